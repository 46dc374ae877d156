/**
 * The statements of the device database service, built from the configured tables. Table and
 * column names come only from the configuration; every value, conditions' included, is a bound
 * parameter, never part of the statement text.
 */
import { format } from '../../classic/core/string';
import { isPlainRecord } from '../../classic/core/types';
import type { SqliteColumn } from '../../Resource/configTypes';
import type { SqlValue } from '../../platform/bridge';

export type TableColumns = Record<string, SqliteColumn>;

/** A row as the forms give it: column name to value. */
export type SqliteRow = Record<string, unknown>;

/** Column name to the value it must equal; the empty text and nothing stand for no condition. */
export type SqliteConditions = Record<string, unknown> | '' | null | undefined;

export type StatementKind = 'Add' | 'Update' | 'delete' | 'select';

/** A statement ready to run, or the text of the error that refused it. */
export type Statement = { sql: string; values: SqlValue[] } | { error: string };

export const TEXT_NO_KEY = '未设置主键';
export const TEXT_WRONG_KIND = 'option执行类型错误';
export const TEXT_UNKNOWN_COLUMN = '表{0}的配置中没有列{1}';
export const TEXT_TEXT_CONDITIONS = '条件须为列名到值的对象，不接受SQL文本：{0}';

/** "CREATE TABLE IF NOT EXISTS": each column as its name in single quotes and its declaration. */
export function createTableSql(table: string, columns: TableColumns): string {
  const list = Object.keys(columns).map((name) => `'${name}' ${columns[name]!.colType}`);
  return `CREATE TABLE IF NOT EXISTS ${table} (${list.join(',')})`;
}

/** The key column: the last whose declaration holds "PRIMARY". */
export function keyColumn(columns: TableColumns): string | undefined {
  return Object.keys(columns)
    .filter((name) => String(columns[name]!.colType).includes('PRIMARY'))
    .pop();
}

/** Whether the row names its stored row: its key column holds a value. */
export function hasKeyValue(row: SqliteRow, key: string | undefined): boolean {
  if (key === undefined) return false;
  const value = row[key];
  return value !== undefined && value !== null && value !== '';
}

/** The statement of the kind on the table; `row` serves "Add", "Update" and "delete". */
export function buildStatement(
  kind: string,
  table: string,
  columns: TableColumns,
  row: SqliteRow,
  conditions: SqliteConditions,
): Statement {
  const key = keyColumn(columns);
  if (key === undefined) return { error: table + TEXT_NO_KEY };
  const unknown = Object.keys(row).find((name) => !Object.hasOwn(columns, name));
  if (unknown !== undefined) return { error: format(TEXT_UNKNOWN_COLUMN, table, unknown) };
  const where = whereClause(table, columns, conditions);
  if ('error' in where) return where;
  const written = Object.keys(row).filter((name) => name !== key);
  const writtenValues = written.map((name) => bindable(row[name]));
  let sql: string;
  let values: SqlValue[];
  switch (kind) {
    case 'Add':
      sql = `insert into ${table} (${written.join(',')}) values (${written.map(() => '?').join(',')})`;
      values = writtenValues;
      break;
    case 'Update':
      sql = `update ${table} set ${written.map((name) => `${name}=?`).join(',')} where ${key}=?`;
      values = [...writtenValues, bindable(row[key])];
      break;
    case 'delete':
      sql = `delete from ${table} where ${key}=?`;
      values = [bindable(row[key])];
      break;
    case 'select':
      sql = `select * from ${table}`;
      values = [];
      break;
    default:
      return { error: TEXT_WRONG_KIND };
  }
  if (!where.sql) return { sql, values };
  const joiner = kind === 'Update' || kind === 'delete' ? ' and ' : ' where ';
  return { sql: sql + joiner + where.sql, values: [...values, ...where.values] };
}

// ---- implementation ----

/** Conditions as "column=?" joined with " and "; only configured columns, and no SQL text. */
function whereClause(
  table: string,
  columns: TableColumns,
  conditions: SqliteConditions,
): { sql: string; values: SqlValue[] } | { error: string } {
  if (conditions === '' || conditions === null || conditions === undefined) return { sql: '', values: [] };
  if (!isPlainRecord(conditions)) return { error: format(TEXT_TEXT_CONDITIONS, String(conditions)) };
  const names = Object.keys(conditions);
  const unknown = names.find((name) => !Object.hasOwn(columns, name));
  if (unknown !== undefined) return { error: format(TEXT_UNKNOWN_COLUMN, table, unknown) };
  return {
    sql: names.map((name) => `${name}=?`).join(' and '),
    values: names.map((name) => bindable(conditions[name])),
  };
}

/** The database binds texts, numbers and nothing; other values go as their text. */
function bindable(value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' || typeof value === 'string' || value instanceof Uint8Array) return value;
  return String(value);
}
