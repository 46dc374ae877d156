/**
 * What both rich-text chunks share: an editor of the page over the editing library, placed
 * after the field's text area (which it hides), with the library's style sheet added once.
 */
import Quill from 'quill';
import snowSheet from 'quill/dist/quill.snow.css?inline';
import type { RichEditor, RichEditorOptions } from '../classic/form/field/editor-libraries';

export { Quill };

const SHEET_ID = 'z-richtext-sheet';

/** The toolbar of an editor given none: the settings chunk gives the block editor its own. */
const PLAIN_TOOLBAR: unknown[] = [['bold', 'italic', 'underline'], ['link'], ['clean']];

/** Library settings beyond the toolbar: modules and their handlers. */
export interface EditorExtras {
  modules?: Record<string, unknown>;
  /** The holder's size in pixels. */
  width?: number;
  height?: number;
  /** Runs once the editor is made, with it and its holder. */
  ready?(quill: Quill, holder: HTMLElement): void;
}

/** An editor after the element; nothing while the element is not in the page. */
export function quillEditor(
  input: HTMLElement,
  options: RichEditorOptions,
  extras: EditorExtras = {},
): RichEditor | null {
  if (!input.isConnected) return null;
  addSheet();
  const holder = document.createElement('div');
  holder.className = 'z-richtext-editor';
  if (extras.width) holder.style.width = `${extras.width}px`;
  if (extras.height) holder.style.height = `${extras.height}px`;
  const frame = document.createElement('div');
  frame.className = 'z-richtext-frame';
  holder.append(frame);
  input.after(holder);
  input.style.display = 'none';
  const { toolbar, modules } = options;
  const quill = new Quill(frame, {
    theme: 'snow',
    readOnly: !!options.readOnly,
    placeholder: typeof options.placeholder === 'string' ? options.placeholder : undefined,
    modules: { toolbar: toolbar ?? PLAIN_TOOLBAR, ...(modules as object), ...extras.modules },
  });
  extras.ready?.(quill, holder);
  return {
    getHTML: () => (quill.getLength() <= 1 ? '' : contentHtml(quill.getSemanticHTML())),
    setHTML: (html) => {
      quill.setContents(quill.clipboard.convert({ html }), 'silent');
    },
    onChange: (listener) => {
      quill.on('text-change', (_delta, _old, source) => {
        if (source === 'user') listener();
      });
    },
    setReadOnly: (readOnly) => quill.enable(!readOnly),
    toolbar: () => holder.querySelector<HTMLElement>('.ql-toolbar'),
    frame: () => frame,
    destroy: () => {
      holder.remove();
      input.style.display = '';
    },
  };
}

// ---- implementation ----

/**
 * The library writes every space of its content as "&nbsp;": a lone one between words (or
 * before a tag) is a plain space again; runs, and spaces that end a block, stay as they are.
 */
function plainSpaces(html: string): string {
  return html.replace(/([^\s;>])&nbsp;(?!&nbsp;|<\/)/g, '$1 ');
}

/** The content's markup: without the box that holds the cursor's format while it waits for text. */
function contentHtml(html: string): string {
  return plainSpaces(html.replace(/<span class="ql-cursor">[^<]*<\/span>/g, ''));
}

function addSheet(): void {
  if (document.getElementById(SHEET_ID)) return;
  const style = document.createElement('style');
  style.id = SHEET_ID;
  style.textContent = snowSheet;
  document.head.append(style);
}
