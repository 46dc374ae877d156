import { define } from '../../core/define';
import type { AnyRecord } from '../../core/types';
import type { Trigger } from '../trigger/trigger';
import './text';
import type { TextField } from './text';
import { attachColourPicker, type ColourPickerOptions } from './colour-input';

/**
 * "Qz.form.field.Color" (aliases "colorfield", "fields.Color"): a text field holding a colour,
 * with a trigger that holds the colour picker. Choosing a colour sets the field's value.
 */

export interface ColorFieldConfig {
  /** Merged over the picker's options. */
  widgetCfg?: AnyRecord | null;
}

export interface ColorFieldState {
  $colourInput?: HTMLInputElement;
}

export type ColorField = TextField & ColorFieldConfig & ColorFieldState;

export const COLOR_TRIGGER = 'color';
export const COLOR_TRIGGER_CLS = 'z-field-color-trigger';

define<ColorField>('Qz.form.field.Color', {
  extend: 'textfield',
  alias: ['colorfield', 'fields.Color'],
  triggers: {
    [COLOR_TRIGGER]: {
      width: 28,
      height: '100%',
      cls: COLOR_TRIGGER_CLS,
      listeners: { afterLayout: attachToTrigger },
    },
  },
});

// ---- implementation ----

/** After the trigger's first layout: its height below the field's, then the picker in it. */
function attachToTrigger(trigger: Trigger): void {
  const field = trigger.field as ColorField | undefined;
  const element = trigger.dom?.[0];
  if (!field || !element || field.readOnly || field.$colourInput) return;
  const height = Number(field.height);
  if (height > 3) trigger.setHeight(height - 3);
  const options: ColourPickerOptions = {
    elem: element,
    // The trigger is laid out before the field writes its value element.
    color: field.rawValue ?? field.value,
    done: (colour) => {
      if (!field.destroyed) field.setValue(colour);
    },
  };
  field.$colourInput = attachColourPicker({ ...options, ...(field.widgetCfg ?? {}) });
}
