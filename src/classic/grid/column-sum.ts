import { accAdd } from '../core/number';
import { numFormat } from '../core/string';
import { conditionHoldsFor } from '../../Orvek_v7/controller/evalcond';
import type { PlaceholderValues } from '../core/expr';
import { rowRecords, type ColumnGrid, type RowRecord } from './column-rows';

/**
 * A column's total for the sum row: the caller's sum when the grid holds one, else the exact
 * decimal sum of the records' values, each counted only when the column's `SumCond` holds.
 */

export interface SumColumn {
  dataIndex?: string | null;
  summaryType?: unknown;
  SumCond?: string;
  format?: string;
  getRecSumVal(record: RowRecord): number;
}

/** One record's part: its value as a number (0 when none), or 0 when the condition fails. */
export function recordSumValue(column: SumColumn, record: RowRecord): number {
  // The record's values are bound as literals: a value cannot change what the condition says.
  if (column.SumCond && !conditionHoldsFor(column.SumCond, record as PlaceholderValues)) return 0;
  const value = parseFloat(String(record[String(column.dataIndex)] ?? ''));
  return Number.isFinite(value) ? value : 0;
}

/** The total over the given records, else over the grid's source records. */
export function columnSum(
  column: SumColumn,
  grid: ColumnGrid | undefined,
  records?: RowRecord[] | null,
): unknown {
  if (!column.summaryType) return '';
  const field = String(column.dataIndex);
  const given = grid?.sumData?.[field];
  if (given) return given;
  const list = records ?? rowRecords(grid).filter((record) => !record.$isSumRec);
  let total = 0;
  for (const record of list) total = accAdd(total, column.getRecSumVal(record));
  return column.format ? numFormat(total, column.format) : total;
}
