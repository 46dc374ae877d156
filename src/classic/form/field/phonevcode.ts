import { Qz } from '../../core/qz';
import { define } from '../../core/define';
import '../../core/msg';
import { format } from '../../core/string';
import type { AnyRecord } from '../../core/types';
import '../../../Language/language';
import '../../../Resource/catalogue';
import '../../model/request';
import type { DataLoader } from '../../model/dataloader';
import type { LoadResult } from '../../model/loadresult';
import { down, up, type QueryNode } from '../../mixin/query-able';
import type { Component } from '../../temlate/component';
import type { Trigger } from '../trigger/trigger';
import './text';
import type { TextField } from './text';
import { openCodeWindow } from './vcode-window';

/**
 * "Qz.form.field.PhoneVCode" (alias "field.phonevcode"): the SMS code. Its button asks the
 * server to send a code to the number in another field, then counts down before it may be
 * pressed again. When the server wants a picture code first, a small window asks for it.
 */

/** Configuration keys, with the defaults given below. */
export interface PhoneVCodeConfig {
  /** Seconds of the countdown; while it runs, the seconds left. */
  codeDealy: number;
  /** The server method of the SMS request. */
  codeMethod: string;
  /** The name of the field holding the number ("phone" when not set). */
  targetName?: string;
  /** The code picture's address, shown when the server asks for a picture code. */
  codeSrc?: string;
}

export interface PhoneVCodeState {
  /** The countdown's length, kept apart from the running count. */
  $codeDealy: number;
  $codeTimer?: ReturnType<typeof setInterval>;
}

export type PhoneVCode = TextField & PhoneVCodeConfig & PhoneVCodeState;

export interface CodeButtonConfig {
  field: PhoneVCode;
  targetName?: string;
  /** The button's own text, shown again once the countdown is over. */
  codeText?: string;
  /** Called once a code has been sent, here or up the owner chain (button, reply). */
  onCode?: (button: CodeButton, reply: LoadResult) => unknown;
}

export interface CodeButtonOps {
  /** The number of the target field when it is valid, else false. */
  getPhone(): string | false;
  /** Sends the SMS request, with the picture code when one was entered. */
  getCode(vcode?: string): void;
  /** One step of the countdown. */
  runCode(): void;
  handler(): void;
}

export interface CodeButtonState {
  /** The number the current request is for. */
  $phone?: string;
}

export type CodeButton = Trigger & CodeButtonConfig & CodeButtonOps & CodeButtonState;

export const PHONE_VCODE_CLASS = 'Qz.form.field.PhoneVCode';
export const CODE_TRIGGER = 'code';
/** A countdown step. */
export const CODE_STEP_MS = 1000;
/** The reply `data` that asks for a picture code first. */
export const NEEDS_PICTURE_CODE = -2;

/** The code button's operations; they run with the button as `this`. */
const CODE_BUTTON: CodeButtonOps & ThisType<CodeButton> = {
  getPhone(): string | false {
    const target = targetOf(this.field, this.targetName || 'phone');
    if (!target || !target.validate()) return false;
    return String(target.getValue() ?? '');
  },

  getCode(vcode?: string): void {
    const url = Qz.Api?.SMSUrl;
    if (!url) {
      Qz.Msg.Error('没有配置短信服务的地址（SMSUrl）');
      this.enable();
      return;
    }
    const params: AnyRecord = { method: this.field.codeMethod, phone: this.$phone ?? '' };
    if (vcode) params.vcode = vcode;
    const button = this;
    Qz.request({
      url,
      params,
      mask: false,
      OnSuccess(reply: LoadResult) {
        startCountdown(button);
        button.invokeFn('onCode', undefined, [button, reply]);
      },
      OnFail(reply: LoadResult) {
        if (Number(reply.data) === NEEDS_PICTURE_CODE) {
          openCodeWindow(button);
        } else {
          Qz.Msg.msg(String(reply.msg ?? ''));
          button.enable();
        }
        return false;
      },
      // A request that never got its reply may be tried again, as after a failure reply.
      OnError(this: DataLoader, ...args: unknown[]) {
        button.enable();
        return (this.self.prototype.OnError as (...a: unknown[]) => unknown).apply(this, args);
      },
    });
  },

  runCode(): void {
    const field = this.field;
    if (field.codeDealy > 0) {
      this.setText(format(Qz.Language.get('sRetry', '{0}s 后重试'), field.codeDealy));
      field.codeDealy -= 1;
      return;
    }
    stopCountdown(field);
    this.setText(this.codeText ?? '');
    this.enable();
    field.codeDealy = field.$codeDealy;
  },

  handler(): void {
    const field = this.field;
    if (this.disabled || !field || field.destroyed) return;
    const phone = this.getPhone();
    if (phone === false) return;
    this.$phone = phone;
    this.disable();
    if (field.codeDealy === field.$codeDealy) this.getCode();
  },
};

define<PhoneVCode>(PHONE_VCODE_CLASS, {
  extend: 'textfield',
  alias: 'field.phonevcode',
  baseCls: 'z-box z-field z-field-phonevcode',
  codeDealy: 90,
  codeMethod: 'SendLoginPhoneCode',
  triggers: {
    [CODE_TRIGGER]: { width: 90, cls: 'z-trigger-code', ...CODE_BUTTON },
  },

  /** The button's text and target are the field's, read now that the text table is there. */
  applyTriggers(): void {
    const code = this.triggers?.[CODE_TRIGGER];
    if (code) {
      const text = code.text ?? Qz.Language.get('vCodeText', '获取验证码');
      this.triggers = {
        ...this.triggers,
        [CODE_TRIGGER]: { ...code, text, codeText: text, targetName: this.targetName },
      };
    }
    this.callParent(arguments);
  },

  initComponent(): void {
    this.$codeDealy = this.codeDealy;
    this.on('onDestroy', stopCountdown);
    this.callParent(arguments);
  },
});

// ---- implementation ----

/** The field of that name below the field's form, else its form panel, else its container. */
function targetOf(field: PhoneVCode, name: string): TextField | undefined {
  const node = field as unknown as QueryNode;
  const root = (field.ownerForm as QueryNode | undefined) ?? up(node, 'formpanel') ?? field.ownerCt;
  if (!root) return undefined;
  const found = down(root as QueryNode, (candidate) => {
    const component = candidate as Partial<Component> & { isField?: boolean; name?: string };
    return component.isField === true && component.name === name && !component.destroyed;
  });
  return (found as unknown as TextField | null) ?? undefined;
}

function startCountdown(button: CodeButton): void {
  const field = button.field;
  stopCountdown(field);
  field.$codeTimer = setInterval(() => {
    if (field.destroyed || button.destroyed) stopCountdown(field);
    else button.runCode();
  }, CODE_STEP_MS);
}

function stopCountdown(field: PhoneVCode): void {
  if (field.$codeTimer !== undefined) clearInterval(field.$codeTimer);
  field.$codeTimer = undefined;
}
