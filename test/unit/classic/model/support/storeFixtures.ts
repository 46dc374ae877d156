/**
 * What the store tests share: a scriptable HTTP object with reply headers, the app's settings
 * and catalogue, replies in the server's compressed form, and fresh stores.
 */
import { gunzipSync, gzipSync } from 'node:zlib';
import { Qz } from '../../../../../src/classic/core/qz';
import { Msg, type MsgType } from '../../../../../src/classic/core/msg';
import { create } from '../../../../../src/classic/core/create';
import { applyAppSettings } from '../../../../../src/Resource/appSettings';
import { mergeCatalogue } from '../../../../../src/Resource/catalogue';
import { buildPubConfig } from '../../../../../src/Resource/pubConfig';
import '../../../../../src/classic/model/dataloader';
import type { DataLoader } from '../../../../../src/classic/model/dataloader';
import type { QzConfig } from '../../../../../src/Resource/configTypes';

type Handler = (() => void) | null;

/** Stands in for the web view's HTTP object; the test answers each request. */
export class FakeXhr {
  static made: FakeXhr[] = [];

  static last(): FakeXhr {
    const request = FakeXhr.made.at(-1);
    if (!request) throw new Error('no request was made');
    return request;
  }

  method = '';
  url = '';
  async = true;
  withCredentials = false;
  responseType = '';
  timeout = 0;
  headers: Record<string, string> = {};
  body: unknown = undefined;
  readyState = 0;
  status = 0;
  statusText = '';
  response: unknown = '';
  responseText = '';
  replyHeaders: Record<string, string> = {};
  aborted = false;
  onreadystatechange: Handler = null;
  onerror: Handler = null;
  ontimeout: Handler = null;
  onabort: Handler = null;

  constructor() {
    FakeXhr.made.push(this);
  }

  open(method: string, url: string, async = true): void {
    Object.assign(this, { method, url, async, readyState: 1 });
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  getResponseHeader(name: string): string | null {
    const key = Object.keys(this.replyHeaders).find((own) => own.toLowerCase() === name.toLowerCase());
    return key === undefined ? null : this.replyHeaders[key]!;
  }

  send(body?: unknown): void {
    this.body = body;
  }

  abort(): void {
    this.aborted = true;
    Object.assign(this, { status: 0, readyState: 4 });
    this.onreadystatechange?.();
  }

  /** Completes with a reply, as the web view does. */
  respond(status: number, text: string, headers: Record<string, string> = {}): void {
    Object.assign(this, { status, responseText: text, response: text, replyHeaders: headers, readyState: 4 });
    this.onreadystatechange?.();
  }

  /** Completes with a JSON envelope. */
  reply(envelope: unknown, headers: Record<string, string> = {}): void {
    this.respond(200, JSON.stringify(envelope), headers);
  }

  /** The fields of a name=value body, read as the reference server reads them. */
  fields(): Record<string, string> {
    const fields: Record<string, string> = {};
    for (const pair of String(this.body ?? '').split('&')) {
      if (!pair) continue;
      const at = pair.indexOf('=');
      fields[pair.slice(0, at)] = pair.slice(at + 1).replaceAll('%26', '&');
    }
    return fields;
  }
}

export const appSettings: QzConfig = {
  name: 'Tolvu',
  single: 'true',
  version: '1.0.0.2',
  gzip: false,
  gzipr: false,
  cache: { enable: false, name: 'jc' },
};

/** A fresh page for a store test: the fake HTTP object, the app's settings and catalogue, no token. */
export function setUpStorePage(settings: Partial<QzConfig> = {}): void {
  FakeXhr.made = [];
  vi.stubGlobal('XMLHttpRequest', FakeXhr);
  Qz.Api = undefined as never;
  mergeCatalogue(buildPubConfig().Api!);
  applyAppSettings({ ...appSettings, ...settings });
  Qz.boot.tags = {};
  Qz.MaskNum = 0;
  Qz.Mask = undefined;
  Msg.calls.length = 0;
  localStorage.clear();
  sessionStorage.clear();
  Qz.state.Session.clearAll();
  Qz.state.Manager.clear('WebAppVer');
  for (const level of ['error', 'warn', 'info'] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
}

export function tearDownStorePage(): void {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
}

export function makeStore(config: Record<string, unknown> = {}): DataLoader {
  return create({ xtype: 'Qz.model.DataLoader', ...config }) as DataLoader;
}

/** The texts given to `Msg` with that type: the first argument of each call. */
export function shown(type: MsgType): unknown[][] {
  return Msg.calls.filter((call) => call.type === type).map((call) => call.args);
}

/** A reply in the server's compressed form: Base64 of the gzip of the form-encoded JSON text. */
export function compressedReply(envelope: unknown): string {
  const text = encodeURIComponent(JSON.stringify(envelope)).replaceAll('%20', '+');
  return gzipSync(Buffer.from(text, 'ascii')).toString('base64');
}

/** A compressed request body read back as the server reads it. */
export function readCompressedBody(body: string): unknown {
  return JSON.parse(decodeURIComponent(gunzipSync(Buffer.from(body, 'base64')).toString('utf8')));
}

/** The events a source fires, in order, with their arguments after the source. */
export function recordEvents(
  source: { on(name: string, fn: (...args: unknown[]) => unknown): void },
  names: string[],
) {
  const seen: Array<[string, unknown[]]> = [];
  for (const name of names)
    source.on(name, (_source: unknown, ...args: unknown[]) => void seen.push([name, args]));
  return seen;
}
