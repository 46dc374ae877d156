/**
 * Application settings on `Qz`, taken from an app configuration (one with a `name`).
 */
import { Qz } from '../classic/core/qz';
import '../classic/core/boot';
// The request-cache switch `cache` and `baseCSSPrefix` are declared with the core helpers.
import type {} from '../classic/core/object';
import type { QzConfig } from './configTypes';

declare module '../classic/core/qz' {
  interface QzRoot {
    /** The app name; set only by an app configuration. */
    appname?: string;
    /** Compress request bodies. */
    gzip?: boolean;
    /** Ask for compressed replies. */
    gzipr?: boolean;
    /** The class registry's namespace setting. */
    space?: string;
    /** The cache marker "v=" and the reply-cache keys. */
    version?: string;
    /** The URL space "appv". */
    appVersion?: string;
    /** Errors that the core functions swallow are written to the console. */
    debug?: boolean;
    /** The applied app configuration. */
    appCfg?: QzConfig;
  }
}

export const DEFAULT_VERSION = '1.0.0.0';
export const DEFAULT_APP_VERSION = '1';
export const DEFAULT_CSS_PREFIX = 'z-';

/** True for an app configuration: it names the app. */
export function isAppConfig(cfg: QzConfig): boolean {
  return typeof cfg.name === 'string' && cfg.name !== '';
}

/** Records an app configuration's settings on `Qz`; any other configuration changes none. */
export function applyAppSettings(cfg: QzConfig): void {
  if (!isAppConfig(cfg)) return;
  Qz.appname = cfg.name;
  Qz.gzip = !!cfg.gzip;
  Qz.gzipr = !!cfg.gzipr;
  Qz.space = cfg.namespace ?? (Qz.boot.tags.desktop ? 'classic' : 'modern');
  Qz.cache = cfg.cache ?? { enable: false };
  Qz.baseCSSPrefix = cfg.baseCSSPrefix ?? DEFAULT_CSS_PREFIX;
  Qz.version = cfg.version ?? DEFAULT_VERSION;
  Qz.appVersion = cfg.appVersion ?? DEFAULT_APP_VERSION;
  Qz.debug = !!cfg.debug;
  Qz.appCfg = cfg;
}
