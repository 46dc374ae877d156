/*
 * Follows a window through its life: taking z-order levels, first layout, fade-in, centring,
 * header tools, maximising, hiding and closing. Each test opens windows through the shared helpers
 * and moves a fake clock by hand, so it can look at the moments between the steps. Because
 * happy-dom measures nothing, tests that depend on sizes call measure before the window is
 * centred. The z-order counter belongs to one shared manager; it starts at 0 for each test and is
 * put back afterwards, which makes the exact levels predictable.
 */
import { Qz } from '../../../../src/classic/core/qz';
import { get } from '../../../../src/classic/core/class-manager';
import '../../../../src/classic/window/window';
import '../../../../src/modern/override/window';
import { OFF_SCREEN_TOP } from '../../../../src/classic/window/window';
import { MAX_ICON_CLS, NORMAL_ICON_CLS } from '../../../../src/classic/window/window-tools';
import { zIndexManager } from '../../../../src/classic/zindexmanager';
import { type Cmp } from '../temlate/support';
import {
  finishShowing,
  measure,
  openWindow,
  setScreen,
  setUpWindowPage,
  toolsOf,
  track,
  zIndexOf,
  type Win,
} from './support';

/**
 * area is a function: the page element is asked for inside a test, once the hooks have prepared
 * it.
 */
const area = setUpWindowPage();

describe('z-order of windows', () => {
  it('a first window: its mask 11, the window 12; destroyed, the next one again 11 and 12', () => {
    const first = openWindow({ width: 200, height: 100 });
    // The base of 10 plus the counter gives the level. The mask takes the first step, 11, and the
    // window the second, 12, so a window lies directly above its own mask.
    expect([zIndexOf(first.$mask), zIndexOf(first)]).toEqual([11, 12]);
    first.destroy();
    // Destroying the window gives back its own level and its mask's, so the counter is at 0 again
    // and only the base of 10 remains.
    expect(zIndexManager().getZIndex()).toBe(10);
    expect(first.$mask).toBeUndefined();
    const next = openWindow({ width: 200, height: 100 });
    expect([zIndexOf(next.$mask), zIndexOf(next)]).toEqual([11, 12]);
  });

  it('stacked windows take the next levels and give back two each (one without a mask)', () => {
    const below = openWindow({ width: 200, height: 100 });
    const above = openWindow({ width: 200, height: 100 });
    const bare = openWindow({ width: 200, height: 100, mask: false });
    // The lowest pair holds 11 and 12, the next pair 13 and 14. The window without a mask takes a
    // single level, 15.
    expect([zIndexOf(above.$mask), zIndexOf(above), zIndexOf(bare)]).toEqual([13, 14, 15]);
    expect(bare.$mask).toBeUndefined();
    // The windows go from the top down, and each gives back exactly what it took: 15 to 14, then
    // to 12, then to 10.
    bare.destroy();
    expect(zIndexManager().getZIndex()).toBe(14);
    above.destroy();
    expect(zIndexManager().getZIndex()).toBe(12);
    below.destroy();
    expect(zIndexManager().getZIndex()).toBe(10);
  });

  it('a window with baseZIndex 10000 stacks its mask and itself above the ordinary windows', () => {
    openWindow({ width: 200, height: 100 });
    const top = openWindow({ width: 200, height: 100, baseZIndex: 10000 });
    // The ordinary window already holds 11 and 12, so the next steps are 13 and 14, with 10000
    // added to each. The mask needs the base too, or it would lie below the ordinary window.
    expect([zIndexOf(top.$mask), zIndexOf(top)]).toEqual([10013, 10014]);
  });

  it('the mask has the class, style and hidden state of the window, and covers the body', () => {
    const win = openWindow({
      width: 200,
      height: 100,
      maskCls: 'darker',
      maskStyle: 'opacity:0.3',
      autoShow: false,
    });
    const mask = win.$mask!;
    expect(mask.dom![0].parentElement).toBe(document.body);
    // maskCls replaces the default class 'windowMask' instead of being added to it.
    expect(mask.dom!.hasClass('windowMask')).toBe(false);
    expect(mask.dom!.hasClass('darker')).toBe(true);
    expect(mask.dom![0].style.opacity).toBe('0.3');
    expect([win.hidden, mask.hidden]).toEqual([true, true]);
  });
});

describe('first layout and showing', () => {
  it('attaches to the body, waits out of sight at top -1000, transparent, until the 1 ms step', () => {
    const win = openWindow({ width: 200, height: 100 });
    expect(win.dom![0].parentElement).toBe(document.body);
    // No timer has advanced yet, so the window is in the page and can be measured but has not been
    // placed.
    expect(win.dom![0].style.top).toBe(`${OFF_SCREEN_TOP}px`);
    expect(win.dom![0].style.opacity).toBe('0');
    // Neither counts as hidden during the wait: the window is out of sight only through its
    // position and opacity.
    expect([win.hidden, win.$mask!.hidden]).toEqual([false, false]);
  });

  it('fades in over 300 ms once centred, then fires aftershow with 1', () => {
    // The sizes must be in place before the 1 ms step, because the centring done there reads them.
    measure('.z-window', 200, 100);
    const counts: number[] = [];
    const win = openWindow({
      width: 200,
      height: 100,
      listeners: { aftershow: (_w: Win, n: number) => counts.push(n) },
    });
    vi.advanceTimersByTime(1);
    // On the 375 by 667 screen, (375 - 200) / 2 is 87.5 and (667 - 100) / 2 is 283.5.
    expect([win.dom![0].style.left, win.dom![0].style.top]).toEqual(['87.5px', '283.5px']);
    vi.advanceTimersByTime(150);
    // Only a value strictly between 0 and 1 is asked for, so the test does not depend on the
    // easing curve.
    const halfway = Number(win.dom![0].style.opacity);
    expect(halfway).toBeGreaterThan(0);
    expect(halfway).toBeLessThan(1);
    expect(counts).toEqual([]);
    // 1 + 150 + 170 is 321 ms, the same span as finishShowing and just past the end of the fade.
    vi.advanceTimersByTime(170);
    expect(win.dom![0].style.opacity).toBe('1');
    expect(counts).toEqual([1]);
  });

  it('shows the mask before the window and hides it after the window', () => {
    const order: string[] = [];
    // autoShow false leaves time to attach the listeners before the first showing.
    const win = openWindow({ width: 200, height: 100, autoShow: false });
    win.$mask!.on('beforeshow', () => order.push('mask shown'));
    win.on('beforeshow', () => order.push('window shown'));
    win.$mask!.on('beforehidden', () => order.push('mask hidden'));
    win.on('beforehidden', () => order.push('window hidden'));
    win.show();
    win.hide();
    // Hiding mirrors showing, so the window is not on view without its mask at either end. No
    // timer is advanced: the four events fire within show and hide themselves.
    expect(order).toEqual(['mask shown', 'window shown', 'window hidden', 'mask hidden']);
  });

  it('a window given as a child item of a container lives in the container, not on the body', () => {
    // This one is made with Qz.create directly, so track has to remember it for the clean-up.
    const holder = track(
      Qz.create({ xtype: 'box', returnTo: area(), items: [{ xtype: 'window', html: 'x' }] }) as Cmp,
    );
    const child = holder.items[0] as Win;
    // returnTo false keeps the child from attaching itself to the body, as a window opened by
    // itself does.
    expect(child.returnTo).toBe(false);
    expect(holder.dom![0].contains(child.dom![0])).toBe(true);
    expect(child.dom![0].parentElement).not.toBe(document.body);
  });
});

describe('centring', () => {
  // The columns are screen width and height, window width and height, then the expected left and
  // top. In the first row (375 - 300) / 2 is 37.5 and (667 - 200) / 2 is 233.5. In the second,
  // half the difference would be negative, and the position stops at 0 so that the window's top
  // left corner stays on the screen.
  it.each([
    ['a window smaller than the screen, in the middle', 375, 667, 300, 200, 37.5, 233.5],
    ['a window wider and higher than the screen, at its edge', 375, 667, 500, 800, 0, 0],
    ['a window as wide as the screen, at the left edge', 1024, 768, 1024, 100, 0, 334],
  ])('%s', (_case, screenW, screenH, width, height, left, top) => {
    setScreen(screenW, screenH);
    measure('.z-window', width, height);
    const win = openWindow({ width, height });
    finishShowing();
    win.centerWin();
    expect([win.dom![0].style.left, win.dom![0].style.top]).toEqual([`${left}px`, `${top}px`]);
  });

  it('counts each centring: screen resizes and maximising fire aftershow with 2, 3, 4', () => {
    measure('.z-window', 200, 100);
    const counts: number[] = [];
    const win = openWindow({ width: 200, height: 100, maxAble: true });
    // Attaching after creation is still in time, because the first aftershow waits for the 1 ms
    // step and the fade.
    win.on('aftershow', (_w: Win, n: number) => counts.push(n));
    finishShowing();
    // The showing gave 1. The resize gives 2, maximising 3 and restoring 4, and these three fire
    // without any timer being advanced.
    Qz.fireEvent('resize');
    win.maxWindow();
    win.maxWindow();
    expect(counts).toEqual([1, 2, 3, 4]);
  });

  it('a hidden window is not centred on a screen resize, nor a destroyed one', () => {
    const counts: number[] = [];
    const win = openWindow({ width: 200, height: 100 });
    win.on('aftershow', (_w: Win, n: number) => counts.push(n));
    finishShowing();
    win.hide();
    Qz.fireEvent('resize');
    win.destroy();
    expect(() => Qz.fireEvent('resize')).not.toThrow();
    // Only the first showing was counted; neither resize added to it.
    expect(counts).toEqual([1]);
  });

  it('a window sized "auto" lets its size go before measuring, and keeps it when centred again', () => {
    measure('.z-window', 240, 120);
    const win = openWindow({ width: 'auto', height: 'auto', html: 'text' });
    finishShowing();
    // After the first centring the measured size is written as pixels, although the configuration
    // says 'auto'.
    expect([win.dom![0].style.width, win.dom![0].style.height]).toEqual(['240px', '120px']);
    const seen: string[] = [];
    // The real method is bound before the spy takes its place, so the replacement can pass calls
    // on without calling itself.
    const css = win.dom!.css.bind(win.dom!);
    vi.spyOn(win.dom!, 'css').mockImplementation(((name: unknown, value?: unknown) => {
      // Only writes of 'auto' are recorded; the pixel values written afterwards are passed through
      // unrecorded.
      if (value === 'auto') seen.push(String(name));
      // A read must be passed on with one argument: given a second one, even undefined, jQuery
      // treats the call as a write and returns the set instead of the value.
      return value === undefined ? css(name as string) : css(name as string, value as string);
    }) as typeof css);
    win.centerWin();
    // Both sizes are let go again on a later centring, so that the content is measured and not the
    // pixels fixed the time before.
    expect(seen).toEqual(['width', 'height']);
  });
});

describe('tools', () => {
  it('the close tool: a 20 by 20 button, icon "z-icon-chaN" and no text, ordered last', () => {
    const win = openWindow({ width: 200, height: 100, title: '单据' });
    const [close] = toolsOf(win);
    expect(close).toMatchObject({
      width: 20,
      height: 20,
      text: '',
      iconCls: 'z-icon-chaN',
      cls: 'btn-close',
    });
    // 100 is above the maximise tool's 99, so in the flex order the close tool stands after it.
    expect(close.dom![0].style.order).toBe('100');
    expect(close.dom![0].style.margin).toBe('5px');
    expect(close.dom!.find('.z-btn-text')).toHaveLength(0);
  });

  it('closeTool settings are laid over the default; the class keeps its own tools list', () => {
    const cls = get('Qz.window.Window')!;
    const before = cls.prototype.tools;
    const win = openWindow({
      title: 'x',
      closeTool: { text: '关闭', iconCls: '' },
      tools: [{ text: '帮助' }],
    });
    const tools = toolsOf(win);
    // The configured tool comes first and the close tool is appended. The text from closeTool
    // overrides the empty default.
    expect(tools.map((tool) => tool.text)).toEqual(['帮助', '关闭']);
    expect(tools[1].dom!.find('.z-btn-text').text()).toBe('关闭');
    // The list on the prototype is shared by the windows of this class, so setting up one window's
    // tools must not put another list in its place.
    expect(cls.prototype.tools).toBe(before);
  });

  it('closeAble false: no close tool; maxAble: a maximise tool "btn-max" with "z-icon-winMax"', () => {
    const win = openWindow({ title: 'x', closeAble: false, maxAble: true });
    const tools = toolsOf(win);
    expect(tools.map((tool) => tool.cls)).toEqual(['btn-max']);
    expect(tools[0]).toMatchObject({ queryFlag: 'maxbtn', width: 20, height: 20 });
    expect(tools[0].dom!.find(`.${MAX_ICON_CLS}`)).toHaveLength(1);
    expect(tools[0].dom![0].style.order).toBe('99');
  });

  it('maximising fills the screen and shows "z-icon-winNorm"; restoring brings the size back', () => {
    measure('.z-window', 300, 200);
    const win = openWindow({ title: 'x', width: 300, height: 200, maxAble: true });
    finishShowing();
    const resized = vi.fn();
    win.on('resize', resized);
    // The close tool is created first, so the maximise tool has index 1 even though its order
    // style shows it before the close tool. The icon is looked up afresh at each call.
    const icon = () => toolsOf(win)[1].dom!.find('.z-btn-icon');
    win.maxWindow();
    expect([win.width, win.height]).toEqual(['100%', '100%']);
    expect(icon().hasClass(NORMAL_ICON_CLS)).toBe(true);
    win.maxWindow();
    // Restoring brings back the configured numbers, not strings such as '300px'.
    expect([win.width, win.height]).toEqual([300, 200]);
    expect(win.dom![0].style.width).toBe('300px');
    expect(icon().hasClass(NORMAL_ICON_CLS)).toBe(false);
    // Two toggles must give at least two resize events; the exact number is left open.
    expect(resized.mock.calls.length).toBeGreaterThanOrEqual(2);
  });

  it.each([
    ['a list gets the tool appended', [{ text: 'a' }], ['a', 'new']],
    ['a single tool becomes a list of it and the tool', { text: 'a' }, ['a', 'new']],
    ['none becomes a list of the tool', undefined, ['new']],
  ])('initTool: %s', (_case, tools, expected) => {
    const win = openWindow({ width: 200, height: 100 });
    // initTool writes the resulting list back into the object it is given, so the test reads
    // config.tools and not the window's own tools.
    const config: Record<string, unknown> = { tools };
    win.initTool(config, { text: 'new' });
    expect((config.tools as Array<{ text: string }>).map((tool) => tool.text)).toEqual(expected);
  });

  it('the maximise tool toggles the window by its click', () => {
    const win = openWindow({ title: 'x', width: 300, height: 200, maxAble: true });
    finishShowing();
    toolsOf(win)[1].dom![0].click();
    expect(win.width).toBe('100%');
  });
});

describe('closing', () => {
  it('fires close, hides the body, sets colsing; destroyed after the 200 ms fade, then the callback', () => {
    const log: string[] = [];
    const win = openWindow({ width: 200, height: 100 });
    finishShowing();
    // The text of the entry is built when the event fires, which shows that listeners run before
    // colsing is set.
    win.on('close', () => log.push(`close event, colsing ${String(win.colsing)}`));
    win.on('onDestroy', () => log.push('destroyed'));
    // An ordinary function, because an arrow function could not show which object the callback is
    // called on.
    win.close(function (this: Win) {
      log.push(`callback on the window: ${this === win}, destroyed ${win.destroyed}`);
    });
    expect(win.colsing).toBe(true);
    expect(win.domInner![0].style.opacity).toBe('0');
    // 150 ms is still within the 200 ms fade; the further 60 make 210 and pass its end.
    vi.advanceTimersByTime(150);
    expect(win.destroyed).toBe(false);
    vi.advanceTimersByTime(60);
    expect(log).toEqual([
      'close event, colsing undefined',
      'destroyed',
      'callback on the window: true, destroyed true',
    ]);
    // The closed window has given back its level and its mask's.
    expect(zIndexManager().getZIndex()).toBe(10);
    expect(document.querySelector('.z-window, .windowMask')).toBeNull();
  });

  it('closeAnime replaces the fade: it gets done and the close arguments, and destruction waits for done', () => {
    // Starts as an empty function so that it can be called before TypeScript sees the assignment
    // made inside the mock.
    let finish: () => void = () => {};
    const closeAnime = vi.fn((done: () => void) => {
      finish = done;
    });
    const callback = vi.fn();
    const win = openWindow({ width: 200, height: 100, closeAnime });
    finishShowing();
    win.close(callback, 'extra');
    expect(closeAnime).toHaveBeenCalledWith(expect.any(Function), callback, 'extra');
    expect(closeAnime.mock.contexts[0]).toBe(win);
    // Five times the length of the default fade: no timer destroys the window while closeAnime
    // holds back done.
    vi.advanceTimersByTime(1000);
    expect(win.destroyed).toBe(false);
    finish();
    // Destruction and the callback follow from done itself, with no timer advanced in between.
    expect(win.destroyed).toBe(true);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('the close tool runs closeAction "close" by default', () => {
    const win = openWindow({ title: 'x', width: 200, height: 100 });
    finishShowing();
    toolsOf(win)[0].dom![0].click();
    expect(win.colsing).toBe(true);
    vi.advanceTimersByTime(250);
    expect(win.destroyed).toBe(true);
  });

  it('closeAction "hide": the close tool only hides the window and its mask; it shows again', () => {
    const counts: number[] = [];
    const win = openWindow({ title: 'x', width: 200, height: 100, closeAction: 'hide' });
    win.on('aftershow', (_w: Win, n: number) => counts.push(n));
    finishShowing();
    toolsOf(win)[0].dom![0].click();
    vi.advanceTimersByTime(500);
    // The window keeps its elements and its mask, so show can bring both back later.
    expect([win.destroyed, win.hidden, win.$mask!.hidden]).toEqual([false, true, true]);
    win.show();
    finishShowing();
    expect([win.hidden, win.$mask!.hidden, win.dom![0].style.display]).toEqual([false, false, '']);
    // The second showing continues the count at 2, because it is still the same window.
    expect(counts).toEqual([1, 2]);
  });

  it('a closeAction operation is run on the window', () => {
    const closeAction = vi.fn();
    const win = openWindow({ title: 'x', closeAction });
    toolsOf(win)[0].dom![0].click();
    expect(closeAction.mock.contexts[0]).toBe(win);
    // The function takes the place of closing altogether: the window has not entered its closing
    // state.
    expect(win.colsing).toBeUndefined();
  });

  it('closing a destroyed window does nothing', () => {
    const win = openWindow({ width: 200, height: 100 });
    win.destroy();
    const callback = vi.fn();
    expect(() => win.close(callback)).not.toThrow();
    // The callback belongs to a closing that takes place, so a window already gone does not call
    // it.
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('the phone build', () => {
  it('drags no window unless its configuration asks', () => {
    const win = openWindow({ width: 200, height: 100 });
    expect(win.draggable).toBe(false);
    expect(Qz.Msg.calls.filter((call) => call.type === 'Warn')).toEqual([]);
  });
});
