import { Qz } from '../core/qz';
import '../core/create';
import { isCreatedComponent } from '../mixin/view/dom-util';
import type { RecordBatch } from '../mixin/view/table-batch';
import { clearRows } from '../mixin/view/table-records';
import type { TableRecord } from '../mixin/view/table';
import type { Component } from '../temlate/component';
import { partOf } from './grid-body';
import type { Grid } from './panel';

/**
 * Drawing each load: the no-data box for a load without rows; all rows at once, or for a grid
 * with a height the first `$localPageSize` rows and the rest in chunks, one per "scrollbottom"
 * (or one every 2 s with `autoDelayRender`).
 */

export const NO_DATA_TEXT = '没有数据';
export const NO_DATA_CLS = 'nodata';
export const CHUNK_SIZE = 50;
/** Grids with more main columns than this render chunks of `$localPageSize` rows. */
export const WIDE_GRID_COLUMNS = 50;
export const DELAYED_CHUNK_MS = 2000;

/** The no-data box: a centred text that reports a press. */
export const NO_DATA_STYLE =
  'display:flex;align-items:center;justify-content:center;min-height:50px;box-sizing:border-box';

export function renderLoad(
  grid: Grid,
  records: TableRecord[] | undefined,
  append: boolean | undefined,
  after: TableRecord | undefined,
): void {
  grid.$noDataBox?.destroy();
  grid.$noDataBox = undefined;
  grid.removeCls(NO_DATA_CLS);
  const list = (Array.isArray(records) ? records : []) as RecordBatch;
  if (!append) {
    // A new load replaces the body and the rows that were still waiting.
    grid.$localRecords = [];
    for (const part of [grid, grid.lockedGrids?.left, grid.lockedGrids?.right]) if (part) clearRows(part);
  }
  if (!list.length && (!append || !hasRows(grid))) showNoData(grid);
  if (grid.$isLockedGrid || !list.length) return;
  if (!isChunked(grid)) {
    grid.renderRows(list, append, after);
    return;
  }
  const waiting = grid.$localRecords;
  if (append && after && grid.getRowEl(after)) {
    grid.renderRows(list, true, after);
  } else if (append && waiting.length) {
    // Rows added while others wait join the end of the queue: every row in the store shows.
    waiting.push(...list);
  } else {
    const queue = [...list] as RecordBatch;
    queue.$sumRecs = list.$sumRecs;
    grid.$localRecords = queue;
    grid.renderRows(takeChunk(grid, Number(grid.$localPageSize) || 0), append, after);
  }
}

/**
 * The next chunk of waiting rows, appended; false (stopping the paging bar's listener) when it
 * rendered one, so that a next page is asked for only once no rows wait.
 */
export function renderNextChunk(grid: Grid): false | undefined {
  if (grid.$isLockedGrid || grid.$renderIng || !grid.$localRecords?.length) return undefined;
  const size = grid.getColumns().length > WIDE_GRID_COLUMNS ? Number(grid.$localPageSize) || 0 : CHUNK_SIZE;
  grid.$renderIng = true;
  try {
    grid.renderRows(takeChunk(grid, size), true);
  } finally {
    grid.$renderIng = false;
  }
  return false;
}

/** With `autoDelayRender` each batch restarts the timer of the next chunk. */
export function restartDelayedChunk(grid: Grid): void {
  if (!grid.autoDelayRender || grid.$isLockedGrid) return;
  clearTimeout(grid.$delayedChunk);
  grid.$delayedChunk = setTimeout(() => {
    grid.$delayedChunk = undefined;
    if (!grid.destroyed) renderNextChunk(grid);
  }, DELAYED_CHUNK_MS);
}

/** A grid with a height or a maximum height renders in chunks. */
export function isChunked(grid: Grid): boolean {
  const given = (value: unknown) => value !== undefined && value !== null && value !== '' && value !== false;
  return given(grid.height) || given(grid.maxHeight);
}

// ---- implementation ----

function takeChunk(grid: Grid, size: number): RecordBatch {
  const waiting = grid.$localRecords as RecordBatch;
  const chunk = waiting.splice(0, Math.max(1, size)) as RecordBatch;
  chunk.$sumRecs = waiting.$sumRecs;
  return chunk;
}

function hasRows(grid: Grid): boolean {
  return !!grid.getBodyContainer()?.firstElementChild;
}

function showNoData(grid: Grid): void {
  grid.addCls(NO_DATA_CLS);
  const container = partOf(grid, 'bodycontainer');
  if (!container) return;
  const box = Qz.create({
    xtype: 'box',
    cls: 'z-grid-nodata',
    width: '100%',
    height: '100%',
    style: NO_DATA_STYLE,
    html: NO_DATA_TEXT,
    ownerCt: grid,
    returnTo: container,
  }) as Component | undefined;
  if (!isCreatedComponent(box)) return;
  grid.$noDataBox = box;
  box.domOn(box.dom, 'click', () => {
    grid.fireEvent('NoDataClick', box);
    box.invokeFn('NoDataClick', undefined, [box, grid]);
  });
}
