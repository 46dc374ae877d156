/*
 * Follows file uploads from a button in a browser page to the bytes on the server's disk, by two
 * routes: requests carrying slices, and a form posted through a hidden frame. Each test adds a
 * button under its own id, chooses a file and takes the first reply of the button's done event,
 * which the page keeps in a global map. Requests that name DoWebUpload are gathered in a shared
 * list, emptied after each test so that the next one counts its own slices.
 */
import { createHash, randomBytes } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { Request } from 'playwright-core';
import type { MsgCall } from '../../src/classic/core/msg';
import { NO_FILE_RIGHTS } from '../../server/services/file';
import { tempDir } from '../unit/support/temp-dir';
import { openSession, openSignedIn, withoutToken, type Session } from './support';

interface Reply {
  success: boolean;
  msg: string;
  /**
   * Can be null, so the tests match the reply's success and data first and only then assert it as
   * present.
   */
  data: {
    WebPath: string;
    WebRelPath: string;
    FileName: string;
    OldFileName: string;
    UserName: string;
  } | null;
}

/**
 * Comparing digests keeps a failure message to two short strings instead of megabytes of bytes.
 */
const digest = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');
const MIB = 1024 * 1024;

let session: Session;
let uploadDir: string;
const slices: Request[] = [];

beforeAll(async () => {
  uploadDir = tempDir('e2e-uploads-');
  session = await openSession({ uploadDir });
  // Attached once for the whole run and before any button exists, so no slice goes uncounted.
  session.page.on('request', (request) => {
    if (request.url().includes('method=DoWebUpload')) slices.push(request);
  });
  await openSignedIn(session);
});
afterAll(() => session?.close());
afterEach(() => {
  // Emptied before the expectation, so that a failing check cannot leave slices behind for the
  // next test.
  slices.length = 0;
  expect(session.errors).toEqual([]);
});

/** A file button in the page; the replies of its `done` are kept in `window.uploadReplies`. */
async function addFileButton(id: string, uploadCfg: Record<string, unknown> = {}): Promise<void> {
  await session.page.evaluate(
    ({ id, uploadCfg }) => {
      const scope = window as unknown as { uploadReplies: Record<string, unknown[]> };
      // The map is made once and shared by the buttons, while each id starts with a new empty
      // list.
      scope.uploadReplies ??= {};
      const replies = (scope.uploadReplies[id] = [] as unknown[]);
      const button = Qz.create({
        xtype: 'filebutton',
        id,
        text: '上传文件',
        returnTo: document.body,
        uploadCfg,
      });
      // The reply is the third argument of done.
      (button as unknown as { on(name: string, fn: (...args: unknown[]) => void): void }).on(
        'done',
        (_button, _uploader, reply) => void replies.push(reply),
      );
    },
    { id, uploadCfg },
  );
}

/** Chooses the file through the button as a user does, and waits for the upload's end. */
async function chooseAndWait(id: string, name: string, bytes: Buffer): Promise<Reply> {
  const [chooser] = await Promise.all([
    session.page.waitForEvent('filechooser'),
    session.page.click(`#${id}`),
  ]);
  await chooser.setFiles({ name, mimeType: 'application/octet-stream', buffer: bytes });
  // Stays undefined, and so keeps polling, until done has fired. Only the first reply is read, so
  // a second upload through the same id would get the old reply back.
  const handle = await session.page.waitForFunction(
    (id) => (window as unknown as { uploadReplies: Record<string, unknown[]> }).uploadReplies[id]?.[0],
    id,
    { timeout: 30_000 },
  );
  return (await handle.jsonValue()) as Reply;
}

async function storedBytes(reply: Reply): Promise<Buffer> {
  // The file lies under the server's own FileName; the name the user chose survives only as
  // OldFileName.
  return readFile(join(uploadDir, 'file', reply.data!.FileName));
}

describe('uploads against the reference server', () => {
  it('sends a 5 MiB file chosen through a file button in three slices, stored byte for byte', async () => {
    await addFileButton('sliced-button');
    // Random content makes a lost, repeated or swapped slice show up in the digest.
    const original = randomBytes(5 * MIB);
    const reply = await chooseAndWait('sliced-button', '季度报表.bin', original);
    expect(reply).toMatchObject({ success: true, data: { OldFileName: '季度报表.bin', UserName: 'demo' } });
    // Slices start every 2 MiB, at 0, 2097152 and 4194304, which leaves 1 MiB for the last one.
    // The order of sending is checked as well.
    expect(slices.map((request) => new URL(request.url()).searchParams.get('position'))).toEqual([
      '0',
      String(2 * MIB),
      String(4 * MIB),
    ]);
    expect(slices.every((request) => request.headers().authorization?.startsWith('Bearer '))).toBe(true);
    expect(digest(await storedBytes(reply))).toBe(digest(original));
    // Reads the file back over HTTP too, so that the address in the reply is proved along with the
    // bytes on disk.
    const served = await session.page.request.get(reply.data!.WebPath);
    expect(digest(Buffer.from(await served.body()))).toBe(digest(original));
  });

  it('stores a file posted through the hidden frame, and deletes it again', async () => {
    await addFileButton('frame-button', { entryType: 'Qz.tools.formUpdEntry', folder: 'file' });
    // Three byte values repeated up to 3000 bytes. 0xfb and 0xff never occur in valid UTF-8, so
    // handling the content as text on the way would change the digest.
    const original = Buffer.from(Array.from({ length: 3000 }, (_, i) => [0xfb, 0xff, 0x3d][i % 3]!));
    const reply = await chooseAndWait('frame-button', 'scan.txt', original);
    expect(reply).toMatchObject({ success: true, data: { OldFileName: 'scan.txt', UserName: 'demo' } });
    // An empty list shows that this upload did not take the route of the first test.
    expect(slices).toEqual([]);
    expect(digest(await storedBytes(reply))).toBe(digest(original));
    // The upload's frame and form are gone; the program's log-in page keeps its own form.
    const left = () =>
      [...document.querySelectorAll('iframe, form')].filter((node) => !node.closest('.loginViewWin')).length;
    expect(await session.page.evaluate(left)).toBe(0);

    // deleteFile answers through a callback; the promise makes evaluate wait for that answer
    // before the disk is looked at.
    const deleted = await session.page.evaluate(
      (path) =>
        new Promise<unknown>((resolve) => {
          const button = Qz.get('frame-button') as unknown as {
            deleteFile(path: string, fields: null, done: (reply: unknown) => void): void;
          };
          button.deleteFile(path, null, resolve);
        }),
      reply.data!.WebRelPath,
    );
    expect(deleted).toMatchObject({ success: true });
    await expect(stat(join(uploadDir, 'file', reply.data!.FileName))).rejects.toThrow();
    expect((await session.page.request.get(reply.data!.WebPath)).status()).toBe(404);
  });

  it('is refused without a token, and the user is told without an offer to retry', async () => {
    await addFileButton('no-token-button');
    await withoutToken(session.page, async () => {
      const reply = await chooseAndWait('no-token-button', 'a.txt', Buffer.from('abc'));
      expect(reply).toMatchObject({ success: false, msg: NO_FILE_RIGHTS });
      const told = await session.page.evaluate(() =>
        (Qz.Msg as typeof Qz.Msg & { calls: MsgCall[] }).calls
          .filter((call) => call.type === 'alert' || call.type === 'confirm')
          .map((call) => [call.type, ...call.args.slice(0, 2)]),
      );
      // Alerts and confirms are both let through the filter, so an offer to retry made as a
      // confirm would add a second row and fail the match.
      expect(told).toEqual([['alert', '失败', `上传失败${NO_FILE_RIGHTS}`]]);
    });
  });
});
