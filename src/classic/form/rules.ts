import { conditionHolds } from '../core/expr';
import { isPlainRecord, memberOf, type AnyRecord } from '../core/types';
import { isCreatedStore } from '../mixin/store-able';
import '../viewport/server-eval';
import type { BaseField } from './field/base';
import type { Form } from './basic';
import { putEntry } from './basic-values';
import { emptyByRule, fieldNamed, hasValue, nameList, ruleValue } from './rule-marks';

/**
 * The field rules a form panel runs at every change of one of its fields: enable conditions,
 * linked fields, calculated values and the related-field look-up, in that order.
 */

/** The form panel's rule operations. */
export interface FieldRulesOps {
  /** Evaluates every enable condition of the form. */
  checkCondField(): void;
  /** The calculated-value cascade that one field's change starts. */
  onFieldEdit(field: BaseField, fields: BaseField[], values: AnyRecord): void;
  /** The look-up for one source field; the callback runs once its reply has been applied. */
  unionField(field: BaseField, values: AnyRecord, callback?: () => void): void;
}

export type RulesForm = Form & FieldRulesOps;

/** One change, every rule in order. */
export function handleFieldChange(form: RulesForm, field: BaseField, newValue: unknown): void {
  form.checkCondField();
  // A change without a rule's mark is the user's: a new chain of look-ups starts.
  if (!field.$valueFrom) form.$changeFields = [];
  delete field.$valueFrom;
  emptyLinkedFields(form, field);
  const values = form.getValues() as AnyRecord;
  if (field.name) putEntry(values, field.name, newValue);
  form.onFieldEdit(field, form.$fields, values);
  if (field.UnionFields) form.unionField(field, values);
}

/**
 * Each conditioned field is enabled (or shown) while its condition holds. The form's values are
 * read once; a field's own `PopPms` join them, and the signed-in user's id and name win over
 * any field of those names.
 */
export function checkConditions(form: Form): void {
  const fields = form.$condFields;
  if (!fields.length) return;
  const formValues = form.getValues() as AnyRecord;
  const user = {
    loginid: globalThis.Qzp.GetOperatorId?.() ?? '',
    loginname: globalThis.Qzp.GetOperatorName?.() ?? '',
  };
  const common = { ...formValues, ...user };
  for (const field of fields) {
    const values = isPlainRecord(field.PopPms) ? { ...formValues, ...field.PopPms, ...user } : common;
    const holds = conditionHolds(ruleValue(field.EnableCond, values));
    if (conditionHolds(field.CondEnableType)) {
      if (holds) field.show();
      else field.hide();
    } else {
      // A field its condition disables still gives its value to the form.
      field.enableDisValue = !holds;
      if (holds) field.enable();
      else field.disable();
    }
  }
}

// ---- implementation ----

/**
 * The fields that depend on the changed one are emptied, all of them first; then those with an
 * option store reload it, so that their options follow the new value.
 */
function emptyLinkedFields(form: Form, field: BaseField): void {
  const emptied: BaseField[] = [];
  for (const name of nameList(field.linknames)) {
    if (name === field.name) continue;
    const linked = fieldNamed(form, name);
    if (!linked || keepsLinked(field, name, linked)) continue;
    emptyByRule(linked);
    emptied.push(linked);
  }
  delete field.$pUnionFields;
  for (const linked of emptied) reloadOptions(linked);
}

/**
 * A linked field stays when the look-up that set the changed field has just filled it too, or,
 * once per changed field, when the changed field's `PopPms` names it.
 */
function keepsLinked(field: BaseField, name: string, linked: BaseField): boolean {
  if (field.$pUnionFields?.includes(name) && hasValue(linked.getValue())) return true;
  if (!field.$iniPmVals && isPlainRecord(field.PopPms) && Object.hasOwn(field.PopPms, name)) {
    field.$iniPmVals = true;
    return true;
  }
  return false;
}

function reloadOptions(field: BaseField): void {
  const store = memberOf(field, 'store');
  if (!isCreatedStore(store) || store.destroyed) return;
  store.removeAll();
  field.fireEvent('beforeload', store);
  store.Load();
}
