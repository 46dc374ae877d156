/*
 * Exercises a tree used as the drop-down list of a field. `openTree` creates a field whose
 * `createPicker` builds the tree from `ROWS`, expands it and returns the field, the tree and a
 * `pick` function. A pick clicks a rendered node, so the tests follow the whole way from selection
 * through the store record to the field's value and open state.
 */
import $ from 'jquery';
import { Qz } from '../../../../src/classic/core/qz';
import { define } from '../../../../src/classic/core/define';
import '../../../../src/classic/button/button';
import '../../../../src/classic/picker/treepanel';
import type { PickerTree } from '../../../../src/classic/picker/treepanel';
import type { TreeRecord } from '../../../../src/classic/tree/links';
import type { TreeNode } from '../../../../src/classic/tree/node';
import type { DataLoader } from '../../../../src/classic/model/dataloader';
import { setUpPage, type Cmp } from '../temlate/support';
import { PANEL_PICKER, counted, inputOf, type TestPicker } from '../form/field/picker-support';

const area = setUpPage();

const ROWS = [
  { value: 'east', parentid: '', text: '华东' },
  { value: 'sh', parentid: 'east', text: '上海' },
  { value: 'hz', parentid: 'east', text: '杭州' },
];

const TREE_PICKER = 'App.test.TreePicker';
define(TREE_PICKER, {
  extend: PANEL_PICKER,
  // `listCfg` is spread last, so a test can override the defaults above it; `ownerCmp` is what
  // links a pick in the tree back to the field.
  createPicker(this: TestPicker) {
    return Qz.create({
      xtype: 'picker.TreePanel',
      cls: 'z-picker',
      returnTo: 'body',
      hidden: true,
      height: 200,
      store: { autoLoad: true, data: ROWS },
      ownerCmp: this,
      ...this.listCfg,
    });
  },
});

type TestTree = PickerTree & Cmp & { store: DataLoader };

beforeEach(() => vi.useFakeTimers());
// The list goes into the body rather than the field's area, so it is removed here by its class.
afterEach(() => $('body > .z-picker').remove());

/** The nodes shown (the root is hidden). */
const shown = (tree: TestTree) =>
  tree.dom!.find('.z-tree-node').filter((_i, node) => node.style.display !== 'none');

function openTree(listCfg: Record<string, unknown> = {}) {
  const field = Qz.create({ xtype: TREE_PICKER, returnTo: area(), listCfg }) as TestPicker;
  field.expand();
  const tree = field.picker as unknown as TestTree;
  const pick = (value: string) => {
    // Nodes are reached from their record through `ownerNode`. A value that is not in `ROWS` finds
    // no record, and the next line then throws.
    const record = (tree.store.sourceRecords as TreeRecord[]).find((each) => each.value === value)!;
    const node = (record as TreeRecord & { ownerNode?: TreeNode }).ownerNode!;
    node.dom![0]!.querySelector<HTMLElement>('.node-text-warp')!.click();
  };
  return { field, tree, pick };
}

describe('the tree list', () => {
  it('hides its root and closes on a pick, the field taking the record', () => {
    const { field, tree, pick } = openTree({ selModel: 'selModel.Simple' });
    expect(tree.rootVisible).toBe(false);
    expect(shown(tree).find('.z-tree-text').text()).toBe('华东上海杭州');
    // The root is the first node in the DOM: it is rendered but not displayed, which is why
    // `shown` filters by style.
    expect(tree.dom!.find('.z-tree-node').first().css('display')).toBe('none');
    pick('sh');
    expect([field.isExpanded, field.getValue(), inputOf(field).value]).toEqual([false, 'sh', '上海']);
  });

  it('with selectLeaf, a branch pick neither closes the list nor changes the field', () => {
    const { field, pick } = openTree({ selModel: 'selModel.Simple', selectLeaf: true });
    const changes = counted(field as Cmp, 'change');
    pick('east');
    // `east` is the parent of the other two rows, so it counts as a branch; `hz` has no children
    // and is accepted below.
    expect([field.isExpanded, field.getValue(), changes.count]).toEqual([true, '', 0]);
    pick('hz');
    expect([field.isExpanded, field.getValue()]).toEqual([false, 'hz']);
  });

  // `checkbox: true` is not enough by itself: the boxes and icons appear with `selModel.Multi`,
  // given as a name or as a config. The 3 is the number of `ROWS`, since `shown` leaves out the
  // root.
  it.each([
    ['selModel.Simple', 0, 0],
    [{ xtype: 'selModel.CtrlMulti' }, 0, 0],
    ['selModel.Multi', 3, 3],
    [{ xtype: 'selModel.Multi' }, 3, 3],
  ])('with the selection model %j shows %i check boxes and %i node icons', (selModel, boxes, icons) => {
    const { tree } = openTree({ selModel, checkbox: true });
    const having = (selector: string) =>
      shown(tree).filter((_i, node) => !!node.querySelector(selector)).length;
    expect([having('.checkbox-warp'), having('[data-ref="nodeIcon"]')]).toEqual([boxes, icons]);
  });

  it('stays open on picks of its default multiple choice, with one "完成"', () => {
    const { field, tree, pick } = openTree();
    pick('sh');
    pick('hz');
    expect([field.isExpanded, tree.multiSelect, tree.dom!.find('.z-picker-done').length]).toEqual([
      true,
      true,
      1,
    ]);
  });
});
