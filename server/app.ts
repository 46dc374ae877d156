import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { handleApi, isApiPath } from './api';
import { createTokenService, resolveTokenSecret } from './auth';
import { createMemoryBudget, defaultBodyBudgetBytes, defaultMaxBodyBytes, type MemoryBudget } from './body';
import { defaultClassesDir, serveClassFile } from './classes';
import { answerPreflight, applyCors } from './cors';
import { fail, sendEnvelope, type LoadResult } from './envelope';
import { createFixtures, defaultDataDir } from './fixtures';
import { isServedHost } from './host';
import { createRegistry, services } from './services/registry';
import type { ServiceModule } from './services/service';
import { createPhoneCodeLedger } from './services/phone-codes';
import { createPictureCodes } from './services/picture-codes';
import { createLoginThrottle } from './services/throttle';
import { readSettings } from './settings';
import { serveSimulator } from './simulator';
import { sendText, serveStatic } from './static';
import { isUploadPath, serveUpload } from './files/serve';
import { createUploadStore } from './files/store';
import { isMapServicePath, serveMapService } from './map-service';

export interface ServerOptions {
  /** Port to listen on; 0 picks a free one. */
  port?: number;
  /** Loopback by default: the reference server is for tests and local trial. */
  host?: string;
  /** Folder of the served app package. */
  appRoot?: string;
  /** Folder of the phone simulator's host page, served under "/simulator/". */
  simulatorRoot?: string;
  /** Folder of the class files the chosen server delivers. */
  classesDir?: string;
  /** Folder of the demo data. */
  dataDir?: string;
  /** Origins allowed besides the server's own; default: the setting `ALLOWED_ORIGINS`. */
  allowedOrigins?: string[];
  /** Host names it answers besides the loopback ones and `host`; default: the setting `ALLOWED_HOSTS`. */
  allowedHosts?: string[];
  /** Serve source maps of the package; default: the setting `SERVE_SOURCE_MAPS`. */
  sourceMaps?: boolean;
  /** Sent as `WebAppVer`; default: the setting `WEB_APP_VERSION`. */
  webAppVersion?: string;
  /** Token signing secret; default: the setting `JWT_SECRET`, else random at start. */
  jwtSecret?: string;
  /** Larger request bodies are refused with 413. */
  maxBodyBytes?: number;
  /** Folder of uploaded files; default: the setting `UPLOAD_DIR`, else `server/uploads/`. */
  uploadDir?: string;
  /** The largest uploaded file in MiB; default: the setting `MAX_UPLOAD_MB`, else 100. */
  maxUploadMb?: number;
  /** Detail rows one spreadsheet export may carry; default: the setting `EXPORT_DETAIL_LIMIT`, else 1000. */
  exportDetailLimit?: number;
  /** What the bodies in flight may hold together, past which calls are answered 503; default 32 MiB. */
  bodyBudget?: MemoryBudget;
  /** The service modules; default: all of them. */
  services?: readonly ServiceModule[];
  /** Every code picture shows this code (for tests); default: a random code each time. */
  pictureCode?: string;
}

export interface RunningServer {
  url: string;
  server: Server;
  close(): Promise<void>;
}

export const defaultAppRoot = join(dirname(fileURLToPath(import.meta.url)), '..', 'app');
export const defaultSimulatorRoot = join(dirname(fileURLToPath(import.meta.url)), '..', 'simulator');

/** Starts the reference server; rejects with the listen error (EADDRINUSE...) unchanged. */
export function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  let handle: (req: IncomingMessage, res: ServerResponse) => Promise<void>;
  try {
    handle = createHandler(options);
  } catch (error) {
    return Promise.reject(error);
  }
  const host = options.host ?? '127.0.0.1';
  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      // The path only: a query can carry fields such as a password.
      console.error('request failed:', (req.url ?? '').split('?')[0], error);
      if (res.headersSent) res.end();
      else sendText(res, 500, 'Server error');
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

/**
 * One request in order: host, CORS, preflight, service calls, stored files, the map service's
 * stand-in, class files, then the app package.
 */
function createHandler(options: ServerOptions): (req: IncomingMessage, res: ServerResponse) => Promise<void> {
  const settings = readSettings();
  const appRoot = options.appRoot ?? defaultAppRoot;
  const simulatorRoot = options.simulatorRoot ?? defaultSimulatorRoot;
  const classesDir = options.classesDir ?? defaultClassesDir;
  const allowedOrigins = options.allowedOrigins ?? settings.allowedOrigins;
  const allowedHosts = [...(options.allowedHosts ?? settings.allowedHosts), ...listenHosts(options.host)];
  const sourceMaps = options.sourceMaps ?? settings.serveSourceMaps;
  const webAppVersion = options.webAppVersion ?? settings.webAppVersion;
  const uploads = createUploadStore({
    root: options.uploadDir ?? settings.uploadDir,
    maxFileBytes: (options.maxUploadMb ?? settings.maxUploadMb) * 1024 * 1024,
  });
  const api = {
    registry: createRegistry(options.services ?? services),
    context: {
      fixtures: createFixtures(options.dataDir ?? defaultDataDir),
      tokens: createTokenService(resolveTokenSecret(options.jwtSecret ?? settings.jwtSecret)),
      uploads,
      logins: createLoginThrottle(),
      phoneCodes: createPhoneCodeLedger(),
      pictureCodes: createPictureCodes({ fixedCode: options.pictureCode }),
      exportDetailLimit: options.exportDetailLimit ?? settings.exportDetailLimit,
    },
    webAppVersion,
    maxBodyBytes: options.maxBodyBytes ?? defaultMaxBodyBytes,
    bodyBudget: options.bodyBudget ?? createMemoryBudget(defaultBodyBudgetBytes),
  };
  const refuse = (res: ServerResponse, path: string, envelope: LoadResult) =>
    isApiPath(path)
      ? sendEnvelope(res, envelope, { webAppVersion, compressed: false, status: 403 })
      : sendText(res, 403, envelope.msg);

  return async (req, res) => {
    // Every reply is what its type says, the refusals included.
    res.setHeader('X-Content-Type-Options', 'nosniff');
    const [rawPath = '/', search = ''] = (req.url ?? '/').split(/\?(.*)/s);
    const path = rawPath.replace(/\/{2,}/g, '/');
    if (!isServedHost(req.headers.host, allowedHosts))
      return refuse(res, path, fail('This host name is not served here'));
    const verdict = applyCors(req, res, allowedOrigins);
    if (req.method === 'OPTIONS') return answerPreflight(res, verdict);
    if (isApiPath(path)) {
      // Calls carry the user's credentials: a page of a foreign origin may not make them at all.
      if (verdict === 'refused') return refuse(res, path, fail('This origin may not call the server'));
      return handleApi(req, res, path, search, api);
    }
    if (isUploadPath(path)) return serveUpload(uploads, req, res, path);
    if (isMapServicePath(path)) return serveMapService(api.context.fixtures, req, res, path);
    if (await serveSimulator(simulatorRoot, path, req, res, { sourceMaps })) return;
    if (await serveClassFile(classesDir, req, res)) return;
    return serveStatic(appRoot, req, res, { sourceMaps });
  };
}

/** The address the server listens on names it too, unless it is the any-address. */
function listenHosts(host: string | undefined): string[] {
  return host && host !== '0.0.0.0' && host !== '::' ? [host.toLowerCase()] : [];
}
