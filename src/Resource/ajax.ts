/**
 * The request function `ajax` of `loader` (also of `Qz`) and its shorthands: every HTTP
 * request of the system but hidden-form uploads. It fixes the wire form (the cache marker
 * first in the query, the name=value body, the bearer token), re-bases root-relative URLs on
 * the chosen server in the phone app, parses JSON replies strictly and reports through
 * `success`, `error` and `complete`. Callbacks run with the request's settings as `this`, so a
 * caller can read the address that was requested.
 */
import { Qz } from '../classic/core/qz';
import '../classic/core/boot';
import type {} from '../classic/core/json';
import { loader } from './loader';
import './catalogue';
import './appSettings';
import type { HttpObject } from '../platform/bridge';
import { CreatexmlHttpRequest, isAsync } from './httpObject';
import { toCachePath } from './cachePath';
import { encodeBody, isByteBuffer } from './requestBody';
import { mayCarryCredentials } from './origins';
import { bearerToken } from './token';
import { loadScript } from './scriptLoader';
import { onServer } from './address-text';

export type HeaderRecord = Record<string, string | number | boolean | null | undefined>;

export interface AjaxOptions {
  /** HTTP method; default "GET". */
  type?: string;
  url?: string;
  /** Chooses the cache marker; absent: `enable` of `cache` of `Qz`. */
  cache?: boolean;
  /** Absent means true; any other value is taken as it is. */
  async?: unknown;
  /** The body: a record of fields, a text or a byte buffer. */
  data?: unknown;
  /** "text" (default), "json", "script", or a reply type of the HTTP object. */
  dataType?: string;
  contentType?: string;
  beforeSend?: (this: AjaxSettings) => unknown;
  /** (reply, "success", HTTP object); the script-element path of iOS passes nothing. */
  success?: (this: AjaxSettings, reply?: unknown, status?: 'success', xhr?: HttpObject) => unknown;
  /** (HTTP object, status, status text), or (exception) when encoding or sending threw. */
  error?: (this: AjaxSettings, failure?: unknown, status?: number, statusText?: string) => unknown;
  /** The raw reply, once the request has completed, whatever its status. */
  complete?: (this: AjaxSettings, raw?: unknown) => unknown;
  headers?: HeaderRecord;
  /** Milliseconds for asynchronous requests; 0 or absent: 60000. */
  timeout?: number;
}

/** The private copy of the options with the defaults applied and the final URL. */
export interface AjaxSettings extends AjaxOptions {
  type: string;
  url: string;
  async: boolean;
  dataType: string;
  contentType: string;
  headers: HeaderRecord;
  timeout: number;
}

declare module './loader' {
  interface Loader {
    ajax: typeof ajax;
    getJson: typeof getJson;
    getScript: typeof getScript;
  }
}

declare module '../classic/core/qz' {
  interface QzRoot {
    ajax: typeof ajax;
  }
}

export const DEFAULT_TIMEOUT = 60000;
/** A script request of the phone app waits this long at most. */
export const PHONE_SCRIPT_TIMEOUT = 10000;
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';
export const BYTES_CONTENT_TYPE = 'application/octet-stream';
/** The status text of a JSON request whose reply does not parse. */
export const PARSE_ERROR = 'parsererror';

/** Sends one request; returns its HTTP object, nothing without options or for an iOS script. */
export function ajax(options?: AjaxOptions): HttpObject | undefined {
  if (!options) return undefined;
  const settings = withDefaults(options);
  // The HTTP object follows the caller's flag, before a phone script request is made asynchronous.
  const xhr = CreatexmlHttpRequest(settings);
  const dataType = settings.dataType.toLowerCase();
  const isScript = dataType === 'script';
  settings.url = toCachePath(rebase(settings.url), settings.cache);
  settings.beforeSend?.call(settings);
  if (isScript && Qz.boot.tags.local) {
    settings.async = true;
    settings.timeout = PHONE_SCRIPT_TIMEOUT;
    if (Qz.boot.tags.ios) {
      loadScript(
        settings.url,
        () => {
          settings.success?.call(settings);
          settings.complete?.call(settings);
        },
        () => settings.error?.call(settings),
        true,
      );
      return undefined;
    }
  }
  if (!xhr) {
    settings.error?.call(settings, new Error('此环境没有 HTTP 请求对象'));
    return undefined;
  }
  send(xhr, settings, dataType, isScript);
  return xhr;
}

/** A GET for a JSON reply; a single record is changed in place and sent. */
export function getJson(
  url: string | AjaxOptions,
  data?: unknown,
  success?: AjaxOptions['success'],
): HttpObject | undefined {
  return ajax(shorthand(url, data, success, 'json'));
}

/** A GET for a script's text; the text is handed on, never run here. */
export function getScript(
  url: string | AjaxOptions,
  data?: unknown,
  success?: AjaxOptions['success'],
): HttpObject | undefined {
  return ajax(shorthand(url, data, success, 'script'));
}

loader.ajax = ajax;
loader.getJson = getJson;
loader.getScript = getScript;
Qz.ajax = ajax;

// ---- implementation ----

const TEXT_REPLY_TYPES = new Set(['text', 'json', 'script', '']);

function withDefaults(options: AjaxOptions): AjaxSettings {
  const present = Object.fromEntries(
    Object.entries(options).filter(([, value]) => value !== undefined),
  ) as AjaxOptions;
  return {
    ...present,
    type: present.type ?? 'GET',
    url: present.url ?? '',
    async: isAsync(present),
    dataType: present.dataType ?? 'text',
    contentType: present.contentType ?? FORM_CONTENT_TYPE,
    // The caller's own record is the one extended.
    headers: present.headers ?? {},
    timeout: present.timeout || DEFAULT_TIMEOUT,
  };
}

/** In the phone app a root-relative URL goes to the chosen server, once there is one. */
export function rebase(url: string): string {
  const domain = Qz.Api?.domain;
  if (!Qz.boot.tags.local || !domain || !url.startsWith('/')) return url;
  return onServer(domain, url);
}

function shorthand(
  url: string | AjaxOptions,
  data: unknown,
  success: AjaxOptions['success'],
  dataType: string,
): AjaxOptions {
  if (typeof url === 'object' && url !== null) {
    url.type = 'GET';
    url.dataType = dataType;
    return url;
  }
  return { type: 'GET', url, data, success, dataType };
}

function send(xhr: HttpObject, settings: AjaxSettings, dataType: string, isScript: boolean): void {
  let finished = false;
  const finish = (): void => {
    if (finished) return;
    finished = true;
    complete(xhr, settings, dataType);
  };
  try {
    xhr.open(settings.type, settings.url, settings.async);
    const trusted = mayCarryCredentials(settings.url);
    xhr.withCredentials = trusted;
    if (settings.async) {
      xhr.responseType = (isScript || dataType === 'json' ? 'text' : dataType) as XMLHttpRequestResponseType;
      xhr.timeout = settings.timeout;
      xhr.onreadystatechange = () => {
        if (xhr.readyState === 4) finish();
      };
      // A failure also ends in the final ready state; these notices only cover engines that skip it.
      xhr.onerror = xhr.ontimeout = xhr.onabort = finish;
    }
    const headers = settings.headers;
    const token = isScript || !trusted ? undefined : bearerToken();
    if (token) headers.Authorization = `Bearer ${token}`;
    for (const name of Object.keys(headers)) {
      const value = headers[name];
      if (value !== undefined && value !== null) xhr.setRequestHeader(name, String(value));
    }
    const body = hasBody(settings.type) ? encodeBody(settings.data, appIdentity(), jsonWriter()) : undefined;
    if (isByteBuffer(body)) {
      xhr.setRequestHeader('Content-Type', BYTES_CONTENT_TYPE);
      if (settings.async) xhr.responseType = 'arraybuffer';
    } else if (!isFormData(body)) {
      // A form's type names the boundary between its parts, which only the browser knows.
      xhr.setRequestHeader('Content-Type', settings.contentType);
    }
    xhr.send((body ?? null) as XMLHttpRequestBodyInit | null);
  } catch (exception) {
    if (!finished) {
      finished = true;
      settings.error?.call(settings, exception);
    }
    return;
  }
  if (!settings.async) finish();
}

function isFormData(body: unknown): boolean {
  return typeof FormData !== 'undefined' && body instanceof FormData;
}

/** The fields of a GET never reach the server: callers put GET parameters in the URL. */
function hasBody(method: string): boolean {
  const upper = method.toUpperCase();
  return upper !== 'GET' && upper !== 'HEAD';
}

function appIdentity() {
  const app = Qz.appCfg;
  return { name: app?.name, single: app?.single };
}

function jsonWriter(): (value: unknown) => string | undefined {
  const encode = Qz.JSON?.encode;
  return typeof encode === 'function' ? encode : JSON.stringify;
}

function complete(xhr: HttpObject, settings: AjaxSettings, dataType: string): void {
  const status = xhr.status;
  const raw = replyOf(xhr, dataType);
  if ((status >= 200 && status < 300) || status === 304) handleReply(xhr, settings, dataType, raw);
  else settings.error?.call(settings, xhr, status, xhr.statusText);
  settings.complete?.call(settings, raw);
}

function handleReply(xhr: HttpObject, settings: AjaxSettings, dataType: string, raw: unknown): void {
  let reply = raw;
  if (dataType === 'json' && typeof raw === 'string') {
    try {
      reply = JSON.parse(raw);
    } catch (exception) {
      console.error(`请求${settings.url}返回的数据不是有效的 JSON：`, exception, raw);
      // The HTTP status stays readable on the object; the text tells this failure apart.
      settings.error?.call(settings, xhr, xhr.status, PARSE_ERROR);
      return;
    }
  }
  settings.success?.call(settings, reply, 'success', xhr);
}

/** The reply; an empty one of a text-like request falls back to the reply text. */
function replyOf(xhr: HttpObject, dataType: string): unknown {
  const reply: unknown = xhr.response;
  if ((reply === '' || reply === null || reply === undefined) && TEXT_REPLY_TYPES.has(dataType)) {
    try {
      return xhr.responseText;
    } catch {
      // A byte reply has no text.
      return reply;
    }
  }
  return reply;
}
