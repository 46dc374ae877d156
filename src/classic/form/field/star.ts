import { define } from '../../core/define';
import type { QzClass } from '../../core/class-types';
import { isObject, type AnyRecord } from '../../core/types';
import '../../button/button';
import type { Button } from '../../button/button';
import type { ComponentConfig, ItemList } from '../../temlate/component';
import type { BaseField } from './base';
import { FIELD_MIXIN } from './base';
import { boxesOf, groupMembers, isOfKind, postRecordOnLoad, rowEntry, type Group } from './group-items';
import './text';
import { toggleCls } from './tick';

/**
 * "Qz.form.field.Star" (no alias): a choice of one option shown as a row of buttons that light
 * up to the chosen one, as a rating. Options are the rows of its store; the value is the chosen
 * row's value, its text the row's display text.
 */

/** Configuration keys, with the defaults given below. */
export interface StarConfig {
  /** The row entry a button shows (as its `textValue`). */
  displayField: string;
  /** The row entry a button stands for. */
  valueField: string;
  /** Option loads carry the edited record as `record`. */
  isPostRecord?: boolean;
}

export interface StarOps {
  render(rows?: unknown): void;
}

export type StarField = Group & StarConfig & StarOps;

/** One option's button. */
export type StarButton = Button & { textValue?: unknown; value?: unknown };

export const STAR_CLASS = 'Qz.form.field.Star';
export const STAR_ACTIVE_CLS = 'active';

define<StarField>(STAR_CLASS, {
  extend: 'textfield',
  baseCls: 'z-box z-field z-field-star',
  inputEl: 'span',
  displayField: 'text',
  valueField: 'value',

  afterLayout: groupMembers.afterLayout,
  getInnerId: groupMembers.getInnerId,

  initEvents(): void {
    this.callParent(arguments);
    postRecordOnLoad(this);
  },

  render(rows?: unknown): void {
    this.removeAll();
    if (Array.isArray(rows)) {
      this.add(rows.filter(isObject).map((row) => starButton(this, row)) as ItemList);
    }
    this.setValue(this.value);
  },

  /** The value, or the display text, of an option; a value no option has is kept as it is. */
  setValue(value: unknown): BaseField {
    const option = boxesOf<StarButton>(this).find(
      (button) => this.isEqualAsString(button.value, value) || button.textValue === value,
    );
    return choose(this, option, value);
  },

  getValue(): unknown {
    return this.value;
  },
});

// ---- implementation ----

function starButton(field: StarField, row: AnyRecord): ComponentConfig {
  return {
    xtype: isOfKind(row.xtype, 'button') ? (row.xtype as string) : 'button',
    cls: 'z-star-btn',
    name: field.name,
    readOnly: field.readOnly,
    text: '',
    textValue: rowEntry(row, field.displayField),
    value: rowEntry(row, field.valueField),
    // The clicked option itself is chosen, not the first whose value or text matches its text.
    handler: (button: StarButton) => {
      if (!field.readOnly && !field.disabled && !field.destroyed) choose(field, button, button.value);
    },
  };
}

/** Lights the option and those before it; the field takes its value (or the value given without one). */
function choose(field: StarField, option: StarButton | undefined, value: unknown): BaseField {
  if (option) {
    const buttons = boxesOf<StarButton>(field);
    const at = buttons.indexOf(option);
    buttons.forEach((button, index) => toggleCls(button, STAR_ACTIVE_CLS, index <= at));
    field.setRawValue(option.textValue);
  }
  const mixin = field.mixins![FIELD_MIXIN] as QzClass;
  return (mixin.prototype.setValue as BaseField['setValue']).call(field, option ? option.value : value);
}
