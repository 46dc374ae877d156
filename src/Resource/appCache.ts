/**
 * Web views that still keep the page in an application cache: once a new version has been
 * downloaded, swap to it and reload, so that the user never runs a stale package.
 */

/** The part of a legacy application cache that the reload uses. */
export interface ApplicationCacheLike extends EventTarget {
  swapCache(): void;
}

/** Listens, once the page has loaded, for the cache's update-ready notice. */
export function watchAppCache(win: Window = window): void {
  const cache = (win as Window & { applicationCache?: ApplicationCacheLike }).applicationCache;
  if (!cache) return;
  win.addEventListener('load', () => {
    cache.addEventListener('updateready', () => {
      try {
        cache.swapCache();
      } catch (error) {
        // A failed swap still leaves a fresh download to load.
        console.warn('application cache swap failed', error);
      }
      win.location.reload();
    });
  });
}
