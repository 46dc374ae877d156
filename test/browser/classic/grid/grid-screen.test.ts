/*
 * Draws two grids one above the other on a 375 by 740 page and measures them in the browser. The
 * first is filled from ITEMS through its store and ends in a sum row; the second is loaded with no
 * rows and shows its empty box. Positions are read only once the sum row has reached the foot of
 * its grid, because the bodies get their size on a timer. The screenshot comes last, so it is
 * taken only when the measurements hold.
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

type G = Grid & Cmp;

const box = (element: Element) => element.getBoundingClientRect();

/**
 * Name, spec, quantity and price; the amount is multiplied in the test, so the first row gives 120
 * × 4.25 = 510.
 */
const ITEMS = [
  ['螺纹钢 HRB400', 'Φ12', 120, 4.25],
  ['冷轧板 SPCC', '1.0×1250', 36, 5.6],
  ['镀锌管 DN25', '3.25mm', 80, 12.8],
  ['角钢 Q235', '50×5', 64, 3.9],
  ['工字钢 I20a', '6m', 12, 268],
  ['无缝管 20#', 'Φ89×4', 25, 96.5],
  ['不锈钢板 304', '2.0mm', 18, 142],
  ['铝型材 6063', '40×40', 150, 9.75],
  ['圆钢 45#', 'Φ30', 44, 21.3],
  ['扁钢 Q345', '60×6', 70, 7.2],
  ['H型钢 Q235B', '200×200', 6, 1350],
  ['焊丝 ER50-6', '1.2mm', 300, 8.6],
];

/**
 * The config is spread last and so replaces any default above it. The widths 120, 75, 60 and 120
 * add up to exactly 375, the width of the area.
 */
function grid(config: Record<string, unknown>): G {
  return make({
    xtype: 'gridpanel',
    returnTo: area(),
    columns: [
      { dataIndex: 'name', text: '物料名称', width: 120, allowBlank: true },
      { dataIndex: 'spec', text: '规格', width: 75, allowBlank: true },
      {
        dataIndex: 'qty',
        text: '*数量',
        width: 60,
        xtype: 'numbercolumn',
        format: '#,###',
        summaryType: 'sum',
        StoreFieldType: 'int',
      },
      {
        dataIndex: 'amount',
        text: '金额',
        LabelSuffix: '元',
        width: 120,
        xtype: 'numbercolumn',
        format: '#,##0.00',
        summaryType: 'sum',
        StoreFieldType: 'float',
        allowBlank: true,
      },
    ],
    ...config,
  }) as G;
}

it('a phone screen with a grid of rows and sums, and an empty grid, at 375 × 740', async () => {
  await page.viewport(375, 740);
  // The heights 520 and 220 of the two grids fill the 740 px of the area exactly.
  const orders = grid({
    title: '销售订单明细',
    height: 520,
    store: {
      autoLoad: true,
      data: ITEMS.map(([name, spec, qty, price]) => ({
        name,
        spec,
        qty,
        amount: Number(qty) * Number(price),
      })),
    },
  });
  const returns = grid({ title: '退货明细', height: 220, store: {} });
  (returns.store as { loadData(rows: unknown[]): void }).loadData([]);
  // The panels size their bodies on a timer: on a loaded machine that may take a few frames.
  await vi.waitFor(() => {
    const sums = (orders.childEls!.sumColunmCtEl as JQuery)[0];
    expect(Math.round(box(sums).bottom)).toBe(Math.round(box(orders.dom![0]).bottom));
  });
  await frames();

  // Ten rows drawn at once under the header, the rest wait for the bottom.
  const body = orders.getBodyContainer()!;
  expect(body.children).toHaveLength(10);
  const header = (orders.columnHeader as Cmp).dom![0];
  const firstRow = body.children[0];
  const headerCells = Array.from(header.querySelectorAll('th')).map(box);
  const cells = Array.from(firstRow.querySelectorAll('td')).map(box);
  expect(cells.map((cell) => Math.round(cell.left))).toEqual(
    headerCells.map((cell) => Math.round(cell.left)),
  );
  // With no width left over or lacking, the cells keep their configured widths.
  expect(cells.map((cell) => Math.round(cell.width))).toEqual([120, 75, 60, 120]);
  expect(Math.round(box(firstRow).top)).toBe(Math.round(box(header).bottom));
  expect(Math.round(box(firstRow).height)).toBe(36);

  // The sum row stands at the grid's foot, the totals in their columns.
  const sums = (orders.childEls!.sumColunmCtEl as JQuery)[0];
  // Columns without a `summaryType` give empty texts. The totals cover all twelve records although
  // only ten rows are drawn: the first ten quantities alone would give 619, not 925.
  const sumCells = Array.from(sums.querySelectorAll('.cell-text')).map((cell) => cell.textContent);
  expect(sumCells).toEqual(['', '', '925', '23,753.40']);

  // The empty grid shows its box in the middle of its body.
  const empty = (returns.$noDataBox as Cmp).dom![0];
  const container = (returns.childEls!.bodycontainer as JQuery)[0];
  expect(empty.textContent).toBe('没有数据');
  // The box is as high as the visible body, not as its own text.
  expect(Math.round(box(empty).height)).toBe(Math.round(container.clientHeight));
  expect(box(empty).bottom).toBeLessThanOrEqual(740);

  await page.screenshot({ element: area(), path: '../../__screenshots__/grid/grid-screen.png' });
});
