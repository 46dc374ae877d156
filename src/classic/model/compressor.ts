/**
 * Obtaining the gzip library on first use: its chunk is fetched from the app package once,
 * however many requests wait for it; a request that finds it loaded goes on at once.
 */
import { Qz } from '../core/qz';
import '../core/msg';
import { loader } from '../../Resource/loader';
import '../../Resource/resolve';
import { loadScript } from '../../Resource/scriptLoader';
import { GZIP_LIBRARY, registeredGzipLibrary, type GzipLibrary } from './gziplibrary';

export type GzipReady = (library: GzipLibrary) => void;

/**
 * Runs `ready` with the library: at once when it is there, else once its chunk has run.
 * `failed` runs when the chunk cannot be loaded; the failure is reported, and a later call
 * tries again.
 */
export function withGzipLibrary(ready: GzipReady, failed: () => void): void {
  const library = registeredGzipLibrary();
  if (library) {
    ready(library);
    return;
  }
  waiting.push({ ready, failed });
  if (waiting.length > 1) return;
  const url = loader.nameToUrl(GZIP_LIBRARY);
  loadScript(
    url,
    () => settle(url),
    () => settle(url),
  );
}

// ---- implementation ----

interface Waiter {
  ready: GzipReady;
  failed: () => void;
}

const waiting: Waiter[] = [];

function settle(url: string): void {
  const library = registeredGzipLibrary();
  if (!library) Qz.Msg.Error(`压缩库加载失败：${url}`);
  for (const waiter of waiting.splice(0)) {
    if (library) waiter.ready(library);
    else waiter.failed();
  }
}
