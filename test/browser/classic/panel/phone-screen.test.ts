/*
 * Builds one full-screen panel with a header, a toolbar and three rows, opens the toolbar's
 * drop-down with a real click and checks how the parts fit together. The rectangles are gathered
 * in one go after the click, then compared from top to bottom: header, toolbar, body, and the menu
 * above them. The last step takes a screenshot of the area.
 */
import { page, userEvent } from 'vitest/browser';
import '../../../../src/classic/panel/panel';
import '../../../../src/classic/toolbar/toolbar';
import { menus } from '../../../../src/classic/menu/menus';
import '../../../../src/styles/Tolvu.css';
import { frames, make, setUpPage, type Cmp } from '../temlate/support';

/** The panel's header (a component once the panel exists). */
const headerOf = (made: Cmp) => made.header as Cmp;

const area = setUpPage(
  'position: absolute; left: 0; top: 0; width: 375px; height: 667px; font: 15px sans-serif;',
);

afterEach(() => {
  // Loops over a copy, because a menu that leaves the shared `menus` list when destroyed would
  // make a loop over the list itself skip its neighbour.
  for (const menu of menus.slice()) (menu as Cmp).destroy();
});

const box = (element: Element | undefined) => element!.getBoundingClientRect();

it('a panel with header, toolbar and an open drop-down fits a 375 px phone screen', async () => {
  await page.viewport(375, 667);
  const panel = make({
    xtype: 'panel',
    returnTo: area(),
    title: '销售订单',
    height: 667,
    collapsible: true,
    tools: [{ text: '刷新' }],
    tbar: [
      { text: '新增' },
      { text: '删除' },
      '|',
      { text: '审核' },
      '->',
      { text: '更多', menu: [{ text: '导出' }, { text: '打印' }, { text: '复制单据' }] },
    ],
    items: [
      'SO-1001 · 北方贸易 · ¥12,400',
      'SO-1002 · 东港物流 · ¥3,980',
      'SO-1003 · 南山电子 · ¥56,000',
    ].map((html) => ({
      xtype: 'box',
      html,
      style: 'background:#fff;margin:8px;padding:14px;border-radius:8px',
    })),
  });
  const toolbar = panel.tbar as Cmp;
  // Toolbar items keep the order of `tbar`, and the strings '|' and '->' become components too.
  // The gaps skip '删除' and '审核', so the names stand for indexes 0, 2, 4 and 5.
  const [add, , separator, , fill, more] = toolbar.items as Cmp[];
  await userEvent.click(more.dom![0]);
  await frames();

  // A rectangle is a snapshot that does not follow later layout, so these are read after the menu
  // has opened.
  const screen = box(area());
  const header = box(headerOf(panel).dom![0]);
  const bar = box(toolbar.dom![0]);
  const body = box((panel.childEls!.bodyEl as JQuery)[0]);
  const dropDown = more.menu as Cmp;
  const drop = box(dropDown.dom![0]);
  const button = box(more.dom![0]);

  // Header on top, the toolbar under it, then the body, all the screen's width.
  expect([header.top, Math.round(header.height)]).toEqual([screen.top, 40]);
  expect(Math.round(bar.top)).toBe(Math.round(header.bottom));
  expect(body.top).toBeGreaterThanOrEqual(bar.bottom - 0.5);
  for (const part of [header, bar, body]) expect(Math.round(part.width)).toBe(375);
  expect(Math.round(box(panel.dom![0]).height)).toBe(667);

  // The filler pushes the drop-down button to the right end; the separator is a thin line.
  expect(box(fill.dom![0]).width).toBeGreaterThan(50);
  // The button may end at most 16 pixels short of the edge, that is right of 359, which leaves
  // room for the toolbar's padding.
  expect(button.right).toBeGreaterThan(375 - 16);
  expect(button.right).toBeLessThanOrEqual(375);
  expect(Math.round(box(separator.dom![0]).width)).toBe(1);
  expect(box(add.dom![0]).left).toBeGreaterThanOrEqual(0);

  // The drop-down hangs right under its button, on the screen, above everything else.
  expect(more.dom!.hasClass('z-menu-open')).toBe(true);
  expect(Math.round(drop.top)).toBe(Math.round(button.bottom));
  expect(drop.width).toBeGreaterThanOrEqual(button.width - 0.5);
  expect(drop.left).toBeGreaterThanOrEqual(0);
  expect(drop.right).toBeLessThanOrEqual(375);
  expect(Number(getComputedStyle(dropDown.dom![0]).zIndex)).toBeGreaterThan(100);
  const items = (dropDown.items as Cmp[]).map((item) => box(item.dom![0]));
  expect(items.map((item) => Math.round(item.height))).toEqual([30, 30, 30]);
  // `elementFromPoint` returns the topmost element at a point, so a menu that is covered or
  // clipped fails even if its z-index is high. The third item is the best probe: at 30 pixels an
  // item it starts at least 60 below the first, over the panel's body.
  const hit = document.elementFromPoint(items[2].left + 10, items[2].top + 10);
  // The hit may be the item's own element or something inside it; `contains` accepts both.
  expect((dropDown.items as Cmp[])[2].dom![0].contains(hit)).toBe(true);

  await page.screenshot({ element: area(), path: '../../__screenshots__/panel/phone-screen.png' });
});
