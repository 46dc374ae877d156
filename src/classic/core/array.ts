import { Qz } from './qz';
import { each } from './object';

/** A test of one item (and its position). */
export type ItemTest<T> = (item: T, index: number) => unknown;

declare module './qz' {
  interface QzRoot {
    Array: typeof QzArray;
  }
}

/** True when the list holds that very item. */
export function contains<T>(list: ArrayLike<T> | null | undefined, item: T): boolean {
  return indexOf(list, item) !== -1;
}

/** A shallow copy. */
export function cloneList<T>(list: ArrayLike<T> | null | undefined): T[] {
  return list ? Array.prototype.slice.call(list) : [];
}

/** Inserts the item before the position; an argument list (any non-array) gives a new list. */
export function insert<T>(list: ArrayLike<T> | null | undefined, index: number, item: T): T[] {
  const target = Array.isArray(list) ? list : cloneList(list);
  target.splice(index, 0, item);
  return target;
}

/** Removes the item's first occurrence from the list itself. */
export function remove<T>(list: T[], item: T): T[] {
  const index = indexOf(list, item);
  if (index !== -1) list.splice(index, 1);
  return list;
}

/** Removes `count` items (1 when not given) from the position. */
export function removeAt<T>(list: T[], index: number, count?: number): T[] {
  list.splice(index, count ?? 1);
  return list;
}

/** Moves the item at one position to the other. */
export function move<T>(list: T[], from: number, to: number): T[] {
  if (from < 0 || from >= list.length) return list;
  const [item] = list.splice(from, 1);
  list.splice(to, 0, item as T);
  return list;
}

export function indexOf<T>(list: ArrayLike<T> | null | undefined, item: T): number {
  return list ? Array.prototype.indexOf.call(list, item) : -1;
}

/** Position of the first item for which the test (item) is true, or -1. */
export function indexOfByFn<T>(list: ArrayLike<T> | null | undefined, test: (item: T) => unknown): number {
  const length = list ? list.length : 0;
  for (let index = 0; index < length; index++) {
    if (test(list![index] as T)) return index;
  }
  return -1;
}

/** A new list of all items for which the test (item, position) is true; empty when none. */
export function findBy<T>(list: ArrayLike<T> | null | undefined, test: ItemTest<T>): T[] {
  return cloneList(list).filter((item, index) => test(item, index));
}

/** The first item for which the test (item, position) is true, or nothing. */
export function findFirstByFn<T>(list: ArrayLike<T> | null | undefined, test: ItemTest<T>): T | undefined {
  return cloneList(list).find((item, index) => test(item, index));
}

/** The value when it is a list, an empty list for nothing, else a list of the one value. */
export function from<T>(value: T[] | T | null | undefined): T[] {
  if (value === undefined || value === null) return [];
  return Array.isArray(value) ? value : [value];
}

/** List helpers; `each` is the same walk as `each` of `Qz`. */
export const QzArray = {
  each,
  contains,
  clone: cloneList,
  insert,
  remove,
  removeAt,
  move,
  indexOf,
  indexOfByFn,
  findBy,
  findByFn: findBy,
  findFirstByFn,
  from,
};

Qz.Array = QzArray;
