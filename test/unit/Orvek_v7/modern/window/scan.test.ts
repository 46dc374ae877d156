/*
 * Tests the scan window from camera request to decoded text, with camera, canvas, decoder and
 * message boxes all replaced. A granted stream is played in the video, a frame is drawn on the
 * canvas, and its PNG text goes to the decoder, where it waits in `loader.pictures` until a test
 * calls `answer`. An empty answer arms the next decode, a plain text goes to the callback, and a
 * link goes through a confirm. The other tests cover refusals, failed loads and answers that come
 * after closing, where the camera has to be off and nothing more may happen. The shared records
 * are emptied before each test.
 */
import { Qz } from '../../../../../src/classic/core/qz';
import '../../../../../src/modern/override/window';
import '../../../../../src/modern/override/viewwindow';
import {
  CAMERA_CONSTRAINTS,
  DECODE_INTERVAL_MS,
  LINK_TARGET,
  MEDIA_FAILED_TEXT,
  MEDIA_TITLE,
  NO_MEDIA_TEXT,
  SCAN_WINDOW_CLASS,
  type ScanWindow,
} from '../../../../../src/Orvek_v7/modern/window/scan';
import { QR_CODE_SDK, type QrDecoded } from '../../../../../src/Orvek_v7/modern/window/qrcode-library';
import { SLIDE_IN_MS, SLIDE_OUT_MS } from '../../../../../src/Orvek_v7/modern/view/viewwindow';
import { SHOW_STEP_DELAY } from '../../../../../src/classic/window/window';
import type { PageController } from '../../../../../src/Orvek_v7/controller/types';
import { openWindow, setUpWindowPage, type Win } from '../../../classic/window/support';

/** The decoder's chunk as the window sees it: every load, and every picture handed to it. */
const loader = vi.hoisted(() => ({
  loads: [] as string[][],
  pictures: [] as Array<{ url: string; done: (text?: string) => void }>,
  fails: false,
}));

// vi.mock is lifted above the imports, so its factory can use `loader` just because that comes
// from vi.hoisted. The rest of the real module is spread in, and withLibraries alone is replaced.
vi.mock('../../../../../src/Resource/libraries', async (original) => ({
  ...(await original<object>()),
  withLibraries: (
    names: string[],
    ready: (...libraries: unknown[]) => void,
    failed: (name: string) => void,
  ) => {
    // Recorded before the failure check, so a load that fails counts as well.
    loader.loads.push(names);
    if (loader.fails) {
      // Reports the first requested name and leaves `ready` uncalled, so a window never gets both
      // outcomes.
      failed(names[0]!);
      return;
    }
    const decoder = {
      // Keeps the callback instead of answering, which lets a test decide when a result arrives,
      // even after the window has closed.
      decode: (url: string, done: QrDecoded) => loader.pictures.push({ url, done }),
    };
    ready(decoder);
  },
}));

setUpWindowPage();

type Scan = ScanWindow & Win;

const PNG = 'data:image/png;base64,iVBORw0KGgo=';

/** A stream of the page's own kind, whose tracks are the given stand-ins. */
function streamOf(tracks: Array<{ stop: () => void }>): MediaStream {
  // The object stays a real MediaStream, so it can be compared with what the video holds; its own
  // getTracks hides the inherited one and yields tracks whose stop calls can be counted.
  return Object.assign(new MediaStream(), { getTracks: () => tracks as unknown as MediaStreamTrack[] });
}
const FRAME = 20;

interface FakeCamera {
  request: ReturnType<typeof vi.fn>;
  tracks: Array<{ stop: ReturnType<typeof vi.fn> }>;
  stream: MediaStream;
}

/** A phone camera that grants the stream (or refuses with `refusal`). */
function fakeCamera(refusal?: unknown): FakeCamera {
  const tracks = [{ stop: vi.fn() }, { stop: vi.fn() }];
  const stream = streamOf(tracks);
  // An undefined refusal means the camera is granted. The promise is made when the window asks, so
  // a rejection is not left unhandled beforehand.
  const request = vi.fn(() => (refusal === undefined ? Promise.resolve(stream) : Promise.reject(refusal)));
  setMediaDevices({ getUserMedia: request });
  return { request, tracks, stream };
}

function setMediaDevices(devices: object | undefined): void {
  // `configurable` lets later tests define the property again; without it the second call would
  // throw.
  Object.defineProperty(navigator, 'mediaDevices', { value: devices, configurable: true });
}

const drawn: unknown[][] = [];
let alerts: unknown[][];
let confirms: Array<{ args: unknown[]; answer: (result: 'yes' | 'no') => void }>;

beforeEach(() => {
  // The arrays are emptied in place because the mocked loader and the canvas context keep pushing
  // into these same objects.
  loader.loads.length = 0;
  loader.pictures.length = 0;
  loader.fails = false;
  drawn.length = 0;
  alerts = [];
  confirms = [];
  vi.spyOn(history, 'back').mockImplementation(() => setTimeout(() => Qz.onPopstate(), 0));
  vi.spyOn(Qz.Msg, 'alert').mockImplementation((...args: unknown[]) => void alerts.push(args));
  vi.spyOn(Qz.Msg, 'confirm').mockImplementation((...args: unknown[]) => {
    // The third argument of Qz.Msg.confirm is its callback. It is wrapped so that a test can press
    // the button later and look at the window while the question is still open.
    confirms.push({ args, answer: (result) => (args[2] as (r: string) => void)(result) });
  });
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
    // This is the one context method provided, so any other drawing call in the window would fail
    // here.
    drawImage: (...args: unknown[]) => drawn.push(args),
  } as unknown as RenderingContext);
  // Each frame yields the same text, so tests tell decodes apart by their number and not by their
  // content.
  vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue(PNG);
});

afterEach(() => {
  // Removes the camera, so a test that forgets to install one does not inherit the last one.
  setMediaDevices(undefined);
});

const open = (config: Record<string, unknown> = {}) =>
  openWindow({ xtype: SCAN_WINDOW_CLASS, ...config }) as Scan;

/** The window opened and the camera's answer taken in. */
async function openScanning(config: Record<string, unknown> = {}) {
  // The camera has to be in place before the window opens, because the window asks for it during
  // opening.
  const camera = fakeCamera();
  const win = open(config);
  // The async form lets promises settle between timers; the plain one would leave the camera's
  // answer pending.
  await vi.advanceTimersByTimeAsync(SHOW_STEP_DELAY + SLIDE_IN_MS + FRAME);
  return { win, camera };
}

const part = (win: Scan, ref: string) =>
  (win as unknown as { dom: JQuery }).dom.find(`[data-ref=${ref}]`)[0]!;

/** The decoder answers the latest picture. */
const answer = (text?: string) => loader.pictures[loader.pictures.length - 1]!.done(text);

describe('the scan window', () => {
  it('fills the screen with its own small header, whatever the creator gives', () => {
    fakeCamera();
    const win = open({ width: 200, height: 300, header: { height: 90, title: '别的' } });
    // The given 200 by 300 is overruled by the window's own values, unlike the plain slide-in
    // window, where the opener's header height is kept.
    expect([win.width, win.height, win.getOtherHeight()]).toEqual(['100%', '100%', 0]);
    expect((win.header as { height: number; width: number }) ?? {}).toMatchObject({ height: 40, width: 60 });
    expect(win.dom![0].querySelector('.z-panel-title')?.textContent ?? '').not.toContain('别的');
  });

  it('holds the video, a hidden canvas and the scan frame with its line', () => {
    fakeCamera();
    const win = open();
    expect(part(win, 'video').tagName).toBe('VIDEO');
    expect((part(win, 'canvas') as HTMLCanvasElement).hidden).toBe(true);
    expect(win.dom!.find('.Qzp-scan-frame > .Qzp-scan-line')).toHaveLength(1);
  });

  it('asks for the rear camera only, without sound', async () => {
    const { camera } = await openScanning();
    expect(camera.request).toHaveBeenCalledTimes(1);
    expect(camera.request).toHaveBeenCalledWith({
      audio: false,
      video: { facingMode: { exact: 'environment' } },
    });
    // Pins the constant to literal values, since the test of the older request compares with the
    // constant itself. `exact` makes the rear camera a requirement, so a device without one
    // refuses instead of offering the front camera.
    expect(CAMERA_CONSTRAINTS).toEqual({ audio: false, video: { facingMode: { exact: 'environment' } } });
  });

  it.each([
    ['without media devices', undefined, NO_MEDIA_TEXT],
    ['with media devices but no camera request at all', {}, NO_MEDIA_TEXT],
  ])('%s: tells the user to use a secure link, and closes', async (_case, devices, text) => {
    // An empty object is its own case: the devices exist, yet getUserMedia is missing, so testing
    // for mediaDevices alone would not be enough.
    setMediaDevices(devices);
    const win = open();
    await vi.advanceTimersByTimeAsync(SHOW_STEP_DELAY + SLIDE_OUT_MS + FRAME);
    expect(alerts).toEqual([[MEDIA_TITLE, text]]);
    // Repeats the texts literally, so that a changed constant shows up here.
    expect(alerts[0]).toEqual(['信息', '无法调用媒体，请使用安全链接进行调用！']);
    expect(win.destroyed).toBe(true);
  });

  it('without the camera request, uses the older one the web view offers', async () => {
    const tracks = [{ stop: vi.fn() }];
    // The older request takes a success callback instead of returning a promise, and this one
    // calls it at once.
    const older = vi.fn((_constraints: unknown, success: (stream: MediaStream) => void) =>
      success(streamOf(tracks)),
    );
    setMediaDevices({});
    Object.defineProperty(navigator, 'webkitGetUserMedia', { value: older, configurable: true });
    try {
      open();
      // Advancing by 0 ms is enough: asking for the camera does not wait for the slide-in.
      await vi.advanceTimersByTimeAsync(0);
      expect(older.mock.calls[0]![0]).toEqual(CAMERA_CONSTRAINTS);
      expect(alerts).toEqual([]);
      expect(loader.pictures).toHaveLength(1);
    } finally {
      // Removed even when a check fails; left behind, it would give later tests without
      // getUserMedia a working camera.
      delete (navigator as unknown as Record<string, unknown>).webkitGetUserMedia;
    }
  });

  it('a refused camera: "无法调用媒体！" followed by the error, and the window closes', async () => {
    const camera = fakeCamera(new DOMException('Permission denied', 'NotAllowedError'));
    const win = open();
    await vi.advanceTimersByTimeAsync(SHOW_STEP_DELAY + SLIDE_OUT_MS + FRAME);
    // The error is appended in its string form, name and message joined by a colon.
    expect(alerts).toEqual([[MEDIA_TITLE, `${MEDIA_FAILED_TEXT}NotAllowedError: Permission denied`]]);
    expect(String(alerts[0]![1]).startsWith('无法调用媒体！')).toBe(true);
    expect(win.destroyed).toBe(true);
    expect(camera.request).toHaveBeenCalledTimes(1);
  });

  it('a refusal that comes after the user closed the window shows nothing', async () => {
    let refuse: (error: unknown) => void = () => {};
    // The window's request runs the executor, which stores `reject`; before that, `refuse` does
    // nothing.
    setMediaDevices({ getUserMedia: () => new Promise<MediaStream>((_grant, reject) => (refuse = reject)) });
    const win = open();
    await vi.advanceTimersByTimeAsync(0);
    win.close();
    // The refusal comes after close() but before the slide-out ends, so the window still exists
    // and has to notice by itself that it is closing.
    refuse(new DOMException('Permission denied', 'NotAllowedError'));
    await vi.advanceTimersByTimeAsync(SLIDE_OUT_MS + FRAME);
    expect([alerts, win.destroyed]).toEqual([[], true]);
  });

  it('plays the stream in the video and decodes the first frame at once', async () => {
    const { win, camera } = await openScanning();
    const video = part(win, 'video') as HTMLVideoElement;
    expect(video.srcObject).toBe(camera.stream);
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalledTimes(1);
    expect(loader.loads).toEqual([[QR_CODE_SDK]]);
    // One picture without an answer or a decode interval in between: the first frame is not
    // delayed.
    expect(loader.pictures.map(({ url }) => url)).toEqual([PNG]);
    expect(HTMLCanvasElement.prototype.toDataURL).toHaveBeenCalledWith('image/png');
    expect(drawn).toEqual([[video, 0, 0]]);
  });

  it('sizes the canvas to the video once the video reports a width', async () => {
    const { win } = await openScanning();
    const video = part(win, 'video') as HTMLVideoElement;
    const canvas = part(win, 'canvas') as HTMLCanvasElement;
    const [width, height] = [canvas.width, canvas.height];
    // The video reported no width when the first frame was drawn. An own property now covers the
    // inherited one, as if the stream's size had become known.
    Object.defineProperty(video, 'videoWidth', { value: 640, configurable: true });
    Object.defineProperty(video, 'videoHeight', { value: 480, configurable: true });
    // Guards the test itself: if the canvas had this size already, the last check would prove
    // nothing.
    expect([width, height]).not.toEqual([640, 480]);
    // The size is taken over during a decode, so an empty answer is needed to bring about the next
    // one.
    answer();
    vi.advanceTimersByTime(DECODE_INTERVAL_MS);
    expect([canvas.width, canvas.height]).toEqual([640, 480]);
  });

  it('after each empty result decodes again 1000 ms later, with one timer and the decoder loaded once', async () => {
    await openScanning();
    for (let tries = 1; tries <= 3; tries++) {
      expect(loader.pictures).toHaveLength(tries);
      // The second round answers with an empty string, the others with undefined; both must count
      // as no result. Each round sees no new picture at 999 ms and one more at 1000 ms, so three
      // rounds end with four pictures.
      answer(tries === 2 ? '' : undefined);
      vi.advanceTimersByTime(DECODE_INTERVAL_MS - 1);
      expect(loader.pictures).toHaveLength(tries);
      vi.advanceTimersByTime(1);
    }
    expect(loader.pictures).toHaveLength(4);
    expect(loader.loads).toHaveLength(1);
  });

  it('never holds two decode timers: a second empty result replaces the pending decode', async () => {
    const { win } = await openScanning();
    win.decodeData();
    vi.advanceTimersByTime(DECODE_INTERVAL_MS / 2);
    // The first call would decode at 1000 ms. This one at 500 ms moves the decode to 1500 ms, so
    // there is still one picture at 1000 ms and a second at 1500 ms.
    win.decodeData(null);
    vi.advanceTimersByTime(DECODE_INTERVAL_MS / 2);
    expect(loader.pictures).toHaveLength(1);
    vi.advanceTimersByTime(DECODE_INTERVAL_MS / 2);
    expect(loader.pictures).toHaveLength(2);
    // The second picture is left unanswered, and without an empty result no further decode is
    // armed, even after 5000 ms.
    vi.advanceTimersByTime(5 * DECODE_INTERVAL_MS);
    expect(loader.pictures).toHaveLength(2);
  });

  it('loads the decoder once per window', async () => {
    const first = await openScanning();
    // The decoder is already held by this window, so the call adds no load. The second window has
    // its own and accounts for the second entry in the list.
    first.win.initDecodePlugin(() => {});
    const second = await openScanning();
    expect(loader.loads).toEqual([[QR_CODE_SDK], [QR_CODE_SDK]]);
    expect(second.win.$decoder).toBeDefined();
  });

  it('a decoder that cannot be loaded closes the window and switches the camera off', async () => {
    // Has to be set before opening, because the load starts as soon as the stream is granted.
    loader.fails = true;
    const { win, camera } = await openScanning();
    await vi.advanceTimersByTimeAsync(SLIDE_OUT_MS + FRAME);
    expect(win.destroyed).toBe(true);
    expect(camera.tracks.every(({ stop }) => stop.mock.calls.length === 1)).toBe(true);
  });

  it('"A123": the callback gets the text, the window closes and the camera goes off', async () => {
    const scanned = vi.fn();
    const { win, camera } = await openScanning({ onScanSuccess: scanned });
    answer('A123');
    expect(scanned.mock.calls).toEqual([['A123']]);
    // The clock has not moved since the answer, so callback, closing, stopped tracks and the
    // released stream all happen within the decoder's callback.
    expect(win.colsing).toBe(true);
    expect(camera.tracks.map(({ stop }) => stop.mock.calls.length)).toEqual([1, 1]);
    expect((part(win, 'video') as HTMLVideoElement).srcObject).toBeNull();
    await vi.advanceTimersByTimeAsync(SLIDE_OUT_MS + FRAME);
    expect(win.destroyed).toBe(true);
    expect(loader.pictures).toHaveLength(1);
  });

  it.each([
    ['no', 0],
    ['yes', 1],
  ] as const)(
    'a link: a confirm shows it; "%s" opens it %i times, the callback is not called, the window closes',
    async (reply, opens) => {
      const scanned = vi.fn();
      const { win } = await openScanning({ onScanSuccess: scanned });
      // Replaced so that the test records the address and target without opening a page.
      const openA = vi.spyOn(win.controller as PageController, 'openA').mockImplementation(() => {});
      answer('http://example.test/bill?id=7');
      expect(confirms.map(({ args }) => args.slice(0, 2))).toEqual([
        [MEDIA_TITLE, 'http://example.test/bill?id=7'],
      ]);
      // While the question is open the window stays, and either answer closes it afterwards.
      expect(win.colsing).toBeFalsy();
      confirms[0]!.answer(reply);
      expect(openA.mock.calls).toEqual(opens ? [['http://example.test/bill?id=7', LINK_TARGET]] : []);
      expect([scanned.mock.calls.length, win.colsing]).toEqual([0, true]);
      // Waits one decode interval beyond the slide-out, so that a leftover retry would show as a
      // second picture.
      await vi.advanceTimersByTimeAsync(SLIDE_OUT_MS + FRAME + DECODE_INTERVAL_MS);
      expect(win.destroyed).toBe(true);
      expect(loader.pictures).toHaveLength(1);
    },
  );

  it('destroyed, it cancels the pending decode and stops every track', async () => {
    const { win, camera } = await openScanning();
    answer();
    // Makes sure that a decode is really pending; otherwise the count after destroy() would stay
    // at 1 for the wrong reason.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    win.destroy();
    vi.advanceTimersByTime(3 * DECODE_INTERVAL_MS);
    expect(loader.pictures).toHaveLength(1);
    expect(camera.tracks.map(({ stop }) => stop.mock.calls.length)).toEqual([1, 1]);
  });

  it('closed by the user, it stops trying and stops the camera as the slide-out starts', async () => {
    const { win, camera } = await openScanning();
    answer();
    win.close();
    // Checked before the clock moves: the camera goes off when closing starts, not when the window
    // is destroyed. Each track is stopped once.
    expect(camera.tracks.map(({ stop }) => stop.mock.calls.length)).toEqual([1, 1]);
    vi.advanceTimersByTime(3 * DECODE_INTERVAL_MS);
    expect(loader.pictures).toHaveLength(1);
  });

  it.each([
    ['a text', 'A123'],
    ['a link', 'https://example.test/'],
    ['no text', undefined],
  ])('a decoder result that arrives after the close (%s) does nothing', async (_case, text) => {
    const scanned = vi.fn();
    const { win } = await openScanning({ onScanSuccess: scanned });
    win.close();
    // The first picture was still with the decoder at the close, so its callback runs against a
    // closing window. The text row would reach the callback, the link row a confirm and the empty
    // row another decode if the window did not check.
    answer(text);
    vi.advanceTimersByTime(3 * DECODE_INTERVAL_MS);
    expect([scanned.mock.calls.length, confirms.length, loader.pictures.length]).toEqual([0, 0, 1]);
  });

  it('a camera granted after the window closed is switched off at once and never played', async () => {
    let grant: (stream: MediaStream) => void = () => {};
    const tracks = [{ stop: vi.fn() }];
    setMediaDevices({ getUserMedia: () => new Promise<MediaStream>((resolve) => (grant = resolve)) });
    const win = open();
    await vi.advanceTimersByTimeAsync(0);
    win.close();
    grant(streamOf(tracks));
    await vi.advanceTimersByTimeAsync(0);
    // The window no longer uses the stream, but a granted camera stays on until its tracks are
    // stopped, so the late grant still has to be handled.
    expect(tracks[0]!.stop).toHaveBeenCalledTimes(1);
    expect(HTMLMediaElement.prototype.play).not.toHaveBeenCalled();
    expect(loader.loads).toEqual([]);
  });
});
