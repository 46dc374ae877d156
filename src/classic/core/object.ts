import { Qz } from './qz';
import { isHolder, isObject, isPageNode, isPlainRecord, isPrototypeKey, type AnyRecord } from './types';
import { defineProperty } from './property';
import { GetObjValue, GetOrCreateObjByString } from './object-path';

export { debugWarn } from './debug';
export { GetObjValue, GetOrCreateObjByString } from './object-path';

/** The request-cache switch; the configuration may replace it. */
export interface RequestCacheSwitch {
  enable: boolean;
  [key: string]: unknown;
}

/** An operation marked as a stand-in, so that callers can tell it from a real one. */
export type NullFn<F> = F & { $nullFn: true };

// any: list items and callbacks of every type pass through these walkers.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ItemFn<T = any> = (item: T, index: number) => unknown;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type KeyFn = (key: string, value: any) => unknown;
/** (item, position) for a list, (key, value) for a record. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type IterateFn = (itemOrKey: any, indexOrValue: any) => unknown;

declare module './qz' {
  interface QzRoot {
    apply: typeof apply;
    applyIf: typeof applyIf;
    clone: typeof clone;
    merge: typeof merge;
    mergeIf: typeof mergeIf;
    bind: typeof bind;
    valueFrom: typeof valueFrom;
    iterate: typeof iterate;
    each: typeof each;
    GetOrCreateObjByString: typeof GetOrCreateObjByString;
    GetObjValue: typeof GetObjValue;
    Object: typeof QzObject;
    emptyFn: typeof emptyFn;
    identityFn: typeof identityFn;
    baseCSSPrefix: string;
    cache: RequestCacheSwitch;
    $cache: AnyRecord;
  }
}

/**
 * Copies the source's own keys (every key of a component) onto the target, after the defaults;
 * with `observable` each key becomes an observable property. A text names an object by path.
 */
export function apply<T>(target: T, source?: unknown, defaults?: unknown, observable?: boolean): T;
export function apply(target: unknown, source?: unknown, defaults?: unknown, observable?: boolean): unknown {
  const into = typeof target === 'string' ? GetOrCreateObjByString(target) : target;
  const from = typeof source === 'string' ? GetOrCreateObjByString(source) : source;
  if (defaults) apply(into, defaults);
  if (!isHolder(into) || !isHolder(from)) return into;
  const holder = into as AnyRecord;
  for (const key of sourceKeys(from)) {
    const value = (from as AnyRecord)[key];
    if (observable) defineProperty(holder, holder, key, value);
    else setOwn(holder, key, value);
  }
  return into;
}

/** Copies each own key of the source that has a value where the target has none. */
export function applyIf<T>(target: T, source?: unknown): T {
  if (!isHolder(target) || !isHolder(source)) return target;
  const into = target as AnyRecord;
  for (const key of Object.keys(source)) {
    const value = (source as AnyRecord)[key];
    if (value !== undefined && into[key] === undefined) setOwn(into, key, value);
  }
  return target;
}

/**
 * A deep copy of records and lists; instances of classes, page nodes, wrapped element sets and
 * operations are shared. `excludedKeys` are left out of the top-level copy. The flag is unused.
 */
export function clone<T>(value: T, flag?: boolean, excludedKeys?: string | readonly string[]): T {
  // Values that are not records or lists are their own copies: no bookkeeping for them.
  if (!Array.isArray(value) && !isPlainRecord(value)) return copyValue(value, new SeenCopies(), none) as T;
  const excluded = excludedKeys == null ? none : excludedSet(excludedKeys);
  return copyValue(value, new SeenCopies(), excluded) as T;
}

/**
 * Merges each source into the target: records key by key and recursively, a list given for a
 * list is appended to it, other values replace. Sources are never shared into the target. Only
 * the target's own records are merged into; "__proto__", "constructor" and "prototype" are left.
 */
export function merge<T>(target: T, ...sources: unknown[]): T {
  for (const source of sources) mergeOne(target, source);
  return target;
}

/** Adds (copies of) the source's keys that the target lacks. */
export function mergeIf<T>(target: T, source?: unknown): T {
  if (!isHolder(target) || !isObject(source)) return target;
  const into = target as AnyRecord;
  for (const key of Object.keys(source)) {
    if (into[key] === undefined) setOwn(into, key, clone(source[key]));
  }
  return target;
}

/** An operation that runs `fn` on `scope` with its own arguments. */
export function bind<A extends unknown[], R>(fn: (...args: A) => R, scope: unknown): (...args: A) => R {
  return (...args: A) => fn.apply(scope, args);
}

/** The value, or the default when the value is nothing or null. */
export function valueFrom<T, D>(value: T, defaultValue: D): NonNullable<T> | D {
  return value === undefined || value === null ? defaultValue : (value as NonNullable<T>);
}

/**
 * Calls `fn` (item, position) for each item present when the walk starts; a result exactly false
 * stops. A list-like value (argument list, node list, wrapped set) counts as a list, nothing as
 * an empty list, any other value as a list of one.
 */
export function each<T>(list: ArrayLike<T> | null | undefined, fn: ItemFn<T>): void;
export function each<T>(list: T, fn: ItemFn<T>): void;
export function each(list: unknown, fn: ItemFn): void {
  const items = toItems(list);
  for (let index = 0; index < items.length; index++) {
    if (fn(items[index], index) === false) return;
  }
}

/** A list (or list-like value) like `each`, a record like `each` of `Object`. */
export function iterate(value: unknown, fn: IterateFn): void {
  if (isListLike(value)) each(value, fn);
  else if (isObject(value)) objectEach(value, fn);
}

/** Map helpers. */
export const QzObject = {
  each: objectEach,
  getAllKeys,
  chain,
  toQueryString,
};

/** Calls `fn` (key, value) for each own key; a result exactly false stops. */
export function objectEach(map: unknown, fn: KeyFn): void {
  if (!isHolder(map)) return;
  for (const key of Object.keys(map)) {
    if (fn(key, (map as AnyRecord)[key]) === false) return;
  }
}

/** Every enumerable key, inherited ones after the own ones. */
export function getAllKeys(map: unknown): string[] {
  const keys: string[] = [];
  if (isHolder(map)) for (const key in map) keys.push(key);
  return keys;
}

/** A new empty object whose member look-up falls back to `base`. */
export function chain<T extends object>(base: T | null | undefined): T {
  return (isHolder(base) ? Object.create(base) : {}) as T;
}

/**
 * The map's own fields as name=value pairs joined by "&", names and values URI-encoded. A
 * function is sent as its result, a record or list as JSON text, null as the empty text; a field
 * without a value is left out.
 */
export function toQueryString(map: unknown): string {
  const pairs: string[] = [];
  objectEach(map, (key, raw: unknown) => {
    const value = typeof raw === 'function' ? (raw as () => unknown)() : raw;
    if (value === undefined) return;
    pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(queryText(value))}`);
  });
  return pairs.join('&');
}

export const emptyFn: NullFn<() => void> = Object.assign(() => {}, { $nullFn: true as const });

type Identity = <T>(value: T) => T;

export const identityFn: NullFn<Identity> = Object.assign(<T>(value: T): T => value, {
  $nullFn: true as const,
});

/** Writes a key as the object's own member, also "__proto__", without touching its prototype. */
export function setOwn(target: AnyRecord, key: string, value: unknown): void {
  if (key === '__proto__') {
    Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
  } else {
    target[key] = value;
  }
}

/** A list or a list-like value: an argument list, a node list, a wrapped element set. */
export function isListLike(value: unknown): value is ArrayLike<unknown> {
  if (Array.isArray(value)) return true;
  if (value === null || typeof value !== 'object' || isPlainRecord(value) || isPageNode(value)) {
    return false;
  }
  const length = (value as { length?: unknown }).length;
  return typeof length === 'number' && Number.isInteger(length) && length >= 0;
}

// ---- implementation ----

function sourceKeys(source: object): string[] {
  if (!(source as { isCmp?: unknown }).isCmp) return Object.keys(source);
  const keys: string[] = [];
  for (const key in source) keys.push(key);
  return keys;
}

function toItems(list: unknown): ArrayLike<unknown> {
  if (list === undefined || list === null) return [];
  return isListLike(list) ? Array.prototype.slice.call(list) : [list];
}

/**
 * The copies made so far in one deep copy, by original: cycles and shared parts are copied once.
 * A few are looked up in a list; a map (which gives every original a hash) only past that.
 */
class SeenCopies {
  private readonly originals: object[] = [];
  private readonly copies: unknown[] = [];
  private map: Map<object, unknown> | undefined;

  get(original: object): unknown {
    if (this.map) return this.map.get(original);
    const at = this.originals.indexOf(original);
    return at < 0 ? undefined : this.copies[at];
  }

  set(original: object, copy: unknown): void {
    if (this.map) {
      this.map.set(original, copy);
      return;
    }
    this.originals.push(original);
    this.copies.push(copy);
    if (this.originals.length > SEEN_LIST_LIMIT) {
      this.map = new Map(this.originals.map((key, at) => [key, this.copies[at]]));
    }
  }
}

const SEEN_LIST_LIMIT = 16;

function copyValue(value: unknown, seen: SeenCopies, excluded: Set<string>): unknown {
  const isList = Array.isArray(value);
  if (!isList && !isPlainRecord(value)) {
    return value instanceof Date ? new Date(value.getTime()) : value;
  }
  const known = seen.get(value as object);
  if (known) return known;
  if (isList) {
    const copy: unknown[] = [];
    seen.set(value as object, copy);
    for (const item of value as unknown[]) copy.push(copyValue(item, seen, none));
    return copy;
  }
  const record = value as AnyRecord;
  const copy = (Object.getPrototypeOf(record) === null ? Object.create(null) : {}) as AnyRecord;
  seen.set(record, copy);
  for (const key of Object.keys(record)) {
    if (!excluded.has(key)) setOwn(copy, key, copyValue(record[key], seen, none));
  }
  return copy;
}

const none = new Set<string>();

/** The keys as a set; made once for a frozen list, which cannot change. */
function excludedSet(keys: string | readonly string[]): Set<string> {
  if (typeof keys === 'string' || !Object.isFrozen(keys)) return new Set(([] as string[]).concat(keys));
  let set = frozenExclusions.get(keys);
  if (!set) {
    set = new Set(keys);
    frozenExclusions.set(keys, set);
  }
  return set;
}

const frozenExclusions = new WeakMap<readonly string[], Set<string>>();

function mergeOne(target: unknown, source: unknown): void {
  if (Array.isArray(target) && Array.isArray(source)) {
    for (const item of source) target.push(clone(item));
    return;
  }
  if (!isHolder(target) || !isObject(source)) return;
  const into = target as AnyRecord;
  for (const key of Object.keys(source)) {
    // Reached through the target, these would merge into what every record shares.
    if (isPrototypeKey(key)) continue;
    const incoming = source[key];
    const present = Object.hasOwn(into, key) ? into[key] : undefined;
    if (isPlainRecord(incoming) && isPlainRecord(present)) mergeOne(present, incoming);
    else if (Array.isArray(incoming) && Array.isArray(present)) mergeOne(present, incoming);
    else setOwn(into, key, clone(incoming));
  }
}

function queryText(value: unknown): string {
  if (value === null) return '';
  if (typeof value === 'object' && !(value instanceof Date)) return JSON.stringify(value) ?? '';
  return String(value);
}

Object.assign(Qz, {
  apply,
  applyIf,
  clone,
  merge,
  mergeIf,
  bind,
  valueFrom,
  iterate,
  each,
  GetOrCreateObjByString,
  GetObjValue,
  Object: QzObject,
  emptyFn,
  identityFn,
  baseCSSPrefix: 'z-',
});
Qz.cache ??= { enable: false };
Qz.$cache ??= {};
