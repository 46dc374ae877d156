/**
 * The start-up lists of a configuration entry: its scripts one after another, each waiting for
 * the previous one, and its style sheets all at once. A path is loaded once per entry.
 */
import { Qz } from '../classic/core/qz';
import '../classic/core/msg';
import { loader } from './loader';
import { registerConfigListLoader, type ConfigEntry } from './config';
import type { ScriptItem, StyleItem } from './configTypes';
import { toAbsPath } from './resolve';
import { toCachePath } from './cachePath';
import './scriptLoader';

/**
 * Loads the scripts in order, then runs `onFrameworkLoaded` (at once after the framework's
 * script, when the list holds it) and the callback. A script that fails ends the list.
 */
export function loadScriptList(entry: ConfigEntry, list: ScriptItem[], callback?: () => void): void {
  let frameworkLoaded = false;
  const next = (position: number): void => {
    if (position >= list.length) {
      if (!frameworkLoaded) entry.onFrameworkLoaded();
      callback?.();
      return;
    }
    const item = list[position]!;
    const url = claim(entry, item, 'js');
    if (url === undefined) {
      next(position + 1);
      return;
    }
    loader.loadScript(
      url,
      () => {
        if (item.framework !== undefined && item.framework === entry.cfg.framework) {
          frameworkLoaded = true;
          entry.onFrameworkLoaded();
        }
        next(position + 1);
      },
      () => Qz.Msg.Error(`配置的脚本加载失败，后续脚本不再加载：${url}`),
      false,
    );
  };
  next(0);
}

/** Adds every style sheet of the list that this entry has not loaded yet. */
export function loadStyleList(entry: ConfigEntry, list: StyleItem[]): void {
  for (const item of list) {
    const url = claim(entry, item, 'css');
    if (url !== undefined) loader.loadStyles(url);
  }
}

/** Marks the item's path loaded and answers its URL; nothing for no path or one loaded before. */
function claim(entry: ConfigEntry, item: ScriptItem | StyleItem, suffix: 'js' | 'css'): string | undefined {
  const path = item.path;
  if (!path || entry.loadRecords[path]?.loaded) return undefined;
  const url = toCachePath(toAbsPath({ path, urlspace: item.urlspace }, suffix), item.cache);
  entry.loadRecords[path] = { loaded: true, url };
  return url;
}

registerConfigListLoader({ loadScript: loadScriptList, loadStyles: loadStyleList });
