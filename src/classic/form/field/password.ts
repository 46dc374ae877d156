import { define } from '../../core/define';
import './text';
import type { TextField } from './text';

/** "Qz.form.field.Password" (alias "Password"): a text field whose input masks what is typed. */

define<TextField>('Qz.form.field.Password', {
  extend: 'textfield',
  alias: 'Password',
  type: 'Password',
});
