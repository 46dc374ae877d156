/**
 * A stand-in for the forms' option field, registered only while a test file asks for it: what
 * the grid columns use of a field (Part of the forms' services): `setValue`, `getValue`, a
 * store, `valueField`/`displayField`, `queryModel` and `FindRecord`. A remote list keeps its
 * look-ups until the test answers them. Every configuration it was made with is recorded.
 */
import { define } from '../../../../../src/classic/core/define';
import { get, undefine } from '../../../../../src/classic/core/class-manager';
import '../../../../../src/classic/temlate/base';
import type { Component } from '../../../../../src/classic/temlate/component';

export const CODE_FIELD = 'Test.grid.CodeField';

export interface Option {
  [field: string]: unknown;
}

interface Lookup {
  record: unknown;
  field: string;
  value: unknown;
  callback?: (options: unknown, later?: boolean) => unknown;
}

export interface CodeField extends Component {
  valueField: string;
  displayField: string;
  queryModel: string;
  options: Option[];
  /** No option store at all. */
  noStore?: boolean;
  value?: unknown;
  lookups: Lookup[];
  pending: Lookup[];
  setValue(value: unknown): void;
  getValue(): unknown;
  getStore(): unknown;
  FindRecord(record: unknown, field: string, value: unknown, callback?: Lookup['callback']): unknown;
  /** The server's answer: every waiting look-up gets the options it finds there. */
  answer(options: Option[]): void;
}

/** The configurations the stand-in was created with, in order. */
export const madeWith: Record<string, unknown>[] = [];

function defineField(): void {
  define<CodeField>(CODE_FIELD, {
    extend: 'box',
    alias: 'testcodefield',
    valueField: 'value',
    displayField: 'text',
    queryModel: 'local',

    constructor(config?: Record<string, unknown>): void {
      madeWith.push({ ...(config ?? {}) });
      this.lookups = [];
      this.pending = [];
      this.options = [];
      this.callParent(arguments);
    },

    setValue(value: unknown): void {
      const old = this.value;
      this.value = value;
      if (String(old) !== String(value)) this.fireEvent('change', value, old);
    },

    getValue(): unknown {
      return this.value;
    },

    getStore(): unknown {
      return this.noStore ? undefined : { records: this.options };
    },

    FindRecord(record: unknown, field: string, value: unknown, callback?: Lookup['callback']): unknown {
      const lookup = { record, field, value, callback };
      this.lookups.push(lookup);
      const found = matching(this.options, field, value);
      if (found.length) {
        callback?.(found);
        return found;
      }
      if (this.queryModel === 'remote') {
        this.pending.push(lookup);
        return undefined;
      }
      callback?.(value);
      return value;
    },

    answer(options: Option[]): void {
      for (const lookup of this.pending.splice(0)) {
        lookup.callback?.(matching(options, lookup.field, lookup.value), true);
      }
    },
  });
}

function matching(options: Option[], field: string, value: unknown): Option[] {
  const wanted = String(value).split(',');
  return options.filter((option) => wanted.includes(String(option[field])));
}

/** Registers the stand-in for the tests of the enclosing block and removes it afterwards. */
export function useCodeField(): void {
  beforeAll(() => {
    if (get(CODE_FIELD)) throw new Error(`${CODE_FIELD} is registered already`);
    defineField();
  });
  beforeEach(() => {
    madeWith.length = 0;
  });
  afterAll(() => undefine(CODE_FIELD));
}
