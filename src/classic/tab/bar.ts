import { define } from '../core/define';
import { labelText } from '../core/markup';
import type { AnyRecord } from '../core/types';
import '../temlate/base';
import '../button/button';
import type { Button } from '../button/button';
import type { Component, ComponentConfig, ItemEntry } from '../temlate/component';
import { isCreatedComponent } from '../mixin/view/dom-util';

/**
 * "Qz.tab.Bar" (alias "tab.bar"): the row of cards of a tab panel, one button per child. A
 * click on a card shows its child; a closeable card carries a "×" that closes it. The bar
 * belongs to its tab panel (`ownerCt`) but is not one of its items.
 */

/** A card's configuration as the tab panel builds it. */
export interface CardConfig extends ComponentConfig {
  id: string;
  text?: unknown;
  /** The id of the child the card shows. */
  targetDomId: string;
  closeable?: boolean;
  cls?: string;
}

/** A card on the bar: a button that knows its child. */
export type Card = Button & { targetDomId?: string; closeable?: boolean };

/** A card: its index, its id or else its text, or the card itself. */
export type CardKey = number | string | Card | null | undefined;

/** What the bar asks of its owner. */
export interface CardOwner {
  setActive(key: string): void;
  close(key: string): void;
}

export interface TabBarOps {
  addBar(card: CardConfig): unknown;
  getCard(key: CardKey): Card | undefined;
  setActive(card: CardKey): void;
  unActive(card: CardKey): void;
  showTab(card: CardKey): void;
  hideTab(card: CardKey): void;
  close(key: CardKey): void;
}

export type TabBar = Component & TabBarOps;

export const TAB_BAR_CLASS = 'Qz.tab.Bar';
export const CARD_CLS = 'z-tab-card';
export const ACTIVE_CARD_CLS = 'z-tab-active';

/** The close button of a closeable card. */
export const CLOSE_BUTTON: Readonly<ComponentConfig> = {
  xtype: 'button',
  text: '×',
  width: 12,
  height: 12,
  style: 'order:2;margin-left:5px;align-self:flex-start;',
  // Not a link inside the card's link.
  bodyEl: 'span',
  cls: 'z-tab-close',
};

export const TAB_BAR_TPL =
  '<{{el}} class="{{baseCls}}"><div id="{{innerId}}" class="z-tabpanel-bar-body {{bodyCls}}">{{@$subTpl}}</div></{{el}}>';

// ---- implementation ----

function ownerOf(bar: Component | null | undefined): CardOwner | undefined {
  const owner = bar?.ownerCt as Partial<CardOwner> | null | undefined;
  return owner && typeof owner.setActive === 'function' ? (owner as CardOwner) : undefined;
}

/** A card's click shows its child. */
function activateCard(card: Card): void {
  if (card.targetDomId) ownerOf(card.ownerCt)?.setActive(card.targetDomId);
}

function cardsOf(bar: TabBar): Card[] {
  return Array.isArray(bar.items) ? (bar.items.filter(isCreatedComponent) as Card[]) : [];
}

function listOf(value: unknown): ItemEntry[] {
  if (value === undefined || value === null) return [];
  return (Array.isArray(value) ? value : [value]) as ItemEntry[];
}

define<TabBar>(TAB_BAR_CLASS, {
  extend: 'box',
  alias: 'tab.bar',
  baseCls: 'z-cmp z-tabpanel-bar',
  bodyTpl: [TAB_BAR_TPL],
  defaults: { xtype: 'button', handler: activateCard },

  addBar(card: CardConfig): unknown {
    const config: AnyRecord = { ...card };
    if (config.closeable) {
      const target = card.targetDomId;
      const closer: ComponentConfig = { ...CLOSE_BUTTON, handler: () => ownerOf(this)?.close(target) };
      config.items = [...listOf(config.items), closer];
    }
    return this.add(config);
  },

  getCard(key: CardKey): Card | undefined {
    const cards = cardsOf(this);
    if (typeof key === 'number') return cards[key];
    if (typeof key === 'string') {
      return cards.find((card) => card.id === key) ?? cards.find((card) => labelText(card.getText()) === key);
    }
    return isCreatedComponent(key) && cards.includes(key as Card) ? (key as Card) : undefined;
  },

  setActive(key: CardKey): void {
    const card = this.getCard(key);
    if (!card) return;
    for (const other of cardsOf(this)) if (other !== card) other.removeCls(ACTIVE_CARD_CLS);
    card.addCls(ACTIVE_CARD_CLS);
  },

  unActive(key: CardKey): void {
    this.getCard(key)?.removeCls(ACTIVE_CARD_CLS);
  },

  showTab(key: CardKey): void {
    this.getCard(key)?.show();
  },

  hideTab(key: CardKey): void {
    this.getCard(key)?.hide();
  },

  close(key: CardKey): void {
    this.getCard(key)?.destroy();
  },
});
