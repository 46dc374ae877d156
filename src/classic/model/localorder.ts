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

/** Sorts the list in place by the member `property` of its entries. */
export function sortByMember<T>(list: T[], property: string, direction: 1 | -1): T[] {
  return list.sort((x, y) =>
    compareForSort(
      (x as Record<string, unknown>)[property],
      (y as Record<string, unknown>)[property],
      direction,
    ),
  );
}

/** The value as text, for the filter's "contains": nothing is the empty text. */
export function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

export const localOrderMembers = {
  filter(...args: unknown[]) {
    if (!this.sourceRecords?.length) return;
    let test: FilterTest;
    if (args.length === 2 && typeof args[0] === 'string') {
      const field = args[0];
      const wanted = asText(args[1]);
      test = (record) => asText(record[field]).includes(wanted);
    } else if (args.length === 1 && typeof args[0] === 'function') {
      test = args[0] as FilterTest;
    } else {
      return;
    }
    const kept = this.sourceRecords.filter((record, index) => test(record, index));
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
