/*
 * Tests the button in a real page with its stylesheet: cleaning of icon markup, layout of the
 * label and chevron, links, and double taps. `button` builds each one inside the shared area, and
 * real clicks go through `userEvent`. Link tests change the page's hash, which is put back after
 * each test.
 */
import { userEvent } from 'vitest/browser';
import { markup } from '../../../../src/classic/core/markup';
import '../../../../src/classic/button/button';
import '../../../../src/styles/Tolvu.css';
import { make, setUpPage, type Cmp } from '../temlate/support';

const area = setUpPage('width: 375px; height: 300px; position: relative; font: 15px sans-serif;');

function button(config: Record<string, unknown>): Cmp {
  return make({ xtype: 'button', returnTo: area(), ...config });
}

afterEach(() => {
  // `replaceState` drops the hash without a navigation or a new history entry. A hash left over
  // would break the later tests that expect it to be empty.
  if (location.hash) history.replaceState(null, '', location.pathname + location.search);
});

describe('icons and labels', () => {
  it('`setIcon` shows cleaned markup in the icon element', () => {
    const target = button({ text: '保存' });
    // Both the image's error handler and the script would set the same window flag, so one check
    // covers both ways of running code.
    target.setIcon(
      '<i class="glyph">★</i><img src="x" onerror="window.__iconRan = true"><script>window.__iconRan = true</script>',
    );
    const icon = target.dom!.find('.z-btn-icon');
    expect(icon.find('i.glyph').text()).toBe('★');
    expect(icon.find('img').attr('onerror')).toBeUndefined();
    expect(icon.find('script')).toHaveLength(0);
    expect((window as { __iconRan?: boolean }).__iconRan).toBeUndefined();
  });

  it('shows framework markup in its label and an `icon` from the configuration, cleaned', () => {
    const target = button({
      text: markup('<b>保存</b> 草稿'),
      icon: '<i class="glyph" onclick="alert(1)">✓</i>',
    });
    // The label keeps its `b` because its text went through `markup`; the icon is a plain string,
    // and loses its `onclick`.
    expect(target.dom!.find('.z-btn-text b').text()).toBe('保存');
    const glyph = target.dom!.find('.z-btn-icon i.glyph');
    expect([glyph.text(), glyph.attr('onclick')]).toEqual(['✓', undefined]);
  });

  it("an icon from data cannot wire itself to the button's operations", () => {
    // If these attributes survived, a click on the icon could call the button's own `destroy`.
    const target = button({ icon: '<i id="wired" data-event="click.destroy" data-ref="hit">i</i>' });
    const glyph = target.dom!.find('#wired');
    expect([glyph.attr('data-event'), glyph.attr('data-ref')]).toEqual([undefined, undefined]);
    // The event bubbles, so a listener on the button or further up would also receive it.
    glyph[0]!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(target.destroyed).toBeFalsy();
  });

  it('a drop-down button shows its chevron after the label', () => {
    const target = button({ text: '更多', menu: [{ text: '导出' }] });
    const label = target.dom!.find('.z-btn-text')[0].getBoundingClientRect();
    const chevron = target.dom!.find('.z-btn-icon')[0].getBoundingClientRect();
    // Compares real boxes: the chevron must start at or after the label's right edge, and the next
    // line rules out a chevron with no width.
    expect(chevron.left).toBeGreaterThanOrEqual(label.right);
    expect(chevron.width).toBeGreaterThan(0);
    expect(target.dom![0].getBoundingClientRect().width).toBeGreaterThanOrEqual(100);
  });
});

describe('links', () => {
  it('without handlers, a tap follows the link', async () => {
    const target = button({ text: '说明', href: '#docs' });
    await userEvent.click(target.dom![0]);
    // The hash shows that the link was followed, without leaving the test page.
    expect(location.hash).toBe('#docs');
  });

  it('with a handler, a tap runs it and stays', async () => {
    const handler = vi.fn();
    const target = button({ text: '说明', href: '#docs', handler });
    await userEvent.click(target.dom![0]);
    expect(handler).toHaveBeenCalledTimes(1);
    expect(location.hash).toBe('');
  });

  it('disabled, a tap neither follows the link nor runs the handler', async () => {
    const handler = vi.fn();
    const target = button({ text: '说明', href: '#docs', handler, disabled: true });
    await userEvent.click(target.dom![0]);
    // One comparison covers both effects: no handler call and an unchanged, empty hash.
    expect([handler.mock.calls.length, location.hash]).toEqual([0, '']);
  });
});

it('a real double tap runs only `dbHandler`, with the clicks counted', async () => {
  // Faked before the button is built and clicked, so any timer the taps start waits for the test
  // to move the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const handler = vi.fn();
  const dbHandler = vi.fn();
  const target = button({ text: '编辑', handler, dbHandler });
  await userEvent.dblClick(target.dom![0]);
  // Gives a single-tap action delayed by up to 200 ms its chance to run; only then does the
  // missing `handler` call mean something.
  vi.advanceTimersByTime(200);
  expect(handler).not.toHaveBeenCalled();
  expect(dbHandler).toHaveBeenCalledTimes(1);
  // The fourth argument is the number of clicks counted, 2 for a double tap.
  expect(dbHandler.mock.calls[0][3]).toBe(2);
});
