/*
 * Checks the binding between a view and its store: creation from the store or data setting,
 * loading, drawing through render, rebinding with setStore, and release. The helper view defines a
 * class with a recorded render and makes one instance; FakeXhr holds its requests until a test
 * replies, so a test controls when a load ends. Data and render arguments then show which views a
 * store has drawn, and destroyed shows when it was given up. A store lives as long as one view is
 * bound to it, which the sharing, rebinding and late loading tests rely on.
 */
import { Qz } from '../../../../src/classic/core/qz';
import { define } from '../../../../src/classic/core/define';
import { get as getClass } from '../../../../src/classic/core/class-manager';
import { defineProperty } from '../../../../src/classic/core/property';
import '../../../../src/classic/mixin/store-able';
import type { DataLoader } from '../../../../src/classic/model/dataloader';
import { STORE_MODEL_PREFIX } from '../../../../src/classic/model/storemodel';
import { defineBox, installFakeLoader, make, setUpPage, uniqueName, type Cmp } from '../temlate/support';
import { FakeXhr, makeStore, setUpStorePage, tearDownStorePage } from '../model/support/storeFixtures';

const area = setUpPage();
const URL = '/Api/ModuleAjaxApi.ashx';
/**
 * The second argument is the first number: rows(2, 10) gives the numbers 10 and 11, which cannot
 * be mistaken for rows(2).
 */
const rows = (count: number, from = 1) => Array.from({ length: count }, (_v, i) => ({ no: from + i }));

beforeEach(() => setUpStorePage());
afterEach(() => tearDownStorePage());

/** A view class whose `render` is recorded. */
function viewClass(members: Record<string, unknown> = {}): {
  name: string;
  render: ReturnType<typeof vi.fn>;
} {
  const render = vi.fn();
  // The members come after render, so a test can put its own render in place of the recorder; the
  // returned recorder then sees nothing.
  return { name: defineBox({ render, ...members }), render };
}

function view(config: Record<string, unknown>, members: Record<string, unknown> = {}) {
  const { name, render } = viewClass(members);
  const component = make({ xtype: name, returnTo: area(), ...config });
  return { component, render };
}

/**
 * The total is given apart from the row count, because a reply may hold one page of a larger set;
 * without it the two are equal.
 */
const replyTo = (request: FakeXhr, count: number, tot = count) =>
  request.reply({ success: true, data: rows(count), tot });

describe('the store binding', () => {
  it('loads a configured store once the view and its children are complete, and draws the reply', () => {
    // The listener writes this when the load begins, so it tells whether the child was already
    // created at that moment rather than at the end.
    let childrenAtLoad: unknown;
    const { component, render } = view({
      store: { url: URL, autoLoad: true },
      items: [{ xtype: 'box' }],
      listeners: { beforeLoad: (self: Cmp) => (childrenAtLoad = self.items[0]?.created) },
    });
    expect(FakeXhr.made).toHaveLength(1);
    expect(childrenAtLoad).toBe(true);
    const store = component.store as DataLoader;
    expect(store.isXType('Qz.model.DataLoader')).toBe(true);
    expect(store.viewModel).toBe(component);
    replyTo(FakeXhr.last(), 2, 9);
    expect(render).toHaveBeenCalledTimes(1);
    // The order of these six arguments is what a view's render relies on. The reply has 2 rows and
    // a total of 9, so the fourth argument cannot be a count of the rows.
    const [data, records, append, total, result, extra] = render.mock.calls[0]!;
    expect(data).toEqual(rows(2));
    expect(records).toBe(store.records);
    expect((records as unknown[]).length).toBe(2);
    expect([append, total, extra]).toEqual([false, 9, undefined]);
    expect(result).toBe(store.loadResult);
    expect(component.tot).toBe(9);
  });

  it('makes an implicit store of the rows, and reloads it when the observable data change', () => {
    const { component, render } = view({ data: rows(3) });
    expect(render).toHaveBeenCalledTimes(1);
    expect(render.mock.calls[0]![0]).toEqual(rows(3));
    expect(render.mock.calls[0]![3]).toBe(3);
    const store = component.store as DataLoader;
    // The store works on an array of its own, so changes it makes to its list do not reach the
    // view's data.
    expect(store.data).not.toBe(component.data);
    // The property is made observable by hand here; from then on an assignment to data reaches the
    // store and draws again.
    defineProperty(component, component, 'data', component.data);
    component.data = rows(2, 10);
    expect(render).toHaveBeenCalledTimes(2);
    expect(render.mock.calls[1]![0]).toEqual(rows(2, 10));
    expect(FakeXhr.made).toHaveLength(0);
  });

  // In the first row pageSize 20 from storeCfg wins over 5, while url stays since storeCfg does
  // not name it. In the second row pageSize stays undefined, so storeCfg was not applied.
  it.each([
    ['a configuration takes storeCfg over its own keys', { url: '/a', pageSize: 5 }, [20, '/a']],
    ['a class name ignores storeCfg', 'loader', [undefined, '']],
  ])('%s', (_case, store, expected) => {
    const { component } = view({ store, storeCfg: { pageSize: 20 } });
    const { pageSize, url } = component.store as DataLoader;
    expect([pageSize, url]).toEqual(expected);
  });

  it('gives a configured store a copy of the view rows', () => {
    // The view's two rows take the place of the single row in the store configuration, as the two
    // drawn rows show.
    const { component, render } = view({ store: { autoLoad: true, data: rows(1) }, data: rows(2) });
    expect(render.mock.calls[0]![0]).toEqual(rows(2));
    expect((component.store as DataLoader).records).toHaveLength(2);
  });

  it('fires "storechage" for a configured store and each setStore of a configuration, not for rows', () => {
    const seen: unknown[] = [];
    const listeners = {
      // The comparison is made while the event runs, since the store property is assigned later
      // and would then hold the same store.
      storechage: (self: Cmp, store: DataLoader) => seen.push([store.self.$className, self.store === store]),
    };
    const { component } = view({ store: { url: URL }, listeners });
    view({ data: rows(1), listeners });
    component.setStore('loader');
    component.setStore({ xtype: 'datastore' });
    component.setStore(makeStore());
    // The three entries come from the configured store, the class name and the record. The view
    // with plain rows and the ready-made store add none. False in each means that a listener must
    // use its argument, because the view's store property is not yet the new one.
    expect(seen).toEqual([
      ['Qz.model.DataLoader', false],
      ['Qz.model.DataLoader', false],
      ['Qz.model.DataLoader', false],
    ]);
  });

  it('fires the drawing events and hooks in order, each with its own arguments', () => {
    const log: unknown[][] = [];
    // The void operator drops the count that push returns, so no listener or hook hands a value
    // back to its caller.
    const record =
      (name: string) =>
      (...args: unknown[]) =>
        void log.push([name, ...args]);
    const { component } = view(
      {
        store: { url: URL, autoLoad: true },
        listeners: {
          beforeRender: (_v: Cmp, ...args: unknown[]) => record('event beforeRender')(...args),
          render: (_v: Cmp, ...args: unknown[]) => record('event render')(...args),
          afterRender: (_v: Cmp, ...args: unknown[]) => record('event afterRender')(...args),
        },
      },
      {
        beforeRender: record('hook beforeRender'),
        render: record('render'),
        afterRender: record('hook afterRender'),
      },
    );
    replyTo(FakeXhr.last(), 1);
    const store = component.store as DataLoader;
    const result = store.loadResult;
    // In each phase the event comes before the method. Events get the result first and the method
    // arguments begin with the data, so the two lists cannot be exchanged; the render event and
    // the afterRender hook get nothing besides the view.
    expect(log).toEqual([
      ['event beforeRender', result, 1, store.records, false],
      ['hook beforeRender', rows(1), store.records, false, 1, result],
      ['event render'],
      ['render', rows(1), store.records, false, 1, result, undefined],
      ['event afterRender', result, 1, store.records, false],
      ['hook afterRender'],
    ]);
  });

  it('draws a second view of a loaded store from the held result, without a request', () => {
    const first = view({ store: { url: URL, autoLoad: true } });
    replyTo(FakeXhr.last(), 2);
    const store = first.component.store as DataLoader;
    const second = view({ store });
    expect(FakeXhr.made).toHaveLength(1);
    expect(second.render).toHaveBeenCalledTimes(1);
    expect(second.render.mock.calls[0]![0]).toEqual(rows(2));
    expect(first.render).toHaveBeenCalledTimes(1);
    expect(store.getViewModels()).toEqual([first.component, second.component]);
    // Binding the second view drew only that one from the held result. A real load draws all bound
    // views, so both counts go from 1 to 2.
    store.Load();
    replyTo(FakeXhr.last(), 3);
    expect(first.render).toHaveBeenCalledTimes(2);
    expect(second.render).toHaveBeenCalledTimes(2);
  });

  it("runs the view's own Load instead of the store's", () => {
    const Load = vi.fn();
    const { component } = view({ store: { url: URL, autoLoad: true } }, { Load });
    expect(Load).toHaveBeenCalledTimes(1);
    expect(FakeXhr.made).toHaveLength(0);
    // The store is still created although the view loads by its own method, so that method can use
    // it.
    expect(component.store).toHaveProperty('created', true);
  });

  it('loads nothing without autoLoad, and skips the automatic load of an aborted store', () => {
    view({ store: { url: URL } });
    const aborted = makeStore({ url: URL, autoLoad: true });
    // This call makes the only request of the test: the view before it has no autoLoad, and the
    // view bound after the abort must not add one.
    aborted.Load();
    aborted.abort();
    // As between the abort and the transport's report of it.
    aborted.$endMark = 'abort';
    view({ store: aborted });
    expect(FakeXhr.made).toHaveLength(1);
  });

  it('keeps a shared store for the remaining view and destroys it with the last one', () => {
    const first = view({ store: { url: URL, autoLoad: true } });
    replyTo(FakeXhr.last(), 2);
    const store = first.component.store as DataLoader;
    // The name is kept now, because it is needed after the store is gone to show that its model
    // class was removed from the registry.
    const modelName = STORE_MODEL_PREFIX + store.idnum;
    const second = view({ store });
    first.component.destroy();
    expect(store.destroyed).toBe(false);
    // The store's main view was the one just destroyed, so the role has to pass to the remaining
    // view.
    expect(store.viewModel).toBe(second.component);
    expect(store.records).toHaveLength(2);
    second.component.destroy();
    expect(store.destroyed).toBe(true);
    expect(getClass(modelName)).toBeNull();
  });

  it('fires "afterRender" ({}, 0, []) once at completion for a view with neither store nor data', () => {
    const afterRender = vi.fn();
    const seen: unknown[][] = [];
    view({ listeners: { afterRender: (_v: Cmp, ...args: unknown[]) => seen.push(args) } }, { afterRender });
    // With nothing to draw, the event still tells listeners that the view is ready. It carries an
    // empty result, total 0 and no records, without the append flag that a real draw adds.
    expect(seen).toEqual([[{}, 0, []]]);
    expect(afterRender).toHaveBeenCalledTimes(1);
  });

  it('draws nothing for a failed load', () => {
    const { render } = view({ store: { url: URL, autoLoad: true } });
    FakeXhr.last().reply({ success: false, msg: 'no' });
    expect(render).not.toHaveBeenCalled();
  });

  describe('rebinding', () => {
    it('releases the old store: its later loads no longer draw the view, and it goes with its last view', () => {
      const { component, render } = view({ store: { url: URL, autoLoad: true } });
      replyTo(FakeXhr.last(), 1);
      const old = component.store as DataLoader;
      const next = makeStore({ data: rows(4) });
      component.setStore(next);
      // This view was the only one bound to the old store, so releasing it also destroys the
      // store.
      expect(old.destroyed).toBe(true);
      expect(next.getViewModels()).toEqual([component]);
      next.Load();
      // One draw belongs to the first reply and one to the load of the new store; the rebinding
      // itself adds none.
      expect(render).toHaveBeenCalledTimes(2);
      expect(render.mock.calls[1]![0]).toEqual(rows(4));
    });

    it('leaves a store shared with another view bound to that view', () => {
      const first = view({ store: { url: URL, autoLoad: true } });
      replyTo(FakeXhr.last(), 1);
      const shared = first.component.store as DataLoader;
      const second = view({ store: shared });
      second.component.setStore({ url: URL });
      expect(shared.destroyed).toBe(false);
      expect(shared.getViewModels()).toEqual([first.component]);
      shared.Load();
      replyTo(FakeXhr.last(), 2);
      // The single draw dates from the binding to the loaded store. The later load reaches only
      // the first view, whose count rises to 2.
      expect(second.render).toHaveBeenCalledTimes(1);
      expect(first.render).toHaveBeenCalledTimes(2);
    });

    it('binds a created store marked to replay its result, without loading it', () => {
      const { component, render } = view({});
      const loaded = makeStore({ data: rows(2) });
      loaded.Load();
      component.setStore(loaded);
      // The mark tells the next Load that a view was bound after the data arrived. Until that call
      // nothing is drawn, so whoever binds a ready-made store has to load it.
      expect(loaded.$newBind).toBe(true);
      expect(render).not.toHaveBeenCalled();
      loaded.Load();
      expect(render).toHaveBeenCalledTimes(1);
    });

    it('loads a configured store given after completion', () => {
      const { component } = view({});
      // The view is already complete, so there is no later moment to wait for and the request goes
      // out within this call.
      component.setStore({ url: URL, autoLoad: true });
      expect(FakeXhr.made).toHaveLength(1);
    });

    it('binds the same store once only', () => {
      const { component, render } = view({ store: { data: rows(1), autoLoad: true } });
      const store = component.store as DataLoader;
      // Handing over the current store must not run the release first: with a single view that
      // would destroy the store about to be bound.
      component.setStore(store);
      expect(store.getViewModels()).toEqual([component]);
      expect(store.destroyed).toBe(false);
      store.LoadDatas(rows(2));
      // The first draw is the automatic load, the second LoadDatas. Had the view been bound twice,
      // the second load would draw it twice and give 3.
      expect(render).toHaveBeenCalledTimes(2);
    });
  });

  describe('a store class that loads late', () => {
    it('destroys a store that arrives after its view was destroyed', () => {
      const loader = installFakeLoader();
      const late = uniqueName('App.LateStore');
      loader.files[late.toLowerCase()] = () =>
        define(late, {
          extend: 'Qz.model.DataLoader',
          initComponent(this: DataLoader) {
            made.push(this);
            this.callParent();
          },
        });
      // The list is declared below the function that fills it, which works because initComponent
      // runs only on delivery.
      const made: DataLoader[] = [];
      const { component } = view({ store: { xtype: late, url: URL, autoLoad: true } });
      // While the class is loading, the store property still holds the configuration record, so
      // code that runs early must not call store methods on it.
      expect(component.store).toMatchObject({ xtype: late });
      component.destroy();
      loader.deliver();
      expect(made).toHaveLength(1);
      // The delivery does create the store, but with no view left to own it, it is destroyed at
      // once and its autoLoad sends nothing.
      expect(made[0]!.destroyed).toBe(true);
      expect(FakeXhr.made).toHaveLength(0);
    });

    it('creates it when it arrives, firing "storechage" and loading it then', () => {
      const loader = installFakeLoader();
      const late = uniqueName('App.LateStore');
      loader.files[late.toLowerCase()] = () => define(late, { extend: 'Qz.model.DataLoader' });
      const changed = vi.fn();
      const { component } = view({
        store: { xtype: late, url: URL, autoLoad: true },
        listeners: { storechage: changed },
      });
      expect(FakeXhr.made).toHaveLength(0);
      // Creation, event and load all wait for this delivery. The count of one event shows that the
      // waiting phase did not announce the store already.
      loader.deliver();
      expect(changed).toHaveBeenCalledTimes(1);
      expect((component.store as DataLoader).self.$className).toBe(late);
      expect(FakeXhr.made).toHaveLength(1);
    });
  });

  describe('on an event-able host that is not a component', () => {
    it('loads at creation, draws through render and releases the store with the host', () => {
      const name = uniqueName('App.StoreHost');
      const render = vi.fn();
      // The class is put together from mixins alone and has no children to wait for, so the load
      // takes place within Qz.create and render has been called when it returns.
      define(name, { mixins: ['mixin.Event', 'mixin.StoreAble', 'mixin.DestroyAble'], render });
      const host = Qz.create({ xtype: name, store: { data: rows(2), autoLoad: true } }) as Cmp;
      expect(render).toHaveBeenCalledTimes(1);
      expect(render.mock.calls[0]![3]).toBe(2);
      const store = host.store as DataLoader;
      // The host counts as the store's only view, so destroying it releases the store just as with
      // a component.
      host.destroy();
      expect(store.destroyed).toBe(true);
    });
  });
});
