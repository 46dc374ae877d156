/*
 * Answers which columns a grid part has and changes them while the grid lives. Until the column
 * header completes, the `columns` array is the source and insertions splice into it; afterwards
 * the header's created items are the source. Insertion and `initColumns` both go through
 * `classifyColumns`, which yields the calc rules, sum columns and band cells stored on the grid.
 * After a change to a live header, widths are applied first and header heights second.
 */
import { memberOf } from '../core/types';
import { isCreatedComponent } from '../mixin/view/dom-util';
import { shownRecords } from '../mixin/view/table-batch';
import { dropMarkup } from '../mixin/view/table-markup';
import type { ItemList } from '../temlate/component';
import type { Column } from './column';
import type { ColumnConfig } from './column-config';
import type { ColumnHeader } from './columnheader';
import { classifyColumns } from './grid-columns';
import { addBandCells } from './grid-headers';
import type { Grid, GridOps } from './panel';

/**
 * The grid's columns: those of its parts, the configured ones before the header exists, and
 * columns inserted, removed and classified while it lives.
 */

export const gridColumnMembers = {
  getAllColumns(dataIndex) {
    const header = headerOf(this);
    const parts = [this.lockedGrids?.left, this.lockedGrids?.right];
    // The result runs left part, right part, then main columns, so it is not the order on screen.
    const all = header
      ? [...parts.flatMap((part) => (part ? part.getColumns() : [])), ...headerColumns(header.items)]
      : configuredColumns(this);
    return withField(all, dataIndex);
  },

  getColumns(dataIndex) {
    // A lookup by field also searches the locked parts; without one, only this part's own columns
    // return and `this.columns` is refreshed from the header.
    if (dataIndex !== undefined && dataIndex !== null) return this.getAllColumns(dataIndex);
    const header = headerOf(this);
    if (!header) return configuredColumns(this);
    const columns = headerColumns(header.items);
    this.columns = columns;
    return columns;
  },

  addColumn(columns, callback) {
    this.insertColumn(columns, -1, callback);
  },

  insertColumn(columns, index, callback) {
    const given = (Array.isArray(columns) ? columns : [columns]).filter(Boolean) as ColumnConfig[];
    if (!given.length) return;
    const header = headerOf(this);
    if (!header) {
      const configured = configuredColumns(this);
      // A negative index means the end: with two columns, -1 becomes 2, since splice itself would
      // take -1 as before the last one. The array is changed in place.
      configured.splice(index < 0 ? configured.length : index, 0, ...(given as unknown as Column[]));
      this.columns = configured;
      return;
    }
    // Saved first because `initColumns` overwrites both lists with those of the inserted columns
    // alone.
    const before = { calc: this.calc ?? [], sums: this.sumColumns ?? [] };
    const { columns: main, bandColumns } = this.initColumns(given);
    addBandCells(this, bandColumns);
    // The grid keeps the rules of the columns it had: the inserted ones join them.
    this.calc = [...before.calc, ...(this.calc ?? [])];
    this.sumColumns = [...before.sums, ...(this.sumColumns ?? [])];
    this.sumable = this.sumColumns.length > 0;
    if (!main.length) return;
    const at = index < 0 ? headerColumns(header.items).length : index;
    header.insert(main as ItemList, at, (inserted: unknown) => {
      // The header may deliver the columns through this callback after the grid is gone.
      if (this.destroyed) return;
      const created = (Array.isArray(inserted) ? inserted : [inserted]).filter(
        isCreatedComponent,
      ) as Column[];
      this.$columnWidths = undefined;
      this.applyColumnWidth();
      this.synHeaderHeight();
      this.fireEvent('columnChange', created);
      // Cells are drawn after the `columnChange` listeners ran; the caller's callback comes last.
      this.renderNewCols(created);
      callback?.(created);
    });
  },

  removeColumn(dataIndex, destroy) {
    if (this.destroyed) return;
    dropMarkup(this);
    const field = String(dataIndex);
    // Unless `destroy` is false, only the header's first matching column is destroyed here. With
    // false, the column itself stays and its cells are removed, the sum row's included.
    if (destroy !== false) {
      const header = headerOf(this);
      const column = header
        ? headerColumns(header.items).find((each) => each.dataIndex === dataIndex)
        : undefined;
      column?.destroy();
      return;
    }
    const sum = this.$sumRecord;
    for (const record of sum ? [...shownRecords(this), sum] : shownRecords(this))
      this.removeCellEl(record, field);
    if (this.$keyValCols) delete this.$keyValCols[field];
    // The totals count the shown columns: a removed one no longer counts.
    this.$columnWidths = undefined;
    this.applyColumnWidth();
    this.synHeaderHeight();
  },

  removeAllColumn() {
    const band = this.bandColumnHeader;
    if (isCreatedComponent(band)) band.removeAll();
    headerOf(this)?.removeAll();
    dropMarkup(this);
  },

  initColumns(columns) {
    const list = columns === undefined || columns === null ? this.getColumns() : columns;
    // Columns a (100, title A, fields "a,b"), b (80) and c (60) give two band cells of 180 and 60;
    // without c there is one group and no band cell.
    const classes = classifyColumns((Array.isArray(list) ? list : [list]) as ColumnConfig[]);
    this.calc = classes.calc;
    this.sumColumns = classes.sumColumns;
    this.bandColumns = classes.bandColumns;
    this.sumable = classes.sumColumns.length > 0;
    if (classes.bandColumns.length) this.addCls('bandGrid');
    return classes;
  },

  invokeLockedGridFn(name, argument) {
    for (const part of [this.lockedGrids?.left, this.lockedGrids?.right]) {
      const operation = part ? memberOf(part, name) : undefined;
      if (typeof operation === 'function') (operation as (value: unknown) => unknown).call(part, argument);
    }
  },
} satisfies Partial<GridOps> & ThisType<Grid>;

// ---- implementation ----

/** The header, once it has made its columns (until then the configured columns serve). */
/** The created columns of the main part's header, in order; none before the header completes. */
export function headerColumnsOf(grid: Grid): Column[] {
  return headerColumns(headerOf(grid)?.items);
}

function headerOf(grid: Grid): ColumnHeader | undefined {
  const header = grid.columnHeader;
  // `columnHeader` can still be a plain settings object, which must not pass for a header.
  return isCreatedComponent(header) && header.$initComplete ? (header as ColumnHeader) : undefined;
}

function headerColumns(items: unknown): Column[] {
  return Array.isArray(items) ? (items.filter(isCreatedComponent) as Column[]) : [];
}

/**
 * Returns the grid's own array, not a copy, and installs an empty one when none is set.
 */
function configuredColumns(grid: Grid): Column[] {
  if (!Array.isArray(grid.columns)) grid.columns = [];
  return grid.columns as Column[];
}

function withField(columns: Column[], dataIndex: string | undefined): Column[] {
  if (dataIndex === undefined || dataIndex === null) return columns;
  return columns.filter((column) => column.dataIndex === dataIndex);
}
