/**
 * The page side of bench/gzip.bench.ts, bundled and run in Chromium: a compressed reply of
 * 5,000 rows decoded with the web view's inflate and with the gzip library, against
 * `JSON.parse` of the envelope's text.
 */
import { gzipSync } from 'fflate';
import '../../src/packages/gzip';
import { registeredGzipLibrary } from '../../src/classic/model/gziplibrary';
import {
  base64ToBytes,
  bytesToBase64,
  decodeCompressedReply,
  decodeCompressedReplyNatively,
} from '../../src/classic/model/gzipcodec';
import { median } from '../support/median';

export interface GzipBenchResult {
  rows: number;
  jsonBytes: number;
  compressedBytes: number;
  rounds: number;
  /** Median milliseconds of one decoding. */
  nativeMs: number;
  fallBackMs: number;
  parseMs: number;
  /** Inflating alone, by the web view and by the library: with `JSON.parse`, the floor of each way. */
  nativeInflateMs: number;
  libraryInflateMs: number;
}

const CUSTOMERS = ['华东贸易', 'Northwind Ltd', '南方电子', 'Acme & Sons'];

function envelopeOf(rows: number) {
  return {
    success: true,
    msg: '',
    tot: rows,
    data: Array.from({ length: rows }, (_, i) => ({
      BillNo: `SO${String(i).padStart(8, '0')}`,
      Customer: CUSTOMERS[i % CUSTOMERS.length],
      Amount: Math.round(i * 137.5) / 100,
      Status: i % 3 === 0 ? '已审核' : '草稿',
      Remark: i % 7 === 0 ? '含+号与 空格' : '',
    })),
  };
}

/** The server's form: Base64 of the gzip of the form-encoded JSON text. */
function compress(json: string): string {
  const text = encodeURIComponent(json).replaceAll('%20', '+');
  return bytesToBase64(gzipSync(Uint8Array.from(text, (ch) => ch.charCodeAt(0))));
}

export async function runBench(rows: number, warmUp: number, rounds: number): Promise<GzipBenchResult> {
  const json = JSON.stringify(envelopeOf(rows));
  const compressed = compress(json);
  const library = registeredGzipLibrary();
  if (!library) throw new Error('the gzip chunk did not register itself');
  const ways = {
    native: () => decodeCompressedReplyNatively(compressed),
    fallBack: () => decodeCompressedReply(compressed, library),
    parse: () => JSON.parse(json) as unknown,
  };
  for (const [name, decode] of Object.entries(ways)) {
    if (JSON.stringify(await decode()) !== json) throw new Error(`the ${name} decoding changed the reply`);
  }
  const times = await alternating(ways, warmUp, rounds);
  // Apart, so that the figures above are taken exactly as before.
  const floors = await alternating(
    {
      nativeInflate: () => inflateNatively(base64ToBytes(compressed)),
      libraryInflate: () => library.gunzip(base64ToBytes(compressed)),
    },
    warmUp,
    rounds,
  );
  return {
    rows,
    jsonBytes: new TextEncoder().encode(json).length,
    compressedBytes: compressed.length,
    rounds,
    nativeMs: times.native,
    fallBackMs: times.fallBack,
    parseMs: times.parse,
    nativeInflateMs: floors.nativeInflate,
    libraryInflateMs: floors.libraryInflate,
  };
}

/** The median time of each way, in alternating rounds, so that each sees the same state of the engine. */
async function alternating<K extends string>(
  ways: Record<K, () => unknown>,
  warmUp: number,
  rounds: number,
): Promise<Record<K, number>> {
  const entries = Object.entries(ways) as [K, () => unknown][];
  const times = new Map<K, number[]>(entries.map(([name]) => [name, []]));
  for (let round = 0; round < warmUp + rounds; round++) {
    for (const [name, run] of entries) {
      const start = performance.now();
      await run();
      if (round >= warmUp) times.get(name)!.push(performance.now() - start);
    }
  }
  return Object.fromEntries(entries.map(([name]) => [name, median(times.get(name)!)])) as Record<K, number>;
}

/** The inflated bytes' length, read piece by piece from the web view's stream. */
async function inflateNatively(packed: Uint8Array<ArrayBuffer>): Promise<number> {
  const inflater = new DecompressionStream('gzip');
  const writer = inflater.writable.getWriter();
  void writer.write(packed);
  void writer.close();
  const reader = inflater.readable.getReader();
  let length = 0;
  for (let read = await reader.read(); !read.done; read = await reader.read()) length += read.value.length;
  return length;
}

(globalThis as { runGzipBench?: typeof runBench }).runGzipBench = runBench;
