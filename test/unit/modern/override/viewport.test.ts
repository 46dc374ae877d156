/*
 * Checks how the phone build starts: whether it can check a kept session on the chosen server,
 * must wait for the bridge, or goes straight to the log-in step. `phonePage` sets the platform
 * tags, the bridge, the stored server and the token, and has to run before `start`, which acts on
 * them. Requests are then read from `FakeXhr`. The last group logs in and checks that the new
 * session is kept.
 */
import { Qz } from '../../../../src/classic/core/qz';
import { JWT } from '../../../../src/classic/jwt';
import '../../../../src/modern/override/jwt';
import '../../../../src/modern/override/viewport';
import { runQueue } from '../../../../src/Resource/queues';
// The start-up script's loader entries; the bundle finds them on the page.
import '../../../../src/Resource/resolve';
import '../../../../src/Resource/config';
import { FakeXhr, setUpAppPage, start, tearDownAppPage } from '../../classic/viewport/support';

const SERVER = 'https://erp.example.com:8443///';

/** A page of the packaged app (or not), with the state the earlier runs left. */
function phonePage(options: { phoneApp?: boolean; network?: string; token?: string; bridge?: boolean } = {}) {
  setUpAppPage({ settings: { Tolvu: true } });
  Qz.boot.tags = options.phoneApp === false ? { desktop: true } : { phone: true, local: true };
  Qz.$tolvuReadyFns = [];
  if (options.bridge ?? true) vi.stubGlobal('tolvu', {});
  // An omitted option leaves its state key unset, which is how the rows without a server or a
  // token are made.
  if (options.network !== undefined) Qz.state.Manager.set('network', options.network);
  if (options.token !== undefined) JWT.setToken(options.token);
}

describe('the phone build log-in check', () => {
  afterEach(() => {
    Qz.state.Manager.clear('network');
    Qz.state.Manager.clear('token');
    tearDownAppPage();
  });

  it('restores the chosen server and checks the kept token there', () => {
    phonePage({ network: SERVER, token: 'kept' });
    const failure = vi.fn();
    start({ onLoginFaild: failure });
    const check = FakeXhr.last();
    expect(check.fields().method).toBe('CheckLogin');
    // The address is stored with three slashes at its end, so the pattern allows several before
    // "Api". `Qz.Api.domain` ends in a single slash, while the stored text stays exactly as it
    // was.
    expect(check.url).toMatch(/^https:\/\/erp\.example\.com:8443\/+Api\/SysUserAjaxApi\.ashx\?/);
    expect(check.headers.Authorization).toBe('Bearer kept');
    expect(Qz.Api.domain).toBe('https://erp.example.com:8443/');
    expect(Qz.state.Manager.get('network')).toBe(SERVER);
    check.reply({ success: true, data: { UserName: 'demo' } });
    expect(failure).not.toHaveBeenCalled();
  });

  // Server and token are both needed. The third row has both, but its address begins with "http:",
  // and it must end like the rows where one is missing.
  it.each([
    ['no stored server', { token: 'kept' }],
    ['no token', { network: SERVER }],
    ['a stored server that is no longer accepted', { network: 'http://erp.example.com/', token: 'kept' }],
  ])('with %s fails at once and sends nothing; the log-in step is shown', (_case, state) => {
    phonePage(state);
    const onLoginFaild = vi.fn();
    const app = start({ onLoginFaild });
    expect(FakeXhr.made).toHaveLength(0);
    // No request was made, so there is no reply to hand over and both arguments are undefined.
    expect(onLoginFaild).toHaveBeenCalledWith(undefined, undefined);
    expect(app.curStep).toBe(1);
  });

  it('waits for the native bridge before it reads the stored server', () => {
    phonePage({ network: SERVER, token: 'kept', bridge: false });
    const app = start();
    expect(FakeXhr.made).toHaveLength(0);
    // Still at step 0: waiting for the bridge must not be taken for a failed check, which would
    // lead to step 1.
    expect(app.curStep).toBe(0);
    vi.stubGlobal('tolvu', {});
    runQueue(Qz.$tolvuReadyFns);
    expect(FakeXhr.last().fields().method).toBe('CheckLogin');
  });

  it('outside the packaged app runs the framework check at once, without a server switch', () => {
    phonePage({ phoneApp: false, bridge: false });
    // Noted before the start, so the test needs no knowledge of the default address.
    const domain = Qz.Api.domain;
    start();
    expect(FakeXhr.last().fields().method).toBe('CheckLogin');
    expect(Qz.Api.domain).toBe(domain);
  });
});

describe('a log-in in the phone build', () => {
  afterEach(() => {
    Qz.state.Manager.clear('token');
    tearDownAppPage();
  });

  // The phone keeps the session token under the state key "token", beside the signed-in user.
  it.each(['token', 'loginuser', 'curstep'])('of a user named %j keeps the session', (name) => {
    // The user names in the list are also plausible state keys. A value filed in the state under
    // the bare user name would overwrite the session for the name "token".
    setUpAppPage({ views: [{ xtype: 'Test.StepMain' }] });
    const app = start();
    app.login({ username: name, password: 'secret-1' });
    FakeXhr.last().reply({ success: true, data: { UserName: name }, token: 'session-1' });
    expect(JWT.getToken()).toBe('session-1');
    // Compared with the state as well as with `getToken`, so the session is known to be stored
    // under its key and not just remembered.
    expect(Qz.state.Manager.get('token')).toBe('session-1');
    expect(app.GetOperatorName()).toBe(name);
  });
});
