/*
 * Pins down how request data becomes a body. Records and lists turn into name=value pairs joined
 * by "&", with the app's name added as sysAppName for an app marked single, whereas buffers, blobs
 * and ready-made texts pass through untouched.
 */
import { encodeBody, isByteBuffer } from '../../../src/Resource/requestBody';

const TOLVU = { name: 'Tolvu', single: 'true' };

describe('the body encoding', () => {
  it('writes present own members in order, records as JSON, lists joined, only "&" escaped, sysAppName last', () => {
    // The undefined member c is left out, the list becomes "1,2" and the record becomes JSON. The
    // "&" inside b turns into %26 so that it cannot be taken for a separator.
    const body = encodeBody({ a: 1, b: 'x&y', c: undefined, d: { k: 1 }, e: [1, 2] }, TOLVU);
    expect(body).toBe('a=1&b=x%26y&d={"k":1}&e=1,2&sysAppName=Tolvu');
  });

  // Escaping comes after a function was called and after JSON was written, so "x&y" inside a
  // returned record is escaped too. An empty sysAppName is still written as a pair and the app's
  // own name follows it, which makes the name appear twice.
  it.each<[string, Record<string, unknown>, string]>([
    ['an own sysAppName stays the only one', { a: 1, sysAppName: 'Other' }, 'a=1&sysAppName=Other'],
    ['an empty sysAppName does not count', { sysAppName: '' }, 'sysAppName=&sysAppName=Tolvu'],
    [
      'true, false and null as text',
      { t: true, f: false, n: null },
      't=true&f=false&n=null&sysAppName=Tolvu',
    ],
    ['a function is called', { f: () => 'a&b' }, 'f=a%26b&sysAppName=Tolvu'],
    [
      'a function returning a record gives JSON',
      { f: () => ({ q: 'x&y' }) },
      'f={"q":"x%26y"}&sysAppName=Tolvu',
    ],
    ['no other character is escaped', { 'n m': 'a+b %41=?#' }, 'n m=a+b %41=?#&sysAppName=Tolvu'],
  ])('%s', (_case, data, expected) => {
    expect(encodeBody(data, TOLVU)).toBe(expected);
  });

  it('takes the positions of a list as names', () => {
    expect(encodeBody(['x', 'y&z'], TOLVU)).toBe('0=x&1=y%26z&sysAppName=Tolvu');
  });

  it.each<[string, { name?: string; single?: unknown }]>([
    ['no app name', { single: 'true' }],
    ['not single', { name: 'Tolvu' }],
  ])('adds no sysAppName with %s', (_case, app) => {
    expect(encodeBody({ a: 1 }, app)).toBe('a=1');
  });

  // With no pairs to send, not even sysAppName is added, although the app is single.
  it('gives an empty body for an empty record', () => {
    expect(encodeBody({}, TOLVU)).toBe('');
  });

  it('uses the given JSON writer for records', () => {
    const writer = vi.fn(() => 'JSON');
    expect(encodeBody({ d: { k: 1 } }, {}, writer)).toBe('d=JSON');
    expect(writer).toHaveBeenCalledWith({ k: 1 });
  });

  it('sends byte buffers, texts and other bodies unchanged, and nothing for none', () => {
    const buffer = new ArrayBuffer(4);
    const bytes = new Uint8Array(2);
    const blob = new Blob(['x']);
    // These checks compare identity, so the same object is handed on and not a copy. Both null and
    // undefined end as undefined.
    expect(encodeBody(buffer, TOLVU)).toBe(buffer);
    expect(encodeBody(bytes, TOLVU)).toBe(bytes);
    expect(encodeBody('a=1&b=2', TOLVU)).toBe('a=1&b=2');
    expect(encodeBody(blob, TOLVU)).toBe(blob);
    expect(encodeBody(undefined, TOLVU)).toBeUndefined();
    expect(encodeBody(null, TOLVU)).toBeUndefined();
  });

  it('tells byte buffers apart', () => {
    expect(
      [new ArrayBuffer(1), new Uint8Array(1), new DataView(new ArrayBuffer(1)), 'x', {}].map(isByteBuffer),
    ).toEqual([true, true, true, false, false]);
  });
});
