/**
 * "Qz.util.Cookies" (singleton): reads and writes the page's cookies, values written with the
 * legacy escape rule so that older pages of the same site read them alike.
 */
import { define } from '../core/define';
import type { QzInstance, ClassDefinition } from '../core/class-types';
import './namespace';

export interface CookiesMembers {
  /** Writes a cookie; `path` "/" unless given, `secure` only when exactly true. */
  set(
    name: string,
    value: unknown,
    expires?: Date | null,
    path?: string | null,
    domain?: string | null,
    secure?: boolean,
  ): void;
  /** The value of the first cookie of that name ("" when empty), null when there is none. */
  get(name: string): string | null;
  /** Expires the cookie when it holds a value. */
  clear(name: string, path?: string): void;
}

export type Cookies = CookiesMembers & QzInstance;

declare module './namespace' {
  interface QzUtilNamespace {
    Cookies: Cookies;
  }
}

/** The cookie text that `set` writes. */
export function cookieText(
  name: string,
  value: unknown,
  expires?: Date | null,
  path: string | null = '/',
  domain?: string | null,
  secure = false,
): string {
  let text = `${name}=${legacyEscape(String(value))}`;
  if (expires) text += `; expires=${expires.toUTCString()}`;
  if (path !== null && path !== undefined) text += `; path=${path}`;
  if (domain) text += `; domain=${domain}`;
  if (secure === true) text += '; secure';
  return `${text};sameSite=Strict`;
}

/** The value of the cookie `name` in a cookie text such as `document.cookie`. */
export function readCookie(cookies: string, name: string): string | null {
  for (const pair of cookies.split('; ')) {
    const at = pair.indexOf('=');
    const own = at < 0 ? pair : pair.slice(0, at);
    if (own !== name) continue;
    // Everything after the first "=": values (Base64, signed texts) may hold "=" themselves.
    const value = at < 0 ? '' : pair.slice(at + 1);
    return value === '' ? '' : legacyUnescape(value);
  }
  return null;
}

/** Letters, digits and @*_+-./ stay; other characters become %XX up to 255, %uXXXX above. */
export function legacyEscape(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]!;
    if (KEPT.test(ch)) {
      out += ch;
      continue;
    }
    const code = text.charCodeAt(i);
    out += code < 256 ? `%${hex(code, 2)}` : `%u${hex(code, 4)}`;
  }
  return out;
}

/** Reverses `legacyEscape`; an escape that is not well formed stays as written. */
export function legacyUnescape(text: string): string {
  return text.replace(/%u([0-9A-Fa-f]{4})|%([0-9A-Fa-f]{2})/g, (_whole, wide?: string, narrow?: string) =>
    String.fromCharCode(parseInt((wide ?? narrow)!, 16)),
  );
}

export const EXPIRED = 'Thu, 01-Jan-1970 00:00:01 GMT';

// ---- implementation ----

const KEPT = /[A-Za-z0-9@*_+\-./]/;

function hex(code: number, width: number): string {
  return code.toString(16).toUpperCase().padStart(width, '0');
}

define('Qz.util.Cookies', {
  singleton: true,

  set(name, value, expires, path = '/', domain, secure = false) {
    document.cookie = cookieText(name, value, expires, path, domain, secure);
  },

  get(name) {
    return readCookie(document.cookie, name);
  },

  clear(name, path = '/') {
    if (this.get(name)) document.cookie = `${name}=; expires=${EXPIRED}; path=${path}`;
  },
} satisfies ClassDefinition & Partial<CookiesMembers> & ThisType<CookiesMembers & QzInstance>);
