/**
 * Parent values that come back to their own row: such rows hang under the root, each is shown
 * once, the render reports them once, and every walk up along parents ends.
 */
import { Qz } from '../../../../src/classic/core/qz';
import { CYCLE_MESSAGE, type TreeRecord } from '../../../../src/classic/tree/links';
import type { TreeGrid } from '../../../../src/classic/tree/grid';
import type { TreeNode } from '../../../../src/classic/tree/node';
import type { DataLoader } from '../../../../src/classic/model/dataloader';
import type { RowElement } from '../../../../src/classic/mixin/view/table';
import { make, setUpPage, type Cmp } from '../temlate/support';
import { click } from '../grid/support/grid';
import { recordsOf, shownOutline, treeWith } from './support';

setUpPage();

/**
 * A row is a pair of value and parentid. The outline indents by two spaces per level, and cyclic
 * joins with commas the values of the rows that lie on the cycle.
 */
type Fixture = [name: string, rows: Array<[string, string]>, outline: string[], cyclic: string];

/**
 * In the third case D only points into the cycle: it stays an ordinary child of A, is indented
 * under it and is missing from the reported A,B. An empty parentid, as on E, means the root.
 */
const FIXTURES: Fixture[] = [
  [
    'A ↔ B',
    [
      ['A', 'B'],
      ['B', 'A'],
    ],
    ['A', 'B'],
    'A,B',
  ],
  [
    'a three-record cycle',
    [
      ['A', 'B'],
      ['B', 'C'],
      ['C', 'A'],
    ],
    ['A', 'B', 'C'],
    'A,B,C',
  ],
  [
    'a record whose parent is in a cycle',
    [
      ['A', 'B'],
      ['B', 'A'],
      ['D', 'A'],
    ],
    ['A', '  D', 'B'],
    'A,B',
  ],
  [
    'a self-parent',
    [
      ['A', 'A'],
      ['E', ''],
    ],
    ['A', 'E'],
    'A',
  ],
];

/**
 * The value doubles as the text, so the outlines can be written with the values. The ok field
 * feeds the check column of the tree grid below.
 */
const rowsOf = (pairs: Array<[string, string]>) =>
  pairs.map(([value, parentid]) => ({ value, parentid, text: value, ok: false }));

/**
 * Replaces the error box with one that does nothing, so a test can count the reports and read
 * their arguments.
 */
function errorsSpy() {
  return vi.spyOn(Qz.Msg, 'Error').mockImplementation(() => undefined);
}

describe.each(FIXTURES)('the tree panel with %s', (_name, pairs, outline, cyclic) => {
  it('shows every record once, the cycle under the root, and reports it once per render', () => {
    const errors = errorsSpy();
    const tree = treeWith(rowsOf(pairs), { rootVisible: false, checkbox: true });
    expect(shownOutline(tree)).toEqual(outline);
    expect(errors.mock.calls).toEqual([[CYCLE_MESSAGE + cyclic]]);
    // Rendering the same records again must give the same outline and exactly one more report,
    // which shows that links from the first render do not pile up.
    tree.render(undefined, recordsOf(tree));
    expect(shownOutline(tree)).toEqual(outline);
    expect(errors).toHaveBeenCalledTimes(2);
  });

  it('ends every walk up: parents, expanding to a record, ticks, expanding everything', () => {
    errorsSpy();
    const tree = treeWith(rowsOf(pairs), { rootVisible: false, checkbox: true, expandAll: 1 });
    const records = recordsOf(tree);
    for (const record of records) {
      // The bound tells an ended walk from a circling one: with three records no row can have more
      // than three different parents.
      expect(tree.getParentRecs(tree.getParentVal(record)).length).toBeLessThanOrEqual(records.length);
      tree.expandByRec(record);
    }
    const nodes = records.map((record) => (record as TreeRecord & { ownerNode?: TreeNode }).ownerNode!);
    // Two full rounds of toggling run the tick logic over the cyclic parents in both directions;
    // at the end no record may be left in $checkedRecords.
    for (const node of nodes) node.toggleCheck();
    for (const node of nodes) node.toggleCheck();
    for (const node of nodes) node.expand();
    expect(shownOutline(tree)).toEqual(outline);
    expect(tree.$checkedRecords).toEqual([]);
  });
});

type TestTreeGrid = TreeGrid & Cmp & { store: DataLoader };

function treeGridWith(pairs: Array<[string, string]>): TestTreeGrid {
  return make({
    xtype: 'treegrid',
    returnTo: '#test-area',
    columns: [
      { dataIndex: 'text', text: '名称', width: 150 },
      { xtype: 'checkcolumn', dataIndex: 'ok', text: '选', width: 50, editable: true },
    ],
    store: { autoLoad: true, data: rowsOf(pairs) },
  }) as TestTreeGrid;
}

/**
 * Turns the shown rows into the same form as the fixture outlines, so both views share them. Rows
 * hidden by display none are skipped, which also leaves out the hidden root row. The depth is the
 * number of .z-elbow holders in the tree cell: one holder gives two spaces, as in "  D".
 */
function gridOutline(grid: TestTreeGrid): string[] {
  return (Array.from(grid.getBodyContainer()!.children) as RowElement[])
    .filter((row) => row.style.display !== 'none')
    .map((row) => {
      const holders = row.querySelectorAll('.treeColumn-cell-inner .z-elbow').length;
      return `${'  '.repeat(holders)}${String((grid.getRecordByRow(row) as TreeRecord).text)}`;
    });
}

describe.each(FIXTURES)('the tree grid with %s', (_name, pairs, outline, cyclic) => {
  it('shows every record once, the cycle under the root, and reports it once per render', () => {
    const errors = errorsSpy();
    const grid = treeGridWith(pairs);
    expect(gridOutline(grid)).toEqual(outline);
    expect(errors.mock.calls).toEqual([[CYCLE_MESSAGE + cyclic]]);
  });

  it('ends every walk up: parents, expanding to a record, the check cascade, expanding everything', () => {
    errorsSpy();
    const grid = treeGridWith(pairs);
    const records = grid.sourceRecords;
    for (const record of records) {
      expect(grid.getParentRecs(record).length).toBeLessThanOrEqual(records.length);
      // Collapsing first gives the two expansions after it something to open. The order also
      // leaves each row open at the end, which the outline check after the clicks relies on.
      grid.collapse(record);
      grid.expandByRec(record);
      grid.expand(record);
    }
    // Clicks the real input of each row's check box, so the cascade to parents and children runs
    // from the same entry as for a user. The test passes only if each click returns and the rows
    // stay as they were.
    for (const record of records) click((record.$box_ok as Cmp).dom!.find('input')[0]);
    expect(gridOutline(grid)).toEqual(outline);
  });
});
