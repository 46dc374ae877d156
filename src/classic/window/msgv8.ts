import { define } from '../core/define';
import { hasLabel, labelText, setLabel, type LabelValue } from '../core/markup';
import { isSet } from '../mixin/view/dom-util';
import type { Dom, RenderData } from '../temlate/component';
import './msg';
import { boxPart, type MsgWindow } from './msg';

/**
 * "Qz.window.MsgV8": the phone card. No header: a wrapper holds the close element, an icon, the
 * title line, the text line and the container of child items, with the buttons in a bar below.
 * It answers "no" when it closes without a button, and fits its height to what it holds after
 * each centring.
 */

/** Configuration keys of the card, besides the box's. */
export interface MsgV8Config {
  /** Extra class of the wrapper. */
  winCls?: string;
  /** A close element in the wrapper. */
  closeAble: boolean;
}

export type MsgV8 = MsgWindow & MsgV8Config & { fitHeight(): void };

export const MSG_V8_CLASS = 'Qz.window.MsgV8';

/** The card: the wrapper first, its inner container last (the component's inner element). */
export const MSG_V8_TPL =
  '<{{el}} class="{{baseCls}}"><div data-ref="wrapEl" class="wrap {{winCls}}">' +
  '{{if closeAble}}<div data-ref="closeEl" class="close" data-event="closeByElement"></div>{{/if}}' +
  '<div class="iconWrap"><div class="icon"></div></div>' +
  '{{if hasTitle}}<div data-ref="titleEl" class="first titleText"></div>{{/if}}' +
  '{{if hasMsg}}<div data-ref="msgEl" class="first contentText"></div>{{/if}}' +
  '<div id="{{innerId}}" data-ref="bodyEl" class="inner {{bodyCls}}">{{@$subTpl}}</div>' +
  '</div></{{el}}>';

define<MsgV8>(MSG_V8_CLASS, {
  extend: 'Qz.window.Msg',
  baseCls: 'z-panel z-window z-window-msgV8',
  bodyTpl: [MSG_V8_TPL],
  bodySubTpl: '',
  bodyCls: '',
  header: false,
  maxHeight: null,
  resizeAble: false,
  autoInnerHeight: false,
  bbar: {},
  mask: true,
  maskCls: 'msgV8-mask',
  closeAble: true,
  title: '',
  msg: '',
  winCls: '',
  closeAnswer: 'no',

  initEvents(): void {
    this.callParent(arguments);
    this.on('aftershow', (card: MsgV8) => card.fitHeight());
  },

  getRenderData(): RenderData {
    const data = this.callParent<RenderData>(arguments);
    data.hasTitle = hasLabel(this.title);
    data.hasMsg = isSet(this.msg);
    return data;
  },

  afterLayout(): void {
    this.callParent(arguments);
    this.showTitle(this.title as LabelValue);
  },

  showTitle(title: LabelValue): void {
    const line = boxPart(this, 'titleEl');
    if (!line || !hasLabel(title)) return;
    setLabel(line, title);
    line.attr('title', labelText(title));
    this.title = title;
  },

  /** Dragging starts on the wrapper. */
  getEventEl(): Dom | undefined {
    return boxPart(this, 'wrapEl') ?? this.dom;
  },

  /** The inner container's outer height, plus what the card takes around it. */
  fitHeight(): void {
    const dom = this.dom;
    const inner = this.domInner;
    if (this.destroyed || !dom?.length || !inner?.length || inner[0] === dom[0]) return;
    const content = inner.outerHeight() ?? 0;
    const display = inner[0].style.display;
    inner[0].style.display = 'none';
    const around = dom.outerHeight() ?? 0;
    inner[0].style.display = display;
    dom.css('height', content + around);
  },
});
