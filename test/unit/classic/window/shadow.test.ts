/*
 * Checks a viewer window that covers the whole screen over a half-transparent mask. Each test
 * opens it, lets the fade-in finish, and then reads its styles or clicks the tool in its header.
 */
import '../../../../src/classic/window/shadow';
import '../../../../src/modern/override/window';
import type { Cmp } from '../temlate/support';
import { finishShowing, openWindow, setUpWindowPage, toolsOf } from './support';

setUpWindowPage();

describe('Qz.window.Shadow', () => {
  it('fills the screen over a half-dark mask, with only a corner close tool over the content', () => {
    const viewer = openWindow({ xtype: 'ShadowWin', items: [{ xtype: 'box', html: '图片' }] });
    finishShowing();
    const element = viewer.dom![0];
    expect(element.classList.contains('shadowwin')).toBe(true);
    expect([element.style.width, element.style.height]).toEqual(['100%', '100%']);
    expect(viewer.$mask!.dom![0].style.background).toContain('rgba(0, 0, 0, 0.5)');
    const header = viewer.header as Cmp;
    // The header is positioned absolutely and so takes no room from the content, which fits the 0
    // that getOtherHeight gives below.
    expect([header.dom![0].style.position, header.dom![0].style.right]).toEqual(['absolute', '0px']);
    expect([header.dom![0].style.width, header.dom![0].style.height]).toEqual(['100px', '40px']);
    const [close] = toolsOf(viewer);
    expect(close).toMatchObject({ width: 60, height: 40, text: ' ', textStyle: 'font-size:60px;' });
    expect(viewer.getOtherHeight()).toBe(0);
    expect(viewer.domInner![0].style.display).toBe('flex');
    expect(viewer.draggable).toBe(false);
  });

  it('its close tool closes it', () => {
    const viewer = openWindow({ xtype: 'ShadowWin' });
    finishShowing();
    toolsOf(viewer)[0].dom![0].click();
    // 250 ms is enough to pass the 200 ms closing fade, after which the window is destroyed.
    vi.advanceTimersByTime(250);
    expect(viewer.destroyed).toBe(true);
  });
});
