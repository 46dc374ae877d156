/**
 * "Qz.state.CookieProvider": state kept in cookies named prefix + key, for a configuration that
 * selects it by name.
 */
import { define } from '../core/define';
import type { ClassDefinition, QzInstance } from '../core/class-types';
import type { AnyRecord } from '../core/types';
import { EXPIRED } from '../util/cookies';
import { registerStateProvider } from '../../Resource/stateProvider';
import { createProvider, decodeStateValue, encodeStateValue, type StateProviderMembers } from './provider';

export interface CookieProviderMembers extends StateProviderMembers {
  path: string | null;
  expires: Date | null;
  domain: string | null;
  secure: boolean;
  /** The keys and values of the page's cookies under the prefix. */
  readCookies(): Map<string, unknown>;
  /** "; path=…; domain=…; secure", as far as they are set. */
  cookieScope(): string;
}

export const COOKIE_PROVIDER = 'Qz.state.CookieProvider';

/** Seven days. */
export const COOKIE_LIFETIME_MS = 604_800_000;

// ---- implementation ----

/**
 * Pairs name=value; of a cookie text with ";" appended, an optional blank before each name; a
 * name holds no "=", neither holds a line break. Where no pair starts, the second branch steps
 * over the text up to the next line break, where the next one may start: each character is read
 * a bounded number of times, whatever the text.
 */
const COOKIE_PAIR = /\s?([^=\n\r\u2028\u2029]*)=([^;\n\r\u2028\u2029]*);|[\s\S][^\n\r\u2028\u2029]*/g;

define(COOKIE_PROVIDER, {
  extend: 'Qz.state.Provider',

  constructor(config?: AnyRecord) {
    this.path = '/';
    this.expires = new Date(Date.now() + COOKIE_LIFETIME_MS);
    this.domain = null;
    this.secure = false;
    this.callParent(arguments);
    this.state = this.readCookies();
  },

  readCookies() {
    const state = new Map<string, unknown>();
    for (const [name, value] of cookiePairs(`${document.cookie};`)) {
      if (name.startsWith(this.prefix)) state.set(name.slice(this.prefix.length), this.decodeValue(value));
    }
    return state;
  },

  set(key, value) {
    if (value === null || value === undefined) {
      this.clear(key);
      return;
    }
    const expiry = this.expires ? `; expires=${this.expires.toUTCString()}` : '';
    document.cookie = `${this.prefix}${key}=${this.encodeValue(value)}${expiry}${this.cookieScope()}`;
    this.state.set(key, value);
  },

  clear(key) {
    document.cookie = `${this.prefix}${key}=null; expires=${EXPIRED}${this.cookieScope()}`;
    this.state.delete(key);
  },

  cookieScope() {
    let scope = '';
    if (this.path) scope += `; path=${this.path}`;
    if (this.domain) scope += `; domain=${this.domain}`;
    if (this.secure) scope += '; secure';
    return scope;
  },

  // JSON text may hold ";", "," and blanks, which end or split a cookie value.
  encodeValue(value) {
    return encodeURIComponent(encodeStateValue(value));
  },

  decodeValue(text) {
    if (text === null || text === undefined) return undefined;
    try {
      return decodeStateValue(decodeURIComponent(text));
    } catch {
      return undefined;
    }
  },
} satisfies ClassDefinition & Partial<CookieProviderMembers> & ThisType<CookieProviderMembers & QzInstance>);

/** The name and value of each pair of a cookie text, in order. */
export function cookiePairs(text: string): [string, string][] {
  const pairs: [string, string][] = [];
  for (const [, name, value] of text.matchAll(COOKIE_PAIR)) {
    if (name !== undefined && value !== undefined) pairs.push([name, value]);
  }
  return pairs;
}

registerStateProvider(COOKIE_PROVIDER, (options) => createProvider(COOKIE_PROVIDER, options));
