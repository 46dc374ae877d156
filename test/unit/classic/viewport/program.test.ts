/*
 * These tests drive the application object from its start step through the launch to the fades
 * between step views. setUpAppPage must come first because it resets the stored state, the launch
 * queue and the page address; start then creates the application. Where the first view has
 * login2next, the step stays 0 until a reply is given through FakeXhr, so the replies set the
 * pace. Views without it show a step with no request. Animations are off by default, and the fade
 * tests turn them on and move a fake clock. tearDownAppPage destroys the application after each
 * test.
 */
import $ from 'jquery';
import { Qz } from '../../../../src/classic/core/qz';
import type { Component } from '../../../../src/classic/temlate/component';
import { useAnimationClock } from '../../support/animation-clock';
import {
  FakeXhr,
  LOGIN_VIEW,
  MAIN_VIEW,
  lastCall,
  setUpAppPage,
  shown,
  start,
  stepViews,
  tearDownAppPage,
} from './support';

const checkPassed = { success: true, data: { UserName: 'demo', UserId: '7', UserCode: 'D07' } };
const checkRefused = { success: false, msg: '' };

describe('the start step', () => {
  afterEach(() => tearDownAppPage());

  // The reply outranks the stored step. A stored 2 with a refused check still gives step 1, and a
  // stored 1 with a passed check still gives step 2, because the check moves past the log-in view.
  it.each([
    ['no state, check passes', 2, MAIN_VIEW, undefined, checkPassed],
    ['no state, check fails', 1, LOGIN_VIEW, undefined, checkRefused],
    ['"curstep" 2 and a failed check', 1, LOGIN_VIEW, 2, checkRefused],
    ['"curstep" 2 and a passed check', 2, MAIN_VIEW, 2, checkPassed],
    ['"curstep" 1 and a passed check', 2, MAIN_VIEW, 1, checkPassed],
  ])('%s: shows step %i', (_case, step, view, stored, reply) => {
    setUpAppPage();
    // The stored step has to be set between these two calls: setUpAppPage clears "curstep", and a
    // value set after start would come too late for the start step.
    if (stored !== undefined) Qz.state.Manager.set('curstep', stored);
    const app = start();
    expect(lastCall().method).toBe('CheckLogin');
    // No step is shown while the check is pending, so this must be read before the reply below.
    expect(app.curStep).toBe(0);
    FakeXhr.last().reply(reply);
    expect(app.curStep).toBe(step);
    expect(stepViews(app)).toEqual([view]);
    expect(Qz.state.Manager.get('curstep')).toBe(step);
  });

  // The query step is clamped to the views there are: 5 becomes 2 with two views, 0 becomes 1, and
  // text that is no number becomes 1.
  it.each([
    ['?step=5', 2],
    ['?step=0', 1],
    ['?step=x', 1],
  ])('query %s with two views, passed check on the main view: step %i', (search, step) => {
    // Views that need no check show the start step at once.
    setUpAppPage({ search, views: [{ xtype: LOGIN_VIEW }, { xtype: MAIN_VIEW }] });
    const app = start();
    expect(FakeXhr.made).toHaveLength(0);
    expect(app.curStep).toBe(step);
    expect(Qz.pageLevel).toBe(2);
  });

  it('a differing query user logs in by address without a check, and moves past the log-in view', () => {
    setUpAppPage({ search: '?username=li&password=s3cret&x=1' });
    const app = start();
    // The password is gone from the visible address once the application starts, while the other
    // parameters stay. The Login request still carries it, along with the extra parameter x.
    expect(location.search).toBe('?username=li&x=1');
    expect(lastCall()).toMatchObject({ method: 'Login', username: 'li', password: 's3cret', x: '1' });
    FakeXhr.last().reply({ success: true, data: { UserName: 'li' } });
    expect(app.curStep).toBe(2);
    expect(app.GetOperatorName()).toBe('li');
  });

  it('a forced restart clears the log-in state even when log-in parameters are kept', () => {
    setUpAppPage({ settings: { cache: { enable: false, loginInfo: true } } });
    const app = start();
    FakeXhr.last().reply(checkPassed);
    // These three are planted by hand after the passed check, which has itself stored "curstep".
    // So all four keys hold a value before the restart, and the loop below proves they were
    // removed.
    for (const [key, value] of [
      ['loginuser', { UserName: 'demo' }],
      ['lastcktime', 1],
      ['loginInfo', { username: 'demo' }],
    ] as const)
      Qz.state.Manager.set(key, value);
    // No reply follows, so the cleared keys are the work of the restart itself and not of a
    // check's answer.
    app.initProgram(true);
    for (const key of ['loginuser', 'curstep', 'lastcktime', 'loginInfo'])
      expect(Qz.state.Manager.get(key)).toBeUndefined();
  });

  it('a failed check with a log-in address kept in the state follows it once, and only on this origin', () => {
    const page = setUpAppPage();
    Qz.state.Manager.set('LoginUrl', '/sso/login');
    const app = start();
    FakeXhr.last().reply(checkRefused);
    expect(page.assign).toHaveBeenCalledWith('/sso/login');
    expect(app.curStep).toBe(0);
    // The address is removed from the state as it is followed, so a later failed check cannot
    // follow it again.
    expect(Qz.state.Manager.get('LoginUrl')).toBeUndefined();

    Qz.state.Manager.set('LoginUrl', 'javascript:alert(1)');
    app.initProgram();
    FakeXhr.last().reply(checkRefused);
    // The count is still the one from the first address: the javascript: address is reported in an
    // error and not followed.
    expect(page.assign).toHaveBeenCalledTimes(1);
    expect(shown('Error')[0]?.[0]).toContain('javascript:alert(1)');
  });

  it('without a log-in view or hook, a failed check asks the user to log in', () => {
    // The only view has login2next false, so the check is still sent but there is no log-in view
    // to fall back on. The step therefore stays 0.
    setUpAppPage({ views: [{ xtype: MAIN_VIEW, login2next: false }] });
    const onLoginFaild = vi.fn();
    const app = start({ onLoginFaild });
    FakeXhr.last().reply({ success: false, msg: '未登录' });
    // The failure is handled first, then the check's message is shown.
    expect(shown('alert')).toEqual([
      ['消息', '请先登录'],
      ['提示', '未登录'],
    ]);
    expect(app.curStep).toBe(0);
    expect(onLoginFaild).toHaveBeenCalledWith(expect.objectContaining({ msg: '未登录' }), undefined);
  });
});

describe('the launch', () => {
  afterEach(() => tearDownAppPage());

  it('runs the launch queue with the application and then onLaunch, once per page', () => {
    setUpAppPage();
    const order: string[] = [];
    Qz.launch((app: unknown) => order.push(`queue ${app === globalThis.Qzp}`));
    const app = start({ onLaunch: () => void order.push('onLaunch') });
    FakeXhr.last().reply(checkRefused);
    expect(order).toEqual(['queue true', 'onLaunch']);
    // The forced restart sends a new check and moves from step 1 to step 2, yet neither the queue
    // nor onLaunch runs a second time.
    app.initProgram(true);
    FakeXhr.last().reply(checkPassed);
    expect(order).toEqual(['queue true', 'onLaunch']);
    expect(app.curStep).toBe(2);
    // Once the launch has happened, Qz.launch runs its function at once instead of queueing it, so
    // "late" is there without another reply.
    Qz.launch(() => order.push('late'));
    expect(order.at(-1)).toBe('late');
  });

  it('shows no step when onLaunch answers false', () => {
    setUpAppPage();
    const app = start({ onLaunch: () => false });
    FakeXhr.last().reply(checkPassed);
    // The check passed, so the step would otherwise be 2. Answering false holds back the step
    // only; the page still counts as launched.
    expect(app.curStep).toBe(0);
    expect(Qz.$launched).toBe(true);
  });
});

describe('steps', () => {
  afterEach(() => tearDownAppPage());

  it('goStep to the step shown changes nothing; goPrevStep makes the view anew', () => {
    setUpAppPage({ views: [{ xtype: LOGIN_VIEW }, { xtype: MAIN_VIEW }] });
    const app = start();
    const first = app.currentView;
    app.goStep(1);
    expect(app.currentView).toBe(first);
    app.goNextStep();
    expect(stepViews(app)).toEqual([MAIN_VIEW]);
    expect(first?.destroyed).toBe(true);
    app.goPrevStep();
    // The first call goes from step 2 to step 1; the second finds no earlier step and leaves step
    // 1 in place.
    app.goPrevStep();
    expect(app.curStep).toBe(1);
    expect(stepViews(app)).toEqual([LOGIN_VIEW]);
    expect(app.currentView).not.toBe(first);
  });

  it('fades the old view out and the new one in over 250 ms each', () => {
    setUpAppPage({ views: [{ xtype: LOGIN_VIEW }, { xtype: MAIN_VIEW }] });
    // setUpAppPage switches animations off, so they are switched on after it and before start,
    // whose first fade-in is timed too.
    $.fx.off = false;
    useAnimationClock();
    const app = start();
    const first = app.currentView;
    // currentView is set only when the fade-in ends, so it is null here although the log-in view
    // is already being shown.
    expect(first).toBeNull();
    vi.advanceTimersByTime(260);
    const login = app.currentView!;
    expect(login.dom!.css('opacity')).toBe('1');
    app.goNextStep();
    vi.advanceTimersByTime(200);
    // Still fading out; the step shown is the log-in view until the fade-in ends.
    expect(Number(login.dom!.css('opacity'))).toBeGreaterThan(0);
    expect(app.currentView).toBe(login);
    // That makes 300 ms since goNextStep: the fade-out ended at about 250 and destroyed the log-in
    // view, and the new view is some 50 ms into its fade-in.
    vi.advanceTimersByTime(100);
    expect(login.destroyed).toBe(true);
    // The new view is looked up among the items by class, because currentView does not point to it
    // until its fade-in ends.
    const main = (app.items as Array<Component | undefined>).find(
      (item) => item?.self.$className === MAIN_VIEW,
    )!;
    expect(Number(main.dom!.css('opacity'))).toBeLessThan(1);
    vi.advanceTimersByTime(250);
    expect(app.currentView).toBe(main);
    expect(main.dom!.css('opacity')).toBe('1');
  });

  it('a step asked for while the first view still fades in replaces that view too', () => {
    setUpAppPage({ views: [{ xtype: LOGIN_VIEW }, { xtype: MAIN_VIEW }] });
    $.fx.off = false;
    useAnimationClock();
    const app = start();
    // The clock stops 100 ms into the 250 ms fade-in, so the next step is asked for while
    // currentView is still null.
    vi.advanceTimersByTime(100);
    expect(app.currentView).toBeNull();
    app.goNextStep();
    vi.advanceTimersByTime(1000);
    expect(stepViews(app)).toEqual([MAIN_VIEW]);
    expect(app.currentView?.self.$className).toBe(MAIN_VIEW);
  });

  it('steps asked for during a fade wait for it; one that is overtaken before its turn is dropped', () => {
    setUpAppPage({ views: [{ xtype: LOGIN_VIEW }, { xtype: MAIN_VIEW }, { xtype: LOGIN_VIEW }] });
    $.fx.off = false;
    useAnimationClock();
    const app = start();
    vi.advanceTimersByTime(300);
    const first = app.currentView!;
    app.goNextStep();
    vi.advanceTimersByTime(100);
    // Both requests arrive 100 ms into the first fade-out. This one asks for step 3 and the next
    // one goes back to step 2 before step 3 has had its turn.
    app.goNextStep();
    app.goPrevStep();
    // Step 2 of the second request is made anew; the third step never shows.
    vi.advanceTimersByTime(2000);
    expect(first.destroyed).toBe(true);
    expect(app.curStep).toBe(2);
    expect(stepViews(app)).toEqual([MAIN_VIEW]);
    expect(app.currentView?.dom!.css('opacity')).toBe('1');
    expect(app.currentView?.dom!.css('display')).not.toBe('none');
  });
});
