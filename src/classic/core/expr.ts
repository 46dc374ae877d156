/**
 * The one restricted expression evaluator: conditions, calculations, `eval` of `Qz` and template
 * expressions all go through it. Text is tokenised, parsed into a small tree and interpreted; nothing
 * is ever turned into script, and values from records are bound as literals, never pasted into text.
 * No global is touched here (the reference server imports it): `./eval` installs `eval` of `Qz`.
 */

// ---------------------------------------------------------------------------------------------
// Interface
// ---------------------------------------------------------------------------------------------

/** A value written literally in an expression. */
export type ExprLiteral = number | string | boolean | null;

export type UnaryOperator = '!' | '-' | '+';
export type BinaryOperator =
  '*' | '/' | '%' | '+' | '-' | '<' | '<=' | '>' | '>=' | '==' | '!=' | '===' | '!==';
export type LogicalOperator = '&&' | '||';

/** A placeholder's name as written, and in lower case: the key looked up first. */
export interface PlaceholderRef {
  readonly name: string;
  readonly key: string;
}

/** One part of a quoted text parsed with placeholders: plain characters, or a placeholder. */
export type TextPart = string | PlaceholderRef;

/** The parsed tree. Trees are immutable and shared through the parse cache. */
export type ExprNode =
  | { readonly kind: 'literal'; readonly value: ExprLiteral }
  /** A quoted text holding placeholders (only when parsed with `placeholders`). */
  | { readonly kind: 'text'; readonly parts: readonly TextPart[] }
  /**
   * A placeholder outside quotes: one literal operand (only when parsed with `placeholders`);
   * `index` numbers the operand placeholders of a tree in text order.
   */
  | ({ readonly kind: 'placeholder'; readonly index: number } & PlaceholderRef)
  | { readonly kind: 'name'; readonly name: string }
  /** `a.b` (property is a text literal) or `a[expr]`. */
  | { readonly kind: 'member'; readonly object: ExprNode; readonly property: ExprNode }
  | { readonly kind: 'unary'; readonly operator: UnaryOperator; readonly operand: ExprNode }
  | {
      readonly kind: 'binary';
      readonly operator: BinaryOperator;
      readonly left: ExprNode;
      readonly right: ExprNode;
    }
  | {
      readonly kind: 'logical';
      readonly operator: LogicalOperator;
      readonly left: ExprNode;
      readonly right: ExprNode;
    }
  | {
      readonly kind: 'conditional';
      readonly test: ExprNode;
      readonly consequent: ExprNode;
      readonly alternate: ExprNode;
    };

export interface ParseOptions {
  /**
   * Read `{name}` as a placeholder: outside quotes one literal operand, inside a quoted text a
   * part of that text. The text's first "#" is dropped and "{{"/"}}" read as "{"/"}" first.
   * Without it a brace is a syntax error.
   */
  readonly placeholders?: boolean;
}

/**
 * Resolves the top-level names of an expression. A function resolves every name (an unknown one
 * gives undefined); an object with `has`/`get` (a `Map`, for instance) refuses names it lacks.
 */
export type ExprScope =
  ((name: string) => unknown) | { has(name: string): boolean; get(name: string): unknown };

/**
 * Values of `{name}` placeholders: the entry under the lower-cased name, else under the name as
 * written; only own entries count. Names beginning with "parent." or "p." take nothing.
 */
export type PlaceholderValues = Readonly<Record<string, unknown>>;

/**
 * Called when `eval` of `Qz` cannot evaluate locally, with the filled text (every value written
 * as a quoted, escaped literal) and the reason; its result becomes the result of `eval`.
 */
export type EvalFallback = (filledText: string, reason: string) => unknown;

/** Every failure to tokenise, parse or evaluate; the message is the reason. */
export class ExprError extends Error {
  override readonly name = 'ExprError';
  /** Offset in the expression text, when the failure has one. */
  readonly position: number | undefined;

  constructor(reason: string, position?: number) {
    super(position === undefined ? reason : `${reason} at ${position}`);
    this.position = position;
  }
}

/** Parses an expression; throws `ExprError` with the reason when it is not one. */
export function parseExpression(text: string, options: ParseOptions = {}): ExprNode {
  const source = options.placeholders ? normalizePlaceholders(text) : text;
  return new Parser(tokenize(source, options.placeholders === true)).parseAll();
}

/** Like `parseExpression`, but returns the same tree for the same text (bounded cache, oldest out). */
export function compileExpression(text: string, options: ParseOptions = {}): ExprNode {
  const cache = options.placeholders ? placeholderTrees : plainTrees;
  let node = cache.get(text);
  if (node === undefined) {
    node = parseExpression(text, options);
    if (cache.size >= EXPRESSION_CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
    cache.set(text, node);
  }
  return node;
}

export const EXPRESSION_CACHE_LIMIT = 1000;

/**
 * The value of a tree. Names need a `scope`; without one a name or a member access is an
 * `ExprError`. Placeholders take `values`; one outside quotes whose value is empty is a missing
 * operand and fails, even in a branch that would not be evaluated.
 */
export function evaluate(
  node: ExprNode,
  scope?: ExprScope | null,
  values?: PlaceholderValues | null,
): unknown {
  try {
    // Binding every operand first makes an empty one fail whichever branch would run.
    const refs = placeholderOperands(node);
    const operands: (number | string)[] = [];
    for (const ref of refs) operands.push(operandFor(values, ref));
    return run(node, { scope: scope ?? undefined, values: values ?? undefined, operands });
  } catch (error) {
    // A long left-leaning chain ("1+1+1+…") is parsed in a loop but evaluated recursively.
    if (error instanceof RangeError) throw new ExprError('expression too long to evaluate');
    throw error;
  }
}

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

const DECIMAL_TEXT = /^[+-]?(?:\d+(?:\.\d+)?|\.\d+)$/;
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

function lookUpPlaceholder(
  values: PlaceholderValues | null | undefined,
  { name, key }: PlaceholderRef,
): unknown {
  // Form rules have no parent record.
  if (!values || key.startsWith('parent.') || key.startsWith('p.')) return undefined;
  if (Object.hasOwn(values, key) && values[key] !== undefined) return values[key];
  return Object.hasOwn(values, name) ? values[name] : undefined;
}

function placeholderText(value: unknown): string {
  if (value === true) return '1';
  if (value === false) return '0';
  return value === null || value === undefined ? '' : toText(value);
}

/** The literal operand a placeholder outside quotes stands for; an empty value is a missing one. */
function operandFor(values: PlaceholderValues | null | undefined, ref: PlaceholderRef): number | string {
  const value = lookUpPlaceholder(values, ref);
  if (isPlainDecimal(value)) return value;
  const text = placeholderText(value);
  if (text === '') throw new ExprError(`missing operand: {${ref.name}} has no value`);
  return DECIMAL_TEXT.test(text) ? Number(text) : text;
}

/** A number whose text is a plain decimal (not "1e+21", "1e-7", NaN, Infinity): it reads back as itself. */
function isPlainDecimal(value: unknown): value is number {
  if (typeof value !== 'number') return false;
  const size = Math.abs(value);
  return size === 0 || (size >= 1e-6 && size < 1e21);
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
  if (!DECIMAL_TEXT.test(text)) return `'${escapeForQuote(text, "'")}'`;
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
// Evaluator
// ---------------------------------------------------------------------------------------------

const UNREADABLE_MEMBERS = new Set(['__proto__', 'prototype', 'constructor']);
const NUMERIC_TEXT = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:e[+-]?\d+)?\s*$/i;
const operandsByTree = new WeakMap<ExprNode, readonly PlaceholderRef[]>();

interface Env {
  readonly scope: ExprScope | undefined;
  readonly values: PlaceholderValues | undefined;
  /** The bound operand placeholders, by their `index`. */
  readonly operands: readonly (number | string)[];
}

function run(node: ExprNode, env: Env): unknown {
  switch (node.kind) {
    case 'literal':
      return node.value;
    case 'text':
      return node.parts
        .map((part) =>
          typeof part === 'string' ? part : placeholderText(lookUpPlaceholder(env.values, part)),
        )
        .join('');
    case 'placeholder':
      return env.operands[node.index];
    case 'name':
      return resolveName(env.scope, node.name);
    case 'member':
      // Member access belongs to templates; the plain calculations of `eval` have none.
      if (env.scope === undefined) throw new ExprError('member access is not allowed here');
      return readMember(run(node.object, env), run(node.property, env));
    case 'unary':
      return applyUnary(node.operator, run(node.operand, env));
    case 'binary':
      return applyBinary(node.operator, run(node.left, env), run(node.right, env));
    case 'logical': {
      const left = run(node.left, env);
      const decided = node.operator === '&&' ? !left : Boolean(left);
      return decided ? left : run(node.right, env);
    }
    case 'conditional':
      return run(node.test, env) ? run(node.consequent, env) : run(node.alternate, env);
  }
}

function resolveName(scope: ExprScope | undefined, name: string): unknown {
  if (typeof scope === 'function') return scope(name);
  if (scope === undefined || !scope.has(name)) throw new ExprError(`unknown name "${name}"`);
  return scope.get(name);
}

function readMember(target: unknown, key: unknown): unknown {
  if (typeof key !== 'string' && typeof key !== 'number')
    throw new ExprError('a member name must be a text or a number');
  const name = String(key);
  if (UNREADABLE_MEMBERS.has(name)) throw new ExprError(`member "${name}" cannot be read`);
  // Like optional chaining: a path through nothing gives nothing, which templates show as empty.
  if (target === null || target === undefined) return undefined;
  return (target as Record<string, unknown>)[name];
}

function applyUnary(operator: UnaryOperator, operand: unknown): unknown {
  switch (operator) {
    case '!':
      return !operand;
    case '-':
      return -toNumber(operand);
    case '+':
      return toNumber(operand);
  }
}

function applyBinary(operator: BinaryOperator, left: unknown, right: unknown): unknown {
  switch (operator) {
    case '+':
      return typeof left === 'string' || typeof right === 'string'
        ? toText(left) + toText(right)
        : toNumber(left) + toNumber(right);
    case '-':
      return toNumber(left) - toNumber(right);
    case '*':
      return toNumber(left) * toNumber(right);
    case '/':
      return toNumber(left) / toNumber(right);
    case '%':
      return toNumber(left) % toNumber(right);
    case '==':
      return looseEquals(left, right);
    case '!=':
      return !looseEquals(left, right);
    case '===':
      return left === right;
    case '!==':
      return left !== right;
    default:
      return typeof left === 'string' && typeof right === 'string'
        ? relate(operator, left, right)
        : relate(operator, toNumber(left), toNumber(right));
  }
}

function relate<T extends number | string>(operator: BinaryOperator, left: T, right: T): boolean {
  switch (operator) {
    case '<':
      return left < right;
    case '<=':
      return left <= right;
    case '>':
      return left > right;
    default:
      return left >= right;
  }
}

/** "==" without JavaScript's surprises: only null and undefined meet across kinds, besides numbers. */
function looseEquals(left: unknown, right: unknown): boolean {
  if (left === null || left === undefined || right === null || right === undefined) {
    return (left === null || left === undefined) && (right === null || right === undefined);
  }
  if (typeof left === typeof right) return left === right;
  const a = comparableNumber(left);
  const b = comparableNumber(right);
  return a !== undefined && a === b;
}

/** A number, a boolean (1/0) or a numeric text as a number; anything else cannot meet a number. */
function comparableNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  return typeof value === 'string' && NUMERIC_TEXT.test(value) ? Number(value) : undefined;
}

function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  return mayRefuseConversion(value) ? converted(Number, value) : Number(value);
}

function toText(value: unknown): string {
  if (typeof value === 'string') return value;
  return mayRefuseConversion(value) ? converted(String, value) : String(value);
}

/** Only records and symbols can make a conversion throw. */
function mayRefuseConversion(value: unknown): boolean {
  return (typeof value === 'object' && value !== null) || typeof value === 'symbol';
}

function converted<T>(conversion: (value: unknown) => T, value: unknown): T {
  try {
    return conversion(value);
  } catch {
    // Symbols and prototype-less records refuse conversion; that is the expression's failure.
    throw new ExprError('a value cannot be converted');
  }
}

/** The placeholders standing as operands, by their `index`. */
function placeholderOperands(root: ExprNode): readonly PlaceholderRef[] {
  let refs = operandsByTree.get(root);
  if (refs === undefined) {
    const found: PlaceholderRef[] = [];
    const visit = (node: ExprNode): void => {
      if (node.kind === 'placeholder') found[node.index] = node;
      for (const child of childrenOf(node)) visit(child);
    };
    visit(root);
    refs = found;
    operandsByTree.set(root, refs);
  }
  return refs;
}

function childrenOf(node: ExprNode): readonly ExprNode[] {
  switch (node.kind) {
    case 'member':
      return [node.object, node.property];
    case 'unary':
      return [node.operand];
    case 'binary':
    case 'logical':
      return [node.left, node.right];
    case 'conditional':
      return [node.test, node.consequent, node.alternate];
    default:
      return [];
  }
}

// ---------------------------------------------------------------------------------------------
// Caches and `eval` of `Qz`
// ---------------------------------------------------------------------------------------------

const plainTrees = new Map<string, ExprNode>();
const placeholderTrees = new Map<string, ExprNode>();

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
    return evaluate(compileExpression(expression, { placeholders }), null, values);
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
