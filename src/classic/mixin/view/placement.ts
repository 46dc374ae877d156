import $ from 'jquery';
import { Qz } from '../../core/qz';
import { isDomlib, isPageNode } from '../../core/types';
import type { Component, Dom, HtmlContent, PlacedContent, ViewOps } from '../../temlate/component';
import {
  appendNodes,
  contentNodes,
  elementInsideOwn,
  elementOfOwnId,
  isCreatedComponent,
  itemIndexOf,
  pageElementOf,
  setAttrOf,
  wrap,
} from './dom-util';

/**
 * Putting elements in place: a child among its container's children by item index, a component
 * into its `returnTo` target, and HTML content into the component.
 */
export const placementMembers = {
  getHtmlEl(): { el: Dom; append: boolean } {
    const id = `${String(this.getInsId())}-htmlEl`;
    const dom = this.dom as (Dom & { htmlEl?: Dom }) | undefined;
    const inPage = elementOfOwnId(this, id);
    if (inPage) return remembered(dom, $(inPage as HTMLElement), false);
    if (dom?.htmlEl?.length) return { el: dom.htmlEl, append: false };
    const inside = elementInsideOwn(this, id);
    if (inside) return remembered(dom, $(inside as HTMLElement), false);
    const holder = document.createElement('div');
    holder.id = id;
    return remembered(dom, $(holder), true);
  },

  setHtml(content: HtmlContent, target?: Dom | Element | null, replace?: boolean): void {
    if (isPlacedRecord(content)) {
      placeChild(this, content as Component, target);
      return;
    }
    const value = typeof content === 'function' ? content.call(this) : content;
    const where = wrap(target);
    if (where) {
      where.append(...contentNodes(value));
      return;
    }
    this.html = value as HtmlContent;
    const body = this.domInner ?? this.dom;
    if (!body?.length) return;
    const { el, append } = this.getHtmlEl();
    this.htmlEl = el;
    // Emptied through the wrapper, which releases what it keeps for the elements it removes.
    if (replace !== false && el[0].firstChild) el.empty();
    const text = plainText(value);
    // Plain text into an empty holder: the one text node, made by the page itself.
    if (text !== undefined && !el[0].firstChild) el[0].textContent = text;
    else appendNodes(el[0], contentNodes(value));
    if (append) body[0].append(el[0]);
  },

  appendDom(child: PlacedContent, target?: Dom | Element | null): void {
    const where = wrap(target) ?? this.domInner ?? this.dom;
    if (!where?.length) return;
    if (!isCreatedComponent(child)) {
      if (isContent(child)) where.append(...contentNodes(child));
      return;
    }
    if (child.$returnToed) return;
    const element = child.dom?.[0];
    if (!element) return;
    const index = itemIndexOf(child);
    const parent = where[0];
    if (index === 0) {
      parent.prepend(element);
      return;
    }
    const before = childHolding(parent, element, index);
    if (before) parent.insertBefore(element, before);
    else parent.append(element);
  },

  changeIndex(index?: number): void {
    if (typeof index === 'number') this.cindex = index;
    if (this.dom) setAttrOf(this.dom, 'data-itemIndex', String(itemIndexOf(this)));
  },

  layoutReturnTo(): void {
    const target = this.returnTo;
    if (!target) {
      if (this.$returnToed) this.fireEvent('layout');
      return;
    }
    if (isCreatedComponent(target)) {
      placeIntoComponent(this, target);
      return;
    }
    const element = pageElementOf(target);
    if (element) {
      if (this.$returnToed) {
        this.fireEvent('layout');
        return;
      }
      if (this.dom) $(element).append(this.dom);
      this.fireEvent('layout');
      this.$returnToed = true;
      return;
    }
    const registered = typeof target === 'string' ? Qz.get(target) : undefined;
    if (isCreatedComponent(registered)) addAsChild(this, registered);
  },
} satisfies Partial<ViewOps> & ThisType<Component>;

/**
 * Places a child (the "onAdd" of a container, and component content of `setHtml`): a child
 * with `lazyLayout` waits, hidden, until it fires that event; the others are placed at once.
 */
export function placeChild(
  container: Component,
  child: PlacedContent,
  target?: Dom | Element | null,
  position?: number,
): void {
  if (isCreatedComponent(child) && child.lazyLayout) {
    const eventName = child.lazyLayout;
    child.hidden = true;
    const waiter = (): void => {
      child.un(eventName, waiter);
      if (child.destroyed || container.destroyed) return;
      appendToContainer(container, child, target, position);
      child.show();
    };
    child.on(eventName, waiter);
    return;
  }
  appendToContainer(container, child, target, position);
}

// ---- implementation ----

/**
 * The first child element of `parent`, other than `element`, holding that item index, else the
 * first holding the next one: found in one walk over the children.
 */
function childHolding(parent: Element, element: Element, index: number): Element | undefined {
  const wanted = String(index);
  const next = String(index + 1);
  let holdingNext: Element | undefined;
  for (let node = parent.firstElementChild; node; node = node.nextElementSibling) {
    if (node === element) continue;
    const held = node.getAttribute('data-itemIndex');
    if (held === wanted) return node;
    if (held === next) holdingNext ??= node;
  }
  return holdingNext;
}

/** Content that is a non-empty text without markup or entities, as that text. */
function plainText(value: unknown): string | undefined {
  const text = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined;
  return text && !/[<&]/.test(text) ? text : undefined;
}

function remembered(
  dom: (Dom & { htmlEl?: Dom }) | undefined,
  el: Dom,
  append: boolean,
): { el: Dom; append: boolean } {
  if (dom) dom.htmlEl = el;
  return { el, append };
}

function isContent(value: unknown): boolean {
  return typeof value === 'string' || typeof value === 'number' || isDomlib(value) || isPageNode(value);
}

/** A record that is neither content nor an operation: a component to place like a child. */
function isPlacedRecord(value: unknown): boolean {
  return typeof value === 'object' && value !== null && !isDomlib(value) && !isPageNode(value);
}

/**
 * Places the child once the container has had its first layout. Whether the child placed
 * itself is decided now: a `returnTo` target that adds the component marks it only afterwards.
 */
function appendToContainer(
  container: Component,
  child: PlacedContent,
  target: Dom | Element | null | undefined,
  position: number | undefined,
): void {
  if (isCreatedComponent(child) && child.$returnToed) return;
  if (container.rendered) {
    placeNow(container, child, target, position);
    return;
  }
  container.on(
    'afterLayout',
    () => {
      if (!container.destroyed) placeNow(container, child, target, position);
    },
    undefined,
    1,
    true,
  );
}

function placeNow(
  container: Component,
  child: PlacedContent,
  target: Dom | Element | null | undefined,
  position: number | undefined,
): void {
  const where = wrap(target) ?? container.domInner;
  if (!where?.length) return;
  if (!isCreatedComponent(child)) {
    if (isContent(child)) container.setHtml(child as HtmlContent, where, false);
    return;
  }
  if (child.destroyed || !child.dom) return;
  if (position === 1) {
    child.dom.insertBefore(where);
  } else if (position === 2) {
    child.dom.insertAfter(where);
  } else {
    child.changeIndex();
    container.appendDom(child, where);
  }
  startChildLayout(container, child);
}

function startChildLayout(container: Component, child: Component): void {
  const delay = Number(container.showAnimeDelay) || 0;
  if (delay <= 0) {
    child.fireEvent('layout');
    return;
  }
  setTimeout(() => {
    if (!child.destroyed && !container.destroyed) child.fireEvent('layout');
  }, delay);
}

function placeIntoComponent(component: Component, target: Component): void {
  if (!component.ownerCt) {
    addAsChild(component, target);
    return;
  }
  const where = target.domInner ?? target.dom;
  if (where && component.dom) where.append(component.dom);
  component.fireEvent('layout');
  component.$returnToed = true;
}

/** The target takes the component in as a child; it counts as placing itself once placed. */
function addAsChild(component: Component, target: Component): void {
  target.add(component);
  if (target.rendered) {
    component.$returnToed = true;
    return;
  }
  target.on(
    'afterLayout',
    () => {
      component.$returnToed = true;
    },
    undefined,
    1,
    true,
  );
}
