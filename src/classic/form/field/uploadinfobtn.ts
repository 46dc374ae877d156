import { define } from '../../core/define';
import { followableLink } from '../../core/markup-safety';
import type { AnyRecord } from '../../core/types';
import '../../button/button';
import { BUTTON_TPL, LABEL_TPL, partOf, type Button } from '../../button/button';
import { iconCls } from '../../iconfont';
import type { Component, ComponentConfig, RenderData } from '../../temlate/component';
import { fileExtension, type FileInfo } from './file-info';
import { showPreview } from './file-preview';

/**
 * "Qz.form.field.UploadInfoBtn" (alias "field.uploadInfoBtn"): the tile of one stored file, a
 * button showing the file's icon and title. The plain tile is a link to the file; its kinds show
 * a picture, a video or a document and preview it on a click. A tile may carry a replace and a
 * delete button, whose clicks stay theirs; what they do is asked of the tile's owners
 * (`updateInfo`, `deleteInfo`), the upload field.
 */

export interface UploadInfoBtnConfig {
  infoBtn: true;
  infoData: FileInfo;
  /** A delete button "×". */
  closeable: boolean;
  /** A replace button; an object is laid over its settings. */
  updateAble: boolean | ComponentConfig;
  /** Where previews are shown instead of a window: a component or its settings. */
  viewCmp?: Component | ComponentConfig | null;
  /** The class of the picture or video inside. */
  itemCls: string;
  /** The look inside the approval card: title, time and uploader beside the icon. */
  $isV8?: boolean;
  /** Inside a grid cell editor: the small sizes. */
  $isEditor?: boolean;
}

export interface UploadInfoBtnOps {
  getTitle(info?: FileInfo): string;
  /** The address the tile links to; only web and root-relative addresses become links. */
  getLink(info?: FileInfo): string | null;
  /** The picture or video shown inside, or nothing. */
  getContent(): ComponentConfig | null;
  /** What the preview shows; nothing for a plain file, whose link opens instead. */
  getPreview(): ComponentConfig | null;
  preview(): void;
  getSmallButtons(): ComponentConfig[];
}

export type UploadInfoBtn = Button & UploadInfoBtnConfig & UploadInfoBtnOps;

export const UPLOAD_INFO_BTN = 'Qz.form.field.UploadInfoBtn';
export const TILE_SIZE = { normal: 100, small: 50 } as const;
const SMALL_BUTTON_SIZE = { normal: 20, small: 14 } as const;
/** Where the replace button sits below (or, in the card look, beside) the delete button. */
const SECOND_BUTTON_OFFSET = 25;

/** The card look's block beside the icon: the title, then the upload time and the uploader. */
const V8_LABEL_TPL =
  `{{if isV8}}<span class="info_text">${LABEL_TPL}<span class="plusInfo">` +
  '<span class="time">{{infoTime}}</span><span class="creator">上传人：{{infoCreator}}</span>' +
  `</span></span>{{else}}${LABEL_TPL}{{/if}}`;

/** The button's element with the card look's label block in place of the plain label. */
export const TILE_TPL = BUTTON_TPL.replace(LABEL_TPL, V8_LABEL_TPL);

define<UploadInfoBtn>(UPLOAD_INFO_BTN, {
  extend: 'button',
  alias: 'field.uploadInfoBtn',
  ui: 'info',
  bodyTpl: [TILE_TPL],
  infoBtn: true,
  width: TILE_SIZE.normal,
  height: TILE_SIZE.normal,
  closeable: true,
  updateAble: true,
  viewCmp: null,
  itemCls: 'info_item',

  /** The title and the link are settled before the element is built from them. */
  constructor(config?: AnyRecord): void {
    const own = config ?? {};
    const info = (own.infoData ?? this.infoData ?? {}) as FileInfo;
    own.infoData = info;
    if (own.text === undefined) own.text = this.getTitle(info);
    const link = this.getLink(info);
    if (link) {
      own.href = link;
      own.hrefTarget = '_blank';
      own.attrs = { rel: 'noopener noreferrer' };
    }
    this.callParent([own]);
  },

  initEvents(): void {
    this.callParent(arguments);
    this.on('afterRenderBody', showExtension);
    this.on('click', (tile: UploadInfoBtn) => tile.preview());
  },

  getRenderData(): RenderData {
    const data = this.callParent<RenderData>(arguments);
    data.isV8 = !!this.$isV8;
    data.infoTime = this.infoData?.createtime ?? '';
    data.infoCreator = this.infoData?.creator ?? '';
    return data;
  },

  getTitle(info?: FileInfo): string {
    const file = info ?? this.infoData;
    return String(file?.oldFileName || file?.fileName || '');
  },

  getLink(info?: FileInfo): string | null {
    return followableLink((info ?? this.infoData)?.webpath);
  },

  getContent(): ComponentConfig | null {
    return null;
  },

  getPreview(): ComponentConfig | null {
    return null;
  },

  preview(): void {
    const content = this.getPreview();
    if (content) {
      showPreview(this, content);
      return;
    }
    const link = this.getLink();
    if (link) window.open(link, '_blank', 'noopener,noreferrer');
  },

  getSmallButtons(): ComponentConfig[] {
    const size = this.$isEditor ? SMALL_BUTTON_SIZE.small : SMALL_BUTTON_SIZE.normal;
    const buttons: ComponentConfig[] = [];
    if (this.updateAble) {
      const offset = this.closeable ? SECOND_BUTTON_OFFSET : 0;
      buttons.push({
        ...smallButton(size, 'InfoBtn-close InfoBtn-redo', this.$isV8 ? { right: offset } : { top: offset }),
        icocls: iconCls('redo'),
        icostyle: 'color:#999;font-size:12px;',
        handler: () => this.invokeFn('updateInfo', undefined, [this]),
        ...(typeof this.updateAble === 'object' ? this.updateAble : {}),
      });
    }
    if (this.closeable) {
      buttons.push({
        ...smallButton(size, 'InfoBtn-close', {}),
        text: '×',
        handler: () => this.invokeFn('deleteInfo', undefined, [this]),
      });
    }
    return buttons;
  },

  initComponent(): void {
    this.addCls(['v8Card', ...(this.$isV8 ? ['info_v8'] : [])]);
    this.callParent(arguments);
    const content = this.getContent();
    this.items = [...(content ? [{ cls: this.itemCls, ...content }] : []), ...this.getSmallButtons()];
  },
});

/** The title of pictures and videos: the stored name first. */
export function storedNameTitle(this: UploadInfoBtn, info?: FileInfo): string {
  const file = info ?? this.infoData;
  return String(file?.fileName || file?.oldFileName || '');
}

/** The kinds that preview on a click are no links. */
export function noLink(): null {
  return null;
}

// ---- implementation ----

/** A small button in a corner of the tile; its element is no link inside the tile's link. */
function smallButton(size: number, cls: string, offsets: { top?: number; right?: number }): ComponentConfig {
  return {
    xtype: 'button',
    bodyEl: 'div',
    cls,
    width: size,
    height: size,
    style: `top:${offsets.top ?? 0}px;right:${offsets.right ?? 0}px;`,
  };
}

/** The icon shows the file's extension, as text. */
function showExtension(tile: UploadInfoBtn): void {
  partOf(tile, 'iconEl')?.text(fileExtension(String(tile.infoData?.webpath ?? '')).toUpperCase());
}
