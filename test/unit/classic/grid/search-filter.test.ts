/*
 * Checks the grid's word search, its per-column value filter and the analysis key against grids
 * built on a test page. The helpers make a grid, look up its search and filter plug-ins by class,
 * and drive them mainly through key presses, clicks and combobox calls; the tests then read the
 * cells shown, the plug-in fields and the information bar. Search word and filter conditions both
 * narrow the store's shown records while `sourceRecords` keeps the full set, so a later group of
 * tests combines the two. Grids have to be made through the local `gridWith`, because the clean-up
 * after a test destroys what that function has recorded.
 */
import '../../../../src/classic/form/field/combobox';
import { get } from '../../../../src/classic/core/class-manager';
import { define } from '../../../../src/classic/core/define';
import { Qz } from '../../../../src/classic/core/qz';
import { installPageRelays } from '../../../../src/classic/core/relays';
import '../../../../src/classic/grid/comboboxcolumn';
import '../../../../src/classic/grid/numbercolumn';
import {
  FILTER_CLASS,
  type FilterColumn,
  type FilterPlugin,
} from '../../../../src/classic/grid/plugin/filter';
import { SEARCH_CLASS, type SearchPlugin } from '../../../../src/classic/grid/plugin/search';
import type { Combobox } from '../../../../src/classic/form/field/combobox';
import type { StoreRecord } from '../../../../src/classic/model/dataloader';
import { setUpPage } from '../temlate/support';
import { CODE_FIELD, useCodeField, type CodeField } from './support/code-field';
import { click, gridWith as newGrid, part, texts, type TestGrid } from './support/grid';

/**
 * `area` is a function, not an element: it is called again at each query, so a helper such as
 * `bars` doesn't hold on to an element from an earlier test.
 */
const area = setUpPage();
installPageRelays();
useCodeField();

// Filter boxes put their option lists on the page's body, outside the test area: unless their
// grid is destroyed, a list's scroll check can fire after the page is gone.
const made: TestGrid[] = [];
/**
 * Takes its parameter types from the shared helper, so both signatures stay in step. A test that
 * called the shared helper directly would leave its grid out of `made`, and the clean-up would
 * miss it.
 */
const gridWith = (...args: Parameters<typeof newGrid>): TestGrid => {
  const grid = newGrid(...args);
  made.push(grid);
  return grid;
};
// `splice(0)` returns the recorded grids and empties the list in one step, so the next test starts
// from nothing. The `destroyed` check passes over grids that a test has destroyed itself, as the
// "取消" test does. The expectation runs after the destroying, so a test also fails when one of its
// option lists stays behind on the body.
afterEach(() => {
  for (const grid of made.splice(0)) if (!grid.destroyed) grid.destroy();
  expect(document.body.querySelectorAll('.z-picker')).toHaveLength(0);
});

const COLUMNS = [
  { dataIndex: 'name', text: '名称', width: 100 },
  { dataIndex: 'spec', text: '规格', width: 100 },
];

/**
 * Compares each plug-in's class with the registered one by identity. The cast hides a miss: a grid
 * without the plug-in gives undefined, which the test with both plug-ins turned off relies on.
 */
function pluginOf<T>(grid: TestGrid, className: string): T {
  return (grid.plugins as Array<{ self?: unknown }>).find((plugin) => plugin.self === get(className)) as T;
}

const searchOf = (grid: TestGrid) => pluginOf<SearchPlugin>(grid, SEARCH_CLASS);
const filterOf = (grid: TestGrid) => pluginOf<FilterPlugin>(grid, FILTER_CLASS);
/**
 * First cell of each shown row, in display order, so comparing the whole array checks both which
 * rows are there and how they are ordered.
 */
const firstTexts = (grid: TestGrid) => texts(grid).map((row) => row[0]);
const headerColumns = (grid: TestGrid) => (grid.columnHeader as unknown as { items: FilterColumn[] }).items;
/**
 * The `!` covers an unknown field: the caller would get undefined and fail at its next property
 * access.
 */
const columnOf = (grid: TestGrid, field: string) => headerColumns(grid).find((c) => c.dataIndex === field)!;
/**
 * Counts bars in the whole test area, not in one grid; a test that makes several grids has to
 * query from the grid's own element instead.
 */
const bars = () => area().querySelectorAll('.plugin-SearchFrom');

/** Ctrl held (a real key-down and key-up that the page's key state follows) around one key. */
function ctrlPress(target: Element, keyCode: number, key: string): void {
  const send = (type: string, code: number, name: string) =>
    target.dispatchEvent(
      new KeyboardEvent(type, { keyCode: code, key: name, ctrlKey: true, bubbles: true, cancelable: true }),
    );
  // Order matters: Ctrl goes down before the key and comes up after it. Without the last event the
  // page's key state would still hold Ctrl, and a later plain key press could count as a Ctrl
  // combination.
  send('keydown', 17, 'Control');
  send('keydown', keyCode, key);
  send('keyup', keyCode, key);
  send('keyup', 17, 'Control');
}

/**
 * The element that receives the key presses in these tests; it carries the grid's `tabindex`.
 */
const inner = (grid: TestGrid) => grid.domInner![0]!;

/**
 * Matches the whole text of the button, not a part of it. When there is none the result is
 * undefined in spite of the return type, which the `btns` test uses to show that a button was left
 * out.
 */
function buttonOf(root: Element, text: string): HTMLElement {
  return Array.from(root.querySelectorAll<HTMLElement>('.z-btn')).find((b) => b.textContent === text)!;
}

/** Opens the bar with Ctrl+F, types the word and presses "查询". */
function search(grid: TestGrid, word: string): void {
  // Lets one test search several times: an open bar is used again, and one closed by "取消" is
  // opened anew. The word goes in through the field's `setValue`, so no typing events are sent;
  // the click on "查询" is what submits it.
  if (!searchOf(grid).$opened) ctrlPress(inner(grid), 70, 'f');
  const bar = searchOf(grid).bar!;
  bar.getFields!()[0]!.setValue(word);
  click(buttonOf(bar.dom![0]!, '查询'));
}

/** Opens a column's box and gives its option texts. */
function optionsOf(grid: TestGrid, field: string): string[] {
  // Leaves the box open. The list is then removed by a later collapse or by the grid's destruction
  // after the test.
  const box = columnOf(grid, field).$filterBox!;
  box.expand();
  return recordsOfBox(box).map((record) => String(record.text));
}

function recordsOfBox(box: Combobox): StoreRecord[] {
  return (box.getStore() as { records: StoreRecord[] }).records;
}

/** Opens the box, ticks the options of these texts and confirms with "完成". */
function choose(grid: TestGrid, field: string, ...shown: string[]): void {
  // Options are matched by display text, so an empty value is chosen as "空" and a truth value as
  // "是" or "否". Selecting goes through the combobox itself; the click on "完成" confirms it, and
  // needs the picker that belongs to the opened box.
  const box = columnOf(grid, field).$filterBox!;
  box.expand();
  box.select(recordsOfBox(box).filter((record) => shown.includes(String(record.text))));
  click(buttonOf(box.picker!.dom![0]!, '完成'));
}

/**
 * Climbs from the body element to the surrounding grid and searches down from there, so another
 * grid's bar is not picked up. With no bar the result is empty instead of an error, and `infoText`
 * turns that into an empty array.
 */
const infoBar = (grid: TestGrid) =>
  part(grid, 'gridBodyEl')?.closest('.z-grid')?.querySelector('.z-grid-filter-info');
/**
 * The text of a block includes its "×" close sign and, from the second condition on, the leading "
 * 并且 ".
 */
const infoText = (grid: TestGrid) =>
  Array.from(infoBar(grid)?.querySelectorAll('.z-grid-filter-cond') ?? []).map((block) => block.textContent);

describe('the grid search', () => {
  it('is added before the filter, with the analysis among the default plug-ins; settings are merged', () => {
    const grid = gridWith([], { searchAble: { btns: ['q'], dock: 'bottom' } });
    const names = (grid.plugins as Array<{ self: { $className: string } }>).map((p) => p.self.$className);
    expect(names.indexOf(SEARCH_CLASS)).toBeLessThan(names.indexOf(FILTER_CLASS));
    expect(names).toContain('Qz.grid.plugin.Analyse');
    // `btns` and `dock` come from the test's settings, while `cancelDes` was not given: its
    // presence shows that the settings are laid over defaults and do not replace them.
    expect(searchOf(grid)).toMatchObject({ btns: ['q'], dock: 'bottom', cancelDes: true });
    expect(inner(grid).getAttribute('tabindex')).toBe('100');
    // The string 'yes' is truthy, yet no filter plug-in is found: a truthy setting is not enough
    // to get one.
    const off = gridWith([], { searchAble: false, filterAble: 'yes' });
    expect([searchOf(off), filterOf(off)]).toEqual([undefined, undefined]);
  });

  it('Ctrl+F opens the bar once; F alone or a second Ctrl+F changes nothing', () => {
    const grid = gridWith([], { width: 800 });
    inner(grid).dispatchEvent(new KeyboardEvent('keydown', { keyCode: 70, key: 'f', bubbles: true }));
    expect(bars()).toHaveLength(0);
    ctrlPress(inner(grid), 70, 'f');
    const bar = bars()[0] as HTMLElement;
    expect([bars().length, bar.style.height, searchOf(grid).$opened]).toEqual([1, '37px', true]);
    ctrlPress(inner(grid), 70, 'f');
    expect(bars()).toHaveLength(1);
  });

  it.each([
    [800, '300px', '70px', '10px'],
    [400, '300px', '40px', '3px'],
  ])('at width %i the box, the buttons and the margins', (width, box, button, margin) => {
    const grid = gridWith([], { width });
    searchOf(grid).openSearch();
    const bar = searchOf(grid).bar!.dom![0]!;
    const field = bar.querySelector<HTMLElement>('.field-tx-word')!;
    const query = buttonOf(bar, '查询');
    // Above 500 the width is the fixed figure from the table; otherwise it follows the grid's
    // width less 100. For 400 that is 400 - 100 = 300px, the same figure as the fixed one.
    const expectedBox = width > 500 ? box : `${width - 100}px`;
    expect([field.style.width, query.style.width, buttonOf(bar, '取消').style.width]).toEqual([
      expectedBox,
      button,
      button,
    ]);
    expect([field.style.height, query.style.marginLeft]).toEqual(['26px', margin]);
    expect([query.classList.contains('blue'), buttonOf(bar, '取消').classList.contains('white')]).toEqual([
      true,
      true,
    ]);
  });

  it('orders hits by the first column they match in', () => {
    const data = [
      { name: '螺丝', spec: 'M3 钢' },
      { name: '垫片', spec: '铜' },
      { name: '钢管', spec: 'D20' },
    ];
    const grid = gridWith(data, { columns: COLUMNS });
    search(grid, '钢');
    // Both hits hold the word in different columns: "钢管" in `name`, "螺丝" in `spec`. The column
    // order decides, so the third record comes before the first.
    expect(firstTexts(grid)).toEqual(['钢管', '螺丝']);
    expect(grid.$searchVal).toBe('钢');
    // Searching narrows what is shown and leaves the source records whole; clearing the word
    // depends on that.
    expect(grid.store.sourceRecords).toHaveLength(3);
  });

  it('lower-cases the word and finds it in any case', () => {
    const grid = gridWith([{ name: 'Bolt' }, { name: 'nut' }], { columns: COLUMNS });
    search(grid, 'BOL');
    expect([firstTexts(grid), grid.$searchVal]).toEqual([['Bolt'], 'bol']);
  });

  it.each([
    ['hidden', { hidden: true }],
    ['locked', { locked: true }],
  ])('does not search a %s column', (_kind, extra) => {
    const grid = gridWith(
      [
        { name: 'a', spec: 'x' },
        { name: 'b', spec: 'findme' },
      ],
      { columns: [COLUMNS[0], { ...COLUMNS[1], ...extra }] },
    );
    // The word occurs in the second column alone, so an empty result can only mean that this
    // column was skipped.
    search(grid, 'findme');
    expect(texts(grid)).toEqual([]);
  });

  it('searches a code column by its code and by the text of its loaded list; a remote text counts as none', () => {
    const unit = (queryModel: string) => ({
      xtype: 'editor.comboboxColumn',
      dataIndex: 'unit',
      text: '单位',
      width: 80,
      uneditor: { xtype: CODE_FIELD, queryModel, options: [{ value: 'KG', text: '千克' }] },
    });
    const data = [
      { name: 'a', unit: 'KG' },
      { name: 'b', unit: 'PCS' },
    ];
    const grid = gridWith(data, { columns: [COLUMNS[0], unit('local')] });
    search(grid, '千克');
    expect(firstTexts(grid)).toEqual(['a']);
    // PCS has no entry in the option list, so this hit comes from the stored code, found although
    // the word is in lower case.
    search(grid, 'pcs');
    expect(firstTexts(grid)).toEqual(['b']);
    const remote = gridWith(data, { columns: [COLUMNS[0], unit('remote')] });
    // Emptying the list leaves the remote column with no text for KG. The record still holds the
    // code, but "千克" is then found nowhere.
    (columnOf(remote, 'unit').uneditor as CodeField).options = [];
    search(remote, '千克');
    expect(firstTexts(remote)).toEqual([]);
  });

  it('an empty word brings every record back, with the sum row over all of them', () => {
    const data = [
      { name: 'a', qty: 1 },
      { name: 'b', qty: 2 },
      { name: 'ab', qty: 4 },
    ];
    const grid = gridWith(data, {
      columns: [COLUMNS[0], { dataIndex: 'qty', text: '数量', width: 60, summaryType: 'sum' }],
    });
    // A function, because the sum has to be read again after each change. Index 1 is the `qty`
    // cell, the second column.
    const sum = () => part(grid, 'sumColunmCtEl')!.querySelectorAll('.cell-text')[1]!.textContent;
    search(grid, 'b');
    // "b" is found in `b` and `ab`, so the sum covers just the shown rows: 2 + 4 = 6. With the
    // word emptied it is 1 + 2 + 4 = 7.
    expect([firstTexts(grid), sum()]).toEqual([['b', 'ab'], '6']);
    search(grid, '');
    expect([firstTexts(grid), sum(), grid.$searchVal]).toEqual([['a', 'b', 'ab'], '7', '']);
    grid.store.loadData([{ name: 'c', qty: 10 }]);
    expect([firstTexts(grid), sum()]).toEqual([['c'], '10']);
  });

  it('keeps the word for a reload: only the matching new rows show', () => {
    const grid = gridWith([{ name: 'a1' }, { name: 'b1' }], { columns: COLUMNS });
    search(grid, 'a');
    grid.store.loadData([{ name: 'a2' }, { name: 'c2' }, { name: 'ba' }]);
    // "ba" stays because the word may stand anywhere in the text, not just at its start; "c2"
    // doesn't contain it. The store's `records` holds the two shown rows, not the three loaded.
    expect(firstTexts(grid)).toEqual(['a2', 'ba']);
    expect(grid.store.records).toHaveLength(2);
  });

  it('rows appended while a word is set show once each, and only when they match', () => {
    const grid = gridWith([{ name: 'a1' }, { name: 'b1' }], { columns: COLUMNS });
    search(grid, 'a');
    grid.store.add([{ name: 'a2' }, { name: 'b2' }]);
    expect(firstTexts(grid)).toEqual(['a1', 'a2']);
    // Both new rows join the source, 2 + 2 = 4, even though "b2" is not shown. An emptied word
    // could therefore bring it back.
    expect(grid.store.sourceRecords).toHaveLength(4);
  });

  it('"取消" empties the word, shows every record and closes the bar; with `cancelDes` false the bar stays', () => {
    for (const cancelDes of [true, false]) {
      const grid = gridWith([{ name: 'a' }, { name: 'b' }], { columns: COLUMNS, searchAble: { cancelDes } });
      search(grid, 'a');
      click(buttonOf(searchOf(grid).bar!.dom![0]!, '取消'));
      expect([firstTexts(grid), searchOf(grid).$opened, grid.$searchVal]).toEqual([
        ['a', 'b'],
        !cancelDes,
        '',
      ]);
      // Queried from the grid's own element, so the count concerns this grid and not the one of
      // the other pass. The closing `destroy` ends each pass with its grid gone.
      expect(grid.dom![0]!.querySelectorAll('.plugin-SearchFrom')).toHaveLength(cancelDes ? 0 : 1);
      grid.destroy();
    }
  });

  it('Enter in the text box submits the word', () => {
    const grid = gridWith([{ name: 'a' }, { name: 'b' }], { columns: COLUMNS });
    searchOf(grid).openSearch();
    const input = searchOf(grid).bar!.dom![0]!.querySelector('input')!;
    searchOf(grid).bar!.getFields!()[0]!.setValue('b');
    // The submit hangs on the key-up of Enter; the value has to be in the field before it is sent.
    input.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', keyCode: 13, bubbles: true }));
    expect(firstTexts(grid)).toEqual(['b']);
  });

  it('`open` opens the bar at set-up; `btns` leaves a button out', () => {
    const grid = gridWith([], { searchAble: { open: true, btns: ['e'] } });
    const bar = searchOf(grid).bar!.dom![0]!;
    expect([buttonOf(bar, '查询'), !!buttonOf(bar, '取消')]).toEqual([undefined, true]);
    // Opening at set-up must not move the focus into the bar, since the user has not asked for it
    // with a key.
    expect(document.activeElement?.closest('.plugin-SearchFrom')).toBeFalsy();
  });

  it('a search during a load leaves the load its page mask to release', () => {
    const grid = gridWith([{ name: 'a' }], { columns: COLUMNS, mask: { returnTo: 'body' } });
    search(grid, 'a');
    // Read after the first search, so the difference measured covers just the load. `showMask` and
    // `hideMask` form a pair around it; if the search that `loadData` triggers released the mask
    // as well, the number would not come back to this value.
    const before = Qz.MaskNum;
    // A load from the server holds the page mask from its request to its end.
    grid.store.showMask();
    grid.store.loadData([{ name: 'ab' }, { name: 'c' }]);
    grid.store.hideMask();
    expect([firstTexts(grid), Qz.MaskNum]).toEqual([['ab'], before]);
  });

  it('`find` in raw mode compares stored values only', () => {
    const grid = gridWith([{ name: 'a', unit: 'KG' }], {
      columns: [
        {
          xtype: 'editor.comboboxColumn',
          dataIndex: 'unit',
          width: 80,
          uneditor: { xtype: CODE_FIELD, options: [{ value: 'KG', text: '千克' }] },
        },
      ],
    });
    const found: unknown[] = [];
    // The third argument is the raw mode. Raw, "千克" is compared with the stored KG and gives 0
    // hits; otherwise the column's display text counts too and gives 1. The array is checked
    // straight afterwards, so the callback has to be called synchronously.
    searchOf(grid).find(null, '千克', true, (hits) => found.push(hits.length));
    searchOf(grid).find(null, '千克', false, (hits) => found.push(hits.length));
    expect(found).toEqual([0, 1]);
  });
});

describe('the value filter', () => {
  // `qty` runs from 1 to 4 and so names the rows: the tests read it as `row[2]` to tell which
  // records passed. The names include a repeated and an empty value, and `ok` holds booleans, to
  // cover the option texts made for such values.
  const DATA = [
    { name: 'A', ok: true, qty: 1 },
    { name: 'A', ok: false, qty: 2 },
    { name: 'B', ok: true, qty: 3 },
    { name: '', ok: false, qty: 4 },
  ];
  // `qty` refuses a filter box with `filterAble: false` but is still displayed, which keeps it
  // readable as the row's number.
  const FILTER_COLUMNS = [
    { dataIndex: 'name', text: '名称', width: 100 },
    { dataIndex: 'ok', xtype: 'numbercolumn', text: '合格', width: 60 },
    { dataIndex: 'qty', text: '数量', width: 60, filterAble: false },
  ];
  const grid = () => gridWith(DATA, { columns: FILTER_COLUMNS });

  it('puts a box into each shown header cell that allows it', () => {
    const g = grid();
    const [name, ok, qty] = headerColumns(g);
    const box = name!.$filterBox!;
    // The box must be a direct child of the header cell, not just somewhere inside it.
    expect(box.dom![0]!.parentElement).toBe(name!.dom![0]);
    expect(box.dom![0]!.className).toContain('filterBox');
    expect([box.width, box.height, box.multiSelect, box.queryModel]).toEqual([10, 12, true, 'local']);
    expect(box.dom![0]!.querySelector('.filter')).toBeTruthy();
    expect([!!ok!.$filterBox, qty!.$filterBox, name!.dom![0]!.classList.contains('filterAble')]).toEqual([
      true,
      undefined,
      true,
    ]);
  });

  it('offers each value once in record order, "空" for empty, "否" and "是" for truth values', () => {
    const g = grid();
    expect(optionsOf(g, 'name')).toEqual(['A', 'B', '空']);
    // The order follows the records, not the values: the first record is true, so "是" comes first.
    expect(optionsOf(g, 'ok')).toEqual(['是', '否']);
    expect(columnOf(g, 'name').$filterBox!.dom![0]!.querySelector('.filter-f')).toBeTruthy();
  });

  it('two values of one column keep either; conditions of two columns must both hold', () => {
    const g = grid();
    choose(g, 'name', 'A', '空');
    // A or empty keeps rows 1, 2 and 4. Adding "否" for `ok` then drops row 1, whose `ok` is true,
    // and leaves 2 and 4.
    expect(texts(g).map((row) => row[2])).toEqual(['1', '2', '4']);
    expect(columnOf(g, 'name').$filterBox!.dom![0]!.classList.contains('filterVal')).toBe(true);
    choose(g, 'ok', '否');
    expect(texts(g).map((row) => row[2])).toEqual(['2', '4']);
    expect([...filterOf(g).conds.keys()]).toEqual(['name', 'ok']);
    // A condition keeps two parallel lists: `v` has the stored values used to compare, `t` the
    // texts used to display. For the empty value these are '' and "空".
    expect(filterOf(g).conds.get('name')).toMatchObject({ n: '名称', v: ['A', ''], t: ['A', '空'] });
  });

  it.each([
    [['a'], [], [], [1, 2, 3]],
    [['a'], ['x'], [], [1, 2]],
    [['a'], ['x'], ['7'], [2]],
    [
      ['a', 'b'],
      ['x', 'y'],
      ['7', '8'],
      [2, 3, 4],
    ],
  ])('with %j, %j and %j chosen the records %j pass', (first, second, third, passing) => {
    // The third pattern traced: 'a' keeps 1, 2 and 3, 'x' drops 3, and '7' drops 1, whose `f3` is
    // 6, leaving 2. In the last pattern record 1 fails on `f3` and record 5 on `f1`.
    const rows = [
      { no: 1, f1: 'a', f2: 'x', f3: 6 },
      { no: 2, f1: 'a', f2: 'x', f3: 7 },
      { no: 3, f1: 'a', f2: 'y', f3: 7 },
      { no: 4, f1: 'b', f2: 'y', f3: 8 },
      { no: 5, f1: 'c', f2: 'x', f3: 7 },
    ];
    const g = gridWith(rows, {
      columns: ['no', 'f1', 'f2', 'f3'].map((dataIndex) => ({ dataIndex, text: dataIndex, width: 50 })),
    });
    const conds = filterOf(g).conds;
    // Conditions are written straight into the map, without any box, to test the record check by
    // itself. Index 0 becomes `f1`, and so on. An empty list sets no condition, which leaves that
    // column unrestricted. The chosen values are strings while `f3` holds numbers, so '7' has to
    // match 7.
    [first, second, third].forEach((values, at) => {
      if (values.length) conds.set(`f${at + 1}`, { n: '', v: values, t: values, box: undefined as never });
    });
    const kept = filterOf(g).filterRecords();
    expect(kept.map((record) => record.no)).toEqual(passing);
    // The flag sits on the returned array itself, not on its records; copying the array with a
    // spread or `filter` would lose it.
    expect((kept as { $sumRecs?: boolean }).$sumRecs).toBe(true);
  });

  it('lists the conditions in the bar; "×" removes one, the last one removes the bar', () => {
    const g = grid();
    choose(g, 'name', 'A', 'B');
    choose(g, 'ok', '是');
    expect(infoText(g)).toEqual(['[名称] 包含 （A,B）×', ' 并且 [合格] 包含 （是）×']);
    const bar = g.getDockedItems!('queryFlag', 'infoBox')!;
    expect([bar.dock, bar.weight, bar.height]).toEqual(['bottom', -1, 24]);
    click(infoBar(g)!.querySelectorAll('.z-grid-filter-close')[0]);
    // The remaining condition is now the first and has lost its " 并且 ", so the texts are built
    // again after a removal and not merely cut.
    expect(infoText(g)).toEqual(['[合格] 包含 （是）×']);
    expect(columnOf(g, 'name').$filterBox!.dom![0]!.classList.contains('filterVal')).toBe(false);
    expect(texts(g).map((row) => row[2])).toEqual(['1', '3']);
    // The close signs are looked up anew: index 0 now belongs to `ok`. Removing this last
    // condition brings all four rows back.
    click(infoBar(g)!.querySelectorAll('.z-grid-filter-close')[0]);
    expect([!!infoBar(g), filterOf(g).$opened, texts(g).length]).toEqual([false, false, 4]);
  });

  it('a reopened box shows the condition chosen; a new load marks its list stale', () => {
    const g = grid();
    choose(g, 'name', 'B');
    const box = columnOf(g, 'name').$filterBox!;
    box.collapse();
    box.expand();
    expect(box.getSelection().map((record) => record.text)).toEqual(['B']);
    box.collapse();
    g.store.loadData([...DATA, { name: 'C', ok: true, qty: 5 }]);
    // A load doesn't rebuild the list at once; it just marks it stale, and the next opening fills
    // it.
    expect(columnOf(g, 'name').$filterBoxData).toBe(false);
    // Options come from all loaded records, not from those that pass: "C" is offered although the
    // condition on "B" still hides its row.
    expect(optionsOf(g, 'name')).toEqual(['A', 'B', '空', 'C']);
    expect(box.getSelection().map((record) => record.text)).toEqual(['B']);
    expect(firstTexts(g)).toEqual(['B']);
  });

  it('an open box closes on a click elsewhere in the page, and stops listening once closed', () => {
    const g = grid();
    const box = columnOf(g, 'name').$filterBox!;
    box.expand();
    // A click inside the box must not count as one elsewhere, or the box would close under the
    // user's own press.
    click(box.dom![0]!.querySelector('input')!);
    expect(box.isExpanded).toBe(true);
    click(document.body);
    expect(box.isExpanded).toBe(false);
    // The spy is set after the box has closed, so it can see just the second body click. A
    // listener left on the page would call `collapse` here.
    const collapse = vi.spyOn(box, 'collapse');
    click(document.body);
    expect(collapse).not.toHaveBeenCalled();
  });

  it('takes the display texts of a converting column, also when they come later', () => {
    const g = gridWith([{ unit: 'KG' }, { unit: 'PCS' }, { unit: 'KG' }], {
      columns: [
        {
          xtype: 'editor.comboboxColumn',
          dataIndex: 'unit',
          text: '单位',
          width: 80,
          uneditor: { xtype: CODE_FIELD, queryModel: 'remote', options: [] },
        },
      ],
    });
    const box = columnOf(g, 'unit').$filterBox!;
    box.expand();
    // The column has no texts yet, so no options are offered, not even the bare codes.
    expect(recordsOfBox(box)).toHaveLength(0);
    (columnOf(g, 'unit').uneditor as CodeField).answer([{ value: 'KG', text: '千克' }]);
    // The answer fills the open box without a second `expand`. KG appears once despite its two
    // records, and PCS, which the answer doesn't contain, falls back to its code.
    expect(recordsOfBox(box).map((record) => record.text)).toEqual(['千克', 'PCS']);
  });

  it('a press on a filter box neither sorts nor starts a resize of its column', () => {
    const g = grid();
    const sort = vi.spyOn(g.store, 'sort');
    const column = columnOf(g, 'name') as FilterColumn & { mouseDown?: boolean };
    const box = column.$filterBox!.dom![0]!;
    // The press bubbles, so the header cell around the box would react to it, by sorting or by
    // setting `mouseDown`, unless the box is excluded.
    box.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    document.body.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
    expect([sort.mock.calls.length, !!column.mouseDown, firstTexts(g)]).toEqual([
      0,
      false,
      ['A', 'A', 'B', ''],
    ]);
  });

  it('a box is added to a column added later, and goes with its column', () => {
    const g = grid();
    g.addColumn({ dataIndex: 'weight', text: '重量', width: 60 });
    // Index 3 is the place after the three starting columns.
    const added = headerColumns(g)[3]!;
    const box = added.$filterBox!;
    expect(box.dom![0]!.parentElement).toBe(added.dom![0]);
    g.removeColumn('weight', true);
    expect(box.destroyed).toBe(true);
  });

  it('opens on a store without records with no options', () => {
    const g = gridWith([], { columns: FILTER_COLUMNS });
    // Opening the box must work with nothing to list: no error and not even an "空" entry.
    expect(optionsOf(g, 'name')).toEqual([]);
  });
});

describe('search and filter together', () => {
  const DATA = [
    { name: 'red apple', kind: 'fruit' },
    { name: 'red pepper', kind: 'veg' },
    { name: 'green apple', kind: 'fruit' },
    { name: 'carrot', kind: 'veg' },
  ];
  const columns = [
    { dataIndex: 'name', text: '名称', width: 100 },
    { dataIndex: 'kind', text: '类别', width: 60 },
  ];

  it('a filter change keeps the word; a new word keeps the conditions', () => {
    const grid = gridWith(DATA, { columns });
    search(grid, 'red');
    choose(grid, 'kind', 'fruit');
    expect(firstTexts(grid)).toEqual(['red apple']);
    search(grid, 'apple');
    // "red pepper" also held the first word but not this one; "green apple" now appears because
    // the condition on `kind` alone would allow it. Emptying the word leaves the list unchanged,
    // as the two fruits are exactly what the condition passes.
    expect(firstTexts(grid)).toEqual(['red apple', 'green apple']);
    search(grid, '');
    expect(firstTexts(grid)).toEqual(['red apple', 'green apple']);
  });

  it('rows appended under both show once, when they pass both', () => {
    const grid = gridWith(DATA, { columns });
    search(grid, 'apple');
    choose(grid, 'kind', 'fruit');
    grid.store.add([
      { name: 'apple pie', kind: 'fruit' },
      { name: 'apple tree', kind: 'plant' },
      { name: 'plum', kind: 'fruit' },
    ]);
    // "apple tree" has the word but the wrong `kind`, "plum" the right `kind` but not the word.
    // Just "apple pie" passes both and is appended once.
    expect(firstTexts(grid)).toEqual(['red apple', 'green apple', 'apple pie']);
  });

  it('a header sort keeps both the word and the conditions', () => {
    const grid = gridWith(DATA, { columns });
    search(grid, 'p');
    choose(grid, 'kind', 'veg');
    // Both limits are needed for this single row: the word alone would also let in the two apples,
    // the condition alone "carrot". A sort that dropped either one would therefore show extra
    // rows.
    expect(firstTexts(grid)).toEqual(['red pepper']);
    grid.store.sort('name', 'desc');
    expect(firstTexts(grid)).toEqual(['red pepper']);
  });
});

describe('record texts in the filter', () => {
  // Written into the page as HTML this would create an image element, which the test can count;
  // written as text it creates none.
  const HOSTILE = '<img src=x onerror="window.__hit=1">';

  it('go into the options and the information bar as text', () => {
    const grid = gridWith([{ name: HOSTILE }, { name: 'b' }], {
      columns: [{ dataIndex: 'name', text: `<b>${HOSTILE}</b>`, width: 100 }],
    });
    choose(grid, 'name', HOSTILE);
    const box = columnOf(grid, 'name').$filterBox!;
    expect(recordsOfBox(box).map((record) => record.text)).toEqual([HOSTILE, 'b']);
    // The option record keeps the text unchanged, while the cell drawn for it in the picker shows
    // no "<".
    expect(box.picker!.dom![0]!.querySelectorAll('.cell-text')[0]!.textContent).not.toContain('<');
    expect(infoText(grid)).toEqual([`[<b>${HOSTILE}</b>] 包含 （${HOSTILE}）×`]);
    // Searches the whole document because the option list hangs on the body, outside the grid.
    expect(document.querySelectorAll('img')).toHaveLength(0);
  });
});

describe('the analysis key', () => {
  it('Ctrl+Z creates the analyser with the grid as `ownerGrid`; Z alone does not', () => {
    // Hides the file's own `made` inside this test; `gridWith` still records its grid in the outer
    // list, so the clean-up works as usual.
    const made: unknown[] = [];
    // Defined before the key press, so that the class exists when the plug-in creates it. The
    // constructor does nothing but record the `ownerGrid` it was given, which makes both the
    // number of creations and the grid passed visible.
    define('Qzp.widget.GridAnalyser', {
      extend: 'Qz.Base',
      constructor(config: { ownerGrid: unknown }) {
        made.push(config.ownerGrid);
      },
    });
    const grid = gridWith([]);
    inner(grid).dispatchEvent(new KeyboardEvent('keydown', { key: 'z', keyCode: 90, bubbles: true }));
    expect(made).toEqual([]);
    ctrlPress(inner(grid), 90, 'z');
    expect(made).toEqual([grid]);
  });
});
