/*
 * Checks where a combobox puts its list and how a window combobox passes a picked row back to its
 * field. Fields are placed at a chosen height in a 375 by 740 px viewport, which fixes the room
 * above and below. The list is a child of the field's body, so its position is judged by comparing
 * the bounding boxes of the two.
 */
import { page, userEvent } from 'vitest/browser';
import '../../../../src/classic/form/field/combobox';
import '../../../../src/classic/form/field/wincombobox';
import '../../../../src/styles/Tolvu.css';
import type { Combobox } from '../../../../src/classic/form/field/combobox';
import type { WinCombobox } from '../../../../src/classic/form/field/wincombobox';
import { frames, make, setUpPage, type Cmp } from '../temlate/support';

const area = setUpPage(
  'position: absolute; left: 0; top: 0; width: 375px; height: 740px; font: 15px sans-serif;',
);

beforeEach(async () => {
  await page.viewport(375, 740);
});

/**
 * Values run from c1 to c12 with matching texts, so a chosen value can be told from the text it
 * shows.
 */
const ROWS = Array.from({ length: 12 }, (_v, i) => ({ value: `c${i + 1}`, text: `客户${i + 1}` }));
const box = (element: Element) => element.getBoundingClientRect();

/** A field of the combobox family at that height of the page. */
function fieldAt<T>(top: number, config: Record<string, unknown>): T & Cmp {
  const holder = make({
    returnTo: area(),
    style: `position: absolute; left: 10px; top: ${top}px; width: 340px;`,
  });
  // The given config is spread last and so overrides the defaults; the window combobox replaces
  // xtype, label and data this way.
  return make({
    xtype: 'combobox',
    returnTo: holder.dom![0],
    fieldLabel: '客户',
    labelWidth: 80,
    data: ROWS,
    ...config,
  }) as T & Cmp;
}

/** A combobox at that height of the page, its list inside its body, opened. */
function openedAt(
  top: number,
  listHeight = 200,
  value?: string,
): { field: Combobox & Cmp; body: DOMRect; list: DOMRect } {
  const field = fieldAt<Combobox>(top, { value, pickerCfg: { height: listHeight } });
  field.expand();
  // Aligns the list explicitly, so the boxes read next belong to the final position and no frame
  // has to be awaited.
  field.alignPicker();
  const body = field.dom![0].querySelector('[data-ref="bodyEl"]')!;
  const list = field.picker!.dom![0];
  expect(list.parentElement).toBe(body);
  return { field, body: box(body), list: box(list) };
}

describe('the list placed inside the field', () => {
  it('hangs 1 px below the field when there is room below', () => {
    const { field, body, list } = openedAt(100);
    expect(field.picker!.dom![0].style.marginTop).toBe('1px');
    expect(Math.round(list.top)).toBe(Math.round(body.bottom) + 1);
    expect(Math.round(list.left)).toBe(Math.round(body.left));
  });

  it('stands 3 px above the field near the page’s bottom when there is room above', () => {
    // A 200 px list starting below 620 px would pass the bottom at 740, while there are about 620
    // px free above.
    const { body, list } = openedAt(620);
    expect(Math.round(list.height)).toBe(200);
    expect(Math.round(body.top - list.bottom)).toBe(3);
  });

  it('starts at the top of the page when there is room on neither side', () => {
    // A 500 px list fits neither above a field at 300 px nor in the space left beneath it. The
    // next two checks confirm this before the position is tested.
    const { body, list } = openedAt(300, 500);
    expect(body.top).toBeLessThan(500);
    expect(740 - body.bottom).toBeLessThan(500);
    expect(Math.round(list.top)).toBe(0);
  });
});

it('an open combobox with its value chosen, on a 375 × 740 phone screen', async () => {
  // The stored value is c3, but the input and the selected row must both show its text.
  const { field, body, list } = openedAt(80, 303, 'c3');
  const shown = field.picker!.dom![0].querySelectorAll('.z-grid-item');
  const chosen = field.picker!.dom![0].querySelector('.z-grid-item-selected');
  expect([
    (field.dom![0].querySelector('input') as HTMLInputElement).value,
    shown.length > 0,
    chosen?.textContent,
    Math.round(list.width),
    Math.round(list.top) === Math.round(body.bottom) + 1,
  ]).toEqual(['客户3', true, '客户3', Math.round(body.width), true]);
  await page.screenshot({ element: area(), path: '../../__screenshots__/form/combobox-open.png' });
});

const MODULES = ['销售订单', '采购订单', '入库单', '出库单', '调拨单'].map((text, i) => ({
  value: `M${i + 1}`,
  text,
}));

it('a window combobox opened by its trigger on a 375 × 740 phone screen; a pick sets the value', async () => {
  await page.viewport(375, 740);
  const field = fieldAt<WinCombobox>(80, { xtype: 'WinCombobox', fieldLabel: '模块', data: MODULES });
  await frames();
  await userEvent.click((field.$triggers!.picker as Cmp).dom![0]);
  // Read after the click, when the trigger has given the field its window.
  const win = field.picker as unknown as Cmp;
  await vi.waitFor(() => expect(win.hidden).toBe(false));
  await frames(3);
  const shown = box(win.dom![0]);
  // The expected size equals 80 % of the 375 px width and 90 % of the 740 px height.
  expect([Math.round(shown.width), Math.round(shown.height)]).toEqual([300, 666]);
  expect(win.dom![0].textContent).toContain('选择模块');
  // Queries the DOM anew on each call, because the rows may be drawn after the window has
  // appeared.
  const rowsIn = () => Array.from(win.dom![0].querySelectorAll<HTMLElement>('.z-grid-item'));
  await vi.waitFor(
    () => expect(rowsIn().map((row) => row.textContent)).toEqual(MODULES.map((row) => row.text)),
    {
      timeout: 3000,
    },
  );
  const rows = rowsIn();
  await page.screenshot({ element: document.body, path: '../../__screenshots__/form/wincombobox-open.png' });
  await userEvent.click(rows[2]!);
  // Value and hidden flag are polled together, as the pick has to set one and close the window as
  // well. The third row is M3.
  await vi.waitFor(() => expect([field.getValue(), win.hidden]).toEqual(['M3', true]));
  expect((field.dom![0].querySelector('input') as HTMLInputElement).value).toBe('入库单');
});
