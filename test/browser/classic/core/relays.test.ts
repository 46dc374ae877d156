/*
 * Drives real DOM events through the page relays and watches what comes out on the Qz bus, in the
 * Keyboard record and on the body element. The relays are installed once for all tests, so each
 * test adds its own bus listeners through a helper and the clean-up takes them off again. Fake
 * timers run throughout, which lets the resize delay and the Shift delay be checked to the
 * millisecond. Bus listeners receive the bus first, then the page event, then any extra value.
 */
import $ from 'jquery';
import { Qz } from '../../../../src/classic/core/qz';
import type { ListenerFn } from '../../../../src/classic/core/events';
import { installPageRelays, Keyboard } from '../../../../src/classic/core/relays';

const CTRL = { key: 'Control', keyCode: 17 };
const SHIFT = { key: 'Shift', keyCode: 16 };

/**
 * Name and function pairs still on the bus; both are needed because removal matches the same
 * function.
 */
let registered: [string, ListenerFn][] = [];

/** A bus listener removed again after the test. */
function listen(name: string, result?: unknown) {
  // The mock returns the given result, so a test can play a handler whose return value matters, as
  // for "onbeforeunload".
  const fn = vi.fn((..._args: unknown[]) => result);
  Qz.on(name, fn);
  registered.push([name, fn]);
  return fn;
}

function key(type: 'keydown' | 'keyup', init: KeyboardEventInit) {
  window.dispatchEvent(new KeyboardEvent(type, { bubbles: true, ...init }));
}

/** Whether the page refuses to start a text selection now. */
function selectionRefused(): boolean {
  // The event must be cancelable, since preventDefault has no effect on any other and the answer
  // would then be false in every case.
  const start = new Event('selectstart', { bubbles: true, cancelable: true });
  document.body.dispatchEvent(start);
  return start.defaultPrevented;
}

beforeAll(() => {
  installPageRelays();
});

beforeEach(() => {
  // Installed before any event is sent, so that timers the relays start during a test are fake
  // ones.
  vi.useFakeTimers();
});

afterEach(() => {
  // Releases whatever a test left held and lets a pending Shift timer run out.
  window.dispatchEvent(new Event('blur'));
  // Has to come before the switch to real timers, as the fake clock's pending callbacks would
  // otherwise never run and their state would reach the next test.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  for (const [name, fn] of registered) Qz.un(name, fn);
  registered = [];
});

describe('resize', () => {
  it('five window resizes within 200 ms give one "resize" with the count 5', () => {
    const resize = listen('resize');
    // No real size is -1, so the equality further down proves that the relay wrote the new size.
    Qz.boot.width = -1;
    Qz.boot.height = -1;
    // Events fall at 0, 40, 80, 120 and 160 ms and the loop ends at 200 ms. The wait restarts with
    // each event, so the relay is due at 160 + 200 = 360 ms: nothing at 359, one call at 360.
    for (let i = 0; i < 5; i++) {
      window.dispatchEvent(new Event('resize'));
      vi.advanceTimersByTime(40);
    }
    vi.advanceTimersByTime(159);
    expect(resize).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(resize).toHaveBeenCalledTimes(1);
    const [bus, event, count] = resize.mock.calls[0];
    expect(bus).toBe(Qz);
    expect((event as JQuery.Event).type).toBe('resize');
    expect(count).toBe(5);
    expect(Qz.boot.width).toBe(document.documentElement.clientWidth);
    expect(Qz.boot.height).toBe(document.documentElement.clientHeight);
    expect(Qz.boot.width).toBeGreaterThan(0);
  });

  it('a later burst counts from one again', () => {
    const resize = listen('resize');
    window.dispatchEvent(new Event('resize'));
    vi.advanceTimersByTime(200);
    window.dispatchEvent(new Event('resize'));
    vi.advanceTimersByTime(200);
    // The third argument is the count of the burst; without a reset the second call would carry 2.
    expect(resize.mock.calls.map((call) => call[2])).toEqual([1, 1]);
  });
});

describe('keys', () => {
  it('holding Ctrl gives one "keydown" and the body class "ctrl" until key-up', () => {
    const keydown = listen('keydown');
    const keyup = listen('keyup');
    // The second and third events are marked as repeats, as a browser does while a key stays down;
    // only the first may reach the bus.
    for (let i = 0; i < 3; i++) key('keydown', { ...CTRL, ctrlKey: true, repeat: i > 0 });
    expect(keydown).toHaveBeenCalledTimes(1);
    expect(document.body.classList.contains('ctrl')).toBe(true);
    expect(Keyboard).toMatchObject({ ctrlKey: true, keyCode: 17, key: 'Control' });
    // Keyboard keeps the very event object that listeners get as their second argument, not a
    // copy.
    expect(Keyboard.keyDownEvent).toBe(keydown.mock.calls[0][1]);

    key('keyup', CTRL);
    expect(document.body.classList.contains('ctrl')).toBe(false);
    expect(Keyboard.ctrlKey).toBe(false);
    expect(keyup).toHaveBeenCalledTimes(1);
    expect(Keyboard.keyUpEvent).toBe(keyup.mock.calls[0][1]);
  });

  it('a Ctrl key-up lost to a window blur does not leave Ctrl held', () => {
    const keydown = listen('keydown');
    key('keydown', CTRL);
    window.dispatchEvent(new Event('blur'));
    expect(Keyboard.ctrlKey).toBe(false);
    expect(document.body.classList.contains('ctrl')).toBe(false);
    // A Ctrl still counted as held would swallow this key-down, so the second call shows that the
    // blur reset the state.
    key('keydown', CTRL);
    expect(keydown).toHaveBeenCalledTimes(2);
    expect(document.body.classList.contains('ctrl')).toBe(true);
  });

  it('other keys are recorded and relayed every time', () => {
    const keydown = listen('keydown');
    key('keydown', { key: 'a', keyCode: 65 });
    // Unlike Ctrl, a second key-down without a key-up between is relayed, and the record holds the
    // latest key.
    key('keydown', { key: 'b', keyCode: 66 });
    expect(keydown).toHaveBeenCalledTimes(2);
    expect(Keyboard).toMatchObject({ keyCode: 66, key: 'b', ctrlKey: false, shiftKey: false });
  });

  it('text selection stays off until 2000 ms after the last Shift key-down', () => {
    const keydown = listen('keydown');
    expect(selectionRefused()).toBe(false);
    key('keydown', SHIFT);
    expect(Keyboard.shiftKey).toBe(true);
    expect(selectionRefused()).toBe(true);
    expect(keydown).toHaveBeenCalledTimes(1);

    vi.advanceTimersByTime(500);
    key('keyup', SHIFT);
    expect(Keyboard.shiftKey).toBe(false);
    // Releasing Shift clears the flag at once but leaves the selection block to its timer.
    expect(selectionRefused()).toBe(true);

    vi.advanceTimersByTime(1000);
    // This key-down comes at 1500 ms and restarts the wait. The first one would have ended it at
    // 2000 ms, yet selection is still refused at 3499 ms and allowed at 3500 ms.
    key('keydown', SHIFT);
    vi.advanceTimersByTime(1999);
    expect(selectionRefused()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(selectionRefused()).toBe(false);
  });

  it('the key events are bound under the namespace "Qz"', () => {
    // jQuery's own record of the handlers bound on the window.
    const events = (
      $ as unknown as { _data(el: unknown, key: string): Record<string, { namespace: string }[]> }
    )._data(window, 'events');
    // One entry per event type also shows that a single handler is bound.
    expect(events.keydown.map((handler) => handler.namespace)).toEqual(['Qz']);
    expect(events.keyup.map((handler) => handler.namespace)).toEqual(['Qz']);
  });
});

describe('page events', () => {
  it.each([
    ['hashchange', () => window.dispatchEvent(new HashChangeEvent('hashchange'))],
    ['onunload', () => window.dispatchEvent(new Event('unload'))],
    ['popstate', () => window.dispatchEvent(new PopStateEvent('popstate'))],
    ['bodyclick', () => document.body.click()],
    [
      'bodyclick',
      () => {
        const inner = document.createElement('span');
        document.body.append(inner);
        // The click starts on a child and reaches the body by bubbling, so the relay must not
        // depend on the body being the target.
        inner.click();
        inner.remove();
      },
    ],
  ])('relays %s with the page event', (name, dispatch) => {
    const fn = listen(name);
    dispatch();
    expect(fn).toHaveBeenCalledTimes(1);
    expect(fn.mock.calls[0][0]).toBe(Qz);
    // Only jQuery's wrapped events carry originalEvent, so this tells them from the raw DOM event.
    expect(fn.mock.calls[0][1]).toHaveProperty('originalEvent');
  });

  it('registers onPopstate of Qz for "popstate" off the desktop', () => {
    expect(Qz.getEvents('popstate')!.map((record) => record.fn)).toContain(Qz.onPopstate);
  });

  // Just the exact value false makes the page ask; a string or no return value lets it unload.
  it.each([
    ['false', false, true],
    ['a value', 'stay?', false],
    ['nothing', undefined, false],
  ])('"onbeforeunload" returning %s: the page is asked to stay: %s', (_label, result, stays) => {
    const fn = listen('onbeforeunload', result);
    const event = new Event('beforeunload', { cancelable: true });
    window.dispatchEvent(event);
    expect(fn).toHaveBeenCalledTimes(1);
    expect(event.defaultPrevented).toBe(stays);
  });

  it('"visibilitychange" carries the page event and the hidden flag', () => {
    const fn = listen('visibilitychange');
    document.dispatchEvent(new Event('visibilitychange'));
    // An own property on the document hides the browser's getter on the prototype, and deleting it
    // brings the real value back.
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    try {
      document.dispatchEvent(new Event('visibilitychange'));
    } finally {
      delete (document as { hidden?: boolean }).hidden;
    }
    expect(fn.mock.calls.map((call) => [(call[1] as JQuery.Event).type, call[2]])).toEqual([
      ['visibilitychange', document.hidden],
      ['visibilitychange', true],
    ]);
    expect(document.hidden).toBe(false);
  });

  it('installs once per window', () => {
    const keydown = listen('keydown');
    // A second installation would add another listener here or double the key-down call, so both
    // are compared.
    const listenersBefore = Qz.getEvents('popstate')!.length;
    installPageRelays();
    installPageRelays(window);
    key('keydown', { key: 'x', keyCode: 88 });
    expect(keydown).toHaveBeenCalledTimes(1);
    expect(Qz.getEvents('popstate')).toHaveLength(listenersBefore);
  });
});
