import { Qz } from './qz';
import './msg';
import { apply } from './object';
import { TextCache } from './text-cache';
import { isObject } from './types';
import { hasOwn, isClass, isInstance, isOperation, markOperation } from './class-members';
import type { AnyRecord } from './types';
import type {
  ClassDefinition,
  ClassRef,
  ClassState,
  OpenInstance,
  Operation,
  QzClass,
  QzInstance,
} from './class-types';

/**
 * The class registry: every class by name and alias (without regard to case), the namespaces
 * under which names are registered, and the state of each class that is being or has been
 * defined, on which whoever needs an unfinished class waits.
 */
export interface ClassManager {
  get(name: unknown, strict?: boolean): QzClass | null;
  getClassName(cls: QzClass | null | undefined): string | undefined;
  getClassState(name: string, create?: boolean): ClassState | undefined;
  setClassState(name: string, state?: ClassState): ClassState;
  resetClassState(name: string): ClassState;
  clearClassState(name: string): void;
  delClassState(name: string): void;
  set(name: string, cls: QzClass): void;
  del(target: string | QzClass | null | undefined): void;
  undefine(target: string | QzClass | null | undefined): void;
  setAlias(alias: string, cls: QzClass): void;
  override<T>(target: T, members: ClassDefinition): T;
  dealClsName(name: string, namespace?: string | null): string;
  decodeCls(name: string): string;
  /** Registered namespace prefixes, lower-cased. */
  namespaces: Set<string>;
}

declare module './qz' {
  interface QzRoot {
    classManager: ClassManager;
    isXType: typeof isXType;
  }
}

/** The flag a definition passes to `get`: the name is taken as written, not widened. */
export const STRICT_LOOKUP = false;

/** A set that counts its changes, so that names decoded under it can be kept until it changes. */
class NamespaceSet extends Set<string> {
  version = 0;
  override add(value: string): this {
    if (!this.has(value)) this.version++;
    return super.add(value);
  }
  override delete(value: string): boolean {
    this.version++;
    return super.delete(value);
  }
  override clear(): void {
    this.version++;
    super.clear();
  }
}

export const namespaces: Set<string> = new NamespaceSet(['qz', 'classic', 'modern']);

/**
 * A class by name, alias, or an object's `xtype`; null when none. Unless `strict` is exactly
 * false, a name under a namespace also finds the class registered without it.
 */
export function get(ref: unknown, strict?: boolean): QzClass | null {
  const raw = typeof ref === 'string' ? ref : isObject(ref) ? ref.xtype : undefined;
  if (typeof raw !== 'string' || raw === '') {
    Qz.Msg.Error('获取类错误，未指定要获取的类名！' + describe(ref));
    return null;
  }
  const forms = lookupForms(raw);
  const { name, lower, key } = forms;
  const widened = strict !== false;
  // An unprefixed name means the "classic" or "modern" variant defined last.
  const found = aliases.get(lower) ?? (widened ? variants.get(key) : undefined) ?? classes.get(key);
  if (found) return found;
  if (widened || (lower.indexOf('qz', 1) > 0 && namespaces.has(name.split('.')[0]!))) {
    const { plain, plainLower } = decodedForms(forms);
    return variants.get(plain) ?? classes.get(plain) ?? aliases.get(plainLower) ?? null;
  }
  return null;
}

export function getClassName(cls: QzClass | null | undefined): string | undefined {
  return cls ? cls.$className : undefined;
}

/** The key of a name in the class table. */
export function classKey(name: string): string {
  const trimmed = name.trim();
  if (trimmed.startsWith('qz$_$') || trimmed.startsWith('qzp$_$')) return trimmed;
  return trimmed.toLowerCase().split('.').join('$_$');
}

/**
 * The name a definition registers: under `namespace` unless it already starts with a
 * registered namespace or with "Qz.".
 */
export function dealClsName(name: string, namespace?: string | null): string {
  if (namespace) namespaces.add(namespace.toLowerCase());
  const lower = name.trim().toLowerCase();
  if (lower.startsWith('qz.')) return name;
  const segments = lower.split('.');
  for (let count = 1; count <= segments.length; count++) {
    if (namespaces.has(segments.slice(0, count).join('.'))) return name;
  }
  return namespace ? `${namespace}.${name}` : name;
}

/** The name without "Qz." and without its longest leading registered namespace. */
export function decodeCls(name: string): string {
  const trimmed = name.trim();
  const rest = trimmed.toLowerCase().startsWith('qz.') ? trimmed.slice(3).toLowerCase() : name;
  const segments = rest.split('.');
  for (let count = segments.length - 1; count >= 1; count--) {
    if (namespaces.has(segments.slice(0, count).join('.'))) return segments.slice(count).join('.');
  }
  return rest;
}

export function getClassState(name: string, create?: boolean): ClassState | undefined {
  const key = classKey(name);
  const state = states.get(key);
  if (state || !create) return state;
  return setClassState(name);
}

/** Links the name to the given state, or to a new one. */
export function setClassState(name: string, state?: ClassState): ClassState {
  const key = classKey(name);
  const linked = state ?? { defined: false, callback: [], linknames: [] };
  if (!linked.linknames.includes(key)) linked.linknames.push(key);
  states.set(key, linked);
  return linked;
}

export function resetClassState(name: string): ClassState {
  return setClassState(name);
}

export function clearClassState(name: string): void {
  const state = states.get(classKey(name));
  if (!state) return;
  state.callback = [];
  state.defined = false;
}

/** Removes the state under every name linked to it. */
export function delClassState(name: string): void {
  const state = states.get(classKey(name));
  if (!state) return;
  for (const key of state.linknames) {
    if (states.get(key) === state) states.delete(key);
  }
}

export function setClass(name: string, cls: QzClass): void {
  const key = classKey(name);
  classes.set(key, cls);
  const plain = variantPlainKey(name);
  // A later plain definition takes the plain name back.
  if (plain) variants.set(plain, cls);
  else variants.delete(key);
}

/** Replaces any earlier class under the alias. */
export function setAlias(alias: string, cls: QzClass): void {
  aliases.set(alias.toLowerCase(), cls);
}

/** Removes a class with its state and aliases, so that its name can be defined again. */
export function undefine(target: string | QzClass | null | undefined): void {
  if (!target) return;
  const name = typeof target === 'string' ? target : target.$className;
  if (!name) return;
  const cls = typeof target === 'string' ? get(name, STRICT_LOOKUP) : target;
  delClassState(name);
  for (const alias of cls?.$alias ?? []) {
    const lower = String(alias).trim().toLowerCase();
    if (aliases.get(lower) === cls) aliases.delete(lower);
  }
  classes.delete(classKey(name));
  const plain = variantPlainKey(name);
  if (plain && variants.get(plain) === cls) variants.delete(plain);
}

/**
 * Applies members to a target: a class gets them through its `override`; a plain constructor
 * on its prototype; an instance on itself, each operation marked so that `callParent` runs
 * what it replaced; any other object by copying.
 */
export function override<T>(target: T, members: ClassDefinition): T {
  if (!members) return target;
  if (isClass(target)) {
    target.override(members);
  } else if (typeof target === 'function') {
    apply((target as { prototype: object }).prototype, members);
  } else if (isInstance(target)) {
    overrideInstance(target, members);
  } else {
    apply(target, members);
  }
  return target;
}

/**
 * Whether `a` (a class, an instance or a name) is the class `b` or inherits from it. Mixins
 * never count.
 */
export function isXType(a: unknown, b: ClassRef | null | undefined): boolean {
  const wanted = isClass(b) ? b : get(b);
  if (!wanted) return false;
  let cls: QzClass | null | undefined = null;
  if (isClass(a)) cls = a;
  else if (typeof a === 'string') cls = get(a);
  else if (isInstance(a)) cls = a.self;
  while (cls) {
    if (cls === wanted) return true;
    cls = cls.superclass?.self;
  }
  return false;
}

export const classManager = {
  get,
  getClassName,
  getClassState,
  setClassState,
  resetClassState,
  clearClassState,
  delClassState,
  set: setClass,
  del: undefine,
  undefine,
  setAlias,
  override,
  dealClsName,
  decodeCls,
  namespaces,
} as ClassManager; // `create` (the definition) is added by the definition module.

Qz.classManager = classManager;
Qz.isXType = isXType;

// ---- implementation ----

const classes = new Map<string, QzClass>();
/** Plain names met by a class defined under "classic" or "modern": the one defined last. */
const variants = new Map<string, QzClass>();
const VARIANT_PREFIXES = ['classic', 'modern'];
const aliases = new Map<string, QzClass>();
const states = new Map<string, ClassState>();

interface LookupForms {
  name: string;
  lower: string;
  key: string;
  /** The name without its namespaces, as of that version of the namespaces. */
  decoded?: { version: number; plain: string; plainLower: string };
}

// Creation looks classes up by name all the time; the forms of a name never change.
const lookupCache = new TextCache<LookupForms>(5000);

function lookupForms(raw: string): LookupForms {
  return lookupCache.get(raw, makeLookupForms);
}

function makeLookupForms(raw: string): LookupForms {
  const name = raw.trim();
  return { name, lower: name.toLowerCase(), key: classKey(name) };
}

function decodedForms(forms: LookupForms): { plain: string; plainLower: string } {
  const version = (namespaces as NamespaceSet).version;
  if (forms.decoded?.version !== version) {
    const decoded = decodeCls(forms.name);
    forms.decoded = { version, plain: classKey(decoded), plainLower: decoded.toLowerCase() };
  }
  return forms.decoded;
}

function describe(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

function overrideInstance(instance: QzInstance, members: ClassDefinition): void {
  const { privates, ...rest } = members;
  setOnInstance(instance, privates);
  setOnInstance(instance, rest);
}

function setOnInstance(target: QzInstance, members: AnyRecord | undefined): void {
  if (!members) return;
  const instance = target as OpenInstance;
  const cls = instance.self;
  for (const key of Object.keys(members)) {
    const value = members[key];
    if (!isOperation(value)) {
      instance[key] = value;
      continue;
    }
    const replaced = hasOwn(instance, key) ? instance[key] : classMemberRunner(cls, key);
    instance[key] = markOperation(value, cls, key, replaced);
  }
}

/** An operation that runs the class's member of that name, as it is when called. */
function classMemberRunner(cls: QzClass, key: string): Operation {
  return function (this: unknown, ...args: unknown[]) {
    const member = cls.prototype[key];
    return typeof member === 'function' ? (member as Operation).apply(this, args) : undefined;
  };
}

/** The key of the plain name of a "classic." or "modern." name, or nothing for another name. */
function variantPlainKey(name: string): string | undefined {
  const [first = '', ...rest] = name.trim().split('.');
  return rest.length && VARIANT_PREFIXES.includes(first.toLowerCase()) ? classKey(rest.join('.')) : undefined;
}
