/**
 * The spreadsheet exchange's rows, without the page: the columns offered, the headings, the
 * sheet rows and the detail join of an export, the sheet names and file name; the review
 * columns, fields and rows of an import.
 */
import { formatDate } from '../core/date';
import { strFormat } from '../core/string';
import { isBlank, type AnyRecord } from '../core/types';
import type { ColumnConfig } from '../grid/column-config';
import type { SheetRecord } from './spreadsheet';

/** What the exchange reads of a column. */
export type OfficeColumn = ColumnConfig & {
  xtype?: string;
  hidden?: boolean;
  $config?: AnyRecord;
};

/** A row as a store record (read through `get`) or as a server row (read directly). */
export type SourceRow = AnyRecord & { get?: (field: string) => unknown };

export const DETAIL_MARK = '(明细)';
export const DEFAULT_BASE_NAME = 'sheet1';
export const FILE_STAMP = '_YYYY_MMdd_hhmm_ss';
export const MAIN_SHEET = 'Sheet1';
export const SHEET_NAME_MAX = 31;
const SHORTENED = '....';
const NEVER_EXPORTED = new Set(['rowtools', 'rownumberer']);

/** Columns by `ControlTabIndex`, absent as 0; ties keep the column order. */
export function sortedColumns<T extends OfficeColumn>(columns: readonly T[]): T[] {
  return columns
    .map((column, index) => ({ column, index }))
    .sort((a, b) => tabIndex(a.column) - tabIndex(b.column) || a.index - b.index)
    .map(({ column }) => column);
}

/** Whether the export offers the column. */
export function isOffered(column: OfficeColumn, ignored: readonly string[] = []): boolean {
  const field = String(column.dataIndex ?? '');
  return (
    field !== '' &&
    field !== 'id' &&
    !ignored.includes(field) &&
    hasTitle(column) &&
    !NEVER_EXPORTED.has(String(column.xtype ?? '').toLowerCase()) &&
    column.ControlTabIndex !== -1
  );
}

export function hasTitle(column: OfficeColumn): boolean {
  return typeof column.text === 'string' && column.text.trim() !== '';
}

/** The columns whose `dataIndex` is among a group's value ("a,b"), in the given order. */
export function chosenColumns<T extends OfficeColumn>(columns: readonly T[], selection: string): T[] {
  const chosen = selection.split(',');
  return columns.filter((column) => chosen.includes(String(column.dataIndex)));
}

/**
 * Headings from titles: a repeated title counts its repeats, "T", "T(1)", "T(2)"; a detail
 * title equal to a main heading is marked "(明细)" first.
 */
export function headingsOf(titles: readonly string[], mainHeadings: readonly string[] = []): string[] {
  const seen = new Map<string, number>();
  return titles.map((title) => {
    const base = mainHeadings.includes(title) ? title + DETAIL_MARK : title;
    const count = seen.get(base) ?? 0;
    seen.set(base, count + 1);
    return count === 0 ? base : `${base}(${count})`;
  });
}

/** A coded column exports its display text, kept under "@" + its field. */
export function exportedValue(column: OfficeColumn, row: SourceRow): unknown {
  const field = (typeof column.valueToText === 'function' ? '@' : '') + String(column.dataIndex);
  return typeof row.get === 'function' ? row.get(field) : row[field];
}

/** The row's cells under the headings; a hidden column never replaces a value already there. */
export function putCells(
  target: SheetRecord,
  columns: readonly OfficeColumn[],
  headings: readonly string[],
  row: SourceRow | undefined,
): SheetRecord {
  columns.forEach((column, index) => {
    const heading = headings[index]!;
    const value = row === undefined ? '' : exportedValue(column, row);
    if (column.hidden && !isBlank(own(target, heading))) return;
    target[heading] = value ?? '';
  });
  return target;
}

export function sheetRow(
  columns: readonly OfficeColumn[],
  headings: readonly string[],
  row: SourceRow | undefined,
): SheetRecord {
  return putCells(Object.create(null) as SheetRecord, columns, headings, row);
}

/** The detail rows of one detail: each main row's matching detail rows, or one row with empty detail cells. */
export interface DetailJoin {
  mainRows: readonly SourceRow[];
  mainSheetRows: readonly SheetRecord[];
  detailRows: readonly SourceRow[];
  columns: readonly OfficeColumn[];
  headings: readonly string[];
  unionField: string;
  unionParentField: string;
}

export function joinDetail(join: DetailJoin): SheetRecord[] {
  const result: SheetRecord[] = [];
  join.mainRows.forEach((main, index) => {
    const key = main[join.unionParentField];
    const matching = join.detailRows.filter((detail) => sameKey(detail[join.unionField], key));
    const base = join.mainSheetRows[index]!;
    for (const detail of matching.length ? matching : [undefined]) {
      result.push(putCells(Object.assign(Object.create(null), base), join.columns, join.headings, detail));
    }
  });
  return result;
}

/** A number equals its text; a row without a key joins nothing. */
export function sameKey(a: unknown, b: unknown): boolean {
  return !isBlank(a) && !isBlank(b) && String(a) === String(b);
}

/**
 * A valid, unused sheet name: the characters a sheet name may not hold become "_", a long
 * title keeps its first 27 characters and "....", and a name already used gets "(2)", "(3)"…
 * within 31 characters. Names differing in case only count as the same.
 */
export function sheetName(title: string, used: Set<string>): string {
  const clean = title.replace(/[:\\/?*[\]]/g, '_') || MAIN_SHEET;
  let name = shortened(clean, SHEET_NAME_MAX);
  for (let count = 2; used.has(name.toLowerCase()); count += 1) {
    const suffix = `(${count})`;
    name = shortened(clean, SHEET_NAME_MAX - suffix.length) + suffix;
  }
  used.add(name.toLowerCase());
  return name;
}

export function exportFileName(base: string | undefined | null, now: Date): string {
  return `${base || DEFAULT_BASE_NAME}${formatDate(now, FILE_STAMP)}.xlsx`;
}

// ---- import ----

/** One titled column of an import: its review column, its review field and the title it reads. */
export interface ImportEntry {
  title: string;
  dataIndex: string;
  column: OfficeColumn;
}

export interface ImportParts {
  columns: AnyRecord[];
  fields: AnyRecord[];
  entries: ImportEntry[];
}

export function importParts(columns: readonly OfficeColumn[]): ImportParts {
  const parts: ImportParts = { columns: [], fields: [], entries: [] };
  for (const column of columns) {
    if (!hasTitle(column)) continue;
    const title = String(column.text);
    const dataIndex = String(column.dataIndex ?? '');
    const review: AnyRecord = {
      ...(column.$config ?? column),
      editable: true,
      editor: { xtype: 'textfield' },
    };
    // A cell text such as "<b>" is shown as it is, not stripped; coded columns keep their own texts.
    if (typeof column.valueToText !== 'function') review.renderer = asText;
    parts.columns.push(review);
    parts.fields.push({
      text: title,
      name: dataIndex,
      type: 'auto',
      defaultValue: column.defaultval,
      dateFormat: column.format,
      validators: column.allowBlank === true ? [] : [{ type: 'Presence' }],
    });
    parts.entries.push({ title, dataIndex, column });
  }
  return parts;
}

/** A value still to be turned from its display text into the stored value. */
export interface PendingConversion {
  row: AnyRecord;
  entry: ImportEntry;
  text: unknown;
}

/**
 * One review row from a sheet record: the query form's values, then each titled column's cell
 * (the exact heading), an empty, 0 or false cell taking the column's default. A coded column's
 * text is left to be converted.
 */
export function importRow(
  record: SheetRecord,
  formValues: AnyRecord,
  entries: readonly ImportEntry[],
  pending: PendingConversion[],
): AnyRecord {
  const row: AnyRecord = { ...formValues };
  for (const entry of entries) {
    let value = own(record, entry.title);
    const { column } = entry;
    if ((isBlank(value) || value === 0 || value === false) && column.fDefaultVal) {
      value = defaultOf(column, formValues, record);
    }
    if (typeof column.textToValue === 'function' && !isBlank(value))
      pending.push({ row, entry, text: value });
    else row[entry.dataIndex] = value;
  }
  return row;
}

// ---- implementation ----

function asText(_grid: unknown, value: unknown): Text {
  return document.createTextNode(isBlank(value) ? '' : String(value));
}

function tabIndex(column: OfficeColumn): number {
  return Number(column.ControlTabIndex) || 0;
}

function own(record: SheetRecord, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined;
}

function shortened(text: string, room: number): string {
  return text.length <= room ? text : text.slice(0, room - SHORTENED.length) + SHORTENED;
}

function defaultOf(column: OfficeColumn, formValues: AnyRecord, record: SheetRecord): unknown {
  const pattern = String(column.fDefaultVal);
  if (pattern.includes('{#')) return formValues[pattern.replace(/\{#|\}/g, '').toLowerCase()];
  if (pattern.includes('{'))
    return isBlank(column.defaultval) ? strFormat(pattern, record) : column.defaultval;
  return column.defaultval;
}
