/** The classes of `Qz.form.field`: the value mixin, the base field, the named rules, the text field, the remark log and the picker field. */
import './field';
import './base';
import './vtypes';
import './text';
import './jointtextarea';
import './picker';
