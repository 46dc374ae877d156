/**
 * Start-up of the entry page in headless Chromium, served by the reference server: from the
 * start of navigation until the application entry that the bundle calls has launched the
 * program (its launch queue runs, after the log-in check), against a blank page that loads the
 * same style sheet and script files and does nothing else, in the same run.
 * Run: npx tsx bench/startup.bench.ts
 */
import { chromium, type Page, type Route } from 'playwright-core';
import { buildApp } from '../scripts/build.mjs';
import { startServer } from '../server/app';
import { median } from './support/median';
import { atMost } from './support/target';

const WARM_UP = 3;
const RUNS = 15;
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
/** The entry page as a phone opens it. */
const PHONE_QUERY = '?platformTags=desktop:false,phone';

/** The entry page's bundle script, after which the launch is watched. */
const BUNDLE_TAG = '<script src="build/Tolvu_min.js"></script>';
/** Marks the time on the page: the entry's launch, or the blank page's last script. */
const MARK = 'window.benchAt = performance.now();';
const WATCH_LAUNCH = `Qz.launch(function () { ${MARK} });`;
const BLANK_PAGE = [
  '<!doctype html><html><head><meta charset="utf-8" />',
  '<link rel="stylesheet" href="build/Tolvu_min.css" />',
  '<script src="modern_min.js"></script>',
  '<script src="Resource/Qz_Bootstrap.js?s=2" cfg="local"></script>',
  BUNDLE_TAG,
  '<script src="bench-blank.js"></script>',
  '</head><body></body></html>',
].join('');

async function main(): Promise<void> {
  await buildApp({ quiet: true });
  const server = await startServer({ port: 0 });
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    headless: true,
    args: ['--disable-gpu'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 740 } });
    const open = async (url: string, serve: (page: Page) => Promise<void>): Promise<number> => {
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      try {
        await serve(page);
        await page.goto(url);
        const at = await markOf(page);
        if (errors.length) throw new Error('the page reported errors: ' + errors.join('; '));
        return at;
      } finally {
        await page.close();
      }
    };
    const entryPage = (page: Page) =>
      Promise.all([
        page.route(`${server.url}?**`, async (route) => {
          const response = await route.fetch();
          const html = (await response.text()).replace(
            BUNDLE_TAG,
            `${BUNDLE_TAG}<script src="bench-entry.js"></script>`,
          );
          await route.fulfill({ response, body: html });
        }),
        page.route(`${server.url}bench-entry.js`, (route) => serveMarkScript(page, route, WATCH_LAUNCH)),
      ]).then(() => undefined);
    const blankPage = (page: Page) =>
      Promise.all([
        page.route(`${server.url}bench-blank.html`, (route) =>
          route.fulfill({ contentType: 'text/html', body: BLANK_PAGE }),
        ),
        page.route(`${server.url}bench-blank.js`, (route) => serveMarkScript(page, route, MARK)),
      ]).then(() => undefined);
    const entry: number[] = [];
    const blank: number[] = [];
    // Alternating, so that both see the same state of the machine and of the browser's cache.
    for (let run = 0; run < WARM_UP + RUNS; run++) {
      const entryMs = await open(server.url + PHONE_QUERY, entryPage);
      const blankMs = await open(`${server.url}bench-blank.html`, blankPage);
      if (run < WARM_UP) continue;
      entry.push(entryMs);
      blank.push(blankMs);
    }
    const entryMs = median(entry);
    const blankMs = median(blank);
    console.log(`start-up: the entry page until the application entry has run, median of ${RUNS} (Chromium)`);
    console.log(`  entry page   ${entryMs.toFixed(1)} ms`);
    console.log(`  blank page   ${blankMs.toFixed(1)} ms (the same style sheet and scripts)`);
    atMost('ratio', entryMs / blankMs, 1.3);
  } finally {
    await browser.close();
    await server.close();
  }
}

/**
 * Serves the page's marking script, then stops intercepting the page's requests: an intercepted
 * request waits for this process, which on a busy machine added 30-60 ms to the entry page's
 * log-in check, a delay no user has and the blank page, marked before any such request, never sees.
 */
async function serveMarkScript(page: Page, route: Route, body: string): Promise<void> {
  await route.fulfill({ contentType: 'text/javascript', body });
  await page.unrouteAll();
}

async function markOf(page: Page): Promise<number> {
  const handle = await page.waitForFunction(() => (window as unknown as { benchAt?: number }).benchAt);
  return (await handle.jsonValue()) as number;
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
