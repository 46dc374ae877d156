import type { Frame, Page } from 'playwright-core';
import {
  closePhone,
  holdClock,
  launched,
  openSession,
  openSimulator,
  pressEscape,
  signIn,
  toast,
  type Phone,
  type Session,
} from './support';

let session: Session;
beforeAll(async () => {
  session = await openSession();
});
afterAll(() => session?.close());

const PAGE_CLASS = 'E2E.DetailPage';
/** A page holding a combobox of client rows. */
const CHOICE_PAGE = 'E2E.ChoicePage';
const CHOICES = [
  { value: 'c1', text: '客户一' },
  { value: 'c2', text: '客户二' },
  { value: 'c3', text: '客户三' },
];
const SCREEN_WIDTH = 375;

/** A touch phone with the demo user signed in, and a page class to open. */
async function signedInPhone(): Promise<{ phone: Phone; app: Frame }> {
  const phone = await openSimulator(session, { touch: true });
  await launched(phone.page);
  const app = await phone.app();
  await signIn(app);
  // The main view has faded in, and its tiles' badges have their counts.
  await app.waitForFunction(() => getComputedStyle(document.querySelector('.app-index')!).opacity === '1');
  await app.locator('.app-index-tile .countBox', { hasText: '3' }).waitFor();
  await app.evaluate(
    ([detail, choice, rows]) => {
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
    },
    [PAGE_CLASS, CHOICE_PAGE, CHOICES] as const,
  );
  return { phone, app };
}

/** Opens the page class through the application's page controller, as a screen does. */
const openDetail = (app: Frame, pageClass = PAGE_CLASS) =>
  app.evaluate((name) => {
    const controller = (Qz.App as unknown as { controller: { openPage(settings: object): unknown } })
      .controller;
    (window as { e2eWindow?: unknown }).e2eWindow = controller.openPage({ title: '单据详情', openUrl: name });
  }, pageClass);

const slidIn = (app: Frame) => app.locator('.Qzp-viewwindow');
const leftOf = (app: Frame) => slidIn(app).evaluate((element) => parseFloat(getComputedStyle(element).left));

/** Runs the held clock on in small steps, so that the animation frames come as they would. */
async function runFrames(page: Page, ms: number) {
  for (let passed = 0; passed < ms; passed += 20) await page.clock.runFor(20);
}

describe('slide-in pages in the phone simulator', () => {
  let phone: Phone | undefined;
  afterEach(async () => {
    const errors = await closePhone(phone);
    phone = undefined;
    expect(errors).toEqual([]);
  });

  it('openPage slides a page in from the right; Escape slides it out and the page below is as it was', async () => {
    const opened = await signedInPhone();
    phone = opened.phone;
    const { app } = opened;
    const { page } = phone;
    const below = await app.locator('.app-index').evaluate((element) => element.outerHTML);
    await holdClock(page);
    await openDetail(app);
    await runFrames(page, 60);
    const early = await leftOf(app);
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
    expect(await leftOf(app)).toBeGreaterThan(0);
    await runFrames(page, 120);
    await slidIn(app).waitFor({ state: 'detached' });
    expect(await app.locator('.app-index').evaluate((element) => element.outerHTML)).toBe(below);
    expect(await toast(page).isVisible()).toBe(false);
  });

  it('a window closed by its own code leaves no entry: the next Escape starts the quit notice', async () => {
    const opened = await signedInPhone();
    phone = opened.phone;
    const { app } = opened;
    const { page } = phone;
    await openDetail(app);
    await app.locator('.e2e-detail-text').waitFor();
    await app.evaluate(() => (window as unknown as { e2eWindow: { close(): void } }).e2eWindow.close());
    await slidIn(app).waitFor({ state: 'detached' });
    await app.waitForFunction(() => !location.hash);
    await holdClock(page);
    await pressEscape(page);
    await toast(page).filter({ hasText: '再按一次退出应用' }).waitFor();
  });
});

describe('option sheets in the phone simulator', () => {
  let phone: Phone | undefined;
  afterEach(async () => {
    const errors = await closePhone(phone);
    phone = undefined;
    expect(errors).toEqual([]);
  });

  const sheet = (app: Frame) => app.locator('.Qzp-combo-sheet');

  /** A slid-in page with the combobox, its sheet opened by a tap on the field. */
  async function openSheet(app: Frame) {
    const field = app.locator('.Qzp-viewwindow .z-field-combobox input');
    await field.waitFor();
    await field.tap();
    await sheet(app).locator('text=客户二').waitFor();
  }

  it('opens at the bottom above the open window, and a tap outside it closes it', async () => {
    const opened = await signedInPhone();
    phone = opened.phone;
    const { app } = opened;
    await openDetail(app, CHOICE_PAGE);
    await openSheet(app);
    const box = (await sheet(app).boundingBox())!;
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
    expect([inSheet, aboveSheet]).toEqual([true, true]);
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
    const opened = await signedInPhone();
    phone = opened.phone;
    const { app } = opened;
    await openDetail(app, CHOICE_PAGE);
    await openSheet(app);
    await pressEscape(phone.page);
    await sheet(app).waitFor({ state: 'hidden' });
    expect(await slidIn(app).isVisible()).toBe(true);
    await pressEscape(phone.page);
    await slidIn(app).waitFor({ state: 'detached' });
  });
});
