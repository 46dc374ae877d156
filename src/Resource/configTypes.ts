/**
 * The configuration format shared by the built-in configuration and the app configuration
 * `QzConfig`, and the service catalogue's entries.
 */

/** Request fields as a cache-key function receives them. */
export type RequestFields = Record<string, unknown>;

/** The part of a reply-cache key that tells requests apart; false: this request is not cached. */
export type CacheKeyFn = (fields: RequestFields) => string | false;

/** A server method with its reply-cache rule. */
export interface MethodDescriptor {
  /** The server method name. */
  name: string;
  /** The reply may be kept in the reply cache. */
  cache?: boolean;
  /** A request field's name, or a function of the request fields. */
  cacheField?: string | CacheKeyFn;
  /** HTTP method for this operation. */
  type?: string;
}

/** An operation: the server method name, or its descriptor. */
export type ServiceOperation = string | MethodDescriptor;

/** A service: the handler path and its operations, keyed by operation key. */
export interface ServiceEntry {
  url: string;
  [operation: string]: ServiceOperation;
}

/** A catalogue value: a service, or a plain value such as `domain`, `Reset` or a service URL. */
export type CatalogueValue = ServiceEntry | string | boolean;

/** A configuration's service table, merged into the catalogue service by service. */
export type ApiTable = Record<string, CatalogueValue | undefined>;

/** A script of a configuration's start-up list. */
export interface ScriptItem {
  path?: string;
  cache?: boolean;
  /** Equal to the configuration's `framework`: the framework script. */
  framework?: string;
  urlspace?: string;
}

/** A style sheet of a configuration's start-up list. */
export interface StyleItem {
  path?: string;
  cache?: boolean;
  urlspace?: string;
}

/** A program step of the application object. */
export interface ViewStep {
  xtype: string;
  /** Marks the log-in step, passed over when the log-in check succeeds. */
  login2next?: boolean;
  [key: string]: unknown;
}

export interface RequestCacheSettings {
  enable: boolean;
  /** Name of the time marker. */
  name?: string;
  /** A fixed marker value. */
  value?: string;
  loginInfo?: unknown;
  [key: string]: unknown;
}

export interface StateProviderSettings {
  name?: string;
  prefix?: string;
}

/** A column of the device database: its declaration, its label, kept out of the editor. */
export interface SqliteColumn {
  colType: string;
  text?: string;
  hide?: boolean;
}

export interface SqliteDescription {
  dbName: string;
  dbPath: string;
  tables: Record<string, Record<string, SqliteColumn>>;
}

/** A configuration; one with `name` is an app configuration and sets the application settings. */
export interface QzConfig {
  Api?: ApiTable;
  Views?: ViewStep[];
  paths?: Record<string, string>;
  js?: ScriptItem[];
  css?: StyleItem[];
  baseCSSPrefix?: string;
  cache?: RequestCacheSettings;
  stateProvider?: StateProviderSettings;
  framework?: string;
  name?: string;
  /** With `name`: every form-encoded request body carries `sysAppName`. */
  single?: string;
  version?: string;
  gzip?: boolean;
  gzipr?: boolean;
  debug?: boolean;
  /** Phone-app mode: the bridge-ready queue, the phone log-in check and the server chooser. */
  Tolvu?: boolean;
  /** Carried in the configuration; the client does not read it. */
  systemTag?: string;
  sqlite?: SqliteDescription;
  namespace?: string;
  appVersion?: string;
  /** Extra named URL spaces. */
  spaces?: Record<string, string>;
  /** Classes loaded once the configuration's scripts have loaded. */
  requires?: string[];
  loginType?: string;
  conName?: string;
  /** Where the online map service's scripts are: root-relative on the chosen server, or an HTTPS address. */
  mapScriptHost?: string;
  /** The map service's access key. */
  mapAccessKey?: string;
}

declare global {
  /** The app configuration, set by the configuration script before the start-up script runs. */
  var QzConfig: QzConfig | undefined;
}
