import { isCreatedStore } from '../store-able';
import type { RowElement, TableOps, TableRecord, TableView } from './table';

/**
 * Rows bound to their records: a row is found again from its id ("<view idnum>-<record id>"),
 * a record's removal takes its row off the page (the sum row is refreshed once after a burst
 * of removals), a value change rewrites the cell, and a style change goes through the view
 * that drew the row. A view leaving a store that other views still show lets go of its records.
 */

export const SUM_REFRESH_DELAY = 100;

export const tableRecordMembers = {
  bindRecord(record, row) {
    (record.$rowEl ??= {})[String(this.idnum)] = row;
    rowRecordsOf(this).set(String(record.$id), record);
    cancelSumRefresh(this);
    const bound = boundOf(this);
    if (!bound.has(record)) listenTo(this, record, bound);
    if (this.$isLockedGrid) return;
    const views = (updaters.get(record) ?? []).filter((view) => view !== this);
    updaters.set(record, [...views, this]);
    record.updateView = (style, attributes, dataIndex, view, cellOnly) => {
      const target = isTableView(view) ? view : (updaters.get(record)?.at(-1) ?? this);
      target.updateView(record, style, attributes, dataIndex, view, cellOnly);
    };
  },

  getRecordByRow(row, view) {
    const owner = view ?? this;
    const prefix = `${String(owner.idnum)}-`;
    const id = row?.id ?? '';
    return id.startsWith(prefix) ? rowRecordsOf(owner).get(id.slice(prefix.length)) : undefined;
  },
} satisfies Partial<TableOps> & ThisType<TableView>;

/** The mixin's initialisation: a view leaving a shared store lets go of its records first. */
export function initTableView(this: TableView): void {
  this.on('onDestroy', releaseRecords, undefined, 0);
}

/**
 * A new load replaces the body: its rows leave the page, and records a load has destroyed are
 * forgotten.
 */
export function clearRows(view: TableView): void {
  view.getBodyContainer()?.replaceChildren();
  const bound = boundOf(view);
  const rows = rowRecordsOf(view);
  for (const record of [...bound.keys()]) {
    // The sum row is not in the body: it stays, and later totals are written into it.
    if (record === view.$sumRecord) continue;
    if (record.$rowEl) delete record.$rowEl[String(view.idnum)];
    if (!record.destroyed) continue;
    bound.delete(record);
    rows.delete(String(record.$id));
  }
}

// ---- implementation ----

interface Binding {
  remove: () => void;
  change?: (source: unknown, field: string, value: unknown, old: unknown) => void;
}

const bindings = new WeakMap<TableView, Map<TableRecord, Binding>>();
const rowRecords = new WeakMap<TableView, Map<string, TableRecord>>();
const sumRefreshes = new WeakMap<TableView, ReturnType<typeof setTimeout>>();
/** The main views that bound a record, in order: its own `updateView` serves the last. */
const updaters = new WeakMap<TableRecord, TableView[]>();

function boundOf(view: TableView): Map<TableRecord, Binding> {
  let map = bindings.get(view);
  if (!map) bindings.set(view, (map = new Map()));
  return map;
}

function rowRecordsOf(view: TableView): Map<string, TableRecord> {
  let map = rowRecords.get(view);
  if (!map) rowRecords.set(view, (map = new Map()));
  return map;
}

function isTableView(value: unknown): value is TableView {
  return typeof value === 'object' && value !== null && typeof (value as TableView).updateView === 'function';
}

function listenTo(view: TableView, record: TableRecord, bound: Map<TableRecord, Binding>): void {
  const binding: Binding = { remove: () => removeRow(view, record) };
  record.on?.('remove', binding.remove);
  if (!view.$isLockedGrid) {
    binding.change = (_source, field, value, old) => {
      if (!view.destroyed) view.doUpdRow(record, field, value, old);
    };
    record.on?.('onValueChange', binding.change as () => unknown);
  }
  bound.set(record, binding);
}

function unlisten(record: TableRecord, binding: Binding): void {
  const events = record as TableRecord & { un?: (name: string, handler: unknown) => void };
  events.un?.('remove', binding.remove);
  if (binding.change) events.un?.('onValueChange', binding.change);
}

/** The record left the store: its row goes, and the sums follow once the removals stop. */
function removeRow(view: TableView, record: TableRecord): void {
  if (view.destroyed) return;
  const key = String(view.idnum);
  const row: RowElement | undefined = record.$rowEl?.[key];
  row?.remove();
  if (record.$rowEl) delete record.$rowEl[key];
  rowRecordsOf(view).delete(String(record.$id));
  const binding = boundOf(view).get(record);
  if (binding) unlisten(record, binding);
  boundOf(view).delete(record);
  cancelSumRefresh(view);
  sumRefreshes.set(
    view,
    setTimeout(() => {
      sumRefreshes.delete(view);
      if (view.destroyed || !view.dom) return;
      view.renderSumData?.();
      view.checkBodyScroll?.(false);
    }, SUM_REFRESH_DELAY),
  );
}

function cancelSumRefresh(view: TableView): void {
  const pending = sumRefreshes.get(view);
  if (pending === undefined) return;
  clearTimeout(pending);
  sumRefreshes.delete(view);
}

/** A store that other views still show keeps its records: this view's rows and listeners go. */
function releaseRecords(view: TableView): void {
  cancelSumRefresh(view);
  const store = view.store;
  const shared = isCreatedStore(store) && store.getViewModels().filter((bound) => bound !== view).length > 0;
  if (view.$isLockedGrid || !shared) return;
  const key = String(view.idnum);
  for (const [record, binding] of boundOf(view)) {
    unlisten(record, binding);
    if (record.$rowEl) delete record.$rowEl[key];
    const others = (updaters.get(record) ?? []).filter((bound) => bound !== view);
    updaters.set(record, others);
    if (!others.length) delete record.updateView;
  }
  boundOf(view).clear();
  rowRecordsOf(view).clear();
}
