/*
 * Drives the two editing plug-ins of a real grid through clicks, focus, typed input and calls on
 * the grid, and checks when a value moves from record to editor and back. Cell editing moves the
 * column's own editor into one cell at a time; row editing makes separate editors for a whole row
 * and keeps them in a context. In both, the record changes at completion and not while typing.
 * Timers are faked, since focus and repeated clicks depend on delays. The row cases also replace
 * the request function, so that look-up replies arrive when and in the order a case chooses.
 */
import $ from 'jquery';
import { Qz } from '../../../../src/classic/core/qz';
import { define } from '../../../../src/classic/core/define';
import '../../../../src/classic/form/index';
import type { TableRecord } from '../../../../src/classic/mixin/view/table';
import type { CellEditing } from '../../../../src/classic/grid/plugin/cellediting';
import type { RowEditing } from '../../../../src/classic/grid/plugin/rowediting';
import type { EditorField } from '../../../../src/classic/grid/plugin/editing';
import { uniqueName } from '../core/class-fixtures';
import { setUpPage } from '../temlate/support';
import { click, gridWith, recordsOf, rowsOf, texts, type TestGrid } from './support/grid';

setUpPage();

type Row = Record<string, unknown>;
type Rec = TableRecord & { get(field: string): unknown; set(field: string, value: unknown): void };

/**
 * An editor whose option list is re-queried the way a combobox with one cascade parent does:
 * the query answers when the test says so. It records the order of what was done to it.
 */
const QUERIED = uniqueName('Test.QueriedField');
define(QUERIED, {
  extend: 'textfield',
  $hasLinkParent: true,
  reQuery(
    this: Row & { steps: string[]; answer?: () => void },
    text: string,
    fuzzy: boolean,
    done: () => void,
  ) {
    // The list of steps is created by whichever method runs first, as setValue may be called
    // before any query.
    (this.steps ??= []).push(`reQuery(${JSON.stringify(text)}, ${String(fuzzy)})`);
    // The callback is kept and not called, which leaves the query open until the case calls
    // answer().
    this.answer = done;
  },
  setValue(this: Row & { steps?: string[]; callParent(args: IArguments): unknown }, value: unknown) {
    // The step is noted before the parent runs, so the list shows the order of the calls even if
    // the parent sets off further ones.
    (this.steps ??= []).push(`setValue(${String(value)})`);
    return this.callParent(arguments);
  },
});

/** A field with an option store: its loads are counted, with the row values it was given. */
const LISTED = uniqueName('Test.ListedField');
define(LISTED, {
  extend: 'textfield',
  initComponent(this: Row & { callParent(args: IArguments): unknown }) {
    // Each instance makes its own store, before the parent initialises. A case can thus wrap the
    // Load of one editor without touching another.
    this.store = Qz.create({ xtype: 'datastore', data: [] });
    this.callParent(arguments);
  },
  getStore(this: Row) {
    return this.store;
  },
  setStore(this: Row, store: unknown) {
    this.store = store;
  },
});

const text = { xtype: 'textfield' };
/**
 * The note column has no editor and so serves as the cell that cannot be edited: it gets no tab
 * index of its own and a click there starts nothing.
 */
const COLUMNS = [
  { dataIndex: 'name', text: '名称', width: 100, editor: text },
  { dataIndex: 'qty', text: '数量', width: 60, editor: text },
  { dataIndex: 'note', text: '备注', width: 60 },
];
const DATA = [
  { name: 'a', qty: 1, note: 'x' },
  { name: 'b', qty: 2, note: 'y' },
];

const records = (grid: TestGrid) => recordsOf(grid) as Rec[];
const cellOf = (grid: TestGrid, row: number, field: string) => rowsOf(grid)[row]!.$cellEl![field]!;
/**
 * This is the one editor that belongs to the column. Cell editing moves it about, while row
 * editing leaves it where it is.
 */
const editorOf = (grid: TestGrid, field: string) =>
  grid.getColumns(field)[0]!.getEditor() as unknown as EditorField;
const inputIn = (element: Element) => element.querySelector('input') as HTMLInputElement;
/**
 * Finds the editing plug-in by its clicksToEdit setting, which sets it apart from other plug-ins
 * in the same list.
 */
const pluginOf = <T>(grid: TestGrid) =>
  (grid.plugins as unknown[]).find(
    (plugin) => (plugin as Row).$isPlugin && (plugin as Row).clicksToEdit !== undefined,
  ) as T;

/** Types into the input of an editor: what it reads as its value. */
function typeInto(input: HTMLInputElement, value: string): void {
  input.value = value;
  // Assigning a value by script fires no event, so the input event is sent by hand; it bubbles, as
  // a real one does.
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

/** The grid's listeners of the base plug-in's events, which no plug-in fires. */
function watchNeverFired(plugin: object): string[] {
  const fired: string[] = [];
  for (const name of ['edit', 'validateedit', 'canceledit']) {
    (plugin as { on(name: string, fn: () => void): void }).on(name, () => void fired.push(name));
  }
  // The caller gets the live array, which fills while the case runs, so it must be checked after
  // the edits and not straight away.
  return fired;
}

describe('cell editing', () => {
  function cellGrid(config: Row = {}, plugin: Row = {}): TestGrid {
    // The clock is replaced before the grid exists, so that delays started while it is built are
    // under control too. The rows are copied below because edits write into records, and the
    // shared DATA must stay the same for the next case.
    vi.useFakeTimers();
    return gridWith(
      DATA.map((row) => ({ ...row })),
      { columns: COLUMNS, editable: { xtype: 'plugin.CellEditing', ...plugin }, ...config },
    );
  }

  it('is the default of a grid, which takes the class "celleditor"', () => {
    const grid = cellGrid({ editable: true });
    expect(pluginOf<CellEditing>(grid).self.$className).toBe('Qz.grid.plugin.CellEditing');
    expect(grid.dom![0].classList.contains('celleditor')).toBe(true);
  });

  it('gives the editable cells the next tab index row by row, again from 1 after a reload', () => {
    const grid = cellGrid();
    const indexes = () =>
      rowsOf(grid).map((_row, at) =>
        ['name', 'qty', 'note'].map((field) => cellOf(grid, at, field).tabIndex),
      );
    // Two editable cells in each row give 1, 2 and then 3, 4. After the reload the count begins at
    // 1 again; if it ran on, the first cell would get 5.
    expect(indexes()).toEqual([
      [1, 2, -1],
      [3, 4, -1],
    ]);
    grid.store.Load();
    expect(indexes()).toEqual([
      [1, 2, -1],
      [3, 4, -1],
    ]);
  });

  it('moves the editor into a clicked cell with its value, and back out with the value into the record', () => {
    const grid = cellGrid();
    const cell = cellOf(grid, 0, 'name');
    click(cell);
    const editor = editorOf(grid, 'name');
    // The editor's element itself is moved into the cell. Since a column has one such editor, it
    // must be moved back at completion, which the parent check further down confirms.
    expect(editor.dom![0].parentElement).toBe(cell);
    expect(editor.hidden).toBeFalsy();
    const input = inputIn(cell);
    // The input takes over the tab index of its cell, so tabbing goes on from the same place in
    // the grid.
    expect([input.value, input.tabIndex, document.activeElement]).toEqual(['a', cell.tabIndex, input]);
    expect((cell.querySelector('.cell-text') as HTMLElement).style.display).toBe('none');
    typeInto(input, 'A1');
    click(document.body);
    expect(records(grid)[0]!.get('name')).toBe('A1');
    expect(texts(grid)[0]![0]).toBe('A1');
    // The editor's resting place is the header cell of its column, where it waits hidden for the
    // next cell.
    expect(editor.dom![0].parentElement).toBe(grid.getColumns('name')[0]!.dom![0]);
    expect(editor.hidden).toBe(true);
    expect((cell.querySelector('.cell-text') as HTMLElement).style.display).toBe('');
  });

  it('with clicksToEdit 2 edits at the second click on the same cell; another cell in between restarts the count', () => {
    const grid = cellGrid({}, { clicksToEdit: 2 });
    const first = cellOf(grid, 0, 'name');
    const other = cellOf(grid, 1, 'qty');
    // The flag is set on the cell element, so it can be read without looking for an input.
    const editing = () => !!(first as Row & HTMLElement).$editing;
    click(first);
    vi.advanceTimersByTime(150);
    click(other);
    vi.advanceTimersByTime(150);
    click(first);
    vi.advanceTimersByTime(150);
    // By now the first cell has had two clicks, but the one on the other cell came between them,
    // so the count stands at 1. The next click makes it 2 and starts the edit.
    expect(editing()).toBe(false);
    click(first);
    vi.advanceTimersByTime(150);
    expect(editing()).toBe(true);
  });

  it('edits an editable check column at the first click, whatever clicksToEdit is', () => {
    const grid = cellGrid(
      {
        columns: [
          ...COLUMNS,
          { xtype: 'checkcolumn', dataIndex: 'done', width: 40, editor: { xtype: 'textfield' } },
        ],
      },
      { clicksToEdit: 3 },
    );
    const cell = cellOf(grid, 0, 'done') as HTMLElement & { $editing?: boolean };
    // With clicksToEdit 3 an ordinary cell would still be waiting after this single click.
    click(cell);
    expect(cell.$editing).toBe(true);
  });

  it('completes the first cell when a second editable cell is clicked, and starts the second', () => {
    const grid = cellGrid();
    click(cellOf(grid, 0, 'name'));
    typeInto(inputIn(cellOf(grid, 0, 'name')), 'first');
    vi.advanceTimersByTime(150);
    click(cellOf(grid, 1, 'qty'));
    // The first value must be stored by the same click that opens the second editor; no separate
    // click outside is needed.
    expect(records(grid)[0]!.get('name')).toBe('first');
    expect(inputIn(cellOf(grid, 1, 'qty')).value).toBe('2');
    expect(cellOf(grid, 0, 'name').querySelector('input')).toBeNull();
  });

  it('is not completed by a press inside the editor; a click in the page body completes it', () => {
    const grid = cellGrid();
    const cell = cellOf(grid, 0, 'name');
    click(cell);
    const input = inputIn(cell);
    typeInto(input, 'kept');
    click(input);
    // The typed text is in the input but not in the record: a click on the input itself counts as
    // inside the edit.
    expect(records(grid)[0]!.get('name')).toBe('a');
    expect(inputIn(cell)).toBe(input);
    click(document.body);
    expect(records(grid)[0]!.get('name')).toBe('kept');
  });

  it('is not completed by a click in the editor’s option list, which opens in the page body', () => {
    const grid = cellGrid();
    const cell = cellOf(grid, 0, 'name');
    click(cell);
    const list = document.createElement('div');
    document.body.append(list);
    // The list is not a descendant of the cell, so its place in the DOM says nothing about the
    // editor. The picker property is what links the two.
    (editorOf(grid, 'name') as EditorField & { picker?: unknown }).picker = { dom: $(list) };
    click(list);
    expect(inputIn(cell)).not.toBeNull();
    list.remove();
  });

  it('starts 100 ms after a focus on an editable cell; a click meanwhile cancels the wait', () => {
    const grid = cellGrid();
    const cell = cellOf(grid, 1, 'qty');
    cell.focus();
    // One millisecond short of the delay there must be no editor; the next tick completes the 100
    // ms.
    vi.advanceTimersByTime(99);
    expect(cell.querySelector('input')).toBeNull();
    vi.advanceTimersByTime(1);
    expect(inputIn(cell).value).toBe('2');
    const other = cellOf(grid, 0, 'qty');
    other.focus();
    // The clicked cell is not editable, so the click starts no edit of its own. It still has to
    // cancel the waiting one, and 200 ms is long enough for a forgotten timer to show.
    click(cellOf(grid, 0, 'note'));
    vi.advanceTimersByTime(200);
    expect(other.querySelector('input')).toBeNull();
  });

  it('never edits the sum row', () => {
    const grid = cellGrid({ columns: [{ ...COLUMNS[1], summaryType: 'sum' }] });
    const sum = grid.$sumRecord as Rec;
    const row = sum.$rowEl![String(grid.idnum)]!;
    const cell = row.$cellEl!.qty!;
    const event = $.Event('click');
    // The events are fired on the grid directly, once as a click and once as a focus, since both
    // can start an edit. The advance of 200 ms outlasts the 100 ms that a focus waits.
    grid.fireEvent('oncellclick', row, cell, sum, grid.getColumns('qty')[0], 0, 0, event, 1);
    grid.fireEvent('oncellfocus', row, cell, sum, grid.getColumns('qty')[0], 0, 0, event);
    vi.advanceTimersByTime(200);
    expect(cell.querySelector('input')).toBeNull();
  });

  it('re-queries a combobox with one cascade parent before it puts the value in', () => {
    const grid = cellGrid({ columns: [{ dataIndex: 'name', width: 100, editor: { xtype: QUERIED } }] });
    click(cellOf(grid, 1, 'name'));
    const editor = editorOf(grid, 'name') as EditorField & { steps: string[]; answer: () => void };
    // Only the end of the list is compared, because making the editor may have added earlier
    // steps. While the query is open, the value b has not been put in yet.
    expect(editor.steps.slice(-1)).toEqual(['reQuery("", false)']);
    editor.answer();
    // The value follows the answer. Put in earlier, it would meet an option list that belongs to
    // another parent value.
    expect(editor.steps.slice(-2)).toEqual(['reQuery("", false)', 'setValue(b)']);
  });

  it('writes a pending edit into the record before a reload', () => {
    const grid = cellGrid();
    const seen: unknown[] = [];
    // The record is read inside the event, because looking after the load could not tell whether
    // the edit was written in time.
    grid.on('beforeLoad', () => void seen.push(records(grid)[0]!.get('name')), undefined, 2);
    click(cellOf(grid, 0, 'name'));
    typeInto(inputIn(cellOf(grid, 0, 'name')), 'typed');
    grid.store.Load();
    expect(seen).toEqual(['typed']);
  });

  it('completes a changed edit when the rows are read for a save, and leaves an unchanged one open', () => {
    const grid = cellGrid();
    const cell = cellOf(grid, 0, 'name');
    click(cell);
    // Reading the rows with nothing typed must not end the edit, or a save would take the editor
    // away from a user who is still in it.
    expect(grid.getUpdateDatas('qty')).toEqual([]);
    expect(inputIn(cell)).not.toBeNull();
    typeInto(inputIn(cell), 'saved');
    // The changed name comes with qty, the field named in the call, although qty did not change;
    // note is left out because it is neither changed nor named.
    expect(grid.getUpdateDatas('qty')).toEqual([{ name: 'saved', qty: 1 }]);
    expect(cell.querySelector('input')).toBeNull();
  });

  it('keeps the clicked editable cell as the current one, where a paste lands', () => {
    const grid = cellGrid();
    const cell = cellOf(grid, 1, 'qty');
    click(cell);
    // A cell is current as soon as it is clicked, independently of any value typed into it.
    expect(grid.$curEventCellPms?.cell).toBe(cell);
    // A click elsewhere in the grid forgets it.
    click(grid.dom![0]);
    expect(grid.$curEventCellPms).toBeUndefined();
  });

  it('lets "beforeEdit" refuse the edit', () => {
    // Returning false from the listener refuses the edit, so the cell never receives the editor.
    const grid = cellGrid({ listeners: { beforeEdit: () => false } });
    click(cellOf(grid, 0, 'name'));
    expect(cellOf(grid, 0, 'name').querySelector('input')).toBeNull();
  });

  it('fires none of "edit", "validateedit" and "canceledit"', () => {
    const grid = cellGrid();
    const plugin = pluginOf<CellEditing>(grid);
    const fired = watchNeverFired(plugin);
    click(cellOf(grid, 0, 'name'));
    typeInto(inputIn(cellOf(grid, 0, 'name')), 'z');
    click(document.body);
    // The click on the page body has already completed the edit, so this cancel finds none open.
    // It must neither take the stored value back nor fire an event.
    plugin.cancelEdit();
    expect(records(grid)[0]!.get('name')).toBe('z');
    expect(fired).toEqual([]);
  });
});

describe('row editing', () => {
  const API = { url: '/Api/ModuleAjaxApi.ashx', method: 'GetFieldUnionData' };
  let sent: Array<{ params: Row; reply(data: unknown): void }> = [];
  beforeEach(() => {
    sent = [];
    // Each request is kept with its parameters and a reply function instead of being sent. A case
    // can then answer late, out of order or not at all.
    (globalThis.Qzp as unknown as Row).request = (options: Row) =>
      void sent.push({
        params: options.params as Row,
        reply: (data) => (options.success as (reply: unknown) => void)({ success: true, data }),
      });
  });
  afterEach(() => {
    // The function sits on a global object, so it is removed after each case to keep it out of the
    // others.
    delete (globalThis.Qzp as unknown as Row).request;
  });

  // A change of a empties b and c. The list of a also names a itself, and yet its new value
  // survives, as the case that stores "A!" shows.
  const LINKED = [
    { dataIndex: 'a', width: 60, linknames: 'b,c,a', editor: text },
    { dataIndex: 'b', width: 60, editor: { xtype: LISTED } },
    { dataIndex: 'c', width: 60, editor: { xtype: LISTED } },
    { dataIndex: 'd', width: 60 },
  ];

  function rowGrid(
    config: Row = {},
    plugin: Row = {},
  ): TestGrid & {
    startEdit(record: unknown): void;
    completeEdit(record?: unknown, clear?: boolean): void;
    cancelEdit(record?: unknown): void;
  } {
    vi.useFakeTimers();
    // The rows are written out here and so are new for each grid. They have no product, name or
    // price, which is why those read as undefined in the look-up cases.
    return gridWith(
      [
        { a: 'a1', b: 'b1', c: 'c1', d: 'd1' },
        { a: 'a2', b: 'b2', c: 'c2', d: 'd2' },
      ],
      { columns: LINKED, editable: { xtype: 'plugin.RowEditing', ...plugin }, ...config },
    ) as never;
  }
  const inputOfCell = (grid: TestGrid, row: number, field: string) => inputIn(cellOf(grid, row, field));
  const change = (grid: TestGrid, row: number, field: string, value: string) => {
    // A text field reports its change when it loses the focus.
    const input = inputOfCell(grid, row, field);
    // The focus has to come first: blurring an element that does not have it fires no event, and
    // the change would go unreported.
    input.focus();
    typeInto(input, value);
    input.blur();
  };
  const values = (grid: TestGrid) =>
    records(grid).map((record) => ['a', 'b', 'c', 'd'].map((field) => record.get(field)));

  it('gives every editable cell of the row an editor of its own, with the record’s value, the first focused', () => {
    const grid = rowGrid();
    grid.startEdit(records(grid)[1]);
    expect(grid.dom![0].classList.contains('roweditor')).toBe(true);
    // Column d has no editor, so its cell has no input and gives null.
    expect(['a', 'b', 'c', 'd'].map((field) => inputOfCell(grid, 1, field)?.value ?? null)).toEqual([
      'a2',
      'b2',
      'c2',
      null,
    ]);
    // The input in the row is not the one of the column's own editor. Separate instances are what
    // allow several rows to be in edit at once.
    expect(inputOfCell(grid, 1, 'a')).not.toBe(inputIn(editorOf(grid, 'a').dom![0]));
    expect(document.activeElement).toBe(inputOfCell(grid, 1, 'a'));
  });

  it('empties the linked editors and reloads their lists with the row’s values when A changes; the record waits for completion', () => {
    const grid = rowGrid();
    const record = records(grid)[0]!;
    grid.startEdit(record);
    const plugin = pluginOf<RowEditing>(grid);
    const context = plugin.context!;
    const loads: unknown[] = [];
    for (const field of ['b', 'c']) {
      const editor = context.$editors[field] as EditorField & { store: { Load(): void } };
      // The original Load is bound before it is replaced, so the wrapper can note the call and
      // still load the store.
      const load = editor.store.Load.bind(editor.store);
      editor.store.Load = () => {
        // The value of a is copied at the time of the call. It must already be the new one,
        // because a list loaded with "a1" would offer options for the old choice.
        loads.push([field, { ...(editor.$editRecord as Row) }.a]);
        load();
      };
    }
    change(grid, 0, 'a', 'A!');
    expect(['b', 'c'].map((field) => inputOfCell(grid, 0, field).value)).toEqual(['', '']);
    expect(loads).toEqual([
      ['b', 'A!'],
      ['c', 'A!'],
    ]);
    // The editors show the change while the record keeps its old values, so a cancel would have
    // nothing to undo.
    expect(values(grid)[0]).toEqual(['a1', 'b1', 'c1', 'd1']);
    grid.completeEdit(record);
    // The emptied editors are stored as well: completion writes empty strings over b1 and c1,
    // while d has no editor and keeps its value.
    expect(values(grid)[0]).toEqual(['A!', '', '', 'd1']);
  });

  it('fires "endEdit" on the record and the grid once per editor at completion, and destroys the editors', () => {
    const grid = rowGrid();
    const record = records(grid)[0]!;
    const ended: string[] = [];
    (record as unknown as { on(name: string, fn: () => void): void }).on(
      'endEdit',
      () => void ended.push('record'),
    );
    grid.on(
      'endEdit',
      (_grid: unknown, done: unknown) => void ended.push(done === record ? 'grid' : 'other'),
    );
    grid.startEdit(record);
    // The editors are collected before completion, since they have to be examined after it has
    // destroyed them.
    const editors = Object.values(pluginOf<RowEditing>(grid).context!.$editors);
    grid.completeEdit(record);
    // Columns a, b and c each have an editor, which makes three pairs, with the record told before
    // the grid each time. A listener that should act once per row must allow for this.
    expect(ended).toEqual(['record', 'grid', 'record', 'grid', 'record', 'grid']);
    expect(editors.every((editor) => editor.destroyed)).toBe(true);
    expect(cellOf(grid, 0, 'a').querySelector('input')).toBeNull();
  });

  it('gives a style the grid applies to a cell of the row to that cell’s editor while the row is in edit', () => {
    const grid = rowGrid();
    const record = records(grid)[0]!;
    grid.startEdit(record);
    const editor = pluginOf<RowEditing>(grid).context!.$editors.b!;
    record.updateView!({ color: 'red' }, null, 'b');
    expect([
      cellOf(grid, 0, 'b').querySelector<HTMLElement>('.cell-text')!.style.color,
      editor.dom![0].style.color,
    ]).toEqual(['red', 'red']);
    grid.completeEdit(record);
    // The editor is destroyed by now. Styling the cell must still work and must not depend on an
    // editor being there.
    record.updateView!({ color: 'blue' }, null, 'b');
    expect(cellOf(grid, 0, 'b').querySelector<HTMLElement>('.cell-text')!.style.color).toBe('blue');
  });

  it('with multiEdit false completes the first row when a second starts', () => {
    const grid = rowGrid();
    const [first, second] = records(grid);
    // No multiEdit is passed, so the plug-in's default decides what happens when the second row
    // starts.
    grid.startEdit(first);
    typeInto(inputOfCell(grid, 0, 'b'), 'B1');
    grid.startEdit(second);
    // Starting another row stores the first one and does not discard it: the typed B1 is in the
    // record.
    expect(values(grid)[0]).toEqual(['a1', 'B1', 'c1', 'd1']);
    expect(inputOfCell(grid, 0, 'b')).toBeNull();
    expect(inputOfCell(grid, 1, 'b').value).toBe('b2');
  });

  it('cancelEdit() without a record cancels every row, keeping the records; completeEdit() completes them all', () => {
    const grid = rowGrid({}, { multiEdit: true });
    const [first, second] = records(grid);
    const cancelled: unknown[] = [];
    (first as unknown as { on(name: string, fn: () => void): void }).on(
      'cancelEdit',
      () => void cancelled.push(1),
    );
    grid.startEdit(first);
    grid.startEdit(second);
    typeInto(inputOfCell(grid, 0, 'b'), 'X');
    typeInto(inputOfCell(grid, 1, 'b'), 'Y');
    grid.cancelEdit();
    expect(values(grid).map((row) => row[1])).toEqual(['b1', 'b2']);
    // Like the end of an edit, the cancel is reported per editor: three for the first row. The
    // second row's record has no listener here.
    expect(cancelled).toEqual([1, 1, 1]);
    expect(rowsOf(grid).some((row) => row.querySelector('input'))).toBe(false);
    // The same rows are started again, which also shows that a cancelled row can go back into
    // edit.
    grid.startEdit(first);
    grid.startEdit(second);
    typeInto(inputOfCell(grid, 0, 'b'), 'X');
    typeInto(inputOfCell(grid, 1, 'b'), 'Y');
    // Without a record the call covers both open rows, and each takes its own typed value.
    grid.completeEdit();
    expect(values(grid).map((row) => row[1])).toEqual(['X', 'Y']);
  });

  it.each([
    ['row editing', { xtype: 'plugin.RowEditing' }],
    ['cell editing', { xtype: 'plugin.CellEditing' }],
  ])('with %s, a number the editor shows as text is no change of the record', (_case, editable) => {
    const grid = gridWith([{ name: 'a', qty: 4 }], { columns: COLUMNS, editable }) as never as TestGrid & {
      startEdit(record: unknown): void;
      completeEdit(record?: unknown): void;
    };
    const [record] = records(grid);
    if (editable.xtype === 'plugin.RowEditing') {
      grid.startEdit(record);
      grid.completeEdit(record);
    } else {
      click(cellOf(grid, 0, 'qty'));
      click(document.body);
    }
    // The editor holds the text "4" for the number 4. Completion must treat them as equal and keep
    // the number; a strict comparison would mark an untouched row as changed and send it with the
    // next save.
    expect([record!.get('qty'), (record as Rec & { dirty: boolean }).dirty]).toEqual([4, false]);
    expect(grid.getUpdateDatas('name')).toEqual([]);
  });

  it('writes the rows in edit before a reload', () => {
    const grid = rowGrid();
    const seen: unknown[] = [];
    // As in cell editing, the value is read during the event, which shows that it was written
    // before the load and not merely at some time.
    grid.on('beforeLoad', () => void seen.push(records(grid)[0]!.get('b')), undefined, 2);
    grid.startEdit(records(grid)[0]);
    typeInto(inputOfCell(grid, 0, 'b'), 'typed');
    grid.store.Load();
    expect(seen).toEqual(['typed']);
  });

  // A change of product asks for the name and the price that go with it; UnionFields lists the
  // fields to be filled from the reply.
  const LOOK_UP = [
    { dataIndex: 'product', width: 60, editor: text, UnionFields: 'name,price', FieldId: 'Order.Product' },
    { dataIndex: 'name', width: 60, editor: text },
    { dataIndex: 'price', width: 60, editor: text },
  ];

  it('fills the row’s editors from the look-up; a reply to an older change is dropped', () => {
    const grid = rowGrid({ columns: LOOK_UP, unionApi: API });
    const record = records(grid)[0]!;
    grid.startEdit(record);
    change(grid, 0, 'product', 'P1');
    change(grid, 0, 'product', 'P2');
    expect(sent.map((call) => JSON.parse(String(call.params.record)).product)).toEqual(['P1', 'P2']);
    // The newer request is answered first and the older one afterwards. If the last reply simply
    // won, the row would show the data of P1 beside the product P2.
    sent[1]!.reply([{ name: '二号', price: '2' }]);
    sent[0]!.reply([{ name: '一号', price: '1' }]);
    expect(['name', 'price'].map((field) => inputOfCell(grid, 0, field).value)).toEqual(['二号', '2']);
    // The reply fills editors, not the record, so looked-up values wait for completion just as
    // typed ones do.
    expect(record.get('name')).toBeUndefined();
  });

  it('clears the looked-up editors for an empty reply, marking those that held a value "program_clear"', () => {
    const grid = gridWith([{ product: 'P1', name: '一号', price: '' }], {
      columns: LOOK_UP,
      unionApi: API,
      editable: { xtype: 'plugin.RowEditing' },
    }) as never as TestGrid & { startEdit(record: unknown): void };
    const record = records(grid)[0]! as Rec & { $cgFieldsState?: Row };
    grid.startEdit(record);
    change(grid, 0, 'product', 'none');
    sent[0]!.reply([]);
    expect(['name', 'price'].map((field) => inputOfCell(grid, 0, field).value)).toEqual(['', '']);
    // Both fields are empty now, but only name held a value before. Price was empty from the
    // start, so clearing it changed nothing and it gets no mark.
    expect(record.$cgFieldsState).toEqual({ name: 'program_clear' });
  });

  it('takes the record’s values in at the start without reporting them: nothing is looked up or emptied', () => {
    const grid = rowGrid({
      columns: [...LOOK_UP, LINKED[1]!].map((column, at) =>
        at === 0 ? { ...column, linknames: 'b' } : column,
      ),
      unionApi: API,
    });
    const record = records(grid)[0]!;
    record.set('product', 'P0');
    record.set('b', 'kept');
    // Drops whatever setting the two values may have requested, so that the check below concerns
    // the start of the edit alone. The array is emptied in place, since the request function
    // pushes into this variable's list.
    sent.length = 0;
    grid.startEdit(record);
    expect(sent).toEqual([]);
    // Had the start counted product as changed, the link would have emptied this editor.
    expect(inputOfCell(grid, 0, 'b').value).toBe('kept');
  });

  it('ignores a reply that arrives after the row’s edit ended', () => {
    const grid = rowGrid({ columns: LOOK_UP, unionApi: API });
    const record = records(grid)[0]!;
    grid.startEdit(record);
    change(grid, 0, 'product', 'P1');
    grid.cancelEdit(record);
    // The request is still open when the row is cancelled and its editors are gone. The late reply
    // must find that out and do nothing, neither failing nor writing to the record.
    expect(() => sent[0]!.reply([{ name: '一号' }])).not.toThrow();
    expect(record.get('name')).toBeUndefined();
  });

  it('fires none of "edit", "validateedit" and "canceledit"', () => {
    const grid = rowGrid();
    const fired = watchNeverFired(pluginOf<RowEditing>(grid));
    grid.startEdit(records(grid)[0]);
    // One row is completed and the other cancelled, so both ways out of an edit are covered before
    // the list is checked.
    grid.completeEdit();
    grid.startEdit(records(grid)[1]);
    grid.cancelEdit();
    expect(fired).toEqual([]);
  });
});
