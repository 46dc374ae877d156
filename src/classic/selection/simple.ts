import { define } from '../core/define';
import '../selection';
import type { Selection, SelRecord } from '../selection';

/** "Qz.selection.Simple" (alias "selModel.Simple"): a click replaces the selection by the record. */
define<Selection>('Qz.selection.Simple', {
  extend: 'Qz.Selection',
  alias: 'selModel.Simple',
  model: 'simple',

  selectRecord(record: SelRecord, ...details: unknown[]): unknown {
    return replaceSelection(this, record, details);
  },
});

/** Everything selected is unselected (the record too), then the record is selected and marked. */
export function replaceSelection(model: Selection, record: SelRecord, details: unknown[]): boolean {
  model.unSelectRecord(model.$selectedRecords.slice());
  return addMarked(model, record, details);
}

/** The base's selection, and the record's rows marked. */
export function addMarked(model: Selection, record: SelRecord, details: unknown[]): boolean {
  const selected = model.doSelect(record, details);
  if (selected) model.selectRow(model.getRows(record));
  return selected;
}
