/*
 * Exercises the request function against a fake XMLHttpRequest that records what was opened, set
 * and sent, and lets a test supply the reply. The tests follow a request through its stages:
 * building the URL, adding the token and credentials, choosing type and time-out, sending the
 * body, and reporting to success, error and complete. A separate group covers iOS scripts, which
 * go through a script element instead. Server, token, cache switch, platform tags and clock are
 * shared state on Qz and the fake timers, set anew before each test because tests change them.
 */
import { Qz } from '../../../src/classic/core/qz';
import '../../../src/classic/core/json';
import { ajax, getJson, getScript, type AjaxOptions } from '../../../src/Resource/ajax';
import { FakeHttpRequest, installFakeHttp } from '../support/fake-http';
import { elapsedMs, hostile, TIME_BOUND_MS } from '../support/hostile-text';

/**
 * The time is part of uncached URLs, so the clock is frozen here and whole URLs can be compared.
 */
const NOW = new Date('2024-05-06T07:08:09.010Z').getTime();
const SERVER = 'https://erp.example.com/';

/** What the callbacks received, in order. */
function recorder() {
  const calls: unknown[][] = [];
  const options: AjaxOptions = {
    // Spreading the arguments keeps their exact number, which matters where a callback is expected
    // to get one argument or none.
    success: (...args) => void calls.push(['success', ...args]),
    error: (...args) => void calls.push(['error', ...args]),
    complete: (...args) => void calls.push(['complete', ...args]),
  };
  return { calls, options };
}

beforeAll(() => {
  installFakeHttp();
});

beforeEach(() => {
  vi.useFakeTimers();
  // Works on the fake Date that useFakeTimers has just installed, so the two calls belong in this
  // order.
  vi.setSystemTime(NOW);
  FakeHttpRequest.reset();
  Qz.boot.tags = { desktop: true };
  Qz.Api = { domain: SERVER } as typeof Qz.Api;
  Qz.loader.domain = SERVER;
  // With caching off by default, a URL gets the `jc` time marker; a request that asks for caching
  // gets `v` with Qz.version instead.
  Qz.cache = { enable: false };
  Qz.version = '1.0.0.2';
  Qz.appCfg = { name: 'Tolvu', single: 'true' };
  Qz.JWT = { getToken: () => 'tok' };
});

afterEach(() => {
  vi.useRealTimers();
  delete Qz.JWT;
});

describe('the request URL', () => {
  // The marker goes directly after the question mark and the caller's query follows it, so `?a=1`
  // becomes `?jc=…&a=1`.
  it.each<[string, string, boolean | undefined, string]>([
    ['a path without query', '/Api/ModuleAjaxApi.ashx', undefined, `/Api/ModuleAjaxApi.ashx?jc=${NOW}`],
    ['a path with a query', '/Api/x.ashx?a=1', undefined, `/Api/x.ashx?jc=${NOW}&a=1`],
    ['caching on', '/Api/x.ashx?a=1', true, '/Api/x.ashx?v=1.0.0.2&a=1'],
  ])('puts the marker first for %s', (_case, url, cache, expected) => {
    ajax({ url, cache });
    expect(FakeHttpRequest.last().url).toBe(expected);
  });

  it('re-bases root-relative URLs of the phone app on the chosen server only once there is one', () => {
    Qz.boot.tags = { local: true };
    // The phone app may send requests before a server has been picked; the first URL therefore has
    // to stay as it is.
    delete Qz.Api.domain;
    ajax({ url: '/Api/x.ashx' });
    Qz.Api.domain = SERVER;
    ajax({ url: '/Api/x.ashx' });
    // A path without a leading slash belongs to the app itself and is not moved to the server.
    ajax({ url: 'pages/a.html' });
    expect(FakeHttpRequest.made.map((request) => request.url)).toEqual([
      `/Api/x.ashx?jc=${NOW}`,
      `https://erp.example.com/Api/x.ashx?jc=${NOW}`,
      `pages/a.html?jc=${NOW}`,
    ]);
  });

  it('re-bases on a server address with a long run of "/" inside at once', () => {
    Qz.boot.tags = { local: true };
    Qz.Api.domain = hostile('/', 'x/', SERVER);
    expect(elapsedMs(() => ajax({ url: '/Api/x.ashx' }))).toBeLessThan(TIME_BOUND_MS);
    // The server text ends in `x/`. Its last slash is dropped, while the long run before the `x`
    // remains, so the joined URL has one slash before `Api`.
    expect(FakeHttpRequest.last().url).toBe(`${hostile('/', 'x', SERVER)}/Api/x.ashx?jc=${NOW}`);
  });

  it('leaves root-relative URLs alone outside the phone app', () => {
    ajax({ url: '/Api/x.ashx' });
    expect(FakeHttpRequest.last().url).toBe(`/Api/x.ashx?jc=${NOW}`);
  });

  it('shows the final URL to the callbacks and calls beforeSend before opening', () => {
    const seen: string[] = [];
    ajax({
      url: '/a',
      beforeSend() {
        // The request object exists already but has no method yet, so a caller can still act
        // before it is opened. `this` is the options record, whose url by then carries the marker.
        seen.push(`before ${FakeHttpRequest.last().method || 'unopened'} ${this.url}`);
      },
      complete() {
        seen.push(`complete ${this.url}`);
      },
    });
    FakeHttpRequest.last().respond(200, 'x');
    expect(seen).toEqual([`before unopened /a?jc=${NOW}`, `complete /a?jc=${NOW}`]);
  });
});

describe('the bearer token and credentials', () => {
  // The whole origin decides, not the start of the text. The look-alike row begins with the same
  // characters as the server and would pass a prefix comparison; the last row differs in its port
  // alone. Neither may receive the token or credentials.
  it.each<[string, string, string | undefined, boolean]>([
    ['the app package', '/Api/SysUserAjaxApi.ashx', 'Bearer tok', true],
    ['the chosen server', `${SERVER}Api/SysUserAjaxApi.ashx`, 'Bearer tok', true],
    ['another origin', 'https://other.example.net/Api/x.ashx', undefined, false],
    ['a look-alike host', 'https://erp.example.com.evil.net/Api/x.ashx', undefined, false],
    ['the chosen host on another port', 'https://erp.example.com:8443/Api/x.ashx', undefined, false],
  ])('for %s', (_case, url, authorization, credentials) => {
    ajax({ url, type: 'POST' });
    const request = FakeHttpRequest.last();
    expect(request.headers.Authorization).toBe(authorization);
    expect(request.withCredentials).toBe(credentials);
  });

  it('never goes with a script request, while credentials still do for the server', () => {
    ajax({ url: `${SERVER}Orvek_v7/classic/a.js`, dataType: 'script' });
    const request = FakeHttpRequest.last();
    // The address is on the chosen server, so it is the script type that keeps the header out, not
    // the origin.
    expect(request.headers.Authorization).toBeUndefined();
    expect(request.withCredentials).toBe(true);
  });

  it('extends the caller own headers record and sets only present values', () => {
    const headers: Record<string, string | null | undefined> = {
      ticket: 't1',
      skipped: null,
      gone: undefined,
    };
    ajax({ url: '/Api/x.ashx', headers });
    // The token is written into the caller's own object, so a record used for several requests
    // keeps it. Entries that are null or undefined stay in the record but are not sent.
    expect(headers.Authorization).toBe('Bearer tok');
    expect(FakeHttpRequest.last().headers).toEqual({
      ticket: 't1',
      Authorization: 'Bearer tok',
      'Content-Type': 'application/x-www-form-urlencoded',
    });
  });

  it.each<[string, (() => void) | undefined]>([
    ['without a token store', () => delete Qz.JWT],
    ['with an empty token', () => (Qz.JWT = { getToken: () => '' })],
  ])('adds no header %s', (_case, arrange) => {
    // Runs after the common set-up, which has installed a token, and takes it away again. The next
    // test gets a new one.
    arrange?.();
    ajax({ url: '/Api/x.ashx' });
    expect(FakeHttpRequest.last().headers.Authorization).toBeUndefined();
  });
});

describe('the status matrix', () => {
  type Act = (request: FakeHttpRequest) => void;
  // The expected calls are built by a function because they contain the request object, which
  // exists once the test has sent it. Codes 200, 299 and 304 go to success; 401, 404 and the two
  // cases with status 0 go to error. In each row complete comes last and receives the raw reply
  // text, even when success was given parsed JSON. The row typed `JSON` shows that the type is not
  // case sensitive.
  it.each<[string, Act, string, (request: FakeHttpRequest) => unknown[][]]>([
    [
      '200',
      (r) => r.respond(200, 'ok', 'OK'),
      'text',
      (r) => [
        ['success', 'ok', 'success', r],
        ['complete', 'ok'],
      ],
    ],
    [
      '299',
      (r) => r.respond(299, 'ok'),
      'text',
      (r) => [
        ['success', 'ok', 'success', r],
        ['complete', 'ok'],
      ],
    ],
    [
      '304',
      (r) => r.respond(304, 'same'),
      'text',
      (r) => [
        ['success', 'same', 'success', r],
        ['complete', 'same'],
      ],
    ],
    [
      '404',
      (r) => r.respond(404, 'nf', 'Not Found'),
      'text',
      (r) => [
        ['error', r, 404, 'Not Found'],
        ['complete', 'nf'],
      ],
    ],
    [
      '401',
      (r) => r.respond(401, '', 'Unauthorized'),
      'json',
      (r) => [
        ['error', r, 401, 'Unauthorized'],
        ['complete', ''],
      ],
    ],
    [
      'a network failure',
      (r) => r.failNetwork(),
      'text',
      (r) => [
        ['error', r, 0, ''],
        ['complete', ''],
      ],
    ],
    [
      'a time-out',
      (r) => r.timeOut(),
      'json',
      (r) => [
        ['error', r, 0, ''],
        ['complete', ''],
      ],
    ],
    [
      'JSON',
      (r) => r.respond(200, '{"success":true,"data":[1]}'),
      'JSON',
      (r) => [
        ['success', { success: true, data: [1] }, 'success', r],
        ['complete', '{"success":true,"data":[1]}'],
      ],
    ],
  ])('%s', (_case, act, dataType, expected) => {
    const { calls, options } = recorder();
    ajax({ ...options, url: '/Api/x.ashx', dataType });
    const request = FakeHttpRequest.last();
    act(request);
    expect(calls).toEqual(expected(request));
  });

  it('reports a JSON reply that does not parse to error with the parse status, on the console, then completes', () => {
    // The local name hides the global console inside this test, hence globalThis. The replacement
    // also keeps the expected message out of the test output.
    const console = vi.spyOn(globalThis.console, 'error').mockImplementation(() => {});
    const { calls, options } = recorder();
    ajax({ ...options, url: '/Api/x.ashx', dataType: 'json' });
    const request = FakeHttpRequest.last();
    request.respond(200, '<html>login</html>', 'OK');
    // The HTTP status stays 200 and the third argument tells the caller that parsing failed.
    // complete still receives the text, here the login page.
    expect(calls).toEqual([
      ['error', request, 200, 'parsererror'],
      ['complete', '<html>login</html>'],
    ]);
    expect(request.status).toBe(200);
    expect(console).toHaveBeenCalledTimes(1);
    console.mockRestore();
  });

  it('takes the reply text when the reply is empty', () => {
    const { calls, options } = recorder();
    ajax({ ...options, url: '/a' });
    const request = FakeHttpRequest.last();
    request.response = '';
    // The reply is put together by hand because `response` and `responseText` have to differ: the
    // first is empty, so the second is used.
    Object.assign(request, { status: 200, readyState: 4, responseText: 'text' });
    request.onreadystatechange?.();
    expect(calls[0]).toEqual(['success', 'text', 'success', request]);
  });

  it('hands a script on as text and leaves non-text replies as they are', () => {
    const { calls, options } = recorder();
    ajax({ ...options, url: '/a.js', dataType: 'script' });
    FakeHttpRequest.last().respond(200, 'Qz.define("A", {});');
    const buffer = new ArrayBuffer(3);
    ajax({ ...options, url: '/a.bin', dataType: 'arraybuffer' });
    const bytes = FakeHttpRequest.last();
    // The reply is a buffer and not text, so it has to reach success without being parsed or
    // turned into a string.
    Object.assign(bytes, { status: 200, readyState: 4, response: buffer });
    bytes.onreadystatechange?.();
    expect(calls.filter((call) => call[0] === 'success').map((call) => call[1])).toEqual([
      'Qz.define("A", {});',
      buffer,
    ]);
  });

  it('passes an exception while sending to error alone, with nothing after it', () => {
    const { calls, options } = recorder();
    const failure = new Error('refused');
    // ajax makes its request itself, so the failure is placed on the prototype, where the new
    // object will find it.
    const send = vi.spyOn(FakeHttpRequest.prototype, 'send').mockImplementation(() => {
      throw failure;
    });
    ajax({ ...options, url: '/a' });
    send.mockRestore();
    // Error receives the exception as its single argument, not the request and a status, and
    // complete is not called. Callers that tidy up in complete do not hear of this case.
    expect(calls).toEqual([['error', failure]]);
  });
});

describe('how the request is opened and sent', () => {
  it('is asynchronous with credentials, a text reply type for JSON and the default time-out', () => {
    ajax({ url: '/a', dataType: 'json' });
    const request = FakeHttpRequest.last();
    // The reply type is text even for JSON, so the raw reply stays available for complete and for
    // the parse error. A native JSON reply type would leave null when parsing fails.
    expect([request.method, request.async, request.responseType, request.timeout]).toEqual([
      'GET',
      true,
      'text',
      60000,
    ]);
  });

  // Leaving the option out means asynchronous, while a given value counts by its truth: null, 0
  // and an empty string all make the request synchronous.
  it.each<[unknown, boolean]>([
    [undefined, true],
    [true, true],
    ['yes', true],
    [false, false],
    [0, false],
    [null, false],
    ['', false],
  ])('takes async %j as %s', (async, expected) => {
    // A synchronous request needs its answer while it is being sent, so the reply is arranged
    // before ajax is called.
    FakeHttpRequest.answerSync = (request) => request.respond(200, 'x');
    ajax({ url: '/a', async });
    expect(FakeHttpRequest.last().async).toBe(expected);
  });

  // Zero counts as not given and yields the default, so it does not switch the time-out off as it
  // would on a plain XMLHttpRequest.
  it.each<[number | undefined, number]>([
    [undefined, 60000],
    [0, 60000],
    [2500, 2500],
  ])('waits %s ms as %s ms', (timeout, expected) => {
    ajax({ url: '/a', timeout });
    expect(FakeHttpRequest.last().timeout).toBe(expected);
  });

  it('gives a synchronous request neither reply type nor time-out, and its callbacks run before ajax returns', () => {
    FakeHttpRequest.answerSync = (request) => request.respond(200, '{"a":1}');
    const { calls, options } = recorder();
    const returned = ajax({ ...options, url: '/a', async: false, dataType: 'json', timeout: 5 });
    expect(calls.map((call) => call[0])).toEqual(['success', 'complete']);
    expect(calls[0]![1]).toEqual({ a: 1 });
    expect(returned).toBe(FakeHttpRequest.last());
    // Browsers throw when a reply type or time-out is set on a synchronous request in a page, so
    // the given 5 ms is dropped. Credentials are allowed and stay on.
    expect([returned!.responseType, returned!.timeout, returned!.withCredentials]).toEqual(['', 0, true]);
  });

  it('makes a phone script request asynchronous and waits 10000 ms, whatever the caller said', () => {
    Qz.boot.tags = { local: true };
    // Both given values are overruled: async false becomes true, and 500 ms becomes 10000 ms.
    ajax({ url: '/a.js', dataType: 'script', async: false, timeout: 500 });
    const request = FakeHttpRequest.last();
    expect([request.async, request.timeout, request.responseType]).toEqual([true, 10000, 'text']);
  });

  it('keeps a desktop script request as the caller made it', () => {
    FakeHttpRequest.answerSync = (request) => request.respond(200, '');
    // Same options as on the phone, but with the desktop tag the synchronous choice stands.
    ajax({ url: '/a.js', dataType: 'script', async: false });
    expect(FakeHttpRequest.last().async).toBe(false);
  });

  it('sends no body with a GET, the encoded fields with a POST', () => {
    ajax({ url: '/a', data: { a: 1 } });
    ajax({ url: '/a', type: 'POST', data: { a: 1, b: 'x&y' } });
    const [get, post] = FakeHttpRequest.made;
    expect(get!.body).toBeNull();
    // The ampersand in the value becomes %26, so it cannot split the field. The application's name
    // from Qz.appCfg is added as a last field that the caller did not give.
    expect(post!.body).toBe('a=1&b=x%26y&sysAppName=Tolvu');
    expect(post!.headers['Content-Type']).toBe('application/x-www-form-urlencoded');
  });

  it('sends a byte buffer as bytes with a byte reply', () => {
    const bytes = new ArrayBuffer(8);
    ajax({ url: '/upload', type: 'POST', data: bytes, contentType: 'text/plain' });
    const request = FakeHttpRequest.last();
    // The given `text/plain` loses to the binary type, and the reply is expected as bytes too.
    expect([request.body, request.headers['Content-Type'], request.responseType]).toEqual([
      bytes,
      'application/octet-stream',
      'arraybuffer',
    ]);
  });

  it('uses the given content type for other bodies', () => {
    ajax({ url: '/a', type: 'POST', data: '{"a":1}', contentType: 'application/json' });
    const request = FakeHttpRequest.last();
    // A text body goes out unchanged: it is not encoded and gets no sysAppName field, which would
    // spoil the JSON.
    expect([request.body, request.headers['Content-Type']]).toEqual(['{"a":1}', 'application/json']);
  });

  it('passes a form through as it is, leaving its type (with the boundary) to the browser', () => {
    const form = new FormData();
    form.append('file', new Blob(['a']), 'a.txt');
    ajax({ url: '/upload', type: 'POST', data: form });
    const request = FakeHttpRequest.last();
    // An undefined header is the point: a type set by hand would lack the boundary, and the server
    // could not split the form.
    expect([request.body, request.headers['Content-Type']]).toEqual([form, undefined]);
  });

  it('does nothing without options', () => {
    expect(ajax()).toBeUndefined();
    expect(FakeHttpRequest.made).toHaveLength(0);
  });

  it('is the same function on Qz and on the loader', () => {
    expect(Qz.ajax).toBe(ajax);
    expect(Qz.loader.ajax).toBe(ajax);
  });
});

describe('the iOS script path', () => {
  let appended: HTMLScriptElement[];
  beforeEach(() => {
    // Both tags are set: `local` for the phone app and `ios` for the script element route.
    Qz.boot.tags = { local: true, ios: true };
    appended = [];
    // The node is recorded but not attached, so nothing is fetched and the tests fire load or
    // error themselves.
    vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T): T => {
      appended.push(node as unknown as HTMLScriptElement);
      return node;
    });
  });
  // Puts document.head.appendChild back, so later tests can attach nodes again.
  afterEach(() => vi.restoreAllMocks());

  it('hands the URL to a script element and reports without arguments', () => {
    const { calls, options } = recorder();
    expect(ajax({ ...options, url: '/Orvek_v7/a.js', dataType: 'script' })).toBeUndefined();
    // Allows a request object to have been created, as long as it was not sent.
    expect(FakeHttpRequest.made.every((request) => !request.sent)).toBe(true);
    // The URL is prepared as for other requests: moved to the chosen server and given the time
    // marker.
    expect(appended.map((script) => script.src)).toEqual([`${SERVER}Orvek_v7/a.js?jc=${NOW}`]);
    expect(appended[0]!.async).toBe(true);
    appended[0]!.dispatchEvent(new Event('load'));
    // A script element offers neither text nor status, so the callbacks cannot be given any; code
    // that reads the reply in success does not work on this route.
    expect(calls).toEqual([['success'], ['complete']]);
  });

  it('reports a script element that fails to error', () => {
    const { calls, options } = recorder();
    ajax({ ...options, url: '/Orvek_v7/a.js', dataType: 'script' });
    appended[0]!.dispatchEvent(new Event('error'));
    // complete is missing here, whereas a failed XMLHttpRequest calls it after error.
    expect(calls).toEqual([['error']]);
  });
});

describe('the shorthands', () => {
  it('getJson changes a single record in place and sends it', () => {
    const { calls, options } = recorder();
    const record: AjaxOptions = { ...options, url: '/a', type: 'POST' };
    getJson(record);
    // The caller's record is altered, not copied: its POST becomes GET and stays so after the
    // call.
    expect([record.type, record.dataType]).toEqual(['GET', 'json']);
    FakeHttpRequest.last().respond(200, '[1]');
    expect(calls[0]![1]).toEqual([1]);
  });

  it('getJson and getScript send a GET with URL, data and success', () => {
    const success = vi.fn();
    getJson('/a.json', { a: 1 }, success);
    getScript('/b.js', undefined, success);
    const [json, script] = FakeHttpRequest.made;
    // Data is passed, yet the body is null, as for each GET in these tests.
    expect([json!.method, json!.body, json!.responseType]).toEqual(['GET', null, 'text']);
    // getScript counts as a script request, so the token is left out although the path is the
    // app's own.
    expect(script!.headers.Authorization).toBeUndefined();
    json!.respond(200, '{"k":2}');
    script!.respond(200, 'var x;');
    // The same callback receives a parsed object from getJson and plain text from getScript.
    expect(success.mock.calls.map((call) => call[0])).toEqual([{ k: 2 }, 'var x;']);
  });
});
