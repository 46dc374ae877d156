/*
 * Presses shortcut keys on a focused grid in Chromium and follows what they load: Ctrl+Z fetches a
 * class file from the server and opens a window tied to that grid. Each test opens its own session
 * through a helper that records requests for this file in a shared list, and the clean-up after
 * each test closes the session and empties the list. One test checks the opened window, the other
 * the loader's message when the file is answered with 404.
 */
import type { Request } from 'playwright-core';
import { openModuleSession, type Session } from './support';

/** A grid of three rows in the page, kept as `e2eGrid`, its inner element focused. */
function makeGrid(session: Session) {
  return session.page.evaluate(async () => {
    const holder = window as unknown as { e2eGrid?: { destroy(): void } };
    holder.e2eGrid?.destroy();
    const grid = Qz.create({
      xtype: 'gridpanel',
      returnTo: document.body,
      title: '物料清单',
      height: 300,
      columns: [
        { dataIndex: 'name', text: '物料名称', width: 150 },
        { dataIndex: 'qty', text: '数量', width: 80 },
      ],
      store: {
        autoLoad: true,
        data: [
          { name: '螺纹钢', qty: 3 },
          { name: '角钢', qty: 5 },
          { name: '钢管', qty: 8 },
        ],
      },
    }) as unknown as { destroy(): void; domInner: ArrayLike<HTMLElement> };
    holder.e2eGrid = grid;
    // The inner element may not be in the document right after creation. Focusing a detached
    // element has no effect, and the key presses that follow would miss the grid.
    while (!grid.domInner?.[0]?.isConnected) await new Promise((resolve) => setTimeout(resolve, 20));
    grid.domInner[0].focus();
  });
}

/**
 * Has no g flag, so test() keeps no position between calls and the same pattern can serve both the
 * listener and the route.
 */
const ANALYSER_FILE = /\/orvek_v7\/classic\/widget\/gridanalyser\.js/i;

describe('the analysis key against the reference server', () => {
  let session: Session | undefined;
  const requests: Request[] = [];
  afterEach(async () => {
    await session?.close();
    session = undefined;
    // Emptied in place because the listeners hold this very array.
    requests.length = 0;
  });

  async function open(): Promise<Session> {
    const opened = await openModuleSession([]);
    // Attached once the session is open, so a request made during opening is not recorded.
    opened.page.on('request', (request) => {
      if (ANALYSER_FILE.test(request.url())) requests.push(request);
    });
    session = opened;
    return opened;
  }

  it('Ctrl+Z on a focused grid loads the analyser from the server and opens it on that grid', async () => {
    const { page, server } = await open();
    await page.setViewportSize({ width: 375, height: 740 });
    await makeGrid(session!);
    await page.keyboard.press('Control+z');
    const win = page.locator('.Qzp-grid-analyser');
    await win.waitFor();
    // Comparing the whole list checks two things: one request was made, and it went to this
    // server. URL.origin has no trailing slash, so the one on server.url is cut off.
    expect(requests.map((request) => new URL(request.url()).origin)).toEqual([server.url.replace(/\/$/, '')]);
    const opened = await page.evaluate(() => {
      const element = document.querySelector('.Qzp-grid-analyser')!;
      // The element's id leads back to its component. Identity with the grid has to be compared
      // inside the page, since objects returned from evaluate are copies.
      const analyser = Qz.get(element.id) as unknown as { ownerGrid: unknown; self: { $className: string } };
      const holder = window as unknown as { e2eGrid: unknown };
      return { same: analyser.ownerGrid === holder.e2eGrid, cls: analyser.self.$className };
    });
    expect(opened).toEqual({ same: true, cls: 'Qzp.widget.GridAnalyser' });
    expect(await win.locator('.Qzp-grid-analyser-line').allTextContents()).toEqual([
      '表格：物料清单',
      '列数：2',
      '行数：3',
    ]);
    // Ends running animations at once, so the screenshot shows the window in its final, fully
    // opaque state.
    await win.evaluate((element) => element.getAnimations().forEach((animation) => animation.finish()));
    await page.waitForFunction(
      () => getComputedStyle(document.querySelector('.Qzp-grid-analyser')!).opacity === '1',
    );
    await page.screenshot({ path: 'test-artifacts/grid-analyser.png' });
    // Z alone opens nothing more.
    await page.keyboard.press('z');
    expect(await page.locator('.Qzp-grid-analyser').count()).toBe(1);
    expect(session!.errors).toEqual([]);
  });

  it('a missing class file gives the loader message and leaves the grid working', async () => {
    const { page } = await open();
    // In place before the key press, so the first request for the class already gets the 404.
    await page.route(ANALYSER_FILE, (route) => route.fulfill({ status: 404, body: 'not found' }));
    await makeGrid(session!);
    await page.keyboard.press('Control+z');
    // The loader reports it (on the desktop: the console's error log), and nothing else happens.
    await expect
      .poll(() => session!.errors.some((text) => text.includes('加载类【Qzp.widget.GridAnalyser】文件出错')))
      .toBe(true);
    // Checked only after the message has appeared, when the load is known to have failed; earlier,
    // a count of 0 would prove nothing.
    expect(await page.locator('.Qzp-grid-analyser').count()).toBe(0);
    // The grid still answers its keys: Ctrl+F opens its search bar.
    await page.evaluate(() =>
      (window as unknown as { e2eGrid: { domInner: ArrayLike<HTMLElement> } }).e2eGrid.domInner[0]!.focus(),
    );
    await page.keyboard.press('Control+f');
    await page.locator('.plugin-SearchFrom').waitFor();
    // Routed requests are recorded too, so one entry means the failed load was not repeated up to
    // here, not even by Ctrl+F.
    expect(requests).toHaveLength(1);
  });
});
