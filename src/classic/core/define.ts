import { Qz } from './qz';
import './msg';
import './base';
import { addListener, fireEvent, removeListener, type EventSource } from './events';
import { apply, GetOrCreateObjByString } from './object';
import { isObject, type AnyRecord } from './types';
import {
  classManager,
  clearClassState,
  dealClsName,
  get,
  getClassState,
  setAlias,
  setClass,
  setClassState,
  STRICT_LOOKUP,
  undefine,
} from './class-manager';
import { hasOwn, isClass, setStatic } from './class-members';
import { applyMixins } from './class-mixins';
import { makeClass } from './class-statics';
import { create } from './create';
import { isStyleEntry, requireClasses, requireStyles } from './loader-port';
import type {
  ClassDefinition,
  ClassState,
  DefineCallback,
  DefinitionSource,
  MixinSpec,
  QzClass,
  QzInstance,
  StyleEntry,
} from './class-types';

/**
 * Defining classes by name at run time: new classes, and overrides that change an existing
 * class in place. A definition first loads or waits for the classes it needs; whoever needs a
 * class that is being defined waits on its class state until the definition completes.
 */

declare module './qz' {
  interface QzRoot {
    define: typeof define;
    undefine: typeof undefine;
    namespace: typeof namespace;
    mixin: typeof mixin;
    Class: typeof makeClass;
  }
}

declare module './class-manager' {
  interface ClassManager {
    create: typeof define;
  }
}

/**
 * Defines the class `name`, or applies an override when the definition has `override` (the
 * name may then be empty). The callback receives the built class, also as `this`.
 */
export function define<M extends object = AnyRecord>(
  name: string | null | undefined,
  source?: DefinitionSource<M>,
  callback?: DefineCallback,
): void {
  if ((typeof name !== 'string' || name === '') && !hasOverride(source)) {
    Qz.Msg.Error('defined clsname must be string');
    return;
  }
  const written = typeof name === 'string' ? name : '';
  const definition: ClassDefinition =
    (typeof source === 'function' ? (source as () => ClassDefinition | undefined)() : source) ?? {};
  const job: Definition = {
    name: written,
    definition,
    callback,
    aliases: aliasList(definition.alias),
    isOverride: hasOverride(definition),
    working: written,
  };
  let cls: QzClass | null = null;
  if (job.isOverride) {
    job.target = overrideTarget(definition.override);
    if (!job.target) {
      Qz.Msg.Error('创建重写类' + written + '错误，重写类名未定义！');
      return;
    }
    job.working = job.target;
    // Until the override completes, whoever waits for the target waits for the override.
    const state = getClassState(job.working);
    if (state) state.defined = false;
    cls = get(job.working);
  }
  if (!cls) {
    job.working = dealClsName(job.working, definition.namespace);
    cls = get(job.working, STRICT_LOOKUP);
  }
  if (definition.lazyDefine === true) {
    const awaited = job.isOverride ? (cls ? undefined : job.target) : missingParent(definition);
    if (awaited) {
      delete definition.lazyDefine;
      deferUntilDefined(job, awaited);
      return;
    }
  }
  if (!job.isOverride && cls) {
    Qz.Msg.Error(
      '创建类错误，已经定义类名:' + job.working + ',请不要重复定义！如果要重写类，请指定override属性',
    );
    return;
  }
  if (!job.isOverride) linkNames(job);
  if (definition.lazyDefine === true) build(job);
  else loadDependencies(job, () => build(job));
}

/** Accepts a name and does nothing. */
export function namespace(_name?: string): void {}

/** Applies a mixin to any target, also to a plain object. */
export function mixin(target: QzClass | object, first: MixinSpec, second?: string | QzClass): void {
  applyMixins(target, first, second);
}

classManager.create = define;
Object.assign(Qz, { define, undefine, namespace, mixin, Class: makeClass });

// ---- implementation ----

/** One definition on its way: what `define` worked out before the class is built. */
interface Definition {
  /** The name as written. */
  name: string;
  definition: ClassDefinition;
  callback: DefineCallback | undefined;
  aliases: string[];
  isOverride: boolean;
  /** An override's target name as written. */
  target?: string;
  /** The name the class is registered and announced under. */
  working: string;
}

const SCRIPT_OR_STYLE = /\.(?:js|css)$/i;

function hasOverride(source: unknown): boolean {
  return isObject(source) && source.override !== undefined && source.override !== null;
}

function aliasList(alias: unknown): string[] {
  if (typeof alias === 'string') return alias.split(',');
  return Array.isArray(alias) ? (alias as string[]) : [];
}

function overrideTarget(target: ClassDefinition['override']): string | undefined {
  if (typeof target === 'string') return target || undefined;
  if (isClass(target)) return target.$className;
  if (isObject(target) && typeof target.xtype === 'string') return target.xtype || undefined;
  return undefined;
}

function missingParent(definition: ClassDefinition): string | undefined {
  const parent = definition.extend;
  return typeof parent === 'string' && !get(parent) ? parent : undefined;
}

/**
 * Waits on the bus for the awaited class; each "onCreateCls" checks again, and once it is
 * there the definition runs as if it had just been made.
 */
function deferUntilDefined(job: Definition, awaited: string): void {
  const listener = (_bus: unknown, definedName: string): void => {
    if (!get(awaited)) return;
    if (!job.isOverride && get(job.working, STRICT_LOOKUP)) return;
    removeListener.call(bus(), 'onCreateCls', listener);
    Qz.Msg.info(
      job.isOverride
        ? '发现重写类' + definedName + '，进行重写'
        : '发现继承基类' + definedName + '，进行定义类' + job.name,
    );
    define(job.isOverride ? '' : job.name, job.definition, job.callback);
  };
  addListener.call(bus(), 'onCreateCls', listener);
}

/** From here on, whoever needs the name as written or an alias waits for this definition. */
function linkNames(job: Definition): void {
  const state = getClassState(job.working, true)!;
  if (job.name && job.name !== job.working) setClassState(job.name, state);
  for (const raw of job.aliases) {
    const alias = String(raw).trim();
    if (alias) setClassState(alias, state);
  }
}

function loadDependencies(job: Definition, done: () => void): void {
  const { definition } = job;
  const needed: string[] = [];
  const styles: StyleEntry[] = [];
  const requires = typeof definition.requires === 'function' ? definition.requires() : definition.requires;
  for (const entry of requires ?? []) {
    if (typeof entry === 'string') needed.push(entry);
    else if (isStyleEntry(entry)) styles.push(entry);
    else if (isObject(entry) && entry.xtype) needed.push(String(entry.xtype));
  }
  if (typeof definition.extend === 'string') needed.push(definition.extend);
  if (job.target) needed.push(job.target);
  needed.push(...mixinNames(definition.mixins));
  requireStyles(styles);
  waitForClasses(needed, definition.namespace, done);
}

function mixinNames(mixins: ClassDefinition['mixins']): string[] {
  if (!mixins) return [];
  const entries: unknown[] = Array.isArray(mixins) ? mixins : Object.values(mixins);
  return entries.filter((entry): entry is string => typeof entry === 'string');
}

/**
 * One mark per missing class: a class being defined elsewhere settles its mark when that
 * definition completes, the others when their load completes.
 */
function waitForClasses(needed: string[], ns: string | undefined, done: () => void): void {
  const waiting: ClassState[] = [];
  const toLoad: string[] = [];
  for (const name of needed) {
    if (get(name)) continue;
    const state = getClassState(name);
    if (state && !state.defined) waiting.push(state);
    else toLoad.push(SCRIPT_OR_STYLE.test(name) ? name : dealClsName(name, ns));
  }
  let marks = waiting.length + toLoad.length;
  if (marks === 0) {
    done();
    return;
  }
  const settle = (): void => {
    if (--marks === 0) done();
  };
  for (const state of waiting) state.callback.push(settle);
  if (toLoad.length) requireClasses(toLoad, () => toLoad.forEach(settle));
}

function build(job: Definition): void {
  const { definition, isOverride, working } = job;
  let cls: QzClass | null;
  if (isOverride) {
    if (getClassState(working)?.defined) clearClassState(working);
    cls = get(working) ?? (job.target ? get(job.target) : null);
    if (!cls) {
      Qz.Msg.Error('重写类出错，未找到重写类' + working);
      return;
    }
  } else {
    cls = makeClass();
  }
  const state = getClassState(working, true)!;
  const addedAliases = registerAliases(job, cls, state);
  if (definition.namespace && job.name) {
    getClassState(job.name, true)!.defined = true;
    // The plain name refers to the namespace variant defined last.
    if (!isOverride) setAlias(job.name, cls);
  }
  setStatics(job, cls, addedAliases);
  delete definition.$desp;
  delete definition.$abstract;
  delete definition.alias;
  delete definition.override;
  if (!isOverride) cls.extend(definition.extend);
  else if (definition.extend) cls.extend(definition.extend);
  if (!isOverride) {
    setClass(working, cls);
    if (job.name) setClass(job.name, cls);
  }
  cls.triggerExtended(cls, definition);
  delete definition.extend;
  if (typeof definition.onClassExtended === 'function') cls.onExtended(definition.onClassExtended, cls);
  delete definition.onClassExtended;
  classManager.override(cls, definition);
  complete(job, cls, state);
}

function registerAliases(job: Definition, cls: QzClass, state: ClassState): string[] {
  const added: string[] = [];
  for (const raw of job.aliases) {
    const alias = String(raw).trim();
    if (!alias) continue;
    setClassState(alias, state);
    if (!job.isOverride) {
      if (get(alias)) Qz.Msg.Error('别名:' + alias + '已经定义,请不要重复定义！');
      else setAlias(alias, cls);
    } else if (!get(alias)) {
      setAlias(alias, cls);
      added.push(alias);
    }
  }
  return added;
}

/**
 * An override keeps the class's name, and its abstract flag unless it sets one: renaming a
 * class after an alias, or re-enabling a singleton's creation, would break what relies on it.
 */
function setStatics(job: Definition, cls: QzClass, addedAliases: string[]): void {
  const { definition } = job;
  setStatic(cls, '$isClass', true);
  cls.$desp = definition.$desp ?? '';
  if (!job.isOverride) {
    setStatic(cls, '$className', job.working);
    cls.$abstract = definition.$abstract;
    cls.$alias = job.aliases;
    cls.$config = definition;
    return;
  }
  if (hasOwn(definition, '$abstract')) cls.$abstract = definition.$abstract;
  cls.$alias = [...(cls.$alias ?? []), ...addedAliases];
  cls.$config = apply(cls.$config ?? {}, definition);
  cls.$override = definition;
}

/** Announces the class, then releases its waiters, then makes a singleton's instance. */
function complete(job: Definition, cls: QzClass, state: ClassState): void {
  state.defined = true;
  fireEvent.call(bus(), 'onCreateCls', job.working);
  job.callback?.call(cls, cls);
  if (!state.defined) return;
  for (const waiter of state.callback.splice(0)) waiter();
  if (cls.prototype.singleton === true && !cls.$abstract) {
    create(cls, (instance: QzInstance) => {
      GetOrCreateObjByString(job.working, instance);
      cls.$abstract = true;
    });
  }
}

/** The root object is the global event bus. */
function bus(): EventSource {
  return Qz as unknown as EventSource;
}
