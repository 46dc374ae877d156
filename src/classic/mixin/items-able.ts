/*
 * Turns item configurations or ready components into the children of a container, keeps them in
 * its list by position, and destroys them with it. At completion the configured items are taken
 * out of the list and sent through the same path as later additions. That path fixes each child's
 * index, hands the entry to appendChild, and stores the child when its callback runs, at once or
 * after its class has loaded. Removal compacts and renumbers the list before it destroys anything.
 * Listeners on the container learn of each step through events.
 */
import { Qz } from '../core/qz';
import { define } from '../core/define';
import '../core/create';
import { applyIf, clone } from '../core/object';
import { isObject, type AnyRecord } from '../core/types';
import type { QzInstance } from '../core/class-types';
import '../mixin';
import type { Component, ComponentConfig, ItemEntry, ItemList } from '../temlate/component';
import { isCreatedComponent } from './view/dom-util';

/**
 * "Qz.mixin.ItemsAble" (alias "mixin.ItemsAble"): a container's child items. A child's position
 * in `items` is its item index `cindex`; children whose classes load at different times still
 * take the index fixed at the call. The configured items are created at completion.
 */

type Removable = Component | number | AnyRecord;

define<Component>('Qz.mixin.ItemsAble', {
  extend: 'Qz.Mixin',
  alias: 'mixin.ItemsAble',
  cindex: -1,
  ownerCt: null,
  items: null,

  // Announces one child but doesn't store it in the list: add and insert do that in the callback,
  // each by its own rule. A created component is used as it is, while a configuration is cloned
  // first, so the owner and defaults written here stay off the caller's record.
  appendChild(item: ItemEntry, callback?: (child: Component) => unknown): ItemEntry {
    if (isCreatedComponent(item)) {
      fillDefaults(this, item);
      // A component that already names this container as its owner, or that carries $returnToed,
      // isn't announced again. The callback still runs, because add and insert count arrivals by
      // it.
      if (item.ownerCt !== this && !item.$returnToed) {
        this.fireEvent('beforeAdd', item);
        this.fireEvent('onAdd', item);
        this.fireEvent('onChildAdd', item);
      }
      callback?.(item);
      return item;
    }
    const given = asConfig(item);
    if (!given) return item;
    const config = clone(given) as ComponentConfig;
    if (config.xtype === undefined && this.defaults?.xtype) config.xtype = this.defaults.xtype;
    // Set before the defaults are filled in, so that defaults can't replace the owner or the
    // itemed mark, which destroyItems later reads to detach the child.
    config.ownerCt = this;
    config.itemed = true;
    fillDefaults(this, config);
    this.fireEvent('beforeAdd', config);
    Qz.create(config, (created: QzInstance) => {
      const child = created as Component;
      // A container destroyed while the child's class was loading takes in nothing more.
      if (this.destroyed) {
        child.destroy();
        return;
      }
      // Set before the events fire, so their listeners already see whether the child still has to
      // be laid out.
      child.rendered = !!child.$returnToed;
      this.fireEvent('onAdd', child);
      this.fireEvent('onChildAdd', child);
      callback?.(child);
    });
    // The result is the cloned configuration even when the child was created at once; the child
    // itself reaches the caller only through the callback.
    return config;
  },

  // Appends one entry or a list. Indexes are fixed before any creation starts: with two children
  // present, three new entries get 2, 3 and 4, and if the last one arrives first it goes straight
  // into slot 4. A single entry returns its child, or undefined while its creation waits.
  add(items: ItemEntry | ItemList, callback?: (added: Component | ItemList) => unknown): unknown {
    if (isNothing(items)) return undefined;
    const list = ownItems(this);
    const single = !Array.isArray(items);
    const entries = (single ? [items] : items) as ItemList;
    const start = list.length;
    const result: ItemList = new Array(entries.length);
    const pending = new Set<number>();
    // All positions are marked as pending before the first appendChild call. A created component
    // calls back synchronously, so marking and appending in one pass would empty the set after the
    // first entry and report completion too early.
    const taken: ItemEntry[] = entries.map((entry, position) => {
      const config = asConfig(entry);
      if (!config) return undefined;
      config.cindex = start + position;
      pending.add(position);
      return config;
    });
    if (pending.size === 0) return single ? undefined : result;
    taken.forEach((entry, position) => {
      if (!entry) return;
      this.appendChild(entry, (child) => {
        result[position] = child;
        // The list is read again on each arrival, since remove may have replaced the array while a
        // class was loading.
        ownItems(this)[child.cindex] = child;
        pending.delete(position);
        if (pending.size > 0) return;
        // A list of one entry also passes the bare child to the callback, whereas afterAdd
        // receives the result list.
        callback?.(result.length === 1 ? (result[0] as Component) : result);
        this.fireEvent('afterAdd', result);
      });
    });
    return single ? result[0] : result;
  },

  // Unlike add, this shifts the children from the index onwards. A single entry ends with
  // afterAdd, a list with afterInsert once its last child has arrived.
  insert(items: ItemEntry | ItemList, index: number, callback?: (inserted: unknown) => unknown): unknown {
    if (isNothing(items)) return undefined;
    ownItems(this);
    if (!Array.isArray(items)) {
      const config = asConfig(items);
      if (!config) return undefined;
      config.cindex = index;
      let arrived: Component | undefined;
      this.appendChild(config, (child) => {
        arrived = child;
        insertAt(this, child);
        if (typeof callback === 'function') callback(child);
        this.fireEvent('afterAdd', child);
      });
      return arrived ?? config;
    }
    const result: ItemList = new Array(items.length);
    const pending = new Set<number>();
    const taken = items.map((entry, position) => {
      const config = asConfig(entry);
      if (!config) return undefined;
      config.cindex = index + position;
      pending.add(position);
      return config;
    });
    taken.forEach((entry) => {
      if (!entry) return;
      this.appendChild(entry, (child) => {
        // The result slot is worked out before insertAt, which may change cindex. With one child
        // present and index 5, the first new child has slot 5 - 5 = 0, but is then renumbered to
        // 1.
        result[child.cindex - index] = child;
        pending.delete(child.cindex - index);
        insertAt(this, child);
        if (pending.size > 0) return;
        if (typeof callback === 'function') callback(result);
        this.fireEvent('afterInsert', result);
      });
    });
    return result;
  },

  // Accepts children, indexes, records with an id, or a list of these. An entry that matches no
  // slot is still destroyed if it has a destroy method.
  remove(items: Removable | ReadonlyArray<Removable> | null | undefined): void {
    if (items === undefined || items === null || typeof items === 'string') return;
    const list = Array.isArray(this.items) ? (this.items as ItemList) : [];
    const entries: Removable[] =
      typeof items === 'number'
        ? [list[items] as Removable]
        : Array.isArray(items)
          ? [...items]
          : [items as Removable];
    const removed: unknown[] = [];
    for (const raw of entries) {
      const entry = (typeof raw === 'number' ? list[raw] : raw) as Removable | null | undefined;
      if (entry === undefined || entry === null) continue;
      const at = matchingSlot(list, entry);
      if (at >= 0) {
        removed.push(list[at]);
        // The slot is emptied rather than cut out, so later indexes in the same call keep their
        // meaning: removing 0 and 2 from a, b, c, d takes a and c, then leaves b at 0 and d at 1.
        list[at] = undefined;
      } else {
        removed.push(entry);
      }
    }
    if (Array.isArray(this.items)) {
      this.items = list.filter((item) => item !== undefined && item !== null);
      (this.items as ItemList).forEach((item, position) => {
        if (typeof item === 'object' && item !== null) item.cindex = position;
      });
    }
    // Destruction comes after the list is compacted. The flag tells the child's own destroyItems
    // not to call back into this container's remove.
    for (const entry of removed) {
      const child = entry as Partial<Component>;
      if (typeof child.destroy !== 'function') continue;
      child.$destroyByFather = true;
      child.destroy();
    }
  },

  removeAll(): void {
    if (Array.isArray(this.items))
      this.remove((this.items as unknown[]).filter((item) => item != null) as Removable[]);
  },

  init(this: Component): void {
    this.on('initComplete', createConfiguredItems);
    this.on('onDestroy', destroyItems);
  },
});

// ---- implementation ----

function isNothing(value: unknown): boolean {
  return (
    value === undefined || value === null || value === '' || (Array.isArray(value) && value.length === 0)
  );
}

/** A text stands for {`xtype`: the text}; nothing and empty entries stand for nothing. */
function asConfig(entry: ItemEntry): ComponentConfig | Component | undefined {
  if (entry === undefined || entry === null || entry === '') return undefined;
  if (typeof entry === 'string') return { xtype: entry };
  return typeof entry === 'object' ? entry : undefined;
}

function ownItems(container: Component): ItemList {
  if (!Array.isArray(container.items)) container.items = [];
  return container.items as ItemList;
}

/** The container's `defaults` fill what the child lacks (its `extend` switch is not handed on). */
function fillDefaults(container: Component, target: object): void {
  const defaults = container.defaults;
  if (!isObject(defaults)) return;
  // Deleting the switch from a clone leaves the container's own defaults untouched for the next
  // child.
  const copy = clone(defaults) as AnyRecord;
  delete copy.extend;
  applyIf(target, copy);
}

/** Puts an arrived child before its index and renumbers every item. */
function insertAt(container: Component, child: Component): void {
  const list = ownItems(container);
  list.splice(child.cindex, 0, child);
  list.forEach((item, position) => {
    // Slots still empty, or holding something not yet created, are passed over but still count as
    // positions.
    if (!isCreatedComponent(item)) return;
    item.cindex = position;
    if (typeof item.changeIndex === 'function') item.changeIndex(position);
  });
}

/**
 * The slot of the child an entry asks for: the child itself, or the child whose instance id a
 * record gives. A foreign component is never matched by its index or id, which would drop a
 * live child of this container that happens to share them.
 */
function matchingSlot(list: ItemList, entry: Removable): number {
  const byIdentity = list.indexOf(entry as ItemEntry);
  if (byIdentity >= 0 || isCreatedComponent(entry)) return byIdentity;
  const id = (entry as AnyRecord).id;
  if (id === undefined || id === null) return -1;
  return list.findIndex((item) => isCreatedComponent(item) && item.getInsId() === id);
}

function createConfiguredItems(container: Component): void {
  inheritDefaults(container);
  let configured = container.items;
  // Emptied first because add numbers from the current length; the configured entries would
  // otherwise be counted and the first child wouldn't start at 0.
  container.items = [];
  const entries =
    configured === undefined || configured === null
      ? []
      : Array.isArray(configured)
        ? configured
        : [configured];
  if (entries.length === 0) {
    container.fireEvent('afterChildrenLayout', []);
    return;
  }
  container.fireEvent('beforeChildrenLayout', entries);
  // Listeners may put the entries to create into the (empty) items instead.
  if (Array.isArray(container.items) && container.items.length > 0) {
    configured = container.items;
    container.items = [];
  } else {
    configured = entries;
  }
  // The callback may run well after this function returns, when the last awaited class has loaded.
  container.add(configured as ItemList, () => {
    container.$childrenLayout = true;
    container.fireEvent('afterChildrenLayout', container.items);
  });
}

/**
 * With extend set to true, the owner's defaults lie beneath the container's own: an owner's width
 * 80 and height 20 under an own width 50 give width 50 and height 20. The result is a new object,
 * so the configured record isn't changed.
 */
function inheritDefaults(container: Component): void {
  const defaults = container.defaults;
  if (!isObject(defaults)) return;
  const inherited = defaults.extend === true && isObject(container.ownerCt?.defaults);
  const own: AnyRecord = inherited
    ? { ...(container.ownerCt!.defaults as AnyRecord), ...defaults }
    : { ...defaults };
  delete own.extend;
  container.defaults = own;
}

/**
 * Children go first. The container then leaves its owner's list, unless the owner started the
 * destruction and has already dropped it.
 */
function destroyItems(container: Component): void {
  container.removeAll();
  const owner = container.ownerCt;
  if (owner && container.itemed && !container.$destroyByFather && typeof owner.remove === 'function') {
    owner.remove(container);
  }
}
