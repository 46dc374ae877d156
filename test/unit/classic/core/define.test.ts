/*
 * Covers `define` from the definition object to the finished class: inheritance, `callParent`,
 * statics, mixins, names, overrides and singletons. A definition whose classes are all registered
 * takes effect at once; otherwise it waits for the loader, and the tests compare the registry
 * before and after `deliver`. An override changes the existing class, so instances and subclasses
 * made earlier see the change too. Faulty definitions are reported through `Msg` and do not throw,
 * which is why many tests compare the list of shown texts.
 */
import { Qz } from '../../../../src/classic/core/qz';
import { define } from '../../../../src/classic/core/define';
import { classManager, get } from '../../../../src/classic/core/class-manager';
import { Base } from '../../../../src/classic/core/base';
import '../../../../src/classic/mixin/event';
import type { MarkedOperation, QzClass } from '../../../../src/classic/core/class-types';
import { installFakeLoader, resetFixtures, shown, uniqueName, type Rec } from './class-fixtures';

beforeEach(resetFixtures);
afterEach(() => vi.restoreAllMocks());

/**
 * Looks the class up loosely, so a plain name may lead to its latest namespaced variant. Throws
 * when nothing is found, so a failing test names the missing class instead of stumbling over null
 * later.
 */
function cls(name: string): QzClass {
  const found = get(name);
  if (!found) throw new Error(`class ${name} missing`);
  return found;
}

/** Three levels, each constructor and `describe` building on its parent's. */
function threeLevels() {
  const [a, b, c] = [uniqueName('App.A'), uniqueName('App.B'), uniqueName('App.C')];
  define<Rec>(a, {
    constructor(this: Rec, config: Rec) {
      this.trail = ['a:' + config.tag];
    },
    describe(this: Rec, x: string) {
      return 'a(' + x + ')';
    },
  });
  define<Rec>(b, {
    extend: a,
    constructor(this: Rec) {
      // `callParent` takes the arguments as one list, and the `arguments` object serves as such a
      // list. The parent has to run first here, because the top constructor creates `trail`.
      this.callParent(arguments);
      this.trail.push('b');
    },
    describe(this: Rec, x: string) {
      return 'b>' + this.callParent(arguments);
    },
  });
  define<Rec>(c, {
    extend: b,
    constructor: function (this: Rec) {
      this.callParent(arguments);
      this.trail.push('c');
    },
    describe(this: Rec, x: string) {
      // Passes a changed list instead of its own arguments, so both parents see 'x!' and the
      // result is 'c>b>a(x!)'.
      return 'c>' + this.callParent([x + '!']);
    },
  });
  return { a, b, c };
}

describe('inheritance and callParent', () => {
  it('runs constructors and members through three levels', () => {
    const { c } = threeLevels();
    const instance = Qz.create(c, { tag: 't' }) as Rec;
    expect(instance.trail).toEqual(['a:t', 'b', 'c']);
    expect(instance.describe('x')).toBe('c>b>a(x!)');
  });

  it('passes no arguments when callParent gets no list', () => {
    const base = uniqueName();
    const sub = uniqueName();
    define<Rec>(base, { count: (...args: unknown[]) => args.length });
    define<Rec>(sub, {
      extend: base,
      count(this: Rec) {
        return this.callParent();
      },
    });
    // The outer call has three arguments, but a bare `callParent()` does not forward them, so the
    // base counts 0. Members that want them passed on have to hand over `arguments`.
    expect((Qz.create(sub) as Rec).count(1, 2, 3)).toBe(0);
  });

  it('runs the replaced member of the same class from an override, then the parent', () => {
    const { c } = threeLevels();
    // An override needs no name of its own, since `override` says which class to change.
    // `callParent` first reaches the replaced member of the same class, which still adds its '!'
    // and goes on to the parents.
    define<Rec>(null, {
      override: c,
      describe(this: Rec, x: string) {
        return 'o>' + this.callParent(arguments);
      },
    });
    expect((Qz.create(c, { tag: 't' }) as Rec).describe('x')).toBe('o>c>b>a(x!)');
  });

  it('changes existing instances in place, since the member table is shared', () => {
    const name = uniqueName();
    define<Rec>(name, { greet: () => 'old' });
    const before = Qz.create(name) as Rec;
    // `before` was created ahead of this call and is not touched by it; it finds the new member
    // through the prototype.
    define(null, { override: name, greet: () => 'new' });
    expect(before.greet()).toBe('new');
  });

  it('gives getParentFn the implementation to run later with other arguments', () => {
    const base = uniqueName();
    const sub = uniqueName();
    define<Rec>(base, { add: (a: number, b: number) => a + b });
    define<Rec>(sub, {
      extend: base,
      add(this: Rec) {
        // The parent implementation is fetched while the member is running and kept for later. It
        // is an ordinary function, so the later call has to supply `this`; it adds 20 and 22 and
        // ignores the 1 and 1 of the outer call.
        this.later = this.getParentFn();
        return 'deferred';
      },
    });
    const instance = Qz.create(sub) as Rec;
    expect(instance.add(1, 1)).toBe('deferred');
    expect(instance.later.call(instance, 20, 22)).toBe(42);
  });

  it('knows the running member again after one threw', () => {
    const base = uniqueName();
    const sub = uniqueName();
    define<Rec>(base, { name: () => 'base' });
    define<Rec>(sub, {
      extend: base,
      fail(this: Rec) {
        // `base` defines no `fail`, and `callParent` then passes without an error, as the message
        // caught below is 'boom'.
        this.callParent();
        throw new Error('boom');
      },
      name(this: Rec) {
        return 'sub+' + this.callParent();
      },
    });
    const instance = Qz.create(sub) as Rec;
    expect(() => instance.fail()).toThrow('boom');
    // The throw left `fail` halfway through. A following call must still find its own parent
    // version, so the record of the running member has to be restored on that path too.
    expect(instance.name()).toBe('sub+base');
  });

  it('marks operations with $owner, $name and $previous, and wraps one another class owns', () => {
    const first = uniqueName();
    const second = uniqueName();
    const plain = function () {
      return 1;
    };
    define(first, { plain });
    // Defines a second class with the same function. It already carries the first class as
    // `$owner`, and marking it again would break that class's chain, so the second class gets a
    // wrapper with marks of its own.
    define(second, { plain });
    const one = cls(first).prototype.plain as MarkedOperation;
    const two = cls(second).prototype.plain as MarkedOperation;
    expect(one).toBe(plain); // nothing to track: stored as it is
    expect(two).not.toBe(one);
    expect([one.$owner, one.$name, two.$owner, two.$name]).toEqual([
      cls(first),
      'plain',
      cls(second),
      'plain',
    ]);
    define(null, { override: first, plain: () => 2 });
    // The override keeps a link to the operation it replaced.
    expect((cls(first).prototype.plain as MarkedOperation).$previous).toBe(one);
  });

  it('lets a member taken from another class call the parent of its new class', () => {
    const left = uniqueName();
    const right = uniqueName();
    const leftSub = uniqueName();
    const rightSub = uniqueName();
    define<Rec>(left, { who: () => 'left' });
    define<Rec>(right, { who: () => 'right' });
    define<Rec>(leftSub, {
      extend: left,
      who(this: Rec) {
        return 'sub of ' + this.callParent();
      },
    });
    // The borrowed member was written for `leftSub`. As `rightSub` becomes the owner of its own
    // wrapped version, `callParent` looks in `right`, and the answer is 'sub of right'.
    define<Rec>(rightSub, { extend: right, who: cls(leftSub).prototype.who });
    expect((Qz.create(rightSub) as Rec).who()).toBe('sub of right');
  });
});

describe('class statics', () => {
  it('sets the statics of a new class', () => {
    const name = uniqueName();
    const definition = { $desp: 'described', alias: 'widget.one, widget.two', x: 1 };
    define(name, definition);
    const built = cls(name);
    expect(built.$isClass).toBe(true);
    expect(built.$className).toBe(name);
    expect(built.$desp).toBe('described');
    expect(built.$abstract).toBeUndefined();
    // The alias text is split at the commas and the pieces are not trimmed, so the second keeps
    // its leading space.
    expect(built.$alias).toEqual(['widget.one', ' widget.two']);
    // `$config` is the caller's object itself, not a copy. Taking out the steering keys therefore
    // shows in both, as the last expectation of this test confirms.
    expect(built.$config).toBe(definition);
    expect(built.$Version).toBe('1.0.0.8');
    expect(built.superclass).toBe(Base.prototype);
    expect(built.prototype.superclass).toBe(Base.prototype);
    expect(built.prototype.self).toBe(built);
    expect(Object.keys(definition)).toEqual(['x']); // the steering keys are taken out
  });

  it('lists the root statics in their order and copies them onto every class', () => {
    expect(Base.$staticMembers).toEqual([
      '$className',
      '$isClass',
      '$Version',
      'create',
      'addMembers',
      'extend',
      'mixin',
      'override',
      'addStatics',
      'addInheritableStatics',
      'triggerExtended',
      'onExtended',
    ]);
    const name = uniqueName();
    define(name, {});
    for (const key of ['create', 'addMembers', 'extend', 'mixin', 'override', 'onExtended']) {
      // The operations are the same function objects on each class, so they have to work on
      // whatever class they are called on through `this`.
      expect(cls(name)[key]).toBe(Base[key]);
    }
    expect(Base.superclass).toBeUndefined();
  });

  it('adds statics, hands inheritable statics to subclasses and adds privates before members', () => {
    const parent = uniqueName();
    const child = uniqueName();
    // `kind` stays with the parent, while `make` is handed to the child as well. `shared` exists
    // both as a private and as a member: privates go in first, so the member replaces the private
    // one and reaches it with `callParent`.
    define<Rec>(parent, {
      statics: { kind: 'parent-only' },
      inheritableStatics: { make: () => 'made' },
      privates: { secret: () => 's', shared: () => 'private' },
      shared(this: Rec) {
        return 'member>' + this.callParent();
      },
    });
    define(child, { extend: parent });
    expect(cls(parent).kind).toBe('parent-only');
    expect(cls(child).kind).toBeUndefined();
    expect((cls(child).make as () => string)()).toBe('made');
    expect(cls(parent).$inheritableStatics).toEqual(new Set(['make']));
    // The child's prototype leads to the parent's own set of names, not to a copy of it.
    expect(cls(child).prototype.$inheritableStatics).toBe(cls(parent).$inheritableStatics);
    const instance = Qz.create(parent) as Rec;
    expect(instance.secret()).toBe('s');
    expect(instance.shared()).toBe('member>private');
  });

  it('runs onClassExtended for later subclasses only, on the class that registered it', () => {
    const parent = uniqueName();
    const child = uniqueName();
    const seen: unknown[][] = [];
    define(parent, {
      // Runs with the extended class as `this` and gets the new subclass and its definition.
      // Defining the parent itself does not trigger it.
      onClassExtended(this: QzClass, sub: QzClass, definition: Rec) {
        seen.push([this, sub, definition.marker]);
      },
    });
    expect(seen).toEqual([]);
    define(child, { extend: parent, marker: 'm' });
    expect(seen).toEqual([[cls(parent), cls(child), 'm']]);
    // The hook is taken out of the definition and does not become a member that instances or
    // subclasses would inherit.
    expect(cls(child).prototype.onClassExtended).toBeUndefined();
  });

  it('builds a class from a definition operation, and an empty one from nothing', () => {
    const made = uniqueName();
    const empty = uniqueName();
    define(made, () => ({ answer: 42 }));
    // An operation that returns nothing and a missing definition both count as an empty
    // definition. The class still gets `Base` as its parent.
    define(empty, () => undefined);
    define(uniqueName());
    expect((Qz.create(made) as Rec).answer).toBe(42);
    expect(get(empty)?.superclass).toBe(Base.prototype);
  });

  it('calls back with the class as argument and as this', () => {
    const name = uniqueName();
    // An ordinary function instead of an arrow function, because `this` is part of what is
    // checked.
    const callback = vi.fn(function (this: unknown, built: QzClass) {
      return [this, built];
    });
    define(name, {}, callback);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback.mock.results[0]!.value).toEqual([cls(name), cls(name)]);
  });

  it('makes bare classes with the root statics that run the nearest definition constructor', () => {
    // Gives a class without a name or any member. It still has the root statics and can be built
    // with `new`, although no constructor was defined.
    const bare = Qz.Class({});
    expect(bare.create).toBe(Base.create);
    expect(new bare()).toBeInstanceOf(bare);
    const name = uniqueName();
    define<Rec>(name, {
      constructor(this: Rec, value: number) {
        this.value = value;
      },
    });
    const sub = uniqueName();
    define(sub, { extend: name });
    // `sub` has no constructor of its own, so `new` runs the one of its parent with 7. Building
    // this way does not go through `Qz.create`.
    expect((new (cls(sub))(7) as Rec).value).toBe(7);
  });
});

describe('mixins', () => {
  // Builds two fresh mixins for each caller, so changes to one test's classes do not reach
  // another. They overlap in `both`, offer a `hostHas` that a host may already have, and hold a
  // nested object; each `init` logs its run.
  function mixins() {
    const log: string[] = [];
    const first = uniqueName('App.MixFirst');
    const second = uniqueName('App.MixSecond');
    define<Rec>(first, {
      extend: 'Qz.Mixin',
      init() {
        log.push('first');
      },
      both: () => 'first',
      onlyFirst: () => 'f',
      hostHas: () => 'mixin',
      settings: { deep: { n: 1 } },
    });
    define<Rec>(second, {
      extend: 'Qz.Mixin',
      init() {
        log.push('second');
      },
      both: () => 'second',
      onlySecond: () => 's',
    });
    return { log, first, second };
  }

  it('fills only the gaps: the host wins, the first mixin wins, init is no member', () => {
    const { first, second } = mixins();
    const parent = uniqueName();
    const host = uniqueName();
    define(parent, { inherited: () => 'parent' });
    define(host, { extend: parent, mixins: [first, second], hostHas: () => 'host' });
    const instance = Qz.create(host) as Rec;
    expect([instance.both(), instance.onlyFirst(), instance.onlySecond()]).toEqual(['first', 'f', 's']);
    expect(instance.hostHas()).toBe('host');
    expect(Object.prototype.hasOwnProperty.call(cls(host).prototype, 'init')).toBe(false);
    // The inits are collected on the class in the order the mixins are listed, and kept off the
    // prototype, where one would hide the other.
    expect(cls(host).minxInits).toEqual([cls(first).prototype.init, cls(second).prototype.init]);
    expect(cls(host).prototype.mixins![first]).toBe(cls(first));
  });

  it('never replaces an inherited member', () => {
    const { first } = mixins();
    const parent = uniqueName();
    const host = uniqueName();
    define(parent, { both: () => 'parent' });
    define(host, { extend: parent, mixins: [first] });
    // The host itself has no `both`, but its parent does, and an inherited member counts as
    // present, so the mixin's version is left out.
    expect((Qz.create(host) as Rec).both()).toBe('parent');
  });

  it('copies object members so that hosts never share them', () => {
    const { first } = mixins();
    const one = uniqueName();
    const two = uniqueName();
    define(one, { mixins: [first] });
    // With the object form, the key chosen here names the mixin in the `mixins` table; with the
    // list form it is the class name.
    define(two, { mixins: { named: first } });
    // Changes a value two levels down. The other host still reads 1, so the copy made for each
    // host is deep.
    (cls(one).prototype.settings as Rec).deep.n = 99;
    expect((cls(two).prototype.settings as Rec).deep.n).toBe(1);
    expect(cls(two).prototype.mixins!.named).toBe(cls(first));
  });

  it("runs each mixin's init once per instance, own class first, even when a subclass repeats one", () => {
    const { log, first, second } = mixins();
    const parent = uniqueName();
    const child = uniqueName();
    define(parent, { mixins: [first] });
    // Repeats `first`, which the parent already brings. It is not collected again: the child's own
    // list holds just the init of `second`, which runs before the parent's, giving 'second' and
    // then 'first'.
    define(child, { extend: parent, mixins: [second, first] });
    Qz.create(child);
    expect(log).toEqual(['second', 'first']);
    expect(cls(child).minxInits).toEqual([cls(second).prototype.init]);
    expect(cls(child).prototype.mixins![first]).toBe(cls(first)); // seen through the chain
  });

  it('does not count mixins as parents', () => {
    const { first } = mixins();
    const parent = uniqueName();
    const host = uniqueName();
    define(parent, {});
    define(host, { extend: parent, mixins: [first] });
    const instance = Qz.create(host) as Rec;
    // Mixing in copies members but adds no link to the parent chain, and that chain is what the
    // type check follows.
    expect(instance.isXType(first)).toBe(false);
    expect(instance.isXType(parent)).toBe(true);
    expect(instance.isXType('Qz.Base')).toBe(true);
  });

  it('makes a plain object event-able with the event mixin', () => {
    const target: Rec = {};
    // Works on an object no class has made. Event names are matched without regard to case, 'Ping'
    // against 'ping', and the handler gets the firing object ahead of the arguments of the event.
    Qz.mixin(target, 'mixin.Event');
    const heard = vi.fn();
    target.on('Ping', heard);
    target.fireEvent('ping', 1);
    expect(target.eventAble).toBe(true);
    expect(heard).toHaveBeenCalledWith(target, 1);
    expect(target.mixins['mixin.Event']).toBe(get('Qz.mixin.Event'));
  });

  it('reports a mixin that cannot be found', () => {
    Qz.mixin({}, 'App.NoSuchMixin');
    // The failure is reported and the call returns normally, without throwing.
    expect(shown('Error')).toEqual(['混入类App.NoSuchMixin未定义！']);
  });
});

describe('names, aliases and namespaces', () => {
  it('finds classes and aliases without regard to case', () => {
    const name = uniqueName('App.View.Login');
    define(name, { alias: ['Widget.LoginBox'] });
    expect(get(name.replace('View', 'view'))).toBe(cls(name));
    expect(get('widget.loginbox')).toBe(cls(name));
    expect((Qz.create('WIDGET.LOGINBOX') as Rec).self).toBe(cls(name));
  });

  it('reports an alias already in use and defines the class without it', () => {
    const first = uniqueName();
    const second = uniqueName();
    const alias = uniqueName('taken');
    define(first, { alias });
    // Offers one alias in use and one free one, separated by a comma. Each is judged on its own,
    // so the conflict costs the class that alias and nothing else.
    define(second, { alias: `${alias},${alias}-free` });
    expect(shown('Error')).toEqual([`别名:${alias}已经定义,请不要重复定义！`]);
    expect(get(alias)).toBe(cls(first));
    expect(get(`${alias}-free`)).toBe(cls(second));
  });

  it('keeps a classic and a modern variant; the plain name means the one defined last', () => {
    const plain = uniqueName('plugins.Report.index');
    define(plain, { variant: 'classic', namespace: 'classic' });
    // The second variant extends the first through its full name. As both share the plain name,
    // `extend: plain` would depend on what that name leads to at the moment.
    define(plain, { variant: 'modern', namespace: 'modern', extend: 'classic.' + plain });
    expect(shown('Error')).toEqual([]);
    expect(get('classic.' + plain)!.prototype.variant).toBe('classic');
    expect(get('modern.' + plain)!.prototype.variant).toBe('modern');
    expect(get(plain)!.prototype.variant).toBe('modern');
    expect(get('classic.' + plain)!.$className).toBe('classic.' + plain);
  });

  it('refuses a second namespace variant of a name holding "Qzp" after its first letter', () => {
    const plain = uniqueName('Qzp.panel.PubPanels');
    define(plain, { namespace: 'modern' });
    // Such a name is widened during the duplicate check: `classic.Qzp...` leads to the plain name,
    // which already means the modern class. The second definition is therefore refused, unlike the
    // two variants in the previous test.
    define(plain, { namespace: 'classic' });
    expect(shown('Error')).toEqual([
      '创建类错误，已经定义类名:classic.' + plain + ',请不要重复定义！如果要重写类，请指定override属性',
    ]);
    expect(get('classic.' + plain)).toBe(get('modern.' + plain));
  });

  it('registers a namespace a definition brings', () => {
    const name = uniqueName('Board');
    define(name, { namespace: 'Orvek_v7' });
    expect(classManager.namespaces.has('orvek_v7')).toBe(true);
    // The class can be reached with its namespace as well as by its plain name, as with the
    // built-in namespaces.
    expect(get('Orvek_v7.' + name)).toBe(get(name));
  });
});

describe('refused definitions', () => {
  // A name may be left out when `override` gives a target; without one the definition is refused.
  // An `override` that is neither a name nor a class names no target.
  it.each([
    ['no name', null, {}, 'defined clsname must be string'],
    ['an empty name', '', {}, 'defined clsname must be string'],
    ['an override naming nothing', 'App.X', { override: {} }, '创建重写类App.X错误，重写类名未定义！'],
  ])('reports %s', (_case, name, definition, text) => {
    define(name as string, definition as Rec);
    expect(shown('Error')).toEqual([text]);
  });

  it('reports a duplicate, keeps the first class and does not call back', () => {
    const name = uniqueName();
    define(name, { v: 1 });
    const first = cls(name);
    const callback = vi.fn();
    // Names are compared without regard to case, so the upper-case form is the same class. The
    // message repeats the name as it was written.
    define(name.toUpperCase(), { v: 2 }, callback);
    expect(shown('Error')).toEqual([
      '创建类错误，已经定义类名:' + name.toUpperCase() + ',请不要重复定义！如果要重写类，请指定override属性',
    ]);
    expect(get(name)).toBe(first);
    expect(first.prototype.v).toBe(1);
    expect(callback).not.toHaveBeenCalled();
  });

  it('builds a class without a parent that cannot be found, keeping its members', () => {
    const loader = installFakeLoader();
    const name = uniqueName();
    define(name, { extend: 'App.Missing', own: () => 'kept' });
    // No file is registered for the parent, so loading completes without defining it. The
    // definition goes ahead all the same.
    loader.deliver();
    expect(shown('Error')).toEqual(['继承类' + name + '错误，继承的父类App.Missing未定义！']);
    expect(cls(name).prototype.own).toBeTypeOf('function');
    // `Base` does not take the place of the missing parent, so this class has no superclass at all
    // and none of the inherited members.
    expect(cls(name).superclass).toBeUndefined();
  });

  it('drops an override whose target is missing after loading', () => {
    const loader = installFakeLoader();
    define(null, { override: 'App.Gone', x: 1 });
    // A normal override asks for its target when it is missing. The lazy form tested further down
    // makes no such request.
    expect(loader.requested).toEqual([['App.Gone']]);
    loader.deliver();
    expect(shown('Error')).toEqual(['重写类出错，未找到重写类App.Gone']);
  });
});

describe('overrides', () => {
  it('keeps the class name when the override names its target by an alias', () => {
    const name = uniqueName('App.Combo');
    const alias = uniqueName('combobox');
    define(name, { alias });
    // The definition is changed through its alias, but the class keeps its own name, and the new
    // alias is added to the old one. Generated ids therefore still begin with the class name, not
    // with the alias.
    define(null, { override: alias, alias: alias + 'x', added: true });
    const built = cls(name);
    expect(built.$className).toBe(name);
    expect(built.prototype.added).toBe(true);
    expect(built.$alias).toEqual([alias, alias + 'x']);
    expect(get(alias + 'x')).toBe(built);
    expect((Qz.create(alias) as Rec).id).toMatch(new RegExp('^' + name.replace(/\./g, '-') + '-10\\d+$'));
  });

  it('merges its definition into $config and keeps it as $override', () => {
    const name = uniqueName();
    define(name, { a: 1 });
    // The target may be given as the class itself instead of its name. In this case, too, `define`
    // accepts a missing name.
    const override = { override: cls(name), b: 2 };
    define(undefined, override);
    expect(cls(name).$config).toMatchObject({ a: 1, b: 2 });
    expect(cls(name).$override).toBe(override);
  });

  it('keeps the abstract flag unless the override sets one', () => {
    const name = uniqueName();
    define(name, { $abstract: true });
    define(null, { override: name, more: 1 });
    expect(cls(name).$abstract).toBe(true);
    // False counts as a setting. The first override leaves the key out and so does not touch the
    // flag.
    define(null, { override: name, $abstract: false });
    expect(cls(name).$abstract).toBe(false);
  });

  it('re-parents the class only when it has extend', () => {
    const name = uniqueName();
    const other = uniqueName();
    define(other, { fromOther: 1 });
    define(name, {});
    define(null, { override: name, x: 1 });
    expect(cls(name).superclass).toBe(Base.prototype);
    define(null, { override: name, extend: other });
    // An override with `extend` moves the class to a new parent, so members of `other` become
    // reachable. Without `extend` the old parent must stay, as checked just above, and not fall
    // back to `Base`.
    expect(cls(name).superclass).toBe(cls(other).prototype);
    expect(cls(name).prototype.fromOther).toBe(1);
  });
});

describe('lazy definitions', () => {
  it('applies a lazy override inside the target\'s "onCreateCls", before its waiters run', () => {
    const loader = installFakeLoader({ 'app.dep': () => define('App.Dep', {}) });
    const target = uniqueName('App.Late');
    define(null, { override: target, lazyDefine: true, patched: () => 'yes' });
    expect(loader.requested).toEqual([]);
    // The required class is not loaded yet, so the target itself is still being defined when
    // `Qz.create` asks for it below.
    define(target, { requires: ['App.Dep'] });
    const delivered = vi.fn((instance: Rec) => instance.patched());
    expect(Qz.create(target, delivered)).toBeUndefined(); // waits for the definition
    // Delivery defines `App.Dep`, which completes the target. The lazy override is applied next
    // and the waiting creation runs last, so the instance already has `patched`. With the last two
    // steps swapped, the callback would fail.
    loader.deliver();
    expect(delivered).toHaveReturnedWith('yes');
    expect(shown('info')).toEqual(['发现重写类' + target + '，进行重写']);
  });

  it('defines a lazy subclass once its parent is defined', () => {
    const parent = uniqueName();
    const child = uniqueName();
    define(child, { extend: parent, lazyDefine: true });
    // The child is held back and not registered, not even as an unfinished class that a lookup
    // could find.
    expect(get(child)).toBeNull();
    define(parent, { p: 1 });
    expect(cls(child).prototype.p).toBe(1);
    expect(shown('info')).toEqual(['发现继承基类' + parent + '，进行定义类' + child]);
  });

  it('does nothing for a lazy override whose target never comes', () => {
    const loader = installFakeLoader();
    define(null, { override: 'App.Never', lazyDefine: true, x: 1 });
    // The completion of some other class must not set the waiting override off.
    define(uniqueName(), {});
    expect([loader.requested, shown('Error'), shown('info')]).toEqual([[], [], []]);
  });
});

describe('dependencies', () => {
  it('loads what is missing, defining only after the load completes', () => {
    const loader = installFakeLoader({
      'app.parent': () => define('App.Parent', { fromParent: 1 }),
      'app.helper': () => define('App.Helper', {}),
      'app.mix': () => define('App.Mix', { mixed: 1 }),
    });
    const name = uniqueName();
    const callback = vi.fn();
    const style = { type: 'css' as const, url: 'a.css' };
    define(
      name,
      { extend: 'App.Parent', requires: () => ['App.Helper', style, 'x/lib.js'], mixins: { m: 'App.Mix' } },
      callback,
    );
    // One request holds the requirements first, then the parent, then the mixins. The style is
    // taken out and goes to `loadStyles`.
    expect(loader.requested).toEqual([['App.Helper', 'x/lib.js', 'App.Parent', 'App.Mix']]);
    expect(loader.styles).toEqual([[style]]);
    expect(get(name)).toBeNull();
    loader.deliver();
    expect(callback).toHaveBeenCalledTimes(1);
    expect([cls(name).prototype.fromParent, cls(name).prototype.mixed]).toEqual([1, 1]);
  });

  it('waits for a class another definition is still defining instead of fetching it', () => {
    const loader = installFakeLoader({ 'app.slow': () => define('App.Slow', {}) });
    const middle = uniqueName();
    const leaf = uniqueName();
    define(middle, { requires: ['App.Slow'] });
    // `middle` is not registered yet, but it has a state that says it is being defined. `leaf`
    // joins the waiters of that state, so the loader is not asked for `middle`.
    define(leaf, { extend: middle });
    expect(loader.requested).toEqual([['App.Slow']]);
    loader.deliver();
    expect(cls(leaf).superclass).toBe(cls(middle).prototype);
  });

  it("loads a missing class under the definition's namespace", () => {
    const loader = installFakeLoader();
    define(uniqueName('Page'), { namespace: 'classic', extend: 'plugins.Base' });
    // The missing parent has no namespace of its own, so it takes that of the definition:
    // `plugins.Base` becomes `classic.plugins.Base`.
    expect(loader.requested).toEqual([['classic.plugins.Base']]);
  });

  it('reports a missing loader and leaves the definition waiting', () => {
    const name = uniqueName();
    // The reset before each test has removed the loader. The parent cannot be fetched, so the
    // definition stays open, with a state that is not defined and no class in the registry.
    define(name, { extend: 'App.Unloaded' });
    expect(shown('Warn')).toEqual(['类加载器未安装，无法加载类：App.Unloaded']);
    expect(get(name)).toBeNull();
    expect(classManager.getClassState(name)?.defined).toBe(false);
  });
});

describe('singletons', () => {
  it('creates one instance at its dotted path and refuses a second', () => {
    const name = uniqueName('App.Single');
    const init = vi.fn();
    define(name, { singleton: true, initComponent: init });
    // The path is laid out below `Qz`, so `App.Single5` would be found at `Qz.App.Single5`.
    const placed = (Qz as unknown as Rec).App[name.split('.')[1]!];
    expect(placed.self).toBe(cls(name));
    expect(init).toHaveBeenCalledTimes(1);
    // After its one instance exists the class is marked abstract, so the refusal and its message
    // are those of abstract classes.
    expect(Qz.create(name)).toBeUndefined();
    expect(shown('Error')).toEqual(['实例类' + name + '错误，类被标识为抽象类，不可被创建！']);
  });

  it('is not created again by an override', () => {
    const name = uniqueName('Qz.Single');
    const init = vi.fn();
    define(name, { singleton: true, initComponent: init });
    define(null, { override: name, extra: 1 });
    // The count covers both definitions. Applying the override must not run the singleton step
    // again, which would meet the abstract mark and report an error.
    expect(init).toHaveBeenCalledTimes(1);
    expect(shown('Error')).toEqual([]);
  });

  it('leaves an object already at the path in place', () => {
    const name = uniqueName('Qz.Placed');
    const existing = { mine: true };
    // A leading `Qz` in the name means `Qz` itself, so this fills exactly the place where the
    // singleton would be put.
    (Qz as unknown as Rec)[name.split('.')[1]!] = existing;
    define(name, { singleton: true });
    expect((Qz as unknown as Rec)[name.split('.')[1]!]).toBe(existing);
  });
});

describe('undefine', () => {
  it('removes the name, its aliases and its state, so the name can be defined again', () => {
    const name = uniqueName();
    const alias = uniqueName('gone');
    define(name, { alias, v: 1 });
    Qz.undefine(name);
    // The state has to go together with the class and its aliases: one left behind as defined
    // would not match a registry that no longer holds the class.
    expect([get(name), get(alias), classManager.getClassState(name)]).toEqual([null, null, undefined]);
    define(name, { v: 2 });
    expect(cls(name).prototype.v).toBe(2);
    // Takes the class itself as well as a name.
    Qz.undefine(cls(name));
    expect(get(name)).toBeNull();
  });
});
