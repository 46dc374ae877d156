import '../../../../../src/classic/form/field/text';
import '../../../../../src/classic/form/panel';
import type { TextField } from '../../../../../src/classic/form/field/text';
import { make, type Cmp } from '../../temlate/support';

export { setUpPage, shown, type Cmp } from '../../temlate/support';

export type Field = TextField & Cmp;

/** A text field placed in the area (laid out, so its element events are wired). */
export function textField(area: HTMLElement, config: Record<string, unknown> = {}): Field {
  return make({ xtype: 'textfield', returnTo: area, ...config }) as Field;
}

/** The value element. */
export function inputOf(field: Cmp): HTMLInputElement {
  return field.dom![0].querySelector('.z-field-input') as HTMLInputElement;
}

/** Types the text into the value element, as a user would (no change check of its own). */
export function type(field: Cmp, text: string): void {
  inputOf(field).value = text;
}

/** Records the field's `change` events as [new, old]. */
export function changesOf(field: Cmp): unknown[][] {
  const seen: unknown[][] = [];
  field.on('change', (_f: unknown, newValue: unknown, oldValue: unknown) => seen.push([newValue, oldValue]));
  return seen;
}

export function fire(element: Element, name: string, init: EventInit = {}): boolean {
  const event =
    name === 'click'
      ? new MouseEvent(name, { bubbles: true, cancelable: true, ...init })
      : new Event(name, { bubbles: name !== 'focus' && name !== 'blur', cancelable: true, ...init });
  return element.dispatchEvent(event);
}
