import $ from 'jquery';
import { isObject, type AnyRecord } from '../core/types';
import { isCreatedComponent, isSet } from '../mixin/view/dom-util';
import type { Component } from '../temlate/component';
import type { CodeCallback } from './column-config';
import type { ColumnGrid, RowRecord } from './column-rows';

/**
 * Stored codes and their display texts, through a column's converter field (a combobox):
 * its option list answers at once; a remote list answers later through the callback.
 */

/** What the combobox columns use of their converter. */
export interface CodeConverter extends Component {
  valueField?: string;
  displayField?: string;
  /** "remote": values missing from the loaded options are asked of the server. */
  queryModel?: string;
  store?: unknown;
  getStore?(): unknown;
  FindRecord?(
    record: AnyRecord,
    field: string,
    value: unknown,
    callback?: (options: unknown) => unknown,
  ): unknown;
}

export interface CodeColumn extends Component {
  dataIndex?: string | null;
  uneditor?: unknown;
  convertValueText(
    record: AnyRecord,
    toText: boolean,
    value: unknown,
    callback?: CodeCallback | null,
  ): unknown;
}

/**
 * The text of a code (or the code of a text): "" for no value; the row's own "@" + field text;
 * the value itself without a converter with options, or when the converter shows its values;
 * else the options found, joined with ",". A value missing from a local list stays itself; a
 * remote list gives "" now and the answer (or "") to the callback later.
 */
export function convertValueText(
  column: CodeColumn,
  record: AnyRecord,
  toText: boolean,
  value: unknown,
  callback?: CodeCallback | null,
): unknown {
  const answer = (result: unknown): unknown => {
    callback?.(result);
    return result;
  };
  if (!isSet(value)) return answer('');
  const field = String(column.dataIndex);
  // The server's text of the row's code; it is no code itself.
  if (toText && isObject(record) && Object.hasOwn(record, `@${field}`)) return answer(record[`@${field}`]);
  const converter = column.uneditor;
  if (!isCreatedComponent(converter) || !hasOptions(converter as CodeConverter)) return answer(value);
  const list = converter as CodeConverter;
  const valueField = list.valueField ?? 'value';
  const displayField = list.displayField ?? 'text';
  if (valueField === displayField) return answer(value);
  const [searched, shown] = toText ? [valueField, displayField] : [displayField, valueField];
  const remote = list.queryModel === 'remote';
  let synchronous = true;
  const found = list.FindRecord!(record, searched, value, (options) => {
    if (!synchronous) callback?.(optionText(options, shown));
  });
  synchronous = false;
  if (found === undefined || found === null) return remote ? '' : answer(value);
  if (!isObject(found) && !Array.isArray(found)) return answer(remote ? optionText(found, shown) : value);
  const text = optionText(found, shown);
  return answer(text === '' && !remote ? value : text);
}

/**
 * The cell of a code: its text when known now (else ""), the cell updated when a remote answer
 * comes. When no text is found the value is read as a display text; the code found for it
 * becomes the record's committed value (drawing never makes a row dirty) and its text is shown.
 */
export function codeCellText(
  column: CodeColumn,
  grid: ColumnGrid | undefined,
  record: RowRecord,
  value: unknown,
  cell: unknown,
  textEl: unknown,
): unknown {
  const lookup = lookupRecord(grid, record);
  const show = (text: unknown): void => writeText(column, grid, record, cell, textEl, text);
  const text = convertNowOrLater(column, lookup, true, value, show);
  if (text !== '') return text;
  const adopt = (code: unknown): unknown => {
    if (!isSet(code) || String(code) === String(value)) return '';
    keepCommitted(record, String(column.dataIndex), code);
    return convertNowOrLater(column, lookup, true, code, show);
  };
  const code = convertNowOrLater(column, lookup, false, value, (later) => show(adopt(later)));
  return adopt(code);
}

// ---- implementation ----

function hasOptions(converter: CodeConverter): boolean {
  if (typeof converter.FindRecord !== 'function') return false;
  const store = typeof converter.getStore === 'function' ? converter.getStore() : converter.store;
  return isObject(store);
}

/** The shown field of each option found, joined with ","; "" for none. */
function optionText(options: unknown, field: string): string {
  const list = Array.isArray(options) ? options : [options];
  return list
    .filter(isObject)
    .map((option) => option[field])
    .filter(isSet)
    .map(String)
    .join(',');
}

/** The row's values over the grid's master record, as the look-up's record. */
function lookupRecord(grid: ColumnGrid | undefined, record: RowRecord): AnyRecord {
  const master = grid?.leftRecord ?? grid?.getLeftRecord?.();
  const own = typeof record.getData === 'function' ? record.getData() : { ...record };
  return isObject(master) ? { ...master, ...own } : own;
}

/** The answer known now; `later` receives only an answer that comes afterwards. */
function convertNowOrLater(
  column: CodeColumn,
  record: AnyRecord,
  toText: boolean,
  value: unknown,
  later: CodeCallback,
): unknown {
  let synchronous = true;
  const now = column.convertValueText(record, toText, value, (answer) => {
    if (!synchronous) later(answer);
  });
  synchronous = false;
  return now;
}

/** A found text goes into the cell through the view, with its tooltip; row heights follow. */
function writeText(
  column: CodeColumn,
  grid: ColumnGrid | undefined,
  record: RowRecord,
  cell: unknown,
  textEl: unknown,
  text: unknown,
): void {
  if (!isSet(text) || !grid || grid.destroyed) return;
  grid.doUpdateCell?.(textEl, text, record, String(column.dataIndex), column);
  if (cell instanceof Element) $(cell).attr('title', String(text));
  grid.synRowHeight?.(record);
}

/** The code is stored as the record's own value: not a change, no dirty mark, no event. */
function keepCommitted(record: RowRecord, field: string, code: unknown): void {
  if (typeof record.set === 'function') record.set(field, code, { dirty: false, suspendChange: true });
  else record[field] = code;
}
