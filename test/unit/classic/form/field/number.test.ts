/*
 * Checks how a number field turns text into a number, shows it in a format and validates it. Text
 * typed or set goes into the input, getValue reads a number from it, and leaving the field
 * rewrites the input in its format. Reading is lenient and falls back to 0, whereas validation
 * judges the text itself, so a field can be invalid and still return a number.
 */
import '../../../../../src/classic/form/field/number';
import { readNumber } from '../../../../../src/classic/form/field/number';
import { make } from '../../temlate/support';
import { changesOf, fire, inputOf, setUpPage, type, type Field } from './support';

const area = setUpPage();

const numberField = (config: Record<string, unknown> = {}): Field =>
  make({ xtype: 'numberfield', returnTo: area(), fieldLabel: '金额', ...config }) as Field;

/** Types the text and leaves the field. */
function typeAndLeave(field: Field, text: string): void {
  // The focus comes first so that the blur ends a real visit to the field; the blur is what
  // triggers re-formatting.
  fire(inputOf(field), 'focus');
  type(field, text);
  fire(inputOf(field), 'blur');
}

describe('the number field’s values', () => {
  // A number is formatted on the way in, but a string such as "15%" is shown as given, not as
  // "15.00%", and reads 0.15. Null empties the input and reads 0.
  it.each([
    { format: '#,##0.00', value: 1234.5, shown: '1,234.50', read: 1234.5 },
    { format: '0.00%', value: 0.125, shown: '12.50%', read: 0.125 },
    { format: '0.00%', value: '15%', shown: '15%', read: 0.15 },
    { format: undefined, value: 7.25, shown: '7.25', read: 7.25 },
    { format: '#,##0.00', value: null, shown: '', read: 0 },
  ])('$value with the format $format shows "$shown" and reads $read', ({ format, value, shown, read }) => {
    const field = numberField({ format });
    field.setValue(value);
    expect([inputOf(field).value, field.getValue()]).toEqual([shown, read]);
  });

  // Letters are dropped before reading, so "12a3" gives 123. What is left of "abc" is empty and
  // "1-2" is no number, so both give 0.
  it.each([
    { typed: '12a3', read: 123 },
    { typed: 'abc', read: 0 },
    { typed: '', read: 0 },
    { typed: '-4.5', read: -4.5 },
    { typed: '1-2', read: 0 },
  ])('typed "$typed" reads $read', ({ typed, read }) => {
    const field = numberField();
    type(field, typed);
    expect(field.getValue()).toBe(read);
    // Without a format the field's value is exactly what readNumber makes of the text.
    expect(readNumber(typed)).toBe(read);
  });

  it('30 typed under "0.00%" reads 0.3 and shows "30.00%" once the field is left, with one change', () => {
    const field = numberField({ format: '0.00%' });
    const changes = changesOf(field);
    typeAndLeave(field, '30');
    expect([field.getValue(), inputOf(field).value]).toEqual([0.3, '30.00%']);
    // Entries are [new, old]. Typing must not announce 30 first: the single change goes from 0 to
    // 0.3, once the percent format has been applied.
    expect(changes).toEqual([[0.3, 0]]);
  });

  it('leaving re-formats a typed number, and leaves an empty or wrong text as typed', () => {
    const field = numberField({ format: '#,##0.00' });
    typeAndLeave(field, '1234.5');
    expect(inputOf(field).value).toBe('1,234.50');
    typeAndLeave(field, '12a3');
    // The text stays although it would read 123; rewriting it would hide the mistake that
    // validation reports.
    expect(inputOf(field).value).toBe('12a3');
    typeAndLeave(field, '');
    expect(inputOf(field).value).toBe('');
  });
});

describe('the number field’s validation', () => {
  // maxLength and minLength bound the value here, not the number of characters. 5.9 passes a
  // maximum of 5 while 6 does not, so the fraction is not held against the maximum. An empty text
  // counts as 0 and misses a minimum of 2. Without a label the limit messages say "该字段", while the
  // wrong-number message just drops its subject.
  it.each([
    { config: { maxLength: 5 }, typed: '5.9', errors: [] },
    { config: { maxLength: 5 }, typed: '6', errors: ['金额最大值为 5'] },
    { config: { minLength: 2 }, typed: '1.5', errors: ['金额最小值为 2'] },
    { config: { minLength: 2 }, typed: '', errors: ['金额最小值为 2'] },
    { config: { minLength: 2, fieldLabel: '' }, typed: '1', errors: ['该字段最小值为 2'] },
    { config: {}, typed: '12a3', errors: ['金额输入有误，只能输入数字！'] },
    { config: { fieldLabel: '' }, typed: 'x', errors: ['输入有误，只能输入数字！'] },
    { config: { format: '#,##0.00' }, typed: '1,234.50', errors: [] },
    { config: { format: '0.00%' }, typed: '30.00%', errors: [] },
    { config: { allowBlank: false }, typed: '', errors: ['金额不能为空'] },
    { config: { allowBlank: false }, typed: '0', errors: [] },
  ])('$config with "$typed": $errors', ({ config, typed, errors }) => {
    const field = numberField(config);
    type(field, typed);
    expect(field.getErrors()).toEqual(errors);
    expect(field.isValid()).toBe(errors.length === 0);
  });

  it('a required field left empty fails as blank while it still reads 0', () => {
    const field = numberField({ allowBlank: false });
    // Blankness is judged by the text, not the value; that is why a typed "0" passes the required
    // check above and an empty input does not.
    expect([field.isValid(), field.getValue()]).toEqual([false, 0]);
  });

  it('"12a3" is named as no number while the value read is 123', () => {
    const field = numberField();
    type(field, '12a3');
    expect([field.isValid(), field.getValue()]).toEqual([false, 123]);
  });
});
