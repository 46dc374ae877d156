/*
 * Checks a 375 × 500 tab panel by what can be seen: where its parts lie, which tab has height and
 * which cards remain in the bar. `phoneTabs` builds a fresh panel for each test, and `card` and
 * `closer` find the elements to click by tab title. The tests then click, or call the hide and
 * show methods, and read the outcome back through `visible`. Together they fix which tab takes
 * over when one is closed or hidden.
 */
import { userEvent } from 'vitest/browser';
import '../../../../src/classic/tab/panel';
import '../../../../src/styles/Tolvu.css';
import { make, setUpPage, type Cmp } from '../temlate/support';

const area = setUpPage('width: 375px; height: 500px; position: relative; font: 15px sans-serif;');

/** A 375 x 500 tab panel with a title and tabs A, B, C, each holding a tall block. */
function phoneTabs(config: Record<string, unknown> = {}): Cmp {
  // Fake timers cover just the construction, so the delayed height can be applied at once. Real
  // ones must be back before a test calls `userEvent`, which works asynchronously.
  vi.useFakeTimers();
  const tabs = make({
    xtype: 'tabpanel',
    returnTo: area(),
    title: '订单',
    width: 375,
    height: 500,
    items: ['A', 'B', 'C'].map((title) => ({
      title,
      items: [{ xtype: 'box', html: `${title} 明细`, height: 1000 }],
    })),
    ...config,
  });
  // The inner height is applied one tick after completion.
  vi.advanceTimersByTime(1);
  vi.useRealTimers();
  return tabs;
}

/**
 * Gives left, top, width and height rounded to whole pixels, so positions at fractions of a pixel
 * still compare as equal.
 */
function rect(element: Element): [number, number, number, number] {
  const box = element.getBoundingClientRect();
  return [box.left, box.top, box.width, box.height].map(Math.round) as [number, number, number, number];
}

/** Titles of the tabs that take room on the page. */
function visible(tabs: Cmp): string[] {
  return (tabs.items as Cmp[])
    .filter((tab) => tab.dom![0].getBoundingClientRect().height > 0)
    .map((tab) => tab.title);
}

function card(tabs: Cmp, title: string): HTMLElement {
  // Searches the bar's current items. A title whose card was closed finds nothing and the next
  // line throws, so a test that needs a closed card must take it beforehand.
  const found = (tabs.getTabBar().items as Cmp[]).find((each) => each.getText() === title);
  return found!.dom![0];
}

function closer(tabs: Cmp, title: string): HTMLElement {
  return card(tabs, title).querySelector<HTMLElement>('.z-tab-close')!;
}

describe('layout', () => {
  it('header, bar and tab container stack; the shown tab fills the container, which scrolls', () => {
    const tabs = phoneTabs();
    const [left, top] = rect(tabs.dom![0]);
    const bar = tabs.getTabBar().dom[0];
    const holder = (tabs.childEls!.tabpanelcontainer as JQuery<HTMLElement>)[0]!;
    // The title header takes 40 pixels and the bar 40 more, so the container starts at 80 and
    // keeps 500 - 80 = 420.
    expect(rect(bar)).toEqual([left, top + 40, 375, 40]);
    expect(rect(holder)).toEqual([left, top + 80, 375, 420]);
    expect(rect(tabs.items[0].dom[0])).toEqual([left, top + 80, 375, 420]);
    expect(visible(tabs)).toEqual(['A']);
    // The 1000-pixel block inside tab A is what overflows the 420-pixel container.
    expect(holder.scrollHeight).toBeGreaterThan(holder.clientHeight);
    expect(tabs.getOtherHeight()).toBe(80);
  });

  it('cards sit side by side; the "×" follows the label at the top of its card', () => {
    const tabs = phoneTabs();
    const [a, b] = [card(tabs, 'A'), card(tabs, 'B')];
    expect(rect(b)[0]).toBeGreaterThanOrEqual(rect(a)[0] + rect(a)[2]);
    expect(rect(a)[1]).toBe(rect(b)[1]);
    // The direct-child steps keep the match to the card's own label, whatever else is nested
    // deeper.
    const label = a.querySelector(':scope > .z-btn-wrap > .z-btn-text')!;
    const cross = closer(tabs, 'A');
    expect(rect(cross).slice(2)).toEqual([12, 12]);
    expect(rect(cross)[0]).toBeGreaterThanOrEqual(rect(label)[0] + rect(label)[2] + 5);
    expect(rect(cross)[1]).toBeLessThanOrEqual(rect(label)[1]);
  });
});

describe('activation by clicks', () => {
  it('a click on a card shows its tab and marks the card in the active colour', async () => {
    const tabs = phoneTabs();
    const changes: string[] = [];
    tabs.on('tabchange', (_panel: Cmp, tab: Cmp, previous: Cmp) =>
      changes.push(`${previous.title}>${tab.title}`),
    );
    await userEvent.click(card(tabs, 'C'));
    expect(visible(tabs)).toEqual(['C']);
    expect(changes).toEqual(['A>C']);
    expect(getComputedStyle(card(tabs, 'C')).color).toBe('rgb(16, 142, 233)');
    expect(getComputedStyle(card(tabs, 'A')).color).not.toBe('rgb(16, 142, 233)');
    expect(rect(tabs.items[2].dom[0]).slice(2)).toEqual([375, 420]);
  });
});

describe('closing by the "×"', () => {
  it('closing the shown third tab shows the second; its card leaves the bar', async () => {
    const tabs = phoneTabs();
    await userEvent.click(card(tabs, 'C'));
    // Held before closing, since `card` could not find it afterwards.
    const gone = card(tabs, 'C');
    await userEvent.click(closer(tabs, 'C'));
    expect(visible(tabs)).toEqual(['B']);
    expect(gone.isConnected).toBe(false);
    expect((tabs.items as Cmp[]).map((tab) => tab.title)).toEqual(['A', 'B']);
  });

  it('closing the second while the third is shown switches to the first', async () => {
    const tabs = phoneTabs();
    await userEvent.click(card(tabs, 'C'));
    // The third tab stays in the panel, yet the first one becomes active: closing B goes to the
    // tab before it, even though B was not the one shown.
    await userEvent.click(closer(tabs, 'B'));
    expect(visible(tabs)).toEqual(['A']);
    expect(tabs.getActiveTab().title).toBe('A');
  });

  it('closing the first shows no other tab', async () => {
    const tabs = phoneTabs();
    await userEvent.click(closer(tabs, 'A'));
    expect(visible(tabs)).toEqual([]);
    // With no tab before the closed one, nothing is active although B and C remain. The click on B
    // shows that the panel can still be used from this state.
    expect(tabs.getActiveTab()).toBeNull();
    await userEvent.click(card(tabs, 'B'));
    expect(visible(tabs)).toEqual(['B']);
  });
});

describe('hiding', () => {
  it('hiding the shown tab shows the next; the later cards move into the room of its card', () => {
    const tabs = phoneTabs();
    const [aLeft] = rect(card(tabs, 'A'));
    tabs.hideTab('A');
    expect(visible(tabs)).toEqual(['B']);
    // A hidden card stays among the bar's items, so `card` still finds it, but with width 0; B
    // then starts at A's old left edge.
    expect(rect(card(tabs, 'A'))[2]).toBe(0);
    expect(rect(card(tabs, 'B'))[0]).toBe(aLeft);
  });

  it('hiding the shown last tab leaves none; showing it again brings card and tab back', () => {
    const tabs = phoneTabs();
    // C is last, so there is no next tab to move to when it is hidden, and the panel does not fall
    // back to an earlier one.
    tabs.setActive('C');
    tabs.hideTab('C');
    expect(visible(tabs)).toEqual([]);
    tabs.showTab('C');
    expect(rect(card(tabs, 'C'))[2]).toBeGreaterThan(0);
    expect(visible(tabs)).toEqual(['C']);
  });
});
