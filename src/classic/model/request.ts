/**
 * `request` of `Qz`: a one-shot server call through a store made for it, disposed of one
 * second after the call has completed.
 */
import { Qz } from '../core/qz';
import { create, getInstance } from '../core/create';
import { isObject, type AnyRecord } from '../core/types';
import type { DataLoader } from './dataloader';
import './dataloader';

declare module '../core/qz' {
  interface QzRoot {
    request: typeof request;
  }
}

/** How long a one-shot store outlives its call. */
export const ONE_SHOT_LIFETIME_MS = 1000;

/** Creates a store from the options (class `xtype`, default "loader"), loads it and returns it. */
export function request(options: unknown): DataLoader | undefined {
  if (!isObject(options)) return undefined;
  const config: AnyRecord = options;
  config.autoLoad = false;
  config.toRecord = false;
  config.xtype ||= 'loader';
  const store = create(config) as DataLoader | null | undefined;
  if (!store) return undefined;
  const id = store.getInsId();
  store.on('complete', () => {
    setTimeout(() => {
      const held = getInstance(id) as DataLoader | undefined;
      if (held && !held.destroyed) held.destroy();
    }, ONE_SHOT_LIFETIME_MS);
  });
  store.Load();
  return store;
}

Qz.request = request;
