/**
 * The simulated phone: what the native runtime keeps for the app (its identity, the device's
 * identifier, the start screen, notices, the back key, the web views, the SQL databases) and
 * the bridge it hands to each page. It draws nothing: a screen (the host page) is told of every
 * change, and tests read the state.
 */
import type {
  BridgeDatabase,
  BridgeFailure,
  BridgeKeyName,
  DeviceInfo,
  HttpObjectConstructor,
  TolvuBridge,
  WebviewSettings,
} from '../bridge';
import { SimView, type ViewHistory, type ViewHost } from './views';

/** How the simulated phone presents itself. */
export interface SimulatorIdentity {
  appId: string;
  osName: string;
  vendor: string;
  model: string;
  /** The device refuses to tell its information. */
  infoFails: boolean;
}

export const DEFAULT_IDENTITY: SimulatorIdentity = {
  appId: 'TolvuSimulator',
  osName: 'Android',
  vendor: 'Tolvu',
  model: 'Simulator',
  infoFails: false,
};

/** How long a native notice stays. */
export const TOAST_MS = 2000;
export const UUID_KEY = 'tolvu-simulator-uuid';
export const TEXT_NO_INFO = 'device information unavailable';
export const TEXT_NO_DATABASE = 'this device has no database';

/** What the simulator tells the screen that draws it; every member is optional. */
export interface SimulatorScreen {
  splash?(shown: boolean): void;
  /** A notice appears (a text) or goes (null). */
  toast?(text: string | null): void;
  quit?(): void;
  restart?(): void;
  viewShown?(view: SimView): void;
  viewClosed?(view: SimView): void;
}

export interface SimulatorOptions {
  identity?: Partial<SimulatorIdentity>;
  /** Where the device's identifier is kept once made; without it, for the simulator's life. */
  keep?: Pick<Storage, 'getItem' | 'setItem'>;
  makeUuid?: () => string;
  database?: BridgeDatabase;
  /** The native HTTP object; default the web view's own. */
  http?: HttpObjectConstructor;
  /** Where a view keeps its pages; default a list in memory. */
  history?: (view: SimView) => ViewHistory;
  screen?: SimulatorScreen;
}

type KeyListener = { bridge: TolvuBridge; listener: () => void };

export class DeviceSimulator implements ViewHost {
  readonly identity: SimulatorIdentity;
  /** The app's first web view; made anew at each start. */
  entry!: SimView;
  splashShown = true;
  quitted = false;
  /** The notice showing now. */
  toast: string | null = null;
  /** Every notice shown, in order. */
  readonly toasts: string[] = [];
  private toastTimer: ReturnType<typeof setTimeout> | undefined;
  private keyListeners: KeyListener[] = [];
  private uuid: string | undefined;

  constructor(private readonly options: SimulatorOptions = {}) {
    this.identity = { ...DEFAULT_IDENTITY, ...options.identity };
    this.entry = this.makeView(this.identity.appId, '', {});
    this.entry.shown = true;
  }

  /** The bridge for a page shown in `view`. */
  bridgeFor(view: SimView = this.entry): TolvuBridge {
    const bridge: TolvuBridge = {
      app: {
        id: this.identity.appId,
        closeSplash: () => this.setSplash(false),
        quit: () => this.quit(),
      },
      device: {
        osName: this.identity.osName,
        vendor: this.identity.vendor,
        model: this.identity.model,
        info: (success, failure) => this.later(() => this.answerInfo(success, failure)),
      },
      ui: { toast: (text) => this.showToast(text) },
      views: {
        current: () => view,
        open: (url, id, settings) => this.makeView(id, url, settings ?? {}),
      },
      keys: {
        on: (name, listener) => this.onKey(bridge, name, listener),
        off: (name, listener) => {
          this.keyListeners = this.keyListeners.filter(
            (entry) => !(entry.bridge === bridge && entry.listener === listener && name === 'backbutton'),
          );
        },
      },
      db: this.options.database ?? missingDatabase(this),
      net: { XMLHttpRequest: this.options.http ?? (globalThis.XMLHttpRequest as HttpObjectConstructor) },
    };
    return bridge;
  }

  /** The page that held the bridge is gone: its key listeners go with it. */
  release(bridge: TolvuBridge): void {
    this.keyListeners = this.keyListeners.filter((entry) => entry.bridge !== bridge);
  }

  /** The hardware back key: every page listening hears it. */
  pressBack(): void {
    if (this.quitted) return;
    for (const { listener } of [...this.keyListeners]) {
      try {
        listener();
      } catch (error) {
        console.error(error);
      }
    }
  }

  showToast(text: string): void {
    if (this.quitted) return;
    clearTimeout(this.toastTimer);
    this.toast = String(text);
    this.toasts.push(this.toast);
    this.options.screen?.toast?.(this.toast);
    this.toastTimer = setTimeout(() => {
      this.toast = null;
      this.options.screen?.toast?.(null);
    }, TOAST_MS);
  }

  /** The app ends: its views close, nothing it queued answers any more. */
  quit(): void {
    if (this.quitted) return;
    this.quitted = true;
    clearTimeout(this.toastTimer);
    if (this.toast !== null) {
      this.toast = null;
      this.options.screen?.toast?.(null);
    }
    this.keyListeners = [];
    for (const child of [...this.entry.children]) child.close();
    this.options.screen?.quit?.();
  }

  /** Starts the app again: a fresh first view behind the start screen. */
  restart(): void {
    this.quitted = false;
    this.keyListeners = [];
    this.entry = this.makeView(this.identity.appId, '', {});
    this.entry.shown = true;
    this.splashShown = true;
    this.options.screen?.restart?.();
    this.options.screen?.splash?.(true);
  }

  later(task: () => void): void {
    setTimeout(() => {
      if (!this.quitted) task();
    }, 0);
  }

  viewShown(view: SimView): void {
    this.options.screen?.viewShown?.(view);
  }

  viewClosed(view: SimView): void {
    // The app's first view closing is the app's end.
    if (view === this.entry) this.quit();
    else this.options.screen?.viewClosed?.(view);
  }

  private makeView(id: string, url: string, settings: WebviewSettings): SimView {
    const view = new SimView(this, String(id), String(url), settings);
    const history = this.options.history?.(view);
    if (history) view.history = history;
    return view;
  }

  private setSplash(shown: boolean): void {
    if (this.splashShown === shown) return;
    this.splashShown = shown;
    this.options.screen?.splash?.(shown);
  }

  private onKey(bridge: TolvuBridge, name: BridgeKeyName, listener: () => void): void {
    if (name !== 'backbutton' || typeof listener !== 'function') return;
    this.keyListeners.push({ bridge, listener });
  }

  private answerInfo(success: (info: DeviceInfo) => void, failure?: BridgeFailure): void {
    if (this.identity.infoFails) {
      failure?.({ message: TEXT_NO_INFO });
      return;
    }
    success({ uuid: this.deviceUuid() });
  }

  /** Made once, then kept: the identifier of a device does not change. */
  private deviceUuid(): string {
    this.uuid ??= this.options.keep?.getItem(UUID_KEY) ?? undefined;
    if (!this.uuid) {
      this.uuid = (this.options.makeUuid ?? (() => crypto.randomUUID()))();
      this.options.keep?.setItem(UUID_KEY, this.uuid);
    }
    return this.uuid;
  }
}

/** A device without a database facility: every call fails, later. */
function missingDatabase(host: ViewHost): BridgeDatabase {
  const refuse = (failure?: BridgeFailure) => host.later(() => failure?.({ message: TEXT_NO_DATABASE }));
  return {
    isOpen: () => false,
    open: (_name, _path, _success, failure) => refuse(failure),
    close: (_name, _success, failure) => refuse(failure),
    execute: (_name, _sql, _values, _success, failure) => refuse(failure),
    select: (_name, _sql, _values, _success, failure) => refuse(failure),
  };
}
