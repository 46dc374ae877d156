/**
 * "Qz.state.Provider": where the state service keeps its values. The base keeps them in memory;
 * the storage providers extend it and write through to web storage or cookies.
 */
import { define } from '../core/define';
import { create } from '../core/create';
import type { AnyRecord } from '../core/types';
import type { QzInstance, ClassDefinition } from '../core/class-types';
import { registerStateProvider } from '../../Resource/stateProvider';
import './namespace';

export interface StateProviderConfig {
  prefix?: string;
  /** Storage providers: per-session web storage. */
  session?: boolean;
}

export interface StateProviderMembers {
  prefix: string;
  /** The values by key, as the provider last read or wrote them. */
  state: Map<string, unknown>;
  /** The value of the key, else the default. */
  get(key: string, defaultValue?: unknown): unknown;
  set(key: string, value: unknown): void;
  clear(key: string): void;
  clearAll(): void;
  /** Text that `decodeValue` reads back into an equal value. */
  encodeValue(value: unknown): string;
  /** The value of an encoded text; nothing for no text or a text it cannot read. */
  decodeValue(text: string | null | undefined): unknown;
}

export type StateProvider = StateProviderMembers & QzInstance;

/** JSON text: objects, lists, numbers, texts and true/false read back equal. */
export function encodeStateValue(value: unknown): string {
  return JSON.stringify(value === undefined ? null : value);
}

export function decodeStateValue(text: string | null | undefined): unknown {
  if (text === null || text === undefined || text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** Creates a provider of the class with the configuration (a registered class: at once). */
export function createProvider(className: string, config: StateProviderConfig): StateProvider {
  return create(className, config) as StateProvider;
}

export const PROVIDER_CLASS = 'Qz.state.Provider';

define(PROVIDER_CLASS, {
  prefix: '',

  constructor(config?: AnyRecord) {
    // Subclasses read their configuration while they are constructed, before creation copies it.
    if (config) Object.assign(this, config);
    this.state = new Map();
  },

  get(key, defaultValue) {
    return this.state.has(key) ? this.state.get(key) : defaultValue;
  },

  set(key, value) {
    this.state.set(key, value);
  },

  clear(key) {
    this.state.delete(key);
  },

  clearAll() {
    this.state.clear();
  },

  encodeValue(value) {
    return encodeStateValue(value);
  },

  decodeValue(text) {
    return decodeStateValue(text);
  },
} satisfies ClassDefinition & Partial<StateProviderMembers> & ThisType<StateProviderMembers & QzInstance>);

registerStateProvider(PROVIDER_CLASS, (options) => createProvider(PROVIDER_CLASS, options));
