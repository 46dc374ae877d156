import { Qz } from '../../core/qz';
import { define } from '../../core/define';
import { labelText } from '../../core/markup';
import { format } from '../../core/string';
import { isObject, type AnyRecord } from '../../core/types';
import { down, type QueryNode } from '../../mixin/query-able';
import { isCreatedComponent } from '../../mixin/view/dom-util';
import type { DataLoader, StoreRecord } from '../../model/dataloader';
import '../../picker/gridpanel';
import type { Component } from '../../temlate/component';
import { withEventMuted, type BaseField } from './base';
import { hasOneParent, parentsChosen, watchParent } from './combo-cascade';
import { alignInside, listSettings, sizeList } from './combo-list';
import {
  createdStore,
  findMRecords,
  findRecord,
  findRecordsByRemote,
  recordsOf,
  stopLookups,
  type FindArgs,
  type LookupBatch,
  type LookupCallback,
} from './combo-lookup';
import {
  afterListLoad,
  beforeListLoad,
  keyDown,
  keyUp,
  onOpened,
  onSelectAll,
  runQuery,
  sendPendingQuery,
} from './combo-query';
import { ALL_TEXT, decodeComma, encodeComma, fieldOf, isMissing, optionRows, textOf } from './combo-values';
import './picker';
import type { PickerField, PickList } from './picker';

/**
 * "Qz.form.field.Combobox" (aliases "combobox", "combo"): the option-list field. Its list shows
 * the records of its store, rows held on the client or an option list the server answers. It
 * queries as the user types, looks up the text of a stored value (at once, or batched for grid
 * columns), chooses one record or several, and may depend on other fields (cascade).
 */

/** Configuration keys, with the defaults given below. */
export interface ComboboxConfig {
  valueField: string;
  displayField: string;
  /** "remote": every query goes to the server. */
  queryModel: string;
  /** The request field that carries the typed text. */
  queryParam: string;
  multiSelect: boolean;
  /** A query whose reply leaves one record selects it. */
  autoSelectOne: boolean;
  /** A local list is filtered by the typed text. */
  qfilter: boolean;
  /** The first server load is filtered to the initial value. */
  filterIntVal: boolean;
  /** False: the typed text itself is the value. */
  MValue?: boolean;
  /** Every request for the list carries the form's values as `record`. */
  isPostRecord: boolean;
  /** The fields this list depends on. */
  linkParentNames?: string | string[];
  /** The list's class. */
  pickxtype: string;
  /** Extra list settings, merged last. */
  pickerCfg?: AnyRecord | ((this: Combobox) => AnyRecord);
  columns?: unknown[];
  selModel?: unknown;
  pageSize?: number | string;
  /** The list's width is left to the list. */
  autoPickerWidth?: boolean;
  /** Set by a grid: the field edits a cell. */
  $isEditor?: boolean;
  /** The row a cell editor edits. */
  $editRecord?: unknown;
  sourceRecord?: unknown;
  /** The grid of a cell editor. */
  holder?: Component;
}

/** What the field keeps. */
export interface ComboboxState {
  /** The text of the last query; false before the first. */
  $lastFilterVal: string | false;
  /** The load counter. */
  $firstLoad: number;
  $hasLinkParent?: boolean;
  $prevSelected?: StoreRecord;
  /** The running look-up requests. */
  $lookups: Set<DataLoader>;
  $batch?: LookupBatch;
  $batchTimer?: ReturnType<typeof setTimeout>;
  $keyDownAt?: number;
  $keyTimer?: ReturnType<typeof setTimeout>;
  /** The newest query that waits for the running load. */
  $pendingQuery?: { text: string; fuzzy?: boolean; callback?: QueryCallback };
  /** A query is opening the list. */
  $queryOpening?: boolean;
  /** The next selection change leaves the text as it is. */
  $declineText?: boolean;
  /** Set by the list's check column: "allbox" or "rec". */
  $selectAllBy?: string;
  /** The select-all box chose every row. */
  $allSelected?: boolean;
}

export type QueryCallback = (this: Combobox) => unknown;

export interface ComboboxOps {
  reQuery(text?: string, fuzzy?: boolean, callback?: QueryCallback): void;
  doQuery(text?: string, fuzzy?: boolean, callback?: QueryCallback): void;
  getPickerStore(): DataLoader | unknown;
  getValue(records?: unknown[]): string;
  getDisplay(records?: unknown[]): string;
  getMValue(records?: unknown, fieldName?: string): unknown;
  FindMRecords(...args: FindArgs): StoreRecord[] | null;
  FindRecordsByRemote(fieldName: string, values: unknown, record?: unknown, callback?: () => unknown): void;
  FindRecord(
    record: unknown,
    fieldName: string | undefined,
    value: unknown,
    callback?: LookupCallback,
  ): unknown;
  getPickerCfg(): AnyRecord;
  getSelection(): StoreRecord[];
  select(records?: unknown): void;
  onSelectChange(record?: unknown): void;
  getSelectedRecord(): StoreRecord | null;
  onBeforePickerShow(): void;
  onKeyDown(event?: unknown): void;
  onKeyUp(event?: unknown): void;
}

export type Combobox = Omit<PickerField, 'select' | 'getValue' | 'onSelectChange'> &
  ComboboxConfig &
  ComboboxState &
  ComboboxOps;

export const COMBOBOX = 'Qz.form.field.Combobox';
/** {0}: the label without its first "选择". */
export const INVALID_CHOICE_TEXT = '{0}值不符合规范，请重新选择！';
const CHOOSE = '选择';

/** The field's own listeners: its store's loads, its opening and its list's select-all box. */
const LISTENERS: Record<string, (field: Combobox, ...args: never[]) => void> = {
  beforeLoad: beforeListLoad,
  beforeload: beforeListLoad,
  loadover: afterListLoad,
  loadcomplete: sendPendingQuery,
  expand: onOpened,
  selectAll: onSelectAll,
  initComplete: watchParent,
};

define<Combobox>(COMBOBOX, {
  extend: 'pickerfield',
  alias: ['combobox', 'combo'],
  baseCls: 'z-box z-field z-field-combobox',
  triggerCls: 'z-form-arrow-trigger',
  valueField: 'value',
  displayField: 'text',
  queryModel: 'local',
  queryParam: 'query',
  multiSelect: false,
  autoSelectOne: false,
  qfilter: false,
  filterIntVal: true,
  isPostRecord: false,
  pickxtype: 'picker.GridPanel',
  $lastFilterVal: false,
  $firstLoad: 0,

  initValue(): void {
    let value = textOf(this.value);
    if (!this.multiSelect) value = encodeComma(value);
    this.value = value;
    if (!this.store || this.queryModel === 'local' || this.$isEditor) return;
    const fields: AnyRecord = {};
    if (this.editable !== false && this.filterIntVal) {
      Object.assign(fields, { [this.valueField]: value, textField: this.valueField, readOnly: true });
      this.$lastFilterVal = value;
    }
    if (this.readOnly && this.valueField === this.displayField && value !== '' && !hasRows(this)) {
      servedRows(this, value);
    }
    if (value === '') {
      delete this.silentFirstChange;
      return;
    }
    const store = createdStore(this);
    if (store) {
      store.setFormPms(fields);
      store.Load();
    } else {
      // The store arrives later: its first load takes the fields.
      this.on(
        'storechage',
        (_field: unknown, made: DataLoader) => {
          made.setFormPms(fields);
          made.Load();
        },
        undefined,
        undefined,
        true,
      );
    }
  },

  getErrors(value?: unknown): string[] {
    const errors = this.callParent<string[]>(arguments);
    const text = textOf(arguments.length ? value : this.getRawValue());
    if (this.editable === false || text === '' || text === ALL_TEXT || this.getSelection().length)
      return errors;
    if (this.readOnly || this.MValue === false || !labelText(this.fieldLabel)) return errors;
    return [...errors, format(INVALID_CHOICE_TEXT, labelText(this.fieldLabel).replace(CHOOSE, ''))];
  },

  expand(): void {
    if (!this.isExpanded && this.linkParentNames && !parentsChosen(this)) return;
    this.callParent(arguments);
  },

  onKeyDown(): void {
    keyDown(this);
  },

  onKeyUp(event?: unknown): void {
    keyUp(this, event as Parameters<typeof keyUp>[1]);
  },

  reQuery(text?: string, fuzzy?: boolean, callback?: QueryCallback): void {
    this.$lastFilterVal = ' ';
    this.doQuery(text, fuzzy, callback);
  },

  doQuery(text?: string, fuzzy?: boolean, callback?: QueryCallback): void {
    runQuery(this, textOf(text), fuzzy, callback);
  },

  getPickerStore(): DataLoader | unknown {
    return this.getStore();
  },

  onDirtyChange(): void {},

  initEvents(): void {
    this.callParent(arguments);
    this.$lookups = new Set();
    for (const [name, listener] of Object.entries(LISTENERS)) this.on(name, listener);
    this.on('onDestroy', (field: Combobox) => {
      clearTimeout(field.$keyTimer);
      stopLookups(field);
    });
  },

  getValue(records?: unknown[]): string {
    let value: string;
    if (this.$firstLoad === 0) value = decodeComma(this.value);
    else if (this.MValue === false) value = decodeComma(this.processRawValue(this.getRawValue()));
    else {
      const chosen = records ?? this.getSelection();
      if (chosen.length) value = chosen.map((record) => textOf(fieldOf(record, this.valueField))).join(',');
      else value = this.readOnly ? decodeComma(this.value) : '';
    }
    return value;
  },

  getDisplay(records?: unknown[]): string {
    const chosen = records ?? this.getSelection();
    return chosen.map((record) => textOf(fieldOf(record, this.displayField))).join(',');
  },

  setValue(value: unknown): BaseField {
    const records = recordList(value);
    this.value = records ? '' : this.multiSelect ? textOf(value) : encodeComma(value);
    this.$allSelected = false;
    this.select([]);
    if (!records && isMissing(value)) {
      if (this.$hasLinkParent) createdStore(this)?.Load();
      applyValueRules(this, '');
      return this;
    }
    const searched = this.multiSelect ? textOf(value) : encodeComma(value);
    const found =
      records ?? this.FindMRecords(this.valueField, searched, this.queryModel === 'remote', undefined);
    if (!found?.length) {
      applyValueRules(this, '');
      return this;
    }
    this.select(this.multiSelect ? found : found.slice(0, 1));
    return this;
  },

  getMValue(records?: unknown, fieldName?: string): unknown {
    const name = fieldName ?? this.valueField;
    if (records === undefined || records === null || records === '') return '';
    if (!Array.isArray(records)) return isObject(records) ? fieldOf(records, name) : records;
    return records.map((entry) => (isObject(entry) ? textOf(fieldOf(entry, name)) : textOf(entry))).join(',');
  },

  FindMRecords(...args: FindArgs): StoreRecord[] | null {
    return findMRecords(this, ...args);
  },

  FindRecordsByRemote(fieldName: string, values: unknown, record?: unknown, callback?: () => unknown): void {
    findRecordsByRemote(this, fieldName, values, record, callback);
  },

  FindRecord(
    record: unknown,
    fieldName: string | undefined,
    value: unknown,
    callback?: LookupCallback,
  ): unknown {
    return findRecord(this, record, fieldName, value, callback);
  },

  getDisplayVal(): string {
    const chosen = this.$selectedRecord ?? this.getSelectedRecord();
    if (chosen) return textOf(fieldOf(chosen, this.displayField));
    const shown = textOf(this.rawValue);
    return shown !== '' ? shown : decodeComma(this.value);
  },

  doAlign(): void {
    const list = this.picker?.dom?.[0];
    if (!this.isExpanded || !list) return;
    if (list.parentElement === document.body) this.callParent(arguments);
    else alignInside(this);
  },

  getPickerCfg(): AnyRecord {
    return listSettings(this);
  },

  createPicker(): PickList | undefined {
    const settings = sizeList(this, this.getPickerCfg());
    const list = Qz.create(settings) as PickList | undefined;
    list?.on('selectAll', () => this.fireEvent('selectAll'));
    return list;
  },

  getSelection(): StoreRecord[] {
    const list = pickListOf(this);
    if (list && typeof list.getSelection === 'function') return list.getSelection() as StoreRecord[];
    return recordsOf(this).filter((record) => record.$selected === true);
  },

  select(records?: unknown): void {
    const chosen = (recordList(records) ?? []).filter(isObject) as StoreRecord[];
    const list = pickListOf(this);
    if (!chosen.length) {
      clearSelection(this, list);
      return;
    }
    if (this.multiSelect) {
      for (const record of chosen) {
        if (list?.selectRecord && list.isSelected?.(record) !== true) {
          withEventMuted(list, 'select', () => list.selectRecord!(record));
        }
        record.$selected = true;
      }
      this.onSelectChange(chosen[chosen.length - 1]);
      return;
    }
    const record = chosen[0]!;
    for (const other of recordsOf(this)) other.$selected = other === record;
    if (list?.selectRecord && list.isSelected?.(record) !== true) {
      list.selectRecord(record);
      this.onSelectChange(record);
      return;
    }
    if (record === this.$selectedRecord) return;
    if (this.$selectedRecord && this.$selectedRecord !== record) this.$selectedRecord.$selected = false;
    this.onSelectChange(record);
  },

  onSelectChange(record?: unknown): void {
    const chosen = isObject(record) ? (record as StoreRecord) : undefined;
    if (chosen && !this.multiSelect) for (const other of recordsOf(this)) other.$selected = other === chosen;
    const value = this.getValue();
    this.value = this.multiSelect ? value : encodeComma(value);
    const display = this.getDisplay();
    let text = display !== '' ? display : value;
    if (this.multiSelect && text !== '') text += ',';
    if (this.$declineText) this.$declineText = false;
    else this.setRawValue(text);
    this.$selectedRecord = chosen;
    this.$allSelected = false;
    applyValueRules(this);
    const selection = this.getSelection();
    this.fireEvent('select', chosen ? [chosen] : [], selection);
    this.fireEvent('iniselect', chosen ? [chosen] : [], selection);
  },

  getSelectedRecord(): StoreRecord | null {
    const value = decodeComma(this.value);
    if (value === '') return null;
    return recordsOf(this).find((record) => textOf(fieldOf(record, this.valueField)) === value) ?? null;
  },

  onBeforePickerShow(): void {},

  /** Cascade and query model before the configuration is copied. */
  constructor(config?: AnyRecord): void {
    const settings = config ?? {};
    if (hasOneParent(settings)) settings.$hasLinkParent = true;
    const store = settings.store;
    if (isObject(store) && store.url && settings.queryModel === undefined) settings.queryModel = 'remote';
    const valueField = (settings.valueField ?? this.valueField) as string;
    const displayField = (settings.displayField ?? this.displayField) as string;
    if (Array.isArray(settings.data)) settings.data = optionRows(settings.data, valueField, displayField);
    if (isObject(store) && !isCreatedComponent(store) && Array.isArray(store.data)) {
      settings.store = { ...store, data: optionRows(store.data, valueField, displayField) };
    }
    this.callParent([settings]);
  },
});

// ---- implementation ----

/** The value rules of a field: the text shown, then the change check. */
function applyValueRules(field: Combobox, text?: string): void {
  if (text !== undefined) field.setRawValue(text);
  field.checkChange();
}

/** A record or a list of records, else nothing. */
function recordList(value: unknown): StoreRecord[] | undefined {
  if (Array.isArray(value)) return value as StoreRecord[];
  if (isObject(value) && (value as StoreRecord).isModel === true) return [value as StoreRecord];
  return undefined;
}

/** The field's list, or the first pick list inside it (a window list). */
function pickListOf(field: Combobox): PickList | undefined {
  const list = field.picker;
  if (!isCreatedComponent(list)) return undefined;
  if (typeof list.getSelection === 'function' || !list.isXType('window')) return list;
  const inner = down(list as unknown as QueryNode, 'pickAble', true) as PickList | null;
  return inner ?? undefined;
}

function clearSelection(field: Combobox, list: PickList | undefined): void {
  if (list?.clearSelection) list.clearSelection();
  for (const record of recordsOf(field)) record.$selected = false;
  field.$selectedRecord = undefined;
  field.setRawValue('');
}

/** Rows of the store's own, or of the field. */
function hasRows(field: Combobox): boolean {
  const store = field.store as { data?: unknown; localData?: unknown } | null | undefined;
  const rows = store?.data ?? store?.localData ?? field.data;
  return Array.isArray(rows) && rows.length > 0;
}

/** A read-only field whose value is its own text is served rows made from the value. */
function servedRows(field: Combobox, value: string): void {
  const parts = field.multiSelect ? value.split(',') : [decodeComma(value)];
  const rows = parts.map((part) => ({ [field.valueField]: part, [field.displayField]: part }));
  const store = field.store as { data?: unknown } | null | undefined;
  if (store) store.data = rows;
}
