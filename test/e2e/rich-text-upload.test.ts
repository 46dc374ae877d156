/*
 * Uploads a picture through the rich-text editor's own button to the reference server, once with a
 * token and once without. The first test compares the stored file, the reply and the picture in
 * the editor; the second expects a refusal and an alert. Both use the same editor, so the second
 * relies on the one picture the first has inserted.
 */
import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { MsgCall } from '../../src/classic/core/msg';
import { tempDir } from '../unit/support/temp-dir';
import { openSession, openSignedIn, withoutToken, type Session } from './support';

let session: Session;
let uploadDir: string;

beforeAll(async () => {
  // The server stores into this directory, and the test reads the same one to compare the file's
  // bytes.
  uploadDir = tempDir('e2e-rich-text-');
  session = await openSession({ uploadDir });
  await openSignedIn(session);
  await session.page.evaluate(() => {
    const host = document.createElement('div');
    host.id = 'rich-host';
    host.style.cssText = 'position:absolute;left:0;top:0;width:375px;';
    document.body.append(host);
    Qz.create({
      xtype: 'Qz.form.field.HtmlEditor',
      id: 'rich-field',
      returnTo: host,
      editorCfg: { height: 400 },
    });
  });
  // The editor's chunk loads from the package on first use.
  await session.page.waitForSelector('#rich-field .ql-toolbar .ql-image', { timeout: 20_000 });
});
afterAll(() => session?.close());
// Errors pile up in one array for the session. The refusal test takes its expected one out with
// `splice(0)`, which reads and empties the array, or this check would fail there.
afterEach(() => expect(session.errors).toEqual([]));

/** A real picture, 200 by 100 pixels. */
const png = (): Buffer =>
  readFileSync(new URL('../browser/classic/media/fixtures/wide-200x100.png', import.meta.url));

/** Chooses the picture through the editor's file picker, as a user does, and gives the upload's reply. */
async function choosePicture() {
  // The click opens the browser's file dialog, so the wait for it has to be registered first. The
  // upload below is paired with its reply for the same reason.
  const [chooser] = await Promise.all([
    session.page.waitForEvent('filechooser'),
    session.page.click('#rich-field .ql-toolbar .ql-image'),
  ]);
  expect(await chooser.element().getAttribute('accept')).toContain('.png');
  // Matches by address alone, whatever the status, so the helper also serves the refused upload.
  const [response] = await Promise.all([
    session.page.waitForResponse((response) => response.url().includes('/Api/TinyMce/UploadAjaxAPI.ashx')),
    chooser.setFiles({ name: '现场.png', mimeType: 'image/png', buffer: png() }),
  ]);
  return response;
}

describe('the inline editor’s upload against the reference server, signed in as demo', () => {
  it('stores a chosen picture and inserts it at the returned address', async () => {
    const response = await choosePicture();
    const reply = (await response.json()) as { type: string; location: string; name: string };
    expect([response.status(), reply.type, reply.name]).toEqual([200, 'image', '现场.png']);
    expect(response.request().headers().authorization).toMatch(/^Bearer /);
    // The file is stored under 16 letters or digits plus the extension, while the reply's `name`
    // keeps the user's own file name. The captured part is the name to look for on disk.
    const stored = /\/upload\/image\/([A-Za-z0-9]{16}\.png)$/.exec(reply.location)![1]!;
    // Byte for byte the same, so the server must store the picture without converting it.
    expect(await readFile(join(uploadDir, 'image', stored))).toEqual(png());

    // A null result keeps the wait going until the picture has real pixels. An image that failed
    // to load is `complete` too, but with a width of 0, so this also proves that the returned
    // address can be fetched.
    const picture = await session.page.waitForFunction(
      () => {
        const image = document.querySelector<HTMLImageElement>('#rich-field .ql-editor img');
        return image?.complete && image.naturalWidth > 0
          ? { src: image.src, width: image.naturalWidth }
          : null;
      },
      undefined,
      { timeout: 10_000 },
    );
    expect(await picture.jsonValue()).toEqual({ src: reply.location, width: 200 });
    const value = await session.page.evaluate(() =>
      String((Qz.get('rich-field') as unknown as { getValue(): unknown }).getValue()),
    );
    // The saved value must carry the server's address, not a local preview of the picture.
    expect(value).toContain(`src="${reply.location}"`);
  });

  it('is refused without a token, and the user is told', async () => {
    await withoutToken(session.page, async () => {
      const response = await choosePicture();
      expect(response.status()).toBe(401);
      // The reply reaches the test before the page has necessarily handled it, so the alert is
      // waited for.
      await session.page.waitForFunction(() =>
        (Qz.Msg as typeof Qz.Msg & { calls: MsgCall[] }).calls.some((call) => call.type === 'alert'),
      );
      const told = await session.page.evaluate(() =>
        (Qz.Msg as typeof Qz.Msg & { calls: MsgCall[] }).calls
          .filter((call) => call.type === 'alert')
          .map((call) => call.args.slice(0, 2)),
      );
      expect(told).toEqual([['错误', '上传失败！']]);
      // Still the one picture from the test before: the refused upload has added nothing to the
      // text.
      expect(await session.page.locator('#rich-field .ql-editor img').count()).toBe(1);
      // The page's own report of the refusal, and nothing else.
      expect(session.errors.splice(0)).toEqual([
        'Failed to load resource: the server responded with a status of 401 (Unauthorized)',
      ]);
    });
  });
});
