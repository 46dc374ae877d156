import { isCreatedComponent } from '../view/dom-util';
import { isPlainRecord, type AnyRecord } from '../../core/types';
import type { Component, ComponentConfig, ItemEntry, StyleSpec } from '../../temlate/component';

/**
 * The four sides a bar docks on, the members that belong to each, and the normalising of the
 * `dock` and `weight` keys of a docked item.
 */

export type DockSide = 'top' | 'right' | 'bottom' | 'left';

/** A docked item: a configuration until it is created, then a component. */
export type DockedEntry = DockedConfig | DockedComponent;

/** The keys a docked item is read by. */
export interface DockedKeys {
  dock?: DockSide | string | null;
  weight?: number | string | null;
  cindex?: number;
  dstyle?: StyleSpec;
  dcls?: string | null;
  dcfg?: ComponentConfig | null;
  barCfg?: ComponentConfig | null;
  docked?: boolean;
  holder?: Component | null;
  ownerCmp?: Component | null;
  $dockEl?: JQuery<HTMLElement>;
}

export type DockedConfig = ComponentConfig & DockedKeys;
export type DockedComponent = Component & DockedKeys;

/** A bar as configured: a record, or a list of item configurations that becomes a toolbar. */
export type BarSetting = DockedConfig | ReadonlyArray<ItemEntry> | DockedComponent | null | undefined;

/** The host: a component that carries docked items. */
export type DockHost = DockedComponent & {
  dockAble: true;
  dockedItems: Array<DockedEntry | undefined> | DockedEntry | null;
  tbar: BarSetting;
  rbar?: BarSetting;
  bbar: BarSetting;
  lbar?: BarSetting;
  header?: Component | AnyRecord | null;
  removeDocked(items: DockedRef | ReadonlyArray<DockedRef> | null | undefined, resize?: boolean): void;
  addToBar(items: ItemEntry | ReadonlyArray<ItemEntry>, side?: string, weight?: number | string): void;
  addDocked(
    items: DockedEntry | ReadonlyArray<DockedEntry> | null | undefined,
    callback?: (created: DockedComponent | Array<DockedComponent | undefined>) => unknown,
  ): DockedEntry | Array<DockedEntry | undefined> | null | undefined;
  getDockElId(side: string): string;
  getDockedItems(selector?: unknown, value?: unknown): Component | null;
};

/** What `removeDocked` names: a docked item, or an index into `dockedItems`. */
export type DockedRef = DockedComponent | number;

/** The bars in the order they are turned into docked items, with their sides. */
export const BAR_SIDES: ReadonlyArray<readonly [member: BarMember, side: DockSide]> = [
  ['tbar', 'top'],
  ['rbar', 'right'],
  ['bbar', 'bottom'],
  ['lbar', 'left'],
];

export type BarMember = 'tbar' | 'rbar' | 'bbar' | 'lbar';

export const SIDES: readonly DockSide[] = ['top', 'right', 'bottom', 'left'];

/** Any value but the four sides docks at the top. */
export function sideOf(dock: unknown): DockSide {
  return dock === 'right' || dock === 'bottom' || dock === 'left' ? dock : 'top';
}

/** A text is read as an integer; what is not a number counts as 0. */
export function weightOf(weight: unknown): number {
  const read = typeof weight === 'string' ? parseInt(weight, 10) : weight;
  return typeof read === 'number' && Number.isFinite(read) ? read : 0;
}

/** Writes the normalised side and weight back onto the item. */
export function normalise(item: DockedKeys): DockSide {
  const side = sideOf(item.dock);
  item.dock = side;
  item.weight = weightOf(item.weight);
  return side;
}

export function barMemberOf(side: unknown): BarMember {
  return side === 'left' ? 'lbar' : side === 'right' ? 'rbar' : side === 'bottom' ? 'bbar' : 'tbar';
}

/** The host member holding a side's dock box. */
export function boxMemberOf(side: DockSide): '$dtop' | '$dright' | '$dbottom' | '$dleft' {
  return BOX_MEMBERS.get(side) ?? `$d${side}`;
}

// Named once: a name put together on each call is a new text to look up as a member name.
const BOX_MEMBERS = new Map<string, '$dtop' | '$dright' | '$dbottom' | '$dleft'>([
  ['top', '$dtop'],
  ['right', '$dright'],
  ['bottom', '$dbottom'],
  ['left', '$dleft'],
]);

export function isVertical(side: DockSide): boolean {
  return side === 'top' || side === 'bottom';
}

/**
 * A bar as a docked item's configuration: a non-empty list becomes a toolbar holding a copy
 * of it; a record is copied (a class may hold it) and names a toolbar unless it names a class.
 * Either way it docks on its bar's side. Nothing for an empty bar; a created bar stays itself.
 */
export function barConfig(bar: BarSetting, side: DockSide): DockedEntry | undefined {
  if (bar === null || bar === undefined) return undefined;
  if (isCreatedComponent(bar)) {
    (bar as DockedComponent).dock = side;
    return bar as DockedComponent;
  }
  if (Array.isArray(bar)) {
    if (bar.length === 0) return undefined;
    const first = bar[0] as DockedConfig | null | undefined;
    return {
      xtype: 'toolbar',
      dstyle: isPlainRecord(first) ? first.dstyle : undefined,
      items: bar.slice(),
      dock: side,
    };
  }
  if (!isPlainRecord(bar)) return undefined;
  const config: DockedConfig = { ...(bar as DockedConfig), dock: side };
  if (!config.xtype) config.xtype = 'toolbar';
  return config;
}
