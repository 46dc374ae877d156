/*
 * Checks that a call without usable options sends nothing, and that a valid one runs through a
 * DataLoader store made just for it, which stays registered for a while after the reply.
 */
import { Qz } from '../../../../src/classic/core/qz';
import { request } from '../../../../src/classic/model/request';
import { FakeXhr, setUpStorePage, tearDownStorePage } from './support/storeFixtures';

describe('request of Qz', () => {
  beforeEach(() => setUpStorePage());
  afterEach(() => tearDownStorePage());

  // An array is refused too, even when its first element has a url.
  it.each([undefined, null, 'GetModuleData', 1, [{ url: '/x' }]])('does nothing with %j', (options) => {
    expect(Qz.request(options)).toBeUndefined();
    expect(FakeXhr.made).toHaveLength(0);
  });

  it('loads a store made for the call and disposes of it 1000 ms after it completes', () => {
    vi.useFakeTimers();
    const OnSuccess = vi.fn();
    const options: Record<string, unknown> = {
      url: Qz.Api.System,
      params: { method: 'GetSystemInfo' },
      OnSuccess,
    };
    const store = request(options)!;
    // Both flags are read from the caller's own object, so request writes into the options it is
    // given.
    expect(options).toMatchObject({ autoLoad: false, toRecord: false });
    expect(store.self.$className).toBe('Qz.model.DataLoader');
    expect(FakeXhr.last().fields()).toMatchObject({ method: 'GetSystemInfo' });
    FakeXhr.last().reply({ success: true, data: [{ maincaption: 'x' }] });
    expect(OnSuccess).toHaveBeenCalledTimes(1);
    // 999 ms and then 1 ms pin the exact moment of disposal.
    vi.advanceTimersByTime(999);
    expect(Qz.get(store.$id)).toBe(store);
    vi.advanceTimersByTime(1);
    expect(Qz.get(store.$id)).toBeUndefined();
    expect(store.destroyed).toBe(true);
  });
});
