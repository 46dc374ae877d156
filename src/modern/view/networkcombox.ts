/**
 * "NetWorkCombox": the log-in form's server box. Its rows are the server addresses saved on the
 * device; it loads them once the native bridge is there and again after the address editor
 * closes (forgetting the choice then), and every change of its value switches the app to the
 * chosen server.
 */
import { Qz } from '../../classic/core/qz';
import '../../classic/core/msg';
import '../../Resource/queues';
import { define } from '../../classic/core/define';
import type { ClassDefinition } from '../../classic/core/class-types';
import type { AnyRecord } from '../../classic/core/types';
import '../../classic/form/field/combobox';
import type { Combobox } from '../../classic/form/field/combobox';
import type { DataLoader } from '../../classic/model/dataloader';
import '../../tools/sqlite/sqlite';
import type { SqliteResult } from '../../tools/sqlite/sqlite';
import { app } from '../../Orvek_v7/controller/session';
import { NET_CHANGE_EVENT } from './netpanel';

export const NETWORK_COMBOX_CLASS = 'NetWorkCombox';

export interface NetWorkComboxConfig {
  /** The device table of the saved addresses. */
  tabName: string;
}

export interface NetWorkComboxOps {
  /** Reads the saved addresses into the box's own list; the only one is chosen by itself. */
  loadDatas(): void;
}

export type NetWorkCombox = Combobox & NetWorkComboxConfig & NetWorkComboxOps;

define<NetWorkCombox>(NETWORK_COMBOX_CLASS, {
  extend: 'combobox',
  tabName: 'userNetTab',
  displayField: 'netname',
  valueField: 'neturl',
  autoSelectOne: true,
  editable: false,
  data: [],

  loadDatas() {
    Qz.sqlite.get(this.tabName, undefined, (rows: SqliteResult) => {
      if (this.destroyed || !Array.isArray(rows)) return;
      // The bridge's rows may belong to another page (the simulator's host): the list takes copies.
      const records: AnyRecord[] = rows.map((row) => ({ ...row }));
      (this.getStore() as DataLoader | undefined)?.loadData(records);
      const only = this.autoSelectOne && records.length === 1 ? records[0] : undefined;
      this.setValue(only ? only[this.valueField] : this.value);
    });
  },

  initEvents() {
    this.callParent(arguments);
    this.on('change', (_box: NetWorkCombox, value: unknown) => {
      if (typeof value === 'string' && value !== '') app().setDomain?.(value);
    });
    const reload = (): void => {
      this.setValue('');
      this.loadDatas();
    };
    Qz.on(NET_CHANGE_EVENT, reload);
    this.on('onDestroy', () => Qz.un(NET_CHANGE_EVENT, reload));
    Qz.TolvuReady(() => {
      if (!this.destroyed) this.loadDatas();
    });
  },
} satisfies ClassDefinition & Partial<NetWorkCombox> & ThisType<NetWorkCombox>);
