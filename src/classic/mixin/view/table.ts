import { define } from '../../core/define';
import type { AnyRecord } from '../../core/types';
import '../../mixin';
import type { Column } from '../../grid/column';
import type { RowRecord, RowStyleUpdate } from '../../grid/column-rows';
import type { Component, Dom } from '../../temlate/component';
import type { TplRef } from './render-tpl';
import { tableBatchMembers } from './table-batch';
import { tableCellMembers } from './table-cells';
import { tableMarkupMembers } from './table-markup';
import { initTableView, tableRecordMembers } from './table-records';

/**
 * "Qz.mixin.view.Table" (alias "view.Table"): records as rows and cells in a grid's body, kept
 * in step with the records. Rows are built from a row template rendered once per column set and
 * copied; a value change rewrites its cell, a removal removes the row, a style change reaches
 * the row or cell; clicks, double clicks, the context menu, focus and keys become grid events.
 * Values are written as text: a value never becomes markup.
 */

/** A record as a table view shows it. */
export interface TableRecord extends RowRecord {
  /** The record's row in each view that shows it, by the view's instance number. */
  $rowEl?: Record<string, RowElement>;
  /** Rendered with its row hidden. */
  $hidden?: boolean;
  $selected?: boolean;
  $isSumRec?: boolean;
  $id?: string;
  endEdit?(silent?: boolean): void;
}

/** A row element, with its cells and their text elements by key. */
export interface RowElement extends HTMLElement {
  $cellEl?: Record<string, HTMLElement>;
  $cell?: Record<string, HTMLElement>;
}

/** What a view finds of a cell: the parameters of its events. */
export interface CellParams {
  row: RowElement;
  cell: HTMLElement;
  record: TableRecord | undefined;
  column: Column | undefined;
  rowIndex: number;
  colIndex: number;
}

/** (row, cell, record, column, row index, column index). */
export type CellHook = (
  row: RowElement,
  cell: HTMLElement,
  record: TableRecord,
  column: Column,
  rowIndex: number,
  colIndex: number,
) => unknown;

/** (record, column, cell, text element, row index, column index): writes the cell's value. */
export type CellValueFn = (
  record: TableRecord,
  column: Column,
  cell: HTMLElement,
  textEl: HTMLElement,
  rowIndex: number,
  colIndex: number,
) => unknown;

/** A `columnReader` entry: a function of (record, column), or the name of the field to read. */
export type ColumnReaderEntry = string | ((record: TableRecord, column: Column) => unknown);

/** Members of the mixin, with the defaults given below. */
export interface TableConfig {
  /** Element kinds of a cell and of its text element. */
  cellEl: string;
  cellInnerEl: string;
  rowTpl: TplRef;
  /** The sum row's template; none: `rowTpl`. */
  sumRowTpl: TplRef;
  cellTpl: TplRef;
  selectedCls: string;
  selModel: unknown;
  /** Milliseconds of the row-click debounce. */
  eventDelay: number;
  /** Rows are copies of the first one built (their template may not depend on record values). */
  useCacheRowElStr: boolean;
  itemCls: string;
  itemInnerCls: string;
  cellCls: string;
  /** Pixels, or "auto" for natural heights. */
  rowHeight?: number | string;
  renderHideCol?: boolean;
  hideCell?: boolean;
  matchRowHeight?: boolean;
  matchColumnWidth?: boolean;
  /** Fallback values of empty cells, by dataIndex. */
  columnReader?: Record<string, ColumnReaderEntry> | null;
}

/** Caches and state of the view. */
export interface TableState {
  /** Markup of a built row, and of the sum row. */
  $rowElStr?: string;
  $sumRowElStr?: string;
  /** Markup of one cell, by key. */
  $cellElStr?: Record<string, string>;
  /** The column of each key of the current row layout. */
  $keyValCols?: Record<string, Column>;
  /** A derived dataIndex to the dataIndex it repeats. */
  $repCols?: Record<string, string>;
  /** The search word, lower-cased. */
  $searchVal?: string;
  /** The cell last clicked or focused. */
  $curEventCellPms?: CellParams;
  $selectedByInit?: boolean;
}

/** What the view uses of its host (the grid). */
export interface TableHost {
  getColumns(dataIndex?: string): Column[];
  getAllColumns?(dataIndex?: string): Column[];
  lockedGrids?: { left?: TableView; right?: TableView } | null;
  $isLockedGrid?: boolean;
  store?: unknown;
  editable?: unknown;
  /** The user resized a column: widths are no longer distributed. */
  $columnResized?: boolean;
  $sumRecord?: TableRecord;
  renderSumData?(records?: TableRecord[]): void;
  renderSumCellValue?(record: TableRecord, column: Column, cell: HTMLElement, textEl: HTMLElement): void;
  applyColumnWidth?(): void;
  checkBodyScroll?(fire?: boolean): number;
  synScroll?(element?: unknown): void;
  selectRecord?(...args: unknown[]): unknown;
  ifSelectedSelecte?(record: TableRecord): unknown;
  onBindRowEvents?(container: HTMLElement, view: TableView, params: (cell: Element) => CellParams): void;
}

export interface TableOps {
  renderRows(records: TableRecord[], append?: boolean, after?: TableRecord | null): void;
  renderRow(
    record: TableRecord,
    rowIndex: number,
    cellHook?: CellHook | null,
    valueFn?: CellValueFn | null,
    sumFlag?: boolean,
  ): RowElement;
  renderRowEl(
    sumFlag: boolean | undefined,
    columns: Column[] | undefined,
    record: TableRecord,
  ): { row: RowElement; inner: HTMLElement };
  renderCellEl(inner: HTMLElement, column: Column, position: number): HTMLElement;
  renderCellValue(
    record: TableRecord,
    column: Column,
    cell: HTMLElement | undefined,
    textEl: HTMLElement,
    rowIndex?: number,
    colIndex?: number,
    append?: boolean,
  ): void;
  renderNewCols(columns: Column[]): void;
  synRowHeight(record: TableRecord, height?: number): void;
  doUpdRow(record: TableRecord, field: string, value: unknown, old: unknown): void;
  doUpdateCell(textEl: unknown, value: unknown, record: TableRecord, field: string, column?: unknown): void;
  updateView(record: TableRecord, ...change: Parameters<RowStyleUpdate>): void;
  getRowEl(record: TableRecord): RowElement | undefined;
  getCellEl(record: TableRecord, dataIndex: string): HTMLElement | undefined;
  getCell(record: TableRecord, dataIndex: string): HTMLElement | undefined;
  removeCellEl(record: TableRecord, dataIndex: string): void;
  getRecordByRow(row: Element, view?: TableView): TableRecord | undefined;
  getDomScrollXY(element: Element | Dom): { x: number; y: number };
  getBodyContainer(): HTMLElement | undefined;
  bindRecord(record: TableRecord, row: RowElement): void;
  onRenderRow(row: RowElement, record: TableRecord, rowIndex: number): void;
  onRenderCell: CellHook;
  appendCell(inner: HTMLElement, cell: HTMLElement, column: Column): void;
  cellHtml(
    record: TableRecord,
    column: Column,
    cell: HTMLElement | undefined,
    textEl: HTMLElement,
    text: string,
  ): void;
}

export type TableView = TableOps & TableConfig & TableState & TableHost & Component;

/** The row of the default template: a table holding one row of cells. */
export const ROW_TPL =
  '<table data-ref="record-row" cellspacing="0" cellpadding="0" border="0"><tr data-ref="row-inner"></tr></table>';

/** A cell of kind `cellEl` holding its text element of kind `cellInnerEl`. */
export const CELL_TPL =
  '<{{cellEl}} data-ref="cell"><{{cellInnerEl}} data-ref="cell-text"></{{cellInnerEl}}></{{cellEl}}>';

export const tableDefaults = {
  cellEl: 'td',
  cellInnerEl: 'div',
  rowTpl: ROW_TPL,
  sumRowTpl: null,
  cellTpl: CELL_TPL,
  selectedCls: 'z-grid-item-selected',
  selModel: null,
  eventDelay: 200,
  useCacheRowElStr: true,
  itemCls: 'z-grid-item',
  itemInnerCls: 'z-grid-row',
  cellCls: 'z-grid-cell',
} satisfies TableConfig;

define<TableView>('Qz.mixin.view.Table', {
  extend: 'Qz.Mixin',
  alias: 'view.Table',
  ...tableDefaults,
  ...tableBatchMembers,
  ...tableMarkupMembers,
  ...tableCellMembers,
  ...tableRecordMembers,
  init: initTableView,
} satisfies AnyRecord);
