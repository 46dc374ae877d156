import { Qz } from '../core/qz';
import '../core/msg';
import { isObject, type AnyRecord } from '../core/types';
import { EMPTIED_BY_RULE, nameList, ruleValue, SET_BY_RULE } from '../form/rule-marks';
import { lookUpFields, mergedRows, NO_UNION_API, type LookUpSource } from '../form/rules-union';
import type { LoadResult } from '../model/loadresult';
import type { TableRecord } from '../mixin/view/table';
import type { Column } from './column';
import type { CalcItem } from './grid-columns';
import type { Grid } from './panel';

/**
 * The grid's rules for a changed row value: linked fields emptied, calculated columns
 * recomputed depth first, related fields filled from the server. A look-up cascade lives on
 * the record (`$changeFields`) until the next change that the look-up did not make.
 */

/** A record as the rules keep their state on it. */
export interface RuleRecord extends TableRecord {
  /** The fields the look-up filled in the current cascade. */
  $changeFields?: string[];
  /** How the system last set a field: "program" or "program_clear". */
  $cgFieldsState?: Record<string, string>;
  getData?(): AnyRecord;
  get?(field: string): unknown;
}

/** The grid's calc items, sorted by ascending `order` once, at their first use. */
export function calcItems(grid: Grid): CalcItem[] {
  const items = grid.calc;
  if (!Array.isArray(items) || !items.length) return [];
  if (!sortedLists.has(items)) {
    const ordered = items
      .map((item, index) => ({ item, index }))
      .sort((a, b) => (Number(a.item.order) || 0) - (Number(b.item.order) || 0) || a.index - b.index)
      .map((entry) => entry.item);
    items.splice(0, items.length, ...ordered);
    sortedLists.add(items);
  }
  return items;
}

/** The value of a calc item over the values: the values are bound as literals, never spliced. */
export function calcValue(item: CalcItem, values: AnyRecord): unknown {
  return ruleValue(item.Value, values);
}

/** The grid's listener of "gridValueChange". */
export function applyValueRules(
  grid: Grid,
  column: Column | undefined,
  record: RuleRecord,
  field: string,
  value: unknown,
): void {
  if (grid.destroyed || !isObject(record)) return;
  const marks = (record.$cgFieldsState ??= {});
  if (!Object.hasOwn(marks, field)) record.$changeFields = [];
  delete marks[field];
  const own = column?.name;
  for (const linked of nameList(column?.linknames)) {
    if (linked !== own && linked !== field) record.set?.(linked, '');
  }
  if (value === null || value === undefined) return;
  if (!grid.$calcIng) recalculate(grid, record, field);
  if (column && nameList(column.UnionFields).length) lookUpRow(grid, column, record);
}

/**
 * Sends the look-up of a source field and answers with the merged reply rows (later rows win),
 * or nothing for a reply without rows. Only the reply to the latest request of the same
 * record and source field is answered: an older one describes a value no longer there.
 */
export function sendLookUp(
  api: Grid['unionApi'],
  source: LookUpSource,
  key: { record: object; field: string },
  values: AnyRecord,
  answer: (merged: AnyRecord | undefined) => void,
): void {
  const request = globalThis.Qzp?.request;
  if (typeof request !== 'function' || !api?.url || !api.method) return;
  const tickets = ticketsOf(key.record);
  const ticket = (tickets.get(key.field) ?? 0) + 1;
  tickets.set(key.field, ticket);
  request.call(globalThis.Qzp, {
    url: api.url as never,
    mask: false,
    params: lookUpFields(api.method, source, values),
    success: (reply: LoadResult) => {
      if (tickets.get(key.field) !== ticket) return;
      answer(mergedRows(reply?.data));
    },
  });
}

/** A usable look-up service: its entry and method. */
export function hasUnionApi(api: Grid['unionApi']): boolean {
  return !!api?.url && !!api.method;
}

// ---- implementation ----

const sortedLists = new WeakSet<CalcItem[]>();
const lookUpTickets = new WeakMap<object, Map<string, number>>();

function ticketsOf(record: object): Map<string, number> {
  let map = lookUpTickets.get(record);
  if (!map) lookUpTickets.set(record, (map = new Map()));
  return map;
}

function valuesOf(record: RuleRecord): AnyRecord {
  return typeof record.getData === 'function' ? record.getData() : { ...record };
}

/** The cascade from the changed field, depth first; each key computed once, then all written. */
function recalculate(grid: Grid, record: RuleRecord, field: string): void {
  const items = calcItems(grid);
  if (!items.length) return;
  const values = valuesOf(record);
  const computed = new Map<string, unknown>();
  const visit = (changed: string): void => {
    const placeholder = `{${changed}}`;
    const queued: string[] = [];
    for (const item of items) {
      const key = String(item.Key ?? '');
      if (!key || key === changed || computed.has(key)) continue;
      if (!String(item.Value ?? '').includes(placeholder)) continue;
      // An evaluation nobody could answer empties the column.
      const result = calcValue(item, values) ?? '';
      if (isSame(record, values[key], result)) continue;
      values[key] = result;
      computed.set(key, result);
      queued.push(key);
    }
    for (const key of queued) visit(key);
  };
  visit(field);
  if (!computed.size) return;
  grid.$calcIng = true;
  try {
    for (const [key, result] of computed) record.set?.(key, result);
  } finally {
    grid.$calcIng = false;
  }
}

function isSame(record: RuleRecord, a: unknown, b: unknown): boolean {
  return typeof record.isEqual === 'function' ? record.isEqual(a, b) : a === b;
}

function lookUpRow(grid: Grid, column: Column, record: RuleRecord): void {
  if (!hasUnionApi(grid.unionApi)) {
    Qz.Msg.Error(NO_UNION_API);
    return;
  }
  const asked = record.$changeFields ?? [];
  const targets = nameList(column.UnionFields).filter((name) => !asked.includes(name));
  if (!targets.length) return;
  const field = String(column.dataIndex);
  sendLookUp(grid.unionApi, column, { record, field }, valuesOf(record), (merged) => {
    if (grid.destroyed || record.destroyed) return;
    if (merged) fillTargets(record, targets, merged);
    else clearTargets(record, targets);
  });
}

/** Every target set silently first, then each change announced, so the rules see them all. */
function fillTargets(record: RuleRecord, targets: string[], merged: AnyRecord): void {
  const asked = (record.$changeFields ??= []);
  const changed: Array<{ name: string; value: unknown; old: unknown }> = [];
  for (const name of targets) {
    if (!asked.includes(name)) asked.push(name);
    if (!Object.hasOwn(merged, name)) continue;
    const old = record.get ? record.get(name) : record[name];
    if (isSame(record, old, merged[name])) continue;
    record.set?.(name, merged[name], { suspendChange: true });
    changed.push({ name, value: record.get ? record.get(name) : record[name], old });
  }
  const marks = (record.$cgFieldsState ??= {});
  for (const { name, value, old } of changed) {
    marks[name] = SET_BY_RULE;
    record.fireEvent?.('onValueChange', name, value, old);
    delete marks[name];
  }
}

function clearTargets(record: RuleRecord, targets: string[]): void {
  const marks = (record.$cgFieldsState ??= {});
  for (const name of targets) {
    marks[name] = EMPTIED_BY_RULE;
    record.set?.(name, '');
    // Consumed by the rules of the change; an empty field does not change, and the mark would
    // pass the user's next change off as the look-up's.
    delete marks[name];
  }
}
