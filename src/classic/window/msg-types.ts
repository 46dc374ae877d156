import { isNumber } from '../core/types';
import type { MsgResult } from '../core/msg';

/**
 * What each kind of message box brings: the classes the style sheets key its look on, the
 * buttons it offers when the caller names none, and the time after which it closes by itself.
 */
export interface MsgTypeSettings {
  /** Added after the configuration's own `cls`. */
  cls: readonly string[];
  btn: readonly string[];
  /** Milliseconds; 0: the box stays. */
  time: number;
}

export const CONFIRM_TEXT = '确认';
export const CANCEL_TEXT = '取消';

const BASE_CLS = 'z-msg-base';

export const MSG_TYPES: Readonly<Record<string, MsgTypeSettings>> = {
  alert: { cls: [BASE_CLS, 'z-msg-alert'], btn: [CONFIRM_TEXT], time: 0 },
  confirm: { cls: [BASE_CLS, 'z-msg-confirm'], btn: [CANCEL_TEXT, CONFIRM_TEXT], time: 0 },
  normal: { cls: [BASE_CLS, 'z-msg-normal'], btn: [CANCEL_TEXT, CONFIRM_TEXT], time: 0 },
  fail: { cls: [BASE_CLS, 'z-msg-fail'], btn: [CONFIRM_TEXT], time: 0 },
  success: { cls: [BASE_CLS, 'z-msg-success'], btn: [CONFIRM_TEXT], time: 3500 },
  msg: { cls: [BASE_CLS, 'z-msg-primary'], btn: [], time: 0 },
  msgBox: { cls: [BASE_CLS, 'z-msg-msgBox'], btn: [], time: 0 },
};

/** Any other type is an alert without a type class. */
const OTHER_TYPE: MsgTypeSettings = { cls: [BASE_CLS], btn: [CONFIRM_TEXT], time: 0 };

export function msgTypeSettings(type: unknown): MsgTypeSettings {
  return typeof type === 'string' && Object.hasOwn(MSG_TYPES, type) ? MSG_TYPES[type] : OTHER_TYPE;
}

/** A number given by the caller wins, 0 included; otherwise the type's own time. */
export function boxTime(type: unknown, time: unknown): number {
  return isNumber(time) ? time : msgTypeSettings(type).time;
}

/** The word a button answers, read from its text. */
export function resultOfButton(text: unknown): MsgResult {
  const word = typeof text === 'string' ? text.toLowerCase() : '';
  if (YES_WORDS.has(word)) return 'yes';
  if (NO_WORDS.has(word)) return 'no';
  return 'cus';
}

/** The key under which the open box of a type is kept on the framework object. */
export function msgWinKey(type: unknown): `$msgWin_${string}` {
  return `$msgWin_${String(type)}`;
}

// ---- implementation ----

const YES_WORDS = new Set([CONFIRM_TEXT, 'ok', 'yes']);
const NO_WORDS = new Set([CANCEL_TEXT, 'no', 'esc']);
