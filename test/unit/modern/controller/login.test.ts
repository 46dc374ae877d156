/*
 * Drives the account-set choice and the success handler of the log-in controller against a fake
 * request object. In the first group each test starts with the state key "server" set to 7, so a
 * kept server can be told from a cleared one. A test calls the controller, answers the captured
 * request by hand with `reply`, then reads the messages, the watched windows, the callback and the
 * state. Windows have to be watched before the reply, because it is the reply that may open one.
 */
import { Qz } from '../../../../src/classic/core/qz';
import type { Component } from '../../../../src/classic/temlate/component';
import type { PageWindow } from '../../../../src/Orvek_v7/controller/types';
import {
  FakeXhr,
  lastCall,
  settle,
  setUpLoginController,
  shown,
  tearDownLoginController,
  watchWindows,
  type AppPageContext,
} from '../support';

const SETS = [
  { id: 1, text: '演示账套' },
  { id: 2, text: '测试账套' },
];

describe('the account-set step of the log-in controller', () => {
  let ctx: AppPageContext;
  beforeEach(() => {
    ctx = setUpLoginController();
    Qz.state.Manager.set('server', 7);
  });
  afterEach(() => {
    Qz.state.Manager.clear('server');
    tearDownLoginController();
  });

  // Each row gives the sets in the reply, the after-log-in flag and the outcome. With one set the
  // flag decides: after log-in no window opens and the stored server is cleared, otherwise the
  // window opens and 7 stays. With none, the toast appears only when the step does not follow a
  // log-in.
  it.each([
    ['none, not after log-in', [], false, { toast: true, window: false, server: 7 }],
    ['none, after log-in', [], true, { toast: false, window: false, server: undefined }],
    ['one, after log-in', SETS.slice(0, 1), true, { toast: false, window: false, server: undefined }],
    ['one, not after log-in', SETS.slice(0, 1), false, { toast: false, window: true, server: 7 }],
    ['two, after log-in', SETS, true, { toast: false, window: true, server: 7 }],
    ['two, not after log-in', SETS, false, { toast: false, window: true, server: 7 }],
  ])('with %s account sets', (_case, dbserver, afterLogin, expected) => {
    const windows = watchWindows(ctx.controller);
    const callback = vi.fn();
    ctx.controller.changeServer(afterLogin, callback);
    expect(lastCall()).toMatchObject({ method: 'GetSystemLoginInfo' });
    expect(FakeXhr.last().url).toMatch(/\/Api\/SystemAjaxApi\.ashx\?/);
    FakeXhr.last().reply({ success: true, data: { dbserver } });
    expect(shown('msg')).toEqual(expected.toast ? [['没有设置账套！']] : []);
    expect(windows).toHaveLength(expected.window ? 1 : 0);
    expect(Qz.state.Manager.get('server')).toBe(expected.server);
    // Without a window the step is already over here, so the callback must have run exactly once.
    if (!expected.window) {
      expect(callback).toHaveBeenCalledTimes(1);
      return;
    }
    // The window offers the account sets; its closing, in any way, runs the callback.
    const [win] = windows;
    expect((win as PageWindow & { title?: unknown }).title).toBe('账套选择');
    expect(win!.dom!.hasClass('accountSet')).toBe(true);
    settle();
    const panel = (win!.items as Component[])[0]!;
    expect(panel.self.$className).toBe('App.View.DbServerPanel');
    expect((panel.items as Component[]).map((tile) => (tile as { text?: unknown }).text)).toEqual(
      dbserver.map((set) => set.text),
    );
    // The callback marks the end of the step, not the opening of the window, so it must still be
    // waiting.
    expect(callback).not.toHaveBeenCalled();
    win!.close!();
    // Gives whatever the closing has scheduled a second of clock time, so that a callback run
    // twice would show in the count.
    vi.advanceTimersByTime(1000);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('asks with the loading mask', () => {
    ctx.controller.changeServer(true);
    // Read while the request is still unanswered, since the mask belongs to the waiting time.
    expect(Qz.MaskNum).toBeGreaterThan(0);
    FakeXhr.last().reply({ success: true, data: { dbserver: [] } });
  });

  it('a failed request shows the server’s message and leaves the step where it is', () => {
    const windows = watchWindows(ctx.controller);
    const callback = vi.fn();
    ctx.controller.changeServer(true, callback);
    FakeXhr.last().reply({ success: false, msg: '服务暂不可用' });
    expect(shown('alert')).toEqual([['失败', '服务暂不可用']]);
    expect(callback).not.toHaveBeenCalled();
    expect(windows).toHaveLength(0);
    // The flag is true here, and an empty successful reply would then have cleared the server; a
    // failure must leave 7 in place.
    expect(Qz.state.Manager.get('server')).toBe(7);
  });
});

describe('the log-in controller’s success', () => {
  afterEach(() => tearDownLoginController());

  it('runs the application’s hook, then shows the next step', () => {
    const ctx = setUpLoginController();
    const order: string[] = [];
    // Writes the arguments into the same list as the step, so one comparison proves both the order
    // and what the hook received.
    ctx.app.onLoginSuccess = (...args) => order.push(`hook ${JSON.stringify(args)}`);
    vi.spyOn(ctx.app, 'goNextStep').mockImplementation(() => order.push('next'));
    ctx.controller.onLoginSuccess({ UserName: 'demo' });
    expect(order).toEqual(['hook [{"UserName":"demo"}]', 'next']);
  });

  it('shows the next step without a hook', () => {
    const ctx = setUpLoginController();
    // Removed explicitly, so the test does not depend on whether the set-up supplies a hook.
    ctx.app.onLoginSuccess = undefined;
    const next = vi.spyOn(ctx.app, 'goNextStep').mockImplementation(() => {});
    ctx.controller.onLoginSuccess();
    expect(next).toHaveBeenCalledTimes(1);
  });
});
