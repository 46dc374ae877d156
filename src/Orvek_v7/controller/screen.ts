/**
 * Full screen and the clipboard.
 */
import { Qz } from '../../classic/core/qz';
import '../../classic/core/msg';
import type { PageController, PageControllerMembers } from './types';

/** The button's text is set once the web view has switched. */
export const FULL_SCREEN_SETTLE_MS = 500;

type Vendor<T> = T & Record<string, unknown>;

export const screenMembers: Pick<PageControllerMembers, 'toggleFullScreen' | 'copy'> &
  ThisType<PageController> = {
  toggleFullScreen(button) {
    if (fullScreenElement())
      callFirst(document, [
        'exitFullscreen',
        'webkitExitFullscreen',
        'mozCancelFullScreen',
        'msExitFullscreen',
      ]);
    else
      callFirst(document.body, [
        'requestFullscreen',
        'webkitRequestFullscreen',
        'mozRequestFullScreen',
        'msRequestFullscreen',
      ]);
    setTimeout(() => {
      button?.setText?.(fullScreenElement() ? '退出全屏' : '全屏');
    }, FULL_SCREEN_SETTLE_MS);
  },

  copy(text) {
    const input = document.createElement('input');
    input.value = text === undefined || text === null ? '' : String(text);
    document.body.appendChild(input);
    input.select();
    try {
      document.execCommand('copy');
    } finally {
      input.remove();
    }
  },
};

/** The element shown full screen, through the standard member or a vendor's. */
export function fullScreenElement(): Element | null {
  const doc = document as Vendor<Document>;
  for (const name of [
    'fullscreenElement',
    'webkitFullscreenElement',
    'mozFullScreenElement',
    'msFullscreenElement',
  ]) {
    const element = doc[name];
    if (element) return element as Element;
  }
  return null;
}

function callFirst(target: object, names: string[]): void {
  const host = target as Vendor<object>;
  for (const name of names) {
    const fn = host[name];
    if (typeof fn !== 'function') continue;
    const result: unknown = fn.call(target);
    // The standard calls answer with a promise that fails when the web view refuses.
    if (result instanceof Promise) result.catch(() => Qz.Msg.Warn('网页不允许切换全屏'));
    return;
  }
}
