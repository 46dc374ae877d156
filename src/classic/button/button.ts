import { define } from '../core/define';
import type { Handler } from '../core/events';
import {
  cleanMarkup,
  hasLabel,
  labelHtml,
  labelText,
  sanitizedFragment,
  setLabel,
  type LabelValue,
} from '../core/markup';
import { memberOf, type AnyRecord } from '../core/types';
import { isSet } from '../mixin/view/dom-util';
import '../temlate/base';
import type { Component, ComponentConfig, ItemList, RenderData, StyleSpec } from '../temlate/component';
import { BUTTON_CLS, DROP_DOWN_ICON } from './button-cls';
import { appendStyle } from '../util/style-text';
import { initButtonEvents, restoreLink } from './button-click';
import { dropDownMembers } from './button-menu';
import '../menu/menu';

/**
 * "Qz.button.Button" (alias "button"): runs a handler on click, tells a single click from a
 * double click, can act as a link, and can open a drop-down menu. Toolbar buttons, tools, tab
 * cards and menu entries are all buttons.
 *
 * Its label and tooltip are text; markup only when the framework marked it (`markup` of `Qz`).
 */

/** A drop-down: a list of item configurations until its first use, the component afterwards. */
export type MenuSetting = ItemList | ComponentConfig | Component | null | undefined;

/** Configuration keys, with the class defaults given below. */
export interface ButtonConfig {
  $isButton: true;
  /** The label; an operation is called to get it. */
  text?: LabelValue | ((this: Button) => LabelValue);
  /** The tooltip; without it the label serves. */
  title?: LabelValue;
  /** Markup inside the icon element (cleaned). */
  icon: string;
  /** Icon classes; `icocls` wins over `iconCls`. */
  icocls: string;
  iconCls: string;
  icostyle?: string;
  textStyle?: string;
  href?: string | null;
  hrefTarget?: string | null;
  handler?: Handler | null;
  dbHandler?: Handler | null;
  contextMenu?: Handler | null;
  /** Milliseconds that separate clicks from double clicks; 0 without `dbHandler`. */
  eventDelay: number;
  menu?: MenuSetting;
  /** Settings of the drop-down that win over its defaults (it may name another class). */
  menuCfg?: ComponentConfig | null;
  menuMask: boolean;
  /** Minimum width of a drop-down button that has no width. */
  menuMinWidth: number;
  menuReturnTo: string;
  matchBtnWidth?: boolean;
  tabIndex?: number | string | null;
  readOnly?: boolean;
  onMenuExpand?(): void;
  onMenuCollapse?(): void;
}

/** Members the button keeps. */
export interface ButtonState {
  /** Clicks since creation; their parity goes with each `click` and `dblclick`. */
  $clicks: number;
  /** The drop-down is open. */
  menuExpanded?: boolean;
  /** The drop-down's class is still loading. */
  $menuCreating?: boolean;
}

export interface ButtonOps {
  setText(text: LabelValue): void;
  getText(): LabelValue;
  renderText(): LabelValue;
  setHref(address: string | null | undefined): void;
  setIcon(markup: string): void;
  addIconCls(cls: string): void;
  removeIconCls(cls: string): void;
  getMenu(): Component | undefined;
  createMenu(done?: (dropDown: Component) => void): Component | null | undefined;
  bindMenuFn(component: Component): void;
  onMenuToggle(): void;
  menuExpand(): void;
  menuCollapse(): void;
  alignMenu(): void;
  doAlign(): void;
}

export type Button = Component & ButtonConfig & ButtonState & ButtonOps;

export const ICON_TPL =
  '<span id="btn-{{idnum}}-IconEl" data-ref="iconEl" unselectable="on" class="z-btn-icon {{iconClsText}}"' +
  ' style="{{icostyle}}">{{@iconHtml}}</span>';

export const LABEL_TPL =
  '{{if hasText}}<span id="btn-{{idnum}}-btnInnerEl" data-ref="btnInnerEl" unselectable="on"' +
  ' class="z-btn-text" style="{{textStyle}}">{{@labelHtml}}</span>{{/if}}';

/** The element, one wrapper (the inner element), the icon and, when there is one, the label. */
export const BUTTON_TPL =
  '<{{el}} class="{{baseCls}} {{baseCls}}-{{ui}}"{{if tipText}} title="{{tipText}}"{{/if}}' +
  '{{if hasContextMenu}} data-event="contextmenu.contextmenu"{{/if}}>' +
  `<span id="{{innerId}}" class="z-box z-btn-wrap">${ICON_TPL}${LABEL_TPL}</span></{{el}}>`;

define<Button>('Qz.button.Button', {
  extend: 'box',
  alias: 'button',
  $isButton: true,
  bodyEl: 'a',
  baseCls: 'z-btn',
  disabledCls: BUTTON_CLS.disabled,
  bodyTpl: [BUTTON_TPL],
  icon: '',
  icocls: '',
  iconCls: '',
  eventDelay: 200,
  menuMask: false,
  menuMinWidth: 100,
  menuReturnTo: 'body',
  $clicks: 0,

  /** Settles, before the configuration is applied, what the element and the clicks will be. */
  constructor(config?: AnyRecord): void {
    // Without a configuration the instance itself takes the settled values.
    prepareConfiguration(this, config ?? (this as Button & AnyRecord));
    this.callParent(arguments);
  },

  initEvents(): void {
    this.callParent(arguments);
    initButtonEvents(this);
  },

  getRenderData(): RenderData {
    const data = this.callParent<RenderData>(arguments);
    const label = this.getText();
    data.hasText = hasLabel(label);
    data.labelHtml = labelHtml(label);
    data.tipText = labelText(hasLabel(this.title) ? this.title : label);
    data.iconClsText = this.icocls || this.iconCls || '';
    data.iconHtml = this.icon ? cleanMarkup(String(this.icon)) : '';
    data.hasContextMenu = !!this.contextMenu;
    return data;
  },

  setText(text: LabelValue): void {
    this.text = text;
    setLabel(partOf(this, 'btnInnerEl'), this.getText());
  },

  getText(): LabelValue {
    const text = this.text;
    return typeof text === 'function' ? text.call(this) : text;
  },

  renderText(): LabelValue {
    return this.getText();
  },

  setHref(address: string | null | undefined): void {
    this.href = address;
    if (!this.disabled) this.setAttr({ href: address ?? null });
  },

  setIcon(markup: string): void {
    this.icon = markup;
    const icon = partOf(this, 'iconEl');
    icon?.empty().append(sanitizedFragment(String(markup ?? '')));
  },

  addIconCls(cls: string): void {
    this.icocls = `${this.icocls || ''} ${cls}`;
    partOf(this, 'iconEl')?.addClass(cls);
  },

  removeIconCls(cls: string): void {
    this.icocls = withoutClass(this.icocls || '', cls);
    partOf(this, 'iconEl')?.removeClass(cls);
  },

  onDisable(): void {
    this.dom?.removeClass(BUTTON_CLS.over).removeAttr('tabindex').removeAttr('href').removeAttr('target');
  },

  onEnable(): void {
    restoreLink(this);
  },

  ...dropDownMembers,
});

/** A named part of the button's element (`iconEl`, `btnInnerEl`). */
export function partOf(button: Component, name: string): JQuery | undefined {
  const part = button.childEls?.[name];
  const found = Array.isArray(part) ? part[0] : part;
  return (found as JQuery | undefined)?.length ? (found as JQuery) : undefined;
}

// ---- implementation ----

/**
 * A drop-down button without width shows the down chevron after its label and is at least
 * `menuMinWidth` wide; a button inside a link becomes a `div`, so that no link holds a link;
 * without `dbHandler` every click counts at once.
 */
function prepareConfiguration(button: Button, config: AnyRecord): void {
  const read = (key: string): unknown => (config[key] !== undefined ? config[key] : memberOf(button, key));
  const minWidth = Number(read('menuMinWidth')) || 0;
  if (read('menu') && !isSet(read('width')) && minWidth) {
    if (!read('icocls') && !read('iconCls')) config.icocls = DROP_DOWN_ICON;
    config.icostyle = `${String(read('icostyle') ?? '')};order:1;`;
    config.style = appendStyle(read('style') as StyleSpec, `;min-width:${minWidth}px;`);
  }
  if (!read('href') && insideLink(config.ownerCt as Component | undefined)) config.bodyEl = 'div';
  if (!read('dbHandler')) config.eventDelay = 0;
}

/** The class list without the class and its leading space; a longer class that starts alike stays. */
function withoutClass(list: string, cls: string): string {
  const parts = list.split(' ');
  const at = cls ? parts.indexOf(cls) : -1;
  if (at < 0) return list;
  parts.splice(at, 1);
  return parts.join(' ');
}

/** Whether an ancestor of the owner's element, from its parent element up, is a link. */
function insideLink(owner: Component | undefined): boolean {
  let element = owner?.dom?.[0]?.parentElement;
  while (element) {
    if (element.tagName === 'A') return true;
    element = element.parentElement;
  }
  return false;
}
