import { define } from '../core/define';
import '../mixin';
import type { Component, ComponentConfig } from '../temlate/component';
import { pluginConfig, switchOnPlugin } from './plugin-switch';

/**
 * "Qz.mixin.ResizeAble" (alias "mixin.ResizeAble"): the switch key `resizeAble` (true: handles,
 * "mouse": edges, a record: the plug-in's settings) adds "Qz.Plugin.ResizeAble" at completion.
 */
define<Component>('Qz.mixin.ResizeAble', {
  extend: 'Qz.Mixin',
  alias: 'mixin.ResizeAble',

  init(this: Component): void {
    switchOnPlugin(this, 'initComplete', resizeSettings);
  },
});

function resizeSettings(host: Component): ComponentConfig | undefined {
  const setting = host.resizeAble;
  if (!setting) return undefined;
  const extra: ComponentConfig = setting === 'mouse' ? { resizeMode: 'mouse' } : {};
  return pluginConfig('Qz.Plugin.ResizeAble', setting, extra);
}
