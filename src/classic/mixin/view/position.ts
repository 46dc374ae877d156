import type { AlignTarget, Component, Dom, ViewOps } from '../../temlate/component';
import { elementOf } from './dom-util';

/**
 * Where a component's element is on the page, and where a floating one (a menu, a picker) goes
 * next to a target so that it stays inside the viewport.
 */
export const positionMembers = {
  getXY(element?: Dom | Element | Document | null): [number, number] {
    const target = element instanceof Document ? element : (elementOf(element) ?? this.dom?.[0]);
    if (!target || target === document || target === document.body) return [0, 0];
    try {
      const box = (target as Element).getBoundingClientRect();
      const body = document.body.getBoundingClientRect();
      return [Math.round(box.left - body.left), Math.round(box.top - body.top)];
    } catch {
      return [0, 0];
    }
  },

  getAlignXY(target: AlignTarget, _position?: unknown, mode?: string): [number, number] {
    const width = Number(this.getWidth()) || 0;
    const height = Number(this.getHeight()) || 0;
    const root = document.documentElement;
    const viewWidth = root.clientWidth;
    const viewHeight = root.clientHeight;
    const { x: left, y: top, bottom } = anchorBox(target);
    let x = left;
    let y: number;
    if (x + width + 5 > viewWidth) x = viewWidth - width - 15;
    if (bottom + height + 5 > viewHeight) {
      y = top > height ? top - height : viewHeight - height;
      y -= 10;
    } else {
      y = bottom;
    }
    if (mode !== 'fixed') {
      x += window.scrollX;
      y += window.scrollY;
    }
    return [x, y];
  },

  alignTo(target: AlignTarget): void {
    const [left, top] = this.getAlignXY(target);
    const element = this.dom?.[0];
    if (!element) return;
    const [originX, originY] = containingOrigin(element);
    this.dom!.css({ left: left - originX, top: top - originY });
  },
} satisfies Partial<ViewOps> & ThisType<Component>;

// ---- implementation ----

/**
 * Where the element's `left` and `top` count from, on the page: a fixed element counts from the
 * viewport, one inside a positioned container (a field's body in a window) from that
 * container's padding box, as it scrolls; one placed on the page body from the page itself.
 */
function containingOrigin(element: HTMLElement): [number, number] {
  if (getComputedStyle(element).position === 'fixed') return [window.scrollX, window.scrollY];
  const parent = element.offsetParent as HTMLElement | null;
  if (!parent || parent === document.body || parent === document.documentElement) return [0, 0];
  const box = parent.getBoundingClientRect();
  return [
    box.left + window.scrollX + parent.clientLeft - parent.scrollLeft,
    box.top + window.scrollY + parent.clientTop - parent.scrollTop,
  ];
}

/** The target's left and top, and its bottom (a point's bottom is its own y). */
function anchorBox(target: AlignTarget): { x: number; y: number; bottom: number } {
  const element = elementOf(target);
  if (element) {
    const box = element.getBoundingClientRect();
    return { x: box.left, y: box.top, bottom: box.bottom };
  }
  const point = target as { X?: number; Y?: number };
  if (typeof point.X === 'number' && typeof point.Y === 'number') {
    return { x: point.X, y: point.Y, bottom: point.Y };
  }
  return { x: 0, y: 0, bottom: 0 };
}
