/*
 * Takes request bodies and replies through the compressed format in both directions, then holds
 * the native decoder against the one built on the gzip library. The first import registers that
 * library, and it has to run before the describe bodies, which fetch it while the tests are being
 * collected. The native decoder is awaited and the library one returns its value directly, so a
 * helper brings both to one outcome shape before they are compared.
 */
import '../../../../src/packages/gzip';
import { registeredGzipLibrary } from '../../../../src/classic/model/gziplibrary';
import { gzipSync } from 'node:zlib';
import {
  bytesToChars,
  decodeCompressedReply,
  decodeCompressedReplyNatively,
  encodeCompressedBody,
  TEXT_SLICE,
} from '../../../../src/classic/model/gzipcodec';
import { compressedReply, readCompressedBody } from './support/storeFixtures';

describe('compressed bodies and replies', () => {
  // The "!" checks nothing at run time; the first test is what reports a missing registration.
  const library = registeredGzipLibrary()!;

  it('is registered by the gzip chunk under the loader name', () => {
    expect(library).toBeDefined();
  });

  it('writes a body the server reads back', () => {
    // The text mixes characters that have a meaning in form coding with "%26", which must come
    // back as these three characters and not as "&".
    const fields = { method: 'GetModuleData', text: 'a+b & c=d %26 中文', n: 1, list: [1, 2] };
    expect(readCompressedBody(encodeCompressedBody(fields, library))).toEqual(fields);
  });

  it('reads a reply the server wrote, "+" and blanks included', () => {
    const envelope = { success: true, msg: '', data: [{ name: '张 三', formula: '1+1=2' }], tot: 1 };
    expect(decodeCompressedReply(compressedReply(envelope), library)).toEqual(envelope);
  });

  it('turns bytes into characters in slices, beyond one slice too', () => {
    // Two full slices and a rest of three bytes. The character checked below lies in the second
    // slice, so one lost or doubled at the seam would shift it.
    const bytes = Uint8Array.from({ length: TEXT_SLICE * 2 + 3 }, (_v, i) => i % 256);
    const chars = bytesToChars(bytes);
    expect(chars.length).toBe(bytes.length);
    expect(chars.charCodeAt(TEXT_SLICE + 1)).toBe((TEXT_SLICE + 1) % 256);
  });

  it('throws for text that is not such a reply', () => {
    expect(() => decodeCompressedReply('not base64 gzip', library)).toThrow();
  });
});

describe('the web view inflate and the gzip library', () => {
  const library = registeredGzipLibrary()!;
  /** Base64 of the gzip of these bytes, optionally cut short. */
  const packed = (bytes: Uint8Array, keep = 1) => {
    const gzip = gzipSync(bytes);
    // Cutting happens before the Base64 step, so a shortened text is still valid Base64 and the
    // failure comes from the gzip stream.
    return Buffer.from(gzip.subarray(0, Math.floor(gzip.length * keep))).toString('base64');
  };
  // Gives one byte per character, which holds for codes up to 255.
  const ascii = (text: string) => Uint8Array.from(text, (ch) => ch.charCodeAt(0));
  const both = async (text: string) => {
    const outcome = async (decode: () => unknown) => {
      try {
        // Awaiting inside the try catches a direct throw and a rejected promise alike. Error
        // messages are not compared.
        return { value: await decode() };
      } catch (error) {
        return { error: error instanceof Error };
      }
    };
    return {
      native: await outcome(() => decodeCompressedReplyNatively(text)),
      fallBack: await outcome(() => decodeCompressedReply(text, library)),
    };
  };

  // The quotes make each text a JSON string. The opening quote and 16382 letters fill 16383 bytes,
  // so "%" is the last byte of the first 16384 and "41" opens the next piece. With one letter
  // fewer, "%4" still fits and "1" follows alone.
  it.each<[string, () => string, unknown]>([
    [
      'an envelope of rows',
      () => compressedReply({ success: true, data: [{ n: '张 三', f: '1+1=2' }] }),
      { success: true, data: [{ n: '张 三', f: '1+1=2' }] },
    ],
    [
      'rows beyond one piece of the stream',
      () => compressedReply({ data: Array.from({ length: 3000 }, (_, i) => ({ i, t: '行' })) }),
      { data: Array.from({ length: 3000 }, (_, i) => ({ i, t: '行' })) },
    ],
    ['"+" for a blank and escapes in either case', () => packed(ascii('"a+b%2B%e4%b8%ad"')), 'a b+中'],
    // The stream here gives pieces of 16 KiB: these escapes are cut after "%" and after a digit;
    // the long text is cut inside escapes both ways at the 64 KiB pieces of the library's text too.
    [
      'an escape cut after its "%"',
      () => packed(ascii(`"${'a'.repeat(16382)}%41"`)),
      `${'a'.repeat(16382)}A`,
    ],
    [
      'an escape cut after a digit',
      () => packed(ascii(`"${'a'.repeat(16381)}%41"`)),
      `${'a'.repeat(16381)}A`,
    ],
    [
      'characters whose escapes run over many pieces',
      () => compressedReply({ t: '行'.repeat(20_000) }),
      { t: '行'.repeat(20_000) },
    ],
    [
      'a byte above ASCII as the character of its code',
      () => packed(Uint8Array.from([0x22, 0xe9, 0x22])),
      'é',
    ],
  ])('give the same value for %s', async (_case, text, expected) => {
    const { native, fallBack } = await both(text());
    expect(native).toEqual({ value: expected });
    // Comparing with the native outcome, already checked against the expected value, ties the two
    // decoders together.
    expect(fallBack).toEqual(native);
  });

  // In the case of a cut escape with nothing after it, quote, letters and quote take 16383 bytes,
  // so the lone "%" ends the piece and the stream together. "%C0%80" is well formed as escapes but
  // is an overlong sequence that UTF-8 forbids.
  it.each<[string, () => string]>([
    ['a reply cut short', () => compressedReply({ success: true, data: [{ n: 1 }, { n: 2 }] }).slice(0, -12)],
    ['a gzip stream cut in half', () => packed(ascii(encodeURIComponent('{"data":[1,2,3]}')), 0.5)],
    ['a broken escape', () => packed(ascii('"%E4%B8"'))],
    ['an escape at the very end', () => packed(ascii('"ab"%4'))],
    ['a broken escape cut between pieces', () => packed(ascii(`"${'a'.repeat(16382)}%G1"`))],
    ['a cut escape with nothing after it', () => packed(ascii(`"${'a'.repeat(16381)}"%`))],
    ['escapes that are no UTF-8', () => packed(ascii('"%C0%80"'))],
    ['text that is no Base64', () => 'not base64 gzip'],
  ])('both fail for %s, giving nothing', async (_case, text) => {
    expect(await both(text())).toEqual({ native: { error: true }, fallBack: { error: true } });
  });
});
