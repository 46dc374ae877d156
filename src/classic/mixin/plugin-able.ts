/*
 * Turns a component's `plugins` setting into live plug-ins bound to that component. On
 * `initComplete` the configured list is swapped for an empty one and fed through `addPlugin`, the
 * same path later callers use. `host.plugins` is the shared state: it serves the duplicate check,
 * keeps the order, and tells the destroy handler what to tear down.
 */
import { Qz } from '../core/qz';
import { define } from '../core/define';
import '../core/create';
import { isXType } from '../core/class-manager';
import { isInstance } from '../core/class-members';
import type { ClassRef, QzInstance } from '../core/class-types';
import '../mixin';
import '../plugin';
import type { Plugin } from '../plugin';
import type { Component, PluginEntry } from '../temlate/component';

/**
 * "Qz.mixin.PluginAble" (alias "mixin.PluginAble"): a host of plug-ins. The configured plug-ins
 * are attached first thing at completion; each keeps the position it had in the list even when
 * its class loads later, and the host destroys its plug-ins with itself.
 */
define<Component>('Qz.mixin.PluginAble', {
  extend: 'Qz.Mixin',
  alias: 'mixin.PluginAble',
  $pluginAble: true,

  addPlugin(plugins: PluginEntry | PluginEntry[]): void {
    const attached = (Array.isArray(this.plugins) ? this.plugins : (this.plugins = [])) as Array<PluginEntry>;
    if ((this as unknown as { $isPlugin?: boolean }).$isPlugin) return;
    if (plugins === undefined || plugins === null || plugins === '') return;
    const entries = Array.isArray(plugins) ? plugins : [plugins];
    const start = attached.length;
    entries.forEach((entry, position) => {
      if (!entry || isAttachedAlready(attached, entry)) return;
      // The slot is fixed before creation: with two plug-ins attached, a list of three gets slots
      // 2, 3 and 4, whichever is created first. A skipped entry leaves its slot empty.
      const at = start + position;
      if (isOwnPlugin(this, entry)) {
        attached[at] = entry;
        return;
      }
      Qz.create(entry, (created: QzInstance) => {
        const plugin = created as Plugin;
        // Creation may finish after the host's destroy handler has run, so a late plug-in must be
        // destroyed here.
        if (this.destroyed) {
          plugin.destroy?.();
          return;
        }
        // Owners and slot are set before `init`, so code running there already finds the plug-in
        // attached.
        plugin.ownerCt = this;
        plugin.ownerCmp = this;
        attached[at] = plugin as unknown as Component;
        plugin.init(this);
      });
    });
  },

  init(this: Component): void {
    this.on('initComplete', attachConfiguredPlugins, undefined, 0);
    this.on('onDestroy', destroyPlugins);
  },
});

// ---- implementation ----

function attachConfiguredPlugins(host: Component): void {
  const configured = host.plugins;
  // Without the fresh list, an already created plug-in in the configuration would be compared with
  // itself and skipped as a duplicate.
  host.plugins = [];
  if (configured) host.addPlugin(configured as PluginEntry | PluginEntry[]);
}

function destroyPlugins(host: Component): void {
  const plugins = host.plugins;
  if (!Array.isArray(plugins)) return;
  for (const plugin of plugins.slice()) {
    if (isInstance(plugin) && typeof plugin.destroy === 'function') (plugin.destroy as () => void)();
  }
}

/** The class an entry stands for: its `xtype`, the text itself, or a created plug-in's class. */
function entryClass(entry: PluginEntry): ClassRef | undefined {
  if (typeof entry === 'string') return entry;
  if (isInstance(entry)) return entry.self;
  const xtype = (entry as { xtype?: unknown } | null | undefined)?.xtype;
  return typeof xtype === 'string' && xtype ? xtype : undefined;
}

/**
 * An attached plug-in of a derived class also blocks its base class, but not the reverse.
 */
function isAttachedAlready(attached: PluginEntry[], entry: PluginEntry): boolean {
  const cls = entryClass(entry);
  if (!cls) return false;
  return attached.some((plugin) => isInstance(plugin) && isXType(plugin, cls));
}

function isOwnPlugin(host: Component, entry: PluginEntry): boolean {
  return isInstance(entry) && entry.ownerCt === host && (entry as { ownerCmp?: unknown }).ownerCmp === host;
}
