import { Qz } from '../core/qz';

/**
 * The page-wide list of shown menus (`menus` of `Qz`) and `clearMenus`, which closes the ones
 * that ask to be closed by a press elsewhere. A menu or drop-down is in the list from its
 * showing until its hiding or destruction.
 */

/** What the list needs of a shown menu. */
export interface ListedMenu {
  hideOnBodyClick?: boolean;
  desOnBodyClick?: boolean;
  destroyed?: boolean;
  hide(): void;
  destroy(): void;
}

declare module '../core/qz' {
  interface QzRoot {
    menus: ListedMenu[];
    clearMenus: typeof clearMenus;
  }
}

export const menus: ListedMenu[] = (Qz.menus ??= []);

/** Enters a shown menu in the list, once. */
export function registerMenu(menu: ListedMenu): void {
  if (!menus.includes(menu)) menus.push(menu);
}

export function unregisterMenu(menu: ListedMenu): void {
  const index = menus.indexOf(menu);
  if (index >= 0) menus.splice(index, 1);
}

/**
 * For every shown menu (a copy of the list is walked, as hiding and destroying change it):
 * hides those with `hideOnBodyClick`, destroys those with `desOnBodyClick`.
 */
export function clearMenus(): void {
  for (const menu of menus.slice()) {
    if (menu.destroyed) continue;
    if (menu.hideOnBodyClick) menu.hide();
    if (menu.desOnBodyClick) menu.destroy();
  }
}

Qz.clearMenus = clearMenus;
