/*
 * Checks the tab panel as a whole: the elements it builds, the cards its bar holds, and which tab
 * is shown as tabs are added, selected, closed, hidden or destroyed. Apart from the registration
 * test, panels come from one helper that notes them for destruction after the test. Many checks
 * compare three views at once: the current tab, the children whose elements show and the cards
 * marked active. A change that updates one of these and not the others fails here.
 */
import { Qz } from '../../../../src/classic/core/qz';
import { CHILD_CLS, ITEM_CLS } from '../../../../src/classic/tab/panel';
import { defineBox, setUpPage, type Cmp } from '../temlate/support';
import { activeCards, cardsOf, click, part, state, tabPanel, titled, visibleTitles } from './support';

const area = setUpPage();
const made: Cmp[] = [];
// Panels go after each test, so that the ids they hold are free for the next.
afterEach(() => {
  for (const tabs of made.splice(0)) tabs.destroy();
});

function panel(config: Record<string, unknown> = {}): Cmp {
  const tabs = tabPanel(area(), config);
  made.push(tabs);
  return tabs;
}

describe('structure', () => {
  it('the body holds the top container, the bar and the tab container, in order', () => {
    const tabs = panel({ items: titled('A') });
    // The instance number is part of both container ids, so the expected ids are built from it and
    // do not depend on how many components earlier tests made.
    const n = tabs.idnum;
    const body = part(tabs, 'bodyEl');
    expect(body.id).toBe(tabs.innerId);
    expect(body.classList.contains('z-panel-body') && body.classList.contains('z-tabpanel-body')).toBe(true);
    expect(tabs.dom!.hasClass('z-panel') && tabs.dom!.hasClass('z-tabpanel')).toBe(true);
    const parts = Array.from(body.children);
    expect(parts.map((part) => part.id)).toEqual([
      `tabpanel-${n}-container-top`,
      tabs.getTabBar().domid,
      `tabpanel-${n}-container`,
    ]);
    expect(parts[0]!.className).toBe('z-tabpanel-container-top');
    expect(part(tabs, 'tabpanelcontainer_top')).toBe(parts[0]);
    expect(part(tabs, 'tabpanelcontainer')).toBe(parts[2]);
    // toEqual compares the contents of the two jQuery objects; they need not be one and the same
    // object.
    expect(tabs.getScrollDom!()).toEqual(tabs.childEls!.tabpanelcontainer);
  });

  it("the bar's live element takes its slot in the body, its listeners with it", () => {
    const heard = vi.fn();
    // The listener counts the bar's layouts: moving the bar into its slot must not lay it out a
    // second time.
    const tabs = panel({ items: titled('A', 'B'), tabBar: { listeners: { afterLayout: heard } } });
    const bar = tabs.getTabBar();
    expect(part(tabs, 'tabBar')).toBe(bar.dom[0]);
    expect(part(tabs, 'bodyEl').children[1]).toBe(bar.dom[0]);
    expect(heard).toHaveBeenCalledTimes(1);
    // A real click on the second card proves that the element now in the body is the one the
    // handlers are bound to; a copy of its markup would look the same but leave tab A shown.
    click(cardsOf(tabs)[1]!.dom![0]);
    expect(visibleTitles(tabs)).toEqual(['B']);
    expect(part(tabs, 'bodyEl').children[1]).toBe(bar.dom[0]);
  });

  it('the bar is the one element of its own in the body, laid out, with its classes', () => {
    const tabs = panel({ tabBar: { height: 48, cls: 'mine' } });
    const bar = tabs.getTabBar();
    expect(bar.rendered).toBe(true);
    expect(bar.ownerCt).toBe(tabs);
    // An attribute selector finds each element with this id, where a lookup by id would return the
    // first and hide a duplicate, such as a placeholder left behind.
    expect(tabs.dom![0].querySelectorAll(`[id="${bar.domid}"]`)).toHaveLength(1);
    expect(tabs.dom![0].contains(bar.dom[0])).toBe(true);
    expect(bar.dom.hasClass('z-tabpanel-bar') && bar.dom.hasClass('mine')).toBe(true);
    expect(bar.domInner.hasClass('z-tabpanel-bar-body')).toBe(true);
    expect(bar.dom[0].style.height).toBe('48px');
  });

  it('the tab bar settings may name another bar class', () => {
    // ownBar is a marker that tells the derived class from the stock bar.
    const name = defineBox({ ownBar: true }, 'tab.bar');
    expect(panel({ tabBar: { xtype: name } }).getTabBar().ownBar).toBe(true);
  });

  it('the tab container gets its style; the children go into it, hidden, with their classes', () => {
    const tabs = panel({ containerStyle: 'padding:4px', items: titled('A', 'B') });
    const holder = part(tabs, 'tabpanelcontainer');
    expect(holder.style.padding).toBe('4px');
    for (const child of tabs.items as Cmp[]) {
      expect(child.dom![0].parentElement).toBe(holder);
      expect(child.dom!.hasClass(CHILD_CLS) && child.dom!.hasClass(ITEM_CLS)).toBe(true);
      expect(child.dom![0].style.height).toBe('100%');
    }
    // Tab A is shown at creation, so B is the child whose hidden flag can be checked.
    expect(tabs.items[1].hidden).toBe(true);
  });

  it('children are tabs unless they or the defaults name a class; a given height and class stay', () => {
    const tabs = panel({
      defaults: { xtype: 'box' },
      items: [{ title: 'A' }, { xtype: 'tab', title: 'B', height: 50, cls: 'own' }],
    });
    const [first, second] = tabs.items as Cmp[];
    // A takes the class from the defaults, while B's own xtype wins over them. With neither given,
    // as for C below, the child becomes a Qz.tab.Tab.
    expect(first!.isXType('tab')).toBe(false);
    expect(second!.isXType('tab')).toBe(true);
    expect(second!.dom![0].style.height).toBe('50px');
    expect(second!.dom!.hasClass('own') && second!.dom!.hasClass(CHILD_CLS)).toBe(true);
    expect(panel({ items: titled('C') }).items[0].isXType('Qz.tab.Tab')).toBe(true);
  });

  it('the bar height is taken from the body unless the bar is hidden', () => {
    const tabs = panel({ title: 'Panel', items: titled('A') });
    // With a title and a visible bar 80 is taken from the height; once the bar is hidden 40
    // remains, so the bar accounts for the other 40.
    expect(tabs.getOtherHeight()).toBe(80);
    tabs.getTabBar().hide();
    // The result is kept in this field, so it is dropped to have the height worked out again with
    // the bar hidden.
    delete tabs.$otherHeight;
    expect(tabs.getOtherHeight()).toBe(40);
  });

  it('the inner height is applied to the tab container', () => {
    // The height is applied from a timer, so the clock is faked before the panel is made and then
    // moved on by 1 ms.
    vi.useFakeTimers();
    const tabs = panel({ items: titled('A') });
    vi.advanceTimersByTime(1);
    // This panel has no title, so the 40 left to subtract is the bar's. The body keeps no height
    // of its own, as the tab container is the part that gets it.
    expect(part(tabs, 'tabpanelcontainer').style.height).toBe('calc(100% - 40px)');
    expect(part(tabs, 'bodyEl').style.height).toBe('');
  });
});

describe('cards', () => {
  it('one per child: id from the instance number, the text else the title, the child id', () => {
    const tabs = panel({ items: [{ title: 'A', text: 'Label' }, { title: 'B' }] });
    const cards = cardsOf(tabs);
    // Child and card are tied together by ids in both directions: the child keeps its card's id,
    // and the card keeps the child's. Clicks, closing and relabelling depend on both.
    (tabs.items as Cmp[]).forEach((child, index) => {
      const card = cards[index]!;
      expect(card.id).toBe(`tab-bar-${child.idnum}`);
      expect(child.targetCardId).toBe(card.id);
      expect(card.targetDomId).toBe(child.id);
      expect(card.dom!.hasClass('z-tab-card')).toBe(true);
    });
    expect(cards.map((card) => card.getText())).toEqual(['Label', 'B']);
    expect(activeCards(tabs)).toEqual(['Label']);
  });

  it('barCfg is laid over the card and taken off the child', () => {
    const tabs = panel({ items: [{ title: 'A', barCfg: { text: 'Own', icocls: 'ico-x' } }] });
    const card = cardsOf(tabs)[0]!;
    // The card would be labelled "A" from the title; the text in barCfg replaces that.
    expect(card.getText()).toBe('Own');
    expect(card.icocls).toBe('ico-x');
    expect(tabs.items[0].barCfg).toBeUndefined();
  });

  it('a tab card carries a 12 x 12 "×" unless the tab is not closeable; another class gets none', () => {
    const tabs = panel({
      items: [{ title: 'A' }, { title: 'B', closeable: false }, { xtype: 'box', title: 'C' }],
    });
    // A card without a "×" may have no item list, hence the optional access; such cards appear as
    // undefined in the list.
    const closers = cardsOf(tabs).map((card) => card.items?.[0] as Cmp | undefined);
    expect(closers.map((closer) => closer?.getText())).toEqual(['×', undefined, undefined]);
    const closer = closers[0]!;
    expect([closer.width, closer.height]).toEqual([12, 12]);
    const style = closer.dom![0].style;
    expect([style.order, style.marginLeft, style.alignSelf]).toEqual(['2', '5px', 'flex-start']);
    // The "×" has to sit inside its own card's element, not merely be listed among the card's
    // items.
    expect(closer.dom![0].closest('.z-tab-card')).toBe(cardsOf(tabs)[0]!.dom![0]);
  });

  it('a text relabels a tab card through setText, as text', () => {
    const tabs = panel({ items: titled('A', 'B') });
    tabs.items[1].setText('<b>New</b>');
    const card = cardsOf(tabs)[1]!;
    expect(card.getText()).toBe('<b>New</b>');
    expect(card.dom!.find('.z-btn-text').last().text()).toBe('<b>New</b>');
    // No b element may appear: the label is inserted as text, so markup in a tab's text is shown
    // literally and not parsed.
    expect(card.dom!.find('b')).toHaveLength(0);
  });
});

describe('activation as children arrive', () => {
  it('three tabs at creation show the first; a fourth added later is not shown until selected', () => {
    const tabs = panel({ items: titled('A', 'B', 'C') });
    expect(state(tabs)).toEqual({ current: 'A', visible: ['A'], active: ['A'] });
    // The panel was created with children, so its first choice is already made and a later tab
    // stays hidden. A panel created empty behaves differently, as the next test shows.
    tabs.add({ title: 'D' });
    expect(state(tabs)).toEqual({ current: 'A', visible: ['A'], active: ['A'] });
    tabs.select('D');
    expect(state(tabs)).toEqual({ current: 'D', visible: ['D'], active: ['D'] });
  });

  it('a panel created without children shows each tab as it is added (the last of a batch)', () => {
    const tabs = panel();
    tabs.add({ title: 'A' });
    expect(state(tabs).current).toBe('A');
    // B and C arrive one after the other and each is shown in its turn, which leaves C as the
    // current tab.
    tabs.add(titled('B', 'C'));
    expect(state(tabs)).toEqual({ current: 'C', visible: ['C'], active: ['C'] });
    // Being new is what counts, not the position: the tab put in at index 0 is shown as well.
    tabs.insert({ title: 'Z' }, 0);
    expect(state(tabs).current).toBe('Z');
  });

  it('without autoActive a panel created empty shows only the active index', () => {
    const tabs = panel({ autoActive: false });
    tabs.add(titled('A', 'B'));
    // A lands on index 0, the active index, and is shown; B lands on index 1 and, with autoActive
    // off, is left hidden.
    expect(state(tabs).current).toBe('A');
  });

  // With null, false or undefined there is no chosen index, so each child is shown as it arrives
  // and the last one, C, remains. An undefined that is passed explicitly differs from leaving the
  // setting out: the key survives the spread in the helper and replaces the default, under which A
  // is shown. The text "1" works as index 1, which is B, and 7 matches no child, so nothing is
  // shown.
  it.each([
    ['null', null, 'C'],
    ['false', false, 'C'],
    ['unset', undefined, 'C'],
    ['the text "1"', '1', 'B'],
    ['2', 2, 'C'],
    ['an index beyond the children', 7, undefined],
  ])('activeTab %s', (_case, activeTab, expected) => {
    const tabs = panel({ activeTab, items: titled('A', 'B', 'C') });
    expect(state(tabs).current).toBe(expected);
    expect(visibleTitles(tabs)).toEqual(expected ? [expected] : []);
  });

  it('fires tabchange (panel, new tab, previous tab) once per change', () => {
    const changes: unknown[][] = [];
    const tabs = panel({
      items: titled('A', 'B'),
      listeners: { tabchange: (...args: unknown[]) => changes.push(args) },
    });
    const [a, b] = tabs.items as Cmp[];
    tabs.setActive(1);
    tabs.setActive(1);
    // The first entry comes from the creation, with null as there was no tab before. The second
    // setActive(1) finds B current already and fires nothing.
    expect(changes).toEqual([
      [tabs, a, null],
      [tabs, b, a],
    ]);
  });
});

describe('getTab and setActive', () => {
  it('a text names an id before a text or a title', () => {
    const tabs = panel({
      items: [{ title: 'Second' }, { id: 'Second', title: 'B' }, { title: 'C', text: 'Cee' }],
    });
    const [first, second, third] = tabs.items as Cmp[];
    // "Second" is both the title of the first tab and the id of the second, so the answer shows
    // which of the two is tried first.
    expect(tabs.getTab('Second')).toBe(second);
    expect(tabs.getTab('Cee')).toBe(third);
    // The third tab has the text "Cee" and the title "C"; a tab with a text can still be found by
    // its title.
    expect(tabs.getTab('C')).toBe(third);
    expect(tabs.getTab('nothing')).toBeUndefined();
    expect(tabs.getTab(0)).toBe(first);
    expect(tabs.getTab((child: Cmp) => child.title === 'B')).toBe(second);
    expect(tabs.getTab(third)).toBe(third);
  });

  it('a relabelled tab is found by its new text, not its old one', () => {
    const tabs = panel({ items: [{ title: 'A', text: 'Old' }, { title: 'B' }] });
    expect(tabs.getTab('Old')).toBe(tabs.items[0]);
    // setText has to change the tab's own text as well as the card's label, since getTab looks for
    // the tab's text.
    tabs.items[0].setText('New');
    expect(tabs.getTab('Old')).toBeUndefined();
    expect(tabs.getTab('New')).toBe(tabs.items[0]);
  });

  it.each([
    ['title', 'B', 'B'],
    ['id', 'tab-c', 'C'],
    ['index', 0, 'A'],
    ['a missing key', 'none', 'A'],
  ])('setActive by %s', (_case, key, expected) => {
    const tabs = panel({ items: [{ title: 'A' }, { title: 'B' }, { title: 'C', id: 'tab-c' }] });
    tabs.setActive(key);
    expect(state(tabs)).toEqual({ current: expected, visible: [expected], active: [expected] });
  });

  it('a descendant that is not a tab of the panel is not shown as one', () => {
    const tabs = panel({
      items: [{ title: 'A' }, { title: 'B', items: [{ xtype: 'box', id: 'inner-box' }] }],
    });
    // The lookup reaches below the tabs and finds the box inside B. setActive therefore has to
    // check that what it found is a direct child; otherwise A would be hidden for something that
    // has no card.
    expect(tabs.getTab('inner-box')).toBe(tabs.items[1].items[0]);
    tabs.setActive('inner-box');
    expect(state(tabs).current).toBe('A');
  });

  it('a click on a card shows its tab; a click on its "×" closes it', () => {
    const tabs = panel({ items: titled('A', 'B', 'C') });
    click(cardsOf(tabs)[2]!.dom![0]);
    expect(state(tabs).current).toBe('C');
    // C is shown when B is closed, yet A is shown afterwards: closing a tab moves to the one
    // before it, even when another tab was current.
    click(cardsOf(tabs)[1]!.items[0].dom[0]);
    expect((tabs.items as Cmp[]).map((child) => child.title)).toEqual(['A', 'C']);
    expect(state(tabs)).toEqual({ current: 'A', visible: ['A'], active: ['A'] });
  });

  it('a tab shows its children with it and hides them with it', () => {
    const tabs = panel({ items: [{ title: 'A', items: [{ xtype: 'box', hidden: true }] }, { title: 'B' }] });
    const inner = tabs.items[0].items[0] as Cmp;
    // The box was configured as hidden, but showing tab A showed its children too and overrode
    // that setting.
    expect(inner.hidden).toBe(false);
    tabs.setActive(1);
    expect(inner.hidden).toBe(true);
  });
});

describe('sitems', () => {
  it('are added at the first showing only, and stay', () => {
    const tabs = panel({
      items: [{ title: 'A' }, { title: 'B', sitems: [{ xtype: 'box', html: 'late' }] }],
    });
    const later = tabs.items[1] as Cmp;
    // Until tab B is first shown its sitems are not created, which saves building content nobody
    // has looked at.
    expect(later.items).toEqual([]);
    tabs.setActive(1);
    expect(later.items).toHaveLength(1);
    expect(later.dom!.text()).toBe('late');
    tabs.setActive(0);
    tabs.setActive(1);
    // A second showing must not add them again; two items here would mean that the list was not
    // used up.
    expect(later.items).toHaveLength(1);
  });
});

describe('closing', () => {
  // The rule behind the rows: after a close, the tab before the closed one is shown. Closing index
  // 2 shows index 1, B, and closing index 1 shows index 0, A. Index 0 has no tab before it, so no
  // other tab is chosen: nothing is shown if A was current, and C stays if C was.
  it.each([
    ['the third, shown', 'C', 2, ['A', 'B'], 'B'],
    ['the second while the third is shown', 'C', 1, ['A', 'C'], 'A'],
    ['the first, shown', 'A', 0, ['B', 'C'], undefined],
    ['the first while the third is shown', 'C', 0, ['B', 'C'], 'C'],
  ])('closing %s', (_case, shownFirst, closed, left, expected) => {
    const tabs = panel({ items: titled('A', 'B', 'C') });
    tabs.setActive(shownFirst);
    // The card is fetched before the close, because afterwards the bar's list no longer holds it.
    const card = cardsOf(tabs)[closed]!;
    tabs.close(closed);
    expect((tabs.items as Cmp[]).map((child) => child.title)).toEqual(left);
    expect(card.destroyed).toBe(true);
    expect(cardsOf(tabs).map((each) => each.getText())).toEqual(left);
    expect(state(tabs)).toEqual({
      current: expected,
      visible: expected ? [expected] : [],
      active: expected ? [expected] : [],
    });
  });

  it('a missing tab closes nothing', () => {
    const tabs = panel({ items: titled('A', 'B') });
    tabs.close('none');
    expect(tabs.items).toHaveLength(2);
  });

  it('a tab destroyed by other means takes its card and is no longer current', () => {
    const tabs = panel({ items: titled('A', 'B') });
    // The tab is destroyed directly and not through close, so no neighbour is shown. The card must
    // still go, and the panel must drop its reference, or the next setActive would try to hide a
    // destroyed tab.
    tabs.items[0].destroy();
    expect(cardsOf(tabs).map((card) => card.getText())).toEqual(['B']);
    expect(tabs.getActiveTab()).toBeNull();
    tabs.setActive('B');
    expect(state(tabs).current).toBe('B');
  });

  it('removeAll closes every tab and card', () => {
    const changes: unknown[] = [];
    const tabs = panel({ items: titled('A', 'B', 'C'), listeners: { tabchange: () => changes.push(1) } });
    tabs.removeAll();
    expect(tabs.items).toEqual([]);
    expect(cardsOf(tabs)).toEqual([]);
    expect(tabs.getActiveTab()).toBeNull();
    // The one change is the first showing of A at creation. Closing the tabs one by one through
    // the usual rule could show others on the way and would raise this count.
    expect(changes).toHaveLength(1);
  });

  it('destroying the panel destroys the bar, its cards and the tabs without showing any', () => {
    const changes: unknown[] = [];
    const tabs = panel({ items: titled('A', 'B'), listeners: { tabchange: () => changes.push(1) } });
    const bar = tabs.getTabBar();
    // Cards and children are copied into new arrays, since the panel's own lists may be emptied
    // while it is destroyed.
    const cards = [...cardsOf(tabs)];
    const children = [...tabs.items] as Cmp[];
    tabs.setActive(1);
    tabs.destroy();
    expect([bar, ...cards, ...children].every((component) => component.destroyed)).toBe(true);
    // One change comes from the creation and one from setActive(1); the destruction adds none.
    expect(changes).toHaveLength(2);
    expect(document.querySelector('.z-tabpanel-bar')).toBeNull();
  });
});

describe('hiding and showing tabs', () => {
  it('hiding the shown tab shows the next one and hides its card', () => {
    const tabs = panel({ items: titled('A', 'B', 'C') });
    // Hiding looks forward to the next tab, unlike closing, which looks back to the previous one.
    tabs.hideTab('A');
    expect(state(tabs)).toEqual({ current: 'B', visible: ['B'], active: ['B'] });
    expect(cardsOf(tabs)[0]!.dom![0].style.display).toBe('none');
  });

  it('hiding the shown last tab leaves no tab shown; its card comes back with showTab', () => {
    const tabs = panel({ items: titled('A', 'B') });
    tabs.setActive('B');
    tabs.hideTab('B');
    // B has no next tab, and the panel does not fall back to A, so nothing is current.
    expect(state(tabs)).toEqual({ current: undefined, visible: [], active: [] });
    tabs.showTab('B');
    expect(cardsOf(tabs)[1]!.dom![0].style.display).not.toBe('none');
    // showTab also activates the tab here, because no other tab is current. In the next test A is
    // current, and showTab brings back the card alone.
    expect(state(tabs)).toEqual({ current: 'B', visible: ['B'], active: ['B'] });
  });

  it('hiding a tab that is not shown changes nothing else; showing it again keeps the shown tab', () => {
    const tabs = panel({ items: titled('A', 'B') });
    tabs.hideTab('B');
    expect(state(tabs)).toEqual({ current: 'A', visible: ['A'], active: ['A'] });
    tabs.showTab('B');
    expect(state(tabs)).toEqual({ current: 'A', visible: ['A'], active: ['A'] });
    expect(cardsOf(tabs)[1]!.dom![0].style.display).not.toBe('none');
  });

  it('unActive hides the shown tab and unmarks its card', () => {
    const tabs = panel({ items: titled('A', 'B') });
    // Without an argument the current tab is meant.
    tabs.unActive();
    expect(state(tabs)).toEqual({ current: undefined, visible: [], active: [] });
    tabs.setActive('A');
    expect(state(tabs).current).toBe('A');
  });
});

describe('registration', () => {
  it.each(['tabpanel', 'tabpanelbase', 'Qz.tab.Panel'])('"%s" makes a tab panel that is a panel', (xtype) => {
    // The panel is created without a place in the page; the class behind the name is all that
    // matters here.
    const tabs = Qz.create({ xtype }) as Cmp;
    expect(tabs.isXType('panel')).toBe(true);
    expect(tabs.isXType('Qz.tab.Panel')).toBe(true);
  });
});
