import $ from 'jquery';
import { createDebounce } from '../../core/function';
import { isCreatedComponent } from './dom-util';
import type { CellParams, RowElement, TableRecord, TableView } from './table';
import { handleCellKey } from './table-keys';

/**
 * Row and cell events, bound once per rows container by delegation. A row click selects at once
 * and reports the burst's clicks after `eventDelay`; a cell click reports at once and gathers a
 * double click within 100 ms; the context menu, focus and keys are bound only when their
 * listeners exist at the first batch. A locked part fires everything on its main grid.
 */

export const CELL_CLICK_DELAY = 100;

/** Where a page event came from: a component inside a row or cell, or the grid's own marks. */
export type EventOrigin = 'gridCellClick' | 'gridCellFocus' | 'gridCellBlur' | object;

/** Binds the events of the part's rows container, once; the main grid fires them. */
export function bindRowEvents(main: TableView, part: TableView): void {
  const container = part.getBodyContainer();
  if (!container || boundContainers.has(container)) return;
  boundContainers.add(container);
  const binding: RowsBinding = {
    main,
    part,
    rows: $(container),
    space: `.rows${String(part.idnum)}`,
    rowSelector: classSelector(main.itemCls),
    params: (cell: Element): CellParams => cellParams(main, part, cell),
  };
  bindRowClicks(binding);
  if (classSelector(main.cellCls)) bindCellClicks(binding);
  if (main.hasEvent('contextmenu')) bindContextMenu(binding);
  if (part === main && !main.$isLockedGrid) {
    forgetCellOnOtherClicks(main, binding.space);
    if (main.editable && main.hasEvent('oncellfocus')) bindFocusAndKeys(binding);
  }
  main.onBindRowEvents?.(container, part, binding.params);
}

/** The origin mark of a page event. */
export function originOf(event: JQuery.TriggeredEvent | Event): EventOrigin | undefined {
  return (nativeOf(event) as Event & { $eventFrom?: EventOrigin }).$eventFrom;
}

export function markOrigin(event: JQuery.TriggeredEvent | Event, origin: EventOrigin): void {
  (nativeOf(event) as Event & { $eventFrom?: EventOrigin }).$eventFrom = origin;
}

/** The row (its position among its siblings), the cell, its record and its column. */
export function cellParams(main: TableView, part: TableView, cell: Element): CellParams {
  const row = cell.closest(classSelector(main.itemCls) || '[id]') as RowElement;
  const key = cell.getAttribute('data-index') ?? keyFromRef(cell.getAttribute('data-ref'));
  const column = key === null ? undefined : part.$keyValCols?.[key];
  return {
    row,
    cell: cell as HTMLElement,
    record: row ? main.getRecordByRow(row, part) : undefined,
    column,
    rowIndex: row ? indexAmongSiblings(row) : -1,
    colIndex: typeof column?.cindex === 'number' ? column.cindex : -1,
  };
}

// ---- implementation ----

const boundContainers = new WeakSet<Element>();

/** What the handlers of one rows container share. */
interface RowsBinding {
  main: TableView;
  part: TableView;
  rows: JQuery;
  /** The event namespace of the container. */
  space: string;
  rowSelector: string;
  params: (cell: Element) => CellParams;
}

function nativeOf(event: JQuery.TriggeredEvent | Event): Event {
  return ((event as JQuery.TriggeredEvent).originalEvent ?? event) as Event;
}

/** "z-grid-item other" as ".z-grid-item.other"; nothing for no class. */
function classSelector(classes: unknown): string {
  const list = typeof classes === 'string' ? classes.split(/\s+/).filter(Boolean) : [];
  return list.map((name) => `.${CSS.escape(name)}`).join('');
}

function keyFromRef(ref: string | null): string | null {
  if (!ref?.startsWith('cell-')) return null;
  const key = ref.slice(5);
  return key.endsWith('-text') ? key.slice(0, -5) : key;
}

function indexAmongSiblings(element: Element): number {
  let index = 0;
  for (let current = element.previousElementSibling; current; current = current.previousElementSibling)
    index++;
  return index;
}

/** A cell's parameters as events pass them: row, cell, record, column, row index, column index. */
function cellArgs(cell: CellParams): unknown[] {
  return [cell.row, cell.cell, cell.record, cell.column, cell.rowIndex, cell.colIndex];
}

/** The row an event was delegated to, its record and its position. */
function rowOf(
  main: TableView,
  part: TableView,
  event: JQuery.TriggeredEvent,
): { row: RowElement; record: TableRecord | undefined; rowIndex: number } {
  const row = event.currentTarget as RowElement;
  return { row, record: main.getRecordByRow(row, part), rowIndex: indexAmongSiblings(row) };
}

/** Reading records while a click is handled must not complete a running edit. */
function muted(main: TableView, action: () => void): void {
  const already = main.getEvents('beforeGetRecord')?.$suspend;
  main.suspendEvent('beforeGetRecord');
  try {
    action();
  } finally {
    if (!already) main.resumeEvent('beforeGetRecord');
  }
}

/** Count 0 selects; 1 reports a click, 2 or more a double click, unless "onrowclick" refuses. */
function rowHandler(
  main: TableView,
  row: RowElement,
  record: TableRecord,
  rowIndex: number,
  event: JQuery.TriggeredEvent,
  count: number,
): void {
  if (count === 0) {
    if (typeof main.selectRecord !== 'function') return;
    main.fireEvent('beforeRowClick', record, row, rowIndex, event);
    main.selectRecord(record, row, undefined, undefined, rowIndex, 0, event);
    return;
  }
  if (main.fireEvent('onrowclick', row, record, rowIndex, event, count) === false) return;
  main.fireEvent(count === 1 ? 'rowClick' : 'rowdbclick', record, row, rowIndex, event);
}

function bindRowClicks({ main, part, rows, space, rowSelector }: RowsBinding): void {
  if (!rowSelector) return;
  const later = createDebounce(
    (row: RowElement, record: TableRecord, rowIndex: number, event: JQuery.TriggeredEvent, count: number) => {
      if (!main.destroyed) muted(main, () => rowHandler(main, row, record, rowIndex, event, count));
    },
    Number(main.eventDelay) || 0,
  );
  rows.on(`click${space}`, rowSelector, (event) => {
    // Taken by a cell, or by a component inside the row.
    if (originOf(event) !== undefined) return;
    const { row, record, rowIndex } = rowOf(main, part, event);
    if (!record) return;
    muted(main, () => rowHandler(main, row, record, rowIndex, event, 0));
    later(row, record, rowIndex, event);
  });
}

function cellHandler(main: TableView, cell: CellParams, event: JQuery.TriggeredEvent, count: number): void {
  const { row, record, column, rowIndex, colIndex } = cell;
  if (main.fireEvent('oncellclick', ...cellArgs(cell), event, count) === false) return;
  if (count >= 2) {
    main.fireEvent('rowdbclick', record, row, cell.cell, column, rowIndex, colIndex, event);
    return;
  }
  if (typeof main.selectRecord === 'function') {
    main.fireEvent('beforeCellClick', record, row, cell.cell, column, rowIndex, colIndex, event);
    main.fireEvent('beforeRowClick', record, row, rowIndex, event);
    main.selectRecord(record, row, cell.cell, column, rowIndex, colIndex, event);
  }
  main.fireEvent('cellClick', record, row, cell.cell, column, rowIndex, colIndex, event, count);
  main.fireEvent('rowClick', record, row, rowIndex, event);
}

function bindCellClicks({ main, rows, space, params }: RowsBinding): void {
  const run = (cell: CellParams, event: JQuery.TriggeredEvent, count: number): void => {
    if (!main.destroyed) muted(main, () => cellHandler(main, cell, event, count));
  };
  // The first click of a burst counts at once; more within 100 ms of each other make one call.
  const clicks = createDebounce(run, CELL_CLICK_DELAY, run);
  rows.on(`click${space}`, '.grid-cell', (event) => {
    if (isCreatedComponent(originOf(event))) return;
    const cell = params(event.currentTarget as Element);
    if (!cell.record) return;
    main.$curEventCellPms = cell;
    markOrigin(event, 'gridCellClick');
    main.fireEvent('beforeCellDebClick', ...cellArgs(cell), event);
    clicks(cell, event);
  });
}

function bindContextMenu({ main, part, rows, space, rowSelector }: RowsBinding): void {
  if (!rowSelector) return;
  rows.on(`contextmenu${space}`, rowSelector, (event) => {
    const { row, record, rowIndex } = rowOf(main, part, event);
    event.preventDefault();
    event.stopPropagation();
    if (!record) return;
    main.fireEvent('contextmenu', row, undefined, record, 0, rowIndex, 0, event);
    muted(main, () => rowHandler(main, row, record, rowIndex, event, 1));
  });
}

function forgetCellOnOtherClicks(main: TableView, space: string): void {
  main.dom?.on(`click${space}`, (event) => {
    // An editing plug-in appends its mark to a cell click's origin.
    const origin = originOf(event);
    if (typeof origin !== 'string' || !origin.startsWith('gridCellClick')) main.$curEventCellPms = undefined;
  });
}

function bindFocusAndKeys({ main, rows, space, params }: RowsBinding): void {
  rows.on(`focusin${space}`, '.grid-cell', (event) => {
    if (event.target !== event.currentTarget) return;
    const cell = params(event.currentTarget as Element);
    main.$curEventCellPms = cell;
    if (originOf(event) === undefined) markOrigin(event, 'gridCellFocus');
    main.fireEvent('oncellFocus', ...cellArgs(cell), event);
  });
  rows.on(`focusout${space}`, '.grid-cell', (event) => {
    if (event.target !== event.currentTarget) return;
    const cell = params(event.currentTarget as Element);
    markOrigin(event, 'gridCellBlur');
    main.fireEvent('oncellblur', ...cellArgs(cell), event);
    event.stopPropagation();
  });
  rows.on(`keydown${space}`, '.grid-cell', (event) =>
    handleCellKey(main, params(event.currentTarget as Element), event),
  );
}
