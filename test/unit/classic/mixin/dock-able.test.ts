/*
 * Docks bars around a host's body and checks where they land, when the host completes and what is
 * left after removal. The first group calls the pure helpers `barConfig`, `sideOf` and `weightOf`
 * directly. The later groups build a real host in the page area and read back its dock boxes
 * (`$dtop`, `$dbottom` and so on), its `dockedItems` list and the `cindex` numbers that must
 * follow that list. A host may wait for a side to be ready by polling, so tests about completion
 * switch to fake timers before they build the host; a timer started earlier would run on real
 * time.
 */
import { define } from '../../../../src/classic/core/define';
import { get } from '../../../../src/classic/core/class-manager';
import { barConfig, sideOf, weightOf } from '../../../../src/classic/mixin/dock/sides';
import { defineBox, installFakeLoader, make, setUpPage, uniqueName, type Cmp } from '../temlate/support';
import { childOrder, defineHeaderedHost, heldBox, host, INNER_BODY_TPL } from './dock-support';

const area = setUpPage();

const button = (text: string) => ({ xtype: 'box', html: text });

describe('bar configurations', () => {
  it.each([
    [
      'a list of items becomes a toolbar holding a copy, with the first dstyle',
      [{ xtype: 'box', dstyle: 'color:red' }, { xtype: 'box' }],
      {
        xtype: 'toolbar',
        dock: 'bottom',
        dstyle: 'color:red',
        items: [{ xtype: 'box', dstyle: 'color:red' }, { xtype: 'box' }],
      },
    ],
    [
      'a record without class becomes a toolbar',
      { height: 20 },
      { xtype: 'toolbar', dock: 'bottom', height: 20 },
    ],
    ['a record naming a class keeps it', { xtype: 'box', dock: 'top' }, { xtype: 'box', dock: 'bottom' }],
  ])('%s', (_case, bar, expected) => {
    // The side passed in wins over the record's own: the third row says `dock: 'top'` and comes
    // out as `'bottom'`. In the first row the `dstyle` of item one is also lifted to the toolbar,
    // while the item keeps it.
    const config = barConfig(bar as never, 'bottom');
    expect(config).toEqual(expected);
    // Even a record that already names its class must come back as a new object. Writing `dock`
    // into the given one would change a configuration its caller may still use.
    expect(config).not.toBe(bar);
  });

  it.each([
    [[], undefined],
    [null, undefined],
  ])('an empty bar (%j) gives nothing', (bar, expected) => {
    // An empty list counts as no bar at all, just like null, so it does not turn into an empty
    // toolbar.
    expect(barConfig(bar as never, 'top')).toBe(expected);
  });

  // Side names are matched with their case: `'Bottom'` is as unknown as `'middle'`, and both fall
  // back to the top, as a missing value does.
  it.each([
    ['left', 'left'],
    ['middle', 'top'],
    [undefined, 'top'],
    ['Bottom', 'top'],
  ])('dock %j docks at the %s', (dock, side) => {
    expect(sideOf(dock)).toBe(side);
  });

  // Reading stops at the first character that is no part of the number, so `'-1x'` gives -1.
  // Whatever yields no number becomes 0 instead of NaN, because comparisons with NaN are false and
  // would leave the order of a box undefined.
  it.each([
    ['7', 7],
    ['-1x', -1],
    [3, 3],
    ['heavy', 0],
    [null, 0],
    [Number.NaN, 0],
  ])('weight %s reads as %d', (weight, read) => {
    expect(weightOf(weight)).toBe(read);
  });
});

describe('docking at the first layout', () => {
  it('a `tbar` list under a header becomes one toolbar, in the top box right after the header', () => {
    const component = make({
      xtype: defineHeaderedHost(),
      returnTo: area(),
      tbar: [button('a'), button('b')],
    });
    // The instance id is turned into text because it becomes part of the element id tested below.
    const id = String(component.getInsId());
    const box = component.$dtop as Cmp;
    // Two ways lead to the same name: the id on the page element is the host's id plus
    // `-dockitem-top`, and the box's own instance id is what `getDockElId('top')` returns. Lookups
    // by side depend on both agreeing.
    expect(box.dom![0].id).toBe(`${id}-dockitem-top`);
    expect(box.getInsId()).toBe(component.getDockElId('top'));
    expect(box.dom!.hasClass('z-dockitem')).toBe(true);
    expect(box.dom!.hasClass('z-dockitem-top')).toBe(true);
    const header = component.header as Cmp;
    // Wrapped collections are compared through their first element, since `next()` returns a new
    // wrapper that would never be identical to `box.dom`.
    expect(header.dom!.next()[0]).toBe(box.dom![0]);
    const toolbar = component.tbar as Cmp;
    expect(toolbar.created).toBe(true);
    expect(get('toolbar')!.prototype.isPrototypeOf(toolbar)).toBe(true);
    expect(toolbar.items.map((item: Cmp) => item.html)).toEqual(['a', 'b']);
    expect(box.dom!.children()[0]).toBe(toolbar.dom![0]);
    expect(component.dockedItems).toEqual([toolbar]);
    expect(toolbar.holder).toBe(component);
    // The docked bar has the host as both `ownerCt` and `ownerCmp`, and being the only docked item
    // it has index 0.
    expect([toolbar.ownerCt, toolbar.ownerCmp, toolbar.docked, toolbar.cindex]).toEqual([
      component,
      component,
      true,
      0,
    ]);
    expect(toolbar.$dockEl![0]).toBe(box.dom![0]);
  });

  it('a top item with weight -1 puts the top box above the header', () => {
    // An item without a weight leaves the box below the header, as in the test before; a negative
    // weight moves the whole top box above it, so the box becomes the host's first child.
    const component = make({
      xtype: defineHeaderedHost(),
      returnTo: area(),
      dockedItems: [{ xtype: 'box', weight: -1 }],
    });
    expect(component.dom!.children()[0]).toBe((component.$dtop as Cmp).dom![0]);
  });

  // The last entry of a row checks the place. With a single bar the right and the bottom box are
  // both the last child of the host, while the left box sits directly before the inner body
  // element.
  it.each([
    ['rbar', 'right', (c: Cmp, box: Cmp) => expect(c.dom!.children().last()[0]).toBe(box.dom![0])],
    ['bbar', 'bottom', (c: Cmp, box: Cmp) => expect(c.dom!.children().last()[0]).toBe(box.dom![0])],
    ['lbar', 'left', (c: Cmp, box: Cmp) => expect(box.dom!.next()[0]).toBe(c.domInner![0])],
  ])('`%s` docks in its own box on the %s side', (member, side, placed) => {
    vi.useFakeTimers();
    const component = host(area(), { [member]: { items: [button('x')] } });
    const box = component[`$d${side}`] as Cmp;
    expect(box.dom![0].id).toBe(component.getDockElId(side));
    expect(box.dom!.hasClass(`z-dockitem-${side}`)).toBe(true);
    placed(component, box);
    expect(component[member].created).toBe(true);
    expect(component[member].dock).toBe(side);
  });

  it('with bars on all sides: header, top box, left box, body, then the right and bottom boxes', () => {
    vi.useFakeTimers();
    const component = make({
      xtype: defineHeaderedHost(),
      returnTo: area(),
      tbar: [button('t')],
      rbar: [button('r')],
      bbar: [button('b')],
      lbar: [button('l')],
    });
    const dockId = (side: string) => component.getDockElId(side);
    // The page order differs from the order in which the bars are docked: the left box goes before
    // the body although `lbar` is handled last, and the right box stays ahead of the bottom one.
    // `childOrder` yields ids here because these elements have one.
    expect(childOrder(component.dom![0])).toEqual([
      (component.header as Cmp).dom![0].id,
      dockId('top'),
      dockId('left'),
      component.domInner![0].id,
      dockId('right'),
      dockId('bottom'),
    ]);
  });

  it('bars join the configured docked items in the order tbar, rbar, bbar, lbar, after them', () => {
    vi.useFakeTimers();
    // The bars are written in the order l, b, t, r on purpose of the check: the result must follow
    // the fixed order t, r, b, l and not the order of the keys. The configured item comes first
    // with index 0, so the bars get 1 to 4. Its unknown side `'middle'` is also written back as
    // `'top'`.
    const component = host(area(), {
      dockedItems: [{ xtype: 'box', dock: 'middle', queryFlag: 'configured' }],
      lbar: { queryFlag: 'l' },
      bbar: { queryFlag: 'b' },
      tbar: { queryFlag: 't' },
      rbar: { queryFlag: 'r' },
    });
    expect((component.dockedItems as Cmp[]).map((item) => [item.queryFlag, item.dock, item.cindex])).toEqual([
      ['configured', 'top', 0],
      ['t', 'top', 1],
      ['r', 'right', 2],
      ['b', 'bottom', 3],
      ['l', 'left', 4],
    ]);
    // A docked item made from a configuration becomes the bar of its side.
    expect(component.tbar.queryFlag).toBe('t');
  });

  it("the box takes the item's `dstyle` and `dcls`; `dcfg` entries replace its own", () => {
    // Entries in `dcfg` replace those the box would have had and are not merged with them. Its
    // `cls` therefore removes `z-dockitem`, while `dstyle` still applies because `dcfg` has no
    // entry for it.
    const component = host(area(), {
      dockedItems: [
        {
          xtype: 'box',
          dock: 'bottom',
          dstyle: 'color:red',
          dcls: 'extra',
          dcfg: { cls: 'replaced', queryFlag: 'dockbox' },
        },
      ],
    });
    const box = component.$dbottom as Cmp;
    expect(box.dom![0].style.color).toBe('red');
    expect(box.dom!.hasClass('replaced')).toBe(true);
    expect(box.dom!.hasClass('z-dockitem')).toBe(false);
    expect(box.queryFlag).toBe('dockbox');
  });

  it("a class's own bar and docked items are left as they were", () => {
    const listener = vi.fn();
    const configured = { xtype: 'box', dock: 'bottom', listeners: { afterLayout: listener } };
    const name = defineBox({ bodyTpl: INNER_BODY_TPL, dockedItems: [configured], tbar: { height: 10 } });
    // Two hosts share the class's configuration through the prototype. If the first one stored its
    // created items there, or changed the configured record or its listeners, the second host
    // would start from used components. Both must complete, and the one listener must run once for
    // each host's own item.
    const first = make({ xtype: name, returnTo: area() });
    const second = make({ xtype: name, returnTo: area() });
    const prototype = get(name)!.prototype;
    expect(prototype.dockedItems).toEqual([configured]);
    expect(prototype.tbar).toEqual({ height: 10 });
    expect(configured.listeners).toEqual({ afterLayout: listener });
    expect([first.$initComplete, second.$initComplete]).toEqual([true, true]);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('each item is announced to the host before it is docked ("beforeDockedAdd")', () => {
    const seen: Array<[boolean, boolean]> = [];
    host(area(), {
      tbar: [button('a')],
      listeners: {
        // The pair records the state at the moment of the event: the owner is already set, but the
        // item is not yet `created`, so a listener can still act on it before docking. One pair
        // also proves one event for the one bar.
        beforeDockedAdd: (self: Cmp, item: Cmp) => seen.push([item.ownerCt === self, !!item.created]),
      },
    });
    expect(seen).toEqual([[true, false]]);
  });

  it('a host that is not a component docks nothing', () => {
    const name = defineBox({ isCmp: false, bodyTpl: INNER_BODY_TPL });
    const component = make({ xtype: name, tbar: [button('a')] });
    // The layout event is fired by hand because this host is made without a place in the page.
    // With `isCmp` false the event must leave `tbar` as the plain list it was, which has no
    // `created` member.
    component.fireEvent('layout');
    expect(component.$dtop).toBeUndefined();
    expect(component.tbar.created).toBeUndefined();
  });
});

describe('ordering by weight', () => {
  // Builds a host whose bottom box holds one item per weight, flagged `w` plus the weight so that
  // the order can be read back.
  function bottomWith(weights: number[]): Cmp {
    return host(area(), {
      dockedItems: weights.map((weight) => ({
        xtype: 'box',
        dock: 'bottom',
        weight,
        queryFlag: `w${weight}`,
      })),
    });
  }

  // Walks the elements of the bottom box in page order and finds the docked item that owns each
  // one. Reading `dockedItems` alone would show the order of docking, where an added item comes
  // last whatever its weight.
  const flagsIn = (component: Cmp) =>
    Array.from((component.$dbottom as Cmp).dom![0].children).map(
      (element) => (component.dockedItems as Cmp[]).find((item) => item.dom![0] === element)?.queryFlag,
    );

  // The added item goes before the first heavier one: 15 lands between 10 and 20, 0 goes to the
  // front, and 20 after 10 goes to the end.
  it.each([
    [[10], 0, ['w0', 'w10']],
    [[10], 20, ['w10', 'w20']],
    [[10, 20], 15, ['w10', 'w15', 'w20']],
    [[10, 20], 0, ['w0', 'w10', 'w20']],
  ])('a box holding weights %j receives weight %d in order', (weights, added, order) => {
    const component = bottomWith(weights);
    component.addDocked({ xtype: 'box', dock: 'bottom', weight: added, queryFlag: `w${added}` });
    expect(flagsIn(component)).toEqual(order);
  });

  it('a weight text is read and written back as a number', () => {
    const component = bottomWith([]);
    const item = component.addDocked({ xtype: 'box', dock: 'bottom', weight: '5' }) as Cmp;
    // The number is stored on the item itself, so later comparisons are numeric. As texts, `'10'`
    // would sort before `'5'`.
    expect(item.weight).toBe(5);
  });
});

describe('completion', () => {
  it('a host with a top toolbar completes once, at its first layout', () => {
    const complete = vi.fn();
    const component = host(area(), { tbar: [button('a')], listeners: { initComplete: complete } });
    expect(complete).toHaveBeenCalledTimes(1);
    // The count is 2 with one bar, yet the event fires once: completion belongs to the host and
    // not to the single reports it collects.
    expect(component.$initCount).toBe(2);
  });

  it('a top side waits for its dock box, testing every 100 ms', () => {
    vi.useFakeTimers();
    // The held box opens an item report in its `beforelayout` and closes it only on `release`, so
    // the host finds the top side not ready until then.
    const held = heldBox();
    const complete = vi.fn();
    host(area(), { tbar: { items: [button('a')], dcfg: held.dcfg }, listeners: { initComplete: complete } });
    // Tests fall on multiples of 100 ms. The release at 250 is noticed only by the one at 300,
    // hence 250 + 49 = 299 is still incomplete and one more millisecond completes the host.
    vi.advanceTimersByTime(250);
    held.release();
    vi.advanceTimersByTime(49);
    expect(complete).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a hidden bar', { hidden: true, items: [button('a')] }],
    ['a bar that takes no room', {}],
  ])('%s that is the only top item completes the host without polling', (_case, bar) => {
    vi.useFakeTimers();
    // The box is held and never released. A host that waited for it could not complete here, so
    // immediate completion with no timer left shows that such a bar is not waited for.
    const held = heldBox();
    const complete = vi.fn();
    host(area(), { tbar: { ...bar, dcfg: held.dcfg }, listeners: { initComplete: complete } });
    expect(complete).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a top and a left bar complete the host once, after both sides have reported', () => {
    vi.useFakeTimers();
    let leftHeight = 0;
    const complete = vi.fn();
    const component = host(area(), {
      tbar: [button('t')],
      lbar: { items: [button('l')], dcfg: { getHeight: () => leftHeight } },
      listeners: { initComplete: complete },
    });
    const reported = vi.fn();
    // Attached after the host is built, this listener sees only later reports. It can still catch
    // the one for the docked items, since the left side holds it back.
    component.on('afterInitItemCmp', reported);
    vi.advanceTimersByTime(50);
    expect(complete).not.toHaveBeenCalled();
    // The left side is tested every 10 ms. The tests up to 50 ms saw height 0, and the one at 60
    // ms sees 120 and completes the host. The further 2000 ms show that no leftover timer
    // completes it again.
    leftHeight = 120;
    vi.advanceTimersByTime(10);
    expect(complete).toHaveBeenCalledTimes(1);
    expect(reported).toHaveBeenCalledWith(component, 'dockeditems', component.dockedItems);
    vi.advanceTimersByTime(2000);
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['left', 'lbar', 100, 10],
    ['top', 'tbar', 10, 100],
  ])(
    "when the %s side's tests run out, the host completes after the last, with a diagnostic",
    (_side, member, tests, interval) => {
      vi.useFakeTimers();
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const held = heldBox();
      const complete = vi.fn();
      host(area(), {
        [member]: { items: [button('x')], dcfg: held.dcfg },
        listeners: { initComplete: complete },
      });
      // The first test takes place at time 0, so the last of n tests comes after n - 1 intervals:
      // 99 × 10 = 990 ms on the left, 9 × 100 = 900 ms at the top. One millisecond earlier the
      // host must still be waiting.
      vi.advanceTimersByTime((tests - 1) * interval - 1);
      expect(complete).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(complete).toHaveBeenCalledTimes(1);
      expect(warn).toHaveBeenCalledTimes(1);
      // Giving up is reported once and names the number of tests made. The host completes all the
      // same, so a side that never gets ready cannot block it for good.
      expect(String(warn.mock.calls[0]![0])).toContain(`after ${tests} tests`);
      expect(vi.getTimerCount()).toBe(0);
    },
  );

  it('a host destroyed while a side is polled stops polling', () => {
    vi.useFakeTimers();
    const component = host(area(), { lbar: [button('l')] });
    component.destroy();
    // Time moves past two intervals of 10 ms before the count is read, so a test already scheduled
    // may still run, but it must not schedule another.
    vi.advanceTimersByTime(20);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('addDocked', () => {
  it('before completion it docks right after it, and calls back with the created item', () => {
    vi.useFakeTimers();
    const callback = vi.fn();
    const component = host(area(), {
      lbar: { items: [button('l')], dcfg: { getHeight: () => 0 } },
    });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    component.addDocked({ xtype: 'box', dock: 'bottom', queryFlag: 'late' }, callback);
    // Nothing is docked yet: the call is kept until completion, and not even the box of that side
    // exists.
    expect(component.$dbottom).toBeUndefined();
    vi.advanceTimersByTime(990);
    expect(component.$initComplete).toBe(true);
    const [[item]] = callback.mock.calls;
    expect(item.queryFlag).toBe('late');
    expect(item.created).toBe(true);
    // The left bar holds index 0, so the late item gets 1.
    expect(item.cindex).toBe(1);
    expect((component.$dbottom as Cmp).dom!.children()[0]).toBe(item.dom[0]);
  });

  it('one created item is docked at once and the inner height is measured again', () => {
    vi.useFakeTimers();
    const component = host(area(), { height: 200 });
    // The spy comes after the host is built, so measurements made during its first layout are not
    // counted.
    const reply = vi.spyOn(component, 'replyInnerHeight');
    const item = make({ dock: 'right' });
    // A component that already exists needs no loading, so it is docked within the call and
    // returned as the same object.
    expect(component.addDocked(item)).toBe(item);
    expect(component.dockedItems).toEqual([item]);
    expect(item.cindex).toBe(0);
    expect(reply).toHaveBeenCalledTimes(1);
  });

  it('a list whose class must still load gets the indexes n to n + 2 and one callback, in order', () => {
    const loader = installFakeLoader();
    const name = uniqueName('App.Bar');
    // The fake loader finds its files by the class name in lower case. The definition runs only at
    // `deliver()`, which keeps the class missing until the test wants it.
    loader.files[name.toLowerCase()] = () => define(name, { extend: 'box' });
    const component = host(area(), { tbar: [button('t')] });
    const callback = vi.fn();
    const result = component.addDocked(
      ['a', 'b', 'c'].map((flag) => ({ xtype: name, dock: 'bottom', queryFlag: flag })),
      callback,
    ) as Cmp[];
    // Indexes are given out at the call, before the class has arrived. The toolbar holds 0, so the
    // three entries get 1 to 3 and the order no longer depends on loading.
    expect(result.map((entry) => entry.cindex)).toEqual([1, 2, 3]);
    loader.deliver();
    expect(callback).toHaveBeenCalledTimes(1);
    const [[created]] = callback.mock.calls;
    expect(created.map((item: Cmp) => [item.queryFlag, item.cindex, item.created])).toEqual([
      ['a', 1, true],
      ['b', 2, true],
      ['c', 3, true],
    ]);
    expect(component.dockedItems.slice(1)).toEqual(created);
  });

  it("a removal before a loading item arrives keeps that item's slot and loses no other", () => {
    const loader = installFakeLoader();
    const name = uniqueName('App.Bar');
    loader.files[name.toLowerCase()] = () => define(name, { extend: 'box' });
    const component = host(area());
    // This item's class is still loading, but it takes slot 0 at once; `a` and `c` follow in slots
    // 1 and 2.
    component.addDocked({ xtype: name, dock: 'top', queryFlag: 'late' });
    const first = component.addDocked({ xtype: 'box', dock: 'bottom', queryFlag: 'a' }) as Cmp;
    const second = component.addDocked({ xtype: 'box', dock: 'bottom', queryFlag: 'c' }) as Cmp;
    // Removing `a` closes the gap behind it, so `c` moves from 2 to 1. Slot 0 must survive as a
    // reserved place: were it dropped as empty, `c` would move to 0 and the arriving item would
    // collide with it.
    component.removeDocked(first);
    loader.deliver();
    const flags = (component.dockedItems as Cmp[]).map((item) => [item.queryFlag, item.cindex]);
    expect(flags).toEqual([
      ['late', 0],
      ['c', 1],
    ]);
    expect(second.cindex).toBe(1);
  });

  it.each([[null], [undefined], [[]]])('%j docks nothing', (items) => {
    const component = host(area());
    expect(component.addDocked(items as never)).toBeUndefined();
    // The list stays null and is not created empty, since `getDockedItems` and other readers can
    // tell a host without docked items by it.
    expect(component.dockedItems).toBeNull();
  });

  it('items docked later take no part in completion', () => {
    const complete = vi.fn();
    const component = host(area(), { tbar: [button('t')], listeners: { initComplete: complete } });
    component.addDocked({ xtype: 'box', dock: 'left' });
    expect(complete).toHaveBeenCalledTimes(1);
    // The host has completed by the time the left item is docked. A late item that raised only one
    // of the two counts would leave them unequal.
    expect(component.$fireCount).toBe(component.$initCount);
  });
});

describe('addToBar', () => {
  it('without a bar it makes a plain box on that side, stored as the bar; a second call adds to it', () => {
    vi.useFakeTimers();
    const component = host(area());
    component.addToBar(button('one'), 'bottom');
    const bar = component.bbar as Cmp;
    expect(bar.created).toBe(true);
    // A bar made on demand is a plain `box`, whereas a configured bar without a class becomes a
    // toolbar.
    expect(get('box')!.prototype.isPrototypeOf(bar)).toBe(true);
    expect(bar.dock).toBe('bottom');
    component.addToBar(button('two'), 'bottom');
    // The second call must find the stored bar. A new one would replace it in `bbar` and leave two
    // entries in `dockedItems`.
    expect(component.bbar).toBe(bar);
    expect(bar.items.map((item: Cmp) => item.html)).toEqual(['one', 'two']);
    expect(component.dockedItems).toEqual([bar]);
  });

  it("the first item's `barCfg` is laid over the bar made for it", () => {
    const component = host(area());
    // `barCfg` travels on the item but describes the bar around it, so flag and weight are read
    // from `lbar` and not from the button.
    component.addToBar({ ...button('one'), barCfg: { queryFlag: 'made', weight: 3 } }, 'left', 1);
    expect([component.lbar.queryFlag, component.lbar.weight]).toEqual(['made', 3]);
  });

  it('before completion it adds to the configured bar once that is docked, not beside it', () => {
    const name = defineBox({
      bodyTpl: INNER_BODY_TPL,
      // This runs before the configured `tbar` is docked. Acting at once would find no created bar
      // and make a second one, so the addition waits and then lands behind the bar's own button.
      // No side is named, which means the top.
      initComponent(this: Cmp) {
        this.addToBar(button('added'));
      },
    });
    const component = make({ xtype: name, returnTo: area(), tbar: [button('own')] });
    expect(component.dockedItems).toHaveLength(1);
    expect(component.tbar.items.map((item: Cmp) => item.html)).toEqual(['own', 'added']);
  });
});

describe('removing', () => {
  // Three items on one side with indexes 0 to 2, so that removals have neighbours to renumber.
  function threeBars(): Cmp {
    return host(area(), {
      dockedItems: ['a', 'b', 'c'].map((flag) => ({ xtype: 'box', dock: 'bottom', queryFlag: flag })),
    });
  }

  it('removeDocked (0) removes and destroys the first item only; the next becomes index 0', () => {
    vi.useFakeTimers();
    const component = threeBars();
    // The items are kept in variables because the list shrinks. Looking up index 0 again after the
    // shift would find `b`, so the destroyed flags of `b` and `c` prove that the index is used
    // once.
    const [a, b, c] = component.dockedItems as Cmp[];
    component.removeDocked(0);
    expect(a!.destroyed).toBe(true);
    expect([b!.destroyed, c!.destroyed]).toEqual([false, false]);
    expect(component.dockedItems).toEqual([b, c]);
    expect([b!.cindex, c!.cindex]).toEqual([0, 1]);
  });

  it.each([
    ['null', null],
    ['an index with no entry', 7],
  ])('removeDocked with %s removes nothing', (_case, items) => {
    vi.useFakeTimers();
    const component = threeBars();
    // A copy is needed: if the list were changed in place, comparing it with itself would pass in
    // any case.
    const before = [...component.dockedItems];
    component.removeDocked(items as never);
    expect(component.dockedItems).toEqual(before);
  });

  it('a list removes each item once and measures the inner height again, unless told not to', () => {
    vi.useFakeTimers();
    const component = threeBars();
    const reply = vi.spyOn(component, 'replyInnerHeight');
    const [a, , c] = component.dockedItems as Cmp[];
    // `c` is named twice, by index 2 and by itself, and must be removed once without taking `b`
    // along. The second argument `false` leaves out the measurement; the next call omits the
    // argument and measures once.
    component.removeDocked([a!, 2, c!], false);
    expect(component.dockedItems.map((item: Cmp) => item.queryFlag)).toEqual(['b']);
    expect(reply).not.toHaveBeenCalled();
    component.removeDocked(0);
    expect(reply).toHaveBeenCalledTimes(1);
  });

  it('the last item of a side takes its dock box with it; a later item makes a new box', () => {
    vi.useFakeTimers();
    const component = host(area(), { bbar: [button('b')] });
    const box = component.$dbottom as Cmp;
    // The bar is destroyed directly and not through `removeDocked`, so the host must still drop it
    // from its list and notice that the side is now empty.
    (component.bbar as Cmp).destroy();
    expect(component.dockedItems).toEqual([]);
    expect(box.destroyed).toBe(true);
    // The member becomes `false`, unlike the `undefined` of a side never used. Neither value may
    // stop a later item from getting a new box.
    expect(component.$dbottom).toBe(false);
    // The id is matched as a quoted attribute value, so characters with a meaning in selectors
    // need no escaping.
    expect(component.dom!.find(`[id="${component.getDockElId('bottom')}"]`)).toHaveLength(0);
    component.addDocked({ xtype: 'box', dock: 'bottom' });
    expect((component.$dbottom as Cmp).created).toBe(true);
  });

  it('destroying a host with bars on three sides destroys the three bars and the three boxes', () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const component = host(area(), { tbar: [button('t')], bbar: [button('b')], lbar: [button('l')] });
    // Bars and boxes are collected before the host goes, because a side member is reset once its
    // last item is removed.
    const bars = [component.tbar, component.bbar, component.lbar] as Cmp[];
    const boxes = [component.$dtop, component.$dbottom, component.$dleft] as Cmp[];
    component.destroy();
    expect(bars.map((bar) => bar.destroyed)).toEqual([true, true, true]);
    expect(boxes.map((box) => box.destroyed)).toEqual([true, true, true]);
    expect(document.querySelectorAll('.z-dockitem')).toHaveLength(0);
  });

  it("a host that is itself docked leaves its own host's docked items when destroyed", () => {
    // The inner component plays both parts: it is a docked item of `outer` and a host with a bar
    // of its own. Destroying it must clear its own side and also take it out of the outer list.
    const outer = host(area(), { bbar: { xtype: 'box', bodyTpl: INNER_BODY_TPL, tbar: [button('inner')] } });
    const inner = outer.bbar as Cmp;
    inner.destroy();
    expect(outer.dockedItems).toEqual([]);
  });
});

describe('getDockedItems', () => {
  it('gives null without docked items, else the first match among them or inside them', () => {
    const bare = host(area());
    expect(bare.getDockedItems()).toBeNull();
    const component = host(area(), {
      tbar: [{ xtype: 'box', queryFlag: 'inside' }],
      bbar: { queryFlag: 'bottom' },
    });
    // Without arguments the first docked item is returned. With a member name and a value the
    // search also goes into the items of a bar, which is how the box inside the toolbar is found;
    // no match gives null, the same as no docked items.
    expect(component.getDockedItems()).toBe(component.tbar);
    expect(component.getDockedItems('queryFlag', 'bottom')).toBe(component.bbar);
    expect(component.getDockedItems('queryFlag', 'inside')).toBe(component.tbar.items[0]);
    expect(component.getDockedItems('queryFlag', 'nowhere')).toBeNull();
  });
});
