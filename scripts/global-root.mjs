// The editing library's helpers find the global object with `Function('return this')()` when no
// `globalThis`-like global is found. Nothing shipped may make code from text: the fall-back
// becomes `globalThis` at build time, and a helper without it is an error, not a silent pass.
import { readFile } from 'node:fs/promises';
import { dirname } from 'node:path';

const HELPERS = /[\\/]node_modules[\\/]lodash[^\\/]*[\\/](?:_root|index)\.js$/;
const FALLBACK = "Function('return this')()";

/** The helper's text with the fall-back replaced. */
export function withGlobalRoot(source, path) {
  if (!source.includes(FALLBACK)) throw new Error(`${path}: the global-object fall-back was not found`);
  return source.split(FALLBACK).join('globalThis');
}

/** The esbuild plug-in applying `withGlobalRoot` to the helpers that hold the fall-back. */
export const globalRoot = {
  name: 'global-root',
  setup(build) {
    build.onLoad({ filter: HELPERS }, async ({ path }) => {
      const source = await readFile(path, 'utf8');
      // Only the files defining the root hold the fall-back; the others pass unchanged.
      if (!/\broot\b/.test(source) || !source.includes('freeSelf')) return undefined;
      return { contents: withGlobalRoot(source, path), loader: 'js', resolveDir: dirname(path) };
    });
  },
};
