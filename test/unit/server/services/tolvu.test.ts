// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { RunningServer } from '../../../../server/app';
import { defaultDataDir } from '../../../../server/fixtures';
import { postForm, withServer } from '../helpers';

/**
 * comModules is keyed by user id, such as "1001", not by log-in name.
 */
const fixture = JSON.parse(readFileSync(join(defaultDataDir, 'tolvu.json'), 'utf8')) as {
  comModules: Record<string, unknown[]>;
};
/**
 * A second data file, read to check that the module ids in tolvu.json also exist there.
 */
const modules = JSON.parse(readFileSync(join(defaultDataDir, 'module.json'), 'utf8')) as {
  modules: Record<string, unknown>;
};

let server: RunningServer & { at(path: string): string };
beforeAll(async () => {
  server = await withServer();
});
afterAll(() => server.close());

/**
 * Without a token the Authorization header is left out altogether, not sent empty. The HTTP status
 * is not looked at, because refusals are told by success and msg in the JSON.
 */
async function call(path: string, fields: string, token?: string): Promise<Record<string, unknown>> {
  const headers: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {};
  return (await (await postForm(server.at(path), fields, headers)).json()) as Record<string, unknown>;
}

/**
 * A refused log-in is not noticed here: the token would be undefined, and the following call would
 * go out without a session and fail there.
 */
async function tokenOf(username: string, password: string): Promise<string> {
  const reply = await call(
    '/Api/SysUserAjaxApi.ashx',
    `method=Login&username=${username}&password=${password}`,
  );
  return reply.token as string;
}

describe('the phone app service', () => {
  // Each row ties a log-in name to its key in comModules and to the module ids expected, so demo
  // must get the entries under "1001".
  it.each([
    ['demo', 'Demo@2024', '1001', ['SalesOrder', 'Customer']],
    ['lisi', 'Lisi@2024', '1002', ['SalesOrder']],
    ['token', 'Token@2024', '1003', []],
  ])('answers GetComModules with the module entries of %s', async (username, password, id, moduleIds) => {
    const reply = await call('/Api/TolvuApi.ashx', 'method=GetComModules', await tokenOf(username, password));
    expect(reply).toMatchObject({ success: true, data: fixture.comModules[id] });
    const entries = reply.data as { ModuleId: string; MenuName: string; iconCls: string }[];
    // The ids are written out so that the test also fails when the data file changes, which the
    // comparison with the fixture above would not show. Their order counts too.
    expect(entries.map((entry) => entry.ModuleId)).toEqual(moduleIds);
    for (const entry of entries) {
      expect(entry.MenuName).not.toBe('');
      expect(entry.iconCls).toMatch(/^Qzp-icon-/);
      // Each tile opens a module the module service has rows of.
      expect(Object.keys(modules.modules)).toContain(entry.ModuleId);
    }
  });

  it('answers no one without a session', async () => {
    // The lower-case path must reach the same service. Here data is null, while the signed-in user
    // without modules gets success and an empty list, so a client can tell the two apart.
    expect(await call('/api/tolvuapi.ashx', 'method=GetComModules')).toMatchObject({
      success: false,
      msg: 'response_login',
      data: null,
    });
  });
});
