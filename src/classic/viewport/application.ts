/**
 * `application` of `Qz`: the application entry, which the bundle's last module calls with the
 * app's settings. At document ready it creates the application object, makes it the global
 * `Qzp` (and `App` of `Qz`), loads the classes it needs first and starts the program.
 */
import { Qz } from '../core/qz';
import '../core/boot';
import '../core/msg';
import type {} from '../core/object';
import { create } from '../core/create';
import { requireClasses } from '../core/loader-port';
import type { AnyRecord } from '../core/types';
import '../../Resource/catalogue';
import type {} from '../../Resource/appSettings';
import { getQueryString } from '../../Resource/query';
import { documentReady } from '../../Resource/documentReady';
import { VIEWPORT_CLASS } from './viewport';
import type { ApplicationSettings, Viewport } from './types';

declare module '../core/qz' {
  interface QzRoot {
    application: typeof application;
    /** The application object, once created. */
    App?: Viewport;
  }
}

export const DEFAULT_CONTROLLER = 'Qzp.controller.Base';

/** Registers the application entry for document ready. */
export function application(settings: ApplicationSettings = {}): void {
  documentReady(() => {
    startApplication(settings);
  });
}

/** The application entry itself: creates the application object and starts the program. */
export function startApplication(settings: ApplicationSettings = {}): Viewport | undefined {
  Qz.boot.width = document.documentElement.clientWidth;
  Qz.boot.height = document.documentElement.clientHeight;
  const { requires, ...config } = settings;
  config.controller ??= DEFAULT_CONTROLLER;
  const app = create({ ...config, xtype: VIEWPORT_CLASS }) as Viewport | null | undefined;
  if (!app) return undefined;
  takeOverHolder(app);
  dressPage(app);
  if (Qz.appname && !(Qz.appname in globalThis)) (globalThis as AnyRecord)[Qz.appname] = app;
  app.Api = Qz.Api;
  app.Msg ??= Qz.Msg;
  if (requires?.length) requireClasses(requires, () => app.initProgram());
  else app.initProgram();
  return app;
}

// ---- implementation ----

/** The members installed on the early `Qzp` win over the class's; then the object takes its place. */
function takeOverHolder(app: Viewport): void {
  const holder = globalThis.Qzp as unknown as AnyRecord | undefined;
  if (holder && holder !== (app as unknown)) {
    for (const key of Object.keys(holder)) (app as AnyRecord)[key] = holder[key];
  }
  globalThis.Qzp = app as unknown as typeof globalThis.Qzp;
  Qz.App = app;
}

/** The theme of the page query, and the platform's classes on the body and the application. */
function dressPage(app: Viewport): void {
  const theme = getQueryString('theme');
  if (theme) app.addCls(theme);
  const classes = Qz.boot.tags.desktop ? ['classic', 'autoview'] : ['modern'];
  if (Qz.boot.autoview && !classes.includes('autoview')) classes.push('autoview');
  document.body.classList.add(...classes);
  app.addCls(classes);
}

Qz.application = application;
