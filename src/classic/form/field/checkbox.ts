import { define } from '../../core/define';
import './text';
import type { TextField } from './text';
import { keepTickWhileReadOnly, showTicked, toggleCls } from './tick';

/**
 * "Qz.form.field.checkbox" (alias "checkbox"): a box whose value is 1 while ticked and 0
 * otherwise. Creation fires no `change`; a click flips it, and the browser's own tick of the
 * input is left in place.
 */

/** Configuration keys, with the defaults given below. */
export interface CheckboxConfig {
  /** What the box stands for in its group; a text `value` is also taken as it. */
  textValue?: unknown;
  /** The initial ticked state when no `value` is given; afterwards the state itself. */
  checked?: boolean;
}

export interface CheckboxOps {
  getTextValue(): unknown;
}

export type Checkbox = TextField & CheckboxConfig & CheckboxOps;

export const CHECKBOX_CLASS = 'Qz.form.field.checkbox';
export const CHECKED_CLS = 'z-field-checkbox-checked';
/** Partly ticked; nothing here sets it, and every `setValue` removes it. */
export const CHECK_PART_CLS = 'z-field-checkbox-checkPart';

/** Texts that mean "not ticked". */
const UNTICKED_TEXTS = new Set(['0', 'false', '']);

define<Checkbox>(CHECKBOX_CLASS, {
  extend: 'textfield',
  alias: 'checkbox',
  baseCls: 'z-box z-field z-field-checkbox',
  type: 'checkbox',
  labelLocation: 'right',
  labelSeparator: '',
  fieldWidth: 20,

  initValue(): void {
    if (this.value === undefined) this.value = this.checked;
    if (typeof this.value === 'string' && this.textValue === undefined) this.textValue = this.value;
    this.suspendCheckChange += 1;
    try {
      this.setValue(this.value);
    } finally {
      this.suspendCheckChange -= 1;
    }
    this.initialValue = this.originalValue = this.lastValue = this.getValue();
  },

  setValue(value: unknown): Checkbox {
    const ticked = isTicked(value);
    this.checked = ticked;
    showTicked(this, ticked, CHECKED_CLS);
    this.removeCls(CHECK_PART_CLS);
    return this.callParent<Checkbox>([ticked]);
  },

  getValue(): number {
    const value = this.checked ? 1 : 0;
    this.value = value;
    return value;
  },

  getTextValue(): unknown {
    return this.textValue;
  },

  afterLayout(): void {
    this.callParent(arguments);
    toggleCls(this, CHECKED_CLS, !!this.checked);
    keepTickWhileReadOnly(this);
  },

  initEvents(): void {
    this.callParent(arguments);
    this.on('click', flip);
  },
});

// ---- implementation ----

/** A text or a number is ticked unless it reads "0", "false" or nothing; anything else when true-like. */
export function isTicked(value: unknown): boolean {
  if (typeof value === 'string' || typeof value === 'number') return !UNTICKED_TEXTS.has(String(value));
  return !!value;
}

/** The browser has flipped the input already; the box flips with it and writes it again. */
function flip(box: Checkbox): void {
  const ticked = !box.checked;
  box.checked = ticked;
  box.setValue(ticked);
}
