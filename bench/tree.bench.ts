/**
 * Trees against plain DOM, in headless Chromium: a tree grid of 10,000 records (100 parents of
 * 99 children) drawn collapsed and then every parent expanded, against `innerHTML` of the same
 * 10,000 rows with their indent and toggle markup; and a tree panel expanding one node of
 * 10,000 children (a component per node) against `innerHTML` of the same nodes. Targets: the
 * tree grid at most 2x, the tree panel at most 3x.
 * Run: npx tsx bench/tree.bench.ts
 */
import { runInChromium } from './support/chromium';
import { atMost } from './support/target';
import type { TreeBenchResult } from './tree/page';

const WARM_UP = 1;
const RUNS = 5;
const GRID_TARGET = 2;
const PANEL_TARGET = 3;

async function main(): Promise<void> {
  const result = await runInChromium<TreeBenchResult>({
    entry: 'bench/tree/page.ts',
    run: 'runTreeBench',
    args: [WARM_UP, RUNS],
  });
  const ms = (value: number) => `${value.toFixed(1).padStart(8)} ms`;
  const { grid, panel } = result;
  console.log(`trees, median of ${result.runs} runs (Chromium)`);
  console.log(
    `  tree grid ${grid.rows} rows: drawn collapsed ${ms(grid.load)}, every parent expanded ${ms(grid.expand)},` +
      ` plain rows ${ms(grid.plain)}`,
  );
  atMost('tree grid', (grid.load + grid.expand) / grid.plain, GRID_TARGET);
  console.log(
    `  tree panel: a node of ${panel.children} children expanded ${ms(panel.expand)}, plain ${ms(panel.plain)}`,
  );
  atMost('tree panel', panel.expand / panel.plain, PANEL_TARGET);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
