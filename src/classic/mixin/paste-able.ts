import { define } from '../core/define';
import '../mixin';
import type { Component, ComponentConfig, Dom } from '../temlate/component';
import { pluginConfig, switchOnPlugin } from './plugin-switch';

/**
 * "Qz.mixin.PasteAble" (alias "mixin.PasteAble"): the switch key `pasteable` (true, or the
 * plug-in's settings) adds "Qz.Plugin.PasteAble" at completion; pasted text and files reach the
 * hooks by name.
 */
define<Component>('Qz.mixin.PasteAble', {
  extend: 'Qz.Mixin',
  alias: 'mixin.PasteAble',

  getPasteEl(): Dom | undefined {
    return this.domInner ?? this.dom;
  },

  PasteStr(): void {},

  PasteFile(): void {},

  init(this: Component): void {
    switchOnPlugin(this, 'initComplete', pasteSettings);
  },
});

function pasteSettings(host: Component): ComponentConfig | undefined {
  return host.pasteable ? pluginConfig('Qz.Plugin.PasteAble', host.pasteable) : undefined;
}
