// @vitest-environment node
import { createLoginThrottle } from '../../../../server/services/throttle';

const limits = { max: 3, windowMs: 1000, maxNames: 4 };

/**
 * The clock is an object so that a test can move time after the throttle exists: the callback
 * reads clock.now anew at each call. A plain number passed in would stay at start.
 */
function throttleAt(start = 0) {
  const clock = { now: start };
  return { clock, throttle: createLoginThrottle(limits, () => clock.now) };
}

describe('createLoginThrottle', () => {
  it('grants a name its attempts in the window, then refuses without counting', () => {
    const { throttle } = throttleAt();
    const granted = Array.from({ length: 6 }, () => throttle.reserve('demo'));
    expect(granted).toEqual([true, true, true, false, false, false]);
    // Counts are kept per name: demo has used up its three attempts, yet lisi gets a first one.
    expect(throttle.reserve('lisi')).toBe(true);
  });

  // The window opens at time 0 and lasts 1000 ms. At 1000 it still counts, at 1001 it has lapsed,
  // so the comparison at the boundary must be strict.
  it.each([
    ['once the window has lapsed', 1001, true],
    ['not at the window’s last moment', 1000, false],
  ])('grants attempts again %s', (_, later, expected) => {
    const { clock, throttle } = throttleAt();
    for (let i = 0; i < limits.max; i++) throttle.reserve('demo');
    clock.now = later;
    expect(throttle.reserve('demo')).toBe(expected);
  });

  it('starts over for a name that was cleared', () => {
    const { throttle } = throttleAt();
    for (let i = 0; i < limits.max; i++) throttle.reserve('demo');
    throttle.clear('demo');
    // Clearing drops the entry itself, which also frees its place under maxNames.
    expect(throttle.size).toBe(0);
    expect(throttle.reserve('demo')).toBe(true);
  });

  it('keeps at most its bound of names, pushing out the oldest window', () => {
    const { clock, throttle } = throttleAt();
    for (let i = 0; i < limits.max; i++) throttle.reserve('first');
    // The clock ends at 99, well inside the 1000 ms window, so no entry lapses here and the bound
    // of four alone pushes names out.
    for (let i = 0; i < 100; i++) {
      clock.now = i;
      throttle.reserve(`name${i}`);
      expect(throttle.size).toBeLessThanOrEqual(limits.maxNames);
    }
    expect(throttle.size).toBe(limits.maxNames);
    // The newest names are still counted; the first was pushed out long ago.
    for (let i = 1; i < limits.max; i++) expect(throttle.reserve('name99')).toBe(true);
    // The loop above reserved name99 once and the line before twice more, which makes three, so
    // this fourth attempt is refused.
    expect(throttle.reserve('name99')).toBe(false);
    // "first" had used its three attempts at time 0 and its window would still be open at 99. A
    // grant therefore shows that its entry is gone.
    expect(throttle.reserve('first')).toBe(true);
  });

  it('renews a lapsed window as the newest entry, so it is not the next pushed out', () => {
    const { clock, throttle } = throttleAt();
    throttle.reserve('a');
    throttle.reserve('b');
    // Both windows opened at 0 and have lapsed by 2000, so the next reservation of "a" opens a new
    // one.
    clock.now = 2000;
    for (let i = 0; i < limits.max; i++) throttle.reserve('a');
    throttle.reserve('c');
    throttle.reserve('d');
    throttle.reserve('e');
    // After the renewal the order is b, a, c, d, and "e" as the fifth name pushes out b. Had "a"
    // kept its old first place, its full count would be lost and this attempt granted.
    expect(throttle.reserve('a')).toBe(false);
  });
});
