import { createDebounce, type Operation } from '../core/function';
import type { Grid } from './panel';

/**
 * A trailing debounce per grid: each grid gets its own, made at its first call (the burst's
 * count is not passed on). A grid destroyed or taken off the page meanwhile is left alone.
 */
export function perGridDebounce<A extends unknown[]>(
  action: (grid: Grid, ...args: A) => void,
  wait: number,
): (grid: Grid, ...args: A) => void {
  const runs = new WeakMap<Grid, Operation>();
  return (grid, ...args) => {
    let run = runs.get(grid);
    if (!run) {
      run = createDebounce((...given: unknown[]) => {
        if (isOnPage(grid)) action(grid, ...(given.slice(0, -1) as A));
      }, wait);
      runs.set(grid, run);
    }
    run(...args);
  };
}

/** Not destroyed, and its element in the page: measuring means something. */
export function isOnPage(grid: Grid): boolean {
  return !grid.destroyed && !!grid.dom?.[0]?.isConnected;
}
