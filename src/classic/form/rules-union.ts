import { Qz } from '../core/qz';
import '../core/msg';
import { toDateTime } from '../core/date';
import { isObject, isPlainRecord, memberOf, type AnyRecord } from '../core/types';
import type { LoadResult } from '../model/loadresult';
import '../viewport/server-eval';
import type { BaseField } from './field/base';
import type { Form } from './basic';
import {
  changeAsRule,
  emptyByRule,
  fieldNamed,
  nameList,
  SET_BY_RULE,
  withoutValidation,
} from './rule-marks';

/**
 * The related-field look-up: a change of a source field asks the server for the values of the
 * fields its `UnionFields` name, and fills them in. Within one user change each source and
 * target pair is asked once, so chains of look-ups end. A reply that is not the latest of its
 * source field is dropped: it answers a value the field no longer holds.
 */

export const NO_UNION_API = '没有配置字段关联查询接口';

/** A look-up target that is a date field: the look-up may bound its dates. */
interface DateTarget {
  setMin(value: unknown): void;
  setMax(value: unknown): void;
}

export function lookUp(form: Form, field: BaseField, values: AnyRecord, callback?: () => void): void {
  const asked = form.$changeFields ?? [];
  const targets = nameList(field.UnionFields).filter((name) => !asked.includes(pairOf(field, name)));
  if (!targets.length) return;
  const api = form.unionApi;
  const request = globalThis.Qzp.request;
  if (!api?.url || !api.method || typeof request !== 'function') {
    Qz.Msg.Error(NO_UNION_API);
    return;
  }
  const ticket = (field.$unionTicket ?? 0) + 1;
  field.$unionTicket = ticket;
  request.call(globalThis.Qzp, {
    url: api.url,
    mask: false,
    params: lookUpFields(api.method, field, values),
    // A failure is reported by the request service; the form changes nothing.
    success: (reply: LoadResult) => {
      if (form.destroyed || field.destroyed || field.$unionTicket !== ticket) return;
      applyReply(form, field, targets, values, reply.data);
      callback?.();
    },
  });
}

/** What a source of a look-up asks: its field id and type, the values and its pop-up settings. */
export interface LookUpSource {
  FieldId?: unknown;
  fieldId?: unknown;
  FieldDataType?: unknown;
  PopPms?: unknown;
}

/** The fields of a look-up request. */
export function lookUpFields(method: string, source: LookUpSource, values: AnyRecord): AnyRecord {
  return {
    method,
    id: source.FieldId ?? source.fieldId ?? '',
    fdtype: source.FieldDataType ?? '',
    record: JSON.stringify(values),
    popPms: JSON.stringify(isPlainRecord(source.PopPms) ? source.PopPms : {}),
  };
}

/** The reply's rows merged (later rows win), or nothing for an empty reply. */
export function mergedRows(data: unknown): AnyRecord | undefined {
  const rows = (Array.isArray(data) ? data : [data]).filter(isObject);
  // A prototype-less record: a row's "__proto__" key stays a plain entry.
  return rows.length ? (Object.assign(Object.create(null), ...rows) as AnyRecord) : undefined;
}

// ---- implementation ----

function pairOf(field: BaseField, target: string): string {
  return `${String(field.name)}_${target}`;
}

function applyReply(form: Form, field: BaseField, targets: string[], sent: AnyRecord, data: unknown): void {
  const merged = mergedRows(data);
  if (!merged) {
    for (const name of targets) {
      const target = fieldNamed(form, name);
      if (target) emptyByRule(target);
    }
    return;
  }
  const asked = (form.$changeFields ??= []);
  const set: Array<{ target: BaseField; old: unknown }> = [];
  let resumed = 0;
  try {
    for (const name of targets) {
      asked.push(pairOf(field, name));
      const target = fieldNamed(form, name);
      if (!target) continue;
      if (Object.hasOwn(merged, name) && merged[name] !== sent[name]) {
        // Set with its checks suspended: its change is reported below, once all are set.
        target.suspendCheckChange += 1;
        set.push({ target, old: target.getValue() });
        target.$pUnionFields = targets;
        target.setValue(merged[name]);
      }
      if (isDateTarget(target)) boundDates(target, name, merged);
    }
    while (resumed < set.length) {
      const { target, old } = set[resumed]!;
      resumed += 1;
      target.suspendCheckChange -= 1;
      reportChange(target, old);
    }
  } finally {
    for (const { target } of set.slice(resumed)) target.suspendCheckChange -= 1;
  }
}

/** The change from the value before the look-up, reported as the rule's and not validated. */
function reportChange(target: BaseField, old: unknown): void {
  withoutValidation(target, () => {
    target.lastValue = old;
    changeAsRule(target, SET_BY_RULE, () => target.checkChange());
  });
  // Kept only for the change handling it was meant for.
  delete target.$pUnionFields;
}

function isDateTarget(field: BaseField): field is BaseField & DateTarget {
  return typeof memberOf(field, 'setMin') === 'function' && typeof memberOf(field, 'setMax') === 'function';
}

/** "_min" and "_max" entries bound the target's dates; a value before the minimum becomes it. */
function boundDates(target: BaseField & DateTarget, name: string, merged: AnyRecord): void {
  const minKey = `${name}_min`;
  if (Object.hasOwn(merged, minKey)) {
    const least = merged[minKey];
    target.setMin(least);
    const value = toDateTime(target.getValue());
    const earliest = toDateTime(least);
    if (value && earliest && value < earliest)
      changeAsRule(target, SET_BY_RULE, () => target.setValue(least));
  }
  const maxKey = `${name}_max`;
  if (Object.hasOwn(merged, maxKey)) target.setMax(merged[maxKey]);
}
