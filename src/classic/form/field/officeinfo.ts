import { Qz } from '../../core/qz';
import { define } from '../../core/define';
import type { ComponentConfig } from '../../temlate/component';
import './uploadinfobtn';
import { noLink, type UploadInfoBtn } from './uploadinfobtn';

/**
 * "Qz.form.field.officeInfo" (alias "field.office"): the tile of a document. It looks like the
 * plain tile and previews the document through the tools service's document view, in the frame
 * component, which the platform layer defines.
 */

export const OFFICE_INFO = 'Qz.form.field.officeInfo';
export const FRAME_CLASS = 'Qzp.view.public.IFrame';

define<UploadInfoBtn>(OFFICE_INFO, {
  extend: 'field.uploadInfoBtn',
  alias: 'field.office',
  getLink: noLink,

  getPreview(): ComponentConfig {
    return {
      xtype: FRAME_CLASS,
      method: 'ViewDoc',
      src: this.infoData.webrelpath,
      width: Qz.boot.tags.desktop ? '80%' : '100%',
      height: '100%',
      style: 'background:#fff;',
    };
  },
});
