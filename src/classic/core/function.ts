import { Qz } from './qz';
import type { Operation } from './class-types';

export type { Operation } from './class-types';

declare module './qz' {
  interface QzRoot {
    Function: typeof QzFunction;
  }
}

/** A new operation that runs the given one with the same `this` and arguments. */
export function cloneFn<F extends Operation>(fn: F): F {
  return function (this: unknown, ...args: unknown[]) {
    return fn.apply(this, args);
  } as F;
}

/** The operation's source text; "" for anything else. */
export function toCode(fn: unknown): string {
  return typeof fn === 'function' ? Function.prototype.toString.call(fn) : '';
}

/**
 * A trailing debounce: the burst's last call runs `action` `wait` ms later with its arguments
 * followed by the number of calls in the burst. `first` runs at each burst's first call (with
 * 1 appended); with `first` === `action` a burst of one call runs the action only then.
 */
export function createDebounce(action: Operation, wait?: number, first?: Operation): Operation {
  let count = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const delay = Number(wait) || 0;
  return function (this: unknown, ...args: unknown[]): void {
    count++;
    const startsBurst = count === 1;
    if (startsBurst && first) first.apply(this, [...args, 1]);
    if (startsBurst && first === action && wait !== 0) {
      timer = setTimeout(() => {
        count = 0;
      }, delay);
      return;
    }
    clearTimeout(timer);
    timer = undefined;
    if (wait === 0) {
      const calls = count;
      count = 0;
      action.apply(this, [...args, calls]);
      return;
    }
    timer = setTimeout(() => {
      timer = undefined;
      const calls = count;
      count = 0;
      action.apply(this, [...args, calls]);
    }, delay);
  };
}

/**
 * A call when nothing is scheduled schedules `action` `wait` ms later (500 when 0 or absent)
 * with that call's arguments; calls while one is scheduled return false. `first` runs at the
 * very first call only.
 */
export function createThrottle(action: Operation, wait?: number, first?: Operation): Operation {
  let count = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const delay = Number(wait) || 500;
  return function (this: unknown, ...args: unknown[]): false | undefined {
    count++;
    if (count === 1 && first) first.apply(this, args);
    if (timer !== undefined) return false;
    timer = setTimeout(() => {
      timer = undefined;
      action.apply(this, args);
    }, delay);
    return undefined;
  };
}

export const QzFunction = {
  clone: cloneFn,
  toCode,
  createDebounce,
  createThrottle,
};

Qz.Function = QzFunction;
