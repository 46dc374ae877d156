/*
 * Checks the function helpers: clone must give a distinct function that still works on the
 * caller's object, toCode must turn a function into text, and the two timed wrappers must run
 * their action at the right moment with the right arguments. Both timer groups install fake timers
 * before a case builds its wrapper and restore the real ones afterwards. Time therefore moves by
 * explicit steps, which lets a case look one millisecond before a limit and again exactly at it.
 */
import { Qz } from '../../../../src/classic/core/qz';
import { createDebounce, createThrottle, QzFunction } from '../../../../src/classic/core/function';

describe('clone and toCode', () => {
  it('clone runs the operation with the same object and arguments', () => {
    function add(this: { base: number }, a: number, b: number) {
      return this.base + a + b;
    }
    const copy = QzFunction.clone(add);
    expect(copy).not.toBe(add);
    // The object given to call must reach add as its this: 1 + 2 + 3 = 6.
    expect(copy.call({ base: 1 }, 2, 3)).toBe(6);
  });

  // For a function just the head is matched, so the layout of its body does not matter. The
  // pattern /^$/ accepts nothing but an empty text, which is the answer for values that are not
  // functions.
  it.each([
    [
      function named() {
        return 1;
      },
      /function named\(\)/,
    ],
    [undefined, /^$/],
    ['text', /^$/],
  ])('toCode(%o)', (value, expected) => {
    expect(QzFunction.toCode(value)).toMatch(expected);
  });

  it('is installed on Qz', () => {
    expect(Qz.Function).toBe(QzFunction);
  });
});

describe('createDebounce', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs once, 200 ms after the fifth of five calls within 100 ms, with the count 5', () => {
    const action = vi.fn();
    const debounced = createDebounce(action, 200);
    for (let call = 1; call <= 5; call++) {
      debounced(`call${call}`);
      // The clock moves after the first four calls, so the calls fall at 0, 25, 50, 75 and 100 ms.
      // The 200 ms count from the last one and end at 300 ms.
      if (call < 5) vi.advanceTimersByTime(25);
    }
    vi.advanceTimersByTime(199);
    expect(action).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(action).toHaveBeenCalledTimes(1);
    expect(action).toHaveBeenCalledWith('call5', 5);
  });

  it("starts a new count for the next burst and keeps the wrapper's object", () => {
    const seen: unknown[] = [];
    const owner = {
      debounced: createDebounce(function (this: unknown, ...args: unknown[]) {
        // This is a plain function rather than an arrow, so that this is the object the wrapper
        // was called on.
        seen.push([this, ...args]);
      }, 100),
    };
    owner.debounced('a');
    vi.advanceTimersByTime(100);
    owner.debounced('b');
    owner.debounced('c');
    vi.advanceTimersByTime(100);
    expect(seen).toEqual([
      [owner, 'a', 1],
      [owner, 'c', 2],
    ]);
  });

  it('with a wait of 0 runs at once with the count of 1', () => {
    const action = vi.fn();
    const debounced = createDebounce(action, 0);
    // The clock is not advanced in this case, so both runs must happen inside the calls
    // themselves.
    debounced('x');
    debounced('y');
    expect(action.mock.calls).toEqual([
      ['x', 1],
      ['y', 1],
    ]);
  });

  it('runs a separate first action at the first call of each burst', () => {
    const action = vi.fn();
    const first = vi.fn();
    const debounced = createDebounce(action, 100, first);
    debounced('a');
    debounced('b');
    expect(first.mock.calls).toEqual([['a', 1]]);
    vi.advanceTimersByTime(100);
    expect(action.mock.calls).toEqual([['b', 2]]);
    debounced('c');
    expect(first.mock.calls).toEqual([
      ['a', 1],
      ['c', 1],
    ]);
  });

  it('with the action as its own first action runs at the first call and once more after a burst', () => {
    const action = vi.fn();
    const debounced = createDebounce(action, 100, action);
    debounced('single');
    // The long wait shows that a burst of a single call does not run the action a second time at
    // its end.
    vi.advanceTimersByTime(300);
    expect(action.mock.calls).toEqual([['single', 1]]);
    debounced('a');
    // 50 ms is shorter than the wait, so b and c join the burst that a began, and the closing run
    // reports a count of 3.
    vi.advanceTimersByTime(50);
    debounced('b');
    debounced('c');
    expect(action).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(100);
    expect(action.mock.calls).toEqual([
      ['single', 1],
      ['a', 1],
      ['c', 3],
    ]);
  });
});

describe('createThrottle', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('calls at 0, 100 and 600 ms run at 500 ms and 500 ms after the third', () => {
    const action = vi.fn();
    const first = vi.fn();
    const throttled = createThrottle(action, 500, first);
    expect(throttled('first')).toBeUndefined();
    vi.advanceTimersByTime(100);
    expect(throttled('second')).toBe(false);
    // The clock reaches 500 ms. The refused call at 100 ms neither postponed the run nor replaced
    // its argument.
    vi.advanceTimersByTime(400);
    expect(action.mock.calls).toEqual([['first']]);
    vi.advanceTimersByTime(100);
    expect(throttled('third')).toBeUndefined();
    vi.advanceTimersByTime(499);
    expect(action).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(action.mock.calls).toEqual([['first'], ['third']]);
    // The third call starts a new wait but does not run the first action again, unlike the
    // debounce, where a new burst does.
    expect(first.mock.calls).toEqual([['first']]);
  });

  // A wait of 0 falls back to 500 ms here, whereas createDebounce takes 0 as "run at once".
  it.each([[0], [undefined]])('waits 500 ms when the wait is %o', (wait) => {
    const action = vi.fn();
    createThrottle(action, wait)('x');
    vi.advanceTimersByTime(499);
    expect(action).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(action).toHaveBeenCalledWith('x');
  });
});
