/**
 * Third-party libraries under loader names ("Qz.canvas.pageSnapshot", "Qz.pdf.writer"...): each
 * is a chunk of the app package, fetched on first use; when the chunk's script runs it registers
 * its library here under its name. Many callers may wait for one chunk; it is fetched once.
 */
import { Qz } from '../classic/core/qz';
import '../classic/core/msg';
import { registeredLibrary } from '../classic/core/library-registry';
import { loader } from './loader';
import './resolve';
import { loadScript } from './scriptLoader';

export { registerLibrary, registeredLibrary } from '../classic/core/library-registry';

/** Called with the libraries in the order of their names. */
export type LibrariesReady = (...libraries: unknown[]) => void;

/** Called once with the name of the first library that could not be loaded. */
export type LibrariesFailed = (name: string) => void;

/**
 * Runs `ready` with every named library once all are there; at once when they already are.
 * A chunk that fails to load (or loads without registering) is reported, `failed` runs, and a
 * later call tries that chunk again.
 */
export function withLibraries(
  names: readonly string[],
  ready: LibrariesReady,
  failed: LibrariesFailed,
): void {
  let index = 0;
  const next = (): void => {
    while (index < names.length && registeredLibrary(names[index]!)) index++;
    if (index === names.length) {
      ready(...names.map((name) => registeredLibrary(name)));
      return;
    }
    const name = names[index]!;
    loadLibrary(name, (ok) => (ok ? next() : failed(name)));
  };
  next();
}

// ---- implementation ----

type Settle = (ok: boolean) => void;

/** Waiters per library name while its chunk is loading. */
const loading = new Map<string, Settle[]>();

function loadLibrary(name: string, settle: Settle): void {
  const waiting = loading.get(name);
  if (waiting) {
    waiting.push(settle);
    return;
  }
  loading.set(name, [settle]);
  const url = loader.nameToUrl(name);
  const finish = (): void => {
    const ok = registeredLibrary(name) !== undefined;
    if (!ok) Qz.Msg.Error(`库加载失败：${name}（${url}）`);
    const waiters = loading.get(name) ?? [];
    loading.delete(name);
    for (const waiter of waiters) waiter(ok);
  };
  loadScript(url, finish, finish);
}
