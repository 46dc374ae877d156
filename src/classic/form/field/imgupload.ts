/*
 * Registers an upload field that differs from its parent only in settings: picture extensions,
 * target folder and blank-value message; behaviour is inherited.
 */
import { define } from '../../core/define';
import './upload';
import type { UploadField } from './upload';

/** "Qz.form.field.ImgUpload" (alias "field.imgupload"): the upload field for pictures. */

export const IMG_UPLOAD_CLASS = 'Qz.form.field.ImgUpload';

define<UploadField>(IMG_UPLOAD_CLASS, {
  extend: 'field.upload',
  alias: 'field.imgupload',
  ftype: '*.jpg,*.jpeg,*.jpe,*.png,*.gif,*.bmp',
  folder: 'image',
  blankText: '{0}必须上传图片！',
});
