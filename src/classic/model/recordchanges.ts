/**
 * The changes held in a store's records: the new and the changed records for a save, their
 * commit once saved, and one value written into every record.
 */
import type { ClassDefinition, QzInstance } from '../core/class-types';
import { commitRecord } from '../data/model';
import type { DataLoader, StoreRecord } from './dataloader';

export interface RecordChangeMembers {
  /** The records added on the client and not ignored (views write back pending edits first). */
  getNewRecord(): StoreRecord[];
  /** The changed records that are neither new nor ignored. */
  getUpdatedRecords(): StoreRecord[];
  /** After a save: nothing is changed or new any more. */
  commitChanges(): void;
  update(field: string, value: unknown, option?: unknown): void;
}

export const recordChangeMembers = {
  getNewRecord() {
    this.invokeViewModelFn('fireEvent', ['beforeGetRecord']);
    return (this.sourceRecords ?? []).filter((record) => record.$isNew && !record.$ignore);
  },

  getUpdatedRecords() {
    this.invokeViewModelFn('fireEvent', ['beforeGetRecord']);
    return (this.sourceRecords ?? []).filter((record) => record.dirty && !record.$isNew && !record.$ignore);
  },

  commitChanges() {
    for (const record of this.getUpdatedRecords()) commitRecord(record);
    for (const record of this.getNewRecord()) {
      // A new record's own edits were saved with it: it must not come back as a changed one.
      commitRecord(record);
      record.$isNew = false;
      record.$isnew = false;
    }
  },

  update(field: string, value: unknown, option?: unknown) {
    for (const record of this.sourceRecords ?? []) {
      if (typeof record.set === 'function')
        (record.set as (...args: unknown[]) => unknown)(field, value, option);
    }
  },
} satisfies ClassDefinition & Partial<RecordChangeMembers> & ThisType<DataLoader & QzInstance>;
