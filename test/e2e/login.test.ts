/*
 * Follows a user's session through the browser: log-in, choice of an account set, reload, log-out,
 * lapsed tokens, and tokens or passwords given in the page address. One server and one browser
 * serve all the tests, while `openApp` gives each test a browser context of its own with empty
 * storage, either as the packaged phone app or as a plain web page. It attaches its listeners and
 * scripts before it navigates, so the very first calls, alerts and script errors are caught. The
 * tests then compare three views of the same event: what the page shows, what it sent to the user
 * service, and what it left in local storage. After each test the context is closed and any
 * uncaught page error fails it.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page, type Request } from 'playwright-core';
import { startServer, type RunningServer } from '../../server/app';
import { signToken } from '../../server/auth';
import { defaultDataDir } from '../../server/fixtures';
import {
  ACCOUNT_SET_TILE,
  addScriptAfterBundle,
  chromiumPath,
  DEMO,
  logIn,
  LOGIN_FORM,
  phoneBridgeScript,
  sentFields,
  signIn,
} from './support';

/**
 * The expected texts are read from the fixture itself, so editing them there needs no change in
 * this test.
 */
const systemInfo = (
  JSON.parse(readFileSync(join(defaultDataDir, 'system.json'), 'utf8')) as {
    systemInfo: { maincaption: string; copyright: string };
  }
).systemInfo;

/** The signing secret of the test's server, so that the test can make a token that has lapsed. */
const SECRET = 'e2e log-in secret';
/** The page as the packaged phone app runs it. */
const PHONE_APP = '?platformTags=desktop:false,phone,local';
/** The page opened in a desktop browser. */
const WEB_PAGE = '?platformTags=desktop';

/**
 * Records the alerts the user is shown, in `seenAlerts`; it runs right after the bundle, whose
 * last module has handed the app's settings to the application entry (which starts at
 * document ready).
 */
const SEEN_ALERTS = `
(function () {
  var seen = (window.seenAlerts = []);
  var alert = Qz.Msg.alert;
  Qz.Msg.alert = function () {
    seen.push(Array.prototype.slice.call(arguments, 0, 2));
    return alert.apply(this, arguments);
  };
})();
`;

/** The simulated phone's bridge, there before the page's scripts run. */
const PHONE_BRIDGE = phoneBridgeScript();

interface Opened {
  context: BrowserContext;
  page: Page;
  /** The user-service calls the page made, in order. */
  calls: Request[];
  /**
   * Messages of uncaught exceptions in the page; the clean-up after each test expects none.
   */
  errors: string[];
}

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  // The server signs and checks with the same secret as the test, so tokens made here with
  // `signToken` carry a valid signature.
  server = await startServer({ port: 0, jwtSecret: SECRET });
  browser = await chromium.launch({
    executablePath: chromiumPath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
    ],
  });
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * A fresh device: its own storage, the simulated phone's bridge and, as a device that has chosen its
 * server before, that server under "network". `web` opens the page as a plain web page instead.
 */
async function openApp(options: { web?: boolean; query?: string } = {}): Promise<Opened> {
  // Local storage and cookies belong to the context, so a token left by one test cannot sign in
  // the next.
  const context = await browser.newContext();
  const page = await context.newPage();
  const calls: Request[] = [];
  const errors: string[] = [];
  // The listeners go on before `goto`; added later, they would miss errors and calls of the
  // start-up.
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('request', (request) => {
    if (/\/Api\/SysUserAjaxApi\.ashx/i.test(request.url())) calls.push(request);
  });
  // A web page served by the server itself takes it as the chosen one.
  const chooseOwnServer = options.web ? 'Qzp.setDomain(location.origin + "/");\n' : '';
  await addScriptAfterBundle(page, server.url, chooseOwnServer + SEEN_ALERTS);
  if (!options.web) {
    await page.addInitScript({ content: PHONE_BRIDGE });
    await page.addInitScript((url) => {
      // Init scripts run again on every navigation, reloads included, so an address already stored
      // is left alone. Stored values are JSON, hence the quoted form.
      if (!localStorage.getItem('Qz-network')) localStorage.setItem('Qz-network', JSON.stringify(url));
    }, server.url);
  }
  // Both page queries already begin with `?`, so an extra `query` has to begin with `&`.
  await page.goto(`${server.url}${options.web ? WEB_PAGE : PHONE_APP}${options.query ?? ''}`);
  return { context, page, calls, errors };
}

/**
 * The tests see 1 while the log-in page or the account-set choice is open and 2 once the main view
 * is reached.
 */
const step = (page: Page) => page.evaluate(() => (globalThis.Qzp as unknown as { curStep: number }).curStep);
/**
 * Returns the raw JSON text or null: a stored string comes back with its quotes, so callers parse
 * it or compare it with `JSON.stringify`.
 */
const stored = (page: Page, key: string) => page.evaluate((name) => localStorage.getItem(`Qz-${name}`), key);
const alerts = (page: Page) =>
  page.evaluate(() => (window as unknown as { seenAlerts: unknown[][] }).seenAlerts);
/** The methods of the calls, without the log-out that every page unload sends. */
const methods = (calls: Request[]) =>
  calls
    .map(fieldsOf)
    .filter((fields) => fields.delay === undefined)
    .map((fields) => fields.method);
/**
 * `methods` above names this constant before it is set, which works because its body first runs
 * inside a test.
 */
const fieldsOf = sentFields;

describe('log-in against the reference server', () => {
  let opened: Opened | undefined;
  afterEach(async () => {
    // The errors are taken out, the context closed and `opened` reset before the check, so a
    // failing expectation leaves no context open and no stale errors for the next test.
    const errors = opened?.errors ?? [];
    await opened?.context.close();
    opened = undefined;
    expect(errors).toEqual([]);
  });

  it('without a token the phone app checks nothing and shows the log-in page', async () => {
    opened = await openApp();
    const { page } = opened;
    await page.locator(LOGIN_FORM).waitFor();
    expect(await step(page)).toBe(1);
    expect(opened.calls).toEqual([]);
    // The server box first, then the user name and the password, which starts empty.
    expect(
      await page
        .locator(`${LOGIN_FORM} input`)
        .evaluateAll((inputs) =>
          inputs.map((input) => [(input as HTMLInputElement).placeholder, (input as HTMLInputElement).value]),
        ),
    ).toEqual([
      ['请选择网络', ''],
      ['请输入用户名', ''],
      ['请输入密码', ''],
    ]);
    expect(await page.locator('[name=password]').getAttribute('type')).toBe('password');
    // Each input leads with its icon, drawn where the label would be.
    const icons = page.locator(`${LOGIN_FORM} .Qzp-loginWin-form-input .Qzp-loginWin-form-icon`);
    // The second class of each span tells which icon it is; the order must match that of the
    // inputs above.
    expect(await icons.evaluateAll((spans) => spans.map((span) => span.classList[1]))).toEqual([
      'Qzp-icon-login-wl',
      'Qzp-icon-login-user',
      'Qzp-icon-login-pwd',
    ]);
    // The class alone does not show that anything takes up space, so each icon must also have a
    // width.
    for (const box of await icons.evaluateAll((spans) =>
      spans.map((span) => span.getBoundingClientRect().width),
    ))
      expect(box).toBeGreaterThan(0);
    await page.locator('.NetSetBtn', { hasText: '网络设置' }).waitFor();
  });

  it('on a web page the server refuses the check of a page without a token, silently', async () => {
    opened = await openApp({ web: true });
    await opened.page.locator(LOGIN_FORM).waitFor();
    // Unlike the phone app, a web page asks the server even without a token.
    expect(methods(opened.calls)).toEqual(['CheckLogin']);
    expect(await opened.calls[0]!.headerValue('authorization')).toBeNull();
    expect(await (await opened.calls[0]!.response())!.json()).toMatchObject({ success: false, msg: '' });
    expect(await step(opened.page)).toBe(1);
    expect(await alerts(opened.page)).toEqual([]);
    // A web page has its server: no server box, no settings button.
    expect(await opened.page.locator(`${LOGIN_FORM} input`).count()).toBe(2);
    expect(await opened.page.locator('.NetSetBtn').count()).toBe(0);
  });

  it('a demo user logs in and the program moves on to the main view', async () => {
    opened = await openApp();
    const { page } = opened;
    await logIn(page);
    // The server offers the user two account sets: the chosen one is switched to.
    await page.locator(ACCOUNT_SET_TILE).first().waitFor();
    expect(await page.locator('.accountSet .z-panel-title-text').textContent()).toBe('账套选择');
    expect(await page.locator(ACCOUNT_SET_TILE).allTextContents()).toEqual(['演示账套', '测试账套']);
    // The log-in has succeeded, but the step advances only after an account set is chosen.
    expect(await step(page)).toBe(1);
    await page.locator(ACCOUNT_SET_TILE, { hasText: '测试账套' }).click();
    await page.locator('.app-index-user', { hasText: 'demo' }).waitFor();
    expect(await step(page)).toBe(2);
    expect(methods(opened.calls)).toEqual(['Login', 'ChangeServer']);
    // The form field carries the account set as the text `2`, while local storage keeps it as the
    // number 2.
    expect(fieldsOf(opened.calls[1]!)).toMatchObject({ method: 'ChangeServer', server: '2' });
    expect(JSON.parse((await stored(page, 'server'))!)).toBe(2);
    // One tile per module entry of the user.
    await page.locator('.app-index-tile').first().waitFor();
    expect(await page.locator('.app-index-tile .z-btn-text').allTextContents()).toEqual([
      '销售订单',
      '客户档案',
    ]);
    // The log-in page goes once it has faded out.
    await page.locator(LOGIN_FORM).waitFor({ state: 'detached' });
    // The launch named the device before the log-in was sent; the log-in page's own success
    // leaves the title alone.
    expect(fieldsOf(opened.calls[0]!)).toMatchObject({
      method: 'Login',
      ...DEMO,
      driver: 'Android',
      osmodel: 'Tolvu_Simulator',
      uuid: expect.stringMatching(/^[\w-]{36}$/),
    });
    expect(await page.title()).toBe('');
    // Three parts joined by dots, the shape of a JWT, inside the quotes of a JSON string.
    expect(await stored(page, 'token')).toMatch(/^"[\w-]+\.[\w-]+\.[\w-]+"$/);
    expect(JSON.parse((await stored(page, 'loginuser'))!)).toMatchObject({
      UserName: 'demo',
      UserId: '1001',
    });
    // The password went to the log-in call and nowhere else.
    expect(await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }))).not.toContain(
      DEMO.password,
    );
  });

  it('reads the system information from the server, synchronously', async () => {
    opened = await openApp();
    const { page } = opened;
    await page.locator(LOGIN_FORM).waitFor();
    // The callback returns the two values directly and awaits nothing, so a getter that answered
    // only later could not pass.
    const names = await page.evaluate(() => {
      const app = globalThis.Qzp as unknown as { GetSystemName(): string; GetCopyRight(): string };
      return [app.GetSystemName(), app.GetCopyRight()];
    });
    expect(names).toEqual([systemInfo.maincaption, systemInfo.copyright]);
  });

  it('a wrong password shows the framework’s message; the page keeps what was typed', async () => {
    opened = await openApp();
    const { page } = opened;
    await logIn(page, { username: 'demo', password: 'wrong-password' });
    // Waiting for the recorded alert ensures that the failed reply has been handled before the
    // state of the page is examined.
    await page.waitForFunction(() => (window as unknown as { seenAlerts: unknown[] }).seenAlerts.length > 0);
    expect(await (await opened.calls[0]!.response())!.json()).toMatchObject({
      success: false,
      msg: '账号或密码不正确！',
    });
    // The recorder keeps the first two arguments of an alert: the title, then the message, here
    // the same text as in the server's reply.
    expect(await alerts(page)).toEqual([['错误', '账号或密码不正确！']]);
    expect(await step(page)).toBe(1);
    expect(await stored(page, 'token')).toBeNull();
    expect(await page.locator('[name=username]').inputValue()).toBe('demo');
    expect(await page.locator('[name=password]').inputValue()).toBe('wrong-password');
    expect(await page.locator(ACCOUNT_SET_TILE).count()).toBe(0);
  });

  it.each([
    ['lisi', 'Lisi@2024', '一个账套'],
    ['token', 'Token@2024', '没有账套'],
  ])(
    '%s (%s) goes on to the main view without a choice, the kept account set removed',
    async (username, password) => {
      opened = await openApp();
      const { page } = opened;
      // An account set left by an earlier user is planted after the start and before the log-in,
      // so its absence afterwards is the work of the log-in.
      await page.evaluate(() => localStorage.setItem('Qz-server', '7'));
      await logIn(page, { username, password });
      await page.locator('.app-index-user', { hasText: username }).waitFor();
      // No `ChangeServer` follows, because there is nothing to choose between.
      expect(methods(opened.calls)).toEqual(['Login']);
      expect(await stored(page, 'server')).toBeNull();
      expect(await page.locator('.accountSet').count()).toBe(0);
      // No message for a server without account sets after a log-in.
      expect(await alerts(page)).toEqual([]);
    },
  );

  it('a reload keeps the session: the check passes and the main view comes at once', async () => {
    opened = await openApp();
    const { page } = opened;
    await signIn(page);
    // Parsing removes the JSON quotes, as the Authorization header carries the bare token.
    const token = JSON.parse((await stored(page, 'token'))!) as string;
    const loaded: string[] = [];
    // Attached after the sign-in, so the list holds only what the reload and the time after it
    // request.
    page.on('request', (request) => loaded.push(new URL(request.url()).pathname));
    await page.reload();
    await page.locator('.app-index-user', { hasText: 'demo' }).waitFor();
    // The list still holds the calls from before the reload, so the check is the last one. It is
    // there by now, since the main view appears only once it has passed.
    const check = opened.calls.at(-1)!;
    expect(fieldsOf(check).method).toBe('CheckLogin');
    expect(await check.headerValue('authorization')).toBe(`Bearer ${token}`);
    expect(await step(page)).toBe(2);
    // The title is set on this road, whereas it stays empty after a log-in through the form.
    expect(await page.title()).toBe('澄岱智能平台');
    // The script of the log-in page is not even fetched when the check passes.
    expect(loaded.filter((path) => path.toLowerCase().endsWith('/login.js'))).toEqual([]);
  });

  it('a log-out ends the session and brings back the log-in page', async () => {
    opened = await openApp();
    const { page } = opened;
    await signIn(page);
    // The token must be read before the log-out, which removes it from storage.
    const token = JSON.parse((await stored(page, 'token'))!) as string;
    await page.click('.app-index-logout');
    // The main view has to go first; only then does a visible form mean that the log-in page has
    // replaced it.
    await page.locator('.app-index-user').waitFor({ state: 'detached' });
    await page.locator(LOGIN_FORM).waitFor();
    expect(methods(opened.calls)).toEqual(['Login', 'ChangeServer', 'LoginOut']);
    expect(await step(page)).toBe(1);
    expect(await stored(page, 'token')).toBeNull();
    expect(await stored(page, 'loginuser')).toBeNull();
    // The server no longer takes the old token.
    const replay = await page.evaluate(
      async ({ url, bearer }) => {
        // A plain fetch bypasses the client, which has already dropped the token, and so puts the
        // old one before the server directly.
        const response = await fetch(`${url}Api/SysUserAjaxApi.ashx`, {
          method: 'POST',
          headers: { Authorization: `Bearer ${bearer}`, 'Content-Type': 'application/x-www-form-urlencoded' },
          body: 'method=CheckLogin',
        });
        return response.json();
      },
      { url: server.url, bearer: token },
    );
    expect(replay).toMatchObject({ success: false, msg: '登录已失效，请重新登录' });
  });

  it('an expired token sends the user back to the log-in page with the server’s message', async () => {
    opened = await openApp();
    const { page } = opened;
    await signIn(page);
    // The secret is the server's own and the lifetime is negative, so the signature is right and
    // the expiry already lies in the past.
    const lapsed = signToken({ sub: '1001', name: 'demo', jti: 'lapsed-session' }, Buffer.from(SECRET), -60);
    // Replaces the good token in the form the client stores, JSON with quotes; the reload then
    // starts with it.
    await page.evaluate((token) => localStorage.setItem('Qz-token', JSON.stringify(token)), lapsed);
    await page.reload();
    await page.locator(LOGIN_FORM).waitFor();
    // The lapsed token was really sent, so the refusal comes from the server and not from a check
    // in the page.
    expect(await opened.calls.at(-1)!.headerValue('authorization')).toBe(`Bearer ${lapsed}`);
    expect(await step(page)).toBe(1);
    expect(await alerts(page)).toEqual([['提示', '登录已失效，请重新登录']]);
  });

  it('a token in the page address leaves the address, and is kept once the check accepts it', async () => {
    // No log-in ever issued this token; the server accepts it for its signature and its remaining
    // lifetime.
    const token = signToken({ sub: '1002', name: 'lisi', jti: 'linked-session' }, Buffer.from(SECRET), 600);
    opened = await openApp({ query: `&token=${token}&lang=zh` });
    const { page } = opened;
    await page.locator('.app-index-user', { hasText: 'lisi' }).waitFor();
    // Only the token is cut out of the address: `&token=…&lang=zh` becomes `&lang=zh`, and the
    // platform tags stay in front.
    expect(new URL(page.url()).search).toBe(`${PHONE_APP}&lang=zh`);
    const check = opened.calls[0]!;
    // The other address parameter travels with the check as a field, while the token goes in the
    // header alone.
    expect(fieldsOf(check)).toMatchObject({ method: 'CheckLogin', lang: 'zh' });
    expect(fieldsOf(check)).not.toHaveProperty('token');
    expect(await check.headerValue('authorization')).toBe(`Bearer ${token}`);
    expect(await stored(page, 'token')).toBe(JSON.stringify(token));
  });

  it('a refused token of the page address is not kept', async () => {
    // It has three parts like a real token, but no signature that the server could accept.
    opened = await openApp({ query: '&token=not.a-real.token' });
    const { page } = opened;
    await page.locator(LOGIN_FORM).waitFor();
    // The address loses the token whether or not the server accepts it.
    expect(new URL(page.url()).search).toBe(PHONE_APP);
    expect(await stored(page, 'token')).toBeNull();
  });

  it('a password in the page address serves one log-in and is stored nowhere', async () => {
    opened = await openApp({ web: true, query: `&username=${DEMO.username}&password=${DEMO.password}` });
    const { page } = opened;
    await page.locator('.app-index-user', { hasText: 'demo' }).waitFor();
    // The user name may stay in the address; only the password is removed.
    expect(new URL(page.url()).search).toBe(`${WEB_PAGE}&username=demo`);
    // The log-in takes the place of the check, and no account set is asked for, although this user
    // is offered two after a log-in through the form.
    expect(methods(opened.calls)).toEqual(['Login']);
    expect(fieldsOf(opened.calls[0]!)).toMatchObject({ method: 'Login', ...DEMO });
    expect(await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }))).not.toContain(
      DEMO.password,
    );
    // A reload finds the user signed in and logs in by address no more.
    await page.reload();
    await page.locator('.app-index-user', { hasText: 'demo' }).waitFor();
    // The list has grown by a check and not by a second `Login`. The log-out sent when the page
    // unloads carries a `delay` field, so `methods` leaves it out.
    expect(methods(opened.calls)).toEqual(['Login', 'CheckLogin']);
  });
});
