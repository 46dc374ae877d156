import { define } from '../../core/define';
import { isCreatedComponent } from '../../mixin/view/dom-util';
import type { Component } from '../../temlate/component';
import '../field/checkbox';
import type { Checkbox } from '../field/checkbox';
import type { BaseField } from '../field/base';

/**
 * "Qz.form.fields.checkbox" (alias "labelCheckBox"): a check box that switches its container's
 * second item on and off; the container then fires `change` as if it were the field.
 */

export type LabelCheckBox = Checkbox;

define<LabelCheckBox>('Qz.form.fields.checkbox', {
  extend: 'checkbox',
  alias: 'labelCheckBox',
  baseCls: 'z-box z-field z-field-checkbox z-field-labelCheckBox',

  initEvents(): void {
    this.callParent(arguments);
    // After the check box's own click handling, which has flipped the box.
    this.on('click', switchNeighbour);
  },
});

// ---- implementation ----

function switchNeighbour(box: LabelCheckBox): void {
  const container = box.ownerCt;
  const items = Array.isArray(container?.items) ? container.items : [];
  const neighbour = items[1];
  if (!container || !isCreatedComponent(neighbour)) return;
  const value = valueOf(neighbour);
  if (box.checked) {
    neighbour.enable();
    container.fireEvent('change', value, '');
  } else {
    neighbour.disable();
    box.checkChange();
    container.fireEvent('change', '', value);
  }
}

function valueOf(component: Component): unknown {
  const field = component as Partial<BaseField>;
  return typeof field.getValue === 'function' ? field.getValue() : undefined;
}
