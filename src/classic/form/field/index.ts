/**
 * The classes of `Qz.form.field`: the value mixin, the base field, the named rules, the text
 * field, the choice fields and the phone and code fields.
 */
import './field';
import './base';
import './vtypes';
import './text';
import './checkbox';
import './checkboxgroup';
import './radio';
import './radiogroup';
import './phone';
import './phonevcode';
import './verifycode';
import './vphone';
