import { Qz } from '../../classic/core/qz';
import { define } from '../../classic/core/define';
import '../../classic/panel/panel';
import type { Panel } from '../../classic/panel/panel';
import '../../classic/toolbar/toolbar';
import '../../classic/button/button';
import type { Button } from '../../classic/button/button';
import type { Component, ComponentConfig } from '../../classic/temlate/component';
import type { QueryAbleMembers } from '../../classic/mixin/query-able';
import type { StoreAbleMembers } from '../../classic/mixin/store-able';
import '../../classic/model/dataloader';
import type { DataLoader } from '../../classic/model/dataloader';
import type { QzWindow } from '../../classic/window/window';
import type { SqliteColumn } from '../../Resource/configTypes';
import '../../Resource/queues';
import '../../tools/sqlite/sqlite';
import type { SqliteResult } from '../../tools/sqlite/sqlite';
import type { SqliteRow } from '../../tools/sqlite/statements';
import './netpanel/netform';
import { NET_FORM_CLASS, type NetForm } from './netpanel/netform';

/**
 * "App.View.NetPanel" (alias "netpanel"): the editor of the saved server addresses, one form per
 * address, in the window that holds it. Its header gets "管理" (remove mode) and "保存"; the
 * bottom bar's button adds a form for a new address. A write the device database did not make
 * keeps its form and stops the save with the database's message.
 */

export interface NetPanelConfig {
  /** The device table of the addresses. */
  tabName: string;
}

export interface NetPanelState {
  /** The remove mode is on. */
  $delMode?: boolean;
  /** The one form for a new address, once added. */
  $newForm?: NetForm;
  manageBtn?: Button;
  saveBtn?: Button;
}

export interface NetPanelOps {
  /** Removes every form, then reads the table and loads its rows into the store. */
  loadDatas(): void;
  /** One form per row. */
  render(rows?: unknown): void;
  setHeaderBtn(): void;
  saveNet(): void;
  AddPanel(): void;
  hideDelbtn(hide: boolean): void;
  /** The table's column configuration. */
  getTableOption(table: string): Record<string, SqliteColumn>;
  /** Enters or leaves the remove mode. */
  toggleDelMode(): void;
  getForms(): NetForm[];
}

export type NetPanel = Panel &
  QueryAbleMembers &
  Pick<StoreAbleMembers, 'getStore'> &
  NetPanelConfig &
  NetPanelState &
  NetPanelOps;

export const NET_PANEL_CLASS = 'App.View.NetPanel';
export const ADD_FLAG = 'addBtn';
export const TEXT_MANAGE = '管理';
export const TEXT_DONE = '完成';
export const TEXT_REMOVE = '移除';
export const TEXT_SAVE = '保存';
export const TEXT_ADD_FIRST = '请先添加网络';
export const TEXT_SAVED = '保存成功';
export const TEXT_NO_DEVICE = '本设备没有数据库，地址未保存';
/** The bus event after a save: the log-in page's server box reads the table again. */
export const NET_CHANGE_EVENT = 'onNetChange';

const REMOVE_BTN: ComponentConfig = { xtype: 'button', text: TEXT_REMOVE, cls: 'blue', queryFlag: 'delBtn' };

define<NetPanel>(NET_PANEL_CLASS, {
  extend: 'Qz.panel.Panel',
  alias: 'netpanel',
  cls: 'NetPanle',
  tabName: 'userNetTab',
  store: { autoLoad: false },
  bbar: {
    xtype: 'toolbar',
    height: 100,
    cls: 'NetPanle-bar',
    items: [{ xtype: 'button', cls: 'addbtn', queryFlag: ADD_FLAG }],
  },

  initComponent(): void {
    this.callParent(arguments);
    this.on('afterLayout', (panel: NetPanel) => {
      const add = panel.down('queryFlag', ADD_FLAG) as Button | null;
      if (add) add.handler = () => panel.AddPanel();
      panel.setHeaderBtn();
      Qz.TolvuReady(() => {
        if (!panel.destroyed) panel.loadDatas();
      });
    });
  },

  loadDatas(): void {
    this.removeAll();
    Qz.sqlite.get(this.tabName, '', (rows) => {
      const store = this.getStore() as DataLoader | undefined;
      if (!this.destroyed && store && typeof store.loadData === 'function') store.loadData(rows ?? []);
    });
  },

  render(rows?: unknown): void {
    if (!Array.isArray(rows)) return;
    const columns = this.getTableOption(this.tabName);
    for (const row of rows) this.add({ xtype: NET_FORM_CLASS, initVals: { ...row }, columns });
  },

  setHeaderBtn(): void {
    const header = (this.up('window') as QzWindow | null)?.header as Component | undefined;
    if (!header || typeof header.add !== 'function' || this.manageBtn) return;
    header.add(
      [
        { xtype: 'button', text: TEXT_MANAGE, handler: () => this.toggleDelMode() },
        { xtype: 'button', text: TEXT_SAVE, handler: () => this.saveNet() },
      ],
      (added) => {
        [this.manageBtn, this.saveBtn] = (Array.isArray(added) ? added : [added]) as Button[];
      },
    );
  },

  toggleDelMode(): void {
    const forms = this.getForms();
    if (!this.$delMode && !forms.length) {
      Qz.Msg.msg(TEXT_ADD_FIRST);
      return;
    }
    this.$delMode = !this.$delMode;
    this.manageBtn?.setText(this.$delMode ? TEXT_DONE : TEXT_MANAGE);
    for (const form of forms) {
      if (this.$delMode) form.add({ ...REMOVE_BTN, handler: () => removeForm(this, form) });
      else form.remove(form.query('queryFlag', 'delBtn') as Component[]);
    }
  },

  AddPanel(): void {
    if (this.$newForm) return;
    // The new form has no remove button: the mode ends before "管理" goes.
    if (this.$delMode) this.toggleDelMode();
    this.add({ xtype: NET_FORM_CLASS, columns: this.getTableOption(this.tabName) }, (form) => {
      this.$newForm = form as NetForm;
    });
    (this.down('queryFlag', ADD_FLAG) as Button | null)?.hide();
    this.hideDelbtn(true);
  },

  hideDelbtn(hide: boolean): void {
    if (hide) this.manageBtn?.hide();
    else this.manageBtn?.show();
  },

  getTableOption(table: string): Record<string, SqliteColumn> {
    return Qz.sqlite.cfg?.tables?.[table] ?? {};
  },

  getForms(): NetForm[] {
    return (this.items as Component[]).filter((item) => item.isXType(NET_FORM_CLASS)) as NetForm[];
  },

  saveNet(): void {
    const changed = this.getForms().filter((form) => form.isDirty() || form === this.$newForm);
    // Every form is checked, so that each shows its errors; one invalid form blocks the save.
    const invalid = changed.filter((form) => !form.isValid());
    if (invalid.length) return;
    const writes = changed.filter((form) => form.isDirty());
    if (!writes.length) {
      closeHolder(this);
      return;
    }
    // The new address goes last: a failure before it leaves nothing to insert twice at the next save.
    writes.sort((a, b) => Number(a === this.$newForm) - Number(b === this.$newForm));
    writeInTurn(this, writes, () => {
      Qz.fireEvent(NET_CHANGE_EVENT);
      Qz.Msg.msg(TEXT_SAVED);
      closeHolder(this);
    });
  },

  removeAll(): void {
    this.$newForm = undefined;
    this.$delMode = false;
    this.manageBtn?.setText(TEXT_MANAGE);
    this.hideDelbtn(false);
    (this.down('queryFlag', ADD_FLAG) as Button | null)?.show();
    this.callParent(arguments);
  },
});

// ---- implementation ----

/** Whether the database made the write; the service has reported a failure, a missing database is reported here. */
function written(result: SqliteResult): boolean {
  if (result === undefined) Qz.Msg.Error(TEXT_NO_DEVICE);
  return result !== null && result !== undefined;
}

/** Each write starts in the previous one's callback; a failed one stops the save, its form kept as typed. */
function writeInTurn(panel: NetPanel, forms: NetForm[], done: () => void): void {
  const [form, ...rest] = forms;
  if (!form) {
    done();
    return;
  }
  Qz.sqlite.set(panel.tabName, form.getValues() as SqliteRow, '', (result) => {
    if (panel.destroyed || !written(result)) return;
    // Saved: a later failure and a new save do not write it again.
    form.resetOriginalValue();
    writeInTurn(panel, rest, done);
  });
}

/** The form goes once its row is deleted; a failed delete keeps it. */
function removeForm(panel: NetPanel, form: NetForm): void {
  Qz.sqlite.clear(panel.tabName, form.getValues() as SqliteRow, '', (result) => {
    if (panel.destroyed || form.destroyed || !written(result)) return;
    panel.remove(form);
  });
}

function closeHolder(panel: NetPanel): void {
  (panel.up('window') as QzWindow | null)?.close();
}
