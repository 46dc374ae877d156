/*
 * Pins the main behaviour of the grid panel, from its class defaults to changing columns on a live
 * grid. A grid is built with `gridWith`; its column settings are classified by `initColumns` into
 * main, locked, band and sum columns, and a store load then draws rows for them. With a height
 * set, part of the rows waits and is drawn in chunks. The tests drive the grid through its store,
 * its events and its column methods, then compare the cells in the DOM. Sum refreshes and delayed
 * rendering run on fake timers.
 */
import { get } from '../../../../src/classic/core/class-manager';
import { define } from '../../../../src/classic/core/define';
import type { Column } from '../../../../src/classic/grid/column';
import { setUpPage, type Cmp } from '../temlate/support';
import { COLUMNS, gridWith, part, rows, rowsOf, texts, recordsOf, type TestGrid } from './support/grid';

setUpPage();

/**
 * A column without a field, such as a row-number or placeholder column, gives undefined here, so
 * it still counts in the compared list.
 */
const indexes = (columns: Array<{ dataIndex?: unknown }>) => columns.map((column) => column.dataIndex);

describe('the grid class', () => {
  it('is a panel under "gridpanel", drawing its rows with "view.Table"', () => {
    const cls = get('gridpanel')!;
    expect(cls).toBe(get('Qz.grid.Panel'));
    // `superclass` holds the parent's prototype, not the parent class itself.
    expect(cls.superclass).toBe(get('Qz.panel.Panel')!.prototype);
    expect(cls.prototype.mixins!['view.Table']).toBe(get('Qz.mixin.view.Table'));
    const proto = cls.prototype;
    // Other tests rest on these defaults: the sum container is 35 px high, a header without a
    // setting 38 px, and the first chunk of a grid with a height has 10 rows.
    expect([
      proto.rowHeight,
      proto.columnHeaderHeight,
      proto.$localPageSize,
      proto.eventDelay,
      proto.wrapEl,
    ]).toEqual([35, 38, 10, 200, 'div']);
    // These are the settings a locked part takes over from its main grid, so a setting missing
    // here does not reach the parts.
    expect(proto.lockedGridCopyField).toEqual([
      'rowHeight',
      'columnHeaderHeight',
      'sumable',
      'renderCellValue',
    ]);
  });

  it("a class extending the grid has its plug-ins after the grid's; an intermediate class's are not inherited", () => {
    // A single plug-in name is accepted as well as a list. The grid's own plug-ins come first in
    // both forms.
    define('Test.grid.WithPlugin', { extend: 'gridpanel', plugins: 'Test.plugin.A' });
    define('Test.grid.Below', { extend: 'Test.grid.WithPlugin', plugins: ['Test.plugin.B'] });
    define('Test.grid.Plain', { extend: 'Test.grid.WithPlugin' });
    const grid = get('gridpanel')!.prototype.plugins as unknown[];
    expect(get('Test.grid.WithPlugin')!.prototype.plugins).toEqual([...grid, 'Test.plugin.A']);
    // `Test.plugin.A` is gone although the parent class declares it. A subclass that needs its
    // parent's plug-in must list it again; the grid's own come along by themselves.
    expect(get('Test.grid.Below')!.prototype.plugins).toEqual([...grid, 'Test.plugin.B']);
    expect(get('Test.grid.Plain')!.prototype.plugins).toEqual(grid);
  });
});

describe('the body', () => {
  it('has its parts by reference, ids and classes', () => {
    // The summed column is there so that the grid builds a sum container; without one that part
    // would not exist.
    const grid = gridWith(rows(2), {
      columns: [...COLUMNS, { dataIndex: 'qty', width: 50, summaryType: 'sum' }],
    });
    const outer = part(grid, 'gridBodyEl')!;
    expect([outer.id, outer.classList.contains('z-grid-body-Outer')]).toEqual([grid.innerId, true]);
    const body = part(grid, 'gridContainerEl')!;
    expect([body.parentElement, body.className]).toEqual([outer, 'z-grid-body']);
    const header = grid.columnHeader as Cmp;
    const container = part(grid, 'bodycontainer')!;
    const wrap = part(grid, 'bodyContainerWrap')!;
    const sums = part(grid, 'sumColunmCtEl')!;
    // The header, the scrolling container and the sum container are siblings, so neither the
    // header nor the sums move when the rows scroll.
    expect(Array.from(body.children)).toEqual([header.dom![0], container, sums]);
    expect(header.id).toBe(`${grid.id}-columnheadercontainer`);
    expect([container.id, container.className]).toEqual([`grid-${grid.idnum}-container`, 'z-grid-container']);
    expect([wrap.id, wrap.parentElement, wrap.tagName]).toEqual([
      `grid-${grid.idnum}-container-wrap`,
      container,
      'DIV',
    ]);
    expect([sums.id, sums.className, sums.style.height]).toEqual([
      `grid-${grid.idnum}-sumcontainer`,
      'z-grid-container z-grid-sumcolumn',
      '35px',
    ]);
    expect(grid.dom!.hasClass('z-grid')).toBe(true);
    expect(grid.dom!.hasClass('z-grid-sumAble')).toBe(true);
    // This returns the inner wrapper that holds the rows, not the `bodycontainer` around it that
    // scrolls.
    expect(grid.getBodyContainer()).toBe(wrap);
  });

  it('has no sum container without sums; the rows wrapper takes its kind and style', () => {
    const grid = gridWith(rows(1), { wrapEl: 'section', wrapStyle: 'padding:1px' });
    // The reference itself is missing, so code that uses the sum container has to check for it
    // first.
    expect(part(grid, 'sumColunmCtEl')).toBeUndefined();
    expect(grid.sumable).toBe(false);
    expect(grid.dom!.hasClass('z-grid-sumAble')).toBe(false);
    const wrap = grid.getBodyContainer()!;
    expect([wrap.tagName, wrap.style.padding]).toEqual(['SECTION', '1px']);
  });

  // A height of 0 counts as not given and falls back to 38, so it cannot be used to remove the
  // header; `hidden` in `columnHeader` does that.
  it.each([
    { given: undefined, height: 38 },
    { given: 0, height: 38 },
    { given: 44, height: 44 },
  ])('a header height of $given is $height', ({ given, height }) => {
    const grid = gridWith([], { columnHeaderHeight: given });
    expect((grid.columnHeader as Cmp).minHeight).toBe(height);
  });

  it('the header takes its settings from `columnHeader`, and goes with the grid', () => {
    const grid = gridWith([], { columnHeader: { hidden: true, cls: 'own' } });
    const header = grid.columnHeader as Cmp;
    expect([header.hidden, header.dom!.hasClass('own'), header.dom![0].style.display]).toEqual([
      true,
      true,
      'none',
    ]);
    // The header is a component of its own, so destroying the grid must destroy it too.
    grid.destroy();
    expect(header.destroyed).toBe(true);
  });
});

describe('construction', () => {
  it('puts a 40 px row-number column first, which goes to the left part', () => {
    // The row-number column is added to the configured `columns`. It has no field, which is why it
    // shows up as undefined in the classified list below.
    const grid = gridWith([], { rowNumberer: true });
    const [first] = grid.columns as Array<Record<string, unknown>>;
    expect(first).toMatchObject({ xtype: 'Qz.grid.RowNumberer', width: 40, $local: true });
    // Classifying moves the row-number column to the left part with its whole width of 40, so the
    // main columns are `name` and `qty` again.
    const classes = grid.initColumns(grid.columns as never);
    expect(indexes(classes.lockedColumns)).toEqual([undefined]);
    expect(classes.lkcolw).toBe(40);
    expect(indexes(classes.columns)).toEqual(['name', 'qty']);
  });

  it('a row-number record lays its keys over the column', () => {
    // Both keys replace the built-in ones: the width drops from 40 to 30, and `locked: false`
    // keeps the column in the main grid.
    const grid = gridWith([], { rowNumberer: { locked: false, width: 30 } });
    expect((grid.columns as Array<Record<string, unknown>>)[0]).toMatchObject({ width: 30, locked: false });
  });

  // One two-character tool gives 44 and two give 78, so the second adds 34. A hidden tool takes no
  // room, and when no tool is left the width is 0 and the column is hidden. A `width` beside
  // `columnTools` is used as it is.
  it.each([
    { tools: [{ text: '详情' }, { text: '删除' }], width: 78, hidden: undefined },
    {
      tools: [
        { text: '详情', width: 40 },
        { text: '删', hidden: true },
      ],
      width: 60,
      hidden: undefined,
    },
    { tools: [{ text: '删除', hidden: true }], width: 0, hidden: true },
    { tools: { columnTools: [{ text: '详情' }], width: 90 }, width: 90, hidden: undefined },
    { tools: { columnTools: [{ text: '编辑' }] }, width: 44, hidden: undefined },
  ])('row tools $tools make a column $width px wide', ({ tools, width, hidden }) => {
    const grid = gridWith([], { columnTools: tools });
    // The tools column is appended after the configured ones, so it is looked up from the end.
    const last = (grid.columns as Array<Record<string, unknown>>).at(-1)!;
    expect(last).toMatchObject({ xtype: 'rowtools', lockedLocation: 'right', $local: true, width });
    expect(last.hidden).toBe(hidden);
  });

  it("a grid class's columns serve as a copy", () => {
    define('Test.grid.OwnColumns', { extend: 'gridpanel', columns: [{ dataIndex: 'x', width: 10 }] });
    // `columns: undefined` leaves the grid without columns in its config, so those of the class
    // apply.
    const one = gridWith([], { xtype: 'Test.grid.OwnColumns', columns: undefined });
    const two = gridWith([], { xtype: 'Test.grid.OwnColumns', columns: undefined });
    expect(indexes(one.getColumns())).toEqual(['x']);
    // Grids of one class must not share the array, because a grid alters its `columns` and the
    // change would show in the others.
    expect(one.columns).not.toBe(two.columns);
  });
});

describe('classifying columns', () => {
  // For tests that need only the returned lists. `initColumns` also changes its grid (`calc`,
  // `sumable`, the class `bandGrid`), so tests of those keep the grid in a variable.
  const classify = (columns: Array<Record<string, unknown>>) => gridWith([]).initColumns(columns as never);
  const band = (title: string, fields: string[]) => ({ bandTitle: title, bandFields: fields });
  const col = (dataIndex: string, more: Record<string, unknown> = {}) => ({ dataIndex, width: 10, ...more });

  // A and B share a blank band of 10 + 10 = 20, C and D stand under X with 20, and E has a blank
  // band of 10. Blank bands are cells too, otherwise X would slide to the left edge.
  it('A, B, C (band X over C and D), D, E: three band cells', () => {
    const result = classify([col('A'), col('B'), col('C', band('X', ['C', 'D'])), col('D'), col('E')]);
    expect(indexes(result.columns)).toEqual(['A', 'B', 'C', 'D', 'E']);
    expect(result.bandColumns).toEqual([
      { text: ' ', dataIndex: 'bandcolumn_0', width: 20, IsBand: true },
      { text: 'X', dataIndex: 'bandcolumn_1', width: 20, IsBand: true },
      { text: ' ', dataIndex: 'bandcolumn_2', width: 10, IsBand: true },
    ]);
    // Each column records the band cell above it, which links a column to the band whose width it
    // adds to.
    expect(result.columns.map((column) => column.bandColumnName)).toEqual([
      'bandcolumn_0',
      'bandcolumn_0',
      'bandcolumn_1',
      'bandcolumn_1',
      'bandcolumn_2',
    ]);
  });

  it('A, C (band X claiming C and E), D, E: the band stands together', () => {
    const grid = gridWith([]);
    // X claims C and E with D between them. E moves up next to C, giving A, C, E, D, because a
    // band cell can only span neighbouring columns.
    const result = grid.initColumns([col('A'), col('C', band('X', ['C', 'E'])), col('D'), col('E')] as never);
    expect(indexes(result.columns)).toEqual(['A', 'C', 'E', 'D']);
    expect(grid.dom!.hasClass('bandGrid')).toBe(true);
  });

  it('one group makes no band', () => {
    const grid = gridWith([]);
    // A single group would give one blank cell across the whole header, so the list stays empty
    // and the class is not set.
    expect(grid.initColumns([col('A'), col('B')] as never).bandColumns).toEqual([]);
    expect(grid.dom!.hasClass('bandGrid')).toBe(false);
  });

  it('hidden columns and those without a width go first', () => {
    const result = classify([col('A'), col('B', { hidden: true }), col('C', { width: 0 }), col('D')]);
    // B (hidden) and C (width 0) move to the front in their given order, and the visible A and D
    // keep theirs. The result therefore need not follow the configured order.
    expect(indexes(result.columns)).toEqual(['B', 'C', 'A', 'D']);
  });

  it('a right-locked column of 80 px leaves a blank placeholder at the end', () => {
    const result = classify([
      col('A'),
      col('R', { locked: true, lockedLocation: 'right', width: 80 }),
      col('B'),
    ]);
    expect(indexes(result.rightLockedColumns)).toEqual(['R']);
    // The column comes out with `locked` off because it is an ordinary column within the part it
    // goes to. `rlkcolw` holds the summed width of the right-locked columns, here 80.
    expect(result.rightLockedColumns[0]).toMatchObject({ locked: false, resizable: false, flex: false });
    expect(result.rlkcolw).toBe(80);
    const placeholder = result.columns.at(-1)!;
    expect(indexes(result.columns)).toEqual(['A', 'B', undefined]);
    expect(placeholder).toMatchObject({ width: 80, resizable: false, flex: false, $local: true, text: ' ' });
    expect(placeholder.xtype).toBeUndefined();
    // The renderer returns an empty string, so the placeholder's cells stay blank whatever the
    // record holds.
    expect((placeholder.renderer as () => unknown)()).toBe('');
  });

  it('locked by the column, else by its class; a type that names no class is not locked', () => {
    // A is locked by its own key and N by the default of its class. M's own `false` beats that
    // default, and U stays in the main grid because its type finds no class to ask. The locked
    // width is 10 + 10 = 20.
    const result = classify([
      col('A', { locked: true }),
      col('N', { xtype: 'rownumberer' }),
      col('M', { xtype: 'rownumberer', locked: false }),
      col('U', { xtype: 'Nowhere.Column' }),
    ]);
    expect(indexes(result.lockedColumns)).toEqual(['A', 'N']);
    expect(result.lkcolw).toBe(20);
    expect(indexes(result.columns)).toEqual(['M', 'U']);
  });

  it('collects calc items and sum columns; sums make the grid sumable', () => {
    const grid = gridWith([]);
    const result = grid.initColumns([
      col('A', { name: 'a', calcExpr: '{b}*2', calcOrder: 2 }),
      col('B', { name: 'b', calcExpr: '{c}+1' }),
      col('C', { summaryType: 'sum' }),
    ] as never);
    // The items are keyed by the column's `name`, not by its `dataIndex`. They stay in column
    // order, so `a` with order 2 precedes `b`, whose missing `calcOrder` became 0.
    expect(grid.calc).toEqual([
      { Key: 'a', Value: '{b}*2', order: 2 },
      { Key: 'b', Value: '{c}+1', order: 0 },
    ]);
    expect([indexes(result.sumColumns), grid.sumable]).toEqual([['C'], true]);
  });
});

describe('the columns', () => {
  it('before the header exists are the configured ones, filtered by field', () => {
    // With `returnTo` undefined the grid is not rendered, so the columns still come from the
    // configuration.
    const grid = gridWith([], { returnTo: undefined });
    expect((grid.columnHeader as Cmp).isCmp).toBe(true);
    expect(indexes(grid.getColumns('qty'))).toEqual(['qty']);
    // A field that no column bears gives an empty array, so callers can loop over the result
    // without a check.
    expect(grid.getAllColumns('none')).toEqual([]);
  });

  it("afterwards are the header's items, which also become `columns`", () => {
    const grid = gridWith([]);
    const header = grid.columnHeader as Cmp;
    expect(grid.getColumns()).toEqual(header.items);
    // After rendering, `columns` holds the built column objects, not the configured records, so
    // code reading it has to expect either form.
    expect(grid.columns).toEqual(header.items);
    expect(grid.getColumns('qty')).toEqual([(header.items as Column[])[1]]);
  });
});

describe('drawing a load', () => {
  it('draws every row at once without a height', () => {
    const grid = gridWith(rows(80));
    expect(rowsOf(grid)).toHaveLength(80);
  });

  it.each([{ height: 300 }, { maxHeight: 300 }])(
    'with $height $maxHeight draws 10, then 50 at each "scrollbottom"',
    (size) => {
      const grid = gridWith(rows(120), size);
      expect(rowsOf(grid)).toHaveLength(10);
      grid.fireEvent('scrollbottom');
      expect(rowsOf(grid)).toHaveLength(60);
      grid.fireEvent('scrollbottom');
      grid.fireEvent('scrollbottom');
      expect(rowsOf(grid)).toHaveLength(120);
      // Comparing the names in order shows that no row is lost, doubled or misplaced where two
      // chunks meet.
      expect(texts(grid).map((cells) => cells[0])).toEqual(rows(120).map((row) => row.name));
    },
  );

  it('a grid of 51 columns draws chunks of 10', () => {
    // Wide grids get smaller chunks because each row costs more cells: 10 + 10 = 20 rows after one
    // event, where a grid of two columns would have drawn all 40.
    const columns = Array.from({ length: 51 }, (_v, i) => ({ dataIndex: `c${i}`, width: 10 }));
    const grid = gridWith(rows(40), { height: 300, columns });
    grid.fireEvent('scrollbottom');
    expect(rowsOf(grid)).toHaveLength(20);
  });

  it("the paging bar's listener is reached only when no rows wait", () => {
    const grid = gridWith(rows(15), { height: 300 });
    const nextPage = vi.fn();
    // The listener is added after the grid's own. The first event draws the 5 waiting rows and
    // stops there; otherwise a next page would load before the current one is shown in full.
    grid.on('scrollbottom', nextPage);
    grid.fireEvent('scrollbottom');
    expect([rowsOf(grid).length, nextPage.mock.calls.length]).toEqual([15, 0]);
    grid.fireEvent('scrollbottom');
    expect(nextPage).toHaveBeenCalledTimes(1);
  });

  it('with `autoDelayRender` the waiting rows come one chunk every 2 s, not at the bottom', () => {
    vi.useFakeTimers();
    const grid = gridWith(rows(75), { height: 300, autoDelayRender: true });
    // Reaching the bottom draws nothing in this mode, so the chunks come from the timer alone: 10,
    // 60 after 2 s, and the last 15 after 4 s.
    grid.fireEvent('scrollbottom');
    expect(rowsOf(grid)).toHaveLength(10);
    vi.advanceTimersByTime(1999);
    expect(rowsOf(grid)).toHaveLength(10);
    vi.advanceTimersByTime(1);
    expect(rowsOf(grid)).toHaveLength(60);
    vi.advanceTimersByTime(2000);
    expect(rowsOf(grid)).toHaveLength(75);
  });

  it('rows added while others wait show too, behind them', () => {
    const grid = gridWith(rows(50), { height: 300 });
    // The record is in the store at once, but its row queues behind the 40 waiting ones. One event
    // then draws all 41, since they fit into a chunk of 50.
    grid.store.add({ no: 99, name: '新增', qty: 1 });
    expect(grid.store.sourceRecords).toHaveLength(51);
    grid.fireEvent('scrollbottom');
    expect(rowsOf(grid)).toHaveLength(51);
    expect(texts(grid).at(-1)![0]).toBe('新增');
  });

  it('a row added behind a shown row takes its place at once', () => {
    const grid = gridWith(rows(30), { height: 300 });
    const third = recordsOf(grid)[2];
    // The second argument is the record to insert behind. That row is already drawn, so the new
    // one appears without a "scrollbottom", although 20 others still wait.
    grid.store.add({ no: 99, name: '插入', qty: 1 }, third);
    expect(
      texts(grid)
        .map((cells) => cells[0])
        .slice(2, 5),
    ).toEqual(['物料3', '插入', '物料4']);
  });

  it('a new load replaces the rows, and the rows still waiting', () => {
    const grid = gridWith(rows(30), { height: 300 });
    grid.store.loadData(rows(3, 100));
    expect(texts(grid).map((cells) => cells[0])).toEqual(['物料100', '物料101', '物料102']);
    // The 20 rows left over from the first load must be dropped with it; otherwise this event
    // would append them below the new ones.
    grid.fireEvent('scrollbottom');
    expect(rowsOf(grid)).toHaveLength(3);
  });

  it('a load without rows shows "没有数据"; the next with rows removes it', () => {
    const grid = gridWith([]);
    grid.store.loadData([]);
    // The reference is kept so that the box can still be checked after the next load has destroyed
    // it.
    const box = grid.$noDataBox as Cmp;
    expect(grid.dom!.hasClass('nodata')).toBe(true);
    expect(box.dom!.text()).toBe('没有数据');
    // The box lies in the scrolling container, beside the rows wrapper and not in it, so it is not
    // mistaken for a row.
    expect(box.dom![0].parentElement).toBe(part(grid, 'bodycontainer'));
    const style = box.dom![0].style;
    expect([style.minHeight, style.justifyContent, style.alignItems, style.width]).toEqual([
      '50px',
      'center',
      'center',
      '100%',
    ]);
    grid.store.loadData(rows(1));
    expect([box.destroyed, grid.dom!.hasClass('nodata'), rowsOf(grid).length]).toEqual([true, false, 1]);
  });

  it('a press on the box fires "NoDataClick" and calls the hook of an owner', () => {
    const hook = vi.fn();
    // A function given under the event's name in the config is called as well as the listeners.
    // One press must reach both exactly once.
    const grid = gridWith([], { NoDataClick: hook });
    grid.store.loadData([]);
    const heard = vi.fn();
    grid.on('NoDataClick', heard);
    (grid.$noDataBox as Cmp).dom![0].dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect([heard.mock.calls.length, hook.mock.calls.length]).toEqual([1, 1]);
  });

  it('an appended load without rows leaves the rows and shows no box', () => {
    const grid = gridWith(rows(2));
    // The argument true appends. No new rows does not mean no data here, so the empty load must
    // leave the two rows and the class alone.
    grid.store.loadData([], true);
    expect([rowsOf(grid).length, grid.$noDataBox, grid.dom!.hasClass('nodata')]).toEqual([
      2,
      undefined,
      false,
    ]);
  });
});

describe('the sum row', () => {
  // The `qty` values run 1, 2, 3 and so on, so three rows total 6. `more` is spread last and may
  // replace the columns.
  const summed = (data = rows(3), more: Record<string, unknown> = {}) =>
    gridWith(data, { columns: [COLUMNS[0], { ...COLUMNS[1], summaryType: 'sum' }], ...more });
  // A column without a total gives an empty string, so positions in this list match the shown
  // columns.
  const sumTexts = (grid: TestGrid) =>
    Array.from(part(grid, 'sumColunmCtEl')!.querySelectorAll('.cell-text')).map((cell) => cell.textContent);

  it("shows each sum column's total, kept in a record of its own", () => {
    const grid = summed();
    expect(sumTexts(grid)).toEqual(['', '6']);
    // The totals live in a record marked `$isSumRec` that never enters the store; there it would
    // be counted and saved like data. It also must not become dirty when totals are written to it.
    const sum = grid.$sumRecord!;
    expect([sum.$isSumRec, sum.qty, sum.dirty, grid.store.sourceRecords.includes(sum)]).toEqual([
      true,
      6,
      false,
      false,
    ]);
  });

  it('follows a changed value', () => {
    const grid = summed();
    // The first row changes from 1 to 10, so the total is 10 + 2 + 3 = 15, and it is up to date as
    // soon as `set` returns.
    recordsOf(grid)[0].set!('qty', 10);
    expect(sumTexts(grid)).toEqual(['', '15']);
    expect(grid.$sumRecord!.dirty).toBe(false);
  });

  it('is refreshed once, 100 ms after the last of two removals', () => {
    vi.useFakeTimers();
    const grid = summed(rows(4));
    // The spy is set after the grid is built, so the refresh that belongs to the first drawing is
    // not counted.
    const refresh = vi.spyOn(grid, 'renderSumData');
    const [first, second] = recordsOf(grid);
    grid.store.remove(first);
    vi.advanceTimersByTime(50);
    // The second removal restarts the wait, so the refresh comes at 150 ms and not at 100. Of 1 +
    // 2 + 3 + 4 the last two remain: 7.
    grid.store.remove(second);
    vi.advanceTimersByTime(99);
    expect(refresh).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(sumTexts(grid)).toEqual(['', '7']);
  });

  it('with a hidden left part, the first shown column without a total says "合计"', () => {
    const grid = gridWith([], {
      columns: [
        { dataIndex: 'name', width: 50, hidden: true },
        COLUMNS[0],
        { ...COLUMNS[1], summaryType: 'sum' },
      ],
      lockedGrids: { left: gridWith([], { hidden: true }) },
    });
    grid.store.loadData(rows(2));
    expect(sumTexts(grid)).toEqual(['合计', '3']);
  });

  it("the caller's totals win", () => {
    // The given text is shown as it is, with its separators, in place of the calculated 6.
    const grid = summed(rows(3), { sumData: { qty: '1,000.00' } });
    expect(sumTexts(grid)).toEqual(['', '1,000.00']);
  });

  it('is added later when sums came with new columns', () => {
    const grid = gridWith(rows(2));
    // Adding a summed column does not create the sum container. `addSumRows` has to build it
    // before `renderSumData` can fill it; only `no` has a total, 1 + 2 = 3.
    grid.addColumn({ dataIndex: 'no', width: 40, summaryType: 'sum' });
    expect(part(grid, 'sumColunmCtEl')).toBeUndefined();
    grid.addSumRows();
    grid.renderSumData();
    expect(sumTexts(grid)).toEqual(['', '', '3']);
    expect(grid.dom!.hasClass('z-grid-sumAble')).toBe(true);
  });
});

describe('inserting and removing columns', () => {
  const summed = () =>
    gridWith(rows(3), {
      columns: [COLUMNS[0], { ...COLUMNS[1], summaryType: 'sum' }, { dataIndex: 'no', width: 30 }],
    });
  const sumRow = (grid: TestGrid) =>
    Array.from(part(grid, 'sumColunmCtEl')!.querySelectorAll('.grid-cell')).map((cell) =>
      cell.getAttribute('data-index'),
    );
  // Gives the fields of each row's cells in DOM order, so a missing, doubled or misplaced cell
  // shows in the comparison.
  const cellKeys = (grid: TestGrid) =>
    rowsOf(grid).map((row) =>
      Array.from(row.querySelectorAll('.grid-cell')).map((cell) => cell.getAttribute('data-index')),
    );

  it('an inserted column gets its cell in every row and the sum row, where it stands', () => {
    const grid = summed();
    const changed = vi.fn();
    grid.on('columnChange', changed);
    const done = vi.fn();
    // Index 1 puts the column between `name` and `qty`. The rows are already drawn, so their cells
    // must be added in place, in the sum row too.
    grid.insertColumn([{ dataIndex: 'code', text: '编码', width: 40 }], 1, done);
    expect(indexes(grid.getColumns())).toEqual(['name', 'code', 'qty', 'no']);
    expect(cellKeys(grid)).toEqual(Array(3).fill(['name', 'code', 'qty', 'no']));
    expect(sumRow(grid)).toEqual(['name', 'code', 'qty', 'no']);
    expect(changed.mock.calls[0][1].map((column: Column) => column.dataIndex)).toEqual(['code']);
    expect(done).toHaveBeenCalledTimes(1);
    // A row drawn after the insertion must use the new column list as well, not one remembered
    // from the first drawing.
    grid.store.add({ name: '新', code: 'C9', qty: 1, no: 9 });
    expect(texts(grid).at(-1)).toEqual(['新', 'C9', '1', '9']);
  });

  it('two columns inserted at once both get their cells in every row and the sum row, in order', () => {
    const grid = summed();
    // Both columns go in at index 1. Placing them one by one at that same index would turn them
    // round to `unit`, `code`.
    grid.insertColumn(
      [
        { dataIndex: 'code', width: 40 },
        { dataIndex: 'unit', width: 30 },
      ],
      1,
    );
    expect(cellKeys(grid)).toEqual(Array(3).fill(['name', 'code', 'unit', 'qty', 'no']));
    expect(sumRow(grid)).toEqual(['name', 'code', 'unit', 'qty', 'no']);
  });

  it('the header\'s "beforeRenderNewColCell" is heard for each row, the sum row excepted', () => {
    const grid = summed();
    const heard = vi.fn();
    grid.on('beforeRenderNewColCell', heard);
    grid.addColumn({ dataIndex: 'code', width: 40 });
    // Three rows give three calls; a fourth would mean that the sum row was announced too, whose
    // record is not a data record.
    expect(heard).toHaveBeenCalledTimes(3);
  });

  it('a left-locked column inserted places nothing; a right-locked one only its placeholder', () => {
    const grid = summed();
    // A left-locked column has no place in the main header, so the three columns stay as they
    // were.
    grid.insertColumn([{ dataIndex: 'L', width: 30, locked: true }], -1);
    expect(indexes(grid.getColumns())).toEqual(['name', 'qty', 'no']);
    grid.insertColumn([{ dataIndex: 'R', width: 30, locked: true, lockedLocation: 'right' }], -1);
    // A built column holds null where its settings gave no field or text. That is how the
    // placeholder, with its single space as text, differs from `no`.
    expect(grid.getColumns().map((column) => [column.dataIndex, column.text, column.resizable])).toEqual([
      ['name', '名称', true],
      ['qty', '数量', true],
      ['no', null, true],
      [null, ' ', false],
    ]);
  });

  it('inserting columns without sums keeps the sums the grid has', () => {
    const grid = summed();
    grid.addColumn({ dataIndex: 'code', width: 40 });
    // Classifying just the new column finds no sums. That result must be merged into the grid's
    // sum columns, not put in their place, or the total would stop following changes: 4 + 2 + 3 =
    // 9.
    expect([grid.sumable, indexes(grid.sumColumns!)]).toEqual([true, ['qty']]);
    recordsOf(grid)[0].set!('qty', 4);
    expect(part(grid, 'sumColunmCtEl')!.querySelector('[data-index="qty"]')!.textContent).toBe('9');
  });

  it('removing a column destroys it, and its cells leave every row and the sum row', () => {
    const grid = summed();
    // The column is fetched before the removal, because `getColumns` no longer finds it
    // afterwards.
    const qty = grid.getColumns('qty')[0];
    grid.removeColumn('qty');
    expect(qty.destroyed).toBe(true);
    expect(indexes(grid.getColumns())).toEqual(['name', 'no']);
    expect(cellKeys(grid)).toEqual(Array(3).fill(['name', 'no']));
    expect(sumRow(grid)).toEqual(['name', 'no']);
    grid.store.add({ name: '新', qty: 1, no: 9 });
    expect(texts(grid).at(-1)).toEqual(['新', '9']);
  });

  it('a field no column bears changes nothing', () => {
    const grid = summed();
    grid.removeColumn('none');
    expect(cellKeys(grid)).toEqual(Array(3).fill(['name', 'qty', 'no']));
  });

  it('removing every column empties the header and the rows', () => {
    const grid = summed();
    grid.removeAllColumn();
    // The three row elements and the sum container stay and merely lose their cells, so columns
    // added later still find their rows.
    expect([grid.getColumns(), cellKeys(grid), sumRow(grid)]).toEqual([[], [[], [], []], []]);
  });
});

describe("the grid's own listeners and helpers", () => {
  it("after a load is drawn the body's scroll position is reported", () => {
    const grid = gridWith([]);
    const scrolled = vi.fn();
    grid.on('onBodyScroll', scrolled);
    grid.store.loadData(rows(2));
    // The report carries the scrolling element as second argument and comes once per load, so
    // listeners can realign after the rows have changed.
    expect(scrolled.mock.calls.map((call) => call[1])).toEqual([part(grid, 'bodycontainer')]);
  });

  it('calls an operation on each locked part', () => {
    const seen: unknown[] = [];
    // The parts are plain objects with a single method, which suffices because the grid merely
    // calls the named operation on them.
    const lockedPart = (name: string) => ({ ping: (value: unknown) => void seen.push([name, value]) });
    const grid = gridWith([], { lockedGrids: { left: lockedPart('left'), right: lockedPart('right') } });
    grid.invokeLockedGridFn('ping', 7);
    // A part without the named operation is passed over without an error, so callers need not
    // check first.
    grid.invokeLockedGridFn('missing', 1);
    expect(seen).toEqual([
      ['left', 7],
      ['right', 7],
    ]);
  });

  it('rows of height "auto" keep their natural height', () => {
    const grid = gridWith(rows(1), { rowHeight: 'auto' });
    const [row] = rowsOf(grid);
    const inner = row.querySelector<HTMLElement>('[data-ref="row-inner"]')!;
    // No inline height may be set on the row or its cells, as it would stop them from growing with
    // their content. `$cellEl` finds a row's cell by its field.
    expect([inner.style.height, row.$cellEl!.name.style.height]).toEqual(['', '']);
  });
});
