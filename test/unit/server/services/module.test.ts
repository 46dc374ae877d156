// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { RunningServer } from '../../../../server/app';
import { defaultDataDir } from '../../../../server/fixtures';
import { maxConditionLength, pageOf, readPaging } from '../../../../server/services/module';
import { DEFAULT_SIZE_CHOICES } from '../../../../src/classic/toolbar/paging';
import { compressFields, decodeCompressedReply, postForm, withServer } from '../helpers';

const rows = (
  JSON.parse(readFileSync(join(defaultDataDir, 'module.json'), 'utf8')) as {
    modules: { SalesOrder: { rows: Record<string, unknown>[] } };
  }
).modules.SalesOrder.rows;

let server: RunningServer & { at(path: string): string };
beforeAll(async () => {
  server = await withServer();
});
afterAll(() => server.close());

const moduleUrl = () => server.at('//Api/ModuleAjaxApi.ashx?jc=1');

describe('Module service', () => {
  it('answers a page of rows with the total of all rows', async () => {
    const response = await postForm(
      moduleUrl(),
      'method=GetModuleData&moduleId=SalesOrder&pageSize=10&currPage=3',
    );
    expect(await response.json()).toMatchObject({
      success: true,
      tot: rows.length,
      data: rows.slice(20, 30),
    });
  });

  it('answers compressed when asked, and reads a compressed body', async () => {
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

  it.each(DEFAULT_SIZE_CHOICES)("takes the paging bar's page size %i", (size) => {
    expect(readPaging({ pageSize: String(size) })).toEqual({ size, page: 1 });
  });

  it('gives every row without paging and an empty page past the end', () => {
    expect(pageOf([1, 2, 3], null)).toEqual([1, 2, 3]);
    expect(pageOf([1, 2, 3], { size: 2, page: 3 })).toEqual([]);
  });
});

describe('EvalCond of the Module service', () => {
  const evalCond = (cond: string, compressed = false) =>
    compressed
      ? postForm(moduleUrl(), compressFields({ method: 'EvalCond', action: 'EvalCond', cond }), {
          'Content-Encoding': 'gzip',
        })
      : postForm(moduleUrl(), `method=EvalCond&action=EvalCond&cond=${cond.replaceAll('&', '%26')}`);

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

  it.each([['process.exit(1)'], ["constructor.constructor('return 1')()"], ['1 +']])(
    'refuses %j instead of running it',
    async (cond) => {
      expect(await (await evalCond(cond)).json()).toMatchObject({
        success: false,
        msg: expect.stringMatching(/^条件无法计算：/),
      });
    },
  );

  it.each([
    ['', '条件为空'],
    ['1'.repeat(maxConditionLength + 1), `条件过长（最多 ${maxConditionLength} 个字符）`],
  ])('refuses an empty or overlong condition', async (cond, msg) => {
    expect(await (await evalCond(cond)).json()).toMatchObject({ success: false, msg });
  });
});
