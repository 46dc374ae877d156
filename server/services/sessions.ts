// Who is signed in: the bearer token of a call, judged by the token service, minus ended sessions.
import { randomUUID } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import type { TokenClaims, TokenService } from '../auth';

/** The claims of a session token. */
export interface SessionClaims extends TokenClaims {
  /** The user's id. */
  sub: string;
  /** The user's name, as it was at log-in. */
  name: string;
  /** The session's own id, so that a log-out can end exactly this session. */
  jti: string;
  exp: number;
}

/** No token at all, a token that is not (or no longer) good, or the session's claims. */
export type SessionCheck =
  { state: 'none' } | { state: 'invalid' } | { state: 'valid'; claims: SessionClaims };

/** Signs a new session for the user. */
export function startSession(tokens: TokenService, user: { UserId: string; UserName: string }): string {
  return tokens.sign({ sub: user.UserId, name: user.UserName, jti: randomUUID() });
}

/** The session a call's `Authorization: Bearer …` header carries. */
export function readSession(headers: IncomingHttpHeaders, tokens: TokenService): SessionCheck {
  return checkSessionToken(bearerToken(headers), tokens);
}

/** The session a token carries, wherever the call brought it. */
export function checkSessionToken(token: string | undefined, tokens: TokenService): SessionCheck {
  if (!token) return { state: 'none' };
  const claims = tokens.verify(token);
  if (!isSessionClaims(claims) || isEnded(claims.jti)) return { state: 'invalid' };
  return { state: 'valid', claims };
}

/** Ends the session: its token is refused from now on, until it would have lapsed anyway. */
export function endSession(claims: SessionClaims): void {
  forgetLapsed();
  ended.set(claims.jti, claims.exp);
}

export function bearerToken(headers: IncomingHttpHeaders): string | undefined {
  const value = headers.authorization;
  const match = typeof value === 'string' ? /^Bearer\s+(\S+)$/i.exec(value.trim()) : null;
  return match?.[1];
}

// Session ids of ended sessions, with the expiry of their token (seconds).
const ended = new Map<string, number>();

function isEnded(jti: string): boolean {
  return ended.has(jti);
}

function forgetLapsed(): void {
  const now = Date.now() / 1000;
  for (const [jti, exp] of ended) if (exp <= now) ended.delete(jti);
}

function isSessionClaims(claims: TokenClaims | null): claims is SessionClaims {
  return (
    !!claims &&
    typeof claims.sub === 'string' &&
    typeof claims.name === 'string' &&
    typeof claims.jti === 'string' &&
    typeof claims.exp === 'number'
  );
}
