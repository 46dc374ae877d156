/**
 * A form of 500 text fields against 500 plain labelled inputs, in headless Chromium: the form
 * is created, rendered and laid out, read 100 times with `getValues` and destroyed; the plain
 * inputs are built, laid out, read 100 times into a record and removed, in the same run.
 * Prints the times per field and the ratios; exits non-zero when the whole form run is more
 * than TARGET times the plain run.
 * Run: npx tsx bench/form.bench.ts
 */
import type { FormBenchResult } from './form/page';
import { runInChromium } from './support/chromium';

const WARM_UP = 2;
const RUNS = 9;
/** The whole form run (create + read + destroy) against the plain run. */
const TARGET = 15;

async function main(): Promise<number> {
  const result = await runInChromium<FormBenchResult>({
    entry: 'bench/form/page.ts',
    run: 'runFormBench',
    args: [WARM_UP, RUNS],
    viewport: { width: 375, height: 740 },
  });
  return report(result);
}

function report(result: FormBenchResult): number {
  const per = (ms: number) => `${((ms / result.fields) * 1000).toFixed(1).padStart(8)} µs`;
  const formTotal = result.createMs + result.readMs + result.destroyMs;
  const domTotal = result.domBuildMs + result.domReadMs + result.domRemoveMs;
  const ratio = formTotal / domTotal;
  console.log(
    `form of ${result.fields} text fields, getValues ×${result.reads}, median of ${result.runs} runs (Chromium)`,
  );
  console.log(
    `  form        create+render ${per(result.createMs)}   read ${per(result.readMs)}   destroy ${per(result.destroyMs)}   total ${per(formTotal)} per field`,
  );
  console.log(
    `  plain DOM   build         ${per(result.domBuildMs)}   read ${per(result.domReadMs)}   remove  ${per(result.domRemoveMs)}   total ${per(domTotal)} per input`,
  );
  console.log(
    `  ratio       ${ratio.toFixed(1)}x (create ${(result.createMs / result.domBuildMs).toFixed(1)}x, read ${(result.readMs / result.domReadMs).toFixed(1)}x, destroy ${(result.destroyMs / result.domRemoveMs).toFixed(1)}x); target at most ${TARGET}x`,
  );
  return ratio <= TARGET ? 0 : 1;
}

main()
  .then((code) => process.exit(code))
  .catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
