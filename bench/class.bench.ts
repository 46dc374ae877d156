/**
 * Instance creation through the class system against plain TypeScript classes doing the same
 * work, and creation cost against the number of instances and classes already registered.
 * Run: npx tsx bench/class.bench.ts
 */
import { performance } from 'node:perf_hooks';
import { Qz } from '../src/classic/core/qz';
import '../src/classic/core/define';
import '../src/classic/mixin/event';
import { eventMembers } from '../src/classic/core/events';
import { atMost } from './support/target';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Rec = Record<string, any>;

const COUNT = 10_000;
const ROUNDS = 7;

// ---- the class system: three levels, two mixins ----

Qz.define<Rec>('Bench.Counted', {
  extend: 'Qz.Mixin',
  init(this: Rec) {
    this.count = 0;
  },
  // Relies on `count` already being a number, which `init` sets to 0; on an undefined count `++`
  // would give NaN. It returns the new value, so the first call gives 1.
  bump(this: Rec) {
    return ++this.count;
  },
});

Qz.define<Rec>('Bench.Level1', {
  mixins: ['mixin.Event'],
  size: 1,
  constructor(this: Rec, config: Rec) {
    this.level = 1;
    // `??` and not `||`, because a size of 0 is a real value here: `createClassed` passes `i % 7`,
    // so every seventh instance has size 0 and must not fall back to the default 1.
    this.size = config.size ?? this.size;
  },
  area(this: Rec) {
    return this.size * this.size;
  },
});

Qz.define<Rec>('Bench.Level2', {
  extend: 'Bench.Level1',
  mixins: ['Bench.Counted'],
  constructor(this: Rec) {
    // Hands the whole argument list up, since `Bench.Level1` reads `config.size` from it. `level`
    // is set after this call so that the deepest class wins: 1, then 2, then 3 for a
    // `Bench.Level3`.
    this.callParent(arguments);
    this.level = 2;
  },
  area(this: Rec) {
    // Doubles the parent's result, as `PlainLevel2.area` does: size 3 gives 9 in level 1 and 18
    // here.
    return this.callParent() * 2;
  },
});

Qz.define<Rec>('Bench.Level3', {
  extend: 'Bench.Level2',
  constructor(this: Rec) {
    this.callParent(arguments);
    this.level = 3;
  },
  initComponent(this: Rec) {
    this.ready = true;
  },
});

// ---- the same work in plain TypeScript ----

let plainCounter = 0;
const plainRegistry = new Map<string, PlainLevel1>();

class PlainLevel1 {
  /**
   * Lets the constructor of `PlainLevel3` set `$config`, which is not declared as a field.
   */
  [key: string]: unknown;
  level = 1;
  size = 1;
  eventAble = true;
  /**
   * A new object for each instance, so listeners are not shared, while `on` and `fireEvent` below
   * are the same two functions stored on every instance.
   */
  $listeners: Rec = {};
  count = 0;
  id = '';
  created = false;
  ready = false;
  on = eventMembers.on;
  fireEvent = eventMembers.fireEvent;

  constructor(config: Rec) {
    this.size = (config.size as number | undefined) ?? this.size;
  }

  area(): number {
    return this.size * this.size;
  }
}

class PlainLevel2 extends PlainLevel1 {
  constructor(config: Rec) {
    super(config);
    this.level = 2;
  }

  override area(): number {
    return super.area() * 2;
  }

  bump(): number {
    return ++this.count;
  }
}

class PlainLevel3 extends PlainLevel2 {
  constructor(config: Rec) {
    super(config);
    this.level = 3;
    // A shallow copy taken separately from the assignment, so later changes to the passed object's
    // own keys do not show in `$config`. The assignment then writes `size` again and adds the
    // other keys, such as `tag`.
    const copy = { ...config };
    Object.assign(this, config);
    this.$config = copy;
    // The counter belongs to the module and is not reset when `plainRegistry` is cleared, so ids
    // do not repeat between rounds: the first is `Plain-Level3-101`, the tenth
    // `Plain-Level3-1010`.
    this.id = 'Plain-Level3-10' + ++plainCounter;
    plainRegistry.set(this.id, this);
    this.created = true;
    this.ready = true;
  }
}

// ---- measuring ----

function createClassed(count: number): Rec[] {
  const made: Rec[] = [];
  for (let i = 0; i < count; i++) made.push(Qz.create('Bench.Level3', { size: i % 7, tag: 'x' }) as Rec);
  return made;
}

function createPlain(count: number): PlainLevel3[] {
  const made: PlainLevel3[] = [];
  for (let i = 0; i < count; i++) made.push(new PlainLevel3({ size: i % 7, tag: 'x' }));
  return made;
}

/**
 * Measures synchronous work only: a promise returned by `work` would not be awaited. The result is
 * dropped, so callers that need it assign it to an outer variable inside the callback.
 */
function timed(work: () => unknown): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

function median(values: number[]): number {
  // Sorts a copy, because `sort` reorders in place, and compares as numbers, because the default
  // order is that of texts. Seven values give index 3, the exact middle; an even count gives the
  // upper of the two middle values.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** Median time of `count` creations, each round's instances destroyed again afterwards. */
function creationTime(count: number, rounds: number): number {
  const times: number[] = [];
  for (let round = 0; round < rounds; round++) {
    let made: Rec[] = [];
    times.push(timed(() => (made = createClassed(count))));
    // Runs after `timed` has returned, so destroying is not part of the measured time.
    for (const instance of made) Qz.destroy(instance);
  }
  return median(times);
}

/**
 * Runs before any measurement, so a difference in area or level, or a missing `ready`, stops the
 * benchmark. The `bump` call would throw if the mixin's method had not reached the instance.
 */
function checkEquivalent(): void {
  const [classed] = createClassed(1);
  const [plain] = createPlain(1);
  if (classed!.area() !== plain!.area() || classed!.level !== plain!.level || !classed!.ready) {
    throw new Error('the two kinds of instance do not do the same work');
  }
  classed!.bump();
  Qz.destroy(classed);
}

/**
 * Unlike `creationTime`, does not destroy what it creates: the instances are the load under which
 * the next batch is measured.
 */
function fillRegistry(count: number): void {
  createClassed(count);
}

function defineMoreClasses(count: number): void {
  // Numbering starts at 0 on each call, so a second call would define the same names again.
  for (let i = 0; i < count; i++) Qz.define('Bench.Extra' + i, { extend: 'Bench.Level1', n: i });
}

checkEquivalent();

const classedTimes: number[] = [];
const plainTimes: number[] = [];
for (let round = 0; round < ROUNDS; round++) {
  let made: Rec[] = [];
  classedTimes.push(timed(() => (made = createClassed(COUNT))));
  for (const instance of made) Qz.destroy(instance);
  plainTimes.push(timed(() => createPlain(COUNT)));
  // Without this the map would keep each round's 10,000 instances reachable, 70,000 after seven
  // rounds, and later rounds would run against a larger heap.
  plainRegistry.clear();
}
const classed = median(classedTimes);
const plain = median(plainTimes);
console.log(`${COUNT} instances, three levels and two mixins (median of ${ROUNDS} rounds)`);
console.log(`  class system:      ${classed.toFixed(2)} ms`);
console.log(`  plain TypeScript:  ${plain.toFixed(2)} ms`);
atMost('ratio', classed / plain, 5);

const BATCH = 1_000;
const SCALING_ROUNDS = 21;
fillRegistry(1_000);
const small = creationTime(BATCH, SCALING_ROUNDS) / BATCH;
// Brings the total to the 100,000 printed below, 1,000 + 99,000. `small` has to be measured before
// this and before the extra classes are defined, or both figures would describe the same load.
fillRegistry(99_000);
defineMoreClasses(2_000);
const large = creationTime(BATCH, SCALING_ROUNDS) / BATCH;
console.log(`time per instance, median of ${SCALING_ROUNDS} batches of ${BATCH}:`);
// `small` is in milliseconds per instance, hence the factor 1000: a batch of 1,000 taking 12 ms
// gives 0.012 ms, printed as 12.00 µs.
console.log(`  at   1,000 registered instances:                     ${(small * 1000).toFixed(2)} µs`);
console.log(`  at 100,000 registered instances and 2,000 more classes: ${(large * 1000).toFixed(2)} µs`);
atMost('growth', large / small, 1.5);
