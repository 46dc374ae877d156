import $ from 'jquery';
import { EASE_OUT_CIRC, makeNonPassive, registerEaseOutCirc } from '../../core/effects';
import { Qz } from '../../core/qz';
import { define } from '../../core/define';
import '../../core/page';
import '../../temlate/base';
import type { ClassDefinition } from '../../core/class-types';
import type { Component, Dom } from '../../temlate/component';
import type { TouchAble, TouchPoint, XY } from '../touchable';

/**
 * "Qz.Plugin.ScrollBar.Bar" (alias "ScrollBar.Bar"): the drawn scroll bars of one scrolled
 * element — a track along the bottom and one along the right, each with a thumb that follows
 * the content offsets and moves them when dragged; wheel notches and content swipes move the
 * content with an eased animation.
 */

export type Axis = 'x' | 'y';

/** What a bar needs of the plug-in that made it. */
export interface BarOwner extends TouchAble {
  resizeDelay: number;
  useTransform: boolean;
  getDomScrollXY(element: Dom | Element | null | undefined): { x: number; y: number };
  resizeBar(): void;
}

/** Settings of one managed element (a scroll description laid over the plug-in's `defaults`). */
export interface ScrollBarBarConfig {
  scrollDom: Dom;
  returnTo: Dom;
  holder: Component;
  barWidth: number;
  /** Milliseconds of the wheel and swipe animations. */
  animateDelay: number;
  animateMode: string;
  useTransform: boolean;
  position: Axis[];
  /** Show no track on that axis and make no room for it (the track is still positioned). */
  hideX?: boolean;
  hideY?: boolean;
  onXBarPadding?: (element: Dom, padding: number, made: boolean) => void;
  onYBarPadding?: (element: Dom, padding: number, made: boolean) => void;
}

/** The geometry of the last computation. */
export interface ScrollBarGeometry {
  coaScroll: boolean;
  scrollTop: number;
  scrollLeft: number;
  clientWidth: number;
  clientHeight: number;
  activeClientWidth: number;
  activeClientHeight: number;
  actClientXScale: number;
  actClientYScale: number;
  xScale: number;
  yScale: number;
  xBarWidth: number;
  yBarHeight: number;
  xBarLeft: number;
  yBarTop: number;
}

export interface ScrollBarBarState {
  /** The last content offsets the bar set itself. */
  $currentX: number;
  $currentY: number;
  /** Drag start points per axis; -1 switches an axis off. */
  $dragX: number;
  $dragY: number;
  /** Consecutive vertical moves that ran into an end. */
  $pushCount: number;
  /** Thumb distance still to travel from wheel notches whose animation has not finished. */
  $wheelDistance: number;
  /** The padding elements' paddings before the bars made room, read once: given back there. */
  $paddingBottom?: number;
  $paddingRight?: number;
  $paddingDom?: Dom;
  /** The offsets of the bar's own last scroll, so that its echo is not reported as a native one. */
  $ownScroll?: { x: number; y: number };
  $placeTimer?: ReturnType<typeof setTimeout>;
  $sizeObserver?: ResizeObserver;
  $transformTimer?: ReturnType<typeof setTimeout>;
}

export interface ScrollBarBarOps {
  initScrollDom(): void;
  getXBarPaddingDom(): Dom;
  getYBarPaddingDom(): Dom;
  resetBarSize(): void;
  setBarLocation(): void;
  onMouseMove(delta: XY, point: unknown, bound: Element | undefined): void;
  onXMove(position: number, event?: unknown): void;
  onYMove(position: number, event?: unknown, callback?: () => void): void;
  onMousewheel(event: JQuery.TriggeredEvent): void;
  afterLayout(): void;
}

export type ScrollBarBar = Component &
  ScrollBarBarConfig &
  ScrollBarGeometry &
  ScrollBarBarState &
  ScrollBarBarOps;

export const BAR_CLASS = 'Qz.Plugin.ScrollBar.Bar';
/** Consecutive moves into an end that are kept from the page; the next one reaches it. */
export const END_PUSHES = 5;
/** Share of the visible height one wheel notch scrolls. */
export const WHEEL_SHARE = 0.5;

/** The wrapper takes no room; each track starts hidden and is shown once placed. */
export const BAR_TPL =
  '<{{el}} class="scrollWrap">{{each position axis}}' +
  '<div class="scrollBar scrollBar-{{axis}}" data-ref="scroll-{{axis}}" style="display:none">' +
  '<div class="scroll" data-ref="inner-{{axis}}"></div></div>{{/each}}</{{el}}>';

define<ScrollBarBar>(BAR_CLASS, {
  extend: 'box',
  alias: 'ScrollBar.Bar',
  bodyTpl: [BAR_TPL],
  barWidth: 6,
  animateDelay: 200,
  animateMode: EASE_OUT_CIRC,
  useTransform: false,
  coaScroll: false,
  $currentX: 0,
  $currentY: 0,
  $dragX: -1,
  $dragY: -1,
  $pushCount: 0,
  $wheelDistance: 0,

  initEvents(): void {
    this.callParent(arguments);
    this.on('onmovestart', (bar: ScrollBarBar, start: XY, _event: unknown, bound?: Element) =>
      startDrag(bar, start, bound),
    );
    this.on('onmove', (bar: ScrollBarBar, delta: XY, point: unknown, bound?: Element) =>
      bar.onMouseMove(delta, point, bound),
    );
    this.on('onmoveend', endDrag);
    this.on('onDestroy', stopTimers);
  },

  afterLayout(): void {
    this.callParent(arguments);
    this.initScrollDom();
    clearTimeout(this.$placeTimer);
    this.$placeTimer = setTimeout(
      () => {
        if (this.destroyed || !this.dom?.length) return;
        this.setBarLocation();
        bindBar(this);
      },
      ownerOf(this).resizeDelay || 0,
    );
  },

  initScrollDom(): void {
    const x = part(this, 'scroll-x');
    const y = part(this, 'scroll-y');
    if (!x && !y) return;
    if (x) this.scrollDom.css('overflow-x', 'hidden');
    if (y) this.scrollDom.css('overflow-y', 'hidden');
    // Only a static element is made the tracks' frame; an element placed otherwise already is one.
    if (this.returnTo.css('position') === 'static' || !this.returnTo.css('position')) {
      this.returnTo.css('position', 'relative');
    }
    this.coaScroll = this.returnTo[0] === this.scrollDom[0];
  },

  getXBarPaddingDom(): Dom {
    return this.getYBarPaddingDom();
  },

  getYBarPaddingDom(): Dom {
    if (this.$paddingDom) return this.$paddingDom;
    let element: Dom;
    if (this.coaScroll) {
      const children = this.scrollDom.children();
      const own = String(this.getInsId());
      const second = children[1] as HTMLElement | undefined;
      element = children.length === 2 && second?.id.includes(own) ? children.eq(0) : this.scrollDom;
    } else {
      element = (this.dom?.parent() ?? this.returnTo) as Dom;
    }
    this.$paddingDom = element;
    return element;
  },

  resetBarSize(): void {
    const scroll = this.scrollDom[0];
    const { x, y } = ownerOf(this).getDomScrollXY(this.scrollDom);
    const frame = this.coaScroll ? scroll : (this.returnTo[0] ?? scroll);
    this.scrollTop = y;
    this.scrollLeft = x;
    this.clientWidth = scroll?.clientWidth ?? 0;
    this.clientHeight = scroll?.clientHeight ?? 0;
    this.activeClientWidth = this.coaScroll ? this.clientWidth : (frame?.clientWidth ?? 0);
    this.activeClientHeight = this.coaScroll ? this.clientHeight : (frame?.clientHeight ?? 0);
    this.actClientXScale = this.coaScroll ? 1 : ratio(this.activeClientWidth, this.clientWidth, 1);
    this.actClientYScale = this.coaScroll ? 1 : ratio(this.activeClientHeight, this.clientHeight, 1);
    this.xScale = ratio(this.clientWidth, scroll?.scrollWidth ?? 0, 0);
    this.yScale = ratio(this.clientHeight, scroll?.scrollHeight ?? 0, 0);
    this.xBarWidth = this.activeClientWidth * this.xScale;
    this.yBarHeight = this.activeClientHeight * this.yScale;
    this.xBarLeft = this.scrollLeft * this.xScale * this.actClientXScale;
    this.yBarTop = thumbTop(this);
  },

  setBarLocation(): void {
    if (!this.dom?.length) return;
    const xTrack = part(this, 'scroll-x');
    const yTrack = part(this, 'scroll-y');
    xTrack?.hide();
    yTrack?.hide();
    this.resetBarSize();
    const width = this.barWidth;
    const top = this.coaScroll ? this.scrollTop : 0;
    const left = this.coaScroll ? this.scrollLeft : 0;
    let reserved = 0;
    let roomMade = false;
    const xThumb = part(this, 'inner-x');
    if (xTrack && xThumb && this.xScale > 0 && this.xScale < 1) {
      if (!this.hideX) {
        this.$paddingBottom ??= paddingOf(this.getXBarPaddingDom(), 'bottom');
        if (this.$paddingBottom < width) roomMade = makeRoom(this, 'x', width) || roomMade;
        xTrack.show();
      }
      this.xBarWidth = Math.max(this.xBarWidth, width);
      xTrack.css({
        top: top + this.activeClientHeight - width,
        left,
        height: width,
        width: this.activeClientWidth,
      });
      xThumb.css({ left: this.xBarLeft, width: this.xBarWidth, height: width, borderRadius: `${width}px` });
      reserved = width;
    } else if (this.$paddingBottom !== undefined) {
      giveRoomBack(this, 'x', this.$paddingBottom);
    }
    const yThumb = part(this, 'inner-y');
    if (yTrack && yThumb && this.yScale > 0 && this.yScale < 1) {
      if (!this.hideY) {
        this.$paddingRight ??= paddingOf(this.getYBarPaddingDom(), 'right');
        if (this.$paddingRight < width) roomMade = makeRoom(this, 'y', width) || roomMade;
        yTrack.show();
      }
      yTrack.css({
        top,
        left: left + this.activeClientWidth - width,
        width,
        height: this.activeClientHeight - reserved,
      });
      const length = Math.max(this.yBarHeight - reserved, width);
      yThumb.css({ top: this.yBarTop, height: length, width, borderRadius: `${width}px` });
    } else if (this.$paddingRight !== undefined) {
      giveRoomBack(this, 'y', this.$paddingRight);
    }
    // The room changes the content size the geometry was computed from.
    if (roomMade) ownerOf(this).resizeBar();
  },

  onMouseMove(delta: XY, point: unknown, bound: Element | undefined): void {
    const touch = isTouchPoint(point) ? point : undefined;
    if (touch && bound === this.scrollDom[0]) {
      // The content follows the finger: a swipe to the left shows what lies to the right.
      const dX = touch.pageX - this.$dragX;
      const dY = touch.pageY - this.$dragY;
      if (Math.abs(dX) > Math.abs(dY)) this.onXMove(this.xBarLeft - dX * this.xScale);
      else this.onYMove(this.yBarTop - dY * this.yScale, touch);
      return;
    }
    // A touch on a track moves the thumb as the mouse does: at once.
    const event = touch ? undefined : point;
    if (this.$dragX > 0) {
      this.onXMove(this.xBarLeft + delta[0], event);
      this.resetBarSize();
    }
    if (this.$dragY > 0) {
      this.onYMove(this.yBarTop + delta[1], event);
      this.resetBarSize();
    }
  },

  onXMove(position: number, event?: unknown): void {
    const max = Math.max(this.activeClientWidth - this.xBarWidth, 0);
    const clamped = clamp(position, max);
    if (clamped === position && event) stopEvent(event);
    const offset = ratio(clamped, this.xScale * this.actClientXScale, 0);
    part(this, 'inner-x')?.css('left', clamped);
    part(this, 'scroll-x')?.css('left', this.coaScroll ? offset : 0);
    part(this, 'scroll-y')?.css(
      'left',
      (this.coaScroll ? Math.floor(offset) : 0) + this.activeClientWidth - this.barWidth,
    );
    this.suspendEvent('onScrollChange');
    this.scrollDom.scrollLeft(offset);
    noteOwnScroll(this);
    this.resumeEvent('onScrollChange');
    this.$currentX = offset;
  },

  onYMove(position: number, event?: unknown, callback?: () => void): void {
    const yTrack = part(this, 'scroll-y');
    if (!yTrack) return;
    this.$pushCount += 1;
    const max = Math.max(this.activeClientHeight - this.yBarHeight, 0);
    let target = position;
    if (target < 0) {
      target = 0;
    } else if (target > max) {
      if (this.yBarTop < max - 5) this.$pushCount = 0;
      target = max;
    } else {
      this.$pushCount = 0;
    }
    if (this.$pushCount < END_PUSHES && event) stopEvent(event);
    const offset = ratio(target, this.yScale * this.actClientYScale, 0);
    const shift = this.coaScroll ? Math.floor(offset) : 0;
    const xTop = shift + this.activeClientHeight - this.barWidth;
    const xTrack = part(this, 'scroll-x');
    const yThumb = part(this, 'inner-y');
    this.suspendEvent('onScrollChange');
    if (!isAnimated(event)) {
      xTrack?.stop(true).css('top', xTop);
      yThumb?.stop(true).css('top', target);
      yTrack.stop(true).css('top', shift);
      if (this.useTransform) translateContent(this, offset, 'none');
      else this.scrollDom.stop(true).scrollTop(offset);
      noteOwnScroll(this);
      this.resumeEvent('onScrollChange');
    } else {
      animateTo(this, { xTrack, yThumb, yTrack }, { xTop, target, shift, offset }, callback);
    }
    this.$currentY = offset;
  },

  onMousewheel(event: JQuery.TriggeredEvent): void {
    const native = (event.originalEvent ?? event) as unknown as { wheelDelta?: number; detail?: number };
    const up = (native.wheelDelta ?? 0) > 0 || (native.detail ?? 0) < 0;
    const direction = up ? 1 : -1;
    // Between notch animations `scrollTo` or a native scroll may have moved the content: the
    // first notch starts from where it is now, not from where the thumb was last placed.
    if (this.$wheelDistance === 0) {
      this.scrollTop = ownerOf(this).getDomScrollXY(this.scrollDom).y;
      this.yBarTop = thumbTop(this);
    }
    if (this.$wheelDistance * direction < 0) this.$wheelDistance = 0;
    this.$wheelDistance += WHEEL_SHARE * (this.scrollDom.height() ?? 0) * this.yScale * direction;
    this.onYMove(this.yBarTop - this.$wheelDistance, event);
  },
} satisfies ClassDefinition & Partial<ScrollBarBar> & ThisType<ScrollBarBar>);

// ---- implementation ----

function ownerOf(bar: ScrollBarBar): BarOwner {
  return bar.ownerCt as unknown as BarOwner;
}

/** A track ("scroll-x", "scroll-y") or a thumb ("inner-x", "inner-y") of the bar. */
function part(bar: ScrollBarBar, name: string): Dom | undefined {
  const found = bar.childEls?.[name] as Dom | Dom[] | undefined;
  const element = Array.isArray(found) ? found[0] : found;
  return element?.length ? element : undefined;
}

/** The vertical thumb's place for the content offset `scrollTop`. */
function thumbTop(bar: ScrollBarBar): number {
  return bar.scrollTop * bar.yScale * bar.actClientYScale;
}

/** a / b, or the fallback when b is 0 (an element not laid out yet). */
function ratio(a: number, b: number, fallback: number): number {
  return b ? a / b : fallback;
}

function clamp(value: number, max: number): number {
  return Math.min(Math.max(value, 0), max);
}

function paddingOf(element: Dom, side: 'bottom' | 'right'): number {
  return parseFloat(String(element.css(`padding-${side}`) ?? '')) || 0;
}

/** True when the padding element's padding changed. */
function makeRoom(bar: ScrollBarBar, axis: Axis, padding: number): boolean {
  const element = $(axis === 'x' ? bar.getXBarPaddingDom() : bar.getYBarPaddingDom()) as Dom;
  const side = axis === 'x' ? 'bottom' : 'right';
  const changed = paddingOf(element, side) !== padding;
  element.css(`padding-${side}`, padding);
  (axis === 'x' ? bar.onXBarPadding : bar.onYBarPadding)?.call(bar, element, padding, true);
  return changed;
}

function giveRoomBack(bar: ScrollBarBar, axis: Axis, padding: number): void {
  const element = $(axis === 'x' ? bar.getXBarPaddingDom() : bar.getYBarPaddingDom()) as Dom;
  element.css(axis === 'x' ? 'padding-bottom' : 'padding-right', padding);
  (axis === 'x' ? bar.onXBarPadding : bar.onYBarPadding)?.call(bar, element, padding, false);
}

/** Propagation and default action; a touch point has neither and is left as it is. */
function stopEvent(event: unknown): void {
  const wrapped = event as Partial<Pick<Event, 'preventDefault' | 'stopPropagation'>>;
  if (typeof wrapped.preventDefault !== 'function') return;
  wrapped.stopPropagation?.();
  wrapped.preventDefault();
}

function isTouchPoint(point: unknown): point is TouchPoint {
  if (!point || typeof point !== 'object') return false;
  return typeof (point as { preventDefault?: unknown }).preventDefault !== 'function';
}

/** Wheel notches and content swipes are animated; everything else moves at once. */
function isAnimated(event: unknown): boolean {
  const type = (event as { type?: unknown } | undefined)?.type;
  return type === 'mousewheel' || type === 'DOMMouseScroll' || type === 'touchMove';
}

function touchCapable(): boolean {
  return 'ontouchstart' in window || (typeof navigator !== 'undefined' && navigator.maxTouchPoints > 0);
}

interface MovedParts {
  xTrack?: Dom;
  yThumb?: Dom;
  yTrack: Dom;
}

interface MoveTargets {
  xTop: number;
  target: number;
  shift: number;
  offset: number;
}

/** A new notch or swipe stops the running animations without completing them. */
function animateTo(bar: ScrollBarBar, parts: MovedParts, to: MoveTargets, callback?: () => void): void {
  registerEaseOutCirc();
  const duration = bar.animateDelay;
  const mode = bar.animateMode;
  parts.xTrack?.stop(true).animate({ top: to.xTop }, duration, mode);
  parts.yThumb?.stop(true).animate({ top: to.target }, duration, mode);
  parts.yTrack.stop(true).animate({ top: to.shift }, duration, mode);
  const done = (): void => {
    if (bar.destroyed) return;
    bar.setBarLocation();
    noteOwnScroll(bar);
    bar.resumeEvent('onScrollChange');
    bar.$wheelDistance = 0;
    callback?.();
  };
  if (bar.useTransform) {
    translateContent(bar, to.offset, 'transform 0.3s');
    clearTimeout(bar.$transformTimer);
    bar.$transformTimer = setTimeout(done, duration);
    return;
  }
  bar.scrollDom.stop(true).animate({ scrollTop: to.offset }, duration, mode, done);
}

/** With `useTransform` the content moves by a translation of the scrolled element's children. */
function translateContent(bar: ScrollBarBar, offset: number, transition: string): void {
  bar.scrollDom.children().css({ transform: `translateY(-${offset}px)`, transition });
}

/**
 * A scroll event comes after the scroll that caused it, when the bar has already resumed
 * "onScrollChange": the offsets the bar set itself are noted, and their event is not reported.
 */
function noteOwnScroll(bar: ScrollBarBar): void {
  const element = bar.scrollDom[0];
  if (element) bar.$ownScroll = { x: element.scrollLeft, y: element.scrollTop };
}

function onNativeScroll(bar: ScrollBarBar, event: JQuery.TriggeredEvent): void {
  const element = bar.scrollDom[0];
  const own = bar.$ownScroll;
  bar.$ownScroll = undefined;
  if (own && element && Math.abs(own.x - element.scrollLeft) < 1 && Math.abs(own.y - element.scrollTop) < 1) {
    return;
  }
  bar.fireEvent('onScrollChange', event);
}

/** Pointer tracking on the tracks, wheel and scroll events on the element, swipes on touch devices. */
function bindBar(bar: ScrollBarBar): void {
  const owner = ownerOf(bar);
  const xTrack = part(bar, 'scroll-x');
  const yTrack = part(bar, 'scroll-y');
  if (xTrack) owner.bindEvent(bar, xTrack, true);
  if (yTrack) owner.bindEvent(bar, yTrack, true);
  bar.scrollDom.addClass('scrollDom');
  const own = String(bar.idnum);
  if (yTrack) {
    bar.domOn(
      bar.scrollDom,
      'mousewheel DOMMouseScroll',
      (event: JQuery.TriggeredEvent) => bar.onMousewheel(event),
      null,
      null,
      own,
    );
    bar.domOn(
      bar.scrollDom,
      'scroll',
      (event: JQuery.TriggeredEvent) => onNativeScroll(bar, event),
      null,
      null,
      `scbar_${own}`,
    );
  }
  if (touchCapable() || !Qz.boot.tags.desktop) owner.bindEvent(bar, bar.scrollDom, false, null, null, true);
  followSize(bar);
}

/**
 * The host's inner height is applied after the bars are first placed, and fires no "resize":
 * the scrolled and the attach element's own size changes re-place the bars as well.
 */
function followSize(bar: ScrollBarBar): void {
  if (typeof ResizeObserver === 'undefined' || bar.$sizeObserver) return;
  const observer = new ResizeObserver(() => {
    if (!bar.destroyed) ownerOf(bar).resizeBar();
  });
  for (const element of new Set([bar.scrollDom[0], bar.returnTo[0]])) if (element) observer.observe(element);
  bar.$sizeObserver = observer;
}

function startDrag(bar: ScrollBarBar, start: XY, bound: Element | undefined): void {
  bar.$dragX = start[0];
  bar.$dragY = start[1];
  const xTrack = part(bar, 'scroll-x');
  const yTrack = part(bar, 'scroll-y');
  if (xTrack && bound === xTrack[0]) {
    bar.$dragY = -1;
    xTrack.addClass('scrolling');
  } else if (yTrack && bound === yTrack[0]) {
    bar.$dragX = -1;
    yTrack.addClass('scrolling');
  }
}

function endDrag(bar: ScrollBarBar): void {
  if (touchCapable() || !Qz.boot.tags.desktop) {
    bar.$dragX = -1;
    bar.$dragY = -1;
    bar.setBarLocation();
  }
  part(bar, 'scroll-x')?.removeClass('scrolling');
  part(bar, 'scroll-y')?.removeClass('scrolling');
}

function stopTimers(bar: ScrollBarBar): void {
  clearTimeout(bar.$placeTimer);
  clearTimeout(bar.$transformTimer);
  bar.$sizeObserver?.disconnect();
  bar.scrollDom?.stop(true);
}

// Wheel handlers hold the page still with `preventDefault`.
makeNonPassive('mousewheel');
makeNonPassive('DOMMouseScroll');
