/**
 * "Qz.data.Model": the base of the record classes. A record carries a row's values as its own
 * members, with a few flags (new, dirty, ignored, selected) and events. Each class extending
 * the model gets its fields built from its definition: typed fields convert the values of new
 * records and of `set`, and validate them for `isValid`.
 */
import { define } from '../core/define';
import { get as getClass } from '../core/class-manager';
import { setStatic } from '../core/class-members';
import { clone } from '../core/object';
import { isObject, type AnyRecord } from '../core/types';
import type { ClassDefinition, MemberTable, QzClass, QzInstance } from '../core/class-types';
import type { EventHost } from '../core/events';
import '../mixin/event';
import '../mixin/destroy-able';
import { compareValues, createField, type DataField, type FieldDescription } from './field/field';
import './field/float';
import './field/int';
import './field/bool';
import './field/date';
import './validator/presence';
import './validator/length';

/** How `set` writes a value. */
export interface RecordSetOption {
  /** No value-change event. */
  suspendChange?: boolean;
  /** False: the value is stored as given, without the field's conversion. */
  convert?: boolean;
  /** False: the change is not marked as a modification. */
  dirty?: boolean;
}

/** The first invalid field of a record. */
export interface RecordInvalid {
  name: string;
  msg: string;
}

/** What the class hook gives every record class. */
export interface RecordClassInfo {
  idProperty: string;
  fields: DataField[];
  fieldsMap: Record<string, DataField>;
  idField: DataField;
  fieldExtractors: AnyRecord;
}

export interface RecordMembers extends RecordClassInfo {
  isEntity: true;
  isModel: true;
  created?: boolean;
  dirty: boolean;
  $isNew: boolean;
  $isnew: boolean;
  /** Left out of the new and changed lists. */
  $ignore: boolean;
  $selected: boolean;
  /** Styles the views give the record's row. */
  $styles?: AnyRecord;
  store?: unknown;
  /** "load" when a load destroyed it. */
  $destroyFrom?: string;
  destroyed?: boolean;
  /** The values as they were before their first change since the last commit. */
  $modified?: AnyRecord;
  $editing?: boolean;

  get(field: string): unknown;
  /** One value, or a record of values; fires "onValueChange" (record, field, value, old value). */
  set(field: string | AnyRecord, value?: unknown, option?: RecordSetOption): void;
  getData(): AnyRecord;
  getId(): unknown;
  getChanges(): AnyRecord;
  isModified(field: string): boolean;
  beginEdit(): void;
  /** Fires "endEdit" unless silent. */
  endEdit(silent?: boolean): void;
  isValid(): true | RecordInvalid;
  isEqual(a: unknown, b: unknown): boolean;
  destroy(): void;
  initComponent(): void;
}

/** A record: its field values are its members, by field name. */
export type DataRecord = RecordMembers & EventHost & QzInstance & AnyRecord;

export type RecordClass = QzClass<DataRecord> & RecordClassInfo;

export const MODEL_CLASS = 'Qz.data.Model';

/**
 * The fields of a record class: the inherited ones, each replaced by a description of the same
 * name, then the new ones; calculated fields after the fields they read.
 */
export function initFields(
  inherited: DataField[] | undefined,
  descriptions: FieldDescription | FieldDescription[] | undefined,
): { fields: DataField[]; fieldsMap: Record<string, DataField> } {
  const byName = new Map<string, DataField>();
  for (const field of inherited ?? []) byName.set(field.name!, field);
  const list =
    descriptions === undefined || descriptions === null
      ? []
      : ([] as FieldDescription[]).concat(descriptions);
  for (const description of list) {
    const field = createField(description);
    if (field.name) byName.set(field.name, field);
  }
  const fields = rankFields([...byName.values()]);
  const fieldsMap: Record<string, DataField> = {};
  for (const field of fields) fieldsMap[field.name!] = field;
  return { fields, fieldsMap };
}

/** The fields in an order in which every field comes after those it depends on. */
export function rankFields(fields: DataField[]): DataField[] {
  const byName = new Map(fields.map((field) => [field.name!, field]));
  const ordered: DataField[] = [];
  const marks = new Map<DataField, 'visiting' | 'done'>();
  for (const field of fields) topoAdd(ordered, field, byName, marks);
  return ordered;
}

/** Adds the field after its dependencies; a dependency circle is broken where it closes. */
export function topoAdd(
  ordered: DataField[],
  field: DataField,
  byName: Map<string, DataField>,
  marks: Map<DataField, 'visiting' | 'done'>,
): void {
  if (marks.has(field)) return;
  marks.set(field, 'visiting');
  for (const name of field.depends ?? []) {
    const dependency = byName.get(name);
    if (dependency) topoAdd(ordered, dependency, byName, marks);
  }
  marks.set(field, 'done');
  ordered.push(field);
}

/** Accepts the record's changes: it is no longer dirty and nothing counts as modified. */
export function commitRecord(record: { dirty?: boolean; $modified?: AnyRecord }): void {
  record.dirty = false;
  if (record.$modified) record.$modified = undefined;
}

/** The class, once defined. */
export function modelClass(): RecordClass {
  return getClass(MODEL_CLASS) as unknown as RecordClass;
}

// ---- implementation ----

/** Own members of a record that are its state, not row values (besides every "$" member). */
const RECORD_STATE = new Set(['created', 'dirty', 'store', 'idnum', 'destroyed', 'idPrefex']);

function isRecordState(key: string): boolean {
  return key.charCodeAt(0) === 36 /* "$" */ || RECORD_STATE.has(key);
}

function giveClassInfo(cls: QzClass, info: RecordClassInfo): void {
  for (const [key, value] of Object.entries(info)) setStatic(cls, key, value);
}

define(MODEL_CLASS, {
  mixins: ['mixin.Event', 'mixin.DestroyAble'],
  inheritableStatics: { rankFields, topoAdd, initFields },
  // Rows carry their own `id`: the generated instance id goes elsewhere, and records (many,
  // and shared by views) stay out of the instance registry.
  insIdProperty: '$id',
  $instMaged: false,
  isEntity: true,
  isModel: true,
  idProperty: 'id',
  dirty: false,
  $isNew: false,
  $isnew: false,
  $ignore: false,
  $selected: false,

  onClassExtended(this: QzClass, cls: QzClass, definition: ClassDefinition) {
    const parent = cls.superclass as (MemberTable & Partial<RecordClassInfo>) | undefined;
    const idProperty = String(definition.idProperty ?? parent?.idProperty ?? 'id');
    const { fields, fieldsMap } = initFields(
      parent?.fields,
      definition.fields as FieldDescription[] | undefined,
    );
    const info: RecordClassInfo = {
      idProperty,
      fields,
      fieldsMap,
      idField: fieldsMap[idProperty] ?? createField(idProperty),
      fieldExtractors: {},
    };
    // The built fields replace the descriptions, as members shared by the class and its records.
    Object.assign(definition, info);
    giveClassInfo(cls, info);
  },

  initComponent() {
    for (const field of this.fields) {
      const name = field.name!;
      let value = this[name];
      if (value === undefined && field.defaultValue !== undefined) {
        value = field.cloneDefaultValue ? clone(field.defaultValue) : field.defaultValue;
      }
      if (field.convert && (value !== undefined || field.calculated)) value = field.convert(value, this);
      if (value !== undefined) this[name] = value;
    }
    if (!this.$styles) this.$styles = {};
  },

  get(field) {
    return this[field];
  },

  set(field, value, option) {
    if (isObject(field)) {
      const shared = (isObject(value) ? value : option) as RecordSetOption | undefined;
      for (const key of Object.keys(field)) this.set(key, field[key], shared);
      return;
    }
    const definition = this.fieldsMap[field];
    const stored = definition?.convert && option?.convert !== false ? definition.convert(value, this) : value;
    const old = this[field];
    if (definition ? definition.isEqual(old, stored) : old === stored) return;
    if (option?.dirty !== false) {
      const modified = (this.$modified ??= {});
      if (!(field in modified)) modified[field] = old;
      else if (compareValues(modified[field], stored) === 0) delete modified[field];
      this.dirty = Object.keys(modified).length > 0;
    }
    this[field] = stored;
    if (!option?.suspendChange) this.fireEvent('onValueChange', field, stored, old);
  },

  getData() {
    const data: AnyRecord = {};
    for (const key of Object.keys(this)) {
      if (!isRecordState(key)) data[key] = this[key];
    }
    return data;
  },

  getId() {
    return this[this.idProperty];
  },

  getChanges() {
    const changes: AnyRecord = {};
    for (const key of Object.keys(this.$modified ?? {})) changes[key] = this[key];
    return changes;
  },

  isModified(field) {
    return !!this.$modified && field in this.$modified;
  },

  beginEdit() {
    this.$editing = true;
  },

  endEdit(silent) {
    this.$editing = false;
    if (!silent) this.fireEvent('endEdit');
  },

  isValid() {
    for (const field of this.fields) {
      const result = field.validate(this[field.name!], undefined, undefined, this);
      if (result !== true) return { name: field.name!, msg: result };
    }
    return true;
  },

  isEqual(a, b) {
    return compareValues(a, b) === 0;
  },
} satisfies ClassDefinition & Partial<RecordMembers> & ThisType<DataRecord>);

// The model itself has no fields; only the classes extending it build theirs.
giveClassInfo(modelClass(), {
  idProperty: 'id',
  fields: [],
  fieldsMap: {},
  idField: createField('id'),
  fieldExtractors: {},
});
Object.assign(modelClass().prototype, {
  fields: modelClass().fields,
  fieldsMap: modelClass().fieldsMap,
  idField: modelClass().idField,
  fieldExtractors: modelClass().fieldExtractors,
});
