/*
 * Checks the selection models of the grid: what a selected record does to the others, which events
 * the grid and the records hear and in which order, and how a `selModel` setting is resolved to a
 * class. `selecting` builds a grid with one model and logs its events, and the tests compare that
 * log with the selected list, the `$selected` flags and the marked rows, which must agree.
 * Modifier keys are simulated by setting the shared `Keyboard` flags before a record is selected.
 * The later groups check the columns that model classes add before the model exists, and the base
 * class on its own.
 */
import { Qz } from '../../../../src/classic/core/qz';
import { get } from '../../../../src/classic/core/class-manager';
import { Keyboard } from '../../../../src/classic/core/relays';
import '../../../../src/classic/selection/index';
import type { Selection, SelRecord } from '../../../../src/classic/selection';
import { setUpPage } from '../temlate/support';
import { COLUMNS, click, gridWith, recordsOf, rows, rowsOf, type TestGrid } from '../grid/support/grid';

setUpPage();

// The flags are shared by all tests and several leave a key down, which would turn a later plain
// selection into a toggle or a range.
afterEach(() => {
  Keyboard.ctrlKey = false;
  Keyboard.shiftKey = false;
});

/** A grid of the rows with the model, and the log of its selection events by row number. */
function selecting(selModel: unknown, count = 3, config: Record<string, unknown> = {}) {
  const grid = gridWith(rows(count), { selModel, ...config });
  const log: string[] = [];
  // `no` counts from 1 while positions count from 0, so the record at position 2 is logged as 3.
  const no = (record: SelRecord) => String(record.no);
  // `void` keeps the length that `push` returns from becoming the handler's return value.
  grid.on('select', (_grid: unknown, record: SelRecord) => void log.push(`select ${no(record)}`));
  grid.on('unselect', (_grid: unknown, record: SelRecord) => void log.push(`unselect ${no(record)}`));
  return { grid, log, records: recordsOf(grid) as SelRecord[] };
}

const selectedNos = (grid: TestGrid) => (grid.getSelection() as SelRecord[]).map((record) => record.no);
/**
 * Read from the class names of the drawn rows, independently of the model's list, and counted from
 * 1 so that the result compares directly with `no`.
 */
const markedRows = (grid: TestGrid) =>
  rowsOf(grid).flatMap((row, index) => (row.classList.contains('z-grid-item-selected') ? [index + 1] : []));

describe('the models', () => {
  // Alias and full name must lead to the same class object, and `superclass` is the parent's
  // prototype, not the parent class. `cancelAble` decides whether a click on the empty body clears
  // the selection; of these models Checkbox alone has it off.
  it.each([
    ['selModel.Simple', 'Qz.selection.Simple', 'Qz.Selection', 'simple', true],
    ['selModel.Radio', 'Qz.selection.Radio', 'Qz.selection.Simple', 'simple', true],
    ['selModel.Multi', 'Qz.selection.Multi', 'Qz.Selection', 'multi', true],
    ['selModel.CtrlMulti', 'Qz.selection.CtrlMulti', 'Qz.Selection', 'multi', true],
    ['selModel.Checkbox', 'Qz.selection.Checkbox', 'Qz.selection.Multi', 'multi', false],
  ])('%s is %s, extending %s, model %s, cancelAble %s', (alias, name, parent, model, cancelAble) => {
    const cls = get(alias)!;
    expect(cls).toBe(get(name));
    expect(cls.superclass).toBe(get(parent)!.prototype);
    expect([cls.prototype.model, cls.prototype.cancelAble]).toEqual([model, cancelAble]);
  });
});

describe('Simple', () => {
  it('replaces A by B, and selecting A again unselects and selects it', () => {
    const { grid, log, records } = selecting('selModel.Simple');
    grid.selectRecord(records[0]!);
    grid.selectRecord(records[1]!);
    // The old record is unselected before the new one is announced, so a listener does not hear of
    // two selected records at once.
    expect(log).toEqual(['select 1', 'unselect 1', 'select 2']);
    expect([selectedNos(grid), markedRows(grid)]).toEqual([[2], [2]]);
    // Emptied in place because the listeners hold this same array; a new one would receive
    // nothing.
    log.length = 0;
    grid.selectRecord(records[1]!);
    expect(log).toEqual(['unselect 2', 'select 2']);
    expect([
      records[0]!.$selected,
      records[1]!.$selected,
      (grid.selModel as Selection).selectedRecord,
    ]).toEqual([false, true, records[1]]);
  });

  it('fires "select" on the host with every argument given, then on the record', () => {
    const { grid, records } = selecting('selModel.Simple');
    const order: unknown[][] = [];
    grid.on('select', (_grid: unknown, ...args: unknown[]) => void order.push(['grid', ...args]));
    (records[0] as unknown as TestGrid).on(
      'select',
      (...args: unknown[]) => void order.push(['record', args.length]),
    );
    // After the record come row, cell, column, row position, column position and event. The grid's
    // listener gets them all after the grid itself, while the record's own listener gets a single
    // argument.
    grid.selectRecord(records[0]!, 'row', 'cell', 'column', 0, 1, 'event');
    expect(order).toEqual([
      ['grid', records[0], 'row', 'cell', 'column', 0, 1, 'event'],
      ['record', 1],
    ]);
  });
});

describe('Multi and Checkbox', () => {
  it.each(['selModel.Multi', 'selModel.Checkbox'])('%s toggles: a selected record is unselected', (model) => {
    // `locked: false` gives the checkbox model an unlocked column in place of the default locked
    // one.
    const { grid, log, records } = selecting({ xtype: model, locked: false });
    grid.selectRecord(records[0]!);
    grid.selectRecord(records[2]!);
    // The third call repeats the first record, this time with the full arguments of a click; it
    // must unselect that record and leave record 3 alone.
    grid.selectRecord(records[0]!, 'row', 'cell', 'column', 0, 1, 'event');
    expect(log).toEqual(['select 1', 'select 3', 'unselect 1']);
    expect([selectedNos(grid), markedRows(grid)]).toEqual([[3], [3]]);
  });
});

describe('CtrlMulti', () => {
  /** Rows 0…7 (by position) with 2 and 4 selected by Ctrl clicks. */
  function ranged() {
    const made = selecting('selModel.CtrlMulti', 8);
    // With Ctrl up, the second call would replace the first record instead of adding to it.
    Keyboard.ctrlKey = true;
    made.grid.selectRecord(made.records[2]!);
    made.grid.selectRecord(made.records[4]!);
    Keyboard.ctrlKey = false;
    // Drops the two set-up entries, so a test sees just the events it causes itself.
    made.log.length = 0;
    return made;
  }
  const positions = (grid: TestGrid) => selectedNos(grid).map((no) => Number(no) - 1);

  // The range reaches from the lowest to the highest of the selected and clicked positions. A
  // click on 7 covers 2 to 7, a click on 0 covers 0 to 4, and a click on 3 covers 2 to 4; whatever
  // is already selected fires no second event.
  it.each([
    { clicked: 7, added: [3, 5, 6, 7] },
    { clicked: 0, added: [0, 1, 3] },
    { clicked: 3, added: [3] },
  ])('with 2 and 4 selected, Shift on $clicked adds $added and unselects nothing', ({ clicked, added }) => {
    const { grid, log, records } = ranged();
    Keyboard.shiftKey = true;
    grid.selectRecord(records[clicked]!, 'row', 'cell', 'column', clicked, 1, 'event');
    expect(log).toEqual(added.map((position) => `select ${position + 1}`));
    // The selected list need not be in row order, so both sides are sorted. The default sort
    // compares as text, which is right here because every position has one digit.
    expect(positions(grid).sort()).toEqual([...new Set([2, 4, ...added])].sort());
    expect(markedRows(grid).map((no) => no - 1)).toEqual(positions(grid).sort());
  });

  it('a range selection gives each record its own position, row and the given event', () => {
    const { grid, records } = ranged();
    const seen: unknown[][] = [];
    grid.on(
      'select',
      (_grid: unknown, record: SelRecord, row: unknown, ...rest: unknown[]) =>
        void seen.push([record.no, row === rowsOf(grid)[Number(record.no) - 1], ...rest]),
    );
    Keyboard.shiftKey = true;
    grid.selectRecord(records[6]!, 'row', 'cell', 'column', 6, 1, 'event');
    // Position 4 lies in the range but is already selected, so record 5 is absent. Even the
    // clicked record 7 gets its drawn row in place of the given 'row', and its position follows
    // the record: 3, 5, 6.
    expect(seen).toEqual([
      [4, true, 'cell', 'column', 3, 1, 'event'],
      [6, true, 'cell', 'column', 5, 1, 'event'],
      [7, true, 'cell', 'column', 6, 1, 'event'],
    ]);
  });

  it('Shift without a selection selects the record; on a record outside the active ones nothing', () => {
    const { grid, log, records } = selecting('selModel.CtrlMulti', 4);
    Keyboard.shiftKey = true;
    grid.selectRecord(records[2]!);
    expect(log).toEqual(['select 3']);
    // A record the grid does not hold has no position to stretch a range to, so the earlier
    // selection must stay as it was.
    grid.selectRecord({ no: 99 } as SelRecord);
    expect(selectedNos(grid)).toEqual([3]);
  });

  it('Ctrl on a selected record unselects only that record; a plain click replaces', () => {
    const { grid, log, records } = ranged();
    Keyboard.ctrlKey = true;
    grid.selectRecord(records[2]!);
    // Position 2 holds record 3, hence the logged number; the record at position 4 stays selected.
    expect([log, positions(grid)]).toEqual([['unselect 3'], [4]]);
    Keyboard.ctrlKey = false;
    grid.selectRecord(records[0]!);
    expect(positions(grid)).toEqual([0]);
  });

  it('Ctrl+A in the grid selects every active record and stops the key', () => {
    const { grid, records } = selecting('selModel.CtrlMulti', 4);
    grid.selectRecord(records[1]!);
    // The key event carries no `ctrlKey` of its own: the grid learns that Ctrl is down from the
    // shared flags.
    Keyboard.ctrlKey = true;
    const key = new KeyboardEvent('keydown', { key: 'a', bubbles: true, cancelable: true });
    grid.domInner![0]!.dispatchEvent(key);
    expect([positionsSorted(grid), key.defaultPrevented]).toEqual([[1, 2, 3, 4], true]);
    // With everything selected already, the second press changes nothing and is not prevented, so
    // the key keeps its default action.
    const again = new KeyboardEvent('keydown', { key: 'a', bubbles: true, cancelable: true });
    grid.domInner![0]!.dispatchEvent(again);
    expect([selectedNos(grid).length, again.defaultPrevented]).toEqual([4, false]);
  });
});

/**
 * Gives record numbers from 1, unlike `positions`, which counts from 0. The tests above may use it
 * because they run after the whole module has been evaluated.
 */
const positionsSorted = (grid: TestGrid) => selectedNos(grid).map(Number).sort();

describe('what empties the selection', () => {
  // Each way has to leave the same three things behind: an empty list, a cleared flag on the
  // record and no `selectedRecord`. The records are fetched before the action, so the flag is read
  // on the very objects that were selected.
  it.each([
    ['a reload', (grid: TestGrid) => grid.store.loadData(rows(3))],
    ['a row added', (grid: TestGrid) => grid.store.add({ no: 9, name: '新', qty: 1 })],
    ['clearSelection', (grid: TestGrid) => grid.clearSelection()],
  ])('%s', (_name, act) => {
    const { grid, records } = selecting('selModel.Multi');
    grid.selectRecord(records[0]!);
    grid.selectRecord(records[1]!);
    act(grid);
    expect([grid.getSelection(), records[0]!.$selected, (grid.selModel as Selection).selectedRecord]).toEqual(
      [[], false, null],
    );
  });

  it('clearSelection fires no "unselect" on the grid, but each record still hears its own', () => {
    const { grid, log, records } = selecting('selModel.Multi');
    const heard: unknown[] = [];
    for (const record of records)
      (record as unknown as TestGrid).on('unselect', () => void heard.push(record.no));
    grid.selectRecord(records[0]!);
    grid.selectRecord(records[2]!);
    grid.clearSelection();
    // Clearing is silent on the grid, so its log still ends with the two selects, while both
    // records are told in the order of their selection.
    expect([log, heard, markedRows(grid)]).toEqual([['select 1', 'select 3'], [1, 3], []]);
    // Record 2 was not selected at this point, yet unselecting it is reported. The three entries
    // also show that the grid's events work again after the silent clear.
    grid.unSelectRecord(records[1]!);
    grid.selectRecord(records[1]!);
    grid.unSelectRecord(records[1]!);
    expect(log.slice(2)).toEqual(['unselect 2', 'select 2', 'unselect 2']);
  });

  // Clearing needs both a model with `cancelAble` and a grid that is not in a drag; each of the
  // last two cases lacks one of these.
  it.each([
    { model: 'selModel.Simple', cleared: true, dragging: false },
    { model: 'selModel.Simple', cleared: false, dragging: true },
    { model: { xtype: 'selModel.Checkbox', locked: false }, cleared: false, dragging: false },
  ])('a click on the empty body with $model (dragging $dragging) clears: $cleared', (row) => {
    const { grid, records } = selecting(row.model);
    grid.selectRecord(records[0]!);
    grid.$dragging = row.dragging;
    // A click on a cell first, to show that clicking a row does not count as clicking the empty
    // body.
    click(rowsOf(grid)[1]!.querySelector('.cell-text')!);
    // Noted after the row click because the models differ in what that click leaves: Simple
    // replaces the record, Checkbox may keep it.
    const kept = selectedNos(grid);
    click(grid.getBodyContainer()!);
    expect(selectedNos(grid)).toEqual(row.cleared ? [] : kept);
  });
});

describe('the setting', () => {
  // Anything that does not lead to a selection class ends in Simple: nothing set, an empty list, a
  // number, an unknown alias, or an existing class of another kind such as the panel. Of a list
  // the first entry counts, and a record without `xtype` configures Simple.
  it.each([
    { setting: undefined, model: 'Qz.selection.Simple' },
    { setting: false, model: 'Qz.selection.Simple' },
    { setting: [], model: 'Qz.selection.Simple' },
    { setting: 42, model: 'Qz.selection.Simple' },
    { setting: 'Qz.panel.Panel', model: 'Qz.selection.Simple' },
    { setting: 'selModel.Nowhere', model: 'Qz.selection.Simple' },
    { setting: ['selModel.Multi', 'selModel.Radio'], model: 'Qz.selection.Multi' },
    { setting: 'selModel.CtrlMulti', model: 'Qz.selection.CtrlMulti' },
    { setting: { cancelAble: false }, model: 'Qz.selection.Simple' },
  ])('$setting gives $model', ({ setting, model }) => {
    const { grid } = selecting(setting);
    expect((grid.selModel as Selection).self).toBe(get(model));
    expect((grid.selModel as Selection).ownerCt).toBe(grid);
  });

  it('a record setting keeps its other keys, also when its class falls back', () => {
    // A grid panel is no selection model, so the class becomes Simple, but `cancelAble: false`
    // from the setting still overrides that class's own true.
    const { grid } = selecting({ xtype: 'gridpanel', cancelAble: false, note: 'x' });
    expect([
      (grid.selModel as Selection).self,
      (grid.selModel as Selection).cancelAble,
      (grid.selModel as Selection & { note?: string }).note,
    ]).toEqual([get('selModel.Simple'), false, 'x']);
  });

  it('a host that is not selectable gets no model', () => {
    const { grid } = selecting('selModel.Multi', 1, { $selecteAble: false });
    // The setting stays the plain string it was, and the grid has no `selectRecord` either, so
    // callers cannot count on that method for every grid.
    expect([grid.selModel, grid.selectRecord]).toEqual(['selModel.Multi', undefined]);
  });

  it('the model goes with its host', () => {
    const { grid } = selecting('selModel.Multi');
    // Kept before the grid is destroyed, so that the check does not depend on what the grid still
    // holds afterwards.
    const model = grid.selModel as Selection;
    grid.destroy();
    expect(model.destroyed).toBe(true);
  });
});

describe('selection columns', () => {
  /** The columns a model's class gives a grid configured with the two columns. */
  function placed(setting: unknown): Array<Record<string, unknown>> {
    const xtype = typeof setting === 'string' ? setting : (setting as { xtype: string }).xtype;
    const host = { isXType: (name: string) => name === 'gridpanel', columns: COLUMNS };
    (get(xtype) as unknown as { beforeInit(host: unknown, setting: unknown): void }).beforeInit(
      host,
      setting,
    );
    // Read from the host after the call, since the class puts a new list there; `COLUMNS` is
    // shared between cases and must not grow.
    return host.columns;
  }
  const columnList = (setting: unknown) =>
    placed(setting).map((column) => [column.xtype ?? column.dataIndex, column.lockedLocation ?? '']);

  // The sides are handled differently: on the right the radio column is still first in the list
  // and just carries the location, while the checkbox column moves to the end.
  it.each([
    {
      setting: 'selModel.Radio',
      list: [
        ['radioselcolumn', 'left'],
        ['name', ''],
        ['qty', ''],
      ],
    },
    {
      setting: { xtype: 'selModel.Radio', lockedLocation: 'right' },
      list: [
        ['radioselcolumn', 'right'],
        ['name', ''],
        ['qty', ''],
      ],
    },
    {
      setting: 'selModel.Checkbox',
      list: [
        ['checkselcolumn', 'left'],
        ['name', ''],
        ['qty', ''],
      ],
    },
    {
      setting: { xtype: 'selModel.Checkbox', lockedLocation: 'right' },
      list: [
        ['name', ''],
        ['qty', ''],
        ['checkselcolumn', 'right'],
      ],
    },
  ])('$setting places its column: $list', ({ setting, list }) => {
    expect(columnList(setting)).toEqual(list);
  });

  // `locked` is true by default and follows the setting when that gives false; the other values
  // hold for both columns.
  it.each([
    ['selModel.Radio', 'radioselcolumn', '__radiogroup', true],
    [{ xtype: 'selModel.Checkbox', locked: false }, 'checkselcolumn', '__checkboxgroup', false],
  ])('%s adds a 40 px fixed column', (setting, xtype, dataIndex, locked) => {
    const column = placed(setting).find((each) => each.xtype === xtype);
    expect(column).toMatchObject({
      width: 40,
      dataIndex,
      flex: false,
      resizable: false,
      sortAble: false,
      locked,
    });
  });

  it('the class adds its column before the model exists, on a copy of the configured list', () => {
    const configured = [{ dataIndex: 'name', width: 80 }];
    const { grid } = selecting({ xtype: 'selModel.Checkbox', locked: false }, 1, { columns: configured });
    // The caller's array keeps its single entry although the grid shows two columns, so one
    // configuration can serve several grids.
    expect(configured).toHaveLength(1);
    expect(grid.getColumns().map((column) => column.dataIndex)).toEqual(['__checkboxgroup', 'name']);
  });
});

describe('the base selection', () => {
  it('selects a record already selected only once', () => {
    const model = Qz.create({ xtype: 'Qz.Selection' }) as Selection;
    const host = gridWith(rows(2));
    // Attached by hand, so the calls below go straight to the base model and not through the
    // grid's methods.
    model.init(host as never);
    const selects: unknown[] = [];
    host.on('select', (_grid: unknown, record: unknown) => void selects.push(record));
    const [first] = recordsOf(host) as SelRecord[];
    model.selectRecord(first!);
    model.selectRecord(first!);
    // The second call adds no entry and fires no event, whereas Simple unselects and selects the
    // record again.
    expect([model.$selectedRecords, selects]).toEqual([[first], [first]]);
    model.unSelectRecord(first!);
    expect([model.$selectedRecords, model.isSelected(first), first!.$selected]).toEqual([[], false, false]);
  });

  it('a record flagged before its row is drawn is selected as the row is drawn', () => {
    const grid = gridWith([], { selModel: 'selModel.Multi' });
    const selected: unknown[] = [];
    // Read inside the handler, to catch the value the flag has while the event is being fired.
    grid.on('select', (view: TestGrid) => void selected.push(view.$selectedByInit));
    grid.store.loadData(rows(3));
    const [, second] = recordsOf(grid) as SelRecord[];
    // The flag alone selects nothing; the record becomes selected, and `select` fires once, when
    // the add below draws its row.
    grid.initSelectedSelecte(second!);
    expect(grid.isSelected(second)).toBe(false);
    grid.store.add(second!);
    expect([grid.isSelected(second), selected]).toEqual([true, [true]]);
  });
});
