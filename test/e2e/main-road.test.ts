// The main road of the phone app, as a newcomer takes it on a touch phone in the simulator:
// start, save the server's address, choose it, log in, pick an account set, open a module.
import type { Frame, Locator, Page } from 'playwright-core';
import { ACCOUNT_SET_TILE, DEMO, launched, LOGIN_FORM, pressEscape, usePhoneSession } from './support';

const phones = usePhoneSession();

/** A second loopback server: saved beside the real one, never chosen, so never asked. */
const OTHER_SERVER = 'http://127.0.0.2:9/';
const OWN_NAME = '本机服务器';
const OTHER_NAME = '备用服务器';

const serverBox = (app: Frame) => app.locator(`${LOGIN_FORM} .z-field-combobox input`);
const slidIn = (app: Frame) => app.locator('.Qzp-viewwindow');

/** Waits until the element's box is where the slide ends: flush with the screen's left edge. */
async function slidToLeft(target: Locator): Promise<void> {
  await target.waitFor();
  await expect.poll(async () => (await target.boundingBox())?.x).toBe(0);
}

/** Opens the address editor from the log-in page and saves one more address by taps. */
async function saveAddress(app: Frame, name: string, address: string): Promise<void> {
  await app.locator('.NetSetBtn').tap();
  const editor = slidIn(app).filter({ hasText: '网络环境设置' });
  await slidToLeft(editor);
  await editor.locator('.addbtn').tap();
  const form = editor.locator('.z-panel-form').last();
  await form.locator('[name=netname]').fill(name);
  await form.locator('[name=neturl]').fill(address);
  await editor.locator('.z-btn', { hasText: '保存' }).tap();
  await editor.waitFor({ state: 'detached' });
}

/** Every value of the device's database, read through the bridge: a table at a time. */
function deviceDatabase(app: Frame): Promise<unknown> {
  return app.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const db = window.tolvu!.db;
        db.open('NetDB', '_doc/Net.db', undefined, reject);
        db.select(
          'NetDB',
          "select name from sqlite_master where type = 'table'",
          [],
          (tables) => {
            const dump: Record<string, unknown> = {};
            const names = (tables as Array<{ name: string }>).map((table) => table.name);
            for (const name of names)
              db.select('NetDB', `select * from "${name}"`, [], (rows) => (dump[name] = rows), reject);
            db.close('NetDB', () => resolve(dump), reject);
          },
          reject,
        );
      }),
  );
}

const storage = (target: Page | Frame) => target.evaluate(() => JSON.stringify({ ...localStorage }));

describe('the main road in the phone simulator', () => {
  it('from the start screen through the server and the account set to a module, and back after a reload', async () => {
    const contacted: string[] = [];
    const phone = await phones.open({
      touch: true,
      chosen: false,
      route: async (context) => {
        context.on('request', (request) => contacted.push(request.url()));
        // Marks a log-in page that shows at any time on any page of the device.
        await context.addInitScript(() => {
          new MutationObserver(() => {
            if (document.querySelector('.Qzp-loginWin-form'))
              (window as { sawLogIn?: boolean }).sawLogIn = true;
          }).observe(document, { childList: true, subtree: true });
        });
      },
    });
    const { page } = phone;
    const ownServer = phones.session.server.url;

    // The start screen goes and the log-in page shows, with nothing to choose yet.
    await launched(page);
    let app = await phone.app();
    await app.locator(LOGIN_FORM).waitFor();
    expect(await serverBox(app).inputValue()).toBe('');

    // Two addresses saved in the editor: the box chose the first by itself, and after the second
    // it has chosen nothing.
    await saveAddress(app, OWN_NAME, ownServer);
    await expect.poll(() => serverBox(app).inputValue()).toBe(OWN_NAME);
    await saveAddress(app, OTHER_NAME, OTHER_SERVER);
    await expect.poll(() => app.locator('.Qzp-viewwindow').count()).toBe(0);
    expect(await serverBox(app).inputValue()).toBe('');

    // Its sheet opens at the bottom of the screen; a tap chooses the server.
    await serverBox(app).tap();
    const sheet = app.locator('.Qzp-combo-sheet');
    await sheet.locator(`text=${OTHER_NAME}`).waitFor();
    await expect
      .poll(async () => {
        const box = await sheet.boundingBox();
        return box && Math.round(box.y + box.height);
      })
      .toBe(740 - 5);
    await sheet.locator(`text=${OWN_NAME}`).tap();
    await sheet.waitFor({ state: 'hidden' });
    expect(await serverBox(app).inputValue()).toBe(OWN_NAME);
    expect(await app.evaluate(() => localStorage.getItem('Qz-network'))).toBe(JSON.stringify(ownServer));

    // The demo user logs in; the account-set window offers the fixture's two account sets.
    await app.locator(`${LOGIN_FORM} [name=username]`).fill(DEMO.username);
    await app.locator(`${LOGIN_FORM} [name=password]`).fill(DEMO.password);
    await app.locator('.Qzp-loginWin-form-login-btn').tap();
    const accountSets = slidIn(app).filter({ hasText: '账套选择' });
    await slidToLeft(accountSets);
    await app.locator(ACCOUNT_SET_TILE).first().waitFor();
    expect(await app.locator(ACCOUNT_SET_TILE).allTextContents()).toEqual(['演示账套', '测试账套']);
    await app.locator(ACCOUNT_SET_TILE, { hasText: '演示账套' }).tap();

    // The main view: the user's name and the fixture's module tiles.
    await app.locator('.app-index-user', { hasText: DEMO.username }).waitFor();
    await app.locator(LOGIN_FORM).waitFor({ state: 'detached' });
    const tiles = app.locator('.app-index-tile .z-btn-text');
    await tiles.first().waitFor();
    expect(await tiles.allTextContents()).toEqual(['销售订单', '客户档案']);

    // A tile opens its module's rows in a slide-in window; the back key closes it.
    await app.locator('.app-index-tile', { hasText: '销售订单' }).tap();
    const rows = slidIn(app).filter({ hasText: '销售订单' });
    await slidToLeft(rows);
    await rows.locator('.app-module-row').first().waitFor();
    await pressEscape(page);
    await rows.waitFor({ state: 'detached' });
    expect(await app.locator('.app-index-user').textContent()).toBe(DEMO.username);

    // A reload of the simulator comes back to the main view, the log-in page never shown.
    expect(await app.evaluate(() => (window as { sawLogIn?: boolean }).sawLogIn)).toBe(true);
    await page.reload();
    await launched(page);
    app = await phone.app();
    await app.locator('.app-index-user', { hasText: DEMO.username }).waitFor();
    expect(await app.evaluate(() => (window as { sawLogIn?: boolean }).sawLogIn ?? false)).toBe(false);

    // The second server was never asked; no password is kept on the device.
    expect(contacted.filter((url) => url.startsWith(OTHER_SERVER))).toEqual([]);
    const kept = [await storage(page), await storage(app), JSON.stringify(await deviceDatabase(app))];
    expect(kept[2]).toContain(OWN_NAME);
    for (const text of kept) expect(text).not.toContain(DEMO.password);
  });
});
