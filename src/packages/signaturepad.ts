/**
 * The signature pad chunk, loaded on first use under "Qz.signaturePad.sdk": a pad on a canvas
 * that fills its box, exporting its strokes as base-30 text or a PNG picture address.
 */
import SignaturePad, { type PointGroup } from 'signature_pad';
import { registerLibrary } from '../classic/core/library-registry';
import {
  SIGNATURE_PAD_SDK,
  type PadExport,
  type SignaturePadLike,
  type SignaturePadOptions,
  type SignaturePadSdk,
} from '../classic/form/field/editor-libraries';
import { decodeBase30, encodeBase30, type Strokes } from '../classic/form/field/signature-base30';

const BASE30_TYPE = 'image/signature;base30';
/**
 * Goes before the text of a "base30" export to make an address that importInto reads back as
 * strokes.
 */
const BASE30_PREFIX = `data:${BASE30_TYPE},`;
const UNDO_TEXT = '撤销';

const sdk: SignaturePadSdk = {
  base30Prefix: BASE30_PREFIX,
  create: (element, options) => createPad(element, options),
};

registerLibrary(SIGNATURE_PAD_SDK, sdk);

// ---- implementation ----

function createPad(element: HTMLElement, options: SignaturePadOptions): SignaturePadLike {
  const box = document.createElement('div');
  box.className = 'z-signature-pad';
  box.style.cssText = `position:relative;width:${size(options.width)};height:${size(options.height)};`;
  const canvas = document.createElement('canvas');
  // Without touch-action:none a finger on the canvas would scroll or zoom the page instead of
  // drawing.
  canvas.style.cssText = 'display:block;width:100%;height:100%;touch-action:none;';
  box.append(canvas);
  if (options.signatureLine) box.append(signatureLine());
  element.append(box);

  // A missing, zero or non-numeric width becomes 2.5, which lets strokes vary between 1.25 and
  // 2.5.
  const lineWidth = Number(options.lineWidth) || 2.5;
  const pad = new SignaturePad(canvas, {
    penColor: options.color || 'black',
    backgroundColor: options['background-color'] || 'white',
    minWidth: lineWidth / 2,
    maxWidth: lineWidth,
  });
  // Imported base-30 strokes carry points only, so they are drawn with this pad's colour and
  // widths.
  const pen = { penColor: options.color || 'black', minWidth: lineWidth / 2, maxWidth: lineWidth };
  // Matches the canvas's pixels to its shown size: 300 wide at ratio 2 gives 600 pixels, while
  // points stay in CSS pixels. Setting the width or height wipes the canvas and resets its scale,
  // so the strokes are taken before and redrawn after, and the scale never adds up over calls. A
  // box without layout measures 0 and gets 1 pixel.
  const fit = (): void => {
    const ratio = Math.max(window.devicePixelRatio || 1, 1);
    const data = pad.toData();
    canvas.width = Math.max(1, Math.round(canvas.offsetWidth * ratio));
    canvas.height = Math.max(1, Math.round(canvas.offsetHeight * ratio));
    canvas.getContext('2d')?.scale(ratio, ratio);
    pad.fromData(data);
  };
  // Comes after the box is attached, since the measured size is 0 until then.
  fit();
  if (options.UndoButton) box.append(undoButton(pad));

  return {
    reset: () => pad.clear(),
    export: (form) => exportPad(pad, canvas, form),
    import: (data) => importInto(pad, data, pen),
    resize: fit,
    destroy: () => {
      pad.off();
      box.remove();
    },
  };
}

/**
 * Base-30 and SVG come as a pair of type and content, the PNG as one address; an unknown form
 * throws.
 */
function exportPad(pad: SignaturePad, canvas: HTMLCanvasElement, form: string): PadExport {
  if (form === 'base30') return [BASE30_TYPE, encodeBase30(strokesOf(pad))];
  if (form === 'image') return canvas.toDataURL('image/png');
  if (form === 'svg') return ['image/svg+xml', pad.toSVG()];
  throw new Error(`签名板不能导出为 ${form}`);
}

function strokesOf(pad: SignaturePad): Strokes {
  return pad.toData().map((group) => group.points.map(({ x, y }) => ({ x, y })));
}

/** Base-30 text or a picture address; anything else is not read. */
function importInto(pad: SignaturePad, data: string, pen: Partial<PointGroup>): boolean {
  const comma = data.indexOf(',');
  if (data.startsWith('data:') && data.slice(0, comma).includes('base30')) {
    // Text that cannot be decoded leaves the pad as it was and answers false.
    const strokes = decodeBase30(data.slice(comma + 1));
    if (!strokes) return false;
    pad.fromData(strokes.map((points) => pointGroup(points, pen)));
    return true;
  }
  if (/^data:image\/(png|jpeg);base64,/.test(data)) {
    // The picture loads later: true says only that the address was of a readable kind.
    void pad.fromDataURL(data);
    return true;
  }
  return false;
}

function pointGroup(points: Strokes[number], pen: Partial<PointGroup>): PointGroup {
  return {
    dotSize: 0,
    velocityFilterWeight: 0.7,
    compositeOperation: 'source-over',
    penColor: 'black',
    minWidth: 0.5,
    maxWidth: 2.5,
    ...pen,
    // Stored points keep no times: every step is drawn at the full pen width.
    points: points.map(({ x, y }) => ({ x, y, pressure: 0.5, time: 0 })),
  };
}

/** Takes back the last stroke. */
function undoButton(pad: SignaturePad): HTMLElement {
  const button = document.createElement('button');
  // The default type, submit, would send a form around the pad.
  button.type = 'button';
  button.className = 'z-signature-undo';
  button.textContent = UNDO_TEXT;
  button.addEventListener('click', () => {
    const data = pad.toData();
    // On an empty pad this removes nothing; fromData then clears the canvas and draws what is
    // left.
    data.pop();
    pad.fromData(data);
  });
  return button;
}

function signatureLine(): HTMLElement {
  const line = document.createElement('div');
  line.className = 'z-signature-line';
  return line;
}

/**
 * A number means pixels, so 300 gives "300px"; a text such as "50%" passes unchanged.
 */
function size(value: string | number | undefined): string {
  if (value === undefined || value === '') return '100%';
  return typeof value === 'number' ? `${value}px` : value;
}
