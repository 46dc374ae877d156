/**
 * What the application tests share: a page with the store fixtures (scriptable HTTP object,
 * catalogue, settings), two step views, the page address, and a started application object.
 */
import $ from 'jquery';
import { Qz } from '../../../../src/classic/core/qz';
import { QzpHolder } from '../../../../src/classic/core/qzp';
import { define } from '../../../../src/classic/core/define';
import { get } from '../../../../src/classic/core/class-manager';
import '../../../../src/classic/temlate/base';
import '../../../../src/classic/controller/controller';
import { startApplication } from '../../../../src/classic/viewport/application';
import { resetUnloadLogOut } from '../../../../src/classic/viewport/login';
import { resetAddressPassword } from '../../../../src/classic/viewport/querystring';
import { appPage } from '../../../../src/classic/viewport/request';
import { resetAddressToken } from '../../../../src/classic/jwt';
import type { ApplicationSettings, Viewport } from '../../../../src/classic/viewport/types';
import type { ViewStep } from '../../../../src/Resource/configTypes';
import { FakeXhr, setUpStorePage, tearDownStorePage } from '../model/support/storeFixtures';

export { FakeXhr, shown } from '../model/support/storeFixtures';

export const LOGIN_VIEW = 'Test.StepLogin';
export const MAIN_VIEW = 'Test.StepMain';
export const STEPS: ViewStep[] = [
  { xtype: LOGIN_VIEW, login2next: true },
  { xtype: MAIN_VIEW, login2next: false },
];

for (const name of [LOGIN_VIEW, MAIN_VIEW]) if (!get(name)) define(name, { extend: 'box' });

export interface AppPage {
  reload: ReturnType<typeof vi.fn>;
  reloadWithoutQuery: ReturnType<typeof vi.fn>;
  assign: ReturnType<typeof vi.fn>;
}

/** A fresh page at the address `search`, with the steps given; returns the page-navigation spies. */
export function setUpAppPage(
  options: { search?: string; views?: ViewStep[]; settings?: Record<string, unknown> } = {},
) {
  setUpStorePage({ Views: options.views ?? STEPS, ...(options.settings ?? {}) });
  history.replaceState(null, '', `/index.html${options.search ?? ''}`);
  resetAddressPassword();
  resetAddressToken();
  resetUnloadLogOut();
  Qz.un('onbeforeunload');
  Qz.$launched = false;
  Qz.$launchFns = [];
  delete Qz.pageCfg;
  Qz.state.Manager.clear('loginuser');
  Qz.state.Manager.clear('curstep');
  Qz.state.Manager.clear('loginInfo');
  Qz.state.Manager.clear('LoginUrl');
  Qz.state.Manager.clear('systemInfo');
  Qz.state.Session.clearAll();
  globalThis.Qzp = QzpHolder;
  $.fx.off = true;
  return {
    reload: vi.spyOn(appPage, 'reload').mockImplementation(() => {}),
    reloadWithoutQuery: vi.spyOn(appPage, 'reloadWithoutQuery').mockImplementation(() => {}),
    assign: vi.spyOn(appPage, 'assign').mockImplementation(() => {}),
  };
}

export function tearDownAppPage(): void {
  const app = globalThis.Qzp as unknown as Viewport;
  if (app && app !== (QzpHolder as unknown) && !app.destroyed) app.destroy?.();
  globalThis.Qzp = QzpHolder;
  delete Qz.App;
  $.fx.off = false;
  tearDownStorePage();
}

/** Starts the application as the document-ready entry does; its controller is the plain one. */
export function start(settings: ApplicationSettings = {}): Viewport {
  const app = startApplication({ controller: 'controller', ...settings });
  if (!app) throw new Error('the application object was not created');
  return app;
}

/** The classes of the step views the application holds now, in order. */
export function stepViews(app: Viewport): string[] {
  const items = (app.items ?? []) as Array<
    { self?: { $className: string }; destroyed?: boolean } | undefined
  >;
  return items.filter((item) => item && !item.destroyed && item.self).map((item) => item!.self!.$className);
}

/** The fields of the last request, and its method. */
export function lastCall(): Record<string, string> {
  return FakeXhr.last().fields();
}
