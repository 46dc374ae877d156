/**
 * "Qz.mixin.StoreAble" (alias "mixin.StoreAble"): the store binding of a view. It makes the
 * view's store from its settings (or binds a created one), loads it once the view is complete,
 * draws every load through the view's `render`, and releases the store with the view. Every
 * component of the base class has it, so its static `data` go through an implicit store, not
 * through the first layout. Event-able hosts that are not components use it for the store and
 * its events alone.
 */
import { define } from '../core/define';
import { create } from '../core/create';
import { isInstance } from '../core/class-members';
import { apply, clone } from '../core/object';
import { isObject, type AnyRecord } from '../core/types';
import type { ClassDefinition, OpenInstance, QzInstance } from '../core/class-types';
import type { EventHost } from '../core/events';
import type { LoadResult } from '../model/loadresult';
import type { BoundView, DataLoader, StoreRecord } from '../model/dataloader';
import '../mixin';

/** A store setting: a configuration (`xtype` names the class), a class name or alias, or a store. */
export type StoreSetting = StoreConfig | string | DataLoader | null | undefined;

export interface StoreConfig extends AnyRecord {
  xtype?: string;
  $viewModels?: BoundView[];
  viewModel?: BoundView;
}

export interface StoreAbleMembers {
  storeAble: true;
  /** The setting until the store has been created, the store afterwards. */
  store: StoreSetting;
  /** Laid over a store configuration (its keys win). */
  storeCfg?: AnyRecord | null;
  /** Rows of the view: they replace a configuration's rows, or make an implicit store. */
  data?: unknown;
  /** The total of the last load. */
  tot?: number;
  /** The view is complete: loads may start. */
  $onCreated?: boolean;
  getStore(): StoreSetting;
  /** Binds the given store instead of the current one, which is released. */
  setStore(store: StoreSetting): void;
  /** Creates or binds the store of `store`; with the flag, "storechage" fires for a created one. */
  InitStore(rebinding?: boolean): void;
  init(): void;
}

/** Operations and hooks a view may have. */
/** A view with the store mixin: the one shape a store sees of a bound view, and the mixin. */
export type StoreView = StoreAbleMembers & BoundView & EventHost & QzInstance;

export const DEFAULT_STORE_CLASS = 'Qz.model.DataLoader';

/** A created store (not a configuration or a name). */
export function isCreatedStore(value: unknown): value is DataLoader {
  return isInstance(value) && value.created === true && typeof (value as OpenInstance).Load === 'function';
}

// ---- implementation ----

/** The automatic load: once the view is complete, as the store's settings ask. */
function autoLoad(view: StoreView, store: DataLoader): void {
  if (!view.$onCreated || store.destroyed) return;
  if (store.autoLoad === true) {
    const last = store.viewModel as StoreView | undefined;
    if (last && typeof last.Load === 'function') {
      last.store = store;
      last.Load();
    } else {
      store.Load();
    }
  } else if (store.$newBind) {
    store.Load();
  }
}

/** One load drawn: events and hooks around the view's `render`. */
function draw(
  view: StoreView,
  result: LoadResult,
  total: number,
  records: StoreRecord[],
  append: boolean | undefined,
  extra: unknown,
): void {
  view.tot = total;
  if (typeof view.render !== 'function') return;
  const data = isObject(result) && result.data !== undefined ? result.data : result;
  view.fireEvent('beforeRender', result, total, records, append);
  // Read after the event: a listener may narrow the records to draw (a search, a filter).
  const drawn = isObject(result) ? result.records : undefined;
  view.beforeRender?.(data, drawn, append, total, result);
  view.fireEvent('render');
  view.render(data, drawn, append, total, result, extra);
  view.fireEvent('afterRender', result, total, records, append);
  view.afterRender?.();
}

/** The view is complete: a store that is already there may load. */
function complete(view: StoreView): void {
  view.$onCreated = true;
  const store = view.store;
  if (isCreatedStore(store) && store.$endMark !== 'abort') autoLoad(view, store);
}

/** Lets go of a created store: it forgets the view, and goes with its last one. */
function release(view: StoreView, store: StoreSetting): void {
  if (isCreatedStore(store) && !store.destroyed) store.destroy(view);
}

/** The view joins the store's (or configuration's) views, last, once. */
function joinViews(view: StoreView, target: DataLoader | StoreConfig): void {
  const views = (target.$viewModels ??= []).filter((bound) => bound !== view);
  views.push(view);
  target.$viewModels = views;
  target.viewModel = view;
}

function bindSetting(view: StoreView, rebinding: boolean | undefined): void {
  let setting = view.store;
  if (isCreatedStore(setting)) {
    if (setting.loadResult?.success) setting.$newBind = true;
    joinViews(view, setting);
    return;
  }
  if (typeof setting === 'string') {
    setting = { xtype: setting };
  } else if (isObject(setting)) {
    setting = apply(clone(setting), view.storeCfg) as StoreConfig;
    if (view.data !== undefined && view.data !== null) setting.data = clone(view.data);
  } else {
    return;
  }
  joinViews(view, setting);
  setting.xtype ||= DEFAULT_STORE_CLASS;
  const config = setting;
  // The view holds the configuration until the store arrives ("storechage" still sees it).
  view.store = config;
  create(config, (made: QzInstance) => {
    const store = made as unknown as DataLoader;
    // Its view is gone, or has been given another store meanwhile: nobody will release it later.
    if (view.destroyed || view.store !== config) {
      store.destroy(view);
      return;
    }
    if (rebinding) view.fireEvent('storechage', store);
    view.store = store;
    autoLoad(view, store);
  });
}

/** A view with rows and no store gets one that serves them, and reloads when its `data` changes. */
function bindRows(view: StoreView): void {
  view.store = { autoLoad: true };
  bindSetting(view, false);
  view.on('propertyChange', (_view: unknown, name: unknown, value: unknown) => {
    const store = view.store;
    if (name === 'data' && Array.isArray(value) && isCreatedStore(store)) store.LoadDatas(value);
  });
}

define('Qz.mixin.StoreAble', {
  extend: 'Qz.Mixin',
  alias: 'mixin.StoreAble',
  storeAble: true,
  store: null,

  getStore() {
    return this.store;
  },

  setStore(store) {
    const previous = this.store;
    if (previous !== store) release(this, previous);
    this.store = store;
    this.InitStore(true);
  },

  InitStore(rebinding) {
    if (this.store) {
      bindSetting(this, rebinding);
    } else if (this.data !== undefined && this.data !== null) {
      bindRows(this);
    } else if (this.eventAble) {
      this.on('initComplete', () => {
        this.fireEvent('afterRender', {}, 0, []);
        this.afterRender?.();
      });
    }
  },

  init() {
    if (this.eventAble) {
      this.on('load', draw, undefined, 1);
      this.on('onDestroy', () => release(this, this.store), undefined, 1);
      this.on(this.isCmp ? 'initComplete' : 'onCreated', complete, undefined, 1);
    }
    this.InitStore(true);
  },
} satisfies ClassDefinition & Partial<StoreAbleMembers> & ThisType<StoreView>);
