import $ from 'jquery';
import { define } from '../../core/define';
import type { QzClass } from '../../core/class-types';
import type { AnyRecord } from '../../core/types';
import type { Dom } from '../../temlate/component';
import '../../viewport/server-eval';
import './text';
import type { TextField } from './text';
import { FIELD_MIXIN } from './base';
import type { FieldOps } from './field';
import { partOf } from './parts';
import { appendRemark, entryParts, logEntries, remarkTime } from './remark-log';

/**
 * "Qz.form.field.JointTextArea" (alias "jointTextAreaField"): a running log of remarks in one
 * field. The entries so far show as a history above a text area; what the user types becomes
 * one new entry, stamped with the signed-in user's name and the time of reading, appended to
 * the stored log whenever the value is read. Entries are other users' words: drawn as text.
 */

/** Configuration keys, with the defaults given below. */
export interface JointTextAreaConfig {
  /** The stored log, as last set. */
  oldValue: string;
}

export interface JointTextAreaOps {
  /** The time of an entry written now. */
  current(): string;
  /** Draws the history of a log. */
  filldata(log: unknown): void;
  /** Appends one entry's paragraph to the history area. */
  addtoremarkcontainer(entry: string, area: Dom | HTMLElement): void;
}

export type JointTextArea = TextField & JointTextAreaConfig & JointTextAreaOps;

export const JOINT_TEXT_AREA_CLASS = 'Qz.form.field.JointTextArea';

/** The history area, before the text area in the field's body. */
export const HISTORY_TPL = '<div id="remarkshow" data-ref="remarkEl" class="field-JointTextArea"></div>';

/** One entry: the remark, then its author and time on a line of their own. */
export const ENTRY_TPL =
  '<p class="z-remark-entry">{{text}}{{if hasByline}}<span class="z-remark-byline">{{byline}}</span>{{/if}}</p>';

define<JointTextArea>(JOINT_TEXT_AREA_CLASS, {
  extend: 'textfield',
  alias: 'jointTextAreaField',
  historyTpl: HISTORY_TPL,
  entryTpl: ENTRY_TPL,
  baseCls: 'z-box z-field z-field-TextArea',
  inputEl: 'textarea',
  placeholder: '请在此处描述您的问题...',
  queryFlag: 'textarea',
  isInputField: true,
  oldValue: '',

  current(): string {
    return remarkTime(new Date());
  },

  filldata(log: unknown): void {
    const area = partOf(this, 'remarkEl');
    if (!area) return;
    area.empty();
    for (const entry of logEntries(logText(log))) this.addtoremarkcontainer(entry, area);
  },

  addtoremarkcontainer(entry: string, area: Dom | HTMLElement): void {
    const { text, byline } = entryParts(entry);
    const markup = this.renderTpl('entryTpl', { text, byline, hasByline: byline !== undefined });
    // Escaped output, parsed inert: nothing in an entry is markup.
    const holder = document.createElement('template');
    holder.innerHTML = markup;
    $(area).append(holder.content);
  },

  initValue(): void {
    this.callParent(arguments);
    if (this.oldValue) this.filldata(this.oldValue);
    if (this.readOnly) partOf(this, 'innerWrap')?.hide();
  },

  getValue(): unknown {
    const typed = logText(this.processRawValue(this.getRawValue()));
    const log = logText(this.oldValue);
    const value =
      typed === '' || typed === log ? undefined : appendRemark(log, typed, operatorName(), this.current());
    this.value = value;
    return value;
  },

  setValue(log: unknown): JointTextArea {
    // The text area keeps what the user typed; the log is what new entries join.
    this.oldValue = logText(log);
    const mixin = this.mixins![FIELD_MIXIN] as QzClass;
    (mixin.prototype.setValue as FieldOps['setValue']).call(this, log);
    return this;
  },

  beforeReset(): void {
    // Read first: the text area is written only when its last known text differs.
    this.getRawValue();
    this.setRawValue('');
  },

  reset(): void {
    // Resetting drops what was typed; the stored log is the server's and stays.
    const log = this.oldValue;
    this.callParent(arguments);
    this.oldValue = log;
  },

  getSubmitData(): AnyRecord | null {
    return this.getValue() === undefined ? null : this.callParent<AnyRecord | null>(arguments);
  },

  getModelData(): AnyRecord | null {
    return this.getValue() === undefined ? null : this.callParent<AnyRecord | null>(arguments);
  },

  getFieldSubTpl(): string {
    return this.renderTpl('historyTpl', {}) + this.callParent<string>(arguments);
  },
});

// ---- implementation ----

function logText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function operatorName(): string {
  return globalThis.Qzp.GetOperatorName?.() ?? '';
}
