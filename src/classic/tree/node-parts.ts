import { iconCls } from '../iconfont';

/**
 * The pieces a tree node's row and a tree column's cell share: indent holders, the toggle, the
 * check box mark and the node icon, with the classes that follow the expansion.
 */

export const TOGGLE_CLS = { expanded: iconCls('minusSquare'), collapsed: iconCls('plusSquare') };
export const NODE_ICON_CLS = {
  leaf: `z-tree-icon-leaf ${iconCls('file')}`,
  open: `z-tree-icon-branch ${iconCls('folderOpen')}`,
  closed: `z-tree-icon-branch ${iconCls('folder')}`,
};
export const CHECKED_CLS = 'checked';

/** `holders`: a list as long as the indent. */
export const HOLDERS_TPL = '{{each holders}}<i class="z-icon z-tree-icon z-elbow"></i>{{/each}}';

/** An empty icon for a leaf, else the toggle link (`togCls`). */
export const TOGGLE_TPL =
  '{{if isLeaf}}<i class="z-icon z-tree-icon z-tree-tog-empty"></i>' +
  '{{else}}<a class="z-icon z-tree-icon z-tree-tog {{togCls}}" data-ref="nodeTogIcon" data-event="onTogClick"></a>{{/if}}';

/** The node icon when `nodeIcon` is set (`nodeIconCls`, `iconCls`). */
export const NODE_ICON_TPL =
  '{{if nodeIcon}}<i class="z-icon z-tree-icon {{nodeIconCls}} {{iconCls}}" data-ref="nodeIcon"></i>{{/if}}';

export function toggleCls(expanded: unknown): string {
  return expanded ? TOGGLE_CLS.expanded : TOGGLE_CLS.collapsed;
}

export function nodeIconCls(isLeaf: unknown, expanded: unknown): string {
  if (isLeaf) return NODE_ICON_CLS.leaf;
  return expanded ? NODE_ICON_CLS.open : NODE_ICON_CLS.closed;
}

/** The toggle and the node icon follow the expansion. */
export function followExpansion(
  toggle: JQuery | undefined,
  icon: JQuery | undefined,
  isLeaf: unknown,
  expanded: unknown,
): void {
  toggle?.removeClass(`${TOGGLE_CLS.expanded} ${TOGGLE_CLS.collapsed}`).addClass(toggleCls(expanded));
  icon
    ?.removeClass(`${NODE_ICON_CLS.leaf} ${NODE_ICON_CLS.open} ${NODE_ICON_CLS.closed}`)
    .addClass(nodeIconCls(isLeaf, expanded));
}
