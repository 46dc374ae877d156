import { define } from '../core/define';
import '../mixin';
import type { Component, ComponentConfig } from '../temlate/component';
import { pluginConfig, switchOnPlugin } from './plugin-switch';

/**
 * "Qz.mixin.EditAble" (alias "mixin.EditAble"): the switch key `editable` (true, or the editing
 * plug-in's settings over cell editing) adds the editing plug-in at completion.
 */
export const DEFAULT_EDITING = 'plugin.CellEditing';

define<Component>('Qz.mixin.EditAble', {
  extend: 'Qz.Mixin',
  alias: 'mixin.EditAble',

  init(this: Component): void {
    switchOnPlugin(this, 'initComplete', editingSettings);
  },
});

function editingSettings(host: Component): ComponentConfig | undefined {
  const setting = (host as Component & { editable?: unknown }).editable;
  if (setting !== true && (typeof setting !== 'object' || setting === null)) return undefined;
  return pluginConfig(DEFAULT_EDITING, setting);
}
