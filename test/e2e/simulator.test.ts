/*
 * Checks the phone simulator around the app: its start screen, the back key, in-app web views and
 * the device database. Each test opens a phone of its own through `openPhone`, waits for the
 * launch and then acts on the outer page or on the app's frame inside it. Tests about the quit
 * notice stop the page's clock after the launch and move it by hand, which makes their time limits
 * exact.
 */
import type { Frame, Route } from 'playwright-core';
import {
  holdClock,
  launched,
  pressEscape,
  QUIT_WINDOW_MS,
  toast,
  usePhoneSession,
  type Phone,
  type PhoneOptions,
} from './support';

/** Two pages of the reference server's origin for the in-app web view, the first linking to the second. */
const GUIDE = 'e2e-guide/';
/**
 * Keyed by file name, the last part of the requested path. The link in the first page is relative,
 * so it stays within the routed folder.
 */
const GUIDE_PAGES: Record<string, string> = {
  'first.html': '<!doctype html><title>一</title><a id="next" href="second.html">下一页</a>',
  'second.html': '<!doctype html><title>二</title><p id="second">第二页</p>',
};

const phones = usePhoneSession();

/** The phone, whose context also serves the guide pages. */
const openPhone = (options: PhoneOptions = {}): Promise<Phone> =>
  phones.open({
    ...options,
    // The caller's own routes are added last, and Playwright tries the latest route first, so a
    // test can override the guide pages.
    route: async (context) => {
      await context.route(`${phones.session.server.url}${GUIDE}*`, (route: Route) =>
        route.fulfill({
          contentType: 'text/html',
          body: GUIDE_PAGES[new URL(route.request().url()).pathname.split('/').pop()!],
        }),
      );
      await options.route?.(context);
    },
  });

/** A link handed to the page controller's `openA`, as a screen of the app does. */
const openLink = (app: Frame, link: unknown) =>
  app.evaluate((given) => {
    // Takes either an object with an address and a title or a bare address; the tests below use
    // both forms.
    (Qz.App as unknown as { controller: { openA(link: unknown): void } }).controller.openA(given);
  }, link);

const guidePage = (name: string) => `${phones.session.server.url}${GUIDE}${name}`;

describe('the phone simulator', () => {
  let phone: Phone | undefined;

  it('keeps the start screen until the launch closes it, after the log-in check', async () => {
    // Two promises steer the launch: `asked` tells the test that the log-in check has arrived,
    // `answered` holds it back until the test lets it go. The executors run at once, so both
    // functions are set before the route can use them.
    let answerCheck!: () => void;
    let checkAsked!: () => void;
    const answered = new Promise<void>((resolve) => (answerCheck = resolve));
    const asked = new Promise<void>((resolve) => (checkAsked = resolve));
    phone = await openPhone({
      token: 'not.a-real.token',
      route: (context) =>
        context.route('**/Api/SysUserAjaxApi.ashx*', async (route) => {
          checkAsked();
          await answered;
          await route.continue();
        }),
    });
    // The phone's check waits for the bridge: once it is asked, the page has the bridge, and
    // the app has not launched yet.
    await asked;
    const app = await phone.app();
    // With the check still open, the start screen must be up and `OsName` unset, which shows that
    // the app has not launched. Both are looked at before `answerCheck` is called, as the launch
    // may finish soon after.
    expect(await phone.page.locator('.sim-splash').isVisible()).toBe(true);
    expect(await app.evaluate(() => (globalThis.Qz as { OsName?: string }).OsName)).toBeUndefined();
    answerCheck();
    await launched(phone.page);
    expect(await app.evaluate(() => [Qz.OsName, Qz.OsModel])).toEqual(['Android', 'Tolvu_Simulator']);
    // Polled instead of read once, because the id may arrive after the launch.
    await app.waitForFunction(() => typeof Qz.AppUUId === 'string' && Qz.AppUUId.length > 0);
  });

  it('ends the app at a second Escape within 2 s, and starts it again on request', async () => {
    phone = await openPhone();
    const { page } = phone;
    await launched(page);
    // Held only after the launch, which needs running timers itself.
    await holdClock(page);
    await pressEscape(page);
    await toast(page).filter({ hasText: '再按一次退出应用' }).waitFor();
    // Stops 100 ms before the window ends, so the next press still counts as the second one.
    await page.clock.runFor(QUIT_WINDOW_MS - 100);
    // Pressed inside the app's page this time.
    await pressEscape(page, (await phone.app()).locator('body'));
    await page.locator('.sim-quit', { hasText: '应用已退出' }).waitFor();
    expect(await page.locator('.sim-frame').count()).toBe(0);
    // The new launch needs a running clock again, so it is released before the restart is clicked.
    await page.clock.resume();
    await page.locator('.sim-quit-restart', { hasText: '重新启动' }).click();
    expect(await page.locator('.sim-splash').isVisible()).toBe(true);
    await launched(page);
    expect(await page.locator('.sim-quit').isVisible()).toBe(false);
  });

  it('shows the notice for 2 s; a press after that warns again instead of quitting', async () => {
    phone = await openPhone();
    const { page } = phone;
    await launched(page);
    await holdClock(page);
    await pressEscape(page);
    await toast(page).waitFor();
    // The notice is still up here and gone one millisecond later, so the two steps pin down the
    // end of its display.
    await page.clock.runFor(QUIT_WINDOW_MS - 2);
    expect(await toast(page).isVisible()).toBe(true);
    await page.clock.runFor(1);
    await toast(page).waitFor({ state: 'hidden' });
    await pressEscape(page);
    await toast(page).filter({ hasText: '再按一次退出应用' }).waitFor();
    expect(await page.locator('.sim-quit').isVisible()).toBe(false);
  });

  it('turns the browser’s back into the page’s own entries first, then into a press of the back key', async () => {
    phone = await openPhone();
    const { page } = phone;
    await launched(page);
    const app = await phone.app();
    await app.evaluate(() => {
      // The entry's owner is told through `onPopstate`; the flag on the window makes that call
      // visible to the test.
      const owner = { onPopstate: () => ((window as { closedByBack?: boolean }).closedByBack = true) };
      Qz.pushHistory(owner);
    });
    await page.evaluate(() => history.back());
    await app.waitForFunction(() => (window as { closedByBack?: boolean }).closedByBack === true);
    // The first back was used up by the page's own entry, so no quit notice may appear. Only the
    // second one, with no entry left, counts as the back key.
    expect(await toast(page).isVisible()).toBe(false);
    await page.evaluate(() => history.back());
    await toast(page).filter({ hasText: '再按一次退出应用' }).waitFor();
  });

  it('opens a link in an in-app web view that goes back inside, then closes and is forgotten', async () => {
    phone = await openPhone();
    const { page } = phone;
    await launched(page);
    const app = await phone.app();
    await openLink(app, { url: guidePage('first.html'), text: '使用说明' });
    // Counted from 0, so this is the second view; the first holds the app itself.
    const view = page.locator('.sim-view').nth(1);
    await view.locator('.sim-titlebar-text', { hasText: '使用说明' }).waitFor();
    expect(await view.locator('.sim-titlebar').evaluate((bar) => getComputedStyle(bar).backgroundColor)).toBe(
      'rgb(16, 142, 233)',
    );
    const guide = page.frameLocator('.sim-view >> nth=1 >> .sim-frame');
    await guide.locator('#next').click();
    await guide.locator('#second').waitFor();
    // The view keeps the bridge out of its pages.
    const inner = page.frames().find((frame) => frame.url().endsWith('second.html'))!;
    expect(await inner.evaluate(() => typeof (window as { tolvu?: unknown }).tolvu)).toBe('undefined');
    await page.keyboard.press('Escape');
    // The first page has to be back before the next press, which is meant to close the view and
    // not to go back once more.
    await guide.locator('#next').waitFor();
    await page.keyboard.press('Escape');
    await view.waitFor({ state: 'detached' });
    // The app must drop its reference as well; the press that follows then reaches the app and
    // brings the quit notice.
    expect(await app.evaluate(() => Qz.currentWebview === undefined)).toBe(true);
    // The back key is the app's own again.
    await page.keyboard.press('Escape');
    await toast(page).filter({ hasText: '再按一次退出应用' }).waitFor();
  });

  it('forgets an in-app web view closed by its own back button', async () => {
    phone = await openPhone();
    const { page } = phone;
    await launched(page);
    const app = await phone.app();
    // A bare address without a title this time, closed from the title bar instead of with the back
    // key.
    await openLink(app, guidePage('first.html'));
    await page.locator('.sim-titlebar-back').click();
    await page.locator('.sim-titlebar').waitFor({ state: 'detached' });
    expect(await app.evaluate(() => Qz.currentWebview === undefined)).toBe(true);
  });

  it('keeps the device database through a reload of the app and of the simulator', async () => {
    phone = await openPhone();
    const { page } = phone;
    await launched(page);
    /**
     * Runs statements through the page's bridge, one after another; answers the last select's
     * rows. A database of its own: the log-in page opens and closes the app's at launch.
     */
    const run = async (
      frame: Frame,
      steps: Array<[kind: 'execute' | 'select', sql: string, values: string[]]>,
    ) =>
      frame.evaluate(
        (list) =>
          new Promise((resolve, reject) => {
            // The calls are issued one after another without waiting, so this relies on the bridge
            // working through them in order: `rows` is filled before `close` reports back. Any
            // failure rejects the promise. A list without a select resolves to undefined.
            const db = window.tolvu!.db;
            db.open('SimTestDB', '_doc/SimTest.db', undefined, reject);
            let rows: unknown;
            for (const [kind, sql, values] of list) {
              if (kind === 'select') db.select('SimTestDB', sql, values, (found) => (rows = found), reject);
              else db.execute('SimTestDB', sql, values, undefined, reject);
            }
            db.close('SimTestDB', () => resolve(rows), reject);
          }),
        steps,
      );
    // The values go in through placeholders, and the name holds quotes, so a bridge that pasted
    // them into the statement would fail here.
    await run(await phone.app(), [
      [
        'execute',
        'create table if not exists userNetTab (id integer primary key, netname text, neturl text)',
        [],
      ],
      [
        'execute',
        'insert into userNetTab (netname, neturl) values (?, ?)',
        ["总部 'A'", 'https://erp.example.com/'],
      ],
    ]);
    const select: Array<['select', string, string[]]> = [
      ['select', 'select netname, neturl from userNetTab', []],
    ];
    const stored = [{ netname: "总部 'A'", neturl: 'https://erp.example.com/' }];
    await (
      await phone.app()
    ).evaluate(() => {
      (window as { reloaded?: boolean }).reloaded = true;
      location.reload();
    });
    // The frame is asked for again after the reload. `run` opened and closed the database itself,
    // so the rows must come from storage and not from a connection still open.
    expect(await run(await phone.app(), select)).toEqual(stored);
    // Now the outer page is reloaded, simulator included, and the app has to launch again before
    // its bridge can be used.
    await page.reload();
    await launched(page);
    expect(await run(await phone.app(), select)).toEqual(stored);
  });
});
