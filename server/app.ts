import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { serveStatic } from './static';

export interface ServerOptions {
  /** Port to listen on; 0 picks a free one. */
  port?: number;
  /** Loopback by default: the reference server is for tests and local trial. */
  host?: string;
  /** Folder of the served app package. */
  appRoot?: string;
}

export interface RunningServer {
  url: string;
  server: Server;
  close(): Promise<void>;
}

export const defaultAppRoot = join(dirname(fileURLToPath(import.meta.url)), '..', 'app');

/** Starts the reference server; rejects with the listen error (EADDRINUSE...) unchanged. */
export function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const appRoot = options.appRoot ?? defaultAppRoot;
  const host = options.host ?? '127.0.0.1';
  const server = createServer((req, res) => {
    serveStatic(appRoot, req, res).catch((error: unknown) => {
      console.error('request failed:', req.url, error);
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Server error');
    });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8080, host, () => {
      server.off('error', reject);
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://${host}:${port}/`,
        server,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}
