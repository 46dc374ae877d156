/*
 * Follows a card container through opening a second view and going back, on a fake clock that
 * stops in the middle of the change and after it. Room taken and distance from the area's top are
 * the measures, so two views holding the place at once, or one landing below the other, would
 * show. The way back goes through the page's own tool, found in its header.
 */
import $ from 'jquery';
import '../../../../src/classic/layout/card';
import '../../../../src/classic/panel/panel';
import '../../../../src/styles/panel.css';
import '../../../../src/styles/button.css';
import { make, setUpPage, type Cmp } from '../temlate/support';

const area = setUpPage('width: 400px; height: 600px; position: relative; margin: 0; padding: 0;');

afterEach(() => {
  $.timers.length = 0;
  $.fx.stop();
});

const top = (view: Cmp) =>
  Math.round(view.dom![0].getBoundingClientRect().top - area().getBoundingClientRect().top);
/**
 * Height tells whether a view is laid out, not whether it is opaque: a view that is half faded
 * still counts as taking room.
 */
const takesRoom = (view: Cmp) => view.dom![0].getBoundingClientRect().height > 0;

it('a page opened from a list takes its place, and its back tool brings the list back in the same place', () => {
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
  const container = make({
    returnTo: area(),
    layout: 'layout.card',
    items: [
      { xtype: 'panel', title: '列表', html: '<div style="height: 300px"></div>' },
      { xtype: 'panel', title: '详情', backAble: true, html: '<div style="height: 200px"></div>' },
    ],
  });
  const [list, page] = container.items as [Cmp, Cmp];
  expect([takesRoom(list), takesRoom(page)]).toEqual([true, false]);
  container.setActive(page);
  vi.advanceTimersByTime(100);
  // Fading out, the list still holds the place; the page waits.
  expect([takesRoom(list), takesRoom(page)]).toEqual([true, false]);
  // 100 + 320 = 420 ms in all covers both the list's leaving and the page's arrival. The way back
  // gets the same 420 ms in one step.
  vi.advanceTimersByTime(320);
  expect([takesRoom(list), takesRoom(page)]).toEqual([false, true]);
  expect(top(page)).toBe(0);
  const back = page.down('queryFlag', 'tool-back') as Cmp;
  expect(back.dom![0].getBoundingClientRect().width).toBeGreaterThan(0);
  // Its order puts it before the title.
  const title = (page.header as Cmp).dom!.find('[data-ref="headerTitle"]')[0]!;
  expect(back.dom![0].getBoundingClientRect().right).toBeLessThanOrEqual(title.getBoundingClientRect().left);
  back.dom![0].click();
  vi.advanceTimersByTime(420);
  // Going back destroys the page instead of just hiding it, so its component cannot be shown again
  // afterwards.
  expect(page.destroyed).toBe(true);
  expect(takesRoom(list)).toBe(true);
  expect(top(list)).toBe(0);
  expect(container.getActive()).toBe(list);
});
