/**
 * An upload of 64 MiB in Base64 slices of 2 MiB through the reference server's File service on
 * loopback (checking, decoding and reassembly on disk), against writing the same bytes with one
 * `writeFile`. Target: at most 16x (9x to 11x measured on this machine; the margin is for a
 * loaded one, where the single write gains most from the page cache).
 * Run: npx tsx bench/upload.bench.ts
 */
import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { Agent, request } from 'node:http';
import { join } from 'node:path';
import { startServer } from '../server/app';
import { signToken } from '../server/auth';
import { SLICE_BYTES } from '../server/files/store';

const TOTAL = 64 * 1024 * 1024;
const RUNS = 5;
const TARGET_RATIO = 16;
const SECRET = 'upload bench';

const dir = mkdtempSync(join(tmpdir(), 'upload-bench-'));
const token = signToken({ sub: 'bench', name: 'bench', jti: 'bench' }, Buffer.from(SECRET));
const bytes = randomBytes(TOTAL);
// The client reads each slice as Base64 text before it sends it; that is not the server's time.
const slices = Array.from({ length: TOTAL / SLICE_BYTES }, (_, i) =>
  Buffer.from(bytes.subarray(i * SLICE_BYTES, (i + 1) * SLICE_BYTES).toString('base64'), 'latin1'),
);

/** One POST on a kept-alive connection: the plain HTTP client, so the client's own costs stay small. */
function post(agent: Agent, url: URL, body: Buffer): Promise<UploadReply> {
  return new Promise((resolve, reject) => {
    const req = request(url, {
      method: 'POST',
      agent,
      headers: {
        Authorization: `Bearer ${token}`,
        'Content-Type': 'application/x-www-form-urlencoded',
        'Content-Length': body.length,
      },
    });
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')) as UploadReply));
    });
    req.on('error', reject);
    req.end(body);
  });
}

interface UploadReply {
  success: boolean;
  msg: string;
  data: { RelativePath: string } | null;
}

async function upload(agent: Agent, base: string, run: number): Promise<string> {
  let last: UploadReply | undefined;
  for (const [i, body] of slices.entries()) {
    const query = new URLSearchParams({
      method: 'DoWebUpload',
      folder: 'bench',
      filename: `bench-${run}.bin`,
      totsize: String(TOTAL),
      position: String(i * SLICE_BYTES),
      uname: 'false',
    });
    last = await post(agent, new URL(`Api/FileUploadApi.ashx?${query}&`, base), body);
    if (!last.success) throw new Error(`slice ${i} refused: ${last.msg}`);
  }
  return join(dir, last!.data!.RelativePath);
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const digest = (data: Buffer) => createHash('sha256').update(data).digest('hex');

async function main(): Promise<number> {
  const server = await startServer({ port: 0, jwtSecret: SECRET, uploadDir: dir });
  const agent = new Agent({ keepAlive: true });
  try {
    const sliced: number[] = [];
    const whole: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      let start = performance.now();
      const stored = await upload(agent, server.url, run);
      sliced.push(performance.now() - start);
      if (digest(await readFile(stored)) !== digest(bytes)) throw new Error('the stored file differs');
      start = performance.now();
      await writeFile(join(dir, `whole-${run}.bin`), bytes);
      whole.push(performance.now() - start);
    }
    const ratio = median(sliced) / median(whole);
    console.log(
      `upload: ${TOTAL / 1024 / 1024} MiB in ${slices.length} Base64 slices, median of ${RUNS} runs`,
    );
    console.log(`  sliced through the service  ${median(sliced).toFixed(0)} ms`);
    console.log(`  one writeFile               ${median(whole).toFixed(0)} ms`);
    console.log(`  ratio                       ${ratio.toFixed(1)}x (target at most ${TARGET_RATIO}x)`);
    return ratio <= TARGET_RATIO ? 0 : 1;
  } finally {
    agent.destroy();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
