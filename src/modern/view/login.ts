/**
 * "App.View.Login": program step 1 of the phone app, the log-in page. In the phone app a
 * settings button at its foot opens the server-address editor; the editor's closing tells the
 * server box to read the saved addresses again.
 */
import { Qz } from '../../classic/core/qz';
import { define } from '../../classic/core/define';
import type { ClassDefinition } from '../../classic/core/class-types';
import '../../classic/page/base';
import '../../classic/button/button';
import type { LoadResult } from '../../classic/model/loadresult';
import type { Panel } from '../../classic/panel/panel';
import '../../tools/sqlite/sqlite';
import { isPhoneApp } from '../override/viewport';
import { LOGIN_CONTROLLER_CLASS, requestLoginInfo, type LoginController } from '../controller/login';
import { LOGIN_FORM_CLASS } from './loginform';
import { NET_CHANGE_EVENT, NET_PANEL_CLASS } from './netpanel';

export const LOGIN_PAGE_CLASS = 'App.View.Login';
export const NET_PANEL_TITLE = '网络环境设置';
export const NET_SET_BUTTON_TEXT = '网络设置';

export interface LoginPageOps {
  /** Asks the server for its log-in information and hands the reply to `callback`. */
  getLoginInfo(callback: (reply: LoadResult) => unknown): void;
}

export type LoginPage = Panel & LoginPageOps;

define<LoginPage>(LOGIN_PAGE_CLASS, {
  extend: 'pagebase',
  controller: LOGIN_CONTROLLER_CLASS,
  requires: ['Qz.sqlite'],
  width: '100%',
  height: '100%',
  cls: 'loginViewWin',
  mask: false,
  header: false,
  items: [
    { xtype: 'box', cls: 'logo' },
    { xtype: LOGIN_FORM_CLASS, width: '100%' },
  ],

  onBoxReady() {
    if (!isPhoneApp()) return;
    const controller = this.controller as unknown as LoginController;
    this.add({
      xtype: 'button',
      cls: 'NetSetBtn',
      text: NET_SET_BUTTON_TEXT,
      handler: () =>
        controller.openPage({
          openUrl: NET_PANEL_CLASS,
          title: NET_PANEL_TITLE,
          onback: () => Qz.fireEvent(NET_CHANGE_EVENT),
        }),
    });
  },

  getLoginInfo(callback) {
    requestLoginInfo(false, callback);
  },
} satisfies ClassDefinition & Partial<LoginPageOps> & ThisType<LoginPage>);
