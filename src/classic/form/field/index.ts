/** The classes of `Qz.form.field`: the value mixin, the base field, the named rules, the text field and the remark log. */
import './field';
import './base';
import './vtypes';
import './text';
import './jointtextarea';
