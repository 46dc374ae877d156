/**
 * "Qz.model.QueryAbleStore": the abstract base of the stores, with the record queries. Every
 * query works on the store's records as `getRecords` hands them out.
 */
import { define } from '../core/define';
import type { ClassDefinition, QzInstance } from '../core/class-types';
import type { EventHost } from '../core/events';
import '../mixin/event';
import '../mixin/destroy-able';

/** A record as the queries read it. */
export interface QueriedRecord {
  isEqual?(a: unknown, b: unknown): boolean;
  [key: string]: unknown;
}

export type RecordTest<R = QueriedRecord> = (record: R, index: number) => unknown;

export interface QueryAbleStoreMembers<R extends QueriedRecord = QueriedRecord> {
  sourceRecords?: R[];
  /** All records; the stores built on this one first let their views write back pending edits. */
  getRecords(): R[];
  /** The records whose member of that name is identical to the value. */
  query(property: string, value: unknown): R[];
  queryBy(test: RecordTest<R>): R[];
  /** The index of the first record at or after `start` that passes; -1 when none. */
  findIndexBy(test: RecordTest<R>, start?: number): number;
  findBy(test: RecordTest<R>, start?: number): number;
  /** The index of the first record whose field holds the value, numbers and texts compared as texts. */
  findExact(field: string, value: unknown, start?: number): number;
  getAt(index?: number): R | undefined;
}

export type QueryAbleStore = QueryAbleStoreMembers & EventHost & QzInstance;

export const QUERYABLE_STORE = 'Qz.model.QueryAbleStore';

/** The test of `findExact`: a text or number value is compared as text, anything else as it is. */
export function exactTest(field: string, value: unknown): RecordTest {
  return (record) => {
    const own = record[field];
    const equal = typeof record.isEqual === 'function' ? record.isEqual.bind(record) : sameValue;
    if (typeof own === 'string' || typeof own === 'number') return equal(String(own), String(value));
    return equal(own, value);
  };
}

// ---- implementation ----

function sameValue(a: unknown, b: unknown): boolean {
  return a === b;
}

function findIndex(records: QueriedRecord[] | undefined, test: RecordTest, start = 0): number {
  if (!records) return -1;
  for (let index = Math.max(0, Number(start) || 0); index < records.length; index++) {
    if (test(records[index]!, index)) return index;
  }
  return -1;
}

define(QUERYABLE_STORE, {
  $abstract: true,
  mixins: ['mixin.Event', 'mixin.DestroyAble'],

  getRecords() {
    return this.sourceRecords ?? [];
  },

  query(property, value) {
    return (this.getRecords() ?? []).filter((record) => record[property] === value);
  },

  queryBy(test) {
    return (this.getRecords() ?? []).filter((record, index) => test(record, index));
  },

  findIndexBy(test, start) {
    return findIndex(this.getRecords(), test, start);
  },

  findBy(test, start) {
    return this.findIndexBy(test, start);
  },

  findExact(field, value, start) {
    return findIndex(this.getRecords(), exactTest(field, value), start);
  },

  getAt(index) {
    if (index === undefined || index === null) return undefined;
    return (this.getRecords() ?? [])[index];
  },
} satisfies ClassDefinition & Partial<QueryAbleStoreMembers> & ThisType<QueryAbleStore>);
