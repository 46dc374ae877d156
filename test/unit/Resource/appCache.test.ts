/*
 * Runs watchAppCache against a fake window built from plain EventTargets, so the tests decide when
 * load and updateready fire. They pin the order, load first and then updateready, and that reload
 * follows a swap whether or not it throws.
 */
import { watchAppCache } from '../../../src/Resource/appCache';

function fakeWindow(swapCache: () => void) {
  // The given function is wrapped in vi.fn, so a test picks how the swap behaves and can still
  // count its calls.
  const applicationCache = Object.assign(new EventTarget(), { swapCache: vi.fn(swapCache) });
  const reload = vi.fn();
  const win = Object.assign(new EventTarget(), { applicationCache, location: { reload } });
  return { win: win as unknown as Window, applicationCache, reload };
}

describe('the application cache reload', () => {
  it('swaps to a downloaded update and reloads, once the page has loaded', () => {
    const { win, applicationCache, reload } = fakeWindow(() => {});
    watchAppCache(win);
    // Fired before load, this event must neither reload now nor be replayed later: the final
    // counts are one, from the second event.
    applicationCache.dispatchEvent(new Event('updateready'));
    expect(reload).not.toHaveBeenCalled();
    win.dispatchEvent(new Event('load'));
    applicationCache.dispatchEvent(new Event('updateready'));
    expect(applicationCache.swapCache).toHaveBeenCalledOnce();
    expect(reload).toHaveBeenCalledOnce();
  });

  it('reloads also when the swap fails', () => {
    const consoleWarn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { win, applicationCache, reload } = fakeWindow(() => {
      throw new Error('invalid state');
    });
    watchAppCache(win);
    win.dispatchEvent(new Event('load'));
    applicationCache.dispatchEvent(new Event('updateready'));
    expect(reload).toHaveBeenCalledOnce();
    consoleWarn.mockRestore();
  });

  it('does nothing in a web view without an application cache', () => {
    const win = new EventTarget() as unknown as Window;
    const listen = vi.spyOn(win, 'addEventListener');
    watchAppCache(win);
    expect(listen).not.toHaveBeenCalled();
  });
});
