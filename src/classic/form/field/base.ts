import $ from 'jquery';
import { define } from '../../core/define';
import type { Handler } from '../../core/events';
import { cleanMarkup, tagName } from '../../core/markup';
import type { QzClass } from '../../core/class-types';
import type { AnyRecord } from '../../core/types';
import '../../temlate/base';
import '../../style';
import type { Component, RenderData, StyleSpec } from '../../temlate/component';
import '../labelable';
import { labelRenderData, type LabelableConfig, type LabelableOps, type LabelableState } from '../labelable';
import './field';
import type { FieldConfig, FieldOps, FieldState } from './field';
import { dropFocus, FOCUS_CLS, initFieldListeners, wireValueElement } from './base-events';
import { readRaw, writeRaw } from './raw-value';
import { valueElementOf } from './parts';
import type { FieldRuleConfig, FieldRuleState } from './rule-keys';

/**
 * "Qz.form.field.Base" (alias "fieldBase"): a field with a label, a body and one value element
 * (an input, a select or a text area; any other element kind shows the value as text). Its own
 * value, validity and error members are the ones in force over the mixins'.
 */

/** Configuration keys, with the defaults given below. */
export interface BaseFieldConfig {
  /** Kind of the value element; other than "input", "select" and "textarea": display only. */
  inputEl: string;
  type: string;
  readOnly: boolean;
  editable: boolean;
  /** Errors are computed but not shown. */
  preventMark: boolean;
  invalidText: string;
  /** CSS text of the value element (set through the style setter). */
  fieldStyle?: StyleSpec;
  placeholder?: string;
  PlaceHolder?: string;
  /** Placeholder colour; used only when it reads as a CSS colour. */
  holdercolor?: string;
  HolderColor?: string;
  validateOnBlur: boolean;
  /** False: a focus is dropped at once, so that no on-screen keyboard opens. */
  activeKB: boolean;
  unselectable?: boolean;
  disableEventOnReadOnly?: boolean;
  /** Called with the page event when the value element is clicked. */
  handler?: Handler | null;
  fieldCls: string;
  inputCls: string;
  inputId?: string;
  checked?: boolean;
}

/** What the base field keeps. */
export interface BaseFieldState {
  value?: unknown;
  hasFocus?: boolean;
  hadErrorOnDisable?: boolean;
  forceValidation?: boolean;
  /** Whether the value element holds a value, decided once. */
  $isValueEl?: boolean;
  /** Above 0 while the field drops a focus: the blur it causes is not reported. */
  $blurMuted?: number;
  /** The style component that colours the placeholder. */
  $holderStyle?: Component;
}

export interface BaseFieldOps {
  getInputId(): string;
  getSubTplData(): AnyRecord;
  getFieldSubTpl(): string;
  getDisplayVal(): string;
  rawToValue(raw: unknown): unknown;
  getRawValue(): unknown;
  transformRawValue(value: unknown): unknown;
  setRawValue(value: unknown): unknown;
  getSubmitValue(): unknown;
  blur(): void;
  isValueEl(): boolean;
  onClick(event?: JQuery.TriggeredEvent): void;
  onFocus(event?: JQuery.TriggeredEvent): void;
  onBlur(event?: JQuery.TriggeredEvent): void;
  onKeyDown?(event?: JQuery.TriggeredEvent): void;
  onKeyUp?(event?: JQuery.TriggeredEvent): void;
  onKeyPress?(event?: JQuery.TriggeredEvent): void;
  processRawValue(raw: unknown): unknown;
  validateValue(value: unknown): boolean;
  markInvalid(errors: string | readonly string[]): void;
  clearInvalid(): void;
}

export type BaseField = Component &
  LabelableConfig &
  LabelableState &
  LabelableOps &
  FieldConfig &
  FieldState &
  FieldOps &
  BaseFieldConfig &
  BaseFieldState &
  BaseFieldOps & {
    /** A field kind that checks for a change on blur like the plain text field. */
    isInputField?: boolean;
    /** Of radios sharing a name, the first non-empty value counts. */
    isRadio?: boolean;
  } & FieldRuleConfig &
  FieldRuleState;

export const FIELD_MIXIN = 'Qz.form.field.Field';

/** The element: label and body in the order `labelLocation` gives. */
export const FIELD_TPL =
  '<{{el}} id="{{id}}" class="{{baseCls}}{{if name}} field-{{name}}{{/if}}{{if hasIndex}} field-item-{{cindex}}{{/if}}">' +
  '{{if labelFirst}}{{@labelHtml}}{{@bodyHtml}}{{else}}{{@bodyHtml}}{{@labelHtml}}{{/if}}</{{el}}>';

/** The body, holding the value element between the markup configured around it. */
export const FIELD_BODY_TPL =
  '<div id="{{id}}-bodyEl" data-ref="bodyEl" class="z-field-body z-field-body-{{ui}} {{bodyCls}}">' +
  '{{@beforeBodyHtml}}{{@fieldHtml}}{{@afterBodyHtml}}</div>';

/** The value element; a display-only element has neither type nor placeholder. */
export const FIELD_SUB_TPL =
  '{{@beforeFieldHtml}}<{{tag}} id="{{inputId}}" data-ref="inputEl" class="z-field-input {{fieldCls}} {{inputCls}}"' +
  '{{if hasType}} type="{{type}}" value="{{displayVal}}"{{/if}}{{if name}} name="{{name}}"{{/if}}' +
  '{{if hasPlaceholder}} placeholder="{{placeholder}}"{{/if}}{{if readOnly}} readonly="readonly"{{/if}}' +
  '{{if disabled}} disabled="disabled"{{/if}}{{if checked}} checked="checked"{{/if}}' +
  '{{if unselectable}} unselectable="on" tabindex="-1"{{/if}} autocomplete="off">' +
  '{{if closeTag}}{{displayVal}}</{{tag}}>{{/if}}{{@afterFieldHtml}}';

const VALUE_TAGS = new Set(['input', 'select', 'textarea']);

define<BaseField>('Qz.form.field.Base', {
  extend: 'box',
  alias: 'fieldBase',
  mixins: ['Qz.form.Labelable', FIELD_MIXIN],
  baseCls: 'z-box z-field',
  bodyTpl: [FIELD_TPL],
  fieldBodyTpl: FIELD_BODY_TPL,
  fieldSubTpl: FIELD_SUB_TPL,
  inputEl: 'input',
  type: 'text',
  readOnly: false,
  editable: true,
  preventMark: false,
  invalidText: 'The value in this field is invalid',
  validateOnBlur: false,
  activeKB: true,
  fieldCls: '',
  inputCls: '',

  getInnerId(): string {
    return `${String(this.getInsId())}-bodyEl`;
  },

  isEqual(a: unknown, b: unknown): boolean {
    return String(a) === String(b);
  },

  getInputId(): string {
    return this.inputId || `${String(this.getInsId())}-inputEl`;
  },

  getRenderData(): RenderData {
    return fieldRenderData(this, this.callParent<RenderData>(arguments));
  },

  getSubTplData(): AnyRecord {
    const tag = tagName(this.inputEl, 'input').toLowerCase();
    const holdsValue = this.isValueEl();
    return {
      tag,
      inputId: this.getInputId(),
      fieldCls: this.fieldCls,
      inputCls: this.inputCls,
      hasType: tag === 'input',
      type: this.type,
      name: this.name,
      hasPlaceholder: holdsValue && tag !== 'select' && !!(this.placeholder ?? this.PlaceHolder),
      placeholder: this.placeholder ?? this.PlaceHolder,
      readOnly: this.readOnly || this.editable === false,
      disabled: this.disabled,
      checked: !!this.checked,
      unselectable: !!this.unselectable,
      closeTag: tag !== 'input',
      displayVal: this.getDisplayVal(),
      beforeFieldHtml: configuredMarkup(this.beforeFieldTpl),
      afterFieldHtml: configuredMarkup(this.afterFieldTpl),
    };
  },

  getFieldSubTpl(): string {
    return this.renderTpl('fieldSubTpl', this.getSubTplData());
  },

  getDisplayVal(): string {
    const raw = this.rawValue;
    return raw === undefined || raw === null ? '' : String(raw);
  },

  setValue(value: unknown): BaseField {
    const text = this.setRawValue(value);
    const mixin = this.mixins![FIELD_MIXIN] as QzClass;
    return (mixin.prototype.setValue as FieldOps['setValue']).call(this, text);
  },

  rawToValue(raw: unknown): unknown {
    return raw;
  },

  getValue(): unknown {
    const value = this.rawToValue(this.processRawValue(this.getRawValue()));
    this.value = value;
    return value;
  },

  getRawValue(): unknown {
    const element = valueElementOf(this);
    const raw = element ? readRaw(this, element) : (this.rawValue ?? '');
    this.rawValue = raw;
    return raw;
  },

  transformRawValue(value: unknown): unknown {
    return value;
  },

  setRawValue(value: unknown): unknown {
    let text = this.transformRawValue(value);
    if (text === undefined || text === null) text = '';
    if (this.rawValue !== undefined && this.rawValue === text) return text;
    this.rawValue = text;
    const element = valueElementOf(this);
    if (element) withEventMuted(this, 'change', () => writeRaw(this, element, text));
    return text;
  },

  getSubmitValue(): unknown {
    return this.processRawValue(this.getRawValue());
  },

  focus(): void {
    valueElementOf(this)?.focus();
    if (this.activeKB === false) dropFocus(this);
  },

  blur(): void {
    valueElementOf(this)?.blur();
  },

  isValueEl(): boolean {
    this.$isValueEl ??= VALUE_TAGS.has(String(this.inputEl).toLowerCase());
    return this.$isValueEl;
  },

  afterLayout(): void {
    this.callParent(arguments);
    wireValueElement(this);
  },

  initEvents(): void {
    this.callParent(arguments);
    initFieldListeners(this);
  },

  onClick(): void {},

  onFocus(): void {
    this.addCls(FOCUS_CLS);
  },

  onBlur(): void {
    this.removeCls(FOCUS_CLS);
    if (this.validateOnBlur) this.validate();
  },

  onDisable(): void {
    this.callParent(arguments);
    setElementDisabled(this, true);
    const hadError = this.hasActiveError();
    this.clearInvalid();
    this.hadErrorOnDisable = hadError;
    if (this.wasValid === false) this.checkValidityChange(true);
  },

  onEnable(): void {
    this.callParent(arguments);
    setElementDisabled(this, false);
    if (this.wasValid !== undefined) {
      const preventMark = this.preventMark;
      this.forceValidation = true;
      if (!this.hadErrorOnDisable) this.preventMark = true;
      try {
        this.validate();
      } finally {
        this.forceValidation = false;
        this.preventMark = preventMark;
      }
    }
    delete this.hadErrorOnDisable;
  },

  onDirtyChange(dirty: boolean): void {
    if (dirty) this.addCls('z-form-dirty');
    else this.removeCls('z-form-dirty');
  },

  processRawValue(raw: unknown): unknown {
    return raw;
  },

  isValid(): boolean {
    if (this.forceValidation || !this.disabled || !this.readOnly) {
      return this.validateValue(this.processRawValue(this.getRawValue()));
    }
    return true;
  },

  validateValue(value: unknown): boolean {
    const errors = this.getErrors(value);
    const valid = errors.length === 0;
    if (!this.preventMark) {
      if (valid) this.clearInvalid();
      else this.markInvalid(errors);
    }
    return valid;
  },

  markInvalid(errors: string | readonly string[]): void {
    this.setActiveErrors(Array.isArray(errors) ? [...(errors as string[])] : [errors as string]);
  },

  clearInvalid(): void {
    delete this.hadErrorOnDisable;
    this.unsetActiveError();
  },

  initComponent(): void {
    if (this.hidden) {
      this.dom?.hide();
      this.addCls('field-hidden');
    } else {
      this.addCls('field-show');
    }
    if (this.readOnly) this.addCls('z-field-readonly');
    else if (this.editable !== false) this.addCls('z-field-editable');
    if (typeof this.value === 'function')
      this.value = (this.value as (this: BaseField) => unknown).call(this);
    this.initValue();
    if (!this.value && this.value !== false) delete this.silentFirstChange;
    this.callParent(arguments);
  },
});

/** What a labelled component (a field, a field container) gives its element's render data. */
export type LabelledHost = Component &
  Pick<LabelableConfig, 'beforeBodyEl' | 'afterBodyEl'> &
  Pick<LabelableOps, 'getLabeRenderData'> & { getFieldSubTpl(): string };

/** The label and the body (which holds `getFieldSubTpl`) of a labelled component's render data. */
export function fieldRenderData(host: LabelledHost, data: RenderData): RenderData {
  const result = labelRenderData(host, data);
  result.hasIndex = typeof host.cindex === 'number' && host.cindex >= 0;
  result.bodyHtml = host.renderTpl('fieldBodyTpl', {
    id: host.getInsId(),
    ui: host.ui,
    bodyCls: host.bodyCls,
    beforeBodyHtml: configuredMarkup(host.beforeBodyEl),
    fieldHtml: host.getFieldSubTpl(),
    afterBodyHtml: configuredMarkup(host.afterBodyEl),
  });
  return result;
}

// ---- implementation ----

/** Metadata markup placed around the value element: cleaned, and never read as a template. */
function configuredMarkup(markup: unknown): string {
  return typeof markup === 'string' && markup !== '' ? cleanMarkup(markup) : '';
}

function setElementDisabled(field: BaseField, disabled: boolean): void {
  const element = valueElementOf(field);
  if (element) $(element).prop('disabled', disabled);
}

/** Runs the action with the event's listeners suspended; an event suspended before stays so. */
export function withEventMuted(field: Component, name: string, action: () => void): void {
  const listeners = field.getEvents(name);
  if (!listeners || listeners.$suspend) {
    action();
    return;
  }
  field.suspendEvent(name);
  try {
    action();
  } finally {
    field.resumeEvent(name);
  }
}
