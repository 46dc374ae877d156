/**
 * The store's own sort and filter over 100,000 records against `Array.prototype.sort` and
 * `Array.prototype.filter` on the same plain rows, in the same run. The store's figures include
 * handing the result to its view (the "remove" of the shown records and the "load").
 * Run: npx tsx bench/store.bench.ts
 */
import { create } from '../src/classic/core/create';
import { makeEventAble } from '../src/classic/core/events';
import '../src/classic/model/dataloader';
import type { DataLoader, StoreRecord } from '../src/classic/model/dataloader';
import { median } from './support/median';
import { atMost } from './support/target';

const ROWS = 100_000;
const RUNS = 15;

interface Row {
  no: number;
  name: string;
  amount: number | null;
}

// A fixed pseudo-random sequence, so that every run sorts the same disorder.
let seed = 7;
const random = (): number => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
const letters = 'abcdefghij';
const word = (): string =>
  Array.from({ length: 6 }, () => letters[Math.floor(random() * letters.length)]).join('');

const rows: Row[] = Array.from({ length: ROWS }, (_, i) => ({
  no: i,
  name: word(),
  // A few missing amounts, as server rows have.
  amount: i % 97 === 0 ? null : Math.round(random() * 1e6) / 100,
}));

const view = makeEventAble({});
const store = create({ xtype: 'Qz.model.DataLoader', $viewModels: [view], viewModel: view }) as DataLoader;
const built = time(() => store.loadData(rows));
const records = [...store.sourceRecords];
if (records.length !== ROWS) throw new Error('the store did not build a record per row');

/** The plain comparison a caller would write, missing amounts last. */
function byAmount(a: Row, b: Row): number {
  if (a.amount === null || b.amount === null) return a.amount === b.amount ? 0 : a.amount === null ? 1 : -1;
  return a.amount - b.amount;
}

function time(run: () => unknown): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

interface Way {
  reset: () => void;
  run: () => unknown;
}

/**
 * The median time of each way, each run starting from its reset. Rounds alternate the ways, so
 * that a collection of the garbage one leaves behind falls on either as often.
 */
function medians(ways: Way[]): number[] {
  const times = ways.map((): number[] => []);
  for (let i = 0; i < RUNS; i += 1) {
    ways.forEach(({ reset, run }, at) => {
      reset();
      times[at].push(time(run));
    });
  }
  return times.map(median);
}

let plain: Row[] = [];
const resetPlain = (): void => {
  plain = rows.slice();
};
const resetStore = (): void => {
  store.sourceRecords = records.slice();
};

const filterPlain = () => rows.filter((row) => String(row.name).includes('ab'));
const filterStore = () => store.filter('name', 'ab');
for (let i = 0; i < 2; i += 1) {
  // Warm-up of both paths of both operations.
  resetPlain();
  plain.sort(byAmount);
  resetStore();
  store.sort('amount', 'asc');
  filterPlain();
  resetStore();
  filterStore();
}

const [sortPlainMs, sortStoreMs] = medians([
  { reset: resetPlain, run: () => plain.sort(byAmount) },
  { reset: resetStore, run: () => store.sort('amount', 'asc') },
]);
const sorted = store.sourceRecords as Array<StoreRecord & Row>;
for (let i = 1; i < sorted.length; i += 1) {
  if (byAmount(sorted[i - 1]!, sorted[i]!) > 0) throw new Error('the store sorted out of order');
}

// Every measured filter starts from the same view: the records of a filter, not the sorted list.
resetStore();
filterStore();
const [filterPlainMs, filterStoreMs] = medians([
  { reset: resetPlain, run: filterPlain },
  { reset: resetStore, run: filterStore },
]);
const expected = rows.filter((row) => row.name.includes('ab')).length;
if (store.records.length !== expected) throw new Error('the store filtered other records');

const ms = (value: number): string => `${value.toFixed(1)} ms`;
console.log(`store: ${ROWS} records (built in ${ms(built)}), median of ${RUNS} alternating runs`);
console.log(`  sort by amount   store ${ms(sortStoreMs)}, Array.prototype.sort ${ms(sortPlainMs)}`);
atMost('sort ratio', sortStoreMs / sortPlainMs, 1.5);
console.log(
  `  filter "ab"      store ${ms(filterStoreMs)}, Array.prototype.filter ${ms(filterPlainMs)} (${expected} kept)`,
);
atMost('filter ratio', filterStoreMs / filterPlainMs, 1.5);
