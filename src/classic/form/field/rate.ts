import { define } from '../../core/define';
import type { AnyRecord } from '../../core/types';
import './text';
import type { TextField } from './text';
import { valueElementOf } from './parts';
import { attachRate, type RateWidget } from './rate-widget';

/**
 * "Qz.form.field.Rate" (aliases "ratefield", "fields.Rate"): a rating shown as stars in a block
 * element. A star chosen in the widget becomes the field's value through `setValue`; while the
 * widget shows the value, the field keeps it as its raw value.
 */

export interface RateFieldConfig {
  /** The widget's options (`length`, `readonly`...). */
  widgetCfg?: AnyRecord | null;
}

export interface RateFieldState {
  $rate?: RateWidget;
}

export type RateField = TextField & RateFieldConfig & RateFieldState;

export const RATE_FIELD_CLS = 'z-field-rate';

define<RateField>('Qz.form.field.Rate', {
  extend: 'textfield',
  alias: ['ratefield', 'fields.Rate'],
  inputEl: 'div',
  fieldCls: RATE_FIELD_CLS,

  initEvents(): void {
    this.callParent(arguments);
    this.on('onDestroy', (field: RateField) => field.$rate?.destroy());
  },

  getRawValue(): unknown {
    if (!this.$rate) return this.callParent(arguments);
    return this.rawValue ?? '';
  },

  setRawValue(value: unknown): unknown {
    if (!this.$rate) return this.callParent(arguments);
    const text = value === undefined || value === null ? '' : String(this.transformRawValue(value) ?? '');
    this.rawValue = text;
    this.$rate.show(Number(text) || 0);
    return text;
  },

  afterLayout(): void {
    this.callParent(arguments);
    const element = valueElementOf(this);
    if (this.readOnly || this.$rate || !element) return;
    const start = this.getRawValue();
    element.textContent = '';
    this.$rate = attachRate(element, {
      ...(this.widgetCfg ?? {}),
      value: Number(start) || 0,
      choose: (value: number) => {
        if (!this.destroyed) this.setValue(value);
      },
    });
    this.rawValue = String(start ?? '');
  },
});
