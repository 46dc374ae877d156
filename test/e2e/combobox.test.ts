/*
 * Drives comboboxes and a paged panel in a real page against the reference server, checking both
 * what the field shows and which requests were sent. One session serves all tests: it records its
 * requests in moduleCalls, which is emptied before each test so that counts start from zero. Code
 * given to evaluate runs in the page, so the combobox and its select counter live on window, where
 * makeCombo puts them and probe and later steps find them again.
 */
import type { Request } from 'playwright-core';
import { openModuleSession, sentFields, type Session } from './support';

type Probe = { selects: number; value: string; text: string };

/** Makes a remote combobox of that option list in the page, kept as `e2eCombo`. */
function makeCombo(session: Session, fieldId: string, config: Record<string, unknown> = {}) {
  // The function is sent to the page and cannot see variables from here, so its inputs go as an
  // argument. They are serialised on the way, which limits config to plain data; the select
  // listener is therefore created inside.
  return session.page.evaluate(
    ({ fieldId, config }) => {
      const holder = window as unknown as { e2eCombo?: { destroy(): void }; e2eSelects: number };
      holder.e2eCombo?.destroy();
      // The counter is reset before the new combobox exists, so a selection made during its
      // creation is counted too.
      holder.e2eSelects = 0;
      holder.e2eCombo = Qz.create({
        xtype: 'combobox',
        returnTo: document.body,
        fieldLabel: '客户',
        store: { url: Qz.Api.Module, params: { method: Qz.Api.Module.FieldData, FieldId: fieldId } },
        listeners: { select: () => void (holder.e2eSelects += 1) },
        ...config,
      }) as never;
    },
    { fieldId, config },
  );
}

/** What the combobox shows and holds once its selection has arrived. */
function probe(session: Session): Promise<Probe> {
  return session.page.evaluate(async () => {
    type Field = {
      getSelection(): unknown[];
      getValue(): string;
      getRawValue(): string;
    };
    const holder = window as unknown as { e2eCombo: Field; e2eSelects: number };
    const field = holder.e2eCombo;
    // Polls every 20 ms until something is selected. It has no limit of its own, so use it only
    // for a combobox whose value will match a record; otherwise the test runs into its timeout.
    while (!field.getSelection().length) await new Promise((resolve) => setTimeout(resolve, 20));
    return { selects: holder.e2eSelects, value: field.getValue(), text: field.getRawValue() };
  });
}

describe('comboboxes against the reference server', () => {
  let session: Session;
  const moduleCalls: Request[] = [];
  const calls = (method: string) => moduleCalls.filter((request) => sentFields(request).method === method);
  beforeAll(async () => {
    session = await openModuleSession(moduleCalls);
  });
  beforeEach(() => {
    // The session was handed this very array, so it is emptied in place; assigning a new one would
    // cut the tests off from the recorded requests.
    moduleCalls.length = 0;
  });
  // The optional call covers a session that failed to open.
  afterAll(() => session?.close());

  it('an editable remote combobox with a value loads once, selecting its record; opening does not reload', async () => {
    await makeCombo(session, 'Customer', { value: 'C002' });
    expect(await probe(session)).toMatchObject({ value: 'C002', text: '南方电子', selects: 1 });
    expect(calls('GetFieldData').map(sentFields)).toEqual([
      expect.objectContaining({ FieldId: 'Customer', value: 'C002', textField: 'value', readOnly: 'true' }),
    ]);
    const loading = await session.page.evaluate(() => {
      const field = (
        window as unknown as { e2eCombo: { expand(): void; getStore(): { isLoading: boolean } } }
      ).e2eCombo;
      // The loading flag is read in the same page step as expand(), so a reload started by opening
      // would still be visible.
      field.expand();
      return field.getStore().isLoading;
    });
    expect([loading, calls('GetFieldData').length]).toEqual([false, 1]);
    expect(session.errors).toEqual([]);
  });

  it('a value "A,B" travels as "A%2CB" and matches the record "A,B"', async () => {
    await makeCombo(session, 'Unit', { value: 'A,B' });
    expect(await probe(session)).toMatchObject({ value: 'A,B', text: '甲乙组' });
    const [sent] = calls('GetFieldData');
    // The raw body is inspected because a comma also separates several values in one request, as
    // in C001,C003,C005; the encoded form keeps "A,B" a single value.
    expect(sent!.postData()).toContain('value=A%2CB&');
    expect(session.errors).toEqual([]);
  });

  it('twenty look-ups of three values send one request, each answered with its own record', async () => {
    await makeCombo(session, 'Customer');
    const answers = await session.page.evaluate(
      () =>
        new Promise<string[]>((resolve) => {
          type Field = {
            FindRecord(
              record: unknown,
              field: undefined,
              value: string,
              callback: (r: unknown) => void,
            ): void;
          };
          const field = (window as unknown as { e2eCombo: Field }).e2eCombo;
          const values = ['C001', 'C003', 'C005'];
          const seen: string[] = [];
          // All twenty look-ups start in one synchronous loop, before a reply can arrive. The
          // values repeat by cell % 3, so cell 3 asks for C001 again, as cell 0 did.
          for (let cell = 0; cell < 20; cell += 1) {
            field.FindRecord({ cell }, undefined, values[cell % 3]!, (records) => {
              seen[cell] = (records as Array<{ text: string }> | null)?.[0]?.text ?? 'none';
              // Counts the slots already filled. seen.length would be 20 as soon as cell 19 was
              // answered, even with earlier cells still open.
              if (Object.keys(seen).length === 20) resolve(seen);
            });
          }
        }),
    );
    expect(answers.slice(0, 4)).toEqual(['北辰机械', '西湖食品', '北方重工', '北辰机械']);
    const lookups = calls('GetFieldData');
    expect(lookups).toHaveLength(1);
    // Each value is sent once, in the order of its first request.
    expect(sentFields(lookups[0]!)).toMatchObject({ textField: 'value', value: 'C001,C003,C005' });
  });

  it('a panel paging "GetModuleData" goes to a page chosen in its paging bar’s page list', async () => {
    await session.page.evaluate(() => {
      const panel = Qz.create({
        xtype: 'panel',
        returnTo: document.body,
        height: 300,
        cls: 'e2e-paged',
        store: {
          url: Qz.Api.Module,
          extraParams: { method: Qz.Api.Module.GetModuleData, moduleId: 'SalesOrder' },
        },
        bbar: { xtype: 'pagebar' },
      }) as unknown as { store: { Load(): void } };
      panel.store.Load();
    });
    const info = session.page.locator('.e2e-paged .z-paginbar-info');
    await info.filter({ hasText: '当前第1页' }).waitFor();
    const pages = session.page.locator('.e2e-paged .z-field-combobox').first();
    await pages.locator('.z-form-arrow-trigger').click();
    // The open list is searched for in the whole page, not within the panel. The pattern matches
    // the exact text 3, so an entry such as 13 would not qualify.
    await session.page.locator('.z-picker:visible .z-grid-cell-text', { hasText: /^3$/ }).click();
    await info.filter({ hasText: '当前第3页' }).waitFor();
    // Exactly two requests: the first load and the chosen page, with no stop at page 2 and no
    // repeat of page 1.
    expect(calls('GetModuleData').map((request) => sentFields(request).currPage)).toEqual(['1', '3']);
    expect(await pages.locator('input').inputValue()).toBe('3');
    expect(session.errors).toEqual([]);
  });
});
