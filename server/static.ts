import { createReadStream } from 'node:fs';
import { readdir, stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  // Browsers compile a streamed module only when it comes with this type.
  '.wasm': 'application/wasm',
};

/**
 * Maps a request path to a file under `root`, or null when it would leave the root.
 * The loader asks for class files by lower-cased paths, so a name that misses exactly is
 * looked up again segment by segment without regard to case.
 */
export async function resolveStaticFile(root: string, urlPath: string): Promise<string | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0] ?? '/');
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const relativePath = normalize(decoded).replace(/^([/\\])+/, '');
  const candidate = join(
    root,
    relativePath === '' || relativePath.endsWith(sep) ? join(relativePath, 'index.html') : relativePath,
  );
  if (candidate !== root && !candidate.startsWith(root.endsWith(sep) ? root : root + sep)) return null;
  if (await isFile(candidate)) return candidate;
  const folded = await findIgnoringCase(root, candidate.slice(root.length).split(sep).filter(Boolean));
  if (folded && (await stat(folded)).isDirectory()) {
    const index = join(folded, 'index.html');
    return (await isFile(index)) ? index : null;
  }
  return folded && (await isFile(folded)) ? folded : null;
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

async function findIgnoringCase(dir: string, segments: string[]): Promise<string | null> {
  let current = dir;
  for (const segment of segments) {
    let names: string[];
    try {
      names = await readdir(current);
    } catch {
      return null;
    }
    const match = names.find((name) => name.toLowerCase() === segment.toLowerCase());
    if (!match) return null;
    current = join(current, match);
  }
  return current;
}

export interface StaticOptions {
  /** Source maps are answered 404 unless asked for. */
  sourceMaps: boolean;
}

/** Serves a file of the folder (at `urlPath` within it); answers 404 for anything it cannot map. */
export async function serveStatic(
  root: string,
  req: IncomingMessage,
  res: ServerResponse,
  options: StaticOptions,
  urlPath = req.url ?? '/',
): Promise<void> {
  const file = await resolveStaticFile(root, urlPath);
  if (!file || (!options.sourceMaps && extname(file).toLowerCase() === '.map')) {
    sendText(res, 404, 'Not found');
    return;
  }
  sendFile(file, req, res);
}

/** Sends a file that a resolver has already confined to its folder. */
export function sendFile(file: string, req: IncomingMessage, res: ServerResponse): void {
  res.writeHead(200, {
    'Content-Type': contentTypes[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Cache-Control': 'no-cache',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(file).pipe(res);
}

/** A short plain-text answer: a refusal or an error. */
export function sendText(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end(text);
}
