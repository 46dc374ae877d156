/*
 * Takes one phone field through the SMS code exchange with the reference server: a first code, a
 * refused picture code, then an accepted one. The tests share a page, a number and the server's
 * memory of earlier requests, so they work only in the order written. The helpers pair each click
 * with the server's reply, and each test leaves the button ready where the next one needs it.
 */
import type { Page, Response } from 'playwright-core';
import { pictureCodeRefused } from '../../server/services/user';
import type { MsgCall } from '../../src/classic/core/msg';
import { openSession, type Session } from './support';

/** The code every picture of the test's server shows. */
const PICTURE_CODE = 'K7QZ';
const NUMBER = '13800138000';

let session: Session;
let page: Page;

beforeAll(async () => {
  // The server is told which code its pictures show, since the test cannot read it from the image.
  session = await openSession({ pictureCode: PICTURE_CODE });
  page = session.page;
  await page.goto(`${session.server.url}?platformTags=desktop`);
  // The form needs both the request function and the SMS address, and the latter is not there as
  // soon as the page has loaded.
  await page.waitForFunction(() => typeof window.Qz?.request === 'function' && !!window.Qz.Api?.SMSUrl);
  // A form with the combined phone field; the countdown is short, so that a second code may be asked.
  await page.evaluate(
    (codeSrc) => {
      // `codeDealy` is the countdown in seconds, so 2 gives the label "2s 后重试" expected below. The
      // picture address is built after cutting the server URL's trailing slash, which avoids a
      // double slash before "Api".
      Qz.create({
        xtype: 'formpanel',
        returnTo: 'body',
        items: [
          {
            xtype: 'vphonefield',
            name: 'mobile',
            fieldLabel: '手机号码',
            allowBlank: false,
            codeCfg: { codeDealy: 2, codeSrc },
          },
        ],
      });
    },
    `${session.server.url.replace(/\/$/, '')}/Api/ImgCodeApi.ashx?method=VerifyCode`,
  );
  await page.fill('[name=mobile]', NUMBER);
});
afterAll(() => session?.close());

const codeButton = () => page.locator('.z-trigger-code');
const codeWindow = () => page.locator('.z-phonevcode-vwindow');

/** Presses the code button and waits for the SMS request's reply. */
async function askForCode(): Promise<{ success: boolean; msg: string; data: unknown }> {
  // The wait is registered before the click; the other way round, a fast reply could pass
  // unnoticed.
  const [response] = await Promise.all([
    page.waitForResponse((reply: Response) => reply.url().includes('/Api/SysUserAjaxApi.ashx')),
    codeButton().click(),
  ]);
  return (await response.json()) as { success: boolean; msg: string; data: unknown };
}

/** Waits until the countdown has given the button back. */
async function buttonBack(): Promise<void> {
  // Both the label and the class are checked, because a click is only useful once the button has
  // its first text again and is no longer disabled.
  await page.waitForFunction(() => {
    const button = document.querySelector('.z-trigger-code');
    return button?.textContent === '获取验证码' && !button.classList.contains('z-disabled');
  });
}

/** Enters a code in the picture-code window (once its picture has loaded) and confirms it. */
async function confirmPictureCode(code: string): Promise<{ success: boolean; msg: string }> {
  await codeWindow().waitFor();
  // `complete` is also true for an image that failed to load, whose natural width is 0. The width
  // of 110 proves that the picture really came.
  await page.waitForFunction(() => {
    const picture = document.querySelector<HTMLImageElement>('.z-phonevcode-vwindow .z-verifycode-img img');
    return !!picture && picture.complete && picture.naturalWidth === 110;
  });
  await codeWindow().locator('[name=vcode]').fill(code);
  const [response] = await Promise.all([
    page.waitForResponse((reply: Response) => reply.url().includes('/Api/SysUserAjaxApi.ashx')),
    codeWindow().locator('.btn-yes').click(),
  ]);
  return (await response.json()) as { success: boolean; msg: string };
}

/**
 * Gives the first argument of each recorded message of type "msg" since the page was loaded, so
 * callers look for a text with `toContain` rather than compare the whole list.
 */
const toasts = () =>
  page.evaluate(() =>
    (Qz.Msg as typeof Qz.Msg & { calls: MsgCall[] }).calls
      .filter((call) => call.type === 'msg')
      .map((call) => call.args[0]),
  );

describe('SMS codes against the reference server', () => {
  it('sends the first code and counts down', async () => {
    expect(await askForCode()).toMatchObject({ success: true, data: null });
    await page.waitForFunction(() => document.querySelector('.z-trigger-code')?.textContent === '2s 后重试');
    await buttonBack();
  });

  it('asks for a picture code for a second request, and shows the server’s message for a wrong one', async () => {
    // The same number asks a second time, and the server answers with -2 in `data`, on which the
    // field opens the picture-code window.
    expect(await askForCode()).toMatchObject({ success: false, data: -2 });
    expect(await codeWindow().locator('.z-panel-title-text').textContent()).toBe('本次操作需要验证码');
    const picture = await codeWindow().locator('.z-verifycode-img img').getAttribute('src');
    // The address given in `codeSrc` keeps its own `method` parameter, now last, behind the added
    // ones. `t` varies from picture to picture, so only its one to three digits are checked.
    expect(picture).toMatch(/\/Api\/ImgCodeApi\.ashx\?codetype=&codename=code&t=\d{1,3}&method=VerifyCode$/);
    // The expected text is imported from the server's own module, so rewording it there does not
    // break this test.
    expect(await confirmPictureCode('ABCD')).toMatchObject({ success: false, msg: pictureCodeRefused });
    await codeWindow().waitFor({ state: 'detached' });
    expect(await toasts()).toContain(pictureCodeRefused);
    // Without this wait the next test could click a button that is still counting down.
    await buttonBack();
  });

  it('sends the code with the right picture code, and counts down again', async () => {
    expect(await askForCode()).toMatchObject({ success: false, data: -2 });
    // Sent as "k7qz" while the picture shows "K7QZ", so the comparison has to ignore case.
    expect(await confirmPictureCode(PICTURE_CODE.toLowerCase())).toMatchObject({ success: true });
    await page.waitForFunction(() => document.querySelector('.z-trigger-code')?.textContent === '2s 后重试');
    // Checked once at the end, and covers the errors of all three tests because they share the
    // session.
    expect(session.errors).toEqual([]);
  });
});
