/**
 * The program: the start and restart (`initProgram`), the choice of the start step, the
 * launch, and the steps themselves (`goStep`), each shown with a fade.
 */
import { Qz } from '../core/qz';
import { EASE_OUT_SINE, registerEaseOutSine } from '../core/effects';
import '../core/msg';
import '../core/boot';
import '../state/manager';
import { runQueue } from '../../Resource/queues';
import type { ViewStep } from '../../Resource/configTypes';
import type {} from '../../Resource/platform';
import type { Component } from '../temlate/component';
import { clampStep, startStep } from './steps';
import { CUR_STEP_KEY, LAST_CHECK_KEY, LOGIN_INFO_KEY, LOGIN_URL_KEY, LOGIN_USER_KEY } from './login';
import { appPage, TEXT_LOGIN_FIRST } from './request';
import { safeAddress } from '../util/safe-address';
import type { LoginFailure, LoginSuccess, StepAnimation, Viewport, ViewportMembers } from './types';

declare module '../core/qz' {
  interface QzRoot {
    /** A page's own answer to a failed log-in check; set by no code of the framework. */
    UnLogin?: (failure?: unknown) => unknown;
  }
}

/** The fade of a step's view, each way. */
export const STEP_FADE_MS = 250;
export const STEP_EASING = EASE_OUT_SINE;

export type ProgramMembers = Pick<
  ViewportMembers,
  'initProgram' | 'goStep' | 'goNextStep' | 'goPrevStep' | 'animate' | 'goPage'
>;

export const programMembers: ProgramMembers & ThisType<Viewport> = {
  goPage() {},

  initProgram(force) {
    this.currentQueryPms = null;
    this.cacheLoginInfo = Qz.cache?.loginInfo;
    this.iniQueryString();
    const queryUser = this.getPm('username');
    // As in the log-in check: no user in the address is no other user.
    const userChanged = !!queryUser && queryUser !== this.GetOperatorName();
    if ((this.cacheLoginInfo !== true || force) && (force || userChanged)) {
      for (const key of [LOGIN_USER_KEY, CUR_STEP_KEY, LAST_CHECK_KEY, LOGIN_INFO_KEY])
        Qz.state.Manager.clear(key);
    }
    const page = Qz.pageCfg;
    if (page && page.createApp === false) {
      startSinglePage(this, page.login2next);
      return;
    }
    const views = Qz.appCfg?.Views ?? this.views;
    if (!views?.length) return;
    this.views = views;
    const queryStep = this.getPm('step');
    if (queryStep !== undefined && queryStep !== '') Qz.pageLevel = 2;
    const first = startStep(queryStep, Qz.state.Manager.get(CUR_STEP_KEY), views.length);
    const { login2next } = views[first - 1] as ViewStep;

    const success: LoginSuccess = (...args) => {
      showStartStep(this, login2next === true ? first + 1 : first);
      this.onLoginSuccess?.(...args);
    };
    const failure: LoginFailure = (failed, second) => {
      if (hasValue(login2next)) {
        if (followLoginUrl()) return;
        if (login2next === true) showStartStep(this, first);
        else if (views[0]?.login2next === true) showStartStep(this, 1);
        else askToLogIn(this, failed);
      } else {
        showStartStep(this, first);
      }
      this.onLoginFaild?.(failed, second);
    };
    if (!hasValue(login2next)) success();
    else this.ck2Login(success, failure);
  },

  goStep(step, pms, animation) {
    const views = this.views;
    if (!views?.length) return;
    const target = clampStep(step ?? 1, views.length);
    if (target === this.curStep) return;
    this.curStep = target;
    Qz.state.Manager.set(CUR_STEP_KEY, target);
    const fade = animation ?? this.animate;
    const view = views[target - 1] as ViewStep;
    this.add({
      xtype: view.xtype,
      pms,
      style: { opacity: 0 },
      listeners: {
        initComplete: (shown: Component) => showStepView(this, shown, fade),
        onece: 'initComplete',
      },
    });
  },

  goNextStep(pms, animation) {
    this.goStep(this.curStep + 1, pms, animation);
  },

  goPrevStep(pms) {
    const target = this.curStep - 1;
    // The step before is made anew even when it is the one shown.
    this.curStep = -1;
    this.goStep(target, pms);
  },

  animate(old, next, done) {
    registerEaseOutSine();
    const fadeIn = (): void => {
      next.dom?.stop(true).animate({ opacity: 1 }, STEP_FADE_MS, STEP_EASING, done);
    };
    if (!old || old.destroyed || !old.dom) {
      fadeIn();
      return;
    }
    old.dom.stop(true).animate({ opacity: 0 }, STEP_FADE_MS, STEP_EASING, () => {
      old.hide();
      next.show();
      next.dom?.css('opacity', 0);
      fadeIn();
      if (old.$animateDestroy !== false) old.destroy();
    });
  },
};

/** The launch runs once per page: the launch queue, then `onLaunch`, which may hold the step back. */
export function launchProgram(app: Viewport): boolean {
  if (!Qz.$launched) runQueue(Qz.$launchFns, app);
  let show = true;
  if (typeof app.onLaunch === 'function' && !Qz.$launched) show = app.onLaunch(app) !== false;
  Qz.$launched = true;
  return show;
}

// ---- implementation ----

interface StepFades {
  /** A step view's fade is running. */
  $fading?: boolean;
  /** The view whose fade waits for the running one; a later step's view takes its place. */
  $nextStepView?: { view: Component; run: () => void };
}

/**
 * Fades one step view in at a time: a view that completes while another fades waits, and then
 * leaves the view that fade has shown. Otherwise a quick second step (a log-in answered within
 * the first fade) would leave the view of the step before on the page for good.
 */
function showStepView(app: Viewport, shown: Component, fade: StepAnimation): void {
  const fades = app as Viewport & StepFades;
  const run = (): void => {
    fades.$fading = true;
    fade.call(app, app.currentView, shown, () => {
      shown.dom?.css('opacity', 1);
      app.currentView = shown;
      fades.$fading = false;
      const waiting = fades.$nextStepView;
      fades.$nextStepView = undefined;
      waiting?.run();
    });
  };
  if (!fades.$fading) {
    run();
    return;
  }
  const skipped = fades.$nextStepView?.view;
  if (skipped && !skipped.destroyed) {
    if (skipped.$animateDestroy === false) skipped.hide();
    else skipped.destroy();
  }
  fades.$nextStepView = { view: shown, run };
}

function showStartStep(app: Viewport, step: number): void {
  if (launchProgram(app)) app.goStep(step);
}

/** A single page without the application: the check decides only whether the launch runs. */
function startSinglePage(app: Viewport, login2next: boolean | undefined): void {
  const success: LoginSuccess = () => {
    launchProgram(app);
  };
  const failure: LoginFailure = (failed, second) => {
    if (typeof Qz.UnLogin === 'function') Qz.UnLogin(failed);
    else if (!followLoginUrl()) askToLogIn(app, failed);
    app.onLoginFaild?.(failed, second);
  };
  if (!hasValue(login2next)) success();
  else app.ck2Login(success, failure);
}

function askToLogIn(app: Viewport, failed: unknown): void {
  if (typeof app.goLogin === 'function') app.goLogin(failed);
  else Qz.Msg.alert('消息', TEXT_LOGIN_FIRST);
}

/**
 * A log-in address kept in the state is followed once, and only when it stays on this
 * page's own origin.
 */
function followLoginUrl(): boolean {
  const address = Qz.state.Manager.get(LOGIN_URL_KEY);
  if (address === undefined || address === null || address === '') return false;
  Qz.state.Manager.clear(LOGIN_URL_KEY);
  const text = String(address);
  if (safeAddress(text, { packageOnly: true })) appPage.assign(text);
  else Qz.Msg.Error(`拒绝跳转到其他站点的登录地址：${text}`);
  return true;
}

function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null;
}
