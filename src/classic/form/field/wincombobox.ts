import { Qz } from '../../core/qz';
import { define } from '../../core/define';
import type { AnyRecord } from '../../core/types';
import { iconCls } from '../../iconfont';
import '../../picker/window';
import type { ComponentConfig } from '../../temlate/component';
import './combobox';
import type { Combobox } from './combobox';
import type { PickList } from './picker';

/**
 * "Qz.form.field.WinCombobox" (alias "WinCombobox"): a combobox that shows its choices in a
 * window over the page rather than a drop-down list, for choices that need room. It takes no
 * typing, and only its trigger opens the window.
 */

/** Configuration keys, with the defaults given below. */
export interface WinComboboxConfig {
  /** The module id handed to the window's list. */
  AddModule?: string;
}

export interface WinComboboxOps {
  /** A choice finished in the window: the records' values become the value. */
  onSelectOver(records?: unknown[]): void;
}

export type WinCombobox = Combobox & WinComboboxConfig & WinComboboxOps;

export const WIN_COMBOBOX = 'Qz.form.field.WinCombobox';
/** The window's size when the list settings give none. */
export const WINDOW_WIDTH = '80%';
export const WINDOW_HEIGHT = '90%';

/** The trigger: a grey "more" icon, 18 by 18, 5 px below the top. */
export const WIN_TRIGGER: Readonly<ComponentConfig> = {
  handler: 'onTriggerClick',
  width: 20,
  height: '100%',
  iconCls: iconCls('more'),
  icostyle: 'color:#8a8a8a;width:18px;height:18px;margin-top:5px;',
};

/** List settings that belong to a drop-down list, not to a list inside a window. */
const DROP_DOWN_ONLY = ['maxHeight', 'hidden', 'returnTo'];

define<WinCombobox>(WIN_COMBOBOX, {
  extend: 'combobox',
  alias: 'WinCombobox',
  expandOnFocus: false,
  triggers: { picker: WIN_TRIGGER },

  createPicker(): PickList | undefined {
    const settings = this.getPickerCfg();
    for (const key of DROP_DOWN_ONLY) delete settings[key];
    return Qz.create({
      xtype: 'picker.window',
      width: settings.width ?? WINDOW_WIDTH,
      height: settings.height ?? WINDOW_HEIGHT,
      ownerCmp: this,
      onSelectOver: (records: unknown[]) => this.onSelectOver(records),
      items: [{ ...settings, width: '100%', height: '100%', ModuleId: this.AddModule }],
    }) as PickList | undefined;
  },

  onSelectOver(records?: unknown[]): void {
    this.setValue(this.getMValue(records ?? [], this.valueField));
  },

  /** Takes no typing, whatever the configuration says. */
  constructor(config?: AnyRecord): void {
    const settings = config ?? {};
    settings.editable = false;
    this.callParent([settings]);
  },
});
