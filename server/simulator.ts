// The phone simulator's host page and its build, under "/simulator/" beside the app package.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { serveStatic, type StaticOptions } from './static';

export const SIMULATOR_PATH = '/simulator/';

/**
 * Serves a file of the simulator's folder and answers true, or answers false when the path is
 * not the simulator's. Without its final "/" the address is redirected, so that the page's
 * relative addresses resolve inside the folder.
 */
export async function serveSimulator(
  root: string,
  path: string,
  req: IncomingMessage,
  res: ServerResponse,
  options: StaticOptions,
): Promise<boolean> {
  if (path === SIMULATOR_PATH.slice(0, -1)) {
    const search = (req.url ?? '').split(/\?(.*)/s)[1];
    res.writeHead(301, { Location: SIMULATOR_PATH + (search ? `?${search}` : '') });
    res.end();
    return true;
  }
  if (!path.startsWith(SIMULATOR_PATH)) return false;
  await serveStatic(root, req, res, options, path.slice(SIMULATOR_PATH.length - 1));
  return true;
}
