import { page } from 'vitest/browser';
import '../../../../src/classic/form/field/combobox';
import '../../../../src/styles/Tolvu.css';
import type { Combobox } from '../../../../src/classic/form/field/combobox';
import { make, setUpPage, type Cmp } from '../temlate/support';

const area = setUpPage(
  'position: absolute; left: 0; top: 0; width: 375px; height: 740px; font: 15px sans-serif;',
);

beforeEach(async () => {
  await page.viewport(375, 740);
});

const ROWS = Array.from({ length: 12 }, (_v, i) => ({ value: `c${i + 1}`, text: `客户${i + 1}` }));
const box = (element: Element) => element.getBoundingClientRect();

/** A combobox at that height of the page, its list inside its body, opened. */
function openedAt(
  top: number,
  listHeight = 200,
  value?: string,
): { field: Combobox & Cmp; body: DOMRect; list: DOMRect } {
  const holder = make({
    returnTo: area(),
    style: `position: absolute; left: 10px; top: ${top}px; width: 340px;`,
  });
  const field = make({
    xtype: 'combobox',
    returnTo: holder.dom![0],
    fieldLabel: '客户',
    labelWidth: 80,
    data: ROWS,
    value,
    pickerCfg: { height: listHeight },
  }) as Combobox & Cmp;
  field.expand();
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
    const { body, list } = openedAt(620);
    expect(Math.round(list.height)).toBe(200);
    expect(Math.round(body.top - list.bottom)).toBe(3);
  });

  it('starts at the top of the page when there is room on neither side', () => {
    const { body, list } = openedAt(300, 500);
    expect(body.top).toBeLessThan(500);
    expect(740 - body.bottom).toBeLessThan(500);
    expect(Math.round(list.top)).toBe(0);
  });
});

it('an open combobox with its value chosen, on a 375 × 740 phone screen', async () => {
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
