import { Qz } from './qz';
import './msg';
import { chain, clone } from './object';
import { isObject, type AnyRecord } from './types';
import { get } from './class-manager';
import { requireClasses } from './loader-port';
import { addInheritableStatics, hasOwn, isClass, ownMember } from './class-members';
import type { MemberTable, MixinMap, MixinSpec, Operation, QzClass } from './class-types';

/**
 * Mixins fill the gaps of a host: a class, or a plain object that is its own member table.
 * Host members always win, and of two mixins the one applied first wins. A mixin's `init` is
 * not copied; it is collected into the host's `minxInits`, which creation runs per instance.
 */

/**
 * `mixin` (first, second): (name, class or class name), (class name), (class), a list of class
 * names, or a map from mixin name to class or class name.
 */
export function applyMixins(
  host: QzClass | object,
  first: MixinSpec,
  second?: string | QzClass | null,
): void {
  if (second !== undefined && second !== null) {
    applyNamed(host, String(first), second);
  } else if (typeof first === 'string') {
    applyNamed(host, first, first);
  } else if (isClass(first)) {
    applyMixin(host, first, first.$className);
  } else if (Array.isArray(first)) {
    for (const name of first) applyNamed(host, name, name);
  } else if (isObject(first)) {
    for (const name of Object.keys(first)) applyNamed(host, name, first[name] as string | QzClass);
  }
}

/** Applies mixin class `mixin` to the host under the name `name`. */
export function applyMixin(host: QzClass | object, mixin: QzClass, name: string): void {
  const table = memberTableOf(host);
  const hostMixins = ownMixins(table);
  const source = mixin.prototype;
  for (const key in source) {
    if (key === 'mixins') {
      mergeMixinMap(hostMixins, source.mixins);
      continue;
    }
    if (key in table || SKIPPED.has(key)) continue;
    const value = source[key];
    if (key === 'init' && typeof value === 'function') collectInit(host, value as Operation);
    else table[key] = typeof value === 'object' && value !== null ? clone(value) : value;
  }
  for (const staticName of source.$inheritableStatics ?? []) {
    if (!hasOwn(host, staticName)) {
      addInheritableStatics(host, { [staticName]: (mixin as AnyRecord)[staticName] });
    }
  }
  hostMixins[name] = mixin;
}

// ---- implementation ----

const SKIPPED = new Set(['xtype', 'alias', 'self', 'superclass', '$inheritableStatics']);

function applyNamed(host: QzClass | object, name: string, mixin: string | QzClass): void {
  const cls = isClass(mixin) ? mixin : resolve(mixin);
  if (cls) applyMixin(host, cls, name);
  else Qz.Msg.Error('混入类' + String(mixin) + '未定义！');
}

/** "Require, then look up": a loader that answers at once makes the class available here. */
function resolve(name: string): QzClass | null {
  if (!get(name)) requireClasses([name]);
  return get(name);
}

function memberTableOf(host: QzClass | object): MemberTable {
  return (isClass(host) ? host.prototype : host) as MemberTable;
}

function ownMixins(table: MemberTable): MixinMap {
  const own = ownMember(table, 'mixins') as MixinMap | undefined;
  if (own) return own;
  const created = chain<MixinMap>(table.mixins);
  table.mixins = created;
  return created;
}

function mergeMixinMap(into: MixinMap, from: MixinMap | undefined): void {
  if (!from) return;
  for (const name in from) {
    if (!(name in into)) into[name] = from[name]!;
  }
}

/**
 * A mixin's `init` is collected once along the host's chain: a subclass that lists a mixin its
 * parent already has must not initialise it twice per instance.
 */
function collectInit(host: QzClass | object, init: Operation): void {
  if (isClass(host) && collectedAlong(host, init)) return;
  const holder = host as { minxInits?: Operation[] };
  const list = ownMember(holder, 'minxInits') as Operation[] | undefined;
  if (list) {
    if (!list.includes(init)) list.push(init);
  } else {
    holder.minxInits = [init];
  }
}

function collectedAlong(cls: QzClass, init: Operation): boolean {
  for (let current: QzClass | undefined = cls; current; current = current.superclass?.self) {
    if (hasOwn(current, 'minxInits') && current.minxInits!.includes(init)) return true;
  }
  return false;
}
