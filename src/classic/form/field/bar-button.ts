import type { ComponentConfig } from '../../temlate/component';

/** A button of a field pop-up's or window's bottom bar: 60 by 30. */
export function barButton(
  text: string,
  cls: string,
  handler: () => void,
  margin: number | string = 0,
): ComponentConfig {
  return { xtype: 'button', text, cls, width: 60, height: 30, margin, handler };
}
