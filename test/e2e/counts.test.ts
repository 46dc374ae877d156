// The main view's badge counts in the phone simulator against the reference server: one request
// for all tiles after the log-in, again every 10 s on the page's clock, none after a log-out.
import type { Request } from 'playwright-core';
import { launched, LOGIN_FORM, sentFields, signIn, usePhoneSession } from './support';

const phones = usePhoneSession();

describe('badge counts of the main view', () => {
  it('shows the fixture’s counts after the log-in, asks again after 10 s, and stops at the log-out', async () => {
    const asked: Request[] = [];
    const phone = await phones.open({
      touch: true,
      route: async (context) =>
        context.on('request', (request) => {
          if (
            /\/Api\/ModuleAjaxApi\.ashx/i.test(request.url()) &&
            sentFields(request).method === 'GetModuleCountData'
          )
            asked.push(request);
        }),
    });
    const { page } = phone;
    await launched(page);
    const app = await phone.app();
    await signIn(app);

    // Once the tiles are there: one request for both, and each badge shows its module's count.
    const badge = (caption: string) =>
      app.locator('.app-index-tile', { hasText: caption }).locator('.countBox');
    await expect.poll(() => badge('销售订单').textContent()).toBe('3');
    await expect.poll(() => badge('客户档案').textContent()).toBe('99+');
    expect(asked.map((request) => sentFields(request).ModuleIds)).toEqual(['SalesOrder,Customer']);

    // The reply has scheduled the next refresh; from here only the test moves the clock.
    await page.clock.pauseAt((await app.evaluate(() => Date.now())) + 1000);
    expect(asked).toHaveLength(1);
    await page.clock.runFor(10_000);
    await expect.poll(() => asked.length).toBe(2);
    await asked[1]!.response();
    expect(sentFields(asked[1]!).ModuleIds).toBe('SalesOrder,Customer');
    await page.clock.runFor(1_000);
    expect(asked).toHaveLength(2);

    // After the log-out no badge request goes, however long the page waits.
    await page.clock.resume();
    await app.locator('.app-index-logout').tap();
    await app.locator(LOGIN_FORM).waitFor();
    const before = asked.length;
    await page.clock.pauseAt((await app.evaluate(() => Date.now())) + 1000);
    await page.clock.runFor(30_000);
    await app.locator(LOGIN_FORM).waitFor();
    expect(asked).toHaveLength(before);
    expect(before).toBe(2);
  });
});
