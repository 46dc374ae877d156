import $ from 'jquery';
import { Qz } from '../../../../src/classic/core/qz';
import { define } from '../../../../src/classic/core/define';
import type { TagValue } from '../../../../src/classic/core/boot';
import { TOUCHABLE_CLASS } from '../../../../src/classic/plugin/touchable';
import { frames, type Cmp } from '../temlate/support';
import { touchGesture } from './touch-input';

/** A box tracking gestures on its own element. */
const GESTURE_BOX = 'Test.plugin.GestureBox';
define(GESTURE_BOX, {
  extend: 'box',
  getEventDom(this: Cmp) {
    return this.dom;
  },
});

/** Chromium makes page-level touch-move listeners passive unless told otherwise. */

describe('page-wide touch moves', () => {
  it('a move bound on the page body can be stopped, so that a gesture holds the page still', () => {
    let prevented: boolean | undefined;
    $(document.body).on('touchmove.passiveTest', (event) => {
      event.preventDefault();
      prevented = event.isDefaultPrevented();
    });
    const point = new Touch({
      identifier: 1,
      target: document.body,
      pageX: 5,
      pageY: 5,
      clientX: 5,
      clientY: 5,
    });
    const move = new TouchEvent('touchmove', {
      bubbles: true,
      cancelable: true,
      touches: [point],
      changedTouches: [point],
    });
    document.body.dispatchEvent(move);
    $(document.body).off('touchmove.passiveTest');
    expect(prevented).toBe(true);
    expect(move.defaultPrevented).toBe(true);
  });
});

describe('a one-finger gesture on a tracked element inside a scrolling page', () => {
  let desktop: TagValue | undefined;
  beforeEach(() => {
    // Touch tracking is bound off the desktop, or on a desktop that offers touch.
    desktop = Qz.boot.tags.desktop;
    Qz.boot.tags.desktop = false;
  });
  const made: Cmp[] = [];
  afterEach(() => {
    Qz.boot.tags.desktop = desktop;
    for (const host of made.splice(0)) host.destroy();
    $('.gesture-page').remove();
  });

  /** A 300 px high scrolling page holding a tracked 200 x 150 box at its top, then 2000 px more. */
  function page() {
    const scroller = $('<div class="gesture-page" style="height: 300px; width: 300px; overflow: auto"></div>')
      .appendTo(document.body)
      .get(0)!;
    const moves: Array<[number, number]> = [];
    const host = Qz.create({
      xtype: GESTURE_BOX,
      returnTo: scroller,
      width: 200,
      height: 150,
      plugins: [TOUCHABLE_CLASS],
      listeners: { onmove: (_host: unknown, delta: [number, number]) => void moves.push(delta) },
    }) as Cmp;
    made.push(host);
    $('<div style="height: 2000px"></div>').appendTo(scroller);
    return { scroller, element: host.dom![0] as HTMLElement, moves };
  }

  /** One finger from (100, y) upward in 10 px steps over `distance`. */
  const swipeUp = (y: number, distance: number): Promise<void> =>
    touchGesture(Array.from({ length: distance / 10 + 1 }, (_step, index) => [[100, y - index * 10]]));

  // First, so that the page's own scrolling is shown before any tracked gesture ran.
  it('leaves a swipe beside the tracked element to the page', async () => {
    const { scroller, element, moves } = page();
    const below = element.getBoundingClientRect().bottom + 100;
    await swipeUp(below, 110);
    await frames(3);
    expect(scroller.scrollTop).toBeGreaterThan(50);
    expect(moves).toEqual([]);
  });

  it('moves the component and holds the page still from the touch start', async () => {
    const { scroller, element, moves } = page();
    const top = element.getBoundingClientRect().top - document.documentElement.getBoundingClientRect().top;
    await swipeUp(top + 140, 110);
    await frames(3);
    expect(scroller.scrollTop).toBe(0);
    // The first two moves only decide that it is a drag; the rest is reported from the start point.
    expect(moves.length).toBeGreaterThan(0);
    expect(moves.reduce((sum, [, dy]) => sum + dy, 0)).toBe(-110);
  });
});
