/**
 * The template engine: double-brace templates are tokenised into a small tree and interpreted.
 * Templates also arrive from the server (card layouts, user templates, fetched files), so no
 * template text ever becomes script; every expression goes through the one restricted evaluator.
 *
 * Dialect:
 * - `{{expr}}`: the value as text, HTML-escaped unless the render turns escaping off.
 * - `{{@expr}}`: the value unescaped. For markup the framework itself built; never for data,
 *   server text or user input, which would become live markup.
 * - `{{if expr}}…{{else if expr}}…{{else}}…{{/if}}`
 * - `{{each list item index}}…{{/each}}`: item and index names are optional (`$value`, `$index`).
 *
 * Names resolve in the each-blocks' item and index names (inner blocks first), then in the data;
 * `$data` is the data itself. A name or path that reaches nothing renders as "". A malformed
 * expression or block structure is a `TemplateError` at compile time, naming the position.
 */
import { Qz } from './qz';
import { compileExpression, conditionHolds, ExprError, type ExprNode } from './expr';
import { compileTree, tooLong, type ExprEnv, type ExprProgram, type NameCompiler } from './expr-compile';
import { setTemplateRenderer } from './string';
import { TextCache } from './text-cache';

// ---------------------------------------------------------------------------------------------
// Interface
// ---------------------------------------------------------------------------------------------

export interface RenderOptions {
  /** HTML-escape `{{expr}}` output (default true). Holds for this one render only. */
  readonly escape?: boolean;
}

/** A parsed template; shared through the cache, so it is immutable. */
export interface CompiledTemplate {
  readonly source: string;
  render(data?: unknown, options?: RenderOptions): string;
  /**
   * The render as markup with a hole in place of each escaped output, and the holes' values as
   * text: callers that build page nodes fill the holes as text, so the markup's shape can be
   * parsed once and reused. Hole marks that the template's own text or raw output holds are
   * dropped, so that every mark in the markup is a hole.
   */
  renderParts(data?: unknown): RenderedParts;
}

/** A render's markup with holes (`HOLE_OPEN` index `HOLE_CLOSE`), and the holes' values. */
export interface RenderedParts {
  readonly markup: string;
  readonly holes: readonly string[];
}

/** The marks around the index of a hole of `renderParts`. */
export const HOLE_OPEN = '\uE002';
export const HOLE_CLOSE = '\uE003';

/** A template that is not well-formed, or an expression refused while rendering. */
export class TemplateError extends Error {
  override readonly name = 'TemplateError';
  /** Offset in the template text. */
  readonly position: number;
  /** 1-based line and column of `position`. */
  readonly line: number;
  readonly column: number;

  constructor(reason: string, source: string, position: number) {
    const { line, column } = lineAndColumn(source, position);
    super(`${reason} (template line ${line}, column ${column})`);
    this.position = position;
    this.line = line;
    this.column = column;
  }
}

/** Compiles a template; the same text gives the same compiled object (bounded cache, least used out). */
export function compileTemplate(text: string): CompiledTemplate {
  return cache.get(text, compileText);
}

function compileText(text: string): CompiledTemplate {
  return createCompiled(text, parseTemplate(text));
}

export function renderTemplate(text: string, data?: unknown, options?: RenderOptions): string {
  return compileTemplate(text).render(data, options);
}

/** Escapes & < > " ' and ` for use in element content and quoted attribute values. */
export function escapeHtml(text: string): string {
  return HAS_SPECIAL.test(text) ? text.replace(SPECIALS, (ch) => ENTITIES[ch]) : text;
}

export const TEMPLATE_CACHE_LIMIT = 500;

export const QzTemplate = {
  compile: compileTemplate,
  render: renderTemplate,
};

declare module './qz' {
  interface QzRoot {
    template: typeof QzTemplate;
  }
}

Qz.template = QzTemplate;

// `format` fills named patterns through this engine, escaping by default.
setTemplateRenderer((template, data) => renderTemplate(template, data));

// ---------------------------------------------------------------------------------------------
// Tree
// ---------------------------------------------------------------------------------------------

type TemplateNode =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'output'; readonly expr: Expression; readonly raw: boolean }
  | { readonly kind: 'if'; readonly branches: readonly Branch[] }
  | {
      readonly kind: 'each';
      readonly list: Expression;
      readonly itemName: string;
      readonly indexName: string;
      readonly body: readonly TemplateNode[];
    };

/** A parsed expression and where it stands in the template, for errors while rendering. */
interface Expression {
  readonly node: ExprNode;
  readonly position: number;
}

/** One arm of an if-block; `test` is null for the else arm. */
interface Branch {
  readonly test: Expression | null;
  readonly body: readonly TemplateNode[];
}

const cache = new TextCache<CompiledTemplate>(TEMPLATE_CACHE_LIMIT, true);

function createCompiled(source: string, nodes: readonly TemplateNode[]): CompiledTemplate {
  const body = compileNodes(nodes, { source, loops: [] });
  // The options live in this render's state only, so a render nested inside it keeps its own.
  const run = (state: RenderState): string => {
    try {
      return body({ scope: state, values: undefined, operands: NO_OPERANDS });
    } catch (error) {
      // The expression running when it failed noted its place.
      throw templateError(error, source, state.at);
    }
  };
  return Object.freeze({
    source,
    render(data?: unknown, options?: RenderOptions): string {
      return run(renderState(data, options?.escape !== false, null));
    },
    renderParts(data?: unknown): RenderedParts {
      const holes: string[] = [];
      return { markup: run(renderState(data, true, holes)), holes };
    },
  });
}

function renderState(data: unknown, escape: boolean, holes: string[] | null): RenderState {
  return { data, escape, items: [], indexes: [], holes, at: 0 };
}

// ---------------------------------------------------------------------------------------------
// Parser
// ---------------------------------------------------------------------------------------------

const OPEN = '{{';
const CLOSE = '}}';
const LEADING_WORD = /^[\p{L}_$][\p{L}\p{N}_$]*/u;
const TRAILING_NAME = /\s([\p{L}_$][\p{L}\p{N}_$]*)$/u;
/** Blocks open at once; the renderer recurses per block, so hostile nesting fails with a reason. */
export const MAX_BLOCK_NESTING = 100;
/** Names the evaluator reads as literals, or that stand for the data: never loop variables. */
const RESERVED_NAMES = new Set(['true', 'false', 'null', '$data']);

/** A block still open while parsing, with the list its content goes to. */
type OpenBlock =
  | { kind: 'if'; position: number; branches: Branch[]; body: TemplateNode[]; sawElse: boolean }
  | { kind: 'each'; position: number; body: TemplateNode[]; make: (body: TemplateNode[]) => TemplateNode };

/** A tag's inner text and where it and its inner text begin. */
interface Tag {
  readonly body: string;
  readonly start: number;
  readonly bodyStart: number;
}

function parseTemplate(source: string): TemplateNode[] {
  const root: TemplateNode[] = [];
  const open: OpenBlock[] = [];
  const target = (): TemplateNode[] => (open.length ? open[open.length - 1].body : root);
  let index = 0;
  while (index < source.length) {
    const start = source.indexOf(OPEN, index);
    if (start < 0) {
      target().push({ kind: 'text', text: source.slice(index) });
      break;
    }
    if (start > index) target().push({ kind: 'text', text: source.slice(index, start) });
    const end = findTagEnd(source, start);
    const tag: Tag = { body: source.slice(start + OPEN.length, end), start, bodyStart: start + OPEN.length };
    readTag(source, tag, open, target);
    index = end + CLOSE.length;
  }
  const unclosed = open[open.length - 1];
  if (unclosed) throw new TemplateError(`"{{${unclosed.kind}}}" is never closed`, source, unclosed.position);
  return root;
}

/** The offset of the "}}" closing the tag at `start`; quoted texts inside the tag may hold "}}". */
function findTagEnd(source: string, start: number): number {
  let i = start + OPEN.length;
  while (i < source.length) {
    const ch = source[i];
    if (ch === "'" || ch === '"') {
      i = skipQuoted(source, i);
    } else if (source.startsWith(CLOSE, i)) {
      return i;
    } else {
      i += 1;
    }
  }
  throw new TemplateError('"{{" without a matching "}}"', source, start);
}

function skipQuoted(source: string, start: number): number {
  const quote = source[start];
  let i = start + 1;
  while (i < source.length && source[i] !== quote) i += source[i] === '\\' ? 2 : 1;
  return i + 1;
}

function readTag(source: string, tag: Tag, open: OpenBlock[], target: () => TemplateNode[]): void {
  const lead = tag.body.length - tag.body.trimStart().length;
  const body = tag.body.trim();
  const at = tag.bodyStart + lead;
  const fail = (reason: string): never => {
    throw new TemplateError(reason, source, tag.start);
  };
  if (body === '') fail('empty "{{}}"');
  if (body.startsWith('/')) {
    closeBlock(source, tag, body.slice(1).trim(), open, target);
    return;
  }
  if (body.startsWith('@')) {
    target().push({ kind: 'output', expr: expressionAt(source, body.slice(1), at + 1), raw: true });
    return;
  }
  const word = LEADING_WORD.exec(body)?.[0];
  const rest = word === undefined ? '' : body.slice(word.length);
  const restAt = at + (word?.length ?? 0);
  if ((word === 'if' || word === 'each') && open.length >= MAX_BLOCK_NESTING) {
    fail(`blocks nested more than ${MAX_BLOCK_NESTING} deep`);
  }
  switch (word) {
    case 'if': {
      const body: TemplateNode[] = [];
      const test = conditionAt(source, rest, restAt, 'if');
      open.push({ kind: 'if', position: tag.start, branches: [{ test, body }], body, sawElse: false });
      return;
    }
    case 'else':
      addElse(source, tag, rest, restAt, open);
      return;
    case 'each':
      open.push(openEach(source, tag, rest, restAt));
      return;
    default:
      target().push({ kind: 'output', expr: expressionAt(source, body, at), raw: false });
  }
}

function addElse(source: string, tag: Tag, rest: string, restAt: number, open: OpenBlock[]): void {
  const block = open[open.length - 1];
  const elseIf = /^\s+if(?![\p{L}\p{N}_$])/u.exec(rest);
  const form = elseIf ? '{{else if}}' : '{{else}}';
  if (!elseIf && rest.trim() !== '')
    throw new TemplateError(`unexpected "${rest.trim()}" after "else"`, source, tag.start);
  if (block?.kind !== 'if') throw new TemplateError(`"${form}" outside an if-block`, source, tag.start);
  if (block.sawElse) throw new TemplateError(`"${form}" after "{{else}}"`, source, tag.start);
  const test = elseIf
    ? conditionAt(source, rest.slice(elseIf[0].length), restAt + elseIf[0].length, 'else if')
    : null;
  block.sawElse = test === null;
  block.body = [];
  block.branches.push({ test, body: block.body });
}

function openEach(source: string, tag: Tag, head: string, headAt: number): OpenBlock {
  if (head.trim() === '') throw new TemplateError('"{{each}}" needs a list', source, tag.start);
  // "list item index": up to two trailing names, when what precedes them is an expression.
  const names: string[] = [];
  const candidates: { listText: string; names: string[] }[] = [{ listText: head, names: [] }];
  let listText = head.trimEnd();
  for (
    let match = TRAILING_NAME.exec(listText);
    match && names.length < 2;
    match = TRAILING_NAME.exec(listText)
  ) {
    if (RESERVED_NAMES.has(match[1])) break;
    names.unshift(match[1]);
    listText = listText.slice(0, match.index);
    candidates.unshift({ listText, names: [...names] });
  }
  let firstError: unknown;
  for (const candidate of candidates) {
    if (candidate.listText.trim() === '') continue;
    try {
      const list = expressionAt(source, candidate.listText, headAt);
      const [itemName = '$value', indexName = '$index'] = candidate.names;
      return {
        kind: 'each',
        position: tag.start,
        body: [],
        make: (body) => ({ kind: 'each', list, itemName, indexName, body }),
      };
    } catch (error) {
      firstError ??= error;
    }
  }
  throw firstError;
}

function closeBlock(
  source: string,
  tag: Tag,
  name: string,
  open: OpenBlock[],
  target: () => TemplateNode[],
): void {
  if (name !== 'if' && name !== 'each')
    throw new TemplateError(`unknown closing tag "{{/${name}}}"`, source, tag.start);
  const block = open.pop();
  if (block === undefined) throw new TemplateError(`"{{/${name}}}" closes no block`, source, tag.start);
  if (block.kind !== name) {
    const { line, column } = lineAndColumn(source, block.position);
    throw new TemplateError(
      `"{{/${name}}}" where "{{/${block.kind}}}" is expected (opened at line ${line}, column ${column})`,
      source,
      tag.start,
    );
  }
  target().push(block.kind === 'if' ? { kind: 'if', branches: block.branches } : block.make(block.body));
}

function conditionAt(source: string, text: string, at: number, form: string): Expression {
  if (text.trim() === '') throw new TemplateError(`"{{${form}}}" needs a condition`, source, at);
  return expressionAt(source, text, at);
}

/** Parses `text`, which stands at offset `at` of the template; its errors name that place. */
function expressionAt(source: string, text: string, at: number): Expression {
  try {
    return { node: compileExpression(text), position: at + (text.length - text.trimStart().length) };
  } catch (error) {
    if (!(error instanceof ExprError)) throw error;
    // Without an offset the evaluator ran out of text: point at its end.
    throw new TemplateError(reasonOf(error), source, at + (error.position ?? text.trimEnd().length));
  }
}

/** The evaluator's message less its own offset, which the template error replaces. */
function reasonOf(error: ExprError): string {
  const suffix = error.position === undefined ? '' : ` at ${error.position}`;
  return suffix && error.message.endsWith(suffix) ? error.message.slice(0, -suffix.length) : error.message;
}

function lineAndColumn(source: string, position: number): { line: number; column: number } {
  const before = source.slice(0, position);
  const lineStart = before.lastIndexOf('\n') + 1;
  return { line: before.split('\n').length, column: position - lineStart + 1 };
}

// ---------------------------------------------------------------------------------------------
// Rendering: each tree is compiled once into closures; names are resolved while compiling
// ---------------------------------------------------------------------------------------------

/** What one render runs with; the items and indexes of the running each-blocks, outermost first. */
interface RenderState {
  readonly data: unknown;
  readonly escape: boolean;
  readonly items: unknown[];
  readonly indexes: number[];
  /** For `renderParts`: the values of the holes so far. */
  readonly holes: string[] | null;
  /** Where the expression running now stands in the template. */
  at: number;
}

/** The each-blocks around a place in the template, outermost first. */
interface CompileContext {
  readonly source: string;
  readonly loops: readonly { readonly itemName: string; readonly indexName: string }[];
}

/** A compiled part of a template: its text in one render. */
type Part = (env: ExprEnv) => string;

const NO_OPERANDS: readonly unknown[] = [];
const HOLE_MARKS = /[\uE002\uE003]/;
const HOLE_MARKS_ALL = /[\uE002\uE003]/g;

function withoutHoleMarks(text: string): string {
  return HOLE_MARKS.test(text) ? text.replace(HOLE_MARKS_ALL, '') : text;
}
const UNREADABLE_NAMES = new Set(['__proto__', 'prototype', 'constructor']);

function stateOf(env: ExprEnv): RenderState {
  return env.scope as RenderState;
}

function compileNodes(nodes: readonly TemplateNode[], context: CompileContext): Part {
  // Texts between the compiled parts: texts[i] comes before runs[i], the last one after them all.
  const texts = [''];
  const runs: Part[] = [];
  for (const node of nodes) {
    if (node.kind === 'text') texts[texts.length - 1] += node.text;
    else {
      runs.push(compileNode(node, context));
      texts.push('');
    }
  }
  // Text holding hole marks, as `renderParts` writes it.
  const markless = texts.some((text) => HOLE_MARKS.test(text)) ? texts.map(withoutHoleMarks) : texts;
  if (markless === texts) {
    if (runs.length === 0) {
      const [only] = texts;
      return () => only;
    }
    if (runs.length === 1 && texts[0] === '' && texts[1] === '') return runs[0];
  }
  const last = runs.length;
  return (env) => {
    const list = stateOf(env).holes === null ? texts : markless;
    let out = list[0];
    for (let i = 0; i < last; i += 1) {
      out += runs[i](env);
      out += list[i + 1];
    }
    return out;
  };
}

function compileNode(node: Exclude<TemplateNode, { kind: 'text' }>, context: CompileContext): Part {
  switch (node.kind) {
    case 'output':
      return compileOutput(compileValue(node.expr, context), node.raw);
    case 'if':
      return compileIf(node.branches, context);
    case 'each':
      return compileEach(node, context);
  }
}

function compileOutput({ run, at }: Value, raw: boolean): Part {
  const show = raw ? rawText : shownText;
  const member = itemMembers.get(run);
  if (member !== undefined) {
    // The commonest output, "{{row.name}}", reads its item's member itself: one call less per cell.
    const { depth, key } = member;
    return (env) => {
      const state = stateOf(env);
      state.at = at;
      const item = state.items[depth] as Record<string, unknown> | null | undefined;
      return show(state, item === null || item === undefined ? undefined : item[key]);
    };
  }
  return (env) => {
    const state = stateOf(env);
    state.at = at;
    return show(state, run(env));
  };
}

/** A raw output's text; for `renderParts` without hole marks, so that every mark is a hole. */
function rawText(state: RenderState, shown: unknown): string {
  const text = toText(shown);
  return state.holes === null ? text : withoutHoleMarks(text);
}

/** An escaped output's text: a hole for `renderParts`, else the value escaped unless told not to. */
function shownText(state: RenderState, shown: unknown): string {
  if (state.holes !== null) return HOLE_OPEN + String(state.holes.push(toText(shown)) - 1) + HOLE_CLOSE;
  if (!state.escape) return toText(shown);
  // Numbers and booleans never hold a character that needs escaping.
  return typeof shown === 'number' || typeof shown === 'boolean' ? String(shown) : escapeHtml(toText(shown));
}

function compileIf(branches: readonly Branch[], context: CompileContext): Part {
  const arms = branches.map((branch) => ({
    test: branch.test === null ? null : compileValue(branch.test, context),
    body: compileNodes(branch.body, context),
  }));
  const [first, second] = arms;
  // "{{if}}…{{else}}…{{/if}}", the commonest form, without the walk over the arms.
  if (arms.length === 2 && first.test !== null && second.test === null) {
    const { test } = first;
    const yes = first.body;
    const no = second.body;
    return (env) => (conditionHolds(valueOf(test, env)) ? yes(env) : no(env));
  }
  return (env) => {
    for (let i = 0; i < arms.length; i += 1) {
      const { test, body } = arms[i];
      if (test === null || conditionHolds(valueOf(test, env))) return body(env);
    }
    return '';
  };
}

function compileEach(node: Extract<TemplateNode, { kind: 'each' }>, context: CompileContext): Part {
  const list = compileValue(node.list, context);
  const depth = context.loops.length;
  const body = compileNodes(node.body, {
    source: context.source,
    loops: [...context.loops, { itemName: node.itemName, indexName: node.indexName }],
  });
  return (env) => {
    const items = valueOf(list, env);
    if (!isListLike(items)) return '';
    const state = stateOf(env);
    let out = '';
    // Over the items present when the loop starts.
    const positions = Array.isArray(items) ? null : ownPositions(items);
    const count = positions ? positions.length : items.length;
    for (let n = 0; n < count; n += 1) {
      const i = positions ? positions[n] : n;
      state.items[depth] = items[i];
      state.indexes[depth] = i;
      out += body(env);
    }
    return out;
  };
}

/**
 * A list-like record is walked over the index keys it holds below its length, in order: a
 * reply's bare `{ length: 2e7 }` must not cost a loop of that length.
 */
function ownPositions(list: ArrayLike<unknown>): number[] {
  const positions: number[] = [];
  for (const key of Object.keys(list)) {
    if (!INDEX_KEY.test(key)) continue;
    const position = Number(key);
    if (position < list.length) positions.push(position);
  }
  return positions.sort((a, b) => a - b);
}

const INDEX_KEY = /^(?:0|[1-9]\d*)$/;

/** An expression of the template, its errors naming its place in the template. */
function compileValue(expr: Expression, context: CompileContext): Value {
  try {
    return { run: compileTree(expr.node, namesOf(context)).run, at: expr.position };
  } catch (error) {
    throw templateError(error, context.source, expr.position);
  }
}

/** What the render runs for an expression: its program, and its place for errors. */
interface Value {
  readonly run: ExprProgram;
  readonly at: number;
}

/** The value of an expression, its place noted first for an error it raises. */
function valueOf(value: Value, env: ExprEnv): unknown {
  stateOf(env).at = value.at;
  return value.run(env);
}

function templateError(error: unknown, source: string, position: number): unknown {
  const failure = tooLong(error);
  return failure instanceof ExprError ? new TemplateError(reasonOf(failure), source, position) : failure;
}

function namesOf(context: CompileContext): NameCompiler {
  return Object.assign((name: string) => compileName(name, context), {
    chain: (name: string, keys: readonly string[]) => compileChain(name, keys, context),
  });
}

/** The reads of a loop item's one member, as output may fuse them. */
const itemMembers = new WeakMap<ExprProgram, { readonly depth: number; readonly key: string }>();

/**
 * A name with members read from it. A loop's item with one member, the commonest form
 * ("{{row.name}}"), reads both at once.
 */
function compileChain(name: string, keys: readonly string[], context: CompileContext): ExprProgram {
  const depth = loopItemDepth(name, context);
  if (depth !== undefined && keys.length === 1) {
    const [key] = keys;
    const read: ExprProgram = (env) => {
      const item = stateOf(env).items[depth] as Record<string, unknown> | null | undefined;
      return item === null || item === undefined ? undefined : item[key];
    };
    itemMembers.set(read, { depth, key });
    return read;
  }
  const base = compileName(name, context);
  return (env) => {
    let value = base(env);
    for (let i = 0; i < keys.length; i += 1) {
      if (value === null || value === undefined) return undefined;
      value = (value as Record<string, unknown>)[keys[i]];
    }
    return value;
  };
}

/** The depth of the each-block whose item the name is, if it is one. */
function loopItemDepth(name: string, { loops }: CompileContext): number | undefined {
  if (name === '$data') return undefined;
  for (let depth = loops.length - 1; depth >= 0; depth -= 1) {
    if (name === loops[depth].itemName) return depth;
    if (name === loops[depth].indexName) return undefined;
  }
  return undefined;
}

/**
 * A name: `$data` is the data; then the item and index names of the each-blocks around it,
 * inner blocks first; else a top-level name of the data, by the evaluator's member rule.
 */
function compileName(name: string, { loops }: CompileContext): ExprProgram {
  if (name === '$data') return (env) => stateOf(env).data;
  for (let depth = loops.length - 1; depth >= 0; depth -= 1) {
    if (name === loops[depth].itemName) return (env) => stateOf(env).items[depth];
    if (name === loops[depth].indexName) return (env) => stateOf(env).indexes[depth];
  }
  if (UNREADABLE_NAMES.has(name))
    return () => {
      throw new ExprError(`name "${name}" cannot be read`);
    };
  return (env) => {
    const data = stateOf(env).data;
    return data === null || data === undefined ? undefined : (data as Record<string, unknown>)[name];
  };
}

function isListLike(value: unknown): value is ArrayLike<unknown> {
  if (Array.isArray(value)) return true;
  if (value === null || typeof value !== 'object') return false;
  const { length } = value as { length?: unknown };
  return typeof length === 'number' && Number.isInteger(length) && length >= 0;
}

function toText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
  '`': '&#96;',
};
const HAS_SPECIAL = /[&<>"'`]/;
const SPECIALS = /[&<>"'`]/g;
