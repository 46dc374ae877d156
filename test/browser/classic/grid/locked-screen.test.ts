/*
 * Draws one grid whose first and last columns are locked, with a band title over two number
 * columns, scrolls its main body sideways and checks that the three parts still line up. The
 * locked parts are grids of their own with their own header, rows and sum row, so each comparison
 * sets their edges against those of the main grid. Rows, header heights and scroll offset settle
 * at different times, and the test waits for each before it measures.
 */
import { page } from 'vitest/browser';
import '../../../../src/classic/grid/panel';
import '../../../../src/classic/grid/numbercolumn';
import '../../../../src/styles/Tolvu.css';
import type { Grid } from '../../../../src/classic/grid/panel';
import { frames, make, setUpPage, type Cmp } from '../temlate/support';

const area = setUpPage(
  'position: absolute; left: 0; top: 0; width: 375px; height: 740px; display: flex; flex-direction: column;',
);

const box = (element: Element) => element.getBoundingClientRect();

const ITEMS = [
  ['HRB400-12', '螺纹钢 HRB400', 'Φ12', 120, 4.25],
  ['SPCC-10', '冷轧板 SPCC', '1.0×1250', 36, 5.6],
  ['DN25-325', '镀锌管 DN25', '3.25mm', 80, 12.8],
  ['Q235-505', '角钢 Q235', '50×5', 64, 3.9],
  ['I20A-6', '工字钢 I20a', '6m', 12, 268],
  ['20-894', '无缝管 20#', 'Φ89×4', 25, 96.5],
  ['304-20', '不锈钢板 304', '2.0mm', 18, 142],
  ['6063-40', '铝型材 6063', '40×40', 150, 9.75],
];

it('a phone screen with locked parts, a band header and sums, scrolled sideways, at 375 × 740', async () => {
  await page.viewport(375, 740);
  // The band is spread into the `qty` column alone; `bandFields` names both columns it covers.
  const band = { bandTitle: '数量与金额', bandFields: ['qty', 'amount'] };
  const grid = make({
    xtype: 'gridpanel',
    returnTo: area(),
    title: '采购入库明细',
    height: 420,
    scrollAble: false,
    columns: [
      { dataIndex: 'code', text: '物料编码', width: 90, locked: true, allowBlank: true },
      { dataIndex: 'name', text: '物料名称', width: 120, allowBlank: true },
      { dataIndex: 'spec', text: '规格', width: 90, allowBlank: true },
      {
        dataIndex: 'qty',
        text: '数量',
        width: 70,
        xtype: 'numbercolumn',
        format: '#,###',
        summaryType: 'sum',
        StoreFieldType: 'int',
        allowBlank: true,
        ...band,
      },
      {
        dataIndex: 'amount',
        text: '金额',
        width: 110,
        xtype: 'numbercolumn',
        format: '#,##0.00',
        summaryType: 'sum',
        StoreFieldType: 'float',
        allowBlank: true,
      },
      {
        dataIndex: 'state',
        text: '状态',
        width: 56,
        locked: true,
        lockedLocation: 'right',
        allowBlank: true,
      },
    ],
    store: {
      autoLoad: true,
      data: ITEMS.map(([code, name, spec, qty, price], i) => ({
        code,
        name,
        spec,
        qty,
        amount: Number(qty) * Number(price),
        state: i % 3 ? '已入库' : '待检',
      })),
    },
  }) as Grid & Cmp;
  // All eight records fit into the first chunk of rows, so none waits for a scroll to the bottom.
  await vi.waitFor(() => expect(grid.getBodyContainer()!.children).toHaveLength(8));
  // Header heights follow 200 ms after the layout, with their own 100 ms debounce.
  await new Promise((resolve) => setTimeout(resolve, 400));
  const body = (grid.childEls!.bodycontainer as JQuery)[0] as HTMLElement;
  // The offset must lie within reach: the main part is 375 − 90 = 285 px wide and its columns take
  // 390 px plus 56 px for the right locked one, which leaves about 161 px to scroll.
  body.scrollLeft = 120;
  // The header is moved by the grid in answer to the body's scroll event, hence the wait.
  await vi.waitFor(() => expect((grid.columnHeader as Cmp).dom![0].scrollLeft).toBe(120));
  await frames(3);

  const left = grid.lockedGrids!.left!;
  const right = grid.lockedGrids!.right!;
  const headerBottom = (part: Grid) => Math.round(box((part.columnHeader as Cmp).dom![0]).bottom);
  // The main header stands under the band header while a locked header has no band, so equal
  // bottom edges mean the locked cells have made up the difference.
  expect([headerBottom(left), headerBottom(right)]).toEqual([headerBottom(grid), headerBottom(grid)]);
  const tops = (part: Grid) =>
    Array.from(part.getBodyContainer()!.children).map((row) => Math.round(box(row).top));
  expect(tops(left)).toEqual(tops(grid));
  expect(tops(right)).toEqual(tops(grid));
  const sumTexts = (part: Grid) =>
    Array.from((part.childEls!.sumColunmCtEl as JQuery)[0].querySelectorAll('.cell-text')).map(
      (cell) => cell.textContent,
    );
  // The main sum row starts with `name` and `spec`, so places 2 and 3 hold the totals: 505 pieces
  // and 11,632.20. The left part carries the label.
  expect([sumTexts(left), sumTexts(grid).slice(2, 4)]).toEqual([['合计'], ['505', '11,632.20']]);

  await page.screenshot({ element: area(), path: '../../__screenshots__/grid/locked-screen.png' });
});
