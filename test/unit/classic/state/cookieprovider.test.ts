/*
 * Checks the cookie provider through the real `document.cookie` and its pair reader `cookiePairs`
 * on plain text. A spy on the cookie setter notes each written text and still passes it on, so a
 * second provider can read back what the first one wrote. The reader is compared with a regular
 * expression on random text and timed on long text.
 */
import fc from 'fast-check';
import { createProvider } from '../../../../src/classic/state/provider';
import { cookiePairs } from '../../../../src/classic/state/cookieprovider';
import {
  elapsedMs,
  hostile,
  HOSTILE_LENGTH,
  PROPERTY_RUNS,
  textsOver,
  TIME_BOUND_MS,
} from '../../support/hostile-text';

describe('Qz.state.CookieProvider', () => {
  const written: string[] = [];
  let cookieSpy: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    written.length = 0;
    let proto: object | null = document;
    // The accessor sits on a prototype of `document`, so the chain is climbed until an object owns
    // it.
    while (proto && !Object.getOwnPropertyDescriptor(proto, 'cookie')) proto = Object.getPrototypeOf(proto);
    const descriptor = Object.getOwnPropertyDescriptor(proto!, 'cookie')!;
    cookieSpy = vi.spyOn(document, 'cookie', 'set').mockImplementation((text: string) => {
      written.push(text);
      // Called with `document` as receiver, which the native setter requires.
      descriptor.set!.call(document, text);
    });
  });
  afterEach(() => cookieSpy.mockRestore());

  it('writes prefixed cookies for seven days on "/", and reads them back at creation', () => {
    vi.useFakeTimers({ now: Date.UTC(2030, 0, 1) });
    try {
      const provider = createProvider('Qz.state.CookieProvider', { prefix: 'ck-' });
      provider.set('user', { name: 'a;b c', n: 1 });
      // Seven days after the fixed 1 January is 8 January. `[^;]+` also proves that the ";" inside
      // the value was encoded; raw, it would end the cookie's value.
      expect(written[0]).toMatch(/^ck-user=[^;]+; expires=Tue, 08 Jan 2030 00:00:00 GMT; path=\/$/);
      const again = createProvider('Qz.state.CookieProvider', { prefix: 'ck-' });
      expect(again.get('user')).toEqual({ name: 'a;b c', n: 1 });
    } finally {
      vi.useRealTimers();
    }
  });

  it('clears with an expired "null" cookie on the same path, and on set of null', () => {
    const provider = createProvider('Qz.state.CookieProvider', { prefix: 'ck-' });
    provider.set('gone', 1);
    provider.set('gone', null);
    expect(written.at(-1)).toBe('ck-gone=null; expires=Thu, 01-Jan-1970 00:00:01 GMT; path=/');
    expect(provider.get('gone', 'd')).toBe('d');
    expect(createProvider('Qz.state.CookieProvider', { prefix: 'ck-' }).get('gone')).toBeUndefined();
  });
});

describe('reading the cookie text', () => {
  /** The pattern the provider read pairs with before: the same pairs, found linearly now. */
  const previous = (text: string): [string, string][] =>
    Array.from(text.matchAll(/\s?(.*?)=(.*?);/g), ([, name = '', value = '']) => [name, value]);

  // `k=v; ` has five characters, hence the division by 5. In the second case the line break before
  // the ";" keeps a pair from closing, because "." does not match it.
  it.each([
    ['a name without "="', hostile('a', ';'), 0],
    ['names each with "=" and no ";"', hostile('a=', '\n;'), 0],
    ['blanks', hostile(' ', ';'), 0],
    ['pairs', hostile('k=v; ', ';'), HOSTILE_LENGTH / 5],
  ])('takes a long text of %s at once', (_what, text, count) => {
    let pairs: [string, string][] = [];
    expect(elapsedMs(() => (pairs = cookiePairs(text)))).toBeLessThan(TIME_BOUND_MS);
    expect(pairs.length).toBe(count);
  });

  it('finds the pairs it found before (property)', () => {
    fc.assert(
      fc.property(textsOver('a', 'b', ' ', '\t', '=', ';', '\n', '\r', '\u2028'), (cookie) => {
        const text = `${cookie};`;
        expect(cookiePairs(text)).toEqual(previous(text));
      }),
      PROPERTY_RUNS,
    );
  });
});
