import { tagName } from '../../core/markup';
import { cleanTemplateElement } from '../../core/markup-safety';
import { isNumeric, type AnyRecord } from '../../core/types';
import { parseHtml } from '../../complie/markers';
import type { Column } from '../../grid/column';
import type { CellHook, CellValueFn, RowElement, TableOps, TableRecord, TableView } from './table';

/**
 * Rows and cells from their templates. A row template is rendered and built once per column
 * set (the markup is kept as `$rowElStr`); each row is a copy of that built row, whose cells
 * the binding prepared for the same markup finds by position. Template output is cleaned
 * before it becomes elements.
 */

export const tableMarkupMembers = {
  renderRowEl(sumFlag, columns, record) {
    const { row, inner } = buildRow(this, !!sumFlag, columns ?? this.getColumns(), record);
    return { row, inner };
  },

  renderCellEl(inner, column, position) {
    const key = keyOf(column, position);
    const cell = ownCell(inner, key) ?? madeCell(this, column, key);
    if (matches(this.matchRowHeight, column.matchRowHeight)) setPixels(cell, 'height', this.rowHeight);
    cell.classList.add(...cellClasses(this, column));
    if (column.hidden && hideCell(this, column)) {
      cell.style.display = 'none';
      cell.classList.add('cell-hidden');
    } else {
      cell.classList.add('cell-show');
    }
    // Cells are focusable, so that keys move between them.
    if (!cell.hasAttribute('tabindex')) cell.setAttribute('tabindex', '-1');
    const text = cell.querySelector<HTMLElement>('[data-ref="cell-text"]') ?? cell;
    if (matches(this.matchColumnWidth, column.matchColumnWidth)) {
      const width = columnWidth(column);
      if (text !== cell) setPixels(text, 'width', width - 1);
      setPixels(cell, 'width', width);
    }
    text.classList.add('z-grid-cell-text', 'cell-text');
    text.setAttribute('data-ref', `cell-${key}-text`);
    return cell;
  },

  appendCell(inner, cell) {
    inner.append(cell);
  },
} satisfies Partial<TableOps> & ThisType<TableView>;

/** A built row, its inner element, and how to find its cells (prepared once per markup). */
export interface RowBuild {
  row: RowElement;
  inner: HTMLElement;
  binder: RowBinder;
}

/** Cell binding for one built row markup: the element paths of each shown column's cell. */
export interface RowBinder {
  markup: string;
  proto: RowElement;
  innerPath: number[];
  cells: Array<{ column: Column; key: string; index: number; cell: number[]; text: number[] }>;
}

/** A row of the record: a copy of the row built for the column set (built now when none is kept). */
export function buildRow(
  view: TableView,
  sumFlag: boolean,
  columns: Column[],
  record: TableRecord,
): RowBuild {
  const slot = sumFlag ? '$sumRowElStr' : '$rowElStr';
  const kept = view.useCacheRowElStr ? view[slot] : undefined;
  let binder = kept ? bindersOf(view)[slot] : undefined;
  if (!kept || !binder || binder.markup !== kept) {
    const built = kept ? parseRow(kept) : builtRow(view, sumFlag, columns, record);
    binder = prepareBinder(view, built, columns);
    view[slot] = binder.markup;
    bindersOf(view)[slot] = binder;
  }
  for (const [derived, repeated] of Object.entries(view.$repCols ?? {})) record[derived] = record[repeated];
  const row = binder.proto.cloneNode(true) as RowElement;
  row.id = `${String(view.idnum)}-${String(record.$id)}`;
  return { row, inner: followPath(row, binder.innerPath), binder };
}

/** Binds each shown column's cell of a built row: maps, the cell hook, "renderCell", the value. */
export function bindCells(
  view: TableView,
  build: RowBuild,
  record: TableRecord,
  rowIndex: number,
  cellHook: CellHook | null | undefined,
  valueFn: CellValueFn | null | undefined,
): void {
  const { row, binder } = build;
  const cells = (row.$cellEl ??= {});
  const texts = (row.$cell ??= {});
  const announced = !!view.getEvents('renderCell')?.length;
  for (const entry of binder.cells) {
    const text = followPath(row, entry.text);
    const cell = followPath(row, entry.cell);
    cells[entry.key] = cell;
    texts[entry.key] = text;
    cellHook?.call(view, row, cell, record, entry.column, rowIndex, entry.index);
    if (announced) view.fireEvent('renderCell', row, cell, record, entry.column, rowIndex, entry.index);
    valueFn?.call(view, record, entry.column, cell, text, rowIndex, entry.index);
  }
}

/** Drops the kept row markup (and with it the binding) and the cell markup. */
export function dropMarkup(view: TableView): void {
  view.$rowElStr = undefined;
  view.$sumRowElStr = undefined;
  view.$cellElStr = undefined;
}

/** The key of a column in rows: its dataIndex, else its position. */
export function keyOf(column: Column, position: number): string {
  const field = column.dataIndex;
  return field === undefined || field === null || field === '' ? String(position) : String(field);
}

/** Shown, or rendered although hidden. */
export function isRendered(view: TableView, column: Column): boolean {
  return !column.hidden || !!view.renderHideCol || !!column.renderHideCol;
}

/** The element of a markup, parsed inertly and cleaned. */
export function elementFrom(markup: string): HTMLElement | undefined {
  const element = parseHtml(markup).find((node): node is HTMLElement => node instanceof HTMLElement);
  return element && cleanTemplateElement(element) ? element : undefined;
}

// ---- implementation ----

const binders = new WeakMap<TableView, Partial<Record<'$rowElStr' | '$sumRowElStr', RowBinder>>>();

function bindersOf(view: TableView): Partial<Record<'$rowElStr' | '$sumRowElStr', RowBinder>> {
  let own = binders.get(view);
  if (!own) binders.set(view, (own = {}));
  return own;
}

/** The row template rendered with the record's values, its classes, height and cells. */
function builtRow(view: TableView, sumFlag: boolean, columns: Column[], record: TableRecord): RowElement {
  const template = sumFlag && view.sumRowTpl ? view.sumRowTpl : view.rowTpl;
  const data: AnyRecord = {
    ...(typeof record.getData === 'function' ? record.getData() : record),
    $comp: view,
  };
  const row = (elementFrom(view.renderTpl(template, data)) ?? document.createElement('div')) as RowElement;
  const inner = innerOf(row);
  row.classList.add(...classList(view.itemCls));
  if (view.matchRowHeight !== false) setPixels(inner, 'height', view.rowHeight);
  inner.classList.add(...classList(view.itemInnerCls));
  if (!sumFlag) view.$keyValCols = {};
  const map = view.$keyValCols ?? {};
  const repeated = (view.$repCols ??= {});
  columns.forEach((column, position) => {
    if (!isRendered(view, column)) return;
    if (!sumFlag) {
      const field = column.dataIndex;
      if (field && map[field] && map[field] !== column) {
        column.dataIndex = `${field}_${position}`;
        repeated[column.dataIndex] = field;
      }
      map[keyOf(column, position)] = column;
    }
    view.appendCell(inner, view.renderCellEl(inner, column, position), column);
  });
  return row;
}

function parseRow(markup: string): RowElement {
  return (elementFrom(markup) ?? document.createElement('div')) as RowElement;
}

function innerOf(row: HTMLElement): HTMLElement {
  return row.querySelector<HTMLElement>('[data-ref="row-inner"]') ?? row;
}

function prepareBinder(view: TableView, proto: RowElement, columns: Column[]): RowBinder {
  const inner = innerOf(proto);
  const cells: RowBinder['cells'] = [];
  columns.forEach((column, index) => {
    if (!isRendered(view, column)) return;
    const key = keyOf(column, index);
    const text = proto.querySelector(`[data-ref="${cssText(`cell-${key}-text`)}"]`);
    if (!text) return;
    const cell = proto.querySelector(`[data-ref="${cssText(`cell-${key}`)}"]`) ?? text;
    cells.push({ column, key, index, cell: pathOf(proto, cell), text: pathOf(proto, text) });
  });
  return { markup: proto.outerHTML, proto, innerPath: pathOf(proto, inner), cells };
}

/** The child positions leading from the root to the element. */
function pathOf(root: Element, element: Element): number[] {
  const path: number[] = [];
  for (let current: Element = element; current !== root && current.parentElement;) {
    const parent: Element = current.parentElement;
    path.unshift(Array.prototype.indexOf.call(parent.children, current));
    current = parent;
  }
  return path;
}

/** The element at the child positions below the root. */
export function followPath(root: HTMLElement, path: number[]): HTMLElement {
  let current: Element = root;
  for (const index of path) current = current.children[index]!;
  return current as HTMLElement;
}

/** A cell the row template carries itself (card rows do), not a bare text element. */
function ownCell(inner: HTMLElement, key: string): HTMLElement | undefined {
  const found = inner.querySelector<HTMLElement>(`[data-ref="${cssText(`cell-${key}`)}"]`);
  return found && !found.classList.contains('z-grid-cell-text') ? found : undefined;
}

/** A new cell from the cell template, rendered once per key. */
function madeCell(view: TableView, column: Column, key: string): HTMLElement {
  const kept = (view.$cellElStr ??= {});
  kept[key] ??= view.renderTpl(view.cellTpl, {
    cellEl: tagName(view.cellEl, 'td'),
    cellInnerEl: tagName(view.cellInnerEl),
    $comp: view,
    $col: column,
  });
  const made = elementFrom(kept[key]) ?? document.createElement(tagName(view.cellEl, 'td'));
  const cell = made.matches('[data-ref="cell"]')
    ? made
    : (made.querySelector<HTMLElement>('[data-ref="cell"]') ?? made);
  cell.setAttribute('data-ref', `cell-${key}`);
  cell.setAttribute('data-index', key);
  return cell;
}

function cellClasses(view: TableView, column: Column): string[] {
  const classes = [...classList(view.cellCls), 'grid-cell', ...classList(column.cellCls)];
  classes.push(`cell-${column.StoreFieldType || 'auto'}`);
  if (column.editor || column.editable) classes.push('cell-editable');
  return classes;
}

/** A column's own true wins over the view's false; its false wins always. */
function matches(viewFlag: boolean | undefined, columnFlag: boolean | undefined): boolean {
  if (columnFlag !== undefined) return columnFlag !== false;
  return viewFlag !== false;
}

function hideCell(view: TableView, column: Column): boolean {
  return column.hideCell !== false && view.hideCell !== false;
}

function columnWidth(column: Column): number {
  const width = typeof column.getWidth === 'function' ? column.getWidth() : column.width;
  return Number(width) || 0;
}

function setPixels(element: HTMLElement, property: 'width' | 'height', value: unknown): void {
  if (isNumeric(value)) element.style[property] = `${Math.max(0, Number(value))}px`;
}

function classList(text: unknown): string[] {
  return typeof text === 'string' ? text.split(/\s+/).filter(Boolean) : [];
}

function cssText(value: string): string {
  return value.replace(/["\\]/g, '\\$&');
}
