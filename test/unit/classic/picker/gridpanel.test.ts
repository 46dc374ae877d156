/*
 * Checks the grid that serves as a pick list, first on its own and then as the drop-down of a
 * field. The two field classes defined here supply that grid through `createPicker`; `openGrid`
 * and `openMulti` create such a field, expand it and return it with its list, while `gridList`
 * makes a grid with no field. In the field tests a selection in the grid is followed through to
 * the field's value and to whether its list stays open. The clock is faked for each test, and the
 * global desktop flag is put back afterwards.
 */
import $ from 'jquery';
import { Qz } from '../../../../src/classic/core/qz';
import { get } from '../../../../src/classic/core/class-manager';
import { define } from '../../../../src/classic/core/define';
import '../../../../src/classic/button/button';
import '../../../../src/classic/picker/gridpanel';
import '../../../../src/classic/plugin/resizeable';
import { getZIndex, Z_BASE } from '../../../../src/classic/zindexmanager';
import { setUpPage, type Cmp } from '../temlate/support';
import {
  PANEL_PICKER,
  counted,
  inputOf,
  listOf,
  type TestList,
  type TestPicker,
} from '../form/field/picker-support';

const area = setUpPage();

const GRID_PICKER = 'App.test.GridPicker';
define(GRID_PICKER, {
  extend: PANEL_PICKER,
  // `listCfg` is spread last, so a test can override any setting made here. `ROWS` is declared
  // further down, which works because it is read only when this method runs.
  createPicker(this: TestPicker) {
    return Qz.create({
      xtype: 'picker.GridPanel',
      cls: 'z-picker',
      returnTo: 'body',
      hidden: true,
      height: 200,
      displayField: this.displayField,
      store: { autoLoad: true, data: this.rows ?? ROWS },
      ownerCmp: this,
      ...this.listCfg,
    });
  },
});

const ROWS = [
  { value: 'c1', text: '客户一', area: '华北' },
  { value: 'c2', text: '客户二', area: '华南' },
];

/** The check-box model in the main part (the locked parts are not needed here). */
const MULTI_MODEL = { xtype: 'selModel.Checkbox', locked: false };

/** A field of several values: its value is the values of the list's selection, joined. */
const MULTI_PICKER = 'App.test.MultiGridPicker';
define(MULTI_PICKER, {
  extend: GRID_PICKER,
  onSelectChange(this: TestPicker): void {
    // A list that does not exist yet, or has no `getSelection`, counts as an empty choice. The
    // values are joined in the order of the selection, on which the select-all expectations at the
    // end depend.
    const chosen = (this.picker?.getSelection?.() ?? []) as Array<{ value: string }>;
    this.setValue(chosen.map((record) => record.value).join(','));
  },
});

let desktop: unknown;
beforeEach(() => {
  vi.useFakeTimers();
  // The flag is shared by all tests in this file, so a value left behind would change the width of
  // grids made in later ones.
  desktop = Qz.boot.tags.desktop;
});
afterEach(() => {
  Qz.boot.tags.desktop = desktop as boolean;
  // Lists of fields render into the body and not into the test area, so they are removed
  // separately.
  $('body > .z-picker').remove();
});

function openGrid(listCfg: Record<string, unknown> = {}, config: Record<string, unknown> = {}) {
  const field = Qz.create({ xtype: GRID_PICKER, returnTo: area(), listCfg, ...config }) as TestPicker;
  field.expand();
  return { field, grid: listOf(field) };
}

/** A grid list on its own, made with the settings. */
function gridList(config: Record<string, unknown>): TestList {
  return Qz.create({
    xtype: 'picker.GridPanel',
    returnTo: area(),
    store: { autoLoad: true, data: ROWS },
    ...config,
  }) as TestList;
}

/**
 * The strict comparison turns an unset `hidden` into false, so the result can be compared with the
 * booleans of the tables.
 */
const headerHidden = (grid: TestList) => (grid.columnHeader as Cmp).hidden === true;
const COLUMNS3 = [{ dataIndex: 'value' }, { dataIndex: 'text' }, { dataIndex: 'area' }];

describe('the grid list', () => {
  it('is a grid that carries the pick-list mixin, resizable with the mouse, with a 100 ms row click', () => {
    const cls = get('picker.GridPanel')!;
    expect(cls).toBe(get('Qz.picker.GridPanel'));
    // `superclass` holds the parent's prototype, not its constructor.
    expect(cls.superclass).toBe(get('gridpanel')!.prototype);
    expect(cls.prototype.mixins!['view.PickAble']).toBe(get('Qz.mixin.view.PickAble'));
    expect([cls.prototype.resizeAble, cls.prototype.eventDelay]).toEqual(['mouse', 100]);
  });

  it('without columns shows the display field under "名称", 1 wide with flex 1', () => {
    const grid = gridList({ displayField: 'text' });
    const [column] = grid.getColumns();
    expect(grid.getColumns()).toHaveLength(1);
    expect([column!.text, column!.dataIndex, column!.width, column!.flex]).toEqual(['名称', 'text', 1, 1]);
    // The text of the second row shows that the generated column is really filled from the store.
    expect(grid.dom![0].textContent).toContain('客户二');
  });

  // The width of 500 needs both conditions: two columns on a desktop, or three columns elsewhere,
  // leave it null.
  it.each([
    { desktop: true, columns: 3, width: 500 },
    { desktop: true, columns: 2, width: null },
    { desktop: false, columns: 3, width: null },
  ])(
    'on a desktop $desktop, $columns columns make it $width wide',
    ({ desktop: onDesktop, columns, width }) => {
      Qz.boot.tags.desktop = onDesktop;
      const grid = gridList({ columns: COLUMNS3.slice(0, columns) });
      expect(grid.width).toBe(width);
    },
  );

  // An object with `hidden: true` is obeyed with a single column, but two columns show the header
  // all the same. The value false hides it in either case, and also when there are no columns.
  it.each([
    { columns: 2, columnHeader: { hidden: true }, hidden: false },
    { columns: 1, columnHeader: { hidden: true }, hidden: true },
    { columns: 1, columnHeader: undefined, hidden: false },
    { columns: 2, columnHeader: false, hidden: true },
    { columns: 0, columnHeader: false, hidden: true },
  ])('with $columns columns and the header setting $columnHeader, the header hides: $hidden', (row) => {
    const grid = gridList({ columns: COLUMNS3.slice(0, row.columns), columnHeader: row.columnHeader });
    expect(headerHidden(grid)).toBe(row.hidden);
  });

  it('hides the header when its class says false, whatever the columns', () => {
    define('App.test.HeaderlessGrid', { extend: 'picker.GridPanel', columnHeader: false });
    const grid = Qz.create({
      xtype: 'App.test.HeaderlessGrid',
      returnTo: area(),
      columns: COLUMNS3,
    }) as TestList;
    expect(headerHidden(grid)).toBe(true);
  });
});

describe('as the list of a field', () => {
  it('closes on a pick, the field taking the record', () => {
    const { field, grid } = openGrid();
    const record = grid.store.sourceRecords[1];
    // The event is fired by hand, so this covers how the field reacts to a pick and not how a
    // click on a row selects it.
    grid.fireEvent('select', record, 'row', 'cell');
    expect([field.isExpanded, grid.hidden, field.getValue(), inputOf(field).value]).toEqual([
      false,
      true,
      'c2',
      '客户二',
    ]);
  });

  it('stays open on a pick made while it selects again as it renders', () => {
    const { field, grid } = openGrid();
    // Marks the selection as the grid's own doing during rendering. The field still takes the
    // value, but nobody has picked anything, so the list must not close.
    grid.$selectedByInit = true;
    grid.fireEvent('select', grid.store.sourceRecords[0]);
    expect([field.isExpanded, field.getValue()]).toEqual([true, 'c1']);
  });

  it('stays open on picks of a multiple choice, with one "完成" after its first layout', () => {
    const { field, grid } = openGrid({ selModel: MULTI_MODEL });
    grid.selectRecord!(grid.store.sourceRecords[0]);
    grid.selectRecord!(grid.store.sourceRecords[1]);
    const done = grid.dom!.find('.z-picker-done');
    // `multiSelect` was never configured; it is true on the grid because of the check-box
    // selection model.
    expect([field.isExpanded, grid.multiSelect, done.length, done.text()]).toEqual([true, true, 1, '完成']);
  });

  it('relays an unpick to the field', () => {
    const { field, grid } = openGrid();
    const unselected = counted(field, 'unselect');
    grid.fireEvent('unselect', grid.store.sourceRecords[0]);
    expect(unselected.count).toBe(1);
  });

  it('closes the field’s list when its "没有数据" is pressed', () => {
    // The empty array is used as it stands, since `createPicker` falls back to `ROWS` only for
    // null or undefined.
    const { field, grid } = openGrid({}, { rows: [] });
    grid.store.loadData([]);
    const box = grid.dom!.find('.z-grid-nodata');
    expect(box.text()).toBe('没有数据');
    box[0]!.click();
    expect([field.isExpanded, grid.hidden]).toEqual([false, true]);
  });

  it('floats above every window and mask', () => {
    const { grid } = openGrid();
    expect(Number(grid.dom![0].style.zIndex)).toBe(Z_BASE.pickerList + getZIndex() + 1);
  });
});

describe('the select-all box of a multiple choice', () => {
  const THREE = [...ROWS, { value: 'c3', text: '客户三', area: '西南' }];

  function openMulti() {
    const field = Qz.create({
      xtype: MULTI_PICKER,
      returnTo: area(),
      rows: THREE,
      listCfg: { selModel: MULTI_MODEL },
    }) as TestPicker;
    field.expand();
    const grid = listOf(field);
    const all = grid
      .getColumns('__checkboxgroup')[0]!
      .dom!.find('input[type="checkbox"]')[0] as HTMLInputElement;
    // The counter is attached after the list has opened, so changes made while opening are not
    // counted.
    return { field, grid, all, changes: counted(field, 'change') };
  }

  // Select-all appends the missing rows behind those already chosen. Starting with the third row
  // selected, the value becomes c3,c1,c2; starting with the first and third it becomes c1,c3,c2.
  it.each([
    { before: [], value: 'c1,c2,c3' },
    { before: [2], value: 'c3,c1,c2' },
    { before: [0, 2], value: 'c1,c3,c2' },
  ])('with $before selected, ticking it changes the field exactly once, to $value', ({ before, value }) => {
    const { field, grid, all, changes } = openMulti();
    for (const at of before) grid.selectRecord!(grid.store.sourceRecords[at]);
    // The picks made in the loop are changes too. Resetting leaves only the click on the box to be
    // counted.
    changes.count = 0;
    all.click();
    expect([changes.count, field.getValue(), field.$selectAllBy]).toEqual([1, value, 'allbox']);
    all.click();
    // The counter is not reset between the clicks, so 2 means that clearing three rows was again a
    // single change.
    expect([changes.count, field.getValue()]).toEqual([2, '']);
  });

  it('ticked by a one-by-one choice of every row, one click clears them with one change', () => {
    const { field, grid, all, changes } = openMulti();
    for (const record of grid.store.sourceRecords) grid.selectRecord!(record);
    // Choosing the last row ticks the box by itself, so the click that follows unticks it and
    // clears the selection instead of selecting again.
    expect(all.checked).toBe(true);
    changes.count = 0;
    all.click();
    expect([changes.count, field.getValue(), grid.getSelection!()]).toEqual([1, '', []]);
  });

  it('fires "selectAll" on the field once every row is chosen', () => {
    const { field, grid } = openMulti();
    const selectAll = counted(field, 'selectAll');
    for (const record of grid.store.sourceRecords) grid.selectRecord!(record);
    // Three picks give one event: after the first and the second some rows are still unchosen, and
    // nothing fires.
    expect(selectAll.count).toBe(1);
  });
});
