import { define } from '../../core/define';
import './text';
import type { TextField } from './text';

/**
 * "Qz.form.field.TextArea" (alias "textareafield"): the multi-line text field. Without a label
 * its body takes the field's full height (the style sheet's rule for "z-field-TextArea").
 */

export const TEXT_AREA_CLASS = 'Qz.form.field.TextArea';
export const TEXT_AREA_CLS = 'z-field-TextArea';

define<TextField>(TEXT_AREA_CLASS, {
  extend: 'textfield',
  alias: 'textareafield',
  baseCls: `z-box z-field ${TEXT_AREA_CLS}`,
  inputEl: 'textarea',
  isInputField: true,
});
