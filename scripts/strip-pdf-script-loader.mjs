// The PDF library's output('pdfobjectnewwindow') opens a window and loads a viewer script from a
// public address. The package loads scripts only from itself and the chosen server, and our
// writer never asks for that output: the branch becomes an error at build time, so that the
// shipped bytes hold no such loader.
import { readFile } from 'node:fs/promises';
import { dirname } from 'node:path';

const LIBRARY = /[\\/]node_modules[\\/]jspdf[\\/]dist[\\/]jspdf\.es\.min\.js$/;
const BRANCH = 'case"pdfobjectnewwindow":';
const NEXT_BRANCH = 'case"pdfjsnewwindow":';
const REPLACEMENT = `${BRANCH}throw new Error("pdfobjectnewwindow is not available in this package");`;

/** The library's text with the branch replaced; a text without it is an error, not a silent pass. */
export function stripScriptLoader(source) {
  const start = source.indexOf(BRANCH);
  const end = start < 0 ? -1 : source.indexOf(NEXT_BRANCH, start);
  if (end < 0)
    throw new Error(
      'jspdf: the "pdfobjectnewwindow" branch was not found; check the build step that strips it',
    );
  return source.slice(0, start) + REPLACEMENT + source.slice(end);
}

/** The esbuild plug-in applying `stripScriptLoader` to the library's browser build. */
export const stripPdfScriptLoader = {
  name: 'strip-pdf-script-loader',
  setup(build) {
    build.onLoad({ filter: LIBRARY }, async ({ path }) => ({
      contents: stripScriptLoader(await readFile(path, 'utf8')),
      loader: 'js',
      resolveDir: dirname(path),
    }));
  },
};
