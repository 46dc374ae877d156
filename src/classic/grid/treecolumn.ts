import $ from 'jquery';
import { define } from '../core/define';
import { makeEventAble } from '../core/events';
import { getBindMap } from '../core/property';
import { TextCache } from '../core/text-cache';
import type { AnyRecord } from '../core/types';
import { compiler } from '../mixin/view/compiler';
import { isCreatedComponent, isSet } from '../mixin/view/dom-util';
import { recordKey, type SelRecord } from '../selection';
import type { TreeRecord } from '../tree/links';
import {
  followExpansion,
  HOLDERS_TPL,
  NODE_ICON_TPL,
  nodeIconCls,
  TOGGLE_TPL,
  toggleCls,
} from '../tree/node-parts';
import type { TreeGrid } from '../tree/grid';
import { compileCell, type CellHolder } from './cell-parts';
import './comboboxcolumn';
import type { ComboboxColumnOps } from './comboboxcolumn';
import './cuscolumn';
import type { CusColumn } from './cuscolumn';
import type { RendererArgs } from './column';
import type { ColumnGrid } from './column-rows';

/**
 * "Qz.grid.TreeColumn": the first column of a tree grid. Its cell indents the row by its
 * level, shows the toggle, the check box mark, the node icon and the value as text, and a
 * press on the toggle expands or collapses the row. Codes become texts as in the combobox
 * column, whose conversion it takes as a mixin.
 */

export interface TreeColumnConfig {
  nodeIcon?: boolean;
  /** Room for the check box mark. */
  checkbox?: boolean;
  iconCls?: string;
}

export interface TreeColumnOps {
  /** The number of indent holders of the cell. */
  renderHolder(data: CellHolder): number;
  /** Pixels taken before the text. */
  renderWidth(data: CellHolder): number;
  /** The row's toggle and node icon follow its expansion. */
  togIconClass(record: TreeRecord): void;
  onTogClick(
    element?: unknown,
    event?: { stopPropagation?: () => void },
    index?: unknown,
    holder?: CellHolder,
  ): void;
}

export type TreeColumn = TreeColumnConfig & TreeColumnOps & ComboboxColumnOps & CusColumn;

export const TREE_COLUMN_CLASS = 'Qz.grid.TreeColumn';
const HOLDER_WIDTH = 20;

export const TREE_CELL_TPL =
  '<div class="treeColumn-cell-inner">' +
  HOLDERS_TPL +
  TOGGLE_TPL +
  '{{if checkbox}}<span class="checkbox-warp{{if checked}} checked{{/if}}" data-ref="checkboxEl"></span>{{/if}}' +
  '<span class="node-text-warp" data-ref="nodeTextEl" style="width:calc(100% - {{textOffset}}px)">' +
  NODE_ICON_TPL +
  '<span class="z-tree-text" data-ref="nodeText" title="{{value}}">{{value}}</span></span></div>';

define<TreeColumn>(TREE_COLUMN_CLASS, {
  extend: 'cusColumn',
  mixins: ['Qz.grid.ComboboxColumn'],
  cellTpl: TREE_CELL_TPL,
  nodeIcon: true,
  checkbox: false,

  getCellData(data: AnyRecord, record: SelRecord, grid: ColumnGrid | undefined): AnyRecord {
    const tree = record as TreeRecord;
    const cell: CellHolder = {
      ...data,
      sourceGrid: grid,
      sourceRecord: record,
      isLeaf: tree.isLeaf,
      expanded: tree.expanded,
      checkbox: tree.checkbox,
      checked: tree.checked,
      nodeIcon: this.nodeIcon,
      iconCls: this.iconCls ?? '',
      togCls: toggleCls(tree.expanded),
      nodeIconCls: nodeIconCls(tree.isLeaf, tree.expanded),
    };
    cell.holders = new Array(this.renderHolder(cell)).fill(0);
    cell.textOffset = this.renderWidth(cell);
    return cell;
  },

  renderer(...args: RendererArgs): unknown {
    const content = this.callParent(args);
    const [grid, value, record] = args;
    if (content instanceof Element && isSet(value) && !this.hidden)
      showCodeText(this, grid, record, value, content);
    return content;
  },

  updRenderer(...args: RendererArgs): unknown {
    return this.renderer(...args);
  },

  cellContent(holder: CellHolder): Element | null {
    return this.cellTpl === TREE_CELL_TPL ? treeCell(holder) : compileCell(holder, this.cellTpl);
  },

  renderHolder(data: CellHolder): number {
    const record = data.sourceRecord as TreeRecord | undefined;
    const grid = data.sourceGrid as Partial<TreeGrid> | undefined;
    if (!record || record === grid?.$root) return 0;
    const level = record.$parent === grid?.$root ? 1 : (record.level ?? 1);
    return grid?.rootVisible ? level : level - 1;
  },

  renderWidth(data: CellHolder): number {
    return HOLDER_WIDTH * this.renderHolder(data) + (this.checkbox ? HOLDER_WIDTH : 0) + HOLDER_WIDTH;
  },

  togIconClass(record: TreeRecord): void {
    const holder = this.$btns?.[recordKey(record)];
    if (!holder) return;
    holder.expanded = record.expanded;
    followExpansion(
      partOf(holder, 'nodeTogIcon'),
      partOf(holder, 'nodeIcon'),
      record.isLeaf,
      record.expanded,
    );
  },

  onTogClick(
    _element?: unknown,
    event?: { stopPropagation?: () => void },
    _index?: unknown,
    holder?: CellHolder,
  ): void {
    event?.stopPropagation?.();
    const record = holder?.sourceRecord as TreeRecord | undefined;
    const grid = holder?.sourceGrid as TreeGrid | undefined;
    if (!record || !grid || grid.destroyed) return;
    if (record.expanded) grid.collapse(record);
    else grid.expand(record);
  },
});

// ---- implementation ----

/**
 * The template reads these besides `holders` and `value`: cells alike in them differ only in
 * the text, so one compiled cell of each shape is copied for the rows that share it.
 */
const SHAPE_FIELDS = [
  'isLeaf',
  'togCls',
  'checkbox',
  'checked',
  'textOffset',
  'nodeIcon',
  'nodeIconCls',
  'iconCls',
] as const;
const cellShapes = new TextCache<Element | undefined>(200);
/** Texts the parse would change, or holding the compiler's private marks, take the compile. */
const PARSE_ALTERED = /[\r\0\uE000-\uF8FF]/;
const TEXT_SELECTOR = '[data-ref="nodeText"]';

/** The cell the compiler would make of `TREE_CELL_TPL`, its references and events bound alike. */
function treeCell(holder: CellHolder): Element | null {
  const key = shapeKey(holder);
  const text = holder.value === null || holder.value === undefined ? '' : String(holder.value);
  // Observed members of the data would be bound, and slots filled, by the compile only.
  const plain = key !== undefined && !PARSE_ALTERED.test(text) && !holder.$slots && !getBindMap(holder);
  if (!plain) return compileCell(holder, TREE_CELL_TPL);
  const shape = cellShapes.get(key, () => shapeOf(holder));
  const root = shape?.cloneNode(true) as Element | undefined;
  const textEl = root?.querySelector(TEXT_SELECTOR);
  if (!root || !textEl) return compileCell(holder, TREE_CELL_TPL);
  textEl.setAttribute('title', text);
  if (text !== '') textEl.textContent = text;
  holder.$tpls ??= {};
  holder.dom ??= $(root as HTMLElement);
  compiler().compileChildEls(holder, root);
  return root;
}

/** The shape of the cell; undefined when a value is not a plain one. */
function shapeKey(holder: CellHolder): string | undefined {
  const holders = holder.holders;
  if (!Array.isArray(holders)) return undefined;
  const parts: unknown[] = [holders.length];
  for (const field of SHAPE_FIELDS) {
    const value = holder[field];
    if (value !== null && typeof value === 'object') return undefined;
    if (typeof value === 'function' || typeof value === 'symbol') return undefined;
    parts.push(typeof value, String(value));
  }
  return JSON.stringify(parts);
}

/** The cell of the holder's shape without a text, compiled for a stand-in holder. */
function shapeOf(holder: CellHolder): Element | undefined {
  const standIn: CellHolder = { holders: holder.holders, value: '' };
  for (const field of SHAPE_FIELDS) standIn[field] = holder[field];
  const made = compileCell(makeEventAble(standIn) as CellHolder, TREE_CELL_TPL);
  if (!made) return undefined;
  return made.cloneNode(true) as Element;
}

function partOf(holder: CellHolder | undefined, name: string): JQuery | undefined {
  const part = (holder?.childEls as AnyRecord | undefined)?.[name] as JQuery | JQuery[] | undefined;
  const found = Array.isArray(part) ? part[0] : part;
  return found?.length ? found : undefined;
}

/** A code shown as its text (known now), with its tooltip; the row heights follow. */
function showCodeText(
  column: TreeColumn,
  grid: unknown,
  record: unknown,
  value: unknown,
  content: Element,
): void {
  if (!isCreatedComponent(column.uneditor)) return;
  const text = column.convertValueText((record ?? {}) as AnyRecord, true, value);
  if (!isSet(text) || text === '' || text === value) return;
  const target = content.querySelector('[data-ref="nodeText"]');
  if (!target) return;
  target.textContent = String(text);
  if (typeof text !== 'object') target.setAttribute('title', String(text));
  (grid as ColumnGrid | undefined)?.synRowHeight?.(record as never);
}
