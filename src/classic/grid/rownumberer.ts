import { define } from '../core/define';
import { accAdd } from '../core/number';
import { isObject, type AnyRecord } from '../core/types';
import { isCreatedStore } from '../mixin/store-able';
import { ownerGrid } from './cell-parts';
import './column';
import type { Column, RendererArgs } from './column';
import type { ColumnGrid, RowRecord } from './column-rows';

/**
 * "Qz.grid.RowNumberer" (alias "rownumberer"): the row's number, across pages (with the paging
 * bar's page information) and across batches appended later, which continue a running counter.
 * Its sum cell shows "合计", or a total when `issum` is set.
 */

export interface RowNumbererConfig {
  isRowNumber: true;
  /** Show a total in the sum row instead of "合计". */
  issum?: boolean;
  /** Values to total, by key. */
  sumVals?: AnyRecord | unknown[];
}

export interface RowNumbererState {
  /** The running counter: the number of the cell rendered last. */
  count: number;
}

export type RowNumberer = RowNumbererConfig & RowNumbererState & Column;

/** Page information, as the paging bar binds it on the grid. */
interface PagedGrid extends ColumnGrid {
  getPageInfo?(): { curPage?: unknown; pageSize?: unknown } | null | undefined;
}

export const SUM_TEXT = '合计';
const ROW_NUMBER_FIELD = 'rownumberer';

define<RowNumberer>('Qz.grid.RowNumberer', {
  extend: 'gridcolumn',
  alias: 'rownumberer',
  locked: true,
  text: '编号',
  width: 40,
  dataIndex: ROW_NUMBER_FIELD,
  cls: 'rownumberer',
  cellCls: 'rownumberer',
  isColumn: true,
  isRowNumber: true,
  count: 0,

  renderer(...args: RendererArgs): unknown {
    this.callParent(args);
    const [, , record, , , , rowIndex, , append] = args;
    return rowNumber(this, record as RowRecord, Number(rowIndex) || 0, !!append);
  },

  getSumVal(grid: ColumnGrid | undefined): unknown {
    if (!this.issum) return SUM_TEXT;
    const given = (ownerGrid(this) ?? grid)?.sumData?.[ROW_NUMBER_FIELD];
    if (given) return given;
    const values = Array.isArray(this.sumVals) ? this.sumVals : Object.values(this.sumVals ?? {});
    return values.reduce<number>((total, value) => accAdd(total, parseFloat(String(value)) || 0), 0);
  },
});

// ---- implementation ----

function pageInfoOf(grid: PagedGrid | undefined): { curPage: number; pageSize: number } | undefined {
  const info = typeof grid?.getPageInfo === 'function' ? grid.getPageInfo() : undefined;
  if (!isObject(info)) return undefined;
  return { curPage: Number(info.curPage) || 1, pageSize: Number(info.pageSize) || 0 };
}

function storeSize(grid: ColumnGrid | undefined): number {
  return isCreatedStore(grid?.store) ? grid.store.sourceRecords.length : 0;
}

/**
 * A record of a replacing render shows its place (on its page); new records and appended
 * batches show the running counter, which a replacing render starts again.
 */
function rowNumber(column: RowNumberer, record: RowRecord, rowIndex: number, append: boolean): number {
  const grid = ownerGrid(column) as PagedGrid | undefined;
  const page = pageInfoOf(grid);
  const restart = page
    ? rowIndex === 0 && page.curPage === 1 && !append
    : rowIndex === 0 && (!append || storeSize(grid) === 1);
  column.count = (restart ? 0 : column.count) + 1;
  if (record.$isNew || record.$isnew || append) return column.count;
  return page ? (page.curPage - 1) * page.pageSize + rowIndex + 1 : rowIndex + 1;
}
