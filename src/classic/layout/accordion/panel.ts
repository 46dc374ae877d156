import { mergeListener } from '../../core/events';
import { merge } from '../../core/object';
import { ICON_FONT } from '../../iconfont';
import { isCreatedComponent } from '../../mixin/view/dom-util';
import type { Layout } from '../../layout';
import type { Component, ComponentConfig, Dom } from '../../temlate/component';
import { refElement, type Queryable } from '../support';

/**
 * What the accordion gives each panel child: the arrow tool in its header, and the operations
 * `onArrowClick`, `expand` and `collapse`, which take the place of the panel's own. The settings
 * are read from the layout when the operation runs.
 */

export interface AccordionSettings {
  singleActive: boolean;
  animatDealy: number;
  collapseFirst: boolean;
  titleCollapse: boolean;
  expandAll: boolean;
  activeIndex: number;
  expandCls: string;
  collapseCls: string;
  layoutCls: string;
  expandBtnCls: string;
  collapseBtnCls: string;
  collapseFirstBtnCls: string;
}

export type AccordionLayout = Layout &
  AccordionSettings & {
    currentCard: AccordionPanel | null;
    lastCard: AccordionPanel | null;
    toggleBtnCls(panel: AccordionPanel): void;
    setActive(panel: AccordionPanel): void;
    cancelActive(panel: AccordionPanel): void;
    onItemExpand(panel: AccordionPanel): void;
    onItemCollapse(panel: AccordionPanel): void;
  };

export type AccordionPanel = Queryable & {
  isExpanded?: boolean;
  arrowBtn?: Component | null;
  header?: Component | null;
  onArrowClick?: () => boolean;
  expand?: () => void;
  collapse?: () => void;
  onExpand?: (panel: AccordionPanel) => unknown;
  onCollapse?: (panel: AccordionPanel) => unknown;
};

/** The arrow tool: its panel is the owner of the header that holds it. */
export type ArrowTool = Component & { ownerPanel?: AccordionPanel };

/** The layout of the container: its instance once made, and what to read settings from until then. */
export interface LayoutLookup {
  instance(): AccordionLayout | undefined;
  settings(): AccordionLayout;
}

/** Turns a panel configuration into an accordion panel. */
export function makeAccordionPanel(child: ComponentConfig, layout: LayoutLookup): void {
  merge(child, { tools: [arrowTool(layout)] });
  mergeListener(child, 'afterLayout', (panel: AccordionPanel) => findArrowAndHeader(panel, layout));
  Object.assign(child, panelMembers(layout));
  if (layout.settings().expandAll) child.isExpanded = true;
}

/** The panel's body element (its reference `bodyEl`, else its inner element). */
export function bodyOf(panel: AccordionPanel): Dom | undefined {
  return refElement(panel, 'bodyEl') ?? panel.domInner;
}

// ---- implementation ----

function arrowTool(layout: LayoutLookup): ComponentConfig {
  return {
    xtype: 'button',
    queryFlag: 'accordionBtn',
    cls: 'z-arrow-btn',
    iconCls: ICON_FONT.base,
    listeners: {
      afterLayout(tool: ArrowTool) {
        if (layout.settings().collapseFirst) {
          tool.dom?.css('order', '-10');
          tool.addCls('z-arrow-first');
        }
        // A header laid out after its panel: the panel learns its arrow here.
        const panel = ownerPanelOf(tool);
        if (panel && !panel.arrowBtn) {
          panel.arrowBtn = tool;
          layout.settings().toggleBtnCls(panel);
        }
      },
    },
    handler(tool: ArrowTool) {
      ownerPanelOf(tool)?.onArrowClick?.();
    },
  };
}

function ownerPanelOf(tool: ArrowTool): AccordionPanel | undefined {
  if (!tool.ownerPanel) {
    const header = tool.ownerCt as (Component & { ownerCmp?: Component | null }) | null;
    const panel = header?.ownerCmp ?? undefined;
    if (panel) tool.ownerPanel = panel as AccordionPanel;
  }
  return tool.ownerPanel;
}

function findArrowAndHeader(panel: AccordionPanel, layout: LayoutLookup): void {
  const header = panel.header;
  const arrow = isCreatedComponent(header) ? (header as Queryable).down?.('queryFlag', 'accordionBtn') : null;
  if (arrow) panel.arrowBtn = arrow as Component;
  if (!isCreatedComponent(header) || !layout.instance()?.titleCollapse) return;
  header.dom?.css('cursor', 'pointer');
  header.on('click', () => panel.onArrowClick?.());
}

function panelMembers(layout: LayoutLookup) {
  return {
    onArrowClick(this: AccordionPanel): boolean {
      if (this.isExpanded) this.collapse?.();
      else this.expand?.();
      return !!this.isExpanded;
    },

    expand(this: AccordionPanel): void {
      const settings = layout.settings();
      bodyOf(this)?.slideDown(settings.animatDealy);
      this.isExpanded = true;
      this.fireEvent('expand');
      this.removeCls(settings.collapseCls);
      this.addCls(settings.expandCls);
      settings.onItemExpand(this);
      settings.toggleBtnCls(this);
      this.onExpand?.(this);
    },

    collapse(this: AccordionPanel): void {
      const settings = layout.settings();
      bodyOf(this)?.slideUp(settings.animatDealy);
      this.isExpanded = false;
      this.fireEvent('collapse');
      this.addCls(settings.collapseCls);
      this.removeCls(settings.expandCls);
      settings.onItemCollapse(this);
      settings.toggleBtnCls(this);
      this.onCollapse?.(this);
    },
  };
}
