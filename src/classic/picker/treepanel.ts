import { define } from '../core/define';
import { get } from '../core/class-manager';
import { memberOf, type AnyRecord } from '../core/types';
import '../mixin/view/pickable';
import { PICK_ABLE, type PickAbleList, type PickAbleOps } from '../mixin/view/pickable';
import { selectionSetting } from '../mixin/view/selecteable';
import '../tree/panel';
import type { TreePanel } from '../tree/panel';
import type { TreeNode } from '../tree/node';
import type { TreeRecord } from '../tree/links';

/**
 * "Qz.picker.TreePanel" (alias "picker.TreePanel"): the tree list of picker fields. Its root is
 * hidden; with `selectLeaf` only leaves can be chosen; without the multiple selection model it
 * shows neither check boxes nor node icons.
 */

export interface PickerTreeConfig {
  /** Picks of branch nodes are ignored. */
  selectLeaf?: boolean;
}

export type PickerTree = TreePanel & PickAbleList & PickerTreeConfig;

export const MULTI_SELECTION = 'selModel.Multi';

define<PickerTree>('Qz.picker.TreePanel', {
  extend: 'treepanel',
  alias: 'picker.TreePanel',
  mixins: ['view.PickAble'],
  rootVisible: false,

  constructor(config?: AnyRecord): void {
    if (config) {
      const setting = config.selModel !== undefined ? config.selModel : memberOf(this, 'selModel');
      if (!isMultiSelection(setting)) {
        config.checkbox = false;
        config.nodeIcon = false;
      }
    }
    this.callParent(arguments);
  },

  onPickerSelect(record: unknown, ...details: unknown[]): void {
    if (this.selectLeaf && !isLeafPick(record, details[0])) return;
    const pick = (get(PICK_ABLE)!.prototype as unknown as PickAbleOps).onPickerSelect;
    pick.call(this, record, ...details);
  },
});

// ---- implementation ----

/** Exactly the multiple selection model (by alias, class name or a configuration's `xtype`). */
function isMultiSelection(setting: unknown): boolean {
  return get(String(selectionSetting(setting).xtype)) === get(MULTI_SELECTION);
}

function isLeafPick(record: unknown, node: unknown): boolean {
  const shown = node as TreeNode | undefined;
  if (shown && typeof shown.isLeaf === 'boolean') return shown.isLeaf;
  return !!(record as TreeRecord | undefined)?.isLeaf;
}
