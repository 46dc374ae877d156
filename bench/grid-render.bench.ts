/**
 * Grid drawing against plain DOM, in headless Chromium: a table-row grid of 10 columns bound to a
 * store, first paint of 1,000 and of 10,000 rows (reply rows handed to the store until the page
 * is laid out, and the drawing alone), against `innerHTML` of a plain table of the same rows in
 * the same run; and with a height, the first paint and the mean cost of a 50-row chunk against
 * `insertAdjacentHTML` of the same rows. Target: the first paint of a whole load at most 1.5x the
 * plain table.
 * Run: npx tsx bench/grid-render.bench.ts
 */
import { runInChromium } from './support/chromium';
import { atMost } from './support/target';
import type { GridBenchResult } from './grid/page';

const WARM_UP = 2;
const RUNS = 7;
const SIZES = [1000, 10000];
const TARGET = 1.5;

async function main(): Promise<void> {
  report(
    await runInChromium<GridBenchResult>({
      entry: 'bench/grid/page.ts',
      run: 'runGridBench',
      args: [WARM_UP, RUNS, SIZES],
    }),
  );
}

/** The figures, with the first paints of whole loads against their target. */
function report(result: GridBenchResult): void {
  const ms = (value: number) => `${value.toFixed(1).padStart(8)} ms`;
  const ratio = (value: number, base: number) => `${(value / base).toFixed(2)}x`;
  console.log(`grid of 10 columns (table rows), median of ${result.runs} runs (Chromium)`);
  for (const [size, figure] of Object.entries(result.firstPaint)) {
    console.log(
      `  ${String(size).padStart(6)} rows  first paint ${ms(figure.load)}  drawing ${ms(figure.render)}` +
        `  plain table ${ms(figure.plain)}  drawing alone ${ratio(figure.render, figure.plain)}`,
    );
    atMost(`first paint ${size}`, figure.load / figure.plain, TARGET);
  }
  // The store still makes a record of every reply row here while 10 are drawn: a figure to
  // watch, not one the target applies to.
  const chunked = result.chunked;
  console.log(
    `  with a height, ${chunked.rows} rows: first paint ${ms(chunked.firstPaint)} against ${ms(chunked.plainFirst)}` +
      ` (${ratio(chunked.firstPaint, chunked.plainFirst)}); a 50-row chunk ${ms(chunked.chunk)} against` +
      ` ${ms(chunked.plainChunk)} (${ratio(chunked.chunk, chunked.plainChunk)})`,
  );
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
