// Builds the served package under app/: the start-up script, the application bundle and its
// style sheet, and the app configuration; and the phone simulator under simulator/build/.
// Then prints their sizes raw and gzip.
import { build } from 'esbuild';
import { copyFileSync, mkdirSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { dirname, join, relative } from 'node:path';
import { sharedModulesPlugin } from './shared-modules.mjs';
import { stripPdfScriptLoader } from './strip-pdf-script-loader.mjs';
import { globalRoot } from './global-root.mjs';
import { inlineCss } from './inline-css.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The editing library's chunks: its style sheet as text, its helpers without code from text. */
const EDITOR = { plugins: [inlineCss, globalRoot] };

/** Each output of the package and the source it is built from. */
export const outputs = [
  { entry: 'src/Resource/Qz_Bootstrap.ts', out: 'app/Resource/Qz_Bootstrap.js' },
  { entry: 'src/modern_min.ts', out: 'app/modern_min.js' },
  { entry: 'src/app.ts', out: 'app/build/Tolvu_min.js' },
  { entry: 'src/styles/Tolvu.css', out: 'app/build/Tolvu_min.css' },
  // The gzip library, loaded on first use under "Qz.inflate.sdk" ("{base}packages/inflate/inflate.js").
  { entry: 'src/packages/gzip.ts', out: 'app/Resource/packages/inflate/inflate.js' },
  // The page controller's rendering and export libraries, each under its loader name.
  { entry: 'src/packages/pagesnapshot.ts', out: 'app/Resource/packages/canvas/pagesnapshot.js' },
  { entry: 'src/packages/toimage.ts', out: 'app/Resource/packages/canvas/toimage.js' },
  {
    entry: 'src/packages/pdfwriter.ts',
    out: 'app/Resource/packages/pdf/pdfwriter.js',
    // The writer's own HTML and SVG import, which is never used, would pull in a second renderer.
    external: ['html2canvas', 'dompurify', 'canvg'],
    plugins: [stripPdfScriptLoader],
  },
  { entry: 'src/packages/savefile.ts', out: 'app/Resource/packages/domlib/savefile.js' },
  // The spreadsheet reader and writer, under "Qz.excel.xlsx".
  { entry: 'src/packages/xlsx.ts', out: 'app/Resource/packages/excel/xlsx.js' },
  { entry: 'src/packages/docexport.ts', out: 'app/Resource/packages/domlib/docexport.js' },
  { entry: 'src/packages/print.ts', out: 'app/Resource/packages/domlib/print.js' },
  // The camera scanner's QR decoder, under "Qz.qrcode.sdk", with its WebAssembly file beside it.
  { entry: 'src/packages/qrcode.ts', out: 'app/Resource/packages/domlib/qrcode.js' },
  // The UI kit's date picker, under "Qz.uikit.datePicker", with its style sheet inside.
  {
    entry: 'src/packages/datepicker.ts',
    out: 'app/Resource/packages/uikit/datepicker.js',
    loader: { '.css': 'text' },
  },
  // The field editors: the signature pad, and the rich-text editors with their style sheet.
  { entry: 'src/packages/signaturepad.ts', out: 'app/Resource/packages/signaturepad/signaturepad.js' },
  { entry: 'src/packages/richtext-config.ts', out: 'app/Resource/packages/richtext/richtext.config.js' },
  { entry: 'src/packages/richtext.ts', out: 'app/Resource/packages/richtext/richtext.js', ...EDITOR },
  { entry: 'src/packages/htmleditor.ts', out: 'app/Resource/packages/htmleditor/htmleditor.js', ...EDITOR },
  // The phone simulator's host page, outside the package: the device around the app.
  { entry: 'src/platform/simulator/host/host.ts', out: 'simulator/build/host.js' },
  { entry: 'src/platform/simulator/host/host.css', out: 'simulator/build/host.css' },
];

/** Files copied as they are: the simulator's SQL engine, the QR decoder's reader. */
export const copies = [
  { from: 'node_modules/sql.js/dist/sql-wasm-browser.wasm', to: 'simulator/build/sql-wasm.wasm' },
  {
    from: 'node_modules/zxing-wasm/dist/reader/zxing_reader.wasm',
    to: 'app/Resource/packages/domlib/zxing_reader.wasm',
  },
];

const STARTUP = 'src/Resource/Qz_Bootstrap.ts';
// The application bundle runs right after the start-up script and uses the modules it lends.
const BUNDLE = 'src/app.ts';

export async function buildApp({ quiet = false } = {}) {
  const [startup] = outputs.filter(({ entry }) => entry === STARTUP);
  const { metafile } = await buildOne(startup, [], true);
  const plugins = [sharedModulesPlugin(root, metafile)];
  await Promise.all(
    outputs
      .filter((output) => output !== startup)
      .map((output) => buildOne(output, output.entry === BUNDLE ? plugins : [])),
  );
  for (const { from, to } of copies) {
    mkdirSync(dirname(join(root, to)), { recursive: true });
    copyFileSync(join(root, from), join(root, to));
  }
  if (!quiet) printSizes();
}

function buildOne({ entry, out, external, loader, plugins: own = [] }, plugins, metafile = false) {
  return build({
    external,
    loader,
    plugins: [...own, ...plugins],
    metafile,
    absWorkingDir: root,
    entryPoints: [entry],
    outfile: out,
    bundle: true,
    minify: true,
    sourcemap: 'linked',
    format: entry.endsWith('.css') ? undefined : 'iife',
    target: ['es2020', 'chrome87', 'safari15'],
    legalComments: 'linked',
    logLevel: 'warning',
  });
}

function printSizes() {
  const kb = (n) => (n / 1024).toFixed(1).padStart(8) + ' KiB';
  console.log('file'.padEnd(46) + 'raw'.padStart(12) + 'gzip'.padStart(12));
  for (const { out } of [...outputs, ...copies.map(({ to }) => ({ out: to }))]) {
    const bytes = readFileSync(join(root, out));
    console.log(relative(root, join(root, out)).padEnd(46) + kb(bytes.length) + kb(gzipSync(bytes).length));
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  buildApp().catch((error) => {
    console.error(error.message);
    process.exit(1);
  });
}
