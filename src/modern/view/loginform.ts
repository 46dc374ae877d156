/**
 * "App.View.LoginForm": the log-in form. In the phone app the server box comes first, and a
 * log-in needs a chosen server as much as a user name. A log-in that succeeds goes on to the
 * account-set step, and from there to the next program step.
 */
import { Qz } from '../../classic/core/qz';
import '../../classic/state/manager';
import { define } from '../../classic/core/define';
import { renderTemplate } from '../../classic/core/template';
import type { ClassDefinition } from '../../classic/core/class-types';
import type { AnyRecord } from '../../classic/core/types';
import '../../classic/form/panel';
import type { FormPanel } from '../../classic/form/panel';
import '../../classic/form/field/text';
import '../../classic/button/button';
import type { ComponentConfig, ItemList } from '../../classic/temlate/component';
import { NETWORK_KEY } from '../../Resource/domain';
import { isPhoneApp } from '../override/viewport';
import { app } from '../../Orvek_v7/controller/session';
import type { LoginController } from '../controller/login';
import { NETWORK_COMBOX_CLASS } from './networkcombox';

export const LOGIN_FORM_CLASS = 'App.View.LoginForm';
/** State key of the user name the form starts with; nothing of the app writes it. */
export const USERNAME_KEY = 'username';
export const INPUT_CLS = 'Qzp-loginWin-form-input';

/** The icon before an input. */
export const FIELD_ICON_TPL = '<span class="Qzp-loginWin-form-icon {{cls}}"></span>';

export interface LoginFormOps {
  /** Logs in with the form's values, then runs the account-set step. */
  submit(): void;
  /** Shows the next program step. */
  onLoginSuccess(values?: AnyRecord): void;
}

export type LoginForm = FormPanel & LoginFormOps;

define<LoginForm>(LOGIN_FORM_CLASS, {
  extend: 'form',
  cls: 'Qzp-loginWin-form',
  header: false,
  defaults: { width: 275, height: 40, hideLabel: true },

  initComponent() {
    this.items = formItems(this);
    this.callParent(arguments);
  },

  submit() {
    // An empty user name or server: the field shows its error.
    if (!this.isValid()) return;
    const values = this.getValues() as AnyRecord;
    const controller = this.controller as unknown as LoginController;
    controller.login(values, () => {
      controller.changeServer(true, () => this.onLoginSuccess(values));
    });
  },

  onLoginSuccess() {
    app().goNextStep();
  },
} satisfies ClassDefinition & Partial<LoginFormOps> & ThisType<LoginForm>);

/** The inputs, each with its icon and no label, and the button. */
function formItems(form: LoginForm): ItemList {
  const items: ComponentConfig[] = [
    input('Qzp-icon-login-user', {
      xtype: 'textfield',
      name: 'username',
      fieldLabel: '用户名',
      placeholder: '请输入用户名',
      allowBlank: false,
      value: Qz.state.Manager.get(USERNAME_KEY) ?? '',
    }),
    input('Qzp-icon-login-pwd', {
      xtype: 'textfield',
      name: 'password',
      type: 'password',
      fieldLabel: '密码',
      placeholder: '请输入密码',
      // Never kept: the form starts without it each time.
      value: '',
    }),
    {
      xtype: 'button',
      text: '登录',
      cls: 'Qzp-loginWin-form-login-btn',
      handler: () => form.submit(),
    },
  ];
  if (isPhoneApp()) {
    // A log-in without a chosen server would go nowhere: the box is required.
    items.unshift(
      input('Qzp-icon-login-wl', {
        xtype: NETWORK_COMBOX_CLASS,
        fieldLabel: '网络',
        placeholder: '请选择网络',
        allowBlank: false,
        value: Qz.state.Manager.get(NETWORK_KEY) ?? '',
      }),
    );
  }
  return items as ItemList;
}

function input(iconCls: string, config: ComponentConfig): ComponentConfig {
  return { cls: INPUT_CLS, beforeBodyEl: renderTemplate(FIELD_ICON_TPL, { cls: iconCls }), ...config };
}
