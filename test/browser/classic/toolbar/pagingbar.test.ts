/*
 * Renders a panel of 25 in-memory rows with a paging bar at its bottom and checks the bar's
 * geometry at two widths, then pages through its page-number list. The module variable width
 * carries the size of the current case: a suite's beforeAll sets it, and the beforeEach below
 * applies it to the area before the test builds its panel. Positions are compared as rounded
 * pixels or with a small tolerance, because centring and text widths give fractions.
 */
import { page } from 'vitest/browser';
import '../../../../src/Language/cn';
import '../../../../src/classic/panel/panel';
import '../../../../src/classic/model/dataloader';
import '../../../../src/classic/toolbar/pagingbar';
import '../../../../src/styles/Tolvu.css';
import '../../../../src/classic/form/field/combobox';
import { frames, make, setUpPage, type Cmp } from '../temlate/support';

let width = 375;
const area = setUpPage();
// This hook is registered after setUpPage's own, so the area already exists when it runs; it
// overwrites the default 800 by 600 style.
beforeEach(() => {
  area().setAttribute(
    'style',
    `width: ${width}px; height: 400px; position: relative; font: 15px sans-serif;`,
  );
});

const box = (element: Element) => element.getBoundingClientRect();
/**
 * Numbers start at 1: rows(25) gives no 1 to 25, so the rows of a page can be told from their
 * numbers.
 */
const rows = (count: number) => Array.from({ length: count }, (_v, i) => ({ no: i + 1 }));

/** A panel of the area's width whose 25 client rows the bar at its bottom pages. */
function pagedPanel(): { panel: Cmp; bar: Cmp } {
  const panel = make({
    xtype: 'panel',
    returnTo: area(),
    height: 300,
    store: { data: rows(25) },
    bbar: { xtype: 'pagebar' },
  });
  // The tests read the bar right after this helper returns, so the load from memory must have
  // filled it by then.
  panel.store.Load();
  return { panel, bar: panel.bbar as Cmp };
}

describe.each([375, 800])('the paging bar at the bottom of a %ipx panel', (areaWidth) => {
  beforeAll(() => {
    width = areaWidth;
  });

  it('is 35 high and as wide as the panel, its items centred on one row in their order', () => {
    const { panel, bar } = pagedPanel();
    const element = bar.dom![0];
    expect(Math.round(box(element).height)).toBe(35);
    expect(Math.round(box(element).width)).toBe(Math.round(box(panel.dom![0]).width));
    expect(Math.round(box(panel.dom![0]).width)).toBe(areaWidth);
    const items = (bar.items as Cmp[]).map((item) => box(item.dom![0]));
    const middles = items.map((item) => item.top + item.height / 2);
    // Comparing vertical middles allows items of different heights; a second row would put them
    // far more than a pixel apart.
    expect(Math.max(...middles) - Math.min(...middles)).toBeLessThan(1);
    for (const item of items) {
      expect(item.top).toBeGreaterThanOrEqual(box(element).top);
      expect(item.bottom).toBeLessThanOrEqual(box(element).bottom);
    }
    // slice(1) shifts the index by one, so items[i] is the left neighbour of item. Half a pixel of
    // overlap is tolerated for fractional widths.
    items.slice(1).forEach((item, i) => expect(item.left).toBeGreaterThanOrEqual(items[i]!.right - 0.5));
    for (const item of (bar.items as Cmp[]).slice(0, 4)) {
      expect(Math.round(box(item.dom![0]).height)).toBe(30);
    }
  });

  it('shows the page information right-aligned at the far end of the row', () => {
    const { bar } = pagedPanel();
    const body = bar.domInner![0];
    // A row wider than the screen scrolls sideways; its end is where the information stands.
    body.scrollLeft = body.scrollWidth;
    const info = (bar.items as Cmp[]).at(-1)!;
    const span = info.dom!.children('span')[0]!;
    expect(span.textContent).toBe('共25条记录，当前第1页,共3页');
    expect(getComputedStyle(info.dom![0]).textAlign).toBe('right');
    expect(Math.round(box(info.dom![0]).right)).toBe(Math.round(box(body).right) - 10);
    expect(Math.round(box(span).right)).toBe(Math.round(box(info.dom![0]).right));
    expect(span.getBoundingClientRect().height).toBeGreaterThan(0);
    // The sideways scrolling belongs to the inner body alone; the bar itself must not grow wider
    // than the panel.
    expect(bar.dom![0].scrollWidth).toBeLessThanOrEqual(areaWidth);
  });
});

it('opens its page-number list whole over a 375 × 740 page, and a pick pages the panel', async () => {
  width = 375;
  await page.viewport(375, 740);
  area().setAttribute('style', 'width: 375px; height: 740px; position: relative; font: 15px sans-serif;');
  const { panel, bar } = pagedPanel();
  const list = bar.down('queryFlag', 'comboBox') as Cmp & { expand(): void; alignPicker(): void };
  // The user opens it on the laid-out page.
  await frames(3);
  list.expand();
  // The list's position is read on the next lines without waiting, so it is aligned explicitly
  // first.
  list.alignPicker();
  const picker = list.picker!.dom![0] as HTMLElement;
  const { left, right, top, bottom } = box(picker);
  const rowsShown = Array.from(picker.querySelectorAll<HTMLElement>('.z-grid-item'));
  expect([picker.parentElement, left >= 0, right <= 375, top >= 0, bottom <= 740]).toEqual([
    document.body,
    true,
    true,
    true,
    true,
  ]);
  // 25 rows at 10 per page make three pages, the last one holding 5.
  expect(rowsShown.map((row) => row.textContent)).toEqual(['1', '2', '3']);
  // Nothing of the bar or the panel covers the list: its last option is the topmost element there.
  const last = box(rowsShown[2]!);
  // The hit may be an element nested in the option, hence contains() and not an equality check.
  const hit = document.elementFromPoint(last.left + last.width / 2, last.top + last.height / 2);
  expect(rowsShown[2]!.contains(hit)).toBe(true);
  await page.screenshot({ element: document.body, path: '../../__screenshots__/toolbar/page-list-open.png' });
  rowsShown[2]!.click();
  // The bar keeps the page as a number, while the list holds it as a string.
  await vi.waitFor(() => expect([bar.currPage, list.getValue()]).toEqual([3, '3']));
  expect(panel.store.records.map((record: { no: number }) => record.no)).toEqual([21, 22, 23, 24, 25]);
});
