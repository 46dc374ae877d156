/*
 * Pins how a grid with locked columns splits into three grids that behave as one. Columns marked
 * `locked` move into small left and right part grids, while the main grid keeps the data, draws
 * the rows, hears the events and owns the destruction. The tests build a grid through `gridWith`,
 * reach the parts through `lockedGrids`, and read the DOM that results. Later groups cover band
 * headers, delayed height and width syncs, and wheel steps over a part. Delayed work runs on fake
 * timers, which have to be switched on before the grid is built.
 */
import $ from 'jquery';
import { get } from '../../../../src/classic/core/class-manager';
import type { Column } from '../../../../src/classic/grid/column';
import { COLUMN_RESIZE_ALIAS, COLUMN_RESIZE_CLASS } from '../../../../src/classic/grid/column-resize';
import type { Grid } from '../../../../src/classic/grid/panel';
import { setUpPage, type Cmp } from '../temlate/support';
import { gridWith, part, rows, rowsOf, texts, type TestGrid } from './support/grid';

setUpPage();

/**
 * One column goes left (50 px), one goes right (80 px) and two stay in the main grid. Many
 * expectations below come from these widths and this order, so a change here shifts them.
 */
const LOCKED = [
  { dataIndex: 'no', text: '序号', width: 50, locked: true },
  { dataIndex: 'name', text: '名称', width: 100 },
  { dataIndex: 'qty', text: '数量', width: 60, summaryType: 'sum' },
  { dataIndex: 'op', text: '操作', width: 80, locked: true, lockedLocation: 'right' },
];

/**
 * `config` is spread last, so a test can replace `columns` as well as add settings.
 */
const lockedGrid = (config: Record<string, unknown> = {}) =>
  gridWith(rows(3), { columns: LOCKED, ...config });

/**
 * The cast hides that a part may be undefined. Use this only with grids that have both a left and
 * a right column; the case without locked columns reads `lockedGrids` itself.
 */
const sides = (grid: Grid) => [grid.lockedGrids?.left, grid.lockedGrids?.right] as TestGrid[];
const headerOf = (grid: Grid) => grid.columnHeader as Cmp;
const columnsOf = (grid: Grid) => headerOf(grid).items as unknown as Column[];
/**
 * The placeholder column bears no field, so it appears as null in the list instead of dropping out
 * of sight.
 */
const fields = (grid: Grid) => columnsOf(grid).map((column) => column.dataIndex ?? null);

describe('locked parts', () => {
  it.each([
    ['left', 0, 'no', 50],
    ['right', 1, 'op', 80],
  ] as const)('the %s part is a grid of its own, configured from the main grid', (side, at, field, width) => {
    // The two heights differ from the defaults of 35 and 38, so finding 40 and 44 on the part
    // proves they were copied from the main grid. Without bands the header height is copied as it
    // stands, not doubled.
    const grid = lockedGrid({ rowHeight: 40, columnHeaderHeight: 44, columnHeader: { cls: 'mine' } });
    const locked = sides(grid)[at]!;
    expect(locked.self).toBe(get('gridpanel'));
    // `sumable` is true because the main grid has a summed `qty` column, although the part itself
    // holds no such column. `ownerCt` and `renderCellValue` must be the main grid's own.
    expect({
      id: locked.id,
      $isLockedGrid: locked.$isLockedGrid,
      $needLockedGrid: locked.$needLockedGrid,
      $selecteAble: (locked as unknown as { $selecteAble: unknown }).$selecteAble,
      location: locked.location,
      width: locked.getWidth(),
      ownerCt: locked.ownerCt,
      header: locked.header,
      searchAble: locked.searchAble,
      filterAble: locked.filterAble,
      sortAble: locked.sortAble,
      rowHeight: locked.rowHeight,
      columnHeaderHeight: locked.columnHeaderHeight,
      sumable: locked.sumable,
      renderCellValue: locked.renderCellValue,
      plugins: (locked.plugins as unknown[]).length,
    }).toEqual({
      id: `lockedGrid-${grid.idnum}-${side}`,
      $isLockedGrid: true,
      $needLockedGrid: false,
      $selecteAble: false,
      location: side,
      width,
      ownerCt: grid,
      header: false,
      searchAble: false,
      filterAble: false,
      sortAble: false,
      rowHeight: 40,
      columnHeaderHeight: 44,
      sumable: true,
      renderCellValue: grid.renderCellValue,
      plugins: 0,
    });
    const classes = locked.dom![0].classList;
    expect(['z-grid', 'z-grid-locked', `z-grid-locked-${side}`].every((cls) => classes.contains(cls))).toBe(
      true,
    );
    expect(part(locked, 'gridContainerEl')!.classList.contains('z-grid-locked-body')).toBe(true);
    expect(part(locked, 'gridBodyEl')!.classList.contains('z-grid-locked-body-outer')).toBe(true);
    expect(fields(locked)).toEqual([field]);
    // Inside its part the column is an ordinary one: `locked` is switched off, otherwise the part
    // would classify it as locked again.
    expect(columnsOf(locked)[0]).toMatchObject({ locked: false, resizable: false, flex: false });
    // A copy of the main header's settings, without its columns.
    expect(headerOf(locked).dom![0].classList.contains('mine')).toBe(true);
  });

  it('lie first in the outer body, left before right; the main header keeps the right placeholder', () => {
    const grid = lockedGrid();
    const [left, right] = sides(grid);
    const outer = part(grid, 'gridBodyEl')!;
    // Both parts come before the main body in the DOM, so the right part does not stand after the
    // body it belongs to.
    expect(Array.from(outer.children)).toEqual([
      left!.dom![0],
      right!.dom![0],
      part(grid, 'gridContainerEl'),
    ]);
    // The right-locked `op` column leaves a blank column of the same 80 px in the main header. The
    // left-locked `no` column leaves nothing there.
    expect(fields(grid)).toEqual(['name', 'qty', null]);
    expect(columnsOf(grid)[2]).toMatchObject({ width: 80, resizable: false, flex: false, text: ' ' });
    // The order is left part, right part, then the main header with its placeholder. It is not the
    // visual order, so code that needs positions cannot take them from this list.
    expect(grid.getAllColumns().map((column) => column.dataIndex ?? null)).toEqual([
      'no',
      'op',
      'name',
      'qty',
      null,
    ]);
  });

  it("draw no rows of their own: the main grid's batches put each record's row in all three", () => {
    const grid = lockedGrid();
    const [left, right] = sides(grid);
    // The empty third cell of the main grid belongs to the placeholder. The right part's cells are
    // empty because the records hold no `op` value.
    expect([texts(grid), texts(left!), texts(right!)]).toEqual([
      [
        ['物料1', '1', ''],
        ['物料2', '2', ''],
        ['物料3', '3', ''],
      ],
      [['1'], ['2'], ['3']],
      [[''], [''], ['']],
    ]);
    // A render called directly on a part, even with the last argument true, neither clears nor
    // repeats the rows that the main grid put there.
    left!.render(undefined, [], true);
    expect(rowsOf(left!)).toHaveLength(3);
  });

  it('fire their row and cell events on the main grid', () => {
    // The click is reported with a delay, so the test moves the clock by 300 ms, past the grid's
    // default `eventDelay` of 200.
    vi.useFakeTimers();
    const grid = lockedGrid();
    const clicked = vi.fn();
    const own = vi.fn();
    grid.on('cellClick', clicked);
    sides(grid)[0]!.on('cellClick', own);
    const cell = rowsOf(sides(grid)[0]!)[1]!.querySelector('[data-ref="cell-no"]')!;
    cell.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    vi.advanceTimersByTime(300);
    expect(own).not.toHaveBeenCalled();
    expect(clicked).toHaveBeenCalledTimes(1);
    // The first argument is the main grid, not the part that was clicked, so a listener needs no
    // special case for locked cells.
    expect(clicked.mock.calls[0]![0]).toBe(grid);
  });

  it('show one cell in their sum row: "合计" on the left, two spaces on the right', () => {
    const grid = lockedGrid();
    // Cells are taken from the part's own sum container, since a query over the main grid would
    // also find the cells of the other parts.
    const sumCells = (locked: Grid) =>
      Array.from(part(locked, 'sumColunmCtEl')!.querySelectorAll('.z-grid-cell'));
    const [left, right] = sides(grid).map(sumCells);
    // Both parts use the made-up field `sumname` for this cell, whatever their own columns are.
    // The right cell's two spaces are real content, so `textContent` is compared untrimmed.
    expect(
      [left, right].map((cells) => cells.map((cell) => [cell.getAttribute('data-index'), cell.textContent])),
    ).toEqual([[['sumname', '合计']], [['sumname', '  ']]]);
    expect(left![0]!.classList.contains('rownumberer')).toBe(true);
  });

  it.each([
    ['no locked column', { columns: [LOCKED[1]] }],
    ['`$needLockedGrid` false', { $needLockedGrid: false }],
  ])('with %s there are none', (_case, config) => {
    // `config` replaces the column list in the first case and leaves it in the second, so locked
    // columns alone are not enough: `$needLockedGrid` must allow the parts too.
    const grid = lockedGrid(config);
    // Either no `lockedGrids` at all or an empty object counts as having no parts.
    expect(grid.lockedGrids ?? {}).toEqual({});
    expect(grid.getLockedWidth()).toBeUndefined();
  });

  it('are destroyed with the main grid', () => {
    const grid = lockedGrid();
    // The parts are collected before `destroy`, so the check does not depend on what the main grid
    // still refers to afterwards.
    const parts = sides(grid);
    grid.destroy();
    expect(parts.map((locked) => locked!.destroyed)).toEqual([true, true]);
  });

  it('have no column resizing and sorting plug-in; the main grid has it', () => {
    const grid = lockedGrid();
    // Plug-ins are matched by class, not by name, so one added through its alias is recognised as
    // well.
    const hasPlugin = (owner: Grid) =>
      ((owner.plugins ?? []) as Cmp[]).some((plugin) => plugin.self === get(COLUMN_RESIZE_CLASS));
    expect([hasPlugin(grid), ...sides(grid).map(hasPlugin)]).toEqual([true, false, false]);
    // Given one all the same, a part binds nothing.
    const left = sides(grid)[0]!;
    // Having the plug-in is not enough to make a part sortable or resizable: the column gets
    // neither the `sortAble` class nor the mark `$columnResizeEventd`.
    left.addPlugin(COLUMN_RESIZE_ALIAS);
    expect(hasPlugin(left)).toBe(true);
    const [column] = columnsOf(left) as Array<Column & { $columnResizeEventd?: boolean }>;
    expect([column!.dom!.hasClass('sortAble'), column!.$columnResizeEventd]).toEqual([false, undefined]);
  });
});

describe('headers', () => {
  const band = (title: string, bandFields: string[]) => ({ bandTitle: title, bandFields });
  // Column `a` has no band and forms a blank group of 40 px. `b` and `c` form group X of 30 + 20 =
  // 50 px. The locked `no` column takes no part in the grouping.
  const BANDED = [
    { dataIndex: 'no', width: 50, locked: true },
    { dataIndex: 'a', width: 40 },
    { dataIndex: 'b', width: 30, ...band('X', ['b', 'c']) },
    { dataIndex: 'c', width: 20 },
  ];

  it('two groups or more: a band header above the column header, "bandGrid", doubled locked header height', () => {
    const grid = gridWith(rows(1), { columns: BANDED, columnHeaderHeight: 30 });
    const bandHeader = grid.bandColumnHeader as Cmp;
    expect(bandHeader.id).toBe(`${grid.id}-bandcolumnheadercontainer`);
    // Only the first two children matter here, since the rows container follows them.
    expect(Array.from(part(grid, 'gridContainerEl')!.children).slice(0, 2)).toEqual([
      bandHeader.dom![0],
      headerOf(grid).dom![0],
    ]);
    expect(
      (bandHeader.items as unknown as Column[]).map((cell) => [cell.text, cell.dataIndex, cell.width]),
    ).toEqual([
      [' ', 'bandcolumn_0', 40],
      ['X', 'bandcolumn_1', 50],
    ]);
    expect(grid.dom!.hasClass('bandGrid')).toBe(true);
    const left = grid.lockedGrids!.left!;
    // A locked part has no band header, so its single header must fill both levels: 30 x 2 = 60.
    // The main grid's own setting stays at 30.
    expect([left.bandColumnHeader, left.columnHeaderHeight, grid.columnHeaderHeight]).toEqual([
      undefined,
      60,
      30,
    ]);
  });

  it('one group: no band header, no "bandGrid", the locked header keeps its height', () => {
    // `b` carried the band, so without it `a` and `c` fall into one untitled group. The locked
    // header then keeps the default of 38.
    const grid = gridWith(rows(1), { columns: [BANDED[0], BANDED[1], BANDED[3]] });
    expect([
      grid.bandColumnHeader,
      grid.dom!.hasClass('bandGrid'),
      grid.lockedGrids!.left!.columnHeaderHeight,
    ]).toEqual([undefined, false, 38]);
  });

  it('`columnHeader` {hidden: true} hides the column header, the band header and the locked headers', () => {
    const grid = gridWith(rows(1), { columns: BANDED, columnHeader: { hidden: true } });
    const headers = [headerOf(grid), grid.bandColumnHeader as Cmp, headerOf(grid.lockedGrids!.left!)];
    expect(headers.map((header) => header.hidden)).toEqual([true, true, true]);
  });

  it('an inserted band creates the band header before the column header', () => {
    const grid = gridWith(rows(1), { columns: [{ dataIndex: 'a', width: 40 }] });
    // Index -1 puts the new columns at the end. `a` and `b` share the blank group and `c` stands
    // under Y, which makes the two groups a band header needs.
    grid.insertColumn(
      [
        { dataIndex: 'b', width: 30 },
        { dataIndex: 'c', width: 20, ...band('Y', ['c']) },
      ],
      -1,
    );
    const bandHeader = grid.bandColumnHeader as Cmp;
    expect(bandHeader.dom![0].nextElementSibling).toBe(headerOf(grid).dom![0]);
    expect((bandHeader.items as unknown as Column[]).map((cell) => cell.text)).toEqual([' ', 'Y']);
    expect(grid.dom!.hasClass('bandGrid')).toBe(true);
  });

  it('synHeaderHeight: once, 100 ms after the last call, every locked header cell takes the main height less 1 plus the band', () => {
    vi.useFakeTimers();
    const grid = gridWith(rows(1), { columns: BANDED });
    // Runs the timers left over from building the grid, so the calls counted below come from this
    // test alone.
    vi.runAllTimers();
    // The mocks sit on these two jQuery objects, so they take effect only while `synHeaderHeight`
    // measures through the same objects. The expected cell height is 41 - 1 + 30 = 70.
    vi.spyOn(headerOf(grid).dom!, 'outerHeight').mockReturnValue(41);
    vi.spyOn((grid.bandColumnHeader as Cmp).dom!, 'outerHeight').mockReturnValue(30);
    const inner = vi.spyOn(grid, 'applyInnerHeight');
    grid.synHeaderHeight();
    vi.advanceTimersByTime(50);
    // The second call, at 50 ms, restarts the wait. Nothing may run at 149 ms, although the first
    // call alone would have run at 100; the single run comes at 150.
    grid.synHeaderHeight();
    vi.advanceTimersByTime(99);
    expect(inner).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(inner).toHaveBeenCalledTimes(1);
    const cells = headerOf(grid.lockedGrids!.left!).dom!.find('.z-column-header').get();
    expect(cells.map((cell) => cell.style.height)).toEqual(['70px']);
  });

  it('after the main layout, the widths at once and the locked header heights 200 ms later', () => {
    vi.useFakeTimers();
    // With `returnTo` undefined the grid is built but not rendered. The test can then attach the
    // element and fire `layout` itself, at a moment it controls.
    const grid = gridWith(rows(1), { columns: LOCKED, returnTo: undefined });
    vi.runAllTimers();
    const widths = vi.spyOn(grid, 'applyColumnWidth');
    const heights = vi.spyOn(grid, 'synHeaderHeight');
    expect(grid.rendered).toBeFalsy();
    document.getElementById('test-area')!.append(grid.dom![0]);
    grid.fireEvent('layout');
    // The widths must have been applied by the time `fireEvent` returns, however often; the
    // heights wait for the timer.
    expect([widths.mock.calls.length > 0, heights.mock.calls.length]).toEqual([true, 0]);
    vi.advanceTimersByTime(199);
    expect(heights).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(heights).toHaveBeenCalledTimes(1);
  });

  // Rows of fixed height cannot grow, so no height needs to be carried over to the parts.
  // Otherwise the row sync runs three times, matching the three rows.
  it.each([
    { fixed: false, heights: 1, rowHeights: 3 },
    { fixed: true, heights: 0, rowHeights: 0 },
  ])(
    'shown again: 100 ms later the widths, and with $fixed fixed rows $heights header and $rowHeights row height syncs',
    ({ fixed, heights, rowHeights }) => {
      vi.useFakeTimers();
      const grid = lockedGrid({ $fixedRowHeight: fixed });
      vi.runAllTimers();
      const spies = [
        vi.spyOn(grid, 'applyColumnWidth'),
        vi.spyOn(grid, 'synHeaderHeight'),
        vi.spyOn(grid, 'synRowHeight'),
      ];
      grid.onShow();
      vi.advanceTimersByTime(99);
      expect(spies.map((spy) => spy.mock.calls.length)).toEqual([0, 0, 0]);
      vi.advanceTimersByTime(1);
      expect(spies.map((spy) => spy.mock.calls.length)).toEqual([1, heights, rowHeights]);
    },
  );
});

describe('the wheel over a locked part', () => {
  // The part's visible height: each step moves 0.8 of it, 160 px.
  const wheelGrid = (config: Record<string, unknown>) => {
    const grid = lockedGrid({ height: 300, ...config });
    // The mock answers for every jQuery object, so the part's height reads as 200 whatever its
    // layout: 0.8 x 200 = 160.
    vi.spyOn($.fn, 'height').mockReturnValue(200);
    const body = part(grid, 'bodycontainer')!;
    body.scrollTop = 1000;
    return { grid, body, left: part(grid.lockedGrids!.left!, 'bodycontainer')! };
  };
  const step = (element: Element, deltaY: number) =>
    element.dispatchEvent(new WheelEvent('wheel', { deltaY, bubbles: true, cancelable: true }));

  it('aims 0.8, then 1.6 times its height past the main offset; a turn restarts the distance', () => {
    const { grid, left } = wheelGrid({});
    const aims: number[] = [];
    grid.on('onMousewheel', (_grid: unknown, _event: unknown, target: number) => void aims.push(target));
    // The main body stays at 1000 throughout. Two steps down aim at 1000 + 160 and 1000 + 320, a
    // turn gives 1000 - 160 and 1000 - 320, and the last turn starts again at 1160.
    for (const delta of [100, 100, -100, -100, 100]) step(left, delta);
    expect(aims).toEqual([1160, 1320, 840, 680, 1160]);
    expect(grid.$scrollOrigin).toBe('left');
  });

  it('with native scrolling, animates the main body there over 200 ms, stopping a running animation', () => {
    const { body, left } = wheelGrid({ scrollAble: false });
    const stop = vi.spyOn($.fn, 'stop');
    // The mock returns its jQuery object to keep call chains working, and it never scrolls, so the
    // call's arguments and target can be read undisturbed.
    const animate = vi.spyOn($.fn, 'animate').mockImplementation(function (this: JQuery) {
      return this;
    });
    step(left, 100);
    expect(animate.mock.calls[0]!.slice(0, 3)).toEqual([{ scrollTop: 1160 }, 200, 'linear']);
    // The argument true also empties the animation queue. Otherwise steps of a fast wheel would
    // line up and play one after another.
    expect(stop).toHaveBeenCalledWith(true);
    expect((animate.mock.contexts[0] as JQuery)[0]).toBe(body);
  });
});

describe('scrolling', () => {
  it('synScrollDec synchronises once, 200 ms after the last call, with the last element', () => {
    vi.useFakeTimers();
    const grid = lockedGrid({ height: 300 });
    vi.runAllTimers();
    const sync = vi.spyOn(grid, 'synScroll');
    const [first, last] = [document.createElement('div'), document.createElement('div')];
    grid.synScrollDec(first);
    vi.advanceTimersByTime(150);
    // The second call, at 150 ms, replaces both the timer and the element, so the run comes at 350
    // ms and `first` is never synchronised.
    grid.synScrollDec(last);
    vi.advanceTimersByTime(199);
    expect(sync).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(sync.mock.calls).toEqual([[last]]);
  });
});
