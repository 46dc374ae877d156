/*
 * Follows dispatchReady from the ready queue to the bridge-ready queue. It marks the page ready,
 * runs the callbacks queued through ready, and then, for an app with Tolvu set outside the
 * desktop, runs the bridge-ready queue at once or on the first tolvuready event of the document it
 * was given. The tests fill the queues first and dispatch afterwards, with the state kept on Qz
 * and the global tolvu.
 */
import { Qz } from '../../../src/classic/core/qz';
import { ready, TolvuReady } from '../../../src/Resource/queues';
import { dispatchReady } from '../../../src/Resource/readyDispatch';
import type { QzConfig } from '../../../src/Resource/configTypes';

const scope = globalThis as { tolvu?: object };
let doc: Document;

beforeEach(() => {
  delete Qz.$ready;
  delete Qz.$readyFns;
  delete Qz.$tolvuReadyFns;
  delete scope.tolvu;
  Qz.boot.tags = { desktop: false, phone: true };
  // A new document for each test keeps a tolvuready listener of one test from hearing the events
  // of another.
  doc = document.implementation.createHTMLDocument('');
});

describe('the ready dispatch', () => {
  it('marks the page ready before the first callback, so ready inside it runs at once', () => {
    const order: string[] = [];
    ready(() => {
      // The text "a true" proves that $ready was set before the first callback; otherwise "inner"
      // would have been queued behind "b".
      order.push(`a ${Qz.$ready}`);
      ready(() => order.push('inner'));
    });
    ready(() => order.push('b'));
    dispatchReady({}, doc);
    expect(order).toEqual(['a true', 'inner', 'b']);
  });

  it('keeps running the ready queue past a callback that throws', () => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    const after = vi.fn();
    ready(() => {
      throw new Error('broken step');
    });
    ready(after);
    dispatchReady({}, doc);
    expect(after).toHaveBeenCalledOnce();
    expect(consoleError).toHaveBeenCalledOnce();
    consoleError.mockRestore();
  });

  // The third row shows that the Tolvu flag counts and not an app name of that text. Bridge and
  // event are supplied after the dispatch, so the rows also prove that no listener was left
  // behind.
  it.each<[string, Record<string, boolean>, QzConfig | undefined]>([
    ['on the desktop', { desktop: true }, { Tolvu: true }],
    ['with Tolvu false', { desktop: false }, { Tolvu: false }],
    ['without Tolvu', { desktop: false }, { name: 'Tolvu' }],
    ['without an app configuration', { desktop: false }, undefined],
  ])('never runs the bridge-ready queue %s', (_, tags, appCfg) => {
    Qz.boot.tags = tags;
    const queued = vi.fn();
    TolvuReady(queued);
    dispatchReady(appCfg, doc);
    scope.tolvu = {};
    doc.dispatchEvent(new Event('tolvuready'));
    expect(queued).not.toHaveBeenCalled();
  });

  it('runs the bridge-ready queue right after the ready queue when the bridge exists', () => {
    const order: string[] = [];
    TolvuReady(() => order.push('bridge'));
    ready(() => order.push('ready'));
    // The bridge must appear after TolvuReady has queued its callback. Set earlier, it would make
    // that callback run at once, ahead of "ready".
    scope.tolvu = {};
    dispatchReady({ Tolvu: true }, doc);
    expect(order).toEqual(['ready', 'bridge']);
  });

  it('otherwise runs it once, on the first bridge-ready event', () => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    const order: string[] = [];
    TolvuReady(() => {
      throw new Error('broken handler');
    });
    TolvuReady(() => order.push('back key'));
    dispatchReady({ Tolvu: true }, doc);
    expect(order).toEqual([]);
    scope.tolvu = {};
    doc.dispatchEvent(new Event('tolvuready'));
    // The second event must find nothing to run. One "back key" and one reported error show that
    // the queue ran a single time, past the handler that throws.
    doc.dispatchEvent(new Event('tolvuready'));
    expect(order).toEqual(['back key']);
    expect(consoleError).toHaveBeenCalledOnce();
    consoleError.mockRestore();
  });
});
