/**
 * The colour picker of the colour field: the web view's own colour input, placed in an element.
 * Only a colour of the form "#rrggbb" can start it; another leaves the input's default.
 */

export interface ColourPickerOptions {
  /** The element that holds the input. */
  elem: HTMLElement;
  /** The starting colour. */
  color?: unknown;
  /** A chosen colour, as "#rrggbb". */
  done(colour: string): void;
  [extra: string]: unknown;
}

export const COLOUR_INPUT_CLS = 'z-field-color-input';

const HEX_COLOUR = /^#[0-9a-f]{6}$/i;

export function attachColourPicker(options: ColourPickerOptions): HTMLInputElement {
  const input = document.createElement('input');
  input.type = 'color';
  input.className = COLOUR_INPUT_CLS;
  const start = String(options.color ?? '');
  if (HEX_COLOUR.test(start)) input.value = start.toLowerCase();
  input.addEventListener('change', () => options.done(input.value));
  options.elem.appendChild(input);
  return input;
}
