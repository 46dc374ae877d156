// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { RunningServer } from '../../../../server/app';
import { signToken } from '../../../../server/auth';
import { defaultDataDir } from '../../../../server/fixtures';
import { maxConditionLength, pageOf, readPaging } from '../../../../server/services/module';
import { DEFAULT_SIZE_CHOICES } from '../../../../src/classic/toolbar/paging';
import { compressFields, decodeCompressedReply, postForm, withServer } from '../helpers';

/**
 * Posts form requests to one running server and compares the replies with rows read straight from
 * the demo data, so the expected pages follow the fixture. One server is started before the tests
 * and closed after them. The look-up, count and export groups sign their own tokens with the
 * secret that server was given. Each of those groups, and the condition group, has a small helper
 * that builds the form body, while the paging rules are also tested by direct calls.
 */
const rows = (
  JSON.parse(readFileSync(join(defaultDataDir, 'module.json'), 'utf8')) as {
    modules: { SalesOrder: { rows: Record<string, unknown>[] } };
  }
).modules.SalesOrder.rows;

/**
 * The server and the test tokens must share this secret, or signed-in requests would be answered
 * as an expired log-in.
 */
const secret = 'module service test secret';

let server: RunningServer & { at(path: string): string };
beforeAll(async () => {
  server = await withServer({ jwtSecret: secret });
});
afterAll(() => server.close());

/**
 * A function, because the server is not assigned until beforeAll has run, which is after the
 * describe bodies are collected.
 */
const moduleUrl = () => server.at('//Api/ModuleAjaxApi.ashx?jc=1');

describe('Module service', () => {
  it('answers a page of rows with the total of all rows', async () => {
    const response = await postForm(
      moduleUrl(),
      'method=GetModuleData&moduleId=SalesOrder&pageSize=10&currPage=3',
    );
    // Page 3 of size 10 starts at index (3 - 1) * 10 = 20 and stops before 30. The total counts
    // all rows, not the ten sent.
    expect(await response.json()).toMatchObject({
      success: true,
      tot: rows.length,
      data: rows.slice(20, 30),
    });
  });

  it('answers compressed when asked, and reads a compressed body', async () => {
    // The two headers are separate matters: Content-Encoding describes the body being sent, and
    // Response-Encoding asks for a compressed reply.
    const response = await postForm(
      moduleUrl(),
      compressFields({ method: 'GetModuleData', moduleId: 'SalesOrder', pageSize: 5, currPage: 2 }),
      { 'Content-Encoding': 'gzip', 'Response-Encoding': 'gzip' },
    );
    expect(response.headers.get('Response-Encoding')).toBe('gzip');
    expect(decodeCompressedReply(await response.text())).toMatchObject({
      success: true,
      data: rows.slice(5, 10),
    });
  });

  // 10000 is also the largest size that readPaging accepts, so the bar's choice for all rows sits
  // exactly on the limit.
  it('answers every row for the paging bar\'s "全部", the page size 10000', async () => {
    const response = await postForm(
      moduleUrl(),
      'method=GetModuleData&moduleId=SalesOrder&pageSize=10000&currPage=1',
    );
    expect(await response.json()).toMatchObject({ success: true, tot: rows.length, data: rows });
  });

  it('fails for a module the demo data lacks', async () => {
    const response = await postForm(moduleUrl(), 'method=GetModuleData&moduleId=Nothing');
    expect(await response.json()).toMatchObject({ success: false, msg: '未找到模块：Nothing' });
  });

  // readPaging has three kinds of result: null when no paging is asked, a size and page, or a
  // string that is the refusal message. The page defaults to 1. The sizes 0 and 10001 lie just
  // outside the accepted range, 10000 on its edge.
  it.each([
    [{}, null],
    [{ pageSize: '20' }, { size: 20, page: 1 }],
    [
      { pageSize: '20', currPage: '2' },
      { size: 20, page: 2 },
    ],
    [{ pageSize: '0' }, '每页条数须为 1 到 10000 的整数：0'],
    [{ pageSize: '10000' }, { size: 10000, page: 1 }],
    [{ pageSize: '10001' }, '每页条数须为 1 到 10000 的整数：10001'],
    [{ pageSize: '10', currPage: '-1' }, '页码须为正整数：-1'],
  ])('reads the paging fields %j as %j', (fields, paging) => {
    expect(readPaging(fields)).toEqual(paging);
  });

  // Ties the toolbar to the server: a size choice added there that readPaging refuses makes this
  // fail.
  it.each(DEFAULT_SIZE_CHOICES)("takes the paging bar's page size %i", (size) => {
    expect(readPaging({ pageSize: String(size) })).toEqual({ size, page: 1 });
  });

  it('gives every row without paging and an empty page past the end', () => {
    expect(pageOf([1, 2, 3], null)).toEqual([1, 2, 3]);
    // Page 3 of size 2 would start at index 4, beyond the three items, and gives an empty list
    // rather than an error.
    expect(pageOf([1, 2, 3], { size: 2, page: 3 })).toEqual([]);
  });
});

describe('EvalCond of the Module service', () => {
  // An ampersand is escaped because a bare one would end the cond field, cutting 'A'=='A' && 3>2
  // off after the first comparison. The other characters are not escaped here.
  const evalCond = (cond: string, compressed = false) =>
    compressed
      ? postForm(moduleUrl(), compressFields({ method: 'EvalCond', action: 'EvalCond', cond }), {
          'Content-Encoding': 'gzip',
        })
      : postForm(moduleUrl(), `method=EvalCond&action=EvalCond&cond=${cond.replaceAll('&', '%26')}`);

  // The value keeps its type in the reply: boolean, string or number. In the second case (2+3)*4
  // is 20, which meets >= 20, so the first branch is taken. The third case sends a backslash
  // before each inner quote, so the quote must not end the string.
  it.each([
    ["'A'=='A' && 3>2", true],
    ["(2+3)*4 >= 20 ? 'big' : 'small'", 'big'],
    ["'O\\'Brien' == 'O\\'Brien'", true],
    ['-1.5 + 2', 0.5],
  ])('evaluates %j to %j', async (cond, value) => {
    expect(await (await evalCond(cond)).json()).toMatchObject({ success: true, data: value });
  });

  it('reads a compressed body', async () => {
    expect(await (await evalCond('1+1==2', true)).json()).toMatchObject({ success: true, data: true });
  });

  // The first two are valid JavaScript that would run if the condition were handed to eval; the
  // third is cut off after its operator. Just the start of the message is fixed, so the detail
  // after it may vary.
  it.each([['process.exit(1)'], ["constructor.constructor('return 1')()"], ['1 +']])(
    'refuses %j instead of running it',
    async (cond) => {
      expect(await (await evalCond(cond)).json()).toMatchObject({
        success: false,
        msg: expect.stringMatching(/^条件无法计算：/),
      });
    },
  );

  // The overlong case is one character past the limit and takes its message from the same
  // constant, so a changed limit needs no edit here. The title names no value, which keeps that
  // long string out of the test report.
  it.each([
    ['', '条件为空'],
    ['1'.repeat(maxConditionLength + 1), `条件过长（最多 ${maxConditionLength} 个字符）`],
  ])('refuses an empty or overlong condition', async (cond, msg) => {
    expect(await (await evalCond(cond)).json()).toMatchObject({ success: false, msg });
  });
});

describe('GetFieldUnionData of the Module service', () => {
  const demo = signToken({ sub: '1001', name: 'demo', jti: 'jti-module-demo' }, Buffer.from(secret));
  // Leaving the token out means the demo user. Passing null sends no Authorization header, since a
  // default applies to undefined alone.
  const lookUp = (fields: Record<string, string>, token: string | null = demo) =>
    postForm(
      moduleUrl(),
      Object.entries({ method: 'GetFieldUnionData', ...fields })
        .map(([name, value]) => `${name}=${value.replaceAll('&', '%26')}`)
        .join('&'),
      token ? { Authorization: `Bearer ${token}` } : {},
    );
  const record = (values: Record<string, unknown>) => JSON.stringify(values);

  it("answers the rows for the source field's value in the record, a date target with its bounds", async () => {
    const reply = await lookUp({
      id: 'SalesOrder.Customer',
      fdtype: 'string',
      record: record({ Customer: '北辰机械' }),
      popPms: '{}',
    });
    // A date target travels as three fields in one row: the value under its own name and the
    // bounds under that name with _min and _max.
    expect(await reply.json()).toMatchObject({
      success: true,
      data: [
        { Contact: '王强', Phone: '021-55550101' },
        { DeliverDate: '2024-03-01', DeliverDate_min: '2024-03-05', DeliverDate_max: '2024-12-31' },
      ],
    });
  });

  it('answers the demo product rows of an order line, later rows refining earlier ones', async () => {
    const reply = await lookUp({
      id: 'SalesOrderDetail.ProductCode',
      record: record({ ProductCode: 'P-1002', Qty: 4 }),
    });
    // The order of the rows matters: both give a Price, and a caller applying them in turn ends
    // with 0.35, not 0.3, while ProductName stays from the first.
    expect(await reply.json()).toMatchObject({
      success: true,
      data: [{ ProductName: '平垫圈 M8', Price: 0.3 }, { Price: 0.35 }],
    });
    const unknown = await lookUp({
      id: 'SalesOrderDetail.ProductCode',
      record: record({ ProductCode: 'X' }),
    });
    expect(await unknown.json()).toMatchObject({ success: true, data: [] });
  });

  it('answers no rows for a value the look-up does not know', async () => {
    // The ampersand inside the value checks that the record arrives whole; an unknown customer is
    // a success with an empty list, not a failure.
    const reply = await lookUp({ id: 'SalesOrder.Customer', record: record({ Customer: 'A&B 公司' }) });
    expect(await reply.json()).toMatchObject({ success: true, data: [] });
  });

  // The list '[1]' parses as JSON, so parsing alone is not enough to accept a record. The id
  // toString is a member every plain object inherits, so a bare property look-up would find
  // something for it.
  it.each([
    [
      'a record that is not JSON',
      { id: 'SalesOrder.Customer', record: '{Customer:' },
      'record 须为表单值的 JSON 对象',
    ],
    [
      'a record that is a list',
      { id: 'SalesOrder.Customer', record: '[1]' },
      'record 须为表单值的 JSON 对象',
    ],
    ['no record', { id: 'SalesOrder.Customer' }, 'record 须为表单值的 JSON 对象'],
    ['an unknown look-up', { id: 'toString', record: '{}' }, '未找到字段关联查询：toString'],
  ])('fails for %s', async (_case, fields, msg) => {
    expect(await (await lookUp(fields)).json()).toMatchObject({ success: false, msg });
  });

  // The forged token has a normal shape and the demo user's sub and name; just the signing secret
  // differs.
  it.each([
    ['without a token', null],
    ['with a forged token', signToken({ sub: '1001', name: 'demo', jti: 'x' }, Buffer.from('other secret'))],
  ])('answers the expired log-in %s', async (_case, token) => {
    const reply = await lookUp(
      { id: 'SalesOrder.Customer', record: record({ Customer: '北辰机械' }) },
      token,
    );
    expect(await reply.json()).toMatchObject({ success: false, msg: 'response_login', data: null });
  });
});

describe('GetModuleCountData of the Module service', () => {
  // The counts belong to the user in the token, so each case signs its own. This runs while the
  // cases are collected and needs the secret but not the server.
  const asUser = (sub: string, name: string) =>
    signToken({ sub, name, jti: `jti-counts-${name}` }, Buffer.from(secret));
  const counts = async (ModuleIds: string, token: string | null) =>
    (
      await postForm(
        moduleUrl(),
        `method=GetModuleCountData&ModuleIds=${ModuleIds}`,
        token ? { Authorization: `Bearer ${token}` } : {},
      )
    ).json();

  // Ids that yield no count are left out of the data instead of being answered with zero: the
  // inherited name toString, the empty entry between two commas, Nope, and Customer for lisi.
  it.each([
    [
      'demo, two modules',
      asUser('1001', 'demo'),
      'SalesOrder,Customer',
      { SalesOrder: [{ value: 3 }], Customer: [{ value: 128 }] },
    ],
    [
      'demo, an unknown id left out',
      asUser('1001', 'demo'),
      'SalesOrder,toString,,Nope',
      { SalesOrder: [{ value: 3 }] },
    ],
    ['lisi, her own counts', asUser('1002', 'lisi'), 'SalesOrder,Customer', { SalesOrder: [{ value: 1 }] }],
    ['a user without counts', asUser('1003', 'token'), 'SalesOrder', {}],
  ])('answers the counts of %s', async (_case, token, ids, data) => {
    // objectContaining lets the envelope have further fields but compares data in full, so an
    // extra module in the counts fails; toMatchObject would let it pass.
    expect(await counts(ids, token)).toEqual(expect.objectContaining({ success: true, data }));
  });

  it('answers the expired log-in without a token', async () => {
    expect(await counts('SalesOrder', null)).toMatchObject({ success: false, msg: 'response_login' });
  });
});

describe('GetExportData of the Module service', () => {
  const demo = signToken({ sub: '1001', name: 'demo', jti: 'jti-module-export' }, Buffer.from(secret));
  // The given fields come after the defaults and can replace moduleId. The address default is
  // worked out on each call, by which time the server is up, and another server's address can be
  // passed instead.
  const exportRows = async (
    fields: Record<string, string>,
    token: string | null = demo,
    at = moduleUrl(),
  ) => {
    const response = await postForm(
      at,
      Object.entries({ method: 'GetExportData', moduleId: 'SalesOrder', ...fields })
        .map(([name, value]) => `${name}=${value.replaceAll('&', '%26')}`)
        .join('&'),
      token ? { Authorization: `Bearer ${token}` } : {},
    );
    // The cast is not checked at run time, so data has this shape for certain only where a test
    // has compared it.
    return (await response.json()) as {
      success: boolean;
      msg?: string;
      data: {
        mainData: Record<string, unknown>[];
        detailData: Record<string, Record<string, unknown>[]>;
        stopexport: boolean;
      };
    };
  };
  // Key and value are equal in each pair, so these tests do not show which of the two names the
  // group in detailData.
  const lines = { SalesOrderLine: 'SalesOrderLine', SalesOrderFee: 'SalesOrderFee' };

  it('answers a page of rows with their join keys and the texts of coded fields', async () => {
    const reply = await exportRows({ pageSize: '2', currPage: '1' });
    // toEqual allows no further fields: a row is the fixture row plus its join key and one text,
    // under the field name with an @ in front.
    expect(reply.data.mainData).toEqual([
      { ...rows[0], unionmainkey: 'SO20240001', '@Status': '草稿（未提交）' },
      { ...rows[1], unionmainkey: 'SO20240002', '@Status': '草稿（未提交）' },
    ]);
    expect([reply.data.detailData, reply.data.stopexport]).toEqual([{}, false]);
  });

  it('answers every row for the page size -1, with the asked details that join them', async () => {
    // The size -1 turns paging off, so page 3 has no effect and all rows come back.
    const reply = await exportRows({ pageSize: '-1', currPage: '3', midAnddids: JSON.stringify(lines) });
    expect(reply.data.mainData.map((row) => row.BillNo)).toEqual(rows.map((row) => row.BillNo));
    const details = reply.data.detailData;
    expect(Object.keys(details)).toEqual(['SalesOrderLine', 'SalesOrderFee']);
    // A detail row joins its main row where uniondetailkey equals that row's unionmainkey.
    expect(details.SalesOrderLine!.filter((row) => row.uniondetailkey === 'SO20240003')).toHaveLength(3);
    expect(details.SalesOrderFee!.map((row) => row.uniondetailkey)).toEqual([
      'SO20240001',
      'SO20240003',
      'SO20240005',
    ]);
    // Page 2 of size 1 holds just SO20240002, which has two lines and no fee. The fee group that
    // was asked for is still there, as an empty list.
    const page = await exportRows({ pageSize: '1', currPage: '2', midAnddids: JSON.stringify(lines) });
    expect(page.data.detailData.SalesOrderLine!.map((row) => row.LineNo)).toEqual([1, 2]);
    expect(page.data.detailData.SalesOrderFee).toEqual([]);
  });

  it('refuses with stopexport past the detail-row limit', async () => {
    // The limit of 12 is chosen against the fixture: the order lines alone stay within it, and the
    // three fee rows on top pass it. Adding detail rows to the demo data can upset this.
    const limited = await withServer({ jwtSecret: secret, exportDetailLimit: 12 });
    try {
      const at = limited.at('//Api/ModuleAjaxApi.ashx?jc=1');
      const over = await exportRows({ pageSize: '-1', midAnddids: JSON.stringify(lines) }, demo, at);
      // The refusal is complete: the main rows are withheld too, not just the details.
      expect(over.data).toEqual({ mainData: [], detailData: {}, stopexport: true });
      const within = await exportRows(
        { pageSize: '-1', midAnddids: '{"SalesOrderLine":"SalesOrderLine"}' },
        demo,
        at,
      );
      expect(within.data.stopexport).toBe(false);
    } finally {
      // Closed in finally so that a failed expectation does not leave this second server running.
      await limited.close();
    }
  });

  // The size 0 is still refused here with the usual paging message; -1 is the exception for
  // exports.
  it.each([
    [{ midAnddids: '[1]' }, 'midAnddids 须为模块号到明细号的 JSON 对象'],
    [{ pageSize: '0' }, '每页条数须为 1 到 10000 的整数：0'],
    [{ moduleId: 'Nothing' }, '未找到模块：Nothing'],
  ])('fails for %j', async (fields, msg) => {
    expect(await exportRows(fields)).toMatchObject({ success: false, msg });
  });

  it('is for a signed-in user only', async () => {
    expect(await exportRows({}, null)).toMatchObject({ success: false, msg: 'response_login' });
  });
});
