/**
 * The spreadsheet reader and writer chunk, loaded on first use under "Qz.excel.xlsx": a small
 * adapter over the maintained spreadsheet library (the registry's older one is frozen with
 * faults on crafted files), and the archive library for the unpacked-size check.
 */
import { read, utils, write, type WorkBook } from '@e965/xlsx';
import { unzipSync } from 'fflate';
import { registerLibrary } from '../classic/core/library-registry';
import {
  MAX_SHEET_ROWS,
  SPREADSHEET,
  type SheetRecord,
  type Spreadsheet,
} from '../classic/tools/spreadsheet';

/** A zip archive (xlsx) and a compound file (xls) by their first bytes. */
const ZIP_MAGIC = [0x50, 0x4b, 0x03, 0x04];
const CFB_MAGIC = [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1];

export const NOT_A_WORKBOOK = '不是 xlsx 或 xls 文件';

export const spreadsheet: Spreadsheet = {
  unpackedSize(bytes) {
    if (!startsWith(bytes, ZIP_MAGIC)) return undefined;
    let total = 0;
    // The filter sees each entry's declared sizes and declines it, so nothing is inflated.
    unzipSync(bytes, {
      filter: (entry) => {
        total += entry.originalSize;
        return false;
      },
    });
    return total;
  },

  readWorkbook(bytes) {
    // Anything else (text, markup) the library would read as a sheet of its own making.
    if (!startsWith(bytes, ZIP_MAGIC) && !startsWith(bytes, CFB_MAGIC)) throw new Error(NOT_A_WORKBOOK);
    return read(bytes, {
      type: 'array',
      cellFormula: false,
      cellHTML: false,
      cellStyles: false,
      // The heading row and one row past the limit: enough to tell that a sheet is too long.
      sheetRows: MAX_SHEET_ROWS + 2,
    });
  },

  sheetNames(book) {
    return [...book.SheetNames];
  },

  sheetRecords(book, name) {
    const sheet = (book as WorkBook).Sheets[name];
    if (!sheet) return [];
    const table = utils.sheet_to_json<unknown[]>(sheet, {
      header: 1,
      raw: true,
      defval: null,
      blankrows: false,
    });
    const [first, ...data] = table;
    const headings = (first ?? []).map((heading) => (heading === null ? '' : String(heading)));
    return data.map((cells) => toRecord(headings, cells));
  },

  newWorkbook() {
    return utils.book_new();
  },

  appendSheet(book, name, headings, rows) {
    const table = [headings, ...rows.map((row) => headings.map((heading) => ownValue(row, heading)))];
    // Texts become plain text cells ("=1+1" stays a text): the sheet maker writes no formula.
    utils.book_append_sheet(book as WorkBook, utils.aoa_to_sheet(table), name);
  },

  writeXlsx(book) {
    const bytes = write(book as WorkBook, {
      bookType: 'xlsx',
      type: 'array',
      bookSST: false,
      compression: true,
    }) as ArrayBuffer;
    return new Uint8Array(bytes);
  },
};

registerLibrary(SPREADSHEET, spreadsheet);

// ---- implementation ----

function startsWith(bytes: Uint8Array, magic: number[]): boolean {
  return bytes.length >= magic.length && magic.every((byte, index) => bytes[index] === byte);
}

/** A prototype-less record, so that a heading "__proto__" stays a plain key; the first of equal headings wins. */
function toRecord(headings: string[], cells: unknown[]): SheetRecord {
  const record = Object.create(null) as SheetRecord;
  headings.forEach((heading, index) => {
    const value = cells[index];
    if (heading === '' || Object.prototype.hasOwnProperty.call(record, heading)) return;
    if (value !== null && value !== undefined) record[heading] = value;
  });
  return record;
}

function ownValue(row: SheetRecord, heading: string): unknown {
  const value = Object.prototype.hasOwnProperty.call(row, heading) ? row[heading] : undefined;
  return value === undefined || value === '' ? null : value;
}
