/**
 * The page query as the application object reads it. A password or token in the address is a
 * secret: the password serves the one log-in by address and is kept in memory until then, the
 * token belongs to the token store; neither is part of the parsed query, and the password is
 * removed from the address as soon as it has been read.
 */

/** Query parameters that are never kept among the page parameters. */
export const SECRET_PARAMS = ['password', 'token'] as const;

/**
 * Parses "a=1&B=2": the name is the text before the first "=", the value the text after it up
 * to a further "=" if any, URI-decoded except for the escapes of reserved characters (a value
 * whose escapes are malformed stays as written); a piece without "=" gives the empty text.
 * Unless `lowerCopies` is false, each value is also stored under the lower-cased name.
 */
export function queryStr2Obj(text: string, lowerCopies?: boolean): Record<string, string> {
  const result: Record<string, string> = {};
  for (const piece of String(text ?? '').split('&')) {
    if (!piece) continue;
    const [name = '', raw] = piece.split('=');
    const value = raw === undefined ? '' : decodeValue(raw);
    result[name] = value;
    if (lowerCopies !== false) result[name.toLowerCase()] = value;
  }
  return result;
}

/** The parsed page query without its secrets; with lower-case copies unless `lowerCopies` is false. */
export function pageQuery(search: string, lowerCopies?: boolean): Record<string, string> {
  const parsed = queryStr2Obj(search.startsWith('?') ? search.slice(1) : search, lowerCopies);
  for (const name of Object.keys(parsed)) {
    if (isSecret(name)) delete parsed[name];
  }
  return parsed;
}

export function isSecret(name: string): boolean {
  return (SECRET_PARAMS as readonly string[]).includes(name.toLowerCase());
}

/**
 * Takes the password out of the page address, once per page: it is held here for the log-in by
 * address and the address no longer shows it, so a reload or the history cannot bring it back.
 */
export function takeAddressPassword(): void {
  if (addressRead) return;
  addressRead = true;
  if (typeof location === 'undefined') return;
  const pairs = location.search.replace(/^\?/, '').split('&');
  const kept: string[] = [];
  for (const pair of pairs) {
    if (!pair) continue;
    const [name = '', raw] = pair.split('=');
    if (name.toLowerCase() === 'password') heldPassword ??= raw === undefined ? '' : decodeValue(raw);
    else kept.push(pair);
  }
  if (heldPassword === undefined || typeof history === 'undefined') return;
  const search = kept.length ? `?${kept.join('&')}` : '';
  history.replaceState(history.state, '', `${location.pathname}${search}${location.hash}`);
}

/** The password the address brought, still unused; empty when there is none. */
export function addressPassword(): string | undefined {
  return heldPassword || undefined;
}

/** The log-in by address has used the password: it is forgotten. */
export function forgetAddressPassword(): void {
  heldPassword = undefined;
}

/** Reads the address anew, as at a page start (for tests that change the address). */
export function resetAddressPassword(): void {
  addressRead = false;
  heldPassword = undefined;
}

// ---- implementation ----

let addressRead = false;
let heldPassword: string | undefined;

// decodeURI leaves the escapes of reserved characters alone, exactly as wanted.
function decodeValue(raw: string): string {
  try {
    return decodeURI(raw);
  } catch {
    return raw;
  }
}
