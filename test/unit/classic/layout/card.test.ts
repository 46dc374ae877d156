/*
 * Runs a card container through real components and checks which view is visible, which one
 * `getActive` reports and how `$history` is ordered. The history runs from the oldest view to the
 * one on top: showing a view pushes it or moves it to the end, and closing the top one brings back
 * the view below. A change of view takes time, so each timed test turns on the animation clock
 * before it builds its container and then advances it between a call and its expectations. The
 * views' ids recur from test to test, which works because `make` has each component destroyed
 * afterwards.
 */
import { Qz } from '../../../../src/classic/core/qz';
import { get, isXType } from '../../../../src/classic/core/class-manager';
import { click, make, setUpPage, useAnimationClock, visible, type Cmp } from './support';

const area = setUpPage();

/** A card container with the given views (panels, so that a back tool has a header to sit in). */
function cards(items: Array<Record<string, unknown>>, config: Record<string, unknown> = {}): Cmp {
  // Later keys win: an item may replace the `panel` type, and `config` may replace even the layout
  // or the items.
  return make({
    returnTo: area(),
    layout: { xtype: 'layout.card' },
    items: items.map((item) => ({ xtype: 'panel', ...item })),
    ...config,
  });
}

/**
 * The cast does not check that a tool was found, so this is meant for views made with `backAble`.
 */
const backToolOf = (view: Cmp) => view.down('queryFlag', 'tool-back') as Cmp;
/**
 * Oldest first, so `['list', 'page']` means that the page is on top. Two views with the same id
 * look alike here; a test that must tell them apart compares `$history` itself.
 */
const history = (container: Cmp) => (container.layout.$history as Cmp[]).map((view) => view.id);

describe('set-up', () => {
  it('shows the first view, hides the others, and starts the history with the first', () => {
    const container = cards([{ id: 'list' }, { id: 'page' }, { id: 'more' }]);
    const [list, page, more] = container.items as Cmp[];
    expect(isXType(container.layout, get('layout.card'))).toBe(true);
    expect(container.layoutQueryFlag).toBe('CardViewport');
    // `hidden` may be unset on a view that was never hidden, hence the fallback to false.
    expect([list, page, more].map((view) => view!.hidden ?? false)).toEqual([false, true, true]);
    expect(history(container)).toEqual(['list']);
    expect(container.getActive()).toBe(list);
    // The methods are on the second view from set-up on, although it has not been shown yet.
    // `cancelActiveMe` is what a later test calls to close a view from the view itself.
    expect(typeof page!.activeMe).toBe('function');
    expect(typeof page!.cancelActiveMe).toBe('function');
  });

  // The second entry of a row is merged into the view and the third into the container, so the
  // text has one source at a time: the view, the built-in default, or the container.
  it.each([
    ['its own `backText`', { backText: '取消' }, {}, '取消'],
    ['no `backText`', {}, {}, '<<返回'],
    ["the container's `backTool` text", {}, { backTool: { text: '返回列表' } }, '返回列表'],
  ])('a view with `backAble` and %s gets a back tool reading so', (_case, view, container, text) => {
    const made = cards([{ id: 'list' }, { id: 'page', backAble: true, ...view }], container);
    const tool = backToolOf(made.items[1]);
    expect(tool.text).toBe(text);
    // The same in all three cases. In a flex container `order:-1` places the tool ahead of
    // siblings with the default order 0, although it comes last in the list of tools.
    expect([tool.cls, tool.domOrder, tool.style]).toEqual(['z-btn-cardcancel', '-10', 'order:-1']);
  });

  it.each([
    ['a list of tools gets it appended', [{ text: 'a' }], ['a', '<<返回']],
    ['a single tool becomes a list with it', { text: 'a' }, ['a', '<<返回']],
  ])('%s', (_case, tools, texts) => {
    // This view is the only one, with nothing below it in the history: `backAble` alone decides
    // about the tool, not whether there is a view to go back to.
    const container = cards([{ id: 'page', backAble: true, tools }]);
    expect((container.items[0].header.items as Cmp[]).map((tool) => tool.text)).toEqual(texts);
  });
});

describe('showing a view', () => {
  it('fades the active view out, then the new one in, over 200 ms each, and only then pushes it', () => {
    useAnimationClock();
    const container = cards([{ id: 'list' }, { id: 'page' }]);
    const [list, page] = container.items as Cmp[];
    const shown = vi.fn();
    page!.on('onLayoutShow', shown);
    const callback = vi.fn();
    container.setActive(page, callback);
    // At 100 ms the list is half way through its fade-out, so it still counts as active and is not
    // yet marked hidden.
    vi.advanceTimersByTime(100);
    expect(container.getActive()).toBe(list);
    expect(list!.hidden ?? false).toBe(false);
    // At 210 ms the fade-out has ended (at 200) and the list is hidden, but the page has only
    // begun to appear. `getActive` still gives the list, as the history changes last.
    vi.advanceTimersByTime(110);
    expect(list!.hidden).toBe(true);
    expect(visible(page!)).toBe(false);
    expect(container.getActive()).toBe(list);
    // At 420 ms both fades are over, 20 ms past their nominal end at 400. Other tests advance by
    // 420 for the same reason.
    vi.advanceTimersByTime(210);
    expect(visible(page!)).toBe(true);
    expect(container.getActive()).toBe(page);
    expect(history(container)).toEqual(['list', 'page']);
    expect(shown).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenCalledWith(page);
    // The fade shows the element only.
    expect(page!.hidden).toBe(true);
  });

  it('a configuration becomes a hidden child, and enters the history after the fade, without "onLayoutShow"', () => {
    useAnimationClock();
    const container = cards([{ id: 'list' }]);
    const shown = vi.fn();
    const callback = vi.fn();
    container.setActive({ xtype: 'panel', id: 'detail', listeners: { onLayoutShow: shown } }, callback);
    // No time has passed yet: the component is made and added within `setActive`, and stays hidden
    // so that it does not appear beside the list before its fade.
    const detail = Qz.get('detail') as Cmp;
    expect(detail.ownerCt).toBe(container);
    expect(container.items).toHaveLength(2);
    expect(detail.hidden).toBe(true);
    vi.advanceTimersByTime(420);
    expect(history(container)).toEqual(['list', 'detail']);
    expect(callback).toHaveBeenCalledWith(detail);
    // The event is for a view that was a child already; one made by this very call is announced
    // through the callback instead.
    expect(shown).not.toHaveBeenCalled();
  });

  it('the active view is shown again: "onLayoutShow", and no callback', () => {
    useAnimationClock();
    const container = cards([{ id: 'list' }]);
    const list = container.items[0] as Cmp;
    const shown = vi.fn();
    list.on('onLayoutShow', shown);
    const callback = vi.fn();
    container.setActive(list, callback);
    // There is no other view to fade out, so 50 ms are enough for the event. The callback belongs
    // to a change of view, and here the active view stays the same.
    vi.advanceTimersByTime(50);
    expect(shown).toHaveBeenCalledTimes(1);
    expect(callback).not.toHaveBeenCalled();
    expect(history(container)).toEqual(['list']);
  });

  it('a view in the history is shown again, moved to the end, not made anew', () => {
    useAnimationClock();
    const container = cards([{ id: 'list' }, { id: 'page' }]);
    const [list, page] = container.items as Cmp[];
    container.setActive(page);
    vi.advanceTimersByTime(420);
    // The id is found in the history, so the configuration stands for the existing view and no
    // component is made from it.
    container.setActive({ xtype: 'panel', id: 'list' });
    vi.advanceTimersByTime(420);
    expect(container.getActive()).toBe(list);
    // From `['list', 'page']` the list moves to the end instead of being entered a second time.
    // Each view keeps one place, so going back cannot lead to the same view twice.
    expect(history(container)).toEqual(['page', 'list']);
    expect(container.items).toHaveLength(2);
  });

  it('with the replace flag the new view is shown and the old one with the same id destroyed', () => {
    useAnimationClock();
    const container = cards([{ id: 'list' }, { id: 'page' }]);
    const [list, page] = container.items as Cmp[];
    container.setActive(page);
    vi.advanceTimersByTime(420);
    const callback = vi.fn();
    // Without the last argument this id would lead to the existing page, as in the test above.
    // With it a second component is made under the same id and takes the old one's place.
    container.setActive({ xtype: 'panel', id: 'page', title: 'new' }, callback, true);
    vi.advanceTimersByTime(420);
    expect(page!.destroyed).toBe(true);
    // `page` still refers to the destroyed component, so the new one is taken from the callback.
    const [[fresh]] = callback.mock.calls;
    expect(fresh.title).toBe('new');
    expect(container.getActive()).toBe(fresh);
    // Compared by component, since the ids would read `['list', 'page']` with either page in
    // place.
    expect(container.layout.$history).toEqual([list, fresh]);
  });

  it('a view shown into an empty history enters it once', () => {
    useAnimationClock();
    const container = cards([]);
    const callback = vi.fn();
    container.setActive({ xtype: 'panel', id: 'first' }, callback);
    // With no view to fade out, 20 ms are enough. A double entry would show up as `['first',
    // 'first']`.
    vi.advanceTimersByTime(20);
    expect(history(container)).toEqual(['first']);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it("a view's `LayoutAnimate` does the transition away from it; until it is done nothing is pushed", () => {
    useAnimationClock();
    let finish: (() => void) | undefined;
    // Keeps `done` instead of calling it, which holds the transition open until the test ends it.
    const LayoutAnimate = vi.fn((_old: Cmp, _new: Cmp, done: () => void) => {
      finish = done;
    });
    const container = cards([{ id: 'list', LayoutAnimate }, { id: 'page' }]);
    const [list, page] = container.items as Cmp[];
    container.setActive(page);
    // Far beyond the 400 ms of the built-in fades: neither do they run beside the view's own
    // transition, nor does the wait end by itself in that time.
    vi.advanceTimersByTime(1000);
    expect(LayoutAnimate).toHaveBeenCalledWith(list, page, expect.any(Function));
    expect(visible(list!)).toBe(true);
    expect(container.getActive()).toBe(list);
    // The history changes within this call, with no clock tick in between. A `LayoutAnimate` that
    // does not call `done` leaves the old view active.
    finish!();
    expect(container.getActive()).toBe(page);
  });

  it('a view with `$destroyWhenLayout` is destroyed once another has replaced it', () => {
    useAnimationClock();
    const container = cards([{ id: 'list', $destroyWhenLayout: true }, { id: 'page' }]);
    const [list, page] = container.items as Cmp[];
    container.setActive(page);
    vi.advanceTimersByTime(420);
    expect(list!.destroyed).toBe(true);
    // The destroyed list must leave the history too, or closing the page would go back to a dead
    // component.
    expect(history(container)).toEqual(['page']);
  });
});

describe('closing a view', () => {
  /** A list, then a page opened from it (shown, with the list below it in the history). */
  function opened(page: Record<string, unknown> = {}): { container: Cmp; list: Cmp; page: Cmp } {
    const container = cards([{ id: 'list' }, { id: 'page', backAble: true, ...page }]);
    const [list, shown] = container.items as Cmp[];
    container.setActive(shown);
    // Advancing needs faked timers, so the caller must have turned on the animation clock first.
    vi.advanceTimersByTime(420);
    return { container, list: list!, page: shown! };
  }

  it('a click on the back tool fades back to the view below and destroys the closed one, without refresh', () => {
    useAnimationClock();
    const { container, list, page } = opened();
    // Set on the instance after the transition, so that a refresh caused by the click alone would
    // be counted.
    list.refreshData = vi.fn();
    const tool = backToolOf(page);
    expect(visible(tool)).toBe(true);
    click(tool.dom![0]);
    vi.advanceTimersByTime(420);
    expect(page.destroyed).toBe(true);
    expect(container.getActive()).toBe(list);
    expect(visible(list)).toBe(true);
    expect(history(container)).toEqual(['list']);
    expect(list.refreshData).not.toHaveBeenCalled();
  });

  it('a view with `$distroyWhenLayoutCancel` false survives the back tool and stays below the view shown', () => {
    useAnimationClock();
    const { container, list, page } = opened({ $distroyWhenLayoutCancel: false });
    click(backToolOf(page).dom![0]);
    vi.advanceTimersByTime(420);
    expect(page.destroyed).toBe(false);
    expect(container.getActive()).toBe(list);
    // Going back moves the list to the end, as showing any earlier view does, and the surviving
    // page is left below it: `['list', 'page']` becomes `['page', 'list']`.
    expect(history(container)).toEqual(['page', 'list']);
    // The id still leads to the surviving component; a page made anew would fail the comparison
    // with `page`.
    container.setActive({ xtype: 'panel', id: 'page' });
    vi.advanceTimersByTime(420);
    expect(container.getActive()).toBe(page);
  });

  it('`cancelActiveMe` (true) on a view below the top destroys that view only', () => {
    useAnimationClock();
    const { container, list, page } = opened();
    const callback = vi.fn();
    // The view on top stays, so there is no transition to wait for: the list is gone when the call
    // returns, and the callback stays silent because no view is shown in its place.
    list.cancelActiveMe(true, callback);
    expect(list.destroyed).toBe(true);
    expect(container.getActive()).toBe(page);
    expect(history(container)).toEqual(['page']);
    expect(callback).not.toHaveBeenCalled();
  });

  it.each([
    ["the closed view's `triggerCmp`", true],
    ['the view shown again, when the closed view has no `triggerCmp`', false],
  ])('closing with refresh refreshes %s', (_case, withTrigger) => {
    useAnimationClock();
    const { container, list, page } = opened();
    // A plain object with a `refreshData` is enough to stand as the trigger.
    const trigger = { refreshData: vi.fn() };
    if (withTrigger) page.triggerCmp = trigger;
    list.refreshData = vi.fn();
    // Without a view as its first argument, `cancelActive` closes the active one.
    container.cancelActive(undefined, true, true);
    // Right after the transition has started.
    expect(withTrigger ? trigger.refreshData : list.refreshData).toHaveBeenCalledTimes(1);
    expect(withTrigger ? list.refreshData : trigger.refreshData).not.toHaveBeenCalled();
  });

  it('closing the active view calls back with the view shown in its place, once the fade is over', () => {
    useAnimationClock();
    const { container, list } = opened();
    const callback = vi.fn();
    container.cancelActive(undefined, false, false, callback);
    // 300 ms falls within the second fade (200 to 400), when the list is already coming back. The
    // callback waits for its end, and 120 ms more lead to 420.
    vi.advanceTimersByTime(300);
    expect(callback).not.toHaveBeenCalled();
    vi.advanceTimersByTime(120);
    expect(callback).toHaveBeenCalledWith(list);
  });

  it('closing the only view shows it again and keeps it', () => {
    useAnimationClock();
    const container = cards([{ id: 'list' }]);
    const list = container.items[0] as Cmp;
    // The call asks for the view to be destroyed, but with nothing below to take its place the
    // list is kept, so the container does not end up blank.
    container.cancelActive(undefined, true);
    vi.advanceTimersByTime(50);
    expect(list.destroyed).toBe(false);
    expect(container.getActive()).toBe(list);
  });

  it('closing a view that is not in the history does nothing', () => {
    useAnimationClock();
    const { container, page } = opened();
    container.cancelActive({ id: 'elsewhere' }, true);
    // Gives a transition started by mistake the time to finish and show in the history.
    vi.advanceTimersByTime(420);
    expect(container.getActive()).toBe(page);
    expect(history(container)).toEqual(['list', 'page']);
  });

  it('the active view destroyed by other code leaves the history, and the view below is shown again', () => {
    useAnimationClock();
    const { container, list, page } = opened();
    const shown = vi.fn();
    list.on('onLayoutShow', shown);
    // Destroyed directly, not through the layout, which has to notice it by itself. Nothing is
    // left to fade out, so the list is back within 20 ms rather than after two fades.
    page.destroy();
    vi.advanceTimersByTime(20);
    expect(container.getActive()).toBe(list);
    expect(visible(list)).toBe(true);
    expect(shown).toHaveBeenCalledTimes(1);
  });
});
