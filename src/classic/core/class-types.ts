import type { AnyRecord } from './types';

/**
 * The shapes of the run-time class system: class objects with their statics, member tables,
 * marked operations, definitions and class states.
 */

// any: definitions hold operations of every signature, run on whatever instance they serve;
// wrapped operations keep the signature and `this` of whatever they wrap.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Operation = (this: any, ...args: any[]) => any;

/** The marks an operation carries once a class owns it. */
export interface OperationMarks {
  /** The class the operation was added to. */
  $owner?: QzClass;
  /** Its member name. */
  $name?: string;
  /** The member of the same name it replaced on that same class. */
  $previous?: Operation;
}

export type MarkedOperation = Operation & OperationMarks;

/** A mixin name to its class, chained to the parent's map. */
export type MixinMap = Record<string, QzClass>;

/** The prototype every instance of a class inherits from, chained to its parent's. */
export interface MemberTable extends AnyRecord {
  self: QzClass;
  superclass?: MemberTable;
  mixins?: MixinMap;
  $inheritableStatics?: Set<string>;
}

export interface ExtendedHook {
  // any: a hook runs on the scope it was registered with.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  fn: (this: any, cls: QzClass, definition: ClassDefinition) => unknown;
  scope?: unknown;
}

/** What the root class gives every class object (copied by `Class`). */
export interface RootStatics {
  $className: string;
  $isClass: true;
  $Version: string;
  create(...args: unknown[]): QzInstance | null | undefined;
  addMembers(members: AnyRecord | null | undefined, asStatics?: boolean): QzClass;
  extend(parent?: string | QzClass | null): void;
  mixin(first: MixinSpec, second?: string | QzClass): void;
  override(definition: ClassDefinition): QzClass;
  addStatics(members: AnyRecord | null | undefined): QzClass;
  addInheritableStatics(members: AnyRecord | null | undefined): QzClass;
  triggerExtended(cls: QzClass, definition: ClassDefinition): void;
  onExtended(fn: ExtendedHook['fn'], scope?: unknown): QzClass;
}

/** A class object: a constructor with the statics the class system sets on it. */
export interface QzClass<I extends object = QzInstance> extends RootStatics {
  // any: construction arguments are whatever the class's `constructor` member accepts.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  new (...args: any[]): I;
  prototype: MemberTable;
  $desp?: string;
  $abstract?: boolean;
  $alias?: string[];
  $config?: ClassDefinition;
  $override?: ClassDefinition;
  superclass?: MemberTable;
  minxInits?: Operation[];
  $onExtended?: ExtendedHook[];
  $inheritableStatics?: Set<string>;
  /** False: instances are kept out of the instance registry. */
  $instMaged?: boolean;
  $staticMembers?: string[];
  /** Statics that definitions add. */
  [key: string]: unknown;
}

/** A mixin argument: a name, a class, a list of names, or a map from mixin name to class. */
export type MixinSpec = string | QzClass | string[] | Record<string, string | QzClass>;

/** A style sheet that a class or an instance needs; nothing waits for it. */
export interface StyleEntry {
  type: 'css';
  url?: string;
  xtype?: string;
  path?: string;
  /** Default "base". */
  urlspace?: string;
}

/** A needed class (by name or by an object naming it) or a style sheet. */
export type RequireEntry = string | StyleEntry | { xtype: string; [key: string]: unknown };

/**
 * A definition object. The keys below steer the class system; every other key becomes a
 * member of the class, `constructor` included (run when an instance is constructed).
 */
export interface ClassDefinition {
  extend?: string | QzClass;
  mixins?: string[] | Record<string, string | QzClass>;
  alias?: string | string[];
  override?: string | QzClass | { xtype: string };
  requires?: RequireEntry[] | (() => RequireEntry[] | undefined);
  uses?: RequireEntry | RequireEntry[];
  lazyDefine?: boolean;
  namespace?: string;
  singleton?: boolean;
  $abstract?: boolean;
  statics?: AnyRecord;
  inheritableStatics?: AnyRecord;
  privates?: AnyRecord;
  onClassExtended?: (this: QzClass, cls: QzClass, definition: ClassDefinition) => unknown;
  $desp?: string;
  [member: string]: unknown;
}

/** A definition, or an operation that returns one (nothing: an empty definition). */
export type DefinitionSource<M extends object = AnyRecord> =
  (ClassDefinition & ThisType<M & QzInstance>) | (() => ClassDefinition | undefined | void);

export type DefineCallback = (this: QzClass, cls: QzClass) => unknown;

/** Where a class stands: being defined (waiters queue here) or defined. */
export interface ClassState {
  defined: boolean;
  callback: Array<() => unknown>;
  /** The class keys that share this state. */
  linknames: string[];
}

/** A class, or a name or alias to resolve. */
export type ClassRef = QzClass | string | { xtype: string };

/** What every instance has from the root class. */
export interface BaseMembers {
  self: QzClass;
  superclass?: MemberTable;
  mixins?: MixinMap;
  /**
   * Runs, with the given arguments (none without a list), the implementation the calling
   * operation replaced: its `$previous`, else the parent's member of the same name.
   */
  callParent<R = unknown>(args?: ArrayLike<unknown>): R;
  /** The implementation `callParent` would run, to be run later. */
  getParentFn(): Operation | undefined;
  /** The configured `insIdProperty` (such as "$id"), or nothing for "id". */
  getInsIdProperty(): string | undefined;
  getInsId(): unknown;
  isXType(cls: ClassRef): boolean;
}

/** Members that creation sets or reads on an instance. */
export interface InstanceState {
  $config?: AnyRecord;
  id?: unknown;
  $id?: string;
  idnum?: string;
  idPrefex?: string;
  insIdProperty?: string;
  created?: boolean;
  ownerCt?: InstanceState | null;
  ownerCmp?: InstanceState | null;
  uses?: RequireEntry | RequireEntry[];
  layout?: unknown;
  bind?: AnyRecord;
  $instMaged?: boolean;
  eventAble?: boolean;
  isModel?: boolean;
  /** Set on components. */
  isCmp?: boolean;
}

/** An instance: closed, so that a misspelt member does not compile. */
export type QzInstance = BaseMembers & InstanceState;

/**
 * An instance seen as the record of its members, for the class system's own work by name
 * (construction copies any configuration key onto it; look-ups by a configured member name).
 */
export type OpenInstance = QzInstance & AnyRecord;
