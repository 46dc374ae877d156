import { define } from '../core/define';
import '../selection';
import type { Selection, SelRecord } from '../selection';
import { addMarked } from './simple';

/** "Qz.selection.Multi" (alias "selModel.Multi"): a click toggles the record. */
define<Selection>('Qz.selection.Multi', {
  extend: 'Qz.Selection',
  alias: 'selModel.Multi',
  model: 'multi',

  selectRecord(record: SelRecord, ...details: unknown[]): unknown {
    return toggleRecord(this, record, details);
  },
});

/** A selected record is unselected (with the event, the seventh argument), another is added. */
export function toggleRecord(model: Selection, record: SelRecord, details: unknown[]): boolean {
  if (model.isSelected(record)) {
    model.unSelectRecord(record, details[5]);
    return false;
  }
  return addMarked(model, record, details);
}
