/*
 * Checks that encode writes JSON text and that decode reads strict JSON as well as a looser
 * notation with bare keys, single quotes and trailing commas. Input that cannot be handled gives
 * undefined instead of an exception, and decode must treat its text purely as data.
 */
import { Qz } from '../../../../src/classic/core/qz';
import { decode, encode } from '../../../../src/classic/core/json';

describe('JSON encode', () => {
  it.each([
    [{ a: [1, 'x'], b: { c: null } }, '{"a":[1,"x"],"b":{"c":null}}'],
    [null, 'null'],
    ['t', '"t"'],
    [undefined, undefined],
  ])('encode(%o) is %o', (value, expected) => {
    expect(encode(value)).toBe(expected);
  });

  it('gives nothing for a value that refers to itself', () => {
    const looped: Record<string, unknown> = {};
    // JSON.stringify throws on such a cycle, so encode has to turn that failure into undefined.
    looped.self = looped;
    expect(encode(looped)).toBeUndefined();
  });
});

describe('JSON decode', () => {
  it.each([
    ['{"a":1,"b":[true,null]}', { a: 1, b: [true, null] }],
    ["{color:'red', width: 10}", { color: 'red', width: 10 }],
    ["{'font-size':'12px',\"x\":-1.5e2,}", { 'font-size': '12px', x: -150 }],
    ['[1, 2, ]', [1, 2]],
    ['{a:{b:[\'x\\\'y\', "q\\""]}}', { a: { b: ["x'y", 'q"'] } }],
    ["{text:'\\u4e2d\\n\\t'}", { text: '中\n\t' }],
    ['{ 1: .5, $k: +2 }', { 1: 0.5, $k: 2 }],
    ['  {}  ', {}],
    ['"plain"', 'plain'],
    ['42', 42],
  ])('reads %s', (text, expected) => {
    expect(decode(text)).toEqual(expected);
  });

  // A bare word is accepted as a key but not as a value, so {color: red} fails. One trailing comma
  // is allowed, yet an empty place between two commas is not.
  it.each([
    ['color:red;width:10px'],
    ['{color: red}'],
    ['{a: alert(1)}'],
    ['{a: 1} trailing'],
    ["{a: 'unterminated}"],
    ['{a: 1'],
    ['[1,,2]'],
    [''],
    ['{a: window}'],
  ])('gives nothing for %o without throwing', (text) => {
    expect(decode(text)).toBeUndefined();
  });

  it('never evaluates what it reads', () => {
    const spy = vi.fn();
    // The probe sits on the global object, where evaluated text would find it and call it.
    (globalThis as Record<string, unknown>).decodeProbe = spy;
    expect(decode('{a: decodeProbe()}')).toBeUndefined();
    expect(spy).not.toHaveBeenCalled();
    delete (globalThis as Record<string, unknown>).decodeProbe;
  });

  it('keeps a "__proto__" key as data', () => {
    const value = decode("{__proto__: {polluted: 1}, a: 'b'}") as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    // Being listed among the keys shows that the name became an own member and did not replace the
    // prototype.
    expect(Object.keys(value)).toEqual(['__proto__', 'a']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('gives nothing for a value that is not a text', () => {
    expect(decode(undefined)).toBeUndefined();
    expect(decode({ a: 1 })).toBeUndefined();
  });

  it('gives nothing for nesting too deep to read', () => {
    // The text opens 200000 lists and closes 199999. Whatever stops the reading, no error may
    // escape.
    expect(decode(`${'['.repeat(200000)}${']'.repeat(200000 - 1)}`)).toBeUndefined();
  });

  it('is installed on Qz', () => {
    expect(Qz.JSON.decode).toBe(decode);
    expect(Qz.JSON.encode).toBe(encode);
  });
});
