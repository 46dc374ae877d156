import type { Component, Dom, ViewOps } from '../../temlate/component';
import { elementOf, isCreatedComponent } from './dom-util';

/**
 * Showing and hiding a component and its items. The events and hooks run only on a real change,
 * except for a forced `show`, which reports the component shown again without touching it.
 */
export const visibilityMembers = {
  isHide(element?: Dom | Element | null): boolean {
    let current: Element | null | undefined = element ? elementOf(element) : this.dom?.[0];
    while (current && (current as HTMLElement).style) {
      if ((current as HTMLElement).style.display === 'none') return true;
      current = current.parentElement;
    }
    return false;
  },

  iHide(): void {
    for (const item of childComponents(this)) item.hide();
    this.hide();
  },

  hide(): void {
    if (this.hidden) return;
    this.fireEvent('beforehidden');
    this.dom?.hide();
    this.onHide?.();
    this.hidden = true;
  },

  iShow(): void {
    this.show(true);
    for (const item of childComponents(this)) item.show(true);
  },

  show(force?: boolean): void {
    if (this.hidden) {
      this.fireEvent('beforeshow');
      this.dom?.show();
    } else if (!force) {
      return;
    }
    this.onShow?.();
    this.fireEvent('onShow');
    this.hidden = false;
  },
} satisfies Partial<ViewOps> & ThisType<Component>;

/** The created components among the items (configured entries and empty slots are skipped). */
export function childComponents(component: Component): Component[] {
  const items = component.items;
  return Array.isArray(items) ? items.filter(isCreatedComponent) : [];
}
