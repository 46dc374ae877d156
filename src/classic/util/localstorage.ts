/**
 * "Qz.util.LocalStorage": one shared wrapper of web storage per id. Its keys are the storage's
 * keys under the wrapper's prefix, so several wrappers share one storage without meeting.
 */
import { Qz } from '../core/qz';
import '../core/msg';
import { define } from '../core/define';
import { create, destroy as leaveRegistry } from '../core/create';
import { get as getClass } from '../core/class-manager';
import { isObject, type AnyRecord } from '../core/types';
import type { QzClass, QzInstance, ClassDefinition } from '../core/class-types';
import { util } from './namespace';

export interface LocalStorageConfig {
  id?: string | null;
  prefix?: string;
  /** True: per-session web storage; false: local storage. */
  session?: boolean;
  lazyKeys?: boolean;
}

export interface LocalStorageMembers {
  id: string | null;
  destroyed: boolean;
  /** After a removal, forget the key list instead of editing it. */
  lazyKeys: boolean;
  prefix: string;
  session: boolean;
  /** Cached own keys, without prefix. */
  _keys: string[] | null;
  _store: Storage | null;
  /** Holders of the shared instance. */
  _users: number;
  getKeys(): string[];
  release(): void;
  save(): void;
  clear(): void;
  key(index: number): string | null;
  getItem(key: string): string | null;
  removeItem(key: string): void;
  setItem(key: string, value: string): void;
  destroy(): void;
}

export type LocalStorage = LocalStorageMembers & QzInstance;

export interface LocalStorageStatics {
  /** Shared instances by id. */
  cache: Record<string, LocalStorage>;
  get: typeof getLocalStorage;
  supported: true;
}

declare module './namespace' {
  interface QzUtilNamespace {
    LocalStorage: QzClass<LocalStorage> & LocalStorageStatics;
  }
}

/** The shared wrapper of that id (or configuration with `id`), one more user counted. */
export function getLocalStorage(idOrConfig: string | LocalStorageConfig): LocalStorage {
  const config: AnyRecord = { _users: 1 };
  if (typeof idOrConfig === 'string') config.id = idOrConfig;
  else if (isObject(idOrConfig)) Object.assign(config, idOrConfig);
  const id = String(config.id ?? '');
  const shared = Object.prototype.hasOwnProperty.call(cache, id) ? cache[id] : undefined;
  if (shared) {
    shared._users++;
    return shared;
  }
  return create(CLASS_NAME, config) as LocalStorage;
}

// ---- implementation ----

const CLASS_NAME = 'Qz.util.LocalStorage';
const cache: Record<string, LocalStorage> = Object.create(null);

/** The web storage of that kind; none where the page may not use it (private modes, sandboxes). */
function pickStorage(session: boolean): Storage | null {
  try {
    return (session ? globalThis.sessionStorage : globalThis.localStorage) ?? null;
  } catch {
    return null;
  }
}

define(CLASS_NAME, {
  id: null,
  destroyed: false,
  lazyKeys: true,
  prefix: '',
  session: false,
  _keys: null,
  _store: null,
  _users: 0,
  statics: { cache, get: getLocalStorage, supported: true },

  constructor(config?: AnyRecord) {
    if (config) Object.assign(this, config);
    if (this._users > 0 && this.id !== null) cache[String(this.id)] = this as LocalStorage;
    if (!this.prefix) this.prefix = `${this.id ?? ''}-`;
    this._store = pickStorage(this.session);
  },

  getKeys() {
    if (this._keys) return this._keys;
    const keys: string[] = [];
    const store = this._store;
    const { prefix } = this;
    if (store) {
      for (let i = store.length - 1; i >= 0; i--) {
        const name = store.key(i);
        if (name !== null && name.length > prefix.length && name.startsWith(prefix)) {
          keys.push(name.slice(prefix.length));
        }
      }
    }
    this._keys = keys;
    return keys;
  },

  key(index) {
    const keys = this.getKeys();
    return index >= 0 && index < keys.length ? keys[index]! : null;
  },

  getItem(key) {
    return this._store ? this._store.getItem(this.prefix + key) : null;
  },

  setItem(key, value) {
    const store = this._store;
    if (!store) return;
    const before = store.length;
    try {
      store.setItem(this.prefix + key, value);
    } catch (error) {
      // A full or locked storage: the value lives on in memory only, and the user is told.
      Qz.Msg.Warn(`本地存储写入失败：${key}；${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    if (this._keys && store.length > before) this._keys.push(key);
  },

  removeItem(key) {
    const store = this._store;
    if (!store) return;
    const before = store.length;
    store.removeItem(this.prefix + key);
    if (!this._keys || store.length >= before) return;
    if (this.lazyKeys) {
      this._keys = null;
    } else {
      const at = this._keys.indexOf(key);
      if (at >= 0) this._keys.splice(at, 1);
    }
  },

  clear() {
    const store = this._store;
    if (store) for (const key of [...this.getKeys()]) store.removeItem(this.prefix + key);
    this._keys = [];
  },

  save() {},

  release() {
    this._users--;
    if (this._users <= 0) this.destroy();
  },

  destroy() {
    for (const id of Object.keys(cache)) if (cache[id] === this) delete cache[id];
    this._store = null;
    this._keys = null;
    leaveRegistry(this);
    // Leaving the registry clears the instance; a holder that still has it must see it is gone.
    this.destroyed = true;
  },
} satisfies ClassDefinition & Partial<LocalStorageMembers> & ThisType<LocalStorageMembers & QzInstance>);

util.LocalStorage = getClass(CLASS_NAME) as QzClass<LocalStorage> & LocalStorageStatics;
