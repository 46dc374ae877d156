// Service calls: "/Api/<Handler>.ashx" with the operation named by the field `method`.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { BodyError, readBody, type BodyLease, type MemoryBudget } from './body';
import { fail, sendEnvelope, type LoadResult } from './envelope';
import type { ServiceRegistry } from './services/registry';
import {
  isContentReply,
  type ContentReply,
  type OperationResult,
  type ServiceContext,
  type ServiceModule,
} from './services/service';
import { decodeCompressedBody, decodeJsonFields, decodeQuery, decodeWireBody, type Fields } from './wire';

export interface ApiOptions {
  registry: ServiceRegistry;
  context: ServiceContext;
  webAppVersion: string;
  maxBodyBytes: number;
  /** Shared by every request: the memory their bodies may hold together. */
  bodyBudget: MemoryBudget;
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

  // What the body holds stays counted until the call is answered: an upload's payload lives that long.
  const lease = options.bodyBudget.lease();
  try {
    let body: RequestBody;
    try {
      body = await readCall(req, service, search, formPost, options.maxBodyBytes, lease);
    } catch (error) {
      if (!(error instanceof BodyError)) throw error;
      // The rest of a refused body is not read: the connection goes with the answer.
      if (error.status !== 400) res.setHeader('Connection', 'close');
      return await reply(fail(error.message), error.status);
    }
    const method = body.fields.method || body.fields.action || service.defaultMethod;
    if (!method) return await reply(fail(`The ${service.name} service needs the field "method"`));
    const operation = options.registry.operation(service, method);
    if (!operation) return await reply(fail(`The ${service.name} service has no method "${method}"`));
    let result: OperationResult;
    try {
      result = await operation({ ...body, headers: req.headers, context: options.context });
    } catch (error) {
      console.error(`${service.name}.${method} failed:`, error);
      return await reply(fail(`The ${service.name} service failed in "${method}"`), 500);
    }
    if (isContentReply(result)) return sendContent(res, result, options.webAppVersion);
    return await reply(result);
  } finally {
    lease.release();
  }
}

/** The call's fields (the query's, then the body's over them) and what else its body holds. */
async function readCall(
  req: IncomingMessage,
  service: ServiceModule,
  search: string,
  formPost: boolean,
  maxBodyBytes: number,
  lease: BodyLease,
): Promise<RequestBody> {
  const query = decodeQuery(search);
  // Secrets travel in the body only: an address ends up in logs and histories.
  if ('password' in query || 'token' in query) {
    throw new BodyError(400, 'password and token are accepted in the request body only');
  }
  const body = await readRequestBody(req, service, query.method, formPost, maxBodyBytes, lease);
  return { ...body, fields: Object.assign(Object.create(null) as Fields, query, body.fields) };
}

/** What a call's body holds: fields, and for uploads the payload or the posted files. */
interface RequestBody {
  fields: Fields;
  payload?: Buffer;
  files?: File[];
}

/** An operation's own content, never compressed: its type says what it is. */
function sendContent(res: ServerResponse, content: ContentReply, webAppVersion: string): void {
  res.writeHead(content.status ?? 200, {
    WebAppVer: webAppVersion,
    'Cache-Control': 'no-store',
    ...content.headers,
    'Content-Type': content.contentType,
  });
  res.end(content.body);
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
  lease: BodyLease,
): Promise<RequestBody> {
  if (req.method !== 'POST') return { fields: {} };
  if (formPost && !service.acceptsForms) {
    throw new BodyError(415, `The ${service.name} service takes no form posts`);
  }
  const body = await readBody(req, maxBodyBytes, lease);
  if (formPost) return readForm(req, body);
  if (queryMethod !== undefined && service.payloadMethods?.includes(queryMethod)) {
    return { fields: {}, payload: body };
  }
  return { fields: await readFields(req, body, maxBodyBytes, lease) };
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
async function readFields(
  req: IncomingMessage,
  body: Buffer,
  maxBodyBytes: number,
  lease: BodyLease,
): Promise<Fields> {
  const text = body.toString('utf8');
  // Compressed bodies are Base64 text, not a gzip stream: no transport-level inflation may run before this.
  if (/^\s*gzip\s*$/i.test(header(req, 'content-encoding'))) {
    // Inflated, it may be no larger than a plain body could be.
    return decodeCompressedBody(text, maxBodyBytes, lease);
  }
  if (/^application\/json\b/i.test(header(req, 'content-type'))) return decodeJsonFields(text);
  return decodeWireBody(text);
}

function header(req: IncomingMessage, name: string): string {
  const value = req.headers[name];
  return Array.isArray(value) ? value.join(',') : (value ?? '');
}
