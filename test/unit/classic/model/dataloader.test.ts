/*
 * Drives a store through whole requests against a fake XHR and checks each stage: building the
 * address, fields and headers, letting one load run at a time, reading the reply, and telling
 * hooks, listeners and bound views in a fixed order. A store's `isLoading` state and its
 * "complete" event mark the end of a request, whether it succeeded, failed or was aborted. Around
 * that core lie compression, the reply cache, the loading mask and destruction. The server
 * address, token, mask counter and local storage are shared between stores, so the page is set up
 * and torn down around each test.
 */
import { Qz } from '../../../../src/classic/core/qz';
import { JWT } from '../../../../src/classic/jwt';
import { storePage, getLocalStore } from '../../../../src/classic/model/dataloader';
import '../../../../src/packages/gzip';
import { setLoadingMaskFactory, type LoadingMask } from '../../../../src/classic/model/pagemask';
import {
  compressedReply,
  FakeXhr,
  makeStore,
  readCompressedBody,
  recordEvents,
  setUpStorePage,
  shown,
  tearDownStorePage,
} from './support/storeFixtures';

const MODULE_URL = '/Api/ModuleAjaxApi.ashx';
const SERVER = 'https://erp.example.com/';
const rows = [{ id: 1 }, { id: 2 }];

describe('the store request pipeline', () => {
  beforeEach(() => setUpStorePage());
  afterEach(() => {
    // The mask factory is shared by the stores, so one set by a test would otherwise serve the
    // tests after it.
    setLoadingMaskFactory(undefined);
    tearDownStorePage();
  });

  describe('the URL', () => {
    // The server ends in a slash and the handler path begins with one, yet the address sent holds
    // a single slash between them. A path that merely contains "http" still gets the server in
    // front; only a real absolute address is left as it is.
    it.each([
      ['a handler path', MODULE_URL, `${SERVER}Api/ModuleAjaxApi.ashx`],
      ['a handler whose name holds "http"', '/Api/httpX.ashx', `${SERVER}Api/httpX.ashx`],
      ['an absolute address', 'https://other.example.com/x.ashx', 'https://other.example.com/x.ashx'],
    ])('puts the chosen server before %s', (_case, url, sent) => {
      Qz.Api.domain = SERVER;
      makeStore({ url }).Load();
      // The query part is cut off because the store adds a version parameter to the address.
      expect(FakeXhr.last().url.split('?')[0]).toBe(sent);
    });

    it('takes a service entry, the `Api` entry, or the result of a function', () => {
      makeStore({ url: Qz.Api.Module }).Load();
      makeStore({ Api: Qz.Api.System }).Load();
      // A function given as `url` receives the list of bound views, and its result is used as the
      // address. Were the argument not an array, the address would come out empty.
      makeStore({ url: (views: unknown[]) => (Array.isArray(views) ? '/Api/Fn.ashx' : '') }).Load();
      expect(FakeXhr.made.map((xhr) => xhr.url.split('?')[0])).toEqual([
        MODULE_URL,
        '/Api/SystemAjaxApi.ashx',
        '/Api/Fn.ashx',
      ]);
    });

    it('posts the name=value body with the method and the standard fields', () => {
      makeStore({ url: MODULE_URL, pageSize: 20, extraParams: { method: 'GetModuleData', q: 'a&b' } }).Load();
      const xhr = FakeXhr.last();
      expect(xhr.method).toBe('post');
      // The comparison is exact, so a further standard field would fail here too. The value "a&b"
      // shows that an ampersand inside a value does not split it into two fields.
      expect(xhr.fields()).toEqual({
        method: 'GetModuleData',
        q: 'a&b',
        lg: 'cn',
        windowsDirver: 'true',
        pageSize: '20',
        sysAppName: 'Tolvu',
      });
    });

    // A store with nothing to load from still ends with "complete", so a caller waiting for the
    // end is not left hanging.
    it('without a URL or rows shows "ajax url not be null" and completes', () => {
      const store = makeStore();
      const seen = recordEvents(store, ['complete']);
      store.Load();
      expect(FakeXhr.made).toHaveLength(0);
      expect(shown('Error')).toEqual([['ajax url not be null']]);
      expect(seen).toHaveLength(1);
    });

    it('serves client rows at every load without a URL, and once before asking the server with one', () => {
      const local = makeStore({ data: rows });
      const loads = recordEvents(local, ['load']);
      local.Load();
      local.Load();
      expect(loads.map(([, args]) => args[1])).toEqual([2, 2]);
      // With a URL the given rows serve the first load only. The second load is the first to make
      // a request.
      const remote = makeStore({ url: MODULE_URL, data: rows });
      remote.Load();
      expect(FakeXhr.made).toHaveLength(0);
      remote.Load();
      expect(FakeXhr.made).toHaveLength(1);
    });
  });

  describe('one request at a time', () => {
    it('answers a load asked for while one runs with "complete" only', () => {
      const store = makeStore({ url: MODULE_URL });
      const seen = recordEvents(store, ['complete', 'load']);
      store.Load();
      // The second call is turned away while the first request is running. It gets its own
      // "complete" at once, which is why that event comes before "load" in the recorded order.
      store.Load();
      expect(FakeXhr.made).toHaveLength(1);
      expect(seen.map(([name]) => name)).toEqual(['complete']);
      FakeXhr.last().reply({ success: true, data: rows, tot: 2 });
      expect(seen.map(([name]) => name)).toEqual(['complete', 'load', 'complete']);
      // Once the reply has been handled, the store accepts a load again.
      store.Load();
      expect(FakeXhr.made).toHaveLength(2);
    });

    it('cancels a load whose "beforeLoad" listener, bound view or hook says false', () => {
      const byListener = makeStore({ url: MODULE_URL, listeners: { beforeLoad: () => false } });
      const byView = makeStore({ url: MODULE_URL, $viewModels: [{ fireEvent: () => false }] });
      const byHook = makeStore({ url: MODULE_URL, BeforeLoad: () => false });
      // Three different parties may veto a load: a listener, a bound view and the store's own
      // hook. In each case no request goes out, but "complete" is still sent once.
      for (const store of [byListener, byView, byHook]) {
        const seen = recordEvents(store, ['complete']);
        store.Load();
        expect(seen).toHaveLength(1);
      }
      expect(FakeXhr.made).toHaveLength(0);
    });
  });

  describe('replies', () => {
    it('loads the envelope: OnSuccess, then "load" with the total, then "loadover", and the callback', () => {
      const order: string[] = [];
      const store = makeStore({ url: MODULE_URL, OnSuccess: () => void order.push('OnSuccess') });
      const seen = recordEvents(store, ['load', 'loadover', 'complete']);
      store.on('load', () => void order.push('load'));
      // Written as a plain function, since an arrow function would hide the `this` it is called
      // with, and that has to be the store.
      const callback = vi.fn(function (this: unknown) {
        order.push(this === store ? 'callback' : 'callback on another owner');
      });
      store.Load(callback);
      FakeXhr.last().reply({ success: true, data: rows, tot: 120, other: 'x' });
      expect(order).toEqual(['OnSuccess', 'load', 'callback']);
      expect(seen.map(([name]) => name)).toEqual(['load', 'loadover', 'complete']);
      expect(seen[0]![1][1]).toBe(120);
      expect(store.tot).toBe(120);
      // Fields of the envelope that the store does not use itself, such as `other`, stay readable
      // in `loadResult`.
      expect(store.loadResult).toMatchObject({ success: true, tot: 120, other: 'x' });
      expect(store.isLoading).toBe(false);
      expect(store.ajax).toBe(false);
    });

    it('loads a bare list as rows with its length as total', () => {
      const store = makeStore({ url: MODULE_URL });
      store.Load();
      // A reply that is just an array is wrapped as a successful envelope: two rows give `tot` 2.
      FakeXhr.last().reply(rows);
      expect(store.loadResult).toMatchObject({ success: true, data: rows, tot: 2 });
      expect(store.tot).toBe(2);
    });

    it('relays the events to the bound views', () => {
      const heard: string[] = [];
      const view = { fireEvent: (name: string) => void heard.push(name) };
      // The same view is given both as a bound view and as the current one, and it still hears
      // "beforeLoad" and "load" once each. The list below fixes the full order of what a view
      // hears.
      const store = makeStore({ url: MODULE_URL, $viewModels: [view], viewModel: view });
      store.Load();
      FakeXhr.last().reply({ success: true, data: rows, tot: 2 });
      expect(heard).toEqual([
        'beforeLoad',
        'beforeCreateModule',
        'beforeCreateModule',
        'storeChange',
        'load',
        'loadover',
        'loadcomplete',
      ]);
    });

    it('gives the token of a reply to the token store before "load"', () => {
      const store = makeStore({ url: MODULE_URL });
      let tokenAtLoad: unknown;
      // The token is read inside the listener, because looking after the reply could not tell
      // whether it was stored before or after "load".
      store.on('load', () => (tokenAtLoad = JWT.getToken()));
      store.Load();
      FakeXhr.last().reply({ success: true, data: [], token: 'fresh.token.here' });
      expect(tokenAtLoad).toBe('fresh.token.here');
    });

    it('takes no token from a server the session is not sent to', () => {
      JWT.setToken('mine');
      const store = makeStore({ url: 'https://other.example.net/feed' });
      store.Load();
      // The reply itself succeeds, but its token must not replace the session's own, since the
      // address lies outside the server that receives the session.
      FakeXhr.last().reply({ success: true, data: [], token: 'planted' });
      expect(JWT.getToken()).toBe('mine');
    });

    // All four replies arrive with status 200 and fail only when read. They end like a transport
    // error, with "parsererror" as the third argument of OnError, so an unreadable body cannot
    // leave the store loading.
    it.each([
      ['text that is not JSON', '<html>oops</html>', {}],
      ['a compressed reply that does not decode', 'bm90IGd6aXA=', { 'Response-Encoding': 'gzip' }],
      ['a value that is no envelope', '42', {}],
      ['a null reply', 'null', {}],
    ])('ends a request answered with %s through OnError and "complete"', async (_case, text, headers) => {
      const OnError = vi.fn();
      // Only the case with the encoding header asks for a compressed reply; the others are read as
      // plain text.
      const store = makeStore({ url: MODULE_URL, OnError, gzipResponse: 'Response-Encoding' in headers });
      const seen = recordEvents(store, ['loadover', 'complete', 'load']);
      store.Load();
      FakeXhr.last().respond(200, text, headers);
      // The web view inflates a compressed reply asynchronously.
      await vi.waitFor(() => expect(seen.map(([name]) => name)).toContain('complete'));
      expect(OnError).toHaveBeenCalledTimes(1);
      expect(OnError.mock.calls[0]![2]).toBe('parsererror');
      // The names are sorted first, so this check fixes which events are sent but not their order.
      // The absence of "load" shows that no rows were taken.
      expect(seen.map(([name]) => name).sort()).toEqual(['complete', 'loadover']);
      expect(store.isLoading).toBe(false);
    });
  });

  describe('failures', () => {
    // A reply with `success: false` is not a transport failure: it goes to OnFail, not to "load".
    // An OnFail that returns false holds back "loadover", while "complete" still follows.
    it('tells a failed reply through OnFail ("失败" by default); its false suppresses "loadover"', () => {
      const plain = makeStore({ url: MODULE_URL });
      const plainSeen = recordEvents(plain, ['loadover', 'load']);
      plain.Load();
      FakeXhr.last().reply({ success: false, msg: '没有权限' });
      expect(shown('alert')).toEqual([['失败', '没有权限']]);
      expect(plainSeen.map(([name]) => name)).toEqual(['loadover']);

      const quiet = makeStore({ url: MODULE_URL, OnFail: () => false });
      const quietSeen = recordEvents(quiet, ['loadover', 'complete']);
      quiet.Load();
      FakeXhr.last().reply({ success: false, msg: 'x' });
      expect(quietSeen.map(([name]) => name)).toEqual(['complete']);
    });

    // A message that is not a string is turned into JSON text before it reaches the alert. Passed
    // on as an object, keys such as `bodyTpl` could be taken for settings of the alert instead of
    // being shown.
    it.each([
      [
        { bodyTpl: '<div><img src=x onerror="window.pwned=1"></div>' },
        '{"bodyTpl":"<div><img src=x onerror=\\"window.pwned=1\\"></div>"}',
      ],
      [{ $markup: '<b>x</b>' }, '{"$markup":"<b>x</b>"}'],
      [404, '404'],
    ])('shows a reply message %j as the text %s', (msg, text) => {
      const store = makeStore({ url: MODULE_URL });
      store.Load();
      FakeXhr.last().reply({ success: false, msg });
      expect(shown('alert')).toEqual([['失败', text]]);
    });

    it('reports a transport failure with the URL, then "loadover" and the views\' "loaderror"', () => {
      const heard: string[] = [];
      const view = { fireEvent: (name: string) => void heard.push(name) };
      const store = makeStore({ url: MODULE_URL, $viewModels: [view] });
      const seen = recordEvents(store, ['loadover', 'complete']);
      store.Load();
      FakeXhr.last().respond(500, 'Server error');
      expect(shown('Error')).toEqual([[`加载出错，请求地址${MODULE_URL}：`]]);
      expect(seen.map(([name]) => name)).toEqual(['loadover', 'complete']);
      // On a transport failure the views hear "loaderror" where a good reply would bring "load"
      // and "loadover", and "loadcomplete" still closes the sequence.
      expect(heard).toEqual(['beforeLoad', 'loaderror', 'loadcomplete']);
      expect(store.isLoading).toBe(false);
    });

    it('on 401 clears the token and reloads once the alert is closed, without OnError', () => {
      // The reload is stubbed so that it can be counted without disturbing the test page.
      const reload = vi.spyOn(storePage, 'reload').mockImplementation(() => {});
      JWT.setToken('old');
      const OnError = vi.fn();
      const OnComplete = vi.fn();
      const store = makeStore({ url: MODULE_URL, OnError, OnComplete });
      store.Load();
      FakeXhr.last().respond(401, '');
      expect(JWT.getToken()).toBeUndefined();
      expect(OnError).not.toHaveBeenCalled();
      expect(OnComplete).toHaveBeenCalledTimes(1);
      // The third argument of the alert is what runs when it is closed. The token is already gone
      // by then, but the reload waits for that call so the user can read the message.
      const [alert] = shown('alert');
      expect(alert!.slice(0, 2)).toEqual(['消息', '登录已失效，请重新登录!']);
      expect(reload).not.toHaveBeenCalled();
      (alert![2] as () => void)();
      expect(reload).toHaveBeenCalledTimes(1);
    });

    it('keeps the session on a 401 from a server the session is not sent to', () => {
      JWT.setToken('mine');
      const OnError = vi.fn();
      const store = makeStore({ url: 'https://other.example.net/feed', OnError });
      store.Load();
      // A 401 from a foreign server says nothing about this session, so it is handled as an
      // ordinary error: OnError runs, the token stays and no login alert appears.
      FakeXhr.last().respond(401, '');
      expect(JWT.getToken()).toBe('mine');
      expect(OnError).toHaveBeenCalledTimes(1);
      expect(shown('alert')).toEqual([]);
    });

    it('ends an aborted request once: "complete", no OnError, no "loadover"', () => {
      const OnError = vi.fn();
      const OnComplete = vi.fn();
      const heard: string[] = [];
      const view = { fireEvent: (name: string) => void heard.push(name) };
      const store = makeStore({ url: MODULE_URL, OnError, OnComplete, $viewModels: [view] });
      const seen = recordEvents(store, ['complete', 'loadover']);
      store.Load();
      const xhr = FakeXhr.last();
      // Aborting ends the request on the spot. The fake XHR may report the abort as well, so the
      // single calls counted below guard against finishing the same request twice.
      store.abort();
      expect(xhr.aborted).toBe(true);
      expect(seen.map(([name]) => name)).toEqual(['complete']);
      expect(OnComplete).toHaveBeenCalledTimes(1);
      expect(heard.filter((name) => name === 'loadcomplete')).toHaveLength(1);
      expect(OnError).not.toHaveBeenCalled();
      expect(store.isLoading).toBe(false);
      // An abort has to clear the loading state, or this second load would be turned away as one
      // already running.
      store.Load();
      expect(FakeXhr.made).toHaveLength(2);
    });
  });

  describe('headers', () => {
    it('sends the bearer token and the page ticket to the chosen server', () => {
      // The ticket is taken from the query of the page address, so the test writes one there and
      // restores the plain address at the end.
      history.replaceState(null, '', '/index.html?ticket=T-1');
      Qz.Api.domain = SERVER;
      JWT.setToken('tok');
      makeStore({ url: MODULE_URL, gzipResponse: true }).Load();
      expect(FakeXhr.last().headers).toMatchObject({
        Authorization: 'Bearer tok',
        ticket: 'T-1',
        'Response-Encoding': 'gzip',
      });
      history.replaceState(null, '', '/index.html');
    });

    it('sends neither to another origin that data names', () => {
      history.replaceState(null, '', '/index.html?ticket=T-1');
      Qz.Api.domain = SERVER;
      JWT.setToken('tok');
      // The address is absolute and differs from the chosen server, so neither token nor ticket
      // may go along, and credentials are switched off too.
      makeStore({ url: 'https://elsewhere.example.net/collect.ashx' }).Load();
      const { headers, withCredentials } = FakeXhr.last();
      expect(headers).not.toHaveProperty('Authorization');
      expect(headers).not.toHaveProperty('ticket');
      expect(withCredentials).toBe(false);
      history.replaceState(null, '', '/index.html');
    });
  });

  describe('compression', () => {
    it('compresses the body when asked and reads a compressed reply', async () => {
      const store = makeStore({
        url: MODULE_URL,
        gzip: true,
        gzipResponse: true,
        extraParams: { method: 'M', q: '中 文' },
      });
      store.Load();
      const xhr = FakeXhr.last();
      expect(xhr.headers['Content-Encoding']).toBe('gzip');
      // The body is unpacked again to compare its fields. The value with Chinese characters and a
      // space shows that the text survives both encoding and compression.
      expect(readCompressedBody(String(xhr.body))).toMatchObject({ method: 'M', q: '中 文', lg: 'cn' });
      // The space and the plus sign in the name are easily confused in URL-encoded text, so they
      // show that the reply is decoded without mixing them up.
      xhr.respond(200, compressedReply({ success: true, data: [{ name: 'a b+c' }], tot: 1 }), {
        'Response-Encoding': 'gzip',
      });
      await vi.waitFor(() => expect(store.isLoading).toBe(false));
      expect(store.loadResult).toMatchObject({ success: true, data: [{ name: 'a b+c' }] });
    });

    // Settings in the request fields win over the configuration: both stores run under the same
    // one, and only the second, whose fields say false, sends no encoding headers.
    it('follows the configuration when neither the fields nor the store say', () => {
      setUpStorePage({ gzip: true, gzipr: true });
      makeStore({ url: MODULE_URL }).Load();
      makeStore({ url: MODULE_URL, extraParams: { gzip: false, gzipResponse: false } }).Load();
      const [configured, overridden] = FakeXhr.made;
      expect(configured!.headers).toMatchObject({ 'Content-Encoding': 'gzip', 'Response-Encoding': 'gzip' });
      expect(overridden!.headers).not.toHaveProperty('Content-Encoding');
      expect(overridden!.headers).not.toHaveProperty('Response-Encoding');
    });
  });

  // The same tests run for both ways of inflating. Removing DecompressionStream from the globals
  // forces the store onto the gzip library.
  describe.each<[string, () => void]>([
    ['the web view', () => {}],
    ['the gzip library', () => vi.stubGlobal('DecompressionStream', undefined)],
  ])('a compressed reply inflated by %s', (_way, choose) => {
    const compressedStore = (config: Record<string, unknown> = {}) => {
      // Chosen while the test runs, after the page has been set up, so the stub is in place before
      // the request is sent.
      choose();
      const store = makeStore({ url: MODULE_URL, gzipResponse: true, OnError: vi.fn(), ...config });
      return { store, seen: recordEvents(store, ['load', 'loadover', 'complete']) };
    };
    const answer = (text: string) => FakeXhr.last().respond(200, text, { 'Response-Encoding': 'gzip' });
    // Inflating can finish after respond has returned, so the tests wait for "complete" before
    // they look at the result.
    const ended = (seen: ReturnType<typeof recordEvents>) =>
      vi.waitFor(() => expect(seen.map(([name]) => name)).toContain('complete'));

    it('loads its rows, then ends the request', async () => {
      const { store, seen } = compressedStore();
      store.Load();
      answer(compressedReply({ success: true, data: [{ id: 1, name: '张 三' }, { id: 2 }], tot: 2 }));
      await ended(seen);
      expect(store.loadResult).toMatchObject({ data: [{ id: 1, name: '张 三' }, { id: 2 }] });
      expect(store.tot).toBe(2);
      expect(seen.map(([name]) => name)).toEqual(['load', 'loadover', 'complete']);
    });

    it('ends a reply cut short with OnError, leaving what it had loaded', async () => {
      const { store, seen } = compressedStore();
      store.Load();
      answer(compressedReply({ success: true, data: [{ id: 3 }], tot: 1 }));
      await ended(seen);
      // Kept to compare by identity: after the failed reply the store must still hold this very
      // object, not an equal copy.
      const before = store.loadResult;
      // Empties the recording of the first load, so the final check sees only the events of the
      // reply that was cut short.
      seen.length = 0;
      store.Load();
      // Dropping the last 16 characters leaves a reply that begins properly but has no proper end.
      // It must be refused as a whole, so the total stays 1 instead of becoming 2.
      answer(compressedReply({ success: true, data: [{ id: 4 }, { id: 5 }], tot: 2 }).slice(0, -16));
      await ended(seen);
      expect(store.OnError).toHaveBeenCalledTimes(1);
      expect((store.OnError as ReturnType<typeof vi.fn>).mock.calls[0]![2]).toBe('parsererror');
      expect(store.loadResult).toBe(before);
      expect(store.tot).toBe(1);
      expect(seen.map(([name]) => name)).toEqual(['loadover', 'complete']);
    });

    it('reads the reply of a synchronous request before the send returns', () => {
      // The fake answers from within the send, so with `async: false` the result has to be there
      // as soon as Load returns; nothing is awaited before the check.
      FakeXhr.answerSync = (request) =>
        request.respond(200, compressedReply({ success: true, data: [{ id: 6 }], tot: 1 }), {
          'Response-Encoding': 'gzip',
        });
      const { store } = compressedStore({ async: false });
      store.Load();
      expect(store.loadResult).toMatchObject({ data: [{ id: 6 }] });
      // The answer function sits on the class and would otherwise reply to the requests of later
      // tests.
      FakeXhr.answerSync = undefined;
    });
  });

  it('drops a compressed reply whose request is aborted while the web view inflates it', async () => {
    const store = makeStore({ url: MODULE_URL, gzipResponse: true, OnError: vi.fn() });
    const seen = recordEvents(store, ['load', 'loadover', 'complete']);
    store.Load();
    FakeXhr.last().respond(200, compressedReply({ success: true, data: [{ id: 5 }], tot: 1 }), {
      'Response-Encoding': 'gzip',
    });
    // While a compressed reply is being inflated, the run holds a promise for it. The test awaits
    // that promise after the abort, so the inflating has really ended before it checks that
    // nothing was loaded.
    const reading = store.$run!.reading;
    expect(reading).toBeInstanceOf(Promise);
    store.abort();
    await reading;
    expect(store.loadResult).toBeUndefined();
    expect(store.OnError).not.toHaveBeenCalled();
    expect(seen.map(([name]) => name)).toEqual(['complete']);
  });

  describe('the reply cache', () => {
    // Built anew for each store, so that no two requests share one fields object.
    const evalCond = () => ({ method: Qz.Api.Module.EvalCond, cond: '1>0' });
    // The key as it stands in localStorage. Through getLocalStore the same entry is named without
    // the "localStore-" prefix, as the tests below do.
    const KEY = 'localStore-EvalCond_10.0.2_1>0';

    it('sends the descriptor as method and action, and keeps a successful reply under its key', () => {
      setUpStorePage({ cache: { enable: true } });
      const first = makeStore({ url: MODULE_URL, extraParams: evalCond() });
      first.Load();
      expect(FakeXhr.last().fields()).toMatchObject({ method: 'EvalCond', action: 'EvalCond', cond: '1>0' });
      expect(FakeXhr.last().url).toMatch(/\?v=1\.0\.0\.2/);
      FakeXhr.last().reply({ success: true, data: true });
      expect(JSON.parse(localStorage.getItem(KEY)!)).toMatchObject({ success: true, data: true });

      const second = makeStore({ url: MODULE_URL, extraParams: evalCond() });
      const seen = recordEvents(second, ['load', 'complete']);
      const callback = vi.fn();
      second.Load(callback);
      // Still the one request of the first store: the second was served from the cache, and sent
      // "load", "complete" and the callback just as a server reply would.
      expect(FakeXhr.made).toHaveLength(1);
      expect(seen.map(([name]) => name)).toEqual(['load', 'complete']);
      expect(callback).toHaveBeenCalledWith(expect.objectContaining({ success: true, data: true }));
      expect(second.isLoading).toBe(false);
    });

    it('never keeps a failed reply', () => {
      setUpStorePage({ cache: { enable: true } });
      makeStore({ url: MODULE_URL, extraParams: evalCond() }).Load();
      FakeXhr.last().reply({ success: false, msg: 'bad' });
      expect(localStorage.getItem(KEY)).toBeNull();
      makeStore({ url: MODULE_URL, extraParams: evalCond() }).Load();
      // The second request proves that the failed reply was not reused; the missing storage entry
      // alone would not show that.
      expect(FakeXhr.made).toHaveLength(2);
    });

    it('reads the cache for a store with queryCache while the configuration has it off', () => {
      getLocalStore().set('EvalCond_10.0.2_1>0', { success: true, data: 'cached' });
      // `queryCache` on the store is enough to read an entry, even though this page was set up
      // without the cache enabled.
      const store = makeStore({ url: MODULE_URL, queryCache: true, extraParams: evalCond() });
      store.Load();
      expect(FakeXhr.made).toHaveLength(0);
      expect(store.loadResult).toMatchObject({ data: 'cached' });
    });

    it('removes the entry of its key when the cache is off, and keeps no reply', () => {
      getLocalStore().set('EvalCond_10.0.2_1>0', { success: true, data: 'stale' });
      makeStore({ url: MODULE_URL, extraParams: evalCond() }).Load();
      // Checked before the reply arrives: the old entry goes when the load starts, and the fresh
      // reply is not written in its place afterwards.
      expect(localStorage.getItem(KEY)).toBeNull();
      FakeXhr.last().reply({ success: true, data: 'fresh' });
      expect(localStorage.getItem(KEY)).toBeNull();
    });

    it('reads and writes nothing when the key function refuses the fields', () => {
      setUpStorePage({ cache: { enable: true } });
      // These fields yield no cache key, so the same request goes out twice although the cache is
      // enabled, and storage holds no entry with the prefix.
      const fields = { method: Qz.Api.Module.AUFields, idValue: '3' };
      makeStore({ url: MODULE_URL, extraParams: fields }).Load();
      FakeXhr.last().reply({ success: true, data: [] });
      makeStore({ url: MODULE_URL, extraParams: fields }).Load();
      expect(FakeXhr.made).toHaveLength(2);
      expect(Object.keys(localStorage).filter((key) => key.startsWith('localStore-'))).toEqual([]);
    });
  });

  describe('the loading mask', () => {
    it('shares the page mask between stores until the last request ends, releasing it once per request', () => {
      const shows = vi.fn();
      const hides = vi.fn();
      // The spies are shared by whatever masks the factory makes, so they count across both
      // stores.
      setLoadingMaskFactory(() => ({ show: shows, hide: hides, destroy: vi.fn() }) satisfies LoadingMask);
      const first = makeStore({ url: MODULE_URL });
      const second = makeStore({ url: MODULE_URL });
      first.Load();
      second.Load();
      const [a, b] = FakeXhr.made;
      expect(Qz.MaskNum).toBe(2);
      a!.reply({ success: true, data: [] });
      expect(Qz.MaskNum).toBe(1);
      expect(hides).not.toHaveBeenCalled();
      second.abort();
      // The request was already ended by the abort, so this late answer must not release the mask
      // again. The counter goes from 2 to 1 with the first reply and to 0 with the abort; a second
      // release would take it below zero.
      b!.respond(0, '');
      expect(Qz.MaskNum).toBe(0);
      expect(hides).toHaveBeenCalledTimes(1);
      // The mask is shown once per request, but hidden only when the counter reaches 0.
      expect(shows).toHaveBeenCalledTimes(2);
    });

    it('counts without a mask component, and shows nothing for a store with mask false or a hidden view', () => {
      makeStore({ url: MODULE_URL }).Load();
      expect(Qz.MaskNum).toBe(1);
      // Brings the counter back to 0, so the final check depends only on the two stores that
      // should show no mask.
      FakeXhr.last().reply({ success: true });
      makeStore({ url: MODULE_URL, mask: false }).Load();
      const hidden = { hidden: true };
      makeStore({ url: MODULE_URL, viewModel: hidden, $viewModels: [hidden] }).Load();
      expect(Qz.MaskNum).toBe(0);
    });

    it.each([
      ['over the view on a desktop', false],
      ['over the page body on a phone', true],
    ])('gives a bound component a mask of its own %s, sized 10 ms later', (_case, phone) => {
      // Fake timers let the test see the mask before and after the 10 ms delay without really
      // waiting.
      vi.useFakeTimers();
      Qz.boot.tags = { phone };
      const fit = vi.fn();
      const mask = { show: vi.fn(), hide: vi.fn(), destroy: vi.fn(), fit };
      const factory = vi.fn(() => mask);
      setLoadingMaskFactory(factory);
      const view = { isCmp: true };
      const store = makeStore({
        url: MODULE_URL,
        viewModel: view,
        $viewModels: [view],
        mask: { msg: '加载中' },
      });
      store.Load();
      // The store adds the absolute position to the given settings and picks the target: the view
      // itself, or the body on a phone.
      expect(factory).toHaveBeenCalledWith({
        config: { msg: '加载中', position: 'absolute' },
        target: phone ? 'body' : view,
      });
      // A mask owned by one component stays out of the shared page counter.
      expect(Qz.MaskNum).toBe(0);
      expect(fit).not.toHaveBeenCalled();
      vi.advanceTimersByTime(10);
      expect(fit).toHaveBeenCalledWith(phone);
      FakeXhr.last().reply({ success: true });
      expect(mask.hide).toHaveBeenCalledTimes(1);
      store.Load();
      // The second load shows the mask made for the first instead of asking the factory for
      // another.
      expect(factory).toHaveBeenCalledTimes(1);
    });
  });

  describe('the catalogue switch Reset', () => {
    it('puts the method into the URL and leaves it out of the fields', () => {
      Qz.Api.Reset = true;
      makeStore({ url: MODULE_URL, extraParams: { method: 'GetModuleData', a: 1 } }).Load();
      const xhr = FakeXhr.last();
      // The method name is appended straight to the handler path without a separator, and it is
      // then left out of the body so that it is not sent twice.
      expect(xhr.url.split('?')[0]).toBe(`${MODULE_URL}GetModuleData`);
      expect(xhr.fields()).not.toHaveProperty('method');
    });
  });

  describe('destruction', () => {
    it('lives on while another view is bound, and is destroyed once with the last one', () => {
      const first = { id: 'v1' };
      const second = { id: 'v2' };
      const store = makeStore({ url: MODULE_URL, $viewModels: [first, second], viewModel: second });
      const seen = recordEvents(store, ['onDestroy']);
      // Taking away the current view only unbinds it. The store lives on, and the remaining view
      // becomes the current one.
      store.destroy(second);
      expect(store.destroyed).not.toBe(true);
      expect(store.viewModel).toBe(first);
      store.Load();
      // Called without a view, destroy ends the store even though one is still bound. The running
      // request is aborted, and the store can no longer be found by its id.
      store.destroy();
      expect(seen).toHaveLength(1);
      expect(store.destroyed).toBe(true);
      expect(FakeXhr.last().aborted).toBe(true);
      expect(Qz.get(store.$id)).toBeUndefined();
    });

    it('lives on when a view that was never bound leaves while others are bound', () => {
      const bound = { id: 'v1' };
      const store = makeStore({ url: MODULE_URL, $viewModels: [bound], viewModel: bound });
      // A view that was not bound must not count as the last one leaving, or the store would be
      // destroyed under the view that still uses it.
      store.destroy({ id: 'stranger' } as never);
      expect(store.destroyed).not.toBe(true);
      expect(store.getViewModels()).toEqual([bound]);
    });

    it('does nothing with a reply that arrives after it was destroyed', () => {
      const OnSuccess = vi.fn();
      const store = makeStore({ url: MODULE_URL, OnSuccess });
      store.Load();
      const xhr = FakeXhr.last();
      // The flag is set by hand because destroy() would abort the request, and then the late reply
      // could not be tried at all.
      store.destroyed = true;
      xhr.reply({ success: true, data: rows });
      expect(OnSuccess).not.toHaveBeenCalled();
    });
  });
});
