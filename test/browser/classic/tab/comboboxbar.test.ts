/*
 * Switches a tab panel through a drop-down list that stands in for the usual row of cards. The
 * test opens the list, clicks the third entry and expects both the visible tab and the text of the
 * input to follow.
 */
import { page, userEvent } from 'vitest/browser';
import '../../../../src/classic/tab/panel';
import '../../../../src/classic/tab/comboboxbar';
import '../../../../src/styles/Tolvu.css';
import { frames, make, setUpPage, type Cmp } from '../temlate/support';

const area = setUpPage('width: 375px; height: 740px; position: relative; font: 15px sans-serif;');

it('a tab panel switched by its combobox bar on a 375 × 740 phone screen', async () => {
  await page.viewport(375, 740);
  const tabs = make({
    xtype: 'tabpanel',
    returnTo: area(),
    width: 375,
    height: 500,
    tabBar: { xtype: 'Qz.tab.ComboboxBar' },
    items: ['订单', '客户', '库存'].map((title) => ({ title, html: `${title}明细` })),
  });
  const bar = tabs.tabBar as Cmp & { expand(): void; getValue(): string };
  await frames(3);
  const input = bar.dom![0].querySelector('input')!;
  expect(input.value).toBe('订单');
  bar.expand();
  const list = bar.picker!.dom![0] as HTMLElement;
  // Queries the list anew on each call, because its rows may appear only while `waitFor` is
  // retrying.
  const options = () => Array.from(list.querySelectorAll<HTMLElement>('.z-grid-item'));
  await vi.waitFor(() => expect(options().map((row) => row.textContent)).toEqual(['订单', '客户', '库存']));
  await page.screenshot({ element: area(), path: '../../__screenshots__/tab/comboboxbar-open.png' });
  await userEvent.click(options()[2]!);
  // A tab counts as shown when its element takes up height, which tests the layout and not a flag
  // on the component.
  const shown = () =>
    (tabs.items as Cmp[])
      .filter((tab) => tab.dom![0].getBoundingClientRect().height > 0)
      .map((tab) => tab.title);
  await vi.waitFor(() => expect(shown()).toEqual(['库存']));
  expect(input.value).toBe('库存');
});
