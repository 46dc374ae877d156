import { Msg, type MsgType } from '../../../../src/classic/core/msg';
import { setClassLoader } from '../../../../src/classic/core/loader-port';
import type { StyleEntry } from '../../../../src/classic/core/class-types';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Rec = Record<string, any>;

/** The texts shown through `Msg` with that type since the last reset. */
export function shown(type: MsgType): unknown[] {
  return Msg.calls.filter((call) => call.type === type).map((call) => call.args[0]);
}

let serial = 0;

/** A class name no other test uses. */
export function uniqueName(base = 'App.Case'): string {
  serial += 1;
  return `${base}${serial}`;
}

/**
 * A loader standing in for the class-file loader: it records what is asked and, on `deliver`,
 * runs the "file" registered for each name (a function that defines classes) and completes.
 */
export function installFakeLoader(files: Record<string, () => void> = {}) {
  const requested: string[][] = [];
  const styles: StyleEntry[][] = [];
  const pending: Array<{ names: string[]; done: (ok: boolean) => void }> = [];
  setClassLoader({
    loadClasses(names, done) {
      requested.push(names);
      pending.push({ names, done });
    },
    loadStyles(entries) {
      styles.push(entries);
    },
  });
  return {
    requested,
    styles,
    files,
    /** Delivers every outstanding request, including those that deliveries make. */
    deliver(ok = true): void {
      while (pending.length) {
        const { names, done } = pending.shift()!;
        for (const name of names) files[name.toLowerCase()]?.();
        done(ok);
      }
    },
  };
}

export function resetFixtures(): void {
  Msg.calls.length = 0;
  setClassLoader(null);
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
}
