/*
 * Draws signatures with real drags in the signature window and follows them into the field's
 * value. The window opens from the field's button or by a direct call, and its pad appears some
 * time later, so each test waits for the pad before drawing. The finish button stores the strokes
 * as base-30 text, which the tests decode back into points. A second field given that text must
 * produce a picture of it without a window.
 */
import $ from 'jquery';
import { page } from 'vitest/browser';
import { Qz } from '../../../../src/classic/core/qz';
import '../../../../src/classic/form/index';
import type { SignatureField } from '../../../../src/classic/form/field/signature';
import { decodeBase30 } from '../../../../src/classic/form/field/signature-base30';
import '../../../../src/packages/signaturepad';
import '../../../../src/styles/Tolvu.css';
import { make, setUpPage, type Cmp } from '../temlate/support';
import { realDrag, type FramePoint } from '../plugin/touch-input';

const area = setUpPage(
  'position: absolute; left: 0; top: 0; width: 375px; height: 740px; font: 15px sans-serif;',
);

type Signature = SignatureField & Cmp;

beforeEach(async () => {
  await page.viewport(375, 740);
  delete Qz.boot.tags.desktop;
});
afterEach(() => {
  $('body > .z-window, body > .z-mask').remove();
});

const signature = (config: Record<string, unknown> = {}): Signature =>
  make({
    xtype: 'signaturefield',
    returnTo: area(),
    fieldLabel: '签名',
    name: 'sign',
    ...config,
  }) as Signature;

/**
 * Searches the whole document, since the window is not looked for inside the field. An unknown
 * text gives undefined despite the assertion, and the click on it then throws.
 */
const button = (text: string) =>
  [...document.querySelectorAll<HTMLElement>('.z-win-signature .z-btn')].find(
    (candidate) => candidate.textContent?.trim() === text,
  )!;

/** Loads a picture address and gives its natural size. */
function pictureSize(address: string): Promise<[number, number]> {
  return new Promise((resolve, reject) => {
    // The natural size is known only after loading. A picture that cannot be loaded rejects the
    // promise, so the test fails at once and does not hang.
    const image = new Image();
    image.onload = () => resolve([image.naturalWidth, image.naturalHeight]);
    image.onerror = reject;
    image.src = address;
  });
}

describe('a signature drawn on the real pad', () => {
  it('round-trips through the base-30 text and gives a PNG picture', async () => {
    const field = signature();
    (field.dom![0].querySelector('.z-signature-btn') as HTMLElement).click();
    await vi.waitFor(() => expect(field.$pad).toBeDefined(), { timeout: 5000 });
    const canvas = document.querySelector<HTMLCanvasElement>('.z-win-signature canvas')!;
    const box = canvas.getBoundingClientRect();
    expect([Math.round(box.width), box.height > 150]).toEqual([375, true]);
    // The drag takes page coordinates, while decoded points count from the corner of the canvas.
    // The offset added here is therefore missing from the expected 60 and 60 below.
    const from: FramePoint = [box.left + 60, box.top + 60];
    const to: FramePoint = [box.left + 260, box.top + 140];
    await realDrag(from, to, 12);
    await page.screenshot({ path: '../../../../test-artifacts/signature-window-phone.png' });
    button('完成').click();

    const value = String(field.getValue());
    const strokes = decodeBase30(value)!;
    // One drag without lifting gives one stroke, and its first and last points are compared with
    // the ends of the drag.
    expect(strokes).toHaveLength(1);
    const [first, last] = [strokes[0]![0]!, strokes[0]!.at(-1)!];
    // A precision of -1 allows a difference of less than 5, so 60 stands for anything between 55
    // and 65. The points need not be exact after the drag and the encoding.
    expect([first.x, first.y]).toEqual([60, 60].map((n) => expect.closeTo(n, -1)));
    expect([last.x, last.y]).toEqual([260, 140].map((n) => expect.closeTo(n, -1)));

    // A second field gets the text and draws it aside, without opening its window.
    const copy = signature({ value });
    const picture = copy.dom![0].querySelector('img')!;
    await vi.waitFor(() => expect(picture.src).toMatch(/^data:image\/png;base64,/), { timeout: 5000 });
    const [width, height] = await pictureSize(picture.src);
    expect([width >= 760, height >= 320]).toEqual([true, true]);
    await page.screenshot({ path: '../../../../test-artifacts/signature-field-phone.png' });
    // Drawing the picture must leave the stored text as it was.
    expect(copy.getValue()).toBe(value);
    // The helper element used for drawing may outlast the picture for a moment, so its removal is
    // waited for.
    await vi.waitFor(() => expect(document.querySelector('.z-signature-aux')).toBeNull(), { timeout: 2000 });
  });

  it('takes back the last stroke with its undo button, and "重写" clears it', async () => {
    const field = signature();
    field.openSignatureWin();
    await vi.waitFor(() => expect(field.$pad).toBeDefined(), { timeout: 5000 });
    const box = document.querySelector('.z-win-signature canvas')!.getBoundingClientRect();
    await realDrag([box.left + 40, box.top + 40], [box.left + 120, box.top + 60], 6);
    // Starts 80 px to the right of where the first drag ended, as a separate press, so it counts
    // as a second stroke.
    await realDrag([box.left + 200, box.top + 40], [box.left + 260, box.top + 90], 6);
    // The export gives a list whose second entry is the encoded text. Reading it from the pad
    // shows the strokes before anything is stored in the field.
    expect(decodeBase30(field.$pad!.export('base30')[1] as string)).toHaveLength(2);
    (document.querySelector('.z-win-signature .z-signature-undo') as HTMLElement).click();
    expect(decodeBase30(field.$pad!.export('base30')[1] as string)).toHaveLength(1);
    button('重写').click();
    // Finishing with a cleared pad stores an empty string, so a field without a signature has no
    // leftover encoding as its value.
    button('完成').click();
    expect(field.getValue()).toBe('');
  });
});
