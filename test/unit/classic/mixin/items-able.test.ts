/*
 * Checks how a container keeps its `items` list, the `cindex` of its children and the order of
 * their elements in the page in step. The helpers build a container of numbered children and read
 * the order back from the page, so each change can be compared on both sides. The groups go
 * through adding, inserting and removing, then children made from configurations, components that
 * already exist, and delayed placement. Several tests depend on indexes being fixed at the call,
 * even when a class arrives later.
 */
import { define } from '../../../../src/classic/core/define';
import { installFakeLoader, make, setUpPage, uniqueName, type Cmp } from '../temlate/support';

const area = setUpPage();

/** A laid-out container with children showing their number as HTML. */
function container(count = 0, config: Record<string, unknown> = {}): Cmp {
  // `config` is spread last, so a test can pass `items` of its own and thereby replace the
  // numbered ones.
  return make({ returnTo: area(), items: numbered(count), ...config });
}

function numbered(count: number, from = 0) {
  // `from` shifts the numbers so that new children can be told from old ones: `numbered(2, 10)`
  // gives `#10` and `#11`.
  return Array.from({ length: count }, (_, i) => ({ xtype: 'box', html: `#${from + i}` }));
}

/** The children's HTML in page order. */
function pageOrder(host: Cmp): string[] {
  // Reads the elements themselves and not `items`, so a child that is listed but not placed does
  // not show up.
  return Array.from(host.domInner![0].children).map((element) => element.textContent ?? '');
}

const indexes = (host: Cmp) => (host.items as Cmp[]).map((item) => item?.cindex);

describe('add', () => {
  it('gives each entry the index L + position and leaves an empty slot for an empty entry', () => {
    const host = container(2);
    const callback = vi.fn();
    const afterAdd = vi.fn();
    host.on('afterAdd', afterAdd);
    // The container has L = 2 children. The entries get 2 + 0 = 2, 2 + 1 = 3 and 2 + 2 = 4, with
    // the null leaving slot 3 empty, so the length becomes 5. The text `'box'` stands for a
    // configuration with that `xtype`.
    const result = host.add([{ xtype: 'box', html: 'a' }, null, 'box'], callback) as Cmp[];
    expect(result[0].cindex).toBe(2);
    expect(result[1]).toBeUndefined();
    expect(result[2].cindex).toBe(4);
    expect(host.items).toHaveLength(5);
    // The sum is evaluated before `in`, so this asks whether index 3 exists. It tells a real hole
    // from a stored `undefined`, which reading the entry could not.
    expect(2 + 1 in host.items).toBe(false);
    expect(callback).toHaveBeenCalledWith(result);
    expect(afterAdd.mock.calls[0][1]).toBe(result);
    expect(result[2].xtype).toBe('box');
  });

  // The outer brackets are the row and the inner ones the argument, so the cases are an empty
  // list, a list with only null, null itself and an empty text. A null beside real entries
  // reserves a slot, but on its own it must not lengthen the list.
  it.each([[[]], [[null]], [null], ['']])('adds nothing and calls nothing back for %j', (entries) => {
    const host = container(1);
    const callback = vi.fn();
    host.add(entries as never, callback);
    expect(callback).not.toHaveBeenCalled();
    expect(host.items).toHaveLength(1);
  });

  it('one configuration: the child is the result and the callback argument; "afterAdd" gets a list', () => {
    const host = container(1);
    const callback = vi.fn();
    const afterAdd = vi.fn();
    host.on('afterAdd', afterAdd);
    const child = host.add({ xtype: 'box', html: 'one' }, callback) as Cmp;
    expect(child.created).toBe(true);
    expect(child.ownerCt).toBe(host);
    expect(child.itemed).toBe(true);
    expect(callback).toHaveBeenCalledWith(child);
    // The callback gets the child itself, while listeners of this event get a list even for a
    // single child.
    expect(afterAdd.mock.calls[0][1]).toEqual([child]);
    expect(pageOrder(host)).toEqual(['#0', 'one']);
  });

  it('keeps the order fixed at the call when classes arrive in another order', () => {
    const loader = installFakeLoader();
    const late = uniqueName('App.Late');
    loader.files[late.toLowerCase()] = () => define(late, { extend: 'box' });
    const host = container();
    const callback = vi.fn();
    const result = host.add(
      [
        { xtype: late, html: 'first' },
        { xtype: 'box', html: 'second' },
      ],
      callback,
    );
    expect(callback).not.toHaveBeenCalled();
    // The second entry is placed at once though the first is missing, but it keeps index 1. When
    // the class arrives, the first child goes in front of it, and only then is the callback run,
    // with the same entries the call returned.
    expect(pageOrder(host)).toEqual(['second']);
    loader.deliver();
    expect(callback).toHaveBeenCalledWith(result);
    expect(pageOrder(host)).toEqual(['first', 'second']);
    expect(indexes(host)).toEqual([0, 1]);
  });
});

describe('insert', () => {
  it('one entry at 0 goes first, renumbers every item with `changeIndex` and fires "afterAdd" with it', () => {
    const host = container(3);
    // The spies are set on the three old children before the insertion and still call the real
    // method, so the indexes really change: 0, 1, 2 become 1, 2, 3.
    const renumbered = (host.items as Cmp[]).map((item) => vi.spyOn(item, 'changeIndex'));
    const afterAdd = vi.fn();
    host.on('afterAdd', afterAdd);
    const callback = vi.fn();
    const child = host.insert({ xtype: 'box', html: 'new' }, 0, callback) as Cmp;
    expect(host.items[0]).toBe(child);
    expect(indexes(host)).toEqual([0, 1, 2, 3]);
    renumbered.forEach((spy, i) => expect(spy).toHaveBeenCalledWith(i + 1));
    expect(callback).toHaveBeenCalledWith(child);
    // Here the event carries the child itself, unlike `add`, where it carries a list.
    expect(afterAdd.mock.calls[0][1]).toBe(child);
    expect(pageOrder(host)).toEqual(['new', '#0', '#1', '#2']);
    // The index is also written on the elements as an attribute. It must follow the renumbering,
    // or code that reads it from the page would reach the wrong child.
    expect(
      host
        .dom!.find('[data-itemIndex]')
        .toArray()
        .map((el) => el.getAttribute('data-itemIndex')),
    ).toEqual(['0', '1', '2', '3']);
  });

  it('a list fires "afterInsert" with the new children, in their order', () => {
    const host = container(2);
    const afterInsert = vi.fn();
    host.on('afterInsert', afterInsert);
    const callback = vi.fn();
    // Two children enter at index 1, so the old `#1` moves from 1 to 3 while `#0` stays. A list
    // reports through "afterInsert", a single entry through "afterAdd".
    host.insert(numbered(2, 10), 1, callback);
    const inserted = afterInsert.mock.calls[0][1] as Cmp[];
    expect(inserted.map((child) => child.html)).toEqual(['#10', '#11']);
    expect(callback).toHaveBeenCalledWith(inserted);
    expect(pageOrder(host)).toEqual(['#0', '#10', '#11', '#1']);
    expect(indexes(host)).toEqual([0, 1, 2, 3]);
  });

  // The index names the element to go before: at 2 the new child takes the place of `#2`, which
  // moves back by one.
  it.each([
    ['at 2, before the old third element', 2, ['#0', '#1', 'new', '#2']],
    ['at 0, first', 0, ['new', '#0', '#1', '#2']],
  ])('places the element %s', (_case, index, order) => {
    const host = container(3);
    host.insert({ xtype: 'box', html: 'new' }, index as number);
    expect(pageOrder(host)).toEqual(order);
  });

  it('an addition at the end lands last', () => {
    const host = container(3);
    host.add({ xtype: 'box', html: 'new' });
    expect(pageOrder(host)).toEqual(['#0', '#1', '#2', 'new']);
  });
});

describe('remove', () => {
  it('by index: renumbers the later items without `changeIndex` and destroys the removed one once', () => {
    const host = container(4);
    const [, , removed, last] = host.items as Cmp[];
    // Insertion renumbers through `changeIndex`, but removal sets `cindex` from 3 to 2 without
    // calling it, so an override of that method does not hear of removals.
    const changeIndex = vi.spyOn(last, 'changeIndex');
    const removeOnHost = vi.spyOn(host, 'remove');
    host.remove(2);
    expect(removed.destroyed).toBe(true);
    expect(host.items).not.toContain(removed);
    expect(last.cindex).toBe(2);
    expect(changeIndex).not.toHaveBeenCalled();
    // Destroying a child also takes it out of its container. The count of one, which is the test's
    // own call, shows that this does not lead back into `remove` a second time.
    expect(removeOnHost).toHaveBeenCalledTimes(1);
    expect(pageOrder(host)).toEqual(['#0', '#1', '#3']);
  });

  it('a list of indexes removes both; the former third item gets index 0', () => {
    const host = container(3);
    const third = host.items[2] as Cmp;
    // Both indexes refer to the list as it was at the call. Resolved one after the other, index 1
    // would name the former third child once the first had gone, and the wrong one would be
    // destroyed.
    host.remove([0, 1]);
    expect(host.items).toEqual([third]);
    expect(third.cindex).toBe(0);
  });

  it("a component of another container never takes this container's child at the same index", () => {
    const host = container(2);
    const other = container(2);
    const foreign = other.items[1] as Cmp;
    const own = host.items[1] as Cmp;
    // `foreign` has index 1 in its own container, just as `own` has here. The match must go by
    // identity, because trusting `cindex` would remove the wrong child.
    host.remove(foreign);
    expect(host.items).toEqual([host.items[0], own]);
    expect(own.destroyed).toBe(false);
    expect(pageOrder(host)).toEqual(['#0', '#1']);
  });

  it("a record giving a child's id removes and destroys that child", () => {
    const host = container(2);
    const child = host.items[1] as Cmp;
    // A plain record is enough; its `id` is looked up among the children.
    host.remove({ id: child.id });
    expect(host.items).toHaveLength(1);
    expect(child.destroyed).toBe(true);
  });

  // The text `'box'` is a valid entry for `add`, but it names a class and no particular child, so
  // nothing is removed.
  it.each([[undefined], [null], ['box']])('does nothing for %j', (entry) => {
    const host = container(2);
    host.remove(entry as never);
    expect(host.items).toHaveLength(2);
  });

  it("destroying a child created by its container takes it out of the container's items", () => {
    const host = container(3);
    const middle = host.items[1] as Cmp;
    // Removal also works from the child's side, and the gap is closed so that the indexes stay 0
    // and 1.
    middle.destroy();
    expect(host.items).toHaveLength(2);
    expect(indexes(host)).toEqual([0, 1]);
  });

  it('removeAll destroys every item', () => {
    const host = container(3);
    // The children are copied first, since the list is empty afterwards and a check over an empty
    // list would pass without testing anything.
    const children = [...host.items] as Cmp[];
    host.removeAll();
    expect(host.items).toEqual([]);
    expect(children.every((child) => child.destroyed)).toBe(true);
  });
});

describe('children from configurations', () => {
  it("a child without `xtype` takes the `xtype` of the container's `defaults`", () => {
    const name = uniqueName('App.Kind');
    define(name, { extend: 'box' });
    const host = container(0, { defaults: { xtype: name }, items: [{ html: 'x' }] });
    expect((host.items[0] as Cmp).self.$className).toBe(name);
  });

  it("`defaults` with `extend` take in the container's own, the child's entries winning", () => {
    const host = container(0, {
      defaults: { width: 50, height: 20 },
      items: [{ xtype: 'box', defaults: { extend: true, width: 100 }, items: [{ xtype: 'box' }] }],
    });
    const grandchild = (host.items[0] as Cmp).items[0] as Cmp;
    expect([grandchild.width, grandchild.height]).toEqual([100, 20]);
    expect((host.items[0] as Cmp).defaults).toEqual({ width: 100, height: 20 });
  });

  it('"beforeChildrenLayout" listeners may put the entries to create into `items`', () => {
    const host = make({
      returnTo: area(),
      items: numbered(3),
      listeners: {
        // The pushed entry is the only one created, so the three configured children are no longer
        // in `items` when this runs. What the listener puts there is taken in their place.
        beforeChildrenLayout: (self: Cmp) => self.items.push({ xtype: 'box', html: 'instead' }),
      },
    });
    expect(pageOrder(host)).toEqual(['instead']);
    expect(host.$childrenLayout).toBe(true);
  });

  it('a container without items reports "afterChildrenLayout" with an empty list at once', () => {
    const afterChildrenLayout = vi.fn();
    const host = make({ returnTo: area(), listeners: { afterChildrenLayout } });
    expect(afterChildrenLayout.mock.calls[0][1]).toEqual([]);
    // The event still fires for listeners that wait for it, but the flag stays unset because there
    // were no children to lay out.
    expect(host.$childrenLayout).toBeUndefined();
  });
});

describe('taking in created components', () => {
  it('fires "beforeAdd", "onAdd" and "onChildAdd" and keeps the child\'s `ownerCt`', () => {
    const host = container();
    const events: string[] = [];
    for (const name of ['beforeAdd', 'onAdd', 'onChildAdd']) host.on(name, () => events.push(name));
    const owner = make({});
    // This component is created and has an owner, but is not placed yet. The container must place
    // it and list it without claiming ownership, so `ownerCt` may differ from the container that
    // holds the child.
    const created = make({ html: 'c', ownerCt: owner });
    host.add(created);
    expect(events).toEqual(['beforeAdd', 'onAdd', 'onChildAdd']);
    expect(created.ownerCt).toBe(owner);
    expect(host.items).toEqual([created]);
    expect(created.rendered).toBe(true);
  });

  it('enters a component that placed itself without firing anything', () => {
    const host = container();
    const onAdd = vi.fn();
    host.on('onAdd', onAdd);
    const elsewhere = document.createElement('div');
    area().append(elsewhere);
    // `returnTo` places the component before it is added. The container then only lists it: moving
    // the element would pull it out of the spot it was given.
    const placed = make({ returnTo: elsewhere });
    host.add(placed);
    expect(onAdd).not.toHaveBeenCalled();
    expect(host.items).toEqual([placed]);
    expect(placed.dom![0].parentElement).toBe(elsewhere);
  });
});

describe('placement', () => {
  it('a child added before the container\'s first layout is placed at its "afterLayout"', () => {
    // Without `returnTo` the host has had no layout, so the added child is created but stays out
    // of the document.
    const host = make({});
    const child = host.add({ xtype: 'box', html: 'early' }) as Cmp;
    const layout = vi.fn();
    child.on('layout', layout);
    expect(child.dom![0].isConnected).toBe(false);
    // The host is connected by hand before its layout is fired. The child's own layout follows
    // from that, exactly once, though it was added long before.
    area().append(host.dom![0]);
    host.fireEvent('layout');
    expect(layout).toHaveBeenCalledTimes(1);
    expect(pageOrder(host)).toEqual(['early']);
  });

  it('a child with `lazyLayout` stays out of the page, hidden, until it fires that event', () => {
    // The value of `lazyLayout` is the name of the event to wait for. The child is listed in
    // `items` from the start, but it has no element in the page yet.
    const host = container(0, { items: [{ xtype: 'box', html: 'lazy', lazyLayout: 'ready' }] });
    const child = host.items[0] as Cmp;
    expect(child.hidden).toBe(true);
    expect(child.rendered).toBeFalsy();
    expect(pageOrder(host)).toEqual([]);
    const shown = vi.fn();
    child.on('onShow', shown);
    child.fireEvent('ready');
    expect(pageOrder(host)).toEqual(['lazy']);
    expect(child.rendered).toBe(true);
    expect(child.hidden).toBe(false);
    // The event places and shows the child the first time only; firing it again must not show it
    // twice.
    child.fireEvent('ready');
    expect(shown).toHaveBeenCalledTimes(1);
  });

  it('`showAnimeDelay` puts that many milliseconds between placing a child and its "layout"', () => {
    vi.useFakeTimers();
    const host = container(0, { showAnimeDelay: 300 });
    const child = host.add({ xtype: 'box' }) as Cmp;
    // The element is in the page at once, so an animation has something to work on, while
    // `rendered` waits for the layout. At 299 ms it is still unset and at 300 ms it is true.
    expect(child.dom![0].isConnected).toBe(true);
    expect(child.rendered).toBeFalsy();
    vi.advanceTimersByTime(299);
    expect(child.rendered).toBeFalsy();
    vi.advanceTimersByTime(1);
    expect(child.rendered).toBe(true);
  });
});
