/*
 * Plays one full selection in a window combobox: a click on the trigger opens the window, its grid
 * draws the rows, and a click on a row sets the value and closes the window. Window and rows
 * appear with a delay, so each stage is awaited before the next one starts.
 */
import { page, userEvent } from 'vitest/browser';
import '../../../../src/classic/form/field/wincombobox';
import '../../../../src/styles/Tolvu.css';
import type { WinCombobox } from '../../../../src/classic/form/field/wincombobox';
import { frames, make, setUpPage, type Cmp } from '../temlate/support';

const area = setUpPage(
  'position: absolute; left: 0; top: 0; width: 375px; height: 740px; font: 15px sans-serif;',
);

/**
 * Values run from `M1` to `M5`, so the row at index 2 is `M3`, 入库单.
 */
const ROWS = ['销售订单', '采购订单', '入库单', '出库单', '调拨单'].map((text, i) => ({
  value: `M${i + 1}`,
  text,
}));
const box = (element: Element) => element.getBoundingClientRect();

it('a window combobox opened by its trigger on a 375 × 740 phone screen; a pick sets the value', async () => {
  await page.viewport(375, 740);
  const holder = make({
    returnTo: area(),
    style: 'position: absolute; left: 10px; top: 80px; width: 340px;',
  });
  const field = make({
    xtype: 'WinCombobox',
    returnTo: holder.dom![0],
    fieldLabel: '模块',
    labelWidth: 80,
    data: ROWS,
  }) as WinCombobox & Cmp;
  await frames();
  await userEvent.click((field.$triggers!.picker as Cmp).dom![0]);
  // Read after the click on the trigger, when the field's window is expected to exist.
  const win = field.picker as unknown as Cmp;
  await vi.waitFor(() => expect(win.hidden).toBe(false));
  await frames(3);
  const shown = box(win.dom![0]);
  expect([Math.round(shown.width), Math.round(shown.height)]).toEqual([300, 666]);
  expect(win.dom![0].textContent).toContain('选择模块');
  // A function rather than a fixed list, because rows may be drawn after the window shows; each
  // poll has to query afresh.
  const rowsIn = () => Array.from(win.dom![0].querySelectorAll<HTMLElement>('.z-grid-item'));
  await vi.waitFor(
    () => expect(rowsIn().map((row) => row.textContent)).toEqual(ROWS.map((row) => row.text)),
    {
      timeout: 3000,
    },
  );
  const rows = rowsIn();
  await page.screenshot({ element: document.body, path: '../../__screenshots__/form/wincombobox-open.png' });
  await userEvent.click(rows[2]!);
  // Value and visibility are polled as a pair, so the test goes on when the pick is stored and the
  // window is closed.
  await vi.waitFor(() => expect([field.getValue(), win.hidden]).toEqual(['M3', true]));
  // The input shows the row's text while `getValue` returns its value.
  expect((field.dom![0].querySelector('input') as HTMLInputElement).value).toBe('入库单');
});
