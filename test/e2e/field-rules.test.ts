/*
 * Exercises a form's look-up, calculation and enabling rules in Chromium against the reference
 * server. One signed-in session and one form serve both tests, and requests to the module endpoint
 * gather in a shared list that is filtered by method name. The second test goes on with the values
 * the first one left, and its count of condition calls reaches back to the creation of the form.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Request } from 'playwright-core';
import { defaultDataDir } from '../../server/fixtures';
import { addScriptAfterBundle, openSession, sentFields, signIn, type Session } from './support';

const unions = JSON.parse(readFileSync(join(defaultDataDir, 'unions.json'), 'utf8')) as {
  unions: Record<string, { rows: Record<string, Array<Record<string, string>>> }>;
};
/**
 * Expected values come from the data file instead of literals, so an edit to this customer's rows
 * needs no change in the tests.
 */
const rows = unions.unions['SalesOrder.Customer']!.rows['北辰机械']!;

/** A web page served by the server itself takes it as the chosen one. */
const CHOOSE_OWN_SERVER = 'Qzp.setDomain(location.origin + "/");';

/** A form as a module's add page lays it out: a customer whose look-up fills three fields. */
function makeForm(session: Session): Promise<void> {
  return session.page.evaluate(() => {
    const text = (name: string, config: Record<string, unknown> = {}) => ({
      xtype: 'textfield',
      name,
      ...config,
    });
    // With these rules a Qty of 2 gives an Amount of 10, and Grade is A for 北辰机械 and B for any
    // other customer.
    const form = Qz.create({
      xtype: 'formpanel',
      returnTo: document.body,
      silentFirstLoad: true,
      unionApi: { url: Qz.Api.Module, method: Qz.Api.Module.FieldUnionData },
      items: [
        text('Customer', {
          UnionFields: 'Contact,Phone,DeliverDate',
          FieldId: 'SalesOrder.Customer',
          FieldDataType: 'string',
          PopPms: { scope: 'mine' },
        }),
        text('Contact'),
        text('Phone'),
        text('DeliverDate'),
        text('Qty', { value: '2' }),
        text('Amount', { calcExpr: '{Qty}*5' }),
        text('Grade', { calcExpr: "{Customer}=='北辰机械' ? 'A' : 'B'" }),
        // No value, so no operand: only the server can evaluate the condition.
        text('Status'),
        text('Note', { EnableCond: '{Status}==1' }),
      ],
    });
    // A live component cannot be returned from evaluate, so it stays on window, where formValues
    // picks it up.
    (window as unknown as { e2eForm: unknown }).e2eForm = form;
  });
}

/** The form's values, each field's own reading. */
function formValues(session: Session): Promise<Record<string, unknown>> {
  return session.page.evaluate(() => {
    const form = (window as unknown as { e2eForm: { getValues(): Record<string, unknown> } }).e2eForm;
    return form.getValues();
  });
}

describe('field rules against the reference server', () => {
  let session: Session;
  const moduleCalls: Request[] = [];
  const calls = (method: string) => moduleCalls.filter((request) => sentFields(request).method === method);
  beforeAll(async () => {
    session = await openSession();
    session.page.on('request', (request) => {
      if (/\/Api\/ModuleAjaxApi\.ashx/i.test(request.url())) moduleCalls.push(request);
    });
    // The order matters: the request listener and the added script are in place before navigation,
    // and the form comes last, on the signed-in page, because its look-up is expected to send a
    // bearer token.
    await addScriptAfterBundle(session.page, session.server.url, CHOOSE_OWN_SERVER);
    await session.page.goto(`${session.server.url}?platformTags=desktop`);
    await signIn(session.page);
    await makeForm(session);
  });
  afterAll(() => session?.close());

  it('looks up the related fields of a changed customer and fills them', async () => {
    // Set up before the field is edited, so that a quick reply cannot slip past the wait.
    const reply = session.page.waitForResponse(
      (response) => sentFields(response.request()).method === 'GetFieldUnionData',
    );
    await session.page.fill('[name=Customer]', '北辰机械');
    await session.page.locator('[name=Customer]').blur();
    await reply;
    // The reply's arrival does not mean the fields are filled yet, so this waits for Contact to
    // have a value.
    await session.page.waitForFunction(
      () => (document.querySelector('[name=Contact]') as HTMLInputElement).value !== '',
    );
    const [sent] = calls('GetFieldUnionData');
    expect(sent!.headers().authorization).toMatch(/^Bearer /);
    const fields = sentFields(sent!);
    expect(fields).toMatchObject({ id: 'SalesOrder.Customer', fdtype: 'string' });
    // Grade is already A in the record sent, so the calculated fields follow the new customer
    // before the look-up goes out.
    expect(JSON.parse(String(fields.record))).toMatchObject({ Customer: '北辰机械', Grade: 'A', Qty: '2' });
    expect(JSON.parse(String(fields.popPms))).toEqual({ scope: 'mine' });
    // Merges the customer's rows from left to right; where two rows give the same key, the later
    // one wins.
    const merged = Object.assign({}, ...rows) as Record<string, string>;
    expect(await formValues(session)).toMatchObject({
      Contact: merged.Contact,
      Phone: merged.Phone,
      DeliverDate: merged.DeliverDate,
    });
    expect(session.errors).toEqual([]);
  });

  it('asks the server once for a condition only it can evaluate, though every change evaluates it', async () => {
    for (const qty of ['3', '4']) {
      await session.page.fill('[name=Qty]', qty);
      await session.page.locator('[name=Qty]').blur();
    }
    expect(await formValues(session)).toMatchObject({ Qty: '4', Amount: '20' });
    // The empty Status enters the condition as '', giving ''==1. The single entry shows that later
    // changes sent no further request, and as the condition is false, Note stays disabled.
    expect(calls('EvalCond').map((request) => sentFields(request).cond)).toEqual(["''==1"]);
    expect(await session.page.locator('[name=Note]').isDisabled()).toBe(true);
    expect(session.errors).toEqual([]);
  });
});
