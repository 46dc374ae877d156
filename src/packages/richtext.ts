/**
 * The block editor chunk, loaded on first use under "Qz.richtext.SDK".
 */
import { registerLibrary } from '../classic/core/library-registry';
import { RICH_TEXT_SDK, type RichTextSdk } from '../classic/form/field/editor-libraries';
import { quillEditor } from './quill-editor';

const sdk: RichTextSdk = {
  create: (element, options) => quillEditor(element, options),
};

registerLibrary(RICH_TEXT_SDK, sdk);
