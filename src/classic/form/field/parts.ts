import { Qz } from '../../core/qz';
import '../../core/msg';
import { refElement } from '../../layout/support';
import type { Component, Dom } from '../../temlate/component';
import { cssColor } from '../../core/markup-safety';

/**
 * The named parts of a field's element (`data-ref`): "labelEl", "bodyEl", "innerWrap",
 * "inputWrap" and "inputEl". The configuration key `inputEl` names the value element's kind,
 * so the element itself is always reached through here.
 */
export function partOf(field: Component, name: string): Dom | undefined {
  return refElement(field, name);
}

/** The value element as a page element. */
export function valueElementOf(field: Component): HTMLElement | undefined {
  return partOf(field, 'inputEl')?.[0];
}

/**
 * A colour named by metadata, when it reads as a CSS colour; another value is refused with a
 * warning on the console and not used.
 */
export function metadataColour(value: unknown, key: string): string | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const colour = cssColor(value);
  if (!colour) Qz.Msg.Warn(`${key} 不是颜色：${String(value)}`);
  return colour;
}
