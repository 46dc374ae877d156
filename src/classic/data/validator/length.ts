/**
 * "Qz.data.Validator.Length": a value's length, as text (or a list's length), lies between
 * `min` and `max`. Absent values are left to the presence validator.
 */
import { Qz } from '../../core/qz';
import { define } from '../../core/define';
import { format } from '../../core/string';
import type { ClassDefinition } from '../../core/class-types';
import '../../../Language/language';
import { VALIDATOR_CLASS, type Validator } from '../validator';

export interface LengthValidatorMembers {
  min: number;
  max: number;
  /** Replaces the texts of the table when set. */
  message?: string;
  validate(value: unknown): true | string;
}

/** The length the validator measures: a list's, else that of the value as text. */
export function lengthOf(value: unknown): number {
  return Array.isArray(value) ? value.length : String(value).length;
}

define(VALIDATOR_CLASS + '.Length', {
  extend: VALIDATOR_CLASS,
  type: 'length',
  min: 0,
  max: 100,

  validate(value) {
    if (value === undefined || value === null) return true;
    const length = lengthOf(value);
    if (length < Number(this.min)) return this.message || tooShort(this.min);
    if (length > Number(this.max)) return this.message || tooLong(this.max);
    return true;
  },
} satisfies ClassDefinition & Partial<LengthValidatorMembers> & ThisType<Validator & LengthValidatorMembers>);

// ---- implementation ----

function tooShort(min: number): string {
  return format(Qz.Language.get('minLengthText', '{0}最小长度为 {1}'), '', min).trim();
}

function tooLong(max: number): string {
  return format(Qz.Language.get('maxLengthText', '{0}最大长度为 {1}'), '', max).trim();
}
