/**
 * "Qz.data.Validator": the base of the field validators. A validator's `validate` (value,
 * record) gives true for an acceptable value, else the message to show. Validators are named
 * "Qz.data.Validator." followed by their type; class names match without regard to case, so an
 * entry of type "Presence" or "presence" finds the same class.
 */
import { define } from '../core/define';
import type { ClassDefinition, QzInstance } from '../core/class-types';

/** True, or the message of what failed. */
export type ValidationResult = true | string;

export interface DataValidator {
  type: string;
  isPresence?: boolean;
  message?: string;
  validate(value: unknown, record?: unknown): unknown;
  [key: string]: unknown;
}

/** A validator type, an operation standing for one, or a validator configuration. */
export type ValidatorEntry =
  | string
  | ((value: unknown, record?: unknown) => unknown)
  | { type?: string; fn?: (value: unknown, record?: unknown) => unknown; [key: string]: unknown };

export type Validator = DataValidator & QzInstance;

export const VALIDATOR_CLASS = 'Qz.data.Validator';

define(VALIDATOR_CLASS, {
  // Each field compiles its own validators; none of them belongs in the instance registry.
  $instMaged: false,
  type: 'base',

  validate() {
    return true;
  },
} satisfies ClassDefinition & Partial<DataValidator> & ThisType<Validator>);
