import { Qz } from '../../core/qz';
import { isObject, type AnyRecord } from '../../core/types';
import { up, type QueryNode } from '../../mixin/query-able';
import { isCreatedStore } from '../../mixin/store-able';
import type { DataLoader, StoreRecord } from '../../model/dataloader';
import '../../model/request';
import type { LoadResult } from '../../model/loadresult';
import { encodeComma, fieldOf, findMatch, isMissing, itemsOf, textOf } from './combo-values';
import type { Combobox } from './combobox';

/**
 * The combobox's look-ups of values among its options: in the store, and on the server for
 * values the store does not hold yet. Grid columns ask for many cells at once; their values are
 * gathered for a short pause and sent as one request.
 */

/** The pause after the last look-up of a burst before the batch is sent. */
export const BATCH_DELAY = 300;

export type LookupCallback = (records: StoreRecord[] | unknown, fromServer?: boolean) => unknown;

/** The look-ups gathered for one request. */
export interface LookupBatch {
  record: unknown;
  fieldName: string;
  values: Set<string>;
  calls: Array<{ value: string; callback?: LookupCallback }>;
}

export function createdStore(field: Combobox): DataLoader | undefined {
  const store = field.getStore();
  return isCreatedStore(store) ? store : undefined;
}

/** The store's records, without asking its views for pending edits. */
export function recordsOf(field: Combobox): StoreRecord[] {
  return createdStore(field)?.sourceRecords ?? [];
}

/** Store search (`FindMRecords`): several values give the records found, one value its record. */
/** What a store search is given: the field searched, the values, and the server look-up's part. */
export type FindArgs = [
  fieldName: string,
  values: unknown,
  remote?: boolean,
  record?: unknown,
  callback?: () => unknown,
];

export function findMRecords(
  field: Combobox,
  ...[fieldName, values, remote, record, callback]: FindArgs
): StoreRecord[] | null {
  const store = createdStore(field);
  if (!store) return null;
  const records = store.sourceRecords ?? [];
  const several = Array.isArray(values) || (field.multiSelect && textOf(values).includes(','));
  let found: StoreRecord[] | null = null;
  if (several) {
    const items = itemsOf(values).filter((item) => !isMissing(item));
    const matched = items.map((item) => findMatch(records, fieldName, item)).filter(isDefined);
    if (matched.length === items.length) return matched;
    found = matched;
  } else {
    const one = isMissing(values) ? undefined : findMatch(records, fieldName, values);
    if (one) return [one];
    if (values === '' && records.length) return null;
  }
  if (!remote || isMissing(values) || field.queryModel !== 'remote') return found;
  field.FindRecordsByRemote(fieldName, values, record, callback);
  return null;
}

/** One server look-up (`FindRecordsByRemote`); its rows join the store. */
export function findRecordsByRemote(
  field: Combobox,
  fieldName: string,
  values: unknown,
  record?: unknown,
  callback?: () => unknown,
  onFailure?: () => unknown,
): void {
  const store = createdStore(field);
  if (!store || !(store.url || store.Api)) {
    onFailure?.();
    return;
  }
  const joined = Array.isArray(values) ? values.join(',') : values;
  const params: AnyRecord = {
    ...store.params,
    ...store.extraParams,
    textField: fieldName,
    [fieldName]: joined,
    fieldValue: joined,
    readOnly: true,
  };
  if (field.isPostRecord) {
    const source = record ?? requestRecordSource(field);
    if (source !== undefined) params.record = JSON.stringify(source);
  }
  const hadRecords = (store.sourceRecords ?? []).length > 0;
  const lookup = Qz.request({
    url: store.url,
    Api: store.Api,
    params,
    mask: true,
    OnSuccess(result: LoadResult) {
      if (field.destroyed) return;
      appendRows(field, result, hadRecords);
      callback?.();
    },
    OnError() {
      // Reported as every failed load is; the waiting cells still hear of it.
      Qz.Msg.Error(`加载出错，请求地址${textOf(store.url)}：`);
      if (!field.destroyed) onFailure?.();
    },
  });
  if (!lookup?.isLoading) return;
  field.$lookups.add(lookup);
  lookup.on('complete', () => field.$lookups.delete(lookup));
}

/** Batched look-up (`FindRecord`) of one value, for a grid cell. */
export function findRecord(
  field: Combobox,
  record: unknown,
  fieldName: string | undefined,
  value: unknown,
  callback?: LookupCallback,
): StoreRecord[] | unknown {
  const name = fieldName ?? field.valueField;
  if (isMissing(value)) {
    callback?.(null);
    return null;
  }
  const searched = field.multiSelect ? textOf(value) : encodeComma(value);
  const found = field.FindMRecords(name, searched, false);
  if (found) {
    callback?.(found);
    return found;
  }
  if (field.queryModel !== 'remote') {
    callback?.(value);
    return value;
  }
  const batch = (field.$batch ??= { record, fieldName: name, values: new Set(), calls: [] });
  batch.fieldName = name;
  batch.values.add(searched);
  batch.calls.push({ value: searched, callback });
  clearTimeout(field.$batchTimer);
  field.$batchTimer = setTimeout(() => sendBatch(field), BATCH_DELAY);
  return undefined;
}

/** Stops what is still running: the batch timer and the look-up requests. */
export function stopLookups(field: Combobox): void {
  clearTimeout(field.$batchTimer);
  field.$batch = undefined;
  for (const lookup of [...field.$lookups]) lookup.abort();
  field.$lookups.clear();
}

/**
 * What a request sends as `record`: the row being edited, else the form's values, else the
 * initial values of the nearest form; nothing when there is none.
 */
export function requestRecordSource(field: Combobox): unknown {
  const edited = field.$editRecord ?? (field.$isEditor ? field.sourceRecord : undefined);
  if (edited !== undefined && edited !== null) return plainRow(edited);
  const form = field.ownerForm as { getValues?: () => unknown } | undefined;
  if (form && typeof form.getValues === 'function') return form.getValues();
  const nearest = up(field as unknown as QueryNode, 'form') as { sourceRecord?: unknown } | null;
  return nearest?.sourceRecord;
}

// ---- implementation ----

function sendBatch(field: Combobox): void {
  field.$batchTimer = undefined;
  const batch = field.$batch;
  field.$batch = undefined;
  if (field.destroyed || !batch) return;
  const answer = (fromServer: boolean) => () => {
    for (const call of batch.calls) {
      const found = fromServer ? field.FindMRecords(batch.fieldName, call.value, false) : null;
      call.callback?.(found, fromServer || undefined);
    }
  };
  findRecordsByRemote(field, batch.fieldName, [...batch.values].join(','), batch.record, answer(true), () =>
    answer(false)(),
  );
}

/** New rows join the store: all of them into an empty store, else those not held yet. */
function appendRows(field: Combobox, result: LoadResult, hadRecords: boolean): void {
  const store = createdStore(field);
  const rows = Array.isArray(result.data) ? result.data : [];
  if (!store || !rows.length) return;
  const held = store.sourceRecords ?? [];
  const key = (row: unknown) =>
    `${textOf(fieldOf(row, field.valueField))}\u0000${textOf(fieldOf(row, field.displayField))}`;
  const known = new Set(held.map(key));
  const fresh = hadRecords ? rows.filter((row) => !known.has(key(row))) : rows;
  if (fresh.length)
    store.OnLoadSuccess({ success: true, data: fresh, tot: held.length + fresh.length }, true, true);
}

function plainRow(row: unknown): unknown {
  const record = row as { getData?: () => unknown };
  return isObject(row) && typeof record.getData === 'function' ? record.getData() : row;
}

function isDefined<T>(value: T | undefined): value is T {
  return value !== undefined;
}
