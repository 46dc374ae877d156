import { define } from '../core/define';
import type { LabelValue } from '../core/markup';
import { isCreatedComponent } from '../mixin/view/dom-util';
import '../temlate/base';
import type { Button } from '../button/button';
import type { TabBar } from './bar';
import type { Component, ComponentConfig, ItemEntry, ItemList } from '../temlate/component';

/**
 * "Qz.tab.Tab" (alias "tab"): one page of a tab panel. It starts hidden (the panel shows one
 * page at a time), its card carries a close button unless `closeable` is false, and its
 * `sitems` are created only when it is first shown, so that pages nobody opens cost nothing.
 */

/** What the tab panel reads of any of its children, tabs or not. */
export interface TabChildMembers {
  /** The card's label; without it the title serves. */
  text?: LabelValue;
  title?: LabelValue;
  /** The card gets a close button. */
  closeable?: boolean;
  /** Laid over the card's configuration (and removed from the child). */
  barCfg?: ComponentConfig | null;
  /** The id of the child's card on the tab bar. */
  targetCardId?: string;
}

export type TabChild = Component & TabChildMembers;

export interface TabConfig {
  closeable: boolean;
  /** Children added on the first showing. */
  sitems?: ItemList | ItemEntry | null;
}

export interface TabState {
  /** The `sitems` have been added. */
  $sitemsAdded?: boolean;
}

export interface TabOps {
  setText(text: LabelValue): void;
}

export type Tab = TabChild & TabConfig & TabState & TabOps;

export const TAB_CLASS = 'Qz.tab.Tab';

/** The card of a child on its tab panel's bar. */
export function cardOfChild(child: TabChild): Button | undefined {
  const bar = (child.ownerCt as { tabBar?: unknown } | null)?.tabBar;
  if (!isCreatedComponent(bar) || !child.targetCardId) return undefined;
  return (bar as TabBar).getCard(child.targetCardId);
}

// ---- implementation ----

/** The first showing (a forced show included) adds the `sitems`, once. */
function addStartItems(tab: Tab): void {
  if (tab.$sitemsAdded || tab.destroyed) return;
  const entries = tab.sitems;
  if (entries === undefined || entries === null || (Array.isArray(entries) && entries.length === 0)) return;
  tab.$sitemsAdded = true;
  tab.add(entries as ItemList);
}

define<Tab>(TAB_CLASS, {
  extend: 'box',
  alias: 'tab',
  baseCls: 'z-cmp z-tab',
  closeable: true,
  hidden: true,
  sitems: null,

  initEvents(): void {
    this.callParent(arguments);
    this.on('onShow', addStartItems);
  },

  setText(text: LabelValue): void {
    this.text = text;
    cardOfChild(this)?.setText(text);
  },
});
