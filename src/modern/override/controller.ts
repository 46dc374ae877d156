/**
 * The phone build's links: in the packaged app a link opens in an in-app web view with its
 * own title bar, appended to the app's view; server-handler calls, downloads, pages outside
 * the packaged app and pages without the bridge keep the framework's way.
 */
import { Qz } from '../../classic/core/qz';
import '../../classic/core/msg';
import '../../classic/core/boot';
import { define } from '../../classic/core/define';
import { isObject, type AnyRecord } from '../../classic/core/types';
import type { ClassDefinition } from '../../classic/core/class-types';
import { HANDLER_MARK, TEXT_LINK_REFUSED } from '../../Orvek_v7/controller/links';
import { DEFAULT_CONTROLLER } from '../../classic/viewport/application';
import type { PageController } from '../../Orvek_v7/controller/types';
import { getBridge, type TolvuBridge, type WebviewSettings } from '../../platform/bridge';
import type {} from '../launch';

export const IN_APP_VIEW_ID = 'custom-webview';

/** The in-app web view's settings; the title is the link's text. */
export function inAppViewSettings(title: string): WebviewSettings {
  return {
    bridge: 'none',
    scrollIndicator: 'none',
    zoom: true,
    titleBar: { backButton: 'auto', background: '#108ee9', color: '#fff', text: title },
  };
}

/** The phone build's `openA`: a link text, or a record with `url` and `text`. */
export function phoneOpenA(this: PageController, link: unknown, target?: string, download?: unknown): void {
  const { url, text } = linkParts(link);
  const bridge = getBridge();
  if (!bridge || url === '' || keepsFrameworkWay(url, target, download)) {
    this.callParent([url, target, download]);
    return;
  }
  const address = webAddress(url);
  if (!address) {
    Qz.Msg.Error(TEXT_LINK_REFUSED + url);
    return;
  }
  openInAppView(bridge, address, text);
}

/** A handler call, a download, or a page that is not the packaged app. */
function keepsFrameworkWay(url: string, target: string | undefined, download: unknown): boolean {
  if (url.includes(HANDLER_MARK) && download === undefined && !target) return true;
  return download !== undefined || !Qz.boot.tags.local;
}

/** The view is remembered until it closes, however it is closed. */
function openInAppView(bridge: TolvuBridge, address: string, title: string): void {
  const view = bridge.views.open(address, IN_APP_VIEW_ID, inAppViewSettings(title));
  bridge.views.current().append(view);
  Qz.currentWebview = view;
  view.onClose(() => {
    if (Qz.currentWebview === view) delete Qz.currentWebview;
  });
}

function linkParts(link: unknown): { url: string; text: string } {
  const record = isObject(link) ? (link as AnyRecord) : { url: link };
  return { url: textOf(record.url), text: textOf(record.text) };
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * Any web page may open in the in-app view, which holds no bridge; other schemes (script,
 * files of the device, data) may not.
 */
function webAddress(url: string): string | null {
  if (url.trim() === '') return null;
  try {
    const target = new URL(url.trim(), document.baseURI);
    return target.protocol === 'http:' || target.protocol === 'https:' ? target.href : null;
  } catch {
    return null;
  }
}

// The platform layer defines its default page controller after this layer: applied once it exists.
define('', {
  override: DEFAULT_CONTROLLER,
  lazyDefine: true,
  openA: phoneOpenA,
} satisfies ClassDefinition & ThisType<PageController>);
