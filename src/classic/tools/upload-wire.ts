/**
 * The upload request format: the fields of a slice and their order, the URL that carries them,
 * and the delete request, shared by the uploader and its entries.
 */
import { Qz } from '../core/qz';
import '../core/msg';
import { toQueryString } from '../core/object';
import { isObject, type AnyRecord } from '../core/types';
import type {} from '../../Resource/ajax';
import type { ServiceOperation } from '../../Resource/configTypes';
import { TEXT } from './upload-rules';

/** The file service as the engine uses it: its handler path and its upload and delete methods. */
export interface UploadApi {
  url?: string;
  upload?: ServiceOperation;
  del?: ServiceOperation;
  [operation: string]: ServiceOperation | undefined;
}

/** The caller's extra fields; a function value is called when a request is built. */
export type UploadData = Record<string, unknown>;

/** A reply of the file service. */
export interface UploadReply {
  success?: boolean;
  msg?: string;
  data?: unknown;
  [key: string]: unknown;
}

export type DeleteCallback = (reply: UploadReply) => unknown;

/** The server method an operation names. */
export function methodName(operation: ServiceOperation | undefined): string | undefined {
  if (typeof operation === 'string') return operation || undefined;
  return isObject(operation) ? (operation as { name?: string }).name : undefined;
}

/** The fields with every function value replaced by its result. */
export function evaluated(data: UploadData | null | undefined): AnyRecord {
  const fields: AnyRecord = {};
  if (!isObject(data)) return fields;
  for (const [name, value] of Object.entries(data)) {
    fields[name] = typeof value === 'function' ? (value as () => unknown)() : value;
  }
  return fields;
}

/** The handler path, "?", the fields, "&", then the query the handler path carried itself. */
export function withQuery(handler: string, fields: AnyRecord): string {
  const at = handler.indexOf('?');
  const path = at < 0 ? handler : handler.slice(0, at);
  const own = at < 0 ? '' : handler.slice(at + 1);
  return `${path}?${toQueryString(fields)}&${own}`;
}

/** The handler path without its query: where a form is posted and a delete without entry goes. */
export function plainPath(handler: string): string {
  const at = handler.indexOf('?');
  return at < 0 ? handler : handler.slice(0, at);
}

/** Posts a delete; success runs the callback, anything else is told under "提示". */
export function postDelete(url: string, fields: AnyRecord, callback?: DeleteCallback | null): void {
  Qz.ajax({
    type: 'POST',
    url,
    data: fields,
    dataType: 'json',
    success(reply) {
      const answer = (isObject(reply) ? reply : {}) as UploadReply;
      if (answer.success) callback?.(answer);
      else Qz.Msg.alert(TEXT.notice, String(answer.msg ?? ''));
    },
    error(failure, _status, statusText) {
      Qz.Msg.alert(TEXT.notice, transportText(failure, statusText));
    },
  });
}

/** What a request that got no usable reply tells the user: its status text, else a plain cause. */
export function transportText(failure: unknown, statusText?: string): string {
  if (statusText) return statusText;
  if (failure instanceof Error) return failure.message;
  return TEXT.noReply;
}
