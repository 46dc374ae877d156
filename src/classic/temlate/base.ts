import { define } from '../core/define';
import { merge } from '../core/object';
import type { AnyRecord } from '../core/types';
import '../template';
import '../complie';
import '../mixin/event';
import '../mixin/view-able';
import '../mixin/layout-able';
import '../mixin/controller-able';
import '../mixin/items-able';
import '../mixin/dock-able';
import '../mixin/destroy-able';
import '../mixin/plugin-able';
import '../mixin/store-able';
import '../mixin/query-able';
import '../mixin/resize-able';
import '../mixin/dragg-able';
import '../mixin/paste-able';
import type { Component } from './component';

/**
 * "Qz.temlate.Base" (spelled so; aliases "component", "box", "container"): the base of every
 * component. It has almost no behaviour of its own; the order of its mixins fixes the order of
 * their initialisations, and so the order of their listeners among those of equal weight.
 */
export const BASE_MIXINS = [
  'mixin.Event',
  'mixin.ViewAble',
  'mixin.LayoutAble',
  'mixin.ControllerAble',
  'mixin.ItemsAble',
  'mixin.DockAble',
  'mixin.DestroyAble',
  'mixin.PluginAble',
  'mixin.StoreAble',
  'mixin.QueryAble',
  'mixin.ResizeAble',
  'mixin.Draggable',
  'mixin.PasteAble',
];

define<Component>('Qz.temlate.Base', {
  alias: ['component', 'box', 'container'],
  requires: ['Qz.template', 'Qz.Complie'],
  $desp: '所有容器的基类',
  mixins: [...BASE_MIXINS],

  /** The configuration's `defaults` are laid over the class's, into a record of their own. */
  constructor(this: Component, config?: AnyRecord): void {
    if (config && config.defaults) config.defaults = merge({}, this.defaults, config.defaults);
  },

  initComponent(): void {},
});
