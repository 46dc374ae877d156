/**
 * Rows given to the store on the client: loaded as a result, added to the records (marked
 * new), or kept as the store's client rows to serve at its loads.
 */
import { isObject } from '../core/types';
import type { ClassDefinition, QzInstance } from '../core/class-types';
import { listEnvelope } from './loadresult';
import type { DataLoader } from './dataloader';

export interface ClientRowMembers {
  /** Loads the rows (a list, or an envelope) as a result from the client. */
  loadData(rows: unknown, append?: boolean, extra?: unknown): void;
  /** Appends a row or a list of rows (or records); the new records are marked new. */
  add(rows: unknown, extra?: unknown): void;
  /** Makes the rows the store's client rows and loads them. */
  LoadDatas(rows: unknown[]): void;
}

export const clientRowMembers = {
  loadData(rows: unknown, append?: boolean, extra?: unknown) {
    this.OnLoadSuccess(Array.isArray(rows) ? listEnvelope(rows) : rows, append, false, extra);
  },

  add(rows: unknown, extra?: unknown) {
    const list = isObject(rows) ? [rows] : Array.isArray(rows) ? rows : undefined;
    if (list) this.loadData(list, true, extra);
  },

  LoadDatas(rows: unknown[]) {
    this.data = rows;
    this.Load();
  },
} satisfies ClassDefinition & Partial<ClientRowMembers> & ThisType<DataLoader & QzInstance>;
