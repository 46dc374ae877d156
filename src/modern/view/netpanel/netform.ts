import { define } from '../../../classic/core/define';
import type { AnyRecord } from '../../../classic/core/types';
import '../../../classic/form/panel';
import type { FormPanel } from '../../../classic/form/panel';
import type { ComponentConfig } from '../../../classic/temlate/component';
import type { QueryAbleMembers } from '../../../classic/mixin/query-able';
import type { SqliteColumn } from '../../../Resource/configTypes';
import { isAcceptedServer, serverRefusal } from '../../../Resource/domain';
import { hasKeyValue, keyColumn } from '../../../tools/sqlite/statements';
import { FORM_FIELD_CLASS } from './formfield';
import './formfield';

/**
 * "App.View.NetPanel.NetForm" (alias "NetForm"): one server address as a form, one field per
 * column, named after it. A stored row fills the fields as the form's initial values; a new
 * address has every configured column, empty.
 */

export interface NetFormConfig {
  /** The table's columns, as the app configuration describes them. */
  columns: Record<string, SqliteColumn>;
  /** The column holding the server's address: it must be one the app may send credentials to. */
  addressColumn: string;
}

export interface NetFormState {
  /** Enter in a changed, valid form of a stored row: it needs an update. */
  $needUpd?: boolean;
}

export interface NetFormOps {
  /** Whether the form stands for a stored row (its key column holds a value). */
  isStored(): boolean;
}

export type NetForm = FormPanel & QueryAbleMembers & NetFormConfig & NetFormState & NetFormOps;

export const NET_FORM_CLASS = 'App.View.NetPanel.NetForm';

define<NetForm>(NET_FORM_CLASS, {
  extend: 'formpanel',
  alias: 'NetForm',
  columns: {},
  addressColumn: 'neturl',
  defaults: { xtype: FORM_FIELD_CLASS, allowBlank: false },

  initComponent(): void {
    this.items = fieldItems(this);
    this.callParent(arguments);
  },

  isStored(): boolean {
    return hasKeyValue(this.initVals ?? {}, keyColumn(this.columns));
  },

  submit(): unknown {
    if (this.isStored() && this.isDirty() && this.isValid()) this.$needUpd = true;
    return undefined;
  },
});

// ---- implementation ----

/** A stored row's own columns, else every configured column; each labelled, hidden as configured. */
function fieldItems(form: NetForm): ComponentConfig[] {
  const columns = form.columns ?? {};
  const row = form.initVals as AnyRecord | null | undefined;
  const names = row && Object.keys(row).length ? Object.keys(row) : Object.keys(columns);
  return names.map((name) => {
    const column = columns[name];
    const field: ComponentConfig = { name, fieldLabel: column?.text ?? '', hidden: !!column?.hide };
    if (name === form.addressColumn) field.validator = acceptedAddress;
    return field;
  });
}

/** The address `setDomain` will take; blanks are the blank check's. */
function acceptedAddress(value: string): true | string {
  return value === '' || isAcceptedServer(value) ? true : serverRefusal(value);
}
