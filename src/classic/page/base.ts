/**
 * "Qz.Page.Base" (alias "pagebase"): the page that the log-in page and every module page
 * extend. Defined as soon as the panel is.
 */
import { define } from '../core/define';
import type { ClassDefinition } from '../core/class-types';
import type { Component } from '../temlate/component';

export const PAGE_BASE_CLASS = 'Qz.Page.Base';

define<Component>(PAGE_BASE_CLASS, {
  alias: 'pagebase',
  extend: 'panel',
  lazyDefine: true,
  queryFlag: 'page',

  initComponent(this: Component) {
    this.callParent();
    this.addCls('z-page');
  },
} satisfies ClassDefinition);
