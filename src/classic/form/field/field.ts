import { define } from '../../core/define';
import type { AnyRecord } from '../../core/types';
import '../../mixin';
import type { Component } from '../../temlate/component';
import type { BaseField } from './base';

/**
 * "Qz.form.field.Field": the value of a field. A change is a difference from the value at the
 * last change check; while `suspendCheckChange` is above 0 it is recorded without a `change`.
 * The field is dirty while its value differs from its reference value `originalValue`.
 */

/** Configuration keys, with the defaults given below. */
export interface FieldConfig {
  isField: true;
  name?: string;
  /** An operation is called once at creation and its result used. */
  value?: unknown;
  submitValue: boolean;
  enableDisValue: boolean;
  validateOnChange: boolean;
  /** The first detected change fires no `change`. */
  silentFirstChange?: boolean;
  /** The record field of a grid cell editor. */
  dataIndex?: string;
  isEditorComponent?: boolean;
}

/** What the mixin keeps. */
export interface FieldState {
  rawValue?: unknown;
  lastValue?: unknown;
  originalValue?: unknown;
  initialValue?: unknown;
  /** A counter: change checks record the value but fire nothing while it is above 0. */
  suspendCheckChange: number;
  wasValid?: boolean;
  wasDirty?: boolean;
  dirty?: boolean;
  /** The form that registered the field. */
  ownerForm?: Component;
  /** "program" or "program_clear" while a field rule sets the value. */
  $valueFrom?: string;
}

export interface FieldOps {
  initValue(): void;
  getName(): string | undefined;
  getValue(): unknown;
  setValue(value: unknown): BaseField;
  reset(): void;
  beforeReset(): void;
  resetOriginalValue(): void;
  checkChange(): void;
  didValueChange(newValue: unknown, oldValue: unknown): boolean;
  onChange(newValue?: unknown, oldValue?: unknown): void;
  isDirty(): boolean;
  checkDirty(): void;
  onDirtyChange(dirty: boolean): void;
  getErrors(value?: unknown): string[];
  isValid(): boolean;
  validate(): boolean;
  checkValidityChange(valid: boolean): void;
  batchChanges(fn: () => unknown): void;
  isEqual(a: unknown, b: unknown): boolean;
  isEqualAsString(a: unknown, b: unknown): boolean;
  getFieldIdentifier(): string | undefined;
  getModelData(includeEmpty?: boolean, isSubmitting?: boolean): AnyRecord | null;
  getSubmitData(includeEmpty?: boolean, isSubmitting?: boolean): AnyRecord | null;
}

define<BaseField>('Qz.form.field.Field', {
  extend: 'Qz.Mixin',
  isField: true,
  submitValue: true,
  disabled: false,
  enableDisValue: false,
  validateOnChange: true,
  suspendCheckChange: 0,

  initValue(): void {
    if (this.value !== undefined) {
      // The configured value is the reference, so the change check at creation finds the
      // field clean rather than dirty against a reference not set yet.
      this.originalValue = this.value;
      this.setValue(this.value);
    }
    this.initialValue = this.originalValue = this.lastValue = this.getValue();
  },

  getName(): string | undefined {
    return this.name;
  },

  getValue(): unknown {
    return this.value;
  },

  setValue(value: unknown): BaseField {
    this.value = value;
    this.checkChange();
    return this;
  },

  reset(): void {
    this.suspendCheckChange += 1;
    try {
      this.beforeReset();
      this.setValue(this.originalValue);
      this.clearInvalid();
    } finally {
      this.suspendCheckChange -= 1;
    }
    delete this.wasValid;
  },

  beforeReset(): void {},

  resetOriginalValue(): void {
    this.originalValue = this.getValue();
    this.checkDirty();
  },

  checkChange(): void {
    const newValue = this.getValue();
    const oldValue = this.lastValue;
    if (!this.didValueChange(newValue, oldValue)) return;
    this.lastValue = newValue;
    if (this.suspendCheckChange > 0 || this.destroyed) return;
    if (this.silentFirstChange) {
      this.silentFirstChange = false;
      return;
    }
    this.fireEvent('change', newValue, oldValue);
    this.onChange(newValue, oldValue);
  },

  didValueChange(newValue: unknown, oldValue: unknown): boolean {
    return !this.isEqual(newValue, oldValue);
  },

  onChange(): void {
    if (this.validateOnChange) this.validate();
    this.checkDirty();
  },

  isDirty(): boolean {
    return !this.disabled && !this.isEqual(this.getValue(), this.originalValue);
  },

  checkDirty(): void {
    const dirty = this.isDirty();
    if (dirty === this.wasDirty) return;
    this.dirty = dirty;
    this.fireEvent('dirtychange', dirty);
    this.onDirtyChange(dirty);
    this.wasDirty = dirty;
  },

  onDirtyChange(): void {},

  getErrors(): string[] {
    return [];
  },

  isValid(): boolean {
    return this.disabled || this.getErrors().length === 0;
  },

  validate(): boolean {
    const valid = this.isValid();
    this.checkValidityChange(valid);
    return valid;
  },

  checkValidityChange(valid: boolean): void {
    if (valid === this.wasValid) return;
    this.wasValid = valid;
    this.fireEvent('validitychange', valid);
  },

  batchChanges(fn: () => unknown): void {
    // Suspended checks record each value as the last one; the batch's one check must compare
    // with the value from before the batch, or the batch would never report its change.
    const before = this.lastValue;
    this.suspendCheckChange += 1;
    try {
      fn();
    } finally {
      this.suspendCheckChange -= 1;
    }
    this.lastValue = before;
    this.checkChange();
  },

  isEqual(a: unknown, b: unknown): boolean {
    return String(a) === String(b);
  },

  isEqualAsString(a: unknown, b: unknown): boolean {
    return String(a ?? '') === String(b ?? '');
  },

  getFieldIdentifier(): string | undefined {
    return this.isEditorComponent ? this.dataIndex : this.name;
  },

  getModelData(_includeEmpty?: boolean, isSubmitting?: boolean): AnyRecord | null {
    if (this.disabled || (this.submitValue === false && isSubmitting)) return null;
    return entry(this.getFieldIdentifier(), this.getValue());
  },

  getSubmitData(): AnyRecord | null {
    if ((this.disabled && !this.enableDisValue) || this.submitValue === false) return null;
    return entry(this.getName(), this.getValue());
  },
});

// ---- implementation ----

/** One name mapped to the value; a field without a name gives no entry. */
function entry(name: string | undefined, value: unknown): AnyRecord | null {
  if (name === undefined || name === null || name === '') return null;
  return { [name]: value };
}
