/**
 * The record lists of a store: rows made records, a loaded result replacing or extending the
 * lists with the total it reports, and the records leaving the store. Rows become records only
 * when the store has a record class (`modelClassName`); a store without one builds none.
 */
import { create } from '../core/create';
import { isObject, isPlainRecord } from '../core/types';
import type { ClassDefinition, QzInstance } from '../core/class-types';
import { eventMembers, fireEvent, type ListenerList } from '../core/events';
import { Qz } from '../core/qz';
import { isEmptyTotal, type LoadResult } from './loadresult';
import type { DataLoader, StoreRecord } from './dataloader';

export interface RecordListMembers {
  /** Records of the rows; empty for no rows, a text, or a replacing load without `toRecord`. */
  toRecords(rows: unknown, append?: boolean, fromServer?: boolean): StoreRecord[];
  /** A record of the store's record class for a plain row, else nothing. */
  createModel(row: unknown, isNew: boolean): StoreRecord | undefined;
  getModel(): unknown;
  /** Destroys the records (marked as destroyed by a load), or only takes them out of the views. */
  destroyOldRecords(records: StoreRecord[], destroy?: boolean): void;
  setSourceRecords(records: StoreRecord[], append?: boolean): void;
  /** Puts a successful result into the lists; the total it reports. */
  loadRecordLists(result: LoadResult, append?: boolean, fromServer?: boolean): number;
  remove(record: StoreRecord): void;
  removeAll(): void;
  getRecords(): StoreRecord[];
  getActiveRecords(): StoreRecord[];
  getCount(): number;
}

export const recordListMembers = {
  toRecords(rows, append, fromServer) {
    if (!rows || typeof rows === 'string') return [];
    if (this.toRecord === false && !append) return [];
    const list: unknown[] = isObject(rows) ? [rows] : Array.isArray(rows) ? rows : [];
    const records: StoreRecord[] = [];
    for (const row of list) {
      if (row === undefined || row === null || row === '') continue;
      this.fireEvent('beforeCreateModule', row);
      if (this.viewModel) this.invokeViewModelFn('fireEvent', ['beforeCreateModule', row]);
      const record = isCreatedRecord(row) ? row : this.createModel(row, !!append && !fromServer);
      if (record) records.push(record);
    }
    return records;
  },

  createModel(row, isNew) {
    if (!isPlainRecord(row) || !this.modelClassName) return undefined;
    const record = create(this.modelClassName, { ...row, $isNew: isNew, $isnew: isNew }) as
      StoreRecord | null | undefined;
    if (!record) return undefined;
    record.$isNew = isNew;
    record.$isnew = isNew;
    record.store = this;
    return record;
  },

  getModel() {
    return this.model;
  },

  destroyOldRecords(records, destroy) {
    for (const record of [...records]) {
      if (destroy) {
        record.$destroyFrom = 'load';
        record.destroy?.();
      } else {
        tellRemoved(record);
      }
    }
  },

  setSourceRecords(records, append) {
    for (const record of records) {
      if (record.isEntity) record.on?.('ondestroy', () => this.remove(record));
    }
    this.sourceRecords = append ? [...this.sourceRecords, ...records] : records;
    this.fireEvent('storeChange', this.sourceRecords);
    this.invokeViewModelFn('fireEvent', ['storeChange', this.sourceRecords]);
  },

  loadRecordLists(result, append, fromServer) {
    const readyMade = !fromServer && Array.isArray(result.records);
    const fresh = readyMade
      ? (result.records as StoreRecord[])
      : this.toRecords(result.data, append, fromServer);
    const given = Number(result.tot) || 0;
    let total: number;
    if (readyMade) {
      if (this.sourceRecords.length) {
        this.destroyOldRecords(this.records, false);
        total = this.sourceRecords.length;
      } else {
        this.setSourceRecords(fresh);
        total = fresh.length;
      }
    } else if (fromServer) {
      if (!append) this.destroyLists();
      this.setSourceRecords(fresh, append);
      total = isEmptyTotal(result.tot) ? fresh.length : given;
    } else if (append) {
      total = this.sourceRecords.length + given;
      this.setSourceRecords(fresh, true);
    } else {
      this.destroyLists();
      this.setSourceRecords(fresh);
      total = given;
    }
    this.records = fresh;
    return total;
  },

  remove(record) {
    if (record?.isEntity && record.created) {
      this.fireEvent('onRemove', record);
      this.invokeViewModelFn('fireEvent', ['onDataRemove', record]);
      const at = this.sourceRecords.indexOf(record);
      if (at >= 0) this.sourceRecords.splice(at, 1);
      record.fireEvent?.('remove');
    }
    this.tot = this.sourceRecords?.length ?? 0;
  },

  removeAll() {
    // The lists are emptied first, so that each destroyed record leaving the store is not
    // searched for among the others.
    const source = this.sourceRecords ?? [];
    this.sourceRecords = [];
    this.records = [];
    this.destroyOldRecords(source, true);
    this.data = null;
    this.tot = 0;
  },

  getRecords() {
    this.invokeViewModelFn('fireEvent', ['beforeGetRecord']);
    return this.sourceRecords;
  },

  getActiveRecords() {
    this.invokeViewModelFn('fireEvent', ['beforeGetRecord']);
    return this.records;
  },

  getCount() {
    return this.records ? this.records.length : this.tot;
  },

  /** Destroys every source record and every shown one. */
  destroyLists() {
    const source = this.sourceRecords;
    const inSource = new Set(source);
    const shownOnly = this.records.filter((record) => !inSource.has(record));
    this.sourceRecords = [];
    this.records = [];
    this.destroyOldRecords(source, true);
    this.destroyOldRecords(shownOnly, true);
  },
} satisfies ClassDefinition &
  Partial<RecordListMembers> &
  ThisType<DataLoader & QzInstance & { destroyLists(): void }>;

// ---- implementation ----

/**
 * Tells a record that it left the views. Most records have nobody listening for that, and the
 * standard event operation would find no listener and do nothing: those are passed over.
 */
function tellRemoved(record: StoreRecord): void {
  const listeners = (record.$listeners as Record<string, ListenerList | undefined> | undefined)?.remove;
  const standard = record.fireEvent === eventMembers.fireEvent && Qz.fireEvent === fireEvent;
  if (standard && !listeners?.length) return;
  record.fireEvent?.('remove');
}

function isCreatedRecord(row: unknown): row is StoreRecord {
  return isObject(row) && (row as StoreRecord).isModel === true && (row as StoreRecord).created === true;
}
