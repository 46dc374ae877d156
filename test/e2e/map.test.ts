/*
 * Drives the map panel, the location field and the address look-up in a real browser whose device
 * position is fixed at HERE, with the reference server answering the map requests. One signed-in
 * desktop session is shared by the first group of tests, which collects the page's requests in one
 * array and compares their paths. The second group opens a phone from the same session and repeats
 * the place choice inside slide-in windows. In both, a place is typed, picked from the suggestions
 * and confirmed, and then the form's values are read back.
 */
import type { Request } from 'playwright-core';
import { openSession, openSignedIn, phonePerTest, pressEscape, type Session } from './support';
import { openPage, signedInPhone } from './phone-pages';

/** Near the demo place 王府井步行街 of the stand-in. */
const HERE = { latitude: 39.914, longitude: 116.41 };

/**
 * Shared by both groups, so whatever one test leaves in the page is still there for the next.
 */
let session: Session;
/**
 * Grows for the whole run and is never cleared, so a check on it sees the requests of earlier
 * tests too.
 */
const requests: Request[] = [];

// The permission and the position are set before the page is opened, so that code asking for the
// device's place finds both ready. The request listener is also attached before sign-in; attached
// later, it would miss files fetched during start-up.
beforeAll(async () => {
  session = await openSession();
  const context = session.page.context();
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(HERE);
  session.page.on('request', (request) => requests.push(request));
  await openSignedIn(session);
  // The page is served by the reference server, which it takes as the chosen one.
  await session.page.evaluate(() => Qzp.setDomain(`${location.origin}/`));
});
afterAll(() => session?.close());
// The error list is not emptied between tests, so one page error also fails the tests that follow
// it. The first failing test is the one to look at.
afterEach(() => expect(session.errors).toEqual([]));

/**
 * Computed anew at each call, from the requests seen so far. The origin is dropped, so the
 * expected values do not depend on the server's host or port.
 */
const paths = () =>
  requests.map((request) => new URL(request.url()).pathname + new URL(request.url()).search);

describe('the map against the reference server’s stand-in', () => {
  it('loads the stand-in’s script from the configured address once, and a map panel draws', async () => {
    const page = session.page;
    await page.evaluate(() => {
      const host = document.createElement('div');
      host.id = 'map-host';
      host.style.cssText = 'position:absolute;left:0;top:0;width:375px;height:400px';
      document.body.append(host);
      // Both panels are created in the same turn, before the map script can have arrived. The
      // second one therefore has to share the first one's load, which the exact request list below
      // verifies.
      Qz.create({ xtype: 'map.Base', id: 'e2e-map', returnTo: host, height: 400 });
      Qz.create({ xtype: 'map.Base', id: 'e2e-map-2', returnTo: host, height: 10 });
    });
    await page.locator('#e2e-map .map-standin').waitFor();
    await page.locator('#e2e-map-2 .map-standin').waitFor();
    const shown = await page.locator('#e2e-map .map-standin').boundingBox();
    expect([Math.round(shown!.width), Math.round(shown!.height)]).toEqual([375, 400]);
    // An exact comparison in order: a second load of the script, or the library asked for before
    // the main script, would fail here.
    expect(paths().filter((path) => path.startsWith('/map-service/'))).toEqual([
      '/map-service/api?v=3.0&ak=&callback=Qz.%24cache.MapCallBack',
      '/map-service/library/heatmap?v=3.0',
    ]);
    expect(await page.evaluate(() => Qz.$cache.IsMapJDKLoaded)).toBe('loaded');
    // The host is positioned absolutely at the top left corner, so leaving it in place could cover
    // what the next tests click.
    await page.evaluate(() => {
      document.getElementById('map-host')?.remove();
    });
  });

  it('gives the form the four values of a place confirmed in the map window', async () => {
    const page = session.page;
    await page.evaluate(() => {
      Qz.create({
        xtype: 'form',
        id: 'e2e-form',
        returnTo: 'body',
        items: [{ xtype: 'maplocationfield', fieldLabel: '地址' }],
      });
    });
    await page.click('#e2e-form .z-maplocation-btn');
    const search = page.locator('.z-window .z-map-location-search input');
    await search.waitFor();
    // The window opens on the device's place; the user types another.
    await search.fill('');
    // Typed key by key, so that the field gets keyboard events as from a user; `fill` would set
    // the text in one go without them.
    await search.pressSequentially('王府');
    await page.locator('.map-suggestions li', { hasText: '王府井步行街' }).click();
    // The marker shows that the picked place has reached the map. Confirming earlier could hand
    // over the place the window opened with.
    await page.locator('.z-window .map-standin-marker').waitFor();
    await page.click('.z-window .z-map-location-confirm');
    await page.locator('.z-window').waitFor({ state: 'detached' });
    const values = await page.evaluate(() =>
      (Qz.get('e2e-form') as unknown as { getValues(): unknown }).getValues(),
    );
    // One field without a name yields four entries: the text, the two coordinates as strings, and
    // both joined with the longitude first, here 116.4107 and 39.9142 as "116.4107,39.9142".
    expect(values).toEqual({
      addlocal: '王府井步行街',
      addlocal_longitude: '116.4107',
      addlocal_latitude: '39.9142',
      addlocal_itude: '116.4107,39.9142',
    });
  });

  it('answers the page controller’s address look-up with the stand-in’s place near the device', async () => {
    const info = await session.page.evaluate(
      () =>
        new Promise((resolve) => {
          // The look-up reports through a callback, so it is wrapped in a promise that `evaluate`
          // waits for. If the callback never came, the test would end by its timeout.
          const controller = Qz.create({ xtype: 'Qzp.controller.Base' }) as unknown as {
            GetAddressLocation(callback: (info: unknown) => void): void;
          };
          controller.GetAddressLocation(resolve);
        }),
    );
    // The coordinates are those of HERE turned into strings, which shows that the look-up started
    // from the device's position.
    expect(info).toEqual({ address: '北京市北京市东城区王府井大街王府井', lng: '116.41', lat: '39.914' });
    // The loader asks for class files by lower-cased addresses.
    const fetched = paths().map((path) => path.toLowerCase().split('?')[0]);
    expect(fetched).toContain('/pages/tolvu/tools/devicekit.js');
  });
});

describe('the map location field on the phone', () => {
  const held = phonePerTest();

  it('opens its map in a slide-in window whose confirmed place fills the field; the back key then closes the page', async () => {
    const { phone, app } = await signedInPhone(session);
    held.phone = phone;
    await app.evaluate(() => {
      // The class is defined inside the app's frame, because `openPage` passes only its name and
      // the page controller there has to find it.
      Qz.define('E2E.PlacePage', {
        extend: 'form',
        cls: 'e2e-place',
        items: [
          { xtype: 'textfield', name: 'title', fieldLabel: '客户', value: '北京分公司' },
          { xtype: 'maplocationfield', fieldLabel: '地址' },
        ],
      });
    });
    await openPage(app, 'E2E.PlacePage', '拜访记录');
    const form = app.locator('.Qzp-viewwindow .e2e-place');
    await form.locator('.z-maplocation-btn').tap();
    // The form page and the map are both view windows, so this one is told apart by the map it
    // contains.
    const mapWindow = app.locator('.Qzp-viewwindow', { has: app.locator('.z-map-location') });
    await mapWindow.locator('.map-standin').waitFor();
    // Two windows with the second at left 0 means that the slide-in has finished. Before that the
    // window is still moving, and a tap or the screenshot could catch it halfway.
    await app.waitForFunction(() => {
      const windows = document.querySelectorAll('.Qzp-viewwindow');
      return windows.length === 2 && getComputedStyle(windows[1]!).left === '0px';
    });
    const search = mapWindow.locator('.z-map-location-search input');
    await search.fill('');
    await search.pressSequentially('天安');
    await app.locator('.map-suggestions li', { hasText: '天安门广场' }).tap();
    await mapWindow.locator('.map-standin-marker').waitFor();
    await phone.page.screenshot({ path: 'test-artifacts/map-window-slide-in-phone.png' });
    await mapWindow.locator('.z-map-location-confirm').tap();
    await mapWindow.waitFor({ state: 'detached' });
    // The page was given no id by the test, so its generated one is read from the element carrying
    // the class.
    const values = await app.evaluate(() =>
      (Qz.get(document.querySelector('.e2e-place')!.id) as unknown as { getValues(): unknown }).getValues(),
    );
    // Only these two entries are compared, so the title field of the same form may be present. The
    // pattern still fixes the order, longitude 116 before latitude 39.
    expect(values).toMatchObject({
      addlocal: '天安门广场',
      addlocal_itude: expect.stringMatching(/^116\.\d+,39\.\d+$/),
    });
    await phone.page.screenshot({ path: 'test-artifacts/map-location-field-slide-in-phone.png' });
    // The map window is already gone, so this press meets the form page as the only window left.
    await pressEscape(phone.page);
    await app.locator('.Qzp-viewwindow').waitFor({ state: 'detached' });
  });
});
