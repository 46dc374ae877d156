import { define } from '../core/define';
import { isCreatedStore } from '../mixin/store-able';
import '../grid/checkselcolumn';
import type { Selection, SelectionHost, SelRecord } from '../selection';
import { placeColumn, selectionColumn } from './column-place';
import './multi';

/**
 * "Qz.selection.Checkbox" (alias "selModel.Checkbox"): as Multi, with a check-box column (last
 * when it is locked on the right, else first) whose header box selects or unselects every
 * active record. A click outside the rows keeps the selection.
 */
define<Selection>('Qz.selection.Checkbox', {
  extend: 'selModel.Multi',
  alias: 'selModel.Checkbox',
  cancelAble: false,

  inheritableStatics: {
    beforeInit(host: SelectionHost, setting?: unknown): void {
      const column = selectionColumn(setting, 'checkselcolumn', CHECKBOX_FIELD, {
        listeners: { checkclick: (_source: unknown, _column: unknown, box: CheckBox) => checkAll(host, box) },
      });
      placeColumn(host, column, column.lockedLocation === 'right');
    },
  },
});

export const CHECKBOX_FIELD = '__checkboxgroup';

// ---- implementation ----

/** The header box: what the handler reads of it. */
interface CheckBox {
  getValue?(): unknown;
  checked?: boolean;
}

/** What the header box's handler uses of the field that owns a picker list (or of the grid). */
interface ChangeTarget {
  suspendCheckChange?: number;
  $selectAllBy?: string;
  lastValue?: unknown;
  checkChange?(): void;
}

/** The field that owns a picker list, else the grid itself. */
function changeTarget(host: SelectionHost): ChangeTarget {
  const owner = host.ownerCmp as ChangeTarget | undefined;
  return host.pickAble && owner ? owner : (host as ChangeTarget);
}

/**
 * Ticked: every active record not selected is selected; cleared: every selected one is
 * unselected. The owning field's change checks wait for the whole loop and then run once, so
 * the field reports its change even when the last record already had the box's state.
 */
function checkAll(host: SelectionHost, box: CheckBox): void {
  const store = host.store;
  const records = isCreatedStore(store) ? (store.records as SelRecord[]).slice() : [];
  const ticked = typeof box.getValue === 'function' ? !!box.getValue() : !!box.checked;
  const target = changeTarget(host);
  const before = target.lastValue;
  target.$selectAllBy = 'allbox';
  target.suspendCheckChange = (Number(target.suspendCheckChange) || 0) + 1;
  let changed = false;
  try {
    for (const record of records) {
      const selected = !!host.isSelected?.(record);
      if (ticked && !selected) {
        host.selectRecord?.(record);
        changed = true;
      } else if (!ticked && selected) {
        host.unSelectRecord?.(record);
        changed = true;
      }
    }
  } finally {
    target.suspendCheckChange = Math.max(0, (Number(target.suspendCheckChange) || 0) - 1);
  }
  if (!changed || typeof target.checkChange !== 'function') return;
  target.lastValue = before;
  target.checkChange();
}
