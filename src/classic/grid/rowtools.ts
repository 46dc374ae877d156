import { Qz } from '../core/qz';
import '../core/create';
import { define } from '../core/define';
import { isObject, memberOf, type AnyRecord } from '../core/types';
import { conditionHoldsFor } from '../../Orvek_v7/controller/evalcond';
import type { PlaceholderValues } from '../core/expr';
import '../button/button';
import { isCreatedComponent } from '../mixin/view/dom-util';
import type { Component } from '../temlate/component';
import { CELL_BLOCK_TPL, cellBlock, ownerGrid, rowHeightOf } from './cell-parts';
import './column';
import type { Column, RendererArgs } from './column';
import type { ToolDefaults } from './column-config';
import type { ColumnGrid, RowRecord } from './column-rows';
import { toolsWidth } from './grid-columns';

/**
 * "Qz.grid.RowTools" (alias "rowtools"): a row's action buttons. A tool's condition
 * (`menuCond`, else `enableCond`) is read for the row: failing, the tool is hidden
 * (`disableType` 1) or disabled. That only decides what is offered: the server checks the
 * condition and the user's right again when the action runs. A tool with `linkEvent` is
 * clicked by that grid event on its row.
 */

/** One tool: a button configuration and the keys the column reads. */
export interface ToolConfig extends AnyRecord {
  menuCond?: string;
  enableCond?: string;
  /** 1: hidden when its condition fails; otherwise disabled. */
  disableType?: number | string;
  /** A grid event that clicks the row's tool ("rowdbclick"). */
  linkEvent?: string;
  height?: number;
}

export interface RowToolsConfig {
  columnTools?: ToolConfig[] | ToolConfig;
  toolDefaults?: AnyRecord | ToolDefaults;
}

export type RowTools = RowToolsConfig & Column;

export const TOOLS_CLS = 'z-cell-tools';
/** A tool is at most this high unless it says otherwise. */
const TOOL_HEIGHT = 21;

define<RowTools>('Qz.grid.RowTools', {
  extend: 'gridcolumn',
  alias: 'rowtools',
  text: '操作',
  dataIndex: 'rowtools',
  cellCls: TOOLS_CLS,
  cellTpl: CELL_BLOCK_TPL,
  flex: false,
  renderHideCol: true,

  constructor(config?: AnyRecord): void {
    const given = config ?? {};
    if (given.columnTools && (given.width === undefined || given.width === null)) {
      given.width = toolsWidth(given.columnTools, false);
      // The header hides a column without a width; this one has one now.
      given.hidden = !given.width;
    }
    this.callParent([given]);
  },

  renderer(...args: RendererArgs): unknown {
    this.callParent(args);
    const [grid, , record, , , textEl] = args;
    if (!(textEl instanceof HTMLElement)) return undefined;
    const block = cellBlock(this, textEl);
    const main = (ownerGrid(this) ?? grid) as ColumnGrid;
    const tools = toolsOf(this, main);
    if (Array.isArray(tools)) {
      for (const tool of tools)
        if (isObject(tool)) placeTool(this, main, tool, record as RowRecord, block, true);
    } else if (isObject(tools)) {
      placeTool(this, main, tools, record as RowRecord, block, false);
    }
    return undefined;
  },
});

// ---- implementation ----

/**
 * The grid's own tools column reads the grid's `columnTools` itself: column configurations are
 * copied on their way to the column, and the tools must stay the caller's objects (a later
 * change to one shows in the rows drawn after it).
 */
function toolsOf(column: RowTools, grid: ColumnGrid): RowToolsConfig['columnTools'] {
  const setting = memberOf(grid, 'columnTools');
  if (!column.$local) return column.columnTools;
  if (Array.isArray(setting)) return setting as ToolConfig[];
  const inner = isObject(setting) ? setting.columnTools : undefined;
  return Array.isArray(inner) ? (inner as ToolConfig[]) : column.columnTools;
}

/** The tool configurations whose link listener is bound, per grid. */
const linkedTools = new WeakMap<object, WeakSet<object>>();

/** The stored button of a record for a linked event. */
function linkKey(event: string): string {
  return `$${event}_tool`;
}

function available(tool: ToolConfig, record: RowRecord): boolean {
  const condition = tool.menuCond || tool.enableCond;
  return !condition || conditionHoldsFor(condition, record as PlaceholderValues);
}

/**
 * The button of one tool for one row. The configuration is read at each row (the tools are
 * shared objects, so a later change to one shows in the rows drawn after it).
 */
function placeTool(
  column: RowTools,
  grid: ColumnGrid,
  tool: ToolConfig,
  record: RowRecord,
  target: HTMLElement,
  checked: boolean,
): void {
  const defaults = column.toolDefaults;
  const filled = typeof defaults === 'function' ? defaults(tool, record) : defaults;
  const config: AnyRecord = {
    xtype: 'button',
    ...(isObject(filled) ? filled : {}),
    ...tool,
    ownerCmp: column,
    controller: memberOf(grid, 'controller'),
    sourceRecord: record,
    sourceGrid: grid,
    returnTo: target,
  };
  if (checked) {
    const rowHeight = rowHeightOf(grid);
    config.height = tool.height ?? (rowHeight === undefined ? TOOL_HEIGHT : Math.min(TOOL_HEIGHT, rowHeight));
    if (!available(tool, record)) {
      if (Number(tool.disableType) === 1) return;
      config.disabled = true;
    }
  }
  const button = Qz.create(config) as Component | undefined;
  if (!isCreatedComponent(button) || !tool.linkEvent) return;
  record[linkKey(tool.linkEvent)] = button;
  bindLink(grid, tool, tool.linkEvent);
}

/** Once per tool configuration: the grid event clicks the tool of the record it carries. */
function bindLink(grid: ColumnGrid, tool: ToolConfig, event: string): void {
  let bound = linkedTools.get(grid);
  if (!bound) linkedTools.set(grid, (bound = new WeakSet()));
  if (bound.has(tool)) return;
  bound.add(tool);
  grid.on(event, (_grid: unknown, record: unknown) => {
    if (!isObject(record)) return;
    const button = record[linkKey(event)] as (Component & { sourceRecord?: unknown }) | undefined;
    if (!isCreatedComponent(button) || button.destroyed || button.disabled) return;
    button.sourceRecord = record;
    button.fireEvent('click');
  });
}
