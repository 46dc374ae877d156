/**
 * The default page controller "Qzp.controller.Base" as its modules see it.
 */
import type { AnyRecord } from '../../classic/core/types';
import type { EventHost } from '../../classic/core/events';
import type { ControllerMembers } from '../../classic/controller/controller';
import type { QzInstance } from '../../classic/core/class-types';
import type { Component, ComponentConfig } from '../../classic/temlate/component';
import type { LoadResult } from '../../classic/model/loadresult';

/** A page region: an element, a wrapped set of the DOM-query library, or (for some) a component. */
export type RegionTarget = Element | JQuery | Component | null | undefined;

/** Settings of `openPage`. */
export interface OpenPageSettings extends AnyRecord {
  /** Class name of the page. */
  openUrl?: string;
  /** Configuration of the page, merged into it. */
  pagePms?: ComponentConfig;
  /** Settings of the window, which win over the defaults. */
  pageCfg?: ComponentConfig;
  title?: string;
  text?: string;
  /** Called when the window is destroyed. */
  onback?: () => unknown;
}

/** A page configuration opened by `openInnerPage`. */
export interface InnerPageConfig extends ComponentConfig {
  title?: string;
  $InnerOpen?: boolean;
  onSubSuccess?: (...args: unknown[]) => unknown;
  onback?: (...args: unknown[]) => unknown;
  DllParms?: { wW?: unknown; wH?: unknown };
  ownerCmp?: { moduleCfg?: { PopupWidth?: unknown; PopupHeight?: unknown } } | null;
}

/** A window as the controller uses it. */
export type PageWindow = Component & {
  close?: (callback?: () => unknown) => void;
  colsing?: boolean;
  $mask?: { destroy?: () => void; remove?: () => void } | null;
};

/** The controller's configuration. */
export interface PageControllerConfig {
  /** The box that shows the messages of a polled server-handler link. */
  pollBox?: AnyRecord;
}

export interface PageControllerMembers extends PageControllerConfig {
  toggleFullScreen(button?: { setText?: (text: string) => void } | null): void;
  copy(text: unknown): void;
  login(values: AnyRecord, callback?: (reply: LoadResult) => unknown): void;
  loginOut(): void;
  goResetPwdComp(done?: () => unknown): PageWindow | null | undefined;
  resetPwd(values: AnyRecord, callback?: (reply: LoadResult) => unknown, afterLogOut?: () => unknown): void;
  InitPwd(values: AnyRecord, callback?: (reply: LoadResult) => unknown): void;
  html2Img(
    target: RegionTarget,
    callback?: (image: HTMLImageElement, canvas: HTMLCanvasElement) => unknown,
  ): void;
  EvalCond(expression: string): unknown;
  openPage(settings: OpenPageSettings): PageWindow | null | undefined;
  openA(link: unknown, target?: string, download?: unknown): void;
  openInnerPage(config: InnerPageConfig): PageWindow | null | undefined | void;
  Print(target: RegionTarget, title?: string): void;
  canvasFormt(canvas: HTMLCanvasElement): void;
  svgFormt(drawing: SVGElement | Element): void;
  DownWord(target: RegionTarget, title?: string): void;
  DownPDF(target: RegionTarget, title?: string): void;
  DownImage(target: RegionTarget): void;
  GetAddressLocation(callback?: (info: AddressInfo) => unknown): void;
}

export interface AddressInfo {
  address?: unknown;
  lat?: unknown;
  lng?: unknown;
}

export type PageController = PageControllerMembers & ControllerMembers & EventHost & QzInstance;
