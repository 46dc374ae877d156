import { cloneFn, toCode } from './function';
import { setOwn } from './object';
import type { AnyRecord } from './types';
import type { MarkedOperation, MemberTable, Operation, QzClass, QzInstance } from './class-types';

/**
 * Members of classes: marking the operations a class owns, and finding the implementation a
 * running operation replaced.
 *
 * Bundled code runs in strict mode, where an operation cannot see its caller, so `callParent`
 * cannot ask who called it. Operations whose source mentions `callParent` or `getParentFn`
 * are therefore wrapped when they are added: the wrapper records itself as the running
 * operation for the length of the call. Every other operation is stored as it is, so only
 * the operations that need it pay for the bookkeeping. Server-delivered scripts that call
 * `this.callParent(arguments)` go through the same `define`, so they are wrapped alike.
 */

/** Stores the members on the class's member table, or with `asStatics` on the class itself. */
export function addMembers(
  cls: QzClass,
  members: AnyRecord | null | undefined,
  asStatics?: boolean,
): QzClass {
  if (!members) return cls;
  const target = (asStatics ? cls : cls.prototype) as unknown as AnyRecord;
  for (const key of Object.keys(members)) {
    const value = members[key];
    const stored = isOperation(value) ? markOperation(value, cls, key, ownMember(target, key)) : value;
    if (asStatics) setStatic(target, key, stored);
    else setOwn(target, key, stored);
  }
  return cls;
}

/**
 * The operation as `owner` will own it: wrapped when it tracks its parent or already belongs to
 * a class, then marked with `$owner`, `$name` and, when `replaced` is an operation, `$previous`.
 */
export function markOperation(
  fn: Operation,
  owner: QzClass,
  name: string,
  replaced?: unknown,
): MarkedOperation {
  const own = ownCopy(fn);
  own.$owner = owner;
  own.$name = name;
  if (typeof replaced === 'function') own.$previous = replaced as Operation;
  return own;
}

/** The operation that is running now, as far as the class system knows it. */
export function runningOperation(): MarkedOperation | undefined {
  return running;
}

/**
 * What the operation replaced: its `$previous`, else the member of the same name in the parent
 * of its owner. A parent's `constructor` counts only when a definition added it.
 */
export function parentImplementation(method: MarkedOperation | undefined): Operation | undefined {
  if (!method) return undefined;
  if (typeof method.$previous === 'function') return method.$previous;
  const { $name: name, $owner: owner } = method;
  if (!name || !owner) return undefined;
  const inherited = owner.superclass?.[name];
  if (typeof inherited !== 'function') return undefined;
  if (name === 'constructor' && !(inherited as MarkedOperation).$owner) return undefined;
  return inherited as Operation;
}

/** `callParent` of the root class: runs the replaced implementation on `self`. */
export function callParentOf(self: unknown, args?: ArrayLike<unknown>): unknown {
  const parent = parentImplementation(running);
  return parent ? parent.apply(self, (args ?? []) as unknown[]) : undefined;
}

/**
 * Adds statics that subclasses receive. The host (a class, or a plain object that is its own
 * member table) first gets its own copy of the inherited name set, shared with its member table.
 */
export function addInheritableStatics<H extends object>(host: H, members: AnyRecord | null | undefined): H {
  if (!members) return host;
  const statics = host as unknown as AnyRecord;
  const table = (isClass(host) ? host.prototype : host) as MemberTable;
  let names = ownMember(host, '$inheritableStatics') as Set<string> | undefined;
  if (!names) {
    names = new Set(table.$inheritableStatics ?? []);
    setStatic(host, '$inheritableStatics', names);
    table.$inheritableStatics = names;
  }
  for (const key of Object.keys(members)) {
    const value = members[key];
    const existing = statics[key];
    if (typeof existing === 'function' && typeof value === 'function') {
      (value as MarkedOperation).$previous = existing as Operation;
    }
    setStatic(host, key, value);
    names.add(key);
  }
  return host;
}

export function isClass(value: unknown): value is QzClass {
  return typeof value === 'function' && (value as { $isClass?: unknown }).$isClass === true;
}

/** An object whose `self` is a class. */
export function isInstance(value: unknown): value is QzInstance {
  return typeof value === 'object' && value !== null && isClass((value as { self?: unknown }).self);
}

export function isOperation(value: unknown): value is Operation {
  return typeof value === 'function' && (value as { $isClass?: unknown }).$isClass !== true;
}

export function hasOwn(target: object, key: PropertyKey): boolean {
  return Object.prototype.hasOwnProperty.call(target, key);
}

/** The target's own member of that name, if any. */
export function ownMember(target: object, key: string): unknown {
  return hasOwn(target, key) ? (target as AnyRecord)[key] : undefined;
}

/** Statics may shadow a function's own read-only members (`name`, `length`). */
export function setStatic(target: object, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
}

// ---- implementation ----

const PARENT_CALL = /\b(?:callParent|getParentFn)\b/;

/** Marks a tracking wrapper with the operation it runs, so that it is never wrapped twice. */
const ORIGIN = Symbol('origin');

type TrackingWrapper = MarkedOperation & { [ORIGIN]: Operation };

let running: MarkedOperation | undefined;

function ownCopy(fn: Operation): MarkedOperation {
  const origin = (fn as Partial<TrackingWrapper>)[ORIGIN];
  if (origin) return trackRunning(origin);
  if (PARENT_CALL.test(toCode(fn))) return trackRunning(fn);
  return (fn as MarkedOperation).$owner ? cloneFn(fn) : fn;
}

function trackRunning(origin: Operation): TrackingWrapper {
  const wrapper = function (this: unknown) {
    const outer = running;
    running = wrapper;
    try {
      // eslint-disable-next-line qz/prefer-rest-params
      return origin.apply(this, arguments as unknown as unknown[]);
    } finally {
      running = outer;
    }
  } as TrackingWrapper;
  wrapper[ORIGIN] = origin;
  return wrapper;
}
