/*
 * Checks the small buttons beside a text field's input: how they are built from the `triggers`
 * map, when they are hidden, and which events pass between them and the field. A test makes a real
 * field in the page area, picks a trigger out of `$triggers` by name, sends DOM events to its
 * element, and reads back styles or mock calls. Where timing matters, fake timers must be
 * installed before the events are fired, since nothing delayed runs until the test advances the
 * clock.
 */
import { Qz } from '../../../../../src/classic/core/qz';
import type { Cmp } from '../../temlate/support';
import { fire, setUpPage, textField, type Field } from '../field/support';

const area = setUpPage();

/**
 * The cast and the `!` only quiet the type checker: a name that the field has no trigger for gives
 * undefined here.
 */
const triggerOf = (field: Field, name: string) => field.$triggers![name] as Cmp;

describe('a text field’s triggers', () => {
  it('are created with the field id and their name, after the input box, in the order of the map', () => {
    // `LabelSuffix` is not part of the map, yet it yields a third trigger named `suffix`, placed
    // after the configured ones.
    const field = textField(area(), {
      triggers: { clear: { icocls: 'z-icon-x' }, pick: {} },
      LabelSuffix: '件',
    });
    const id = String(field.getInsId());
    const clear = triggerOf(field, 'clear');
    expect([
      clear.getInsId(),
      triggerOf(field, 'pick').getInsId(),
      triggerOf(field, 'suffix').getInsId(),
    ]).toEqual([`${id}-clear`, `${id}-pick`, `${id}-suffix`]);
    expect([clear.field, clear.ownerCmp, clear.height, clear.isXType('trigger')]).toEqual([
      field,
      field,
      '100%',
      true,
    ]);
    const inner = field.dom![0].querySelector('.z-field-inner-wrap')!;
    // Only the first class of each direct child is compared, which pins the order and shows that
    // the suffix is a plain component, not a button.
    expect(Array.from(inner.children).map((child) => child.classList[0])).toEqual([
      'z-field-input-wrap',
      'z-btn',
      'z-btn',
      'z-cmp',
    ]);
    expect(inner.lastElementChild!.classList.contains('z-field-suffix')).toBe(true);
    expect(inner.lastElementChild!.textContent).toBe('件');
    expect(clear.dom!.hasClass('z-field-trigger')).toBe(true);
    expect(clear.rendered).toBe(true);
  });

  it('merges configured triggers deeply over the class’s', () => {
    const name = 'App.form.TriggerField';
    // The class gives `pick` an icon and a width. The instance replaces only the icon, so 'b' and
    // 30 together prove a merge key by key; replacing the whole entry would lose the width.
    Qz.define(name, { extend: 'textfield', triggers: { pick: { icocls: 'a', width: 30 } } });
    const field = Qz.create({
      xtype: name,
      returnTo: area(),
      triggers: { pick: { icocls: 'b' }, more: {} },
    }) as Field;
    expect([
      triggerOf(field, 'pick').icocls,
      triggerOf(field, 'pick').width,
      !!triggerOf(field, 'more'),
    ]).toEqual(['b', 30, true]);
    // Takes the name out of the class registry again, so the definition does not outlive the test.
    Qz.undefine(name);
  });

  // `hideOnReadOnly: false` keeps a trigger visible on a read-only field but does not help against
  // `hideAllTriggers`. An explicit `hidden: false` does, and the suffix stays visible in all three
  // cases.
  it.each([
    { config: { readOnly: true }, hidden: { plain: true, kept: false, suffix: false, shy: true } },
    { config: { hideAllTriggers: true }, hidden: { plain: true, kept: true, suffix: false, shy: false } },
    { config: {}, hidden: { plain: false, kept: false, suffix: false, shy: true } },
  ])('on a field with $config the hidden ones are $hidden', ({ config, hidden }) => {
    // The conditional spread comes last, so with `hideAllTriggers` its `shy` entry replaces the
    // one above it.
    const field = textField(area(), {
      ...config,
      LabelSuffix: 'kg',
      triggers: {
        plain: {},
        kept: { hideOnReadOnly: false },
        shy: { hidden: true },
        ...(config.hideAllTriggers ? { shy: { hidden: false } } : {}),
      },
    });
    const states = Object.fromEntries(
      ['plain', 'kept', 'suffix', 'shy'].map((name) => [
        name,
        triggerOf(field, name).dom![0].style.display === 'none',
      ]),
    );
    expect(states).toEqual(hidden);
  });

  it('a click fires at once with the field and runs the handler, also one named on the field', () => {
    // The clock is never advanced in this test, so a click that was delayed like the pointer
    // events would not be recorded.
    vi.useFakeTimers();
    const handler = vi.fn();
    const field = textField(area(), { triggers: { pick: { handler }, named: { handler: 'onPick' } } });
    // Set after the triggers exist, so the name 'onPick' has to be looked up on the field when the
    // click comes, not at creation.
    field.onPick = vi.fn();
    const clicks = vi.fn();
    triggerOf(field, 'pick').on('click', clicks);
    const outside = vi.fn();
    area().addEventListener('click', outside);
    fire(triggerOf(field, 'pick').dom![0], 'click');
    fire(triggerOf(field, 'named').dom![0], 'click');
    expect(clicks).toHaveBeenCalledWith(triggerOf(field, 'pick'), field, expect.anything());
    expect(handler).toHaveBeenCalledWith(triggerOf(field, 'pick'), field, expect.anything());
    expect(field.onPick).toHaveBeenCalledWith(triggerOf(field, 'named'), field, expect.anything());
    expect(outside).not.toHaveBeenCalled();
  });

  it('reports pointer movement and leaving at most once per 100 ms', () => {
    vi.useFakeTimers();
    const field = textField(area(), { triggers: { pick: {} } });
    const trigger = triggerOf(field, 'pick');
    const moves = vi.fn();
    const leaves = vi.fn();
    trigger.on('mousemove', moves);
    trigger.on('mouseleave', leaves);
    for (let i = 0; i < 5; i++) fire(trigger.dom![0], 'mousemove');
    // The DOM library hears a leave as a pointer going out to an element outside.
    trigger.dom![0].dispatchEvent(
      new MouseEvent('mouseout', { bubbles: true, relatedTarget: document.body }),
    );
    // Nothing is reported up to 99 ms, so the report comes at the end of the interval. The five
    // moves then arrive as one call.
    vi.advanceTimersByTime(99);
    expect([moves.mock.calls.length, leaves.mock.calls.length]).toEqual([0, 0]);
    vi.advanceTimersByTime(1);
    expect([moves.mock.calls.length, leaves.mock.calls.length]).toEqual([1, 1]);
  });

  it('hears the field’s focus, follows its enabled state and goes with it', () => {
    const field = textField(area(), { triggers: { pick: { onFieldClick: vi.fn(), onFieldBlur: vi.fn() } } });
    const trigger = triggerOf(field, 'pick');
    // Assigned to the finished trigger, while the other two handlers come from the configuration.
    // Both ways must work.
    trigger.onFieldFocus = vi.fn();
    const input = field.dom![0].querySelector('input')!;
    fire(input, 'focus');
    fire(input, 'click');
    fire(input, 'blur');
    expect(
      [trigger.onFieldFocus, trigger.onFieldClick, trigger.onFieldBlur].map((fn) => fn.mock.calls.length),
    ).toEqual([1, 1, 1]);
    field.disable();
    expect(trigger.disabled).toBe(true);
    const clicks = vi.fn();
    trigger.on('click', clicks);
    // The listener itself is attached, so its silence comes from the disabled state.
    fire(trigger.dom![0], 'click');
    expect(clicks).not.toHaveBeenCalled();
    field.enable();
    expect(trigger.disabled).toBe(false);
    field.destroy();
    expect(trigger.destroyed).toBe(true);
  });

  it('renderTrigger gives the outer markup of its element', () => {
    const field = textField(area(), { triggers: { pick: {} } });
    expect(triggerOf(field, 'pick').renderTrigger()).toBe(triggerOf(field, 'pick').dom![0].outerHTML);
  });
});
