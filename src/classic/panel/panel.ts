import { Qz } from '../core/qz';
import { define } from '../core/define';
import { tagName, type LabelValue } from '../core/markup';
import { isCreatedComponent } from '../mixin/view/dom-util';
import '../mixin/scroll-able';
import '../temlate/base';
import type { Component, ComponentConfig, Dom, RenderData, SizeValue } from '../temlate/component';
import '../tools/arrow';
import type { Arrow } from '../tools/arrow';
import './header';
import type { Header } from './header';
import {
  applyHeader,
  COLLAPSED_CLS,
  HEADER_SLOT,
  headerElement,
  headerMarkup,
  placeHeader,
} from './panel-header';

/**
 * "Qz.panel.Panel" (alias "panel"): the container with an optional header (title, icon, tools
 * and, when collapsible, an arrow that slides the body up and down). Tab panels, windows, form
 * panels, grids, trees and the pages of every screen extend it.
 */

export interface PanelConfig {
  /** The header's title (text; markup only when the framework marked it). */
  title?: LabelValue;
  /** Button configurations shown at the end of the header. */
  tools?: ComponentConfig[] | null;
  iconCls?: string;
  collapsible?: boolean;
  collapsed: boolean;
  /** The arrow comes before the title. */
  collapseFirst: boolean;
  /** Only the arrow toggles, not a click on the title. */
  noHeaderToggle: boolean;
  arrowBtnOrder: number | string | null;
  /** Element kind of the body. */
  innerEl: string;
  onCollapse?(): void;
  onExpand?(): void;
}

export interface PanelOps {
  setTitle(title: LabelValue): void;
  collapse(): void;
  expand(): void;
  toggleExpand(): void;
  getArrowBtnId(): string;
  renderHeader(): string;
  applyHeader(): void;
  getEventEl(): Dom | undefined;
  getDragEl(): Dom | undefined;
}

/**
 * `header` is false (never a header), a header configuration, or nothing (a header only with a
 * title or tools) until the header exists; then the header.
 */
export type Panel = Component & PanelConfig & PanelOps;

/** The element, the header's slot first, then the body, which holds the children. */
export const PANEL_TPL =
  `<{{el}} class="{{baseCls}}">${HEADER_SLOT}<{{innerEl}} id="{{innerId}}" data-ref="bodyEl"` +
  ' class="z-panel-body z-panel-body-{{ui}} {{bodyCls}}">{{@$subTpl}}</{{innerEl}}></{{el}}>';

define<Panel>('Qz.panel.Panel', {
  extend: 'box',
  alias: 'panel',
  mixins: ['mixin.ScrollAble'],
  baseCls: 'z-box z-box-wpitem z-panel',
  bodyTpl: [PANEL_TPL],
  bodyEl: 'div',
  innerEl: 'div',
  collapsed: false,
  collapseFirst: false,
  noHeaderToggle: false,
  arrowBtnOrder: null,

  initEvents(): void {
    this.callParent(arguments);
    this.on('beforeRenderBody', (panel: Panel) => panel.applyHeader());
    this.on('afterRenderBody', placeHeader);
    this.on('afterLayout', showCollapsedState);
    this.on('initComplete', (panel: Panel) => panel.replyInnerHeight());
    this.on('onDestroy', destroyHeader);
  },

  getRenderData(): RenderData {
    const data = this.callParent<RenderData>(arguments);
    data.$slots = { ...data.$slots, header: headerElement(this) };
    data.innerEl = tagName(this.innerEl);
    return data;
  },

  renderHeader(): string {
    return headerMarkup(this);
  },

  applyHeader(): void {
    applyHeader(this);
  },

  setTitle(title: LabelValue): void {
    const header = this.header as Header | undefined;
    if (!isCreatedComponent(header)) return;
    header.setTitle(title);
    this.title = title;
  },

  collapse(): void {
    const arrow = arrowOf(this);
    if (!this.collapsible || !arrow) return;
    this.dom?.css('height', 'auto');
    arrow.collapse();
    this.onCollapse?.();
  },

  expand(): void {
    const arrow = arrowOf(this);
    if (!this.collapsible || !arrow) return;
    restoreHeight(this);
    arrow.expand();
    this.onExpand?.();
  },

  toggleExpand(): void {
    if (this.collapsed) this.expand();
    else this.collapse();
  },

  getArrowBtnId(): string {
    return `panel-${String(this.idnum)}btn-arrow`;
  },

  getEventEl(): Dom | undefined {
    const header = this.header as Component | undefined;
    return isCreatedComponent(header) && header.dom?.length ? header.dom : this.dom;
  },

  getDragEl(): Dom | undefined {
    return this.dom;
  },
});

// ---- implementation ----

function arrowOf(panel: Panel): Arrow | undefined {
  const arrow = Qz.get(panel.getArrowBtnId());
  return isCreatedComponent(arrow) ? (arrow as Arrow) : undefined;
}

/** A collapsible panel laid out collapsed shows only its header. */
function showCollapsedState(panel: Panel): void {
  if (!panel.collapsible || !panel.collapsed) return;
  bodyOf(panel)?.hide();
  panel.dom?.css('height', 'auto');
  panel.addCls(COLLAPSED_CLS);
}

/** Back to the configured height (none configured: the element's own). */
function restoreHeight(panel: Panel): void {
  const configured = (
    panel.$config?.height !== undefined ? panel.$config.height : panel.self.prototype.height
  ) as SizeValue | false;
  if (configured === undefined || configured === null || configured === false || configured === '') {
    panel.dom?.css('height', '');
  } else {
    panel.setHeight(configured);
  }
}

function bodyOf(panel: Panel): Dom | undefined {
  const part = panel.childEls?.bodyEl;
  return (Array.isArray(part) ? part[0] : part) as Dom | undefined;
}

function destroyHeader(panel: Panel): void {
  const header = panel.header as Component | undefined;
  if (isCreatedComponent(header)) header.destroy();
}
