import { Qz } from '../core/qz';
import '../core/create';
import { isXType } from '../core/class-manager';
import { hasLabel } from '../core/markup';
import { clone, merge } from '../core/object';
import { isPlainRecord, type AnyRecord } from '../core/types';
import type { ListenerConfig } from '../core/events';
import { isCreatedComponent } from '../mixin/view/dom-util';
import type { Component, ComponentConfig, StyleSpec } from '../temlate/component';
import type { Arrow } from '../tools/arrow';
import { appendStyle } from '../util/style-text';
import type { Header } from './header';
import type { Panel } from './panel';

/**
 * A panel's header: made from the `header` setting, the title, the `tools` and, for a
 * collapsible panel, the arrow tool, just before the panel builds its element; the panel's
 * element then takes the header as its first child.
 */

export const HEADER_CLASS = 'panel.Header';

/** Where a panel's template takes the header's live element (`$slots` of the render data). */
export const HEADER_SLOT = '{{if $slots.header}}<div data-ref="header"></div>{{/if}}';
export const COLLAPSED_CLS = 'z-panel-collapsed';

/**
 * Creates the header (`applyHeader`): nothing when `header` is false, or when there is no
 * header configuration, no title and no tools. The panel waits for the part "header".
 */
export function applyHeader(panel: Panel): void {
  const setting = panel.header as unknown;
  if (setting === false || isCreatedComponent(setting)) return;
  const given = isPlainRecord(setting) ? setting : undefined;
  if (!given && !hasLabel(panel.title) && !hasTools(panel.tools)) return;
  const config = clone(given ?? {}) as ComponentConfig;
  panel.fireEvent('beforeInitItemCmp', 'header', config);
  const items = merge([] as unknown[], listOf(config.items), listOf(panel.tools));
  let listeners = (isPlainRecord(config.listeners) ? config.listeners : {}) as ListenerConfig;
  let style = config.style as StyleSpec;
  if (panel.collapsible) {
    items.push(arrowConfig(panel));
    if (!panel.noHeaderToggle) {
      // The header's own listeners stay; the toggle joins them.
      listeners = withListener(listeners, 'click', () => panel.toggleExpand());
      style = appendStyle(style, ';cursor: pointer; ');
    }
  }
  Object.assign(config, {
    id: `${String(panel.id)}-header`,
    controller: panel.controller,
    title: config.html !== undefined ? config.html : panel.title,
    iconCls: config.iconCls || panel.iconCls,
    listeners,
    style,
    ownerCt: panel,
    ownerCmp: panel,
  });
  if (!config.xtype || !isXType(config.xtype, HEADER_CLASS)) config.xtype = HEADER_CLASS;
  if (items.length) config.items = items;
  else delete config.items;
  delete config.html;
  Qz.create(config, (header: unknown) => {
    if (!isCreatedComponent(header)) return;
    if (panel.destroyed) {
      header.destroy();
      return;
    }
    panel.header = header;
    if (panel.dom) placeHeader(panel);
    panel.fireEvent('afterInitItemCmp', 'header', header);
  });
}

/**
 * Once the panel's element exists, the header lays out: its element took the header's slot in
 * the panel's template, or becomes the first child when the header arrived later.
 */
export function placeHeader(panel: Panel): void {
  const header = panel.header as Header | undefined;
  const element = panel.dom?.[0];
  if (!isCreatedComponent(header) || !header.dom?.length || !element || header.rendered) return;
  if (!element.contains(header.dom[0])) element.prepend(header.dom[0]);
  header.fireEvent('layout');
}

/** The header's markup (`renderHeader`); the panel's template takes the live element instead. */
export function headerMarkup(panel: Panel): string {
  const header = panel.header as Component | undefined;
  return isCreatedComponent(header) && header.dom?.length ? header.dom[0].outerHTML : '';
}

/** The header's live element, for the render data's `$slots`. */
export function headerElement(panel: Panel): Element | undefined {
  const header = panel.header as Component | undefined;
  return isCreatedComponent(header) ? header.dom?.[0] : undefined;
}

// ---- implementation ----

function hasTools(tools: unknown): boolean {
  return Array.isArray(tools) ? tools.length > 0 : !!tools;
}

function listOf(value: unknown): unknown[] {
  if (value === undefined || value === null) return [];
  return Array.isArray(value) ? value : [value];
}

function withListener(listeners: ListenerConfig, name: string, handler: () => unknown): ListenerConfig {
  const present = listeners[name];
  const merged = present === undefined || present === null ? handler : [...listOf(present), handler];
  return { ...listeners, [name]: merged };
}

/** The arrow tool, whose hooks keep the panel's `collapsed` and class in step with it. */
function arrowConfig(panel: Panel): AnyRecord {
  return {
    xtype: 'Qz.tools.arrow',
    holder: panel,
    id: panel.getArrowBtnId(),
    collapsed: !!panel.collapsed,
    collapseFirst: !!panel.collapseFirst,
    domOrder: panel.arrowBtnOrder,
    onExpand: (_arrow: Arrow) => {
      panel.collapsed = false;
      panel.removeCls(COLLAPSED_CLS);
    },
    onCollapse: (_arrow: Arrow) => {
      panel.collapsed = true;
      panel.addCls(COLLAPSED_CLS);
    },
  };
}
