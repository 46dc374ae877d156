/*
 * Turns the `menu` setting of a button into a live drop-down and opens and closes it. `menu` holds
 * the plain item configuration at first and the created component once that has been adopted, so
 * the code asks `isCreatedComponent` before using it. A toggle leads to expand, which gets or
 * creates the drop-down and shows it; collapse hides it. Creation may finish later than the call
 * that asked for it, so `menuExpanded` records what the user last wanted and `$menuCreating` holds
 * off a second creation meanwhile.
 */
import { Qz } from '../core/qz';
import '../core/create';
import { mergeListener } from '../core/events';
import { labelText } from '../core/markup';
import { applyIf, clone } from '../core/object';
import { isPlainRecord, type AnyRecord } from '../core/types';
import { createdController, type ControllerHost } from '../mixin/controller-able';
import { isCreatedComponent, isSet } from '../mixin/view/dom-util';
import {
  finishLayerHide,
  isMenu,
  listenBodyPresses,
  prepareLayerShow,
  releaseLayer,
  stopBodyPresses,
  wireMenuItem,
  type MenuLayer,
} from '../menu/menu-layer';
import type { Component, ComponentConfig } from '../temlate/component';
import type { Button, ButtonOps } from './button';
import { BUTTON_CLS } from './button-cls';

/**
 * A button's drop-down: made from the button's `menu` list at its first expansion, floating
 * below the button, closed by the button, by one of its items or by a press elsewhere, and
 * destroyed with the button.
 */
export const dropDownMembers = {
  // Returns the drop-down if it exists or is created within this call. While creation is still
  // pending it returns undefined, and a further call does not start another.
  getMenu(): Component | undefined {
    if (isCreatedComponent(this.menu)) return this.menu;
    if (!this.menu || this.$menuCreating) return undefined;
    this.$menuCreating = true;
    let made: Component | undefined;
    let returned = false;
    // The callback can run before or after `createMenu` returns, and `returned` tells which. In
    // the first case `made` goes back to `menuExpand`, which shows it; in the second the callback
    // shows it itself, unless a collapse has cleared `menuExpanded`.
    const result = this.createMenu((dropDown) => {
      this.$menuCreating = false;
      // The button's own destroy listener found only a configuration in `menu`, so a drop-down
      // arriving later must be destroyed here.
      if (this.destroyed) {
        dropDown.destroy();
        return;
      }
      made = adoptDropDown(this, dropDown);
      // Its class had to be loaded first: finish the expansion that asked for it.
      if (returned && this.menuExpanded) showDropDown(this, made);
    });
    returned = true;
    // A null result releases the flag so that a later expansion can try again.
    if (result === null) this.$menuCreating = false;
    return made;
  },

  createMenu(done?: (dropDown: Component) => void): Component | null | undefined {
    const menu = this.menu;
    if (!menu) return undefined;
    if (isCreatedComponent(menu)) {
      done?.(menu);
      return menu;
    }
    const config = dropDownConfig(this);
    return Qz.create(config, (dropDown: unknown) => {
      if (isCreatedComponent(dropDown)) done?.(dropDown);
    }) as Component | null | undefined;
  },

  // Wraps `show` and `hide` on this one instance, for drop-downs that `isMenu` rejects.
  // Preparation and the listening for presses come before the original `show`; their counterparts
  // follow the original `hide`.
  bindMenuFn(component: Component): void {
    const layer = component as MenuLayer;
    const show = layer.show;
    const hide = layer.hide;
    layer.show = function (this: MenuLayer, ...args: Parameters<MenuLayer['show']>): void {
      prepareLayerShow(layer);
      listenBodyPresses(layer);
      show.apply(this, args);
    };
    layer.hide = function (this: MenuLayer): void {
      hide.apply(this);
      finishLayerHide(layer);
      stopBodyPresses(layer);
    };
    layer.on('onDestroy', () => releaseLayer(layer));
  },

  onMenuToggle(): void {
    if (this.readOnly || this.disabled) return;
    if (this.menuExpanded) this.menuCollapse();
    else this.menuExpand();
  },

  menuExpand(): void {
    if (!this.rendered || this.menuExpanded || this.destroyed) return;
    const dropDown = this.getMenu();
    // Set even when there is no drop-down yet, because the pending creation callback checks it.
    this.menuExpanded = true;
    if (dropDown) showDropDown(this, dropDown);
  },

  menuCollapse(): void {
    if (!this.menuExpanded || this.destroyed) return;
    // Cleared before `hide`, so a collapse called again from within it returns at once.
    this.menuExpanded = false;
    const dropDown = this.menu;
    if (isCreatedComponent(dropDown)) dropDown.hide();
    this.removeCls(BUTTON_CLS.menuOpen);
    this.fireEvent('menucollapse');
    this.onMenuCollapse?.();
  },

  alignMenu(): void {
    if (!this.rendered || this.destroyed) return;
    const dropDown = this.menu as MenuLayer | undefined;
    if (isCreatedComponent(dropDown) && !dropDown.hidden && dropDown.floating) this.doAlign();
  },

  doAlign(): void {
    const dropDown = this.menu;
    if (isCreatedComponent(dropDown) && this.dom?.length) dropDown.alignTo(this.dom);
  },
} satisfies Partial<ButtonOps> & ThisType<Button>;

// ---- implementation ----

/** Width in pixels per character of the longest item label, and the room beside it. */
const PIXELS_PER_CHARACTER = 16;
const LABEL_ROOM = 20;

/**
 * A copy of `menuCfg` completed with the drop-down's defaults, owned by the button, holding the
 * button's `menu` list as items that are buttons sharing the button's controller.
 */
function dropDownConfig(button: Button): ComponentConfig {
  const config = applyIf(clone((button.menuCfg ?? {}) as ComponentConfig), {
    xtype: 'menu',
    id: `${String(button.id)}-menu`,
    mask: button.menuMask,
    baseCls: 'z-btn-menu',
    returnTo: button.menuReturnTo || 'body',
    defaults: {},
  });
  const items = itemList(button.menu);
  // A configured width wins. Otherwise a longest label of 6 characters gives 16 * 6 + 20 = 116
  // pixels, and a button 150 wide raises that to 150.
  if (!isSet(config.width)) {
    config.width = Math.max(
      PIXELS_PER_CHARACTER * longestLabel(items) + LABEL_ROOM,
      Number(button.getWidth()) || 0,
    );
  }
  // Assigned over the copy, so `menuCfg` cannot change these five settings.
  Object.assign(config, { ownerCt: button, holder: button, floating: true, hidden: true, items });
  const itemDefaults: AnyRecord = { xtype: 'button', width: '100%', height: 30 };
  const controller = createdController(button as unknown as ControllerHost);
  if (controller) itemDefaults.controller = controller;
  // The configuration's own defaults win: `{ height: 40 }` keeps the width of 100% but replaces
  // the height of 30.
  config.defaults = { ...itemDefaults, ...(isPlainRecord(config.defaults) ? config.defaults : {}) };
  mergeListener(config, 'beforeAdd', (dropDown: MenuLayer, item: unknown) => wireMenuItem(dropDown, item));
  return config;
}

/**
 * Wraps a single configuration in a list and drops empty entries: `[a, null, b]` becomes `[a, b]`.
 */
function itemList(menu: Button['menu']): ComponentConfig[] {
  if (!menu) return [];
  return (Array.isArray(menu) ? menu : [menu]).filter(Boolean) as ComponentConfig[];
}

/** The number of characters of the longest item label; an item without a label counts 0. */
function longestLabel(items: ComponentConfig[]): number {
  let longest = 0;
  for (const item of items) {
    const text = typeof item === 'string' ? '' : item.text;
    const label = typeof text === 'function' ? (text as (this: unknown) => unknown).call(item) : text;
    longest = Math.max(longest, labelText(label).length);
  }
  return longest;
}

function adoptDropDown(button: Button, dropDown: Component): Component {
  dropDown.addCls(BUTTON_CLS.layer);
  dropDown.ownerCt = button;
  // Replaces the configuration with the component, so later expansions reuse it.
  button.menu = dropDown;
  if (!isMenu(dropDown)) button.bindMenuFn(dropDown);
  return dropDown;
}

function showDropDown(button: Button, dropDown: Component): void {
  if (button.matchBtnWidth) dropDown.setWidth(Number(button.getWidth()) || 0);
  dropDown.show();
  button.doAlign();
  button.addCls(BUTTON_CLS.menuOpen);
  button.fireEvent('menuexpand');
  button.onMenuExpand?.();
}
