import { Qz } from '../core/qz';
import { define } from '../core/define';
import '../core/create';
import '../core/events';
import { memberOf, type AnyRecord } from '../core/types';
import { releaseMask, type Mask } from '../mask';
import { isCreatedComponent, isSet, screenHeight, screenWidth } from '../mixin/view/dom-util';
import '../panel/panel';
import { HEADER_SLOT } from '../panel/panel-header';
import type { Panel } from '../panel/panel';
import type { Component, ComponentConfig, SizeValue, StyleSpec } from '../temlate/component';
import { addActive, removeActive, Z_BASE } from '../zindexmanager';
import { centeredPosition, fadeInAt, type ShowAnime } from './centering';
import {
  closeToolConfig,
  DEFAULT_CLOSE_TOOL,
  initTool,
  MAX_TOOL_FLAG,
  maxToolConfig,
  NORMAL_ICON_CLS,
} from './window-tools';

/**
 * "Qz.window.Window" (alias "window"): a panel attached to the page body, shown above a mask,
 * centred on the screen and centred again when the screen changes size, optionally maximised,
 * and closed with a short fade-out after which it is destroyed. Dialogs, pickers, detail pages,
 * message boxes and the full-screen viewer are windows.
 */

/** Replaces the fade-out of `close`; calls `done` when finished. */
export type CloseAnime = (this: QzWindow, done: () => void, ...closeArgs: unknown[]) => void;

/** What the close tool does: a method name of the window, or an operation run on it. */
export type CloseAction = string | ((this: QzWindow) => unknown);

/** Configuration keys, with the class defaults given below. */
export interface WindowConfig {
  /** Shown once laid out. */
  autoShow: boolean;
  /** A close tool in the header. */
  closeAble: boolean;
  /** A maximise tool in the header. */
  maxAble: boolean;
  closeAction: CloseAction;
  /** Laid over the default close tool. */
  closeTool: ComponentConfig;
  /** Laid over the default maximise tool. */
  maxTool: ComponentConfig;
  /** A mask behind the window. */
  mask: boolean;
  maskCls: string;
  maskStyle: StyleSpec;
  /** Added to the z-order manager's values. */
  baseZIndex: number;
  /** Run on the animated centring; false: centre without animation. */
  showAnime: ShowAnime | false | null;
  closeAnime?: CloseAnime | null;
  /** True from the moment `close` starts (spelled so). */
  colsing?: boolean;
}

/** Members the window keeps. */
export interface WindowState {
  /** The window's own mask. */
  $mask?: Mask;
  /** Centrings so far; `aftershow` reports it. */
  $centerCount: number;
  /** z-order levels taken at the first layout and given back at destruction. */
  $zLevels: number;
  /** The size to go back to while maximised. */
  $normalSize?: { width: SizeValue; height: SizeValue };
  $resizeListener?: () => void;
  $showTimer?: ReturnType<typeof setTimeout>;
}

export interface WindowOps {
  close(callback?: unknown, ...args: unknown[]): void;
  centerWin(animate?: boolean): void;
  maxWindow(): void;
  initTool(config: AnyRecord, tool: ComponentConfig): void;
  initCloseTool(config: AnyRecord): void;
  initMaxTool(config: AnyRecord): void;
  /** What the close tool runs. */
  runCloseAction(): void;
}

export type QzWindow = Panel & WindowConfig & WindowState & WindowOps;

export const WINDOW_CLASS = 'Qz.window.Window';

/** The panel's element with the window's classes, and one body for the children. */
export const WINDOW_TPL =
  `<{{el}} class="{{baseCls}}">${HEADER_SLOT}<{{innerEl}} id="{{innerId}}" data-ref="bodyEl"` +
  ' class="z-panel-body z-window-body {{bodyCls}}">{{@$subTpl}}</{{innerEl}}></{{el}}>';

/** Where a laid-out window waits, out of sight, until it is centred. */
export const OFF_SCREEN_TOP = -1000;
export const CLOSE_FADE_TIME = 200;
/** From the window's showing to its animated centring. */
export const SHOW_STEP_DELAY = 1;

define<QzWindow>(WINDOW_CLASS, {
  extend: 'panel',
  alias: 'window',
  baseCls: 'z-panel z-window',
  bodyTpl: [WINDOW_TPL],
  returnTo: 'body',
  hidden: true,
  autoShow: true,
  closeAble: true,
  maxAble: false,
  closeAction: 'close',
  closeTool: DEFAULT_CLOSE_TOOL,
  maxTool: {},
  draggable: { xtype: 'Qz.Plugin.Draggable1', constrain: true },
  scrollAble: true,
  mask: true,
  maskCls: 'windowMask',
  maskStyle: '',
  baseZIndex: Z_BASE.window,
  showAnime: fadeInAt,
  closeAnime: null,
  showAnimeDelay: 300,
  $centerCount: 0,
  $zLevels: 0,

  /** The tools are the window's own list, so that the class's is never changed. */
  constructor(config?: AnyRecord): void {
    const settings = config ?? {};
    const tools = settings.tools ?? this.tools;
    settings.tools = Array.isArray(tools) ? [...tools] : tools ? [tools] : [];
    if (settings.ownerCt) settings.returnTo = false;
    this.initCloseTool(settings);
    this.initMaxTool(settings);
    if (!config) Object.assign(this, settings);
    this.callParent([settings]);
  },

  initEvents(): void {
    this.callParent(arguments);
    this.on('onShow', startShowing);
    this.on('onDestroy', releaseWindow);
  },

  afterLayout(): void {
    this.callParent(arguments);
    if (this.destroyed) return;
    if (this.mask) this.$mask = createMask(this);
    this.css('z-index', (Number(this.baseZIndex) || 0) + addActive());
    this.$zLevels += 1;
    this.css('top', OFF_SCREEN_TOP);
    if (this.autoShow) this.show();
    followScreenSize(this);
  },

  show(): void {
    if (isCreatedComponent(this.$mask)) this.$mask.show();
    this.callParent(arguments);
  },

  hide(): void {
    this.callParent(arguments);
    if (isCreatedComponent(this.$mask)) this.$mask.hide();
  },

  close(callback?: unknown, ...args: unknown[]): void {
    if (this.destroyed) return;
    this.fireEvent('close');
    this.domInner?.css('opacity', 0);
    this.colsing = true;
    let finished = false;
    const done = (): void => {
      if (finished) return;
      finished = true;
      this.destory();
      if (typeof callback === 'function') callback.call(this);
    };
    if (typeof this.closeAnime === 'function') this.closeAnime(done, callback, ...args);
    else if (this.dom?.length) this.dom.fadeOut(CLOSE_FADE_TIME, done);
    else done();
  },

  centerWin(animate?: boolean): void {
    centerWindow(this, animate === true, true);
  },

  maxWindow(): void {
    const tool = (this as unknown as { down(selector: string, value: unknown): unknown }).down(
      'queryFlag',
      MAX_TOOL_FLAG,
    ) as (Component & { addIconCls?(cls: string): void; removeIconCls?(cls: string): void }) | null;
    const normal = this.$normalSize;
    if (normal) {
      delete this.$normalSize;
      resize(this, normal.width, normal.height);
      this.centerWin();
      this.fireEvent('resize');
      tool?.removeIconCls?.(NORMAL_ICON_CLS);
    } else {
      this.$normalSize = { width: configuredSize(this, 'width'), height: configuredSize(this, 'height') };
      resize(this, '100%', '100%');
      this.centerWin();
      this.fireEvent('resize');
      tool?.addIconCls?.(NORMAL_ICON_CLS);
    }
  },

  initTool(config: AnyRecord, tool: ComponentConfig): void {
    initTool(config, tool);
  },

  initCloseTool(config: AnyRecord): void {
    if (!(config.closeAble ?? this.closeAble)) return;
    this.initTool(config, closeToolConfig(this, config.closeTool ?? this.closeTool));
  },

  initMaxTool(config: AnyRecord): void {
    if (!(config.maxAble ?? this.maxAble)) return;
    this.initTool(config, maxToolConfig(this, config.maxTool ?? this.maxTool));
  },

  runCloseAction(): void {
    const action = this.closeAction;
    if (typeof action === 'function') {
      action.call(this);
      return;
    }
    const method = memberOf(this, action);
    if (typeof method === 'function') (method as () => unknown).call(this);
  },
});

/**
 * Centres the window (`centerWin`): a size configured as "auto" (or as a share of the screen)
 * is let go first, so that the window measures what it holds now. `counted` false keeps the
 * centring part of the one before it, as when an animated centring settles a flexible size.
 */
export function centerWindow(win: QzWindow, animate: boolean, counted: boolean): void {
  const dom = win.dom;
  if (win.destroyed || !dom?.length) return;
  releaseFlexibleSize(win);
  const element = dom[0];
  const width = element.offsetWidth;
  const height = element.offsetHeight;
  const [left, top] = centeredPosition(screenWidth(), screenHeight(), width, height);
  if (counted) win.$centerCount += 1;
  const count = win.$centerCount;
  const animation = win.showAnime;
  if (animate && typeof animation === 'function') {
    animation.call(win, width, height, [left, top], () => {
      if (win.destroyed) return;
      takeMeasuredSize(win, width, height);
      if (win.width !== 'auto' && win.height !== 'auto') win.fireEvent('aftershow', count);
      else centerWindow(win, false, false);
    });
    return;
  }
  dom.css({ top, left, width, height });
  win.fireEvent('aftershow', count);
  if (!isSet(win.height)) {
    win.height = height;
    win.applyInnerHeight();
  }
}

// ---- implementation ----

/** The window's own mask: just below it, over the whole page, hidden while the window is. */
function createMask(win: QzWindow): Mask | undefined {
  const mask = Qz.create({
    xtype: 'mask',
    hidden: win.hidden,
    cls: win.maskCls,
    returnTo: 'body',
    style: win.maskStyle,
    baseZIndex: win.baseZIndex,
  });
  return isCreatedComponent(mask) ? (mask as Mask) : undefined;
}

/** Transparent until the animated centring, a moment after the window is shown. */
function startShowing(win: QzWindow): void {
  win.css('opacity', 0);
  clearTimeout(win.$showTimer);
  win.$showTimer = setTimeout(() => {
    if (win.destroyed || win.hidden) return;
    win.css('opacity', 1);
    win.centerWin(true);
  }, SHOW_STEP_DELAY);
}

/** The bus relays screen resizes (debounced); a shown window centres again. */
function followScreenSize(win: QzWindow): void {
  const listener = (): void => {
    if (win.rendered && !win.destroyed && !win.hidden) win.centerWin(false);
  };
  win.$resizeListener = listener;
  Qz.on('resize', listener);
}

function releaseWindow(win: QzWindow): void {
  clearTimeout(win.$showTimer);
  if (win.$resizeListener) Qz.un('resize', win.$resizeListener);
  for (; win.$zLevels > 0; win.$zLevels -= 1) removeActive();
  const mask = win.$mask;
  delete win.$mask;
  releaseMask(mask);
}

/** The configured size of a side, as it was given ("auto", a share, pixels), or nothing. */
function configuredSize(win: QzWindow, side: 'width' | 'height'): SizeValue {
  const old = side === 'width' ? win.$$oldWidth : win.$$oldHeight;
  return (isSet(old) ? old : win[side]) as SizeValue;
}

function releaseFlexibleSize(win: QzWindow): void {
  for (const side of ['width', 'height'] as const) {
    const size = configuredSize(win, side);
    if (size === 'auto') win.dom?.css(side, 'auto');
    else if (typeof size === 'string' && size.includes('%')) win.dom?.css(side, size);
  }
}

/** After the animated centring a window without a size keeps the one it showed with. */
function takeMeasuredSize(win: QzWindow, width: number, height: number): void {
  if (!isSet(win.height)) {
    win.height = height;
    win.applyInnerHeight();
  }
  if (!isSet(win.width)) win.width = width;
}

/** Sets both sides as given (a share, pixels, "auto" or nothing), with one resize event after. */
function resize(win: QzWindow, width: SizeValue, height: SizeValue): void {
  const dom = win.dom;
  win.width = width;
  win.height = height;
  win.$$oldWidth = width;
  win.$$oldHeight = height;
  if (!dom?.length) return;
  dom.css({ width: cssSize(width), height: cssSize(height) });
  win.replyInnerHeight();
}

function cssSize(size: SizeValue): string {
  if (size === undefined || size === null || size === '') return '';
  return typeof size === 'number' ? `${size}px` : size;
}
