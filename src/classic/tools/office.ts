/**
 * "Qz.tools.Office": exchanges a grid's rows with spreadsheet files. It binds onto its grid
 * `importExcel` (a chosen xlsx or xls file, reviewed, added as new rows), `proxyExport` (the
 * chosen columns, and details, saved as an xlsx workbook) and `getOfficeColumns`.
 */
import { Qz } from '../core/qz';
import { define } from '../core/define';
import '../core/create';
import { isPlainRecord, type AnyRecord } from '../core/types';
import '../msg';
import '../plugin';
import type { Plugin } from '../plugin';
import '../window/window';
import '../layout/fit';
import type { QzWindow } from '../window/window';
import '../form/field/checkbox';
import '../form/field/checkboxgroup';
import type { CheckboxGroup } from '../form/field/checkboxgroup';
import '../tab/panel';
import type { TabPanel } from '../tab/panel';
import type { Component as BaseComponent, ComponentConfig } from '../temlate/component';
import type { QueryAbleMembers } from '../mixin/query-able';

import type { LoadResult } from '../model/loadresult';
import type { StoreRecord } from '../model/dataloader';
import { withLibraries } from '../../Resource/libraries';
import {
  chosenColumns,
  exportFileName,
  headingsOf,
  importParts,
  importRow,
  joinDetail,
  MAIN_SHEET,
  sheetName,
  sheetRow,
  sortedColumns,
  type OfficeColumn,
  type PendingConversion,
  type SourceRow,
} from './office-sheets';
import {
  barCheckbox,
  chooserWindow,
  columnGroup,
  detailPanel,
  detailTab,
  IMPORT_ACCEPT,
  OFFICE_TEXT,
  reviewWindow,
} from './office-windows';
import {
  MAX_FILE_BYTES,
  MAX_SHEET_ROWS,
  MAX_UNPACKED_BYTES,
  SAVE_FILE,
  SPREADSHEET,
  type OfficeGridMembers,
  type SaveFile,
  type SheetRecord,
  type Spreadsheet,
} from './spreadsheet';

/** A component with its look-ups among its descendants. */
type Component = BaseComponent & Partial<QueryAbleMembers>;

/** The grid as the plug-in reads it. */
export type OfficeGrid = Component &
  OfficeGridMembers & {
    /**
     * Optional because a grid may be met without a store: `GetMidAnddid` then reads no form data,
     * and the export of the shown rows falls back to an empty list. A server export, by contrast,
     * needs it.
     */
    store?: OfficeStore;
    columns?: unknown;
    getColumns?: () => OfficeColumn[];
    getDockedItems?: (selector?: unknown) => unknown;
    getCellEl?: (record: unknown, dataIndex: string) => HTMLElement | undefined;
    getSelection?: () => StoreRecord[];
  };

export interface OfficeStore {
  /**
   * Either the address itself or a record carrying it under its own `url`; `storeUrl` sorts out
   * the two and falls back to `Api.url`.
   */
  url?: unknown;
  Api?: { url?: unknown };
  /**
   * Read in two places: as the finished rows of an export with scope 0 and no details, and as the
   * reviewed records when an import is confirmed.
   */
  sourceRecords?: StoreRecord[];
  getFormData(): AnyRecord;
  add(rows: unknown): void;
  remove(record: StoreRecord): void;
}

/** One entry of the grid owner's `details`. */
export interface DetailDescription {
  /**
   * The key that ties a ticked detail tab to its description: `convertData` compares it strictly
   * with the tab's title, so the two texts must be identical.
   */
  title?: string;
  DetailId?: string;
  detailId?: string;
  /**
   * Fallback for the detail id, and the names of the fields that join detail rows to main rows.
   * `joinFields` fills in what is absent.
   */
  ElseValue?: { detailId?: string; unionField?: string; unionParentField?: string };
}

/** The grid's owner: its detail area and detail descriptions, on a module screen. */
interface DetailOwner {
  /**
   * Its presence decides whether the chooser offers details and whether the request carries
   * `midAnddids`.
   */
  detail?: TabPanel | null;
  details?: DetailDescription[] | null;
}

/** The chooser's answer: main selection, detail selections, chosen detail titles, scope. */
export type ChooserCallback = (main: string, details: string[], titles: string[], scope: 0 | 1) => void;

/** What the rows collection hands to the writer. */
export interface ExportSheets {
  mainHeadings: string[];
  mainRows: SheetRecord[];
  details: Array<{ title: string; headings: string[]; rows: SheetRecord[] }>;
}

/**
 * The server's answer to `GetExportData`. `detailData` is keyed by the id that `detailIdOf` gives,
 * and `stopexport` is looked at before any rows, so a reply carrying it is refused whatever else
 * it holds.
 */
export interface ExportData {
  mainData?: SourceRow[];
  detailData?: Record<string, SourceRow[]>;
  stopexport?: boolean;
}

/** A loading mask over the page body, removed at most once. */
export interface RunMask {
  remove(): void;
}

export interface OfficeMembers {
  grid?: OfficeGrid;
  /**
   * Kept so that `doDestroy` can cancel a pending tab activation.
   */
  $tabTimer?: ReturnType<typeof setTimeout>;
  /** The file chooser of the last import. */
  $fileInput?: HTMLInputElement;
  init(holder: unknown): void;
  importExcel(callback?: () => void): void;
  createImportTempGrid(
    rows: AnyRecord[],
    columns: AnyRecord[],
    fields: AnyRecord[],
    callback?: () => void,
  ): QzWindow;
  exportExcel(baseName?: string): void;
  checkGridColumn(columns: OfficeColumn[], callback: ChooserCallback): QzWindow;
  getGridData(callback: (data: ExportSheets) => void): void;
  GetMidAnddid(grids: OfficeGrid[], titles: string[]): Record<string, string>;
  GetDetailsGrids(): OfficeGrid[];
  convertData(
    mainColumns: OfficeColumn[],
    detailColumns: OfficeColumn[][],
    data: ExportData,
    titles: string[],
    callback: (data: ExportSheets) => void,
    mask: RunMask,
  ): void;
  doDestroy(): void;
}

export type OfficePlugin = Plugin & OfficeMembers;

export const OFFICE_CLASS = 'Qz.tools.Office';
/** After the grid is set up, the detail tabs are shown once each, so that their grids exist. */
export const TAB_ACTIVATION_DELAY = 1000;
/**
 * One millisecond is enough to move the reading into a later task, which gives the browser a
 * chance to paint the loading mask before the parsing occupies the page.
 */
export const READ_DELAY = 1;
/**
 * Also the step by which `convertAll` counts its waiting time, so the time-out is reached in whole
 * polls: 30 steps of 1000 make 30000.
 */
export const CONVERSION_POLL = 1000;
/** Value conversions that have not all answered by then end the import. */
export const CONVERSION_TIMEOUT = 30_000;
export const EXPORT_TIMEOUT = 600_000;
export const TOAST_TIME = 3000;
/**
 * The two component types that `GetDetailsGrids` looks for in the detail area; a detail grid of
 * another type would be left out of the chooser and of the request.
 */
const MAIN_GRID = 'PubModule.MainGrid';
const DETAIL_GRID = 'PubModule.DetailGrid';

define<OfficePlugin>(OFFICE_CLASS, {
  extend: 'Qz.Plugin',

  // Installs the operations as closures on the grid itself, so callers need to know the grid and
  // not the plug-in. The other methods read `this.grid`, hence it is set first.
  init(holder: unknown): void {
    const grid = holder as OfficeGrid;
    this.grid = grid;
    grid.importExcel = (callback) => this.importExcel(callback);
    grid.proxyExport = (baseName) => this.exportExcel(baseName);
    // A grid that brings its own `getOfficeColumns` keeps it; the default is bound for the rest.
    // Import and export both ask through this one method, so they start from the same columns.
    if (typeof grid.getOfficeColumns !== 'function') grid.getOfficeColumns = () => officeColumns(grid);
    this.$tabTimer = setTimeout(() => activateDetailTabs(grid), TAB_ACTIVATION_DELAY);
  },

  // Runs in stages: choose a file, load the library, read the first sheet, build rows, convert
  // display texts, open the review window. `callback` travels through to the review and runs once
  // the confirmed rows have been added. A grid without columns ends it before the file chooser
  // opens.
  importExcel(callback?: () => void): void {
    const grid = this.grid;
    const columns = grid?.getOfficeColumns() ?? [];
    if (!grid || columns.length === 0) return;
    // Taken when the import starts, before the file is chosen, so every imported row gets the same
    // form values even if the form changes while the chooser is open.
    const formValues = queryFormValues(grid);
    // An input whose chooser was cancelled has had no `change` event and is still on the page; it
    // is taken away before the next one is made.
    this.$fileInput?.remove();
    this.$fileInput = chooseFile(IMPORT_ACCEPT, (file) => {
      withLibraries(
        [SPREADSHEET],
        (library) => {
          const mask = showMask(OFFICE_TEXT.reading);
          setTimeout(() => {
            readRecords(file, library as Spreadsheet, mask, (records) => {
              const parts = importParts(columns);
              // One list shared by all rows, so that `convertAll` can wait for the whole import
              // rather than row by row.
              const pending: PendingConversion[] = [];
              const rows = records.map((record) => importRow(record, formValues, parts.entries, pending));
              // The rows are complete only after this: the answers are written into the same row
              // objects that the review grid then receives, so the window must not be built
              // earlier.
              convertAll(pending, mask, () =>
                this.createImportTempGrid(rows, parts.columns, parts.fields, callback),
              );
            });
          }, READ_DELAY);
        },
        noop,
      );
    });
  },

  // Shows the imported rows for checking in a window of their own. Nothing reaches the target grid
  // until the user confirms; cancelling simply closes the window.
  createImportTempGrid(
    rows: AnyRecord[],
    columns: AnyRecord[],
    fields: AnyRecord[],
    callback?: () => void,
  ): QzWindow {
    const win = Qz.create(
      reviewWindow(columns, fields, rows, {
        // The handlers use `win` although `Qz.create` has yet to return it. That works because
        // they run on a button press, when the constant is assigned; calling one during creation
        // would throw.
        confirm: () => confirmReview(win, reviewGridOf(win), this.grid, callback),
        cancel: () => win.close(),
        deleteRows: () => deleteSelected(reviewGridOf(win)),
      }),
    ) as QzWindow;
    return win;
  },

  // Both libraries are asked for before the column chooser opens, so by the time the user has
  // chosen, the writer and the saver are at hand. They arrive in the order of the list.
  exportExcel(baseName?: string): void {
    withLibraries(
      [SPREADSHEET, SAVE_FILE],
      (sheets, saver) =>
        this.getGridData((data) => writeWorkbook(data, sheets as Spreadsheet, saver as SaveFile, baseName)),
      noop,
    );
  },

  // Opens the column chooser and returns its window; the answer comes later through `callback`,
  // once, after an export button is pressed. Main columns come back as one string, details as two
  // arrays in which the same index means the same tab.
  checkGridColumn(columns: OfficeColumn[], callback: ChooserCallback): QzWindow {
    const grid = this.grid!;
    const hasDetailArea = !!ownerOf(grid).detail;
    const detailGrids = hasDetailArea ? this.GetDetailsGrids() : [];
    // Flipped by every change of the details box rather than set from its value, so it has to
    // start out equal to the box's initial state, unticked.
    let withDetails = false;
    let panel: Component | undefined;
    const main = columnGroup(columns, listOf(grid.exportIgnoreColumns), listOf(grid.exportUnCheckColumns));
    // Looked up at each use, since the window does not exist yet here. The look-up is by type and
    // relies on the main group standing ahead of the detail panel, which is added after it and
    // holds groups of the same type.
    const mainGroup = (): CheckboxGroup | undefined => groupIn(win);
    const tools: ComponentConfig[] = [
      barCheckbox(OFFICE_TEXT.checkAll, true, (ticked) => mainGroup()?.checkAll(ticked)),
      barCheckbox(OFFICE_TEXT.invert, false, () => invert(mainGroup())),
    ];
    if (hasDetailArea) {
      tools.push(
        barCheckbox(OFFICE_TEXT.withDetails, false, () => {
          withDetails = !withDetails;
          // The panel is built anew on each tick. Unticking drops it with its choices, so after
          // ticking again every detail column starts checked and closed tabs are back.
          if (withDetails) win.add(detailChoice(detailGrids), (added) => (panel = added as Component));
          else if (panel) {
            win.remove(panel);
            panel = undefined;
          }
        }),
      );
    }
    const win = Qz.create(
      chooserWindow(main, tools, (scope) => {
        // The choices live in the check boxes, so both selections are read before the window
        // closes. Without a detail panel the two arrays are empty, which `getGridData` takes as an
        // export of the main rows alone.
        const chosen = withDetails && panel ? chosenDetails(panel) : { values: [], titles: [] };
        const value = String(mainGroup()?.getValue() ?? '');
        win.close();
        callback(value, chosen.values, chosen.titles, scope);
      }),
    ) as QzWindow;
    return win;
  },

  // Asks for the columns, gathers the rows and passes finished sheets to `callback`. There are two
  // sources: the store's own records, or a server request. Every refusal on the way removes the
  // mask and leaves `callback` uncalled.
  getGridData(callback: (data: ExportSheets) => void): void {
    const grid = this.grid!;
    const mainColumns = sortedColumns(grid.getOfficeColumns());
    this.checkGridColumn(mainColumns, (selection, detailSelections, titles, scope) => {
      const mask = showMask(OFFICE_TEXT.exporting);
      // The chooser has already closed at this point, so after the notice the user has to start
      // the export again.
      if (!selection) {
        Qz.Msg.alert(OFFICE_TEXT.notice, OFFICE_TEXT.noColumn);
        mask.remove();
        return;
      }
      const chosenMain = chosenColumns(mainColumns, selection);
      const detailGrids = this.GetDetailsGrids().filter((detail) => titles.includes(ownerTitle(detail)));
      // Built from the titles, not from the grids, so that `detailColumns[i]` belongs to
      // `titles[i]`, as `convertData` expects. A title with no matching grid keeps its place with
      // an empty column list instead of shifting the later ones.
      const detailColumns = titles.map((title) => {
        const at = detailGrids.findIndex((detail) => ownerTitle(detail) === title);
        const columns = at < 0 ? [] : sortedColumns(columnsOf(detailGrids[at]!));
        return chosenColumns(columns, detailSelections[titles.indexOf(title)] ?? '');
      });
      // The shown rows suffice when no detail was chosen, so no request is sent. With a detail
      // ticked, even scope 0 goes to the server, because the detail rows are not held by this
      // grid.
      if (scope === 0 && titles.length === 0) {
        const rows = (grid.store?.sourceRecords ?? []) as SourceRow[];
        this.convertData(chosenMain, [], { mainData: rows }, [], callback, mask);
        return;
      }
      const store = grid.store!;
      // Starts from the store's form data so that the export follows the same filters as the grid.
      // `method` comes after the spread and therefore replaces a value of that name.
      const fields: AnyRecord = { ...store.getFormData(), method: 'GetExportData' };
      // Replaced only where the form data already has an `action`; otherwise the request gains no
      // extra field.
      if ('action' in fields) fields.action = 'GetExportData';
      // Scope 1 overrides the page size with -1 to ask for all filtered rows. For scope 0 the form
      // data's own `pageSize` stays, which keeps the reply to the current page.
      if (scope === 1) fields.pageSize = -1;
      // Sent as JSON text, for example `{"12":"34"}`. With a detail area but no chosen detail it
      // is still sent, as `{}`.
      if (ownerOf(grid).detail) fields.midAnddids = JSON.stringify(this.GetMidAnddid(detailGrids, titles));
      const request = globalThis.Qzp.request;
      if (typeof request !== 'function') {
        mask.remove();
        Qz.Msg.Error(OFFICE_TEXT.exportFailed + OFFICE_TEXT.noRequest);
        return;
      }
      // Called with its own object as `this`, because the function was taken into a variable for
      // the check above.
      request.call(globalThis.Qzp, {
        url: storeUrl(store),
        params: fields,
        timeout: EXPORT_TIMEOUT,
        mask: false,
        // The order matters: a stopped export may come without rows and must be told as too large,
        // not as empty. After these two tests `convertData` can count on at least one main row.
        success: (reply: LoadResult) => {
          const data = (isPlainRecord(reply.data) ? reply.data : {}) as ExportData;
          if (data.stopexport) {
            mask.remove();
            Qz.Msg.alert(OFFICE_TEXT.notice, OFFICE_TEXT.detailTooLarge);
          } else if (!Array.isArray(data.mainData) || data.mainData.length === 0) {
            mask.remove();
            Qz.Msg.msg(OFFICE_TEXT.serverEmpty);
          } else {
            this.convertData(chosenMain, detailColumns, data, titles, callback, mask);
          }
        },
        // A failed reply ends the run quietly; a failed call is told by the application.
        onfail: () => mask.remove(),
        // Runs beside the other handlers; a second `remove` does nothing, so the mask may already
        // be gone.
        complete: () => mask.remove(),
      });
    });
  },

  // Maps module id to detail id for the chosen details. A grid whose form data has `ModuleId` 12
  // and `DetailId` 34 gives `{"12": "34"}`; without a detail id the value is an empty string, and
  // without a module id the grid is left out. Two grids with one module id share an entry, the
  // later one counting.
  GetMidAnddid(grids: OfficeGrid[], titles: string[]): Record<string, string> {
    const map: Record<string, string> = {};
    for (const detail of grids) {
      if (!titles.includes(ownerTitle(detail))) continue;
      const fields = detail.store?.getFormData() ?? {};
      const moduleId = fields.ModuleId ?? fields.moduleId;
      const detailId = fields.DetailId ?? fields.detailId;
      if (moduleId !== undefined && moduleId !== '') map[String(moduleId)] = String(detailId ?? '');
    }
    return map;
  },

  // Grids of the main type come first, then those of the detail type, and the chooser's tabs take
  // this order. Without a detail area the list is empty.
  GetDetailsGrids(): OfficeGrid[] {
    const area = (this.grid ? ownerOf(this.grid).detail : undefined) as Component | null | undefined;
    if (!area || typeof area.query !== 'function') return [];
    return [...area.query(MAIN_GRID), ...area.query(DETAIL_GRID)] as unknown as OfficeGrid[];
  },

  // Turns raw rows into sheet rows. Each chosen title with a description becomes one sheet that
  // repeats the main columns and adds the detail's own: 3 main and 2 detail columns give 5
  // headings. `titles` and `detailColumns` must run in parallel.
  convertData(
    mainColumns: OfficeColumn[],
    detailColumns: OfficeColumn[][],
    data: ExportData,
    titles: string[],
    callback: (data: ExportSheets) => void,
    mask: RunMask,
  ): void {
    const mainHeadings = headingsOf(mainColumns.map((column) => String(column.text)));
    const mainData = data.mainData ?? [];
    const mainRows = mainData.map((row) => sheetRow(mainColumns, mainHeadings, row));
    if (mainRows.length === 0) {
      // Reached from the store's rows, as an empty reply is refused earlier. The notice does not
      // stop the run: a row made from no source takes the place of the data and the workbook is
      // still written.
      mainRows.push(sheetRow(mainColumns, mainHeadings, undefined));
      Qz.Msg.alert(OFFICE_TEXT.notice, OFFICE_TEXT.noRows);
    }
    const details: ExportSheets['details'] = [];
    const descriptions = this.grid ? (ownerOf(this.grid).details ?? []) : [];
    // Without descriptions there is no way to tell how details join, so `details` stays empty and
    // the writer falls back to the main sheet.
    if (titles.length > 0 && descriptions.length > 0) {
      titles.forEach((title, index) => {
        const description = descriptions.find((entry) => entry.title === title);
        if (!description) return;
        const columns = detailColumns[index] ?? [];
        // Main and detail values end up in one sheet row, so the main headings are passed along
        // when the detail headings are made.
        const headings = headingsOf(
          columns.map((column) => String(column.text)),
          mainHeadings,
        );
        const union = joinFields(description);
        details.push({
          title,
          headings: [...mainHeadings, ...headings],
          rows: joinDetail({
            mainRows: mainData,
            mainSheetRows: mainRows,
            detailRows: data.detailData?.[detailIdOf(description)] ?? [],
            columns,
            headings,
            ...union,
          }),
        });
      });
    }
    // Every value is at hand: the rows came whole from the store or the reply.
    mask.remove();
    // Called synchronously, so an error in the writer would surface here; `writeWorkbook`
    // therefore handles its own failures.
    callback({ mainHeadings, mainRows, details });
  },

  // The timer is cancelled so that no tabs are switched for a destroyed plug-in, and an input left
  // by a cancelled chooser is taken off the page.
  doDestroy(): void {
    clearTimeout(this.$tabTimer);
    this.$fileInput?.remove();
  },
});

// ---- implementation ----

function noop(): void {}

/**
 * A grid that sets no list, or something other than an array, counts as having an empty one:
 * nothing ignored, nothing unchecked.
 */
function listOf(value: unknown): string[] {
  return Array.isArray(value) ? value.map(String) : [];
}

/** The grid's own column operation, else its columns, else its configuration. */
function officeColumns(grid: OfficeGrid): OfficeColumn[] {
  if (typeof grid.getColumns === 'function') return grid.getColumns();
  return Array.isArray(grid.columns) ? (grid.columns as OfficeColumn[]) : [];
}

/**
 * The empty object lets callers ask for `detail` or `details` without testing for an owner first.
 * It is for reading; a value set on it would be lost when the grid has no owner.
 */
function ownerOf(grid: OfficeGrid): DetailOwner {
  return (grid.ownerCt ?? {}) as DetailOwner;
}

/**
 * The title names a detail throughout the export: it labels the chooser's tab, comes back as the
 * choice and finds the grid again. Titles should therefore differ among the details of one owner.
 */
function ownerTitle(grid: OfficeGrid): string {
  return String((grid.ownerCt as { title?: unknown } | null | undefined)?.title ?? '');
}

/**
 * Detail grids need not have this plug-in bound to them, so the operation is used where present
 * and the plain columns otherwise.
 */
function columnsOf(grid: OfficeGrid): OfficeColumn[] {
  return typeof grid.getOfficeColumns === 'function' ? grid.getOfficeColumns() : officeColumns(grid);
}

/**
 * A shallow copy, so rows built from it cannot change the form's own object. A grid without a
 * docked form gives no values.
 */
function queryFormValues(grid: OfficeGrid): AnyRecord {
  const form = grid.getDockedItems?.('formpanel') as { getValues?: () => unknown } | null | undefined;
  const values = form?.getValues?.();
  return isPlainRecord(values) ? { ...values } : {};
}

function storeUrl(store: OfficeStore): unknown {
  // A record decides alone: its `url` is returned even when undefined. `Api.url` is consulted when
  // `url` is absent or an empty string.
  const url = store.url;
  if (isPlainRecord(url)) return url.url;
  return url || store.Api?.url;
}

function detailIdOf(description: DetailDescription): string {
  // `??` passes over null and undefined but not an empty string, so an empty `DetailId` is taken
  // as it is.
  return String(description.DetailId ?? description.detailId ?? description.ElseValue?.detailId ?? '');
}

/**
 * The default detail field goes with the default parent field, and a configured parent field is
 * then disregarded. With `unionField` "orderNo" and `unionParentField` "no" the join uses those
 * two; with "orderNo" alone the parent field is "unionmainkey".
 */
function joinFields(description: DetailDescription): { unionField: string; unionParentField: string } {
  const unionField = description.ElseValue?.unionField || 'uniondetailkey';
  const unionParentField =
    unionField === 'uniondetailkey'
      ? 'unionmainkey'
      : description.ElseValue?.unionParentField || 'unionmainkey';
  return { unionField, unionParentField };
}

/** Shows each detail tab once, then the first; nothing of it matters enough to report. */
function activateDetailTabs(grid: OfficeGrid): void {
  try {
    // A second passes between the set-up and this call, so the grid may have been destroyed
    // meanwhile.
    const area = grid.destroyed ? undefined : ownerOf(grid).detail;
    const tabs = (area?.items ?? []) as Array<{ title?: string }>;
    if (!area || tabs.length === 0) return;
    // The first tab is left for last, so that the area ends up on it after the others have been
    // shown.
    tabs.slice(1).forEach((tab) => area.setActive(tab.title));
    area.setActive(0);
  } catch {
    // The detail area may be gone or still building; the tabs then show when opened.
  }
}

function showMask(text: string): RunMask {
  let mask = Qz.create({ xtype: 'mask.loading', text, returnTo: 'body' }) as Component | null | undefined;
  return {
    remove() {
      // The mask may have been destroyed from elsewhere, hence the test; dropping the reference
      // then makes further calls harmless.
      if (mask && !mask.destroyed) mask.destroy();
      mask = null;
    },
  };
}

/** A hidden file input, on the page so that the browser shows its chooser; `chosen` gets the first file. */
function chooseFile(accept: string, chosen: (file: File) => void): HTMLInputElement {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = accept;
  input.style.display = 'none';
  // Fires when a file is chosen, not when the chooser is cancelled. The input can go before the
  // file is used, since a `File` does not depend on its element.
  input.addEventListener('change', () => {
    const file = input.files?.[0];
    input.remove();
    if (file) chosen(file);
  });
  document.body.append(input);
  input.click();
  return input;
}

/** The first sheet's records, or a refusal told to the user with the mask removed. */
function readRecords(
  file: File,
  library: Spreadsheet,
  mask: RunMask,
  read: (records: SheetRecord[]) => void,
): void {
  const refuse = (message: string): void => {
    mask.remove();
    Qz.Msg.alert(OFFICE_TEXT.notice, message);
  };
  // Tested on the file's stated size, before its content is loaded into memory.
  if (file.size > MAX_FILE_BYTES) {
    refuse(OFFICE_TEXT.fileTooLarge);
    return;
  }
  file.arrayBuffer().then(
    (buffer) => {
      const bytes = new Uint8Array(buffer);
      let records: SheetRecord[];
      try {
        // A spreadsheet can be small on disk and very large once unpacked, so this limit is tested
        // before the workbook is parsed.
        if ((library.unpackedSize(bytes) ?? 0) > MAX_UNPACKED_BYTES) {
          refuse(OFFICE_TEXT.fileTooLarge);
          return;
        }
        const book = library.readWorkbook(bytes);
        const [first] = library.sheetNames(book);
        // A workbook without sheets is treated like an empty sheet.
        records = first === undefined ? [] : library.sheetRecords(book, first);
      } catch (error) {
        refuse(OFFICE_TEXT.unreadable + reasonOf(error));
        return;
      }
      // Exactly `MAX_SHEET_ROWS` records still pass. An empty sheet takes the mask away and opens
      // no review window.
      if (records.length > MAX_SHEET_ROWS) refuse(OFFICE_TEXT.tooManyRows);
      else if (records.length === 0) mask.remove();
      else read(records);
    },
    (error: unknown) => refuse(OFFICE_TEXT.unreadable + reasonOf(error)),
  );
}

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Converts every pending display text and then runs `done` with the mask removed; checked at
 * once and then every second. Conversions still unanswered after the time-out end the run.
 */
export function convertAll(pending: PendingConversion[], mask: RunMask, done: () => void): void {
  // Counts the texts without an answer. It is set before any conversion starts, because
  // `textToValue` may answer at once, within the loop.
  let outstanding = pending.length;
  for (const { row, entry, text } of pending) {
    let answered = false;
    entry.column.textToValue!(
      text,
      (value) => {
        // A conversion that answers twice counts once; otherwise a second answer would stand in
        // for another text and `done` could run too early.
        if (answered) return;
        answered = true;
        row[entry.dataIndex] = value;
        outstanding -= 1;
      },
      row,
    );
  }
  let waited = 0;
  const check = (): void => {
    // With nothing pending, or with every answer given at once, `done` runs within this same call
    // and no timer is started.
    if (outstanding <= 0) {
      mask.remove();
      done();
    } else if (waited >= CONVERSION_TIMEOUT) {
      // The run ends without `done`. An answer that comes later still writes into its row, but no
      // check follows that could open the review.
      mask.remove();
      Qz.Msg.alert(OFFICE_TEXT.notice, OFFICE_TEXT.conversionTimeout);
    } else {
      waited += CONVERSION_POLL;
      setTimeout(check, CONVERSION_POLL);
    }
  };
  check();
}

type ReviewGrid = OfficeGrid & { store: OfficeStore };

/**
 * Relies on `reviewWindow` placing its grid as the window's first item. It is looked up when a
 * button is pressed.
 */
function reviewGridOf(win: QzWindow): ReviewGrid | undefined {
  return (win.items as unknown as ReviewGrid[] | undefined)?.[0];
}

type ReviewRecord = StoreRecord & {
  isValid(): true | { name: string; msg: string };
  getData(): AnyRecord;
};

/**
 * All or nothing: rows are added to the target once every record has passed its check. An empty
 * review or a failed check leaves the window open for corrections.
 */
function confirmReview(
  win: QzWindow,
  review: ReviewGrid | undefined,
  target: OfficeGrid | undefined,
  callback: (() => void) | undefined,
): void {
  if (!review) return;
  // Fired before the records are read, so that its listeners can act first.
  review.fireEvent('beforeGetRecord');
  const records = [...(review.store.sourceRecords ?? [])] as ReviewRecord[];
  if (records.length === 0) {
    Qz.Msg.msg(OFFICE_TEXT.nothingToImport);
    return;
  }
  // Stops at the first invalid record. The message counts rows from 1, so index 0 is told as row
  // 1, and the focus goes to the cell of the field that failed.
  for (const [index, record] of records.entries()) {
    const check = record.isValid();
    if (check === true) continue;
    Qz.Msg.msg(`第${index + 1}行：${check.msg}`, { time: TOAST_TIME });
    review.getCellEl?.(record, check.name)?.focus();
    return;
  }
  // The target receives the records' data, not the review's own records.
  target?.store?.add(records.map((record) => record.getData()));
  callback?.();
  win.close();
}

function deleteSelected(review: ReviewGrid | undefined): void {
  const selected = review?.getSelection?.() ?? [];
  if (!review || selected.length === 0) {
    Qz.Msg.msg(OFFICE_TEXT.noRowSelected);
    return;
  }
  // Walks a copy, since removing a record may shorten the selection while the loop runs over it.
  for (const record of [...selected]) {
    review.store.remove(record);
    record.destroy?.();
  }
}

/**
 * Turns a null from the look-up into undefined, so callers can chain with `?.` and treat a missing
 * group as nothing to do.
 */
function groupIn(container: Component | undefined): CheckboxGroup | undefined {
  return (container?.down?.('checkboxgroup') ?? undefined) as CheckboxGroup | undefined;
}

function invert(group: CheckboxGroup | undefined): void {
  if (!group) return;
  const boxes = (group.items ?? []) as unknown as Array<{ checked?: boolean; getTextValue(): unknown }>;
  // The boxes now unticked become the whole new value: with a ticked and b and c not, the group is
  // set to b and c. The list is complete before `setValue` changes any box.
  group.setValue(boxes.filter((box) => !box.checked).map((box) => String(box.getTextValue())));
  group.checkChange();
}

/** The detail panel: a closeable tab of offered columns per detail grid; its boxes act on the active tab. */
function detailChoice(grids: OfficeGrid[]): ComponentConfig {
  const tabs = grids.map((detail) =>
    detailTab(ownerTitle(detail), columnGroup(columnsOf(detail), listOf(detail.exportIgnoreColumns), [])),
  );
  // Filled by the `initComplete` listener below, as only the configuration exists here. Until then
  // the two boxes find no group and do nothing.
  let panel: Component | undefined;
  const activeGroup = (): CheckboxGroup | undefined => {
    const tabPanel = panel?.down?.('tabpanel') as TabPanel | undefined;
    return groupIn(tabPanel?.getActiveTab() as Component | undefined);
  };
  const config = detailPanel(tabs, [
    barCheckbox(OFFICE_TEXT.checkAll, true, (ticked) => activeGroup()?.checkAll(ticked)),
    barCheckbox(OFFICE_TEXT.invert, false, () => invert(activeGroup())),
  ]);
  config.listeners = { initComplete: (made: Component) => (panel = made) };
  return config;
}

/** The value and the title of every remaining detail tab with at least one box checked, in tab order. */
function chosenDetails(panel: Component): { values: string[]; titles: string[] } {
  // Read from the live tab panel, so a tab the user closed no longer counts. Value and title are
  // added together, which keeps both arrays in step.
  const tabPanel = panel.down?.('tabpanel') as TabPanel | undefined;
  const tabs = (tabPanel?.items ?? []) as unknown as Component[];
  const chosen = { values: [] as string[], titles: [] as string[] };
  for (const tab of tabs) {
    const value = String(groupIn(tab)?.getValue() ?? '');
    if (value === '') continue;
    chosen.values.push(value);
    chosen.titles.push(String((tab as { title?: unknown }).title ?? ''));
  }
  return chosen;
}

/** Writes and saves the workbook; a writer failure is told, never lost. */
function writeWorkbook(
  data: ExportSheets,
  sheets: Spreadsheet,
  saver: SaveFile,
  baseName: string | undefined,
): void {
  try {
    const book = sheets.newWorkbook();
    // The main sheet is written only when there are no details, because the detail sheets already
    // carry the main columns.
    if (data.details.length === 0) sheets.appendSheet(book, MAIN_SHEET, data.mainHeadings, data.mainRows);
    // Shared by all `sheetName` calls of this workbook, since sheet names must be unique within
    // it.
    const used = new Set<string>();
    for (const detail of data.details)
      sheets.appendSheet(book, sheetName(detail.title, used), detail.headings, detail.rows);
    const blob = new Blob([sheets.writeXlsx(book) as BlobPart], { type: 'application/octet-stream' });
    saver.saveBlob(blob, exportFileName(baseName, new Date()));
  } catch (error) {
    Qz.Msg.alert(OFFICE_TEXT.notice, OFFICE_TEXT.exportFailed + reasonOf(error));
  }
}
