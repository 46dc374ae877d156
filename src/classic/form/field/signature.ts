import { define } from '../../core/define';
import type { AnyRecord } from '../../core/types';
import { isCreatedComponent } from '../../mixin/view/dom-util';
import type { QzWindow } from '../../window/window';
import type { BaseField } from './base';
import './base';
import type { PadExport, SignaturePadLike, SignaturePadOptions } from './editor-libraries';
import { partOf, valueElementOf } from './parts';
import {
  DEFAULT_SIGN_CFG,
  importSignature,
  openSignatureWindow,
  pictureOf,
  SIGN_FORM,
} from './signature-window';

/**
 * "Qz.form.field.signature" (aliases "field.signature", "signaturefield"): a handwritten
 * signature. Its value is the pad's export (by default the compact base-30 text); the field
 * shows it as a picture, drawn by a pad in an invisible window until the signature window's
 * pad exists. "签字" opens the signature window.
 */

/** Configuration keys, with the defaults given below. */
export interface SignatureConfig {
  /** The pad's export form of the value. */
  signDataType: string;
  signCfg: SignaturePadOptions;
  /** Merged into the signature window's settings. */
  winCfg?: AnyRecord | null;
}

export interface SignatureState {
  /** The signature window's pad, once made. */
  $pad?: SignaturePadLike;
  $signWin?: QzWindow;
  /** Invisible windows drawing pictures, until each is done. */
  $pictureWins?: Set<QzWindow>;
  /** A stored value the pad could not read: it stays the value until the pad is used. */
  $unread?: string;
  /** The value whose picture is shown or being drawn aside. */
  $pictured?: string;
}

export interface SignatureOps {
  getSignaVal(pad: SignaturePadLike, form?: string): string;
  setSignaVal(pad: SignaturePadLike, value: string, form?: string): void;
  openSignatureWin(): void;
  convertToImgData(callback: (address: string) => void): void;
}

export type SignatureField = BaseField & SignatureConfig & SignatureState & SignatureOps;

export const SIGNATURE_CLASS = 'Qz.form.field.signature';
export const SIGN_TEXT = '签字';

/** The picture (the value element) and, unless the field cannot be signed, the button. */
export const SIGNATURE_SUB_TPL =
  '<img id="{{inputId}}" data-ref="inputEl" class="z-field-input z-signature-img" alt="">' +
  '{{if signable}}<button type="button" data-ref="signBtnEl" class="z-btn z-signature-btn">' +
  '{{signText}}</button>{{/if}}';

define<SignatureField>(SIGNATURE_CLASS, {
  extend: 'fieldBase',
  alias: ['field.signature', 'signaturefield'],
  baseCls: 'z-box z-field z-field-signature',
  fieldSubTpl: SIGNATURE_SUB_TPL,
  inputEl: 'img',
  height: 33,
  value: '',
  signDataType: SIGN_FORM,
  signCfg: DEFAULT_SIGN_CFG,

  getSubTplData(): AnyRecord {
    return {
      ...this.callParent<AnyRecord>(arguments),
      signable: !this.readOnly && !this.disabled,
      signText: SIGN_TEXT,
    };
  },

  getRawValue(): unknown {
    const pad = this.$pad;
    if (pad && this.$unread === undefined) this.rawValue = this.getSignaVal(pad);
    return this.rawValue ?? '';
  },

  setRawValue(value: unknown): unknown {
    const text = value === undefined || value === null ? '' : String(value);
    if (this.rawValue === text) return text;
    this.rawValue = text;
    showPicture(this);
    return text;
  },

  setValue(value: unknown): BaseField {
    const text = value === undefined || value === null ? '' : String(value);
    const pad = this.$pad;
    if (pad && (this.$unread !== undefined || text !== this.getSignaVal(pad))) this.setSignaVal(pad, text);
    return this.callParent<BaseField>([text]);
  },

  getSignaVal(pad: SignaturePadLike, form?: string): string {
    const kind = form ?? this.signDataType;
    let exported: PadExport;
    try {
      exported = pad.export(kind);
    } catch (error) {
      console.warn('签名导出失败：', error);
      return '';
    }
    return exportText(exported, kind);
  },

  setSignaVal(pad: SignaturePadLike, value: string, form?: string): void {
    delete this.$unread;
    if (importSignature(pad, value, form ?? this.signDataType)) return;
    // What the pad cannot read stays the value; the pad starts empty.
    pad.reset();
    this.$unread = value;
    console.warn(`签名板读不了这个签名，签名保持原值：${value.slice(0, 40)}`);
  },

  openSignatureWin(): void {
    if (this.readOnly || this.disabled || this.destroyed) return;
    openSignatureWindow(this);
  },

  convertToImgData(callback: (address: string) => void): void {
    const pad = this.$pad;
    if (pad) {
      callback(String(pad.export('image')));
      return;
    }
    pictureOf(this, String(this.rawValue ?? ''), callback);
  },

  afterLayout(): void {
    this.callParent(arguments);
    if (this.destroyed) return;
    for (const part of ['inputEl', 'signBtnEl']) {
      const element = partOf(this, part);
      if (element) this.domOn(element, 'click', () => this.openSignatureWin());
    }
    if (this.rawValue) showPicture(this);
  },

  initEvents(): void {
    this.callParent(arguments);
    this.on('onDestroy', releaseSignature);
  },
});

// ---- implementation ----

/** The pad's export as the stored text. */
export function exportText(exported: unknown, form: string): string {
  if (typeof exported === 'string') return exported.slice(5);
  if (Array.isArray(exported) && exported.length === 2) {
    const [type, data] = exported as [unknown, unknown];
    if (data === '' || data === null || data === undefined) return '';
    return form === SIGN_FORM ? String(data) : `data:${String(type)},${String(data)}`;
  }
  try {
    return JSON.stringify(exported) ?? '';
  } catch {
    return '';
  }
}

/** The picture shows the signature: the pad's when there is one, else one drawn aside. */
function showPicture(field: SignatureField): void {
  const picture = valueElementOf(field);
  if (!(picture instanceof HTMLImageElement)) return;
  const text = String(field.rawValue ?? '');
  if (!text && !field.$pad) {
    delete field.$pictured;
    picture.removeAttribute('src');
    return;
  }
  if (!field.$pad && field.$pictured === text) return;
  field.$pictured = text;
  field.convertToImgData((address) => {
    if (!field.destroyed && String(field.rawValue ?? '') === text) picture.src = address;
  });
}

function releaseSignature(field: SignatureField): void {
  field.$pad?.destroy();
  delete field.$pad;
  if (isCreatedComponent(field.$signWin)) field.$signWin.destroy();
  delete field.$signWin;
  for (const win of field.$pictureWins ?? []) win.destroy();
  field.$pictureWins?.clear();
}
