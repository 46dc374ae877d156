/*
 * Tests the functions that turn grid columns and rows into sheet headings, rows and names and
 * back, and then the spreadsheet adapter that reads and writes the bytes. The helper tests pass
 * plain column and row objects straight in and need no grid or page. The adapter tests make a
 * whole trip: rows become a workbook, the workbook becomes bytes, and the bytes are read back as
 * records. The XLSX library is called directly where a test needs a file the adapter's own writer
 * does not produce, such as one with a formula cell, and fflate opens the archive to look at its
 * XML.
 */
import * as XLSX from '@e965/xlsx';
import { strFromU8, unzipSync } from 'fflate';
import {
  chosenColumns,
  exportFileName,
  headingsOf,
  importParts,
  importRow,
  isOffered,
  joinDetail,
  sheetName,
  sheetRow,
  sortedColumns,
  type OfficeColumn,
  type PendingConversion,
} from '../../../../src/classic/tools/office-sheets';
import { spreadsheet, NOT_A_WORKBOOK } from '../../../../src/packages/xlsx';
import type { SheetRecord } from '../../../../src/classic/tools/spreadsheet';

/**
 * The target has no prototype, so a key such as "__proto__" becomes an ordinary own property. On a
 * normal object Object.assign would run the inherited setter and the cell would be lost.
 */
const record = (entries: Record<string, unknown>): SheetRecord =>
  Object.assign(Object.create(null) as SheetRecord, entries);

describe('the export columns', () => {
  // A row's boolean is the expected answer. The refused rows each break one condition: the field
  // name, the title, the xtype, the tab index or the ignore list.
  it.each<[string, OfficeColumn, boolean]>([
    ['a titled field', { dataIndex: 'name', text: '名称' }, true],
    ['"id"', { dataIndex: 'id', text: '编号' }, false],
    ['no field', { dataIndex: '', text: '空' }, false],
    ['a blank title', { dataIndex: 'name', text: '  ' }, false],
    ['row tools', { dataIndex: 'tools', text: '操作', xtype: 'rowtools' }, false],
    ['row numbers', { dataIndex: 'no', text: '序号', xtype: 'rownumberer' }, false],
    ['tab index -1', { dataIndex: 'name', text: '名称', ControlTabIndex: -1 }, false],
    ['an ignored field', { dataIndex: 'secret', text: '密' }, false],
  ])('offers %s: %s', (_label, column, offered) => {
    // The ignore list is the same for all rows, but only the last one has the field "secret", so
    // the other refusals come from the column itself.
    expect(isOffered(column, ['secret'])).toBe(offered);
  });

  it('sorts by ControlTabIndex, absent as 0, ties in column order; a selection of one picks one', () => {
    // The sort keys are 2, 0 (absent), -3 and 0, which gives c, b, d, a. The tie between b and d
    // keeps their order here, so the sort has to be stable.
    const columns: OfficeColumn[] = [
      { dataIndex: 'a', ControlTabIndex: 2 },
      { dataIndex: 'b' },
      { dataIndex: 'c', ControlTabIndex: -3 },
      { dataIndex: 'd', ControlTabIndex: 0 },
    ];
    const sorted = sortedColumns(columns);
    expect(sorted.map((column) => column.dataIndex)).toEqual(['c', 'b', 'd', 'a']);
    expect(chosenColumns(sorted, 'a').map((column) => column.dataIndex)).toEqual(['a']);
    // The selection only filters. "a,b" still yields b before a, because the sorted order decides
    // and not the order of the names in the string.
    expect(chosenColumns(sorted, 'a,b').map((column) => column.dataIndex)).toEqual(['b', 'a']);
  });
});

describe('headings', () => {
  it('number repeated titles T, T(1), T(2); a detail title equal to a main heading gets "(明细)"', () => {
    // Headings later serve as the keys of a row object, so two equal ones would share one cell.
    // The first T keeps its title and the later ones count from 1.
    const main = headingsOf(['T', 'U', 'T', 'T']);
    expect(main).toEqual(['T', 'U', 'T(1)', 'T(2)']);
    // The main-heading suffix is added before repeats are counted: both T become "T(明细)", then the
    // second gets "(1)". V clashes with no main heading and is only numbered.
    expect(headingsOf(['T', 'V', 'T', 'V'], main)).toEqual(['T(明细)', 'V', 'T(明细)(1)', 'V(1)']);
  });
});

describe('sheet rows', () => {
  // The hidden third column shares its heading with the first. The headings are written by hand
  // with the repeat left in, so both columns aim at the same key and their precedence shows.
  const columns: OfficeColumn[] = [
    { dataIndex: 'no', text: '单号' },
    { dataIndex: 'state', text: '状态', valueToText: () => '' },
    { dataIndex: 'shadow', text: '单号', hidden: true },
  ];
  const headings = ['单号', '状态', '单号'];

  it('take a coded column from "@" + field, and a hidden column never overwrites a value', () => {
    const row = sheetRow(columns, headings, { no: 'SO1', state: 1, '@state': '草稿', shadow: 'X' });
    expect({ ...row }).toEqual({ 单号: 'SO1', 状态: '草稿' });
    // With an empty visible value the hidden column does fill the cell, so "X" appears. A coded
    // column without its "@" field gives an empty text, not the raw code.
    expect({ ...sheetRow(columns, headings, { no: '', shadow: 'X' }) }).toEqual({ 单号: 'X', 状态: '' });
  });

  it('read store records through get', () => {
    // The values can be reached only through get, since the object has no "no" property of its
    // own. For "shadow" it returns undefined, which must leave "SO2" in place.
    const stored = { get: (field: string) => ({ no: 'SO2', '@state': '已审核' })[field] };
    expect({ ...sheetRow(columns, headings, stored) }).toEqual({ 单号: 'SO2', 状态: '已审核' });
  });
});

describe('the detail join', () => {
  const columns: OfficeColumn[] = [{ dataIndex: 'item', text: '物料' }];
  // The third main row has no key, and one detail row below has none either. Two missing keys must
  // not count as equal, so C ends with an empty cell and "无主" appears nowhere.
  const mainRows = [{ unionmainkey: 1, no: 'A' }, { unionmainkey: 2, no: 'B' }, { no: 'C' }];
  const mainSheetRows = mainRows.map((row) => record({ 单号: row.no }));

  it('gives each main row its detail rows (a number equals its text), else one row with empty detail cells', () => {
    // Key 1 of row A matches both '1' and 1, so A appears twice. B has a key but no details and
    // still keeps its row, with '' under the detail heading.
    const rows = joinDetail({
      mainRows,
      mainSheetRows,
      detailRows: [
        { uniondetailkey: '1', item: '螺丝' },
        { uniondetailkey: 1, item: '螺母' },
        { item: '无主' },
      ],
      columns,
      headings: ['物料'],
      unionField: 'uniondetailkey',
      unionParentField: 'unionmainkey',
    });
    expect(rows.map((row) => ({ ...row }))).toEqual([
      { 单号: 'A', 物料: '螺丝' },
      { 单号: 'A', 物料: '螺母' },
      { 单号: 'B', 物料: '' },
      { 单号: 'C', 物料: '' },
    ]);
    // Row A was used for two joined rows, so the join has to copy it. Writing the detail cells
    // into the original would show up here as an extra key.
    expect({ ...mainSheetRows[0] }).toEqual({ 单号: 'A' });
  });
});

describe('sheet names', () => {
  // Excel refuses names over 31 characters, the signs : \ / ? * [ ], and names differing only in
  // case. Forty characters are cut to 27 plus "....", which makes 31. When a cut name is already
  // taken, the text shrinks further to make room for the number: 24 + 4 + 3 = 31. A name of
  // exactly 31 characters stays whole.
  it.each<[string, string[], string]>([
    ['明细', [], '明细'],
    ['a:b\\c/d?e*f[g]', [], 'a_b_c_d_e_f_g_'],
    ['一'.repeat(40), [], '一'.repeat(27) + '....'],
    ['明细', ['明细'], '明细(2)'],
    ['明细', ['明细', '明细'], '明细(3)'],
    ['Sheet', ['sheet'], 'Sheet(2)'],
    ['x'.repeat(27) + 'AAAA', ['x'.repeat(27) + 'BBBB'], 'x'.repeat(27) + 'AAAA'],
    ['x'.repeat(27) + 'AAAAA', ['x'.repeat(27) + 'BBBBB'], 'x'.repeat(24) + '....(2)'],
    ['', [], 'Sheet1'],
  ])('%s after %j is %s', (title, before, expected) => {
    const used = new Set<string>();
    // The earlier titles go through the same function, which records the names it gives out in the
    // set. After two "明细" the set holds "明细" and "明细(2)", so the next one becomes "明细(3)".
    for (const earlier of before) sheetName(earlier, used);
    const name = sheetName(title, used);
    expect(name).toBe(expected);
    expect(name.length).toBeLessThanOrEqual(31);
  });
});

describe('the file name', () => {
  it('is the base name, else "sheet1", with the local time stamp', () => {
    // Months count from 0, so this is 5 January. The date is built from local parts, which makes
    // the expected stamp the same in any time zone. Single digits are padded: 0105, 0708, 09.
    const at = new Date(2024, 0, 5, 7, 8, 9);
    expect(exportFileName('销售订单', at)).toBe('销售订单_2024_0105_0708_09.xlsx');
    expect(exportFileName('', at)).toBe('sheet1_2024_0105_0708_09.xlsx');
    expect(exportFileName(undefined, new Date(2024, 11, 31, 23, 59, 58))).toBe(
      'sheet1_2024_1231_2359_58.xlsx',
    );
  });
});

describe('import rows', () => {
  // The columns cover the sources of a default. "qty" and "memo2" carry both fDefaultVal and
  // defaultval, and defaultval wins: the number 1 and "固定". "org" reads a form value, "memo" reads
  // another cell of the row, and the blank title of "skip" drops that column.
  const columns: OfficeColumn[] = [
    {
      dataIndex: 'name',
      text: '名称',
      $config: { dataIndex: 'name', text: '名称', editor: { xtype: 'combobox' } },
    },
    { dataIndex: 'qty', text: '数量', fDefaultVal: '1', defaultval: 1, allowBlank: true },
    { dataIndex: 'org', text: '组织', fDefaultVal: '{#OrgId}' },
    { dataIndex: 'memo', text: '备注', fDefaultVal: '{名称}-备注' },
    { dataIndex: 'memo2', text: '说明', fDefaultVal: '{名称}', defaultval: '固定', format: 'yyyy-MM-dd' },
    { dataIndex: 'skip', text: ' ' },
  ];
  const parts = importParts(columns);

  it('make review columns (editable, a text editor) and fields from the titled columns', () => {
    // The combobox of "name" is replaced as well, so the review edits each of these columns as
    // text. "skip" is absent from the list.
    expect(parts.columns.map((column) => [column.dataIndex, column.editable, column.editor])).toEqual([
      ['name', true, { xtype: 'textfield' }],
      ['qty', true, { xtype: 'textfield' }],
      ['org', true, { xtype: 'textfield' }],
      ['memo', true, { xtype: 'textfield' }],
      ['memo2', true, { xtype: 'textfield' }],
    ]);
    // The default is the number 1 from defaultval, not the string '1'. The validator list is empty
    // because this column allows blanks.
    expect(parts.fields[1]).toEqual({
      text: '数量',
      name: 'qty',
      type: 'auto',
      defaultValue: 1,
      dateFormat: undefined,
      validators: [],
    });
    // "memo2" does not set allowBlank, and that alone makes it required. The index holds because
    // the dropped column stands last.
    expect(parts.fields[4]!.validators).toEqual([{ type: 'Presence' }]);
    expect(parts.fields[4]!.dateFormat).toBe('yyyy-MM-dd');
  });

  // Form values are the base of the row and column values are laid over them. "{#OrgId}" finds the
  // form's "orgid" despite the different case, and "{名称}-备注" becomes "螺丝-备注". Titles must match to
  // the character: " 名称" with a leading space counts as unknown, so the placeholder is empty and
  // "-备注" remains.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'cells under the exact titles',
      { 名称: '螺丝', 数量: 5, 组织: 'X', 备注: 'm', 说明: 's' },
      { name: '螺丝', qty: 5, org: 'X', memo: 'm', memo2: 's' },
    ],
    [
      'empty, 0 and false cells taking the defaults',
      { 名称: '螺丝', 数量: 0, 组织: false },
      { name: '螺丝', qty: 1, org: 'O-7', memo: '螺丝-备注', memo2: '固定' },
    ],
    [
      'headings matching no title: form values and defaults only',
      { Name: 'x', ' 名称': 'y' },
      { name: undefined, qty: 1, org: 'O-7', memo: '-备注', memo2: '固定' },
    ],
  ])('%s', (_label, cells, expected) => {
    const pending: PendingConversion[] = [];
    const row = importRow(record(cells), { orgid: 'O-7', BillType: 'B' }, parts.entries, pending);
    // toEqual treats an undefined property like a missing one, so the "name: undefined" case does
    // not tell whether the key exists.
    expect(row).toEqual({ orgid: 'O-7', BillType: 'B', ...expected });
    // No column here has a textToValue, so nothing may be queued for conversion.
    expect(pending).toEqual([]);
  });

  it('leave coded texts to be converted, and read a "__proto__" heading as a plain cell', () => {
    // importRow only queues the coded text with its column entry. The row therefore has no state
    // yet, and the '' this stub would return shows up nowhere.
    const coded: OfficeColumn[] = [
      { dataIndex: 'state', text: '状态', textToValue: () => '' },
      { dataIndex: 'proto', text: '__proto__' },
    ];
    const pending: PendingConversion[] = [];
    // The brackets matter: a computed key creates an own property, while a plain __proto__ in an
    // object literal would try to set the prototype.
    const cells = record({ 状态: '草稿', ['__proto__']: '{"polluted":1}' });
    const row = importRow(cells, {}, importParts(coded).entries, pending);
    expect(pending.map((entry) => [entry.text, entry.entry.dataIndex])).toEqual([['草稿', 'state']]);
    expect(row).toEqual({ proto: '{"polluted":1}' });
    // A fresh object would show "polluted" if the JSON-like text had been parsed and merged into
    // the shared prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

/** A workbook of the rows under the headings, as bytes. */
function workbook(headings: string[], rows: SheetRecord[], bookType: 'xlsx' | 'xls' = 'xlsx'): Uint8Array {
  // Both formats are filled through the adapter and only the last step differs. The library can
  // write the same book object directly, which the cast below relies on.
  const book = spreadsheet.newWorkbook();
  spreadsheet.appendSheet(book, 'Sheet1', headings, rows);
  if (bookType === 'xlsx') return spreadsheet.writeXlsx(book);
  // The old binary format, as another program would save it.
  return new Uint8Array(XLSX.write(book as XLSX.WorkBook, { bookType: 'xls', type: 'array' }) as ArrayBuffer);
}

const ROUND_TRIP_HEADINGS = ['名称', '数量', '备注', '公式', '标记'];
/**
 * Spreadsheet programs can take a typed text starting with =, +, - or @ as a formula, so these
 * texts check that such cells stay text. The rows also leave out cells, hold an empty text and
 * hold the number 0.
 */
const ROUND_TRIP_ROWS = [
  record({
    名称: '六角螺栓',
    数量: 12.5,
    备注: '含 & 和 < 号',
    公式: '=1+1',
    标记: '<img src=x onerror=alert(1)>',
  }),
  record({ 名称: '螺母', 数量: 0, 公式: '+SUM(A1:A2)', 标记: '@cmd' }),
  record({ 名称: '', 数量: -3, 备注: '-1', 公式: '=HYPERLINK("http://x","y")' }),
];
/** What reads back: empty cells are absent. */
const READ_BACK = [
  { ...ROUND_TRIP_ROWS[0] },
  { ...ROUND_TRIP_ROWS[1] },
  { 数量: -3, 备注: '-1', 公式: '=HYPERLINK("http://x","y")' },
];

describe('the spreadsheet adapter', () => {
  it.each(['xlsx', 'xls'] as const)('reads back what it wrote (%s): texts, numbers, empty cells', (type) => {
    const bytes = workbook(ROUND_TRIP_HEADINGS, ROUND_TRIP_ROWS, type);
    const book = spreadsheet.readWorkbook(bytes);
    expect(spreadsheet.sheetNames(book)).toEqual(['Sheet1']);
    const records = spreadsheet.sheetRecords(book, 'Sheet1');
    // The 0 in the second row survives while the empty 名称 in the third disappears, so only empty
    // cells are dropped, not falsy ones.
    expect(records.map((row) => ({ ...row }))).toEqual(READ_BACK);
    // Spreading the rows above gave them a normal prototype, so its absence is checked on the
    // records themselves.
    expect(records.every((row) => Object.getPrototypeOf(row) === null)).toBe(true);
  });

  it('writes texts inline as text cells: no shared-strings part and no formula element', () => {
    // An xlsx file is a zip of XML parts, so the stored form can be checked directly and not only
    // through a reader.
    const files = unzipSync(workbook(ROUND_TRIP_HEADINGS, ROUND_TRIP_ROWS));
    expect(Object.keys(files).filter((name) => /sharedStrings/i.test(name))).toEqual([]);
    const sheet = strFromU8(files['xl/worksheets/sheet1.xml']!);
    expect(sheet).not.toMatch(/<f[ >]/);
    // D is the fourth heading, 公式, and row 2 is the first data row below the headings.
    expect(sheet).toContain('<c r="D2" t="str"><v>=1+1</v></c>');
    expect(sheet).toContain('&lt;img src=x onerror=alert(1)&gt;');
  });

  it('reads stored values only: a formula cell gives its stored result, not its formula', () => {
    // The cell holds the formula 1+1 together with its stored result 2, as a spreadsheet program
    // would save it.
    const sheet = XLSX.utils.aoa_to_sheet([['总计'], [{ t: 'n', v: 2, f: '1+1' }]]);
    const book = XLSX.utils.book_new();
    XLSX.utils.book_append_sheet(book, sheet, 'S');
    const bytes = new Uint8Array(XLSX.write(book, { bookType: 'xlsx', type: 'array' }) as ArrayBuffer);
    // Proves that the file really contains the formula. Without this the undefined check at the
    // end could pass for a file that had none.
    expect(strFromU8(unzipSync(bytes)['xl/worksheets/sheet1.xml']!)).toContain('<f>1+1</f>');
    const read = spreadsheet.readWorkbook(bytes);
    expect(spreadsheet.sheetRecords(read, 'S').map((row) => ({ ...row }))).toEqual([{ 总计: 2 }]);
    expect((read as unknown as XLSX.WorkBook).Sheets.S!.A2!.f).toBeUndefined();
  });

  it('keeps "__proto__" and "constructor" headings as own keys and changes no prototype', () => {
    // These headings are also names on Object.prototype. A lookup like "heading in row" on a
    // normal object would take them as already present.
    const bytes = workbook(
      ['__proto__', 'constructor', 'toString'],
      [record({ ['__proto__']: 'a', constructor: 'b', toString: 'c' })],
    );
    const [row] = spreadsheet.sheetRecords(spreadsheet.readWorkbook(bytes), 'Sheet1');
    expect(Object.keys(row!)).toEqual(['__proto__', 'constructor', 'toString']);
    expect(Object.getPrototypeOf(row)).toBe(null);
    expect(({} as Record<string, unknown>).a).toBeUndefined();
    expect(typeof {}.toString).toBe('function');
  });

  it('keeps the first of two equal headings and skips blank rows', () => {
    // "b" is dropped for its repeated heading and "c" for its empty one. The empty third row
    // yields no record, so "d" follows "a" directly.
    const sheet = XLSX.utils.aoa_to_sheet([['T', 'T', ''], ['a', 'b', 'c'], [], ['d']]);
    const book = XLSX.utils.book_new();
    XLSX.utils.book_append_sheet(book, sheet, 'S');
    const bytes = new Uint8Array(XLSX.write(book, { bookType: 'xlsx', type: 'array' }) as ArrayBuffer);
    const rows = spreadsheet.sheetRecords(spreadsheet.readWorkbook(bytes), 'S');
    expect(rows.map((row) => ({ ...row }))).toEqual([{ T: 'a' }, { T: 'd' }]);
  });

  it('tells the unpacked size an archive declares, and nothing for an xls file', () => {
    const bytes = workbook(['a'], [record({ a: 'x'.repeat(5000) })]);
    // The expected size is the sum of all parts after inflating, which the adapter has to match
    // from the archive's own declarations. An xls file is not a zip and has no such figures.
    const declared = Object.values(unzipSync(bytes)).reduce((sum, file) => sum + file.length, 0);
    expect(spreadsheet.unpackedSize(bytes)).toBe(declared);
    expect(spreadsheet.unpackedSize(workbook(['a'], [], 'xls'))).toBeUndefined();
  });

  it("refuses bytes that are no workbook, and a broken archive with the reader's reason", () => {
    // The library itself can parse CSV and HTML text as a workbook, so the adapter has to turn
    // such bytes away before they are parsed.
    expect(() => spreadsheet.readWorkbook(new TextEncoder().encode('名称,数量\n螺丝,1'))).toThrow(
      NOT_A_WORKBOOK,
    );
    expect(() =>
      spreadsheet.readWorkbook(new TextEncoder().encode('<table><tr><td>x</td></tr></table>')),
    ).toThrow(NOT_A_WORKBOOK);
    // The first 200 bytes keep the zip signature but lose the directory at the end of the archive,
    // so the failure comes later than for plain text. The pattern asks only for a non-empty
    // message, as the wording is the reader's.
    const broken = workbook(['a'], [record({ a: 1 })]).slice(0, 200);
    expect(() => spreadsheet.readWorkbook(broken)).toThrow(/./);
  });
});
