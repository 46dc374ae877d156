/*
 * Measures components in a real browser layout, where percentages, calc expressions, padding and
 * borders turn into pixels. The first tests cover reading and setting sizes, the next the body
 * height left over by header and docked boxes, then the placing of a menu beside a target, and
 * last the reaction to resizing. Expected values are worked out from the sizes given in each test,
 * so a change to one of those sizes changes the expectation too. Delayed work is reached by
 * waiting for frames or by advancing fake timers.
 */
import { page } from 'vitest/browser';
import { Qz } from '../../../../src/classic/core/qz';
import { installPageRelays } from '../../../../src/classic/core/relays';
import { frames, make, setUpPage, type Cmp } from './support';

const area = setUpPage();

/**
 * Puts a separate body inside the component's element, which the tests reach as `domInner`. Outer
 * and inner sizes can differ only with such a body.
 */
const INNER_BODY_TPL = '<div class="{{baseCls}}"><div id="{{innerId}}" class="{{baseBodyCls}}"></div></div>';

describe('widths and heights in a real layout', () => {
  it("a width percentage is of the container's body, and follows it", () => {
    const container = make({ returnTo: area(), width: 800 });
    const child = container.add({ xtype: 'box', width: '50%' }) as Cmp;
    expect(child.getWidth()).toBe(400);
    // The percentage is kept beside the computed pixels, which lets the child be worked out again:
    // 50% of 800 is 400, and after the container changes, 50% of 600 is 300.
    expect(child.$$oldWidth).toBe('50%');
    container.setWidth(600);
    expect(child.getWidth()).toBe(300);
  });

  it('a calc height given to setHeight is computed, and the element measures the same', () => {
    const owner = make({ returnTo: area(), height: 600 });
    const child = owner.add({ xtype: 'box' }) as Cmp;
    // 100% is the owner's height: 600 - 40 = 560, and 300 - 40 = 260 once the owner shrinks.
    child.setHeight('calc(100% - 40px)');
    expect(child.getHeight()).toBe(560);
    expect(child.dom!.height()).toBe(560);
    owner.setHeight(300);
    expect(child.getHeight()).toBe(260);
  });

  it('a configured calc height is measured from the element until it is given to setHeight', () => {
    const owner = make({ returnTo: area(), height: 500 });
    const child = owner.add({ xtype: 'box', height: 'calc(100% - 100px)' }) as Cmp;
    expect(child.getHeight()).toBe(400);
    // Nothing is remembered for a configured calc height; the 400 above comes from the element as
    // the browser laid it out.
    expect(child.$$oldHeight).toBeUndefined();
  });

  it('height 0 gives 0, while width 0 measures the element', () => {
    // The minimum sizes make the two cases differ: the height returns the configured 0 despite the
    // 30-pixel minimum, while the width returns the 120 pixels the element really has.
    const box = make({ returnTo: area(), width: 0, height: 0, style: 'min-width: 120px; min-height: 30px' });
    expect(box.getHeight()).toBe(0);
    expect(box.getWidth()).toBe(120);
  });

  it('a component without a size measures its element (outer size)', () => {
    const box = make({
      returnTo: area(),
      style: 'padding: 5px; border: 2px solid #000',
      html: '<div style="height: 30px"></div>',
    });
    // 30 of content, 2 × 5 of padding and 2 × 2 of border make 44.
    expect(box.getHeight()).toBe(44);
    expect(box.getWidth()).toBe(800);
  });

  it("getBodyWidth of a container with a separate body is that body's content width", () => {
    const box = make({ returnTo: area(), width: 500, bodyTpl: INNER_BODY_TPL, bodyPadding: 10 });
    // The body padding comes off on both sides: 500 - 2 × 10 = 480. The inner width still includes
    // it.
    expect(box.getBodyWidth()).toBe(480);
    expect(box.getInnerWidth()).toBe(500);
  });
});

describe('the inner height left by the header and bars', () => {
  /** A 400-high component with a 40-high header and a 30-high bottom box with 5-pixel margins. */
  function framed(config: Record<string, unknown> = {}): Cmp {
    const host = make({ returnTo: area(), height: 400, bodyTpl: INNER_BODY_TPL, ...config });
    const header = make({ height: 40 });
    host.dom!.prepend(header.dom!);
    const bottom = make({ height: 30, style: 'margin: 5px 0' });
    host.dom!.append(bottom.dom!);
    // Header and bottom box were put into the page by hand, so the component has to be told of
    // them before `applyInnerHeight` can subtract their heights.
    Object.assign(host, { header, $dbottom: bottom, dockedItems: [bottom] });
    return host;
  }

  it('sizes the body to "calc(100% - 80px)", which leaves 320 pixels', () => {
    const host = framed();
    host.applyInnerHeight();
    // Header 40, bottom box 30 and its two 5-pixel margins make 80, leaving 320 of the 400.
    expect(host.domInner![0].style.height).toBe('calc(100% - 80px)');
    expect(host.domInner!.height()).toBe(320);
    expect(host.getInnerHeight()).toBe(320);
  });

  it.each([
    ['a hidden header', (host: Cmp) => (host.header as Cmp).hide(), 40],
    [
      'an absolutely placed bottom box',
      (host: Cmp) => (host.$dbottom as Cmp).setStyle({ position: 'absolute' }),
      40,
    ],
  ])('leaves out %s', (_case, change, height) => {
    const host = framed();
    // Changed before the height is applied. Without the header, 30 + 10 remain to be subtracted;
    // without the bottom box, the header's 40.
    change(host);
    host.applyInnerHeight();
    expect(host.domInner![0].style.height).toBe(`calc(100% - ${height}px)`);
  });

  it('with `maxHeight` the component grows with its content up to the maximum', () => {
    // The explicit `undefined` overrides the 400 set in `framed`, so only the maximum limits the
    // component: 300 - 80 = 220 for the body.
    const host = framed({ height: undefined, maxHeight: 300 });
    host.applyInnerHeight();
    const body = host.domInner![0];
    expect(body.style.maxHeight).toBe('220px');
    expect(body.style.overflow).toBe('auto');
    body.innerHTML = '<div style="height: 1000px"></div>';
    expect(host.domInner!.outerHeight()).toBe(220);
  });

  it('replyInnerHeight measures again 1 ms later', () => {
    vi.useFakeTimers();
    const host = framed();
    host.applyInnerHeight();
    (host.header as Cmp).setHeight(60);
    host.replyInnerHeight();
    // The header is already 60 high, but the old value stands until the timer runs; then 60 + 40 =
    // 100 is subtracted.
    expect(host.domInner![0].style.height).toBe('calc(100% - 80px)');
    vi.advanceTimersByTime(1);
    expect(host.domInner![0].style.height).toBe('calc(100% - 100px)');
  });
});

describe('alignment', () => {
  beforeAll(async () => {
    // The expected positions below are worked out for exactly this viewport.
    await page.viewport(800, 600);
  });

  /** A 30-high target at the given left and top of the viewport, and a 200 by 150 menu. */
  function targetAndMenu(left: number, top: number) {
    const target = document.createElement('div');
    target.setAttribute(
      'style',
      `position: fixed; left: ${left}px; top: ${top}px; width: 80px; height: 30px`,
    );
    area().append(target);
    const menu = make({ returnTo: area(), width: 200, height: 150, style: 'position: absolute' });
    return { target, menu };
  }

  it('a menu under a target near the right edge keeps 15 pixels from it', () => {
    const { target, menu } = targetAndMenu(700, 100);
    // The left edge moves from 700 to 585, so that 585 + 200 ends 15 pixels before the right edge.
    // The top is the target's lower edge, 100 + 30.
    expect(menu.getAlignXY(target, undefined, 'fixed')).toEqual([800 - 215, 130]);
  });

  it('with no room below it opens above the target, 10 pixels higher', () => {
    const { target, menu } = targetAndMenu(100, 500);
    // Below the target the menu would end at 530 + 150 = 680, past the 600 available, so it goes
    // above to 340.
    expect(menu.getAlignXY(target, undefined, 'fixed')).toEqual([100, 500 - 150 - 10]);
  });

  it('with no room above either it takes the bottom of the viewport', () => {
    const { target, menu } = targetAndMenu(100, 100);
    menu.setHeight(560);
    // At 560 high it would end at 690 below and start above the viewport otherwise, so it is set
    // 10 pixels off the bottom, at top 30.
    expect(menu.getAlignXY(target, undefined, 'fixed')).toEqual([100, 600 - 560 - 10]);
  });

  it("alignTo puts the element there, with the page's scroll offsets", () => {
    const { target, menu } = targetAndMenu(100, 100);
    menu.alignTo(target);
    const box = menu.dom![0].getBoundingClientRect();
    expect([box.left, box.top]).toEqual([100, 130]);
    expect(menu.getXY()).toEqual([100, 130]);
  });

  it('a point target aligns below the point', () => {
    const { menu } = targetAndMenu(0, 0);
    // A point has no height to clear, so the menu starts at the point itself.
    expect(menu.getAlignXY({ X: 50, Y: 60 }, undefined, 'fixed')).toEqual([50, 60]);
  });
});

describe('relayout on resize', () => {
  it('the element resize notification fires "onDomResize" and runs the hook', async () => {
    const sizes: number[] = [];
    const box = make({
      returnTo: area(),
      width: 300,
      onDomResize(this: Cmp, entries: ResizeObserverEntry[]) {
        sizes.push(Math.round(entries[0].contentRect.width));
        this.replyInnerHeight();
      },
    });
    const fired = vi.fn();
    box.on('onDomResize', fired);
    // A resize observer reports once when it starts observing. Waiting here lets the 300 arrive
    // separately, before the change to 350, which gives the two calls expected below.
    await frames();
    box.dom!.css('width', '350px');
    await frames();
    expect(sizes).toEqual([300, 350]);
    expect(fired).toHaveBeenCalledTimes(2);
    box.destroy();
    expect(box.$resizeObserver).toBeUndefined();
  });

  it('`autoSize` sizes the component again after the window is resized', async () => {
    installPageRelays();
    await page.viewport(800, 600);
    const box = make({
      returnTo: area(),
      autoSize: (width: number, height: number) => ({ width: width / 2, height: height / 4 }),
    });
    // Faked only after the box is built, so just the timeouts set from the window resize onwards
    // wait for the 200 ms advance below.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await page.viewport(640, 480);
    await frames();
    vi.advanceTimersByTime(200);
    expect(Qz.boot.width).toBe(640);
    // 640 / 2 = 320 and 480 / 4 = 120, from the window's new size.
    expect([box.dom!.width(), box.dom!.height()]).toEqual([320, 120]);
  });

  it('`autoSize` follows its owner\'s "resize"', () => {
    const owner = make({ returnTo: area(), width: 400 });
    const child = owner.add({
      xtype: 'box',
      autoSize(this: Cmp) {
        // Reads the owner's width at each call, so the run after `setWidth(500)` gives 400 and not
        // the 300 that the initial width would give.
        return { width: Number(owner.getWidth()) - 100 };
      },
    }) as Cmp;
    owner.setWidth(500);
    expect(child.dom!.width()).toBe(400);
  });
});
