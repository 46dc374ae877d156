/**
 * "Qz.state.LocalStorageProvider" (alias "state.localstorage"): state kept in web storage under
 * the provider's prefix. Every stored key is read once at creation; each `set` and `clear` writes
 * through at once.
 */
import { define } from '../core/define';
import type { ClassDefinition, QzInstance } from '../core/class-types';
import type { AnyRecord } from '../core/types';
import { getLocalStorage, type LocalStorage } from '../util/localstorage';
import { registerStateProvider } from '../../Resource/stateProvider';
import { createProvider, type StateProviderMembers } from './provider';

export interface LocalStorageProviderMembers extends StateProviderMembers {
  /** True: per-session web storage. */
  session: boolean;
  /** The shared storage wrapper (it does nothing when the page has no web storage). */
  store: LocalStorage | null;
  /** With `fresh`, the value is read anew from storage (another page may have written it). */
  get(key: string, defaultValue?: unknown, fresh?: boolean): unknown;
  /** The shared wrapper of this provider's prefix. */
  getStorageObject(): LocalStorage | null;
  /** Every own key of the storage, decoded. */
  readState(): Map<string, unknown>;
}

export const LOCAL_STORAGE_PROVIDER = 'Qz.state.LocalStorageProvider';

define(LOCAL_STORAGE_PROVIDER, {
  extend: 'Qz.state.Provider',
  alias: 'state.localstorage',
  requires: ['Qz.util.LocalStorage'],
  session: false,
  store: null,

  constructor(config?: AnyRecord) {
    this.callParent(arguments);
    this.store = this.getStorageObject();
    this.state = this.readState();
  },

  getStorageObject() {
    return getLocalStorage({
      id: this.prefix.replace(/-$/, ''),
      prefix: this.prefix,
      session: !!this.session,
    });
  },

  readState() {
    const state = new Map<string, unknown>();
    const store = this.store;
    if (!store) return state;
    for (const key of store.getKeys()) state.set(key, this.decodeValue(store.getItem(key)));
    return state;
  },

  get(key, defaultValue, fresh) {
    const value = fresh && this.store ? this.decodeValue(this.store.getItem(key)) : this.state.get(key);
    return value === undefined ? defaultValue : value;
  },

  set(key, value) {
    this.clear(key);
    if (value === null || value === undefined) return;
    this.store?.setItem(key, this.encodeValue(value));
    this.state.set(key, value);
  },

  clear(key) {
    this.store?.removeItem(key);
    this.state.delete(key);
  },

  clearAll() {
    this.store?.clear();
    this.state.clear();
  },
} satisfies ClassDefinition &
  Partial<LocalStorageProviderMembers> &
  ThisType<LocalStorageProviderMembers & QzInstance>);

registerStateProvider(LOCAL_STORAGE_PROVIDER, (options) => createProvider(LOCAL_STORAGE_PROVIDER, options));
