import { cleanMarkup } from '../../core/markup';
import type { AnyRecord } from '../../core/types';
import type { BaseField } from './base';
import type { RichEditor } from './editor-libraries';
import type { TextField } from './text';

/**
 * What both rich-text fields share: their value is markup, cleaned on the way in (a value set,
 * a text shown) and on the way out (the editor's content read), so that stored rich text can
 * carry no script, event attribute or script address into the page; the editor goes with the
 * field.
 */

export interface RichTextState {
  /** The editor, once made. */
  $editor?: RichEditor;
  /** The next try to make the editor, or to measure its toolbar. */
  $editorTimer?: ReturnType<typeof setTimeout>;
}

export interface RichTextConfig {
  /** Settings handed to the editor when it is made. */
  editorCfg?: AnyRecord | null;
}

export type RichTextField = TextField & RichTextConfig & RichTextState;

/** Markup as the page may show it; nothing for no value. */
export function cleanRichText(value: unknown): string {
  return value === undefined || value === null || value === '' ? '' : cleanMarkup(String(value));
}

export const richTextMembers = {
  initEvents(): void {
    this.callParent(arguments);
    this.on('onDestroy', releaseEditor);
  },

  getRawValue(): unknown {
    const editor = this.$editor;
    if (!editor) return this.callParent(arguments);
    this.rawValue = cleanRichText(editor.getHTML());
    return this.rawValue;
  },

  getValue(): unknown {
    const editor = this.$editor;
    if (!editor) return this.callParent(arguments);
    this.value = cleanRichText(editor.getHTML());
    return this.value;
  },

  /** The editor takes a value that differs from its content, without a change notice of its own. */
  setValue(value: unknown): BaseField {
    const html = cleanRichText(value);
    const editor = this.$editor;
    if (editor && cleanRichText(editor.getHTML()) !== html) editor.setHTML(html);
    return this.callParent<BaseField>([html]);
  },

  setRawValue(value: unknown): unknown {
    const html = cleanRichText(value);
    const text = this.callParent([html]);
    const editor = this.$editor;
    if (editor && cleanRichText(editor.getHTML()) !== html) editor.setHTML(html);
    return text;
  },
} satisfies Partial<RichTextField> & ThisType<RichTextField>;

/** The field's editor, with its content and its change check; it goes with the field. */
export function adoptEditor(field: RichTextField, editor: RichEditor): void {
  field.$editor = editor;
  editor.setHTML(cleanRichText(field.rawValue));
  editor.onChange(() => {
    if (!field.destroyed) field.checkChange();
  });
}

export function releaseEditor(field: RichTextField): void {
  clearTimeout(field.$editorTimer);
  const editor = field.$editor;
  delete field.$editor;
  editor?.destroy();
}
