import $ from 'jquery';
import { define } from '../core/define';
import type { ClassDefinition } from '../core/class-types';
import type { ComponentConfig, Dom } from '../temlate/component';
import { iconCls, type IconGlyph } from '../iconfont';
import type { ZoomHost } from '../mixin/zoom-able';
import type { DockHost } from '../mixin/dock-able';
import '../mixin/zoom-able';
import '../toolbar/toolbar';
import './touchable';
import type { GestureEntry, GestureTarget, TouchAble, XY } from './touchable';

/**
 * "Qz.Plugin.ZoomAble": the host's picture is enlarged and reduced by the wheel, a pinch or the
 * buttons of a bar laid over its bottom, turned in quarter turns and moved by dragging. Its size
 * and position live on the element's style; only the turn is kept here.
 */

export interface ZoomMembers {
  /** The turn in degrees, between -359 and 359. */
  curRotateAngle: number;
  /** The element set up for zooming. */
  $zoomed?: HTMLElement;
  init(holder: unknown): void;
  /** Scales the element by the factor around a point of its parent (default: the middle). */
  resize(factor: number, centerX?: number, centerY?: number): void;
  rotate(degrees: number): void;
  addZoomTools(): void;
  /** The wheel on the zoomed element, and the gestures of the host's event element. */
  bindEvent(
    component?: unknown,
    element?: GestureTarget,
    stopTouchEnd?: boolean | null,
    delegate?: string | null,
    entry?: GestureEntry | null,
    noMouse?: boolean,
    noTouch?: boolean,
  ): void;
  onZoom(scale: unknown, ...rest: unknown[]): void;
  onMove(distance: unknown, ...rest: unknown[]): void;
}

export type ZoomPlugin = TouchAble & ZoomMembers;

/** The buttons' factors and turns. */
export const ZOOM_IN_FACTOR = 1.1;
export const ZOOM_OUT_FACTOR = 0.9;
export const QUARTER_TURN = 90;

/** How much of the picture a pan leaves in view: of its height, and of its width. */
export const KEEP_IN_VIEW_Y = 50;
export const KEEP_IN_VIEW_X = 20;

/** What stays of a picture zoomed far off to the left or top. */
export const ZOOM_KEEP = 10;

export const ZOOM_TOOLS_CLS = 'z-zoom-tools';

/** The bar's dock box lies over the picture's bottom (see zoom.css). */
export const ZOOM_DOCK_CLS = 'z-zoom-tools-dock';

/** The bar: buttons 50 by 30 between two fillers, 50 high. */
export const ZOOM_TOOLS_HEIGHT = 50;
const BUTTON_SIZE = { width: 50, height: 30 };

/** The bar's buttons: glyph and what a click does. */
const ZOOM_BUTTONS: ReadonlyArray<{ glyph: IconGlyph; run: (plugin: ZoomPlugin) => void }> = [
  { glyph: 'zoomIn', run: (plugin) => plugin.resize(ZOOM_IN_FACTOR) },
  { glyph: 'zoomOut', run: (plugin) => plugin.resize(ZOOM_OUT_FACTOR) },
  { glyph: 'redo', run: (plugin) => plugin.rotate(QUARTER_TURN) },
  { glyph: 'undo', run: (plugin) => plugin.rotate(-QUARTER_TURN) },
];

define<ZoomPlugin>('Qz.Plugin.ZoomAble', {
  extend: 'Qz.Plugin.TouchAble',
  curRotateAngle: 0,

  init(holder: unknown): void {
    const host = holder as ZoomHost;
    const element = zoomDomOf(host);
    if (!element) return;
    this.$zoomed = element[0];
    centre(element);
    this.addZoomTools();
    this.bindEvent();
    // A reloaded image (a slideshow's next picture) places a new element: it is zoomed too.
    host.on(host.zoomLayoutEvent || 'afterLayout', () => takeNewElement(this));
  },

  resize(factor: number, centerX?: number, centerY?: number): void {
    const element = zoomDomOf(this.getHolder() as ZoomHost);
    if (!element || !Number.isFinite(factor) || factor <= 0) return;
    const parent = element.parent();
    const cx = centerX ?? (parent.width() ?? 0) / 2;
    const cy = centerY ?? (parent.height() ?? 0) / 2;
    const width = (element.width() ?? 0) * factor;
    const height = (element.height() ?? 0) * factor;
    const left = styleNumber(element, 'left');
    const top = styleNumber(element, 'top');
    element.css({ width, height });
    // A side at 0 is left alone: the picture then grows from that edge.
    if (left !== 0) element.css('left', keepSome(cx + (left - cx) * factor, width));
    if (top !== 0) element.css('top', keepSome(cy + (top - cy) * factor, height));
  },

  rotate(degrees: number): void {
    const element = zoomDomOf(this.getHolder() as ZoomHost);
    if (!element) return;
    // The remainder keeps the sign of the sum: one turn back from 0 is -90.
    this.curRotateAngle = (this.curRotateAngle + degrees) % 360;
    element.css('transform', `rotate(${this.curRotateAngle}deg)`);
  },

  addZoomTools(): void {
    const host = this.getHolder() as (ZoomHost & Partial<Pick<DockHost, 'addDocked'>>) | null;
    if (!host?.isCmp || typeof host.addDocked !== 'function') return;
    host.addDocked(zoomToolsConfig(this));
  },

  bindEvent(component, element, ...rest): void {
    const host = this.getHolder() as ZoomHost | null;
    if (!host?.isCmp) return;
    const zoomed = zoomDomOf(host);
    if (zoomed) {
      host.domOn(
        zoomed,
        'mousewheel DOMMouseScroll',
        (event: JQuery.TriggeredEvent) => onWheel(this, event),
        null,
        null,
        this.idnum,
      );
    }
    const target = element ?? host.getEventDom?.();
    this.callParent([component ?? host, target, ...rest]);
  },

  onZoom(scale: unknown): void {
    this.resize(Number(scale));
  },

  onMove(distance: unknown): void {
    const element = zoomDomOf(this.getHolder() as ZoomHost);
    if (!element || !Array.isArray(distance)) return;
    const [dx, dy] = distance as XY;
    const parent = element.parent();
    const top = keepInView(
      styleNumber(element, 'top') + dy,
      element.height() ?? 0,
      parent.height() ?? 0,
      KEEP_IN_VIEW_Y,
    );
    const left = keepInView(
      styleNumber(element, 'left') + dx,
      element.width() ?? 0,
      parent.width() ?? 0,
      KEEP_IN_VIEW_X,
    );
    element.css({ top, left });
  },
} satisfies ClassDefinition & Partial<ZoomMembers> & ThisType<ZoomPlugin>);

// ---- implementation ----

function zoomDomOf(host: ZoomHost | null | undefined): Dom | undefined {
  if (!host || host.destroyed || typeof host.getZoomDom !== 'function') return undefined;
  const element = host.getZoomDom();
  if (!element) return undefined;
  const wrapped = $(element as HTMLElement) as Dom;
  return wrapped.length ? wrapped : undefined;
}

/**
 * The parent becomes the frame the element moves in; the element is centred in it. The
 * browser's own dragging of a picture would take the mouse gestures, so it is turned off.
 */
function centre(element: Dom): void {
  const parent = element.parent();
  parent.css({ position: 'relative', overflow: 'hidden' });
  element.attr('draggable', 'false');
  element.css({
    position: 'absolute',
    cursor: 'grab',
    left: ((parent.width() ?? 0) - (element.width() ?? 0)) / 2,
    top: ((parent.height() ?? 0) - (element.height() ?? 0)) / 2,
  });
}

/** A new element in place of the one set up is framed, centred and bound; its turn starts at 0. */
function takeNewElement(plugin: ZoomPlugin): void {
  if (plugin.destroyed) return;
  const element = zoomDomOf(plugin.getHolder() as ZoomHost);
  if (!element || element[0] === plugin.$zoomed) return;
  plugin.$zoomed = element[0];
  plugin.curRotateAngle = 0;
  centre(element);
  plugin.bindEvent();
}

function styleNumber(element: Dom, side: 'left' | 'top'): number {
  return parseFloat(element[0].style[side]) || 0;
}

/** A position further off than the whole size is brought back, so that 10 px stay. */
function keepSome(position: number, size: number): number {
  return position < 0 && -position > size ? ZOOM_KEEP - size : position;
}

/** A pan leaves `keep` pixels of the element inside the parent on either side. */
function keepInView(position: number, size: number, parentSize: number, keep: number): number {
  if (position < 0 && -position > size - keep) return keep - size;
  if (position > parentSize - keep) return parentSize - keep;
  return position;
}

/** One notch up enlarges by a tenth, one down reduces by a tenth. */
function onWheel(plugin: ZoomPlugin, event: JQuery.TriggeredEvent): void {
  const native = (event.originalEvent ?? event) as { wheelDelta?: number; detail?: number };
  const up =
    native.wheelDelta !== undefined && native.wheelDelta !== 0
      ? native.wheelDelta > 0
      : (native.detail ?? 0) < 0;
  // The page under the picture does not scroll while the wheel zooms it.
  event.preventDefault();
  plugin.resize(1 + (up ? 1 : -1) / 10);
}

function zoomToolsConfig(plugin: ZoomPlugin): ComponentConfig {
  const buttons = ZOOM_BUTTONS.map(({ glyph, run }) => ({
    xtype: 'button',
    ...BUTTON_SIZE,
    iconCls: iconCls(glyph),
    handler: () => run(plugin),
  }));
  return {
    xtype: 'toolbar',
    dock: 'bottom',
    dcls: ZOOM_DOCK_CLS,
    cls: ZOOM_TOOLS_CLS,
    height: ZOOM_TOOLS_HEIGHT,
    items: ['->', ...buttons, '->'],
  };
}
