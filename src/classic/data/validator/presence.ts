/**
 * "Qz.data.Validator.Presence": a value must be given. Null and absent values fail, and so does
 * the empty text unless `allowEmpty`; a blank or the number 0 is a value.
 */
import { define } from '../../core/define';
import type { ClassDefinition } from '../../core/class-types';
import { VALIDATOR_CLASS, type Validator } from '../validator';

export interface PresenceValidatorMembers {
  isPresence: true;
  message: string;
  allowEmpty: boolean;
  validate(value: unknown): true | string;
}

define(VALIDATOR_CLASS + '.Presence', {
  extend: VALIDATOR_CLASS,
  type: 'presence',
  isPresence: true,
  message: '不能为空！',
  allowEmpty: false,

  validate(value) {
    if (value === undefined || value === null) return this.message;
    if (value === '' && !this.allowEmpty) return this.message;
    return true;
  },
} satisfies ClassDefinition &
  Partial<PresenceValidatorMembers> &
  ThisType<Validator & PresenceValidatorMembers>);
