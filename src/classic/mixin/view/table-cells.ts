import $ from 'jquery';
import { stripTags } from '../../core/markup';
import { isDomlib, isObject } from '../../core/types';
import type { Column } from '../../grid/column';
import type { StyleSpec } from '../../temlate/component';
import type { RowElement, TableOps, TableRecord, TableView } from './table';

/**
 * Cell values: a record value through its column's renderer into the cell's text element, as
 * text; the search word marked in it; rewritten when the record's value changes; styles and
 * attributes applied to a record's row or cell.
 */

export const DIRTY_CELL_CLS = 'z-grid-dirty-cell';

export const tableCellMembers = {
  renderCellValue(record, column, cell, textEl, rowIndex, colIndex, append) {
    const field = String(column.dataIndex);
    let value = record[field];
    if (value === undefined || value === null) value = '';
    if (value === '') value = readFallback(this, record, column, field);
    const shown = column.renderer(this, value, record, column, cell, textEl, rowIndex, colIndex, append);
    writeCell(this, record, column, cell, textEl, shown);
  },

  cellHtml(_record, _column, _cell, textEl, text) {
    writeMarkedText(textEl, text, this.$searchVal);
  },

  doUpdRow(record, field, value, old) {
    let changed: Column | undefined;
    for (const view of partsOf(this)) {
      const row = record.$rowEl?.[String(view.idnum)];
      const column = view.$keyValCols?.[field] ?? this.getAllColumns?.(field)[0];
      changed ??= column;
      const textEl = row?.$cell?.[field];
      if (!textEl || !view.$keyValCols || !column || (column.hidden && !view.renderHideCol)) continue;
      const shown = column.updRenderer(view, value, record, column, textEl);
      const own = column as Column & { updateCell?: (...args: unknown[]) => unknown };
      if (typeof own.updateCell === 'function' && !record.$isSumRec)
        own.updateCell(textEl, shown, record, field);
      else view.doUpdateCell(textEl, shown, record, field, column);
      textEl.classList.toggle(DIRTY_CELL_CLS, !!record.isModified?.(field));
    }
    if (record !== this.$sumRecord) this.fireEvent('gridValueChange', changed, record, field, value, old);
  },

  doUpdateCell(textEl, value, record, field, column) {
    const target = textEl instanceof HTMLElement ? textEl : this.getCell(record, field);
    if (!target) return;
    const cell = target.closest<HTMLElement>('.grid-cell') ?? undefined;
    writeCell(this, record, column as Column | undefined, cell, target, value);
  },

  updateView(record, style, attributes, dataIndex, _view, cellOnly) {
    const row = this.getRowEl(record);
    if (!row) return;
    if (dataIndex) {
      const text = row.$cell?.[dataIndex];
      const cell = row.$cellEl?.[dataIndex];
      if (!cellOnly && text) applyLook(this, text, style, attributes);
      if (cell && (cellOnly || cell !== text)) applyLook(this, cell, style, attributes);
      return;
    }
    for (const view of partsOf(this)) {
      const own = record.$rowEl?.[String(view.idnum)];
      if (own) applyLook(this, own, style, attributes);
    }
  },

  getRowEl(record) {
    return record?.$rowEl?.[String(this.idnum)];
  },

  getCellEl(record, dataIndex) {
    return this.getRowEl(record)?.$cellEl?.[dataIndex];
  },

  getCell(record, dataIndex) {
    return this.getRowEl(record)?.$cell?.[dataIndex];
  },

  removeCellEl(record, dataIndex) {
    const row = this.getRowEl(record);
    if (!row) return;
    row.$cellEl?.[dataIndex]?.remove();
    if (row.$cellEl) delete row.$cellEl[dataIndex];
    if (row.$cell) delete row.$cell[dataIndex];
  },

  getDomScrollXY(element) {
    const target = (isDomlib(element) ? element[0] : element) as Element | undefined;
    return { x: target?.scrollLeft ?? 0, y: target?.scrollTop ?? 0 };
  },
} satisfies Partial<TableOps> & ThisType<TableView>;

/** The main view and its locked parts. */
export function partsOf(view: TableView): TableView[] {
  const parts = view.lockedGrids;
  return [view, parts?.left, parts?.right].filter((part): part is TableView => !!part && !part.destroyed);
}

/**
 * A renderer's result into the cell: nothing leaves the cell as the renderer made it; an element
 * goes into the text element (unless it placed itself); anything else is text, tags removed,
 * with the cell's tooltip the same text.
 */
export function writeCell(
  view: TableView,
  record: TableRecord,
  column: Column | undefined,
  cell: HTMLElement | undefined,
  textEl: HTMLElement,
  result: unknown,
): void {
  if (result === undefined) return;
  if (result instanceof Node || isDomlib(result)) {
    if ((result as { $renderToCell?: boolean }).$renderToCell) return;
    textEl.replaceChildren(...(isDomlib(result) ? ($(result as JQuery).toArray() as Node[]) : [result]));
    return;
  }
  const value = !result && result !== 0 && result !== false ? '' : result;
  const text = typeof value === 'string' ? (value.includes('<') ? stripTags(value) : value) : String(value);
  view.cellHtml(record, column as Column, cell, textEl, text);
  if (cell) cell.setAttribute('title', text);
}

/**
 * The text written as text nodes, each occurrence of the search word (compared without regard
 * to case, taken literally) in a yellow span of its own letters.
 */
export function writeMarkedText(element: HTMLElement, text: string, word: string | undefined): void {
  const lower = word ? text.toLowerCase() : '';
  const wanted = word ? word.toLowerCase() : '';
  // Case mapping that changes lengths would misplace the marks: such a text is written plain.
  if (!wanted || lower.length !== text.length || !lower.includes(wanted)) {
    element.textContent = text;
    return;
  }
  element.textContent = '';
  let from = 0;
  for (let at = lower.indexOf(wanted); at >= 0; at = lower.indexOf(wanted, from)) {
    if (at > from) element.append(text.slice(from, at));
    const mark = document.createElement('span');
    mark.style.backgroundColor = 'yellow';
    mark.textContent = text.slice(at, at + wanted.length);
    element.append(mark);
    from = at + wanted.length;
  }
  if (from < text.length) element.append(text.slice(from));
}

// ---- implementation ----

/** An empty value from the view's column reader: an operation's result, or another field's. */
function readFallback(view: TableView, record: TableRecord, column: Column, field: string): unknown {
  const reader = view.columnReader;
  const entry = isObject(reader) ? reader[field] : undefined;
  if (entry === undefined || entry === null) return '';
  const value = typeof entry === 'function' ? entry(record, column) : record[String(entry)];
  record[field] = value;
  return value === undefined || value === null ? '' : value;
}

function applyLook(
  view: TableView,
  element: RowElement | HTMLElement,
  style: StyleSpec,
  attributes: StyleSpec,
): void {
  if (style) view.setStyle(style, element);
  if (attributes) view.setAttr(attributes, element);
}
