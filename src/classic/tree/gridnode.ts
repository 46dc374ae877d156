import { define } from '../core/define';
import { isCreatedComponent } from '../mixin/view/dom-util';
import type { PlacedContent } from '../temlate/component';
import './node';
import { NODE_BODY_TPL, quietly, type TreeNode } from './node';

/**
 * "Qz.tree.GridNode" (alias "gridtreenode"): a flat node. Its children are placed as the
 * siblings right after it, marked with `data-parent`, and indented by holders; collapsing hides
 * every descendant row and expanding again restores the expansion the children had.
 */

export const GRID_NODE_TPL =
  `<{{el}} class="{{baseCls}}">${NODE_BODY_TPL}` +
  '<div id="{{innerId}}" class="z-tree-node-children" data-ref="childEl" data-child="true"></div></{{el}}>';

define<TreeNode>('Qz.tree.GridNode', {
  extend: 'Qz.tree.Node',
  alias: 'gridtreenode',
  baseCls: 'z-box z-tree-node node-parallel',
  bodyEl: 'div',
  bodyTpl: [GRID_NODE_TPL],
  $nestedChildren: false,

  renderHolder(): number {
    if (this.level === undefined) return 0;
    return this.ownerTree?.rootVisible === false ? this.level - 1 : this.level;
  },

  /** Index 0 goes right after the node, each later child right before the one placed last. */
  appendDom(child: PlacedContent): void {
    if (!isCreatedComponent(child) || child.$returnToed) return;
    const element = child.dom?.[0];
    const own = this.dom?.[0];
    if (!element || !own) return;
    element.setAttribute('data-parent', String(this.getInsId()));
    const last = this.$lastChild;
    if (child.cindex > 0 && last?.isConnected) last.before(element);
    else own.after(element);
    this.$lastChild = element;
  },

  expand(): void {
    for (const child of this.getChildNodes()) {
      child.show();
      if (!child.$lastExpaned) continue;
      child.$lastExpaned = false;
      quietly(this, 'expand', () => child.expand());
    }
    this.callParent(arguments);
  },

  collapse(): void {
    for (const child of this.getChildNodes()) {
      child.$lastExpaned = !!child.expanded;
      if (child.expanded) quietly(this, 'collapse', () => child.collapse());
      child.hide();
    }
    this.callParent(arguments);
  },
});
