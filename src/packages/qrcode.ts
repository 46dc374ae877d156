/**
 * The QR-code decoder chunk, loaded on first use under "Qz.qrcode.sdk". The web view's own
 * barcode detector serves where it reads QR codes; elsewhere the ZXing reader does, its
 * WebAssembly file shipped beside this chunk and located there, never fetched from elsewhere.
 */
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { Qz } from '../classic/core/qz';
import type {} from '../classic/core/msg';
import { registerLibrary } from '../classic/core/library-registry';
import { QR_CODE_SDK, type QrCodeSdk, type QrDecoded } from '../Orvek_v7/modern/window/qrcode-library';

export const WASM_FILE = 'zxing_reader.wasm';
export const READER_FAILED_TEXT = '二维码解码器无法运行';

/** The web view's detector, as far as it is used here. */
interface BarcodeDetectorLike {
  detect(image: ImageBitmapSource): Promise<Array<{ rawValue: string }>>;
}

interface BarcodeDetectorClass {
  new (options: { formats: string[] }): BarcodeDetectorLike;
  getSupportedFormats(): Promise<string[]>;
}

/** The address of the reader's WebAssembly file: beside the chunk's own script. */
export function wasmAddress(script: { src?: string } | null, base: string): string {
  return new URL(WASM_FILE, script?.src || base).href;
}

/** The bytes of a base64 data URL; null for anything else. */
export function dataUrlBytes(dataUrl: string): Uint8Array | null {
  const match = /^data:[^,]*;base64,(.*)$/s.exec(dataUrl);
  if (!match) return null;
  try {
    return Uint8Array.from(atob(match[1]!), (char) => char.charCodeAt(0));
  } catch {
    return null;
  }
}

/** A decoder that answers every picture once: with its first code's text, or with nothing. */
export function createDecoder(wasm: string, detectorClass: BarcodeDetectorClass | undefined): QrCodeSdk {
  let detector: Promise<BarcodeDetectorLike | null> | undefined;
  let prepared = false;
  let reported = false;
  const zxing = async (bytes: Uint8Array): Promise<string | undefined> => {
    if (!prepared) {
      prepared = true;
      prepareZXingModule({
        overrides: { locateFile: (path, prefix) => (path.endsWith('.wasm') ? wasm : prefix + path) },
      });
    }
    const [first] = await readBarcodes(bytes, { formats: ['QRCode'], maxNumberOfSymbols: 1 });
    return first?.text || undefined;
  };
  const read = async (dataUrl: string): Promise<string | undefined> => {
    const bytes = dataUrlBytes(dataUrl);
    if (!bytes) return undefined;
    detector ??= qrDetector(detectorClass);
    const native = await detector;
    if (!native) return zxing(bytes);
    const picture = await createImageBitmap(new Blob([bytes as BlobPart], { type: 'image/png' }));
    try {
      const [first] = await native.detect(picture);
      return first?.rawValue || undefined;
    } finally {
      picture.close();
    }
  };
  return {
    decode(dataUrl: string, done: QrDecoded): void {
      read(dataUrl).then(
        (text) => done(text),
        // Told once: the scanner goes on trying, and a reader that cannot run would say it every time.
        (error: unknown) => {
          if (!reported) Qz.Msg.Error({ msg: READER_FAILED_TEXT, error });
          reported = true;
          done();
        },
      );
    },
  };
}

async function qrDetector(
  detectorClass: BarcodeDetectorClass | undefined,
): Promise<BarcodeDetectorLike | null> {
  if (typeof detectorClass !== 'function') return null;
  try {
    const formats = await detectorClass.getSupportedFormats();
    return formats.includes('qr_code') ? new detectorClass({ formats: ['qr_code'] }) : null;
  } catch {
    return null;
  }
}

// Read while the chunk's script runs: afterwards the page no longer names it.
const here = document.currentScript as HTMLScriptElement | null;
const globalDetector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;

registerLibrary(QR_CODE_SDK, createDecoder(wasmAddress(here, document.baseURI), globalDetector));
