/**
 * "Qz.data.field.Float" (alias "data.field.float"): decimal numbers read out of formatted text
 * ("1,234.50", "¥-12.3元"), brought to the decimals of `dateFormat` when it has any.
 */
import { define } from '../../core/define';
import type { ClassDefinition } from '../../core/class-types';
import { FIELD_CLASS, type DataField } from './field';

/** Everything but digits, ".", "-" and "|" goes before a number is read. */
export const NOT_NUMERIC = /[^\d.\-|]/g;

/** The leading decimal number of the value as text, 0 when there is none. */
export function toFloat(value: unknown, format?: string): number {
  const number = parseFloat(String(value ?? '').replace(NOT_NUMERIC, ''));
  if (!number) return 0;
  const decimals = decimalsOf(format);
  return decimals === undefined ? number : Number(number.toFixed(decimals));
}

/** The number of characters between the format's first "." and the next "." (or its end). */
export function decimalsOf(format: string | undefined): number | undefined {
  if (typeof format !== 'string') return undefined;
  const at = format.indexOf('.');
  if (at < 0) return undefined;
  const next = format.indexOf('.', at + 1);
  return (next < 0 ? format.length : next) - at - 1;
}

define('Qz.data.field.Float', {
  extend: FIELD_CLASS,
  alias: 'data.field.float',
  type: 'float',

  convert(value: unknown) {
    return toFloat(value, this.dateFormat);
  },
} satisfies ClassDefinition & ThisType<DataField>);
