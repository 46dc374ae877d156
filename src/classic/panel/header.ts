import { define } from '../core/define';
import type { Handler } from '../core/events';
import { cleanMarkup, hasLabel, labelText, setLabel, type LabelValue } from '../core/markup';
import '../temlate/base';
import type { Component, Dom, PlacedContent, RenderData } from '../temlate/component';
import '../button/button';
import { partOf } from '../button/button';

/**
 * "Qz.panel.Header" (alias "panel.Header"): the title row of a panel: an icon, the title, and
 * after them the tools (buttons). A click on the title block fires `click` (header, title
 * block) and runs `handler` with the same arguments.
 *
 * The title is text; markup only when the framework marked it (`markup` of `Qz`).
 */

export interface HeaderConfig {
  title?: LabelValue;
  /** Markup of the icon element (cleaned). */
  icon?: string;
  iconCls?: string;
  /** "left" (default), "right" or "bottom" (any case): the icon's side of the title. */
  iconAlign: string;
  titleStyle?: string;
  handler?: Handler | null;
}

export interface HeaderOps {
  setTitle(title: LabelValue): void;
}

export type Header = Component & HeaderConfig & HeaderOps;

const ICON_TPL =
  '{{if hasIcon}}<span data-ref="titleIcon" class="z-panel-title-icon {{iconCls}}">{{@iconHtml}}</span>{{/if}}';

/** Hidden with the highest priority while there is no title. */
const TITLE_TPL =
  '<div data-ref="headerTitle" class="z-box z-panel-title"' +
  ' style="{{if !hasTitle}}display:none !important;{{/if}}{{titleStyle}}">' +
  `{{if iconFirst}}${ICON_TPL}{{/if}}<span data-ref="titleEl" class="z-panel-title-text"></span>` +
  `{{if !iconFirst}}${ICON_TPL}{{/if}}</div>`;

export const HEADER_TPL =
  '<{{el}} class="{{baseCls}}"><div id="{{id}}-body" class="z-panel-header-body">' +
  `<div id="{{innerId}}" class="z-box z-panel-header-body-inner">${TITLE_TPL}{{@$subTpl}}</div>` +
  '</div></{{el}}>';

define<Header>('Qz.panel.Header', {
  extend: 'box',
  alias: 'panel.Header',
  baseCls: 'z-panel-header',
  bodyTpl: [HEADER_TPL],
  height: 40,
  iconAlign: 'left',
  /** Tools are buttons. */
  defaults: { xtype: 'button' },

  getRenderData(): RenderData {
    const data = this.callParent<RenderData>(arguments);
    const align = String(this.iconAlign ?? '').toLowerCase();
    data.hasTitle = hasLabel(this.title);
    data.hasIcon = !!(this.icon || this.iconCls);
    data.iconFirst = align !== 'right' && align !== 'bottom';
    data.iconHtml = this.icon ? cleanMarkup(String(this.icon)) : '';
    return data;
  },

  afterLayout(): void {
    this.callParent(arguments);
    const block = partOf(this, 'headerTitle');
    if (block) {
      this.domOn(block, 'click', () => {
        this.fireEvent('click', block[0]);
        if (this.handler) this.invokeFn(this.handler, undefined, [this, block[0]]);
      });
    }
    this.setTitle(this.title);
  },

  /** The tools follow the title block, which stays first. */
  appendDom(child: PlacedContent, target?: Dom | Element | null): void {
    this.callParent(arguments);
    const block = partOf(this, 'headerTitle');
    const inner = block?.parent();
    if (block && inner?.length && inner[0].firstElementChild !== block[0]) inner.prepend(block);
  },

  setTitle(title: LabelValue): void {
    const text = partOf(this, 'titleEl');
    if (!text || !hasLabel(title)) return;
    const block = partOf(this, 'headerTitle')?.[0];
    if (block?.style.getPropertyValue('display') === 'none') block.style.setProperty('display', 'flex');
    setLabel(text, title);
    text.attr('title', labelText(title));
    this.title = title;
  },

  handler(): void {},
});
