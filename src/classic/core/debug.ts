import { Qz } from './qz';

/** Writes a swallowed failure to the console when `debug` of `Qz` is on. */
export function debugWarn(message: string, error?: unknown): void {
  if ((Qz as { debug?: unknown }).debug) console.warn(message, error);
}
