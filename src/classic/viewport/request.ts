/**
 * `request` of the application object: a one-shot server call (`request` of `Qz`) whose
 * callbacks become the store's hooks, and whose failures are routed the application's way: an
 * expired log-in goes back to the log-in step (or reloads the page past it), a failed HTTP call
 * is told by `OnServerError`.
 */
import { Qz } from '../core/qz';
import '../core/msg';
import { escapeHtml } from '../core/template';
import { markup } from '../core/markup';
import { request as oneShotRequest } from '../model/request';
import type { DataLoader } from '../model/dataloader';
import type { LoadResult } from '../model/loadresult';
import type { AnyRecord } from '../core/types';
import '../../Language/language';
import type { AppRequestOptions, RequestHost } from './types';

export const LOGIN_EXPIRED = 'response_login';
export const SCRIPT_REGISTERED = 'response_RegisterScript';
export const TEXT_LOGIN_FIRST = '请先登录';
export const TEXT_LOGIN_EXPIRED = '登录已失效，请重新登录!';

/** What the application does to the page; tests replace it. */
export const appPage = {
  reload(): void {
    location.reload();
  },
  /** Loads the page's own address without its query (and fragment, so that it really loads). */
  reloadWithoutQuery(): void {
    location.href = `${location.origin}${location.pathname}`;
  },
  assign(address: string): void {
    location.href = address;
  },
};

/** The defaults every call starts from; the options are copied over them. */
export const REQUEST_DEFAULTS = {
  async: true,
  // Kept on the store without effect: the HTTP verb is the store's `type`.
  method: 'Post',
  mask: false,
  toRecord: false,
  timeout: 60000,
} as const;

/** Sends the call and returns its store (nothing when no store could be made). */
export function appRequest(host: RequestHost, options: AppRequestOptions): DataLoader | undefined {
  const { success, onfail, failure, complete, settings } = takeCallbacks(options);
  const config: AnyRecord = { ...REQUEST_DEFAULTS, ...settings };
  if (success) config.OnSuccess = success;
  config.OnFail = function (this: DataLoader, result: LoadResult) {
    return routeFailure(host, this, result, onfail);
  };
  config.OnError = function (this: DataLoader, xhr: unknown, status?: number, statusText?: string) {
    if (failure) return failure.call(this, xhr, status, statusText);
    host.OnServerError(xhr, statusText);
    return undefined;
  };
  if (complete) config.OnComplete = complete;
  return oneShotRequest(config);
}

/**
 * A failed reply: a registered-script notice is silent; an expired log-in is the application's
 * matter and never reaches the caller; anything else goes to the caller, else is shown.
 */
export function routeFailure(
  host: RequestHost,
  store: DataLoader,
  result: LoadResult,
  onfail: AppRequestOptions['onfail'],
): unknown {
  if (result.msg === SCRIPT_REGISTERED) return false;
  if (result.msg === LOGIN_EXPIRED) {
    if (host.curStep <= 1) {
      if (typeof host.goLogin === 'function') host.goLogin(result);
      else Qz.Msg.alert('消息', TEXT_LOGIN_FIRST);
    } else {
      Qz.Msg.alert('消息', TEXT_LOGIN_EXPIRED, () => appPage.reload());
    }
    return false;
  }
  if (onfail) return onfail.call(store, result);
  if (result.msg) Qz.Msg.alert(Qz.Language.get('failed', '失败'), result.msg);
  return undefined;
}

/**
 * The message for a failed HTTP call, as markup: the status text, the status and the reply's
 * text come from the network, so they are escaped.
 */
export function serverErrorText(xhr: unknown, statusText?: string): string {
  const request = (typeof xhr === 'object' && xhr !== null ? xhr : {}) as {
    statusText?: unknown;
    status?: unknown;
    responseText?: unknown;
  };
  const text = request.statusText || statusText;
  if (!text) return '网络错误，未能连接到服务器！';
  if (text === 'timeout') return '请求超时，请检查网络是否通畅或刷新重试！';
  const detail = `${String(text)}.${String(request.status ?? '')}`;
  return `网络错误：${escapeHtml(detail)}<br />${escapeHtml(String(request.responseText ?? ''))}`;
}

/** Shows the message for a failed HTTP call in an alert titled "错误", without an icon. */
export function OnServerError(xhr?: unknown, statusText?: string): void {
  Qz.Msg.alert({ title: '错误', msg: markup(serverErrorText(xhr, statusText)), msgIcon: false });
}

// ---- implementation ----

type Hook<K extends keyof AppRequestOptions> = NonNullable<AppRequestOptions[K]>;

const CALLBACK_NAMES = [
  'success',
  'OnSuccess',
  'onfail',
  'OnFail',
  'failure',
  'OnError',
  'complete',
  'OnComplete',
];

/** The callbacks (the first of each pair that is a function) and the options without them. */
function takeCallbacks(options: AppRequestOptions) {
  const pick = <K extends keyof AppRequestOptions>(first: K, second: K): Hook<K> | undefined => {
    const fn = typeof options[first] === 'function' ? options[first] : options[second];
    return typeof fn === 'function' ? (fn as Hook<K>) : undefined;
  };
  const settings: AnyRecord = {};
  for (const key of Object.keys(options)) {
    if (!CALLBACK_NAMES.includes(key)) settings[key] = options[key];
  }
  return {
    success: pick('success', 'OnSuccess'),
    onfail: pick('onfail', 'OnFail'),
    failure: pick('failure', 'OnError'),
    complete: pick('complete', 'OnComplete'),
    settings,
  };
}
