/*
 * Gives a component a count badge that follows its life. At `init` the module id is settled first,
 * and only a holder that wants a count and has an id subscribes to its own events. Layout then
 * creates the badge and registers it with the shared manager, which fills in the counts;
 * destruction undoes both.
 */
import { define } from '../../../classic/core/define';
import { create } from '../../../classic/core/create';
import type { ClassDefinition } from '../../../classic/core/class-types';
import '../../../classic/mixin';
import type { Component } from '../../../classic/temlate/component';
import { COUNT_BOX_CLASS, type CountBox } from '../pubmodule/countbox';
import { countManager } from '../pubmodule/countmanager';

/**
 * "Qzp.Mixin.CountAble": a component that stands for a module and sets `ShowCount` carries
 * that module's badge, kept up to date by the badge manager.
 */

export interface CountHolderMembers {
  ShowCount?: unknown;
  ModuleId?: string;
  moduleId?: string;
  ModuleId1?: string;
  dllcoid?: string;
  UrlParams?: string;
  /** The badge this holder shows, once laid out. */
  $countBox?: CountBox;
  getModuleId(): string | undefined;
  isShowCount(): boolean;
}

export type CountHolder = Component & CountHolderMembers;

export const COUNT_ABLE_CLASS = 'Qzp.Mixin.CountAble';

/** Where a holder may name its module, first found wins. */
const MODULE_ID_KEYS = ['ModuleId', 'moduleId', 'ModuleId1', 'dllcoid', 'UrlParams'] as const;

define<CountHolder>(COUNT_ABLE_CLASS, {
  extend: 'Qz.Mixin',

  // The id found is stored back as a string: an empty `ModuleId` with `moduleId` 12 gives "12".
  getModuleId() {
    const key = MODULE_ID_KEYS.find((name) => isGiven(this[name]));
    if (key) this.ModuleId = String(this[key]);
    return this.ModuleId;
  },

  // Looks at `ModuleId` alone, so `getModuleId` has to run first.
  isShowCount() {
    return !!this.ShowCount && isGiven(this.ModuleId);
  },

  init(this: CountHolder) {
    this.getModuleId();
    if (!this.isShowCount()) return;
    this.on('afterLayout', addBadge, undefined, undefined, true);
    this.on('onDestroy', dropBadge);
  },
} satisfies ClassDefinition & Partial<CountHolder> & ThisType<CountHolder>);

/**
 * Zero counts as given; a plain truth test would drop it.
 */
function isGiven(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function addBadge(holder: CountHolder): void {
  const element = holder.dom?.[0];
  if (!element || holder.destroyed) return;
  // The badge's style rule positions it absolutely, so the holder must be the box it is measured
  // from.
  element.style.position = 'relative';
  create({ xtype: COUNT_BOX_CLASS, count: 0, returnTo: element }, (badge: CountBox) => {
    holder.$countBox = badge;
    // The badge shows 0 until the refresh that this registration schedules brings a count.
    countManager().add(String(holder.ModuleId), badge);
  });
}

function dropBadge(holder: CountHolder): void {
  countManager().remove(String(holder.ModuleId));
  holder.$countBox?.destroy();
  holder.$countBox = undefined;
}
