import { Qz } from '../core/qz';
import '../core/msg';
import { define } from '../core/define';
import '../core/create';
import { dealClsName, get } from '../core/class-manager';
import { isInstance } from '../core/class-members';
import { requireClasses } from '../core/loader-port';
import type { QzClass, QzInstance } from '../core/class-types';
import { isObject } from '../core/types';
import '../mixin';
import type { Component, ComponentConfig, LayoutSetting } from '../temlate/component';

/**
 * "Qz.mixin.LayoutAble" (alias "mixin.LayoutAble"): finds and starts a container's layout. The
 * layout class's static `beforeInit` runs at set-up; its instance is made at the first layout.
 * "layout.auto" (also a record without `xtype`) is never instantiated.
 *
 * A layout class that is not yet registered is loaded asynchronously (class files arrive that
 * way in the phone app): the container then waits for it as one more awaited part, so that it
 * completes, and creates its children, only once its layout is set up.
 */

/** A layout class: its static step runs on each container during set-up. */
interface LayoutClass extends QzClass {
  beforeInit?: (container: Component) => unknown;
}

define<Component>('Qz.mixin.LayoutAble', {
  extend: 'Qz.Mixin',
  alias: 'mixin.LayoutAble',

  init(this: Component): void {
    const record = layoutRecord(this.layout);
    if (!record) return;
    this.layout = this.$layout = record;
    this.on('beforelayout', startLayout);
    this.on('onDestroy', destroyLayout);
    const name = String(record.xtype);
    const cls = get(name) as LayoutClass | null;
    if (cls) runBeforeInit(cls, this);
    else if (!isAutoLayout(name)) waitForLayoutClass(this, name);
  },
});

// ---- implementation ----

const AWAITED_KIND = 'layout';

/** Containers whose layout class is still loading. */
const waiting = new WeakSet<Component>();

/** A name becomes {`xtype`: name}; a record without `xtype` stands for "layout.auto"; a list for its first entry. */
function layoutRecord(setting: LayoutSetting): ComponentConfig | undefined {
  const chosen = Array.isArray(setting) ? setting[0] : setting;
  if (typeof chosen === 'string') return chosen.trim() ? { xtype: chosen.trim() } : undefined;
  if (!isObject(chosen) || isInstance(chosen)) return undefined;
  const record = chosen as ComponentConfig;
  if (!record.xtype) record.xtype = 'layout.auto';
  return record;
}

function isAutoLayout(name: string): boolean {
  const lower = name.trim().toLowerCase();
  return lower === 'layout.auto' || lower === 'qz.layout.auto';
}

function runBeforeInit(cls: LayoutClass, container: Component): void {
  if (typeof cls.beforeInit === 'function') cls.beforeInit.call(cls, container);
}

/** At the first layout: the layout instance, unless it is the auto layout or still loading. */
function startLayout(container: Component): void {
  const record = container.$layout;
  if (!record || waiting.has(container) || isAutoLayout(String(record.xtype))) return;
  if (!get(String(record.xtype))) return;
  Qz.create({ ...record }, (created: QzInstance) => {
    const layout = created as Component;
    if (container.destroyed) {
      layout.destroy?.();
      return;
    }
    layout.ownerCt = container;
    container.layout = layout;
    (layout.init as (holder: Component) => void)(container);
  });
}

function waitForLayoutClass(container: Component, name: string): void {
  waiting.add(container);
  container.fireEvent('beforeInitItemCmp', AWAITED_KIND, container.$layout);
  requireClasses([dealClsName(name)], () => {
    waiting.delete(container);
    if (container.destroyed) return;
    const cls = get(name) as LayoutClass | null;
    if (cls) {
      runBeforeInit(cls, container);
      if (container.rendered) startLayout(container);
    } else {
      Qz.Msg.Error('实例类' + name + '错误，类未定义！');
    }
    container.fireEvent('afterInitItemCmp', AWAITED_KIND, container.$layout);
  });
}

function destroyLayout(container: Component): void {
  const layout = container.layout;
  if (isInstance(layout) && typeof layout.destroy === 'function') (layout.destroy as () => void)();
}
