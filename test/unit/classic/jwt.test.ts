/*
 * Checks how a token is kept, taken from the page address and judged by its payload. The tests
 * share the session storage, `Qz.state.Session` and the address, so each starts by clearing all
 * three. An address token is first pending: `getToken` returns it, but it reaches the session only
 * through `acceptPendingToken`.
 */
import { Qz } from '../../../src/classic/core/qz';
import { JWT, getTokenInfo, resetAddressToken, validToken } from '../../../src/classic/jwt';

/** A token whose payload is the claims, as the server signs it (the signature is not read here). */
function tokenWith(claims: Record<string, unknown>): string {
  // `btoa` takes only characters up to U+00FF, so the JSON is first turned into UTF-8 bytes. The
  // replacements then make Base64url of it and drop the padding.
  const part = (value: unknown) =>
    btoa(String.fromCharCode(...new TextEncoder().encode(JSON.stringify(value))))
      .replace(/\+/g, '-')
      .replace(/\//g, '_')
      .replace(/=+$/, '');
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part(claims)}.c2lnbmF0dXJl`;
}

function openPage(search: string): void {
  history.replaceState(null, '', `/index.html${search}`);
  resetAddressToken();
}

describe('the token store', () => {
  beforeEach(() => {
    sessionStorage.clear();
    Qz.state.Session.clearAll();
    openPage('');
  });

  it('is published as JWT of Qz and keeps the token under "sessionStore-token"', () => {
    expect(Qz.JWT).toBe(JWT);
    JWT.setToken('t1');
    // The value is stored as JSON, so the raw entry is the token with quotes around it.
    expect(sessionStorage.getItem('sessionStore-token')).toBe(JSON.stringify('t1'));
    expect(JWT.getToken()).toBe('t1');
    JWT.clearToken();
    expect(JWT.getToken()).toBeUndefined();
  });

  it('takes a token of the page address out of the address and holds it until the log-in check accepts it', () => {
    openPage('?a=1%202&token=from-link&b=x');
    expect(JWT.getToken()).toBe('from-link');
    // The `%20` must stay as it was written: the other parameters are kept, not encoded anew.
    expect(location.search).toBe('?a=1%202&b=x');
    expect(sessionStorage.getItem('sessionStore-token')).toBeNull();
    expect(JWT.acceptPendingToken()).toBe(true);
    expect(Qz.state.Session.get('token')).toBe('from-link');
    expect(JWT.acceptPendingToken()).toBe(false);
  });

  it('does not adopt the address token again after a log-out', () => {
    openPage('?token=from-link');
    expect(JWT.getToken()).toBe('from-link');
    // Clearing has to drop the pending token too, or the next `getToken` would log the user in
    // again.
    JWT.clearToken();
    expect(JWT.getToken()).toBeUndefined();
    expect(JWT.acceptPendingToken()).toBe(false);
  });

  it('cleans the address also while a token is kept, so a log-out does not bring it back', () => {
    JWT.setToken('kept');
    openPage('?token=from-link&b=x');
    // The kept token wins over the one in the address, which is removed all the same.
    expect(JWT.getToken()).toBe('kept');
    expect(location.search).toBe('?b=x');
    JWT.clearToken();
    expect(JWT.getToken()).toBeUndefined();
  });

  it('lets a token handed out by a reply replace the pending one', () => {
    openPage('?token=from-link');
    // Called for its effect: it takes the token out of the address and makes it pending, so that
    // `setToken` has something to replace.
    JWT.getToken();
    JWT.setToken('from-reply');
    expect(JWT.acceptPendingToken()).toBe(false);
    expect(JWT.getToken()).toBe('from-reply');
  });

  it('reads the payload, UTF-8 and unpadded Base64url included', () => {
    // The claims are chosen to need every decoding step: `u?>` becomes `dT8+`, written `dT8-` in
    // Base64url, and the payload's 37 bytes leave two padding signs that are cut off.
    const token = tokenWith({ name: '张三', sub: 'u?>', exp: 1 });
    expect(getTokenInfo(token)).toEqual({ name: '张三', sub: 'u?>', exp: 1 });
    JWT.setToken(token);
    expect(getTokenInfo()).toEqual({ name: '张三', sub: 'u?>', exp: 1 });
  });

  // The last case, 42, is valid JSON, so parsing alone does not suffice: the result must also be
  // an object.
  it.each([
    ['no dot', 'abc'],
    ['an empty payload', 'a..b'],
    ['a payload that is not Base64', 'a.@@@.b'],
    ['a payload that is not JSON', `a.${btoa('not json')}.b`],
    ['a payload that is not an object', `a.${btoa('42')}.b`],
  ])('gives null for a token with %s', (_case, token) => {
    expect(getTokenInfo(token)).toBeNull();
    expect(validToken(token)).toBe(false);
  });

  it('gives null without any token', () => {
    expect(getTokenInfo()).toBeNull();
  });

  it.each([
    ['an hour ahead', 3600, true],
    ['a second past', -1, false],
    ['an hour past', -3600, false],
  ])('judges a token expiring %s', (_case, offset, valid) => {
    // The clock is fixed so that an offset of -1 means exactly one second past; `exp` counts
    // seconds while `Date.now()` counts milliseconds.
    vi.useFakeTimers({ now: Date.UTC(2030, 0, 1) });
    try {
      const claims = { sub: 'u1', exp: Math.floor(Date.now() / 1000) + offset };
      // A valid token yields its claims, not `true`.
      expect(validToken(tokenWith(claims))).toEqual(valid ? claims : false);
    } finally {
      vi.useRealTimers();
    }
  });

  // The numeric text is built from the same instant the clock is set to below, which puts it 60
  // seconds ahead; change one date and the other must follow. The claims come back with `exp`
  // still a text.
  it.each([
    ['a payload without expiry', {}, false],
    ['an expiry written as a numeric text, ahead', { exp: String(Date.UTC(2030, 0, 1) / 1000 + 60) }, true],
    ['an expiry that is no number', { exp: 'soon' }, false],
    ['an empty expiry', { exp: '' }, false],
  ])('judges %s', (_case, extra, valid) => {
    vi.useFakeTimers({ now: Date.UTC(2030, 0, 1) });
    try {
      const claims = { sub: 'u1', ...extra };
      expect(validToken(tokenWith(claims))).toEqual(valid ? claims : false);
    } finally {
      // Restored in `finally`, so a failed expectation does not leave the fake clock to later
      // tests.
      vi.useRealTimers();
    }
  });
});
