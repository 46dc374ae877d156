import '../../../../src/classic/layout';
import '../../../../src/classic/layout/auto';
import '../../../../src/classic/layout/fit';
import '../../../../src/classic/layout/card';
import '../../../../src/classic/layout/accordion';
import '../../../../src/classic/panel/panel';
import { make as create, type Cmp } from '../temlate/support';
import { stopEffects } from '../../support/animation-clock';

export { setUpPage, type Cmp } from '../temlate/support';
export { useAnimationClock } from '../../support/animation-clock';

const made: Cmp[] = [];

/** Creates a component; it is destroyed after the test, so that the ids it used are free again. */
export function make(config: Record<string, unknown>): Cmp {
  const component = create(config);
  made.push(component);
  return component;
}

afterEach(() => {
  for (const component of made.splice(0)) if (!component.destroyed) component.destroy();
  stopEffects();
});

/** Whether the component's element is shown (no inline `display: none`, fully opaque). */
export function visible(component: Cmp): boolean {
  const element = component.dom![0];
  return element.style.display !== 'none' && element.style.opacity !== '0';
}

/** The element a button's template names `iconEl`. */
export function iconOf(button: Cmp): HTMLElement {
  const part = button.childEls!.iconEl;
  return ((Array.isArray(part) ? part[0] : part) as JQuery)[0] as HTMLElement;
}

/** A real click on a component's element, as a user's. */
export function click(element: Element): void {
  element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
}
