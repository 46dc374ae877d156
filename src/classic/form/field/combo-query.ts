import type { AnyRecord } from '../../core/types';
import type { LoadResult } from '../../model/loadresult';
import { withEventMuted } from './base';
import { createdStore, findMRecords, requestRecordSource } from './combo-lookup';
import { ALL_TEXT, decodeComma, encodeComma, fieldOf, isMissing, textOf } from './combo-values';
import type { Combobox, QueryCallback } from './combobox';

/**
 * The combobox's queries: what a query sends, typing that queries after a pause, the opening
 * rule, and what the field does before and after each load of its list.
 */

/** Key presses closer than this belong to one burst. */
export const KEY_BURST = 1000;
/** The pause after the last key release before the typed text is queried. */
export const KEY_PAUSE = 600;

/** One query (`doQuery`). A query made while the list loads waits for that load to end. */
export function runQuery(field: Combobox, text: string, fuzzy?: boolean, callback?: QueryCallback): void {
  if (text === field.$lastFilterVal && field.$firstLoad !== 0) return;
  const store = createdStore(field);
  const server = !!store && (field.queryModel === 'remote' || (!!store.url && !store.loadResult));
  if (server && store.isLoading) {
    // Sent, and counted as queried, once the running load has ended.
    field.$pendingQuery = { text, fuzzy, callback };
    return;
  }
  field.$lastFilterVal = text;
  if (field.$firstLoad > 0) field.suspendEvent('load');
  field.$prevSelected = field.$selectedRecord;
  field.$selectedRecord = undefined;
  field.fireEvent('beforequery', text, fuzzy);
  // The opening this query causes starts no query of its own.
  field.$queryOpening = true;
  try {
    field.expand();
  } finally {
    field.$queryOpening = false;
  }
  if (!store) return;
  if (server) {
    if (field.queryModel !== 'remote') field.$firstLoad += 1;
    store.setFormPms(queryFields(field, text, fuzzy));
    store.mask = true;
    store.Load(() => afterServerQuery(field, text, callback));
    return;
  }
  if (!field.qfilter) return;
  store.filter((record) => textOf(fieldOf(record, field.displayField)).includes(text));
  field.alignPicker();
  callback?.call(field);
}

/** The fields of a server query. */
export function queryFields(field: Combobox, text: string, fuzzy?: boolean): AnyRecord {
  const param = field.queryParam;
  if (field.editable === false) return { [param]: '', textField: '' };
  const sent = text === ALL_TEXT ? '' : encodeComma(text);
  return { [param]: sent, textField: param, fieldValue: sent, dim: !!fuzzy };
}

/** The newest query that waited on a load is sent now that the load has ended. */
export function sendPendingQuery(field: Combobox): void {
  const pending = field.$pendingQuery;
  if (!pending || field.destroyed) return;
  field.$pendingQuery = undefined;
  field.$lastFilterVal = ' ';
  field.doQuery(pending.text, pending.fuzzy, pending.callback);
}

/** Key down: the first press of a burst takes the text, so that only a changed text queries. */
export function keyDown(field: Combobox): void {
  const now = Date.now();
  if (field.$keyDownAt === undefined || now - field.$keyDownAt >= KEY_BURST) {
    field.$lastFilterVal = textOf(field.getRawValue());
  }
  field.$keyDownAt = now;
}

/** Key up: a fuzzy query of the text after the pause; typing over a selection clears it. */
export function keyUp(field: Combobox, event?: { ctrlKey?: boolean; key?: string; keyCode?: number }): void {
  if (event?.ctrlKey && (event.key?.toLowerCase() === 'c' || event.keyCode === 67)) return;
  const selected = field.getSelection().length > 0;
  clearTimeout(field.$keyTimer);
  field.$keyTimer = setTimeout(() => {
    field.$keyTimer = undefined;
    if (field.destroyed) return;
    const text = textOf(field.getRawValue());
    if (selected) {
      field.lastValue = text;
      field.select([]);
      field.value = field.multiSelect ? text : '';
      // Clearing the selection empties the input; the typed text stays.
      field.setRawValue(text);
    }
    field.doQuery(text, true);
  }, KEY_PAUSE);
}

/** The opening rule, once the picker has shown the list. */
export function onOpened(field: Combobox): void {
  if (field.$queryOpening) return;
  if (field.$firstLoad > 0 && textOf(field.getRawValue()) !== '') {
    if (!field.readOnly && field.editable === false && field.$firstLoad === 1) createdStore(field)?.Load();
    return;
  }
  field.doQuery(textOf(field.getRawValue()));
  field.$firstLoad += 1;
}

/** Before every load of the list: the request record for a list that posts it. */
export function beforeListLoad(field: Combobox): void {
  if (!field.isPostRecord) return;
  const source = requestRecordSource(field);
  createdStore(field)?.setFormPms('record', source === undefined ? 'null' : JSON.stringify(source));
}

/** After every load of the list: the counter, the cascade state and the value's record. */
export function afterListLoad(field: Combobox, result?: LoadResult): void {
  field.$firstLoad += 1;
  const rows = result?.success ? (createdStore(field)?.records ?? []) : [];
  if (field.$hasLinkParent) {
    const usable =
      rows.length > 0 || field.readOnly || (field.editable !== false && !isMissing(field.$lastFilterVal));
    field.setDisabled(!usable);
  }
  if (!rows.length) {
    showPendingValue(field);
    return;
  }
  const value = field.value;
  let found = findMRecords(field, field.valueField, value, false);
  if (!found?.length && !isMissing(value) && field.valueField !== field.displayField) {
    found = findMRecords(field, field.displayField, value, false);
  }
  if (found?.length) {
    const select = () => field.select(found);
    if (field.$isEditor || field.$firstLoad > 1) withSelectMuted(field, select);
    else select();
  } else {
    // The record may come with a later load; the value waits for it.
    field.suspendCheckChange += 1;
    try {
      field.value = value;
    } finally {
      field.suspendCheckChange -= 1;
    }
  }
  if (field.$firstLoad === 1 && !field.$isEditor) field.resetOriginalValue();
}

/** The list's select-all box chose every row: the field shows "全部". */
export function onSelectAll(field: Combobox): void {
  if (field.$selectAllBy !== 'allbox') return;
  if (field.editable !== false && !isMissing(field.$lastFilterVal)) return;
  field.$allSelected = true;
  field.setRawValue(ALL_TEXT);
}

/** Runs the selection with "select" muted on the field and on its list. */
export function withSelectMuted(field: Combobox, action: () => void): void {
  const list = field.picker;
  withEventMuted(field, 'select', () => (list ? withEventMuted(list, 'select', action) : action()));
}

/** After a server query: place the list, re-select typed items, call back, take a single reply. */
function afterServerQuery(field: Combobox, text: string, callback?: QueryCallback): void {
  if (field.destroyed) return;
  field.alignPicker();
  if (field.multiSelect && field.$firstLoad > 0) {
    const items = text.split(',').filter((item) => item !== '');
    const found = findMRecords(field, field.displayField, items, false);
    if (found?.length) {
      field.$declineText = true;
      field.select(found);
      field.$declineText = false;
    }
  }
  callback?.call(field);
  const records = createdStore(field)?.records ?? [];
  if (field.autoSelectOne && records.length === 1) field.select(records);
}

/** A failed or empty load: a visible, editable field with no text shows its value itself. */
function showPendingValue(field: Combobox): void {
  const value = field.value;
  if (field.hidden || field.readOnly || textOf(field.getRawValue()) !== '') return;
  if (isMissing(value) || value === 0 || value === '0') return;
  field.setRawValue(field.multiSelect ? textOf(value) : decodeComma(value));
}
