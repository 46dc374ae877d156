import { Qz } from '../../../../../src/classic/core/qz';
import { define } from '../../../../../src/classic/core/define';
import '../../../../../src/classic/form/field/picker';
import type { PickerField, PickList } from '../../../../../src/classic/form/field/picker';
import '../../../../../src/classic/mixin/view/pickable';
import '../../../../../src/classic/panel/panel';
import type { Cmp } from '../../temlate/support';
import { inputOf } from './support';

export { fire, inputOf } from './support';

/**
 * A picker field of the tests: its list is a panel that carries the pick-list mixin, made from
 * the field's `listCfg` (false: `createPicker` gives nothing). Picks reach the field's `select`.
 */
export const PICK_PANEL = 'App.test.PickPanel';
export const PANEL_PICKER = 'App.test.PanelPicker';

export type TestPicker = PickerField & Cmp;
export type TestList = PickList & Cmp;

define(PICK_PANEL, { extend: 'panel', mixins: ['view.PickAble'] });

define(PANEL_PICKER, {
  extend: 'pickerfield',
  valueField: 'value',
  displayField: 'text',

  createPicker(this: TestPicker): PickList | undefined {
    this.made = (this.made ?? 0) + 1;
    if (this.listCfg === false) return undefined;
    return Qz.create({
      xtype: PICK_PANEL,
      cls: 'z-picker',
      returnTo: 'body',
      hidden: true,
      height: 120,
      ownerCmp: this,
      ...this.listCfg,
    }) as PickList;
  },

  onSelectChange(this: TestPicker, record: never): void {
    this.onSelect(this.picker!, record);
  },
});

export function picker(area: HTMLElement, config: Record<string, unknown> = {}): TestPicker {
  return Qz.create({ xtype: PANEL_PICKER, returnTo: area, fieldLabel: '客户', ...config }) as TestPicker;
}

export function triggerOf(field: TestPicker): Cmp {
  return field.$triggers!.picker as Cmp;
}

export function listOf(field: TestPicker): TestList {
  return field.picker as TestList;
}

/** Counts the field's events of that name. */
export function counted(target: Cmp, name: string): { count: number } {
  const seen = { count: 0 };
  target.on(name, () => {
    seen.count += 1;
  });
  return seen;
}

/** Focuses the input and lets the focus's opening run. */
export function openByFocus(field: TestPicker): void {
  inputOf(field).focus();
  vi.advanceTimersByTime(100);
}

/** The pointer over or off the trigger (reported after the trigger's 100 ms) or the list. */
export function pointer(field: TestPicker, move: string): void {
  const [part, kind] = move.split(' ');
  const element = part === 'trigger' ? triggerOf(field).dom![0] : listOf(field).dom![0];
  // The page library reads a leaving from "mouseout" towards an element outside.
  const event =
    kind === 'over'
      ? new MouseEvent(part === 'trigger' ? 'mousemove' : 'mouseover', { bubbles: true })
      : new MouseEvent('mouseout', { bubbles: true, relatedTarget: document.body });
  element.dispatchEvent(event);
  if (part === 'trigger') vi.advanceTimersByTime(100);
}
