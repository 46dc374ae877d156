/**
 * The phone's scan field reads its text with the camera: its scan hook opens the full-screen
 * scanner, which hands the text it reads to the field.
 */
import { create } from '../../classic/core/create';
import { define } from '../../classic/core/define';
import type { ClassDefinition } from '../../classic/core/class-types';
import '../../classic/form/field/scan';
import { SCAN_FIELD_CLASS, type ScanCallback, type ScanField } from '../../classic/form/field/scan';
import { SCAN_WINDOW_CLASS } from '../../Orvek_v7/modern/window/scan';

define('', {
  override: SCAN_FIELD_CLASS,
  lazyDefine: true,
  scanQRCode(callback: ScanCallback): void {
    create({ xtype: SCAN_WINDOW_CLASS, onScanSuccess: (text: string) => callback(text) });
  },
} satisfies ClassDefinition & Partial<ScanField> & ThisType<ScanField>);
