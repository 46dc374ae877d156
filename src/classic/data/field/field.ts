/**
 * "Qz.data.field.Field" (alias "data.field.auto"): one field of a record class. It knows the
 * field's name, the conversion of raw values of its type, its default value, how two values
 * compare, and the validators that decide whether a value is acceptable.
 */
import { define } from '../../core/define';
import { create } from '../../core/create';
import { get as getClass } from '../../core/class-manager';
import { toCode } from '../../core/function';
import { isBlank, isDate, isObject, isPlainRecord, type AnyRecord } from '../../core/types';
import type { ClassDefinition, QzClass, QzInstance } from '../../core/class-types';
import '../../mixin/event';
import '../../mixin/destroy-able';
import type { EventHost } from '../../core/events';
import '../validator';
import type { DataValidator, ValidationResult, ValidatorEntry } from '../validator';

/** An entry of a store's `fields`: a description, or a field name alone. */
export type FieldDescription = string | FieldConfig;

export interface FieldConfig {
  name?: string;
  /** Selects the class "data.field." + type; "auto" when absent. */
  type?: string;
  defaultValue?: unknown;
  /** Format text; the float type takes its number of decimals from it. */
  dateFormat?: string;
  validators?: ValidatorEntry | ValidatorEntry[];
  calculate?: FieldCalculation;
  depends?: string | string[];
  convert?: FieldConvert | null;
  reference?: unknown;
  [key: string]: unknown;
}

// any: a record of any record class, or none.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type FieldConvert = (value: unknown, record?: any) => unknown;

// any: a calculation reads a row of whatever shape its record class has.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type FieldCalculation = (data: any) => unknown;

export interface FieldMembers {
  name: string | null;
  type: string;
  isDataField: true;
  isField: true;
  allowBlank: boolean;
  defaultInvalidMessage: string;
  defaultValue?: unknown;
  /** True when `convert` takes the record as well as the value. */
  calculated: boolean;
  convert: FieldConvert | null;
  calculate?: FieldCalculation;
  depends?: string[];
  persist: boolean | null;
  allowNull?: boolean;
  reference?: unknown;
  dateFormat?: string;
  /** Class-level validators: each subclass appends its own to the inherited list. */
  validators?: ValidatorEntry[];
  modelValidators?: ValidatorEntry | ValidatorEntry[];
  instanceValidators?: ValidatorEntry | ValidatorEntry[];
  /** The presence validator, kept apart from the others. */
  presence?: DataValidator;
  /** Every record gets its own copy of a date, list or record default. */
  cloneDefaultValue?: boolean;
  /** The validators other than presence, once compiled. */
  compiledValidators?: DataValidator[];

  /** True, or the message of what failed (several joined by `separator`, or gathered in `errors`). */
  validate(value: unknown, separator?: string, errors?: string[], record?: unknown): ValidationResult;
  validateGroup(
    validators: DataValidator[] | null | undefined,
    value: unknown,
    separator?: string,
    errors?: string[],
    record?: unknown,
  ): ValidationResult;
  /** 0 when identical, -1 when a is less, else 1. */
  compare(a: unknown, b: unknown): number;
  isEqual(a: unknown, b: unknown): boolean;
  doCalculate(value: unknown, record?: unknown): unknown;
  setModelValidators(validators: ValidatorEntry | ValidatorEntry[] | undefined): void;
  compileValidators(): void;
  constructValidators(validators: ValidatorEntry | ValidatorEntry[] | undefined): DataValidator[];
  initComponent(): void;
}

export type DataField = FieldMembers & EventHost & QzInstance;

export const FIELD_CLASS = 'Qz.data.field.Field';
export const FIELD_ALIAS_PREFIX = 'data.field.';
export const VALIDATOR_PREFIX = 'Qz.data.Validator.';

/** The field of a description: of the class its `type` names (an unknown type stays "auto"). */
export function createField(description: FieldDescription): DataField {
  const config: AnyRecord = typeof description === 'string' ? { name: description } : { ...description };
  const type = typeof config.type === 'string' && config.type ? config.type : 'auto';
  const alias = getClass(FIELD_ALIAS_PREFIX + type) ? FIELD_ALIAS_PREFIX + type : FIELD_ALIAS_PREFIX + 'auto';
  delete config.type;
  return create(alias, config) as DataField;
}

/** The base comparison of field values. */
export function compareValues(a: unknown, b: unknown): number {
  if (a === b) return 0;
  return (a as number) < (b as number) ? -1 : 1;
}

/**
 * The names of the fields a calculation reads from its first parameter ("data.price"), found
 * in its source text once per function.
 */
export function readDependencies(calculate: FieldCalculation): string[] {
  let names = dependencyMemo.get(calculate);
  if (names) return names;
  names = [];
  const parameter = firstParameter(toCode(calculate));
  if (parameter) {
    const reads = new RegExp(`(?<![\\w$.])${parameter.replace(/\$/g, '\\$')}\\.([A-Za-z_$][\\w$]*)`, 'g');
    for (const match of toCode(calculate).matchAll(reads)) {
      if (!names.includes(match[1]!)) names.push(match[1]!);
    }
  }
  dependencyMemo.set(calculate, names);
  return names;
}

// ---- implementation ----

const dependencyMemo = new WeakMap<object, string[]>();

function firstParameter(code: string): string | undefined {
  const bare = /^\s*(?:async\s+)?([A-Za-z_$][\w$]*)\s*=>/.exec(code);
  if (bare) return bare[1];
  return /^[^(]*\(\s*([A-Za-z_$][\w$]*)/.exec(code)?.[1];
}

function toList<T>(value: T | T[] | null | undefined): T[] {
  if (value === undefined || value === null) return [];
  return Array.isArray(value) ? value : [value];
}

function messageOf(result: unknown, fallback: string): string {
  if (typeof result === 'string' && result) return result;
  return result ? String(result) : fallback;
}

function makeValidator(entry: ValidatorEntry): DataValidator | undefined {
  if (typeof entry === 'function') return { type: 'fn', validate: entry };
  const config: AnyRecord = typeof entry === 'string' ? { type: entry } : { ...entry };
  if (typeof config.fn === 'function') {
    const fn = config.fn as DataValidator['validate'];
    return { ...config, type: String(config.type ?? 'fn'), validate: fn };
  }
  if (typeof config.type !== 'string' || !config.type) return undefined;
  const cls = getClass(VALIDATOR_PREFIX + config.type) as QzClass | null;
  if (!cls) return undefined;
  return (create(cls, config) as unknown as DataValidator | null | undefined) ?? undefined;
}

define(FIELD_CLASS, {
  alias: 'data.field.auto',
  mixins: ['mixin.Event', 'mixin.DestroyAble'],
  // Fields are many and short-lived; none of them belongs in the instance registry.
  inheritableStatics: { $instMaged: false },

  name: null,
  type: 'auto',
  isDataField: true,
  isField: true,
  allowBlank: true,
  defaultInvalidMessage: 'This field is invalid',
  calculated: false,
  convert: null,
  persist: null,

  /** A subclass's own `validators` join the inherited list instead of replacing it. */
  onClassExtended(this: QzClass, cls: QzClass, definition: ClassDefinition) {
    if (!('validators' in definition)) return;
    const inherited = (cls.superclass?.validators as ValidatorEntry[] | undefined) ?? [];
    cls.prototype.validators = [...inherited, ...toList(definition.validators as ValidatorEntry)];
    delete definition.validators;
  },

  constructor(config?: unknown) {
    if (typeof config === 'string') {
      this.name = config;
    } else if (isObject(config) && 'validators' in config) {
      // Creation copies the configuration after this; the field's own validators stay apart.
      this.instanceValidators = config.validators as ValidatorEntry[];
      delete config.validators;
    }
  },

  initComponent() {
    if (this.reference) this.allowNull = true;
    if (typeof this.calculate === 'function') {
      this.convert = this.doCalculate;
      if (this.depends === undefined) {
        this.depends = readDependencies(this.calculate).filter((name) => name !== this.name);
      }
    }
    if (typeof this.convert === 'function') this.calculated = this.convert.length > 1;
    if (this.persist === null) this.persist = typeof this.calculate !== 'function';
    if (typeof this.depends === 'string') this.depends = [this.depends];
    const value = this.defaultValue;
    this.cloneDefaultValue = isDate(value) || Array.isArray(value) || isPlainRecord(value);
  },

  validate(value, separator, errors, record) {
    if (!this.compiledValidators) this.compileValidators();
    if (this.presence && isBlank(value)) {
      const result = this.validateGroup([this.presence], value, separator, errors, record);
      if (result !== true) return result;
    }
    return this.validateGroup(this.compiledValidators, value, separator, errors, record);
  },

  validateGroup(validators, value, separator, errors, record) {
    if (!validators) return true;
    const messages: string[] = [];
    for (const validator of validators) {
      const result = validator.validate(value, record);
      if (result === true) continue;
      messages.push(messageOf(result, this.defaultInvalidMessage));
      if (!errors && !separator) break;
    }
    if (!messages.length) return true;
    if (errors) {
      errors.push(...messages);
      return messages[0]!;
    }
    return separator ? messages.join(separator) : messages[0]!;
  },

  compare(a, b) {
    return compareValues(a, b);
  },

  isEqual(a, b) {
    return this.compare(a, b) === 0;
  },

  doCalculate(value, record) {
    if (!record || typeof this.calculate !== 'function') return value;
    const holder = record as { getData?: () => AnyRecord };
    return this.calculate(typeof holder.getData === 'function' ? holder.getData() : (record as AnyRecord));
  },

  setModelValidators(validators) {
    this.modelValidators = validators;
    this.compiledValidators = undefined;
    this.presence = undefined;
  },

  compileValidators() {
    const compiled: DataValidator[] = [];
    let presence: DataValidator | undefined;
    for (const source of [this.validators, this.modelValidators, this.instanceValidators]) {
      for (const validator of this.constructValidators(source)) {
        if (validator.isPresence) presence = validator;
        else compiled.push(validator);
      }
    }
    this.compiledValidators = compiled;
    this.presence = presence;
  },

  constructValidators(validators) {
    const made: DataValidator[] = [];
    for (const entry of toList(validators)) {
      const validator = makeValidator(entry);
      if (validator) made.push(validator);
    }
    return made;
  },
} satisfies ClassDefinition & Partial<FieldMembers> & ThisType<DataField>);
