/*
 * Checks the icon classes by what the browser makes of them. Each icon is an element whose
 * background has the text colour and whose mask is an SVG picture held in a data address. The
 * tests read the computed style for size, colour and mask, and draw the mask on a canvas where the
 * shape itself matters, counting the opaque pixels in a region.
 */
import { ICON_FONT, iconCls, type IconGlyph } from '../../../src/classic/iconfont';
import '../../../src/styles/iconfont.css';
import { setUpPage } from './temlate/support';

const area = setUpPage(
  'width: 800px; height: 600px; position: relative; font-size: 32px; color: rgb(200, 10, 10);',
);

/**
 * `base` is the class shared by the icons and has no picture, so it is left out and tested
 * separately.
 */
const GLYPHS = Object.keys(ICON_FONT).filter((name) => name !== 'base') as IconGlyph[];

function icon(classes: string): HTMLElement {
  const element = document.createElement('span');
  element.className = classes;
  area().append(element);
  return element;
}

/** The glyph's picture drawn on a 32 by 32 canvas: the ink (alpha) of each pixel. */
async function ink(
  element: HTMLElement,
): Promise<{ total: number; at(x0: number, y0: number, x1: number, y1: number): number }> {
  const mask = getComputedStyle(element).getPropertyValue('mask-image');
  // The computed value must be a single quoted address; `none` or a list of masks ends in the
  // error below.
  const address = /^url\("(.*)"\)$/.exec(mask)?.[1];
  if (!address) throw new Error(`no glyph picture in ${mask}`);
  const picture = new Image(32, 32);
  picture.src = address;
  // Drawing before the picture is decoded could leave the canvas empty and every sum at 0.
  await picture.decode();
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = 32;
  const context = canvas.getContext('2d')!;
  context.drawImage(picture, 0, 0, 32, 32);
  const alpha = context.getImageData(0, 0, 32, 32).data;
  const at = (x0: number, y0: number, x1: number, y1: number) => {
    let sum = 0;
    // The end coordinates are excluded. Each pixel has four bytes with alpha last, so the pixel at
    // x 1, y 2 has its alpha at (2 × 32 + 1) × 4 + 3 = 263.
    for (let y = y0; y < y1; y += 1) for (let x = x0; x < x1; x += 1) sum += alpha[(y * 32 + x) * 4 + 3]!;
    return sum;
  };
  return { total: at(0, 0, 32, 32), at };
}

describe('the icon font', () => {
  it.each(GLYPHS)('%s is a square of the text size painted in the text colour', (glyph) => {
    const element = icon(iconCls(glyph));
    const style = getComputedStyle(element);
    // The area sets a font size of 32 px, so an icon of one text size measures 32 by 32.
    expect([element.offsetWidth, element.offsetHeight]).toEqual([32, 32]);
    expect(style.backgroundColor).toBe('rgb(200, 10, 10)');
    expect(style.getPropertyValue('mask-image')).toContain('data:image/svg+xml');
  });

  it('every glyph has a picture of its own; the base class alone draws nothing', async () => {
    const pictures = GLYPHS.map((glyph) =>
      getComputedStyle(icon(iconCls(glyph))).getPropertyValue('mask-image'),
    );
    // A set drops duplicates, so two glyphs with the same picture would make it smaller than the
    // list.
    expect(new Set(pictures).size).toBe(GLYPHS.length);
    for (const glyph of GLYPHS) expect((await ink(icon(iconCls(glyph)))).total).toBeGreaterThan(0);
    expect(getComputedStyle(icon(ICON_FONT.base)).getPropertyValue('mask-image')).not.toContain('svg');
  });

  it.each([
    // The tip has ink, the middle of the opposite side none.
    ['chevronDown', (i: Ink) => i.at(14, 20, 18, 24) > i.at(14, 8, 18, 12)],
    ['chevronUp', (i: Ink) => i.at(14, 8, 18, 12) > i.at(14, 20, 18, 24)],
    ['chevronRight', (i: Ink) => i.at(20, 14, 24, 18) > i.at(8, 14, 12, 18)],
  ] as const)('%s points its way', async (glyph, pointsItsWay) => {
    expect(pointsItsWay(await ink(icon(iconCls(glyph))))).toBe(true);
  });
});

/**
 * Derived from `ink`, so it follows any change to what that function returns.
 */
type Ink = Awaited<ReturnType<typeof ink>>;
