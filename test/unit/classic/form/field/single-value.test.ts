/*
 * Checks the fields that hold one value: date, hidden, colour, rating, scan and several text
 * variants. A fake date kit records the options and the picker of each render, so a test plays the
 * user's choice by calling done on those options; the other fields are driven by events fired at
 * their input, star or trigger. Changes are collected as pairs of new and old value, starting
 * after creation. The kit is registered anew before each test, so its counts begin at zero.
 */
import { Qz } from '../../../../../src/classic/core/qz';
import { registerLibrary } from '../../../../../src/classic/core/library-registry';
import '../../../../../src/classic/form/field/index';
import {
  DATE_KIT,
  type AttachedDatePicker,
  type DatePickerKit,
  type DatePickerOptions,
  formatMoment,
  parseMoment,
} from '../../../../../src/classic/form/field/date-kit';
import { DATE_MASK_CLS, type DateField } from '../../../../../src/classic/form/field/date';
import { STAR_CLS, STAR_ON_CLS } from '../../../../../src/classic/form/field/rate-widget';
import { make, type Cmp } from '../../temlate/support';
import { changesOf, fire, inputOf, setUpPage } from './support';

const area = setUpPage();

/** The date picker faked: what it was handed, and what was called on it. */
function fakeKit() {
  const rendered: { options: DatePickerOptions; picker: AttachedDatePicker }[] = [];
  const kit: DatePickerKit = {
    render: (options) => {
      // Each render gets mocks of its own, so a test can tell which picker was destroyed or given
      // a limit.
      const picker = { setMin: vi.fn(), setMax: vi.fn(), destroy: vi.fn() };
      rendered.push({ options, picker });
      return picker;
    },
    removePopups: vi.fn(),
  };
  registerLibrary(DATE_KIT, kit);
  // last() looks at the list when it is called, so after another render it gives the newer entry.
  // It needs at least one render, which a read-only date field never causes.
  return { kit, rendered, last: () => rendered[rendered.length - 1]! };
}

let fake: ReturnType<typeof fakeKit>;
beforeEach(() => {
  fake = fakeKit();
});

/**
 * The xtype in the config picks the class. The config is spread last, so a test can also replace
 * the label or the container.
 */
const field = (config: Record<string, unknown>): Cmp =>
  Qz.create({ returnTo: area(), fieldLabel: '字段', ...config }) as Cmp;
const dateField = (config: Record<string, unknown> = {}) =>
  field({ xtype: 'datefield', ...config }) as DateField & Cmp;

describe('the date field', () => {
  // A pattern of years, of years and months, or of times alone has a kind of its own; the patterns
  // that reach down to a day get the empty kind, with or without a time.
  it.each([
    ['yyyy', 'year'],
    ['yyyy-MM', 'month'],
    ['HH:mm:ss', 'time'],
    ['yyyy-MM-dd HH:mm', ''],
    ['yyyy-MM-dd', ''],
  ])('with the pattern %s gets the picker kind "%s"', (format, kind) => {
    dateField({ format });
    expect([fake.last().options.type, fake.last().options.format]).toEqual([kind, format]);
  });

  // When both names are given, `format` wins: 'yyyy' is used although `formatDate` says 'yyyy-MM'.
  it.each([
    [{ formatDate: 'yyyy-MM' }, 'yyyy-MM'],
    [{ format: 'yyyy', formatDate: 'yyyy-MM' }, 'yyyy'],
    [{}, 'yyyy-MM-dd'],
  ])('takes `format`, else `formatDate`, else the day pattern (%o)', (config, pattern) => {
    expect(dateField(config).$dateOptions!.format).toBe(pattern);
  });

  it('serves its input, opens on "mouseup", builds its options once and lays `widgetCfg` over them', () => {
    const made = dateField({ widgetCfg: { trigger: 'click', firstDay: 1 } });
    // Kept for a comparison by identity: the second render must hand over this very object and not
    // an equal copy.
    const first = fake.last().options;
    made.renderDatePicker();
    expect(fake.rendered).toHaveLength(2);
    expect(fake.last().options).toBe(first);
    // Rendering again destroys the picker made before, so a field does not leave two of them on
    // one input.
    expect(fake.rendered[0]!.picker.destroy).toHaveBeenCalledOnce();
    // The configured 'click' has replaced the default 'mouseup', and firstDay has been passed
    // through beside it.
    expect([first.elem, first.eventElem, first.trigger, first.firstDay]).toEqual([
      inputOf(made),
      inputOf(made),
      'click',
      1,
    ]);
  });

  it.each<[string, unknown]>([
    ['text', '2024-03-05 08:30:15'],
    ['date', new Date(2024, 2, 5, 8, 30, 15)],
  ])('`setMin` and `setMax` hand the picker the moment of a %s', (_kind, value) => {
    const made = dateField();
    made.setMin(value);
    made.setMax(value);
    // Months count from 0, as in a JavaScript Date, so 2 is March. Both rows stand for the same
    // moment, and the picker gets the same parts from either.
    const moment = { year: 2024, month: 2, date: 5, hours: 8, minutes: 30, seconds: 15 };
    expect(fake.last().picker.setMin).toHaveBeenCalledWith(moment);
    expect(fake.last().picker.setMax).toHaveBeenCalledWith(moment);
  });

  it('hands the configured limits to the picker as moments; a text that is no date is none', () => {
    dateField({ min: '2024-01-02', max: 'soon' });
    // The 2 is the day of '2024-01-02'. The unreadable 'soon' leaves the upper limit undefined, so
    // the picker is not handed an invalid moment.
    expect([fake.last().options.min?.date, fake.last().options.max]).toEqual([2, undefined]);
  });

  it('attaches nothing while read-only, and `setMin` then does nothing', () => {
    const made = dateField({ readOnly: true });
    // No picker has been attached, so the limit has nowhere to go and the call must pass quietly.
    expect(() => made.setMin('2024-03-05')).not.toThrow();
    expect(fake.rendered).toHaveLength(0);
  });

  it('sets a chosen date through `setValue`: one change with the old value, none on the blur after', () => {
    const made = dateField({ value: '2024-01-01' });
    const changes = changesOf(made);
    // The picker reports a choice through done. The blur and the second report both bring the
    // value the field already holds, so a single change is expected.
    fake.last().options.done('2024-03-05');
    fire(inputOf(made), 'blur');
    fake.last().options.done('2024-03-05');
    expect(changes).toEqual([['2024-03-05', '2024-01-01']]);
    expect([made.getValue(), inputOf(made).value]).toEqual(['2024-03-05', '2024-03-05']);
  });

  it('with `mask`, a press shows the page mask, which a choice or a press on it hides', () => {
    const made = dateField({ mask: true });
    fire(inputOf(made), 'click');
    // The mask is a direct child of the body and not part of the field's element, so it has to be
    // looked for on the page.
    const mask = document.querySelector<HTMLElement>(`body > .${DATE_MASK_CLS}`)!;
    expect(mask.style.display).not.toBe('none');
    fake.last().options.done('2024-03-05');
    expect(mask.style.display).toBe('none');
    fire(inputOf(made), 'click');
    fire(mask, 'click');
    expect(mask.style.display).toBe('none');
    // The second press showed the same element again instead of adding another; destroying the
    // field then takes it off the page.
    expect(document.querySelectorAll(`.${DATE_MASK_CLS}`)).toHaveLength(1);
    made.destroy();
    expect(document.querySelectorAll(`.${DATE_MASK_CLS}`)).toHaveLength(0);
  });

  it('shows no mask without `mask`', () => {
    fire(inputOf(dateField()), 'click');
    expect(document.querySelector(`.${DATE_MASK_CLS}`)).toBeNull();
  });

  it('takes the open popups off the page when another field takes the focus, not when it does', () => {
    const made = dateField();
    const other = field({ xtype: 'textfield' });
    // Focus on the field's own input must leave the popups alone, or the picker would vanish as
    // the user reaches for it.
    fire(inputOf(made), 'focus');
    expect(fake.kit.removePopups).not.toHaveBeenCalled();
    fire(inputOf(other), 'focus');
    expect(fake.kit.removePopups).toHaveBeenCalledOnce();
  });

  it('at destruction takes the popups off the page and lets its picker go', () => {
    const made = dateField();
    // Taken before the field is destroyed, so the mock can still be asked for its calls
    // afterwards.
    const { picker } = fake.last();
    made.destroy();
    expect([
      vi.mocked(fake.kit.removePopups).mock.calls.length,
      vi.mocked(picker.destroy).mock.calls.length,
    ]).toEqual([1, 1]);
  });
});

describe('texts in a date pattern', () => {
  // Parts that a pattern lacks are taken from the current date: '2024' gets today's month and day,
  // and a bare time gets today's date.
  const today = new Date();
  // Single digits are accepted where the pattern has two letters, as in 2024/3/5. Separators must
  // match, so dots against a pattern with hyphens give undefined, as does an empty text.
  it.each<[string, string, Date | undefined]>([
    ['2024-03-05', 'yyyy-MM-dd', new Date(2024, 2, 5)],
    ['2024/3/5 08:30', 'yyyy/MM/dd HH:mm', new Date(2024, 2, 5, 8, 30)],
    ['2024', 'yyyy', new Date(2024, today.getMonth(), today.getDate())],
    ['08:30:15', 'HH:mm:ss', new Date(today.getFullYear(), today.getMonth(), today.getDate(), 8, 30, 15)],
    ['2024.03.05', 'yyyy-MM-dd', undefined],
    ['', 'yyyy-MM-dd', undefined],
  ])('"%s" in %s is %s', (text, pattern, date) => {
    expect(parseMoment(text, pattern)).toEqual(date);
  });

  it.each([
    ['yyyy-MM-dd HH:mm:ss', '2024-03-05 08:03:09'],
    ['yyyy年MM月', '2024年03月'],
    ['hh:mm', '08:03'],
  ])('a date written in %s reads %s', (pattern, text) => {
    // Month 2 is March, and numbers are padded to two digits, so 8:03 reads 08:03. Characters that
    // are no pattern letters, such as 年, are copied as they stand.
    expect(formatMoment(new Date(2024, 2, 5, 8, 3, 9), pattern)).toBe(text);
  });
});

describe('the hidden field', () => {
  it('stays hidden configured `hidden` false, shows no label and holds the bare input', () => {
    // The text field in front puts the hidden field at index 1, which its class field-item-1
    // reflects.
    const box = make({
      returnTo: area(),
      items: [
        { xtype: 'textfield', name: 'a' },
        { xtype: 'hidden', name: 'code', hidden: false, fieldLabel: '编码', value: '7' },
      ],
    });
    const hidden = box.items[1] as Cmp;
    const element = hidden.dom![0] as HTMLElement;
    // The configured `hidden` false has no effect: the field reports true and its element is not
    // displayed.
    expect([hidden.hidden, hidden.hideLabel, element.style.display]).toEqual([true, true, 'none']);
    // The input is the only child, so the configured label has left no element behind.
    expect([...element.children].map((child) => child.tagName)).toEqual(['INPUT']);
    expect(element.classList.contains('field-code') && element.classList.contains('field-item-1')).toBe(true);
    expect([hidden.getValue(), element.textContent]).toEqual(['7', '']);
  });
});

describe('the other single-value fields', () => {
  // These xtypes are all built on the text field; what the table tells apart is the type attribute
  // of the input.
  it.each([
    ['Password', 'password'],
    ['filefield', 'file'],
    ['calculator', 'text'],
    ['calculatorfield', 'text'],
    ['icontextfield', 'text'],
    ['fields.Color', 'text'],
  ])('"%s" is a text field whose input has the type %s', (xtype, type) => {
    const made = field({ xtype });
    expect([made.isXType('textfield'), inputOf(made).type]).toEqual([true, type]);
  });

  it('a file field clears its input on any value, as a file input allows', () => {
    const made = field({ xtype: 'filefield' });
    // A browser throws when a script sets a file input to anything but an empty text. The field
    // therefore clears the input and does not pass the path on.
    expect(() => made.setValue('C:/a.txt')).not.toThrow();
    expect(inputOf(made).value).toBe('');
  });
});

describe('the colour field', () => {
  // Gives null when no colour input was attached, which the read-only test relies on.
  const colourInput = (made: Cmp) =>
    made.$triggers!.color.dom![0].querySelector('input[type="color"]') as HTMLInputElement | null;

  it('holds a colour input 28 wide in its trigger, starting at the value; a choice sets the value', () => {
    const made = field({ xtype: 'colorfield', value: '#1494DF', height: 30 });
    const trigger = made.$triggers!.color as Cmp;
    const input = colourInput(made)!;
    // A colour input turns its value into lower case, hence '#1494df'. The field keeps the text as
    // configured, so the change below still names '#1494DF' as the old value. A field 30 high
    // leaves 27 for the trigger.
    expect([trigger.width, trigger.height, input.value]).toEqual([28, 27, '#1494df']);
    const changes = changesOf(made);
    input.value = '#ff0000';
    // Assigning a value from a script fires no event, so the change has to be fired by hand.
    fire(input, 'change');
    expect([made.getValue(), changes]).toEqual(['#ff0000', [['#ff0000', '#1494DF']]]);
  });

  it('attaches no picker while read-only', () => {
    expect(colourInput(field({ xtype: 'colorfield', readOnly: true }))).toBeNull();
  });
});

describe('the rating field', () => {
  const stars = (made: Cmp) => [...made.dom![0].querySelectorAll<HTMLElement>(`.${STAR_CLS}`)];
  // Counts the lit stars, which equals the rating when they light up from the first one on.
  const lit = (made: Cmp) => stars(made).filter((star) => star.classList.contains(STAR_ON_CLS)).length;

  it('a chosen star becomes the value, with one change', () => {
    const made = field({ xtype: 'ratefield', value: 2, widgetCfg: { length: 4 } });
    const changes = changesOf(made);
    expect([stars(made).length, lit(made)]).toEqual([4, 2]);
    // Index 2 is the third star, so the value becomes '3'. The field holds texts: the configured
    // number 2 is reported as '2'.
    fire(stars(made)[2]!, 'click');
    expect([made.getValue(), lit(made), changes]).toEqual(['3', 3, [['3', '2']]]);
  });

  it('shows a value set from outside', () => {
    const made = field({ xtype: 'fields.Rate' });
    made.setValue(4);
    expect([made.getValue(), lit(made)]).toEqual(['4', 4]);
  });

  it('attaches no widget while read-only and shows the value as text', () => {
    const made = field({ xtype: 'ratefield', readOnly: true, value: 3 });
    // Without the widget there are no stars to count, yet the value can still be read, again as a
    // text.
    expect([stars(made).length, made.getValue()]).toEqual([0, '3']);
  });
});

describe('the scan field', () => {
  const triggerOf = (made: Cmp) => made.$triggers!.picker as Cmp;

  it('takes no typing and has a scan trigger 20 wide', () => {
    const made = field({ xtype: 'scanfield' });
    expect([inputOf(made).readOnly, triggerOf(made).width, triggerOf(made).height]).toEqual([
      true,
      20,
      '100%',
    ]);
  });

  it('without a scanner leaves the value unchanged; focusing it opens nothing', () => {
    // Switched on before the field is made, so a timer it sets for opening would run on the fake
    // clock.
    vi.useFakeTimers();
    const made = field({ xtype: 'scanfield', value: 'A1' });
    fire(triggerOf(made).dom![0], 'click');
    fire(inputOf(made), 'focus');
    // Half a second gives a delayed opening time to happen before the test states that nothing
    // opened.
    vi.advanceTimersByTime(500);
    expect([made.getValue(), made.isExpanded, made.picker]).toEqual(['A1', false, undefined]);
  });

  it('sets the scanned text of its hook as the value', () => {
    const made = field({
      xtype: 'scanfield',
      // The hook hands over its text at once, so the value can be checked straight after the
      // click. A hook may also call back without a text.
      scanQRCode: (callback: (text?: string) => void) => callback('QR-42'),
    });
    const changes = changesOf(made);
    fire(triggerOf(made).dom![0], 'click');
    // The field was created without a value, so the old value in the pair is an empty text.
    expect([made.getValue(), changes]).toEqual(['QR-42', [['QR-42', '']]]);
  });
});
