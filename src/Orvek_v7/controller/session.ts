/**
 * The log-in form's log-in, the log-out, and the password changes: forced after a log-in,
 * voluntary, and the reset to the initial password.
 */
import { Qz } from '../../classic/core/qz';
import '../../classic/core/boot';
import '../../classic/core/msg';
import '../../classic/state/manager';
import { create } from '../../classic/core/create';
import { isObject, type AnyRecord } from '../../classic/core/types';
import '../../Resource/catalogue';
import type { ServiceEntry } from '../../Resource/configTypes';
import { appPage } from '../../classic/viewport/request';
import type { Viewport } from '../../classic/viewport/types';
import type { QueryAbleMembers } from '../../classic/mixin/query-able';
import type { PageController, PageControllerMembers, PageWindow } from './types';

/**
 * Remembered-password entries live under this prefix, so that no user name can name another
 * state key (a user called "token" would otherwise remove the session).
 */
export const REMEMBERED_PASSWORD_PREFIX = 'rememberpwd-';

/**
 * Sent by the forced dialog, and compared in `resetPwd` to keep that flow free of its messages and
 * its log-out question.
 */
export const FORCED_CHANGE_METHOD = 'ResetPwdComp';

type SessionMembers = Pick<
  PageControllerMembers,
  'login' | 'loginOut' | 'goResetPwdComp' | 'resetPwd' | 'InitPwd'
>;

export const sessionMembers: SessionMembers & ThisType<PageController> = {
  // The service entry supplies the method name, which is written into the caller's own `values`
  // object; without an entry it is undefined.
  login(values, callback) {
    values.method = userService()?.login;
    // The entry is cleared before the callback runs, and only when a user name was given: "amy"
    // clears "rememberpwd-amy".
    app().login(values, (reply) => {
      // Whatever the form's "remember" choice, no password is ever kept.
      if (values.username) Qz.state.Manager.clear(REMEMBERED_PASSWORD_PREFIX + String(values.username));
      callback?.(reply as never);
    });
  },

  loginOut() {
    app().loginOut();
  },

  // The window is created with `closeAble` off, and this code closes it only after the server has
  // accepted the new password. `done` therefore runs after a successful change and never after a
  // refused one.
  goResetPwdComp(done) {
    const desktop = !!Qz.boot.tags.desktop;
    const win = create({
      xtype: 'window',
      title: '请修改密码！',
      closeAble: false,
      width: desktop ? 300 : '100%',
      height: desktop ? 200 : '100%',
      bodyPadding: '10px',
      items: [
        {
          xtype: 'form',
          cls: 'RestPwd-form',
          width: desktop ? '100%' : '90%',
          style: 'margin:0 auto;',
          defaults: { width: '100%', height: 36, labelWidth: 70 },
          items: [
            passwordField('newpassword', '新密码', '请输入新密码'),
            passwordField('renewpassword', '确认密码', '确认新密码'),
            {
              xtype: 'button',
              text: '确  定',
              width: 80,
              height: 35,
              cls: 'btn-ResetForm blue',
              style: 'display:block;margin:10px auto 0;',
              handler: () => {
                // The form is looked up on the press, when `win` has been assigned; if there is no
                // window or form, the press does nothing.
                const form = (win as Partial<QueryAbleMembers> | null | undefined)?.down?.(
                  'cls',
                  'RestPwd-form',
                ) as FormLike | null | undefined;
                if (!form?.isValid()) return;
                // `method` follows the spread, so a form value of that name cannot replace it.
                this.resetPwd({ ...form.getValues(), method: FORCED_CHANGE_METHOD }, () => {
                  (win as PageWindow).close?.();
                  done?.();
                });
              },
            },
          ],
        },
      ],
    }) as PageWindow | null | undefined;
    return win;
  },

  // Without a method in `values`, "ResetPwd" is sent. A voluntary change then runs the callback,
  // reports success and offers to log out; a forced one ends after the callback.
  resetPwd(values, callback, afterLogOut) {
    const method = String(values.method ?? 'ResetPwd');
    const user = userService();
    app().request({
      url: user,
      timeout: 60000,
      mask: false,
      params: { ...values, method },
      success: (reply) => {
        callback?.(reply);
        if (method === FORCED_CHANGE_METHOD) return;
        Qz.Msg.alert('成功', reply.msg);
        Qz.Msg.confirm('登出', '是否重新进入系统？', (answer) => {
          // Any other answer keeps the user in the running page with the session as it is.
          if (answer !== 'yes') return;
          app().request({
            url: user,
            timeout: 60000,
            mask: false,
            params: { method: 'LoginOut' },
            success: () => {
              // A given `afterLogOut` takes the place of the page reload, so it has to bring the
              // user onward itself.
              if (typeof afterLogOut === 'function') afterLogOut();
              else appPage.reloadWithoutQuery();
            },
          });
        });
      },
      // The callback is not called here, which leaves the forced dialog open for another try.
      onfail: (reply) => {
        Qz.Msg.alert('失败', reply.msg);
      },
    });
  },

  // Unlike `resetPwd`, the method is fixed whatever `values` holds, the message comes before the
  // callback, and no log-out is offered.
  InitPwd(values, callback) {
    app().request({
      url: userService(),
      timeout: 60000,
      mask: false,
      params: { ...values, method: 'InitializePwd' },
      success: (reply) => {
        Qz.Msg.alert('成功', reply.msg);
        callback?.(reply);
      },
      onfail: (reply) => {
        Qz.Msg.alert('失败', reply.msg);
      },
    });
  },
};

// ---- implementation ----

/** What the password form offers (the forms' form panel). */
interface FormLike {
  isValid(): boolean;
  getValues(): AnyRecord;
}

/**
 * Both password boxes get the same limits, so a rule changed here applies to the new password and
 * its confirmation alike.
 */
function passwordField(name: string, fieldLabel: string, placeholder: string): AnyRecord {
  return {
    xtype: 'textfield',
    type: 'password',
    name,
    fieldLabel,
    placeholder,
    allowBlank: false,
    minLength: 6,
  };
}

/** The application object of the moment. */
export function app(): Viewport {
  // Read from the global on each call, so an application object set or replaced after this module
  // loaded is the one used.
  return globalThis.Qzp as unknown as Viewport;
}

/**
 * An entry that is not an object counts as none, so callers must accept undefined.
 */
export function userService(): ServiceEntry | undefined {
  const entry = Qz.Api?.user;
  return isObject(entry) ? (entry as ServiceEntry) : undefined;
}
