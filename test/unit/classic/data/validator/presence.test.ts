/*
 * Creates the presence validator with `allowEmpty` off and on and checks what counts as missing.
 * `null` and `undefined` fail, and `allowEmpty` does not rescue `null`; it only lets the empty
 * string through. A space and the number 0 count as present.
 */
import { create } from '../../../../../src/classic/core/create';
import type { Validator } from '../../../../../src/classic/data/validator';
import '../../../../../src/classic/data/model';

describe('the presence validator', () => {
  it.each([
    [null, false, '不能为空！'],
    [undefined, false, '不能为空！'],
    ['', false, '不能为空！'],
    [' ', false, true],
    [0, false, true],
    ['', true, true],
    [null, true, '不能为空！'],
  ])('validates %j (allowEmpty %j) as %j', (value, allowEmpty, expected) => {
    const validator = create('Qz.data.Validator.presence', { allowEmpty }) as Validator;
    expect(validator.validate(value)).toBe(expected);
    expect(validator).toMatchObject({ type: 'presence', isPresence: true });
  });

  it('lets a base validator pass everything', () => {
    expect((create('Qz.data.Validator') as Validator).validate(null)).toBe(true);
  });
});
