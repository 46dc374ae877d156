/**
 * Opening pages: a page class in a window of its own, or as an inner card of the main view.
 */
import { Qz } from '../../classic/core/qz';
import '../../classic/core/boot';
import { create } from '../../classic/core/create';
import { requireClasses } from '../../classic/core/loader-port';
import { getQueryString } from '../../Resource/query';
import { screenHeight, screenWidth } from '../../classic/mixin/view/dom-util';
import type { QueryAbleMembers } from '../../classic/mixin/query-able';
import type { Component, ComponentConfig, SizeValue } from '../../classic/temlate/component';
import type {
  InnerPageConfig,
  OpenPageSettings,
  PageController,
  PageControllerMembers,
  PageWindow,
} from './types';

/** The window class pages open in. */
export const PAGE_WINDOW = 'viewwindow';
export const PAGE_WINDOW_HEADER_HEIGHT = 45;
/** The page class has loaded; the window has settled before the page goes in. */
export const PAGE_ADD_DELAY_MS = 100;
/** Share of the screen that a window larger than the screen is cut down to. */
export const SCREEN_FIT = 0.92;
/** A popup size of the module is the page's size at this factor. */
export const POPUP_FACTOR = 1.5;
export const MAIN_VIEW_FLAG = 'vm_main';

type PageMembers = Pick<PageControllerMembers, 'openPage' | 'openInnerPage'>;

export const pageMembers: PageMembers & ThisType<PageController> = {
  openPage(settings) {
    const config: ComponentConfig = {
      xtype: PAGE_WINDOW,
      header: { height: PAGE_WINDOW_HEADER_HEIGHT },
      // An empty title given on purpose stays empty.
      title: settings.title !== undefined ? settings.title : settings.text,
      onShow() {},
      ...settings.pageCfg,
    };
    // Wired once created, also when the window class has to load first.
    return create(config, (created: unknown) => watchPageWindow(created as PageWindow, settings)) as
      PageWindow | null | undefined;
  },

  openInnerPage(config) {
    const main = mainViewOf(this.getView() as Component | null | undefined);
    if (main && config.$InnerOpen !== false) {
      main.activeChildCard(config);
      return undefined;
    }
    let win: PageWindow | null | undefined;
    const former = config.onSubSuccess;
    // Called by the page: its window is the one opened here, or (while that was still loading) the one holding it.
    const finish = function (this: unknown, ...args: unknown[]): void {
      former?.apply(this, args);
      const holder = win ?? ((this as Partial<QueryAbleMembers> | null)?.up?.('window') as PageWindow | null);
      if (holder && !holder.destroyed && !holder.colsing) holder.close?.();
    };
    config.onSubSuccess = finish;
    config.onback = finish;
    win = this.openPage({
      title: config.title,
      openUrl: config.xtype,
      pagePms: config,
      pageCfg: innerPageSize(config),
    });
    return win;
  },
};

// ---- implementation ----

/** The window's destruction runs `onback`; its first showing puts the page in. */
function watchPageWindow(win: PageWindow, settings: OpenPageSettings): void {
  win.on('onDestroy', () => {
    settings.onback?.();
  });
  win.on('aftershow', (_win: unknown, count: unknown) => {
    if (count !== 1) return;
    const pageClass = settings.openUrl;
    if (!pageClass) {
      removeMask(win);
      return;
    }
    const page: ComponentConfig = { ...settings.pagePms, xtype: pageClass, height: '100%' };
    requireClasses([pageClass], (loaded) => {
      if (!loaded) return;
      setTimeout(() => {
        if (!win.destroyed) win.add(page);
      }, PAGE_ADD_DELAY_MS);
    });
  });
}

interface MainView {
  activeChildCard(config: InnerPageConfig): unknown;
}

function mainViewOf(view: Component | null | undefined): MainView | undefined {
  if (!view) return undefined;
  const own = (view as Component & { viewMain?: unknown }).viewMain;
  const main = own ?? (view as Component & Partial<QueryAbleMembers>).up?.('queryFlag', MAIN_VIEW_FLAG);
  return typeof (main as Partial<MainView> | null | undefined)?.activeChildCard === 'function'
    ? (main as MainView)
    : undefined;
}

/** Full screen off the desktop or with the query `f`=1; else the page's or the module's size. */
export function innerPageSize(config: InnerPageConfig): { width: SizeValue; height: SizeValue } {
  if (getQueryString('f') === '1' || !Qz.boot.tags.desktop) return { width: '100%', height: '100%' };
  const popup = config.ownerCmp?.moduleCfg;
  const width = fitToScreen(config.DllParms?.wW ?? scaled(popup?.PopupWidth), screenWidth());
  const height = fitToScreen(config.DllParms?.wH ?? scaled(popup?.PopupHeight), screenHeight());
  return { width: width ?? '96%', height: height ?? '96%' };
}

function scaled(size: unknown): number | undefined {
  const value = numberOf(size);
  return value === undefined ? undefined : value * POPUP_FACTOR;
}

/** A size in pixels is kept within the screen; any other given size stays as it is. */
function fitToScreen(size: unknown, screen: number): SizeValue | undefined {
  if (size === undefined || size === null || size === '') return undefined;
  const value = numberOf(size);
  if (value === undefined) return size as SizeValue;
  return value > screen ? SCREEN_FIT * screen : value;
}

function numberOf(size: unknown): number | undefined {
  if (typeof size === 'number') return Number.isFinite(size) ? size : undefined;
  if (typeof size === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(size)) return Number(size);
  return undefined;
}

function removeMask(win: PageWindow): void {
  const mask = win.$mask;
  if (!mask) return;
  if (typeof mask.destroy === 'function') mask.destroy();
  else mask.remove?.();
}
