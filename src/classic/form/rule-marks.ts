import { Qz } from '../core/qz';
import '../core/eval';
import type { AnyRecord } from '../core/types';
import { askServerEval } from '../viewport/server-eval';
import type { BaseField } from './field/base';
import type { Form } from './basic';

/**
 * What the field rules share: evaluating a rule's expression, finding a field by name, and
 * changing a field's value as a rule, marked so that the form does not take it for the user's.
 */

/** A calculation or a look-up set the value. */
export const SET_BY_RULE = 'program';
/** A rule emptied the value. */
export const EMPTIED_BY_RULE = 'program_clear';

/**
 * The value of a rule's expression: the restricted evaluator with the values bound as
 * literals; what it cannot evaluate, the server's evaluation of the filled text.
 */
export function ruleValue(expression: unknown, values: AnyRecord): unknown {
  return Qz.eval(String(expression ?? ''), values, askServerEval);
}

/** The registered field of that name. */
export function fieldNamed(form: Form, name: string): BaseField | undefined {
  return form.$fields.find((field) => field.name === name);
}

/** Any value but an empty, zero-like or absent one; false counts as a value. */
export function hasValue(value: unknown): boolean {
  return value === false || Boolean(value);
}

/** Names from a list, or from a text separated by ","; empty ones left out. */
export function nameList(names: unknown): string[] {
  const list = Array.isArray(names) ? names : typeof names === 'string' ? names.split(',') : [];
  return list.map((name) => String(name ?? '').trim()).filter((name) => name !== '');
}

/**
 * Runs a change of the field's value carrying the rule's mark. The field's change handling
 * takes the mark; when no change fired, the mark goes too, or it would pass the next change,
 * the user's, off as the rule's.
 */
export function changeAsRule(field: BaseField, mark: string, change: () => void): void {
  field.$valueFrom = mark;
  try {
    change();
  } finally {
    if (field.$valueFrom === mark) delete field.$valueFrom;
  }
}

/** Runs the action with the field's validation on change switched off. */
export function withoutValidation(field: BaseField, action: () => void): void {
  const validate = field.validateOnChange;
  field.validateOnChange = false;
  try {
    action();
  } finally {
    field.validateOnChange = validate;
  }
}

/** Empties the field as a rule: its change fires (so its own rules run), unvalidated. */
export function emptyByRule(field: BaseField): void {
  withoutValidation(field, () => changeAsRule(field, EMPTIED_BY_RULE, () => field.setValue('')));
}
