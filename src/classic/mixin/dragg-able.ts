import { define } from '../core/define';
import { isXType } from '../core/class-manager';
import { isObject } from '../core/types';
import '../mixin';
import type { Component, ComponentConfig, Dom } from '../temlate/component';
import { switchOnPlugin } from './plugin-switch';

/**
 * "Qz.mixin.DraggAble" (alias "mixin.DraggAble"; the base lists it as "mixin.Draggable"): the
 * switch key `draggable` adds a drag plug-in at completion (an image: once its picture is
 * placed). It gives the elements the plug-ins drag, drop on and listen to.
 */
/** The elements the drag plug-ins drag, drop on and listen to. */
export interface DraggAbleMembers {
  getDragEl(): Dom | undefined;
  getDropEl(): Dom | undefined;
  getEventEl(): Dom | undefined;
  DropFile(): void;
}

define<Component & DraggAbleMembers>('Qz.mixin.DraggAble', {
  extend: 'Qz.Mixin',
  alias: 'mixin.DraggAble',
  scrollAble: false,

  getDragEl(): Dom | undefined {
    return this.dom;
  },

  getDropEl(): Dom | undefined {
    return this.dom;
  },

  getEventEl(): Dom | undefined {
    return this.getDragEl();
  },

  DropFile(): void {},

  init(this: Component): void {
    const eventName = isXType(this, IMAGE_CLASS) ? 'afterImgLayout' : 'initComplete';
    switchOnPlugin(this, eventName, dragSettings);
  },
});

const IMAGE_CLASS = 'Qz.media.Image';
const DEFAULT_PLUGIN = 'Qz.Plugin.Draggable';

/** An operation's result, a record of settings, a class name, or any other set value (the default plug-in). */
function dragSettings(host: Component): ComponentConfig | undefined {
  let setting = host.draggable;
  if (typeof setting === 'function') setting = (setting as (this: Component) => unknown).call(host);
  if (!setting) return undefined;
  if (typeof setting === 'string') return { xtype: setting };
  if (isObject(setting)) return { ...setting, xtype: (setting.xtype as string) || DEFAULT_PLUGIN };
  return { xtype: DEFAULT_PLUGIN };
}
