import { Qz } from './qz';
import { fireEvent, makeEventAble, type EventSource } from './events';
import { debugWarn } from './debug';
import { GetObjValue } from './object-path';
import { isHolder, type AnyRecord } from './types';

/** Observable member name (last path segment) to the value it was defined with. */
export type BindMap = Record<string, unknown>;

declare module './qz' {
  interface QzRoot {
    defineProperty: typeof defineProperty;
  }
}

/**
 * Makes `name` (dotted names: every level) an observable property of `target`: writing another
 * value fires "propertyChange" and "propertyChange_" + name on `owner` with (name, new, old).
 * A member is observed once; `$bind` of the record holding it records it.
 */
export function defineProperty(owner: object, target: object, name: string, value?: unknown): void {
  if (!isHolder(owner) || !isHolder(target) || typeof name !== 'string' || name === '') return;
  if (!(owner as EventSource).eventAble) makeEventAble(owner);
  try {
    observePath(owner, target, name, value);
  } catch (error) {
    debugWarn(`defineProperty: ${name}`, error);
  }
}

/** The observable members recorded on a record, or nothing. */
export function getBindMap(target: unknown): BindMap | undefined {
  if (!isHolder(target) || !Object.prototype.hasOwnProperty.call(target, '$bind')) return undefined;
  return (target as { $bind?: BindMap }).$bind;
}

// ---- implementation ----

type Change = [name: string, value: unknown, old: unknown];

function observePath(owner: object, target: object, name: string, value: unknown): void {
  const dot = name.lastIndexOf('.');
  if (dot < 0) {
    observeMember(owner, target, name, value, name);
    return;
  }
  const parentPath = name.slice(0, dot);
  let parent = GetObjValue(target, parentPath);
  if (!isHolder(parent)) {
    parent = {};
    GetObjValue(target, parentPath, parent, true);
  }
  observePath(owner, target, parentPath, parent);
  observeMember(owner, parent as object, name.slice(dot + 1), value, name);
}

function observeMember(owner: object, holder: object, key: string, value: unknown, fullName: string): void {
  const bound = getBindMap(holder);
  if (bound && bound[key] !== undefined) return;
  let current = value;
  Object.defineProperty(holder, key, {
    enumerable: true,
    configurable: true,
    get: () => current,
    set(next: unknown) {
      if (isSame(next, current)) return;
      const old = current;
      current = next;
      const memberChanges: Change[] = [];
      carryOver(owner, old, next, fullName, memberChanges, new Set());
      notify(owner, [fullName, next, old]);
      for (const change of memberChanges) notify(owner, change);
    },
  });
  bindMapFor(holder)[key] = value;
}

/**
 * A record replaced by another record: the members observed on the old one become observed on
 * the new one with the new values, so bindings to them follow; changed members are collected
 * to be reported after the record's own change.
 */
function carryOver(
  owner: object,
  oldRecord: unknown,
  newRecord: unknown,
  fullName: string,
  changes: Change[],
  seen: Set<object>,
): void {
  const oldBound = getBindMap(oldRecord);
  if (!oldBound || !isHolder(newRecord) || seen.has(newRecord)) return;
  seen.add(newRecord);
  for (const key of Object.keys(oldBound)) {
    const memberName = `${fullName}.${key}`;
    const oldValue = (oldRecord as AnyRecord)[key];
    const newValue = (newRecord as AnyRecord)[key];
    observeMember(owner, newRecord, key, newValue, memberName);
    if (!isSame(oldValue, newValue)) changes.push([memberName, newValue, oldValue]);
    carryOver(owner, oldValue, newValue, memberName, changes, seen);
  }
}

function notify(owner: object, [name, value, old]: Change): void {
  fireEvent.call(owner as EventSource, 'propertyChange', name, value, old);
  fireEvent.call(owner as EventSource, `propertyChange_${name}`, name, value, old);
}

// Not enumerable, so that copies and encoded data carry only the values.
function bindMapFor(holder: object): BindMap {
  const existing = getBindMap(holder);
  if (existing) return existing;
  const created: BindMap = {};
  Object.defineProperty(holder, '$bind', {
    value: created,
    writable: true,
    enumerable: false,
    configurable: true,
  });
  return created;
}

function isSame(a: unknown, b: unknown): boolean {
  return a === b || (a !== a && b !== b);
}

Qz.defineProperty = defineProperty;
