/*
 * Drives the mouse and touch gesture plug-in with synthetic presses, moves and releases, and
 * checks which events and hooks result, in what order and with what arguments. The larger tests
 * get a host from `tracked`, whose log receives both the host's events and the plug-in's hooks, so
 * their relative order can be compared. Others create the plug-in on its own and call `bindEvent`
 * directly, to vary the selector, the entry and the stop flag. A rule runs through the gesture
 * tests: the first move after a press is silent, the second starts the gesture, and the third is
 * the first to be reported. The last groups check the geometry of a touch pair, the listener
 * options for touch moves, and `bindPress` alone.
 */
import $ from 'jquery';
import { Qz } from '../../../../src/classic/core/qz';
import { define } from '../../../../src/classic/core/define';
import '../../../../src/classic/plugin/touchable';
import { bindPress, DRAGGING_LINGER, TOUCHABLE_CLASS } from '../../../../src/classic/plugin/touchable';
import { defineBox, make, setUpPage, uniqueName, type Cmp } from '../temlate/support';
import { mouse, mouseDrag, onPlatform, touch, type Point } from './gesture-support';

const area = setUpPage();

/**
 * Event names in the spelling the host fires them. `onZoom` and `onZoomEnd` are spelled the same
 * here as in HOOKS, so for those two the log cannot tell event from hook and each step appears
 * twice under one name.
 */
const EVENTS = ['onmovestart', 'onmove', 'onmoveend', 'onzoomstart', 'onZoom', 'onZoomEnd'];
const HOOKS = ['onMoveStart', 'onMove', 'onMoveEnd', 'onZoomStart', 'onZoom', 'onZoomEnd'];

/** A host tracked by a gesture plug-in whose hooks write into the same log as the host's events. */
function tracked(config: Record<string, unknown> = {}) {
  // One array shared by hooks and listeners, in call order. Each entry is a name and its
  // arguments.
  const log: Array<[string, unknown[]]> = [];
  const hooks = Object.fromEntries(
    HOOKS.map((hook) => [hook, (...args: unknown[]) => log.push([hook, args])]),
  );
  // The class is registered under a name and looked up by that name in `plugins`, so each call
  // needs a name of its own to keep its hooks writing to its own log.
  const plugin = uniqueName('App.Gestures');
  define(plugin, { extend: TOUCHABLE_CLASS, ...hooks });
  // Listeners receive the host first and hooks do not. Dropping it here makes the two argument
  // lists directly comparable.
  const listeners = Object.fromEntries(
    EVENTS.map((name) => [name, (_host: Cmp, ...args: unknown[]) => log.push([name, args])]),
  );
  // The plug-in tracks its holder only if the holder has `getEventDom`, so the host class has to
  // supply one.
  const box = defineBox({
    getEventDom(this: Cmp) {
      return this.dom;
    },
  });
  // `config` is spread last, so a test can add settings such as `zoomAble` or override the
  // defaults above.
  const host = make({ xtype: box, returnTo: area(), plugins: [plugin], listeners, ...config });
  const names = () => log.map(([name]) => name);
  const args = (name: string) => log.filter(([entry]) => entry === name).map(([, rest]) => rest);
  return { host, element: host.dom![0], plugin: (host.plugins as Cmp[])[0], log, names, args };
}

describe('mouse gestures on the desktop', () => {
  onPlatform(true);
  beforeEach(() => {
    // `$dragging` is cleared by a timer after the release, so the clock has to be under the test's
    // control.
    vi.useFakeTimers();
  });

  it('a press, one move and a release fire nothing: it is left to the click', () => {
    const suspend = vi.spyOn(Qz, 'suspendSelectWord');
    const { host, element, names } = tracked();
    mouseDrag(element, [
      [10, 10],
      [14, 14],
    ]);
    expect(names()).toEqual([]);
    expect(host.$dragging).toBeUndefined();
    expect(suspend).not.toHaveBeenCalled();
  });

  it('starts at the second move, reports the whole distance first and increments after, each hook after its event', () => {
    const suspend = vi.spyOn(Qz, 'suspendSelectWord');
    const resume = vi.spyOn(Qz, 'resumeSelectWord');
    const { element, names, args } = tracked();
    const events = mouseDrag(element, [
      [10, 10],
      [12, 12],
      [15, 15],
      [20, 25],
      [23, 27],
      [24, 27],
    ]);
    expect(names()).toEqual([
      'onmovestart',
      'onMoveStart',
      'onmove',
      'onMove',
      'onmove',
      'onMove',
      'onmove',
      'onMove',
      'onmoveend',
      'onMoveEnd',
    ]);
    // The start is reported late, at the second move, but with the position and the event of the
    // original press: [10, 10], not [15, 15].
    expect(args('onmovestart')[0].slice(0, 1)).toEqual([[10, 10]]);
    expect((args('onmovestart')[0][1] as JQuery.Event).type).toBe('mousedown');
    // The first report covers the whole way from the press: (20, 25) less (10, 10) is [10, 15].
    // Later ones count from the previous move: (23, 27) less (20, 25) is [3, 2], then [1, 0].
    expect(args('onmove').map((rest) => rest[0])).toEqual([
      [10, 15],
      [3, 2],
      [1, 0],
    ]);
    // The way up to the last point was already reported by `onmove`, so the end adds no distance.
    expect(args('onmoveend')[0][0]).toEqual([0, 0]);
    expect(args('onMove')).toEqual(args('onmove'));
    // Without a selector the bound element and the pressed element are the same. With a delegated
    // binding these two arguments differ.
    expect(args('onmove')[0].slice(2, 4)).toEqual([element, element]);
    // The second move only starts; from the third on the moves are stopped.
    expect(events.slice(1, 3).map((event) => event.defaultPrevented)).toEqual([false, false]);
    // `events[0]` is the press, so indexes 3 to 5 are the three reported moves and index 6 is the
    // release.
    expect(events.slice(3, 6).map((event) => event.defaultPrevented)).toEqual([true, true, true]);
    expect(events[6].defaultPrevented).toBe(true);
    expect(suspend).toHaveBeenCalledTimes(1);
    expect(resume).toHaveBeenCalledTimes(1);
  });

  it('keeps `$dragging` from the first move until 10 ms after the release', () => {
    const { host, element } = tracked();
    mouse(element, 'mousedown', 0, 0);
    mouse(document.body, 'mousemove', 1, 0);
    mouse(document.body, 'mousemove', 2, 0);
    // Two moves have passed and the gesture has started, yet the flag is still unset. It is raised
    // with the first reported move, which is the third.
    expect(host.$dragging).toBeUndefined();
    mouse(document.body, 'mousemove', 3, 0);
    expect(host.$dragging).toBe(true);
    mouse(document.body, 'mouseup', 3, 0);
    // One millisecond short of the limit, so this and the next step pin the delay exactly.
    vi.advanceTimersByTime(DRAGGING_LINGER - 1);
    expect(host.$dragging).toBe(true);
    vi.advanceTimersByTime(1);
    expect(host.$dragging).toBeUndefined();
  });

  it('the release unbinds the page: later moves report nothing', () => {
    const { element, names } = tracked();
    mouseDrag(element, [
      [0, 0],
      [1, 1],
      [2, 2],
      [3, 3],
    ]);
    const count = names().length;
    // The gesture had already started, so a handler left on the page would log even a single
    // further move.
    mouse(document.body, 'mousemove', 50, 50);
    mouse(document.body, 'mousemove', 60, 60);
    mouse(document.body, 'mouseup', 60, 60);
    expect(names().length).toBe(count);
  });

  it('a delegated binding takes presses on matching descendants only, reporting the descendant and the entry', () => {
    const host = make({ returnTo: area() });
    host.dom!.append($('<i class="handle"></i>'), $('<b class="other"></b>'));
    // Created apart from the host's `plugins`, so the test binds it and destroys it by itself.
    const plugin = Qz.create({ xtype: TOUCHABLE_CLASS }) as Cmp;
    plugin.ownerCt = host;
    const starts: unknown[][] = [];
    host.on('onmovestart', (_host: Cmp, ...args: unknown[]) => starts.push(args));
    const entry = { idnum: '77' };
    // The third argument says whether a touch end is stopped, the fourth is the selector, and the
    // fifth is an entry handed back with each event.
    plugin.bindEvent(host, host.dom, true, '.handle', entry);
    const handle = host.dom!.find('.handle')[0];
    mouseDrag(host.dom!.find('.other')[0], [
      [0, 0],
      [1, 1],
      [2, 2],
    ]);
    expect(starts).toEqual([]);
    mouseDrag(handle, [
      [0, 0],
      [1, 1],
      [2, 2],
    ]);
    expect(starts).toHaveLength(1);
    // After the position and the press event come the bound element, the descendant that matched,
    // and the entry.
    expect(starts[0].slice(2)).toEqual([host.dom![0], handle, entry]);
    plugin.destroy();
  });

  it('binding again replaces the earlier tracking; each entry keeps its own binding', () => {
    const host = make({ returnTo: area() });
    host.dom!.append($('<i class="a"></i>'), $('<i class="b"></i>'));
    const plugin = Qz.create({ xtype: TOUCHABLE_CLASS }) as Cmp;
    const entries: unknown[] = [];
    // With the host taken off, the entry is the fifth argument, hence index 4.
    host.on('onmovestart', (_host: Cmp, ...args: unknown[]) => entries.push(args[4]));
    const first = { idnum: '501' };
    const second = { idnum: '502' };
    plugin.bindEvent(host, host.dom, true, '.a', first);
    // Repeats the binding for the same entry on purpose. If both stayed active, one drag on `.a`
    // would record `first` twice.
    plugin.bindEvent(host, host.dom, true, '.a', first);
    plugin.bindEvent(host, host.dom, true, '.b', second);
    for (const selector of ['.a', '.b']) {
      mouseDrag(host.dom!.find(selector)[0], [
        [0, 0],
        [1, 1],
        [2, 2],
      ]);
    }
    expect(entries).toEqual([first, second]);
    plugin.destroy();
  });

  it('noMouse binds no mouse tracking', () => {
    const host = make({ returnTo: area() });
    const plugin = Qz.create({ xtype: TOUCHABLE_CLASS }) as Cmp;
    const starts = vi.fn();
    host.on('onmovestart', starts);
    // The sixth argument is the `noMouse` switch. Selector and entry are null, so the press would
    // otherwise count anywhere in the element.
    plugin.bindEvent(host, host.dom, true, null, null, true);
    mouseDrag(host.dom![0], [
      [0, 0],
      [1, 1],
      [2, 2],
    ]);
    expect(starts).not.toHaveBeenCalled();
    plugin.destroy();
  });

  it('an absent element binds nothing, and a holder without `getEventDom` is not tracked', () => {
    const host = make({ returnTo: area(), plugins: [TOUCHABLE_CLASS] });
    const plugin = (host.plugins as Cmp[])[0];
    expect(() => plugin.bindEvent(host, null)).not.toThrow();
    const starts = vi.fn();
    host.on('onmovestart', starts);
    // A press and two moves are the shortest drag that starts a gesture, so silence here means
    // that nothing was bound.
    mouseDrag(host.dom![0], [
      [0, 0],
      [1, 1],
      [2, 2],
    ]);
    expect(starts).not.toHaveBeenCalled();
  });
});

describe('touch gestures on a phone', () => {
  onPlatform(false);

  // Starts on the element but moves and ends on the body, since tracking listens there after the
  // start. `end` lists the touches given with the end event, and the last points reached, or the
  // start points if there were no moves, are passed separately. The returned events leave out the
  // touchstart, so the last one is the touchend.
  const fingers = (element: Element, start: Point[], moves: Point[][], end: Point[] = []) => {
    touch(element, 'touchstart', start);
    const events = moves.map((points) => touch(document.body, 'touchmove', points));
    events.push(touch(document.body, 'touchend', end, moves[moves.length - 1] ?? start));
    return events;
  };

  it('a one-finger move starts at the second move and reports increments of the first touch', () => {
    const { element, names, args } = tracked();
    const events = fingers(element, [[0, 0]], [[[1, 1]], [[2, 2]], [[5, 6]], [[7, 7]]]);
    expect(names()).toEqual([
      'onmovestart',
      'onMoveStart',
      'onmove',
      'onMove',
      'onmove',
      'onMove',
      'onmoveend',
      'onMoveEnd',
    ]);
    expect(args('onmovestart')[0].slice(0, 2)).toEqual([[0, 0], { pageX: 0, pageY: 0 }]);
    // As with the mouse, the first increment counts from the press: (5, 6) less (0, 0), not less
    // the (2, 2) where the gesture started. The next is (7, 7) less (5, 6).
    expect(args('onmove').map((rest) => rest[0])).toEqual([
      [5, 6],
      [2, 1],
    ]);
    expect(args('onmove')[0][1]).toEqual({ pageX: 5, pageY: 6, type: 'touchMove' });
    // Unlike the mouse, a touch end reports the last touch point and not a [0, 0] increment.
    expect(args('onmoveend')[0].slice(0, 2)).toEqual([
      { pageX: 7, pageY: 7 },
      { pageX: 7, pageY: 7 },
    ]);
    // The page is held from the first move; the end is stopped as the binding says.
    expect(events.map((event) => event.defaultPrevented)).toEqual([true, true, true, true, true]);
  });

  it('two fingers on a zoomable component pinch: one step per move, each scale against the previous step', () => {
    const { element, names, args } = tracked({ zoomAble: true });
    fingers(
      element,
      [
        [10, 0],
        [0, 0],
      ],
      [
        [
          [11, 0],
          [0, 0],
        ],
        [
          [12, 0],
          [0, 0],
        ],
        [
          [20, 0],
          [0, 0],
        ],
        [
          [0, 40],
          [0, 0],
        ],
      ],
      [[0, 0]],
    );
    expect(names()).toEqual([
      'onzoomstart',
      'onZoomStart',
      'onZoom',
      'onZoom',
      'onZoom',
      'onZoom',
      'onZoomEnd',
      'onZoomEnd',
    ]);
    expect(args('onzoomstart')[0][0]).toEqual([10, 0]);
    // Event and hook share the name `onZoom`, so the entries come in pairs. Even indexes keep one
    // of each pair.
    const steps = args('onZoom').filter((_, index) => index % 2 === 0);
    // The fingers start 10 apart. At the third move they are 20 apart, so the scale is 20 / 10 =
    // 2, with the silent moves at 11 and 12 ignored. At the fourth they are 40 apart, so 40 / 20 =
    // 2 again, and the line between them has turned from 0 to 90 degrees.
    expect(steps.map(([scale, rotation]) => [scale, rotation])).toEqual([
      [2, 0],
      [2, 90],
    ]);
    // The finger still on the page when the pinch ends is what gets reported.
    expect(args('onZoomEnd')[0][0]).toEqual([{ pageX: 0, pageY: 0 }]);
  });

  it('two fingers without `zoomAble`: no start event, later moves are moves of the first touch', () => {
    const { element, names, args } = tracked();
    fingers(
      element,
      [
        [0, 0],
        [10, 0],
      ],
      [
        [
          [1, 0],
          [10, 0],
        ],
        [
          [2, 0],
          [10, 0],
        ],
        [
          [4, 3],
          [10, 0],
        ],
      ],
    );
    expect(names()).toEqual(['onmove', 'onMove', 'onmoveend', 'onMoveEnd']);
    // Counted from the first touch's starting point (0, 0), although no start event was fired. The
    // second finger stays at (10, 0) and has no effect.
    expect(args('onmove')[0][0]).toEqual([4, 3]);
  });

  // An explicit `stop` decides alone. When it is undefined, the host's `$suspendTouchEvent`
  // decides, and only `false` lets the end through; undefined counts as stopping.
  it.each([
    { stop: undefined, suspend: undefined, stopped: true },
    { stop: undefined, suspend: false, stopped: false },
    { stop: undefined, suspend: true, stopped: true },
    { stop: false, suspend: true, stopped: false },
    { stop: true, suspend: false, stopped: true },
  ])(
    'stopTouchEnd $stop with `$suspendTouchEvent` $suspend: the end is stopped: $stopped',
    ({ stop, suspend, stopped }) => {
      const host = make({ returnTo: area(), $suspendTouchEvent: suspend });
      const plugin = Qz.create({ xtype: TOUCHABLE_CLASS }) as Cmp;
      plugin.bindEvent(host, host.dom, stop);
      const events = fingers(host.dom![0], [[0, 0]], [[[1, 1]], [[2, 2]], [[3, 3]]]);
      expect(events[events.length - 1].defaultPrevented).toBe(stopped);
      plugin.destroy();
    },
  );

  it('after a tap, touches elsewhere on the page are neither counted nor stopped', () => {
    const { element, names } = tracked();
    touch(element, 'touchstart', [[0, 0]]);
    touch(document.body, 'touchend', [], [[0, 0]]);
    // Four moves would be enough to start and report a gesture if the tap had left its page
    // handlers bound. Being unstopped also means the page can still scroll.
    const moves = [1, 2, 3, 4].map((x) => touch(document.body, 'touchmove', [[x, x]]));
    touch(document.body, 'touchend', [], [[4, 4]]);
    expect(names()).toEqual([]);
    expect(moves.some((event) => event.defaultPrevented)).toBe(false);
  });

  it('mouse presses are not tracked off the desktop', () => {
    const { element, names } = tracked();
    mouseDrag(element, [
      [0, 0],
      [1, 1],
      [2, 2],
      [3, 3],
    ]);
    expect(names()).toEqual([]);
  });
});

describe('measures of a touch pair', () => {
  const plugin = () => Qz.create({ xtype: TOUCHABLE_CLASS }) as Cmp;

  // The angle is that of the line from `b` to `a`, in degrees, with y growing as on the page. For
  // (3, 4) and (0, 0) it is the arctangent of 4 / 3, about 53.13. Swapping the points turns the
  // sign or adds half a turn, as the last three rows show.
  it.each([
    { a: [3, 4], b: [0, 0], distance: 5, angle: 53.13 },
    { a: [0, 0], b: [10, 0], distance: 10, angle: 180 },
    { a: [0, 10], b: [0, 0], distance: 10, angle: 90 },
    { a: [0, 0], b: [0, 10], distance: 10, angle: -90 },
  ])('$a and $b: distance $distance, angle $angle', ({ a, b, distance, angle }) => {
    const made = plugin();
    const [p, q] = [a, b].map(([pageX, pageY]) => ({ pageX, pageY }));
    expect(made.getDistance(p, q)).toBeCloseTo(distance, 5);
    // Two decimals only, because 53.13 in the table is itself rounded.
    expect(made.getAngle(p, q)).toBeCloseTo(angle, 2);
  });
});

describe('page-wide touch moves', () => {
  it('are bound non-passive, so that stopping them holds the page still', () => {
    const element = document.createElement('div');
    const add = vi.spyOn(element, 'addEventListener');
    $(element).on('touchmove.test', () => undefined);
    // A passive listener cannot cancel its event, so `preventDefault` would have no effect and the
    // page would scroll under the gesture.
    expect(add).toHaveBeenCalledWith('touchmove', expect.any(Function), { passive: false });
    const remove = vi.spyOn(element, 'removeEventListener');
    $(element).off('touchmove.test');
    // Removal needs the very function that was added. The passive option plays no part in matching
    // a listener, so it may be left out here.
    expect(remove).toHaveBeenCalledWith('touchmove', add.mock.calls[0][1]);
  });
});

describe('bindPress', () => {
  // Only an answer of `false` from the start callback ends the tracking; undefined lets it go on.
  // The single move is already reported, so the wait for a second move belongs to the gestures and
  // not to `bindPress`.
  it.each([
    ['follows the press on the page body', undefined, ['down', 'move', 'up']],
    ['follows nothing when the start answers false', false, ['down']],
  ])('%s', (_case, answer, expected) => {
    const host = make({ renderTo: area() });
    const element = $('<div>').appendTo(host.dom!);
    const seen: string[] = [];
    bindPress(
      host,
      element,
      'press-test',
      null,
      ['mousedown', 'mousemove', 'mouseup'],
      () => {
        seen.push('down');
        return answer;
      },
      () => seen.push('move'),
      () => seen.push('up'),
    );
    mouseDrag(element[0]!, [
      [1, 1],
      [5, 5],
    ]);
    // The body outlives the host, so handlers still held under this key are taken off before the
    // assertion, which could throw and skip the cleanup.
    host.domUn('body', 'mousemove mouseup', 'press-test');
    expect(seen).toEqual(expected);
  });
});
