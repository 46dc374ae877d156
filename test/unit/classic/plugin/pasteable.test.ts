/*
 * Sends real "paste" events to built components and checks which hooks hear of them, in what
 * order, and whether the browser's own paste is held back. A test usually builds a component whose
 * hooks append to one log, dispatches a fake clipboard at its element and compares the whole log,
 * so an unexpected extra call fails it too. Dispatching is synchronous, which is why the log can
 * be read straight after the paste. The closing table checks the kind key of a file by itself,
 * without a component.
 */
import $ from 'jquery';
import '../../../../src/classic/plugin/pasteable';
import { NO_CLIPBOARD_TEXT, pastedKindKey } from '../../../../src/classic/plugin/pasteable';
import { defineBox, make, setUpPage, type Cmp } from '../temlate/support';

const area = setUpPage();

interface FakeFile {
  name?: string;
  type?: string;
}

/** A clipboard as a paste event carries it: a text, items (files among them), a file list. */
function clipboard(text = '', files: FakeFile[] = [], viaItems = true) {
  // `viaItems` puts the files in one of the two places and leaves the other empty, so each source
  // is proved by itself. The leading string item yields no file and must not be counted as one.
  const items = viaItems
    ? [
        { kind: 'string', type: 'text/html', getAsFile: () => null },
        ...files.map((file) => ({ kind: 'file', type: file.type ?? '', getAsFile: () => file })),
      ]
    : [];
  return {
    getData: (format: string) => (format === 'text/plain' ? text : ''),
    items,
    files: viaItems ? [] : files,
  };
}

/** Dispatches a real "paste" event whose clipboard is the given one; returns whether it was prevented. */
function paste(element: Element, data: unknown): boolean {
  const event = new Event('paste', { bubbles: true, cancelable: true });
  // The `Event` constructor ignores keys it does not know, so the clipboard is defined on the
  // finished event. This also lets a test pass `undefined` for a paste without a clipboard.
  Object.defineProperty(event, 'clipboardData', { value: data });
  element.dispatchEvent(event);
  return event.defaultPrevented;
}

/** A pasteable box whose hooks note what reaches them. */
function pasteBox(config: Record<string, unknown> = {}, members: Record<string, unknown> = {}) {
  const log: unknown[][] = [];
  const note =
    (name: string) =>
    (...args: unknown[]): void => {
      // Arguments are spread into the entry, so a hook called with one argument too many no longer
      // equals the expected pair.
      log.push([name, ...args]);
    };
  const xtype = defineBox({
    PasteStr: note('PasteStr'),
    PasteFile: note('PasteFile'),
    PasteImg: note('PasteImg'),
    PasteVideo: note('PasteVideo'),
    PastePpt: note('PastePpt'),
    ...members,
  });
  // `config` comes last, so a record given as `pasteable` replaces the plain `true`.
  const box = make({ xtype, returnTo: area(), pasteable: true, ...config });
  return { box, log };
}

describe('"Qz.Plugin.PasteAble"', () => {
  it('is attached by `pasteable` and listens on the inner element', () => {
    const { box } = pasteBox();
    expect(box.plugins.some((plugin: Cmp) => plugin.isXType('Qz.Plugin.PasteAble'))).toBe(true);
    const events = (
      $ as unknown as { _data(el: Element, key: string): Record<string, Array<{ namespace: string }>> }
    )._data(box.getPasteEl()![0], 'events');
    expect(events.paste[0].namespace).toBe(box.idnum);
  });

  it('a pasted text reaches "PasteStr" and the paste goes on', () => {
    const { box, log } = pasteBox();
    expect(paste(box.dom![0], clipboard('a\tb\n1\t2'))).toBe(false);
    expect(log).toEqual([['PasteStr', 'a\tb\n1\t2']]);
  });

  it('a pasted text and file together reach only "PasteStr"', () => {
    const { box, log } = pasteBox();
    expect(paste(box.dom![0], clipboard('text', [{ name: 'a.png', type: 'image/png' }]))).toBe(false);
    expect(log).toEqual([['PasteStr', 'text']]);
  });

  it('a pasted png screenshot reaches "PasteFile", then "PasteImg" with a list of one, and is held back', () => {
    const { box, log } = pasteBox();
    const shot = { name: 'image.png', type: 'image/png' };
    expect(paste(box.dom![0], clipboard('', [shot]))).toBe(true);
    expect(log).toEqual([
      ['PasteFile', shot],
      ['PasteImg', [shot]],
    ]);
  });

  it('files listed only as the clipboard files are taken too', () => {
    const { box, log } = pasteBox();
    const film = { name: 'clip.MP4', type: 'video/mp4' };
    expect(paste(box.dom![0], clipboard('', [film], false))).toBe(true);
    expect(log).toEqual([
      ['PasteFile', film],
      ['PasteVideo', [film]],
    ]);
  });

  it('every file reaches "PasteFile" before the kind hooks, each kind once with its files', () => {
    const { box, log } = pasteBox();
    // No types are given, so the names decide: "a.jpg" and "b.GIF" share one image list in
    // clipboard order, and "notes.txt" fits no kind and gets no further than "PasteFile".
    const files = [{ name: 'a.jpg' }, { name: 'deck.pptx' }, { name: 'b.GIF' }, { name: 'notes.txt' }];
    paste(box.dom![0], clipboard('', files));
    expect(log).toEqual([
      ['PasteFile', files[0]],
      ['PasteFile', files[1]],
      ['PasteFile', files[2]],
      ['PasteFile', files[3]],
      ['PasteImg', [files[0], files[2]]],
      ['PastePpt', [files[1]]],
    ]);
  });

  it('a paste of neither text nor files is left to the browser and reaches no hook', () => {
    const { box, log } = pasteBox();
    expect(paste(box.dom![0], clipboard(''))).toBe(false);
    expect(log).toEqual([]);
  });

  it('a paste without a clipboard is only logged', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { box, log } = pasteBox();
    expect(paste(box.dom![0], undefined)).toBe(false);
    expect(warn).toHaveBeenCalledWith(NO_CLIPBOARD_TEXT);
    expect(log).toEqual([]);
  });

  it('`pasteFileTypes` replaces the kinds; "*" takes every file', () => {
    const { box, log } = pasteBox(
      { pasteable: { pasteFileTypes: { Any: '*', Doc: '*.docx' } } },
      {
        // The hooks use the `log` which this same statement declares; that works because they run
        // at the paste, after the assignment.
        PasteAny: (list: unknown) => log.push(['PasteAny', list]),
        PasteDoc: (list: unknown) => log.push(['PasteDoc', list]),
      },
    );
    const files = [{ name: 'x.docx' }, { name: 'y.zip' }];
    paste(box.dom![0], clipboard('', files));
    // The first two entries are the "PasteFile" calls, one for each file. Kinds do not exclude
    // each other: "x.docx" is in both lists.
    expect(log.slice(2)).toEqual([
      ['PasteAny', files],
      ['PasteDoc', [files[0]]],
    ]);
  });

  it('kind hooks missing on the component are found on its owner', () => {
    const seen: unknown[] = [];
    const owner = make({ returnTo: area(), PasteImg: (list: unknown) => seen.push(list) });
    const child = make({ returnTo: owner, pasteable: true });
    // Linked after the child is made, so the owner must be looked up when a hook is needed, not at
    // creation.
    child.ownerCt = owner;
    const shot = { name: 'p.png' };
    paste(child.dom![0], clipboard('', [shot]));
    expect(seen).toEqual([[shot]]);
  });

  it.each([
    ['an element', () => area().appendChild(document.createElement('textarea'))],
    [
      'a selector',
      () =>
        (area().appendChild(document.createElement('textarea')).className = 'paste-here') && '.paste-here',
    ],
  ])('`pasteEl` given as %s is listened on instead', (_kind, make_) => {
    // The table holds functions because it is built while tests are collected, whereas the
    // textarea must be created in the running test. In the selector row the class assignment is
    // truthy, so the expression gives ".paste-here".
    const target = make_();
    const { box, log } = pasteBox({ pasteable: { pasteEl: target } });
    // Shows that the component's own element no longer listens: "no" must not appear in the log.
    paste(box.dom![0], clipboard('no'));
    paste(area().querySelector('textarea')!, clipboard('yes'));
    expect(log).toEqual([['PasteStr', 'yes']]);
  });

  it('`pasteEl` as an operation is called on the component', () => {
    let scope: unknown;
    const { box, log } = pasteBox({
      pasteable: {
        pasteEl(this: Cmp) {
          scope = this;
          return this.dom;
        },
      },
    });
    paste(box.dom![0], clipboard('t'));
    expect(scope).toBe(box);
    expect(log).toEqual([['PasteStr', 't']]);
  });

  it('destroying the component stops the listening', () => {
    const { box, log } = pasteBox();
    const element = box.dom![0];
    box.destroy();
    paste(element, clipboard('late'));
    expect(log).toEqual([]);
  });
});

describe('kind key of a pasted file', () => {
  it.each([
    [{ name: 'image.png' }, 'png'],
    [{ name: 'photo.JPG' }, 'jpg'],
    [{ name: 'shot 2024.05.01.png' }, 'png'],
    [{ name: 'a.tar.gz' }, 'gz'],
    [{ name: '', type: 'image/png' }, 'png'],
    [{ type: 'video/mp4' }, 'mp4'],
    [{ name: 'noext', type: 'image/gif' }, 'gif'],
  ])('%j gives %j', (file, key) => {
    // Only what follows the last dot counts, in lower case, so "shot 2024.05.01.png" gives "png".
    // The subtype of the type steps in when the name is absent, empty or without a dot.
    expect(pastedKindKey(file)).toBe(key);
  });
});
