/**
 * The targets of the benchmarks: each ratio is printed beside its target, and a ratio past its
 * target makes the benchmark's process end with a failure, so `npm run bench` shows what falls short.
 */

/** A slowdown against the baseline: the ratio must be at most `target`. */
export function atMost(label: string, ratio: number, target: number): void {
  report(label, ratio, `at most ${target}x`, ratio <= target);
}

/** A speed-up against the baseline: the ratio must be at least `target`. */
export function atLeast(label: string, ratio: number, target: number): void {
  report(label, ratio, `at least ${target}x`, ratio >= target);
}

// ---- implementation ----

function report(label: string, ratio: number, wanted: string, met: boolean): void {
  const figure = ratio >= 100 ? ratio.toFixed(0) : ratio.toFixed(2);
  console.log(`  ${label.padEnd(22)}${figure}x (target ${wanted})${met ? '' : '  << PAST TARGET'}`);
  if (!met) process.exitCode = 1;
}
