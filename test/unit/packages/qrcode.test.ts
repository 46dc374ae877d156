/*
 * Checks the QR decoder: how it registers itself, finds its WASM file, turns a data address into
 * bytes, and picks between the web view's own detector and ZXing. The ZXing module is mocked and
 * the detector is a small class made per test, so no picture is really decoded; what counts is
 * which reader was asked, with what, and what came back. decodeWith() is the common path, turning
 * the decoder's callback into a list of answers.
 */
import { Qz } from '../../../src/classic/core/qz';
import '../../../src/classic/core/msg';
import { registeredLibrary } from '../../../src/classic/core/library-registry';
import { QR_CODE_SDK, type QrCodeSdk } from '../../../src/Orvek_v7/modern/window/qrcode-library';
import {
  createDecoder,
  dataUrlBytes,
  READER_FAILED_TEXT,
  WASM_FILE,
  wasmAddress,
} from '../../../src/packages/qrcode';

/**
 * Vitest moves vi.mock above the imports, so the functions its factory uses have to be hoisted as
 * well or they would not exist yet.
 */
const zxing = vi.hoisted(() => ({
  prepare: vi.fn(),
  read: vi.fn(async (): Promise<Array<{ text: string }>> => []),
}));
vi.mock('zxing-wasm/reader', () => ({ prepareZXingModule: zxing.prepare, readBarcodes: zxing.read }));

/** "PNG" in Base64, as a picture address. */
const PNG = 'data:image/png;base64,UE5H';
const WASM = 'https://app.test/Resource/packages/domlib/zxing_reader.wasm';

/** Decodes one picture; the text the decoder called back with, and how often it called. */
async function decodeWith(decoder: QrCodeSdk, url = PNG) {
  const answers: Array<string | undefined> = [];
  decoder.decode(url, (text) => answers.push(text));
  await vi.waitFor(() => expect(answers.length).toBeGreaterThan(0));
  // One more timer turn after the first answer gives a second call of the callback the chance to
  // show up in the list.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return answers;
}

/** A detector class of the web view, reading the given formats and finding `found`. */
function detectorClass(formats: string[], found: string[]) {
  // Keeps the options of each construction, so a test sees both how often a detector was made and
  // for which formats.
  const made: Array<{ formats: string[] }> = [];
  const Detector = class {
    constructor(options: { formats: string[] }) {
      made.push(options);
    }
    static getSupportedFormats = async () => formats;
    detect = vi.fn(async () => found.map((rawValue) => ({ rawValue })));
  };
  return { Detector, made };
}

beforeEach(() => {
  zxing.prepare.mockClear();
  // mockReset also drops results set by the previous test, so the empty answer is set again;
  // `prepare` returns nothing and only needs its calls cleared.
  zxing.read.mockReset().mockResolvedValue([]);
  vi.stubGlobal(
    'createImageBitmap',
    vi.fn(async () => ({ close: vi.fn() })),
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the QR decoder chunk', () => {
  it('registers its decoder under the loader name', () => {
    expect(typeof registeredLibrary<QrCodeSdk>(QR_CODE_SDK)?.decode).toBe('function');
  });

  it.each([
    ['the chunk script', { src: 'https://app.test/Resource/packages/domlib/qrcode.js?v=2' }, WASM],
    ['no script: the page', null, `https://app.test/x/${WASM_FILE}`],
  ])('finds the reader file beside %s', (_case, script, address) => {
    // The file name takes the place of the last part of the address: qrcode.js?v=2 gives way with
    // its query, and without a script index.html does.
    expect(wasmAddress(script, 'https://app.test/x/index.html')).toBe(address);
  });

  it.each([
    [PNG, [80, 78, 71]],
    ['data:image/png,PNG', null],
    ['https://app.test/a.png', null],
    ['data:image/png;base64,@@@', null],
  ])('reads the bytes of %s', (url, bytes) => {
    const read = dataUrlBytes(url);
    // UE5H decodes to 80, 78, 71, the letters PNG. The other rows lack the base64 mark, are no
    // data address, or hold signs outside the Base64 alphabet; `read &&` lets their null through
    // to the comparison.
    expect(read && Array.from(read)).toEqual(bytes);
  });

  it('reads with ZXing: QR codes only, the reader file located beside the chunk and nowhere else', async () => {
    zxing.read.mockResolvedValue([{ text: 'A123' }]);
    const decoder = createDecoder(WASM, undefined);
    expect(await decodeWith(decoder)).toEqual(['A123']);
    await decodeWith(decoder);
    // Two pictures were decoded by now, yet the module is prepared a single time per decoder.
    expect(zxing.prepare).toHaveBeenCalledTimes(1);
    const { locateFile } = zxing.prepare.mock.calls[0]![0].overrides;
    // The second argument is the folder the library suggests; the override must ignore it, or the
    // reader would be fetched from there.
    expect(locateFile('zxing_reader.wasm', 'https://cdn.test/')).toBe(WASM);
    const [bytes, options] = zxing.read.mock.calls[0]! as unknown as [Uint8Array, object];
    expect([Array.from(bytes), options]).toEqual([
      [80, 78, 71],
      { formats: ['QRCode'], maxNumberOfSymbols: 1 },
    ]);
  });

  it.each([
    ['no code', []],
    ['an empty text', [{ text: '' }]],
  ])('answers nothing for a picture with %s', async (_case, results) => {
    zxing.read.mockResolvedValue(results);
    expect(await decodeWith(createDecoder(WASM, undefined))).toEqual([undefined]);
  });

  it('answers nothing for what is not a base64 picture, without asking the reader', async () => {
    expect(await decodeWith(createDecoder(WASM, undefined), 'data:,A123')).toEqual([undefined]);
    expect(zxing.read).not.toHaveBeenCalled();
  });

  it('a reader that fails answers nothing each time and is reported once', async () => {
    const error = vi.spyOn(Qz.Msg, 'Error').mockImplementation(() => {});
    zxing.read.mockRejectedValue(new Error('wasm fetch failed'));
    const decoder = createDecoder(WASM, undefined);
    // The second decode starts only after the first has answered, so the decoder already knows of
    // the failure; the caller still gets its answer both times.
    expect([...(await decodeWith(decoder)), ...(await decodeWith(decoder))]).toEqual([undefined, undefined]);
    expect(error).toHaveBeenCalledTimes(1);
    expect(error.mock.calls[0]![0]).toMatchObject({ msg: READER_FAILED_TEXT });
  });

  it("uses the web view's detector when it reads QR codes", async () => {
    const { Detector, made } = detectorClass(['ean_13', 'qr_code'], ['A123']);
    const decoder = createDecoder(WASM, Detector);
    expect(await decodeWith(decoder)).toEqual(['A123']);
    expect(await decodeWith(decoder)).toEqual(['A123']);
    // One entry after two decodes: the detector is kept for later pictures and asked for QR codes
    // alone, though the class also offers ean_13.
    expect(made).toEqual([{ formats: ['qr_code'] }]);
    expect(zxing.read).not.toHaveBeenCalled();
    const picture = (createImageBitmap as unknown as ReturnType<typeof vi.fn>).mock.calls[0]![0] as Blob;
    // The detector path hands createImageBitmap a Blob with the type named in the address and the
    // 3 decoded bytes.
    expect([picture.type, picture.size]).toEqual(['image/png', 3]);
  });

  it('falls back to ZXing when the detector reads no QR codes', async () => {
    const { Detector, made } = detectorClass(['ean_13'], ['never']);
    zxing.read.mockResolvedValue([{ text: 'B7' }]);
    expect(await decodeWith(createDecoder(WASM, Detector))).toEqual(['B7']);
    // The supported formats are asked before construction, so an unsuitable detector is never
    // made.
    expect(made).toEqual([]);
  });
});
