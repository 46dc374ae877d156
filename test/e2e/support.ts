import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { buildSync } from 'esbuild';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Frame,
  type Locator,
  type Page,
  type Request,
} from 'playwright-core';
import { startServer, type RunningServer, type ServerOptions } from '../../server/app';
import type { MsgCall } from '../../src/classic/core/msg';

/** Debian's Chromium unless a setting names another; a downloaded browser is never used. */
export const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

export interface Session {
  server: RunningServer;
  browser: Browser;
  page: Page;
  /** Uncaught page errors and console errors seen so far. */
  errors: string[];
  close(): Promise<void>;
}

/**
 * Defines `installTolvu()` on the page: it puts the simulated phone's bridge (the simulator's
 * core, without its host page, so nothing of the device is drawn) on the window, with a device
 * database in memory (the engine's plain-script build: the entry page's policy compiles no
 * WebAssembly). With `now` the bridge is there before the page's own scripts run.
 */
export function phoneBridgeScript({ now = true } = {}): string {
  const source = `import initSqlJs from 'sql.js/dist/sql-asm.js';
import { DeviceSimulator } from './src/platform/simulator/core';
import { SimDatabase } from './src/platform/simulator/database';
window.installTolvu = () => {
  const engine = () => initSqlJs();
  window.tolvu = new DeviceSimulator({ database: new SimDatabase({ engine }) }).bridgeFor();
};
${now ? 'window.installTolvu();' : ''}`;
  const built = buildSync({
    stdin: { contents: source, resolveDir: join(__dirname, '..', '..'), loader: 'ts' },
    bundle: true,
    write: false,
    format: 'iife',
    target: 'chrome87',
    // Reached by the engine only when it runs in Node.
    external: ['node:crypto', 'node:fs'],
  });
  return built.outputFiles[0]!.text;
}

/** Headless Chromium with the tests' settings, and any further switches. */
export function launchChromium(args: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      ...args,
    ],
  });
}

/**
 * Starts the reference server on a free port and opens a fresh page in headless Chromium,
 * launched with the further switches given.
 */
export async function openSession(
  options: ServerOptions = {},
  browserArgs: readonly string[] = [],
): Promise<Session> {
  const server = await startServer({ port: 0, ...options });
  const browser = await launchChromium(browserArgs);
  const page = await browser.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  return {
    server,
    browser,
    page,
    errors,
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

/** The entry page's bundle script, after which a test may add a step of its own. */
const bundleTag = '<script src="build/Tolvu_min.js"></script>';

/**
 * Runs `code` right after the bundle when the page opens the entry page with a query. It comes as
 * a script file of the package: the page's policy refuses inline scripts other than its own.
 */
export async function addScriptAfterBundle(page: Page, serverUrl: string, code: string): Promise<void> {
  const name = 'e2e-after-bundle.js';
  await page.route(serverUrl + name, (route) =>
    route.fulfill({ contentType: 'text/javascript', body: code }),
  );
  await page.route(`${serverUrl}?**`, async (route) => {
    const response = await route.fetch();
    const html = (await response.text()).replace(bundleTag, `${bundleTag}<script src="${name}"></script>`);
    await route.fulfill({ response, body: html });
  });
}

/**
 * A session whose page takes its own server as the chosen one, opened as a desktop with the demo
 * user signed in; every call of the Module service is kept in `moduleCalls`.
 */
export async function openModuleSession(moduleCalls: Request[]): Promise<Session> {
  const session = await openSession();
  session.page.on('request', (request) => {
    if (/\/Api\/ModuleAjaxApi\.ashx/i.test(request.url())) moduleCalls.push(request);
  });
  await addScriptAfterBundle(session.page, session.server.url, 'Qzp.setDomain(location.origin + "/");');
  await session.page.goto(`${session.server.url}?platformTags=desktop`);
  await signIn(session.page);
  return session;
}

/** The reference server's demo user. */
export const DEMO = { username: 'demo', password: 'Demo@2024' };

/** The log-in page's form, and the account-set window's tiles. */
export const LOGIN_FORM = '.Qzp-loginWin-form';
export const ACCOUNT_SET_TILE = '.accountSet .accountSetItem';

/**
 * A phone whose server box has nothing to choose saves the address of the server it was opened
 * from, as a user does in the address editor, and the box takes it as the only one.
 */
export async function chooseOwnServer(page: Page | Frame): Promise<void> {
  const box = page.locator(`${LOGIN_FORM} .z-field-combobox input`);
  if ((await box.count()) === 0 || (await box.inputValue()) !== '') return;
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const row = { netname: '本机服务器', neturl: `${location.origin}/` };
        Qz.sqlite.set('userNetTab', row, undefined, () => {
          Qz.fireEvent('onNetChange');
          resolve();
        });
      }),
  );
  await page.waitForFunction(
    (selector) => (document.querySelector(selector) as HTMLInputElement | null)?.value !== '',
    `${LOGIN_FORM} .z-field-combobox input`,
  );
}

/** Logs the user in on the log-in page, its server chosen first. */
export async function logIn(page: Page | Frame, user = DEMO): Promise<void> {
  await page.locator(LOGIN_FORM).waitFor();
  await chooseOwnServer(page);
  await page.fill(`${LOGIN_FORM} [name=username]`, user.username);
  await page.fill(`${LOGIN_FORM} [name=password]`, user.password);
  await page.click('.Qzp-loginWin-form-login-btn');
}

/**
 * Logs the demo user in, picks the first account set, and waits until the main view has
 * replaced the log-in page.
 */
export async function signIn(page: Page | Frame): Promise<void> {
  await logIn(page);
  await page.locator(ACCOUNT_SET_TILE).first().click();
  await page.locator('.app-index-user', { hasText: DEMO.username }).waitFor();
  await page.locator(LOGIN_FORM).waitFor({ state: 'detached' });
}

/**
 * The fields of a call as it was sent: a compressed body (Base64 of the gzip of the
 * URI-encoded JSON text), or name=value pairs joined with "&", an "&" in a value as "%26".
 */
export function sentFields(request: Request): Record<string, unknown> {
  const body = request.postData() ?? '';
  if (request.headers()['content-encoding'] === 'gzip') {
    const json = decodeURIComponent(gunzipSync(Buffer.from(body, 'base64')).toString('utf8'));
    return JSON.parse(json) as Record<string, unknown>;
  }
  return Object.fromEntries(
    body
      .split('&')
      .filter(Boolean)
      .map((pair) => pair.split(/=(.*)/s, 2).map((part) => part.replaceAll('%26', '&'))),
  );
}

/** The page's token store, as the log-in uses it. */
export interface TokenStore {
  getToken(): string | undefined;
  setToken(token: string): void;
  clearToken(): void;
}

/**
 * Runs `test` with the page signed out of its token and the message boxes' record emptied;
 * the token is put back afterwards, whatever the test does.
 */
export async function withoutToken(page: Page, test: () => Promise<void>): Promise<void> {
  const token = await page.evaluate(() => {
    const tokens = Qz.JWT as unknown as TokenStore;
    const kept = tokens.getToken();
    tokens.clearToken();
    (Qz.Msg as typeof Qz.Msg & { calls: MsgCall[] }).calls.length = 0;
    return kept;
  });
  try {
    await test();
  } finally {
    await page.evaluate((kept) => (Qz.JWT as unknown as TokenStore).setToken(kept!), token);
  }
}

/** Opens the entry page on the desktop and signs in as demo through the user service, as the log-in page does. */
export async function openSignedIn(session: Session): Promise<void> {
  await session.page.goto(`${session.server.url}?platformTags=desktop`);
  await session.page.waitForFunction(() => typeof window.Qz?.create === 'function' && !!window.Qz.JWT);
  await session.page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        Qz.ajax({
          type: 'POST',
          url: Qz.Api.user.url,
          data: { method: 'Login', username: 'demo', password: 'Demo@2024' },
          dataType: 'json',
          success: (reply) => {
            const answer = reply as { success: boolean; token: string; msg: string };
            if (!answer.success) reject(new Error(answer.msg));
            (Qz.JWT as unknown as TokenStore).setToken(answer.token);
            resolve();
          },
          error: () => reject(new Error('the log-in request failed')),
        });
      }),
  );
}

/** The phone simulator's host page, and the app's page in its first frame. */
export interface Phone {
  context: BrowserContext;
  page: Page;
  errors: string[];
  /** The app's page in the simulator's first frame, once the host has given it the bridge. */
  app(): Promise<Frame>;
}

export interface PhoneOptions {
  /** A token the device holds. */
  token?: string;
  /** Routes of the context, set before the page opens. */
  route?: (context: BrowserContext) => Promise<unknown>;
  /** A touch screen. */
  touch?: boolean;
  /** False: a new device that has chosen no server yet. */
  chosen?: boolean;
}

/**
 * The simulator host page at 375×740 on a fresh device that has chosen the session's server
 * (unless `chosen` is false; and holds `token`, when given); the clock is the test's.
 */
export async function openSimulator(session: Session, options: PhoneOptions = {}): Promise<Phone> {
  const context = await session.browser.newContext({
    viewport: { width: 375, height: 740 },
    hasTouch: options.touch === true,
  });
  await context.clock.install();
  await context.addInitScript(
    ({ url, token, chosen }) => {
      if (!chosen || location.pathname !== '/' || localStorage.getItem('Qz-network')) return;
      localStorage.setItem('Qz-network', JSON.stringify(url));
      if (token) localStorage.setItem('Qz-token', JSON.stringify(token));
    },
    { url: session.server.url, token: options.token, chosen: options.chosen !== false },
  );
  await options.route?.(context);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await page.goto(`${session.server.url}simulator/`);
  const app = async () => {
    const frame = page.frames().find((each) => each.url().includes('platformTags='))!;
    // A page the test has reloaded is marked; its successor is not.
    await frame.waitForFunction(
      () => typeof window.tolvu === 'object' && !(window as { reloaded?: boolean }).reloaded,
    );
    return frame;
  };
  return { context, page, errors, app };
}

/** The file's reference server, and the phone each of its tests opens. */
export interface PhoneSession {
  readonly session: Session;
  /** Opens the test's phone, closed after the test; the test fails on an error its pages reported. */
  open(options?: PhoneOptions): Promise<Phone>;
}

/** One reference server for the file's tests, each with a phone of its own. */
export function usePhoneSession(): PhoneSession {
  let session: Session | undefined;
  const current = phonePerTest();
  beforeAll(async () => {
    session = await openSession();
  });
  afterAll(() => session?.close());
  return {
    get session() {
      return session!;
    },
    async open(options) {
      current.phone = await openSimulator(session!, options);
      return current.phone;
    },
  };
}

/** Closes the phone (when there is one); the errors its pages reported. */
export async function closePhone(phone: Phone | undefined): Promise<string[]> {
  const errors = phone?.errors ?? [];
  await phone?.context.close();
  return errors;
}

/** The phone of each test, closed after it; the test fails on any error its pages reported. */
export function phonePerTest(): { phone?: Phone } {
  const current: { phone?: Phone } = {};
  afterEach(async () => {
    const errors = await closePhone(current.phone);
    current.phone = undefined;
    expect(errors).toEqual([]);
  });
  return current;
}

/** The app has launched: the start screen is gone. */
export const launched = (page: Page) => page.locator('.sim-splash').waitFor({ state: 'hidden' });

/** The simulator's notice. */
export const toast = (page: Page) => page.locator('.sim-toast');

/** The second press of the back key within this long ends the app. */
export const QUIT_WINDOW_MS = 2000;

/** Jumps the clock a little ahead and stops it: from here on only the test moves it, whatever the load. */
export const holdClock = (page: Page) => page.clock.pauseAt(Date.now() + 5000);

/** Escape pressed (on the host page, or where given), and the moment the device takes to answer. */
export async function pressEscape(page: Page, where: Pick<Locator, 'press'> = page.keyboard) {
  await where.press('Escape');
  await page.clock.runFor(1);
}
