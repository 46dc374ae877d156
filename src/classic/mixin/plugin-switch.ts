import type { ClassDefinition } from '../core/class-types';
import type { Component, ComponentConfig } from '../temlate/component';

/**
 * The switch keys of the resize, drag and paste mixins: at the given event a plug-in host that
 * sets the key gets the plug-in the key's settings describe.
 */
export function switchOnPlugin(
  host: Component,
  eventName: string,
  settings: (host: Component) => ComponentConfig | undefined,
): void {
  host.on(eventName, () => {
    if (!host.$pluginAble || host.destroyed) return;
    const config = settings(host);
    if (config) host.addPlugin(config);
  });
}

/** A plug-in configuration: the class, with a settings record laid over it. */
export function pluginConfig(xtype: string, setting: unknown, extra?: ComponentConfig): ComponentConfig {
  const own = typeof setting === 'object' && setting !== null ? (setting as ComponentConfig) : {};
  return { xtype, ...extra, ...own };
}

/**
 * The members of a mixin whose key switches a plug-in on at completion: true or a settings
 * record adds it (the record laid over its class); any other value leaves it off.
 */
export function keySwitchMixin(alias: string, key: string, pluginClass: string): ClassDefinition {
  return {
    extend: 'Qz.Mixin',
    alias,
    init(this: Component): void {
      switchOnPlugin(this, 'initComplete', (host) => {
        const setting = (host as Component & Record<string, unknown>)[key];
        const on = setting === true || (typeof setting === 'object' && setting !== null);
        return on ? pluginConfig(pluginClass, setting) : undefined;
      });
    },
  };
}
