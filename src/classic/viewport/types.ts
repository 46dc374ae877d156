/**
 * The application object "Qz.Viewport" as its modules see it: the settings `application` of
 * `Qz` accepts, the members of each concern, and the server call's options.
 */
import type { AnyRecord } from '../core/types';
import type { Component, ComponentConfig } from '../temlate/component';
import type { DataLoader } from '../model/dataloader';
import type { LoadResult } from '../model/loadresult';
import type { HttpObject } from '../../platform/bridge';
import type { ServiceEntry, ViewStep } from '../../Resource/configTypes';

/** Success of a log-in check or log-in: the user data, or the reply, and the URL-log-in flag. */
export type LoginSuccess = (...args: unknown[]) => unknown;

/** Failure of a check or log-in: the failure reply or request object (or nothing), and a second value. */
export type LoginFailure = (failure?: unknown, second?: unknown) => unknown;

/** The hooks and settings handed to `application` of `Qz`; they become members of the object. */
export interface ApplicationSettings extends AnyRecord {
  /** The application's controller; default "Qzp.controller.Base". */
  controller?: string | ComponentConfig;
  /** Classes loaded before the program starts. */
  requires?: string[];
  cls?: string;
  baseCSSPrefix?: string;
  /** Called once before the first step is shown; false keeps that step from being shown. */
  onLaunch?: (app: Viewport) => unknown;
  onLoginSuccess?: LoginSuccess;
  onLoginFaild?: LoginFailure;
  /** Shows the log-in step. */
  goLogin?: (failure?: unknown) => unknown;
  /** A service entry used for the log-in call instead of the user service. */
  loginApi?: ServiceEntry;
}

/** The parameters of a log-in by the page address. */
export interface LoginPms {
  username?: string;
  phone?: string;
  password?: string;
  server?: string;
  pms?: string;
}

/** The signed-in user, as the check and log-in replies hand it out. */
export interface LoginUser extends AnyRecord {
  UserName?: unknown;
  UserId?: unknown;
  UserCode?: unknown;
}

/** A step's view animation: fades `next` in (and `old` out), then calls `done`. */
export type StepAnimation = (
  this: Viewport,
  old: Component | null,
  next: Component,
  done: () => void,
) => void;

type StoreHook<A extends unknown[]> = (this: DataLoader, ...args: A) => unknown;

/** Options of `request`: any store setting, plus the callbacks, each under two names. */
export interface AppRequestOptions extends AnyRecord {
  url?: unknown;
  Api?: ServiceEntry;
  params?: AnyRecord;
  async?: boolean;
  mask?: boolean | AnyRecord;
  timeout?: number;
  gzip?: boolean;
  success?: StoreHook<[LoadResult]>;
  OnSuccess?: StoreHook<[LoadResult]>;
  onfail?: StoreHook<[LoadResult]>;
  OnFail?: StoreHook<[LoadResult]>;
  failure?: StoreHook<[HttpObject | unknown, number | undefined, string | undefined]>;
  OnError?: StoreHook<[HttpObject | unknown, number | undefined, string | undefined]>;
  complete?: StoreHook<unknown[]>;
  OnComplete?: StoreHook<unknown[]>;
}

/** The request's failure routing reads the program step and the log-in hook. */
export interface RequestHost {
  curStep: number;
  goLogin?: (failure?: unknown) => unknown;
  OnServerError(xhr?: unknown, statusText?: string): void;
}

export interface ViewportMembers extends ApplicationSettings, RequestHost {
  baseCSSPrefix: string;
  mainView: string;
  views: ViewStep[];
  curStep: number;
  mainIndex: number;
  currentView: Component | null;
  currentQueryPms: Record<string, string> | null;
  currentRecord: unknown;
  /** The configuration's `cache.loginInfo` at the last start: the log-in parameters are kept. */
  cacheLoginInfo?: unknown;
  /** `Api` of `Qz`, set at start. */
  Api?: unknown;
  Msg?: unknown;

  request(options: AppRequestOptions): DataLoader | undefined;
  OnServerError(xhr?: unknown, statusText?: string): void;
  GetOperatorName(): string;
  GetOperatorId(): string;
  GetUserCode(): string;
  GetUserInfo(): LoginUser | undefined;
  GetSystemName(): string;
  GetEnSystemName(): string;
  GetCopyRight(): string;
  GetSystemInfo(): AnyRecord;
  getLoginPms(): LoginPms;
  setLoginInfo(user: unknown): void;
  login(
    values: AnyRecord,
    success?: LoginSuccess,
    failure?: LoginFailure,
  ): DataLoader | AnyRecord | undefined;
  loginOut(skipConfirm?: boolean): void;
  loginByUrl(success?: LoginSuccess, failure?: LoginFailure): false | DataLoader | AnyRecord | undefined;
  loginByCacheInfo(
    success?: LoginSuccess,
    failure?: LoginFailure,
  ): false | DataLoader | AnyRecord | undefined;
  queryStr2Obj(text: string, lowerCopies?: boolean): Record<string, string>;
  iniQueryString(callback?: () => unknown): void;
  getPm(name: string): string | undefined;
  ckLogin(success?: LoginSuccess, failure?: LoginFailure): void;
  ck2Login(success?: LoginSuccess, failure?: LoginFailure): void;
  goPage(): void;
  animate: StepAnimation;
  goStep(step?: number, pms?: unknown, animation?: StepAnimation): void;
  goNextStep(pms?: unknown, animation?: StepAnimation): void;
  goPrevStep(pms?: unknown): void;
  initProgram(force?: boolean): void;
}

export type Viewport = Component & ViewportMembers;
