import $ from 'jquery';
import { Qz } from './qz';
import './boot';
import './events';
import './function';
import './page';
import { memberOf } from './types';

/** The page's key state, kept from its key events; read for multiple selection and shortcuts. */
export interface KeyboardState {
  /** True while Ctrl is held. */
  ctrlKey: boolean;
  /** True while Shift is held. */
  shiftKey: boolean;
  /** Of the last key-down. */
  keyCode?: number;
  key?: string;
  keyDownEvent?: JQuery.KeyDownEvent;
  keyUpEvent?: JQuery.KeyUpEvent;
}

declare module './qz' {
  interface QzRoot {
    Keyboard: KeyboardState;
  }
}

export const Keyboard: KeyboardState = { ctrlKey: false, shiftKey: false };
Qz.Keyboard = Keyboard;

/**
 * Relays the page's own events to the bus: "resize" (debounced, with the burst's count),
 * "bodyclick", "keydown", "keyup", "hashchange", "onbeforeunload", "onunload",
 * "visibilitychange" and, off the desktop, "popstate". Installs once per window.
 */
export function installPageRelays(win: Window = window): void {
  if (relayedWindows.has(win)) return;
  relayedWindows.add(win);
  const doc = win.document;
  const $win = $(win);

  $win.on(`resize${NS}`, Qz.Function.createDebounce(resizeRelay(doc), RESIZE_WAIT));
  $(doc).on(`click${NS}`, 'body', (event) => {
    Qz.fireEvent('bodyclick', event);
  });
  relayKeys(win);
  $win.on(`hashchange${NS}`, (event) => {
    Qz.fireEvent('hashchange', event);
  });
  $win.on(`beforeunload${NS}`, (event) => {
    // Only an explicit false may be returned: any other result would also ask to stay.
    if (Qz.fireEvent('onbeforeunload', event) === false) return false;
    return undefined;
  });
  $win.on(`unload${NS}`, (event) => {
    Qz.fireEvent('onunload', event);
  });
  relayVisibility(doc);
  if (!Qz.boot.tags.desktop) {
    $win.on(`popstate${NS}`, (event) => {
      Qz.fireEvent('popstate', event);
    });
    Qz.on('popstate', Qz.onPopstate);
  }
}

// ---- implementation ----

const NS = '.Qz';
const RESIZE_WAIT = 200;
/** Text selection comes back this long after the last Shift key-down. */
const SHIFT_SELECT_WAIT = 2000;
const CTRL = 17;
const SHIFT = 16;

const relayedWindows = new WeakSet<Window>();

function resizeRelay(doc: Document) {
  return (event: unknown, count: number): void => {
    const root = doc.documentElement;
    Qz.boot.width = root.clientWidth;
    Qz.boot.height = root.clientHeight;
    Qz.fireEvent('resize', event, count);
  };
}

function relayKeys(win: Window): void {
  const body = () => $(win.document.body);
  let shiftTimer: ReturnType<typeof setTimeout> | undefined;

  $(win).on(`keydown${NS}`, (event) => {
    const { keyCode } = event;
    if (keyCode === CTRL) {
      // A held key repeats its key-down; Ctrl counts once until it is released.
      if (Keyboard.ctrlKey) return;
      body().addClass('ctrl');
      Keyboard.ctrlKey = true;
    } else if (keyCode === SHIFT) {
      Keyboard.shiftKey = true;
      Qz.suspendSelectWord();
    }
    Keyboard.keyCode = keyCode;
    Keyboard.key = event.key;
    Keyboard.keyDownEvent = event;
    Qz.fireEvent('keydown', event);
    if (keyCode === SHIFT) {
      clearTimeout(shiftTimer);
      shiftTimer = setTimeout(() => Qz.resumeSelectWord(), SHIFT_SELECT_WAIT);
    }
  });

  $(win).on(`keyup${NS}`, (event) => {
    if (event.keyCode === CTRL) {
      body().removeClass('ctrl');
      Keyboard.ctrlKey = false;
    } else if (event.keyCode === SHIFT) {
      Keyboard.shiftKey = false;
    }
    Keyboard.keyUpEvent = event;
    Qz.fireEvent('keyup', event);
  });

  // A key-up that happens while another window has the focus never arrives here; without
  // this Ctrl would stay held (and ignore every later Ctrl key-down) until pressed again.
  win.addEventListener('blur', (event) => {
    if (event.target !== win) return;
    if (Keyboard.ctrlKey) body().removeClass('ctrl');
    Keyboard.ctrlKey = false;
    Keyboard.shiftKey = false;
  });
}

function relayVisibility(doc: Document): void {
  const hiddenProp = Qz.getHiddenProp();
  if (!hiddenProp) return;
  const eventName = hiddenProp.replace(/hidden|Hidden/, '') + 'visibilitychange';
  $(doc).on(eventName + NS, (event) => {
    Qz.fireEvent('visibilitychange', event, memberOf(doc, hiddenProp));
  });
}
