/*
 * Exercises the form panel as keeper of its fields: registering them, preparing their configs,
 * reading and writing values, and deriving validity and dirtiness from them. Tests build a real
 * form in the page area and then act on it or on entries of `$fields`, so the order of `items`
 * decides which index means which field. Listeners passed in the config also hear what happens
 * during creation, while those attached afterwards hear only later events. Classes defined here
 * take unique names, so they cannot collide with one another.
 */
import { Qz } from '../../../../src/classic/core/qz';
import '../../../../src/classic/button/button';
import '../../../../src/classic/toolbar/toolbar';
import type { FormPanel } from '../../../../src/classic/form/panel';
import { make, uniqueName, type Cmp } from '../temlate/support';
import { changesOf, inputOf, setUpPage, shown, type, type Field } from './field/support';

const area = setUpPage();

type Made = FormPanel & Cmp;

/**
 * The config is spread last, so a test can replace `xtype` or `returnTo` as well. The area is
 * asked for on each call, because it exists only while a test runs.
 */
function form(config: Record<string, unknown> = {}): Made {
  return make({ xtype: 'formpanel', returnTo: area(), ...config }) as Made;
}

const text = (name: string, config: Record<string, unknown> = {}) => ({
  xtype: 'textfield',
  name,
  ...config,
});
const names = (made: Made) => made.$fields.map((field) => field.name);

/** A field whose value is a list, as multi-valued fields give. */
const LIST_FIELD = uniqueName('App.form.ListField');
Qz.define(LIST_FIELD, {
  extend: 'fieldBase',
  // '3|4' becomes ['3', '4']. Empty text needs its own case, since `''.split('|')` gives [''], a
  // list with one empty entry rather than an empty list.
  rawToValue: (raw: string) => (raw === '' ? [] : raw.split('|')),
});

describe('registering fields', () => {
  it('registers fields at any depth, in order, but not inside a container with fieldContainer false', () => {
    const added: string[] = [];
    // The listener has to be in the config: the fields register while the form is being created,
    // and one attached afterwards would miss them all.
    const made = form({
      listeners: { onfieldAdd: (_f: unknown, field: Field) => added.push(String(field.name)) },
      items: [
        text('a'),
        { xtype: 'panel', items: [{ xtype: 'box', items: [text('b')] }, text('c')] },
        { xtype: 'box', fieldContainer: false, items: [text('hidden')] },
        text('d'),
      ],
    });
    expect(names(made)).toEqual(['a', 'b', 'c', 'd']);
    expect(added).toEqual(['a', 'b', 'c', 'd']);
    // The owner is the form itself and not the direct parent: 'b' sits in a box inside a panel and
    // still points to `made`.
    for (const field of made.$fields) {
      expect([field.ownerForm, field.dom!.hasClass('z-form-item')]).toEqual([made, true]);
    }
  });

  it('registers a field added later, and the fields of a form inside a form with both', () => {
    const outer = form({ items: [{ xtype: 'formpanel', items: [text('inner')] }] });
    const inner = outer.items[0] as Made;
    // A field added to the outer form concerns that form alone, while one added to the inner form
    // goes to both. The outer list follows the order of registration, not of position, so
    // 'innerLate' comes after 'late' there.
    outer.add(text('late'));
    inner.add(text('innerLate'));
    expect([names(outer), names(inner)]).toEqual([
      ['inner', 'late', 'innerLate'],
      ['inner', 'innerLate'],
    ]);
  });

  it('collects fields with an enable condition and form-bound components at any depth', () => {
    const made = form({
      items: [
        text('a', { EnableCond: '{b}==1' }),
        text('b'),
        { xtype: 'panel', items: [{ xtype: 'button', formBind: true }] },
      ],
      bbar: [{ text: '保存', formBind: true }],
    });
    expect(made.$condFields.map((field) => field.name)).toEqual(['a']);
    // Two buttons are expected: the one nested in the panel and the one in the bottom bar, which
    // becomes a button without naming an `xtype`.
    expect(made.$formBindItems.map((item) => item.isXType('button'))).toEqual([true, true]);
    expect(made.$formBindItems.every((item) => item.ownerForm === made)).toBe(true);
  });

  it('finds fields by id, name or data index, by a property, or by a test', () => {
    const made = form({ items: [text('a', { id: 'field-a' }), text('b', { dataIndex: 'B' })] });
    const [a, b] = made.$fields;
    expect([
      made.findField('field-a'),
      made.findField('a'),
      made.findField('B'),
      made.findField('x'),
    ]).toEqual([a, a, b, undefined]);
    // A miss gives `null` here but `undefined` from `findField`, so a caller comparing strictly
    // must know which of the two it used.
    expect([made.findFieldBy('name', 'b'), made.findFieldBy('name', 'x')]).toEqual([b, null]);
    expect(made.findFieldByFn((_field, index) => index === 1)).toBe(b);
    // This is the form's own list and not a copy, so changing the result changes what the form has
    // registered.
    expect(made.getFields()).toBe(made.$fields);
  });
});

describe('preparing child configurations', () => {
  it('renames by valueReader, then takes the initial value and label colour under the new name', () => {
    const made = form({
      valueReader: { code: 'CustCode' },
      initVals: { CustCode: 'C-01', other: 'x', $fontcolor: { CustCode: 'red' } },
      items: [text('code', { fieldLabel: '编码' }), { xtype: 'panel', items: [text('other')] }],
    });
    // The field configured as 'code' becomes 'CustCode' first, and only then are value 'C-01' and
    // colour 'red' looked up. With the steps swapped, the lookup under 'code' would find nothing.
    // 'other' has no entry in `valueReader`, keeps its name, and gets 'x' although it sits in a
    // panel.
    const [code, other] = made.$fields;
    expect([code.name, code.getValue(), code.LabelColor, other.getValue()]).toEqual([
      'CustCode',
      'C-01',
      'red',
      'x',
    ]);
    // The source record holds the initial values without `$fontcolor`, which carries presentation
    // and is no field value.
    expect(made.sourceRecord).toEqual({ CustCode: 'C-01', other: 'x' });
  });

  it('passes hideLabel and silentFirstLoad, and collects calculated items', () => {
    const changes: string[] = [];
    const made = form({
      hideLabel: true,
      silentFirstLoad: true,
      listeners: { onFieldChange: (_f: unknown, field: Field) => changes.push(String(field.name)) },
      items: [
        text('qty', { fieldLabel: '数量', value: '2' }),
        text('amount', { calcExpr: '{qty}*{price}', calcOrder: 2 }),
        text('tax', { calcExpr: '{amount}/10' }),
      ],
    });
    expect(made.$fields.map((field) => field.dom![0].querySelector('label'))).toEqual([null, null, null]);
    // 'qty' starts with the value '2', which would normally be reported as a change;
    // `silentFirstLoad` suppresses that.
    expect(changes).toEqual([]);
    // The entries stay in the order of the items and are not sorted by `order`: 'amount' with 2
    // precedes 'tax', whose missing `calcOrder` becomes 0.
    expect(made.calc).toEqual([
      { Key: 'amount', Value: '{qty}*{price}', order: 2 },
      { Key: 'tax', Value: '{amount}/10', order: 0 },
    ]);
  });

  it('a field change runs the rule hook, then the event; creation changes wait for the initial children', () => {
    const seen: unknown[][] = [];
    const name = uniqueName('App.form.RuleForm');
    Qz.define(name, {
      extend: 'formpanel',
      onFieldChange(field: Field, newValue: unknown, oldValue: unknown) {
        // Recording the number of registered fields shows the timing: it is already 2 when the
        // change of 'a' arrives, so a rule for the first field can rely on the later ones being
        // there.
        seen.push(['hook', field.name, newValue, oldValue, (this as Made).$fields.length]);
      },
    });
    const made = Qz.create({
      xtype: name,
      returnTo: area(),
      listeners: { onFieldChange: (_f: unknown, field: Field) => seen.push(['event', field.name]) },
      items: [text('a', { value: '1' }), text('b', { value: '2' })],
    }) as Made;
    expect(seen).toEqual([
      ['hook', 'a', '1', undefined, 2],
      ['event', 'a'],
      ['hook', 'b', '2', undefined, 2],
      ['event', 'b'],
    ]);
    // After creation nothing is held back: the hook and then the event run within `setValue`, now
    // with '1' as the old value instead of `undefined`.
    made.$fields[0].setValue('3');
    expect(seen.slice(4)).toEqual([
      ['hook', 'a', '3', '1', 2],
      ['event', 'a'],
    ]);
    Qz.undefine(name);
  });

  it('a form made without items runs the changes of fields added later at once', () => {
    const seen: string[] = [];
    const made = form({
      listeners: { onFieldChange: (_f: unknown, field: Field) => seen.push(String(field.name)) },
    });
    // With no initial children to wait for, the starting value 'x' is reported during `add`. That
    // is the first 'late' in the list; the second comes from `setValue`.
    made.add(text('late', { value: 'x' }));
    made.$fields[0].setValue('y');
    expect(seen).toEqual(['late', 'late']);
  });
});

describe('reading the values', () => {
  it('names shared by fields collect their values in a list, a list value element by element', () => {
    const made = form({
      items: [
        text('a', { value: '1' }),
        text('a', { value: '2' }),
        { xtype: LIST_FIELD, name: 'a', value: '3|4' },
      ],
    });
    expect(made.getValues()).toEqual({ a: ['1', '2', '3', '4'] });
    // The field's own list is not the record's.
    expect(made.$fields[2].getValue()).toEqual(['3', '4']);
  });

  it('a list value first keeps its own list apart from the record', () => {
    // The list field comes first here, so the record's entry starts from its value. Were that
    // array used directly, adding '5' would also change the value the field itself returns.
    const made = form({ items: [{ xtype: LIST_FIELD, name: 'a', value: '3|4' }, text('a', { value: '5' })] });
    const values = made.getValues() as { a: string[] };
    expect(values.a).toEqual(['3', '4', '5']);
    expect(made.$fields[0].getValue()).toEqual(['3', '4']);
  });

  // The flags are positional. The first asks for a query string, the second for changed fields
  // only, and a third of `false` drops fields in which nothing was entered. Without flags an empty
  // field gives '' and one with an `emptyText` gives that text. In every row 'disabled' and
  // 'nosubmit' are absent, while 'kept' counts as an ordinary value because of `enableDisValue`.
  it.each([
    {
      flags: [],
      values: { filled: 'x', empty: '', withEmptyText: '空', hidden: 'h', readonly: 'r', kept: 'k' },
    },
    { flags: [false, false, false], values: { filled: 'x', hidden: 'h', readonly: 'r', kept: 'k' } },
    { flags: [false, true], values: { filled: 'x' } },
    {
      flags: [true],
      values: `filled=x&empty=&withEmptyText=${encodeURIComponent('空')}&hidden=h&readonly=r&kept=k`,
    },
  ])('getValues($flags)', ({ flags, values }) => {
    const made = form({
      items: [
        text('filled', { value: 'v' }),
        text('empty'),
        text('withEmptyText', { emptyText: '空' }),
        text('disabled', { value: 'd', disabled: true }),
        text('hidden', { value: 'h', hidden: true }),
        text('readonly', { value: 'r', readOnly: true }),
        text('kept', { value: 'k', disabled: true, enableDisValue: true }),
        text('nosubmit', { value: 'n', submitValue: false }),
      ],
    });
    // The field was made with 'v', so this makes it the only dirty one, which is why the row
    // [false, true] expects nothing but 'filled'.
    made.$fields[0].setValue('x');
    expect(made.getValues(...(flags as boolean[]))).toEqual(values);
  });

  it('getFieldValues leaves empty and disabled fields out and reads model data', () => {
    const made = form({
      items: [
        text('a', { value: 'x' }),
        text('empty'),
        text('kept', { value: 'k', disabled: true, enableDisValue: true }),
        text('b', { value: 'y', isEditorComponent: true, dataIndex: 'B' }),
        text('nosubmit', { value: 'n', submitValue: false }),
      ],
    });
    // The rules differ from `getValues`: 'kept' is missing despite `enableDisValue`, 'nosubmit' is
    // present despite `submitValue: false`, and the editor component is stored under its data
    // index 'B' instead of its name.
    expect(made.getFieldValues()).toEqual({ a: 'x', B: 'y', nosubmit: 'n' });
    made.$fields[0].setValue('z');
    // With `true` only changed fields are read; 'b' still has the value it was created with.
    expect(made.getFieldValues(true)).toEqual({ a: 'z' });
  });

  it('of radios sharing a name the first non-empty value wins', () => {
    const radio = uniqueName('App.form.Radio');
    Qz.define(radio, { extend: 'textfield', isRadio: true });
    const made = form({
      items: [
        { xtype: radio, name: 'r' },
        { xtype: radio, name: 'r', value: 'second' },
        { xtype: radio, name: 'r', value: 'third' },
      ],
    });
    // The first radio is empty and is passed over, 'second' is taken, and 'third' is ignored.
    // Ordinary fields sharing a name would have given a list instead.
    expect(made.getValues()).toEqual({ r: 'second' });
    Qz.undefine(radio);
  });

  it('a field name such as "__proto__" stays a plain key of the record', () => {
    const made = form({ items: [text('__proto__', { value: 'x' })] });
    const values = made.getValues() as Record<string, unknown>;
    // A plain assignment to `__proto__` goes to the setter inherited from `Object.prototype`,
    // which ignores a string, so the value would vanish. The key must be the record's own
    // property, and the prototype must stay untouched.
    expect([Object.getPrototypeOf(values), Object.keys(values), values.__proto__]).toEqual([
      Object.prototype,
      ['__proto__'],
      'x',
    ]);
  });
});

describe('writing the values', () => {
  it('takes a map or a list of {id, value}, skipping keys without a field, firing changes', () => {
    const seen: string[] = [];
    const made = form({
      items: [text('a', { id: 'fa' }), text('b')],
      listeners: { onFieldChange: (_f: unknown, field: Field) => seen.push(String(field.name)) },
    });
    expect(made.setValues({ a: '1', b: '2', nothing: '3' })).toBe(made);
    // The list form finds the field by its id 'fa', not only by its name. The entry 'none' matches
    // no field and is skipped without stopping the others.
    made.setValues([
      { id: 'fa', value: '4' },
      { id: 'none', value: '5' },
    ]);
    expect([made.getValues(), seen]).toEqual([{ a: '4', b: '2' }, ['a', 'b', 'a']]);
  });

  it('silently: no change and no rule, and the new value is the last value', () => {
    const seen: string[] = [];
    const made = form({ items: [text('a')], listeners: { onFieldChange: () => seen.push('rule') } });
    const changes = changesOf(made.$fields[0] as Field);
    made.setValues({ a: 'x' }, true);
    // The last value has to move along with the silent write. If it stayed behind, the next
    // comparison would still see a difference and report the change late.
    expect([changes, seen, made.$fields[0].lastValue]).toEqual([[], [], 'x']);
    // The counter must be back at 0, or the field would stay silent for later edits too.
    expect(made.$fields[0].suspendCheckChange).toBe(0);
  });

  it('with trackResetOnLoad every field it sets is clean afterwards', () => {
    const tracked = form({ trackResetOnLoad: true, items: [text('a'), text('b')] });
    // The untracked form is the control: the same write leaves it dirty, so the clean state of the
    // other one comes from `trackResetOnLoad`.
    const plain = form({ items: [text('a'), text('b')] });
    for (const made of [tracked, plain]) made.setValues({ a: 'x', b: 'y' });
    expect([tracked.isDirty(), plain.isDirty()]).toEqual([false, true]);
    expect(tracked.$fields.map((field) => field.dom!.hasClass('z-form-dirty'))).toEqual([false, false]);
  });

  it('markInvalid takes a list of {id or field, msg or message} or a map; clearInvalid clears all', () => {
    const made = form({ items: [text('a'), text('b'), text('c')] });
    made.markInvalid([
      { id: 'a', msg: '甲' },
      { field: 'b', message: '乙' },
      { id: 'none', msg: '无' },
    ]);
    // The second call adds to the marks of the first and does not replace them: 'a' and 'b' keep
    // their errors while 'c' gets its own.
    made.markInvalid({ c: '丙' });
    expect(made.$fields.map((field) => field.getActiveError())).toEqual(['甲', '乙', '丙']);
    expect(made.clearInvalid()).toBe(made);
    expect(made.$fields.map((field) => field.hasActiveError())).toEqual([false, false, false]);
  });

  it('reset brings every field back; with true it also forgets the loaded record', () => {
    const made = form({ items: [text('a', { value: '1' })] });
    made._record = { id: 1 };
    made.setValues({ a: '2' });
    // The value returns to the configured '1', but the record stays; forgetting it takes the
    // explicit `true` below.
    made.reset();
    expect([made.getValues(), made._record]).toEqual([{ a: '1' }, { id: 1 }]);
    made.reset(true);
    expect(made._record).toBeUndefined();
  });

  it('resetOriginalValue (the mixin’s submit) makes every field clean without a change', () => {
    const made = form({ items: [text('a')] });
    const changes = changesOf(made.$fields[0] as Field);
    made.setValues({ a: 'x' });
    // Drops the change that `setValues` has just caused, so that anything left in the list at the
    // end could only come from `submit`.
    changes.length = 0;
    made.submit();
    expect([made.isDirty(), changes]).toEqual([false, []]);
  });
});

describe('validity, dirtiness and errors', () => {
  it('isValid stops at the first invalid field, and only that one shows its error', () => {
    const made = form({
      items: [text('a', { allowBlank: false, fieldLabel: '甲' }), text('b', { minLength: 5, value: 'x' })],
    });
    // The message log is shared, so it is emptied first; otherwise `shown` could report messages
    // from before this check.
    Qz.Msg.calls.length = 0;
    // The second field is invalid too, as 'x' is shorter than 5. Zero calls of its `validate`
    // therefore prove that the loop ended at the first field and did not merely skip a message.
    const second = vi.spyOn(made.$fields[1], 'validate');
    expect(made.isValid()).toBe(false);
    expect([second.mock.calls.length, shown('msg')]).toEqual([0, ['甲不能为空']]);
  });

  it('hasInvalidField tests without showing anything', () => {
    const made = form({ items: [text('a'), text('b', { allowBlank: false })] });
    expect(made.hasInvalidField()).toBe(true);
    // `preventMark` must be `false` again after the test run. If it stayed set, the field could no
    // longer show its errors.
    expect([shown('msg'), made.$fields[1].hasActiveError(), made.$fields[1].preventMark]).toEqual([
      [],
      false,
      false,
    ]);
    made.$fields[1].setValue('x');
    expect(made.hasInvalidField()).toBe(false);
  });

  it('a form-bound button is disabled while a field reports itself invalid, and enabled again', () => {
    const made = form({
      items: [text('a', { value: 'ok', minLength: 2 }), { xtype: 'button', text: '查询', formBind: true }],
    });
    const button = made.items[1] as Cmp;
    const validity: unknown[][] = [];
    made.on('validitychange', (...args: unknown[]) => validity.push(args));
    expect([made.wasValid, button.disabled]).toEqual([true, false]);
    // One character is below `minLength` 2, so the field turns invalid, and the button follows
    // within the same call.
    made.$fields[0].setValue('x');
    expect(button.disabled).toBe(true);
    made.$fields[0].setValue('xy');
    expect(button.disabled).toBe(false);
    // The form appears twice because the first argument is the sender of the event and the second
    // is the form it concerns; the new state comes third. Only actual switches are reported.
    expect(validity).toEqual([
      [made, made, false],
      [made, made, true],
    ]);
  });

  it('the validity is computed once the initial children exist, and after fields added later', async () => {
    const validity: boolean[] = [];
    const made = form({
      listeners: { validitychange: (_f: unknown, _form: unknown, valid: boolean) => validity.push(valid) },
      items: [text('user', { allowBlank: false }), text('password', { allowBlank: false })],
      bbar: [{ text: '登录', formBind: true }],
    });
    const button = made.$formBindItems[0];
    // Two empty required fields cause one event and not two, and the button starts disabled
    // without any message being shown to the user.
    expect([validity, button.disabled, shown('msg')]).toEqual([[false], true, []]);
    made.setValues({ user: 'demo', password: 'secret' });
    expect([validity, button.disabled]).toEqual([[false, true], false]);
    made.add([text('code', { allowBlank: false }), text('more')]);
    // Nothing has been computed yet: after `add` the check waits for a microtask, so several
    // fields added together cost a single run. The `await` below lets that microtask pass.
    expect(validity).toEqual([false, true]);
    await Promise.resolve();
    expect([validity, button.disabled]).toEqual([[false, true, false], true]);
    made.add({ xtype: 'button', formBind: true });
    // A bound button added to a form already known to be invalid is disabled at once, without
    // waiting for the next switch of validity.
    expect(made.$formBindItems[1].disabled).toBe(true);
  });

  it('one field turning valid leaves the form invalid while another field is invalid', () => {
    const made = form({
      items: [
        text('a', { allowBlank: false }),
        text('b', { allowBlank: false }),
        { xtype: 'button', formBind: true },
      ],
    });
    const [a, b] = made.$fields;
    a.validate();
    b.validate();
    // Now 'a' is valid but 'b' is still empty. The form must look at all fields here; taking over
    // the state of the field that just changed would enable the button too early.
    a.setValue('x');
    expect([made.wasValid, (made.items[2] as Cmp).disabled]).toEqual([false, true]);
    b.setValue('y');
    expect([made.wasValid, (made.items[2] as Cmp).disabled]).toEqual([true, false]);
  });

  it('enabling or disabling a field computes the validity again from all fields', () => {
    const made = form({
      items: [text('a', { allowBlank: false }), text('b', { allowBlank: false, readOnly: true })],
    });
    made.$fields[0].disable();
    // The disabled 'a' no longer counts, but 'b' does: being read-only does not excuse an empty
    // required field.
    expect(made.wasValid).toBe(false);
    made.$fields[1].disable();
    made.$fields[0].setValue('x');
    // Enabling brings 'a' back into the check with the value 'x', while the empty 'b' is disabled
    // and left out, so the form becomes valid.
    made.$fields[0].enable();
    expect(made.wasValid).toBe(true);
  });

  it('reports dirtiness and error changes with the form twice', () => {
    const made = form({ items: [text('a')] });
    const events: unknown[][] = [];
    made.on('dirtychange', (...args: unknown[]) => events.push(['dirty', ...args]));
    made.on('errorchange', (...args: unknown[]) => events.push(['error', ...args]));
    made.$fields[0].setValue('x');
    // Going back to the original empty value makes the field clean again, hence the second event
    // with `false`.
    made.$fields[0].setValue('');
    made.$fields[0].markInvalid('错');
    expect(events).toEqual([
      ['dirty', made, made, true],
      ['dirty', made, made, false],
      ['error', made, made],
    ]);
  });

  it('with taskDelay the checks run once after the delay', () => {
    vi.useFakeTimers();
    const made = form({ taskDelay: 50, items: [text('a'), text('b')] });
    const dirty = vi.fn();
    made.on('dirtychange', dirty);
    made.$fields[0].setValue('x');
    made.$fields[1].setValue('y');
    // Both changes fall into the same 50 ms delay. At 49 ms nothing has run, and one millisecond
    // later a single check covers the two fields.
    vi.advanceTimersByTime(49);
    expect(dirty).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(dirty).toHaveBeenCalledTimes(1);
  });

  it('a destroyed form ignores the checks', () => {
    const made = form({ items: [text('a')] });
    const dirty = vi.fn();
    made.on('dirtychange', dirty);
    const field = made.$fields[0];
    // Only the flag is set, without a real `destroy`, so the field still works and its change
    // still reaches the form. The flag is taken back at the end.
    made.destroyed = true;
    field.setValue('x');
    // Clearing the result makes a computation visible: had `checkValidity` done its work, it would
    // have left a boolean here.
    made.wasValid = undefined;
    made.checkValidity();
    expect([dirty.mock.calls.length, made.wasValid]).toEqual([0, undefined]);
    made.destroyed = false;
  });
});

describe('the Enter key', () => {
  // The event bubbles, so a handler on an element above the input receives it as well.
  const enter = (field: Field) =>
    inputOf(field).dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', keyCode: 13, bubbles: true }));

  it('runs a form’s own submit', () => {
    const submit = vi.fn();
    const name = uniqueName('App.form.QueryBar');
    Qz.define(name, { extend: 'formpanel', submit });
    const made = Qz.create({ xtype: name, returnTo: area(), items: [text('a')] }) as Made;
    enter(made.$fields[0] as Field);
    // Another key goes through the same path and must not submit, so the count stays at 1.
    inputOf(made.$fields[0] as Field).dispatchEvent(
      new KeyboardEvent('keyup', { key: 'a', keyCode: 65, bubbles: true }),
    );
    expect(submit).toHaveBeenCalledTimes(1);
    Qz.undefine(name);
  });

  it('does nothing in a form without one', () => {
    // The `submit` from the mixin makes all fields clean. If Enter ran it, typed values would
    // silently become the original ones, so only a `submit` defined by the form's own class may
    // answer the key.
    const made = form({ items: [text('a')] });
    const reset = vi.spyOn(made, 'resetOriginalValue');
    enter(made.$fields[0] as Field);
    expect(reset).not.toHaveBeenCalled();
  });
});

describe('a field destroyed on its own', () => {
  it('leaves the form’s lists, so the values and the validity no longer read it', () => {
    const made = form({
      items: [
        text('a', { value: '1' }),
        text('gone', { value: 'x', allowBlank: false, EnableCond: '{a}==1' }),
        { xtype: 'button', formBind: true },
      ],
    });
    const [, gone] = made.$fields;
    gone.setValue('');
    gone.validate();
    expect(made.wasValid).toBe(false);
    // The field was the only invalid one, so removing it must also trigger a new computation;
    // otherwise the button would stay disabled with nothing left to correct.
    gone.destroy();
    const button = made.$formBindItems[0];
    expect([names(made), made.$condFields, made.getValues(), made.isValid()]).toEqual([
      ['a'],
      [],
      { a: '1' },
      true,
    ]);
    expect([made.wasValid, button.disabled]).toEqual([true, false]);
    button.destroy();
    expect(made.$formBindItems).toEqual([]);
  });
});

describe('emptying a form panel', () => {
  it('forgets its initial values, lists, calculated items and source record, then destroys the children', () => {
    const made = form({
      initVals: { a: '1' },
      items: [text('a', { calcExpr: '{b}', EnableCond: '1' }), { xtype: 'button', formBind: true }],
    });
    const field = made.$fields[0];
    made.removeAll();
    expect([
      made.initVals,
      made.$fields,
      made.$condFields,
      made.$formBindItems,
      made.calc,
      made.sourceRecord,
    ]).toEqual([{}, [], [], [], [], {}]);
    expect(field.destroyed).toBe(true);
    // The new field has the old name but starts empty: the initial value '1' was forgotten
    // together with the lists.
    made.add(text('a'));
    expect([names(made), made.$fields[0].getValue()]).toEqual([['a'], '']);
  });
});

describe('the form panel', () => {
  it('carries the form classes and the aliases', () => {
    const made = form({ bodyCls: 'own' });
    expect(['z-box', 'z-panel', 'z-panel-form'].every((cls) => made.dom!.hasClass(cls))).toBe(true);
    const body = made.dom![0].querySelector('.z-panel-body')!;
    // The configured class is added behind the form's own body class and does not replace it.
    expect(Array.from(body.classList)).toEqual([
      'z-panel-body',
      'z-panel-body-default',
      'z-panel-form-body',
      'own',
    ]);
    const other = make({ xtype: 'form', returnTo: area() });
    expect(other.isXType('formpanel')).toBe(true);
    expect(other.mixins!['Qz.form.Basic']).toBeTruthy();
  });

  it('typing and leaving a field reaches the form rules', () => {
    const seen: unknown[] = [];
    const made = form({
      items: [text('a')],
      listeners: { onFieldChange: (_f: unknown, _field: unknown, n: unknown) => seen.push(n) },
    });
    type(made.$fields[0] as Field, 'typed');
    // Leaving the field checks the value once more, but it is unchanged since the typing, so the
    // rule runs just once.
    inputOf(made.$fields[0] as Field).dispatchEvent(new Event('blur'));
    expect(seen).toEqual(['typed']);
  });
});
