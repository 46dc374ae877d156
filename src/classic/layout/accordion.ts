/*
 * Panel configurations added to the container are turned into collapsible panels before they are
 * created, and each panel's starting state is set once it has been added. Both steps can run
 * before the layout instance exists, so they read settings through a lookup. Later, a panel's own
 * `expand` and `collapse` call back into the layout, which closes the previous card and swaps the
 * arrow's chevron.
 */
import { define } from '../core/define';
import { get, isXType } from '../core/class-manager';
import type { QzClass } from '../core/class-types';
import { ICON_FONT } from '../iconfont';
import '../layout';
import type { Component, ComponentConfig } from '../temlate/component';
import {
  bodyOf,
  makeAccordionPanel,
  type AccordionLayout,
  type AccordionPanel,
  type AccordionSettings,
  type LayoutLookup,
} from './accordion/panel';
import { isCreatedComponent } from '../mixin/view/dom-util';
import { layoutOf, refElement, type LayoutContainer } from './support';

export type { AccordionLayout, AccordionPanel, AccordionSettings } from './accordion/panel';

/**
 * "Qz.Layout.Accordion" (alias "layout.accordion"): the panel children collapse and expand,
 * and opening one closes the one open before it. Each panel gets an arrow tool in its header
 * whose chevron follows the panel's state, and a click on its header toggles it.
 */

export const ACCORDION_DEFAULTS: AccordionSettings = {
  singleActive: true,
  animatDealy: 300,
  collapseFirst: false,
  titleCollapse: true,
  expandAll: false,
  activeIndex: 0,
  expandCls: 'z-panel-expand',
  collapseCls: 'z-panel-collapse',
  layoutCls: 'z-panel-collapseable',
  expandBtnCls: ICON_FONT.chevronDown,
  collapseBtnCls: ICON_FONT.chevronUp,
  collapseFirstBtnCls: ICON_FONT.chevronRight,
};

define<AccordionLayout>('Qz.Layout.Accordion', {
  extend: 'Qz.Layout',
  alias: 'layout.accordion',
  ...ACCORDION_DEFAULTS,
  currentCard: null,
  lastCard: null,

  inheritableStatics: {
    beforeInit(this: QzClass, container: LayoutContainer): void {
      container.layoutQueryFlag = 'AccordionViewport';
      const panelClass = get('panel');
      const layout = lookup(this, container);
      let panels = 0;
      // The arrow tool and the operations are merged into the configuration, so this must happen
      // before the child is created; a component already made is left as it is.
      container.on('beforeAdd', (_self: Component, child: ComponentConfig) => {
        if (isCreatedComponent(child)) return;
        if (!child.xtype) child.xtype = 'panel';
        if (panelClass && isXType(child.xtype, panelClass)) makeAccordionPanel(child, layout);
      });
      container.on('onChildAdd', (_self: Component, child: AccordionPanel) => {
        if (!isXType(child, 'panel')) return;
        // Only panels advance the count: with a button followed by two panels and `activeIndex` 1,
        // the second panel opens.
        startState(layout.settings(), child, panels);
        panels += 1;
      });
    },
  },

  toggleBtnCls(panel: AccordionPanel): void {
    // Without an arrow yet there is nothing to paint; the arrow tool calls this again when it is
    // laid out.
    const icon = panel.arrowBtn ? refElement(panel.arrowBtn, 'iconEl') : undefined;
    if (!icon) return;
    const open = !!panel.isExpanded;
    // With the default icons an open panel shows chevron down and a closed one chevron up; with
    // `collapseFirst` these become up and right.
    const [shown, other] = this.collapseFirst
      ? open
        ? [this.collapseBtnCls, this.collapseFirstBtnCls]
        : [this.collapseFirstBtnCls, this.collapseBtnCls]
      : open
        ? [this.expandBtnCls, this.collapseBtnCls]
        : [this.collapseBtnCls, this.expandBtnCls];
    icon.removeClass(other).addClass(shown);
  },

  setActive(panel: AccordionPanel): void {
    panel.expand?.();
  },

  cancelActive(panel: AccordionPanel): void {
    panel.collapse?.();
  },

  onItemExpand(panel: AccordionPanel): void {
    if (typeof panel.expand !== 'function') return;
    // `currentCard` still names its panel after that panel is closed, so reopening the same one
    // must not collapse it.
    if (this.singleActive && panel !== this.currentCard) {
      this.lastCard = this.currentCard;
      this.lastCard?.collapse?.();
    }
    this.currentCard = panel;
  },

  // Does nothing, but must exist: a panel's `collapse` calls it unconditionally.
  onItemCollapse(): void {},

  init(container: LayoutContainer): void {
    container.setActive = (panel: AccordionPanel) => this.setActive(panel);
    container.cancelActive = (panel: AccordionPanel) => this.cancelActive(panel);
  },
});

// ---- implementation ----

/**
 * The container's layout instance, and until it exists (children added before the first layout)
 * a stand-in that reads the class defaults under the configured settings.
 */
function lookup(cls: QzClass, container: Component): LayoutLookup {
  let standIn: AccordionLayout | undefined;
  const instance = () => layoutOf<AccordionLayout>(container);
  return {
    instance,
    settings: () =>
      instance() ??
      (standIn ??= Object.assign(Object.create(cls.prototype) as AccordionLayout, container.$layout)),
  };
}

/** Which panels start open: the one at `activeIndex`, those configured open, or all with `expandAll`. */
function startState(layout: AccordionLayout, panel: AccordionPanel, position: number): void {
  // `Number` lets an index written as text, such as "1", match position 1.
  const atActive = position === Number(layout.activeIndex);
  const open = layout.singleActive ? atActive || !!panel.isExpanded : layout.expandAll || atActive;
  panel.isExpanded = open;
  if (open && layout.singleActive) layout.currentCard = panel;
  // Hidden at once, without the slide that `collapse` uses.
  if (!open) bodyOf(panel)?.hide();
  layout.toggleBtnCls(panel);
  panel.addCls(layout.layoutCls);
  bodyOf(panel)?.addClass(`${layout.layoutCls}-body`);
}
