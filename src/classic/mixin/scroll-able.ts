import { Qz } from '../core/qz';
import { define } from '../core/define';
import '../core/boot';
import { isPlainRecord } from '../core/types';
import '../mixin';
import '../plugin/scrollbar';
import { SCROLLBAR_CLASS, type ScrollAbleSetting, type ScrollBarHost } from '../plugin/scrollbar';
import type { Component, ComponentConfig, Dom } from '../temlate/component';
import { switchOnPlugin } from './plugin-switch';

/**
 * "Qz.mixin.ScrollAble" (alias "mixin.ScrollAble"): on the desktop the switch key `scrollAble`
 * (true, the bars' settings, or an operation of the host) or an own `getScrollDom` adds the
 * drawn scroll bars at completion. Other platforms keep their native scrolling.
 */
define<Component>('Qz.mixin.ScrollAble', {
  extend: 'Qz.Mixin',
  alias: 'mixin.ScrollAble',
  scrollAble: false,

  init(this: Component): void {
    switchOnPlugin(this, 'initComplete', scrollSettings);
  },
});

function scrollSettings(component: Component): ComponentConfig | undefined {
  const host = component as ScrollBarHost;
  let setting: unknown = host.scrollAble;
  const ownScrollDom = typeof host.getScrollDom === 'function';
  if (!Qz.boot.tags.desktop || setting === false || (!setting && !ownScrollDom)) return undefined;
  host.$scrollAble = true;
  if (typeof setting === 'function') {
    const operation = setting as (this: Component) => unknown;
    if (!ownScrollDom) host.getScrollDom = operation as ScrollBarHost['getScrollDom'];
    setting = operation.call(host);
    host.scrollAble = setting as ScrollAbleSetting;
  } else if (setting && !ownScrollDom) {
    host.getScrollDom = scrolledElementOf;
  }
  if (!host.scrollAble) host.scrollAble = true;
  // Only a record of settings serves as the bars' defaults, not an element the operation gave.
  return { xtype: SCROLLBAR_CLASS, defaults: isPlainRecord(setting) ? { ...setting } : {} };
}

/** The inner element, else the element. */
function scrolledElementOf(this: Component): Dom | undefined {
  return this.domInner?.length ? this.domInner : this.dom;
}
