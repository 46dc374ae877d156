/*
 * Checks the check box: how values are reduced to 0 or 1, which changes it reports, and how it
 * reacts to clicks. The value, the ticked input and the checked class must agree after each write.
 * Clicks are simulated in the browser's order, with the input ticked before the event is sent. The
 * last test joins a label check box and a text field in a container that passes on the value of
 * the guarded field.
 */
import '../../../../../src/classic/form/index';
import { make, type Cmp } from '../../temlate/support';
import { changesOf, fire, inputOf, setUpPage } from './support';

const area = setUpPage();

const box = (config: Record<string, unknown> = {}): Cmp =>
  make({ xtype: 'checkbox', returnTo: area(), fieldLabel: '启用', ...config });

describe('a check box', () => {
  it.each([
    ['0', 0],
    ['false', 0],
    [0, 0],
    ['', 0],
    [null, 0],
    [false, 0],
    ['1', 1],
    ['abc', 1],
    [1, 1],
    [true, 1],
  ])('set to %j has the value %j, ticked to match', (value, expected) => {
    // Starting ticked makes the rows expecting 0 meaningful, since the box really has to be
    // unticked. The texts '0' and 'false' count as off, while other text such as 'abc' counts as
    // on.
    const made = box({ value: 1 });
    made.setValue(value);
    expect([made.getValue(), inputOf(made).checked, made.dom!.hasClass('z-field-checkbox-checked')]).toEqual([
      expected,
      expected === 1,
      expected === 1,
    ]);
  });

  it('is made with its configured value or ticked state without any change, and keeps a text as textValue', () => {
    const seen: unknown[] = [];
    const made = box({ value: 'abc', listeners: { change: () => seen.push('change') } });
    const ticked = box({ checked: true });
    // 'abc' is stored as 1, and the text itself survives only as the text value. The initial,
    // original and last values are 1 as well, so the new box is not dirty.
    expect([
      made.getValue(),
      made.getTextValue(),
      made.initialValue,
      made.originalValue,
      made.lastValue,
    ]).toEqual([1, 'abc', 1, 1, 1]);
    expect([ticked.getValue(), box().getValue(), seen]).toEqual([1, 0, []]);
    expect(made.dom!.hasClass('z-field-checkbox')).toBe(true);
  });

  it('fires change (1, 0) and (0, 1), and every setValue drops the partial class', () => {
    const made = box();
    const changes = changesOf(made);
    made.addCls('z-field-checkbox-checkPart');
    // The partial mark goes with any write, because a definite value replaces the undecided state.
    made.setValue(1);
    expect(made.dom!.hasClass('z-field-checkbox-checkPart')).toBe(false);
    made.setValue('false');
    expect(changes).toEqual([
      [1, 0],
      [0, 1],
    ]);
  });

  it('flips on a click, leaving the browser its default action', () => {
    const made = box();
    const changes = changesOf(made);
    const input = inputOf(made);
    // The browser ticks the input before it dispatches the click.
    input.checked = true;
    const kept = fire(input, 'click');
    expect([kept, made.getValue(), input.checked, changes]).toEqual([true, 1, true, [[1, 0]]]);
  });

  it('stays as it is on a click while read-only, the browser’s tick cancelled', () => {
    const made = box({ readOnly: true });
    const changes = changesOf(made);
    // `fire` gives `false` when the default action was cancelled, which makes the browser take
    // back its tick.
    const kept = fire(inputOf(made), 'click');
    expect([kept, made.getValue(), changes]).toEqual([false, 0, []]);
  });

  it('puts its label after the box, without separator', () => {
    const made = box();
    const element = made.dom![0];
    expect(Array.from(element.children).map((child) => child.className.split(' ')[0])).toEqual([
      'z-field-body',
      'z-field-label',
    ]);
    expect(element.querySelector('.z-field-label')!.textContent).toBe('启用');
    expect((element.querySelector('.z-field-body') as HTMLElement).style.width).toBe('20px');
  });
});

describe('labelCheckBox in a field container', () => {
  it('enables its neighbour when ticked and disables it when unticked, the container firing change', () => {
    const container = make({
      xtype: 'CheckFieldContainer',
      returnTo: area(),
      name: 'limit',
      items: [
        { xtype: 'labelCheckBox' },
        { xtype: 'textfield', name: 'limit', value: '500', disabled: true },
      ],
    });
    const [check, guarded] = container.items as Cmp[];
    const changes = changesOf(container);
    inputOf(check).checked = true;
    fire(inputOf(check), 'click');
    expect(guarded.disabled).toBe(false);
    inputOf(check).checked = false;
    fire(inputOf(check), 'click');
    expect(guarded.disabled).toBe(true);
    // The container's value is that of its guarded field while enabled and '' while disabled.
    // Ticking therefore reports '500' after '', and unticking the reverse, although the text field
    // holds '500' throughout.
    expect(changes).toEqual([
      ['500', ''],
      ['', '500'],
    ]);
    expect(check.dom!.hasClass('z-field-labelCheckBox')).toBe(true);
  });
});
