import { define } from '../core/define';
import { labelHtml, type LabelValue } from '../core/markup';
import '../temlate/base';
import type { Component, RenderData } from '../temlate/component';

/**
 * "Qz.form.Label" (alias "label"): a label element showing `text` (as text; markup only when
 * the framework marked it), naming `forId` as the element it labels.
 */

export interface LabelConfig {
  text?: LabelValue;
  /** The id of the element the label is for. */
  forId?: string;
}

export type FormLabel = Component & LabelConfig;

export const FORM_LABEL_TPL =
  '<label class="{{baseCls}}"{{if forId}} for="{{forId}}"{{/if}}>{{@textHtml}}</label>';

define<FormLabel>('Qz.form.Label', {
  extend: 'box',
  alias: 'label',
  baseCls: 'z-label',
  bodyTpl: [FORM_LABEL_TPL],

  getRenderData(): RenderData {
    const data = this.callParent<RenderData>(arguments);
    data.textHtml = labelHtml(this.text);
    return data;
  },
});
