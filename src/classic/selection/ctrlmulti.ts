import { Qz } from '../core/qz';
import '../core/relays';
import { define } from '../core/define';
import { isCreatedStore } from '../mixin/store-able';
import '../selection';
import type { Selection, SelectionHost, SelRecord } from '../selection';
import { toggleRecord } from './multi';
import { addMarked, replaceSelection } from './simple';

/**
 * "Qz.selection.CtrlMulti" (alias "selModel.CtrlMulti"): a click replaces the selection; with
 * Ctrl held it toggles the record, with Shift it adds the range of active records between the
 * selection and the record. Ctrl+A in the host selects every active record.
 */
define<Selection>('Qz.selection.CtrlMulti', {
  extend: 'Qz.Selection',
  alias: 'selModel.CtrlMulti',
  model: 'multi',

  inheritableStatics: {
    beforeInit(host: SelectionHost): void {
      host.on('afterLayout', () => bindSelectAllKey(host));
    },
  },

  selectRecord(record: SelRecord, ...details: unknown[]): unknown {
    const keys = Qz.Keyboard;
    if (keys.ctrlKey) return toggleRecord(this, record, details.slice(0, 5));
    if (keys.shiftKey) return selectRange(this, record, details);
    return replaceSelection(this, record, details);
  },
});

// ---- implementation ----

/** The active records of the record's store, else of the host's. */
function activeRecords(model: Selection, record: SelRecord): SelRecord[] {
  const store = isCreatedStore(record.store) ? record.store : model.ownerCt?.store;
  return isCreatedStore(store) ? (store.records as SelRecord[]) : [];
}

/** From the first selected (or the record) to the last (or the record); nothing is unselected. */
function selectRange(model: Selection, record: SelRecord, details: unknown[]): boolean {
  if (!model.$selectedRecords.length) return addMarked(model, record, details);
  const list = activeRecords(model, record);
  const at = list.indexOf(record);
  const positions = model.$selectedRecords.map((selected) => list.indexOf(selected)).filter((i) => i >= 0);
  if (at < 0 || !positions.length) return false;
  const from = Math.min(at, ...positions);
  const to = Math.max(at, ...positions);
  const [, cell, column, , colIndex, event] = details;
  let added = false;
  for (let position = from; position <= to; position++) {
    const each = list[position]!;
    if (model.isSelected(each)) continue;
    const [row] = model.getRows(each);
    added = addMarked(model, each, [row, cell, column, position, colIndex, event]) || added;
  }
  return added;
}

const SELECT_ALL_KEY = 'a';

/** Ctrl+A on the host's inner element adds every active record (the latest layout's handler). */
function bindSelectAllKey(host: SelectionHost): void {
  const inner = host.domInner ?? host.dom;
  if (!inner?.length) return;
  const space = `keydown.selAll${String(host.idnum)}`;
  inner.off(space).on(space, (event) => {
    if (!Qz.Keyboard.ctrlKey || String(event.key).toLowerCase() !== SELECT_ALL_KEY) return;
    const store = host.store;
    const records = isCreatedStore(store) ? (store.records as SelRecord[]) : [];
    let added = false;
    for (const record of records.slice()) {
      if (host.isSelected?.(record) || !host.selectRecord) continue;
      host.selectRecord(record);
      added = true;
    }
    if (added) {
      event.preventDefault();
      event.stopPropagation();
    }
  });
}
