import { createDebounce, type Operation } from '../../core/function';
import type { Column } from '../../grid/column';
import { isCreatedStore } from '../store-able';
import type { CellHook, CellValueFn, RowElement, TableOps, TableRecord, TableView } from './table';
import { partsOf } from './table-cells';
import { bindRowEvents } from './table-events';
import {
  bindCells,
  buildRow,
  dropMarkup,
  followPath,
  isRendered,
  keyOf,
  type RowBuild,
} from './table-markup';

/**
 * Batches of rows: each record's row in the main part and in the locked parts (with the main
 * view's hooks), in order behind a given record or at the end; then the sums and the widths.
 * Cells of columns added later join the rows that exist.
 */

/** Batches up to this size equalise row heights at once; larger ones defer them. */
export const SYNC_HEIGHT_LIMIT = 30;
export const SCROLL_CHECK_DELAY = 200;

/** A list of records; rows from a search or filter carry `$sumRecs` (sums over the shown records). */
export type RecordBatch = TableRecord[] & { $sumRecs?: boolean };

export const tableBatchMembers = {
  renderRows(records, append, after) {
    if (this.$isLockedGrid) return;
    const batch = (records ?? []) as RecordBatch;
    this.fireEvent('beforeRenderRows', batch, append);
    const parts = partsOf(this);
    for (const part of parts) bindRowEvents(this, part);
    const hook: CellHook = (...args) => this.onRenderCell(...args);
    const value: CellValueFn = (record, column, cell, textEl, rowIndex, colIndex) =>
      this.renderCellValue(record, column, cell, textEl, rowIndex, colIndex, append);
    const announced = !!this.getEvents('boforeRenderRow')?.length;
    const deferHeights = batch.length > SYNC_HEIGHT_LIMIT;
    let anchor = after ?? undefined;
    batch.forEach((record, position) => {
      if (announced) this.fireEvent('boforeRenderRow', record);
      for (const part of parts) {
        const row = part.renderRow(record, position, hook, value);
        if (record.$hidden) row.style.display = 'none';
        placeRow(part, row, anchor);
      }
      if (after) anchor = record;
      if (this.selModel && record.$selected && this.ifSelectedSelecte) reselect(this, record);
      if (deferHeights) setTimeout(() => this.destroyed || this.synRowHeight(record), 0);
      else this.synRowHeight(record);
    });
    this.renderSumData?.(batch.$sumRecs ? shownRecords(this) : undefined);
    this.fireEvent('afterRenderRows', batch, append);
    for (const part of parts.slice(1)) {
      part.fireEvent('afterRenderRows', batch, append);
      part.renderSumData?.();
    }
    if (!this.$columnResized) this.applyColumnWidth?.();
  },

  renderRow(record, rowIndex, cellHook, valueFn, sumFlag) {
    const columns = this.getColumns();
    const build = buildRow(this, !!sumFlag, columns, record);
    if (columns.length) bindCells(this, build, record, rowIndex, cellHook, valueFn);
    this.onRenderRow(build.row, record, rowIndex);
    this.bindRecord(record, build.row);
    this.fireEvent('renderRow', build.row, record, rowIndex);
    return build.row;
  },

  renderNewCols(columns) {
    if (!columns?.length) return;
    dropMarkup(this);
    const sum = this.$sumRecord;
    const records = sum ? [sum, ...shownRecords(this)] : shownRecords(this);
    records.forEach((record, position) => {
      const existing = this.getRowEl(record);
      if (!existing) return;
      const isSum = record === sum;
      joinCells(this, existing, buildRow(this, isSum, columns, record), record, position, isSum);
    });
    dropMarkup(this);
    this.renderSumData?.();
    // The markup of the whole column set again (which also maps its columns anew).
    buildRow(this, false, this.getColumns(), {} as TableRecord);
  },

  synRowHeight(record, height) {
    if (this.$isLockedGrid) return;
    const check = scrollCheckOf(this);
    const parts = this.lockedGrids;
    const main = this.getRowEl(record);
    if ((!parts?.left && !parts?.right) || !main) {
      check();
      return;
    }
    const rows = [
      main,
      record.$rowEl?.[String(parts.left?.idnum)],
      record.$rowEl?.[String(parts.right?.idnum)],
    ];
    const measured = rows.map((row) => {
      if (!row) return 0;
      if (height === undefined) row.style.height = 'auto';
      return row.offsetHeight;
    });
    const tallest = Math.max(height ?? 0, ...measured);
    rows.forEach((row, index) => {
      if (row && measured[index] !== tallest) row.style.height = `${tallest}px`;
    });
    check();
  },

  getBodyContainer() {
    return this.dom?.[0];
  },

  onRenderRow() {},

  onRenderCell() {},
} satisfies Partial<TableOps> & ThisType<TableView>;

/** The records the store shows now (a search or filter leaves out the others). */
export function shownRecords(view: TableView): TableRecord[] {
  const store = view.store;
  return isCreatedStore(store) ? ((store.records ?? []) as TableRecord[]) : [];
}

// ---- implementation ----

const scrollChecks = new WeakMap<TableView, Operation>();

/** The scroll positions and the scroll-bar width, checked once row heights settle. */
function scrollCheckOf(view: TableView): Operation {
  let check = scrollChecks.get(view);
  if (!check) {
    check = createDebounce(() => {
      if (view.destroyed) return;
      view.synScroll?.();
      view.checkBodyScroll?.(false);
    }, SCROLL_CHECK_DELAY);
    scrollChecks.set(view, check);
  }
  return check;
}

function placeRow(part: TableView, row: RowElement, anchor: TableRecord | undefined): void {
  const behind = anchor?.$rowEl?.[String(part.idnum)];
  if (behind?.isConnected) behind.after(row);
  else part.getBodyContainer()?.append(row);
}

/** A record flagged selected is selected again while it is drawn. */
function reselect(view: TableView, record: TableRecord): void {
  view.$selectedByInit = true;
  try {
    view.ifSelectedSelecte!(record);
  } finally {
    view.$selectedByInit = false;
  }
}

/**
 * The new columns' cells of a freshly built row join the record's existing row, each where its
 * column stands among the shown columns (before the cell of the next shown column).
 */
function joinCells(
  view: TableView,
  row: RowElement,
  build: RowBuild,
  record: TableRecord,
  position: number,
  isSum: boolean,
): void {
  const inner = row.querySelector<HTMLElement>('[data-ref="row-inner"]') ?? row;
  const cells = (row.$cellEl ??= {});
  const texts = (row.$cell ??= {});
  // Found before any moves: taking a cell out of the built row shifts its siblings' paths.
  const found = build.binder.cells.map((entry) => ({
    entry,
    cell: followPath(build.row, entry.cell),
    text: followPath(build.row, entry.text),
  }));
  for (const { entry, cell, text } of found) {
    if (!isSum) view.fireEvent('beforeRenderNewColCell', record, entry.column);
    const next = nextCell(view, row, entry.column);
    if (next?.parentElement === inner) inner.insertBefore(cell, next);
    else view.appendCell(inner, cell, entry.column);
    cells[entry.key] = cell;
    texts[entry.key] = text;
    view.onRenderCell(row, cell, record, entry.column, position, entry.index);
    if (isSum) view.renderSumCellValue?.(record, entry.column, cell, text);
    else view.renderCellValue(record, entry.column, cell, text, position, entry.index, false);
  }
}

/** The cell, in this row, of the first rendered column after the given one. */
function nextCell(view: TableView, row: RowElement, column: Column): HTMLElement | undefined {
  const columns = view.getColumns();
  const at = columns.indexOf(column);
  if (at < 0) return undefined;
  for (let index = at + 1; index < columns.length; index++) {
    const other = columns[index]!;
    const cell = isRendered(view, other) ? row.$cellEl?.[keyOf(other, index)] : undefined;
    if (cell) return cell;
  }
  return undefined;
}
