import type { Page } from 'playwright-core';
import { openSession, phoneBridgeScript, type Session } from './support';

/** The entry page as a phone opens it (the test browser would otherwise count as a desktop). */
const PHONE_QUERY = '?platformTags=desktop:false,phone';

/** What the probes installed before the page's scripts saw, in order. */
type Log = string[];

/**
 * Runs before the page's scripts: a root object for the start-up script to take over, whose
 * ready and bridge-ready queues hold a probe each and whose state service records each provider,
 * and the phone shell's back-key hook.
 */
function installProbes(): void {
  const log: string[] = [];
  // Logs every provider the real state service is given (the bundle registers it), then hands it on.
  function watchedStateRegistry(log: string[]) {
    const registry = { providers: new Map() } as { providers: Map<string, unknown>; service?: unknown };
    let service: { setProvider(provider: { prefix?: string }): void } | undefined;
    Object.defineProperty(registry, 'service', {
      get: () => service,
      set(real: NonNullable<typeof service>) {
        const setProvider = real.setProvider;
        real.setProvider = function (provider) {
          log.push(`provider ${provider.prefix}`);
          return setProvider.call(this, provider);
        };
        service = real;
      },
    });
    return registry;
  }
  const scope = window as unknown as Record<string, unknown>;
  scope.startupLog = log;
  const splash = () => (document.getElementById('body-loading') ? 'splash' : 'no splash');
  scope.Qz = {
    $readyFns: [() => log.push(`ready, ${splash()}`)],
    $tolvuReadyFns: [() => log.push('bridge queue')],
    $launchFns: [(app: { self?: { $className?: string } }) => log.push(`launch of ${app.self?.$className}`)],
    backKey: () => log.push(`back key, ${document.readyState}`),
    $stateRegistry: watchedStateRegistry(log),
  };
}

/**
 * The entry page with the probes, once the bundle's application entry has launched the
 * program; with `bridge` the simulated phone's bridge is there from the start, else the page
 * can put it there with `installTolvu()`.
 */
async function openEntryPage(session: Session, bridge: boolean) {
  const page = await session.browser.newPage();
  const errors: string[] = [];
  const requests: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('request', (request) =>
    requests.push(new URL(request.url()).pathname + new URL(request.url()).search),
  );
  await page.addInitScript({ content: phoneBridgeScript({ now: bridge }) });
  await page.addInitScript(installProbes);
  await page.goto(session.server.url + PHONE_QUERY);
  await page.waitForFunction(
    () => (window as unknown as { Qz: { $launched?: boolean } }).Qz.$launched === true,
  );
  return { page, errors, requests };
}

const logOf = (page: Page) => page.evaluate(() => (window as unknown as { startupLog: Log }).startupLog);

describe('start-up of the entry page', () => {
  let session: Session;
  beforeAll(async () => {
    session = await openSession();
  });
  afterAll(() => session?.close());

  it('with cfg "local" sends no configuration request and runs the ready queue after the provider', async () => {
    const { page, errors, requests } = await openEntryPage(session, false);
    // The preload scanner may fetch in any order; what matters is that nothing else is asked for
    // than the package's files and what the program asks for its first step: the log-in check
    // (a web page checks at once) with its cache marker. The log-in page is the package's own.
    expect(requests.map((request) => request.replace(/\?jc=\d+$/, '')).sort()).toEqual(
      [
        `/${PHONE_QUERY}`,
        '/build/Tolvu_min.css',
        '/modern_min.js',
        '/Resource/Qz_Bootstrap.js?s=2',
        '/build/Tolvu_min.js',
        '/Api/SysUserAjaxApi.ashx',
      ].sort(),
    );
    expect(await logOf(page)).toEqual([
      'provider Qz-',
      'ready, splash',
      'provider Qz-',
      'launch of Qz.Viewport',
    ]);
    expect(await page.locator('#body-loading').count()).toBe(0);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('runs the application entry after the ready queue and the provider, and it runs the launch queue', async () => {
    const { page, errors } = await openEntryPage(session, false);
    const log = await logOf(page);
    expect(log.slice(0, 2)).toEqual(['provider Qz-', 'ready, splash']);
    expect(log.at(-1)).toBe('launch of Qz.Viewport');
    expect(log.filter((entry) => entry.startsWith('launch'))).toHaveLength(1);
    expect(
      await page.evaluate(
        () => (globalThis as unknown as { Qzp: { self: { $className: string } } }).Qzp.self.$className,
      ),
    ).toBe('Qz.Viewport');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('styles the splash as a fixed cover with dots 30 degrees apart fading over 1.2 s', async () => {
    const { page } = await openEntryPage(session, false);
    const drawn = await page.evaluate(() => {
      const element = (classes: string) => {
        const node = document.createElement('div');
        node.className = classes;
        return node;
      };
      const cover = element('Mask_loadingSplash');
      const dot = element('loading-circle loading-circle-4');
      cover.append(dot);
      document.body.append(cover);
      const before = getComputedStyle(dot, '::before');
      return {
        position: getComputedStyle(cover).position,
        size: [cover.offsetWidth, cover.offsetHeight],
        rotation: getComputedStyle(dot).transform,
        fade: [before.animationDuration, before.animationDelay],
      };
    });
    const { width, height } = page.viewportSize()!;
    expect(drawn).toEqual({
      position: 'fixed',
      size: [width, height],
      rotation: 'matrix(0, 1, -1, 0, 0, 0)',
      fade: ['1.2s', '-0.9s'],
    });
    await page.close();
  });

  it('runs the bridge-ready queue once the bridge announces itself, and only once', async () => {
    const { page, errors } = await openEntryPage(session, false);
    expect(await logOf(page)).not.toContain('bridge queue');
    const log = await page.evaluate(() => {
      (window as unknown as { installTolvu(): void }).installTolvu();
      document.dispatchEvent(new Event('tolvuready'));
      document.dispatchEvent(new Event('tolvuready'));
      return (window as unknown as { startupLog: Log }).startupLog;
    });
    expect(log).toEqual([
      'provider Qz-',
      'ready, splash',
      'provider Qz-',
      'launch of Qz.Viewport',
      'bridge queue',
      'back key, complete',
    ]);
    // The launch's device step was waiting in the same queue.
    expect(await page.evaluate(() => (window as unknown as { Qz: { OsName?: string } }).Qz.OsName)).toBe(
      'Android',
    );
    expect(errors).toEqual([]);
    await page.close();
  });

  it('with the bridge there from the start hands over the back key at once and runs the queue after ready', async () => {
    const { page, errors } = await openEntryPage(session, true);
    expect(await logOf(page)).toEqual([
      'back key, loading',
      'provider Qz-',
      'ready, splash',
      'bridge queue',
      'provider Qz-',
      'launch of Qz.Viewport',
    ]);
    expect(errors).toEqual([]);
    await page.close();
  });
});
