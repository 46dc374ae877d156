/*
 * Runs a grid's Excel export and import in a real browser against the reference server. openScreen
 * builds the same screen for both tests and leaves its grid on window.e2eGrid, where later
 * evaluate calls reach it. The export test checks the request that was sent as well as the rows of
 * the downloaded workbook. The import test takes a workbook made in memory through the file
 * chooser and the review window into the grid's store. Both share one signed-in session.
 */
import { readFile } from 'node:fs/promises';
import * as XLSX from '@e965/xlsx';
import type { Request } from 'playwright-core';
import { openModuleSession, sentFields, type Session } from './support';

interface ScreenGrid {
  store: { sourceRecords: Array<Record<string, unknown>>; tot: number };
  proxyExport(baseName?: string): void;
  importExcel(callback?: () => void): void;
}

/**
 * A live grid can't be returned from evaluate, so it stays on the window between calls. The
 * import's callback sets e2eImported to 1.
 */
declare global {
  interface Window {
    e2eGrid?: ScreenGrid & { destroy(): void };
    e2eImported?: number;
  }
}

/**
 * A module screen in the page: the sales orders' list (10 a page) and a detail area whose one
 * tab holds the order lines' grid, with the screen's detail description.
 */
async function openScreen(session: Session): Promise<void> {
  await session.page.evaluate(() => {
    // Both tests use one page that isn't reloaded in between, so the previous grid and detail area
    // go first; leftovers would stand beside the new ones.
    window.e2eGrid?.destroy();
    document.querySelectorAll('.e2e-detail').forEach((element) => element.remove());
    // The class outlives the screen, so the second call finds it already defined.
    if (!Qz.classManager.get('PubModule.DetailGrid'))
      Qz.define('PubModule.DetailGrid', { extend: 'gridpanel' });
    const grid = Qz.create({
      xtype: 'gridpanel',
      returnTo: document.body,
      height: 300,
      columns: [
        { dataIndex: 'BillNo', text: '单号', width: 120 },
        { dataIndex: 'Customer', text: '客户', width: 100 },
        { dataIndex: 'Status', text: '状态', width: 80, valueToText: () => '' },
        { dataIndex: 'Amount', text: '金额', width: 80, allowBlank: true },
      ],
      store: {
        url: Qz.Api.Module,
        pageSize: 10,
        autoLoad: true,
        extraParams: { method: Qz.Api.Module.GetModuleData, moduleId: 'SalesOrder' },
      },
    }) as unknown as ScreenGrid & { destroy(): void; ownerCt: unknown };
    // The detail store has no rows, so the order lines expected in the exported file have to come
    // from the server.
    const detail = Qz.create({
      xtype: 'tabpanel',
      returnTo: document.body,
      cls: 'e2e-detail',
      height: 200,
      items: [
        {
          xtype: 'panel',
          title: '订单明细',
          items: [
            {
              xtype: 'PubModule.DetailGrid',
              height: 150,
              columns: [
                { dataIndex: 'Item', text: '物料', width: 100 },
                { dataIndex: 'Qty', text: '数量', width: 80 },
                { dataIndex: 'Unit', text: '单位', width: 60, valueToText: () => '' },
              ],
              store: { data: [], params: { ModuleId: 'SalesOrderDetail', DetailId: 'SalesOrderLine' } },
            },
          ],
        },
      ],
    });
    // Set by hand, with no module screen around the grid: title and DetailId repeat those of the
    // tab and its store.
    grid.ownerCt = { detail, details: [{ title: '订单明细', DetailId: 'SalesOrderLine' }] };
    window.e2eGrid = grid;
  });
  // The automatic load answers later; without this wait the import test could take its starting
  // count from an empty store.
  await session.page.waitForFunction(() => (window.e2eGrid?.store.sourceRecords.length ?? 0) > 0);
}

const windowOf = (session: Session, title: string) =>
  session.page.locator('.z-window').filter({ has: session.page.getByText(title, { exact: true }) });

describe('spreadsheet exchange against the reference server', () => {
  let session: Session;
  const moduleCalls: Request[] = [];
  beforeAll(async () => {
    session = await openModuleSession(moduleCalls);
  });
  afterAll(() => session?.close());

  it('exports every row with the order lines: the request asks for all rows and the detail, the file holds them', async () => {
    await openScreen(session);
    // Emptied in place, since the session's request listener pushes into this very array.
    moduleCalls.length = 0;
    await session.page.evaluate(() => window.e2eGrid!.proxyExport('销售订单'));
    const chooser = windowOf(session, '请选择要导出的列');
    await chooser.getByText('是否导出明细', { exact: true }).click();
    await chooser.getByText('明细数据导出选择', { exact: true }).waitFor();
    // The detail tab with its column boxes.
    await chooser.getByText('物料', { exact: true }).waitFor();
    // The wait for the download starts before the click, so a quick download isn't missed.
    const [download] = await Promise.all([
      session.page.waitForEvent('download', { timeout: 30_000 }),
      chooser.getByText('导出筛选的所有数据', { exact: true }).click(),
    ]);
    const exports = moduleCalls.map(sentFields).filter((fields) => fields.method === 'GetExportData');
    expect(exports).toHaveLength(1);
    expect(exports[0]).toMatchObject({ moduleId: 'SalesOrder', pageSize: '-1' });
    expect(JSON.parse(String(exports[0]!.midAnddids))).toEqual({ SalesOrderDetail: 'SalesOrderLine' });
    expect(download.suggestedFilename()).toMatch(/^销售订单_\d{4}_\d{4}_\d{4}_\d{2}\.xlsx$/);
    const book = XLSX.read(await readFile(await download.path()), { type: 'buffer' });
    expect(book.SheetNames).toEqual(['订单明细']);
    // With header: 1 each row comes as an array, so rows[0] is the heading row: the grid's four
    // columns, then the detail's three.
    const rows = XLSX.utils.sheet_to_json<unknown[]>(book.Sheets['订单明细']!, { header: 1 });
    expect(rows[0]).toEqual(['单号', '客户', '状态', '金额', '物料', '数量', '单位']);
    // The grids' valueToText gives an empty text for 状态 and 单位; the file must hold their texts all
    // the same.
    expect(rows[1]).toEqual(['SO20240001', '北辰机械', '草稿（未提交）', 1137.5, '六角螺栓', 100, '个']);
    // Every order is there: those without lines once, with empty line cells.
    expect(new Set(rows.slice(1).map((row) => row[0])).size).toBe(23);
    expect(await session.page.locator('.z-mask-loading').count()).toBe(0);
    expect(session.errors).toEqual([]);
  });

  it('imports a chosen file: the review shows its rows and "确认" adds them to the grid', async () => {
    await openScreen(session);
    const before = await session.page.evaluate(() => window.e2eGrid!.store.sourceRecords.length);
    // Values that are easily spoiled on the way: markup, a text that looks like a formula, and an
    // amount of 0 that must not pass for a missing one.
    const sheet = XLSX.utils.aoa_to_sheet([
      ['单号', '客户', '状态', '金额'],
      ['SO-IMP-1', '<b>新客户</b>', '草稿', 12.5],
      ['SO-IMP-2', '=1+1', '已审核', 0],
    ]);
    const book = XLSX.utils.book_new();
    XLSX.utils.book_append_sheet(book, sheet, 'Sheet1');
    const buffer = XLSX.write(book, { bookType: 'xlsx', type: 'buffer' }) as Buffer;
    const [fileChooser] = await Promise.all([
      session.page.waitForEvent('filechooser'),
      session.page.evaluate(() => window.e2eGrid!.importExcel(() => (window.e2eImported = 1))),
    ]);
    await fileChooser.setFiles({
      name: '导入.xlsx',
      mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      buffer,
    });
    const review = windowOf(session, '导入数据');
    await review.getByText('SO-IMP-2', { exact: true }).waitFor();
    // The tags have to show as text: one exact match, and no b element made from them.
    await expect(review.getByText('<b>新客户</b>', { exact: true }).count()).resolves.toBe(1);
    await expect(review.locator('b').count()).resolves.toBe(0);
    await review.getByText('确认', { exact: true }).click();
    // The records are read only after the import has called back.
    await session.page.waitForFunction(() => window.e2eImported === 1);
    const added = await session.page.evaluate(() =>
      window
        .e2eGrid!.store.sourceRecords.slice(-2)
        .map((record) => [record.BillNo, record.Customer, record.Amount]),
    );
    expect(added).toEqual([
      ['SO-IMP-1', '<b>新客户</b>', 12.5],
      ['SO-IMP-2', '=1+1', 0],
    ]);
    expect(await session.page.evaluate(() => window.e2eGrid!.store.sourceRecords.length)).toBe(before + 2);
    await review.waitFor({ state: 'detached' });
    expect(session.errors).toEqual([]);
  });
});
