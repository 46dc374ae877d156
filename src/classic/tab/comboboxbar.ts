import { define } from '../core/define';
import { isObject } from '../core/types';
import '../form/field/combobox';
import type { Combobox } from '../form/field/combobox';
import type { StoreRecord } from '../model/dataloader';
import { isCreatedStore } from '../mixin/store-able';
import type { CardConfig, CardOwner } from './bar';

/**
 * "Qz.tab.ComboboxBar" (no alias): a tab panel's bar as a combobox, one record per tab, so that
 * the user switches tabs from a drop-down list. A tab panel takes it by
 * `tabBar: { xtype: 'Qz.tab.ComboboxBar' }`.
 */

/** A bar's card: the record of a tab, its position, its id or its text. */
export type BarCardKey = number | string | StoreRecord | null | undefined;

export interface ComboboxBarOps {
  addBar(item: CardConfig): void;
  getCard(key: BarCardKey): StoreRecord | BarCardKey;
  setActive(card: BarCardKey): void;
  unActive(card: BarCardKey): void;
  showTab(card: BarCardKey): void;
  hideTab(card: BarCardKey): void;
  close(card: BarCardKey): void;
}

/** `float`: it floats in its tab panel. */
export type ComboboxBar = Omit<Combobox, 'float'> & ComboboxBarOps & { float: boolean };

export const COMBOBOX_BAR = 'Qz.tab.ComboboxBar';

define<ComboboxBar>(COMBOBOX_BAR, {
  extend: 'combobox',
  store: { data: [] },
  qfilter: false,
  float: true,

  addBar(item: CardConfig): void {
    const store = this.getStore();
    if (isCreatedStore(store)) store.add({ ...item });
  },

  initEvents(): void {
    this.callParent(arguments);
    this.on('select', (bar: ComboboxBar, chosen: StoreRecord[]) => {
      const target = chosen[0]?.targetDomId;
      const owner = bar.ownerCt as Partial<CardOwner> | null | undefined;
      if (typeof target === 'string' && typeof owner?.setActive === 'function') owner.setActive(target);
    });
  },

  getCard(key: BarCardKey): StoreRecord | BarCardKey {
    const store = this.getStore();
    const records = isCreatedStore(store) ? store.sourceRecords : [];
    if (typeof key === 'number') return records[key];
    if (typeof key === 'string') {
      return records.find((record) => record.id === key) ?? records.find((record) => record.text === key);
    }
    return key;
  },

  setActive(card: BarCardKey): void {
    const record = this.getCard(card);
    if (!isObject(record)) return;
    // Activating a tab from the panel must not bounce back to the panel.
    this.suspendEvent('select');
    try {
      this.select(record);
    } finally {
      this.resumeEvent('select');
    }
  },

  unActive(): void {},

  // The panel also shows, hides and closes tabs; a list has nothing to show or hide.
  showTab(): void {},

  hideTab(): void {},

  close(card: BarCardKey): void {
    const record = this.getCard(card);
    const store = this.getStore();
    if (isObject(record) && isCreatedStore(store)) store.remove(record as StoreRecord);
  },
});
