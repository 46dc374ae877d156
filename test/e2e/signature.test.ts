/*
 * Draws a signature on the phone and checks both results of the field: a short value for the form
 * and a picture for the eye. A form class with only that field is defined in the app's frame and
 * opened by name, then the pad's window is used and closed before anything is read.
 */
import { openSession, type Session } from './support';
import { openPage, phoneForEachTest, signedInPhone } from './phone-pages';

let session: Session;
beforeAll(async () => {
  session = await openSession();
});
afterAll(() => session?.close());

describe('the signature field on the phone', () => {
  const held = phoneForEachTest();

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
    // Taken after the canvas is visible, as an element without a layout box would give null here.
    const box = (await canvas.boundingBox())!;
    expect(Math.round(box.width)).toBe(375);
    const mouse = phone.page.mouse;
    await mouse.move(box.x + 60, box.y + 80);
    await mouse.down();
    // The pointer goes 20 px right and 5 px down per step, 240 by 60 px in all, with the button
    // held since `down`.
    for (let step = 1; step <= 12; step += 1) await mouse.move(box.x + 60 + step * 20, box.y + 80 + step * 5);
    await mouse.up();
    await phone.page.screenshot({ path: 'test-artifacts/signature-window-slide-in-phone.png' });
    await app.locator('.z-win-signature .z-btn', { hasText: '完成' }).tap();
    await app.locator('.z-win-signature').waitFor({ state: 'hidden' });
    // Read only once the window has gone, so that the finished signature has been handed to the
    // field.
    const [value, picture] = await app.evaluate(() => {
      const form = Qz.get(document.querySelector('.e2e-sign')!.id) as unknown as {
        getValues(): { sign: string };
      };
      return [form.getValues().sign, document.querySelector<HTMLImageElement>('.e2e-sign img')!.src];
    });
    expect(value).toMatch(/^[0-9a-zA-Z_]+$/);
    expect(picture).toMatch(/^data:image\/png;base64,/);
    await phone.page.screenshot({ path: 'test-artifacts/signature-field-slide-in-phone.png' });
  });
});
