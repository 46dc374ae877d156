/**
 * Decoding a compressed reply of 5,000 rows (Base64, gunzip, bytes to text, URI-decoding, JSON)
 * against plain `JSON.parse` of the same envelope's text.
 * Run: npx tsx bench/gzip.bench.ts
 */
import { gzipSync } from 'node:zlib';
import '../src/packages/gzip';
import { registeredGzipLibrary } from '../src/classic/model/gziplibrary';
import { decodeCompressedReply } from '../src/classic/model/gzipcodec';
import { atMost } from './support/target';

const ROWS = 5_000;
const ROUNDS = 20;
const CUSTOMERS = ['华东贸易', 'Northwind Ltd', '南方电子', 'Acme & Sons'];

const envelope = {
  success: true,
  msg: '',
  tot: ROWS,
  data: Array.from({ length: ROWS }, (_, i) => ({
    BillNo: `SO${String(i).padStart(8, '0')}`,
    Customer: CUSTOMERS[i % CUSTOMERS.length],
    Amount: Math.round(i * 137.5) / 100,
    Status: i % 3 === 0 ? '已审核' : '草稿',
    Remark: i % 7 === 0 ? '含+号与 空格' : '',
  })),
};

const json = JSON.stringify(envelope);
// The server's form: Base64 of the gzip of the form-encoded JSON text.
const compressed = gzipSync(Buffer.from(encodeURIComponent(json).replaceAll('%20', '+'), 'ascii')).toString(
  'base64',
);
const library = registeredGzipLibrary();
if (!library) throw new Error('the gzip chunk did not register itself');

function time(run: () => unknown): { ms: number; rows: number } {
  let rows = 0;
  const start = performance.now();
  for (let i = 0; i < ROUNDS; i++) rows = (run() as typeof envelope).data.length;
  return { ms: (performance.now() - start) / ROUNDS, rows };
}

const decode = () => decodeCompressedReply(compressed, library);
const parse = () => JSON.parse(json) as unknown;
time(decode); // warm-up
time(parse);

const decoded = time(decode);
const baseline = time(parse);
if (decoded.rows !== ROWS || baseline.rows !== ROWS) throw new Error('a decoding lost rows');

const kb = (n: number) => `${(n / 1024).toFixed(0)} KiB`;
console.log(`gzip: a reply of ${ROWS} rows, ${kb(json.length)} of JSON, ${kb(compressed.length)} compressed`);
console.log(`  compressed reply  ${decoded.ms.toFixed(2)} ms`);
console.log(`  JSON.parse        ${baseline.ms.toFixed(2)} ms`);
atMost('ratio', decoded.ms / baseline.ms, 2);
