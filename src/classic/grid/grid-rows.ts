import { Qz } from '../core/qz';
import '../core/msg';
import { strFormat } from '../core/string';
import { isBlank, isObject, isPlainRecord, type AnyRecord } from '../core/types';
import { isCreatedStore } from '../mixin/store-able';
import type { DataLoader, StoreRecord } from '../model/dataloader';
import type { Column } from './column';
import { calcItems, calcValue, type RuleRecord } from './grid-rules';
import type { Grid } from './panel';

/**
 * The grid's row data: new rows with their defaults and calculated values, pasted spreadsheet
 * text as new rows, and the new and changed rows collected for a save.
 */

export interface GridRowOps {
  /** Rows as new records behind `after` (at the end without): the record, the list, or nothing. */
  AddDatas(rows?: unknown, defaults?: AnyRecord, doCalc?: boolean, after?: unknown): unknown;
  /** Tab-separated lines as new rows, from the current cell's column on. */
  PasteStr(text: unknown): void;
  /** The new rows' values, then the changed rows' changes; false for the first invalid row. */
  getUpdateDatas(keyField?: string, validate?: boolean): AnyRecord[] | false;
  /** Called before each new record is added. */
  OnAddData?(): unknown;
}

export const BUSY_TEXT = '处理中...';
export const DONE_TEXT = '完成！';
const TOAST_TIME = 1000;
const INVALID_TOAST_TIME = 3000;
const PASTE_DELAY = 100;

export const gridRowMembers = {
  AddDatas(rows, defaults = {}, doCalc, after) {
    const store = this.store;
    const main = this.getColumns();
    if (!isCreatedStore(store) || !main.length) return undefined;
    const columns = main.filter((column) => !!column.dataIndex);
    const given = isPlainRecord(defaults) ? defaults : {};
    let behind = after;
    const add = (row: AnyRecord | undefined): StoreRecord | undefined => {
      const record = addRow(this, store, columns, row, given, doCalc !== false, behind);
      // Each row goes behind the one added before it, so a list keeps its order.
      if (record && behind) behind = record;
      return record;
    };
    if (Array.isArray(rows)) return rows.map((row) => add(isObject(row) ? row : {}));
    if (isObject(rows)) return add(rows);
    add(undefined);
    return undefined;
  },

  PasteStr(text) {
    if (!this.editable || typeof text !== 'string' || !text.includes('\t')) return;
    Qz.Msg.msg(BUSY_TEXT, { time: TOAST_TIME });
    const targets = pasteColumns(this);
    setTimeout(() => {
      if (this.destroyed) return;
      const lines = text.split(/\r?\n/);
      lines.forEach((line, index) => {
        if (line === '') return;
        const row: AnyRecord = {};
        line.split('\t').forEach((value, at) => {
          const field = targets[at]?.dataIndex;
          if (field) row[field] = value;
        });
        Qz.Msg.msg(`${BUSY_TEXT}${index}/${lines.length}`, { time: TOAST_TIME });
        this.AddDatas(row);
      });
      Qz.Msg.msg(DONE_TEXT, { time: TOAST_TIME });
    }, PASTE_DELAY);
  },

  getUpdateDatas(keyField, validate) {
    const store = this.store;
    if (!isCreatedStore(store)) return [];
    const added = store.getNewRecord() as RuleRecord[];
    const changed = store.getUpdatedRecords() as RuleRecord[];
    const result: AnyRecord[] = [];
    for (const record of added) {
      if (validate && !isValidRecord(this, record, false)) return false;
      result.push(valuesOf(record));
    }
    for (const record of changed) {
      if (validate && !isValidRecord(this, record, true)) return false;
      const changes = typeof record.getChanges === 'function' ? (record.getChanges() as AnyRecord) : {};
      if (keyField) changes[keyField] = record.get ? record.get(keyField) : record[keyField];
      result.push(changes);
    }
    return result;
  },
} satisfies GridRowOps & ThisType<Grid>;

// ---- implementation ----

function valuesOf(record: RuleRecord): AnyRecord {
  return typeof record.getData === 'function' ? record.getData() : { ...record };
}

/** Null, missing and the number 0 take the column's default. */
function isMissing(value: unknown): boolean {
  return value === null || value === undefined || value === 0;
}

/** A column's default for a new row (`defaults` the caller's, `work` the row's values so far). */
function columnDefault(column: Column, defaults: AnyRecord, work: AnyRecord): unknown {
  const pattern = column.fDefaultVal;
  if (typeof pattern !== 'string' || pattern === '') return column.defaultValue;
  if (pattern.includes('{#')) {
    const key = pattern.toLowerCase().replace('{#', '').replace('}', '');
    return defaults[key];
  }
  if (pattern.includes('{')) return isBlank(column.defaultval) ? strFormat(pattern, work) : column.defaultval;
  return column.defaultval;
}

function addRow(
  grid: Grid,
  store: DataLoader,
  columns: Column[],
  row: AnyRecord | undefined,
  defaults: AnyRecord,
  doCalc: boolean,
  after: unknown,
): StoreRecord | undefined {
  const values: AnyRecord = { ...defaults, ...row };
  const work: AnyRecord = { ...values };
  // Set once the record exists, so that their look-ups run.
  const held = new Map<string, unknown>();
  if (row) {
    for (const column of columns) {
      const field = String(column.dataIndex);
      let value = values[field];
      if (isMissing(value)) value = columnDefault(column, defaults, work);
      if (doCalc && column.UnionFields) {
        held.set(field, value);
        delete values[field];
        delete work[field];
      } else {
        values[field] = value;
        work[field] = value;
      }
    }
  }
  if (doCalc) {
    for (const item of calcItems(grid)) {
      if (!item.Value) continue;
      const result = calcValue(item, work);
      if (result === null || result === undefined) continue;
      const key = String(item.Key);
      if (held.has(key)) held.set(key, result);
      else values[key] = work[key] = result;
    }
  }
  const record = store.createModel(values, true);
  if (!record) return undefined;
  if (typeof grid.OnAddData === 'function') grid.OnAddData();
  store.add(record, after);
  for (const [field, value] of held) record.set?.(field, value);
  return record;
}

/** The shown main columns, from the current cell's column on. */
function pasteColumns(grid: Grid): Column[] {
  const shown = grid.getColumns().filter((column) => !column.hidden);
  const current = grid.$curEventCellPms?.column;
  const field = current?.dataIndex;
  const at = current ? shown.findIndex((column) => column === current || column.dataIndex === field) : -1;
  return at > 0 ? shown.slice(at) : shown;
}

/** True for a valid record; else its message as a toast and, for a changed one, its cell focused. */
function isValidRecord(grid: Grid, record: RuleRecord, focus: boolean): boolean {
  const outcome = typeof record.isValid === 'function' ? (record.isValid as () => unknown)() : true;
  if (outcome === true) return true;
  const invalid = isObject(outcome) ? outcome : {};
  Qz.Msg.msg(String(invalid.msg ?? ''), { time: INVALID_TOAST_TIME });
  if (focus && typeof invalid.name === 'string') grid.getCellEl(record, invalid.name)?.focus();
  return false;
}
