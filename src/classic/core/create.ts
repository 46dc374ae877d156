import { Qz } from './qz';
import './msg';
import { fireEvent, type EventSource } from './events';
import { apply, clone, debugWarn, GetObjValue, setOwn } from './object';
import { defineProperty } from './property';
import { isObject, isPlainRecord, type AnyRecord } from './types';
import { dealClsName, get } from './class-manager';
import { isClass } from './class-members';
import { isStyleEntry, requireClasses, requireStyles } from './loader-port';
import type { OpenInstance, QzClass, QzInstance, StyleEntry } from './class-types';

/**
 * Instance creation and the instance registry. Every instance runs the same finishing order,
 * on which the component life cycle relies, gets an id, and is found by `get` from its
 * registration until it is destroyed.
 */

export type CreateCallback = (instance: QzInstance) => unknown;

/** Constructs a class with exactly the arguments of the list. */
export type Instantiator = (cls: QzClass, args: unknown[]) => QzInstance;

export interface InstanceManager {
  create: typeof create;
  get: typeof getInstance;
  destroy: typeof destroy;
  destory: typeof destroy;
  set: typeof setInstance;
  generateId: typeof generateId;
  initBind: typeof initBind;
  getInstantiator: typeof getInstantiator;
  /** The counter value of the last generated id. */
  modelTot: number;
  instantiators: Instantiator[];
  /** A text holding a pair of braces: a binding to another property of the instance. */
  bindReg: RegExp;
}

declare module './qz' {
  interface QzRoot {
    instanceManager: InstanceManager;
    create: typeof create;
    get: typeof getInstance;
    destroy: typeof destroy;
    destory: typeof destroy;
  }
}

/**
 * `create` (first, construction arguments..., callback): first is a class, a class name or
 * alias, or a configuration with `xtype`. Returns the instance when the class was registered
 * at the call; null for a first argument that names no class; nothing otherwise (the callback
 * then receives the instance once its class has loaded).
 */
export function create(...args: unknown[]): QzInstance | null | undefined {
  if (args.length === 0) {
    Qz.Msg.Error('实例类错误，没有指定创建的类名！');
    return undefined;
  }
  const [first] = args;
  const last = args[args.length - 1];
  const callback = args.length > 1 && typeof last === 'function' ? (last as CreateCallback) : undefined;
  let ctorArgs = args.slice(1, callback ? -1 : undefined);
  let name: string;
  if (typeof first === 'string') {
    name = first;
  } else if (isClass(first)) {
    name = first.$className;
  } else if (typeof first === 'object' && first !== null) {
    const config = first as OpenInstance;
    if (config.isModel && config.created) {
      apply(config, ctorArgs[0]);
      callback?.(config);
      return config;
    }
    if (!config.xtype) {
      Qz.Msg.Error('创建对象时没有指定类名！');
      debugWarn('创建对象时没有指定类名！', config);
      return null;
    }
    ctorArgs = withConfiguration(config, ctorArgs);
    name = isClass(config.xtype) ? config.xtype.$className : String(config.xtype);
  } else {
    Qz.Msg.Error('实例类错误，请指定字符串类名！');
    return null;
  }
  name = name.trim();
  if (get(name)) return build(name, ctorArgs, callback);
  requireClasses([dealClsName(name)], () => {
    build(name, ctorArgs, callback);
  });
  return undefined;
}

/** The registered instance under the id, or nothing. */
export function getInstance(id: unknown): QzInstance | undefined {
  return id === undefined || id === null ? undefined : registry.get(String(id));
}

/** Registers the instance under the id, unless its class or itself opts out. */
export function setInstance(id: unknown, instance: QzInstance): void {
  if (instance.$instMaged === false || instance.self?.$instMaged === false) return;
  const current = typeof instance.getInsId === 'function' ? instance.getInsId() : undefined;
  // Only the instance's own entry moves; an entry of another instance stays.
  if (current !== undefined && current !== null && registry.get(String(current)) === instance) {
    registry.delete(String(current));
  }
  registry.set(String(id), instance);
}

/**
 * Empties the registered instance (so that it falls back to its class's members) and removes
 * its entry. A created instance is taken by its id.
 */
export function destroy(target: unknown): void {
  const id = isCreatedInstance(target) ? idOf(target) : target;
  if (id === undefined || id === null || typeof id === 'object') return;
  const key = String(id);
  const instance = registry.get(key);
  if (!instance) return;
  for (const property of Reflect.ownKeys(instance)) Reflect.deleteProperty(instance, property);
  registry.delete(key);
}

/**
 * Gives the instance its id: a configured one that is free, else the prefix (configured,
 * the owner's, or the class name with dashes), "-10" and the page-wide counter.
 */
export function generateId(created: QzInstance): void {
  const instance = created as OpenInstance;
  const owner = instance.ownerCt || instance.ownerCmp;
  let prefix = instance.$config?.idPrefex as string | undefined;
  if (!prefix && owner?.idPrefex) {
    prefix = owner.idPrefex;
    instance.idPrefex = prefix;
  }
  if (!prefix) prefix = classPrefix(instance.self.$className);
  const property = instance.getInsIdProperty?.() || 'id';
  const given = instance[property];
  if (given !== undefined && given !== null && given !== '') {
    if (!registry.has(String(given))) {
      counter++;
      instance.idnum = '10' + counter;
      setInstance(given, instance);
      return;
    }
    delete instance[property];
  }
  counter++;
  if (counter >= COUNTER_LIMIT) {
    if (registry.has(prefix + '-10' + COUNTER_RESTART)) {
      page.reload();
      return;
    }
    counter = COUNTER_RESTART;
    idsRepeat = true;
  }
  const id = prefix + '-10' + counter;
  instance[property] = id;
  instance.$id = id;
  instance.idnum = '10' + counter;
  instanceManager.modelTot = counter;
  // A new instance holds no entry yet that its new id would have to replace.
  if (instance.$instMaged !== false && instance.self?.$instMaged !== false) registry.set(id, instance);
  if (!idsRepeat) (instance as GeneratedId)[GENERATED_ID] = id;
}

/**
 * Whether the instance's id is one the counter made for it and never gave before: no markup can
 * have been written under an id nobody knew, so there is nothing in the page to look for under it.
 */
export function hasFreshId(instance: QzInstance): boolean {
  const id = (instance as GeneratedId)[GENERATED_ID];
  return id !== undefined && typeof instance.getInsId === 'function' && instance.getInsId() === id;
}

/**
 * Each key of a plain `bind` map becomes an observable property of the instance, starting
 * with a copy of the value it names: "{path}" reads the instance, an operation's result, or
 * the value itself.
 */
export function initBind(instance: QzInstance): void {
  const bind = instance.bind;
  if (!isPlainRecord(bind)) return;
  for (const key of Object.keys(bind)) {
    const entry = bind[key];
    let value: unknown = entry;
    if (typeof entry === 'string' && BIND_REG.test(entry)) {
      value = GetObjValue(instance, entry.replace(/[{}]/g, ''));
    } else if (typeof entry === 'function') {
      value = (entry as (this: QzInstance) => unknown).call(instance);
    }
    defineProperty(instance, instance, key, value);
  }
  delete instance.bind;
}

export function getInstantiator(count: number): Instantiator {
  return (instantiators[count] ??= makeInstantiator(count));
}

/** The page reload that an exhausted id counter asks for. */
export const page = {
  reload(): void {
    globalThis.location?.reload();
  },
};

/** Sets the id counter, as if that many ids had been given; for tests of the wrap. */
export function setIdCounter(value: number): void {
  counter = value;
  idsRepeat = true;
}

const instantiators: Instantiator[] = [];
const BIND_REG = /\{[^{}]*\}/;

export const instanceManager: InstanceManager = {
  create,
  get: getInstance,
  destroy,
  destory: destroy,
  set: setInstance,
  generateId,
  initBind,
  getInstantiator,
  modelTot: 0,
  instantiators,
  bindReg: BIND_REG,
};

Object.assign(Qz, {
  instanceManager,
  create,
  get: getInstance,
  destroy,
  destory: destroy,
});

// ---- implementation ----

/** Counter values: ids wrap before the largest 32-bit value and continue here. */
const COUNTER_LIMIT = 2147463647;
const COUNTER_RESTART = 10000;

const CONFIG_EXCLUDED = Object.freeze(['ownerCt', 'ownerCmp', 'cindex']);

const registry = new Map<string, QzInstance>();
let counter = 0;
/**
 * The id the counter made for an instance, while no counter value has come twice. Kept on the
 * instance under a symbol: no key in its own listings, and no weak table that the collector
 * would have to walk for every instance made.
 */
const GENERATED_ID = Symbol('generated id');
interface GeneratedId {
  [GENERATED_ID]?: string;
}
let idsRepeat = false;

/** The configuration becomes the first construction argument, merged with one given there. */
function withConfiguration(config: AnyRecord, ctorArgs: unknown[]): unknown[] {
  if (ctorArgs.length === 0) return [{ ...config }];
  const [head, ...rest] = ctorArgs;
  if (isPlainRecord(head)) return [{ ...config, ...head }, ...rest];
  return [config, ...ctorArgs];
}

function build(name: string, ctorArgs: unknown[], callback?: CreateCallback): QzInstance | undefined {
  const cls = get(name);
  if (!cls) {
    Qz.Msg.Error('实例类' + name + '错误，类未定义！');
    return undefined;
  }
  if (cls.$abstract || cls.prototype.$abstract) {
    Qz.Msg.Error('实例类' + name + '错误，类被标识为抽象类，不可被创建！');
    return undefined;
  }
  const instance = getInstantiator(ctorArgs.length)(cls, ctorArgs) as OpenInstance;
  const head = ctorArgs[0];
  const config = (typeof head === 'object' && head !== null ? head : {}) as AnyRecord;
  instance.$config = clone(config, false, CONFIG_EXCLUDED);
  // After the constructor: a configured value replaces what the constructor set.
  for (const key of Object.keys(config)) setOwn(instance, key, config[key]);
  generateId(instance);
  const needed = neededClasses(instance);
  if (needed.length) requireClasses(needed, () => finish(instance, cls, callback));
  else finish(instance, cls, callback);
  return instance;
}

/** The missing classes of `uses` and `layout`; style entries are started, not waited for. */
function neededClasses(instance: QzInstance): string[] {
  const uses = instance.uses;
  const entries: unknown[] = uses ? (Array.isArray(uses) ? [...uses] : [uses]) : [];
  if (instance.layout) entries.push(instance.layout);
  const missing: string[] = [];
  const styles: StyleEntry[] = [];
  for (const entry of entries) {
    if (typeof entry === 'string') {
      if (entry && !get(entry)) missing.push(dealClsName(entry));
    } else if (isStyleEntry(entry)) {
      styles.push(entry);
    } else if (isObject(entry) && typeof entry.xtype === 'string' && entry.xtype && !get(entry.xtype)) {
      missing.push(entry.xtype);
    }
  }
  requireStyles(styles);
  return missing;
}

function finish(instance: OpenInstance, cls: QzClass, callback?: CreateCallback): void {
  instance.created = true;
  // The own class's mixins first, then each parent's, up to the root.
  for (let current: QzClass | undefined = cls; current; current = current.superclass?.self) {
    const inits = current.minxInits;
    if (inits) for (const init of inits) init.call(instance);
  }
  initBind(instance);
  if (instance.eventAble) fire(instance, 'afterInitMixins');
  if (typeof instance.initComponent === 'function') (instance.initComponent as () => unknown)();
  if (instance.eventAble) fire(instance, 'onCreated');
  callback?.(instance);
}

function fire(instance: OpenInstance, name: string): void {
  const own = instance.fireEvent;
  if (typeof own === 'function') (own as (name: string) => unknown).call(instance, name);
  else fireEvent.call(instance as EventSource, name);
}

/** The id prefix of a class name (dots as dashes), made once per name. */
function classPrefix(className: string): string {
  let prefix = classPrefixes.get(className);
  if (prefix === undefined) {
    prefix = className.replace(/\./g, '-');
    classPrefixes.set(className, prefix);
  }
  return prefix;
}

const classPrefixes = new Map<string, string>();

function makeInstantiator(count: number): Instantiator {
  switch (count) {
    case 0:
      return (cls) => new cls();
    case 1:
      return (cls, args) => new cls(args[0]);
    case 2:
      return (cls, args) => new cls(args[0], args[1]);
    default:
      return (cls, args) => new cls(...args.slice(0, count));
  }
}

function isCreatedInstance(value: unknown): value is QzInstance {
  return typeof value === 'object' && value !== null && (value as QzInstance).created === true;
}

function idOf(instance: QzInstance): unknown {
  return typeof instance.getInsId === 'function' ? instance.getInsId() : instance.id;
}
