/**
 * "Qz.state.Session" (singleton, `Session` of `state` of `Qz`): state that lives as long as the
 * browsing session, in per-session web storage under "sessionStore-".
 */
import { define } from '../core/define';
import type { ClassDefinition, QzInstance } from '../core/class-types';
import { LOCAL_STORAGE_PROVIDER, type LocalStorageProviderMembers } from './localstorageprovider';
import type { StateProvider } from './provider';
import './namespace';

export type SessionProvider = LocalStorageProviderMembers & StateProvider;

declare module './namespace' {
  interface QzStateNamespace {
    Session: SessionProvider;
  }
}

export const SESSION_PREFIX = 'sessionStore-';

define('Qz.state.Session', {
  extend: LOCAL_STORAGE_PROVIDER,
  singleton: true,
  prefix: SESSION_PREFIX,
  session: true,
} satisfies ClassDefinition &
  Partial<LocalStorageProviderMembers> &
  ThisType<LocalStorageProviderMembers & QzInstance>);
