import $ from 'jquery';
import { Qz } from './qz';
import './msg';
import { escapeHtml } from './template';
import { cleanMarkup, isSafeElementName, sanitizedFragment } from './markup-safety';

export { cleanMarkup, sanitizedFragment } from './markup-safety';

/**
 * Labels, titles and texts of components. A plain value is shown as text: titles and labels
 * often come from metadata or a reply. Markup is shown only when the framework itself wrote it
 * and marked it with `markup`, and it is cleaned even then.
 */

/** Markup the framework wrote itself, marked so that components show it as markup. */
export interface Markup {
  readonly $markup: string;
}

/** What a label may be: text (or a number), framework markup, or nothing. */
export type LabelValue = string | number | Markup | null | undefined;

declare module './qz' {
  interface QzRoot {
    markup: typeof markup;
  }
}

// Only values made by `markup` count: a reply or metadata can spell { "$markup": … } too, but
// not this class. Configurations are copied record by record; an instance is kept as it is.
class FrameworkMarkup implements Markup {
  constructor(readonly $markup: string) {
    Object.freeze(this);
  }
}

/** Marks framework-written markup for a label or title. */
export function markup(html: string): Markup {
  return new FrameworkMarkup(String(html));
}

export function isMarkup(value: unknown): value is Markup {
  return value instanceof FrameworkMarkup;
}

/** Whether the value shows anything: nothing, null, false and empty text do not. */
export function hasLabel(value: unknown): boolean {
  // Class files written by hand switch a title off with `false`; it must not show as "false".
  if (value === undefined || value === null || value === '' || value === false) return false;
  return !isMarkup(value) || value.$markup !== '';
}

/** The label as markup that is safe in a template's raw output. */
export function labelHtml(value: unknown): string {
  if (!hasLabel(value)) return '';
  if (isMarkup(value)) return cleanMarkup(value.$markup);
  return escapeHtml(String(value));
}

/** Replaces the element's content with the label: text as text, framework markup cleaned. */
export function setLabel(element: JQuery | Element | null | undefined, value: unknown): void {
  const target = element instanceof Element ? $(element as HTMLElement) : element;
  if (!target?.length) return;
  if (isMarkup(value)) target.empty().append(sanitizedFragment(value.$markup));
  else target.text(hasLabel(value) ? String(value) : '');
}

/** The label without markup: framework markup loses every run from "<" to the next ">". */
export function labelText(value: unknown): string {
  if (!hasLabel(value)) return '';
  return isMarkup(value) ? stripTags(value.$markup) : String(value);
}

/**
 * An element name for a template's `<{{el}}>`: escaping keeps a value inside quotes, but a tag
 * name stands outside them, where "img src=x onerror=…" would add attributes. Anything that is
 * not a plain name gives the fallback.
 */
export function tagName(value: unknown, fallback = 'div'): string {
  if (value === undefined || value === null || value === '') return fallback;
  const name = String(value);
  if (isSafeElementName(name)) return name;
  Qz.Msg.Warn(`不是元素名称：${name}`);
  return fallback;
}

/**
 * Every run from "<" to the next ">" removed. A loop: the pattern /<[^>]*>/g reads the rest of
 * the text again from each "<" that no ">" follows.
 */
export function stripTags(text: string): string {
  let out = '';
  let from = 0;
  for (let open = text.indexOf('<'); open >= 0; open = text.indexOf('<', from)) {
    const close = text.indexOf('>', open + 1);
    if (close < 0) break;
    out += text.slice(from, open);
    from = close + 1;
  }
  return out + text.slice(from);
}

Qz.markup = markup;
