/*
 * Checks the cookie helpers in three layers: the escaping of text, the building and reading of
 * cookie strings without touching the page, and a round trip through document.cookie. The escaped
 * form is what makes a value such as "你好 = hi" survive the separators of the cookie format.
 */
import { Qz } from '../../../../src/classic/core/qz';
import { cookieText, legacyEscape, readCookie } from '../../../../src/classic/util/cookies';

describe('Qz.util.Cookies', () => {
  afterEach(() => {
    // A cookie is removed by writing it again with an expiry in the past and the same path.
    // Without cookies the split yields one empty text, which the name test skips.
    for (const pair of document.cookie.split('; ')) {
      const name = pair.split('=')[0];
      if (name) document.cookie = `${name}=; expires=Thu, 01-Jan-1970 00:00:01 GMT; path=/`;
    }
  });

  // Codes up to 255 become two hex digits, higher ones %u and four: é gives %E9, 中 gives %u4E2D.
  it.each([
    ['AZaz09@*_+-./', 'AZaz09@*_+-./'],
    ['a b;c', 'a%20b%3Bc'],
    ['é', '%E9'],
    ['中', '%u4E2D'],
  ])('escapes %j as %j', (text, escaped) => {
    expect(legacyEscape(text)).toBe(escaped);
  });

  it('writes expiry, path, domain and secure as given, and always the same-site mark', () => {
    const expires = new Date(Date.UTC(2030, 0, 2, 3, 4, 5));
    expect(cookieText('n', 'a b', expires, '/app', 'example.com', true)).toBe(
      'n=a%20b; expires=Wed, 02 Jan 2030 03:04:05 GMT; path=/app; domain=example.com; secure;sameSite=Strict',
    );
    expect(cookieText('n', 'v')).toBe('n=v; path=/;sameSite=Strict');
    // An explicit null leaves an attribute out, whereas the omitted path above falls back to "/".
    // The text 'true' does not count as the boolean, so no "secure" is written.
    expect(cookieText('n', 'v', null, null, null, 'true' as unknown as boolean)).toBe('n=v;sameSite=Strict');
  });

  // The value runs from the first equals sign on, so b keeps "x=y=". Names must match whole, so
  // "ab" does not answer for "a".
  it.each([
    ['a=1; b=x=y=; c=', 'b', 'x=y='],
    ['a=1; c=', 'c', ''],
    ['a=%u4E2D%20', 'a', '中 '],
    ['a=1', 'missing', null],
    ['ab=1; a=2', 'a', '2'],
  ])('reads from %j the cookie %j as %j', (cookies, name, value) => {
    expect(readCookie(cookies, name)).toBe(value);
  });

  it('round-trips through the page cookies and clears', () => {
    Qz.util.Cookies.set('greeting', '你好 = hi');
    expect(Qz.util.Cookies.get('greeting')).toBe('你好 = hi');
    Qz.util.Cookies.set('empty', '');
    expect(Qz.util.Cookies.get('empty')).toBe('');
    Qz.util.Cookies.clear('greeting');
    expect(Qz.util.Cookies.get('greeting')).toBeNull();
    expect(Qz.util.Cookies.get('absent')).toBeNull();
  });
});
