import { define } from '../../core/define';
import type { ComponentConfig } from '../../temlate/component';
import '../../media/video';
import './uploadinfobtn';
import { noLink, storedNameTitle, type UploadInfoBtn } from './uploadinfobtn';

/**
 * "Qz.form.field.videoInfo" (alias "field.videoInfo"): the tile of a video or a sound. It shows
 * the video's first picture (only the metadata is loaded) and previews it in a player on black.
 */

export const VIDEO_INFO = 'Qz.form.field.videoInfo';

define<UploadInfoBtn>(VIDEO_INFO, {
  extend: 'field.uploadInfoBtn',
  alias: 'field.videoInfo',
  getTitle: storedNameTitle,
  getLink: noLink,

  getContent(): ComponentConfig {
    // From the chosen server's address: a server-relative path would be read against the app package.
    return {
      xtype: 'video',
      source: [this.infoData.webpath],
      preload: 'metadata',
      width: '98%',
      height: 'calc(100% - 18px)',
    };
  },

  getPreview(): ComponentConfig {
    return {
      xtype: 'video',
      source: [this.infoData.webpath],
      controls: true,
      width: '70%',
      height: '80%',
      style: 'background:#000;',
    };
  },
});
