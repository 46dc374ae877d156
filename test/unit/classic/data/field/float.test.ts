/*
 * Tests how the float field turns texts and numbers into floats, both through the field's convert
 * and through toFloat directly, and how decimalsOf reads the precision from a format.
 */
import { createField } from '../../../../../src/classic/data/field/field';
import { decimalsOf, toFloat } from '../../../../../src/classic/data/field/float';
import '../../../../../src/classic/data/model';

describe('the float field', () => {
  // Grouping commas and currency signs are dropped, and '12|3' is read up to the bar. A format
  // rounds to its decimals, so '7.777' with '0.0' gives 7.8. Unreadable or missing values become
  // 0.
  it.each([
    ['1,234.50', undefined, 1234.5],
    ['¥-12.3元', undefined, -12.3],
    ['abc', undefined, 0],
    ['12|3', undefined, 12],
    [3.14159, '0.00', 3.14],
    [2.5, '#,##0.0.x', 2.5],
    ['7.777', '0.0', 7.8],
    [0, '0.00', 0],
    [null, undefined, 0],
    ['', '0.00', 0],
  ])('converts %j (format %j) to %j', (value, dateFormat, expected) => {
    const field = createField({ name: 'amount', type: 'float', dateFormat });
    expect(field.convert!(value)).toBe(expected);
    expect(toFloat(value, dateFormat)).toBe(expected);
  });

  // Digits count from the first dot to the next, so '0.0.0' gives 1. A dot with nothing after it
  // means 0 decimals, while no dot means no rounding rule at all.
  it.each([
    ['0.00', 2],
    ['0.0.0', 1],
    ['0', undefined],
    ['0.', 0],
    [undefined, undefined],
  ])('reads the decimals of the format %j as %j', (format, decimals) => {
    expect(decimalsOf(format)).toBe(decimals);
  });

  it('is a float field that converts one value at a time', () => {
    const field = createField({ name: 'amount', type: 'float' });
    expect(field).toMatchObject({ type: 'float', calculated: false, persist: true, isField: true });
  });
});
