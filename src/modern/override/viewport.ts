/**
 * The phone build's log-in check. In the packaged app the server is the one the user chose on
 * the log-in page: it is restored from the state once the native bridge is there, and without it,
 * or without a token, the check fails at once with nothing sent.
 */
import { Qz } from '../../classic/core/qz';
import '../../classic/core/boot';
import { define } from '../../classic/core/define';
import { JWT } from '../../classic/jwt';
import '../../classic/state/manager';
import type { ClassDefinition } from '../../classic/core/class-types';
import '../../Resource/queues';
import type {} from '../../Resource/appSettings';
import { NETWORK_KEY, setDomain } from '../../Resource/domain';
import { VIEWPORT_CLASS } from '../../classic/viewport/viewport';
import { frameworkCkLogin } from '../../classic/viewport/login';
import type { LoginFailure, LoginSuccess, Viewport } from '../../classic/viewport/types';

/** The page runs as the packaged phone app: the configuration asks for it and the page is local. */
export function isPhoneApp(): boolean {
  return Qz.appCfg?.Tolvu === true && !!Qz.boot.tags.local;
}

/** The phone build's `ckLogin`; outside the packaged app the framework's check runs unchanged. */
export function phoneCkLogin(this: Viewport, success?: LoginSuccess, failure?: LoginFailure): void {
  if (!isPhoneApp()) {
    frameworkCkLogin.call(this, success, failure);
    return;
  }
  Qz.TolvuReady(() => {
    const network = Qz.state.Manager.get(NETWORK_KEY);
    if (typeof network !== 'string' || network === '') {
      failure?.();
      return;
    }
    // A stored address that is no longer accepted (reported by the switch) counts as none.
    const switchTo = typeof this.setDomain === 'function' ? this.setDomain : setDomain;
    if (switchTo.call(this, network) === false) {
      failure?.();
      return;
    }
    if (!JWT.getToken()) {
      failure?.();
      return;
    }
    frameworkCkLogin.call(this, success, failure);
  });
}

declare module '../../classic/viewport/types' {
  interface ViewportMembers {
    /** The server switch of the platform layer, taken over from the early `Qzp`. */
    setDomain?: (address: string) => boolean;
  }
}

define('', {
  override: VIEWPORT_CLASS,
  ckLogin: phoneCkLogin,
} satisfies ClassDefinition & ThisType<Viewport>);
