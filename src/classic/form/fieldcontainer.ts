import { define } from '../core/define';
import type { AnyRecord } from '../core/types';
import '../temlate/base';
import type { Component, RenderData } from '../temlate/component';
import './labelable';
import type { LabelableConfig, LabelableOps, LabelableState } from './labelable';
import { FIELD_BODY_TPL, FIELD_TPL, fieldRenderData } from './field/base';

/**
 * "Qz.form.FieldContainer" (alias "fieldcontainer"): a labelled row like a field, whose body
 * holds one box for its children. It is no field: a form registers the fields inside it one
 * by one.
 */

export interface FieldContainerOps {
  getInputId(): string;
  getSubTplData(): AnyRecord;
  getFieldSubTpl(): string;
}

export type FieldContainer = Component &
  LabelableConfig &
  LabelableState &
  LabelableOps &
  FieldContainerOps & {
    isField: false;
    name?: string;
    readOnly?: boolean;
    preventMark?: boolean;
    allowBlank?: boolean;
  };

export const FIELD_CONTAINER_CLASS = 'Qz.form.FieldContainer';

/** The box that holds the children. */
export const CONTAINER_TPL =
  '<div id="{{id}}-containerEl" data-ref="containerEl" class="z-fieldcontainer-containerEl z-box' +
  ' z-field-inner-wrap z-fieldcontainer-inner-wrap"></div>';

define<FieldContainer>(FIELD_CONTAINER_CLASS, {
  extend: 'box',
  alias: 'fieldcontainer',
  mixins: ['Qz.form.Labelable'],
  baseCls: 'z-box z-field z-fieldcontainer',
  bodyTpl: [FIELD_TPL],
  fieldBodyTpl: FIELD_BODY_TPL,
  containerTpl: CONTAINER_TPL,
  isField: false,

  getInputId(): string {
    return this.getInnerId();
  },

  getSubTplData(): AnyRecord {
    return { id: this.getInsId() };
  },

  getFieldSubTpl(): string {
    return this.renderTpl('containerTpl', this.getSubTplData());
  },

  getInnerId(): string {
    return `${String(this.getInsId())}-containerEl`;
  },

  getRenderData(): RenderData {
    return fieldRenderData(this, this.callParent<RenderData>(arguments));
  },
});
