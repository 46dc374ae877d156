import { Qz } from './qz';
import type { LabelValue } from './markup';

/** The user's answer to a box: a confirming button, a cancelling one (or a close), a custom one. */
export type MsgResult = 'yes' | 'no' | 'cus';

export type MsgCallback = (result: MsgResult, box: unknown) => unknown;

/** A box configuration; the message boxes accept every window key besides these. */
export interface MsgConfig {
  msgType?: string;
  /** Text; markup only when the framework marked it (`markup` of `Qz`). */
  title?: LabelValue | false;
  /** Text, marked framework markup, or a component configuration shown in the text area. */
  msg?: unknown;
  callback?: MsgCallback | null;
  time?: number | null;
  btn?: unknown[] | null;
  [key: string]: unknown;
}

/** alert, confirm, normal, success, fail: positional arguments or one configuration. */
export interface MsgBoxCall {
  (
    title?: LabelValue | false,
    msg?: unknown,
    callback?: MsgCallback | null,
    time?: number | null,
    btn?: unknown[] | null,
  ): void;
  (config: MsgConfig): void;
}

/** msg (toast) and msgBox: a text completed by an optional configuration. */
export type MsgTextCall = (text: unknown, config?: MsgConfig) => void;

export interface MsgV8Call {
  (
    title?: LabelValue | false,
    msg?: unknown,
    callback?: MsgCallback | null,
    time?: number | null,
    btn?: unknown[] | null,
    closeAble?: boolean,
  ): void;
  (config: MsgConfig): void;
}

/**
 * The message-box API every part of the system reports through. The message boxes widen this
 * interface by declaration merging when they replace the console stand-in below.
 */
export interface MsgApi {
  alert: MsgBoxCall;
  confirm: MsgBoxCall;
  normal: MsgBoxCall;
  success: MsgBoxCall;
  fail: MsgBoxCall;
  msg: MsgTextCall;
  msgBox: MsgTextCall;
  msgV8: MsgV8Call;
  /** An error box; `error` is the caught exception, written to the console only. */
  Error(message: string | { msg: string; error?: unknown }): void;
  error(message: string | { msg: string }): void;
  Warn(message: string): void;
  info(message: string): void;
  /** Every call of the operations above, in order: what the user was told, for tests. */
  calls: MsgCall[];
}

/** The operations the stand-in reports; the message boxes add the steps they are built from. */
export type MsgType =
  | 'alert'
  | 'confirm'
  | 'normal'
  | 'success'
  | 'fail'
  | 'msg'
  | 'msgBox'
  | 'msgV8'
  | 'Error'
  | 'error'
  | 'Warn'
  | 'info';

export interface MsgCall {
  type: MsgType;
  args: unknown[];
}

/** The console stand-in: it also keeps every call, so tests can see what the user was told. */
export type MsgStandIn = Pick<MsgApi, MsgType | 'calls'>;

declare module './qz' {
  interface QzRoot {
    Msg: MsgApi;
  }
}

type ConsoleLevel = 'error' | 'warn' | 'info';

const levels: Record<MsgType, ConsoleLevel> = {
  alert: 'info',
  confirm: 'info',
  msg: 'info',
  msgBox: 'info',
  fail: 'error',
  success: 'info',
  normal: 'info',
  msgV8: 'info',
  Error: 'error',
  error: 'error',
  Warn: 'warn',
  info: 'info',
};

const calls: MsgCall[] = [];

function report(type: MsgType) {
  return (...args: unknown[]): void => {
    calls.push({ type, args });
    console[levels[type]](`Msg.${type}:`, ...args);
  };
}

export const Msg: MsgStandIn = {
  alert: report('alert'),
  confirm: report('confirm'),
  msg: report('msg'),
  msgBox: report('msgBox'),
  fail: report('fail'),
  success: report('success'),
  normal: report('normal'),
  msgV8: report('msgV8'),
  Error: report('Error'),
  error: report('error'),
  Warn: report('Warn'),
  info: report('info'),
  calls,
};

// The real message boxes, once loaded, take precedence over the stand-in; until then nothing
// calls the steps they add.
Qz.Msg ??= Msg as MsgStandIn & MsgApi;
