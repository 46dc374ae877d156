/*
 * Docks bars around a host of 400 by 300 and checks the room each side takes, what is left for the
 * body, and when the host counts as complete. Positions are measured relative to the test area, so
 * they follow directly from the bar sizes. Timeouts are faked throughout: tests that change the
 * bars later advance the clock by 1 ms before measuring, and the completion tests use it to show
 * whether polling goes on or has ended. Animation frames stay real.
 */
import '../../../../src/styles/dock.css';
import { frames, make, setUpPage, type Cmp } from '../temlate/support';

const area = setUpPage('width: 800px; height: 600px; position: relative; margin: 0; padding: 0;');

/**
 * The inner element is the body, reached as domInner in the tests; the outer one leaves room
 * around it for the side boxes.
 */
const INNER_BODY_TPL = '<div class="{{baseCls}}"><div id="{{innerId}}" class="{{baseBodyCls}}"></div></div>';

/** A bar of one side: a plain box of a fixed size with a line of content. */
const bar = (size: Record<string, number>, config: Record<string, unknown> = {}) => ({
  xtype: 'box',
  html: '<div style="height: 20px"></div>',
  ...size,
  ...config,
});

/** A 400 by 300 host at the area's top left corner. */
function host(config: Record<string, unknown>): Cmp {
  // The config comes last, so a test may override the size or the template as well as add bars.
  return make({ returnTo: area(), width: 400, height: 300, bodyTpl: INNER_BODY_TPL, ...config });
}

/** The element's box relative to the area, rounded to whole pixels. */
function placed(element: Element): { left: number; top: number; width: number; height: number } {
  const origin = area().getBoundingClientRect();
  const box = element.getBoundingClientRect();
  return {
    left: Math.round(box.left - origin.left),
    top: Math.round(box.top - origin.top),
    width: Math.round(box.width),
    height: Math.round(box.height),
  };
}

/** The element of the side's dock box. */
const boxOf = (component: Cmp, side: string): Element => (component[`$d${side}`] as Cmp).dom![0]!;

/**
 * A function, so that each host gets config objects of its own. Top and bottom bars give just a
 * height and side bars just a width; the other dimension comes from the layout.
 */
const four = () => ({
  tbar: bar({ height: 40 }),
  bbar: bar({ height: 30 }),
  lbar: bar({ width: 50 }),
  rbar: bar({ width: 60 }),
});

describe('bars on the four sides', () => {
  it("sizes and places each side's box and bar, and leaves the body the area between them", () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const component = host(four());
    expect(component.$initComplete).toBe(true);
    // As a panel does at completion: the body takes the height the bars leave.
    component.applyInnerHeight();
    // Top and bottom span the full width, and the sides stand between them: 300 - 40 - 30 = 230
    // high. The body gets 400 - 50 - 60 = 290, so the right box starts at 50 + 290 = 340 and the
    // bottom one at 40 + 230 = 270.
    expect(placed(boxOf(component, 'top'))).toEqual({ left: 0, top: 0, width: 400, height: 40 });
    expect(placed(boxOf(component, 'left'))).toEqual({ left: 0, top: 40, width: 50, height: 230 });
    expect(placed(component.domInner![0])).toEqual({ left: 50, top: 40, width: 290, height: 230 });
    expect(placed(boxOf(component, 'right'))).toEqual({ left: 340, top: 40, width: 60, height: 230 });
    expect(placed(boxOf(component, 'bottom'))).toEqual({ left: 0, top: 270, width: 400, height: 30 });
    expect(placed(component.tbar.dom[0])).toEqual({ left: 0, top: 0, width: 400, height: 40 });
    // The height is left out for the side bars, since their configs set none.
    expect(placed(component.lbar.dom[0])).toMatchObject({ left: 0, top: 40, width: 50 });
    expect(placed(component.rbar.dom[0])).toMatchObject({ left: 340, top: 40, width: 60 });
    expect(placed(component.bbar.dom[0])).toEqual({ left: 0, top: 270, width: 400, height: 30 });
    // Heights taken are 40 + 30 = 70 and widths 50 + 60 = 110, which leaves 400 - 110 = 290.
    expect([component.getOtherHeight(), component.getOtherWidth(), component.getBodyWidth()]).toEqual([
      70, 110, 290,
    ]);
  });

  it('removing the only bottom bar gives its room to the body, 1 ms later', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const component = host(four());
    component.applyInnerHeight();
    component.bbar.destroy();
    // The new height is applied from a timer, so the clock must move before measuring. The body
    // then gets 300 - 40 = 260 instead of 230, and so does the left box.
    component.replyInnerHeight();
    vi.advanceTimersByTime(1);
    expect(component.$dbottom).toBe(false);
    expect(placed(component.domInner![0])).toEqual({ left: 50, top: 40, width: 290, height: 260 });
    expect(placed(boxOf(component, 'left')).height).toBe(260);
  });

  it('a left bar docked later narrows the body, and the width it takes is measured again', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const component = host({ tbar: bar({ height: 40 }), rbar: bar({ width: 60 }) });
    component.applyInnerHeight();
    // Reading the width before docking matters: a value remembered from here, 400 - 60 = 340,
    // would make the later check fail, which expects 400 - 60 - 80 = 260.
    expect(component.getBodyWidth()).toBe(340);
    component.addDocked(bar({ width: 80 }, { dock: 'left' }));
    vi.advanceTimersByTime(1);
    expect(placed(component.domInner![0])).toEqual({ left: 80, top: 40, width: 260, height: 260 });
    expect(component.getBodyWidth()).toBe(260);
  });

  it('a right bar docked after the bottom one still sits beside the body, above the bottom bar', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const component = host({ bbar: bar({ height: 30 }) });
    component.addDocked(bar({ width: 60 }, { dock: 'right' }));
    vi.advanceTimersByTime(1);
    // The order of docking does not decide the place: the right box ends where the bottom one
    // begins, at 300 - 30 = 270, and the body keeps 400 - 60 = 340 in width.
    expect(placed(component.domInner![0])).toEqual({ left: 0, top: 0, width: 340, height: 270 });
    expect(placed(boxOf(component, 'right'))).toEqual({ left: 340, top: 0, width: 60, height: 270 });
    expect(placed(boxOf(component, 'bottom'))).toEqual({ left: 0, top: 270, width: 400, height: 30 });
  });
});

describe('completion', () => {
  it('a top and a left bar complete the host once, after both sides have reported', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // A hidden page area gives the left box no height until it is shown.
    area().style.display = 'none';
    const log: string[] = [];
    const component = host({
      tbar: bar({ height: 40 }),
      lbar: bar({ width: 50 }),
      listeners: {
        afterInitItemCmp: (_self: Cmp, kind: string) => {
          if (kind === 'dockeditems') log.push('side reported');
        },
        initComplete: () => log.push('complete'),
      },
    });
    // Just the top side has reported; the left one is held up as long as its box has no height,
    // and 35 ms of waiting change nothing.
    expect(log).toEqual(['side reported']);
    vi.advanceTimersByTime(35);
    expect(log).toEqual(['side reported']);
    area().style.display = '';
    // A real frame passes after the area is shown, which works because requestAnimationFrame is
    // not in the faked list. The next 10 ms on the fake clock let the waiting side notice its
    // height.
    await frames(1);
    vi.advanceTimersByTime(10);
    expect(log).toEqual(['side reported', 'side reported', 'complete']);
    expect(placed(boxOf(component, 'left')).height).toBeGreaterThan(0);
    // Two more seconds would bring out a second completion, and a timer count of 0 shows that the
    // polling has stopped.
    vi.advanceTimersByTime(2000);
    expect(log).toEqual(['side reported', 'side reported', 'complete']);
    expect(vi.getTimerCount()).toBe(0);
  });

  // The first value picks the dock box to measure, the second is the config key that holds the
  // bar.
  it.each([
    ['top', 'tbar', { height: 40 }],
    ['bottom', 'bbar', { height: 30 }],
  ])(
    'a hidden bar that is the only %s item completes the host without polling, and takes no room',
    (side, member, size) => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const complete = vi.fn();
      const component = host({
        [member]: bar(size, { hidden: true }),
        listeners: { initComplete: complete },
      });
      // The clock has not moved, so completion came during creation. A hidden bar never gets a
      // height, and waiting for one would not end.
      expect(complete).toHaveBeenCalledTimes(1);
      expect(vi.getTimerCount()).toBe(0);
      component.applyInnerHeight();
      // The side's box collapses with its hidden bar, so the body keeps all 300 pixels.
      expect(placed(boxOf(component, side)).height).toBe(0);
      expect(placed(component.domInner![0])).toEqual({ left: 0, top: 0, width: 400, height: 300 });
    },
  );
});
