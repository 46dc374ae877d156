/*
 * Binds mouse handlers to the header cells of a grid's main part so that dragging resizes a column
 * and pressing sorts by it. Binding waits until the header has laid out its columns and runs again
 * on each column change. A press adds temporary mouse handlers to the page body, since the pointer
 * may leave the cell during a drag; the release removes them. The dragged column is shared through
 * the header's `resizeColumn`, while its start position, start width and last sort direction stay
 * on the column itself.
 */
import $ from 'jquery';
import { Qz } from '../core/qz';
import { define } from '../core/define';
import '../core/page';
import '../plugin';
import type { Plugin } from '../plugin';
import { isCreatedComponent } from '../mixin/view/dom-util';
import type { Dom } from '../temlate/component';
import type { Column } from './column';
import type { ColumnHeader } from './columnheader';
import { partOf } from './grid-body';
import type { Grid } from './panel';

/**
 * "Qz.grid.plugin.ColumnResizeSortAble" (alias "plugin.ColumnResize"): on the main part's
 * header, a drag near a cell's right edge resizes its column and a press elsewhere sorts the
 * store's records by it. The cells are resized once, at the release; a guide line follows the
 * pointer meanwhile.
 */

export interface ColumnResizeConfig {
  /** A drag must give a column a width above this many px; the grid's own setting wins. */
  minRSize: number;
}

export interface ColumnResizeState {
  /** The header has columns and their handlers are bound. */
  $eventAble: boolean;
  /** The resize guide while a drag runs. */
  targetEl?: Dom | null;
  grid?: Grid;
}

export interface ColumnResizeMembers {
  initColumnEvent(): void;
  initBodyEvent(): void;
  onColumnMouseDown(event: JQuery.TriggeredEvent, column: ResizeColumn): void;
  onColumnMouseMove(event: JQuery.TriggeredEvent, column: ResizeColumn): void;
  resizeColumnWidth(event: JQuery.TriggeredEvent, column: ResizeColumn): void;
  getMoveTarget(event: JQuery.TriggeredEvent): void;
  onMouseUp(event: JQuery.TriggeredEvent): void;
  onMouseMove(event: JQuery.TriggeredEvent): void;
  init(holder: unknown): void;
}

export type ColumnResizePlugin = Plugin & ColumnResizeConfig & ColumnResizeState & ColumnResizeMembers;

/** What the plug-in keeps on a column. */
export type ResizeColumn = Column & {
  /**
   * Set once the resize handlers are bound, so that a later run of `initColumnEvent` does not bind
   * them to the same cell twice.
   */
  $columnResizeEventd?: boolean;
  /**
   * True from a press in the resize zone until the release; it also keeps that press from sorting.
   */
  mouseDown?: boolean;
  /**
   * Pointer `clientX` at the press. Together with `oldWidth` it is the base of the new width, so
   * both are written before any release reads them.
   */
  oldX?: number;
  oldWidth?: number;
  $order?: SortDirection;
};

export type SortDirection = 'asc' | 'desc';

/**
 * The body handlers receive no column, so the header remembers which one is being dragged.
 */
type ResizeHeader = ColumnHeader & { resizeColumn?: ResizeColumn | null };

export const COLUMN_RESIZE_CLASS = 'Qz.grid.plugin.ColumnResizeSortAble';
export const COLUMN_RESIZE_ALIAS = 'plugin.ColumnResize';
export const SORTABLE_CLS = 'sortAble';
export const RESIZE_GUIDE_CLS = 'columnResizeTarget';
/** The width of the resize zone at a header cell's right edge. */
export const RESIZE_ZONE = 15;

define<ColumnResizePlugin>(COLUMN_RESIZE_CLASS, {
  extend: 'Qz.Plugin',
  alias: COLUMN_RESIZE_ALIAS,
  minRSize: 3,
  $eventAble: false,
  targetEl: null,

  // Runs again after every column change. With no columns it leaves `$eventAble` as it was; a
  // column without an element is passed over and can be bound by a later run.
  initColumnEvent(): void {
    const grid = this.grid;
    const header = headerOf(grid);
    const columns = columnsOf(header);
    if (!grid || !columns.length) return;
    this.$eventAble = true;
    for (const column of columns) {
      const cell = column.dom;
      if (!cell?.length) continue;
      if (grid.columnResizAble !== false && column.resizable !== false && !column.$columnResizeEventd) {
        const namespace = String(column.idnum);
        grid.domOn(
          cell,
          'mousedown',
          (event: JQuery.TriggeredEvent) => this.onColumnMouseDown(event, column),
          null,
          null,
          namespace,
        );
        grid.domOn(
          cell,
          'mousemove',
          (event: JQuery.TriggeredEvent) => this.onColumnMouseMove(event, column),
          null,
          null,
          namespace,
        );
        column.$columnResizeEventd = true;
      }
      if (grid.sortAble !== false && column.sortAble !== false) {
        // Bound after the resize handler on purpose: handlers of one element run in binding order,
        // so `mouseDown` is already set when `sortByColumn` tests it. The "1" after the column's
        // id keeps this namespace apart from the resize one.
        grid.domOn(
          cell,
          'mousedown',
          () => sortByColumn(grid, column),
          null,
          null,
          `${String(column.idnum)}1`,
        );
        column.addCls(SORTABLE_CLS);
      }
    }
  },

  initBodyEvent(): void {
    const grid = this.grid;
    if (!grid) return;
    const namespace = String(grid.idnum);
    grid.domOn(
      document.body,
      'mouseup',
      (event: JQuery.TriggeredEvent) => this.onMouseUp(event),
      null,
      null,
      namespace,
    );
    grid.domOn(
      document.body,
      'mousemove',
      (event: JQuery.TriggeredEvent) => this.onMouseMove(event),
      null,
      null,
      namespace,
    );
  },

  onColumnMouseDown(event: JQuery.TriggeredEvent, column: ResizeColumn): void {
    if (!this.$eventAble) return;
    // Needed for presses outside the resize zone too, because the release handler is what resumes
    // the text selection suspended below.
    this.initBodyEvent();
    if (inResizeZone(event, column)) {
      column.mouseDown = true;
      column.oldX = Number(event.clientX);
      column.oldWidth = cellWidth(column);
      const header = headerOf(this.grid);
      if (header) header.resizeColumn = column;
    }
    Qz.suspendSelectWord();
  },

  onColumnMouseMove(event: JQuery.TriggeredEvent, column: ResizeColumn): void {
    if (!this.$eventAble) return;
    const cursor = inResizeZone(event, column)
      ? 'col-resize'
      : column.sortAble === true
        ? 'pointer'
        : 'default';
    column.dom?.css('cursor', cursor);
  },

  resizeColumnWidth(event: JQuery.TriggeredEvent, column: ResizeColumn): void {
    const grid = this.grid;
    // Start width plus pointer travel: a 120 px column pressed at x 300 and released at x 340
    // becomes 160 px.
    const width = Number(column.oldWidth) + (Number(event.clientX) - Number(column.oldX));
    // Written as a negated comparison so that NaN, from a missing start value, stops here as well
    // as zero and negative widths.
    if (!grid || !(width > 0)) return;
    if (width > this.minRSize) column.setWidth(width);
    grid.synHeaderHeight?.();
    grid.$columnResized = true;
  },

  getMoveTarget(event: JQuery.TriggeredEvent): void {
    const body = partOf(this.grid as Grid, 'gridContainerEl');
    if (!body) return;
    if (!this.targetEl) {
      this.targetEl = $('<div>').addClass(RESIZE_GUIDE_CLS).css({
        position: 'absolute',
        top: 0,
        width: 0,
        borderLeft: '1px solid',
        cursor: 'col-resize',
        zIndex: 10,
      });
      // The guide's absolute `left` counts from the nearest positioned ancestor, so the container
      // must not stay static.
      if (body.css('position') === 'static') body.css('position', 'relative');
      body.append(this.targetEl);
    }
    const box = body[0].getBoundingClientRect();
    // The pointer position is relative to the window, hence the container's left edge is
    // subtracted: pointer 340 with the container at 100 puts the guide at 240.
    this.targetEl.css({ height: `${body[0].offsetHeight}px`, left: `${Number(event.clientX) - box.left}px` });
  },

  onMouseUp(event: JQuery.TriggeredEvent): void {
    const grid = this.grid;
    // Uses the same grid id namespace as `initBodyEvent`, so the handlers live only from press to
    // release.
    if (grid) grid.domUn(document.body, 'mouseup mousemove', String(grid.idnum));
    const header = headerOf(grid);
    const column = header?.resizeColumn;
    if (header && column?.mouseDown) {
      this.resizeColumnWidth(event, column);
      this.targetEl?.remove();
      // Cleared so that the next drag builds a new guide instead of moving the removed one.
      this.targetEl = null;
      column.mouseDown = false;
      column.dom?.css('cursor', 'default');
      header.resizeColumn = null;
    }
    Qz.resumeSelectWord();
  },

  onMouseMove(event: JQuery.TriggeredEvent): void {
    if (headerOf(this.grid)?.resizeColumn?.mouseDown) this.getMoveTarget(event);
  },

  init(holder: unknown): void {
    const grid = holder as Grid;
    this.grid = grid;
    const own = Number(grid.minRSize);
    // The grid's setting counts only when above 0; a missing one becomes NaN, fails the test and
    // leaves the plug-in's own value, or 3 if that is zero or not a number.
    this.minRSize = own > 0 ? own : Number(this.minRSize) || 3;
    if (grid.$isLockedGrid || grid.columnHeader === null) return;
    const bind = (): void => {
      // The header may be laid out long after `init`, when either side could already be destroyed.
      if (!this.destroyed && !grid.destroyed) this.initColumnEvent();
    };
    whenHeaderLaidOut(grid, bind);
    grid.on('columnChange', bind);
  },
});

// ---- implementation ----

function headerOf(grid: Grid | undefined): ResizeHeader | undefined {
  const header = grid?.columnHeader;
  return isCreatedComponent(header) ? (header as ResizeHeader) : undefined;
}

function columnsOf(header: ResizeHeader | undefined): ResizeColumn[] {
  const items = header?.items;
  return Array.isArray(items) ? (items as ResizeColumn[]) : [];
}

/** At once when the header shows its columns, else once it has laid them out. */
export function whenHeaderLaidOut(grid: Grid, bind: () => void): void {
  const header = headerOf(grid);
  if (header) {
    // The first column's element stands for the whole header: if it exists, binding happens at
    // once.
    if (columnsOf(header)[0]?.dom?.length) bind();
    else header.on('afterChildrenLayout', bind, undefined, undefined, true);
    return;
  }
  // No header has been created yet, so wait until the grid announces it, then for its columns'
  // layout.
  grid.on('afterInitItemCmp', (_grid: Grid, name: string, made: ColumnHeader) => {
    if (name === 'columnHeader') made.on('afterChildrenLayout', bind, undefined, undefined, true);
  });
}

/** The drawn width; the configured one while the page has no layout. */
function cellWidth(column: ResizeColumn): number {
  return column.dom?.[0]?.offsetWidth || column.getWidth();
}

/** Within the resize zone at the cell's right edge. */
function inResizeZone(event: JQuery.TriggeredEvent, column: ResizeColumn): boolean {
  const cell = column.dom?.[0];
  if (!cell) return false;
  const x = Number(event.clientX) - cell.getBoundingClientRect().left;
  // For a 120 px cell the zone begins past x 105. There is no upper limit, as the events come from
  // the cell itself.
  return x > cellWidth(column) - RESIZE_ZONE;
}

/** Each column keeps its own last direction: asc, then desc, then asc again. */
function sortByColumn(grid: Grid, column: ResizeColumn): void {
  if (column.mouseDown) return;
  column.sortAble = true;
  const direction: SortDirection = column.$order === 'asc' ? 'desc' : 'asc';
  const store = grid.store as { sort?(field: string, direction: string): void } | undefined;
  store?.sort?.(String(column.dataIndex), direction);
  // Remembered per column and not reset by sorting another: A gives asc, B gives asc, and A again
  // gives desc.
  column.$order = direction;
  for (const other of columnsOf(headerOf(grid))) {
    // Only the direction classes of the other columns go, so a single header cell shows the
    // current sort.
    if (other.dom?.hasClass(SORTABLE_CLS)) other.removeCls(['asc', 'desc']);
  }
  column.removeCls(['asc', 'desc']);
  column.addCls(direction);
}
