/*
 * Checks the radio and check selection columns against drawn grids: clicks and record calls go in,
 * and the selection, the `checked` state of the row inputs and the "selectAll" event are read
 * back. Outside the last block, grids come from `selGrid` with the column unlocked, and `allGrid`
 * adds the header box and an event log. The row helpers query the drawn rows at every call, so
 * they may be used again after the rows change. The last block puts the column in a locked part,
 * whose inputs have to be read from that part's own rows.
 */
import type { SelRecord } from '../../../../src/classic/selection';
import { setUpPage, type Cmp } from '../temlate/support';
import { click, gridWith, recordsOf, rows, rowsOf, type TestGrid } from './support/grid';

setUpPage();

/** A grid whose selection column stands in the main part. */
function selGrid(xtype: string, count = 3, config: Record<string, unknown> = {}) {
  // `config` is spread last, so a `selModel` in it replaces the unlocked one whole; the two are
  // not merged.
  const grid = gridWith(rows(count), { selModel: { xtype, locked: false }, ...config });
  return { grid, records: recordsOf(grid) as SelRecord[] };
}

/**
 * The `!` hides a missing input: the list still has one entry per row, and a row without the input
 * fails only when its null is read.
 */
const boxesOf = (grid: TestGrid, type: string) =>
  rowsOf(grid).map((row) => row.querySelector<HTMLInputElement>(`input[type="${type}"]`)!);
const ticked = (grid: TestGrid, type: string) => boxesOf(grid, type).map((box) => box.checked);
const allBoxOf = (grid: TestGrid) => grid.getColumns('__checkboxgroup')[0] as Cmp;

describe('the radio selection column', () => {
  it('draws one radio per row, one group per grid, inside a "z-cell-radio" block', () => {
    const { grid } = selGrid('selModel.Radio');
    const radios = boxesOf(grid, 'radio');
    expect(radios).toHaveLength(3);
    // Radios that share a name exclude one another in the browser, so the name has to be the same
    // within a grid. The set folds the three equal names into one, compared as text because `name`
    // is a string.
    expect(new Set(radios.map((radio) => radio.name))).toEqual(new Set([String(grid.idnum)]));
    expect(radios[0]!.closest('.z-cell-radio')).not.toBeNull();
  });

  it('follows the selection both ways', () => {
    const { grid, records } = selGrid('selModel.Radio');
    click(boxesOf(grid, 'radio')[1]);
    expect([grid.getSelection(), ticked(grid, 'radio')]).toEqual([[records[1]], [false, true, false]]);
    click(boxesOf(grid, 'radio')[2]);
    expect([grid.getSelection(), ticked(grid, 'radio')]).toEqual([[records[2]], [false, false, true]]);
    // From here the change starts at the record, not at the input, so the radios must be set by
    // the selection itself.
    grid.selectRecord(records[0]!);
    expect(ticked(grid, 'radio')).toEqual([true, false, false]);
    grid.clearSelection();
    expect(ticked(grid, 'radio')).toEqual([false, false, false]);
  });
});

describe('the check selection column', () => {
  it('ticks and clears each row’s box with the selection; a box click toggles only its row', () => {
    const { grid, records } = selGrid('selModel.Checkbox');
    click(boxesOf(grid, 'checkbox')[0]);
    click(boxesOf(grid, 'checkbox')[2]);
    expect([grid.getSelection(), ticked(grid, 'checkbox')]).toEqual([
      [records[0], records[2]],
      [true, false, true],
    ]);
    // The second click on row 0 must take only that record out: the selection goes from records 0
    // and 2 to record 2.
    click(boxesOf(grid, 'checkbox')[0]);
    expect([grid.getSelection(), ticked(grid, 'checkbox')]).toEqual([[records[2]], [false, false, true]]);
  });

  it('has the select-all box in its header, id of the column + "_checkallbox"', () => {
    const { grid } = selGrid('selModel.Checkbox');
    const column = allBoxOf(grid);
    const box = column.dom!.find('input[type="checkbox"]');
    expect(box).toHaveLength(1);
    // The id belongs to the field around the input, hence the step up with `closest`.
    expect(box.closest('.z-field').attr('id')).toBe(`${column.id}_checkallbox`);
  });
});

describe('the select-all box', () => {
  function allGrid(count = 3) {
    const made = selGrid('selModel.Checkbox', count);
    // The header input is fetched once and kept, so tests that reload the store also rely on this
    // element staying the one in use.
    const all = allBoxOf(made.grid).dom!.find('input[type="checkbox"]')[0] as HTMLInputElement;
    const selectAll: unknown[] = [];
    // `void` drops the new length that `push` returns, so the listener returns nothing. It is
    // attached after the grid is drawn, and events of the first load are not in the list.
    made.grid.on('selectAll', (target: unknown) => void selectAll.push(target));
    return { ...made, all, selectAll };
  }

  it('is ticked, with "selectAll", once every record was selected one by one', () => {
    const { grid, records, all, selectAll } = allGrid();
    grid.selectRecord(records[0]!);
    grid.selectRecord(records[1]!);
    // Two of three records are selected: the box stays clear and nothing has fired yet.
    expect([all.checked, selectAll.length]).toEqual([false, 0]);
    grid.selectRecord(records[2]!);
    expect([all.checked, selectAll]).toEqual([true, [grid]]);
  });

  it.each([
    ['one unselect', (grid: TestGrid, records: SelRecord[]) => grid.unSelectRecord(records[1]!)],
    ['a reload', (grid: TestGrid) => grid.store.loadData(rows(3))],
    ['clearSelection', (grid: TestGrid) => grid.clearSelection()],
  ])('is cleared by %s, and ticked again by a full selection', (_name, act) => {
    // Each case fills the selection, breaks it with `act` and fills it again, which makes two
    // "selectAll" events: one before `act`, one after.
    const { grid, records, all, selectAll } = allGrid();
    for (const record of records) grid.selectRecord(record);
    act(grid, records);
    expect(all.checked).toBe(false);
    // The records are read again because a reload may have replaced them. Those still selected are
    // skipped: after "one unselect" just record 1 is selected here.
    for (const record of recordsOf(grid) as SelRecord[])
      if (!grid.isSelected(record)) grid.selectRecord(record);
    expect([all.checked, selectAll.length]).toEqual([true, 2]);
  });

  it('a click selects every active record; another unselects them', () => {
    const { grid, records, all } = allGrid();
    // One record is selected beforehand, so the click has to add the other two and not toggle this
    // one off.
    grid.selectRecord(records[1]!);
    click(all);
    expect([grid.getSelection().length, ticked(grid, 'checkbox'), all.checked]).toEqual([
      3,
      [true, true, true],
      true,
    ]);
    expect(grid.$selectAllBy).toBe('allbox');
    click(all);
    expect([grid.getSelection(), ticked(grid, 'checkbox'), all.checked]).toEqual([
      [],
      [false, false, false],
      false,
    ]);
  });

  it('a cell click marks the selection as made by rows', () => {
    // The fake clock is not advanced in this test, so the mark must be set during the click itself
    // and not by a later timer.
    vi.useFakeTimers();
    const { grid, all } = allGrid();
    click(all);
    click(rowsOf(grid)[0]!.querySelector('[data-index="name"]')!);
    expect(grid.$selectAllBy).toBe('rec');
  });

  // With no records, "selected equals total" would hold as 0 = 0, so the empty case needs its own
  // answer. The explicit load runs with the listener in place, so a wrong event would be caught.
  it('an empty grid never counts as all selected', () => {
    const { grid, all, selectAll } = allGrid(0);
    grid.store.loadData([]);
    expect([all.checked, selectAll]).toEqual([false, []]);
  });
});

describe('in the locked parts', () => {
  it('a locked check column selects from its part; the rows of every part carry the selected class', () => {
    // Unlike `selGrid`, this passes no `locked: false`, and the check column is then found in the
    // left part.
    const grid = gridWith(rows(3), { selModel: 'selModel.Checkbox', rowNumberer: true });
    const left = grid.lockedGrids!.left!;
    const leftRows = Array.from(left.getBodyContainer()!.children) as HTMLElement[];
    const boxes = leftRows.map((row) => row.querySelector<HTMLInputElement>('input[type="checkbox"]')!);
    // Must come before the clicks, since the `!` above would let a null through.
    expect(boxes.every(Boolean)).toBe(true);
    click(boxes[0]);
    click(boxes[2]);
    const records = recordsOf(grid) as SelRecord[];
    // The clicks went to the left part, but the selection is asked of the main grid: the parts
    // share one.
    expect(grid.getSelection()).toEqual([records[0], records[2]]);
    const marked = (list: HTMLElement[]) => list.map((row) => row.classList.contains('z-grid-item-selected'));
    expect([marked(rowsOf(grid)), marked(leftRows)]).toEqual([
      [true, false, true],
      [true, false, true],
    ]);
    // The select-all box is looked up on the left part, because its column stands there.
    const all = left
      .getColumns('__checkboxgroup')[0]!
      .dom!.find('input[type="checkbox"]')[0] as HTMLInputElement;
    click(all);
    expect([grid.getSelection().length, marked(leftRows), all.checked]).toEqual([
      3,
      [true, true, true],
      true,
    ]);
  });

  it('a right-locked radio column follows the selection made in the main part', () => {
    const grid = gridWith(rows(3), { selModel: { xtype: 'selModel.Radio', lockedLocation: 'right' } });
    const right = grid.lockedGrids!.right!;
    // A function, so that the radios are read after the click below.
    const radios = () =>
      (Array.from(right.getBodyContainer()!.children) as HTMLElement[]).map(
        (row) => row.querySelector<HTMLInputElement>('input[type="radio"]')!.checked,
      );
    click(rowsOf(grid)[1]!.querySelector('[data-index="name"]')!);
    expect(radios()).toEqual([false, true, false]);
  });
});
