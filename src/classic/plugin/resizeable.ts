import $ from 'jquery';
import { Qz } from '../core/qz';
import { define } from '../core/define';
import { isXType } from '../core/class-manager';
import { isInstance } from '../core/class-members';
import '../core/page';
import '../plugin';
import { parseHtml } from '../complie/markers';
import type { Plugin } from '../plugin';
import type { ClassDefinition } from '../core/class-types';
import type { Component, Dom } from '../temlate/component';

/**
 * "Qz.Plugin.ResizeAble": the mouse resizes its host. Mode "dom" draws eight small handles
 * while the pointer is over the host; mode "mouse" lets the host's own edges be grabbed within
 * a border zone, showing the matching resize cursor.
 */

/** A side or corner being dragged. */
export type ResizeSide = 'n' | 'e' | 's' | 'w' | 'ne' | 'se' | 'sw' | 'nw';

/** An edge that can be grabbed in "mouse" mode. */
export type ResizeEdge = 'n' | 'e' | 's' | 'w';

export interface ResizeAbleConfig {
  /** "dom" (handles) or "mouse" (edges). */
  resizeMode: string;
  /** Handles to draw, or edges to grab ("mouse"; a text is a list of one). */
  handlers: string[] | string;
  /** Class of every handle; the handles' wrapper has it with "-wrap" appended. */
  resizeCls: string;
  /** Class the host carries while it is resized by an edge. */
  borderResizeCls: string;
}

/** Host members the plug-in reads and sets. */
export interface ResizeHost {
  /** Width of the edge zone in pixels (4 when unset). */
  borderResizeWidth?: number | null;
  /** The side being dragged in "mouse" mode; false or empty when none. */
  mouseDown?: ResizeSide | false | '';
}

export type ResizeHostCmp = Component & ResizeHost;

/** Where a resize started: the press point, the start size and the start position. */
export interface ResizeStart {
  pageX: number;
  pageY: number;
  width: number;
  height: number;
  /** Left and top of the element's style; NaN when the style gives none. */
  left: number;
  top: number;
}

export interface ResizeAbleMembers extends ResizeAbleConfig {
  handleTpl: string;
  resizing: boolean;
  /** The pressed handle ("dom" mode). */
  handleEl: Element | null;
  /** The handles' wrapper ("dom" mode). */
  handleWrap?: Dom;
  start?: ResizeStart;
  init(holder: unknown): void;
  /** Sizes and places the host for the pointer's position. */
  resize(event: PointerPosition): void;
  onMouseDown(handle: Element, event: JQuery.TriggeredEvent): void;
  onMouseMove(event: PointerPosition): void;
  onMouseUp(event: PointerPosition): void;
  initBodyEvent(): void;
  initBorderResizeEvent(names: string[] | string): void;
  onBorderMouseDown(event: PointerPosition, sides: ReadonlySet<ResizeEdge>): void;
  onBorderMouseMove(event: PointerPosition, sides: ReadonlySet<ResizeEdge>): void;
  /** Gives the element a position of its own, unless it is absolute or fixed. */
  checkPostion(element: Dom | Element): void;
  /** The edge an edge name stands for, or nothing. */
  checkBorderPosition(name: unknown): ResizeEdge | undefined;
}

export type ResizeAble = Plugin & ResizeAbleMembers;

/** What the size calculation reads of a mouse event; a jQuery event has it. */
export interface PointerPosition {
  pageX: number;
  pageY: number;
  stopPropagation?: () => void;
  preventDefault?: () => void;
}

export const RESIZE_MODE_ERROR = "resizeMode设置错误！请设置'mouse'或者'dom'中的一种！";

/** The cursor for each dragged side or corner while the pointer is in its zone. */
export const BORDER_CURSORS: Readonly<Record<ResizeSide, string>> = {
  n: 'n-resize',
  s: 'n-resize',
  e: 'e-resize',
  w: 'e-resize',
  ne: 'ne-resize',
  sw: 'ne-resize',
  se: 'nw-resize',
  nw: 'nw-resize',
};

const DEFAULT_BORDER_WIDTH = 4;
const ABS_RECT_LAYOUT = 'Qz.Layout.AbsRect';

define<ResizeAble>('Qz.Plugin.ResizeAble', {
  extend: 'Qz.Plugin',
  resizeMode: 'dom',
  handlers: ['n', 'e', 's', 'w', 'se', 'sw', 'ne', 'nw'],
  resizeCls: 'z-resizable-handle',
  borderResizeCls: 'z-borderResizing',

  handleTpl:
    '<div class="{{resizeCls}}-wrap">' +
    '{{each handlers handler}}' +
    '<div class="{{resizeCls}} resizable-{{handler}}" data-ref="resize_{{handler}}" data-event="mousedown.mousedown"></div>' +
    '{{/each}}' +
    '</div>',

  resizing: false,
  handleEl: null,

  init(holder: unknown): void {
    const host = holder as ResizeHostCmp;
    if (this.resizeMode === 'dom') initHandles(this, host);
    else if (this.resizeMode === 'mouse') this.initBorderResizeEvent(listOf(this.handlers));
    // Thrown to the event dispatch that attaches the plug-in, which reports it.
    else throw new Error(RESIZE_MODE_ERROR);
    host.on('onresize', () => relayToAbsRectOwner(host));
    // The plug-in goes with its host: a host destroyed in mid-drag must not leave the page
    // unable to select text.
    this.on('onDestroy', () => {
      if (this.resizing) Qz.resumeSelectWord();
      this.resizing = false;
    });
  },

  resize(event: PointerPosition): void {
    const host = this.getHolder() as ResizeHostCmp | null;
    const start = this.start;
    if (!this.resizing || !start || !host?.dom?.length) return;
    const side =
      this.resizeMode === 'mouse' ? host.mouseDown || '' : handleSide(this.handleEl, this.resizeCls);
    const box = newBox(
      start,
      side,
      event.pageX - start.pageX,
      event.pageY - start.pageY,
      limitsOf(this, host),
    );
    const element = host.dom[0];
    if (!Number.isNaN(box.top)) element.style.top = `${box.top}px`;
    if (!Number.isNaN(box.left)) element.style.left = `${box.left}px`;
    element.style.width = `${box.width}px`;
    element.style.height = `${box.height}px`;
    host.width = host.$$oldWidth = box.width;
    host.height = host.$$oldHeight = box.height;
  },

  onMouseDown(handle: Element, event: JQuery.TriggeredEvent): void {
    const host = this.getHolder() as ResizeHostCmp | null;
    // Only a press on one of this plug-in's handles, at a known point, starts a resize.
    if (!host?.dom?.length || !this.handleWrap?.[0]?.contains(handle)) return;
    if (typeof event.pageX !== 'number' || typeof event.pageY !== 'number') return;
    host.fireEvent('resizeStart');
    this.initBodyEvent();
    this.handleEl = handle;
    startResize(this, host, event as PointerPosition);
    Qz.suspendSelectWord();
    stop(event);
  },

  onMouseMove(event: PointerPosition): void {
    const host = this.getHolder() as ResizeHostCmp | null;
    if (!host) return;
    this.resize(event);
    host.fireEvent('onresize', host.width, host.height);
  },

  onMouseUp(event: PointerPosition): void {
    const host = this.getHolder() as ResizeHostCmp | null;
    if (!host) return;
    this.resize(event);
    this.resizing = false;
    host.domUn('body', 'mousemove mouseup', this.idnum);
    if (this.resizeMode === 'mouse') {
      host.mouseDown = false;
      host.dom?.css('cursor', 'default');
      host.removeCls(this.borderResizeCls);
    }
    Qz.resumeSelectWord();
    if (host.dom?.length) host.applyInnerHeight();
    stop(event);
    host.fireEvent('resize');
    host.fireEvent('resizeEnd');
  },

  initBodyEvent(): void {
    const host = this.getHolder() as ResizeHostCmp | null;
    if (!host) return;
    host.domOn(
      'body',
      'mousemove',
      (event: JQuery.MouseMoveEvent) => this.onMouseMove(event),
      0,
      null,
      this.idnum,
    );
    host.domOn(
      'body',
      'mouseup',
      (event: JQuery.MouseUpEvent) => {
        this.onMouseUp(event);
        if (this.resizeMode === 'mouse') host.mouseDown = '';
      },
      0,
      null,
      this.idnum,
    );
  },

  initBorderResizeEvent(names: string[] | string): void {
    const host = this.getHolder() as ResizeHostCmp | null;
    if (!host?.dom?.length) return;
    const sides = new Set<ResizeEdge>();
    for (const name of listOf(names)) {
      const edge = this.checkBorderPosition(name);
      if (edge) sides.add(edge);
    }
    host.domOn(host.dom, 'mousedown', (event: JQuery.MouseDownEvent) => this.onBorderMouseDown(event, sides));
    host.domOn(host.dom, 'mousemove', (event: JQuery.MouseMoveEvent) => this.onBorderMouseMove(event, sides));
  },

  onBorderMouseDown(event: PointerPosition, sides: ReadonlySet<ResizeEdge>): void {
    const host = this.getHolder() as ResizeHostCmp | null;
    if (!host?.dom?.length) return;
    const side = zoneSide(host, event, sides);
    if (!side) {
      host.mouseDown = false;
      return;
    }
    host.mouseDown = side;
    startResize(this, host, event);
    host.addCls(this.borderResizeCls);
    this.initBodyEvent();
    Qz.suspendSelectWord();
  },

  onBorderMouseMove(event: PointerPosition, sides: ReadonlySet<ResizeEdge>): void {
    const host = this.getHolder() as ResizeHostCmp | null;
    if (!host?.dom?.length || host.mouseDown) return;
    const side = zoneSide(host, event, sides);
    host.dom.css('cursor', side ? BORDER_CURSORS[side] : 'default');
  },

  checkPostion(element: Dom | Element): void {
    const target = $(element as HTMLElement);
    const position = target.css('position');
    if (position !== 'absolute' && position !== 'fixed') target.css('position', 'relative');
  },

  checkBorderPosition(name: unknown): ResizeEdge | undefined {
    return typeof name === 'string' ? EDGE_NAMES[name.toLowerCase()] : undefined;
  },
} satisfies ClassDefinition & Partial<ResizeAbleMembers> & ThisType<ResizeAble>);

// ---- implementation ----

const EDGE_NAMES: Readonly<Record<string, ResizeEdge>> = {
  east: 'e',
  e: 'e',
  north: 'n',
  n: 'n',
  west: 'w',
  w: 'w',
  south: 's',
  s: 's',
};

const HANDLE_CLASS_PREFIX = 'resizable-';

/** The new box of a resize; top and left stay NaN when the element's style gives none. */
export interface ResizeBox {
  width: number;
  height: number;
  top: number;
  left: number;
}

function listOf(value: string[] | string | null | undefined): string[] {
  if (Array.isArray(value)) return value;
  return typeof value === 'string' && value !== '' ? [value] : [];
}

function stop(event: Pick<PointerPosition, 'stopPropagation' | 'preventDefault'>): void {
  event.stopPropagation?.();
  event.preventDefault?.();
}

function initHandles(plugin: ResizeAble, host: ResizeHostCmp): void {
  const dom = host.dom;
  if (!dom?.length) return;
  const data = Object.assign(host.getRenderData(), {
    resizeCls: plugin.resizeCls,
    handlers: listOf(plugin.handlers),
  });
  const wrap = parseHtml(host.renderTpl(plugin.handleTpl, data)).find(
    (node): node is HTMLElement => node instanceof HTMLElement,
  );
  if (!wrap) return;
  plugin.handleWrap = $(wrap).hide();
  dom.append(wrap);
  plugin.checkPostion(dom);
  host.initChildEls(wrap);
  const hide = (): void => {
    plugin.handleWrap?.hide();
    host.domUn('body', 'mousedown', plugin.idnum);
  };
  host.domOn(
    dom,
    'mouseover',
    (event: JQuery.MouseOverEvent) => {
      event.stopPropagation();
      // Whoever shows handles now hides those of any other component.
      $(document.body).trigger('mousedown');
      plugin.handleWrap?.show();
      host.domOn('body', 'mousedown', hide, 0, null, plugin.idnum);
    },
    0,
    null,
    plugin.idnum,
  );
  host.on('mousedown', (_host: unknown, handle: Element, event: JQuery.TriggeredEvent) =>
    plugin.onMouseDown(handle, event),
  );
}

/** The press point, the start size (measured when not known as numbers) and the style position. */
function startResize(plugin: ResizeAble, host: ResizeHostCmp, event: PointerPosition): void {
  const element = host.dom![0];
  const width = host.getWidth();
  const height = host.getHeight();
  plugin.resizing = true;
  plugin.start = {
    pageX: event.pageX,
    pageY: event.pageY,
    width: typeof width === 'number' && Number.isFinite(width) ? width : (host.dom!.outerWidth() ?? 0),
    height: typeof height === 'number' && Number.isFinite(height) ? height : (host.dom!.outerHeight() ?? 0),
    left: parseInt(element.style.left, 10),
    top: parseInt(element.style.top, 10),
  };
}

/** The direction of a handle: the part after "resizable-" in its classes, "se" when none. */
function handleSide(handle: Element | null, resizeCls: string): string {
  for (const name of Array.from(handle?.classList ?? [])) {
    if (name.startsWith(HANDLE_CLASS_PREFIX) && name !== resizeCls) {
      return name.slice(HANDLE_CLASS_PREFIX.length);
    }
  }
  return 'se';
}

/**
 * The owner's scroll area bounds the host: its inner element, else its element, else the body.
 * It is measured without the handles: standing out of the edges, they would widen the area by
 * their overhang at every step, and the host would creep past the owner.
 */
function limitsOf(plugin: ResizeAble, host: ResizeHostCmp): { width: number; height: number } {
  const owner = host.ownerCt;
  const element = owner?.domInner?.[0] ?? owner?.dom?.[0] ?? document.body;
  const handles = plugin.handleWrap?.[0];
  const display = handles?.style.display ?? '';
  if (handles) handles.style.display = 'none';
  const limits = { width: element.scrollWidth, height: element.scrollHeight };
  if (handles) handles.style.display = display;
  return limits;
}

/**
 * The box after moving the pointer by dx, dy on the given side: never below 0, never above or
 * left of the owner's origin, never beyond its scroll area.
 */
export function newBox(
  start: ResizeStart,
  side: string,
  dx: number,
  dy: number,
  limits: { width: number; height: number },
): ResizeBox {
  let dWidth = 0;
  let dHeight = 0;
  let dTop = 0;
  let dLeft = 0;
  for (const letter of side) {
    if (letter === 'n') {
      dHeight -= dy;
      dTop += dy;
    } else if (letter === 'e') {
      dWidth += dx;
    } else if (letter === 's') {
      dHeight += dy;
    } else if (letter === 'w') {
      dWidth -= dx;
      dLeft += dx;
    }
  }
  let height = start.height + dHeight;
  let width = start.width + dWidth;
  let top = start.top + dTop;
  let left = start.left + dLeft;
  if (height < 0) {
    height = 0;
    top = dTop ? start.top + start.height : start.top;
  }
  if (width <= 0) {
    width = 0;
    left = dLeft ? start.left + start.width : start.left;
  }
  if (top < 0) {
    height += top;
    top = 0;
  }
  if (left < 0) {
    width += left;
    left = 0;
  }
  // An element without a style position is measured from the owner's origin.
  const fromTop = Number.isNaN(top) ? 0 : top;
  const fromLeft = Number.isNaN(left) ? 0 : left;
  if (fromTop + height > limits.height) height = Math.max(0, limits.height - fromTop);
  if (fromLeft + width > limits.width) width = Math.max(0, limits.width - fromLeft);
  return { width, height, top, left };
}

/** The side or corner under the pointer, among the grabbable edges. */
function zoneSide(
  host: ResizeHostCmp,
  event: PointerPosition,
  sides: ReadonlySet<ResizeEdge>,
): ResizeSide | undefined {
  const dom = host.dom!;
  const zone = borderWidthOf(host);
  const offset = dom.offset() ?? { left: 0, top: 0 };
  const width = dom.outerWidth() ?? 0;
  const height = dom.outerHeight() ?? 0;
  const east = sides.has('e') && event.pageX > offset.left + width - zone;
  const west = sides.has('w') && event.pageX < offset.left + zone;
  const north = sides.has('n') && event.pageY < offset.top + zone;
  const south = sides.has('s') && event.pageY > offset.top + height - zone;
  const vertical = north ? 'n' : south ? 's' : '';
  const horizontal = east ? 'e' : west ? 'w' : '';
  const side = `${vertical}${horizontal}`;
  return side === '' ? undefined : (side as ResizeSide);
}

function borderWidthOf(host: ResizeHostCmp): number {
  const given = host.borderResizeWidth;
  return given === null || given === undefined || !Number.isFinite(Number(given))
    ? DEFAULT_BORDER_WIDTH
    : Number(given);
}

/** An owner laid out by absolute rectangles hears of each step, as its children move with it. */
function relayToAbsRectOwner(host: ResizeHostCmp): void {
  const layout = host.ownerCt?.layout;
  if (isInstance(layout) && isXType(layout, ABS_RECT_LAYOUT)) host.ownerCt!.fireEvent('resize');
}
