import type { BindMap } from '../core/property';
import { tagName } from '../core/markup';
import { TextCache } from '../core/text-cache';
import { boundToken } from './markers';

/**
 * The rewriting half of the binding compiler's text phase: what a template becomes before the
 * template engine renders it once. Element-name placeholders take the data's tag name; every
 * each-block over an observable list becomes an anchor element and is kept for re-rendering;
 * bound placeholders ("{{:path}}", and "{{name}}" of an observable name) become tokens that
 * survive rendering. Nothing inside an if-block is bound: such a block renders once.
 */

// ---------------------------------------------------------------------------------------------
// Interface
// ---------------------------------------------------------------------------------------------

/** A bound list found in a template: the block text and the tag of its first element. */
export interface BoundList {
  readonly name: string;
  readonly tpl: string;
  readonly el: string;
}

export interface PreparedTemplate {
  /** The template to render, with tokens and anchors in place. */
  readonly template: string;
  readonly lists: BoundList[];
  /** The paths of the "{{:path}}" placeholders bound, each once. */
  readonly boundPaths: string[];
}

/**
 * Rewrites a template for the text phase. `bindMap` is the data's map of observable members
 * (names to the values they were defined with); a list value there makes a bound list.
 */
export function prepareTemplate(text: string, data: unknown, bindMap?: BindMap): PreparedTemplate {
  const source = fillElementNames(text, data);
  const scanned = scannedTemplate(source);
  // Most templates read no observable member: their rewriting is the same every time.
  if (!scanned.names.some((name) => bindMap !== undefined && Object.hasOwn(bindMap, name)))
    return (scanned.plain ??= rewrite(source, scanned.tags));
  return rewrite(source, scanned.tags, bindMap);
}

/** The number of template texts whose scan is kept; the least recently used goes first. */
export const SCAN_CACHE_LIMIT = 500;

/**
 * The template held by markup taken from the page: its serialisation escaped the operators and
 * quotes inside the tags ("&lt;", "&amp;&amp;", "&quot;"), which are expressions, not text.
 * Page markup also holds data rendered into it earlier, which reads back as tags: its raw
 * outputs are made escaped (`withoutRawOutput`), so that data never comes back as live markup.
 */
export function templateFromMarkup(html: string): string {
  return withoutRawOutput(
    html.replace(/\{\{[\s\S]*?\}\}/g, (tag) => tag.replace(ENTITY, (entity) => ENTITIES[entity])),
  );
}

/**
 * The template with every raw output ("{{@expr}}") turned into an escaped one ("{{expr}}"), for
 * templates read from the page. Every "{{" is looked at, wherever the engine may start a tag.
 */
export function withoutRawOutput(template: string): string {
  let text = template;
  // Taking one "@" off may bring another next to the braces ("{{@ @x}}"): until none is left.
  while (RAW_OPEN.test(text)) text = text.replace(RAW_OPEN_ALL, '{{$1');
  return text;
}

// ---------------------------------------------------------------------------------------------
// Implementation
// ---------------------------------------------------------------------------------------------

type TagKind = 'if' | 'endif' | 'each' | 'endeach' | 'bound' | 'output';

interface Tag {
  readonly kind: TagKind;
  readonly start: number;
  /** Just after the closing "}}". */
  readonly end: number;
  /**
   * The path of a bound placeholder; for an each-block, its list when that is one bare name;
   * for an output, the name when the output is one bare name.
   */
  readonly name?: string;
}

const NAME = '[\\p{L}_$][\\p{L}\\p{N}_$]*';
const BARE_NAME = new RegExp(`^${NAME}$`, 'u');
const PATH = new RegExp(`^${NAME}(?:\\.[\\p{L}\\p{N}_$]+)*$`, 'u');
const KEYWORD_END = '(?![\\p{L}\\p{N}_$])';
const IF_OPEN = new RegExp(`^if${KEYWORD_END}`, 'u');
const EACH_OPEN = new RegExp(`^each${KEYWORD_END}\\s*(${NAME})?(?=\\s|$)`, 'u');
const ELEMENT_NAME_CLOSE = new RegExp(`</\\{\\{\\s*(${NAME})\\s*\\}\\}\\s*>`, 'gu');
const ENTITIES: Record<string, string> = {
  '&amp;': '&',
  '&lt;': '<',
  '&gt;': '>',
  '&quot;': '"',
  '&#39;': "'",
  '&nbsp;': '\u00a0',
};
const ENTITY = /&(?:amp|lt|gt|quot|#39|nbsp);/g;
const FIRST_TAG = /<([A-Za-z][A-Za-z0-9-]*)/;
/** The start of a raw output as the engine reads it: the tag's body, trimmed, begins with "@". */
const RAW_OPEN = /\{\{(\s*)@/;
const RAW_OPEN_ALL = /\{\{(\s*)@/g;

/** The template with its bound lists and placeholders rewritten (none without `bindMap`). */
function rewrite(source: string, tags: readonly Tag[], bindMap?: BindMap): PreparedTemplate {
  const lists: BoundList[] = [];
  const boundPaths: string[] = [];
  let out = '';
  let cursor = 0;
  let ifDepth = 0;
  for (let index = 0; index < tags.length; index += 1) {
    const tag = tags[index];
    out += source.slice(cursor, tag.start);
    cursor = tag.end;
    const written = source.slice(tag.start, tag.end);
    switch (tag.kind) {
      case 'if':
        ifDepth += 1;
        out += written;
        break;
      case 'endif':
        ifDepth = Math.max(0, ifDepth - 1);
        out += written;
        break;
      case 'each': {
        const end = ifDepth === 0 && isBoundList(bindMap, tag.name) ? closingEach(tags, index) : -1;
        if (end < 0) {
          out += written;
          break;
        }
        const tpl = unbound(source.slice(tag.start, tags[end].end));
        const el = firstTagName(tpl);
        lists.push({ name: tag.name!, tpl, el });
        out += `<${el} data-bind="${tag.name}"></${el}>`;
        cursor = tags[end].end;
        index = end;
        break;
      }
      case 'bound':
        if (ifDepth > 0) {
          out += `{{${tag.name}}}`;
        } else {
          out += boundToken(tag.name!);
          if (!boundPaths.includes(tag.name!)) boundPaths.push(tag.name!);
        }
        break;
      default:
        out += ifDepth === 0 && isBoundValue(bindMap, tag.name) ? boundToken(tag.name!) : written;
    }
  }
  return { template: out + source.slice(cursor), lists, boundPaths };
}

/** A template's tags, and the bare names its each-blocks and outputs read; kept by text. */
interface ScannedTemplate {
  readonly tags: readonly Tag[];
  readonly names: readonly string[];
  /** The rewriting when no name it reads is observable. */
  plain?: PreparedTemplate;
}

const scans = new TextCache<ScannedTemplate>(SCAN_CACHE_LIMIT, true);
/**
 * The element-name placeholders of a template ("{{el}}" of "</{{el}}>"), with their patterns,
 * and the text filled for each set of tag names met.
 */
interface ElementNames {
  readonly patterns: readonly (readonly [string, RegExp])[];
  readonly filled: TextCache<string>;
}

const elementNameScans = new TextCache<ElementNames>(SCAN_CACHE_LIMIT, true);
const FILLED_LIMIT = 16;

function scannedTemplate(source: string): ScannedTemplate {
  return scans.get(source, () => {
    const tags = scanTags(source);
    const names = new Set<string>();
    for (const tag of tags)
      if ((tag.kind === 'each' || tag.kind === 'output') && tag.name) names.add(tag.name);
    return { tags, names: [...names] };
  });
}

/**
 * "</{{el}}>": every "{{el}}" of the text takes the data's value under that name. Only a tag
 * name is written; anything else would be data turned into markup, and becomes "div".
 */
function fillElementNames(text: string, data: unknown): string {
  const names = elementNameScans.get(text, () => ({
    patterns: Array.from(
      new Set(Array.from(text.matchAll(ELEMENT_NAME_CLOSE), (match) => match[1])),
      (name) => {
        const pattern = new RegExp(`\\{\\{\\s*${escapeRegExp(name)}\\s*\\}\\}`, 'gu');
        return [name, pattern] as const;
      },
    ),
    filled: new TextCache<string>(FILLED_LIMIT),
  }));
  const patterns = names.patterns;
  if (patterns.length === 0) return text;
  const tags = patterns.map(([name]) => tagOf(data, name));
  // The same text with the same tags is the same result: kept, so later caches see one string.
  const key = tags.length === 1 ? tags[0] : tags.join(' ');
  return names.filled.get(key, () => {
    let result = text;
    for (let index = 0; index < patterns.length; index += 1)
      result = result.replace(patterns[index][1], tags[index]);
    return result;
  });
}

function tagOf(data: unknown, name: string): string {
  const value =
    data !== null && typeof data === 'object' ? (data as Record<string, unknown>)[name] : undefined;
  return typeof value === 'string' ? tagName(value) : 'div';
}

/** The tags of a template in order; quoted texts inside a tag may hold "}}". */
function scanTags(text: string): Tag[] {
  const tags: Tag[] = [];
  let from = 0;
  for (let start = text.indexOf('{{', from); start >= 0; start = text.indexOf('{{', from)) {
    const close = tagClose(text, start + 2);
    if (close < 0) break; // the engine reports the unclosed tag
    tags.push(classify(text.slice(start + 2, close).trim(), start, close + 2));
    from = close + 2;
  }
  return tags;
}

function tagClose(text: string, from: number): number {
  for (let i = from; i < text.length; i += 1) {
    const ch = text[i];
    if (ch === '"' || ch === "'") {
      for (i += 1; i < text.length && text[i] !== ch; i += text[i] === '\\' ? 2 : 1);
    } else if (ch === '}' && text[i + 1] === '}') {
      return i;
    }
  }
  return -1;
}

function classify(body: string, start: number, end: number): Tag {
  if (IF_OPEN.test(body)) return { kind: 'if', start, end };
  if (/^\/\s*if$/.test(body)) return { kind: 'endif', start, end };
  if (/^\/\s*each$/.test(body)) return { kind: 'endeach', start, end };
  const each = EACH_OPEN.exec(body);
  if (each) return { kind: 'each', start, end, name: each[1] };
  if (body.startsWith(':')) {
    const path = body.slice(1).trim();
    // A malformed one is left as written, for the engine to report.
    if (PATH.test(path)) return { kind: 'bound', start, end, name: path };
  }
  return { kind: 'output', start, end, name: BARE_NAME.test(body) ? body : undefined };
}

/** The index of the "{{/each}}" closing the each-block opened at `open`, or -1. */
function closingEach(tags: readonly Tag[], open: number): number {
  let depth = 0;
  for (let i = open; i < tags.length; i += 1) {
    if (tags[i].kind === 'each') depth += 1;
    else if (tags[i].kind === 'endeach' && --depth === 0) return i;
  }
  return -1;
}

/** A kept list block renders with its values as they are: its bound placeholders are plain. */
function unbound(block: string): string {
  let out = '';
  let cursor = 0;
  for (const tag of scanTags(block)) {
    if (tag.kind !== 'bound') continue;
    out += `${block.slice(cursor, tag.start)}{{${tag.name}}}`;
    cursor = tag.end;
  }
  return out + block.slice(cursor);
}

function firstTagName(block: string): string {
  let markup = '';
  let cursor = 0;
  for (const tag of scanTags(block)) {
    markup += `${block.slice(cursor, tag.start)} `;
    cursor = tag.end;
  }
  markup += block.slice(cursor);
  return FIRST_TAG.exec(markup)?.[1].toLowerCase() ?? 'div';
}

function isBoundList(bindMap: BindMap | undefined, name: string | undefined): boolean {
  return !!bindMap && name !== undefined && Object.hasOwn(bindMap, name) && Array.isArray(bindMap[name]);
}

function isBoundValue(bindMap: BindMap | undefined, name: string | undefined): boolean {
  return !!bindMap && name !== undefined && Object.hasOwn(bindMap, name) && !Array.isArray(bindMap[name]);
}

function escapeRegExp(text: string): string {
  return text.replace(/[$()*+.?[\\\]^{|}]/g, '\\$&');
}
