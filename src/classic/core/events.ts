import { Qz } from './qz';
import './msg';
import { TextCache } from './text-cache';

/**
 * Named events. One set of operations serves every event source: they run with `this` = the
 * source, so the global bus (`Qz` itself) and every event-able host share them.
 */

// any: listeners declare their own argument types; a firing passes whatever it was given.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ListenerFn = (...args: any[]) => unknown;

/** An operation, or the name of a method found through `invokeFn`. */
export type Handler = ListenerFn | string;

export interface ListenerRecord {
  /** Absent: the record stays in its list but never runs. */
  fn?: Handler;
  /** What the handler runs on; absent: the firing object. */
  scope?: unknown;
  /** Lower weights run first; default 1. */
  weight: number;
  /** Removed after its first run that did not throw. */
  onece?: boolean;
}

/** Kept in ascending weight order, equal weights in registration order. */
export type ListenerList = ListenerRecord[] & { $suspend?: boolean };

export type ListenerMap = Record<string, ListenerList>;

/** The argument of `on` (map): event names to handlers, plus the settings below. */
export interface ListenerConfig {
  scope?: unknown;
  /** Weight per event name (names matched without regard to case). */
  $weight?: Record<string, number>;
  /** Event names registered as once: a list or a ","-separated text. */
  onece?: string | string[];
  /** Event name to another source whose "ondestroy" removes that listener. */
  unondestroy?: Record<string, EventSource>;
  [event: string]: unknown;
}

/** The class-level starting lists of a host: one record or a list of records per event. */
export type ClassListeners = Record<string, ListenerRecord | ListenerRecord[] | null | undefined>;

/** A page event, or the DOM library's wrapper of one. */
export type PageEvent = Event | { originalEvent?: Event | undefined };

/** What the operations read of an event source; every member is optional. */
export interface EventSource {
  $listeners?: ListenerMap;
  eventAble?: boolean;
  /** A disabled source does not fire the input events of `disableEvents`. */
  disabled?: boolean;
  /** Searched by `invokeFn` once it is created. */
  controller?: { created?: boolean } | null;
  ownerCt?: EventSource | null;
  ownerCmp?: EventSource | null;
  getInsId?: () => unknown;
  isCmp?: boolean;
  created?: boolean;
  /** Configuration: registered with `on` at initialisation. */
  listeners?: ListenerConfig | null;
  /** Class level: taken over as the starting lists at initialisation, then removed. */
  _listeners?: ClassListeners | null;
  on?: typeof on;
  invokeFn?: typeof invokeFn;
  initEvents?: () => void;
}

/** An object that carries the mixin's members. */
export type EventHost = EventSource & typeof eventMembers;

declare module './qz' {
  interface QzRoot {
    $listeners: ListenerMap;
    on: typeof on;
    un: typeof un;
    addListener: typeof addListener;
    removeListener: typeof removeListener;
    getEvents: typeof getEvents;
    hasEvent: typeof hasEvent;
    fireEvent: typeof fireEvent;
    suspendEvent: typeof suspendEvent;
    resumeEvent: typeof resumeEvent;
    invokeFn: typeof invokeFn;
    mergeListener: typeof mergeListener;
    clickExcDb: typeof clickExcDb;
    disableEvents: string[];
  }
}

/** Input events a source does not fire while its `disabled` is true. */
export const disableEvents: string[] = [
  'click',
  'mousemove',
  'mouseover',
  'dblclick',
  'select',
  'keydown',
  'keyup',
];

/** `on` (name, handler, scope, weight, once) or `on` (listener map). */
export function on(
  this: EventSource,
  nameOrMap: string | ListenerConfig | null | undefined,
  handler?: Handler | Handler[],
  scope?: unknown,
  weight?: number,
  once?: boolean,
): void {
  if (typeof nameOrMap === 'string') {
    if (arguments.length > 1) addListener.call(this, nameOrMap, handler, scope, weight, once);
  } else if (nameOrMap && typeof nameOrMap === 'object') {
    registerMap(this, nameOrMap);
  }
}

export function addListener(
  this: EventSource,
  name: string,
  handler?: Handler | Handler[],
  scope?: unknown,
  weight?: number,
  once?: boolean,
): void {
  const ownWeight = weight ?? 1;
  const map = (this.$listeners ??= {});
  const lowerName = lowerEventName(name);
  if (lowerName.includes(',')) {
    for (const part of lowerName.split(',')) {
      addListener.call(this, part, handler, scope, ownWeight, once);
    }
    return;
  }
  const list = (map[lowerName] ??= [] as ListenerList);
  if (Array.isArray(handler)) {
    for (const entry of handler) addListener.call(this, lowerName, entry, scope, ownWeight, once);
    return;
  }
  const record: ListenerRecord = { scope, weight: ownWeight, fn: handler, onece: !!once };
  let before = 0;
  while (before < list.length && !(list[before] != null && weightOf(list[before]) > ownWeight)) before++;
  if (before === list.length) list.push(record);
  else list.splice(before, 0, record);
}

export function un(this: EventSource, name: string, handler?: Handler): void {
  removeListener.call(this, name, handler);
}

/** With a handler: its records go, the list stays. Without: the event's whole list goes. */
export function removeListener(this: EventSource, name: string, handler?: Handler): void {
  const map = this.$listeners;
  if (!map) return;
  const lowerName = String(name).toLowerCase();
  if (handler == null) {
    delete map[lowerName];
    return;
  }
  const list = map[lowerName];
  if (!list) return;
  for (let i = list.length - 1; i >= 0; i--) {
    if (list[i]?.fn === handler) list.splice(i, 1);
  }
}

export function getEvents(this: EventSource, name: string): ListenerList | undefined {
  return this.$listeners?.[String(name).toLowerCase()];
}

/** True also for a list that has been emptied. */
export function hasEvent(this: EventSource, name: string): boolean {
  return getEvents.call(this, name) !== undefined;
}

/**
 * Runs the event's listeners with (source, ...args). Result: false when the last handler run
 * returned false (it stops the rest), else the truthy results other than true, else true.
 */
export function fireEvent(this: EventSource, name: string, ...args: unknown[]): boolean | unknown[] {
  return fireWith(this, name, args, 0);
}

/** A text suspends that event's existing list; a page event is stopped and cancelled. */
export function suspendEvent(this: EventSource, target: string | PageEvent | null | undefined): void {
  if (typeof target === 'string') {
    const list = getEvents.call(this, target);
    if (list) list.$suspend = true;
    return;
  }
  if (!target) return;
  const event = ('originalEvent' in target && target.originalEvent) || (target as Event);
  event.stopPropagation?.();
  event.preventDefault?.();
  event.returnValue = false;
}

export function resumeEvent(this: EventSource, name: string): void {
  const list = getEvents.call(this, name);
  if (list) list.$suspend = false;
}

/**
 * Runs a method by name: on the object, else on its created controller; a member holding
 * another method's name is followed once; what is found nowhere is asked of the owner.
 * -1 when the chain ends without a method.
 */
export function invokeFn(this: EventSource, fn: Handler, scope?: unknown, args: unknown[] = []): unknown {
  if (typeof fn === 'function') return fn.apply(scope ?? this, args);
  let name = fn;
  let found = lookUpMember(this, name);
  if (found && typeof found.value === 'string') {
    if (found.value === name) {
      found = undefined;
    } else {
      name = found.value;
      // Followed once only: what this finds must be an operation, anything else gives -1.
      found = lookUpMember(this, name);
    }
  }
  if (found) {
    return typeof found.value === 'function' ? found.value.apply(scope ?? found.holder, args) : -1;
  }
  const owner = this.ownerCt || this.ownerCmp;
  return owner ? invokeFnOf(owner).call(owner, name, scope, args) : -1;
}

/** A created event-able component gets the listener; a configuration gets it in `listeners`. */
export function mergeListener(target: object, name: string, handler: Handler): void {
  const source = target as EventSource;
  if (source.isCmp && source.created && source.eventAble) {
    onOf(source).call(source, name, handler);
    return;
  }
  const map = (source.listeners ??= {});
  const entry = map[name];
  if (Array.isArray(entry)) entry.push(handler);
  else if (entry == null || entry === '') map[name] = handler;
  else map[name] = [entry, handler];
}

/** A single click runs the operation 400 ms later; a second click within 400 ms cancels it. */
export function clickExcDb(target: object, operation: (this: object) => unknown): void {
  const state = target as ClickState;
  const now = Date.now();
  if (state.$clickTime === undefined || now - state.$clickTime > CLICK_DELAY) {
    state.$clickTimer = setTimeout(() => {
      state.$clickTimer = undefined;
      operation.call(target);
    }, CLICK_DELAY);
  } else if (state.$clickTimer !== undefined) {
    clearTimeout(state.$clickTimer);
    state.$clickTimer = undefined;
  }
  state.$clickTime = now;
}

/** The members the event mixin gives its hosts, in the mixin's order. */
export const eventMembers = {
  on(this: EventSource, ...args: Parameters<typeof on>): void {
    // One listener by name, the usual call, goes straight to the bus's own registration.
    if (Qz.on === on && typeof args[0] === 'string') {
      if (args.length > 1) addListener.call(this, args[0], args[1], args[2], args[3], args[4]);
      return;
    }
    Qz.on.apply(this, args);
  },
  un(this: EventSource, ...args: Parameters<typeof un>): void {
    Qz.un.apply(this, args);
  },
  addListener(this: EventSource, ...args: Parameters<typeof addListener>): void {
    Qz.addListener.apply(this, args);
  },
  removeListener(this: EventSource, ...args: Parameters<typeof removeListener>): void {
    Qz.removeListener.apply(this, args);
  },
  hasEvent(this: EventSource, ...args: Parameters<typeof hasEvent>): boolean {
    return Qz.hasEvent.apply(this, args);
  },
  getEvents(this: EventSource, ...args: Parameters<typeof getEvents>): ListenerList | undefined {
    return Qz.getEvents.apply(this, args);
  },
  suspendEvent(this: EventSource, ...args: Parameters<typeof suspendEvent>): void {
    Qz.suspendEvent.apply(this, args);
  },
  resumeEvent(this: EventSource, ...args: Parameters<typeof resumeEvent>): void {
    Qz.resumeEvent.apply(this, args);
  },
  /** Host initialisation: class-level lists, then the `listeners` configuration, then `initEvents`. */
  init(this: EventSource): void {
    takeOverClassListeners(this);
    if (this.listeners) onOf(this).call(this, this.listeners);
    if (typeof this.initEvents === 'function') this.initEvents();
  },
  /** Where hosts register their own listeners (calling their parent's first). */
  initEvents(this: EventSource): void {},
  invokeFn(this: EventSource, ...args: Parameters<typeof invokeFn>): unknown {
    return Qz.invokeFn.apply(this, args);
  },
  fireEvent(this: EventSource, ...args: Parameters<typeof fireEvent>): boolean | unknown[] {
    // The bus's own operation is run without a second copy of the arguments; a replaced one as it is.
    if (Qz.fireEvent === fireEvent) return fireWith(this, args[0], args, 1);
    return Qz.fireEvent.apply(this, args);
  },
};

/** Makes a plain object event-able: the members it lacks, `eventAble`, then the mixin's `init`. */
export function makeEventAble<T extends object>(target: T): T & EventHost {
  const host = target as T & EventHost;
  const members = eventMembers as Record<string, unknown>;
  for (const key of Object.keys(members)) {
    if (!(key in host)) (host as Record<string, unknown>)[key] = members[key];
  }
  host.eventAble = true;
  eventMembers.init.call(host);
  return host;
}

// ---- implementation ----

/** Keys of a listener map that are settings, not event names. */
const mapSettings = new Set(['scope', '$weight', 'onece', 'unondestroy']);

const CLICK_DELAY = 400;

interface ClickState {
  $clickTime?: number;
  $clickTimer?: ReturnType<typeof setTimeout>;
}

interface FoundMember {
  value: unknown;
  /** What a found operation runs on when no scope is given. */
  holder: object;
}

// Sources fire and register the same few names all the time.
const lowerNames = new TextCache<string>(2000);

function lowerEventName(name: string): string {
  if (typeof name !== 'string') return String(name).toLowerCase();
  return lowerNames.get(name, lowerCase);
}

function lowerCase(text: string): string {
  return text.toLowerCase();
}

function weightOf(record: ListenerRecord): number {
  return typeof record.weight === 'number' ? record.weight : 1;
}

function lowerKeys<V>(map: Record<string, V> | null | undefined): Record<string, V> {
  const lowered: Record<string, V> = {};
  if (map) for (const key of Object.keys(map)) lowered[key.toLowerCase()] = map[key];
  return lowered;
}

function nameList(names: string | string[] | null | undefined): string[] {
  if (!names) return [];
  const list = typeof names === 'string' ? names.split(',') : names;
  return list.map((name) => String(name).toLowerCase());
}

function isEmptyHandler(handler: unknown): boolean {
  return handler == null || handler === '' || (Array.isArray(handler) && handler.length === 0);
}

function registerMap(source: EventSource, map: ListenerConfig): void {
  const weights = lowerKeys(map.$weight);
  const onceNames = nameList(map.onece);
  const destroyedWith = lowerKeys(map.unondestroy);
  for (const key of Object.keys(map)) {
    if (mapSettings.has(key)) continue;
    const handler = map[key] as Handler | Handler[];
    if (isEmptyHandler(handler)) continue;
    for (const name of key.toLowerCase().split(',')) {
      addListener.call(source, name, handler, map.scope, weights[name], onceNames.includes(name));
      const other = destroyedWith[name];
      if (other) removeWhenDestroyed(source, name, handler, other);
    }
  }
}

function removeWhenDestroyed(
  source: EventSource,
  name: string,
  handler: Handler | Handler[],
  other: EventSource,
): void {
  const handlers = Array.isArray(handler) ? handler : [handler];
  onOf(other).call(other, 'ondestroy', () => {
    for (const entry of handlers) removeListener.call(source, name, entry);
  });
}

/**
 * Runs the event's listeners with (source, the arguments from `from` on). Result: false when the
 * last handler run returned false (it stops the rest), else the truthy results other than true,
 * else true.
 */
function fireWith(source: EventSource, name: string, args: unknown[], from: number): boolean | unknown[] {
  const map = source.$listeners;
  if (!map) return true;
  const lowerName = lowerEventName(name);
  const list = map[lowerName];
  if (!list || !list.length || list.$suspend) return true;
  if (source.disabled === true && disableEvents.includes(lowerName)) return true;

  const callArgs: unknown[] = [source];
  for (let i = from; i < args.length; i++) callArgs.push(args[i]);
  // Listeners added meanwhile wait for the next firing; removed ones still run in this one.
  if (list.length === 1) {
    const result = runRecord(source, name, lowerName, list[0], callArgs);
    return result === false ? false : result && result !== true ? [result] : true;
  }
  const records = list.slice();
  let results: unknown[] | undefined;
  let current: unknown;
  for (const record of records) {
    current = runRecord(source, name, lowerName, record, callArgs);
    if (current && current !== true) (results ??= []).push(current);
    if (current === false) return false;
  }
  return results ?? true;
}

/** One listener's run: its result, or undefined when it has none or throws (reported). */
function runRecord(
  source: EventSource,
  name: string,
  lowerName: string,
  record: ListenerRecord | undefined,
  callArgs: unknown[],
): unknown {
  if (!record || !record.fn) return undefined;
  try {
    const result = runHandler(source, record, callArgs);
    if (record.onece) dropRecord(source, lowerName, record);
    return result;
  } catch (error) {
    reportListenerError(source, name, error);
    return undefined;
  }
}

function runHandler(source: EventSource, record: ListenerRecord, callArgs: unknown[]): unknown {
  const { fn, scope } = record;
  if (typeof fn === 'function') return fn.apply(scope ?? source, callArgs);
  return invokeFnOf(source).call(source, fn as string, scope, callArgs);
}

function dropRecord(source: EventSource, lowerName: string, record: ListenerRecord): void {
  const list = source.$listeners?.[lowerName];
  const at = list ? list.indexOf(record) : -1;
  if (list && at >= 0) list.splice(at, 1);
}

function reportListenerError(source: EventSource, name: string, error: unknown): void {
  const id = typeof source.getInsId === 'function' ? (source.getInsId() ?? '') : '';
  const message = error instanceof Error ? error.message : String(error);
  Qz.Msg.Error({ msg: '执行事件' + name + '出错：' + String(id) + ';' + message, error });
}

function lookUpMember(source: EventSource, name: string): FoundMember | undefined {
  const own = (source as Record<string, unknown>)[name];
  if (own != null) return { value: own, holder: source };
  const controller = source.controller;
  if (controller && controller.created) {
    const value = (controller as Record<string, unknown>)[name];
    if (value != null) return { value, holder: controller };
  }
  return undefined;
}

/** A source's own `on` or `invokeFn` when it has one (a host may override it), else ours. */
function onOf(source: EventSource): typeof on {
  return typeof source.on === 'function' ? source.on : on;
}

function invokeFnOf(source: EventSource): typeof invokeFn {
  return typeof source.invokeFn === 'function' ? source.invokeFn : invokeFn;
}

function takeOverClassListeners(host: EventSource): void {
  const classLists = host._listeners;
  if (classLists) {
    const map = (host.$listeners ??= {});
    for (const key of Object.keys(classLists)) {
      const entry = classLists[key];
      if (entry == null) continue;
      const records = Array.isArray(entry) ? entry : [entry];
      const lowerName = key.toLowerCase();
      const list = map[lowerName];
      if (list) list.push(...records);
      else map[lowerName] = records.slice() as ListenerList;
    }
  }
  delete host._listeners;
}

// ---- the global bus ----

Qz.$listeners ??= {};
Object.assign(Qz, {
  on,
  un,
  addListener,
  removeListener,
  getEvents,
  hasEvent,
  fireEvent,
  suspendEvent,
  resumeEvent,
  invokeFn,
  mergeListener,
  clickExcDb,
  disableEvents,
});
