/*
 * Pins down the event system that makeEventAble adds to an object and that Qz carries itself as a
 * bus. Tests typically build a host, register listeners on it, fire an event, and check who ran,
 * in what order and what the firing returned. An error thrown by a listener does not reach the
 * caller; it is recorded in `Msg.calls`. That record and the listeners of Qz are shared by the
 * whole module, so both are reset before a test. The later groups cover lookup of handlers by
 * name, merging into configurations, telling single from double clicks, and the setup of hosts.
 */
import $ from 'jquery';
import { Qz } from '../../../../src/classic/core/qz';
import {
  clickExcDb,
  disableEvents,
  eventMembers,
  fireEvent,
  invokeFn,
  makeEventAble,
  mergeListener,
  type EventHost,
  type EventSource,
  type ListenerRecord,
} from '../../../../src/classic/core/events';
import { Msg } from '../../../../src/classic/core/msg';

function source<T extends object>(extra?: T) {
  // The spread hands over a copy, so the literal passed in is not altered. It takes own members
  // only; tests about inherited lists call makeEventAble directly.
  return makeEventAble({ ...(extra ?? {}) } as T);
}

beforeEach(() => {
  // The array is emptied in place because Msg and these tests hold the same one.
  Msg.calls.length = 0;
  // Keeps expected errors out of the test output and lets a test count them.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // Qz lives as long as the module, so a listener left by one test would run in the next.
  Qz.$listeners = {};
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('registration order', () => {
  // Lower weights run first, and equal weights keep the order of registration. In the third case
  // w2, a, w0, b with weights 2, 1, 0, 1 become w0, a, b, w2: b goes behind a, which has the same
  // weight, but ahead of w2.
  it.each([
    {
      name: 'weight 0 first',
      regs: [
        ['a', 1],
        ['b', 0],
      ],
      order: ['b', 'a'],
    },
    {
      name: 'equal weights in order',
      regs: [
        ['a', 1],
        ['b', 1],
        ['c', 1],
      ],
      order: ['a', 'b', 'c'],
    },
    {
      name: 'new weight 1 after earlier 1, before 2',
      regs: [
        ['w2', 2],
        ['a', 1],
        ['w0', 0],
        ['b', 1],
      ],
      order: ['w0', 'a', 'b', 'w2'],
    },
    {
      name: 'default weight is 1',
      regs: [
        ['w2', 2],
        ['d', undefined],
        ['w0', 0],
      ],
      order: ['w0', 'd', 'w2'],
    },
  ] as { name: string; regs: [string, number | undefined][]; order: string[] }[])(
    '$name',
    ({ regs, order }) => {
      const host = source();
      const ran: string[] = [];
      // `void` discards the number that push returns; without it the listeners would hand results
      // to the firing.
      for (const [label, weight] of regs) host.on('go', () => void ran.push(label), undefined, weight);
      host.fireEvent('go');
      expect(ran).toEqual(order);
    },
  );
});

describe('names', () => {
  it.each([
    ['Click', 'CLICK'],
    ['CLICK', 'click'],
    ['onCreated', 'oncreated'],
  ])('registered as %s fires as %s', (registered, fired) => {
    const host = source();
    const fn = vi.fn();
    host.on(registered, fn);
    host.fireEvent(fired, 7);
    expect(fn).toHaveBeenCalledWith(host, 7);
    // Lists are stored under the lower-case name, which is what makes registering and firing
    // independent of case.
    expect(host.$listeners).toHaveProperty(registered.toLowerCase());
  });

  it('"a,b" registers the handler for both, parts not trimmed', () => {
    const host = source();
    const fn = vi.fn();
    // Splitting at the commas gives 'a', 'b' and ' c' with its blank. Firing 'c' therefore finds
    // nothing, and three of the four firings reach the handler.
    host.on('A,b, c', fn);
    host.fireEvent('a');
    host.fireEvent('B');
    host.fireEvent('c');
    host.fireEvent(' c');
    expect(fn).toHaveBeenCalledTimes(3);
    expect(Object.keys(host.$listeners!)).toEqual(['a', 'b', ' c']);
  });

  it('a list of handlers registers each, with the same weight and once flag', () => {
    const host = source();
    const ran: string[] = [];
    host.on('x', () => void ran.push('late'), undefined, 5);
    // Both handlers get weight 0 and run ahead of 'late' with weight 5. The once flag applies to
    // each of them, so the second firing leaves just 'late'.
    host.on('x', [() => void ran.push('f'), () => void ran.push('g')], undefined, 0, true);
    host.fireEvent('x');
    host.fireEvent('x');
    expect(ran).toEqual(['f', 'g', 'late', 'late']);
  });

  it('a listener receives the firing object first, then the arguments as passed', () => {
    const host = source();
    const fn = vi.fn();
    host.on('x', fn);
    // The array arrives as one argument and is not spread into two.
    host.fireEvent('x', [1, 2], 'b');
    expect(fn).toHaveBeenCalledWith(host, [1, 2], 'b');
    expect(fn.mock.contexts[0]).toBe(host);
  });

  it('a listener with a scope runs on it', () => {
    const host = source();
    const scope = {};
    const fn = vi.fn();
    host.on('x', fn, scope);
    host.fireEvent('x');
    expect(fn.mock.contexts[0]).toBe(scope);
  });

  it('on with one text argument registers nothing', () => {
    const host = source();
    // With a name alone `on` does nothing at all, unlike addListener in the next test, which
    // leaves a record behind.
    host.on('x');
    expect(host.hasEvent('x')).toBe(false);
  });

  it('addListener without a handler keeps a record that never runs', () => {
    const host = source();
    host.addListener('x');
    expect(host.getEvents('x')).toHaveLength(1);
    // The record has no handler to call, so the firing ends as if nobody had answered.
    expect(host.fireEvent('x')).toBe(true);
  });
});

describe('firing results', () => {
  // Truthy results other than true are collected in a list; true, undefined and other falsy values
  // are dropped, and an empty collection gives true. A strict false ends the firing at once and
  // replaces what was collected: 'x', false, 'y' returns false after two calls, and 'x' is lost.
  it.each([
    { name: '"x", true, nothing', returns: ['x', true, undefined], result: ['x'], ran: 3 },
    { name: 'nothing after a value', returns: [undefined, 'x', undefined], result: ['x'], ran: 3 },
    { name: 'all true', returns: [true, true], result: true, ran: 2 },
    { name: 'falsy but not false', returns: [0, '', null], result: true, ran: 3 },
    { name: 'objects and numbers collected', returns: [{ a: 1 }, 2], result: [{ a: 1 }, 2], ran: 2 },
    { name: 'false stops and wins', returns: ['x', false, 'y'], result: false, ran: 2 },
    { name: 'false first', returns: [false, true], result: false, ran: 1 },
  ])('$name', ({ returns, result, ran }) => {
    const host = source();
    const calls = returns.map((value) => vi.fn(() => value));
    for (const fn of calls) host.on('x', fn);
    expect(host.fireEvent('x')).toEqual(result);
    expect(calls.filter((fn) => fn.mock.calls.length === 1)).toHaveLength(ran);
  });

  it('an event without listeners or with an emptied list gives true', () => {
    const host = source();
    expect(host.fireEvent('none')).toBe(true);
    const fn = vi.fn(() => 'x');
    host.on('x', fn);
    // This leaves an empty list rather than no list, and both must give the same result.
    host.un('x', fn);
    expect(host.fireEvent('x')).toBe(true);
  });

  it('works on a copy: added listeners wait, removed ones still run', () => {
    const host = source();
    const added = vi.fn();
    const removed = vi.fn();
    // This listener changes the list while it is being fired. Since the firing walks a copy,
    // `removed` still gets its turn and `added` has to wait.
    host.on('x', () => {
      host.on('x', added);
      host.un('x', removed);
    });
    host.on('x', removed);
    host.fireEvent('x');
    expect(removed).toHaveBeenCalledTimes(1);
    expect(added).not.toHaveBeenCalled();
    // The list now holds one `added` record from the first firing. The first listener adds another
    // one here, but that one waits in turn, so the count is 1 and not 2.
    host.fireEvent('x');
    expect(added).toHaveBeenCalledTimes(1);
    expect(removed).toHaveBeenCalledTimes(1);
  });
});

describe('once', () => {
  it('runs in one firing and is gone in the next', () => {
    const host = source();
    const fn = vi.fn();
    // The arguments after the handler are scope, weight and the once flag.
    host.on('x', fn, undefined, 1, true);
    host.fireEvent('x');
    host.fireEvent('x');
    expect(fn).toHaveBeenCalledTimes(1);
    expect(host.getEvents('x')).toEqual([]);
  });

  // A once record is dropped after its handler has returned normally. A handler that throws keeps
  // its record and runs again in the next firing.
  it('stays when it threw', () => {
    const host = source();
    const fn = vi.fn(() => {
      throw new Error('boom');
    });
    host.on('x', fn, undefined, 1, true);
    host.fireEvent('x');
    host.fireEvent('x');
    expect(fn).toHaveBeenCalledTimes(2);
    expect(host.getEvents('x')).toHaveLength(1);
  });
});

describe('a throwing listener', () => {
  it.each([
    {
      name: 'an object with an id',
      // A factory rather than a finished host, so that the host is built inside the test, after
      // the shared state was reset.
      make: () =>
        source({
          id: 'btn-1',
          // The id returned here appears after the colon in the expected message; hosts without it
          // leave that place empty.
          getInsId(this: { id: string }) {
            return this.id;
          },
        }),
      fired: 'MyEvent',
      thrown: new Error('boom'),
      text: '执行事件MyEvent出错：btn-1;boom',
    },
    {
      name: 'an object without ids',
      make: () => source(),
      fired: 'click',
      thrown: new TypeError('bad'),
      text: '执行事件click出错：;bad',
    },
    {
      name: 'the bus, a thrown text',
      // The narrower type holds the two members the test needs, so Qz and made hosts can be used
      // alike.
      make: (): Pick<EventHost, 'on' | 'fireEvent'> => Qz,
      fired: 'Resize',
      thrown: 'plain',
      text: '执行事件Resize出错：;plain',
    },
  ])('on $name gives one error box and the firing goes on', ({ make, fired, thrown, text }) => {
    const host = make();
    const after = vi.fn(() => 'after');
    // Registered in lower case but fired as written, which shows that the message quotes the name
    // as it was fired.
    host.on(fired.toLowerCase(), () => 'before');
    host.on(fired.toLowerCase(), () => {
      throw thrown;
    });
    host.on(fired.toLowerCase(), after);
    // The failing listener adds no result and does not stop the later one.
    expect(host.fireEvent(fired)).toEqual(['before', 'after']);
    expect(after).toHaveBeenCalledTimes(1);
    // The thrown value is passed on unchanged, even when it is a plain text. The message takes the
    // `message` of an Error, or the text itself.
    expect(Msg.calls).toEqual([{ type: 'Error', args: [{ msg: text, error: thrown }] }]);
    expect(console.error).toHaveBeenCalledTimes(1);
  });

  it('keeps the earlier result as the current one', () => {
    const host = source();
    // Returning false ends the firing, so the throwing listener behind it is never called and no
    // error is recorded.
    host.on('x', () => false);
    host.on('x', () => {
      throw new Error('never reached');
    });
    expect(host.fireEvent('x')).toBe(false);
    expect(Msg.calls).toEqual([]);

    const other = source();
    other.on('x', () => 'kept');
    other.on('x', () => {
      throw new Error('e');
    });
    // The failure leaves the results gathered so far as they were.
    expect(other.fireEvent('x')).toEqual(['kept']);
  });
});

describe('suspension', () => {
  it('a suspended event returns true without running; resumed it runs again', () => {
    const host = source();
    // It returns false so that the true expected during suspension cannot have come from the
    // handler.
    const fn = vi.fn(() => false);
    host.on('x', fn);
    host.suspendEvent('X');
    expect(host.fireEvent('x')).toBe(true);
    expect(fn).not.toHaveBeenCalled();
    host.resumeEvent('x');
    expect(host.fireEvent('x')).toBe(false);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('an event without a list is not affected, and a list made later is not suspended', () => {
    const host = source();
    // Suspension is a mark on an existing list. Without a list there is nothing to mark, and none
    // is created, so a listener added afterwards runs normally.
    host.suspendEvent('later');
    host.resumeEvent('other');
    expect(host.$listeners ?? {}).toEqual({});
    const fn = vi.fn();
    host.on('later', fn);
    host.fireEvent('later');
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a page event', false],
    ['the DOM library wrapper of one', true],
  ])('%s is stopped and its default prevented', (_label, wrapped) => {
    const el = document.createElement('div');
    const parent = document.createElement('section');
    parent.append(el);
    const reachedParent = vi.fn();
    parent.addEventListener('click', reachedParent);
    // Given an event object instead of a name, `suspendEvent` stops that event. Both the native
    // event and jQuery's wrapper must be accepted.
    if (wrapped) $(el).on('click', (event) => Qz.suspendEvent(event));
    else el.addEventListener('click', (event) => Qz.suspendEvent(event));
    // `cancelable` is needed because preventDefault has no effect on an event without it.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    el.dispatchEvent(event);
    expect(reachedParent).not.toHaveBeenCalled();
    expect(event.defaultPrevented).toBe(true);
    // `returnValue` is the older counterpart of `defaultPrevented` and turns false when the
    // default is prevented.
    expect(event.returnValue).toBe(false);
  });
});

describe('a disabled source', () => {
  // The blocked names are read from the setting itself, so the test follows changes to that list.
  // Upper case shows that the comparison ignores case.
  const cases = [
    ...disableEvents.map((name) => [name.toUpperCase(), false] as const),
    ['change', true] as const,
    ['focus', true] as const,
  ];
  it.each(cases)('%s runs: %s', (name, runs) => {
    const host = source({ disabled: true });
    const fn = vi.fn();
    host.on(name, fn);
    host.fireEvent(name);
    expect(fn).toHaveBeenCalledTimes(runs ? 1 : 0);
  });

  it('fires click again once enabled', () => {
    const host = source({ disabled: true });
    const fn = vi.fn();
    host.on('click', fn);
    host.fireEvent('click');
    // The flag is read at each firing, so enabling the host needs no new registration.
    host.disabled = false;
    host.fireEvent('click');
    expect(fn).toHaveBeenCalledTimes(1);
  });
});

describe('removal', () => {
  it('removeListener("Click") without a handler removes every listener of click', () => {
    const host = source();
    const fns = [vi.fn(), vi.fn()];
    host.on('click', fns[0]);
    host.on('CLICK', fns[1]);
    host.removeListener('Click');
    host.fireEvent('click');
    expect(fns[0]).not.toHaveBeenCalled();
    expect(fns[1]).not.toHaveBeenCalled();
    // Removal without a handler drops the list itself, so `hasEvent` turns false. Removal by
    // handler, as in the next test, leaves an empty list and `hasEvent` stays true.
    expect(host.hasEvent('click')).toBe(false);
  });

  it('hasEvent stays true after every listener was removed one by one', () => {
    const host = source();
    const first = vi.fn();
    const second = vi.fn();
    host.on('click', first);
    host.on('click', second);
    host.un('Click', first);
    host.removeListener('click', second);
    expect(host.getEvents('click')).toEqual([]);
    expect(host.hasEvent('click')).toBe(true);
  });

  it('removes every record of that very handler, texts included, and keeps the list', () => {
    const host = source();
    const fn = vi.fn();
    const other = vi.fn();
    host.on('x', fn);
    host.on('x', 'onX');
    host.on('x', other);
    host.on('x', fn, undefined, 3);
    // Kept in order to check identity afterwards: removal edits this array and must not replace
    // it.
    const list = host.getEvents('x');
    host.un('x', fn);
    host.un('x', 'onX');
    expect(host.getEvents('x')).toBe(list);
    // `fn` was registered twice, with weights 1 and 3, and a single `un` took out both records.
    // The text 'onX' is matched by its value.
    expect(list!.map((record: ListenerRecord) => record.fn)).toEqual([other]);
  });

  it('an object that never had a listener is left unchanged', () => {
    // The members are borrowed through `call`, so the object has no listener map. Removing must
    // not create one as a side effect.
    const plain: EventSource = {};
    eventMembers.removeListener.call(plain, 'x');
    eventMembers.un.call(plain, 'x', () => {});
    expect(plain).toEqual({});
    expect(fireEvent.call(plain, 'x')).toBe(true);
  });
});

describe('listener maps', () => {
  it('applies scope, $weight (any case) and onece (text or list)', () => {
    const scope = { tag: 'scope' };
    const ran: string[] = [];
    const host = source();
    host.on('a', () => void ran.push('a-default'));
    // `scope`, `$weight` and `onece` are settings and not events. `$weight` gives a the weight 0,
    // which puts it ahead of the listener registered earlier with the default 1.
    host.on({
      scope,
      $weight: { A: 0 },
      onece: 'B,c',
      a(this: unknown) {
        ran.push(this === scope ? 'a-scoped' : 'a-wrong');
      },
      b: () => void ran.push('b'),
      C: () => void ran.push('c'),
    });
    host.on({ onece: ['D'], d: () => void ran.push('d') });
    for (let i = 0; i < 2; i++) ['a', 'b', 'c', 'd'].forEach((name) => host.fireEvent(name));
    // The first round runs all the listeners; b, c and d are marked once, so the second round has
    // just the two of a.
    expect(ran).toEqual(['a-scoped', 'a-default', 'b', 'c', 'd', 'a-scoped', 'a-default']);
  });

  it('a key with "," stands for each part; empty handlers and further arguments are ignored', () => {
    const host = source();
    const fn = vi.fn();
    // The arguments after the map would set weight 0 and once. They are ignored: x fires twice and
    // y once, and the handler runs 3 times. The entries with '', null and [] create no lists.
    host.on({ 'x,Y': fn, empty: '', none: null, nothing: [] }, () => 'ignored', {}, 0, true);
    expect(Object.keys(host.$listeners!)).toEqual(['x', 'y']);
    host.fireEvent('x');
    host.fireEvent('y');
    host.fireEvent('x');
    expect(fn).toHaveBeenCalledTimes(3);
  });

  it('an unondestroy entry removes the listener when the other object is destroyed', () => {
    const other = source();
    const host = source();
    const fn = vi.fn();
    const kept = vi.fn();
    // `unondestroy` maps an event name to the object whose destruction ends the listener. Its key
    // matches although the case differs from `Resize`.
    host.on({ Resize: fn, unondestroy: { resize: other } });
    host.on('resize', kept);
    host.fireEvent('resize');
    other.fireEvent('ondestroy');
    host.fireEvent('resize');
    expect(fn).toHaveBeenCalledTimes(1);
    // Just the listener from the map was tied to the other object; the one registered separately
    // survives.
    expect(kept).toHaveBeenCalledTimes(2);
  });
});

describe('invokeFn', () => {
  type Tree = EventSource & Record<string, unknown>;
  // invokeFn works on `this`, so a plain object tree without the event members is enough for these
  // tests.
  const run = (host: EventSource, name: string, scope?: unknown, args: unknown[] = []) =>
    invokeFn.call(host, name, scope, args);

  it('runs an operation at once on the scope, else on the object', () => {
    const host = source();
    const scope = {};
    expect(
      invokeFn.call(
        host,
        function (this: unknown, a: unknown) {
          return [this, a];
        },
        scope,
        [1],
      ),
    ).toEqual([scope, 1]);
    expect(
      invokeFn.call(host, function (this: unknown) {
        return this;
      }),
    ).toBe(host);
  });

  it('a handler text naming a controller method runs that method on the controller', () => {
    const controller = {
      created: true,
      // The first argument is the firing object, as for any listener, so the 3 given to fireEvent
      // arrives second.
      onSave(this: unknown, _src: unknown, n: number) {
        return [this, n];
      },
    };
    const host = source({ controller });
    host.on('save', 'onSave');
    expect(host.fireEvent('save', 3)).toEqual([[controller, 3]]);
    // A scope given explicitly replaces the controller as `this`. The null fills the place of the
    // firing object.
    expect(run(host, 'onSave', 'scope', [null, 4])).toEqual(['scope', 4]);
  });

  // The name is looked up on the object, then on its controller if that is marked created, then on
  // the owner, where `ownerCt` goes before `ownerCmp`, and so on upwards. A member holding a text
  // redirects the search once to that name; a second redirect gives -1. A member that is neither
  // text nor function also gives -1 at once, even if an owner has a fitting method.
  it.each([
    {
      name: 'own member wins over the controller',
      call: 'm',
      tree: { m: () => 'own', controller: { created: true, m: () => 'ctl' } },
      result: 'own',
    },
    {
      name: 'a controller not created is skipped',
      call: 'm',
      tree: { controller: { m: () => 'ctl' }, ownerCt: { m: () => 'owner' } },
      result: 'owner',
    },
    {
      name: 'a text redirect is followed once',
      call: 'alias',
      tree: { alias: 'real', real: () => 'real ran' },
      result: 'real ran',
    },
    {
      name: 'a redirect found on the controller',
      call: 'alias',
      tree: { alias: 'real', controller: { created: true, real: () => 'ctl real' } },
      result: 'ctl real',
    },
    {
      name: 'a redirect to another text gives -1',
      call: 'alias',
      tree: { alias: 'second', second: 'third', third: () => 'no' },
      result: -1,
    },
    {
      name: 'a redirect found nowhere asks the owner with the second name',
      call: 'alias',
      tree: { alias: 'real', ownerCt: { real: () => 'owner real' } },
      result: 'owner real',
    },
    {
      name: 'a text equal to the name asks the owner',
      call: 'alias',
      tree: { alias: 'alias', ownerCt: { alias: () => 'owner alias' } },
      result: 'owner alias',
    },
    {
      name: 'ownerCt before ownerCmp',
      call: 'm',
      tree: { ownerCt: { m: () => 'ct' }, ownerCmp: { m: () => 'cmp' } },
      result: 'ct',
    },
    {
      name: 'ownerCmp when no ownerCt, up two levels',
      call: 'm',
      tree: { ownerCmp: { ownerCt: { m: () => 'grand' } } },
      result: 'grand',
    },
    {
      name: 'a value that is no operation gives -1',
      call: 'alias',
      tree: { alias: 5, ownerCt: { alias: () => 'no' } },
      result: -1,
    },
    {
      name: 'found nowhere up the chain gives -1',
      call: 'm',
      tree: { ownerCt: { ownerCmp: {} } },
      result: -1,
    },
  ] as { name: string; call: string; tree: Tree; result: unknown }[])('$name', ({ call, tree, result }) => {
    expect(run(tree, call)).toEqual(result);
  });

  it('an owner method runs on the owner, with the given scope and arguments', () => {
    const owner = source({
      act(this: unknown, ...args: unknown[]) {
        return [this, ...args];
      },
    });
    const child = source({ ownerCt: owner });
    // With no scope the method runs on the owner where it was found, not on the child that was
    // asked.
    expect(child.invokeFn('act', undefined, [1, 2])).toEqual([owner, 1, 2]);
    expect(child.invokeFn('act', 'sc', [1])).toEqual(['sc', 1]);
    expect(child.invokeFn('missing')).toBe(-1);
  });
});

describe('mergeListener', () => {
  const a = () => 'a';
  const b = () => 'b';
  const c = () => 'c';

  // The shape of the entry grows as needed: a lone handler is stored bare, a second one turns the
  // entry into a list with the earlier handler first, and an existing list is extended at its end.
  it.each([
    { name: 'no map', config: {} as Record<string, unknown>, listeners: { click: c } },
    { name: 'no entry', config: { listeners: { other: a } }, listeners: { other: a, click: c } },
    { name: 'one handler', config: { listeners: { click: a } }, listeners: { click: [a, c] } },
    { name: 'a list', config: { listeners: { click: [a, b] } }, listeners: { click: [a, b, c] } },
  ])('on a configuration with $name', ({ config, listeners }) => {
    mergeListener(config, 'click', c);
    expect(config.listeners).toEqual(listeners);
  });

  it('appends to the very list of the configuration', () => {
    const list = [a];
    mergeListener({ listeners: { click: list } }, 'click', b);
    // The array is changed in place, so whatever else holds the same array sees the added handler
    // too.
    expect(list).toEqual([a, b]);
  });

  it('on a created component registers the listener', () => {
    const cmp = source({ isCmp: true, created: true });
    mergeListener(cmp, 'Click', c);
    expect(cmp.fireEvent('click')).toEqual(['c']);
    // For a created component the handler goes straight into the live listeners, and no
    // `listeners` configuration is written.
    expect(cmp.listeners).toBeUndefined();
  });

  it('a component not yet created is treated as a configuration', () => {
    const cmp = source({ isCmp: true });
    mergeListener(cmp, 'click', c);
    expect(cmp.listeners).toEqual({ click: c });
    // Until it is created the handler just waits in the configuration, where firing cannot reach
    // it.
    expect(cmp.hasEvent('click')).toBe(false);
  });
});

describe('clickExcDb', () => {
  beforeEach(() => {
    // The fake clock drives Date.now as well as the timers, so the recorded times are exact.
    vi.useFakeTimers();
  });

  // The first click starts a 400 ms wait, and a second click inside it cancels the run. The limit
  // is inclusive: for clicks at 0 and 400 the timer has already run at 400, yet the second click
  // still counts as part of the pair and schedules nothing. At 401 a new wait begins and ends at
  // 801. After the pair at 0 and 100, the click at 600 stands alone and runs at 1000.
  it.each([
    { name: 'a single click runs after 400 ms', clicks: [0], runsAt: [400] },
    { name: 'a second click within 400 ms cancels', clicks: [0, 300], runsAt: [] },
    { name: 'a second click at 399 ms still cancels', clicks: [0, 399], runsAt: [] },
    { name: 'a second click at exactly 400 ms schedules nothing', clicks: [0, 400], runsAt: [400] },
    { name: 'clicks more than 400 ms apart both run', clicks: [0, 401], runsAt: [400, 801] },
    { name: 'a third quick click does not restart', clicks: [0, 100, 200], runsAt: [] },
    { name: 'after a double click a later click runs', clicks: [0, 100, 600], runsAt: [1000] },
  ])('$name', ({ clicks, runsAt }) => {
    // A new object for each case, because the click state belongs to the target.
    const target = {};
    const start = Date.now();
    const ranAt: number[] = [];
    const operation = vi.fn(function (this: unknown) {
      expect(this).toBe(target);
      ranAt.push(Date.now() - start);
    });
    for (const at of clicks) {
      // Moves the clock forward to the time of this click, running timers that fall due on the
      // way, before the click is made.
      vi.advanceTimersByTime(at - (Date.now() - start));
      clickExcDb(target, operation);
    }
    // Long enough for any wait still open to end, so an unwanted run would show up in the list.
    vi.advanceTimersByTime(2000);
    expect(ranAt).toEqual(runsAt);
  });

  it('keeps the state per target', () => {
    const first = vi.fn();
    const second = vi.fn();
    Qz.clickExcDb({}, first);
    // If the state were shared, this call at the same instant would count as a second click and
    // cancel the first.
    Qz.clickExcDb({}, second);
    vi.advanceTimersByTime(400);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe('hosts', () => {
  it('init merges class lists, removes _listeners, registers listeners, then initEvents', () => {
    const classFn = vi.fn(() => 'class');
    const ownFn = vi.fn(() => 'own');
    const cfgFn = vi.fn(() => 'cfg');
    const record: ListenerRecord = { fn: classFn, weight: 1 };
    // Holds one source of listeners for each stage: lists already present, class lists in
    // `_listeners` as a single record and as an array, the `listeners` configuration, and
    // initEvents.
    const host: EventSource & Record<string, unknown> = {
      $listeners: {},
      _listeners: { Show: record, HIDE: [record, { fn: ownFn, weight: 2 }] },
      listeners: { show: cfgFn },
      initEvents() {
        Qz.on.call(this, 'show', ownFn);
        // Notes which lists exist when initEvents runs. `order` is declared further down, which
        // works because this body does not run before makeEventAble is called.
        order.push(Object.keys(this.$listeners!).join());
      },
    };
    const order: string[] = [];
    // A listener list is an array that also carries its own `$suspend` mark, so a hand-made one
    // needs it added.
    host.$listeners!.hide = Object.assign([{ fn: cfgFn, weight: 1 }], { $suspend: false });
    const made = makeEventAble(host);
    expect('_listeners' in made).toBe(false);
    expect(order).toEqual(['hide,show']);
    // Equal weights keep the order in which init adds them: class lists, then the configuration,
    // then initEvents.
    expect(made.fireEvent('show')).toEqual(['class', 'cfg', 'own']);
    // The class records join the list that was already there: `cfgFn` stays first, `classFn`
    // follows with the same weight, and `ownFn` with weight 2 comes last.
    expect(made.getEvents('hide')!.map((r) => r.fn)).toEqual([cfgFn, classFn, ownFn]);
  });

  it('class lists are fresh per host', () => {
    // The list sits on a prototype shared by both hosts. Without a copy per host, the listener
    // added to the first would also run on the second.
    const proto = { _listeners: { x: [{ fn: () => 'x', weight: 1 }] } };
    const first = makeEventAble(Object.create(proto) as EventSource);
    const second = makeEventAble(Object.create(proto) as EventSource);
    first.on('x', () => 'more');
    expect(second.fireEvent('x')).toEqual(['x']);
    expect(first.fireEvent('x')).toEqual(['x', 'more']);
  });

  it('makeEventAble copies only the members the target lacks', () => {
    const ownFire = vi.fn(() => 'mine');
    const host = makeEventAble({ fireEvent: ownFire });
    expect(host.eventAble).toBe(true);
    // The target's own `fireEvent` is kept, so firing returns its value instead of running
    // listeners.
    expect(host.fireEvent('x')).toBe('mine');
    expect(host.on).toBe(eventMembers.on);
    // The comparison includes the order, so adding, removing or moving a member means changing
    // this list.
    expect(Object.keys(eventMembers)).toEqual([
      'on',
      'un',
      'addListener',
      'removeListener',
      'hasEvent',
      'getEvents',
      'suspendEvent',
      'resumeEvent',
      'init',
      'initEvents',
      'invokeFn',
      'fireEvent',
    ]);
  });

  it('the members forward to the operations of Qz', () => {
    const host = source();
    const original = Qz.fireEvent;
    // The host was made before this replacement, so the test passes only if its member looks up
    // `Qz.fireEvent` at each call instead of holding the earlier function.
    Qz.fireEvent = vi.fn(() => ['patched']);
    try {
      expect(host.fireEvent('x', 1)).toEqual(['patched']);
      expect(vi.mocked(Qz.fireEvent).mock.contexts[0]).toBe(host);
    } finally {
      // Qz is shared, so the function is put back even if an expectation fails.
      Qz.fireEvent = original;
    }
  });
});

describe('the bus', () => {
  it('Qz is an event source of its own', () => {
    const fn = vi.fn(() => 'heard');
    Qz.on('Ping', fn, undefined, 0);
    expect(Qz.fireEvent('PING', 1)).toEqual(['heard']);
    // For an event of the bus the firing object passed first is Qz itself.
    expect(fn).toHaveBeenCalledWith(Qz, 1);
    expect(Qz.hasEvent('ping')).toBe(true);
    Qz.un('ping', fn);
    expect(Qz.getEvents('ping')).toEqual([]);
  });

  it('a text handler on the bus runs a member of Qz', () => {
    const bus = Qz as typeof Qz & { busMethod?: () => string };
    bus.busMethod = () => 'member';
    try {
      // The text is resolved when the event fires, with Qz as the object searched, just as it is
      // for other hosts.
      Qz.on('x', 'busMethod');
      expect(Qz.fireEvent('x')).toEqual(['member']);
    } finally {
      delete bus.busMethod;
    }
  });

  it('installs the operations and settings', () => {
    // Identity matters here: a change made to the array through Qz is seen by the module that
    // exports it.
    expect(Qz.disableEvents).toBe(disableEvents);
    expect(Qz.mergeListener).toBe(mergeListener);
    expect(Qz.invokeFn).toBe(invokeFn);
  });
});
