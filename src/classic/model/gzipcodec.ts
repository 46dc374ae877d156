/**
 * Compressed bodies and replies as the business server speaks them. A body is the Base64 text
 * of the gzip of the URI-component encoding of the fields' JSON text. A reply is Base64 text of
 * gzip data whose bytes, read as characters with "+" standing for a space, URI-decode to the
 * envelope's JSON text. Replies are inflated by the web view itself where it can
 * (`DecompressionStream`), else by the gzip library; both read the bytes the same way.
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

/** The reply's value, inflated by the library; throws when the text is not such a reply. */
export function decodeCompressedReply(text: string, library: GzipLibrary): unknown {
  return readInflated(library.gunzip(base64ToBytes(text.trim())));
}

/** Whether the web view inflates gzip data itself. */
export function hasNativeInflate(): boolean {
  return typeof DecompressionStream === 'function' && typeof Response === 'function';
}

/** The reply's value, inflated by the web view; rejects when the text is not such a reply. */
export async function decodeCompressedReplyNatively(text: string): Promise<unknown> {
  return JSON.parse(await inflatedTextNatively(base64ToBytes(text.trim())));
}

/**
 * The value of an inflated reply: its URI escapes and "+" signs are decoded in the bytes
 * themselves and the result read as UTF-8, with the rules of `decodeURIComponent`: a
 * broken escape or a byte sequence that is not UTF-8 fails, and a byte of another character
 * stands for the character of that code.
 */
export function readInflated(bytes: Uint8Array): unknown {
  // In pieces, as the web view's stream gives them: many small decodings beat one large one.
  const text = new PieceReader();
  for (let start = 0; start < bytes.length; start += INFLATED_PIECE)
    text.add(bytes.subarray(start, start + INFLATED_PIECE));
  return JSON.parse(text.end());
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

/** Base64 read as `atob` reads it (blanks skipped, padding optional, other characters refused). */
export function base64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  // The web view's own reader, where it has one, is several times faster than the loop.
  if (NATIVE_BASE64.fromBase64) return NATIVE_BASE64.fromBase64(text);
  const chars = atob(text);
  const bytes = new Uint8Array(chars.length);
  for (let i = 0; i < chars.length; i++) bytes[i] = chars.charCodeAt(i);
  return bytes;
}

// ---- implementation ----

const NATIVE_BASE64 = Uint8Array as {
  fromBase64?: (text: string) => Uint8Array<ArrayBuffer>;
};
/** The size of the pieces the web view's stream gives. */
const INFLATED_PIECE = 65_536;
const PERCENT = 0x25;
const PLUS = 0x2b;
const SPACE = 0x20;

/** The value of each hexadecimal digit's byte, -1 for every other byte. */
const HEX_DIGITS = Int8Array.from({ length: 256 }, (_, byte) => {
  const digit = '0123456789abcdef'.indexOf(String.fromCharCode(byte | 0x20));
  return byte < 0x30 || digit < 0 ? -1 : digit;
});

/**
 * Inflates with the web view's stream and reads each piece as it comes, with the rules of
 * `readInflated`: the pieces are never copied into one buffer first.
 */
async function inflatedTextNatively(packed: Uint8Array<ArrayBuffer>): Promise<string> {
  const inflater = new DecompressionStream('gzip');
  const writer = inflater.writable.getWriter();
  // Failures surface through the reader; these promises only settle the writing side.
  writer.write(packed).catch(ignore);
  writer.close().catch(ignore);
  const reader = inflater.readable.getReader();
  const text = new PieceReader();
  try {
    for (let read = await reader.read(); !read.done; read = await reader.read()) text.add(read.value);
    return text.end();
  } catch (error) {
    reader.cancel().catch(ignore);
    throw error;
  }
}

/** Unescapes and decodes inflated pieces in order; an escape cut between two is held back. */
class PieceReader {
  private readonly utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  private readonly held = new Uint8Array(3);
  private heldLength = 0;
  private text = '';

  add(piece: Uint8Array): void {
    let start = 0;
    while (this.heldLength > 0 && this.heldLength < 3 && start < piece.length)
      this.held[this.heldLength++] = piece[start++];
    if (this.heldLength === 3) {
      this.heldLength = 0;
      this.decode(this.held);
    }
    if (this.heldLength > 0) return;
    let end = piece.length;
    // Hexadecimal digits are never "%": one among the last two bytes starts a cut escape.
    if (end - start >= 1 && piece[end - 1] === PERCENT) end -= 1;
    else if (end - start >= 2 && piece[end - 2] === PERCENT) end -= 2;
    for (let i = end; i < piece.length; i++) this.held[this.heldLength++] = piece[i];
    this.decode(piece.subarray(start, end));
  }

  end(): string {
    if (this.heldLength > 0) throw new URIError('URI malformed');
    return this.text + this.utf8.decode();
  }

  private decode(bytes: Uint8Array): void {
    this.text += this.utf8.decode(unescapedBytes(bytes), { stream: true });
  }
}

function ignore(): void {}

/** The bytes with escapes and "+" decoded, in place unless a byte above ASCII needs two. */
function unescapedBytes(bytes: Uint8Array): Uint8Array {
  const count = bytes.length;
  let out = bytes;
  let length = 0;
  let i = 0;
  while (i < count) {
    const byte = bytes[i];
    if (byte === PERCENT) {
      const value = i + 2 < count ? (HEX_DIGITS[bytes[i + 1]] << 4) | HEX_DIGITS[bytes[i + 2]] : -1;
      // A digit that is not one is -1, which makes the whole value negative.
      if (value < 0) throw new URIError('URI malformed');
      out[length++] = value;
      i += 3;
    } else if (byte < 0x80) {
      out[length++] = byte === PLUS ? SPACE : byte;
      i += 1;
    } else {
      // Such a byte is the character of its code, written in UTF-8 in two bytes.
      if (out === bytes) out = copyInto(new Uint8Array(count * 2), bytes, length);
      out[length++] = 0xc0 | (byte >> 6);
      out[length++] = 0x80 | (byte & 0x3f);
      i += 1;
    }
  }
  return out.subarray(0, length);
}

function copyInto(target: Uint8Array, source: Uint8Array, length: number): Uint8Array {
  target.set(source.subarray(0, length));
  return target;
}
