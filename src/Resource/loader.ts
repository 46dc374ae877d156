/**
 * The loader `loader` of `Qz`. Each loader module installs its members on this one object and
 * widens `Loader` by declaration merging; state lives on the object, so the start-up script
 * and the application bundle share it.
 */
import { Qz } from '../classic/core/qz';

/** Named base addresses (`self`, `base`, `app`, ...). */
export type UrlSpaces = Record<string, string | number | undefined>;

/** Lower-case name prefixes, single name segments and library keys to folders and files. */
export type PathMap = Record<string, string>;

export interface Loader {
  /** The URL spaces; the same record for the page's life. */
  $pubUrl: UrlSpaces;
  /** The path map, holding the configured entries. */
  $paths: PathMap;
}

declare module '../classic/core/qz' {
  interface QzRoot {
    loader: Loader;
  }
}

export const loader: Loader = (Qz.loader ??= { $pubUrl: {}, $paths: {} } as unknown as Loader);
