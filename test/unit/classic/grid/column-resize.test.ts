/*
 * Drives a grid's header cells with raw mouse events to check sorting by press and resizing by
 * drag. Both gestures start with `mousedown` on a header cell and end with `mouseup` on the body;
 * where the press lands decides between them, the zone at the cell's right edge starting a resize.
 * Results are read from the row texts, the cell classes, the column width and spies on the store
 * and the grid. The literal x positions depend on the first column being 100 px wide and starting
 * at the left.
 */
import { get } from '../../../../src/classic/core/class-manager';
import type { Column } from '../../../../src/classic/grid/column';
import { COLUMN_RESIZE_CLASS, type ColumnResizePlugin } from '../../../../src/classic/grid/column-resize';
import { setUpPage } from '../temlate/support';
import { gridWith, rows, texts, type TestGrid } from './support/grid';

setUpPage();

const COLUMNS = [
  { dataIndex: 'name', text: '名称', width: 100 },
  { dataIndex: 'qty', text: '数量', width: 60 },
];

/**
 * The names start as b, c, a, which is neither ascending nor descending, so a press that sorts
 * nothing can be told from one that does. By `qty` the order is c, b, a.
 */
const DATA = [
  { name: 'b', qty: 2 },
  { name: 'c', qty: 1 },
  { name: 'a', qty: 3 },
];

function columnsOf(grid: TestGrid): Column[] {
  return (grid.columnHeader as unknown as { items: Column[] }).items;
}

function pluginOf(grid: TestGrid): ColumnResizePlugin {
  // Found by its class rather than by position, so other plug-ins in the grid do not matter.
  return (grid.plugins as ColumnResizePlugin[]).find((plugin) => plugin.self === get(COLUMN_RESIZE_CLASS))!;
}

/** A press in the middle of the header cell. */
function press(column: Column): void {
  const cell = column.dom![0];
  const box = cell.getBoundingClientRect();
  // One pixel inside the left border is outside the resize zone, and releasing at the same x keeps
  // this a press and not a drag.
  cell.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, clientX: box.left + 1 }));
  // Sent to the body, so the header cell never sees the release; the plug-in has to listen further
  // up.
  document.body.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, clientX: box.left + 1 }));
}

/**
 * Gives '' for an unsorted cell. A cell that wrongly had both classes would give 'asc,desc' and
 * fail the comparisons.
 */
const directionOf = (column: Column) =>
  ['asc', 'desc'].filter((name) => column.dom![0].classList.contains(name)).join();

const firstTexts = (grid: TestGrid) => texts(grid).map((row) => row[0]);

describe('the column resizing and sorting plug-in', () => {
  it('is a plug-in under "plugin.ColumnResize", in every grid, with a minimum of 3 px', () => {
    const cls = get('plugin.ColumnResize')!;
    expect(cls).toBe(get(COLUMN_RESIZE_CLASS));
    // `superclass` holds the parent's prototype, not its constructor.
    expect(cls.superclass).toBe(get('Qz.Plugin')!.prototype);
    expect(Object.keys(cls.prototype).filter((key) => typeof cls.prototype[key] === 'function')).toEqual(
      expect.arrayContaining(['initColumnEvent', 'onMouseUp', 'init']),
    );
    expect(pluginOf(gridWith(rows(1))).minRSize).toBe(3);
    // The option is set on the grid and has to reach its plug-in.
    expect(pluginOf(gridWith(rows(1), { minRSize: 20 })).minRSize).toBe(20);
  });

  it('three presses sort asc, desc, asc; the class follows and other cells lose theirs', () => {
    const grid = gridWith(DATA, { columns: COLUMNS });
    const [name, qty] = columnsOf(grid);
    expect([name, qty].map((column) => column.dom![0].classList.contains('sortAble'))).toEqual([true, true]);
    // Sorting by `qty` first leaves a mark that the first press on `name` must remove.
    press(qty);
    expect([directionOf(name), directionOf(qty)]).toEqual(['', 'asc']);
    const seen: Array<[string[], string]> = [];
    for (let i = 0; i < 3; i += 1) {
      press(name);
      seen.push([firstTexts(grid), directionOf(name)]);
    }
    expect(seen).toEqual([
      [['a', 'b', 'c'], 'asc'],
      [['c', 'b', 'a'], 'desc'],
      [['a', 'b', 'c'], 'asc'],
    ]);
    expect([directionOf(qty), (name as Column & { sortAble?: boolean }).sortAble]).toEqual(['', true]);
  });

  it('A desc, then B, then A again sorts A ascending', () => {
    const grid = gridWith(DATA, { columns: COLUMNS });
    const [name, qty] = columnsOf(grid);
    press(name);
    press(name);
    press(qty);
    // Rows now run by `qty` 1, 2, 3, so their names read c, b, a.
    expect(firstTexts(grid)).toEqual(['c', 'b', 'a']);
    press(name);
    expect([firstTexts(grid), directionOf(name), directionOf(qty)]).toEqual([['a', 'b', 'c'], 'asc', '']);
  });

  it.each([
    ['the grid', { sortAble: false }, {}],
    ['the column', {}, { sortAble: false }],
  ])(
    'with `sortAble` false on %s a press neither sorts nor marks the cell',
    (_where, gridConfig, columnConfig) => {
      // The column is spread into a new object, so the shared `COLUMNS` stays unchanged for the
      // other tests. The expected b, c, a is simply the order of `DATA`.
      const grid = gridWith(DATA, { columns: [{ ...COLUMNS[0], ...columnConfig }], ...gridConfig });
      const [name] = columnsOf(grid);
      press(name);
      expect([firstTexts(grid), name.dom![0].className.includes('sortAble'), directionOf(name)]).toEqual([
        ['b', 'c', 'a'],
        false,
        '',
      ]);
    },
  );

  it('binds new columns after "columnChange", and each cell keeps one sort handler', () => {
    const grid = gridWith(DATA, { columns: [COLUMNS[0]] });
    // The spy still calls the real `sort`, so the row order can be checked as well as the calls.
    const sort = vi.spyOn(grid.store, 'sort');
    grid.addColumn({ dataIndex: 'qty', text: '数量', width: 60 });
    const [name, qty] = columnsOf(grid);
    expect(qty.dom![0].classList.contains('sortAble')).toBe(true);
    press(qty);
    press(name);
    // The exact list matters: if adding a column bound the old cell a second time, one press on
    // `name` would sort twice.
    expect(sort.mock.calls).toEqual([
      ['qty', 'asc'],
      ['name', 'asc'],
    ]);
    expect(firstTexts(grid)).toEqual(['a', 'b', 'c']);
  });

  // Starting from 100 px, +50 gives 150. With -98 the result would be 2, below the minimum of 3,
  // so the width stays, yet the header is synchronised and the grid marked as resized. With -150
  // the release is at x = -55, and nothing at all happens.
  it.each([
    ['50 px right', 50, 150, 1, true],
    ['to 2 px, not above the minimum', -98, 100, 1, true],
    ['past the left edge', -150, 100, 0, undefined],
  ])('a drag %s from the edge zone', (_case, dx, width, syncs, resized) => {
    const grid = gridWith(DATA, { columns: COLUMNS });
    const synHeaderHeight = vi.fn();
    grid.synHeaderHeight = synHeaderHeight;
    const sort = vi.spyOn(grid.store, 'sort');
    const [name] = columnsOf(grid);
    const cell = name.dom![0];
    cell.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, clientX: 95 }));
    // A cancelled `selectstart` means that text selection is blocked, which must hold during the
    // drag and end with the release.
    const selecting = new Event('selectstart', { cancelable: true });
    document.dispatchEvent(selecting);
    document.body.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, clientX: 95 + dx }));
    const after = new Event('selectstart', { cancelable: true });
    document.dispatchEvent(after);
    // The zero in fourth place shows that a drag does not also count as a sorting press.
    expect([
      name.getWidth(),
      synHeaderHeight.mock.calls.length,
      grid.$columnResized,
      sort.mock.calls.length,
      selecting.defaultPrevented,
      after.defaultPrevented,
    ]).toEqual([width, syncs, resized, 0, true, false]);
  });

  it('the cursor over a header cell: "col-resize" in the edge zone, "pointer" once sorted, else "default"', () => {
    const grid = gridWith(DATA, { columns: COLUMNS });
    const [name] = columnsOf(grid);
    const cell = name.dom![0];
    const cursorAt = (clientX: number) => {
      cell.dispatchEvent(new MouseEvent('mousemove', { bubbles: true, clientX }));
      return cell.style.cursor;
    };
    const before = [cursorAt(90), cursorAt(20)];
    press(name);
    // The edge zone wins over the sorted state: x = 86 still shows the resize cursor after the
    // press.
    expect([...before, cursorAt(20), cursorAt(86)]).toEqual([
      'col-resize',
      'default',
      'pointer',
      'col-resize',
    ]);
    cell.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, clientX: 95 }));
    document.body.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, clientX: 120 }));
    // The column is still sorted, but the release of a drag resets the cursor until the next
    // movement.
    expect(cell.style.cursor).toBe('default');
  });
});
