import { Qz } from '../core/qz';
import '../core/create';
import { isNumeric, type AnyRecord } from '../core/types';
import { isCreatedComponent } from '../mixin/view/dom-util';
import { elementFrom } from '../mixin/view/table-markup';
import { recordKey, type SelRecord } from '../selection';
import type { Component } from '../temlate/component';
import type { Column } from './column';
import { gridOf, mainGridOf, type ColumnGrid } from './column-rows';

/**
 * What the columns that put components into their cells share: the block their `cellTpl` gives
 * each cell, the components kept per record (and destroyed with the column), the grid whose
 * selection and events they follow, and the row height a cell's component takes.
 */

/** The block element every such cell holds, carrying the column's `cellCls`. */
export const CELL_BLOCK_TPL = '<div class="{{cellCls}}"></div>';

/** The grid the column's events and selection belong to (a locked part's main grid). */
export function ownerGrid(column: Column): ColumnGrid | undefined {
  const grid = gridOf(column);
  return grid ? mainGridOf(grid) : undefined;
}

/** The grid's row height in pixels, when it is a number. */
export function rowHeightOf(grid: unknown): number | undefined {
  const height = (grid as { rowHeight?: unknown } | undefined)?.rowHeight;
  return isNumeric(height) ? Number(height) : undefined;
}

/** The text element is emptied and receives the column's block; the block is returned. */
export function cellBlock(column: Column, textEl: HTMLElement): HTMLElement {
  const template = (column as Column & { cellTpl?: unknown }).cellTpl ?? CELL_BLOCK_TPL;
  const block =
    elementFrom(column.renderTpl(template, { cellCls: column.cellCls ?? '' })) ??
    document.createElement('div');
  textEl.replaceChildren(block);
  return block;
}

/** Components of a column by record instance id. */
export type CellParts = Record<string, Component>;

/** The record's previous component goes; the new one is made in the target and kept. */
export function placePart(
  parts: CellParts,
  record: SelRecord,
  config: AnyRecord,
  target: HTMLElement,
): Component | undefined {
  const key = recordKey(record);
  const previous = parts[key];
  if (isCreatedComponent(previous) && !previous.destroyed) previous.destroy();
  delete parts[key];
  const made = Qz.create({ ...config, returnTo: target }) as Component | undefined;
  if (isCreatedComponent(made)) parts[key] = made;
  return made;
}

export function partOfRecord(parts: CellParts | undefined, record: SelRecord): Component | undefined {
  const part = parts?.[recordKey(record)];
  return isCreatedComponent(part) && !part.destroyed ? part : undefined;
}

/** The column's components go with it. */
export function destroyParts(parts: CellParts | undefined): void {
  for (const part of Object.values(parts ?? {})) {
    if (isCreatedComponent(part) && !part.destroyed) part.destroy();
  }
}
