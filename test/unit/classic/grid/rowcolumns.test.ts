/*
 * Builds small grids with one or two special columns each and checks what they put into the page,
 * the column objects and the records. Column configs and rows go in through `gridWith`; the
 * results are read back as row elements, cell texts or records, which the tests match up by row
 * position. Most columns keep per-row state on the record under a `$` key or in the cell's
 * elements, so several tests change a record or click an element and then read the same row again.
 * Tests that depend on delayed clicks or windows run on a fake clock that they advance themselves.
 */
import $ from 'jquery';
import { Qz } from '../../../../src/classic/core/qz';
import '../../../../src/classic/grid/index';
import type { SelRecord } from '../../../../src/classic/selection';
import { setUpPage, type Cmp } from '../temlate/support';
import { click, gridWith, recordsOf, rows, rowsOf, texts, type TestGrid } from './support/grid';

setUpPage();

// The picture and video tests open windows outside the grid's rows. One of them expects exactly
// one `.shadowwin` in the whole document, so a window left over from an earlier test would break
// its count.
afterEach(() => {
  $('.shadowwin').remove();
});

/**
 * `locked: false` overrides the `true` that the column type carries on its prototype.
 */
const NUMBERS = { xtype: 'rownumberer', locked: false, width: 40 };
/**
 * Reads the first cell of each row, so the number column has to come first in the grid's column
 * list.
 */
const numbersOf = (grid: TestGrid) => texts(grid).map((row) => row[0]);

describe('the row number column', () => {
  it('is "编号", 40 wide, locked, under "rownumberer"', () => {
    const grid = gridWith(rows(1), { columns: [NUMBERS] });
    const [column] = grid.getColumns() as Cmp[];
    expect([column!.text, column!.width, column!.dataIndex, column!.isRowNumber]).toEqual([
      '编号',
      40,
      'rownumberer',
      true,
    ]);
    // `NUMBERS` sets `locked` to false for this column, so the type's own default is read from the
    // prototype instead.
    expect(column!.self.prototype.locked).toBe(true);
    expect(rowsOf(grid)[0]!.querySelector('.rownumberer')).not.toBeNull();
  });

  // The first number is (curPage - 1) * pageSize + 1: page 3 of 20 gives 2 * 20 + 1 = 41, page 1
  // gives 1. Without page information the count also starts at 1.
  it.each([
    { page: { curPage: 3, pageSize: 20 }, first: ['41', '42', '43'] },
    { page: { curPage: 1, pageSize: 20 }, first: ['1', '2', '3'] },
    { page: undefined, first: ['1', '2', '3'] },
  ])('with the page information $page the rows start at $first', ({ page, first }) => {
    const grid = gridWith(rows(3), { columns: [NUMBERS], getPageInfo: page ? () => page : undefined });
    expect(numbersOf(grid)).toEqual(first);
  });

  it('a batch appended after the first 10 rows continues at 11; a new record takes the next number', () => {
    const grid = gridWith(rows(10), { columns: [NUMBERS] });
    // The second argument `true` appends. The later `loadData` call without it replaces the rows,
    // and the numbering starts again at 1.
    grid.store.loadData(rows(2, 11), true);
    grid.store.add({ no: 13 });
    // 10 loaded, 2 appended and 1 added make 13 rows, numbered without a gap or a repeat across
    // the three ways of adding.
    expect(numbersOf(grid)).toEqual(Array.from({ length: 13 }, (_v, i) => String(i + 1)));
    grid.store.loadData(rows(2));
    expect(numbersOf(grid)).toEqual(['1', '2']);
  });

  it('the first row added to an empty grid is 1', () => {
    const grid = gridWith([], { columns: [NUMBERS] });
    grid.store.add({ no: 1 });
    grid.store.add({ no: 2 });
    expect(numbersOf(grid)).toEqual(['1', '2']);
  });

  // Without `issum` the cell holds the label. With it, the sum from `sumData` under the column's
  // `dataIndex` wins over `sumVals` (9, not 1); otherwise the values of `sumVals` are added. In
  // floating point 1.1 + 2.2 is 3.3000000000000003, so an exact 3.3 needs a rounded sum.
  it.each([
    { config: {}, sumData: null, total: '合计' },
    { config: { issum: true, sumVals: { a: 1.1, b: 2.2 } }, sumData: null, total: 3.3 },
    { config: { issum: true, sumVals: { a: 1 } }, sumData: { rownumberer: 9 }, total: 9 },
  ])('the total of $config with the sums $sumData is $total', ({ config, sumData, total }) => {
    const grid = gridWith(rows(1), { columns: [{ ...NUMBERS, ...config }], sumData });
    expect(grid.getColumns()[0]!.getSumVal(grid, null)).toBe(total);
  });
});

describe('the row tools column', () => {
  const TOOLS = [
    { xtype: 'button', text: '详情' },
    { xtype: 'button', text: '删除' },
  ];

  // Neither case gives the column a width, so it comes from the tools. When the only tool is
  // hidden, the width is 0 and the whole column is hidden with it.
  it.each([
    { tools: TOOLS, width: 78, hidden: false },
    { tools: [{ text: '详情', hidden: true }], width: 0, hidden: true },
  ])('$tools gives a column $width wide, hidden $hidden', ({ tools, width, hidden }) => {
    const grid = gridWith(rows(1), { columns: [{ xtype: 'rowtools', columnTools: tools }] });
    const [column] = grid.getColumns() as Cmp[];
    // The double negation lets an unset `hidden` count as false, while `flex` has to be exactly
    // `false`.
    expect([column!.text, column!.width, !!column!.hidden, column!.flex]).toEqual([
      '操作',
      width,
      hidden,
      false,
    ]);
  });

  /** The tools of each row: [text, disabled] per button. */
  const toolsOf = (grid: TestGrid) =>
    rowsOf(grid).map((row) =>
      Array.from(row.querySelectorAll<HTMLElement>('.z-cell-tools .z-btn')).map((button) => [
        button.textContent,
        button.classList.contains('z-btn-disabled'),
      ]),
    );

  // `menuCond` and `enableCond` are evaluated per record: the first row's `qty` fails `{qty} > 1`,
  // the second row's meets it.
  it('a failing condition hides a tool with disableType 1, else disables it; no condition: enabled', () => {
    const grid = gridWith(rows(2), {
      columns: [
        {
          xtype: 'rowtools',
          width: 150,
          columnTools: [
            { xtype: 'button', text: '查看' },
            { xtype: 'button', text: '删除', menuCond: '{qty} > 1', disableType: 1 },
            { xtype: 'button', text: '修改', enableCond: '{qty} > 1' },
          ],
        },
      ],
    });
    // The first row has two buttons and the second three: a tool hidden by `disableType: 1` leaves
    // no button in the cell, whereas a failing `enableCond` keeps the button and adds the disabled
    // class.
    expect(toolsOf(grid)).toEqual([
      [
        ['查看', false],
        ['修改', true],
      ],
      [
        ['查看', false],
        ['删除', false],
        ['修改', false],
      ],
    ]);
  });

  it('each button knows its record, grid and controller; defaults fill what a tool leaves', () => {
    const controller = { name: 'ctl' };
    const grid = gridWith(rows(2), {
      controller,
      columns: [
        {
          xtype: 'rowtools',
          width: 60,
          // The defaults are computed for each record, so the class differs per row. `text: 'x'`
          // loses to the tool's own text, while `cls`, which the tool does not set, is taken over.
          toolDefaults: (_tool: unknown, record: SelRecord) => ({
            cls: `tool-${String(record.no)}`,
            text: 'x',
          }),
          columnTools: [{ xtype: 'button', text: '详情' }],
        },
      ],
    });
    // Button positions count from 0 and record numbers from 1, hence the + 1 when the class is
    // compared: the button at position 0 must carry `tool-1`.
    const buttons = rowsOf(grid).map((row) => row.querySelector('.z-btn')!);
    expect(
      buttons.map((button) => [
        button.textContent,
        button.classList.contains(`tool-${buttons.indexOf(button) + 1}`),
      ]),
    ).toEqual([
      ['详情', true],
      ['详情', true],
    ]);
  });

  it('a "rowdbclick" link clicks the tool of the row double-clicked, with that record', () => {
    vi.useFakeTimers();
    const clicked: unknown[] = [];
    const grid = gridWith(rows(3), {
      columns: [
        { dataIndex: 'name', width: 80 },
        {
          xtype: 'rowtools',
          width: 60,
          columnTools: [
            {
              xtype: 'button',
              text: '详情',
              linkEvent: 'rowdbclick',
              // `void` drops the new length that `push` returns, so the handler gives back
              // undefined.
              handler: (button: { sourceRecord: SelRecord }) => void clicked.push(button.sourceRecord.no),
            },
          ],
        },
      ],
    });
    // The clicks go to the name cell and not to the button, so the handler can only run through
    // the `linkEvent` link.
    const cell = rowsOf(grid)[1]!.querySelector('[data-index="name"]')!;
    click(cell);
    // Two clicks 50 ms apart count as one double click. The 300 ms afterwards let delayed click
    // handling finish, so a second, unwanted call would show up in `clicked`.
    vi.advanceTimersByTime(50);
    click(cell);
    vi.advanceTimersByTime(300);
    expect(clicked).toEqual([2]);
    // The linked tool is kept on the record, which is how a double click on a row finds the button
    // belonging to that row.
    expect(recordsOf(grid)[1]!.$rowdbclick_tool).toBeDefined();
  });

  it('the tools stay the shared objects: a change to one shows in the rows drawn later', () => {
    const tool = { xtype: 'button', text: '详情' };
    // `columnTools` is given on the grid here, not on a `rowtools` column, and the tools still
    // appear in the rows.
    const grid = gridWith(rows(1), { columnTools: [tool] });
    tool.text = '查看';
    grid.store.add({ no: 2 });
    // The row drawn before the change keeps its old text: changing the tool object does not redraw
    // existing buttons.
    expect(toolsOf(grid).map((row) => row[0]![0])).toEqual(['详情', '查看']);
  });
});

describe('the check column', () => {
  // A row without a check box yields null here despite the `!`; the test on plain columns uses
  // this to detect whether boxes were drawn.
  const boxes = (grid: TestGrid) =>
    rowsOf(grid).map((row) =>
      row.querySelector<HTMLInputElement>('.z-cell-checkbox input[type="checkbox"]')!,
    );
  const OK_ROWS = [
    { no: 1, ok: true },
    { no: 2, ok: false },
  ];

  // The boxes are read-only by default. Either `editable` or the mere presence of an `editor`,
  // even a text field, makes them writable.
  it.each([
    { config: {}, readOnly: true },
    { config: { editable: true }, readOnly: false },
    { config: { editor: { xtype: 'textfield' } }, readOnly: false },
  ])('with $config the boxes are read-only: $readOnly', ({ config, readOnly }) => {
    const grid = gridWith(OK_ROWS, {
      columns: [{ xtype: 'checkcolumn', dataIndex: 'ok', width: 40, ...config }],
    });
    const records = recordsOf(grid);
    expect(boxes(grid).map((box) => box.checked)).toEqual([true, false]);
    // The box component of each row is stored on its record under `$box_` plus the column's
    // `dataIndex`, here `$box_ok`.
    expect(records.map((record) => (record.$box_ok as Cmp).readOnly)).toEqual([readOnly, readOnly]);
  });

  it('an editable box writes the field; a new value sets the same box', () => {
    const grid = gridWith(OK_ROWS, {
      columns: [{ xtype: 'checkcolumn', dataIndex: 'ok', width: 40, editable: true }],
    });
    const [first, second] = recordsOf(grid);
    const box = boxes(grid)[1]!;
    // This covers the way from box to field; the `set` call below covers the way back, from field
    // to box.
    click(box);
    expect(second!.ok).toBe(true);
    (first as unknown as { set(field: string, value: unknown): void }).set('ok', false);
    expect([boxes(grid)[0]!.checked, boxes(grid)[1]]).toEqual([false, box]);
  });

  // The first row's boolean switches the column as a whole, so the second row's text value is
  // drawn as a box too.
  it('a plain column switches to boxes on its first boolean, for good; a number column never', () => {
    const grid = gridWith(
      [
        { no: 1, ok: true, n: true },
        { no: 2, ok: '是', n: false },
      ],
      {
        columns: [
          { dataIndex: 'ok', width: 40 },
          { xtype: 'numbercolumn', dataIndex: 'n', width: 40 },
        ],
      },
    );
    const [plain, number] = grid.getColumns() as Cmp[];
    expect(boxes(grid).map(Boolean)).toEqual([true, true]);
    // The text '是' counts as checked, just like `true`.
    expect(boxes(grid).map((box) => box.checked)).toEqual([true, true]);
    // The switch is remembered on the column, not on the records, and brings the check box cell
    // class with it. The number column gets no such mark.
    expect([plain!.$checkSwitched, number!.$checkSwitched, plain!.cellCls]).toEqual([
      true,
      undefined,
      'z-cell-checkbox',
    ]);
    expect(texts(grid).map((row) => row[1])).toEqual(['true', 'false']);
  });
});

describe('the detail column', () => {
  it('puts a button labelled with the value into each cell; its click calls the handler', () => {
    const calls: unknown[][] = [];
    const grid = gridWith(rows(2), {
      columns: [
        {
          xtype: 'detailcolumn',
          dataIndex: 'name',
          width: 80,
          // The handler receives the record first and the button component second.
          handler: (record: SelRecord, button: Cmp) => void calls.push([record.no, button.isXType('button')]),
        },
      ],
    });
    const buttons = rowsOf(grid).map((row) => row.querySelector<HTMLElement>('.z-btn')!);
    expect(buttons.map((button) => button.textContent)).toEqual(['物料1', '物料2']);
    click(buttons[1]);
    expect(calls).toEqual([[2, true]]);
  });
});

describe('the template column', () => {
  // The value holds markup on purpose: it must arrive as literal text, with no `b` element created
  // from it.
  it('binds its template to each cell: values as text, references and events to the column', () => {
    const pressed: unknown[] = [];
    const grid = gridWith([{ no: 1, name: '<b>x</b>' }], {
      columns: [
        {
          xtype: 'cusColumn',
          dataIndex: 'name',
          width: 80,
          cellTpl: '<span data-ref="label" data-event="press">{{value}}#{{rowIndex}}</span>',
          // `data-event="press"` names a method of the column. It runs with the column as `this`,
          // and its fifth argument carries the record of the clicked row.
          press(
            this: Cmp,
            _element: unknown,
            _event: unknown,
            _index: unknown,
            holder: { sourceRecord: SelRecord },
          ) {
            pressed.push([this.isXType('cusColumn'), holder.sourceRecord.no]);
          },
        },
      ],
    });
    const label = rowsOf(grid)[0]!.querySelector('span')!;
    // `{{rowIndex}}` counts from 0, so the first row ends in #0 although its record number is 1.
    expect([label.textContent, label.querySelector('b')]).toEqual(['<b>x</b>#0', null]);
    click(label);
    expect(pressed).toEqual([[true, 1]]);
  });
});

describe('the edit column', () => {
  const pencilColours = (grid: TestGrid) =>
    rowsOf(grid).map((row) => row.querySelector('[data-ref="editIcon"] path')!.getAttribute('fill'));
  // Gives three flags for one row in the order pencil, save, cancel, so [true, false, false] is
  // the resting state and [false, true, true] is a row being edited.
  const shown = (grid: TestGrid, row: number) =>
    ['editIcon', 'saveIcon', 'canIcon'].map(
      (ref) =>
        (rowsOf(grid)[row]!.querySelector(`[data-ref="${ref}"]`) as HTMLElement).style.display !== 'none',
    );

  // `selModel.Multi` lets both rows be selected at once, which the colour tests rely on. The given
  // config is spread last and so overrides the column's settings.
  function editGrid(config: Record<string, unknown> = {}) {
    return gridWith(rows(2), {
      selModel: 'selModel.Multi',
      columns: [
        { dataIndex: 'name', width: 80 },
        { xtype: 'editColumn', dataIndex: 'edit', width: 40, ...config },
      ],
    });
  }

  it('colours the pencil of a selected row, and greys it when unselected or cleared', () => {
    const grid = editGrid();
    const [first, second] = recordsOf(grid) as SelRecord[];
    expect(pencilColours(grid)).toEqual(['#C4C4C4', '#C4C4C4']);
    grid.selectRecord(first!);
    grid.selectRecord(second!);
    expect(pencilColours(grid)).toEqual(['#0d89e9', '#0d89e9']);
    grid.unSelectRecord(first!);
    expect(pencilColours(grid)).toEqual(['#C4C4C4', '#0d89e9']);
    grid.clearSelection();
    expect(pencilColours(grid)).toEqual(['#C4C4C4', '#C4C4C4']);
  });

  // Both rows are selected, so only the answer of `updateAble` for each record can explain the
  // different colours.
  it('keeps the pencil grey where updateAble says no', () => {
    const grid = editGrid({ updateAble: (record: SelRecord) => record.no !== 1 });
    for (const record of recordsOf(grid)) grid.selectRecord(record as SelRecord);
    expect(pencilColours(grid)).toEqual(['#C4C4C4', '#0d89e9']);
  });

  // An answer of undefined means opposite things in the two places: a hook on the column starts
  // editing unless it refuses with false, while a hook in `detailBtn` has to return true.
  it.each([
    { hook: () => undefined, where: 'column', editing: true },
    { hook: () => false, where: 'column', editing: false },
    { hook: () => undefined, where: 'detailBtn', editing: false },
    { hook: () => true, where: 'detailBtn', editing: true },
  ])(
    'an edit hook on the $where answering $hook switches the icons: $editing',
    ({ hook, where, editing }) => {
      const calls: string[] = [];
      const hooks = {
        // The comma expression logs the call and then passes on the hook's answer, so the test
        // sees the call even when the answer refuses editing.
        edit: (...args: unknown[]) => (calls.push('edit'), hook(...(args as []))),
        cancel: () => void calls.push('cancel'),
      };
      const grid = editGrid(
        where === 'column' ? hooks : { detailBtn: { fillColor: '#C4C4C4', width: 16, height: 16, ...hooks } },
      );
      click(rowsOf(grid)[0]!.querySelector('[data-ref="editIcon"]')!);
      expect([calls, shown(grid, 0)]).toEqual([
        ['edit'],
        editing ? [false, true, true] : [true, false, false],
      ]);
      // A refused edit leaves no cancel icon showing, so there is nothing further to click in
      // those cases.
      if (!editing) return;
      click(rowsOf(grid)[0]!.querySelector('[data-ref="canIcon"]')!);
      expect([calls, shown(grid, 0)]).toEqual([
        ['edit', 'cancel'],
        [true, false, false],
      ]);
    },
  );

  it('the end of a row edit brings the pencil back', () => {
    const grid = editGrid({ edit: () => true });
    click(rowsOf(grid)[1]!.querySelector('[data-ref="editIcon"]')!);
    // The event is fired on the grid with the record, without a click on save or cancel: the
    // column has to find the row's icons from the record alone.
    grid.fireEvent('endEdit', recordsOf(grid)[1]);
    expect(shown(grid, 1)).toEqual([true, false, false]);
  });
});

describe('the picture column', () => {
  it('shows two addresses as two thumbnails at 50%; the second opens its own picture, zoomable', () => {
    // The comma-separated string is split into addresses, and each thumbnail gets an equal share
    // of the cell: 100 / 2 = 50%.
    const grid = gridWith([{ no: 1, pics: 'a.png,b.png' }], {
      columns: [{ xtype: 'imgcolumn', dataIndex: 'pics', width: 120 }],
    });
    const thumbs = Array.from(rowsOf(grid)[0]!.querySelectorAll<HTMLElement>('.z-img'));
    expect(thumbs.map((thumb) => [thumb.style.width, thumb.style.float])).toEqual([
      ['50%', 'left'],
      ['50%', 'left'],
    ]);
    // The spy starts after the grid is drawn, so it records only what the click creates. Other
    // components may be created along with the window, hence the filter on `ShadowWin`.
    const made = vi.spyOn(Qz, 'create');
    click(thumbs[1]);
    const opened = made.mock.calls.map(([config]) => config as Record<string, unknown>);
    const windows = opened.filter((config) => config.xtype === 'ShadowWin');
    expect(windows).toHaveLength(1);
    expect(windows[0]!.items).toMatchObject([
      { xtype: 'image', src: 'b.png', zoomAble: true, xpercent: 0.8, ypercent: 0.8 },
    ]);
    expect($('.shadowwin')).toHaveLength(1);
  });

  it('a single address fills the cell; a new value draws the cell again', () => {
    // The value may be an array as well as a comma-separated string; this test starts with the one
    // and sets the other.
    const grid = gridWith([{ no: 1, pics: ['a.png'] }], {
      columns: [{ xtype: 'imgcolumn', dataIndex: 'pics', width: 120 }],
    });
    const [record] = recordsOf(grid);
    (record as unknown as { set(field: string, value: unknown): void }).set('pics', 'c.png,d.png,e.png');
    // The thumbnails are looked up after the change, because elements taken before it belong to
    // the old drawing. Three addresses give 100 / 3 = 33.333333333333336%.
    const thumbs = Array.from(rowsOf(grid)[0]!.querySelectorAll<HTMLElement>('.z-img'));
    expect(thumbs.map((thumb) => thumb.style.width)).toEqual([
      '33.333333333333336%',
      '33.333333333333336%',
      '33.333333333333336%',
    ]);
  });
});

describe('the video column', () => {
  it('reloads its player for a new value without drawing the cell again', () => {
    const grid = gridWith([{ no: 1, clip: 'a.mp4' }], {
      columns: [{ xtype: 'videoColumn', dataIndex: 'clip', width: 120 }],
    });
    const cell = rowsOf(grid)[0]!.querySelector<HTMLElement>('[data-ref="cell-clip-text"]')!;
    const block = cell.firstElementChild;
    // Both helpers search the cell anew on each call, so they also find a player or source that
    // was replaced, while `block` holds the element from before the change.
    const video = () => cell.querySelector('video')!;
    const source = () => video().querySelector('source')!.getAttribute('src');
    // The column turns the plain file name into a longer address, so only its ending is compared.
    expect([video().getAttribute('preload'), source()?.endsWith('/a.mp4')]).toEqual(['meta', true]);
    const [record] = recordsOf(grid);
    (record as unknown as { set(field: string, value: unknown): void }).set('clip', 'b.mp4');
    expect([cell.firstElementChild, source()?.endsWith('/b.mp4')]).toEqual([block, true]);
  });

  it('a click opens the video with controls on black', () => {
    vi.useFakeTimers();
    const grid = gridWith([{ no: 1, clip: 'a.mp4' }], {
      columns: [{ xtype: 'videoColumn', dataIndex: 'clip', width: 120 }],
    });
    click(rowsOf(grid)[0]!.querySelector('.z-video')!);
    // The window is looked for only after the fake clock has moved on, which gives delayed opening
    // steps time to run.
    vi.advanceTimersByTime(1000);
    const player = $('.shadowwin video');
    expect([player.length, player.attr('controls')]).toEqual([1, 'controls']);
  });
});
