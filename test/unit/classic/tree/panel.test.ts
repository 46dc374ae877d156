/*
 * Checks the classic tree panel on a real page: how rows are linked into parents and children, how
 * levels are built and opened, and how ticks, selection and the context menu react. Rows go
 * through treeWith into a store-bound tree, a test then acts through node methods, records or
 * dispatched clicks, and the result is read back as an outline, as record values or as node state.
 * The outline leaves out hidden elements, so one comparison covers order, depth and visibility
 * together. Nodes are looked up through their records, which have no node until the tree has built
 * one.
 */
import $ from 'jquery';
import { Qz } from '../../../../src/classic/core/qz';
import type { TreeRecord } from '../../../../src/classic/tree/links';
import type { TreeNode } from '../../../../src/classic/tree/node';
import { setUpPage } from '../temlate/support';
import { click } from '../grid/support/grid';
import {
  nodeElements,
  nodeOfValue,
  recordByValue,
  recordsOf,
  shownOutline,
  treeRows,
  treeWith,
  type TestTree,
} from './support';

setUpPage();

/** A chain 1 → 2 → … → depth. */
function chain(depth: number) {
  // The zero-based index of a row equals the value of the row before it, so it doubles as the
  // parent: chain(3) gives (1,''), (2,1), (3,2). The first row gets '' because 0 would name a
  // parent that does not exist.
  return treeRows(
    ...Array.from({ length: depth }, (_v, i) => [i + 1, i === 0 ? '' : i] as [number, unknown]),
  );
}

/**
 * Keeps the order in which the tree holds its ticked records. Comparisons without sort() therefore
 * pin that order too, while the others sort first.
 */
const checkedValues = (tree: TestTree) => tree.$checkedRecords.map((record) => record.value);
/**
 * Works only for a node that is already built and drawn; for a record still without a node the
 * assertion hides an undefined and the access throws.
 */
const box = (node: TreeNode | undefined) => node!.dom![0]!.querySelector('.checkbox-warp')!;
const text = (node: TreeNode | undefined) => node!.dom![0]!.querySelector('.node-text-warp')!;

describe('linking rows into a tree', () => {
  it.each([
    [true, ['root', '  节点1', '    节点2', '  节点3']],
    [false, ['节点1', '  节点2', '节点3']],
  ])('(1,""),(2,1),(3,9) with rootVisible %s: root → 1 → 2 and root → 3', (rootVisible, outline) => {
    // Row 3 names parent 9, which no row has, so it is not lost but lands on the top level beside
    // 1.
    const tree = treeWith(treeRows([1, ''], [2, 1], [3, 9]), { rootVisible });
    expect(shownOutline(tree)).toEqual(outline);
    expect(tree.getChildrenRec('').map((record) => record.value)).toEqual([1, 3]);
    // 'root' and '' name the same level, whether or not the root is drawn.
    expect(tree.getChildrenRec('root')).toEqual(tree.getChildrenRec(''));
  });

  it('links numbers to parent texts, while the typed parent look-up finds none', () => {
    const tree = treeWith(treeRows([1, ''], [2, '1']), { rootVisible: false });
    expect(shownOutline(tree)).toEqual(['节点1', '  节点2']);
    // The drawn outline joins 2 to 1 although one side is a number and the other a text, but this
    // look-up compares with the type: '1' misses where 1 hits.
    expect(tree.getParentRec('1')).toBeUndefined();
    expect(tree.getParentRec(1)).toBe(recordByValue(tree, 1));
    expect(tree.$isNumVal).toBe(true);
  });

  it('reads "parentid" and then "pid" when the parent field is empty', () => {
    // Neither row has the configured field "up", so the link can only come from the fallback
    // names; row 2 offers just "pid".
    const tree = treeWith(
      [
        { value: 1, text: 'A' },
        { value: 2, pid: 1, text: 'B' },
      ],
      {
        parentValueField: 'up',
        rootVisible: false,
      },
    );
    expect(shownOutline(tree)).toEqual(['A', '  B']);
  });

  it('shows its children in record order; the last shown one carries "lastNodeText"', () => {
    const tree = treeWith(treeRows([1, ''], [2, 1], [3, 1], [4, 1]), { rootVisible: false });
    expect(shownOutline(tree)).toEqual(['节点1', '  节点2', '  节点3', '  节点4']);
    const marked = nodeElements(tree).filter((element) => element.querySelector('.lastNodeText'));
    // Node 1 is marked as well because it is the last, and sole, node of its own level; 4 is the
    // last of the children of 1.
    expect(marked.map((element) => element.textContent)).toEqual(['节点1', '节点4']);
    // nodeElements does not drop a hidden root as shownOutline does, so two entries are cut off:
    // the root and node 1.
    const children = nodeElements(tree).slice(2);
    // The data-parent attribute carries the instance id of the parent node, not the value of its
    // record. The set collapses to one entry when the children agree.
    expect(new Set(children.map((element) => element.dataset.parent))).toEqual(
      new Set([String(nodeOfValue(tree, 1)!.getInsId())]),
    );
  });

  it('writes node texts as text', () => {
    const tree = treeWith([
      { value: 1, parentid: '', text: '<img src=x onerror=alert(1)>', html: '<b>x</b>' },
    ]);
    // An img element would mean that the text was parsed as markup, a b element that the html
    // field of the row had reached the page.
    expect(tree.dom!.find('img, b')).toHaveLength(0);
    expect(shownOutline(tree)).toEqual(['root', '  <img src=x onerror=alert(1)>']);
  });

  it('nests children inside their node with the nested node type', () => {
    const tree = treeWith(treeRows([1, ''], [2, 1]), { nodeType: 'treenode', rootVisible: false });
    const inner = nodeOfValue(tree, 2)!.dom![0]!;
    expect(nodeOfValue(tree, 1)!.dom![0]!.contains(inner)).toBe(true);
    // The outline indents by the holders inside a node's own body. Nested nodes get their depth
    // from the surrounding element, so node 2 appears without blanks here although it lies inside
    // node 1.
    expect(shownOutline(tree)).toEqual(['节点1', '节点2']);
  });

  it('reports a node type that names no class and draws no nodes', () => {
    // The stub records the message and keeps the real message function from running.
    const errors = vi.spyOn(Qz.Msg, 'Error').mockImplementation(() => undefined);
    const tree = treeWith(treeRows([1, '']), { nodeType: 'nosuchnode' });
    expect(errors).toHaveBeenCalledWith('错误的树节点类型:nosuchnode');
    expect(nodeElements(tree)).toHaveLength(0);
  });
});

describe('expansion', () => {
  it('builds levels down to expandAll at once; a level-4 node builds its children when expanded', () => {
    const tree = treeWith(chain(5), { rootVisible: false });
    // Without an expandAll in the config, nodes 1 to 3 come out expanded, which draws four levels;
    // node 4 is drawn but closed.
    expect(shownOutline(tree)).toEqual(['节点1', '  节点2', '    节点3', '      节点4']);
    expect(nodeOfValue(tree, 4)!.expanded).toBe(false);
    // The record of 5 exists, or the look-up would throw; undefined means that no node has been
    // built for it yet.
    expect(nodeOfValue(tree, 5)).toBeUndefined();
    nodeOfValue(tree, 4)!.expand();
    expect(shownOutline(tree).at(-1)).toBe('        节点5');
  });

  it('shows a deep filter hit under all its ancestors', () => {
    const tree = treeWith(chain(3), { rootVisible: false });
    // The second argument limits the drawing to the given hits. Record 3 alone would have no place
    // to hang, so its ancestors have to come along.
    tree.render(undefined, [recordByValue(tree, 3)]);
    expect(shownOutline(tree)).toEqual(['节点1', '  节点2', '    节点3']);
    // The hit comes first and its ancestors follow from the nearest upwards, so this list is not
    // in page order.
    expect(tree.sourceRecords.map((record) => record.value)).toEqual([3, 2, 1]);
  });

  it('expands the collapsed ancestors of a selected record without "expand"', () => {
    // With expandAll 1 only node 1 starts open, so selecting 4 has to open both 2 and 3 on the
    // way.
    const tree = treeWith(chain(4), { rootVisible: false, expandAll: 1 });
    const expanded: unknown[] = [];
    tree.on('expand', (_tree: unknown, node: TreeNode) => void expanded.push(node));
    expect(shownOutline(tree)).toEqual(['节点1', '  节点2']);
    tree.selectRecord(recordByValue(tree, 4));
    expect(shownOutline(tree)).toEqual(['节点1', '  节点2', '    节点3', '      节点4']);
    // Opening ancestors for a selection stays silent: listeners of "expand" hear nothing, although
    // two nodes were opened.
    expect(expanded).toEqual([]);
    expect(nodeOfValue(tree, 4)!.dom![0]!.classList).toContain('z-treenode-select');
  });

  it('collapses a flat node with all its rows and restores its children’s expansion', () => {
    const tree = treeWith(treeRows([1, ''], [2, 1], [3, 2], [4, 1], [5, 4]), { rootVisible: false });
    // Node 4 is closed on its own before its parent, so that reopening 1 has a closed child to
    // restore. Flat rows are not nested in the page, so closing 1 must hide 2, 3 and 4 one by one,
    // and opening it again must leave 5 hidden.
    nodeOfValue(tree, 4)!.collapse();
    nodeOfValue(tree, 1)!.collapse();
    expect(shownOutline(tree)).toEqual(['节点1']);
    nodeOfValue(tree, 1)!.expand();
    expect(shownOutline(tree)).toEqual(['节点1', '  节点2', '    节点3', '  节点4']);
    expect([nodeOfValue(tree, 2)!.expanded, nodeOfValue(tree, 4)!.expanded]).toEqual([true, false]);
  });

  it('toggles on a press of the toggle, and the icons follow', () => {
    const tree = treeWith(treeRows([1, ''], [2, 1]), { rootVisible: false });
    const node = nodeOfValue(tree, 1)!;
    // The same element is kept across both clicks, so the test also relies on the toggle changing
    // its classes rather than being replaced.
    const toggle = node.dom![0]!.querySelector('[data-ref="nodeTogIcon"]')!;
    click(toggle);
    expect([node.expanded, toggle.classList.contains('z-icon-plus-square')]).toEqual([false, true]);
    expect(node.dom![0]!.querySelector('.z-tree-icon-branch')!.classList).toContain('z-icon-folder');
    click(toggle);
    expect([node.expanded, toggle.classList.contains('z-icon-minus-square')]).toEqual([true, true]);
  });
});

describe('ticks', () => {
  // Node 1 holds 2 and 3, and node 2 holds the leaves 4 and 5, so a tick can travel down from 2
  // and up through two levels.
  const family = () => treeRows([1, ''], [2, 1], [3, 1], [4, 2], [5, 2]);

  it('tick a node: its built descendants are ticked', () => {
    const tree = treeWith(family(), { checkbox: true, rootVisible: false });
    nodeOfValue(tree, 2)!.toggleCheck();
    // Ticking goes down to 4 and 5 but not up to 1, because its other child 3 is still unticked.
    expect(checkedValues(tree).sort()).toEqual([2, 4, 5]);
    expect(box(nodeOfValue(tree, 4)).classList).toContain('checked');
  });

  it('ticking the last child ticks the parent and fully ticked ancestors; unticking one unticks only them', () => {
    const tree = treeWith(family(), { checkbox: true, rootVisible: false });
    nodeOfValue(tree, 3)!.toggleCheck();
    nodeOfValue(tree, 4)!.toggleCheck();
    // Node 2 stays unticked while 5 is open, and so does 1, although 3 is ticked.
    expect(checkedValues(tree)).toEqual([3, 4]);
    nodeOfValue(tree, 5)!.toggleCheck();
    // Ticking 5 completes 2, and 2 together with 3 completes 1; the order shows the climb, 5 then
    // 2 then 1.
    expect(checkedValues(tree)).toEqual([3, 4, 5, 2, 1]);
    nodeOfValue(tree, 4)!.toggleCheck();
    // Unticking 4 breaks the completeness of 2 and then of 1, so both lose their tick, while the
    // siblings 5 and 3 keep theirs.
    expect(checkedValues(tree).sort()).toEqual([3, 5]);
    expect(nodeOfValue(tree, 1)!.checked).toBe(false);
  });

  it('a collapsed node never expanded ticks only itself; its children come out ticked', () => {
    const tree = treeWith(family(), { checkbox: true, rootVisible: false, expandAll: 1 });
    nodeOfValue(tree, 2)!.toggleCheck();
    // The children of 2 have no nodes at this point, so the tick has nothing to pass down to. They
    // take it over from their parent when expand() builds them.
    expect(checkedValues(tree)).toEqual([2]);
    nodeOfValue(tree, 2)!.expand();
    expect(checkedValues(tree).sort()).toEqual([2, 4, 5]);
    expect(nodeOfValue(tree, 5)!.checked).toBe(true);
  });

  // The last column is [ticked, selected]. A press on the text selects in either case and a press
  // on the box ticks in either case; the config flag decides whether the other state follows.
  it.each([
    ['the text with selectChecked', { selectChecked: true }, text, [true, true]],
    ['the text without selectChecked', { selectChecked: false }, text, [false, true]],
    ['the box with ckeckSelected', { ckeckSelected: true }, box, [true, true]],
    ['the box without ckeckSelected', { ckeckSelected: false }, box, [true, false]],
  ])('a press on %s: ticked, selected', (_name, config, target, result) => {
    const tree = treeWith(family(), { checkbox: true, rootVisible: false, ...config });
    click(target(nodeOfValue(tree, 3)));
    expect([nodeOfValue(tree, 3)!.checked, tree.isSelected(recordByValue(tree, 3))]).toEqual(result);
  });
});

describe('selection and the context menu', () => {
  it('"select" carries the record and its node, which knows whether it is a leaf', () => {
    const tree = treeWith(treeRows([1, ''], [2, 1]), { rootVisible: false });
    const selected: unknown[] = [];
    tree.on(
      'select',
      (_tree: unknown, record: TreeRecord, node: TreeNode) => void selected.push([record.value, node.isLeaf]),
    );
    click(text(nodeOfValue(tree, 2)));
    click(text(nodeOfValue(tree, 1)));
    expect(selected).toEqual([
      [2, true],
      [1, false],
    ]);
    // The second press adds to the selection instead of replacing it.
    expect(tree.getSelection()).toHaveLength(2);
  });

  it('opens one context menu at a time, destroyed with the tree', () => {
    const tree = treeWith(treeRows([1, ''], [2, 1]), { rightMenu: [{ text: '新增' }] });
    const press = (node: TreeNode | undefined) =>
      node!.dom![0]!.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
    press(nodeOfValue(tree, 1));
    press(nodeOfValue(tree, 2));
    // The search covers the whole page, so a menu left over from the first press would make two.
    expect($('.Qzp-RightMenu')).toHaveLength(1);
    expect(tree._rightMenu!.dom!.text()).toContain('新增');
    tree.destroy();
    expect($('.Qzp-RightMenu')).toHaveLength(0);
  });

  it('forgets a record under its old value once the value changes', () => {
    const tree = treeWith(treeRows([1, '']));
    const record = recordsOf(tree)[0]!;
    record.set!('value', 7);
    // The look-up table is keyed by the value as text. Changing the value must move the entry from
    // '1' to '7', or the old value would still find the record.
    expect([tree.$recs['1'], tree.$recs['7']]).toEqual([undefined, record]);
  });
});
