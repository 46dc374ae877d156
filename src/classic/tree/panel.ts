import { Qz } from '../core/qz';
import '../core/msg';
import '../core/create';
import { define } from '../core/define';
import type { AnyRecord } from '../core/types';
import '../menu/menu';
import '../mixin/view/selecteable';
import { isCreatedComponent } from '../mixin/view/dom-util';
import { isCreatedStore } from '../mixin/store-able';
import '../panel/panel';
import type { Panel } from '../panel/panel';
import type { SelectionHostOps } from '../selection';
import '../selection/index';
import type { Component } from '../temlate/component';
import {
  chainUp,
  followRecord,
  keyOf,
  linkRecords,
  parentValueOf,
  rootConfig,
  valueOf,
  type TreeLinkHost,
  type TreeRecord,
} from './links';
import { withEventMuted } from './muted';
import './node';
import './gridnode';
import { isNodeClass, type TreeNode } from './node';
import { countDown, countUp, nodeTicked, nodeUnticked, tickDescendants, untickDescendants } from './ticks';

/**
 * "Qz.tree.Panel" (alias "treepanel"): the records of a store as a tree of node components.
 * Each row names its value and its parent's value; a row whose parent is not among the rows
 * hangs under a root the tree makes itself. Every load rebuilds the nodes; selection goes
 * through the grid selection models, ticks spread along the tree.
 */

export interface TreePanelConfig extends TreeLinkHost {
  displayField: string;
  root?: AnyRecord | null;
  rootVisible?: boolean;
  /** True: every level expanded; a number: down to that level. */
  expandAll: boolean | number;
  checkbox: boolean;
  /** With check boxes a click on a node's text toggles its tick too. */
  selectChecked: boolean;
  /** A click on a check box selects the node too. */
  ckeckSelected: boolean;
  nodeIcon: boolean;
  /** Class or alias of the nodes. */
  nodeType: string;
  rightMenu?: AnyRecord[] | null;
  sortItems?: ((a: AnyRecord, b: AnyRecord) => number) | null;
}

export interface TreePanelState {
  store?: unknown;
  $root?: AnyRecord;
  sourceRecords: TreeRecord[];
  /** The records of the ticked nodes, in the order they were ticked. */
  $checkedRecords: TreeRecord[];
  _rightMenu?: Component;
  $selectedByInit?: boolean;
  /** The node type names no class: the tree shows nothing. */
  $badNodeType?: boolean;
}

export interface TreePanelOps {
  render(data?: unknown, records?: unknown): void;
  initTreeData(records: TreeRecord[]): void;
  /** The child records of the record under that value; the top level for "" or `rootVal`. */
  getChildrenRec(value: unknown): TreeRecord[];
  getParentVal(record: TreeRecord | AnyRecord | undefined): unknown;
  /** The first store record with exactly that value (same type) that is not its own parent. */
  getParentRec(value?: unknown): TreeRecord | undefined;
  /** The parent record of that value, its parent, and so on up (each once). */
  getParentRecs(value: unknown): TreeRecord[];
  /** Expands the record's node and its ancestors' nodes without events. */
  expandByRec(record: TreeRecord): void;
  addParentCheckedItemsCount(node: TreeNode): void;
  reduceParentCheckedItemsCount(node: TreeNode): void;
  checkAllChildrenNodes(node: TreeNode): void;
  unCheckAllChildrenNodes(node: TreeNode): void;
}

export type TreePanel = TreePanelConfig & TreePanelState & TreePanelOps & SelectionHostOps & Panel;

export const TREE_PANEL_CLASS = 'Qz.tree.Panel';
export const BAD_NODE_TYPE = '错误的树节点类型:';
export const RIGHT_MENU_CLS = 'Qzp-RightMenu';

export const treePanelDefaults = {
  selModel: 'selModel.Multi',
  valueField: 'value',
  parentValueField: 'parentid',
  displayField: 'text',
  rootVal: 'root',
  rootVisible: true,
  expandAll: 3,
  checkbox: false,
  selectChecked: true,
  ckeckSelected: true,
  nodeIcon: true,
  nodeType: 'gridtreenode',
  scrollAble: true,
} satisfies Partial<TreePanelConfig> & AnyRecord;

define<TreePanel>(TREE_PANEL_CLASS, {
  extend: 'Qz.panel.Panel',
  alias: 'treepanel',
  mixins: ['view.SelecteAble'],
  ...treePanelDefaults,
  baseCls: 'z-box z-box-wpitem z-panel z-tree',
  bodyCls: 'z-tree-body',
  selectedCls: 'z-treenode-select',

  constructor(config?: AnyRecord): void {
    this.$recs = {};
    this.$checkedRecords = [];
    this.sourceRecords = [];
    this.callParent(arguments);
  },

  initEvents(): void {
    this.callParent(arguments);
    this.on('onDestroy', (tree: TreePanel) => tree._rightMenu?.destroy());
    if (!isNodeClass(this.nodeType)) {
      this.$badNodeType = true;
      Qz.Msg.Error(BAD_NODE_TYPE + String(this.nodeType));
      return;
    }
    this.on('beforeAdd', takeRoot);
    this.on('select', (tree: TreePanel, record: TreeRecord) => tree.expandByRec(record));
    this.on('onchecked', nodeTicked);
    this.on('unchecked', nodeUnticked);
    this.on('onnodeadd', bindRightMenu);
  },

  render(_data?: unknown, records?: unknown): void {
    this.removeAll();
    const list = Array.isArray(records) ? ([...records] as TreeRecord[]) : [];
    if (list.length !== storeRecords(this).length) addAncestors(this, list);
    this.sourceRecords = list;
    this.$root = rootConfig(this, this.rootVisible !== false);
    this.initTreeData(list);
    if (!this.$badNodeType) this.add(this.$root);
  },

  initTreeData(records: TreeRecord[]): void {
    linkRecords(this, this.$root as TreeRecord, records, (record) => followRecord(this, record, true));
  },

  getChildrenRec(value: unknown): TreeRecord[] {
    const key = keyOf(value) === '' ? keyOf(this.rootVal) : keyOf(value);
    return this.$recs[key]?.$children ?? [];
  },

  getParentVal(record: TreeRecord | AnyRecord | undefined): unknown {
    return parentValueOf(this, record);
  },

  getParentRec(value?: unknown): TreeRecord | undefined {
    const wanted = value === undefined || value === null ? '' : value;
    return storeRecords(this).find(
      (record) => valueOf(this, record) === wanted && this.getParentVal(record) !== wanted,
    );
  },

  getParentRecs(value: unknown): TreeRecord[] {
    return chainUp(this.getParentRec(value), (record) => this.getParentRec(this.getParentVal(record)));
  },

  expandByRec(record: TreeRecord): void {
    const chain: TreeRecord[] = [];
    for (const each of chainUp(record, (item) => this.getParentRec(this.getParentVal(item)))) {
      if (nodeOf(each)?.expanded) break;
      chain.push(each);
    }
    for (const each of chain.reverse()) {
      const node = nodeOf(each);
      if (node && !node.expanded) expandSilently(this, node);
    }
  },

  addParentCheckedItemsCount(node: TreeNode): void {
    countUp(this, node);
  },

  reduceParentCheckedItemsCount(node: TreeNode): void {
    countDown(this, node);
  },

  checkAllChildrenNodes(node: TreeNode): void {
    tickDescendants(this, node);
  },

  unCheckAllChildrenNodes(node: TreeNode): void {
    untickDescendants(this, node);
  },
});

/** The node showing the record, while it lives. */
export function nodeOf(record: TreeRecord | undefined): TreeNode | undefined {
  const node = (record as AnyRecord | undefined)?.ownerNode as TreeNode | undefined;
  return isCreatedComponent(node) && !node.destroyed ? node : undefined;
}

// ---- implementation ----

function storeRecords(tree: TreePanel): TreeRecord[] {
  const store = tree.store;
  return isCreatedStore(store) ? ((store.sourceRecords ?? []) as TreeRecord[]) : [];
}

/** A subset shows each hit under its ancestors: those missing join the list. */
function addAncestors(tree: TreePanel, list: TreeRecord[]): void {
  const values = new Set(list.map((record) => keyOf(valueOf(tree, record))));
  for (const record of [...list]) {
    for (const ancestor of tree.getParentRecs(tree.getParentVal(record))) {
      const key = keyOf(valueOf(tree, ancestor));
      if (values.has(key)) continue;
      values.add(key);
      list.push(ancestor);
    }
  }
}

/** The root takes the node type, the icon setting and the tree. */
function takeRoot(tree: TreePanel, child: AnyRecord): void {
  if (isCreatedComponent(child)) return;
  if (!isNodeClass(child.xtype)) child.xtype = tree.nodeType;
  child.nodeIcon = tree.nodeIcon;
  child.ownerTree = tree;
}

function expandSilently(tree: TreePanel, node: TreeNode): void {
  const own = Object.hasOwn(node, 'onExpand') ? node.onExpand : undefined;
  node.onExpand = () => {};
  try {
    withEventMuted(tree, 'expand', () => node.expand());
  } finally {
    if (own) node.onExpand = own;
    else delete (node as Partial<TreeNode>).onExpand;
  }
}

/** A node with menu items opens one context menu of the tree at the pointer. */
function bindRightMenu(tree: TreePanel, node: TreeNode): void {
  const items = node.rightMenu ?? tree.rightMenu;
  if (!items || !node.dom) return;
  node.domOn(node.dom, 'contextmenu', (event: JQuery.TriggeredEvent) => {
    tree._rightMenu?.destroy();
    const menu = Qz.create({
      xtype: 'menu',
      ownerCmp: tree,
      cls: RIGHT_MENU_CLS,
      items,
      controller: tree.controller,
    }) as (Component & { showAt(target: { X: number; Y: number }): void }) | undefined;
    if (!isCreatedComponent(menu)) return;
    tree._rightMenu = menu;
    menu.showAt({ X: Number(event.pageX), Y: Number(event.pageY) - window.scrollY });
    event.preventDefault();
    event.stopPropagation();
  });
}
