// Settings of the reference server, read from the environment.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface ServerSettings {
  /** Origins besides the server's own and the loopback ones whose pages may call it with credentials. */
  allowedOrigins: string[];
  /** The server's app version, sent in the `WebAppVer` reply header. */
  webAppVersion: string;
  /** Token signing secret; none means a random one made at start. */
  jwtSecret: string | undefined;
  /** The folder uploaded files are kept in. */
  uploadDir: string;
  /** The largest uploaded file, in MiB. */
  maxUploadMb: number;
}

export const defaultWebAppVersion = '1.0.0.2';
export const defaultUploadDir = join(dirname(fileURLToPath(import.meta.url)), 'uploads');
export const defaultMaxUploadMb = 100;

/**
 * `ALLOWED_ORIGINS` (comma-separated origins), `WEB_APP_VERSION`, `JWT_SECRET`, `UPLOAD_DIR` and
 * `MAX_UPLOAD_MB`. Throws on an entry of `ALLOWED_ORIGINS` that is not an origin and on a size
 * that is not a positive whole number, so a typo is seen at start.
 */
export function readSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  return {
    allowedOrigins: parseOrigins(env.ALLOWED_ORIGINS ?? ''),
    webAppVersion: env.WEB_APP_VERSION || defaultWebAppVersion,
    jwtSecret: env.JWT_SECRET || undefined,
    uploadDir: env.UPLOAD_DIR ? resolve(env.UPLOAD_DIR) : defaultUploadDir,
    maxUploadMb: parseMegabytes(env.MAX_UPLOAD_MB),
  };
}

export function parseMegabytes(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return defaultMaxUploadMb;
  if (!/^\s*[1-9]\d{0,6}\s*$/.test(text)) {
    throw new Error(`MAX_UPLOAD_MB: "${text}" is not a whole number of MiB such as 100`);
  }
  return Number(text);
}

/** Each entry reduced to the form a browser sends in `Origin` (scheme, host, port; no path). */
export function parseOrigins(list: string): string[] {
  return list
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean)
    .map((entry) => {
      // Opaque origins (file: pages, sandboxed frames) arrive as "null"; only a deliberate setting admits them.
      if (entry === 'null') return entry;
      let url: URL | null;
      try {
        url = new URL(entry);
      } catch {
        url = null;
      }
      const bare =
        url && url.origin !== 'null' && url.pathname === '/' && !url.search && !url.hash && !url.username;
      if (!url || !bare) {
        throw new Error(`ALLOWED_ORIGINS: "${entry}" is not an origin such as https://erp.example.com:8443`);
      }
      return url.origin;
    });
}
