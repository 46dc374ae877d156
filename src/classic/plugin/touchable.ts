import $ from 'jquery';
import { makeNonPassive } from '../core/effects';
import { Qz } from '../core/qz';
import { define } from '../core/define';
import '../core/page';
import '../plugin';
import type { Plugin } from '../plugin';
import type { ClassDefinition } from '../core/class-types';
import type { Component, Dom } from '../temlate/component';

/**
 * "Qz.Plugin.TouchAble": pointer gestures on an element become component events and plug-in
 * hooks — a mouse drag (desktop), a one-finger move and a two-finger pinch. A press followed by
 * fewer than two moves is left to the click handling; moves are reported as increments. A touch
 * gesture that starts on the element holds the page still from its first move.
 */

/** A page point as the gestures report it. */
export type XY = [number, number];

/** A touch point (a native `Touch`, or anything with page coordinates). */
export interface TouchPoint {
  pageX: number;
  pageY: number;
  type?: string;
}

/** Anything handed through to every event and hook of a gesture (the drag entry). */
export interface GestureEntry {
  idnum?: string;
}

/** Tracking state: one gesture at a time per plug-in. */
export interface GestureState {
  /** The press point, then the point of the last reported move. */
  startXY: XY;
  moveCount: number;
  mouseRunning: boolean;
  startTouches: TouchPoint[] | null;
  pinchRunning: boolean;
  /** The press event, reported with "onmovestart". */
  startEvent?: unknown;
  /** The press's element: the matched descendant when the binding is delegated. */
  gestureEl?: Element;
  draggingTimer?: ReturnType<typeof setTimeout>;
}

/** Component members the gestures read and set. */
export interface GestureHost {
  /** A two-finger gesture is a pinch only when this is set. */
  zoomAble?: boolean;
  /** Whether a touch gesture's end is stopped, when a binding does not say. */
  $suspendTouchEvent?: boolean;
  /** Set while a mouse drag moves, until 10 ms after the release. */
  $dragging?: boolean;
  getEventDom?: () => Dom | Element | null | undefined;
}

export type GestureTarget = Dom | Element | null | undefined;

export interface TouchAbleMembers {
  $gesture?: GestureState;
  bindEvent(
    component: unknown,
    element: GestureTarget,
    stopTouchEnd?: boolean | null,
    delegate?: string | null,
    entry?: GestureEntry | null,
    noMouse?: boolean,
    noTouch?: boolean,
  ): void;
  getDistance(a: TouchPoint, b: TouchPoint): number;
  getAngle(a: TouchPoint, b: TouchPoint): number;
  onMoveStart(...args: unknown[]): void;
  onMove(...args: unknown[]): void;
  onMoveEnd(...args: unknown[]): void;
  onZoomStart(...args: unknown[]): void;
  onZoom(...args: unknown[]): void;
  onZoomEnd(...args: unknown[]): void;
}

export type TouchAble = Plugin & TouchAbleMembers;

/** How long `$dragging` outlives the release, so that the click ending a drag still sees it. */
export const DRAGGING_LINGER = 10;

export const TOUCHABLE_CLASS = 'Qz.Plugin.TouchAble';

define<TouchAble>(TOUCHABLE_CLASS, {
  extend: 'Qz.Plugin',

  init(holder: unknown): void {
    const host = holder as GestureHost | null;
    if (typeof host?.getEventDom !== 'function') return;
    this.bindEvent(host, host.getEventDom());
  },

  bindEvent(component, element, stopTouchEnd, delegate, entry, noMouse, noTouch): void {
    const host = (isComponent(component) ? component : this.getHolder()) as GestureCmp | null;
    const target = element ? $(element as HTMLElement) : null;
    if (!host || !target?.length) return;
    const binding: Binding = {
      plugin: this,
      host,
      element: target,
      stopTouchEnd,
      delegate: delegate || null,
      entry: entry ?? undefined,
      namespace: gestureNamespace(this, entry),
    };
    if (Qz.boot.tags.desktop && noMouse !== true) bindMouse(binding);
    if (noTouch !== true && !(Qz.boot.tags.desktop && !hasTouch())) bindTouch(binding);
  },

  getDistance(a: TouchPoint, b: TouchPoint): number {
    return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
  },

  getAngle(a: TouchPoint, b: TouchPoint): number {
    return (180 * Math.atan2(a.pageY - b.pageY, a.pageX - b.pageX)) / Math.PI;
  },

  onMoveStart(): void {},
  onMove(): void {},
  onMoveEnd(): void {},
  onZoomStart(): void {},
  onZoom(): void {},
  onZoomEnd(): void {},
} satisfies ClassDefinition & Partial<TouchAbleMembers> & ThisType<TouchAble>);

// ---- implementation ----

type GestureCmp = Component & GestureHost;

interface Binding {
  plugin: TouchAble;
  host: GestureCmp;
  element: Dom;
  stopTouchEnd: boolean | null | undefined;
  delegate: string | null;
  entry: GestureEntry | undefined;
  namespace: string;
}

type HookName = 'onMoveStart' | 'onMove' | 'onMoveEnd' | 'onZoomStart' | 'onZoom' | 'onZoomEnd';

function isComponent(value: unknown): value is Component {
  return !!value && typeof value === 'object' && (value as { isCmp?: unknown }).isCmp === true;
}

/** The entry's instance number and "-" before the plug-in's: each entry's bindings stay apart. */
export function gestureNamespace(plugin: { idnum?: string }, entry?: GestureEntry | null): string {
  const own = String(plugin.idnum ?? 'QZ');
  return entry?.idnum ? `${entry.idnum}-${own}` : own;
}

function stateOf(plugin: TouchAble): GestureState {
  return (plugin.$gesture ??= {
    startXY: [0, 0],
    moveCount: 0,
    mouseRunning: false,
    startTouches: null,
    pinchRunning: false,
  });
}

function hasTouch(): boolean {
  return 'ontouchstart' in window || (typeof navigator !== 'undefined' && navigator.maxTouchPoints > 0);
}

/** The component's event, then the plug-in's hook of the same step with the same arguments. */
function report(binding: Binding, event: string, hook: HookName, args: unknown[]): void {
  binding.host.fireEvent(event, ...args);
  if (binding.plugin.destroyed) return;
  (binding.plugin[hook] as (...rest: unknown[]) => void)(...args);
}

function pressedElement(binding: Binding, event: JQuery.TriggeredEvent): Element {
  return (binding.delegate ? event.currentTarget : binding.element[0]) as Element;
}

function stop(event: JQuery.TriggeredEvent): void {
  event.stopPropagation();
  event.preventDefault();
}

/** The default action only; a move the browser no longer lets be cancelled is left as it is. */
function holdPage(event: JQuery.TriggeredEvent): void {
  if ((event.originalEvent ?? event).cancelable !== false) event.preventDefault();
}

/**
 * Binds a press (the start event) on the element; each press binds its move and end on the page
 * body, under the namespace, so that the gesture is followed wherever the pointer goes. A start
 * handler that answers false follows nothing. The drag plug-ins bind their presses here too.
 */
export function bindPress<S, M, E>(
  host: Component,
  element: Dom,
  namespace: string,
  delegate: string | null,
  [startName, moveName, endName]: [string, string, string],
  onStart: (event: S) => unknown,
  onMove: (event: M) => void,
  onEnd: (event: E) => void,
): void {
  host.domOn(
    element,
    startName,
    (event: S) => {
      if (onStart(event) === false) return;
      host.domOn('body', moveName, onMove, null, null, namespace);
      host.domOn('body', endName, onEnd, null, null, namespace);
    },
    null,
    null,
    namespace,
    delegate,
  );
}

function bindGesture<S, M, E>(
  binding: Binding,
  names: [string, string, string],
  onStart: (event: S) => void,
  onMove: (binding: Binding, event: M) => void,
  onEnd: (binding: Binding, event: E) => void,
): void {
  bindPress(
    binding.host,
    binding.element,
    binding.namespace,
    binding.delegate,
    names,
    onStart,
    (move: M) => onMove(binding, move),
    (end: E) => onEnd(binding, end),
  );
}

function bindMouse(binding: Binding): void {
  bindGesture(
    binding,
    ['mousedown', 'mousemove', 'mouseup'],
    (event: JQuery.MouseDownEvent) => {
      const state = stateOf(binding.plugin);
      state.startXY = [event.pageX, event.pageY];
      state.startEvent = event;
      state.gestureEl = pressedElement(binding, event);
      state.moveCount = 0;
      state.mouseRunning = true;
    },
    onMouseMove,
    onMouseUp,
  );
}

function onMouseMove(binding: Binding, event: JQuery.MouseMoveEvent): void {
  const state = stateOf(binding.plugin);
  if (!state.mouseRunning) return;
  state.moveCount += 1;
  if (state.moveCount === 1) return;
  const element = binding.element[0];
  if (state.moveCount === 2) {
    Qz.suspendSelectWord();
    report(binding, 'onmovestart', 'onMoveStart', [
      [...state.startXY],
      state.startEvent,
      element,
      state.gestureEl,
      binding.entry,
    ]);
    return;
  }
  stop(event);
  clearTimeout(state.draggingTimer);
  binding.host.$dragging = true;
  const delta: XY = [event.pageX - state.startXY[0], event.pageY - state.startXY[1]];
  state.startXY = [event.pageX, event.pageY];
  report(binding, 'onmove', 'onMove', [delta, event, element, state.gestureEl, binding.entry]);
}

function onMouseUp(binding: Binding, event: JQuery.MouseUpEvent): void {
  const { host, plugin, namespace } = binding;
  const state = stateOf(plugin);
  if (!state.mouseRunning) return;
  state.mouseRunning = false;
  // Every press binds these anew: a click without moves must release them too.
  host.domUn('body', 'mousemove mouseup', namespace);
  if (state.moveCount < 2) return;
  const delta: XY = [event.pageX - state.startXY[0], event.pageY - state.startXY[1]];
  report(binding, 'onmoveend', 'onMoveEnd', [
    delta,
    event,
    binding.element[0],
    state.gestureEl,
    binding.entry,
  ]);
  Qz.resumeSelectWord();
  stop(event);
  clearTimeout(state.draggingTimer);
  state.draggingTimer = setTimeout(() => {
    delete host.$dragging;
  }, DRAGGING_LINGER);
}

function bindTouch(binding: Binding): void {
  bindGesture(
    binding,
    ['touchstart', 'touchmove', 'touchend'],
    (event: JQuery.TouchStartEvent) => {
      const state = stateOf(binding.plugin);
      const touches = touchList(event, 'touches');
      state.startTouches = touches;
      state.startXY = touches[0] ? [touches[0].pageX, touches[0].pageY] : [0, 0];
      state.gestureEl = pressedElement(binding, event);
      state.moveCount = 0;
      state.pinchRunning = false;
    },
    onTouchMove,
    onTouchEnd,
  );
}

function onTouchMove(binding: Binding, event: JQuery.TouchMoveEvent): void {
  // A move let through starts the browser's scrolling, which no later cancel stops: the page
  // is held from the first move, while the move count still decides what is a drag.
  holdPage(event);
  const state = stateOf(binding.plugin);
  const element = binding.element[0];
  const started = state.startTouches ?? [];
  state.moveCount += 1;
  if (state.moveCount === 1) return;
  if (state.moveCount === 2) {
    if (started.length >= 2) {
      if (!binding.host.zoomAble) return;
      state.pinchRunning = true;
      report(binding, 'onzoomstart', 'onZoomStart', [
        [...state.startXY],
        started,
        element,
        state.gestureEl,
        binding.entry,
      ]);
      return;
    }
    report(binding, 'onmovestart', 'onMoveStart', [
      [...state.startXY],
      started[0],
      element,
      state.gestureEl,
      binding.entry,
    ]);
    return;
  }
  stop(event);
  const touches = touchList(event, 'touches');
  if (state.pinchRunning && touches.length >= 2 && started.length >= 2) {
    const plugin = binding.plugin;
    const scale = plugin.getDistance(touches[0], touches[1]) / plugin.getDistance(started[0], started[1]);
    const rotation = plugin.getAngle(touches[0], touches[1]) - plugin.getAngle(started[0], started[1]);
    state.startTouches = touches;
    report(binding, 'onZoom', 'onZoom', [scale, rotation, touches, element, state.gestureEl, binding.entry]);
    return;
  }
  const touch = touches[0];
  if (!touch) return;
  if (!touch.type) touch.type = 'touchMove';
  const delta: XY = [touch.pageX - state.startXY[0], touch.pageY - state.startXY[1]];
  state.startXY = [touch.pageX, touch.pageY];
  report(binding, 'onmove', 'onMove', [delta, touch, element, state.gestureEl, binding.entry]);
}

/**
 * The body bindings go at every touch end, a tap included: left in place they would count and
 * stop the moves of every later touch on the page.
 */
function onTouchEnd(binding: Binding, event: JQuery.TouchEndEvent): void {
  const { host, plugin, namespace } = binding;
  const state = stateOf(plugin);
  host.domUn('body', 'touchmove touchend', namespace);
  const moved = state.moveCount >= 2;
  const pinched = state.pinchRunning;
  state.startTouches = null;
  state.pinchRunning = false;
  if (!moved) return;
  if ((binding.stopTouchEnd ?? host.$suspendTouchEvent) !== false) stop(event);
  const element = binding.element[0];
  const remaining = touchList(event, 'touches');
  if (pinched) {
    report(binding, 'onZoomEnd', 'onZoomEnd', [remaining, element, state.gestureEl, binding.entry]);
    return;
  }
  const point = remaining[0] ?? touchList(event, 'changedTouches')[0] ?? event;
  report(binding, 'onmoveend', 'onMoveEnd', [point, point, element, state.gestureEl, binding.entry]);
}

/**
 * Selected text and pictures under a drag handle would start the browser's own drag, after
 * which the page gets no more mouse moves: the handle refuses it.
 */
export function refuseNativeDrag(
  host: { domOn: Component['domOn'] },
  element: Dom,
  namespace: string,
  selector?: string | null,
): void {
  host.domOn(
    element,
    'dragstart',
    (event: JQuery.TriggeredEvent) => event.preventDefault(),
    null,
    null,
    namespace,
    selector ?? null,
  );
}

function touchList(event: JQuery.TriggeredEvent, key: 'touches' | 'changedTouches'): TouchPoint[] {
  const native = (event.originalEvent ?? event) as unknown as Record<
    string,
    ArrayLike<TouchPoint> | undefined
  >;
  const list = native[key];
  return list ? Array.from(list) : [];
}

// A gesture holds the page still with `preventDefault` on its touch moves.
makeNonPassive('touchmove');
