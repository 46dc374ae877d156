import { Qz } from './qz';

/** A key-value record: what `isObject` accepts. */
export type AnyRecord = Record<string, unknown>;

/** The member of that name, for names that configurations give (a closed type has no index). */
export function memberOf(holder: object, name: string): unknown {
  return (holder as AnyRecord)[name];
}

/** What a wrapped element set of the DOM-query library looks like to the helpers. */
export interface DomlibSet {
  jquery: string;
  length: number;
  [index: number]: unknown;
}

declare module './qz' {
  interface QzRoot {
    isObject: typeof isObject;
    isArray: typeof isArray;
    isString: typeof isString;
    isFunction: typeof isFunction;
    isNumber: typeof isNumber;
    isNumeric: typeof isNumeric;
    isDate: typeof isDate;
    isDomlib: typeof isDomlib;
    isEmpty: typeof isEmpty;
  }
}

/** A key-value record; false for null, lists, texts, numbers, operations, page nodes and wrapped sets. */
export function isObject(value: unknown): value is AnyRecord {
  return (
    Object.prototype.toString.call(value) === '[object Object]' && !isPageNode(value) && !isDomlib(value)
  );
}

/** A record made by a literal or `Object.create(null)`, not an instance of some class. */
export function isPlainRecord(value: unknown): value is AnyRecord {
  if (!isObject(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

export function isArray(value: unknown): value is unknown[] {
  return Array.isArray(value);
}

export function isString(value: unknown): value is string {
  return typeof value === 'string';
}

// any: an operation of unknown signature, called with whatever the caller has.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function isFunction(value: unknown): value is (...args: any[]) => any {
  return typeof value === 'function';
}

/** A number value that is neither NaN nor infinite. */
export function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

// Digits, then a point and digits: no two runs of digits can share a character (linear on any text).
const NUMERIC_TEXT = /^\s*[-+]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][-+]?\d+)?\s*$/;

/** A finite number, or a text that reads as a decimal number. */
export function isNumeric(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  return typeof value === 'string' && NUMERIC_TEXT.test(value);
}

export function isDate(value: unknown): value is Date {
  return Object.prototype.toString.call(value) === '[object Date]';
}

/** A wrapped element set of the DOM-query library (recognised by its version marker). */
export function isDomlib(value: unknown): value is DomlibSet {
  return (
    value != null && typeof value === 'object' && typeof (value as { jquery?: unknown }).jquery === 'string'
  );
}

/** Nothing, null or the empty text: a value that counts as not given. */
export function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** True for nothing, null, an empty list, and the empty text unless `allowEmptyText`. */
export function isEmpty(value: unknown, allowEmptyText?: boolean): boolean {
  if (value === undefined || value === null) return true;
  if (Array.isArray(value)) return value.length === 0;
  return value === '' && !allowEmptyText;
}

/** Members that lead from a record to what every record shares: never followed or written by merges. */
export function isPrototypeKey(key: string): boolean {
  return key === '__proto__' || key === 'constructor' || key === 'prototype';
}

/** Something that can carry members: an object or an operation. */
export function isHolder(value: unknown): value is object {
  return (typeof value === 'object' && value !== null) || typeof value === 'function';
}

/** A page node or the window: shared by copies, never walked as a record. */
export function isPageNode(value: unknown): boolean {
  if (value == null || typeof value !== 'object') return false;
  const candidate = value as { nodeType?: unknown; nodeName?: unknown; window?: unknown };
  return (
    (typeof candidate.nodeType === 'number' && typeof candidate.nodeName === 'string') ||
    candidate.window === value
  );
}

Object.assign(Qz, {
  isObject,
  isArray,
  isString,
  isFunction,
  isNumber,
  isNumeric,
  isDate,
  isDomlib,
  isEmpty,
});
