/*
 * Checks resizing from the setting to the final size: components are built with a `resizeAble`
 * value, mouse events go through jQuery, and the tests read back handles, sizes, fired events and
 * page-body bindings. A drag is a press on a handle, any moves and a release on the page body,
 * with distances measured from the press and not from the previous move. Hosts are collected as
 * they are made and destroyed after each test, because their bindings sit on the page body that
 * all tests share. The box arithmetic is then tested directly, without a drag.
 */
import $ from 'jquery';
import { Qz } from '../../../../src/classic/core/qz';
import { define } from '../../../../src/classic/core/define';
import { get } from '../../../../src/classic/core/class-manager';
import '../../../../src/classic/layout';
import { newBox, RESIZE_MODE_ERROR, type ResizeStart } from '../../../../src/classic/plugin/resizeable';
import { make, setUpPage, shown, type Cmp } from '../temlate/support';

const area = setUpPage();

/**
 * The order matters: the drawn handles are compared with this list position by position.
 */
const HANDLES = ['n', 'e', 's', 'w', 'se', 'sw', 'ne', 'nw'];

/** happy-dom lays nothing out: the page body's scroll area, the limit of owner-less hosts, is given. */
beforeEach(() => {
  // `configurable` lets the hook below delete the property again; without it the next definition
  // would fail too.
  Object.defineProperty(document.body, 'scrollWidth', { value: 1000, configurable: true });
  Object.defineProperty(document.body, 'scrollHeight', { value: 800, configurable: true });
});
afterEach(() => {
  // Deleting the own property uncovers the prototype's getter again.
  delete (document.body as unknown as Record<string, unknown>).scrollWidth;
  delete (document.body as unknown as Record<string, unknown>).scrollHeight;
});

/**
 * `splice(0)` below empties the list while handing it over, so no host is carried into the next
 * test. A host that a test destroyed itself is destroyed once more there, so `destroy` has to bear
 * repetition.
 */
const made: Cmp[] = [];
afterEach(() => {
  // Their page-body bindings go with them.
  for (const host of made.splice(0)) host.destroy();
});

function resizable(resizeAble: unknown, config: Record<string, unknown> = {}): Cmp {
  // The 200 by 100 size is the base of the sizes expected below; `config` comes last and may
  // override it.
  const host = make({ returnTo: area(), width: 200, height: 100, resizeAble, ...config });
  made.push(host);
  return host;
}

function pluginOf(host: Cmp): Cmp {
  return (host.plugins as Cmp[]).find((plugin) => plugin.self.$className === 'Qz.Plugin.ResizeAble')!;
}

/** A page mouse event at a page point, through jQuery as the page would deliver it. */
function mouse(target: Element | Document, type: string, pageX: number, pageY: number): void {
  // `which: 1` is the left button. For mouse events like these `trigger` reaches handlers bound
  // through jQuery, not those added with `addEventListener`, so observers in these tests must be
  // bound with jQuery as well.
  $(target).trigger($.Event(type, { pageX, pageY, which: 1 }));
}

/** Records the host's resize events with the arguments after the host. */
function listen(host: Cmp): Array<[string, ...unknown[]]> {
  const log: Array<[string, ...unknown[]]> = [];
  for (const name of ['resizeStart', 'onresize', 'resize', 'resizeEnd']) {
    // At most two arguments after the host are kept, which is enough for the width and height of
    // "onresize"; an event without arguments leaves just its name.
    host.on(name, (_host: unknown, ...args: unknown[]) => log.push([name, ...args.slice(0, 2)]));
  }
  return log;
}

/** The jQuery events bound on the page body under a namespace. */
function bodyEvents(namespace: string): string[] {
  // jQuery has no event record for an element with nothing bound, hence the empty fallback.
  const events =
    ($ as unknown as { _data(el: Element, key: string): Record<string, Array<{ namespace: string }>> })._data(
      document.body,
      'events',
    ) ?? {};
  return Object.keys(events).filter((name) => events[name]!.some((entry) => entry.namespace === namespace));
}

describe('switching on', () => {
  it('true draws the eight handles, hidden, in a wrapper appended to the element', () => {
    const host = resizable(true);
    const plugin = pluginOf(host);
    expect(plugin.resizeMode).toBe('dom');
    const wrap = host.dom!.children('.z-resizable-handle-wrap');
    expect(wrap).toHaveLength(1);
    expect(wrap[0]!.style.display).toBe('none');
    const handles = wrap.children().toArray();
    expect(handles.map((handle) => handle.className)).toEqual(
      HANDLES.map((entry) => `z-resizable-handle resizable-${entry}`),
    );
    for (const entry of HANDLES) {
      // The drags below find their handles under these `resize_` names, so each name must lead to
      // the handle of the same side.
      expect((host.childEls![`resize_${entry}`] as JQuery)[0]).toBe(handles[HANDLES.indexOf(entry)]);
    }
  });

  it('draws the configured handles with the configured class', () => {
    const host = resizable({ handlers: ['e', 's'], resizeCls: 'my-grip' });
    const wrap = host.dom!.children('.my-grip-wrap');
    expect(
      wrap
        .children()
        .toArray()
        .map((handle) => handle.className),
    ).toEqual(['my-grip resizable-e', 'my-grip resizable-s']);
  });

  it.each([
    ['', 'relative'],
    ['position: absolute', 'absolute'],
    ['position: fixed', 'fixed'],
  ])('an element styled "%s" gets the position %s', (style, expected) => {
    const host = resizable(true, { style });
    expect(host.dom!.css('position')).toBe(expected);
  });

  it('"mouse" grabs the edges and draws no handles', () => {
    const host = resizable('mouse');
    expect(pluginOf(host).resizeMode).toBe('mouse');
    expect(host.dom!.find('.z-resizable-handle')).toHaveLength(0);
    // With no handles to press, the press and the pointer's movement are watched on the element
    // itself.
    const events = ($ as unknown as { _data(el: Element, key: string): Record<string, unknown> })._data(
      host.dom![0]!,
      'events',
    );
    expect(Object.keys(events)).toEqual(expect.arrayContaining(['mousedown', 'mousemove']));
  });

  it('any other mode is reported with the exact text and leaves the component without resizing', () => {
    const host = resizable({ resizeMode: 'edges' });
    // If no error was shown, the expression becomes the text "undefined" and the check fails on
    // that text instead of throwing on a missing record.
    expect(String(shown('Error')[0] && (shown('Error')[0] as { msg: string }).msg)).toContain(
      RESIZE_MODE_ERROR,
    );
    expect(host.dom!.find('.z-resizable-handle')).toHaveLength(0);
    const events = (
      $ as unknown as { _data(el: Element, key: string): Record<string, unknown> | undefined }
    )._data(host.dom![0]!, 'events');
    expect(Object.keys(events ?? {})).not.toContain('mouseover');
  });
});

describe('the handles', () => {
  it('show while the pointer is over the component and hide at the next press elsewhere', () => {
    const host = resizable(true);
    const wrap = host.dom!.children('.z-resizable-handle-wrap');
    mouse(host.dom![0]!, 'mouseover', 10, 10);
    expect(wrap[0]!.style.display).not.toBe('none');
    mouse(document.body, 'mousedown', 500, 500);
    expect(wrap[0]!.style.display).toBe('none');
    // The binding that waits for a press elsewhere goes away together with the handles, so an idle
    // component leaves nothing on the page body.
    expect(bodyEvents(pluginOf(host).idnum as string)).toEqual([]);
  });

  it("showing one component's handles hides another's, and the pointer-over does not reach the page", () => {
    const first = resizable(true);
    const second = resizable(true);
    const seen = vi.fn();
    // The area contains both hosts and would hear the event if it bubbled any further.
    $(area()).on('mouseover', seen);
    mouse(first.dom![0]!, 'mouseover', 10, 10);
    mouse(second.dom![0]!, 'mouseover', 10, 10);
    expect(first.dom!.children('.z-resizable-handle-wrap')[0]!.style.display).toBe('none');
    expect(second.dom!.children('.z-resizable-handle-wrap')[0]!.style.display).not.toBe('none');
    expect(seen).not.toHaveBeenCalled();
  });
});

describe('resizing by a handle', () => {
  it('fires "resizeStart", "onresize" per move with the new size, then "resize" and "resizeEnd"', () => {
    const host = resizable(true);
    const log = listen(host);
    mouse(host.dom![0]!, 'mouseover', 10, 10);
    mouse((host.childEls!.resize_se as JQuery)[0]!, 'mousedown', 300, 200);
    mouse(document.body, 'mousemove', 310, 205);
    mouse(document.body, 'mousemove', 330, 240);
    mouse(document.body, 'mouseup', 340, 250);
    // Both moves count from the press at (300, 200): (310, 205) adds 10 and 5, (330, 240) adds 30
    // and 40. The release at (340, 250) fires no "onresize" of its own.
    expect(log).toEqual([
      ['resizeStart'],
      ['onresize', 210, 105],
      ['onresize', 230, 140],
      ['resize'],
      ['resizeEnd'],
    ]);
    // The release still applies its own point: 200 + 40 and 100 + 50. The `$$old` sizes are
    // brought to the same values, not left at the size before the drag.
    expect([host.width, host.height, host.$$oldWidth, host.$$oldHeight]).toEqual([240, 150, 240, 150]);
    expect([host.dom![0]!.style.width, host.dom![0]!.style.height]).toEqual(['240px', '150px']);
    expect(pluginOf(host).resizing).toBe(false);
  });

  it('a press on a handle keeps the handles shown and does not reach the page body', () => {
    const host = resizable(true);
    const pressed = vi.fn();
    mouse(host.dom![0]!, 'mouseover', 10, 10);
    // The namespace lets the test remove exactly this handler at its end.
    $(document.body).on('mousedown.outsider', pressed);
    mouse((host.childEls!.resize_e as JQuery)[0]!, 'mousedown', 200, 50);
    // If the press did reach the page body, it would count as a press elsewhere and hide the
    // handles just as the drag begins.
    expect(pressed).not.toHaveBeenCalled();
    expect(host.dom!.children('.z-resizable-handle-wrap')[0]!.style.display).not.toBe('none');
    mouse(document.body, 'mouseup', 200, 50);
    $(document.body).off('mousedown.outsider');
  });

  it('binds the page body only while resizing, and blocks text selection meanwhile', () => {
    // A spy without an implementation calls through, so selection really is suspended and resumed
    // while being counted.
    const suspend = vi.spyOn(Qz, 'suspendSelectWord');
    const resume = vi.spyOn(Qz, 'resumeSelectWord');
    const host = resizable(true);
    const namespace = pluginOf(host).idnum as string;
    mouse((host.childEls!.resize_s as JQuery)[0]!, 'mousedown', 100, 100);
    // No pointer-over came first, so the binding that hides the handles is absent and these two
    // belong to the drag. They are sorted because the order of binding is no part of the rule.
    expect(bodyEvents(namespace).sort()).toEqual(['mousemove', 'mouseup']);
    expect(suspend).toHaveBeenCalledTimes(1);
    expect(resume).not.toHaveBeenCalled();
    mouse(document.body, 'mouseup', 100, 120);
    expect(bodyEvents(namespace)).toEqual([]);
    expect(resume).toHaveBeenCalledTimes(1);
    expect(host.height).toBe(120);
  });

  // The start box is 200 by 100 at left 40, top 50. East and south change a size only; north and
  // west also shift the element, so that the opposite edge stays: "n" by -30 gives height 130 and
  // top 20, with the bottom still at 150. A movement across the handle's axis is ignored, as the
  // 99 in the "e" row.
  it.each([
    ['n', [0, -30], { width: 200, height: 130, top: 20, left: 40 }],
    ['e', [25, 99], { width: 225, height: 100, top: 50, left: 40 }],
    ['w', [-15, 0], { width: 215, height: 100, top: 50, left: 25 }],
    ['nw', [10, 10], { width: 190, height: 90, top: 60, left: 50 }],
    ['sw', [10, 10], { width: 190, height: 110, top: 50, left: 50 }],
  ])('the %s handle moved by %j sizes and places the element', (entry, [dx, dy], expected) => {
    const host = resizable(true, { style: 'position: absolute; left: 40px; top: 50px' });
    mouse((host.childEls![`resize_${entry}`] as JQuery)[0]!, 'mousedown', 300, 300);
    // There is no move in between, so the release alone has to apply the full distance.
    mouse(document.body, 'mouseup', 300 + dx!, 300 + dy!);
    const style = host.dom![0]!.style;
    expect({
      width: parseFloat(style.width),
      height: parseFloat(style.height),
      top: parseFloat(style.top),
      left: parseFloat(style.left),
    }).toEqual(expected);
  });

  it('leaves the position of an element without a style position alone', () => {
    const host = resizable(true);
    mouse((host.childEls!.resize_nw as JQuery)[0]!, 'mousedown', 300, 300);
    mouse(document.body, 'mouseup', 290, 280);
    const style = host.dom![0]!.style;
    // Moving by (-10, -20) would shift a placed element; here the size grows to 210 by 120 while
    // `top` and `left` stay unset.
    expect([style.top, style.left, style.width, style.height]).toEqual(['', '', '210px', '120px']);
  });

  it('re-applies the inner height at the release', () => {
    const host = resizable(true);
    // Spied on after creation, so calls made while the host was being built are not counted.
    const apply = vi.spyOn(host, 'applyInnerHeight');
    mouse((host.childEls!.resize_s as JQuery)[0]!, 'mousedown', 0, 0);
    expect(apply).not.toHaveBeenCalled();
    mouse(document.body, 'mouseup', 0, 10);
    expect(apply).toHaveBeenCalledTimes(1);
  });

  it('a host destroyed in mid-drag gives text selection back and leaves no page binding', () => {
    const resume = vi.spyOn(Qz, 'resumeSelectWord');
    const host = resizable(true);
    const namespace = pluginOf(host).idnum as string;
    mouse((host.childEls!.resize_s as JQuery)[0]!, 'mousedown', 0, 0);
    // No release follows, so destruction itself must end the drag; otherwise text selection would
    // stay blocked for the whole page.
    host.destroy();
    expect(resume).toHaveBeenCalled();
    expect(bodyEvents(namespace)).toEqual([]);
  });
});

describe('the owner', () => {
  /** An owner whose inner element scrolls over the given area. */
  function owner(width = 1000, height = 800): Cmp {
    const made = make({ returnTo: area() });
    // The inner element is replaced by a bare div whose own properties give the scroll area, since
    // that area is what limits a host with an owner.
    made.domInner = $('<div>');
    Object.defineProperty(made.domInner[0]!, 'scrollWidth', { value: width });
    Object.defineProperty(made.domInner[0]!, 'scrollHeight', { value: height });
    return made;
  }

  it('an owner laid out by absolute rectangles fires "resize" after each "onresize"', () => {
    // Defined classes outlive a test, so the layout is defined only if it does not exist yet. Its
    // `init` is empty because no real laying out is wanted.
    if (!get('Qz.Layout.AbsRect')) define('Qz.Layout.AbsRect', { extend: 'Qz.Layout', init() {} });
    const container = owner();
    container.layout = Qz.create('Qz.Layout.AbsRect');
    const host = resizable(true, { ownerCt: container });
    const widths: unknown[] = [];
    container.on('resize', () => widths.push(host.width));
    mouse((host.childEls!.resize_e as JQuery)[0]!, 'mousedown', 0, 0);
    mouse(document.body, 'mousemove', 5, 0);
    mouse(document.body, 'mousemove', 9, 0);
    // The host already has its new width when the owner hears of it. The release adds no further
    // entry.
    expect(widths).toEqual([205, 209]);
    mouse(document.body, 'mouseup', 9, 0);
    expect(widths).toEqual([205, 209]);
  });

  it('an owner with another layout hears nothing', () => {
    const container = owner();
    const heard = vi.fn();
    container.on('resize', heard);
    const host = resizable(true, { ownerCt: container });
    mouse((host.childEls!.resize_e as JQuery)[0]!, 'mousedown', 0, 0);
    mouse(document.body, 'mousemove', 5, 0);
    mouse(document.body, 'mouseup', 5, 0);
    // The host is resized all the same; the owner's layout decides only whether the owner's event
    // fires.
    expect(host.width).toBe(205);
    expect(heard).not.toHaveBeenCalled();
  });

  it("the owner's inner scroll area bounds the size", () => {
    const host = resizable(true, {
      ownerCt: owner(300, 150),
      style: 'position: absolute; left: 40px; top: 20px',
    });
    mouse((host.childEls!.resize_se as JQuery)[0]!, 'mousedown', 0, 0);
    mouse(document.body, 'mouseup', 500, 500);
    // The limit is the owner's area less the element's offset: 300 - 40 = 260 and 150 - 20 = 130.
    expect([host.width, host.height]).toEqual([260, 130]);
  });
});

describe('the new box', () => {
  // The right edge lies at 250 and the bottom edge at 140, and the west and north rows keep them
  // there. So "w" by -80 stops at left 0 with width 250, not 280, and "n" by -70 at top 0 with
  // height 140.
  const start: ResizeStart = { pageX: 0, pageY: 0, width: 200, height: 100, left: 50, top: 40 };
  const limits = { width: 1000, height: 600 };

  it.each([
    // The west edge dragged past the east edge: no width, the left at the old right edge.
    ['w', 300, 0, { width: 0, height: 100, top: 40, left: 250 }],
    // The north edge dragged past the south edge: no height, the top at the old bottom edge.
    ['n', 0, 150, { width: 200, height: 0, top: 140, left: 50 }],
    // The south edge dragged above the north edge: no height, the top stays.
    ['s', 0, -150, { width: 200, height: 0, top: 40, left: 50 }],
    // The east edge dragged past the west edge: no width, the left stays.
    ['e', -250, 0, { width: 0, height: 100, top: 40, left: 50 }],
    // The north edge dragged above the owner's top: top 0, the bottom edge where it was.
    ['n', 0, -70, { width: 200, height: 140, top: 0, left: 50 }],
    ['w', -80, 0, { width: 250, height: 100, top: 40, left: 0 }],
    // Beyond the scroll area: the size ends at the limit.
    ['se', 900, 900, { width: 950, height: 560, top: 40, left: 50 }],
    // No known side is read as nothing to change.
    ['x', 10, 10, { width: 200, height: 100, top: 40, left: 50 }],
  ])('%s moved by (%i, %i) gives %j', (side, dx, dy, expected) => {
    expect(newBox(start, side, dx, dy, limits)).toEqual(expected);
  });

  it("bounds an element without a style position from the owner's origin", () => {
    // NaN means that the style gives no position. The limits then apply in full, 1000 and 600
    // instead of 950 and 560, and NaN is handed back so that no offset is made up.
    const loose = { ...start, left: NaN, top: NaN };
    const box = newBox(loose, 'se', 2000, 2000, limits);
    expect([box.width, box.height]).toEqual([1000, 600]);
    expect(Number.isNaN(box.top) && Number.isNaN(box.left)).toBe(true);
  });
});

describe('the edges', () => {
  // Single letters and whole compass words count in any case. Corners such as "se", other words
  // and values that are not strings give undefined, because an edge is one side.
  it.each([
    ['east', 'e'],
    ['E', 'e'],
    ['North', 'n'],
    ['w', 'w'],
    ['SOUTH', 's'],
    ['se', undefined],
    ['top', undefined],
    [3, undefined],
  ])('the name %j stands for %j', (name, expected) => {
    const plugin = pluginOf(resizable('mouse'));
    expect(plugin.checkBorderPosition(name)).toBe(expected);
  });
});
