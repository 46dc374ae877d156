/**
 * The UI kit's base-directory setting: the kit reads this global to find its own files in the
 * app package's "packages/" folder.
 */

/** The UI kit's folder inside "packages/" of the start-up script's folder. */
export const UIKIT_FOLDER = 'packages/uikit/';

declare global {
  var UIKIT_DIR: string | undefined;
}

/** Points the UI kit at its folder beside the start-up script, as a root-relative path. */
export function setUikitBaseDir(baseUrl: string, origin: string): void {
  const path = origin && baseUrl.startsWith(origin) ? baseUrl.slice(origin.length) : baseUrl;
  globalThis.UIKIT_DIR = path + UIKIT_FOLDER;
}
