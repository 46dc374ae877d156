/**
 * The inline editor chunk, loaded on first use under "Qz.htmlEditor.sdk": the editing library
 * with the features it offers, a few small modules of ours (horizontal rule, film, date and
 * time, first-line indent, line height, word count) and the typing shortcuts as key bindings.
 * Pictures, films and files come through the field's file picker.
 */
import { registerLibrary } from '../classic/core/library-registry';
import { Scope, StyleAttributor } from 'parchment';
import { BlockEmbed } from 'quill/blots/block';
import {
  HTML_EDITOR_SDK,
  type HtmlEditorSdk,
  type InsertPicked,
} from '../classic/form/field/editor-libraries';
import { Quill, quillEditor } from './quill-editor';

/** A horizontal rule. */
class RuleBlot extends BlockEmbed {
  static override blotName = 'hr';
  static override tagName = 'HR';
}

/** A film (or sound) played in the page, from the stored file's address. */
class MediaBlot extends BlockEmbed {
  static override blotName = 'media';
  static override tagName = 'VIDEO';
  /**
   * `create` and `value` are a pair: what one writes to the element the other must read back, or
   * the film is lost when the content is read and set again. A missing poster comes back as an
   * empty string, for which `create` sets no attribute.
   */
  static override create(value: { src: string; poster?: string }): HTMLElement {
    const node = super.create(value) as HTMLElement;
    node.setAttribute('src', value.src);
    node.setAttribute('controls', '');
    if (value.poster) node.setAttribute('poster', value.poster);
    return node;
  }
  static override value(node: HTMLElement): { src: string; poster: string } {
    return { src: node.getAttribute('src') ?? '', poster: node.getAttribute('poster') ?? '' };
  }
}

const firstLineIndent = new StyleAttributor('textindent', 'text-indent', {
  scope: Scope.BLOCK,
  whitelist: ['2em'],
});
/**
 * Shared by the attributor's whitelist and the toolbar's list, so each height offered is also one
 * the format accepts.
 */
const LINE_HEIGHTS = ['1', '1.5', '2', '2.5', '3'];
const lineHeight = new StyleAttributor('lineheight', 'line-height', {
  scope: Scope.BLOCK,
  whitelist: LINE_HEIGHTS,
});

// Registration runs while the chunk loads, before `sdk.create` can build an editor. The part after
// `formats/` is the name that the toolbar, `format` and `insertEmbed` use.
Quill.register({ 'formats/hr': RuleBlot, 'formats/media': MediaBlot }, true);
Quill.register({ 'formats/textindent': firstLineIndent, 'formats/lineheight': lineHeight }, true);

const icons = Quill.import('ui/icons') as Record<string, string>;
// Adds to the library's own icon table in place; the keys are the control names used in `TOOLBAR`.
Object.assign(icons, {
  undo: '↶',
  redo: '↷',
  hr: '—',
  media: '▶',
  attach: '📎',
  datetime: '🕒',
  textindent: '⇥',
  table: '▦',
});

const TOOLBAR: unknown[] = [
  ['undo', 'redo'],
  [{ font: [] }, { size: ['small', false, 'large', 'huge'] }, { header: [1, 2, 3, 4, 5, 6, false] }],
  ['bold', 'italic', 'underline', 'strike'],
  [{ color: [] }, { background: [] }],
  [{ script: 'sub' }, { script: 'super' }],
  [{ list: 'ordered' }, { list: 'bullet' }, { indent: '-1' }, { indent: '+1' }, 'textindent'],
  [{ align: [] }, { lineheight: LINE_HEIGHTS }],
  ['blockquote', 'code-block', 'link', 'image', 'media', 'attach'],
  ['table', 'hr', 'datetime', 'clean'],
];

const sdk: HtmlEditorSdk = {
  create: (element, options) => {
    // Stays undefined until `ready` hands the editor over. The toolbar handlers are built earlier,
    // so they get a function that reads this variable at the click, and a file picked before then
    // is ignored.
    let editor: Quill | undefined;
    const insert: InsertPicked = (location, meta, kind) =>
      editor && insertPicked(editor, location, meta, kind);
    const pick = (): void => options.filePicker(insert);
    return quillEditor(
      element,
      { ...options, toolbar: undefined },
      {
        width: options.width,
        height: options.height,
        modules: {
          table: true,
          toolbar: {
            container: Array.isArray(options.toolbar) ? options.toolbar : TOOLBAR,
            handlers: toolbarHandlers(() => editor!, pick),
          },
          keyboard: { bindings: typingShortcuts() },
        },
        ready: (quill, holder) => {
          editor = quill;
          holder.append(wordCount(quill));
        },
      },
    );
  },
};

registerLibrary(HTML_EDITOR_SDK, sdk);

// ---- implementation ----

function toolbarHandlers(quill: () => Quill, pick: () => void): Record<string, () => void> {
  // Picture, film and file buttons open the same picker; the kind it reports, not the button,
  // decides what `insertPicked` inserts.
  return {
    undo: () => (quill().getModule('history') as { undo(): void }).undo(),
    redo: () => (quill().getModule('history') as { redo(): void }).redo(),
    image: pick,
    media: pick,
    attach: pick,
    hr: () => insertBlock(quill(), 'hr', true),
    table: () =>
      (quill().getModule('table') as { insertTable(rows: number, columns: number): void }).insertTable(2, 2),
    datetime: () => {
      const editor = quill();
      // Passing true focuses the editor first, so there is a selection to read even after the
      // click on the toolbar.
      const at = editor.getSelection(true).index;
      const text = dateTimeText(new Date());
      editor.insertText(at, text, 'user');
      editor.setSelection(at + text.length, 0, 'silent');
    },
    textindent: () => {
      const editor = quill();
      // A second click removes the indent: false clears the format.
      const on = editor.getFormat().textindent === '2em';
      editor.format('textindent', on ? false : '2em', 'user');
    },
  };
}

function insertBlock(quill: Quill, name: string, value: unknown): void {
  const at = quill.getSelection(true).index;
  quill.insertEmbed(at, name, value, 'user');
  // An embed counts as one character, so one further is just behind it.
  quill.setSelection(at + 1, 0, 'silent');
}

/** A stored picture, film or file at the cursor. */
function insertPicked(quill: Quill, location: string, meta: Parameters<InsertPicked>[1], kind: string): void {
  const at = quill.getSelection(true).index;
  if (kind === 'image') {
    quill.insertEmbed(at, 'image', location, 'user');
    // The alternative text is a format on the single character the picture occupies, so the
    // picture has to be inserted first.
    if ('text' in meta) quill.formatText(at, 1, { alt: meta.text }, 'user');
    quill.setSelection(at + 1, 0, 'silent');
  } else if (kind === 'media') {
    insertBlock(quill, 'media', { src: location, poster: 'poster' in meta ? meta.poster : '' });
  } else if ('text' in meta) {
    quill.insertText(at, meta.text, { link: location }, 'user');
    quill.setSelection(at + meta.text.length, 0, 'silent');
  }
}

type Binding = {
  key: string;
  prefix?: RegExp;
  collapsed?: boolean;
  /**
   * Returning true lets the key take its normal course; false means the shortcut has used it up,
   * and the typed character is not inserted.
   */
  handler(
    this: { quill: Quill },
    range: { index: number },
    context: { prefix: string; offset: number },
  ): boolean;
};

/** "**x**" bold, "*x*" italic, "#" to "######" headings, "(c)" "©"; lists are the library's own. */
function typingShortcuts(): Record<string, Binding> {
  return {
    'shortcut heading': {
      key: ' ',
      collapsed: true,
      prefix: /^#{1,6}$/,
      handler(range, context) {
        // The prefix covers only the piece of text holding the cursor, while the offset counts
        // from the start of the line. If they differ, the marks do not begin the line and the
        // space is typed as usual.
        if (context.offset !== context.prefix.length) return true;
        const level = context.prefix.length;
        this.quill.deleteText(range.index - level, level, 'user');
        this.quill.formatLine(range.index - level, 1, 'header', level, 'user');
        return false;
      },
    },
    'shortcut bold': {
      key: '*',
      collapsed: true,
      prefix: /\*\*[^*]+\*$/,
      handler(range, context) {
        // The key being pressed is not in the text yet, so `**ab**` is recognised at `**ab*`. The
        // binding's prefix has already matched, so the match cannot be null.
        return wrapFormat(this.quill, range.index, /\*\*([^*]+)\*$/.exec(context.prefix)!, 'bold');
      },
    },
    'shortcut italic': {
      key: '*',
      collapsed: true,
      prefix: /(?:^|[^*])\*[^*]+$/,
      handler(range, context) {
        // The prefix refuses a star that follows another, so the first closing star of `**ab**` is
        // typed normally and leaves the bold shortcut its turn. This second pattern leaves out the
        // character before the star, which therefore stays in the text.
        return wrapFormat(this.quill, range.index, /\*([^*]+)$/.exec(context.prefix)!, 'italic');
      },
    },
    'shortcut copyright': {
      key: ')',
      collapsed: true,
      prefix: /\(c$/i,
      handler(range) {
        // Only `(c` is in the text. With the cursor at 5, positions 3 and 4 are replaced by one
        // sign at 3, and the cursor goes to 4.
        this.quill.deleteText(range.index - 2, 2, 'user');
        this.quill.insertText(range.index - 2, '©', 'user');
        this.quill.setSelection(range.index - 1, 0, 'silent');
        return false;
      },
    },
  };
}

/** Replaces the marked text before the cursor by its words in the format. */
function wrapFormat(quill: Quill, index: number, match: RegExpExecArray, format: string): boolean {
  const [marked, words] = [match[0], match[1]!];
  // For `**ab*` with the cursor at 5 the start is 0: five characters go, `ab` comes in formatted,
  // and the cursor lands at 2.
  const start = index - marked.length;
  quill.deleteText(start, marked.length, 'user');
  quill.insertText(start, words, { [format]: true }, 'user');
  quill.setSelection(start + words.length, 0, 'silent');
  // Has to follow the cursor move, as it acts on the current selection: typing continues without
  // the format.
  quill.format(format, false, 'silent');
  return false;
}

/** The count of characters typed, below the editor. */
function wordCount(quill: Quill): HTMLElement {
  const counter = document.createElement('div');
  counter.className = 'z-richtext-count';
  const update = (): void => {
    // Whitespace is removed first, including the line end the editor keeps after the text, so an
    // empty editor shows 0.
    counter.textContent = `字数：${quill.getText().replace(/\s/g, '').length}`;
  };
  quill.on('text-change', update);
  update();
  return counter;
}

function dateTimeText(date: Date): string {
  // Pads to two digits, so 7 becomes `07`. The parts are local time, and months count from 0,
  // hence the added 1.
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}`
  );
}
