import { define } from '../../core/define';
import type { RenderData } from '../../temlate/component';
import '../msg';
import { HEADER_SLOT } from '../../panel/panel-header';
import type { MsgWindow } from '../msg';

/**
 * "Qz.window.MsgV8.desktop": the desktop box, with a header and a bottom button bar; an icon
 * column beside the text. A box without a header that may be closed shows a close element
 * instead of the header's close tool. It answers "no" when it closes without a button.
 */

export interface MsgDesktopConfig {
  /** false: no text area. */
  msgEl: boolean;
  closeAble: boolean;
}

export type MsgDesktop = MsgWindow & MsgDesktopConfig;

export const MSG_DESKTOP_CLASS = 'Qz.window.MsgV8.desktop';

/** The close element (only without a header), then the inner element with icon and text. */
export const MSG_DESKTOP_TPL =
  `<{{el}} class="{{baseCls}}">${HEADER_SLOT}` +
  '{{if hasCloseEl}}<div data-ref="msgCloseEl" class="z-msg-closeBtn" data-event="closeByElement"></div>{{/if}}' +
  '<div id="{{innerId}}" data-ref="bodyCon" class="z-panel-body z-window-body {{bodyCls}}">' +
  '<div class="z-msg-wrap"{{if !showIcon}} style="display:none"{{/if}}>' +
  '<div class="z-msg-infoIcon {{msgIconCls}}"></div></div>' +
  '<div data-ref="msgEl" class="z-msg-content"{{if !showText}} style="display:none"{{/if}}></div>' +
  '{{@$subTpl}}</div></{{el}}>';

define<MsgDesktop>(MSG_DESKTOP_CLASS, {
  extend: 'Qz.window.Msg',
  baseCls: 'z-panel z-window z-window-msgV8-desktop',
  bodyTpl: [MSG_DESKTOP_TPL],
  bodySubTpl: '',
  header: { height: 42 },
  bbar: { xtype: 'toolbar', height: 40 },
  msgIcon: true,
  msgEl: true,
  closeAnswer: 'no',

  getRenderData(): RenderData {
    const data = this.callParent<RenderData>(arguments);
    data.hasCloseEl = (this.header as unknown) === false && !!this.closeAble;
    data.showIcon = this.msgIcon !== false;
    data.showText = this.msgEl !== false;
    return data;
  },
});
