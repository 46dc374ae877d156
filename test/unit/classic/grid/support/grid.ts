/**
 * Grids bound to a store of client rows, as the grid tests make them, and what they read of a
 * drawn grid: its parts by reference, its rows and the texts of their cells.
 */
import '../../../../../src/classic/grid/panel';
import '../../../../../src/classic/grid/tablepanel';
import type { Grid } from '../../../../../src/classic/grid/panel';
import type { DataLoader } from '../../../../../src/classic/model/dataloader';
import type { RowElement, TableRecord } from '../../../../../src/classic/mixin/view/table';
import { make, type Cmp } from '../../temlate/support';

export type TestGrid = Grid & Cmp & { store: DataLoader };

export const COLUMNS = [
  { dataIndex: 'name', text: '名称', width: 100 },
  { dataIndex: 'qty', text: '数量', width: 60 },
];

/** The rows 1..count as { no, name, qty }. */
export function rows(count: number, from = 1): Array<Record<string, unknown>> {
  return Array.from({ length: count }, (_v, i) => ({ no: from + i, name: `物料${from + i}`, qty: from + i }));
}

/** A grid in the test area whose store holds the rows; the grid is drawn when this returns. */
export function gridWith(
  data: Array<Record<string, unknown>>,
  config: Record<string, unknown> = {},
): TestGrid {
  return make({
    xtype: 'gridpanel',
    returnTo: '#test-area',
    columns: COLUMNS,
    store: { autoLoad: true, data },
    ...config,
  }) as TestGrid;
}

/** A part of the grid by its reference name. */
export function part(grid: Grid, name: string): HTMLElement | undefined {
  const found = grid.childEls?.[name];
  return (Array.isArray(found) ? found[0] : found)?.[0] as HTMLElement | undefined;
}

export function rowsOf(grid: Grid): RowElement[] {
  return Array.from(grid.getBodyContainer()?.children ?? []) as RowElement[];
}

/** The texts of each row's cells, in order. */
export function texts(grid: Grid): string[][] {
  return rowsOf(grid).map((row) =>
    Array.from(row.querySelectorAll('.cell-text')).map((cell) => cell.textContent ?? ''),
  );
}

export function recordsOf(grid: TestGrid): TableRecord[] {
  return grid.store.sourceRecords as TableRecord[];
}

export function click(element: Element | undefined, init: MouseEventInit = {}): void {
  element!.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, ...init }));
}
