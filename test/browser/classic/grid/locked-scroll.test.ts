/*
 * Checks that the two locked parts keep step with the main body while it scrolls. Real wheel
 * events are sent through the browser's debugging protocol, the grid copies the offset from part
 * to part, and the tests read the offsets once they have come to rest. Most tests first draw all
 * 200 rows, because a chunk drawn on the way would change the heights being compared. Results for
 * several parts are listed in the order main, left, right.
 */
import { cdp } from 'vitest/browser';
import { frames, type Cmp } from '../temlate/support';
import { toPage, type FramePoint } from '../plugin/touch-input';
import type { Grid } from '../../../../src/classic/grid/panel';
import { box, drawnGrid, partEl, phoneArea, type G } from './support';

const area = phoneArea();

// Long notes wrap, so that some rows are two lines high in the main part only (long enough
// to wrap in a fallback font too).
const wrapping = document.createElement('style');
// The rule reaches only cells of the `note` column, which has `cellCls: 'wrap'`. The locked parts
// have no such cell, so their rows can become two lines high only by taking over the main row's
// height.
wrapping.textContent = '.wrap .z-grid-cell-text { white-space: normal; }';
document.head.append(wrapping);

const bodyOf = (grid: Grid) => partEl(grid, 'bodycontainer');
/**
 * The main grid comes first; the tests rely on this order when they take results apart by index.
 * Both locked parts must exist.
 */
const sides = (grid: Grid) => [grid, grid.lockedGrids!.left!, grid.lockedGrids!.right!];
const rowsIn = (grid: Grid) => Array.from(grid.getBodyContainer()!.children) as HTMLElement[];
const centre = (element: Element): FramePoint => {
  const { left, top, width, height } = box(element);
  return [left + width / 2, top + height / 2];
};

/** Rows 1..n; every seventh one has a note long enough to wrap to two lines. */
function rowsOf(count: number): Array<Record<string, unknown>> {
  // The wrapped rows are those at index 3, 10, 17 and so on up to 199, which makes 29 of 200. One
  // of them is among the first ten rows.
  return Array.from({ length: count }, (_v, i) => ({
    no: i + 1,
    name: `物料${i + 1}`,
    note: i % 7 === 3 ? '这一行的备注很长，需要折成两行显示才能看全'.repeat(2) : `备注${i + 1}`,
    qty: i + 1,
  }));
}

/**
 * The main columns take 505 px and the right locked one 70 px more, against a main body 325 px
 * wide, so there is room to scroll sideways. The rows carry no `spec` or `op` value.
 */
const COLUMNS = [
  { dataIndex: 'no', text: '序号', width: 50, locked: true },
  { dataIndex: 'name', text: '物料名称', width: 120 },
  { dataIndex: 'note', text: '备注', width: 160, cellCls: 'wrap' },
  { dataIndex: 'spec', text: '规格', width: 165 },
  { dataIndex: 'qty', text: '数量', width: 60, summaryType: 'sum' },
  { dataIndex: 'op', text: '操作', width: 70, locked: true, lockedLocation: 'right' },
];

const lockedGrid = (config: Record<string, unknown> = {}) => drawnGrid(area(), COLUMNS, rowsOf(200), config);

/** Every waiting row drawn, their heights settled. */
async function allRows(grid: G): Promise<void> {
  // Ten rows are drawn at first and 190 wait in `$localRecords`. Each event must take a chunk off
  // that list before it returns, or this loop would not end; with chunks of 50 it runs four times.
  while (grid.$localRecords.length) grid.fireEvent('scrollbottom');
  await vi.waitFor(() => expect(rowsIn(grid.lockedGrids!.right!)).toHaveLength(200));
  await new Promise((resolve) => setTimeout(resolve, 300));
}

async function wheel(point: FramePoint, deltaY: number, deltaX = 0): Promise<void> {
  // The protocol counts from the page's corner while `box` measures inside the test frame, so the
  // point is converted first.
  await cdp().send('Input.dispatchMouseEvent', { type: 'mouseWheel', ...toPage(point), deltaX, deltaY });
}

/** The three parts' scroll offsets once they have stopped moving. */
async function settledOffsets(grid: G): Promise<number[]> {
  // No reading equals the empty string, so at least two readings are needed. An unequal pair fails
  // the expectation and `waitFor` tries again after 50 ms, until two in a row agree or 5 seconds
  // have passed.
  let last = '';
  await vi.waitFor(
    async () => {
      await frames(3);
      const now = JSON.stringify(sides(grid).map((part) => bodyOf(part).scrollTop));
      const steady = now === last;
      last = now;
      expect(steady).toBe(true);
    },
    { timeout: 5000, interval: 50 },
  );
  return JSON.parse(last) as number[];
}

/** Row tops and heights of the rows in view, per part, relative to each part's body. */
function rowGeometry(grid: G, from: number, to: number): number[][][] {
  // Tops are taken relative to the part's own body, so that parts can be compared wherever they
  // stand on the page. `from` is included and `to` is not.
  return sides(grid).map((part) => {
    const top = box(bodyOf(part)).top;
    return rowsIn(part)
      .slice(from, to)
      .map((row) => [Math.round(box(row).top - top), Math.round(box(row).height)]);
  });
}

describe('locked parts beside a scrolling body', () => {
  it('rows of equal height in all three parts, the wrapped ones too', async () => {
    const grid = await lockedGrid();
    await allRows(grid);
    const heights = sides(grid).map((part) => rowsIn(part).map((row) => Math.round(box(row).height)));
    // Single-line rows stay under 40 px. Of the 29 long notes more than 20 must really wrap,
    // otherwise equal heights would prove nothing.
    expect(heights[0]!.filter((height) => height > 40).length).toBeGreaterThan(20);
    expect(heights[1]).toEqual(heights[0]);
    expect(heights[2]).toEqual(heights[0]);
  });

  it('a real wheel over the main body leaves both locked bodies at its offset, row tops aligned', async () => {
    const grid = await lockedGrid();
    await allRows(grid);
    await wheel(centre(bodyOf(grid)), 300);
    const offsets = await settledOffsets(grid);
    expect(offsets[0]).toBeGreaterThan(200);
    expect(offsets).toEqual([offsets[0], offsets[0], offsets[0]]);
    // Rows 5 to 14 include the wrapped one at index 10, so an error in its height would shift the
    // tops after it.
    const [main, left, right] = rowGeometry(grid, 5, 15);
    expect(left).toEqual(main);
    expect(right).toEqual(main);
  });

  it('where a locked body cannot reach the main offset, padding under its rows makes the room', async () => {
    const grid = await lockedGrid();
    await allRows(grid);
    // The main rows end 80 px lower than the locked ones (as under a horizontal scroll bar).
    partEl(grid, 'bodyContainerWrap').style.paddingBottom = '80px';
    const main = bodyOf(grid);
    // The wheel stops at the end of the body; the limit of 40 steps keeps a body that does not
    // move from looping forever.
    for (let step = 0; step < 40 && main.scrollTop < main.scrollHeight - main.clientHeight; step++) {
      await wheel(centre(main), 1000);
      await frames();
    }
    const offsets = await settledOffsets(grid);
    expect(offsets[0]).toBe(main.scrollHeight - main.clientHeight);
    expect(offsets).toEqual([offsets[0], offsets[0], offsets[0]]);
    const paddings = sides(grid)
      .slice(1)
      .map((part) => parseFloat(partEl(part, 'bodyContainerWrap').style.paddingBottom));
    // Without the added padding the browser would cap a locked body's offset 80 px short of the
    // main one.
    expect(paddings.every((padding) => padding >= 80)).toBe(true);
  });

  it('near the end "scrollbottom" draws the next chunk in all three parts', async () => {
    const grid = await lockedGrid();
    expect(sides(grid).map((part) => rowsIn(part).length)).toEqual([10, 10, 10]);
    // The ten rows are little higher than the body, so one step reaches the end, and a chunk of 50
    // brings every part to 60.
    await wheel(centre(bodyOf(grid)), 400);
    await vi.waitFor(() => expect(sides(grid).map((part) => rowsIn(part).length)).toEqual([60, 60, 60]), {
      timeout: 5000,
    });
  });

  it('wheel steps over the left part aim 0.8, then 1.6 times its height below the main offset; a step up restarts', async () => {
    const grid = await lockedGrid();
    await allRows(grid);
    const left = grid.lockedGrids!.left!;
    const step = 0.8 * bodyOf(left).clientHeight;
    const at = centre(bodyOf(left));
    const main = () => bodyOf(grid).scrollTop;
    const aims: number[] = [];
    // Each pair is the wheel delta and the expected move in units of `step`. With a body 200 px
    // high the step is 160: the main offset goes from 0 to 160, then by 320 to 480, then back by
    // 160 to 320.
    for (const [delta, share] of [
      [100, 1],
      [100, 2],
      [-100, -1],
    ] as const) {
      const from = main();
      await wheel(at, delta);
      const [reached, ...locked] = await settledOffsets(grid);
      aims.push(Math.round(reached! - from - share * step));
      expect(locked).toEqual([reached, reached]);
    }
    expect(aims).toEqual([0, 0, 0]);
  });

  it('a horizontal scroll moves the header and the sum row; a 50-px filler where the header falls short', async () => {
    const grid = await lockedGrid();
    const header = (grid.columnHeader as Cmp).dom![0] as HTMLElement;
    // The rows are made 50 px wider than the header: the body scrolls 50 px further.
    const reach = header.scrollWidth - header.clientWidth;
    partEl(grid, 'bodyContainerWrap').style.minWidth = `${bodyOf(grid).clientWidth + reach + 50}px`;
    // One wheel event scrolls a limited distance: three steps of 100 px.
    for (let step = 0; step < 3; step++) {
      await wheel(centre(bodyOf(grid)), 0, 100);
      await frames();
    }
    await vi.waitFor(() => expect(bodyOf(grid).scrollLeft).toBe(reach + 50));
    await frames(3);
    const sums = partEl(grid, 'sumColunmCtEl');
    // A filler is the last cell of a table row and has no class, which tells it from a column's
    // cell.
    const fillers = (element: Element) =>
      Array.from(element.querySelectorAll('tr > :last-child'))
        .filter((cell) => !cell.className)
        .map((cell) => Math.round(box(cell).width));
    // A browser caps `scrollLeft` at the end of the content, so the header and the sum row get to
    // the last 50 px only because the filler widens them.
    expect([header.scrollLeft, sums.scrollLeft]).toEqual([reach + 50, reach + 50]);
    expect([fillers(header), fillers(sums), (grid.columnHeader as Cmp).$addSced]).toEqual([[50], [50], true]);
    // The header cells stand over their cells.
    const cell = grid.getBodyContainer()!.querySelector('[data-ref="cell-qty"]')!;
    // The left locked column is not among the main header's items, so index 3 is `qty`.
    const headerCell = (grid.columnHeader as Cmp).items[3].dom![0];
    expect(Math.round(box(headerCell).left)).toBe(Math.round(box(cell).left));
  });
});
