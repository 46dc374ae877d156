/*
 * Drives the SMS-code field, its picture-code window, the picture's address and the phone fields
 * as real components on a page, with the network replaced by `FakeXhr`. A typical test builds a
 * form with `codeForm`, clicks the code button with `press`, ends the pending request through
 * `FakeXhr.last()`, then reads the button, the request's fields and the messages noted in
 * `Msg.calls`. The tests share the global settings `Qz.Api` and `Qz.boot.tags`, so these must be
 * set before the component or press that reads them. Where fake timers are used, they are
 * installed before the press whose delays they have to control.
 */
import $ from 'jquery';
import { Qz } from '../../../../../src/classic/core/qz';
import { Msg } from '../../../../../src/classic/core/msg';
import '../../../../../src/classic/form/index';
import { dialler } from '../../../../../src/classic/form/field/phone';
import { codeAddress } from '../../../../../src/classic/form/field/code-address';
import type { FormPanel } from '../../../../../src/classic/form/panel';
import type { Img } from '../../../../../src/classic/media/image';
import { FakeXhr, setUpStorePage, tearDownStorePage } from '../../model/support/storeFixtures';
import { make, type Cmp } from '../../temlate/support';
import { fire, setUpPage, type } from './support';

const area = setUpPage();
const SMS_URL = '/Api/SysUserAjaxApi.ashx';

// The SMS address is written again before each test because one test deletes it. With jQuery's
// effects off, its animations jump straight to their end state.
beforeEach(() => {
  setUpStorePage();
  Qz.Api.SMSUrl = SMS_URL;
  $.fx.off = true;
});
// Windows hang directly under the body, outside the form, so they are destroyed through their
// components first. An element without a registered component is skipped by the `?.`, and whatever
// markup is left goes with the last line.
afterEach(() => {
  for (const element of document.querySelectorAll('body > .z-window'))
    (Qz.get(element.id) as Cmp | undefined)?.destroy();
  tearDownStorePage();
  $('body > .z-window, body > .z-mask').remove();
});

const toasts = () => Msg.calls.filter((call) => call.type === 'msg').map((call) => call.args[0]);
/**
 * Filters by address, so a request to another URL does not disturb the counts. The list is worked
 * out anew on each call and therefore grows as a test goes on.
 */
const smsCalls = () =>
  FakeXhr.made.filter((request) => request.url.includes(SMS_URL)).map((request) => request.fields());
const windowOf = () => document.querySelector<HTMLElement>('.z-phonevcode-vwindow');

/** A form with the number and the SMS-code field; returns the form, the code field and its button. */
function codeForm(config: Record<string, unknown> = {}, phone = '13800138000') {
  // The order of the items matters: tests rely on the number being `$fields[0]` and the code
  // `$fields[1]`. `config` is spread last, so a test can override the defaults of the code field.
  const form = make({
    xtype: 'formpanel',
    returnTo: area(),
    items: [
      { xtype: 'textfield', name: 'phone', vtype: 'phone', value: phone },
      {
        xtype: 'field.phonevcode',
        name: 'code',
        codeSrc: '/Api/ImgCodeApi.ashx?method=VerifyCode',
        ...config,
      },
    ],
  }) as FormPanel & Cmp;
  const field = form.$fields[1] as unknown as Cmp;
  const button = field.$triggers.code as Cmp;
  return { form, field, button };
}

const press = (button: Cmp) => fire(button.dom![0], 'click');
const textOf = (button: Cmp) => button.dom![0].textContent;

describe('the SMS-code button', () => {
  it('is a trigger reading 获取验证码, 90 wide, carrying the target name', () => {
    const { field, button } = codeForm({ targetName: 'mobile' });
    expect([textOf(button), button.width, button.dom!.hasClass('z-trigger-code'), button.targetName]).toEqual(
      ['获取验证码', 90, true, 'mobile'],
    );
    expect(field.dom!.hasClass('z-field-phonevcode')).toBe(true);
  });

  // No reply is given here, so the first press is still pending at the second one. The disabled
  // button is what keeps that second press from sending.
  it('sends one request for two quick presses, with the method and the number and no picture code', () => {
    const { button } = codeForm();
    press(button);
    press(button);
    expect(smsCalls()).toEqual([
      expect.objectContaining({ method: 'SendLoginPhoneCode', phone: '13800138000' }),
    ]);
    // `objectContaining` ignores additional fields, so the absence of `vcode` needs its own check.
    expect(smsCalls()[0]).not.toHaveProperty('vcode');
    expect(button.disabled).toBe(true);
  });

  it('does nothing but let the number show its message when the number is invalid', () => {
    // Ten digits, one fewer than the valid default number. The press must stop before sending, and
    // the button stays usable so the user can correct the number and try again.
    const { form, button } = codeForm({}, '1380013800');
    press(button);
    expect([smsCalls(), button.disabled, form.$fields[0].hasActiveError()]).toEqual([[], false, true]);
  });

  it('counts down from codeDealy one second after the reply and gives the button back after codeDealy + 1 s', () => {
    // With a delay of 60, the text is untouched until 1,000 ms after the reply, then reads 60s.
    // After 59 more ticks it reads 1s, and at 61,000 ms the button comes back. `codeDealy` is
    // still 60 at the end, so the countdown must not use up the setting: the next send starts from
    // it again.
    vi.useFakeTimers();
    const { field, button } = codeForm({ codeDealy: 60 });
    press(button);
    FakeXhr.last().reply({ success: true });
    vi.advanceTimersByTime(999);
    expect(textOf(button)).toBe('获取验证码');
    vi.advanceTimersByTime(1);
    expect(textOf(button)).toBe('60s 后重试');
    vi.advanceTimersByTime(59_000);
    expect([textOf(button), button.disabled]).toEqual(['1s 后重试', true]);
    vi.advanceTimersByTime(999);
    expect(button.disabled).toBe(true);
    vi.advanceTimersByTime(1);
    expect([textOf(button), button.disabled, field.codeDealy]).toEqual(['获取验证码', false, 60]);
    press(button);
    expect(smsCalls()).toHaveLength(2);
  });

  it('tells the form up its owner chain once the code was sent', () => {
    const onCode = vi.fn();
    const { form, button } = codeForm();
    // The handler is put on the form after the form was built, so it has to be looked up at the
    // time of the reply, not while the field is being made.
    form.onCode = onCode;
    press(button);
    FakeXhr.last().reply({ success: true, msg: '已发送' });
    expect(onCode).toHaveBeenCalledWith(button, expect.objectContaining({ success: true, msg: '已发送' }));
  });

  it('shows the server’s message as a toast on a failure and can be pressed again at once', () => {
    const { button } = codeForm();
    press(button);
    // With `data` null the failure is an ordinary one: a toast and no picture-code window. No
    // countdown starts, so the button is free without any time passing.
    FakeXhr.last().reply({ success: false, msg: '今日发送次数已用完', data: null });
    expect([toasts(), button.disabled]).toEqual([['今日发送次数已用完'], false]);
    expect(Msg.calls.filter((call) => call.type === 'alert')).toEqual([]);
  });

  // Each row supplies the way the pending request ends. None of them brings a usable reply, so the
  // button must be released on the error path too, or the user could not try again.
  it.each([
    ['a lost connection', (request: FakeXhr) => request.failNetwork()],
    ['a time-out', (request: FakeXhr) => request.timeOut()],
    ['a server error', (request: FakeXhr) => request.respond(500, 'down')],
  ])('gives the button back after %s, and reports it', (_case, end) => {
    const { button } = codeForm();
    press(button);
    end(FakeXhr.last());
    expect(button.disabled).toBe(false);
    expect(Msg.calls.some((call) => call.type === 'Error')).toBe(true);
  });

  it('reports a missing SMSUrl and gives the button back', () => {
    // Without an address nothing may be sent, yet the press still has to end with an enabled
    // button and an error message.
    delete Qz.Api.SMSUrl;
    const { button } = codeForm();
    press(button);
    expect([FakeXhr.made.length, button.disabled]).toEqual([0, false]);
    expect(Msg.calls.filter((call) => call.type === 'Error').map((call) => call.args[0])).toEqual([
      '没有配置短信服务的地址（SMSUrl）',
    ]);
  });
});

describe('the picture-code window', () => {
  // Brings the field to the point where the server has refused to send without a picture code. The
  // desktop tag is set before the form is made, and the clock is faked before the press so that
  // the window's delayed steps can be run by hand.
  function askForPicture(desktop: boolean) {
    if (desktop) Qz.boot.tags.desktop = true;
    vi.useFakeTimers();
    const made = codeForm();
    press(made.button);
    FakeXhr.last().reply({ success: false, msg: '需要图片验证码', data: -2 });
    // The window shows, and makes its form, a step after it is laid out.
    vi.advanceTimersByTime(300);
    const win = windowOf()!;
    const codeBox = win.querySelector<HTMLInputElement>('.z-field-verifycode .z-field-input')!;
    const button = (cls: string) => win.querySelector<HTMLElement>(`.${cls}`)!;
    return { ...made, win, codeBox, button };
  }

  it.each([
    [true, 500],
    [false, 310],
  ])('opens on data -2 (desktop %s: %s wide) with its title, code field and buttons', (desktop, width) => {
    const { win, button, codeBox } = askForPicture(desktop);
    expect(win.style.width).toBe(`${width}px`);
    expect(win.querySelector('.z-panel-title-text')!.textContent).toBe('本次操作需要验证码');
    expect(win.querySelector('.vwindow-form')).not.toBeNull();
    expect([codeBox.name, codeBox.placeholder]).toEqual(['vcode', '验证码']);
    expect([button('btn-yes').textContent, button('btn-no').textContent]).toEqual(['确定', '取消']);
    // The reply's own message is not shown as a toast; the window takes its place.
    expect(toasts()).toEqual([]);
  });

  it('sends the request again with the picture code on 确定, only for a code entered', () => {
    const { win, codeBox, button, field } = askForPicture(false);
    // Confirming with an empty box sends nothing and leaves the window open, so the count stays at
    // the one request that led here.
    fire(button('btn-yes'), 'click');
    expect([smsCalls().length, document.body.contains(win)]).toEqual([1, true]);
    codeBox.value = 'K7QZ';
    fire(button('btn-yes'), 'click');
    expect(smsCalls()).toEqual([
      expect.not.objectContaining({ vcode: expect.anything() }),
      expect.objectContaining({ phone: '13800138000', vcode: 'K7QZ' }),
    ]);
    // The window goes as soon as the second request is sent, while the code button stays disabled
    // because that request has no reply yet.
    expect([document.body.contains(win), field.$triggers.code.disabled]).toEqual([false, true]);
  });

  it.each([
    ['取消', (win: HTMLElement) => fire(win.querySelector('.btn-no')!, 'click')],
    [
      'its close tool',
      (win: HTMLElement) => {
        // The close tool needs 300 ms before the window is gone, whereas 取消 removes it at once.
        // Either way the button, disabled since the first press, must be released although no
        // further reply will come.
        fire(win.querySelector('.btn-close')!, 'click');
        vi.advanceTimersByTime(300);
      },
    ],
  ])('gives the code button back when it goes by %s', (_case, close) => {
    const { win, field } = askForPicture(false);
    const button = field.$triggers.code as Cmp;
    expect(button.disabled).toBe(true);
    close(win);
    expect([document.body.contains(win), button.disabled]).toEqual([false, false]);
  });
});

describe('the code picture’s address', () => {
  // The fixed parameters go directly after the first `?`, ahead of the address's own query; a
  // later `?` stays as it is. Values are URL-encoded, a missing codetype becomes empty and a
  // missing name becomes `code`. `t` is the time modulo 1,000, so 1,700,000,000,345 gives 345. A
  // data URL is returned unchanged, since a query would corrupt it.
  it.each([
    ['A?x=1', 2, undefined, 'A?codetype=2&codename=code&t=345&x=1'],
    ['A', 2, undefined, 'A?codetype=2&codename=code&t=345&'],
    ['A?x=1?y', undefined, 'sms', 'A?codetype=&codename=sms&t=345&x=1?y'],
    ['A?x', 'a&b', 'c d', 'A?codetype=a%26b&codename=c%20d&t=345&x'],
    ['data:image/png;base64,AAAA', 2, undefined, 'data:image/png;base64,AAAA'],
  ])('%s with codetype %j and codeName %j is loaded as %s', (address, codetype, codeName, expected) => {
    expect(codeAddress(address, codetype, codeName, 1_700_000_000_345)).toBe(expected);
  });

  it('is made anew before each load of the picture, with the millisecond part of the time, on the chosen server', () => {
    // Fakes `Date` alone, so real timers keep running. The time ends in 042, which gives `t=42`
    // without a leading zero.
    vi.useFakeTimers({ now: 1_700_000_000_042, toFake: ['Date'] });
    Qz.Api.domain = 'https://erp.example.com/';
    const made = make({
      xtype: 'field.verifycode',
      returnTo: area(),
      codetype: 2,
      codeCfg: { src: '/Api/ImgCodeApi.ashx?method=VerifyCode' },
    });
    const picture = (made.items as Cmp[])[1] as unknown as Img;
    expect(picture.dom!.hasClass('z-verifycode-img')).toBe(true);
    // Calls the hook by hand with the picture as `this`. The server's trailing slash and the
    // path's leading one are joined into a single slash.
    expect(picture.beforeLoad!.call(picture, picture.srcs![0]!)).toBe(
      'https://erp.example.com/Api/ImgCodeApi.ashx?codetype=2&codename=code&t=42&method=VerifyCode',
    );
    const reload = vi.spyOn(picture, 'reload');
    fire(picture.dom![0], 'click');
    expect(reload).toHaveBeenCalledTimes(1);
    delete Qz.Api.domain;
  });

  // The name moves from the container to the code box, leaving the container's own undefined. The
  // box's label is the reverse of the container's: hidden when the container shows one, shown when
  // the container has `hideLabel`.
  it('gives the code box the container’s name (else verifycode), label and width settings', () => {
    const named = make({
      xtype: 'field.verifycode',
      returnTo: area(),
      name: 'captcha',
      fieldLabel: '验证码',
      allowBlank: false,
      fieldCfg: { maxLength: 4 },
    });
    const plain = make({
      xtype: 'field.verifycode',
      returnTo: area(),
      hideLabel: true,
      fieldLabel: '验证码',
    });
    const box = (container: Cmp) => (container.items as Cmp[])[0];
    expect([
      named.name,
      box(named).name,
      box(named).hideLabel,
      box(named).allowBlank,
      box(named).maxLength,
      box(named).width,
    ]).toEqual([undefined, 'captcha', true, false, 4, '60%']);
    expect([box(plain).name, box(plain).hideLabel, box(plain).allowBlank]).toEqual([
      'verifycode',
      false,
      true,
    ]);
  });
});

describe('the phone field with its SMS code', () => {
  it('named mobile holds mobile and mobile_vcode, both required with allowBlank false', () => {
    const form = make({
      xtype: 'formpanel',
      returnTo: area(),
      items: [{ xtype: 'vphonefield', name: 'mobile', fieldLabel: '手机号码', allowBlank: false }],
    }) as FormPanel & Cmp;
    // The form sees the two inner fields, not the container around them, so validation and
    // `getValues` treat number and code separately.
    const [phone, code] = form.$fields as unknown as Cmp[];
    expect(form.$fields.map((field) => field.name)).toEqual(['mobile', 'mobile_vcode']);
    expect([phone.vtype, phone.hideLabel, code.targetName, code.fieldLabel]).toEqual([
      'phone',
      true,
      'mobile',
      '手机验证码',
    ]);
    expect(form.isValid()).toBe(false);
    type(phone, '13800138000');
    // `allowBlank: false` reaches both boxes: with the number filled in, the empty code alone
    // keeps the form invalid. Only the number carries the not-blank class.
    expect([phone.validate(), code.validate()]).toEqual([true, false]);
    expect([phone.dom!.hasClass('z-field-notBlank'), code.dom!.hasClass('z-field-notBlank')]).toEqual([
      true,
      false,
    ]);
    type(code, '123456');
    expect(form.isValid()).toBe(true);
    expect(form.getValues()).toEqual({ mobile: '13800138000', mobile_vcode: '123456' });
  });

  it('sends the code to the number of its own phone box', () => {
    const form = make({
      xtype: 'formpanel',
      returnTo: area(),
      items: [{ xtype: 'vphonefield', name: 'mobile', value: '13900139000' }],
    }) as FormPanel & Cmp;
    const code = form.$fields[1] as unknown as Cmp;
    (form.$fields[0] as unknown as Cmp).setValue('13900139000');
    press(code.$triggers.code);
    // The request's field is called `phone` even though the box is named `mobile`; the box's name
    // serves only to find the number.
    expect(smsCalls()).toEqual([expect.objectContaining({ phone: '13900139000' })]);
  });
});

describe('the phone number field', () => {
  // The field is read-only in both rows, so being read-only does not take the dial button away;
  // the device tag decides.
  it.each([
    ['a desktop', { desktop: true }, false],
    ['a phone', { phone: true }, true],
  ])('on %s has a dial button: %s', (_case, tags, shown) => {
    Qz.boot.tags = tags;
    const field = make({ xtype: 'field.phone', returnTo: area(), value: '13800138000', readOnly: true });
    expect(!!field.$triggers.phone).toBe(shown);
  });

  it('dials the number on the phone', () => {
    Qz.boot.tags = { phone: true };
    // Replaces the call that would leave the page. The spaces in the number are percent-encoded,
    // not stripped, so `138 0013 8000` is dialled as `138%200013%208000`.
    const open = vi.spyOn(dialler, 'open').mockImplementation(() => {});
    const field = make({ xtype: 'field.phone', returnTo: area(), value: '138 0013 8000' });
    const button = field.$triggers.phone as Cmp;
    expect([button.width, button.margin, button.hidden, button.dom!.hasClass('z-trigger-phone')]).toEqual([
      20,
      '0 5px',
      undefined,
      true,
    ]);
    fire(button.dom![0], 'click');
    expect(open).toHaveBeenCalledWith('Tel://138%200013%208000');
  });
});
