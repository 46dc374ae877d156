// @vitest-environment node
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { RunningServer } from '../../../../server/app';
import { defaultDataDir } from '../../../../server/fixtures';
import { decodeCompressedReply, postForm, withServer } from '../helpers';
import { tempDir } from '../../support/temp-dir';

/**
 * The expected values come from the demo data file itself, so the tests follow most edits of its
 * texts. The account-set ids and the three key names written out further down do not follow. The
 * cast checks nothing at run time.
 */
const fixture = JSON.parse(readFileSync(join(defaultDataDir, 'system.json'), 'utf8')) as {
  systemInfo: Record<string, unknown>;
  loginInfo: { dbserver: unknown[] };
};

/**
 * This server is shared by the tests that read the default data. It is assigned in beforeAll, so
 * nothing at module level may use it directly.
 */
let server: RunningServer & { at(path: string): string };
beforeAll(async () => {
  server = await withServer();
});
afterAll(() => server.close());

/**
 * A function, not a constant, because server is still undefined while the module loads. The
 * doubled slash and the jc query belong to the tested address; the last test uses the plain form
 * with one slash.
 */
const system = () => server.at('//Api/SystemAjaxApi.ashx?jc=1700000000000');

describe('System service', () => {
  it('answers GetSystemInfo with the system information as its first row', async () => {
    const response = await postForm(
      system(),
      'method=GetSystemInfo&action=GetSystemInfo&lg=cn&sysAppName=Tolvu',
    );
    expect(response.status).toBe(200);
    const reply = (await response.json()) as {
      success: boolean;
      tot: number;
      data: Record<string, unknown>[];
    };
    expect(reply).toMatchObject({ success: true, tot: 1 });
    expect(reply.data[0]).toEqual(fixture.systemInfo);
    // The equality above would still hold if the data file lost these keys, so they are named here
    // as well.
    expect(Object.keys(reply.data[0]!)).toEqual(
      expect.arrayContaining(['maincaption', 'clientenname', 'copyright']),
    );
  });

  it('answers GetSystemLoginInfo with the account sets under dbserver', async () => {
    const response = await postForm(
      system(),
      'method=GetSystemLoginInfo&lg=cn&windowsDirver=true&sysAppName=Tolvu',
    );
    const reply = (await response.json()) as {
      success: boolean;
      data: { dbserver: { id: number; text: string }[] };
    };
    expect(reply.success).toBe(true);
    expect(reply.data).toEqual(fixture.loginInfo);
    // An empty list would let the loop below pass without checking a single entry.
    expect(reply.data.dbserver.length).toBeGreaterThan(0);
    for (const entry of reply.data.dbserver) {
      expect(entry.id).toBeGreaterThan(0);
      expect(typeof entry.text).toBe('string');
    }
  });

  // The last column holds the account-set ids each user should see. The user "token" is granted
  // none and still gets a successful reply with an empty list, not a refusal.
  it.each([
    ['demo', 'Demo@2024', [1, 2]],
    ['lisi', 'Lisi@2024', [1]],
    ['token', 'Token@2024', []],
  ])('lists for the signed-in %s only the account sets granted', async (username, password, ids) => {
    // The token comes from the user service and goes to the System service as a bearer header.
    // Without that header, as in the test above, the reply holds the whole list of the data file.
    const login = (await (
      await postForm(
        server.at('/Api/SysUserAjaxApi.ashx'),
        `method=Login&username=${username}&password=${password}`,
      )
    ).json()) as { token: string };
    const reply = (await (
      await postForm(system(), 'method=GetSystemLoginInfo', { Authorization: `Bearer ${login.token}` })
    ).json()) as { success: boolean; data: { dbserver: { id: number }[] } };
    expect(reply.success).toBe(true);
    expect(reply.data.dbserver.map((entry) => entry.id)).toEqual(ids);
    // The filter keeps the order of the file, so entries must match whole and in sequence. For
    // lisi, ids is [1], which leaves the entry with id 1.
    expect(reply.data.dbserver).toEqual(
      fixture.loginInfo.dbserver.filter((entry) => ids.includes((entry as { id: number }).id)),
    );
  });

  it('answers compressed when asked, with text outside ASCII intact', async () => {
    // Compression is asked for and announced in Response-Encoding. Since fetch inflates by
    // Content-Encoding, the body arrives here as text and the helper has to decode it.
    const response = await postForm(system(), 'method=GetSystemInfo', { 'Response-Encoding': 'gzip' });
    expect(response.headers.get('Response-Encoding')).toBe('gzip');
    expect(decodeCompressedReply(await response.text())).toMatchObject({
      success: true,
      data: [fixture.systemInfo],
    });
  });

  it('fails clearly for a method it does not have', async () => {
    const reply = await (await postForm(system(), 'method=GetNothing')).json();
    expect(reply).toMatchObject({ success: false, msg: 'The System service has no method "GetNothing"' });
  });

  it('reports demo data that lacks a member as a failure', async () => {
    const dataDir = tempDir('data-');
    // "{}" is valid JSON, so the file parses and what fails is the lookup of the missing member.
    // The server still starts, and the failure shows in the reply.
    writeFileSync(join(dataDir, 'system.json'), '{}');
    const empty = await withServer({ dataDir });
    try {
      const reply = await (
        await postForm(empty.at('/Api/SystemAjaxApi.ashx'), 'method=GetSystemInfo')
      ).json();
      expect(reply).toMatchObject({
        success: false,
        msg: 'The demo data holds no systemInfo of the System service',
      });
    } finally {
      // afterAll closes the shared server only, so this one has to be closed here, also when an
      // expectation above throws.
      await empty.close();
    }
  });
});
