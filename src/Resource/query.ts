/**
 * `getQueryString` of `Qz`: a page parameter from the address, else from the start-up
 * script's `data-pms`.
 */
import { Qz } from '../classic/core/qz';
import '../classic/core/boot';

declare module '../classic/core/qz' {
  interface QzRoot {
    getQueryString: typeof getQueryString;
  }
}

/** The page parameter `name` (compared with regard to case), else the `data-pms` member, else "". */
export function getQueryString(name: string): string {
  const value = queryValue(location.search, name);
  if (value !== undefined) return value;
  return fallbackValue(Qz.boot.queryPms?.[name]);
}

/**
 * The first parameter `name` of a query string (with or without "?"), URI-decoded except for
 * the escapes of reserved characters, which stay escaped; undefined when it is absent.
 */
export function queryValue(search: string, name: string): string | undefined {
  const query = search.startsWith('?') ? search.slice(1) : search;
  const key = `${name}=`;
  for (let at = query.indexOf(key); at >= 0; at = query.indexOf(key, at + 1)) {
    if (at > 0 && query[at - 1] !== '&') continue;
    const end = query.indexOf('&', at);
    return decodeKeepingReserved(query.slice(at + key.length, end < 0 ? undefined : end));
  }
  return undefined;
}

// decodeURI leaves the escapes of ; / ? : @ & = + $ , # alone, exactly as wanted.
function decodeKeepingReserved(text: string): string {
  try {
    return decodeURI(text);
  } catch {
    // A malformed escape: callers expect a text, so they get the value as written.
    return text;
  }
}

function fallbackValue(value: unknown): string {
  if (value === undefined || value === null || value === false || value === 0 || value === '') return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

Qz.getQueryString = getQueryString;
