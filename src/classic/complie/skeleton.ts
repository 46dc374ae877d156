import { escapeHtml, HOLE_CLOSE, HOLE_OPEN, type RenderedParts } from '../core/template';
import { hasMarker, markerText, parseHtml, stripMarkers } from './markers';
import { attributesOf, childNodesOf } from '../core/node-lists';
import { ADDRESS_ATTRIBUTES, isRunnableAttribute } from '../core/markup-safety';

/**
 * Page nodes of a render with holes (`renderParts` of a template): markup of the same shape is
 * parsed once into an inert template, which each later render clones, writing its values as
 * text into the places that the holes took in the parse. A render gives the nodes the parse of
 * its full markup (values escaped) gives; a shape whose holes do not all stand as text or as
 * attribute values is parsed in full every time.
 */

/** The nodes of the render (of its markup trimmed, with `trim`), out of any parent, in order. */
export function nodesOfParts(parts: RenderedParts, trim = false): Node[] {
  lastClone = null;
  const holes = parts.holes;
  const markup = trim ? parts.markup.trim() : parts.markup;
  const full = (): Node[] => {
    const text = fullMarkup(parts.markup, holes);
    return parseHtml(trim ? text.trim() : text);
  };
  // A value at either end would be trimmed too; values the parser changes are parsed in full.
  if (trim && (markup.startsWith(HOLE_OPEN) || markup.endsWith(HOLE_CLOSE))) return full();
  if (holes.some(isAlteredByParsing)) return full();
  const known = shapes.get(markup);
  if (known === undefined || known === UNSHAPED) {
    // Seen first: parsed in full, and remembered; a shape seen again is kept for cloning.
    remember(markup, known === undefined ? SEEN : UNSHAPED);
    return full();
  }
  const shape = known === SEEN ? shapeOf(markup, holes.length) : known;
  remember(markup, shape ?? UNSHAPED);
  return shape ? filledClone(shape, holes) : full();
}

/** Whether the parser takes the element's text as it is, without reading character references. */
export function isRawTextElement(element: Element): boolean {
  return RAW_TEXT.has(element.tagName.toUpperCase());
}

/**
 * What the element pass has to do in a shape: nothing (no references, events, bindings, inputs,
 * nested components or refused attributes, and holes only in harmless places), or only its
 * references and events (`data-ref`, `data-event`), or everything.
 */
export type ShapePass = 'none' | 'refsAndEvents' | 'all';

/**
 * The pass of the shape the node was cloned from, when it is the one element the last
 * `nodesOfParts` cloned; undefined for every other node. Answers once.
 */
export function takeClonePass(node: Node): ShapePass | undefined {
  const clone = lastClone;
  lastClone = null;
  return clone?.node === node ? clone.pass : undefined;
}

/** The number of shapes kept; the least recently used goes first. */
export const SHAPE_CACHE_LIMIT = 500;

// ---- implementation ----

/** A place of holes: a text node or an attribute, by its path of child indexes from the top. */
interface HolePlace {
  readonly path: readonly number[];
  /** The attribute's namespace and name (with its prefix); none for a text node. */
  readonly attribute?: { readonly namespace: string | null; readonly name: string };
  /** The text of the place: fixed pieces, and the indexes of the holes in it. */
  readonly pieces: readonly (string | number)[];
}

interface Shape {
  readonly template: HTMLTemplateElement;
  readonly places: readonly HolePlace[];
  readonly pass: ShapePass;
  /**
   * The last values filled in, and once they came twice in a row a node filled with them that
   * is never handed out: values that change every time pay for no copy.
   */
  filled?: { readonly holes: readonly string[]; node?: Node };
}

const SEEN = 'seen';
const UNSHAPED = 'unshaped';
const shapes = new Map<string, Shape | typeof SEEN | typeof UNSHAPED>();
let lastRemembered: string | undefined;
let lastClone: { readonly node: Node; readonly pass: ShapePass } | null = null;

const HOLE = new RegExp(`${HOLE_OPEN}(\\d+)${HOLE_CLOSE}`, 'g');
/** Elements whose text the parser takes as it is, without reading character references. */
const RAW_TEXT = new Set([
  'SCRIPT',
  'STYLE',
  'XMP',
  'IFRAME',
  'NOEMBED',
  'NOFRAMES',
  'NOSCRIPT',
  'PLAINTEXT',
]);

/** Values the parser would change (line ends, NUL characters) take the full parse. */
function isAlteredByParsing(value: string): boolean {
  return value.includes('\r') || value.includes('\0');
}

function fullMarkup(markup: string, holes: readonly string[]): string {
  return markup.replace(HOLE, (_hole, index: string) => escapeHtml(holes[Number(index)]));
}

function remember(markup: string, entry: Shape | typeof SEEN | typeof UNSHAPED): void {
  // The same shape again and again (siblings of one kind) is already the most recent one.
  if (markup === lastRemembered && shapes.get(markup) === entry) return;
  lastRemembered = markup;
  shapes.delete(markup);
  if (shapes.size >= SHAPE_CACHE_LIMIT) shapes.delete(shapes.keys().next().value as string);
  shapes.set(markup, entry);
}

/** The parsed shape and the places of its holes; undefined when a hole is not in a text or value. */
function shapeOf(markup: string, count: number): Shape | undefined {
  const template = document.createElement('template');
  template.innerHTML = markerText(markup, true);
  const places: HolePlace[] = [];
  const found = new Set<number>();
  const visit = (node: Node, path: number[]): boolean => {
    if (node.nodeType === Node.TEXT_NODE) {
      const pieces = piecesOf((node as Text).data, found);
      if (pieces === null) return false;
      if (pieces.length > 0 && node.parentElement && isRawTextElement(node.parentElement)) return false;
      if (pieces.length > 0) places.push({ path, pieces });
      return true;
    }
    if (node.nodeType === Node.ELEMENT_NODE) {
      const element = node as Element;
      if (HOLE_MARK.test(element.tagName)) return false;
      for (const attr of attributesOf(element)) {
        if (HOLE_MARK.test(attr.name)) return false;
        const pieces = piecesOf(attr.value, found);
        if (pieces === null) return false;
        if (pieces.length > 0)
          places.push({
            path,
            attribute: { namespace: attr.namespaceURI, name: attr.name },
            pieces,
          });
      }
      if (element instanceof HTMLTemplateElement && HOLE_MARK.test(element.innerHTML)) return false;
    } else if (HOLE_MARK.test(node.nodeValue ?? '')) {
      // In a comment, the parse would keep the escaped value as it is written.
      return false;
    }
    let index = 0;
    for (let child = node.firstChild; child; child = child.nextSibling) {
      if (!visit(child, [...path, index])) return false;
      index += 1;
    }
    return true;
  };
  const content = template.content;
  let index = 0;
  for (let child = content.firstChild; child; child = child.nextSibling) {
    if (!visit(child, [index])) return undefined;
    index += 1;
  }
  // Every hole exactly once: the parse neither lost nor copied one.
  return found.size === count && places.reduce((sum, place) => sum + holesIn(place), 0) === count
    ? { template, places, pass: passOf(content, places) }
    : undefined;
}

/** Attributes the element pass acts on beyond references and events. */
const BINDING_ATTRIBUTES = new Set(['data-bind', 'data-role']);
const REF_AND_EVENT_ATTRIBUTES = new Set(['data-ref', 'data-event']);
const INPUT_TAGS = new Set(['INPUT', 'TEXTAREA', 'SELECT']);

/** Inputs, text areas and lists: the element pass binds their values. */
export function isInputElement(element: Element): boolean {
  return INPUT_TAGS.has(element.tagName.toUpperCase());
}

/** What the element pass would find to bind or refuse in any clone of the shape. */
function passOf(content: DocumentFragment, places: readonly HolePlace[]): ShapePass {
  for (const { attribute } of places) {
    if (!attribute) continue;
    const name = attribute.name.toLowerCase();
    if (name.startsWith('on') || name === 'srcdoc' || ADDRESS_ATTRIBUTES.has(name)) return 'all';
  }
  let pass: ShapePass = 'none';
  const simple = (node: Node): boolean => {
    if (node.nodeType === Node.TEXT_NODE) return !hasMarker((node as Text).data);
    if (node.nodeType !== Node.ELEMENT_NODE) return true;
    const element = node as Element;
    if (isInputElement(element)) return false;
    for (const { name, value } of attributesOf(element)) {
      const lower = name.toLowerCase();
      if (BINDING_ATTRIBUTES.has(lower) || hasMarker(name) || hasMarker(value)) return false;
      if (isRunnableAttribute(name, value)) return false;
      if (REF_AND_EVENT_ATTRIBUTES.has(lower)) pass = 'refsAndEvents';
    }
    for (let child = node.firstChild; child; child = child.nextSibling) if (!simple(child)) return false;
    return true;
  };
  for (let child = content.firstChild; child; child = child.nextSibling) if (!simple(child)) return 'all';
  return pass;
}

const HOLE_MARK = /[\uE002\uE003]/;

/** A text as fixed pieces and hole indexes; null when it holds a broken or repeated mark. */
function piecesOf(text: string, found: Set<number>): (string | number)[] | null {
  if (!HOLE_MARK.test(text)) return [];
  const pieces: (string | number)[] = [];
  let cursor = 0;
  for (const match of text.matchAll(HOLE)) {
    const index = Number(match[1]);
    if (found.has(index)) return null;
    found.add(index);
    if (match.index > cursor) pieces.push(text.slice(cursor, match.index));
    pieces.push(index);
    cursor = match.index + match[0].length;
  }
  const rest = text.slice(cursor);
  if (HOLE_MARK.test(rest) || pieces.some((piece) => typeof piece === 'string' && HOLE_MARK.test(piece)))
    return null;
  if (rest !== '') pieces.push(rest);
  return pieces;
}

function holesIn(place: HolePlace): number {
  return place.pieces.reduce<number>((sum, piece) => sum + (typeof piece === 'number' ? 1 : 0), 0);
}

/**
 * The nodes of the shape with the values; a render with the values of the one before (siblings
 * of one kind) clones the node filled then, one element alone only.
 */
function filledClone(shape: Shape, holes: readonly string[]): Node[] {
  const filled = shape.filled;
  const again = filled !== undefined && sameTexts(filled.holes, holes);
  if (again && filled.node) {
    const node = filled.node.cloneNode(true);
    lastClone = { node, pass: shape.pass };
    return [node];
  }
  const nodes = cloneWith(shape, holes);
  if (!again) shape.filled = { holes: holes.slice() };
  else if (nodes.length === 1 && nodes[0].nodeType === Node.ELEMENT_NODE)
    filled.node = nodes[0].cloneNode(true);
  return nodes;
}

function sameTexts(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) if (a[i] !== b[i]) return false;
  return true;
}

function cloneWith(shape: Shape, holes: readonly string[]): Node[] {
  const source = shape.template.content;
  // One top node (the usual element template) is cloned alone, without a fragment to empty.
  const single = source.firstChild !== null && source.firstChild === source.lastChild;
  // Cloned into the page's document: a clone of the template's own would be moved over (adopted)
  // node by node when it is put in the page.
  const top = single ? document.importNode(source.firstChild, true) : null;
  const content = top ?? document.importNode(source, true);
  const places = shape.places;
  // Found before any is written: an emptied text node leaves, which would move later paths.
  const targets: Node[] = [];
  for (const { path } of places) {
    let node: Node = content;
    for (let i = top ? 1 : 0; i < path.length; i += 1) node = childAt(node, path[i]);
    targets.push(node);
  }
  for (let at = 0; at < places.length; at += 1) {
    const { attribute, pieces } = places[at];
    const node = targets[at];
    const text = textOf(pieces, holes);
    if (attribute) {
      if (attribute.namespace === null) (node as Element).setAttribute(attribute.name, text);
      else (node as Element).setAttributeNS(attribute.namespace, attribute.name, text);
    } else if (text === '') {
      // Nothing there: the parse of the full markup makes no text node.
      if (node === top) return [];
      node.parentNode!.removeChild(node);
    } else {
      (node as Text).data = text;
    }
  }
  if (top) {
    lastClone = { node: top, pass: shape.pass };
    return [top];
  }
  const nodes = childNodesOf(content);
  for (const node of nodes) content.removeChild(node);
  return nodes;
}

function childAt(node: Node, index: number): Node {
  let child = node.firstChild!;
  for (let i = 0; i < index; i += 1) child = child.nextSibling!;
  return child;
}

function textOf(pieces: readonly (string | number)[], holes: readonly string[]): string {
  if (pieces.length === 1 && typeof pieces[0] === 'number') return stripMarkers(holes[pieces[0]]);
  let text = '';
  for (const piece of pieces) text += typeof piece === 'number' ? stripMarkers(holes[piece]) : piece;
  return text;
}
