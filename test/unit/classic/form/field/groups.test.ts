/*
 * Drives check-box and radio groups through clicks, `setValue` and re-rendering, and compares
 * three things that must agree: the ticked boxes, the value text and the change events. Further
 * tests cover radios placed directly in a form and the record that option loads post. The group is
 * the field a form knows; its boxes are inner parts that the form does not list. The load tests
 * set up a page of their own, with requests that wait for a reply.
 */
import '../../../../../src/classic/form/index';
import type { FormPanel } from '../../../../../src/classic/form/panel';
import { FakeXhr, setUpStorePage, tearDownStorePage } from '../../model/support/storeFixtures';
import { make, type Cmp } from '../../temlate/support';
import { changesOf, fire, inputOf, setUpPage } from './support';

const area = setUpPage();

const ROWS = [
  { text: '甲', value: 'a' },
  { text: '乙', value: 'b' },
  { text: '丙', value: 'c' },
];

/**
 * `config` is spread last, so a test can replace the rows, for example with `items: undefined` for
 * a group that starts without boxes.
 */
const group = (config: Record<string, unknown> = {}): Cmp =>
  make({ xtype: 'checkboxgroup', returnTo: area(), name: 'kind', items: ROWS, ...config });

const boxes = (made: Cmp) => made.items as Cmp[];
const ticked = (made: Cmp) => boxes(made).map((item) => (item.checked ? 1 : 0));
/**
 * Reads the inline style, so it sees boxes hidden one by one but not boxes hidden by a style sheet
 * or a parent.
 */
const visible = (made: Cmp) => boxes(made).map((item) => item.dom![0].style.display !== 'none');

/** A user's click on a box: the browser flips the input, then dispatches the click. */
function click(item: Cmp): boolean {
  const input = inputOf(item);
  input.checked = !input.checked;
  return fire(input, 'click');
}

describe('a check-box group', () => {
  // Ticking b between a and c gives 'a,b,c' and not 'a,c,b': the value follows the order of the
  // boxes, not the order of the clicks. `$value` holds the same choice as a list.
  it('ticks the boxes of its value; ticking b fires change (a,b,c, a,c)', () => {
    const made = group({ value: 'a,c' });
    const changes = changesOf(made);
    expect([ticked(made), made.getValue()]).toEqual([[1, 0, 1], 'a,c']);
    click(boxes(made)[1]);
    expect([made.getValue(), made.$value, changes]).toEqual(['a,b,c', ['a', 'b', 'c'], [['a,b,c', 'a,c']]]);
  });

  // Both a and b change their tick, yet the move from 'a,c' to 'b,c' is reported once, with the
  // new value first.
  it('takes a list in setValue and ticks exactly those boxes, with one change', () => {
    const made = group({ value: 'a,c' });
    const changes = changesOf(made);
    made.setValue(['b', 'c']);
    expect([made.getValue(), ticked(made), changes]).toEqual(['b,c', [0, 1, 1], [['b,c', 'a,c']]]);
  });

  it('labels its boxes from the rows, names them after itself and does not register them with a form', () => {
    const form = make({
      xtype: 'formpanel',
      returnTo: area(),
      items: [{ xtype: 'checkboxgroup', name: 'kind', data: ROWS }],
    }) as FormPanel & Cmp;
    const made = form.$fields[0] as unknown as Cmp;
    // One entry for the group and none for its three boxes. They share the name 'kind', so
    // registering them as well would put several fields under one name.
    expect(form.$fields).toHaveLength(1);
    expect(
      boxes(made).map((item) => [item.fieldLabel, item.textValue, item.name, item.isXType('checkbox')]),
    ).toEqual([
      ['甲', 'a', 'kind', true],
      ['乙', 'b', 'kind', true],
      ['丙', 'c', 'kind', true],
    ]);
    expect(made.dom!.hasClass('z-field-radiogroup') && made.dom!.hasClass('z-field-checkboxgroup')).toBe(
      true,
    );
  });

  // With no boxes to read from, the value comes from what was configured or set last. 'x' can't be
  // judged until the options are known: 'a,x' is held until `render`, which ticks a and drops x.
  it('reports its configured value before any box exists, and holds a value set before the boxes come', () => {
    const made = group({ items: undefined, value: 'b' });
    expect([made.getValue(), made.originalValue, made.lastValue, made.$value]).toEqual([
      'b',
      'b',
      'b',
      ['b'],
    ]);
    made.setValue('a,x');
    made.render(ROWS);
    // Values naming no option drop out once the boxes exist.
    expect([ticked(made), made.getValue()]).toEqual([[1, 0, 0], 'a']);
  });

  // The old choice, a from the value plus c from the click, is joined with the new option d that
  // arrives with `checked: true`, giving 'a,c,d'.
  it('ticks its chosen options again when the options are rebuilt', () => {
    const made = group({ value: 'a' });
    click(boxes(made)[2]);
    made.render([...ROWS, { text: '丁', value: 'd', checked: true }]);
    expect([boxes(made).length, ticked(made), made.getValue()]).toEqual([4, [1, 0, 1, 1], 'a,c,d']);
  });

  // Three boxes are handled in each call, but listeners get the finished value, so the second
  // change runs from 'a,b,c' straight to ''.
  it('ticks or unticks every box with checkAll, firing one change', () => {
    const made = group({ value: 'b' });
    const changes = changesOf(made);
    made.checkAll(true);
    made.checkAll(false);
    expect(changes).toEqual([
      ['a,b,c', 'b'],
      ['', 'a,b,c'],
    ]);
  });

  it('lists only the labels of the chosen options while read-only, and reacts to no click', () => {
    const made = group({ value: 'a,c', readOnly: true });
    const changes = changesOf(made);
    expect(visible(made)).toEqual([true, false, true]);
    // The labels of a and c remain, while the body with the input is hidden in each box, even in
    // the box of b that is hidden as a whole.
    expect(
      boxes(made).map((item) => item.dom![0].querySelector<HTMLElement>('.z-field-body')!.style.display),
    ).toEqual(['none', 'none', 'none']);
    // `false` means the click was cancelled. The browser flips the input before it dispatches the
    // click, and cancelling is what makes it flip back.
    const kept = click(boxes(made)[0]);
    expect([kept, made.getValue(), changes]).toEqual([false, 'a,c', []]);
  });
});

describe('a radio group', () => {
  const radios = (config: Record<string, unknown> = {}): Cmp =>
    make({
      xtype: 'radiogroup',
      returnTo: area(),
      name: 'level',
      items: [{ value: 1 }, { value: 2, fieldLabel: '二级' }, { value: 3 }],
      ...config,
    });

  it('ticks the radio of its value; a click on the third fires change (3, 2)', () => {
    const made = radios({ value: 2 });
    const changes = changesOf(made);
    expect(ticked(made)).toEqual([0, 1, 0]);
    const third = inputOf(boxes(made)[2]);
    // A real choice of a radio ticks the input and then sends both a click and a change. The test
    // sends both as well, to show that the pair still counts as one change from '2' to '3'.
    third.checked = true;
    fire(third, 'click');
    fire(third, 'change');
    expect([made.getValue(), ticked(made), changes]).toEqual(['3', [0, 0, 1], [['3', '2']]]);
    expect(boxes(made).map((item) => item.dom!.hasClass('z-field-radio-check'))).toEqual([
      false,
      false,
      true,
    ]);
  });

  // Values are compared as text, and `getValue` answers with the text '1' even when the radio was
  // configured with a number.
  it.each([
    ['the text 1', '1'],
    ['the number 1', 1],
  ])('matches %s to the radio standing for the number 1', (_case, value) => {
    const made = radios();
    made.setValue(value);
    expect([ticked(made), made.getValue()]).toEqual([[1, 0, 0], '1']);
  });

  // The third radio is built when the value '3' is already known, so the checked class has to be
  // set while it is made and not just on a later change.
  it('labels a radio without label by its value, and keeps the class of a radio made after the value', () => {
    const made = radios({ value: '3' });
    expect(boxes(made).map((item) => item.fieldLabel)).toEqual(['1', '二级', '3']);
    expect(boxes(made)[2].dom!.hasClass('z-field-radio-check')).toBe(true);
  });

  // Both the component and its input are checked, since disabling the component alone would leave
  // the browser's radio usable.
  it('disables all its radios while read-only', () => {
    const made = radios({ value: 1, readOnly: true });
    expect(boxes(made).map((item) => [item.disabled, inputOf(item).disabled])).toEqual([
      [true, true],
      [true, true],
      [true, true],
    ]);
  });

  it('takes its radios from option rows by valueField and displayField', () => {
    const made = radios({
      items: undefined,
      displayField: 'text',
      valueField: 'value',
      data: ROWS,
      value: 'b',
    });
    expect(boxes(made).map((item) => [item.fieldLabel, item.value, item.checked])).toEqual([
      ['甲', 'a', false],
      ['乙', 'b', true],
      ['丙', 'c', false],
    ]);
  });
});

// These radios have no group around them. Two fields share the name 'sex', so the form must take
// the value of the ticked one and not let the last or an unticked one overwrite it.
describe('radios standing in a form', () => {
  it('report under their name the value of the ticked one', () => {
    const form = make({
      xtype: 'formpanel',
      returnTo: area(),
      items: [
        { xtype: 'radio', name: 'sex', value: 'm', fieldLabel: '男' },
        { xtype: 'radio', name: 'sex', value: 'f', fieldLabel: '女', checked: true },
      ],
    }) as FormPanel & Cmp;
    expect(form.getValues()).toEqual({ sex: 'f' });
    expect(form.getFieldValues()).toEqual({ sex: 'f' });
  });
});

describe('option loads with isPostRecord', () => {
  // Requests are captured here so that the tests can read the posted record. The components go
  // straight into the document body, which is why each test destroys its own at the end.
  beforeEach(() => setUpStorePage());
  afterEach(() => tearDownStorePage());

  const options = { url: '/Api/ModuleAjaxApi.ashx', extraParams: { method: 'GetFieldData' }, autoLoad: true };

  // Tells a request without any record (undefined) from one that posts a record, whose JSON text
  // is parsed for the comparison.
  const recordOf = () => {
    const { record } = FakeXhr.last().fields();
    return record === undefined ? undefined : (JSON.parse(record) as unknown);
  };

  // The first load runs before the group is part of the form, so its record has `code` alone. By
  // the second load the group is registered, which adds the empty `kind`, and `code` has moved on
  // to 'C-2'.
  it.each([
    ['the form’s initial values, then its current ones', true, [{ code: 'C-1' }, { code: 'C-2', kind: '' }]],
    ['no record without the flag', false, [undefined, undefined]],
  ])('sends %s as record with every load', (_case, isPostRecord, records) => {
    const form = make({
      xtype: 'formpanel',
      returnTo: document.body,
      items: [
        { xtype: 'textfield', name: 'code', value: 'C-1' },
        { xtype: 'checkboxgroup', name: 'kind', isPostRecord, store: options },
      ],
    }) as FormPanel & Cmp;
    const [code, made] = form.$fields as unknown as Cmp[];
    // The first load starts while the group is made, before the form has registered it.
    const first = recordOf();
    FakeXhr.last().reply({ success: true, data: ROWS });
    expect(boxes(made).map((item) => item.textValue)).toEqual(['a', 'b', 'c']);
    code.setValue('C-2');
    // The second load is started by hand, because changing `code` by itself doesn't reload the
    // options.
    made.store.Load();
    expect([first, recordOf()]).toEqual(records);
    form.destroy();
  });

  // The edited row is an object with `getData`, and the posted record is what that method returns,
  // not the row object itself. No form is involved.
  it('sends the edited row while the group edits a grid cell', () => {
    const made = make({
      xtype: 'checkboxgroup',
      returnTo: document.body,
      isPostRecord: true,
      isEditorComponent: true,
      $editRecord: { getData: () => ({ id: 7 }) },
      store: options,
    });
    expect(JSON.parse(FakeXhr.last().fields().record)).toEqual({ id: 7 });
    made.destroy();
  });
});
