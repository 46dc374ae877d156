/*
 * Checks how a text field finds, shows and forgets errors. getErrors works out the list of
 * messages for a value; validate builds on it, shows the first message and reports changes of
 * validity through events. The later blocks follow that state through disabling and enabling, and
 * through the change check that setValue and blur start. Order matters in these tests: listeners
 * are attached before the call they observe, and typing writes only the element, so nothing is
 * checked until a later call reads it.
 */
import { Qz } from '../../../../../src/classic/core/qz';
import { changesOf, setUpPage, shown, textField, type, type Field } from './support';

const area = setUpPage();

const field = (config: Record<string, unknown> = {}): Field => textField(area(), config);

describe('the error chain', () => {
  // Messages are expected in the order the checks run. With value 'a1' in the "every check" row,
  // the validator returns V, 2 characters are fewer than 5, the digit breaks alpha, and the text
  // does not start with z, which gives four messages. In the row with a maximum of 2, three blanks
  // are both blank and too long, so two messages appear. An empty optional value passes without
  // length, rule or pattern being tried.
  it.each([
    {
      name: 'a required empty field names its label',
      config: { allowBlank: false, fieldLabel: '数量' },
      value: '',
      errors: ['数量不能为空'],
    },
    {
      name: 'a field without a label says 该字段',
      config: { allowBlank: false },
      value: '',
      errors: ['该字段不能为空'],
    },
    {
      name: 'a hidden required field is never blank',
      config: { allowBlank: false, hidden: true },
      value: '',
      errors: [],
    },
    { name: 'three blanks are a value by default', config: { allowBlank: false }, value: '   ', errors: [] },
    {
      name: 'three blanks are blank without allowOnlyWhitespace',
      config: { allowOnlyWhitespace: false },
      value: '   ',
      errors: ['该字段不能为空'],
    },
    {
      name: 'an empty optional field skips length, rule and pattern',
      config: { minLength: 3, vtype: 'email', regex: /x/ },
      value: '',
      errors: [],
    },
    {
      name: 'validateBlank runs rule and pattern on a blank value, not the minimum length',
      config: { validateBlank: true, minLength: 3, vtype: 'email', regex: /x/, regexText: '要有 x' },
      value: '',
      errors: ['该字段应该为邮件地址', '要有 x'],
    },
    {
      name: 'validateBlank runs the maximum length on blanks',
      config: { validateBlank: true, allowOnlyWhitespace: false, maxLength: 2 },
      value: '   ',
      errors: ['该字段不能为空', '该字段最大长度为 2'],
    },
    {
      name: 'a short value names label and minimum',
      config: { minLength: 3, fieldLabel: '名称' },
      value: 'ab',
      errors: ['名称最小长度为 3'],
    },
    {
      name: 'a long value names the maximum',
      config: { maxLength: 2 },
      value: 'abc',
      errors: ['该字段最大长度为 2'],
    },
    {
      name: 'a failed rule shows its own message, without the label',
      config: { vtype: 'alpha', fieldLabel: '编码' },
      value: 'a1',
      errors: ['This field should only contain letters and _'],
    },
    {
      name: 'vtypeText replaces the rule message',
      config: { vtype: 'alpha', vtypeText: '只能是字母' },
      value: 'a1',
      errors: ['只能是字母'],
    },
    {
      name: 'an empty regexText gives invalidText',
      config: { regex: /^\d+$/, regexText: '' },
      value: 'ab',
      errors: ['The value in this field is invalid'],
    },
    {
      name: 'regexText names the failed pattern',
      config: { regex: /^\d+$/, regexText: '请输入数字' },
      value: 'ab',
      errors: ['请输入数字'],
    },
    {
      name: 'a validator message comes first',
      config: { validator: () => '不对', allowBlank: false },
      value: '',
      errors: ['不对', '该字段不能为空'],
    },
    { name: 'a validator returning true passes', config: { validator: () => true }, value: 'x', errors: [] },
    {
      name: 'every check in order: validator, length, rule, pattern',
      config: { validator: () => 'V', minLength: 5, vtype: 'alpha', regex: '/^z/', regexText: 'R' },
      value: 'a1',
      errors: ['V', '该字段最小长度为 5', 'This field should only contain letters and _', 'R'],
    },
    {
      name: 'null is the empty text',
      config: { allowBlank: false },
      value: null,
      errors: ['该字段不能为空'],
    },
  ])('$name', ({ config, value, errors }) => {
    // The value is handed in as an argument, so nothing is written to the input and null reaches
    // the check as null.
    expect(field(config).getErrors(value)).toEqual(errors);
  });

  it('without an argument reads the element', () => {
    // No value is set, so the first call finds the input empty; after typing, the same call must
    // see '5' without any setValue in between.
    const made = field({ allowBlank: false, fieldLabel: '数量' });
    expect(made.getErrors()).toEqual(['数量不能为空']);
    type(made, '5');
    expect(made.getErrors()).toEqual([]);
  });
});

describe('patterns and rules named by configuration', () => {
  // A text between slashes may carry flags after the last slash; any other text is the pattern
  // itself. So '^AB$' accepts only upper case, while '/^AB$/i' accepts 'ab'.
  it.each([
    { regex: '/^AB$/i', value: 'ab', valid: true },
    { regex: '/^AB$/', value: 'ab', valid: false },
    { regex: '^AB$', value: 'AB', valid: true },
    // Text outside the slash form is a pattern without flags, so "i" stays literal.
    { regex: '^AB$', value: 'ab', valid: false },
    { regex: '/a/g', value: 'xa', valid: true },
  ])('regex $regex on "$value" passes: $valid', ({ regex, value, valid }) => {
    // A global RegExp keeps lastIndex between test() calls: after matching the a in 'xa' it stands
    // at 2, and a second test() would start there and fail. Asking twice catches that.
    const made = field({ regex });
    // A global pattern answers the same every time.
    expect([made.getErrors(value).length, made.getErrors(value).length]).toEqual(valid ? [0, 0] : [1, 1]);
  });

  // These are an unclosed class, an unclosed group, an unknown flag and an unknown rule name. Each
  // leaves the field without that check instead of throwing, and the warning names what was
  // dropped.
  it.each([
    { config: { regex: '/[/' }, warning: 'regex' },
    { config: { regex: '(' }, warning: 'regex' },
    { config: { regex: '/a/q' }, warning: 'regex' },
    { config: { vtype: 'nosuchrule' }, warning: 'nosuchrule' },
  ])('$config checks nothing and warns', ({ config, warning }) => {
    const made = field(config);
    expect(made.getErrors('anything')).toEqual([]);
    expect(shown('Warn').some((text) => String(text).includes(warning))).toBe(true);
  });

  it('a regex text is compiled as a pattern and never run', () => {
    const made = field({ regex: '/(?:x)/', regexText: 'no' });
    // Set to false first, so that running the value as code would visibly turn it true. The value
    // also contains no x, which is why the pattern fails and 'no' is returned.
    (globalThis as Record<string, unknown>).pwned = false;
    expect(made.getErrors('pwned = true')).toEqual(['no']);
    expect((globalThis as Record<string, unknown>).pwned).toBe(false);
  });
});

describe('showing errors', () => {
  it('the first error shows as a toast, the tooltip and the invalid class, and is reported', () => {
    const errorChanges: unknown[][] = [];
    const validity: boolean[] = [];
    // Both rules are configured, yet an empty value yields only the blank message, because the
    // minimum length is not tried on it.
    const made = field({ allowBlank: false, minLength: 3, fieldLabel: '名称' });
    // The event carries the field twice, as sender and as first argument, followed by the first
    // error's text.
    made.on('errorchange', (_f: unknown, self: unknown, first: unknown) => errorChanges.push([self, first]));
    made.on('validitychange', (_f: unknown, valid: boolean) => validity.push(valid));
    expect(made.validate()).toBe(false);
    expect(shown('msg')).toEqual(['名称不能为空']);
    expect(made.dom!.attr('title')).toBe('名称不能为空');
    expect(made.dom!.hasClass('z-form-invalid')).toBe(true);
    expect(made.getActiveErrors()).toEqual(['名称不能为空']);
    type(made, 'abcd');
    expect(made.validate()).toBe(true);
    expect(made.dom!.hasClass('z-form-invalid')).toBe(false);
    expect(made.dom!.attr('title')).toBe('');
    // When the error goes away the event fires once more with the empty text, so a listener can
    // clear its display.
    expect(errorChanges).toEqual([
      [made, '名称不能为空'],
      [made, ''],
    ]);
    expect(validity).toEqual([false, true]);
    // The successful validate adds no toast; the one here is from the failure.
    expect(shown('msg')).toHaveLength(1);
  });

  // The result of validate is still false: preventMark silences the toast, the class and the
  // active error, not the verdict.
  it('with preventMark errors are computed but not shown', () => {
    const made = field({ allowBlank: false, preventMark: true });
    expect(made.validate()).toBe(false);
    expect([shown('msg'), made.dom!.hasClass('z-form-invalid'), made.getActiveError()]).toEqual([
      [],
      false,
      '',
    ]);
  });

  it('before the field is laid out only the toast shows', () => {
    // Created without a place to go, the field has a dom but is not rendered, so the class cannot
    // be expected on it yet.
    const made = Qz.create({ xtype: 'textfield', allowBlank: false }) as Field;
    expect(made.rendered).toBeFalsy();
    made.validate();
    expect(shown('msg')).toEqual(['该字段不能为空']);
    expect(made.dom!.hasClass('z-form-invalid')).toBe(false);
    made.destroy();
  });

  // No validate call is needed: 'ab' has 2 characters where 3 are required, and the toast is there
  // as soon as the field is made.
  it('a field created with a value that breaks its rules shows the error at once', () => {
    field({ value: 'ab', minLength: 3 });
    expect(shown('msg')).toEqual(['该字段最小长度为 3']);
  });

  it('markInvalid takes one message or a list; clearInvalid removes them', () => {
    const made = field();
    made.markInvalid('服务器说不行');
    expect(made.getActiveErrors()).toEqual(['服务器说不行']);
    // With a list, the first entry becomes the active error and the tooltip.
    made.markInvalid(['一', '二']);
    expect([made.getActiveError(), made.dom!.attr('title')]).toEqual(['一', '一']);
    made.clearInvalid();
    expect([made.hasActiveError(), made.dom!.hasClass('z-form-invalid')]).toEqual([false, false]);
  });
});

describe('validity and the disabled state', () => {
  // Only disabled and read-only together make a broken field count as valid; either one alone
  // still reports the empty required value.
  it.each([
    { disabled: true, readOnly: true, valid: true },
    { disabled: true, readOnly: false, valid: false },
    { disabled: false, readOnly: true, valid: false },
  ])(
    'a required empty field disabled $disabled, read-only $readOnly is valid: $valid',
    ({ disabled, readOnly, valid }) => {
      const made = field({ allowBlank: false, disabled, readOnly });
      expect(made.isValid()).toBe(valid);
    },
  );

  it('disabling clears a shown error and reports the field valid; enabling shows it again', () => {
    const made = field({ allowBlank: false });
    const validity: boolean[] = [];
    made.on('validitychange', (_f: unknown, valid: boolean) => validity.push(valid));
    // The error has to be showing before disable is called, since hadErrorOnDisable records that
    // and enable uses it to show the error again.
    made.validate();
    made.disable();
    expect([made.hasActiveError(), made.hadErrorOnDisable, inputOfField(made).disabled]).toEqual([
      false,
      true,
      true,
    ]);
    made.enable();
    expect([
      made.hasActiveError(),
      made.dom!.hasClass('z-form-invalid'),
      inputOfField(made).disabled,
    ]).toEqual([true, true, false]);
    // The second toast comes from enable, which shows the error anew instead of only restoring the
    // class.
    expect(shown('msg')).toEqual(['该字段不能为空', '该字段不能为空']);
    expect(validity).toEqual([false, true, false]);
  });

  it('enabling a field that showed no error validates it silently', () => {
    const made = field({ allowBlank: false, value: 'x' });
    made.validate();
    made.disable();
    // Typed while disabled, so the field still counts as valid until enable looks at it. The
    // verdict then turns false, but as no error was showing before, none is shown now.
    type(made, '');
    made.enable();
    expect([made.wasValid, made.hasActiveError(), shown('msg')]).toEqual([false, false, []]);
  });

  it('enabling a field never validated does not validate it', () => {
    const made = field({ allowBlank: false, disabled: true });
    made.enable();
    // wasValid stays undefined, which means never checked and differs from false, meaning checked
    // and failed.
    expect([made.wasValid, shown('msg')]).toEqual([undefined, []]);
  });
});

describe('a change check', () => {
  // 'ab' is too short for both fields, so the only difference is the option: one records false,
  // the other stays undefined because no check ran.
  it('validates after a change unless validateOnChange is false', () => {
    const checked = field({ minLength: 3 });
    const unchecked = field({ minLength: 3, validateOnChange: false });
    checked.setValue('ab');
    unchecked.setValue('ab');
    expect([checked.wasValid, unchecked.wasValid]).toEqual([false, undefined]);
  });

  it('blur validates with validateOnBlur', () => {
    // Validation on change is switched off so that blur is the only thing left that can set
    // wasValid.
    const made = field({ allowBlank: false, validateOnBlur: true, validateOnChange: false });
    made.fireEvent('blur', new Event('blur'));
    expect(made.wasValid).toBe(false);
  });

  it('changes are recorded silently while suspended and the count nests', () => {
    const made = field();
    const changes = changesOf(made);
    // This is a counter, not a flag: after adding 2, one decrement still leaves changes suspended,
    // and 'b' is recorded without an event.
    made.suspendCheckChange += 2;
    made.setValue('a');
    made.suspendCheckChange -= 1;
    made.setValue('b');
    made.suspendCheckChange -= 1;
    // The count is back at 0 here, yet nothing fires because 'b' was already recorded as the last
    // value while suspended.
    made.setValue('b');
    expect([changes, made.lastValue]).toEqual([[], 'b']);
  });

  it('batchChanges runs one check afterwards', () => {
    const made = field();
    const changes = changesOf(made);
    made.batchChanges(() => {
      made.setValue('a');
      made.setValue('b');
    });
    // The intermediate 'a' is not reported, and the old value is the empty text from before the
    // batch.
    expect(changes).toEqual([['b', '']]);
  });
});

/**
 * Takes the first input by tag name rather than by class. As a function declaration it is hoisted,
 * so the tests above can call it.
 */
function inputOfField(made: Field): HTMLInputElement {
  return made.dom![0].querySelector('input')!;
}
