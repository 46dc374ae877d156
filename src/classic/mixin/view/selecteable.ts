import { Qz } from '../../core/qz';
import '../../core/create';
import { define } from '../../core/define';
import { get, isXType } from '../../core/class-manager';
import { isInstance } from '../../core/class-members';
import type { QzClass } from '../../core/class-types';
import { isObject, type AnyRecord } from '../../core/types';
import '../../mixin';
import '../../selection';
import { SELECTION_CLASS, type Selection, type SelectionHost } from '../../selection';
import '../../selection/index';
import type { Component } from '../../temlate/component';

/**
 * "Qz.mixin.view.SelecteAble" (alias "view.SelecteAble"): gives its host the selection model
 * its `selModel` names (a class name or alias, a record with `xtype` and the model's settings,
 * or a list whose first entry counts). Anything else, or a name that is no selection model,
 * means "selModel.Simple". The model's class may add to the host (a grid's selection column)
 * before the model exists; the model goes with the host.
 */

export interface SelecteAbleConfig {
  /** The mixin acts only when true (a grid's locked parts say false). */
  $selecteAble: boolean;
  /** The setting, then the model. */
  selModel?: unknown;
}

export type SelecteAbleHost = SelecteAbleConfig & Component;

export const DEFAULT_SELECTION = 'selModel.Simple';

/** A model class: its static step runs on the host before the model is made. */
interface SelectionClass extends QzClass {
  beforeInit?: (host: SelectionHost, setting: AnyRecord) => unknown;
}

define<SelecteAbleHost>('Qz.mixin.view.SelecteAble', {
  extend: 'Qz.Mixin',
  alias: 'view.SelecteAble',
  $selecteAble: true,

  init(this: SelecteAbleHost): void {
    if (!this.$selecteAble) return;
    const setting = selectionSetting(this.selModel);
    const cls = get(String(setting.xtype)) as SelectionClass;
    const host = this as unknown as SelectionHost;
    if (typeof cls.beforeInit === 'function') cls.beforeInit.call(cls, host, setting);
    const model = Qz.create({ ...setting }) as Selection;
    model.ownerCt = host;
    this.selModel = model;
    model.init(host);
    this.on('onDestroy', () => model.destroy());
  },
});

/** The setting as a model configuration whose `xtype` names a selection class. */
export function selectionSetting(given: unknown): AnyRecord {
  const chosen = Array.isArray(given) ? given[0] : given;
  let setting: AnyRecord;
  if (typeof chosen === 'string' && chosen.trim()) setting = { xtype: chosen.trim() };
  else if (isObject(chosen) && !isInstance(chosen)) setting = { ...chosen };
  else setting = {};
  const name = typeof setting.xtype === 'string' && setting.xtype ? setting.xtype : DEFAULT_SELECTION;
  const cls = get(name);
  setting.xtype = cls && isXType(cls, SELECTION_CLASS) ? name : DEFAULT_SELECTION;
  return setting;
}
