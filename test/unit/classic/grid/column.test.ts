/*
 * Checks the grid's column class from its defaults to its destruction: header cell, widths,
 * visibility, value rendering, totals and cell editor. Columns are mostly built by the `column`
 * helper on a host that records what the column asks of it, so a test changes the column and then
 * reads the host's calls and the `updates` of its records. A column does not touch row cells in
 * these checks; it passes styles to the records' views and drops the host's cached row markup
 * `$rowElStr`. Tests of delayed work install fake timers before they change a width.
 */
import $ from 'jquery';
import { Qz } from '../../../../src/classic/core/qz';
import { get } from '../../../../src/classic/core/class-manager';
import { Msg } from '../../../../src/classic/core/msg';
import '../../../../src/classic/grid/column';
import '../../../../src/classic/grid/numbercolumn';
import '../../../../src/classic/grid/datecolumn';
import type { Column } from '../../../../src/classic/grid/column';
import { make, setUpPage, type Cmp } from '../temlate/support';
import { calls, columnOf, hostWith } from './support/host';
import { CODE_FIELD, madeWith, useCodeField } from './support/code-field';

const area = setUpPage();

type Col = Column & Cmp;

const header = (column: Col) => column.dom!;
const textEl = (column: Col) => column.dom!.children('.z-column-text');

/** A column of a host with one row, placed in the page. */
function column(config: Record<string, unknown>, rows: Record<string, unknown>[] = [{ qty: 1 }]) {
  const host = hostWith(rows);
  // `config` is spread last, so a case with `width: undefined` really removes the default 100
  // instead of falling back to it.
  return { host, column: columnOf(host, { dataIndex: 'qty', width: 100, ...config }, area()) };
}

describe('the column class', () => {
  it('is a panel under "gridcolumn" with its defaults', () => {
    const cls = get('gridcolumn')!;
    expect(cls).toBe(get('Qz.grid.Column'));
    expect(cls.superclass).toBe(get('Qz.panel.Panel')!.prototype);
    const proto = cls.prototype;
    expect([
      proto.flex,
      proto.layout,
      proto.text,
      proto.dataIndex,
      proto.defaultValue,
      proto.cellCls,
    ]).toEqual([true, false, null, null, '', '']);
    expect([proto.isColumn, proto.resizable, proto.bodyEl]).toEqual([true, true, 'th']);
  });

  // A usable width is taken as a number, so '80' gives 80. Without one the base depends on `flex`:
  // 1 with the class default of true, 0 when it is switched off.
  it.each([
    { config: { width: 100 }, old: 100 },
    { config: { width: undefined }, old: 1 },
    { config: { width: undefined, flex: false }, old: 0 },
    { config: { width: '80' }, old: 80 },
  ])('$config has the base width $old', ({ config, old }) => {
    expect(column(config).column.$oldWidth).toBe(old);
  });

  // A width that is missing, zero or not numeric hides the column at creation instead of raising
  // an error.
  it.each([{ width: undefined }, { width: 0 }, { width: 'abc' }])(
    'width $width makes a hidden column',
    ({ width }) => {
      const { column: made } = column({ width });
      expect(made.hidden).toBe(true);
      expect(header(made)[0].style.display).toBe('none');
      expect(header(made).hasClass('column-header-hidden')).toBe(true);
    },
  );
});

describe('the header cell', () => {
  it('is a th with the column classes and one text element', () => {
    const { column: made } = column({ text: '数量' });
    const cell = header(made)[0];
    expect(cell.tagName).toBe('TH');
    expect(cell.id).toBe(made.innerId);
    // Further classes are allowed. 'notNull' is there because `allowBlank` was not set, so a
    // column counts as required by default.
    expect(cell.className.split(/\s+/)).toEqual(
      expect.arrayContaining(['z-column-header', 'column-header-show', 'notNull']),
    );
    const text = textEl(made);
    expect(text).toHaveLength(1);
    expect(text.attr('id')).toBe(`gridcolumn-${made.idnum}-textEl`);
    expect(text.attr('class')).toBe('z-column-text');
    // The reference in `childEls` must wrap the very node in the page, since later changes of
    // width and text go through that element.
    expect((made.childEls!.textEl as JQuery)[0]).toBe(text[0]);
  });

  it('carries "notNull" unless blanks are allowed', () => {
    expect(header(column({ allowBlank: true }).column).hasClass('notNull')).toBe(false);
    expect(header(column({ allowBlank: false }).column).hasClass('notNull')).toBe(true);
  });

  // One asterisk is dropped, at the start or the end, so '**备注' keeps its second one. The suffix
  // goes into full-width brackets under either spelling of its key. Markup in a title is shown
  // literally in the cell but stripped from the tooltip, and a null title gives empty strings.
  it.each([
    { text: '*数量', suffix: { LabelSuffix: 'kg' }, shown: '数量（kg）', tip: '数量（kg）' },
    { text: '*数量', suffix: { labelSuffix: '个' }, shown: '数量（个）', tip: '数量（个）' },
    { text: '单价*', suffix: {}, shown: '单价', tip: '单价' },
    { text: '**备注', suffix: {}, shown: '*备注', tip: '*备注' },
    { text: '<b>x</b>', suffix: {}, shown: '<b>x</b>', tip: 'x' },
    { text: null, suffix: {}, shown: '', tip: '' },
  ])('"$text" shows "$shown" as text, tooltip "$tip"', ({ text, suffix, shown, tip }) => {
    const { column: made } = column({ text, ...suffix });
    expect(made.renderText()).toBe(shown);
    expect(made.renderTitleText()).toBe(tip);
    const element = textEl(made);
    expect(element.text()).toBe(shown);
    // No child elements means that '<b>x</b>' was inserted as text and not parsed as HTML.
    expect(element.children()).toHaveLength(0);
    expect(element.attr('title')).toBe(tip);
  });

  it('a removable column has a "×" that destroys it', () => {
    const { host, column: made } = column({ removeAble: true });
    const close = header(made).children('.closeBtn');
    expect([close.text(), close[0].style.width, close[0].style.height]).toEqual(['×', '14px', '19px']);
    close[0].dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(made.destroyed).toBe(true);
    // Destroying the column from its own button takes the usual path: the host is asked to remove
    // the field's cells.
    expect(calls(host, 'removeColumn')).toEqual([['removeColumn', 'qty', false]]);
  });

  it('a column with an editor in an editable grid marks both "editable"', () => {
    const host = hostWith([], { editable: true });
    const made = columnOf(host, { dataIndex: 'qty', width: 80, editor: {} }, area()) as Col;
    // The host's element is marked as well as the header cell.
    expect([header(made).hasClass('editable'), host.dom!.hasClass('editable')]).toEqual([true, true]);
  });
});

describe('widths', () => {
  it('ignores what is no number', () => {
    const { host, column: made } = column({});
    // The empty string and null are worth noting: `Number` turns both into 0, so a plain
    // conversion would collapse the column instead of leaving it at 100.
    for (const width of ['abc', '', null, undefined, {}, NaN]) made.setWidth(width);
    expect(made.width).toBe(100);
    expect(host.records[0].updates).toEqual([]);
  });

  it('stores the width and gives every row, through its view, the width', () => {
    // With no `dataIndex` the column takes the name 'default', and the row updates below are
    // addressed by it.
    const { host, column: made } = column({ dataIndex: null }, [{ qty: 1 }, { qty: 2 }]);
    host.$rowElStr = '<tr></tr>';
    made.setWidth('120');
    expect([made.width, made.getWidth(), made.dataIndex]).toEqual([120, 120, 'default']);
    // Checked before the loop, because a loop over an empty list would pass without testing
    // anything.
    expect(host.records).toHaveLength(2);
    for (const record of host.records)
      expect(record.updates).toEqual([[{ width: '120px' }, null, 'default', host, undefined]]);
    expect([header(made)[0].style.width, textEl(made)[0].style.width]).toEqual(['120px', '120px']);
    // The cached row markup was built with the old width, so it has to be dropped or new rows
    // would come out at the wrong size.
    expect(host.$rowElStr).toBeUndefined();
  });

  it('widens the band cell of its group by the difference', () => {
    const host = hostWith([]);
    host.bandColumnHeader = make({
      xtype: 'grid.columnheader',
      ownerCmp: host,
      height: 38,
      columns: [{ dataIndex: 'bandcolumn_0', width: 200 }],
      returnTo: area(),
    });
    // `bandColumnName` links the column to the band cell whose `dataIndex` is the same.
    const made = columnOf(
      host,
      { dataIndex: 'qty', width: 100, bandColumnName: 'bandcolumn_0' },
      area(),
    ) as Col;
    made.setWidth(130);
    // The column grows from 100 to 130, so the band cell gets the difference of 30 on top of its
    // 200, not the new width itself.
    expect((host.bandColumnHeader.items as Col[])[0].width).toBe(230);
  });

  it('with locked parts, equalises the row heights 100 ms after the last change', () => {
    vi.useFakeTimers();
    const { host, column: made } = column({}, [{ qty: 1 }, { qty: 2 }]);
    // The presence of a locked part is what makes row heights matter, because the same row is then
    // drawn in two places that must line up.
    host.lockedGrids = { left: make({ xtype: 'box' }) };
    made.setWidth(110);
    made.setWidth(120);
    vi.advanceTimersByTime(99);
    expect(calls(host, 'synRowHeight')).toEqual([]);
    vi.advanceTimersByTime(1);
    // Two width changes lead to one pass: one height call for each record, in order, and a single
    // scroll synchronisation.
    expect(calls(host, 'synRowHeight').map((call) => call[1])).toEqual(host.records);
    expect(calls(host, 'synScroll')).toHaveLength(1);
  });

  it('rows of fixed height are left alone', () => {
    vi.useFakeTimers();
    const { host, column: made } = column({});
    Object.assign(host, { lockedGrids: { left: make({ xtype: 'box' }) }, $fixedRowHeight: true });
    made.setWidth(110);
    // Waits well beyond the 100 ms delay, so an empty list means that the work was never scheduled
    // and not merely late.
    vi.advanceTimersByTime(200);
    expect(calls(host, 'synRowHeight')).toEqual([]);
  });
});

describe('hiding and showing', () => {
  it('reaches every row through its view and drops the cached row markup', () => {
    const { host, column: made } = column({}, [{ qty: 1 }, { qty: 2 }]);
    host.$rowElStr = '<tr></tr>';
    made.hide();
    expect(header(made)[0].style.display).toBe('none');
    expect([made.hidden, header(made).hasClass('column-header-hidden')]).toEqual([true, true]);
    expect(host.$rowElStr).toBeUndefined();
    // Filled again so that `show` has to drop the markup on its own; otherwise the value would
    // still be undefined from `hide`.
    host.$rowElStr = '<tr></tr>';
    made.show();
    expect([made.hidden, header(made).hasClass('column-header-show')]).toEqual([false, true]);
    expect(host.$rowElStr).toBeUndefined();
    expect(host.records).toHaveLength(2);
    for (const record of host.records) {
      // Showing sets 'table-cell' and not an empty value. The last argument is true here, while a
      // width change passes undefined in that place.
      expect(record.updates).toEqual([
        [{ display: 'none' }, null, 'qty', host, true],
        [{ display: 'table-cell' }, null, 'qty', host, true],
      ]);
    }
  });

  it('the sum row follows too', () => {
    const { host, column: made } = column({});
    // The sum row is kept in `$sumRecord`, outside the host's `records`, so a loop over the
    // records alone would miss it. This object has just the one method that the column calls.
    const sum = {
      updates: [] as unknown[][],
      updateView: (...args: unknown[]) => void sum.updates.push(args),
    };
    host.$sumRecord = sum;
    made.hide();
    expect(sum.updates).toEqual([[{ display: 'none' }, null, 'qty', host, true]]);
  });
});

describe('destruction', () => {
  it('asks its grid once to remove its cells', () => {
    const { host, column: made } = column({});
    made.destroy();
    // The second call must do nothing, or the grid would be asked twice to remove the same cells.
    made.destroy();
    expect(calls(host, 'removeColumn')).toEqual([['removeColumn', 'qty', false]]);
  });
});

describe('the base renderer', () => {
  // The renderer takes its arguments by position, and the same cell is passed in two of them.
  // Without a cell only the returned value can be checked.
  const render = (made: Col, value: unknown, record: Record<string, unknown> = {}, cell?: Element) =>
    made.renderer(made.$sourceGrid, value, record, made, cell, cell, 0, 0, false);

  // The base column formats dates and numbers, the date column returns its value untouched, and a
  // value that does not fit the format, such as 'x' under 'HH', passes through. For numbers the
  // pattern decides how zero looks: '#,###.##' forces no digit and gives an empty text, '0.00'
  // gives '0.00'.
  it.each([
    { xtype: 'gridcolumn', format: 'yyyy-MM-dd', value: '2024-03-05 10:20:30', shown: '2024-03-05' },
    { xtype: 'datecolumn', format: 'yyyy-MM-dd', value: '2024-03-05 10:20:30', shown: '2024-03-05 10:20:30' },
    { xtype: 'gridcolumn', format: '#,###.00', value: 1234.5, shown: '1,234.50' },
    { xtype: 'gridcolumn', format: '0.0%', value: 0.125, shown: '12.5%' },
    { xtype: 'gridcolumn', format: 'HH', value: 'x', shown: 'x' },
    { xtype: 'gridcolumn', format: undefined, value: 7, shown: 7 },
    { xtype: 'numbercolumn', format: '#,###.##', value: 0, shown: '' },
    { xtype: 'numbercolumn', format: '#,###.##', value: '', shown: '' },
    { xtype: 'numbercolumn', format: '0.00', value: 0, shown: '0.00' },
    { xtype: 'numbercolumn', format: '#,##0.00', value: 1234, shown: '1,234.00' },
    { xtype: 'numbercolumn', format: undefined, value: 5, shown: 5 },
  ])('$xtype with format $format shows $value as $shown', ({ xtype, format, value, shown }) => {
    // `toBe` also compares the type, so without a format the number 7 has to come back as a number
    // and not as '7'.
    expect(render(column({ xtype, format }).column, value)).toBe(shown);
  });

  it('the number column keeps 0 as its empty value', () => {
    expect(get('numbercolumn')!.prototype.defaultValue).toBe(0);
  });

  it('applies the row style, then the cell style of its field', () => {
    const { column: made } = column({});
    const cell = document.createElement('td');
    // The row style is a CSS text, while cell styles are keyed by field. Green replaces red for
    // `qty`, blue remains from the row, and the entry for `other` must not be applied.
    const styles = {
      rowstyle: 'color:red;background:blue',
      cellstyle: { qty: { color: 'green' }, other: 'x:y' },
    };
    render(made, 1, { $styles: styles }, cell);
    expect([cell.style.color, cell.style.background]).toEqual(['green', 'blue']);
  });

  it('the update renderer renders into the text element', () => {
    const { column: made } = column({});
    const text = document.createElement('div');
    const record = { $styles: { rowstyle: 'color:red' } };
    // The style goes to the text element, while the value is returned for the caller to insert.
    expect(made.updRenderer(made.$sourceGrid, 3, record, made, text)).toBe(3);
    expect(text.style.color).toBe('red');
  });
});

describe('totals', () => {
  // The third `qty` is not a number and the fourth is missing; both must add nothing rather than
  // turn the total into NaN or a joined string.
  const rows = [{ qty: 1.1, kind: 'a' }, { qty: 2.2, kind: 'b' }, { qty: 'abc', kind: 'a' }, { kind: 'a' }];

  // Plain addition of 1.1 and 2.2 gives 3.3000000000000003 in JavaScript, so the exact 3.3
  // requires a correction of the rounding error. With the condition on `kind`, rows one, three and
  // four match, but only the first has a number, which leaves 1.1.
  it.each([
    { config: {}, sum: '' },
    { config: { summaryType: 'sum' }, sum: 3.3 },
    { config: { summaryType: 'sum', format: '0.00' }, sum: '3.30' },
    { config: { summaryType: 'sum', SumCond: "'{kind}'=='a'" }, sum: 1.1 },
    { config: { summaryType: 'sum', SumCond: '{qty} > 2' }, sum: 2.2 },
  ])('$config totals $sum', ({ config, sum }) => {
    const { host, column: made } = column(config, rows);
    expect(made.getSumVal(host)).toBe(sum);
  });

  it('over given records only, and a given sum wins', () => {
    const { host, column: made } = column({ summaryType: 'sum' }, rows);
    // Without the first record, 2.2 is the only number left.
    expect(made.getSumVal(host, host.records.slice(1))).toBe(2.2);
    // A total supplied in `sumData` is returned as it is, here as a string, without adding up the
    // rows.
    host.sumData = { qty: '99.00' };
    expect(made.getSumVal(host)).toBe('99.00');
  });

  it('a value cannot change what the condition says', () => {
    // The placeholder must act as one value and not as part of the expression. Pasted in as text,
    // the first `kind` would make the condition true, and the total would be 12 instead of 7.
    const rowsWithQuote = [
      { qty: 5, kind: "x'||'1'=='1" },
      { qty: 7, kind: 'a' },
    ];
    const { host, column: made } = column({ summaryType: 'sum', SumCond: "'{kind}'=='a'" }, rowsWithQuote);
    expect(made.getSumVal(host)).toBe(7);
    expect(made.getRecSumVal(host.records[0])).toBe(0);
  });

  it('the sum record itself is not added', () => {
    const { host, column: made } = column({ summaryType: 'sum' }, [{ qty: 2 }]);
    // Counting the sum row among the data would give 102 here.
    host.$sumRecord = { qty: 100, $isSumRec: true };
    expect(made.getSumVal(host)).toBe(2);
  });
});

describe('the cell editor', () => {
  useCodeField();

  it('is made once from the configuration completed for grid editing', () => {
    const { column: made } = column({
      width: 120,
      editor: { xtype: CODE_FIELD, cls: 'own', pickerCfg: { filterAble: false, returnTo: 'x' }, name: 'qty' },
    });
    // The editor already exists before `getEditor` is called, and the same count at the end shows
    // that the call makes no second one.
    expect(madeWith).toHaveLength(1);
    // Grid settings are merged with the given ones. The own class is kept in front, `filterAble`
    // survives, but `returnTo` is forced to 'body' so that the picker is not placed in the cell.
    // The width is the column's minus one: 120 gives 119.
    expect(madeWith[0]).toMatchObject({
      xtype: CODE_FIELD,
      name: 'qty',
      floating: true,
      cls: 'own z-field-editor',
      bodyStyle: 'height:100%',
      width: 119,
      $isEditor: true,
      allowBlank: true,
      silentFirstChange: true,
      pickerCfg: { filterAble: false, returnTo: 'body', matchFieldWidth: false },
      ownerCt: made,
      suspendClickEvent: true,
      validateOnChange: false,
      fieldLabel: '',
      hidden: true,
    });
    const editor = made.getEditor() as Cmp;
    expect(editor.self).toBe(get(CODE_FIELD));
    // The configuration object in `editor` is replaced by the finished field, and the same
    // instance also serves as `uneditor`.
    expect([made.editor, made.uneditor]).toEqual([editor, editor]);
    expect(editor.dom![0].parentElement).toBe(header(made)[0]);
    expect(editor.dom![0].style.display).toBe('none');
    expect(madeWith).toHaveLength(1);
  });

  it('follows the column width and is destroyed with the column', () => {
    const { column: made } = column({ editor: { xtype: CODE_FIELD } });
    const editor = made.getEditor() as Cmp;
    made.setWidth(150);
    // The one pixel difference holds after a resize too: 150 gives 149.
    expect(editor.dom![0].style.width).toBe('149px');
    expect(editor.dom!.hasClass('z-field-editor')).toBe(true);
    made.destroy();
    // The column owns its editor, so destroying the column must take the editor with it.
    expect(editor.destroyed).toBe(true);
  });

  it('nothing without an editor; an `uneditor` becomes a converter that is never shown', () => {
    const { column: made } = column({ uneditor: { xtype: CODE_FIELD, valueField: 'code' } });
    expect(made.getEditor()).toBeUndefined();
    expect(madeWith).toEqual([
      expect.objectContaining({ $isEditor: true, hidden: true, valueField: 'code' }),
    ]);
    const converter = made.uneditor as Cmp;
    expect([converter.self, converter.rendered]).toEqual([get(CODE_FIELD), true]);
    // The converter is rendered but its element is not attached to the document, so it can
    // translate values without ever appearing.
    expect(converter.dom![0].isConnected).toBe(false);
  });

  it('a missing field class is reported as any missing class', () => {
    // Creating the column must not throw; the missing class shows up only as a message that names
    // it.
    column({ editor: { xtype: 'Qz.form.field.Nowhere' } });
    expect(Msg.calls.map((call) => String(call.args[0]))).toContain(
      '类加载器未安装，无法加载类：Qz.form.field.Nowhere',
    );
  });
});

describe('templates', () => {
  it('`lookupTpl` of a template text gives its compiled form', () => {
    const { column: made } = column({});
    const compiled = made.lookupTpl('<span>{{value}}</span>');
    // Double braces escape the value, so the tag comes out as text.
    expect(compiled.render({ value: '<i>' })).toBe('<span>&lt;i&gt;</span>');
    expect(made.lookupTpl('bodyTpl', 'bodyTpl')).toContain('z-column-text');
  });
});

describe('the column type registry', () => {
  it.each(['Qz.grid.NumberColumn', 'Qz.grid.DateColumn'])('%s extends the base column', (name) => {
    expect(get(name)!.superclass).toBe(get('gridcolumn')!.prototype);
    // A width alone is enough to create one: neither a grid nor a `dataIndex` is needed at this
    // point.
    expect(Qz.create({ xtype: name, width: 10 })).toBeTruthy();
    void $;
  });
});
