/*
 * Writes values as JSON text and reads text back as plain data. Reading tries the native parser
 * first; text it refuses goes to a recursive-descent reader made for that one text. The reader's
 * methods share a single position that each moves past what it has read, and they report bad text
 * by throwing. The outermost read turns those throws into undefined, with a warning only when the
 * caller asked for one.
 */
import { Qz } from './qz';
import { debugWarn, setOwn } from './object';
import type { AnyRecord } from './types';

declare module './qz' {
  interface QzRoot {
    JSON: typeof QzJSON;
  }
}

/** JSON text of a value; nothing for a missing value or one that cannot be written (a cycle). */
export function encode(value: unknown): string | undefined {
  try {
    // A bare function or undefined gives undefined here without a throw or a warning; a BigInt or
    // a throwing toJSON lands in the catch, as a cycle does.
    return JSON.stringify(value);
  } catch (error) {
    debugWarn('JSON.encode', error);
    return undefined;
  }
}

/**
 * The value of JSON text, or of object-literal text (unquoted keys, single-quoted texts,
 * trailing commas), read as data and never run. Unreadable text gives nothing.
 */
export function decode(text: unknown): unknown {
  return read(text, true);
}

/** `decode` for callers that have another reading to fall back on: no warning when unreadable. */
export function tryDecode(text: unknown): unknown {
  return read(text, false);
}

function read(text: unknown, warn: boolean): unknown {
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return new LiteralReader(text).readDocument(warn);
  }
}

export const QzJSON = { encode, decode };

// ---- implementation ----

/** Thrown inside the reader only; `readDocument` turns it into nothing. */
class Unreadable extends Error {}

const ESCAPES: Record<string, string> = {
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
  v: '\v',
  '0': '\0',
};
/**
 * Sticky, like the pattern below, so it matches exactly at the reader's position and never further
 * on.
 */
const NUMBER = /[-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?/y;
const IDENTIFIER = /[A-Za-z_$][\w$]*/y;
const WORDS: Record<string, unknown> = { true: true, false: false, null: null };

/** A small recursive-descent reader of object-literal data. */
class LiteralReader {
  private position = 0;

  constructor(private readonly text: string) {}

  readDocument(warn: boolean): unknown {
    try {
      const value = this.readValue();
      this.skipSpace();
      // Leftover text fails the whole read: "{a:1} x" gives undefined, not the record.
      if (this.position < this.text.length) throw new Unreadable('text after the value');
      return value;
    } catch (error) {
      // RangeError is what a stack overflow from very deep nesting raises in common engines, so
      // such text counts as unreadable too.
      if (error instanceof Unreadable || error instanceof RangeError) {
        if (warn) debugWarn('JSON.decode', error);
        return undefined;
      }
      throw error;
    }
  }

  private readValue(): unknown {
    this.skipSpace();
    const char = this.text[this.position];
    if (char === '{') return this.readRecord();
    if (char === '[') return this.readList();
    if (char === '"' || char === "'") return this.readText();
    const number = this.match(NUMBER);
    if (number !== null) return Number(number.replace(/^\+/, ''));
    const word = this.match(IDENTIFIER);
    // The own-property test keeps a word such as "constructor" from picking up a member of
    // Object.prototype.
    if (word !== null && Object.prototype.hasOwnProperty.call(WORDS, word)) return WORDS[word];
    throw new Unreadable(`unexpected text at ${this.position}`);
  }

  /**
   * Expects the position on the opening brace, which readValue has already seen.
   */
  private readRecord(): AnyRecord {
    const record: AnyRecord = {};
    this.position++;
    while (!this.consume('}')) {
      this.skipSpace();
      const char = this.text[this.position];
      const key =
        char === '"' || char === "'" ? this.readText() : (this.match(IDENTIFIER) ?? this.match(NUMBER));
      // Only null means no key, so a quoted empty key is accepted. A numeric key keeps its
      // spelling: {1.0: 2} has the key "1.0".
      if (key === null) throw new Unreadable(`no key at ${this.position}`);
      this.expect(':');
      setOwn(record, key, this.readValue());
      if (!this.consume(',')) {
        this.expect('}');
        break;
      }
    }
    return record;
  }

  private readList(): unknown[] {
    const list: unknown[] = [];
    this.position++;
    while (!this.consume(']')) {
      list.push(this.readValue());
      // After a comma the loop tests for the bracket again, so [1,] gives one item, while [,]
      // fails in readValue.
      if (!this.consume(',')) {
        this.expect(']');
        break;
      }
    }
    return list;
  }

  private readText(): string {
    const quote = this.text[this.position++];
    let result = '';
    for (;;) {
      const char = this.text[this.position++];
      if (char === undefined || char === '\n' || char === '\r') {
        throw new Unreadable('unterminated text');
      }
      if (char === quote) return result;
      result += char === '\\' ? this.readEscape() : char;
    }
  }

  private readEscape(): string {
    const char = this.text[this.position++];
    if (char === undefined) throw new Unreadable('unterminated escape');
    // Reads one UTF-16 unit; a character written as two such escapes forms when the units are
    // joined.
    if (char === 'u') return String.fromCharCode(this.readHex(4));
    if (char === 'x') return String.fromCharCode(this.readHex(2));
    // A backslash before a line feed continues the text and adds nothing.
    if (char === '\n') return '';
    return ESCAPES[char] ?? char;
  }

  private readHex(length: number): number {
    const digits = this.text.slice(this.position, this.position + length);
    // The check comes first because parseInt would accept "12zz" as 0x12; the anchors also refuse
    // digits cut short by the end of the text.
    if (!new RegExp(`^[\\da-fA-F]{${length}}$`).test(digits)) throw new Unreadable('bad escape');
    this.position += length;
    return parseInt(digits, 16);
  }

  private skipSpace(): void {
    while (this.position < this.text.length && /\s/.test(this.text[this.position]!)) this.position++;
  }

  private match(pattern: RegExp): string | null {
    // The patterns are shared by all readers, so the start is set before each use.
    pattern.lastIndex = this.position;
    const found = pattern.exec(this.text);
    if (!found) return null;
    this.position += found[0].length;
    return found[0];
  }

  /**
   * Skips white space even when it returns false.
   */
  private consume(char: string): boolean {
    this.skipSpace();
    if (this.text[this.position] !== char) return false;
    this.position++;
    return true;
  }

  private expect(char: string): void {
    if (!this.consume(char)) throw new Unreadable(`"${char}" expected at ${this.position}`);
  }
}

Qz.JSON = QzJSON;
