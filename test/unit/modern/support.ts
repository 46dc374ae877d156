/**
 * What the phone app's page tests share: a started application with the default page
 * controller, the catalogue of the packaged app, and a slide-in window stand-in (a plain
 * window) when the phone windows are not loaded.
 */
import { define } from '../../../src/classic/core/define';
import { get } from '../../../src/classic/core/class-manager';
import { create } from '../../../src/classic/core/create';
import '../../../src/classic/window/window';
import '../../../src/modern/controller/login';
import '../../../src/modern/view/dbserverpanel';
import { PAGE_ADD_DELAY_MS } from '../../../src/Orvek_v7/controller/pages';
import type { PageWindow } from '../../../src/Orvek_v7/controller/types';
import type { LoginController } from '../../../src/modern/controller/login';
import type { Viewport } from '../../../src/classic/viewport/types';
import { MAIN_VIEW, setUpAppPage, start, tearDownAppPage } from '../classic/viewport/support';

export { FakeXhr, shown, lastCall } from '../classic/viewport/support';

if (!get('viewwindow')) define('Test.SlideWindow', { extend: 'window', alias: 'viewwindow' });

export interface AppPageContext {
  app: Viewport;
  controller: LoginController;
}

/** A page at program step 1 (with the app settings given) whose log-in controller is made as the log-in page makes it. */
export function setUpLoginController(settings?: Record<string, unknown>): AppPageContext {
  vi.useFakeTimers();
  setUpAppPage({ views: [{ xtype: MAIN_VIEW }, { xtype: MAIN_VIEW }], settings });
  const app = start({ controller: 'Qzp.controller.Base' });
  app.curStep = 1;
  const controller = create({ xtype: 'App.controller.login' }) as LoginController;
  return { app, controller };
}

export function tearDownLoginController(): void {
  for (const win of opened) if (!win.destroyed) win.destroy();
  opened.length = 0;
  tearDownAppPage();
}

const opened: PageWindow[] = [];

/** Records the windows the controller opens, in order. */
export function watchWindows(controller: LoginController): PageWindow[] {
  const openPage = controller.openPage;
  const windows: PageWindow[] = [];
  controller.openPage = function (settings) {
    const win = openPage.call(this, settings);
    if (win) {
      windows.push(win);
      opened.push(win);
    }
    return win;
  };
  return windows;
}

/** Lets an opened window show and take its page in. */
export function settle(): void {
  vi.advanceTimersByTime(PAGE_ADD_DELAY_MS + 1000);
}
