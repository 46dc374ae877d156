import { Qz } from '../../core/qz';
import '../../core/create';
import type { QzInstance } from '../../core/class-types';
import type { Component, Dom } from '../../temlate/component';
import { isCreatedComponent } from '../view/dom-util';
import { createDockBox, dockBoxOf, releaseEmptyBox } from './boxes';
import {
  normalise,
  sideOf,
  weightOf,
  type DockHost,
  type DockSide,
  type DockedComponent,
  type DockedEntry,
} from './sides';

/**
 * Docking one item on its host and placing its element in the side's dock box, ordered by
 * weight; and what an item's destruction takes with it.
 */

/** Receives the created item, and whether it was created here from a configuration. */
export type DockedCallback = (item: DockedComponent, createdHere: boolean) => void;

/**
 * Docks the item: a created one is placed at once, a configuration once it has been created
 * (its class may have to load first). The result is the component, or the configuration while
 * its creation waits.
 */
export function dockItem(host: DockHost, item: DockedEntry, callback?: DockedCallback): DockedEntry {
  if (!host.isCmp) return item;
  item.ownerCmp = host;
  item.ownerCt = host;
  item.docked = true;
  host.fireEvent('beforeDockedAdd', item);
  if (isCreatedComponent(item)) {
    placeDocked(host, item);
    callback?.(item, false);
    return item;
  }
  let made: DockedComponent | undefined;
  Qz.create(item, (created: QzInstance) => {
    const component = created as DockedComponent;
    if (host.destroyed) {
      component.destroy();
      return;
    }
    made = component;
    placeDocked(host, component);
    callback?.(component, true);
  });
  return made ?? item;
}

/** Takes a destroyed (or departing) item out of its host's list, and its box when it was the last. */
export function releaseDocked(item: DockedComponent): void {
  const host = item.ownerCmp as DockHost | null | undefined;
  if (!host || typeof host.removeDocked !== 'function') return;
  host.removeDocked(item, false);
  releaseEmptyBox(host, sideOf(item.dock));
}

// ---- implementation ----

/** Places the item in its side's dock box, made now when the side has none; only on a laid-out host. */
function placeDocked(host: DockHost, item: DockedComponent): void {
  if (!host.rendered) return;
  const side = normalise(item);
  const box = dockBoxOf(host, side);
  if (box) {
    if (item.dstyle) box.setStyle(item.dstyle);
    const heavier = nextHeavier(host, item, side);
    if (heavier) announce(host, box, item, heavier, 1);
    else announce(host, box, item, box.dom, 0);
    return;
  }
  createDockBox(host, side, item, (made) => announce(host, made, item, made.dom, 0));
}

/**
 * The item that the new one goes right before: among the laid-out items of the side that weigh
 * more, the lightest (the first in list order among equals), so that the side stays ordered by
 * weight however many heavier items it holds.
 */
function nextHeavier(host: DockHost, item: DockedComponent, side: DockSide): Dom | undefined {
  const weight = weightOf(item.weight);
  let found: DockedComponent | undefined;
  for (const other of dockedList(host)) {
    if (!isCreatedComponent(other) || other === item || !other.rendered || !other.dom?.length) continue;
    if (sideOf(other.dock) !== side) continue;
    const heavier = weightOf(other.weight);
    if (heavier > weight && (!found || heavier < weightOf(found.weight))) found = other as DockedComponent;
  }
  return found?.dom;
}

function announce(
  host: DockHost,
  box: Component,
  item: DockedComponent,
  target: Dom | undefined,
  position: number,
): void {
  item.$dockEl = box.dom;
  item.on('onDestroy', releaseDocked);
  host.fireEvent('onAdd', item, target, position);
}

function dockedList(host: DockHost): ReadonlyArray<DockedEntry | undefined> {
  return Array.isArray(host.dockedItems) ? host.dockedItems : [];
}
