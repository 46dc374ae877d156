// The request fields as the client writes them on the wire.
import { gunzip } from 'node:zlib';
import { promisify } from 'node:util';

/** Request fields by name; every value arrives as text. */
export type Fields = Record<string, string>;

/** A body that cannot be read as fields; `status` is the HTTP status to answer with. */
export class BodyError extends Error {
  constructor(
    readonly status: 400 | 413 | 415,
    message: string,
  ) {
    super(message);
  }
}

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
 * `maxInflatedBytes` bounds what the gzip may expand to.
 */
export async function decodeCompressedBody(body: string, maxInflatedBytes: number): Promise<Fields> {
  let inflated: Buffer;
  try {
    inflated = await inflate(Buffer.from(body.trim(), 'base64'), { maxOutputLength: maxInflatedBytes });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ERR_BUFFER_TOO_LARGE') {
      throw new BodyError(413, 'The compressed request body expands beyond the size limit');
    }
    throw new BodyError(400, 'The compressed request body is not Base64 text of gzip data');
  }
  let text: string;
  try {
    text = decodeURIComponent(inflated.toString('utf8'));
  } catch {
    throw new BodyError(400, 'The compressed request body is not URI-encoded text');
  }
  return decodeJsonFields(text);
}

/** A JSON body (compressed, or sent as "application/json"): one object whose members are the fields. */
export function decodeJsonFields(text: string): Fields {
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

const inflate = promisify(gunzip);

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
