/**
 * Trees bound to a store of client rows, as the tree tests make them, and what they read of a
 * drawn tree: its nodes in page order with their level, text and state.
 */
import '../../../../src/classic/tree/index';
import type { TreePanel } from '../../../../src/classic/tree/panel';
import type { TreeNode } from '../../../../src/classic/tree/node';
import type { TreeRecord } from '../../../../src/classic/tree/links';
import type { DataLoader } from '../../../../src/classic/model/dataloader';
import { make, type Cmp } from '../temlate/support';

export type TestTree = TreePanel & Cmp & { store: DataLoader };

/** [value, parent, text?] rows. */
export function treeRows(...entries: Array<[unknown, unknown, string?]>): Array<Record<string, unknown>> {
  return entries.map(([value, parentid, text]) => ({
    value,
    parentid,
    text: text ?? `节点${String(value)}`,
  }));
}

export function treeWith(
  data: Array<Record<string, unknown>>,
  config: Record<string, unknown> = {},
): TestTree {
  return make({
    xtype: 'treepanel',
    returnTo: '#test-area',
    store: { autoLoad: true, data },
    ...config,
  }) as TestTree;
}

export function recordsOf(tree: TestTree): TreeRecord[] {
  return tree.store.sourceRecords as TreeRecord[];
}

export function recordByValue(tree: TestTree, value: unknown): TreeRecord {
  const found = recordsOf(tree).find((record) => String(record.value) === String(value));
  if (!found) throw new Error(`no record ${String(value)}`);
  return found;
}

/** The node elements in page order. */
export function nodeElements(tree: TestTree): HTMLElement[] {
  return Array.from(tree.dom![0]!.querySelectorAll<HTMLElement>('.z-tree-node'));
}

/** "text" of each shown node in page order, indented by two blanks per holder. */
export function shownOutline(tree: TestTree): string[] {
  return nodeElements(tree)
    .filter((element) => isShown(element) && !element.classList.contains('z-tree-root-hidden'))
    .map((element) => {
      const body = element.querySelector(':scope > .z-tree-node-body, :scope > li > .z-tree-node-body')!;
      const holders = body.querySelectorAll(':scope > .z-elbow').length;
      const text = body.querySelector('.z-tree-text')!.textContent;
      return `${'  '.repeat(holders)}${text}`;
    });
}

function isShown(element: HTMLElement): boolean {
  for (let node: HTMLElement | null = element; node; node = node.parentElement) {
    if (node.style.display === 'none') return false;
  }
  return true;
}

export function nodeOfValue(tree: TestTree, value: unknown): TreeNode | undefined {
  return (recordByValue(tree, value) as TreeRecord & { ownerNode?: TreeNode }).ownerNode;
}
