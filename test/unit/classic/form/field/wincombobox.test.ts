/*
 * Checks the combobox variant that shows its list in a window instead of a drop-down. Expanding
 * the field creates the window with the list as its first item; a pick there writes the value back
 * and collapses the field. The helpers `windowOf` and `listIn` therefore need `expand` to have
 * been called first.
 */
import { get } from '../../../../../src/classic/core/class-manager';
import '../../../../../src/classic/form/field/wincombobox';
import { ICON_FONT } from '../../../../../src/classic/iconfont';
import type { Cmp } from '../../temlate/support';
import { ROWS, combo, inputOf, recordOf, setUpComboPage, shownText, type Combo } from './combobox-support';

const area = setUpComboPage();

/**
 * The configuration comes last, so a test can override the rows or the label.
 */
const win = (config: Record<string, unknown> = {}) =>
  combo(area(), { xtype: 'WinCombobox', data: ROWS, fieldLabel: '客户', ...config });
const windowOf = (field: Combo) => field.picker as unknown as Cmp;
const listIn = (field: Combo) => windowOf(field).items[0] as Cmp;

describe('the window combobox', () => {
  it('is a combobox under its alias that takes no typing even when configured editable', () => {
    const field = win({ editable: true });
    expect(field.self.superclass).toBe(get('combobox')!.prototype);
    expect(get('WinCombobox')).toBe(field.self);
    // The configured `editable: true` loses to the class, and the input element is read-only as
    // well, so a value can be chosen but not typed.
    expect([field.editable, field.expandOnFocus, inputOf(field).readOnly]).toEqual([false, false, true]);
  });

  it('has a 20-wide trigger with a grey 18 × 18 "more" icon 5 px below the top', () => {
    const trigger = win().$triggers!.picker as Cmp;
    const icon = trigger.dom![0].querySelector('.z-btn-icon') as HTMLElement;
    expect([trigger.width, trigger.height, trigger.handler]).toEqual([20, '100%', 'onTriggerClick']);
    expect(icon.classList.contains(ICON_FONT.more)).toBe(true);
    expect([icon.style.color, icon.style.width, icon.style.height, icon.style.marginTop]).toEqual([
      '#8a8a8a',
      '18px',
      '18px',
      '5px',
    ]);
  });

  it('opens a window list 80% × 90% holding the list settings at full size with its module', () => {
    const field = win({ AddModule: 'Customer' });
    field.expand();
    const list = listIn(field);
    expect(windowOf(field).self).toBe(get('picker.window'));
    expect([windowOf(field).width, windowOf(field).height, windowOf(field).hidden]).toEqual([
      '80%',
      '90%',
      false,
    ]);
    // `AddModule` reaches the list as `ModuleId`. No `maxHeight` is passed on, as it would keep
    // the list from filling the window, and the list shares the field's store instead of loading
    // its own.
    expect([list.width, list.height, list.ModuleId, list.maxHeight, list.store]).toEqual([
      '100%',
      '100%',
      'Customer',
      undefined,
      field.getStore(),
    ]);
    // The title is 选择 followed by the field label 客户.
    expect(windowOf(field).title).toBe('选择客户');
  });

  it('a pick in the window sets the value and closes it; its close tool closes it too', () => {
    const field = win();
    field.expand();
    listIn(field).selectRecord(recordOf(field, 'c2'));
    expect([field.getValue(), shownText(field), field.isExpanded, windowOf(field).hidden]).toEqual([
      'c2',
      '客户二',
      false,
      true,
    ]);
    // The field is opened a second time because the pick has already closed it.
    field.expand();
    (windowOf(field).dom![0].querySelector('.btn-close') as HTMLElement).click();
    expect(field.isExpanded).toBe(false);
  });

  it('choosing two rows of a multiple choice and pressing "完成" sets both values and closes it', () => {
    const field = win({ multiSelect: true });
    field.expand();
    // The window lays out its list once shown.
    vi.advanceTimersByTime(1000);
    const list = listIn(field);
    // With `multiSelect` a pick leaves the window open, so a second row can be chosen before the
    // button is pressed.
    list.selectRecord(recordOf(field, 'c1'));
    list.selectRecord(recordOf(field, 'c3'));
    (list.dom![0].querySelector('.z-picker-done') as HTMLElement).click();
    // The two values come back as one comma-joined text in the order picked.
    expect([field.getValue(), field.isExpanded]).toEqual(['c1,c3', false]);
  });
});
