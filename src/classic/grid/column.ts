import $ from 'jquery';
import { define } from '../core/define';
import { get as getClass } from '../core/class-manager';
import { formatDate } from '../core/date';
import { labelHtml, labelText, stripTags, type LabelValue } from '../core/markup';
import { numFormat } from '../core/string';
import { compileTemplate, type CompiledTemplate } from '../core/template';
import { isNumeric, isObject, memberOf, type AnyRecord } from '../core/types';
import { cssPixels, isCreatedComponent } from '../mixin/view/dom-util';
import '../panel/panel';
import type { Panel } from '../panel/panel';
import type { Component, ComponentConfig, Dom, RenderData } from '../temlate/component';
import type { ColumnSettings } from './column-config';
import { destroyFields, EDITOR_CLS, converterConfig, editorConfig, makeField } from './column-editor';
import {
  dropRowMarkup,
  gridOf,
  hasLockedParts,
  scheduleRowHeights,
  styleCells,
  type ColumnGrid,
  type RowRecord,
} from './column-rows';
import { columnSum, recordSumValue } from './column-sum';

/**
 * "Qz.grid.Column" (alias "gridcolumn"): one record field in a grid. It is the field's header
 * cell, owns the cell editor and the code-to-text converter, turns a record value into cell
 * content and computes the field's total for the sum row. Its column header creates it from a
 * column configuration; the column types extend it.
 */

/** What the column keeps beyond its configuration. */
export interface ColumnState {
  isColumn: true;
  /** The configured width, else 1 for a flexible column, else 0: the flex weight. */
  $oldWidth: number;
  /** The grid part the column stands in, given by its header. */
  $sourceGrid?: ColumnGrid;
  /** The dataIndex of the band cell of the column's group. */
  bandColumnName?: string;
  /** The configuration until first use, then the field. */
  editor?: ComponentConfig | Component | null;
  /** The converter: the editor when there is one, else a field made from the configuration. */
  uneditor?: ComponentConfig | Component | null;
  /** The editor's class is loading. */
  $editorCreating?: boolean;
  /** A plain column that took the check column's members on its first boolean. */
  $checkSwitched?: boolean;
}

export interface ColumnOps {
  getWidth(): number;
  setBandWidth(oldWidth: number, newWidth: number): void;
  /** Numbers and numeric texts only; anything else is ignored. */
  setWidth(width: unknown): void;
  hide(): void;
  show(force?: boolean): void;
  /** The cell editor, created on first call; nothing without `editor`. */
  getEditor(): Component | undefined;
  /** The header text without markup (its tooltip). */
  renderTitleText(data?: unknown): string;
  /** The header content: the text without its first "*", then the unit in full-width brackets. */
  renderText(data?: unknown): LabelValue;
  applyColor(record: RowRecord, cell: unknown): void;
  getRecSumVal(record: RowRecord): number;
  getSumVal(grid: ColumnGrid | undefined, records?: RowRecord[] | null): unknown;
  /** The cell content (the arguments of the configuration's `renderer`). */
  renderer: CellRenderer;
  /** The content after a value change (grid, value, record, column, text element). */
  updRenderer: CellRenderer;
  /** A template text's compiled form; with a member name the component's own text lookup. */
  lookupTpl(reference: unknown): CompiledTemplate;
  lookupTpl(reference: unknown, memberName: string): string;
}

export type CellRenderer = NonNullable<ColumnSettings['renderer']>;

/** (grid, value, record, column, cell, text element, row index, column index, append flag). */
export type RendererArgs = Parameters<CellRenderer>;

/** Configuration keys whose type changes once the column exists are typed in `ColumnState`. */
export type Column = ColumnOps & ColumnState & Omit<ColumnSettings, 'editor' | 'uneditor'> & Panel;

/** The header cell: its text element, with the header text as text and its tooltip tag-free. */
export const COLUMN_TPL =
  '<{{el}} class="{{baseCls}} {{stateCls}}"><div id="gridcolumn-{{idnum}}-textEl" data-ref="textEl"' +
  ' class="z-column-text"{{if textWidth}} style="width:{{textWidth}}px"{{/if}} title="{{tipText}}">' +
  '{{@textHtml}}</div></{{el}}>';

/** The header's "×", which destroys the column. */
export const CLOSE_BUTTON_TPL =
  '<span class="closeBtn" style="position:absolute;top:0;right:0;width:14px;height:19px;' +
  'line-height:19px;text-align:center;cursor:pointer">×</span>';

export const COLUMN_CLASS = 'Qz.grid.Column';
export const HIDDEN_HEADER_CLS = 'column-header-hidden';
export const SHOWN_HEADER_CLS = 'column-header-show';

define<Column>(COLUMN_CLASS, {
  extend: 'Qz.panel.Panel',
  alias: 'gridcolumn',
  flex: true,
  layout: false,
  text: null,
  dataIndex: null,
  defaultValue: '',
  cellCls: '',
  isColumn: true,
  resizable: true,
  bodyEl: 'th',
  baseCls: 'z-column-header',
  bodyTpl: [COLUMN_TPL],
  $oldWidth: 0,

  initEvents(): void {
    this.callParent(arguments);
    this.on('afterInitMixins', prepareFields);
    this.on('onDestroy', leaveGrid);
  },

  afterLayout(): void {
    this.callParent(arguments);
    if (hasWidth(this)) sizeHeaderCell(this, Number(this.width) - headerBorders(this));
    else if (this.flex) this.dom?.css('flex', `${flexWeight(this.flex)} 1 auto`);
    else this.addCls('z-flex');
    const grid = gridOf(this);
    if (this.editor && grid?.editable) {
      this.addCls('editable');
      grid.addCls('editable');
    }
    if (this.removeAble) addCloseButton(this);
  },

  getWidth(): number {
    return Number(this.width) || 0;
  },

  setBandWidth(oldWidth: number, newWidth: number): void {
    const band = bandCellOf(this);
    if (band) band.setWidth(band.getWidth() + (newWidth - oldWidth));
  },

  setWidth(width: unknown): void {
    if (typeof width !== 'number' && !(typeof width === 'string' && isNumeric(width))) return;
    const value = Number(width);
    if (!Number.isFinite(value)) return;
    const inner = value - headerBorders(this);
    this.setBandWidth(this.getWidth(), value);
    sizeHeaderCell(this, inner);
    this.width = value;
    if (!this.dataIndex) this.dataIndex = 'default';
    const grid = gridOf(this);
    // Rows are built from cached markup: the next ones are built at the new width.
    dropRowMarkup(grid);
    styleCells(grid, this.dataIndex, { width: `${inner}px` });
    if (grid && hasLockedParts(grid) && !grid.$fixedRowHeight) scheduleRowHeights(this, grid);
    this.getEditor();
    this.fireEvent('resize');
  },

  hide(): void {
    if (this.hidden) return;
    this.callParent(arguments);
    showCells(this, false);
  },

  show(force?: boolean): void {
    const wasHidden = !!this.hidden;
    this.callParent(arguments);
    if (wasHidden) showCells(this, true);
  },

  getEditor(): Component | undefined {
    const editor = this.editor;
    if (!editor) return undefined;
    if (isCreatedComponent(editor)) {
      editor.addCls(EDITOR_CLS);
      editor.setWidth(Math.max(0, this.getWidth() - 1));
      return editor;
    }
    if (this.$editorCreating || !isObject(editor)) return undefined;
    this.$editorCreating = true;
    const given = editor;
    makeField(this, editorConfig(this, given, this.getWidth()), true, (field) => {
      this.$editorCreating = false;
      this.editor = field;
      // The editor converts codes too, unless a converter of its own was made.
      if (!isCreatedComponent(this.uneditor)) this.uneditor = field;
    });
    return isCreatedComponent(this.editor) ? this.editor : undefined;
  },

  renderTitleText(data?: unknown): string {
    return stripTags(labelText(this.renderText(data)));
  },

  renderText(): LabelValue {
    const text = this.text === undefined || this.text === null ? '' : String(this.text).replace('*', '');
    const suffix = this.labelSuffix || this.LabelSuffix;
    return suffix ? `${text}（${suffix}）` : text;
  },

  applyColor(record: RowRecord, cell: unknown): void {
    const styles = record?.$styles;
    if (!isObject(styles) || !(cell instanceof Element || cell instanceof $)) return;
    const target = cell as Element | Dom;
    if (styles.rowstyle) this.setStyle(styles.rowstyle as string, target);
    const own = isObject(styles.cellstyle) ? styles.cellstyle[String(this.dataIndex)] : undefined;
    if (own) this.setStyle(own as string, target);
  },

  getRecSumVal(record: RowRecord): number {
    return recordSumValue(this, record);
  },

  getSumVal(grid: ColumnGrid | undefined, records?: RowRecord[] | null): unknown {
    return columnSum(this, grid ?? gridOf(this), records);
  },

  renderer(...args: RendererArgs): unknown {
    const [, value, record, , cell] = args;
    this.applyColor(record as RowRecord, cell);
    const plain = this.self === getClass(COLUMN_CLASS);
    if (plain && (value === true || value === false) && switchToCheckBoxes(this)) {
      return this.renderer(...args);
    }
    // Only a plain column formats here: the number column formats itself, the date column does not.
    if (!this.format || !plain) return value;
    if (this.format.includes('yyyy')) return formatDate(value, this.format);
    if (this.format.includes('0.') || this.format.includes('#.')) return numFormat(value, this.format);
    return value;
  },

  updRenderer(grid: unknown, value: unknown, record: unknown, column: unknown, textEl?: unknown): unknown {
    return this.renderer(grid, value, record, column, textEl, textEl);
  },

  lookupTpl(_reference: unknown, memberName?: string): CompiledTemplate | string {
    const text = this.callParent<string>(arguments);
    return memberName === undefined ? compileTemplate(text) : text;
  },

  getRenderData(): RenderData {
    const data = this.callParent<RenderData>(arguments);
    const shown = this.renderText(data);
    data.stateCls = [
      this.hidden ? HIDDEN_HEADER_CLS : SHOWN_HEADER_CLS,
      this.allowBlank === true ? '' : 'notNull',
    ].join(' ');
    data.textHtml = labelHtml(shown);
    data.tipText = this.renderTitleText(data);
    data.textWidth = hasWidth(this) ? Number(this.width) - 1 : '';
    return data;
  },

  constructor(config?: AnyRecord): void {
    const source = config ?? {};
    const read = (key: string): unknown => (source[key] !== undefined ? source[key] : memberOf(this, key));
    const width = read('width');
    this.$oldWidth = isNumeric(width) && Number(width) ? Number(width) : read('flex') ? 1 : 0;
    this.callParent(arguments);
  },
});

// ---- implementation ----

/** The column kind a plain column becomes on its first boolean. */
const CHECK_COLUMN = 'checkcolumn';

/**
 * A plain column whose value is a boolean takes the check column's members, once and for
 * good: later rows show boxes too, whatever their values.
 */
function switchToCheckBoxes(column: Column): boolean {
  if (column.$checkSwitched) return false;
  const cls = getClass(CHECK_COLUMN) as { adopt?: (column: Column) => void } | null;
  if (typeof cls?.adopt !== 'function') return false;
  column.$checkSwitched = true;
  cls.adopt(column);
  return true;
}

function hasWidth(column: Column): boolean {
  return isNumeric(column.width) && Number(column.width) > 0;
}

function flexWeight(flex: unknown): number {
  return typeof flex === 'number' && flex > 0 ? flex : 1;
}

/** The header cell's left and right border widths. */
function headerBorders(column: Column): number {
  const dom = column.dom;
  if (!dom?.length) return 0;
  return cssPixels(dom, 'border-left-width') + cssPixels(dom, 'border-right-width');
}

/** The header cell, its inner element and its text element take the width. */
function sizeHeaderCell(column: Column, width: number): void {
  const px = `${Math.max(0, width)}px`;
  column.dom?.css('width', px);
  if (column.domInner && column.domInner[0] !== column.dom?.[0]) column.domInner.css('width', px);
  textElementOf(column)?.css('width', px);
}

function textElementOf(column: Column): Dom | undefined {
  const part = column.childEls?.textEl;
  const found = (Array.isArray(part) ? part[0] : part) as Dom | undefined;
  return found?.length ? found : undefined;
}

/** The header class, the row markup and every cell of the column follow its visibility. */
function showCells(column: Column, shown: boolean): void {
  column.dom?.toggleClass(HIDDEN_HEADER_CLS, !shown).toggleClass(SHOWN_HEADER_CLS, shown);
  const grid = gridOf(column);
  dropRowMarkup(grid);
  if (!shown && column.hideCell === false) return;
  styleCells(grid, String(column.dataIndex), { display: shown ? 'table-cell' : 'none' }, true);
}

/** The band header cell of the column's group. */
function bandCellOf(column: Column): Column | undefined {
  const name = column.bandColumnName;
  const header = gridOf(column)?.bandColumnHeader;
  if (!name || !isCreatedComponent(header) || !Array.isArray(header.items)) return undefined;
  const cell = header.items.find(
    (item): item is Column => isCreatedComponent(item) && (item as Column).dataIndex === name,
  );
  return cell;
}

/** After the mixins: the editor, or else a converter from `uneditor`. */
function prepareFields(column: Column): void {
  if (column.getEditor() || column.$editorCreating) return;
  const converter = column.uneditor;
  if (!isObject(converter) || isCreatedComponent(converter)) return;
  makeField(column, converterConfig(column, converter), false, (field) => {
    column.uneditor = field;
  });
}

/** The fields go, and the grid removes the column's cells from its rows. */
function leaveGrid(column: Column): void {
  destroyFields(column.editor, column.uneditor);
  gridOf(column)?.removeColumn?.(column.dataIndex, false);
}

function addCloseButton(column: Column): void {
  const dom = column.dom;
  if (!dom?.length || dom.children('.closeBtn').length) return;
  if (dom.css('position') === 'static') dom.css('position', 'relative');
  const button = $(CLOSE_BUTTON_TPL);
  dom.append(button);
  column.domOn(button, 'click', () => column.destroy());
}
