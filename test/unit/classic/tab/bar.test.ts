/*
 * Drives a tab bar that a real tab panel has built, so the cards under test come from the panel's
 * own items. A helper puts a three-tab panel in the page area, notes it in a shared list and
 * returns its bar. Card lookup comes first, because marking, hiding and closing accept the same
 * kinds of key. Results are read back from the cards' classes and styles or from the bar's item
 * list.
 */
import { Qz } from '../../../../src/classic/core/qz';
import { setUpPage, type Cmp } from '../temlate/support';
import { tabPanel } from './support';

const area = setUpPage();
const made: Cmp[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the panels over, so none is destroyed again after the
  // next test.
  for (const tabs of made.splice(0)) tabs.destroy();
});

/** The bar of a tab panel with tabs A (text "Alpha"), B and C. */
function bar(): Cmp {
  const tabs = tabPanel(area(), { items: [{ title: 'A', text: 'Alpha' }, { title: 'B' }, { title: 'C' }] });
  made.push(tabs);
  return tabs.getTabBar() as Cmp;
}

/**
 * Returns a list instead of one index, so that two cards marked at once, or none, would show in
 * the comparison.
 */
function activeIndexes(tabBar: Cmp): number[] {
  return (tabBar.items as Cmp[]).flatMap((card, index) =>
    card.dom!.hasClass('z-tab-active') ? [index] : [],
  );
}

describe('getCard', () => {
  it.each([
    ['an index', () => 1, 1],
    ['an id', (b: Cmp) => b.items[2].id, 2],
    ['a text', () => 'Alpha', 0],
    ['a card', (b: Cmp) => b.items[1], 1],
  ])('by %s', (_case, key, expected) => {
    const tabBar = bar();
    expect(tabBar.getCard(key(tabBar))).toBe(tabBar.items[expected]);
  });

  it('an id comes before a text; a card of another bar, a missing index or text give nothing', () => {
    const tabBar = bar();
    // Card 2 now carries card 0's id as its text, so the key fits both cards and the id match has
    // to win.
    tabBar.items[2].setText(tabBar.items[0].id);
    expect(tabBar.getCard(tabBar.items[0].id)).toBe(tabBar.items[0]);
    expect(tabBar.getCard(9)).toBeUndefined();
    expect(tabBar.getCard('none')).toBeUndefined();
    // The second bar() call builds another panel, whose card is a real card but not among this
    // bar's items.
    expect(tabBar.getCard(bar().items[0])).toBeUndefined();
    expect(tabBar.getCard(null)).toBeUndefined();
  });
});

describe('marking, showing and closing cards', () => {
  it('setActive marks one card and unmarks its siblings; unActive unmarks it', () => {
    const tabBar = bar();
    tabBar.setActive(2);
    expect(activeIndexes(tabBar)).toEqual([2]);
    tabBar.setActive('Alpha');
    expect(activeIndexes(tabBar)).toEqual([0]);
    tabBar.unActive(0);
    expect(activeIndexes(tabBar)).toEqual([]);
    tabBar.setActive('none');
    expect(activeIndexes(tabBar)).toEqual([]);
  });

  it('hideTab and showTab hide and show a card; close destroys it', () => {
    const tabBar = bar();
    const card = tabBar.items[1] as Cmp;
    tabBar.hideTab(1);
    expect(card.dom![0].style.display).toBe('none');
    tabBar.showTab(card);
    expect(card.dom![0].style.display).not.toBe('none');
    tabBar.close(card.id);
    expect(card.destroyed).toBe(true);
    expect((tabBar.items as Cmp[]).map((each) => each.getText())).toEqual(['Alpha', 'C']);
  });

  it('addBar puts a card after the others, with a "×" only when closeable', () => {
    const tabBar = bar();
    tabBar.addBar({ id: 'card-x', text: 'X', targetDomId: 'nowhere', closeable: true });
    tabBar.addBar({ id: 'card-y', text: 'Y', targetDomId: 'nowhere' });
    // The "×" is a child item of its card, and a card without one may have no item list, hence the
    // fallback to 0.
    const [x, y] = (tabBar.items as Cmp[]).slice(-2);
    expect([x!.id, x!.items?.[0]?.getText()]).toEqual(['card-x', '×']);
    expect([y!.id, y!.items?.length ?? 0]).toEqual(['card-y', 0]);
    expect(tabBar.domInner!.children().last()[0]).toBe(y!.dom![0]);
  });

  it('a card or "×" whose tab is gone does nothing', () => {
    const tabBar = bar();
    // The target names no tab, so neither click finds anything to show or close: A stays active,
    // and the three first cards plus this one make four.
    tabBar.addBar({ id: 'card-z', text: 'Z', targetDomId: 'gone', closeable: true });
    const card = tabBar.getCard('card-z') as Cmp;
    card.fireEvent('click');
    card.items[0].fireEvent('click');
    expect((tabBar.ownerCt as Cmp).getActiveTab().title).toBe('A');
    expect(tabBar.items).toHaveLength(4);
  });
});

it('"tab.bar" is the bar class', () => {
  expect(Qz.classManager.get('tab.bar')).toBe(Qz.classManager.get('Qz.tab.Bar'));
});
