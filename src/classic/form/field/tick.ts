import type { Component } from '../../temlate/component';
import type { BaseField } from './base';
import { partOf, valueElementOf } from './parts';

/**
 * What check boxes and radios share: their ticked state shows in the element's `checked`
 * property and in one class of the component's element.
 */

/** Writes the ticked state into the value element and the class. */
export function showTicked(field: BaseField, ticked: boolean, cls: string): void {
  const input = valueElementOf(field);
  if (input instanceof HTMLInputElement) input.checked = ticked;
  toggleCls(field, cls, ticked);
}

/** Whether the value element is ticked; before it exists, the configured state. */
export function elementTicked(field: BaseField): boolean {
  const input = valueElementOf(field);
  return input instanceof HTMLInputElement ? input.checked : !!field.checked;
}

export function toggleCls(component: Component, cls: string, on: boolean): void {
  if (on) component.addCls(cls);
  else component.removeCls(cls);
}

/**
 * A read-only box wires no element events, yet the browser would still tick its input on a
 * click (on the input or on its label): the click's default action is cancelled instead.
 */
export function keepTickWhileReadOnly(field: BaseField): void {
  const input = partOf(field, 'inputEl');
  if (!field.readOnly || !input) return;
  field.domOn(input, 'click', (event: JQuery.ClickEvent) => event.preventDefault());
}

/** Hides a box's own input, so that only its label shows. */
export function showLabelOnly(field: Component): void {
  partOf(field, 'bodyEl')?.hide();
}
