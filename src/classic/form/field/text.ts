import { define } from '../../core/define';
import { isXType } from '../../core/class-manager';
import { labelText, type LabelValue } from '../../core/markup';
import { clone, merge } from '../../core/object';
import { format } from '../../core/string';
import { isPlainRecord, memberOf, type AnyRecord } from '../../core/types';
import '../../../Language/language';
import { Qz } from '../../core/qz';
import type { Component, ComponentConfig, SizeValue, StyleSpec } from '../../temlate/component';
import { appendStyle } from '../../util/style-text';
import './base';
import type { BaseField } from './base';
import { metadataColour, partOf } from './parts';
import { globalPattern, matches, readPattern } from './patterns';
import { createTriggers, placeTriggers, triggersOf } from './text-triggers';
import { vtypes } from './vtypes';

/**
 * "Qz.form.field.Text" (alias "textfield"): the text input from which nearly every field kind
 * derives. It validates through one chain (validator, blank, length, rule, pattern), strips
 * configured characters, checks for a change when it loses the focus, and carries triggers.
 */

/** Configuration keys, with the defaults given below. */
export interface TextFieldConfig {
  allowBlank: boolean;
  /** The class of a required field (its mark); empty: no mark. */
  notBlankCls: string;
  allowOnlyWhitespace: boolean;
  /** The length, rule and pattern checks also run on a blank value. */
  validateBlank: boolean;
  checkChangeOnBlur: boolean;
  stripCharsRe?: RegExp | string | null;
  minLength: number;
  maxLength: number;
  minLengthText: string;
  maxLengthText: string;
  blankText: string;
  vtype?: string | null;
  vtypeText?: string | null;
  /** A pattern, or its text ("/…/flags", or a pattern without flags). */
  regex?: RegExp | string | null;
  regexText: string;
  validator?: ((this: TextField, value: string) => true | string) | null;
  /** What the form reports while the field is empty. */
  emptyText: string;
  /** Trigger name to trigger configuration. */
  triggers?: Record<string, ComponentConfig> | null;
  hideAllTriggers?: boolean;
  LabelSuffix?: LabelValue;
  labelSuffix?: LabelValue;
  suspendClickEvent: boolean;
  FColor?: string;
  BColor?: string;
  Bold?: boolean;
}

export interface TextFieldState {
  /** The created triggers by name. */
  $triggers?: Record<string, Component>;
}

export interface TextFieldOps {
  applyTriggers(): void;
  invokeTriggers(operation: string, args?: unknown[]): void;
  validateLength(value: string, blank?: boolean): string[];
}

export type TextField = BaseField & TextFieldConfig & TextFieldState & TextFieldOps;

export const TEXT_CLASS = 'Qz.form.field.Text';
export const NOT_BLANK_CLS = 'z-field-notBlank';
/** The label in messages of a field without one. */
export const NO_LABEL = '该字段';

/** The inner box: the input box around the value element; the triggers follow it. */
export const INPUT_WRAP_TPL =
  '<div id="{{id}}-inner" data-ref="innerWrap" class="z-box z-field-inner-wrap">' +
  '<div id="field-{{idnum}}-inputwarp" data-ref="inputWrap" class="z-field-input-wrap' +
  '{{if noValueEl}} z-field-input-wrap-noval{{/if}}">{{@inputHtml}}</div></div>';

define<TextField>(TEXT_CLASS, {
  extend: 'fieldBase',
  alias: 'textfield',
  inputWrapTpl: INPUT_WRAP_TPL,
  allowBlank: true,
  notBlankCls: NOT_BLANK_CLS,
  allowOnlyWhitespace: true,
  validateBlank: false,
  checkChangeOnBlur: true,
  minLength: 0,
  maxLength: Number.MAX_VALUE,
  minLengthText: Qz.Language.get('minLengthText', '{0}最小长度为 {1}'),
  maxLengthText: Qz.Language.get('maxLengthText', '{0}最大长度为 {1}'),
  blankText: Qz.Language.get('blankText', '{0}不能为空'),
  regexText: '',
  emptyText: '',
  suspendClickEvent: false,

  isEqual(a: unknown, b: unknown): boolean {
    return this.isEqualAsString(a, b);
  },

  getInnerId(): string {
    return `${String(this.getInsId())}-inner`;
  },

  setHeight(height: SizeValue): void {
    this.callParent(arguments);
    applyInnerHeight(this, height);
  },

  initEvents(): void {
    this.callParent(arguments);
    this.on('beforeRenderBody', (field: TextField) => field.applyTriggers());
    this.on('afterRenderBody', afterBody);
    this.on('afterLayout', stopClicksWhenAsked);
    this.on('onDestroy', (field: TextField) => field.invokeTriggers('destroy'));
  },

  applyTriggers(): void {
    createTriggers(this);
  },

  invokeTriggers(operation: string, args: unknown[] = []): void {
    for (const trigger of triggersOf(this)) {
      const member = memberOf(trigger, operation);
      if (typeof member === 'function') (member as (...a: unknown[]) => unknown).apply(trigger, args);
    }
  },

  getFieldSubTpl(): string {
    return this.renderTpl('inputWrapTpl', {
      id: this.getInsId(),
      idnum: this.idnum,
      noValueEl: !this.isValueEl(),
      inputHtml: this.callParent<string>(arguments),
    });
  },

  onClick(event?: unknown): void {
    this.invokeTriggers('onFieldClick', [event]);
    this.callParent(arguments);
  },

  onFocus(event?: unknown): void {
    this.invokeTriggers('onFieldFocus', [event]);
    this.callParent(arguments);
  },

  onBlur(event?: unknown): void {
    this.invokeTriggers('onFieldBlur', [event]);
    this.callParent(arguments);
    if (this.readOnly || this.disabled || !(isPlainTextField(this) || this.isInputField)) return;
    if (this.checkChangeOnBlur) {
      this.checkChange();
      return;
    }
    const value = this.getValue();
    if (!this.isEqual(value, this.lastValue)) this.fireEvent('change', value, this.lastValue);
  },

  processRawValue(raw: unknown): unknown {
    const pattern = readPattern(this.stripCharsRe, 'stripCharsRe');
    if (!pattern || typeof raw !== 'string') return raw;
    const stripped = raw.replace(globalPattern(pattern), '');
    if (stripped !== raw) {
      this.setRawValue(stripped);
      // Stripping alone is no change.
      if (this.lastValue === raw) this.lastValue = stripped;
    }
    return stripped;
  },

  validateLength(value: string, blank?: boolean): string[] {
    const errors: string[] = [];
    const label = labelOf(this);
    if (!blank && value.length < this.minLength)
      errors.push(format(this.minLengthText, label, this.minLength));
    if (value.length > this.maxLength) errors.push(format(this.maxLengthText, label, this.maxLength));
    return errors;
  },

  getErrors(value?: unknown): string[] {
    const text = String(
      arguments.length > 0 ? (value ?? '') : (this.processRawValue(this.getRawValue()) ?? ''),
    );
    const errors: string[] = [];
    if (typeof this.validator === 'function') {
      const result = this.validator.call(this, text);
      if (result !== true) errors.push(result as string);
    }
    const blank = (this.allowOnlyWhitespace === false ? text.trim() : text).length < 1;
    if (blank) {
      if (!this.allowBlank && !this.hidden) errors.push(format(this.blankText, labelOf(this)));
      if (!this.validateBlank) return errors;
    }
    errors.push(...this.validateLength(text, blank));
    const ruleError = vtypeError(this, text);
    if (ruleError !== undefined) errors.push(ruleError);
    const pattern = readPattern(this.regex, 'regex');
    if (pattern && !matches(pattern, text)) errors.push(this.regexText || this.invalidText);
    return errors;
  },

  disable(): Component {
    // Left enabled, a trigger would still open its picker on a disabled field.
    this.invokeTriggers('disable');
    return this.callParent<Component>(arguments);
  },

  enable(): Component {
    this.invokeTriggers('enable');
    return this.callParent<Component>(arguments);
  },

  constructor(config?: AnyRecord): void {
    prepareConfiguration(this, config ?? (this as TextField & AnyRecord));
    this.callParent(arguments);
  },

  initComponent(): void {
    if (this.allowOnlyWhitespace === false) this.allowBlank = false;
    if (this.allowBlank === false && this.notBlankCls) this.addCls(this.notBlankCls);
    this.callParent(arguments);
  },
});

// ---- implementation ----

/** The label that messages name. */
export function labelOf(field: TextField): string {
  return labelText(field.fieldLabel) || NO_LABEL;
}

/** The rule's message when the rule fails; a name that names no rule checks nothing. */
function vtypeError(field: TextField, text: string): string | undefined {
  const name = field.vtype;
  if (!name) return undefined;
  const table = vtypes();
  const rule = table?.[name];
  if (typeof rule !== 'function') {
    Qz.Msg.Warn(`vtype 没有这条校验规则：${name}`);
    return undefined;
  }
  if ((rule as (value: string, field: TextField) => boolean).call(table, text, field)) return undefined;
  return field.vtypeText || String(table![`${name}Text`] ?? '');
}

/** Whether the field's class is the text field or one the text field extends. */
function isPlainTextField(field: TextField): boolean {
  return isXType(TEXT_CLASS, field.self);
}

/**
 * Before the configuration is applied: the value's colours and weight join `fieldStyle` (only
 * colours that read as colours), and configured triggers are merged over the class's.
 */
function prepareConfiguration(field: TextField, config: AnyRecord): void {
  const read = (key: string): unknown => (config[key] !== undefined ? config[key] : memberOf(field, key));
  let style = read('fieldStyle') as StyleSpec;
  const colour = metadataColour(read('FColor'), 'FColor');
  if (colour) style = appendStyle(style, `;color:${colour};`);
  const background = metadataColour(read('BColor'), 'BColor');
  if (background) style = appendStyle(style, `;background-color:${background};`);
  if (read('Bold')) style = appendStyle(style, ';font-weight:600;');
  if (style !== read('fieldStyle')) config.fieldStyle = style;
  const own = field.self.prototype.triggers;
  if ((config as object) !== field && isPlainRecord(config.triggers) && isPlainRecord(own)) {
    config.triggers = merge({}, clone(own), config.triggers);
  }
}

/** The triggers join the inner box, which takes its heights. */
function afterBody(field: TextField): void {
  placeTriggers(field);
  applyInnerHeight(field, field.height as SizeValue);
  const minHeight = Number(field.minHeight);
  if (minHeight > 0) partOf(field, 'innerWrap')?.css('min-height', `${minHeight}px`);
}

/** The inner box's height in px; not while read-only. */
function applyInnerHeight(field: TextField, height: SizeValue): void {
  const pixels = Number(height);
  if (field.readOnly || !(pixels > 0)) return;
  partOf(field, 'innerWrap')?.css('height', `${pixels}px`);
}

function stopClicksWhenAsked(field: TextField): void {
  if (!field.suspendClickEvent || !field.dom?.length) return;
  field.domOn(
    field.dom,
    'click',
    (event: JQuery.ClickEvent) => event.stopPropagation(),
    null,
    null,
    `${String(field.idnum)}stop`,
  );
}
