import { Qz } from '../core/qz';
import { define } from '../core/define';
import '../core/msg';
import { labelHtml, labelText, setLabel, type LabelValue } from '../core/markup';
import '../mixin';
import type { RenderData, SizeValue } from '../temlate/component';
import type { BaseField } from './field/base';
import { metadataColour, partOf } from './field/parts';

/**
 * "Qz.form.Labelable": the label of a field and the errors it shows. The label is text (markup
 * only when the framework marked it); its width, colour and styles are set through the style
 * setters. An error shows as a toast, as the element's tooltip and as the invalid class.
 */

/** Configuration keys, with the defaults given below. */
export interface LabelableConfig {
  fieldLabel?: LabelValue;
  /** "left" or "top": the label comes before the body; anything else: after it. */
  labelLocation: string;
  labelAlign: string;
  /** A leading number above 0 (without "%") counts in px times `labelWidthRate`; else CSS. */
  labelWidth?: SizeValue;
  labelWidthRate: number;
  labelSeparator: string;
  hideLabel: boolean;
  hideEmptyLabel: boolean;
  /** A number above 0: px; a value with "%": used as it is. */
  fieldWidth?: SizeValue;
  LabelColor?: string;
  labelcolor?: string;
  labelCls: string;
  /** CSS text of the label (set through the style setter). */
  labStyle: string;
  /** Markup around the value element (cleaned, never rendered as a template). */
  beforeFieldTpl: string;
  afterFieldTpl: string;
  beforeBodyEl: string;
  afterBodyEl: string;
}

/** What the mixin keeps. */
export interface LabelableState {
  activeErrors?: string[];
  activeError?: string;
  lastActiveError?: string;
}

export interface LabelableOps {
  setLabelWidth(width: SizeValue): void;
  setLabel(text: LabelValue): void;
  getLabeRenderData(): LabelRenderData;
  getActiveError(): string;
  hasActiveError(): boolean;
  setActiveError(message: string): void;
  getActiveErrors(): string[];
  setActiveErrors(errors: string[]): void;
  unsetActiveError(): void;
  showError(field: BaseField, hasError: boolean, firstError: string): void;
  renderActiveError(): void;
  toggleInvalidCls(flag: boolean): void;
}

/** The label part of a field's render data. */
export interface LabelRenderData {
  /** The label element's markup, empty when the field shows no label. */
  labelHtml: string;
  /** The label comes before the body. */
  labelFirst: boolean;
}

export const INVALID_CLS = 'z-form-invalid';
/** How long the first error shows as a toast. */
export const ERROR_TOAST_MS = 3000;

/** The label element: text, then the separator. */
export const LABEL_TPL =
  '<label id="{{id}}-labelEl" data-ref="labelEl" for="{{inputId}}" class="z-field-label' +
  ' z-field-label-{{ui}} {{labelCls}} z-label-align-{{labelAlign}}">{{@labelHtml}}{{labelSeparator}}</label>';

define<BaseField>('Qz.form.Labelable', {
  extend: 'Qz.Mixin',
  fieldLabel: '',
  labelLocation: 'left',
  labelAlign: 'left',
  labelWidthRate: 1,
  labelSeparator: '：',
  hideLabel: false,
  hideEmptyLabel: true,
  labelCls: '',
  labStyle: '',
  beforeFieldTpl: '',
  afterFieldTpl: '',
  beforeBodyEl: '',
  afterBodyEl: '',
  labelTpl: LABEL_TPL,

  setLabelWidth(width: SizeValue): void {
    this.labelWidth = width;
    const label = partOf(this, 'labelEl');
    const css = labelWidthCss(width, this.labelWidthRate);
    if (label && css !== undefined) label.css('width', css);
  },

  setLabel(text: LabelValue): void {
    this.fieldLabel = text;
    const label = partOf(this, 'labelEl');
    if (!label) return;
    setLabel(label, text);
    label.append(document.createTextNode(this.labelSeparator ?? ''));
  },

  getLabeRenderData(): LabelRenderData {
    const labelFirst = this.labelLocation === 'left' || this.labelLocation === 'top';
    if (!showsLabel(this)) return { labelHtml: '', labelFirst };
    const data = {
      id: this.getInsId(),
      inputId: this.getInputId(),
      ui: this.ui,
      labelCls: this.labelCls,
      labelAlign: this.labelAlign,
      labelHtml: labelHtml(this.fieldLabel),
      labelSeparator: this.labelSeparator,
    };
    return { labelHtml: this.renderTpl('labelTpl', data), labelFirst };
  },

  getActiveError(): string {
    return this.activeError || '';
  },

  hasActiveError(): boolean {
    return !!this.getActiveError();
  },

  setActiveError(message: string): void {
    this.setActiveErrors([message]);
  },

  getActiveErrors(): string[] {
    return this.activeErrors ?? [];
  },

  setActiveErrors(errors: string[]): void {
    this.activeErrors = errors;
    this.activeError = errors[0];
    this.renderActiveError();
  },

  unsetActiveError(): void {
    if (!this.activeError && !this.activeErrors?.length) return;
    delete this.activeError;
    delete this.activeErrors;
    this.renderActiveError();
  },

  showError(_field: BaseField, hasError: boolean, firstError: string): void {
    if (hasError) Qz.Msg.msg(firstError, { time: ERROR_TOAST_MS });
  },

  renderActiveError(): void {
    const first = this.getActiveError();
    if (first !== this.lastActiveError) {
      this.lastActiveError = first;
      this.fireEvent('errorchange', this, first);
    }
    if (this.rendered && !this.destroyed && !this.preventMark) {
      this.toggleInvalidCls(!!first);
      this.dom?.attr('title', first);
    }
    this.showError(this, !!first, first);
  },

  toggleInvalidCls(flag: boolean): void {
    if (flag) this.addCls(INVALID_CLS);
    else this.removeCls(INVALID_CLS);
  },

  init(this: BaseField): void {
    this.on('afterRenderBody', applyLabelLook);
  },
});

/** The render data of a field's element: its label part. */
export function labelRenderData(
  field: Pick<LabelableOps, 'getLabeRenderData'>,
  data: RenderData,
): RenderData {
  return Object.assign(data, field.getLabeRenderData());
}

// ---- implementation ----

function showsLabel(field: BaseField): boolean {
  if (field.hideLabel) return false;
  return !(field.hideEmptyLabel && labelText(field.fieldLabel) === '');
}

/** A leading number above 0 without "%" in px, times the rate; any other set value as it is. */
function labelWidthCss(width: SizeValue, rate: number): string | undefined {
  if (width === undefined || width === null || width === '') return undefined;
  const text = String(width);
  const leading = parseFloat(text);
  if (leading > 0 && !text.includes('%')) return `${leading * (Number(rate) || 1)}px`;
  return text;
}

/** A number above 0 (without "%") in px, a percentage as it is; anything else is not applied. */
function fieldWidthCss(width: SizeValue): string | undefined {
  if (width === undefined || width === null || width === '') return undefined;
  const text = String(width);
  if (text.includes('%')) return text;
  const leading = parseFloat(text);
  return leading > 0 ? `${leading}px` : undefined;
}

/** Width, styles and colour of the label, the body's width and the label-location class. */
function applyLabelLook(field: BaseField): void {
  const label = partOf(field, 'labelEl');
  if (label) {
    field.setStyle(field.labStyle, label);
    field.setLabelWidth(field.labelWidth);
    const colour = metadataColour(field.LabelColor ?? field.labelcolor, 'LabelColor');
    if (colour) {
      label.css('color', colour);
      if (field.readOnly) partOf(field, 'inputEl')?.css('color', colour);
    }
    field.addCls(`z-label-location-${field.labelLocation}`);
  }
  const width = fieldWidthCss(field.fieldWidth);
  const body = partOf(field, 'bodyEl');
  if (width !== undefined && body) body.css('width', width);
}
