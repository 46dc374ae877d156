/**
 * The block editor's default settings, loaded on first use under "Qz.richtext.Config".
 */
import { registerLibrary } from '../classic/core/library-registry';
import { RICH_TEXT_CONFIG, type RichTextConfig } from '../classic/form/field/editor-libraries';

/**
 * Each inner array is one group of Quill toolbar controls. In the header list, false means normal
 * text; the empty color, background and align lists are filled with the theme's choices.
 */
const config: RichTextConfig = {
  defaults: {
    toolbar: [
      [{ header: [1, 2, 3, false] }],
      ['bold', 'italic', 'underline', 'strike'],
      [{ color: [] }, { background: [] }],
      [{ list: 'ordered' }, { list: 'bullet' }, { indent: '-1' }, { indent: '+1' }],
      [{ align: [] }],
      ['blockquote', 'link', 'image'],
      ['clean'],
    ],
  },
};

registerLibrary(RICH_TEXT_CONFIG, config);
