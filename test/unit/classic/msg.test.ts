/*
 * Opens message boxes through Qz.Msg, answers them by clicks, closes or timers, and reads what the
 * page and the callbacks got. An open box is kept by type in a property such as Qz.$msgWin_alert,
 * and a later call of that type takes it over unless it is closing or single is false. Closing has
 * two stages: colsing is set when it starts, and destroyed becomes true once finishClosing has
 * run. Tests that check the end of a box therefore need both steps in that order.
 */
import { Qz } from '../../../src/classic/core/qz';
import { QzpHolder } from '../../../src/classic/core/qzp';
import { Msg as StandIn } from '../../../src/classic/core/msg';
import type { MsgCallback, MsgResult } from '../../../src/classic/core/msg';
import '../../../src/classic/msg';
import { markup } from '../../../src/classic/core/markup';
import '../../../src/modern/override/window';
import {
  boxesInPage,
  boxOf,
  buttonTexts,
  finishClosing,
  messageOf,
  press,
  setDesktop,
  settle,
  titleOf,
  type Box,
} from './window/msg-support';
import { finishShowing, openWindow, setUpWindowPage, track, zIndexOf } from './window/support';

setUpWindowPage();
// Tests that name no platform expect a phone, so a desktop setting must not carry over into the
// next one.
afterEach(() => setDesktop(false));

/** A callback that records its answers. */
function answers(): { callback: MsgCallback; got: MsgResult[]; boxes: unknown[] } {
  const got: MsgResult[] = [];
  const boxes: unknown[] = [];
  return {
    got,
    boxes,
    // Returning nothing lets the box close; a callback that returns false would keep it open.
    callback: (result, box) => {
      got.push(result);
      boxes.push(box);
    },
  };
}

type Opener = () => void;

/**
 * The calls are wrapped in functions so that each box opens inside its test, after the platform
 * has been set, and not while the table is being built.
 */
const openers: Record<string, Opener> = {
  alert: () => Qz.Msg.alert('标题', '内容'),
  confirm: () => Qz.Msg.confirm('标题', '内容'),
  normal: () => Qz.Msg.normal('标题', '内容'),
  fail: () => Qz.Msg.fail('标题', '内容'),
  success: () => Qz.Msg.success('标题', '内容'),
  msg: () => Qz.Msg.msg('内容'),
  msgBox: () => Qz.Msg.msgBox('内容'),
  custom: () => Qz.Msg.msgBase('custom', '标题', '内容'),
};

describe.each([
  ['phone', false],
  ['desktop', true],
])('the box types on a %s', (_platform, desktop) => {
  beforeEach(() => setDesktop(desktop));

  // The columns are the type, its own class, the button texts in display order and the closing
  // time, where 0 means the box stays. Null stands for a type without a class of its own.
  it.each([
    ['alert', 'z-msg-alert', ['确认'], 0],
    ['confirm', 'z-msg-confirm', ['取消', '确认'], 0],
    ['normal', 'z-msg-normal', ['取消', '确认'], 0],
    ['fail', 'z-msg-fail', ['确认'], 0],
    ['success', 'z-msg-success', ['确认'], 3500],
    ['msg', 'z-msg-primary', [], 3000],
    ['msgBox', 'z-msg-msgBox', [], 0],
    ['custom', null, ['确认'], 0],
  ] as const)('%s: class %s, buttons %j, closes after %i ms', (type, cls, buttons, time) => {
    openers[type]();
    settle();
    const box = boxOf(type);
    const classes = box.dom![0].classList;
    expect(classes.contains('z-msg-base')).toBe(true);
    if (cls) expect(classes.contains(cls)).toBe(true);
    else expect(Array.from(classes).filter((name) => name.startsWith('z-msg-'))).toEqual(['z-msg-base']);
    expect(buttonTexts(box)).toEqual(buttons);
    expect(box.time).toBe(time);
    expect(zIndexOf(box)).toBeGreaterThan(10000);
  });
});

describe('the class of a box', () => {
  it.each([
    ['a phone: always the card, whatever the caller names', false, 'Qz.window.Msg', 'Qz.window.MsgV8'],
    ['a desktop: the desktop box', true, undefined, 'Qz.window.MsgV8.desktop'],
    ["a desktop: the caller's class", true, 'Qz.window.Msg', 'Qz.window.Msg'],
  ])('%s', (_case, desktop, xtype, expected) => {
    setDesktop(desktop);
    // On a phone the named class is ignored. On a desktop it is used, and undefined counts as
    // naming none, which gives the desktop box.
    Qz.Msg.alert({ title: '标题', msg: '内容', xtype });
    settle();
    expect(boxOf('alert').self.$className).toBe(expected);
  });

  // fail differs from alert on a desktop: with no class named it still gets the phone card class,
  // marked with msg-desktop.
  it('fail on a desktop: the card styled for desktops, without close element', () => {
    setDesktop(true);
    Qz.Msg.fail('失败', '保存失败');
    settle();
    const box = boxOf('fail');
    expect(box.self.$className).toBe('Qz.window.MsgV8');
    expect(box.dom!.hasClass('msg-desktop')).toBe(true);
    expect(box.dom!.find('.close')).toHaveLength(0);
  });

  it('fail on a phone: the card with its close element', () => {
    Qz.Msg.fail('失败', '保存失败');
    settle();
    const box = boxOf('fail');
    expect(box.dom!.hasClass('msg-desktop')).toBe(false);
    expect(box.dom!.find('.close')).toHaveLength(1);
  });
});

describe('answers', () => {
  // The answer depends on the button's text. A text that is neither a known yes nor a known no,
  // such as 重试, gives "cus".
  it.each([
    ['确认', 'yes'],
    ['OK', 'yes'],
    ['Yes', 'yes'],
    ['取消', 'no'],
    ['No', 'no'],
    ['esc', 'no'],
    ['重试', 'cus'],
  ] as const)('a button "%s" answers "%s" with the box, and the box closes', (text, expected) => {
    const { callback, got, boxes } = answers();
    Qz.Msg.confirm('标题', '内容', callback, 0, [text]);
    settle();
    const box = boxOf('confirm');
    press(box, text);
    expect(got).toEqual([expected]);
    expect(boxes).toEqual([box]);
    expect(box.colsing).toBe(true);
    finishClosing();
    expect(box.destroyed).toBe(true);
    expect(Qz.$msgWin_confirm).toBeUndefined();
    // Closing an unanswered box answers "no", so the list is read again after the close: a second
    // entry here would mean that one press had answered twice.
    expect(got).toEqual([expected]);
  });

  it('confirm answers "yes" for 确认 and "no" for 取消; a btn list keeps its order and is not changed', () => {
    const { callback, got } = answers();
    // The default order is 取消 before 确认, so this reversed list shows that a given order is kept.
    // It is compared again at the end because the caller may use the same array for another box.
    const btn = ['确认', '取消'];
    Qz.Msg.confirm('标题', '是否退出当前用户？', callback, null, btn);
    settle();
    expect(buttonTexts(boxOf('confirm'))).toEqual(['确认', '取消']);
    press(boxOf('confirm'), '取消');
    finishClosing();
    Qz.Msg.confirm('标题', '是否退出当前用户？', callback);
    settle();
    expect(buttonTexts(boxOf('confirm'))).toEqual(['取消', '确认']);
    press(boxOf('confirm'), '确认');
    expect(got).toEqual(['no', 'yes']);
    expect(btn).toEqual(['确认', '取消']);
  });

  it('a button configuration runs its own handler first, on the button, then answers', () => {
    const order: string[] = [];
    const handler = vi.fn(function () {
      order.push('handler');
    });
    Qz.Msg.alert('标题', '内容', () => void order.push('callback'), 0, [{ text: '重试', handler }]);
    settle();
    press(boxOf('alert'), '重试');
    expect(order).toEqual(['handler', 'callback']);
    // contexts[0] is the `this` of the handler's first call, which has to be the button and not
    // the box.
    expect((handler.mock.contexts[0] as { text: string }).text).toBe('重试');
  });

  it('a callback returning false keeps the box open; the next press answers nothing and closes it', () => {
    const callback = vi.fn(() => false);
    Qz.Msg.confirm('标题', '内容', callback);
    settle();
    const box = boxOf('confirm');
    press(box, '确认');
    finishClosing();
    // An undefined colsing means that closing has not even begun, not merely that it is
    // unfinished.
    expect([box.destroyed, box.colsing]).toEqual([false, undefined]);
    // The first press used up the callback although it returned false. This second press therefore
    // asks nobody, and the box can close.
    press(box, '取消');
    finishClosing();
    expect(callback).toHaveBeenCalledTimes(1);
    expect(box.destroyed).toBe(true);
  });

  it('a callback that throws is reported as an error of the click; the box stays open with it', () => {
    const callback = vi.fn(() => {
      throw new Error('坏了');
    });
    Qz.Msg.confirm('标题', '内容', callback);
    settle();
    const box = boxOf('confirm');
    press(box, '确认');
    finishClosing();
    expect(box.destroyed).toBe(false);
    // A throw, unlike a returned false, leaves the callback in place on the box.
    expect(box.callback).toBe(callback);
    // The failure is checked in both places it reaches: the list of recorded calls, and an alert
    // box that opens beside the confirm, which is still open.
    const reported = Qz.Msg.calls.filter((call) => call.type === 'Error');
    expect(String((reported[0].args[0] as { msg: string }).msg)).toContain('坏了');
    expect(messageOf(boxOf('alert'))).toContain('坏了');
  });

  it.each([
    ['the phone card', false],
    ['the desktop box', true],
  ])('%s answers "no" when its close element or close tool closes it', (_case, desktop) => {
    setDesktop(desktop);
    const { callback, got } = answers();
    Qz.Msg.alert('标题', '内容', callback);
    settle();
    const box = boxOf('alert');
    // The phone card has its own close element, while the desktop box is closed by a tool with a
    // different class.
    const close = box.dom![0].querySelector<HTMLElement>(desktop ? '.btn-close' : '.close')!;
    close.click();
    finishClosing();
    expect(got).toEqual(['no']);
    expect(box.destroyed).toBe(true);
  });

  it('a header-less desktop box that may be closed has a close element that answers "no"', () => {
    setDesktop(true);
    const { callback, got } = answers();
    Qz.Msg.msgBox('内容', { callback });
    settle();
    const box = boxOf('msgBox');
    // Without a title the desktop box has no header that could hold a close tool, so a separate
    // element does that work and gives the same "no".
    box.dom![0].querySelector<HTMLElement>('.z-msg-closeBtn')!.click();
    expect(got).toEqual(['no']);
    expect(box.dom!.find('.z-panel-header')).toHaveLength(0);
  });

  it('a callback that opens another box of the type gets a new one, not the box it answers', () => {
    // The inner call runs while the first box is still being answered. If it reused that box, the
    // second message would vanish when the first one closes.
    Qz.Msg.alert('第一', '一', () => Qz.Msg.alert('第二', '二'));
    settle();
    // The reference is taken before the press, because afterwards the type leads to the second
    // box.
    const first = boxOf('alert');
    press(first, '确认');
    finishClosing();
    expect(first.destroyed).toBe(true);
    const second = boxOf('alert');
    expect(second).not.toBe(first);
    expect([second.destroyed, messageOf(second), titleOf(second)]).toEqual([false, '二', '第二']);
  });
});

describe('timers', () => {
  it('success closes itself after 3500 ms and answers "no"', () => {
    const { callback, got } = answers();
    Qz.Msg.success('操作提示', '保存成功', callback);
    const box = boxOf('success');
    // Nothing advances the clock between the call and this line in the test itself, so 3499 ms and
    // 1 ms measure the default time from the opening call.
    vi.advanceTimersByTime(3499);
    expect(box.colsing).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(box.colsing).toBe(true);
    finishClosing();
    expect([box.destroyed, got]).toEqual([true, ['no']]);
  });

  it('success with a time of 0 stays until 确认, which answers "yes"', () => {
    const { callback, got } = answers();
    // A time of 0 is a real value that turns the timer off; it must not be treated as missing and
    // replaced by 3500.
    Qz.Msg.success('操作提示', '保存成功', callback, 0);
    vi.advanceTimersByTime(60_000);
    expect(boxOf('success').colsing).toBeUndefined();
    press(boxOf('success'), '确认');
    expect(got).toEqual(['yes']);
  });

  it('a second success while the first is open restarts the 3500 ms with the new text', () => {
    Qz.Msg.success('操作提示', '保存成功');
    const box = boxOf('success');
    // Had the first timer survived, the box would close 500 ms after the second call. It is still
    // open 3499 ms after that call, so the old timer was stopped and a full new one started.
    vi.advanceTimersByTime(3000);
    Qz.Msg.success('操作提示', '提交成功');
    expect(boxOf('success')).toBe(box);
    expect(messageOf(box)).toBe('提交成功');
    vi.advanceTimersByTime(3499);
    expect(box.colsing).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(box.colsing).toBe(true);
  });

  it.each([
    ['a toast', undefined, 3000],
    ['a toast with time 1000', { time: 1000 }, 1000],
  ])('%s: no buttons, title or mask; gone after %s ms', (_case, config, time) => {
    Qz.Msg.msg('请先保存再查看详情！', config);
    const box = boxOf('msg');
    // With no buttons and closeAble false the user has no way to answer a toast, so the timer is
    // what removes it.
    expect([buttonTexts(box), titleOf(box), box.$mask, box.closeAble]).toEqual([[], '', undefined, false]);
    expect(messageOf(box)).toBe('请先保存再查看详情！');
    vi.advanceTimersByTime(time - 1);
    expect(box.colsing).toBeUndefined();
    vi.advanceTimersByTime(1);
    finishClosing();
    expect(box.destroyed).toBe(true);
  });

  it('a callback that fails as the timer closes the box is reported, and the box still closes', () => {
    Qz.Msg.success('操作提示', '保存成功', () => {
      throw new Error('回调失败');
    });
    const box = boxOf('success');
    vi.advanceTimersByTime(3500);
    finishClosing();
    // When the timer closes the box a throwing callback does not hold it open, unlike a throw
    // after a button press.
    expect(box.destroyed).toBe(true);
    expect(Qz.Msg.calls.map((call) => call.type)).toContain('Error');
  });

  it('a box closed by a caller first stops its timer', () => {
    const { callback, got } = answers();
    Qz.Msg.success('操作提示', '保存成功', callback);
    const box = boxOf('success');
    box.close();
    finishClosing();
    // 5000 ms is well past the 3500 ms of the timer. If it were still running, it could answer a
    // second "no".
    vi.advanceTimersByTime(5000);
    expect(got).toEqual(['no']);
  });
});

describe('framework markup as the first argument', () => {
  it.each(['alert', 'confirm'] as const)('%s takes it as the title, not as a configuration', (type) => {
    const { callback, got } = answers();
    // Read as a configuration, the first argument would push the text and the callback aside. The
    // test therefore checks the message and the answer, which both depend on the positions being
    // kept.
    (Qz.Msg[type] as (...args: unknown[]) => void)(markup('<b>标题</b>'), '内容', callback);
    settle();
    const box = boxOf(type);
    expect(messageOf(box)).toBe('内容');
    press(box, '确认');
    expect(got).toEqual(['yes']);
  });
});

describe('reuse by type', () => {
  it('two alerts in a row show one box with the second title and text; only the second callback runs', () => {
    const first = answers();
    const second = answers();
    Qz.Msg.alert('一', '第一条', first.callback);
    settle();
    const box = boxOf('alert');
    Qz.Msg.alert('二', '第二条', second.callback);
    settle();
    expect(boxOf('alert')).toBe(box);
    expect(boxesInPage()).toHaveLength(1);
    expect([titleOf(box), messageOf(box), buttonTexts(box)]).toEqual(['二', '第二条', ['确认']]);
    press(box, '确认');
    // The replaced callback of an alert is dropped without any answer. A reused confirm behaves
    // differently and answers "no" to the callback it replaces.
    expect([first.got, second.got]).toEqual([[], ['yes']]);
  });

  it('the desktop box shows the new title in its header', () => {
    setDesktop(true);
    Qz.Msg.alert('一', '第一条');
    settle();
    Qz.Msg.alert('二', '第二条');
    settle();
    expect(titleOf(boxOf('alert'))).toBe('二');
  });

  it('a confirm between two alerts opens a box of its own', () => {
    Qz.Msg.alert('一', '第一条');
    settle();
    Qz.Msg.confirm('问', '确定吗？');
    settle();
    Qz.Msg.alert('二', '第二条');
    settle();
    // Three calls leave two boxes: the confirm in between has its own key, so the second alert
    // still finds the first one.
    expect(boxesInPage()).toHaveLength(2);
    expect(boxOf('alert')).not.toBe(boxOf('confirm'));
  });

  it('reusing an open confirm answers the replaced callback "no" before the new question', () => {
    const first = answers();
    const second = answers();
    Qz.Msg.confirm('删除', '删除这一行？', first.callback);
    settle();
    const box = boxOf('confirm');
    Qz.Msg.confirm('删除', '删除全部？', second.callback);
    settle();
    // This is checked before any press, so the "no" can only come from the replacement itself.
    expect(first.got).toEqual(['no']);
    expect(boxOf('confirm')).toBe(box);
    // Answering the old callback must not start a close, or the new question would disappear with
    // the box.
    expect(box.colsing).toBeUndefined();
    press(box, '确认');
    expect([first.got, second.got]).toEqual([['no'], ['yes']]);
  });

  it('a replaced confirm callback that fails is reported, and the new question is still asked', () => {
    Qz.Msg.confirm('删除', '删除这一行？', () => {
      throw new Error('旧回调失败');
    });
    Qz.Msg.confirm('删除', '删除全部？');
    settle();
    expect(messageOf(boxOf('confirm'))).toBe('删除全部？');
    // The report goes into an alert, which is another type, so it cannot overwrite the question in
    // the confirm box.
    expect(messageOf(boxOf('alert'))).toContain('旧回调失败');
  });

  it('a closing box is not reused: the next message gets a new box', () => {
    Qz.Msg.alert('一', '第一条');
    settle();
    const closing = boxOf('alert');
    // close only starts the closing, so the old box still exists when the next message arrives.
    // Text written into it would be lost as soon as the closing ends.
    closing.close();
    Qz.Msg.alert('二', '第二条');
    settle();
    expect(boxOf('alert')).not.toBe(closing);
    finishClosing();
    expect(boxOf('alert').destroyed).toBe(false);
  });

  it('single false opens a second box of the type beside the first; each keeps its own key state', () => {
    Qz.Msg.alert('一', '第一条');
    settle();
    const first = boxOf('alert');
    Qz.Msg.alert({ title: '二', msg: '第二条', single: false });
    settle();
    const second = boxOf('alert');
    expect(second).not.toBe(first);
    expect(boxesInPage()).toHaveLength(2);
    // The key now belongs to the second box, so destroying the first must leave it alone. Only
    // when the second goes too does the key become undefined.
    first.destroy();
    expect(boxOf('alert')).toBe(second);
    second.destroy();
    expect(Qz.$msgWin_alert).toBeUndefined();
  });

  it('a reused box is centred again', () => {
    const counts: number[] = [];
    Qz.Msg.alert('一', '第一条');
    // The listener is added right after the opening call, so it also hears the first show. The
    // count goes from 1 to 2 because the same box goes through showing again for the new message.
    boxOf('alert').on('aftershow', (_box: Box, count: number) => counts.push(count));
    finishShowing();
    Qz.Msg.alert('二', '第二条');
    settle();
    expect(counts).toEqual([1, 2]);
  });
});

describe('msgBase, msgBox and msgV8', () => {
  // All three forms must give the same box. By position the order is type, title, text, callback,
  // time and buttons; in a configuration the type is given as msgType, unless it comes first as an
  // argument of its own.
  it.each([
    ['positional', () => Qz.Msg.msgBase('alert', '标题', '内容', null, 1000, ['好'])],
    [
      'one configuration',
      () => Qz.Msg.msgBase({ msgType: 'alert', title: '标题', msg: '内容', time: 1000, btn: ['好'] }),
    ],
    [
      'a type and a configuration',
      () => Qz.Msg.msgBase('alert', { title: '标题', msg: '内容', time: 1000, btn: ['好'] }),
    ],
  ])('reads its arguments: %s', (_case, open) => {
    open();
    settle();
    const box = boxOf('alert');
    expect([titleOf(box), messageOf(box), box.time, buttonTexts(box)]).toEqual([
      '标题',
      '内容',
      1000,
      ['好'],
    ]);
  });

  it('msgBox with a confirm type, a title and items shows them with 取消 and 确认; the callback gets the box', () => {
    let read: unknown;
    Qz.Msg.msgBox('', {
      msgType: 'confirm',
      title: '选择下一步',
      items: [{ xtype: 'box', html: '审批人', queryFlag: 'next' }],
      // The callback runs while the box and its items still exist, so it can look up a component
      // inside by a configured value and read the user's input from it.
      callback: (result, box) => {
        read = [result, (box as Box).down('queryFlag', 'next')];
      },
    });
    settle();
    const box = boxOf('confirm');
    expect(buttonTexts(box)).toEqual(['取消', '确认']);
    expect(box.domInner!.text()).toBe('审批人');
    // An empty message creates no text element at all, so the items are the only content.
    expect(box.dom!.find('.contentText')).toHaveLength(0);
    press(box, '确认');
    expect(read).toEqual(['yes', box.items[0]]);
  });

  it('msgV8 always makes a new phone card, also on a desktop, and keeps no key', () => {
    setDesktop(true);
    // The last positional argument set to false removes the close element. The second card leaves
    // it out and keeps the element.
    Qz.Msg.msgV8('标题', '内容', null, 0, null, false);
    settle();
    Qz.Msg.msgV8({ title: '二', msg: '再来' });
    settle();
    const cards = boxesInPage();
    expect(cards).toHaveLength(2);
    expect(cards.every((card) => card.classList.contains('z-window-msgV8'))).toBe(true);
    expect(cards[0].querySelector('.close')).toBeNull();
    expect(cards[1].querySelector('.close')).not.toBeNull();
    expect(cards[0].classList.contains('z-msg-primary')).toBe(true);
    // The card has the same class as a toast, yet the toast's key stays unset. That is why the
    // second call above could not find and reuse the first card.
    expect(Qz.$msgWin_msg).toBeUndefined();
  });

  it('a msgV8 card of a type closing does not take the key of the toast kept under it', () => {
    Qz.Msg.msg('提示');
    settle();
    const toast = boxOf('msg');
    Qz.Msg.msgV8('标题', '内容');
    settle();
    // msgV8 stores no key, so the card is found as the element that is not the toast, and its
    // component is then looked up by the element's id.
    const card = boxesInPage().find((element) => element !== toast.dom![0])!;
    (Qz.get(card.id) as Box).destroy();
    // A closing box may clear a key only when the key holds that very box; otherwise the toast
    // would be forgotten while still on screen.
    expect(boxOf('msg')).toBe(toast);
  });
});

describe('messages are text', () => {
  it('a text with markup is shown as it is written, nothing of it is built', () => {
    const text = '<img src="x" onerror="window.hacked = 1">保存失败 & 重试';
    Qz.Msg.alert('错误', text);
    settle();
    const box = boxOf('alert');
    // The text has to come back character for character, with the ampersand and angle brackets. An
    // img element in the box would mean the message had been parsed as HTML.
    expect(messageOf(box)).toBe(text);
    expect(box.dom!.find('img')).toHaveLength(0);
  });

  it('a toast shows a server message as text', () => {
    Qz.Msg.msg('<b>粗</b>');
    settle();
    expect(boxOf('msg').dom!.find('b')).toHaveLength(0);
    expect(messageOf(boxOf('msg'))).toBe('<b>粗</b>');
  });

  it('a component configuration is created in the text area and goes with the box', () => {
    setDesktop(true);
    Qz.Msg.alert('提示', { xtype: 'box', html: '组件内容' });
    settle();
    const box = boxOf('alert');
    // The reference is taken while the box is alive, so that the component can still be examined
    // after the box has been destroyed.
    const shown = box.$msgCmp!;
    expect(box.dom!.find('.z-msg-content').text()).toBe('组件内容');
    box.destroy();
    expect(shown.destroyed).toBe(true);
  });
});

describe('errors and notices', () => {
  it.each([
    ['a text', 'x'],
    ['a message and the caught exception', { msg: 'x', error: new TypeError('inner') }],
  ])(
    'Error with %s: an alert titled 错误 showing the message, and the error on the console',
    (_case, given) => {
      Qz.Msg.Error(given as string);
      settle();
      const box = boxOf('alert');
      expect([titleOf(box), messageOf(box)]).toEqual(['错误', 'x']);
      // The text of the caught exception stays out of the box. It reaches only the console, as the
      // cause of the logged error.
      expect(messageOf(box)).not.toContain('inner');
      const logged = (console.error as unknown as ReturnType<typeof vi.fn>).mock.calls[0][0] as Error;
      expect(logged.message).toBe('x');
      if (typeof given === 'object') expect(logged.cause).toBe(given.error);
    },
  );

  it('error shows like Error; an object without msg shows an empty message', () => {
    Qz.Msg.error({ msg: '上传错误，无效文件路径' });
    settle();
    expect(messageOf(boxOf('alert'))).toBe('上传错误，无效文件路径');
    // This call reuses the alert left open above, so the empty text also shows that the earlier
    // message was cleared and that a missing msg is not printed as "undefined".
    Qz.Msg.Error({} as { msg: string });
    settle();
    expect([titleOf(boxOf('alert')), messageOf(boxOf('alert'))]).toEqual(['错误', '']);
  });

  it.each([
    ['Warn', 'warn'],
    ['info', 'info'],
  ] as const)('%s writes to console.%s and shows no box', (type, level) => {
    Qz.Msg[type]('类已定义');
    expect(console[level]).toHaveBeenCalledWith('类已定义');
    expect(boxesInPage()).toEqual([]);
  });
});

describe('Msg of Qz and of Qzp', () => {
  it('is the one object every module reports through, and keeps a record of the calls', () => {
    // The imported message module fills in the existing object instead of replacing it, so modules
    // that took a reference early still reach the real boxes.
    expect(Qz.Msg).toBe(StandIn);
    expect(QzpHolder.Msg).toBe(Qz.Msg);
    // Setting the length empties the list in place, so any other holder of the same array keeps
    // seeing new entries.
    StandIn.calls.length = 0;
    const callback = (): void => {};
    Qz.Msg.alert('标题', '内容', callback);
    settle();
    Qz.Msg.msg('提示');
    settle();
    Qz.Msg.Warn('注意');
    settle();
    // Calls are recorded with the arguments as the caller gave them: the toast's entry does not
    // show its default time of 3000.
    expect(Qz.Msg.calls).toEqual([
      { type: 'alert', args: ['标题', '内容', callback] },
      { type: 'msg', args: ['提示'] },
      { type: 'Warn', args: ['注意'] },
    ]);
  });
});

describe('stacking', () => {
  it('a box over an open window: its mask 10013 and the box 10014', () => {
    // The window is opened first so that the box has something to rise above. The mask sits one
    // step below the box, at 10013 against 10014, and so covers the window but not the message.
    openWindow({ width: 200, height: 100 });
    Qz.Msg.alert('标题', '内容');
    settle();
    const box = track(boxOf('alert'));
    expect([zIndexOf(box.$mask), zIndexOf(box)]).toEqual([10013, 10014]);
    expect(box.$mask!.dom!.hasClass('msgV8-mask')).toBe(true);
  });
});
