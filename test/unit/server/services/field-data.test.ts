// @vitest-environment node
import type { RunningServer } from '../../../../server/app';
import { signToken } from '../../../../server/auth';
import { postForm, withServer } from '../helpers';

/**
 * Sends `GetFieldData` calls to a running server and compares the rows it answers, for searches,
 * paging and failures. The server and the test share one secret, so the test signs its own session
 * instead of logging in. `fieldData` builds and posts the request, and `values` reduces the reply
 * to the column that the cases compare.
 */
const secret = 'field data test secret';

let server: RunningServer & { at(path: string): string };
beforeAll(async () => {
  server = await withServer({ jwtSecret: secret });
});
afterAll(() => server.close());

/**
 * Signed with the bytes of the same text that the server is given as `jwtSecret`; with other bytes
 * the session would not be accepted.
 */
const demo = signToken({ sub: '1001', name: 'demo', jti: 'jti-field-demo' }, Buffer.from(secret));

/** A request in the client's wire form: "&" written "%26", nothing else encoded. */
async function fieldData(fields: Record<string, string>, token: string | null = demo) {
  // Escaping more than `&` would spoil the comma cases: `encodeURIComponent` would turn `%2C` into
  // `%252C`.
  const body = Object.entries({ method: 'GetFieldData', ...fields })
    .map(([name, value]) => `${name}=${value.replaceAll('&', '%26')}`)
    .join('&');
  const response = await postForm(
    server.at('/Api/ModuleAjaxApi.ashx?jc=1'),
    body,
    token ? { Authorization: `Bearer ${token}` } : {},
  );
  return (await response.json()) as {
    success: boolean;
    msg?: string;
    tot?: number;
    data?: { value: string }[];
  };
}

const values = (reply: { data?: { value: string }[] }) => reply.data?.map((row) => row.value);

describe('GetFieldData of the Module service', () => {
  // `A%2CB,B` is split at its bare comma into `A%2CB` and `B`, which find the rows `A,B` and `B`
  // but not `A`. A value without a row, such as `C009`, is passed over. The order of the rows is
  // compared too.
  it.each([
    ['no search: every row', { FieldId: 'Customer' }, ['C001', 'C002', 'C003', 'C004', 'C005']],
    ['a column named by `textField`', { FieldId: 'Customer', textField: 'value', value: 'C002' }, ['C002']],
    [
      'several values split at ","',
      { FieldId: 'Customer', textField: 'value', value: 'C001,C003,C009' },
      ['C001', 'C003'],
    ],
    [
      'the query field compares the shown text, exactly',
      { FieldId: 'Customer', textField: 'query', query: '北辰', dim: 'false' },
      [],
    ],
    [
      'the query field with `dim` matches contained text',
      { FieldId: 'Customer', textField: 'query', query: '北', dim: 'true' },
      ['C001', 'C005'],
    ],
    [
      '"%2C" in one value stands for its comma',
      { FieldId: 'Unit', textField: 'value', value: 'A%2CB' },
      ['A,B'],
    ],
    [
      'a list of values with "%2C" inside one',
      { FieldId: 'Unit', textField: 'value', value: 'A%2CB,B' },
      ['A,B', 'B'],
    ],
    ['an empty query keeps every row', { FieldId: 'Unit', textField: 'query', query: '' }, ['A,B', 'A', 'B']],
  ])('%s', async (_case, fields, expected) => {
    const reply = await fieldData(fields);
    expect([reply.success, values(reply)]).toEqual([true, expected]);
  });

  it('answers a page with the total of every matching row', async () => {
    // Page 2 with 2 rows a page skips C001 and C002; the total stays 5, not the 2 rows returned.
    const reply = await fieldData({ FieldId: 'Customer', pageSize: '2', currPage: '2' });
    expect([reply.tot, values(reply)]).toEqual([5, ['C003', 'C004']]);
  });

  // Null in the token column sends no header; undefined would bring back the default `demo` token.
  it.each([
    ['an unknown list', { FieldId: 'Nothing' }, demo, '未找到字段数据：Nothing'],
    ['a bad page size', { FieldId: 'Customer', pageSize: '0' }, demo, '每页条数须为 1 到 10000 的整数：0'],
    ['no session', { FieldId: 'Customer' }, null, 'response_login'],
  ])('fails for %s with a clear message', async (_case, fields, token, msg) => {
    const reply = await fieldData(fields, token);
    expect(reply.success).toBe(false);
    expect(reply.msg).toContain(msg);
  });
});
