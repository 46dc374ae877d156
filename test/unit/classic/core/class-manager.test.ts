/*
 * Exercises the class registry: how names become keys, how a lookup widens from one name to
 * related ones, and how definition states, removal and overrides behave. Most tests put classes in
 * with `define`, then read them back through `get` or `classManager` and compare identities. The
 * registry is shared by all tests and is not emptied between them, so class names come from
 * `uniqueName`. The message log is emptied before each test, which lets a test compare the whole
 * list of errors.
 */
import { Qz } from '../../../../src/classic/core/qz';
import { define } from '../../../../src/classic/core/define';
import {
  classKey,
  classManager,
  decodeCls,
  dealClsName,
  get,
  isXType,
  STRICT_LOOKUP,
} from '../../../../src/classic/core/class-manager';
import type { QzClass } from '../../../../src/classic/core/class-types';
import { resetFixtures, shown, uniqueName, type Rec } from './class-fixtures';

// Empties the message log, removes the class loader and silences the console. Registered classes,
// aliases and namespaces stay, so a fixed name used twice would count as a duplicate.
beforeEach(resetFixtures);
afterEach(() => vi.restoreAllMocks());

describe('name normalisation', () => {
  // Keys are trimmed, lower-cased and have each dot replaced by `$_$`. A name already starting
  // with `qz$_$` or `qzp$_$` is taken as a finished key and keeps its capitals, as `qz$_$Already`
  // does.
  it.each([
    ['Qz.grid.Panel', 'qz$_$grid$_$panel'],
    ['  App.View.Login ', 'app$_$view$_$login'],
    ['qz$_$Already', 'qz$_$Already'],
    ['qzp$_$Key', 'qzp$_$Key'],
    ['combobox', 'combobox'],
  ])('keys %j as %j', (name, key) => {
    expect(classKey(name)).toBe(key);
  });

  // The namespace is put in front unless the name already begins with a registered one.
  // `Qz.grid.Panel` stays as it is because "qz" is registered, while `Qzp.panel.PubPanels` gets
  // the prefix: the whole segment has to match, not just its first letters.
  it.each([
    ['plugins.Report.index', 'classic', 'classic.plugins.Report.index'],
    ['modern.plugins.Report.index', 'classic', 'modern.plugins.Report.index'],
    ['Qz.grid.Panel', 'modern', 'Qz.grid.Panel'],
    ['Qzp.panel.PubPanels', 'modern', 'modern.Qzp.panel.PubPanels'],
    ['App.View', undefined, 'App.View'],
  ])('dealClsName(%j, %j) gives %j', (name, ns, result) => {
    expect(dealClsName(name, ns)).toBe(result);
  });

  it('registers the namespace it is given, lower-cased, with several segments', () => {
    expect(dealClsName('Screen', 'My.Space')).toBe('My.Space.Screen');
    expect(classManager.namespaces.has('my.space')).toBe(true);
    // The registration made by the first call now has an effect: `my.space.Other` is recognised as
    // carrying a namespace of two segments, so "classic" is not added.
    expect(dealClsName('my.space.Other', 'classic')).toBe('my.space.Other');
  });

  // A leading `classic.` is cut off and the rest keeps its case. A leading `Qz.` is cut off too,
  // along with a `classic.` after it, and there the rest is lower-cased: `Qz.classic.Box` becomes
  // `box`. The match on "classic" is case-sensitive, so `Classic.Kept` is unchanged.
  it.each([
    ['classic.Qzp.panel.PubPanels', 'Qzp.panel.PubPanels'],
    ['Qz.grid.Panel', 'grid.panel'],
    ['Qz.classic.Box', 'box'],
    ['Classic.Kept', 'Classic.Kept'],
    ['App.View', 'App.View'],
  ])('decodeCls(%j) gives %j', (name, result) => {
    expect(decodeCls(name)).toBe(result);
  });

  it('starts with the namespaces "qz", "classic" and "modern"', () => {
    for (const ns of ['qz', 'classic', 'modern']) expect(classManager.namespaces.has(ns)).toBe(true);
  });
});

describe('get', () => {
  // The argument is appended to the message: `undefined` as that word, an object as JSON.
  it.each([
    ['nothing', undefined, '获取类错误，未指定要获取的类名！undefined'],
    ['an empty text', '', '获取类错误，未指定要获取的类名！'],
    ['an object without xtype', { a: 1 }, '获取类错误，未指定要获取的类名！{"a":1}'],
  ])('reports %s and gives null', (_case, arg, text) => {
    expect(get(arg)).toBeNull();
    expect(shown('Error')).toEqual([text]);
  });

  it('finds by name, alias or xtype, alias table first', () => {
    const name = uniqueName();
    const other = uniqueName();
    define(name, {});
    define(other, {});
    // Registers the second class under an alias equal to the first class's own name, so both
    // tables now hold an entry for `name` and the order of lookup decides.
    classManager.setAlias(name, classManager.get(other)!);
    expect(get({ xtype: other.toLowerCase() })).toBe(get(other));
    expect(get(name)).toBe(get(other)); // the alias wins over the class table
  });

  it('widens a namespaced name to the plain one unless looking up strictly', () => {
    const name = uniqueName('Qzp.panel.Pub');
    define(name, {});
    expect(get('classic.' + name)).toBe(get(name));
    expect(get('modern.' + name, STRICT_LOOKUP)).toBe(get(name)); // holds "qz" after its start
    const plain = uniqueName('App.Plain');
    define(plain, {});
    expect(get('classic.' + plain)).toBe(get(plain));
    expect(get('classic.' + plain, STRICT_LOOKUP)).toBeNull();
    // A strict lookup that finds nothing answers null without a message. Errors are logged for a
    // missing name argument, not for an unknown class.
    expect(shown('Error')).toEqual([]);
  });

  it('meets a name under either variant prefix, and the plain name, with a class defined under one', () => {
    const plain = uniqueName('Qzp.panel.Marker');
    define('modern.' + plain, {});
    const marker = get('modern.' + plain, STRICT_LOOKUP);
    // Just the modern variant exists at this point. The plain name leads to it, and the classic
    // name is widened to the plain one and so arrives at the same class.
    expect([get('classic.' + plain), get('modern.' + plain), get(plain)]).toEqual([marker, marker, marker]);
    // Taking the name strictly, a plain class of that name is no duplicate.
    define(plain, { v: 'plain' });
    expect(get(plain)).toBe(get(plain, STRICT_LOOKUP));
    expect(shown('Error')).toEqual([]);
  });

  it('gives the variant defined last for a plain name, and the plain class once that goes', () => {
    const plain = uniqueName('plugins.PubModule.Add');
    define(plain, {});
    const own = get(plain);
    define('modern.' + plain, {});
    const modern = get('modern.' + plain, STRICT_LOOKUP);
    // The loose lookup follows the latest definition to the modern variant, while the strict one
    // stays with the class registered under exactly that name. Undefining the variant must
    // therefore restore the plain class, not leave the name empty.
    expect([get(plain), get(plain, STRICT_LOOKUP)]).toEqual([modern, own]);
    classManager.undefine('modern.' + plain);
    expect(get(plain)).toBe(own);
  });

  it('gives the class name of a class', () => {
    const name = uniqueName();
    define(name, {});
    expect(classManager.getClassName(get(name))).toBe(name);
    expect(classManager.getClassName(null)).toBeUndefined();
  });
});

describe('class states', () => {
  it('creates a state only on request and links names to it', () => {
    const name = uniqueName();
    expect(classManager.getClassState(name)).toBeUndefined();
    const state = classManager.getClassState(name, true)!;
    // `linknames` lists the keys under which this state is reachable, beginning with the name it
    // was created for. Deleting a state depends on this list.
    expect(state).toEqual({ defined: false, callback: [], linknames: [classKey(name)] });
    expect(classManager.setClassState('other-' + name, state)).toBe(state);
    expect(classManager.getClassState('OTHER-' + name)).toBe(state);
  });

  it('clears, resets and deletes states', () => {
    const name = uniqueName();
    const state = classManager.getClassState(name, true)!;
    classManager.setClassState(name + '.alias', state);
    state.defined = true;
    state.callback.push(() => {});
    // Clearing works on the same object, so holders of `state` see the change. Resetting, below,
    // puts a new object under the name and leaves the old one to the names still linked to it.
    classManager.clearClassState(name);
    expect([state.defined, state.callback]).toEqual([false, []]);
    const fresh = classManager.resetClassState(name);
    expect(fresh).not.toBe(state);
    expect(classManager.getClassState(name)).toBe(fresh);
    classManager.setClassState(name + '.second', fresh);
    // Deletes the state under every name linked to it, so `.second` goes as well although it is
    // not mentioned here.
    classManager.delClassState(name);
    expect(classManager.getClassState(name + '.second')).toBeUndefined();
    expect(classManager.getClassState(name + '.alias')).toBe(state); // linked to the old state only
  });

  it('queues waiters of a class being defined and releases them in order when it completes', () => {
    const name = uniqueName();
    const order: string[] = [];
    const state = classManager.getClassState(name, true)!;
    // Puts two waiters straight into the queue, as if they had asked for the class during its
    // definition. The callback given to `define` runs before them, and the queue is emptied so
    // that they cannot run a second time.
    state.callback.push(
      () => order.push('first'),
      () => order.push('second'),
    );
    define(name, {}, () => order.push('callback'));
    expect(order).toEqual(['callback', 'first', 'second']);
    expect(state.callback).toEqual([]);
  });
});

describe('removal', () => {
  it('does nothing for an empty argument', () => {
    const name = uniqueName();
    define(name, {});
    classManager.undefine('');
    classManager.del(null);
    expect(get(name)).not.toBeNull();
  });

  it('leaves an alias another class took over', () => {
    const plain = uniqueName('plugins.Shared');
    define(plain, { namespace: 'classic', alias: 'shared-' + plain });
    const first = get('classic.' + plain)!;
    define('other.' + plain, { v: 2 });
    // Points the first class's alias at the second class. Deleting the first class must then
    // compare what the alias leads to, and not simply remove each alias the class once had.
    classManager.setAlias('shared-' + plain, get('other.' + plain)!);
    classManager.del(first);
    expect(get('shared-' + plain)).toBe(get('other.' + plain));
    expect(get('classic.' + plain, STRICT_LOOKUP)).toBeNull();
  });
});

describe('override of other targets', () => {
  it('copies members onto the prototype of a plain constructor', () => {
    // An ordinary function, not made by `define`, so the members go onto its prototype and are
    // seen by objects built from it afterwards.
    function Plain(this: Rec) {}
    classManager.override(Plain, { hello: () => 'hi' });
    expect(new (Plain as unknown as new () => Rec)().hello()).toBe('hi');
  });

  it('sets members on an instance, privates first, each able to call what it replaced', () => {
    const name = uniqueName();
    define<Rec>(name, { speak: () => 'class' });
    const one = Qz.create(name) as Rec;
    const two = Qz.create(name) as Rec;
    // The members are set on this one object. `two` shares the class but still answers 'class',
    // and `callParent` inside the new member reaches the class implementation.
    const result = classManager.override(one, {
      privates: { hidden: 1 },
      speak(this: Rec) {
        return 'instance>' + this.callParent();
      },
    });
    expect(result).toBe(one);
    expect([one.speak(), two.speak(), one.hidden]).toEqual(['instance>class', 'class', 1]);
    // A second override stacks on the first: its `callParent` runs the replaced instance member,
    // which in turn runs the class member, giving 'again>instance>class'.
    classManager.override(one, {
      speak(this: Rec) {
        return 'again>' + this.callParent();
      },
    });
    expect(one.speak()).toBe('again>instance>class');
  });

  it('copies members onto any other object', () => {
    const target = { a: 1 };
    expect(classManager.override(target, { b: 2 })).toEqual({ a: 1, b: 2 });
  });
});

describe('isXType', () => {
  // These definitions run while the tests are being collected, before the first `beforeEach`, so
  // the rows share one set of classes. The rows hold functions, so lookups and `Qz.create` wait
  // until the test itself runs.
  const parent = uniqueName('App.Parent');
  const child = uniqueName('App.Child');
  const unrelated = uniqueName('App.Unrelated');
  define(parent, { alias: 'parentalias' + parent.length });
  define(child, { extend: parent });
  define(unrelated, {});
  const cls = (name: string): QzClass => get(name)!;

  // Either side may be given as a class or a name, and the left side as an instance too. The walk
  // goes from the left side up through its parents, so a parent is not of its child's type. An
  // unknown name gives false.
  it.each([
    ['a class and its parent class', () => cls(child), () => cls(parent), true],
    ['a class and its parent name', () => cls(child), () => parent, true],
    ['a name and the parent alias', () => child, () => 'parentalias' + parent.length, true],
    ['an instance and its own name', () => Qz.create(child), () => child, true],
    ['a parent and its child', () => cls(parent), () => child, false],
    ['an instance and an unrelated class', () => Qz.create(child), () => unrelated, false],
    ['a plain object', () => ({}), () => parent, false],
    ['an unknown class name', () => cls(child), () => 'App.NotThere', false],
  ])('%s gives %s', (_case, a, b, expected) => {
    expect(isXType(a(), b())).toBe(expected);
    expect(Qz.isXType).toBe(isXType);
  });
});
