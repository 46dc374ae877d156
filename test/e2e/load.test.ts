// A bounded load on loopback against the server in a process of its own, so its memory is its own.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { loginRefused, maxFailedLogins, tooManyLogins } from '../../server/services/user';

const root = fileURLToPath(new URL('../..', import.meta.url));

interface ServerProcess {
  url: string;
  child: ChildProcess;
}

/** `npm run serve` on a free port; resolves with the address it prints. */
function startServerProcess(): Promise<ServerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const url = /served at (http:\/\/\S+\/)/.exec(out)?.[1];
      if (url) resolve({ url, child });
    });
    child.once('exit', (code) =>
      reject(new Error(`The server stopped (${code}) before it listened: ${out}`)),
    );
  });
}

/** The most memory the process has held resident since it started, in MiB. */
function peakResidentMiB(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/^VmHWM:\s+(\d+) kB/m.exec(status)![1]) / 1024;
}

/** Base64 of gzip members of 1 MiB each: a body of some 100 KiB that inflates to `mebibytes` MiB. */
function compressedBomb(mebibytes: number): string {
  const member = gzipSync(Buffer.alloc(1024 * 1024, 'a'));
  return Buffer.concat(Array.from({ length: mebibytes }, () => member)).toString('base64');
}

describe('the server under load', () => {
  // A fresh server for each test: the memory peak is the test's own.
  let server: ServerProcess;
  beforeEach(async () => {
    server = await startServerProcess();
  });
  afterEach(() => {
    server?.child.kill();
  });

  const userApi = () => `${server.url}Api/SysUserAjaxApi.ashx`;
  const post = (url: string, body: string, headers: Record<string, string> = {}) =>
    fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
      body,
    });

  it(`checks at most ${maxFailedLogins} passwords of 200 concurrent wrong log-ins for one name`, async () => {
    const replies = await Promise.all(
      Array.from({ length: 200 }, async (_, i) => {
        const response = await post(userApi(), `method=Login&username=demo&password=wrong${i}`);
        return ((await response.json()) as { msg: string }).msg;
      }),
    );
    const checked = replies.filter((msg) => msg === loginRefused).length;
    expect(checked).toBeLessThanOrEqual(maxFailedLogins);
    expect(replies.filter((msg) => msg === tooManyLogins)).toHaveLength(200 - checked);
    const right = await post(userApi(), 'method=Login&username=demo&password=Demo@2024');
    expect(await right.json()).toMatchObject({ success: false, msg: tooManyLogins });
  });

  it('keeps its memory under 300 MB through 32 concurrent compressed bombs, each answered 413 or 503', async () => {
    const bomb = compressedBomb(200);
    const statuses = await Promise.all(
      Array.from({ length: 32 }, async () => {
        const response = await post(`${server.url}Api/SystemAjaxApi.ashx`, bomb, {
          'Content-Encoding': 'gzip',
        });
        await response.arrayBuffer();
        return response.status;
      }),
    );
    expect(statuses.filter((status) => status !== 413 && status !== 503)).toEqual([]);
    expect(peakResidentMiB(server.child.pid!)).toBeLessThan(300 / 1.048576);
  });
});
