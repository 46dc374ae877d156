import { isXType } from '../core/class-manager';
import { CHECK_PART_CLS } from '../form/field/checkbox';
import type { TreeRecord } from '../tree/links';
import type { Component } from '../temlate/component';

/**
 * A check column's ticks along a tree grid: a box pressed gives its state to every descendant
 * row, and each parent above becomes ticked when all its children are, unticked otherwise,
 * with the partial mark when some are. Rows without a box (not rendered) end the cascade.
 */

export interface CascadeBox extends Component {
  checked?: boolean;
  checkPartCls?: string;
  sourceRecord?: TreeRecord;
  setValue(value: unknown): unknown;
}

/** Both ways, downwards only, upwards only. */
export type CascadeDirection = 0 | 1 | 2;

export interface CascadeGrid extends Component {
  $root?: TreeRecord;
  $autoCheck?: boolean;
}

/** Whether ticks cascade in this grid. */
export function cascades(grid: unknown): grid is CascadeGrid {
  return isXType(grid, 'treegrid') && (grid as CascadeGrid).$autoCheck !== false;
}

export function cascade(
  grid: CascadeGrid,
  box: CascadeBox,
  direction: CascadeDirection,
  boxOf: (record: TreeRecord) => CascadeBox | undefined,
  visited = new Set<TreeRecord>(),
): void {
  const record = box.sourceRecord;
  if (!record || visited.has(record)) return;
  visited.add(record);
  const state = !!box.checked;
  if (direction !== 1) {
    for (const child of record.$children ?? []) {
      const childBox = boxOf(child);
      if (!childBox) continue;
      childBox.setValue(state);
      cascade(grid, childBox, 2, boxOf, visited);
    }
  }
  if (direction === 2) return;
  const parent = record.$parent;
  const parentBox = parent && parent !== grid.$root ? boxOf(parent) : undefined;
  if (!parent || !parentBox || visited.has(parent)) return;
  const children = parent.$children ?? [];
  const ticked = children.filter((child) => boxOf(child)?.checked).length;
  const partial = partCls(box);
  const startedPartial = !!box.dom?.hasClass(partial);
  parentBox.setValue(ticked === children.length && ticked > 0);
  if (ticked < children.length && (ticked > 0 || startedPartial)) parentBox.addCls(partCls(parentBox));
  cascade(grid, parentBox, 1, boxOf, visited);
}

function partCls(box: CascadeBox): string {
  return box.checkPartCls || CHECK_PART_CLS;
}
