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

/** Stands in for the web view's HTTP object; the test answers each request. */
export { FakeHttpRequest as FakeXhr } from '../../../support/fake-http';
import { FakeHttpRequest as FakeXhr } from '../../../support/fake-http';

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
