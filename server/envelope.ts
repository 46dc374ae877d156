// The reply envelope of every service call and the way it goes on the wire.
import type { ServerResponse } from 'node:http';
import { gzip } from 'node:zlib';
import { promisify } from 'node:util';

export interface LoadResult {
  /** True when the server performed the call. */
  success: boolean;
  /** Shown to the user on failure; "response_login" means the log-in has expired. */
  msg: string;
  /** Total row count for paging. */
  tot: number;
  /** The rows, one object, or a plain value. */
  data: unknown;
  /** A secondary result or a result code. */
  other: unknown;
  /** A new session token, only when the call hands one out. */
  token?: string;
}

export interface ReplyOptions {
  /** The `WebAppVer` header: the server's app version. */
  webAppVersion: string;
  /** The request asked for a compressed reply (`Response-Encoding: gzip`). */
  compressed: boolean;
  status?: number;
  /** Sent as plain text, for a frame that shows the reply (a form post's). */
  asText?: boolean;
}

export function succeed(
  data: unknown,
  extra: Partial<Omit<LoadResult, 'success' | 'data'>> = {},
): LoadResult {
  return { success: true, msg: '', tot: Array.isArray(data) ? data.length : 0, data, other: null, ...extra };
}

export function fail(msg: string, extra: Partial<Omit<LoadResult, 'success' | 'msg'>> = {}): LoadResult {
  return { success: false, msg, tot: 0, data: null, other: null, ...extra };
}

/**
 * Writes the envelope as JSON, or compressed when asked: Base64 of the gzip of the form-encoded JSON
 * text, flagged by `Response-Encoding: gzip`. The client turns "+" back into spaces before it
 * URI-decodes, so spaces go as "+" and a real "+" as "%2B".
 */
export async function sendEnvelope(
  res: ServerResponse,
  envelope: LoadResult,
  options: ReplyOptions,
): Promise<void> {
  const json = JSON.stringify(envelope);
  const headers: Record<string, string> = {
    WebAppVer: options.webAppVersion,
    'Cache-Control': 'no-store',
  };
  let body: string;
  if (options.compressed) {
    body = (await deflate(Buffer.from(encodeURIComponent(json).replaceAll('%20', '+'), 'ascii'))).toString(
      'base64',
    );
    headers['Content-Type'] = 'text/plain; charset=utf-8';
    headers['Response-Encoding'] = 'gzip';
  } else {
    body = json;
    headers['Content-Type'] = options.asText
      ? 'text/plain; charset=utf-8'
      : 'application/json; charset=utf-8';
  }
  res.writeHead(options.status ?? 200, headers);
  res.end(body);
}

const deflate = promisify(gzip);
