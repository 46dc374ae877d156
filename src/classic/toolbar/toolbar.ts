import { define } from '../core/define';
import { labelHtml, setLabel, type LabelValue } from '../core/markup';
import '../temlate/base';
import type { Component, RenderData } from '../temlate/component';
import '../button/button';
import './tbfill';
import './tbborder';

/**
 * "Qz.toolbar.Toolbar" (alias "toolbar"): the row of buttons docked on a side of a panel (a
 * docked item without a class is one) and the bottom bar of windows. Its inner element holds
 * the items in a wrapping row, centred vertically, and shows the configured `text`. The items
 * "->" and "|" are a filler and a separator.
 */

export interface ToolbarConfig {
  /** Shown in the inner element beside the items (text; markup only when the framework marked it). */
  text?: LabelValue;
}

export interface ToolbarOps {
  setText(text: LabelValue): void;
}

export type Toolbar = Component & ToolbarConfig & ToolbarOps;

export const TOOLBAR_TPL =
  '<{{el}} class="{{baseCls}}"><div id="{{innerId}}" class="z-box-body z-toolbar-body {{bodyCls}}">' +
  '{{if hasText}}<span data-ref="textEl" class="z-toolbar-text">{{@textHtml}}</span>{{/if}}' +
  '{{@$subTpl}}</div></{{el}}>';

define<Toolbar>('Qz.toolbar.Toolbar', {
  extend: 'box',
  alias: 'toolbar',
  baseCls: 'z-box z-toolbar',
  bodyTpl: [TOOLBAR_TPL],
  /** Items without a class are buttons. */
  defaults: { xtype: 'button' },

  getRenderData(): RenderData {
    const data = this.callParent<RenderData>(arguments);
    data.textHtml = labelHtml(this.text);
    data.hasText = data.textHtml !== '';
    return data;
  },

  setText(text: LabelValue): void {
    this.text = text;
    const part = this.childEls?.textEl;
    setLabel(Array.isArray(part) ? part[0] : part, text);
  },
});
