/*
 * Holds `base64ToBytes` to the platform's `atob`: both decode the same text, and a thrown error
 * becomes null, so the two must agree on what they refuse as well as on the bytes.
 */
import { base64ToBytes } from '../../../../src/classic/model/gzipcodec';

/** The bytes `atob` reads, or null where it refuses the text. */
function atobBytes(text: string): number[] | null {
  try {
    // `atob` gives one character per byte, with codes 0 to 255: 'AAEC/w==' becomes [0, 1, 2, 255].
    return Array.from(atob(text), (ch) => ch.charCodeAt(0));
  } catch {
    return null;
  }
}

function codecBytes(text: string): number[] | null {
  try {
    return Array.from(base64ToBytes(text));
  } catch {
    return null;
  }
}

describe('Base64 of replies in the web view', () => {
  it('is read by the web view itself here', () => {
    expect(typeof (Uint8Array as { fromBase64?: unknown }).fromBase64).toBe('function');
  });

  it.each([
    ['padded', 'AAEC/w=='],
    ['without padding', 'AAEC/w'],
    ['with line breaks and blanks', 'AAEC\r\n/w= =\t'],
    ['with padding bits set', 'AAEC/x=='],
    ['empty', ''],
    ['one character too many', 'AAECA'],
    ['with a character outside the alphabet', 'AA-C'],
    ['with padding inside', 'AA==AA=='],
    ['with a character above ASCII', 'AAé='],
  ])('as atob reads it when %s', (_case, text) => {
    expect(codecBytes(text)).toEqual(atobBytes(text));
  });
});
