import { define } from '../../core/define';
import { mergeListener } from '../../core/events';
import { isCreatedComponent } from '../../mixin/view/dom-util';
import type { ComponentConfig } from '../../temlate/component';
import './radio';
import { RADIO_CHECK_CLS, type Radio } from './radio';
import { boxesOf, groupMembers, initGroup, ofKind, rowEntry, type Group } from './group-items';
import { toggleCls } from './tick';

/**
 * "Qz.form.field.RadioGroup" (alias "radiogroup"): radios of which one is ticked; the group's
 * value is the text of that radio's value, kept in the group's hidden input. Values match as
 * text, so the value 1 ticks a radio standing for the number 1. A read-only group disables
 * its radios.
 */

export interface RadioGroupOps {
  valueChage(): void;
  render(rows?: unknown): void;
}

export type RadioGroup = Group & RadioGroupOps;

export const RADIO_GROUP_CLASS = 'Qz.form.field.RadioGroup';

define<RadioGroup>(RADIO_GROUP_CLASS, {
  extend: 'textfield',
  alias: 'radiogroup',
  baseCls: 'z-box z-field z-field-radiogroup',
  type: 'hidden',
  displayField: '',
  valueField: '',

  setValue(value: unknown): RadioGroup {
    for (const radio of boxesOf<Radio>(this)) radio.setValue(this.isEqualAsString(radio.value, value));
    this.value = value;
    this.valueChage();
    return this.callParent<RadioGroup>(arguments);
  },

  valueChage(): void {
    const items = Array.isArray(this.items) ? this.items : [];
    for (const item of items) {
      if (isCreatedComponent(item)) {
        toggleCls(item, RADIO_CHECK_CLS, !!(item as Radio).checked);
      } else if (item && typeof item === 'object' && this.isEqualAsString(item.value, this.value)) {
        item.cls =
          typeof item.cls === 'string' && item.cls ? `${item.cls} ${RADIO_CHECK_CLS}` : RADIO_CHECK_CLS;
      }
    }
  },

  initEvents(): void {
    this.callParent(arguments);
    initGroup(this, (config) => prepareRadio(this, config));
  },

  ...groupMembers,
});

// ---- implementation ----

function prepareRadio(group: RadioGroup, config: ComponentConfig): void {
  config.name = group.name;
  config.disabled = !!group.readOnly;
  ofKind(config, 'radio');
  config.fieldLabel ??= rowEntry(config, group.displayField);
  if (config.value === undefined) config.value = rowEntry(config, group.valueField);
  config.checked = group.isEqualAsString(config.value, group.getValue());
  mergeListener(config, 'schange', onRadioChange);
}

/** The radio the user ticked gives the group its value. */
function onRadioChange(radio: Radio): void {
  const group = radio.ownerCt as RadioGroup | null;
  if (group && !group.destroyed && radio.getValue()) group.setValue(radio.value);
}
