/**
 * Following links from data: server-handler links are called (and polled while the server
 * reports progress), any other link is opened or downloaded through a hidden anchor. Only the
 * app's own addresses and data the page holds are followed.
 */
import { Qz } from '../../classic/core/qz';
import '../../classic/core/msg';
import { create } from '../../classic/core/create';
import { isObject, type AnyRecord } from '../../classic/core/types';
import { safeAddress, safeLink } from '../../classic/util/safe-address';
import type { LoadResult } from '../../classic/model/loadresult';
import { app } from './session';
import type { PageController, PageControllerMembers, PageWindow } from './types';

/** A link holding this is a call of a server handler. */
export const HANDLER_MARK = '.ashx';
/** While the server answers `other` 1, it is asked again after this long. */
export const POLL_INTERVAL_MS = 2000;
/** Without a target a link opens in the window of this name (not the current one). */
export const DEFAULT_LINK_TARGET = 'self';

/** The controller's default for the box that shows the messages of a polled handler. */
export const POLL_BOX: AnyRecord = { xtype: 'msg', title: '提示', time: 0, btn: ['确认', '取消'] };

export const TEXT_LINK_REFUSED = '已拒绝打开不安全的链接：';

export const linkMembers: Pick<PageControllerMembers, 'openA'> & ThisType<PageController> = {
  openA(link, target, download) {
    const text = linkText(link);
    if (text === '') return;
    if (text.includes(HANDLER_MARK) && download === undefined) {
      callHandler(text, this.pollBox ?? POLL_BOX);
      return;
    }
    const address = safeLink(text);
    if (!address) {
      Qz.Msg.Error(TEXT_LINK_REFUSED + text);
      return;
    }
    const anchor = document.createElement('a');
    anchor.style.display = 'none';
    anchor.setAttribute('href', address);
    if (download === undefined) {
      anchor.setAttribute('target', target || DEFAULT_LINK_TARGET);
    } else {
      anchor.setAttribute('target', DEFAULT_LINK_TARGET);
      anchor.setAttribute('download', downloadName(text));
    }
    document.body.appendChild(anchor);
    anchor.click();
    anchor.remove();
  },
};

// ---- implementation ----

/** A link given as a record is its `shref`. */
function linkText(link: unknown): string {
  const value = isObject(link) ? (link as AnyRecord).shref : link;
  return value === undefined || value === null ? '' : String(value);
}

/** The last part of the decoded link's path (an undecodable link is taken as it is). */
export function downloadName(link: string): string {
  let decoded = link;
  try {
    decoded = decodeURI(link);
  } catch {
    // Malformed escapes: the name is read from the link as written.
  }
  return decoded.split('/').pop() ?? '';
}

/** A handler is only called on the app's own server: the call carries the session. */
function callHandler(link: string, boxConfig: AnyRecord): void {
  const url = safeAddress(link);
  if (!url) {
    Qz.Msg.Error(TEXT_LINK_REFUSED + link);
    return;
  }
  if (!pollRequested(link)) {
    const tell = (reply: LoadResult): void => {
      Qz.Msg.alert('提示', reply.msg);
    };
    app().request({ url, success: tell, onfail: tell });
    return;
  }
  const messages = pollMessages(boxConfig);
  const poll = (): void => {
    app().request({
      url,
      success: (reply) => {
        messages.show(reply.msg);
        if (reply.other === 1) setTimeout(poll, POLL_INTERVAL_MS);
      },
      onfail: (reply) => {
        messages.show(reply.msg);
      },
    });
  };
  poll();
}

/** The link's own query asks for polling with a non-empty `loop`. */
function pollRequested(link: string): boolean {
  const at = link.indexOf('?');
  if (at < 0) return false;
  return !!new URLSearchParams(link.slice(at + 1)).get('loop');
}

interface PollBox extends PageWindow {
  setMsg?(message: unknown): void;
}

/**
 * One box shows the messages of a poll, updated with each; "确认" closes it and lets the next
 * message open a new one, any other answer ends the messages (the polling goes on).
 */
function pollMessages(boxConfig: AnyRecord) {
  let box: PollBox | null = null;
  let silenced = false;
  return {
    show(message: unknown): void {
      if (silenced || message === undefined || message === null || message === '') return;
      if (box && !box.destroyed && !box.colsing) {
        box.setMsg?.(message);
        return;
      }
      box = (create({
        ...boxConfig,
        msg: message,
        callback: (answer: unknown) => {
          box = null;
          if (answer !== 'yes') silenced = true;
        },
      }) ?? null) as PollBox | null;
    },
  };
}
