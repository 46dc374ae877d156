import { get } from '../../../../src/classic/core/class-manager';
import { Msg } from '../../../../src/classic/core/msg';
import { registerLibrary } from '../../../../src/classic/core/library-registry';
import '../../../../src/classic/form/index';
import '../../../../src/classic/selection/index';
import '../../../../src/classic/plugin/index';
import { OFFICE_CLASS, CONVERSION_TIMEOUT, type OfficePlugin } from '../../../../src/classic/tools/office';
import { OFFICE_TEXT } from '../../../../src/classic/tools/office-windows';
import { SAVE_FILE, type SheetRecord } from '../../../../src/classic/tools/spreadsheet';
import { spreadsheet } from '../../../../src/packages/xlsx';
import type { QzWindow } from '../../../../src/classic/window/window';
import { setUpPage, type Cmp } from '../temlate/support';
import { gridWith, texts, type TestGrid } from '../grid/support/grid';

setUpPage();

const saved: Array<{ blob: Blob; fileName: string }> = [];
registerLibrary(SAVE_FILE, { saveBlob: (blob: Blob, fileName: string) => saved.push({ blob, fileName }) });

beforeEach(() => {
  saved.length = 0;
  vi.useFakeTimers({ now: new Date(2024, 2, 4, 5, 6, 7) });
});

const COLUMNS = [
  { dataIndex: 'name', text: '名称', width: 100 },
  { dataIndex: 'qty', text: '数量', width: 60, fDefaultVal: '1', defaultval: 1 },
  { dataIndex: 'memo', text: '备注', width: 60, allowBlank: true },
];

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
  const input = inputs[inputs.length - 1]!;
  expect(input.accept).toBe('.xlsx,.xls');
  Object.defineProperty(input, 'files', { value: [file] });
  input.dispatchEvent(new Event('change'));
  await vi.advanceTimersByTimeAsync(10);
}

/** Runs an import of the file and hands back the review window, if one opened. */
async function importFile(grid: TestGrid, file: File, callback = vi.fn()): Promise<QzWindow | undefined> {
  const review = vi.spyOn(pluginOf(grid), 'createImportTempGrid');
  grid.importExcel(callback);
  await choose(file);
  await vi.advanceTimersByTimeAsync(1000);
  return review.mock.results[0]?.value as QzWindow | undefined;
}

const reviewGrid = (win: QzWindow) => (win.items as unknown as TestGrid[])[0]!;
const button = (win: QzWindow, text: string) =>
  ((win as unknown as Cmp).query('button') as Cmp[]).find((item) => item.text === text)!;
const masks = () => document.body.querySelectorAll('.z-mask-loading').length;
const told = () => Msg.calls.map(({ type, args }) => [type, args[0], args[1]]);

describe('binding', () => {
  it('is the first of the grid plug-ins and binds the exchange operations', () => {
    const grid = gridWith([]);
    expect((grid.plugins as OfficePlugin[])[0]).toBe(pluginOf(grid));
    expect(typeof grid.importExcel).toBe('function');
    expect(typeof grid.proxyExport).toBe('function');
    expect(grid.getOfficeColumns().map((column: { dataIndex: string }) => column.dataIndex)).toEqual([
      'name',
      'qty',
    ]);
  });

  it('activates every detail tab once after 1000 ms, then the first', () => {
    const setActive = vi.fn();
    const detail = { items: [{ title: '甲' }, { title: '乙' }, { title: '丙' }], setActive };
    const grid = gridWith([], { ownerCt: { detail } });
    vi.advanceTimersByTime(999);
    expect(setActive).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(setActive.mock.calls).toEqual([['乙'], ['丙'], [0]]);
    grid.destroy();
  });
});

describe('import', () => {
  it('reviews the rows: form values, cells by exact title, defaults for empty and 0 cells; markup stays text', async () => {
    const grid = gridWith([], { columns: COLUMNS });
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
    expect(texts(review).map((row) => row.slice(-3))).toEqual([
      ['<img src=x onerror=alert(1)>', '1', '=1+1'],
      ['螺母', '4', ''],
    ]);
    expect(review.dom![0].querySelector('img')).toBeNull();
    expect(masks()).toBe(0);
  });

  it('adds the reviewed rows to the grid on "确认", calls back and closes', async () => {
    const grid = gridWith([], { columns: COLUMNS });
    const callback = vi.fn();
    const win = (await importFile(
      grid,
      workbookFile(['名称', '数量'], [{ 名称: '螺丝', 数量: 3 }]),
      callback,
    ))!;
    const close = vi.spyOn(win, 'close');
    button(win, OFFICE_TEXT.confirm).handler!();
    expect(grid.store.sourceRecords.map((record) => [record.name, record.qty, record.$isNew])).toEqual([
      ['螺丝', 3, true],
    ]);
    expect([callback.mock.calls.length, close.mock.calls.length]).toEqual([1, 1]);
  });

  it('stops "确认" at the first invalid row with its number and message for 3000 ms, focusing the cell', async () => {
    const grid = gridWith([], { columns: COLUMNS });
    const file = workbookFile(['名称', '数量'], [{ 名称: '甲', 数量: 1 }, { 数量: 2 }, { 数量: 3 }]);
    const win = (await importFile(grid, file))!;
    const review = reviewGrid(win);
    const cell = review.getCellEl(review.store.sourceRecords[1]!, 'name')!;
    cell.tabIndex = 0;
    Msg.calls.length = 0;
    button(win, OFFICE_TEXT.confirm).handler!();
    expect(Msg.calls.map(({ type, args }) => [type, args[0], (args[1] as { time?: number })?.time])).toEqual([
      ['msg', '第2行：不能为空！', 3000],
    ]);
    expect(document.activeElement).toBe(cell);
    expect(grid.store.sourceRecords).toEqual([]);
  });

  it('"删除行" removes the selected rows, and tells when none is selected; "确认" without rows tells so', async () => {
    const grid = gridWith([], { columns: COLUMNS });
    const win = (await importFile(grid, workbookFile(['名称'], [{ 名称: '甲' }, { 名称: '乙' }])))!;
    const review = reviewGrid(win);
    Msg.calls.length = 0;
    button(win, OFFICE_TEXT.deleteRows).handler!();
    expect(told()).toEqual([['msg', OFFICE_TEXT.noRowSelected, undefined]]);
    review.selectRecord(review.store.sourceRecords[0]);
    button(win, OFFICE_TEXT.deleteRows).handler!();
    expect(review.store.sourceRecords.map((record) => record.name)).toEqual(['乙']);
    review.selectRecord(review.store.sourceRecords[0]);
    button(win, OFFICE_TEXT.deleteRows).handler!();
    Msg.calls.length = 0;
    button(win, OFFICE_TEXT.confirm).handler!();
    expect(told()).toEqual([['msg', OFFICE_TEXT.nothingToImport, undefined]]);
  });

  it('converts coded texts before the review, and gives up after 30 s of no answer', async () => {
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
    grid.importExcel();
    await choose(workbookFile(['名称', '状态'], [{ 名称: '甲', 状态: '草稿' }]));
    expect([answers.length, masks()]).toEqual([1, 1]);
    answers[0]!('DRAFT');
    await vi.advanceTimersByTimeAsync(1000);
    expect(review.mock.calls[0]![0].map((row) => row.state)).toEqual(['DRAFT']);
    expect(masks()).toBe(0);

    grid.importExcel();
    await choose(workbookFile(['名称', '状态'], [{ 名称: '乙', 状态: '审核' }]));
    await vi.advanceTimersByTimeAsync(CONVERSION_TIMEOUT - 1000);
    expect(masks()).toBe(1);
    Msg.calls.length = 0;
    await vi.advanceTimersByTimeAsync(1000);
    expect([masks(), review.mock.calls.length, told()]).toEqual([
      0,
      1,
      [['alert', OFFICE_TEXT.notice, OFFICE_TEXT.conversionTimeout]],
    ]);
  });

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
    expect([win, masks(), told()]).toEqual([undefined, 0, [['alert', OFFICE_TEXT.notice, message]]]);
  });

  it("reports a broken archive with the reader's reason; a sheet without rows ends quietly", async () => {
    const grid = gridWith([], { columns: COLUMNS });
    const bytes = new Uint8Array(await workbookFile(['名称'], [{ 名称: '甲' }]).arrayBuffer());
    Msg.calls.length = 0;
    await importFile(grid, new File([bytes.slice(0, 300)], 'broken.xlsx'));
    const [call] = told();
    expect(call![0]).toBe('alert');
    expect(String(call![2])).toMatch(new RegExp(`^${OFFICE_TEXT.unreadable}.+`));
    Msg.calls.length = 0;
    expect([await importFile(grid, workbookFile(['名称'], [])), masks(), told()]).toEqual([undefined, 0, []]);
  });
});

/** A small xlsx whose archive directory claims 200 MB for one entry. */
function inflatedArchive(): File {
  const bytes = realBytes();
  const view = new DataView(bytes.buffer);
  for (let at = 0; at < bytes.length - 4; at += 1) {
    // The central directory's uncompressed size of its first entry.
    if (view.getUint32(at, true) === 0x02014b50) {
      view.setUint32(at + 24, 200 * 1024 * 1024, true);
      break;
    }
  }
  return new File([bytes as BlobPart], 'bomb.xlsx');
}

function realBytes(): Uint8Array {
  const book = spreadsheet.newWorkbook();
  spreadsheet.appendSheet(book, 'Sheet1', ['a'], [{ a: 1 } as SheetRecord]);
  return spreadsheet.writeXlsx(book);
}

function longSheet(): File {
  const rows = Array.from({ length: 50_001 }, (_, index) => ({ 名称: index }));
  return workbookFile(['名称'], rows);
}
