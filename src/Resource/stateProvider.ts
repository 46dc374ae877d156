/**
 * The state provider named by the configuration. The state service and its provider classes
 * register here; the configuration entry installs the provider at document ready. The registry
 * lives on `Qz`, so registrations from the application bundle reach the start-up script.
 */
import { Qz } from '../classic/core/qz';
import '../classic/core/msg';
import type { StateProviderSettings } from './configTypes';

export interface StateProviderOptions {
  prefix: string;
}

/** A provider: where the state service keeps its keys. */
export type StateProvider = object;

export type StateProviderFactory = (options: StateProviderOptions) => StateProvider;

/** What configuration and server switch ask of the state service. */
export interface StateService {
  setProvider(provider: StateProvider): void;
  set(key: string, value: unknown): void;
}

interface StateRegistry {
  /** Factories by lower-cased class name. */
  providers: Map<string, StateProviderFactory>;
  service?: StateService;
}

declare module '../classic/core/qz' {
  interface QzRoot {
    $stateRegistry: StateRegistry;
  }
}

export const DEFAULT_STATE_PROVIDER = 'Qz.state.LocalStorageProvider';
export const DEFAULT_STATE_PREFIX = 'Qz-';

/** Makes a provider class available by name (names compare without regard to case). */
export function registerStateProvider(name: string, factory: StateProviderFactory): void {
  registry().providers.set(name.toLowerCase(), factory);
}

export function registerStateService(service: StateService): void {
  registry().service = service;
}

/** The state service, once it has registered. */
export function getStateService(): StateService | undefined {
  return registry().service;
}

/**
 * Creates the configured provider and hands it to the state service; nothing happens while no
 * state service exists. A provider name nobody registered falls back to the local-storage
 * provider, with a warning, so that the state service is never left without one.
 */
export function installStateProvider(settings: StateProviderSettings = {}): StateProvider | undefined {
  const { service, providers } = registry();
  if (!service) return undefined;
  const name = settings.name || DEFAULT_STATE_PROVIDER;
  let factory = providers.get(name.toLowerCase());
  if (!factory) {
    factory = providers.get(DEFAULT_STATE_PROVIDER.toLowerCase());
    if (!factory) {
      Qz.Msg.Error(`未定义状态提供者：${name}`);
      return undefined;
    }
    Qz.Msg.Warn(`未定义状态提供者：${name}，已使用${DEFAULT_STATE_PROVIDER}`);
  }
  const provider = factory({ prefix: settings.prefix || DEFAULT_STATE_PREFIX });
  service.setProvider(provider);
  return provider;
}

function registry(): StateRegistry {
  return (Qz.$stateRegistry ??= { providers: new Map() });
}
