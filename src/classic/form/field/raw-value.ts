import $ from 'jquery';
import { get } from '../../core/class-manager';
import { sanitizedFragment, stripTags } from '../../core/markup';
import type { BaseField } from './base';

/**
 * The display text in the value element: an input, select or text area holds it as its value;
 * the text-area editor shows it as (cleaned) markup; any other element shows it as text, with
 * the text, free of tags, as the field's tooltip.
 */

export const MARKUP_EDITOR = 'textareaEditor';

export function writeRaw(field: BaseField, element: HTMLElement, text: unknown): void {
  const shown = String(text);
  if (field.isValueEl()) {
    $(element).val(shown);
  } else if (showsMarkup(field)) {
    $(element).empty().append(sanitizedFragment(shown));
  } else {
    $(element).text(shown);
    field.dom?.attr('title', stripTags(shown));
  }
}

/**
 * What the element holds. A display-only element is read as the text it shows, so that a value
 * written as text reads back unchanged ("a<b" stays "a<b", not "a&lt;b").
 */
export function readRaw(field: BaseField, element: HTMLElement): unknown {
  if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) return element.value;
  if (field.isValueEl()) return $(element).val() ?? '';
  return showsMarkup(field) ? element.innerHTML : (element.textContent ?? '');
}

function showsMarkup(field: BaseField): boolean {
  return !!get(MARKUP_EDITOR) && field.isXType(MARKUP_EDITOR);
}
