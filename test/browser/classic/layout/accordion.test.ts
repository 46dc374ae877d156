/*
 * Measures the accordion layout in a rendered page through element boxes and computed styles. A
 * fresh container of three panels is built for each test, and the arrow helpers reduce its panels
 * to rounded heights, header heights or icon elements that can be compared directly. The slide
 * test runs on a fake clock, so it can read the heights at chosen moments of the animation; the
 * icon test reads the initial state and needs no clock.
 */
import $ from 'jquery';
import '../../../../src/classic/layout/accordion';
import '../../../../src/classic/panel/panel';
import { ICON_FONT } from '../../../../src/classic/iconfont';
import '../../../../src/styles/panel.css';
import '../../../../src/styles/button.css';
import '../../../../src/styles/iconfont.css';
import { make, setUpPage, type Cmp } from '../temlate/support';

const area = setUpPage('width: 400px; position: relative; margin: 0; padding: 0; font-size: 16px;');

// jQuery keeps running animations in the global $.timers list, which outlives a test. Emptying it
// and stopping the ticker keeps an unfinished slide from ticking on into the next test.
afterEach(() => {
  $.timers.length = 0;
  $.fx.stop();
});

/** Three panels with a 100-pixel body each. */
function accordion(): Cmp {
  return make({
    returnTo: area(),
    layout: 'layout.accordion',
    items: ['一', '二', '三'].map((title) => ({ title, html: '<div style="height: 100px"></div>' })),
  });
}

const heights = (container: Cmp) =>
  (container.items as Cmp[]).map((panel) => Math.round(panel.dom![0].getBoundingClientRect().height));
const headerHeight = (panel: Cmp) => Math.round((panel.header as Cmp).dom![0].getBoundingClientRect().height);
const iconOf = (panel: Cmp) => (panel.arrowBtn as Cmp).dom!.find('[data-ref="iconEl"]')[0] as HTMLElement;

describe('accordion in a real page', () => {
  it('one panel is open at a time: a click on a header slides it open and the open one shut', () => {
    // Frames and time are faked along with the timeouts, because jQuery takes its ticks from the
    // former and the progress of an animation from the latter. With one of them left real,
    // advancing the clock would not move the slide predictably.
    vi.useFakeTimers({
      toFake: [
        'setTimeout',
        'clearTimeout',
        'Date',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'performance',
      ],
    });
    const container = accordion();
    const [first, second] = container.items as [Cmp, Cmp];
    const header = headerHeight(first);
    expect(header).toBeGreaterThan(0);
    expect(heights(container)).toEqual([header + 100, header, header]);
    (second.header as Cmp).dom!.find('[data-ref="headerTitle"]')[0]!.click();
    // 150 ms falls inside the slide, so only bounds can be checked; 150 + 170 = 320 ms is past its
    // end, where the heights are exact again.
    vi.advanceTimersByTime(150);
    const [opening, closing] = [heights(container)[1]!, heights(container)[0]!];
    expect(opening).toBeGreaterThan(header);
    expect(opening).toBeLessThan(header + 100);
    expect(closing).toBeLessThan(header + 100);
    vi.advanceTimersByTime(170);
    expect(heights(container)).toEqual([header, header + 100, header]);
    // The second panel sits right under the first one's header.
    const top = (panel: Cmp) => Math.round(panel.dom![0].getBoundingClientRect().top);
    expect(top(second) - top(first)).toBe(header);
  });

  it("the arrow shows the icon font's chevron of each panel's state, one text line high", () => {
    const container = accordion();
    const [first, second] = container.items as [Cmp, Cmp];
    for (const panel of [first, second]) {
      const icon = iconOf(panel);
      const size = Math.round(parseFloat(getComputedStyle(icon).fontSize));
      expect([icon.offsetWidth, icon.offsetHeight]).toEqual([size, size]);
      expect(size).toBeGreaterThan(0);
      expect(getComputedStyle(icon).getPropertyValue('mask-image')).toContain('svg');
    }
    expect(iconOf(first).classList.contains(ICON_FONT.chevronDown)).toBe(true);
    expect(iconOf(second).classList.contains(ICON_FONT.chevronUp)).toBe(true);
    // Different class names could still draw the same picture, so the computed masks are compared
    // too.
    expect(getComputedStyle(iconOf(first)).getPropertyValue('mask-image')).not.toBe(
      getComputedStyle(iconOf(second)).getPropertyValue('mask-image'),
    );
  });
});
