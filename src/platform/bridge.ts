/**
 * The one typed interface of the native bridge: the global object `tolvu` that the phone
 * runtime puts on the page, announced by the document event "tolvuready". App code reaches
 * the device only through this interface; desktop browsers and tests get a stand-in.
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

/** The bridge's network services. */
export interface BridgeNet {
  /** The native HTTP request object; requests through it are not bound by the web view. */
  XMLHttpRequest?: HttpObjectConstructor;
}

/** What the phone runtime offers the page. Members arrive with the features that use them. */
export interface TolvuBridge {
  net?: BridgeNet;
}

declare global {
  var tolvu: TolvuBridge | undefined;
}

/** The document event that announces the bridge. */
export const BRIDGE_READY_EVENT = 'tolvuready';

/** The bridge, when the page runs inside the phone runtime (or a stand-in is installed). */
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
