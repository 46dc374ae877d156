/*
 * Covers the application's request method, from sending the fields to routing each kind of reply,
 * and the text built for a failed HTTP call. beforeEach sets up a single view that needs no check,
 * so starting the application sends nothing and the last FakeXhr is the request under test. A
 * reply with success false is sorted by its message and the current step, while an HTTP error goes
 * to the failure callback or to a message box.
 */
import { Qz } from '../../../../src/classic/core/qz';
import { Msg } from '../../../../src/classic/core/msg';
import { serverErrorText } from '../../../../src/classic/viewport/request';
import type { Viewport } from '../../../../src/classic/viewport/types';
import { FakeXhr, MAIN_VIEW, setUpAppPage, shown, start, tearDownAppPage } from './support';

/** An application without a check: it stands at step `step` of three views. */
function appAtStep(step: number, settings: Record<string, unknown> = {}): Viewport {
  // Views and step are set directly after the start, so no view is built or faded; the tests need
  // only the step number that the reply handling reads.
  const app = start({ ...settings });
  app.views = [{ xtype: MAIN_VIEW }, { xtype: MAIN_VIEW }, { xtype: MAIN_VIEW }];
  app.curStep = step;
  return app;
}

describe('request of the application object', () => {
  let page: ReturnType<typeof setUpAppPage>;
  beforeEach(() => {
    page = setUpAppPage({ views: [{ xtype: MAIN_VIEW }] });
  });
  afterEach(() => tearDownAppPage());

  it('sends the fields as a one-shot store disposed 1000 ms after the call', () => {
    // The fake clock must be in place before the request is made, or the disposal timer would run
    // on real time and advancing the clock would not reach it.
    vi.useFakeTimers();
    const app = appAtStep(1);
    const OnSuccess = vi.fn();
    const store = app.request({ url: Qz.Api.System, params: { method: 'GetSystemInfo' }, OnSuccess })!;
    expect(store).toMatchObject({
      async: true,
      mask: false,
      toRecord: false,
      timeout: 60000,
      method: 'Post',
    });
    expect(FakeXhr.last().fields()).toMatchObject({ method: 'GetSystemInfo' });
    FakeXhr.last().reply({ success: true, data: [1] });
    expect(OnSuccess).toHaveBeenCalledWith(expect.objectContaining({ success: true, data: [1] }));
    // The callbacks run with the store as their this, so a caller can reach the store from inside
    // them.
    expect(OnSuccess.mock.contexts[0]).toBe(store);
    vi.advanceTimersByTime(1000);
    expect(store.destroyed).toBe(true);
  });

  // Both naming styles must lead to the same calls, so the same three requests run once for each
  // row.
  it.each([
    ['success', 'onfail', 'failure', 'complete'],
    ['OnSuccess', 'OnFail', 'OnError', 'OnComplete'],
  ])('takes its callbacks as %s, %s, %s and %s', (success, onfail, failure, complete) => {
    const app = appAtStep(1);
    const calls: string[] = [];
    const options = (url: string) => ({
      url,
      [success]: () => calls.push('success'),
      [onfail]: () => calls.push('onfail'),
      [failure]: (_xhr: unknown, status: number) => calls.push(`failure ${status}`),
      [complete]: () => calls.push('complete'),
    });
    app.request(options('/a'));
    FakeXhr.last().reply({ success: true });
    app.request(options('/b'));
    FakeXhr.last().reply({ success: false, msg: 'no' });
    app.request(options('/c'));
    FakeXhr.last().respond(500, 'boom');
    // Three requests give six entries: a success, a refused reply and an HTTP 500, each followed
    // by complete. A refused reply goes to onfail, not to failure.
    expect(calls).toEqual(['success', 'complete', 'onfail', 'complete', 'failure 500', 'complete']);
    expect(Msg.calls).toEqual([]);
  });

  // The two response_ messages are handled before the caller's onfail, which is then not called.
  // For response_login the step decides: goLogin runs at step 1, while at step 2 an alert is shown
  // even with goLogin present, and closing it reloads the page. Other messages go to onfail, or to
  // an alert if there is none.
  it.each([
    // msg, step, with goLogin, with onfail: alerts shown, goLogin called, onfail called, reloads
    ['response_RegisterScript', 2, false, true, [], false, false, false],
    ['response_login', 1, true, true, [], true, false, false],
    ['response_login', 0, false, true, [['消息', '请先登录']], false, false, false],
    ['response_login', 2, true, true, [['消息', '登录已失效，请重新登录!']], false, false, true],
    ['其他错误', 2, false, true, [], false, true, false],
    ['其他错误', 2, false, false, [['失败', '其他错误']], false, false, false],
  ] as const)(
    'a failed reply "%s" at step %i (goLogin %s, onfail %s)',
    (msg, step, withGoLogin, withOnfail, alerts, goLoginCalled, onfailCalled, reloads) => {
      const goLogin = vi.fn();
      const onfail = vi.fn();
      const app = appAtStep(step, withGoLogin ? { goLogin } : {});
      app.request({ url: '/x', ...(withOnfail ? { onfail } : {}) });
      FakeXhr.last().reply({ success: false, msg });
      // Only title and text are compared; the third argument, a function run when the box closes,
      // is taken up below.
      expect(shown('alert').map((args) => args.slice(0, 2))).toEqual(alerts);
      expect(goLogin).toHaveBeenCalledTimes(goLoginCalled ? 1 : 0);
      expect(onfail).toHaveBeenCalledTimes(onfailCalled ? 1 : 0);
      const closing = shown('alert')[0]?.[2];
      // Calling the function stands for the user closing the alert, and the reload happens only
      // then.
      if (typeof closing === 'function') closing('yes');
      expect(page.reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
    },
  );

  it('tells a failed HTTP call with OnServerError unless the caller takes it', () => {
    const app = appAtStep(1);
    const failure = vi.fn();
    app.request({ url: '/x', failure });
    FakeXhr.last().respond(502, '<b>gateway</b>');
    expect(failure).toHaveBeenCalledTimes(1);
    expect(Msg.calls).toEqual([]);
    app.request({ url: '/x' });
    // The status text has to be set before respond, which triggers the message that quotes it.
    FakeXhr.last().statusText = 'Bad Gateway';
    FakeXhr.last().respond(502, '<b>gateway</b>');
    expect(shown('alert')).toEqual([
      [
        {
          title: '错误',
          msg: { $markup: '网络错误：Bad Gateway.502<br />&lt;b&gt;gateway&lt;/b&gt;' },
          msgIcon: false,
        },
      ],
    ]);
  });
});

describe('the message of a failed HTTP call', () => {
  // A timeout is recognised from the object's own status text or from the second argument.
  // Response text is escaped, so markup sent by a server shows as text: an img tag begins with
  // &lt;img.
  it.each([
    [{ statusText: 'timeout', status: 0 }, undefined, '请求超时，请检查网络是否通畅或刷新重试！'],
    [{ statusText: '', status: 0 }, undefined, '网络错误，未能连接到服务器！'],
    [{ status: 0 }, 'timeout', '请求超时，请检查网络是否通畅或刷新重试！'],
    [
      { statusText: 'Error', status: 500, responseText: '<img src=x onerror=alert(1)>' },
      undefined,
      '网络错误：Error.500<br />&lt;img src=x onerror=alert(1)&gt;',
    ],
  ])('%j gives %j', (xhr, statusText, text) => {
    expect(serverErrorText(xhr, statusText)).toBe(text);
  });
});
