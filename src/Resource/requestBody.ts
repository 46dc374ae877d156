/**
 * The wire form of a request body: name=value pairs joined with "&", in which only "&" is
 * written as "%26". The business server reads bodies exactly this way, so nothing else is
 * escaped.
 */
import { isObject, isPlainRecord } from '../classic/core/types';

/** The app configuration's members that add `sysAppName` to every form body. */
export interface AppIdentity {
  name?: string;
  single?: unknown;
}

export type JsonWriter = (value: unknown) => string | undefined;

/**
 * Encodes a body: a byte buffer as it is; a record (or a list, by position) as name=value
 * pairs of its own present members, with `sysAppName` added last for a single-app build;
 * anything else (text, a blob, form data) unchanged. Nothing for no body.
 */
export function encodeBody(
  data: unknown,
  app: AppIdentity = {},
  writeJson: JsonWriter = JSON.stringify,
): unknown {
  if (data === undefined || data === null) return undefined;
  if (isByteBuffer(data)) return data;
  if (!Array.isArray(data) && !isPlainRecord(data)) return data;
  const fields = data as Record<string, unknown>;
  const names = Object.keys(fields);
  if (names.length === 0) return '';
  const pairs: string[] = [];
  for (const name of names) {
    const value = fields[name];
    if (value === undefined) continue;
    pairs.push(`${name}=${fieldText(value, writeJson)}`);
  }
  if (app.name && app.single && !fields.sysAppName) pairs.push(`sysAppName=${app.name}`);
  return pairs.join('&');
}

/** An `ArrayBuffer` or a view of one: sent as bytes. */
export function isByteBuffer(value: unknown): value is ArrayBuffer | ArrayBufferView {
  return value instanceof ArrayBuffer || ArrayBuffer.isView(value);
}

function fieldText(raw: unknown, writeJson: JsonWriter): string {
  const value = typeof raw === 'function' ? (raw as () => unknown)() : raw;
  const text = isObject(value)
    ? String(writeJson(value))
    : Array.isArray(value)
      ? value.join(',')
      : String(value);
  return text.replace(/&/g, '%26');
}
