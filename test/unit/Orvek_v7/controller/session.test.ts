/*
 * Exercises log-in, log-out, password change, password reset and the forced password window
 * through the default page controller, with a fake request in place of the server. A test calls
 * the controller, inspects the last request, replies to it by hand and then checks the callback,
 * the recorded messages or the stored state. Questions to the user are recorded too, and a test
 * answers one by calling the function that was passed with it. The forced window ends in the same
 * kind of password request as the direct calls, under another method name.
 */
import { Qz } from '../../../../src/classic/core/qz';
import { define } from '../../../../src/classic/core/define';
import { get } from '../../../../src/classic/core/class-manager';
import '../../../../src/modern/override/jwt';
import { JWT } from '../../../../src/classic/jwt';
import { REMEMBERED_PASSWORD_PREFIX } from '../../../../src/Orvek_v7/controller/session';
import {
  FakeXhr,
  lastCall,
  setUpControllerPage,
  shown,
  tearDownControllerPage,
  type ControllerPage,
} from './support';

// The password window's parts come with the forms and the framework's windows; these stand-ins
// keep to what the controller relies on: the form validates its fields' rules and gives their values.
type Rec = Record<string, unknown> & { callParent(...args: unknown[]): void };
// Defined only while the alias is free, so a class that an import has already registered is kept.
// The same holds for the three definitions below.
if (!get('window')) {
  define('Test.PasswordWindow', {
    extend: 'box',
    alias: 'window',
    returnTo: 'body',
    close(this: Rec & { destroy(): void }) {
      this.destroy();
    },
  });
}
// The empty default is what validation reads until a test assigns value directly; no typing is
// simulated.
if (!get('textfield')) define('Test.TextField', { extend: 'box', alias: 'textfield', value: '' });
if (!get('button')) define('Test.Button', { extend: 'box', alias: 'button' });
if (!get('form')) {
  define('Test.Form', {
    extend: 'box',
    alias: 'form',
    fields(this: Rec) {
      // Items without a name are left out of both validation and values, and empty entries are
      // skipped.
      return ((this.items ?? []) as Rec[]).filter((item) => item && item.name);
    },
    isValid(this: Rec & { fields(): Rec[] }) {
      return this.fields().every((field) => {
        const value = String(field.value ?? '');
        // Blank is refused outright only where allowBlank is exactly false, and a missing
        // minLength counts as 0. With minLength 6, "12345" has length 5 and fails, while "123456"
        // passes. A blank field with a minLength above 0 fails on length even if blanks are
        // allowed.
        return (field.allowBlank !== false || value !== '') && value.length >= Number(field.minLength ?? 0);
      });
    },
    getValues(this: Rec & { fields(): Rec[] }) {
      return Object.fromEntries(this.fields().map((field) => [field.name, field.value]));
    },
  });
}

type Part = Rec & {
  down(key: string, value?: unknown): Part | null;
  query(key: string, value?: unknown): Part[];
};

describe('log-in, log-out and passwords through the default page controller', () => {
  let ctx: ControllerPage;
  beforeEach(() => {
    ctx = setUpControllerPage();
  });
  afterEach(() => tearDownControllerPage());

  describe('login', () => {
    it('sends the form values as the Login call and hands the reply to the callback', () => {
      const callback = vi.fn();
      ctx.controller.login({ username: 'alice', password: 'pw-123456', rememberpwd: true }, callback);
      expect(lastCall()).toMatchObject({ method: 'Login', username: 'alice', password: 'pw-123456' });
      FakeXhr.last().reply({ success: true, data: { UserName: 'alice' }, token: 't1' });
      expect(callback).toHaveBeenCalledWith(expect.objectContaining({ success: true }));
    });

    // A password saved under the bare user name would collide with other state: for the user
    // "loginuser" it would overwrite the entry read below.
    it.each(['alice', 'token', 'loginuser', 'curstep'])(
      'keeps no password and touches no state key named by the user "%s"',
      (username) => {
        // An older entry is planted so that the log-in has something to remove, even though
        // rememberpwd is true.
        Qz.state.Manager.set(`${REMEMBERED_PASSWORD_PREFIX}${username}`, 'old remembered password');
        ctx.controller.login({ username, password: 'secret-pw', rememberpwd: true }, vi.fn());
        FakeXhr.last().reply({
          success: true,
          data: { UserName: username, UserId: 1 },
          token: 'the-session',
        });
        expect(JWT.getToken()).toBe('the-session');
        expect(Qz.state.Manager.get('loginuser')).toMatchObject({ UserName: username });
        expect(Qz.state.Manager.get(`${REMEMBERED_PASSWORD_PREFIX}${username}`) ?? null).toBeNull();
        // The spread turns the stored entries into a plain object, so the search covers keys and
        // values whatever key was used.
        expect(JSON.stringify({ ...localStorage })).not.toContain('secret-pw');
        expect(document.cookie).not.toContain('secret-pw');
      },
    );

    it('leaves a refused log-in to the application, which shows it', () => {
      const callback = vi.fn();
      ctx.controller.login({ username: 'alice', password: 'wrong' }, callback);
      FakeXhr.last().reply({ success: false, msg: '账号或密码不正确！' });
      // The callback runs for a success only, so a caller cannot learn of a refusal through it.
      expect(callback).not.toHaveBeenCalled();
      expect(shown('alert')).toEqual([['错误', '账号或密码不正确！']]);
    });
  });

  it('loginOut asks first, as the application does', () => {
    ctx.controller.loginOut();
    expect(shown('confirm').map((args) => args.slice(0, 2))).toEqual([['登出', '是否退出当前用户？']]);
    // The question is still unanswered here, so no request may have gone out.
    expect(FakeXhr.made).toHaveLength(0);
  });

  describe('resetPwd', () => {
    const values = { oldpassword: 'old-pass', newpassword: 'new-pass', renewpassword: 'new-pass' };

    it('changes the password, then offers to sign in again, which logs out and reloads', () => {
      const callback = vi.fn();
      // A copy is passed because values is shared by the tests of this block; a change made to the
      // argument cannot reach the next one.
      ctx.controller.resetPwd({ ...values }, callback);
      expect(lastCall()).toMatchObject({ method: 'ResetPwd', ...values });
      expect(FakeXhr.last().url).toContain('/Api/SysUserAjaxApi.ashx');
      FakeXhr.last().reply({ success: true, msg: '修改成功' });
      expect(callback).toHaveBeenCalledTimes(1);
      expect(shown('alert')).toEqual([['成功', '修改成功']]);
      const [title, question, answer] = shown('confirm')[0]!;
      expect([title, question]).toEqual(['登出', '是否重新进入系统？']);
      // Calling the recorded function with "yes" plays the user's answer. It leads to the LoginOut
      // request, and the reload is checked after that request has its reply.
      (answer as (result: string) => void)('yes');
      expect(lastCall()).toMatchObject({ method: 'LoginOut' });
      FakeXhr.last().reply({ success: true });
      expect(ctx.page.reloadWithoutQuery).toHaveBeenCalledTimes(1);
    });

    it('runs the after-log-out step instead of reloading when given, and nothing on "no"', () => {
      const after = vi.fn();
      ctx.controller.resetPwd({ ...values }, undefined, after);
      FakeXhr.last().reply({ success: true, msg: 'ok' });
      (shown('confirm')[0]![2] as (result: string) => void)('yes');
      FakeXhr.last().reply({ success: true });
      expect(after).toHaveBeenCalledTimes(1);
      expect(ctx.page.reloadWithoutQuery).not.toHaveBeenCalled();
      ctx.controller.resetPwd({ ...values });
      FakeXhr.last().reply({ success: true, msg: 'ok' });
      // Counted after the reply and before the answer, so a request caused by "no" would raise the
      // number.
      const requests = FakeXhr.made.length;
      // The questions of both rounds are kept in order, so the second one is at index 1.
      (shown('confirm')[1]![2] as (result: string) => void)('no');
      expect(FakeXhr.made).toHaveLength(requests);
    });

    it('shows neither "成功" nor the log-out question for the forced change', () => {
      const callback = vi.fn();
      // The method given among the values replaces ResetPwd. It also silences the success message
      // and the question, although the reply carries a msg; the callback still runs.
      ctx.controller.resetPwd({ ...values, method: 'ResetPwdComp' }, callback);
      expect(lastCall()).toMatchObject({ method: 'ResetPwdComp' });
      FakeXhr.last().reply({ success: true, msg: '修改成功' });
      expect(callback).toHaveBeenCalledTimes(1);
      expect([shown('alert'), shown('confirm')]).toEqual([[], []]);
    });

    it('shows the refusal under "失败"', () => {
      const callback = vi.fn();
      ctx.controller.resetPwd({ ...values }, callback);
      FakeXhr.last().reply({ success: false, msg: '原密码错误' });
      expect(callback).not.toHaveBeenCalled();
      expect(shown('alert')).toEqual([['失败', '原密码错误']]);
    });
  });

  describe('InitPwd', () => {
    // A row holds the success flag, the expected alerts and the number of callback runs: a refusal
    // gives one alert and 0 runs.
    it.each([
      [true, [['成功', '已重置']], 1],
      [false, [['失败', '已重置']], 0],
    ])('resets to the initial password (success %s)', (success, alerts, callbacks) => {
      const callback = vi.fn();
      ctx.controller.InitPwd({ userid: 9 }, callback);
      expect(lastCall()).toMatchObject({ method: 'InitializePwd', userid: '9' });
      FakeXhr.last().reply({ success, msg: '已重置' });
      expect(shown('alert')).toEqual(alerts);
      expect(callback).toHaveBeenCalledTimes(callbacks);
    });
  });

  describe('goResetPwdComp', () => {
    // Opens the window and finds its parts by their cls. The named form items are taken by
    // position, so the new password must come before its repetition. The default for done is made
    // afresh on each call, which keeps call counts apart.
    const open = (done = vi.fn()) => {
      const win = ctx.controller.goResetPwdComp(done) as unknown as Part;
      const form = win.down('cls', 'RestPwd-form')!;
      const [newField, againField] = (form.items as Part[]).filter((item) => item.name);
      const button = win.down('cls', 'btn-ResetForm')!;
      return { win, form, newField: newField!, againField: againField!, button, done };
    };

    it.each([
      [true, 300, 200, '100%'],
      [false, '100%', '100%', '90%'],
    ])(
      'opens a window that cannot be closed (desktop %s: %s × %s, form %s)',
      (desktop, width, height, formWidth) => {
        // The page is set up again because the device kind has to be in place before the window is
        // built; beforeEach has set up a desktop.
        ctx = setUpControllerPage({ desktop });
        const { win, form, newField, againField, button } = open();
        expect(win).toMatchObject({
          title: '请修改密码！',
          closeAble: false,
          width,
          height,
          bodyPadding: '10px',
        });
        expect(form.width).toBe(formWidth);
        expect(
          [newField, againField].map((field) => [
            field.name,
            field.fieldLabel,
            field.placeholder,
            field.minLength,
          ]),
        ).toEqual([
          ['newpassword', '新密码', '请输入新密码', 6],
          ['renewpassword', '确认密码', '确认新密码', 6],
        ]);
        expect([newField.type, newField.allowBlank, newField.height, newField.labelWidth]).toEqual([
          'password',
          false,
          36,
          70,
        ]);
        expect(button).toMatchObject({ text: '确  定', width: 80, height: 35, cls: 'btn-ResetForm blue' });
      },
    );

    it('refuses a new password of 5 characters', () => {
      const { newField, againField, button } = open();
      // Both fields get the same text, so a mismatch cannot be the reason for the refusal; only
      // the length is short.
      newField.value = againField.value = '12345';
      (button.handler as () => void)();
      expect(FakeXhr.made).toHaveLength(0);
    });

    it('sends a valid change as the forced change, then closes and goes on', () => {
      const { win, newField, againField, button, done } = open();
      newField.value = againField.value = '123456';
      (button.handler as () => void)();
      expect(lastCall()).toMatchObject({
        method: 'ResetPwdComp',
        newpassword: '123456',
        renewpassword: '123456',
      });
      // While the request is open the caller must not go on; done runs only once the server has
      // accepted the change.
      expect(done).not.toHaveBeenCalled();
      FakeXhr.last().reply({ success: true, msg: 'ok' });
      expect(done).toHaveBeenCalledTimes(1);
      expect(win.destroyed).toBe(true);
    });

    it('stays open when the server refuses the change', () => {
      const { win, newField, againField, button, done } = open();
      newField.value = againField.value = '123456';
      (button.handler as () => void)();
      FakeXhr.last().reply({ success: false, msg: '密码过于简单' });
      expect(done).not.toHaveBeenCalled();
      // A refusal must leave the window standing and done uncalled, or the user would get past the
      // forced change with the old password.
      expect(win.destroyed).toBe(false);
      expect(shown('alert')).toEqual([['失败', '密码过于简单']]);
    });
  });
});
