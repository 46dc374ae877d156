import { define } from '../core/define';
import '../temlate/base';
import type { AlignTarget } from '../temlate/component';
import { getZIndex } from '../zindexmanager';
import {
  finishLayerHide,
  layerBase,
  listenBodyPresses,
  prepareLayerShow,
  releaseLayer,
  wireMenuItem,
  type MenuLayer,
} from './menu-layer';

/**
 * "Qz.menu.Menu" (alias "menu"): a floating list of buttons attached to the page body, used as
 * a button's drop-down and as a context menu shown at the pointer. It is listed in `menus` of
 * `Qz` while shown and tests every press on the page body against its rectangle.
 *
 * Its item `defaults` are its own: the configured ones are laid over the class's into a record
 * of this menu (the base's merge), so one menu's defaults never reach the menus created after it.
 */

export interface MenuConfig {
  $isMenu: true;
  /** Close when a press lands outside it. */
  hideOnBodyClick: boolean;
  /** Destroy when a press lands outside it (context menus). */
  desOnBodyClick: boolean;
}

export interface MenuOps {
  /** Shows it above the z-order at an element or at a page point {X, Y}. */
  showAt(target: AlignTarget): void;
}

export type Menu = MenuLayer & MenuConfig & MenuOps;

define<Menu>('Qz.menu.Menu', {
  extend: 'box',
  alias: 'menu',
  $isMenu: true,
  baseCls: 'z-cmp z-menu',
  returnTo: 'body',
  maxHeight: 300,
  baseZIndex: 100,
  width: 'auto',
  defaults: { xtype: 'button', width: '100%', height: 30 },
  floating: true,
  hidden: true,
  hideOnBodyClick: false,
  desOnBodyClick: false,
  mask: false,

  initEvents(): void {
    this.callParent(arguments);
    this.on('beforeAdd', (menu: Menu, item: unknown) => wireMenuItem(menu, item));
    this.on('onDestroy', (menu: Menu) => releaseLayer(menu));
    listenBodyPresses(this);
  },

  show(): void {
    prepareLayerShow(this);
    this.callParent(arguments);
  },

  hide(): void {
    this.callParent(arguments);
    finishLayerHide(this);
  },

  showAt(target: AlignTarget): void {
    this.show();
    this.dom?.css('z-index', layerBase(this) + getZIndex() + 1);
    this.alignTo(target);
  },
});
