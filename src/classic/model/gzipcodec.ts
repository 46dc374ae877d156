/**
 * Compressed bodies and replies as the business server speaks them. A body is the Base64 text
 * of the gzip of the URI-component encoding of the fields' JSON text. A reply is Base64 text of
 * gzip data whose bytes, read as characters with "+" standing for a space, URI-decode to the
 * envelope's JSON text.
 */
import type { GzipLibrary } from './gziplibrary';
import type { RequestFields } from './requestfields';

/** Inflated replies become text in slices of this many characters. */
export const TEXT_SLICE = 50_000;

export function encodeCompressedBody(fields: RequestFields, library: GzipLibrary): string {
  const text = encodeURIComponent(JSON.stringify(fields));
  const bytes = new Uint8Array(text.length);
  // URI-component encoding leaves only ASCII characters.
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytesToBase64(library.gzip(bytes));
}

/** The reply's value; throws when the text is not such a reply. */
export function decodeCompressedReply(text: string, library: GzipLibrary): unknown {
  const inflated = library.gunzip(base64ToBytes(text.trim()));
  return JSON.parse(decodeURIComponent(bytesToChars(inflated).replace(/\+/g, ' ')));
}

/** Each byte as one character. */
export function bytesToChars(bytes: Uint8Array): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += TEXT_SLICE) {
    // `apply` takes the slice as it is; spreading it would walk an iterator, many times slower.
    text += String.fromCharCode.apply(null, bytes.subarray(start, start + TEXT_SLICE) as unknown as number[]);
  }
  return text;
}

export function bytesToBase64(bytes: Uint8Array): string {
  return btoa(bytesToChars(bytes));
}

export function base64ToBytes(text: string): Uint8Array {
  const chars = atob(text);
  const bytes = new Uint8Array(chars.length);
  for (let i = 0; i < chars.length; i++) bytes[i] = chars.charCodeAt(i);
  return bytes;
}
