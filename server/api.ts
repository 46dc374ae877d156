// Service calls: "/Api/<Handler>.ashx" with the operation named by the field `method`.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readBody } from './body';
import { fail, sendEnvelope, type LoadResult } from './envelope';
import type { ServiceRegistry } from './services/registry';
import type { ServiceContext } from './services/service';
import {
  BodyError,
  decodeCompressedBody,
  decodeJsonFields,
  decodeQuery,
  decodeWireBody,
  type Fields,
} from './wire';

export interface ApiOptions {
  registry: ServiceRegistry;
  context: ServiceContext;
  webAppVersion: string;
  maxBodyBytes: number;
}

/** True for a path of the service handlers, whatever its letter case. */
export function isApiPath(path: string): boolean {
  return path.toLowerCase().startsWith('/api/');
}

/**
 * Answers one service call. `path` is the request path with runs of "/" made one: the client puts
 * the chosen server's address, which ends with "/", before handler paths that begin with one.
 */
export async function handleApi(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  search: string,
  options: ApiOptions,
): Promise<void> {
  const compressed = /^\s*gzip\s*$/i.test(header(req, 'response-encoding'));
  const reply = (envelope: LoadResult, status = 200) =>
    // Only a 200 reaches the client's reply decoding; refusals stay plain JSON.
    sendEnvelope(res, envelope, {
      webAppVersion: options.webAppVersion,
      compressed: compressed && status === 200,
      status,
    });

  const service = options.registry.find(path);
  if (!service) return reply(fail(`No service answers ${path}`), 404);
  if (req.method !== 'GET' && req.method !== 'POST') {
    res.setHeader('Allow', 'GET, POST, OPTIONS');
    return reply(fail(`The ${service.name} service takes GET or POST requests`), 405);
  }

  let fields: Fields;
  try {
    const query = decodeQuery(search);
    // Secrets travel in the body only: an address ends up in logs and histories.
    if ('password' in query || 'token' in query) {
      return reply(fail('password and token are accepted in the request body only'), 400);
    }
    fields = Object.assign(Object.create(null) as Fields, query, await readFields(req, options.maxBodyBytes));
  } catch (error) {
    if (error instanceof BodyError) return reply(fail(error.message), error.status);
    throw error;
  }

  const method = fields.method || fields.action;
  if (!method) return reply(fail(`The ${service.name} service needs the field "method"`));
  const operation = options.registry.operation(service, method);
  if (!operation) return reply(fail(`The ${service.name} service has no method "${method}"`));
  let result: LoadResult;
  try {
    result = await operation({ fields, headers: req.headers, context: options.context });
  } catch (error) {
    console.error(`${service.name}.${method} failed:`, error);
    return reply(fail(`The ${service.name} service failed in "${method}"`), 500);
  }
  return reply(result);
}

/** The body's fields: compressed JSON (`Content-Encoding: gzip`), plain JSON, or the name=value form. */
async function readFields(req: IncomingMessage, maxBodyBytes: number): Promise<Fields> {
  if (req.method !== 'POST') return {};
  const body = await readBody(req, maxBodyBytes);
  if (!body) throw new BodyError(413, `The request body is larger than ${maxBodyBytes} bytes`);
  const text = body.toString('utf8');
  // Compressed bodies are Base64 text, not a gzip stream: no transport-level inflation may run before this.
  if (/^\s*gzip\s*$/i.test(header(req, 'content-encoding'))) {
    // URI-encoding may triple what the body holds; the bound keeps a small body from inflating without end.
    return decodeCompressedBody(text, 4 * maxBodyBytes);
  }
  if (/^application\/json\b/i.test(header(req, 'content-type'))) return decodeJsonFields(text);
  return decodeWireBody(text);
}

function header(req: IncomingMessage, name: string): string {
  const value = req.headers[name];
  return Array.isArray(value) ? value.join(',') : (value ?? '');
}
