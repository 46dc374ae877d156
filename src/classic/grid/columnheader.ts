import { define } from '../core/define';
import { isXType } from '../core/class-manager';
import { isNumeric, isObject, type AnyRecord } from '../core/types';
import type { Handler } from '../core/events';
import { elementOf, isCreatedComponent } from '../mixin/view/dom-util';
import '../temlate/base';
import type { Component, ComponentConfig, RenderData } from '../temlate/component';
import './column';
import type { ColumnConfig } from './column-config';
import type { ColumnGrid } from './column-rows';

/**
 * "Qz.grid.ColumnHeader" (alias "grid.columnheader"): the header row of one grid part. It
 * creates the part's columns from their configurations as header cells of one table row,
 * row-number columns first, columns without a width hidden, and lays out with its grid.
 */

export interface ColumnHeaderConfig {
  /** The column configurations; without them the grid's `columns`. Taken out at creation. */
  columns?: ColumnConfig[];
  /** The grid or locked part the header serves. */
  ownerCmp?: ColumnGrid | null;
  /** The header row's minimum height: the `height` given at creation. */
  minHeight?: number;
}

export interface ColumnHeaderState {
  /** A row-number column is among the columns. */
  hasRowNum: boolean;
  /** A filler cell was added for horizontal scrolling. */
  $addSced: boolean;
  /** The grid's "layout", repeated as the header's own. */
  $relayLayout?: Handler;
}

export type ColumnHeader = ColumnHeaderConfig & ColumnHeaderState & Component;

export const ROW_NUMBERER_CLASS = 'Qz.grid.RowNumberer';

/** One table whose one row receives the columns' header cells. */
export const COLUMN_HEADER_TPL =
  '<{{el}} class="{{baseCls}}"><table class="z-grid-header-item" cellspacing="0" cellpadding="0"' +
  ' border="0"><tr id="{{innerId}}" style="min-height:{{rowMinHeight}}px"></tr></table></{{el}}>';

define<ColumnHeader>('Qz.grid.ColumnHeader', {
  extend: 'box',
  alias: 'grid.columnheader',
  baseCls: 'z-box z-grid-header',
  bodyTpl: [COLUMN_HEADER_TPL],
  defaults: { xtype: 'gridcolumn' },
  hasRowNum: false,
  $addSced: false,

  constructor(config?: AnyRecord): void {
    if (config) prepareColumns(this, config);
    this.callParent(arguments);
  },

  initEvents(): void {
    this.callParent(arguments);
    this.on('beforeAdd', completeAddedColumn);
    this.on('afterLayout', followBodyScroll, undefined, undefined, true);
    relayGridLayout(this);
  },

  getRenderData(): RenderData {
    const data = this.callParent<RenderData>(arguments);
    data.rowMinHeight = Number(this.minHeight) || 0;
    return data;
  },
});

// ---- implementation ----

/** The header's height is its row's minimum; the columns are ordered and completed as items. */
function prepareColumns(header: ColumnHeader, config: AnyRecord): void {
  const grid = (config.ownerCmp ?? header.ownerCmp) as ColumnGrid | undefined;
  config.minHeight = Number(config.height) || 0;
  config.height = 'auto';
  const given = (config.columns ?? grid?.columns ?? []) as unknown;
  delete config.columns;
  const front: ComponentConfig[] = [];
  const rest: ComponentConfig[] = [];
  (Array.isArray(given) ? given : []).forEach((entry: unknown, position: number) => {
    if (!isObject(entry)) return;
    const column: ComponentConfig = { ...entry, cindex: position };
    completeColumn(column, grid, config.minHeight as number, false);
    if (isXType(column.xtype, ROW_NUMBERER_CLASS)) {
      // A later row-number column stands before an earlier one.
      front.unshift(column);
      config.hasRowNum = true;
    } else {
      rest.push(column);
    }
  });
  config.items = [...front, ...rest];
}

/** A column added later is completed the same way; its own height wins. */
function completeAddedColumn(header: ColumnHeader, item: unknown): void {
  if (!isObject(item) || isCreatedComponent(item)) return;
  completeColumn(item as ComponentConfig, header.ownerCmp ?? undefined, Number(header.minHeight) || 0, true);
}

function completeColumn(
  column: ComponentConfig,
  grid: ColumnGrid | undefined,
  minHeight: number,
  ownHeight: boolean,
): void {
  if (!column.$sourceGrid) column.$sourceGrid = grid;
  if (!ownHeight || column.height === undefined || column.height === null) column.height = minHeight;
  if (!(isNumeric(column.width) && Number(column.width) > 0)) column.hidden = true;
  if (!column.xtype) column.xtype = 'gridcolumn';
}

/** After its layout the header follows its grid body's horizontal offset. */
function followBodyScroll(header: ColumnHeader): void {
  const grid = header.ownerCmp;
  if (!isCreatedComponent(grid)) return;
  const follow = (_grid: unknown, element: unknown): void => scrollWith(header, elementOf(element));
  grid.on('onBodyScroll', follow);
  header.on('onDestroy', () => grid.un('onBodyScroll', follow));
}

/** Where the header cannot reach the body's offset, a borderless filler cell makes the room. */
function scrollWith(header: ColumnHeader, body: Element | undefined): void {
  const own = header.dom?.[0];
  if (header.destroyed || !own || !body) return;
  const x = body.scrollLeft;
  if (own.scrollLeft === x) return;
  own.scrollTop = 0;
  own.scrollLeft = x;
  const short = x - own.scrollLeft;
  const row = header.domInner?.[0] ?? own.querySelector('tr');
  if (short <= 0 || !row) return;
  const filler = document.createElement('th');
  filler.style.cssText = 'border:0;padding:0';
  const inner = document.createElement('div');
  inner.className = 'z-column-header';
  inner.style.cssText = `border:0;width:${short}px`;
  filler.append(inner);
  row.append(filler);
  own.scrollTop = 0;
  own.scrollLeft = x;
  header.$addSced = true;
}

function relayGridLayout(header: ColumnHeader): void {
  const grid = header.ownerCmp;
  if (!isCreatedComponent(grid)) return;
  const relay = (): void => {
    if (!header.destroyed) header.fireEvent('layout');
  };
  header.$relayLayout = relay;
  grid.on('layout', relay);
  header.on('onDestroy', () => grid.un('layout', relay));
}
