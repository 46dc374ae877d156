/*
 * Follows `Qz.create` from its arguments to the finished instance and on to `Qz.destroy`. A call
 * sorts its arguments into class name, configuration, construction arguments and callback, builds
 * the object, gives it an id, applies bindings and mixin inits, and then calls back. If classes
 * are missing, the work stops until the fake loader delivers them, so those tests look at the
 * state both before and after `deliver`. The id counter and the instance registry are shared by
 * all tests, which is why the id tests set the counter first.
 */
import { Qz } from '../../../../src/classic/core/qz';
import { define } from '../../../../src/classic/core/define';
import { getInstantiator, instanceManager, page, setIdCounter } from '../../../../src/classic/core/create';
import '../../../../src/classic/mixin/event';
import type { QzInstance } from '../../../../src/classic/core/class-types';
import { installFakeLoader, resetFixtures, shown, uniqueName, type Rec } from './class-fixtures';

beforeEach(resetFixtures);
afterEach(() => vi.restoreAllMocks());

/**
 * Hides that `Qz.create` can also return null or undefined, so it suits calls expected to give an
 * instance. Refused creations and classes still to be loaded are tested through `Qz.create`
 * directly.
 */
function make(...args: unknown[]): Rec {
  return Qz.create(...args) as Rec;
}

/** The prefix of generated ids of a class. */
function prefixOf(name: string): string {
  // Dots become hyphens and the case is kept: `App.Case7` gives `App-Case7`.
  return name.replace(/\./g, '-');
}

describe('finishing order', () => {
  it("runs every step in its order, mixins of the own class before the parent's", () => {
    const log: string[] = [];
    const parentMixin = uniqueName('App.ParentMixin');
    const ownMixin = uniqueName('App.OwnMixin');
    define(parentMixin, { extend: 'Qz.Mixin', init: () => log.push('parent mixin') });
    define(ownMixin, { extend: 'Qz.Mixin', init: () => log.push('own mixin') });
    const parent = uniqueName();
    const probe = uniqueName();
    // The event mixin sits on the parent, so the `listeners` in the configuration below work for
    // the subclass as well.
    define(parent, { mixins: ['mixin.Event', parentMixin] });
    define<Rec>(probe, {
      extend: parent,
      mixins: [ownMixin],
      value: 'member',
      constructor(this: Rec) {
        // At this point the configuration has not been applied and no id exists, so `value` is
        // still the class member.
        log.push('constructor sees ' + this.value + ', id ' + String(this.id));
      },
      initComponent(this: Rec) {
        log.push('initComponent, bound ' + this.copy);
      },
    });
    make(
      probe,
      {
        value: 'configured',
        bind: { copy: '{value}' },
        listeners: {
          // `created` is already true and the binding already filled when this event fires,
          // although `initComponent` has not run yet.
          afterInitMixins: (self: Rec) =>
            log.push(`afterInitMixins, created ${self.created}, bound ${self.copy}`),
          onCreated: () => log.push('onCreated'),
        },
      },
      (instance: Rec) => log.push('callback ' + instance.value),
    );
    // The configuration is applied between the constructor and the mixin inits. The callback comes
    // last, after `onCreated`, so it receives an instance on which every earlier step has run.
    expect(log).toEqual([
      'constructor sees member, id undefined',
      'own mixin',
      'parent mixin',
      'afterInitMixins, created true, bound configured',
      'initComponent, bound configured',
      'onCreated',
      'callback configured',
    ]);
  });
});

describe('arguments', () => {
  const panel = uniqueName('App.Panel');
  const alias = uniqueName('panel');
  define<Rec>(panel, {
    alias,
    // Records what it is given and sets `title`, which lets the tests show that configuration
    // applied afterwards replaces a value set by the constructor.
    constructor(this: Rec, ...args: unknown[]) {
      this.args = args;
      this.title = 'from constructor';
    },
  });

  it('lets the second argument override the configuration, and configuration beat the constructor', () => {
    // The two objects are merged with the later one winning: `title` becomes 'B' while `kept`
    // survives from the first, and `$config` holds the merged result.
    const instance = make({ xtype: alias, title: 'A', kept: 1 }, { title: 'B' });
    expect([instance.title, instance.kept, instance.$config.title]).toEqual(['B', 1, 'B']);
    expect(make(panel, { title: 'given' }).title).toBe('given');
    expect(make(panel).title).toBe('from constructor');
  });

  // An object after the configuration is merged into it, so the constructor still gets one
  // argument. Anything else is passed on behind the configuration: 'text' and 2 make three
  // arguments.
  it.each([
    ['no construction argument', [], 1],
    ['an object', [{ extra: 1 }], 1],
    ['a text', ['text', 2], 3],
  ])('puts the configuration first for %s', (_case, rest, count) => {
    const config = { xtype: panel, mark: 'cfg' };
    const instance = make(config, ...rest);
    expect(instance.args).toHaveLength(count);
    expect(instance.args[0]).toMatchObject({ mark: 'cfg' });
    expect(instance.args[0]).not.toBe(rest[0]);
  });

  it('takes the last operation as the callback, the arguments between as construction arguments', () => {
    const callback = vi.fn();
    // The trailing function is taken off before construction, so the constructor sees two
    // arguments, not three.
    const instance = make(panel, { a: 1 }, 'second', callback);
    expect(instance.args).toEqual([{ a: 1 }, 'second']);
    expect(callback).toHaveBeenCalledWith(instance);
  });

  it('updates and returns a record that has already been created', () => {
    // The `isModel` and `created` flags together mark a finished record. It needs no class name:
    // the second argument is copied onto it and the same object comes back.
    const record = { isModel: true, created: true, a: 1 };
    const callback = vi.fn();
    expect(Qz.create(record, { a: 2, b: 3 }, callback)).toBe(record);
    expect(record).toMatchObject({ a: 2, b: 3 });
    expect(callback).toHaveBeenCalledWith(record);
  });

  // The return value differs by case: undefined when there is no argument at all, null when there
  // is one but it yields no class name.
  it.each([
    ['no argument', [], undefined, '实例类错误，没有指定创建的类名！'],
    ['a configuration without xtype', [{ title: 'x' }], null, '创建对象时没有指定类名！'],
    ['a number', [5], null, '实例类错误，请指定字符串类名！'],
  ])('refuses %s', (_case, args, result, text) => {
    expect(Qz.create(...args)).toBe(result);
    expect(shown('Error')).toEqual([text]);
  });

  it('refuses an abstract class without calling back', () => {
    const name = uniqueName();
    define(name, { $abstract: true });
    const callback = vi.fn();
    expect(Qz.create(name, callback)).toBeUndefined();
    expect(shown('Error')).toEqual(['实例类' + name + '错误，类被标识为抽象类，不可被创建！']);
    expect(callback).not.toHaveBeenCalled();
    // The base class of mixins cannot be instantiated either.
    expect(Qz.create('Qz.Mixin')).toBeUndefined();
  });

  it('prepares one construction form per argument count', () => {
    expect(getInstantiator(2)).toBe(getInstantiator(2));
    expect(instanceManager.instantiators[2]).toBe(getInstantiator(2));
    const name = uniqueName();
    define<Rec>(name, {
      constructor(this: Rec, ...args: unknown[]) {
        this.args = args;
      },
    });
    // The number decides how many arguments are passed, not the length of the list: the form for 4
    // leaves out the fifth element.
    const built = getInstantiator(4)(Qz.classManager.get(name)!, [1, 2, 3, 4, 5]) as Rec;
    expect(built.args).toEqual([1, 2, 3, 4]);
  });
});

describe('classes loaded on demand', () => {
  it('returns nothing and calls back with the finished instance once the class has loaded', () => {
    // The fake loader looks up its files by lower-cased name, hence the key 'app.later'. The
    // request itself carries the trimmed name with its capitals.
    const loader = installFakeLoader({ 'app.later': () => define('App.Later', { loaded: true }) });
    const callback = vi.fn();
    expect(Qz.create(' App.Later ', { a: 1 }, callback)).toBeUndefined();
    expect(loader.requested).toEqual([['App.Later']]);
    loader.deliver();
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback.mock.calls[0]![0]).toMatchObject({ loaded: true, a: 1, created: true });
  });

  it('reports a class that is still missing after loading, without calling back', () => {
    const loader = installFakeLoader();
    const callback = vi.fn();
    Qz.create('App.Absent', callback);
    // The load completes with failure and defines nothing. Creation then looks the class up again,
    // finds none, and reports the error at that point rather than when loading starts.
    loader.deliver(false);
    expect(shown('Error')).toEqual(['实例类App.Absent错误，类未定义！']);
    expect(callback).not.toHaveBeenCalled();
  });

  it('returns an unfinished instance while its uses and layout load, and finishes after', () => {
    const loader = installFakeLoader({
      'app.used': () => define('App.Used', {}),
      'app.layout.grid': () => define('App.layout.Grid', {}),
    });
    const name = uniqueName();
    const style = { type: 'css' as const, path: 'x.css' };
    // Three kinds of entry: a class to load, a style that goes to `loadStyles`, and a registered
    // class that needs no request. The layout's xtype joins the same class request.
    define(name, { uses: ['App.Used', style, 'Qz.Base'], initComponent: vi.fn() });
    const instance = make(name, { layout: { xtype: 'App.layout.Grid' } });
    // The object already exists and can be found by its id, but `initComponent` has not run.
    // Callers have to look at `created` before relying on it.
    expect(instance.created).toBeUndefined();
    expect(Qz.get(instance.id)).toBe(instance);
    expect(loader.requested).toEqual([['App.Used', 'App.layout.Grid']]);
    expect(loader.styles).toEqual([[style]]);
    loader.deliver();
    expect(instance.created).toBe(true);
    expect(instance.initComponent).toHaveBeenCalledTimes(1);
  });

  it('does not ask the loader for what is registered', () => {
    const loader = installFakeLoader();
    const name = uniqueName();
    // `uses` may be a single name instead of a list, and a layout without an xtype names no class
    // to load, so creation finishes at once.
    define(name, { uses: 'Qz.Base', layout: { noXtype: true } });
    expect(make(name).created).toBe(true);
    expect(loader.requested).toEqual([]);
  });
});

describe('$config', () => {
  it('is a deep copy without ownerCt, ownerCmp and cindex', () => {
    const name = uniqueName();
    define(name, {});
    const owner = make(name);
    const nested = { deep: [1] };
    const instance = make(name, { ownerCt: owner, ownerCmp: owner, cindex: 2, nested });
    expect(Object.keys(instance.$config)).toEqual(['nested']);
    // Changes the caller's object after creation; `$config` must not follow. The owner is missing
    // from `$config` but still set on the instance.
    nested.deep.push(2);
    expect(instance.$config.nested.deep).toEqual([1]);
    expect(instance.ownerCt).toBe(owner);
  });
});

describe('ids', () => {
  const name = uniqueName('Qz.panel.Panel');
  define(name, {});
  const prefix = prefixOf(name);

  it('generates the prefix, "-10" and the counter; the first id of a page ends in -101', () => {
    // Earlier tests have moved the counter, so it is set back before exact ids are expected. The
    // first creation raises it to 1, and '-10' followed by '1' gives '-101'; `idnum` is that
    // number part as text.
    setIdCounter(0);
    const first = make(name);
    const second = make(name);
    expect([first.id, first.$id, first.idnum]).toEqual([prefix + '-101', prefix + '-101', '101']);
    expect(second.id).toBe(prefix + '-102');
    expect(instanceManager.modelTot).toBe(2);
    expect(Qz.get(prefix + '-101')).toBe(first);
  });

  it('keeps a free configured id and still counts it; replaces a taken one', () => {
    setIdCounter(40);
    const id = uniqueName('given-');
    // The configured id is kept, yet the counter moves from 40 to 41, so `idnum` is '1041'. `$id`
    // stays undefined because no id was generated.
    const kept = make(name, { id });
    expect([kept.id, kept.idnum, kept.$id]).toEqual([id, '1041', undefined]);
    // The same id is now held by `kept`, so a generated one with counter 42 is used and the
    // registry entry of the first instance is untouched.
    const replaced = make(name, { id });
    expect(replaced.id).toBe(prefix + '-1042');
    expect(Qz.get(id)).toBe(kept);
  });

  it('wraps the counter to 10000 at 2147463647, and reloads when that id is taken', () => {
    // Replaces the page reload with an empty function, so that reaching the limit can be counted
    // without leaving the test page.
    const reload = vi.spyOn(page, 'reload').mockImplementation(() => {});
    // The first creation uses 2147463646. The next would reach 2147463647 and takes 10000 instead,
    // and the third goes on with 10001.
    setIdCounter(2147463645);
    expect(make(name).id).toBe(prefix + '-102147463646');
    expect(make(name).id).toBe(prefix + '-1010000');
    expect(make(name).id).toBe(prefix + '-1010001');
    expect(reload).not.toHaveBeenCalled();
    // Forces a second wrap. The id ending in '-1010000' is still held by an instance from above,
    // so the page is reloaded.
    setIdCounter(2147463646);
    make(name);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it("takes over the owner's idPrefex and passes it on", () => {
    // The prefix replaces the one made from the class name. It is handed down through `ownerCt` as
    // well as `ownerCmp`, so the grandchild gets it from a child that was not configured with it.
    const owner = make(name, { idPrefex: 'form1' });
    const child = make(name, { ownerCt: owner });
    const grandchild = make(name, { ownerCmp: child });
    expect(owner.id).toMatch(/^form1-10\d+$/);
    expect([child.idPrefex, grandchild.idPrefex]).toEqual(['form1', 'form1']);
    expect(grandchild.id).toMatch(/^form1-10\d+$/);
  });

  it('stores the id under the configured id property', () => {
    // The generated id goes into `$id` and `id` stays undefined. `getInsId` reads whichever
    // property is configured, and the registry uses that value as its key.
    const instance = make(name, { insIdProperty: '$id' });
    expect(instance.id).toBeUndefined();
    expect(instance.getInsId()).toBe(instance.$id);
    expect(Qz.get(instance.$id)).toBe(instance);
  });

  // The flag works as a class static or as a configuration value. An id is still generated, but
  // `Qz.get` does not find the instance.
  it.each([
    ['the class', { statics: { $instMaged: false } }, {}],
    ['the instance', {}, { $instMaged: false }],
  ])('keeps instances out of the registry when %s says so', (_case, definition, config) => {
    const unmanaged = uniqueName();
    define(unmanaged, definition);
    const instance = make(unmanaged, config);
    expect(instance.id).toBeTypeOf('string');
    expect(Qz.get(instance.id)).toBeUndefined();
  });
});

describe('bindings', () => {
  it('makes each bind key an observable property with a copied initial value', () => {
    const name = uniqueName();
    define(name, { mixins: ['mixin.Event'], disabled: true, title: 'T' });
    // A text in braces is read as a path on the instance, with spaces around it ignored. A
    // function is called with the instance as `this`, giving 'T!'. Any other value, such as 7, is
    // taken as it is.
    const instance = make(name, {
      bind: {
        isOff: '{disabled}',
        nested: '{ info.size }',
        computed: function (this: Rec) {
          return this.title + '!';
        },
        fixed: 7,
      },
      info: { size: 3 },
    });
    expect([instance.isOff, instance.nested, instance.computed, instance.fixed]).toEqual([true, 3, 'T!', 7]);
    // The binding description is used up during creation and does not remain on the instance.
    expect(instance.bind).toBeUndefined();
    instance.disabled = false;
    expect(instance.isOff).toBe(true); // a copy, not a link
    const changes = vi.fn();
    // The event name is `propertyChange_` plus the bind key. The handler gets the instance, the
    // key, the new value and then the old one.
    instance.on('propertyChange_isOff', changes);
    instance.isOff = false;
    expect(changes).toHaveBeenCalledWith(instance, 'isOff', false, true);
  });
});

describe('destroy', () => {
  const name = uniqueName();
  define(name, { member: 'class value' });

  it.each([
    ['its id', (instance: QzInstance) => instance.id],
    ['the instance', (instance: QzInstance) => instance],
  ])('empties the instance and forgets it, taken by %s', (_case, handle) => {
    const instance = make(name, { member: 'own value' });
    const id = instance.id;
    Qz.destroy(handle(instance as QzInstance));
    expect(Qz.get(id)).toBeUndefined();
    expect(instance.created).toBeUndefined();
    // The instance's own value has been deleted, so the read falls through to the prototype and
    // shows the class member again.
    expect(instance.member).toBe('class value');
    expect(Object.keys(instance)).toEqual([]);
  });

  it('changes nothing for an unknown id, and is also reachable as destory', () => {
    const instance = make(name);
    Qz.destroy('no-such-id');
    expect(Qz.get(instance.id)).toBe(instance);
    Qz.destory(instance.id);
    expect(Qz.get(instance.id)).toBeUndefined();
  });
});
