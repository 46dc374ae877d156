/*
 * Checks the helpers that copy, merge and walk objects and that read or create members by a dotted
 * path. Some rules return in several groups: sources stay unchanged, shared prototypes are not
 * written to, and missing input gives a defined answer instead of an error. Paths without a base
 * start at Qz, which the cases share, so the group that creates members there deletes them after
 * each case.
 */
import $ from 'jquery';
import fc from 'fast-check';
import { Qz } from '../../../../src/classic/core/qz';
import {
  apply,
  applyIf,
  bind,
  clone,
  each,
  emptyFn,
  GetObjValue,
  GetOrCreateObjByString,
  identityFn,
  iterate,
  merge,
  mergeIf,
  QzObject,
  valueFrom,
} from '../../../../src/classic/core/object';

/**
 * Its instances have a prototype other than Object.prototype, which sets them apart from plain
 * records when clone decides what to copy.
 */
class Widget {
  size = 3;
}

type Rec = Record<string, unknown>;

/**
 * Null and lists also have the type "object", so both are ruled out by name.
 */
function isRecord(value: unknown): value is Rec {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

describe('apply and applyIf', () => {
  it('copies own keys after the defaults and returns the target', () => {
    const target: Rec = { a: 1 };
    const source = Object.assign(Object.create({ inherited: true }), { b: 2 });
    expect(apply(target, source, { a: 0, c: 3 })).toBe(target);
    // The defaults overwrite the target as well: a turns from 1 into 0 because the source has no
    // a. The inherited key of the source is left behind.
    expect(target).toEqual({ a: 0, b: 2, c: 3 });
  });

  it('copies inherited keys of a component', () => {
    // The isCmp flag makes the difference to the case before: with it, the inherited keys are
    // copied too.
    const component = Object.assign(Object.create({ inherited: 'yes' }), { isCmp: true });
    expect(apply({}, component)).toEqual({ isCmp: true, inherited: 'yes' });
  });

  it('resolves a text target by path and returns an absent target unchanged', () => {
    const made = apply('applyTarget.inner', { x: 1 });
    // The path is created under Qz, and the record returned is the very one stored there, not a
    // copy.
    expect(made).toBe((Qz as unknown as { applyTarget: { inner: unknown } }).applyTarget.inner);
    expect(made).toEqual({ x: 1 });
    expect(apply(undefined, { x: 1 })).toBeUndefined();
  });

  it('makes every key observable with the flag', () => {
    const target: Rec = {};
    apply(target, { title: 'a' }, undefined, true);
    const seen = vi.fn();
    // After the flagged apply the target has an on operation. Listeners are named by
    // "propertyChange_" plus the key and receive the target, the key, the new value and the old
    // one.
    (target as { on: (name: string, fn: unknown) => void }).on('propertyChange_title', seen);
    target.title = 'b';
    expect(seen).toHaveBeenCalledWith(target, 'title', 'b', 'a');
  });

  it('applyIf sets only what the target lacks and ignores a text source', () => {
    // A key that holds undefined counts as lacking, so b becomes 3 while a keeps its 1. toEqual
    // treats an undefined member like a missing one, so the check leaves open whether c is
    // created.
    const target: Rec = { a: 1, b: undefined };
    applyIf(target, { a: 2, b: 3, c: undefined, d: 4 });
    expect(target).toEqual({ a: 1, b: 3, d: 4 });
    expect(applyIf({ a: 1 }, 'text')).toEqual({ a: 1 });
  });
});

describe('clone', () => {
  it('copies nested records and lists so that writing the copy leaves the source alone', () => {
    const source = { list: [{ n: 1 }], inner: { deep: { v: 1 } }, when: new Date(5) };
    const copy = clone(source);
    // The three writes go through a list, through nested records and into a date. The date matters
    // because setTime changes it in place, so a shared date would alter the source as well.
    copy.list[0]!.n = 2;
    copy.inner.deep.v = 2;
    copy.when.setTime(9);
    expect(source).toEqual({ list: [{ n: 1 }], inner: { deep: { v: 1 } }, when: new Date(5) });
  });

  it('shares instances of classes, page nodes, wrapped sets and operations', () => {
    const widget = new Widget();
    const node = document.createElement('span');
    const set = $(node);
    const fn = () => 1;
    // The outer record is copied, but these four members must be the same objects as before, since
    // they have an identity or state that a copy would lose.
    const copy = clone({ widget, node, set, fn });
    expect(copy.widget).toBe(widget);
    expect(copy.node).toBe(node);
    expect(copy.set).toBe(set);
    expect(copy.fn).toBe(fn);
  });

  it('leaves the excluded keys out of the copy', () => {
    const owner = new Widget();
    const copy = clone({ ownerCt: owner, cindex: 1, keep: { ownerCt: 2 } }, false, ['ownerCt', 'cindex']);
    expect(copy).toEqual({ keep: { ownerCt: 2 } });
  });

  // The frozen list would expose an attempt to change the given keys, and the second round would
  // expose anything remembered from the first. The inner ownerCt survives because the exclusion
  // ends at the top level.
  it.each([
    ['a list', ['ownerCt', 'cindex']],
    ['a frozen list, used again', Object.freeze(['ownerCt', 'cindex'])],
    ['one name', 'ownerCt'],
  ])('leaves the keys of %s out, at the top only, every time', (_case, keys) => {
    for (let i = 0; i < 2; i++) {
      const copy = clone({ ownerCt: 1, cindex: 2, keep: { ownerCt: 3 } }, false, keys);
      expect(copy).toEqual(
        typeof keys === 'string' ? { cindex: 2, keep: { ownerCt: 3 } } : { keep: { ownerCt: 3 } },
      );
    }
  });

  it('copies a record that refers to itself without looping', () => {
    const source: Rec = { name: 'a' };
    source.self = source;
    const copy = clone(source);
    expect(copy).not.toBe(source);
    // The copy has to be known before its members are walked; otherwise this reference would lead
    // to endless recursion or back to the source.
    expect(copy.self).toBe(copy);
  });

  it.each([
    ['a few records', 3],
    ['more records than a short list of copies holds', 40],
  ])('copies each shared part and each cycle once, with %s', (_case, count) => {
    const shared = { n: 'shared' };
    const records: Rec[] = Array.from({ length: count }, (_, i) => ({ i, shared }));
    const source: Rec = { records, first: records[0], last: records[count - 1] };
    // This closes a cycle from the last record to the source, while first and last reach records
    // that the list already holds.
    records[count - 1].back = source;
    const copy = clone(source) as { records: Rec[]; first: Rec; last: Rec };
    expect(copy.records).toHaveLength(count);
    expect(copy.first).toBe(copy.records[0]);
    expect(copy.last).toBe(copy.records[count - 1]);
    expect(copy.last.back).toBe(copy);
    // One distinct object among all the copied records means that the shared part was copied once
    // and not once per record.
    expect(new Set(copy.records.map((record) => record.shared)).size).toBe(1);
    expect(copy.records[0].shared).not.toBe(shared);
    expect(copy.records[0].shared).toEqual(shared);
  });

  it('keeps a "__proto__" key as data', () => {
    // JSON.parse makes "__proto__" an own key, whereas the same name in an object literal would
    // set the prototype.
    const source = JSON.parse('{"__proto__": {"polluted": true}}') as Rec;
    const copy = clone(source);
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    expect(({} as Rec).polluted).toBeUndefined();
  });
});

describe('merge and mergeIf', () => {
  it('merges records recursively, appends lists and replaces other values', () => {
    const fn1 = () => 1;
    const fn2 = () => 2;
    const target = { a: { x: 1, y: 1 }, tools: ['close'], listeners: { click: [fn1] }, n: 1 };
    // Nested records are merged key by key, so x survives beside the new y and z. Lists grow at
    // their end, which keeps earlier listeners in front of later ones.
    merge(target, { a: { y: 2, z: 3 }, tools: ['help'], listeners: { click: [fn2] }, n: 2 });
    expect(target).toEqual({
      a: { x: 1, y: 2, z: 3 },
      tools: ['close', 'help'],
      listeners: { click: [fn1, fn2] },
      n: 2,
    });
  });

  it('appends to a list given as the target', () => {
    const tools = [{ type: 'close' }];
    const button = { type: 'arrow' };
    expect(merge(tools, [button])).toBe(tools);
    expect(tools).toEqual([{ type: 'close' }, { type: 'arrow' }]);
  });

  it('never shares a source record into the target', () => {
    const classDefaults = { style: { color: 'red' } };
    // Both sources hold a style. If the first one were placed in the target as it is, merging the
    // second would write the width into classDefaults.
    const merged = merge({}, classDefaults, { style: { width: 10 } });
    expect(merged).toEqual({ style: { color: 'red', width: 10 } });
    expect(classDefaults).toEqual({ style: { color: 'red' } });
  });

  it.each([
    ['an own "__proto__" record', '{"__proto__": {"polluted": 1}}'],
    ['"constructor" then "prototype"', '{"constructor": {"prototype": {"polluted": 1}}}'],
    ['a nested "__proto__"', '{"a": {"__proto__": {"polluted": 1}}}'],
  ])('never writes into the shared prototypes through %s', (_what, text) => {
    // The target holds a record under a so that the nested row has somewhere to descend before it
    // meets the refused key.
    const target: Rec = { a: {} };
    merge(target, JSON.parse(text));
    expect(({} as Rec).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(target)).toBe(Object.prototype);
    expect(Object.getPrototypeOf(target.a)).toBe(Object.prototype);
    // The refused names are dropped entirely and not kept as data, so a is the one key left.
    expect(Object.keys(target)).toEqual(['a']);
  });

  it('merges into the own records of the target only, never into inherited ones', () => {
    const shared = { style: { color: 'red' } };
    // The style is visible through the prototype but is not an own member. The merge must
    // therefore start a new record; adding to the visible one would change it for every object
    // that inherits from shared.
    const target = Object.create(shared) as Rec;
    merge(target, { style: { width: 10 } });
    expect(shared.style).toEqual({ color: 'red' });
    expect(Object.hasOwn(target, 'style') && target.style).toEqual({ width: 10 });
  });

  it('never changes Object.prototype, whatever the sources hold (property)', () => {
    // Full descriptors are recorded, symbols included, so a changed value, accessor or flag shows
    // up as well as an added key.
    const snapshot = (): unknown[] =>
      Reflect.ownKeys(Object.prototype).map((key) => [
        key,
        Object.getOwnPropertyDescriptor(Object.prototype, key),
      ]);
    const before = snapshot();
    // The names that lead to prototypes are listed outright because short random texts would
    // rarely hit them.
    const key = fc.oneof(
      fc.constantFrom('__proto__', 'constructor', 'prototype', 'toString', 'valueOf', 'a', 'b'),
      fc.string({ maxLength: 4 }),
    );
    // Made by JSON.parse, as a reply would be: "__proto__" is then an own key.
    const { value } = fc.letrec((tie) => ({
      value: fc.oneof(
        { depthSize: 'small' },
        fc.oneof(fc.integer(), fc.string({ maxLength: 3 }), fc.constant(null), fc.boolean()),
        fc.array(tie('value'), { maxLength: 3 }),
        fc.array(fc.tuple(key, tie('value')), { maxLength: 4 }).map((entries) => Object.fromEntries(entries)),
      ),
    }));
    // The generator also yields numbers, lists and null at the top, so these are filtered out
    // before the round trip through JSON.
    const record = value.filter(isRecord).map((made) => JSON.parse(JSON.stringify(made)) as Rec);
    // The fixed seed repeats the same 400 runs, so a failure can be reproduced.
    fc.assert(
      fc.property(record, fc.array(record, { minLength: 1, maxLength: 3 }), (target, sources) => {
        merge(target, ...sources);
        expect(snapshot()).toEqual(before);
        expect(Object.getPrototypeOf({})).toBe(Object.prototype);
      }),
      { seed: 43, numRuns: 400 },
    );
  });

  it('mergeIf adds only the keys the target lacks', () => {
    expect(mergeIf({ a: 1 }, { a: 2, b: { c: 3 } })).toEqual({ a: 1, b: { c: 3 } });
  });
});

describe('small helpers', () => {
  it('bind runs the operation on the object', () => {
    const scope = { base: 10 };
    const add = bind(function (this: { base: number }, n: number) {
      return this.base + n;
    }, scope);
    expect(add(5)).toBe(15);
  });

  // Just undefined and null give way to the fallback; a test for truth would also lose 0, the
  // empty text and false.
  it.each([
    [undefined, 'd', 'd'],
    [null, 'd', 'd'],
    [0, 'd', 0],
    ['', 'd', ''],
    [false, 'd', false],
  ])('valueFrom(%o, %o) is %o', (value, fallback, expected) => {
    expect(valueFrom(value, fallback)).toBe(expected);
  });

  it('marks emptyFn and identityFn as stand-ins', () => {
    expect(emptyFn()).toBeUndefined();
    expect(identityFn(7)).toBe(7);
    expect(emptyFn.$nullFn).toBe(true);
    expect(identityFn.$nullFn).toBe(true);
  });

  it('sets the shared members of Qz', () => {
    expect(Qz.baseCSSPrefix).toBe('z-');
    expect(Qz.cache).toEqual({ enable: false });
    expect(Qz.$cache).toEqual(expect.any(Object));
  });

  it('keeps a request-cache switch that was set before', async () => {
    const earlier = { enable: true };
    Qz.cache = earlier;
    // Clearing the loaded modules makes the import below run the module's set-up again, which must
    // leave an existing switch in place.
    vi.resetModules();
    await import('../../../../src/classic/core/object');
    expect(Qz.cache).toBe(earlier);
    // Puts back the value that the case on shared members expects.
    Qz.cache = { enable: false };
  });
});

describe('each and iterate', () => {
  function walk(list: unknown): unknown[][] {
    const seen: unknown[][] = [];
    // The braces keep the callback's result undefined, so no walk is cut short here.
    each(list, (item, index) => {
      seen.push([item, index]);
    });
    return seen;
  }

  // A record with a length member is still a single value and not a list, so it is visited once at
  // position 0. Undefined and null lead to no visit at all.
  it.each([
    [
      'a list',
      ['a', 'b'],
      [
        ['a', 0],
        ['b', 1],
      ],
    ],
    ['nothing', undefined, []],
    ['null', null, []],
    ['a single value', 'x', [['x', 0]]],
    ['a record', { length: 1 }, [[{ length: 1 }, 0]]],
  ])('walks %s', (_label, list, expected) => {
    expect(walk(list)).toEqual(expected);
  });

  it('walks argument lists, node lists and wrapped sets', () => {
    const box = document.createElement('div');
    box.append(document.createElement('b'), document.createElement('i'));
    // A plain function is needed because an arrow has no argument list of its own.
    const args = (function (..._values: unknown[]) {
      // eslint-disable-next-line qz/prefer-rest-params
      return arguments;
    })(1, 2);
    expect(walk(args).map(([item]) => item)).toEqual([1, 2]);
    expect(walk(box.childNodes).map(([item]) => (item as Element).tagName)).toEqual(['B', 'I']);
    expect(walk($(box).children()).length).toBe(2);
  });

  it('stops at a result of exactly false and walks only the items present at the start', () => {
    const list = [1, 2, 3, 4];
    const seen: number[] = [];
    each(list, (item) => {
      seen.push(item);
      list.push(item * 10);
      // 0 is false-like but not false, so the walk continues after 1 and 2. The exact false at 3
      // ends it before 4.
      if (item === 3) return false;
      return 0;
    });
    expect(seen).toEqual([1, 2, 3]);
  });

  it('iterate walks a record by key and value, a list by item and position', () => {
    const pairs: unknown[] = [];
    // For a record the key comes first and the value second, whereas a list passes the item first
    // and its position second.
    iterate({ a: 1, b: 2 }, (key, value) => {
      pairs.push([key, value]);
    });
    iterate(['x'], (item, index) => {
      pairs.push([item, index]);
    });
    expect(pairs).toEqual([
      ['a', 1],
      ['b', 2],
      ['x', 0],
    ]);
  });
});

describe('GetOrCreateObjByString', () => {
  const root = Qz as unknown as Rec;

  afterEach(() => {
    // Members that exist are kept, so one left on the shared Qz would decide the result of the
    // next case.
    delete root.made;
    delete root.kept;
  });

  it('creates the records under Qz for a path without prefix and no base', () => {
    // The blanks around the dot are not part of the names, so the path has the steps made and
    // deep.
    const made = GetOrCreateObjByString('made . deep');
    expect(made).toEqual({});
    expect((root.made as Rec).deep).toBe(made);
  });

  // A false-like value is treated as if none had been given: passing 0 stores an empty record, not
  // 0.
  it.each([
    ['a true-like value', 'value', 'value'],
    ['no value', undefined, {}],
    ['a false-like value', 0, {}],
  ])('sets the last member to %s', (_label, value, expected) => {
    expect(GetOrCreateObjByString('made.leaf', value)).toEqual(expected);
  });

  it('keeps a member that is already there and walks from a base', () => {
    const kept = { mark: 1 };
    root.kept = kept;
    // The leading "Qz" names the root itself and not a member of it. The member found there wins
    // over the value passed in.
    expect(GetOrCreateObjByString('Qz.kept', { other: 1 })).toBe(kept);
    const base: Rec = {};
    // Empty steps are skipped, so "a..b" means a, then b.
    expect(GetOrCreateObjByString('a..b', 5, base)).toBe(5);
    expect(base).toEqual({ a: { b: 5 } });
  });

  it.each([[''], [null], [3]])('gives null for the path %o', (path) => {
    expect(GetOrCreateObjByString(path)).toBeNull();
  });

  it('refuses to walk into prototypes', () => {
    // A refused path gives undefined, which differs from the null for an empty path or one that is
    // not a text.
    expect(GetOrCreateObjByString('__proto__.polluted', true, {})).toBeUndefined();
    expect(GetOrCreateObjByString('constructor.prototype.polluted', true, {})).toBeUndefined();
    expect(({} as Rec).polluted).toBeUndefined();
  });
});

describe('GetObjValue', () => {
  const data = { a: { b: { c: 5 } }, flag: true, num: '7', zero: 0, text: '' };

  // Signs apply from the inside out: "!-num" turns the text "7" into -7 and then into false. The
  // path is not evaluated as an expression, so "a.b-c" does not subtract and "flag==1" does not
  // compare; both find nothing.
  it.each([
    ['a.b.c', 5],
    [' a . b . c ', 5],
    ['a..b.c', 5],
    ['!flag', false],
    ['!!flag', true],
    ['-num', -7],
    ['+num', 7],
    ['!-num', false],
    ['a.missing.c', undefined],
    ['!a.missing', true],
    ['a.b-c', undefined],
    ['flag==1', undefined],
    ['a|b', undefined],
  ])('reads %o as %o', (path, expected) => {
    expect(GetObjValue(data, path)).toBe(expected);
  });

  // The default stands in for a missing object or path, and the empty text for a missing default.
  // A usable path that leads nowhere gives undefined instead, as the table above shows.
  it.each([
    [null, 'a', undefined, ''],
    [undefined, 'a', 'd', 'd'],
    [{ a: 1 }, '', 'd', 'd'],
    [{ a: 1 }, undefined, undefined, ''],
  ])('gives the default or "" without object or path (%o, %o)', (obj, path, fallback, expected) => {
    expect(GetObjValue(obj, path, fallback)).toBe(expected);
  });

  it('reading never writes into the data', () => {
    const empty: Rec = {};
    expect(GetObjValue(empty, 'x.y.z')).toBeUndefined();
    expect(empty).toEqual({});
    // Both members hold false-like values, the spot where a walk that fills gaps would put a new
    // record.
    const record: Rec = { amount: 0, name: '' };
    GetObjValue(record, 'amount.value');
    GetObjValue(record, 'name.first');
    expect(record).toEqual({ amount: 0, name: '' });
  });

  it('with the set flag creates the path, writes the default and returns it', () => {
    // With the flag set, the 0 under a is replaced by a record so that the path can go on to b and
    // c.
    const target: Rec = { a: 0 };
    expect(GetObjValue(target, 'a.b.c', 9, true)).toBe(9);
    expect(target).toEqual({ a: { b: { c: 9 } } });
  });

  it('never writes into prototypes', () => {
    expect(GetObjValue({}, '__proto__.polluted', true, true)).toBeUndefined();
    expect(GetObjValue({}, 'constructor.prototype.polluted', true, true)).toBeUndefined();
    expect(({} as Rec).polluted).toBeUndefined();
  });
});

describe('Object helpers', () => {
  it('each walks own keys and stops at false', () => {
    const keys: string[] = [];
    const map = Object.assign(Object.create({ inherited: 1 }), { a: 1, b: 2, c: 3 });
    QzObject.each(map, (key) => {
      keys.push(key);
      // The key is recorded before false is returned, so b is still seen but c is not.
      return key !== 'b';
    });
    expect(keys).toEqual(['a', 'b']);
  });

  it('getAllKeys lists own keys, then inherited ones', () => {
    const map = Object.assign(Object.create({ inherited: 1 }), { a: 1 });
    expect(QzObject.getAllKeys(map)).toEqual(['a', 'inherited']);
  });

  it('chain falls back to the base without copying it', () => {
    const base = { shared: 1 };
    const chained = QzObject.chain(base);
    expect(Object.keys(chained)).toEqual([]);
    expect(chained.shared).toBe(1);
    // Changing the base after the chaining shows that reads pass through to it and that no value
    // was taken over.
    base.shared = 2;
    expect(chained.shared).toBe(2);
  });

  it('toQueryString writes encoded name=value pairs', () => {
    const text = QzObject.toQueryString({
      a: 1,
      'b c': 'x&y=z',
      fn: () => 'called',
      rec: { k: 1 },
      nothing: undefined,
      empty: null,
    });
    // The operation is called and its result written, the record becomes encoded JSON, undefined
    // is left out, and null keeps its name with an empty value.
    expect(text).toBe('a=1&b%20c=x%26y%3Dz&fn=called&rec=%7B%22k%22%3A1%7D&empty=');
  });
});
