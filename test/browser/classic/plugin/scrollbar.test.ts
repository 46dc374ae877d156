/*
 * Checks the scroll bars drawn over a desktop panel: their geometry, dragging, wheel animation and
 * handing the wheel on to the page. Two clocks run side by side: timers and animation frames are
 * faked and advanced by hand, while resize and scroll notifications need real frames, awaited
 * through `nextFrames`. A test lets a new panel settle, acts on it, advances whichever clock the
 * effect depends on, then measures the bar against the panel body. The desktop tag is switched on
 * before a panel is made and restored afterwards.
 */
import { cdp } from 'vitest/browser';
import { Qz } from '../../../../src/classic/core/qz';
import type { TagValue } from '../../../../src/classic/core/boot';
import '../../../../src/classic/panel/panel';
import '../../../../src/styles/Tolvu.css';
import { make, setUpPage, type Cmp } from '../temlate/support';

const area = setUpPage('width: 400px; height: 400px; position: relative;');

// Element resize notifications come with the browser's frames, which no fake clock drives.
const realFrame = window.requestAnimationFrame.bind(window);
/**
 * Uses the frame function captured at load, because `beforeEach` replaces the global one.
 * Resolving in the second frame leaves one whole frame for layout and its notifications.
 */
const nextFrames = () => new Promise<void>((resolve) => realFrame(() => realFrame(() => resolve())));

let desktop: TagValue | undefined;
beforeEach(() => {
  desktop = Qz.boot.tags.desktop;
  // Has to be set before a panel is created: without the tag it gets no drawn bar, as the phone
  // test shows.
  Qz.boot.tags.desktop = true;
  // Only the listed functions are faked. Promises stay real, so awaiting frames or input still
  // works while the fake clock stands still.
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'Date',
      'performance',
    ],
  });
});
afterEach(() => {
  Qz.boot.tags.desktop = desktop;
});

/** Lets the size notifications arrive and the deferred placements run. */
async function settle(): Promise<void> {
  // Each round takes real frames first and fake time second, since a notification may schedule a
  // placement. Repeating covers a placement that changes a size again.
  for (let round = 0; round < 3; round += 1) {
    await nextFrames();
    vi.advanceTimersByTime(20);
  }
}

/** A 300 x 200 desktop panel whose body holds content of the given size. */
async function scrolled(content: { width?: number; height: number }, config: Record<string, unknown> = {}) {
  const panel = make({
    xtype: 'panel',
    returnTo: area(),
    width: 300,
    height: 200,
    scrollAble: true,
    items: [{ xtype: 'box', ...content }],
    ...config,
  });
  await settle();
  return panel;
}

const body = (panel: Cmp) => panel.domInner![0];
const thumb = (panel: Cmp, axis: 'x' | 'y') =>
  panel.dom!.find(`.scrollBar-${axis} .scroll`)[0] as HTMLElement;
const track = (panel: Cmp, axis: 'x' | 'y') => panel.dom!.find(`.scrollBar-${axis}`)[0] as HTMLElement;

/** Where an element is drawn relative to the panel's body, and its size. */
function drawn(
  element: Element,
  frame: Element,
): { top: number; left: number; width: number; height: number } {
  const own = element.getBoundingClientRect();
  const outer = frame.getBoundingClientRect();
  // Rounds to tenths of a pixel, so that fractional thumb sizes can still be compared.
  const round = (value: number) => Math.round(value * 10) / 10;
  return {
    top: round(own.top - outer.top),
    left: round(own.left - outer.left),
    width: round(own.width),
    height: round(own.height),
  };
}

function mouse(type: string, target: EventTarget, x: number, y: number): void {
  target.dispatchEvent(
    new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, buttons: 1 }),
  );
}

/**
 * One real wheel notch over the element, through the browser's input pipeline (the points are
 * of this frame; the input goes to the top page, which shows the frame scaled).
 */
async function wheel(element: Element, deltaY: number): Promise<void> {
  const box = element.getBoundingClientRect();
  const frame = window.frameElement?.getBoundingClientRect();
  // A frame 800 px wide inside but shown 400 px wide gives 0.5, and the centre of the element is
  // scaled by that before the frame's offset is added. Without an enclosing frame the scale is 1.
  const scale = frame ? frame.width / window.innerWidth : 1;
  await cdp().send('Input.dispatchMouseEvent', {
    type: 'mouseWheel',
    x: (frame?.left ?? 0) + (box.left + box.width / 2) * scale,
    y: (frame?.top ?? 0) + (box.top + box.height / 2) * scale,
    deltaX: 0,
    deltaY,
  });
}

describe('drawn scroll bars over a desktop panel', () => {
  it('show a thumb as long as the visible share, drawn over the right edge, that follows the scroll', async () => {
    const panel = await scrolled({ height: 1000 });
    const element = body(panel);
    expect(getComputedStyle(element).overflowY).toBe('hidden');
    expect(getComputedStyle(track(panel, 'x')).display).toBe('none');
    expect(drawn(track(panel, 'y'), element)).toEqual({ top: 0, left: 294, width: 6, height: 200 });
    // The visible share is 200 / 1000, so the thumb takes a fifth of the 200 px track: 40 px.
    expect(drawn(thumb(panel, 'y'), element)).toEqual({ top: 0, left: 294, width: 6, height: 40 });

    panel.scrollTo(0, 400);
    expect(element.scrollTop).toBe(400);
    // The thumb moves by the same share: 400 * 0.2 = 80.
    expect(drawn(thumb(panel, 'y'), element)).toMatchObject({ top: 80, height: 40 });
    expect(drawn(track(panel, 'y'), element)).toMatchObject({ top: 0, height: 200 });
  });

  it('re-placed after a scroll of its own, the thumb stands where the content is', async () => {
    const panel = await scrolled({ height: 1000 });
    const changes = vi.fn();
    panel.getScrollBars!()[0].on('onScrollChange', changes);
    // Set directly on the element, so the bar learns of it through the browser's scroll event,
    // which comes with a real frame.
    body(panel).scrollTop = 200;
    await nextFrames();
    expect(changes).toHaveBeenCalledTimes(1);
    panel.resizeScrollBar!();
    // The placement is deferred on the fake clock; until that is advanced the thumb is not yet
    // re-placed.
    vi.advanceTimersByTime(1);
    expect(drawn(thumb(panel, 'y'), body(panel))).toMatchObject({ top: 40, height: 40 });
    panel.scrollTo(0, 500);
    await nextFrames();
    // The count is still 1: scrolling through `scrollTo` does not report a change the way the
    // native scroll did.
    expect(changes).toHaveBeenCalledTimes(1);
  });

  it('with both axes overflowing, the vertical track and thumb leave the bottom corner free', async () => {
    const panel = await scrolled({ width: 600, height: 1000 });
    const element = body(panel);
    expect(drawn(track(panel, 'x'), element)).toMatchObject({ top: 194, left: 0, height: 6 });
    // Measured from the actual scroll width; at exactly 600 the thumb would be 300 * 300 / 600 =
    // 150 px long.
    expect(drawn(thumb(panel, 'x'), element).width).toBe(
      Math.round(((300 * 300) / element.scrollWidth) * 10) / 10,
    );
    expect(drawn(track(panel, 'y'), element)).toMatchObject({ top: 0, height: 194 });
    const full = (200 * 200) / element.scrollHeight;
    // The 6 px corner is taken off the thumb as well as the track: about 40 - 6 = 34, within half
    // a pixel.
    expect(drawn(thumb(panel, 'y'), element).height).toBeCloseTo(full - 6, 0);
  });

  it('content a hundred times the visible height still gets a thumb of the bar width', async () => {
    const panel = await scrolled({ height: 20000 });
    // The share alone would give 200 * 200 / 20000 = 2 px, so the minimum of 6 applies.
    expect(drawn(thumb(panel, 'y'), body(panel)).height).toBe(6);
  });

  it('dragging the thumb scrolls the content by the thumb distance over the visible share', async () => {
    const panel = await scrolled({ height: 1000 });
    const grip = thumb(panel, 'y');
    const start = grip.getBoundingClientRect();
    const x = start.left + 3;
    const y = start.top + 10;
    mouse('mousedown', grip, x, y);
    // Two small moves come first; by then the track is marked as scrolling, before the long move
    // is made.
    mouse('mousemove', document.body, x, y + 1);
    mouse('mousemove', document.body, x, y + 2);
    expect(track(panel, 'y').classList.contains('scrolling')).toBe(true);
    mouse('mousemove', document.body, x, y + 40);
    // 40 px of thumb travel over a share of 0.2 makes 200 px of content, counted from the press
    // and not from the last small move.
    expect(body(panel).scrollTop).toBe(200);
    expect(drawn(grip, body(panel)).top).toBe(40);
    mouse('mouseup', panel.dom![0], x, y + 40);
    expect(track(panel, 'y').classList.contains('scrolling')).toBe(false);
    // After the release a further move must leave the content where it is.
    mouse('mousemove', document.body, x, y + 80);
    expect(body(panel).scrollTop).toBe(200);
  });

  it('a wheel notch scrolls half the visible height once its eased animation has run', async () => {
    const panel = await scrolled({ height: 1000 });
    await wheel(body(panel), 100);
    // Stops the fake clock part of the way through the animation, where the position has to lie
    // strictly between 0 and the target of 100.
    vi.advanceTimersByTime(50);
    const midway = body(panel).scrollTop;
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(100);
    vi.advanceTimersByTime(300);
    expect(body(panel).scrollTop).toBe(100);
    expect(drawn(thumb(panel, 'y'), body(panel)).top).toBe(20);
    await wheel(body(panel), -100);
    vi.advanceTimersByTime(400);
    expect(body(panel).scrollTop).toBe(0);
  });

  it('a notch after `scrollTo` or a native scroll starts from where the content is', async () => {
    const panel = await scrolled({ height: 1000 });
    panel.scrollTo(0, 600);
    await wheel(body(panel), 100);
    vi.advanceTimersByTime(400);
    expect(body(panel).scrollTop).toBe(700);
    body(panel).scrollTop = 200;
    // The native scroll event has to arrive before the next notch; the target is then 200 - 100 =
    // 100.
    await nextFrames();
    await wheel(body(panel), -100);
    vi.advanceTimersByTime(400);
    expect(body(panel).scrollTop).toBe(100);
    expect(drawn(thumb(panel, 'y'), body(panel)).top).toBe(20);
  });

  it('four notches against the bottom are kept from the page; the fifth scrolls what lies beneath', async () => {
    const outer = document.createElement('div');
    outer.setAttribute('style', 'height: 300px; overflow: auto;');
    const page = document.createElement('div');
    page.setAttribute('style', 'height: 1200px; padding-top: 20px;');
    outer.append(page);
    area().append(outer);
    const panel = make({
      xtype: 'panel',
      returnTo: page,
      width: 300,
      height: 200,
      scrollAble: true,
      items: [{ xtype: 'box', height: 1000 }],
    });
    await settle();
    // 1000 - 200 = 800 is the lowest position, so the panel already stands against its bottom.
    panel.scrollTo(0, 800);
    panel.resizeScrollBar!();
    vi.advanceTimersByTime(1);
    // Listens before any notch is sent, so that the outer scroll cannot be missed; the browser
    // performs it some time after the wheel input.
    const pageScrolled = new Promise<void>((resolve) =>
      outer.addEventListener('scroll', () => resolve(), { once: true }),
    );
    for (let count = 0; count < 4; count += 1) {
      await wheel(body(panel), 100);
      // Each notch gets its animation time and real frames before the next, so that the notches
      // count separately.
      vi.advanceTimersByTime(300);
      await nextFrames();
    }
    expect(outer.scrollTop).toBe(0);
    expect(body(panel).scrollTop).toBe(800);
    await wheel(body(panel), 100);
    vi.advanceTimersByTime(300);
    await pageScrolled;
    expect(outer.scrollTop).toBeGreaterThan(0);
  });

  it('on a phone the panel keeps its native scrolling and gets no bar', async () => {
    delete Qz.boot.tags.desktop;
    const panel = await scrolled({ height: 1000 });
    expect(panel.dom!.find('.scrollWrap')).toHaveLength(0);
    expect(panel.dom!.hasClass('scrollAble')).toBe(false);
    // The method itself is absent without a bar, so code that calls it has to expect that off the
    // desktop.
    expect(panel.getScrollBars).toBeUndefined();
    expect(getComputedStyle(body(panel)).overflowY).toBe('auto');
  });
});
