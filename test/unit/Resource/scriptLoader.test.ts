/*
 * Checks that the loader turns an address into a script or link element in the page head and
 * reports the outcome through callbacks. Each test calls the loader, takes the new element out of
 * `appended`, and plays the browser's part by firing events on it by hand.
 */
import { Qz } from '../../../src/classic/core/qz';
import { Msg } from '../../../src/classic/core/msg';
import { loadScript, loadStyles } from '../../../src/Resource/scriptLoader';
import { captureHead, fire } from './appendedElements';

let appended: HTMLElement[];

beforeEach(() => {
  // Off by default, so that the tests rely on load and error events; the ready state test switches
  // it on for itself.
  Qz.boot.hasReadyState = false;
  Msg.calls.length = 0;
  appended = captureHead();
});

afterEach(() => vi.restoreAllMocks());

describe('script elements', () => {
  it.each<[boolean | undefined, boolean]>([
    [true, true],
    [false, false],
    [undefined, false],
  ])('run asynchronously only when asked (%s)', (async, expected) => {
    // The two middle arguments are the callbacks, left out here; an omitted fourth argument must
    // give false, although script elements made by code are asynchronous by default.
    loadScript('/a.js', undefined, undefined, async);
    const script = appended[0] as HTMLScriptElement;
    expect([script.tagName, script.src, script.async]).toEqual([
      'SCRIPT',
      'http://localhost:3000/a.js',
      expected,
    ]);
  });

  it('calls back once loaded, the error callback once failed, each at most once', () => {
    const loaded = vi.fn();
    const failed = vi.fn();
    loadScript('/a.js', loaded, failed);
    loadScript('/b.js', loaded, failed);
    // The first script's second load must not count, nor the load that follows the second script's
    // error, so four events give one call of each callback.
    fire(appended[0], 'load');
    fire(appended[0], 'load');
    fire(appended[1], 'error');
    fire(appended[1], 'load');
    expect([loaded.mock.calls.length, failed.mock.calls.length]).toEqual([1, 1]);
  });

  it('follows the ready state on engines whose script elements report one', () => {
    Qz.boot.hasReadyState = true;
    const loaded = vi.fn();
    loadScript('/a.js', loaded);
    const script = appended[0] as HTMLScriptElement & {
      readyState?: string;
      onreadystatechange?: () => void;
    };
    script.readyState = 'loading';
    script.onreadystatechange?.();
    expect(loaded).not.toHaveBeenCalled();
    // Either "loaded" or "complete" may end a load, so the first one reported calls back and the
    // later "complete" is ignored.
    script.readyState = 'loaded';
    script.onreadystatechange?.();
    script.readyState = 'complete';
    script.onreadystatechange?.();
    expect(loaded).toHaveBeenCalledTimes(1);
  });

  it('refuses a script from outside the allowed sources: no element, a message, the error callback', () => {
    const failed = vi.fn();
    loadScript('http://cdn.example.net/a.js', undefined, failed);
    // The callback has already run when loadScript returns, so no waiting is needed here.
    expect(appended).toEqual([]);
    expect(failed).toHaveBeenCalledTimes(1);
    expect(Msg.calls).toEqual([
      { type: 'Error', args: [expect.stringContaining('http://cdn.example.net/a.js')] },
    ]);
  });

  it('is published on Qz and on the loader', () => {
    expect([Qz.loadScript, Qz.loader.loadScript, Qz.loadStyles, Qz.loader.loadStyles]).toEqual([
      loadScript,
      loadScript,
      loadStyles,
      loadStyles,
    ]);
  });
});

describe('style sheets', () => {
  it('are added as links to the page head', () => {
    loadStyles('/build/a.css?v=1');
    const link = appended[0] as HTMLLinkElement;
    expect([link.tagName, link.rel, link.href]).toEqual([
      'LINK',
      'stylesheet',
      'http://localhost:3000/build/a.css?v=1',
    ]);
  });
});
