/*
 * Checks how a grid shares out its width and height: columns over the body, header and sum row
 * against the scrolling part, and locked parts beside the main one. Each test draws a grid through
 * `drawnGrid`, which returns after the delayed widths have been applied, and then compares
 * measured boxes with numbers worked out from the 375 px page. Widths are read from header cells
 * and from row cells, as the two are separate elements that have to agree. The last test calls the
 * grid's scroll bar description directly.
 */
import $ from 'jquery';
import type { Grid } from '../../../../src/classic/grid/panel';
import type { Cmp } from '../temlate/support';
import { box, drawnGrid, partEl, phoneArea } from './support';

const area = phoneArea();

const headerCells = (grid: Grid) =>
  ((grid.columnHeader as Cmp).items as Cmp[]).map((column) => column.dom![0]);
const widths = (cells: Element[]) => cells.map((cell) => Math.round(box(cell).width));
const rowCells = (grid: Grid) => Array.from(grid.getBodyContainer()!.children[0]!.querySelectorAll('td'));

/**
 * Thirty rows make two chunks: ten are drawn at first and twenty wait.
 */
const DATA = Array.from({ length: 30 }, (_v, i) => ({ a: i, b: i, c: i }));

const gridOf = (columns: Array<Record<string, unknown>>, config: Record<string, unknown> = {}) =>
  drawnGrid(area(), columns, DATA, config);

describe('column widths', () => {
  // Each case gives the widths, the flex flags, extra grid config and the expected widths. Two
  // columns of 200 and 300 keep their 500 px and overflow, but with `matchWidth` they shrink in
  // proportion: 375 × 200 / 500 = 150 and 375 × 300 / 500 = 225. With `autoColumnWidth` false, 150
  // px of columns stay as they are in a 375 px body.
  it.each([
    // 325 px left by the fixed 50 share 203.125 and 121.875: whole pixels, the last takes the rest.
    ['flex columns fill the body', [50, 100, 60], [false, true, true], {}, [50, 203, 122]],
    ['columns wider than the body keep their widths', [200, 300], [true, true], {}, [200, 300]],
    ['`matchWidth` fits them to the body', [200, 300], [true, true], { matchWidth: true }, [150, 225]],
    ['`autoColumnWidth` false leaves them', [50, 100], [true, true], { autoColumnWidth: false }, [50, 100]],
  ])('%s', async (_case, sizes, flexes, config, expected) => {
    const columns = sizes.map((width, at) => ({
      dataIndex: 'abc'[at],
      text: 'abc'[at],
      width,
      flex: flexes[at],
    }));
    const grid = await gridOf(columns, config);
    expect(widths(headerCells(grid))).toEqual(expected);
    expect(widths(rowCells(grid))).toEqual(expected);
    // These sums come from the configured widths, not the drawn ones. In the first case `tw` is
    // 210, `w` is 50 for the fixed column, `fw` is 160 for the two flexible ones and `flexNum` is
    // 2, although the cells fill 375 px.
    const { tw, w, fw, flexNum } = grid.getColumnWidth();
    expect({ tw, w, fw, flexNum }).toEqual({
      tw: sizes.reduce((sum, size) => sum + size, 0),
      w: sizes.filter((_size, at) => !flexes[at]).reduce((sum, size) => sum + size, 0),
      fw: sizes.filter((_size, at) => flexes[at]).reduce((sum, size) => sum + size, 0),
      flexNum: flexes.filter(Boolean).length,
    });
  });

  it('a left locked part narrows what the main body shares out', async () => {
    const grid = await gridOf([
      { dataIndex: 'a', text: 'a', width: 75, locked: true },
      { dataIndex: 'b', text: 'b', width: 100 },
      { dataIndex: 'c', text: 'c', width: 100 },
    ]);
    expect(grid.getLockedWidth()).toBe(75);
    // The main body has 375 − 75 = 300 px for two equal columns. They set no `flex` and still grow
    // from 100 to 150.
    expect(widths(headerCells(grid))).toEqual([150, 150]);
    expect(Math.round(box(partEl(grid, 'gridContainerEl')).left)).toBe(75);
  });

  it('a vertical scroll bar that takes room: the right part moves left by it, the header narrows', async () => {
    // Headless Chromium hides scroll bars: a right border takes the room a bar would.
    const bars = document.createElement('style');
    bars.textContent =
      ".classic-bars > .z-grid-body-Outer > .z-grid-body > [data-ref='bodycontainer'] { border-right: 12px solid #ccc; }";
    document.head.append(bars);
    try {
      const changes: number[] = [];
      const grid = await gridOf(
        [
          { dataIndex: 'a', text: 'a', width: 100 },
          { dataIndex: 'b', text: 'b', width: 100 },
          { dataIndex: 'c', text: 'c', width: 60, locked: true, lockedLocation: 'right' },
        ],
        {
          cls: 'classic-bars',
          listeners: { bodyScollChange: (_grid: Grid, width: number) => changes.push(width) },
        },
      );
      const body = partEl(grid, 'bodycontainer');
      // The difference between outer and client width counts borders as well as a scroll bar,
      // which is why a border can stand in for one.
      expect(body.offsetWidth - body.clientWidth).toBe(12);
      expect(grid.checkBodyScroll()).toBe(12);
      // The width measured while the rows were drawn is remembered: no change to report.
      expect(changes).toEqual([]);
      const right = grid.lockedGrids!.right!.dom![0];
      expect(Math.round(box(right).right)).toBe(375 - 12);
      expect(Math.round(box((grid.columnHeader as Cmp).dom![0]).width)).toBe(375 - 12);
      // The shared width leaves the bar's room: 375 − 12 − 60 (the placeholder) in two.
      expect(widths(headerCells(grid))).toEqual([151, 152, 60]);
      body.style.borderRightWidth = '20px';
      // The call with `false` returns the new width without reporting it but does remember it, so
      // the plain call right after it finds no change and is silent too.
      expect([grid.checkBodyScroll(false), grid.checkBodyScroll()]).toEqual([20, 20]);
      // Emptying the sheet removes the border style, and without a style the inline width of 20 px
      // counts as 0. This is the one change that gets reported, hence the single 0 in `changes`.
      bars.textContent = '';
      expect(grid.checkBodyScroll()).toBe(0);
      expect(changes).toEqual([0]);
    } finally {
      // The sheet hangs in the document head, outside the test area, so it has to be taken out
      // even when an expectation fails.
      bars.remove();
    }
  });

  it('checkBodyScroll gives 0 while the grid keeps its own `scrollAble`', async () => {
    // The explicit `undefined` replaces the `scrollAble: false` that `drawnGrid` sets by default.
    const grid = await gridOf([{ dataIndex: 'a', text: 'a', width: 100 }], { scrollAble: undefined });
    expect(grid.checkBodyScroll()).toBe(0);
  });
});

describe('header heights', () => {
  it('locked header cells take the main header height less 1, plus the band header', async () => {
    const band = { bandTitle: '收发', bandFields: ['b', 'c'] };
    const grid = await gridOf([
      { dataIndex: 'no', text: '序号', width: 50, locked: true },
      { dataIndex: 'a', text: 'a', width: 100 },
      { dataIndex: 'b', text: 'b', width: 100, ...band },
      { dataIndex: 'c', text: 'c', width: 100 },
    ]);
    // 200 ms after the layout, then the 100 ms debounce.
    await new Promise((resolve) => setTimeout(resolve, 350));
    const main = (grid.columnHeader as Cmp).dom![0];
    const bandHeader = (grid.bandColumnHeader as Cmp).dom![0];
    const locked = grid.lockedGrids!.left!;
    const lockedCell = headerCells(locked)[0]!;
    // The box of the cell comes out one pixel higher than its style height, which is why the next
    // expectation subtracts 1 and this one does not.
    expect(Math.round(box(lockedCell).height)).toBe(Math.round(box(main).height + box(bandHeader).height));
    expect(parseFloat(lockedCell.style.height)).toBe(
      Math.round(box(main).height) - 1 + Math.round(box(bandHeader).height),
    );
    // The locked rows start where the main rows start.
    const firstRow = (part: Grid) => box(part.getBodyContainer()!.children[0]!).top;
    expect(Math.round(firstRow(locked))).toBe(Math.round(firstRow(grid)));
  });
});

describe('body heights', () => {
  const COLUMNS = [
    { dataIndex: 'a', text: 'a', width: 60, locked: true },
    { dataIndex: 'b', text: 'b', width: 100, summaryType: 'sum' },
    { dataIndex: 'c', text: 'c', width: 100 },
  ];
  /** The header's outer height and the sum row's `rowHeight`: what the scrolling body leaves them. */
  const regions = (grid: Grid) => (grid.columnHeader as Cmp).dom!.outerHeight()! + 35;

  it('with a height the scrolling body takes what the header and the sum row leave, in every part', async () => {
    const grid = await gridOf(COLUMNS, { title: '明细', height: 320 });
    const outer = box(partEl(grid, 'gridBodyEl'));
    const header = box((grid.header as Cmp).dom![0]).height;
    expect(Math.round(outer.height)).toBe(Math.round(320 - header));
    // `$totOtherHeight` counts everything but the scrolling body: title bar, column header and sum
    // row. The outer body above excludes only the title bar.
    expect(Math.round(Number(grid.$totOtherHeight))).toBe(Math.round(header + regions(grid)));
    const left = grid.lockedGrids!.left!;
    const heights = [grid, left].map((part) => Math.round(box(partEl(part, 'bodycontainer')).height));
    // Within a pixel: the outer body's border rounds.
    expect(Math.abs(heights[0]! - (outer.height - regions(grid)))).toBeLessThanOrEqual(1);
    expect(heights[1]).toBe(heights[0]);
  });

  it('with a maximum height the grid is as high as its rows up to it; rows short of it ask for more', async () => {
    // `height: undefined` takes away the 300 px that `drawnGrid` would set, so that the maximum
    // alone limits the grid.
    const few = await gridOf(COLUMNS, { height: undefined, maxHeight: 600 });
    const container = partEl(few, 'bodycontainer');
    // There is no title here, so only the column header and the sum row come off the 600 px.
    expect(Math.round(parseFloat(container.style.maxHeight))).toBe(Math.round(600 - regions(few)));
    // As high as its rows, which stop short of the maximum.
    expect(Math.round(box(container).height)).toBe(Math.round(box(partEl(few, 'bodyContainerWrap')).height));
    expect(Math.round(box(few.dom![0]).height)).toBeLessThan(600);
    expect(few.lockedGrids!.left!.maxHeight).toBe(600);
    // Ten rows do not fill the 600 px, so the body stands at its end: the bottom check draws the
    // next chunk (the other 20).
    expect(few.getBodyContainer()!.children).toHaveLength(10);
    few.synScroll();
    few.synScroll();
    // Exactly 30 also means that two checks in a row draw no record twice.
    await vi.waitFor(() => expect(few.getBodyContainer()!.children).toHaveLength(30));
  });
});

describe('the overlay scroll bars’ description', () => {
  it('scrolls the main body inside its outer body and pads all three outer bodies; a part has none', async () => {
    const grid = await gridOf([
      { dataIndex: 'a', text: 'a', width: 60, locked: true },
      { dataIndex: 'b', text: 'b', width: 100 },
      { dataIndex: 'c', text: 'c', width: 60, locked: true, lockedLocation: 'right' },
    ]);
    // The grid's own member (this test grid is switched to native scrolling).
    const scrollAble = (Object.getPrototypeOf(grid) as Grid).scrollAble as (this: Grid) => unknown;
    const description = scrollAble.call(grid) as {
      scroll: JQuery;
      returnTo: JQuery;
      getXBarPaddingDom(): JQuery;
      onYBarPadding(element: JQuery, padding: number, made: boolean): void;
    };
    expect([description.scroll[0], description.returnTo[0]]).toEqual([
      partEl(grid, 'bodycontainer'),
      partEl(grid, 'gridBodyEl'),
    ]);
    const [left, right] = [grid.lockedGrids!.left!, grid.lockedGrids!.right!];
    expect(description.getXBarPaddingDom().get()).toEqual([
      partEl(grid, 'gridBodyEl'),
      partEl(left, 'gridBodyEl'),
      partEl(right, 'gridBodyEl'),
    ]);
    // The empty jQuery set shows that the move depends on the padding and the flag, not on the
    // element. With `true` the right part moves in by 8 px, with `false` it returns to the edge.
    description.onYBarPadding($(), 8, true);
    expect(Math.round(box(right.dom![0]).right)).toBe(375 - 8);
    description.onYBarPadding($(), 8, false);
    expect(Math.round(box(right.dom![0]).right)).toBe(375);
    // A locked part gets no description because its offset follows the main body.
    expect([scrollAble.call(left), scrollAble.call(right)]).toEqual([null, null]);
  });
});
