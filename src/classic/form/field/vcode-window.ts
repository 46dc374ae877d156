import { Qz } from '../../core/qz';
import '../../core/boot';
import '../../core/create';
import '../../../Language/language';
import '../../button/button';
import '../../window/window';
import type { QzWindow } from '../../window/window';
import { down, type QueryNode } from '../../mixin/query-able';
import type { ComponentConfig } from '../../temlate/component';
import '../panel';
import type { CodeButton } from './phonevcode';
import type { TextField } from './text';
import './verifycode';

/**
 * The window that asks for a picture code before the server sends an SMS code: "确定" sends the
 * request again with the code entered, "取消" gives the code button back. However the window
 * goes (its close tool included), the button comes back unless the request was sent again.
 */

export const VCODE_WINDOW_CLS = 'z-phonevcode-vwindow';
/** The name of the picture code in the window and in the request. */
export const VCODE_NAME = 'vcode';

export function openCodeWindow(button: CodeButton): QzWindow {
  const desktop = !!Qz.boot.tags.desktop;
  const text = Qz.Language.get('vCode', '验证码');
  let resent = false;
  const win = Qz.create({
    xtype: 'window',
    cls: VCODE_WINDOW_CLS,
    title: Qz.Language.get('oVTitle', '本次操作需要验证码'),
    width: desktop ? 500 : 310,
    height: 200,
    returnTo: 'body',
    items: [
      {
        xtype: 'form',
        cls: 'vwindow-form',
        height: 150,
        width: desktop ? 450 : 290,
        margin: '10px 0 0 10px',
        defaults: { height: 38 },
        items: [
          {
            xtype: 'field.verifycode',
            name: VCODE_NAME,
            fieldLabel: text,
            placeholder: text,
            allowBlank: false,
            width: desktop ? 430 : 290,
            labelAlign: 'center',
            labelWidth: desktop ? 100 : 60,
            codeCfg: { src: button.field.codeSrc, width: 110, height: 30 },
          },
          windowButton(Qz.Language.get('yes', '确定'), 'btn-yes', () => {
            const code = codeBoxOf(win);
            if (!code || !code.validate()) return;
            resent = true;
            button.getCode(String(code.getValue() ?? ''));
            win.destroy();
          }),
          windowButton(Qz.Language.get('no', '取消'), 'btn-no', () => win.destroy()),
        ],
      },
    ],
    listeners: {
      onDestroy: () => {
        if (!resent && !button.destroyed) button.enable();
      },
    },
  }) as QzWindow;
  return win;
}

// ---- implementation ----

function windowButton(text: string, cls: string, handler: () => void): ComponentConfig {
  return { xtype: 'button', text, cls, width: 100, handler };
}

function codeBoxOf(win: QzWindow): TextField | undefined {
  const found = down(win as unknown as QueryNode, (candidate) => {
    const field = candidate as { isField?: boolean; name?: string };
    return field.isField === true && field.name === VCODE_NAME;
  });
  return (found as unknown as TextField | null) ?? undefined;
}
