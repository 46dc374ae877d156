import { Qz } from '../../core/qz';
import '../../core/create';
import type { Component } from '../../temlate/component';
import { cssIdentifier } from '../../core/markup-safety';
import type { BaseField } from './base';
import { closeDatePopups } from './date-popups';
import { metadataColour, partOf } from './parts';

/**
 * A field's page events: the value element's events become the field's events of the same
 * names, and those run the field's hooks. A click stops at the field (grid cells read who took
 * it from the page event), except on check boxes and radios, whose ticking is the click's own.
 */

/** The hook that each field event runs, where the field has it. */
export const FIELD_HOOKS = {
  click: 'onClick',
  focus: 'onFocus',
  blur: 'onBlur',
  keydown: 'onKeyDown',
  keyup: 'onKeyUp',
  keypress: 'onKeyPress',
} as const;

export const FOCUS_CLS = 'z-field-focus';

/** Field types whose click keeps its default action. */
const TICKED_TYPES = new Set(['checkbox', 'radio']);

/** Rules of each browser engine's placeholder syntax. */
const PLACEHOLDER_SELECTORS = [
  '::placeholder',
  '::-webkit-input-placeholder',
  '::-moz-placeholder',
  ':-ms-input-placeholder',
];

/** A page event that says which field took it. */
export type TaggedEvent = Event & { $eventFrom?: BaseField };

/** The field's own listeners (from `initEvents`). */
export function initFieldListeners(field: BaseField): void {
  for (const [name, hook] of Object.entries(FIELD_HOOKS)) {
    field.on(name, (self: BaseField, event: JQuery.TriggeredEvent) => {
      const operation = self[hook];
      if (typeof operation === 'function') (operation as (e: unknown) => void).call(self, event);
    });
  }
  field.on('focus', (self: BaseField) => {
    if (!self.isXType('datefield')) closeDatePopups();
  });
  field.on('afterRenderBody', applyFieldStyle);
  field.on('onDestroy', (self: BaseField) => self.$holderStyle?.destroy());
}

/** Once laid out: the value element's events, unless it is read-only, and the placeholder colour. */
export function wireValueElement(field: BaseField): void {
  const input = partOf(field, 'inputEl');
  if (input && field.isValueEl() && (!field.readOnly || field.disableEventOnReadOnly === false)) {
    field.domOn(input, 'change', (event: JQuery.TriggeredEvent) => field.fireEvent('schange', event));
    field.domOn(input, 'focus', (event: JQuery.TriggeredEvent) => onElementFocus(field, event));
    field.domOn(input, 'blur', (event: JQuery.TriggeredEvent) => onElementBlur(field, event));
    field.domOn(input, 'keydown keyup keypress', (event: JQuery.TriggeredEvent) =>
      field.fireEvent(event.type, event),
    );
    field.domOn(input, 'click', (event: JQuery.TriggeredEvent) => onElementClick(field, event));
  }
  colourPlaceholder(field);
}

/**
 * Drops the focus at once; the blur this causes is not reported. The field is no longer
 * focused, so it no longer looks it either.
 */
export function dropFocus(field: BaseField): void {
  field.$blurMuted = (field.$blurMuted ?? 0) + 1;
  try {
    const active = document.activeElement as HTMLElement | null;
    if (active && active !== document.body) active.blur();
    field.blur();
  } finally {
    field.$blurMuted -= 1;
  }
  field.hasFocus = false;
  field.removeCls(FOCUS_CLS);
}

// ---- implementation ----

/** The value element's configured style, through the style setter. */
function applyFieldStyle(field: BaseField): void {
  const input = partOf(field, 'inputEl');
  if (input && field.fieldStyle) field.setStyle(field.fieldStyle, input);
}

function onElementFocus(field: BaseField, event: JQuery.TriggeredEvent): void {
  field.fireEvent('focus', event);
  field.hasFocus = true;
  if (field.activeKB === false) dropFocus(field);
}

function onElementBlur(field: BaseField, event: JQuery.TriggeredEvent): void {
  if (!field.$blurMuted) field.fireEvent('blur', event);
  field.hasFocus = false;
}

function onElementClick(field: BaseField, event: JQuery.TriggeredEvent): void {
  const native = (event.originalEvent ?? event) as TaggedEvent;
  native.$eventFrom = field;
  field.fireEvent('click', event);
  if (field.handler) field.invokeFn(field.handler, field, [native]);
  if (TICKED_TYPES.has(String(field.type).toLowerCase())) return;
  event.stopPropagation();
  event.preventDefault();
}

/** A style component in the page body colours the placeholder; it goes with the field. */
function colourPlaceholder(field: BaseField): void {
  const colour = metadataColour(field.holdercolor ?? field.HolderColor, 'holdercolor');
  if (!colour || field.$holderStyle) return;
  const selector = `#${cssIdentifier(field.getInputId())}`;
  Qz.create(
    {
      xtype: 'style',
      id: `${String(field.getInsId())}-fieldholder-style`,
      returnTo: 'body',
      styles: PLACEHOLDER_SELECTORS.map((pseudo) => `${selector}${pseudo}{color:${colour};}`),
    },
    (style: unknown) => {
      if (field.destroyed) (style as Component).destroy();
      else field.$holderStyle = style as Component;
    },
  );
}
