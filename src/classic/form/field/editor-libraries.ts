/**
 * The editor and pad libraries the rich-text and signature fields use, by loader name, and what
 * each offers. Each is a chunk of the app package (src/packages/), loaded on first use; the
 * fields clean every markup they hand over or read back, so the chunks need no cleaner.
 */

export const RICH_TEXT_CONFIG = 'Qz.richtext.Config';
export const RICH_TEXT_SDK = 'Qz.richtext.SDK';
export const HTML_EDITOR_SDK = 'Qz.htmlEditor.sdk';
export const SIGNATURE_PAD_SDK = 'Qz.signaturePad.sdk';

/** One editor on the page. */
export interface RichEditor {
  /** The content as markup; an empty text for an empty editor. */
  getHTML(): string;
  /** Replaces the content without a change notice. */
  setHTML(html: string): void;
  /** Called with every change the user makes. */
  onChange(listener: () => void): void;
  setReadOnly(readOnly: boolean): void;
  /** The toolbar box, once the editor has drawn it. */
  toolbar(): HTMLElement | null;
  /** The box that holds the editing frame. */
  frame(): HTMLElement;
  destroy(): void;
}

/** What a chosen file gives the editor: a picture's or file's text and title, or a film's poster. */
export type PickedFile = { text: string; title: string } | { poster: string };

/** The type the upload reply names. */
export type PickedKind = 'image' | 'media' | 'file';

/** Inserts a stored file at the cursor. */
export type InsertPicked = (location: string, meta: PickedFile, kind: PickedKind) => void;

export interface RichEditorOptions {
  readOnly?: boolean;
  placeholder?: string;
  /** The default toolbar's buttons, from the configuration chunk, unless the field gives its own. */
  toolbar?: unknown;
  [key: string]: unknown;
}

/** The inline editor's fixed settings. */
export interface InlineEditorOptions extends RichEditorOptions {
  language: string;
  width: number;
  height: number;
  /** Opens the file chooser; the chosen file, once stored, is inserted through `insert`. */
  filePicker(insert: InsertPicked): void;
}

/** The block editor's library; `create` gives nothing while it cannot make an editor yet. */
export interface RichTextSdk {
  create(element: HTMLElement, options: RichEditorOptions): RichEditor | null;
}

/** The block editor's default settings. */
export interface RichTextConfig {
  defaults: RichEditorOptions;
}

export interface HtmlEditorSdk {
  create(element: HTMLElement, options: InlineEditorOptions): RichEditor | null;
}

/** A pad's export: a text starting with "data:", or a pair [type, data]. */
export type PadExport = string | [string, string];

/** One signature pad, drawn in a box of the page. */
export interface SignaturePadLike {
  reset(): void;
  /** "base30": the pad's compact vector text; "image": a PNG picture address. */
  export(form: string): PadExport;
  /** A "data:" text the pad can read; false when it could not. */
  import(data: string): boolean;
  /** Fits the drawing surface to its box again, keeping the strokes. */
  resize(): void;
  destroy(): void;
}

/** The pad's settings, as the field's configuration names them. */
export interface SignaturePadOptions {
  width?: string | number;
  height?: string | number;
  /** A button that takes back the last stroke. */
  UndoButton?: boolean;
  signatureLine?: boolean;
  lineWidth?: string | number;
  color?: string;
  'background-color'?: string;
}

export interface SignaturePadSdk {
  /** The text in front of base-30 data that the pad reads. */
  base30Prefix: string;
  create(element: HTMLElement, options: SignaturePadOptions): SignaturePadLike;
}
