// Class files that the chosen server delivers, from `server/classes/`.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { dirname, join, posix } from 'node:path';
import { fileURLToPath } from 'node:url';
import { resolveStaticFile, sendFile } from './static';

export const defaultClassesDir = join(dirname(fileURLToPath(import.meta.url)), 'classes');

/**
 * Once a server is chosen, the loader resolves the app's classes ("{self}" is the server followed by
 * "pages/Tolvu/"), the platform layer's (the "/Orvek_v7" and "/Orvek_v8" trees) and the map window's
 * ("Resource/Scripts/Qz/classic/map/", the framework's classes the server delivers) on that server.
 * The class folder mirrors those URL paths: `/pages/Tolvu/modern/view/index.js` is
 * `server/classes/pages/Tolvu/modern/view/index.js`.
 */
export const classUrlPrefixes = [
  '/pages/tolvu/',
  '/orvek_v7/',
  '/orvek_v8/',
  '/resource/scripts/qz/classic/map/',
];

/** Serves a class file and answers true, or answers false when the path is not one of the class folder. */
export async function serveClassFile(
  classesDir: string,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<boolean> {
  const url = req.url ?? '/';
  if (!isClassPath(url)) return false;
  // The loader lower-cases the URLs it resolves, so names are looked up without regard to case.
  const file = await resolveStaticFile(classesDir, url);
  if (!file) return false;
  sendFile(file, req, res);
  return true;
}

export function isClassPath(url: string): boolean {
  let path: string;
  try {
    path = decodeURIComponent(url.split('?')[0] ?? '/');
  } catch {
    return false;
  }
  const normalized = posix.normalize(path.replaceAll('\\', '/')).toLowerCase();
  return classUrlPrefixes.some((prefix) => normalized.startsWith(prefix));
}
