import { Qz } from '../../core/qz';
import { define } from '../../core/define';
import '../../core/boot';
import { iconCls } from '../../iconfont';
import type { ComponentConfig } from '../../temlate/component';
import './text';
import type { TextField } from './text';

/**
 * "Qz.form.field.Phone" (alias "field.phone"): a phone number with a green dial button, shown
 * on a phone only (read-only fields keep it). The button opens the phone's dialler.
 */

export interface PhoneFieldOps {
  onPhoneClick(): void;
}

export type PhoneField = TextField & PhoneFieldOps;

export const PHONE_TRIGGER = 'phone';

/** Where the dialler is opened; tests replace it. */
export const dialler = {
  open(address: string): void {
    location.href = address;
  },
};

define<PhoneField>('Qz.form.field.Phone', {
  extend: 'textfield',
  alias: 'field.phone',
  triggers: {
    [PHONE_TRIGGER]: {
      icocls: iconCls('phone'),
      cls: 'z-trigger-phone',
      width: 20,
      margin: '0 5px',
      hideOnReadOnly: false,
      handler: 'onPhoneClick',
    },
  },

  /** Outside a phone there is nothing to dial with. */
  applyTriggers(): void {
    if (!Qz.boot.tags.phone && this.triggers?.[PHONE_TRIGGER]) {
      const triggers: Record<string, ComponentConfig> = { ...this.triggers };
      delete triggers[PHONE_TRIGGER];
      this.triggers = triggers;
    }
    this.callParent(arguments);
  },

  onPhoneClick(): void {
    const number = String(this.getValue() ?? '').trim();
    if (number) dialler.open(`Tel://${encodeURI(number)}`);
  },
});
