/**
 * The message-box API `Msg` of `Qz` (also `Msg` of `Qzp`): alerts, confirmations, success and
 * failure notices, toasts, free boxes and error messages, each a window of one of the three
 * message-box classes. Boxes of one type are reused while one is open, so a burst of messages
 * of a type updates one box instead of stacking boxes. The answer arrives through the callback.
 *
 * The operations are installed on the object every module already reports through, and each
 * call is still recorded in its `calls`, so that tests can see what the user was told.
 */
import { Qz } from './core/qz';
import { QzpHolder } from './core/qzp';
import './core/boot';
import { Msg, type MsgApi, type MsgCallback, type MsgConfig, type MsgType } from './core/msg';
import './core/create';
import { isPlainRecord, type AnyRecord } from './core/types';
import { isMarkup, labelText } from './core/markup';
import { boxTime, msgWinKey } from './window/msg-types';
import './window/msgv8';
import './window/msgv8/desktop';
import { answerQuietly, type MsgWindow } from './window/msg';

/** `msgBase` (configuration), (type, configuration) or (type, title, msg, callback, time, btn, variant). */
export interface MsgBaseCall {
  (config: MsgConfig): void;
  (msgType: string, config: MsgConfig): void;
  (
    msgType: string,
    title?: unknown,
    msg?: unknown,
    callback?: MsgCallback | null,
    time?: number | null,
    btn?: unknown[] | null,
    variant?: boolean,
  ): void;
}

declare module './core/msg' {
  interface MsgApi {
    /** The common road of the box operations. */
    msgBase: MsgBaseCall;
    /** Creates a box from the configuration, or updates the open box of its type. */
    createMsgWin(config: MsgConfig): void;
  }

  interface MsgConfig {
    /** false: always a new box; otherwise the open box of the type is reused. */
    single?: boolean;
    /** Whether the box can be closed without a button. */
    closeAble?: boolean;
    /** The box class. */
    xtype?: string;
  }
}

declare module './core/qz' {
  interface QzRoot {
    /** The open box of each type. */
    [key: `$msgWin_${string}`]: MsgWindow | undefined;
  }
}

declare module './core/qzp' {
  interface QzpRoot {
    Msg: MsgApi;
  }
}

/** The phone card, used everywhere off the desktop. */
export const PHONE_BOX = 'Qz.window.MsgV8';
/** The desktop box, with a header and a bottom button bar. */
export const DESKTOP_BOX = 'Qz.window.MsgV8.desktop';

export const ERROR_TITLE = '错误';

/** Types whose replaced callback is answered "no" when their open box is reused. */
export const ANSWERED_ON_REUSE: ReadonlySet<string> = new Set(['confirm']);

export function msgBase(...args: unknown[]): void {
  const { config, variant } = readArguments(args);
  openBox(config, variant);
}

export function createMsgWin(config: MsgConfig): void {
  const open = Qz[msgWinKey(config.msgType)];
  if (config.single !== false && isReusable(open)) {
    reuseBox(open, config);
    return;
  }
  Qz.create(config, (created: unknown) => {
    const box = created as MsgWindow;
    if (!box.destroyed) Qz[msgWinKey(box.msgType)] = box;
  });
}

export function alert(...args: unknown[]): void {
  openBox(boxConfig('alert', args), false);
}

export function confirm(...args: unknown[]): void {
  openBox(boxConfig('confirm', args), false);
}

export function normal(...args: unknown[]): void {
  openBox(boxConfig('normal', args), false);
}

export function success(...args: unknown[]): void {
  openBox(boxConfig('success', args), false);
}

/** On a desktop, a failure shows the card variant. */
export function fail(...args: unknown[]): void {
  openBox(boxConfig('fail', args), true);
}

/** A toast: no title, buttons or mask, gone after 3000 ms unless the configuration says otherwise. */
export function msg(text: unknown, config?: MsgConfig): void {
  openBox({ ...TOAST, msg: text, ...config }, false);
}

/** A free box, for a caller's own content and buttons. */
export function msgBox(text: unknown, config?: MsgConfig): void {
  openBox({ ...FREE_BOX, msg: text, ...config }, false);
}

/** Always a new phone card, from the arguments that are given and not empty. */
export function msgV8(...args: unknown[]): void {
  const config: MsgConfig = isConfig(args[0]) ? { ...(args[0] as MsgConfig) } : {};
  if (!isConfig(args[0])) {
    MSG_V8_KEYS.forEach((key, position) => {
      const value = args[position];
      if (value !== undefined && value !== null && value !== '') (config as AnyRecord)[key] = value;
    });
  }
  config.msgType ??= 'msg';
  Qz.create({ ...config, xtype: PHONE_BOX });
}

/** An alert titled "错误"; the caught exception goes to the console only. */
export function showError(message: unknown): void {
  const { text, error } = errorParts(message);
  console.error(error === undefined ? new Error(text) : new Error(text, { cause: error }));
  // A box that fails while it reports an error would report again, without end.
  if (reportingError) return;
  reportingError = true;
  try {
    openBox({ msgType: 'alert', title: ERROR_TITLE, msg: text, callback: null, time: null }, false);
  } finally {
    reportingError = false;
  }
}

/** Notices for developers (a class file without its class, a deferred definition carried out). */
export function warn(message: unknown): void {
  console.warn(message);
}

export function info(message: unknown): void {
  console.info(message);
}

/** The operations as `Msg` of `Qz` carries them, each recorded under its name. */
export const msgOperations = {
  alert,
  confirm,
  normal,
  success,
  fail,
  msg,
  msgBox,
  msgV8,
  Error: showError,
  error: showError,
  Warn: warn,
  info,
} satisfies Record<MsgType, (...args: never[]) => void>;

// ---- implementation ----

let reportingError = false;

const TOAST: MsgConfig = {
  msgType: 'msg',
  header: false,
  time: 3000,
  closeAble: false,
  bbar: false,
  mask: false,
  title: false,
};

const FREE_BOX: MsgConfig = {
  msgType: 'msgBox',
  header: false,
  time: 0,
  closeAble: true,
  bbar: false,
  mask: false,
  title: false,
};

const POSITIONAL_KEYS = ['msgType', 'title', 'msg', 'callback', 'time'] as const;
const MSG_V8_KEYS = ['title', 'msg', 'callback', 'time', 'btn', 'closeAble'] as const;

/**
 * Members a box built from its configuration once: its children, bars, header and plug-ins.
 * A configuration copied onto an open box would put bare configurations in their place, and
 * the box could then neither show nor destroy them.
 */
const BUILT_MEMBERS = new Set([
  'xtype',
  'id',
  'items',
  'header',
  'tbar',
  'bbar',
  'dockedItems',
  'plugins',
  'tools',
  'listeners',
]);

function readArguments(args: unknown[]): { config: MsgConfig; variant: boolean } {
  const [first, second] = args;
  if (args.length === 1 && isConfig(first)) return { config: { ...first }, variant: false };
  if (args.length === 2 && typeof first === 'string' && isConfig(second)) {
    return { config: { ...second, msgType: first }, variant: false };
  }
  const config: MsgConfig = {};
  POSITIONAL_KEYS.forEach((key, position) => {
    (config as AnyRecord)[key] = args[position] ?? null;
  });
  if (args[5] !== undefined && args[5] !== null) config.btn = args[5] as unknown[];
  return { config, variant: args[6] === true };
}

/** The configuration of a box operation: one whole configuration, or the positional arguments. */
function boxConfig(type: string, args: unknown[]): MsgConfig {
  if (isConfig(args[0])) return { ...(args[0] as MsgConfig), msgType: type };
  return readArguments([type, ...args.slice(0, 5)]).config;
}

function openBox(config: MsgConfig, variant: boolean): void {
  config.xtype = boxClass(config, variant);
  if (variant && config.xtype === PHONE_BOX && Qz.boot.tags.desktop) {
    config.cls = 'msg-desktop';
    config.closeAble = false;
  }
  createMsgWin(config);
}

/** The phone card off the desktop; on the desktop the caller's class, else the desktop box. */
function boxClass(config: MsgConfig, variant: boolean): string {
  if (!Qz.boot.tags.desktop) return PHONE_BOX;
  if (variant && config.msgType === 'fail') return PHONE_BOX;
  return config.xtype || DESKTOP_BOX;
}

function isReusable(box: MsgWindow | undefined): box is MsgWindow {
  return !!box && box.created === true && !box.destroyed && !box.colsing && !box.$answering;
}

function reuseBox(box: MsgWindow, config: MsgConfig): void {
  answerReplacedCallback(box, config);
  for (const key of Object.keys(config)) {
    if (!BUILT_MEMBERS.has(key)) (box as unknown as Record<string, unknown>)[key] = config[key];
  }
  if (config.title) box.showTitle(config.title);
  box.time = boxTime(box.msgType, config.time);
  box.onMsgShow();
  box.centerWin(false);
}

/** The first caller of a reused confirm box still hears back: its question was not answered. */
function answerReplacedCallback(box: MsgWindow, config: MsgConfig): void {
  const replaced = box.callback;
  if (!ANSWERED_ON_REUSE.has(box.msgType) || typeof replaced !== 'function') return;
  if (replaced === config.callback) return;
  box.callback = null;
  answerQuietly(box, replaced, 'no');
}

/** A configuration record; framework markup is a value, not a configuration. */
function isConfig(value: unknown): value is AnyRecord {
  return isPlainRecord(value);
}

function errorParts(message: unknown): { text: string; error: unknown } {
  if (isMarkup(message)) return { text: labelText(message), error: undefined };
  if (isConfig(message)) {
    const text = message.msg;
    return { text: text === undefined || text === null ? '' : String(text), error: message.error };
  }
  return { text: message === undefined || message === null ? '' : String(message), error: undefined };
}

function recorded(
  target: MsgApi,
  type: MsgType,
  operation: (...args: never[]) => void,
): (...args: unknown[]) => void {
  return (...args: unknown[]): void => {
    target.calls.push({ type, args });
    (operation as (...a: unknown[]) => void)(...args);
  };
}

/** Installs the boxes on the one message object, in place of its console stand-ins. */
function install(): void {
  const target = Qz.Msg as MsgApi & Record<string, unknown>;
  // The page may have set up the object before the bundle: it keeps its own record then.
  if (!Array.isArray(target.calls)) target.calls = Msg.calls;
  for (const name of Object.keys(msgOperations) as MsgType[]) {
    target[name] = recorded(target, name, msgOperations[name]);
  }
  target.msgBase = msgBase as MsgBaseCall;
  target.createMsgWin = createMsgWin;
  QzpHolder.Msg = Qz.Msg;
}

install();
