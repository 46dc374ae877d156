/**
 * The one typed interface of the native bridge: the global object `tolvu` that the phone
 * runtime puts on the page, announced by the document event "tolvuready". App code reaches
 * the device only through this interface; desktop browsers and tests get the simulator.
 * Every answer that the device cannot give at once comes back through callbacks.
 */

/**
 * An HTTP request object: the web view's, or the bridge's, which offers the same operations
 * and notices.
 */
export type HttpObject = Pick<
  XMLHttpRequest,
  | 'open'
  | 'send'
  | 'setRequestHeader'
  | 'getResponseHeader'
  | 'withCredentials'
  | 'responseType'
  | 'timeout'
  | 'readyState'
  | 'status'
  | 'statusText'
  | 'response'
  | 'responseText'
  | 'onreadystatechange'
  | 'onerror'
  | 'ontimeout'
  | 'onabort'
>;

export type HttpObjectConstructor = new () => HttpObject;

/** A failure the device reports: at least a text saying what went wrong. */
export interface BridgeError {
  message: string;
  code?: number;
}

export type BridgeFailure = (error: BridgeError) => void;

/** A thrown value as the failure the bridge reports (sql.js throws texts as well as errors). */
export function bridgeError(error: unknown): BridgeError {
  return { message: error instanceof Error ? error.message : String(error) };
}

/** The bridge's network services. */
export interface BridgeNet {
  /** The native HTTP request object; requests through it are not bound by the web view. */
  XMLHttpRequest?: HttpObjectConstructor;
}

/** The app as the runtime runs it. */
export interface BridgeApp {
  /** The runtime's id of the app; the app's first web view carries the same id. */
  readonly id: string;
  /** Takes the start screen away; the runtime keeps it until the app calls this. */
  closeSplash(): void;
  /** Ends the app. */
  quit(): void;
}

/** What the device answers about itself, once asked. */
export interface DeviceInfo {
  /** The device's own identifier, stable across starts of the app. */
  uuid: string;
}

/** The device and its operating system. */
export interface BridgeDevice {
  /** The operating system's name, as the runtime reports it. */
  readonly osName: string;
  readonly vendor: string;
  readonly model: string;
  /** Asks for the device information; one of the callbacks answers, later. */
  info(success: (info: DeviceInfo) => void, failure?: BridgeFailure): void;
}

/** The runtime's own screen elements. */
export interface BridgeUi {
  /** A short native notice that goes by itself. */
  toast(text: string): void;
}

/** The title bar that the runtime draws above a web view. */
export interface WebviewTitleBar {
  /** "auto": a back button that goes back in the view, or closes it at its first page. */
  backButton?: 'auto' | 'none';
  /** CSS colours. */
  background?: string;
  color?: string;
  text?: string;
}

/** How a web view is made. */
export interface WebviewSettings {
  /** "none" keeps the bridge out of the view's pages; by default they get it. */
  bridge?: 'auto' | 'none';
  scrollIndicator?: 'auto' | 'none';
  zoom?: boolean;
  /** Without one the view has no title bar. */
  titleBar?: WebviewTitleBar;
}

/** One web view of the app. */
export interface BridgeWebview {
  readonly id: string;
  /** Asks whether the view can go back in its own history; the answer comes later. */
  canBack(answer: (result: { canBack: boolean }) => void): void;
  back(): void;
  /** Closes the view with the given animation ("auto": the runtime's own). */
  close(animation?: 'auto' | 'none'): void;
  /** Shows another view as a child of this one, in front of it. */
  append(child: BridgeWebview): void;
  /** Listens for the view's end, whoever closes it (code, its back button, the app's end). */
  onClose(listener: () => void): void;
}

/** The app's web views. */
export interface BridgeViews {
  /** The web view that shows the calling page. */
  current(): BridgeWebview;
  /** Makes a web view on the address; it shows once appended to another. */
  open(url: string, id: string, settings?: WebviewSettings): BridgeWebview;
}

/** Hardware keys. */
export type BridgeKeyName = 'backbutton';

export interface BridgeKeys {
  on(name: BridgeKeyName, listener: () => void): void;
  off(name: BridgeKeyName, listener: () => void): void;
}

/** A value bound to a statement's "?" parameter. */
export type SqlValue = string | number | null | Uint8Array;

/** A row of a select: column name to value. */
export type SqlRow = Record<string, SqlValue>;

/** What an execute answers: rows changed, and the row id of the last insert. */
export interface SqlResult {
  rowsAffected: number;
  insertId?: number;
}

/** One statement on the named database, its values bound to its "?" parameters. */
export type SqlCall<Answer> = (
  name: string,
  sql: string,
  values: readonly SqlValue[],
  success?: (answer: Answer) => void,
  failure?: BridgeFailure,
) => void;

/**
 * The device's SQL databases, each opened by a name on a file path. A call runs one
 * statement; values travel only as bound parameters, never inside the statement text.
 */
export interface BridgeDatabase {
  /** Whether the database is open under that name on that path; answered at once. */
  isOpen(name: string, path: string): boolean;
  open(name: string, path: string, success?: () => void, failure?: BridgeFailure): void;
  close(name: string, success?: () => void, failure?: BridgeFailure): void;
  execute: SqlCall<SqlResult>;
  select: SqlCall<SqlRow[]>;
}

/** What the phone runtime offers the page. */
export interface TolvuBridge {
  app: BridgeApp;
  device: BridgeDevice;
  ui: BridgeUi;
  views: BridgeViews;
  keys: BridgeKeys;
  db: BridgeDatabase;
  net?: BridgeNet;
}

declare global {
  var tolvu: TolvuBridge | undefined;
}

/** The document event that announces the bridge. */
export const BRIDGE_READY_EVENT = 'tolvuready';

/** The bridge, when the page runs inside the phone runtime (or the simulator). */
export function getBridge(): TolvuBridge | undefined {
  const bridge = globalThis.tolvu;
  return typeof bridge === 'object' && bridge !== null ? bridge : undefined;
}

/** A new native HTTP request object, when the bridge offers one. */
export function createBridgeHttpObject(): HttpObject | undefined {
  const Native = getBridge()?.net?.XMLHttpRequest;
  return typeof Native === 'function' ? new Native() : undefined;
}

/** Runs the callback once the bridge is there: at once when it is, else on "tolvuready". */
export function onBridgeReady(callback: () => void, doc: Document = document): void {
  if (getBridge()) callback();
  else doc.addEventListener(BRIDGE_READY_EVENT, () => callback(), { once: true });
}
