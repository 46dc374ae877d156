/*
 * Tests the filter boxes in a grid's header cells, first for position and mouse handling, then
 * together with the search bar on one phone screen. `drawn` builds the same eight-item grid for
 * both tests and returns when rows exist. In the second test the search and a chosen filter narrow
 * the rows one after the other, and another column's list is left open for the layout checks and
 * the screenshot.
 */
import { page } from 'vitest/browser';
import '../../../../src/classic/form/field/combobox';
import '../../../../src/classic/grid/panel';
import '../../../../src/classic/plugin/index';
import '../../../../src/styles/Tolvu.css';
import type { Combobox } from '../../../../src/classic/form/field/combobox';
import type { Grid } from '../../../../src/classic/grid/panel';
import type { FilterColumn } from '../../../../src/classic/grid/plugin/filter';
import type { SearchPlugin } from '../../../../src/classic/grid/plugin/search';
import type { DataLoader, StoreRecord } from '../../../../src/classic/model/dataloader';
import { frames, make, setUpPage, type Cmp } from '../temlate/support';

const area = setUpPage(
  'position: absolute; left: 0; top: 0; width: 375px; height: 740px; font: 14px sans-serif;',
);

type G = Grid & Cmp & { store: DataLoader };

const box = (element: Element) => element.getBoundingClientRect();

/**
 * Name, kind and quantity. The names and kinds overlap on 钢 so that search and filter give
 * different selections; the last item has an empty kind.
 */
const ITEMS = [
  ['螺纹钢 HRB400', '钢材', 120],
  ['冷轧板 SPCC', '板材', 36],
  ['镀锌管 DN25', '管材', 80],
  ['角钢 Q235', '钢材', 64],
  ['工字钢 I20a', '钢材', 12],
  ['无缝管 20#', '管材', 25],
  ['不锈钢板 304', '板材', 18],
  ['铝型材 6063', '', 150],
];

async function drawn(): Promise<G> {
  await page.viewport(375, 740);
  const grid = make({
    xtype: 'gridpanel',
    returnTo: area(),
    title: '物料清单',
    height: 520,
    scrollAble: false,
    columns: [
      { dataIndex: 'name', text: '物料名称', width: 150, flex: false },
      { dataIndex: 'kind', text: '类别', width: 90, flex: false },
      { dataIndex: 'qty', text: '数量', width: 70, flex: false, summaryType: 'sum' },
    ],
    store: { autoLoad: true, data: ITEMS.map(([name, kind, qty]) => ({ name, kind, qty })) },
  }) as G;
  await vi.waitFor(() => expect(grid.getBodyContainer()!.children.length).toBeGreaterThan(0));
  await frames();
  return grid;
}

const columnOf = (grid: G, field: string) =>
  (grid.columnHeader as Cmp).items.find((column: FilterColumn) => column.dataIndex === field) as FilterColumn;

/**
 * The parameter `box` hides the module's measuring function of the same name within this function.
 */
function recordsOf(box: Combobox): StoreRecord[] {
  return (box.getStore() as { records: StoreRecord[] }).records;
}

it('the filter box sits at the right end of its header cell; a press on it neither sorts nor resizes', async () => {
  const grid = await drawn();
  const column = columnOf(grid, 'kind') as FilterColumn & { mouseDown?: boolean };
  const cell = box(column.dom![0]!);
  const filter = column.$filterBox!.dom![0]!;
  const own = box(filter);
  expect(own.right).toBeLessThanOrEqual(cell.right);
  // The filter box must lie wholly in the right half of its cell.
  expect(own.left).toBeGreaterThan(cell.left + cell.width / 2);
  expect(own.top).toBeGreaterThanOrEqual(cell.top);
  expect(own.bottom).toBeLessThanOrEqual(cell.bottom);
  // The box stands in the cell's resize zone: only its own stop keeps the drag from starting.
  expect(own.left + own.width / 2).toBeGreaterThan(cell.right - 15);
  const sort = vi.spyOn(grid.store, 'sort');
  // The press carries the centre of the filter box as its coordinates, so a handler on the cell
  // that went by position would take it for the start of a resize.
  const at = { bubbles: true, clientX: own.left + own.width / 2, clientY: own.top + own.height / 2 };
  filter.dispatchEvent(new MouseEvent('mousedown', at));
  // The release goes to the body, so it reaches handlers on the body or above it but not those of
  // the cell.
  document.body.dispatchEvent(new MouseEvent('mouseup', at));
  // The press leaves no trace: no sort, no drag in progress and the column's width unchanged.
  expect([sort.mock.calls.length, !!column.mouseDown, Math.round(box(column.dom![0]!).width)]).toEqual([
    0,
    false,
    Math.round(cell.width),
  ]);
  // A press on the text beside it still sorts.
  const text = column.dom![0]!.querySelector('.z-column-text')!;
  // 5 px from the left edge is far from the 15 px zone at the right, so this press counts as a
  // sort.
  const left = { bubbles: true, clientX: cell.left + 5, clientY: cell.top + 5 };
  text.dispatchEvent(new MouseEvent('mousedown', left));
  document.body.dispatchEvent(new MouseEvent('mouseup', left));
  expect(sort.mock.calls).toEqual([['kind', 'asc']]);
});

it('a phone screen with the search bar, a chosen filter and an open filter list, at 375 × 740', async () => {
  const grid = await drawn();
  // Picks the plugin by the presence of `openSearch`, so the order of the plugins does not matter.
  const search = (grid.plugins as Array<Partial<SearchPlugin>>).find((plugin) => plugin.openSearch)!;
  search.openSearch!();
  // The bar's fields are used next, so the test waits until the bar is in the page.
  await vi.waitFor(() => expect(search.bar?.dom?.[0]?.isConnected).toBe(true));
  search.bar!.getFields!()[0]!.setValue('钢');
  search.bar!.submit();

  const kind = columnOf(grid, 'kind').$filterBox!;
  kind.expand();
  kind.select(recordsOf(kind).filter((record) => record.text === '钢材'));
  // Hands the selection straight to the box's own callback, after `select` has set it and before
  // the list closes.
  (kind.onSelectOver as (records: unknown[]) => void)(kind.getSelection());
  kind.collapse();
  const name = columnOf(grid, 'name').$filterBox!;
  // Opened after the first list has been collapsed, and left open for the position checks and the
  // screenshot.
  name.expand();
  await frames();

  const bar = search.bar!.dom![0]!;
  const header = (grid.columnHeader as Cmp).dom![0] as HTMLElement;
  expect(Math.round(box(bar).height)).toBe(37);
  expect(Math.round(box(bar).bottom)).toBeLessThanOrEqual(Math.round(box(header).top));
  const info = grid.dom![0]!.querySelector('.z-grid-filter-info')!;
  // The info text names the column and the chosen value; the × at its end is part of the element's
  // text.
  expect(info.textContent).toBe('[类别] 包含 （钢材）×');
  expect(Math.round(box(info).height)).toBe(24);
  // The filter info sits flush with the grid's bottom edge.
  expect(Math.round(box(info).bottom)).toBe(Math.round(box(grid.dom![0]!).bottom));
  const rows = Array.from(grid.getBodyContainer()!.children).map(
    (row) => row.querySelector('.cell-text')!.textContent,
  );
  // Four names contain 钢. 不锈钢板 304 is of kind 板材 and falls to the filter, which leaves three rows
  // in their original order.
  expect(rows).toEqual(['螺纹钢 HRB400', '角钢 Q235', '工字钢 I20a']);
  const list = name.picker!.dom![0]!;
  // As a child of the body, the list lies outside the grid's element, so its place is checked
  // against the page: below its box, with 1 px of tolerance, and within the 740 px screen.
  expect(list.parentElement).toBe(document.body);
  expect(box(list).top).toBeGreaterThanOrEqual(box(name.dom![0]!).bottom - 1);
  expect(box(list).bottom).toBeLessThanOrEqual(740);

  await page.screenshot({ path: '../../__screenshots__/grid/filter-screen.png' });
});
