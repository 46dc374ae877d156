import { Qz } from './qz';
import './msg';
import { get, getClassState } from './class-manager';
import type { StyleEntry } from './class-types';

/**
 * Where the class system asks for what the bundle lacks. The loader that fetches class files
 * and style sheets plugs in here; until one is set, a request for a missing class is reported
 * and its waiters keep waiting.
 */
export interface ClassLoader {
  /** Fetches the files of these classes; `done` runs once every file has arrived or failed. */
  loadClasses(names: string[], done: (ok: boolean) => void): void;
  /** Starts loading style sheets; nothing waits for them. */
  loadStyles(entries: StyleEntry[], done?: () => void): void;
}

export type LoadDone = (ok: boolean) => void;

export function setClassLoader(next: ClassLoader | null): void {
  loader = next;
}

export function getClassLoader(): ClassLoader | null {
  return loader;
}

/**
 * Makes the classes available, then calls `done` once (false when a fetch failed). A class
 * that is defined counts at once, one that is being defined is waited for, the rest are
 * fetched together.
 */
export function requireClasses(names: string[], done?: LoadDone): void {
  let outstanding = names.length;
  let ok = true;
  const settle = (result: boolean): void => {
    ok &&= result;
    if (--outstanding === 0) done?.(ok);
  };
  if (outstanding === 0) {
    done?.(true);
    return;
  }
  const toFetch: string[] = [];
  for (const name of names) {
    if (get(name)) {
      settle(true);
      continue;
    }
    const state = getClassState(name);
    if (state && !state.defined) state.callback.push(() => settle(true));
    else toFetch.push(name);
  }
  if (toFetch.length === 0) return;
  if (!loader) {
    Qz.Msg.Warn('类加载器未安装，无法加载类：' + toFetch.join(','));
    return;
  }
  loader.loadClasses(toFetch, (result) => {
    for (let i = 0; i < toFetch.length; i++) settle(result);
  });
}

/** Hands style sheets to the loader; nothing waits for them. */
export function requireStyles(entries: StyleEntry[]): void {
  if (entries.length === 0) return;
  if (!loader) {
    Qz.Msg.Warn('类加载器未安装，无法加载样式：' + entries.map(styleName).join(','));
    return;
  }
  loader.loadStyles(entries);
}

/** A style entry {`type` "css", ...}. */
export function isStyleEntry(entry: unknown): entry is StyleEntry {
  return typeof entry === 'object' && entry !== null && (entry as { type?: unknown }).type === 'css';
}

// ---- implementation ----

let loader: ClassLoader | null = null;

function styleName(entry: StyleEntry): string {
  return entry.url ?? entry.xtype ?? entry.path ?? '';
}
