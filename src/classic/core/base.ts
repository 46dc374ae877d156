import { Qz } from './qz';
import { getClassState, isXType, setClass } from './class-manager';
import { addMembers, callParentOf, parentImplementation, runningOperation, setStatic } from './class-members';
import { makeClass, ROOT_NAME, staticMembers } from './class-statics';
import type {
  BaseMembers,
  MarkedOperation,
  OpenInstance,
  Operation,
  QzClass,
  QzInstance,
} from './class-types';
import type { ClassRef } from './class-types';

/**
 * "Qz.Base": the root class. Every class extends it and every instance has its members; it has
 * no parent, and its statics are copied onto every class.
 */

declare module './qz' {
  interface QzRoot {
    /** The framework version. */
    Version: string;
  }
}

Qz.Version ??= '1.0.0.8';

export const Base: QzClass = makeClass();
setStatic(Base, '$className', ROOT_NAME);
setStatic(Base, '$isClass', true);
setStatic(Base, '$Version', Qz.Version);
setStatic(Base, '$staticMembers', [...staticMembers]);
Base.$onExtended = [];
Base.prototype.self = Base;

// These two find the running operation themselves, so they must not be wrapped like the
// operations that call them.
ownRootMember('callParent', function (this: QzInstance, args?: ArrayLike<unknown>) {
  return callParentOf(this, args);
});
ownRootMember('getParentFn', function (this: QzInstance): Operation | undefined {
  return parentImplementation(runningOperation());
});

addMembers(Base, {
  getInsIdProperty(this: QzInstance): string | undefined {
    return (this.insIdProperty as string | undefined) || undefined;
  },
  getInsId(this: OpenInstance): unknown {
    return this[this.getInsIdProperty() || 'id'];
  },
  isXType(this: QzInstance, cls: ClassRef): boolean {
    return isXType(this, cls);
  },
} satisfies Partial<BaseMembers> & ThisType<QzInstance>);

setClass(ROOT_NAME, Base);
getClassState(ROOT_NAME, true)!.defined = true;

function ownRootMember(name: keyof BaseMembers, fn: Operation): void {
  const marked = fn as MarkedOperation;
  marked.$owner = Base;
  marked.$name = name;
  (Base.prototype as Record<string, unknown>)[name] = marked;
}
