/*
 * Feeds Chromium's fake camera with prepared films and checks what the phone's scanner makes of
 * them. One browser shows the code "A123", the other a picture without a code, and both use the
 * same server. `scanPage` prepares a signed-in phone with a scan field and counts the frames read,
 * which lets the tests tell a scanner that keeps trying from one that has stopped.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Frame } from 'playwright-core';
import { blankPicture, qrPicture, writeFilm } from './fake-camera';
import {
  launched,
  launchChromium,
  openSession,
  openSimulator,
  phonePerTest,
  pressEscape,
  signIn,
  type Phone,
  type Session,
} from './support';

/** Chromium's own camera stand-in, showing the film and granting the camera without asking. */
const fakeCamera = (film: string) => [
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
  `--use-file-for-fake-video-capture=${film}`,
];

const PAGE_CLASS = 'E2E.ScanPage';
const WASM_PATH = '/Resource/packages/domlib/zxing_reader.wasm';

let folder: string;
let session: Session;
/** A second browser whose camera shows a film without any code. */
let blankBrowser: Browser;
beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'scan-e2e-'));
  // The film is written while the argument list is built, so the file exists before the browser
  // starts. A browser's camera is fixed by its start arguments, hence a second browser for the
  // second film.
  session = await openSession({}, fakeCamera(writeFilm(join(folder, 'a123.y4m'), qrPicture('A123'))));
  blankBrowser = await launchChromium(fakeCamera(writeFilm(join(folder, 'blank.y4m'), blankPicture())));
});
// The browsers are closed before the folder goes, because they play their films from it. The
// optional calls allow for a setup that failed halfway.
afterAll(async () => {
  await blankBrowser?.close();
  await session?.close();
  rmSync(folder, { recursive: true, force: true });
});

/** The phone signed in, showing a page with a scan field; every frame read is counted in `e2eReads`. */
async function scanPage(browser: Browser): Promise<{ phone: Phone; app: Frame }> {
  // Keeps the session's server and the rest, and swaps only the browser.
  const phone = await openSimulator({ ...session, browser });
  await launched(phone.page);
  const app = await phone.app();
  await signIn(app);
  // Runs in the app's frame, because each frame has its own canvas prototype and patching the
  // outer page's would count nothing.
  await app.evaluate((name) => {
    const counted = window as { e2eReads?: number };
    counted.e2eReads = 0;
    const toDataURL = HTMLCanvasElement.prototype.toDataURL;
    // Counts and then calls the original with the same canvas and arguments, so the scanner still
    // gets its picture.
    HTMLCanvasElement.prototype.toDataURL = function (...args) {
      counted.e2eReads! += 1;
      return toDataURL.apply(this, args);
    };
    Qz.define(name, {
      extend: 'box',
      cls: 'e2e-scan-page',
      items: [{ xtype: 'scanfield', fieldLabel: '编码', value: '' }],
    });
    const controller = (Qz.App as unknown as { controller: { openPage(settings: object): unknown } })
      .controller;
    controller.openPage({ title: '扫码', openUrl: name });
  }, PAGE_CLASS);
  await app.locator('.e2e-scan-page .z-field-scan-trigger').waitFor();
  return { phone, app };
}

const reads = (app: Frame) => app.evaluate(() => (window as { e2eReads?: number }).e2eReads ?? 0);
const messages = (app: Frame) => app.evaluate(() => Qz.Msg.calls.map(({ type, args }) => [type, ...args]));

describe('the camera scanner in the phone simulator', () => {
  const current = phonePerTest();

  it('reads "A123" from the camera into the scan field, with the packaged reader, and closes', async () => {
    const { phone, app } = await scanPage(session.browser);
    current.phone = phone;
    // Collected from before the scan starts, so a reader fetched from any other address, or
    // fetched twice, would show in the list.
    const wasm: string[] = [];
    phone.page.on('request', (request) => {
      if (request.url().endsWith('.wasm')) wasm.push(new URL(request.url()).pathname);
    });
    // Start-up and sign-in may already have recorded messages, so the tests compare before and
    // after instead of expecting an empty list.
    const before = await messages(app);
    await app.click('.e2e-scan-page .z-field-scan-trigger');
    await app.locator('.Qzp-window-scan video').waitFor();
    await app.locator('.Qzp-window-scan').waitFor({ state: 'detached', timeout: 30_000 });
    expect(await app.inputValue('.e2e-scan-page .z-field-input')).toBe('A123');
    expect(wasm).toEqual([WASM_PATH]);
    expect(await messages(app)).toEqual(before);
  });

  it('without a code it keeps trying without a word until closed; then the camera is off', async () => {
    const { phone, app } = await scanPage(blankBrowser);
    current.phone = phone;
    const { page } = phone;
    const before = await messages(app);
    await app.click('.e2e-scan-page .z-field-scan-trigger');
    // Three reads show that the scanner goes on after a failed attempt.
    await app.waitForFunction(() => (window as { e2eReads?: number }).e2eReads! >= 3, undefined, {
      timeout: 30_000,
    });
    // The stream is kept on the window now, since the video element disappears when the scanner
    // closes and its tracks could no longer be reached.
    await app.evaluate(() => {
      const video = document.querySelector<HTMLVideoElement>('.Qzp-window-scan video')!;
      (window as { e2eStream?: MediaStream }).e2eStream = video.srcObject as MediaStream;
    });
    expect(await messages(app)).toEqual(before);
    await pressEscape(page);
    await app.locator('.Qzp-window-scan').waitFor({ state: 'detached' });
    const tracks = await app.evaluate(() =>
      (window as { e2eStream?: MediaStream }).e2eStream!.getTracks().map((track) => track.readyState),
    );
    // `every` is true for an empty list, so without this line a stream with no tracks would pass
    // as switched off.
    expect(tracks.length).toBeGreaterThan(0);
    expect(tracks.every((state) => state === 'ended')).toBe(true);
    const afterClose = await reads(app);
    // Moves the page's clock on by three seconds; a scan timer left behind would fire in that time
    // and raise the count.
    await page.clock.runFor(3000);
    expect(await reads(app)).toBe(afterClose);
    expect(await app.inputValue('.e2e-scan-page .z-field-input')).toBe('');
    expect(await messages(app)).toEqual(before);
  });
});
