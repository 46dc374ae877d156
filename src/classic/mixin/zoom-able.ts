import { define } from '../core/define';
import '../mixin';
import type { Component, ComponentConfig, Dom } from '../temlate/component';
import { pluginConfig, switchOnPlugin } from './plugin-switch';

/**
 * "Qz.mixin.ZoomAble" (alias "mixin.ZoomAble"): the switch key `zoomAble` (true, or the
 * plug-in's settings) adds "Qz.Plugin.ZoomAble" once the element to zoom is in the page. The
 * host tells which element that is (`getZoomDom`) and when it is placed (`zoomLayoutEvent`).
 */

export interface ZoomHostMembers {
  /** True, or the settings of the zoom plug-in. */
  zoomAble?: unknown;
  /** The event after which `getZoomDom` gives the element; images fire "afterImgLayout". */
  zoomLayoutEvent: string;
  /** The element to zoom; a component without one gets no zoom. */
  getZoomDom?(): Dom | Element | null | undefined;
  /** The element whose gestures pan and pinch: by default the one zoomed. */
  getEventDom(): Dom | Element | null | undefined;
}

export type ZoomHost = Component & ZoomHostMembers;

export const ZOOM_PLUGIN_CLASS = 'Qz.Plugin.ZoomAble';

define<ZoomHost>('Qz.mixin.ZoomAble', {
  extend: 'Qz.Mixin',
  alias: 'mixin.ZoomAble',
  zoomLayoutEvent: 'afterLayout',

  getEventDom(): Dom | Element | null | undefined {
    return this.getZoomDom?.();
  },

  init(this: ZoomHost): void {
    switchOnPlugin(this, this.zoomLayoutEvent || 'afterLayout', zoomSettings);
  },
});

function zoomSettings(host: Component): ComponentConfig | undefined {
  const setting = (host as ZoomHost).zoomAble;
  return setting ? pluginConfig(ZOOM_PLUGIN_CLASS, setting) : undefined;
}
