/**
 * The simulator's host page: a phone screen on which the packaged app runs in a frame, as on
 * the device. The host plays the native runtime: it gives each page of the app the bridge,
 * draws the start screen, notices, title bars and the end of the app, turns Escape and the
 * browser's back into the back key, lends the desktop's camera as the rear one, and keeps the
 * device's databases.
 */
import initSqlJs from 'sql.js';
import { BRIDGE_READY_EVENT, type TolvuBridge } from '../../bridge';
import { DeviceSimulator, DEFAULT_IDENTITY, type SimulatorIdentity, type SimulatorScreen } from '../core';
import { SimDatabase } from '../database';
import type { SimView } from '../views';
import { installRearCamera } from '../camera';
import { IndexedDbFiles } from './files';
import { FrameHistory, reachableWindow } from './frames';

/** The packaged app's entry page, as the device opens it. */
export const ENTRY_PAGE = '../?platformTags=desktop:false,phone,local';
export const WASM_FILE = 'build/sql-wasm.wasm';
const TEXT_QUIT = '应用已退出';
const TEXT_RESTART = '重新启动';
const TEXT_BACK = '返回';
/** The host's own history entry that the browser's back leaves first at the start. */
const GUARD = { tolvuSimulator: 'guard' };

/** The phone's identity from the host page's query: `appid`, `os`, `vendor`, `model`, `info=fail`. */
export function identityFromQuery(search: string): Partial<SimulatorIdentity> {
  const query = new URLSearchParams(search);
  const text = (name: string, fallback: string) => query.get(name) || fallback;
  return {
    appId: text('appid', DEFAULT_IDENTITY.appId),
    osName: text('os', DEFAULT_IDENTITY.osName),
    vendor: text('vendor', DEFAULT_IDENTITY.vendor),
    model: text('model', DEFAULT_IDENTITY.model),
    infoFails: query.get('info') === 'fail',
  };
}

interface DrawnView {
  view: SimView;
  box: HTMLElement;
  frame: HTMLIFrameElement;
  history: FrameHistory;
  bridge?: TolvuBridge;
}

class Host implements SimulatorScreen {
  readonly sim: DeviceSimulator;
  private readonly drawn = new Map<SimView, DrawnView>();
  private readonly histories = new Map<SimView, FrameHistory>();
  private readonly screenEl: HTMLElement;
  private readonly splashEl: HTMLElement;
  private readonly toastEl: HTMLElement;
  private readonly quitEl: HTMLElement;

  constructor(private readonly doc: Document) {
    this.screenEl = required(doc, '.sim-screen');
    this.splashEl = required(doc, '.sim-splash');
    this.toastEl = required(doc, '.sim-toast');
    this.quitEl = required(doc, '.sim-quit');
    const wasm = new URL(WASM_FILE, doc.baseURI).href;
    this.sim = new DeviceSimulator({
      identity: identityFromQuery(location.search),
      keep: localStorage,
      database: new SimDatabase({
        engine: () => initSqlJs({ locateFile: () => wasm }),
        files: new IndexedDbFiles(),
      }),
      history: (view) => this.historyOf(view),
      screen: this,
    });
    required(this.quitEl, 'button').textContent = TEXT_RESTART;
    required(this.quitEl, '.sim-quit-text').textContent = TEXT_QUIT;
    required(this.quitEl, 'button').addEventListener('click', () => this.sim.restart());
    this.watchKeys(window);
    this.guardBack();
    this.restart();
  }

  splash(shown: boolean): void {
    this.splashEl.hidden = !shown;
  }

  toast(text: string | null): void {
    this.toastEl.textContent = text ?? '';
    this.toastEl.hidden = text === null;
  }

  quit(): void {
    this.viewClosed(this.sim.entry);
    this.quitEl.hidden = false;
  }

  restart(): void {
    this.quitEl.hidden = true;
    this.splash(true);
    // A new frame: its first page adds no entry to the browser's history.
    this.draw(this.sim.entry, new URL(ENTRY_PAGE, this.doc.baseURI).href);
  }

  viewShown(view: SimView): void {
    this.draw(view, new URL(view.url, this.doc.baseURI).href);
  }

  viewClosed(view: SimView): void {
    const drawn = this.drawn.get(view);
    if (!drawn) return;
    this.drawn.delete(view);
    this.histories.delete(view);
    if (drawn.bridge) this.sim.release(drawn.bridge);
    drawn.box.remove();
  }

  private historyOf(view: SimView): FrameHistory {
    let history = this.histories.get(view);
    if (!history) {
      history = new FrameHistory(window);
      this.histories.set(view, history);
    }
    return history;
  }

  /** A view on the screen, in front of those shown before it. */
  private draw(view: SimView, url: string): void {
    const box = this.doc.createElement('section');
    box.className = 'sim-view';
    const titleBar = view.settings.titleBar;
    if (titleBar) box.append(this.titleBar(view));
    else box.classList.add('sim-view-bare');
    const frame = this.doc.createElement('iframe');
    frame.className = 'sim-frame';
    frame.title = titleBar?.text || view.id;
    const history = this.historyOf(view);
    history.frame = frame;
    const drawn: DrawnView = { view, box, frame, history };
    frame.addEventListener('load', () => this.pageLoaded(drawn));
    frame.src = url;
    box.append(frame);
    this.screenEl.insertBefore(box, this.splashEl);
    this.drawn.set(view, drawn);
  }

  private titleBar(view: SimView): HTMLElement {
    const settings = view.settings.titleBar ?? {};
    const bar = this.doc.createElement('header');
    bar.className = 'sim-titlebar';
    // Colours are set through the style object, which ignores what is not a colour.
    if (settings.background) bar.style.background = settings.background;
    if (settings.color) bar.style.color = settings.color;
    if (settings.backButton !== 'none') {
      const back = this.doc.createElement('button');
      back.type = 'button';
      back.className = 'sim-titlebar-back';
      back.setAttribute('aria-label', TEXT_BACK);
      back.addEventListener('click', () =>
        view.canBack(({ canBack }) => (canBack ? view.back() : view.close())),
      );
      bar.append(back);
    }
    const title = this.doc.createElement('span');
    title.className = 'sim-titlebar-text';
    title.textContent = settings.text ?? '';
    bar.append(title);
    return bar;
  }

  /** Each page of a view gets its own bridge, unless the view keeps the bridge out. */
  private pageLoaded(drawn: DrawnView): void {
    drawn.history.loaded();
    if (drawn.bridge) this.sim.release(drawn.bridge);
    drawn.bridge = undefined;
    const win = reachableWindow(drawn.frame);
    if (!win) return;
    this.watchKeys(win);
    installRearCamera(win);
    if (drawn.view.settings.scrollIndicator === 'none')
      win.document.documentElement.style.setProperty('scrollbar-width', 'none');
    if (drawn.view.settings.bridge === 'none') return;
    const bridge = this.sim.bridgeFor(drawn.view);
    drawn.bridge = bridge;
    win.addEventListener('pagehide', () => this.sim.release(bridge), { once: true });
    (win as Window & { tolvu?: TolvuBridge }).tolvu = bridge;
    win.document.dispatchEvent(new (win as Window & typeof globalThis).Event(BRIDGE_READY_EVENT));
  }

  private watchKeys(win: Window): void {
    win.addEventListener('keydown', (event) => {
      if (event.key !== 'Escape' || event.repeat) return;
      event.preventDefault();
      this.sim.pressBack();
    });
  }

  /**
   * The browser's back goes through the pages' own entries first; once it reaches the host's
   * guard entry it is a press of the back key, and the guard is put back.
   */
  private guardBack(): void {
    history.replaceState(null, '');
    history.pushState(GUARD, '');
    window.addEventListener('popstate', (event) => {
      if (event.state !== null) return;
      history.pushState(GUARD, '');
      this.sim.pressBack();
    });
  }
}

function required<T extends Element = HTMLElement>(root: ParentNode, selector: string): T {
  const found = root.querySelector<T>(selector);
  if (!found) throw new Error(`simulator page lacks ${selector}`);
  return found;
}

new Host(document);
