/**
 * The application object's log-in state: the server check of the log-in, the log-in itself
 * (typed, by the page address, or with kept parameters), the signed-in user in the state
 * service, and the log-out.
 *
 * Page-address parameters travel with the check and the log-in, but they never override what
 * the user typed nor the operation, and the address's password and token travel only as the
 * log-in being made (the password) or as the bearer token (the token).
 */
import { Qz } from '../core/qz';
import '../core/msg';
import '../core/events';
import { JWT } from '../jwt';
import '../state/manager';
import { isObject, type AnyRecord } from '../core/types';
import '../../Resource/catalogue';
import type { ServiceEntry } from '../../Resource/configTypes';
import type { LoadResult } from '../model/loadresult';
import { appPage } from './request';
import { addressPassword, forgetAddressPassword, pageQuery } from './querystring';
import type { LoginFailure, LoginPms, LoginSuccess, Viewport, ViewportMembers } from './types';

/** State keys of the log-in. */
export const LOGIN_USER_KEY = 'loginuser';
export const CUR_STEP_KEY = 'curstep';
export const LAST_CHECK_KEY = 'lastcktime';
export const LOGIN_INFO_KEY = 'loginInfo';
export const LOGIN_URL_KEY = 'LoginUrl';

/** The user service's operation reply code that asks for a password change first. */
export const MUST_CHANGE_PASSWORD = -1;

export type LoginMembers = Pick<
  ViewportMembers,
  | 'getLoginPms'
  | 'setLoginInfo'
  | 'login'
  | 'loginOut'
  | 'loginByUrl'
  | 'loginByCacheInfo'
  | 'ckLogin'
  | 'ck2Login'
  | 'GetOperatorName'
  | 'GetOperatorId'
  | 'GetUserCode'
  | 'GetUserInfo'
>;

/** The framework's log-in check; the phone build runs it once the server and token are known. */
export function frameworkCkLogin(this: Viewport, success?: LoginSuccess, failure?: LoginFailure): void {
  const pms = this.getLoginPms();
  // Only an address that names a user can name another one: without it, comparing nothing with
  // the signed-in user would end every session at start.
  if (Qz.cache?.loginInfo === false && pms.username && pms.username !== this.GetOperatorName()) {
    failure?.();
    return;
  }
  const user = userService();
  if (!user?.url) {
    Qz.Msg.Error('没有配置用户逻辑接口地址！【Qzp.Api.user.url】');
    failure?.();
    return;
  }
  if (!user.cklogin) {
    Qz.Msg.Error('没有配置验证登录接口名【Qzp.Api.user.cklogin】！');
    failure?.();
    return;
  }
  this.request({
    url: user,
    timeout: 60000,
    mask: true,
    params: { ...pageParams(), method: user.cklogin },
    success: (reply) => {
      // The address's token has passed the check: from now on it is the kept one.
      JWT.acceptPendingToken();
      signIn(this, reply, () => {
        this.setLoginInfo(reply.data);
        success?.(reply.data);
        this.fireEvent('onCkLogin', reply.data);
      });
    },
    onfail: (reply) => {
      failure?.(reply);
      if (reply.msg) Qz.Msg.alert('提示', reply.msg);
    },
    failure: (xhr, _status, statusText) => {
      this.OnServerError(xhr, statusText);
      failure?.(xhr);
    },
  });
}

export const loginMembers: LoginMembers & ThisType<Viewport> = {
  GetOperatorName() {
    return userField('UserName');
  },

  GetOperatorId() {
    return userField('UserId');
  },

  GetUserCode() {
    return userField('UserCode');
  },

  GetUserInfo() {
    const user = Qz.state.Manager.get(LOGIN_USER_KEY);
    return isObject(user) ? user : undefined;
  },

  getLoginPms() {
    const pms: LoginPms = {};
    for (const name of ['username', 'phone', 'server', 'pms'] as const) {
      const value = this.getPm(name);
      if (value) pms[name] = value;
    }
    const password = addressPassword();
    if (password) pms.password = password;
    return pms;
  },

  setLoginInfo(user) {
    Qz.state.Manager.set(LOGIN_USER_KEY, user);
    if (unloadLogOutHooked) return;
    unloadLogOutHooked = true;
    Qz.on('onbeforeunload', () => {
      const service = userService();
      if (service?.url && service.loginOut)
        this.request({ url: service, params: { method: service.loginOut, delay: 10 } });
    });
  },

  ckLogin(success, failure) {
    frameworkCkLogin.call(this, success, failure);
  },

  ck2Login(success, failure) {
    const pms = this.getLoginPms();
    const offersUrlLogin = !!(pms.username || pms.phone || pms.pms);
    const urlSuccess: LoginSuccess = (reply) => success?.(reply, true);
    const urlFailure: LoginFailure = (reply) => failure?.(reply, true);
    if (pms.username && pms.username !== this.GetOperatorName()) {
      this.loginByUrl(urlSuccess, urlFailure);
      return;
    }
    this.ckLogin(success, (checkFailure, second) => {
      const kept = Qz.state.Manager.get(LOGIN_INFO_KEY);
      if (pms.username || !this.cacheLoginInfo || !kept) {
        if (offersUrlLogin) this.loginByUrl(urlSuccess, urlFailure);
        else failure?.(checkFailure, second);
      } else if (pms.phone || pms.pms) {
        this.loginByCacheInfo(success, failure);
      } else {
        failure?.(checkFailure, second);
      }
    });
  },

  login(values, success, failure) {
    const user = userService();
    const loginApi = this.loginApi;
    if (!loginApi) {
      const gap = !user?.url
        ? '没有配置用户登录接口路径！【Qzp.Api.user.url】'
        : !user.login
          ? '没有配置登录接口名【Qzp.Api.user.login】！'
          : '';
      if (gap) {
        Qz.Msg.Error(gap);
        // The caller waits for one of its callbacks; a log-in that cannot be sent has failed.
        failure?.();
        return {};
      }
    }
    const fields: AnyRecord = { ...pageParams(), method: user?.login ?? loginApi?.login, ...values };
    return this.request({
      ...(loginApi ? { Api: loginApi } : { url: user }),
      timeout: 60000,
      mask: true,
      params: fields,
      success: (reply) => {
        signIn(this, reply, () => {
          this.setLoginInfo(reply.data);
          if (this.cacheLoginInfo) Qz.state.Manager.set(LOGIN_INFO_KEY, withoutPassword(fields));
          success?.(reply);
          this.fireEvent('onLogin', reply);
        });
      },
      onfail: (reply) => {
        failure?.(reply);
        Qz.Msg.alert('错误', '账号或密码不正确！');
      },
      failure: (xhr, _status, statusText) => {
        this.OnServerError(xhr, statusText);
        failure?.(xhr);
      },
    });
  },

  loginByUrl(success, failure) {
    const pms = this.getLoginPms();
    if (!pms.username && !pms.phone && !pms.pms) {
      failure?.();
      return false;
    }
    const sent = this.login({ ...pms }, success, failure);
    // The address's password served this one log-in.
    forgetAddressPassword();
    return sent;
  },

  loginByCacheInfo(success, failure) {
    const kept = Qz.state.Manager.get(LOGIN_INFO_KEY);
    if (!isObject(kept) || (!kept.username && !kept.UserName)) {
      failure?.();
      return false;
    }
    return this.login({ ...kept }, success, failure);
  },

  loginOut(skipConfirm) {
    const send = (): void => {
      const user = userService();
      this.request({
        url: user,
        timeout: 60000,
        mask: true,
        params: { method: user?.loginOut || 'LoginOut' },
        success: (reply: LoadResult) => {
          JWT.clearToken();
          Qz.state.Manager.clear(LOGIN_USER_KEY);
          Qz.state.Manager.clear(CUR_STEP_KEY);
          if (reply.other === 0) appPage.reloadWithoutQuery();
          else this.initProgram(true);
        },
      });
    };
    if (skipConfirm) send();
    else
      Qz.Msg.confirm('登出', '是否退出当前用户？', (answer) => {
        if (answer === 'yes') send();
      });
  },
};

/** The page parameters sent with the check and the log-in: as written, without the secrets. */
export function pageParams(): Record<string, string> {
  return typeof location === 'undefined' ? {} : pageQuery(location.search, false);
}

/** Forgets that the unload log-out is registered (for tests that start a page anew). */
export function resetUnloadLogOut(): void {
  unloadLogOutHooked = false;
}

// ---- implementation ----

let unloadLogOutHooked = false;

function userService(): ServiceEntry | undefined {
  const entry = Qz.Api?.user;
  return isObject(entry) ? (entry as ServiceEntry) : undefined;
}

function userField(name: 'UserName' | 'UserId' | 'UserCode'): string {
  const user = Qz.state.Manager.get(LOGIN_USER_KEY);
  if (!isObject(user)) return '';
  const value = user[name];
  return value === undefined || value === null ? '' : String(value);
}

/**
 * A user who must change the password first counts as signed in only once the change is done:
 * the token goes, and the controller's forced change runs before `done`.
 */
function signIn(app: Viewport, reply: LoadResult, done: () => void): void {
  if (reply.other !== MUST_CHANGE_PASSWORD && reply.other !== String(MUST_CHANGE_PASSWORD)) {
    done();
    return;
  }
  JWT.clearToken();
  if (app.invokeFn('goResetPwdComp', undefined, [done]) === -1) {
    Qz.Msg.Error('没有找到修改密码的操作【goResetPwdComp】');
  }
}

function withoutPassword(fields: AnyRecord): AnyRecord {
  const kept = { ...fields };
  delete kept.password;
  return kept;
}
