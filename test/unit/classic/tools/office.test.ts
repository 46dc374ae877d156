/*
 * Runs the grid's office plug-in as a user would, from the call on the grid to the stored rows or
 * the saved file. An import goes from the file input through a review window, and its confirm
 * button puts the rows into the grid's store. An export opens a column chooser, then takes the
 * grid's rows or, with details, a server reply, and saves a workbook that the tests open again.
 * Timers are faked, so a test must advance the clock before a window or a result can be expected.
 * The saved files and the message log are shared between tests and are emptied before they are
 * checked.
 */
import * as XLSX from '@e965/xlsx';
import { zipSync } from 'fflate';
import { Qz } from '../../../../src/classic/core/qz';
import { get } from '../../../../src/classic/core/class-manager';
import { define } from '../../../../src/classic/core/define';
import { Msg } from '../../../../src/classic/core/msg';
import { registerLibrary } from '../../../../src/classic/core/library-registry';
import '../../../../src/classic/form/index';
import '../../../../src/classic/selection/index';
import '../../../../src/classic/plugin/index';
import '../../../../src/classic/mask/index';
import { OFFICE_CLASS, CONVERSION_TIMEOUT, type OfficePlugin } from '../../../../src/classic/tools/office';
import { OFFICE_TEXT } from '../../../../src/classic/tools/office-windows';
import { SAVE_FILE, type SheetRecord } from '../../../../src/classic/tools/spreadsheet';
import { spreadsheet } from '../../../../src/packages/xlsx';
import type { QzWindow } from '../../../../src/classic/window/window';
import { make, setUpPage, type Cmp } from '../temlate/support';
import { gridWith, texts, type TestGrid } from '../grid/support/grid';

setUpPage();

const saved: Array<{ blob: Blob; fileName: string }> = [];
// Takes the place of the real file saver: a blob is kept with its name instead of being offered as
// a download.
registerLibrary(SAVE_FILE, { saveBlob: (blob: Blob, fileName: string) => saved.push({ blob, fileName }) });

beforeEach(() => {
  // The array is emptied in place, because the registered saver holds on to this same array.
  saved.length = 0;
  // The clock starts at 4 March 2024, 05:06:07 local time. File name stamps depend on it: after
  // the one second a chooser takes to open, they end in 0506_08.
  vi.useFakeTimers({ now: new Date(2024, 2, 4, 5, 6, 7) });
});

/**
 * "name" has neither a default nor allowBlank, which makes it the required column in the
 * validation test. "qty" falls back to 1, and "memo" may stay empty.
 */
const COLUMNS = [
  { dataIndex: 'name', text: '名称', width: 100 },
  { dataIndex: 'qty', text: '数量', width: 60, fDefaultVal: '1', defaultval: 1 },
  { dataIndex: 'memo', text: '备注', width: 60, allowBlank: true },
];

/**
 * The plug-in is recognised by its class and not by its position, so the test of its position
 * further down can use this result for comparison.
 */
function pluginOf(grid: TestGrid): OfficePlugin {
  return (grid.plugins as OfficePlugin[]).find((plugin) => plugin.self === get(OFFICE_CLASS))!;
}

function workbookFile(headings: string[], rows: Array<Record<string, unknown>>, name = 'rows.xlsx'): File {
  const book = spreadsheet.newWorkbook();
  spreadsheet.appendSheet(book, 'Sheet1', headings, rows as SheetRecord[]);
  return new File([spreadsheet.writeXlsx(book) as BlobPart], name);
}

/** The user picks the file in the chooser the import opened; the run goes on until it waits for the user. */
async function choose(file: File): Promise<void> {
  const inputs = document.body.querySelectorAll<HTMLInputElement>('input[type=file]');
  // The last input belongs to the newest import, which matters where a test starts a second import
  // on the same page.
  const input = inputs[inputs.length - 1]!;
  expect(input.accept).toBe('.xlsx,.xls');
  // "files" is normally an inherited accessor that script cannot fill with a plain array. An own
  // property on this element hides it, and the handler then reads the chosen file from there.
  Object.defineProperty(input, 'files', { value: [file] });
  input.dispatchEvent(new Event('change'));
  // The async form also lets promises settle between timers, which reading the file needs.
  await vi.advanceTimersByTimeAsync(10);
}

/** Runs an import of the file and hands back the review window, if one opened. */
async function importFile(grid: TestGrid, file: File, callback = vi.fn()): Promise<QzWindow | undefined> {
  // The spy has to be in place before the import starts, since the review window is picked up as
  // the return value of this method. The real method still runs.
  const review = vi.spyOn(pluginOf(grid), 'createImportTempGrid');
  grid.importExcel!(callback);
  await choose(file);
  await vi.advanceTimersByTimeAsync(1000);
  // Without a call there is no first result, so a refused file gives undefined. The refusal tests
  // rely on that to show that no review opened.
  return review.mock.results[0]?.value as QzWindow | undefined;
}

const reviewGrid = (win: QzWindow) => (win.items as unknown as TestGrid[])[0]!;
const button = (win: QzWindow, text: string) =>
  ((win as unknown as Cmp).query('button') as Cmp[]).find((item) => item.text === text)!;
const masks = () => document.body.querySelectorAll('.z-mask-loading').length;
/**
 * Reduces a message to its type and first two arguments. A message with a single argument
 * therefore shows undefined in third place, which the expected lists below spell out.
 */
const told = () => Msg.calls.map(({ type, args }) => [type, args[0], args[1]]);

describe('binding', () => {
  it('is the first of the grid plug-ins and binds the exchange operations', () => {
    const grid = gridWith([]);
    expect((grid.plugins as OfficePlugin[])[0]).toBe(pluginOf(grid));
    expect(typeof grid.importExcel).toBe('function');
    expect(typeof grid.proxyExport).toBe('function');
    expect(grid.getOfficeColumns!().map((column: { dataIndex: string }) => column.dataIndex)).toEqual([
      'name',
      'qty',
    ]);
  });

  it('activates every detail tab once after 1000 ms, then the first', () => {
    const setActive = vi.fn();
    // A minimal stand for the detail area: the plug-in needs only the tab titles and setActive
    // here.
    const detail = { items: [{ title: '甲' }, { title: '乙' }, { title: '丙' }], setActive };
    const grid = gridWith([], { ownerCt: { detail } });
    // Advancing 999 ms and then 1 ms pins the delay on both sides: nothing happens early, and
    // everything has happened at 1000.
    vi.advanceTimersByTime(999);
    expect(setActive).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // The second and third tabs are opened by title and the last call returns by index to the
    // first, so each tab is activated once and the first ends up on top.
    expect(setActive.mock.calls).toEqual([['乙'], ['丙'], [0]]);
    grid.destroy();
  });
});

describe('import', () => {
  it('reviews the rows: form values, cells by exact title, defaults for empty and 0 cells; markup stays text', async () => {
    const grid = gridWith([], { columns: COLUMNS });
    // "其他" matches no column title, so its "x" must not reach the review. The 0 under 数量 counts as
    // empty and becomes the default 1.
    const file = workbookFile(
      ['名称', '数量', '备注', '其他'],
      [
        { 名称: '<img src=x onerror=alert(1)>', 数量: 0, 备注: '=1+1' },
        { 名称: '螺母', 数量: 4, 其他: 'x' },
      ],
    );
    const win = (await importFile(grid, file))!;
    expect([win.title, win.width, win.height, win.maxAble]).toEqual([
      OFFICE_TEXT.reviewTitle,
      '80%',
      '70%',
      true,
    ]);
    const review = reviewGrid(win);
    expect(review.selModel).toBeDefined();
    expect(review.store.sourceRecords.map((record) => [record.name, record.qty, record.memo])).toEqual([
      ['<img src=x onerror=alert(1)>', 1, '=1+1'],
      ['螺母', 4, undefined],
    ]);
    // Only the last three cells of a row are the data columns. Whatever stands before them, such
    // as the selection column, is cut off.
    expect(texts(review).map((row) => row.slice(-3))).toEqual([
      ['<img src=x onerror=alert(1)>', '1', '=1+1'],
      ['螺母', '4', ''],
    ]);
    // The stored value still contains the markup, so this shows that the grid printed it as text
    // and built no element from it.
    expect(review.dom![0].querySelector('img')).toBeNull();
    expect(masks()).toBe(0);
  });

  it('starts each row from the query form\'s values, and fills a "{#...}" default from them', async () => {
    const grid = gridWith([], {
      columns: [...COLUMNS, { dataIndex: 'org', text: '组织', fDefaultVal: '{#OrgId}', allowBlank: true }],
      dockedItems: [
        {
          xtype: 'formpanel',
          dock: 'top',
          items: [
            { xtype: 'textfield', name: 'orgid', value: 'O-7' },
            { xtype: 'textfield', name: 'name', value: '表单名' },
          ],
        },
      ],
    });
    await vi.advanceTimersByTimeAsync(100);
    const win = (await importFile(grid, workbookFile(['名称', '组织'], [{ 名称: '螺丝' }, { 组织: 'X' }])))!;
    // The second row has no 名称 cell, yet its name is undefined and not the form's "表单名": a
    // column's own result replaces the form value even when it is empty. "orgid" belongs to no
    // column and is simply carried into both rows.
    expect(
      reviewGrid(win).store.sourceRecords.map((record) => [record.orgid, record.name, record.org]),
    ).toEqual([
      ['O-7', '螺丝', 'O-7'],
      ['O-7', undefined, 'X'],
    ]);
  });

  it('adds the reviewed rows to the grid on "确认", calls back and closes', async () => {
    const grid = gridWith([], { columns: COLUMNS });
    const callback = vi.fn();
    const win = (await importFile(
      grid,
      workbookFile(['名称', '数量'], [{ 名称: '螺丝', 数量: 3 }]),
      callback,
    ))!;
    // The spy is set only after the review opened, so the single close it counts is the one caused
    // by the confirm button.
    const close = vi.spyOn(win, 'close');
    button(win, OFFICE_TEXT.confirm).handler!();
    // The rows arrive marked as new, and 数量 keeps the number 3 from the sheet rather than the
    // default.
    expect(grid.store.sourceRecords.map((record) => [record.name, record.qty, record.$isNew])).toEqual([
      ['螺丝', 3, true],
    ]);
    expect([callback.mock.calls.length, close.mock.calls.length]).toEqual([1, 1]);
  });

  it('stops "确认" at the first invalid row with its number and message for 3000 ms, focusing the cell', async () => {
    const grid = gridWith([], { columns: COLUMNS });
    // Rows two and three both lack the required name. One message for row 2 shows that checking
    // stops at the first bad row and that rows are counted from 1, without the heading row.
    const file = workbookFile(['名称', '数量'], [{ 名称: '甲', 数量: 1 }, { 数量: 2 }, { 数量: 3 }]);
    const win = (await importFile(grid, file))!;
    const review = reviewGrid(win);
    const cell = review.getCellEl(review.store.sourceRecords[1]!, 'name')!;
    // An element that is not focusable ignores focus(), so the cell gets a tab index first.
    // Otherwise activeElement could not show where the focus went.
    cell.tabIndex = 0;
    Msg.calls.length = 0;
    button(win, OFFICE_TEXT.confirm).handler!();
    expect(Msg.calls.map(({ type, args }) => [type, args[0], (args[1] as { time?: number })?.time])).toEqual([
      ['msg', '第2行：不能为空！', 3000],
    ]);
    expect(document.activeElement).toBe(cell);
    // The valid first row is not added either: one bad row holds back the whole import.
    expect(grid.store.sourceRecords).toEqual([]);
  });

  it('"删除行" removes the selected rows, and tells when none is selected; "确认" without rows tells so', async () => {
    const grid = gridWith([], { columns: COLUMNS });
    const win = (await importFile(grid, workbookFile(['名称'], [{ 名称: '甲' }, { 名称: '乙' }])))!;
    const review = reviewGrid(win);
    Msg.calls.length = 0;
    // Nothing is selected yet, so this press must only give the hint. That both rows are still
    // there shows below, where deleting the first leaves exactly "乙".
    button(win, OFFICE_TEXT.deleteRows).handler!();
    expect(told()).toEqual([['msg', OFFICE_TEXT.noRowSelected, undefined]]);
    review.selectRecord(review.store.sourceRecords[0]);
    button(win, OFFICE_TEXT.deleteRows).handler!();
    expect(review.store.sourceRecords.map((record) => record.name)).toEqual(['乙']);
    // Removes the last row too, so that the confirm button meets an empty review.
    review.selectRecord(review.store.sourceRecords[0]);
    button(win, OFFICE_TEXT.deleteRows).handler!();
    Msg.calls.length = 0;
    button(win, OFFICE_TEXT.confirm).handler!();
    expect(told()).toEqual([['msg', OFFICE_TEXT.nothingToImport, undefined]]);
  });

  it('converts coded texts before the review, and gives up after 30 s of no answer', async () => {
    // Collects the callbacks of the conversions without calling them, so the test decides when an
    // answer comes, or that none does.
    const answers: Array<(value: unknown) => void> = [];
    const coded = [
      ...COLUMNS,
      {
        dataIndex: 'state',
        text: '状态',
        textToValue: (_text: unknown, done: (v: unknown) => void) => answers.push(done),
      },
    ];
    const grid = gridWith([], { columns: coded });
    const review = vi.spyOn(pluginOf(grid), 'createImportTempGrid');
    grid.importExcel!();
    await choose(workbookFile(['名称', '状态'], [{ 名称: '甲', 状态: '草稿' }]));
    // One coded cell gives one question. The mask stays up and the review waits until it is
    // answered.
    expect([answers.length, masks()]).toEqual([1, 1]);
    answers[0]!('DRAFT');
    await vi.advanceTimersByTimeAsync(1000);
    // The review receives the converted "DRAFT", not the text "草稿" from the sheet.
    expect(review.mock.calls[0]![0].map((row) => row.state)).toEqual(['DRAFT']);
    expect(masks()).toBe(0);

    grid.importExcel!();
    await choose(workbookFile(['名称', '状态'], [{ 名称: '乙', 状态: '审核' }]));
    // The 10 ms spent in choose already count, so this stops just under a second before the limit,
    // where the mask must still be up. The next second crosses the limit.
    await vi.advanceTimersByTimeAsync(CONVERSION_TIMEOUT - 1000);
    expect(masks()).toBe(1);
    Msg.calls.length = 0;
    await vi.advanceTimersByTimeAsync(1000);
    // The count of 1 comes from the first import. The unanswered second one ends with a message
    // and opens no review.
    expect([masks(), review.mock.calls.length, told()]).toEqual([
      0,
      1,
      [['alert', OFFICE_TEXT.notice, OFFICE_TEXT.conversionTimeout]],
    ]);
  });

  // The files are given as functions, so the large buffers are built only when their own case
  // runs. The oversized file and the long sheet each exceed their limit by one: one byte over 20
  // MB and 50,001 rows.
  it.each<[string, () => File, string]>([
    [
      'a file over 20 MB',
      () => new File([new Uint8Array(20 * 1024 * 1024 + 1)], 'big.xlsx'),
      OFFICE_TEXT.fileTooLarge,
    ],
    ['an archive declaring over 100 MB unpacked', () => inflatedArchive(), OFFICE_TEXT.fileTooLarge],
    ['a sheet of over 50,000 rows', () => longSheet(), OFFICE_TEXT.tooManyRows],
    [
      'bytes that are no workbook',
      () => new File(['名称\n甲'], 'a.xlsx'),
      `${OFFICE_TEXT.unreadable}不是 xlsx 或 xls 文件`,
    ],
  ])('refuses %s, removes the mask and adds nothing', async (_label, file, message) => {
    const grid = gridWith([], { columns: COLUMNS });
    Msg.calls.length = 0;
    const win = await importFile(grid, file());
    // The three checks together describe a clean stop: no review window, no mask left on the page,
    // and exactly one message.
    expect([win, masks(), told()]).toEqual([undefined, 0, [['alert', OFFICE_TEXT.notice, message]]]);
  });

  it("reports a broken archive with the reader's reason; a sheet without rows ends quietly", async () => {
    const grid = gridWith([], { columns: COLUMNS });
    const bytes = new Uint8Array(await workbookFile(['名称'], [{ 名称: '甲' }]).arrayBuffer());
    Msg.calls.length = 0;
    // The first 300 bytes still look like a zip archive, so the file gets as far as the reader and
    // fails there. The message must then have some reason after the fixed prefix.
    await importFile(grid, new File([bytes.slice(0, 300)], 'broken.xlsx'));
    const [call] = told();
    expect(call![0]).toBe('alert');
    expect(String(call![2])).toMatch(new RegExp(`^${OFFICE_TEXT.unreadable}.+`));
    Msg.calls.length = 0;
    // A sheet with headings only is not an error: no review opens, and the empty message list
    // shows that the user is told nothing.
    expect([await importFile(grid, workbookFile(['名称'], [])), masks(), told()]).toEqual([undefined, 0, []]);
  });
});

/** An archive of 20 MB at most whose one part inflates to 101 MiB of zeros. */
function inflatedArchive(): File {
  // Zeros compress so strongly, even at level 1, that the archive passes the check on file size.
  // Only the size it declares for its contents can cause the refusal.
  const part = new Uint8Array(101 * 1024 * 1024);
  return new File([zipSync({ 'xl/worksheets/sheet1.xml': part }, { level: 1 }) as BlobPart], 'bomb.xlsx');
}

function longSheet(): File {
  // The only column is one the grid knows, so nothing but the number of rows speaks against this
  // sheet.
  const rows = Array.from({ length: 50_001 }, (_, index) => ({ 名称: index }));
  return workbookFile(['名称'], rows);
}

/** The saved workbook's sheets in order, each as its rows of cells, the heading row first. */
async function savedBook(): Promise<Record<string, unknown[][]>> {
  // Reads the first saved file only and needs a save to have happened, otherwise the access to
  // saved[0] throws. Empty cells at the end of a row are missing from its array, so expected rows
  // can be shorter than the heading row.
  const book = XLSX.read(new Uint8Array(await saved[0]!.blob.arrayBuffer()), { type: 'array' });
  return Object.fromEntries(
    book.SheetNames.map((name) => [
      name,
      XLSX.utils.sheet_to_json<unknown[]>(book.Sheets[name]!, { header: 1 }),
    ]),
  );
}

describe('export', () => {
  const EXPORT_COLUMNS = [
    { dataIndex: 'no', text: '单号', width: 80 },
    { dataIndex: 'state', text: '状态', width: 60, valueToText: () => '' },
    { dataIndex: 'amount', text: '金额', width: 60, ControlTabIndex: 5 },
    { dataIndex: 'no2', text: '单号', width: 60 },
    { dataIndex: 'secret', text: '密', width: 60 },
    { dataIndex: 'memo', text: '备注', width: 60 },
    { dataIndex: 'id', text: '编号', width: 60 },
  ];
  const ROWS = [
    { no: 'SO1', state: 1, '@state': '草稿', amount: 10.5, no2: 'a', memo: '=1+1' },
    { no: 'SO2', state: 2, '@state': '已审核', amount: 0, no2: 'b', memo: '' },
  ];

  /** Opens the chooser of an export; the window is handed back. */
  async function openChooser(grid: TestGrid, baseName?: string): Promise<QzWindow> {
    // As with the import, the window is caught as the return value of the spied method, so the spy
    // must come before the call.
    const chooser = vi.spyOn(pluginOf(grid), 'checkGridColumn');
    grid.proxyExport!(baseName);
    await vi.advanceTimersByTimeAsync(1000);
    return chooser.mock.results[0]!.value as QzWindow;
  }

  const boxes = (win: QzWindow) => (win as unknown as Cmp).query('checkbox') as Cmp[];
  // Finds a box by its label among all boxes in the window, and gives undefined if there is none.
  // The test of a grid without details uses that.
  const barBox = (win: QzWindow, label: string) => boxes(win).find((box) => box.fieldLabel === label)!;
  const groups = (win: QzWindow) => (win as unknown as Cmp).query('checkboxgroup') as Cmp[];

  it('offers the titled columns in tab order, checked unless named unchecked; saves the grid rows as "Sheet1"', async () => {
    const grid = gridWith(ROWS, {
      columns: EXPORT_COLUMNS,
      exportIgnoreColumns: ['secret'],
      exportUnCheckColumns: ['memo'],
    });
    const win = await openChooser(grid, '销售订单');
    expect([win.title, win.width, win.height]).toEqual([OFFICE_TEXT.chooserTitle, 800, 500]);
    const [group] = groups(win);
    // "amount" comes last because the others count as tab index 0. "secret" is ignored altogether,
    // while "memo" is offered but starts unchecked.
    expect((group!.items as Cmp[]).map((box) => [box.fieldLabel, box.textValue, box.checked])).toEqual([
      ['单号', 'no', true],
      ['状态', 'state', true],
      ['单号', 'no2', true],
      ['备注', 'memo', false],
      ['金额', 'amount', true],
    ]);
    // This grid has no detail area, so the switch for exporting details is not shown.
    expect(barBox(win, OFFICE_TEXT.withDetails)).toBeUndefined();
    Msg.calls.length = 0;
    button(win, OFFICE_TEXT.exportPage).handler!();
    await vi.advanceTimersByTimeAsync(10);
    expect(saved.map(({ blob, fileName }) => [fileName, blob.type])).toEqual([
      ['销售订单_2024_0304_0506_08.xlsx', 'application/octet-stream'],
    ]);
    // The second 单号 is numbered, since both columns are exported. The unchecked 备注 is left out,
    // and the amount 0 is written as a number and not dropped as empty.
    expect(await savedBook()).toEqual({
      Sheet1: [
        ['单号', '状态', '单号(1)', '金额'],
        ['SO1', '草稿', 'a', 10.5],
        ['SO2', '已审核', 'b', 0],
      ],
    });
    expect([told(), masks()]).toEqual([[], 0]);
  });

  // The chooser wants 800 × 500 and is limited in each direction on its own: 375 × 740 narrows
  // only the width, and 375 × 400 reduces both.
  it.each([
    [1024, 768, 800, 500],
    [375, 740, 375, 500],
    [375, 400, 375, 400],
  ])('on a screen of %i × %i the chooser is %i × %i', async (screenWidth, screenHeight, width, height) => {
    // This local "saved" hides the list of saved files and keeps the screen size. Qz.boot is
    // shared by all tests, so the size goes back in the finally block even if a check fails.
    const saved = { width: Qz.boot.width, height: Qz.boot.height };
    Object.assign(Qz.boot, { width: screenWidth, height: screenHeight });
    try {
      const win = await openChooser(gridWith(ROWS, { columns: EXPORT_COLUMNS }));
      expect([win.width, win.height]).toEqual([width, height]);
    } finally {
      Object.assign(Qz.boot, saved);
    }
  });

  it('"全选" and "反选" act on every box; nothing chosen is told and nothing saved', async () => {
    const grid = gridWith(ROWS, { columns: EXPORT_COLUMNS });
    const win = await openChooser(grid);
    const [group] = groups(win);
    // Each change of this box flips the column boxes, whichever way it changes. All start checked,
    // so switching it on clears them and switching it off checks them all again.
    barBox(win, OFFICE_TEXT.invert).setValue(true);
    expect(group!.getValue()).toBe('');
    barBox(win, OFFICE_TEXT.invert).setValue(false);
    expect(group!.getValue()).toBe('no,state,no2,secret,memo,amount');
    barBox(win, OFFICE_TEXT.checkAll).setValue(false);
    Msg.calls.length = 0;
    button(win, OFFICE_TEXT.exportAll).handler!();
    // Checked straight after the press without advancing the clock: the export ends at once,
    // before anything is written.
    expect([told(), masks(), saved]).toEqual([[['alert', OFFICE_TEXT.notice, OFFICE_TEXT.noColumn]], 0, []]);
  });

  it('saves a heading row and one empty row for a grid without rows, and tells so', async () => {
    const grid = gridWith([], { columns: EXPORT_COLUMNS.slice(0, 1) });
    const win = await openChooser(grid, '');
    Msg.calls.length = 0;
    button(win, OFFICE_TEXT.exportPage).handler!();
    await vi.advanceTimersByTimeAsync(10);
    expect(told()).toEqual([['alert', OFFICE_TEXT.notice, OFFICE_TEXT.noRows]]);
    expect(saved[0]!.fileName).toBe('sheet1_2024_0304_0506_08.xlsx');
    // The file is still saved although the user is told there are no rows. The empty array is the
    // one blank row below the heading, and the empty base name turned into "sheet1" above.
    expect(await savedBook()).toEqual({ Sheet1: [['单号'], []] });
  });

  it('reports a failure to write or save with its reason', async () => {
    const grid = gridWith(ROWS, { columns: EXPORT_COLUMNS.slice(0, 1) });
    // Replaces the recorder with a saver that fails, to show that the reason of the thrown error
    // ends up in the message and the mask is removed.
    registerLibrary(SAVE_FILE, {
      saveBlob: () => {
        throw new Error('磁盘已满');
      },
    });
    try {
      const win = await openChooser(grid);
      Msg.calls.length = 0;
      button(win, OFFICE_TEXT.exportPage).handler!();
      expect([told(), masks()]).toEqual([
        [['alert', OFFICE_TEXT.notice, `${OFFICE_TEXT.exportFailed}磁盘已满`]],
        0,
      ]);
    } finally {
      // The registry outlives the test, so the recording saver has to be put back or later exports
      // would fail too.
      registerLibrary(SAVE_FILE, {
        saveBlob: (blob: Blob, fileName: string) => saved.push({ blob, fileName }),
      });
    }
  });
});

describe('export with details', () => {
  // The main columns and the lines share the title 金额, so the joined sheet must rename the
  // detail's one to "金额(明细)".
  const MAIN = [
    { dataIndex: 'no', text: '单号', width: 80 },
    { dataIndex: 'amount', text: '金额', width: 60 },
  ];
  const LINES = [
    { dataIndex: 'item', text: '物料', width: 80 },
    { dataIndex: 'amount', text: '金额', width: 60 },
  ];
  const FEES = [{ dataIndex: 'fee', text: '费用', width: 80 }];
  // The title has ":" and "/", which a sheet name may not contain. The next one is 40 characters
  // long and has to be cut. Both show how tab titles become sheet names.
  const LINE_TITLE = '订单明细: 物料/数量';
  const FEE_TITLE = '费用明细'.repeat(10);

  // Only the part of the request options that these tests read, plus the success callback they
  // call to play the server.
  interface Sent {
    url: unknown;
    params: Record<string, unknown>;
    timeout: number;
    success(reply: unknown): void;
  }
  let sent: Sent[];
  const saveRequest = globalThis.Qzp.request;
  beforeEach(() => {
    sent = [];
    // The stub records the request and does not answer. The export stays pending until a test
    // calls success with a reply.
    globalThis.Qzp.request = ((options: Sent) => {
      sent.push(options);
      return undefined;
    }) as unknown as typeof globalThis.Qzp.request;
    // The class registry keeps its classes from test to test, so the class is defined only the
    // first time.
    if (!get('PubModule.DetailGrid')) define('PubModule.DetailGrid', { extend: 'gridpanel' });
  });
  afterEach(() => {
    globalThis.Qzp.request = saveRequest;
  });

  /** A module screen: the main grid, and a detail area of two tabs, each with a detail grid. */
  async function screen(): Promise<TestGrid> {
    // The store's url and params are the basis of the export request. Its page size of 20 shows up
    // again when only the current page is exported.
    const grid = gridWith([{ no: 'SO1', amount: 5, unionmainkey: 1 }], {
      columns: MAIN,
      store: {
        url: '/Api/ModuleAjaxApi.ashx',
        params: { method: 'GetModuleData', ModuleId: 'SalesOrder' },
        pageSize: 20,
        data: [{ no: 'SO1', amount: 5, unionmainkey: 1 }],
      },
    });
    // The ModuleId and DetailId in the detail store's params are what the request later pairs up,
    // as in "SOLine": "D1".
    const tab = (title: string, columns: unknown[], moduleId: string, detailId: string) => ({
      xtype: 'panel',
      title,
      items: [
        {
          xtype: 'PubModule.DetailGrid',
          columns,
          height: 100,
          store: { params: { ModuleId: moduleId, DetailId: detailId }, data: [] },
        },
      ],
    });
    const detail = make({
      xtype: 'tabpanel',
      returnTo: '#test-area',
      items: [tab(LINE_TITLE, LINES, 'SOLine', 'D1'), tab(FEE_TITLE, FEES, 'SOFee', 'D2')],
    });
    // The two details are described in different ways. The first names only its id and is joined
    // by the default fields uniondetailkey and unionmainkey. The second keeps its id in ElseValue
    // along with its own pair, so "billno" is matched with "no".
    grid.ownerCt = Object.assign(grid.ownerCt ?? {}, {
      detail,
      details: [
        { title: LINE_TITLE, DetailId: 'D1' },
        { title: FEE_TITLE, ElseValue: { detailId: 'D2', unionField: 'billno', unionParentField: 'no' } },
      ],
    }) as unknown as TestGrid['ownerCt'];
    // Goes past the 1000 ms after which the plug-in activates the detail tabs, so that this is
    // over before a test goes on. The owner is attached before that timer fires.
    await vi.advanceTimersByTimeAsync(1100);
    return grid;
  }

  async function chooserWithDetails(grid: TestGrid): Promise<QzWindow> {
    const chooser = vi.spyOn(pluginOf(grid), 'checkGridColumn');
    grid.proxyExport!('销售订单');
    await vi.advanceTimersByTimeAsync(1000);
    const win = chooser.mock.results[0]!.value as QzWindow;
    const detailSwitch = ((win as unknown as Cmp).query('checkbox') as Cmp[]).find(
      (box) => box.fieldLabel === OFFICE_TEXT.withDetails,
    )!;
    // The detail columns appear only after the switch is on, and the second that follows gives
    // them time to be built.
    detailSwitch.setValue(true);
    await vi.advanceTimersByTimeAsync(1000);
    return win;
  }

  const groupsOf = (win: QzWindow) => (win as unknown as Cmp).query('checkboxgroup') as Cmp[];

  it('asks the server for every row with the chosen details, and writes one sheet per detail, joined', async () => {
    const grid = await screen();
    const win = await chooserWithDetails(grid);
    // The main columns form the first group, and one group per detail follows in tab order. Other
    // tests use this order to leave out the first.
    expect(groupsOf(win).map((group) => group.getValue())).toEqual(['no,amount', 'item,amount', 'fee']);
    button(win, OFFICE_TEXT.exportAll).handler!();
    expect(sent).toHaveLength(1);
    const [request] = sent;
    expect([request!.url, request!.timeout]).toEqual(['/Api/ModuleAjaxApi.ashx', 600000]);
    // "GetExportData" takes the place of the store's own method, and a page size of -1 asks for
    // all rows instead of a page.
    expect(request!.params).toMatchObject({ method: 'GetExportData', ModuleId: 'SalesOrder', pageSize: -1 });
    expect(JSON.parse(String(request!.params.midAnddids))).toEqual({ SOLine: 'D1', SOFee: 'D2' });
    // The request is still unanswered at this point, so the mask has to stay up.
    expect(masks()).toBe(1);
    request!.success({
      success: true,
      data: {
        mainData: [
          { no: 'SO1', amount: 5, unionmainkey: 1 },
          { no: 'SO2', amount: 7, unionmainkey: 2 },
        ],
        detailData: {
          D1: [
            { uniondetailkey: '1', item: '螺丝', amount: 2 },
            { uniondetailkey: 1, item: '螺母', amount: 3 },
          ],
          D2: [{ billno: 'SO2', fee: 9 }],
        },
      },
    });
    await vi.advanceTimersByTimeAsync(10);
    expect(masks()).toBe(0);
    const lineSheet = '订单明细_ 物料_数量';
    const feeSheet = FEE_TITLE.slice(0, 27) + '....';
    const sheets = await savedBook();
    expect(Object.keys(sheets)).toEqual([lineSheet, feeSheet]);
    // SO1 has key 1 and matches both '1' and 1, which gives two rows. SO2 has no lines but keeps
    // its row, whose empty detail cells are missing from the array.
    expect(sheets[lineSheet]).toEqual([
      ['单号', '金额', '物料', '金额(明细)'],
      ['SO1', 5, '螺丝', 2],
      ['SO1', 5, '螺母', 3],
      ['SO2', 7],
    ]);
    // Here the match runs through billno = no: the fee 9 belongs to SO2, and SO1 stays without
    // one.
    expect(sheets[feeSheet]).toEqual([
      ['单号', '金额', '费用'],
      ['SO1', 5],
      ['SO2', 7, 9],
    ]);
  });

  it('leaves out a detail whose tab was closed', async () => {
    const grid = await screen();
    const win = await chooserWithDetails(grid);
    const tabs = (win as unknown as Cmp).down('tabpanel') as Cmp;
    // Closing the tab in the chooser is how a user drops a detail. It must then be missing from
    // both the request and the workbook.
    tabs.close(FEE_TITLE);
    await vi.advanceTimersByTimeAsync(500);
    button(win, OFFICE_TEXT.exportPage).handler!();
    expect(JSON.parse(String(sent[0]!.params.midAnddids))).toEqual({ SOLine: 'D1' });
    // The reply holds no entry for D1 at all. The sheet is still written, so a detail without data
    // counts as one with no rows.
    sent[0]!.success({ success: true, data: { mainData: [{ no: 'SO1', amount: 5 }], detailData: {} } });
    expect(Object.keys(await savedBook())).toEqual(['订单明细_ 物料_数量']);
  });

  it('with the detail switch on but no detail box checked, exports the grid rows as without details', async () => {
    const grid = await screen();
    const win = await chooserWithDetails(grid);
    // Skips the first group, so the main columns stay checked and only the detail boxes are
    // cleared.
    for (const group of groupsOf(win).slice(1)) group.checkAll(false);
    button(win, OFFICE_TEXT.exportPage).handler!();
    await vi.advanceTimersByTimeAsync(10);
    // No request goes out: with no detail chosen the rows already in the grid are enough, and the
    // result is the single "Sheet1" again.
    expect(sent).toEqual([]);
    expect(Object.keys(await savedBook())).toEqual(['Sheet1']);
  });

  it('without a request service tells the failure and removes the mask', async () => {
    const grid = await screen();
    const win = await chooserWithDetails(grid);
    // Removed only after the chooser is open, so the failure belongs to the export itself. The
    // afterEach hook puts the service back.
    globalThis.Qzp.request = undefined;
    Msg.calls.length = 0;
    button(win, OFFICE_TEXT.exportAll).handler!();
    expect([told(), masks(), saved]).toEqual([
      [['Error', `${OFFICE_TEXT.exportFailed}${OFFICE_TEXT.noRequest}`, undefined]],
      0,
      [],
    ]);
  });

  // Both replies count as successful requests. The refusal and the empty result are found in the
  // data, so success alone does not mean there is something to save. The cast only fits the
  // missing second argument of a "msg" into the string list.
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'refused detail volume',
      { stopexport: true },
      ['alert', OFFICE_TEXT.notice, OFFICE_TEXT.detailTooLarge],
    ],
    ['no rows found', { mainData: [] }, ['msg', OFFICE_TEXT.serverEmpty, undefined as unknown as string]],
  ])('a reply of %s is told, with nothing saved', async (_label, data, message) => {
    const grid = await screen();
    const win = await chooserWithDetails(grid);
    button(win, OFFICE_TEXT.exportPage).handler!();
    // Exporting the page sends the store's own page size, in contrast to the -1 sent for all rows.
    expect(sent[0]!.params.pageSize).toBe(20);
    Msg.calls.length = 0;
    sent[0]!.success({ success: true, data });
    expect([told(), masks(), saved]).toEqual([[message], 0, []]);
  });
});
