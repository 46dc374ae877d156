/*
 * Checks the entry page as the server delivers it and as Chromium runs it: script order, parallel
 * fetching, the answer to a path that climbs out of the app folder, and the content security
 * policy. The page's source is also read from disk, so the policy's hash can be recomputed from
 * the same text. The shared session supplies server and browser; tests that need timings,
 * violations or routes of their own open a fresh page and close it in a finally block.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { defaultAppRoot } from '../../server/app';
import { openSession, type Session } from './support';

const entryPage = readFileSync(join(defaultAppRoot, 'index.html'), 'utf8');

describe('entry page', () => {
  let session: Session;
  beforeAll(async () => {
    session = await openSession();
  });
  afterAll(() => session?.close());

  it('loads the configuration, the start-up script and the bundle in order without errors', async () => {
    const { page, server, errors } = session;
    const response = await page.goto(server.url);
    expect(response?.status()).toBe(200);
    const loaded = await page.evaluate(() => {
      const root = (window as unknown as { Qz?: Record<string, unknown> }).Qz;
      // getAttribute gives each src as written, hence the relative paths in the expected list. An
      // inline script gives null, which passes the blob filter because the optional call yields
      // undefined. The cfg value is read from the second script of the document.
      return {
        hasRoot: typeof root === 'object' && root !== null,
        hasBoot: typeof root?.boot === 'object',
        // Not the class file of the program's first step, which runs from a blob address a moment.
        scripts: [...document.scripts]
          .map((script) => script.getAttribute('src'))
          .filter((src) => !src?.startsWith('blob:')),
        cfg: document.scripts[1]?.getAttribute('cfg'),
        title: document.title,
      };
    });
    expect(loaded).toEqual({
      hasRoot: true,
      hasBoot: true,
      cfg: 'local',
      title: '',
      // The head scripts, then the inline body script.
      scripts: ['modern_min.js', 'Resource/Qz_Bootstrap.js?s=2', 'build/Tolvu_min.js', null],
    });
    expect(errors).toEqual([]);
  });

  it('fetches its head scripts together, before the first has arrived', async () => {
    const page = await session.browser.newPage();
    try {
      await page.goto(session.server.url);
      // Keys are paths without the query, so Qz_Bootstrap.js?s=2 is found under
      // /Resource/Qz_Bootstrap.js. When a path occurs twice the later entry wins; leaving out
      // XMLHttpRequest entries keeps such a request from replacing the script's own timing.
      const starts = await page.evaluate(() =>
        Object.fromEntries(
          (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
            .filter((entry) => entry.initiatorType !== 'xmlhttprequest')
            .map((entry) => [new URL(entry.name).pathname, entry]),
        ),
      );
      const scripts = ['/modern_min.js', '/Resource/Qz_Bootstrap.js', '/build/Tolvu_min.js'];
      for (const path of scripts) expect(starts[path], path).toBeDefined();
      // One after another, each would start only once the one before had been fetched and run.
      const firstArrived = starts['/modern_min.js']!.responseEnd;
      for (const path of scripts) expect(starts[path]!.startTime, path).toBeLessThan(firstArrived);
    } finally {
      await page.close();
    }
  });

  it('answers 404 for a path outside the package', async () => {
    // The slashes are encoded because URL parsing would otherwise resolve the dots:
    // /../../package.json would leave here as plain /package.json and never test the climb.
    const response = await fetch(new URL('/..%2F..%2Fpackage.json', session.server.url));
    expect(response.status).toBe(404);
  });

  describe('its content security policy', () => {
    /** A fresh page of the entry page, with the policy violations it reports. */
    async function openEntry() {
      const page = await session.browser.newPage();
      // An init script runs before the page's own scripts, so violations during loading are
      // recorded as well. The list hangs on window for later evaluate calls to read.
      await page.addInitScript(() => {
        const seen: string[] = ((window as unknown as { violations: string[] }).violations = []);
        document.addEventListener('securitypolicyviolation', (event) => seen.push(event.effectiveDirective));
      });
      await page.goto(session.server.url);
      await page.waitForFunction(() => typeof Qz === 'object' && typeof Qz.define === 'function');
      return page;
    }
    const violations = (page: Awaited<ReturnType<typeof openEntry>>) =>
      page.evaluate(() => (window as unknown as { violations: string[] }).violations);

    it("admits the page's own inline script by its hash, and nothing is refused on load", async () => {
      // Matches only a script tag without attributes, which skips those with a src. The hash
      // covers the exact text between the tags, so even a changed space in index.html needs a new
      // hash in its policy.
      const inline = /<script>([\s\S]*?)<\/script>/.exec(entryPage)![1]!;
      const hash = createHash('sha256').update(inline).digest('base64');
      const policy = /http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(entryPage)![1]!;
      // Compares the whole policy: an added source, another order of directives or a trailing
      // semicolon, which would yield an empty last element, fails here.
      expect(policy.split(/;\s*/)).toEqual([
        `script-src 'self' https: http://localhost:* http://127.0.0.1:* blob: 'wasm-unsafe-eval' 'sha256-${hash}'`,
        "object-src 'none'",
        "base-uri 'none'",
      ]);
      const page = await openEntry();
      try {
        expect(await violations(page)).toEqual([]);
      } finally {
        await page.close();
      }
    });

    it('still refuses the scripts fetched ahead of it when it does not admit them', async () => {
      const page = await session.browser.newPage();
      // Only the document is altered: status and headers come from the real response, and the
      // script-src directive up to its semicolon is replaced. The scripts themselves are still
      // served as usual.
      await page.route(session.server.url, async (route) => {
        const response = await route.fetch();
        const body = (await response.text()).replace(/script-src [^;]+;/, "script-src 'none';");
        await route.fulfill({ response, body });
      });
      try {
        await page.goto(session.server.url);
        // Waits until the bundle shows up among the fetched resources. Without this, an undefined
        // Qz could simply mean that nothing had arrived yet.
        await expect
          .poll(() =>
            page.evaluate(() =>
              performance.getEntriesByType('resource').some((entry) => entry.name.endsWith('Tolvu_min.js')),
            ),
          )
          .toBe(true);
        expect(await page.evaluate(() => typeof (window as unknown as { Qz?: unknown }).Qz)).toBe(
          'undefined',
        );
      } finally {
        await page.close();
      }
    });

    it('refuses an inline event handler', async () => {
      const page = await openEntry();
      try {
        await page.evaluate(() => {
          const button = document.createElement('button');
          button.id = 'probe';
          // Setting the attribute makes this an inline handler, which the policy governs; a
          // function assigned to button.onclick would not be one.
          button.setAttribute('onclick', 'window.handlerRan = true');
          document.body.append(button);
        });
        // The program's first step covers the page; the click goes to the button itself.
        await page.locator('#probe').dispatchEvent('click');
        expect(
          await page.evaluate(() => (window as unknown as { handlerRan?: boolean }).handlerRan),
        ).toBeUndefined();
        // Polled because the violation event is delivered asynchronously. The exact list also
        // fails if anything else on the page was refused.
        await expect.poll(() => violations(page)).toEqual(['script-src-attr']);
      } finally {
        await page.close();
      }
    });

    it("refuses eval and the Function constructor to the page's own scripts", async () => {
      const page = await openEntry();
      // The probe is served under the page's own origin, so 'self' admits the file and only the
      // evaluation inside it is refused. Each attempt has its own catch: a permitted one would put
      // 1 in the result instead of the error's name.
      await page.route(`${session.server.url}csp-probe.js`, (route) =>
        route.fulfill({
          contentType: 'text/javascript',
          body: `window.probe = [function () { return eval('1'); }, function () { return new Function('return 1')(); }]
            .map(function (run) { try { return run(); } catch (error) { return error.name; } });`,
        }),
      );
      try {
        await page.addScriptTag({ url: 'csp-probe.js' });
        expect(await page.evaluate(() => (window as unknown as { probe: unknown[] }).probe)).toEqual([
          'EvalError',
          'EvalError',
        ]);
      } finally {
        await page.close();
      }
    });
  });
});
