/**
 * The cache marker of request and list URLs: with caching on, the app version ("v=1.0.0.2"),
 * so that a new version fetches afresh; with caching off, a time marker that defeats every
 * cache. It always goes first in the query.
 */
import { Qz } from '../classic/core/qz';
import type {} from '../classic/core/object';
import './appSettings';
import { fillFrom } from './placeholders';
import { getPubUrl } from './urlSpaces';

declare module '../classic/core/qz' {
  interface QzRoot {
    toCachePath: typeof toCachePath;
  }
}

export const DEFAULT_MARKER_NAME = 'jc';

/** The URL with the marker first in its query; `cache` absent: the cache settings decide. */
export function toCachePath(url: string, cache?: boolean): string {
  const marker = cacheMarker(cache);
  const query = url.indexOf('?');
  return query < 0 ? `${url}?${marker}` : `${url.slice(0, query + 1)}${marker}&${url.slice(query + 1)}`;
}

/** "v=" and the version with caching on; else the marker name and a fixed value or the time. */
export function cacheMarker(cache?: boolean): string {
  const settings = Qz.cache ?? { enable: false };
  if (cache ?? settings.enable) return `v=${Qz.version}`;
  const name = typeof settings.name === 'string' && settings.name ? settings.name : DEFAULT_MARKER_NAME;
  const fixed = settings.value;
  const value = typeof fixed === 'string' && fixed ? fillFrom(fixed, getPubUrl()) : String(Date.now());
  return `${name}=${value}`;
}

Qz.toCachePath = toCachePath;
