// Cross-origin access with credentials: the app's pages may come from another origin than this server.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendText } from './static';

/** What the `Origin` of a request means for it. */
export type OriginVerdict = 'none' | 'allowed' | 'refused';

/** Request headers the client sets: bearer token, page ticket, the two compression flags, content type. */
export const allowedRequestHeaders = [
  'Authorization',
  'ticket',
  'Content-Encoding',
  'Response-Encoding',
  'Content-Type',
];

/** Reply headers the client reads: the server version and the compressed-reply flag. */
export const exposedReplyHeaders = ['WebAppVer', 'Response-Encoding'];

export const allowedMethods = ['GET', 'HEAD', 'POST', 'OPTIONS'];

/**
 * Judges a request's origin and adds the CORS headers when it is allowed: the origin reflected
 * (never "*", which browsers refuse with credentials), credentials allowed, `Vary: Origin` always,
 * since the reply differs by origin.
 */
export function applyCors(
  req: IncomingMessage,
  res: ServerResponse,
  extraOrigins: readonly string[],
): OriginVerdict {
  res.setHeader('Vary', 'Origin');
  const origin = req.headers.origin;
  if (origin === undefined) return 'none';
  if (!isAllowedOrigin(origin, req.headers.host, extraOrigins)) return 'refused';
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Access-Control-Allow-Credentials', 'true');
  res.setHeader('Access-Control-Expose-Headers', exposedReplyHeaders.join(', '));
  return 'allowed';
}

/** Answers a preflight: 204 with the allowed methods and headers, or 403 for an origin that may not call. */
export function answerPreflight(res: ServerResponse, verdict: OriginVerdict): void {
  if (verdict === 'refused') return sendText(res, 403, 'Origin not allowed');
  res.writeHead(204, {
    'Access-Control-Allow-Methods': allowedMethods.join(', '),
    'Access-Control-Allow-Headers': allowedRequestHeaders.join(', '),
    'Access-Control-Max-Age': '600',
  });
  res.end();
}

/**
 * The server's own origin (the app it serves, as the request's `Host` names it, which the server has
 * checked) or one of the setting. Other loopback origins are not the app: any local program may
 * serve a page there.
 */
export function isAllowedOrigin(
  origin: string,
  host: string | undefined,
  extraOrigins: readonly string[],
): boolean {
  if (extraOrigins.includes(origin)) return true;
  return host !== undefined && origin === `http://${host.toLowerCase()}`;
}
