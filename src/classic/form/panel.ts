import { define } from '../core/define';
import type { AnyRecord } from '../core/types';
import '../panel/panel';
import type { Panel } from '../panel/panel';
import type { RenderData } from '../temlate/component';
import './basic';
import { BASIC_CLASS, type Form } from './basic';
import type { BaseField } from './field/base';
import { checkConditions, handleFieldChange, type FieldRulesOps } from './rules';
import { runCascade } from './rules-calc';
import { lookUp } from './rules-union';

/**
 * "Qz.form.Panel" (aliases "formpanel", "form"): a panel whose fields act as one record. The
 * query bars, the add and edit forms, the approval card's forms, the log-in form and the
 * server-address form extend it, with a `submit` of their own. Every change of one of its
 * fields runs the field rules of server metadata.
 */

export type FormPanel = Panel & Form & FieldRulesOps;

export const FORM_PANEL_CLASS = 'Qz.form.Panel';
export const FORM_BODY_CLS = 'z-panel-form-body';

define<FormPanel>(FORM_PANEL_CLASS, {
  extend: 'Qz.panel.Panel',
  alias: ['formpanel', 'form'],
  mixins: [BASIC_CLASS],
  baseCls: 'z-box z-box-wpitem z-panel z-panel-form',

  getRenderData(): RenderData {
    const data = this.callParent<RenderData>(arguments);
    data.bodyCls = [FORM_BODY_CLS, this.bodyCls].filter(Boolean).join(' ');
    return data;
  },

  onFieldEdit(field: BaseField, fields: BaseField[], values: AnyRecord): void {
    runCascade(this, field, fields, values);
  },

  unionField(field: BaseField, values: AnyRecord, callback?: () => void): void {
    lookUp(this, field, values, callback);
  },

  checkCondField(): void {
    checkConditions(this);
  },

  onFieldChange(field: BaseField, newValue: unknown): void {
    handleFieldChange(this, field, newValue);
  },

  /** Empties the form's state before its children go, as the children are destroyed. */
  removeAll(): void {
    this.initVals = {};
    this.$fields = [];
    this.$condFields = [];
    this.$formBindItems = [];
    this.calc = [];
    this.sourceRecord = {};
    this.callParent(arguments);
  },
});
