import type { AnyRecord } from '../core/types';
import type { TreeRecord } from './links';
import { CHECKED_CLS } from './node-parts';
import type { TreeNode } from './node';
import type { TreePanel } from './panel';

/**
 * Clicks on a tree node and the spreading of its tick: a ticked node ticks its built
 * descendants, a parent whose built children are all ticked is ticked, and unticking a child
 * unticks a fully ticked parent. Children not built yet take the tick when they are built.
 * Walks up stop at a node seen before, so parent values that form a cycle end the walk.
 */

/** A click on the node's text or on its box. */
export function onNodeClicked(node: TreeNode, where: 'text' | 'box'): void {
  const tree = node.ownerTree;
  if (!tree) return;
  const ticks = where === 'box' || (!!node.checkbox && tree.selectChecked !== false);
  if (ticks) node.toggleCheck();
  const selects = where === 'text' || tree.ckeckSelected !== false;
  if (selects && node.record) tree.selectRecord(node.record, node);
}

/** The node's tick changed: the tree hears of it. */
export function onNodeChecked(node: TreeNode): void {
  node.ownerTree?.fireEvent(node.checked ? 'onchecked' : 'unchecked', node);
}

/** "onchecked": the record is listed, the parent counted up, the descendants ticked. */
export function nodeTicked(tree: TreePanel, node: TreeNode): void {
  listRecord(tree, node.record);
  node.$checkedItemsCount = node.getChildNodes().length;
  tree.addParentCheckedItemsCount(node);
  tree.checkAllChildrenNodes(node);
}

/** "unchecked": the record leaves the list, the parent is counted down, descendants unticked. */
export function nodeUnticked(tree: TreePanel, node: TreeNode): void {
  unlistRecord(tree, node.record);
  tree.reduceParentCheckedItemsCount(node);
  tree.unCheckAllChildrenNodes(node);
}

export function countUp(tree: TreePanel, node: TreeNode, visited = new Set<TreeNode>()): void {
  visited.add(node);
  const parent = parentNodeOf(tree, node);
  if (!parent || visited.has(parent)) return;
  parent.$checkedItemsCount = (parent.$checkedItemsCount || 0) + 1;
  if (parent.$checkedItemsCount !== parent.getChildNodes().length || parent.checked) return;
  setTick(tree, parent, true);
  countUp(tree, parent, visited);
}

export function countDown(tree: TreePanel, node: TreeNode, visited = new Set<TreeNode>()): void {
  visited.add(node);
  const parent = parentNodeOf(tree, node);
  if (!parent || visited.has(parent)) return;
  if (parent.$checkedItemsCount === parent.getChildNodes().length) {
    setTick(tree, parent, false);
    countDown(tree, parent, visited);
  }
  parent.$checkedItemsCount = Math.max(0, (parent.$checkedItemsCount || 0) - 1);
}

export function tickDescendants(tree: TreePanel, node: TreeNode): void {
  for (const child of node.getChildNodes()) {
    setTick(tree, child, true);
    child.$checkedItemsCount = child.getChildNodes().length;
    tickDescendants(tree, child);
  }
}

export function untickDescendants(tree: TreePanel, node: TreeNode): void {
  for (const child of node.getChildNodes()) {
    if (!child.record || !tree.$checkedRecords.includes(child.record)) continue;
    setTick(tree, child, false);
    child.$checkedItemsCount = 0;
    untickDescendants(tree, child);
  }
}

// ---- implementation ----

/**
 * The node of the parent record, found by typed value as the tree looks parents up. A record
 * hung under the root (a cycle's member among them) has none.
 */
function parentNodeOf(tree: TreePanel, node: TreeNode): TreeNode | undefined {
  if (!node.record || node.record.$parent === tree.$root) return undefined;
  const parent = tree.getParentRec(tree.getParentVal(node.record));
  const owner = (parent as AnyRecord | undefined)?.ownerNode as TreeNode | undefined;
  return owner && !owner.destroyed ? owner : undefined;
}

/** The tick drawn and listed, without an event. */
function setTick(tree: TreePanel, node: TreeNode, checked: boolean): void {
  node.checked = checked;
  const box = node.childEls?.checkboxEl;
  const element = (Array.isArray(box) ? box[0] : box) as JQuery | undefined;
  element?.toggleClass(CHECKED_CLS, checked);
  if (checked) listRecord(tree, node.record);
  else unlistRecord(tree, node.record);
}

function listRecord(tree: TreePanel, record: TreeRecord | undefined): void {
  if (record && !tree.$checkedRecords.includes(record)) tree.$checkedRecords.push(record);
}

function unlistRecord(tree: TreePanel, record: TreeRecord | undefined): void {
  const at = record ? tree.$checkedRecords.indexOf(record) : -1;
  if (at >= 0) tree.$checkedRecords.splice(at, 1);
}
