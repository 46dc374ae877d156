import { Qz } from '../core/qz';
import '../core/create';
import { define } from '../core/define';
import { isCreatedStore } from '../mixin/store-able';
import { isCreatedComponent } from '../mixin/view/dom-util';
import type { SelRecord } from '../selection';
import type { Component } from '../temlate/component';
import { ownerGrid } from './cell-parts';
import type { ColumnGrid } from './column-rows';
import './radioselcolumn';
import type { SelColumn } from './radioselcolumn';

/**
 * "Qz.grid.CheckSelColumn" (alias "checkselcolumn"): a check box per row that follows the
 * selection, under a header box that selects or unselects every row ("checkclick") and is
 * ticked exactly while every record of the store is selected.
 */

export interface CheckSelColumnOps {
  /** Builds the header's select-all box in its text element, once. */
  applyCheckBox(): Component | undefined;
}

export interface CheckSelColumnState {
  $checkAllBox?: CheckBoxField;
}

export type CheckSelColumn = CheckSelColumnOps & CheckSelColumnState & SelColumn;

export const CHECK_ALL_SUFFIX = '_checkallbox';

define<CheckSelColumn>('Qz.grid.CheckSelColumn', {
  extend: 'radioselcolumn',
  alias: 'checkselcolumn',
  boxType: 'checkbox',

  initEvents(): void {
    this.callParent(arguments);
    this.on('afterLayout', placeCheckBox);
    this.$onBoxCleared = () => showAllSelected(this);
    countSelection(this);
  },

  applyCheckBox(): Component | undefined {
    const made = this.$checkAllBox;
    if (isCreatedComponent(made) && !made.destroyed) return made;
    const target = headerTextOf(this);
    if (!target) return undefined;
    const box = Qz.create({
      xtype: 'checkbox',
      returnTo: target,
      id: `${String(this.id)}${CHECK_ALL_SUFFIX}`,
      margin: 'auto',
      ownerCmp: this,
      handler: () => this.fireEvent('checkclick', this, box),
    }) as CheckBoxField | undefined;
    if (!isCreatedComponent(box)) return undefined;
    this.$checkAllBox = box;
    this.on('onDestroy', () => box.destroy());
    return box;
  },

  /** The header shows the live box instead of a text. */
  renderText(): string {
    return '';
  },
});

// ---- implementation ----

interface CheckBoxField extends Component {
  setValue(value: unknown): unknown;
  getValue(): unknown;
}

interface SelectGrid extends ColumnGrid {
  pickAble?: boolean;
  getSelection?(): SelRecord[];
  isSelected?(record: SelRecord): boolean;
}

function headerTextOf(column: CheckSelColumn): HTMLElement | undefined {
  const text = column.childEls?.textEl;
  return (Array.isArray(text) ? text[0] : text)?.[0] as HTMLElement | undefined;
}

/** After each header layout the box stands in the header's text element. */
function placeCheckBox(column: CheckSelColumn): void {
  const box = column.applyCheckBox();
  const element = headerTextOf(column);
  if (!box?.dom?.length || !element || box.dom[0]!.parentElement === element) return;
  element.replaceChildren(box.dom[0]!);
}

/** Where "selectAll" goes and the select-all origin is kept: a picker's field, else the grid. */
function selectAllTarget(grid: SelectGrid): Component {
  const owner = grid.ownerCmp as Component | undefined;
  return grid.pickAble && isCreatedComponent(owner) ? owner : grid;
}

function sourceRecords(grid: SelectGrid): SelRecord[] {
  return isCreatedStore(grid.store) ? (grid.store.sourceRecords as SelRecord[]) : [];
}

/** Every record of the store is selected (and there is one). */
function allSelected(grid: SelectGrid): boolean {
  const source = sourceRecords(grid);
  const chosen = grid.getSelection?.() ?? [];
  if (!source.length || chosen.length < source.length) return false;
  return source.every((record) => grid.isSelected?.(record));
}

/**
 * The box is read from the selection itself rather than counted from events: a cleared
 * selection fires no "unselect" on the grid, and a count would keep the box ticked.
 */
function showAllSelected(column: CheckSelColumn): void {
  const grid = ownerGrid(column) as SelectGrid | undefined;
  const box = column.$checkAllBox;
  if (!grid || !isCreatedComponent(box) || box.destroyed) return;
  const all = allSelected(grid);
  const was = !!Number(box.getValue());
  if (all === was) return;
  box.setValue(all);
  if (all) selectAllTarget(grid).fireEvent('selectAll', grid);
}

function countSelection(column: CheckSelColumn): void {
  const grid = ownerGrid(column) as SelectGrid | undefined;
  if (!grid) return;
  const follow = (): void => {
    if (!column.destroyed) showAllSelected(column);
  };
  const reset = (): void => {
    if (!column.destroyed) column.$checkAllBox?.setValue(false);
  };
  const byRow = (): void => {
    (selectAllTarget(grid) as Component & { $selectAllBy?: string }).$selectAllBy = 'rec';
  };
  grid.on('select', follow);
  grid.on('unselect', follow);
  grid.on('load', reset);
  grid.on('cellclick', byRow);
  column.on('onDestroy', () => {
    grid.un('select', follow);
    grid.un('unselect', follow);
    grid.un('load', reset);
    grid.un('cellclick', byRow);
  });
}
