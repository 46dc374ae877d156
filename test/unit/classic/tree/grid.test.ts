/*
 * Drives a tree grid built in a test page and checks what it draws: the tree column, the expansion
 * state, the root record, rows added later and the check cascade. Most tests build a grid from
 * value and parentid rows, act on it through clicks or its methods, then compare a compact text of
 * the shown rows. Records are looked up by value and lead to their row elements, because each part
 * of the grid, main or locked, has its own element for a record. The root is a record of its own
 * that lives in the store but stays hidden unless a test asks for it.
 */
import type { TreeGrid } from '../../../../src/classic/tree/grid';
import type { TreeRecord } from '../../../../src/classic/tree/links';
import type { DataLoader } from '../../../../src/classic/model/dataloader';
import type { RowElement } from '../../../../src/classic/mixin/view/table';
import { make, setUpPage, type Cmp } from '../temlate/support';
import { click } from '../grid/support/grid';
import '../../../../src/classic/tree/index';
import { treeRows } from './support';
import { CODE_FIELD, useCodeField } from '../grid/support/code-field';
import { makeEventAble } from '../../../../src/classic/core/events';
import { compileCell, type CellHolder } from '../../../../src/classic/grid/cell-parts';
import { TREE_CELL_TPL, type TreeColumn } from '../../../../src/classic/grid/treecolumn';
import { recordKey } from '../../../../src/classic/selection';

setUpPage();

type TestTreeGrid = TreeGrid & Cmp & { store: DataLoader };

const QTY = { dataIndex: 'qty', text: '数量', width: 60 };
const NAME = { dataIndex: 'text', text: '物料', width: 150 };

/**
 * The config is spread last, so a test's columns replace the default pair as a whole and are not
 * merged with it. The default order puts the quantity first on purpose, to show that the tree
 * column is moved.
 */
function treeGridWith(
  data: Array<Record<string, unknown>>,
  config: Record<string, unknown> = {},
): TestTreeGrid {
  return make({
    xtype: 'treegrid',
    returnTo: '#test-area',
    columns: [QTY, NAME],
    store: { autoLoad: true, data },
    ...config,
  }) as TestTreeGrid;
}

/**
 * Compares with ===, so 1 does not find a record valued '1'. A missing value throws here and names
 * itself, instead of failing later on an undefined record.
 */
function recordOf(grid: TestTreeGrid, value: unknown): TreeRecord {
  const found = (grid.store.sourceRecords as TreeRecord[]).find((record) => record.value === value);
  if (!found) throw new Error(`no record ${String(value)}`);
  return found;
}

/** The main part's shown rows as "text:holders:toggle" in page order. */
function shownRows(grid: TestTreeGrid): string[] {
  const body = grid.getBodyContainer()!;
  return (Array.from(body.children) as RowElement[])
    .filter((row) => row.style.display !== 'none')
    .map((row) => {
      const record = grid.getRecordByRow(row) as TreeRecord;
      const cell = row.querySelector('.treeColumn-cell-inner');
      // A row without a tree cell counts as depth 0 and gets the leaf mark.
      const holders = cell?.querySelectorAll('.z-elbow').length ?? 0;
      const toggle = cell?.querySelector('[data-ref="nodeTogIcon"]');
      // A leaf has no toggle and gets ·, an open branch gets - and a closed one +. So B:1:+ is a
      // collapsed branch with one holder before its text.
      const mark = !toggle ? '·' : toggle.classList.contains('z-icon-minus-square') ? '-' : '+';
      return `${String(record.text)}:${holders}:${mark}`;
    });
}

/**
 * A record keeps one row element per grid part, keyed by that part's idnum as a string. The left
 * side exists only when a column is locked, so ask for it only in such a grid.
 */
const part = (grid: TestTreeGrid, record: TreeRecord, side: 'left' | 'main') =>
  record.$rowEl![String(side === 'main' ? grid.idnum : grid.lockedGrids!.left!.idnum)]!;

describe('the tree column', () => {
  it('is the displayField column, moved first', () => {
    const grid = treeGridWith(treeRows([1, '']));
    const columns = grid.getColumns();
    expect(columns.map((column) => column.dataIndex)).toEqual(['text', 'qty']);
    expect(columns[0]!.self.$className).toBe('Qz.grid.TreeColumn');
  });

  it('without one, is a locked 200-px "名称" column first', () => {
    // With only the quantity column given there is nothing to turn into the tree column, so one is
    // added, and it lands in the locked left part instead of the main one.
    const grid = treeGridWith(treeRows([1, '']), { columns: [QTY] });
    const locked = grid.lockedGrids!.left!.getColumns();
    expect(locked.map((column) => [column.text, column.width, column.self.$className])).toEqual([
      ['名称', 200, 'Qz.grid.TreeColumn'],
    ]);
  });

  // The width taken off is 20 px per holder, 20 for a check mark and a fixed 20. Row 2 with the
  // root hidden has one holder: 20 + 20 = 40. Showing the root adds a holder and gives 60. Row 1
  // with a check mark has no holder: 20 + 20 = 40 again.
  it.each([
    ['a level-2 row, root hidden', { rootVisible: false }, 2, 'calc(100% - 40px)'],
    ['a level-2 row, root shown', { rootVisible: true }, 2, 'calc(100% - 60px)'],
    [
      'a level-1 row with room for the check mark',
      { columns: [{ ...NAME, checkbox: true }] },
      1,
      'calc(100% - 40px)',
    ],
  ])(
    'leaves 20 px per holder, 20 for the check mark and 20 before the text: %s',
    (_name, config, value, width) => {
      const grid = treeGridWith(treeRows([1, '', 'A'], [2, 1, 'B']), config);
      const text = part(grid, recordOf(grid, value), 'main').querySelector<HTMLElement>('.node-text-warp')!;
      expect(text.style.width).toBe(width);
    },
  );

  // The column itself asks for no check marks here, so the mark comes from the record's own
  // checkbox field. Its checked field only adds the class, and a record without checkbox gets no
  // element at all.
  it('shows the record’s check mark when the record asks for it', () => {
    const grid = treeGridWith([
      { value: 1, parentid: '', text: 'A', checkbox: true, checked: true },
      { value: 2, parentid: '', text: 'B', checkbox: true },
      { value: 3, parentid: '', text: 'C' },
    ]);
    const marks = [1, 2, 3].map((value) =>
      part(grid, recordOf(grid, value), 'main').querySelector('.checkbox-warp'),
    );
    expect(marks.map((mark) => mark?.className ?? null)).toEqual([
      'checkbox-warp checked',
      'checkbox-warp',
      null,
    ]);
  });

  describe('with a code converter', () => {
    useCodeField();
    it('shows the text of a code as the node text and its tooltip', () => {
      const grid = treeGridWith(treeRows([1, '', 'A'], [2, 1, 'B']), {
        columns: [{ ...NAME, uneditor: { xtype: CODE_FIELD, options: [{ value: 'A', text: '原材料' }] } }],
      });
      const text = part(grid, recordOf(grid, 1), 'main').querySelector('.z-tree-text')!;
      expect([text.textContent, text.getAttribute('title')]).toEqual(['原材料', '原材料']);
    });
  });

  describe('cells copied from one compiled cell of each shape', () => {
    // The texts cover what a copied cell could get wrong: markup characters, quotes, the number 0,
    // an empty string and a line break. Rows 7 and 8 add a check mark, ticked and not. Rows 1 and
    // 9 are the branches and the other eight are leaves.
    const rows = [
      { value: 1, parentid: '', text: '上级<1>' },
      { value: 2, parentid: 1, text: 'a & "b"' },
      { value: 3, parentid: 1, text: '物料 3' },
      { value: 4, parentid: 1, text: 0 },
      { value: 5, parentid: 1, text: '' },
      { value: 6, parentid: 1, text: '两\r\n行' },
      { value: 7, parentid: 1, text: 'x', checkbox: true, checked: true },
      { value: 8, parentid: 1, text: 'y', checkbox: true },
      { value: 9, parentid: '', text: '上级 9' },
      { value: 10, parentid: 9, text: '物料 10' },
    ];
    const treeColumn = (grid: TestTreeGrid) => grid.getColumns()[0] as unknown as TreeColumn;
    // The tree column keeps one holder per record in $btns, under the record's key. The holder
    // carries the values the cell was drawn from and its references into the page.
    const holderOf = (grid: TestTreeGrid, value: number) =>
      treeColumn(grid).$btns[recordKey(recordOf(grid, value))]!;

    /** What the compiler makes of the cell template for the same values. */
    function compiled(holder: CellHolder): Element {
      // Copies the values onto a fresh object, so the compiler is not handed the holder of the
      // drawn cell. A name that the template reads but the list below lacks would be missing from
      // the compiled cell, so the two must be kept in step.
      const fields: CellHolder = { holders: holder.holders, value: holder.value };
      // Every name the cell template reads.
      const read = 'isLeaf togCls checkbox checked textOffset nodeIcon nodeIconCls iconCls';
      for (const name of read.split(' ')) fields[name] = holder[name];
      return compileCell(makeEventAble(fields) as CellHolder, TREE_CELL_TPL)!;
    }

    it.each([
      ['node icons shown', {}],
      ['without node icons, with an icon class', { nodeIcon: false, iconCls: 'my-icon' }],
    ])('is the compiled cell of the same values, texts as text: %s', (_name, column) => {
      // Rows as drawn: an expansion changes the icons afterwards, so expanded rows are left out.
      let compared = 0;
      // Two grids are needed to meet each row unexpanded. With true, branches 1 and 9 are open and
      // skipped, which leaves the 8 leaves. With 0, only 1 and 9 are drawn, both closed, which
      // adds 2. The total of 10 equals rows.length, and checking it below stops the loop from
      // passing by skipping rows.
      for (const expandAll of [true, 0]) {
        const grid = treeGridWith(rows, { expandAll, columns: [{ ...NAME, ...column }] });
        for (const row of rows) {
          const record = recordOf(grid, row.value);
          if (record.expanded || !record.$rowEl) continue;
          const holder = holderOf(grid, row.value);
          const cell = part(grid, record, 'main').querySelector('.treeColumn-cell-inner')!;
          // The holder must point at the very element in the page, not at an equal copy; the next
          // line then compares the markup as a whole.
          expect(holder.dom![0]).toBe(cell);
          expect(cell.outerHTML).toBe(compiled(holder).outerHTML);
          compared += 1;
        }
        grid.destroy();
      }
      expect(compared).toBe(rows.length);
      const grid = treeGridWith(rows, { columns: [{ ...NAME, ...column }] });
      const text = part(grid, recordOf(grid, 2), 'main').querySelector('.z-tree-text')!;
      // The text has to arrive unchanged in both the node and its tooltip. Zero child elements
      // show that it was set as text and not parsed as markup.
      expect([text.textContent, text.getAttribute('title'), text.children.length]).toEqual([
        'a & "b"',
        'a & "b"',
        0,
      ]);
    });

    it('binds each row’s own references and toggle', () => {
      const grid = treeGridWith(rows);
      const refs = (value: number) => holderOf(grid, value).childEls as Record<string, JQuery>;
      // Rows 2 and 3 have the same shape, so references left over from the copied cell would show
      // up here as both rows pointing at one element. Identity is compared with toBe for that
      // reason.
      const [two, three] = [refs(2), refs(3)];
      const own = (value: number, name: string) =>
        part(grid, recordOf(grid, value), 'main').querySelector(`[data-ref="${name}"]`);
      for (const name of ['nodeText', 'nodeTextEl', 'nodeIcon']) {
        expect(two[name]![0]).toBe(own(2, name));
        expect(three[name]![0]).toBe(own(3, name));
      }
      // Row 7 has a check mark and so another shape, with a reference that rows 2 and 3 do not
      // have.
      expect(refs(7).checkboxEl![0]).toBe(own(7, 'checkboxEl'));
      // Two branch rows of one shape: the second's toggle collapses only its own row.
      click(own(9, 'nodeTogIcon')!);
      expect([recordOf(grid, 1).expanded, recordOf(grid, 9).expanded]).toEqual([true, false]);
      expect(part(grid, recordOf(grid, 10), 'main').style.display).toBe('none');
      expect(own(9, 'nodeTogIcon')!.classList.contains('z-icon-plus-square')).toBe(true);
      expect(own(1, 'nodeTogIcon')!.classList.contains('z-icon-minus-square')).toBe(true);
    });
  });

  // An empty column list is left empty: the added tree column of the locked case above appears
  // only when there is at least one column.
  it('a grid without columns gets none', () => {
    const grid = treeGridWith(treeRows([1, '']), { columns: [] });
    expect(grid.getColumns()).toEqual([]);
  });
});

describe('rendering and expansion', () => {
  it('(1,""),(2,1): row 2 one holder, row 1 the minus-square toggle; the root row hidden', () => {
    const grid = treeGridWith(treeRows([1, '', 'A'], [2, 1, 'B']), { columns: [QTY, NAME] });
    expect(shownRows(grid)).toEqual(['A:0:-', 'B:1:·']);
    const root = grid.$root!;
    // The root does get a row element even when it is not visible; it is only hidden by its style.
    // Code that counts the children of the body must therefore filter by display.
    expect(root.$rowEl![String(grid.idnum)]!.style.display).toBe('none');
    const cell = part(grid, recordOf(grid, 2), 'main').querySelector<HTMLElement>('.node-text-warp')!;
    expect(cell.style.width).toBe('calc(100% - 40px)');
  });

  it('holders count the root when it is shown', () => {
    const grid = treeGridWith(treeRows([1, '', 'A'], [2, 1, 'B']), { rootVisible: true });
    expect(shownRows(grid)).toEqual(['root:0:-', 'A:1:-', 'B:2:·']);
  });

  // Rows below a collapsed branch are not drawn in advance: C has no $rowEl until B is first
  // opened. It then has to be inserted between B and D, not at the end, and the expand event comes
  // once, for B alone.
  it('with expandAll 1 renders level 2 collapsed; expanding renders right after the row', () => {
    const grid = treeGridWith(treeRows([1, '', 'A'], [2, 1, 'B'], [3, 2, 'C'], [4, 1, 'D']), {
      expandAll: 1,
    });
    expect(shownRows(grid)).toEqual(['A:0:-', 'B:1:+', 'D:1:·']);
    expect(recordOf(grid, 3).$rowEl).toBeUndefined();
    const expanded: unknown[] = [];
    grid.on('expand', (_grid: unknown, record: TreeRecord) => void expanded.push(record.value));
    click(part(grid, recordOf(grid, 2), 'main').querySelector('[data-ref="nodeTogIcon"]')!);
    expect(shownRows(grid)).toEqual(['A:0:-', 'B:1:-', 'C:2:·', 'D:1:·']);
    expect(expanded).toEqual([2]);
  });

  it('collapses the descendants in every part and restores their expansion', () => {
    const grid = treeGridWith(treeRows([1, '', 'A'], [2, 1, 'B'], [3, 2, 'C'], [4, 1, 'D'], [5, 4, 'E']), {
      columns: [QTY],
    });
    const [a, b, c, d, e] = [1, 2, 3, 4, 5].map((value) => recordOf(grid, value));
    // D is closed on its own before A closes over it. The two states must stay apart: opening A
    // again shows B, C and D but leaves E hidden, because D is still collapsed. B stays expanded
    // although it was hidden in between.
    grid.collapse(d!);
    grid.collapse(a!);
    for (const record of [b, c, d, e]) {
      expect([part(grid, record!, 'main').style.display, part(grid, record!, 'left').style.display]).toEqual([
        'none',
        'none',
      ]);
    }
    grid.expand(a!);
    const shown = (record: TreeRecord) => part(grid, record, 'left').style.display !== 'none';
    expect([b, c, d, e].map((record) => shown(record!))).toEqual([true, true, true, false]);
    expect([b!.expanded, d!.expanded]).toEqual([true, false]);
  });

  it('expandByRec expands the chain from the first expanded ancestor down', () => {
    const grid = treeGridWith(treeRows([1, '', 'A'], [2, 1, 'B'], [3, 2, 'C']), { expandAll: 0 });
    expect(shownRows(grid)).toEqual(['A:0:+']);
    // Only A is drawn at this point. Expanding to record 2 opens A and then B itself, which is why
    // C appears as well.
    grid.expandByRec(recordOf(grid, 2));
    expect(shownRows(grid)).toEqual(['A:0:-', 'B:1:-', 'C:2:·']);
    // Parents come nearest first, without the record itself and without the root: 2, then 1.
    expect(grid.getParentRecs(recordOf(grid, 3)).map((record) => record.value)).toEqual([2, 1]);
  });

  it('selects at once on a click; the row click follows 10 ms later', () => {
    // The fake clock has to be in place before the click, since the row click is put off by a
    // timer of eventDelay, 10 ms. Selection does not wait: it is already [2] while clicks is still
    // empty.
    vi.useFakeTimers();
    const grid = treeGridWith(treeRows([1, '', 'A'], [2, 1, 'B']));
    const clicks: unknown[] = [];
    grid.on('rowClick', (_grid: unknown, record: TreeRecord) => void clicks.push(record.value));
    click(part(grid, recordOf(grid, 2), 'main'));
    expect([grid.eventDelay, grid.getSelection().map((record) => record.value), clicks]).toEqual([
      10,
      [2],
      [],
    ]);
    vi.advanceTimersByTime(9);
    expect(clicks).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(clicks).toEqual([2]);
  });

  // The root sits in sourceRecords with the real rows, yet the count, the new, the updated and the
  // active records leave it out. Code that walks sourceRecords directly has to pass over it
  // itself.
  it('the root is never new, changed or counted', () => {
    const grid = treeGridWith(treeRows([1, '', 'A'], [2, 1, 'B']));
    const store = grid.store;
    expect(store.sourceRecords).toContain(grid.$root);
    expect([store.getCount(), store.getNewRecord(), store.getUpdatedRecords()]).toEqual([2, [], []]);
    expect(store.getActiveRecords()).not.toContain(grid.$root);
  });

  it('a search subset links its hits among themselves, orphans under the root', () => {
    const grid = treeGridWith(treeRows([1, '', 'A'], [2, 1, 'B'], [3, 2, 'C'], [4, 1, 'D']));
    // Row 2's parent is not among the rendered records, so B moves up under the root with no
    // holder. Row 3 still finds B and stays one level below it.
    grid.render(undefined, [recordOf(grid, 2), recordOf(grid, 3)]);
    expect(shownRows(grid)).toEqual(['B:0:-', 'C:1:·']);
  });

  it('keeps one root in the store through searches, and none of them comes back as a row', () => {
    const grid = treeGridWith(treeRows([1, '', 'A'], [2, 1, 'B'], [3, 2, 'C']));
    const [a, b, c] = [1, 2, 3].map((value) => recordOf(grid, value));
    grid.render(undefined, [c!]);
    grid.render(undefined, [b!, c!]);
    // The root carries $ignore. After two searches exactly one such record may be in the store,
    // and it must be the grid's current root; a search that added its own would make this list
    // longer.
    expect(grid.store.sourceRecords.filter((record) => record.$ignore)).toEqual([grid.$root]);
    // Passes the store's whole list, root included, as a copy. The root must not be drawn as a
    // data row, and A, absent from both searches, has to be linked to the root again.
    grid.render(undefined, [...grid.store.sourceRecords]);
    expect(shownRows(grid)).toEqual(['A:0:-', 'B:1:-', 'C:2:·']);
    expect(a!.$parent).toBe(grid.$root);
  });

  it('a re-feed with the root relinks and renders again from the root row', () => {
    const grid = treeGridWith(treeRows([1, '', 'A'], [2, 1, 'B']));
    const root = grid.$root!;
    // The child is given before its parent, yet A is still drawn first, so the order on the page
    // follows the links. The root passed in is reused and not replaced.
    grid.render(undefined, [root, recordOf(grid, 2), recordOf(grid, 1)]);
    expect(grid.$root).toBe(root);
    expect(shownRows(grid)).toEqual(['A:0:-', 'B:1:·']);
  });

  it('draws an added row of its own valued "root"; only its own root record is passed over', () => {
    const grid = treeGridWith(treeRows([1, '', 'A']));
    // The value of this row equals the text the root shows. Passing over the root by its value
    // would lose the row, so the record itself has to be compared.
    grid.store.add({ value: 'root', parentid: '', text: 'R' });
    expect(shownRows(grid)).toEqual(['A:0:·', 'R:0:·']);
  });
});

describe('rows added to a tree grid', () => {
  // Both ways of adding take the same rows and must lead to the same page, so the tests below run
  // once for each.
  type Adding = (grid: TestTreeGrid, rows: Array<Record<string, unknown>>) => void;
  const byStore: Adding = (grid, rows) => void grid.store.add(rows);
  const byGrid: Adding = (grid, rows) => void grid.AddDatas(rows);

  describe.each([
    ['the store', byStore],
    ['the grid', byGrid],
  ])('through %s', (_way, add) => {
    it('stay hidden under a collapsed parent until it expands', () => {
      const grid = treeGridWith(treeRows([1, '', 'A'], [2, 1, 'B'], [4, '', 'D']));
      grid.collapse(recordOf(grid, 1));
      add(grid, treeRows([3, 1, 'C']));
      expect(shownRows(grid)).toEqual(['A:0:+', 'D:0:·']);
      grid.expand(recordOf(grid, 1));
      // C is shown at its proper depth but after D: an added row is drawn at the end, not next to
      // its sibling B.
      expect(shownRows(grid)).toEqual(['A:0:-', 'B:1:·', 'D:0:·', 'C:1:·']);
    });

    it('stay hidden under a collapsed grandparent; its expansion brings back their parent open', () => {
      const grid = treeGridWith(treeRows([1, '', 'A'], [2, 1, 'B'], [3, 2, 'C']));
      grid.collapse(recordOf(grid, 1));
      // B is open but hidden by A. E must follow the nearest closed ancestor and not just its own
      // parent, or it would appear alone under a closed A.
      add(grid, treeRows([5, 2, 'E']));
      expect(shownRows(grid)).toEqual(['A:0:+']);
      grid.expand(recordOf(grid, 1));
      expect(shownRows(grid)).toEqual(['A:0:-', 'B:1:-', 'C:2:·', 'E:2:·']);
    });

    // B keeps its leaf mark even after C is added below it, so there is no toggle to rely on. C
    // must still appear at once, two holders deep, and hide and return with A. E, added under D
    // while A is closed, waits for A in the same way.
    it('under a row drawn as a leaf follow its parent, open or collapsed', () => {
      const grid = treeGridWith(treeRows([1, '', 'A'], [2, 1, 'B'], [4, 1, 'D']));
      add(grid, treeRows([3, 2, 'C']));
      expect(shownRows(grid)).toEqual(['A:0:-', 'B:1:·', 'D:1:·', 'C:2:·']);
      grid.collapse(recordOf(grid, 1));
      add(grid, treeRows([5, 4, 'E']));
      expect(shownRows(grid)).toEqual(['A:0:+']);
      grid.expand(recordOf(grid, 1));
      expect(shownRows(grid)).toEqual(['A:0:-', 'B:1:·', 'D:1:·', 'C:2:·', 'E:2:·']);
    });
  });
});

describe('a check column in a tree grid', () => {
  const CHECK = { xtype: 'checkcolumn', dataIndex: 'ok', text: '选', width: 50, editable: true };
  const boxOf = (record: TreeRecord) =>
    record.$box_ok as Cmp & { checked: boolean; dom: JQuery; setValue(value: unknown): void };
  const press = (record: TreeRecord) => click(boxOf(record).dom.find('input')[0]);
  // Reads the boxes of records 1 to 4 in order. The partial mark is a class and is looked at
  // first, so a box that has it counts as part whatever its checked value is.
  const states = (grid: TestTreeGrid) =>
    [1, 2, 3, 4].map((value) => {
      const box = boxOf(recordOf(grid, value));
      return box.dom.hasClass('z-field-checkbox-checkPart') ? 'part' : box.checked ? 'on' : 'off';
    });

  it('spreads down and up, with the partial mark on a parent of some ticked children', () => {
    const grid = treeGridWith(treeRows([1, '', 'A'], [2, 1, 'B'], [3, 1, 'C'], [4, 3, 'D']), {
      columns: [NAME, CHECK],
    });
    press(recordOf(grid, 3));
    // Ticking C ticks its child D. B is still off, so A gets the partial mark.
    expect(states(grid)).toEqual(['part', 'off', 'on', 'on']);
    expect([recordOf(grid, 3).ok, recordOf(grid, 4).ok]).toEqual([true, true]);
    press(recordOf(grid, 2));
    expect(states(grid)).toEqual(['on', 'on', 'on', 'on']);
    press(recordOf(grid, 4));
    // D is the only child of C, so unticking it turns C fully off and not partial. A keeps a
    // ticked B beside the unticked C and becomes partial.
    expect(states(grid)).toEqual(['part', 'on', 'off', 'off']);
    press(recordOf(grid, 1));
    // Pressing a partial box ticks it and everything below it; it does not clear the ticks that
    // are there.
    expect(states(grid)).toEqual(['on', 'on', 'on', 'on']);
  });

  // The same tree as above, but pressing A leaves B, C and D alone.
  it('does not cascade with $autoCheck false', () => {
    const grid = treeGridWith(treeRows([1, '', 'A'], [2, 1, 'B'], [3, 1, 'C'], [4, 3, 'D']), {
      columns: [NAME, CHECK],
      $autoCheck: false,
    });
    press(recordOf(grid, 1));
    expect(states(grid)).toEqual(['on', 'off', 'off', 'off']);
  });
});
