// Shared by the server tests: a server on a free port, the client's wire forms, and an echo service.
import { request } from 'node:http';
import { gunzipSync, gzipSync } from 'node:zlib';
import { startServer, type RunningServer, type ServerOptions } from '../../../server/app';
import { succeed } from '../../../server/envelope';
import type { ServiceModule } from '../../../server/services/service';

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
  return gzipSync(Buffer.from(encodeURIComponent(JSON.stringify(fields)))).toString('base64');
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

/** A GET with the path sent exactly as written: fetch would resolve "..", "%2e%2e" and the like first. */
export function getRawPath(serverUrl: string, path: string): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(serverUrl);
  return new Promise((resolve, reject) => {
    const req = request({ host: hostname, port, path, method: 'GET' }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}
