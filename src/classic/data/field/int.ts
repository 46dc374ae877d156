/**
 * "Qz.data.field.int" (alias "data.field.int"): whole numbers read out of formatted text; the
 * number stops at the first character that is not a digit ("1,234.9" gives 1234).
 */
import { define } from '../../core/define';
import type { ClassDefinition } from '../../core/class-types';
import { FIELD_CLASS, type DataField } from './field';
import { NOT_NUMERIC } from './float';

/** The leading integer (an optional "-" and digits) of the value as text, 0 when there is none. */
export function toInt(value: unknown): number {
  const digits = /^-?\d+/.exec(String(value ?? '').replace(NOT_NUMERIC, ''));
  return digits ? Number(digits[0]) || 0 : 0;
}

define('Qz.data.field.int', {
  extend: FIELD_CLASS,
  alias: 'data.field.int',
  type: 'int',

  convert(value: unknown) {
    return toInt(value);
  },
} satisfies ClassDefinition & ThisType<DataField>);
