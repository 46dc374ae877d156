/**
 * The printing chunk, loaded on first use under "Qz.domlib.print": a copy of the element, with
 * the page's style sheets, printed from a frame of its own so that the page itself stays as it is.
 */
import { registerLibrary } from '../classic/core/library-registry';
import { PRINT_ELEMENT, type PrintElement, type PrintOptions } from '../Orvek_v7/controller/libraries';

/** The frame goes once the print dialogue has closed; browsers block until then or print at once. */
const FRAME_LIFETIME_MS = 1000;

function printElement(element: HTMLElement, options: PrintOptions): Promise<void> {
  const frame = document.createElement('iframe');
  frame.setAttribute('aria-hidden', 'true');
  Object.assign(frame.style, {
    position: 'fixed',
    right: '0',
    bottom: '0',
    width: '0',
    height: '0',
    border: '0',
  });
  document.body.appendChild(frame);
  const win = frame.contentWindow;
  const doc = frame.contentDocument;
  if (!win || !doc) {
    frame.remove();
    return Promise.reject(new Error('无法创建打印框架'));
  }
  doc.title = options.title;
  for (const sheet of Array.from(document.querySelectorAll('link[rel="stylesheet"], style'))) {
    doc.head.appendChild(doc.importNode(sheet, true));
  }
  if (options.stylesheet) {
    const link = doc.createElement('link');
    link.rel = 'stylesheet';
    link.href = options.stylesheet;
    doc.head.appendChild(link);
  }
  const copy = doc.importNode(element, true) as HTMLElement;
  doc.body.appendChild(copy);
  copyCanvases(element, copy);
  if (options.canvasFormat) {
    for (const canvas of Array.from(copy.querySelectorAll('canvas'))) options.canvasFormat(canvas);
  }
  return new Promise((resolve) => {
    // Style sheets of the copy load before the dialogue opens.
    const print = (): void => {
      win.focus();
      win.print();
      setTimeout(() => frame.remove(), FRAME_LIFETIME_MS);
      resolve();
    };
    if (doc.readyState === 'complete') setTimeout(print, 0);
    else win.addEventListener('load', print, { once: true });
  });
}

/** Copies of canvases are blank: each gets the picture of its original. */
function copyCanvases(source: HTMLElement, copy: HTMLElement): void {
  const originals = Array.from(source.querySelectorAll('canvas'));
  const copies = Array.from(copy.querySelectorAll('canvas'));
  originals.forEach((original, index) => {
    const target = copies[index];
    const context = target?.getContext('2d');
    if (!target || !context) return;
    target.width = original.width;
    target.height = original.height;
    try {
      context.drawImage(original, 0, 0);
    } catch {
      // A canvas tainted by a foreign image cannot be read; its copy stays blank.
    }
  });
}

const printing: PrintElement = { print: printElement };

registerLibrary(PRINT_ELEMENT, printing);
