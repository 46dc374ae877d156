/*
 * Covers the callback queues for page ready, launch and bridge ready, the runner they share, and
 * the installing of the members on Qz. The queues and their flags are plain members of the shared
 * Qz object, and the bridge is the global tolvu, so a test moves from one phase to the next by
 * setting these by hand. Callbacks go into a queue while their phase has not come and run at once
 * afterwards.
 */
import { Qz } from '../../../src/classic/core/qz';
import { TolvuReady, launch, ready, runQueue } from '../../../src/Resource/queues';

const scope = globalThis as { tolvu?: object };

// The members are deleted rather than emptied, because some tests check that a queue was not even
// created.
beforeEach(() => {
  delete Qz.$ready;
  delete Qz.$readyFns;
  delete Qz.$tolvuReadyFns;
  delete Qz.$launchFns;
  delete Qz.$launched;
  delete scope.tolvu;
});

describe('the ready queue', () => {
  it('queues callbacks until the queue has run, then runs them at once', () => {
    const early = vi.fn();
    ready(early);
    // A missing callback is accepted and leaves no entry, as the queue below holds just the one
    // function.
    ready(undefined);
    expect(early).not.toHaveBeenCalled();
    expect(Qz.$readyFns).toEqual([early]);

    Qz.$ready = true;
    const late = vi.fn();
    ready(late);
    expect(late).toHaveBeenCalledOnce();
    // The late callback ran without being appended, and ready itself does not run what was queued
    // earlier.
    expect(Qz.$readyFns).toEqual([early]);
  });
});

describe('the launch queue', () => {
  it('queues before the launch', () => {
    const callback = vi.fn();
    launch(callback);
    expect(callback).not.toHaveBeenCalled();
    expect(Qz.$launchFns).toEqual([callback]);
  });

  it('after the launch queues the callback and runs it at once without argument', () => {
    // One callback is already queued. A length of 2 afterwards shows that the new one was
    // appended, and the untouched first entry shows that launch runs the new callback alone, not
    // the whole queue.
    Qz.$launchFns = [vi.fn()];
    Qz.$launched = true;
    const callback = vi.fn();
    launch(callback);
    expect(callback).toHaveBeenCalledOnce();
    expect(callback).toHaveBeenCalledWith();
    expect(Qz.$launchFns).toHaveLength(2);
    expect(Qz.$launchFns![0]).not.toHaveBeenCalled();
  });
});

describe('the bridge-ready queue', () => {
  it('queues while the bridge is absent', () => {
    const callback = vi.fn();
    TolvuReady(callback);
    expect(callback).not.toHaveBeenCalled();
    expect(Qz.$tolvuReadyFns).toEqual([callback]);
  });

  it('runs at once while the bridge exists, also before document ready, without queueing', () => {
    // An empty object is enough, since the mere presence of the global decides.
    scope.tolvu = {};
    const callback = vi.fn();
    TolvuReady(callback);
    expect(Qz.$ready).toBeUndefined();
    expect(callback).toHaveBeenCalledOnce();
    expect(Qz.$tolvuReadyFns).toBeUndefined();
  });
});

describe('running a queue', () => {
  it('reports a callback that throws and runs the rest, skipping entries that are no callbacks', () => {
    const failure = new Error('boom');
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    const order: string[] = [];
    const queue = [
      () => order.push('first'),
      () => {
        throw failure;
      },
      'not a callback' as unknown as () => void,
      (value: string) => order.push(`last ${value}`),
    ];
    runQueue(queue, 'arg');
    // The argument "arg" reaches the callbacks, and neither the thrown error nor the text entry
    // stops the run. The queue keeps its four entries, so running it does not drain it.
    expect(order).toEqual(['first', 'last arg']);
    expect(consoleError).toHaveBeenCalledWith(failure);
    expect(queue).toHaveLength(4);
    consoleError.mockRestore();
  });

  it('runs callbacks that are queued while it runs', () => {
    const order: string[] = [];
    const queue: (() => void)[] = [];
    queue.push(() => {
      order.push('a');
      // This entry is added while the queue is being walked, so a runner that fixed the length
      // beforehand would miss "b".
      queue.push(() => order.push('b'));
    });
    runQueue(queue);
    expect(order).toEqual(['a', 'b']);
  });
});

describe('installing the members', () => {
  type Early = Record<string, unknown>;
  const early = Qz as unknown as Early;
  const MEMBERS = ['define', 'ready', 'TolvuReady', 'launch', 'String'];
  let saved: Early;
  beforeEach(() => {
    // The members are saved before they are deleted because other code shares this Qz. Resetting
    // the module registry makes the next dynamic import evaluate the module again, which is when
    // it installs its members.
    saved = Object.fromEntries(MEMBERS.map((name) => [name, early[name]]));
    for (const name of MEMBERS) delete early[name];
    vi.resetModules();
  });
  afterEach(() => Object.assign(early, saved));

  it('installs each member only when it is absent', async () => {
    const earlier = { ready: () => {}, String: { strFormat: () => 'earlier' } };
    Object.assign(early, earlier);
    const fresh = await import('../../../src/Resource/queues');
    expect(early.ready).toBe(earlier.ready);
    expect(early.String).toBe(earlier.String);
    expect(early.launch).toBe(fresh.launch);
    expect(early.TolvuReady).toBe(fresh.TolvuReady);
    expect(typeof early.define).toBe('function');
    // The early define merely has to be callable; it returns nothing.
    expect((early.define as () => unknown)()).toBeUndefined();
  });

  it('offers the start-up formatter until the core replaces it', async () => {
    await import('../../../src/Resource/queues');
    const startupString = early.String as { strFormat(pattern: string, data?: object): string };
    // A placeholder with a value is filled, and {missing}, which has none, stays in the text as
    // written.
    expect(startupString.strFormat('{self}/modern/{missing}', { self: 'https://h/app' })).toBe(
      'https://h/app/modern/{missing}',
    );
  });
});
