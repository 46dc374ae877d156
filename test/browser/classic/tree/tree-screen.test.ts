/*
 * Renders the same nine-node tree twice on a 375 by 740 page, once as a tree grid and once as a
 * tree panel, and checks indents, clipping, toggles and check boxes against real pixels. Both
 * tests load ROWS from memory, wait two frames for the layout, and then measure the elements they
 * find by class name. Element lists are taken once and used again after clicks, so their indexes
 * follow the order of ROWS.
 */
import { page } from 'vitest/browser';
import '../../../../src/classic/tree/index';
import '../../../../src/styles/Tolvu.css';
import { TABLE_ROW_TPL, TABLE_SUM_ROW_TPL } from '../../../../src/classic/grid/tablepanel';
import type { TreeGrid } from '../../../../src/classic/tree/grid';
import type { TreePanel } from '../../../../src/classic/tree/panel';
import type { DataLoader } from '../../../../src/classic/model/dataloader';
import { frames, make, setUpPage, type Cmp } from '../temlate/support';

const area = setUpPage(
  'position: absolute; left: 0; top: 0; width: 375px; height: 740px; display: flex; flex-direction: column;',
);

const box = (element: Element) => element.getBoundingClientRect();

/**
 * Each row is value, parentid, text and quantity, and an empty parentid marks a top node. A
 * parent's quantity is already the sum of its children: 460 = 300 + 160 for node 11, and 820 = 460
 * + 360 for node 1.
 */
const ROWS = [
  ['1', '', '原材料', 820],
  ['11', '1', '钢材', 460],
  ['111', '11', '螺纹钢 HRB400 Φ12 长度九米', 300],
  ['112', '11', '冷轧板 SPCC', 160],
  ['12', '1', '有色金属', 360],
  ['121', '12', '铝型材 6063', 360],
  ['2', '', '半成品', 95],
  ['21', '2', '焊接件', 95],
  ['3', '', '成品', 40],
].map(([value, parentid, text, qty]) => ({ value, parentid, text, qty, ok: false }));

it('a tree grid on a phone: indented rows with toggles, icons and texts inside the tree column', async () => {
  await page.viewport(375, 740);
  const grid = make({
    xtype: 'treegrid',
    returnTo: area(),
    height: 370,
    wrapEl: 'table',
    rowTpl: TABLE_ROW_TPL,
    sumRowTpl: TABLE_SUM_ROW_TPL,
    expandAll: 2,
    columns: [
      { xtype: 'checkcolumn', dataIndex: 'ok', text: '选', width: 44, editable: true, allowBlank: true },
      { dataIndex: 'text', text: '物料分类', width: 220, allowBlank: true },
      { dataIndex: 'qty', text: '数量', width: 80, allowBlank: true },
    ],
    store: { autoLoad: true, data: ROWS },
  }) as TreeGrid & Cmp & { store: DataLoader };
  await frames(2);
  // Collapsed rows stay in the container with display: none, so they are filtered out before
  // counting. Nothing is collapsed yet, and all nine nodes remain.
  const rows = Array.from(grid.getBodyContainer()!.children).filter(
    (row) => (row as HTMLElement).style.display !== 'none',
  );
  expect(rows.length).toBe(9);
  const cells = rows.map((row) => row.querySelector('.treeColumn-cell-inner')!);
  const texts = cells.map((cell) => cell.querySelector('.z-tree-text')!);
  // One holder of 20 px per level: each level's text starts 20 px further right.
  expect(box(texts[1]!).left - box(texts[0]!).left).toBeCloseTo(20, 0);
  // Indexes 0, 1 and 2 are nodes 1, 11 and 111, one on each of the three levels.
  expect(box(texts[2]!).left - box(texts[1]!).left).toBeCloseTo(20, 0);
  // The tree column leads; every text stays inside its cell, the long one cut with an ellipsis.
  expect(grid.getColumns()[0]!.dataIndex).toBe('text');
  for (const [index, text] of texts.entries()) {
    const cell = cells[index]!.closest('td')!;
    expect(box(text).right).toBeLessThanOrEqual(box(cell).right + 0.5);
    expect(box(text).height).toBeGreaterThan(10);
  }
  expect(getComputedStyle(texts[2]!).textOverflow).toBe('ellipsis');
  const toggle = cells[0]!.querySelector('[data-ref="nodeTogIcon"]')!;
  expect([box(toggle).width, box(toggle).height]).toEqual([20, 16]);
  // Ticking node 11 while its sibling 12 stays unticked leaves their parent, node 1, partly
  // checked; the mark in the first row is examined further down.
  (grid.store.sourceRecords as Array<Record<string, Cmp>>)
    .find((record) => record.value === ('11' as unknown))!
    .$box_ok!.dom!.find('input')[0]!
    .click();
  // "有色金属" collapsed: its child row goes.
  (cells[4]!.querySelector('[data-ref="nodeTogIcon"]') as HTMLElement).click();
  await frames(2);
  // The list was taken before the collapse, so index 5 is still node 121, the only child of node
  // 12 at index 4.
  expect(rows[5]!.getAttribute('style')).toContain('display: none');
  const parentBox = rows[0]!.querySelector('.z-field-checkbox-checkPart .z-field-inner-wrap')!;
  // A pseudo-element cannot be queried as an element, so its size is read through the computed
  // style of its owner.
  expect(getComputedStyle(parentBox, '::after').width).toBe('10px');
  await page.screenshot({ path: '../../../../test-artifacts/tree-grid-phone.png' });
});

it('a tree panel on a phone: flat nodes with check boxes, one row each', async () => {
  await page.viewport(375, 740);
  const tree = make({
    xtype: 'treepanel',
    returnTo: area(),
    title: '物料分类',
    height: 400,
    rootVisible: false,
    checkbox: true,
    store: { autoLoad: true, data: ROWS },
  }) as TreePanel & Cmp;
  await frames(2);
  // offsetParent is null for an element inside a hidden branch, which leaves the nodes that are
  // actually displayed.
  const bodies = Array.from(tree.dom![0]!.querySelectorAll<HTMLElement>('.z-tree-node-body')).filter(
    (body) => body.offsetParent !== null,
  );
  expect(bodies.length).toBe(9);
  // A set with the single value 32 proves that all rows are equally high, so no long text has
  // wrapped onto a second line.
  const heights = new Set(bodies.map((body) => Math.round(box(body).height)));
  expect(heights).toEqual(new Set([32]));
  const tick = bodies[1]!.querySelector('.checkbox-warp')!;
  (tick as HTMLElement).click();
  // The colour is read straight after the click, so it has to apply at once and not through a
  // transition.
  expect(getComputedStyle(tick).backgroundColor).toBe('rgb(13, 137, 233)');
  await page.screenshot({ path: '../../../../test-artifacts/tree-panel-phone.png' });
});
