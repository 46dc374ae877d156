import { define } from '../core/define';
import { hasLabel, type LabelValue } from '../core/markup';
import { isPlainRecord } from '../core/types';
import { isCreatedComponent } from '../mixin/view/dom-util';
import '../panel/panel';
import type { Panel } from '../panel/panel';

/**
 * "Qz.form.Fieldset" (aliases "fieldset", "form.FieldSet"): a group box. A fieldset element
 * whose legend holds the panel's header (title and icon) and whose body holds the children.
 */

/** Configuration keys, with the defaults given below. */
export interface FieldsetConfig {
  /** The class every icon of the header carries before `iconCls`. */
  iconBaseCls: string;
  /** The icon stands before the title. */
  iconLeft: boolean;
}

export interface FieldsetOps {
  setText(text: LabelValue): void;
}

export type Fieldset = Panel & FieldsetConfig & FieldsetOps;

export const FIELDSET_TPL =
  '<{{el}} class="{{baseCls}}">{{if $slots.header}}<legend class="z-fieldset-legend"><div data-ref="header"></div></legend>{{/if}}' +
  '<div id="{{innerId}}" data-ref="bodyEl" class="{{baseBodyCls}} {{bodyCls}}">{{@$subTpl}}</div></{{el}}>';

define<Fieldset>('Qz.form.Fieldset', {
  extend: 'panel',
  alias: ['fieldset', 'form.FieldSet'],
  baseCls: 'z-box z-field z-fieldset',
  baseBodyCls: 'z-fieldset-body',
  bodyEl: 'fieldset',
  bodyTpl: [FIELDSET_TPL],
  iconBaseCls: 'z-icon',
  iconLeft: true,
  iconCls: '',

  applyHeader(): void {
    const header = this.header as unknown;
    if (header !== false && !isCreatedComponent(header) && hasLabel(this.title)) {
      this.header = { iconAlign: this.iconLeft ? 'left' : 'right', ...(isPlainRecord(header) ? header : {}) };
      if (this.iconCls && !this.iconCls.startsWith(`${this.iconBaseCls} `)) {
        this.iconCls = `${this.iconBaseCls} ${this.iconCls}`;
      }
    }
    this.callParent(arguments);
  },

  setText(text: LabelValue): void {
    this.setTitle(text);
  },
});
