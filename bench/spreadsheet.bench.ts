/**
 * The spreadsheet exchange on 10,000 rows of 10 columns, in Node: the export (sheet rows from
 * server rows, the sheet, xlsx bytes) and the import of that file back to review rows (read,
 * records, rows by title), each through the adapter and the row builders the plug-in uses,
 * against writing a CSV text of the same rows (every cell quoted, lines joined) in the same run.
 * Run: npx tsx bench/spreadsheet.bench.ts
 */
import { headingsOf, importParts, importRow, sheetRow } from '../src/classic/tools/office-sheets';
import type { OfficeColumn, PendingConversion } from '../src/classic/tools/office-sheets';
import { spreadsheet } from '../src/packages/xlsx';
import { median } from './support/median';
import { atMost } from './support/target';

const ROWS = 10_000;
const COLUMNS = 10;
const WARM_UP = 2;
const ROUNDS = 7;

const columns: OfficeColumn[] = Array.from({ length: COLUMNS }, (_, index) => ({
  dataIndex: `f${index}`,
  text: index % 2 ? `数量${index}` : `名称${index}`,
  allowBlank: true,
}));
const rows = Array.from({ length: ROWS }, (_, row) =>
  Object.fromEntries(
    columns.map((column, index) => [column.dataIndex, index % 2 ? row * index + 0.5 : `物料${row}-${index}`]),
  ),
);
const headings = headingsOf(columns.map((column) => String(column.text)));

function exportXlsx(): Uint8Array {
  const book = spreadsheet.newWorkbook();
  spreadsheet.appendSheet(
    book,
    'Sheet1',
    headings,
    rows.map((row) => sheetRow(columns, headings, row)),
  );
  return spreadsheet.writeXlsx(book);
}

function importXlsx(bytes: Uint8Array): number {
  const book = spreadsheet.readWorkbook(bytes);
  const records = spreadsheet.sheetRecords(book, spreadsheet.sheetNames(book)[0]!);
  const { entries } = importParts(columns);
  const pending: PendingConversion[] = [];
  return records.map((record) => importRow(record, {}, entries, pending)).length;
}

const quote = (value: unknown) => `"${String(value ?? '').replaceAll('"', '""')}"`;

function writeCsv(): string {
  const lines = [headings.map(quote).join(',')];
  for (const row of rows) lines.push(columns.map((column) => quote(row[String(column.dataIndex)])).join(','));
  return lines.join('\r\n');
}

function time(run: () => unknown): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

function measure(run: () => unknown): number {
  for (let round = 0; round < WARM_UP; round += 1) run();
  return median(Array.from({ length: ROUNDS }, () => time(run)));
}

const file = exportXlsx();
if (importXlsx(file) !== ROWS) throw new Error('the import did not read back every row');
const csvMs = measure(writeCsv);
const exportMs = measure(exportXlsx);
const importMs = measure(() => importXlsx(file));

console.log(
  `spreadsheet: ${ROWS} rows x ${COLUMNS} columns, ${(file.length / 1024).toFixed(0)} KiB xlsx, median of ${ROUNDS} (Node)`,
);
console.log(`  CSV text          ${csvMs.toFixed(1)} ms`);
console.log(`  export to xlsx    ${exportMs.toFixed(1)} ms`);
console.log(`  import from xlsx  ${importMs.toFixed(1)} ms`);
atMost('export ratio', exportMs / csvMs, 60);
atMost('import ratio', importMs / csvMs, 60);
