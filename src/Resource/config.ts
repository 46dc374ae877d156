/**
 * The configuration entry `Entry` of `loader`: applies one configuration after another — the
 * service catalogue, the application settings, the path map and URL spaces, the start-up
 * lists — and, once the lists have loaded, the required classes and the state provider.
 */
import { Qz } from '../classic/core/qz';
import '../classic/core/msg';
import { loader } from './loader';
import { mergeCatalogue, type Catalogue } from './catalogue';
import { applyAppSettings } from './appSettings';
import { setPath } from './paths';
import { setPubUrl } from './urlSpaces';
import { installStateProvider } from './stateProvider';
import { documentReady } from './documentReady';
import type { QzConfig, ScriptItem, StyleItem } from './configTypes';

export type { QzConfig } from './configTypes';

/** What this entry knows of one list path: whether it was loaded, and from where. */
export interface LoadRecord {
  loaded: boolean;
  url: string;
}

/** Loads the non-empty start-up lists of a configuration entry. */
export interface ConfigListLoader {
  /** Loads the scripts in order; ends with `onFrameworkLoaded` of the entry and the callback. */
  loadScript(entry: ConfigEntry, list: ScriptItem[], callback?: () => void): void;
  loadStyles(entry: ConfigEntry, list: StyleItem[]): void;
}

declare module './loader' {
  interface Loader {
    Entry: typeof ConfigEntry;
    /** Loads the start-up lists that hold items. */
    $listLoader?: ConfigListLoader;
  }
}

export class ConfigEntry {
  /** The configuration applied last. */
  cfg: QzConfig = {};
  /** The service catalogue. */
  Api?: Catalogue;
  /** Per list path, shared by every configuration applied to this entry. */
  readonly loadRecords: Record<string, LoadRecord> = {};

  /** Registers every URL space of the record. */
  regSpaces(spaces?: Record<string, string>): void {
    if (!spaces) return;
    for (const name of Object.keys(spaces)) setPubUrl(name, spaces[name]!);
  }

  /** Loads the script list; an empty one completes at document ready, the callback first. */
  loadScript(list: ScriptItem[] | undefined, callback?: () => void): void {
    if (!list || list.length === 0) {
      documentReady(() => {
        callback?.();
        this.onFrameworkLoaded();
      });
      return;
    }
    const listLoader = loader.$listLoader;
    if (listLoader) listLoader.loadScript(this, list, callback);
    else Qz.Msg.Error('配置的脚本列表无法加载：加载器不存在');
  }

  loadStyles(list: StyleItem[] | undefined): void {
    if (!list || list.length === 0) return;
    const listLoader = loader.$listLoader;
    if (listLoader) listLoader.loadStyles(this, list);
    else Qz.Msg.Error('配置的样式列表无法加载：加载器不存在');
  }

  /** Registers every path of the current configuration, in the record's order. */
  setPath(): void {
    const paths = this.cfg.paths;
    if (!paths) return;
    for (const key of Object.keys(paths)) setPath(key, paths[key]!);
  }

  /** Loads the current configuration's required classes. */
  requires(): void {
    const names = this.cfg.requires;
    if (!names || names.length === 0) return;
    // The class loader arrives with the bundle; its signature is its own.
    const classLoader = Qz as { require?: (names: string[]) => void };
    if (classLoader.require) classLoader.require(names);
    else Qz.Msg.Error(`无法加载类：${names.join(',')}`);
  }

  /** Loads the required classes, then installs the state provider that the configuration names. */
  onFrameworkLoaded(): void {
    this.requires();
    installStateProvider(this.cfg.stateProvider);
  }

  /** Applies one configuration; `callback` runs once its script list has loaded. */
  init(cfg: QzConfig, callback?: () => void): void {
    this.cfg = cfg;
    if (cfg.Api) this.Api = mergeCatalogue(cfg.Api);
    applyAppSettings(cfg);
    this.setPath();
    this.regSpaces(cfg.spaces);
    this.loadScript(cfg.js, callback);
    this.loadStyles(cfg.css);
  }
}

/** Lets the script loader take over the start-up lists that hold items. */
export function registerConfigListLoader(listLoader: ConfigListLoader): void {
  loader.$listLoader = listLoader;
}

loader.Entry = ConfigEntry;
