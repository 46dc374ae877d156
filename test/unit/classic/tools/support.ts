/** Uploads against the fake HTTP object: an uploader, files, and the replies a test gives. */
import { Qz } from '../../../../src/classic/core/qz';
import '../../../../src/classic/core/json';
import { Msg, type MsgCallback, type MsgType } from '../../../../src/classic/core/msg';
import '../../../../src/classic/tools/fileuploader';
import type { FileUploader, UploadOptions } from '../../../../src/classic/tools/fileuploader';
import type { AnyRecord } from '../../../../src/classic/core/types';
import { FakeHttpRequest, installFakeHttp } from '../../support/fake-http';
import { setUpPage } from '../temlate/support';

export const NOW = Date.UTC(2024, 4, 6, 7, 8, 9, 10);
export const HANDLER = '/Api/FileUploadApi.ashx';
export const FILE_SERVICE = { url: HANDLER, upload: 'DoWebUpload', del: 'DoDelete' };

/** A page, the fake HTTP object, the catalogue and a token; only the clock is fake, so files still read. */
export function setUpUploads(): () => HTMLElement {
  const area = setUpPage();
  beforeAll(() => installFakeHttp());
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'], now: NOW });
    FakeHttpRequest.reset();
    Qz.boot.tags = { desktop: true };
    Qz.Api = { domain: 'https://erp.example.com/', File: { ...FILE_SERVICE } } as unknown as typeof Qz.Api;
    Qz.cache = { enable: false };
    Qz.appCfg = { name: 'Tolvu' };
    Qz.JWT = { getToken: () => 'tok' };
  });
  afterEach(() => {
    // A slice still being read must not reach the next test's requests.
    for (const uploader of made.splice(0)) uploader.destroy();
    delete Qz.JWT;
    for (const input of document.querySelectorAll('body > input[type=file], body > iframe, body > form'))
      input.remove();
  });
  return area;
}

const made: FileUploader[] = [];

/** An uploader created on its own, as the page controller's PDF download makes one. */
export function standaloneUploader(settings: Partial<FileUploader> = {}): FileUploader {
  const uploader = Qz.create({ xtype: 'Qz.tools.fileUploader', ...settings }) as unknown as FileUploader;
  uploader.init();
  return track(uploader);
}

/** Destroyed after the test. */
export function track(uploader: FileUploader): FileUploader {
  made.push(uploader);
  return uploader;
}

/** Bytes 0, 1, 2… of the given length. */
export function fileOf(size: number, name = 'a.bin', type = 'application/octet-stream'): File {
  return new File([Uint8Array.from({ length: size }, (_, i) => i % 251)], name, { type });
}

/** Waits until `count` requests have been made: a slice is read by the file reader first. */
export async function requestsMade(count: number): Promise<FakeHttpRequest[]> {
  await vi.waitFor(() => expect(FakeHttpRequest.made).toHaveLength(count), { timeout: 5000 });
  return FakeHttpRequest.made;
}

/** The fields of a request's query, in order, the cache marker first. */
export function queryOf(request: FakeHttpRequest): Array<[string, string]> {
  return [...new URL(request.url, 'https://erp.example.com/').searchParams];
}

export function field(request: FakeHttpRequest, name: string): string | null {
  return new URL(request.url, 'https://erp.example.com/').searchParams.get(name);
}

/** What the user was shown of one kind, as the arguments of each call. */
export function told(type: MsgType): unknown[][] {
  return Msg.calls.filter((call) => call.type === type).map((call) => call.args);
}

/** Answers the last confirm box. */
export function answer(result: 'yes' | 'no'): void {
  const asked = told('confirm').at(-1);
  if (!asked) throw new Error('no question was asked');
  (asked[2] as MsgCallback)(result, undefined);
}

/** Records an uploader's own events as [name, ...arguments after the uploader]. */
export function eventsOf(uploader: FileUploader, names: string[]): unknown[][] {
  const seen: unknown[][] = [];
  for (const name of names)
    uploader.on(name, (_self: unknown, ...args: unknown[]) => void seen.push([name, ...args]));
  return seen;
}

export type { UploadOptions, AnyRecord };
