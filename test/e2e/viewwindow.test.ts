/*
 * Exercises pages that slide in on a simulated phone, and the option sheets opened from comboboxes
 * inside them: where they lie, how they move and in which order they close. Each test signs in a
 * phone, defines the page classes in its application frame and opens one through the page
 * controller. Elements are looked up in that frame, while keys, clock and toast go through the
 * outer page. Escape plays the back key, and an empty address hash is the sign that no entry is
 * left for it.
 */
import type { Frame, Page, Request } from 'playwright-core';
import {
  holdClock,
  openSession,
  phonePerTest,
  pressEscape,
  sentFields,
  toast,
  type Phone,
  type Session,
} from './support';
import { openPage, signedInPhone as phoneSignedIn } from './phone-pages';

let session: Session;
beforeAll(async () => {
  session = await openSession();
});
afterAll(() => session?.close());

const PAGE_CLASS = 'E2E.DetailPage';
/** A page holding a combobox of client rows. */
const CHOICE_PAGE = 'E2E.ChoicePage';
/** A page holding an editable combobox of the reference server's customers. */
const SEARCH_PAGE = 'E2E.SearchPage';
/**
 * openSheet waits for the text 客户二 as its sign that the rows are drawn, so that row has to stay.
 */
const CHOICES = [
  { value: 'c1', text: '客户一' },
  { value: 'c2', text: '客户二' },
  { value: 'c3', text: '客户三' },
];
/**
 * The expected left edge and width of the sheet are worked out from this as well, so it must match
 * the simulator's screen.
 */
const SCREEN_WIDTH = 375;
const held = phonePerTest();

/** A touch phone with the demo user signed in, and a page class to open. */
async function signedInPhone(): Promise<{ phone: Phone; app: Frame }> {
  const { phone, app } = await phoneSignedIn(session);
  held.phone = phone;
  // The callback runs inside the frame, out of reach of this module's constants, so names and rows
  // are handed over as arguments.
  await app.evaluate(
    ([detail, choice, rows, search]) => {
      Qz.define(detail, {
        extend: 'box',
        cls: 'e2e-detail',
        html: '<p class="e2e-detail-text">单据详情页</p>',
      });
      Qz.define(choice, {
        extend: 'box',
        cls: 'e2e-detail',
        items: [
          { xtype: 'combobox', fieldLabel: '客户', editable: false, queryFlag: 'e2eChoice', data: rows },
        ],
      });
      // Unlike the choice page it has no rows of its own: they are loaded with the store's
      // FieldId, which the search test looks for in the requests.
      Qz.define(search, {
        extend: 'box',
        cls: 'e2e-detail',
        items: [
          {
            xtype: 'combobox',
            fieldLabel: '客户',
            queryFlag: 'e2eSearch',
            valueField: 'value',
            displayField: 'text',
            store: { params: { FieldId: 'Customer' } },
          },
        ],
      });
    },
    [PAGE_CLASS, CHOICE_PAGE, CHOICES, SEARCH_PAGE] as const,
  );
  return { phone, app };
}

/** Opens the page class through the application's page controller, as a screen does. */
const openDetail = (app: Frame, pageClass = PAGE_CLASS) => openPage(app, pageClass, '单据详情');

const slidIn = (app: Frame) => app.locator('.Qzp-viewwindow');
/**
 * The computed value is a pixel text, so "187.5px" is read as 187.5.
 */
const leftOf = (app: Frame) => slidIn(app).evaluate((element) => parseFloat(getComputedStyle(element).left));

/** Runs the held clock on in small steps, so that the animation frames come as they would. */
async function runFrames(page: Page, ms: number) {
  // The last step is not cut short, so a time that is no multiple of 20 is rounded up: 50 runs the
  // clock for 60 ms.
  for (let passed = 0; passed < ms; passed += 20) await page.clock.runFor(20);
}

describe('slide-in pages in the phone simulator', () => {
  it('openPage slides a page in from the right; Escape slides it out and the page below is as it was', async () => {
    const { phone, app } = await signedInPhone();
    const { page } = phone;
    // Kept as text and compared after the closing, so that even a class or style left behind on
    // the page below fails the test.
    const below = await app.locator('.app-index').evaluate((element) => element.outerHTML);
    // Held before the opening; with a running clock the slide could be over before the early
    // position is read.
    await holdClock(page);
    await openDetail(app);
    await runFrames(page, 60);
    const early = await leftOf(app);
    // After 60 ms the window must be on its way, neither at its start nor at rest. After 360 ms it
    // has to stand at 0.
    expect(early).toBeGreaterThan(0);
    expect(early).toBeLessThan(SCREEN_WIDTH);
    await runFrames(page, 300);
    expect(await leftOf(app)).toBe(0);
    // The page goes in 100 ms after the slide and lays out 300 ms after that.
    await runFrames(page, 500);
    await app.locator('.e2e-detail-text', { hasText: '单据详情页' }).waitFor();
    const box = await slidIn(app).boundingBox();
    expect([box?.x, box?.y, box?.width]).toEqual([0, 0, SCREEN_WIDTH]);
    await pressEscape(page);
    await runFrames(page, 40);
    // 40 ms into the slide out the window has left its resting place; the next 120 ms must be
    // enough to remove it.
    expect(await leftOf(app)).toBeGreaterThan(0);
    await runFrames(page, 120);
    await slidIn(app).waitFor({ state: 'detached' });
    expect(await app.locator('.app-index').evaluate((element) => element.outerHTML)).toBe(below);
    // The Escape was spent on the window, so the quit notice must not have appeared as well.
    expect(await toast(page).isVisible()).toBe(false);
  });

  it('a window closed by its own code leaves no entry: the next Escape starts the quit notice', async () => {
    const { phone, app } = await signedInPhone();
    const { page } = phone;
    await openDetail(app);
    await app.locator('.e2e-detail-text').waitFor();
    // Closing through the window's own method leaves the back key out, so the close itself has to
    // take the entry away.
    await app.evaluate(() => (window as unknown as { e2eWindow: { close(): void } }).e2eWindow.close());
    await slidIn(app).waitFor({ state: 'detached' });
    // Must come before the key press: an Escape sent while the entry is still there could be spent
    // on it instead of starting the quit notice.
    await app.waitForFunction(() => !location.hash);
    await holdClock(page);
    await pressEscape(page);
    await toast(page).filter({ hasText: '再按一次退出应用' }).waitFor();
  });
});

describe('option sheets in the phone simulator', () => {
  const sheet = (app: Frame) => app.locator('.Qzp-combo-sheet');

  /** A slid-in page with the combobox, its sheet opened by a tap on the field. */
  async function openSheet(app: Frame) {
    const field = app.locator('.Qzp-viewwindow .z-field-combobox input');
    await field.waitFor();
    await field.tap();
    await sheet(app).locator('text=客户二').waitFor();
  }

  it('opens at the bottom above the open window, and a tap outside it closes it', async () => {
    const { phone, app } = await signedInPhone();
    await openDetail(app, CHOICE_PAGE);
    await openSheet(app);
    const box = (await sheet(app).boundingBox())!;
    // The sheet takes nine tenths of the width, centred: 375 * 0.05 = 18.75 rounds to 19, and 375
    // * 0.9 = 337.5 is floored to 337. Its bottom edge must come to 735.
    expect(Math.round(box.x)).toBe(Math.round(SCREEN_WIDTH * 0.05));
    expect(box.width).toBe(Math.floor(SCREEN_WIDTH * 0.9));
    expect(Math.round(box.y + box.height)).toBe(740 - 5);
    // Above the window: what lies at the sheet's middle is the sheet, and above it the mask.
    const [inSheet, aboveSheet] = await app.evaluate(
      ([x, y, top]) => [
        !!document.elementFromPoint(x, y)?.closest('.Qzp-combo-sheet'),
        !!document.elementFromPoint(x, top)?.closest('.z-mask'),
      ],
      [box.x + box.width / 2, box.y + box.height / 2, 100] as const,
    );
    // elementFromPoint gives the innermost element at a point, perhaps a row of the sheet, which
    // is why closest climbs to the sheet or mask before the answer is taken.
    expect([inSheet, aboveSheet]).toEqual([true, true]);
    // Opacity 1 marks the end of the fade-in; an earlier tap would mix the closing with an opening
    // still under way.
    await app.waitForFunction(
      () => getComputedStyle(document.querySelector('.Qzp-combo-sheet')!).opacity === '1',
    );
    await app.locator('.z-mask').tap({ position: { x: 100, y: 100 } });
    await sheet(app).waitFor({ state: 'hidden' });
    expect(await app.locator('.z-mask').count()).toBe(0);
    // Its entry went with it: the back key now closes the window.
    await pressEscape(phone.page);
    await slidIn(app).waitFor({ state: 'detached' });
  });

  it('Escape closes the sheet first, then the window', async () => {
    const { phone, app } = await signedInPhone();
    await openDetail(app, CHOICE_PAGE);
    await openSheet(app);
    await pressEscape(phone.page);
    // Hidden is met whether the sheet's element is kept or removed, while the window further down
    // must leave the document.
    await sheet(app).waitFor({ state: 'hidden' });
    expect(await slidIn(app).isVisible()).toBe(true);
    await pressEscape(phone.page);
    await slidIn(app).waitFor({ state: 'detached' });
  });

  it('"查询" reloads the options from the server with the text typed in the sheet’s search bar', async () => {
    const { phone, app } = await signedInPhone();
    const optionCalls: Request[] = [];
    // Listening starts before the page opens, so that the combobox's first load is recorded along
    // with the later search.
    phone.page.on('request', (request) => {
      // The method field in the sent data tells option loads from other calls to the same address.
      if (/\/Api\/ModuleAjaxApi\.ashx/i.test(request.url()) && sentFields(request).method === 'GetFieldData')
        optionCalls.push(request);
    });
    await openDetail(app, SEARCH_PAGE);
    const field = app.locator('.Qzp-viewwindow .z-field-combobox input');
    await field.waitFor();
    await field.tap();
    const rows = sheet(app).locator('.z-grid-cell-text');
    await rows.filter({ hasText: '北方重工' }).waitFor();
    // allTextContents does not wait for anything, so the wait for a known row has to come first.
    expect(await rows.allTextContents()).toHaveLength(5);
    await app.waitForFunction(
      () => getComputedStyle(document.querySelector('.Qzp-combo-sheet')!).opacity === '1',
    );
    await phone.page.screenshot({ path: 'test-artifacts/option-sheet-phone.png' });
    // The text and "查询" side by side inside the 40-pixel bar.
    const bar = (await sheet(app).locator('.Qzp-combo-search').boundingBox())!;
    const text = (await sheet(app).locator('.Qzp-combo-search .z-field').boundingBox())!;
    const button = (await sheet(app).locator('.saveBtn').boundingBox())!;
    // The field takes three quarters of the bar and shares its top with the button; in a bar 337
    // wide, 252.75 would round to 253.
    expect([bar.height, Math.round(text.width), button.y]).toEqual([
      40,
      Math.round(bar.width * 0.75),
      text.y,
    ]);
    expect(button.x + button.width).toBeLessThanOrEqual(bar.x + bar.width);
    await sheet(app).locator('.Qzp-combo-search input').fill('南方电子');
    await sheet(app).locator('.saveBtn', { hasText: '查询' }).tap();
    // Without waiting for an old row to go, the next line could still read the five rows of the
    // first load.
    await rows.filter({ hasText: '北方重工' }).waitFor({ state: 'detached' });
    expect(await rows.allTextContents()).toEqual(['南方电子']);
    // Two calls in all, the first with an empty query: filling in the search text sends nothing
    // until the button is tapped.
    expect(optionCalls.map(sentFields)).toEqual([
      expect.objectContaining({ FieldId: 'Customer', pageSize: '500', readOnly: 'false', query: '' }),
      expect.objectContaining({ FieldId: 'Customer', pageSize: '500', readOnly: 'false', query: '南方电子' }),
    ]);
  });

  it('a window destroyed with its sheet open leaves no entry: the next Escape starts the quit notice', async () => {
    const { phone, app } = await signedInPhone();
    await openDetail(app, CHOICE_PAGE);
    await openSheet(app);
    // Makes sure that an entry exists first. Otherwise the later wait for an empty hash could pass
    // at once and prove nothing.
    await app.waitForFunction(() => location.hash !== '');
    // Its owner goes without closing it, as when the program moves to its next step.
    await app.evaluate(() => (window as unknown as { e2eWindow: { destroy(): void } }).e2eWindow.destroy());
    await slidIn(app).waitFor({ state: 'detached' });
    await app.waitForFunction(() => !location.hash);
    await holdClock(phone.page);
    await pressEscape(phone.page);
    await toast(phone.page).filter({ hasText: '再按一次退出应用' }).waitFor();
  });
});
