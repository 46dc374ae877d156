import { define } from '../../core/define';
import './text';
import type { TextField } from './text';

/**
 * "Qz.form.field.File" (alias "filefield"): a text field whose input chooses a file. A file
 * input takes no text from the page other than the empty one, so a value set on it clears it.
 */

define<TextField>('Qz.form.field.File', {
  extend: 'textfield',
  alias: 'filefield',
  type: 'file',

  transformRawValue(): unknown {
    return '';
  },
});
