// Service calls: "/Api/<Handler>.ashx" with the operation named by the field `method`.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readBody } from './body';
import { fail, sendEnvelope, type LoadResult } from './envelope';
import type { ServiceRegistry } from './services/registry';
import type { ServiceContext, ServiceModule } from './services/service';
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
  // A form post's reply is shown by the frame it was posted into.
  const formPost = isFormPost(req);
  const reply = (envelope: LoadResult, status = 200) =>
    // Only a 200 reaches the client's reply decoding; refusals stay plain JSON.
    sendEnvelope(res, envelope, {
      webAppVersion: options.webAppVersion,
      compressed: compressed && status === 200 && !formPost,
      status,
      asText: formPost,
    });

  const service = options.registry.find(path);
  if (!service) return reply(fail(`No service answers ${path}`), 404);
  if (req.method !== 'GET' && req.method !== 'POST') {
    res.setHeader('Allow', 'GET, POST, OPTIONS');
    return reply(fail(`The ${service.name} service takes GET or POST requests`), 405);
  }

  let fields: Fields;
  let body: RequestBody;
  try {
    const query = decodeQuery(search);
    // Secrets travel in the body only: an address ends up in logs and histories.
    if ('password' in query || 'token' in query) {
      return reply(fail('password and token are accepted in the request body only'), 400);
    }
    body = await readRequestBody(req, service, query.method, formPost, options.maxBodyBytes);
    fields = Object.assign(Object.create(null) as Fields, query, body.fields);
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
    result = await operation({ ...body, fields, headers: req.headers, context: options.context });
  } catch (error) {
    console.error(`${service.name}.${method} failed:`, error);
    return reply(fail(`The ${service.name} service failed in "${method}"`), 500);
  }
  return reply(result);
}

/** What a call's body holds: fields, and for uploads the payload or the posted files. */
interface RequestBody {
  fields: Fields;
  payload?: Buffer;
  files?: File[];
}

function isFormPost(req: IncomingMessage): boolean {
  return req.method === 'POST' && /^multipart\/form-data\b/i.test(header(req, 'content-type'));
}

/**
 * A payload method's body is kept as it came: a Base64 slice holds "=" and "+" and would be
 * corrupted as name=value pairs. A form post is read as a form; any other body as fields.
 */
async function readRequestBody(
  req: IncomingMessage,
  service: ServiceModule,
  queryMethod: string | undefined,
  formPost: boolean,
  maxBodyBytes: number,
): Promise<RequestBody> {
  if (req.method !== 'POST') return { fields: {} };
  if (formPost) {
    if (!service.acceptsForms) throw new BodyError(415, `The ${service.name} service takes no form posts`);
    return readForm(req, await boundedBody(req, maxBodyBytes));
  }
  const body = await boundedBody(req, maxBodyBytes);
  if (queryMethod !== undefined && service.payloadMethods?.includes(queryMethod)) {
    return { fields: {}, payload: body };
  }
  return { fields: await readFields(req, body, maxBodyBytes) };
}

async function boundedBody(req: IncomingMessage, maxBodyBytes: number): Promise<Buffer> {
  const body = await readBody(req, maxBodyBytes);
  if (!body) throw new BodyError(413, `The request body is larger than ${maxBodyBytes} bytes`);
  return body;
}

/** A multipart body, read by the platform's own form parser: text parts are fields, file parts files. */
async function readForm(req: IncomingMessage, body: Buffer): Promise<RequestBody> {
  let form: FormData;
  try {
    form = await new Request('http://form.invalid/', {
      method: 'POST',
      headers: { 'Content-Type': header(req, 'content-type') },
      // Read bodies are gathered into ordinary (never shared) memory.
      body: new Uint8Array(body.buffer as ArrayBuffer, body.byteOffset, body.length),
    }).formData();
  } catch {
    throw new BodyError(400, 'The request body is not a readable multipart form');
  }
  const fields: Fields = Object.create(null);
  const files: File[] = [];
  for (const [name, value] of form) {
    if (typeof value === 'string') fields[name] = value;
    else files.push(value);
  }
  return { fields, files };
}

/** The body's fields: compressed JSON (`Content-Encoding: gzip`), plain JSON, or the name=value form. */
async function readFields(req: IncomingMessage, body: Buffer, maxBodyBytes: number): Promise<Fields> {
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
