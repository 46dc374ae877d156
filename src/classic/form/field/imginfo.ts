import { define } from '../../core/define';
import type { ComponentConfig } from '../../temlate/component';
import '../../media/image';
import { pictureSources } from './file-info';
import './uploadinfobtn';
import { noLink, storedNameTitle, TILE_SIZE, type UploadInfoBtn } from './uploadinfobtn';

/**
 * "Qz.form.field.imgInfo" (alias "field.imgInfo"): the tile of a picture. It shows the picture
 * (a "_high" one from its thumbnail first) and previews it zoomable, fitted to 80% of the view.
 */

export const IMG_INFO = 'Qz.form.field.imgInfo';

/** The card look's picture beside the title. */
const V8_PICTURE = { width: TILE_SIZE.small, height: TILE_SIZE.small, style: 'margin:3px 0 3px 3px;' };

define<UploadInfoBtn>(IMG_INFO, {
  extend: 'field.uploadInfoBtn',
  alias: 'field.imgInfo',

  getTitle: storedNameTitle,
  getLink: noLink,

  getContent(): ComponentConfig {
    return {
      xtype: 'image',
      srcs: pictureSources(this.infoData),
      alt: this.getTitle(),
      ...(this.$isV8 ? V8_PICTURE : { width: this.$isEditor ? '94%' : '98%', height: 'calc(100% - 18px)' }),
    };
  },

  getPreview(): ComponentConfig {
    // A list of one address: the address is not read as a list joined with ",".
    return { xtype: 'image', srcs: [this.infoData.webpath], zoomAble: true, xpercent: 0.8, ypercent: 0.8 };
  },
});
