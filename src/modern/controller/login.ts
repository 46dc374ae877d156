/**
 * "App.controller.login": the log-in page's controller. After a log-in it asks the chosen
 * server for its account sets and, when there is a choice, opens the account-set window before
 * the program moves on.
 */
import { Qz } from '../../classic/core/qz';
import '../../classic/core/msg';
import '../../classic/state/manager';
import { define } from '../../classic/core/define';
import { isObject } from '../../classic/core/types';
import type { ClassDefinition } from '../../classic/core/class-types';
import type { LoadResult } from '../../classic/model/loadresult';
import type { ServiceEntry } from '../../Resource/configTypes';
import '../../Orvek_v7/controller/base';
import { PAGE_CONTROLLER_CLASS } from '../../Orvek_v7/controller/base';
import { app } from '../../Orvek_v7/controller/session';
import type { PageController } from '../../Orvek_v7/controller/types';

export const LOGIN_CONTROLLER_CLASS = 'App.controller.login';
export const DB_SERVER_PANEL_CLASS = 'App.View.DbServerPanel';
/** State key of the chosen account set's id. */
export const SERVER_KEY = 'server';
export const TEXT_NO_ACCOUNT_SET = '没有设置账套！';
export const ACCOUNT_SET_TITLE = '账套选择';
export const ACCOUNT_SET_WINDOW_CLS = 'accountSet';

export interface LoginControllerMembers {
  /**
   * Asks the server for its account sets; `callback` runs once the choice is made or needs
   * none (it shows the next step). A failed request leaves it unrun: a new log-in tries again.
   */
  changeServer(afterLogin: boolean, callback?: () => unknown): void;
  /** The application's own hook, then the next program step. */
  onLoginSuccess(...args: unknown[]): void;
}

export type LoginController = PageController & LoginControllerMembers;

define<LoginController>(LOGIN_CONTROLLER_CLASS, {
  extend: PAGE_CONTROLLER_CLASS,

  changeServer(afterLogin, callback) {
    requestLoginInfo(true, (reply) => {
      const sets = accountSetsOf(reply);
      if (sets.length === 0 && !afterLogin) {
        Qz.Msg.msg(TEXT_NO_ACCOUNT_SET);
        callback?.();
      } else if (sets.length > 1 || (sets.length === 1 && !afterLogin)) {
        this.openPage({
          openUrl: DB_SERVER_PANEL_CLASS,
          title: ACCOUNT_SET_TITLE,
          pagePms: { data: sets },
          pageCfg: { cls: ACCOUNT_SET_WINDOW_CLS },
          onback: callback,
        });
      } else {
        // Nothing to choose: no account set of an earlier choice stays behind.
        Qz.state.Manager.clear(SERVER_KEY);
        callback?.();
      }
    });
  },

  onLoginSuccess(...args) {
    const program = app();
    program.onLoginSuccess?.(...args);
    program.goNextStep();
  },
} satisfies ClassDefinition & Partial<LoginController> & ThisType<LoginController>);

/** Asks the chosen server for its log-in information, which lists its account sets. */
export function requestLoginInfo(mask: boolean, success: (reply: LoadResult) => unknown): void {
  const system = systemService();
  app().request({ url: system, mask, params: { method: system?.SystemLoginInfo }, success });
}

/** The account sets of a log-in information reply: the records of `dbserver`. */
function accountSetsOf(reply: LoadResult): Record<string, unknown>[] {
  const data: unknown = reply.data;
  const list: unknown = isObject(data) ? data.dbserver : undefined;
  return Array.isArray(list) ? list.filter(isObject) : [];
}

function systemService(): ServiceEntry | undefined {
  const entry = Qz.Api?.System;
  return isObject(entry) ? (entry as ServiceEntry) : undefined;
}
