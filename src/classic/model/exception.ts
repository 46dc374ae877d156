/**
 * "Qz.model.Exception" (alias "exception"): a notice of a failure, written to the diagnostic
 * console as an error while it is created. Its text is `msg`, with ":" and `error` after it when
 * `error` is a text; an error object is logged as an error of its own kind with its stack.
 */
import { define } from '../core/define';
import type { ClassDefinition } from '../core/class-types';
import { INFO_KINDS } from './infotype';
import type { Info, InfoMembers } from './info';
import './info';

export interface ExceptionConfig {
  /** What went wrong: a text, or the caught error. */
  error?: unknown;
}

export type Exception = Info & ExceptionConfig;

export const EXCEPTION_CLASS = 'Qz.model.Exception';

/** The text of the notice: the message, joined by ":" with a text error. */
export function exceptionText(msg: unknown, error: unknown): string {
  const text = msg === undefined || msg === null ? '' : String(msg);
  return typeof error === 'string' ? `${text}:${error}` : text;
}

/** An error of the given one's kind with the notice's text and the given one's stack. */
export function sameKindError(error: Error, text: string): Error {
  let made: Error;
  try {
    const Kind = error.constructor as new (message?: string) => Error;
    made = new Kind(text);
    if (!(made instanceof Error)) made = new Error(text);
    // A kind that builds its own message from its arguments gets the notice's text all the same.
    made.message = text;
  } catch {
    // A kind whose constructor wants other arguments: its name still tells the kind.
    made = new Error(text);
    made.name = error.name;
  }
  made.stack = error.stack;
  return made;
}

define<Exception>(EXCEPTION_CLASS, {
  extend: 'Qz.model.Info',
  alias: 'exception',
  type: INFO_KINDS.error,
  error: undefined,

  Prompt(): void {
    const text = exceptionText(this.msg, this.error);
    const { error } = this;
    if (error instanceof Error) console.error(sameKindError(error, text));
    else if (typeof error === 'string') console.error(text);
    else if (error === undefined || error === null) console.error(new Error(text));
    // Anything else still reaches the console, beside the error it came with.
    else console.error(new Error(text, { cause: error }));
  },
} satisfies ClassDefinition & Partial<InfoMembers & ExceptionConfig> & ThisType<Exception>);
