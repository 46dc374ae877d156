import { Qz } from '../core/qz';
import '../core/create';
import { makeEventAble } from '../core/events';
import '../complie';
import { compiler } from '../mixin/view/compiler';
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

/** A cell's data object: what its template reads and binds, owned by the column. */
export type CellHolder = AnyRecord & {
  sourceGrid?: ColumnGrid;
  sourceRecord?: SelRecord;
  owner?: Column;
  ownerCmp?: Column;
  dom?: JQuery | null;
};

/**
 * The data object of one cell, kept by record instance id; its template's events reach the
 * column (its owner) when the object has no method of that name.
 */
export function cellHolder(
  column: Column,
  holders: Record<string, CellHolder>,
  grid: ColumnGrid | undefined,
  record: SelRecord,
  data: AnyRecord,
): CellHolder {
  const fields: CellHolder = {
    ...data,
    sourceGrid: grid,
    sourceRecord: record,
    owner: column,
    ownerCmp: column,
  };
  const holder = makeEventAble(fields);
  holders[recordKey(record)] = holder;
  return holder;
}

/** The template bound to the data object: placeholders, element references, events. */
export function compileCell(holder: CellHolder, template: unknown): Element | null {
  const text = Array.isArray(template) ? template.join('') : String(template ?? '');
  return compiler().compile(holder, text, holder) as Element | null;
}

const unselectWatch = new WeakMap<object, WeakSet<object>>();

/**
 * Runs the action on each "unselect" of the record itself (bound once per column and record):
 * a cleared selection fires no "unselect" on the grid, only on each record.
 */
export function onRecordUnselect(column: Column, record: SelRecord, action: () => void): void {
  let records = unselectWatch.get(column);
  if (!records) unselectWatch.set(column, (records = new WeakSet()));
  if (records.has(record) || typeof record.on !== 'function') return;
  records.add(record);
  (record.on as (name: string, handler: () => unknown) => unknown)('unselect', () => {
    if (!column.destroyed) action();
  });
}

const keptParts = new WeakMap<Column, Set<Component>>();

/** The component placed into a cell goes with the column (or earlier, by its own destroy). */
export function keepPart<T extends Component | undefined>(column: Column, part: T): T {
  if (!isCreatedComponent(part)) return part;
  let parts = keptParts.get(column);
  if (!parts) {
    keptParts.set(column, (parts = new Set()));
    column.on('onDestroy', () => {
      for (const each of parts!) if (!each.destroyed) each.destroy();
      parts!.clear();
    });
  }
  parts.add(part);
  part.on('onDestroy', () => parts!.delete(part));
  return part;
}

const MEDIA_ROW_MARGIN = 6;

/** A picture's or video's height in a cell: the row height less 6 px, else automatic. */
export function mediaHeight(grid: unknown): number | 'auto' {
  const rowHeight = rowHeightOf(grid);
  return rowHeight === undefined ? 'auto' : rowHeight - MEDIA_ROW_MARGIN;
}
