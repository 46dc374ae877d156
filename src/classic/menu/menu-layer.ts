import { Qz } from '../core/qz';
import '../core/create';
// A menu's `mask` is one of these.
import '../mask';
import { mergeListener } from '../core/events';
import { createdController, type ControllerHost } from '../mixin/controller-able';
import { isCreatedComponent } from '../mixin/view/dom-util';
import type { Component, ComponentConfig } from '../temlate/component';
import { getZIndex, Z_BASE } from '../zindexmanager';
import { registerMenu, unregisterMenu } from './menus';

/**
 * What makes a component behave as a menu: floating above the page at the z-order's next
 * level, an optional mask behind it, an entry in the page's list of shown menus, closing on
 * a press outside it, and items that close it when clicked. Menus have it from their class;
 * a drop-down of another class gets it from its button (`bindMenuFn`).
 */

/** The members of a menu layer. */
export interface MenuLayerMembers {
  /** A mask behind it while shown. */
  mask?: boolean;
  /** Added to the z-order value when shown at a point. */
  baseZIndex?: number;
  floating?: boolean;
  hideOnBodyClick?: boolean;
  desOnBodyClick?: boolean;
  /** The button whose drop-down it is. */
  holder?: MenuOwner | null;
  /** The mask, created at the first showing that needs it. */
  $maskCmp?: Component;
}

/** An owner that opens and closes the layer itself (a drop-down button). */
export interface MenuOwner extends Component {
  onMenuToggle?(): void;
}

export type MenuLayer = Component & MenuLayerMembers;

/** Whether a drop-down has the menu behaviour from its class ("Qz.menu.Menu" and its kin). */
export function isMenu(value: unknown): boolean {
  return typeof value === 'object' && value !== null && (value as { $isMenu?: unknown }).$isMenu === true;
}

/**
 * Before the layer is shown: floating, its mask shown and the layer one level above the mask,
 * else one level above the z-order's current value plus its base (that of menus when it has
 * none), so that a drop-down never opens under the window that holds its button; then listed.
 */
export function prepareLayerShow(layer: MenuLayer): void {
  if (layer.floating) layer.dom?.css('position', 'absolute');
  if (layer.mask) {
    showMask(layer);
    layer.dom?.css('z-index', getZIndex() + 1);
  } else {
    layer.dom?.css('z-index', layerBase(layer) + getZIndex() + 1);
  }
  registerMenu(layer);
}

/** The base added to the z-order's value: the layer's own, else that of menus. */
export function layerBase(layer: MenuLayer): number {
  const base = Number(layer.baseZIndex);
  return layer.baseZIndex === undefined || layer.baseZIndex === null || Number.isNaN(base)
    ? Z_BASE.menu
    : base;
}

/** After the layer is hidden: its mask goes too, and it leaves the list. */
export function finishLayerHide(layer: MenuLayer): void {
  if (isCreatedComponent(layer.$maskCmp)) layer.$maskCmp.hide();
  unregisterMenu(layer);
}

/** When the layer is destroyed: no more presses, no mask, out of the list. */
export function releaseLayer(layer: MenuLayer): void {
  stopBodyPresses(layer);
  if (isCreatedComponent(layer.$maskCmp)) layer.$maskCmp.destroy();
  delete layer.$maskCmp;
  unregisterMenu(layer);
}

/** Every mouse press on the page body is tested against the layer. */
export function listenBodyPresses(layer: MenuLayer): void {
  layer.domOn(
    'body',
    'mousedown',
    (event: JQuery.MouseDownEvent) => onBodyPress(layer, event),
    null,
    null,
    pressNamespace(layer),
  );
}

export function stopBodyPresses(layer: MenuLayer): void {
  layer.domUn('body', 'mousedown', pressNamespace(layer));
}

/**
 * A press outside the layer's rectangle: a shown drop-down closes through its button, then
 * the layer hides or is destroyed as it asks. A press on that button itself is left to the
 * button, whose click toggles the drop-down: closing it here would have the click open it again.
 */
export function onBodyPress(
  layer: MenuLayer,
  event: { pageX?: number; pageY?: number; target?: EventTarget | null },
): void {
  if (layer.destroyed || isInside(layer, event)) return;
  const owner = layer.ownerCt as MenuOwner | null | undefined;
  const toggles = isCreatedComponent(owner) && typeof owner.onMenuToggle === 'function';
  if (toggles && pressedOn(owner, event.target)) return;
  if (!layer.hidden && toggles) owner.onMenuToggle!();
  if (layer.destroyed) return;
  if (layer.hideOnBodyClick) layer.hide();
  if (layer.desOnBodyClick) layer.destroy();
}

/**
 * Wires an item being added to a layer, once: an item with a menu of its own opens it, its
 * drop-down sharing the layer's controller; any other item closes the layer when clicked and
 * the layer fires `itemclick` (item).
 */
export function wireMenuItem(layer: MenuLayer, item: unknown): void {
  if (typeof item !== 'object' || item === null || wired.has(item)) return;
  wired.add(item);
  const entry = item as ComponentConfig;
  if (entry.menu) {
    shareController(layer, entry);
    return;
  }
  mergeListener(entry, 'click', (clicked: Component) => closeFromItem(layer, clicked));
}

// ---- implementation ----

/** Items already wired; a menu's own wiring and its button's meet on the same item. */
const wired = new WeakSet<object>();

function pressNamespace(layer: MenuLayer): string {
  return `menu${String(layer.idnum ?? '')}`;
}

function showMask(layer: MenuLayer): void {
  if (isCreatedComponent(layer.$maskCmp)) {
    layer.$maskCmp.show();
    return;
  }
  let waited = false;
  Qz.create({ xtype: 'mask', returnTo: 'body' }, (mask: unknown) => {
    if (!isCreatedComponent(mask)) return;
    if (layer.destroyed) {
      mask.destroy();
      return;
    }
    layer.$maskCmp = mask;
    // The layer may have been hidden while the mask's class was loading.
    if (waited && layer.hidden) mask.hide();
  });
  waited = true;
}

function isInside(layer: MenuLayer, event: { pageX?: number; pageY?: number }): boolean {
  const dom = layer.dom;
  const offset = dom?.offset();
  if (!dom?.length || !offset) return false;
  const x = Number(event.pageX);
  const y = Number(event.pageY);
  const width = dom.outerWidth() ?? 0;
  const height = dom.outerHeight() ?? 0;
  return x >= offset.left && x <= offset.left + width && y >= offset.top && y <= offset.top + height;
}

function pressedOn(owner: Component, target: EventTarget | null | undefined): boolean {
  const element = owner.dom?.[0];
  return !!element && target instanceof Node && element.contains(target);
}

function shareController(layer: MenuLayer, entry: ComponentConfig): void {
  if (isCreatedComponent(entry)) return;
  const controller = controllerOf(layer.holder) ?? controllerOf(layer);
  if (!controller) return;
  const menuCfg = (entry.menuCfg ?? {}) as ComponentConfig;
  if (menuCfg.controller === undefined) entry.menuCfg = { ...menuCfg, controller };
}

function controllerOf(component: Component | null | undefined): unknown {
  return component ? createdController(component as unknown as ControllerHost) : undefined;
}

/** A drop-down closes through its button, so the button forgets it was open; a menu hides. */
function closeFromItem(layer: MenuLayer, item: Component): void {
  if (layer.destroyed) return;
  const holder = layer.holder;
  if (isCreatedComponent(holder) && typeof holder.onMenuToggle === 'function') holder.onMenuToggle();
  if (!layer.destroyed && !layer.hidden) layer.hide();
  if (!layer.destroyed) layer.fireEvent('itemclick', item);
}
