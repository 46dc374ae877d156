/**
 * "Qz.data.field.bool" (alias "data.field.bool"): true and false stay; "0", "false", the empty
 * text and a missing value (null or absent) are false; every other value is true.
 */
import { define } from '../../core/define';
import type { ClassDefinition } from '../../core/class-types';
import { FIELD_CLASS, type DataField } from './field';

export function toBool(value: unknown): boolean {
  if (value === true || value === false) return value;
  // A missing value is not a yes.
  if (value === undefined || value === null) return false;
  const text = String(value);
  return text !== '0' && text !== 'false' && text !== '';
}

define('Qz.data.field.bool', {
  extend: FIELD_CLASS,
  alias: 'data.field.bool',
  type: 'bool',

  convert(value: unknown) {
    return toBool(value);
  },
} satisfies ClassDefinition & ThisType<DataField>);
