import { define } from '../core/define';
import { isPlainRecord, memberOf } from '../core/types';
import '../layout';
import type { Layout } from '../layout';
import type { Component, ComponentConfig } from '../temlate/component';
import { isCreatedComponent } from '../mixin/view/dom-util';
import { layoutOf, type Queryable, type LayoutContainer } from './support';

/**
 * "Qz.Layout.Card" (alias "layout.card"): a history of views, one shown at a time, with fade
 * transitions and a back tool; it moves between a list and the pages opened from it. The last
 * history entry is the active view; a view enters the history only once its transition has
 * finished, so during a transition the old view is still the active one.
 */

/** A view of a card container, with the members the layout reads and sets. */
export type CardView = Component & {
  backAble?: boolean;
  backText?: string;
  tools?: ComponentConfig | ComponentConfig[] | null;
  /** Replaces the fade when this view is left; it does the whole visual change and calls done. */
  LayoutAnimate?: (oldView: CardView, newView: CardView, done: () => void) => unknown;
  /** Destroy this view once another has replaced it. */
  $destroyWhenLayout?: boolean;
  /** When present and not true, the view survives being closed with the destroy flag. */
  $distroyWhenLayoutCancel?: boolean | null;
  /** The component (usually a list) whose `refreshData` runs when the view is closed with refresh. */
  triggerCmp?: { refreshData?: () => unknown; destroyed?: boolean } | null;
  refreshData?: () => unknown;
  $distroyByLayout?: boolean;
  activeMe?: () => void;
  cancelActiveMe?: (destroy?: boolean, callback?: ViewCallback) => void;
};

/** A view to show: a created view, or a configuration to create as a new child. */
export type CardEntry = CardView | ComponentConfig;

export type ViewCallback = (view: CardView) => unknown;

/** Runs with the new view and true once a transition has finished. */
export type TransitionDone = (view: CardView, finished: true) => unknown;

export type CardLayout = Layout & {
  childParam: string;
  $history: CardView[] | null;
  addToHistory(view?: CardEntry | null, closed?: CardView | null, callback?: ViewCallback): void;
  animate(oldView: CardView | undefined, newView: CardView, destroy: boolean, done: TransitionDone): void;
  removeHistory(view: CardEntry): void;
  distroyItem(view: CardView): void;
  getActive(): CardView | null;
  isEqual(a: CardEntry | null | undefined, b: CardEntry | null | undefined): boolean;
  setActive(view: CardEntry, callback?: ViewCallback, replace?: boolean): void;
  cancelActive(view?: CardEntry | null, destroy?: boolean, refresh?: boolean, callback?: ViewCallback): void;
};

/** Fade-out and fade-in of a transition, and the show of a view without a predecessor (ms). */
export const FADE_MS = 200;
export const SHOW_MS = 10;

/** The back tool each view with `backAble` gets in its header. */
export const BACK_TOOL: Readonly<ComponentConfig> = {
  xtype: 'button',
  text: '<<返回',
  style: 'order:-1',
  domOrder: '-10',
  queryFlag: 'tool-back',
  cls: 'z-btn-cardcancel',
};

define<CardLayout>('Qz.Layout.Card', {
  extend: 'Qz.Layout',
  alias: 'layout.card',
  childParam: 'id',
  $history: null,

  addToHistory(view?: CardEntry | null, closed?: CardView | null, callback?: ViewCallback): void {
    const top = this.getActive() ?? undefined;
    const shown = view ?? top;
    if (!shown) return;
    if (closed && closed !== top) this.distroyItem(closed);
    if (shown === top) {
      this.animate(undefined, top, false, () => {});
      top.fireEvent('onLayoutShow');
      return;
    }
    this.removeHistory(shown);
    const leaving = !!top && (!!top.$destroyWhenLayout || top === closed);
    if (isCreatedComponent(shown)) {
      const created = shown as CardView;
      this.animate(top, created, leaving, () => {
        pushHistory(this, created);
        created.fireEvent('onLayoutShow');
        callback?.(created);
      });
      return;
    }
    this.ownerCt?.add({ ...shown, hidden: true }, (child) => {
      const created = child as CardView;
      this.animate(top, created, leaving, () => {
        pushHistory(this, created);
        callback?.(created);
      });
    });
  },

  animate(oldView: CardView | undefined, newView: CardView, destroy: boolean, done: TransitionDone): void {
    if (oldView && typeof oldView.LayoutAnimate === 'function') {
      oldView.LayoutAnimate(oldView, newView, () => {
        if (destroy && oldView.dom && !oldView.destroyed) this.distroyItem(oldView);
        done(newView, true);
      });
      return;
    }
    if (oldView?.dom && !oldView.destroyed) {
      oldView.dom.fadeOut(FADE_MS, () => {
        oldView.hide();
        if (oldView.backAble) backToolOf(oldView)?.hide();
        newView.dom?.fadeIn(FADE_MS, () => done(newView, true));
        if (newView.backAble) backToolOf(newView)?.show();
        if (destroy) this.distroyItem(oldView);
      });
      return;
    }
    if (isCreatedComponent(newView) && newView.dom) {
      newView.dom.show(SHOW_MS, () => done(newView, true));
      if (newView.backAble) backToolOf(newView)?.show();
    }
  },

  removeHistory(view: CardEntry): void {
    const history = historyOf(this);
    for (let at = history.length - 1; at >= 0; at -= 1) {
      if (!this.isEqual(history[at], view)) continue;
      history.splice(at, 1);
      return;
    }
  },

  distroyItem(view: CardView): void {
    view.$distroyByLayout = true;
    this.removeHistory(view);
    view.destroy();
  },

  getActive(): CardView | null {
    const history = historyOf(this);
    return history[history.length - 1] ?? null;
  },

  /** The same view: the same object, or both carry the same (set) `childParam` member. */
  isEqual(a: CardEntry | null | undefined, b: CardEntry | null | undefined): boolean {
    if (!a || !b) return false;
    if (a === b) return true;
    const key = memberOf(a, this.childParam);
    return key !== undefined && key !== null && key === memberOf(b, this.childParam);
  },

  setActive(view: CardEntry, callback?: ViewCallback, replace?: boolean): void {
    const found = historyOf(this).find((entry) => this.isEqual(entry, view));
    if (!found) this.addToHistory(view, undefined, callback);
    else if (replace) this.addToHistory(view, found, callback);
    else this.addToHistory(found, undefined, callback);
  },

  cancelActive(view?: CardEntry | null, destroy?: boolean, refresh?: boolean, callback?: ViewCallback): void {
    const history = historyOf(this);
    const top = history[history.length - 1];
    const closed = view ? history.find((entry) => this.isEqual(entry, view)) : top;
    if (!closed || !top) return;
    if (closed !== top) {
      this.distroyItem(closed);
      return;
    }
    const previous = history[history.length - 2];
    const keep = top.$distroyWhenLayoutCancel;
    const survives = keep !== undefined && keep !== null && keep !== true;
    this.addToHistory(previous, destroy && !survives ? top : undefined, callback);
    if (!refresh) return;
    const trigger = top.triggerCmp;
    if (trigger && !trigger.destroyed && typeof trigger.refreshData === 'function') trigger.refreshData();
    else if (typeof previous?.refreshData === 'function') previous.refreshData();
  },

  inheritableStatics: {
    beforeInit(container: LayoutContainer): void {
      container.layoutQueryFlag = 'CardViewport';
      const backTool: ComponentConfig = {
        ...BACK_TOOL,
        handler: (_button: unknown, parity: unknown) => closeActive(container, parity),
        ...(isPlainRecord(container.backTool) ? container.backTool : {}),
      };
      container.on('beforeAdd', (_self: Component, child: CardView) => {
        if (!child.backAble) return;
        child.tools = withTool(child.tools, { ...backTool, text: child.backText || backTool.text });
      });
      container.on('onChildAdd', (_self: Component, child: CardView) => takeChild(container, child));
    },
  },

  init(container: LayoutContainer): void {
    container.setActive = (view: CardEntry, callback?: ViewCallback, replace?: boolean) =>
      this.setActive(view, callback, replace);
    container.cancelActive = (
      view?: CardEntry | null,
      destroy?: boolean,
      refresh?: boolean,
      callback?: ViewCallback,
    ) => this.cancelActive(view, destroy, refresh, callback);
    container.getActive = () => this.getActive();
  },
});

// ---- implementation ----

function historyOf(layout: CardLayout): CardView[] {
  return (layout.$history ??= []);
}

/**
 * The shown view becomes the last entry. A first child added by the transition itself already
 * started the history, and a view stands in it once.
 */
function pushHistory(layout: CardLayout, view: CardView): void {
  const history = historyOf(layout);
  const present = history.indexOf(view);
  if (present >= 0) history.splice(present, 1);
  history.push(view);
}

function backToolOf(view: CardView): Component | undefined {
  return ((view as Queryable).down?.('queryFlag', 'tool-back') as Component | null | undefined) ?? undefined;
}

/** A list of tools gets the tool appended; a single tool becomes a list of it and the tool. */
function withTool(tools: CardView['tools'], tool: ComponentConfig): ComponentConfig[] {
  if (Array.isArray(tools)) return [...tools, tool];
  return tools ? [tools, tool] : [tool];
}

/** The back tool closes and destroys the active view; a click's parity asks for no refresh. */
function closeActive(container: LayoutContainer, parity: unknown): void {
  const refresh = isPlainRecord(parity) ? !!parity.refresh : undefined;
  const cancel = container.cancelActive;
  if (typeof cancel === 'function') {
    (cancel as (this: Component, ...args: unknown[]) => unknown).call(container, undefined, true, refresh);
  }
}

/**
 * A new child: the first becomes the history, later ones wait hidden. Each learns to show and
 * close itself, and a view destroyed by other code leaves the history, the top being shown again.
 */
function takeChild(container: Component, child: CardView): void {
  const layout = layoutOf<CardLayout>(container);
  if (child.cindex > 0) child.hide();
  else if (child.cindex === 0 && layout) layout.$history = [child];
  child.on('onDestroy', () => {
    const current = layoutOf<CardLayout>(container);
    if (!current || container.destroyed || child.$distroyByLayout) return;
    current.removeHistory(child);
    current.addToHistory();
  });
  child.activeMe = () => layoutOf<CardLayout>(container)?.setActive(child);
  child.cancelActiveMe = (destroy?: boolean, callback?: ViewCallback) =>
    layoutOf<CardLayout>(container)?.cancelActive(child, destroy, false, callback);
}
