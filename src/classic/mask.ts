/**
 * "Qz.Mask" (alias "mask"): a cover laid over the page body or over one target (an element, a
 * selector, a component or a component id), behind windows, message boxes and menus. It takes
 * its stacking level from the z-order manager at its first layout.
 */
import { Qz } from './core/qz';
import { define } from './core/define';
import './temlate/base';
import type { Component, Dom, ReturnTarget } from './temlate/component';
import { elementOf, isCreatedComponent, pageElementOf } from './mixin/view/dom-util';
import { addActive, removeActive } from './zindexmanager';

export interface MaskMembers {
  /** What the mask covers: "body", an element or selector, a component, or a component id. */
  returnTo: ReturnTarget;
  /** Set once the mask has been attached to its target the first time. */
  $maskAttached?: boolean;
  /** Added to the z-order manager's value. */
  baseZIndex: number;
  /** A CSS position for the cover, when it must differ from its class's. */
  position?: string;
  /** Runs when the cover is clicked (after its "onClick" event). */
  onClick(): void;
  /** True when the element or an ancestor is positioned "absolute" or "relative". */
  hasRelative(element: Dom | Element | null | undefined): boolean;
}

export type Mask = Component & MaskMembers;

export const MASK_CLASS = 'Qz.Mask';

/** The cover: two halves, whose click fires `onClick`. */
export const MASK_TPL =
  '<div class="Mask_loadingSplash {{baseCls}}" data-event="onClick">' +
  '<div class="Mask_loadingSplashTop"></div><div class="Mask_loadingSplashBottom"></div>' +
  '</div>';

/** Class of a mask laid over one target instead of the whole page. */
export const OVER_TARGET_CLS = 'z-mask-over';

export function hasRelative(element: Dom | Element | null | undefined): boolean {
  for (let current = elementOf(element) ?? null; current; current = current.parentElement) {
    const position = getComputedStyle(current).position;
    if (position === 'absolute' || position === 'relative') return true;
  }
  return false;
}

/** Destroys the mask and gives back the z-order level it took at its first layout. */
export function releaseMask(mask: Mask | null | undefined): void {
  if (!mask || mask.destroyed) return;
  const tookLevel = mask.rendered === true;
  mask.destroy();
  if (tookLevel) removeActive();
}

/** Whether the mask covers the whole page rather than one target. */
export function coversBody(mask: Mask): boolean {
  const target = mask.returnTo;
  return !target || target === 'body' || elementOf(target) === document.body;
}

/** The element the mask is attached to: the target component's body, or the target element. */
export function attachmentElement(mask: Mask): Element | undefined {
  if (coversBody(mask)) return document.body ?? undefined;
  const component = targetComponent(mask.returnTo);
  if (component) return (component.domInner ?? component.dom)?.[0];
  return pageElementOf(mask.returnTo);
}

/** Attaches the mask's element to its target again; the body's mask so that it comes last. */
export function attachAgain(mask: Mask): void {
  const where = attachmentElement(mask);
  const element = mask.dom?.[0];
  if (where && element) where.append(element);
}

/**
 * Lays the mask over its target: the target's size when both sides are known, and its place,
 * which is one pixel out at the top left inside a positioned target and the target's offset
 * from the page body otherwise.
 */
export function placeOverTarget(mask: Mask): void {
  const dom = mask.dom;
  if (!dom?.length) return;
  if (mask.position) dom.css('position', mask.position);
  if (coversBody(mask)) return;
  dom.addClass(OVER_TARGET_CLS);
  const size = targetSize(mask.returnTo);
  if (size) mask.setSize(size[0], size[1]);
  const host = dom[0].parentElement ?? targetElement(mask.returnTo);
  const [left, top] = mask.hasRelative(host) ? [-1, -1] : mask.getXY(targetElement(mask.returnTo));
  dom.css({ left, top });
}

// ---- implementation ----

/** A created component named by the target: the target itself, or the instance of that id. */
function targetComponent(target: ReturnTarget): Component | undefined {
  if (isCreatedComponent(target)) return target;
  if (typeof target !== 'string' || pageElementOf(target)) return undefined;
  const registered = Qz.get(target);
  return isCreatedComponent(registered) ? registered : undefined;
}

function targetElement(target: ReturnTarget): Element | undefined {
  const component = targetComponent(target);
  return component ? component.dom?.[0] : pageElementOf(target);
}

/** The target's width and height, when both are known. */
function targetSize(target: ReturnTarget): [number, number] | undefined {
  const component = targetComponent(target);
  let width: unknown;
  let height: unknown;
  if (component) {
    width = component.getWidth();
    height = component.getHeight();
  } else {
    const element = pageElementOf(target) as HTMLElement | undefined;
    width = element?.offsetWidth;
    height = element?.offsetHeight;
  }
  return isKnownSize(width) && isKnownSize(height) ? [width, height] : undefined;
}

function isKnownSize(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0;
}

define<Mask>(MASK_CLASS, {
  extend: 'box',
  alias: 'mask',
  baseCls: 'z-cmp z-mask',
  bodyTpl: [MASK_TPL],
  baseZIndex: 0,

  onClick(): void {},

  hasRelative(element: Dom | Element | null | undefined): boolean {
    return hasRelative(element);
  },

  /** The first time as every component; afterwards attached again. Then laid over the target. */
  layoutReturnTo(): void {
    if (this.$maskAttached) {
      attachAgain(this);
    } else {
      this.$maskAttached = true;
      this.callParent(arguments);
    }
    if (!this.destroyed) placeOverTarget(this);
  },

  afterLayout(): void {
    this.css('z-index', (Number(this.baseZIndex) || 0) + addActive());
  },
});
