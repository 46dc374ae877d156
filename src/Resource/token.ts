/**
 * The bearer token for server calls. The token store `JWT` arrives with the log-in; until
 * then there is no token.
 */
import { Qz } from '../classic/core/qz';

/** The part of the token store that requests read. */
export interface TokenSource {
  getToken?(): string | null | undefined;
}

declare module '../classic/core/qz' {
  interface QzRoot {
    JWT?: TokenSource;
  }
}

/** The stored token, or nothing. */
export function bearerToken(): string | undefined {
  return Qz.JWT?.getToken?.() || undefined;
}
