/*
 * Runs the log-in page against a scripted HTTP object and a scripted device database, once as the
 * phone app and once as a web page. A test first saves server rows if it needs them, then opens
 * the page, types into its fields and submits; the recorded requests show what was sent and in
 * which order. The page, its context and the list of pages to destroy are shared at module level
 * and renewed before each test. Rows must be saved before the page opens if its server box is to
 * start with an address.
 */
import { Qz } from '../../../../src/classic/core/qz';
import { create } from '../../../../src/classic/core/create';
import { runQueue } from '../../../../src/Resource/queues';
import type { Component } from '../../../../src/classic/temlate/component';
import type { TextField } from '../../../../src/classic/form/field/text';
import type { QueryAbleMembers } from '../../../../src/classic/mixin/query-able';
import type { PageWindow } from '../../../../src/Orvek_v7/controller/types';
import '../../../../src/modern/view/login';
import type { LoginPage } from '../../../../src/modern/view/login';
import type { LoginForm } from '../../../../src/modern/view/loginform';
import type { NetWorkCombox } from '../../../../src/modern/view/networkcombox';
import type { LoginController } from '../../../../src/modern/controller/login';
import { answered, useDevice } from '../../tools/sqlite/support';
import {
  FakeXhr,
  settle,
  setUpLoginController,
  shown,
  tearDownLoginController,
  watchWindows,
  type AppPageContext,
} from '../support';

const SERVER = 'http://127.0.0.1:8080/';

let ctx: AppPageContext;
let pages: Page[];

type Page = LoginPage & QueryAbleMembers;

/** A phone app (or a web page) at program step 1. */
function setUp(phone: boolean): void {
  // The phone or web choice is given twice, as an app setting and as a boot tag, and both must
  // agree for a test to see one consistent kind of page.
  ctx = setUpLoginController({ Tolvu: phone });
  Qz.boot.tags.local = phone;
  // Drops ready functions queued by an earlier test; otherwise openLogin would run them against a
  // page that has already been destroyed.
  Qz.$tolvuReadyFns = [];
  pages = [];
}

afterEach(() => {
  // Skips pages a test has destroyed itself, as the empty-password test does with its first page.
  for (const page of pages) if (!page.destroyed) page.destroy();
  Qz.state.Manager.clear('username');
  Qz.state.Manager.clear('network');
  tearDownLoginController();
});

/**
 * Resolves when the database has answered, so a page opened after the await finds the row.
 */
async function saveServer(netname: string, neturl: string): Promise<void> {
  const { callback, result } = answered();
  Qz.sqlite.set('userNetTab', { netname, neturl }, undefined, callback);
  await result;
}

/** The log-in page as the program shows it, once the bridge is ready and the server box has its rows. */
async function openLogin(): Promise<Page> {
  const page = create({ xtype: 'App.View.Login', returnTo: document.body }) as Page;
  pages.push(page);
  // Stands in for the bridge becoming ready: functions the page queued while being created run
  // now, so this must follow create.
  runQueue(Qz.$tolvuReadyFns);
  const box = serverBox(page);
  // A web page has no server box and is returned at once. On the phone the first load is
  // asynchronous, and a test that went on earlier could submit before the saved address was
  // chosen.
  if (box) await vi.waitFor(() => expect(box.$firstLoad).toBeGreaterThan(0));
  return page;
}

const formOf = (page: Page) => page.down('App.View.LoginForm') as LoginForm & QueryAbleMembers;
const serverBox = (page: Page) =>
  page.down('NetWorkCombox') as (NetWorkCombox & { $firstLoad?: number }) | null;
const field = (page: Page, name: string) => formOf(page).down('name', name) as TextField & { dom: JQuery };
const input = (page: Page, name: string) => field(page, name).dom.find('input')[0] as HTMLInputElement;
const controllerOf = (page: Page) => page.controller as unknown as LoginController;

/**
 * Changes the input and fires its event as typing does, then sets the component's value as well,
 * so getValue does not depend on when the field handles the event.
 */
function typeInto(page: Page, name: string, text: string): void {
  const target = input(page, name);
  target.value = text;
  target.dispatchEvent(new Event('input', { bubbles: true }));
  field(page, name).setValue(text);
}

/**
 * Lists the method of each request made so far, oldest first, so comparing the whole list also
 * proves that nothing extra was sent.
 */
const methods = () => FakeXhr.made.map((request) => request.fields().method);

describe('the log-in page of the phone app', () => {
  beforeEach(() => setUp(true));
  // After the page's set-up: the device's HTTP object is then the scripted one.
  useDevice();

  it('puts the server box first, then the user name of the state and an empty password', async () => {
    Qz.state.Manager.set('username', 'demo');
    const page = await openLogin();
    expect(page.dom!.hasClass('loginViewWin')).toBe(true);
    expect(page.dom!.find('.logo')).toHaveLength(1);
    const inputs = [...formOf(page).dom!.find('input')] as HTMLInputElement[];
    expect(inputs.map((each) => [each.placeholder, each.value, each.type])).toEqual([
      ['请选择网络', '', 'text'],
      ['请输入用户名', 'demo', 'text'],
      ['请输入密码', '', 'password'],
    ]);
    const box = serverBox(page)!;
    expect([box.fieldLabel, box.name, box.editable]).toEqual(['网络', undefined, false]);
    // The icons before the inputs are cleaned markup: the browser tests look at them.
    expect(formOf(page).dom!.find('.Qzp-loginWin-form-login-btn').text()).toBe('登录');
  });

  it('opens with an empty password every time, whatever was typed before', async () => {
    const first = await openLogin();
    typeInto(first, 'password', 'Demo@2024');
    expect(field(first, 'password').getValue()).toBe('Demo@2024');
    first.destroy();
    const second = await openLogin();
    expect([field(second, 'password').getValue(), input(second, 'password').value]).toEqual(['', '']);
  });

  // Each case leaves exactly one required value blank. In the first, 'demo' is typed but no
  // address is stored; in the second, the single stored address is chosen by the box, so the user
  // name is what blocks the log-in.
  it.each([
    ['no server', false, 'demo', { field: 'server', error: '网络不能为空' }],
    ['no user name', true, '', { field: 'username', error: '用户名不能为空' }],
  ])('sends no log-in with %s: the field shows why', async (_case, withServer, username, expected) => {
    if (withServer) await saveServer('本机', SERVER);
    const page = await openLogin();
    typeInto(page, 'username', username);
    typeInto(page, 'password', 'Demo@2024');
    formOf(page).submit();
    expect(methods()).toEqual([]);
    const blank = expected.field === 'server' ? serverBox(page)! : field(page, 'username');
    expect(blank.getActiveErrors()).toEqual([expected.error]);
  });

  it('logs in on Enter with the typed values, then asks for the account sets and moves on', async () => {
    await saveServer('本机', SERVER);
    const page = await openLogin();
    // Replaced by an empty function so that the test counts the move to the next step without the
    // application really taking it.
    const next = vi.spyOn(ctx.app, 'goNextStep').mockImplementation(() => {});
    typeInto(page, 'username', 'demo');
    typeInto(page, 'password', 'Demo@2024');
    // Dispatched on the inner input and bubbling, so a listener on an outer element of the field
    // receives it too.
    input(page, 'password').dispatchEvent(
      new KeyboardEvent('keyup', { key: 'Enter', keyCode: 13, bubbles: true }),
    );
    expect(methods()).toEqual(['Login']);
    expect(FakeXhr.last().fields()).toMatchObject({ username: 'demo', password: 'Demo@2024' });
    // The server box has no field name: the chosen address is where the log-in goes, not in it.
    expect(FakeXhr.last().url.startsWith(SERVER)).toBe(true);
    expect(Object.values(FakeXhr.last().fields())).not.toContain(SERVER);
    FakeXhr.last().reply({ success: true, data: { UserName: 'demo' }, token: 'a.b.c' });
    // The account sets are requested only after the log-in reply, and the next step waits for this
    // second reply.
    expect(methods()).toEqual(['Login', 'GetSystemLoginInfo']);
    expect(next).not.toHaveBeenCalled();
    // One account set after a log-in: no choice to make.
    FakeXhr.last().reply({ success: true, data: { dbserver: [{ id: 1, text: '演示账套' }] } });
    expect(next).toHaveBeenCalledTimes(1);
  });

  it('keeps the page and what was typed when the log-in is refused', async () => {
    await saveServer('本机', SERVER);
    const page = await openLogin();
    typeInto(page, 'username', 'demo');
    typeInto(page, 'password', 'wrong');
    formOf(page).submit();
    FakeXhr.last().reply({ success: false, msg: '账号或密码不正确！' });
    expect(shown('alert')).toEqual([['错误', '账号或密码不正确！']]);
    // Still one request: a refused log-in must not go on to ask for the account sets.
    expect(methods()).toEqual(['Login']);
    expect([field(page, 'username').getValue(), field(page, 'password').getValue()]).toEqual([
      'demo',
      'wrong',
    ]);
    expect(serverBox(page)!.getValue()).toBe(SERVER);
  });

  it('opens the address editor from the settings button; its closing reloads the server box', async () => {
    const page = await openLogin();
    // Must come before the click, since only windows opened through the wrapped openPage are
    // recorded.
    const windows = watchWindows(controllerOf(page));
    const changes = vi.fn();
    Qz.on('onNetChange', changes);
    const button = page.dom!.find('.NetSetBtn');
    expect(button).toHaveLength(1);
    button.trigger('click');
    settle();
    expect(windows).toHaveLength(1);
    const win = windows[0] as PageWindow & { title?: unknown };
    expect(win.title).toBe('网络环境设置');
    expect((win.items as Component[])[0]!.self.$className).toBe('App.View.NetPanel');
    // An address saved meanwhile is the only one: the box chooses it once the editor has gone.
    await saveServer('本机', SERVER);
    // Writing the row directly does not announce a change; it is the destruction of the editor
    // window that fires the event.
    expect(changes).not.toHaveBeenCalled();
    win.destroy!();
    expect(changes).toHaveBeenCalledTimes(1);
    // Polled because the box reads its rows from the database again, which finishes some time
    // after the event.
    await vi.waitFor(() => expect(serverBox(page)!.getValue()).toBe(SERVER));
    Qz.un('onNetChange', changes);
  });
});

describe('the log-in information of the page', () => {
  beforeEach(() => setUp(false));
  useDevice();

  it('hands the reply of "GetSystemLoginInfo" to the caller', async () => {
    const page = await openLogin();
    const callback = vi.fn();
    page.getLoginInfo(callback);
    expect(methods()).toEqual(['GetSystemLoginInfo']);
    const reply = { success: true, data: { dbserver: [{ id: 1, text: '演示账套' }] } };
    FakeXhr.last().reply(reply);
    // objectContaining lets the reply carry further properties, while success and data must arrive
    // as sent.
    expect(callback).toHaveBeenCalledWith(expect.objectContaining(reply));
  });
});

describe('the log-in page of a web page', () => {
  beforeEach(() => setUp(false));
  useDevice();

  it('has no server box and no settings button; a user name is enough to log in', async () => {
    const page = await openLogin();
    expect(serverBox(page)).toBeNull();
    expect(page.dom!.find('.NetSetBtn')).toHaveLength(0);
    expect(
      [...formOf(page).dom!.find('input')].map((each) => (each as HTMLInputElement).placeholder),
    ).toEqual(['请输入用户名', '请输入密码']);
    // The password is left empty on purpose: the request still goes out, so only the user name is
    // required here.
    typeInto(page, 'username', 'demo');
    formOf(page).submit();
    expect(methods()).toEqual(['Login']);
  });
});
