import { createField } from '../../../../../src/classic/data/field/field';
import '../../../../../src/classic/data/model';

describe('the bool field', () => {
  it.each([
    ['0', false],
    ['false', false],
    ['', false],
    [0, false],
    ['1', true],
    ['no', true],
    [1, true],
    [true, true],
    [false, false],
    // A missing value is no: null and absent values are false.
    [null, false],
    [undefined, false],
  ])('converts %j to %j', (value, expected) => {
    expect(createField({ name: 'flag', type: 'bool' }).convert!(value)).toBe(expected);
  });
});
