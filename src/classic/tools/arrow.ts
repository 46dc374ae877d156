import { define } from '../core/define';
import '../button/button';
import type { Button } from '../button/button';
import type { Component, Dom } from '../temlate/component';
import { ICON_FONT } from '../iconfont';

/**
 * "Qz.tools.arrow": the small button in a panel's header that slides the panel's body up and
 * down. Its `collapsed` mirrors the panel's state; the panel learns of each change through the
 * `onCollapse` and `onExpand` hooks.
 */

export interface ArrowConfig {
  /** Chevron shown while expanded (normal mode). */
  expandBtnCls: string;
  /** Chevron shown while collapsed (normal mode), and while expanded in `collapseFirst` mode. */
  collapseBtnCls: string;
  /** Chevron shown while collapsed in `collapseFirst` mode. */
  collapseFirstBtnCls: string;
  collapsed: boolean;
  /** The arrow comes before the title. */
  collapseFirst: boolean;
  /** Milliseconds of the slide (spelled so). */
  animatDealy: number;
  /** The panel whose body it slides. */
  holder?: Component | null;
  onCollapse?: (arrow: Arrow) => void;
  onExpand?: (arrow: Arrow) => void;
}

export interface ArrowOps {
  collapse(): void;
  expand(): void;
  toggleBtnCls(): void;
}

export type Arrow = Button & ArrowConfig & ArrowOps;

/** The order that puts the arrow before the title. */
export const ARROW_FIRST_ORDER = -100;
const LAST_ORDER = 100;

define<Arrow>('Qz.tools.arrow', {
  extend: 'button',
  width: 14,
  height: 14,
  cls: 'z-arrow-btn',
  // In `icocls`, which the chevron classes join, so that a new rendering keeps the font.
  icocls: ICON_FONT.base,
  expandBtnCls: ICON_FONT.chevronUp,
  collapseBtnCls: ICON_FONT.chevronDown,
  collapseFirstBtnCls: ICON_FONT.chevronRight,
  collapsed: false,
  collapseFirst: false,
  animatDealy: 300,
  domOrder: LAST_ORDER,

  afterLayout(): void {
    this.callParent(arguments);
    if (this.collapseFirst) {
      this.dom?.css('order', String(ARROW_FIRST_ORDER));
      this.addCls('z-arrow-first');
    } else {
      this.dom?.css('order', String(this.domOrder || LAST_ORDER));
    }
    this.toggleBtnCls();
  },

  /** Normal mode: up while expanded, down while collapsed; first mode: down, then right. */
  toggleBtnCls(): void {
    for (const cls of [this.expandBtnCls, this.collapseBtnCls, this.collapseFirstBtnCls])
      this.removeIconCls(cls);
    const expanded = this.collapseFirst ? this.collapseBtnCls : this.expandBtnCls;
    const collapsed = this.collapseFirst ? this.collapseFirstBtnCls : this.collapseBtnCls;
    this.addIconCls(this.collapsed ? collapsed : expanded);
  },

  collapse(): void {
    bodyOf(this)?.stop(true, true).slideUp(this.animatDealy);
    this.collapsed = true;
    this.toggleBtnCls();
    this.onCollapse?.(this);
  },

  expand(): void {
    const body = bodyOf(this);
    body?.stop(true, true).slideDown(this.animatDealy, () => body.css('overflow', ''));
    this.collapsed = false;
    this.toggleBtnCls();
    this.onExpand?.(this);
  },

  handler(): void {
    if (this.collapsed) this.expand();
    else this.collapse();
  },
});

/** The holder's body element (its reference `bodyEl`). */
function bodyOf(arrow: Arrow): Dom | undefined {
  const part = arrow.holder?.childEls?.bodyEl;
  const body = (Array.isArray(part) ? part[0] : part) as Dom | undefined;
  return body?.length ? body : undefined;
}
