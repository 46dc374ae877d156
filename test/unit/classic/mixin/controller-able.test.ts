/*
 * Follows a controller from the setting on a component to its creation, its sharing with items and
 * docked items, and its destruction. `controllerClass` registers a fresh class whose instances
 * enter themselves in `made`, so the tests can count creations and compare identities. Its `doIt`
 * returns the controller it ran on, which shows where a handler call ended up. The cases rest on
 * one rule: a controller dies with the component that is its `ownerCmp`, and sharing it gives no
 * such right. The last group uses a fake loader to let the class arrive after the component was
 * made.
 */
import { make, type Box } from './component-fixtures';
import '../../../../src/classic/controller/controller';
import { Qz } from '../../../../src/classic/core/qz';
import { define } from '../../../../src/classic/core/define';
import { get } from '../../../../src/classic/core/class-manager';
import { installFakeLoader, resetFixtures, shown, uniqueName } from '../core/class-fixtures';

/** Controllers made since the test began, by class. */
const made: Box[] = [];

function controllerClass(members: Record<string, unknown> = {}): string {
  // A new name for each call keeps a class registered by one test from serving another.
  const name = uniqueName('QzTest.Controller');
  define(name, {
    extend: 'controller',
    initEvents(this: Box) {
      // Runs for each instance created, so a controller made twice by mistake shows up as a second
      // entry.
      made.push(this);
    },
    doIt(this: Box) {
      // Returning `this` lets a test tell from the result which controller handled the call.
      return this;
    },
    ...members,
  });
  return name;
}

beforeEach(() => {
  resetFixtures();
  made.length = 0;
});
afterEach(() => vi.restoreAllMocks());

describe('the mixin', () => {
  it('is "Qz.mixin.ControllerAble" with nothing but its initialisation', () => {
    const cls = get('mixin.ControllerAble')!;
    expect(cls.$className).toBe('Qz.mixin.ControllerAble');
    // `self` and `superclass` are left out of the comparison, so `init` must be the only other
    // member on the prototype.
    expect(Object.keys(cls.prototype).filter((key) => !['self', 'superclass'].includes(key))).toEqual([
      'init',
    ]);
  });

  it('does nothing for a component without a controller', () => {
    const page = make('qtbox', {});
    expect(page.controller).toBeUndefined();
    // No `beforeAdd` listener is registered, so adding children costs such a component nothing
    // extra.
    expect(page.getEvents('beforeAdd')).toBeUndefined();
  });
});

describe('a controller set by name', () => {
  it('creates one controller whose view is the page; a button handler inside runs on it', () => {
    const page = make('qtbox', { controller: controllerClass() });
    const button = page.add({ xtype: 'qtbutton', listeners: { click: 'doIt' } });
    const toolbar = page.add('qttoolbar');
    const deep = toolbar.add('qtbutton');
    expect(made).toEqual([page.controller]);
    expect(page.controller.getView()).toBe(page);
    // `deep` sits two levels below the page: the toolbar received the controller first and handed
    // it on to its own child.
    expect([button.controller, toolbar.controller, deep.controller]).toEqual([made[0], made[0], made[0]]);
    // `fireEvent` gives a list with the handlers' results, while `invokeFn` gives the single
    // result.
    expect(button.fireEvent('click')).toEqual([made[0]]);
    expect(deep.invokeFn('doIt')).toBe(made[0]);
  });

  it.each<[string, (name: string) => unknown]>([
    ['a configuration', (name) => ({ xtype: name, extra: 1 })],
    ['an alias given as text', (name) => get(name)!.$alias?.[0] ?? name],
  ])('accepts %s', (_case, setting) => {
    const page = make('qtbox', { controller: setting(controllerClass()) });
    expect(made).toHaveLength(1);
    expect(page.controller).toBe(made[0]);
    expect(made[0].ownerCmp).toBe(page);
  });

  it('makes a base controller of a configuration without xtype, writing the xtype into it', () => {
    const setting = { greet: () => 'hi' };
    const page = make('qtbox', { controller: setting });
    // The caller's own object is changed, so after creation it carries the default xtype and the
    // page as its owner.
    expect(setting).toMatchObject({ xtype: 'controller', ownerCmp: page });
    expect(page.controller.self).toBe(get('controller'));
    // Members of the configuration become members of the controller, so a child can call `greet`
    // by name.
    expect(page.add('qtbutton').invokeFn('greet')).toBe('hi');
  });
});

describe('handing down', () => {
  it('lets a child class that declares its own controller keep it, own it and share it below', () => {
    const own = controllerClass();
    const childClass = uniqueName('QzTest.OwnPanel');
    define(childClass, { extend: 'QzTest.Panel', controller: own });
    const page = make('qtbox', { controller: controllerClass() });
    const child = page.add({ xtype: childClass });
    const grandchild = child.add('qtbutton');
    // One controller for the page and one for the child. The grandchild takes the nearer one.
    expect(made).toHaveLength(2);
    expect(child.controller).not.toBe(page.controller);
    expect(child.controller.ownerCmp).toBe(child);
    expect(grandchild.controller).toBe(child.controller);
  });

  it('gives nothing to a child whose class is not registered yet; its handlers still reach the controller', () => {
    const page = make('qtbox', { controller: controllerClass() });
    const later = uniqueName('QzTest.Later');
    const config: Box = { xtype: later, ownerCt: page };
    // The event is fired by hand because `add` would go on to create the child at once, before its
    // class exists. For the same reason `ownerCt` is set in the configuration above.
    page.fireEvent('beforeAdd', config);
    expect(config.controller).toBeUndefined();
    define(later, { extend: 'QzTest.Box' });
    const child = Qz.create(config) as Box;
    expect(child.controller).toBeUndefined();
    // The child has no controller member, so the call climbs through `ownerCt` to the page's
    // controller.
    expect(child.invokeFn('doIt')).toBe(page.controller);
  });

  it('gives a created component taken in the controller as a member', () => {
    const page = make('qtbox', { controller: controllerClass() });
    const loose = make('qtbox', {});
    // `loose` already exists, so there is no configuration left to write the controller into; it
    // is set on the component.
    page.add(loose);
    expect(loose.controller).toBe(page.controller);
  });

  it("gives docked items the host's controller unless they have one", () => {
    const page = make('qtbox', { controller: controllerClass() });
    const bar = page.addDocked({ xtype: 'qttoolbar' });
    const own = make('qtbox', { controller: controllerClass() });
    page.addDocked(own);
    expect(bar.controller).toBe(page.controller);
    expect(own.controller).not.toBe(page.controller);
  });
});

describe('ownership', () => {
  it('survives the destruction of a child that shares it and dies once with its owner', () => {
    const page = make('qtbox', { controller: controllerClass() });
    const child = page.add('qtpanel');
    const onDestroy = vi.fn();
    page.controller.on('onDestroy', onDestroy);
    const controller = page.controller;
    // The child holds the same controller, but its `ownerCmp` is the page, so the controller must
    // outlive the child.
    child.destroy();
    expect(controller.destroyed).toBe(false);
    page.destroy();
    expect(onDestroy).toHaveBeenCalledTimes(1);
    expect(controller.destroyed).toBe(true);
  });

  it('lets neither of two components given a created controller destroy it', () => {
    // Created on its own, this controller has no owner. Being given to `a` and `b` does not make
    // either of them the owner.
    const shared = Qz.create({ xtype: controllerClass() }) as Box;
    const a = make('qtbox', { controller: shared });
    const b = make('qtbox', { controller: shared });
    a.destroy();
    b.destroy();
    expect(shared.destroyed).toBe(false);
    expect(a.controller).toBeUndefined(); // emptied by destruction
  });

  it('lets a component own a created controller whose view it already is', () => {
    const controller = Qz.create({ xtype: controllerClass() }) as Box;
    const page = make('qtbox', { controller });
    // Set only after the page was made, so ownership is decided by what `ownerCmp` holds when the
    // page is destroyed.
    controller.ownerCmp = page;
    page.destroy();
    expect(controller.destroyed).toBe(true);
  });
});

describe('a controller whose class is still loading', () => {
  function slowPage() {
    const name = uniqueName('QzTest.Slow');
    // The entry is keyed by the class name in lower case, and its function defines the class when
    // the loader delivers. Until `deliver` is called the page exists without a controller
    // instance.
    const loader = installFakeLoader({
      [name.toLowerCase()]: () => {
        define(name, {
          extend: 'controller',
          initEvents(this: Box) {
            made.push(this);
          },
          doIt(this: Box) {
            return this;
          },
        });
      },
    });
    return { page: make('qtbox', { controller: name }), name, loader };
  }

  it('keeps the setting until the controller arrives', () => {
    const { page, name, loader } = slowPage();
    // Meanwhile the member still holds the class name as text, so code reading `controller` may
    // meet a string.
    expect(page.controller).toBe(name);
    loader.deliver();
    expect(page.controller).toBe(made[0]);
  });

  it('hands the one controller down to children added meanwhile, created or not, deep or not', () => {
    const { page, loader } = slowPage();
    const child = page.add('qtpanel');
    const grandchild = child.add('qtbutton');
    const loose = make('qtbox', {});
    page.add(loose);
    const bar = page.addDocked({ xtype: 'qttoolbar' });
    // With the class still on its way no controller can answer, and `invokeFn` reports that with
    // -1.
    expect(child.invokeFn('doIt')).toBe(-1);
    loader.deliver();
    expect(made).toHaveLength(1);
    // Four ways of joining are covered: a direct child, a grandchild, a component created
    // beforehand and a docked item. All must end up with the one instance.
    for (const part of [child, grandchild, loose, bar]) expect(part.controller).toBe(made[0]);
    expect(grandchild.invokeFn('doIt')).toBe(made[0]);
    child.destroy();
    expect(made[0].destroyed).toBe(false);
  });

  it('destroys a controller that arrives after its view was destroyed', () => {
    const { page, loader } = slowPage();
    page.destroy();
    loader.deliver();
    expect(made).toHaveLength(1);
    // The instance is still created on arrival, but with its view gone nothing else would ever
    // destroy it.
    expect(made[0].destroyed).toBe(true);
  });

  it('keeps a setting that cannot be created: look-ups pass it by, destruction leaves it alone', () => {
    const name = uniqueName('QzTest.Missing');
    const loader = installFakeLoader();
    const outer = make('qtbox', { controller: controllerClass() });
    const page = outer.add({ xtype: 'qtpanel', controller: name });
    // Passing `false` makes the load fail, so the class stays undefined and the error message is
    // shown.
    loader.deliver(false);
    expect(shown('Error')).toEqual([`实例类${name}错误，类未定义！`]);
    expect(page.controller).toBe(name);
    // The page's own setting is still text and cannot answer, so the search goes on to the outer
    // component. A name found nowhere gives -1.
    expect(page.invokeFn('doIt')).toBe(outer.controller);
    expect(page.invokeFn('nowhere')).toBe(-1);
    // The member is a string here, so destruction must not call `destroy` on it.
    expect(() => page.destroy()).not.toThrow();
  });
});
