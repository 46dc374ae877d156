/*
 * Builds column headers on a host grid and checks what they make of plain column configurations: a
 * table row of cells, and columns completed with grid, type, height, hidden state and position.
 * The helper header() joins host, header and a live view of the items, and the cases read either
 * the finished columns or the DOM they produced. Two row-number classes are registered before the
 * first case and removed after the last, because the header recognises such columns by class. The
 * last cases follow the traffic between header and grid: a repeated layout event and the removal
 * of columns.
 */
import { define } from '../../../../src/classic/core/define';
import { get, undefine } from '../../../../src/classic/core/class-manager';
import '../../../../src/classic/grid/columnheader';
import '../../../../src/classic/grid/numbercolumn';
import type { Column } from '../../../../src/classic/grid/column';
import { make, setUpPage, type Cmp } from '../temlate/support';
import { hostWith } from './support/host';

const area = setUpPage();

const ROW_NUMBERER = 'Qz.grid.RowNumberer';

// The row-number column comes with the row tools; the header only needs to know its class.
beforeAll(() => {
  // A class that already exists under this name would be replaced here and then removed in
  // afterAll, taking it away from whatever else relies on it, so the run stops instead.
  if (get(ROW_NUMBERER)) throw new Error(`${ROW_NUMBERER} is registered already`);
  define(ROW_NUMBERER, { extend: 'gridcolumn', alias: 'rownumberer' });
  define('Test.grid.OwnNumberer', { extend: ROW_NUMBERER });
});
afterAll(() => {
  // The subclass goes first, so that at no moment a registered class extends one that is gone.
  undefine('Test.grid.OwnNumberer');
  undefine(ROW_NUMBERER);
});

type Col = Column & Cmp;

/**
 * The extra config is spread last, so a case can override the height or the columns. The items
 * come back as a function because columns may be added after the header is made; each call reads
 * the list as it stands then.
 */
function header(columns: Record<string, unknown>[], config: Record<string, unknown> = {}) {
  const grid = hostWith([]);
  const made = make({
    xtype: 'grid.columnheader',
    ownerCmp: grid,
    height: 38,
    columns,
    returnTo: area(),
    ...config,
  });
  return { grid, header: made, items: () => made.items as Col[] };
}

const indexes = (items: Col[]) => items.map((item) => item.dataIndex);

describe('the column header', () => {
  it('is a box holding one table row that receives the header cells', () => {
    const { header: made, items } = header([
      { dataIndex: 'a', width: 50 },
      { dataIndex: 'b', width: 60 },
    ]);
    expect(get('grid.columnheader')).toBe(get('Qz.grid.ColumnHeader'));
    expect(made.dom!.attr('class')!.split(/\s+/)).toEqual(expect.arrayContaining(['z-box', 'z-grid-header']));
    const table = made.dom!.children('table');
    expect(table.attr('class')).toBe('z-grid-header-item');
    expect([table.attr('cellspacing'), table.attr('cellpadding'), table.attr('border')]).toEqual([
      '0',
      '0',
      '0',
    ]);
    const row = table.find('tr');
    expect(row).toHaveLength(1);
    expect(row.attr('id')).toBe(made.innerId);
    expect(row[0].style.minHeight).toBe('38px');
    // Compares the elements themselves and not their markup: the cells in the row must be the
    // columns' own DOM nodes, in the order of the items.
    expect(row.children().toArray()).toEqual(items().map((item) => item.dom![0]));
  });

  it('takes its height as the row minimum and is itself as high as its row', () => {
    const { header: made, items } = header([{ dataIndex: 'a', width: 50 }]);
    expect([made.minHeight, made.height]).toEqual([38, 'auto']);
    expect([items()[0].height, items()[0].dom![0].style.height]).toEqual([38, '38px']);
  });

  it('completes each configuration: grid, type, hidden without width, position', () => {
    const { grid, items } = header([
      { dataIndex: 'a', width: 50 },
      { dataIndex: 'b' },
      { dataIndex: 'c', width: 0, xtype: 'numbercolumn' },
    ]);
    // A missing width and a width of 0 both count as hidden. The double negation folds undefined
    // into false, since a visible column may carry no hidden setting at all.
    expect(
      items().map((item) => [item.$sourceGrid === grid, item.xtype, !!item.hidden, item.cindex]),
    ).toEqual([
      [true, 'gridcolumn', false, 0],
      [true, 'gridcolumn', true, 1],
      [true, 'numbercolumn', true, 2],
    ]);
    expect(items()[2].self).toBe(get('numbercolumn'));
  });

  it('puts row-number columns, and those of classes extending them, first: a later one first', () => {
    const { header: made, items } = header([
      { dataIndex: 'a', width: 50 },
      { dataIndex: 'rn1', width: 40, xtype: 'rownumberer' },
      { dataIndex: 'b', width: 50 },
      { dataIndex: 'rn2', width: 40, xtype: 'Test.grid.OwnNumberer' },
    ]);
    // The result equals moving each row-number column to the front as it is met: rn1 gives rn1, a;
    // b is appended; rn2 then goes ahead of rn1.
    expect(indexes(items())).toEqual(['rn2', 'rn1', 'a', 'b']);
    // Positions follow the final order and not the configured one: rn2 was given last and still
    // gets 0.
    expect(items().map((item) => item.cindex)).toEqual([0, 1, 2, 3]);
    expect(made.hasRowNum).toBe(true);
    expect(made.dom!.find('th').toArray()).toEqual(items().map((item) => item.dom![0]));
  });

  it('without a row-number column it has none', () => {
    expect(header([{ dataIndex: 'a', width: 50 }]).header.hasRowNum).toBe(false);
  });

  it("without columns of its own it takes the grid's, and keeps none as its own setting", () => {
    const grid = hostWith([], { columns: [{ dataIndex: 'g', width: 30 }] });
    const made = make({ xtype: 'grid.columnheader', ownerCmp: grid, height: 30, returnTo: area() });
    expect(indexes(made.items as Col[])).toEqual(['g']);
    expect(made.columns).toBeUndefined();
  });

  it('leaves the given configurations untouched', () => {
    // Without a width this column becomes hidden, so a header that completed the object in place
    // would leave a hidden setting, a type and a grid behind in it.
    const given = [{ dataIndex: 'a' }];
    header(given);
    expect(given).toEqual([{ dataIndex: 'a' }]);
  });

  it('completes a column added later the same way; its own height wins', () => {
    const { grid, header: made, items } = header([{ dataIndex: 'a', width: 50 }]);
    made.add([{ dataIndex: 'late' }, { dataIndex: 'tall', width: 20, height: 50 }]);
    const [, late, tall] = items();
    // The late column has no height and takes the header's 38, while the tall one keeps its 50.
    // Only the missing width produces a hidden setting; with width 20 it stays undefined.
    expect([late.$sourceGrid, late.xtype, late.hidden, late.height]).toEqual([grid, 'gridcolumn', true, 38]);
    expect([tall.hidden, tall.height]).toEqual([undefined, 50]);
  });

  it("repeats its grid's layout as its own until it is destroyed", () => {
    const { grid, header: made } = header([{ dataIndex: 'a', width: 50 }]);
    const seen = vi.fn();
    made.on('layout', seen);
    grid.fireEvent('layout');
    expect(seen).toHaveBeenCalledTimes(1);
    made.destroy();
    // The grid outlives the header, so a listener left on it would raise the count to 2 here.
    grid.fireEvent('layout');
    expect(seen).toHaveBeenCalledTimes(1);
  });

  it('removing every column destroys them, each asking its grid to remove its cells', () => {
    const { grid, header: made } = header([
      { dataIndex: 'a', width: 50 },
      { dataIndex: 'b', width: 50 },
    ]);
    made.removeAll();
    expect(grid.calls).toEqual([
      ['removeColumn', 'a', false],
      ['removeColumn', 'b', false],
    ]);
    expect(made.items).toEqual([]);
  });
});
