/**
 * The gzip library under the loader's name "Qz.inflate.sdk". It is bundled as a chunk of its
 * own; when the chunk's script runs it registers itself here.
 */
import { Qz } from '../core/qz';
import type {} from '../core/object';

/** Standard gzip: compress and inflate whole byte buffers at once. */
export interface GzipLibrary {
  gzip(data: Uint8Array): Uint8Array;
  gunzip(data: Uint8Array): Uint8Array;
}

export const GZIP_LIBRARY = 'Qz.inflate.sdk';

export function registerGzipLibrary(library: GzipLibrary): void {
  (Qz.$cache ??= {})[GZIP_LIBRARY] = library;
}

/** The library, once its chunk has run. */
export function registeredGzipLibrary(): GzipLibrary | undefined {
  const library = Qz.$cache?.[GZIP_LIBRARY] as Partial<GzipLibrary> | undefined;
  return typeof library?.gzip === 'function' && typeof library.gunzip === 'function'
    ? (library as GzipLibrary)
    : undefined;
}
