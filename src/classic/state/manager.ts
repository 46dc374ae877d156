/**
 * "Qz.state.Manager" (singleton, `Manager` of `state` of `Qz`): the state service. It keeps
 * values in memory until the start-up installs the configured provider, then in that provider.
 */
import { Qz } from '../core/qz';
import '../core/events';
import { define } from '../core/define';
import type { ClassDefinition, QzInstance } from '../core/class-types';
import { registerStateService } from '../../Resource/stateProvider';
import { createProvider, PROVIDER_CLASS, type StateProvider } from './provider';
import { state } from './namespace';

export interface StateManagerMembers {
  provider: StateProvider;
  setProvider(provider: StateProvider): void;
  getProvider(): StateProvider;
  get(key: string, defaultValue?: unknown): unknown;
  /** Stores the value, then fires "OnSetState" (key, value) on the bus. */
  set(key: string, value: unknown): void;
  clear(key: string): void;
}

export type StateManager = StateManagerMembers;

declare module './namespace' {
  interface QzStateNamespace {
    Manager: StateManager;
  }
}

define('Qz.state.Manager', {
  singleton: true,
  requires: [PROVIDER_CLASS],

  constructor() {
    this.provider = createProvider(PROVIDER_CLASS, {});
  },

  setProvider(provider) {
    this.provider = provider;
  },

  getProvider() {
    return this.provider;
  },

  get(key, defaultValue) {
    return this.provider.get(key, defaultValue);
  },

  set(key, value) {
    this.provider.set(key, value);
    if (typeof Qz.fireEvent === 'function') Qz.fireEvent('OnSetState', key, value);
  },

  clear(key) {
    this.provider.clear(key);
  },
} satisfies ClassDefinition & Partial<StateManagerMembers> & ThisType<StateManagerMembers & QzInstance>);

registerStateService({
  setProvider: (provider) => state.Manager.setProvider(provider as StateProvider),
  set: (key, value) => state.Manager.set(key, value),
});
