import { define } from '../../core/define';
import { labelText } from '../../core/markup';
import { accMul } from '../../core/number';
import { format, numFormat } from '../../core/string';
import type { BaseField } from './base';
import './text';
import { labelOf, type TextField } from './text';

/**
 * "Qz.form.field.Number" (alias "numberfield"): shows its number through a format of the
 * kernel's number formatter and yields a number. With a "%" format the text shows hundredths.
 * `minLength`/`maxLength` limit the value, not its length. Validation reads what was typed, so
 * that a text that is no number is named, though the value read keeps only its digits.
 */

/** Configuration keys, with the defaults given below. */
export interface NumberFieldConfig {
  /** "0" and "#" digits, a "," grouping mark, "." before the decimals, an optional trailing "%". */
  format?: string;
  /** The smallest allowed value. */
  minLength?: number;
  /** The largest allowed value. */
  maxLength: number;
  minLengthText: string;
  maxLengthText: string;
  /** {0}: the label. */
  numberText: string;
}

export type NumberField = Omit<TextField, 'minLength'> & NumberFieldConfig;

export const NUMBER_CLASS = 'Qz.form.field.Number';
export const MIN_VALUE_TEXT = '{0}最小值为 {1}';
export const MAX_VALUE_TEXT = '{0}最大值为 {1}';
export const NOT_NUMBER_TEXT = '{0}输入有误，只能输入数字！';

define<NumberField>(NUMBER_CLASS, {
  extend: 'textfield',
  alias: 'numberfield',
  isInputField: true,
  minLength: undefined,
  maxLength: Number.MAX_VALUE,
  minLengthText: MIN_VALUE_TEXT,
  maxLengthText: MAX_VALUE_TEXT,
  numberText: NOT_NUMBER_TEXT,

  setValue(value: unknown): BaseField {
    return this.callParent<BaseField>([displayText(this, value)]);
  },

  getValue(): unknown {
    const number = this.processRawValue(this.getRawValue()) as number;
    const value = isPercent(this.format) ? accMul(number, 0.01) : number;
    this.value = value;
    return value;
  },

  processRawValue(raw: unknown): unknown {
    return readNumber(this.callParent(arguments));
  },

  onBlur(): void {
    this.callParent(arguments);
    if (!this.format || this.destroyed) return;
    const text = String(this.getRawValue() ?? '');
    // Left as typed: an empty text stays empty and a wrong one stays visible with its message.
    if (text !== '' && isNumeric(this, text)) this.setRawValue(numFormat(this.getValue(), this.format));
  },

  /** The typed text is checked, not the number read from it. */
  validateValue(): boolean {
    return this.callParent<boolean>([this.getRawValue()]);
  },

  getErrors(value?: unknown): string[] {
    const text = String(arguments.length > 0 ? (value ?? '') : (this.getRawValue() ?? ''));
    const errors = this.callParent<string[]>([text]);
    const blank = (this.allowOnlyWhitespace === false ? text.trim() : text).length < 1;
    // The value limits hold for an empty field too, which reads as 0.
    if (blank && !this.validateBlank) errors.push(...this.validateLength(text));
    if (!blank && !isNumeric(this, text)) {
      errors.push(format(this.numberText, labelText(this.fieldLabel)));
    }
    return errors;
  },

  validateLength(value: unknown): string[] {
    const number = Math.trunc(readNumber(value));
    const errors: string[] = [];
    const label = labelOf(this as unknown as TextField);
    if (isNumber(this.minLength) && number < this.minLength) {
      errors.push(format(this.minLengthText, label, this.minLength));
    }
    if (isNumber(this.maxLength) && number > this.maxLength) {
      errors.push(format(this.maxLengthText, label, this.maxLength));
    }
    return errors;
  },
});

// ---- implementation ----

/** Digits, "." and "-" read as a number; 0 for a text without one. */
export function readNumber(raw: unknown): number {
  const digits = String(raw ?? '').replace(/[^\d.-]/g, '');
  const number = digits === '' ? 0 : Number(digits);
  return Number.isNaN(number) ? 0 : number;
}

function isPercent(pattern: unknown): boolean {
  return typeof pattern === 'string' && pattern.includes('%');
}

/** A value to show: formatted when the field has a format; nothing for no value. */
function displayText(field: NumberField, value: unknown): unknown {
  if (value === undefined || value === null || value === '' || !field.format) return value;
  return numFormat(value, field.format);
}

/** A number once its grouping marks (and a percent format's trailing "%") are gone. */
function isNumeric(field: NumberField, text: string): boolean {
  let bare = text.replace(/,/g, '').trim();
  if (isPercent(field.format) && bare.endsWith('%')) bare = bare.slice(0, -1);
  return bare !== '' && Number.isFinite(Number(bare));
}

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && !Number.isNaN(value);
}
