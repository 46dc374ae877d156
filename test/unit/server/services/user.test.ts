// @vitest-environment node
import type { RunningServer } from '../../../../server/app';
import { signToken, verifyToken } from '../../../../server/auth';
import { failedLoginWindowMs, maxFailedLogins, maxUserNameLength } from '../../../../server/services/user';
import { postForm, withServer } from '../helpers';

/**
 * The server is started with this secret, so the tests can verify the tokens it hands out and sign
 * their own that it accepts.
 */
const secret = 'user service test secret';

let server: RunningServer & { at(path: string): string };
beforeAll(async () => {
  server = await withServer({ jwtSecret: secret });
});
afterAll(() => server.close());
// Runs after failed tests too. A faked Date left in place would shift the times at which later
// tests sign and check tokens.
afterEach(() => vi.useRealTimers());

/**
 * token is optional because refusals leave the property out, which the tests check with
 * not.toHaveProperty.
 */
interface Reply {
  success: boolean;
  msg: string;
  data: Record<string, unknown> | null;
  other: unknown;
  token?: string;
}

/** A call of the user service as the client writes it, with the bearer token when given. */
async function call(fields: string, token?: string): Promise<Reply> {
  const response = await postForm(
    server.at('//Api/SysUserAjaxApi.ashx?jc=1'),
    fields,
    token ? { Authorization: `Bearer ${token}` } : {},
  );
  return (await response.json()) as Reply;
}

/**
 * Success is asserted here so that a broken log-in fails at this point and not later through a
 * missing token. Name and password go into the body unescaped, so a "&" in them would split the
 * field.
 */
async function logIn(name = 'demo', password = 'Demo@2024'): Promise<string> {
  const reply = await call(`method=Login&username=${name}&password=${password}&lg=cn`);
  expect(reply.success).toBe(true);
  return reply.token!;
}

describe('log-in', () => {
  it('signs the demo user in with a session token and hands out the user without the hash', async () => {
    const reply = await call('method=Login&username=demo&password=Demo@2024&sysAppName=Tolvu');
    expect(reply).toMatchObject({
      success: true,
      data: { UserId: '1001', UserName: 'demo', UserCode: 'D1001', RealName: '演示用户' },
    });
    expect(reply.data).not.toHaveProperty('password');
    // Checks the signature with the server's own secret, then the claims: sub carries the user id
    // as text and name the log-in name.
    expect(verifyToken(reply.token!, Buffer.from(secret))).toMatchObject({ sub: '1001', name: 'demo' });
  });

  // The cases share one message, so the reply does not tell whether the name exists or the
  // password was wrong.
  it.each([
    ['a wrong password', 'username=demo&password=demo@2024'],
    ['an empty password', 'username=demo&password='],
    ['an unknown user', 'username=nobody&password=Demo@2024'],
    ['no user name', 'password=Demo@2024'],
    ['a password of another user', 'username=lisi&password=Demo@2024'],
  ])('refuses %s with the one message and no token', async (_case, fields) => {
    const reply = await call(`method=Login&${fields}`);
    expect(reply).toMatchObject({ success: false, msg: '账号或密码不正确！' });
    expect(reply).not.toHaveProperty('token');
  });

  it('takes a password holding the characters of the wire form as written', async () => {
    // "&" travels as "%26"; "+" and "%" stay as they are.
    const reply = await call('method=Login&username=demo&password=Demo%402024');
    // "%40" has to stay as written. Were it decoded to "@", the password would become Demo@2024
    // and this log-in would succeed.
    expect(reply.success).toBe(false);
  });

  it('accepts a replay without password only from the same user’s own session', async () => {
    const demo = await logIn();
    const lisi = await logIn('lisi', 'Lisi@2024');
    // No password field is sent; demo's own bearer token takes its place. Below, lisi's token is
    // just as valid but belongs to another user, and the last call has neither password nor token.
    expect((await call('method=Login&username=demo', demo)).success).toBe(true);
    expect(await call('method=Login&username=demo', lisi)).toMatchObject({
      success: false,
      msg: '账号或密码不正确！',
    });
    expect((await call('method=Login&username=demo')).success).toBe(false);
  });

  it(`holds a name back after ${maxFailedLogins} refusals, for the time they count`, async () => {
    // Only Date is faked. Faked timers could stall the requests, which need real ones to finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    for (let i = 0; i < maxFailedLogins; i++) await call('method=Login&username=token&password=wrong');
    // The password is right this time, so the refusal comes from the count alone, and its message
    // differs from the one for a wrong password.
    expect(await call('method=Login&username=token&password=Token@2024')).toMatchObject({
      success: false,
      msg: '登录失败次数过多，请10分钟后再试',
    });
    // Goes one second past the window, because an attempt at its very end could still be held
    // back. The server runs in this process, so it sees the moved clock too.
    vi.setSystemTime(Date.now() + failedLoginWindowMs + 1000);
    expect((await call('method=Login&username=token&password=Token@2024')).success).toBe(true);
  });

  it('checks no more passwords of a name in a burst of concurrent log-ins than one after another', async () => {
    // The log-ins are sent without waiting for one another. An attempt must be counted before its
    // password check finishes; otherwise many of the 40 would pass the limit while the count is
    // still low. The exact numbers below also need lisi's count to start at zero, so the refusal
    // earlier in this file must no longer count.
    const burst = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        call(`method=Login&username=lisi&password=${i === 39 ? 'Lisi@2024' : `wrong${i}`}`),
      ),
    );
    const answers = burst.map((reply) => reply.msg);
    // Each answer "账号或密码不正确！" is a password checked; the right one comes last and is held back.
    expect(answers.filter((msg) => msg === '账号或密码不正确！')).toHaveLength(maxFailedLogins);
    // Together with the count above this accounts for all 40 replies, so none can have ended in
    // some other error.
    expect(answers.filter((msg) => msg === '登录失败次数过多，请10分钟后再试')).toHaveLength(
      40 - maxFailedLogins,
    );
    expect(burst.some((reply) => reply.success)).toBe(false);
  });

  it('refuses a name longer than any real one without counting it against the name', async () => {
    const name = 'n'.repeat(maxUserNameLength + 1);
    // Runs maxFailedLogins + 1 times, one more than would hold back a counted name, and still
    // expects the ordinary refusal.
    for (let i = 0; i <= maxFailedLogins; i++) {
      expect(await call(`method=Login&username=${name}&password=wrong`)).toMatchObject({
        success: false,
        msg: '账号或密码不正确！',
      });
    }
    // The length limit is inclusive: a name of exactly maxUserNameLength is counted like others
    // and held back after maxFailedLogins refusals.
    const longest = 'n'.repeat(maxUserNameLength);
    for (let i = 0; i < maxFailedLogins; i++) await call(`method=Login&username=${longest}&password=wrong`);
    expect((await call(`method=Login&username=${longest}&password=wrong`)).msg).toBe(
      '登录失败次数过多，请10分钟后再试',
    );
  });
});

describe('the log-in check', () => {
  it('answers the signed-in user for a sound token', async () => {
    const token = await logIn();
    expect(await call('method=CheckLogin&step=2', token)).toMatchObject({
      success: true,
      data: { UserId: '1001', UserName: 'demo' },
    });
  });

  it('fails without a message when there is no token', async () => {
    // The empty message keeps this case apart from a lapsed session, where the user is told to
    // sign in again.
    expect(await call('method=CheckLogin')).toMatchObject({ success: false, msg: '' });
  });

  // The rows hold functions so that a token is signed when its test runs. The -60 makes the first
  // one already expired, and the last is signed with the right secret but names a user id that
  // does not exist.
  it.each([
    ['an expired token', () => signToken({ sub: '1001', name: 'demo', jti: 'x1' }, Buffer.from(secret), -60)],
    [
      'a token of another secret',
      () => signToken({ sub: '1001', name: 'demo', jti: 'x2' }, Buffer.from('other')),
    ],
    ['a token without session id', () => signToken({ sub: '1001', name: 'demo' }, Buffer.from(secret))],
    [
      'a token of a user that is gone',
      () => signToken({ sub: '9999', name: 'gone', jti: 'x3' }, Buffer.from(secret)),
    ],
  ])('tells the user the log-in has lapsed for %s', async (_case, token) => {
    expect(await call('method=CheckLogin', token())).toMatchObject({
      success: false,
      msg: '登录已失效，请重新登录',
    });
  });
});

describe('log-out and the user information', () => {
  it('ends the session: the token is refused afterwards', async () => {
    const token = await logIn();
    expect((await call('method=GetLoginUserInfo', token)).data).toMatchObject({ UserName: 'demo' });
    // The signature and the expiry of the token are unchanged by this call, so the refusals below
    // mean the server itself keeps track of ended sessions. CheckLogin answers with a text for the
    // user, GetLoginUserInfo with the code response_login.
    expect(await call('method=LoginOut', token)).toMatchObject({ success: true });
    expect(await call('method=CheckLogin', token)).toMatchObject({
      success: false,
      msg: '登录已失效，请重新登录',
    });
    expect(await call('method=GetLoginUserInfo', token)).toMatchObject({
      success: false,
      msg: 'response_login',
    });
  });

  it('keeps the session through the log-out sent at a page unload', async () => {
    const token = await logIn();
    // The reply is the same success as for a plain log-out, but with delay the token must still
    // work in the very next call.
    expect(await call('method=LoginOut&delay=10', token)).toMatchObject({ success: true });
    expect((await call('method=CheckLogin', token)).success).toBe(true);
  });

  it('answers a log-out without a session, and the user information only to a session', async () => {
    // Logging out succeeds even with nothing to end, so a client need not check its session first.
    expect((await call('method=LoginOut')).success).toBe(true);
    expect(await call('method=GetLoginUserInfo')).toMatchObject({ success: false, msg: 'response_login' });
  });
});
