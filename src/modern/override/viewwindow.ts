/**
 * The phone settings of the slide-in window: a full-screen page without a mask, frame or
 * scroll bars of its own, a 40-pixel header led by a back arrow, and a history entry while it
 * is open, so that the back key (and the arrow) closes it.
 */
import { define } from '../../classic/core/define';
import type { ClassDefinition } from '../../classic/core/class-types';
import { VIEW_WINDOW_CLASS, type ViewWindow } from '../../Orvek_v7/modern/view/viewwindow';

export const VIEW_WINDOW_CLS = 'Qzp-viewwindow';
export const VIEW_WINDOW_HEADER_HEIGHT = 40;
export const BACK_ICON_CLS = 'icon-bk';

define('', {
  override: VIEW_WINDOW_CLASS,
  baseCls: `z-panel z-window ${VIEW_WINDOW_CLS}`,
  width: '100%',
  height: 'calc(100% - 2px)',
  style: 'position:fixed;',
  mask: false,
  draggable: false,
  scrollAble: false,
  historyAble: true,
  header: { height: VIEW_WINDOW_HEADER_HEIGHT },
  closeAction: 'historyBack',
  closeTool: {
    text: '',
    iconCls: BACK_ICON_CLS,
    width: 15,
    height: 15,
    // First in the header, before the title.
    style: 'order:-1;align-self:center;margin:0 6px 0 0;',
  },
} satisfies ClassDefinition & Partial<ViewWindow> & ThisType<ViewWindow>);
