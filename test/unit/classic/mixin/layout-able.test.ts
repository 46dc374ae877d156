/*
 * Checks how a container turns its layout setting into a working layout object. The helper
 * layoutClass builds a class that logs its static beforeInit and its init into a shared record,
 * but defines it only when the returned files function is called. Tests of the ready case call
 * files before making the container; tests of the loading case hand it to the fake loader, which
 * runs it on deliver. Both then read the same record, so the order of static step, children and
 * instance can be compared.
 */
import { define } from '../../../../src/classic/core/define';
import { installFakeLoader, make, setUpPage, shown, uniqueName, type Cmp } from '../temlate/support';

const area = setUpPage();

/** A layout class whose static step and `init` are recorded; its children get `width` "100%". */
function layoutClass() {
  // A new name for each call keeps the class of one test from being found by another, since define
  // registers classes by name.
  const name = uniqueName('App.Layout');
  // Both hooks write here. An init entry is the pair of layout instance and container, which the
  // tests take apart by position.
  const seen = { beforeInit: [] as Array<{ container: Cmp; hadElement: boolean }>, init: [] as Cmp[][] };
  // Wrapping define delays the registration: until this function runs, the class name is unknown
  // and has to be loaded.
  const files = () =>
    define(name, {
      extend: 'Qz.Plugin',
      statics: {
        beforeInit(container: Cmp) {
          seen.beforeInit.push({ container, hadElement: !!container.dom });
          // The listener changes the child's configuration record, not a finished child, so it has
          // to be registered before the container makes its items. That is why this belongs in the
          // static step and not in init.
          container.on('beforeAdd', (_self: Cmp, child: Record<string, unknown>) => {
            child.width = '100%';
          });
        },
      },
      init(this: Cmp, container: Cmp) {
        seen.init.push([this, container]);
      },
    });
  return { name, seen, files };
}

describe('set-up', () => {
  it.each([
    ['a name', (name: string) => name],
    ['a record', (name: string) => ({ xtype: name, gap: 4 })],
    ['a list (its first entry)', (name: string) => [name, 'layout.other']],
  ])(
    '%s: the static step runs before the element exists, the instance at the first layout',
    (_form, setting) => {
      const { name, seen, files } = layoutClass();
      files();
      const container = make({ returnTo: area(), layout: setting(name), items: [{ xtype: 'box' }] });
      // Comparing the whole list also proves that the static step ran once; hadElement is false
      // because the container had no dom yet.
      expect(seen.beforeInit).toEqual([{ container, hadElement: false }]);
      const [[instance, initialised]] = seen.init;
      expect(initialised).toBe(container);
      // After set-up the layout property holds the instance, while $layout keeps the setting in
      // record form.
      expect(container.layout).toBe(instance);
      expect(instance.ownerCt).toBe(container);
      // A partial match is needed because the record form also carries gap: 4, which the other two
      // forms lack.
      expect(container.$layout).toMatchObject({ xtype: name });
      // The width reaches the child's own configuration only if the beforeAdd listener was in
      // place before the child was created.
      expect((container.items[0] as Cmp).$config!.width).toBe('100%');
    },
  );

  it('a record without `xtype` stands for "layout.auto", which is never instantiated', () => {
    const container = make({ returnTo: area(), layout: { gap: 4 } });
    expect(container.layout).toEqual({ gap: 4, xtype: 'layout.auto' });
    // Both properties hold the very same record, which shows that no instance took the place of
    // the setting.
    expect(container.$layout).toBe(container.layout);
    expect(container.$initComplete).toBe(true);
  });

  it('a container without `layout` has none', () => {
    const container = make({ returnTo: area() });
    expect(container.layout).toBeUndefined();
    expect(container.$layout).toBeUndefined();
  });

  it('the layout instance is destroyed with its container', () => {
    const { name, seen, files } = layoutClass();
    files();
    const container = make({ returnTo: area(), layout: name });
    // The instance is taken from the log before the destruction, so the check does not depend on
    // what the container still holds afterwards.
    const [[instance]] = seen.init;
    container.destroy();
    expect(instance.destroyed).toBe(true);
  });
});

describe('a layout class that must be loaded', () => {
  it.each([
    ['a name', (name: string) => name],
    ['a list', (name: string) => [name]],
  ])(
    'given as %s: the container completes, and makes its children, once the layout is there',
    (_form, setting) => {
      const loader = installFakeLoader();
      const { name, seen, files } = layoutClass();
      // The loader looks files up by the class name in lower case.
      loader.files[name.toLowerCase()] = files;
      const complete = vi.fn();
      const container = make({
        returnTo: area(),
        layout: setting(name),
        items: [{ xtype: 'box' }, { xtype: 'box' }],
        listeners: { initComplete: complete },
      });
      // The class is still undefined here, so completion is being held back; deliver is what runs
      // files and lets it go on.
      expect(complete).not.toHaveBeenCalled();
      loader.deliver();
      expect(complete).toHaveBeenCalledTimes(1);
      expect(seen.beforeInit).toHaveLength(1);
      expect(seen.init[0][1]).toBe(container);
      // The static step's listeners saw every child.
      expect((container.items as Cmp[]).map((child) => child.$config!.width)).toEqual(['100%', '100%']);
    },
  );

  it('a class that cannot be loaded is reported, and the container completes without it', () => {
    const loader = installFakeLoader();
    const name = uniqueName('App.Missing');
    const container = make({ returnTo: area(), layout: [name], items: [{ xtype: 'box' }] });
    // No file is registered for this name and the delivery is told to fail, so the waiting
    // container has to be released by the error path.
    loader.deliver(false);
    expect(shown('Error')).toContain('实例类' + name + '错误，类未定义！');
    expect(container.$initComplete).toBe(true);
    expect(container.items).toHaveLength(1);
  });

  it('a container destroyed meanwhile sets nothing up', () => {
    const loader = installFakeLoader();
    const { name, seen, files } = layoutClass();
    loader.files[name.toLowerCase()] = files;
    const container = make({ returnTo: area(), layout: [name] });
    // The destruction comes between request and delivery. The class does get defined afterwards,
    // but neither of its two steps may touch the dead container.
    container.destroy();
    loader.deliver();
    expect(seen.beforeInit).toEqual([]);
    expect(seen.init).toEqual([]);
  });
});
