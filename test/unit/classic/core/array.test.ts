/*
 * Runs the list helpers of `QzArray` on small literal lists and compares what comes back. `toBe`
 * tells helpers that return the very list they were given from those that build a new one, while
 * `toEqual` looks at contents alone.
 */
import { Qz } from '../../../../src/classic/core/qz';
import { QzArray } from '../../../../src/classic/core/array';
import { each } from '../../../../src/classic/core/object';

/**
 * Gives back a real `arguments` object: it has a length and indexes but no `splice`, so `insert`
 * has to answer with a new array.
 */
function argumentList(..._values: unknown[]): IArguments {
  // eslint-disable-next-line qz/prefer-rest-params
  return arguments;
}

describe('Array helpers', () => {
  const item = { id: 1 };

  it('is installed on Qz with the same walk as each of Qz', () => {
    expect(Qz.Array).toBe(QzArray);
    expect(QzArray.each).toBe(each);
  });

  // The first row's object equals `item` in content but is another object, so comparison is by
  // identity. A null list counts as containing nothing.
  it.each([
    [[item], { id: 1 }, false],
    [[item], item, true],
    [null, item, false],
  ])('contains checks for that very item (%#)', (list, wanted, expected) => {
    expect(QzArray.contains(list, wanted)).toBe(expected);
  });

  it('clone gives a shallow copy', () => {
    const list = [item];
    const copy = QzArray.clone(list);
    expect(copy).not.toBe(list);
    expect(copy[0]).toBe(item);
  });

  // Position 5 lies past the end of a two-element list, so the new element is appended.
  it.each([
    [0, ['x', 'a', 'b']],
    [1, ['a', 'x', 'b']],
    [5, ['a', 'b', 'x']],
  ])('insert at %i', (position, expected) => {
    const list = ['a', 'b'];
    expect(QzArray.insert(list, position, 'x')).toBe(list);
    expect(list).toEqual(expected);
  });

  it('insert into an argument list gives a new list', () => {
    expect(QzArray.insert(argumentList(1, 2), 1, 9)).toEqual([1, 9, 2]);
  });

  it('remove, removeAt and move change the list itself', () => {
    const list = ['a', 'b', 'c', 'b', 'd'];
    // Of the two 'b' entries the one at index 1 goes; the one at index 3 stays.
    expect(QzArray.remove(list, 'b')).toBe(list);
    expect(list).toEqual(['a', 'c', 'b', 'd']);
    // The third argument is a count: from ['a', 'c', 'b', 'd'], index 1 and two elements drop 'c'
    // and 'b'. Without it, one element goes.
    QzArray.removeAt(list, 1, 2);
    expect(list).toEqual(['a', 'd']);
    QzArray.removeAt(list, 0);
    expect(list).toEqual(['d']);
    const moved = ['a', 'b', 'c'];
    // The target is the position in the finished list: 'a' ends at index 2. The next call moves it
    // back on the same list.
    expect(QzArray.move(moved, 0, 2)).toEqual(['b', 'c', 'a']);
    expect(QzArray.move(moved, 2, 0)).toEqual(['a', 'b', 'c']);
  });

  it('indexOf and indexOfByFn give the position or -1', () => {
    const list = [3, 5, 7];
    expect(QzArray.indexOf(list, 5)).toBe(1);
    expect(QzArray.indexOf(list, 4)).toBe(-1);
    expect(QzArray.indexOfByFn(list, (n) => n > 4)).toBe(1);
    expect(QzArray.indexOfByFn(list, (n) => n > 9)).toBe(-1);
  });

  it('findBy and findByFn give all matches, an empty list when none', () => {
    const list = [3, 5, 7, 8];
    // 3 is odd but sits at index 0, so its absence from the results shows that the index reaches
    // the test operation.
    const odd = (n: number, index: number) => n % 2 === 1 && index > 0;
    expect(QzArray.findBy(list, odd)).toEqual([5, 7]);
    expect(QzArray.findByFn(list, odd)).toEqual([5, 7]);
    expect(QzArray.findByFn(list, () => false)).toEqual([]);
  });

  it('findFirstByFn gives the first match and stops, or nothing', () => {
    const test = vi.fn((n: number) => n > 4);
    expect(QzArray.findFirstByFn([3, 5, 7], test)).toBe(5);
    expect(test).toHaveBeenCalledTimes(2);
    expect(QzArray.findFirstByFn([1], test)).toBeUndefined();
  });

  // 0 is wrapped like other values, so emptiness means undefined or null here, not merely falsy.
  it.each([
    [
      [1, 2],
      [1, 2],
    ],
    [undefined, []],
    [null, []],
    ['a', ['a']],
    [0, [0]],
  ])('from(%o) is %o', (value, expected) => {
    expect(QzArray.from(value)).toEqual(expected);
  });

  it('from keeps a list itself', () => {
    const list = [1];
    expect(QzArray.from(list)).toBe(list);
  });
});
