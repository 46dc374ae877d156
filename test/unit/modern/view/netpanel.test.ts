/*
 * Exercises the editor of server addresses inside a real slide-in window, with its rows kept in a
 * scripted device database. Tests store rows, open the editor and wait for its forms, then press
 * buttons found by their text. Three records tell the outcome: messages shown, events fired and
 * device calls made. The calls are cleared once the editor has opened, so what a test sees there
 * comes from its own actions. Database work is asynchronous, which is why results are polled for
 * or the queue is awaited before something is said not to have happened.
 */
import { Qz } from '../../../../src/classic/core/qz';
import type { QzWindow } from '../../../../src/classic/window/window';
import '../../../../src/modern/override/window';
import '../../../../src/modern/override/viewwindow';
import '../../../../src/modern/view/index';
import {
  ADD_FLAG,
  NET_CHANGE_EVENT,
  TEXT_ADD_FIRST,
  TEXT_NO_DEVICE,
  TEXT_SAVED,
  type NetPanel,
} from '../../../../src/modern/view/netpanel';
import type { NetForm } from '../../../../src/modern/view/netpanel/netform';
import { serverRefusal } from '../../../../src/Resource/domain';
import { TEXT_FAILED, type SqliteResult } from '../../../../src/tools/sqlite/sqlite';
import type { TextField } from '../../../../src/classic/form/field/text';
import { setUpPage, type Cmp } from '../../classic/temlate/support';
import { answered, useDevice } from '../../tools/sqlite/support';

const TABLE = 'userNetTab';
const area = setUpPage();
const device = useDevice();

/** What the user was told: toasts and error boxes, in order; and what the editor did. */
let told: string[];
let events: string[];

beforeEach(() => {
  told = [];
  events = [];
  // Both message functions write to one list with a prefix, so a test can check the kind, the text
  // and the order of messages together.
  vi.spyOn(Qz.Msg, 'msg').mockImplementation((text) => void told.push(`toast ${String(text)}`));
  vi.spyOn(Qz.Msg, 'Error').mockImplementation((text) => void told.push(`error ${String(text)}`));
  Qz.on(NET_CHANGE_EVENT, noteNetChange);
});
/**
 * Read once at load, before a window has opened, so each test can end on the same address whatever
 * its windows did to the history.
 */
const startAddress = location.href;
const opened: Win[] = [];
afterEach(() => {
  Qz.un(NET_CHANGE_EVENT, noteNetChange);
  // splice(0) empties the shared list and loops over the removed windows; those a successful save
  // has already closed are skipped.
  for (const win of opened.splice(0)) if (!win.destroyed) win.destroy();
  history.replaceState(null, '', startAddress);
});

/**
 * A named function, because Qz.un has to be given the same reference that Qz.on received.
 */
function noteNetChange(): void {
  events.push(NET_CHANGE_EVENT);
}

/**
 * The empty id leaves numbering to the database: the first stored row gets 1, the next 2, and the
 * tests rely on those numbers.
 */
function stored(netname: string, neturl: string): Promise<SqliteResult> {
  const { callback, result } = answered();
  Qz.sqlite.set(TABLE, { id: '', netname, neturl, selected: '' }, '', callback);
  return result;
}

function rows(): Promise<SqliteResult> {
  const { callback, result } = answered();
  Qz.sqlite.get(TABLE, '', callback);
  return result;
}

type Win = QzWindow & Cmp;
type Editor = NetPanel & Cmp;

/** The editor in a slide-in window, as the log-in page opens it, once its rows are drawn. */
async function openEditor(count: number): Promise<{ win: Win; editor: Editor }> {
  const win = Qz.create({
    xtype: 'viewwindow',
    title: '网络环境设置',
    returnTo: area(),
    items: [{ xtype: 'netpanel' }],
  }) as Win;
  opened.push(win);
  // Attached before the test acts, so 'close' lands in the same list as the net-change event and
  // their order can be compared.
  win.on('close', () => events.push('close'));
  const editor = win.items[0] as Editor;
  // The count is the number of stored rows. With 0 the check passes at once, so the wait for the
  // database below is what ensures that loading has ended.
  await vi.waitFor(() => expect(forms(editor)).toHaveLength(count));
  await settled();
  // Drops the calls made while opening. The array is emptied in place because the scripted device
  // keeps adding to this same one.
  device.calls.length = 0;
  return { win, editor };
}

/** The device database has run every operation asked of it. */
function settled(): Promise<void> {
  return vi.waitFor(() => expect(Qz.sqlite.$running).toBe(false));
}

const forms = (editor: Editor) => editor.getForms() as Array<NetForm & Cmp>;
const field = (form: NetForm, name: string) => form.findField(name) as TextField & Cmp;

/**
 * Finds the buttons a user could see, judged by inline style alone: the button's own display must
 * not be none, and no ancestor may carry "display: none". A button hidden through a style-sheet
 * class would still be returned.
 */
function buttonsIn(root: Element): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>('.z-btn')).filter(
    (button) => button.style.display !== 'none' && !button.closest('[style*="display: none"]'),
  );
}

const textsOf = (buttons: HTMLElement[]) => buttons.map((button) => button.textContent ?? '');
/** The labelled buttons of the window's header (its close tool has none). */
const headerTexts = (win: Win) => textsOf(buttonsIn(header(win))).filter(Boolean);
const header = (win: Win) => (win.header as Cmp).dom![0];

/**
 * Presses the first visible button whose whole text matches. If there is none it throws with the
 * texts it did find, so a test in the wrong mode fails with a readable message.
 */
function press(root: Element, text: string): void {
  const button = buttonsIn(root).find((candidate) => candidate.textContent === text);
  if (!button) throw new Error(`no button "${text}" among ${textsOf(buttonsIn(root)).join(', ')}`);
  button.click();
}

const addButton = (editor: Editor) => editor.down('queryFlag', ADD_FLAG) as Cmp;
/** The statements run, the table's creation left out. */
const statements = () =>
  device.calls.flatMap((call) => (call.sql === undefined || call.sql.startsWith('CREATE') ? [] : [call.sql]));

describe('the server-address editor', () => {
  it('draws one form per stored row once the bridge is ready, and puts its buttons in the window header', async () => {
    await stored('总部', 'https://erp.example.com');
    await stored('分部', 'https://branch.example.com');
    const { win, editor } = await openEditor(2);
    expect(headerTexts(win)).toEqual(['管理', '保存']);
    const [first] = forms(editor);
    expect(
      first!
        .getFields()
        .map((made) => [made.name, String(made.fieldLabel ?? ''), !!made.hidden, made.getValue()]),
    ).toEqual([
      ['id', 'id', true, '1'],
      ['netname', '名称', false, '总部'],
      ['neturl', '地址', false, 'https://erp.example.com'],
      ['selected', '', true, ''],
    ]);
    // Filling a form from its row must not count as a change, since saving goes by what is dirty
    // and would otherwise write untouched rows.
    expect(first!.isDirty()).toBe(false);
    expect([editor.dom!.hasClass('NetPanle'), addButton(editor).dom!.hasClass('addbtn')]).toEqual([
      true,
      true,
    ]);
    expect((addButton(editor).ownerCt as Cmp).height).toBe(100);
  });

  it('shows no rows and asks nothing of a device without the bridge', async () => {
    // Removed before the editor is created, so the editor never finds a bridge during its whole
    // life in this test.
    delete globalThis.tolvu;
    const { editor } = await openEditor(0);
    expect([forms(editor), device.calls]).toEqual([[], []]);
  });
});

describe('the remove mode', () => {
  it('is refused on an empty page with a toast, the button keeping its text', async () => {
    const { win } = await openEditor(0);
    press(header(win), '管理');
    expect(told).toEqual([`toast ${TEXT_ADD_FIRST}`]);
    expect(headerTexts(win)).toEqual(['管理', '保存']);
  });

  it('reads "完成" and puts "移除" on every form; leaving it restores "管理" and takes them away', async () => {
    await stored('a', 'https://a.example.com');
    await stored('b', 'https://b.example.com');
    const { win, editor } = await openEditor(2);
    press(header(win), '管理');
    expect(headerTexts(win)).toEqual(['完成', '保存']);
    for (const form of forms(editor)) {
      // The comparison with [true] checks two things at once: there is exactly one remove button
      // per form, and it has the blue class.
      const removers = buttonsIn(form.dom![0]).filter((button) => button.textContent === '移除');
      expect(removers.map((button) => button.classList.contains('blue'))).toEqual([true]);
    }
    press(header(win), '完成');
    expect(headerTexts(win)).toEqual(['管理', '保存']);
    expect(forms(editor).flatMap((form) => textsOf(buttonsIn(form.dom![0])))).toEqual([]);
  });

  it('deletes the row of a form, then takes the form away', async () => {
    await stored('a', 'https://a.example.com');
    await stored('b', 'https://b.example.com');
    const { win, editor } = await openEditor(2);
    press(header(win), '管理');
    press(forms(editor)[0]!.dom![0], '移除');
    // The form goes only after the database has confirmed the delete, hence the wait; the check of
    // the stored rows then shows that view and table lost the same one.
    await vi.waitFor(() => expect(forms(editor)).toHaveLength(1));
    expect(field(forms(editor)[0]!, 'netname').getValue()).toBe('b');
    expect(((await rows()) as Array<{ netname: string }>).map((row) => row.netname)).toEqual(['b']);
  });

  it('keeps the form of a row whose delete failed, with the failure shown', async () => {
    await stored('a', 'https://a.example.com');
    const { win, editor } = await openEditor(1);
    // The function is asked about each device call: a returned text makes that call fail with it,
    // and undefined lets it through. The match is case-sensitive, so it depends on the statement
    // starting with a lower-case "delete".
    device.breakWith((call) => (call.sql?.startsWith('delete') ? 'database is locked' : undefined));
    press(header(win), '管理');
    press(forms(editor)[0]!.dom![0], '移除');
    await vi.waitFor(() => expect(told).toEqual([`error ${TEXT_FAILED}database is locked`]));
    // Waits until the queue is idle after the error, so a form removed late would still be noticed
    // by the next check.
    await settled();
    expect(forms(editor)).toHaveLength(1);
  });
});

describe('adding an address', () => {
  it('adds one empty form with every column, hiding the add button and "管理"; at most one', async () => {
    await stored('a', 'https://a.example.com');
    const { win, editor } = await openEditor(1);
    addButton(editor).dom![0].click();
    // A second request for a new form, made directly because the add button is hidden by now. It
    // must do nothing: one stored form plus one new form stays at 2.
    editor.AddPanel();
    expect(forms(editor)).toHaveLength(2);
    const added = forms(editor)[1]!;
    expect(added.getFields().map((made) => [made.name, made.getValue()])).toEqual([
      ['id', ''],
      ['netname', ''],
      ['neturl', ''],
      ['selected', ''],
    ]);
    expect([addButton(editor).hidden, headerTexts(win)]).toEqual([true, ['保存']]);
  });
});

describe('saving', () => {
  it('closes without writing and without a toast when nothing changed', async () => {
    await stored('a', 'https://a.example.com');
    const { win } = await openEditor(1);
    press(header(win), '保存');
    // No device calls at all, not even a read, may follow the press when no form is dirty.
    expect([events, told, device.calls]).toEqual([['close'], [], []]);
  });

  it.each([
    ['an empty address', '', '地址不能为空'],
    [
      'a plain-http address of another host',
      'http://erp.example.com',
      serverRefusal('http://erp.example.com'),
    ],
    ['a script address', 'javascript:alert(1)', serverRefusal('javascript:alert(1)')],
  ])('is blocked by a new form with %s, the field showing why', async (_case, address, message) => {
    const { win, editor } = await openEditor(0);
    editor.AddPanel();
    const added = forms(editor)[0]!;
    field(added, 'netname').setValue('新服务器');
    field(added, 'neturl').setValue(address);
    // Setting the values above may already have shown a field error, so the list is emptied to
    // leave only what the save itself reports.
    told.length = 0;
    press(header(win), '保存');
    // The phone shows a field's error as a toast.
    expect([events, told, device.calls]).toEqual([[], [`toast ${message}`], []]);
    expect(field(added, 'neturl').getErrors()).toEqual([message]);
  });

  it('is blocked by a changed stored form that is not valid, though another form is fine', async () => {
    await stored('a', 'https://a.example.com');
    await stored('b', 'https://b.example.com');
    const { win, editor } = await openEditor(2);
    // The first form is changed and valid, the second changed and invalid. The empty call list
    // below proves that validation covers both before the first write; otherwise the first row
    // would be saved and the second not.
    field(forms(editor)[0]!, 'netname').setValue('a2');
    field(forms(editor)[1]!, 'neturl').setValue('http://b.example.com');
    told.length = 0;
    press(header(win), '保存');
    expect([events, told, device.calls]).toEqual([
      [],
      [`toast ${serverRefusal('http://b.example.com')}`],
      [],
    ]);
  });

  it('accepts an https address and plain http only on the device itself', async () => {
    const { editor } = await openEditor(0);
    editor.AddPanel();
    const address = field(forms(editor)[0]!, 'neturl');
    // getErrors is given each text directly, so the field's value stays as it was. Each number is
    // a count of errors: three accepted addresses give 0, and the ftp one gives 1.
    expect(
      [
        'https://erp.example.com/',
        'http://localhost:8080',
        'http://127.0.0.1:8080/',
        'ftp://erp.example.com',
      ].map((text) => address.getErrors(text).length),
    ).toEqual([0, 0, 0, 1]);
  });

  it('stops at a failed write, keeping its form as typed, with no "保存成功" and no close', async () => {
    await stored('a', 'https://a.example.com');
    await stored('b', 'https://b.example.com');
    const { win, editor } = await openEditor(2);
    // Fails every update, not just the first, so the single statement recorded below shows that
    // the second form was never tried.
    device.breakWith((call) => (call.sql?.startsWith('update') ? 'disk I/O error' : undefined));
    field(forms(editor)[0]!, 'netname').setValue('a2');
    field(forms(editor)[1]!, 'netname').setValue('b2');
    press(header(win), '保存');
    await vi.waitFor(() => expect(told).toEqual([`error ${TEXT_FAILED}disk I/O error`]));
    await settled();
    expect(events).toEqual([]);
    expect(statements()).toEqual(['update userNetTab set netname=?,neturl=?,selected=? where id=?']);
    // Both forms stay dirty, the failed one and the one not reached, so pressing save again would
    // still find them changed.
    expect(forms(editor).map((form) => [form.isDirty(), field(form, 'netname').getValue()])).toEqual([
      [true, 'a2'],
      [true, 'b2'],
    ]);
  });

  it('tells that nothing was saved on a device without a database, and stays open', async () => {
    delete globalThis.tolvu;
    const { win, editor } = await openEditor(0);
    editor.AddPanel();
    field(forms(editor)[0]!, 'netname').setValue('总部');
    field(forms(editor)[0]!, 'neturl').setValue('https://erp.example.com');
    press(header(win), '保存');
    expect([events, told]).toEqual([[], [`error ${TEXT_NO_DEVICE}`]]);
  });

  it('writes the changed forms one after another, then fires "onNetChange" once, shows "保存成功" and closes', async () => {
    await stored('a', 'https://a.example.com');
    await stored('b', 'https://b.example.com');
    const { win, editor } = await openEditor(2);
    // The quote in the name checks that values are bound to the placeholders of the statement and
    // not pasted into its text; the row read back must hold it unchanged.
    field(forms(editor)[1]!, 'netname').setValue("b'2");
    editor.AddPanel();
    const added = forms(editor)[2]!;
    field(added, 'netname').setValue('本机');
    field(added, 'neturl').setValue('http://localhost:8080');
    const order: string[] = [];
    Qz.on(NET_CHANGE_EVENT, () => order.push('event'));
    // Sends toasts to the local list in place of the shared one, because the order of event, toast
    // and close can only be seen when one list holds all three.
    vi.mocked(Qz.Msg.msg).mockImplementation((text) => void order.push(`toast ${String(text)}`));
    win.on('close', () => order.push('close'));
    press(header(win), '保存');
    await vi.waitFor(() => expect(order).toEqual(['event', `toast ${TEXT_SAVED}`, 'close']));
    expect(events).toEqual([NET_CHANGE_EVENT, 'close']);
    // The unchanged first form yields no statement. The second has a stored id and becomes an
    // update; the added one has an empty id and becomes an insert, which the database numbers 3.
    expect(statements()).toEqual([
      'update userNetTab set netname=?,neturl=?,selected=? where id=?',
      'insert into userNetTab (netname,neturl,selected) values (?,?,?)',
    ]);
    expect(await rows()).toEqual([
      { id: 1, netname: 'a', neturl: 'https://a.example.com', selected: '' },
      { id: 2, netname: "b'2", neturl: 'https://b.example.com', selected: '' },
      { id: 3, netname: '本机', neturl: 'http://localhost:8080', selected: '' },
    ]);
  });
});

describe('Enter in a form', () => {
  it('marks a changed, valid stored form for an update, and no other', async () => {
    await stored('a', 'https://a.example.com');
    await stored('b', 'https://b.example.com');
    const { editor } = await openEditor(2);
    editor.AddPanel();
    const [changed, unchanged, added] = forms(editor);
    field(changed!, 'netname').setValue('a2');
    field(added!, 'netname').setValue('c');
    field(added!, 'neturl').setValue('https://c.example.com');
    // Calls the key handler directly with key code 13 on all three forms. The unchanged form is
    // not dirty, and the added one is valid but has no stored row to update, so neither gets the
    // mark.
    for (const form of [changed!, unchanged!, added!]) form.onKeyup(field(form, 'netname'), { keyCode: 13 });
    expect([changed!.$needUpd, unchanged!.$needUpd, added!.$needUpd]).toEqual([true, undefined, undefined]);
  });
});
