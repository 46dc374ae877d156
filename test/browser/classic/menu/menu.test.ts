/*
 * Opens menus with real clicks on a phone-sized screen and compares their boxes with those of the
 * button, the point or the screen's edges. The first group covers drop-downs that belong to a
 * button, which are hidden on closing and can be opened again; the second covers menus shown at
 * given coordinates. The imported menus list is shared by all of them, so it is emptied after each
 * test, and positions near the edges depend on the fixed viewport of 375 by 667.
 */
import { page, userEvent } from 'vitest/browser';
import '../../../../src/classic/button/button';
import '../../../../src/classic/menu/menu';
import { menus } from '../../../../src/classic/menu/menus';
import '../../../../src/styles/Tolvu.css';
import { make, setUpPage, type Cmp } from '../temlate/support';

const area = setUpPage(
  'position: absolute; left: 0; top: 0; width: 375px; height: 667px; font: 15px sans-serif;',
);

beforeEach(async () => {
  await page.viewport(375, 667);
});

afterEach(() => {
  // Works on a copy, since destroying a menu may take it out of the list while the loop is
  // running; setting the length clears whatever is left.
  for (const menu of menus.slice()) (menu as Cmp).destroy();
  menus.length = 0;
});

const box = (element: Element) => element.getBoundingClientRect();

/** A drop-down button placed at a spot of the screen. */
function placed(style: string, config: Record<string, unknown> = {}): Cmp {
  // The given config is spread in last, so a test can put its own menu in place of the three
  // items.
  return make({
    xtype: 'button',
    returnTo: area(),
    text: '更多',
    style: `position: absolute; ${style}`,
    menu: [{ text: '导出' }, { text: '打印' }, { text: '复制单据' }],
    ...config,
  });
}

describe('a drop-down in a real layout', () => {
  it('opens right below its button, left edges together, at least as wide as both rules ask', async () => {
    const button = placed('left: 20px; top: 100px;');
    await userEvent.click(button.dom![0]);
    const dropDown = button.menu as Cmp;
    const [own, drop] = [box(button.dom![0]), box(dropDown.dom![0])];
    expect(Math.round(drop.top)).toBe(Math.round(own.bottom));
    expect(Math.round(drop.left)).toBe(Math.round(own.left));
    expect(own.width).toBeGreaterThanOrEqual(100);
    // The second bound comes to 16 * 4 + 20 = 84. As the button is at least 100 wide, its own
    // width is the larger one here; half a pixel is allowed for fractional layout.
    expect(drop.width).toBeGreaterThanOrEqual(Math.max(own.width, 16 * 4 + 20) - 0.5);
    const items = dropDown.dom!.children('.z-btn').toArray();
    expect(items.map((item) => Math.round(box(item).height))).toEqual([30, 30, 30]);
    // Items may be a little narrower than the menu, by less than 12 pixels, which leaves room for
    // its borders and padding.
    expect(items.every((item) => Math.abs(box(item).width - drop.width) < 12)).toBe(true);
  });

  it('moves left at the right edge and opens above its button at the bottom, staying on the screen', async () => {
    // Just 4 pixels remain below the button and 2 at its right, so neither the usual place nor a
    // shared left edge need fit.
    const button = placed('right: 2px; bottom: 4px;');
    await userEvent.click(button.dom![0]);
    const [own, drop] = [box(button.dom![0]), box((button.menu as Cmp).dom![0])];
    expect(drop.right).toBeLessThanOrEqual(375);
    expect(drop.left).toBeGreaterThanOrEqual(0);
    expect(drop.bottom).toBeLessThanOrEqual(own.top + 0.5);
    expect(drop.top).toBeGreaterThanOrEqual(0);
  });

  it('closes on a press elsewhere, stays on a press inside, and toggles with its button', async () => {
    const button = placed('left: 20px; top: 100px;');
    const other = make({
      xtype: 'box',
      returnTo: area(),
      html: '别处',
      style: 'position:absolute; left: 20px; top: 400px; width: 100px; height: 40px',
    });
    await userEvent.click(button.dom![0]);
    const dropDown = button.menu as Cmp;
    // A click aims at the centre by default, where an item lies, and tapping an item closes the
    // menu. The position near the corner tests a press on the menu itself.
    await userEvent.click(dropDown.dom![0], { position: { x: 4, y: 2 } });
    expect([dropDown.hidden, button.menuExpanded]).toEqual([false, true]);
    await userEvent.click(other.dom![0]);
    expect([dropDown.hidden, button.menuExpanded, button.dom!.hasClass('z-menu-open')]).toEqual([
      true,
      false,
      false,
    ]);
    await userEvent.click(button.dom![0]);
    expect(dropDown.hidden).toBe(false);
    // The button lies outside the menu too. If its press first closed the menu as a press
    // elsewhere and then toggled it, the menu would end up open.
    await userEvent.click(button.dom![0]);
    expect(dropDown.hidden).toBe(true);
  });

  it('closes when one of its items is tapped', async () => {
    const handler = vi.fn();
    const button = placed('left: 20px; top: 100px;', { menu: [{ text: '导出', handler }] });
    await userEvent.click(button.dom![0]);
    const dropDown = button.menu as Cmp;
    await userEvent.click((dropDown.items as Cmp[])[0].dom![0]);
    expect(handler).toHaveBeenCalledTimes(1);
    // Closing also takes the menu out of the shared list.
    expect([dropDown.hidden, button.menuExpanded, menus.length]).toEqual([true, false, 0]);
  });
});

describe('a menu shown at a point', () => {
  // In the first case 40 + 120 = 160 fits, so the menu starts at the point. In the second 360 +
  // 120 = 480 passes the edge at 375, so it moves to 375 - 120 - 15 = 240 and keeps 15 pixels from
  // the edge.
  it.each([
    { point: { X: 40, Y: 60 }, left: 40, top: 60 },
    { point: { X: 360, Y: 60 }, left: 375 - 120 - 15, top: 60 },
  ])('at $point stands at left $left, top $top', ({ point, left, top }) => {
    const menu = make({ xtype: 'menu', width: 120, items: [{ text: '复制' }, { text: '删除' }] });
    menu.showAt(point);
    const drop = box(menu.dom![0]);
    expect([Math.round(drop.left), Math.round(drop.top)]).toEqual([left, top]);
  });

  it('near the bottom opens above the point', () => {
    const menu = make({ xtype: 'menu', width: 120, items: [{ text: '复制' }, { text: '删除' }] });
    // Under the point there are 667 - 650 = 17 pixels, too few for two items.
    menu.showAt({ X: 40, Y: 650 });
    const drop = box(menu.dom![0]);
    expect(drop.bottom).toBeLessThanOrEqual(650);
    expect(drop.top).toBeGreaterThanOrEqual(0);
  });

  it('a context menu is destroyed by the next tap outside it', async () => {
    const other = make({
      xtype: 'box',
      returnTo: area(),
      html: '别处',
      style: 'position:absolute; left: 200px; top: 400px; width: 100px; height: 40px',
    });
    const menu = make({
      xtype: 'menu',
      cls: 'Qzp-RightMenu',
      desOnBodyClick: true,
      items: [{ text: '复制' }],
    });
    menu.showAt({ X: 40, Y: 60 });
    // Unlike a button's drop-down, which is only hidden, this menu is destroyed and its element
    // leaves the page.
    await userEvent.click(other.dom![0]);
    expect(menu.destroyed).toBe(true);
    expect(document.querySelector('.Qzp-RightMenu')).toBeNull();
  });
});
