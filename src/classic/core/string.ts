import { Qz } from './qz';
import { operandText } from './expr';
import { accMul } from './number';
import { isHolder, type AnyRecord } from './types';

/** Renders a double-brace template with data (HTML escaping on). */
export type TemplateRenderer = (template: string, data: unknown) => string;

declare module './qz' {
  interface QzRoot {
    String: typeof QzString;
  }
}

/**
 * Fills "{0}", "{1}"... with the values (a missing value leaves its placeholder); a pattern with
 * other brace names is rendered by the template engine with the first value as data.
 */
export function format(pattern: string, ...values: unknown[]): string;
export function format<T>(pattern: T, ...values: unknown[]): T;
export function format(pattern: unknown, ...values: unknown[]): unknown {
  if (typeof pattern !== 'string') return pattern;
  if (POSITIONAL.test(pattern)) return fillPositional(pattern, values);
  // Until the template engine has registered itself, such a pattern comes back unchanged.
  if (hasNamed(pattern) && renderTemplate) return renderTemplate(pattern.trim(), values[0]);
  return pattern;
}

/**
 * Fills "{name}" (also "{{name}}") from the data under the lower-cased name, else under the name
 * as written; "{p.name}" and "{parent.name}" read the parent data. With `quote` the result is an
 * expression in which every value is a literal: numbers as they are, anything else as an escaped
 * single-quoted text. A positional pattern is filled from `data` (a list, or one value).
 */
export function strFormat(pattern: string, data?: unknown, parentData?: unknown, quote?: boolean): string;
export function strFormat<T>(pattern: T, data?: unknown, parentData?: unknown, quote?: boolean): T;
export function strFormat(pattern: unknown, data?: unknown, parentData?: unknown, quote?: boolean): unknown {
  if (typeof pattern !== 'string' || pattern === '') return pattern;
  const text = pattern.replace(/\{\{/g, '{').replace(/\}\}/g, '}');
  if (POSITIONAL.test(text)) return fillPositional(text, Array.isArray(data) ? data : [data]);
  if (!hasNamed(text)) return pattern;
  const quotedMemo = new Map<string, string>();
  const plainMemo = new Map<string, string>();
  const fill = (name: string): string =>
    memoized(plainMemo, name, () => {
      const value = lookup(name, data, parentData, true);
      if (quote) return toLiteral(value);
      return value === undefined || value === null ? '' : String(value);
    });
  // One pass, so that nothing inserted is read as a placeholder again.
  let out = '';
  let from = 0;
  for (const { start, end, name, quoted } of namedPlaceholders(text)) {
    out += text.slice(from, start);
    if (!quoted) out += fill(name);
    else if (!quote) out += `'${fill(name)}'`;
    else out += memoized(quotedMemo, name, () => quoteText(lookup(name, data, parentData, false)));
    from = end;
  }
  return out + text.slice(from);
}

/**
 * A number by a pattern of "0" and "#" digits, "," grouping, "." and an optional trailing "%".
 * Extra fraction digits are cut, never rounded.
 */
export function numFormat(value: unknown, pattern: string): string;
export function numFormat<T>(value: T, pattern?: unknown): T | string;
export function numFormat(value: unknown, pattern?: unknown): unknown {
  if (typeof pattern !== 'string' || pattern === '') return value;
  let number = value === undefined || value === null || value === '' ? 0 : value;
  if (pattern.indexOf('%') === pattern.length - 1) {
    if (String(number).endsWith('%')) return String(value);
    number = accMul(number, 100);
  }
  const digitsText = numberText(number).replace(/[^\d.-]/g, '');
  const [valueInt, valueFraction] = splitAtPoint(digitsText);
  const [patternInt, patternFraction] = splitAtPoint(pattern);
  const integer = formatInteger(valueInt || '0', patternInt.includes(','));
  const fraction = formatFraction(valueFraction || '0', patternFraction.replace(/,/g, ''));
  return fraction.body === '' ? integer + fraction.tail : `${integer}.${fraction.body}${fraction.tail}`;
}

/** Strips white space (the Unicode spaces, ideographic space included) at both ends. */
export function trim(text: unknown): string {
  if (text === undefined || text === null || text === '') return '';
  const value = String(text);
  const end = spaceRunStart(value);
  let start = 0;
  while (start < end && isTrimSpace(value[start]!)) start += 1;
  return value.slice(start, end);
}

/** Strips leading white space, or with `char` a leading run of that character. */
export function ltrim(text: unknown, char?: string): string {
  if (text === undefined || text === null || text === '') return '';
  const value = String(text);
  if (!char) return value.replace(TRIM_START, '');
  let start = 0;
  while (value.startsWith(char, start)) start += char.length;
  return value.slice(start);
}

/** Strips trailing white space, or with `char` a trailing run of that character. */
export function rtrim(text: unknown, char?: string): string {
  if (text === undefined || text === null || text === '') return '';
  const value = String(text);
  if (!char) return value.slice(0, spaceRunStart(value));
  let end = value.length;
  while (end >= char.length && value.slice(end - char.length, end) === char) end -= char.length;
  return value.slice(0, end);
}

/** Whether the text starts with a match of the regular expression; a bad pattern gives false. */
export function startWith(text: unknown, pattern: unknown): boolean {
  return testAnchored(text, (source) => `^(?:${source})`, pattern);
}

/** Whether the text ends with a match of the regular expression; a bad pattern gives false. */
export function endWith(text: unknown, pattern: unknown): boolean {
  return testAnchored(text, (source) => `(?:${source})$`, pattern);
}

/** Installs the template engine that fills patterns with named placeholders. */
export function setTemplateRenderer(render: TemplateRenderer | undefined): void {
  renderTemplate = render;
}

export const QzString = {
  format,
  strFormat,
  numFormat,
  trim,
  ltrim,
  rtrim,
  startWith,
  endWith,
};

// ---- implementation ----

let renderTemplate: TemplateRenderer | undefined;

const POSITIONAL = /\{\d+\}/;

const SPACE = '\\t\\n\\v\\f\\r \\u00a0\\u1680\\u180e\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000';
const TRIM_START = new RegExp(`^[${SPACE}]+`);
const SPACE_CHAR = new RegExp(`^[${SPACE}]$`);

// Patterns anchored at the end ("[ ]+$", "#+$") try every start of a long run again: the
// trailing runs are found by loops instead.

function isTrimSpace(char: string): boolean {
  return SPACE_CHAR.test(char);
}

/** Where the trailing run of characters passing `test` starts (the length when there is none). */
function trailingRunStart(text: string, test: (char: string) => boolean): number {
  let start = text.length;
  while (start > 0 && test(text[start - 1]!)) start -= 1;
  return start;
}

function spaceRunStart(text: string): number {
  return trailingRunStart(text, isTrimSpace);
}

/** A named placeholder, "{name}" or with `quoted` "'{name}'", and where it stands. */
interface NamedPlaceholder {
  start: number;
  end: number;
  name: string;
  quoted: boolean;
}

/**
 * The placeholders "{name}" (the name one or more characters other than "}") in order, each
 * also quoted when single quotes enclose it, as the pattern /'\{([^}]+)\}'|\{([^}]+)\}/g finds
 * them. A "{" without a "}" after it ends the search, so no text is read twice.
 */
function* namedPlaceholders(text: string): Generator<NamedPlaceholder> {
  let from = 0;
  let open = text.indexOf('{');
  while (open >= 0) {
    const close = text.indexOf('}', open + 1);
    if (close < 0) return;
    if (close > open + 1) {
      const quoted = open > from && text[open - 1] === "'" && text[close + 1] === "'";
      const end = quoted ? close + 2 : close + 1;
      yield { start: quoted ? open - 1 : open, end, name: text.slice(open + 1, close), quoted };
      from = end;
    }
    open = text.indexOf('{', close > open + 1 ? from : open + 1);
  }
}

function hasNamed(text: string): boolean {
  return !namedPlaceholders(text).next().done;
}

function fillPositional(pattern: string, values: unknown[]): string {
  return pattern.replace(/\{(\d+)\}/g, (match, digits: string) => {
    const index = Number(digits);
    const value = String(index) === digits ? values[index] : undefined;
    return value === undefined ? match : String(value);
  });
}

function memoized(memo: Map<string, string>, name: string, compute: () => string): string {
  const key = name.toLowerCase();
  let text = memo.get(key);
  if (text === undefined) {
    text = compute();
    memo.set(key, text);
  }
  return text;
}

/** The value for a placeholder; true and false become 1 and 0. */
function lookup(name: string, data: unknown, parentData: unknown, asWrittenToo: boolean): unknown {
  const key = name.toLowerCase();
  const parentKey = key.startsWith('parent.') ? key.slice(7) : key.startsWith('p.') ? key.slice(2) : null;
  let value: unknown;
  if (parentKey !== null) {
    value = isHolder(parentData) ? (parentData as AnyRecord)[parentKey] : undefined;
  } else if (isHolder(data)) {
    value = (data as AnyRecord)[key];
    if (value === undefined && asWrittenToo) value = (data as AnyRecord)[name];
  }
  return value === true ? 1 : value === false ? 0 : value;
}

/** A value meant to be a text: always quoted. */
function quoteText(value: unknown): string {
  if (value === undefined || value === null || value === '') return "''";
  return `'${escapeQuoted(String(value))}'`;
}

/**
 * A value whose text is a plain decimal stays a number literal (a signed one in parentheses);
 * everything else, "1e+21" included, becomes a quoted text: the evaluator's own fill.
 */
function toLiteral(value: unknown): string {
  return operandText(value === undefined || value === null ? '' : String(value));
}

function escapeQuoted(text: string): string {
  return text.replace(/[\\']/g, '\\$&');
}

const FRACTION_MARK = /[\d.#]/;

function splitAtPoint(text: string): [string, string] {
  const point = text.indexOf('.');
  return point < 0 ? [text, ''] : [text.slice(0, point), text.slice(point + 1)];
}

/** A number's text without exponent notation, so that its digits can be taken one by one. */
function numberText(value: unknown): string {
  if (typeof value !== 'number' || !Number.isFinite(value) || !String(value).includes('e')) {
    return String(value);
  }
  return Math.abs(value) >= 1 ? BigInt(Math.trunc(value)).toString() : value.toFixed(20);
}

/** Leading zeros dropped; with grouping, a "," between every three digits. */
function formatInteger(text: string, grouped: boolean): string {
  const negative = text.startsWith('-');
  const digits = text.replace(/-/g, '').replace(/^0+/, '') || '0';
  const body = grouped ? groupThousands(digits) : digits;
  return negative ? `-${body}` : body;
}

/** A "," between every three digits from the right. */
function groupThousands(digits: string): string {
  const head = digits.length % 3 || 3;
  let grouped = digits.slice(0, head);
  for (let index = head; index < digits.length; index += 3) grouped += `,${digits.slice(index, index + 3)}`;
  return grouped;
}

/** The fraction digits laid onto the pattern; `tail` is a trailing run of pattern text such as "%". */
function formatFraction(digits: string, pattern: string): { body: string; tail: string } {
  let laid = '';
  for (let index = 0; index < pattern.length; index++) {
    const mark = pattern[index]!;
    const digit = digits[index] ?? '0';
    if (mark === '0') laid += digit;
    else if (mark === '#') laid += digit === '0' ? '#' : digit;
    else laid += mark;
  }
  const tailStart = trailingRunStart(laid, (char) => !FRACTION_MARK.test(char));
  const marked = laid.slice(0, tailStart);
  const body = marked
    .slice(
      0,
      trailingRunStart(marked, (char) => char === '#'),
    )
    .replace(/#/g, '0');
  return { body, tail: laid.slice(tailStart) };
}

function testAnchored(text: unknown, anchor: (source: string) => string, pattern: unknown): boolean {
  if (pattern === undefined || pattern === null) return false;
  const source = pattern instanceof RegExp ? pattern.source : String(pattern);
  let expression: RegExp;
  try {
    expression = new RegExp(anchor(source));
  } catch {
    return false;
  }
  return expression.test(text === undefined || text === null ? '' : String(text));
}

Qz.String = QzString;
