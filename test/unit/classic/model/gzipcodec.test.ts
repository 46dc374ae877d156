import '../../../../src/packages/gzip';
import { registeredGzipLibrary } from '../../../../src/classic/model/gziplibrary';
import {
  bytesToChars,
  decodeCompressedReply,
  encodeCompressedBody,
  TEXT_SLICE,
} from '../../../../src/classic/model/gzipcodec';
import { compressedReply, readCompressedBody } from './support/storeFixtures';

describe('compressed bodies and replies', () => {
  const library = registeredGzipLibrary()!;

  it('is registered by the gzip chunk under the loader name', () => {
    expect(library).toBeDefined();
  });

  it('writes a body the server reads back', () => {
    const fields = { method: 'GetModuleData', text: 'a+b & c=d %26 中文', n: 1, list: [1, 2] };
    expect(readCompressedBody(encodeCompressedBody(fields, library))).toEqual(fields);
  });

  it('reads a reply the server wrote, "+" and blanks included', () => {
    const envelope = { success: true, msg: '', data: [{ name: '张 三', formula: '1+1=2' }], tot: 1 };
    expect(decodeCompressedReply(compressedReply(envelope), library)).toEqual(envelope);
  });

  it('turns bytes into characters in slices, beyond one slice too', () => {
    const bytes = Uint8Array.from({ length: TEXT_SLICE * 2 + 3 }, (_v, i) => i % 256);
    const chars = bytesToChars(bytes);
    expect(chars.length).toBe(bytes.length);
    expect(chars.charCodeAt(TEXT_SLICE + 1)).toBe((TEXT_SLICE + 1) % 256);
  });

  it('throws for text that is not such a reply', () => {
    expect(() => decodeCompressedReply('not base64 gzip', library)).toThrow();
  });
});
