/** The classes of `Qz.form.field`: the value mixin, the base field, the named rules, the text field, the upload fields and their file tiles. */
import './field';
import './base';
import './vtypes';
import './text';
import './uploadinfobtn';
import './imginfo';
import './videoinfo';
import './officeinfo';
import './upload';
import './imgupload';
