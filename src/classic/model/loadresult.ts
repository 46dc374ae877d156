/**
 * The reply envelope `LoadResult` of every server call, and the reading of replies that name
 * their fields differently (a service's `reader`).
 */
import { GetObjValue } from '../core/object';
import { isObject } from '../core/types';

export interface LoadResult {
  /** True when the server performed the call. */
  success?: boolean;
  /** Shown on failure; "response_login": the log-in has expired. */
  msg?: string;
  /** Total row count for paging. */
  tot?: number | string | null;
  /** The rows, one object, or a plain value. */
  data?: unknown;
  other?: unknown;
  /** A new session token. */
  token?: string;
  /** The records built from `data`. */
  records?: unknown[];
  /** "sort", "search" or "filter": the store's own records handed out again. */
  dataFrom?: string;
  [key: string]: unknown;
}

/** Where a service's replies hold the envelope's fields (dotted paths), or how to tell success. */
export interface ReplyReader {
  success?: string;
  msg?: string;
  tot?: string;
  data?: string;
  decodeSuccess?: (result: unknown) => unknown;
}

/** A bare list stands for a successful envelope of its rows. */
export function listEnvelope(rows: unknown[]): LoadResult {
  return { success: true, data: rows, tot: rows.length };
}

/** True when the total carries no value, so that the number of rows serves instead. */
export function isEmptyTotal(tot: unknown): boolean {
  return tot === undefined || tot === null || tot === '';
}

/** The envelope's fields read from where the reader says, written back onto the result. */
export function readWithReader(result: LoadResult, reader: ReplyReader | undefined): LoadResult {
  if (!isObject(reader)) return result;
  for (const field of ['success', 'msg', 'tot', 'data'] as const) {
    result[field] = GetObjValue(result, reader[field] || field) as never;
  }
  if (typeof reader.decodeSuccess === 'function') result.success = !!reader.decodeSuccess(result);
  const { data } = result;
  if (isEmptyTotal(result.tot) && hasLength(data)) result.tot = data.length;
  return result;
}

// ---- implementation ----

function hasLength(value: unknown): value is { length: number } {
  return Array.isArray(value) || typeof value === 'string';
}
