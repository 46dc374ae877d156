/*
 * Checks which HTTP object a request gets: the native one behind the `tolvu` bridge, the web
 * view's `XMLHttpRequest`, or a legacy ActiveX object. Both modern kinds are fakes, with
 * `FakeHttpRequest` as the page's global and its subclass `NativeRequest` given to the bridge. The
 * platform tags, the bridge and the `async` option decide between them, so tags and globals are
 * set up anew for each test.
 */
import { Qz } from '../../../src/classic/core/qz';
import { CreatexmlHttpRequest } from '../../../src/Resource/httpObject';
import { ajax } from '../../../src/Resource/ajax';
import { DeviceSimulator } from '../../../src/platform/simulator/core';
import type { HttpObjectConstructor } from '../../../src/platform/bridge';
import { FakeHttpRequest } from '../support/fake-http';

/**
 * The empty subclass exists for `instanceof`: a native request is also a `FakeHttpRequest`, so
 * tests must ask for the subclass to tell the two apart.
 */
class NativeRequest extends FakeHttpRequest {}

/** Puts the simulator's bridge on the page, its native HTTP object the one given. */
function installBridge(http: typeof FakeHttpRequest): void {
  globalThis.tolvu = new DeviceSimulator({ http: http as unknown as HttpObjectConstructor }).bridgeFor();
}

beforeEach(() => {
  FakeHttpRequest.reset();
  vi.stubGlobal('XMLHttpRequest', FakeHttpRequest);
  Qz.boot.tags = { local: true };
});

afterEach(() => {
  delete globalThis.tolvu;
  vi.unstubAllGlobals();
});

describe('choosing the HTTP object', () => {
  // The first row leaves `async` undefined and still gets the native object, so a missing value
  // counts as asynchronous. Changing it to false is enough to fall back to the web view.
  it.each<[string, Record<string, boolean>, boolean, unknown, 'native' | 'web view']>([
    ['an asynchronous phone request with the bridge', { local: true }, true, undefined, 'native'],
    ['a synchronous phone request', { local: true }, true, false, 'web view'],
    ['a desktop request', { desktop: true }, true, true, 'web view'],
    ['a phone request without the bridge', { local: true }, false, true, 'web view'],
  ])('%s goes through the %s object', (_case, tags, withBridge, async, expected) => {
    Qz.boot.tags = tags;
    if (withBridge) installBridge(NativeRequest);
    const request = CreatexmlHttpRequest({ async });
    expect(request instanceof NativeRequest ? 'native' : 'web view').toBe(expected);
  });

  it('falls back to the legacy objects, trying the first before the second', () => {
    const tried: string[] = [];
    class ActiveXObject {
      constructor(progId: string) {
        tried.push(progId);
        // Failing on the first name forces the second attempt, and `tried` then shows the order.
        if (progId === 'Msxml2.XMLHTTP') throw new Error('not registered');
      }
    }
    vi.stubGlobal('XMLHttpRequest', undefined);
    vi.stubGlobal('ActiveXObject', ActiveXObject);
    expect(CreatexmlHttpRequest({ async: false })).toBeInstanceOf(ActiveXObject);
    expect(tried).toEqual(['Msxml2.XMLHTTP', 'Microsoft.XMLHTTP']);
  });

  it('gives nothing without any HTTP object, and ajax reports that to error', () => {
    vi.stubGlobal('XMLHttpRequest', undefined);
    Qz.boot.tags = { desktop: true };
    expect(CreatexmlHttpRequest({})).toBeUndefined();
    const error = vi.fn();
    // `ajax` neither throws nor returns a request here; the caller learns of the failure through
    // `error` alone.
    expect(ajax({ url: '/a', error })).toBeUndefined();
    expect(error).toHaveBeenCalledWith(expect.any(Error));
  });

  it('sends a phone request through the bridge', () => {
    installBridge(NativeRequest);
    Qz.cache = { enable: true };
    Qz.version = '9';
    const success = vi.fn();
    ajax({ url: 'https://erp.example.com/Api/x.ashx', success });
    const sent = FakeHttpRequest.last();
    sent.respond(200, 'ok');
    expect(sent).toBeInstanceOf(NativeRequest);
    // With caching enabled the version is appended as `?v=9`, and GET is used because the call
    // names no method.
    expect([sent.method, sent.url]).toEqual(['GET', 'https://erp.example.com/Api/x.ashx?v=9']);
    expect(success).toHaveBeenCalledWith('ok', 'success', FakeHttpRequest.last());
  });
});
