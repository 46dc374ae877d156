import type { Component } from '../../temlate/component';
import { isCreatedComponent } from '../view/dom-util';
import { dockBoxOf } from './boxes';
import { isVertical, sideOf, SIDES, type DockHost, type DockSide, type DockedEntry } from './sides';

/**
 * The host's completion part of each side that has docked items at the first layout: the side
 * reports once all its items have laid out and, when they take room, once its dock box is in
 * place. The waits are polls; a poll that runs out reports the side anyway, with a diagnostic,
 * since a host that never completes never makes its children.
 */

export const KIND = 'dockeditems';

/** Top and bottom: the first test at once, then every 100 ms, ten tests in all. */
export const VERTICAL_POLL = { interval: 100, tests: 10 } as const;
/** Left and right: the first test at once, then every 10 ms, a hundred tests in all. */
export const HORIZONTAL_POLL = { interval: 10, tests: 100 } as const;

/**
 * Counts the items of each side and announces one part per used side. The result is the
 * listener to merge into each counted item's "afterLayout".
 */
export function announceSides(
  host: DockHost,
  items: ReadonlyArray<DockedEntry | undefined>,
): (item: Component) => void {
  const state: Completion = {
    total: { top: 0, right: 0, bottom: 0, left: 0 },
    laidOut: { top: 0, right: 0, bottom: 0, left: 0 },
    reported: new Set(),
    vertical: 0,
    horizontal: 0,
  };
  for (const item of items) if (item) state.total[sideOf(item.dock)] += 1;
  for (const side of SIDES) {
    if (state.total[side] > 0) host.fireEvent('beforeInitItemCmp', KIND, host.dockedItems);
  }
  return (item: Component) => countLaidOut(host, state, item);
}

// ---- implementation ----

interface Completion {
  total: Record<DockSide, number>;
  laidOut: Record<DockSide, number>;
  reported: Set<DockSide>;
  /** Shared by the top and bottom sides. */
  vertical: number;
  /** Shared by the left and right sides. */
  horizontal: number;
}

function countLaidOut(host: DockHost, state: Completion, item: Component): void {
  if (host.destroyed) return;
  const side = sideOf((item as DockedEntry).dock);
  state.laidOut[side] += 1;
  if (!item.hidden) {
    if (isVertical(side)) state.vertical += Number(item.getHeight()) || itemCount(item);
    else state.horizontal += Number(item.getWidth()) || 1;
  }
  if (state.laidOut[side] !== state.total[side]) return;
  if (isVertical(side) && state.vertical > 0) {
    poll(
      host,
      side,
      VERTICAL_POLL,
      () => !!dockBoxOf(host, side)?.$initComplete,
      () => report(host, state, side),
    );
  } else if (!isVertical(side) && state.horizontal > 0) {
    poll(
      host,
      side,
      HORIZONTAL_POLL,
      () => sideBoxHasHeight(host),
      () => report(host, state, side),
    );
  } else {
    report(host, state, side);
  }
}

function itemCount(item: Component): number {
  return Array.isArray(item.items) ? item.items.length : 0;
}

function sideBoxHasHeight(host: DockHost): boolean {
  return (['left', 'right'] as const).some((side) => {
    const box = dockBoxOf(host, side);
    return isCreatedComponent(box) && (Number(box.getHeight()) || 0) > 0;
  });
}

function poll(
  host: DockHost,
  side: DockSide,
  { interval, tests }: { interval: number; tests: number },
  ready: () => boolean,
  done: () => void,
): void {
  let made = 0;
  const test = (): void => {
    if (host.destroyed) return;
    made += 1;
    if (ready()) {
      done();
    } else if (made < tests) {
      setTimeout(test, interval);
    } else {
      console.warn(
        `docked items: the ${side} side of ${String(host.getInsId())} was not in place after ${tests} tests; ` +
          'the component completes without waiting longer',
      );
      done();
    }
  };
  test();
}

function report(host: DockHost, state: Completion, side: DockSide): void {
  if (state.reported.has(side) || host.destroyed) return;
  state.reported.add(side);
  host.fireEvent('afterInitItemCmp', KIND, host.dockedItems);
}
