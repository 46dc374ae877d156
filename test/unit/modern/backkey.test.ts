/*
 * Checks what a press of the phone's back key does: step back in an in-app view or close it, step
 * back in the page's history, or warn and then quit at the start page. phone sets up a simulated
 * device and registers the handler; press sends the key and delivers the device's answer. That
 * answer arrives through a timer, so a test that needs the time in between calls pressBack itself
 * and moves the clock later.
 */
import { Qz } from '../../../src/classic/core/qz';
import { backKey, comparableAddress, QUIT_WINDOW_MS, TEXT_PRESS_AGAIN } from '../../../src/modern/backkey';
import { DeviceSimulator } from '../../../src/platform/simulator/core';
import type { MemoryHistory, SimView } from '../../../src/platform/simulator/views';

/** The app on the simulated phone with the back key registered at `address`. */
function phone(address = '/index.html?platformTags=phone,local') {
  // The address has to be set before backKey runs, as the one present at registration counts as
  // the start address.
  history.replaceState(null, '', address);
  const sim = new DeviceSimulator();
  const bridge = sim.bridgeFor();
  // The bridge must be in place before backKey, which registers nothing without one.
  globalThis.tolvu = bridge;
  backKey();
  // history.back is counted but does not navigate, so tests that need the address to change do it
  // by hand.
  const back = vi.spyOn(history, 'back').mockImplementation(() => {});
  /** One press, with the can-go-back answer delivered. */
  const press = () => {
    sim.pressBack();
    // Advancing by 0 ms runs the timers already due, which is enough to deliver the answer.
    vi.advanceTimersByTime(0);
  };
  /** An in-app view as the link opener leaves it. */
  const inAppView = (pages = 1) => {
    const view = bridge.views.open('https://a/1', 'custom-webview') as SimView;
    bridge.views.current().append(view);
    // With pages 2 the view stands on its second page and has one step to go back; with the
    // default of 1 it has none.
    for (let page = 2; page <= pages; page++) (view.history as MemoryHistory).navigate(`https://a/${page}`);
    Qz.currentWebview = view;
    return view;
  };
  return { sim, bridge, back, press, inAppView };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // A bridge left on the global object would reach the test that needs to run without one.
  delete globalThis.tolvu;
  delete Qz.currentWebview;
});

describe('the back key at the start page', () => {
  // The two waits sit on either side of the limit: one millisecond less still quits, while exactly
  // QUIT_WINDOW_MS is already too late and counts as a first press.
  it.each([
    ['within the window, quits', QUIT_WINDOW_MS - 1, [TEXT_PRESS_AGAIN], true],
    ['after the window, warns again', QUIT_WINDOW_MS, [TEXT_PRESS_AGAIN, TEXT_PRESS_AGAIN], false],
  ])('warns at the first press; a second press %s', (_case, wait, toasts, quitted) => {
    const { sim, press, back } = phone();
    press();
    expect(sim.toasts).toEqual([TEXT_PRESS_AGAIN]);
    expect(sim.quitted).toBe(false);
    vi.advanceTimersByTime(wait);
    press();
    expect(sim.toasts).toEqual(toasts);
    expect(sim.quitted).toBe(quitted);
    expect(back).not.toHaveBeenCalled();
  });

  it('takes no decision before the device answers whether the view can go back', () => {
    const { sim } = phone();
    sim.pressBack();
    expect(sim.toasts).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(sim.toasts).toEqual([TEXT_PRESS_AGAIN]);
  });

  it('goes back in history while a slide-in window holds an entry, and warns once it is gone', () => {
    const { sim, press, back } = phone();
    // The added hash makes the address differ from the start address, so the press belongs to the
    // history.
    history.pushState({ qzHistory: 1 }, '', '#qzh1');
    press();
    expect(back).toHaveBeenCalledTimes(1);
    expect(sim.toasts).toEqual([]);
    // The mocked back left the address as it was, so the entry's hash is taken off here.
    history.replaceState(null, '', location.pathname + location.search);
    press();
    expect(sim.toasts).toEqual([TEXT_PRESS_AGAIN]);
  });

  it.each([
    ['the token', '&token=a.b.c'],
    ['the password', '&username=demo&Password=x'],
    ['both', '&token=t&password=p'],
  ])('counts the address without %s, which start-up takes out, as the start address', (_case, secret) => {
    const start = '/index.html?platformTags=phone,local';
    const { sim, press, back } = phone(start + secret);
    // Only the secret goes: '&username=demo&Password=x' leaves '&username=demo', and the capital
    // in Password makes no difference.
    const kept = secret.includes('username') ? '&username=demo' : '';
    history.replaceState(null, '', start + kept);
    press();
    expect(back).not.toHaveBeenCalled();
    expect(sim.toasts).toEqual([TEXT_PRESS_AGAIN]);
  });

  // In the first row '%3A' and ':' are the same character once decoded. In the second the token is
  // ignored, but a is 1 on one side and 2 on the other, so the addresses still differ.
  it.each([
    ['the same address', 'https://h/i.html?a=1&b=x%3Ay', 'https://h/i.html?a=1&b=x:y', true],
    ['another parameter', 'https://h/i.html?a=1&token=t', 'https://h/i.html?a=2', false],
    ['another hash', 'https://h/i.html?a=1', 'https://h/i.html?a=1#qzh1', false],
    ['a secret in any case', 'https://h/i.html?TOKEN=t&a=1', 'https://h/i.html?a=1', true],
  ])('compares addresses: %s', (_case, one, other, same) => {
    expect(comparableAddress(one) === comparableAddress(other)).toBe(same);
  });
});

describe('the back key in an in-app web view', () => {
  it('goes back inside the view while it has pages to go back to, then closes it', () => {
    const { sim, press, inAppView } = phone();
    const view = inAppView(2);
    press();
    // The first press uses up the one step from page 2 to page 1, and the view stays open.
    expect([(view.history as MemoryHistory).url, view.closed]).toEqual(['https://a/1', false]);
    expect(Qz.currentWebview).toBe(view);
    press();
    expect(view.closed).toBe(true);
    expect(Qz.currentWebview).toBeUndefined();
    // The closed view is also taken out of the entry view's children.
    expect(sim.entry.children).toEqual([]);
    // The next press is the app's own again.
    press();
    expect(sim.toasts).toEqual([TEXT_PRESS_AGAIN]);
  });

  it('keeps a view opened while the answer was awaited remembered, closing the one asked', () => {
    const { sim, inAppView } = phone();
    const earlier = inAppView();
    sim.pressBack();
    // The later view becomes Qz.currentWebview while the answer about the earlier one is still on
    // its way.
    const later = inAppView();
    vi.advanceTimersByTime(0);
    expect([earlier.closed, later.closed]).toEqual([true, false]);
    // The handler has to close the view it asked about and forget the remembered one only if it is
    // that same view.
    expect(Qz.currentWebview).toBe(later);
  });
});

describe('without the native bridge', () => {
  it('registers nothing: a bridge that comes later hears no handler', () => {
    // No bridge exists at this moment, so there is nothing to register with, and the one set
    // afterwards is not picked up.
    backKey();
    const sim = new DeviceSimulator();
    globalThis.tolvu = sim.bridgeFor();
    sim.pressBack();
    // Runs every waiting timer, so that an answer still under way would show up in the check
    // below.
    vi.runAllTimers();
    expect([sim.toasts, sim.quitted]).toEqual([[], false]);
  });
});
