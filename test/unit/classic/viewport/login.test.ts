/*
 * Checks signing in, checking an existing sign-in and signing out, all against a fake request
 * object whose replies the tests give by hand. A test starts the application, triggers a call,
 * inspects the sent fields, replies, and then looks at the user data, the token and the stored
 * state. What happens before the reply matters as much as what follows, since token and user must
 * not appear early. Tests that pass their own views start without a check request, which lets them
 * count requests from zero.
 */
import { Qz } from '../../../../src/classic/core/qz';
import { JWT } from '../../../../src/classic/jwt';
import { define } from '../../../../src/classic/core/define';
import { get } from '../../../../src/classic/core/class-manager';
import { FakeXhr, lastCall, MAIN_VIEW, setUpAppPage, shown, start, tearDownAppPage } from './support';

const FORCED_CHANGE_CONTROLLER = 'Test.ForcedChangeController';
if (!get(FORCED_CHANGE_CONTROLLER)) {
  // Stands in for the password dialog: it parks the callback on a global, so the test can hold the
  // change open and finish it later.
  define(FORCED_CHANGE_CONTROLLER, {
    extend: 'controller',
    goResetPwdComp(done: () => void) {
      (globalThis as { pendingChange?: () => void }).pendingChange = done;
    },
  });
}

describe('log-in of the application object', () => {
  afterEach(() => tearDownAppPage());

  it('sends the typed values over the page parameters, keeps no password, and signs the user in', () => {
    setUpAppPage({
      search: '?username=page&password=fromurl&token=fromurl&method=Hack&lang=zh',
      views: [{ xtype: MAIN_VIEW }],
      settings: { cache: { enable: false, loginInfo: true } },
    });
    const app = start();
    const success = vi.fn();
    app.login({ username: 'typed', password: 'typed-secret' }, success);
    // The typed name and password win over those of the address, and the method is fixed to
    // "Login" despite "method=Hack". Other parameters such as lang are passed on.
    expect(lastCall()).toMatchObject({
      method: 'Login',
      username: 'typed',
      password: 'typed-secret',
      lang: 'zh',
    });
    expect(lastCall()).not.toHaveProperty('token');
    FakeXhr.last().reply({
      success: true,
      data: { UserName: 'typed', UserId: 3, UserCode: 'T3' },
      token: 'tok',
    });
    expect(success).toHaveBeenCalledTimes(1);
    // The numeric id 3 is handed out as the text '3'.
    expect([app.GetOperatorName(), app.GetOperatorId(), app.GetUserCode()]).toEqual(['typed', '3', 'T3']);
    const kept = Qz.state.Manager.get('loginInfo') as Record<string, unknown>;
    expect(kept).toMatchObject({ username: 'typed', method: 'Login', lang: 'zh' });
    expect(kept).not.toHaveProperty('password');
    expect(JWT.getToken()).toBe('tok');
  });

  it('shows the refusal and calls the failure callback', () => {
    setUpAppPage({ views: [{ xtype: MAIN_VIEW }] });
    const app = start();
    const failure = vi.fn();
    app.login({ username: 'a', password: 'wrong' }, undefined, failure);
    FakeXhr.last().reply({ success: false, msg: '账号或密码不正确！' });
    expect(failure).toHaveBeenCalledWith(expect.objectContaining({ success: false }));
    // The recorded messages are lists of arguments, here one alert with its title and its text.
    expect(shown('alert')).toEqual([['错误', '账号或密码不正确！']]);
  });

  it.each([
    [
      'no user service',
      () => void (Qz.Api.user = undefined as never),
      '没有配置用户登录接口路径！【Qzp.Api.user.url】',
    ],
    [
      'no log-in operation',
      () => void delete Qz.Api.user.login,
      '没有配置登录接口名【Qzp.Api.user.login】！',
    ],
  ])('with %s reports the gap, sends nothing and calls the failure callback', (_case, gap, text) => {
    setUpAppPage({ views: [{ xtype: MAIN_VIEW }] });
    const app = start();
    // The gap is opened after the start, so it is the log-in call itself that runs into it.
    gap();
    const failure = vi.fn();
    // Even without a request the caller gets an empty object back, and the failure callback still
    // runs.
    expect(app.login({ username: 'a' }, undefined, failure)).toEqual({});
    expect(FakeXhr.made).toHaveLength(0);
    expect(shown('Error')).toEqual([[text]]);
    expect(failure).toHaveBeenCalledTimes(1);
  });

  it('runs the forced password change before the user counts as signed in', () => {
    setUpAppPage({ views: [{ xtype: MAIN_VIEW }] });
    const app = start({ controller: FORCED_CHANGE_CONTROLLER });
    const success = vi.fn();
    app.login({ username: 'new', password: 'initial' }, success);
    // The code '-1' in "other" marks a password that must be changed first, although the reply
    // counts as a success and already brings a token.
    FakeXhr.last().reply({ success: true, data: { UserName: 'new' }, other: '-1', token: 'tok' });
    // Token, success callback and user name are all held back while the change is pending; calling
    // the parked callback releases the sign-in.
    expect(JWT.getToken()).toBeUndefined();
    expect(success).not.toHaveBeenCalled();
    expect(app.GetOperatorName()).toBe('');
    (globalThis as { pendingChange?: () => void }).pendingChange!();
    expect(success).toHaveBeenCalledTimes(1);
    expect(app.GetOperatorName()).toBe('new');
  });
});

describe('the log-in check', () => {
  afterEach(() => tearDownAppPage());

  it('sends the page parameters without the password and the token, and keeps the address token once accepted', () => {
    setUpAppPage({ search: '?token=fromurl&a=1&password=p' });
    start();
    // Token and password are taken out of the visible address, and the harmless parameter stays.
    expect(location.search).toBe('?a=1');
    const xhr = FakeXhr.last();
    expect(xhr.fields()).toMatchObject({ method: 'CheckLogin', a: '1' });
    expect(xhr.fields()).not.toHaveProperty('password');
    expect(xhr.fields()).not.toHaveProperty('token');
    // The token travels in the header instead of the fields. It is not stored until the server
    // accepts it, so a refused one would leave nothing behind in the session at this point.
    expect(xhr.headers.Authorization).toBe('Bearer fromurl');
    expect(Qz.state.Session.get('token')).toBeUndefined();
    xhr.reply({ success: true, data: { UserName: 'demo' } });
    expect(Qz.state.Session.get('token')).toBe('fromurl');
  });

  it('fires "onCkLogin" with the user, and registers the unload log-out once', () => {
    setUpAppPage();
    const app = start();
    const seen = vi.fn();
    app.on('onCkLogin', seen);
    FakeXhr.last().reply({ success: true, data: { UserName: 'demo' } });
    expect(seen).toHaveBeenCalledWith(app, { UserName: 'demo' });
    // The same user is set a second time; a second unload handler would show up below as an extra
    // request.
    app.setLoginInfo({ UserName: 'demo' });
    const before = FakeXhr.made.length;
    Qz.fireEvent('onbeforeunload');
    expect(FakeXhr.made).toHaveLength(before + 1);
    // Sent fields are read back as text, hence '10' and not 10.
    expect(lastCall()).toMatchObject({ method: 'LoginOut', delay: '10' });
  });

  it.each([
    [
      'no user service',
      () => void (Qz.Api.user = undefined as never),
      '没有配置用户逻辑接口地址！【Qzp.Api.user.url】',
    ],
    [
      'no check operation',
      () => void delete Qz.Api.user.cklogin,
      '没有配置验证登录接口名【Qzp.Api.user.cklogin】！',
    ],
  ])('with %s reports the gap and fails without a call', (_case, gap, text) => {
    setUpAppPage({ views: [{ xtype: MAIN_VIEW }] });
    const app = start();
    gap();
    const failure = vi.fn();
    app.ckLogin(undefined, failure);
    expect(FakeXhr.made).toHaveLength(0);
    expect(shown('Error')).toEqual([[text]]);
    // Without a call there is no reply to hand over, so the callback gets no arguments.
    expect(failure).toHaveBeenCalledWith();
  });
});

describe('log-out', () => {
  afterEach(() => tearDownAppPage());

  // The type of the code decides: the number 0 reloads the page, while the text '0' restarts the
  // program in place.
  it.each([
    [0, true],
    ['0', false],
  ])('with the reply code %j: reload without query %s, else a restart', (other, reloads) => {
    const page = setUpAppPage();
    const app = start();
    // Signing in first gives the log-out a token and a user to clear.
    FakeXhr.last().reply({ success: true, data: { UserName: 'demo' }, token: 'tok' });
    // The spy is set after the start, so a call made while starting would not be counted.
    const restart = vi.spyOn(app, 'initProgram');
    // Passing true skips the question that loginOut() otherwise asks.
    app.loginOut(true);
    expect(lastCall().method).toBe('LoginOut');
    FakeXhr.last().reply({ success: true, other });
    expect(JWT.getToken()).toBeUndefined();
    expect(Qz.state.Manager.get('loginuser')).toBeUndefined();
    expect(Qz.state.Manager.get('curstep')).toBeUndefined();
    expect(page.reloadWithoutQuery).toHaveBeenCalledTimes(reloads ? 1 : 0);
    expect(restart).toHaveBeenCalledTimes(reloads ? 0 : 1);
    // On a reload there is no restart call, so the first entry is undefined; a restart passes
    // true.
    expect(restart.mock.calls[0]).toEqual(reloads ? undefined : [true]);
  });

  it('asks first, and goes on only on "yes"', () => {
    setUpAppPage({ views: [{ xtype: MAIN_VIEW }] });
    const app = start();
    app.loginOut();
    // The third argument of the confirm is the callback for the answer, which the test calls in
    // place of a user.
    const [title, text, answer] = shown('confirm')[0] as [string, string, (result: string) => void];
    expect([title, text]).toEqual(['登出', '是否退出当前用户？']);
    answer('no');
    // A refusal sends nothing. The count starts from zero because this page has its own views and
    // so sent no check.
    expect(FakeXhr.made).toHaveLength(0);
    answer('yes');
    expect(lastCall().method).toBe('LoginOut');
  });
});
