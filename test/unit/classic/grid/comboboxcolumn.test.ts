/*
 * Checks how a combobox column turns codes into texts and back, and how its renderer uses that for
 * a table cell. The column hands its conversions to a converter field, which is its editor or,
 * without one, its uneditor. That field notes its look-ups and, for a remote list, waits until the
 * case calls answer(). The cases therefore see two moments: what is returned at once and what
 * arrives later through a callback or a write into the cell. Throughout the renderer cases the
 * record must not look edited, since showing a row is no change of it.
 */
import { get } from '../../../../src/classic/core/class-manager';
import '../../../../src/classic/grid/comboboxcolumn';
import '../../../../src/classic/grid/editorcolumn';
import type { ComboboxColumn } from '../../../../src/classic/grid/comboboxcolumn';
import { setUpPage, type Cmp } from '../temlate/support';
import { calls, columnOf, hostWith, type Host, type HostRecord } from './support/host';
import { CODE_FIELD, madeWith, useCodeField, type CodeField } from './support/code-field';

const area = setUpPage();
useCodeField();

type Col = ComboboxColumn & Cmp;

/**
 * B and C share one text on purpose: going from code to text is unique, while the text 乙 leads
 * back to two codes.
 */
const OPTIONS = [
  { value: 'A', text: '甲' },
  { value: 'B', text: '乙' },
  { value: 'C', text: '乙' },
];

/** A combobox column whose converter is the stand-in field with those settings. */
function codeColumn(
  field: Record<string, unknown> = {},
  rows: Record<string, unknown>[] = [{ kind: 'A' }],
  column = {},
) {
  // The field settings are spread after the options, so a case can replace the list, for instance
  // with an empty one for a remote field. The record returned is the first row and is undefined
  // when no rows are given.
  const host = hostWith(rows);
  const made = columnOf(
    host,
    {
      xtype: 'editor.comboboxColumn',
      dataIndex: 'kind',
      width: 100,
      editor: { xtype: CODE_FIELD, options: OPTIONS, ...field },
      ...column,
    },
    area(),
  ) as Col;
  return { host, column: made, field: made.uneditor as CodeField, record: host.records[0] as HostRecord };
}

/** Renders the record's value as the table view does. */
function render(host: Host, column: Col, record: HostRecord) {
  // The text element sits inside the cell because a late answer touches both: the text goes into
  // the inner element and the tooltip onto the cell.
  const cell = document.createElement('td');
  const text = document.createElement('div');
  cell.append(text);
  const shown = column.renderer(host, record.kind, record, column, cell, text, 0, 0, false);
  return { shown, cell, text };
}

describe('the combobox column types', () => {
  it.each([
    ['Qz.grid.ComboboxColumn', 'editor.comboboxColumn', 'Qz.grid.Column'],
    ['Qz.grid.editorColumn', 'editor.editColumn', 'Qz.grid.ComboboxColumn'],
  ])('%s is "%s", extending %s', (name, alias, parent) => {
    expect(get(alias)).toBe(get(name));
    // The superclass property is compared with the parent's prototype, which proves direct
    // inheritance: the editor column stands below the combobox column and not beside it.
    expect(get(name)!.superclass).toBe(get(parent)!.prototype);
  });

  it('the editor serves as the converter', () => {
    const { column } = codeColumn();
    expect(column.uneditor).toBe(column.getEditor());
    // One field plays both roles. Making a second one for the conversion would give two option
    // lists that can drift apart.
    expect(madeWith).toHaveLength(1);
  });

  it('without an editor an `uneditor` converts, and no editor is made', () => {
    const host = hostWith([]);
    const made = columnOf(
      host,
      {
        xtype: 'editor.editColumn',
        dataIndex: 'kind',
        width: 80,
        uneditor: { xtype: CODE_FIELD, options: OPTIONS },
      },
      area(),
    ) as Col;
    // Without an editor the column cannot be edited, and yet it still shows texts for its codes.
    expect(made.getEditor()).toBeUndefined();
    expect(made.valueToText('B')).toBe('乙');
  });
});

describe('conversions', () => {
  it.each([
    { case: 'no value', field: {}, record: {}, value: '', text: '' },
    { case: 'nothing', field: {}, record: {}, value: undefined, text: '' },
    { case: 'the row carries the text', field: {}, record: { '@kind': '丙' }, value: 'A', text: '丙' },
    { case: 'a code of the list', field: {}, record: {}, value: 'A', text: '甲' },
    { case: 'several codes', field: {}, record: {}, value: 'A,B', text: '甲,乙' },
    { case: 'a code not in a local list', field: {}, record: {}, value: 'Z', text: 'Z' },
    {
      case: 'a field showing its values',
      field: { displayField: 'value' },
      record: {},
      value: 'A',
      text: 'A',
    },
    { case: 'a field without options', field: { noStore: true }, record: {}, value: 'A', text: 'A' },
  ])('to text, $case: "$text"', ({ field, record, value, text }) => {
    const { column, field: converter } = codeColumn(field);
    const given = vi.fn();
    expect(column.valueToText(value, given, record)).toBe(text);
    // The callback runs exactly once and gets the same text as the return value, even when that
    // text is empty, so a caller may rely on either of the two.
    expect(given.mock.calls).toEqual([[text]]);
    const looked = converter.lookups.length;
    expect(looked).toBe(
      text === '' || record['@kind' as never] || field.noStore || field.displayField ? 0 : 1,
    );
  });

  it('a look-up by text searches the display field and gives the codes', () => {
    const { column, field } = codeColumn();
    // Both options with the text 乙 match, so the codes come back joined by a comma in list order.
    expect(column.textToValue('乙')).toBe('B,C');
    expect(field.lookups.map((lookup) => lookup.field)).toEqual(['text']);
  });

  it('hands its record to the look-up', () => {
    const { column, field } = codeColumn();
    column.valueToText('A', null, { kind: 'A', org: 7 });
    expect(field.lookups[0].record).toEqual({ kind: 'A', org: 7 });
  });

  it('a remote list answers "" at once and the text later, or "" when nothing is found', () => {
    const { column, field } = codeColumn({ queryModel: 'remote', options: [] });
    const later = vi.fn();
    expect(column.valueToText('A', later)).toBe('');
    expect(later).not.toHaveBeenCalled();
    field.answer(OPTIONS);
    expect(later.mock.calls).toEqual([['甲']]);
    // The same options arrive, but none has the code Q. A remote miss gives an empty text, whereas
    // a local list shows the unknown code itself.
    expect(column.valueToText('Q', later)).toBe('');
    field.answer(OPTIONS);
    expect(later.mock.calls).toEqual([['甲'], ['']]);
  });
});

describe('the renderer', () => {
  it('shows the text of the code and leaves the record clean', () => {
    const { host, column, record } = codeColumn();
    const changes = vi.fn();
    record.on!('onValueChange', changes);
    expect(render(host, column, record).shown).toBe('甲');
    // Besides the dirty flag and the value, the event count matters: a change event during
    // rendering would reach listeners that treat it as user input.
    expect([record.dirty, record.kind, changes.mock.calls.length]).toEqual([false, 'A', 0]);
  });

  it('a missing value, or a hidden column, shows the value unchanged', () => {
    const { host, column, record, field } = codeColumn({}, [{ kind: '' }]);
    expect(render(host, column, record).shown).toBe('');
    record.kind = 'A';
    column.hide();
    expect(render(host, column, record).shown).toBe('A');
    // Covers both renders above: neither the empty value nor the hidden column may cost a look-up.
    expect(field.lookups).toEqual([]);
  });

  it('takes the values of the master record under the row for the look-up', () => {
    const { host, column, record, field } = codeColumn();
    // Both records have a kind. The master supplies org, while the row's own kind A wins over the
    // value "master", so the look-up sees org 3 and kind A.
    host.leftRecord = { org: 3, kind: 'master' };
    render(host, column, record);
    expect(field.lookups[0].record).toMatchObject({ org: 3, kind: 'A' });
  });

  it('a value missing from a local list shows as it is, and the record stays as it was', () => {
    // The record holds a text where a code belongs. The one look-up by code finds nothing in the
    // local list, and the value is then shown and kept as it is.
    const { host, column, record, field } = codeColumn({}, [{ kind: '甲' }]);
    expect(render(host, column, record).shown).toBe('甲');
    expect([record.kind, record.dirty, field.lookups.length]).toEqual(['甲', false, 1]);
  });

  it('a remote answer is written into the cell with its tooltip, and the row heights follow', () => {
    const { host, column, record, field } = codeColumn({ queryModel: 'remote', options: [] });
    const { shown, cell, text } = render(host, column, record);
    // Nothing is known yet, so the cell starts empty. The checks after the answer cover the late
    // path, in which the column writes into the cell itself through the host.
    expect(shown).toBe('');
    field.answer(OPTIONS);
    expect(calls(host, 'doUpdateCell')).toEqual([['doUpdateCell', text, '甲', record, 'kind', column]]);
    expect(cell.getAttribute('title')).toBe('甲');
    expect(calls(host, 'synRowHeight')).toEqual([['synRowHeight', record]]);
    expect(record.dirty).toBe(false);
  });

  it('a display text becomes the committed code: the row is never made dirty', () => {
    const { host, column, record, field } = codeColumn({ queryModel: 'remote', options: [] }, [
      { kind: '乙' },
    ]);
    const changes = vi.fn();
    record.on!('onValueChange', changes);
    render(host, column, record);
    field.answer([{ value: 'B', text: '乙' }]);
    // The value changes from 乙 to its code B, but as the committed value: not dirty, not modified,
    // no event. Otherwise merely displaying the row would put it among the updates to save.
    expect([
      record.kind,
      record.dirty,
      (record.isModified as (field: string) => boolean)('kind'),
      changes.mock.calls.length,
    ]).toEqual(['B', false, false, 0]);
    expect(host.store.getUpdatedRecords()).toEqual([]);
    field.answer([{ value: 'B', text: '乙' }]);
    // After the second answer the cell has been written once in total, with the text 乙 and not
    // with the code B that the record now holds.
    expect(calls(host, 'doUpdateCell').map((call) => call[2])).toEqual(['乙']);
  });
});
