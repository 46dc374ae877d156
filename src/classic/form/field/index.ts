/** The classes of `Qz.form.field`: the value mixin, the base field, the named rules and the text field. */
import './field';
import './base';
import './vtypes';
import './text';
