/**
 * The restricted evaluator against a hand-written function computing the same condition.
 * Run: npx tsx bench/expr.bench.ts
 */
import { Qz } from '../src/classic/core/qz';
import '../src/classic/core/eval';
import { atMost } from './support/target';

const CONDITION = "{Status}=='A' && {Qty}*{Price} > 10";
const COUNT = 100_000;
const STATUSES = ['A', 'B', 'A', 'C'];

type Row = { status: string; qty: number | string; price: number };
const rows: Row[] = Array.from({ length: COUNT }, (_, i) => ({
  status: STATUSES[i % STATUSES.length],
  qty: i % 3 === 0 ? String(i % 9) : i % 9, // some quantities arrive as texts, as form values do
  price: (i % 13) * 0.75,
}));

function handWritten(row: Row): boolean {
  return row.status === 'A' && Number(row.qty) * row.price > 10;
}

const ROUNDS = 9;

function time(run: (row: Row) => unknown): { ms: number; held: number } {
  let held = 0;
  const start = performance.now();
  for (const row of rows) if (run(row)) held += 1;
  return { ms: performance.now() - start, held };
}

function median(values: number[]): number {
  return [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
}

const fail = (text: string, reason: string) => {
  throw new Error(`${text}: ${reason}`);
};
const evaluated = (row: Row) => Qz.eval(CONDITION, row, fail);
for (let i = 0; i < 3; i += 1) {
  // Warm-up of both paths; the first parses the condition once into the cache.
  time(evaluated);
  time(handWritten);
}

// Alternating rounds, so that both see the same state of the machine.
const evaluatorRuns: number[] = [];
const baselineRuns: number[] = [];
for (let i = 0; i < ROUNDS; i += 1) {
  const evaluator = time(evaluated);
  const baseline = time(handWritten);
  if (evaluator.held !== baseline.held)
    throw new Error(`results differ: ${evaluator.held} vs ${baseline.held}`);
  evaluatorRuns.push(evaluator.ms);
  baselineRuns.push(baseline.ms);
}
const evaluatorMs = median(evaluatorRuns);
const baselineMs = median(baselineRuns);
const held = time(handWritten).held;

console.log(`expr: ${COUNT} conditions "${CONDITION}" (${held} hold), median of ${ROUNDS} rounds`);
console.log(`  Qz.eval       ${evaluatorMs.toFixed(1)} ms`);
console.log(`  hand-written  ${baselineMs.toFixed(1)} ms`);
atMost('ratio', evaluatorMs / baselineMs, 5);
