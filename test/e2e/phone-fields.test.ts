/*
 * Tries two form fields inside a page that slides in on the phone: a signature drawn with the
 * mouse and a date picked in the calendar. Each test signs in a phone of its own, defines a small
 * form class in the app's frame, opens it by name and reads the result back from the form or its
 * input.
 */
import { openSession, phonePerTest, type Session } from './support';
import { openPage, signedInPhone } from './phone-pages';

let session: Session;
beforeAll(async () => {
  session = await openSession();
});
afterAll(() => session?.close());

describe('fields of a slide-in page on the phone', () => {
  const held = phonePerTest();

  it('loads its pad from the app package, and a signature drawn in its window becomes the value and the picture', async () => {
    const { phone, app } = await signedInPhone(session);
    held.phone = phone;
    await app.evaluate(() => {
      Qz.define('E2E.SignPage', {
        extend: 'form',
        cls: 'e2e-sign',
        items: [{ xtype: 'signaturefield', name: 'sign', fieldLabel: '签名' }],
      });
    });
    await openPage(app, 'E2E.SignPage', '验收签字');
    await app.locator('.e2e-sign .z-signature-btn').tap();
    const canvas = app.locator('.z-win-signature canvas');
    await canvas.waitFor();
    // Playwright measures the box against the main page's viewport even for an element inside a
    // frame, so its numbers can be passed straight to the page's mouse.
    const box = (await canvas.boundingBox())!;
    expect(Math.round(box.width)).toBe(375);
    const mouse = phone.page.mouse;
    await mouse.move(box.x + 60, box.y + 80);
    await mouse.down();
    // Twelve small moves make a line the pad can follow. It ends 300 px from the canvas's left
    // edge and 140 px from its top, so it stays inside the width of 375.
    for (let step = 1; step <= 12; step += 1) await mouse.move(box.x + 60 + step * 20, box.y + 80 + step * 5);
    await mouse.up();
    await phone.page.screenshot({ path: 'test-artifacts/signature-window-slide-in-phone.png' });
    await app.locator('.z-win-signature .z-btn', { hasText: '完成' }).tap();
    await app.locator('.z-win-signature').waitFor({ state: 'hidden' });
    const [value, picture] = await app.evaluate(() => {
      const form = Qz.get(document.querySelector('.e2e-sign')!.id) as unknown as {
        getValues(): { sign: string };
      };
      return [form.getValues().sign, document.querySelector<HTMLImageElement>('.e2e-sign img')!.src];
    });
    // The form's value is a plain identifier: the pattern leaves no room for the colon, slash or
    // comma of a data address. The drawing itself shows only in the image's source.
    expect(value).toMatch(/^[0-9a-zA-Z_]+$/);
    expect(picture).toMatch(/^data:image\/png;base64,/);
    await phone.page.screenshot({ path: 'test-artifacts/signature-field-slide-in-phone.png' });
  });

  it('a date picked in the calendar over the slide-in page becomes the text in the pattern', async () => {
    const { phone, app } = await signedInPhone(session);
    held.phone = phone;
    await app.evaluate(() => {
      Qz.define('E2E.DatePage', {
        extend: 'form',
        cls: 'e2e-date',
        items: [{ xtype: 'datefield', name: 'day', fieldLabel: '日期', value: '2024-03-05' }],
      });
    });
    await openPage(app, 'E2E.DatePage', '到货日期');
    const input = app.locator('.e2e-date input');
    await input.waitFor();
    // Cells of neighbouring months are left out, so the tap cannot land on a day outside March
    // 2024.
    const day = app.locator('.air-datepicker.-active- .air-datepicker-cell.-day-:not(.-other-month-)', {
      hasText: /^12$/,
    });
    // The calendar comes with its chunk, loaded after the field's layout.
    await expect.poll(async () => (await input.tap(), await day.isVisible()), { timeout: 10_000 }).toBe(true);
    await day.tap();
    // Polled, because the input's text may change a moment after the tap. Year and month stay
    // those of the starting value and only the day goes from 05 to 12.
    await expect.poll(() => input.inputValue()).toBe('2024-03-12');
    await phone.page.screenshot({ path: 'test-artifacts/date-slide-in-phone.png' });
  });
});
