/**
 * The grid's local search and value filter over 100,000 records of five columns (one a code
 * column with a local option list), in headless Chromium: the search plug-in's `find` of a word
 * and the filter plug-in's `filterRecords` with conditions on two columns, against
 * `Array.prototype.filter` on the same plain rows with the same tests (lower-cased contains,
 * the code's text looked up in a `Map`). Target: each at most 1.5x its plain counterpart.
 * Run: npx tsx bench/grid-search.bench.ts
 */
import { runInChromium } from './support/chromium';
import { atMost } from './support/target';
import type { GridSearchResult } from './grid/search-page';

const WARM_UP = 3;
const RUNS = 9;
const RECORDS = 100_000;
const TARGET = 1.5;

async function main(): Promise<void> {
  report(
    await runInChromium<GridSearchResult>({
      entry: 'bench/grid/search-page.ts',
      run: 'runGridSearchBench',
      args: [WARM_UP, RUNS, RECORDS],
      viewport: { width: 375, height: 740 },
    }),
  );
}

function report(result: GridSearchResult): void {
  const ms = (value: number) => `${value.toFixed(2).padStart(8)} ms`;
  const { find, filter } = result;
  console.log(
    `grid search and filter over ${result.records} records, median of ${result.runs} runs (Chromium)`,
  );
  console.log(
    `  find "ab" (${find.hits} hits)        ${ms(find.grid)}  Array.prototype.filter ${ms(find.plain)}`,
  );
  atMost('find', find.grid / find.plain, TARGET);
  console.log(
    `  filterRecords, 2 columns (${filter.kept} kept) ${ms(filter.grid)}  Array.prototype.filter ${ms(filter.plain)}`,
  );
  atMost('filterRecords', filter.grid / filter.plain, TARGET);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
