/*
 * Covers filtering and sorting of the rows a store already holds, and the comparison beneath the
 * sort. A filter narrows the shown records and leaves the source list alone, whereas a sort
 * reorders the source list in place. Both announce themselves with a load event, which the tests
 * record and take apart. The sort is then held against the language's own stable sort, and the
 * comparison is checked pair by pair.
 */
import { compareForSort, sortByMember } from '../../../../src/classic/model/localorder';
import { field, makeBoundStore, storeWith } from './support/boundStore';
import { recordEvents, setUpStorePage, tearDownStorePage } from './support/storeFixtures';

/**
 * Numbers the values from 1 in list order: named('a', 'b') gives no 1 with 'a' and no 2 with 'b'.
 */
const named = (...names: unknown[]) => names.map((name, i) => ({ no: i + 1, name }));

describe('the local filter and sort', () => {
  beforeEach(() => setUpStorePage());
  afterEach(() => tearDownStorePage());

  describe('filter', () => {
    // The text may stand anywhere in the value, as 'ab' does in 'cabin'. With 'nu', a null turned
    // into the text 'null' would match, so finding 'nut' alone shows that missing values count as
    // empty.
    it.each([
      ['a field and a text', ['name', 'ab'], named('abc', 'xab', 'ba', 'cabin'), ['abc', 'xab', 'cabin']],
      ['a number taken as text', ['name', '12'], named(120, 3, 'x12'), [120, 'x12']],
      ['missing values as the empty text', ['name', 'nu'], named(null, undefined, 'nut'), ['nut']],
      ['a test', [(record: { name: unknown }) => record.name === 'ba'], named('abc', 'ba'), ['ba']],
      ['a text that nothing holds', ['name', 'zz'], named('abc'), []],
    ])('with %s shows the passing records and reports all of them', (_case, args, list, shown) => {
      const store = storeWith(list);
      const source = store.sourceRecords;
      const loads = recordEvents(store, ['load']);
      const views = recordEvents(store.viewModel as never, ['load']);
      (store.filter as (...a: unknown[]) => void)(...args);
      expect(field(store.records, 'name')).toEqual(shown);
      expect(store.sourceRecords).toBe(source);
      expect(store.sourceRecords).toHaveLength(list.length);
      // A recorded event is its name followed by its arguments. The total in the result counts the
      // shown records, 3 in the first case, while the number given to the view counts the whole
      // list, 4 there.
      expect(loads[0]![1][0]).toMatchObject({ tot: shown.length });
      expect(loads[0]![1][0]).not.toHaveProperty('dataFrom');
      expect(views[0]![1][1]).toBe(list.length);
      expect(source.every((record) => !record.destroyed)).toBe(true);
    });

    // Each row wraps one argument list, hence the extra brackets. A missing text, a surplus
    // argument or a field name that is no text makes the call a no-op without an event.
    it.each([[[]], [['name']], [['name', 'a', 'b']], [[42, 'a']]])('ignores the call %j', (args) => {
      const store = storeWith(named('a', 'b'));
      const loads = recordEvents(store, ['load']);
      (store.filter as (...a: unknown[]) => void)(...args);
      expect(loads).toEqual([]);
      expect(store.records).toHaveLength(2);
    });

    it('does nothing on a store without records', () => {
      const store = makeBoundStore();
      const loads = recordEvents(store, ['load']);
      store.filter('name', 'a');
      store.sort('name', 'asc');
      expect(loads).toEqual([]);
    });

    it('tells the shown records that they left the view, without destroying them', () => {
      const store = storeWith(named('ab', 'b'));
      const removed = vi.fn();
      for (const record of store.sourceRecords) record.on!('remove', removed);
      store.filter('name', 'a');
      // Both records are told, even 'ab', which passes the filter and is shown again.
      expect(removed).toHaveBeenCalledTimes(2);
    });
  });

  describe('sort', () => {
    it('sorts the source list itself, and reverses it in the other direction', () => {
      const store = storeWith(named('b', 'a', 'C', 'c'));
      const source = store.sourceRecords;
      const loads = recordEvents(store, ['load']);
      store.sort('name', 'asc');
      // Texts go by character code, so the capital 'C' comes before 'a'.
      expect(field(store.sourceRecords, 'name')).toEqual(['C', 'a', 'b', 'c']);
      expect(store.sourceRecords).toBe(source);
      expect(field(store.records, 'name')).toEqual(['C', 'a', 'b', 'c']);
      store.sort('name', 'desc');
      expect(field(store.sourceRecords, 'name')).toEqual(['c', 'b', 'a', 'C']);
      // An unknown direction leaves the descending order standing, yet it still fires the third
      // load event.
      store.sort('name', 'whatever');
      expect(field(store.sourceRecords, 'name')).toEqual(['c', 'b', 'a', 'C']);
      expect(loads.map(([, args]) => (args[0] as { dataFrom: string }).dataFrom)).toEqual([
        'sort',
        'sort',
        'sort',
      ]);
      expect(loads[0]![1][1]).toBe(4);
    });

    // Going up, numbers precede texts and texts precede true. Going down reverses these but keeps
    // missing values at the end. Null and undefined count as equal and stay in list order.
    it.each([
      ['asc', [3, 10, 'a', 'b', true, null, undefined]],
      ['desc', [true, 'b', 'a', 10, 3, null, undefined]],
    ])('orders missing and mixed values in one total order (%s)', (direction, expected) => {
      const store = storeWith(named(null, 'b', 10, undefined, true, 'a', 3));
      store.sort('name', direction);
      expect(field(store.sourceRecords, 'name')).toEqual(expected);
    });

    it('keeps the order of the shuffled list, whatever it started from', () => {
      const values = [5, null, 'x', 2, undefined, 'a', NaN, 9];
      const first = sortByMember(
        values.map((v) => ({ v })),
        'v',
        1,
      ).map((e) => e.v);
      const second = sortByMember(
        [...values].reverse().map((v) => ({ v })),
        'v',
        1,
      ).map((e) => e.v);
      // Five of the eight values have a definite rank. The missing ones and NaN come after them,
      // and their order among themselves is left out of the comparison.
      expect(first.slice(0, 5)).toEqual([2, 5, 9, 'a', 'x']);
      expect(second.slice(0, 5)).toEqual(first.slice(0, 5));
    });
  });

  describe('sortByMember against a plain sort by compareForSort', () => {
    // A fixed pseudo-random sequence, so that every run sorts the same disorder.
    let seed = 11;
    // The state stays between 1 and 2147483646, so the result is at least 0 and below 1, and the
    // index in pick stays inside the list. From 11 the first state is 184877, which gives about
    // 0.00009. The state is shared, so each draw depends on those before it.
    const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
    const pick = <T>(values: readonly T[]) => values[Math.floor(random() * values.length)]!;
    const numbers = [3, -1, 0, -0, 2.5, 1e21, -Infinity, Infinity, 7, 7, NaN, null, undefined];
    const texts = ['b', 'a', 'B', '', 'ab', '中', 'a', '\u{1F600}', 'Z', null];
    const mixed = [...numbers, ...texts, true, false, new Date(2020, 0, 2), new Date(NaN), { o: 1 }, [2]];

    it.each([
      ['numbers', numbers],
      ['texts', texts],
      ['mixed values', mixed],
    ])('orders %s the same way in both directions, equal keys in list order', (_kind, values) => {
      for (const direction of [1, -1] as const) {
        // With 300 draws from at most 29 values, equal keys are certain to occur, and they are
        // what puts stability to the test.
        const list = Array.from({ length: 300 }, (_, no) => ({ no, v: pick(values) }));
        // Sorts a copy, because sortByMember reorders the list it is given. Comparing the numbers
        // instead of the values shows whether equal keys kept their places.
        const expected = [...list].sort((a, b) => compareForSort(a.v, b.v, direction));
        const sorted = sortByMember(list, 'v', direction);
        expect(sorted).toBe(list);
        expect(sorted.map((entry) => entry.no)).toEqual(expected.map((entry) => entry.no));
      }
    });
  });

  it.each([
    [1, 2, 1, -1],
    [2, 1, -1, -1],
    ['a', 'b', 1, -1],
    ['B', 'a', 1, -1],
    [7, 7, 1, 0],
    [null, 1, 1, 1],
    [null, 1, -1, 1],
    [1, undefined, -1, -1],
    [null, undefined, 1, 0],
    [NaN, 0, 1, 1],
    [new Date(2020, 0, 2), new Date(2020, 0, 1), 1, 1],
    [5, '5', 1, -1],
    [5, '5', -1, 1],
  ])('compares %j with %j in direction %j as %j', (a, b, direction, result) => {
    // The size of the result is free, its sign is not. toBe tells 0 from -0, so equal values have
    // to give a plain 0 in either direction.
    expect(Math.sign(compareForSort(a, b, direction as 1 | -1))).toBe(result);
  });
});
