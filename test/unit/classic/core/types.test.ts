/*
 * Checks the type predicates against tables of values and the answer expected for each. The
 * numeric test gets two more checks: a time bound on long texts, and a comparison with a reference
 * pattern on generated ones. The last test looks at the same predicates as members of Qz.
 */
import $ from 'jquery';
import fc from 'fast-check';
import { Qz } from '../../../../src/classic/core/qz';
import {
  isDate,
  isDomlib,
  isEmpty,
  isNumber,
  isNumeric,
  isObject,
  isPlainRecord,
} from '../../../../src/classic/core/types';
import { elapsedMs, hostile, PROPERTY_RUNS, textsOver, TIME_BOUND_MS } from '../../support/hostile-text';

/**
 * An instance has ordinary data but a prototype of its own, which is what separates isObject
 * (true) from isPlainRecord (false).
 */
class Point {
  x = 1;
}

describe('type tests', () => {
  // Created in the describe body, not in a hook, because the it.each table below reads it while
  // the tests are being collected.
  const element = document.createElement('div');

  it.each([
    [{ a: 1 }, true],
    [Object.create(null), true],
    [new Point(), true],
    [null, false],
    [undefined, false],
    [[1], false],
    ['text', false],
    [3, false],
    [() => 1, false],
    [element, false],
    [document, false],
    [window, false],
    [$(element), false],
    [new Date(), false],
  ])('isObject(%o) is %s', (value, expected) => {
    expect(isObject(value)).toBe(expected);
  });

  it('isPlainRecord tells class instances from records', () => {
    expect(isPlainRecord({})).toBe(true);
    expect(isPlainRecord(new Point())).toBe(false);
  });

  // The columns are the value, then the isNumber answer, then the isNumeric answer. Numeric texts
  // such as ' -3.5 ' pass only the second test, while NaN and Infinity fail both although their
  // typeof is "number".
  it.each([
    [0, true, true],
    [-1.5, true, true],
    [NaN, false, false],
    [Infinity, false, false],
    ['12', false, true],
    [' -3.5 ', false, true],
    ['1e3', false, true],
    ['.5', false, true],
    ['', false, false],
    ['12a', false, false],
    ['0x10', false, false],
    [null, false, false],
    [true, false, false],
  ])('isNumber / isNumeric of %o: %s / %s', (value, number, numeric) => {
    expect(isNumber(value)).toBe(number);
    expect(isNumeric(value)).toBe(numeric);
  });

  it.each([
    ['digits', hostile('1', 'x')],
    ['blanks', hostile(' ', 'x')],
    ['blanks after a digit', hostile(' ', 'x', '1')],
    ['fraction digits', hostile('1', 'x', '1.')],
    ['exponent digits', hostile('1', 'x', '1e')],
  ])('isNumeric reads a long text of %s at once', (_what, text) => {
    // The inner expect runs inside the timed callback, so a case fails on a wrong answer as well
    // as on a slow one.
    expect(elapsedMs(() => expect(isNumeric(text)).toBe(false))).toBeLessThan(TIME_BOUND_MS);
  });

  it('isNumeric accepts what it accepted before (property)', () => {
    // This pattern is the reference answer: it takes '1.' and '.5' but neither '.' alone nor '1e',
    // whose exponent lacks digits. The alphabet below is chosen to hit such borders, with x as a
    // character that never fits.
    const previous = /^\s*[-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?\s*$/;
    fc.assert(
      fc.property(textsOver('1', '0', '.', 'e', 'E', '+', '-', ' ', '\t', 'x'), (text) => {
        expect(isNumeric(text)).toBe(previous.test(text));
      }),
      PROPERTY_RUNS,
    );
  });

  // The second argument matters for the empty text alone here: '' is empty unless it is true. 0,
  // false and {} do not count as empty.
  it.each([
    [undefined, undefined, true],
    [null, undefined, true],
    [[], undefined, true],
    ['', undefined, true],
    ['', true, false],
    [[0], undefined, false],
    [0, undefined, false],
    [false, undefined, false],
    [{}, undefined, false],
  ])('isEmpty(%o, %o) is %s', (value, allowEmptyText, expected) => {
    expect(isEmpty(value, allowEmptyText)).toBe(expected);
  });

  it('isDomlib recognises a wrapped set and nothing else', () => {
    expect(isDomlib($('<i></i>'))).toBe(true);
    expect(isDomlib(element)).toBe(false);
    // A length member is not enough to pass for a wrapped set.
    expect(isDomlib({ length: 0 })).toBe(false);
    expect(isDomlib(null)).toBe(false);
  });

  it('isDate accepts dates only', () => {
    expect(isDate(new Date(0))).toBe(true);
    expect(isDate(0)).toBe(false);
    expect(isDate('2023-01-01')).toBe(false);
  });

  it('installs the tests on Qz', () => {
    expect(Qz.isArray([])).toBe(true);
    expect(Qz.isString('a')).toBe(true);
    expect(Qz.isFunction(() => 1)).toBe(true);
    expect(Qz.isObject).toBe(isObject);
  });
});
