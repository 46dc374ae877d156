import { isCreatedStore } from '../../mixin/store-able';
import type { RecordBatch } from '../../mixin/view/table-batch';
import type { TableRecord } from '../../mixin/view/table';
import type { LoadResult } from '../../model/loadresult';
import type { DataLoader } from '../../model/dataloader';
import type { Column } from '../column';
import type { Grid } from '../panel';
import { headerColumnsOf } from '../grid-column-ops';
import type { DockHost } from '../../mixin/dock-able';

/**
 * What the search and the value filter share: the records they work on, the columns of the
 * main part, and the re-feed that hands the store's own records to its views again.
 */

/** A grid with its docked bars (the search bar, the information bar). */
export type DockedGrid = Grid & DockHost;

/** Who made a re-fed result. */
export type LocalSource = 'search' | 'filter';

/** The store of the grid, once it is created. */
export function storeOf(grid: Grid | undefined): DataLoader | undefined {
  const store = grid?.store;
  return isCreatedStore(store) ? store : undefined;
}

/** The store's complete list (the search and filter never shorten it). */
export function sourceRecordsOf(grid: Grid | undefined): TableRecord[] {
  return (storeOf(grid)?.sourceRecords ?? []) as TableRecord[];
}

/** The shown columns of the main part, in header order (locked parts have their own lists). */
export function shownMainColumns(grid: Grid): Column[] {
  return headerColumnsOf(grid).filter((column) => !column.hidden);
}

/**
 * Runs the work under the store's loading mask. A mask that a running load holds is left to it:
 * taking and releasing it here would leave the load nothing to release at its end.
 */
export function underMask<T>(store: DataLoader | undefined, work: () => T): T {
  const own = !!store && !store.$maskHeld;
  if (own) store.showMask();
  try {
    return work();
  } finally {
    if (own) store.hideMask();
  }
}

/** A search's or filter's result: its sums cover the shown records only. */
export function markShown(records: TableRecord[]): RecordBatch {
  const batch = records as RecordBatch;
  batch.$sumRecs = true;
  return batch;
}

/** Draws the records as the store's shown records; the source list stays complete. */
export function refeed(grid: Grid, records: TableRecord[], dataFrom: LocalSource): void {
  const result: LoadResult = { success: true, records, tot: records.length, dataFrom };
  storeOf(grid)?.OnLoadSuccess(result, false);
}

/**
 * Before a render: narrows the result to `pass` of its records (when it came from the other
 * plug-in, or is appended) or of the source records, and makes that the store's shown list.
 */
export function narrowResult(
  grid: Grid,
  result: LoadResult,
  append: boolean | undefined,
  other: LocalSource,
  own: LocalSource,
  pass: (records: TableRecord[], done: (kept: TableRecord[]) => void) => void,
): void {
  const store = storeOf(grid);
  if (!store) return;
  // A sort's result names itself: the other plug-in's narrowing of it counts all the same.
  const passed = ((result as PassedResult).$passed ??= []);
  // Appended rows join those shown: only they are narrowed, or the shown ones would come twice.
  const given =
    (!!append || result.dataFrom === other || passed.includes(other)) && Array.isArray(result.records);
  const records = given ? (result.records as TableRecord[]) : sourceRecordsOf(grid);
  pass(records, (kept) => {
    const shown = markShown(kept);
    result.records = shown;
    result.tot = shown.length;
    store.records = shown as DataLoader['records'];
    result.dataFrom ||= own;
    passed.push(own);
  });
}

/** The plug-ins that have narrowed a result before its render. */
type PassedResult = LoadResult & { $passed?: LocalSource[] };

/** A loaded result that is drawn (not a failure, not a bare value). */
export function isDrawnResult(result: unknown): result is LoadResult {
  return typeof result === 'object' && result !== null && (result as LoadResult).success !== false;
}
