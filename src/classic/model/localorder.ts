/**
 * The store's own filter and sort on the client. Both hand the store's records out again as a
 * ready-made result (a sort's with `dataFrom` "sort"): the views redraw, the source list stays.
 */
import type { ClassDefinition, QzInstance } from '../core/class-types';
import type { DataLoader, StoreRecord } from './dataloader';

export type FilterTest = (record: StoreRecord, index: number) => unknown;

export interface LocalOrderMembers {
  /** `filter` (test) or `filter` (field, text): shows the source records that pass. */
  filter(fieldOrTest: string | FilterTest, text?: unknown): void;
  /** Sorts the source list itself by the records' member; "asc" ascending, anything else descending. */
  sort(property: string, direction?: string): void;
}

/**
 * A total order for sorting: missing values (absent, null, NaN, an invalid date) come last in
 * either direction; numbers and dates compare by value, texts by their 16-bit character codes;
 * values of different kinds keep a fixed order: numbers, then texts, then true/false, then the rest.
 */
export function compareForSort(a: unknown, b: unknown, direction: 1 | -1): number {
  const left = sortKey(a);
  const right = sortKey(b);
  if (left === MISSING || right === MISSING) return left === right ? 0 : left === MISSING ? 1 : -1;
  const leftRank = rankOf(left);
  const rightRank = rankOf(right);
  if (leftRank !== rightRank) return (leftRank - rightRank) * direction;
  if (leftRank === OTHER_RANK || left === right) return 0;
  return ((left as number) < (right as number) ? -1 : 1) * direction;
}

/**
 * Sorts the list in place by the member `property` of its entries, in the order of
 * `compareForSort`; entries that compare equal keep their order. Each entry's key is read once;
 * lists of numbers only or texts only are ordered by the engine's own typed sort.
 */
export function sortByMember<T>(list: T[], property: string, direction: 1 | -1): T[] {
  const keys = readKeys(list, property);
  const order =
    keys.kind === MIXED
      ? keys.present.sort((a, b) => compareKeys(keys, a, b, direction) || a - b)
      : placeInOrder(keys, direction);
  const entries = list.slice();
  let at = 0;
  for (const index of order) list[at++] = entries[index];
  for (const index of keys.missing) list[at++] = entries[index];
  return list;
}

/** The value as text, for the filter's "contains": nothing is the empty text. */
export function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

export const localOrderMembers = {
  filter(...args: unknown[]) {
    const source = this.sourceRecords;
    if (!source?.length) return;
    let kept: StoreRecord[];
    if (args.length === 2 && typeof args[0] === 'string') kept = containing(source, args[0], asText(args[1]));
    else if (args.length === 1 && typeof args[0] === 'function') {
      const test = args[0] as FilterTest;
      kept = source.filter((record, index) => test(record, index));
    } else return;
    this.OnLoadSuccess({ success: true, records: kept, tot: kept.length }, false);
  },

  sort(property: string, direction?: string) {
    const source = this.sourceRecords;
    if (!source?.length) return;
    sortByMember(source, property, direction === 'asc' ? 1 : -1);
    this.OnLoadSuccess({ success: true, records: source, tot: source.length, dataFrom: 'sort' }, false);
  },
} satisfies ClassDefinition & Partial<LocalOrderMembers> & ThisType<DataLoader & QzInstance>;

// ---- implementation ----

const MISSING = Symbol('missing');
const OTHER_RANK = 3;
/** What the present keys of a list are: all numbers, all texts, or of several kinds. */
const NUMBERS = 1;
const TEXTS = 2;
const MIXED = 3;

/** The keys of a list, read once, by the entries' indexes. */
interface SortKeys {
  kind: number;
  /** The indexes of the entries with a key, and of those without, in list order. */
  readonly present: number[];
  readonly missing: number[];
  readonly ranks: Uint8Array;
  /** Number keys (true and false as 1 and 0), and text keys. */
  readonly numbers: Float64Array;
  readonly texts: string[];
}

function sortKey(value: unknown): unknown {
  if (value === undefined || value === null) return MISSING;
  if (value instanceof Date) value = value.getTime();
  if (typeof value === 'number' && Number.isNaN(value)) return MISSING;
  return value;
}

function rankOf(key: unknown): number {
  switch (typeof key) {
    case 'number':
      return 0;
    case 'string':
      return 1;
    case 'boolean':
      return 2;
    default:
      return OTHER_RANK;
  }
}

function readKeys(list: readonly unknown[], property: string): SortKeys {
  const count = list.length;
  const keys: SortKeys = {
    kind: 0,
    present: [],
    missing: [],
    ranks: new Uint8Array(count),
    numbers: new Float64Array(count),
    texts: new Array<string>(count),
  };
  let kinds = 0;
  for (let index = 0; index < count; index++) {
    const key = sortKey((list[index] as Record<string, unknown>)[property]);
    if (key === MISSING) {
      keys.missing.push(index);
      continue;
    }
    keys.present.push(index);
    const rank = rankOf(key);
    keys.ranks[index] = rank;
    if (rank === 1) keys.texts[index] = key as string;
    // -0 and 0 are one value.
    else if (rank !== OTHER_RANK) keys.numbers[index] = Number(key) + 0;
    kinds |= rank === 0 ? NUMBERS : rank === 1 ? TEXTS : MIXED;
  }
  keys.kind = kinds === NUMBERS || kinds === TEXTS ? kinds : MIXED;
  return keys;
}

/** The general comparison of two entries with a key, by their indexes. */
function compareKeys(keys: SortKeys, a: number, b: number, direction: 1 | -1): number {
  const left = keys.ranks[a];
  const right = keys.ranks[b];
  if (left !== right) return (left - right) * direction;
  if (left === OTHER_RANK) return 0;
  const x = left === 1 ? keys.texts[a] : keys.numbers[a];
  const y = left === 1 ? keys.texts[b] : keys.numbers[b];
  return x === y ? 0 : (x < y ? -1 : 1) * direction;
}

/**
 * The order of the entries with a key when all keys are numbers or all texts: the keys are
 * sorted by the engine (numbers by value, texts by their 16-bit character codes), and each entry,
 * in list order, takes the next free place of its key there, so equal keys keep their order.
 */
function placeInOrder(keys: SortKeys, direction: 1 | -1): number[] {
  const { present } = keys;
  const own: ArrayLike<number | string> = keys.kind === NUMBERS ? keys.numbers : keys.texts;
  const sorted: (number | string)[] | Float64Array =
    keys.kind === NUMBERS
      ? Float64Array.from(present, (index) => keys.numbers[index]).sort()
      : present.map((index) => keys.texts[index]).sort();
  if (direction === -1) sorted.reverse();
  const taken = new Uint32Array(present.length);
  const order = new Array<number>(present.length);
  for (const index of present) {
    const first = firstPlace(sorted, own[index], direction);
    order[first + taken[first]++] = index;
  }
  return order;
}

/** The first place of `key` in `sorted`, which is in `direction`'s order. */
function firstPlace(sorted: ArrayLike<number | string>, key: number | string, direction: 1 | -1): number {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    const there = sorted[middle];
    if (direction === 1 ? there < key : there > key) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** The records whose field, as text, holds the text, read straight from the records. */
function containing(records: readonly StoreRecord[], field: string, wanted: string): StoreRecord[] {
  const kept: StoreRecord[] = [];
  for (let i = 0; i < records.length; i++) {
    const record = records[i];
    const value = record[field];
    if ((typeof value === 'string' ? value : asText(value)).includes(wanted)) kept.push(record);
  }
  return kept;
}
