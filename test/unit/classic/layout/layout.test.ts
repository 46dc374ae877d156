/*
 * Follows a layout setting from the configuration to a running instance, for built-in classes and
 * for ones defined in a test. The static `beforeInit` runs while the container is set up and has
 * no element yet; the instance's `init` follows at the first layout. `layout.auto` differs in that
 * its setting stays a plain record. A class not yet defined holds the container back until the
 * faked loader answers, which `$initComplete` makes visible.
 */
import { define } from '../../../../src/classic/core/define';
import { get, isXType } from '../../../../src/classic/core/class-manager';
import type { QzClass } from '../../../../src/classic/core/class-types';
import { installFakeLoader, shown, uniqueName } from '../temlate/support';
import { make, setUpPage, type Cmp } from './support';

const area = setUpPage();

/**
 * A function, so that each container gets configuration objects of its own.
 */
const children = () => [
  { xtype: 'box', html: 'a' },
  { xtype: 'box', html: 'b' },
  { xtype: 'box', html: 'c' },
];

/**
 * `beforeInit` sits on the class itself and `init` on its prototype, so the spies need a separate
 * type for each.
 */
type LayoutClass = QzClass & { beforeInit(container: Cmp): void };
type LayoutInstance = { init(container: Cmp): void };

describe('the auto layout', () => {
  it.each([
    ['named', 'layout.auto', { xtype: 'layout.auto' }],
    ['given as a record without `xtype`', { gap: 4 }, { gap: 4, xtype: 'layout.auto' }],
  ])('%s, is never instantiated and leaves the children in the flow', (_case, layout, record) => {
    // Spied on the prototype, so that a call on whatever instance would be counted.
    const init = vi.spyOn(get('layout.auto')!.prototype as unknown as LayoutInstance, 'init');
    const container = make({ returnTo: area(), layout, items: children() });
    // A record keeps its own keys and gains the type: `{ gap: 4 }` becomes `{ gap: 4, xtype:
    // 'layout.auto' }`.
    expect(container.layout).toEqual(record);
    expect(container.$layout).toBe(container.layout);
    expect(isXType(container.layout, get('Qz.Layout'))).toBe(false);
    expect(init).not.toHaveBeenCalled();
    const items = container.items as Cmp[];
    expect(items.map((child) => [child.hidden ?? false, child.width ?? null, child.height ?? null])).toEqual([
      [false, null, null],
      [false, null, null],
      [false, null, null],
    ]);
    // In item order, as their container's own children, with no style of a layout's.
    expect(Array.from(container.domInner![0].children)).toEqual(items.map((child) => child.dom![0]));
    expect(items.map((child) => child.dom![0].getAttribute('style') ?? '')).toEqual(['', '', '']);
    expect(container.$initComplete).toBe(true);
  });
});

describe('the static and instance steps', () => {
  it.each([
    ['layout.fit', 'ColumnViewport'],
    ['layout.card', 'CardViewport'],
    ['layout.accordion', 'AccordionViewport'],
  ])('%s: `beforeInit` runs at set-up, before the element; `init` at the first layout', (name, flag) => {
    const cls = get(name) as LayoutClass;
    const seen: string[] = [];
    // Replaces the static step instead of wrapping it, so this first container does not get its
    // query flag.
    vi.spyOn(cls, 'beforeInit').mockImplementation(function (this: LayoutClass, container: Cmp) {
      seen.push(`beforeInit ${container.dom ? 'with' : 'without'} element`);
    });
    // Without a mock implementation the real `init` still runs and is merely recorded.
    const init = vi.spyOn(cls.prototype as unknown as LayoutInstance, 'init');
    const container = make({
      returnTo: area(),
      layout: name,
      listeners: { beforelayout: () => seen.push('first layout') },
    });
    expect(seen).toEqual(['beforeInit without element', 'first layout']);
    expect(init).toHaveBeenCalledTimes(1);
    expect(init.mock.calls[0]![0]).toBe(container);
    // `init` ran on the very instance that the container holds, not on the class or on a second
    // instance.
    expect(init.mock.contexts[0]).toBe(container.layout);
    expect(container.layout.ownerCt).toBe(container);
    // The real static step is needed again: it sets the flag by which the next container's child
    // is found.
    vi.mocked(cls.beforeInit).mockRestore();
    const flagged = make({ returnTo: area(), items: [{ xtype: 'box', layout: name }] });
    expect(flagged.down('layoutQueryFlag', flag)).toBe(flagged.items[0]);
  });

  it('a layout class extending a built-in one inherits its static step', () => {
    const name = uniqueName('App.Layout.Columns');
    define(name, { extend: 'Qz.Layout.fit' });
    const container = make({ returnTo: area(), layout: { xtype: name }, items: children() });
    // The new class defines nothing itself, so the flag comes from the `beforeInit` of the class
    // it extends.
    expect(container.layoutQueryFlag).toBe('ColumnViewport');
    expect((container.items as Cmp[]).map((child) => child.hidden ?? false)).toEqual([false, true, true]);
    expect(isXType(container.layout, get(name))).toBe(true);
  });

  it('the layout instance goes with its container', () => {
    const container = make({ returnTo: area(), layout: 'layout.card', items: children() });
    // Taken beforehand, so that the check does not depend on what the container still holds after
    // its destruction.
    const layout = container.layout as Cmp;
    container.destroy();
    expect(layout.destroyed).toBe(true);
  });
});

describe('a layout class that is missing', () => {
  it.each([
    ['a name', (name: string) => name],
    ['a record', (name: string) => ({ xtype: name })],
  ])(
    'given as %s and not loadable, is reported; the container completes without a layout',
    (_case, setting) => {
      const loader = installFakeLoader();
      const name = uniqueName('layout.nowhere');
      const container = make({ returnTo: area(), layout: setting(name), items: children() });
      // The container waits for the loader's answer, even if that is a failure.
      expect(container.$initComplete).toBeFalsy();
      loader.deliver(false);
      expect(shown('Error')).toEqual(['实例类' + name + '错误，类未定义！']);
      expect(container.$initComplete).toBe(true);
      // Both forms of the setting end as the same record, with no instance made of it. The three
      // children are created all the same.
      expect(container.layout).toEqual({ xtype: name });
      expect(container.items).toHaveLength(3);
    },
  );

  it('a layout class that arrives late is started before the children are made', () => {
    const loader = installFakeLoader();
    const name = uniqueName('App.Layout.Late');
    // The fake loader finds its files by the name in lower case, and running the file defines the
    // class.
    loader.files[name.toLowerCase()] = () => define(name, { extend: 'Qz.Layout.fit' });
    const container = make({ returnTo: area(), layout: name, items: children() });
    loader.deliver();
    expect(shown('Error')).toEqual([]);
    // The late class treats the children as one known from the start would: the first is shown,
    // the others are hidden.
    expect((container.items as Cmp[]).map((child) => child.hidden ?? false)).toEqual([false, true, true]);
    expect(container.layout.fitCard).toBe(container.items[0]);
  });
});
