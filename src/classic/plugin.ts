import { define } from './core/define';
import './mixin/event';
import './mixin/destroy-able';
import type { QzInstance } from './core/class-types';
import type { EventHost } from './core/events';

/**
 * "Qz.Plugin": the abstract base of layouts and interaction plug-ins. A plug-in has the event
 * operations, but as it has an `init` of its own the event mixin's initialisation is not
 * collected: a `listeners` setting of a plug-in is not registered. Once attached, `ownerCt`
 * and `ownerCmp` hold its host; the host destroys its plug-ins with itself.
 */
export interface PluginMembers {
  $isPlugin: true;
  ownerCmp?: object | null;
  /** The host: `ownerCt`, else `ownerCmp`. */
  getHolder(): unknown;
  /** Called with the host once the plug-in has been created and attached. */
  init(holder: unknown): void;
}

export type Plugin = QzInstance & EventHost & PluginMembers & { destroy(): void; destroyed: boolean };

define<Plugin>('Qz.Plugin', {
  $abstract: true,
  mixins: ['mixin.Event', 'mixin.DestroyAble'],
  $isPlugin: true,

  getHolder(): unknown {
    return this.ownerCt || this.ownerCmp;
  },

  init(_holder: unknown): void {},
});
