/**
 * The token store `JWT` of `Qz`: the bearer token that replies hand out and requests send, and
 * the reading of its payload. The framework keeps the token in per-session storage; the phone
 * build replaces the keeping with its own storage and leaves the rest as it is.
 *
 * A token that the page address brings is taken out of the address at once (so neither a reload
 * nor the history brings it back) and held in memory only: requests send it, so the log-in check
 * can judge it, but it is kept only once that check has accepted it (`acceptPendingToken`).
 */
import { Qz } from './core/qz';
import { getQueryString } from '../Resource/query';
// `JWT` of `Qz` is declared with the request function, as the part of the store it reads.
import '../Resource/token';
import './state/session';

/** The claims of a token; `exp` is its expiry in seconds since 1970. */
export interface TokenPayload {
  /** Seconds since 1970; some servers write it as a numeric text. */
  exp?: number | string;
  [claim: string]: unknown;
}

/** The operations that decide where the token is kept. */
export interface TokenKeeping {
  /** The kept token, else the one the page address brought; nothing when there is neither. */
  getToken(): string | undefined;
  /** Keeps the token; a token still pending from the address is dropped. */
  setToken(token: string): void;
  /** Forgets the kept token and a pending one, so that a log-out stays a log-out. */
  clearToken(): void;
  /** Keeps the pending token of the page address; the log-in check calls it once it has accepted it. */
  acceptPendingToken(): boolean;
}

export interface TokenStore extends TokenKeeping {
  /** The payload of the token (default: `getToken`), or null. */
  getTokenInfo(token?: string | null): TokenPayload | null;
  /** The payload while the token has not expired, else false. */
  validToken(token?: string | null): TokenPayload | false;
}

/** Where a token store keeps its token. */
export interface TokenStorage {
  read(): unknown;
  write(token: string): void;
  remove(): void;
}

/** Key of the token in the framework's per-session state. */
export const TOKEN_KEY = 'token';
/** Page query parameter that may bring a token. */
export const TOKEN_PARAM = 'token';

/** The keeping operations over a storage. */
export function createTokenKeeping(storage: TokenStorage): TokenKeeping {
  return {
    getToken() {
      // The address is read (and cleaned) first, also when a token is kept: left in place, it
      // would come back after a log-out or a reload.
      const fromAddress = pendingAddressToken();
      const kept = storage.read();
      if (typeof kept === 'string' && kept !== '') {
        pending = undefined;
        return kept;
      }
      return fromAddress;
    },
    setToken(token) {
      pending = undefined;
      storage.write(token);
    },
    clearToken() {
      pending = undefined;
      storage.remove();
    },
    acceptPendingToken() {
      const token = pending;
      if (token === undefined) return false;
      pending = undefined;
      storage.write(token);
      return true;
    },
  };
}

export function getTokenInfo(token?: string | null): TokenPayload | null {
  const text = token || JWT.getToken();
  if (!text) return null;
  const part = text.split('.')[1];
  if (!part) return null;
  try {
    const base64 = part.replace(/-/g, '+').replace(/_/g, '/');
    const binary = atob(base64.padEnd(base64.length + ((4 - (base64.length % 4)) % 4), '='));
    const bytes = Uint8Array.from(binary, (ch) => ch.charCodeAt(0));
    const payload: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    return typeof payload === 'object' && payload !== null && !Array.isArray(payload)
      ? (payload as TokenPayload)
      : null;
  } catch {
    return null;
  }
}

export function validToken(token?: string | null): TokenPayload | false {
  const payload = getTokenInfo(token);
  const exp = payload && payload.exp !== null && payload.exp !== '' ? Number(payload.exp) : NaN;
  if (!payload || !Number.isFinite(exp)) return false;
  return Date.now() < exp * 1000 ? payload : false;
}

/**
 * The token the page address (or the start-up script's `data-pms`) brought, if it is still
 * pending. The address is read once per page, and the parameter is removed from it then.
 */
export function pendingAddressToken(): string | undefined {
  if (!addressRead) {
    addressRead = true;
    pending = getQueryString(TOKEN_PARAM) || undefined;
    removeFromAddress(TOKEN_PARAM);
  }
  return pending;
}

/** Reads the page address anew, as at a page start (used by tests that change the address). */
export function resetAddressToken(): void {
  addressRead = false;
  pending = undefined;
}

/**
 * The framework's token store: the token under "token" of the session state. The phone build
 * replaces its keeping operations on this same object.
 */
export const JWT: TokenStore = {
  ...createTokenKeeping({
    read: () => Qz.state.Session.get(TOKEN_KEY),
    write: (token) => Qz.state.Session.set(TOKEN_KEY, token),
    remove: () => Qz.state.Session.clear(TOKEN_KEY),
  }),
  getTokenInfo,
  validToken,
};

// ---- implementation ----

let addressRead = false;
let pending: string | undefined;

/** Drops every `name=` pair from the address's query, leaving the other pairs exactly as written. */
function removeFromAddress(name: string): void {
  if (typeof location === 'undefined' || typeof history === 'undefined' || !location.search) return;
  const pairs = location.search.slice(1).split('&');
  const kept = pairs.filter((pair) => pair.split('=')[0] !== name);
  if (kept.length === pairs.length) return;
  const search = kept.length ? `?${kept.join('&')}` : '';
  history.replaceState(history.state, '', `${location.pathname}${search}${location.hash}`);
}

Qz.JWT = JWT;
