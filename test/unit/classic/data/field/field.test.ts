/*
 * Tests fields as createField builds them from a name or a description, and as create builds them
 * from a defined class. The first group covers what a field derives from its description: type
 * class, flags, dependencies and a place for its own validators. The second compares values. The
 * third follows validate through its validator lists, where presence is handled apart from the
 * rest and the separator and errors arguments decide whether checking goes on after the first
 * failure.
 */
import { define } from '../../../../../src/classic/core/define';
import { create, getInstance } from '../../../../../src/classic/core/create';
import { createField, readDependencies, type DataField } from '../../../../../src/classic/data/field/field';
import type { DataValidator } from '../../../../../src/classic/data/validator';
import '../../../../../src/classic/data/model';

/**
 * Builds a validator whose fn returns the message itself. A result of true is a pass, so a text,
 * false, '' or null returned here counts as a failure.
 */
const failing = (message: unknown) => ({ type: 'fails', message, fn: () => message });

describe('the field base', () => {
  describe('creation', () => {
    it('takes a text as the name, and copies a description with its type class', () => {
      expect(createField('code')).toMatchObject({
        name: 'code',
        type: 'auto',
        persist: true,
        allowBlank: true,
      });
      const date = createField({ name: 'day', type: 'date', dateFormat: 'Y-m-d', label: '日期' });
      expect(date).toMatchObject({ name: 'day', type: 'date', dateFormat: 'Y-m-d', label: '日期' });
      const when = new Date(2020, 1, 2);
      // A value that is already a Date comes back as the same object, not as a copy.
      expect(date.convert!(when)).toBe(when);
    });

    it('falls back to the auto type for a type that names no field class', () => {
      expect(createField({ name: 'x', type: 'money' })).toMatchObject({ type: 'auto', name: 'x' });
    });

    it('keeps the description apart: its validators become the field own ones', () => {
      const description = { name: 'code', validators: 'presence' };
      const field = createField(description);
      // The description's list moves to instanceValidators because validators on a field is where
      // the lists declared by its classes are found. The caller's object must stay unchanged, so
      // it can be used for another field.
      expect(field.instanceValidators).toBe('presence');
      expect(field.validators).toBeUndefined();
      expect(description).toEqual({ name: 'code', validators: 'presence' });
    });

    // The two convert cases differ in their parameter count: a function that also takes the record
    // makes the field calculated. Date and list defaults are mutable, hence the clone flag, which
    // a text default does not need.
    it.each([
      ['a reference', { reference: 'Other' }, { allowNull: true }],
      ['a date default', { defaultValue: new Date() }, { cloneDefaultValue: true }],
      ['a list default', { defaultValue: [] }, { cloneDefaultValue: true }],
      ['a text default', { defaultValue: 'x' }, { cloneDefaultValue: false }],
      ['a two-parameter convert', { convert: (v: unknown, r: unknown) => [v, r] }, { calculated: true }],
      ['a one-parameter convert', { convert: (v: unknown) => v }, { calculated: false }],
      ['a text depends', { depends: 'a' }, { depends: ['a'] }],
    ])('derives its flags from %s', (_case, description, expected) => {
      expect(createField({ name: 'f', ...description })).toMatchObject(expected);
    });

    it('makes a calculated field of `calculate`, reading its dependencies from it', () => {
      const field = createField({
        name: 'total',
        // The function reads price twice and also its own field, total. The expected dependencies
        // name price once and leave total out, since a field that depended on itself could not be
        // ranked after its dependencies.
        calculate: (data: Record<string, number>) =>
          data.price! * data.qty! + data.price! + (data.total ?? 0),
      });
      expect(field).toMatchObject({ calculated: true, persist: false, depends: ['price', 'qty'] });
      // The record only has to offer getData here. With price 2 and qty 3 and no total, the result
      // is 2 * 3 + 2 + 0 = 8.
      expect(field.convert!(undefined, { getData: () => ({ price: 2, qty: 3 }) })).toBe(8);
      // With no record to calculate from, the value passed in comes back.
      expect(field.doCalculate(5)).toBe(5);
    });

    it('reads dependencies once per function, of any function form', () => {
      function sum(row: Record<string, number>) {
        return row.a! + row.b! + row.a!;
      }
      expect(readDependencies(sum)).toEqual(['a', 'b']);
      // toBe asks for the same array, so the second call must return the stored result. Callers
      // therefore share that array, and changing it would alter later answers for the function.
      expect(readDependencies(sum)).toBe(readDependencies(sum));
      // The parameter name is free (row above, d here), and a name is read to its end, so xs is
      // not mistaken for x.
      expect(readDependencies((d: Record<string, number>) => d.x! + d.xs!)).toEqual(['x', 'xs']);
    });

    it('keeps its instances out of the instance registry, subclasses too', () => {
      for (const type of ['auto', 'float', 'int', 'bool', 'date']) {
        const field = createField({ name: 'f', type });
        expect(getInstance(field.getInsId())).toBeUndefined();
      }
    });
  });

  describe('comparison', () => {
    // The text '7' and the number 7 compare as 1, not 0, so a change of type alone makes two
    // values unequal. isEqual has to agree with a compare result of 0 in each row.
    it.each([
      [1, 1, 0],
      [1, 2, -1],
      [2, 1, 1],
      ['a', 'b', -1],
      ['7', 7, 1],
    ])('compares %j with %j as %j', (a, b, result) => {
      const field = createField('f');
      expect(field.compare(a, b)).toBe(result);
      expect(field.isEqual(a, b)).toBe(result === 0);
    });
  });

  describe('validation', () => {
    it.each([
      ['an empty value', '', '不能为空！'],
      ['a null value', null, '不能为空！'],
      ['a value', 'abc', 'too bad'],
    ])('with presence and a failing validator, %s reports only its own message', (_case, value, message) => {
      // An empty value fails presence and the failing validator is not consulted, so its message
      // is absent. With 'abc' presence passes and 'too bad' is reported.
      const field = createField({ name: 'f', validators: ['presence', failing('too bad')] });
      expect(field.validate(value)).toBe(message);
    });

    it('runs the other validators when the presence validator lets an empty text pass', () => {
      const field = createField({
        name: 'f',
        validators: [{ type: 'presence', allowEmpty: true }, failing('x')],
      });
      expect(field.validate('')).toBe('x');
    });

    // A separator joins all the messages into the answer. An errors list collects them all, yet
    // the answer is still the first message. With neither, checking stops at the first failure.
    it.each([
      ['a separator', '; ', undefined, 'one; two'],
      ['an errors list', undefined, [] as string[], 'one'],
      ['neither', undefined, undefined, 'one'],
    ])('with %s reports the failing messages', (_case, separator, errors, answer) => {
      const second = vi.fn(() => 'two');
      const field = createField({ name: 'f', validators: [failing('one'), { fn: second }] });
      expect(field.validate('v', separator, errors)).toBe(answer);
      if (errors) expect(errors).toEqual(['one', 'two']);
      // Only the case with neither argument expects 0 calls: its answer is 'one' and it has no
      // errors list. The list case also answers 'one', which is why errors is tested too.
      expect(second).toHaveBeenCalledTimes(answer === 'one' && !errors ? 0 : 1);
    });

    // None of these results carries a text to show, so the default message takes their place.
    it.each([false, '', null])('reports the default message for a failure result %j', (result) => {
      expect(createField({ name: 'f', validators: [failing(result)] }).validate('v')).toBe(
        'This field is invalid',
      );
    });

    it('gives true with no validators and no list', () => {
      const field = createField('f');
      expect(field.validate('')).toBe(true);
      expect(field.validateGroup(null, 'x')).toBe(true);
    });

    it('skips an entry whose type names no class, and finds classes without regard to case', () => {
      const field = createField({ name: 'f', validators: [{ type: 'nonesuch' }, { type: 'Presence' }] });
      expect(field.validate('v')).toBe(true);
      expect(field.validate(undefined)).toBe('不能为空！');
      // The list is empty for two reasons: the unknown type was skipped, and the presence
      // validator is held in the field's presence member instead of here.
      expect(field.compiledValidators).toEqual([]);
    });

    it('keeps the last presence validator of the lists apart', () => {
      const field = createField({
        name: 'f',
        validators: [
          { type: 'presence', message: 'first' },
          { type: 'presence', message: 'last' },
        ],
      });
      // Two presence validators do not both run: the later one replaces the earlier, so a more
      // specific list can override the message of a more general one.
      expect(field.validate(null)).toBe('last');
      expect((field.presence as DataValidator).message).toBe('last');
    });

    it('passes the value and the record to each validator', () => {
      const fn = vi.fn(() => true);
      const record = { id: 1 };
      // The two undefined arguments stand in the separator and errors positions, because the
      // record comes fourth. A single validator object is accepted without a list around it.
      createField({ name: 'f', validators: { fn } }).validate('v', undefined, undefined, record);
      expect(fn).toHaveBeenCalledWith('v', record);
    });

    it('compiles class, record-class and own validators in that order, again after setModelValidators', () => {
      // The alias is what lets createField find this class by the type 'coded' at the end of the
      // test. One list is given as a bare object and the subclass's as an array, and both forms
      // must combine.
      define('Test.field.Coded', {
        extend: 'data.field.auto',
        alias: 'data.field.coded',
        validators: failing('class'),
      });
      define('Test.field.MoreCoded', {
        extend: 'Test.field.Coded',
        validators: [failing('subclass')],
      });
      const field = create('Test.field.MoreCoded', {
        name: 'f',
        validators: failing('own'),
      }) as DataField;
      expect(field.validators).toHaveLength(2);
      expect(field.validate('v', ',')).toBe('class,subclass,own');
      // The first validate has already compiled the validators, so this call must cause a new
      // compilation. The model's entry lands after both class entries and before the field's own.
      field.setModelValidators(failing('model'));
      expect(field.validate('v', ',')).toBe('class,subclass,model,own');
      // The parent class still reports just its own validator, so combining lists for the subclass
      // must not write into the parent's.
      expect(createField({ name: 'g', type: 'coded' }).validate('v', ',')).toBe('class');
    });
  });
});
