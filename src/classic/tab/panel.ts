import { Qz } from '../core/qz';
import { define } from '../core/define';
import '../core/create';
import { isXType } from '../core/class-manager';
import { hasLabel, labelText } from '../core/markup';
import { clone } from '../core/object';
import { isPlainRecord, type AnyRecord } from '../core/types';
import { isCreatedComponent } from '../mixin/view/dom-util';
import { query, type QueryNode } from '../mixin/query-able';
import '../panel/panel';
import type { Panel } from '../panel/panel';
import { partOf } from '../button/button';
import type {
  Component,
  ComponentConfig,
  Dom,
  ItemList,
  PlacedContent,
  RenderData,
} from '../temlate/component';
import './bar';
import { ACTIVE_CARD_CLS, CARD_CLS, type CardConfig, type TabBar } from './bar';
import './tab';
import { TAB_CLASS, type TabChild } from './tab';

/**
 * "Qz.tab.Panel" (aliases "tabpanel", "tabpanelbase"): shows one of its children at a time, with
 * a bar of cards, one per child, to switch between them. Its body holds an empty top container
 * that screens may fill, the bar, and the tab container, which receives the children.
 */

/** A tab: its index, its id or else its text, a test, or the tab itself. */
export type TabKey = number | string | TabChild | ((child: TabChild) => unknown) | null | undefined;

export interface TabPanelConfig {
  /** Settings of the bar until it exists (its class is "tab.bar" unless they name another); then the bar. */
  tabBar: ComponentConfig | TabBar;
  /** Index of the tab shown when the children are added; unset, null or false: the last child. */
  activeTab: number | string | null | false | undefined;
  /** A tab added later is shown at once (only when the panel had no children at creation). */
  autoActive: boolean;
  /** The tab shown now. */
  currentActiveTab: TabChild | null;
  /** Style of the tab container. */
  containerStyle: string;
}

export interface TabPanelState {
  /** The panel had children at creation. */
  $hadChildren?: boolean;
}

export interface TabPanelOps {
  getTab(key: TabKey): TabChild | undefined;
  select(key: TabKey): void;
  setActive(key: TabKey): void;
  showTab(key: TabKey): void;
  hideTab(key: TabKey): void;
  unActive(): void;
  close(key: TabKey): void;
  removeAll(): void;
  getActiveTab(): TabChild | null;
  /** The bar, once it exists. */
  getTabBar(): TabBar | undefined;
  getScrollDom(): Dom | undefined;
}

export type TabPanel = Panel & TabPanelConfig & TabPanelState & TabPanelOps;

export const TAB_PANEL_CLASS = 'Qz.tab.Panel';
export const CHILD_CLS = 'z-tabpanel-child';
export const ITEM_CLS = 'z-tabpanel-item';
export const BODY_CLS = 'z-tabpanel-body';

/** The body's content: the top container, the bar's slot, the tab container. */
export const TABPANEL_BODY_TPL =
  '<div id="tabpanel-{{idnum}}-container-top" data-ref="tabpanelcontainer_top" class="z-tabpanel-container-top"></div>' +
  '{{if $slots.tabBar}}<div data-ref="tabBar"></div>{{/if}}' +
  '<div id="tabpanel-{{idnum}}-container" data-ref="tabpanelcontainer" class="z-tabpanel-container"' +
  ' style="{{containerStyle}}"></div>';

define<TabPanel>(TAB_PANEL_CLASS, {
  extend: 'panel',
  alias: ['tabpanel', 'tabpanelbase'],
  baseCls: 'z-box z-box-wpitem z-panel z-tabpanel',
  bodySubTpl: [TABPANEL_BODY_TPL],
  tabBar: { height: 40 },
  activeTab: 0,
  autoActive: true,
  currentActiveTab: null,
  containerStyle: '',

  initEvents(): void {
    this.callParent(arguments);
    this.on('beforeRenderBody', createTabBar);
    this.on('afterRenderBody', markBody);
    this.on('afterLayout', placeTabBar, undefined, 0);
    this.on('beforeAdd', prepareChild);
    this.on('onChildAdd', takeChild);
    this.on('beforeChildrenLayout', noteInitialChildren);
    this.on('afterChildrenLayout', showLastInitialChild);
    this.on('afterAdd', showLaterAddition);
    this.on('onDestroy', destroyTabBar);
  },

  getRenderData(): RenderData {
    const data = this.callParent<RenderData>(arguments);
    data.$slots = { ...data.$slots, tabBar: this.getTabBar()?.dom?.[0] };
    return data;
  },

  /** The children go into the tab container, hidden; other content goes where it is sent. */
  appendDom(child: PlacedContent, target?: Dom | Element | null): void {
    const holder = tabContainerOf(this);
    if (holder && isCreatedComponent(child) && child.dom?.hasClass(CHILD_CLS)) {
      child.hide();
      child.dom.addClass(ITEM_CLS);
      this.callParent([child, holder]);
      return;
    }
    this.callParent([child, target]);
  },

  /** The bar takes its height from the body too, unless it is hidden. */
  getOtherHeight(): number {
    return this.callParent<number>(arguments) + tabBarHeight(this);
  },

  /** The inner height is the tab container's. */
  applyInnerHeight(element?: Dom | Element | null): void {
    this.callParent([element ?? tabContainerOf(this)]);
  },

  getScrollDom(): Dom | undefined {
    return tabContainerOf(this);
  },

  getTabBar(): TabBar | undefined {
    return isCreatedComponent(this.tabBar) ? (this.tabBar as TabBar) : undefined;
  },

  getTab(key: TabKey): TabChild | undefined {
    if (typeof key === 'number') return childrenOf(this)[key];
    if (typeof key === 'string') {
      if (key === '') return undefined;
      // Searched anew: a cached look-up would still answer with a tab relabelled since.
      return (
        firstDescendant(this, (node) => node.id === key) ??
        firstDescendant(this, (node) => labelText(node.text) === key) ??
        firstDescendant(this, (node) => labelText(node.title) === key)
      );
    }
    if (typeof key === 'function') return childrenOf(this).find((child) => key(child));
    return isCreatedComponent(key) ? key : undefined;
  },

  select(key: TabKey): void {
    this.setActive(key);
  },

  setActive(key: TabKey): void {
    const tab = ownTab(this, key);
    if (!tab || tab === this.currentActiveTab) return;
    const previous = isCreatedComponent(this.currentActiveTab) ? this.currentActiveTab : null;
    previous?.iHide();
    this.getTabBar()?.setActive(tab.targetCardId);
    this.currentActiveTab = tab;
    // Forced, so that a tab's first showing adds its `sitems`.
    tab.iShow();
    this.fireEvent('tabchange', tab, previous);
  },

  /** The card comes back; the content shows only when no other tab is shown. */
  showTab(key: TabKey): void {
    const tab = ownTab(this, key);
    if (!tab) return;
    this.getTabBar()?.showTab(tab.targetCardId);
    if (!isCreatedComponent(this.currentActiveTab)) this.setActive(tab);
  },

  hideTab(key: TabKey): void {
    const tab = ownTab(this, key);
    if (!tab) return;
    if (tab === this.currentActiveTab) {
      const next = childrenOf(this)[childrenOf(this).indexOf(tab) + 1];
      if (next) this.setActive(next);
    }
    // The shown last tab has no next one: it is hidden and no tab is current.
    if (tab === this.currentActiveTab) this.unActive();
    else tab.hide();
    this.getTabBar()?.hideTab(tab.targetCardId);
  },

  unActive(): void {
    const tab = this.currentActiveTab;
    this.currentActiveTab = null;
    if (!isCreatedComponent(tab)) return;
    tab.iHide();
    this.getTabBar()?.unActive(tab.targetCardId);
  },

  /** The tab before the closed one is shown (none for the first), whichever tab was shown. */
  close(key: TabKey): void {
    const tab = ownTab(this, key);
    if (!tab) return;
    const index = childrenOf(this).indexOf(tab);
    if (index > 0) this.setActive(index - 1);
    const cardId = tab.targetCardId;
    tab.destroy();
    this.getTabBar()?.close(cardId);
  },

  removeAll(): void {
    // Being destroyed: the children simply go, nothing is shown meanwhile.
    if (this.destroyed) {
      this.callParent(arguments);
      return;
    }
    for (const child of childrenOf(this)) this.close(child);
  },

  getActiveTab(): TabChild | null {
    return isCreatedComponent(this.currentActiveTab) ? this.currentActiveTab : null;
  },
});

// ---- implementation ----

function childrenOf(panel: TabPanel): TabChild[] {
  return Array.isArray(panel.items) ? (panel.items.filter(isCreatedComponent) as TabChild[]) : [];
}

/** The tab the key names, when it is a created child of this panel. */
function ownTab(panel: TabPanel, key: TabKey): TabChild | undefined {
  const tab = panel.getTab(key);
  if (!isCreatedComponent(tab)) return undefined;
  // A child that has just arrived is not yet among the items.
  return tab.ownerCt === panel || childrenOf(panel).includes(tab) ? tab : undefined;
}

function firstDescendant(panel: TabPanel, test: (node: AnyRecord) => boolean): TabChild | undefined {
  return query(panel as QueryNode, (node) => test(node as AnyRecord))[0] as TabChild | undefined;
}

function tabContainerOf(panel: TabPanel): Dom | undefined {
  return partOf(panel, 'tabpanelcontainer') as Dom | undefined;
}

function tabBarHeight(panel: TabPanel): number {
  const bar = panel.getTabBar();
  if (!bar || bar.hidden) return 0;
  const measured = bar.rendered ? (bar.dom?.outerHeight() ?? 0) : 0;
  return measured > 0 ? measured : Number(bar.height) || 0;
}

/** "1" counts as 1; unset, null and false name no index. */
function isActiveIndex(activeTab: TabPanel['activeTab'], index: number): boolean {
  if (typeof activeTab === 'number') return activeTab === index;
  return typeof activeTab === 'string' && activeTab.trim() !== '' && Number(activeTab) === index;
}

/** Made before the body is rendered, so that its markup is in the body; the panel waits for it. */
function createTabBar(panel: TabPanel): void {
  if (isCreatedComponent(panel.tabBar)) return;
  const settings = isPlainRecord(panel.tabBar) ? (clone(panel.tabBar) as ComponentConfig) : {};
  const config: ComponentConfig = { xtype: 'tab.bar', ...settings, ownerCt: panel };
  if (!config.xtype) config.xtype = 'tab.bar';
  panel.fireEvent('beforeInitItemCmp', 'tabbar', config);
  Qz.create(config, (created: unknown) => {
    if (!isCreatedComponent(created)) return;
    if (panel.destroyed) {
      created.destroy();
      return;
    }
    panel.tabBar = created as TabBar;
    // A bar whose class arrived late is placed now.
    if (panel.rendered) placeTabBar(panel);
    panel.fireEvent('afterInitItemCmp', 'tabbar', created);
  });
}

function markBody(panel: TabPanel): void {
  partOf(panel, 'bodyEl')?.addClass(BODY_CLS);
}

/** At the panel's first layout the bar lays out: its element took its slot, or comes in now. */
function placeTabBar(panel: TabPanel): void {
  const bar = panel.getTabBar();
  const element = panel.dom?.[0];
  if (!bar?.dom?.length || !element || bar.rendered) return;
  if (!element.contains(bar.dom[0])) partOf(panel, 'tabpanelcontainer_top')?.after(bar.dom);
  bar.fireEvent('layout');
}

/** Before a child is created: its class, its class name and its height; any but a tab starts hidden. */
function prepareChild(_panel: TabPanel, child: ComponentConfig | Component): void {
  if (isCreatedComponent(child)) {
    child.addCls(CHILD_CLS);
    return;
  }
  if (!child.xtype) child.xtype = 'tab';
  child.cls = withChildClass(child.cls);
  if (child.height === undefined || child.height === null) child.height = '100%';
  if (!isXType(child.xtype, TAB_CLASS)) child.hidden = true;
}

function withChildClass(cls: unknown): unknown {
  if (typeof cls === 'function') {
    return function (this: Component): string {
      return `${String((cls as (this: Component) => unknown).call(this) ?? '')} ${CHILD_CLS}`.trim();
    };
  }
  return typeof cls === 'string' && cls.trim() ? `${cls} ${CHILD_CLS}` : CHILD_CLS;
}

/** Once placed: the child's card goes on the bar, and the child shows when it is the active index. */
function takeChild(panel: TabPanel, child: TabChild): void {
  if (!child.dom?.hasClass(CHILD_CLS)) return;
  const active = isActiveIndex(panel.activeTab, child.cindex);
  const card = cardOf(child, active);
  child.targetCardId = card.id;
  panel.getTabBar()?.addBar(card);
  child.on('onDestroy', () => forgetChild(panel, child));
  if (active) panel.setActive(child);
}

function cardOf(child: TabChild, active: boolean): CardConfig {
  const extra = isPlainRecord(child.barCfg) ? child.barCfg : {};
  delete child.barCfg;
  return {
    id: `tab-bar-${String(child.idnum)}`,
    text: hasLabel(child.text) ? child.text : child.title,
    targetDomId: String(child.getInsId()),
    closeable: child.closeable,
    cls: active ? `${CARD_CLS} ${ACTIVE_CARD_CLS}` : CARD_CLS,
    ...extra,
  };
}

/** A child destroyed by any means takes its card with it and is no longer the current tab. */
function forgetChild(panel: TabPanel, child: TabChild): void {
  if (panel.destroyed) return;
  if (panel.currentActiveTab === child) panel.currentActiveTab = null;
  panel.getTabBar()?.close(child.targetCardId);
}

function noteInitialChildren(panel: TabPanel): void {
  panel.$hadChildren = true;
}

function lastChildIn(panel: TabPanel, added: unknown): TabChild | undefined {
  const list = (Array.isArray(added) ? added : [added]) as ItemList;
  const own = childrenOf(panel);
  return list.filter((entry): entry is TabChild => isCreatedComponent(entry) && own.includes(entry)).at(-1);
}

/** With the active index unset, null or false, the last of the children present at creation shows. */
function showLastInitialChild(panel: TabPanel, items: unknown): void {
  if (!Array.isArray(items) || items.length === 0) return;
  const activeTab = panel.activeTab;
  if (activeTab !== undefined && activeTab !== null && activeTab !== false) return;
  const last = lastChildIn(panel, items);
  if (last) panel.setActive(last);
}

/** A panel created without children shows the last child of each later batch. */
function showLaterAddition(panel: TabPanel, added: unknown): void {
  if (!panel.autoActive || panel.$hadChildren) return;
  const last = lastChildIn(panel, added);
  if (last) panel.setActive(last);
}

function destroyTabBar(panel: TabPanel): void {
  const bar = panel.getTabBar();
  if (bar) bar.destroy();
}
