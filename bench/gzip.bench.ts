/**
 * Decoding a compressed reply of 5,000 rows (Base64, inflate, URI-decoding, bytes to text, JSON)
 * against plain `JSON.parse` of the same envelope's text, in headless Chromium: inflated by the
 * web view's own `DecompressionStream` and by the gzip library (the fall-back).
 * Run: npx tsx bench/gzip.bench.ts
 */
import type { GzipBenchResult } from './gzip/page';
import { runInChromium } from './support/chromium';
import { atMost } from './support/target';

const ROWS = 5_000;
const WARM_UP = 5;
const ROUNDS = 21;

async function main(): Promise<void> {
  const result = await runInChromium<GzipBenchResult>({
    entry: 'bench/gzip/page.ts',
    run: 'runGzipBench',
    args: [ROWS, WARM_UP, ROUNDS],
  });
  const kb = (n: number) => `${(n / 1024).toFixed(0)} KiB`;
  console.log(
    `gzip: a reply of ${result.rows} rows, ${kb(result.jsonBytes)} of JSON, ${kb(result.compressedBytes)} compressed, median of ${result.rounds} (Chromium)`,
  );
  console.log(`  native inflate    ${result.nativeMs.toFixed(2)} ms`);
  console.log(`  gzip library      ${result.fallBackMs.toFixed(2)} ms`);
  console.log(`  JSON.parse        ${result.parseMs.toFixed(2)} ms`);
  console.log(
    `  inflating alone: native ${result.nativeInflateMs.toFixed(2)} ms, library ${result.libraryInflateMs.toFixed(2)} ms;` +
      ` with JSON.parse the floor of each way is ${floor(result.nativeInflateMs)} and ${floor(result.libraryInflateMs)}`,
  );
  atMost('native ratio', result.nativeMs / result.parseMs, 2);
  atMost('fall-back ratio', result.fallBackMs / result.parseMs, 2);

  function floor(inflateMs: number): string {
    return `${((inflateMs + result.parseMs) / result.parseMs).toFixed(2)}x`;
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
