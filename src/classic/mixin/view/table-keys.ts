import type { CellParams, RowElement, TableRecord, TableView } from './table';

/**
 * Keys in a grid cell: the arrows and Enter move between the editable shown cells (left and
 * right only from the ends of an input's text), F7 writes the cell's value into the column of
 * every shown row, F8 fills the rows below with the value's number counted up. Both act on the
 * rows shown, in their order: rows a search or filter hides are left alone.
 */

const EDITABLE_SHOWN = '.cell-show.cell-editable';

export function handleCellKey(main: TableView, params: CellParams, event: JQuery.TriggeredEvent): void {
  const key = String(
    (event.originalEvent as KeyboardEvent | undefined)?.key ?? event.key ?? '',
  ).toLowerCase();
  const { start, end, length } = caretOf(event.target as Element);
  const noSelection = start === end;
  let target: HTMLElement | undefined;
  if (key === 'arrowdown' || key === 'arrowup') target = sameColumn(params, key === 'arrowdown');
  else if (key === 'arrowleft' && start === 0 && noSelection) target = neighbour(params, false);
  else if ((key === 'enter' || key === 'arrowright') && start >= length && noSelection)
    target = neighbour(params, true);
  if (target) {
    event.preventDefault();
    target.focus();
    return;
  }
  if (key === 'f7') {
    fillColumn(main, params, () => params.record?.[fieldOf(params)]);
    event.preventDefault();
    event.stopPropagation();
  } else if (key === 'f8') {
    fillDown(main, params);
    event.preventDefault();
    event.stopPropagation();
  }
}

/**
 * "A001" counts on as "A2", "A3"…: the characters that are not digits (in order) followed by the
 * digits read as one number plus the distance to the current row. A value without digits is
 * copied as it is.
 */
export function countedValue(text: string, distance: number): string {
  const digits = text.replace(/\D/g, '');
  if (digits === '') return text;
  return text.replace(/\d/g, '') + String(BigInt(digits) + BigInt(distance));
}

// ---- implementation ----

function caretOf(element: Element | null): { start: number; end: number; length: number } {
  if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) {
    const length = element.value.length;
    const start = element.selectionStart ?? length;
    return { start, end: element.selectionEnd ?? start, length };
  }
  return { start: 0, end: 0, length: 0 };
}

function fieldOf(params: CellParams): string {
  return String(params.column?.dataIndex ?? params.cell.getAttribute('data-index') ?? '');
}

/** The same column's cell in the next or previous row of the main part. */
function sameColumn(params: CellParams, down: boolean): HTMLElement | undefined {
  const key = params.cell.getAttribute('data-index');
  const row = (
    down ? params.row?.nextElementSibling : params.row?.previousElementSibling
  ) as RowElement | null;
  return key === null ? undefined : row?.$cellEl?.[key];
}

/** The nearest editable shown cell before or after, else the last or first one of the row beside. */
function neighbour(params: CellParams, forward: boolean): HTMLElement | undefined {
  let sibling = forward ? params.cell.nextElementSibling : params.cell.previousElementSibling;
  for (; sibling; sibling = forward ? sibling.nextElementSibling : sibling.previousElementSibling) {
    if (isMovable(sibling)) return sibling as HTMLElement;
  }
  const row = forward ? params.row?.nextElementSibling : params.row?.previousElementSibling;
  const cells = row ? Array.from(row.querySelectorAll(EDITABLE_SHOWN)).filter(isMovable) : [];
  return (forward ? cells[0] : cells[cells.length - 1]) as HTMLElement | undefined;
}

function isMovable(element: Element): boolean {
  return element.matches(EDITABLE_SHOWN) && (element as HTMLElement).style.display !== 'none';
}

/** The records of the shown rows, in their order. */
function shownRows(main: TableView, params: CellParams): TableRecord[] {
  const container = params.row?.parentElement;
  if (!container) return [];
  const records: TableRecord[] = [];
  for (const row of Array.from(container.children)) {
    if ((row as HTMLElement).style.display === 'none') continue;
    const record = main.getRecordByRow(row);
    if (record) records.push(record);
  }
  return records;
}

function fillColumn(main: TableView, params: CellParams, valueFor: (position: number) => unknown): void {
  const field = fieldOf(params);
  if (!field) return;
  shownRows(main, params).forEach((record, position) => {
    const value = valueFor(position);
    if (value !== undefined) record.set?.(field, value);
  });
}

function fillDown(main: TableView, params: CellParams): void {
  const current = params.record;
  if (!current) return;
  const shown = shownRows(main, params);
  const at = shown.indexOf(current);
  const value = current[fieldOf(params)];
  const text = value === undefined || value === null ? '' : String(value);
  fillColumn(main, params, (position) => (position > at ? countedValue(text, position - at) : undefined));
}
