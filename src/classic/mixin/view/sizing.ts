/*
 * Turns a component's given sizes into pixels and fits its inner element into what the header and
 * docked bars leave. A percentage, an anchor part or a size set later is kept as given in
 * `$$oldWidth` or `$$oldHeight`, and the getters start from it again, so a percentage follows its
 * container. To resolve one, a component asks its `returnTo` target or owner for its body width or
 * inner height, and that one resolves its own size the same way. The space taken by bars is
 * remembered in `$otherHeight` and `$otherWidth` until `replyInnerHeight` drops both and
 * re-applies the inner height on a timer.
 */
import $ from 'jquery';
import { Qz } from '../../core/qz';
import { qzEval } from '../../core/expr';
import { isNumber, isNumeric, isPlainRecord, memberOf } from '../../core/types';
import type { Component, Dom, SizeRecord, SizeValue, ViewOps } from '../../temlate/component';
import {
  cssPixels,
  edgeSum,
  elementOf,
  isCreatedComponent,
  isSet,
  pageElementOf,
  screenHeight,
  screenWidth,
  wrap,
} from './dom-util';

/**
 * Sizes of a component: configured pixels, percentages of the container or screen and calc
 * heights (computed by the restricted evaluator), the space the header and docked bars take
 * from the body, and the inner element sized to what they leave.
 */
export const sizingMembers = {
  // The kept size wins over `width`, which may already hold an earlier result. With "50%" in an
  // 800 pixel container, `$$oldWidth` keeps "50%" and `width` becomes 400; when the container
  // shrinks to 600, the next call starts from "50%" again and gives 300. Without a configured size
  // or anchor the element is measured, then `maxWidth` is tried, and false means no width is
  // known.
  getWidth(): number | false {
    if (isSet(this.$$oldWidth) || (this.width && readsAsNumber(this.width))) {
      if (isSet(this.$$oldWidth)) this.width = this.$$oldWidth;
      const text = String(this.width);
      if (text.indexOf('%') > 0) {
        this.$$oldWidth = this.width;
        this.width = (parseFloat(text) / 100) * referenceWidth(this);
      }
      return Number(this.width);
    }
    const anchored = anchorPart(this, 'width');
    if (anchored !== undefined) {
      // Setting `$$oldWidth` as well sends the repeated call into the branch above, so it cannot
      // come back here.
      this.width = this.$$oldWidth = anchored;
      return this.getWidth();
    }
    if (this.dom?.length) return this.dom.outerWidth() ?? 0;
    return isSet(this.maxWidth) ? parseFloat(String(this.maxWidth)) : false;
  },

  getBodyWidth(): number {
    const width = Number(this.getWidth()) || 0;
    const inner = this.domInner;
    if (!inner?.length) return width;
    let body = inner.width() ?? 0;
    const own = this.dom;
    const available = width - this.getOtherWidth();
    // An inner element that is empty or fills all the room says nothing reliable about the body,
    // so its width is computed. With a width of 500, side bars of 100 and edges of 2 and 10 the
    // body is 388; an inner element measuring 300 is taken as it is.
    if ((own?.width() ?? 0) > 0 && (body <= 0 || body >= available)) {
      body = available - edgeSum(own, 'horizontal') - edgeSum(inner, 'horizontal');
    }
    return body;
  },

  setWidth(width: SizeValue): void {
    const dom = this.dom;
    if (!dom?.length) return;
    dom.css('width', cssSize(width));
    this.width = dom.width();
    // The size as given is kept beside the measured one, so a percentage set here is still
    // resolved anew by `getWidth`.
    this.$$oldWidth = width;
    this.fireEvent('resize');
  },

  getInnerHeight(): number {
    // Called for its effect: it brings `height` up to date from the kept size, while the value
    // used below is measured on the element.
    this.getHeight();
    const dom = this.dom;
    const height = dom?.height() ?? 0;
    if (height > 0) {
      return height - this.getOtherHeight() - edgeSum(dom, 'vertical') - edgeSum(this.domInner, 'vertical');
    }
    return this.domInner?.height() ?? 0;
  },

  getInnerWidth(): number {
    return this.domInner?.outerWidth() ?? 0;
  },

  getOtherHeight(): number {
    // A sum of 0 does not count as remembered and is measured again at the next call.
    if (this.$otherHeight) return this.$otherHeight;
    let sum = 0;
    const header = this.header;
    if (isCreatedComponent(header) && !header.hidden && header.dom) sum += Number(header.getHeight()) || 0;
    if (hasDockedItems(this)) {
      for (const box of [this.$dtop, this.$dbottom]) {
        // A fixed or absolute bar takes no room from the body, so it is not counted.
        if (!isCreatedComponent(box) || !box.dom?.length || isTakenOutOfFlow(box.dom)) continue;
        sum +=
          (Number(box.getHeight()) || 0) +
          cssPixels(box.dom, 'margin-top') +
          cssPixels(box.dom, 'margin-bottom');
      }
    }
    this.$otherHeight = sum;
    return sum;
  },

  getOtherWidth(): number {
    if (this.$otherWidth) return this.$otherWidth;
    let sum = 0;
    if (hasDockedItems(this)) {
      for (const box of [this.$dleft, this.$dright]) {
        if (isCreatedComponent(box)) sum += Number(box.getWidth()) || 0;
      }
    }
    this.$otherWidth = sum;
    return sum;
  },

  applyInnerHeight(element?: Dom | Element | null): void {
    if (!this.autoInnerHeight || (!hasHeight(this) && !isSet(this.maxHeight))) return;
    const dom = this.dom;
    // Here the component's element is its own inner element, so there is no outer box to subtract
    // from.
    if (!dom?.length || dom[0].id === this.innerId) return;
    const given = wrap(element);
    const sized = given ?? this.domInner;
    if (!sized?.length) return;
    let other = this.getOtherHeight() || 0;
    // A header of 30, a bar of 40 and paddings of 5 and 5 give "calc(100% - 80px)"; with a
    // `maxHeight` of 400 the inner element is also capped at 320 pixels.
    if (sized[0] !== dom[0]) other += cssPixels(dom, 'padding-top') + cssPixels(dom, 'padding-bottom');
    sized.css('height', `calc(100% - ${other}px)`);
    if (!isSet(this.maxHeight)) return;
    sized.css('max-height', `${parseFloat(String(this.maxHeight)) - other}px`);
    if (!isScrolledByPlugin(this, sized)) sized.css('overflow', 'auto');
    // Under a `maxHeight` the box grows with its content up to the cap. A given element gets this
    // "auto" in place of the calc height set above.
    (given ?? dom).css('height', 'auto');
  },

  replyInnerHeight(element?: Dom | Element | null): void {
    // Dropped at once and not in the timer, so a size asked for before the timer runs is already
    // measured afresh.
    delete this.$otherHeight;
    // A bar added or removed on a side changes the width the sides take as well.
    delete this.$otherWidth;
    // Several replies in one tick measure once.
    const sized = elementOf(element);
    // The set holds each element once; undefined stands for the component's inner element.
    const pending = pendingReplies.get(this);
    if (pending) {
      pending.add(sized);
      return;
    }
    const elements = new Set([sized]);
    pendingReplies.set(this, elements);
    setTimeout(() => {
      // Removed before the work starts, so a reply made during it gets a timer of its own.
      pendingReplies.delete(this);
      if (this.destroyed) return;
      for (const target of elements) this.applyInnerHeight(target);
    }, 1);
  },

  getHeight(): number | false {
    const configured = this.height;
    // A height function is asked at every call, and its result is returned without being stored or
    // truncated.
    if (typeof configured === 'function') return configured.call(this);
    if (
      isSet(this.$$oldHeight) ||
      (configured !== undefined && configured !== null && configured !== false && readsAsNumber(configured))
    ) {
      if (isSet(this.$$oldHeight)) this.height = this.$$oldHeight;
      const text = String(this.height);
      if (text.indexOf('%') > 0) {
        this.$$oldHeight = this.height as SizeValue;
        const reference = referenceHeight(this);
        this.height = text.includes('calc')
          ? calcHeight(text, reference)
          : (parseFloat(text) / 100) * reference;
      }
      // Only the returned value loses its fraction: 33.3% of 500 returns 166 while `height` holds
      // 166.5.
      return Math.trunc(Number(this.height));
    }
    const anchored = anchorPart(this, 'height');
    if (anchored !== undefined) {
      this.height = this.$$oldHeight = anchored;
      return this.getHeight();
    }
    if (this.dom?.length) return this.dom.outerHeight() ?? 0;
    return isSet(this.maxHeight) ? parseFloat(String(this.maxHeight)) : false;
  },

  setHeight(height: SizeValue): void {
    const dom = this.dom;
    if (!dom?.length) return;
    dom.css('height', cssSize(height));
    this.height = dom.height();
    this.$$oldHeight = height;
    // The inner element depends on the new height, so the sums are dropped and it is sized again
    // shortly after.
    this.replyInnerHeight();
    this.fireEvent('resize');
  },

  setSize(width?: SizeValue | SizeRecord, height?: SizeValue): Component | undefined {
    if (this.destroyed) return undefined;
    const [newWidth, newHeight] = isPlainRecord(width)
      ? [(width as SizeRecord).width, (width as SizeRecord).height]
      : [width as SizeValue, height];
    // Taken before the new values are assigned: a size equal to the one last kept is not set again
    // and fires no "resize".
    const formerWidth = this.$$oldWidth;
    const formerHeight = this.$$oldHeight;
    assignSize(this, 'width', newWidth);
    assignSize(this, 'height', newHeight);
    if (isSet(this.height) && this.height !== formerHeight) this.setHeight(this.height as SizeValue);
    if (isSet(this.width) && this.width !== formerWidth) this.setWidth(this.width);
    return this;
  },
} satisfies Partial<ViewOps> & ThisType<Component>;

// ---- implementation ----

/** The elements whose inner height a component re-applies at its pending reply. */
const pendingReplies = new WeakMap<Component, Set<Element | undefined>>();

/** A number once its first "%" is removed: "50%", "300", 12. */
function readsAsNumber(value: unknown): boolean {
  // A calc text does not pass, so the getters resolve one only once it has been kept, as
  // `setHeight` does.
  return isNumeric(String(value).replace('%', ''));
}

function cssSize(value: SizeValue): string | number {
  // An empty text makes jQuery remove the inline size, so the stylesheet applies again.
  if (value === undefined || value === null) return '';
  return isNumber(value) ? `${value}px` : value;
}

/** `anchor` "width height": the width takes the first size, the height the second (or the only one). */
function anchorPart(component: Component, dimension: 'width' | 'height'): string | undefined {
  if (typeof component.anchor !== 'string') return undefined;
  const parts = component.anchor.trim().split(/\s+/).filter(Boolean);
  const part = dimension === 'width' ? parts[0] : (parts[1] ?? parts[0]);
  // A blank anchor has no parts and gives undefined, which lets the getters go on to measuring.
  return part || undefined;
}

/** What a width percentage is of: the `returnTo` target's body, else the owner's, else the screen. */
function referenceWidth(component: Component): number {
  const target = component.returnTo;
  if (target) {
    const host = targetComponent(target);
    // A body width of 0, as before layout, falls back to the screen.
    if (host) return host.getBodyWidth() || screenWidth();
    const element = pageElementOf(target);
    return (element ? $(element).width() : 0) || screenWidth();
  }
  const owner = component.ownerCt;
  if (isCreatedComponent(owner)) return owner.getBodyWidth() || screenWidth();
  return screenWidth();
}

/** What a height percentage is of: the `returnTo` target's inner height, else the owner's, else the screen. */
function referenceHeight(component: Component): number {
  const target = component.returnTo;
  if (target) {
    const host = targetComponent(target);
    if (host) return host.getInnerHeight() || screenHeight();
    // Once `$returnToed` is set the page element is no longer asked, and the percentage is of the
    // screen.
    const element = component.$returnToed ? undefined : pageElementOf(target);
    return (element ? $(element).height() : 0) || screenHeight();
  }
  const owner = component.ownerCt;
  // The owner's height is used even when it is 0, unlike its width in `referenceWidth`.
  if (isCreatedComponent(owner)) return owner.getInnerHeight();
  return screenHeight();
}

/** A `returnTo` that is a component, or the id of one (when no page element has that selector). */
function targetComponent(target: unknown): Component | undefined {
  if (isCreatedComponent(target)) return target;
  // A page element matching the text takes precedence over a component registered under it.
  if (typeof target !== 'string' || pageElementOf(target)) return undefined;
  const registered = Qz.get(target);
  return isCreatedComponent(registered) ? registered : undefined;
}

/**
 * "calc(100% - 40px)" of p: "calc(", ")" and "px" go, "%" becomes "*p/100", and the rest is
 * evaluated as arithmetic; what the evaluator cannot read gives p.
 */
function calcHeight(text: string, reference: number): number {
  // Each replacement is made once, so the text should hold one percentage and one "px". For a
  // reference of 600, "calc(100% - 40px)" becomes "100*600/100 - 40", which is 560.
  const expression = text
    .replace('calc(', '')
    .replace(')', '')
    .replace('px', '')
    .replace('%', `*${reference}/100`);
  const value = qzEval(expression);
  return isNumber(value) ? value : reference;
}

function hasHeight(component: Component): boolean {
  const height = component.height;
  // A height of 0 counts as given.
  return height !== undefined && height !== null && height !== '' && height !== false;
}

function hasDockedItems(component: Component): boolean {
  const docked = memberOf(component, 'dockedItems');
  return Array.isArray(docked) && docked.length > 0;
}

function isTakenOutOfFlow(element: Dom): boolean {
  const position = String(element.css('position') ?? '');
  return position === 'fixed' || position === 'absolute';
}

function isScrolledByPlugin(component: Component, sized: Dom): boolean {
  // An element the scroll plugin handles keeps its own overflow setting.
  if (!component.$scrollAble || typeof component.getScrollDom !== 'function') return false;
  return elementOf(component.getScrollDom()) === sized[0];
}

function assignSize(component: Component, key: 'width' | 'height', value: SizeValue): void {
  // Undefined leaves the size as it is, null removes it, and other types than number and text are
  // ignored.
  if (value === undefined) return;
  if (value === null) delete component[key];
  else if (typeof value === 'number' || typeof value === 'string') component[key] = value;
}
