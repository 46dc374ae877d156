import { createDebounce, type Operation } from '../core/function';
import { isObject, type AnyRecord } from '../core/types';
import type { StoreRecord } from '../model/dataloader';
import { isCreatedStore } from '../mixin/store-able';
import { isCreatedComponent } from '../mixin/view/dom-util';
import type { Component, StyleSpec } from '../temlate/component';

/**
 * What a column reaches of its grid: the records behind the rows (and the sum row), the cached
 * row markup, and the rows' style updates that go through each record's view.
 */

/** A style or attribute change of a record's row, or of one cell (with its dataIndex). */
export type RowStyleUpdate = (
  style: StyleSpec,
  attributes?: StyleSpec,
  dataIndex?: string | null,
  view?: unknown,
  cellOnly?: boolean,
) => void;

/** A record as a grid shows it: its rows' style updates go through the view that drew it. */
export interface RowRecord extends StoreRecord {
  /** Set by the view that binds the row. */
  updateView?: RowStyleUpdate;
  isModified?(field: string): boolean;
  getData?(): AnyRecord;
}

/** What a column reads of the grid part it stands in. */
export interface ColumnGrid extends Component {
  store?: unknown;
  columns?: unknown;
  /** Sums given by the caller, by dataIndex. */
  sumData?: AnyRecord | null;
  editable?: unknown;
  lockedGrids?: { left?: Component; right?: Component } | null;
  $isLockedGrid?: boolean;
  $fixedRowHeight?: boolean;
  /** The record behind the sum row. */
  $sumRecord?: RowRecord;
  /** The band header, whose cells a column widens with it. */
  bandColumnHeader?: Component | null;
  /** The master record of a detail grid. */
  leftRecord?: AnyRecord | null;
  getLeftRecord?(): AnyRecord | null | undefined;
  /** Markup of a built row: dropped, new rows are built again for the column set. */
  $rowElStr?: string;
  removeColumn?(dataIndex: unknown, destroy?: boolean): void;
  synRowHeight?(record: RowRecord, height?: number): void;
  synScroll?(element?: unknown): void;
  doUpdateCell?(textEl: unknown, value: unknown, record: RowRecord, field: string, column: unknown): void;
}

/** The grid part a column stands in: the one its header gave it, else its header's owner. */
export function gridOf(column: Component & { $sourceGrid?: ColumnGrid }): ColumnGrid | undefined {
  const given = column.$sourceGrid;
  if (isCreatedComponent(given)) return given;
  const owner = column.ownerCt?.ownerCmp;
  return isCreatedComponent(owner) ? (owner as ColumnGrid) : undefined;
}

/** The main grid of a part (a locked part's owner). */
export function mainGridOf(grid: ColumnGrid): ColumnGrid {
  const owner = grid.ownerCt as ColumnGrid | null;
  return grid.$isLockedGrid && isCreatedComponent(owner) ? owner : grid;
}

/** The source records of the grid's store (a locked part's: the main grid's), then the sum record. */
export function rowRecords(grid: ColumnGrid | undefined): RowRecord[] {
  if (!grid) return [];
  const main = mainGridOf(grid);
  const store = main.store;
  const source = isCreatedStore(store) ? (store.sourceRecords as RowRecord[]) : [];
  const sum = main.$sumRecord;
  return isObject(sum) ? [...source, sum] : [...source];
}

/** The style (or attributes) reaches the column's cell in every row, through each record's view. */
export function styleCells(
  grid: ColumnGrid | undefined,
  dataIndex: string,
  style: StyleSpec,
  cellOnly?: boolean,
): void {
  for (const record of rowRecords(grid)) record.updateView?.(style, null, dataIndex, grid, cellOnly);
}

/** New rows are built again (the cells of the current column set). */
export function dropRowMarkup(grid: ColumnGrid | undefined): void {
  if (grid) grid.$rowElStr = undefined;
}

export function hasLockedParts(grid: ColumnGrid): boolean {
  const parts = mainGridOf(grid).lockedGrids;
  return !!parts && (isCreatedComponent(parts.left) || isCreatedComponent(parts.right));
}

/**
 * Row heights of every row (the sum row too) equalised across the parts, then the scroll
 * positions copied again; debounced by 100 ms per holder.
 */
export function scheduleRowHeights(holder: object, grid: ColumnGrid): void {
  const main = mainGridOf(grid);
  let run = rowHeightRuns.get(holder);
  if (!run) {
    run = createDebounce((target: ColumnGrid) => {
      if (target.destroyed) return;
      for (const record of rowRecords(target)) target.synRowHeight?.(record);
      target.synScroll?.();
    }, ROW_HEIGHT_DELAY);
    rowHeightRuns.set(holder, run);
  }
  run(main);
}

// ---- implementation ----

const ROW_HEIGHT_DELAY = 100;
const rowHeightRuns = new WeakMap<object, Operation>();
