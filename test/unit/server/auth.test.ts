// @vitest-environment node
import { createHmac } from 'node:crypto';
import {
  createTokenService,
  defaultTokenLifetimeSeconds,
  resolveTokenSecret,
  signToken,
  verifyToken,
} from '../../../server/auth';

/**
 * Checks that a signed token verifies to its claims and that an altered, expired or differently
 * signed one yields null. Fake timers hold the clock at `start` in each test, so `iat`, `exp` and
 * the moment of expiry are exact. `segment` and `signed` build tokens directly with node:crypto,
 * so a test can choose any header and claims and still have a correct signature.
 */
const secret = Buffer.from('a test secret of enough length for HS256');
const start = new Date('2025-03-01T08:00:00Z');

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(start);
});
// Real timers come back even after a failed test, so the frozen clock cannot leak into the next
// one.
afterEach(() => vi.useRealTimers());

const segment = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
/**
 * The signature covers both segments and the dot between them, as JWT prescribes.
 */
const signed = (head: string, body: string) =>
  `${head}.${body}.${createHmac('sha256', secret).update(`${head}.${body}`).digest('base64url')}`;

describe('signToken and verifyToken', () => {
  it('signs a standard HS256 JWT that verifies to its claims with iat and exp', () => {
    const token = signToken({ sub: 'u1', name: '张三' }, secret, 60);
    const [head, body, mac] = token.split('.');
    expect(JSON.parse(Buffer.from(head!, 'base64url').toString())).toEqual({ alg: 'HS256', typ: 'JWT' });
    expect(mac).toBe(createHmac('sha256', secret).update(`${head}.${body}`).digest('base64url'));
    // JWT times are in seconds and `getTime` gives milliseconds; `start` lies on a whole second,
    // so the division leaves no fraction.
    const now = start.getTime() / 1000;
    expect(verifyToken(token, secret)).toEqual({ sub: 'u1', name: '张三', iat: now, exp: now + 60 });
  });

  it('lives eight hours by default', () => {
    const token = signToken({ sub: 'u1' }, secret);
    // One millisecond before the end the token still holds; at `exp` itself it is already refused.
    vi.advanceTimersByTime(defaultTokenLifetimeSeconds * 1000 - 1);
    expect(verifyToken(token, secret)).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(verifyToken(token, secret)).toBeNull();
  });

  it('refuses a token once it has expired', () => {
    const token = signToken({ sub: 'u1' }, secret, 60);
    vi.advanceTimersByTime(59_999);
    expect(verifyToken(token, secret)?.sub).toBe('u1');
    vi.advanceTimersByTime(1);
    expect(verifyToken(token, secret)).toBeNull();
  });

  // Each case alters a token that was valid a moment before. The changed claim has an `exp` far in
  // the future, so it fails on the signature and not on its age.
  it.each([
    ['a changed claim', (t: string) => t.replace(/\.[^.]+\./, `.${segment({ sub: 'admin', exp: 9e9 })}.`)],
    ['a changed signature', (t: string) => t.slice(0, -2) + (t.endsWith('AA') ? 'AB' : 'AA')],
    ['a truncated signature', (t: string) => t.slice(0, -1)],
    ['no signature', (t: string) => t.replace(/[^.]+$/, '')],
    ['the "none" algorithm', (t: string) => `${segment({ alg: 'none', typ: 'JWT' })}.${t.split('.')[1]}.`],
    ['four segments', (t: string) => `${t}.x`],
    ['text that is no token', () => 'not a token'],
  ])('refuses %s', (_, tamper) => {
    expect(verifyToken(tamper(signToken({ sub: 'u1' }, secret, 60)), secret)).toBeNull();
  });

  it('refuses a token signed with another secret', () => {
    expect(verifyToken(signToken({ sub: 'u1' }, Buffer.from('another secret'), 60), secret)).toBeNull();
  });

  // The signature is right in these cases, so the refusal must come from checking the claims and
  // the header. The text `9999999999` would pass a loose comparison with a number.
  it.each([
    ['no exp', { sub: 'u1' }, { alg: 'HS256', typ: 'JWT' }],
    ['an exp that is text', { sub: 'u1', exp: '9999999999' }, { alg: 'HS256', typ: 'JWT' }],
    ['another algorithm in a correctly signed header', { sub: 'u1', exp: 9e9 }, { alg: 'HS512', typ: 'JWT' }],
  ])('refuses a correctly signed token with %s', (_, claims, header) => {
    expect(verifyToken(signed(segment(header), segment(claims)), secret)).toBeNull();
  });
});

describe('createTokenService', () => {
  it('signs and verifies with its own secret only', () => {
    // Without a configured secret each call gives a different one, so a token from one service
    // means nothing to the other.
    const one = createTokenService(resolveTokenSecret(undefined));
    const two = createTokenService(resolveTokenSecret(undefined));
    const token = one.sign({ sub: 'u1' }, 60);
    expect(one.verify(token)?.sub).toBe('u1');
    expect(two.verify(token)).toBeNull();
  });

  it('uses the configured secret when there is one', () => {
    // The same text as `secret` above, so the token also verifies against that buffer.
    const service = createTokenService(resolveTokenSecret('a test secret of enough length for HS256'));
    expect(verifyToken(service.sign({ sub: 'u1' }), secret)?.sub).toBe('u1');
  });
});
