import DOMPurify from 'dompurify';
import { TextCache } from './text-cache';

/**
 * The markup-safety rules, in one place: the element kinds a template may not name, the
 * attributes that would run script or wire markup to components, and the addresses the page
 * may follow or load. Every caller that writes elements, attributes or addresses asks here.
 */

// Elements that run, embed or redirect content: never a component's element.
export const REFUSED_ELEMENTS: ReadonlySet<string> = new Set([
  'script',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'base',
  'meta',
  'link',
  'style',
  'template',
  'noscript',
]);

/** Attributes through which the template compiler wires markup to component operations. */
export const BINDING_ATTRIBUTES: readonly string[] = ['data-event', 'data-ref', 'data-bind', 'data-role'];

/** Attributes whose value is an address the page follows or loads. */
export const ADDRESS_ATTRIBUTES: ReadonlySet<string> = new Set([
  'href',
  'src',
  'action',
  'formaction',
  'xlink:href',
  'data',
]);

/** Schemes of addresses that leave nothing to run: the web's, and files of the package. */
export const PAGE_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:', 'file:']);

/** Schemes of data the page made itself. */
export const LOCAL_DATA_SCHEMES: ReadonlySet<string> = new Set(['blob:', 'data:']);

const ELEMENT_NAME = /^[A-Za-z][A-Za-z0-9-]*$/;

/** A plain element name that is not a refused kind. */
export function isSafeElementName(name: string): boolean {
  // Every element built asks, nearly always for the same few names.
  return safeNames.get(name, checkElementName);
}

const safeNames = new TextCache<boolean>(200);

function checkElementName(name: string): boolean {
  return ELEMENT_NAME.test(name) && !REFUSED_ELEMENTS.has(name.toLowerCase());
}

/** An address that runs script when followed ("javascript:", however it is spaced). */
export function isScriptAddress(value: unknown): boolean {
  // Browsers drop controls and spaces from a scheme before reading it ("java\tscript:" runs).
  return /^javascript:/i.test(String(value ?? '').replace(/[\u0000-\u0020]/g, ''));
}

/**
 * A link named by data that a user may follow: a web address or a root-relative path, else
 * nothing. Tabs and line breaks, which browsers drop from addresses, go first, so that "/\t/host"
 * cannot pass for a path; "//host" and "/\host" lead to another site and are refused.
 */
export function followableLink(value: unknown): string | null {
  const text = String(value ?? '')
    .replace(/[\t\n\r]/g, '')
    .trim();
  if (/^https?:\/\/[^/\\]/i.test(text)) return text;
  return /^\/(?![/\\])/.test(text) ? text : null;
}

/** Attributes that would run script: event handlers, inline documents and script addresses. */
export function isRunnableAttribute(name: string, value: unknown): boolean {
  const lower = name.trim().toLowerCase();
  if (lower.startsWith('on') || lower === 'srcdoc') return true;
  return ADDRESS_ATTRIBUTES.has(lower) && isScriptAddress(value);
}

/**
 * Removes from the node and the elements inside it each attribute that would run script. The
 * names removed, in document order, for the caller to report.
 */
export function removeRunnableAttributes(node: Node): string[] {
  if (node.nodeType !== Node.ELEMENT_NODE) return [];
  const root = node as Element;
  const removed: string[] = [];
  for (const element of [root, ...Array.from(root.querySelectorAll('*'))]) {
    for (const { name, value } of Array.from(element.attributes)) {
      if (!isRunnableAttribute(name, value)) continue;
      element.removeAttribute(name);
      removed.push(name);
    }
  }
  return removed;
}

/**
 * Markup cleaned for the page: no script, no event attributes, and none of the binding
 * attributes the template compiler would wire to component operations.
 */
export function cleanMarkup(html: string): string {
  return DOMPurify.sanitize(html, { FORBID_ATTR: [...BINDING_ATTRIBUTES] });
}

/** Markup cleaned and parsed inertly: nothing of it loads or runs before it is placed. */
export function sanitizedFragment(html: string): DocumentFragment {
  const inert = document.createElement('template');
  inert.innerHTML = cleanMarkup(html);
  return inert.content;
}

const HEX_COLOUR = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const FUNCTION_COLOUR = /^(?:rgba?|hsla?)\(\s*[-+0-9.%\s,/deg]+\)$/i;
const NAMED_COLOUR = /^[a-z]+$/i;

/**
 * The trimmed colour when a value named by data reads as one CSS colour, else nothing: such
 * values end up in style declarations and rules, where anything else could add declarations,
 * rules or addresses.
 */
export function cssColor(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const colour = value.trim();
  return HEX_COLOUR.test(colour) || FUNCTION_COLOUR.test(colour) || NAMED_COLOUR.test(colour)
    ? colour
    : undefined;
}

/** An element id written as a CSS identifier, for a selector in a style rule. */
export function cssIdentifier(id: string): string {
  if (typeof CSS !== 'undefined' && typeof CSS.escape === 'function') return CSS.escape(id);
  return id.replace(/[^\w-]/g, (ch) => `\\${ch}`);
}

/**
 * An element that a row or cell template built (such templates may come from the server),
 * cleaned where it stands: refused elements go, and so do attributes that would run script
 * and binding attributes other than `data-ref`, by which the framework finds its parts.
 * False when the element itself is of a refused kind.
 */
export function cleanTemplateElement(root: Element): boolean {
  if (!isSafeElementName(root.localName)) return false;
  for (const element of Array.from(root.querySelectorAll('*'))) {
    if (!isSafeElementName(element.localName)) element.remove();
  }
  for (const element of [root, ...Array.from(root.querySelectorAll('*'))]) {
    for (const { name, value } of Array.from(element.attributes)) {
      if (isRunnableAttribute(name, value) || TEMPLATE_BINDINGS.has(name)) element.removeAttribute(name);
    }
  }
  return true;
}

const TEMPLATE_BINDINGS: ReadonlySet<string> = new Set(
  BINDING_ATTRIBUTES.filter((name) => name !== 'data-ref'),
);
