/*
 * Measures header cells in a real layout to fix what a column's width means: the outer width of
 * the cell, borders included. `headerWith` draws a column header without a grid around it and
 * returns its columns, which the tests compare with the boxes of their elements.
 */
import '../../../../src/classic/grid/columnheader';
import '../../../../src/styles/Tolvu.css';
import type { Column } from '../../../../src/classic/grid/column';
import { make, setUpPage, type Cmp } from '../temlate/support';

const area = setUpPage(
  'position: absolute; left: 0; top: 0; width: 375px; height: 300px; font: 14px sans-serif;',
);

type Col = Column & Cmp;

function headerWith(columns: Record<string, unknown>[]) {
  // The header gets a plain box as its owner component, which is enough for these width checks.
  const host = make({ xtype: 'box', returnTo: area() });
  const header = make({ xtype: 'grid.columnheader', ownerCmp: host, height: 38, columns, returnTo: area() });
  return header.items as Col[];
}

const width = (element: Element) => element.getBoundingClientRect().width;

describe('column widths in the page', () => {
  it('with 1-px header borders, setWidth(120) gives the header cell, its inner and its text element 118 px', () => {
    const [column] = headerWith([
      { dataIndex: 'qty', text: '数量', width: 100, style: 'border: 1px solid #999' },
    ]);
    column.setWidth(120);
    const cell = column.dom![0];
    const text = column.dom!.children('.z-column-text')[0];
    expect(getComputedStyle(cell).borderLeftWidth).toBe('1px');
    // A width of 120 less a 1 px border on either side leaves 118. `clientWidth` leaves borders
    // out, whereas the bounding box used below includes them and gives 120.
    expect([cell.clientWidth, column.domInner![0].clientWidth, width(text)]).toEqual([118, 118, 118]);
    expect(width(cell)).toBe(120);
  });

  it("a configured width is the header cell's outer width from the first layout", () => {
    const [a, b] = headerWith([
      { dataIndex: 'a', text: '物料', width: 90, style: 'border: 1px solid #999' },
      { dataIndex: 'b', text: '单价', width: 60 },
    ]);
    // One column has borders and the other has none, yet both measure exactly what was configured.
    expect([width(a.dom![0]), width(b.dom![0])]).toEqual([90, 60]);
  });

  it('a long header text stays inside its cell', () => {
    const [column] = headerWith([{ dataIndex: 'a', text: '非常非常非常长的物料名称', width: 60 }]);
    const text = column.dom!.children('.z-column-text')[0];
    expect(width(column.dom![0])).toBe(60);
    expect(text.getBoundingClientRect().right).toBeLessThanOrEqual(
      column.dom![0].getBoundingClientRect().right,
    );
    // Shows that the text really is too long for its element; otherwise the edge check above would
    // pass without testing anything.
    expect(text.scrollWidth).toBeGreaterThan(text.clientWidth);
  });
});
