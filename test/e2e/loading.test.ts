/*
 * Drives the client's request and class-loading functions inside a real browser page and compares
 * what their callbacks report with what the page was seen to send. The servers start once for the
 * whole suite: the page's own, two more on other ports, and one that accepts connections but stays
 * mute. Each test gets a new page on which a fixed token is supplied and the second server is
 * chosen. Calls run through `page.evaluate`, whose promise is resolved from the client's
 * callbacks. A request watcher must be attached before the call it observes, because it records
 * nothing that was sent earlier.
 */
import { createServer, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import type { Page, Request } from 'playwright-core';
import { startServer, type RunningServer } from '../../server/app';
import { openSession, type Session } from './support';

/** A server that accepts connections and never answers: requests to it can only time out. */
async function startSilentServer(): Promise<{ url: string; close(): Promise<void> }> {
  // Open connections are tracked because `server.close` calls back only once they have all ended,
  // and nothing here ends them by itself.
  const sockets = new Set<Socket>();
  const server = createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise((done) => {
        // The sockets go first; a client still holding a connection would otherwise keep the
        // promise of `close` pending.
        for (const socket of sockets) socket.destroy();
        server.close(() => done());
      }),
  };
}

/** The requests the page sends whose address starts with `prefix`. */
function watchRequests(page: Page, prefix: string): Request[] {
  // The returned array is live: it goes on filling after the return, so callers read it once the
  // awaited outcome is there.
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(prefix)) seen.push(request);
  });
  return seen;
}

describe('requests and class loading against the reference server', () => {
  let session: Session;
  let chosen: RunningServer;
  /** A server of another origin that the user has not chosen. */
  let stranger: RunningServer;
  let silent: Awaited<ReturnType<typeof startSilentServer>>;
  let page: Page;

  beforeAll(async () => {
    // The session comes first, since its server's address supplies the origin that the next two
    // servers must allow.
    session = await openSession();
    // Both let the page's origin call with credentials, so only the client decides what it sends.
    const pageOrigin = new URL(session.server.url).origin;
    chosen = await startServer({ port: 0, allowedOrigins: [pageOrigin] });
    stranger = await startServer({ port: 0, allowedOrigins: [pageOrigin] });
    silent = await startSilentServer();
  });

  afterAll(async () => {
    // The optional calls let the clean-up run when `beforeAll` failed halfway and some of these
    // were not assigned.
    await session?.close();
    await chosen?.close();
    await stranger?.close();
    await silent?.close();
  });

  beforeEach(async () => {
    page = await session.browser.newPage();
    await page.goto(session.server.url);
    // Both functions must exist before the next step replaces the token source and sets the
    // domain.
    await page.waitForFunction(() => typeof Qz.require === 'function' && typeof Qz.ajax === 'function');
    // The user chooses the second server: the page's origin and the server's differ by port.
    await page.evaluate((server) => {
      // A stub stands in for the stored token, so no log-in is needed and the expected header is
      // known: `Bearer token-e2e`.
      Qz.JWT = { getToken: () => 'token-e2e' };
      Qzp.setDomain(server);
    }, chosen.url);
  });

  afterEach(() => page?.close());

  it('sends the token and cookies to the chosen server across origins and reads its reply', async () => {
    await page.context().addCookies([{ name: 'sid', value: 'c1', url: chosen.url }]);
    const requests = watchRequests(page, `${chosen.url}Api/`);
    const outcome = await page.evaluate(
      (url) =>
        new Promise((resolve) => {
          Qz.ajax({
            url,
            type: 'POST',
            dataType: 'json',
            data: { method: 'GetSystemInfo' },
            success: (reply) => resolve({ ok: true, reply }),
            // An error resolves too, so a failed call shows up in the comparison below with its
            // status instead of hanging until the test times out.
            error: (_xhr, status, text) => resolve({ ok: false, status, text }),
          });
        }),
      `${chosen.url}Api/SystemAjaxApi.ashx`,
    );
    expect(outcome).toMatchObject({ ok: true, reply: { success: true, data: [expect.any(Object)] } });
    // The Authorization header makes the browser send an OPTIONS preflight across origins, so the
    // request is picked by its method and not by its position.
    const posted = requests.find((request) => request.method() === 'POST')!;
    // `allHeaders` is needed here: the synchronous `headers()` leaves out cookie headers.
    const headers = await posted.allHeaders();
    expect(headers.authorization).toBe('Bearer token-e2e');
    expect(headers.cookie).toContain('sid=c1');
    // An Origin header has no trailing slash, while the server's address ends with one.
    expect(headers.origin).toBe(session.server.url.replace(/\/$/, ''));
    // The call passed only `method`; the client adds `sysAppName` itself.
    expect(posted.postData()).toBe('method=GetSystemInfo&sysAppName=Tolvu');
  });

  it('sends neither token nor credentials to another origin', async () => {
    // Same site, so the browser would send the cookie of 127.0.0.1 with credentials.
    const other = stranger.url;
    await page.context().addCookies([{ name: 'sid', value: 'c2', url: other }]);
    const requests = watchRequests(page, `${other}Api/`);
    const outcome = await page.evaluate(
      (url) =>
        new Promise((resolve) => {
          Qz.ajax({
            url,
            type: 'POST',
            dataType: 'json',
            data: { method: 'GetSystemInfo' },
            success: () => resolve('success'),
            error: (_xhr, status) => resolve(`error ${String(status)}`),
          });
        }),
      `${other}Api/SystemAjaxApi.ashx`,
    );
    // Success matters as much as the missing headers: the request did reach the server and was
    // answered, so the checks below look at a completed exchange.
    expect(outcome).toBe('success');
    const headers = await requests.find((request) => request.method() === 'POST')!.allHeaders();
    expect(headers.authorization).toBeUndefined();
    expect(headers.cookie).toBeUndefined();
  });

  it('reports a time-out with exactly one error, then completes', async () => {
    const outcome = await page.evaluate(
      (url) =>
        new Promise((resolve) => {
          // Callback names are collected in order, so a duplicate or a wrong sequence fails the
          // comparison as surely as a missing call.
          const calls: string[] = [];
          Qz.ajax({
            url,
            timeout: 300,
            success: () => calls.push('success'),
            error: (_xhr, status) => calls.push(`error ${String(status)}`),
            complete: () => {
              calls.push('complete');
              // Any later notice of the same request would arrive before this task.
              setTimeout(() => resolve(calls), 0);
            },
          });
        }),
      `${silent.url}never`,
    );
    // The status is 0 because no HTTP response ever arrived.
    expect(outcome).toEqual(['error 0', 'complete']);
  });

  it('reports a JSON request answered with something else to error, then completes', async () => {
    const outcome = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const calls: string[] = [];
          // The address is relative to the page, so its own server answers with HTML. The transfer
          // succeeds with 200 and only the JSON parsing fails, which is why the status stays 200
          // beside `parsererror`.
          Qz.ajax({
            url: 'index.html',
            dataType: 'json',
            success: () => calls.push('success'),
            error: (_xhr, status, text) => calls.push(`error ${String(status)} ${String(text)}`),
            complete: () => resolve([...calls, 'complete']),
          });
        }),
    );
    expect(outcome).toEqual(['error 200 parsererror', 'complete']);
  });

  it('fetches a class file by name from the chosen server, once, and defines its class', async () => {
    const requests = watchRequests(page, `${chosen.url}pages/`);
    const outcome = await page.evaluate(
      () =>
        new Promise((resolve) => {
          Qz.require(
            'App.View.Demo',
            (...args: unknown[]) => {
              // The second call is nested in the first one's callback, so it starts when the class
              // is already defined and must be served without another request.
              Qz.require(
                'App.View.Demo',
                (...again: unknown[]) => {
                  const instance = Qz.create('App.View.Demo') as { getTitle(): string } | null;
                  resolve({ args, again, title: instance?.getTitle() });
                },
                true,
                'again',
              );
            },
            true,
            'first',
          );
        }),
    );
    expect(outcome).toEqual({ args: ['first'], again: ['again'], title: 'Demo' });
    // Comparing the whole list also proves the count: two `require` calls, one request. The dots
    // of the class name become folders, and the path is in lower case.
    expect(requests.map((request) => request.url().split('?')[0])).toEqual([
      `${chosen.url}pages/tolvu/modern/view/demo.js`,
    ]);
    expect(requests[0]!.url()).toMatch(/\?jc=\d+$/);
  });

  it('answers false for a class file that is missing, shows the error, and fetches again on the next call', async () => {
    const requests = watchRequests(page, `${chosen.url}pages/`);
    const outcome = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const shown: string[] = [];
          const original = Qz.Msg.Error;
          // The wrapper records the text and still calls the original with its own `this`, so the
          // message is shown as usual.
          Qz.Msg.Error = (message) => {
            shown.push(typeof message === 'string' ? message : message.msg);
            original.call(Qz.Msg, message);
          };
          Qz.require('App.View.Missing', (first: unknown) => {
            Qz.require('App.View.Missing', (second: unknown) => resolve({ first, second, shown }));
          });
        }),
    );
    const url = `${chosen.url}pages/tolvu/modern/view/missing.js`;
    expect(outcome).toEqual({
      first: false,
      second: false,
      shown: [
        `加载类【App.View.Missing】文件出错，文件${url}：404 Not Found`,
        `加载类【App.View.Missing】文件出错，文件${url}：404 Not Found`,
      ],
    });
    // A failure is not remembered: each of the two calls sent its own request and showed its own
    // message.
    expect(requests).toHaveLength(2);
  });

  it('answers false for a class file whose text does not run, and says so on the console', async () => {
    const address = `${chosen.url}pages/tolvu/modern/view/broken.js`;
    // The reply is a 200 from the test, so the fetch succeeds and only the unclosed script text
    // fails. The page reads it across origins, and a reply to a request with credentials must name
    // that origin exactly, without the trailing slash.
    await page.route(`${address}?*`, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/javascript',
        headers: {
          'Access-Control-Allow-Origin': session.server.url.replace(/\/$/, ''),
          'Access-Control-Allow-Credentials': 'true',
        },
        body: 'Qz.define("App.View.Broken", {',
      }),
    );
    const logged: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') logged.push(message.text());
    });
    const outcome = await page.evaluate(
      () =>
        new Promise((resolve) =>
          Qz.require('App.View.Broken', (...args: unknown[]) => resolve(args), true, 'x'),
        ),
    );
    // The callback receives `false` alone; the extra argument `x` is passed on only after a
    // successful load.
    expect(outcome).toEqual([false]);
    // The number after `jc=` varies, so the text is matched by its start and by a fragment.
    expect(logged.some((text) => text.startsWith(`加载${address}?jc=`) && text.includes('解析出错'))).toBe(
      true,
    );
  });
});
