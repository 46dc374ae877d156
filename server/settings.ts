// Settings of the reference server, read from the environment.

export interface ServerSettings {
  /** Origins besides the server's own and the loopback ones whose pages may call it with credentials. */
  allowedOrigins: string[];
  /** The server's app version, sent in the `WebAppVer` reply header. */
  webAppVersion: string;
  /** Token signing secret; none means a random one made at start. */
  jwtSecret: string | undefined;
}

export const defaultWebAppVersion = '1.0.0.2';

/**
 * `ALLOWED_ORIGINS` (comma-separated origins), `WEB_APP_VERSION` and `JWT_SECRET`.
 * Throws on an entry of `ALLOWED_ORIGINS` that is not an origin, so a typo is seen at start.
 */
export function readSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  return {
    allowedOrigins: parseOrigins(env.ALLOWED_ORIGINS ?? ''),
    webAppVersion: env.WEB_APP_VERSION || defaultWebAppVersion,
    jwtSecret: env.JWT_SECRET || undefined,
  };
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
