import $ from 'jquery';
import { Qz } from '../../core/qz';
import '../../core/boot';
import { isInstance } from '../../core/class-members';
import { hasFreshId } from '../../core/create';
import { isBlank, isDomlib, isPageNode } from '../../core/types';
import { sanitizedFragment } from '../../core/markup-safety';
import type { Component, Dom } from '../../temlate/component';

/**
 * Small element helpers of the view mixin: telling components from content, finding elements,
 * measuring, and turning HTML content into nodes.
 */

/** A created component (configurations, texts and destroyed instances are not). */
export function isCreatedComponent(value: unknown): value is Component {
  return isInstance(value) && value.isCmp === true && value.created === true;
}

/** The first element of a wrapped set, or the element itself. */
export function elementOf(value: unknown): Element | undefined {
  if (isDomlib(value)) {
    const first = (value as unknown as ArrayLike<unknown>)[0];
    return first instanceof Element ? first : undefined;
  }
  return value instanceof Element ? value : undefined;
}

/**
 * The page element a target names: an element, a wrapped set, or a selector text ("body": the
 * page body). A selector is searched, never read as markup.
 */
export function pageElementOf(target: unknown): Element | undefined {
  if (typeof target !== 'string') return elementOf(target);
  const text = target.trim();
  if (text === '') return undefined;
  if (text === 'body') return document.body ?? undefined;
  try {
    return document.querySelector(text) ?? undefined;
  } catch {
    return undefined;
  }
}

/** The first descendant of `root` (in document order) with the id, or null. */
export function findById(root: Element, id: string): Element | null {
  // Each id makes a selector of its own, which the page parses anew: a component's few
  // elements are read sooner one by one, a large tree by the page's own search.
  let element = root.firstElementChild;
  for (let read = 0; element; read += 1) {
    if (read === ID_WALK_LIMIT) return root.querySelector(`[id="${id.replace(/["\\]/g, '\\$&')}"]`);
    // Read as an attribute: a form's `id` member can be one of its fields.
    if (element.getAttribute('id') === id) return element;
    element = nextElementInside(root, element);
  }
  return null;
}

const ID_WALK_LIMIT = 64;

/** The element after `element` in document order, within `root`. */
function nextElementInside(root: Element, element: Element): Element | null {
  if (element.firstElementChild) return element.firstElementChild;
  for (let at: Element | null = element; at && at !== root; at = at.parentElement) {
    if (at.nextElementSibling) return at.nextElementSibling;
  }
  return null;
}

/**
 * The element under the id as the page look-up finds it, found without one where it can be:
 * under an id made from the component's own fresh id, nothing but the component's element (in
 * the page) or an element inside it can hold it. Null when nothing holds it.
 */
export function elementOfOwnId(component: Component, id: string): Element | null {
  if (!looksInside(component)) return document.getElementById(id);
  return component.domid === id ? component.dom![0] : findById(component.dom![0], id);
}

/** An element under the id inside the component's element, unless `elementOfOwnId` looked there already. */
export function elementInsideOwn(component: Component, id: string): Element | null {
  const element = component.dom?.[0];
  return element && !looksInside(component) ? findById(element, id) : null;
}

function looksInside(component: Component): boolean {
  return !!component.dom?.[0]?.isConnected && hasFreshId(component);
}

/** A pixel value of a computed style (0 when it reads as none). */
export function cssPixels(element: Dom, property: string): number {
  return parseFloat(String(element.css(property) ?? '')) || 0;
}

/** The sum of padding and border widths on two sides, each rounded up to a whole pixel. */
export function edgeSum(element: Dom | undefined, sides: 'horizontal' | 'vertical'): number {
  if (!element?.length) return 0;
  const [a, b] = sides === 'horizontal' ? ['left', 'right'] : ['top', 'bottom'];
  return (
    Math.ceil(cssPixels(element, `padding-${a}`)) +
    Math.ceil(cssPixels(element, `padding-${b}`)) +
    Math.ceil(cssPixels(element, `border-${a}-width`)) +
    Math.ceil(cssPixels(element, `border-${b}-width`))
  );
}

/** The screen size: kept by the bus's "resize" relay, else read from the page. */
export function screenWidth(): number {
  return Qz.boot.width || document.documentElement.clientWidth;
}

export function screenHeight(): number {
  return Qz.boot.height || document.documentElement.clientHeight;
}

/** A value that counts as given: not nothing, null or empty text. */
export function isSet(value: unknown): boolean {
  return !isBlank(value);
}

/**
 * HTML content as nodes to insert. Markup text is cleaned first: content may come from
 * metadata or a reply, and markup handed to the page as it is could run script.
 */
export function contentNodes(content: unknown): Array<JQuery.Node | JQuery> {
  if (content === undefined || content === null) return [];
  if (isDomlib(content)) return [content as JQuery];
  if (isPageNode(content)) return [content as JQuery.Node];
  const text = typeof content === 'string' ? content : String(content);
  if (!/[<&]/.test(text)) return [document.createTextNode(text)];
  return [sanitizedFragment(text)];
}

/** Appends content nodes (and the elements of wrapped sets) to the element, in order. */
export function appendNodes(target: Element, content: ReadonlyArray<JQuery.Node | JQuery>): void {
  for (const item of content) {
    if (isDomlib(item)) target.append(...(item as JQuery).toArray());
    else target.append(item as Node);
  }
}

/** The item index a container orders by: `cindex`, 0 when it has none. */
export function itemIndexOf(component: Component): number {
  const index = component.cindex;
  return typeof index === 'number' && Number.isInteger(index) && index >= 0 ? index : 0;
}

/** `attr` (name, text) of the set, without the wrapper's round trip: every element gets it. */
export function setAttrOf(dom: Dom, name: string, value: string): void {
  for (let i = 0; i < dom.length; i++) {
    const node = dom[i] as Node;
    if (node.nodeType === Node.ELEMENT_NODE) (node as Element).setAttribute(name, value);
  }
}

/** Wraps an element or set; nothing stays nothing. */
export function wrap(value: Dom | Element | null | undefined): Dom | undefined {
  if (value === null || value === undefined) return undefined;
  return (isDomlib(value) ? value : $(value as HTMLElement)) as Dom;
}
