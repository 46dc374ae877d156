import { define } from '../core/define';
import type { ListenerConfig } from '../core/events';
import { createDebounce } from '../core/function';
import { toQueryString } from '../core/object';
import type { QzClass } from '../core/class-types';
import { isObject, memberOf, type AnyRecord } from '../core/types';
import '../mixin';
import type { Component } from '../temlate/component';
import type { BaseField } from './field/base';
import type { ServiceEntry } from '../../Resource/configTypes';
import { listenForChildren, type ChildHandlers } from './basic-children';
import { collectValues } from './basic-values';

/**
 * "Qz.form.Basic": makes a container a form. Every field added to it, or to a container nested
 * in it at any depth, is registered; the form hands its initial values and settings to fields
 * as they are made, follows their validity, dirtiness and errors, finds them, and reads and
 * writes all their values at once.
 */

/** A calculated-value item: the field `Key` takes the value of `Value`, by ascending `order`. */
export interface CalcItem {
  Key: string;
  Value: string;
  order: number;
}

/** Configuration keys, with the defaults given below. */
export interface BasicConfig {
  /** Field name to initial value; `$fontcolor` maps field names to label colours. */
  initVals?: AnyRecord | null;
  /** A configured field name to the name the field has in this form. */
  valueReader?: Record<string, string> | null;
  hideLabel?: boolean | null;
  silentFirstLoad: boolean;
  trackResetOnLoad?: boolean;
  /** Milliseconds over which the validity, dirtiness and error checks run once. */
  taskDelay?: number | null;
  itemCls: string;
  calc: CalcItem[];
  /** The look-up's service entry (or address) and server method. */
  unionApi: { url?: string | ServiceEntry; method?: string } | null;
}

/** A component that follows the form's validity (`formBind`), and its form once bound. */
export type FormBound = Component & { formBind?: unknown; ownerForm?: Component };

/** What the form keeps. */
export interface BasicState {
  $fields: BaseField[];
  $condFields: BaseField[];
  $formBindItems: FormBound[];
  sourceRecord: AnyRecord;
  wasValid?: boolean;
  wasDirty?: boolean;
  fieldMonitors: ListenerConfig;
  /** The look-ups done since the user's last change, each as "source_target". */
  $changeFields?: string[];
  /** A calculation cascade is writing its results. */
  $calcIng?: boolean;
  /** The record the form was loaded from. */
  _record?: unknown;
  /** The initial children exist (also for a form made without any). */
  $initialChildren?: boolean;
  $childHandlers?: ChildHandlers;
  /** A validity check of fields added later is waiting. */
  $validityQueued?: boolean;
}

export interface BasicOps {
  getFields(): BaseField[];
  hasInvalidField(): boolean;
  isValid(): boolean;
  checkValidity(flag?: unknown, valid?: boolean): void;
  checkError(): void;
  onValidityChange(valid: boolean): void;
  onFieldChange(field: BaseField, newValue: unknown, oldValue: unknown): void;
  isDirty(): boolean;
  resetOriginalValue(): void;
  checkDirty(): void;
  findFieldByFn(test: (field: BaseField, index: number) => unknown): BaseField | null;
  findFieldBy(property: string, value: unknown): BaseField | null;
  findField(key: unknown): BaseField | undefined;
  markInvalid(errors: ErrorList | Record<string, string>): Form;
  setValues(values: ValueList | AnyRecord, silent?: boolean): Form;
  getValues(...flags: ValuesFlags): AnyRecord | string;
  getFieldValues(dirtyOnly?: boolean): AnyRecord;
  clearInvalid(): Form;
  submit(): unknown;
  reset(dropRecord?: boolean): Form;
  onKeyup(field: BaseField, event: unknown): void;
}

/** The flags of `getValues`; the include-empty flag is true when not given. */
export type ValuesFlags = [
  asText?: boolean,
  dirtyOnly?: boolean,
  includeEmpty?: boolean,
  modelData?: boolean,
  submitting?: boolean,
];

export type ErrorList = Array<{ id?: string; field?: string; msg?: string; message?: string }>;
export type ValueList = Array<{ id: string; value: unknown }>;

export type Form = Component & BasicConfig & BasicState & BasicOps;

export const BASIC_CLASS = 'Qz.form.Basic';

const ENTER = 13;

define<Form>(BASIC_CLASS, {
  extend: 'Qz.Mixin',
  silentFirstLoad: false,
  itemCls: 'z-form-item',
  calc: [],
  unionApi: null,

  getFields(): BaseField[] {
    return this.$fields;
  },

  hasInvalidField(): boolean {
    return this.$fields.some((field) => {
      const preventMark = field.preventMark;
      field.preventMark = true;
      try {
        return !field.isValid();
      } finally {
        field.preventMark = preventMark;
      }
    });
  },

  isValid(): boolean {
    return this.$fields.every((field) => field.validate());
  },

  checkValidity(flag?: unknown, valid?: boolean): void {
    if (this.destroyed) return;
    const validity = flag ? !!valid : !this.hasInvalidField();
    if (validity === this.wasValid) return;
    this.onValidityChange(validity);
    this.fireEvent('validitychange', this, validity);
    this.wasValid = validity;
  },

  checkError(): void {
    this.fireEvent('errorchange', this);
  },

  onValidityChange(valid: boolean): void {
    for (const item of this.$formBindItems) {
      if (!!item.disabled !== valid) continue;
      if (valid) item.enable();
      else item.disable();
    }
  },

  onFieldChange(): void {},

  isDirty(): boolean {
    return this.$fields.some((field) => field.isDirty());
  },

  resetOriginalValue(): void {
    for (const field of this.$fields) {
      field.suspendCheckChange += 1;
      try {
        field.resetOriginalValue();
      } finally {
        field.suspendCheckChange -= 1;
      }
    }
  },

  checkDirty(): void {
    if (this.destroyed) return;
    const dirty = this.isDirty();
    if (dirty === this.wasDirty) return;
    this.fireEvent('dirtychange', this, dirty);
    this.wasDirty = dirty;
  },

  findFieldByFn(test: (field: BaseField, index: number) => unknown): BaseField | null {
    return this.$fields.find((field, index) => test(field, index)) ?? null;
  },

  findFieldBy(property: string, value: unknown): BaseField | null {
    return this.$fields.find((field) => memberOf(field, property) === value) ?? null;
  },

  findField(key: unknown): BaseField | undefined {
    if (key === undefined || key === null || key === '') return undefined;
    return this.$fields.find((field) => field.id === key || field.name === key || field.dataIndex === key);
  },

  markInvalid(errors: ErrorList | Record<string, string>): Form {
    for (const [key, message] of keyedEntries(errors, 'msg', 'message')) {
      this.findField(key)?.markInvalid(message as string);
    }
    return this;
  },

  setValues(values: ValueList | AnyRecord, silent?: boolean): Form {
    for (const [key, value] of keyedEntries(values, 'value')) {
      const field = this.findField(key);
      if (!field) continue;
      if (silent) {
        field.suspendCheckChange += 1;
        try {
          field.setValue(value);
        } finally {
          field.suspendCheckChange -= 1;
        }
      } else {
        field.setValue(value);
      }
      if (this.trackResetOnLoad) field.resetOriginalValue();
    }
    return this;
  },

  getValues(...flags: ValuesFlags): AnyRecord | string {
    const [asText, dirtyOnly, includeEmpty, modelData, submitting] = flags;
    const values = collectValues(this, {
      dirtyOnly,
      includeEmpty: includeEmpty !== false,
      modelData,
      submitting,
    });
    return asText ? toQueryString(values) : values;
  },

  getFieldValues(dirtyOnly?: boolean): AnyRecord {
    return this.getValues(false, dirtyOnly, false, true) as AnyRecord;
  },

  clearInvalid(): Form {
    for (const field of this.$fields) field.clearInvalid();
    return this;
  },

  submit(): unknown {
    this.resetOriginalValue();
    return undefined;
  },

  reset(dropRecord?: boolean): Form {
    for (const field of this.$fields) field.reset();
    if (dropRecord === true) delete this._record;
    return this;
  },

  onKeyup(_field: BaseField, event: unknown): void {
    if (keyCodeOf(event) !== ENTER) return;
    const mixin = this.mixins?.[BASIC_CLASS] as QzClass | undefined;
    if (typeof this.submit === 'function' && this.submit !== mixin?.prototype.submit) this.submit();
  },

  init(this: Form): void {
    if (this.taskDelay) {
      const delay = Number(this.taskDelay);
      this.checkValidity = createDebounce(this.checkValidity, delay);
      this.checkDirty = createDebounce(this.checkDirty, delay);
      this.checkError = createDebounce(this.checkError, delay);
    }
    this.fieldMonitors = fieldMonitors(this);
    this.$fields = [];
    this.$condFields = [];
    this.$formBindItems = [];
    this.calc = Array.isArray(this.calc) ? [...this.calc] : [];
    listenForChildren(this);
    this.sourceRecord = {};
  },
});

// ---- implementation ----

/**
 * The listeners every registered field gets. A field reporting itself invalid makes the form
 * invalid; one reporting itself valid has the form look at all its fields again, since another
 * field may still be invalid.
 */
function fieldMonitors(form: Form): ListenerConfig {
  const recheck = (): void => form.checkValidity();
  return {
    validitychange: (field: BaseField, valid: boolean) => {
      if (valid) form.checkValidity();
      else form.checkValidity(field, false);
    },
    enable: recheck,
    disable: recheck,
    dirtychange: () => form.checkDirty(),
    errorchange: () => form.checkError(),
    keyup: (field: BaseField, event: unknown) => form.onKeyup(field, event),
  };
}

/** Entries of a list of records ({`id` or `field`, then the first value key present}) or of a map. */
function keyedEntries(source: unknown, ...valueKeys: string[]): Array<[unknown, unknown]> {
  if (Array.isArray(source)) {
    return source
      .filter(isObject)
      .map((entry) => [
        entry.id ?? entry.field,
        entry[valueKeys.find((key) => key in entry) ?? valueKeys[0]!],
      ]);
  }
  return isObject(source) ? Object.keys(source).map((key) => [key, source[key]]) : [];
}

/** The key code of a page event or of the DOM library's wrapper of one. */
function keyCodeOf(event: unknown): number | undefined {
  if (typeof event !== 'object' || event === null) return undefined;
  const key = event as { keyCode?: unknown; which?: unknown; key?: unknown };
  const code = key.keyCode ?? key.which;
  if (typeof code === 'number' && code > 0) return code;
  return key.key === 'Enter' ? ENTER : undefined;
}
