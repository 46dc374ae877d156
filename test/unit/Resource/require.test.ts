/*
 * Exercises class loading by name, address, record or list, from resolving the URL to calling the
 * waiting callers back. Requests go to a fake HTTP layer and the running of fetched text is
 * mocked, so a test decides when a response arrives and what the "file" defines. Callers asking
 * for a URL that is still loading share its one fetch, and each gets its own extra arguments on
 * success or a single false on failure. Load states, paths and resolved names live on Qz.loader
 * and are reset before each test.
 */
import { Qz } from '../../../src/classic/core/qz';
import { Msg } from '../../../src/classic/core/msg';
import '../../../src/classic/core/define';
import { get } from '../../../src/classic/core/class-manager';
import { requireOfLoader, requireOfQz, syncRequire } from '../../../src/Resource/require';
import '../../../src/Resource/classLoaderPort';
import { setPath } from '../../../src/Resource/paths';
import { runScriptText } from '../../../src/Resource/scriptText';
import { uniqueName } from '../classic/core/class-fixtures';
import { FakeHttpRequest, installFakeHttp } from '../support/fake-http';
import { captureHead, fire } from './appendedElements';

// A fetched text names the "file" that running it runs.
vi.mock('../../../src/Resource/scriptText', () => ({ runScriptText: vi.fn() }));
const files = new Map<string, () => void>();

/**
 * The clock is frozen at this value because fetched URLs carry the current time as their jc
 * parameter.
 */
const NOW = 1700000000000;
const ORIGIN = 'http://localhost:3000';

/** The lower-cased URL a name resolves to in the test page. */
const urlOf = (name: string) => `/resource/${name.toLowerCase().split('.').join('/')}.js`;

/** Answers the request for a URL with the text that runs `file`. */
function deliver(request: FakeHttpRequest, file: () => void): void {
  // The request's own URL, jc parameter included, doubles as the response text. The mocked runner
  // receives that text and looks the file up by it, so the entry must be stored before the
  // response is given.
  files.set(request.url, file);
  request.respond(200, request.url);
}

const errors = () => Msg.calls.filter((call) => call.type === 'Error').map((call) => call.args[0]);
const warnings = () => Msg.calls.filter((call) => call.type === 'Warn').map((call) => call.args[0]);

beforeAll(() => {
  installFakeHttp();
  // A text without an entry runs nothing and still counts as success. The final done(true) stands
  // outside the try, so an error thrown by a waiting callback is not mistaken for a failing file,
  // and done is called once per run.
  vi.mocked(runScriptText).mockImplementation((text, done) => {
    const file = files.get(text);
    try {
      file?.();
    } catch (error) {
      done(false, error);
      return;
    }
    done(true);
  });
});

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  FakeHttpRequest.reset();
  files.clear();
  Msg.calls.length = 0;
  Object.assign(Qz.boot, {
    origin: ORIGIN,
    baseUrl: `${ORIGIN}/Resource/`,
    hasReadyState: false,
    tags: { desktop: true },
  });
  delete Qz.loader.domain;
  Qz.Api = {} as typeof Qz.Api;
  // Resolved URLs and load states outlive a call, so fixed names such as App.View.Index would
  // otherwise carry one test's addresses into the next.
  Qz.loader.$paths = {};
  Qz.loader.clearResolved();
  Qz.loader.$loadStates = new Map();
  Qz.cache = { enable: false };
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('one fetch per URL', () => {
  it('fetches once for two callers and calls each back once with its own extra arguments', () => {
    const name = uniqueName('App.View.Shared');
    const first = vi.fn();
    const second = vi.fn();
    // Both callers ask before any response, so the second joins the request of the first. The flag
    // undefined acts like true here and leaves the fetch asynchronous.
    requireOfLoader(name, first, true, 'a', 1);
    requireOfLoader(name, second, undefined, 'b');
    expect(FakeHttpRequest.made).toHaveLength(1);
    const request = FakeHttpRequest.last();
    expect([request.method, request.url, request.async]).toEqual(['GET', `${urlOf(name)}?jc=${NOW}`, true]);
    deliver(request, () => Qz.define(name, {}));
    expect(first.mock.calls).toEqual([['a', 1]]);
    expect(second.mock.calls).toEqual([['b']]);
    expect(get(name)).not.toBeNull();
  });

  it('calls back before returning, without a fetch, for a class that is already defined', () => {
    const name = uniqueName('App.View.Defined');
    Qz.define(name, {});
    const order: string[] = [];
    requireOfLoader(name, (...args: unknown[]) => order.push(`callback ${args.join(',')}`), true, 'x');
    order.push('returned');
    // The callback runs inside the call, so code after a require of a defined class can already
    // rely on the callback's effects.
    expect(order).toEqual(['callback x', 'returned']);
    expect(FakeHttpRequest.made).toHaveLength(0);
  });

  it('holds callers of a class that is being defined until its own required classes have loaded', () => {
    const name = uniqueName('App.View.Outer');
    const inner = uniqueName('App.View.Inner');
    const first = vi.fn();
    const later = vi.fn();
    requireOfLoader(name, first);
    // Running the outer file starts a second fetch, for the class it requires. The outer class is
    // not finished by its own define call, which is why neither caller is answered until the inner
    // file has been delivered.
    deliver(FakeHttpRequest.last(), () => Qz.define(name, { requires: [inner] }));
    expect(FakeHttpRequest.last().url).toBe(`${urlOf(inner)}?jc=${NOW}`);
    requireOfLoader(name, later, true, 'later');
    expect([first.mock.calls.length, later.mock.calls.length]).toEqual([0, 0]);
    deliver(FakeHttpRequest.last(), () => Qz.define(inner, {}));
    expect(first.mock.calls).toEqual([[]]);
    expect(later.mock.calls).toEqual([['later']]);
    expect(FakeHttpRequest.made).toHaveLength(2);
  });

  it('keeps later callers waiting while the fetched text has yet to run', () => {
    const name = uniqueName('App.View.Slow');
    const pending: Array<() => void> = [];
    // For this one load, the end of the script is held back until the test releases it, which
    // separates "response received" from "text has run".
    vi.mocked(runScriptText).mockImplementationOnce((text, done) => {
      pending.push(() => {
        files.get(text)?.();
        done(true);
      });
    });
    const first = vi.fn();
    const later = vi.fn();
    requireOfLoader(name, first, true, 1);
    deliver(FakeHttpRequest.last(), () => Qz.define(name, {}));
    // The response is in but the class is not defined yet. The caller has to join the running
    // load; a check for open requests alone would fetch again.
    requireOfLoader(name, later, true, 2);
    expect([first.mock.calls, later.mock.calls]).toEqual([[], []]);
    pending[0]!();
    expect([first.mock.calls, later.mock.calls]).toEqual([[[1]], [[2]]]);
    expect(FakeHttpRequest.made).toHaveLength(1);
  });

  it('finds the second class of a two-class file in the registry without fetching', () => {
    const name = uniqueName('App.View.Pair');
    // The partner's name would resolve to a file of its own, so a look into the registry before
    // resolving is what saves the second fetch.
    const partner = `${name}Partner`;
    requireOfLoader(name, () => {});
    deliver(FakeHttpRequest.last(), () => {
      Qz.define(name, {});
      Qz.define(partner, {});
    });
    const callback = vi.fn();
    requireOfLoader(partner, callback, true, 'p');
    expect(callback.mock.calls).toEqual([['p']]);
    expect(FakeHttpRequest.made).toHaveLength(1);
  });

  it('defines an empty class for a file that lacks it, warns with the lower-cased URL, and calls back', () => {
    const name = uniqueName('Qzp.widget.GridAnalyser');
    const callback = vi.fn();
    requireOfLoader(name, callback, true, 'ok');
    // The file runs without error but defines nothing. That is a warning and not a failure: an
    // empty class takes the name, and the caller gets its normal arguments instead of false.
    deliver(FakeHttpRequest.last(), () => {});
    expect(get(name)).not.toBeNull();
    expect(warnings()).toEqual([`加载类文件${urlOf(name)}中并没有定义类：${name},系统已自动定义！`]);
    expect(callback.mock.calls).toEqual([['ok']]);
  });

  it('fetches the phone app main view from its resolved URL in lower case, server included', () => {
    Object.assign(Qz.boot, { tags: { local: true }, selfUrl: 'https://ERP.example.com/pages/Tolvu/' });
    Qz.loader.domain = 'https://ERP.example.com/';
    setPath('App', '{self}/modern');
    requireOfLoader('App.View.Index', () => {});
    expect(FakeHttpRequest.last().url).toBe(
      `https://erp.example.com/pages/tolvu/modern/view/index.js?jc=${NOW}`,
    );
  });
});

describe('failures', () => {
  // The last column is the detail at the end of the error message. A missing file gives status and
  // status text, while a lost connection and a time-out both end as a bare 0.
  it.each<[string, (request: FakeHttpRequest) => void, string]>([
    ['a missing file', (request) => request.respond(404, 'Not found', 'Not Found'), '404 Not Found'],
    ['an unreachable server', (request) => request.failNetwork(), '0'],
    ['a time-out', (request) => request.timeOut(), '0'],
  ])(
    '%s: every waiting caller gets false after the error box, and the next call fetches again',
    (_case, fail, detail) => {
      const name = uniqueName('App.View.Broken');
      const seen: string[] = [];
      const waiter =
        (who: string) =>
        (...args: unknown[]) => {
          // Noting the number of error boxes at the moment of the call proves the order: the box
          // is raised before a waiter hears of the failure, and one box serves both waiters.
          seen.push(`${who} ${JSON.stringify(args)} after ${errors().length} errors`);
        };
      requireOfLoader(name, waiter('first'), true, 'a');
      requireOfLoader(name, waiter('second'), true, 'b');
      fail(FakeHttpRequest.last());
      // On failure the extra arguments "a" and "b" are dropped, and false is the sole argument.
      expect(seen).toEqual(['first [false] after 1 errors', 'second [false] after 1 errors']);
      expect(errors()).toEqual([
        { msg: `加载类【${name}】文件出错，文件${urlOf(name)}：${detail}`, error: FakeHttpRequest.last() },
      ]);

      // A failed load must not stay recorded as running or done, or this retry would wait forever
      // or be answered without a class.
      requireOfLoader(name, waiter('retry'), true, 'c');
      expect(FakeHttpRequest.made).toHaveLength(2);
      deliver(FakeHttpRequest.last(), () => Qz.define(name, {}));
      expect(seen[2]).toBe('retry ["c"] after 1 errors');
    },
  );

  it('reports a text that fails to run on the console with the requested address, and answers false', () => {
    const name = uniqueName('App.View.Unparsable');
    const failure = new SyntaxError('Unexpected token');
    const callback = vi.fn();
    requireOfLoader(name, callback, true, 'x');
    deliver(FakeHttpRequest.last(), () => {
      throw failure;
    });
    // The console message names the address as requested, with its jc parameter, unlike the error
    // box for a failed fetch, which shows the plain URL.
    expect(console.error).toHaveBeenCalledWith(`加载${urlOf(name)}?jc=${NOW}解析出错`, failure);
    expect(callback.mock.calls).toEqual([[false]]);
    // A text that failed to run counts as a failed load, so the next call makes a second request.
    requireOfLoader(name, callback);
    expect(FakeHttpRequest.made).toHaveLength(2);
  });

  it('does not fetch a class file from outside the allowed sources and answers false', () => {
    // The class resolves to a plain http address on another server than the page. It is turned
    // down before a request is made, yet takes the same path as a failed load: an error box, then
    // false.
    Object.assign(Qz.boot, { tags: { local: true }, selfUrl: 'http://erp.example.com/pages/Tolvu/' });
    setPath('App', '{self}/modern');
    const callback = vi.fn();
    requireOfLoader('App.View.Plain', callback, true, 'x');
    expect(FakeHttpRequest.made).toHaveLength(0);
    expect(callback.mock.calls).toEqual([[false]]);
    expect(String((errors()[0] as { msg: string }).msg)).toContain(
      '加载类【App.View.Plain】文件出错，文件http://erp.example.com/pages/tolvu/modern/view/plain.js：拒绝加载脚本',
    );
  });
});

describe('addresses', () => {
  let appended: HTMLElement[];
  beforeEach(() => {
    // Collects the elements appended to the head, so the tests can fire load and error on them
    // themselves.
    appended = captureHead();
    // Makes this https server an allowed source; without it the addresses below would count as
    // foreign.
    Qz.loader.domain = 'https://erp.example.com/';
  });

  it('are loaded unchanged through a script element, once, calling every waiter back', () => {
    // The capital L in "Lib" shows that an address keeps its letter case, in contrast to a URL
    // built from a class name.
    const address = `https://erp.example.com/Lib${uniqueName('')}.js`;
    const first = vi.fn();
    const second = vi.fn();
    requireOfLoader(address, first, true, 1);
    // The surrounding spaces are trimmed before the comparison, so this is the same address and
    // joins the load already under way.
    requireOfLoader(` ${address} `, second, true, 2);
    expect(appended.map((element) => (element as HTMLScriptElement).src)).toEqual([address]);
    // Scripts inserted by code are async by default; false makes the browser run them in the order
    // of insertion. The flag true passed by the caller does not change this.
    expect((appended[0] as HTMLScriptElement).async).toBe(false);
    fire(appended[0], 'load');
    const third = vi.fn();
    // After the load event the address counts as loaded, so the third caller is answered at once
    // and no second element is appended.
    requireOfLoader(address, third, true, 3);
    expect([first.mock.calls, second.mock.calls, third.mock.calls]).toEqual([[[1]], [[2]], [[3]]]);
    expect(FakeHttpRequest.made).toHaveLength(0);
    expect(appended).toHaveLength(1);
  });

  it('that fail answer false and are tried again', () => {
    const address = `https://erp.example.com/Lib${uniqueName('')}.js`;
    const callback = vi.fn();
    requireOfLoader(address, callback, true, 1);
    fire(appended[0], 'error');
    expect(callback.mock.calls).toEqual([[false]]);
    expect(errors()).toHaveLength(1);
    requireOfLoader(address, callback, true, 2);
    expect(appended).toHaveLength(2);
  });

  // One row has the allowed host with the wrong scheme, the other the right scheme with a foreign
  // host; either alone is enough for a refusal.
  it.each(['http://erp.example.com/lib.js', 'https://cdn.example.net/lib.js'])(
    '%s, outside the allowed sources, answers false without an element',
    (address) => {
      const callback = vi.fn();
      requireOfLoader(address, callback);
      expect(appended).toHaveLength(0);
      expect(callback.mock.calls).toEqual([[false]]);
    },
  );
});

describe('name forms', () => {
  let appended: HTMLElement[];
  beforeEach(() => {
    appended = captureHead();
  });

  it('loads a style-sheet record or name and calls back at once without arguments', () => {
    Qz.version = '3';
    const callback = vi.fn();
    // A cached style sheet carries the version, v=3, so its URL stays the same until the version
    // changes. Without the cache flag the current time is added and the URL differs from call to
    // call.
    requireOfLoader({ type: 'css', xtype: 'theme/blue', cache: true }, callback, true, 'extra');
    requireOfLoader('theme/red.css', callback, true, 'extra');
    expect(appended.map((element) => (element as HTMLLinkElement).href)).toEqual([
      `${ORIGIN}/Resource/theme/blue.css?v=3`,
      `${ORIGIN}/Resource/theme/red.css?jc=${NOW}`,
    ]);
    // No load event was fired, so style sheets are not waited for, and "extra" is not passed on.
    expect(callback.mock.calls).toEqual([[], []]);
  });

  it('ignores a function and takes the xtype of any other record, trimmed', () => {
    const callback = vi.fn();
    requireOfLoader((() => {}) as never, callback);
    // A function as name is dropped silently; the callback does not even get false.
    expect(callback).not.toHaveBeenCalled();
    const name = uniqueName('App.View.Record');
    requireOfLoader({ xtype: `  ${name} ` }, callback, true, 'r');
    deliver(FakeHttpRequest.last(), () => Qz.define(name, {}));
    expect(callback.mock.calls).toEqual([['r']]);
  });

  it('makes the fetch synchronous only for the flag false', () => {
    // The fake answers inside the call that sends the request, as a synchronous fetch needs. The
    // files define nothing, so the loader fills in empty classes.
    FakeHttpRequest.answerSync = (request) => deliver(request, () => {});
    requireOfLoader(uniqueName('App.View.SyncA'), () => {}, false);
    syncRequire(uniqueName('App.View.SyncB'));
    requireOfQz(uniqueName('App.View.AsyncC'), undefined, undefined);
    expect(FakeHttpRequest.made.map((request) => request.async)).toEqual([false, false, true]);
  });
});

describe('lists', () => {
  it('call back once, after the last name, with the extra arguments', () => {
    // The local tag makes the fetches of a list asynchronous, which lets the test answer them in
    // an order of its choice.
    Qz.boot.tags = { local: true };
    const names = [uniqueName('App.View.L'), uniqueName('App.View.L'), uniqueName('App.View.L')];
    const callback = vi.fn();
    requireOfQz(names, callback, undefined, 'x', 'y');
    const requests = [...FakeHttpRequest.made];
    expect(requests.map((request) => request.async)).toEqual([true, true, true]);
    // The answers arrive third, first, second. The callback waits for the number of open names to
    // reach zero, not for the last name in the list.
    deliver(requests[2]!, () => Qz.define(names[2]!, {}));
    deliver(requests[0]!, () => Qz.define(names[0]!, {}));
    expect(callback).not.toHaveBeenCalled();
    deliver(requests[1]!, () => Qz.define(names[1]!, {}));
    expect(callback.mock.calls).toEqual([['x', 'y']]);
  });

  it('call back once with false when any name failed', () => {
    Qz.boot.tags = { local: true };
    const names = [uniqueName('App.View.F'), uniqueName('App.View.F'), uniqueName('App.View.F')];
    const callback = vi.fn();
    requireOfQz(names, callback, true, 'x');
    const requests = [...FakeHttpRequest.made];
    deliver(requests[0]!, () => Qz.define(names[0]!, {}));
    // The failure in the middle does not end the list early: the third name is still loaded, and
    // then one false replaces the extra argument "x".
    requests[1]!.respond(500, '', 'Server Error');
    deliver(requests[2]!, () => Qz.define(names[2]!, {}));
    expect(callback.mock.calls).toEqual([[false]]);
  });

  it('fetch synchronously outside the phone app', () => {
    FakeHttpRequest.answerSync = (request) => deliver(request, () => {});
    const callback = vi.fn();
    // The flag true does not help here: with the desktop tags set before each test, a list is
    // fetched synchronously.
    requireOfQz([uniqueName('App.View.S'), uniqueName('App.View.S')], callback, true, 's');
    expect(FakeHttpRequest.made.map((request) => request.async)).toEqual([false, false]);
    expect(callback.mock.calls).toEqual([['s']]);
  });

  it('that are empty call back at once, and a default callback is harmless', () => {
    const callback = vi.fn();
    requireOfQz([], callback, true, 'e');
    // With no name to wait for, the callback still has to run, and it gets its extra arguments as
    // after a successful list.
    expect(callback.mock.calls).toEqual([['e']]);
    expect(() => requireOfQz([uniqueName('App.View.Quiet')])).not.toThrow();
  });

  it('are published on Qz and the loader', () => {
    expect([Qz.require, Qz.syncRequire, Qz.loader.require]).toEqual([
      requireOfQz,
      syncRequire,
      requireOfLoader,
    ]);
  });
});
