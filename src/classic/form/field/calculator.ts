import { define } from '../../core/define';
import './text';
import type { TextField } from './text';

/** "Qz.form.field.calculator" (aliases "calculator", "calculatorfield"): a text field by another name. */

define<TextField>('Qz.form.field.calculator', {
  extend: 'textfield',
  alias: ['calculator', 'calculatorfield'],
});
