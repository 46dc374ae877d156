/**
 * "Qzp.window.scan": the full-screen camera scanner. It shows the rear camera's picture behind a
 * scan frame and reads one frame after another until a QR code gives a text: a link is opened
 * after the user agrees, any other text goes to `onScanSuccess`; either way the window closes.
 */
import { Qz } from '../../../classic/core/qz';
import '../../../classic/core/msg';
import { define } from '../../../classic/core/define';
import type { AnyRecord } from '../../../classic/core/types';
import type { ClassDefinition } from '../../../classic/core/class-types';
import type { MsgResult } from '../../../classic/core/msg';
import { refElement } from '../../../classic/layout/support';
import { withLibraries } from '../../../Resource/libraries';
import '../view/viewwindow';
import { VIEW_WINDOW_CLASS, type ViewWindow } from '../view/viewwindow';
import type { PageController } from '../../controller/types';
import { QR_CODE_SDK, type QrCodeSdk } from './qrcode-library';

export interface ScanWindowConfig {
  /** Receives the scanned text; the creator gives it, the class's does nothing. */
  onScanSuccess(text: string): void;
}

export interface ScanWindowState {
  /** The one pending timer of the next decode. */
  $decodeTimer?: ReturnType<typeof setTimeout>;
  /** The decoder, once loaded for this window. */
  $decoder?: QrCodeSdk;
  /** The camera's stream while the window shows it. */
  $stream?: MediaStream;
}

export interface ScanWindowOps {
  /** Asks for the rear camera. */
  startMedia(): void;
  /** Plays the camera's stream and starts decoding. */
  onMediaSuccess(stream: MediaStream): void;
  /** Loads the decoder once for this window, then runs `next`. */
  initDecodePlugin(next: () => void): void;
  /** Hands the current frame to the decoder. */
  startDecode(): void;
  /** One decoder result: nothing, a link, or a text. */
  decodeData(text?: string | null): void;
}

export type ScanWindow = ViewWindow & ScanWindowConfig & ScanWindowState & ScanWindowOps;

export const SCAN_WINDOW_CLASS = 'Qzp.window.scan';
export const SCAN_WINDOW_CLS = 'Qzp-window-scan';

export const MEDIA_TITLE = '信息';
export const NO_MEDIA_TEXT = '无法调用媒体，请使用安全链接进行调用！';
export const MEDIA_FAILED_TEXT = '无法调用媒体！';

/** Video only, from the camera facing away from the user. */
export const CAMERA_CONSTRAINTS: MediaStreamConstraints = Object.freeze({
  audio: false,
  video: { facingMode: { exact: 'environment' } },
});

/** After a frame without a code, the next one is read this much later. */
export const DECODE_INTERVAL_MS = 1000;

/** A scanned link opens as a page, never as a call of a server handler carrying the session. */
export const LINK_TARGET = '_blank';

/** The camera's picture, the canvas a frame is drawn on, and the frame over the picture. */
export const SCAN_BODY_TPL =
  '<video data-ref="video" class="Qzp-scan-video" autoplay muted playsinline></video>' +
  '<canvas data-ref="canvas" class="Qzp-scan-canvas" hidden></canvas>' +
  '<div class="Qzp-scan-frame"><div class="Qzp-scan-line"></div></div>';

/** A small header laid over the picture, holding only the back tool. */
export const SCAN_HEADER = Object.freeze({ height: 40, width: 60, cls: 'Qzp-scan-header' });

export const SCAN_CLOSE_TOOL = Object.freeze({
  text: '',
  iconCls: 'icon-bk',
  width: 60,
  height: 40,
  textStyle: 'font-size:60px;',
  style: 'order:-1;margin:0;',
});

/** The older callback form of the camera request that some web views still offer. */
type OlderCameraRequest = (
  constraints: MediaStreamConstraints,
  success: (stream: MediaStream) => void,
  failure: (error: unknown) => void,
) => void;

const definition = {
  extend: VIEW_WINDOW_CLASS,
  baseCls: `z-panel z-window Qzp-viewwindow ${SCAN_WINDOW_CLS}`,
  width: '100%',
  height: '100%',
  header: SCAN_HEADER,
  closeTool: SCAN_CLOSE_TOOL,
  bodySubTpl: [SCAN_BODY_TPL],

  /**
   * The size and the header are the scanner's own, whatever the creator gives: the configuration
   * itself is changed, as its keys are laid over the instance after construction.
   */
  constructor(config?: AnyRecord): void {
    const settings: AnyRecord = config ?? {};
    settings.width = settings.height = '100%';
    delete settings.header;
    this.callParent([settings]);
  },

  initEvents(): void {
    this.callParent(arguments);
    this.on('close', (win: ScanWindow) => stopScanning(win));
    this.on('onDestroy', (win: ScanWindow) => stopScanning(win));
  },

  afterLayout(): void {
    this.callParent(arguments);
    if (isOver(this)) return;
    if (!navigator.mediaDevices) {
      cannotUseMedia(this, NO_MEDIA_TEXT);
      return;
    }
    this.startMedia();
  },

  getOtherHeight(): number {
    return 0;
  },

  onScanSuccess(_text: string): void {},

  startMedia(): void {
    const success = (stream: MediaStream) => this.onMediaSuccess(stream);
    // A refusal that comes after the user closed the window tells nobody anything.
    const failure = (error: unknown) => {
      if (!isOver(this)) cannotUseMedia(this, MEDIA_FAILED_TEXT + errorText(error));
    };
    const request = navigator.mediaDevices?.getUserMedia;
    try {
      if (typeof request === 'function') {
        navigator.mediaDevices.getUserMedia(CAMERA_CONSTRAINTS).then(success, failure);
        return;
      }
      const older = olderCameraRequest();
      if (!older) {
        cannotUseMedia(this, NO_MEDIA_TEXT);
        return;
      }
      older.call(navigator, CAMERA_CONSTRAINTS, success, failure);
    } catch (error) {
      failure(error);
    }
  },

  onMediaSuccess(stream: MediaStream): void {
    // The window went while the user was still granting the camera: it is switched off at once.
    if (isOver(this)) {
      stopTracks(stream);
      return;
    }
    this.$stream = stream;
    const video = videoOf(this);
    if (video) {
      video.srcObject = stream;
      void Promise.resolve(video.play()).catch((error: unknown) => {
        if (!isOver(this)) cannotUseMedia(this, MEDIA_FAILED_TEXT + errorText(error));
      });
    }
    this.initDecodePlugin(() => this.startDecode());
  },

  initDecodePlugin(next: () => void): void {
    if (this.$decoder) {
      next();
      return;
    }
    withLibraries(
      [QR_CODE_SDK],
      (library) => {
        if (isOver(this)) return;
        this.$decoder = library as QrCodeSdk;
        next();
      },
      // The loader has said why; without a decoder the camera has nothing to do.
      () => {
        if (!isOver(this)) this.close();
      },
    );
  },

  startDecode(): void {
    const decoder = this.$decoder;
    const video = videoOf(this);
    const canvas = refElement(this, 'canvas')?.[0] as HTMLCanvasElement | undefined;
    if (isOver(this) || !decoder || !video || !canvas) return;
    if (video.videoWidth) {
      if (canvas.width !== video.videoWidth) canvas.width = video.videoWidth;
      if (canvas.height !== video.videoHeight) canvas.height = video.videoHeight;
    }
    canvas.getContext('2d')?.drawImage(video, 0, 0);
    decoder.decode(canvas.toDataURL('image/png'), (text) => this.decodeData(text));
  },

  decodeData(text?: string | null): void {
    // A decode that was running when the window closed answers for nobody.
    if (isOver(this)) return;
    const read = typeof text === 'string' ? text : '';
    if (read === '') {
      decodeLater(this);
      return;
    }
    if (read.startsWith('http')) {
      askToOpen(this, read);
      return;
    }
    this.onScanSuccess(read);
    this.close();
  },
} satisfies ClassDefinition & Partial<ScanWindow> & ThisType<ScanWindow>;

define<ScanWindow>(SCAN_WINDOW_CLASS, definition);

// ---- implementation ----

function isOver(win: ScanWindow): boolean {
  return !!win.destroyed || !!win.colsing;
}

function videoOf(win: ScanWindow): HTMLVideoElement | undefined {
  return refElement(win, 'video')?.[0] as HTMLVideoElement | undefined;
}

function cannotUseMedia(win: ScanWindow, text: string): void {
  Qz.Msg.alert(MEDIA_TITLE, text);
  win.close();
}

function errorText(error: unknown): string {
  if (error instanceof Error || (typeof DOMException === 'function' && error instanceof DOMException))
    return error.message ? `${error.name}: ${error.message}` : error.name;
  return error === undefined || error === null ? '' : String(error);
}

function olderCameraRequest(): OlderCameraRequest | undefined {
  const old = navigator as Navigator & Record<string, unknown>;
  const request = old.getUserMedia ?? old.webkitGetUserMedia ?? old.mozGetUserMedia;
  return typeof request === 'function' ? (request as OlderCameraRequest) : undefined;
}

/** Replaces the pending decode, so that there is never more than one. */
function decodeLater(win: ScanWindow): void {
  clearTimeout(win.$decodeTimer);
  win.$decodeTimer = setTimeout(() => {
    win.$decodeTimer = undefined;
    win.startDecode();
  }, DECODE_INTERVAL_MS);
}

/** The link opens only when the user agrees; the window closes whatever the answer. */
function askToOpen(win: ScanWindow, link: string): void {
  Qz.Msg.confirm(MEDIA_TITLE, link, (answer: MsgResult) => {
    const controller = win.controller as PageController | undefined;
    if (answer === 'yes') controller?.openA(link, LINK_TARGET);
    if (!isOver(win)) win.close();
  });
}

/** No more tries, and the camera off: its light goes out as the window starts to close. */
function stopScanning(win: ScanWindow): void {
  clearTimeout(win.$decodeTimer);
  win.$decodeTimer = undefined;
  const stream = win.$stream;
  win.$stream = undefined;
  if (stream) stopTracks(stream);
  const video = videoOf(win);
  if (video) video.srcObject = null;
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}
