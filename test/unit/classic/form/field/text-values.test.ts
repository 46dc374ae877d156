/*
 * Follows a text field's value from creation through setting, typing, stripping, reset and
 * submission, and then the element events that lead to a change check. The field holds the text in
 * its input element and compares it with lastValue; a difference under the field's own equality
 * fires a change with new and old value, while originalValue decides dirtiness. Where the rules
 * differ, a plain base field is made beside the text field. Many tests write lastValue or the
 * input directly to set up one side of that comparison without triggering it.
 */
import { Qz } from '../../../../../src/classic/core/qz';
import type { TaggedEvent } from '../../../../../src/classic/form/field/base-events';
import { make, type Cmp } from '../../temlate/support';
import { changesOf, fire, inputOf, setUpPage, textField, type, type Field } from './support';

const area = setUpPage();

const field = (config: Record<string, unknown> = {}): Field => textField(area(), config);
const baseField = (config: Record<string, unknown> = {}): Field =>
  make({ xtype: 'fieldBase', returnTo: area(), ...config }) as Field;

/** A field made with a `change` listener in its configuration, so the creation change is seen. */
function watched(xtype: string, config: Record<string, unknown>): { made: Field; changes: unknown[][] } {
  const changes: unknown[][] = [];
  // The configuration is spread last, so a `listeners` key in it would replace the recording
  // listener.
  const made = make({
    xtype,
    returnTo: area(),
    listeners: {
      change: (_f: unknown, newValue: unknown, oldValue: unknown) => changes.push([newValue, oldValue]),
    },
    ...config,
  }) as Field;
  return { made, changes };
}

describe('equality in the two field families', () => {
  // The text family compares texts, with null and undefined counting as ''. The base family
  // answers as JavaScript's == would: 1 equals '1', but null does not equal ''.
  it.each([
    { a: 1, b: '1', text: true, base: true },
    { a: null, b: '', text: true, base: false },
    { a: undefined, b: '', text: true, base: false },
    { a: 'a', b: 'b', text: false, base: false },
  ])('$a and $b: equal as text $text, as base $base', ({ a, b, text, base }) => {
    expect([field().isEqual(a, b), baseField().isEqual(a, b)]).toEqual([text, base]);
    expect(field().didValueChange(a, b)).toBe(!text);
  });

  it('changing between null, the empty text and the number and text 1 fires nothing in the text family', () => {
    const made = field();
    const changes = changesOf(made);
    // Written directly to choose the old side of the comparison: first 1 against '1', then null
    // against ''.
    made.lastValue = 1;
    made.setValue('1');
    made.lastValue = null;
    made.setValue('');
    expect(changes).toEqual([]);
  });

  // Before creation there is no value, so undefined is compared with '': different for the base
  // field, equal for the text field.
  it('an empty value at creation is a change for the base field only', () => {
    expect(watched('fieldBase', { value: '' }).changes).toEqual([['', undefined]]);
    expect(watched('textfield', { value: '' }).changes).toEqual([]);
  });
});

describe('the value at creation', () => {
  it('a field made with a value fires one change with no old value, and is clean', () => {
    const { made, changes } = watched('textfield', { value: 'a' });
    expect(changes).toEqual([['a', undefined]]);
    // The creation value also becomes the reference value, which is why the field starts clean
    // although a change has fired.
    expect([made.initialValue, made.originalValue, made.lastValue]).toEqual(['a', 'a', 'a']);
    expect([made.isDirty(), made.dom!.hasClass('z-form-dirty')]).toEqual([false, false]);
  });

  it('silentFirstChange swallows exactly the creation change', () => {
    const { made, changes } = watched('textfield', { value: 'a', silentFirstChange: true });
    expect(changes).toEqual([]);
    // The option is used up by the creation change, so this one is reported normally.
    made.setValue('b');
    expect(changes).toEqual([['b', 'a']]);
  });

  it('a field made empty drops silentFirstChange, so its first real change fires', () => {
    const { made, changes } = watched('textfield', { silentFirstChange: true });
    // Nothing changed at creation, so the option is dropped at that point; if it stayed, it would
    // swallow the 'b' below.
    expect(made.silentFirstChange).toBeUndefined();
    made.setValue('b');
    expect(changes).toEqual([['b', '']]);
  });

  it('a value operation is called once, on the field', () => {
    // A function expression, not an arrow, because the test reads the name through `this`.
    const value = vi.fn(function (this: Field) {
      return `v-${String(this.name)}`;
    });
    const made = field({ name: 'x', value });
    expect([value.mock.calls.length, made.getValue()]).toEqual([1, 'v-x']);
  });
});

describe('writing and reading the value', () => {
  it('the same text twice writes the element once and fires one change', () => {
    const made = field();
    const changes = changesOf(made);
    // Counts assignments to the input, which the resulting text cannot show, as writing 'x' over
    // 'x' looks the same. It is installed after creation, so earlier writes are not counted.
    const writes = vi.spyOn(inputOf(made), 'value', 'set');
    made.setValue('x');
    made.setValue('x');
    expect([writes.mock.calls.length, changes]).toEqual([1, [['x', '']]]);
  });

  it('null shows an empty field', () => {
    const made = field({ value: 'x' });
    made.setValue(null);
    expect([inputOf(made).value, made.getValue()]).toEqual(['', '']);
  });

  it('setRawValue returns the text and sets no value', () => {
    const made = field();
    const changes = changesOf(made);
    expect(made.setRawValue('abc')).toBe('abc');
    // The element shows the text while lastValue is still '', so a later change check would see a
    // difference.
    expect([inputOf(made).value, made.lastValue, changes]).toEqual(['abc', '', []]);
  });

  it('a field not built yet reads its cached text', () => {
    const made = Qz.create({ xtype: 'textfield' }) as Field;
    // With neither an element nor a cached text to read, the result must be '' rather than
    // undefined.
    delete made.rawValue;
    expect(made.getRawValue()).toBe('');
    made.destroy();
  });

  // Every match is removed even without the global flag: /\d/ takes both digits out of 'a1b2'. The
  // flags given are kept too, so the i in /[A-Z]/gi also strips the small letters and leaves '--'.
  it.each([
    { pattern: /\d/, typed: 'a1b2', stripped: 'ab' },
    { pattern: /[A-Z]/gi, typed: 'a-B-c', stripped: '--' },
    { pattern: '/\\s/', typed: 'a b', stripped: 'ab' },
  ])(
    'stripCharsRe $pattern turns "$typed" into "$stripped" in the element',
    ({ pattern, typed, stripped }) => {
      const made = field({ stripCharsRe: pattern });
      type(made, typed);
      // getValue comes first in the array for a reason: typing only filled the element, and it is
      // this read that strips the text and writes it back.
      expect([made.getValue(), inputOf(made).value]).toEqual([stripped, stripped]);
    },
  );

  it('stripping alone fires no change', () => {
    const made = field({ stripCharsRe: /\d/, value: 'ab' });
    const changes = changesOf(made);
    type(made, 'a1b2');
    // Makes the unstripped text the last value, so blur finds 'ab' against 'a1b2'. That difference
    // comes from stripping alone: lastValue is corrected but no event fires.
    made.lastValue = 'a1b2';
    fire(inputOf(made), 'blur');
    expect([changes, made.lastValue, inputOf(made).value]).toEqual([[], 'ab', 'ab']);
  });

  it('reset goes back to the reference value silently and forgets the validity', () => {
    const made = field({ value: 'a', allowBlank: false });
    const changes = changesOf(made);
    // This is the one change counted below; it also breaks allowBlank, so reset has an error and a
    // verdict to clear.
    made.setValue('');
    made.reset();
    expect([made.getValue(), made.hasActiveError(), made.wasValid, changes.length]).toEqual([
      'a',
      false,
      undefined,
      1,
    ]);
  });

  it('dirtiness follows the reference value and is off while disabled', () => {
    const made = field({ value: 'a' });
    const dirty: boolean[] = [];
    made.on('dirtychange', (_f: unknown, flag: boolean) => dirty.push(flag));
    made.setValue('b');
    expect([made.isDirty(), made.dom!.hasClass('z-form-dirty')]).toEqual([true, true]);
    // Makes the current 'b' the new reference, so the field turns clean without its text changing.
    made.resetOriginalValue();
    expect([made.isDirty(), made.dom!.hasClass('z-form-dirty')]).toEqual([false, false]);
    made.setValue('c');
    made.disable();
    expect(made.isDirty()).toBe(false);
    // The third entry comes from setting 'c'. Disabling makes isDirty answer false but adds no
    // fourth event.
    expect(dirty).toEqual([true, false, true]);
  });
});

describe('submitted and model data', () => {
  // A disabled field gives nothing unless enableDisValue is set, and that opens only the submitted
  // data. submitValue false does the reverse, keeping the model data until it is asked for in
  // submitting mode. An editor component uses dataIndex as its model key but still submits under
  // its name, and without a name there is no data.
  it.each([
    { config: {}, submit: { qty: '5' }, model: { qty: '5' } },
    { config: { disabled: true }, submit: null, model: null },
    { config: { disabled: true, enableDisValue: true }, submit: { qty: '5' }, model: null },
    { config: { submitValue: false }, submit: null, model: { qty: '5' }, modelSubmitting: null },
    { config: { isEditorComponent: true, dataIndex: 'Qty' }, submit: { qty: '5' }, model: { Qty: '5' } },
    { config: { name: undefined }, submit: null, model: null },
  ])('$config', ({ config, submit, model, modelSubmitting }) => {
    const made = field({ name: 'qty', value: '5', ...config });
    expect([made.getSubmitData(), made.getModelData()]).toEqual([submit, model]);
    // The guard tests for undefined because null is itself an expected result; rows without the
    // key skip this check.
    if (modelSubmitting !== undefined) expect(made.getModelData(true, true)).toEqual(modelSubmitting);
  });
});

describe('element events', () => {
  it('a click on a text input goes no further than the field, tagged with it', () => {
    const handler = vi.fn();
    const clicks = vi.fn();
    const made = field({ handler });
    made.on('click', clicks);
    const outside = vi.fn();
    // The listener sits on the element around the field, so it counts only clicks that bubble out.
    area().addEventListener('click', outside);
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    inputOf(made).dispatchEvent(event);
    expect([outside.mock.calls.length, event.defaultPrevented]).toEqual([0, true]);
    expect((event as TaggedEvent).$eventFrom).toBe(made);
    expect(handler).toHaveBeenCalledWith(event);
    expect(clicks).toHaveBeenCalledTimes(1);
  });

  // These inputs need their default action, since preventing it on a click would undo the tick, so
  // the event must leave the field untouched.
  it.each(['checkbox', 'radio'])('a click on a %s input keeps going and keeps its default', (kind) => {
    const made = field({ type: kind });
    const outside = vi.fn();
    area().addEventListener('click', outside);
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    inputOf(made).dispatchEvent(event);
    expect([outside.mock.calls.length, event.defaultPrevented]).toEqual([1, false]);
  });

  it('with suspendClickEvent a click on the label stops at the field', () => {
    const made = field({ fieldLabel: '名称', suspendClickEvent: true });
    const outside = vi.fn();
    area().addEventListener('click', outside);
    fire(made.dom![0].querySelector('label')!, 'click');
    expect(outside).not.toHaveBeenCalled();
    // The same click on a field without the option does reach the area, which shows that the
    // option, not the label, stopped the first one.
    fire(field({ fieldLabel: '名称' }).dom![0].querySelector('label')!, 'click');
    expect(outside).toHaveBeenCalledTimes(1);
  });

  it('focus, blur and keys become field events and run the hooks', () => {
    const made = field();
    const seen: string[] = [];
    for (const name of ['focus', 'blur', 'keydown', 'keyup', 'keypress', 'schange'])
      made.on(name, () => seen.push(name));
    // Replaces the hook on this instance; it is expected to run before the keyup listeners.
    made.onKeyUp = () => seen.push('onKeyUp');
    const input = inputOf(made);
    fire(input, 'focus');
    expect([made.hasFocus, made.dom!.hasClass('z-field-focus')]).toEqual([true, true]);
    // The element's own change event is reported as 'schange', because 'change' on a field stands
    // for a change of its value.
    for (const name of ['keydown', 'keyup', 'keypress', 'change']) fire(input, name);
    fire(input, 'blur');
    expect([made.hasFocus, made.dom!.hasClass('z-field-focus')]).toEqual([false, false]);
    expect(seen).toEqual(['focus', 'keydown', 'onKeyUp', 'keyup', 'keypress', 'schange', 'blur']);
  });

  it('a read-only field wires no element events unless disableEventOnReadOnly is false', () => {
    const quiet = field({ readOnly: true });
    const wired = field({ readOnly: true, disableEventOnReadOnly: false });
    const seen: Cmp[] = [];
    // Records the sender instead of a count, so the result shows which of the two fields reported
    // the focus.
    for (const made of [quiet, wired]) made.on('focus', (self: Cmp) => seen.push(self));
    fire(inputOf(quiet), 'focus');
    fire(inputOf(wired), 'focus');
    expect(seen).toEqual([wired]);
  });

  it('activeKB false drops the focus at once without reporting a blur', () => {
    const made = field({ activeKB: false });
    const blurs = vi.fn();
    made.on('blur', blurs);
    // Uses the real focus() rather than a dispatched event, since a dispatched one would not move
    // document.activeElement.
    inputOf(made).focus();
    expect([document.activeElement === inputOf(made), made.hasFocus, blurs.mock.calls.length]).toEqual([
      false,
      false,
      0,
    ]);
    made.focus();
    expect(document.activeElement === inputOf(made)).toBe(false);
  });

  it('blur checks for a change; with checkChangeOnBlur false it only reports one', () => {
    const checked = field();
    // Both fields go from '' to 'abc' and both report it, but with the option off lastValue stays
    // '', so the change is announced without being recorded.
    const reported = field({ checkChangeOnBlur: false });
    const [checkedChanges, reportedChanges] = [changesOf(checked), changesOf(reported)];
    for (const made of [checked, reported]) {
      type(made, 'abc');
      fire(inputOf(made), 'blur');
    }
    expect([checkedChanges, checked.lastValue]).toEqual([[['abc', '']], 'abc']);
    expect([reportedChanges, reported.lastValue]).toEqual([[['abc', '']], '']);
  });

  it.each([{ config: { readOnly: true, disableEventOnReadOnly: false } }, { config: { disabled: true } }])(
    'blur checks nothing on a field with $config',
    ({ config }) => {
      const made = field(config);
      const changes = changesOf(made);
      type(made, 'abc');
      // Raised on the component, not on the input, so the outcome does not depend on whether
      // element events are wired.
      made.fireEvent('blur', new Event('blur'));
      expect(changes).toEqual([]);
    },
  );
});
