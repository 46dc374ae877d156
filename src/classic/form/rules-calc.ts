import type { AnyRecord } from '../core/types';
import type { BaseField } from './field/base';
import type { CalcItem, Form } from './basic';
import { putEntry } from './basic-values';
import { changeAsRule, ruleValue, SET_BY_RULE } from './rule-marks';

/**
 * The calculated-value cascade of one change. Items whose expression names a changed field
 * (`{name}` exactly as written) are computed in ascending `order` into the values, so later
 * items see earlier results; each result's field is then a changed field in turn. Every target
 * is set at most once, which also ends cycles, and all results are written at the end.
 */
export function runCascade(form: Form, field: BaseField, fields: BaseField[], values: AnyRecord): void {
  if (!form.calc?.length || form.$calcIng || !field.name) return;
  const items = inOrder(form.calc);
  const results = new Map<string, { target: BaseField; value: unknown }>();
  const changed = [field.name];
  for (let at = 0; at < changed.length; at += 1) {
    const name = changed[at]!;
    const placeholder = `{${name}}`;
    for (const item of items) {
      // An item is never re-run by its own field.
      if (item.Key === name || results.has(item.Key) || !String(item.Value).includes(placeholder)) continue;
      const target = fields.find((candidate) => candidate.name === item.Key);
      if (!target) continue;
      const value = ruleValue(item.Value, values);
      if (values[item.Key] === value) continue;
      putEntry(values, item.Key, value);
      results.set(item.Key, { target, value });
      changed.push(item.Key);
    }
  }
  writeResults(form, results.values());
}

// ---- implementation ----

/** Ascending `order`; items of equal order keep the order in which they were collected. */
function inOrder(items: readonly CalcItem[]): CalcItem[] {
  return items
    .map((item, index) => ({ item, index, order: Number(item.order) || 0 }))
    .sort((a, b) => a.order - b.order || a.index - b.index)
    .map((entry) => entry.item);
}

/** Each result through `setValue`: its field's own rules run, but no cascade starts meanwhile. */
function writeResults(form: Form, results: Iterable<{ target: BaseField; value: unknown }>): void {
  form.$calcIng = true;
  try {
    for (const { target, value } of results) {
      if (!target.destroyed) changeAsRule(target, SET_BY_RULE, () => target.setValue(value));
    }
  } finally {
    form.$calcIng = false;
  }
}
