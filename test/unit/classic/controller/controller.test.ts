/*
 * Checks the base controller class through the class system: its place in the hierarchy, what
 * happens while an instance is created, and its destruction. Importing the controller module for
 * its side effect is what makes the alias `controller` known to `get`, `define` and `Qz.create`.
 */
import { Qz } from '../../../../src/classic/core/qz';
import { define } from '../../../../src/classic/core/define';
import { get, isXType } from '../../../../src/classic/core/class-manager';
import { ROOT_NAME } from '../../../../src/classic/core/class-statics';
import '../../../../src/classic/controller/controller';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Rec = Record<string, any>;

describe('"Qz.controller.Controller"', () => {
  it('is the class of the alias "controller", under the root class, with the event and destroy mixins', () => {
    const cls = get('controller')!;
    expect(cls.$className).toBe('Qz.controller.Controller');
    expect(cls.superclass!.self.$className).toBe(ROOT_NAME);
    // Names are lower-cased first, so the test fixes which mixins there are and their order, but
    // not their letter case.
    expect(Object.keys(cls.prototype.mixins ?? {}).map((name) => name.toLowerCase())).toEqual([
      'mixin.event',
      'mixin.destroyable',
    ]);
  });

  it('gives its view, hears its `listeners` and runs `initEvents` when created', () => {
    const view = { id: 'page' };
    const heard: string[] = [];
    define('QzTest.ListeningController', {
      extend: 'controller',
      initEvents(this: Rec) {
        heard.push('initEvents');
      },
    });
    const controller = Qz.create({
      xtype: 'QzTest.ListeningController',
      ownerCmp: view,
      listeners: { ping: () => heard.push('ping') },
    }) as Rec;
    controller.fireEvent('ping');
    expect(controller.getView()).toBe(view);
    // `ping` is fired only after `Qz.create` has returned, so `initEvents` coming first shows that
    // it ran during creation.
    expect(heard).toEqual(['initEvents', 'ping']);
    expect(isXType(controller, 'controller')).toBe(true);
  });

  it('is destroyed once', () => {
    const controller = Qz.create({ xtype: 'controller' }) as Rec;
    const onDestroy = vi.fn();
    controller.on('onDestroy', onDestroy);
    controller.destroy();
    // `destory` is a second method name on the controller. Calling it after `destroy` must not
    // fire `onDestroy` again, so the two share one destroyed state.
    controller.destory();
    expect(onDestroy).toHaveBeenCalledTimes(1);
    expect(controller.destroyed).toBe(true);
  });
});
