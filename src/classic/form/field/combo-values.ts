import { isObject, type AnyRecord } from '../../core/types';
import type { StoreRecord } from '../../model/dataloader';

/**
 * The combobox's value text. A single value that holds "," is kept with "%2C" in its place, so
 * that a list of values joined with "," stays readable; the server reads "%2C" back as ",".
 */

export const COMMA_CODE = '%2C';
/** The text that stands for no restriction. */
export const ALL_TEXT = '全部';

export function encodeComma(value: unknown): string {
  return textOf(value).replaceAll(',', COMMA_CODE);
}

export function decodeComma(value: unknown): string {
  return textOf(value).replaceAll(COMMA_CODE, ',');
}

/** Nothing is the empty text. */
export function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

export function isMissing(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** A record's member (records hold their fields as members). */
export function fieldOf(record: unknown, name: string): unknown {
  return isObject(record) ? (record as AnyRecord)[name] : undefined;
}

/**
 * The first record whose field matches the searched item: a number matches loosely, anything
 * else as text without regard to case. An exact match wins over one that differs only in case.
 */
export function findMatch(records: StoreRecord[], name: string, item: unknown): StoreRecord | undefined {
  if (typeof item === 'number') return records.find((record) => looseNumber(fieldOf(record, name), item));
  const searched = decodeComma(item);
  const exact = records.find((record) => textOf(fieldOf(record, name)) === searched);
  if (exact) return exact;
  const folded = searched.toLowerCase();
  return records.find((record) => textOf(fieldOf(record, name)).toLowerCase() === folded);
}

/** The items of a list of values: a list, or a text split at ",". */
export function itemsOf(values: unknown): unknown[] {
  return Array.isArray(values) ? values : textOf(values).split(',');
}

/** Plain values in the rows become option records of the two fields. */
export function optionRows(rows: unknown, valueField: string, displayField: string): unknown {
  if (!Array.isArray(rows)) return rows;
  return rows.map((row) =>
    isObject(row) || row === undefined || row === null ? row : { [valueField]: row, [displayField]: row },
  );
}

// ---- implementation ----

function looseNumber(own: unknown, item: number): boolean {
  if (own === undefined || own === null || own === '') return false;
  return Number(own) === item;
}
