import { Qz } from '../../core/qz';
import '../../core/msg';
import { TextCache } from '../../core/text-cache';

/**
 * Patterns named by configuration (`regex`, `stripCharsRe`): a pattern object, or text. Text
 * between slashes with optional flags is compiled as that pattern; other text as a pattern
 * without flags. Text is only ever compiled as a pattern, never run. A pattern that does not
 * compile checks nothing and is reported on the console.
 */

const SLASH_FORM = /^\/([\s\S]*)\/([a-z]*)$/;

/** Compiled patterns by their text, shared by every field. */
const compiled = new TextCache<RegExp | null>(200);

export function readPattern(value: unknown, key: string): RegExp | undefined {
  if (value instanceof RegExp) return value;
  if (typeof value !== 'string' || value === '') return undefined;
  return compiled.get(value, (text) => compile(text, key)) ?? undefined;
}

/** The pattern as a global one with the same flags otherwise. */
export function globalPattern(pattern: RegExp): RegExp {
  return pattern.global ? pattern : new RegExp(pattern.source, `${pattern.flags}g`);
}

/** Whether the text matches; a global or sticky pattern is tested from the start each time. */
export function matches(pattern: RegExp, text: string): boolean {
  pattern.lastIndex = 0;
  const result = pattern.test(text);
  pattern.lastIndex = 0;
  return result;
}

function compile(text: string, key: string): RegExp | null {
  const slashes = SLASH_FORM.exec(text);
  try {
    return slashes ? new RegExp(slashes[1]!, slashes[2]) : new RegExp(text);
  } catch (error) {
    Qz.Msg.Warn(`${key} 不是有效的正则表达式：${text}（${(error as Error).message}）`);
    return null;
  }
}
