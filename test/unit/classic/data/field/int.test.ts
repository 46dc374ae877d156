/*
 * Tests the int field's conversion, which drops fractions instead of rounding (42.9 gives 42) and
 * answers 0 for unreadable texts such as '--3'.
 */
import { createField } from '../../../../../src/classic/data/field/field';
import '../../../../../src/classic/data/model';

describe('the int field', () => {
  it.each([
    ['1,234.9', 1234],
    ['-7', -7],
    ['', 0],
    ['abc', 0],
    ['12|3', 12],
    ['¥ 88元', 88],
    [42.9, 42],
    [undefined, 0],
    ['--3', 0],
  ])('converts %j to %j', (value, expected) => {
    expect(createField({ name: 'count', type: 'int' }).convert!(value)).toBe(expected);
  });
});
