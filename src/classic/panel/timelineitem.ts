import { Qz } from '../core/qz';
import '../core/msg';
import { define } from '../core/define';
import { ExprError } from '../core/expr';
import { hasLabel, labelHtml, type LabelValue } from '../core/markup';
import type { TplRef } from '../mixin/view/render-tpl';
import { TemplateError } from '../core/template';
import type { AnyRecord } from '../core/types';
import '../temlate/base';
import type { Component, RenderData } from '../temlate/component';

/**
 * "Qz.panel.TimeLineItem" (alias "TimeLineItem"): one entry of a time line, a list item with
 * its mark on the axis, an optional title, the rendered `contentTpl` and then its children.
 *
 * The title is text (markup only when the framework marked it); `contentTpl` is rendered with
 * the entry's render data (its members, `data` among them), values escaped.
 */

export const TIMELINE_ITEM_CLASS = 'Qz.panel.TimeLineItem';

export interface TimeLineItemConfig {
  title?: LabelValue;
  /** The title paragraph; `$titleHtml` is the title, ready to write raw. */
  titleTpl: TplRef;
  /** Rendered with the entry's data before its children. */
  contentTpl: TplRef;
}

export interface TimeLineItemOps {
  /** The rendered title paragraph; "" without a title. */
  getTitleTpl(data?: AnyRecord | null): string;
  /** The rendered content template; "" when there is none. */
  getContentTpl(data?: AnyRecord | null): string;
}

export type TimeLineItem = Component & TimeLineItemConfig & TimeLineItemOps;

/** The kit's mark on the axis: a ring. */
const AXIS_TPL = '<i class="z-kit-icon z-kit-timeline-axis">&#x25CB;</i>';

export const TIMELINE_ITEM_TPL =
  `<{{el}} class="{{baseCls}}">${AXIS_TPL}` +
  '<div class="z-timelineitem-bodycontent z-kit-timeline-content z-kit-text">{{@$titlePart}}' +
  '<div class="z-timelineitem-inner">{{@$contentPart}}<div id="{{innerId}}"></div></div>' +
  '</div></{{el}}>';

export const TIMELINE_TITLE_TPL = '<p class="z-timelineitem-title z-kit-timeline-title">{{@$titleHtml}}</p>';

define<TimeLineItem>(TIMELINE_ITEM_CLASS, {
  extend: 'box',
  alias: 'TimeLineItem',
  baseCls: 'z-box z-timelineitem z-kit-timeline-item',
  bodyEl: 'li',
  bodyTpl: [TIMELINE_ITEM_TPL],
  titleTpl: [TIMELINE_TITLE_TPL],
  contentTpl: '',

  getRenderData(): RenderData {
    const data = this.callParent<RenderData>(arguments);
    data.$titlePart = this.getTitleTpl(data);
    data.$contentPart = this.getContentTpl(data);
    return data;
  },

  getTitleTpl(data?: AnyRecord | null): string {
    const title = data?.title;
    if (!hasLabel(title)) return '';
    // Seen through the given data, so a render data's lazy members stay unread.
    const scope = Object.assign(Object.create(data ?? null) as AnyRecord, { $titleHtml: labelHtml(title) });
    return renderPart(this, 'titleTpl', scope);
  },

  getContentTpl(data?: AnyRecord | null): string {
    return renderPart(this, 'contentTpl', data ?? {});
  },
});

// ---- implementation ----

/** One of the entry's templates, values escaped; one the engine refuses is reported and gives "". */
function renderPart(item: TimeLineItem, member: string, data: AnyRecord): string {
  try {
    return item.renderTpl(member, data);
  } catch (error) {
    if (!(error instanceof TemplateError) && !(error instanceof ExprError)) throw error;
    Qz.Msg.Error({ msg: '模板错误：' + error.message, error });
    return '';
  }
}
