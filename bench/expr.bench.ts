/**
 * The restricted evaluator against a hand-written function computing the same condition.
 * Run: npx tsx bench/expr.bench.ts
 */
import { Qz } from '../src/classic/core/qz';
import '../src/classic/core/eval';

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

function time(run: (row: Row) => unknown): { ms: number; held: number } {
  let held = 0;
  const start = performance.now();
  for (const row of rows) if (run(row)) held += 1;
  return { ms: performance.now() - start, held };
}

const fail = (text: string, reason: string) => {
  throw new Error(`${text}: ${reason}`);
};
time((row) => Qz.eval(CONDITION, row, fail)); // warm-up, and parses once into the cache
time(handWritten);

const evaluator = time((row) => Qz.eval(CONDITION, row, fail));
const baseline = time(handWritten);
if (evaluator.held !== baseline.held)
  throw new Error(`results differ: ${evaluator.held} vs ${baseline.held}`);

console.log(`expr: ${COUNT} conditions "${CONDITION}" (${baseline.held} hold)`);
console.log(`  Qz.eval       ${evaluator.ms.toFixed(1)} ms`);
console.log(`  hand-written  ${baseline.ms.toFixed(1)} ms`);
console.log(`  ratio         ${(evaluator.ms / baseline.ms).toFixed(1)}x`);
