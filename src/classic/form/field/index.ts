/**
 * The classes of `Qz.form.field`: the value mixin, the base field, the named rules, the text
 * field, the remark log, the picker field, the number and text-area fields, the upload fields and their file tiles, the choice
 * fields, the phone and code fields, the single-value fields (date, file, hidden, password, colour,
 * rating, scan), the star and signature fields, and the map location field.
 */
import './field';
import './base';
import './vtypes';
import './text';
import './jointtextarea';
import './picker';
import './combobox';
import './wincombobox';
import './number';
import './textarea';
import './triggertextarea';
import './richtext';
import './htmleditor';
import './textareaeditor';
import './uploadinfobtn';
import './imginfo';
import './videoinfo';
import './officeinfo';
import './upload';
import './imgupload';
import './checkbox';
import './checkboxgroup';
import './radio';
import './radiogroup';
import './phone';
import './phonevcode';
import './verifycode';
import './vphone';
import './date';
import './file';
import './hidden';
import './password';
import './color';
import './rate';
import './calculator';
import './icontext';
import './scan';
import './star';
import './signature';
import './maplocation';
