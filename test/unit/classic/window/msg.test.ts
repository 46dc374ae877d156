/*
 * Drives the message-box classes on a test page: the base box, the phone card and the desktop
 * card. A test builds a box through openBox, which creates it and settles it, and then reads its
 * elements, presses a button or closes it. The page set-up installs fake timers, so a closing
 * started by a test is carried through with finishClosing before destroyed is checked. The same
 * set-up destroys the boxes still open after a test and puts the z-order counter back.
 */
import { Qz } from '../../../../src/classic/core/qz';
import { get } from '../../../../src/classic/core/class-manager';
import '../../../../src/classic/window/msg';
import '../../../../src/classic/window/msgv8';
import '../../../../src/classic/window/msgv8/desktop';
import '../../../../src/modern/override/window';
import type { Cmp } from '../temlate/support';
import { buttonTexts, finishClosing, press, settle, type Box } from './msg-support';
import { openWindow, setUpWindowPage } from './support';

// Called at file level, so its hooks run around the tests of all the describe blocks below. The
// function it returns, which gives the page area, is not needed here.
setUpWindowPage();

/**
 * Creation goes through openWindow so that the box is remembered and destroyed after the test. The
 * xtype in config wins over openWindow's default 'window', because config is spread after it.
 */
function openBox(config: Record<string, unknown>): Box {
  const box = openWindow(config) as unknown as Box;
  settle();
  return box;
}

/**
 * Gives a plain array in the order of the class attribute, so tests can compare positions as well
 * as membership.
 */
const classes = (element: Element): string[] => Array.from(element.classList);

describe('Qz.window.Msg', () => {
  it('is found by its aliases and sits above the windows with a header titled 提示', () => {
    // toBe compares identity: an alias must lead to the very same class.
    expect(get('msg')).toBe(get('Qz.window.Msg'));
    expect(get('msgWindow')).toBe(get('Qz.window.Msg'));
    const box = openBox({ xtype: 'msg', msgType: 'alert', msg: '内容' });
    // The same base as Z_BASE.msgBox. It is added to the level the counter gives, which lifts a
    // box above windows whose base is 0.
    expect(box.baseZIndex).toBe(10000);
    // arrayContaining ignores order and allows further classes, whereas the icon's class list
    // further down must match exactly.
    expect(classes(box.dom![0])).toEqual(
      expect.arrayContaining(['z-panel', 'z-window', 'z-window-msg', 'z-msg-alert']),
    );
    expect(classes(box.domInner![0])).toEqual(
      expect.arrayContaining(['z-panel-body', 'z-window-body', 'z-window-msg-body']),
    );
    expect(box.dom!.find('.z-panel-title-text').text()).toBe('提示');
    expect(classes(box.dom!.find('.z-msg-infoIcon')[0])).toEqual(['z-msg-infoIcon', 'al', 'al-alert']);
    expect(box.dom!.find('.z-msg-content').text()).toBe('内容');
  });

  it("the type's classes come after the configuration's own", () => {
    const box = openBox({ xtype: 'msg', msgType: 'success', cls: 'mine' });
    const names = classes(box.dom![0]);
    // Relative positions are compared rather than fixed indexes, so other classes may stand in
    // between: first the configured class, then the common one, then the one for the type.
    expect(names.indexOf('mine')).toBeLessThan(names.indexOf('z-msg-base'));
    expect(names.indexOf('z-msg-base')).toBeLessThan(names.indexOf('z-msg-success'));
  });

  it('answers only from its buttons: a close without a button calls nothing', () => {
    // One callback serves both boxes, so the count of 0 has to be read before the second box is
    // pressed.
    const callback = vi.fn();
    const box = openBox({ xtype: 'msg', msgType: 'alert', callback });
    box.close();
    finishClosing();
    expect([box.destroyed, callback.mock.calls.length]).toEqual([true, 0]);
    const other = openBox({ xtype: 'msg', msgType: 'alert', callback });
    press(other, '确认');
    // The callback gets the answer and the box it came from; here that must be the second box, not
    // the closed one.
    expect(callback).toHaveBeenCalledWith('yes', other);
  });

  it('without buttons it has no bottom bar unless the configuration brings one', () => {
    const bare = openBox({ xtype: 'msg', msgType: 'msg' });
    expect(bare.dom!.find('.z-toolbar')).toHaveLength(0);
    // A bar given in the configuration is kept even though this type brings no buttons of its own.
    const barred = openBox({ xtype: 'msg', msgType: 'msg', bbar: { xtype: 'toolbar', text: '说明' } });
    expect(barred.dom!.find('.z-toolbar-text').text()).toBe('说明');
  });

  it('a size limit lets the text area scroll within what the header leaves', () => {
    const box = openBox({ xtype: 'msg', msgType: 'msg', maxHeight: 300, header: { height: 42 } });
    box.applyInnerHeight();
    const text = box.dom!.find('.z-msg-content')[0];
    // The limit of 300 less the header's 42 leaves 258 for the text, which scrolls inside that
    // height.
    expect([text.style.maxHeight, text.style.overflow]).toEqual(['258px', 'auto']);
  });
});

describe('Qz.window.MsgV8, the phone card', () => {
  it('has no header; its wrapper holds close, icon, title, text and the inner container in order', () => {
    const box = openBox({
      xtype: 'Qz.window.MsgV8',
      msgType: 'alert',
      title: '标题',
      msg: '内容',
      winCls: 'wide',
    });
    expect(box.dom!.find('.z-panel-header')).toHaveLength(0);
    const wrap = box.dom![0].querySelector('.wrap')!;
    // winCls lands on the wrapper, after the wrapper's own class, and not on the outer element.
    expect(classes(wrap)).toEqual(['wrap', 'wide']);
    expect(Array.from(wrap.children, (child) => child.className.trim())).toEqual([
      'close',
      'iconWrap',
      'first titleText',
      'first contentText',
      'inner',
    ]);
    // The container for child items is the wrapper's last child, so items added to the card appear
    // below its text.
    expect(wrap.lastElementChild).toBe(box.domInner![0]);
    expect(wrap.querySelector('.titleText')!.textContent).toBe('标题');
    expect(box.$mask!.dom!.hasClass('msgV8-mask')).toBe(true);
  });

  it('without title, text or closeAble it leaves those lines out, and ignores a later text', () => {
    const box = openBox({ xtype: 'Qz.window.MsgV8', msgType: 'msgBox', closeAble: false });
    const wrap = box.dom![0].querySelector('.wrap')!;
    // The title, text and close lines are not created at all, rather than created empty; the icon
    // and the inner container do not depend on them.
    expect(Array.from(wrap.children, (child) => child.className.trim())).toEqual(['iconWrap', 'inner']);
    // There is no text line to write into, so the message is dropped and no line is made for it
    // afterwards.
    box.setMsg('迟到的消息');
    expect(box.dom!.text()).not.toContain('迟到的消息');
  });

  it('its close element answers "no" once and closes it; colsing is set from the start', () => {
    const callback = vi.fn();
    const box = openBox({ xtype: 'Qz.window.MsgV8', msgType: 'alert', msg: '内容', callback });
    box.dom![0].querySelector<HTMLElement>('.close')!.click();
    expect(box.colsing).toBe(true);
    // The click has already begun the closing, so this second close must not produce a second
    // answer.
    box.close();
    finishClosing();
    // Comparing the whole call list checks the number of calls along with the arguments.
    expect(callback.mock.calls).toEqual([['no', box]]);
    expect(box.destroyed).toBe(true);
  });

  it('the buttons go in a bar below the wrapper', () => {
    const box = openBox({ xtype: 'Qz.window.MsgV8', msgType: 'confirm', msg: '内容' });
    expect(buttonTexts(box)).toEqual(['取消', '确认']);
    const bar = box.dom![0].querySelector('.z-toolbar')!;
    // The bar lies inside the box but outside the wrapper, so styles set on the wrapper's children
    // do not reach it.
    expect(box.dom![0].querySelector('.wrap')!.contains(bar)).toBe(false);
  });

  it('a message that is a component configuration is created in the text line', () => {
    const box = openBox({ xtype: 'Qz.window.MsgV8', msgType: 'alert', msg: { xtype: 'box', html: '组件' } });
    settle();
    const line = box.dom![0].querySelector('.contentText')!;
    expect(line.textContent).toBe('组件');
    // Plain text takes the place of the component: the line then reads exactly '文字', with nothing
    // of '组件' left.
    box.setMsg('文字');
    expect(line.textContent).toBe('文字');
  });
});

describe('Qz.window.MsgV8.desktop', () => {
  it('has a 42 high header, a 40 high button bar, and icon and text in its inner element', () => {
    const box = openBox({ xtype: 'Qz.window.MsgV8.desktop', msgType: 'alert', title: '标题', msg: '内容' });
    expect((box.header as Cmp).dom![0].style.height).toBe('42px');
    expect((box.dom!.find('.z-toolbar')[0] as HTMLElement).style.height).toBe('40px');
    const inner = box.domInner![0];
    expect(inner.getAttribute('data-ref')).toBe('bodyCon');
    expect(Array.from(inner.children, (child) => child.className)).toEqual(['z-msg-wrap', 'z-msg-content']);
    // With a header present, the box draws no close element of its own.
    expect(box.dom!.find('.z-msg-closeBtn')).toHaveLength(0);
    expect(classes(box.dom![0])).toContain('z-window-msgV8-desktop');
  });

  it.each([
    ['msgIcon false hides the icon column', { msgIcon: false }, '.z-msg-wrap'],
    ['msgEl false hides the text area', { msgEl: false }, '.z-msg-content'],
  ])('%s', (_case, config, selector) => {
    // The element is still created and only hidden by its style; indexing the result with [0]
    // relies on that.
    const box = openBox({ xtype: 'Qz.window.MsgV8.desktop', msgType: 'alert', msg: '内容', ...config });
    expect((box.dom!.find(selector)[0] as HTMLElement).style.display).toBe('none');
  });

  it('without a header it may show a close element, only when closeAble', () => {
    const open = openBox({
      xtype: 'Qz.window.MsgV8.desktop',
      msgType: 'msgBox',
      header: false,
      closeAble: true,
    });
    expect(open.dom!.find('.z-msg-closeBtn')).toHaveLength(1);
    // 'btn-close' is the class of the header's close tool. Without a header that tool is absent,
    // which leaves the box's own element as the one way to close by click.
    expect(open.dom!.find('.btn-close')).toHaveLength(0);
    const closed = openBox({
      xtype: 'Qz.window.MsgV8.desktop',
      msgType: 'msgBox',
      header: false,
      closeAble: false,
    });
    expect(closed.dom!.find('.z-msg-closeBtn')).toHaveLength(0);
  });

  it('destroying the box kept for its type gives up the key', () => {
    // Qz.Msg.alert keeps its box on Qz under '$msgWin_' plus the type, here '$msgWin_alert'.
    Qz.Msg.alert('标题', '内容');
    const box = Qz.$msgWin_alert!;
    box.destroy();
    // A key left behind would point to a destroyed box. The check must be made inside the test,
    // since the shared clean-up deletes such keys anyway.
    expect(Qz.$msgWin_alert).toBeUndefined();
  });
});
