/**
 * A small in-page stand-in of the native bridge for tests: it installs `tolvu` with a native
 * HTTP object and announces it. By default the "native" object is the web view's own, so
 * requests still reach a server; it records what was opened through it.
 */
import { BRIDGE_READY_EVENT, type HttpObject, type HttpObjectConstructor, type TolvuBridge } from './bridge';

export interface FakeBridgeOptions {
  /** The HTTP object behind the bridge's; default the web view's. */
  XMLHttpRequest?: HttpObjectConstructor;
  /** Dispatch "tolvuready" at once; default true. */
  announce?: boolean;
  doc?: Document;
}

export interface FakeBridge extends TolvuBridge {
  /** "METHOD url" of every request opened through the bridge's HTTP object. */
  opened: string[];
  /** Dispatches "tolvuready" on the document. */
  announce(): void;
  /** Takes the bridge off the page. */
  uninstall(): void;
}

export function installFakeBridge(options: FakeBridgeOptions = {}): FakeBridge {
  const doc = options.doc ?? document;
  const opened: string[] = [];
  const Base = options.XMLHttpRequest ?? (globalThis.XMLHttpRequest as HttpObjectConstructor);

  class BridgeHttpObject extends Base {
    constructor() {
      super();
      const open = this.open.bind(this) as (method: string, url: string | URL, async: boolean) => void;
      this.open = ((method: string, url: string | URL, async?: boolean) => {
        opened.push(`${method} ${String(url)}`);
        open(method, url, async ?? true);
      }) as HttpObject['open'];
    }
  }

  const bridge: FakeBridge = {
    net: { XMLHttpRequest: BridgeHttpObject as HttpObjectConstructor },
    opened,
    announce: () => doc.dispatchEvent(new Event(BRIDGE_READY_EVENT)),
    uninstall: () => {
      if (globalThis.tolvu === bridge) delete globalThis.tolvu;
    },
  };
  globalThis.tolvu = bridge;
  if (options.announce !== false) bridge.announce();
  return bridge;
}
