/*
 * Drags the edge of a grid's header cell with simulated input and checks that header, rows and sum
 * row keep one common width. It also separates resizing from sorting, as both start with a press
 * on the same cell. `gridOf` returns once rows are drawn, `edgePoint` gives the place to press,
 * and `nameWidths` reduces the measured cells to their distinct widths.
 */
import { page } from 'vitest/browser';
import '../../../../src/classic/grid/panel';
import '../../../../src/styles/Tolvu.css';
import type { Grid } from '../../../../src/classic/grid/panel';
import type { DataLoader } from '../../../../src/classic/model/dataloader';
import { frames, make, setUpPage, type Cmp } from '../temlate/support';
import { realDrag } from '../plugin/touch-input';

const area = setUpPage(
  'position: absolute; left: 0; top: 0; width: 375px; height: 740px; font: 14px sans-serif;',
);

type G = Grid & Cmp & { store: DataLoader };

const box = (element: Element) => element.getBoundingClientRect();

/**
 * `config` is spread last, so a test can override any of the defaults, for instance with
 * `columnResizAble: false`.
 */
async function gridOf(config: Record<string, unknown> = {}): Promise<G> {
  await page.viewport(375, 740);
  const grid = make({
    xtype: 'gridpanel',
    returnTo: area(),
    height: 300,
    columns: [
      // Fixed widths: flexible columns would share the body's width.
      { dataIndex: 'name', text: '物料名称', width: 120, flex: false },
      { dataIndex: 'qty', text: '数量', width: 60, summaryType: 'sum', flex: false },
    ],
    store: {
      autoLoad: true,
      data: Array.from({ length: 30 }, (_v, i) => ({ name: `物料${30 - i}`, qty: i + 1 })),
    },
    ...config,
  }) as G;
  // The store loads by itself, so the tests must wait for rows before they measure or press
  // anything.
  await vi.waitFor(() => expect(grid.getBodyContainer()!.children.length).toBeGreaterThan(0));
  await frames();
  return grid;
}

const headerCell = (grid: G) => (grid.columnHeader as Cmp).items[0].dom![0] as HTMLElement;

/** The widths of the name column: header, every row, the sum row. */
function nameWidths(grid: G): number[] {
  const sums = (grid.childEls!.sumColunmCtEl as JQuery)[0];
  const cells = [
    ...Array.from(grid.getBodyContainer()!.querySelectorAll('[data-ref="cell-name"]')),
    ...Array.from(sums.querySelectorAll('[data-ref="cell-name"]')),
  ];
  // The set drops equal widths: `[170]` means that all measured cells agree, while a row left
  // behind would give something like `[170, 120]`.
  return [...new Set([box(headerCell(grid)).width, ...cells.map((cell) => box(cell).width)])];
}

/** A point in the name header cell, `fromRight` px left of its right edge. */
function edgePoint(grid: G, fromRight: number): [number, number] {
  const cell = box(headerCell(grid));
  return [cell.right - fromRight, cell.top + cell.height / 2];
}

/**
 * Sends a cancelable `selectstart` and reports whether a handler cancelled it, which tells whether
 * text selection is blocked at that moment.
 */
function selectionRefused(): boolean {
  const event = new Event('selectstart', { cancelable: true });
  document.dispatchEvent(event);
  return event.defaultPrevented;
}

describe('resizing a column by its header edge', () => {
  it('a 50-px drag from 10 px inside the edge gives 170 px in the header, every row and the sum row, without sorting', async () => {
    const grid = await gridOf();
    const sort = vi.spyOn(grid.store, 'sort');
    const body = (grid.childEls!.gridContainerEl as JQuery)[0];
    const from = edgePoint(grid, 10);
    // The 20 px downwards must have no influence; the horizontal 50 px alone widen the column,
    // from 120 to 170.
    const to: [number, number] = [from[0] + 50, from[1] + 20];
    // Filled in during the drag, because the guide line is gone again after the release.
    let guide: { left: number; width: number; height: number; refused: boolean } | undefined;
    await realDrag(from, to, 5, () => {
      const line = document.querySelector('.columnResizeTarget')!;
      guide = {
        left: Math.round(box(line).left),
        width: (line as HTMLElement).offsetWidth,
        height: Math.round(box(line).height),
        refused: selectionRefused(),
      };
    });
    // The line stands at the pointer's x, not at the column's edge, which is 10 px further right.
    // It is as high as the grid's body.
    expect(guide).toEqual({
      left: Math.round(to[0]),
      width: 1,
      height: Math.round(box(body).height),
      refused: true,
    });
    // The width grows by the distance dragged. Pressing 10 px inside the edge does not make the
    // result 160.
    expect(nameWidths(grid)).toEqual([170]);
    // After the release no sort has run, the guide line is removed and text can be selected again.
    expect([
      sort.mock.calls.length,
      document.querySelector('.columnResizeTarget'),
      selectionRefused(),
    ]).toEqual([0, null, false]);
    expect(grid.$columnResized).toBe(true);
    // Rows drawn later are built at the new width.
    grid.fireEvent('scrollbottom', grid);
    await frames();
    expect(grid.getBodyContainer()!.children.length).toBeGreaterThan(10);
    expect(nameWidths(grid)).toEqual([170]);
  });

  it('a drag past the left edge changes nothing', async () => {
    const grid = await gridOf();
    const from = edgePoint(grid, 10);
    // The press is 110 px from the cell's left edge, so moving 150 px left ends 40 px beyond it.
    // The width would come out as 120 - 150 = -30, and the column keeps its 120 instead.
    await realDrag(from, [from[0] - 150, from[1]], 5);
    expect(nameWidths(grid)).toEqual([120]);
  });

  // 60 px from the right is the middle of the 120 px cell. 10 px is where the drag above starts,
  // but with resizing switched off the same press has to sort.
  it.each([
    ['in the middle', {}, 60, ['asc']],
    ['at the edge with `columnResizAble` false', { columnResizAble: false }, 10, ['asc']],
  ])('a press %s sorts', async (_case, config, fromRight, classes) => {
    const grid = await gridOf(config);
    const sort = vi.spyOn(grid.store, 'sort');
    const point = edgePoint(grid, fromRight);
    // Start and end are the same point, so this is a press and release without movement.
    await realDrag(point, point, 1);
    const cell = headerCell(grid);
    expect([sort.mock.calls, ['asc', 'desc'].filter((name) => cell.classList.contains(name))]).toEqual([
      [['name', 'asc']],
      classes,
    ]);
    // The data runs from 物料30 down to 物料1, so 物料1 in the first row proves that the rows were
    // really reordered.
    expect(grid.getBodyContainer()!.querySelector('[data-ref="cell-name-text"]')!.textContent).toBe('物料1');
    expect(nameWidths(grid)).toEqual([120]);
  });
});
