/**
 * A page region rendered to an image, printed, or downloaded as an image, a PDF or a Word
 * document. The libraries are chunks of the app package, loaded on first use; while one works
 * a loading mask covers the page and the region's toolbars are out of the picture, and both
 * come back whatever happens, a library that cannot be loaded included.
 */
import { Qz } from '../../classic/core/qz';
import '../../classic/core/boot';
import '../../classic/core/msg';
import '../../classic/mask/loading';
import { create, getInstance } from '../../classic/core/create';
import { withLibraries } from '../../Resource/libraries';
import { elementOf, isCreatedComponent } from '../../classic/mixin/view/dom-util';
import { isObject, type AnyRecord } from '../../classic/core/types';
import { safeAddress } from '../../classic/util/safe-address';
import '../../Resource/catalogue';
import type { ServiceEntry } from '../../Resource/configTypes';
import { FILE_UPLOADER, type FileUploader } from '../../classic/tools/fileuploader';
import {
  CANVAS_TO_IMAGE,
  DOC_EXPORT,
  PAGE_SNAPSHOT,
  PDF_WRITER,
  PRINT_ELEMENT,
  SAVE_FILE,
  type CanvasToImage,
  type DocExport,
  type PageSnapshot,
  type PdfDocument,
  type PdfWriter,
  type PrintElement,
  type SaveFile,
} from './libraries';
import { app } from './session';
import type { PageController, PageControllerMembers, RegionTarget } from './types';

/** Regions are rendered at twice their size, so that the picture stays sharp when zoomed. */
export const RENDER_SCALE = 2;
export const TOOLBAR_SELECTOR = '.z-toolbar';
export const TEXT_PDF_MAKING = 'PDF生成中..';
export const TEXT_IMAGE_MAKING = '图片生成中..';
export const TEXT_LONG_PRESS = '请长按图片保存！';
export const TEXT_RENDER_FAILED = '页面渲染失败';
export const PDF_UPLOAD_FOLDER = 'downLoadTemp';
export const IMAGE_FILE_NAME = 'image.png';

/** A4 portrait in points, and the width the picture is placed at, centred. */
export const A4_WIDTH = 595.28;
export const A4_HEIGHT = 841.89;
export const PDF_IMAGE_WIDTH = 580;

type RenderMembers = Pick<
  PageControllerMembers,
  'html2Img' | 'Print' | 'canvasFormt' | 'svgFormt' | 'DownWord' | 'DownPDF' | 'DownImage'
>;

export const renderMembers: RenderMembers & ThisType<PageController> = {
  html2Img(target, callback) {
    const element = regionElement(target);
    if (!element) return;
    withLibraries(
      [PAGE_SNAPSHOT, CANVAS_TO_IMAGE],
      (snapshot, toImage) => {
        renderRegion(snapshot as PageSnapshot, element).then(
          (canvas) => {
            const image = (toImage as CanvasToImage).toImage(canvas, canvas.width / 2, canvas.height / 2);
            callback?.(image, canvas);
          },
          (error: unknown) => Qz.Msg.Error({ msg: TEXT_RENDER_FAILED, error }),
        );
      },
      noop,
    );
  },

  Print(target, title) {
    const element = regionElement(target);
    if (!element) return;
    withLibraries(
      [PRINT_ELEMENT],
      (printing) => {
        (printing as PrintElement)
          .print(element, { title: title ?? '', canvasFormat: (canvas) => this.canvasFormt(canvas) })
          .catch((error: unknown) => Qz.Msg.Error({ msg: '打印失败', error }));
      },
      noop,
    );
  },

  canvasFormt(canvas) {
    const picture = chartPicture(canvas.parentElement?.parentElement);
    const holder = canvas.parentElement;
    if (!picture || !holder) return;
    holder.replaceChildren(pictureImage(picture, canvas.width, canvas.height));
  },

  svgFormt(drawing) {
    const holder = drawing.parentElement;
    if (!holder) return;
    const { width, height } = drawing.getBoundingClientRect();
    const image = new Image();
    image.onload = () => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      canvas.getContext('2d')?.drawImage(image, 0, 0, width, height);
      const saved = savePicture(canvas.toDataURL('image/png'));
      const address = safeAddress(saved?.webpath);
      if (!address) return;
      const shown = new Image();
      shown.src = address;
      holder.replaceChildren(shown);
    };
    image.src = svgDataUrl(holder.innerHTML);
  },

  DownWord(target, title) {
    const element = regionElement(target);
    if (!element) return;
    withLibraries(
      [SAVE_FILE, DOC_EXPORT],
      (saving, exporting) => {
        const copy = document.createElement('div');
        copy.appendChild(element.cloneNode(true));
        embedCanvases(element, copy);
        const name = fileTitle(title);
        (exporting as DocExport)
          .toDocx(copy, name)
          .then((blob) => (saving as SaveFile).saveBlob(blob, `${name}.docx`))
          .catch((error: unknown) => Qz.Msg.Error({ msg: 'Word文档生成失败', error }));
      },
      noop,
    );
  },

  DownPDF(target, title) {
    const element = regionElement(target);
    if (!element) return;
    const job = exportJob(TEXT_PDF_MAKING);
    withLibraries(
      [PAGE_SNAPSHOT, PDF_WRITER],
      (snapshot, writer) => {
        job.hideToolbars(element);
        renderRegion(snapshot as PageSnapshot, element)
          .then((canvas) => {
            const pdf = (writer as PdfWriter).createA4();
            placeOnPages(pdf, canvas.toDataURL('image/jpeg', 1), canvas.width, canvas.height);
            const fileName = `${fileTitle(title)}.pdf`;
            if (inMessengerWebView()) {
              uploadPdf(this, pdf, fileName, job);
              job.dropMask();
            } else {
              pdf.save(fileName);
              job.finish();
            }
          })
          .catch((error: unknown) => job.fail('PDF生成失败', error));
      },
      // The loader has told the user which library failed.
      () => job.finish(),
    );
  },

  DownImage(target) {
    const element = regionElement(target);
    if (!element) return;
    const job = exportJob(TEXT_IMAGE_MAKING);
    withLibraries(
      [PAGE_SNAPSHOT, CANVAS_TO_IMAGE],
      (snapshot, toImage) => {
        job.hideToolbars(element);
        renderRegion(snapshot as PageSnapshot, element)
          .then(async (canvas) => {
            const images = toImage as CanvasToImage;
            if (Qz.boot.tags.phone)
              showForLongPress(images.toImage(canvas, canvas.width / 2, canvas.height / 2));
            else await images.saveCanvas(canvas, IMAGE_FILE_NAME);
            job.finish();
          })
          .catch((error: unknown) => job.fail('图片生成失败', error));
      },
      () => job.finish(),
    );
  },
};

// ---- implementation ----

function noop(): void {}

/** The element of a target: an element, a wrapped set, or a component (its element). */
export function regionElement(target: RegionTarget): HTMLElement | undefined {
  const element = isCreatedComponent(target) ? elementOf(target.dom) : elementOf(target);
  return element instanceof HTMLElement ? element : undefined;
}

function renderRegion(snapshot: PageSnapshot, element: HTMLElement): Promise<HTMLCanvasElement> {
  // A renderer that throws at once is a failed rendering like one that rejects.
  return Promise.resolve().then(() =>
    snapshot.snapshot(element, {
      scale: RENDER_SCALE,
      width: element.offsetWidth,
      height: element.offsetHeight,
    }),
  );
}

/**
 * Places the picture 580 points wide, one page height after the other, each page showing the
 * next slice. Pages are counted at the placed scale: counted at the page width instead, a
 * picture a little over one page high would end in an empty page.
 */
export function placeOnPages(pdf: PdfDocument, picture: string, width: number, height: number): void {
  const x = (A4_WIDTH - PDF_IMAGE_WIDTH) / 2;
  const placedHeight = (PDF_IMAGE_WIDTH / width) * height;
  let remaining = placedHeight;
  let y = 0;
  for (;;) {
    pdf.addImage(picture, 'JPEG', x, y, PDF_IMAGE_WIDTH, placedHeight);
    y -= A4_HEIGHT;
    remaining -= A4_HEIGHT;
    if (remaining <= 0) break;
    pdf.addPage();
  }
}

/** A file name from a title; a region without one still gets a name. */
function fileTitle(title: unknown): string {
  const text = title === undefined || title === null ? '' : String(title).trim();
  return text || document.title || 'download';
}

interface ExportJob {
  hideToolbars(element: HTMLElement): void;
  /** The mask goes; the toolbars stay out until `finish`. */
  dropMask(): void;
  showToolbars(): void;
  finish(): void;
  fail(message: string, error: unknown): void;
}

/** The loading mask over the page while an export runs, and the toolbars it took away. */
function exportJob(text: string): ExportJob {
  let mask = create({ xtype: 'mask.loading', text, returnTo: 'body' }) as AnyRecord | null | undefined;
  let hidden: Array<{ bar: HTMLElement; display: string }> = [];
  const job: ExportJob = {
    hideToolbars(element) {
      for (const bar of Array.from(element.querySelectorAll<HTMLElement>(TOOLBAR_SELECTOR))) {
        if (bar.style.display === 'none') continue;
        hidden.push({ bar, display: bar.style.display });
        bar.style.display = 'none';
      }
    },
    dropMask() {
      if (mask && !mask.destroyed && typeof mask.destroy === 'function') mask.destroy();
      mask = null;
    },
    showToolbars() {
      for (const { bar, display } of hidden) bar.style.display = display;
      hidden = [];
    },
    finish() {
      job.dropMask();
      job.showToolbars();
    },
    fail(message, error) {
      job.finish();
      Qz.Msg.Error({ msg: message, error });
    },
  };
  return job;
}

/** The chart component a canvas belongs to, by the id of its holder less "-inner", as a picture. */
function chartPicture(holder: Element | null | undefined): string | undefined {
  const id = holder?.id?.replace('-inner', '');
  if (!id) return undefined;
  const chart = getInstance(id) as { getDataURL?: (options: AnyRecord) => unknown } | undefined;
  if (typeof chart?.getDataURL !== 'function') return undefined;
  const picture = chart.getDataURL({ backgroundColor: '#fff' });
  return typeof picture === 'string' && picture.startsWith('data:image/') ? picture : undefined;
}

function pictureImage(source: string, width: number, height: number): HTMLImageElement {
  const image = new Image(width, height);
  image.setAttribute('crossorigin', 'anonymous');
  image.src = source;
  return image;
}

/**
 * Canvases of the copy are blank: each becomes a picture of its original, a chart's picture on
 * white when it is a chart, so that the document holds the picture itself.
 */
function embedCanvases(original: HTMLElement, copy: HTMLElement): void {
  const sources = Array.from(original.querySelectorAll('canvas'));
  Array.from(copy.querySelectorAll('canvas')).forEach((blank, index) => {
    const source = sources[index];
    const holder = blank.parentElement;
    if (!source || !holder) return;
    const picture = chartPicture(source.parentElement) ?? canvasPicture(source);
    if (picture) holder.replaceChildren(pictureImage(picture, source.width, source.height));
  });
}

function canvasPicture(canvas: HTMLCanvasElement): string | undefined {
  try {
    return canvas.toDataURL('image/png');
  } catch {
    // A canvas holding a picture of another site cannot be read; it is left out.
    return undefined;
  }
}

/** The drawing's markup as an SVG picture address. */
export function svgDataUrl(markup: string): string {
  const bytes = new TextEncoder().encode(markup);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return `data:image/svg+xml;base64,${btoa(binary)}`;
}

/** A service address of the catalogue, else the service that offers the operation by default. */
function serviceUrl(key: 'PubFileUrl' | 'PubAttachmentUrl', fallback: 'Img' | 'File'): unknown {
  const api = Qz.Api as unknown as AnyRecord | undefined;
  if (api?.[key]) return api[key];
  return isObject(api?.[fallback]) ? (api![fallback] as ServiceEntry) : undefined;
}

/**
 * Saves a picture on the server (a synchronous call); the reply's data, or nothing. The picture
 * stays: the page shows it from the server from now on.
 */
function savePicture(dataUrl: string): { webpath?: unknown; filename?: unknown } | undefined {
  let saved: AnyRecord | undefined;
  app().request({
    url: serviceUrl('PubFileUrl', 'Img'),
    async: false,
    mask: false,
    params: { method: 'SaveDataImg', data: dataUrl.slice(dataUrl.indexOf(',') + 1) },
    success: (reply) => {
      saved = isObject(reply.data) ? (reply.data as AnyRecord) : undefined;
    },
  });
  return saved;
}

/** The messaging app's in-app browser, told by the script interface it puts on the page. */
export const MESSENGER_BRIDGE = 'WeixinJSBridge';

function inMessengerWebView(): boolean {
  return MESSENGER_BRIDGE in globalThis;
}

/** The in-app browser cannot save files: the PDF goes to the server and is downloaded from there. */
function uploadPdf(controller: PageController, pdf: PdfDocument, fileName: string, job: ExportJob): void {
  const file = isObject(Qz.Api?.File) ? (Qz.Api.File as ServiceEntry) : undefined;
  create({ xtype: FILE_UPLOADER }, (created: unknown) => {
    const uploader = created as FileUploader;
    // Every upload ends with one `done`; a failure has been told to the user by then.
    uploader.on('done', (_engine: unknown, reply: unknown) => {
      job.showToolbars();
      const data = isObject(reply) && (reply as AnyRecord).success ? (reply as AnyRecord).data : undefined;
      const address = isObject(data) ? (data as AnyRecord).WebPath : undefined;
      if (address) controller.openA(address, undefined, true);
      uploader.destroy();
    });
    uploader.init();
    uploader.upload({
      url: file?.url,
      Api: file,
      ftype: '.pdf',
      base64Data: pdf.dataUrl(),
      fileName,
      folder: PDF_UPLOAD_FOLDER,
      data: { existDelay: 30 },
    });
  });
}

/** On a phone the picture is shown full screen, to be saved by a long press. */
function showForLongPress(image: HTMLImageElement): void {
  image.style.width = '100%';
  image.style.height = '100%';
  create({ xtype: 'window', title: TEXT_LONG_PRESS, width: '100%', height: '100%' }, (created: unknown) => {
    const win = created as { domInner?: JQuery; dom?: JQuery };
    (win.domInner ?? win.dom)?.append(image);
  });
}
