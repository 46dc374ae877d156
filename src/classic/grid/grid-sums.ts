import { tagName } from '../core/markup';
import { isCreatedStore } from '../mixin/store-able';
import { isCreatedComponent } from '../mixin/view/dom-util';
import { writeCell } from '../mixin/view/table-cells';
import { elementFrom } from '../mixin/view/table-markup';
import type { TableRecord } from '../mixin/view/table';
import type { Column } from './column';
import { partOf, SUM_CONTAINER_TPL } from './grid-body';
import { mainOf } from './grid-locked';
import type { Grid } from './panel';

/**
 * The sum row under the body: a record of the store's model of its own (`$isSumRec`) whose
 * row shows each sum column's total; it follows every batch, every removal and every change of
 * a summed field.
 */

export const SUM_ROW_LABEL = '合计';
export const SUMABLE_CLS = 'z-grid-sumAble';
/** The right part's sum row shows two spaces. */
export const RIGHT_SUM_TEXT = '  ';

/** How a sum is stored in the sum record: as it is, not a change of a row. */
const SUM_SET = { convert: false, dirty: false, suspendChange: true } as const;

export function renderSumData(grid: Grid, records?: TableRecord[]): void {
  if (!grid.sumable) return;
  const container = partOf(grid, 'sumColunmCtEl');
  if (!container) return;
  if (grid.$isLockedGrid) {
    if (!container[0]!.firstElementChild) buildLockedSumRow(grid, container[0]!);
    return;
  }
  const sum = grid.$sumRecord;
  if (!sum) {
    buildSumRow(grid, container[0]!);
    return;
  }
  for (const column of grid.getColumns()) {
    if (!column.summaryType) continue;
    showSum(grid, sum, column, column.getSumVal(grid, records));
  }
  sum.endEdit?.();
}

/** A sum cell: the column's total over all records, stored into the sum record and shown. */
export function renderSumCellValue(
  grid: Grid,
  sum: TableRecord,
  column: Column,
  cell: HTMLElement,
  textEl: HTMLElement,
): void {
  let value = column.getSumVal(grid);
  sum.set?.(String(column.dataIndex), value, SUM_SET);
  if (value === '' && labelsSumRow(grid, column)) value = SUM_ROW_LABEL;
  writeCell(grid, sum, column, cell, textEl, value);
}

/** The sum container, when sums were added after the body was rendered. */
export function addSumRows(grid: Grid): void {
  if (!grid.sumable || partOf(grid, 'sumColunmCtEl')) return;
  const body = partOf(grid, 'gridContainerEl');
  if (!body) return;
  const element = elementFrom(grid.renderTpl(SUM_CONTAINER_TPL, sumContainerData(grid)));
  if (!element) return;
  body.append(element);
  grid.initChildEls(element);
  grid.addCls(SUMABLE_CLS);
}

/** What the sum container's template reads. */
export function sumContainerData(grid: Grid): { idnum: unknown; sumHeight: string } {
  const height = grid.rowHeight;
  return { idnum: grid.idnum, sumHeight: typeof height === 'number' ? `${height}px` : String(height ?? '') };
}

// ---- implementation ----

function buildSumRow(grid: Grid, container: HTMLElement): void {
  const store = grid.store;
  const sum = isCreatedStore(store) ? (store.createModel({}, false) as TableRecord | undefined) : undefined;
  if (!sum) return;
  sum.$isSumRec = true;
  grid.$sumRecord = sum;
  const row = grid.renderRow(
    sum,
    0,
    (...args) => grid.onRenderCell(...args),
    (record, column, cell, textEl) => grid.renderSumCellValue(record, column, cell, textEl),
    true,
  );
  container.append(row);
  grid.on('gridValueChange', (_grid: unknown, column: Column | undefined, record: TableRecord) => {
    if (record === sum || !column?.summaryType || grid.destroyed) return;
    showSum(grid, sum, column, column.getSumVal(grid));
    sum.endEdit?.();
  });
}

/**
 * A locked part's sum row: one cell over the part's width naming the row on the left, blank on
 * the right; the locked columns' own totals are not shown.
 */
function buildLockedSumRow(grid: Grid, container: HTMLElement): void {
  const sum = mainOf(grid).$sumRecord ?? ({ $id: 'sum' } as TableRecord);
  const { row, inner } = grid.renderRowEl(true, [], sum);
  const cell = document.createElement(tagName(grid.cellEl));
  cell.className = `${grid.cellCls} rownumberer cell-show`;
  cell.setAttribute('data-ref', 'cell-sumname');
  cell.setAttribute('data-index', 'sumname');
  cell.style.width = '100%';
  const text = document.createElement(tagName(grid.cellInnerEl));
  text.className = 'z-grid-cell-text cell-text';
  text.setAttribute('data-ref', 'cell-sumname-text');
  text.textContent = grid.location === 'right' ? RIGHT_SUM_TEXT : SUM_ROW_LABEL;
  cell.append(text);
  inner.append(cell);
  row.style.width = '100%';
  container.append(row);
}

function showSum(grid: Grid, sum: TableRecord, column: Column, value: unknown): void {
  const field = String(column.dataIndex);
  sum.set?.(field, value, SUM_SET);
  grid.doUpdateCell(grid.getCell(sum, field), value, sum, field, column);
}

/** With a hidden left part, the first shown column without a total names the row. */
function labelsSumRow(grid: Grid, column: Column): boolean {
  const left = grid.lockedGrids?.left;
  if (!isCreatedComponent(left) || !left.hidden) return false;
  const first = grid.getColumns().find((each) => !each.hidden && each.getSumVal(grid) === '');
  return first === column;
}
