import type { Request } from 'playwright-core';
import { openModuleSession, sentFields, type Session } from './support';

/** The demo order lines of the reference server's page classes, made in the page. */
function makeGrid(session: Session): Promise<void> {
  return session.page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        Qz.require('App.View.OrderLines', () => {
          const grid = Qz.create({ xtype: 'App.View.OrderLines', returnTo: document.body });
          if (!grid) reject(new Error('the order lines were not created'));
          (window as unknown as { e2eGrid: unknown }).e2eGrid = grid;
          resolve();
        });
      }),
  );
}

interface GridHandle {
  store: { sourceRecords: Array<{ getData(): Record<string, unknown> }> };
  startEdit(record: unknown): void;
  completeEdit(record?: unknown): void;
  getUpdateDatas(key: string, validate?: boolean): unknown;
}

/** Runs a grid operation on the record of row `index` in the page. */
function onRow(session: Session, index: number, operation: 'startEdit' | 'completeEdit'): Promise<void> {
  return session.page.evaluate(
    ([at, name]) => {
      const grid = (window as unknown as { e2eGrid: GridHandle }).e2eGrid;
      grid[name](grid.store.sourceRecords[at]);
    },
    [index, operation] as const,
  );
}

function rowValues(session: Session, index: number): Promise<Record<string, unknown>> {
  return session.page.evaluate((at) => {
    const grid = (window as unknown as { e2eGrid: GridHandle }).e2eGrid;
    return grid.store.sourceRecords[at]!.getData();
  }, index);
}

/** The rows of the main part (the row numbers stand in a locked part of their own). */
const mainRow = (session: Session, row: number) =>
  session.page.locator('.app-order-lines .z-grid-item:has([data-index="ProductCode"])').nth(row);

/** The input of the row's editor in the cell of `field`. */
const editorInput = (session: Session, row: number, field: string) =>
  mainRow(session, row).locator(`[data-index="${field}"] input`);

const cellText = (session: Session, row: number, field: string) =>
  mainRow(session, row).locator(`[data-index="${field}"] .cell-text`).textContent();

describe('row editing of a detail grid against the reference server', () => {
  let session: Session;
  const moduleCalls: Request[] = [];
  const lookUps = () => moduleCalls.filter((request) => sentFields(request).method === 'GetFieldUnionData');

  beforeAll(async () => {
    session = await openModuleSession(moduleCalls);
    await makeGrid(session);
  });
  afterAll(() => session?.close());

  /** Types the code into the row's product editor and leaves it, waiting for the look-up's reply. */
  async function typeCode(row: number, code: string): Promise<void> {
    const reply = session.page.waitForResponse(
      (response) => sentFields(response.request()).method === 'GetFieldUnionData',
    );
    const input = editorInput(session, row, 'ProductCode');
    await input.fill(code);
    await input.blur();
    await reply;
  }

  it('fills name and price from the product code, then calculates the amount and gives the changes', async () => {
    await onRow(session, 0, 'startEdit');
    await typeCode(0, 'P-1002');
    await expect.poll(() => editorInput(session, 0, 'ProductName').inputValue()).toBe('平垫圈 M8');
    expect(await editorInput(session, 0, 'Price').inputValue()).toBe('0.35');
    const [sent] = lookUps();
    const fields = sentFields(sent!);
    expect(fields).toMatchObject({ id: 'SalesOrderDetail.ProductCode', fdtype: 'string' });
    expect(JSON.parse(String(fields.record))).toMatchObject({ ProductCode: 'P-1002', Qty: 4 });
    // The record waits for the row's completion.
    expect(await rowValues(session, 0)).toMatchObject({ ProductCode: '', Price: '' });

    await onRow(session, 0, 'completeEdit');
    // The grid's own look-up of the completed code answers too: the server's number for the price.
    await expect
      .poll(() => rowValues(session, 0))
      .toMatchObject({ ProductCode: 'P-1002', ProductName: '平垫圈 M8', Price: 0.35, Amount: 1.4 });
    expect(lookUps()).toHaveLength(2);
    expect(await cellText(session, 0, 'Amount')).toBe('1.4');
    const changes = await session.page.evaluate(() =>
      (window as unknown as { e2eGrid: GridHandle }).e2eGrid.getUpdateDatas('Id', true),
    );
    expect(changes).toEqual([
      { Id: 1, ProductCode: 'P-1002', ProductName: '平垫圈 M8', Price: 0.35, Amount: 1.4 },
    ]);
    expect(session.errors).toEqual([]);
  });

  it('clears the related cells for a code the server does not know', async () => {
    await onRow(session, 1, 'startEdit');
    await typeCode(1, 'X-404');
    await expect.poll(() => editorInput(session, 1, 'ProductName').inputValue()).toBe('');
    expect(await editorInput(session, 1, 'Price').inputValue()).toBe('');
    await onRow(session, 1, 'completeEdit');
    expect(await rowValues(session, 1)).toMatchObject({ ProductCode: 'X-404', ProductName: '', Price: '' });
    expect(await cellText(session, 1, 'ProductName')).toBe('');
    expect(session.errors).toEqual([]);
  });
});
