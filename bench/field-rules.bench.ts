/**
 * One change of a form with 200 conditioned fields, in headless Chromium: the form panel's
 * rules evaluate every enable condition through the restricted evaluator and switch the
 * fields; the baseline is the same change of the same form with the conditions written as
 * plain functions, in the same run. Two changes: one that switches about 75 fields, and one
 * of a field no condition names, which switches none (so the evaluation is what differs).
 * Prints the time per change and the ratios; exits non-zero past a target.
 * Run: npx tsx bench/field-rules.bench.ts
 */
import type { ChangeTimes, FieldRulesBenchResult } from './field-rules/page';
import { runInChromium } from './support/chromium';

const WARM_UP = 3;
const RUNS = 9;
/** The switching change, rules against plain functions. */
const TARGET = 2;
/** The change that switches nothing: evaluation against plain functions. */
const STEADY_TARGET = 5;

async function main(): Promise<number> {
  const result = await runInChromium<FieldRulesBenchResult>({
    entry: 'bench/field-rules/page.ts',
    run: 'runFieldRulesBench',
    args: [WARM_UP, RUNS],
    viewport: { width: 375, height: 740 },
  });
  return report(result);
}

function report(result: FieldRulesBenchResult): number {
  const [rulesEnabled, plainEnabled] = result.enabled;
  if (rulesEnabled !== plainEnabled) {
    console.error(`the two sides disagree: ${rulesEnabled} against ${plainEnabled} fields enabled`);
    return 1;
  }
  console.log(
    `one change of a form of ${result.fields} conditioned fields, median of ${result.runs} runs of ${result.changes} changes (Chromium)`,
  );
  const switching = line('switching ~75 fields', result.switching, TARGET);
  const steady = line('switching none', result.steady, STEADY_TARGET);
  return switching && steady ? 0 : 1;
}

/** Prints one change's times and ratio; true when the ratio is within its target. */
function line(name: string, times: ChangeTimes, target: number): boolean {
  const us = (ms: number) => `${(ms * 1000).toFixed(0).padStart(6)} µs`;
  const ratio = times.rulesMs / times.plainMs;
  console.log(
    `  ${name.padEnd(22)} rules ${us(times.rulesMs)}   plain functions ${us(times.plainMs)}   ratio ${ratio.toFixed(1)}x; target at most ${target}x`,
  );
  return ratio <= target;
}

main()
  .then((code) => process.exit(code))
  .catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
