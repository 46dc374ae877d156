/*
 * Checks the zoom plugin on a real DOM box: set-up, wheel and button zooming, turning, panning and
 * a mouse drag. `zoomBox` builds a fresh frame, picture and box inside each test, so no size or
 * angle carries over. Input goes in as DOM events, as button handlers or as direct calls to the
 * plugin, and the outcome is read back from the picture's inline style through `box4`. The
 * expected numbers all follow from the fixed sizes of frame and picture.
 */
import $ from 'jquery';
import { Qz } from '../../../../src/classic/core/qz';
import '../../../../src/classic/plugin/zoomable';
import { defineBox, make, setUpPage, type Cmp } from '../temlate/support';

/**
 * `area` is a function, called while a test runs and not when the module loads.
 */
const area = setUpPage();

/**
 * A zoomable box whose picture is a 100 x 50 element in a 400 x 300 frame; the zoom is switched
 * on at the box's first layout.
 */
function zoomBox(config: Record<string, unknown> = {}) {
  const xtype = defineBox({
    mixins: ['mixin.ZoomAble'],
    // Reads the config at call time, so a test that passes `$picture: null` has nothing to zoom.
    getZoomDom(this: Cmp) {
      return this.$picture;
    },
  });
  const frame = $('<div style="width: 400px; height: 300px"></div>').appendTo(area());
  const picture = $('<img style="width: 100px; height: 50px">').appendTo(frame);
  // `config` is spread last so that a test can override any default; the picture element stays in
  // the frame even when `$picture` is replaced.
  const box = make({ xtype, returnTo: area(), zoomAble: true, $picture: picture, ...config });
  const plugin = (box.plugins ?? []).find((entry: Cmp) => entry.isXType?.('Qz.Plugin.ZoomAble')) as Cmp;
  return { box, plugin, picture, frame };
}

/** A real wheel event of the legacy kinds, with the given delta fields; whether it was prevented. */
function wheel(target: Element, type: string, fields: Record<string, number>): boolean {
  // Without `cancelable`, `defaultPrevented` would stay false whatever the handler did.
  const event = new Event(type, { bubbles: true, cancelable: true });
  // The plain `Event` constructor takes no `wheelDelta` or `detail`, so they are defined on the
  // event object itself.
  for (const [key, value] of Object.entries(fields)) Object.defineProperty(event, key, { value });
  target.dispatchEvent(event);
  return event.defaultPrevented;
}

function box4(picture: JQuery): number[] {
  // Inline style is read, not computed layout, so a side that has no inline value comes out as
  // NaN.
  const style = picture[0].style;
  return [style.left, style.top, style.width, style.height].map((value) => parseFloat(value));
}

describe('set-up', () => {
  it('gives the zoomed element as the element of the gestures', () => {
    const { box, picture } = zoomBox();
    expect(box.getEventDom()).toBe(picture);
  });

  it('frames the element in its parent and centres it', () => {
    const { picture, frame } = zoomBox();
    // The picture is positioned absolutely, so the frame must be a positioned parent, and hiding
    // the overflow clips an enlarged picture to the frame.
    expect([frame.css('position'), frame.css('overflow')]).toEqual(['relative', 'hidden']);
    expect([picture.css('position'), picture.css('cursor'), picture.attr('draggable')]).toEqual([
      'absolute',
      'grab',
      'false',
    ]);
    // Centred means (400 - 100) / 2 = 150 from the left and (300 - 50) / 2 = 125 from the top.
    expect(box4(picture)).toEqual([150, 125, 100, 50]);
  });

  it('docks a bar of four buttons between two fillers at the bottom', () => {
    const { box } = zoomBox();
    const bar = box.getDockedItems('dock', 'bottom') as Cmp;
    expect(bar.isXType('toolbar')).toBe(true);
    expect(bar.height).toBe(50);
    const kinds = (bar.items as Cmp[]).map((item) => (item.isXType('tbfill') ? '->' : item.iconCls));
    expect(kinds).toEqual([
      '->',
      'z-iconfont z-icon-zoom-in',
      'z-iconfont z-icon-zoom-out',
      'z-iconfont z-icon-redo',
      'z-iconfont z-icon-undo',
      '->',
    ]);
    // The slice skips the fillers at positions 0 and 5.
    expect((bar.items as Cmp[]).slice(1, 5).map((item) => [item.width, item.height])).toEqual(
      Array(4).fill([50, 30]),
    );
  });

  it('without an element to zoom there is no bar and no wheel binding', () => {
    const { box, picture } = zoomBox({ $picture: null });
    const plugin = (box.plugins as Cmp[]).find((entry) => entry.isXType('Qz.Plugin.ZoomAble'));
    expect(plugin).toBeDefined();
    expect(box.getDockedItems('dock', 'bottom')).toBeFalsy();
    // jQuery keeps the handlers it bound to an element under its internal `events` data, so no
    // entry means nothing is bound to the picture.
    expect(
      ($ as unknown as { _data(el: Element, key: string): unknown })._data(picture[0], 'events'),
    ).toBeUndefined();
  });
});

describe('zooming', () => {
  it('two wheel notches up turn 100 px into 121 px around the frame centre', () => {
    const { picture } = zoomBox();
    // Each notch multiplies by 1.1: the width goes 100, 110, 121 and the height 50, 55, 60.5.
    for (let notch = 0; notch < 2; notch++) wheel(picture[0], 'mousewheel', { wheelDelta: 120 });
    const [left, top, width, height] = box4(picture);
    expect(width).toBeCloseTo(121, 6);
    expect(height).toBeCloseTo(60.5, 6);
    // The frame centre 200, 150 stays fixed, which gives left 139.5 and top 119.75.
    expect(left).toBeCloseTo(200 - 121 / 2, 6);
    expect(top).toBeCloseTo(150 - 60.5 / 2, 6);
  });

  // The two event kinds have opposite signs: a positive `wheelDelta` enlarges, while a positive
  // `detail` shrinks.
  it.each([
    ['mousewheel down', 'mousewheel', { wheelDelta: -120 }, 90],
    ['legacy scroll up', 'DOMMouseScroll', { detail: -3 }, 110],
    ['legacy scroll down', 'DOMMouseScroll', { detail: 3 }, 90],
  ])('%s scales by a tenth', (_name, type, native, width) => {
    const { picture } = zoomBox();
    expect(wheel(picture[0], type, native)).toBe(true);
    expect(box4(picture)[2]).toBeCloseTo(width, 6);
  });

  it('zooms around a given point', () => {
    const { plugin, picture } = zoomBox();
    // The point is the picture's own top left corner, so the position holds while the size
    // doubles.
    plugin.resize(2, 150, 125);
    expect(box4(picture)).toEqual([150, 125, 200, 100]);
  });

  it('a side at 0 stays untouched, and one far off is brought back to keep 10 px', () => {
    const { plugin, picture } = zoomBox();
    // Scaling about the centre would move left from 0 to -20 and top from -400 to 150 - 550 * 1.1
    // = -455. Instead the 0 is kept, and top stops at 10 - 55 = -45, where 10 px of the picture
    // still show.
    picture.css({ left: 0, top: -400 });
    plugin.resize(1.1);
    const [left, top, width, height] = box4(picture);
    expect(left).toBe(0);
    expect(top).toBeCloseTo(10 - height, 6);
    expect(width).toBeCloseTo(110, 6);
  });

  it('the buttons zoom in and out', () => {
    const { box, picture } = zoomBox();
    const buttons = (box.getDockedItems('dock', 'bottom') as Cmp).items as Cmp[];
    buttons[1].handler();
    expect(box4(picture)[2]).toBeCloseTo(110, 6);
    // The steps are not inverse: 110 * 0.9 is 99, not the 100 the picture started with.
    buttons[2].handler();
    expect(box4(picture)[2]).toBeCloseTo(99, 6);
  });
});

describe('turning', () => {
  // Full turns are dropped and the sign is kept: four times 90 gives 0, and five times -90 is
  // -450, which leaves -90.
  it.each([
    [[-90], -90],
    [[90, 90, 90, 90], 0],
    [[90, 90, 90], 270],
    [[-90, -90, -90, -90, -90], -90],
    [[90, -90], 0],
  ])('turns %j give %i degrees', (turns, angle) => {
    const { plugin, picture } = zoomBox();
    for (const turn of turns) plugin.rotate(turn);
    expect(plugin.curRotateAngle).toBe(angle);
    expect(picture[0].style.transform).toBe(`rotate(${angle}deg)`);
  });

  it('the buttons turn a quarter clockwise and back', () => {
    const { box, plugin } = zoomBox();
    const buttons = (box.getDockedItems('dock', 'bottom') as Cmp).items as Cmp[];
    buttons[3].handler();
    buttons[3].handler();
    buttons[4].handler();
    expect(plugin.curRotateAngle).toBe(90);
  });
});

describe('panning', () => {
  // Sideways 20 px must remain in the frame, so left runs from 20 - 100 = -80 to 400 - 20 = 380.
  // Vertically it is 50 px, the whole height of this picture, so top runs from 0 to 300 - 50 =
  // 250.
  it.each([
    ['a small move', [10, -5], [160, 120]],
    ['far to the left: 20 px stay', [-1000, 0], [-80, 125]],
    ['far to the right', [1000, 0], [380, 125]],
    ['far up: 50 px of the height stay', [0, -1000], [150, 0]],
    ['far down', [0, 1000], [150, 250]],
  ])('%s', (_name, distance, [left, top]) => {
    const { plugin, picture } = zoomBox();
    plugin.onMove(distance);
    expect(box4(picture).slice(0, 2)).toEqual([left, top]);
  });

  it.each([[Infinity], [NaN], [0], [-1]])(
    'a scale of %s leaves the picture as it is: one of no size could never grow back',
    (scale) => {
      const { plugin, picture } = zoomBox();
      plugin.onZoom(scale, 0);
      expect(box4(picture)).toEqual([150, 125, 100, 50]);
    },
  );

  it('a pinch step zooms by its scale', () => {
    const { plugin, picture } = zoomBox();
    // The second argument does not turn the picture: the angle stays 0 after a value of 30.
    plugin.onZoom(1.5, 30);
    expect(box4(picture)[2]).toBe(150);
    expect(plugin.curRotateAngle).toBe(0);
  });
});

describe('gestures', () => {
  it('a mouse drag on the picture moves it by the drag (desktop)', () => {
    const desktop = Qz.boot.tags.desktop;
    // The tag is shared state, so `finally` puts it back even when an expectation fails.
    Qz.boot.tags.desktop = true;
    try {
      const { picture } = zoomBox();
      const mouse = (type: string, x: number, y: number, target: Element) =>
        $(target).trigger($.Event(type, { pageX: x, pageY: y }));
      mouse('mousedown', 10, 10, picture[0]);
      // The moves are sent to the body, not the picture: a drag begun on the picture must be
      // followed outside it. The result is the whole way from the press at 10, 10 to 40, 35, so
      // the first small steps are not lost.
      for (const [x, y] of [
        [11, 10],
        [12, 10],
        [30, 25],
        [40, 35],
      ])
        mouse('mousemove', x, y, document.body);
      mouse('mouseup', 40, 35, document.body);
      expect(box4(picture).slice(0, 2)).toEqual([150 + 30, 125 + 25]);
    } finally {
      Qz.boot.tags.desktop = desktop;
    }
  });
});
