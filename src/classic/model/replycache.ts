/**
 * The store's reply cache: replies of cacheable methods kept in web storage under
 * "localStore-" followed by a key made of the method, the configuration's version and the
 * request's cache value.
 */
import { Qz } from '../core/qz';
import { isObject } from '../core/types';
import type { MethodDescriptor } from '../../Resource/configTypes';
import type {} from '../../Resource/appSettings';
import type { LoadResult } from './loadresult';
import type { RequestFields } from './requestfields';

/** A service entry's rule for all its descriptors. */
export interface CacheRule {
  cache?: boolean;
  cacheField?: MethodDescriptor['cacheField'];
}

/** Where cached replies lie: a local-storage state provider. */
export interface ReplyStore {
  get(key: string, defaultValue?: unknown, fresh?: boolean): unknown;
  set(key: string, value: unknown): void;
  clear(key: string): void;
}

/** A method descriptor: a record with the server method's `name`. */
export function isMethodDescriptor(method: unknown): method is MethodDescriptor {
  return isObject(method) && typeof method.name === 'string' && method.name !== '';
}

/**
 * The cache key of a call of the descriptor with these fields, or nothing when its replies are
 * not cached, or the cache value is false. The version "1.0.0.2" becomes "10.0.2" in the key.
 */
export function replyCacheKey(
  descriptor: MethodDescriptor,
  rule: CacheRule | undefined,
  fields: RequestFields,
  version: string = Qz.version ?? '',
): string | undefined {
  const cache = descriptor.cache ?? rule?.cache;
  const cacheField = descriptor.cacheField ?? rule?.cacheField;
  if (!cache || cacheField === undefined || cacheField === null || cacheField === '') return undefined;
  const value = typeof cacheField === 'function' ? cacheField(fields) : fields[cacheField];
  if (value === false) return undefined;
  return `${descriptor.name}_${version.replace('.', '')}_${String(value)}`;
}

/** The cached envelope, read anew from storage (another page may have written it). */
export function readCachedReply(store: ReplyStore, key: string): LoadResult | unknown[] | undefined {
  const value = store.get(key, undefined, true);
  return isObject(value) || Array.isArray(value) ? (value as LoadResult | unknown[]) : undefined;
}

/** Keeps a reply for later calls; a failure is never kept, so it is not replayed. */
export function cacheReply(store: ReplyStore, key: string, reply: LoadResult | unknown[]): void {
  // A copy: the load step adds the records to the envelope itself, and those must not be kept.
  if (Array.isArray(reply)) store.set(key, [...reply]);
  else if (reply.success === true) store.set(key, { ...reply });
}

export function dropCachedReply(store: ReplyStore, key: string): void {
  store.clear(key);
}
