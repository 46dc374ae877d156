/**
 * `backKey` of `Qz`: the phone's back key. In an in-app web view it goes back, or closes the
 * view at its first page; on the app's own page it goes back through the page's entries
 * (slide-in windows, sheets), and at the start a second press within two seconds ends the app.
 */
import { Qz } from '../classic/core/qz';
import { isSecret } from '../classic/viewport/querystring';
import { getBridge, type BridgeWebview } from '../platform/bridge';
import type {} from './launch';

declare module '../classic/core/qz' {
  interface QzRoot {
    backKey?: typeof backKey;
  }
}

export const TEXT_PRESS_AGAIN = '再按一次退出应用';
/** A second press within this long ends the app. */
export const QUIT_WINDOW_MS = 2000;

/** Registers the back-key handler with the bridge; the page address now is the start address. */
export function backKey(): void {
  const bridge = getBridge();
  if (!bridge) return;
  const start = comparableAddress(location.href);
  let pendingSince = 0;

  const onEntryPage = (): void => {
    if (comparableAddress(location.href) !== start) {
      history.back();
      return;
    }
    if (!pendingSince) {
      pendingSince = Date.now();
      bridge.ui.toast(TEXT_PRESS_AGAIN);
      setTimeout(() => (pendingSince = 0), QUIT_WINDOW_MS);
    } else if (Date.now() - pendingSince < QUIT_WINDOW_MS) {
      bridge.app.quit();
    }
  };

  const inView = (view: BridgeWebview, canBack: boolean): void => {
    if (canBack) {
      view.back();
      return;
    }
    view.close('auto');
    if (Qz.currentWebview === view) delete Qz.currentWebview;
  };

  bridge.keys.on('backbutton', () => {
    const view = Qz.currentWebview ?? bridge.views.current();
    view.canBack(({ canBack }) => {
      if (view.id === bridge.app.id) onEntryPage();
      else inView(view, canBack);
    });
  });
}

/**
 * The address without what start-up takes out of it (the password and the token), so that
 * their removal after registration does not count as a page change.
 */
export function comparableAddress(address: string): string {
  const url = new URL(address);
  // Both sides are written out the same way, whatever was removed.
  url.search = new URLSearchParams([...url.searchParams].filter(([name]) => !isSecret(name))).toString();
  return url.href;
}

Qz.backKey ??= backKey;
