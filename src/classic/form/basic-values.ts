import type { AnyRecord } from '../core/types';
import type { BaseField } from './field/base';
import type { Form } from './basic';

/**
 * The values record of a form: every registered field's entry in registration order. A name
 * that several fields share collects their values in a list (a list value joins element by
 * element); of radios sharing a name, the first non-empty value wins.
 */

export interface ValuesReading {
  dirtyOnly?: boolean;
  includeEmpty: boolean;
  modelData?: boolean;
  submitting?: boolean;
}

export function collectValues(form: Form, flags: ValuesReading): AnyRecord {
  const values: AnyRecord = {};
  for (const field of form.getFields()) {
    if (flags.dirtyOnly && !field.isDirty()) continue;
    const entry = flags.modelData
      ? field.getModelData(flags.includeEmpty, flags.submitting)
      : field.getSubmitData(flags.includeEmpty, flags.submitting);
    if (!entry) continue;
    for (const name of Object.keys(entry)) addValue(values, field, name, entry[name], flags.includeEmpty);
  }
  return values;
}

/** Sets an entry as the record's own data; the name "__proto__" stays a plain key too. */
export function putEntry(record: AnyRecord, name: string, value: unknown): void {
  if (name === '__proto__') {
    Object.defineProperty(record, name, { value, writable: true, enumerable: true, configurable: true });
  } else {
    record[name] = value;
  }
}

// ---- implementation ----

function addValue(
  values: AnyRecord,
  field: BaseField,
  name: string,
  raw: unknown,
  includeEmpty: boolean,
): void {
  let value = raw;
  if (value === '') {
    if (!includeEmpty) return;
    value = (field as BaseField & { emptyText?: string }).emptyText || '';
  }
  const present = Object.prototype.hasOwnProperty.call(values, name);
  if (field.isRadio) {
    if (!present || isEmptyValue(values[name])) putEntry(values, name, value);
    return;
  }
  if (!present) {
    // A copy, so that joining later values never changes the field's own list.
    putEntry(values, name, Array.isArray(value) ? [...value] : value);
    return;
  }
  const earlier = values[name];
  const list = Array.isArray(earlier) ? earlier : [earlier];
  if (Array.isArray(value)) list.push(...value);
  else list.push(value);
  putEntry(values, name, list);
}

function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}
