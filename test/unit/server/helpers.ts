// Shared by the server tests: a server on a free port, the client's wire forms, and an echo service.
import { mkdirSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import { connect, type Socket } from 'node:net';
import { dirname, join } from 'node:path';
import { gunzipSync, gzipSync } from 'node:zlib';
import { startServer, type RunningServer, type ServerOptions } from '../../../server/app';
import { succeed } from '../../../server/envelope';
import type { ServiceModule } from '../../../server/services/service';
import { tempDir } from '../support/temp-dir';

/** Answers the fields it received, so tests see exactly what the server decoded. */
export const echoService: ServiceModule = {
  name: 'Echo',
  handler: '/Api/Test/EchoApi.ashx',
  operations: {
    Echo: ({ fields }) => succeed({ ...fields }),
    Fails: () => {
      throw new Error('planned failure');
    },
  },
};

export async function withServer(
  options: ServerOptions = {},
): Promise<RunningServer & { at(path: string): string }> {
  const running = await startServer({ port: 0, ...options });
  return { ...running, at: (path) => running.url.replace(/\/$/, '') + path };
}

/** The client's compressed body: Base64 of the gzip of the URI-component-encoded JSON text. */
export function compressFields(fields: Record<string, unknown>): string {
  return compressText(JSON.stringify(fields));
}

/** JSON text as the client would compress it. */
export function compressText(json: string): string {
  return gzipSync(Buffer.from(encodeURIComponent(json))).toString('base64');
}

/** Decodes a compressed reply the way the client does: bytes as characters, "+" as space, URI-decode. */
export function decodeCompressedReply(text: string): unknown {
  const chars = gunzipSync(Buffer.from(text, 'base64')).toString('latin1');
  return JSON.parse(decodeURIComponent(chars.replaceAll('+', ' ')));
}

export function postForm(url: string, body: string, headers: Record<string, string> = {}): Promise<Response> {
  return fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
    body,
  });
}

export interface RawReply {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
}

/**
 * A request sent exactly as written: fetch would resolve "..", "%2e%2e" and the like in the path
 * first, and it never lets a caller choose the `Host` header.
 */
export function requestRaw(
  serverUrl: string,
  { path = '/', method = 'GET', headers = {}, body }: RawRequest = {},
): Promise<RawReply> {
  const { hostname, port } = new URL(serverUrl);
  return new Promise((resolve, reject) => {
    const req = request({ host: hostname, port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        }),
      );
    });
    req.on('error', reject);
    req.end(body);
  });
}

export interface RawRequest {
  path?: string;
  method?: string;
  headers?: Record<string, string>;
  body?: string;
}

export function getRawPath(serverUrl: string, path: string): Promise<RawReply> {
  return requestRaw(serverUrl, { path });
}

/** A folder of small files in the system temp folder, removed when the test (or the file's tests) ends. */
export function makeTree(prefix: string, files: Record<string, string>): string {
  const root = tempDir(prefix);
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

/** A request whose body the test writes itself; `reply` is all the server sent, once the socket closes. */
export function openBodyStream(
  serverUrl: string,
  path: string,
  headers: Record<string, string>,
): { socket: Socket; reply: Promise<string> } {
  const { hostname, port } = new URL(serverUrl);
  const socket = connect(Number(port), hostname);
  const head = Object.entries({ Host: `${hostname}:${port}`, ...headers })
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  socket.write(`POST ${path} HTTP/1.1\r\n${head}\r\n`);
  const reply = new Promise<string>((resolve) => {
    let text = '';
    socket.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')));
    // A server that closes while the body is still coming makes writes fail: the reply is what counts.
    socket.on('error', () => undefined);
    socket.on('close', () => resolve(text));
  });
  return { socket, reply };
}

/**
 * Writes chunks of a chunked body that never ends, as fast as the socket takes them, until the
 * server closes the socket or `cap` bytes are out; the bytes written.
 */
export function pumpEndlessBody(socket: Socket, cap: number): Promise<number> {
  const size = 64 * 1024;
  const chunk = Buffer.concat([
    Buffer.from(`${size.toString(16)}\r\n`),
    Buffer.alloc(size, 'a'),
    Buffer.from('\r\n'),
  ]);
  return new Promise((resolve) => {
    let sent = 0;
    const pump = (): void => {
      while (!socket.destroyed && sent < cap) {
        sent += size;
        if (!socket.write(chunk)) {
          socket.once('drain', pump);
          return;
        }
      }
      socket.destroy();
    };
    socket.on('close', () => resolve(sent));
    pump();
  });
}
