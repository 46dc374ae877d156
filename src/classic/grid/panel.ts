import { define } from '../core/define';
import { tagName } from '../core/markup';
import type { QzClass, ClassDefinition } from '../core/class-types';
import { memberOf, type AnyRecord } from '../core/types';
import '../mixin/view/table';
import '../mixin/view/selecteable';
import type { TableRecord, TableView } from '../mixin/view/table';
import type { RecordBatch } from '../mixin/view/table-batch';
import '../panel/panel';
import '../plugin/pasteable';
import type { Panel } from '../panel/panel';
import type { SelectionHostOps } from '../selection';
import type { Component, ComponentConfig, PluginEntry, RenderData } from '../temlate/component';
import type { Column } from './column';
import type { ColumnConfig } from './column-config';
import './columnheader';
// The columns the grid adds itself, and the one a plain column becomes on a boolean.
import './rownumberer';
import './rowtools';
import './checkcolumn';
import { COLUMN_RESIZE_ALIAS } from './column-resize';
import '../mixin/search-able';
import '../mixin/filter-able';
import './plugin/search';
import './plugin/filter';
import { ANALYSE_ALIAS } from './plugin/analyse';
import { OFFICE_CLASS } from '../tools/office';
import type { OfficeGridMembers } from '../tools/spreadsheet';
import type { ColumnHeader } from './columnheader';
import { GRID_TPL, partOf, placeParts, SUM_CONTAINER_TPL } from './grid-body';
import { applyColumnHeader, destroyHeaders, synHeaderHeight } from './grid-headers';
import { lockedPartsOf, type LockedLocation } from './grid-locked';
import { bindLockedWheel, gridScrollMembers } from './grid-scroll';
import { isOnPage } from './grid-timers';
import { gridWidthMembers, type ColumnWidths } from './grid-widths';
import type { ScrollAbleSetting, ScrollDescription } from '../plugin/scrollbar';
import { gridColumnMembers } from './grid-column-ops';
import { completeColumns, type BandCell, type CalcItem, type ColumnClasses } from './grid-columns';
import { renderLoad, renderNextChunk, restartDelayedChunk } from './grid-render';
import { addSumRows, renderSumCellValue, renderSumData, sumContainerData, SUMABLE_CLS } from './grid-sums';
import { gridRowMembers, type GridRowOps } from './grid-rows';
import { applyValueRules } from './grid-rules';
import '../mixin/edit-able';
import './plugin/cellediting';
import './plugin/rowediting';

/**
 * "Qz.grid.Panel" (alias "gridpanel"): the records of a bound store as a table: a column
 * header, a scrolling body of rows (drawn by "view.Table") and, with summed columns, a sum row.
 * A grid with a height draws the first rows of a load at once and the rest in chunks as the
 * user nears the bottom.
 */

export interface GridConfig {
  /** Column configurations; the class's, copied, when the configuration gives none. */
  columns?: Array<ColumnConfig | Column>;
  /** True or a column configuration: a row-number column first. */
  rowNumberer?: boolean | ColumnConfig | null;
  /** Tool buttons, or a record holding `columnTools`: a row-tools column last. */
  columnTools?: ComponentConfig[] | AnyRecord | null;
  rowHeight: number | string;
  /** Also 38 when 0 or missing. */
  columnHeaderHeight: number;
  /** Settings of the column header until it exists; then the header. */
  columnHeader?: ComponentConfig | ColumnHeader | null;
  /** Rows drawn at once by a load of a grid with a height. */
  $localPageSize: number;
  /** Waiting rows come one chunk every 2 s instead of at the bottom. */
  autoDelayRender: boolean;
  $fixedRowHeight: boolean;
  /** Milliseconds of the row-click debounce. */
  eventDelay: number;
  /** Recomputed from the columns: a column has `summaryType`. */
  sumable: boolean;
  /** Totals given by the caller, by dataIndex. */
  sumData: AnyRecord | null;
  searchAble: unknown;
  filterAble: unknown;
  editable: unknown;
  pasteable: unknown;
  renderHideCol: boolean;
  autoColumnWidth: boolean;
  matchWidth: boolean;
  unionApi?: { url?: unknown; method?: string } | null;
  /** The element that wraps the rows, and its inline style. */
  wrapEl: string;
  wrapStyle?: string;
  lockedGridCopyField: string[];
  $needLockedGrid: boolean;
  /** False: no column can be resized by dragging its header cell's edge. */
  columnResizAble?: boolean;
  /** False: pressing a header cell does not sort. */
  sortAble?: boolean;
  /** A drag must give a column a width above this many px. */
  minRSize?: number;
  /** Extra classes of the grid body (inside the outer body). */
  gridBodyCls?: string;
  /** The side of a locked part. */
  location?: LockedLocation;
  /** Calculated values are being written into a record. */
  $calcIng?: boolean;
}

export interface GridState {
  lockedGrids?: { left?: Grid; right?: Grid } | null;
  bandColumnHeader?: Component | null;
  calc?: CalcItem[];
  sumColumns?: ColumnConfig[];
  bandColumns?: BandCell[];
  /** Rows of the last load still waiting to be drawn. */
  $localRecords: RecordBatch;
  /** A chunk is being drawn. */
  $renderIng: boolean;
  $columnWidths?: ColumnWidths;
  /** The last measured width of the main body's vertical scroll bar. */
  $bodyScrollWidth?: number;
  /** Headers, docked bars and body regions: the height the rows do not get. */
  $totOtherHeight?: number;
  /** The locked part whose wheel moved the main body, until the next synchronisation. */
  $scrollOrigin?: LockedLocation;
  /** A locked part's padding under its rows, grown while it cannot reach the main offset. */
  $scrollPadding?: number;
  /** A locked part's running wheel distance. */
  $wheelDistance?: number;
  $noDataBox?: Component;
  $delayedChunk?: ReturnType<typeof setTimeout>;
  $isLockedGrid?: boolean;
}

export interface GridOps {
  getAllColumns(dataIndex?: string): Column[];
  getColumns(dataIndex?: string): Column[];
  addColumn(columns: ColumnConfig | ColumnConfig[], callback?: (columns: Column[]) => unknown): void;
  insertColumn(
    columns: ColumnConfig | ColumnConfig[],
    index: number,
    callback?: (columns: Column[]) => unknown,
  ): void;
  removeColumn(dataIndex: unknown, destroy?: boolean): void;
  removeAllColumn(): void;
  initColumns(columns?: ColumnConfig | ColumnConfig[] | Column[]): ColumnClasses;
  render(
    data?: unknown,
    records?: unknown,
    append?: boolean,
    total?: number,
    reply?: unknown,
    after?: unknown,
  ): void;
  addSumRows(): void;
  renderSumData(records?: TableRecord[]): void;
  renderSumCellValue(record: TableRecord, column: Column, cell: HTMLElement, textEl: HTMLElement): void;
  invokeLockedGridFn(name: string, argument?: unknown): void;
  synHeaderHeight(): void;
  getColumnWidth(): ColumnWidths;
  applyColumnWidth(): void;
  /** The left part's width; nothing without locked parts, 0 in a locked part. */
  getLockedWidth(): number | undefined;
  checkBodyScroll(fire?: boolean): number;
  autoSize(): undefined;
  onShow(): void;
  applyInnerHeight(): void;
  /**
   * The drawn scroll bars' description (null in a locked part); false: native scrolling. The
   * scroll-bar plug-in replaces the operation by its settings.
   */
  scrollAble: ((this: Grid) => ScrollDescription | null) | ScrollAbleSetting;
  /** Given by the scroll-bar plug-in. */
  resizeScrollBar?(): void;
  synScroll(element?: unknown): void;
  synScrollDec(element?: unknown): void;
}

export type Grid = GridOps &
  GridRowOps &
  GridState &
  // Bound by the spreadsheet plug-in once the grid is complete.
  Partial<OfficeGridMembers> &
  GridConfig &
  SelectionHostOps &
  Omit<TableView, keyof GridOps> &
  Panel;

export const GRID_CLASS = 'Qz.grid.Panel';

/**
 * The grid's own plug-ins, in order; a class extending the grid has these followed by its own.
 */
export const GRID_PLUGINS: PluginEntry[] = [OFFICE_CLASS, COLUMN_RESIZE_ALIAS, ANALYSE_ALIAS];

export const gridDefaults = {
  rowHeight: 35,
  columnHeaderHeight: 38,
  $localPageSize: 10,
  autoDelayRender: false,
  $fixedRowHeight: false,
  eventDelay: 200,
  sumable: true,
  sumData: null,
  searchAble: true,
  filterAble: true,
  editable: true,
  pasteable: true,
  renderHideCol: false,
  autoColumnWidth: true,
  matchWidth: false,
  wrapEl: 'div',
  lockedGridCopyField: ['rowHeight', 'columnHeaderHeight', 'sumable', 'renderCellValue'],
  $needLockedGrid: true,
} satisfies Partial<GridConfig>;

define<Grid>(GRID_CLASS, {
  extend: 'Qz.panel.Panel',
  alias: 'gridpanel',
  mixins: ['view.Table', 'view.SelecteAble', 'mixin.SearchAble', 'mixin.FilterAble', 'mixin.EditAble'],
  ...gridDefaults,
  plugins: [...GRID_PLUGINS],
  baseCls: 'z-box z-box-wpitem z-panel z-grid',
  bodyTpl: [GRID_TPL],
  $localRecords: [],
  $renderIng: false,

  onClassExtended(_cls: QzClass, definition: ClassDefinition): void {
    const own = definition.plugins;
    definition.plugins = [...GRID_PLUGINS, ...(own === undefined || own === null ? [] : [own].flat())];
  },

  constructor(config?: AnyRecord): void {
    if (config) {
      const read = (key: string): unknown => (config[key] !== undefined ? config[key] : memberOf(this, key));
      config.columns = completeColumns(read('columns'), read('rowNumberer'), read('columnTools'));
      config.$localRecords = [];
    }
    this.callParent(arguments);
  },

  initEvents(): void {
    this.callParent(arguments);
    this.on('beforeRenderBody', applyColumnHeader);
    this.on('afterRenderBody', takeBodyParts);
    this.on('initComplete', markLook);
    this.on('afterRenderRows', afterRows);
    // Before the paging bar's listener: while rows wait, no further page is asked for.
    this.on(
      'scrollbottom',
      (grid: Grid) => (grid.autoDelayRender ? undefined : renderNextChunk(grid)),
      undefined,
      0,
    );
    this.on('afterLayout', laidOut);
    // After the first layout's own work: each later layout of a locked part binds its wheel again.
    this.on('layout', (grid: Grid) => grid.rendered && bindLockedWheel(grid), undefined, 2);
    this.on('onBodyScroll', (grid: Grid, element: unknown) => grid.synScroll(element));
    this.on('bodyScollChange', (grid: Grid) => grid.applyColumnWidth());
    this.on('resize', (grid: Grid) => grid.applyColumnWidth());
    this.on('afterRender', scrolledOnce, undefined, 10);
    this.on('onDestroy', releaseGrid);
    this.on('gridValueChange', applyValueRules);
  },

  getRenderData(): RenderData {
    const data = this.callParent<RenderData>(arguments);
    const wrapTag = tagName(this.wrapEl);
    data.wrapTag = wrapTag;
    data.tableWrap = wrapTag.toLowerCase() === 'table';
    data.wrapStyle = this.wrapStyle ?? '';
    data.isMain = !this.$isLockedGrid;
    data.gridBodyCls = this.gridBodyCls ?? '';
    data.sumContainerHtml = this.sumable ? this.renderTpl(SUM_CONTAINER_TPL, sumContainerData(this)) : '';
    return data;
  },

  getBodyContainer(): HTMLElement | undefined {
    return partOf(this, 'bodyContainerWrap')?.[0];
  },

  render(
    _data: unknown,
    records?: unknown,
    append?: boolean,
    _total?: number,
    _reply?: unknown,
    after?: unknown,
  ): void {
    renderLoad(this, records as TableRecord[] | undefined, append, after as TableRecord | undefined);
  },

  addSumRows(): void {
    addSumRows(this);
    for (const part of lockedPartsOf(this)) part.sumable = this.sumable;
    this.invokeLockedGridFn('addSumRows');
  },

  renderSumData(records?: TableRecord[]): void {
    renderSumData(this, records);
  },

  renderSumCellValue(record: TableRecord, column: Column, cell: HTMLElement, textEl: HTMLElement): void {
    renderSumCellValue(this, record, column, cell, textEl);
  },

  synHeaderHeight(): void {
    synHeaderHeight(this);
  },

  ...gridColumnMembers,
  ...gridWidthMembers,
  ...gridScrollMembers,
  ...gridRowMembers,
});

// ---- implementation ----

/**
 * A locked part binds its wheel; the widths follow the main part's layout, the locked headers'
 * heights 200 ms later.
 */
function laidOut(grid: Grid): void {
  if (grid.$isLockedGrid) {
    bindLockedWheel(grid);
    return;
  }
  grid.applyColumnWidth();
  setTimeout(() => isOnPage(grid) && grid.synHeaderHeight(), HEADER_HEIGHT_DELAY);
}

const HEADER_HEIGHT_DELAY = 200;

/** The live parts in their slots; the panel's tools find the body under its usual name. */
function takeBodyParts(grid: Grid): void {
  placeParts(grid, true);
  const body = grid.childEls?.gridBodyEl;
  if (body && grid.childEls) grid.childEls.bodyEl = body;
}

function markLook(grid: Grid): void {
  if (grid.sumable) grid.addCls(SUMABLE_CLS);
  if (grid.$fixedRowHeight) grid.addCls('fixedRowHeight');
}

function afterRows(grid: Grid): void {
  restartDelayedChunk(grid);
  grid.checkBodyScroll(false);
}

/** After a load is drawn the column header follows the body's scroll position. */
function scrolledOnce(grid: Grid): void {
  const container = partOf(grid, 'bodycontainer');
  if (!grid.$isLockedGrid && container) grid.fireEvent('onBodyScroll', container[0]);
}

function releaseGrid(grid: Grid): void {
  clearTimeout(grid.$delayedChunk);
  grid.$noDataBox?.destroy();
  destroyHeaders(grid);
}
