/**
 * Where library chunks leave what they offer: under their loader name in `$cache` of `Qz`. A
 * chunk imports only this module, so that it carries no second copy of the kernel.
 */
import { Qz } from './qz';
import type {} from './object';

/** Registers a library under its loader name; the chunk of that name calls this when it runs. */
export function registerLibrary(name: string, library: object): void {
  (Qz.$cache ??= {})[name] = library;
}

/** The library registered under the name, if its chunk has run. */
export function registeredLibrary<T extends object>(name: string): T | undefined {
  const library = Qz.$cache?.[name];
  return typeof library === 'object' && library !== null ? (library as T) : undefined;
}
