// Session tokens: compact JWTs signed with HMAC-SHA256.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

export interface TokenClaims {
  [claim: string]: unknown;
  /** Seconds since the epoch after which the token is refused. */
  exp?: number;
  /** Seconds since the epoch at which the token was signed. */
  iat?: number;
}

export interface TokenService {
  /** Signs the claims; `iat` and `exp` are set from the current time. */
  sign(claims: TokenClaims, lifetimeSeconds?: number): string;
  /** The claims of a sound, unexpired token of this service; null for anything else. */
  verify(token: string): TokenClaims | null;
}

/** Eight hours: one working day. */
export const defaultTokenLifetimeSeconds = 8 * 60 * 60;

/** The secret of the `JWT_SECRET` setting, else a random one: tokens then lapse when the server restarts. */
export function resolveTokenSecret(setting: string | undefined): Buffer {
  return setting ? Buffer.from(setting, 'utf8') : randomBytes(32);
}

export function createTokenService(secret: Buffer): TokenService {
  return {
    sign: (claims, lifetimeSeconds) => signToken(claims, secret, lifetimeSeconds),
    verify: (token) => verifyToken(token, secret),
  };
}

export function signToken(
  claims: TokenClaims,
  secret: Buffer,
  lifetimeSeconds = defaultTokenLifetimeSeconds,
): string {
  const now = Math.floor(Date.now() / 1000);
  const head = base64url(JSON.stringify(tokenHeader));
  const body = base64url(JSON.stringify({ ...claims, iat: now, exp: now + lifetimeSeconds }));
  return `${head}.${body}.${signature(`${head}.${body}`, secret)}`;
}

export function verifyToken(token: string, secret: Buffer): TokenClaims | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const [head, body, mac] = parts as [string, string, string];
  const expected = Buffer.from(signature(`${head}.${body}`, secret));
  const given = Buffer.from(mac);
  // Equal lengths first: timingSafeEqual throws on a mismatch, and the length of our own MAC is no secret.
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  const header = parseSegment(head);
  // The algorithm is fixed on our side; a header naming another (or "none") is refused, never followed.
  if (!header || header.alg !== tokenHeader.alg || header.typ !== tokenHeader.typ) return null;
  const claims = parseSegment(body);
  if (!claims || typeof claims.exp !== 'number') return null;
  return Date.now() < claims.exp * 1000 ? claims : null;
}

const tokenHeader = { alg: 'HS256', typ: 'JWT' } as const;

function signature(input: string, secret: Buffer): string {
  return createHmac('sha256', secret).update(input).digest('base64url');
}

function base64url(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64url');
}

function parseSegment(segment: string): TokenClaims | null {
  try {
    const value: unknown = JSON.parse(Buffer.from(segment, 'base64url').toString('utf8'));
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as TokenClaims)
      : null;
  } catch {
    return null;
  }
}
