/**
 * The evaluator's second half: each parsed tree is compiled once into a tree of closures, with
 * constant parts folded and fixed member and placeholder names resolved while compiling, so an
 * evaluation walks no tree and looks nothing up twice. Closures only: nothing becomes script.
 */
import {
  ExprError,
  type BinaryOperator,
  type ExprNode,
  type ExprScope,
  type PlaceholderRef,
  type PlaceholderValues,
  type TextPart,
  type UnaryOperator,
} from './expr-tree';

/** What a compiled tree runs against. */
export interface ExprEnv {
  /** The scope of the names; for a tree compiled with its own name readers, what those read. */
  readonly scope: unknown;
  readonly values: PlaceholderValues | undefined;
  /**
   * The bound operand placeholders (numbers and texts), by their `index`; the evaluator's own
   * environments keep the first ones in fields instead.
   */
  readonly operands: readonly unknown[];
}

/** A compiled tree: its value in an environment. */
export type ExprProgram = (env: ExprEnv) => unknown;

/**
 * Compiles the reading of a top-level name, for callers that know their names when compiling
 * (and always run with a scope). `chain` may compile a name with the members read from it
 * (`a.b.c`, each member readable), as member access reads them: through nothing, nothing.
 */
export type NameCompiler = ((name: string) => ExprProgram) & {
  readonly chain?: (name: string, keys: readonly string[]) => ExprProgram;
};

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
  return runTree(compiledTree(node), scope ?? undefined, values ?? undefined);
}

/** A tree compiled once (kept with the tree), its names read through the scope. */
export interface CompiledTree {
  readonly run: ExprProgram;
  /** The operand placeholders, by their `index`. */
  readonly operands: readonly PlaceholderRef[];
  /** Their lower-cased names where a plain record may be read directly, else undefined. */
  readonly direct: readonly (string | undefined)[];
  /** An environment to reuse, so a condition run over many rows allocates nothing; taken while in use. */
  spare: MutableEnv | undefined;
}

export function compiledTree(node: ExprNode): CompiledTree {
  let compiled = compiledTrees.get(node);
  if (compiled === undefined) {
    compiled = compileTree(node, scopeName);
    compiledTrees.set(node, compiled);
  }
  return compiled;
}

/** Compiles a tree whose names `names` reads; the caller keeps the result. */
export function compileTree(node: ExprNode, names: NameCompiler): CompiledTree {
  const operands: PlaceholderRef[] = [];
  try {
    const run = compileNode(node, names, operands).run;
    return { run, operands, direct: operands.map(directKey), spare: undefined };
  } catch (error) {
    throw tooLong(error);
  }
}

export function runTree(
  compiled: CompiledTree,
  scope: unknown,
  values: PlaceholderValues | undefined,
): unknown {
  // A value's getter may evaluate the same tree again: that evaluation makes its own environment.
  const env = compiled.spare ?? newEnv();
  compiled.spare = undefined;
  env.scope = scope;
  env.values = values;
  let result: unknown;
  try {
    // Binding every operand first makes an empty one fail whichever branch would run.
    if (compiled.operands.length > 0) bindOperands(compiled, values, env);
    result = compiled.run(env);
  } catch (error) {
    release(compiled, env);
    throw tooLong(error);
  }
  release(compiled, env);
  return result;
}

/** A failure of a compiled program as the expression's: a recursion too deep for the stack too. */
export function tooLong(error: unknown): unknown {
  // A long left-leaning chain ("1+1+1+…") is parsed in a loop but compiled and run recursively.
  return error instanceof RangeError ? new ExprError('expression too long to evaluate') : error;
}

// ---- placeholder values, shared with the filling of texts ----

/** The entry under the lower-cased name, else under the name as written; own entries only. */
export function lookUpPlaceholder(
  values: PlaceholderValues | null | undefined,
  { name, key }: PlaceholderRef,
): unknown {
  // Form rules have no parent record.
  if (!values || hasNoValue(key)) return undefined;
  if (Object.hasOwn(values, key) && values[key] !== undefined) return values[key];
  return Object.hasOwn(values, name) ? values[name] : undefined;
}

export function placeholderText(value: unknown): string {
  if (value === true) return '1';
  if (value === false) return '0';
  return value === null || value === undefined ? '' : toText(value);
}

/** A decimal as written: optional sign, digits with an optional fraction, or a bare fraction. */
export function isDecimalText(text: string): boolean {
  return decimalValue(text) !== undefined;
}

/**
 * The number a decimal text (as `isDecimalText` accepts) reads as, else undefined. One pass: form
 * values arrive as texts, and reading them through `Number` costs more than the whole condition.
 */
export function decimalValue(text: string): number | undefined {
  const first = text.charCodeAt(0);
  let mantissa = 0;
  let digits = 0;
  /** The number of digits before the dot, once there is one. */
  let dot = -1;
  for (let i = first === PLUS || first === MINUS ? 1 : 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code >= ZERO && code <= NINE) {
      mantissa = mantissa * 10 + (code - ZERO);
      digits += 1;
    } else if (code === DOT && dot < 0) dot = digits;
    else return undefined;
  }
  if (digits === 0 || dot === digits) return undefined;
  // Up to 15 digits are exact in a double, as is each power of ten used: one division rounds once,
  // as reading the text does.
  if (digits > EXACT_DIGITS) return Number(text);
  const size = dot < 0 ? mantissa : mantissa / POWERS_OF_TEN[digits - dot];
  return first === MINUS ? -size : size;
}

/** "==" without JavaScript's surprises: only null and undefined meet across kinds, besides numbers. */
export function looseEquals(left: unknown, right: unknown): boolean {
  if (left === null || left === undefined || right === null || right === undefined) {
    return (left === null || left === undefined) && (right === null || right === undefined);
  }
  if (typeof left === typeof right) return left === right;
  const a = comparableNumber(left);
  const b = comparableNumber(right);
  return a !== undefined && a === b;
}

export function toText(value: unknown): string {
  if (typeof value === 'string') return value;
  return mayRefuseConversion(value) ? converted(String, value) : String(value);
}

// ---- implementation ----

const PLUS = 43;
const MINUS = 45;
const DOT = 46;
const ZERO = 48;
const NINE = 57;
const EXACT_DIGITS = 15;
const POWERS_OF_TEN = Array.from({ length: EXACT_DIGITS + 1 }, (_, i) => 10 ** i);
const UNREADABLE_MEMBERS = new Set(['__proto__', 'prototype', 'constructor']);
const NUMERIC_TEXT = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:e[+-]?\d+)?\s*$/i;
const compiledTrees = new WeakMap<ExprNode, CompiledTree>();

interface MutableEnv {
  scope: unknown;
  values: PlaceholderValues | undefined;
  /** The operands past the first positions. */
  readonly operands: BoundValue[];
  /**
   * The first operands, each in a field of its own: a field that only ever holds numbers keeps
   * them unboxed, where an array slot allocates one for every fraction, and each position's
   * reader sees only its own values.
   */
  o0: BoundValue;
  o1: BoundValue;
  o2: BoundValue;
  o3: BoundValue;
}

/** A compiled node; a constant one also carries its value, for folding. */
interface Code {
  readonly run: ExprProgram;
  readonly constant: boolean;
  readonly value?: unknown;
  /** Its value as `toNumber` gives it, where that has a shorter way than converting `run`'s. */
  readonly number?: NumberProgram;
  /** An operand's value as bound (a number, a boolean or a text), before it becomes a literal. */
  readonly bound?: ExprProgram;
}

type NumberProgram = (env: ExprEnv) => number;

function hasNoValue(key: string): boolean {
  return key.startsWith('parent.') || key.startsWith('p.');
}

function newEnv(): MutableEnv {
  // Numbers first: a field that starts empty would never hold one unboxed.
  return { scope: undefined, values: undefined, operands: [], o0: 0, o1: 0, o2: 0, o3: 0 };
}

/**
 * An operand placeholder: bound values are kept as they came and become literals where read, so
 * a condition converts only what it reaches, and arithmetic reads a number without the literal.
 */
function operandCode(index: number): Code {
  return FIELD_OPERANDS[index] ?? fieldOperand((env) => env.operands[index]);
}

function fieldOperand(read: (env: MutableEnv) => BoundValue): Code {
  return {
    run: (env) => operandValue(read(env as MutableEnv)),
    constant: false,
    number: (env) => boundNumber(read(env as MutableEnv)),
    bound: read as ExprProgram,
  };
}

/** The first positions, each read from a field of its own. */
const FIELD_OPERANDS: readonly Code[] = [
  fieldOperand((env) => env.o0),
  fieldOperand((env) => env.o1),
  fieldOperand((env) => env.o2),
  fieldOperand((env) => env.o3),
];

function setOperand(env: MutableEnv, index: number, value: BoundValue): void {
  if (index === 0) env.o0 = value;
  else if (index === 1) env.o1 = value;
  else if (index === 2) env.o2 = value;
  else if (index === 3) env.o3 = value;
  else env.operands[index] = value;
}

function release(compiled: CompiledTree, env: MutableEnv): void {
  env.scope = env.values = undefined;
  compiled.spare = env;
}

function scopeName(name: string): ExprProgram {
  return (env) => resolveName(env.scope as ExprScope | undefined, name);
}

function resolveName(scope: ExprScope | undefined, name: string): unknown {
  if (typeof scope === 'function') return scope(name);
  if (scope === undefined || !scope.has(name)) throw new ExprError(`unknown name "${name}"`);
  return scope.get(name);
}

function constant(value: unknown): Code {
  return { run: () => value, constant: true, value };
}

function code(run: ExprProgram): Code {
  return { run, constant: false };
}

function compileNode(node: ExprNode, names: NameCompiler, operands: PlaceholderRef[]): Code {
  switch (node.kind) {
    case 'literal':
      return constant(node.value);
    case 'text':
      return code(compileText(node.parts));
    case 'placeholder': {
      const index = node.index;
      operands[index] = node;
      return operandCode(index);
    }
    case 'name':
      return code(names(node.name));
    case 'member': {
      const chain = names.chain ? memberChain(node) : undefined;
      if (chain) return code(names.chain!(chain.name, chain.keys));
      return code(
        compileMember(compileNode(node.object, names, operands), compileNode(node.property, names, operands)),
      );
    }
    case 'unary': {
      const operand = compileNode(node.operand, names, operands);
      if (operand.constant) return constant(applyUnary(node.operator, operand.value));
      return compileUnary(node.operator, operand);
    }
    case 'binary': {
      const left = compileNode(node.left, names, operands);
      const right = compileNode(node.right, names, operands);
      if (left.constant && right.constant)
        return constant(applyBinary(node.operator, left.value, right.value));
      return compileBinary(node.operator, left, right);
    }
    case 'logical': {
      const left = compileNode(node.left, names, operands);
      const right = compileNode(node.right, names, operands);
      if (left.constant) return decides(node.operator, left.value) ? left : right;
      const l = left.run;
      const r = right.run;
      return code(
        node.operator === '&&'
          ? (env) => {
              const value = l(env);
              return value ? r(env) : value;
            }
          : (env) => {
              const value = l(env);
              return value ? value : r(env);
            },
      );
    }
    case 'conditional': {
      const test = compileNode(node.test, names, operands);
      const consequent = compileNode(node.consequent, names, operands);
      const alternate = compileNode(node.alternate, names, operands);
      if (test.constant) return test.value ? consequent : alternate;
      const t = test.run;
      const c = consequent.run;
      const a = alternate.run;
      return code((env) => (t(env) ? c(env) : a(env)));
    }
  }
}

function decides(operator: '&&' | '||', left: unknown): boolean {
  return operator === '&&' ? !left : Boolean(left);
}

function compileText(parts: readonly TextPart[]): ExprProgram {
  const readers = parts.map((part) => {
    if (typeof part === 'string') return () => part;
    if (hasNoValue(part.key)) return () => '';
    return (values: PlaceholderValues | undefined) => placeholderText(lookUpPlaceholder(values, part));
  });
  return (env) => {
    let text = '';
    for (let i = 0; i < readers.length; i += 1) text += readers[i](env.values);
    return text;
  };
}

function compileMember(object: Code, property: Code): ExprProgram {
  const o = object.run;
  if (!property.constant) {
    const p = property.run;
    return (env) => {
      // Member access belongs to templates; the plain calculations of `eval` have none.
      if (env.scope === undefined) throw memberRefused();
      const target = o(env);
      return readMember(target, memberName(p(env)));
    };
  }
  let name: string;
  try {
    name = memberName(property.value);
  } catch (error) {
    return (env) => {
      if (env.scope === undefined) throw memberRefused();
      o(env);
      throw error;
    };
  }
  return (env) => {
    if (env.scope === undefined) throw memberRefused();
    return readMember(o(env), name);
  };
}

/** `name.key…` with readable literal member names, as a name and its keys; else undefined. */
function memberChain(node: ExprNode): { name: string; keys: string[] } | undefined {
  const keys: string[] = [];
  let at = node;
  while (at.kind === 'member') {
    const { property } = at;
    if (property.kind !== 'literal' || !isReadableMember(property.value)) return undefined;
    keys.unshift(String(property.value));
    at = at.object;
  }
  return at.kind === 'name' ? { name: at.name, keys } : undefined;
}

function isReadableMember(key: unknown): boolean {
  return (typeof key === 'string' || typeof key === 'number') && !UNREADABLE_MEMBERS.has(String(key));
}

function memberRefused(): ExprError {
  return new ExprError('member access is not allowed here');
}

/** A member name that may be read; throws for anything else. */
function memberName(key: unknown): string {
  if (typeof key !== 'string' && typeof key !== 'number')
    throw new ExprError('a member name must be a text or a number');
  const name = String(key);
  if (UNREADABLE_MEMBERS.has(name)) throw new ExprError(`member "${name}" cannot be read`);
  return name;
}

function readMember(target: unknown, name: string): unknown {
  // Like optional chaining: a path through nothing gives nothing, which templates show as empty.
  if (target === null || target === undefined) return undefined;
  return (target as Record<string, unknown>)[name];
}

function compileUnary(operator: UnaryOperator, operand: Code): Code {
  if (operator === '!') {
    const o = operand.run;
    return code((env) => !o(env));
  }
  const n = numberOf(operand);
  return numeric(operator === '-' ? (env) => -n(env) : n);
}

/** A node whose value is always a number. */
function numeric(run: NumberProgram): Code {
  return { run, constant: false, number: run };
}

/** A node's value as `toNumber` gives it. */
function numberOf(node: Code): NumberProgram {
  if (node.number) return node.number;
  if (node.constant) {
    const value = toNumber(node.value);
    return () => value;
  }
  const run = node.run;
  return (env) => toNumber(run(env));
}

function compileBinary(operator: BinaryOperator, left: Code, right: Code): Code {
  const l = left.run;
  const r = right.run;
  if (right.constant) {
    const fixed = againstConstant(operator, left, right.value);
    if (fixed) return code(fixed);
  }
  switch (operator) {
    case '+':
      return code((env) => plus(l(env), r(env)));
    case '-':
    case '*':
    case '/':
    case '%':
      return numeric(arithmetic(operator, numberOf(left), numberOf(right)));
    case '==':
      return code((env) => looseEquals(l(env), r(env)));
    case '!=':
      return code((env) => !looseEquals(l(env), r(env)));
    case '===':
      return code((env) => l(env) === r(env));
    case '!==':
      return code((env) => l(env) !== r(env));
    default:
      return code((env) => relateValues(operator, l(env), r(env)));
  }
}

function arithmetic(operator: '-' | '*' | '/' | '%', l: NumberProgram, r: NumberProgram): NumberProgram {
  switch (operator) {
    case '-':
      return (env) => l(env) - r(env);
    case '*':
      return (env) => l(env) * r(env);
    case '/':
      return (env) => l(env) / r(env);
    case '%':
      return (env) => l(env) % r(env);
  }
}

/** The comparisons of a value with a constant, the commonest form of a condition. */
function againstConstant(operator: BinaryOperator, left: Code, value: unknown): ExprProgram | undefined {
  switch (operator) {
    case '==':
    case '!=': {
      const equal = equalsConstant(left, value);
      return operator === '==' ? equal : (env) => !equal(env);
    }
    case '<':
    case '<=':
    case '>':
    case '>=':
      if (typeof value === 'string') return undefined;
      return relateToNumber(operator, numberOf(left), toNumber(value));
    default:
      return undefined;
  }
}

function equalsConstant(left: Code, value: unknown): (env: ExprEnv) => boolean {
  const bound = left.bound;
  // A text that no number meets is met only by that very text, as bound: an operand's decimal
  // text becomes a number, which cannot meet it, and any other text stays as it is.
  if (bound && typeof value === 'string' && comparableNumber(value) === undefined)
    return (env) => {
      const given = bound(env) as BoundValue;
      return typeof given === 'string' ? given === value : looseEquals(operandValue(given), value);
    };
  const l = left.run;
  if (typeof value === 'string' || typeof value === 'number')
    return (env) => {
      const operand = l(env);
      return typeof operand === typeof value ? operand === value : looseEquals(operand, value);
    };
  return (env) => looseEquals(l(env), value);
}

function relateToNumber(operator: BinaryOperator, l: NumberProgram, bound: number): ExprProgram {
  // Against a number every value compares as a number.
  switch (operator) {
    case '<':
      return (env) => l(env) < bound;
    case '<=':
      return (env) => l(env) <= bound;
    case '>':
      return (env) => l(env) > bound;
    default:
      return (env) => l(env) >= bound;
  }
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
      return plus(left, right);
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
      return relateValues(operator, left, right);
  }
}

function plus(left: unknown, right: unknown): unknown {
  return typeof left === 'string' || typeof right === 'string'
    ? toText(left) + toText(right)
    : toNumber(left) + toNumber(right);
}

function relateValues(operator: BinaryOperator, left: unknown, right: unknown): boolean {
  return typeof left === 'string' && typeof right === 'string'
    ? relate(operator, left, right)
    : relate(operator, toNumber(left), toNumber(right));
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

type Entries = Readonly<Record<string, unknown>>;

/** A placeholder's value once bound: a number, a boolean or a text that is not empty. */
type BoundValue = number | boolean | string;

const OBJECT_PROTOTYPE = Object.prototype as Entries;
const DIRECT_POSITIONS = 4;

/**
 * A plain record (made by a literal or read from JSON) inherits only the members of
 * `Object.prototype`: under any other name its value is its own, and is read directly. Names
 * those members use ("constructor", "tostring"…), names that take no value and other records
 * go through the exact lookup.
 */
function directKey({ key }: PlaceholderRef): string | undefined {
  return hasNoValue(key) || key in OBJECT_PROTOTYPE ? undefined : key;
}

/**
 * Binds the operands, the first ones of a plain record by a read written out per position: the
 * engine keeps, per place in the code, the names a read met, so one shared read would see every
 * condition's names and stay slow, while a read per position sees the same name row after row
 * when one condition runs over a list. A name that `Object.prototype` has gained is left to the
 * exact lookup. Each value read goes to its field on a path of its own: merged with another
 * path's value first, a fraction would be boxed on the way.
 */
function bindOperands(compiled: CompiledTree, values: PlaceholderValues | undefined, env: MutableEnv): void {
  const refs = compiled.operands;
  const keys = compiled.direct;
  const count = refs.length;
  const k0 = keys[0];
  if (typeof values === 'object' && values !== null) {
    // Asked ahead of the prototype check, "in" shows the engine the record's shape, which makes
    // that check free (alone it costs more than the reads).
    const has0 = (k0 ?? '') in values;
    if (Object.getPrototypeOf(values) === OBJECT_PROTOTYPE) {
      const k1 = keys[1];
      const k2 = keys[2];
      const k3 = keys[3];
      // Written out, not shared through a function: an inlined function shares its reads too.
      if (count > 0) {
        if (k0 !== undefined && has0 && OBJECT_PROTOTYPE[k0] === undefined)
          env.o0 = bound(values[k0], refs[0], values);
        else env.o0 = lookedUp(refs[0], values);
      }
      if (count > 1) {
        if (k1 !== undefined && OBJECT_PROTOTYPE[k1] === undefined)
          env.o1 = bound(values[k1], refs[1], values);
        else env.o1 = lookedUp(refs[1], values);
      }
      if (count > 2) {
        if (k2 !== undefined && OBJECT_PROTOTYPE[k2] === undefined)
          env.o2 = bound(values[k2], refs[2], values);
        else env.o2 = lookedUp(refs[2], values);
      }
      if (count > 3) {
        if (k3 !== undefined && OBJECT_PROTOTYPE[k3] === undefined)
          env.o3 = bound(values[k3], refs[3], values);
        else env.o3 = lookedUp(refs[3], values);
      }
      for (let i = DIRECT_POSITIONS; i < count; i += 1) {
        const key = keys[i];
        env.operands[i] =
          key !== undefined && OBJECT_PROTOTYPE[key] === undefined
            ? bound(values[key], refs[i], values)
            : lookedUp(refs[i], values);
      }
      return;
    }
  }
  for (let i = 0; i < count; i += 1) setOperand(env, i, lookedUp(refs[i], values));
}

/** A value read directly, as bound: a number or a text as it is; an empty value is a missing operand. */
function bound(value: unknown, ref: PlaceholderRef, values: PlaceholderValues | undefined): BoundValue {
  return typeof value === 'number' || (typeof value === 'string' && value !== '')
    ? value
    : boundText(value, ref, values);
}

/** A placeholder's value as bound, by the exact lookup. */
function lookedUp(ref: PlaceholderRef, values: PlaceholderValues | undefined): BoundValue {
  return boundText(lookUpPlaceholder(values, ref), ref, values);
}

/**
 * Any other value as bound: a number or a boolean as it is, anything else as the text it gives;
 * an empty one is a missing operand. An empty value read directly is looked for again under the
 * name as written.
 */
function boundText(value: unknown, ref: PlaceholderRef, values: PlaceholderValues | undefined): BoundValue {
  if (value === undefined && ref.key !== ref.name && values && Object.hasOwn(values, ref.name))
    value = values[ref.name];
  if (typeof value === 'number' || typeof value === 'boolean') return value;
  const text = placeholderText(value);
  if (text === '') throw new ExprError(`missing operand: {${ref.name}} has no value`);
  return text;
}

/** The literal operand a bound value stands for: a plain decimal number, else a text. */
function operandValue(value: BoundValue): number | string {
  if (typeof value === 'string') return textOperand(value);
  // Any other number's text is no decimal ("1e+21", "NaN").
  if (typeof value === 'number') return isPlainDecimal(value) ? value : String(value);
  return value ? 1 : 0;
}

/**
 * `toNumber` of a bound value's literal operand, which is its plain conversion: a decimal text
 * reads as its number either way, and any other number's text reads back as that number.
 */
function boundNumber(value: BoundValue): number {
  if (typeof value === 'number') return value;
  return typeof value === 'string' ? (decimalValue(value) ?? Number(value)) : Number(value);
}

function textOperand(text: string): number | string {
  return mayBeDecimal(text.charCodeAt(0)) ? (decimalValue(text) ?? text) : text;
}

/** Whether a text starting with this character can be a decimal. */
function mayBeDecimal(code: number): boolean {
  return (code >= ZERO && code <= NINE) || code === PLUS || code === MINUS || code === DOT;
}

/** A number whose text is a plain decimal (not "1e+21", "1e-7", NaN, Infinity): it reads back as itself. */
function isPlainDecimal(value: number): boolean {
  const size = Math.abs(value);
  return size === 0 || (size >= 1e-6 && size < 1e21);
}
