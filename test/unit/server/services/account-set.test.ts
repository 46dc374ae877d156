// @vitest-environment node
import type { RunningServer } from '../../../../server/app';
import { postForm, withServer } from '../helpers';

// A server of its own: the user-service tests hold some names back from logging in.
let server: RunningServer & { at(path: string): string };
beforeAll(async () => {
  server = await withServer();
});
afterAll(() => server.close());

async function call(fields: string, token?: string): Promise<Record<string, unknown>> {
  // Without a token the header is left out altogether, which is how the case without a session is
  // made.
  const headers: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {};
  return (await (await postForm(server.at('/Api/SysUserAjaxApi.ashx'), fields, headers)).json()) as Record<
    string,
    unknown
  >;
}

async function logIn(name = 'demo', password = 'Demo@2024'): Promise<string> {
  // The values go into the form body unencoded, so a name or password with `&`, `+` or `%` would
  // arrive changed.
  const reply = await call(`method=Login&username=${name}&password=${password}`);
  // Stops here when the log-in itself fails, so that a refusal later on concerns the account set.
  expect(reply.success).toBe(true);
  return reply.token as string;
}

describe('the switch of account set', () => {
  // Grants differ by user: `2` is taken for demo but not for lisi, and the user `token` can log in
  // yet may not take `1`. `1.0` is refused although it equals 1 as a number. The callback's
  // `server` is this text and hides the running server, which `call` still uses.
  it.each([
    ['demo', 'Demo@2024', '1', true],
    ['demo', 'Demo@2024', '2', true],
    ['demo', 'Demo@2024', '3', false],
    ['lisi', 'Lisi@2024', '1', true],
    ['lisi', 'Lisi@2024', '2', false],
    ['token', 'Token@2024', '1', false],
    ['demo', 'Demo@2024', '0', false],
    ['demo', 'Demo@2024', '-1', false],
    ['demo', 'Demo@2024', '1.0', false],
    ['demo', 'Demo@2024', 'x', false],
    ['demo', 'Demo@2024', '', false],
  ])('takes for %s the account set %j only when granted: %s', async (name, password, server, granted) => {
    const token = await logIn(name, password);
    const reply = await call(`method=ChangeServer&server=${server}`, token);
    expect(reply).toMatchObject(
      granted ? { success: true } : { success: false, msg: '没有使用该账套的权限！' },
    );
  });

  // The first call lacks the field entirely, unlike the empty value in the table above. The second
  // names a set but has no token, so it gets `response_login`, not the message about rights.
  it('refuses a call without the field, and one without a session as a lapsed log-in', async () => {
    const token = await logIn();
    expect(await call('method=ChangeServer', token)).toMatchObject({ success: false });
    expect(await call('method=ChangeServer&server=1')).toMatchObject({
      success: false,
      msg: 'response_login',
    });
  });

  it('hands out no granted account sets with the user', async () => {
    const reply = await call('method=Login&username=demo&password=Demo@2024');
    expect(reply.data).not.toHaveProperty('accountSets');
  });
});
