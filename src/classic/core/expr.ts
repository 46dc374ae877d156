/**
 * The one restricted expression evaluator: conditions, calculations, `eval` of `Qz` and template
 * expressions all go through it. Text is tokenised, parsed into a small tree and compiled once into
 * closures; nothing is ever turned into script, and values from records are bound as literals,
 * never pasted into text. No global is touched here (the reference server imports it): `./eval`
 * installs `eval` of `Qz`.
 */
import {
  ExprError,
  type BinaryOperator,
  type ExprLiteral,
  type ExprNode,
  type PlaceholderRef,
  type PlaceholderValues,
  type TextPart,
  type UnaryOperator,
} from './expr-tree';
import {
  compiledTree,
  isDecimalText,
  lookUpPlaceholder,
  placeholderText,
  runTree,
  type CompiledTree,
} from './expr-compile';
import { TextCache } from './text-cache';

export * from './expr-tree';
export { evaluate } from './expr-compile';

// ---------------------------------------------------------------------------------------------
// Interface
// ---------------------------------------------------------------------------------------------

export interface ParseOptions {
  /**
   * Read `{name}` as a placeholder: outside quotes one literal operand, inside a quoted text a
   * part of that text. The text's first "#" is dropped and "{{"/"}}" read as "{"/"}" first.
   * Without it a brace is a syntax error.
   */
  readonly placeholders?: boolean;
}

/**
 * Called when `eval` of `Qz` cannot evaluate locally, with the filled text (every value written
 * as a quoted, escaped literal) and the reason; its result becomes the result of `eval`.
 */
export type EvalFallback = (filledText: string, reason: string) => unknown;

/** Parses an expression; throws `ExprError` with the reason when it is not one. */
export function parseExpression(text: string, options: ParseOptions = {}): ExprNode {
  const source = options.placeholders ? normalizePlaceholders(text) : text;
  return new Parser(tokenize(source, options.placeholders === true)).parseAll();
}

/** Like `parseExpression`, but returns the same tree for the same text (bounded cache, oldest out). */
export function compileExpression(text: string, options: ParseOptions = {}): ExprNode {
  return cachedEntry(text, options.placeholders === true).node;
}

export const EXPRESSION_CACHE_LIMIT = 1000;

/**
 * The expression with its placeholders filled, as the server fall-back receives it. With `quote`
 * each value outside quotes becomes a literal (a decimal number as it is, a signed one in
 * parentheses, anything else a single-quoted escaped text) and each value inside a quoted text is
 * escaped for that quote, so no value can change what the expression means.
 */
export function fillPlaceholders(
  expression: string,
  values: PlaceholderValues | null | undefined,
  quote: boolean,
): string {
  const source = normalizePlaceholders(expression);
  let out = '';
  let openQuote: string | undefined;
  let i = 0;
  while (i < source.length) {
    const ch = source[i];
    if (openQuote !== undefined && ch === '\\') {
      out += source.slice(i, i + 2);
      i += 2;
      continue;
    }
    const placeholder = ch === '{' ? readPlaceholder(source, i) : undefined;
    if (placeholder) {
      const text = placeholderText(lookUpPlaceholder(values, placeholder));
      if (!quote) out += text;
      else if (openQuote !== undefined) out += escapeForQuote(text, openQuote);
      else out += operandLiteral(text, out[out.length - 1], source[placeholder.end]);
      i = placeholder.end;
      continue;
    }
    if (openQuote === undefined && (ch === "'" || ch === '"')) openQuote = ch;
    else if (ch === openQuote) openQuote = undefined;
    out += ch;
    i += 1;
  }
  return out;
}

/** Whether a condition's result holds: anything but false, 0, "", null, undefined or NaN. */
export function conditionHolds(result: unknown): boolean {
  return Boolean(result);
}

/**
 * `eval` of `Qz`, in two forms told apart by the second argument:
 * - `(expression, fallback)`: a text already filled with quoted literals; no names allowed.
 * - `(expression, values, fallback)`: a text with `{name}` placeholders bound from `values`.
 * On any failure the fall-back's result (undefined without one) is returned.
 */
export function qzEval(expression: string, fallback?: EvalFallback): unknown;
export function qzEval(
  expression: string,
  values: PlaceholderValues | null | undefined,
  fallback?: EvalFallback,
): unknown;
export function qzEval(
  expression: string,
  second?: EvalFallback | PlaceholderValues | null,
  third?: EvalFallback,
): unknown {
  if (typeof second === 'function') return evaluateOrFallBack(expression, false, undefined, second);
  // A lone text is a filled one: reading braces in it as placeholders would empty values.
  if (second === undefined && third === undefined) return evaluateOrFallBack(expression, false);
  return evaluateOrFallBack(expression, true, second, third);
}

// ---------------------------------------------------------------------------------------------
// Placeholders
// ---------------------------------------------------------------------------------------------

const PLACEHOLDER_STOP = new Set(['{', '}', "'", '"']);
/** Characters next to which a literal cannot fuse with its neighbour into another token. */
const SEPARATOR = /[\s()[\]+\-*/%<>=!&|?:,]/;

function normalizePlaceholders(expression: string): string {
  return expression.replace('#', '').replaceAll('{{', '{').replaceAll('}}', '}');
}

/** A placeholder starting at `start` ("{" name "}"), or undefined when the brace starts none. */
function readPlaceholder(source: string, start: number): (PlaceholderRef & { end: number }) | undefined {
  let i = start + 1;
  while (i < source.length && !PLACEHOLDER_STOP.has(source[i])) i += 1;
  if (source[i] !== '}' || i === start + 1) return undefined;
  const name = source.slice(start + 1, i);
  return { name, key: name.toLowerCase(), end: i + 1 };
}

function escapeForQuote(text: string, quote: string): string {
  return text.replaceAll('\\', '\\\\').replaceAll(quote, `\\${quote}`);
}

/**
 * A value's text as one literal operand: a plain decimal as it is, a signed one in parentheses
 * ("3-(-5)", never "3--5"; "2+(+5)", never "2++5"), anything else (exponent forms included) as
 * a single-quoted escaped text. `strFormat` of `Qz` writes its quoted fill with it too.
 */
export function operandText(text: string): string {
  if (!isDecimalText(text)) return `'${escapeForQuote(text, "'")}'`;
  return /^[+-]/.test(text) ? `(${text})` : text;
}

function operandLiteral(text: string, before: string | undefined, after: string | undefined): string {
  let literal = operandText(text);
  if (before !== undefined && !SEPARATOR.test(before)) literal = ` ${literal}`;
  if (after !== undefined && !SEPARATOR.test(after)) literal = `${literal} `;
  return literal;
}

// ---------------------------------------------------------------------------------------------
// Tokens
// ---------------------------------------------------------------------------------------------

type Token =
  | { readonly type: 'literal'; readonly value: ExprLiteral; readonly text: string; readonly pos: number }
  | { readonly type: 'text'; readonly parts: TextPart[]; readonly text: string; readonly pos: number }
  | {
      readonly type: 'placeholder';
      readonly ref: PlaceholderRef;
      readonly text: string;
      readonly pos: number;
    }
  | { readonly type: 'name'; readonly text: string; readonly pos: number }
  | { readonly type: 'punct'; readonly text: string; readonly pos: number }
  | { readonly type: 'end'; readonly text: ''; readonly pos: number };

// Longest first, so "===" is not read as "==" "=". "++"/"--" exist only to be refused.
const PUNCTUATORS = [
  '===', '!==', '==', '!=', '<=', '>=', '&&', '||', '++', '--',
  '<', '>', '!', '+', '-', '*', '/', '%', '?', ':', '(', ')', '[', ']', '.',
]; // prettier-ignore
const NUMBER = /\d+(?:\.\d+)?|\.\d+/y;
const NAME = /[\p{L}_$][\p{L}\p{N}_$]*/uy;
const SPACE = /\s/;
const ESCAPES = new Map([
  ['\\', '\\'],
  ["'", "'"],
  ['"', '"'],
  ['n', '\n'],
  ['t', '\t'],
]);

function tokenize(source: string, placeholders: boolean): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  while (i < source.length) {
    const ch = source[i];
    if (SPACE.test(ch)) {
      i += 1;
      continue;
    }
    const start = i;
    if (ch === "'" || ch === '"') {
      const { parts, end } = readQuoted(source, start, placeholders);
      const text = source.slice(start, end);
      tokens.push(
        parts.every((part) => typeof part === 'string')
          ? { type: 'literal', value: parts.join(''), text, pos: start }
          : { type: 'text', parts, text, pos: start },
      );
      i = end;
      continue;
    }
    const number = matchAt(NUMBER, source, i);
    if (number) {
      tokens.push({ type: 'literal', value: Number(number), text: number, pos: start });
      i += number.length;
      continue;
    }
    const name = matchAt(NAME, source, i);
    if (name) {
      tokens.push({ type: 'name', text: name, pos: start });
      i += name.length;
      continue;
    }
    const placeholder = placeholders && ch === '{' ? readPlaceholder(source, i) : undefined;
    if (placeholder) {
      const text = source.slice(start, placeholder.end);
      tokens.push({
        type: 'placeholder',
        ref: { name: placeholder.name, key: placeholder.key },
        text,
        pos: start,
      });
      i = placeholder.end;
      continue;
    }
    const punct = PUNCTUATORS.find((p) => source.startsWith(p, i));
    if (punct === undefined) {
      throw new ExprError(ch === '=' ? 'assignment is not allowed' : `unexpected "${ch}"`, start);
    }
    tokens.push({ type: 'punct', text: punct, pos: start });
    i += punct.length;
  }
  tokens.push({ type: 'end', text: '', pos: source.length });
  return tokens;
}

function matchAt(pattern: RegExp, source: string, index: number): string | undefined {
  pattern.lastIndex = index;
  return pattern.exec(source)?.[0];
}

function readQuoted(
  source: string,
  start: number,
  placeholders: boolean,
): { parts: TextPart[]; end: number } {
  const quote = source[start];
  const parts: TextPart[] = [];
  let chunk = '';
  let i = start + 1;
  while (i < source.length) {
    const ch = source[i];
    if (ch === quote) {
      if (chunk !== '') parts.push(chunk);
      return { parts, end: i + 1 };
    }
    if (ch === '\\') {
      const escaped = ESCAPES.get(source[i + 1] ?? '');
      if (escaped === undefined) throw new ExprError(`unknown escape "\\${source[i + 1] ?? ''}"`, i);
      chunk += escaped;
      i += 2;
      continue;
    }
    const placeholder = placeholders && ch === '{' ? readPlaceholder(source, i) : undefined;
    if (placeholder) {
      if (chunk !== '') parts.push(chunk);
      chunk = '';
      parts.push({ name: placeholder.name, key: placeholder.key });
      i = placeholder.end;
      continue;
    }
    chunk += ch;
    i += 1;
  }
  throw new ExprError('unterminated text', start);
}

// ---------------------------------------------------------------------------------------------
// Parser: recursive descent, one level per precedence, binary levels left-associative
// ---------------------------------------------------------------------------------------------

const BINARY_LEVELS: readonly (readonly string[])[] = [
  ['||'],
  ['&&'],
  ['==', '!=', '===', '!=='],
  ['<', '<=', '>', '>='],
  ['+', '-'],
  ['*', '/', '%'],
];
const UNARY = ['!', '-', '+'];
const KEYWORDS = new Map<string, ExprLiteral>([
  ['true', true],
  ['false', false],
  ['null', null],
]);
/** Bounds the parser's recursion, so hostile nesting fails with a reason instead of the stack. */
const MAX_NESTING = 100;

class Parser {
  private index = 0;
  private nesting = 0;
  private operandCount = 0;

  constructor(private readonly tokens: readonly Token[]) {}

  parseAll(): ExprNode {
    if (this.peek().type === 'end') throw new ExprError('empty expression');
    const node = this.conditional();
    const rest = this.peek();
    if (rest.type !== 'end') throw this.unexpected(rest);
    return node;
  }

  private conditional(): ExprNode {
    return this.nested(() => {
      const test = this.binary(0);
      if (!this.eat('?')) return test;
      const consequent = this.conditional();
      this.expect(':');
      return { kind: 'conditional', test, consequent, alternate: this.conditional() };
    });
  }

  private binary(level: number): ExprNode {
    if (level === BINARY_LEVELS.length) return this.unary();
    let left = this.binary(level + 1);
    for (;;) {
      const token = this.peek();
      if (token.type !== 'punct' || !BINARY_LEVELS[level].includes(token.text)) return left;
      this.index += 1;
      const right = this.binary(level + 1);
      left =
        token.text === '&&' || token.text === '||'
          ? { kind: 'logical', operator: token.text, left, right }
          : { kind: 'binary', operator: token.text as BinaryOperator, left, right };
    }
  }

  private unary(): ExprNode {
    const token = this.peek();
    if (token.type !== 'punct' || !UNARY.includes(token.text)) return this.postfix();
    this.index += 1;
    return this.nested(() => ({
      kind: 'unary',
      operator: token.text as UnaryOperator,
      operand: this.unary(),
    }));
  }

  private postfix(): ExprNode {
    let node = this.primary();
    for (;;) {
      if (this.eat('.')) {
        const name = this.next();
        if (name.type !== 'name') throw this.unexpected(name);
        node = { kind: 'member', object: node, property: { kind: 'literal', value: name.text } };
      } else if (this.eat('[')) {
        const property = this.conditional();
        this.expect(']');
        node = { kind: 'member', object: node, property };
      } else if (this.peekPunct('(')) {
        throw new ExprError('calls are not allowed', this.peek().pos);
      } else {
        return node;
      }
    }
  }

  private primary(): ExprNode {
    const token = this.next();
    switch (token.type) {
      case 'literal':
        return { kind: 'literal', value: token.value };
      case 'text':
        return { kind: 'text', parts: token.parts };
      case 'placeholder':
        return { kind: 'placeholder', ...token.ref, index: this.operandCount++ };
      case 'name':
        return KEYWORDS.has(token.text)
          ? { kind: 'literal', value: KEYWORDS.get(token.text) as ExprLiteral }
          : { kind: 'name', name: token.text };
      case 'punct':
        if (token.text === '(') {
          const inner = this.conditional();
          this.expect(')');
          return inner;
        }
        throw this.unexpected(token);
      case 'end':
        throw this.unexpected(token);
    }
  }

  /** Counts the parser's own recursion (brackets, unary chains, branches of "?:"). */
  private nested(parse: () => ExprNode): ExprNode {
    if (this.nesting >= MAX_NESTING) throw new ExprError('expression nested too deeply', this.peek().pos);
    this.nesting += 1;
    try {
      return parse();
    } finally {
      this.nesting -= 1;
    }
  }

  private peek(): Token {
    return this.tokens[this.index];
  }

  private peekPunct(text: string): boolean {
    const token = this.peek();
    return token.type === 'punct' && token.text === text;
  }

  private next(): Token {
    const token = this.tokens[this.index];
    if (token.type !== 'end') this.index += 1;
    return token;
  }

  private eat(text: string): boolean {
    if (!this.peekPunct(text)) return false;
    this.index += 1;
    return true;
  }

  private expect(text: string): void {
    if (!this.eat(text)) throw new ExprError(`expected "${text}"`, this.peek().pos);
  }

  private unexpected(token: Token): ExprError {
    if (token.type === 'end') return new ExprError('missing operand at the end');
    if (token.text === '++' || token.text === '--')
      return new ExprError(`"${token.text}" is not allowed`, token.pos);
    return new ExprError(`unexpected "${token.text}"`, token.pos);
  }
}

// ---------------------------------------------------------------------------------------------
// Caches and `eval` of `Qz`
// ---------------------------------------------------------------------------------------------

/** A parsed text, and its compiled tree once it has been evaluated. */
interface CacheEntry {
  readonly text: string;
  readonly node: ExprNode;
  compiled?: CompiledTree;
}

// A condition run over a list asks for the same text again: the cache answers that at once.
const plainTrees = new TextCache<CacheEntry>(EXPRESSION_CACHE_LIMIT);
const placeholderTrees = new TextCache<CacheEntry>(EXPRESSION_CACHE_LIMIT);

function cachedEntry(text: string, placeholders: boolean): CacheEntry {
  return placeholders
    ? placeholderTrees.get(text, parsedWithPlaceholders)
    : plainTrees.get(text, parsedPlain);
}

function parsedPlain(text: string): CacheEntry {
  return { text, node: parseExpression(text, { placeholders: false }) };
}

function parsedWithPlaceholders(text: string): CacheEntry {
  return { text, node: parseExpression(text, { placeholders: true }) };
}

/** The one core of both forms of `eval`. */
function evaluateOrFallBack(
  expression: string,
  placeholders: boolean,
  values?: PlaceholderValues | null,
  fallback?: EvalFallback,
): unknown {
  let reason: string;
  try {
    if (typeof expression !== 'string') throw new ExprError('the expression is not a text');
    const entry = cachedEntry(expression, placeholders);
    return runTree((entry.compiled ??= compiledTree(entry.node)), undefined, values ?? undefined);
  } catch (error) {
    reason = error instanceof Error ? error.message : String(error);
  }
  if (!fallback) return undefined;
  const filled =
    typeof expression !== 'string'
      ? ''
      : placeholders
        ? fillPlaceholders(expression, values, true)
        : expression;
  return fallback(filled, reason);
}
