import { chromium, type Browser, type Page } from 'playwright-core';
import { startServer, type RunningServer, type ServerOptions } from '../../server/app';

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

/** Starts the reference server on a free port and opens a fresh page in headless Chromium. */
export async function openSession(options: ServerOptions = {}): Promise<Session> {
  const server = await startServer({ port: 0, ...options });
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
    ],
  });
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
