/**
 * The page side of bench/gzip.bench.ts, bundled and run in Chromium: a compressed reply of
 * 5,000 rows decoded with the web view's inflate and with the gzip library, against
 * `JSON.parse` of the envelope's text.
 */
import { gzipSync } from 'fflate';
import '../../src/packages/gzip';
import { registeredGzipLibrary } from '../../src/classic/model/gziplibrary';
import {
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
  const times: Record<keyof typeof ways, number[]> = { native: [], fallBack: [], parse: [] };
  // Alternating rounds, so that each way sees the same state of the engine.
  for (let round = 0; round < warmUp + rounds; round++) {
    for (const [name, decode] of Object.entries(ways) as [keyof typeof ways, () => unknown][]) {
      const start = performance.now();
      await decode();
      if (round >= warmUp) times[name].push(performance.now() - start);
    }
  }
  return {
    rows,
    jsonBytes: new TextEncoder().encode(json).length,
    compressedBytes: compressed.length,
    rounds,
    nativeMs: median(times.native),
    fallBackMs: median(times.fallBack),
    parseMs: median(times.parse),
  };
}

(globalThis as { runGzipBench?: typeof runBench }).runGzipBench = runBench;
