import type { Component } from '../../temlate/component';
import type { BaseField } from './base';
import { muteBlur, unmuteBlur, type BlurMutes } from './picker-blur';

/**
 * Page events of a picker field's list and trigger. A click inside the list stops there; the
 * pointer over the list mutes the field's blur. A press on either keeps the focus in the input:
 * the browser would otherwise move it on the press, before the click, and the list would close
 * through the blur, or stay open with an input that no longer has the focus to lose.
 */

/** Elements that take the focus on a press of their own (an input inside the list). */
const EDITABLE = 'input, textarea, select, [contenteditable]:not([contenteditable="false"])';

/** Binds the list's events in the field's namespace, once the list has its element. */
export function bindListEvents(field: BaseField & BlurMutes, list: Component): void {
  const dom = list.dom;
  if (!dom?.length) {
    list.on('afterLayout', () => bindListEvents(field, list), undefined, 1, true);
    return;
  }
  field.domOn(dom, 'click', (event: JQuery.ClickEvent) => {
    event.stopPropagation();
    event.preventDefault();
  });
  field.domOn(dom, 'mouseover', () => muteBlur(field, 'list'));
  field.domOn(dom, 'mouseleave', () => unmuteBlur(field, 'list'));
  field.domOn(dom, 'mousedown', keepInputFocus);
}

/** Binds the trigger's press (from its "afterLayout"). */
export function bindTriggerPress(trigger: Component): void {
  const dom = trigger.dom;
  if (dom?.length)
    trigger.domOn(dom, 'mousedown', keepInputFocus, null, null, `${String(trigger.idnum)}press`);
}

// ---- implementation ----

function keepInputFocus(event: JQuery.MouseDownEvent): void {
  const target = event.target as Element | null;
  if (target?.closest?.(EDITABLE)) return;
  event.preventDefault();
}
