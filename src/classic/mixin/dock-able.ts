import { define } from '../core/define';
import { mergeListener } from '../core/events';
import { isPlainRecord } from '../core/types';
import '../mixin';
import type { Component, ItemEntry } from '../temlate/component';
import { matches, type QueryNode, type Selector } from './query-able';
import { isCreatedComponent } from './view/dom-util';
import { dockBoxOf } from './dock/boxes';
import { announceSides } from './dock/completion';
import { dockItem } from './dock/docking';
import {
  BAR_SIDES,
  SIDES,
  barConfig,
  barMemberOf,
  boxMemberOf,
  sideOf,
  type DockHost,
  type DockedComponent,
  type DockedConfig,
  type DockedEntry,
  type DockedRef,
} from './dock/sides';

export type { DockHost, DockedComponent, DockedConfig, DockedEntry, DockSide } from './dock/sides';

/**
 * "Qz.mixin.DockAble" (alias "mixin.DockAble"): the bars docked on the four sides of a
 * component, outside the body that holds its child items. At the first layout the bars
 * (`tbar`, `rbar`, `bbar`, `lbar`) and `dockedItems` become docked items, one dock box per
 * used side holds them in weight order, and the component completes only once each side's
 * items are laid out. Bars can be added and removed at any time afterwards.
 */
define<DockHost>('Qz.mixin.DockAble', {
  extend: 'Qz.Mixin',
  alias: 'mixin.DockAble',
  dockAble: true,
  dock: null,
  dockedItems: null,
  tbar: null,
  bbar: null,

  removeDocked(items: DockedRef | ReadonlyArray<DockedRef> | null | undefined, resize?: boolean): void {
    if (items === null || items === undefined) return;
    const list = dockedList(this);
    const named = (Array.isArray(items) ? items : [items]).map((entry) =>
      typeof entry === 'number' ? list[entry] : entry,
    );
    const taken = list.filter((item) => item !== undefined && named.includes(item as DockedComponent));
    if (taken.length > 0) {
      // In place: creations still under way store their items into this same list, at the
      // index their configuration holds, so their slots move with the others.
      const waitingAt = new Map([...waitingOf(this)].map((entry) => [entry.cindex, entry]));
      const remaining: Array<DockedEntry | undefined> = [];
      for (let index = 0; index < list.length; index += 1) {
        const item = list[index];
        const waiting = item === undefined ? waitingAt.get(index) : undefined;
        if (item === undefined ? !waiting : taken.includes(item)) continue;
        remaining.push(item);
        (item ?? waiting!).cindex = remaining.length - 1;
      }
      list.splice(0, list.length, ...remaining);
      for (const item of taken) if (isCreatedComponent(item)) item.destroy();
    }
    if (resize !== false) this.replyInnerHeight();
  },

  addToBar(items: ItemEntry | ReadonlyArray<ItemEntry>, side?: string, weight?: number | string): void {
    const member = barMemberOf(side);
    const bar = this[member];
    if (isCreatedComponent(bar)) {
      bar.add(items as ItemEntry, () => this.replyInnerHeight());
      return;
    }
    // A bar still configured is docked at the first layout: adding to it before completion
    // waits for it, instead of docking a second bar beside it.
    if (!this.$initComplete) {
      this.on('initComplete', () => this.addToBar(items, side, weight), undefined, 1, true);
      return;
    }
    const added = (Array.isArray(items) ? items : [items]) as ItemEntry[];
    const config: DockedConfig = (barConfig(bar, sideOf(side)) as DockedConfig | undefined) ?? {
      xtype: 'box',
      dock: side,
      weight,
    };
    const first = added[0] as DockedConfig | null | undefined;
    if (isPlainRecord(first) && isPlainRecord(first.barCfg)) Object.assign(config, first.barCfg);
    const own = Array.isArray(config.items) ? (config.items as ItemEntry[]) : [];
    config.items = [...own, ...added];
    this.addDocked(config, (created) => {
      this[member] = created as DockedComponent;
    });
  },

  addDocked(
    items: DockedEntry | ReadonlyArray<DockedEntry> | null | undefined,
    callback?: (created: DockedComponent | Array<DockedComponent | undefined>) => unknown,
  ): DockedEntry | Array<DockedEntry | undefined> | null | undefined {
    if (items === null || items === undefined || (Array.isArray(items) && items.length === 0))
      return undefined;
    if (!this.$initComplete) {
      this.on('initComplete', () => this.addDocked(items, callback), undefined, 1, true);
      return items as DockedEntry;
    }
    const list = ownList(this);
    const start = list.length;
    if (!Array.isArray(items)) {
      const item = items as DockedEntry;
      item.cindex = start;
      list.length = start + 1;
      let result: DockedEntry = item;
      const arrived = awaitDocked(this, item);
      dockItem(this, item, (created) => {
        arrived();
        store(this, created);
        result = created;
        callback?.(created);
        this.replyInnerHeight();
      });
      return result;
    }
    const entries = items as ReadonlyArray<DockedEntry | undefined>;
    const result: Array<DockedEntry | undefined> = new Array(entries.length);
    const pending = new Set<number>();
    entries.forEach((entry, position) => {
      if (!entry) return;
      entry.cindex = start + position;
      pending.add(position);
    });
    // The indexes are held for entries whose class must load first.
    list.length = start + entries.length;
    entries.forEach((entry, position) => {
      if (!entry) return;
      const arrived = awaitDocked(this, entry);
      result[position] = dockItem(this, entry, (created) => {
        arrived();
        store(this, created);
        result[position] = created;
        pending.delete(position);
        if (pending.size > 0) return;
        callback?.(result as Array<DockedComponent | undefined>);
        this.replyInnerHeight();
      });
    });
    return result;
  },

  getDockElId(side: string): string {
    return `${String(this.getInsId())}-dockitem-${side}`;
  },

  getDockedItems(selector?: unknown, value?: unknown): Component | null {
    const list = dockedList(this);
    if (list.length === 0) return null;
    for (const item of list) {
      if (!isCreatedComponent(item)) continue;
      if (matches(item as QueryNode, selector as Selector, value)) return item;
      const inside = (item as { down?: (s?: unknown, v?: unknown) => unknown }).down?.(selector, value);
      if (inside) return inside as Component;
    }
    return null;
  },

  init(this: DockHost): void {
    this.on('beforelayout', setUpDocked);
    this.on('onDestroy', destroyDocked);
  },
});

// ---- implementation ----

function dockedList(host: DockHost): Array<DockedEntry | undefined> {
  return Array.isArray(host.dockedItems) ? host.dockedItems : [];
}

function ownList(host: DockHost): Array<DockedEntry | undefined> {
  if (!Array.isArray(host.dockedItems)) host.dockedItems = [];
  return host.dockedItems as Array<DockedEntry | undefined>;
}

// Docked entries whose component is still being made (its class may load first), per host.
const waitingDocked = new WeakMap<DockHost, Set<DockedEntry>>();

function waitingOf(host: DockHost): Set<DockedEntry> {
  let waiting = waitingDocked.get(host);
  if (!waiting) waitingDocked.set(host, (waiting = new Set()));
  return waiting;
}

/** Notes the entry as on its way; the returned call marks it arrived. */
function awaitDocked(host: DockHost, entry: DockedEntry): () => void {
  const waiting = waitingOf(host);
  waiting.add(entry);
  return () => waiting.delete(entry);
}

function store(host: DockHost, item: DockedComponent): void {
  const list = ownList(host);
  list[item.cindex] = item;
}

/**
 * At the first layout: the bars join the configured docked items (which may be a class's own
 * list, so they go into a new one), each side is announced, and every item is docked in list
 * order, its creation filling its slot of the list.
 */
function setUpDocked(host: DockHost): void {
  const configured = host.dockedItems;
  const entries: Array<DockedEntry | undefined> =
    configured === null || configured === undefined
      ? []
      : Array.isArray(configured)
        ? [...configured]
        : [configured as DockedEntry];
  for (const [member, side] of BAR_SIDES) {
    const bar = barConfig(host[member], side);
    if (!bar) continue;
    bar.holder = host;
    entries.push(bar);
    host[member] = bar;
  }
  if (entries.length === 0) return;
  const countLaidOut = announceSides(host, entries);
  host.dockedItems = new Array(entries.length);
  entries.forEach((entry, index) => {
    if (!entry) return;
    const item = isCreatedComponent(entry) ? entry : ownCopy(entry);
    // A component laid out elsewhere already fires no "afterLayout" here: it counts at once.
    const laidOut = isCreatedComponent(item) && !!item.rendered;
    item.cindex = index;
    if (!laidOut) mergeListener(item, 'afterLayout', countLaidOut);
    const arrived = awaitDocked(host, item);
    dockItem(host, item, (created, createdHere) => {
      arrived();
      store(host, created);
      if (createdHere) host[barMemberOf(created.dock)] = created;
      if (laidOut) countLaidOut(created);
    });
  });
}

/** A shallow copy whose listener map is its own, so merging a listener leaves the original alone. */
function ownCopy(entry: DockedConfig): DockedConfig {
  const copy: DockedConfig = { ...entry };
  const listeners = copy.listeners;
  if (isPlainRecord(listeners)) {
    const own: Record<string, unknown> = {};
    for (const [name, handler] of Object.entries(listeners))
      own[name] = Array.isArray(handler) ? [...handler] : handler;
    copy.listeners = own;
  }
  return copy;
}

/** The host's docked items go with it, each taking its dock box along when it is the last. */
function destroyDocked(host: DockHost): void {
  for (const item of [...dockedList(host)]) if (isCreatedComponent(item)) item.destroy();
  for (const side of SIDES) {
    const box = dockBoxOf(host, side);
    if (!box) continue;
    box.dom?.remove();
    box.destroy();
    host[boxMemberOf(side)] = false;
  }
}
