import $ from 'jquery';
import { Qz } from '../core/qz';
import { define } from '../core/define';
import '../core/create';
import '../core/page';
import { isDomlib, isNumber, isPageNode } from '../core/types';
import type { ClassDefinition } from '../core/class-types';
import type { AnyRecord } from '../core/types';
import type { Component, ComponentConfig, Dom } from '../temlate/component';
import './touchable';
import type { TouchAble } from './touchable';
import './scrollbar/bar';
import type { Axis, ScrollBarBar } from './scrollbar/bar';

/**
 * "Qz.Plugin.ScrollBar": drawn scroll bars over the elements a host's `getScrollDom` describes,
 * one bar component per element. It gives the host the operations that scroll and re-place
 * them, and re-places them after every render and resize.
 */

/** One managed element as a host describes it. */
export interface ScrollDescription extends AnyRecord {
  /** The scrolled element. */
  scroll?: Dom | Element;
  /** The element the bar is attached to; default `scroll`. */
  returnTo?: Dom | Element;
  barWidth?: number;
  position?: Axis[];
  hideX?: boolean;
  hideY?: boolean;
  getXBarPaddingDom?: (this: ScrollBarBar) => Dom | Element;
  getYBarPaddingDom?: (this: ScrollBarBar) => Dom | Element;
  onXBarPadding?: (this: ScrollBarBar, element: Dom, padding: number, made: boolean) => void;
  onYBarPadding?: (this: ScrollBarBar, element: Dom, padding: number, made: boolean) => void;
}

/** What `getScrollDom` may give: an element, a description, a list of them, or an operation. */
export type ScrollDomResult =
  | Dom
  | Element
  | ScrollDescription
  | ReadonlyArray<unknown>
  | ((this: Component) => unknown)
  | null
  | undefined;

/** The switch key: off, on, an operation of the host, or the bars' settings. */
export type ScrollAbleSetting = boolean | AnyRecord | ((this: Component) => unknown) | null | undefined;

/** Host members the plug-in reads and gives. */
export interface ScrollHost {
  scrollAble?: ScrollAbleSetting;
  $scrollAble?: boolean;
  getScrollDom?: (this: Component) => unknown;
  scrollTo?: (x?: number | { x?: number; y?: number }, y?: number) => void;
  reScroll?: () => void;
  resizeScrollBar?: () => void;
  getDomScrollXY?: (element: Dom | Element | null | undefined) => { x: number; y: number };
  getScrollBars?: () => ScrollBarBar[];
}

export type ScrollBarHost = Component & ScrollHost;

export interface ScrollBarConfig {
  /** The axes of the bars: "x", "y" or "x,y". */
  position: string;
  barType: string;
  barWidth: number;
  /** Milliseconds before a re-placement. */
  resizeDelay: number;
  /** The content moves by a vertical translation of the scrolled element's children. */
  useTransform: boolean;
  /** Settings applied to every bar (from the switch key). */
  defaults: AnyRecord;
}

export interface ScrollBarOps {
  convertDomCfg(value: unknown): ScrollDescription[];
  getScrollDom(): ScrollDescription[];
  resizeBar(): void;
  getDomScrollXY(element: Dom | Element | null | undefined): { x: number; y: number };
  onMouseUp(): void;
  scrollTo(x?: number | { x?: number; y?: number }, y?: number): void;
  reScroll(): void;
}

export interface ScrollBarState {
  $bars: ScrollBarBar[];
  $resizeTimer?: ReturnType<typeof setTimeout>;
  $busResize?: () => void;
}

export type ScrollBarPlugin = TouchAble & ScrollBarConfig & ScrollBarOps & ScrollBarState;

export const SCROLLBAR_CLASS = 'Qz.Plugin.ScrollBar';
/** Descriptions nested deeper than this (an operation giving itself) are not followed. */
const MAX_DEPTH = 8;

define<ScrollBarPlugin>(SCROLLBAR_CLASS, {
  extend: 'Qz.Plugin.TouchAble',
  position: 'x,y',
  barType: 'ScrollBar.Bar',
  barWidth: 6,
  resizeDelay: 0,
  useTransform: false,

  init(holder: unknown): void {
    const host = holder as ScrollBarHost;
    this.$bars = [];
    this.defaults ??= {};
    bindHostOperations(this, host);
    const descriptions = this.getScrollDom();
    if (!descriptions.length) {
      host.scrollAble = false;
      return;
    }
    for (const description of descriptions) {
      const bar = Qz.create(barConfig(this, host, description)) as ScrollBarBar | null | undefined;
      if (bar) this.$bars.push(bar);
    }
    listenToHost(this, host);
    host.addCls('scrollAble');
  },

  doDestroy(): void {
    clearTimeout(this.$resizeTimer);
    if (this.$busResize) Qz.un('resize', this.$busResize);
    for (const bar of this.$bars ?? []) bar.destroy();
    this.$bars = [];
  },

  getScrollDom(): ScrollDescription[] {
    const host = this.getHolder() as ScrollBarHost | null;
    if (typeof host?.getScrollDom !== 'function') return [];
    return this.convertDomCfg(host.getScrollDom.call(host));
  },

  convertDomCfg(value: unknown): ScrollDescription[] {
    return describe(this.getHolder() as Component, value, 0);
  },

  resizeBar(): void {
    clearTimeout(this.$resizeTimer);
    const host = this.getHolder() as ScrollBarHost | null;
    if (!host || host.destroyed || host.isHide()) return;
    this.$resizeTimer = setTimeout(() => {
      for (const bar of this.$bars) if (!bar.destroyed) bar.setBarLocation();
    }, this.resizeDelay || 0);
  },

  getDomScrollXY(element: Dom | Element | null | undefined): { x: number; y: number } {
    const node = (isDomlib(element) ? element[0] : element) as HTMLElement | undefined;
    if (!node) return { x: 0, y: 0 };
    if (!this.useTransform) return { x: node.scrollLeft, y: node.scrollTop };
    const child = node.firstElementChild as HTMLElement | null;
    if (!child) return { x: 0, y: 0 };
    const [x, y] = translationOf(child);
    return { x: -x, y: -y };
  },

  onMouseUp(): void {
    for (const bar of this.$bars) {
      bar.$dragX = -1;
      bar.$dragY = -1;
    }
    Qz.resumeSelectWord();
    this.resizeBar();
  },

  scrollTo(x?: number | { x?: number; y?: number }, y?: number): void {
    const target = typeof x === 'object' && x !== null ? x : { x, y };
    for (const bar of this.$bars) moveBar(bar, target.x, target.y);
  },

  reScroll(): void {
    for (const bar of this.$bars) moveBar(bar, bar.$currentX, bar.$currentY);
  },
} satisfies ClassDefinition & Partial<ScrollBarConfig & ScrollBarOps> & ThisType<ScrollBarPlugin>);

// ---- implementation ----

/** A node or wrapped set becomes {scroll: it}; lists are walked one level; operations are called. */
function describe(host: Component, value: unknown, depth: number): ScrollDescription[] {
  if (value === null || value === undefined || depth > MAX_DEPTH) return [];
  if (isDomlib(value)) return value.length ? [{ scroll: value as Dom }] : [];
  if (isPageNode(value)) return value instanceof Element ? [{ scroll: $(value as HTMLElement) as Dom }] : [];
  if (Array.isArray(value)) {
    return value.flatMap((entry) => (Array.isArray(entry) ? [] : describe(host, entry, depth + 1)));
  }
  if (typeof value === 'function')
    return describe(host, (value as (this: Component) => unknown).call(host), depth + 1);
  if (typeof value === 'object') return [value as ScrollDescription];
  return [];
}

function wrapped(element: Dom | Element | undefined): Dom | undefined {
  if (!element) return undefined;
  const set = $(element as HTMLElement) as Dom;
  return set.length ? set : undefined;
}

/** The plug-in's `defaults` first, then the description, then what the plug-in decides. */
function barConfig(
  plugin: ScrollBarPlugin,
  host: ScrollBarHost,
  description: ScrollDescription,
): ComponentConfig {
  const { scroll, returnTo, barWidth, position, ...rest } = description;
  const scrollDom = wrapped(scroll) ?? host.dom;
  const axes = Array.isArray(position) ? position : String(plugin.position).split(',');
  return {
    ...plugin.defaults,
    ...rest,
    xtype: plugin.barType,
    scrollDom,
    returnTo: wrapped(returnTo) ?? scrollDom,
    holder: host,
    ownerCt: plugin,
    barWidth: barWidth ?? plugin.barWidth,
    useTransform: plugin.useTransform,
    position: axes
      .map((axis) => String(axis).trim())
      .filter((axis): axis is Axis => axis === 'x' || axis === 'y'),
  };
}

function listenToHost(plugin: ScrollBarPlugin, host: ScrollBarHost): void {
  const busResize = (): void => plugin.resizeBar();
  plugin.$busResize = busResize;
  Qz.on('resize', busResize);
  host.on('onMousewheel', (_host: Component, event: unknown, target: number, callback?: () => void) => {
    for (const bar of plugin.$bars) bar.onYMove(target * bar.yScale * bar.actClientYScale, event, callback);
  });
  host.on('afterRender', () => {
    plugin.reScroll();
    plugin.resizeBar();
  });
  host.on('resize', () => plugin.resizeBar());
  host.on('onDestroy', () => Qz.un('resize', busResize));
  if (Qz.boot.tags.desktop && host.dom) {
    host.domOn(host.dom, 'mouseup', () => plugin.onMouseUp(), null, null, `scbarup_${String(plugin.idnum)}`);
  }
}

function bindHostOperations(plugin: ScrollBarPlugin, host: ScrollBarHost): void {
  host.scrollTo = (x, y) => plugin.scrollTo(x, y);
  host.reScroll = () => plugin.reScroll();
  host.resizeScrollBar = () => plugin.resizeBar();
  host.getDomScrollXY = (element) => plugin.getDomScrollXY(element);
  host.getScrollBars = () => plugin.$bars;
}

/** Content offsets to thumb positions, at once; geometry first, as the content may have changed. */
function moveBar(bar: ScrollBarBar, x: unknown, y: unknown): void {
  if (bar.destroyed) return;
  bar.resetBarSize();
  if (isNumber(x)) bar.onXMove(x * bar.xScale * bar.actClientXScale);
  if (isNumber(y)) bar.onYMove(y * bar.yScale * bar.actClientYScale);
}

/** The translation of an element, from its own transform ("translateY(-20px)" or a matrix). */
function translationOf(element: HTMLElement): [number, number] {
  const text = element.style.transform || '';
  const matrix = /matrix\(([^)]+)\)/.exec(text);
  if (matrix) {
    const values = matrix[1].split(',').map((part) => parseFloat(part));
    return [values[4] || 0, values[5] || 0];
  }
  const x = /translateX\((-?[\d.]+)px\)/.exec(text);
  const y = /translateY\((-?[\d.]+)px\)/.exec(text);
  return [x ? parseFloat(x[1]) : 0, y ? parseFloat(y[1]) : 0];
}
