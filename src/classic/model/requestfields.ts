/**
 * The fields of a store request: its field sources merged, the fields every call carries, and
 * values turned into what the wire carries.
 */
import { Qz } from '../core/qz';
import '../core/boot';
import { Language } from '../../Language/language';
import { isObject, type AnyRecord } from '../core/types';
import type {} from '../../Resource/appSettings';

export type RequestFields = AnyRecord;

/** What the added fields depend on. */
export interface StandardFieldOptions {
  dataType?: string;
  pageSize?: number | string | null;
  /** Field name of the page size; default "pageSize". */
  pageSizePm?: string;
}

export const DEFAULT_PAGE_SIZE_FIELD = 'pageSize';

/** A field computed at each request. */
export type FieldFunction = (this: unknown, views: unknown[]) => unknown;

/** The sources copied one after another into a new set, later sources winning field by field. */
export function mergeFieldSources(sources: ReadonlyArray<AnyRecord | null | undefined>): RequestFields {
  const fields: RequestFields = {};
  for (const source of sources) if (isObject(source)) Object.assign(fields, source);
  return fields;
}

/**
 * The fields every call carries: the language, whether the device is a desktop, the app name
 * of a single-app configuration, and the store's page size when the fields carry none.
 */
export function addStandardFields(fields: RequestFields, options: StandardFieldOptions): RequestFields {
  if (options.dataType !== 'script') {
    fields.lg = Language.name || 'cn';
    fields.windowsDirver = !Qz.boot.tags.phone;
    const app = Qz.appCfg;
    if (app?.name && app.single) fields.sysAppName = app.name;
  }
  const { pageSize } = options;
  if (
    fields.pageSize === undefined &&
    fields.limit === undefined &&
    pageSize !== undefined &&
    pageSize !== null &&
    pageSize !== ''
  ) {
    fields[options.pageSizePm || DEFAULT_PAGE_SIZE_FIELD] = pageSize;
  }
  return fields;
}

/**
 * A function field is sent as its result (run with the owner as `this` and the bound views as
 * argument), a record field as its JSON text; `method` keeps its descriptor; lists stay lists.
 */
export function resolveFieldValues(fields: RequestFields, owner: unknown, views: unknown[]): RequestFields {
  for (const name of Object.keys(fields)) {
    let value = fields[name];
    if (typeof value === 'function') value = (value as FieldFunction).call(owner, views);
    fields[name] = name !== 'method' && isObject(value) ? JSON.stringify(value) : value;
  }
  return fields;
}
