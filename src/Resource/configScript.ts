/**
 * Reads a configuration script ("QzConfig = { ... };", comments allowed) as data: the object
 * literal assigned to `QzConfig` goes through the object-literal reader. The script is never run.
 */
import { Qz } from '../classic/core/qz';
import '../classic/core/json';
import { isObject } from '../classic/core/types';
import type { QzConfig } from './configTypes';

/** The configuration the script assigns to `QzConfig`; nothing when it holds no readable one. */
export function readConfigScript(text: string): QzConfig | undefined {
  const code = stripComments(text);
  const assignment = /\bQzConfig\s*=(?!=)\s*/.exec(code);
  if (!assignment) return undefined;
  const start = assignment.index + assignment[0].length;
  const end = literalEnd(code, start);
  if (end < 0) return undefined;
  const value = Qz.JSON.decode(code.slice(start, end));
  return isObject(value) ? (value as QzConfig) : undefined;
}

/** The text with every comment outside quotes replaced by one space. */
export function stripComments(text: string): string {
  let result = '';
  let index = 0;
  while (index < text.length) {
    const char = text[index]!;
    const next = text[index + 1];
    if (isQuote(char)) {
      const close = quotedEnd(text, index);
      result += text.slice(index, close);
      index = close;
    } else if (char === '/' && next === '/') {
      const lineEnd = text.indexOf('\n', index);
      index = lineEnd < 0 ? text.length : lineEnd;
      result += ' ';
    } else if (char === '/' && next === '*') {
      const close = text.indexOf('*/', index + 2);
      index = close < 0 ? text.length : close + 2;
      result += ' ';
    } else {
      result += char;
      index++;
    }
  }
  return result;
}

const isQuote = (char: string) => char === '"' || char === "'" || char === '`';

/** Position after the quoted text that starts at `start`, escapes included. */
function quotedEnd(text: string, start: number): number {
  const quote = text[start];
  let index = start + 1;
  while (index < text.length && text[index] !== quote) index += text[index] === '\\' ? 2 : 1;
  return Math.min(index + 1, text.length);
}

/** Position after the record or list that starts at `start`; -1 when it is not closed. */
function literalEnd(code: string, start: number): number {
  if (code[start] !== '{' && code[start] !== '[') return -1;
  let depth = 0;
  let index = start;
  while (index < code.length) {
    const char = code[index]!;
    if (isQuote(char)) {
      index = quotedEnd(code, index);
      continue;
    }
    if (char === '{' || char === '[') depth++;
    else if ((char === '}' || char === ']') && --depth === 0) return index + 1;
    index++;
  }
  return -1;
}
