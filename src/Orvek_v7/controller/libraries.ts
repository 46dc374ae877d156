/**
 * The page-rendering and export libraries the page controller uses, by loader name, and what
 * each offers. Each is a chunk of the app package (src/packages/), loaded on first use.
 */

export const PAGE_SNAPSHOT = 'Qz.canvas.pageSnapshot';
export const CANVAS_TO_IMAGE = 'Qz.canvas.toImage';
export const PDF_WRITER = 'Qz.pdf.writer';
export const SAVE_FILE = 'Qz.domlib.saveFile';
export const DOC_EXPORT = 'Qz.domlib.docExport';
export const PRINT_ELEMENT = 'Qz.domlib.print';

export interface SnapshotOptions {
  scale: number;
  width: number;
  height: number;
}

/** Renders an element of the page into a new canvas of its size times the scale, drawn at that scale. */
export interface PageSnapshot {
  snapshot(element: HTMLElement, options: SnapshotOptions): Promise<HTMLCanvasElement>;
}

/** Turns a canvas into an image, and saves a canvas as an image file. */
export interface CanvasToImage {
  /** A PNG image of the canvas, shown at the given size. */
  toImage(canvas: HTMLCanvasElement, width: number, height: number): HTMLImageElement;
  saveCanvas(canvas: HTMLCanvasElement, fileName: string): Promise<void>;
}

/** One PDF document, sized in points. */
export interface PdfDocument {
  addImage(
    dataUrl: string,
    format: 'JPEG' | 'PNG',
    x: number,
    y: number,
    width: number,
    height: number,
  ): void;
  addPage(): void;
  pageCount(): number;
  /** The document as a data-URL text. */
  dataUrl(): string;
  save(fileName: string): void;
}

export interface PdfWriter {
  /** A new document of A4 portrait pages. */
  createA4(): PdfDocument;
}

export interface SaveFile {
  saveBlob(blob: Blob, fileName: string): void;
}

/** Writes the content of an element as a Word document. */
export interface DocExport {
  toDocx(element: HTMLElement, title: string): Promise<Blob>;
}

export interface PrintOptions {
  title: string;
  /** An extra style sheet address; none by default. */
  stylesheet?: string;
  /** Called for each canvas of the printed copy, which may replace it by an image. */
  canvasFormat?: (canvas: HTMLCanvasElement) => void;
}

export interface PrintElement {
  print(element: HTMLElement, options: PrintOptions): Promise<void>;
}
