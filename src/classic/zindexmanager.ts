/**
 * "Qz.ZIndexManager" (singleton, `ZIndexManager` of `Qz`): the one counter that stacks the
 * page's floating layers. A layer's z-index is its own base plus a value of this counter:
 * windows 0, menus 100, message boxes 10000, picker lists 2000000000.
 */
import { Qz } from './core/qz';
import { define } from './core/define';
import type { ClassDefinition, QzInstance } from './core/class-types';

export interface ZIndexManagerMembers {
  /** The lowest z-index a layer gets. */
  zBase: number;
  /** Levels taken and not yet given back. */
  activeCounter: number;
  /** The current value: `zBase` + `activeCounter`. */
  getZIndex(): number;
  /** Takes a level; the new current value. */
  addActive(): number;
  /** Gives a level back; the new current value. */
  removeActive(): number;
}

export type ZIndexManager = ZIndexManagerMembers & QzInstance;

declare module './core/qz' {
  interface QzRoot {
    ZIndexManager: ZIndexManager;
  }
}

/** Bases added to the counter's values by the kinds of layers. */
export const Z_BASE = {
  window: 0,
  menu: 100,
  msgBox: 10000,
  /** Above every window and mask, and still below the largest z-index browsers honour. */
  pickerList: 2_000_000_000,
} as const;

/** The page's z-order manager. */
export function zIndexManager(): ZIndexManager {
  return Qz.ZIndexManager;
}

/** The current value of the counter, without taking a level. */
export function getZIndex(): number {
  return zIndexManager().getZIndex();
}

/** Takes a level and gives the new value. */
export function addActive(): number {
  return zIndexManager().addActive();
}

/** Gives a level back and gives the new value. */
export function removeActive(): number {
  return zIndexManager().removeActive();
}

// ---- implementation ----

define('Qz.ZIndexManager', {
  singleton: true,
  zBase: 10,
  activeCounter: 0,

  getZIndex() {
    return this.zBase + this.activeCounter;
  },

  addActive() {
    this.activeCounter += 1;
    return this.getZIndex();
  },

  removeActive() {
    this.activeCounter -= 1;
    return this.getZIndex();
  },
} satisfies ClassDefinition & Partial<ZIndexManagerMembers> & ThisType<ZIndexManager>);
