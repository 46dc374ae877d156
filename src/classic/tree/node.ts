import { define } from '../core/define';
import { isXType } from '../core/class-manager';
import { isObject, type AnyRecord } from '../core/types';
import { isCreatedComponent } from '../mixin/view/dom-util';
import '../temlate/base';
import type { Component, RenderData } from '../temlate/component';
import { valueOf, type TreeRecord } from './links';
import {
  CHECKED_CLS,
  followExpansion,
  HOLDERS_TPL,
  NODE_ICON_TPL,
  nodeIconCls,
  TOGGLE_TPL,
  toggleCls,
} from './node-parts';
import { withEventMuted } from './muted';
import type { TreePanel } from './panel';
import { onNodeChecked, onNodeClicked } from './ticks';

/**
 * "Qz.tree.Node" (alias "treenode"): one node of a tree panel, its children inside it. A node
 * shows its toggle, an optional check box, its icon and its text (always as text), and builds
 * its children when it is first expanded; collapsing only hides them.
 */

export interface TreeNodeConfig {
  /** The record shown; none for the root and for configured children. */
  record?: TreeRecord;
  ownerTree?: TreePanel;
  /** Unset for the root, 1 for its children. */
  level?: number;
  text?: unknown;
  children?: AnyRecord[] | null;
  Children?: AnyRecord[] | null;
  expanded?: boolean;
  expandAll?: boolean | number;
  checkbox?: boolean;
  checked?: boolean;
  nodeIcon?: boolean;
  iconCls?: string;
  textWarpCls?: string;
  isLeaf?: boolean;
  rightMenu?: AnyRecord[] | null;
}

export interface TreeNodeState {
  /** Children are placed inside the node (false: as its following siblings). */
  $nestedChildren: boolean;
  /** Child configurations not built yet. */
  $items?: AnyRecord[];
  $checkedItemsCount: number;
  /** Flat node: expanded when its parent collapsed. */
  $lastExpaned?: boolean;
  /** Flat node: the child element placed last. */
  $lastChild?: Element;
}

export interface TreeNodeOps {
  expand(): void;
  collapse(): void;
  onTogClick(element?: unknown, event?: { stopPropagation?: () => void }): void;
  togIconClass(): void;
  toggleCheck(): void;
  onExpand(): void;
  onCollapse(): void;
  /** The number of indent holders. */
  renderHolder(): number;
  /** The children built so far. */
  getChildNodes(): TreeNode[];
}

export type TreeNode = TreeNodeConfig & TreeNodeState & TreeNodeOps & Component;

export const TREE_NODE_CLASS = 'Qz.tree.Node';
export const LAST_NODE_CLS = 'lastNodeText';
/** A hidden root of a nested tree hides only its own row: its children are inside it. */
export const HIDDEN_ROOT_CLS = 'z-tree-root-hidden';

/** Record values that would give the node markup or behaviour of its own. */
const UNSAFE_RECORD_KEYS = [
  'html',
  'tpl',
  'bodyTpl',
  'bodySubTpl',
  'renderTpl',
  'listeners',
  'controller',
  'plugins',
  'items',
  'xtype',
  'id',
  'returnTo',
];

/** The node's row: holders, toggle, check box, icon and text. */
export const NODE_BODY_TPL =
  '<div class="z-tree-node-body" data-ref="nodeBody">' +
  HOLDERS_TPL +
  TOGGLE_TPL +
  '{{if checkbox}}<span class="checkbox-warp{{if checked}} checked{{/if}}" data-ref="checkboxEl"' +
  ' data-event="checkboxclick"></span>{{/if}}' +
  '<span class="node-text-warp {{textWarpCls}}" data-ref="nodeTextEl" data-event="nodeclick">' +
  NODE_ICON_TPL +
  '<span class="z-tree-text" data-ref="nodeText">{{nodeTextValue}}</span></span></div>';

export const NODE_TPL =
  `<{{el}} class="{{baseCls}}"><li class="z-tree-node-item">${NODE_BODY_TPL}` +
  '<div id="{{innerId}}" class="z-tree-node-children" data-ref="childEl" data-child="true"></div></li></{{el}}>';

define<TreeNode>(TREE_NODE_CLASS, {
  extend: 'box',
  alias: 'treenode',
  baseCls: 'z-box z-tree-node node-indent',
  bodyEl: 'ul',
  bodyTpl: [NODE_TPL],
  $checkedItemsCount: 0,
  $nestedChildren: true,

  constructor(config?: AnyRecord): void {
    if (config) prepareNode(this, config);
    this.callParent(arguments);
  },

  initEvents(): void {
    this.callParent(arguments);
    this.on('beforeAdd', takeChild);
    this.on('onAdd', (node: TreeNode, child: unknown) => {
      if (isCreatedComponent(child)) node.ownerTree?.fireEvent('onnodeadd', child);
    });
    this.on('afterLayout', showsRecord);
    this.on('nodeclick', (node: TreeNode) => onNodeClicked(node, 'text'));
    this.on('checkboxclick', (node: TreeNode) => onNodeClicked(node, 'box'));
  },

  getRenderData(): RenderData {
    const data = this.callParent<RenderData>(arguments);
    data.holders = new Array(this.renderHolder()).fill(0);
    data.togCls = toggleCls(this.expanded);
    data.nodeIconCls = nodeIconCls(this.isLeaf, this.expanded);
    data.textWarpCls = this.textWarpCls ?? '';
    data.iconCls = this.iconCls ?? '';
    data.nodeTextValue = this.text ?? '';
    return data;
  },

  renderHolder(): number {
    return 0;
  },

  getChildNodes(): TreeNode[] {
    const items = Array.isArray(this.items) ? (this.items as unknown[]) : [];
    return items.filter((item): item is TreeNode => isCreatedComponent(item) && !item.destroyed);
  },

  expand(): void {
    const waiting = this.$items;
    if (waiting?.length && !this.getChildNodes().length) {
      this.$items = undefined;
      this.add(waiting);
    }
    showChildren(this, true);
    this.expanded = true;
    this.ownerTree?.fireEvent('expand', this);
    this.togIconClass();
    this.onExpand();
  },

  collapse(): void {
    this.expanded = false;
    showChildren(this, false);
    this.ownerTree?.fireEvent('collapse', this);
    this.togIconClass();
    this.onCollapse();
  },

  onTogClick(_element?: unknown, event?: { stopPropagation?: () => void }): void {
    event?.stopPropagation?.();
    if (this.expanded) this.collapse();
    else this.expand();
  },

  togIconClass(): void {
    followExpansion(partOf(this, 'nodeTogIcon'), partOf(this, 'nodeIcon'), this.isLeaf, this.expanded);
  },

  toggleCheck(): void {
    this.checked = !this.checked;
    partOf(this, 'checkboxEl')?.toggleClass(CHECKED_CLS, this.checked);
    onNodeChecked(this);
  },

  onExpand(): void {},

  onCollapse(): void {},
});

/** The node's element part by reference. */
export function partOf(node: Component, name: string): JQuery | undefined {
  const part = node.childEls?.[name];
  const found = (Array.isArray(part) ? part[0] : part) as JQuery | undefined;
  return found?.length ? found : undefined;
}

/** Whether the class or alias names a node class. */
export function isNodeClass(name: unknown): boolean {
  return typeof name === 'string' && name !== '' && isXType(name, TREE_NODE_CLASS);
}

/** Runs the action with the tree's event of that name muted (silent expansions). */
export function quietly(node: TreeNode, name: string, action: () => void): void {
  const tree = node.ownerTree;
  if (tree) withEventMuted(tree, name, action);
  else action();
}

// ---- implementation ----

/** Written directly: reading the computed display first would lay out every node built just now. */
function showChildren(node: Component, shown: boolean): void {
  const container = partOf(node, 'childEl')?.[0];
  if (container) container.style.display = shown ? '' : 'none';
}

/** A record's values as a child configuration, without what would give the node markup. */
function recordConfig(record: TreeRecord): AnyRecord {
  const data = typeof record.getData === 'function' ? record.getData() : { ...record };
  const config: AnyRecord = { ...data };
  for (const key of UNSAFE_RECORD_KEYS) delete config[key];
  config.record = record;
  return config;
}

/** The children, tick, leaf and expansion of a node, settled before it is built. */
function prepareNode(node: TreeNode, config: AnyRecord): void {
  const tree = config.ownerTree as TreePanel | undefined;
  const explicit = (config.children ?? config.Children) as AnyRecord[] | null | undefined;
  let children: AnyRecord[];
  if (Array.isArray(explicit)) {
    const items = Array.isArray(config.items) ? (config.items as AnyRecord[]) : [];
    children = explicit.map((child, index) => ({
      ...(isObject(items[index]) ? items[index] : {}),
      ...child,
    }));
  } else {
    const records = tree?.getChildrenRec(valueOf(tree, config)) ?? [];
    children = records.map(recordConfig).reverse();
  }
  config.checkbox ??= tree?.checkbox;
  config.isLeaf = !children.length;
  const treeAll = tree?.expandAll;
  let expanded = config.expanded ?? config.expandAll ?? treeAll;
  if (children.length) {
    if (typeof tree?.sortItems === 'function') children.sort(tree.sortItems);
    const first = children[0]!;
    first.textWarpCls = `${String(first.textWarpCls ?? '')} ${LAST_NODE_CLS}`.trim();
  }
  const level = config.level as number | undefined;
  if (level === undefined && config.hidden && node.$nestedChildren) {
    config.hidden = false;
    config.cls = `${String(config.cls ?? '')} ${HIDDEN_ROOT_CLS}`.trim();
  }
  if (expanded && typeof treeAll === 'number' && level !== undefined && level > treeAll) expanded = false;
  config.expanded = !!expanded;
  config.text = config[tree?.displayField ?? 'text'] ?? config.text;
  if (config.expanded) {
    config.items = children;
  } else {
    config.$items = children;
    config.items = [];
  }
}

/** A child takes the node's class, icon setting, tree, level and tick. */
function takeChild(node: TreeNode, child: AnyRecord): void {
  if (!isObject(child) || isCreatedComponent(child)) return;
  if (!isNodeClass(child.xtype)) child.xtype = node.self.$className;
  const tree = node.ownerTree;
  const level = (node.level ?? 0) + 1;
  const own = Object.hasOwn(node, 'expandAll') ? node.expandAll : undefined;
  if (own !== undefined && (tree?.expandAll === true || Number(tree?.expandAll) >= level)) {
    child.expandAll ??= own;
  }
  child.nodeIcon = node.nodeIcon;
  child.ownerTree = tree;
  child.level = level;
  child.checked = !!node.checked;
  if (child.checked) {
    node.$checkedItemsCount = (node.$checkedItemsCount || 0) + 1;
    const record = child.record as TreeRecord | undefined;
    if (record && tree && !tree.$checkedRecords.includes(record)) tree.$checkedRecords.push(record);
  }
}

/** The record's node is this one; a record selected before is marked again. */
function showsRecord(node: TreeNode): void {
  const record = node.record;
  const element = node.dom?.[0];
  if (!record || !element) return;
  record.$rowEl = { [String(node.idnum)]: element };
  (record as AnyRecord).ownerNode = node;
  const tree = node.ownerTree;
  if (!record.$selected || !tree?.ifSelectedSelecte) return;
  tree.$selectedByInit = true;
  try {
    tree.ifSelectedSelecte(record, node);
  } finally {
    tree.$selectedByInit = false;
  }
}
