// Settings of the reference server, read from the environment.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { hostName } from './host';

export interface ServerSettings {
  /** Origins besides the server's own whose pages may call it with credentials. */
  allowedOrigins: string[];
  /** Host names besides the loopback ones under which the server may be reached (the `Host` header). */
  allowedHosts: string[];
  /** Serve the package's source maps (off: they describe the source to anyone who asks). */
  serveSourceMaps: boolean;
  /** The server's app version, sent in the `WebAppVer` reply header. */
  webAppVersion: string;
  /** Token signing secret; none means a random one made at start. */
  jwtSecret: string | undefined;
  /** The folder uploaded files are kept in. */
  uploadDir: string;
  /** The largest uploaded file, in MiB. */
  maxUploadMb: number;
  /** Detail rows one spreadsheet export may carry; past it the export is refused. */
  exportDetailLimit: number;
}

export const defaultWebAppVersion = '1.0.0.2';
export const defaultUploadDir = join(dirname(fileURLToPath(import.meta.url)), 'uploads');
export const defaultMaxUploadMb = 100;
export const defaultExportDetailLimit = 1000;

/**
 * `ALLOWED_ORIGINS` (comma-separated origins), `ALLOWED_HOSTS` (comma-separated host names),
 * `SERVE_SOURCE_MAPS` ("1" or "true"), `WEB_APP_VERSION`, `JWT_SECRET`, `UPLOAD_DIR` and
 * `MAX_UPLOAD_MB` and `EXPORT_DETAIL_LIMIT`. Throws on an entry of `ALLOWED_ORIGINS` or `ALLOWED_HOSTS` that is not one and
 * on a size that is not a positive whole number, so a typo is seen at start.
 */
export function readSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  return {
    allowedOrigins: parseOrigins(env.ALLOWED_ORIGINS ?? ''),
    allowedHosts: parseHosts(env.ALLOWED_HOSTS ?? ''),
    serveSourceMaps: /^(1|true)$/i.test(env.SERVE_SOURCE_MAPS?.trim() ?? ''),
    webAppVersion: env.WEB_APP_VERSION || defaultWebAppVersion,
    jwtSecret: env.JWT_SECRET || undefined,
    uploadDir: env.UPLOAD_DIR ? resolve(env.UPLOAD_DIR) : defaultUploadDir,
    maxUploadMb: parseMegabytes(env.MAX_UPLOAD_MB),
    exportDetailLimit: parseRowLimit(env.EXPORT_DETAIL_LIMIT),
  };
}

export function parseMegabytes(text: string | undefined): number {
  return wholeNumber('MAX_UPLOAD_MB', text, defaultMaxUploadMb, 7, 'MiB');
}

export function parseRowLimit(text: string | undefined): number {
  return wholeNumber('EXPORT_DETAIL_LIMIT', text, defaultExportDetailLimit, 9, 'rows');
}

/** A whole number above 0 of at most `digits` digits; the default when unset or blank. */
function wholeNumber(
  setting: string,
  text: string | undefined,
  fallback: number,
  digits: number,
  unit: string,
): number {
  if (text === undefined || text.trim() === '') return fallback;
  if (!new RegExp(`^\\s*[1-9]\\d{0,${digits - 1}}\\s*$`).test(text)) {
    throw new Error(`${setting}: "${text}" is not a whole number of ${unit} such as ${fallback}`);
  }
  return Number(text);
}

/** Each entry reduced to the form a browser sends in `Origin` (scheme, host, port; no path). */
export function parseOrigins(list: string): string[] {
  return entries(list).map((entry) => {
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

/** Each entry as a lower-cased host name; a port given with it is dropped, since any port may front the server. */
export function parseHosts(list: string): string[] {
  return entries(list).map((entry) => {
    const name = hostName(entry);
    if (!name) throw new Error(`ALLOWED_HOSTS: "${entry}" is not a host name such as erp.example.com`);
    return name;
  });
}

function entries(list: string): string[] {
  return list
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
}
