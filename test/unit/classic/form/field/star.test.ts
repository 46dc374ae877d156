/*
 * Drives a rating field made of clickable buttons from the outside. Values go in through
 * configuration, setValue or a click, and come back as the row of lit buttons, getValue,
 * getRawValue and change events. The first block draws fields from a fixed five-row list into a
 * shared page area; the second lets a store load the rows and answers its request with a fake one.
 * Lights and value stay on a field between calls, so each test builds its own.
 */
import '../../../../../src/classic/form/index';
import { STAR_CLASS, type StarField } from '../../../../../src/classic/form/field/star';
import { FakeXhr, setUpStorePage, tearDownStorePage } from '../../model/support/storeFixtures';
import { make, type Cmp } from '../../temlate/support';
import { changesOf, setUpPage } from './support';

const area = setUpPage();

type Star = StarField & Cmp;

const FIVE = [1, 2, 3, 4, 5].map((value) => ({ text: String(value), value }));

const star = (config: Record<string, unknown> = {}): Star =>
  make({ xtype: STAR_CLASS, returnTo: area(), name: 'score', data: FIVE, ...config }) as Star;

const buttons = (field: Star) => field.items as Cmp[];
/**
 * Turns the active class of each button into 1 or 0, so a value of 3 out of five reads as [1, 1,
 * 1, 0, 0].
 */
const lit = (field: Star) => buttons(field).map((button) => (button.dom!.hasClass('active') ? 1 : 0));
const click = (button: Cmp) => (button.dom![0] as HTMLElement).click();

describe('the star field', () => {
  it('makes one empty button per option row, named after the field', () => {
    const field = star();
    expect(
      buttons(field).map((button) => [
        button.textValue,
        button.value,
        button.name,
        button.dom![0].textContent,
      ]),
    ).toEqual(FIVE.map(({ text, value }) => [text, value, 'score', '']));
    expect(field.dom!.hasClass('z-field-star')).toBe(true);
  });

  // The text '3' comes back as the number 3: getValue returns the matching option's own value, not
  // what was passed in, while the raw value is its text.
  it.each([
    { set: '3', lit: [1, 1, 1, 0, 0], value: 3 },
    { set: 5, lit: [1, 1, 1, 1, 1], value: 5 },
    { set: 1, lit: [1, 0, 0, 0, 0], value: 1 },
  ])('set to $set lights $lit and returns $value', ({ set, lit: expected, value }) => {
    const field = star();
    field.setValue(set);
    expect([lit(field), field.getValue(), field.getRawValue()]).toEqual([expected, value, String(value)]);
  });

  it('finds an option by its display text too', () => {
    const field = star({
      data: [
        { text: '差', value: 1 },
        { text: '好', value: 2 },
      ],
    });
    field.setValue('好');
    expect([lit(field), field.getValue()]).toEqual([[1, 1], 2]);
  });

  it('takes a value no option has as it is and leaves the lights', () => {
    const field = star();
    // Lights two buttons first, so the unmatched 9 has something to leave unchanged.
    field.setValue(2);
    field.setValue(9);
    expect([lit(field), field.getValue()]).toEqual([[1, 1, 0, 0, 0], 9]);
  });

  it('lights its configured value once the options are drawn', () => {
    expect(lit(star({ value: 4 }))).toEqual([1, 1, 1, 1, 0]);
  });

  it('chooses the clicked option itself, even when an earlier option’s value is its text', () => {
    // The third option shows "1", the first option's value: a click on it must not choose the first.
    const field = star({
      data: [
        { text: 'x', value: '1' },
        { text: 'y', value: '2' },
        { text: '1', value: '3' },
      ],
    });
    const changes = changesOf(field);
    // A lookup of "1" among the values would stop at the first option and give [1, 0, 0].
    click(buttons(field)[2]!);
    expect([lit(field), field.getValue(), changes]).toEqual([[1, 1, 1], '3', [['3', undefined]]]);
  });

  it.each([['readOnly'], ['disabled']])('ignores clicks while %s', (key) => {
    const field = star({ value: 2, [key]: true });
    click(buttons(field)[4]!);
    expect([lit(field), field.getValue()]).toEqual([[1, 1, 0, 0, 0], 2]);
  });
});

describe('the star field’s option loads', () => {
  beforeEach(() => setUpStorePage());
  afterEach(() => tearDownStorePage());

  it('sends the form’s values as record with `isPostRecord`', () => {
    const form = make({
      xtype: 'formpanel',
      returnTo: document.body,
      items: [
        { xtype: 'textfield', name: 'code', value: 'C-1' },
        {
          xtype: STAR_CLASS,
          name: 'score',
          isPostRecord: true,
          store: { url: '/Api/ModuleAjaxApi.ashx', extraParams: { method: 'GetFieldData' } },
        },
      ],
    });
    const made = (form as unknown as { $fields: Star[] }).$fields[1]!;
    made.store.Load();
    // JSON has no undefined, and toEqual treats an undefined key like an absent one, so this holds
    // when the record carries no score at all.
    expect(JSON.parse(FakeXhr.last().fields().record)).toEqual({ code: 'C-1', score: undefined });
    FakeXhr.last().reply({ success: true, data: FIVE });
    expect(buttons(made)).toHaveLength(5);
    // The form was placed in the body rather than in the shared area, so the test removes it
    // itself.
    form.destroy();
  });
});
