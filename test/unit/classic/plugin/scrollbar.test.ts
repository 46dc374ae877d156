/*
 * Checks a panel's scroll bars where nothing is laid out: the scrolled element is given fixed
 * sizes and bounded offsets, and the tests compare thumbs, tracks, offsets and events with values
 * worked out from them. Placement and wheel animation run on timers, so under the fake clock a
 * test must advance time before it reads their result. Bars exist only where the desktop tag is
 * set, so the blocks that need them set it before a panel is built. Spies go on after the first
 * placement, and so count later ones alone.
 */
import $ from 'jquery';
import { Qz } from '../../../../src/classic/core/qz';
import { define } from '../../../../src/classic/core/define';
import '../../../../src/classic/panel/panel';
import type { ScrollBarBar } from '../../../../src/classic/plugin/scrollbar/bar';
import type { ScrollBarPlugin } from '../../../../src/classic/plugin/scrollbar';
import { make, setUpPage, uniqueName, type Cmp } from '../temlate/support';
import { onPlatform } from './gesture-support';

const area = setUpPage();

// An animation left running under a fake clock would keep jQuery's ticker waiting for good.
afterEach(() => {
  // Vitest throws when timers are run without a fake clock, hence the check.
  if (vi.isFakeTimers()) vi.runAllTimers();
});

/**
 * jQuery's animations take their steps from timers or animation frames and their progress from the
 * current time, so both must be faked together; otherwise advancing the clock would run steps that
 * see no time pass.
 */
const FAKE: Parameters<typeof vi.useFakeTimers>[0] = {
  toFake: [
    'setTimeout',
    'clearTimeout',
    'requestAnimationFrame',
    'cancelAnimationFrame',
    'Date',
    'performance',
  ],
};

interface Sizes {
  clientWidth: number;
  clientHeight: number;
  scrollWidth: number;
  scrollHeight: number;
}

/**
 * happy-dom lays nothing out: the scrolled element reports the given sizes, and its offsets are
 * kept within them as a browser keeps them.
 */
function measure(element: HTMLElement, sizes: Sizes): Sizes {
  // The getters read this copy and the copy is returned, so a test can change a size later, for
  // example `sizes.scrollWidth = 300`, without touching the shared constants or measuring anew.
  const current = { ...sizes };
  const offsets = { top: 0, left: 0 };
  // Anything that is not a number becomes 0, and content smaller than the view gives a limit of 0,
  // not a negative one. With 1000 px of content in 200 px, `scrollTop` runs from 0 to 800.
  const limit = (value: number, max: number) => Math.min(Math.max(Number(value) || 0, 0), Math.max(max, 0));
  for (const key of Object.keys(current) as Array<keyof Sizes>) {
    Object.defineProperty(element, key, { configurable: true, get: () => current[key] });
  }
  Object.defineProperty(element, 'scrollTop', {
    configurable: true,
    get: () => offsets.top,
    set: (value: number) => {
      offsets.top = limit(value, current.scrollHeight - current.clientHeight);
    },
  });
  Object.defineProperty(element, 'scrollLeft', {
    configurable: true,
    get: () => offsets.left,
    set: (value: number) => {
      offsets.left = limit(value, current.scrollWidth - current.clientWidth);
    },
  });
  // The styled height has to agree, for code that measures through the style and not through
  // `clientHeight`.
  element.style.height = `${sizes.clientHeight}px`;
  return current;
}

/**
 * The vertical thumb is 200 / 1000 of a 200 px track, 40 px, so one pixel of the thumb stands for
 * 5 px of content. Many expected values below rest on this ratio.
 */
const TALL: Sizes = { clientWidth: 300, clientHeight: 200, scrollWidth: 300, scrollHeight: 1000 };
/**
 * Horizontally the thumb is 300 / 600 of the 300 px width, 150 px, and one pixel of it stands for
 * 2 px of content.
 */
const BOTH: Sizes = { clientWidth: 300, clientHeight: 200, scrollWidth: 600, scrollHeight: 1000 };

/** A panel whose body is measured before the bars are made (at completion). */
function scrolled(sizes: Sizes = TALL, config: Record<string, unknown> = {}): Cmp {
  // A class is defined for each call because its listener closes over `sizes`; the fresh name
  // keeps it apart from those of earlier calls.
  const name = uniqueName('App.ScrollPanel');
  define(name, {
    extend: 'panel',
    initEvents(this: Cmp) {
      this.callParent(arguments);
      this.on('afterLayout', (panel: Cmp) => measure(panel.domInner![0], sizes), undefined, 0);
    },
  });
  const panel = make({ xtype: name, returnTo: area(), scrollAble: true, ...config });
  // Needs the fake clock, so the calling block must have switched it on. This runs the timers of
  // the first placement, and the panel is returned with its bars in place.
  vi.advanceTimersByTime(5);
  return panel;
}

const barOf = (panel: Cmp) => panel.getScrollBars()[0] as ScrollBarBar;
/**
 * The bar is owned by the plugin; the panel itself is the bar's `holder`.
 */
const pluginOf = (panel: Cmp) => barOf(panel).ownerCt as unknown as ScrollBarPlugin;
const part = (panel: Cmp, name: string) => panel.dom!.find(`[data-ref="${name}"]`);
/**
 * Reads the inline style alone, and gives NaN for a property that was never set.
 */
const px = (element: JQuery, property: string) => parseFloat(element[0].style.getPropertyValue(property));

/** A wheel notch on the scrolled element: down unless `up`. */
function notch(panel: Cmp, up = false): Event {
  const event = new Event('mousewheel', { bubbles: true, cancelable: true });
  // A negative delta means down. The property is defined afterwards because the plain `Event`
  // constructor does not take it.
  Object.defineProperty(event, 'wheelDelta', { value: up ? 120 : -120 });
  panel.domInner![0].dispatchEvent(event);
  return event;
}

describe('switching the bars on', () => {
  describe('on the desktop', () => {
    onPlatform(true);
    beforeEach(() => vi.useFakeTimers(FAKE));

    it.each([
      ['false', false, false],
      ['true', true, true],
      ['a record of settings', { hideX: true }, true],
    ])('`scrollAble` %s', (_name, scrollAble, on) => {
      const panel = make({ xtype: 'panel', returnTo: area(), scrollAble });
      expect(Boolean(panel.$scrollAble)).toBe(on);
      expect(panel.dom!.hasClass('scrollAble')).toBe(on);
      // The panel gets `getScrollBars` from the plugin, so its mere presence tells whether the
      // plugin was attached.
      expect(typeof panel.getScrollBars).toBe(on ? 'function' : 'undefined');
    });

    it('`true` puts one bar over the inner element, with both tracks and their thumbs', () => {
      const panel = make({ xtype: 'panel', returnTo: area(), scrollAble: true });
      const bar = barOf(panel);
      expect(bar.scrollDom[0]).toBe(panel.domInner![0]);
      expect(bar.returnTo[0]).toBe(panel.domInner![0]);
      expect(bar.holder).toBe(panel);
      expect(bar.barWidth).toBe(6);
      expect(bar.position).toEqual(['x', 'y']);
      expect(bar.dom!.hasClass('scrollWrap')).toBe(true);
      expect(part(panel, 'scroll-x').attr('class')).toBe('scrollBar scrollBar-x');
      expect(part(panel, 'scroll-y').children('.scroll').attr('data-ref')).toBe('inner-y');
      // `coaScroll` and the scrolled element's styles are set on a timer, so they are read after
      // one tick. The flag is true because the bar is drawn inside the element it scrolls.
      vi.advanceTimersByTime(1);
      expect(bar.coaScroll).toBe(true);
      expect(panel.domInner!.hasClass('scrollDom')).toBe(true);
      expect(panel.domInner![0].style.overflowX).toBe('hidden');
      expect(panel.domInner![0].style.overflowY).toBe('hidden');
    });

    it('a record of settings reaches every bar', () => {
      const panel = make({ xtype: 'panel', returnTo: area(), scrollAble: { hideX: true, animateDelay: 50 } });
      expect(barOf(panel).hideX).toBe(true);
      expect(barOf(panel).animateDelay).toBe(50);
    });

    it('an operation that gives nothing still switches the plug-in on, which then turns the key off', () => {
      const scrollAble = vi.fn(() => undefined);
      const panel = make({ xtype: 'panel', returnTo: area(), scrollAble });
      expect(scrollAble).toHaveBeenCalledTimes(2);
      // Two states are kept apart: `$scrollAble` says that the plugin was attached, `scrollAble`
      // whether there is something to scroll. Here `getScrollBars` exists but gives an empty list.
      expect(panel.$scrollAble).toBe(true);
      expect(panel.scrollAble).toBe(false);
      expect(panel.getScrollBars()).toEqual([]);
      expect(panel.dom!.hasClass('scrollAble')).toBe(false);
    });

    it("an operation serves as `getScrollDom`, and a record it gives as the bars' settings", () => {
      const scrollAble = function (this: Cmp) {
        // `scroll` and `returnTo` say what is scrolled and where the bar is drawn; the other keys
        // are settings of the bar. With "y" as the only position no horizontal track is drawn at
        // all, not just a hidden one.
        return { scroll: this.dom, returnTo: this.dom, position: ['y'], barWidth: 4 };
      };
      const panel = make({ xtype: 'panel', returnTo: area(), scrollAble });
      const bar = barOf(panel);
      expect(panel.getScrollDom).toBe(scrollAble);
      expect(bar.scrollDom[0]).toBe(panel.dom![0]);
      expect(bar.position).toEqual(['y']);
      expect(bar.barWidth).toBe(4);
      expect(part(panel, 'scroll-x')).toHaveLength(0);
    });

    it('an own `getScrollDom` is enough when the key is left unset, and the key becomes true', () => {
      const name = uniqueName('App.TabLike');
      define(name, {
        extend: 'panel',
        scrollAble: null,
        getScrollDom(this: Cmp) {
          return this.dom;
        },
      });
      // Null counts as unset and leaves the decision to `getScrollDom`. The default false in the
      // next test is a refusal, which such a method does not override.
      const panel = make({ xtype: name, returnTo: area() });
      expect(panel.scrollAble).toBe(true);
      expect(barOf(panel).scrollDom[0]).toBe(panel.dom![0]);
    });

    it('an own `getScrollDom` with the default key (false) makes no bar', () => {
      const name = uniqueName('App.TabLike');
      define(name, { extend: 'panel', getScrollDom: () => document.body });
      expect(make({ xtype: name, returnTo: area() }).getScrollBars).toBeUndefined();
    });
  });

  it('on the phone no bar is made, whatever the key says', () => {
    const saved = Qz.boot.tags.desktop;
    // Deleted, not set to false, so that the tag is absent. This test lies outside the block that
    // restores the tag, so it does that itself, in `finally`, even when an expectation fails.
    delete Qz.boot.tags.desktop;
    try {
      const panel = make({ xtype: 'panel', returnTo: area(), scrollAble: { hideX: true } });
      expect(panel.$scrollAble).toBeUndefined();
      expect(panel.getScrollBars).toBeUndefined();
      expect(panel.dom!.find('.scrollWrap')).toHaveLength(0);
    } finally {
      Qz.boot.tags.desktop = saved;
    }
  });
});

describe('scroll descriptions', () => {
  onPlatform(true);

  // The number is how many usable descriptions come out. In the list row the element and the
  // record stay and the nested list is dropped, which makes 2; null and an empty set give none
  // instead of a description without an element.
  it.each([
    ['an element', (el: HTMLElement) => el, 1],
    ['a wrapped set', (el: HTMLElement) => $(el), 1],
    ['an empty wrapped set', () => $(), 0],
    ['a list, nested lists dropped', (el: HTMLElement) => [el, [el], { scroll: el }], 2],
    ['an operation', (el: HTMLElement) => () => [el, el], 2],
    ['nothing', () => null, 0],
  ])('%s', (_name, value, count) => {
    const panel = make({ xtype: 'panel', returnTo: area(), scrollAble: true });
    const element = document.createElement('div');
    const described = pluginOf(panel).convertDomCfg(value(element));
    expect(described).toHaveLength(count);
    for (const entry of described) {
      // `scroll` may hold a bare element or a wrapped set, so it is unwrapped before the
      // comparison.
      expect(entry.scroll instanceof Element ? entry.scroll : (entry.scroll as JQuery)[0]).toBe(element);
    }
  });

  it('a record is used as it is', () => {
    const panel = make({ xtype: 'panel', returnTo: area(), scrollAble: true });
    // `toBe` asks for the same object, so settings beside `scroll`, such as `hideY`, are kept with
    // it.
    const record = { scroll: document.body, hideY: true };
    expect(pluginOf(panel).convertDomCfg(record)[0]).toBe(record);
  });
});

describe('placing the bars', () => {
  onPlatform(true);
  beforeEach(() => vi.useFakeTimers(FAKE));

  it('the thumb is the visible share of the track, and only overflowing axes show a track', () => {
    const panel = scrolled(TALL);
    expect(part(panel, 'scroll-x')[0].style.display).toBe('none');
    expect(part(panel, 'scroll-y')[0].style.display).toBe('');
    // The track stands at the right edge, 300 less the bar width of 6. Its height is the visible
    // 200, and the thumb takes 200 / 1000 of that, 40.
    expect(px(part(panel, 'scroll-y'), 'left')).toBe(294);
    expect(px(part(panel, 'scroll-y'), 'height')).toBe(200);
    expect(px(part(panel, 'inner-y'), 'height')).toBe(40);
    expect(px(part(panel, 'inner-y'), 'border-radius')).toBe(6);
  });

  it('with both axes overflowing the vertical track and thumb are a bar width shorter', () => {
    // The horizontal track takes the lowest 6 px: its top is 200 - 6 = 194, the vertical track
    // shrinks to 194 and its thumb from 40 to 34.
    const panel = scrolled(BOTH);
    expect(px(part(panel, 'scroll-x'), 'top')).toBe(194);
    expect(px(part(panel, 'inner-x'), 'width')).toBe(150);
    expect(px(part(panel, 'scroll-y'), 'height')).toBe(194);
    expect(px(part(panel, 'inner-y'), 'height')).toBe(34);
    // The vertical moves are still bounded by the full thumb length.
    expect(barOf(panel).yBarHeight).toBe(40);
  });

  it.each([
    ['a static attach element becomes the frame of the tracks', '', 'relative'],
    ['an absolutely placed one stays where it is', 'position: absolute; left: 10px', 'absolute'],
  ])('%s', (_name, style, position) => {
    // The bar is attached to the outer element while the inner one scrolls, so `coaScroll` is
    // false and the attach element must be positioned to hold the tracks.
    const scrollAble = function (this: Cmp) {
      return { scroll: this.domInner, returnTo: this.dom };
    };
    const panel = make({ xtype: 'panel', returnTo: area(), scrollAble, style });
    vi.advanceTimersByTime(1);
    const bar = barOf(panel);
    expect(panel.dom![0].style.position).toBe(position);
    expect(bar.coaScroll).toBe(false);
    expect(bar.dom!.parent()[0]).toBe(panel.dom![0]);
    // Away from the scrolled element, the room for the bars is made on the attach element.
    expect(bar.getYBarPaddingDom()[0]).toBe(panel.dom![0]);
  });

  it('content a hundred times the visible height gives a thumb of the bar width', () => {
    const panel = scrolled({ ...TALL, scrollHeight: 20000 });
    // The plain share would be 200 * 200 / 20000 = 2 px; the thumb is never made shorter than the
    // bar width, here 6.
    expect(px(part(panel, 'inner-y'), 'height')).toBe(6);
  });

  // The room made for a bar is at least its width. A padding of 0 is raised to 6 and reset later,
  // while 10 already suffices and stays 10 in both states.
  it.each([
    ['no padding gets the bar width, then 0 again', '0px', [6, 0]],
    ['a padding of 10 px is kept and given back unchanged', '10px', [10, 10]],
  ])('%s', (_name, padding, [shown, gone]) => {
    const onXBarPadding = vi.fn();
    const name = uniqueName('App.Padded');
    define(name, {
      extend: 'panel',
      initEvents(this: Cmp) {
        this.callParent(arguments);
        this.on('afterLayout', (p: Cmp) => p.domInner!.css('padding-bottom', padding), undefined, 0);
      },
    });
    const panel = make({ xtype: name, returnTo: area(), scrollAble: { onXBarPadding } });
    const element = panel.domInner![0];
    // Measured after the panel was built, so the bars have to be placed again before the sizes
    // show. The record is kept in order to end the horizontal overflow further down.
    const sizes = measure(element, BOTH);
    panel.resizeScrollBar();
    vi.advanceTimersByTime(5);
    // The scrolled element holds the bar and the panel's content: it receives the room itself.
    expect(parseFloat(element.style.paddingBottom)).toBe(shown);
    // The content is now as wide as the view, so the horizontal bar has to go and give its room
    // back.
    sizes.scrollWidth = 300;
    panel.resizeScrollBar();
    vi.advanceTimersByTime(5);
    expect(parseFloat(element.style.paddingBottom) || 0).toBe(gone);
    expect(part(panel, 'scroll-x')[0].style.display).toBe('none');
    // The element is reduced to a comparison because the hook gets a wrapped set, not the element
    // itself. The third argument is true when room is made for the bar and false when it is given
    // back.
    const calls = onXBarPadding.mock.calls.map(([el, room, made]) => [el[0] === element, room, made]);
    if (shown === 6) expect(calls[0]).toEqual([true, 6, true]);
    expect(calls[calls.length - 1]).toEqual([true, gone, false]);
  });

  it("takes the padding from the element that receives the room and gives it back there: a body's item", () => {
    const name = uniqueName('App.PaddedBody');
    define(name, {
      extend: 'panel',
      initEvents(this: Cmp) {
        this.callParent(arguments);
        this.on('afterLayout', (p: Cmp) => p.domInner!.css('padding-bottom', '10px'), undefined, 0);
      },
    });
    const panel = make({ xtype: name, returnTo: area(), scrollAble: true, items: [{ xtype: 'box' }] });
    const element = panel.domInner![0];
    const sizes = measure(element, BOTH);
    panel.resizeScrollBar();
    vi.advanceTimersByTime(5);
    const item = (panel.items as Cmp[])[0].dom![0] as HTMLElement;
    // The body holds the item and the bar: the item receives the room.
    expect(barOf(panel).getXBarPaddingDom()[0]).toBe(item);
    // The item had no padding and gets the full 6, while the body's own 10 px is left alone.
    // Taking the starting value from the body would have given the item 10.
    expect([parseFloat(item.style.paddingBottom), element.style.paddingBottom]).toEqual([6, '10px']);
    sizes.scrollWidth = 300;
    panel.resizeScrollBar();
    vi.advanceTimersByTime(5);
    expect([parseFloat(item.style.paddingBottom) || 0, element.style.paddingBottom]).toEqual([0, '10px']);
  });

  it('re-placement waits for its timer, keeps only the last request and skips a hidden host', () => {
    const panel = scrolled(TALL);
    const bar = barOf(panel);
    const place = vi.spyOn(bar, 'setBarLocation');
    panel.resizeScrollBar();
    // The second request replaces the first one's timer, so one placement follows and not two.
    panel.resizeScrollBar();
    expect(place).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(place).toHaveBeenCalledTimes(1);
    panel.dom!.hide();
    panel.resizeScrollBar();
    vi.advanceTimersByTime(1);
    // The count is still 1: the request made while the panel was hidden ran its timer without
    // placing anything.
    expect(place).toHaveBeenCalledTimes(1);
  });

  it('follows the host\'s "resize", its renders and the bus\'s "resize"', () => {
    const panel = scrolled(TALL);
    const place = vi.spyOn(barOf(panel), 'setBarLocation');
    panel.fireEvent('resize');
    // The clock moves between the events because requests that wait together collapse into one
    // placement, and three sources have to be counted.
    vi.advanceTimersByTime(1);
    Qz.fireEvent('resize');
    vi.advanceTimersByTime(1);
    panel.fireEvent('afterRender');
    vi.advanceTimersByTime(1);
    expect(place).toHaveBeenCalledTimes(3);
  });
});

describe('scrolling', () => {
  onPlatform(true);
  beforeEach(() => vi.useFakeTimers(FAKE));

  it('`scrollTo` moves content and thumb at once; `reScroll` goes back to the last offsets', () => {
    const panel = scrolled(BOTH);
    const element = panel.domInner![0];
    panel.scrollTo(100, 400);
    expect([element.scrollLeft, element.scrollTop]).toEqual([100, 400]);
    // The vertical thumb goes to 400 / 5 = 80, the horizontal one to 100 / 2 = 50.
    expect(px(part(panel, 'inner-y'), 'top')).toBe(80);
    expect(px(part(panel, 'inner-x'), 'left')).toBe(50);
    // The tracks live inside the scrolled content and are moved back by its offsets.
    expect(px(part(panel, 'scroll-y'), 'top')).toBe(400);
    // The vertical offset of 400 is added to the track's normal place at 194.
    expect(px(part(panel, 'scroll-x'), 'top')).toBe(594);
    // A record changes only the axes it names, so the horizontal offset stays at 100.
    panel.scrollTo({ y: 100 });
    expect([element.scrollLeft, element.scrollTop]).toEqual([100, 100]);
    // The stubbed setters fire no scroll event, so the bar still remembers 100 and 100 and can
    // restore them.
    element.scrollTop = 0;
    element.scrollLeft = 0;
    panel.reScroll();
    expect([element.scrollLeft, element.scrollTop]).toEqual([100, 100]);
  });

  it('`reScroll` after the first render goes to offset 0', () => {
    const panel = scrolled(TALL);
    const element = panel.domInner![0];
    // Set behind the bar's back, so the remembered offset is still 0, and that is what the render
    // restores.
    element.scrollTop = 300;
    panel.fireEvent('afterRender');
    expect(element.scrollTop).toBe(0);
  });

  it('a wheel notch scrolls half the visible height along the circular ease-out, then re-places', () => {
    const panel = scrolled(TALL);
    const element = panel.domInner![0];
    const bar = barOf(panel);
    const place = vi.spyOn(bar, 'setBarLocation');
    const event = notch(panel);
    expect(event.defaultPrevented).toBe(true);
    // The distance is kept in thumb pixels: half of 200 visible px is 100 px of content, which is
    // 20 px of thumb, negative for down.
    expect(bar.$wheelDistance).toBe(-20);
    vi.advanceTimersByTime(100);
    // The distance is 100 px, so this is the share already covered. An ease-out does most of its
    // way early, which the lower bound checks; a range is used because the value depends on the
    // frame last run.
    const q = element.scrollTop / 100;
    expect(q).toBeGreaterThan(0.8);
    expect(q).toBeLessThan(1);
    expect(place).not.toHaveBeenCalled();
    vi.advanceTimersByTime(150);
    expect(element.scrollTop).toBe(100);
    expect(place).toHaveBeenCalledTimes(1);
    expect(bar.$wheelDistance).toBe(0);
    expect(bar.yBarTop).toBe(20);
  });

  it('notches before the animation ends add up; a reversed one starts afresh', () => {
    const panel = scrolled(TALL);
    const element = panel.domInner![0];
    const bar = barOf(panel);
    notch(panel);
    vi.advanceTimersByTime(50);
    notch(panel);
    // Two notches of -20 that have not been used up yet, so the content is heading for 40 * 5 =
    // 200.
    expect(bar.$wheelDistance).toBe(-40);
    vi.advanceTimersByTime(300);
    expect(element.scrollTop).toBe(200);
    notch(panel);
    vi.advanceTimersByTime(50);
    notch(panel, true);
    // From where the thumb was last placed (offset 200), not from where the content had got to.
    expect(bar.$wheelDistance).toBe(20);
    vi.advanceTimersByTime(300);
    // The thumb stood at 40; 20 back leaves it at 20, which is offset 100.
    expect(element.scrollTop).toBe(100);
  });

  // Each expected value is the current offset plus or minus half the visible height, 100. In the
  // last row the offset is written without a scroll event, so the bar has to read the element
  // itself at the notch.
  it.each<[string, (panel: Cmp, element: HTMLElement) => void, boolean, number]>([
    ['`scrollTo`', (panel) => panel.scrollTo(0, 400), false, 500],
    ['`scrollTo`, upwards', (panel) => panel.scrollTo(0, 400), true, 300],
    ['a native scroll', (_panel, element) => (element.scrollTop = 600), false, 700],
  ])('a notch after %s starts from the current offset', (_what, move, up, expected) => {
    const panel = scrolled(TALL);
    const element = panel.domInner![0];
    move(panel, element);
    notch(panel, up);
    vi.advanceTimersByTime(300);
    expect(element.scrollTop).toBe(expected);
  });

  it('four notches against the bottom are kept from the page; the fifth reaches it', () => {
    const panel = scrolled(TALL);
    // 800 is the lowest offset, 1000 - 200, so further notches down have nowhere to go.
    panel.scrollTo(0, 800);
    panel.resizeScrollBar();
    vi.advanceTimersByTime(1);
    const prevented = [1, 2, 3, 4, 5, 6].map(() => {
      const event = notch(panel);
      // Each animation is allowed to finish, so that the notches count one by one against the end
      // and do not add up to a single move.
      vi.advanceTimersByTime(300);
      return event.defaultPrevented;
    });
    expect(prevented).toEqual([true, true, true, true, false, false]);
    notch(panel, true);
    vi.advanceTimersByTime(300);
    // A notch the other way clears the count, so the next visit to the bottom holds notches back
    // afresh.
    expect(barOf(panel).$pushCount).toBe(0);
  });

  it('the host\'s "onMousewheel" moves every bar to the target offset and calls back once done', () => {
    const panel = scrolled(TALL);
    const done = vi.fn();
    // The number is the offset to reach, not a distance, and the last argument is called when the
    // animation has ended.
    panel.fireEvent('onMousewheel', { type: 'mousewheel' }, 300, done);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(250);
    expect(panel.domInner![0].scrollTop).toBe(300);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('"onScrollChange" reports native scrolls, not the bar\'s own', () => {
    const panel = scrolled(TALL);
    const element = panel.domInner![0];
    const changes = vi.fn();
    barOf(panel).on('onScrollChange', changes);
    panel.scrollTo(0, 300);
    // The element stands where the bar itself put it, so this event is no news. After the write of
    // 100 below the offset differs from the bar's 300 and is reported.
    $(element).trigger('scroll');
    expect(changes).not.toHaveBeenCalled();
    element.scrollTop = 100;
    $(element).trigger('scroll');
    expect(changes).toHaveBeenCalledTimes(1);
    notch(panel);
    vi.advanceTimersByTime(50);
    // The animation is still under way, so the event is taken for the bar's own movement and the
    // count stays at 1.
    $(element).trigger('scroll');
    expect(changes).toHaveBeenCalledTimes(1);
  });

  it('with `useTransform` the children are translated and the offsets read back from them', () => {
    const panel = scrolled(TALL, { plugins: [] });
    const plugin = pluginOf(panel);
    const bar = barOf(panel);
    // Both objects hold the flag, and both are switched by hand because the panel is already
    // built.
    plugin.useTransform = true;
    bar.useTransform = true;
    notch(panel);
    const child = panel.domInner!.children()[0] as HTMLElement;
    // The target is written at once and the movement is left to the CSS transition, so no clock
    // has to be advanced.
    expect(child.style.transform).toBe('translateY(-100px)');
    expect(child.style.transition).toBe('transform 0.3s');
    // Offsets are the negated translation, so an axis without one reads as -0, which `toEqual`
    // tells apart from 0.
    expect(panel.getDomScrollXY(panel.domInner)).toEqual({ x: -0, y: 100 });
  });
});

describe('dragging', () => {
  onPlatform(true);
  beforeEach(() => vi.useFakeTimers(FAKE));

  function press(target: Element, type: string, x: number, y: number): void {
    const event = $.Event(type, { pageX: x, pageY: y, which: 1 });
    $(target).trigger(event);
  }

  it('the vertical thumb follows the mouse and scrolls; the release on the host ends the drag', () => {
    const panel = scrolled(TALL);
    const element = panel.domInner![0];
    const track = part(panel, 'scroll-y');
    press(part(panel, 'inner-y')[0], 'mousedown', 297, 10);
    press(document.body, 'mousemove', 297, 11);
    press(document.body, 'mousemove', 297, 12);
    expect(track.hasClass('scrolling')).toBe(true);
    // -1 marks an axis that is not being dragged; after the release both axes show it.
    expect(barOf(panel).$dragX).toBe(-1);
    press(document.body, 'mousemove', 297, 50);
    // The mouse is 40 px below the press at 10, so the thumb moves by 40 and the content by 40 * 5
    // = 200.
    expect(element.scrollTop).toBe(200);
    expect(px(part(panel, 'inner-y'), 'top')).toBe(40);
    press(panel.dom![0], 'mouseup', 297, 50);
    expect(track.hasClass('scrolling')).toBe(false);
    expect([barOf(panel).$dragX, barOf(panel).$dragY]).toEqual([-1, -1]);
  });

  it('a swipe on the content moves it with the finger, animated', () => {
    const panel = scrolled(BOTH);
    const element = panel.domInner![0];
    const bar = barOf(panel);
    // The gesture events are fired on the bar directly, with the point, the event data and the
    // touched element as arguments, so no touch has to be recognised first.
    bar.fireEvent('onmovestart', [100, 100], {}, element);
    bar.fireEvent('onmove', [0, -50], { pageX: 100, pageY: 50, type: 'touchMove' }, element);
    expect(element.scrollTop).toBe(0);
    vi.advanceTimersByTime(250);
    // The content follows the finger pixel for pixel: 50 up gives offset 50, without the thumb's
    // factor of 5.
    expect(element.scrollTop).toBe(50);
    bar.fireEvent('onmove', [-60, 0], { pageX: 40, pageY: 90, type: 'touchMove' }, element);
    // Read without advancing the clock: this sideways step takes effect at once.
    expect(element.scrollLeft).toBe(60);
  });
});

describe('destruction', () => {
  onPlatform(true);
  beforeEach(() => vi.useFakeTimers(FAKE));

  it('destroys the bars with the host and stops listening to the bus', () => {
    const panel = scrolled(TALL);
    // Bar and plugin are fetched beforehand, because they are reached through the panel that is
    // about to be destroyed.
    const bar = barOf(panel);
    const plugin = pluginOf(panel);
    const place = vi.spyOn(plugin, 'resizeBar');
    panel.destroy();
    expect(bar.destroyed).toBe(true);
    expect(plugin.destroyed).toBe(true);
    // The bus outlives the panel, so a listener left on it would go on calling a destroyed plugin
    // at each page resize.
    Qz.fireEvent('resize');
    expect(place).not.toHaveBeenCalled();
  });
});
