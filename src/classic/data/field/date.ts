/**
 * "Qz.data.field.Date" (alias "data.field.date"): dates keep the value they are given; the views
 * format them with the field's `dateFormat`.
 */
import { define } from '../../core/define';
import type { ClassDefinition } from '../../core/class-types';
import { FIELD_CLASS, type DataField } from './field';

define('Qz.data.field.Date', {
  extend: FIELD_CLASS,
  alias: 'data.field.date',
  type: 'date',

  convert(value: unknown) {
    return value;
  },
} satisfies ClassDefinition & ThisType<DataField>);
