import { define } from '../../core/define';
import type { AnyRecord } from '../../core/types';
import type { RenderData } from '../../temlate/component';
import './text';
import type { TextField } from './text';

/**
 * "Qz.form.field.Hidden" (alias "hidden"): a value the form carries but never shows. Its
 * element holds the bare input, without label, wrappers or triggers; it stays hidden whatever
 * the configuration says.
 */

export type HiddenField = TextField;

/** The element: the input alone, with the name and position classes of every field. */
export const HIDDEN_TPL =
  '<{{el}} id="{{id}}" class="{{baseCls}}{{if name}} field-{{name}}{{/if}}{{if hasIndex}} field-item-{{cindex}}{{/if}}">' +
  '{{@inputHtml}}</{{el}}>';

define<HiddenField>('Qz.form.field.Hidden', {
  extend: 'textfield',
  alias: 'hidden',
  bodyTpl: [HIDDEN_TPL],
  hideLabel: true,
  triggers: null,

  getRenderData(): RenderData {
    const data = this.callParent<RenderData>(arguments);
    data.inputHtml = this.renderTpl('fieldSubTpl', this.getSubTplData());
    return data;
  },

  constructor(config?: AnyRecord): void {
    const own = config ?? {};
    own.hidden = true;
    own.hideLabel = true;
    own.LabelSuffix = own.labelSuffix = undefined;
    this.callParent([own]);
  },
});
