import type { AnyRecord } from '../core/types';
import type { ComponentConfig } from '../temlate/component';

/**
 * The column configuration: what business servers send for lists, detail lists and query
 * results, what screens add, and what every grid part, plug-in and the spreadsheet exchange
 * read. Keys not listed are copied onto the column like any component configuration.
 */
export interface ColumnConfig extends ColumnSettings, ComponentConfig {}

/** The keys of a column configuration, with their meaning (the defaults are the column types'). */
export interface ColumnSettings {
  /** An alias of the column types ("gridcolumn", "numbercolumn"…) or a class name. */
  xtype?: string;
  /** The record field; a column that receives a width without one takes "default". */
  dataIndex?: string | null;
  /** Header text: its first "*" is not shown. */
  text?: string | null;
  /** Key of the column's calculated value; its own name when linked fields are cleared. */
  name?: string;
  /** Pixels; without (or 0) the header hides the column. Also the flex weight. */
  width?: number | string | null;
  flex?: boolean | number;
  hidden?: boolean;
  /** False keeps the cells of a hidden column visible. */
  hideCell?: boolean;
  renderHideCol?: boolean;
  locked?: boolean;
  /** "right": the right locked part; anything else the left one. */
  lockedLocation?: string;
  resizable?: boolean;
  sortAble?: boolean;
  filterAble?: boolean;
  /** A "×" in the header destroys the column. */
  removeAble?: boolean;
  bandTitle?: string;
  bandFields?: string[] | string;
  /** Any true value totals the column in the sum row ("sum"). */
  summaryType?: unknown;
  /** Only records for which this condition holds count in the total. */
  SumCond?: string;
  /** "yyyy…" a date pattern; "0." or "#." a number pattern ("%" at the end: percent). */
  format?: string;
  calcExpr?: string;
  calcOrder?: number;
  /** The cell editor's field configuration. */
  editor?: ComponentConfig | null;
  /** A field used only to turn stored codes into texts (combobox columns: the editor). */
  uneditor?: ComponentConfig | null;
  editable?: boolean;
  /** Unless true the header cell carries "notNull". */
  allowBlank?: boolean;
  /** Value of an empty cell (number column 0, check column false). */
  defaultValue?: unknown;
  defaultval?: unknown;
  fDefaultVal?: string;
  UnionFields?: string;
  FieldId?: string;
  fieldId?: string;
  FieldDataType?: string;
  PopPms?: AnyRecord | string;
  linknames?: string;
  /** Replaces the type's cell renderer (same arguments as the column's `renderer`). */
  renderer?(
    grid: unknown,
    value: unknown,
    record: unknown,
    column: unknown,
    cell?: unknown,
    textEl?: unknown,
    rowIndex?: number,
    colIndex?: number,
    append?: boolean,
  ): unknown;
  /** Stored value to display text (value, callback, record): the text now, else "". */
  valueToText?(value: unknown, callback?: CodeCallback | null, record?: AnyRecord | null): unknown;
  textToValue?(text: unknown, callback?: CodeCallback | null, record?: AnyRecord | null): unknown;
  /** Unit text shown after the header text in full-width brackets. */
  LabelSuffix?: string;
  labelSuffix?: string;
  cellCls?: string;
  /** Cells carry "cell-" + this ("auto"). */
  StoreFieldType?: string;
  cellTpl?: string | string[];
  matchColumnWidth?: boolean;
  matchRowHeight?: boolean;
  /** Export order; -1 never exported. */
  ControlTabIndex?: number;
  columnTools?: ComponentConfig[] | AnyRecord;
  toolDefaults?: AnyRecord | ToolDefaults;
  boxType?: string;
  boxCfg?: AnyRecord;
  detailBtn?: AnyRecord;
  handler?(record: AnyRecord, button: unknown): unknown;
  edit?(...args: unknown[]): unknown;
  save?(...args: unknown[]): unknown;
  cancel?(...args: unknown[]): unknown;
  updateAble?(record: AnyRecord): boolean;
  issum?: boolean;
  sumVals?: unknown[];
  /** Set by the grid on the columns it adds itself. */
  $local?: boolean;
}

/** Defaults of one row's tool buttons, made per record. */
export type ToolDefaults = (config: AnyRecord, record: AnyRecord) => AnyRecord;

/** Receives a conversion's result, also when it arrives later. */
export type CodeCallback = (result: unknown) => unknown;
