/**
 * Class loading by name: `require` of `loader` for one class, library or address, `require`
 * and `syncRequire` of `Qz` for one name or a list. A name is resolved to its file's URL, the
 * file is fetched once however many callers wait for it, its text is run so that it defines
 * its classes, and every waiting caller is called back once the class is defined — with its
 * own extra arguments, or with false when the fetch failed. A URL whose fetch failed is
 * fetched again by the next call.
 */
import { Qz } from '../classic/core/qz';
import '../classic/core/boot';
import '../classic/core/msg';
import type { ClassManager } from '../classic/core/class-manager';
import type {} from '../classic/core/define';
import { loader } from './loader';
import './resolve';
import './ajax';
import './scriptLoader';
import { ConfigEntry } from './config';
import './configLists';
import { isAllowedSource, refusedSourceText } from './sources';
import { runScriptText } from './scriptText';

/** A style sheet to load by path, or a record naming a class by `xtype`. */
export interface RequireRecord {
  type?: string;
  xtype?: unknown;
  cache?: boolean;
  urlspace?: string;
  [key: string]: unknown;
}

export type RequireName = string | RequireRecord | ((...args: never[]) => unknown);

// any: called with the caller's own extra arguments, or with the single argument false.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type RequireCallback = (...args: any[]) => unknown;

/** Where one URL's fetch stands, and who waits for it. */
export interface LoadState {
  loading: boolean;
  failed: boolean;
  callback: Array<(ok: boolean) => void>;
}

declare module './loader' {
  interface Loader {
    require: typeof requireOfLoader;
    /** Load state per resolved, lower-cased URL (an address given as the name: unchanged). */
    $loadStates: Map<string, LoadState>;
  }
}

declare module '../classic/core/qz' {
  interface QzRoot {
    require: typeof requireOfQz;
    syncRequire: typeof syncRequire;
  }
}

/**
 * Loads one class or library, then calls back with the extra arguments; after a failed fetch
 * with false. Only `async` false makes the fetch synchronous.
 */
export function requireOfLoader(
  name: RequireName,
  callback?: RequireCallback,
  async?: boolean,
  ...extra: unknown[]
): void {
  requireEntry(name, async !== false, extra, (_ok, args) => callback?.(...args));
}

/**
 * Loads one name, or a list one after another (synchronous requests, except where the request
 * function makes script requests asynchronous). A list calls back once, after every name: with
 * false when any failed, else with the arguments of the last call-back.
 */
export function requireOfQz(
  names: RequireName | RequireName[],
  callback: RequireCallback = () => {},
  async?: boolean,
  ...extra: unknown[]
): void {
  if (!Array.isArray(names)) {
    requireOfLoader(names, callback, async, ...extra);
    return;
  }
  let outstanding = names.length;
  let failed = false;
  let lastArgs: unknown[] = extra;
  const settle = (): void => {
    if (--outstanding === 0) callback(...(failed ? [false] : lastArgs));
  };
  if (outstanding === 0) {
    callback(...extra);
    return;
  }
  for (const name of names) {
    const reports = requireEntry(name, false, extra, (ok, args) => {
      failed ||= !ok;
      lastArgs = args;
      settle();
    });
    // A name with nothing to load never calls back; the list does not wait for it.
    if (!reports) settle();
  }
}

/** `require` of `Qz` with synchronous requests. */
export function syncRequire(
  names: RequireName | RequireName[],
  callback?: RequireCallback,
  ...extra: unknown[]
): void {
  requireOfQz(names, callback, false, ...extra);
}

loader.$loadStates ??= new Map();
loader.require = requireOfLoader;
Qz.require = requireOfQz;
Qz.syncRequire = syncRequire;

// ---- implementation ----

type Report = (ok: boolean, args: unknown[]) => void;

const STYLE_EXT = '.css';

/**
 * Loads one entry; `report` gets whether it worked and the arguments for the caller. Answers
 * false when the entry names nothing to load, so `report` will never run.
 */
function requireEntry(name: RequireName, async: boolean, extra: unknown[], report: Report): boolean {
  if (typeof name === 'function') return false;
  const record = typeof name === 'object' && name !== null ? name : undefined;
  const written = record ? record.xtype : name;
  if (typeof written !== 'string') return false;
  const text = written.trim();
  if (record?.type === 'css' || text.toLowerCase().endsWith(STYLE_EXT)) {
    loadStyleSheet(text, record);
    report(true, []);
    return true;
  }
  if (!text) return false;
  const waiter = (ok: boolean): void => report(ok, ok ? extra : [false]);
  if (text.includes('http')) {
    fetchFile(text, text, true, async, waiter);
    return true;
  }
  const registry = classRegistry();
  const classState = registry?.getClassState(text);
  if (classState) {
    if (classState.defined) waiter(true);
    else classState.callback.push(() => waiter(true));
    return true;
  }
  if (registry?.get(text)) {
    waiter(true);
    return true;
  }
  const url = loader.nameToUrl(text).toLowerCase();
  if (!url) return false;
  fetchFile(url, text, false, async, waiter);
  return true;
}

/** A configuration entry made for this call loads the sheet as its one list item. */
function loadStyleSheet(path: string, record: RequireRecord | undefined): void {
  new ConfigEntry().loadStyles([{ path, cache: record?.cache, urlspace: record?.urlspace }]);
}

/** The class registry arrives with the application bundle; start-up runs without it. */
function classRegistry(): ClassManager | undefined {
  return (Qz as { classManager?: ClassManager }).classManager;
}

/** One fetch per URL: later callers wait on it; after a failure the next caller fetches again. */
function fetchFile(
  url: string,
  name: string,
  isAddress: boolean,
  async: boolean,
  waiter: (ok: boolean) => void,
): void {
  const states = loader.$loadStates;
  const known = states.get(url);
  if (known?.loading) {
    known.callback.push(waiter);
    return;
  }
  if (known && !known.failed) {
    waiter(true);
    return;
  }
  const state: LoadState = { loading: true, failed: false, callback: [waiter] };
  states.set(url, state);
  if (isAddress || Qz.boot.tags.ie9m) loadByElement(url, name, isAddress, state);
  else loadByRequest(url, name, async, state);
}

function loadByElement(url: string, name: string, isAddress: boolean, state: LoadState): void {
  loader.loadScript(
    url,
    () => {
      state.loading = false;
      if (isAddress) release(state, true);
      else checkClass(name, url, state, '。');
    },
    () => fetchFailed(state, name, url, undefined),
    false,
  );
}

function loadByRequest(url: string, name: string, async: boolean, state: LoadState): void {
  if (!isAllowedSource(url)) {
    const refusal = refusedSourceText(url);
    fetchFailed(state, name, url, new Error(refusal));
    return;
  }
  loader.ajax({
    type: 'GET',
    url,
    dataType: 'script',
    async,
    success(text) {
      // On iOS a script element has fetched and run the file already.
      if (typeof text !== 'string') {
        checkClass(name, url, state, '！');
        return;
      }
      const requested = this.url;
      // The URL stays loading until its text has run, so later callers wait for the class.
      runScriptText(text, (ran, error) => {
        if (ran) checkClass(name, url, state, '！');
        else runFailed(state, requested, error);
      });
    },
    error(failure) {
      fetchFailed(state, name, url, failure);
    },
  });
}

/**
 * After a file has run: the class it was fetched for is awaited until defined; a file that
 * did not define it gets an empty class of that name, with a warning.
 */
function checkClass(name: string, url: string, state: LoadState, ending: string): void {
  state.loading = false;
  const registry = classRegistry();
  const classState = registry?.getClassState(name) ?? registry?.getClassState(registry.decodeCls(name));
  if (classState) {
    if (classState.defined) release(state, true);
    else classState.callback.push(() => release(state, true));
    return;
  }
  if (!registry?.get(name)) {
    Qz.define(name);
    Qz.Msg.Warn('加载类文件' + url + '中并没有定义类：' + name + ',系统已自动定义' + ending);
  }
  release(state, true);
}

function fetchFailed(state: LoadState, name: string, url: string, failure: unknown): void {
  state.loading = false;
  state.failed = true;
  Qz.Msg.Error({
    msg: '加载类【' + name + '】文件出错，文件' + url + '：' + describeFailure(failure),
    error: failure,
  });
  release(state, false);
}

function runFailed(state: LoadState, requested: string, error: unknown): void {
  state.loading = false;
  state.failed = true;
  console.error('加载' + requested + '解析出错', error);
  release(state, false);
}

function release(state: LoadState, ok: boolean): void {
  for (const waiter of state.callback.splice(0)) waiter(ok);
}

/** The HTTP status of a failed request, or the exception's message. */
function describeFailure(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  if (typeof failure === 'object' && failure !== null && 'status' in failure) {
    const { status, statusText } = failure as { status: unknown; statusText?: unknown };
    return `${String(status)} ${String(statusText ?? '')}`.trim();
  }
  return '';
}
