/*
 * Checks how a picker field opens, closes, places and feeds its drop-down list, using the concrete
 * test picker whose list is a panel made on demand. Focus leads to an opening 100 ms later, a
 * trigger press goes through the focus where it can, and a blur closes the list unless the pointer
 * rests on the trigger or the list. The list is created by the first opening and then reused until
 * it is destroyed. Picked records and values travel through the field's store, which turns display
 * texts into held values. The clock is fake throughout, so a delayed step runs only when a test
 * advances it.
 */
import { Qz } from '../../../../../src/classic/core/qz';
import { create } from '../../../../../src/classic/core/create';
import { get } from '../../../../../src/classic/core/class-manager';
import { ICON_FONT } from '../../../../../src/classic/iconfont';
import '../../../../../src/classic/model/dataloader';
import type { DataLoader, StoreRecord } from '../../../../../src/classic/model/dataloader';
import { setUpPage, shown } from '../../temlate/support';
import {
  PANEL_PICKER,
  counted,
  fire,
  inputOf,
  listOf,
  openByFocus,
  picker,
  pointer,
  triggerOf,
  type TestPicker,
} from './picker-support';

const area = setUpPage();

beforeEach(() => {
  vi.useFakeTimers();
});

const iconOf = (field: TestPicker) => triggerOf(field).dom![0].querySelector('.z-btn-icon')!.classList;
/**
 * Openness is recorded in three places that have to agree: the field's flag, the list's visibility
 * and the CSS class. Comparing with `false` makes a field that has no list yet count as closed.
 */
const isOpen = (field: TestPicker) => [
  field.isExpanded,
  listOf(field)?.hidden === false,
  field.dom!.hasClass('z-pickerfield-open'),
];

describe('the picker field', () => {
  it('is abstract: creating it directly is refused', () => {
    // The refusal is reported as an error message and an undefined result, not as an exception.
    expect(Qz.create({ xtype: 'pickerfield', returnTo: area() })).toBeUndefined();
    expect(shown('Error')).toEqual(['实例类pickerfield错误，类被标识为抽象类，不可被创建！']);
  });

  it('has one trigger "picker": 18 wide, full height, a down chevron, running `onTriggerClick`', () => {
    const field = picker(area(), { triggerCls: 'z-form-arrow-trigger' });
    const trigger = triggerOf(field);
    expect([trigger.width, trigger.height, trigger.handler, trigger.cls]).toEqual([
      18,
      '100%',
      'onTriggerClick',
      'z-form-arrow-trigger',
    ]);
    expect([...iconOf(field)]).toEqual(expect.arrayContaining([ICON_FONT.base, ICON_FONT.chevronDown]));
  });

  // Trigger settings live on the class's prototype, shared by all its instances. Without a copy
  // per instance, a width of 30 set on one field would show up on the others.
  it('copies the class’s triggers per instance and merges configured ones over the copy', () => {
    const plain = picker(area());
    const merged = picker(area(), { triggers: { picker: { width: 30 }, clear: {} } });
    const own = get(PANEL_PICKER)!.prototype as unknown as TestPicker;
    expect(plain.triggers).not.toBe(own.triggers);
    expect(plain.triggers!.picker).not.toBe(own.triggers!.picker);
    // The merge goes into each trigger: `picker` gets the new width but keeps its inherited
    // handler, and `clear` is added beside it.
    expect([triggerOf(merged).width, triggerOf(merged).handler, !!merged.$triggers!.clear]).toEqual([
      30,
      'onTriggerClick',
      true,
    ]);
    // The prototype must look as it did before: its width is still 18 and no instance has left
    // listeners in it.
    expect(own.triggers!.picker.width).toBe(18);
    expect(own.triggers!.picker.listeners).toBeUndefined();
  });

  it('keeps a trigger class of its own over the field’s `triggerCls`', () => {
    const field = picker(area(), {
      triggerCls: 'z-form-arrow-trigger',
      triggers: { picker: { cls: 'mine' } },
    });
    expect(triggerOf(field).cls).toBe('mine');
  });
});

describe('opening and closing', () => {
  it('opens a closed field: the list shown and placed, the open class, "expand" on both, the up chevron', () => {
    const field = picker(area());
    const expanded = counted(field, 'expand');
    field.expand();
    const list = listOf(field);
    // The list does not exist before the first `expand`, so this counter starts after that
    // opening's event. Its 0 therefore shows that the second `expand` on an open field fires
    // nothing.
    const listExpanded = counted(list, 'expand');
    expect(isOpen(field)).toEqual([true, true, true]);
    expect([list.ownerCmp, expanded.count]).toEqual([field, 1]);
    expect(iconOf(field).contains(ICON_FONT.chevronUp)).toBe(true);
    expect(iconOf(field).contains(ICON_FONT.chevronDown)).toBe(false);
    field.expand();
    expect([expanded.count, listExpanded.count, field.made]).toEqual([1, 0, 1]);
  });

  it('closes an open field once: the list hidden, the class gone, one "collapse", the down chevron', () => {
    const field = picker(area());
    const collapsed = counted(field, 'collapse');
    // Closing a field that was never opened must not fail on the missing list, nor fire an event.
    field.collapse();
    expect(collapsed.count).toBe(0);
    field.expand();
    field.collapse();
    field.collapse();
    expect(isOpen(field)).toEqual([false, false, false]);
    expect(collapsed.count).toBe(1);
    expect(iconOf(field).contains(ICON_FONT.chevronDown)).toBe(true);
    expect(iconOf(field).contains(ICON_FONT.chevronUp)).toBe(false);
  });

  // `made` is set by `createPicker` alone, so it stays undefined when no list was asked for; `??
  // 0` turns that into a count.
  it.each([
    { state: 'not rendered', make: () => Qz.create({ xtype: PANEL_PICKER }) as TestPicker },
    {
      state: 'destroyed',
      make: () => {
        const field = picker(area());
        field.destroy();
        return field;
      },
    },
  ])('does not open a field that is $state, nor makes its list', ({ make }) => {
    const field = make();
    field.expand();
    expect([field.isExpanded, field.made ?? 0]).toEqual([false, 0]);
  });

  it.each([
    { gone: 'hidden', act: (field: TestPicker) => field.hide() },
    { gone: 'removed', act: (field: TestPicker) => field.dom!.remove() },
  ])(
    'goes back to closed, the list hidden, when the field was $gone by the time its list showed',
    ({ act }) => {
      let finish: () => void = () => {};
      const field = picker(area(), {
        listCfg: {
          // Shows the list but holds back `done`, which leaves the opening half finished. The test
          // can then hide or remove the field before calling `finish`, the moment at which the
          // field must notice that it is gone, hide the list again and fire no `expand`.
          expandAnime(this: TestPicker, done: () => void) {
            this.show();
            finish = done;
          },
        },
      });
      const expanded = counted(field, 'expand');
      field.expand();
      act(field);
      finish();
      expect([field.isExpanded, listOf(field).hidden, expanded.count]).toEqual([false, true, 0]);
      expect(field.dom!.hasClass('z-pickerfield-open')).toBe(false);
    },
  );

  it('uses the list’s own show and hide steps when it has them', () => {
    const steps: string[] = [];
    const field = picker(area(), {
      listCfg: {
        expandAnime(done: () => void) {
          steps.push('in');
          done();
        },
        collapseAnime(done: () => void) {
          steps.push('out');
          done();
        },
      },
    });
    field.expand();
    // The list's own step never calls `show`, so a list that is still hidden proves that the field
    // left the showing entirely to that step.
    expect(listOf(field).hidden).toBe(true);
    field.collapse();
    expect(steps).toEqual(['in', 'out']);
  });

  // An empty result is remembered, so three attempts ask once. This differs from a list that was
  // destroyed, which is made again on the next opening.
  it('never opens when `createPicker` gives nothing, and asks for a list only once', () => {
    const field = picker(area(), { listCfg: false });
    field.expand();
    field.onTriggerClick();
    field.expand();
    expect([field.isExpanded, field.picker, field.made]).toEqual([false, undefined, 1]);
  });

  it('closes the list when the field is hidden', () => {
    const field = picker(area());
    field.expand();
    // The list is rendered to the body, outside the field's element, so hiding the field would not
    // take it along.
    field.hide();
    expect(isOpen(field)).toEqual([false, false, false]);
  });

  it('destroys its list before any other destroy listener runs', () => {
    const field = picker(area());
    field.expand();
    const list = listOf(field);
    let seen: boolean | undefined;
    // The state is noted while the listener runs, because once `destroy` has returned the order
    // can no longer be told.
    field.on('onDestroy', () => (seen = list.destroyed), undefined, -1000);
    field.destroy();
    expect(seen).toBe(true);
  });

  it('lets go of a list destroyed by others and makes a new one on the next opening', () => {
    const field = picker(area());
    field.expand();
    const first = listOf(field);
    // Destroying the list from outside must also close the field and drop its reference; otherwise
    // the next opening would use a dead component. The second `expand` brings `made` to 2.
    first.destroy();
    expect([field.isExpanded, field.picker, field.dom!.hasClass('z-pickerfield-open')]).toEqual([
      false,
      undefined,
      false,
    ]);
    field.expand();
    expect([field.isExpanded, listOf(field) !== first, field.made]).toEqual([true, true, 2]);
  });
});

describe('focus, blur and the trigger', () => {
  it('opens 100 ms after the input gains the focus', () => {
    const field = picker(area());
    inputOf(field).focus();
    // Stops one millisecond short of the delay first, so both sides of the 100 ms limit are
    // checked.
    vi.advanceTimersByTime(99);
    expect(field.isExpanded).toBe(false);
    vi.advanceTimersByTime(1);
    expect(isOpen(field)).toEqual([true, true, true]);
  });

  it.each([
    { state: 'read-only', config: { readOnly: true } },
    { state: 'disabled', config: { disabled: true } },
    { state: 'not opening on focus', config: { expandOnFocus: false } },
  ])('does not open on focus when $state', ({ config }) => {
    const field = picker(area(), config);
    // Calls the focus handler directly, since a browser does not give the focus to a disabled
    // input. The refusal has to come from the handler itself.
    field.onFocus();
    vi.advanceTimersByTime(500);
    expect([field.isExpanded, field.made ?? 0]).toEqual([false, 0]);
  });

  it('opens nothing when the focus is gone again within the 100 ms', () => {
    const field = picker(area());
    inputOf(field).focus();
    vi.advanceTimersByTime(50);
    // The blur comes while the opening is still waiting and has to cancel it. The 500 ms that
    // follow leave ample time for a forgotten timer to show itself.
    inputOf(field).blur();
    vi.advanceTimersByTime(500);
    expect(field.isExpanded).toBe(false);
  });

  it('closes on blur after the text field’s change check, unless `collapseOnBlur` is false', () => {
    const order: string[] = [];
    const field = picker(area(), { isInputField: true });
    field.on('change', () => order.push('change'));
    field.on('collapse', () => order.push('collapse'));
    openByFocus(field);
    // Setting `value` from script fires no event, so the change is found only by the check on
    // blur. That check must run before the closing, which the recorded order proves.
    inputOf(field).value = 'typed';
    inputOf(field).blur();
    expect(order).toEqual(['change', 'collapse']);
    const kept = picker(area(), { collapseOnBlur: false });
    openByFocus(kept);
    inputOf(kept).blur();
    expect(kept.isExpanded).toBe(true);
  });

  it('closes through the blur, with one "collapse", when the trigger of an open input is pressed', () => {
    const field = picker(area());
    const collapsed = counted(field, 'collapse');
    const blurred = counted(field, 'blur');
    openByFocus(field);
    // A pointer over the trigger normally keeps the list open on blur. The press must get past
    // this and close, but only once: the blur and the click may not both collapse the list.
    pointer(field, 'trigger over');
    fire(triggerOf(field).dom![0], 'click');
    expect([field.isExpanded, collapsed.count, blurred.count]).toEqual([false, 1, 1]);
    expect(document.activeElement).not.toBe(inputOf(field));
  });

  it('focuses a closed input on a trigger press, and opens 100 ms later', () => {
    const field = picker(area());
    fire(triggerOf(field).dom![0], 'click');
    // The press only moves the focus here; the opening itself follows from the focus and its usual
    // delay.
    expect([document.activeElement === inputOf(field), field.isExpanded]).toEqual([true, false]);
    vi.advanceTimersByTime(100);
    expect(field.isExpanded).toBe(true);
  });

  it.each([
    { state: 'focused and closed', act: (field: TestPicker) => inputOf(field).focus(), open: true },
    {
      state: 'open without the focus',
      act: (field: TestPicker) => {
        field.expand();
        expect(document.activeElement).not.toBe(inputOf(field));
      },
      open: false,
    },
  ])('toggles the list directly on a trigger press when the input is $state', ({ act, open }) => {
    const field = picker(area(), { expandOnFocus: true });
    act(field);
    // Both rows are brought to closed first, and the second is then opened again. `open` is the
    // state expected after the press. The clock is not advanced in between, so a list that is open
    // here was opened by the press itself and not by the pending focus timer.
    field.collapse();
    if (!open) field.expand();
    field.onTriggerClick();
    expect(field.isExpanded).toBe(open);
  });

  // A read-only field ignores the press, unless its events are kept on: then it takes the focus,
  // but the focus still does not open it. With a `div` in place of an input there is nothing to
  // focus, so the press opens the list directly.
  it.each([
    { state: 'read-only', config: { readOnly: true }, focused: false, opens: false },
    {
      state: 'read-only with its events',
      config: { readOnly: true, disableEventOnReadOnly: false },
      focused: true,
      opens: false,
    },
    { state: 'disabled', config: { disabled: true }, focused: false, opens: false },
    { state: 'without a value element', config: { inputEl: 'div' }, focused: false, opens: true },
  ])('on a trigger press, a field $state is focused: $focused, opens: $opens', (row) => {
    const field = picker(area(), row.config);
    field.onTriggerClick();
    vi.advanceTimersByTime(100);
    expect([document.activeElement === inputOf(field), field.isExpanded]).toEqual([row.focused, row.opens]);
  });

  // The blur closes the list only when the pointer is over neither part. Each part is a flag, not
  // a count: after two `list over` a single leave is enough to close, and a doubled `trigger
  // leave` does not cancel the `list over` after it. A running count would end at 1 and 0 in those
  // rows and give the opposite results.
  it.each([
    { moves: [], closes: true },
    { moves: ['trigger over'], closes: false },
    { moves: ['list over'], closes: false },
    { moves: ['trigger over', 'list over', 'trigger leave'], closes: false },
    { moves: ['trigger over', 'list over', 'list leave'], closes: false },
    { moves: ['trigger over', 'list over', 'trigger leave', 'list leave'], closes: true },
    { moves: ['list over', 'list over', 'list leave'], closes: true },
    { moves: ['trigger over', 'trigger leave', 'trigger leave', 'list over'], closes: false },
  ])('after the pointer moves $moves, a blur closes the list: $closes', ({ moves, closes }) => {
    const field = picker(area());
    openByFocus(field);
    for (const move of moves) pointer(field, move);
    inputOf(field).blur();
    expect(field.isExpanded).toBe(!closes);
  });

  it('lets a closing clear the list’s mute: a hidden list has no pointer over it', () => {
    const field = picker(area());
    openByFocus(field);
    pointer(field, 'list over');
    // The list is hidden without a leave ever being reported. If closing did not reset the flag,
    // the next blur would find the pointer still over the list and leave it open.
    field.collapse();
    openByFocus(field);
    inputOf(field).blur();
    expect(field.isExpanded).toBe(false);
  });
});

describe('the list’s page events', () => {
  it('stops a click inside the list there, its default prevented', () => {
    const field = picker(area());
    field.expand();
    const reached = vi.fn();
    // The list hangs in the body, so an unstopped click would bubble up to this listener. It is
    // taken off again after the click to keep it out of other tests.
    document.body.addEventListener('click', reached);
    const inside = document.createElement('span');
    listOf(field).domInner!.append(inside);
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    inside.dispatchEvent(event);
    document.body.removeEventListener('click', reached);
    expect([reached.mock.calls.length, event.defaultPrevented]).toEqual([0, true]);
  });

  // The default action of a mouse press moves the focus. Preventing it keeps the input from
  // blurring and closing the list, but an input inside the list needs that action to become
  // usable.
  it.each([
    { target: 'span', kept: true },
    { target: 'input', kept: false },
  ])('a press on a $target inside the list keeps the focus in the field: $kept', ({ target, kept }) => {
    const field = picker(area());
    field.expand();
    const inside = document.createElement(target);
    listOf(field).domInner!.append(inside);
    const press = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
    inside.dispatchEvent(press);
    expect(press.defaultPrevented).toBe(kept);
  });

  it('a press on the trigger keeps the focus in the field', () => {
    const field = picker(area());
    const press = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
    triggerOf(field).dom![0].dispatchEvent(press);
    expect(press.defaultPrevented).toBe(true);
  });
});

describe('width and alignment', () => {
  // A field of 80 or 99 gives a list of 200, while 150 is wide enough to be copied. With matching
  // off, no width is written on the list at all, hence the empty string.
  it.each([
    { matchFieldWidth: true, width: 80, list: '200px' },
    { matchFieldWidth: true, width: 99, list: '200px' },
    { matchFieldWidth: true, width: 150, list: '150px' },
    { matchFieldWidth: false, width: 80, list: '' },
  ])('with matchFieldWidth $matchFieldWidth, a width of $width makes the list $list wide', (row) => {
    const field = picker(area(), { matchFieldWidth: row.matchFieldWidth });
    field.expand();
    // The width is changed while the list is open, so the list has to follow the field at that
    // moment and not just on the next opening.
    field.setWidth(row.width);
    expect([listOf(field).dom![0].style.width, field.dom![0].style.width]).toEqual([
      row.list,
      `${row.width}px`,
    ]);
  });

  it('aligns the open list at the field’s body', () => {
    const field = picker(area());
    field.expand();
    const list = listOf(field);
    const align = vi.spyOn(list, 'alignTo');
    field.alignPicker();
    expect(align.mock.calls[0]![0]).toHaveLength(1);
    expect((align.mock.calls[0]![0] as JQuery)[0]).toBe(field.dom!.find('[data-ref="bodyEl"]')[0]);
    // Hides the list behind the field's back, without `collapse`. A hidden list must not be
    // aligned, so the count stays at 1.
    list.hide();
    field.alignPicker();
    expect(align).toHaveBeenCalledTimes(1);
  });

  it.each([
    { state: 'open at the page body', open: true, returnTo: 'body', aligned: 1 },
    { state: 'closed', open: false, returnTo: 'body', aligned: 0 },
    { state: 'open inside the field', open: true, returnTo: 'field', aligned: 0 },
  ])('`autoSize` aligns the list again when $state, and returns false', ({ open, returnTo, aligned }) => {
    const field = picker(area());
    field.expand();
    const list = listOf(field);
    // Moves the list's element into the field. There it travels with the field, so aligning it
    // again is not needed.
    if (returnTo === 'field') field.dom!.find('[data-ref="bodyEl"]').append(list.dom!);
    if (!open) field.collapse();
    // The spy is set after the opening, so the alignment done while opening is not counted.
    const align = vi.spyOn(list, 'alignTo');
    expect((field.autoSize as () => unknown)()).toBe(false);
    expect(align).toHaveBeenCalledTimes(aligned);
  });
});

describe('values and records', () => {
  const rows = [
    { value: 'c1', text: '客户一' },
    { value: 'c2', text: '客户二' },
  ];

  // Returns the store as well, because tests compare found and selected records by identity with
  // `getAt`.
  function storedPicker(config: Record<string, unknown> = {}): { field: TestPicker; store: DataLoader } {
    // Records are built for a store bound to a view.
    const field = picker(area(), { store: { xtype: 'Qz.model.DataLoader' }, ...config });
    const store = field.getStore() as DataLoader;
    store.loadData(rows);
    return { field, store };
  }

  it.each([
    {
      given: 'a record',
      // A function rather than a value, because the store exists only once the test runs. A
      // `record` of -1 in this table means that none is selected.
      value: (store: DataLoader) => store.getAt(1),
      shown: '客户二',
      held: 'c2',
      record: 1,
    },
    { given: 'a display text', value: () => '客户一', shown: '客户一', held: 'c1', record: 0 },
    { given: 'a value', value: () => 'c2', shown: '客户二', held: 'c2', record: 1 },
    { given: 'an unknown text', value: () => 'other', shown: 'other', held: 'other', record: -1 },
  ])('`setValue` with $given shows "$shown" and holds "$held"', ({ value, shown: text, held, record }) => {
    const { field, store } = storedPicker();
    field.setValue(value(store));
    // What is shown and what is held may differ: `c2` shows 客户二, and 客户一 holds `c1`. A text that
    // matches no record serves as both.
    expect([inputOf(field).value, field.getValue()]).toEqual([text, held]);
    expect(field.$selectedRecord).toBe(record < 0 ? undefined : store.getAt(record));
  });

  it('`setValue` with nothing changes nothing and fires no change', () => {
    const { field } = storedPicker();
    field.setValue('c1');
    // Counting starts after the first value is set, so its change is left out. Passing null or
    // undefined is ignored and does not clear the field.
    const changes = counted(field, 'change');
    field.setValue(undefined);
    field.setValue(null);
    expect([inputOf(field).value, field.getValue(), changes.count]).toEqual(['客户一', 'c1', 0]);
  });

  it('holds the typed text once it differs from the record’s', () => {
    const { field } = storedPicker();
    field.setValue('c1');
    // The input now reads 客户 while the record's text is 客户一, so the record's value `c1` no longer
    // applies and the typed text is returned.
    inputOf(field).value = '客户';
    expect(field.getValue()).toBe('客户');
  });

  it.each([
    { case: 'an exact match', find: (field: TestPicker) => field.findRecordByDisplay('客户二'), found: 1 },
    {
      case: 'a value compared as text',
      find: (field: TestPicker) => field.findRecordByValue('c1'),
      found: 0,
    },
    { case: 'no match', find: (field: TestPicker) => field.findRecord('text', '客户'), found: -1 },
  ])('`findRecord` finds $case', ({ find, found }) => {
    // A failed search gives `false`, not undefined. The last row searches for 客户, the beginning of
    // both texts, and finds nothing: the whole text must match.
    const { field, store } = storedPicker();
    expect(find(field)).toBe(found < 0 ? false : store.getAt(found));
  });

  it('`findRecord` is false without a store', () => {
    expect(picker(area()).findRecordByValue('c1')).toBe(false);
  });

  it('`select` sets the value and, when the list has not selected the record, fires "select" and selects it', () => {
    const { field, store } = storedPicker();
    field.expand();
    const list = listOf(field);
    const selected = new Set<StoreRecord>();
    // Puts a simple selection, backed by a set, in place of the list's own methods. The first
    // `select` finds the record unselected, fires the event and selects it; the second finds it
    // selected and does neither, so both counts stay at 1.
    Object.assign(list, {
      isSelected: (record: StoreRecord) => selected.has(record),
      selectRecord: vi.fn((record: StoreRecord) => selected.add(record)),
    });
    const fired = counted(field, 'select');
    const record = store.getAt(0)!;
    field.select(record);
    field.select(record);
    expect([
      field.getValue(),
      fired.count,
      (list.selectRecord as ReturnType<typeof vi.fn>).mock.calls.length,
    ]).toEqual(['c1', 1, 1]);
  });

  it('hands a new store of the field to its list', () => {
    const field = picker(area());
    field.expand();
    const setStore = vi.fn();
    listOf(field).setStore = setStore;
    const store = create({ xtype: 'Qz.model.DataLoader' });
    // The event name must be spelled exactly as the field listens for it. `setStore` is replaced
    // beforehand, so the test sees only the hand-over and not what a list does with the store.
    field.fireEvent('storechage', store);
    expect(setStore).toHaveBeenCalledWith(store);
  });
});
