/*
 * Checks the lookups that a store inherits from an abstract base: by value, by test function and
 * by index. Two rules of equality meet here: query wants identical values, while findExact takes a
 * number and a text as equal if they read the same. The lookups work on the source records, and
 * the views get a chance to write back their edits first.
 */
import { get as getClass } from '../../../../src/classic/core/class-manager';
import { create } from '../../../../src/classic/core/create';
import { QUERYABLE_STORE } from '../../../../src/classic/model/queryablestore';
import { field, storeWith } from './support/boundStore';
import { setUpStorePage, tearDownStorePage } from './support/storeFixtures';

/**
 * The codes '7', 7, null and '07' tell the two rules apart.
 */
const people = [
  { no: 1, name: 'ann', code: '7' },
  { no: 2, name: 'bob', code: 7 },
  { no: 3, name: 'cy', code: null },
  { no: 4, name: 'ann', code: '07' },
];

describe('the record queries', () => {
  beforeEach(() => setUpStorePage());
  afterEach(() => tearDownStorePage());

  it('are those of an abstract base the store extends', () => {
    const store = storeWith(people);
    expect(store.isXType(QUERYABLE_STORE)).toBe(true);
    // Creating the abstract class gives undefined instead of throwing.
    expect(create(QUERYABLE_STORE)).toBeUndefined();
    expect(getClass(QUERYABLE_STORE)!.$abstract).toBe(true);
  });

  it.each([
    ['name', 'ann', [1, 4]],
    ['code', 7, [2]],
    ['code', '7', [1]],
    ['name', 'zed', []],
  ])('query (%j, %j) finds identical values only', (property, value, found) => {
    expect(field(storeWith(people).query(property, value), 'no')).toEqual(found);
  });

  it('queryBy keeps the records that pass, and gives an empty list without records', () => {
    const store = storeWith(people);
    expect(
      field(
        store.queryBy((record) => Number(record.no) % 2 === 0),
        'no',
      ),
    ).toEqual([2, 4]);
    expect(storeWith([]).queryBy(() => true)).toEqual([]);
  });

  it.each([
    ['the first match', (r: Record<string, unknown>) => r.name === 'ann', undefined, 0],
    ['a match at or after start', (r: Record<string, unknown>) => r.name === 'ann', 1, 3],
    ['no match', () => false, 0, -1],
  ])('findIndexBy and findBy give the index of %s', (_case, test, start, index) => {
    const store = storeWith(people);
    // Indexes count from 0 and no from 1. Starting at 1 skips the 'ann' at index 0 and finds the
    // one at index 3, whose no is 4.
    expect(store.findIndexBy(test, start)).toBe(index);
    expect(store.findBy(test, start)).toBe(index);
  });

  it.each([
    ['code', 7, 0, 0],
    ['code', '7', 1, 1],
    ['code', 7, 2, -1],
    ['code', null, 0, 2],
    ['no', '3', 0, 2],
  ])('findExact (%j, %j, from %j) compares numbers and texts as texts', (name, value, start, index) => {
    // From 0, the number 7 already matches the text '7' at index 0. From 2 on, just null and '07'
    // are left, so the result is -1.
    expect(storeWith(people).findExact(name, value, start)).toBe(index);
  });

  it('getAt gives the source record at an index, and nothing without one', () => {
    const store = storeWith(people);
    expect(store.getAt(1)).toBe(store.sourceRecords[1]);
    expect(store.getAt()).toBeUndefined();
    expect(store.getAt(9)).toBeUndefined();
  });

  it('works on the records as getRecords hands them out, after the views wrote back', () => {
    const store = storeWith(people);
    const view = store.viewModel as { on(name: string, fn: () => void): void };
    const writeBack = vi.fn();
    view.on('beforeGetRecord', writeBack);
    store.query('no', 1);
    store.findExact('no', 1);
    expect(writeBack).toHaveBeenCalledTimes(2);
  });
});
