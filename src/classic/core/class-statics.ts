import { Qz } from './qz';
import './msg';
import { chain, setOwn } from './object';
import type { AnyRecord } from './types';
import { get, STRICT_LOOKUP } from './class-manager';
import { requireClasses } from './loader-port';
import { applyMixins } from './class-mixins';
import { create } from './create';
import { addInheritableStatics, addMembers, hasOwn, setStatic } from './class-members';
import type {
  ClassDefinition,
  ExtendedHook,
  MarkedOperation,
  MemberTable,
  MixinSpec,
  QzClass,
  RootStatics,
} from './class-types';

/**
 * Class objects and the statics every class carries: extension, overrides, statics handed to
 * subclasses and the hooks that run when a subclass is defined.
 */

/** The root class's statics, in their order. */
export const staticMembers: Array<keyof RootStatics> = [
  '$className',
  '$isClass',
  '$Version',
  'create',
  'addMembers',
  'extend',
  'mixin',
  'override',
  'addStatics',
  'addInheritableStatics',
  'triggerExtended',
  'onExtended',
];

/** The operations among the root statics; `this` is the class they are called on. */
export const rootOperations = {
  create(this: QzClass, ...args: unknown[]) {
    return create(this, ...args);
  },
  addMembers(this: QzClass, members: AnyRecord | null | undefined, asStatics?: boolean): QzClass {
    return addMembers(this, members, asStatics);
  },
  extend(this: QzClass, parent?: string | QzClass | null): void {
    extendClass(this, parent);
  },
  mixin(this: QzClass, first: MixinSpec, second?: string | QzClass): void {
    applyMixins(this, first, second);
  },
  override(this: QzClass, definition: ClassDefinition): QzClass {
    return overrideClass(this, definition);
  },
  addStatics(this: QzClass, members: AnyRecord | null | undefined): QzClass {
    return addMembers(this, members, true);
  },
  addInheritableStatics(this: QzClass, members: AnyRecord | null | undefined): QzClass {
    return addInheritableStatics(this, members);
  },
  triggerExtended(this: QzClass, cls: QzClass, definition: ClassDefinition): void {
    for (const hook of this.$onExtended ?? []) hook.fn.call(hook.scope ?? cls, cls, definition);
  },
  onExtended(this: QzClass, fn: ExtendedHook['fn'], scope?: unknown): QzClass {
    (this.$onExtended ??= []).push({ fn, scope });
    return this;
  },
};

/**
 * A new bare class. Constructing it runs the nearest `constructor` member that a definition
 * added along its member-table chain; the root has none. It starts with the root's statics.
 */
export function makeClass(_definition?: ClassDefinition): QzClass {
  const cls = function (this: MemberTable) {
    const ctor = this.constructor as MarkedOperation | undefined;
    // eslint-disable-next-line qz/prefer-rest-params
    if (typeof ctor === 'function' && ctor.$owner) ctor.apply(this, arguments as unknown as unknown[]);
  } as unknown as QzClass;
  cls.prototype = {} as MemberTable;
  const root = rootClass();
  const source = (root ?? { ...rootOperations, $isClass: true }) as unknown as AnyRecord;
  for (const name of root?.$staticMembers ?? staticMembers) {
    if (name in source) setStatic(cls, name, source[name]);
  }
  return cls;
}

/** Gives the class a fresh member table chained to the parent's (default: the root class). */
export function extendClass(cls: QzClass, parent?: string | QzClass | null): void {
  let base: QzClass | null;
  if (!parent) {
    base = rootClass();
  } else if (typeof parent === 'string') {
    if (!get(parent)) requireClasses([parent]);
    base = get(parent);
    if (!base) {
      Qz.Msg.Error('继承类' + cls.$className + '错误，继承的父类' + parent + '未定义！');
      return;
    }
  } else {
    base = parent;
  }
  if (!base || base === cls) return;
  const table = chain(base.prototype);
  table.self = cls;
  table.superclass = base.prototype;
  cls.superclass = base.prototype;
  for (const name of base.prototype.$inheritableStatics ?? []) {
    if (!hasOwn(cls, name)) setStatic(cls, name, (base as AnyRecord)[name]);
  }
  cls.$onExtended = [...(base.$onExtended ?? [])];
  cls.prototype = table;
}

/** Privates, statics, inheritable statics, then members; mixins last. */
export function overrideClass(cls: QzClass, definition: ClassDefinition): QzClass {
  if (!definition) return cls;
  const work = definition.statics || definition.inheritableStatics ? { ...definition } : definition;
  const { privates, statics, inheritableStatics, mixins } = work;
  delete work.mixins;
  addMembers(cls, privates);
  addMembers(cls, statics, true);
  addInheritableStatics(cls, inheritableStatics);
  const members: AnyRecord = {};
  for (const key of Object.keys(work)) {
    if (!DEFINITION_GROUPS.has(key)) setOwn(members, key, work[key]);
  }
  addMembers(cls, members);
  if (mixins) applyMixins(cls, mixins);
  return cls;
}

/** The root class, once it is registered. */
export function rootClass(): QzClass | null {
  return get(ROOT_NAME, STRICT_LOOKUP);
}

export const ROOT_NAME = 'Qz.Base';

// ---- implementation ----

const DEFINITION_GROUPS = new Set(['privates', 'statics', 'inheritableStatics']);
