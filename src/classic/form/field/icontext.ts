import { define } from '../../core/define';
import './text';
import type { TextField } from './text';

/** "Qz.form.field.IconText" (alias "icontextfield"): a text field by another name. */

define<TextField>('Qz.form.field.IconText', {
  extend: 'textfield',
  alias: 'icontextfield',
});
