import { define } from '../../core/define';
import { withLibraries } from '../../../Resource/libraries';
import {
  RICH_TEXT_CONFIG,
  RICH_TEXT_SDK,
  type RichTextConfig as EditorDefaults,
  type RichTextSdk,
} from './editor-libraries';
import { valueElementOf } from './parts';
import { adoptEditor, richTextMembers, type RichTextField } from './rich-text-value';
import './textarea';

/**
 * "Qz.form.field.RichText" (aliases "richtextfield", "fields.RichText"): a text area whose value
 * is markup, edited in the block editor. The editor's chunks load after the field's layout; an
 * editor that cannot be made within the retries leaves a plain text area. Once made, the
 * editing frame takes the field's height less the toolbar's, and "afterEditorLayout" fires.
 */

export const RICH_TEXT_CLASS = 'Qz.form.field.RichText';
/** Further tries to make the editor, and their spacing. */
export const EDITOR_RETRIES = 5;
/** Further looks for the editor's toolbar. */
export const TOOLBAR_RETRIES = 4;
export const RETRY_DELAY = 1000;
/** What the frame leaves free beside the toolbar: the editor's borders. */
export const FRAME_GAP = 4;

define<RichTextField>(RICH_TEXT_CLASS, {
  extend: 'Qz.form.field.TextArea',
  alias: ['richtextfield', 'fields.RichText'],
  baseCls: 'z-box z-field z-field-richtext',

  ...richTextMembers,

  afterLayout(): void {
    this.callParent(arguments);
    if (this.destroyed) return;
    withLibraries(
      [RICH_TEXT_CONFIG, RICH_TEXT_SDK],
      // Once the layout has ended: a field laid out inside a window is placed in the page after it.
      (config, sdk) => {
        this.$editorTimer = setTimeout(() =>
          makeEditor(this, config as EditorDefaults, sdk as RichTextSdk, 0),
        );
      },
      // The loader has reported it; the field stays a plain text area.
      () => undefined,
    );
  },
});

// ---- implementation ----

function makeEditor(field: RichTextField, config: EditorDefaults, sdk: RichTextSdk, tried: number): void {
  if (field.destroyed || field.$editor) return;
  const input = valueElementOf(field);
  const editor = input?.isConnected
    ? sdk.create(input, { ...config.defaults, readOnly: !!field.readOnly, ...field.editorCfg })
    : null;
  if (editor) {
    adoptEditor(field, editor);
    sizeFrame(field, 0);
  } else if (tried < EDITOR_RETRIES) {
    field.$editorTimer = setTimeout(() => makeEditor(field, config, sdk, tried + 1), RETRY_DELAY);
  }
}

/** The editing frame takes the field's height less the toolbar's, once the toolbar is there. */
function sizeFrame(field: RichTextField, tried: number): void {
  const editor = field.$editor;
  if (field.destroyed || !editor) return;
  const toolbar = editor.toolbar();
  if (!toolbar) {
    if (tried < TOOLBAR_RETRIES)
      field.$editorTimer = setTimeout(() => sizeFrame(field, tried + 1), RETRY_DELAY);
    return;
  }
  const height =
    field.dom![0].getBoundingClientRect().height - toolbar.getBoundingClientRect().height - FRAME_GAP;
  editor.frame().style.height = `${Math.max(0, height)}px`;
  field.fireEvent('afterEditorLayout', editor);
}
