/*
 * Drags whole windows by their header and checks where they land on an 800 by 600 page. Most drags
 * go through `dragHeader`, which plays a press, ten moves and a release with synthetic events; one
 * test uses `realDrag` for real mouse input. Windows are created by `shownWindow`, which waits
 * until they have settled, because positions are compared before and after. The cleanup removes
 * them, so a test can count the windows on the page.
 */
import $ from 'jquery';
import { page } from 'vitest/browser';
import { Qz } from '../../../../src/classic/core/qz';
import '../../../../src/classic/plugin/draggable1';
import '../../../../src/classic/window/window';
import '../../../../src/styles/Tolvu.css';
import { frames, type Cmp } from '../temlate/support';
import { realDrag } from './touch-input';

/** Windows on an 800 by 600 desktop page, dragged by their header with the mouse. */

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
let savedDesktop: unknown;

beforeEach(async () => {
  await page.viewport(800, 600);
  savedDesktop = Qz.boot.tags.desktop;
  Qz.boot.tags.desktop = true;
  // The size recorded on `Qz.boot` is set by hand to match the viewport chosen above.
  Qz.boot.width = 800;
  Qz.boot.height = 600;
});

afterEach(() => {
  Qz.boot.tags.desktop = savedDesktop as boolean | undefined;
  // Destroys the components first, while their elements can still be found by id, and then clears
  // away what remains.
  for (const element of document.querySelectorAll('body > .z-window'))
    (Qz.get(element.id) as Cmp | undefined)?.destroy();
  $('body > .z-window, body > .z-mask').remove();
});

/** A shown window, past its showing step and fade-in. */
async function shownWindow(): Promise<Cmp> {
  const win = Qz.create({ xtype: 'window', title: '拖动', width: 300, height: 200 }) as Cmp;
  await wait(700);
  await frames();
  return win;
}

function send(target: EventTarget, type: string, x: number, y: number): void {
  target.dispatchEvent(
    new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, button: 0, buttons: 1 }),
  );
}

/** Presses the header's middle, moves in ten steps by the distance, then releases. */
async function dragHeader(win: Cmp, dx: number, dy: number, beforeRelease?: () => void): Promise<void> {
  // The press goes to the header but the moves go to the body, since the pointer may leave the
  // header on the way.
  const header = (win.header as Cmp).dom![0];
  const rect = header.getBoundingClientRect();
  const x = rect.left + rect.width / 2;
  const y = rect.top + rect.height / 2;
  send(header, 'mousedown', x, y);
  // Each step covers a tenth of the way: for `dx` 120 the offsets are 12, 24 and so on up to 120,
  // so the last move is already at the point of release.
  for (let step = 1; step <= 10; step++)
    send(document.body, 'mousemove', x + (dx * step) / 10, y + (dy * step) / 10);
  // Runs while the button is still down, the moment at which the translucent copy can be examined.
  beforeRelease?.();
  send(document.body, 'mouseup', x + dx, y + dy);
  await frames();
}

const boxOf = (win: Cmp) => win.dom![0].getBoundingClientRect();

describe('dragging a window by its header', () => {
  it('the header shows the move cursor; a translucent copy follows the pointer; the window lands where it was let go', async () => {
    const win = await shownWindow();
    const header = (win.header as Cmp).dom![0];
    expect(getComputedStyle(header).cursor).toBe('move');
    const before = boxOf(win);
    let copy: { opacity: string; left: number; top: number } | undefined;
    await dragHeader(win, 120, 80, () => {
      // The copy has the window's class as well as `z-dragging`, and must be measured here because
      // it is gone after the release.
      const image = document.querySelector<HTMLElement>('body > .z-window.z-dragging')!;
      const box = image.getBoundingClientRect();
      copy = {
        opacity: getComputedStyle(image).opacity,
        left: Math.round(box.left),
        top: Math.round(box.top),
      };
    });
    expect(copy).toEqual({
      opacity: '0.4',
      left: Math.round(before.left + 120),
      top: Math.round(before.top + 80),
    });
    const after = boxOf(win);
    expect(Math.round(after.left - before.left)).toBe(120);
    expect(Math.round(after.top - before.top)).toBe(80);
    expect(document.querySelector('.z-dragging')).toBeNull();
    // Just one window may remain, which shows that the copy was removed and not left behind as a
    // second one.
    expect(document.querySelectorAll('body > .z-window')).toHaveLength(1);
  });

  // A 300 by 200 window on an 800 by 600 page can go no further than 800 - 300 = 500 across and
  // 600 - 200 = 400 down, and no less than 0 either way.
  it.each([
    { name: 'above and left of the page', dx: -900, dy: -900, left: 0, top: 0 },
    { name: 'beyond the right and bottom edges', dx: 900, dy: 900, left: 500, top: 400 },
  ])('let go $name, it stays wholly inside its parent', async ({ dx, dy, left, top }) => {
    const win = await shownWindow();
    await dragHeader(win, dx, dy);
    const after = boxOf(win);
    expect([Math.round(after.left), Math.round(after.top)]).toEqual([left, top]);
    expect(after.right).toBeLessThanOrEqual(800);
    expect(after.bottom).toBeLessThanOrEqual(600);
  });

  it('with real mouse input it can be dragged by its title text again and again, and stays inside the page', async () => {
    const win = await shownWindow();
    const header = (win.header as Cmp).dom![0].getBoundingClientRect();
    const before = boxOf(win);
    const from: [number, number] = [header.left + 40, header.top + header.height / 2];
    // Moves 60 left and 50 down. The next drag has to start from this end point, because the title
    // text has travelled with the window.
    await realDrag(from, [from[0] - 60, from[1] + 50]);
    const moved = boxOf(win);
    expect([Math.round(moved.left - before.left), Math.round(moved.top - before.top)]).toEqual([-60, 50]);
    // Let go near the page's top: the grabbed point lies lower in the header than that.
    await realDrag([from[0] - 60, from[1] + 50], [from[0] - 60, 5]);
    const top = boxOf(win);
    // The window was grabbed half a header below its top, so with the pointer at 5 its top would
    // lie above the page; it is held at 0 instead. The pointer's x did not change, so neither does
    // the left edge.
    expect(Math.round(top.top)).toBe(0);
    expect(Math.round(top.left)).toBe(Math.round(moved.left));
  });

  it('a click on the header does not move the window', async () => {
    const win = await shownWindow();
    const before = boxOf(win);
    const header = (win.header as Cmp).dom![0];
    send(header, 'mousedown', before.left + 20, before.top + 10);
    // A single move of 20 pixels each way between press and release must not shift the window,
    // unlike the ten moves that `dragHeader` sends.
    send(document.body, 'mousemove', before.left + 40, before.top + 30);
    send(document.body, 'mouseup', before.left + 40, before.top + 30);
    await frames();
    // Compared without rounding, since the position must be untouched and not just close.
    expect(boxOf(win).left).toBe(before.left);
    expect(boxOf(win).top).toBe(before.top);
  });
});
