/*
 * Checks the rich-text field, the inline editor field and the text-area editor field against fake
 * editors. Each test creates a field by its xtype; the field calls the registered create function,
 * and the FakeEditor that results lands in the shared editors list, where the test reads its
 * options or types into it. Editor tries, toolbar looks and window showing run on timers that the
 * tests advance by hand. The counters are reset and the libraries registered before each test, so
 * a test that wants refusals must set notReadyFor before it creates its field.
 */
import $ from 'jquery';
import { Qz } from '../../../../../src/classic/core/qz';
import { get } from '../../../../../src/classic/core/class-manager';
import { registerLibrary } from '../../../../../src/classic/core/library-registry';
import '../../../../../src/classic/form/index';
import {
  HTML_EDITOR_SDK,
  RICH_TEXT_CONFIG,
  RICH_TEXT_SDK,
  type InlineEditorOptions,
  type RichEditor,
  type RichEditorOptions,
} from '../../../../../src/classic/form/field/editor-libraries';
import type { RichTextField } from '../../../../../src/classic/form/field/rich-text-value';
import type { TextAreaEditor } from '../../../../../src/classic/form/field/textareaeditor';
import { make, type Cmp } from '../../temlate/support';
import { finishShowing, setUpWindowPage, track } from '../../window/support';
import { changesOf, fire, inputOf } from './support';

const area = setUpWindowPage();

/** An editor that keeps its markup as it was given and writes down what it was told. */
class FakeEditor implements RichEditor {
  html = '';
  /**
   * Only type() walks this list. setHTML() stays silent, so a change seen after setting a value
   * comes from the field and not from an echo of the editor.
   */
  listeners: Array<() => void> = [];
  destroyed = false;
  /**
   * While this is null the field finds no toolbar and looks again later; tests that need one
   * replace toolbar() itself.
   */
  bar: HTMLElement | null = null;
  box = document.createElement('div');
  constructor(
    readonly element: HTMLElement,
    readonly options: RichEditorOptions,
  ) {}
  getHTML() {
    return this.html;
  }
  setHTML(html: string) {
    this.html = html;
  }
  onChange(listener: () => void) {
    this.listeners.push(listener);
  }
  setReadOnly() {}
  toolbar() {
    return this.bar;
  }
  frame() {
    return this.box;
  }
  destroy() {
    this.destroyed = true;
  }
  /** The user types: the content changes and the editor says so. */
  type(html: string) {
    // The content is stored before the listeners run, because a listener that reads getHTML() must
    // already find the new markup.
    this.html = html;
    for (const listener of this.listeners) listener();
  }
}

let editors: FakeEditor[] = [];
/** Tries before the library makes an editor; Infinity: it never does. */
let notReadyFor = 0;
/**
 * Counts the calls of create for both editor libraries, including those answered with null.
 */
let tries = 0;

function registerEditors(): void {
  const create = (element: HTMLElement, options: RichEditorOptions) => {
    tries += 1;
    // The counter goes up first, so tries are numbered from 1: with notReadyFor 3, calls 1 to 3
    // return null and call 4 makes the editor.
    if (tries <= notReadyFor) return null;
    const editor = new FakeEditor(element, options);
    editors.push(editor);
    return editor;
  };
  // A field's editorCfg is laid over these defaults: with a placeholder of its own it still gets
  // the toolbar from here.
  registerLibrary(RICH_TEXT_CONFIG, { defaults: { toolbar: ['bold'], placeholder: '请输入' } });
  registerLibrary(RICH_TEXT_SDK, { create });
  registerLibrary(HTML_EDITOR_SDK, { create });
}

beforeEach(() => {
  editors = [];
  notReadyFor = 0;
  tries = 0;
  registerEditors();
});
afterEach(() => {
  // The cache outlives a single test, so the registrations are taken out by hand; otherwise later
  // code could still find this create function.
  for (const name of [RICH_TEXT_CONFIG, RICH_TEXT_SDK, HTML_EDITOR_SDK]) delete Qz.$cache![name];
  // Windows and masks hang on the body, beside the test area, and are therefore removed
  // separately.
  $('body > .z-window, body > .z-mask').remove();
});

type Rich = RichTextField & Cmp;

/** A rich-text field, once its layout has ended (its first try to make the editor follows). */
function richText(config: Record<string, unknown> = {}): Rich {
  const field = track(make({ xtype: 'richtextfield', returnTo: area(), name: 'body', ...config }) as Rich);
  // Advancing by 0 ms still runs timers that are already due. Without it the first try would not
  // have happened and editors would be empty on return.
  vi.advanceTimersByTime(0);
  return field;
}

// Markup cleaning is checked in the browser: the simulated page's parser differs there.

describe('the rich-text field', () => {
  it('makes its editor on its text area after its layout, with the settings chunk’s defaults under its own', () => {
    const field = richText({ editorCfg: { placeholder: '正文' } });
    const [editor] = editors;
    expect(editor!.element).toBe(inputOf(field));
    expect(editor!.options).toEqual({ toolbar: ['bold'], placeholder: '正文', readOnly: false });
    expect(field.dom!.hasClass('z-field-richtext')).toBe(true);
  });

  it('fires change for what the user typed; a value set reaches the editor without one of its own', () => {
    const field = richText({ value: 'a' });
    const changes = changesOf(field);
    const editor = editors[0]!;
    const setHtml = vi.spyOn(editor, 'setHTML');
    // Setting the value the field already holds must not touch the editor's content.
    field.setValue('a');
    expect(setHtml).not.toHaveBeenCalled();
    field.setValue('b');
    editor.type('c');
    // The editor is written to once, for 'b'; 'c' came out of the editor and is not sent back.
    // Each change is a pair of new and old value, so 'c' names 'b' as the value before it.
    expect([setHtml.mock.calls, changes]).toEqual([
      [['b']],
      [
        ['b', 'a'],
        ['c', 'b'],
      ],
    ]);
  });

  // Tries run at 0, 1000 and so on up to 5000 ms, six in all. Three refusals use up 0, 1000 and
  // 2000 ms, so try 4 succeeds at 3000 ms; six refusals use up the last try as well.
  it.each([
    { notReady: 3, made: true, at: 3000, tries: 4 },
    { notReady: 5, made: true, at: 5000, tries: 6 },
    { notReady: 6, made: false, at: 5000, tries: 6 },
  ])(
    'not ready for $notReady tries: made $made, after $at ms and $tries tries',
    ({ notReady, made, at, tries: expected }) => {
      notReadyFor = notReady;
      const field = richText();
      // Stopping 1 ms short and then taking that last step pins the exact moment at which the
      // editor appears.
      vi.advanceTimersByTime(at - 1);
      expect(editors).toHaveLength(0);
      vi.advanceTimersByTime(1);
      expect([editors.length, field.$editor !== undefined]).toEqual([made ? 1 : 0, made]);
      // Ten more seconds show that no try follows, neither after a success nor after giving up.
      vi.advanceTimersByTime(10_000);
      expect(tries).toBe(expected);
      // Without an editor, the field is a plain text area.
      expect(inputOf(field).tagName).toBe('TEXTAREA');
    },
  );

  it.each([
    { foundAt: 4, laidOut: true },
    { foundAt: 5, laidOut: false },
  ])(
    'looks for a toolbar again each second, 4 more times: one drawn at look $foundAt lays out $laidOut',
    ({ foundAt, laidOut }) => {
      const laid: unknown[] = [];
      const field = richText({ listeners: { afterEditorLayout: () => laid.push(1) } });
      const toolbar = document.createElement('div');
      let looks = 0;
      // The spy goes on after the field's first look, which found no toolbar, so looks counts just
      // the repeats at 1000, 2000, 3000 and 4000 ms. A toolbar due at look 5 is never found.
      vi.spyOn(editors[0]!, 'toolbar').mockImplementation(() => (++looks >= foundAt ? toolbar : null));
      vi.advanceTimersByTime(3999);
      expect([looks, laid.length]).toEqual([3, 0]);
      // Long past the last look the count stays at 4, and the field keeps its editor even when no
      // layout took place.
      vi.advanceTimersByTime(20_000);
      expect([looks, laid.length > 0, field.$editor !== undefined]).toEqual([4, laidOut, true]);
    },
  );

  it('sizes the frame to the field less the toolbar and 4 px, then fires afterEditorLayout once', () => {
    const laid: unknown[] = [];
    const toolbar = document.createElement('div');
    // The simulated page measures nothing by itself, so the heights are supplied: 300 for the
    // field and 42 for the toolbar, which leaves 300 - 42 - 4 = 254 px for the frame.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      return {
        height: this === toolbar ? 42 : this.classList.contains('z-field-richtext') ? 300 : 0,
      } as DOMRect;
    });
    const original = FakeEditor.prototype.toolbar;
    // The first look happens inside richText(), before the test can reach the editor instance, so
    // the prototype is patched. The finally block restores it, since it is shared by every
    // FakeEditor.
    FakeEditor.prototype.toolbar = () => toolbar;
    try {
      const field = richText({
        listeners: { afterEditorLayout: (_f: unknown, editor: unknown) => laid.push(editor) },
      });
      expect([editors[0]!.box.style.height, laid]).toEqual(['254px', [field.$editor]]);
    } finally {
      FakeEditor.prototype.toolbar = original;
    }
  });

  it('destroys its editor, and a waiting try, with itself', () => {
    const field = richText();
    const editor = editors[0]!;
    field.destroy();
    // From here create refuses for good, which leaves the second field with a try pending. The two
    // fields account for one try each; a timer that survived destroy() would push the count past
    // 2.
    notReadyFor = Infinity;
    const waiting = richText();
    waiting.destroy();
    vi.advanceTimersByTime(10_000);
    expect([editor.destroyed, tries]).toEqual([true, 2]);
  });
});

describe('the inline editor field', () => {
  it('makes its editor with the screen’s size, the language and the file picker', () => {
    const field = track(make({ xtype: 'Qz.form.field.HtmlEditor', returnTo: area(), value: '正文' }) as Rich);
    const options = editors[0]!.options as InlineEditorOptions;
    expect([options.language, options.width, options.height, typeof options.filePicker]).toEqual([
      'zh_CN',
      375,
      667,
      'function',
    ]);
    expect([field.getValue(), editors[0]!.html]).toEqual(['正文', '正文']);
  });
});

type Editor = TextAreaEditor & Cmp;

describe('the text-area editor field', () => {
  // The field is read-only unless told otherwise, so the helper switches that off for the tests
  // that open the window.
  const editorField = (config: Record<string, unknown> = {}): Editor =>
    track(make({ xtype: 'textareaEditor', returnTo: area(), readOnly: false, ...config }) as Editor);
  const sharedWin = () => $('body > .z-win-editor');
  const winButton = (text: string) =>
    [...sharedWin()[0]!.querySelectorAll<HTMLElement>('.z-btn')].find((b) => b.textContent?.trim() === text)!;
  /** Focuses the field and lets the window show and its editor be made. */
  const focus = (field: Editor) => {
    // The order matters: focus opens the window, finishShowing() ends its showing, and the extra
    // second then covers the tries of the rich-text field inside it.
    fire(inputOf(field), 'focus');
    finishShowing();
    vi.advanceTimersByTime(1000);
  };
  const windowEditor = () => editors.at(-1)!;

  it('opens the window "编辑内容" on focus, its rich-text field holding the value', () => {
    const field = editorField({ value: '原文', editorCfg: { placeholder: '正文' } });
    focus(field);
    const win = sharedWin();
    expect(win.length).toBe(1);
    // The window is kept on the class and not on a field, which is how several fields come to
    // share it.
    const made = (get('Qz.form.field.TextAreaEditor') as unknown as { $editorWin: Cmp }).$editorWin;
    expect(made.dom![0]).toBe(win[0]);
    // For a screen height of 667, 80 % is 533.6, rounded to 534, so the minimum of 500 does not
    // come into play here. The holder is the field that opened the window.
    expect([made.title, made.closeAction, made.width, made.height, made.holder]).toEqual([
      '编辑内容',
      'hide',
      Math.round(375 * 0.94),
      Math.max(Math.round(667 * 0.8), 500),
      field,
    ]);
    expect([windowEditor().html, windowEditor().options.placeholder]).toEqual(['原文', '正文']);
    expect(winButton('完成').classList.contains('save') && winButton('取消').classList.contains('esc')).toBe(
      true,
    );
  });

  it('shares one window between two fields; "完成" writes into the field that opened it last', () => {
    const first = editorField({ value: '一' });
    const second = editorField({ value: '二' });
    const changes = changesOf(second);
    focus(first);
    winButton('取消').click();
    focus(second);
    // Cancelling only hid the window, so the second focus reuses it together with its editor and
    // replaces the content.
    expect([sharedWin().length, editors.length, windowEditor().html]).toEqual([1, 1, '二']);
    windowEditor().type('新的');
    winButton('完成').click();
    expect([first.getValue(), second.getValue(), changes]).toEqual(['一', '新的', [['新的', '二']]]);
    expect(sharedWin()[0]!.style.display).toBe('none');
  });

  it('stacks the window again above the counter when it is shown again', () => {
    const field = editorField();
    focus(field);
    winButton('取消').click();
    focus(field);
    expect(Number(sharedWin()[0]!.style.zIndex)).toBe(Qz.ZIndexManager.getZIndex() + 1);
  });

  it('"取消" leaves the value', () => {
    const field = editorField({ value: '原文' });
    focus(field);
    windowEditor().type('改了');
    winButton('取消').click();
    expect(field.getValue()).toBe('原文');
  });

  it('destroys the shared window with any field of the class; the next opening makes a new one', () => {
    const first = editorField();
    const second = editorField();
    focus(first);
    const win = sharedWin()[0];
    // The window goes although the second field is still alive, so that field has to build a new
    // one on its next focus.
    first.destroy();
    expect(win!.isConnected).toBe(false);
    focus(second);
    expect([sharedWin().length, sharedWin()[0] === win]).toEqual([1, false]);
  });

  it('is read-only by default', () => {
    const field = track(make({ xtype: 'textareaEditor', returnTo: area() }) as Editor);
    expect(field.readOnly).toBe(true);
  });
});
