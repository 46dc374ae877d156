/*
 * Drives a real slide-in window on a fake clock and checks its look, its animation and its single
 * browser history entry. Windows are opened through openView, which lists them in `opened`, so
 * that the clean-up after each test can destroy what is left and let the page hear the resulting
 * back steps. history.back is replaced by a spy that calls Qz.onPopstate from a zero-delay timer,
 * so a back step takes effect when the clock is next advanced. The tests move that clock by the
 * exported durations plus one frame.
 */
import { Qz } from '../../../../../src/classic/core/qz';
import { hasHistory } from '../../../../../src/classic/core/page';
import '../../../../../src/modern/override/window';
import '../../../../../src/modern/override/viewwindow';
import { SLIDE_IN_MS, SLIDE_OUT_MS } from '../../../../../src/Orvek_v7/modern/view/viewwindow';
import { SHOW_STEP_DELAY } from '../../../../../src/classic/window/window';
import { PAGE_CONTROLLER_CLASS } from '../../../../../src/Orvek_v7/controller/base';
import { openWindow, setUpWindowPage, toolsOf, type Win } from '../../../classic/window/support';

setUpWindowPage();

/** The browser's history as far as the windows see it: a back step reaches the page's listener a moment later. */
function fakeBrowserBack() {
  // Qz.onPopstate runs from a timer and not inside back(), so code after history.back() still sees
  // the state before the step until the clock moves, even by 0 ms.
  return vi.spyOn(history, 'back').mockImplementation(() => {
    setTimeout(() => Qz.onPopstate(), 0);
  });
}

/** The animations step in frames of the DOM-query library: an end is reached within one more. */
const FRAME = 20;

const startAddress = location.href;
/**
 * Filled by openView and emptied after each test; a window opened by other means would miss the
 * clean-up.
 */
const opened: Win[] = [];
let back: ReturnType<typeof fakeBrowserBack>;
beforeEach(() => {
  back = fakeBrowserBack();
});
afterEach(() => {
  // Gone while the fake clock still runs, so that their steps back reach the page.
  for (const win of opened.splice(0)) {
    // splice(0) has already emptied the shared list, so a failing check here does not carry
    // windows over into the next test. Windows the test itself destroyed are not destroyed twice.
    if (!win.destroyed) win.destroy();
    vi.advanceTimersByTime(0);
    expect(hasHistory(win)).toBe(false);
  }
  // The history entries pushed by the windows remain in the page, so the address is put back for
  // the next test.
  history.replaceState(null, '', startAddress);
});

function openView(config: Record<string, unknown> = {}): Win {
  // The spread comes last, so a test can replace the title or add listeners.
  const win = openWindow({ xtype: 'viewwindow', title: '详情', ...config });
  opened.push(win);
  return win;
}

/** A slide-in window, shown to its end. */
function openSlid(config: Record<string, unknown> = {}): Win {
  const win = openView(config);
  // Three spans add up: the wait before showing starts, the slide itself, and one frame because
  // the last animation step may fall just after the nominal end.
  vi.advanceTimersByTime(SHOW_STEP_DELAY + SLIDE_IN_MS + FRAME);
  return win;
}

const styleOf = (win: Win) => win.dom![0].style;
/** The back key, or the browser's back: one step back, which the page hears a moment later. */
function pressBack(): void {
  // This goes through the spy, so each press counts in `back`. A test that expects one call after
  // pressBack is saying that the window added none of its own.
  history.back();
  vi.advanceTimersByTime(0);
}

describe('the slide-in window', () => {
  // Each row reads one trait from a freshly opened window. The size row prefers `$$oldWidth` and
  // `$$oldHeight` and falls back to the plain fields, so it finds the configured texts whichever
  // pair holds them.
  it.each([
    [
      'the classes',
      (win: Win) => win.dom![0].className.split(' ').slice(0, 3),
      ['z-panel', 'z-window', 'Qzp-viewwindow'],
    ],
    [
      'the size',
      (win: Win) => [win.$$oldWidth ?? win.width, win.$$oldHeight ?? win.height],
      ['100%', 'calc(100% - 2px)'],
    ],
    ['a fixed place', (win: Win) => styleOf(win).position, 'fixed'],
    [
      'no mask, no dragging, no scroll bars',
      (win: Win) => [win.$mask, win.draggable, win.scrollAble],
      [undefined, false, false],
    ],
    ['a 40 px header', (win: Win) => (win.header as { height: number }).height, 40],
    [
      'the page controller',
      (win: Win) => (win.controller as { self: { $className: string } }).self.$className,
      PAGE_CONTROLLER_CLASS,
    ],
  ])('has %s', (_case, read, expected) => {
    expect(read(openSlid())).toEqual(expected);
  });

  it('lets the header of its opener win', () => {
    expect((openSlid({ header: { height: 45 } }).header as { height: number }).height).toBe(45);
  });

  it('leads its header with a 15 by 15 back arrow without text', () => {
    const [tool] = toolsOf(openSlid());
    expect(tool).toMatchObject({ width: 15, height: 15, text: '', iconCls: 'icon-bk' });
    // A flex item has order 0 by default, so -1 puts the arrow before its siblings wherever it
    // stands in the DOM.
    expect(tool!.dom![0].style.order).toBe('-1');
    expect(tool!.dom!.find('.icon-bk')).toHaveLength(1);
  });

  it('slides in from the right edge over 250 ms with one history entry, then fires aftershow', () => {
    const shows: number[] = [];
    const push = vi.spyOn(history, 'pushState');
    const win = openView({ listeners: { aftershow: (_w: Win, n: number) => shows.push(n) } });
    vi.advanceTimersByTime(SHOW_STEP_DELAY);
    // At the first step left equals the width, 375 px, so the window starts wholly outside its
    // final place and fully transparent.
    expect([styleOf(win).left, styleOf(win).top, styleOf(win).width, styleOf(win).opacity]).toEqual([
      '375px',
      '0px',
      '375px',
      '0',
    ]);
    // The entry is pushed as the slide begins, so a back press during the animation already has
    // something to step back over.
    expect(push).toHaveBeenCalledTimes(1);
    expect(hasHistory(win)).toBe(true);
    vi.advanceTimersByTime(SLIDE_IN_MS / 2);
    const halfway = parseFloat(styleOf(win).left);
    // The sine ease-out covers more than half of the way in half the time.
    expect(halfway).toBeGreaterThan(0);
    // Linear motion would leave 187.5 px after 125 ms. With a sine ease-out about 0.71 of the way
    // is done, which leaves roughly 110 px.
    expect(halfway).toBeLessThan(375 / 2);
    expect(shows).toEqual([]);
    vi.advanceTimersByTime(SLIDE_IN_MS / 2 + FRAME);
    expect([styleOf(win).left, styleOf(win).opacity]).toEqual(['0px', '1']);
    expect(shows).toEqual([1]);
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('closed by code: its entry goes by one step back, it slides out over 100 ms and is destroyed', () => {
    const win = openSlid();
    // Taken before closing, because its final style is read after the window has been destroyed.
    const element = win.dom![0];
    const destroyed = vi.fn();
    win.on('onDestroy', destroyed);
    win.close();
    expect(back).toHaveBeenCalledTimes(1);
    // The window gives up its entry inside close(), before any timer runs, so the popstate that
    // follows is not taken for a second request to close.
    expect(hasHistory(win)).toBe(false);
    // At 80 ms the window must still exist; the next advance brings the total to 120 ms, past the
    // 100 ms slide.
    vi.advanceTimersByTime(SLIDE_OUT_MS - FRAME);
    expect(destroyed).not.toHaveBeenCalled();
    vi.advanceTimersByTime(2 * FRAME);
    expect([element.style.left, element.style.opacity]).toEqual(['375px', '0']);
    expect([win.destroyed, destroyed.mock.calls.length]).toEqual([true, 1]);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('closed by the back key: no further step back, destroyed after 100 ms', () => {
    const win = openSlid();
    pressBack();
    expect([win.colsing, win.destroyed]).toEqual([true, false]);
    vi.advanceTimersByTime(SLIDE_OUT_MS + FRAME);
    expect(win.destroyed).toBe(true);
    // The one call is the press itself.
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('closed by its back arrow: one step back, which closes it', () => {
    const win = openSlid();
    // The click does not close the window directly: it steps back, and the popstate does the
    // closing. Advancing through the slide-out also runs that zero-delay timer first.
    toolsOf(win)[0]!.dom!.trigger('click');
    expect(back).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(SLIDE_OUT_MS + FRAME);
    expect(win.destroyed).toBe(true);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('a window opened from a slid-in window closes first, then the outer one', () => {
    const outer = openSlid({ title: '外' });
    const inner = openSlid({ title: '内' });
    // Both windows hold an entry, and one step back must reach the top one alone, so `outer` stays
    // until the second press.
    pressBack();
    vi.advanceTimersByTime(SLIDE_OUT_MS + FRAME);
    expect([inner.destroyed, outer.destroyed]).toEqual([true, false]);
    pressBack();
    vi.advanceTimersByTime(SLIDE_OUT_MS + FRAME);
    expect(outer.destroyed).toBe(true);
    expect(back).toHaveBeenCalledTimes(2);
  });

  it('destroyed without closing, it leaves no entry: the next back press reaches the window below', () => {
    const below = openSlid({ title: '下' });
    const gone = openSlid({ title: '上' });
    gone.destroy();
    expect(back).toHaveBeenCalledTimes(1);
    // Lets the page hear the step that destroy() caused. Without this the following press would
    // overlap with it, and it would be unclear which window each step belongs to.
    vi.advanceTimersByTime(0);
    expect(hasHistory(gone)).toBe(false);
    pressBack();
    expect(below.colsing).toBe(true);
    vi.advanceTimersByTime(SLIDE_OUT_MS + FRAME);
    expect(below.destroyed).toBe(true);
  });

  it('a window closed before its showing began goes without an entry', () => {
    const push = vi.spyOn(history, 'pushState');
    const win = openView();
    // Closed before SHOW_STEP_DELAY has passed, so no entry was pushed and there is none to step
    // back over; a step here would leave the page itself.
    win.close();
    vi.advanceTimersByTime(SLIDE_OUT_MS + FRAME);
    expect(win.destroyed).toBe(true);
    expect([push.mock.calls.length, back.mock.calls.length]).toEqual([0, 0]);
  });

  it('shown again after hiding, it keeps one entry', () => {
    const push = vi.spyOn(history, 'pushState');
    const win = openSlid();
    win.hide();
    win.show();
    vi.advanceTimersByTime(SHOW_STEP_DELAY + SLIDE_IN_MS + FRAME);
    // hide() and show() reuse the entry from the first showing, so one step back at the end is
    // enough.
    expect(push).toHaveBeenCalledTimes(1);
    win.close();
    expect(back).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(SLIDE_OUT_MS + FRAME);
  });
});
