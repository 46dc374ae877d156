/*
 * Edits cells of a small grid on a phone-wide page and checks that the editors fit inside their
 * cells. The first test goes through a cell edit, from click to typed text to the stored record;
 * the second puts a whole row into edit through a plugin. Both find cells by row index and field
 * name, and take the records from the grid's store.
 */
import { userEvent } from 'vitest/browser';
import '../../../../src/classic/form/index';
import type { TableRecord } from '../../../../src/classic/mixin/view/table';
import { box, drawnGrid, phoneArea, type G } from './support';

const area = phoneArea();

/**
 * `note` has no editor, so it serves as a neutral cell to click on and as proof that row editing
 * skips such columns.
 */
const COLUMNS = [
  { dataIndex: 'name', text: '物料名称', width: 130, allowBlank: true, editor: { xtype: 'textfield' } },
  { dataIndex: 'qty', text: '数量', width: 70, allowBlank: true, editor: { xtype: 'textfield' } },
  { dataIndex: 'note', text: '备注', width: 100, allowBlank: true },
];
const DATA = [
  { name: '螺纹钢 HRB400', qty: 120, note: '现货' },
  { name: '冷轧板 SPCC', qty: 36, note: '' },
];

type Row = HTMLElement & { $cellEl: Record<string, HTMLElement> };
/**
 * Looks the cell up through the row element's own `$cellEl` map, so the row must already be drawn.
 */
const cellOf = (grid: G, row: number, field: string) =>
  (grid.getBodyContainer()!.children[row] as Row).$cellEl[field]!;

describe('editors inside the cells of a phone-wide grid', () => {
  it('fits the cell editor into the clicked cell, its input one pixel lower, and types into the record', async () => {
    const grid = await drawnGrid(area(), COLUMNS, DATA);
    const cell = cellOf(grid, 0, 'name');
    // Taken before the click, so the editor is compared with the height of the cell at rest.
    const height = box(cell).height;
    await userEvent.click(cell);
    const input = cell.querySelector('input')!;
    // Typing starts after the input has the focus, because focusing may follow the click with a
    // delay.
    await vi.waitFor(() => expect(document.activeElement).toBe(input));
    const editor = input.closest('.z-field-editor') as HTMLElement;
    // The editor is 2 px lower in height than the cell and its input 3 px: a 30 px cell would hold
    // 28 and 27.
    expect(Math.round(box(editor).height)).toBe(Math.round(height - 2));
    expect(Math.round(box(input).height)).toBe(Math.round(height - 3));
    // Inside the cell, over the row.
    expect(box(editor).top).toBeGreaterThanOrEqual(box(cell).top - 0.5);
    expect(box(editor).bottom).toBeLessThanOrEqual(box(cell).bottom + 0.5);
    await userEvent.fill(input, '圆钢 45#');
    // Clicking a cell of another row ends the edit; the new text must then be in the record and
    // the input gone from the cell.
    await userEvent.click(cellOf(grid, 1, 'note'));
    const record = (grid.store as { sourceRecords: TableRecord[] }).sourceRecords[0]!;
    expect(record.name).toBe('圆钢 45#');
    expect(cell.querySelector('input')).toBeNull();
    expect(cell.textContent).toBe('圆钢 45#');
  });

  it('puts an editor into every editable cell of a row in edit, each as high as its cell', async () => {
    const grid = (await drawnGrid(area(), COLUMNS, DATA, {
      editable: { xtype: 'plugin.RowEditing' },
    })) as G & { startEdit(record: unknown): void };
    const record = (grid.store as { sourceRecords: TableRecord[] }).sourceRecords[1]!;
    // Started by record rather than by a click; the record at index 1 belongs to the second row,
    // where the inputs are looked for.
    grid.startEdit(record);
    for (const field of ['name', 'qty']) {
      const cell = cellOf(grid, 1, field);
      const input = cell.querySelector('input')!;
      expect(Math.round(box(input).height)).toBe(Math.round(box(cell).height - 3));
      expect(box(input).width).toBeLessThanOrEqual(box(cell).width + 0.5);
    }
    expect(cellOf(grid, 1, 'note').querySelector('input')).toBeNull();
  });
});
