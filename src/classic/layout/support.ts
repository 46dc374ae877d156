import { isInstance } from '../core/class-members';
import { isDomlib } from '../core/types';
import type { QueryAbleMembers } from '../mixin/query-able';
import type { Component, Dom } from '../temlate/component';

/**
 * What the layouts share: the live layout instance of a container, and a component's element
 * references (`data-ref`), which the compiler keeps in `childEls` and on the element set.
 */

/** What a layout gives the container it lays out. */
export interface LayoutContainerMembers {
  /** The layout's name for tree queries ("CardViewport"...). */
  layoutQueryFlag?: string;
  /** Installed by the card and accordion layouts. */
  setActive?(view: unknown, ...rest: unknown[]): unknown;
  cancelActive?(view?: unknown, ...rest: unknown[]): unknown;
  getActive?(): unknown;
  /** A card container's settings of the back tool its views get. */
  backTool?: unknown;
}

/** A container with what its layout gave it. */
export type LayoutContainer = Component & LayoutContainerMembers;

/** A component as the tree queries see it. */
export type Queryable = Component & Partial<QueryAbleMembers>;

/** The container's layout instance once its first layout made it, while it lives. */
export function layoutOf<T extends object>(container: Component): T | undefined {
  const layout = container.layout as unknown;
  return isInstance(layout) && !(layout as { destroyed?: boolean }).destroyed ? (layout as T) : undefined;
}

/** The element a component's template names `name` (the first, when several carry it). */
export function refElement(component: unknown, name: string): Dom | undefined {
  if (!component || typeof component !== 'object') return undefined;
  const holder = component as { childEls?: Record<string, unknown>; dom?: Record<string, unknown> };
  for (const found of [
    holder.childEls?.[name],
    holder.dom?.[name],
    (component as Record<string, unknown>)[name],
  ]) {
    const first = Array.isArray(found) ? found[0] : found;
    if (isDomlib(first) && (first as Dom).length) return first as Dom;
  }
  return undefined;
}
