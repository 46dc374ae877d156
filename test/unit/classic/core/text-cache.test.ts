/*
 * Exercises TextCache through a helper that logs each text handed to the maker, so a hit shows as
 * a text missing from the log. The tests cover which entry leaves a full cache, with and without
 * recency, and repeated requests at a limit of one. The last test covers makers that throw or
 * return undefined.
 */
import { TextCache } from '../../../../src/classic/core/text-cache';

/** A cache of upper-cased texts that records each text it had to make. */
function counted(limit: number, recency?: boolean) {
  const made: string[] = [];
  const cache = new TextCache<string>(limit, recency);
  const get = (text: string) =>
    cache.get(text, (t) => {
      made.push(t);
      return t.toUpperCase();
    });
  return { get, made };
}

describe('TextCache', () => {
  // With a limit of 3, d pushes out a, asking a again pushes out b, and so on, so all four are
  // made twice. With recency, the second request for a leaves b the oldest, so d pushes out b and
  // a is made once.
  it.each<[string, boolean, string[], string[]]>([
    // a, b, c fill it; a is asked again; d pushes one out; then all four are asked.
    [
      'drops the entry made first',
      false,
      ['a', 'b', 'c', 'a', 'd', 'a', 'b', 'c', 'd'],
      ['a', 'b', 'c', 'd', 'a', 'b', 'c', 'd'],
    ],
    [
      'with recency, drops the entry used least recently',
      true,
      ['a', 'b', 'c', 'a', 'd', 'a', 'b', 'c', 'd'],
      ['a', 'b', 'c', 'd', 'b', 'c', 'd'],
    ],
  ])('%s', (_case, recency, asked, expectedMade) => {
    const { get, made } = counted(3, recency);
    expect(asked.map(get)).toEqual(asked.map((text) => text.toUpperCase()));
    expect(made).toEqual(expectedMade);
  });

  it('answers the text asked last, and a text asked again in a row, without making it again', () => {
    const { get, made } = counted(1);
    expect([get('x'), get('x'), get('y'), get('y'), get('x')]).toEqual(['X', 'X', 'Y', 'Y', 'X']);
    expect(made).toEqual(['x', 'y', 'x']);
  });

  it('keeps nothing when making fails, and makes an undefined value again', () => {
    const cache = new TextCache<string | undefined>(4);
    expect(() =>
      cache.get('bad', () => {
        throw new Error('no');
      }),
    ).toThrow('no');
    expect(cache.get('bad', () => 'fine')).toBe('fine');
    let tries = 0;
    const missing = () => {
      tries += 1;
      return undefined;
    };
    // The limit of 4 has room for both texts, so the second making of "none" comes from its
    // undefined value, not from eviction.
    cache.get('none', missing);
    cache.get('other', () => 'o');
    cache.get('none', missing);
    expect(tries).toBe(2);
  });
});
