/*
 * Drives the table view of real grids from the outside: records put into a store become rows and
 * cells, and clicks, focus and keys on those elements become events, selections or changed
 * records. A typical case builds a grid with `gridWith`, acts on its store, a record or an
 * element, and reads the result back through `rowsOf`, `recordsOf` or `texts`. Cases that depend
 * on click delays switch to fake timers before the grid is built, so that time moves only when the
 * test advances it. Listeners that decide what gets bound when the first rows are drawn have to be
 * passed in the config, since a later `on` comes too late for them.
 */
import $ from 'jquery';
import { get } from '../../../../../src/classic/core/class-manager';
import { Msg } from '../../../../../src/classic/core/msg';
import type { Column } from '../../../../../src/classic/grid/column';
import type { RowElement, TableRecord } from '../../../../../src/classic/mixin/view/table';
import { make, setUpPage, type Cmp } from '../../temlate/support';
import {
  click,
  COLUMNS,
  gridWith,
  recordsOf,
  rows,
  rowsOf,
  texts,
  type TestGrid,
} from '../../grid/support/grid';

setUpPage();

/**
 * A row keeps two maps by column field: `$cellEl` has the outer cell, `$cell` the text element
 * inside it. Tests need both, because styles and marks may reach one and not the other.
 */
const cellOf = (row: RowElement, key: string) => row.$cellEl![key];
const textOf = (row: RowElement, key: string) => row.$cell![key];
/** A grid of one column showing each value through the renderer. */
const rendered = (
  values: unknown[],
  column: Record<string, unknown> = {},
  config: Record<string, unknown> = {},
) =>
  gridWith(
    values.map((value) => ({ v: value })),
    { columns: [{ dataIndex: 'v', width: 80, ...column }], ...config },
  );

describe('the table view mixin', () => {
  it('is "view.Table", with its defaults', () => {
    // The short and the full name must give the same class. The defaults are read from its
    // prototype, so no grid is needed.
    const cls = get('view.Table')!;
    expect(cls).toBe(get('Qz.mixin.view.Table'));
    const proto = cls.prototype;
    expect([
      proto.cellEl,
      proto.cellInnerEl,
      proto.selectedCls,
      proto.eventDelay,
      proto.useCacheRowElStr,
    ]).toEqual(['td', 'div', 'z-grid-item-selected', 200, true]);
    expect(proto.sumRowTpl).toBeNull();
  });
});

describe('rows and cells', () => {
  it('a row is a copy of the built row, bound to its record by id', () => {
    const grid = gridWith(rows(2));
    const [row] = rowsOf(grid);
    const record = recordsOf(grid)[0];
    // The id joins the grid's number and the record's `$id`. `$rowEl` on the record is keyed by
    // the grid's number as well, so several grids can show one record without overwriting each
    // other's row.
    expect(row.id).toBe(`${grid.idnum}-${String(record.$id)}`);
    expect(grid.getRecordByRow(row)).toBe(record);
    expect([grid.getRowEl(record), record.$rowEl![String(grid.idnum)]]).toEqual([row, row]);
    expect(row.classList.contains('z-grid-item')).toBe(true);
    const inner = row.querySelector('[data-ref="row-inner"]') as HTMLElement;
    expect([inner.className, inner.style.height]).toEqual(['z-grid-row', '35px']);
  });

  it('cells carry their references, classes, sizes and the field type', () => {
    const grid = gridWith(rows(1), {
      columns: [
        { dataIndex: 'name', width: 100, cellCls: 'own', StoreFieldType: 'string', editor: {} },
        { dataIndex: 'qty', width: 60 },
      ],
    });
    const [row] = rowsOf(grid);
    const cell = cellOf(row, 'name');
    expect([cell.tagName, cell.getAttribute('data-ref'), cell.getAttribute('data-index')]).toEqual([
      'TD',
      'cell-name',
      'name',
    ]);
    // Compared as a list, so the order of the classes counts too. `cell-string` follows from
    // `StoreFieldType` and `cell-editable` from the mere presence of an editor; `qty`, which has
    // neither, gets `cell-auto` further down.
    expect(cell.className.split(' ')).toEqual([
      'z-grid-cell',
      'grid-cell',
      'own',
      'cell-string',
      'cell-editable',
      'cell-show',
    ]);
    expect([cell.style.width, cell.style.height]).toEqual(['100px', '35px']);
    // The text element is one pixel narrower than its cell: 99px in a column of 100.
    const text = textOf(row, 'name');
    expect([text.parentElement, text.getAttribute('data-ref'), text.className, text.style.width]).toEqual([
      cell,
      'cell-name-text',
      'z-grid-cell-text cell-text',
      '99px',
    ]);
    expect(cellOf(row, 'qty').classList.contains('cell-auto')).toBe(true);
    // `getCellEl` gives the outer cell and `getCell` the text element, matching the row's two
    // maps.
    expect(grid.getCellEl(recordsOf(grid)[0], 'qty')).toBe(cellOf(row, 'qty'));
    expect(grid.getCell(recordsOf(grid)[0], 'qty')).toBe(textOf(row, 'qty'));
  });

  it('hidden columns have no cell unless rendered although hidden; then hidden unless `hideCell` is false', () => {
    const columns = [
      { dataIndex: 'name', width: 100 },
      { dataIndex: 'qty', width: 0 },
      { dataIndex: 'no', width: 0, renderHideCol: true },
      { dataIndex: 'shown', width: 0, renderHideCol: true, hideCell: false },
    ];
    const [row] = rowsOf(gridWith(rows(1), { columns }));
    // `qty` has width 0 and no `renderHideCol`, so it has no entry at all. Code that reads
    // `$cellEl` by field must expect undefined for such a column.
    expect(Object.keys(row.$cellEl!).sort()).toEqual(['name', 'no', 'shown']);
    expect([cellOf(row, 'no').style.display, cellOf(row, 'no').classList.contains('cell-hidden')]).toEqual([
      'none',
      true,
    ]);
    expect(cellOf(row, 'shown').classList.contains('cell-show')).toBe(true);
  });

  it('a second column on the same field gets "<field>_<position>" and shows the first one\'s value', () => {
    const columns = [
      { dataIndex: 'name', width: 50 },
      { dataIndex: 'no', width: 50 },
      { dataIndex: 'qty', width: 50 },
      { dataIndex: 'x', width: 50 },
      { dataIndex: 'y', width: 50 },
      { dataIndex: 'qty', width: 50 },
    ];
    // The position counts from 0, so the sixth column becomes `qty_5`. Its cells still show the
    // values of `qty`, 1 and 2.
    const grid = gridWith(rows(2), { columns });
    expect(grid.getColumns()[5].dataIndex).toBe('qty_5');
    expect(texts(grid).map((cells) => [cells[2], cells[5]])).toEqual([
      ['1', '1'],
      ['2', '2'],
    ]);
  });

  it('the row markup is built once per column set; hiding a column builds it again', () => {
    // The grid starts empty so that the spy is in place before any row markup is built.
    const grid = gridWith([]);
    const build = vi.spyOn(grid, 'renderTpl');
    grid.store.loadData(rows(20));
    // Calls to `renderTpl` with other templates are left out by comparing the first argument with
    // the row template. Twenty rows then account for one call.
    const built = build.mock.calls.filter((call) => call[0] === grid.rowTpl).length;
    expect(built).toBe(1);
    grid.getColumns()[1].hide();
    grid.store.add(rows(1, 50));
    // One build for the first twenty rows plus one after the column was hidden makes two. The new
    // markup has no `qty` cell, so the added row lists `name` alone.
    expect(build.mock.calls.filter((call) => call[0] === grid.rowTpl)).toHaveLength(2);
    expect(Object.keys(rowsOf(grid).at(-1)!.$cellEl!)).toEqual(['name']);
  });

  it('a row template may be a list of texts, and may carry cells of its own', () => {
    const grid = gridWith(rows(1), {
      rowTpl: [
        '<div data-ref="record-row"><p data-ref="row-inner">',
        '<i data-ref="cell-qty" class="mine"></i>',
        '</p></div>',
      ],
    });
    const [row] = rowsOf(grid);
    expect(row.tagName).toBe('DIV');
    const own = row.querySelector('i.mine')!;
    // The template's own element is recognised by its `data-ref` of `cell-qty`: it keeps its `I`
    // tag, becomes the cell and receives the value. `name` has no such element, so its cell is
    // created as usual.
    expect([cellOf(row, 'qty'), own.textContent]).toEqual([own, '1']);
    expect(cellOf(row, 'name').tagName).toBe('TD');
  });

  it('template markup that would run script is refused', () => {
    const grid = gridWith(rows(1), {
      rowTpl:
        '<table data-ref="record-row" onclick="boom()"><tr data-ref="row-inner"><script>boom()</script></tr></table>',
      cellTpl:
        '<td data-ref="cell" onmouseover="boom()" data-event="click.remove"><div data-ref="cell-text"></div></td>',
    });
    const [row] = rowsOf(grid);
    // Only the offending parts go: the row, the cell and its text remain, and the value is still
    // shown. `data-event` is dropped from the cell along with the inline handlers.
    expect(row.hasAttribute('onclick')).toBe(false);
    expect(row.querySelector('script')).toBeNull();
    const cell = cellOf(row, 'name');
    expect([cell.hasAttribute('onmouseover'), cell.hasAttribute('data-event'), cell.textContent]).toEqual([
      false,
      false,
      '物料1',
    ]);
  });

  it('a record flagged hidden has its row hidden', () => {
    const grid = gridWith([]);
    grid.store.loadData([{ name: 'a' }, { name: 'b', $hidden: true }]);
    // The hidden record still gets a row, so the number of rows matches the number of records;
    // only its display differs.
    expect(rowsOf(grid).map((row) => row.style.display)).toEqual(['', 'none']);
  });

  it('fires its events around a batch, each row and each cell', () => {
    const grid = gridWith([]);
    const seen: string[] = [];
    // `void` makes the listener return undefined and not the new length that `push` gives, so the
    // return value cannot influence the grid.
    for (const name of ['beforeRenderRows', 'boforeRenderRow', 'renderCell', 'renderRow', 'afterRenderRows'])
      grid.on(name, () => void seen.push(name));
    grid.store.loadData(rows(1));
    // `renderCell` comes twice because the grid has two columns, and both come before their row's
    // `renderRow`. The batch events enclose the whole sequence once.
    expect(seen).toEqual([
      'beforeRenderRows',
      'boforeRenderRow',
      'renderCell',
      'renderCell',
      'renderRow',
      'afterRenderRows',
    ]);
  });

  it.each([
    { count: 30, atOnce: 30 },
    { count: 31, atOnce: 0 },
  ])('a batch of $count equalises $atOnce row heights at once', ({ count, atOnce }) => {
    // 30 is the largest batch handled at once; with 31 the work waits for a timer of 0 ms, so
    // advancing by 0 is enough to run it. For 30 the count must still be 30 afterwards, which
    // shows that no row is equalised twice.
    vi.useFakeTimers();
    const grid = gridWith([]);
    const heights = vi.spyOn(grid, 'synRowHeight');
    grid.store.loadData(rows(count));
    expect(heights).toHaveBeenCalledTimes(atOnce);
    vi.advanceTimersByTime(0);
    expect(heights).toHaveBeenCalledTimes(count);
  });
});

describe('cell values', () => {
  it('markup in a value is shown without its tags, and the tooltip is the same text', () => {
    const grid = rendered(['<b>7</b>']);
    const [row] = rowsOf(grid);
    expect([textOf(row, 'v').innerHTML, cellOf(row, 'v').title]).toEqual(['7', '7']);
  });

  it('a value built to become markup stays text and runs nothing', () => {
    // The tag is left without its closing `>`, so nothing is stripped as it is for `<b>7</b>`. The
    // search word matters here: if the mark around `foo` were spliced in as a string, its own `>`
    // would complete the image tag.
    const unsafe = '<img src=x onerror=alert(1) foo';
    const grid = rendered([unsafe], {}, { $searchVal: 'foo' });
    const [row] = rowsOf(grid);
    const text = textOf(row, 'v');
    expect(text.querySelector('img')).toBeNull();
    expect(text.textContent).toBe(unsafe);
    // The mark is the one element in the cell; everything else must be plain text.
    expect(Array.from(text.children).map((child) => [child.tagName, child.textContent])).toEqual([
      ['SPAN', 'foo'],
    ]);
    expect(cellOf(row, 'v').getAttribute('title')).toBe(unsafe);
  });

  it.each([
    { word: 'a.c', value: 'abc a.c', marked: ['a.c'] },
    { word: '(1', value: '1(1)', marked: ['(1'] },
    { word: 'ab', value: 'Abc and abc', marked: ['Ab', 'ab'] },
  ])('the search word "$word" is marked literally in "$value"', ({ word, value, marked }) => {
    // Read as a pattern, `a.c` would also match `abc`, and `(1` would be invalid and throw. Case
    // is ignored when matching, but the value keeps its own letters, so `ab` marks `Ab` in `Abc`.
    const [row] = rowsOf(rendered([value], {}, { $searchVal: word }));
    const text = textOf(row, 'v');
    const spans = Array.from(text.querySelectorAll('span'));
    expect(spans.map((span) => span.textContent)).toEqual(marked);
    expect(spans.every((span) => span.style.backgroundColor === 'yellow')).toBe(true);
    expect(text.textContent).toBe(value);
  });

  // Only null and the empty string show nothing; 0 and false must appear, so testing the result
  // for being falsy would break this. Undefined has a different meaning, covered by the next case.
  it.each([
    { result: null, shown: '' },
    { result: 0, shown: '0' },
    { result: false, shown: 'false' },
    { result: '', shown: '' },
  ])('a renderer giving $result shows "$shown"', ({ result, shown }) => {
    const [row] = rowsOf(rendered(['x'], { renderer: () => result }));
    expect(textOf(row, 'v').textContent).toBe(shown);
  });

  it('a renderer giving nothing leaves the cell as it made it; an element goes into the text element', () => {
    // The renderer receives the cell as its fifth argument and returns undefined, which tells the
    // grid to leave what was written there alone.
    const own = vi.fn(
      (_grid: unknown, _value: unknown, _record: unknown, _column: unknown, cell: HTMLElement) => {
        cell.querySelector('.cell-text')!.textContent = 'own';
      },
    );
    expect(textOf(rowsOf(rendered(['x'], { renderer: own }))[0], 'v').textContent).toBe('own');
    const badge = () => $('<b class="badge">').text('new')[0];
    const [row] = rowsOf(rendered(['x'], { renderer: badge }));
    expect(textOf(row, 'v').querySelector('b.badge')?.textContent).toBe('new');
  });

  it('an empty value may come from the column reader, which stores it into the record', () => {
    // A reader may name another field or be a function of the record: `name` takes `别名` from
    // `alias`, and `qty` becomes `别名!`. Both fields have to start empty for the reader to be
    // asked.
    const grid = gridWith([{ name: '', alias: '别名', qty: '' }], {
      columnReader: { name: 'alias', qty: (record: TableRecord) => `${String(record.alias)}!` },
    });
    expect(texts(grid)).toEqual([['别名', '别名!']]);
    // Checking the records as well shows that the values were stored and not merely displayed.
    expect([recordsOf(grid)[0].name, recordsOf(grid)[0].qty]).toEqual(['别名', '别名!']);
  });

  it('a changed value rewrites its cell and marks it changed until it is back', () => {
    const grid = gridWith(rows(2));
    const record = recordsOf(grid)[1];
    const changes = vi.fn();
    grid.on('gridValueChange', changes);
    record.set!('name', '<i>改</i>');
    const text = textOf(rowsOf(grid)[1], 'name');
    expect([text.textContent, text.classList.contains('z-grid-dirty-cell')]).toEqual(['改', true]);
    // After the first argument come the column, the record, the field, the new value and the old
    // one. The event carries the raw value with its tags, although the cell shows just `改`.
    expect(changes.mock.calls[0].slice(1)).toEqual([
      grid.getColumns()[0],
      record,
      'name',
      '<i>改</i>',
      '物料2',
    ]);
    // Setting the first value again clears the mark: it reflects the difference from that value,
    // not the fact that something was written.
    record.set!('name', '物料2');
    expect([text.textContent, text.classList.contains('z-grid-dirty-cell')]).toEqual(['物料2', false]);
  });

  it('style and attribute changes reach the cell, the text element, or the whole row', () => {
    const grid = gridWith(rows(1));
    const record = recordsOf(grid)[0];
    const [row] = rowsOf(grid);
    // The arguments are styles, attributes and a field. The colour reaches both the cell and its
    // text element, the attribute goes on the cell, and the `onclick` is refused here just as in
    // templates.
    record.updateView!({ color: 'red' }, { 'data-x': '1', onclick: 'boom()' }, 'qty');
    expect([textOf(row, 'qty').style.color, cellOf(row, 'qty').style.color]).toEqual(['red', 'red']);
    expect([cellOf(row, 'qty').getAttribute('data-x'), cellOf(row, 'qty').hasAttribute('onclick')]).toEqual([
      '1',
      false,
    ]);
    // With true as the fifth argument the style stays on the outer cell, so the text element has
    // no background.
    record.updateView!({ background: 'blue' }, null, 'name', undefined, true);
    expect([textOf(row, 'name').style.background, cellOf(row, 'name').style.background]).toEqual([
      '',
      'blue',
    ]);
    // Without a field the change applies to the row itself.
    record.updateView!({ opacity: '0.5' });
    expect(row.style.opacity).toBe('0.5');
  });
});

describe('rows leaving', () => {
  it('a removed record takes its row off the page', () => {
    const grid = gridWith(rows(3));
    const record = recordsOf(grid)[1];
    // The row is taken before the removal, since afterwards the grid can no longer give it:
    // `getRowEl` returns undefined.
    const [, row] = rowsOf(grid);
    grid.store.remove(record);
    expect([row.isConnected, rowsOf(grid).length, grid.getRowEl(record)]).toEqual([false, 2, undefined]);
  });

  it('a grid sharing its store keeps working after the other view is destroyed', () => {
    const one = gridWith(rows(2));
    const store = one.store;
    const other = make({ xtype: 'gridpanel', returnTo: '#test-area', columns: COLUMNS, store }) as TestGrid;
    // Loaded again once both grids exist, so both draw rows for the same new records. The record
    // has to be read after this, not before.
    store.loadData(rows(2));
    const record = recordsOf(one)[0];
    expect(Object.keys(record.$rowEl!)).toEqual([String(one.idnum), String(other.idnum)]);
    other.destroy();
    expect(Object.keys(record.$rowEl!)).toEqual([String(one.idnum)]);
    // Destroying one view must leave the shared store alive and remove just that view's entry from
    // `$rowEl`. The updates that follow then have to reach the remaining row without looking for
    // the one that is gone.
    expect(store.destroyed).toBeFalsy();
    record.set!('name', '还在');
    expect(texts(one)[0][0]).toBe('还在');
    // Problems may be reported as messages without anything being thrown, so the recorded messages
    // are searched as well.
    expect(Msg.calls.filter((call) => call.type === 'Error')).toEqual([]);
    record.updateView!({ color: 'green' }, null, 'name');
    expect(textOf(rowsOf(one)[0], 'name').style.color).toBe('green');
  });
});

describe('clicks', () => {
  /** A grid whose selection is recorded. */
  function selecting(config: Record<string, unknown> = {}) {
    // Selections are kept apart from `log`, so that the order checked there covers the click
    // events alone.
    const selected: unknown[] = [];
    // The three rows are already drawn when the listeners below are added. A listener that must
    // exist by then, such as `contextmenu`, goes in through `config`.
    const grid = gridWith(rows(3), config);
    grid.on('select', (_grid: unknown, record: unknown) => void selected.push(record));
    const log: string[] = [];
    for (const name of ['rowClick', 'rowdbclick', 'cellClick', 'beforeRowClick', 'onrowclick'])
      grid.on(name, () => void log.push(name));
    return { grid, selected, log };
  }

  it('two clicks 80 ms apart on a cell: "cellClick" at once, "rowdbclick" 100 ms after the second', () => {
    vi.useFakeTimers();
    const { grid, log, selected } = selecting();
    const cell = cellOf(rowsOf(grid)[1], 'name');
    click(cell);
    expect(log).toEqual(['beforeRowClick', 'cellClick', 'rowClick']);
    expect(selected).toEqual([recordsOf(grid)[1]]);
    vi.advanceTimersByTime(80);
    click(cell);
    // The second click falls at 80 ms, so this reaches 179 ms with nothing new in the log. One
    // more millisecond, at 180, brings the double click. The second click adds no `cellClick` or
    // `beforeRowClick` of its own.
    vi.advanceTimersByTime(99);
    expect(log).toHaveLength(3);
    vi.advanceTimersByTime(1);
    expect(log).toEqual(['beforeRowClick', 'cellClick', 'rowClick', 'rowdbclick']);
  });

  it('two clicks 150 ms apart give two "cellClick"', () => {
    vi.useFakeTimers();
    const { grid, log } = selecting();
    const cell = cellOf(rowsOf(grid)[0], 'qty');
    click(cell);
    vi.advanceTimersByTime(150);
    click(cell);
    // Lets any pending report run out, so that the missing `rowdbclick` means it was not sent and
    // not just that it was late.
    vi.advanceTimersByTime(300);
    expect(log.filter((name) => name === 'cellClick')).toHaveLength(2);
    expect(log).not.toContain('rowdbclick');
  });

  it('the cell is remembered with its parameters, and forgotten by a click elsewhere in the grid', () => {
    vi.useFakeTimers();
    const { grid } = selecting();
    const [row] = rowsOf(grid);
    click(cellOf(row, 'qty'));
    // Both indexes count from 0: first row, second column. The remembered cell is shared state
    // that later handling may read, which is why a click outside the cells has to clear it.
    expect(grid.$curEventCellPms).toMatchObject({
      row,
      cell: cellOf(row, 'qty'),
      record: recordsOf(grid)[0],
      column: grid.getColumns()[1],
      rowIndex: 0,
      colIndex: 1,
    });
    click(grid.dom![0]);
    expect(grid.$curEventCellPms).toBeUndefined();
  });

  it('a click on a row outside any cell selects at once and reports 200 ms after the last click', () => {
    vi.useFakeTimers();
    const { grid, log, selected } = selecting();
    const row = rowsOf(grid)[2];
    click(row);
    expect([log, selected]).toEqual([['beforeRowClick'], [recordsOf(grid)[2]]]);
    // The second click at 100 ms restarts the wait. The first click's 200 ms pass unreported,
    // nothing has come by 299 ms, and at 300 ms the pair is reported as one double click.
    vi.advanceTimersByTime(100);
    click(row);
    vi.advanceTimersByTime(199);
    expect(log).toEqual(['beforeRowClick', 'beforeRowClick']);
    vi.advanceTimersByTime(1);
    expect(log).toEqual(['beforeRowClick', 'beforeRowClick', 'onrowclick', 'rowdbclick']);
    // The count of clicks starts afresh after a report, so this single click ends in `rowClick`
    // and not in another double click.
    click(row);
    vi.advanceTimersByTime(200);
    expect(log.slice(-2)).toEqual(['onrowclick', 'rowClick']);
  });

  it('"onrowclick" returning false stops the row report', () => {
    vi.useFakeTimers();
    const { grid, log } = selecting();
    // Added after the logging listener, so false from one listener is enough to stop the report
    // even though the other returned nothing.
    grid.on('onrowclick', () => false);
    click(rowsOf(grid)[0]);
    vi.advanceTimersByTime(200);
    expect(log).not.toContain('rowClick');
  });

  it('a click a component inside the cell took is left to it', () => {
    vi.useFakeTimers();
    const { grid, log } = selecting();
    const cell = cellOf(rowsOf(grid)[0], 'qty');
    const event = new MouseEvent('click', { bubbles: true });
    // `$eventFrom` on the event names the component that took it. The log stays empty, without
    // even a `beforeRowClick`, so the grid leaves the whole click alone.
    (event as MouseEvent & { $eventFrom?: unknown }).$eventFrom = grid.columnHeader;
    cell.dispatchEvent(event);
    vi.advanceTimersByTime(300);
    expect(log).toEqual([]);
  });

  it('reading records while a click is handled does not complete an edit', () => {
    vi.useFakeTimers();
    const { grid } = selecting();
    const completed = vi.fn();
    grid.on('beforeGetRecord', completed);
    grid.on('cellClick', () => void grid.store.getRecords());
    click(cellOf(rowsOf(grid)[0], 'qty'));
    expect(completed).not.toHaveBeenCalled();
    // The same read outside a click does fire the event once. Both halves are needed: the
    // suppression has to end when the click has been handled, or later reads would leave edits
    // open.
    grid.store.getRecords();
    expect(completed).toHaveBeenCalledTimes(1);
  });

  it('the context menu is bound when its listener exists at the first rows; it reports without selecting', () => {
    vi.useFakeTimers();
    const menu = vi.fn();
    const { grid, log, selected } = selecting({ listeners: { contextmenu: menu } });
    // Has to be cancelable, otherwise `defaultPrevented` would stay false whatever the grid does.
    const event = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    rowsOf(grid)[1].dispatchEvent(event);
    // The event starts on the row itself and not in a cell, so the cell argument is undefined. The
    // last value compared is the row's index, 1.
    expect(menu.mock.calls[0].slice(1, 6)).toEqual([rowsOf(grid)[1], undefined, recordsOf(grid)[1], 0, 1]);
    // No timer is advanced: unlike a click on the row, the context menu reports at once, and it
    // skips `beforeRowClick` as well as the selection.
    expect([event.defaultPrevented, log, selected]).toEqual([true, ['onrowclick', 'rowClick'], []]);
  });

  it('without such a listener the browser keeps its menu', () => {
    const { grid } = selecting();
    const event = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    rowsOf(grid)[0].dispatchEvent(event);
    expect(event.defaultPrevented).toBe(false);
  });
});

describe('focus and keys', () => {
  // `no` sits between two editable columns on purpose, so that moving sideways has a cell to pass
  // over.
  const EDITABLE = [
    { dataIndex: 'name', width: 80, editable: true },
    { dataIndex: 'no', width: 40 },
    { dataIndex: 'qty', width: 60, editable: true },
  ];

  function editing(data = rows(3), config: Record<string, unknown> = {}) {
    const focused = vi.fn();
    // The focus listener is given at creation because the keys are bound only if one exists when
    // the first rows are drawn. A `config` with its own `listeners` replaces this one.
    const grid = gridWith(data, { columns: EDITABLE, listeners: { oncellfocus: focused }, ...config });
    return { grid, focused };
  }

  // The event is returned so that a test can see whether the grid prevented the browser's own
  // action.
  function key(target: Element, name: string): KeyboardEvent {
    const event = new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true });
    target.dispatchEvent(event);
    return event;
  }

  /** An input inside the cell with the caret at `caret`. */
  function input(cell: HTMLElement, value: string, caret: number): HTMLInputElement {
    const field = document.createElement('input');
    field.value = value;
    cell.append(field);
    field.setSelectionRange(caret, caret);
    return field;
  }

  it('a cell that gains the focus is remembered and reported; losing it is reported', () => {
    const { grid, focused } = editing();
    const blurred = vi.fn();
    grid.on('oncellblur', blurred);
    const cell = cellOf(rowsOf(grid)[1], 'qty');
    cell.focus();
    // After the first argument come the row, the cell, the record, the column and the two indexes
    // from 0. `qty` has column index 2 because the column that cannot be edited is counted too.
    expect(focused.mock.calls[0].slice(1, 7)).toEqual([
      rowsOf(grid)[1],
      cell,
      recordsOf(grid)[1],
      grid.getColumns()[2],
      1,
      2,
    ]);
    expect(grid.$curEventCellPms?.cell).toBe(cell);
    cell.blur();
    expect(blurred).toHaveBeenCalledTimes(1);
  });

  // Sideways moves continue into the neighbouring row: Enter on the last editable cell of row 0
  // goes to the first of row 1, and ArrowLeft on the first of row 1 goes back to the last of row
  // 0. The lower-case `arrowup` shows that key names are matched without regard to case.
  it.each([
    { from: [1, 'name'], key: 'ArrowDown', to: [2, 'name'] },
    { from: [1, 'name'], key: 'arrowup', to: [0, 'name'] },
    { from: [0, 'name'], key: 'ArrowRight', to: [0, 'qty'] },
    { from: [0, 'qty'], key: 'Enter', to: [1, 'name'] },
    { from: [1, 'qty'], key: 'ArrowLeft', to: [1, 'name'] },
    { from: [1, 'name'], key: 'ArrowLeft', to: [0, 'qty'] },
  ])('$key from $from goes to $to, past cells that cannot be edited', ({ from, key: name, to }) => {
    const { grid } = editing();
    const start = cellOf(rowsOf(grid)[from[0] as number], from[1] as string);
    start.focus();
    key(start, name);
    expect(document.activeElement).toBe(cellOf(rowsOf(grid)[to[0] as number], to[1] as string));
  });

  // The value `abcd` has four characters, so ArrowRight leaves at caret 4 and ArrowLeft at caret
  // 0. Anywhere else the key has to stay with the input, or the text could not be edited with the
  // arrows.
  it.each([
    { caret: 2, key: 'ArrowRight', moves: false },
    { caret: 4, key: 'ArrowRight', moves: true },
    { caret: 1, key: 'ArrowLeft', moves: false },
    { caret: 0, key: 'ArrowLeft', moves: true },
  ])('in an input, $key with the caret at $caret moves: $moves', ({ caret, key: name, moves }) => {
    const { grid } = editing();
    const cell = cellOf(rowsOf(grid)[1], 'name');
    const field = input(cell, 'abcd', caret);
    field.focus();
    key(field, name);
    expect(document.activeElement !== field).toBe(moves);
  });

  it("F7 writes the cell's value into every shown row, earlier ones too; rows a filter hides stay", () => {
    const { grid } = editing(rows(5));
    // Hides the second record, so the shown row at index 2 belongs to the fourth record, with
    // `qty` 4. That 4 is written to the records at indexes 0, 2, 3 and 4, while the hidden one
    // keeps its 2.
    grid.store.filter((record: TableRecord) => Number(record.no) !== 2);
    const cell = cellOf(rowsOf(grid)[2], 'qty');
    const event = key(cell, 'F7');
    expect(event.defaultPrevented).toBe(true);
    expect(recordsOf(grid).map((record) => record.qty)).toEqual([4, 2, 4, 4, 4]);
    expect(texts(grid).map((cells) => cells[2])).toEqual(['4', '4', '4', '4']);
  });

  it('F8 on "A001" in the row at index 2 sets "A2" and "A3" below; hidden rows are left alone', () => {
    const data = ['x', 'y', 'A001', 'z', 'w', 'v'].map((name, i) => ({ no: i, name, qty: i }));
    const { grid } = editing(data);
    // Hides `w`. Below `A001` the shown rows are `z` and `v`, which become `A2` and `A3`: the
    // hidden row uses up no number, the leading zeros are not kept, and the rows above stay as
    // they were.
    grid.store.filter((record: TableRecord) => record.no !== 4);
    key(cellOf(rowsOf(grid)[2], 'name'), 'F8');
    expect(recordsOf(grid).map((record) => record.name)).toEqual(['x', 'y', 'A001', 'A2', 'w', 'A3']);
  });

  it('keys are not bound without a focus listener at the first rows', () => {
    // Row editing, unlike cell editing, listens to no cell focus.
    const grid = gridWith(rows(2), { columns: EDITABLE, editable: { xtype: 'plugin.RowEditing' } });
    key(cellOf(rowsOf(grid)[0], 'name'), 'F7');
    // A bound F7 would have copied `物料1` into the second row, so the two different names show that
    // the key did nothing.
    expect(recordsOf(grid).map((record) => record.name)).toEqual(['物料1', '物料2']);
  });
});

describe('cells of columns added later', () => {
  it('reach rows drawn before, in the place of their column', () => {
    const grid = gridWith(rows(2));
    // Both rows exist before the column does, so their cells have to be added to rows already on
    // the page, at index 0 and not at the end.
    grid.insertColumn({ dataIndex: 'no', width: 30 }, 0);
    expect(texts(grid)).toEqual([
      ['1', '物料1', '1'],
      ['2', '物料2', '2'],
    ]);
    // The column's own element must also come first among its siblings, or the headings would no
    // longer line up with the cells.
    expect((grid.getColumns()[0] as Column & Cmp).dom![0].parentElement!.firstElementChild).toBe(
      (grid.getColumns()[0] as Column & Cmp).dom![0],
    );
  });
});
