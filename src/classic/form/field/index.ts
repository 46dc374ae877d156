/**
 * The classes of `Qz.form.field`: the value mixin, the base field, the named rules, the text
 * field, the remark log, the picker field, the upload fields and their file tiles.
 */
import './field';
import './base';
import './vtypes';
import './text';
import './jointtextarea';
import './picker';
import './uploadinfobtn';
import './imginfo';
import './videoinfo';
import './officeinfo';
import './upload';
import './imgupload';
