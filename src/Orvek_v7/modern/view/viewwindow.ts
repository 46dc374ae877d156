/**
 * "Qzp.view.viewWindow" (alias "viewwindow"): the window pages open in. It slides in from the
 * right edge and back out to it; with `historyAble` it holds a history entry while open, so
 * that the back key closes it, and a window closed by a tap or by code takes its entry away.
 */
import { define } from '../../../classic/core/define';
import { backHistory, hasHistory, pushHistory } from '../../../classic/core/page';
import { EASE_OUT_SINE, registerEaseOutSine } from '../../../classic/core/effects';
import { screenWidth } from '../../../classic/mixin/view/dom-util';
import '../../../classic/window/window';
import type { QzWindow } from '../../../classic/window/window';
import { PAGE_CONTROLLER_CLASS } from '../../controller/base';

export interface ViewWindowConfig {
  /** Opening adds a history entry, and going back from it closes the window. */
  historyAble: boolean;
}

export interface ViewWindowOps {
  /** The page went back from the window's entry: a history-driven close. */
  onPopstate(): void;
  /** The close tool: back one history entry while the window holds one, else a plain close. */
  historyBack(): void;
  /** After a screen resize: its size is a share of the screen, so only its body follows. */
  autoSize(): false;
}

export type ViewWindow = QzWindow & ViewWindowConfig & ViewWindowOps;

export const VIEW_WINDOW_CLASS = 'Qzp.view.viewWindow';
export const SLIDE_IN_MS = 250;
export const SLIDE_OUT_MS = 100;

define<ViewWindow>(VIEW_WINDOW_CLASS, {
  extend: 'window',
  alias: 'viewwindow',
  controller: PAGE_CONTROLLER_CLASS,
  historyAble: false,

  showAnime(this: ViewWindow, _width: number, _height: number, _position: unknown, done: () => void): void {
    // Closed before its showing began: it is on its way out already.
    if (this.colsing) return;
    if (this.historyAble && !hasHistory(this)) pushHistory(this);
    const dom = this.dom;
    if (!dom?.length) {
      done();
      return;
    }
    registerEaseOutSine();
    const width = screenWidth();
    dom.stop(true).css({ left: width, top: 0, width, height: '100%', opacity: 0 }).show();
    dom.animate({ left: 0, opacity: 1 }, SLIDE_IN_MS, EASE_OUT_SINE, done);
  },

  /** `historyDriven`: the page has gone back from the entry already. */
  closeAnime(this: ViewWindow, done: () => void, historyDriven?: unknown): void {
    if (historyDriven !== true) backHistory(this);
    const dom = this.dom;
    if (!dom?.length) {
      done();
      return;
    }
    registerEaseOutSine();
    dom.stop(true).animate({ left: screenWidth(), opacity: 0 }, SLIDE_OUT_MS, EASE_OUT_SINE, () => {
      this.hide();
      done();
    });
  },

  initEvents(): void {
    this.callParent(arguments);
    // Destroyed without closing (its owner went, the program moved on): the entry goes too,
    // or the next back press would be spent on nothing.
    this.on('onDestroy', (win: ViewWindow) => backHistory(win));
  },

  onPopstate(): void {
    if (this.destroyed || this.colsing) return;
    this.close(true);
  },

  historyBack(): void {
    if (hasHistory(this)) history.back();
    else this.close();
  },

  autoSize(): false {
    this.replyInnerHeight();
    return false;
  },
});
