/*
 * Loads page 2 of a module's rows through a store in the page, with the body and the reply each
 * compressed or not, and compares it with the same rows read from the fixture file. The tests
 * share one session, whose request listener notes paths and headers. Their order matters: the gzip
 * library check counts what the four loads before it requested.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { defaultDataDir } from '../../server/fixtures';
import type { DataLoader } from '../../src/classic/model/dataloader';
import type { MsgCall } from '../../src/classic/core/msg';
import { openSession, type Session } from './support';

const rows = (
  JSON.parse(readFileSync(join(defaultDataDir, 'module.json'), 'utf8')) as {
    modules: { SalesOrder: { rows: Record<string, unknown>[] } };
  }
).modules.SalesOrder.rows;

interface PageLoad {
  success: boolean;
  tot: number;
  data: unknown;
  storeTot: number;
  events: string[];
  alerts: unknown[][];
}

/** Loads page 2 of the demo module (10 rows a page) through a store made in the page. */
function loadPage(session: Session, options: { gzip: boolean; gzipResponse: boolean; moduleId?: string }) {
  // The function runs in the page, so the options go in as an argument and only plain data comes
  // back; evaluate waits until the promise resolves.
  return session.page.evaluate(
    ({ gzip, gzipResponse, moduleId }) =>
      new Promise<PageLoad>((resolve) => {
        const msg = Qz.Msg as typeof Qz.Msg & { calls: MsgCall[] };
        // The record of message boxes carries over between loads; emptied here, it yields only
        // this load's alerts.
        msg.calls.length = 0;
        const events: string[] = [];
        const store = Qz.create({
          xtype: 'loader',
          url: Qz.Api.Module,
          pageSize: 10,
          gzip,
          gzipResponse,
          extraParams: { method: Qz.Api.Module.GetModuleData, moduleId },
        }) as unknown as DataLoader;
        for (const name of ['load', 'loadover', 'complete']) store.on(name, () => void events.push(name));
        store.on('beforeLoad', () => void store.setFormPms('currPage', 2));
        // A compressed reply is decoded once the compressor is there, which may be after "complete".
        store.on('loadover', () => {
          // Without a loadResult the promise still resolves, as a failure with no rows.
          const result = store.loadResult ?? { success: false, tot: 0, data: null };
          resolve({
            success: !!result.success,
            tot: Number(result.tot),
            data: result.data,
            storeTot: store.tot,
            events,
            alerts: msg.calls.filter((call) => call.type === 'alert').map((call) => call.args),
          });
        });
        store.Load();
      }),
    { moduleId: 'SalesOrder', ...options },
  );
}

describe('a store against the reference server', () => {
  let session: Session;
  const requested: string[] = [];
  const calls: Array<Record<string, string>> = [];
  beforeAll(async () => {
    session = await openSession();
    // Listening starts before goto, so a library fetched during start-up would be counted too.
    session.page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      requested.push(path);
      if (path.endsWith('/ModuleAjaxApi.ashx')) calls.push(request.headers());
    });
    await session.page.goto(session.server.url);
    await session.page.waitForFunction(() => typeof window.Qz?.request === 'function');
  });
  afterAll(() => session?.close());

  it.each([
    ['uncompressed', false, false],
    ['with a compressed body', true, false],
    ['with a compressed reply', false, true],
    ['compressed both ways', true, true],
  ])('loads a page of rows %s', async (_case, gzip, gzipResponse) => {
    const loaded = await loadPage(session, { gzip, gzipResponse });
    const headers = calls.at(-1)!;
    // Without compression the header has to be missing altogether.
    expect(headers['content-encoding']).toBe(gzip ? 'gzip' : undefined);
    expect(headers['response-encoding']).toBe(gzipResponse ? 'gzip' : undefined);
    expect(loaded).toMatchObject({ success: true, tot: rows.length, storeTot: rows.length, alerts: [] });
    // Page 2 at 10 a page is rows 10 to 19, counted from 0.
    expect(loaded.data).toEqual(rows.slice(10, 20));
    expect(loaded.events).toContain('load');
    expect(session.errors).toEqual([]);
  });

  it('fetched the gzip library once, from the app package', () => {
    // Three of the four loads compress at least one way, yet a single fetch has to serve them.
    expect(requested.filter((path) => path.endsWith('/inflate.js'))).toEqual([
      '/Resource/packages/inflate/inflate.js',
    ]);
  });

  it('shows the message of a failing call', async () => {
    // This moduleId overrides loadPage's default. The failed load must still fire "loadover", or
    // the promise would never resolve.
    const loaded = await loadPage(session, { gzip: false, gzipResponse: false, moduleId: 'Nothing' });
    expect(loaded).toMatchObject({ success: false, alerts: [['消息', '未找到模块：Nothing']] });
    expect(loaded.events).not.toContain('load');
  });
});
