import { define } from '../../core/define';
import { iconCls } from '../../iconfont';
import './picker';
import type { PickerField } from './picker';

/**
 * "Qz.form.field.Scan" (alias "scanfield"): a field filled by a scanner. Its trigger asks
 * `scanQRCode` for a text, which becomes the value; it takes no typing and has no list. The
 * default hook has no scanner and calls back with no text; the phone gives its camera.
 */

/** Called with the scanned text, or with nothing when there is none. */
export type ScanCallback = (text?: string) => void;

export interface ScanFieldOps {
  scanQRCode(callback: ScanCallback): void;
}

export type ScanField = PickerField & ScanFieldOps;

export const SCAN_FIELD_CLASS = 'Qz.form.field.Scan';
export const SCAN_TRIGGER_CLS = 'z-field-scan-trigger';

define<ScanField>(SCAN_FIELD_CLASS, {
  extend: 'pickerfield',
  alias: 'scanfield',
  editable: false,
  expandOnFocus: false,
  triggers: {
    picker: {
      handler: 'onTriggerClick',
      width: 20,
      height: '100%',
      cls: SCAN_TRIGGER_CLS,
      iconCls: iconCls('scan'),
    },
  },

  scanQRCode(callback: ScanCallback): void {
    callback();
  },

  onTriggerClick(): void {
    if ((this.readOnly && this.disableEventOnReadOnly !== false) || this.disabled) return;
    this.scanQRCode((text) => {
      if (text !== undefined && text !== null && !this.destroyed) this.setValue(text);
    });
  },
});
