// The request fields as the client writes them on the wire.
import { createGunzip } from 'node:zlib';
import { BodyError, collect, type BodyLease } from './body';

/** Request fields by name; every value arrives as text. */
export type Fields = Record<string, string>;

/**
 * The client joins name=value pairs with "&" and escapes nothing but "&" (as "%26") inside values,
 * so a standard form decoder would corrupt "+", "%" and escapes such as "%2C" that a value carries
 * on purpose. The body is read back exactly that way and no further.
 */
export function decodeWireBody(body: string): Fields {
  const fields: Fields = Object.create(null);
  for (const pair of body.split('&')) {
    if (pair === '') continue;
    const at = pair.indexOf('=');
    const name = at < 0 ? pair : pair.slice(0, at);
    fields[name] = at < 0 ? '' : pair.slice(at + 1).replaceAll('%26', '&');
  }
  return fields;
}

/** The query string is an ordinary URL query (it carries the cache marker first). */
export function decodeQuery(search: string): Fields {
  const fields: Fields = Object.create(null);
  for (const [name, value] of new URLSearchParams(search)) fields[name] = value;
  return fields;
}

/**
 * A compressed body is Base64 text of the gzip of the URI-component-encoded JSON text of the fields.
 * It may not inflate past `maxInflatedBytes`, and what it inflates to is taken from the lease as
 * it comes, so a small body cannot make the server hold much more than its plain limit.
 */
export async function decodeCompressedBody(
  body: string,
  maxInflatedBytes: number,
  lease: BodyLease,
): Promise<Fields> {
  const inflated = await inflateWithin(Buffer.from(body.trim(), 'base64'), maxInflatedBytes, lease);
  let text: string;
  try {
    text = decodeURIComponent(inflated.toString('utf8'));
  } catch {
    throw new BodyError(400, 'The compressed request body is not URI-encoded text');
  }
  return decodeJsonFields(text);
}

/** Deeper JSON is refused: the client's fields are flat, and converting deep values would exhaust the stack. */
export const maxJsonDepth = 64;

/** A JSON body (compressed, or sent as "application/json"): one object whose members are the fields. */
export function decodeJsonFields(text: string): Fields {
  if (nestsDeeperThan(text, maxJsonDepth)) {
    throw new BodyError(400, `The request body nests deeper than ${maxJsonDepth} levels`);
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new BodyError(400, 'The request body is not JSON text');
  }
  if (!isRecord(value)) throw new BodyError(400, 'The request body is not a JSON object of fields');
  const fields: Fields = Object.create(null);
  for (const [name, member] of Object.entries(value)) {
    if (member !== undefined) fields[name] = toWireText(member);
  }
  return fields;
}

/** The text the client would have written for a value in a name=value body, so both forms read alike. */
export function toWireText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return value.map((item) => (item == null ? '' : toWireText(item))).join(',');
  if (isRecord(value)) return JSON.stringify(value);
  return String(value);
}

async function inflateWithin(data: Buffer, maxBytes: number, lease: BodyLease): Promise<Buffer> {
  const gunzip = createGunzip();
  const inflating = collect(
    gunzip,
    maxBytes,
    lease,
    'The compressed request body expands beyond the size limit',
  );
  gunzip.end(data);
  try {
    return await inflating;
  } catch (error) {
    if (error instanceof BodyError) throw error;
    throw new BodyError(400, 'The compressed request body is not Base64 text of gzip data');
  } finally {
    gunzip.destroy();
  }
}

/** Brackets outside strings, counted in one pass: the check costs no more than reading the text. */
function nestsDeeperThan(json: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < json.length; i++) {
    const char = json[i];
    if (inString) {
      if (char === '\\') i++;
      else if (char === '"') inString = false;
    } else if (char === '"') inString = true;
    else if (char === '{' || char === '[') {
      if (++depth > limit) return true;
    } else if (char === '}' || char === ']') depth--;
  }
  return false;
}

/** A JSON object: neither null nor a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
