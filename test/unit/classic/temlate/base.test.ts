/*
 * Checks the life of a component, from class registration through creation and layout to
 * destruction. The order tests let hooks, listeners, mixins, plug-ins and controllers write to one
 * shared log and compare it with the full expected sequence, so a step that is missing, doubled or
 * moved fails. The last group covers work still pending when a component is destroyed: timers,
 * debounced events and class files that arrive late. Subclasses get a fresh name in each test,
 * since class registration outlives a test.
 */
import { Qz } from '../../../../src/classic/core/qz';
import { define } from '../../../../src/classic/core/define';
import { get } from '../../../../src/classic/core/class-manager';
import { BASE_MIXINS } from '../../../../src/classic/temlate/base';
import { defineBox, installFakeLoader, make, recorder, setUpPage, uniqueName, type Cmp } from './support';

const area = setUpPage();

describe('the base class', () => {
  it('is registered under its name and its three aliases, with the thirteen mixins in order', () => {
    const cls = get('Qz.temlate.Base');
    expect(cls).not.toBeNull();
    for (const alias of ['component', 'Box', 'CONTAINER']) expect(get(alias)).toBe(cls);
    expect(cls!.$desp).toBe('所有容器的基类');
    // toEqual on the key list checks the order of the mixins as well as their names; the order of
    // their listeners at completion and destruction depends on it.
    expect(Object.keys(cls!.prototype.mixins!)).toEqual(BASE_MIXINS);
    // "mixin.Draggable" finds the drag mixin registered as "mixin.DraggAble".
    expect(cls!.prototype.mixins!['mixin.Draggable']).toBe(get('mixin.DraggAble'));
  });

  it('lays the configured `defaults` over the class ones into a record of their own', () => {
    const name = defineBox({ defaults: { width: 50, height: 20 } });
    const classDefaults = get(name)!.prototype.defaults;
    const component = make({ xtype: name, defaults: { width: 100 } });
    // Width 100 from the configuration replaces the class's 50, and height 20 is inherited. The
    // class record is checked afterwards because merging into it directly would change the
    // defaults of each later instance.
    expect(component.defaults).toEqual({ width: 100, height: 20 });
    expect(classDefaults).toEqual({ width: 50, height: 20 });
  });
});

describe('creation order', () => {
  it('runs each step once, in order, and completes right after the first layout', () => {
    const { log, note } = recorder();
    const controller = uniqueName('App.Controller');
    define(controller, {
      extend: 'controller',
      initEvents(this: Cmp) {
        // The log text tells whether the view was already set when the controller's initEvents
        // ran; a controller that binds to its view there needs that.
        log.push('controller created for ' + (this.getView() === undefined ? 'nobody' : 'its view'));
      },
    });
    const name = defineBox({
      initComponent: note('initComponent'),
      afterLayout: note('afterLayout hook'),
      onBoxReady: note('onBoxReady'),
    });
    // Hooks defined on the class and listeners from the configuration write to the same log, which
    // shows where each hook stands relative to the event of the same step, such as the afterLayout
    // hook before the afterLayout event.
    const component = make({
      xtype: name,
      returnTo: area(),
      controller,
      items: [{ xtype: 'box', listeners: { layout: note('child layout') } }],
      listeners: {
        afterInitMixins: note('afterInitMixins'),
        beforeRenderBody: note('beforeRenderBody'),
        afterRenderBody: (self: Cmp) => log.push('afterRenderBody, element ' + !!self.dom),
        onCreated: note('onCreated'),
        layout: note('layout'),
        beforelayout: (self: Cmp) => log.push('beforelayout, rendered ' + self.rendered),
        afterLayout: note('afterLayout'),
        afterInitItemCmp: (_self: Cmp, kind: string) => log.push('afterInitItemCmp ' + kind),
        // At this point the children are still plain configurations; they are created between this
        // event and beforeChildrenLayout. A listener that needs real children has to wait for the
        // later event.
        initComplete: (self: Cmp) => log.push('initComplete, items configured ' + !self.items[0].created),
        beforeChildrenLayout: note('beforeChildrenLayout'),
        afterChildrenLayout: (_self: Cmp, items: Cmp[]) => log.push('afterChildrenLayout ' + items.length),
      },
    });
    expect(log).toEqual([
      'controller created for its view',
      'afterInitMixins',
      'beforeRenderBody',
      'afterRenderBody, element true',
      'initComponent',
      'onCreated',
      'layout',
      'beforelayout, rendered true',
      'afterLayout hook',
      'afterLayout',
      'afterInitItemCmp self',
      'initComplete, items configured true',
      'beforeChildrenLayout',
      'child layout',
      'afterChildrenLayout 1',
      'onBoxReady',
    ]);
    // One part was announced, the component itself, and its report completed the set-up.
    expect(component.$initCount).toBe(1);
    expect(component.$initComplete).toBe(true);
    expect(component.$childrenLayout).toBe(true);
  });

  it('completes only at the report of the last announced part, once', () => {
    const complete = vi.fn();
    const name = defineBox({
      initComponent(this: Cmp) {
        this.on('initComplete', complete);
        // Two more parts, announced before the component's own report.
        this.fireEvent('beforeInitItemCmp', 'header', null);
        this.fireEvent('beforeInitItemCmp', 'dockeditems', null);
      },
    });
    const component = make({ xtype: name, returnTo: area() });
    // The component itself, "header" and "dockeditems" make three. Its own report came during
    // make, so two are outstanding.
    expect(component.$initCount).toBe(3);
    expect(complete).not.toHaveBeenCalled();
    component.fireEvent('afterInitItemCmp', 'header', null);
    expect(complete).not.toHaveBeenCalled();
    // The third report matches the count of three and completes the set-up. The surplus one after
    // it must not fire the event again.
    component.fireEvent('afterInitItemCmp', 'dockeditems', []);
    expect(complete).toHaveBeenCalledTimes(1);
    component.fireEvent('afterInitItemCmp', 'dockeditems', []);
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it('does not count a kind that `initItemCmpFilter` excludes', () => {
    const complete = vi.fn();
    const name = defineBox({
      // True means that the kind is left out of the count. The "tabbar" announcement adds nothing,
      // the count stays at 1, and the component's own report is enough although "tabbar" never
      // reports.
      initItemCmpFilter: (kind: string) => kind === 'tabbar',
      initComponent(this: Cmp) {
        this.on('initComplete', complete);
        this.fireEvent('beforeInitItemCmp', 'tabbar', null);
      },
    });
    const component = make({ xtype: name, returnTo: area() });
    expect(component.$initCount).toBe(1);
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it('leaves a component outside any container unplaced and incomplete', () => {
    // There is no returnTo, so no container lays the component out, and completion hangs on the
    // first layout.
    const component = make({});
    expect(component.dom![0].isConnected).toBe(false);
    expect(component.rendered).toBeFalsy();
    expect(component.$initComplete).toBeFalsy();
  });
});

describe('order of the "initComplete" listeners', () => {
  it('plug-ins; subclass mixins; event mixin; layout set-up; children; switches; later ones', () => {
    const { log, note } = recorder();
    const mixinName = uniqueName('App.Mixin');
    define(mixinName, {
      extend: 'Qz.Mixin',
      // The subclass mixin is set up during construction, before the listeners setting is read,
      // which puts its entry ahead of that one in the log.
      init(this: Cmp) {
        this.on('initComplete', note('subclass mixin'));
      },
    });
    const pluginName = uniqueName('App.Plugin');
    define(pluginName, { extend: 'Qz.Plugin', init: note('plug-in attached') });
    const layoutName = uniqueName('App.Layout');
    define(layoutName, {
      extend: 'Qz.Plugin',
      statics: {
        // The layout's static hook receives the container before the layout instance exists, so it
        // can register ahead of the creation of the children.
        beforeInit(container: Cmp) {
          container.on('initComplete', note('layout set-up'));
        },
      },
    });
    const name = defineBox({
      mixins: [mixinName],
      initEvents(this: Cmp) {
        this.callParent();
        this.on('initComplete', note('initEvents'));
      },
      initComponent(this: Cmp) {
        this.on('initComplete', note('registered in initComponent'));
      },
      // The resize switch's plug-in is recorded instead of created.
      addPlugin(this: Cmp, plugins: unknown) {
        // Other plug-ins go on to the inherited method; without that the plug-in of this test
        // would not be attached and its entry would be absent.
        if ((plugins as { xtype?: string }).xtype === 'Qz.Plugin.ResizeAble') log.push('resize switch');
        else this.callParent([plugins]);
      },
    });
    // With no returnTo the component stays incomplete after make, which leaves time to register
    // one more listener before the event fires.
    const component = make({
      xtype: name,
      plugins: [pluginName],
      layout: layoutName,
      resizeAble: true,
      items: [{ xtype: 'box' }],
      listeners: {
        initComplete: note('listeners setting'),
        beforeChildrenLayout: note('children created'),
      },
    });
    component.on('initComplete', note('registered later'));
    // Not placed yet: taking it into a laid-out container places and completes it.
    make({ returnTo: area() }).add(component);
    // The listeners run in the order of their registration, so the log also gives the order of the
    // set-up steps. The plug-in entry is the exception: it is written when the plug-in is
    // attached, not by a listener.
    expect(log).toEqual([
      'plug-in attached',
      'subclass mixin',
      'listeners setting',
      'initEvents',
      'layout set-up',
      'children created',
      'resize switch',
      'registered in initComponent',
      'registered later',
    ]);
  });

  it('in an `initEvents` listener, `items` still holds the configured list', () => {
    let seen: unknown;
    const name = defineBox({
      initEvents(this: Cmp) {
        this.callParent();
        this.on('initComplete', (self: Cmp) => {
          // The list is copied through JSON at the moment of the event; a kept reference could
          // show the created children by the time it is compared.
          seen = JSON.parse(JSON.stringify(self.items));
        });
      },
    });
    // One child is given as a bare class name and one as a configuration, and both must still be
    // in that form when the listener runs.
    const component = make({ xtype: name, returnTo: area(), items: ['box', { xtype: 'box', html: 'x' }] });
    expect(seen).toEqual(['box', { xtype: 'box', html: 'x' }]);
    // After make the same property holds created components, so the replacement happens after the
    // listener has run.
    expect(component.items.every((item: Cmp) => item.created)).toBe(true);
  });
});

describe('destruction', () => {
  it('runs doDestroy, then the "onDestroy" listeners in mixin order, then clears the registry', () => {
    const { log, note } = recorder();
    const layoutName = uniqueName('App.Layout');
    define(layoutName, { extend: 'Qz.Plugin', destroy: note('layout destroyed') });
    const pluginName = uniqueName('App.Plugin');
    define(pluginName, { extend: 'Qz.Plugin', destroy: note('plug-in destroyed') });
    const controllerName = uniqueName('App.Controller');
    define(controllerName, {
      extend: 'controller',
      // callParent keeps the inherited clean-up of the controller; the override does no more than
      // add a log entry.
      destroy(this: Cmp) {
        log.push('controller destroyed');
        this.callParent();
      },
    });
    const name = defineBox({ doDestroy: note('doDestroy') });
    const component = make({
      xtype: name,
      returnTo: area(),
      controller: controllerName,
      layout: layoutName,
      plugins: [pluginName],
      items: [{ xtype: 'box', listeners: { onDestroy: note('child destroyed') } }],
      listeners: {
        onDestroy: (self: Cmp) => log.push('listener, in page ' + self.dom![0].isConnected),
      },
    });
    // Id and element are fetched first, as the component may no longer give them once it is
    // destroyed.
    const id = component.id;
    const element = component.dom![0];
    // Registered last, this listener runs after those of the mixins and still finds the component
    // by its id. Clean-up code in a listener may rely on that lookup.
    component.on('onDestroy', (self: Cmp) => log.push('later listener, registered ' + !!Qz.get(self.id)));
    component.destroy();
    // doDestroy comes first, while everything is intact. The configured listener still sees the
    // element in the page; then layout, controller, children and plug-ins follow in that order.
    expect(log).toEqual([
      'doDestroy',
      'listener, in page true',
      'layout destroyed',
      'controller destroyed',
      'child destroyed',
      'plug-in destroyed',
      'later listener, registered true',
    ]);
    expect(element.isConnected).toBe(false);
    expect(Qz.get(id)).toBeUndefined();
    expect(component.destroyed).toBe(true);
    expect(component.created).toBeUndefined();
  });

  // Both spellings of the method are in use. The first call uses "destory", and the second is
  // tried with each, so the two must share one guard.
  it.each(['destroy', 'destory'])('a second %s runs neither doDestroy nor any listener', (second) => {
    const doDestroy = vi.fn();
    const name = defineBox({ doDestroy });
    const component = make({ xtype: name, returnTo: area() });
    const onDestroy = vi.fn();
    component.on('onDestroy', onDestroy);
    component.destory();
    (component[second] as () => void)();
    expect(doDestroy).toHaveBeenCalledTimes(1);
    expect(onDestroy).toHaveBeenCalledTimes(1);
    expect(component.destroyed).toBe(true);
  });

  it('a listener that destroys the component again during its destruction does nothing', () => {
    // The guard has to be set before the listeners run. If it were set at the end, this call would
    // fire onDestroy again and recurse without end.
    const onDestroy = vi.fn((self: Cmp) => self.destroy());
    const component = make({ returnTo: area(), listeners: { onDestroy } });
    component.destroy();
    expect(onDestroy).toHaveBeenCalledTimes(1);
  });

  it('destroys every child once and leaves the container empty', () => {
    const destroyed = vi.fn();
    const container = make({
      returnTo: area(),
      items: [1, 2, 3].map((n) => ({ xtype: 'box', html: String(n), listeners: { onDestroy: destroyed } })),
    });
    // Copied, since the container's own list is emptied as its children go.
    const children = [...container.items] as Cmp[];
    container.destroy();
    expect(destroyed).toHaveBeenCalledTimes(3);
    expect(children.every((child) => child.destroyed)).toBe(true);
    expect(area().children).toHaveLength(0);
  });
});

describe('destroyed once: late timers and replies do nothing', () => {
  // With a faked clock each test can destroy the component between the moment a timer is set and
  // the moment it would fire.
  beforeEach(() => vi.useFakeTimers());

  it('a child whose `showAnimeDelay` is pending never lays out', () => {
    // The delay holds back the child's layout, so the child can be destroyed before it is laid
    // out. The clock then moves the full 300 ms, to the point where the timer is due.
    const container = make({ returnTo: area(), showAnimeDelay: 300, items: [{ xtype: 'box' }] });
    const child = container.items[0] as Cmp;
    const layout = vi.fn();
    child.on('layout', layout);
    child.destroy();
    vi.advanceTimersByTime(300);
    expect(layout).not.toHaveBeenCalled();
  });

  it('a pending `replyInnerHeight` does not touch a destroyed component', () => {
    const component = make({ returnTo: area(), height: 100 });
    // The spy is set before the request, so a call made at once or from the timer would be
    // counted.
    const apply = vi.spyOn(component, 'applyInnerHeight');
    component.replyInnerHeight();
    component.destroy();
    vi.advanceTimersByTime(5);
    expect(apply).not.toHaveBeenCalled();
  });

  it('a debounced page event that fires after destruction does nothing', () => {
    const component = make({ returnTo: area() });
    const handler = vi.fn();
    // The target lies outside the component's element and stays in the page after the destruction,
    // so removing the component's own element is not enough to stop the handler.
    const target = document.createElement('span');
    area().append(target);
    component.domOn(target, 'click', handler, 200);
    // The click starts the 200 ms wait while the component is alive; the destruction falls within
    // that wait.
    target.click();
    component.destroy();
    vi.advanceTimersByTime(200);
    expect(handler).not.toHaveBeenCalled();
  });

  it('a child whose class arrives after its container was destroyed is destroyed, not placed', () => {
    const loader = installFakeLoader();
    const childClass = uniqueName('App.Late');
    // The fake loader finds a file by the class name in lower case and holds it back until
    // deliver() is called, which lets the test destroy the container while the request is open.
    loader.files[childClass.toLowerCase()] = () => define(childClass, { extend: 'box' });
    const container = make({ returnTo: area(), items: [{ xtype: childClass }] });
    const childAdded = vi.fn();
    container.on('onChildAdd', childAdded);
    container.destroy();
    loader.deliver();
    // Neither the event nor an element may appear: a late child put into the dead container would
    // have no owner left to destroy it.
    expect(childAdded).not.toHaveBeenCalled();
    expect(area().querySelectorAll('[data-role="component"]')).toHaveLength(0);
  });

  it('a plug-in whose class arrives after its host was destroyed is destroyed, not attached', () => {
    const loader = installFakeLoader();
    const pluginClass = uniqueName('App.LatePlugin');
    const init = vi.fn();
    const destroy = vi.fn();
    loader.files[pluginClass.toLowerCase()] = () =>
      define(pluginClass, { extend: 'Qz.Plugin', init, destroy });
    const host = make({ returnTo: area(), plugins: [pluginClass] });
    host.destroy();
    loader.deliver();
    // The late plug-in must not be given a destroyed host, yet its destroy has to run once, so
    // that whatever it set up on creation is released.
    expect(init).not.toHaveBeenCalled();
    expect(destroy).toHaveBeenCalledTimes(1);
  });

  it('an `autoSize` hook stops with the component', () => {
    const autoSize = vi.fn(() => ({ width: 10 }));
    const component = make({ returnTo: area(), autoSize });
    Qz.fireEvent('resize');
    // The resize event is fired on the global Qz object, not on the component, so the component
    // has to take its listener off there itself. The count staying at 1 after the second event
    // shows that it did.
    expect(autoSize).toHaveBeenCalledTimes(1);
    component.destroy();
    Qz.fireEvent('resize');
    expect(autoSize).toHaveBeenCalledTimes(1);
  });
});
