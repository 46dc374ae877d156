/**
 * The loading masks of stores: a mask over a bound view, or the one page mask `Mask` of `Qz`
 * that every other store shares, counted by `MaskNum`, so that it stays while any of them loads.
 * The mask component plugs its factory in here; until then no mask is drawn and only the count
 * is kept.
 */
import { Qz } from '../core/qz';
import type { AnyRecord } from '../core/types';

/** What the stores ask of a loading mask. */
export interface LoadingMask {
  show(): void;
  hide(): void;
  destroy(): void;
  destroyed?: boolean;
  /** Sizes the mask to what it covers; on a phone to the whole page (100% x 100%). */
  fit?(phone: boolean): void;
}

/** A mask configuration of a store or view, and what the mask covers. */
export interface LoadingMaskRequest {
  config: AnyRecord;
  /** A bound component, or the page body. */
  target: object | 'body';
}

export type LoadingMaskFactory = (request: LoadingMaskRequest) => LoadingMask | undefined;

declare module '../core/qz' {
  interface QzRoot {
    /** The shared page mask of the stores. */
    Mask?: LoadingMask;
    /** How many store requests hold the shared page mask now. */
    MaskNum: number;
  }
}

/** Lets the mask component make the stores' masks. */
export function setLoadingMaskFactory(next: LoadingMaskFactory | undefined): void {
  factory = next;
}

/** A new loading mask, or nothing while no mask component is there. */
export function createLoadingMask(request: LoadingMaskRequest): LoadingMask | undefined {
  return factory?.(request);
}

/** One more holder of the page mask; the mask is made anew when there is none or it is gone. */
export function acquireSharedMask(config: AnyRecord): void {
  Qz.MaskNum = (Qz.MaskNum || 0) + 1;
  if (!Qz.Mask || Qz.Mask.destroyed) Qz.Mask = createLoadingMask({ config, target: 'body' });
  Qz.Mask?.show();
}

/** One holder less; the last one hides the mask. */
export function releaseSharedMask(): void {
  if (Qz.MaskNum <= 1) Qz.Mask?.hide();
  Qz.MaskNum = Math.max(0, (Qz.MaskNum || 0) - 1);
}

// ---- implementation ----

let factory: LoadingMaskFactory | undefined;

Qz.MaskNum ??= 0;
