import { define } from '../../core/define';
import { hasLabel } from '../../core/markup';
import type { AnyRecord } from '../../core/types';
import './checkbox';
import { isTicked } from './checkbox';
import type { TextField } from './text';
import { elementTicked, keepTickWhileReadOnly, showTicked, toggleCls } from './tick';

/**
 * "Qz.form.field.radio" (aliases "radio", "fields.radio"): one choice of a radio group. Its
 * `value` is what it stands for; its own value is only whether it is ticked, and it fires no
 * `change`: the group carries the value.
 */

/** Configuration keys, with the defaults given below. */
export interface RadioConfig {
  /** The initial ticked state; afterwards the state itself. */
  checked?: boolean;
}

export type Radio = TextField & RadioConfig;

export const RADIO_CLASS = 'Qz.form.field.radio';
export const RADIO_CHECK_CLS = 'z-field-radio-check';

define<Radio>(RADIO_CLASS, {
  extend: 'textfield',
  alias: ['radio', 'fields.radio'],
  baseCls: 'z-box z-field z-field-radio',
  type: 'radio',
  isRadio: true,
  labelLocation: 'right',
  labelSeparator: '',
  fieldWidth: 20,

  /** The configured `value` is what the radio stands for, never its ticked state. */
  initValue(): void {
    this.initialValue = this.originalValue = this.lastValue = this.getValue();
  },

  setValue(flag: unknown): Radio {
    const ticked = isTicked(flag);
    if (ticked !== !!this.checked || ticked !== elementTicked(this)) {
      this.checked = ticked;
      showTicked(this, ticked, RADIO_CHECK_CLS);
    }
    return this;
  },

  getValue(): boolean {
    return elementTicked(this);
  },

  /** Standing in a form, a ticked radio reports what it stands for, an unticked one nothing. */
  getSubmitData(): AnyRecord | null {
    return chosenEntry(this, this.callParent<AnyRecord | null>(arguments));
  },

  getModelData(): AnyRecord | null {
    return chosenEntry(this, this.callParent<AnyRecord | null>(arguments));
  },

  initEvents(): void {
    this.callParent(arguments);
    this.on('click', (radio: Radio) => {
      radio.checked = elementTicked(radio);
      toggleCls(radio, RADIO_CHECK_CLS, radio.checked);
    });
  },

  afterLayout(): void {
    this.callParent(arguments);
    if (this.checked) showTicked(this, true, RADIO_CHECK_CLS);
    keepTickWhileReadOnly(this);
  },

  constructor(config?: AnyRecord): void {
    const own = config ?? {};
    const label = own.fieldLabel !== undefined ? own.fieldLabel : this.fieldLabel;
    const value = own.value !== undefined ? own.value : this.value;
    if (!hasLabel(label) && value !== undefined && value !== null) own.fieldLabel = String(value);
    this.callParent([own]);
  },
});

// ---- implementation ----

function chosenEntry(radio: Radio, entry: AnyRecord | null): AnyRecord | null {
  if (!entry) return entry;
  const chosen = radio.getValue() ? (radio.value ?? '') : '';
  for (const key of Object.keys(entry)) entry[key] = chosen;
  return entry;
}
