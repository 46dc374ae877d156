/*
 * Runs the zoomable plugin on a real image component and checks layout, wheel, buttons, pinch and
 * mouse drag. `zoomable` resolves once the image has been laid out; a test may then give the
 * picture a small, known box, send input and read the result from inline styles or measured boxes.
 * Inline styles keep fractions, while the offsets in `placed` are whole pixels. The desktop tag
 * decides which gestures are bound, so it must be set before the image is created, and it is
 * restored after the test.
 */
import { userEvent } from 'vitest/browser';
import { Qz } from '../../../../src/classic/core/qz';
import '../../../../src/classic/media/image';
import '../../../../src/classic/plugin/zoomable';
import '../../../../src/styles/Tolvu.css';
import { frames, make, setUpPage, type Cmp } from '../temlate/support';
import { sendMouse, touchGesture } from './touch-input';

const area = setUpPage('width: 600px; height: 400px; position: relative;');

/**
 * Resolved against this module's own URL, so the folder does not depend on the address of the test
 * page.
 */
const FOLDER = new URL('../media/fixtures', import.meta.url).pathname;
const WIDE = 'wide-200x100.png';

let desktop: (typeof Qz.boot.tags)['desktop'];
beforeEach(() => {
  // The mouse gestures are bound on the desktop only.
  desktop = Qz.boot.tags.desktop;
  Qz.boot.tags.desktop = true;
});
afterEach(() => {
  Qz.boot.tags.desktop = desktop;
});

/** A zoomable image 400 x 300 showing a 200 x 100 picture, stretched unless told; resolves once zoomable. */
function zoomable(config: Record<string, unknown> = {}): Promise<Cmp> {
  const host = make({ returnTo: area(), width: 400, height: 300 });
  return new Promise((resolve) => {
    // `listeners` comes after the spread, so `config` cannot replace the one that resolves the
    // promise. The microtask delays reading `img` until `create` has returned: if the layout event
    // fired during creation, the constant would not be assigned yet.
    const img = Qz.create({
      xtype: 'image',
      returnTo: host,
      linkPath: FOLDER,
      src: WIDE,
      autoReSize: false,
      zoomAble: true,
      ...config,
      listeners: { afterImgLayout: () => queueMicrotask(() => resolve(img)) },
    }) as Cmp;
  });
}

function picture(img: Cmp): HTMLElement {
  return img.imgDom![0];
}

/** The picture's box relative to the image's element. */
function placed(img: Cmp): number[] {
  const own = picture(img);
  const frame = img.dom![0].getBoundingClientRect();
  return [own.offsetLeft, own.offsetTop, own.offsetWidth, own.offsetHeight, frame.width, frame.height];
}

function bar(img: Cmp): Cmp {
  return img.getDockedItems('dock', 'bottom') as Cmp;
}

/**
 * The bar also holds fillers; filtering them out makes index 0 to 3 the buttons for zooming in,
 * zooming out, turning clockwise and turning back.
 */
function buttons(img: Cmp): HTMLElement[] {
  return (bar(img).items as Cmp[]).filter((item) => item.isXType('button')).map((item) => item.dom![0]);
}

/**
 * A real mouse drag through the browser's input pipeline. The points are of this frame; the
 * input goes to the top page, which shows the frame scaled.
 */
async function drag(from: [number, number], steps: Array<[number, number]>): Promise<void> {
  // The button mask is 1 while pressed and moving and 0 at the release, which happens at the last
  // step, so `steps` must not be empty.
  await sendMouse('mousePressed', from, 1);
  for (const point of steps) await sendMouse('mouseMoved', point, 1);
  await sendMouse('mouseReleased', steps[steps.length - 1], 0);
}

/** A real two-finger gesture: each step gives both fingers' points. */
const pinch = (steps: Array<[[number, number], [number, number]]>): Promise<void> => touchGesture(steps);

describe('a zoomable image in Chromium', () => {
  it('centres the picture in its frame and lays the bar over the bottom', async () => {
    const img = await zoomable();
    await frames();
    const [left, top, width, height, frameWidth, frameHeight] = placed(img);
    expect([frameWidth, frameHeight]).toEqual([400, 300]);
    // The 200 x 100 picture fills the whole frame because automatic resizing is off by default
    // here.
    expect([width, height]).toEqual([400, 300]);
    expect([left, top]).toEqual([0, 0]);
    const toolbar = bar(img).dom![0].getBoundingClientRect();
    const frame = img.dom![0].getBoundingClientRect();
    expect([toolbar.left, toolbar.width, toolbar.height]).toEqual([frame.left, frame.width, 50]);
    expect(toolbar.bottom).toBe(frame.bottom);
    expect(getComputedStyle(bar(img).dom![0]).color).toBe('rgb(255, 255, 255)');
    const sizes = buttons(img).map((button) => [button.offsetWidth, button.offsetHeight]);
    expect(sizes).toEqual(Array(4).fill([50, 30]));
    // Between two fillers: the four buttons sit in the middle of the bar.
    const first = buttons(img)[0].getBoundingClientRect();
    const last = buttons(img)[3].getBoundingClientRect();
    // The free space left and right of the buttons may differ by less than half a pixel.
    expect(first.left - toolbar.left).toBeCloseTo(toolbar.right - last.right, 0);
  });

  it('centres a picture fitted inside its frame', async () => {
    const img = await zoomable({ autoReSize: true, sizeas: 0 });
    await frames();
    // 99 % of the frame: 396 x 198, so 2 px to the left and 51 px above stay free.
    expect(placed(img).slice(0, 4)).toEqual([2, 51, 396, 198]);
    const own = picture(img);
    expect(getComputedStyle(own).position).toBe('absolute');
    expect(getComputedStyle(img.dom![0]).overflow).toBe('hidden');
  });

  it('two wheel notches up enlarge it by a tenth each around the frame centre', async () => {
    const img = await zoomable();
    // A 100 x 50 box at 150, 125 has its centre at 200, 150, exactly the middle of the 400 x 300
    // frame, so zooming must keep it there.
    picture(img).style.width = '100px';
    picture(img).style.height = '50px';
    picture(img).style.left = '150px';
    picture(img).style.top = '125px';
    await userEvent.wheel(picture(img), { direction: 'up', times: 2 });
    await frames();
    const style = picture(img).style;
    // Each notch multiplies the current size: 100 * 1.1 * 1.1 = 121, and the height goes from 50
    // to 60.5.
    expect(picture(img).getBoundingClientRect().width).toBeCloseTo(121, 1);
    expect(parseFloat(style.height)).toBeCloseTo(60.5, 6);
    // Around the middle (200, 150): 150 + 50 * 1.21 = 139.5, 125 + 25 * 1.21 = 119.75.
    expect(parseFloat(style.left)).toBeCloseTo(200 - 60.5, 6);
    expect(parseFloat(style.top)).toBeCloseTo(150 - 30.25, 6);
  });

  it('the buttons zoom in, out and turn the picture', async () => {
    const img = await zoomable();
    const [zoomIn, zoomOut, clockwise, back] = buttons(img);
    await userEvent.click(zoomIn);
    expect(parseFloat(picture(img).style.width)).toBeCloseTo(440, 6);
    await userEvent.click(zoomOut);
    // Zooming out takes a tenth off the current width, 440 * 0.9 = 396, so one step in and one out
    // do not return to 400.
    expect(parseFloat(picture(img).style.width)).toBeCloseTo(396, 6);
    await userEvent.click(clockwise);
    await userEvent.click(clockwise);
    await userEvent.click(back);
    // Two turns forward and one back leave 90 degrees. The computed style is a matrix, so the
    // expected rotation is converted to one too.
    expect(getComputedStyle(picture(img)).transform).toBe(new DOMMatrix('rotate(90deg)').toString());
    await userEvent.click(back);
    await userEvent.click(back);
    // Two more turns back go through 0 to -90; the inline style keeps the signed angle and does
    // not wrap it to 270.
    expect(picture(img).style.transform).toBe('rotate(-90deg)');
  });

  it('a pinch zooms by the scale of each step', async () => {
    // Overrides the value from `beforeEach` before the image is created, so that the touch
    // gestures are bound.
    Qz.boot.tags.desktop = false;
    const img = await zoomable();
    const box = picture(img).getBoundingClientRect();
    const [cx, cy] = [box.left + box.width / 2, box.top + box.height / 2];
    // Fingers 40 px apart, then 42, 44 (the pinch starts), 48 and 60: scales 48/40, then 60/48.
    const apart = (gap: number): [[number, number], [number, number]] => [
      [cx - gap / 2, cy],
      [cx + gap / 2, cy],
    ];
    await pinch([apart(40), apart(42), apart(44), apart(48), apart(60)]);
    // The factors 1.2 and 1.25 multiply to 1.5, so the width ends at 600. The first factor is
    // measured from the initial gap of 40, so the moves that only start the pinch lose nothing.
    expect(parseFloat(picture(img).style.width)).toBeCloseTo(400 * (48 / 40) * (60 / 48), 6);
    expect(parseFloat(picture(img).style.height)).toBeCloseTo(300 * 1.5, 6);
  });

  it('a mouse drag moves the picture, and far to the left 20 px of it stay in view', async () => {
    const img = await zoomable();
    picture(img).style.width = '100px';
    picture(img).style.height = '50px';
    picture(img).style.left = '150px';
    picture(img).style.top = '125px';
    const box = picture(img).getBoundingClientRect();
    const start: [number, number] = [box.left + 50, box.top + 25];
    // Two moves of 1 px come before the long one. The result still covers the full distance from
    // the press: 150 + 30 = 180 and 125 + 20 = 145.
    await drag(start, [
      [start[0] + 1, start[1]],
      [start[0] + 2, start[1]],
      [start[0] + 30, start[1] + 20],
    ]);
    const [left, top] = placed(img);
    // A precision of -0.5 allows a difference of about 1.6 px, enough for whole-pixel offsets and
    // the scaling of the frame.
    expect(left).toBeCloseTo(180, -0.5);
    expect(top).toBeCloseTo(145, -0.5);
    const moved = picture(img).getBoundingClientRect();
    // Grabbed near its right edge, so that the pointer stays in the page: left 180 - 270 < -80.
    const from: [number, number] = [moved.left + 95, moved.top + 25];
    await drag(from, [
      [from[0] - 1, from[1]],
      [from[0] - 2, from[1]],
      [from[0] - 270, from[1]],
    ]);
    const frame = img.dom![0].getBoundingClientRect();
    // The left would be 180 - 270 = -90 but stops at -80, so the right edge of the 100 px wide
    // picture stays 20 px inside the frame.
    expect(picture(img).getBoundingClientRect().right - frame.left).toBeCloseTo(20, 6);
  });
});
