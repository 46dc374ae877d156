import { define } from '../../../classic/core/define';
import '../../../classic/form/field/text';
import type { TextField } from '../../../classic/form/field/text';

/**
 * "App.View.NetPanel.FormField" (alias "FormField"): a text field of the server-address form,
 * required unless hidden.
 */

export type NetFormField = TextField;

export const FORM_FIELD_CLASS = 'App.View.NetPanel.FormField';

define<NetFormField>(FORM_FIELD_CLASS, {
  extend: 'textfield',
  alias: 'FormField',
  allowBlank: false,
});
