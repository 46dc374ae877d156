import { define } from '../../core/define';
import { mergeListener } from '../../core/events';
import { clone } from '../../core/object';
import { isObject, isPlainRecord, type AnyRecord } from '../../core/types';
import { ICON_FONT, iconCls } from '../../iconfont';
import { isCreatedStore, type StoreAbleMembers, type StoreSetting } from '../../mixin/store-able';
import { isCreatedComponent } from '../../mixin/view/dom-util';
import type { StoreRecord } from '../../model/dataloader';
import type { Component, ComponentConfig, SizeValue } from '../../temlate/component';
import type { Trigger } from '../trigger/trigger';
import type { BaseField } from './base';
import { valueElementOf, partOf } from './parts';
import { muteBlur, unmuteBlur, type BlurMutes } from './picker-blur';
import { bindListEvents, bindTriggerPress } from './picker-press';
import './text';
import type { TextField } from './text';

/**
 * "Qz.form.field.Picker" (alias "pickerfield", abstract): a text field with one trigger that
 * opens a list beside its input (the picker). The list is created on first opening, placed at
 * the field's body, follows the field's store and goes with the field; it reports choices back
 * through the pick-list mixin. Subclasses give the list (`createPicker`).
 */

/** What a picker field uses of its list. */
export interface PickList extends Component {
  pickAble?: boolean;
  multiSelect?: boolean;
  /** Its own show step; calls `done` when shown. */
  expandAnime?(done: () => void): void;
  /** Its own hide step; calls `done` when hidden. */
  collapseAnime?(done: () => void): void;
  setStore?(store: StoreSetting): void;
  isSelected?(record: unknown): boolean;
  selectRecord?(record: unknown, ...details: unknown[]): void;
  clearSelection?(): void;
  getSelection?(): unknown[];
}

/** The trigger that opens the list, with the icon classes of the two states. */
export type PickerTrigger = Trigger & { expandCls?: string; collapseCls?: string };

/** Configuration keys, with the defaults given below. */
export interface PickerFieldConfig {
  isPickerField: true;
  /** The list takes the field's width (200 below 100). */
  matchFieldWidth: boolean;
  /** The list opens a moment after the input gains the focus. */
  expandOnFocus: boolean;
  /** The list closes when the input loses the focus. */
  collapseOnBlur: boolean;
  /** The field's class while the list is open. */
  openCls: string;
  /** The class of the `picker` trigger when its configuration has none. */
  triggerCls?: string;
  valueField?: string;
  displayField?: string;
}

/** What the field keeps. */
export interface PickerFieldState extends BlurMutes {
  /** True from the start of an opening to the start of a closing. */
  isExpanded: boolean;
  /** The list, once created; it is the field's own. */
  picker?: PickList;
  /** Set when the list's creation was asked for and gave nothing: the field never opens. */
  $pickerCreating?: boolean;
  /** The opening that a focus asked for, still waiting. */
  $expandTimer?: ReturnType<typeof setTimeout>;
  /** The record whose texts the field shows, when its value came from one. */
  $selectedRecord?: StoreRecord;
}

export interface PickerFieldOps {
  onTriggerClick(): void;
  alignPicker(): void;
  doAlign(): void;
  onExpand(): void;
  onCollapse(): void;
  expand(): void;
  expandAnime(done: () => void): void;
  collapse(): void;
  collapseAnime(done: () => void): void;
  getPicker(): PickList | undefined;
  createPicker(): PickList | null | undefined;
  findRecord(fieldName: string | undefined, value: unknown): StoreRecord | false;
  findRecordByValue(value: unknown): StoreRecord | false;
  findRecordByDisplay(text: unknown): StoreRecord | false;
  select(record: StoreRecord): void;
  onSelect(list: PickList, record: StoreRecord): void;
  /** What a list reports a choice to (the combobox's rules); a subclass gives it. */
  onSelectChange?(record: unknown, ...details: unknown[]): void;
  /** Called once a multiple choice is finished with the list's "完成". */
  onSelectOver?(records?: unknown[]): void;
}

export type PickerField = TextField &
  PickerFieldConfig &
  PickerFieldState &
  PickerFieldOps &
  Pick<StoreAbleMembers, 'store' | 'getStore' | 'setStore'>;

export const PICKER_FIELD = 'Qz.form.field.Picker';
export const OPEN_CLS = 'z-pickerfield-open';
/** From the input's focus to the opening of the list. */
export const EXPAND_DELAY = 100;
/** The width of a list that matches a field narrower than `MIN_MATCHED_WIDTH`. */
export const NARROW_LIST_WIDTH = 200;
export const MIN_MATCHED_WIDTH = 100;

/** The trigger that opens and closes the list. */
export const PICKER_TRIGGER: Readonly<ComponentConfig> = {
  handler: 'onTriggerClick',
  width: 18,
  height: '100%',
  iconCls: iconCls('chevronDown'),
  expandCls: ICON_FONT.chevronUp,
  collapseCls: ICON_FONT.chevronDown,
};

/** Before every other destroy listener: the list goes first. */
const FIRST = Number.NEGATIVE_INFINITY;

define<PickerField>(PICKER_FIELD, {
  extend: 'textfield',
  alias: 'pickerfield',
  $abstract: true,
  triggers: { picker: PICKER_TRIGGER },
  matchFieldWidth: false,
  expandOnFocus: true,
  collapseOnBlur: true,
  isExpanded: false,
  isPickerField: true,
  openCls: OPEN_CLS,

  initEvents(): void {
    this.callParent(arguments);
    this.on('onDestroy', destroyPicker, undefined, FIRST);
    this.on('storechage', (field: PickerField, store: StoreSetting) => {
      const picker = field.picker;
      if (isCreatedComponent(picker)) picker.setStore?.(store);
    });
  },

  setWidth(width: SizeValue): void {
    const picker = this.picker;
    if (this.matchFieldWidth && isCreatedComponent(picker)) {
      picker.setWidth(Number(width) < MIN_MATCHED_WIDTH ? NARROW_LIST_WIDTH : width);
    }
    this.callParent(arguments);
  },

  onTriggerClick(): void {
    if ((this.readOnly && this.disableEventOnReadOnly !== false) || this.disabled) return;
    const input = this.isValueEl() ? valueElementOf(this) : undefined;
    // Focus moves open and shut the list only when it changes: an input that already has the
    // focus gains nothing, one that has none loses nothing.
    const focused = !!input && document.activeElement === input;
    if (this.isExpanded) {
      if (input && this.collapseOnBlur && focused) {
        unmuteBlur(this, 'trigger');
        unmuteBlur(this, 'list');
        this.blur();
      } else {
        this.collapse();
      }
    } else if (input && this.expandOnFocus && !focused) {
      this.focus();
    } else {
      this.expand();
    }
  },

  alignPicker(): void {
    const picker = this.picker;
    if (this.rendered && !this.destroyed && isCreatedComponent(picker) && !picker.hidden) this.doAlign();
  },

  doAlign(): void {
    const body = partOf(this, 'bodyEl');
    const picker = this.picker;
    if (body?.length && isCreatedComponent(picker)) picker.alignTo(body);
  },

  onExpand(): void {
    showTriggerState(this, true);
  },

  onCollapse(): void {
    showTriggerState(this, false);
  },

  expand(): void {
    if (!this.rendered || this.isExpanded || this.destroyed) return;
    const picker = this.getPicker();
    if (!picker) return;
    this.isExpanded = true;
    this.expandAnime(() => finishExpand(this, picker));
  },

  expandAnime(done: () => void): void {
    runListStep(this.picker!, 'expandAnime', done);
  },

  collapse(): void {
    if (!this.isExpanded || this.destroyed) return;
    this.isExpanded = false;
    const picker = this.picker;
    if (!isCreatedComponent(picker)) return;
    this.collapseAnime(() => finishCollapse(this, picker));
  },

  collapseAnime(done: () => void): void {
    runListStep(this.picker!, 'collapseAnime', done);
  },

  onFocus(): void {
    if (!this.readOnly && !this.disabled && this.expandOnFocus && !this.isExpanded) {
      clearTimeout(this.$expandTimer);
      this.$expandTimer = setTimeout(() => {
        delete this.$expandTimer;
        this.expand();
      }, EXPAND_DELAY);
    }
    this.callParent(arguments);
  },

  onBlur(): void {
    // A focus that is gone opens nothing any more.
    clearTimeout(this.$expandTimer);
    delete this.$expandTimer;
    this.callParent(arguments);
    if (this.collapseOnBlur) this.collapse();
  },

  onShow(): void {},

  onHide(): void {
    this.collapse();
  },

  applyTriggers(): void {
    const trigger = this.triggers?.picker;
    if (isPlainRecord(trigger)) {
      if (!trigger.cls && this.triggerCls) trigger.cls = this.triggerCls;
      mergeListener(trigger, 'mousemove', () => muteBlur(this, 'trigger'));
      mergeListener(trigger, 'mouseleave', () => unmuteBlur(this, 'trigger'));
      mergeListener(trigger, 'afterLayout', bindTriggerPress);
    }
    this.callParent(arguments);
  },

  getPicker(): PickList | undefined {
    if (isCreatedComponent(this.picker)) return this.picker;
    if (this.$pickerCreating) return undefined;
    this.$pickerCreating = true;
    const picker = this.createPicker();
    if (!isCreatedComponent(picker)) return undefined;
    delete this.$pickerCreating;
    this.picker = picker;
    picker.ownerCmp = this;
    picker.on('onDestroy', (list: PickList) => forgetPicker(this, list));
    bindListEvents(this, picker);
    return picker;
  },

  createPicker(): PickList | null | undefined {
    return undefined;
  },

  autoSize(): false {
    const element = this.picker?.dom?.[0];
    if (this.isExpanded && element?.parentElement === document.body) this.alignPicker();
    return false;
  },

  findRecord(fieldName: string | undefined, value: unknown): StoreRecord | false {
    const store = this.getStore();
    if (fieldName === undefined || !isCreatedStore(store) || typeof store.findExact !== 'function') {
      return false;
    }
    const index = store.findExact(fieldName, value);
    return (index >= 0 && store.getAt(index)) || false;
  },

  findRecordByValue(value: unknown): StoreRecord | false {
    return this.findRecord(this.valueField, value);
  },

  findRecordByDisplay(text: unknown): StoreRecord | false {
    return this.findRecord(this.displayField, text);
  },

  setValue(value: unknown): BaseField {
    // Nothing to set: the value rules still run, on what the field holds.
    if (value === undefined || value === null) return this.callParent<BaseField>([this.getRawValue()]);
    const record = isRecord(value)
      ? value
      : this.findRecordByDisplay(value) || this.findRecordByValue(value) || undefined;
    this.$selectedRecord = record;
    return this.callParent<BaseField>([record ? fieldOf(record, this.displayField) : value]);
  },

  /** A value that came from a record is the record's value while its text is shown. */
  rawToValue(raw: unknown): unknown {
    const record = this.$selectedRecord;
    if (record && String(raw ?? '') === String(fieldOf(record, this.displayField) ?? '')) {
      return fieldOf(record, this.valueField);
    }
    return this.callParent(arguments);
  },

  select(record: StoreRecord): void {
    this.setValue(record);
    const picker = this.picker;
    const listed = isCreatedComponent(picker);
    if (listed && picker.isSelected?.(record) === true) return;
    this.fireEvent('select', record);
    if (listed) picker.selectRecord?.(record);
  },

  onSelect(_list: PickList, record: StoreRecord): void {
    this.select(record);
  },

  /** The class's triggers are copied per instance; configured ones are merged over the copy. */
  constructor(config?: AnyRecord): void {
    const own = this.self.prototype.triggers;
    if (!config) this.triggers = clone(own) as PickerField['triggers'];
    else if (config.triggers === undefined) config.triggers = clone(own);
    this.callParent(arguments);
  },
});

// ---- implementation ----

/** The completion of an opening; nothing once the field was closed again meanwhile. */
function finishExpand(field: PickerField, picker: PickList): void {
  if (field.destroyed || !field.isExpanded || field.picker !== picker) return;
  if (!isShown(field)) {
    field.isExpanded = false;
    picker.hide();
    return;
  }
  field.alignPicker();
  field.addCls(field.openCls);
  field.fireEvent('expand');
  picker.fireEvent('expand', field);
  field.onExpand();
}

/** The completion of a closing; nothing once the field was opened again meanwhile. */
function finishCollapse(field: PickerField, picker: PickList): void {
  if (field.destroyed || field.isExpanded) return;
  picker.hide();
  // A hidden list no longer has the pointer over it.
  unmuteBlur(field, 'list');
  field.removeCls(field.openCls);
  field.fireEvent('collapse');
  field.onCollapse();
}

/** The list's own show or hide step, else its `show` or `hide`; then `done`. */
function runListStep(list: PickList, step: 'expandAnime' | 'collapseAnime', done: () => void): void {
  const own = list[step];
  if (typeof own === 'function') {
    own.call(list, done);
    return;
  }
  if (step === 'expandAnime') list.show();
  else list.hide();
  done();
}

/** The field's element is in the page and shown. */
function isShown(field: PickerField): boolean {
  const element = field.dom?.[0];
  return !!element?.isConnected && !field.hidden && !field.isHide();
}

function showTriggerState(field: PickerField, open: boolean): void {
  const trigger = field.$triggers?.picker as PickerTrigger | undefined;
  if (!isCreatedComponent(trigger)) return;
  const [shown, gone] = open
    ? [trigger.expandCls, trigger.collapseCls]
    : [trigger.collapseCls, trigger.expandCls];
  if (gone) trigger.removeIconCls(gone);
  if (shown) trigger.addIconCls(shown);
}

function destroyPicker(field: PickerField): void {
  clearTimeout(field.$expandTimer);
  const picker = field.picker;
  if (isCreatedComponent(picker)) picker.destroy();
}

/** A list destroyed by others is let go; the next opening makes a new one. */
function forgetPicker(field: PickerField, list: PickList): void {
  if (field.picker !== list) return;
  delete field.picker;
  if (field.destroyed) return;
  field.isExpanded = false;
  field.removeCls(field.openCls);
}

function isRecord(value: unknown): value is StoreRecord {
  return isObject(value) && (value as StoreRecord).isModel === true;
}

function fieldOf(record: StoreRecord, name: string | undefined): unknown {
  if (name === undefined) return undefined;
  return typeof record.get === 'function' ? (record.get as (field: string) => unknown)(name) : record[name];
}
