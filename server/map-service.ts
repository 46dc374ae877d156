// The stand-in for the online map service, under "/map-service/": its script, with the demo
// places, suggestions and boundaries of the data folder put in, and its heat-map library.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Fixtures } from './fixtures';
import { sendText } from './static';

export const MAP_SERVICE_PREFIX = '/map-service/';

const scriptDir = join(dirname(fileURLToPath(import.meta.url)), 'map-service');
const DATA_MARK = '/* DATA */ null';

/** The scripts by path below the prefix. */
const scripts: Record<string, string> = { api: 'stand-in.js', 'library/heatmap': 'heatmap.js' };

export function isMapServicePath(path: string): boolean {
  return path.toLowerCase().startsWith(MAP_SERVICE_PREFIX);
}

export async function serveMapService(
  fixtures: Fixtures,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') return sendText(res, 405, 'Method not allowed');
  const name = path.slice(MAP_SERVICE_PREFIX.length).replace(/\/+$/, '');
  // Own names only: "constructor" and the like are no scripts.
  const file = Object.hasOwn(scripts, name) ? scripts[name] : undefined;
  if (!file) return sendText(res, 404, 'Not found');
  let text = await readFile(join(scriptDir, file), 'utf8');
  if (text.includes(DATA_MARK)) {
    const literal = scriptLiteral(await fixtures.read('map'));
    text = text.replace(DATA_MARK, () => literal);
  }
  res.writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-cache' });
  res.end(req.method === 'HEAD' ? undefined : text);
}

/** The data as a script literal: JSON, with the line separators that scripts do not allow in strings escaped. */
function scriptLiteral(data: unknown): string {
  return JSON.stringify(data ?? null)
    .replaceAll('\u2028', '\\u2028')
    .replaceAll('\u2029', '\\u2029')
    .replaceAll('<', '\\u003c');
}
