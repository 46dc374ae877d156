/**
 * Grid scrolling and sorting against plain DOM, in headless Chromium: (a) a grid with a left and
 * a right locked part and 1,000 drawn rows scrolled from top to bottom in 100 steps (each step's
 * scroll event handled, the layout forced), mean milliseconds per step against the same scroll
 * of a plain table of the same rows without handlers; (b) a header press sorting 100,000
 * records and drawing the first 10 rows, against `Array.prototype.sort` of the same plain rows
 * and `innerHTML` of 10 rows. Targets: a scroll step within one 16-ms frame, the sort at most
 * 1.5x the plain one.
 * Run: npx tsx bench/grid-scroll.bench.ts
 */
import { runInChromium } from './support/chromium';
import { atMost } from './support/target';
import type { GridScrollResult } from './grid/scroll-page';

const WARM_UP = 2;
const RUNS = 7;
const ROWS = 1000;
const SORTED = 100_000;
const FRAME_MS = 16;
const SORT_TARGET = 1.5;

async function main(): Promise<void> {
  report(
    await runInChromium<GridScrollResult>({
      entry: 'bench/grid/scroll-page.ts',
      run: 'runGridScrollBench',
      args: [WARM_UP, RUNS, ROWS, SORTED],
      viewport: { width: 375, height: 740 },
    }),
  );
}

function report(result: GridScrollResult): void {
  const ms = (value: number) => `${value.toFixed(2).padStart(8)} ms`;
  const { scroll, sort } = result;
  console.log(`grid with both locked parts, median of ${result.runs} runs (Chromium)`);
  console.log(
    `  scroll of ${scroll.rows} rows in ${scroll.steps} steps: ${ms(scroll.grid)} a step` +
      `  plain table ${ms(scroll.plain)}  (${(scroll.grid / scroll.plain).toFixed(2)}x)`,
  );
  atMost('scroll step / frame', scroll.grid / FRAME_MS, 1);
  console.log(
    `  header press sorting ${sort.records} records, first 10 rows: ${ms(sort.grid)}` +
      `  plain sort and 10 rows ${ms(sort.plain)}`,
  );
  atMost('sort', sort.grid / sort.plain, SORT_TARGET);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
