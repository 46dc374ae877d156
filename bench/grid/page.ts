/**
 * The page side of bench/grid-render.bench.ts, bundled and run in Chromium: a table-row grid of
 * 10 columns bound to a store draws the rows of a load, against the same rows written as a
 * plain table with `innerHTML` (the same cells, classes and escaped texts) in the same run.
 */
import { Qz } from '../../src/classic/core/qz';
import { escapeHtml } from '../../src/classic/core/template';
import '../../src/classic/grid/tablepanel';
import type { Grid } from '../../src/classic/grid/panel';
import type { TableRecord } from '../../src/classic/mixin/view/table';
import type { DataLoader } from '../../src/classic/model/dataloader';
import { median } from '../support/median';

/**
 * Times are in milliseconds. In `chunked`, the `chunk` figures are a mean over ten chunks within
 * one run, then a median across runs.
 */
export interface GridBenchResult {
  runs: number;
  /** Median milliseconds per figure, by row count. */
  firstPaint: Record<number, { load: number; render: number; plain: number }>;
  chunked: { rows: number; firstPaint: number; plainFirst: number; chunk: number; plainChunk: number };
}

const COLUMNS = 10;
const ROW_CLASSES = 'z-grid-item z-grid-row';
const CELL_CLASSES = 'z-grid-cell grid-cell cell-auto cell-show';
const TEXT_CLASSES = 'z-grid-cell-text cell-text';

type Row = Record<string, string | number>;
type BenchGrid = Grid & { store: DataLoader };

const columns = Array.from({ length: COLUMNS }, (_, c) => ({
  dataIndex: `f${c}`,
  text: `列${c}`,
  width: 90,
}));

/**
 * Columns 0, 3, 6 and 9 hold numbers and the rest hold text with `<`, `>` and `&`, so escaping has
 * real work to do. Row 2 gets f0 = 2, f1 = `值<2-1>&` and f3 = 2 * 4 = 8.
 */
function rowsOf(count: number): Row[] {
  return Array.from({ length: count }, (_, i) => {
    const row: Row = { id: i };
    for (let c = 0; c < COLUMNS; c++) row[`f${c}`] = c % 3 === 0 ? i * (c + 1) : `值<${i}-${c}>&`;
    return row;
  });
}

/**
 * The store starts without rows, so building the grid stays outside the timing and the caller's
 * `loadData` is what gets measured.
 */
function makeGrid(area: HTMLElement, height?: number): BenchGrid {
  return Qz.create({
    xtype: 'Qz.grid.TablePanel',
    returnTo: area,
    columns,
    height,
    store: {},
  }) as unknown as BenchGrid;
}

/** The plain table: the rows' cells with the grid's classes and escaped texts. */
function plainMarkup(rows: Row[]): string {
  let html = '';
  for (const row of rows) {
    html += `<tr class="${ROW_CLASSES}">`;
    for (let c = 0; c < COLUMNS; c++) {
      // Escaped once and used twice, in the `title` attribute and in the cell's text.
      const text = escapeHtml(String(row[`f${c}`]));
      html += `<td class="${CELL_CLASSES}" title="${text}"><div class="${TEXT_CLASSES}">${text}</div></td>`;
    }
    html += '</tr>';
  }
  return html;
}

/**
 * Reading `offsetHeight` forces the pending layout, so the figure covers script plus layout. The
 * action must finish synchronously: work it leaves to timers or promises is not counted.
 */
function timed(action: () => void, area: HTMLElement): number {
  const start = performance.now();
  action();
  void area.offsetHeight;
  return performance.now() - start;
}

/** Reply rows to the laid-out page; and the drawing alone, of records already made. */
function gridRun(area: HTMLElement, rows: Row[]): { load: number; render: number } {
  const grid = makeGrid(area);
  const load = timed(() => grid.store.loadData(rows), area);
  // Copied into an array of its own before the body is emptied, so `renderRows` gets a fixed list
  // and no record making is timed with it.
  const records = [...(grid.store.records as TableRecord[])];
  // Takes out the rows that the load drew; otherwise the second drawing would start from a filled
  // body.
  grid.getBodyContainer()!.replaceChildren();
  const render = timed(() => grid.renderRows(records), area);
  grid.destroy();
  return { load, render };
}

/**
 * The markup is built inside the timed action, so escaping and string joining count towards the
 * plain figure as well as parsing and layout.
 */
function plainRun(area: HTMLElement, rows: Row[]): number {
  const table = document.createElement('table');
  area.append(table);
  const time = timed(() => {
    table.innerHTML = plainMarkup(rows);
  }, area);
  table.remove();
  return time;
}

function chunkRun(
  area: HTMLElement,
  rows: Row[],
): { first: number; plainFirst: number; chunk: number; plainChunk: number } {
  const grid = makeGrid(area, 400);
  const first = timed(() => grid.store.loadData(rows), area);
  const chunks: number[] = [];
  // Ten chunks are requested one after another, with a layout forced after each, so a later chunk
  // is laid out below the rows already drawn.
  for (let i = 0; i < 10; i++) chunks.push(timed(() => grid.fireEvent('scrollbottom'), area));
  grid.destroy();
  const table = document.createElement('table');
  area.append(table);
  const plainFirst = timed(() => {
    table.innerHTML = plainMarkup(rows.slice(0, 10));
  }, area);
  const plainChunks: number[] = [];
  for (let i = 0; i < 10; i++) {
    // Continues after the first 10 rows in steps of 50: i = 0 takes rows 10 to 59, i = 9 takes 460
    // to 509. With fewer than 510 rows the last slices come out short or empty and pull the mean
    // down.
    const part = rows.slice(10 + i * 50, 60 + i * 50);
    plainChunks.push(timed(() => table.insertAdjacentHTML('beforeend', plainMarkup(part)), area));
  }
  table.remove();
  const mean = (values: number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;
  return { first, plainFirst, chunk: mean(chunks), plainChunk: mean(plainChunks) };
}

export function runGridBench(warmUp: number, runs: number, sizes: number[]): GridBenchResult {
  const area = document.createElement('div');
  area.style.cssText = 'width: 960px; height: 600px; overflow: auto; font: 14px sans-serif;';
  // The area has to be in the document before anything is timed, because a detached element has no
  // layout to force.
  document.body.append(area);
  const firstPaint: GridBenchResult['firstPaint'] = {};
  for (const size of sizes) {
    const rows = rowsOf(size);
    for (let i = 0; i < warmUp; i++) {
      gridRun(area, rows);
      plainRun(area, rows);
    }
    const grid: Array<{ load: number; render: number }> = [];
    const plain: number[] = [];
    // Alternating, so that both see the same state of the engine.
    for (let i = 0; i < runs; i++) {
      grid.push(gridRun(area, rows));
      plain.push(plainRun(area, rows));
    }
    // The three medians are taken independently, so they may come from different runs. A size
    // listed twice keeps the later result.
    firstPaint[size] = {
      load: median(grid.map((run) => run.load)),
      render: median(grid.map((run) => run.render)),
      plain: median(plain),
    };
  }
  // Chunks are measured on the largest size alone, whatever its place in `sizes`.
  const many = rowsOf(Math.max(...sizes));
  for (let i = 0; i < warmUp; i++) chunkRun(area, many);
  const chunked = Array.from({ length: runs }, () => chunkRun(area, many));
  area.remove();
  return {
    runs,
    firstPaint,
    chunked: {
      rows: many.length,
      firstPaint: median(chunked.map((run) => run.first)),
      plainFirst: median(chunked.map((run) => run.plainFirst)),
      chunk: median(chunked.map((run) => run.chunk)),
      plainChunk: median(chunked.map((run) => run.plainChunk)),
    },
  };
}

// A bundled module's functions are not global, so the entry point is published by name for a
// caller outside the bundle.
(globalThis as { runGridBench?: typeof runGridBench }).runGridBench = runGridBench;
