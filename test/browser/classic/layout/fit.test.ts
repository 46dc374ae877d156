/*
 * Compares the rectangles of a fit container, its body and its children, first in a plain
 * container and then in a panel whose header and top bar take part of the height. All rectangles
 * are taken relative to the test area, so the expected numbers are those of the configured sizes.
 * Only the panel test needs a fake clock.
 */
import '../../../../src/classic/layout/fit';
import '../../../../src/classic/panel/panel';
import '../../../../src/styles/dock.css';
import '../../../../src/styles/panel.css';
import { make, setUpPage, type Cmp } from '../temlate/support';

const area = setUpPage('width: 800px; height: 600px; position: relative; margin: 0; padding: 0;');

/**
 * Rounding absorbs fractions of a pixel. Math.round reads just its first argument, so the index
 * that map also passes has no effect.
 */
function rect(element: Element): [left: number, top: number, width: number, height: number] {
  const origin = area().getBoundingClientRect();
  const box = element.getBoundingClientRect();
  return [box.left - origin.left, box.top - origin.top, box.width, box.height].map(Math.round) as [
    number,
    number,
    number,
    number,
  ];
}

const three = () => [1, 2, 3].map((n) => ({ xtype: 'box', html: `<p style="margin: 0">card ${n}</p>` }));

describe('fit layout in a real page', () => {
  it("the first child fills the container's body and the others take no room", () => {
    const container = make({
      returnTo: area(),
      width: 400,
      height: 300,
      layout: 'layout.fit',
      items: three(),
    });
    const [first, second, third] = container.items as Cmp[];
    expect(rect(container.domInner![0])).toEqual([0, 0, 400, 300]);
    expect(rect(first!.dom![0])).toEqual([0, 0, 400, 300]);
    // An element that is not rendered reports a rectangle of zeros in viewport coordinates. The
    // left and top stay 0 after the subtraction because the area itself starts at the viewport's
    // corner.
    expect([rect(second!.dom![0]), rect(third!.dom![0])]).toEqual([
      [0, 0, 0, 0],
      [0, 0, 0, 0],
    ]);
  });

  it('a child shown in place of the first fills the same area', () => {
    const container = make({
      returnTo: area(),
      width: 400,
      height: 300,
      layout: 'layout.fit',
      items: three(),
    });
    const [first, second] = container.items as Cmp[];
    // No layout call follows: the second child has to get its full size through hide and show
    // alone.
    first!.hide();
    second!.show();
    expect(rect(second!.dom![0])).toEqual([0, 0, 400, 300]);
  });

  it('in a panel with a title and a top bar the first child fills what they leave', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const panel = make({
      xtype: 'panel',
      returnTo: area(),
      width: 400,
      height: 300,
      title: '订单',
      tbar: { xtype: 'box', height: 30 },
      layout: 'layout.fit',
      items: three(),
    });
    // The panel sizes its body when it completes.
    vi.advanceTimersByTime(1);
    const header = rect((panel.header as Cmp).dom![0]);
    const bar = rect((panel.$dtop as Cmp).dom![0]!);
    // The header's height comes from the style sheet, so it is measured and not written down. With
    // a header of 40 and the bar of 30, for example, the body would start at 70 and be 230 high.
    const below = header[3] + bar[3];
    expect(bar[1]).toBe(header[3]);
    expect(rect(panel.domInner![0])).toEqual([0, below, 400, 300 - below]);
    expect(rect((panel.items as Cmp[])[0]!.dom![0])).toEqual([0, below, 400, 300 - below]);
  });
});
