import { childNodesOf } from '../core/node-lists';

/**
 * Bound placeholders between the text phase and the element pass.
 *
 * The text phase writes each bound placeholder as a comment-like token ("<!--qz:3-->"): escaped
 * data can never produce it, because escaping turns its "<" into "&lt;", while framework markup
 * nested raw keeps its own tokens. `parseHtml` then removes every marker character from the text
 * (whatever data carried in) and turns the tokens into markers of those private characters, so
 * that in the parsed nodes a marker can only stand where a template wrote a bound placeholder.
 * A marker holds a number that stands for the placeholder's path (attribute names are lowered by
 * the parser, numbers survive).
 */

// ---------------------------------------------------------------------------------------------
// Interface
// ---------------------------------------------------------------------------------------------

/** Reads the value of a bound path. */
export type PathReader = (path: string) => unknown;

/** The text-phase token of a bound placeholder over `path`. */
export function boundToken(path: string): string {
  return `<!--qz:${pathNumber(path)}-->`;
}

/**
 * Parses markup into nodes without running anything: the nodes are made in an inert template
 * content (no script runs, no image loads) and moved out of it. Marker characters found in the
 * text are dropped first; the text phase's tokens become markers. Table rows and cells parse as
 * rows and cells.
 */
export function parseHtml(text: string): Node[] {
  const template = document.createElement('template');
  template.innerHTML = markerText(text);
  const nodes = childNodesOf(template.content);
  for (const node of nodes) template.content.removeChild(node);
  return nodes;
}

/**
 * The text with its tokens turned into markers, after every marker character is dropped (the
 * template engine's hole marks too, unless `keepHoles`: the text then is a render with holes).
 */
export function markerText(text: string, keepHoles = false): string {
  const clean = keepHoles ? text.replace(BINDING_CHARS, '') : stripMarkers(text);
  return clean.replace(TOKEN, (_token, number: string) => OPEN + number + CLOSE);
}

/** Whether the text holds a marker. */
export function hasMarker(text: string | null | undefined): boolean {
  return !!text && text.includes(OPEN);
}

/** The paths of the markers in the text, in order, each once. */
export function markerPaths(text: string): string[] {
  const paths: string[] = [];
  for (const match of text.matchAll(MARKER)) {
    const path = pathList[Number(match[1])];
    if (path !== undefined && !paths.includes(path)) paths.push(path);
  }
  return paths;
}

/**
 * The text with each marker replaced by the value of its path as text. Values lose their marker
 * characters, so what they write into the page is never read as a marker again.
 */
export function fillMarkers(text: string, read: PathReader): string {
  return text.replace(MARKER, (_marker, number: string) => {
    const path = pathList[Number(number)];
    return path === undefined ? '' : stripMarkers(asText(read(path)));
  });
}

/** The text without marker characters (nor the template engine's hole marks). */
export function stripMarkers(text: string): string {
  return MARKER_CHAR.test(text) ? text.replace(MARKER_CHARS, '') : text;
}

// ---------------------------------------------------------------------------------------------
// Implementation
// ---------------------------------------------------------------------------------------------

const OPEN = '\uE000';
const CLOSE = '\uE001';
const MARKER = /\uE000(\d+)\uE001/g;
const MARKER_CHAR = /[\uE000-\uE003]/;
const MARKER_CHARS = /[\uE000-\uE003]/g;
const BINDING_CHARS = /[\uE000\uE001]/g;
const TOKEN = /<!--qz:(\d+)-->/g;

/** Paths by number; a path keeps its number for the page's life (templates use few paths). */
const pathList: string[] = [];
const numbers = new Map<string, number>();

function pathNumber(path: string): number {
  let number = numbers.get(path);
  if (number === undefined) {
    number = pathList.push(path) - 1;
    numbers.set(path, number);
  }
  return number;
}

function asText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}
