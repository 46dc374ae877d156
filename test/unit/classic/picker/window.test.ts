/*
 * Checks the window list in two roles: created directly, for its size, title and close tool, and
 * opened by a field through `WINDOW_PICKER`. In the second role the field's `createPicker` passes
 * itself as `ownerCmp`, and expanding, collapsing and the close tool must keep field and window in
 * step. The window survives a close and is shown again at the next opening.
 */
import { Qz } from '../../../../src/classic/core/qz';
import { define } from '../../../../src/classic/core/define';
import { ICON_FONT } from '../../../../src/classic/iconfont';
import '../../../../src/classic/picker/window';
import { getZIndex } from '../../../../src/classic/zindexmanager';
import { setUpPage, type Cmp } from '../temlate/support';
import { PANEL_PICKER, counted, listOf, type TestPicker } from '../form/field/picker-support';

const area = setUpPage();

const WINDOW_PICKER = 'App.test.WindowPicker';
define(WINDOW_PICKER, {
  extend: PANEL_PICKER,
  // Spreading `false` adds nothing, so a field made with `listCfg: false` is still valid here.
  createPicker(this: TestPicker) {
    return Qz.create({ xtype: 'picker.window', ownerCmp: this, ...this.listCfg });
  },
});

beforeEach(() => {
  vi.useFakeTimers();
});

function windowField(config: Record<string, unknown> = {}): TestPicker {
  return Qz.create({ xtype: WINDOW_PICKER, returnTo: area(), fieldLabel: '客户', ...config }) as TestPicker;
}

const closeTool = (win: Cmp) => win.dom![0].querySelector('.btn-close') as HTMLElement;

describe('the window list', () => {
  it('is 95% wide and 90% high, fixed, of class "Qz-picker-window", on the windows’ base 100', () => {
    // `hidden: false` is passed on purpose: the expected `true` below shows that the window still
    // starts hidden when `autoShow` is off.
    const win = Qz.create({ xtype: 'picker.window', autoShow: false, hidden: false }) as Cmp;
    expect([win.width, win.height, win.baseZIndex, win.hidden]).toEqual(['95%', '90%', 100, true]);
    expect(win.dom!.hasClass('Qz-picker-window')).toBe(true);
    expect(win.dom![0].style.position).toBe('fixed');
    expect(Number(win.dom![0].style.zIndex)).toBe(100 + getZIndex());
    win.destroy();
  });

  it.each([
    { case: 'a given title', config: { title: '自选' }, title: '自选' },
    { case: 'a field with a label', config: { ownerCmp: 'field' }, title: '选择客户' },
    { case: 'a field without a label', config: { ownerCmp: 'bare' }, title: '选择' },
    { case: 'no field', config: {}, title: '选择' },
  ])('is titled "$title" with $case', ({ config, title }) => {
    // The table rows name their owner by a string because a field needs `area()`, which is called
    // inside the running test; these functions delay the creation until then.
    const owners: Record<string, () => TestPicker> = {
      field: () => windowField({ listCfg: false }),
      bare: () => windowField({ listCfg: false, fieldLabel: '' }),
    };
    const owner = typeof config.ownerCmp === 'string' ? owners[config.ownerCmp]!() : undefined;
    // `ownerCmp` comes after the spread so that the field, or `undefined`, replaces the string
    // from the table.
    const win = Qz.create({ xtype: 'picker.window', ...config, ownerCmp: owner }) as Cmp;
    expect(win.title).toBe(title);
    expect(win.dom![0].querySelector('.z-panel-header')!.textContent).toContain(title);
    win.destroy();
  });

  it('has a close tool with a blank label, 20 by 20', () => {
    const win = Qz.create({ xtype: 'picker.window' }) as Cmp;
    const tool = closeTool(win);
    expect([tool.textContent, tool.style.width, tool.style.height]).toEqual([' ', '20px', '20px']);
    win.destroy();
  });
});

describe('as the list of a field', () => {
  it('completes the opening: "expand" on the field and the list, the open class, the up chevron', () => {
    const field = windowField();
    const expanded = counted(field, 'expand');
    field.expand();
    const win = listOf(field);
    expect([field.isExpanded, win.hidden, expanded.count]).toEqual([true, false, 1]);
    expect(field.dom!.hasClass('z-pickerfield-open')).toBe(true);
    const icon = (field.$triggers!.picker as Cmp).dom![0].querySelector('.z-btn-icon')!;
    expect(icon.classList.contains(ICON_FONT.chevronUp)).toBe(true);
    // The window exists only after the first opening, so its own "expand" can be counted from the
    // second one on.
    const again = counted(win, 'expand');
    field.collapse();
    field.expand();
    expect([again.count, win.hidden]).toEqual([1, false]);
  });

  it('stays where the window puts itself: the field does not move it', () => {
    const field = windowField();
    field.expand();
    const win = listOf(field);
    // Pending timers run first, so that the place read next is the settled one and a later
    // difference could come only from `alignPicker`.
    vi.advanceTimersByTime(1000);
    const place = [win.dom![0].style.left, win.dom![0].style.top];
    field.alignPicker();
    expect([win.dom![0].style.left, win.dom![0].style.top]).toEqual(place);
  });

  it('closes the field’s list from its close tool, and is kept for the next opening', () => {
    const field = windowField();
    field.expand();
    const win = listOf(field);
    const collapsed = counted(field, 'collapse');
    closeTool(win).click();
    // The result is read after 300 ms of fake time; without advancing the clock, any timer started
    // by the click would not have run.
    vi.advanceTimersByTime(300);
    expect([field.isExpanded, win.hidden, win.destroyed, collapsed.count]).toEqual([false, true, false, 1]);
    field.expand();
    // The same instance must come back: closing hides the window and does not destroy it.
    expect([listOf(field), win.hidden]).toEqual([win, false]);
  });

  it('runs its close action from the close tool when it belongs to no field', () => {
    const closeAction = vi.fn();
    const win = Qz.create({ xtype: 'picker.window', closeAction }) as Cmp;
    closeTool(win).click();
    vi.advanceTimersByTime(300);
    // With no `ownerCmp` there is no field to collapse, so the click has to end in the window's
    // own `closeAction`, and exactly once.
    expect(closeAction).toHaveBeenCalledTimes(1);
    win.destroy();
  });
});
