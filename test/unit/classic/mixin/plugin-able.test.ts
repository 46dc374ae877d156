/*
 * Checks how plug-ins are attached to a host, kept in its plugins list and destroyed with it. Most
 * tests define a throwaway class through pluginClass, attach it by the plugins setting or by
 * addPlugin, and watch its init or the list. The last group looks one step earlier: it replaces
 * addPlugin with a recorder, to see which request each switch key turns into at completion.
 */
import { Qz } from '../../../../src/classic/core/qz';
import { define } from '../../../../src/classic/core/define';
import { installFakeLoader, make, setUpPage, shown, uniqueName, type Cmp } from '../temlate/support';

const area = setUpPage();

/**
 * The members are spread after extend, so they add to the plug-in class or replace parts of it;
 * passing another parent builds the chains needed for the duplicate check.
 */
function pluginClass(members: Record<string, unknown> = {}, extend = 'Qz.Plugin'): string {
  const name = uniqueName('App.Plugin');
  define(name, { extend, ...members });
  return name;
}

describe('"Qz.Plugin"', () => {
  it('is abstract', () => {
    // Creating an abstract class does not throw: the result is undefined and the reason is shown
    // as an error message.
    expect(Qz.create('Qz.Plugin')).toBeUndefined();
    expect(shown('Error')).toContain('实例类Qz.Plugin错误，类被标识为抽象类，不可被创建！');
  });

  it('registers no `listeners` setting and runs `init` with its host, which it finds as its holder', () => {
    const init = vi.fn();
    const listened = vi.fn();
    const name = pluginClass({ init });
    const host = make({ returnTo: area(), plugins: [{ xtype: name, listeners: { ping: listened } }] });
    const plugin = (host.plugins as Cmp[])[0];
    expect(init).toHaveBeenCalledWith(host);
    expect(plugin.ownerCt).toBe(host);
    expect(plugin.ownerCmp).toBe(host);
    expect(plugin.getHolder()).toBe(host);
    // The event is fired by hand, because a listener registered from the configuration would show
    // itself only now.
    plugin.fireEvent('ping');
    expect(listened).not.toHaveBeenCalled();
  });
});

describe('addPlugin', () => {
  it('attaches the configured plug-ins before any configured child is created', () => {
    const order: string[] = [];
    const name = pluginClass({ init: () => order.push('plug-in') });
    // A single class name is accepted in place of a list. The child's afterInitMixins listener
    // marks the moment of its creation.
    make({
      returnTo: area(),
      plugins: name,
      items: [{ xtype: 'box', listeners: { afterInitMixins: () => order.push('child') } }],
    });
    expect(order).toEqual(['plug-in', 'child']);
  });

  it('skips an entry whose class, or a parent of it, is attached already', () => {
    const base = pluginClass();
    const derived = pluginClass({}, base);
    const host = make({ returnTo: area(), plugins: [derived] });
    // The attached plug-in is of the derived class and so counts as one of the base class too. All
    // three entries are therefore already served, whether given as record or name, and the list
    // stays at one.
    host.addPlugin([{ xtype: base }, base, derived]);
    expect(host.plugins).toHaveLength(1);
  });

  it('keeps the positions of the list when classes load at different times', () => {
    const loader = installFakeLoader();
    const late = uniqueName('App.LatePlugin');
    loader.files[late.toLowerCase()] = () => define(late, { extend: 'Qz.Plugin' });
    const early = pluginClass();
    const host = make({ returnTo: area() });
    host.addPlugin([late, early]);
    // The array is taken before the delivery and read again after it, so the late plug-in must be
    // put into this same array. Its slot 0 stays undefined until then, while the ready class goes
    // straight to slot 1.
    const plugins = host.plugins as Cmp[];
    expect(plugins[0]).toBeUndefined();
    expect(plugins[1].self.$className).toBe(early);
    loader.deliver();
    expect(plugins[0].self.$className).toBe(late);
  });

  it('stores a plug-in of this host again without running its `init` a second time', () => {
    const init = vi.fn();
    const host = make({ returnTo: area(), plugins: [pluginClass({ init })] });
    const [plugin] = host.plugins as Cmp[];
    // Only the list is emptied; the plug-in still has this host as its owner. That is how
    // addPlugin can tell a return from a first attachment and leave init at one call.
    host.plugins = [];
    host.addPlugin(plugin);
    expect(host.plugins).toEqual([plugin]);
    expect(init).toHaveBeenCalledTimes(1);
  });

  it('a host that is itself a plug-in attaches nothing', () => {
    const init = vi.fn();
    const host = make({ returnTo: area() });
    // A bare object is enough as host, since addPlugin is borrowed with call. It still receives an
    // empty list, so code that reads plugins finds an array.
    const pluginHost = { $isPlugin: true } as unknown as Cmp;
    host.addPlugin.call(pluginHost, pluginClass({ init }));
    expect(pluginHost.plugins).toEqual([]);
    expect(init).not.toHaveBeenCalled();
  });

  it('the host destroys its plug-ins with itself', () => {
    const destroyed = vi.fn();
    const name = pluginClass({
      // The holder is read before the parent's destroy runs, which shows that a plug-in can still
      // reach its host at that point. Without callParent the inherited clean-up would be left out.
      destroy(this: Cmp) {
        destroyed(this.getHolder());
        this.callParent();
      },
    });
    const host = make({ returnTo: area(), plugins: [name] });
    host.destroy();
    expect(destroyed).toHaveBeenCalledWith(host);
  });
});

describe('switch keys', () => {
  /** A host class that records the plug-ins its switches ask for. */
  function recordingHost() {
    const asked: unknown[] = [];
    const name = uniqueName('App.Host');
    define(name, {
      extend: 'box',
      // This override hides the real method, so nothing is attached and the plug-in classes named
      // in the table need not exist. Calls with a list are passed over; the switches pass single
      // records.
      addPlugin(this: Cmp, plugins: unknown) {
        if (!Array.isArray(plugins)) asked.push(plugins);
      },
    });
    return { name, asked };
  }

  // The value true gives the default record of the key, and a record is merged into that default.
  // A string depends on the key: for resizeAble it becomes resizeMode, for draggable it is the
  // class to use. A function is called and its result is the request.
  it.each([
    ['resizeAble', true, { xtype: 'Qz.Plugin.ResizeAble' }],
    ['resizeAble', 'mouse', { xtype: 'Qz.Plugin.ResizeAble', resizeMode: 'mouse' }],
    ['resizeAble', { handlers: ['e'] }, { xtype: 'Qz.Plugin.ResizeAble', handlers: ['e'] }],
    ['draggable', true, { xtype: 'Qz.Plugin.Draggable' }],
    ['draggable', 'App.MyDrag', { xtype: 'App.MyDrag' }],
    ['draggable', { dragAble: false }, { xtype: 'Qz.Plugin.Draggable', dragAble: false }],
    ['draggable', () => ({ xtype: 'App.Drag1' }), { xtype: 'App.Drag1' }],
    ['pasteable', true, { xtype: 'Qz.Plugin.PasteAble' }],
    ['pasteable', { pasteEl: '.x' }, { xtype: 'Qz.Plugin.PasteAble', pasteEl: '.x' }],
  ])('%s %j asks for %j at completion', (key, setting, expected) => {
    const { name, asked } = recordingHost();
    make({ xtype: name, returnTo: area(), [key]: setting });
    expect(asked).toEqual([expected]);
  });

  it('a switch set to false, or on a host that takes no plug-ins, asks for nothing', () => {
    const { name, asked } = recordingHost();
    // Here pasteable is switched on, so the empty result for it comes from $pluginAble being false
    // and not from the switch.
    make({ xtype: name, returnTo: area(), resizeAble: false, pasteable: true, $pluginAble: false });
    expect(asked).toEqual([]);
  });
});
