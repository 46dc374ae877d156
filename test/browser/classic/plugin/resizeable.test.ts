/*
 * Drags a resizable component in both of its modes, by the handles around it and by its own edges,
 * with the real stylesheet loaded. A test builds an owner with the host inside, hovers or drags
 * through `userEvent`, then reads the geometry relative to the area, the logged resize events and
 * whether text selection is refused. Where a drag ends within the limits, the expected size is
 * computed from the distance the page saw; where a limit stops it, the numbers are fixed. Owners
 * are collected as they are made and destroyed after the test.
 */
import { page, userEvent } from 'vitest/browser';
import '../../../../src/classic/plugin/resizeable';
import '../../../../src/styles/Tolvu.css';
import { make, setUpPage, type Cmp } from '../temlate/support';

const area = setUpPage('width: 600px; height: 450px; position: relative; margin: 0; padding: 0;');

// The viewport has to hold the whole 600 by 450 area, because drags go as far as 590, 440.
beforeAll(async () => {
  await page.viewport(800, 600);
});

const made: Cmp[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its content, so no owner is destroyed a second
  // time after a later test.
  for (const host of made.splice(0)) host.destroy();
});

/**
 * A 500 by 400 owner at the area's top left holding the resizable host: 200 by 100, placed
 * absolutely at left 50, top 60.
 */
function resizable(resizeAble: unknown, config: Record<string, unknown> = {}, ownerStyle = ''): Cmp {
  const owner = make({
    returnTo: area(),
    width: 500,
    height: 400,
    style: `position: relative; ${ownerStyle}`,
    items: [
      {
        xtype: 'box',
        resizeAble,
        width: 200,
        height: 100,
        style: 'position: absolute; left: 50px; top: 60px; background: #eee',
        ...config,
      },
    ],
  });
  made.push(owner);
  return (owner.items as Cmp[])[0]!;
}

/** The element's box relative to the area, rounded to whole pixels. */
function placed(element: Element): { left: number; top: number; width: number; height: number } {
  // Subtracting the area's own origin keeps the expected numbers independent of where the area
  // lies in the page.
  const origin = area().getBoundingClientRect();
  const box = element.getBoundingClientRect();
  return {
    left: Math.round(box.left - origin.left),
    top: Math.round(box.top - origin.top),
    width: Math.round(box.width),
    height: Math.round(box.height),
  };
}

/**
 * The key joins the prefix with the edge or corner name, so `se` looks up `resize_se`.
 */
const handle = (host: Cmp, entry: string) => (host.childEls![`resize_${entry}`] as JQuery)[0]!;

/**
 * Presses the mouse at a point of the source element, moves to a point of the area and releases.
 * Result: how far the pointer went between the press and the release, as the page saw it (the
 * test frame may be scaled, so a point can land a pixel off the one asked for).
 */
async function drag(
  source: Element,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 1,
): Promise<{ dx: number; dy: number }> {
  // Keyed by event type, so a later event of the same type replaces the earlier one.
  const points: Record<string, [number, number]> = {};
  const note = (event: MouseEvent) => (points[event.type] = [event.pageX, event.pageY]);
  // Capturing on the document runs before handlers on the elements below, so one that stops
  // propagation cannot hide the press or the release.
  document.addEventListener('mousedown', note, true);
  document.addEventListener('mouseup', note, true);
  try {
    // The two positions have different origins: the press is relative to the source element, the
    // release to the area.
    await userEvent.dragAndDrop(source, area(), { sourcePosition: from, targetPosition: to, steps });
  } finally {
    // Removed even when the drag throws; otherwise the listeners would stay on the document for
    // later tests.
    document.removeEventListener('mousedown', note, true);
    document.removeEventListener('mouseup', note, true);
  }
  const [downX, downY] = points.mousedown!;
  const [upX, upY] = points.mouseup!;
  return { dx: upX - downX, dy: upY - downY };
}

/** Records the host's resize events with the arguments after the host. */
function listen(host: Cmp): Array<[string, ...unknown[]]> {
  const log: Array<[string, ...unknown[]]> = [];
  for (const name of ['resizeStart', 'onresize', 'resize', 'resizeEnd']) {
    // At most two arguments are kept, the width and height of `onresize`; an event that passes
    // nothing after the host is logged as its name alone.
    host.on(name, (_host: unknown, ...args: unknown[]) => log.push([name, ...args.slice(0, 2)]));
  }
  return log;
}

/** Whether the page refuses to start a text selection now. */
function selectionRefused(): boolean {
  // The probe must be cancelable: a handler that refuses selection shows up as `defaultPrevented`,
  // and bubbling carries the event to listeners above the area.
  const event = new Event('selectstart', { bubbles: true, cancelable: true });
  area().dispatchEvent(event);
  return event.defaultPrevented;
}

describe('"dom" mode: the handles', () => {
  it('appear while the pointer is over the component, 9 by 9 px, 6 px outside the edges', async () => {
    const host = resizable(true);
    const wrap = host.dom!.children('.z-resizable-handle-wrap')[0]!;
    expect(getComputedStyle(wrap).display).toBe('none');
    await userEvent.hover(host.dom![0]!);
    expect(getComputedStyle(wrap).display).not.toBe('none');
    // With 6 px of overhang the east handles start at 250 + 6 - 9 = 247 and the west ones at 50 -
    // 6 = 44. Centred on the top edge, a handle starts at 50 + (200 - 9) / 2 = 145.5, which
    // `placed` rounds to 146.
    const boxes = Object.fromEntries(
      ['n', 'e', 's', 'w', 'ne', 'se', 'sw', 'nw'].map((entry) => [entry, placed(handle(host, entry))]),
    );
    // The host spans left 50 to 250, top 60 to 160.
    expect(boxes).toEqual({
      n: { left: 146, top: 54, width: 9, height: 9 },
      s: { left: 146, top: 157, width: 9, height: 9 },
      e: { left: 247, top: 106, width: 9, height: 9 },
      w: { left: 44, top: 106, width: 9, height: 9 },
      ne: { left: 247, top: 54, width: 9, height: 9 },
      se: { left: 247, top: 157, width: 9, height: 9 },
      sw: { left: 44, top: 157, width: 9, height: 9 },
      nw: { left: 44, top: 54, width: 9, height: 9 },
    });
    // Listed in pairs of opposite handles, which share one cursor; the order differs from the list
    // above.
    const cursors = ['n', 's', 'e', 'w', 'ne', 'sw', 'nw', 'se'].map(
      (entry) => getComputedStyle(handle(host, entry)).cursor,
    );
    expect(cursors).toEqual([
      'n-resize',
      'n-resize',
      'e-resize',
      'e-resize',
      'ne-resize',
      'ne-resize',
      'nw-resize',
      'nw-resize',
    ]);
  });

  it('hide at a press outside the component', async () => {
    const host = resizable(true);
    const wrap = host.dom!.children('.z-resizable-handle-wrap')[0]!;
    await userEvent.hover(host.dom![0]!);
    // The point is past the host, which ends at 250, 160, but still within the 500 by 400 owner.
    await userEvent.click(area(), { position: { x: 400, y: 350 } });
    expect(getComputedStyle(wrap).display).toBe('none');
  });
});

describe('"dom" mode: resizing by a handle', () => {
  it('the bottom-right handle grows the component; the events come in order with the new size', async () => {
    const host = resizable(true);
    const log = listen(host);
    const refusedWhileMoving: boolean[] = [];
    // `drag` resolves after the release, so the state during the drag can be sampled only from
    // inside an event of the host.
    host.on('onresize', () => refusedWhileMoving.push(selectionRefused()));
    await userEvent.hover(host.dom![0]!);
    // The handle's left top is at 247, 157: the press is at 251, 161.
    const { dx, dy } = await drag(handle(host, 'se'), { x: 4, y: 4 }, { x: 351, y: 211 });
    // The distance asked for is 351 - 251 = 100 and 211 - 161 = 50. A pixel of error on each axis
    // is accepted here, and the exact checks below use the measured distance.
    expect(Math.abs(dx - 100) + Math.abs(dy - 50)).toBeLessThanOrEqual(2);
    const [width, height] = [200 + dx, 100 + dy];
    expect(placed(host.dom![0]!)).toEqual({ left: 50, top: 60, width, height });
    // The remembered old size has already caught up with the new one once the drag is over.
    expect([host.width, host.height, host.$$oldWidth, host.$$oldHeight]).toEqual([
      width,
      height,
      width,
      height,
    ]);
    expect(log[0]).toEqual(['resizeStart']);
    // The last move reports the final size, and the two closing events follow without arguments.
    expect(log.at(-3)).toEqual(['onresize', width, height]);
    expect(log.slice(-2)).toEqual([['resize'], ['resizeEnd']]);
    expect(log.filter(([name]) => name === 'resizeStart')).toHaveLength(1);
    // `every` is true for an empty list, so at least one sample has to be proved first.
    expect(refusedWhileMoving.length).toBeGreaterThan(0);
    expect(refusedWhileMoving.every(Boolean)).toBe(true);
    // Text can be selected again.
    expect(selectionRefused()).toBe(false);
  });

  it('the west handle dragged beyond the east edge leaves no width, the left at the old right edge', async () => {
    const host = resizable(true);
    await userEvent.hover(host.dom![0]!);
    // Pressed at 48, 110; released 300 px to the right.
    await drag(handle(host, 'w'), { x: 4, y: 4 }, { x: 348, y: 110 });
    // 300 px exceeds the width of 200, so the width stops at 0 and the left edge at 50 + 200 = 250
    // instead of passing it.
    expect(placed(host.dom![0]!)).toMatchObject({ left: 250, top: 60, width: 0, height: 100 });
    expect(host.width).toBe(0);
  });

  it("the north handle dragged above the owner's top leaves the top at 0 and the bottom edge in place", async () => {
    // The owner 40 px down the area: the host spans 100 to 200 of the area.
    const host = resizable(true, {}, 'top: 40px');
    await userEvent.hover(host.dom![0]!);
    // Pressed at 150, 98; released 88 px higher, 30 px above the owner's top.
    await drag(handle(host, 'n'), { x: 4, y: 4 }, { x: 150, y: 10 });
    // The bottom edge stays at 200 and the top stops at the owner's 40, which leaves a height of
    // 160.
    expect(placed(host.dom![0]!)).toEqual({ left: 50, top: 40, width: 200, height: 160 });
    // The inline value counts from the owner, so its top edge is 0 here and not 40.
    expect(host.dom![0]!.style.top).toBe('0px');
  });

  it("the size stops at the owner's scroll area", async () => {
    const host = resizable(true);
    await userEvent.hover(host.dom![0]!);
    // Unlimited, the pointer would ask for 200 + 339 by 100 + 279. The limits are 500 - 50 = 450
    // and 400 - 60 = 340.
    await drag(handle(host, 'se'), { x: 4, y: 4 }, { x: 590, y: 440 });
    // The owner is 500 by 400; the host starts at 50, 60.
    expect(placed(host.dom![0]!)).toEqual({ left: 50, top: 60, width: 450, height: 340 });
    expect([host.width, host.height]).toEqual([450, 340]);
  });

  it("many moves beyond the owner's area do not let the handles' overhang widen it step by step", async () => {
    const host = resizable(true);
    const steps: unknown[] = [];
    host.on('onresize', (_host: unknown, width: unknown, height: unknown) => steps.push([width, height]));
    await userEvent.hover(host.dom![0]!);
    // Twelve steps repeat the limit check while the host is already at its limit. If the handles,
    // 6 px outside the edges, counted towards the owner's scroll area, the width could creep past
    // 450 from move to move.
    await drag(handle(host, 'se'), { x: 4, y: 4 }, { x: 590, y: 440 }, 12);
    // Makes sure the moves arrived separately; a single merged move would not show any creeping.
    expect(steps.length).toBeGreaterThan(5);
    expect(steps.at(-1)).toEqual([450, 340]);
    expect(placed(host.dom![0]!)).toEqual({ left: 50, top: 60, width: 450, height: 340 });
  });
});

describe('"mouse" mode: the edges', () => {
  // Points are relative to the 200 by 100 host, so x 198 lies 2 px from the east edge. At 198, 1
  // the north edge is near too, but it is not in the list, so the east cursor wins.
  it.each([
    // In the middle, and at the edges that are not grabbed: the default cursor.
    [{ x: 100, y: 50 }, 'default'],
    [{ x: 1, y: 50 }, 'default'],
    [{ x: 100, y: 1 }, 'default'],
    [{ x: 1, y: 1 }, 'default'],
    [{ x: 198, y: 50 }, 'e-resize'],
    [{ x: 100, y: 98 }, 'n-resize'],
    [{ x: 198, y: 98 }, 'nw-resize'],
    [{ x: 198, y: 1 }, 'e-resize'],
  ])('with the edges ["e", "s"] the pointer at %j gives the cursor %s', async (position, cursor) => {
    const host = resizable({ resizeMode: 'mouse', handlers: ['e', 's'] });
    await userEvent.hover(host.dom![0]!, { position });
    expect(host.dom![0]!.style.cursor).toBe(cursor);
  });

  // All four edges count here, so corners combine two of them. The last case, 5 px from the east
  // edge, is already outside the default zone.
  it.each([
    [{ x: 198, y: 1 }, 'ne-resize'],
    [{ x: 1, y: 98 }, 'ne-resize'],
    [{ x: 1, y: 1 }, 'nw-resize'],
    [{ x: 198, y: 98 }, 'nw-resize'],
    [{ x: 1, y: 50 }, 'e-resize'],
    [{ x: 100, y: 1 }, 'n-resize'],
    [{ x: 195, y: 50 }, 'default'],
  ])('with every edge the pointer at %j gives the cursor %s', async (position, cursor) => {
    const host = resizable('mouse');
    await userEvent.hover(host.dom![0]!, { position });
    expect(host.dom![0]!.style.cursor).toBe(cursor);
  });

  it('a wider `borderResizeWidth` widens the zone', async () => {
    // x 192 is 8 px from the east edge: inside a zone of 10, but outside the default one, which
    // gives the default cursor even at 195.
    const host = resizable('mouse', { borderResizeWidth: 10 });
    await userEvent.hover(host.dom![0]!, { position: { x: 192, y: 50 } });
    expect(host.dom![0]!.style.cursor).toBe('e-resize');
  });

  it('the bottom-right corner drags both sides; the class is worn only while dragging', async () => {
    const host = resizable({ resizeMode: 'mouse', handlers: ['e', 's'] });
    const log = listen(host);
    const during: Array<[unknown, boolean]> = [];
    // `mouseDown` holds the grabbed sides during the drag, so it is sampled together with the
    // class while the button is down.
    host.on('onresize', () => during.push([host.mouseDown, host.dom!.hasClass('z-borderResizing')]));
    // The corner point is at 248, 158 of the area.
    const { dx, dy } = await drag(host.dom![0]!, { x: 198, y: 98 }, { x: 348, y: 188 });
    expect(Math.abs(dx - 100) + Math.abs(dy - 30)).toBeLessThanOrEqual(2);
    expect(placed(host.dom![0]!)).toEqual({ left: 50, top: 60, width: 200 + dx, height: 100 + dy });
    expect(during.length).toBeGreaterThan(0);
    expect(during.every(([side, worn]) => side === 'se' && worn)).toBe(true);
    // Unlike a drag by a handle, an edge drag sends no `resizeStart`; the closing pair is the
    // same.
    expect(log.map(([name]) => name)).not.toContain('resizeStart');
    expect(log.slice(-2)).toEqual([['resize'], ['resizeEnd']]);
    expect(host.mouseDown).toBeFalsy();
    expect(host.dom!.hasClass('z-borderResizing')).toBe(false);
    expect(host.dom![0]!.style.cursor).toBe('default');
    expect(selectionRefused()).toBe(false);
  });

  it.each([
    ['the left edge', { x: 1, y: 50 }],
    ['the middle', { x: 100, y: 50 }],
  ])('with the edges ["e", "s"] a press at %s resizes nothing', async (_where, from) => {
    const host = resizable({ resizeMode: 'mouse', handlers: ['e', 's'] });
    const log = listen(host);
    await drag(host.dom![0]!, from, { x: 20, y: 120 });
    expect(placed(host.dom![0]!)).toEqual({ left: 50, top: 60, width: 200, height: 100 });
    // A press outside the grabbed zones leaves no side recorded, so the moves that follow change
    // nothing and send no event.
    expect(host.mouseDown).toBe(false);
    expect(log).toEqual([]);
  });

  it('the west edge of a component with every edge moves its left side', async () => {
    const host = resizable('mouse');
    // Pressed at 51, 110; released 30 px to the left.
    const { dx } = await drag(host.dom![0]!, { x: 1, y: 50 }, { x: 21, y: 110 });
    expect(Math.abs(dx + 30)).toBeLessThanOrEqual(1);
    // `dx` is negative when moving left: at -30 the left becomes 20 and the width 230, so the
    // right edge stays at 250.
    expect(placed(host.dom![0]!)).toEqual({ left: 50 + dx, top: 60, width: 200 - dx, height: 100 });
  });
});
