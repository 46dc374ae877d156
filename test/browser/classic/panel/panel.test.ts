/*
 * Renders panels into a 375 pixel wide area and measures the header and the collapsed and expanded
 * heights as the browser lays them out. `panel` supplies the type and the parent, and `headerOf`
 * reaches the header component, whose elements are then measured or clicked. The stylesheet import
 * matters, since the sizes and display values checked here come from real styling.
 */
import { userEvent } from 'vitest/browser';
import { markup } from '../../../../src/classic/core/markup';
import '../../../../src/classic/panel/panel';
import '../../../../src/styles/Tolvu.css';
import { make, setUpPage, type Cmp } from '../temlate/support';

/** The panel's header (a component once the panel exists). */
const headerOf = (made: Cmp) => made.header as Cmp;

const area = setUpPage('width: 375px; height: 667px; position: relative; font: 15px sans-serif;');

function panel(config: Record<string, unknown>): Cmp {
  return make({ xtype: 'panel', returnTo: area(), ...config });
}

/**
 * Rounded because the browser may report fractions of a pixel.
 */
const height = (element: Element) => Math.round(element.getBoundingClientRect().height);

describe('the header in a real layout', () => {
  it('`setTitle` on a header made without title shows the block, the bold text and a plain tooltip', () => {
    const made = panel({ header: {}, height: 200 });
    const block = headerOf(made).dom!.find('.z-panel-title')[0] as HTMLElement;
    // The title block is already in the page but hidden while there is no title; `setTitle` has to
    // reveal it as well as fill it.
    expect(getComputedStyle(block).display).toBe('none');
    made.setTitle(markup('<b>订单</b>明细<img src=x onerror="window.__titleRan = true">'));
    expect(getComputedStyle(block).display).toBe('flex');
    const text = headerOf(made).dom!.find('.z-panel-title-text');
    expect(text.find('b').text()).toBe('订单');
    expect(text.find('img').attr('onerror')).toBeUndefined();
    // A `title` attribute shows tags literally, so the tooltip must hold the bare text: '订单' from
    // the bold part plus '明细'.
    expect(text.attr('title')).toBe('订单明细');
    expect((window as { __titleRan?: boolean }).__titleRan).toBeUndefined();
  });

  it('is 40 high, the title on the left and the tools at the right end', () => {
    const made = panel({ title: '订单', tools: [{ text: '刷新' }], collapsible: true, height: 300 });
    const header = headerOf(made).dom![0];
    expect(height(header)).toBe(40);
    const title = headerOf(made).dom!.find('.z-panel-title')[0].getBoundingClientRect();
    // The configured tool comes first among the header's items and the collapse arrow after it.
    const [refresh, arrow] = (headerOf(made).items as Cmp[]).map((item) =>
      item.dom![0].getBoundingClientRect(),
    );
    expect(title.left).toBeLessThan(30);
    expect(refresh.left).toBeGreaterThan(title.left);
    expect(arrow.left).toBeGreaterThan(refresh.right - 0.5);
    expect(arrow.right).toBeLessThanOrEqual(375);
    expect([Math.round(arrow.width), Math.round(arrow.height)]).toEqual([14, 14]);
  });

  it('with `collapseFirst` the arrow stands before the title', () => {
    const made = panel({ title: '订单', collapsible: true, collapseFirst: true });
    // Here the arrow is the header's first item, whereas without `collapseFirst` it follows the
    // tools.
    const arrow = (headerOf(made).items as Cmp[])[0].dom![0].getBoundingClientRect();
    const title = headerOf(made).dom!.find('.z-panel-title')[0].getBoundingClientRect();
    expect(arrow.right).toBeLessThanOrEqual(title.left + 0.5);
  });
});

describe('collapsing in a real layout', () => {
  it('a tap on the title leaves only the header; another brings back the configured height', async () => {
    // Replaces the listed clocks, so that time moves on by `advanceTimersByTime` instead of by
    // waiting. Functions not listed, such as `setInterval`, stay real.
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
    // The content is 200 high and the header 40, so a panel that reopened to fit its content would
    // be 240 high and not the configured 300.
    const made = panel({
      title: '订单',
      height: 300,
      collapsible: true,
      items: [{ xtype: 'box', html: '内容', height: 200 }],
    });
    const element = made.dom![0];
    expect(height(element)).toBe(300);
    await userEvent.click(headerOf(made).dom!.find('.z-panel-title-text')[0]);
    // Runs the timers and frames that fall due within 400 ms of the click, so the height is read
    // once it has settled.
    vi.advanceTimersByTime(400);
    expect(made.collapsed).toBe(true);
    expect(height(element)).toBe(40);
    await userEvent.click(headerOf(made).dom!.find('.z-panel-title-text')[0]);
    vi.advanceTimersByTime(400);
    expect(made.collapsed).toBe(false);
    expect(height(element)).toBe(300);
  });

  it('created collapsed, it is as high as its header', () => {
    const made = panel({ title: '订单', height: 300, collapsible: true, collapsed: true });
    // Measured straight after creation, with no time advanced: the collapsed height has to be
    // there from the start.
    expect(height(made.dom![0])).toBe(40);
  });
});
