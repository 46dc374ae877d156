/*
 * Turns a text area into an inline rich-text editor once it has been laid out. The layout hook
 * requests the editor library, whose callback creates the editor on the field's value element and
 * hands it to adoptEditor. Members written after the richTextMembers spread replace same-named
 * ones from it.
 */
import { define } from '../../core/define';
import { screenHeight, screenWidth } from '../../mixin/view/dom-util';
import { withLibraries } from '../../../Resource/libraries';
import { HTML_EDITOR_SDK, type HtmlEditorSdk, type InlineEditorOptions } from './editor-libraries';
import { pickFile } from './htmleditor-upload';
import { valueElementOf } from './parts';
import { adoptEditor, richTextMembers, type RichTextField } from './rich-text-value';
import './textarea';

/**
 * "Qz.form.field.HtmlEditor" (no alias): a text area edited in the inline editor, as large as
 * the screen, whose file picker uploads to the server and inserts what it stored.
 */

export interface HtmlEditorConfig {
  /** Kept empty; not read. */
  htmlEditorData: string;
}

export interface HtmlEditorOps {
  initHtmlEditor(sdk: HtmlEditorSdk): void;
}

export type HtmlEditorField = RichTextField & HtmlEditorConfig & HtmlEditorOps;

export const HTML_EDITOR_CLASS = 'Qz.form.field.HtmlEditor';
export const EDITOR_LANGUAGE = 'zh_CN';

define<HtmlEditorField>(HTML_EDITOR_CLASS, {
  extend: 'Qz.form.field.TextArea',
  baseCls: 'z-box z-field z-field-TextArea z-field-htmleditor',
  htmlEditorData: '',

  ...richTextMembers,

  afterLayout(): void {
    this.callParent(arguments);
    if (this.destroyed) return;
    // If the library fails to load, the empty callback leaves the plain text area in place without
    // a message.
    withLibraries(
      [HTML_EDITOR_SDK],
      (sdk) => this.initHtmlEditor(sdk as HtmlEditorSdk),
      () => undefined,
    );
  },

  initHtmlEditor(sdk: HtmlEditorSdk): void {
    const input = valueElementOf(this);
    // Checked again here because the field may be destroyed while the library loads; an existing
    // editor is kept, not doubled.
    if (this.destroyed || this.$editor || !input) return;
    // editorCfg is spread last, so a height of 300 there replaces the screen height.
    const options: InlineEditorOptions = {
      language: EDITOR_LANGUAGE,
      width: screenWidth(),
      height: screenHeight(),
      readOnly: !!this.readOnly,
      filePicker: pickFile,
      ...this.editorCfg,
    };
    const editor = sdk.create(input, options);
    if (editor) adoptEditor(this, editor);
  },
});
