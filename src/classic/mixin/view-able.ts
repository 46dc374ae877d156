import { define } from '../core/define';
import {
  domOn,
  domUn,
  type DomHandler,
  type DomOnRecord,
  type DomTarget,
  type DomUnRecord,
} from '../core/dom-events';
import './view/render-tpl';
import '../mixin';
import type { Component, ViewConfig, ViewOps } from '../temlate/component';
import { buildMembers } from './view/build';
import { initView } from './view/lifecycle';
import { placementMembers } from './view/placement';
import { positionMembers } from './view/position';
import { rowMembers } from './view/rows';
import { sizingMembers } from './view/sizing';
import { styleMembers } from './view/styles';
import { visibilityMembers } from './view/visibility';

/**
 * "Qz.mixin.ViewAble" (alias "mixin.ViewAble"): a component's page element and everything done
 * with it: templates, building and placing the element, page events, HTML content, sizes,
 * alignment, showing, hiding, enabling, classes, styles and attributes.
 */

/** The base body template: one element of kind `el`, classed `baseCls`, holding the sub-template. */
export const BASE_BODY_TPL = '<{{el}} class="{{baseCls}}">{{@$subTpl}}</{{el}}>';

/** The configuration keys with their class defaults. */
export const viewDefaults = {
  isCmp: true,
  data: null,
  tpl: null,
  returnTo: null,
  domOrder: false,
  baseCls: 'z-cmp',
  baseBodyCls: 'z-cmp-body',
  bodyEl: 'div',
  defaultBodyTpl: BASE_BODY_TPL,
  bodyTpl: [BASE_BODY_TPL],
  bodySubTpl: '',
  cls: '',
  bodyCls: '',
  html: '',
  ui: 'default',
  autoInnerHeight: true,
  autoSize: false,
  width: null,
  height: null,
  margin: null,
  float: null,
  padding: null,
  bind: null,
  disabled: false,
  disabledCls: '',
  baseDisabledCls: 'z-disabled',
} satisfies ViewConfig;

const pageEventMembers = {
  domOn(
    target: DomTarget | DomOnRecord,
    names?: string,
    handler?: DomHandler | null,
    delay?: number | string | null,
    first?: DomHandler | null,
    namespace?: string | null,
    delegate?: string | null,
  ): Component {
    return domOn(this, target, names, handler, delay, first, namespace, delegate);
  },

  domUn(target: DomTarget | DomUnRecord, names?: string, namespace?: string | null): Component {
    return domUn(this, target, names, namespace);
  },
} satisfies Partial<ViewOps> & ThisType<Component>;

const hookMembers = {
  afterLayout(): void {},

  initItemCmpFilter(_kind: string): boolean | void {},
} satisfies Partial<ViewOps> & ThisType<Component>;

define<Component>('Qz.mixin.ViewAble', {
  extend: 'Qz.Mixin',
  alias: 'mixin.ViewAble',
  ...viewDefaults,
  ...placementMembers,
  ...sizingMembers,
  ...positionMembers,
  ...styleMembers,
  ...buildMembers,
  ...pageEventMembers,
  ...hookMembers,
  ...rowMembers,
  ...visibilityMembers,
  init: initView,
});
