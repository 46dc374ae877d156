import { Qz } from '../../core/qz';
import '../../core/boot';
import { define } from '../../core/define';
import type { PickerField, PickList } from '../../form/field/picker';
import '../../mixin';
import type { ComponentConfig } from '../../temlate/component';
import { getZIndex, Z_BASE } from '../../zindexmanager';
import type { DockHost } from '../dock/sides';
import { up, type QueryNode } from '../query-able';

/**
 * "Qz.mixin.view.PickAble" (alias "view.PickAble"): a list that serves a picker field. Its
 * picks close the field's list (unless it chooses several) and go to the field's rules; after
 * its first layout it floats above every window and mask, and a list of multiple choice gets
 * a "完成" button that ends the choice.
 */

/** Configuration keys, with the defaults given below. */
export interface PickAbleConfig {
  pickAble: true;
  /** Several records may be chosen: picks leave the list open. */
  multiSelect: boolean;
}

/** What the mixin reads of its host. */
export interface PickAbleState {
  /** True while the list selects again, as it renders, what was selected before. */
  $selectedByInit?: boolean;
  /** The selection model: its `model` "multi" means multiple choice. */
  selModel?: unknown;
}

export interface PickAbleOps {
  /** A pick of the list ("select" with its details). */
  onPickerSelect(record: unknown, ...details: unknown[]): void;
}

export type PickAbleList = PickList & DockHost & PickAbleConfig & PickAbleState & PickAbleOps;

export const PICK_ABLE = 'Qz.mixin.view.PickAble';
export const DONE_TEXT = '完成';
export const DONE_CLS = 'z-picker-done';

/** The button that ends a multiple choice, docked at the list's bottom. */
export const DONE_BUTTON: Readonly<ComponentConfig> = {
  xtype: 'button',
  dock: 'bottom',
  text: DONE_TEXT,
  height: 40,
  width: '100%',
  cls: DONE_CLS,
};

define<PickAbleList>(PICK_ABLE, {
  extend: 'Qz.Mixin',
  alias: 'view.PickAble',
  pickAble: true,
  multiSelect: false,

  onPickerSelect(record: unknown, ...details: unknown[]): void {
    const field = ownerField(this);
    if (!field) return;
    if (!this.multiSelect && !this.$selectedByInit) field.collapse();
    field.onSelectChange?.(record, ...details);
  },

  init(this: PickAbleList): void {
    this.on('select', (list: PickAbleList, record: unknown, ...details: unknown[]) =>
      list.onPickerSelect(record, ...details),
    );
    this.on('unselect', relayUnselect);
    this.on('afterLayout', afterFirstLayout, undefined, 1, true);
    this.on('onDestroy', (list: PickAbleList) => list.domUn('body', 'click'));
  },
});

/** The picker field the list belongs to: the nearest container or owner that is one. */
export function ownerField(list: PickAbleList): PickerField | null {
  return up(list as QueryNode, 'pickerfield') as PickerField | null;
}

// ---- implementation ----

function relayUnselect(list: PickAbleList, record: unknown, ...details: unknown[]): void {
  const field = ownerField(list);
  if (!field) return;
  if (list.multiSelect) {
    field.onSelectChange?.(record, ...details);
    if (field.activeKB) field.focus();
  }
  field.fireEvent('unselect', record);
}

function afterFirstLayout(list: PickAbleList): void {
  // A window list keeps the windows' stacking, so that message boxes still open above it.
  if (!list.isXType('window')) list.css('z-index', Z_BASE.pickerList + getZIndex() + 1);
  if ((list.selModel as { model?: unknown } | null | undefined)?.model !== 'multi') return;
  list.multiSelect = true;
  list.addDocked({ ...DONE_BUTTON, handler: () => finishChoice(list) });
}

function finishChoice(list: PickAbleList): void {
  const field = ownerField(list);
  if (!field) return;
  if (field.activeKB && !Qz.boot.tags.ie) field.focus();
  field.collapse();
  field.onSelectOver?.(list.getSelection?.());
}
