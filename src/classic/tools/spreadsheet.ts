/**
 * What the spreadsheet exchange asks of the reader and writer chunk ("Qz.excel.xlsx") and of
 * the save-as chunk ("Qz.domlib.saveFile"), and the limits a chosen file must keep. The chunks
 * register objects of these shapes; the plug-in reaches them only through the loader.
 */

export { SAVE_FILE, type SaveFile } from '../../Orvek_v7/controller/libraries';

export const SPREADSHEET = 'Qz.excel.xlsx';

/** A file above this size is refused before it is read. */
export const MAX_FILE_BYTES = 20 * 1024 * 1024;
/** An xlsx archive declaring more than this unpacked is refused before anything is inflated. */
export const MAX_UNPACKED_BYTES = 100 * 1024 * 1024;
/** Data rows of a sheet the import accepts. */
export const MAX_SHEET_ROWS = 50_000;

/** A workbook of the library; only the adapter looks inside. */
export interface Workbook {
  SheetNames: string[];
}

/** One data row keyed by the sheet's first-row texts; own keys only, no prototype. */
export type SheetRecord = Record<string, unknown>;

export interface Spreadsheet {
  /**
   * The unpacked size an xlsx archive declares, read from its directory without inflating;
   * nothing for a file that is no zip archive (an xls file).
   */
  unpackedSize(bytes: Uint8Array): number | undefined;
  /** Reads an xlsx or xls file's stored values (no formulas, markup or styles); throws when it cannot. */
  readWorkbook(bytes: Uint8Array): Workbook;
  sheetNames(book: Workbook): string[];
  /** The sheet's data rows, at most `MAX_SHEET_ROWS` + 1 of them (more means too many). */
  sheetRecords(book: Workbook, name: string): SheetRecord[];
  newWorkbook(): Workbook;
  /** Appends a sheet whose first row is the headings; an absent value is an empty cell, a text is always a text. */
  appendSheet(book: Workbook, name: string, headings: string[], rows: SheetRecord[]): void;
  /** The workbook's bytes, texts stored inline (no shared-strings part). */
  writeXlsx(book: Workbook): Uint8Array;
}

/** What the exchange plug-in binds onto its grid, and the grid settings it reads. */
export interface OfficeGridMembers {
  /** Imports rows from a chosen file; the callback runs once they are added. */
  importExcel(callback?: () => void): void;
  /** Exports rows to a workbook saved under the base name ("sheet1" when empty) and a time stamp. */
  proxyExport(baseName?: string): void;
  // any: the columns of whichever column classes the grid holds.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  getOfficeColumns(): any[];
  /** Fields the export never offers. */
  exportIgnoreColumns?: string[];
  /** Fields the export offers unchecked. */
  exportUnCheckColumns?: string[];
}
