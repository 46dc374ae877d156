/*
 * Checks the grid class that draws its body as one table, with TR rows and TD cells, and its sum
 * row as a separate table. `table` passes the class name to `gridWith` as `xtype`, and the tests
 * read the drawn elements and the focus that the arrow keys move.
 */
import { get } from '../../../../src/classic/core/class-manager';
import type { RowElement } from '../../../../src/classic/mixin/view/table';
import { setUpPage } from '../temlate/support';
import { gridWith, part, rows, rowsOf, texts } from './support/grid';

setUpPage();

/**
 * The full class name serves as `xtype` because the class has no alias of its own; it overrides
 * the 'gridpanel' that `gridWith` sets.
 */
const table = (data = rows(3), config: Record<string, unknown> = {}) =>
  gridWith(data, { xtype: 'Qz.grid.TablePanel', ...config });

describe('the table-row grid', () => {
  it('extends the grid without an alias of its own', () => {
    const cls = get('Qz.grid.TablePanel')!;
    expect(cls.superclass).toBe(get('gridpanel')!.prototype);
    expect(cls.$alias ?? []).toEqual([]);
    expect([cls.prototype.wrapEl, cls.prototype.cellEl]).toEqual(['table', 'td']);
  });

  it('draws its rows as rows of one table', () => {
    const grid = table();
    const wrap = grid.getBodyContainer()!;
    expect([
      wrap.tagName,
      wrap.getAttribute('cellspacing'),
      wrap.getAttribute('cellpadding'),
      wrap.getAttribute('border'),
    ]).toEqual(['TABLE', '0', '0', '0']);
    const drawn = rowsOf(grid);
    // Each row's parent must be the table element itself, so a `tbody` in between would fail here.
    expect(drawn.map((row) => [row.tagName, row.parentElement])).toEqual(Array(3).fill(['TR', wrap]));
    expect(drawn[0].className).toBe('z-grid-item z-grid-row');
    expect(Array.from(drawn[0].children).map((cell) => cell.tagName)).toEqual(['TD', 'TD']);
    expect(texts(grid)).toEqual(rows(3).map((row) => [String(row.name), String(row.qty)]));
  });

  it('keeps its sum row a table of its own', () => {
    const grid = table(rows(2), {
      columns: [
        { dataIndex: 'name', width: 80 },
        { dataIndex: 'qty', width: 50, summaryType: 'sum' },
      ],
    });
    const sumRow = part(grid, 'sumColunmCtEl')!.firstElementChild as RowElement;
    expect(sumRow.tagName).toBe('TABLE');
    // Only `qty` has a summary, 1 + 2 = 3, and the text of the whole row is compared, so the name
    // cell must add none.
    expect(sumRow.querySelector('tr[data-ref="row-inner"]')?.textContent).toBe('3');
  });

  it('the keys cross its rows', () => {
    const grid = table(rows(3), {
      columns: [
        { dataIndex: 'name', width: 80, editable: true },
        { dataIndex: 'qty', width: 50, editable: true },
      ],
      listeners: { oncellfocus: () => undefined },
    });
    const [first, second] = rowsOf(grid);
    // ArrowRight in the last cell of the first row goes on to the first cell of the next row;
    // ArrowUp below keeps the column and changes only the row.
    first.$cellEl!.qty.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }));
    expect(document.activeElement).toBe(second.$cellEl!.name);
    second.$cellEl!.name.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowUp', bubbles: true }));
    expect(document.activeElement).toBe(first.$cellEl!.name);
  });
});
