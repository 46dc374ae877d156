/*
 * Checks the accordion layout: which panels are open after set-up, and how clicks, arrows and
 * method calls open and close them. State is read in two independent ways, from `isExpanded` and
 * from the drawn body, header and chevron, because flag and classes change at once while the body
 * slides. Tests that look at a body after a change therefore install the animation clock before
 * acting and advance it past the slide.
 */
import { define } from '../../../../src/classic/core/define';
import { ICON_FONT } from '../../../../src/classic/iconfont';
import { installFakeLoader, uniqueName } from '../temlate/support';
import { click, iconOf, make, setUpPage, useAnimationClock, type Cmp } from './support';

const area = setUpPage();

/** An accordion of panels with the given titles; `layout` settings are laid over the record. */
function accordion(
  titles: string[],
  layout: Record<string, unknown> = {},
  item: Record<string, unknown> = {},
): Cmp {
  // `layout` goes to the container's layout, while `item` is laid over every panel, so a hook
  // given there is shared by all of them.
  return make({
    returnTo: area(),
    layout: { xtype: 'layout.accordion', ...layout },
    items: titles.map((title) => ({ title, html: `<p>${title}</p>`, ...item })),
  });
}

const panels = (container: Cmp) => container.items as Cmp[];
/**
 * The child selector keeps to the panel's own body and passes over bodies nested deeper.
 */
const bodyOf = (panel: Cmp) => panel.dom!.find('> [data-ref="bodyEl"]')[0] as HTMLElement;
/**
 * Reads only the inline `display`; a body hidden by a class or by its height would still count as
 * shown.
 */
const bodyShown = (panel: Cmp) => bodyOf(panel).style.display !== 'none';
const titleOf = (panel: Cmp) => (panel.header as Cmp).dom!.find('[data-ref="headerTitle"]')[0] as HTMLElement;
const state = (container: Cmp) => panels(container).map((panel) => panel.isExpanded);

/** The chevron the panel's arrow shows (the one of the three chevron classes its icon has). */
function chevron(panel: Cmp): string[] {
  const icon = iconOf(panel.arrowBtn);
  // Returns every match, so an icon that kept its old chevron beside the new one gives two names
  // and fails the comparison.
  return (['chevronDown', 'chevronUp', 'chevronRight'] as const).filter((name) =>
    icon.classList.contains(ICON_FONT[name]),
  );
}

describe('set-up', () => {
  it('opens the first of three panels and closes the others; the arrows show the state', () => {
    const container = accordion(['a', 'b', 'c']);
    expect(container.layoutQueryFlag).toBe('AccordionViewport');
    expect(state(container)).toEqual([true, false, false]);
    expect(panels(container).map(bodyShown)).toEqual([true, false, false]);
    // By default an open panel shows the down chevron and a closed one the up chevron;
    // `collapseFirst` uses another pair.
    expect(panels(container).map(chevron)).toEqual([['chevronDown'], ['chevronUp'], ['chevronUp']]);
    expect(container.layout.currentCard).toBe(panels(container)[0]);
    for (const panel of panels(container)) {
      expect(panel.dom!.hasClass('z-panel-collapseable')).toBe(true);
      expect(bodyOf(panel).classList.contains('z-panel-collapseable-body')).toBe(true);
      const arrow = panel.arrowBtn as Cmp;
      expect([arrow.queryFlag, arrow.dom!.hasClass('z-arrow-btn'), arrow.ownerCt]).toEqual([
        'accordionBtn',
        true,
        panel.header,
      ]);
      expect(iconOf(arrow).classList.contains(ICON_FONT.base)).toBe(true);
      expect((panel.header as Cmp).dom![0].style.cursor).toBe('pointer');
    }
  });

  // In the last case the layout gets no settings: panels configured open all stay open at set-up,
  // although a later opening closes the others.
  it.each([
    ['`activeIndex` 1', { activeIndex: 1 }, {}, [false, true, false]],
    [
      '`expandAll` with `singleActive` false',
      { singleActive: false, expandAll: true },
      {},
      [true, true, true],
    ],
    ['`singleActive` with panels configured open', {}, { isExpanded: true }, [true, true, true]],
  ])('%s opens %j', (_case, layout, item, open) => {
    const container = accordion(['a', 'b', 'c'], layout, item);
    expect(state(container)).toEqual(open);
    expect(panels(container).map(bodyShown)).toEqual(open);
  });

  it('children default to panels; a child of another class is left alone', () => {
    const container = make({
      returnTo: area(),
      layout: 'layout.accordion',
      items: [{ title: 'a' }, { xtype: 'box', html: 'plain' }, { title: 'c' }],
    });
    // The first and third children name no `xtype`, yet get an arrow as panels do; the box between
    // them gets neither state nor methods.
    const [first, plain, last] = panels(container);
    expect(first!.arrowBtn).toBeTruthy();
    expect([plain!.isExpanded, plain!.arrowBtn, plain!.expand]).toEqual([undefined, undefined, undefined]);
    // Only panels count for `activeIndex`.
    expect([first!.isExpanded, last!.isExpanded]).toEqual([true, false]);
  });

  it('a panel whose class is not loaded when it is added gets no arrow, but is closed when not the active one', () => {
    const loader = installFakeLoader();
    const name = uniqueName('App.LatePanel');
    // The fake loader holds the definition under the lower-case name and runs it on `deliver`, so
    // the container is built while the class does not exist yet.
    loader.files[name.toLowerCase()] = () => define(name, { extend: 'panel' });
    const container = make({
      returnTo: area(),
      layout: 'layout.accordion',
      items: [{ title: 'a' }, { xtype: name, title: 'late' }],
    });
    loader.deliver();
    const late = panels(container)[1]!;
    expect((late.header as Cmp).down('queryFlag', 'accordionBtn')).toBeNull();
    // The missing arrow does not exempt the late panel from the opening rule: the first panel is
    // the active one, so this one ends closed.
    expect([late.isExpanded, bodyShown(late)]).toEqual([false, false]);
  });
});

describe('opening and closing', () => {
  it('a click on the second header opens it and closes the first; its arrow then closes it', () => {
    useAnimationClock();
    const container = accordion(['a', 'b', 'c']);
    const [first, second] = panels(container) as [Cmp, Cmp];
    click(titleOf(second));
    // 320 ms take the clock past the default slide, so the display of both bodies is final when it
    // is read.
    vi.advanceTimersByTime(320);
    expect(state(container)).toEqual([false, true, false]);
    expect(panels(container).map(bodyShown)).toEqual([false, true, false]);
    expect(panels(container).map(chevron)).toEqual([['chevronUp'], ['chevronDown'], ['chevronUp']]);
    expect([first.dom!.hasClass('z-panel-collapse'), first.dom!.hasClass('z-panel-expand')]).toEqual([
      true,
      false,
    ]);
    expect([second.dom!.hasClass('z-panel-expand'), second.dom!.hasClass('z-panel-collapse')]).toEqual([
      true,
      false,
    ]);
    // `currentCard` is the panel just opened and `lastCard` the one it displaced.
    expect([container.layout.currentCard, container.layout.lastCard]).toEqual([second, first]);
    // Closing the open panel by its own arrow opens no other, so all three may be closed at once.
    click(second.arrowBtn.dom![0]);
    vi.advanceTimersByTime(320);
    expect(state(container)).toEqual([false, false, false]);
    expect(panels(container).map(bodyShown)).toEqual([false, false, false]);
  });

  it('the state and classes change at once; the body slides over `animatDealy` ms', () => {
    useAnimationClock();
    const container = accordion(['a', 'b'], { animatDealy: 500 });
    const second = panels(container)[1]!;
    expect(second.onArrowClick()).toBe(true);
    expect(second.dom!.hasClass('z-panel-expand')).toBe(true);
    // 250 of 500 ms is halfway, when the body carries an inline height. Another 270 make 520, past
    // the end, and the height must be gone so that the body is no longer held to a fixed size.
    vi.advanceTimersByTime(250);
    const half = bodyOf(second).style.height;
    expect(half).not.toBe('');
    vi.advanceTimersByTime(270);
    expect(bodyOf(second).style.height).toBe('');
    expect(bodyShown(second)).toBe(true);
  });

  it('each panel toggles alone when `singleActive` is false', () => {
    useAnimationClock();
    const container = accordion(['a', 'b', 'c'], { singleActive: false, expandAll: true });
    // The same call closes the open panel and, the second time, opens it again; its neighbours
    // stay open throughout.
    panels(container)[1]!.onArrowClick();
    vi.advanceTimersByTime(320);
    expect(state(container)).toEqual([true, false, true]);
    panels(container)[1]!.onArrowClick();
    vi.advanceTimersByTime(320);
    expect(state(container)).toEqual([true, true, true]);
  });

  it('fires "expand" and "collapse" and calls the hooks with the panel', () => {
    useAnimationClock();
    const onExpand = vi.fn();
    const onCollapse = vi.fn();
    const container = accordion(['a', 'b'], {}, { onExpand, onCollapse });
    const [first, second] = panels(container) as [Cmp, Cmp];
    const events: string[] = [];
    for (const panel of [first, second]) {
      panel.on('expand', () => events.push(`expand ${panel.title}`));
      panel.on('collapse', () => events.push(`collapse ${panel.title}`));
    }
    container.setActive(second);
    // The clock is not advanced, so both events fire within `setActive`, the opening one before
    // the closing one.
    expect(events).toEqual(['expand b', 'collapse a']);
    // Both panels share the two mocks, so the argument is what tells which panel called.
    expect(onExpand).toHaveBeenCalledWith(second);
    expect(onCollapse).toHaveBeenCalledWith(first);
    container.cancelActive(second);
    expect(second.isExpanded).toBe(false);
  });

  it('without `titleCollapse` a click on the header does nothing', () => {
    useAnimationClock();
    const container = accordion(['a', 'b'], { titleCollapse: false });
    const second = panels(container)[1]!;
    click(titleOf(second));
    // Read without advancing the clock, which is enough because a click that works changes
    // `isExpanded` at once.
    expect(second.isExpanded).toBe(false);
    expect((second.header as Cmp).dom![0].style.cursor).toBe('');
  });
});

describe('with `collapseFirst`', () => {
  it('the arrow comes first in the header and a closed panel shows the right chevron', () => {
    useAnimationClock();
    const container = accordion(['a', 'b'], { collapseFirst: true });
    const [first, second] = panels(container) as [Cmp, Cmp];
    // Items in a flex row have order 0 by default, so -10 puts the arrow before them without
    // moving it in the document.
    expect(first.arrowBtn.dom![0].style.order).toBe('-10');
    expect(first.arrowBtn.dom!.hasClass('z-arrow-first')).toBe(true);
    expect([chevron(first), chevron(second)]).toEqual([['chevronUp'], ['chevronRight']]);
    // Opening through the panel's own method must also close the first panel, so both chevrons
    // change places.
    second.expand();
    expect([chevron(first), chevron(second)]).toEqual([['chevronRight'], ['chevronUp']]);
  });
});
