import '../../../../src/classic/tab/panel';
import { make, type Cmp } from '../temlate/support';

/** A tab panel in the page area, 300 high unless the configuration says otherwise. */
export function tabPanel(area: HTMLElement, config: Record<string, unknown> = {}): Cmp {
  return make({ xtype: 'tabpanel', returnTo: area, height: 300, ...config });
}

/** Tab configurations titled by the letters given. */
export function titled(...titles: string[]): Array<Record<string, unknown>> {
  return titles.map((title) => ({ title }));
}

/** Titles of the children whose element shows. */
export function visibleTitles(panel: Cmp): string[] {
  return (panel.items as Cmp[])
    .filter((child) => child.dom![0].style.display !== 'none')
    .map((child) => child.title);
}

export function cardsOf(panel: Cmp): Cmp[] {
  return panel.getTabBar().items as Cmp[];
}

/** Labels of the cards marked active. */
export function activeCards(panel: Cmp): string[] {
  return cardsOf(panel)
    .filter((card) => card.dom!.hasClass('z-tab-active'))
    .map((card) => card.getText());
}

/** Titles of the current tab and of the tabs shown, as one record. */
export function state(panel: Cmp): { current: string | undefined; visible: string[]; active: string[] } {
  return { current: panel.getActiveTab()?.title, visible: visibleTitles(panel), active: activeCards(panel) };
}

/** A named part of a component's element (`bodyEl`, `tabpanelcontainer`…). */
export function part(component: Cmp, name: string): HTMLElement {
  return (component.childEls![name] as JQuery<HTMLElement>)[0]!;
}

/** Dispatches a click on the element. */
export function click(element: Element): void {
  element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
}
