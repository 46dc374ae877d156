/*
 * Checks how a picker field and the list it opens work together. Picks and unpicks fired on the
 * list travel up its owners to the field, which applies its selection rules and decides whether to
 * stay open. The first layout stacks the list above other windows and gives a multiple choice its
 * "完成" button. Time is faked, so closing is followed by advancing the clock.
 */
import $ from 'jquery';
import { Qz } from '../../../../../src/classic/core/qz';
import { define } from '../../../../../src/classic/core/define';
import '../../../../../src/classic/mixin/view/selecteable';
import { getZIndex, Z_BASE } from '../../../../../src/classic/zindexmanager';
import '../../../../../src/classic/window/window';
import '../../../../../src/classic/button/button';
import { setUpPage, type Cmp } from '../../temlate/support';
import {
  PICK_PANEL,
  counted,
  inputOf,
  listOf,
  openByFocus,
  picker,
  type TestList,
} from '../../form/field/picker-support';

const area = setUpPage();

beforeEach(() => {
  vi.useFakeTimers();
});

/** An open field whose list takes the given settings; its rules are recorded. */
function openField(listCfg: Record<string, unknown> = {}, config: Record<string, unknown> = {}) {
  // The recorder replaces the field's rule method before `expand`, so calls made while the list
  // opens would be recorded too.
  const field = picker(area(), { listCfg, ...config });
  const changes: unknown[][] = [];
  field.onSelectChange = (...details: unknown[]) => changes.push(details);
  field.expand();
  return { field, list: listOf(field), changes };
}

/** A pick list with a real selection model. */
const SELECTING_PANEL = 'App.test.SelectingPickPanel';
// The mixin supplies what the plain pick panel lacks here: a selection model and `selectRecord`.
define(SELECTING_PANEL, { extend: PICK_PANEL, mixins: ['view.SelecteAble'] });

/** The list settings of a selecting list with the model. */
const selecting = (selModel: unknown, more: Record<string, unknown> = {}) => ({
  xtype: SELECTING_PANEL,
  selModel,
  ...more,
});

const doneButtons = (list: TestList) =>
  list.dom!.find('.z-btn').filter((_index, button) => $(button).text() === '完成');

describe('a pick in the list', () => {
  // A single choice closes the field, while several choices keep it open. So does
  // `$selectedByInit`, as a selection restored during rendering is no pick by the user. The rules
  // run in the three cases alike.
  it.each([
    { list: 'a single-choice list', cfg: {}, init: false, open: false },
    { list: 'a multi-select list', cfg: { multiSelect: true }, init: false, open: true },
    { list: 'a list selecting again as it renders', cfg: {}, init: true, open: true },
  ])('in $list leaves the field open: $open, and goes to the field’s rules', ({ cfg, init, open }) => {
    const { field, list, changes } = openField(cfg);
    const record = { isModel: true, value: 'c1' };
    list.$selectedByInit = init;
    list.fireEvent('select', record, 'row', 'cell');
    expect(field.isExpanded).toBe(open);
    expect(changes).toEqual([[record, 'row', 'cell']]);
  });

  // The list is not the field's own: the path runs from the panel to the window and on through
  // `ownerCmp` to the field.
  it('reaches the field through the list’s owners, in a list inside a window of the field', () => {
    const field = picker(area(), { listCfg: false });
    const changes: unknown[][] = [];
    field.onSelectChange = (...details: unknown[]) => changes.push(details);
    const win = Qz.create({ xtype: 'window', ownerCmp: field, items: [{ xtype: PICK_PANEL }] }) as Cmp;
    const inner = win.items[0] as TestList;
    inner.fireEvent('select', 'r');
    expect(changes).toEqual([['r']]);
  });

  it('changes nothing in a list that belongs to no picker field', () => {
    const list = Qz.create({ xtype: PICK_PANEL, returnTo: area() }) as TestList;
    expect(() => list.fireEvent('select', 'r')).not.toThrow();
  });
});

describe('an unpick in the list', () => {
  // Unpicking runs the rules for a multiple choice alone, and focus also needs `activeKB`. The
  // relay happens regardless and passes on the record without the event.
  it.each([
    { list: 'a multi-select list', multiSelect: true, activeKB: true, rules: 1, focused: true },
    {
      list: 'a multi-select list without the keyboard',
      multiSelect: true,
      activeKB: false,
      rules: 1,
      focused: false,
    },
    { list: 'a single-choice list', multiSelect: false, activeKB: true, rules: 0, focused: false },
  ])('in $list runs the rules $rules times, focuses the input: $focused, and is relayed', (row) => {
    const { field, list, changes } = openField({ multiSelect: row.multiSelect }, { activeKB: row.activeKB });
    const unselected: unknown[][] = [];
    field.on('unselect', (_field: unknown, ...args: unknown[]) => unselected.push(args));
    list.fireEvent('unselect', 'r1', 'event');
    expect([changes.length, document.activeElement === inputOf(field)]).toEqual([row.rules, row.focused]);
    expect(unselected).toEqual([['r1']]);
  });
});

describe('after the list’s first layout', () => {
  // 2147483647 is the largest signed 32-bit integer. A list opened after a window must still end
  // up above it, so the position is worked out at opening time.
  it('stacks the list above every window and mask, within the range browsers honour', () => {
    const { list: first } = openField();
    const stacked = Number(first.dom![0].style.zIndex);
    expect(stacked).toBe(Z_BASE.pickerList + getZIndex() + 1);
    expect(stacked).toBeLessThanOrEqual(2147483647);
    const win = Qz.create({ xtype: 'window', returnTo: area() }) as Cmp;
    const { list: second } = openField();
    expect(Number(second.dom![0].style.zIndex)).toBeGreaterThan(stacked);
    expect(Number(second.dom![0].style.zIndex)).toBeGreaterThan(Number(win.dom![0].style.zIndex));
  });

  it.each(['selModel.Multi', 'selModel.Checkbox'])(
    'gives a list whose model %s chooses several one "完成", 40 high and full width',
    (model) => {
      const { field, list } = openField(selecting(model));
      const buttons = doneButtons(list);
      expect([list.multiSelect, buttons.length]).toEqual([true, 1]);
      expect([buttons[0]!.style.height, buttons[0]!.style.width]).toEqual(['40px', '100%']);
      expect(buttons.closest('.z-dockitem-bottom')).toHaveLength(1);
      // A pick after the layout must neither close the field nor add a second button.
      list.selectRecord!({ value: 'r' });
      expect([field.isExpanded, doneButtons(list).length]).toEqual([true, 1]);
    },
  );

  it.each([{ selModel: 'selModel.Simple' }, { selModel: 'selModel.CtrlMulti' }, { selModel: undefined }])(
    'gives a list with the selection model $selModel no "完成" when it is not "multi"',
    ({ selModel }) => {
      const { list } = openField(selecting(selModel));
      // The expectation follows the model's own `model` field instead of its type name, so it
      // holds for whichever of these types is "multi".
      const multi = (list.selModel as { model?: string }).model === 'multi';
      expect([list.multiSelect, doneButtons(list).length]).toEqual([multi, multi ? 1 : 0]);
    },
  );

  it.each([
    { activeKB: true, focused: true },
    { activeKB: false, focused: false },
  ])('"完成" (activeKB $activeKB) closes the list and ends the choice with the selection', (row) => {
    const { field, list } = openField(selecting('selModel.Multi'), { activeKB: row.activeKB });
    const picks = [{ value: 'r1' }, { value: 'r2' }];
    for (const pick of picks) list.selectRecord!(pick);
    const over = vi.fn();
    field.onSelectOver = over;
    const collapsed = counted(field, 'collapse');
    doneButtons(list)[0]!.click();
    vi.advanceTimersByTime(300);
    // The nested arrays mean one call with one argument, the array of both records in the order
    // they were picked.
    expect([field.isExpanded, collapsed.count, over.mock.calls]).toEqual([false, 1, [[picks]]]);
    expect(document.activeElement === inputOf(field)).toBe(row.focused);
  });

  // Returning focus to the input must not reopen the list, although focus is what opened it. The
  // next trigger press must open it at the first attempt.
  it('leaves the input focused after "完成", so that a trigger press opens the list again at once', () => {
    const { field, list } = openField(selecting('selModel.Multi'));
    openByFocus(field);
    doneButtons(list)[0]!.click();
    vi.advanceTimersByTime(300);
    expect([field.isExpanded, document.activeElement === inputOf(field)]).toEqual([false, true]);
    field.onTriggerClick();
    expect(field.isExpanded).toBe(true);
  });
});

describe('the list’s destruction', () => {
  it('removes its click handler on the page body', () => {
    const { list } = openField();
    const clicked = vi.fn();
    list.domOn('body', 'click', clicked);
    // The click before destruction shows that the handler was bound. The one after it must leave
    // the count at 1.
    document.body.click();
    list.destroy();
    document.body.click();
    expect(clicked).toHaveBeenCalledTimes(1);
  });
});
