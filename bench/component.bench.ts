/**
 * Components against plain DOM: 1,000 nested components (three levels) created, rendered, laid
 * out and destroyed in headless Chromium, against building, laying out and removing the same
 * elements with plain DOM calls in the same run. Prints the time per component.
 * Run: npx tsx bench/component.bench.ts
 */
import type { BenchResult } from './component/page';
import { runInChromium } from './support/chromium';
import { atMost } from './support/target';

// Enough rounds for the engine to finish optimising the component path, which is far longer
// than the plain one: with 3 the measured runs still paid for optimising it.
const WARM_UP = 10;
const RUNS = 31;

async function main(): Promise<void> {
  const result = await runInChromium<BenchResult>({
    entry: 'bench/component/page.ts',
    run: 'runComponentBench',
    args: [WARM_UP, RUNS],
  });
  report(result);
}

function report(result: BenchResult): void {
  const per = (ms: number) => `${((ms / result.components) * 1000).toFixed(1).padStart(7)} µs`;
  const componentTotal = result.createMs + result.destroyMs;
  const domTotal = result.domBuildMs + result.domRemoveMs;
  console.log(`components: ${result.components} in three levels, median of ${result.runs} runs (Chromium)`);
  console.log(
    `  components  create+render+layout ${per(result.createMs)}   destroy ${per(result.destroyMs)}   total ${per(componentTotal)} per component`,
  );
  console.log(
    `  plain DOM   build+layout         ${per(result.domBuildMs)}   remove  ${per(result.domRemoveMs)}   total ${per(domTotal)} per element`,
  );
  console.log(
    `  create ${(result.createMs / result.domBuildMs).toFixed(1)}x, destroy ${(result.destroyMs / result.domRemoveMs).toFixed(1)}x`,
  );
  atMost('ratio', componentTotal / domTotal, 3);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
