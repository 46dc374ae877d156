import { define } from '../../core/define';
import '../../button/button';
import type { Button } from '../../button/button';
import type { BaseField } from '../field/base';

/**
 * "Qz.form.trigger.Trigger" (alias "trigger"): a button at the right edge of a text field. A
 * click fires `click` at once with the field and the page event (no wait for a double click),
 * which runs the trigger's `handler`; pointer movement over it and its leaving are reported at
 * most every 100 ms.
 */

export interface TriggerConfig {
  /** The field it belongs to (also its `ownerCmp`). */
  field?: BaseField;
  /** False keeps the trigger on a read-only field. */
  hideOnReadOnly?: boolean;
}

export interface TriggerOps {
  renderTrigger(): string;
  onFieldFocus(event?: unknown): void;
  onFieldClick?(event?: unknown): void;
  onFieldBlur?(event?: unknown): void;
}

export type Trigger = Button & TriggerConfig & TriggerOps;

export const TRIGGER_CLS = 'z-field-trigger';

/** Milliseconds over which pointer movement is reported once. */
export const POINTER_DELAY = 100;

define<Trigger>('Qz.form.trigger.Trigger', {
  extend: 'button',
  alias: 'trigger',

  initEvents(): void {
    this.callParent(arguments);
    this.on('afterRenderBody', (trigger: Trigger) => trigger.dom?.addClass(TRIGGER_CLS));
    // After the button's own binding, which this one replaces.
    this.on('afterLayout', bindClick, undefined, 2);
  },

  renderTrigger(): string {
    return this.dom?.[0]?.outerHTML ?? '';
  },

  onFieldFocus(): void {},

  afterLayout(): void {
    this.callParent(arguments);
    const dom = this.dom;
    if (!dom?.length) return;
    const pointerSpace = `${String(this.idnum)}pointer`;
    this.domOn(
      dom,
      'mousemove',
      (event: unknown) => this.fireEvent('mousemove', event),
      POINTER_DELAY,
      null,
      pointerSpace,
    );
    this.domOn(
      dom,
      'mouseleave',
      (event: unknown) => this.fireEvent('mouseleave', event),
      POINTER_DELAY,
      null,
      pointerSpace,
    );
  },
});

// ---- implementation ----

function bindClick(trigger: Trigger): void {
  const dom = trigger.dom;
  if (!dom?.length) return;
  trigger.domOn(dom, 'click', (event: JQuery.ClickEvent) => {
    event.stopPropagation();
    event.preventDefault();
    if (!trigger.destroyed) trigger.fireEvent('click', trigger.field, event);
  });
}
