/*
 * Creates the length validator by its registered class name and checks a table of value, config
 * and expected result. True means valid, a string is the message; `null` passes where an empty
 * text fails, and without a configured maximum 100 still applies.
 */
import { create } from '../../../../../src/classic/core/create';
import '../../../../../src/Language/cn';
import type { Validator } from '../../../../../src/classic/data/validator';
import '../../../../../src/classic/data/model';

describe('the length validator', () => {
  it.each([
    ['abc', {}, true],
    ['', { min: 1 }, '最小长度为 1'],
    ['ab', { min: 3 }, '最小长度为 3'],
    ['abcd', { max: 3 }, '最大长度为 3'],
    [12345, { max: 4 }, '最大长度为 4'],
    [[1, 2], { min: 3 }, '最小长度为 3'],
    ['abcd', { max: 3, message: '太长' }, '太长'],
    [null, { min: 3 }, true],
    ['x'.repeat(101), {}, '最大长度为 100'],
  ])('validates %j with %j as %j', (value, config, expected) => {
    const validator = create('Qz.data.Validator.Length', config) as Validator;
    expect(validator.validate(value)).toBe(expected);
  });
});
